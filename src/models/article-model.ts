import type { Page } from '../kit/paging-controller';
import { variantFor } from '../l10n/interface-language';
import {
  firstKey,
  isJsonMap,
  type JsonMap,
  objectItems,
  strictBool,
  strictInteger,
  strictList,
  strictMap,
  strictText,
  textFormOf,
  tryDecodeJson,
} from './lenient-json';
import { TagOption } from './tag-option-model';

/** Picture URLs of an article: only texts that start with "http" are kept. */
export function parseArticlePics(value: unknown): string[] {
  const fromList = (list: unknown[]) => list.map(textFormOf).filter((t) => t.startsWith('http'));
  if (Array.isArray(value)) return fromList(value);
  if (typeof value === 'string' && value !== '') {
    const decoded = tryDecodeJson(value);
    if (decoded === undefined) return value.startsWith('http') ? [value] : [];
    if (Array.isArray(decoded)) return fromList(decoded);
    if (typeof decoded === 'string' && decoded.startsWith('http')) return [decoded];
    return [];
  }
  return [];
}

/**
 * One article. `content` is the server's HTML body, kept as text: it comes from outside
 * and is only ever shown through the sanitising renderer.
 */
export class Article {
  constructor(
    readonly id: number | undefined,
    readonly title: string | undefined,
    readonly description: string | undefined,
    readonly tid: number | undefined,
    readonly categoryName: string | undefined,
    readonly nameEn: string | undefined,
    readonly nameTh: string | undefined,
    readonly nameZhtw: string | undefined,
    readonly view: number | undefined,
    readonly settop: number | undefined,
    /** Publish time in Unix seconds. */
    readonly time: number | undefined,
    readonly pic: string[],
    readonly content: string | undefined,
    readonly author: string | undefined,
    readonly authorAvatar: string | undefined,
    readonly uid: number | undefined,
  ) {}

  /** The cover is the first kept picture. */
  get cover(): string | undefined {
    return this.pic[0];
  }

  /** Strict about JSON types apart from `tid` and `pic`: another type throws a TypeError. */
  static fromJson(map: JsonMap): Article {
    const cate = strictMap(map, 'cate');
    const int = (...keys: string[]) => strictInteger(map, firstKey(map, ...keys));
    let tid: number | undefined;
    const rawTid = map.tid;
    if (typeof rawTid === 'number' && Number.isInteger(rawTid)) tid = rawTid;
    else if (typeof rawTid === 'string' && /^[+-]?\d+$/.test(rawTid)) tid = Number.parseInt(rawTid, 10);
    else if (cate) tid = strictInteger(cate, 'id');
    const cateName = cate ? strictText(cate, 'name') : undefined;
    return new Article(
      int('id'),
      strictText(map, 'title'),
      strictText(map, 'description'),
      tid,
      cateName ?? strictText(map, 'category_name'),
      cate ? strictText(cate, 'name_en') : undefined,
      cate ? strictText(cate, 'name_th') : undefined,
      cate ? strictText(cate, 'name_zhtw') : undefined,
      int('view', 'view_count'),
      int('settop', 'is_top'),
      int('time', 'created_at'),
      parseArticlePics(map.pic),
      strictText(map, 'content'),
      strictText(map, 'author'),
      strictText(map, 'author_avatar'),
      int('uid', 'author_id'),
    );
  }

  /** Only a null name falls back to `categoryName`; an empty one is shown as empty. */
  get localizedCategoryName(): string | undefined {
    return variantFor({ en_US: this.nameEn, th_TH: this.nameTh, zh_TW: this.nameZhtw }) ?? this.categoryName;
  }
}

/** One page of an article list. */
export class ArticlePage implements Page<Article> {
  constructor(
    readonly list: Article[],
    readonly total: number,
    readonly hasMore: boolean,
  ) {}

  /** The rows, as the paging controller reads every page. */
  get items(): readonly Article[] {
    return this.list;
  }

  static empty(): ArticlePage {
    return new ArticlePage([], 0, false);
  }

  /**
   * From the envelope's `data`: an object with `list` (or `data`) rows, or the rows as a
   * list. Without `has_more`, a page of ten or more rows counts as having more.
   */
  static fromData(data: unknown): ArticlePage {
    if (Array.isArray(data)) {
      const list = objectItems(data, Article.fromJson);
      return new ArticlePage(list, list.length, list.length >= 10);
    }
    if (!isJsonMap(data)) return ArticlePage.empty();
    const rows = strictList(data, firstKey(data, 'list', 'data')) ?? [];
    const list = objectItems(rows, Article.fromJson);
    return new ArticlePage(
      list,
      strictInteger(data, 'total') ?? list.length,
      strictBool(data, 'has_more') ?? list.length >= 10,
    );
  }
}

/** One article category with its suggested keywords. */
export class ArticleCategory {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly nameEn: string | undefined,
    readonly nameTh: string | undefined,
    readonly nameZhtw: string | undefined,
    /** Suggested keywords separated by ",". */
    readonly keywords: string | undefined,
    readonly keywordsEn: string | undefined,
    readonly keywordsTh: string | undefined,
    readonly keywordsZhtw: string | undefined,
    /** When set, the editor offers `keywordsTagOptions` instead of free keywords. */
    readonly keywordsTagGroup: string | undefined,
    readonly keywordsTagOptions: TagOption[],
  ) {}

  /** Another JSON type than the field's throws a TypeError. */
  static fromJson(map: JsonMap): ArticleCategory {
    const options = map.keywords_tag_options;
    return new ArticleCategory(
      strictInteger(map, 'id') ?? 0,
      strictText(map, 'name') ?? '',
      strictText(map, 'name_en'),
      strictText(map, 'name_th'),
      strictText(map, 'name_zhtw'),
      strictText(map, 'keywords'),
      strictText(map, 'keywords_en'),
      strictText(map, 'keywords_th'),
      strictText(map, 'keywords_zhtw'),
      strictText(map, 'keywords_tag_group'),
      Array.isArray(options) ? objectItems(options, TagOption.fromJson) : [],
    );
  }

  get localizedName(): string {
    return variantFor({ en_US: this.nameEn, th_TH: this.nameTh, zh_TW: this.nameZhtw }) ?? this.name;
  }

  get localizedKeywordList(): string[] {
    const text =
      variantFor({ en_US: this.keywordsEn, th_TH: this.keywordsTh, zh_TW: this.keywordsZhtw }) ??
      this.keywords;
    if (text === undefined) return [];
    return text
      .split(',')
      .map((k) => k.trim())
      .filter((k) => k !== '');
  }

  get hasTagKeywords(): boolean {
    return this.keywordsTagGroup !== undefined && this.keywordsTagGroup !== '';
  }
}
