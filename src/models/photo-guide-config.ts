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
 * of cars and jobs (`built-in-photo-guides.ts`) are made anew by every `photoGuideConfigFor`.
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

/** The guides read from categories, by the guide's JSON, so that one keeps its fills while its record lives. */
const readGuides = new WeakMap<JsonMap, PhotoGuideConfig | null>();

/**
 * The photo guide a category came with: none when it has none or its guide is unusable (a
 * "min_required" that is no number). Read on the first ask, then the same guide each time.
 */
export function photoGuideOf(category: { readonly photo_guide?: JsonMap }): PhotoGuideConfig | undefined {
  const json = category.photo_guide;
  if (json === undefined) return undefined;
  let guide = readGuides.get(json);
  if (guide === undefined) {
    guide = PhotoGuideConfig.tryFromJson(json) ?? null;
    readGuides.set(json, guide);
  }
  return guide ?? undefined;
}
