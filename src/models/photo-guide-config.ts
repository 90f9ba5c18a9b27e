import { nonEmpty, variantFor } from '../l10n/interface-language';
import { LanguageService } from '../l10n/language-service';
import { isJsonMap, type JsonMap, JsonTypeError, textForm } from './lenient-json';
import { PostPhoto } from './post-photo';

/** The picture a guide section is headed by, named in the guide data. */
export type PhotoGuideIcon = 'car' | 'car_seat' | 'verified' | 'business' | 'home' | 'more' | 'camera';

const ICONS: ReadonlySet<string> = new Set(['car', 'car_seat', 'verified', 'business', 'home', 'more']);

/** Any other name, or none, is the camera. */
export function _iconFromString(name: unknown): PhotoGuideIcon {
  return typeof name === 'string' && ICONS.has(name) ? (name as PhotoGuideIcon) : 'camera';
}

/** The variant of the current language when it is not empty, else `base`. */
function localized(base: string, en: string, th: string, zhTw: string, zhCn = ''): string {
  return nonEmpty(variantFor({ en_US: en, th_TH: th, zh_TW: zhTw, zh_CN: zhCn })) ?? base;
}

/** A guide text: plain text as it is, or texts by language code (the base then follows the current language). */
function readGuideText(value: unknown): { base: string; en: string; th: string; zhTw: string } {
  if (typeof value === 'string') return { base: value, en: '', th: '', zhTw: '' };
  if (!isJsonMap(value)) return { base: '', en: '', th: '', zhTw: '' };
  const entry = (code: string) => textForm(value[code]) ?? '';
  const code = LanguageService.currentLangCode;
  // an entry of the language wins even when it is empty
  let base: string;
  if (code in value) base = entry(code);
  else if ('zh_CN' in value) base = entry('zh_CN');
  else
    base = (Object.values(value).find((v) => typeof v === 'string' && v !== '') as string | undefined) ?? '';
  return { base, en: entry('en_US'), th: entry('th_TH'), zhTw: entry('zh_TW') };
}

const objectsOf = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isJsonMap) : []);

/** One requested photo of a guide; the guide screen fills and empties it in place. */
export class PhotoSlot {
  file: string | null = null;
  url: string | null = null;

  constructor(
    /** The slot key a photo stores, and the label of last resort. */
    readonly label: string,
    readonly labelZhCn: string,
    readonly labelEn: string,
    readonly labelTh: string,
    readonly labelZhtw: string,
    /** `name` of the section that holds the slot. */
    readonly section: string,
  ) {}

  static fromJson(map: JsonMap, section: string): PhotoSlot {
    const text = (key: string) => textForm(map[key]) ?? '';
    return new PhotoSlot(
      text('label'),
      text('label_zh_cn'),
      text('label_en'),
      text('label_th'),
      text('label_zhtw'),
      section,
    );
  }

  get isFilled(): boolean {
    return this.file !== null || (this.url ?? '') !== '';
  }

  get localizedLabel(): string {
    return localized(this.label, this.labelEn, this.labelTh, this.labelZhtw, this.labelZhCn);
  }

  /** The slot's photo: its picked file, else its URL. */
  toPostPhoto(): PostPhoto {
    if (this.file !== null) return PostPhoto.fromSlottedFile(this.file, this.section, this.label);
    return PostPhoto.fromSlottedUrl(this.url ?? '', this.section, this.label);
  }
}

/** One group of slots (the outside of a car, the office of a company). */
export class PhotoGuideSection {
  constructor(
    /** The section key a photo stores, and the zh_CN name. */
    readonly name: string,
    readonly nameEn: string,
    readonly nameTh: string,
    readonly nameZhTw: string,
    readonly icon: PhotoGuideIcon,
    readonly slots: PhotoSlot[],
  ) {}

  static fromJson(map: JsonMap): PhotoGuideSection {
    const raw = map.name;
    let name: string;
    let names = { en: '', th: '', zhTw: '' };
    if (isJsonMap(raw)) {
      const entry = (code: string) => textForm(raw[code]) ?? '';
      name = entry('zh_CN');
      names = { en: entry('en_US'), th: entry('th_TH'), zhTw: entry('zh_TW') };
    } else {
      name = textForm(raw) ?? '';
    }
    return new PhotoGuideSection(
      name,
      names.en,
      names.th,
      names.zhTw,
      _iconFromString(map.icon),
      objectsOf(map.slots).map((slot) => PhotoSlot.fromJson(slot, name)),
    );
  }

  get localizedName(): string {
    return localized(this.name, this.nameEn, this.nameTh, this.nameZhTw);
  }

  get filled(): number {
    return this.slots.filter((s) => s.isFilled).length;
  }

  get slotLabelsText(): string {
    return this.slots.map((s) => s.localizedLabel).join(' | ');
  }

  /** The name and the number of slots, as the guide screen heads a section. */
  get countLabel(): string {
    const n = this.slots.length;
    const code = LanguageService.currentLangCode;
    if (code === 'en_US') return `${this.localizedName} (${n} photos)`;
    if (code === 'th_TH') return `${this.localizedName} (${n} รูป)`;
    return `${this.localizedName}(${n}张)`;
  }
}

/**
 * A photo guide: named slots in sections and the number that must be filled. A server guide
 * comes with its category (and keeps its fills while that record lives); the built-in guides
 * of cars and jobs are made anew by every `photoGuideConfigFor`.
 */
export class PhotoGuideConfig {
  constructor(
    readonly title: string,
    readonly titleEn: string,
    readonly titleTh: string,
    readonly titleZhTw: string,
    readonly minHint: string,
    readonly minHintEn: string,
    readonly minHintTh: string,
    readonly minHintZhTw: string,
    readonly minRequired: number,
    readonly sections: PhotoGuideSection[],
  ) {}

  /** A present "min_required" that is not a number throws a TypeError; nothing else fails. */
  static fromJson(map: JsonMap): PhotoGuideConfig {
    const min = map.min_required;
    if (min !== undefined && min !== null && typeof min !== 'number')
      throw new JsonTypeError('min_required', 'a number', min);
    const title = readGuideText(map.title);
    const hint = readGuideText(map.min_hint);
    return new PhotoGuideConfig(
      title.base,
      title.en,
      title.th,
      title.zhTw,
      hint.base,
      hint.en,
      hint.th,
      hint.zhTw,
      typeof min === 'number' ? Math.trunc(min) : 1,
      objectsOf(map.sections).map(PhotoGuideSection.fromJson),
    );
  }

  /** A category's guide: none when the value is no guide object or its "min_required" is no number. */
  static tryFromJson(map: JsonMap): PhotoGuideConfig | undefined {
    try {
      return PhotoGuideConfig.fromJson(map);
    } catch (e) {
      if (e instanceof JsonTypeError) return undefined;
      throw e;
    }
  }

  get localizedTitle(): string {
    return localized(this.title, this.titleEn, this.titleTh, this.titleZhTw);
  }

  get localizedMinHint(): string {
    return localized(this.minHint, this.minHintEn, this.minHintTh, this.minHintZhTw);
  }

  get allSlots(): PhotoSlot[] {
    return this.sections.flatMap((s) => s.slots);
  }

  get totalFilled(): number {
    return this.sections.reduce((sum, s) => sum + s.filled, 0);
  }

  get meetsMinimum(): boolean {
    return this.totalFilled >= this.minRequired;
  }

  /** A photo per filled slot, section by section, slot by slot. */
  get allSlottedPhotos(): PostPhoto[] {
    return this.allSlots.filter((s) => s.isFilled).map((s) => s.toPostPhoto());
  }

  /**
   * Puts the slotted photos into the slots of their label (the section is not compared, and a
   * later photo of a label wins); slots without a photo keep what they hold.
   */
  prefillFromPhotos(photos: readonly PostPhoto[]): void {
    const bySlot = new Map<string, PostPhoto>();
    for (const photo of photos) if (photo.slot !== '') bySlot.set(photo.slot, photo);
    for (const slot of this.allSlots) {
      const photo = bySlot.get(slot.label);
      if (!photo) continue;
      slot.url = photo.url === '' ? null : photo.url;
      slot.file = photo.file;
    }
  }

  /** The name of the first section keyed `name` in the interface language; `name` itself when none is. */
  localizedSectionName(name: string): string {
    return this.sections.find((s) => s.name === name)?.localizedName ?? name;
  }

  /**
   * The label of slot `slot` in the interface language: looked for in the sections keyed
   * `section` first (when given), then in all sections; `slot` itself when no slot has that key.
   */
  localizedSlotLabel(slot: string, options: { section?: string } = {}): string {
    const section = options.section ?? '';
    const inSection =
      section === ''
        ? undefined
        : this.sections
            .filter((s) => s.name === section)
            .flatMap((s) => s.slots)
            .find((s) => s.label === slot);
    const found = inSection ?? this.allSlots.find((s) => s.label === slot);
    return found ? found.localizedLabel : slot;
  }
}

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
