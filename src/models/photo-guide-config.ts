import { nonEmpty, variantFor } from '../l10n/interface-language';
import { isJsonMap, type JsonMap, strictTruncated, textForm } from './lenient-json';

/** A text, or texts by interface language code ("zh_CN", "en_US", "th_TH", "zh_TW"). */
export type GuideText = string | Record<string, string>;

/**
 * The photo guide of a category. Categories keep it as it came; the publishing screens
 * read its sections, the detail pages name a photo's section and slot through it.
 */
export class PhotoGuideConfig {
  constructor(
    readonly title: GuideText | undefined,
    readonly min_hint: GuideText | undefined,
    readonly min_required: number,
    readonly sections: JsonMap[],
  ) {}

  /** A present "min_required" that is not a number throws a TypeError; nothing else fails. */
  static fromJson(map: JsonMap): PhotoGuideConfig {
    const sections = map.sections;
    return new PhotoGuideConfig(
      guideText(map.title),
      guideText(map.min_hint),
      strictTruncated(map, 'min_required') ?? 1,
      Array.isArray(sections) ? sections.filter(isJsonMap).map((s) => ({ ...s })) : [],
    );
  }

  /** The interface-language name of the first section keyed `name`; `name` itself when none is. */
  localizedSectionName(name: string): string {
    const section = this.sections.find((s) => sectionKey(s) === name);
    return section ? sectionName(section) : name;
  }

  /**
   * The interface-language label of slot `slot`: looked for in the sections keyed `section`
   * first (when given), then in all sections; `slot` itself when no slot has that key.
   */
  localizedSlotLabel(slot: string, options: { section?: string } = {}): string {
    const section = options.section ?? '';
    const inSection =
      section === ''
        ? undefined
        : this.sections
            .filter((s) => sectionKey(s) === section)
            .flatMap(slotsOf)
            .find((s) => textForm(s.label) === slot);
    const found = inSection ?? this.sections.flatMap(slotsOf).find((s) => textForm(s.label) === slot);
    return found ? slotLabel(found) : slot;
  }
}

function guideText(value: unknown): GuideText | undefined {
  if (typeof value === 'string') return value;
  if (!isJsonMap(value)) return undefined;
  const texts: Record<string, string> = {};
  for (const [code, text] of Object.entries(value)) if (typeof text === 'string') texts[code] = text;
  return texts;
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
