import { variantFor } from '../l10n/interface-language';
import { LanguageService } from '../l10n/language-service';
import {
  everyObject,
  type JsonMap,
  lenientInt,
  objectItems,
  objectOrObjectText,
  strictText,
  textEntries,
  textValue,
  treeDepth,
} from './lenient-json';
import { TagOption } from './tag-option-model';

/** Photo policy of a category's publish form. */
export const PicType = { optional: 0, required: 1, none: 2 } as const;

/** The first key whose value reads as a lenient integer. */
function firstInt(map: JsonMap, ...keys: string[]): number | undefined {
  for (const key of keys) {
    const n = lenientInt(map[key]);
    if (n !== undefined) return n;
  }
  return undefined;
}

/** A text under the first key that is neither absent nor null; it must be a text. */
function firstText(map: JsonMap, ...keys: string[]): string | undefined {
  for (const key of keys) {
    if (map[key] !== null && map[key] !== undefined) return strictText(map, key);
  }
  return undefined;
}

/** One node of the server's category tree: a module or one of its sub-categories. */
export class Category {
  id?: number;
  name?: string;
  name_en?: string;
  name_th?: string;
  name_zhtw?: string;
  name_zhcn?: string;
  icon?: string;
  color?: string;
  parent_id?: number;
  sort?: number;
  post_count?: number;
  children?: Category[];
  m?: string;
  alias?: string;
  type?: string;
  route?: string;
  keywords?: string;
  keywords_en?: string;
  keywords_th?: string;
  keywords_zhtw?: string;
  keywords_tag_group?: string;
  keywords_tag_options: TagOption[] = [];
  pic_type = 0;
  pic_num = 0;
  allow_video = false;
  title_label?: Record<string, string>;
  /**
   * The server's photo guide, as it came: read into a guide by `photoGuideOf` when a publish form
   * first asks (the feed's categories never do).
   */
  photo_guide?: JsonMap;
  pic_tips?: string;
  pic_tips_en?: string;
  pic_tips_th?: string;
  pic_tips_zhtw?: string;
  video_tips?: string;
  video_tips_en?: string;
  video_tips_th?: string;
  video_tips_zhtw?: string;
  content_tips?: string;

  /**
   * Text fields must hold texts, "children" items must be objects; otherwise a TypeError.
   * Unusable "title_label" and "photo_guide" values are simply absent (a guide whose
   * "min_required" is no number too, see `photoGuideOf`).
   */
  static fromJson(map: JsonMap): Category {
    return Category.read(map, 0);
  }

  private static read(map: JsonMap, depth: number): Category {
    const c = new Category();
    const text = (key: string) => strictText(map, key);
    const children = map.children;
    const tagOptions = map.keywords_tag_options;
    c.id = lenientInt(map.id);
    c.name = text('name');
    c.name_en = text('name_en');
    c.name_th = text('name_th');
    c.name_zhtw = text('name_zhtw');
    c.name_zhcn = text('name_zhcn');
    c.icon = firstText(map, 'icon', 'pic');
    c.color = text('color');
    c.parent_id = firstInt(map, 'parent_id', 'parentid', 'tid');
    c.sort = firstInt(map, 'sort', 'px');
    c.post_count = lenientInt(map.post_count);
    c.children = Array.isArray(children)
      ? everyObject(children, 'children', (child) =>
          Category.read(child, treeDepth(depth + 1, 'children', children)),
        )
      : undefined;
    c.m = text('m');
    c.alias = text('alias');
    c.type = text('type');
    c.route = text('route');
    c.keywords = text('keywords');
    c.keywords_en = text('keywords_en');
    c.keywords_th = text('keywords_th');
    c.keywords_zhtw = text('keywords_zhtw');
    c.keywords_tag_group = text('keywords_tag_group');
    c.keywords_tag_options = Array.isArray(tagOptions) ? objectItems(tagOptions, TagOption.fromJson) : [];
    c.pic_type = lenientInt(map.pic_type) ?? 0;
    c.pic_num = lenientInt(map.pic_num) ?? 0;
    c.allow_video = lenientInt(map.allow_video) === 1;
    c.title_label = textEntries(objectOrObjectText(map.title_label));
    c.photo_guide = objectOrObjectText(map.photo_guide);
    c.pic_tips = text('pic_tips');
    c.pic_tips_en = text('pic_tips_en');
    c.pic_tips_th = text('pic_tips_th');
    c.pic_tips_zhtw = text('pic_tips_zhtw');
    c.video_tips = text('video_tips');
    c.video_tips_en = text('video_tips_en');
    c.video_tips_th = text('video_tips_th');
    c.video_tips_zhtw = text('video_tips_zhtw');
    c.content_tips = text('content_tips');
    return c;
  }

  /** A category made in the app with a name alone: no id, module, children or keyword options. */
  static named(name: string): Category {
    const c = new Category();
    c.name = name;
    return c;
  }

  /** The category a post list row names by "tid" and its "category_name…" texts. */
  static fromPostRow(map: JsonMap, name: string): Category {
    const c = new Category();
    c.id = lenientInt(map.tid);
    c.name = name;
    c.name_en = textValue(map.category_name_en, 'category_name_en');
    c.name_th = textValue(map.category_name_th, 'category_name_th');
    c.name_zhtw = textValue(map.category_name_zhtw, 'category_name_zhtw');
    return c;
  }

  get localizedName(): string {
    return localizedCategoryName(this);
  }

  get localizedTitleLabel(): string | undefined {
    const labels = this.title_label;
    if (!labels) return undefined;
    return labels[LanguageService.currentLangCode] ?? labels.zh_CN ?? Object.values(labels)[0];
  }

  get tagKeywordDisplayList(): string[] {
    return this.keywords_tag_options.map((t) => t.localizedName);
  }

  /** An empty translated keyword text gives no keywords, not the base ones. */
  get localizedKeywordList(): string[] {
    if (this.hasTagKeywords) return this.tagKeywordDisplayList;
    const text =
      variantFor({ en_US: this.keywords_en, th_TH: this.keywords_th, zh_TW: this.keywords_zhtw }) ??
      this.keywords;
    if (text === undefined) return [];
    return text
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
  }

  get localizedPicTips(): string {
    return (
      variantFor({ en_US: this.pic_tips_en, th_TH: this.pic_tips_th, zh_TW: this.pic_tips_zhtw }) ??
      this.pic_tips ??
      ''
    );
  }

  get localizedVideoTips(): string {
    return (
      variantFor({ en_US: this.video_tips_en, th_TH: this.video_tips_th, zh_TW: this.video_tips_zhtw }) ??
      this.video_tips ??
      ''
    );
  }

  /** The short-video entry among the publish categories. */
  get isVideoEntry(): boolean {
    return this.type === 'video' || this.route === 'video_publish' || this.m === 'video';
  }

  get hasChildren(): boolean {
    return (this.children?.length ?? 0) > 0;
  }

  get hasTagKeywords(): boolean {
    return (this.keywords_tag_group ?? '') !== '';
  }
}

/** A tab of the home screen; a category tab is keyed by its module code. */
export class HomeCateTab {
  constructor(
    readonly key: string,
    readonly name: string,
    readonly name_en?: string,
    readonly name_zhtw?: string,
    readonly name_th?: string,
    readonly name_zhcn?: string,
    readonly m?: string,
    readonly sort_by?: string,
  ) {}

  /** The tab of a category with a module code; undefined for one without. */
  static fromCategory(category: Category): HomeCateTab | undefined {
    const m = category.m;
    if (m === undefined || m === '') return undefined;
    return new HomeCateTab(
      m,
      category.name ?? '',
      category.name_en,
      category.name_zhtw,
      category.name_th,
      category.name_zhcn,
      m,
    );
  }

  get localizedName(): string {
    return localizedCategoryName(this);
  }
}

/** The name in the interface language; an empty translation counts as present, only an absent one falls back to `name`. */
function localizedCategoryName(
  names: Pick<Category, 'name' | 'name_en' | 'name_th' | 'name_zhtw' | 'name_zhcn'>,
): string {
  return (
    variantFor({
      en_US: names.name_en,
      th_TH: names.name_th,
      zh_TW: names.name_zhtw,
      zh_CN: names.name_zhcn,
    }) ??
    names.name ??
    ''
  );
}

const CATEGORY_COLORS: Record<string, number> = {
  che: 0xff8c66fb,
  ershou: 0xfffc4494,
  zhaopin: 0xff467cfd,
  fang: 0xfffa7902,
  shenghuo: 0xffffc832,
  toupiao: 0xff28a0fc,
  huodong: 0xfffe6965,
  taolun: 0xff04ac5e,
};

/** The car modules: "che", and "qiche" as some category trees name it. */
export function isCarModule(m: string | undefined | null): boolean {
  return m === 'che' || m === 'qiche';
}

/** The badge colour of a module code, as 32-bit ARGB. */
export function getCategoryColor(m: string | undefined | null): number {
  return m && Object.hasOwn(CATEGORY_COLORS, m) ? CATEGORY_COLORS[m] : 0xffff6200;
}
