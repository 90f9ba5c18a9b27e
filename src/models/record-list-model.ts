import { type FavoriteModule, FavoritePost, readModuleRef, readTimePage, TimePage } from './favorite-model';
import { isJsonMap, type JsonMap, strictTruncated } from './lenient-json';

/** One browsed post of the footprints list. */
export class RecordItem {
  constructor(
    /** The record's id (to delete it). */
    readonly id: number | undefined,
    /** The browsed post's id. */
    readonly tid: number | undefined,
    /** Module code. */
    readonly m: string | undefined,
    /** The module with its names, when the server sent it as an object. */
    readonly module: FavoriteModule | undefined,
    readonly time: number | undefined,
    readonly times: number | undefined,
    readonly post: FavoritePost | undefined,
  ) {}

  /** Numbers must be numbers (a TypeError otherwise). */
  static fromJson(map: JsonMap): RecordItem {
    const { m, module } = readModuleRef(map.m);
    return new RecordItem(
      strictTruncated(map, 'id'),
      strictTruncated(map, 'tid'),
      m,
      module,
      strictTruncated(map, 'time'),
      strictTruncated(map, 'times'),
      isJsonMap(map.post) ? FavoritePost.fromJson(map.post) : undefined,
    );
  }
}

/** One page of browsing records. */
export class RecordListResult extends TimePage<RecordItem> {
  /** A row that is not an object, or a member of the wrong kind, throws a TypeError. */
  static fromJson(map: JsonMap): RecordListResult {
    return new RecordListResult(...readTimePage(map, RecordItem.fromJson));
  }
}
