import type { FavoriteListResult } from '../../models/favorite-model';
import { isJsonMap, type JsonMap } from '../../models/lenient-json';
import type { MyPostIndexModel, MyPostListResult } from '../../models/my-post-model';
import type { RecordListResult } from '../../models/record-list-model';
import { isCodeLoadFailure } from '../../platform/code-load-failure';
import { Outcome } from '../../shared/util/outcome';
import type { ApiClient } from '../api-client';
import { orFallback } from '../or-fallback';

const PATHS = {
  myPostList: '/qiv.my/post_list',
  myPostIndex: '/qiv.my/post_index',
  myPostDel: '/qiv.my/post_del',
  myPostOnline: '/qiv.my/post_online',
  myPostOffline: '/qiv.my/post_offline',
  statistics: '/qiv.my/statistics',
  favoriteList: '/qiv.my/favorite_list',
  recordList: '/qiv.my/record_list',
  recordDel: '/qiv.my/record_del',
} as const;

/**
 * The user's own area ("/qiv.my"): own posts with their counts and states, the per-module
 * index, statistics, favourites and browsing records.
 */
// the own area's records and page size come with its first request: the start reads only the statistics
const myPostModel = () => import('../../models/my-post-model');
const favoriteModel = () => import('../../models/favorite-model');
const recordModel = () => import('../../models/record-list-model');

export class MyRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * A page of own posts of module `m`; `open` filters by state. Never throws, but with
   * `codeMissThrown` its reader's code that could not come is thrown as the browser threw it (the
   * own-post list's Retry tells it apart; the publish form's check reads it as no answer).
   */
  async fetchMyPostList(
    m: string,
    open: number | null | undefined,
    page: number,
    { codeMissThrown = false }: { codeMissThrown?: boolean } = {},
  ): Promise<MyPostListResult | null> {
    return orFallback(
      'fetchMyPostList',
      null,
      async () => {
        const { MY_POST_PAGE_SIZE, MyPostListResult } = await myPostModel();
        const body: JsonMap = { m, page, page_size: MY_POST_PAGE_SIZE };
        if (open !== null && open !== undefined) body.open = open;
        const res = await this.api.post(PATHS.myPostList, { body });
        return isJsonMap(res?.data) ? MyPostListResult.fromJson(res.data) : null;
      },
      codeMissThrown ? isCodeLoadFailure : undefined,
    );
  }

  /** Never throws, but for its reader's code that could not come: thrown as the browser threw it. */
  async fetchPostIndex(): Promise<MyPostIndexModel | null> {
    return orFallback(
      'fetchPostIndex',
      null,
      async () => {
        const [res, { MyPostIndexModel }] = await Promise.all([
          this.api.post(PATHS.myPostIndex, { body: {} }),
          myPostModel(),
        ]);
        return isJsonMap(res?.data) ? MyPostIndexModel.fromJson(res.data) : null;
      },
      isCodeLoadFailure,
    );
  }

  /**
   * A write on an own post or record, sent once: done, refused (the API client has shown why), failed, or
   * unknown without an answer or with one that cannot be read.
   */
  private async changed(name: string, path: string, body: JsonMap): Promise<Outcome<undefined>> {
    return orFallback(name, Outcome.unknown, async () =>
      Outcome.map(await this.api.write(path, { body }), () => undefined),
    );
  }

  deleteMyPost(postId: number, m: string): Promise<Outcome<undefined>> {
    return this.changed('deleteMyPost', PATHS.myPostDel, { m, id: postId });
  }

  onlineMyPost(postId: number, m: string): Promise<Outcome<undefined>> {
    return this.changed('onlineMyPost', PATHS.myPostOnline, { m, id: postId });
  }

  offlineMyPost(postId: number, m: string): Promise<Outcome<undefined>> {
    return this.changed('offlineMyPost', PATHS.myPostOffline, { m, id: postId });
  }

  deleteRecord(recordId: number): Promise<Outcome<undefined>> {
    return this.changed('deleteRecord', PATHS.recordDel, { id: recordId });
  }

  /** The counts and the `user` object (nickname, bio, avatar) of the own area, on code 1. */
  async fetchStatistics(): Promise<JsonMap | null> {
    const res = await this.api.post(PATHS.statistics, { body: {} });
    return res?.success && isJsonMap(res.data) ? { ...res.data } : null;
  }

  /** On code 1; a page of the wrong shape throws a TypeError. */
  async fetchFavoriteList(page: number): Promise<FavoriteListResult | null> {
    const [{ MY_POST_PAGE_SIZE }, { FavoriteListResult }] = await Promise.all([
      myPostModel(),
      favoriteModel(),
    ]);
    const res = await this.api.post(PATHS.favoriteList, { body: { page, page_size: MY_POST_PAGE_SIZE } });
    return res?.success && isJsonMap(res.data) ? FavoriteListResult.fromJson({ ...res.data }) : null;
  }

  /** On code 1; a page of the wrong shape throws a TypeError. */
  async fetchRecordList(page: number): Promise<RecordListResult | null> {
    const [{ MY_POST_PAGE_SIZE }, { RecordListResult }] = await Promise.all([myPostModel(), recordModel()]);
    const res = await this.api.post(PATHS.recordList, { body: { page, page_size: MY_POST_PAGE_SIZE } });
    return res?.success && isJsonMap(res.data) ? RecordListResult.fromJson({ ...res.data }) : null;
  }
}
