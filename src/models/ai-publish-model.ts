import {
  isJsonMap,
  type JsonMap,
  lenientInt,
  lenientReal,
  strictTruncated,
  textForm,
  textFormOf,
} from './lenient-json';

const NO_FIELDS: Readonly<JsonMap> = Object.freeze({});

/** The listing the publish assistant proposes. */
export class AiSuggested {
  constructor(
    readonly m = '',
    readonly tid = 0,
    /** The parent (module-level) category name of the proposal. */
    readonly name = '',
    /** Display name of the proposed category, used when `tid` is not among the module's categories. */
    readonly categoryPath = '',
    readonly title = '',
    readonly content = '',
    /** Proposed keyword tag ids. */
    readonly keywords: number[] = [],
    /** Proposed values of the category's dynamic fields, by field key. */
    readonly fields: Readonly<JsonMap> = NO_FIELDS,
  ) {}

  /** A "tid" that is not a number throws a TypeError. */
  static fromJson(map: JsonMap): AiSuggested {
    const keywords = map.keywords;
    const fields = map.fields;
    return new AiSuggested(
      textForm(map.m) ?? '',
      strictTruncated(map, 'tid') ?? 0,
      textForm(map.name) ?? '',
      textForm(map.category_path) ?? '',
      textForm(map.title) ?? '',
      textForm(map.content) ?? '',
      Array.isArray(keywords)
        ? keywords.map((k) => lenientInt(textFormOf(k)) ?? 0).filter((id) => id > 0)
        : [],
      isJsonMap(fields) ? { ...fields } : NO_FIELDS,
    );
  }
}

/** The assistant's price proposal. */
export class AiPrice {
  constructor(
    /** The form field that takes the price. */
    readonly priceField = '',
    readonly suggestPrice?: number,
  ) {}

  static fromJson(map: JsonMap): AiPrice {
    const price = map.suggest_price;
    return new AiPrice(
      textForm(map.price_field) ?? '',
      typeof price === 'number' ? price : lenientReal(textForm(price)),
    );
  }
}

/** The answer of the photo-and-hint assistant. */
export class AiAnalyzeResult {
  constructor(
    readonly suggested: AiSuggested,
    readonly price?: AiPrice,
  ) {}

  static fromJson(map: JsonMap): AiAnalyzeResult {
    const suggested = map.suggested;
    const price = map.price;
    return new AiAnalyzeResult(
      AiSuggested.fromJson(isJsonMap(suggested) ? suggested : {}),
      isJsonMap(price) ? AiPrice.fromJson(price) : undefined,
    );
  }
}

function nonEmptyTexts(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textFormOf).filter((t) => t !== '') : [];
}

/** The answer of the rewriting assistant. */
export class AiOptimizeResult {
  constructor(
    readonly titleOptions: string[] = [],
    readonly improvedContent = '',
    /** Advice lines for the user. */
    readonly suggestions: string[] = [],
  ) {}

  static fromJson(map: JsonMap): AiOptimizeResult {
    return new AiOptimizeResult(
      nonEmptyTexts(map.title_options),
      textForm(map.improved_content) ?? '',
      nonEmptyTexts(map.suggestions),
    );
  }
}
