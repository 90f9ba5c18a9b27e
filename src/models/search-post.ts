import type { Page } from '../kit/paging-controller';
import { variantFor } from '../l10n/interface-language';
import {
  type JsonMap,
  lenientInt,
  lenientReal,
  objectItems,
  strictBool,
  strictInteger,
  strictMap,
  strictText,
  textEntries,
} from './lenient-json';
import { TagOption } from './tag-option-model';

/** One result row of the search: a post, a video or another kind of content. */
export class SearchPost {
  constructor(
    readonly id: number,
    /** Module code of the post. */
    readonly m: string,
    /** "video" marks a video. */
    readonly type: string,
    readonly uid: number,
    readonly title: string,
    readonly cover: string,
    /** As the server writes it. */
    readonly price: string,
    readonly priceUnit: string | undefined,
    readonly address: string,
    /** Unix seconds. */
    readonly time: number,
    readonly username: string,
    readonly avatar: string,
    readonly cateName: string,
    readonly cateNameEn: string,
    readonly cateNameTh: string,
    readonly cateNameZhtw: string,
    readonly titleTranslations: Record<string, string> | undefined,
    readonly sourceLang: string | undefined,
    readonly view: number | undefined,
    readonly zan: number | undefined,
    /** Kilometres from the search centre; null when the server gave none. */
    readonly distanceKm: number | null,
    readonly keywordTags: TagOption[],
    /** Start of an event post, as display text. */
    readonly huodongStartTime: string | undefined,
    /** The vote of a vote post has ended. */
    readonly isEnded: boolean,
    readonly totalVotes: number,
  ) {}

  get isVideo(): boolean {
    return this.type === 'video';
  }

  /** No fallback: an empty English name shows as empty. */
  get localizedName(): string {
    return (
      variantFor({ en_US: this.cateNameEn, th_TH: this.cateNameTh, zh_TW: this.cateNameZhtw }) ??
      this.cateName
    );
  }

  /** Text fields take JSON texts only and `toupiao` an object; another type throws a TypeError. */
  static fromJson(map: JsonMap): SearchPost {
    const text = (key: string) => strictText(map, key) ?? '';
    const toupiao = strictMap(map, 'toupiao');
    const tags = map.keyword_tags;
    return new SearchPost(
      SearchPost.toInt(map.id) ?? 0,
      text('m'),
      strictText(map, 'type') ?? 'post',
      SearchPost.toInt(map.uid) ?? 0,
      text('title'),
      text('cover'),
      text('price'),
      strictText(map, 'price_unit'),
      text('address'),
      SearchPost.toInt(map.time) ?? 0,
      text('username'),
      text('avatar'),
      text('cate_name'),
      text('cate_name_en'),
      text('cate_name_th'),
      text('cate_name_zhtw'),
      textEntries(map.title_translations),
      strictText(map, 'source_lang'),
      lenientInt(map.view),
      lenientInt(map.zan),
      SearchPost.toDouble(map.distance_km),
      Array.isArray(tags) && tags.length > 0 ? objectItems(tags, TagOption.fromJson) : [],
      strictText(map, 'huodong_start_time'),
      (toupiao && strictBool(toupiao, 'is_ended')) ?? false,
      (toupiao && strictInteger(toupiao, 'total_votes')) ?? 0,
    );
  }

  /** Null for null; a number truncated; a decimal integer text parsed (not "12.5"); else null. */
  static toInt(value: unknown): number | null {
    return lenientInt(value) ?? null;
  }

  /** Null for null; any number; a number text parsed; else null. */
  static toDouble(value: unknown): number | null {
    return lenientReal(value) ?? null;
  }

  /** "457m" below 1 km, "3.2km" below 100 km, "124km" from 100 km. */
  static formatDistance(km: number): string {
    if (km < 1) {
      const metres = km * 1000;
      return `${Math.sign(metres) * Math.round(Math.abs(metres))}m`;
    }
    if (km >= 100) return `${Math.round(km)}km`;
    return `${km.toFixed(1)}km`;
  }
}

/** One page of search rows. */
export class SearchPage<T> implements Page<T> {
  constructor(
    readonly list: T[],
    readonly hasMore: boolean,
    readonly total: number,
  ) {}

  /** The rows, as the paging controller reads every page. */
  get items(): readonly T[] {
    return this.list;
  }
}
