/**
 * The photo guides the app carries itself, for categories whose server record has none. Only
 * the publish form reads them, so their texts stay out of the first screen's code.
 */
import { PhotoGuideConfig, type PhotoGuideIcon, PhotoGuideSection, PhotoSlot } from './photo-guide-config';

const slot = (label: string, section: string, en: string, th: string, zhtw: string, zhCn = '') =>
  new PhotoSlot(label, zhCn, en, th, zhtw, section);

const section = (
  names: [string, string, string, string],
  icon: PhotoGuideIcon,
  slots: [string, string, string, string, string?][],
) =>
  new PhotoGuideSection(
    names[0],
    names[1],
    names[2],
    names[3],
    icon,
    slots.map(([label, en, th, zhtw, zhCn]) => slot(label, names[0], en, th, zhtw, zhCn)),
  );

/** The jobs guide: company documents (Thai keys with their own zh_CN labels) and the office. */
export const _zhaopinGuideConfig = (): PhotoGuideConfig =>
  new PhotoGuideConfig(
    '企业资质与办公环境',
    'Company Documents & Office',
    'เอกสารบริษัท & สภาพแวดล้อมการทำงาน',
    '企業資質與辦公環境',
    '请至少上传1张企业资质证件，有助于求职者了解企业背景',
    'Upload at least 1 company document to build trust with job seekers.',
    'กรุณาอัปโหลดเอกสารบริษัทอย่างน้อย 1 รายการ เพื่อสร้างความน่าเชื่อถือ',
    '請至少上傳1張企業資質證件，有助於求職者了解企業背景',
    1,
    [
      section(['企业资质', 'Company Documents', 'เอกสารบริษัท', '企業資質'], 'verified', [
        [
          'หนังสือรับรองบริษัท',
          'Company Affidavit (DBD)',
          'หนังสือรับรองบริษัท',
          '公司登記證 (DBD)',
          '公司注册证 (DBD)',
        ],
        [
          'ใบทะเบียนภาษีมูลค่าเพิ่ม (ภพ.20)',
          'VAT Registration (PP.20)',
          'ใบทะเบียน ภพ.20',
          '增值稅登記證 (ภพ.20)',
          '增值税证 (ภพ.20)',
        ],
        ['ใบอนุญาตประกอบธุรกิจ', 'Business License', 'ใบอนุญาตประกอบธุรกิจ', '營業執照', '营业执照'],
      ]),
      section(['办公环境', 'Office Environment', 'สภาพแวดล้อมสำนักงาน', '辦公環境'], 'business', [
        ['办公室门面', 'Office Entrance', 'หน้าสำนักงาน', '辦公室門面'],
        ['工作区域', 'Work Area', 'พื้นที่ทำงาน', '工作區域'],
        ['会议室', 'Meeting Room', 'ห้องประชุม', '會議室'],
      ]),
    ],
  );

/** The cars guide: outside, inside and the engine bay (zh_CN shows the keys). */
export const _cheGuideConfig = (): PhotoGuideConfig =>
  new PhotoGuideConfig(
    '车辆图片拍摄规则',
    'Vehicle Photo Guide',
    'คู่มือถ่ายภาพรถยนต์',
    '車輛圖片拍攝規則',
    '车辆照片至少上传 1 张，否则会影响车辆展示效果，且无法发布',
    'Upload at least 1 photo, otherwise the listing cannot be published.',
    'กรุณาอัปโหลดอย่างน้อย 1 รูป มิฉะนั้นจะไม่สามารถเผยแพร่ประกาศได้',
    '車輛照片至少上傳 1 張，否則無法發佈',
    1,
    [
      section(['车辆外观', 'Exterior', 'ภายนอก', '車輛外觀'], 'car', [
        ['左前45°', 'Front-Left 45°', 'ซ้ายหน้า 45°', '左前45°'],
        ['侧面', 'Side View', 'ด้านข้าง', '側面'],
        ['正后', 'Rear View', 'ด้านหลัง', '正後'],
        ['正前', 'Front View', 'ด้านหน้า', '正前'],
      ]),
      section(['中控内饰', 'Interior', 'ภายใน', '中控內飾'], 'car_seat', [
        ['前排座椅', 'Front Seats', 'เบาะหน้า', '前排座椅'],
        ['后排座椅', 'Rear Seats', 'เบาะหลัง', '後排座椅'],
        ['中控全景', 'Dashboard', 'แผงหน้าปัด', '中控全景'],
        ['仪表盘', 'Instrument Panel', 'หน้าปัดวัด', '儀表板'],
      ]),
      section(['其他', 'Others', 'อื่นๆ', '其他'], 'more', [['发动机', 'Engine Bay', 'ห้องเครื่อง', '發動機']]),
    ],
  );

/** The built-in guide of module `m` (cars and jobs have one), made anew on every call. */
export function photoGuideConfigFor(m: string | undefined | null): PhotoGuideConfig | undefined {
  if (m === 'che') return _cheGuideConfig();
  if (m === 'zhaopin') return _zhaopinGuideConfig();
  return undefined;
}
