import type { Page } from '../kit/paging-controller';
import { tr } from '../l10n/translate';
import { formatThaiNumber, priceUnitText } from '../shared/util/amount-text';
import { Category, getCategoryColor } from './category-model';
import type { ErshouInfo } from './ershou-info-model';
import {
  boolValue,
  everyObject,
  isJsonMap,
  type JsonMap,
  lenientInt,
  lenientReal,
  objectItems,
  strictBool,
  strictInteger,
  strictList,
  strictMap,
  textEntries,
  textForm,
  textFormOf,
  textValue,
  tryDecodeJson,
} from './lenient-json';
import type { PostExtField } from './post-ext-field-model';
import { PostPhoto } from './post-photo';
import { TagOption } from './tag-option-model';
import { ToupiaoData } from './toupiao-model';

/** The modules whose posts open the life/vote/event/discussion detail screen. */
const OTHER_DETAIL_MODULES = new Set(['shenghuo', 'toupiao', 'huodong', 'taolun']);

/** Whether the post of module `m` opens the second detail screen (life, votes, events, discussions). */
export function isOtherDetail(m: string | undefined | null): boolean {
  return m !== undefined && m !== null && OTHER_DETAIL_MODULES.has(m);
}

/** Post states by "open"/"status". */
export const PostStatus = { pending: 0, published: 1, rejected: 2, offline: 3, publishedAlso: 9 } as const;

/** The first of two values that is neither absent nor null (undefined when neither is). */
function present(first: unknown, second: unknown): unknown {
  return first !== null && first !== undefined ? first : second;
}

/** The text of the first present of two keys' values; that value must be a text. */
function presentText(
  first: unknown,
  second: unknown,
  firstKey: string,
  secondKey: string,
): string | undefined {
  return first !== null && first !== undefined ? textValue(first, firstKey) : textValue(second, secondKey);
}

/** The first of the two values that reads as a lenient integer. */
function firstInt(first: unknown, second: unknown): number | undefined {
  return lenientInt(first) ?? lenientInt(second);
}

/** The non-empty URLs of the photos; absent when there are none. */
function photoUrls(photos: PostPhoto[]): string[] | undefined {
  const urls: string[] = [];
  for (const photo of photos) if (photo.url !== '') urls.push(photo.url);
  return urls.length > 0 ? urls : undefined;
}

/** One listing of any module. Fields are named after the JSON keys they come from. */
export class Post {
  id?: number;
  m?: string;
  tid?: number;
  title?: string;
  content?: string;
  price?: number;
  /** The former price, shown struck through beside the price. */
  yuanjia?: number;
  price_unit?: string;
  yuanjia_unit?: string;
  category_id?: number;
  category_name?: string;
  /** Photo and video URLs in order; absent when there are none. */
  pic?: string[];
  pic_items: PostPhoto[] = [];
  video_url?: string;
  video_cover?: string;
  /** A local video cover, only for a post built as a publish preview. */
  video_cover_bytes?: Uint8Array;
  uid?: number;
  username?: string;
  user_avatar?: string;
  user_level?: number;
  user_bio?: string;
  phone?: string;
  email?: string;
  weixin?: string;
  line?: string;
  whatsapp?: string;
  dizhi_lat?: number;
  dizhi_lng?: number;
  dizhi?: string;
  dizhi_name?: string;
  diqu_name?: string;
  distance_km?: number;
  luli?: string;
  zan?: number;
  hot_count?: number;
  favorite_count?: number;
  is_favorite?: boolean;
  keywords?: string[];
  keyword_tags?: TagOption[];
  /** 0 pending review, 1 and 9 published, 2 rejected (reason in `fail`), 3 taken offline by the author. */
  status?: number;
  fail?: string;
  view?: number;
  /** Publish time in seconds since the epoch. */
  time?: number;
  expired_at?: number;
  /** "on_sale", "sold" or "off_shelf" for second-hand items. */
  ershou_trade_status?: string;
  ershou_stock = 0;
  cate?: Category;
  ext_fields?: PostExtField[];
  follower_count?: number;
  ershou_info?: ErshouInfo;
  negotiable = false;
  source_lang?: string;
  source_lang_content?: string;
  title_translations?: Record<string, string>;
  content_translations?: Record<string, string>;
  title_translated?: string;
  content_translated?: string;
  toupiao?: ToupiaoData;

  /** A post built in the app (a publish preview, a copy with a changed state); readers fill a bare one. */
  constructor(init?: Partial<Post>) {
    if (init) Object.assign(this, init);
  }

  /**
   * A post from a list row. Numbers are read leniently; a text field holding another kind,
   * a non-boolean "is_favorite", a non-object "toupiao" and the failures of the records read
   * inside throw a TypeError. Fields are read in this order, so the first bad one is named.
   */
  static fromJson(map: JsonMap): Post {
    // Keys are loaded by name (not through a key text): with 10,000 rows that is most of the cost.
    const post = new Post();
    const jiage = lenientReal(map.jiage);
    const photos = PostPhoto.parsePicField(present(map.pic, map.images));
    post.id = lenientInt(map.id);
    post.m = textValue(map.m, 'm');
    post.tid = lenientInt(map.tid);
    post.title = textValue(map.title, 'title');
    post.content = presentText(map.content, map.description, 'content', 'description');
    post.price = jiage !== undefined && jiage > 0 ? jiage : lenientReal(map.price);
    post.yuanjia = lenientReal(map.yuanjia);
    post.price_unit = textValue(map.price_unit, 'price_unit');
    post.category_id = firstInt(map.category_id, map.tid);
    post.category_name = textValue(map.category_name, 'category_name');
    post.pic = photoUrls(photos);
    post.pic_items = photos;
    post.video_url = Post.parseVideoUrl(map.video);
    post.video_cover = Post.parseVideoCover(map.video);
    post.uid = firstInt(map.uid, map.user_id);
    post.username = presentText(map.username, map.user_name, 'username', 'user_name');
    post.user_avatar = textValue(map.user_avatar, 'user_avatar');
    post.user_level = lenientInt(map.user_level);
    post.user_bio = textValue(map.user_bio, 'user_bio');
    post.phone = textValue(map.phone, 'phone');
    post.email = textValue(map.email, 'email');
    post.weixin = textValue(map.weixin, 'weixin');
    post.line = textValue(map.line, 'line');
    post.whatsapp = textValue(map.whatsapp, 'whatsapp');
    // an unreadable first value does not fall through to the second key
    post.dizhi_lat = lenientReal(present(map.dizhi_lat, map.lat));
    post.dizhi_lng = lenientReal(present(map.dizhi_lng, map.lng));
    post.dizhi = presentText(map.dizhi, map.address, 'dizhi', 'address');
    post.dizhi_name = textValue(map.dizhi_name, 'dizhi_name');
    post.diqu_name = textValue(map.diqu_name, 'diqu_name');
    post.distance_km = lenientReal(present(map.distance_km, map.distance));
    post.luli = textValue(map.luli, 'luli');
    post.zan = lenientInt(map.zan);
    post.hot_count = lenientInt(map.hot_count);
    post.favorite_count = lenientInt(map.favorite_count);
    post.is_favorite = boolValue(map.is_favorite, 'is_favorite');
    post.keywords = Post.parseKeywords(present(map.keywords, map.tags));
    const tags = map.keyword_tags;
    post.keyword_tags =
      Array.isArray(tags) && tags.length > 0 ? objectItems(tags, TagOption.fromJson) : undefined;
    post.status = firstInt(map.open, map.status);
    post.fail = textValue(map.fail, 'fail');
    post.view = firstInt(map.view, map.view_count);
    post.time = firstInt(map.time, map.created_at);
    post.expired_at = lenientInt(map.expired_at);
    post.ershou_trade_status = textValue(map.ershou_trade_status, 'ershou_trade_status');
    post.ershou_stock = lenientInt(map.ershou_stock) ?? 0;
    const categoryName = textValue(map.category_name, 'category_name');
    post.cate = categoryName ? Category.fromPostRow(map, categoryName) : undefined;
    post.negotiable = map.ershou_negotiable === '1' || map.ershou_negotiable === 1;
    post.source_lang = presentText(
      map.source_lang_title,
      map.source_lang,
      'source_lang_title',
      'source_lang',
    );
    post.source_lang_content = textValue(map.source_lang_content, 'source_lang_content');
    post.title_translations = textEntries(map.title_translations);
    post.content_translations = textEntries(map.content_translations);
    post.title_translated = textValue(map.title_translated, 'title_translated');
    post.content_translated = textValue(map.content_translated, 'content_translated');
    const toupiao = strictMap(map, 'toupiao');
    post.toupiao = toupiao ? ToupiaoData.fromJson(toupiao) : undefined;
    return post;
  }

  /** A list gives each item's text form; a text is split on "," (trimmed, empty pieces dropped). */
  private static parseKeywords(value: unknown): string[] | undefined {
    if (Array.isArray(value)) return value.map(textFormOf);
    if (typeof value !== 'string' || value === '') return undefined;
    // trimmed in place: the pieces of a long list are its only copy
    const words = value.split(',');
    let kept = 0;
    for (const piece of words) {
      const word = piece.trim();
      if (word !== '') words[kept++] = word;
    }
    words.length = kept;
    return words;
  }

  /** The video URL of a "video" value: a URL text, a JSON text of {url}, or an object {url}. */
  static parseVideoUrl(value: unknown): string | undefined {
    if (typeof value === 'string') {
      if (value === '') return undefined;
      if (!value.startsWith('{')) return value;
      const decoded = tryDecodeJson(value);
      if (decoded === undefined) return value;
      return isJsonMap(decoded) ? textForm(decoded.url) : undefined;
    }
    return isJsonMap(value) ? textForm(value.url) : undefined;
  }

  /** The cover of a "video" value given as an object or as a JSON text of one. */
  static parseVideoCover(value: unknown): string | undefined {
    const obj = typeof value === 'string' && value.startsWith('{') ? tryDecodeJson(value) : value;
    return isJsonMap(obj) ? textForm(obj.cover) : undefined;
  }

  /** A path of a local file (not yet uploaded). */
  static isLocalPath(path: string | undefined | null): boolean {
    return path !== undefined && path !== null && path !== '' && !path.startsWith('http');
  }

  get isErshou(): boolean {
    return this.m === 'ershou';
  }

  get isOnSale(): boolean {
    return this.ershou_trade_status === 'on_sale' && this.ershou_stock >= 1;
  }

  get isShowSale(): boolean {
    return (
      this.isErshou && this.price !== undefined && this.price > 0 && this.ershou_trade_status !== undefined
    );
  }

  get hasVideo(): boolean {
    return this.video_url !== undefined && this.video_url !== '';
  }

  get localizedTags(): string[] {
    return this.keyword_tags?.map((t) => t.localizedName) ?? [];
  }

  get localizedCategoryName(): string | undefined {
    return this.cate ? this.cate.localizedName : this.category_name;
  }

  get categoryColor(): number {
    return getCategoryColor(this.m);
  }

  get priceText(): string {
    if (this.price_unit === '面议' || this.price === undefined || this.price === 0)
      return tr('postNegotiable');
    const fieldUnit = this.ext_fields?.find((f) => f.field === 'jiage')?.price_unit;
    const unit = priceUnitText(fieldUnit || this.price_unit || '');
    const number = formatThaiNumber(this.price);
    return unit === '' ? number : `${unit} ${number}`;
  }

  formatDistance(): string {
    const km = this.distance_km;
    if (km === undefined || km < 0) return '';
    if (km < 1) return `${Math.round(km * 1000)}m`;
    if (km >= 100) return `${Math.round(km)}km`;
    return `${km.toFixed(1)}km`;
  }
}

/** One page of post list rows. */
export class PostPage implements Page<Post> {
  constructor(
    readonly list: Post[] = [],
    readonly has_more = false,
  ) {}

  /** The posts and the flag under the names the paging controller reads every page by. */
  get items(): readonly Post[] {
    return this.list;
  }

  get hasMore(): boolean {
    return this.has_more;
  }

  static empty(): PostPage {
    return new PostPage([], false);
  }

  /**
   * "list" must be a list of objects, "has_more" a boolean, and "total", "page" and
   * "page_size" integers when present; otherwise a TypeError.
   */
  static fromJson(map: JsonMap): PostPage {
    strictInteger(map, 'total');
    strictInteger(map, 'page');
    strictInteger(map, 'page_size');
    return new PostPage(
      everyObject(strictList(map, 'list') ?? [], 'list', Post.fromJson),
      strictBool(map, 'has_more') ?? false,
    );
  }
}
