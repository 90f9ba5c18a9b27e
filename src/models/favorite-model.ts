import type { Page } from '../kit/paging-controller';
import { variantFor } from '../l10n/interface-language';
import {
  everyObject,
  isJsonMap,
  type JsonMap,
  strictBool,
  strictList,
  strictText,
  strictTruncated,
  textEntries,
  textFormOf,
} from './lenient-json';

/** The module of a favourite or a browsed post; also the favourites screen's module tabs. */
export class FavoriteModule {
  constructor(
    readonly m?: string,
    readonly name?: string,
    readonly nameEn?: string,
    readonly nameTh?: string,
    readonly nameZhtw?: string,
    readonly title?: string,
  ) {}

  /** Every text must be a text when present (a TypeError otherwise). */
  static fromJson(map: JsonMap): FavoriteModule {
    const t = (key: string) => strictText(map, key);
    return new FavoriteModule(t('m'), t('name'), t('name_en'), t('name_th'), t('name_zhtw'), t('title'));
  }

  /** The name for the current interface language; a present but empty translation is used as it is. */
  get localizedName(): string {
    const own = variantFor({ en_US: this.nameEn, th_TH: this.nameTh, zh_TW: this.nameZhtw });
    return own ?? this.name ?? this.title ?? '';
  }
}

/** The short form of a favourited or browsed post. */
export class FavoritePost {
  constructor(
    readonly id?: number,
    readonly title?: string,
    readonly content?: string,
    readonly pic?: string,
    readonly view?: number,
    readonly username?: string,
    readonly uid?: number,
    readonly titleTranslations?: Record<string, string>,
    readonly sourceLang?: string,
    readonly open?: number,
  ) {}

  static fromJson(map: JsonMap): FavoritePost {
    const t = (key: string) => strictText(map, key);
    const n = (key: string) => strictTruncated(map, key);
    return new FavoritePost(
      n('id'),
      t('title'),
      t('content'),
      readPic(map.pic),
      n('view'),
      t('username'),
      n('uid'),
      textEntries(map.title_translations),
      t('source_lang'),
      n('open'),
    );
  }
}

function readPic(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && value.length > 0) return textFormOf(value[0]);
  return undefined;
}

/** `m` of a row: a module code text, or a module object with its own `m`. */
export function readModuleRef(value: unknown): { m: string | undefined; module: FavoriteModule | undefined } {
  if (typeof value === 'string') return { m: value, module: undefined };
  if (isJsonMap(value)) {
    const module = FavoriteModule.fromJson(value);
    return { m: module.m, module };
  }
  return { m: undefined, module: undefined };
}

/** One favourite entry. */
export class FavoriteItem {
  constructor(
    readonly id: number | undefined,
    /** The favourited post's id. */
    readonly tid: number | undefined,
    /** The module code. */
    readonly m: string | undefined,
    /** The module record, when the server sent the module as an object. */
    readonly module: FavoriteModule | undefined,
    /** When the post was favourited, Unix seconds. */
    readonly time: number | undefined,
    readonly post: FavoritePost | undefined,
  ) {}

  static fromJson(map: JsonMap): FavoriteItem {
    const { m, module } = readModuleRef(map.m);
    return new FavoriteItem(
      strictTruncated(map, 'id'),
      strictTruncated(map, 'tid'),
      m,
      module,
      strictTruncated(map, 'time'),
      isJsonMap(map.post) ? FavoritePost.fromJson(map.post) : undefined,
    );
  }
}

/**
 * A page that goes on from a time (favourites, browsing records): its rows, total, the time of
 * its last row and whether more follow.
 */
export class TimePage<T> implements Page<T> {
  constructor(
    readonly list: T[],
    readonly total: number,
    /** Epoch seconds. */
    readonly lastTime: number,
    readonly hasMore: boolean,
  ) {}

  /** The rows, as the paging controller reads every page. */
  get items(): readonly T[] {
    return this.list;
  }
}

/** The members of a time page. A row that is not an object, or a member of the wrong kind, throws a TypeError. */
export function readTimePage<T>(
  map: JsonMap,
  readRow: (row: JsonMap) => T,
): [list: T[], total: number, lastTime: number, hasMore: boolean] {
  return [
    everyObject(strictList(map, 'list') ?? [], 'list', readRow),
    strictTruncated(map, 'total') ?? 0,
    strictTruncated(map, 'last_time') ?? 0,
    strictBool(map, 'has_more') ?? false,
  ];
}

/** One page of the user's favourites. */
export class FavoriteListResult extends TimePage<FavoriteItem> {
  /** A member of the wrong kind, or an entry that is not an object, throws a TypeError. */
  static fromJson(map: JsonMap): FavoriteListResult {
    return new FavoriteListResult(...readTimePage(map, FavoriteItem.fromJson));
  }
}
