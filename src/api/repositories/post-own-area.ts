/**
 * The post module's calls behind the user's own area: own posts with their counts, the
 * per-module index, statistics, favourites, browsing records and the product-card check
 * of chat. `PostRepository` offers them as its operations.
 */
import { CardProduct } from '../../models/card-product-model';
import { FavoriteListResult } from '../../models/favorite-model';
import { isJsonMap, type JsonMap } from '../../models/lenient-json';
import { MY_POST_PAGE_SIZE, MyPostIndexModel, MyPostListResult } from '../../models/my-post-model';
import { RecordListResult } from '../../models/record-list-model';
import { Log } from '../../shared/util/log';
import type { ApiClient } from '../api-client';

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
  detail: '/qiv.post/detail',
} as const;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** A page of own posts of module `m`; `open` filters by state. Never throws. */
export async function fetchMyPostList(
  api: ApiClient,
  m: string,
  open: number | null | undefined,
  page: number,
): Promise<MyPostListResult | null> {
  try {
    const body: JsonMap = { m, page, page_size: MY_POST_PAGE_SIZE };
    if (open !== null && open !== undefined) body.open = open;
    const res = await api.post(PATHS.myPostList, { body });
    return isJsonMap(res?.data) ? MyPostListResult.fromJson(res.data) : null;
  } catch (e) {
    Log.e(`fetchMyPostList error: ${errorText(e)}`);
    return null;
  }
}

/** Never throws. */
export async function fetchPostIndex(api: ApiClient): Promise<MyPostIndexModel | null> {
  try {
    const res = await api.post(PATHS.myPostIndex, { body: {} });
    return isJsonMap(res?.data) ? MyPostIndexModel.fromJson(res.data) : null;
  } catch (e) {
    Log.e(`fetchPostIndex error: ${errorText(e)}`);
    return null;
  }
}

async function succeeded(api: ApiClient, name: string, path: string, body: JsonMap): Promise<boolean> {
  try {
    return (await api.post(path, { body, retry: false }))?.success ?? false;
  } catch (e) {
    Log.e(`${name} error: ${errorText(e)}`);
    return false;
  }
}

export function deleteMyPost(api: ApiClient, postId: number, m: string): Promise<boolean> {
  return succeeded(api, 'deleteMyPost', PATHS.myPostDel, { m, id: postId });
}

export function onlineMyPost(api: ApiClient, postId: number, m: string): Promise<boolean> {
  return succeeded(api, 'onlineMyPost', PATHS.myPostOnline, { m, id: postId });
}

export function offlineMyPost(api: ApiClient, postId: number, m: string): Promise<boolean> {
  return succeeded(api, 'offlineMyPost', PATHS.myPostOffline, { m, id: postId });
}

export function deleteRecord(api: ApiClient, recordId: number): Promise<boolean> {
  return succeeded(api, 'deleteRecord', PATHS.recordDel, { id: recordId });
}

/** The counts and the `user` object (nickname, bio, avatar) of the own area, on code 1. */
export async function fetchStatistics(api: ApiClient): Promise<JsonMap | null> {
  const res = await api.post(PATHS.statistics, { body: {} });
  return res?.success && isJsonMap(res.data) ? { ...res.data } : null;
}

/** On code 1; a page of the wrong shape throws a TypeError. */
export async function fetchFavoriteList(api: ApiClient, page: number): Promise<FavoriteListResult | null> {
  const res = await api.post(PATHS.favoriteList, { body: { page, page_size: MY_POST_PAGE_SIZE } });
  return res?.success && isJsonMap(res.data) ? FavoriteListResult.fromJson({ ...res.data }) : null;
}

/** On code 1; a page of the wrong shape throws a TypeError. */
export async function fetchRecordList(api: ApiClient, page: number): Promise<RecordListResult | null> {
  const res = await api.post(PATHS.recordList, { body: { page, page_size: MY_POST_PAGE_SIZE } });
  return res?.success && isJsonMap(res.data) ? RecordListResult.fromJson({ ...res.data }) : null;
}

/** Whether the post behind a product card is still there; asked quietly (no toasts). */
export async function fetchCardDetail(
  api: ApiClient,
  postId: number,
  m: string,
): Promise<CardProduct | null> {
  const res = await api.postQuiet(PATHS.detail, { body: { id: postId, m, card: true } });
  if (!res?.success || !isJsonMap(res.data)) return null;
  return CardProduct.fromData({ ...res.data });
}
