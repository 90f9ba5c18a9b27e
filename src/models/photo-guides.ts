import { nonEmpty, variantFor } from '../l10n/interface-language';
import { isJsonMap, type JsonMap, textForm } from './lenient-json';
import { PhotoGuideConfig } from './photo-guide-config';

/*
 * The built-in photo guides of the cars and jobs modules, kept apart from the guide record so
 * that only the screens that show a post's photos load their texts.
 */

/** The interface-language name of the guide's first section keyed `name`; `name` itself when none is. */
export function localizedSectionName(guide: PhotoGuideConfig, name: string): string {
  const section = guide.sections.find((s) => sectionKey(s) === name);
  return section ? sectionName(section) : name;
}

/**
 * The interface-language label of slot `slot`: looked for in the sections keyed `section`
 * first (when given), then in all sections; `slot` itself when no slot has that key.
 */
export function localizedSlotLabel(
  guide: PhotoGuideConfig,
  slot: string,
  options: { section?: string } = {},
): string {
  const section = options.section ?? '';
  const inSection =
    section === ''
      ? undefined
      : guide.sections
          .filter((s) => sectionKey(s) === section)
          .flatMap(slotsOf)
          .find((s) => textForm(s.label) === slot);
  const found = inSection ?? guide.sections.flatMap(slotsOf).find((s) => textForm(s.label) === slot);
  return found ? slotLabel(found) : slot;
}

/** A section's "name": a text, or texts by language code whose "zh_CN" entry is the key. */
function sectionKey(section: JsonMap): string {
  const name = section.name;
  return isJsonMap(name) ? (textForm(name.zh_CN) ?? '') : (textForm(name) ?? '');
}

function sectionName(section: JsonMap): string {
  const name = section.name;
  const key = sectionKey(section);
  if (!isJsonMap(name)) return key;
  const text = (code: string) => textForm(name[code]) ?? '';
  return nonEmpty(variantFor({ en_US: text('en_US'), th_TH: text('th_TH'), zh_TW: text('zh_TW') })) ?? key;
}

function slotsOf(section: JsonMap): JsonMap[] {
  return Array.isArray(section.slots) ? section.slots.filter(isJsonMap) : [];
}

function slotLabel(slot: JsonMap): string {
  const text = (key: string) => textForm(slot[key]) ?? '';
  const own = variantFor({
    zh_CN: text('label_zh_cn'),
    en_US: text('label_en'),
    th_TH: text('label_th'),
    zh_TW: text('label_zhtw'),
  });
  return nonEmpty(own) ?? text('label');
}

const section = (names: [string, string, string, string], icon: string, slots: JsonMap[]): JsonMap => ({
  name: { zh_CN: names[0], en_US: names[1], th_TH: names[2], zh_TW: names[3] },
  icon,
  slots,
});

const slot = (label: string, en: string, th: string, zhtw: string, zhCn = ''): JsonMap => ({
  label,
  label_zh_cn: zhCn,
  label_en: en,
  label_th: th,
  label_zhtw: zhtw,
});

/** The guide of the jobs module: company documents and the office. */
const zhaopinGuide = (): PhotoGuideConfig =>
  PhotoGuideConfig.fromJson({
    title: {
      zh_CN: '企业资质与办公环境',
      en_US: 'Company Documents & Office',
      th_TH: 'เอกสารบริษัท & สภาพแวดล้อมการทำงาน',
      zh_TW: '企業資質與辦公環境',
    },
    min_hint: {
      zh_CN: '请至少上传1张企业资质证件，有助于求职者了解企业背景',
      en_US: 'Upload at least 1 company document to build trust with job seekers.',
      th_TH: 'กรุณาอัปโหลดเอกสารบริษัทอย่างน้อย 1 รายการ เพื่อสร้างความน่าเชื่อถือ',
      zh_TW: '請至少上傳1張企業資質證件，有助於求職者了解企業背景',
    },
    min_required: 1,
    sections: [
      section(['企业资质', 'Company Documents', 'เอกสารบริษัท', '企業資質'], 'verified', [
        slot(
          'หนังสือรับรองบริษัท',
          'Company Affidavit (DBD)',
          'หนังสือรับรองบริษัท',
          '公司登記證 (DBD)',
          '公司注册证 (DBD)',
        ),
        slot(
          'ใบทะเบียนภาษีมูลค่าเพิ่ม (ภพ.20)',
          'VAT Registration (PP.20)',
          'ใบทะเบียน ภพ.20',
          '增值稅登記證 (ภพ.20)',
          '增值税证 (ภพ.20)',
        ),
        slot('ใบอนุญาตประกอบธุรกิจ', 'Business License', 'ใบอนุญาตประกอบธุรกิจ', '營業執照', '营业执照'),
      ]),
      section(['办公环境', 'Office Environment', 'สภาพแวดล้อมสำนักงาน', '辦公環境'], 'business', [
        slot('办公室门面', 'Office Entrance', 'หน้าสำนักงาน', '辦公室門面'),
        slot('工作区域', 'Work Area', 'พื้นที่ทำงาน', '工作區域'),
        slot('会议室', 'Meeting Room', 'ห้องประชุม', '會議室'),
      ]),
    ],
  });

/** The guide of the cars module: outside, inside and the engine. */
const cheGuide = (): PhotoGuideConfig =>
  PhotoGuideConfig.fromJson({
    title: {
      zh_CN: '车辆图片拍摄规则',
      en_US: 'Vehicle Photo Guide',
      th_TH: 'คู่มือถ่ายภาพรถยนต์',
      zh_TW: '車輛圖片拍攝規則',
    },
    min_hint: {
      zh_CN: '车辆照片至少上传 1 张，否则会影响车辆展示效果，且无法发布',
      en_US: 'Upload at least 1 photo, otherwise the listing cannot be published.',
      th_TH: 'กรุณาอัปโหลดอย่างน้อย 1 รูป มิฉะนั้นจะไม่สามารถเผยแพร่ประกาศได้',
      zh_TW: '車輛照片至少上傳 1 張，否則無法發佈',
    },
    min_required: 1,
    sections: [
      section(['车辆外观', 'Exterior', 'ภายนอก', '車輛外觀'], 'car', [
        slot('左前45°', 'Front-Left 45°', 'ซ้ายหน้า 45°', '左前45°'),
        slot('侧面', 'Side View', 'ด้านข้าง', '側面'),
        slot('正后', 'Rear View', 'ด้านหลัง', '正後'),
        slot('正前', 'Front View', 'ด้านหน้า', '正前'),
      ]),
      section(['中控内饰', 'Interior', 'ภายใน', '中控內飾'], 'car_seat', [
        slot('前排座椅', 'Front Seats', 'เบาะหน้า', '前排座椅'),
        slot('后排座椅', 'Rear Seats', 'เบาะหลัง', '後排座椅'),
        slot('中控全景', 'Dashboard', 'แผงหน้าปัด', '中控全景'),
        slot('仪表盘', 'Instrument Panel', 'หน้าปัดวัด', '儀表板'),
      ]),
      section(['其他', 'Others', 'อื่นๆ', '其他'], 'more', [
        slot('发动机', 'Engine Bay', 'ห้องเครื่อง', '發動機'),
      ]),
    ],
  });

/** The built-in photo guide of module `m` (cars and jobs have one), made anew on every call. */
export function photoGuideConfigFor(m: string | undefined | null): PhotoGuideConfig | undefined {
  if (m === 'che') return cheGuide();
  if (m === 'zhaopin') return zhaopinGuide();
  return undefined;
}
