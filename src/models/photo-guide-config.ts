import { isJsonMap, type JsonMap, strictTruncated } from './lenient-json';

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
}

function guideText(value: unknown): GuideText | undefined {
  if (typeof value === 'string') return value;
  if (!isJsonMap(value)) return undefined;
  const texts: Record<string, string> = {};
  for (const [code, text] of Object.entries(value)) if (typeof text === 'string') texts[code] = text;
  return texts;
}
