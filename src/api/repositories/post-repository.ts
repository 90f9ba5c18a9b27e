import { AiAnalyzeResult, AiOptimizeResult } from '../../models/ai-publish-model';
import type { CardProduct } from '../../models/card-product-model';
import { CommentAddResult } from '../../models/comment-add-result';
import { Comment, CommentPage } from '../../models/comment-model';
import { DiquItem } from '../../models/diqu-item-model';
import { DraftPost } from '../../models/draft-post-model';
import type { FavoriteListResult } from '../../models/favorite-model';
import {
  everyObject,
  isJsonMap,
  type JsonMap,
  JsonTypeError,
  lenientInt,
  lenientReal,
  objectItems,
  strictList,
  strictNumber,
  strictText,
  strictTruncated,
  textEntries,
  textForm,
  textFormOf,
} from '../../models/lenient-json';
import type { MyPostIndexModel, MyPostListResult } from '../../models/my-post-model';
import { PostFilterConfig, PostFilterType } from '../../models/post-filter-config-model';
import { Post, PostPage } from '../../models/post-model';
import type { PostSearchParams } from '../../models/post-search-params';
import { PostSubmitResult } from '../../models/post-submit-result';
import type { RecordListResult } from '../../models/record-list-model';
import { Log } from '../../shared/util/log';
import type { ApiClient } from '../api-client';
import type { CommonResponse } from '../common-response';
import * as ownArea from './post-own-area';
import { TimedCache } from './timed-cache';

const PATHS = {
  moments: '/index.city/moments',
  followed: '/index.city/guanzhu',
  moduleList: '/qiv.post/list',
  userPosts: '/qiv.user/postlist',
  detail: '/qiv.post/detail',
  similar: '/qiv.post/similar_posts',
  sameStore: '/qiv.post/same_store',
  filters: '/qiv.post/filters',
  formFields: '/qiv.post/getfield',
  draftDetail: '/qiv.draft/draft_detail',
  add: '/qiv.post/add',
  edit: '/qiv.post/edit',
  draftSave: '/qiv.draft/draft_save',
  draftList: '/qiv.draft/draft_list',
  draftDel: '/qiv.draft/draft_del',
  aiAnalyze: '/qiv.ai_publish/analyze',
  aiOptimize: '/qiv.ai_publish/optimize',
  comments: '/qiv.post/comment',
  commentAdd: '/qiv.post/comment_add',
  commentDel: '/qiv.post/comment_del',
  commentLike: '/qiv.post/commentLike',
  favorite: '/qiv.post/favorite',
  translate: '/qiv.post/translate_content',
  geoInfo: '/qiv.post/get_location_coordinates',
  nearbyPlaces: '/qiv.post/get_nearby_places',
  searchPlaces: '/qiv.post/search_places',
  areas: '/index.position/area',
} as const;

/** Filters and areas are asked once per key in 30 minutes. */
const FILTER_FRESH_MS = 1800_000;
const AREA_FRESH_MS = 1800_000;
const USER_POSTS_PAGE_SIZE = 10;
const RELATED_LIMIT = 4;
const COMMENT_PAGE_SIZE = 20;
const DRAFT_PAGE_SIZE = 20;
/** Publish-type calls ask the server to close the connection after answering. */
const CLOSE_CONNECTION = { Connection: 'close' };

/** The device position, when the location service knows one (both coordinates). */
export type CurrentPosition = () => { lat: number; lng: number } | null;

export interface ModuleListQuery {
  m: string;
  /** 1-based. */
  page: number;
  /** Not sent: only decides `has_more`. */
  pageSize: number;
  tid?: number | null;
  /** Sort code. */
  type?: number;
  keyword?: string | null;
  diquId?: string | null;
  /** Tag ids as texts. */
  tags?: string[] | null;
  extraFilters?: Record<string, unknown> | null;
}

export interface DraftSaveResult {
  ok: boolean;
  msg: string | undefined;
  data: unknown;
  isNetworkError: boolean;
}

export interface DraftListPage {
  hasMore: boolean;
  list: DraftPost[];
}

export interface AiAnalyzeOutcome {
  data: AiAnalyzeResult | null;
  error: string | null;
}

/** The address of a point as the server geocodes it. */
export interface GeoInfo {
  country: string;
  province: string;
  city: string;
  district: string;
  formatted: string;
  place_id: string;
  did: number;
  dizhi_name: string;
  subdistrict: string;
  province_id: number;
  district_id: number;
  subdistrict_id: number;
}

/** A named place near a point or found by a search. */
export interface PlaceInfo {
  place_id: string;
  name: string;
  address: string;
  lat: number;
  lng: number;
}

/** Whether an extra-filter value says anything: a non-empty text or list, or an object with a non-empty value. */
function isMeaningfulFilter(value: unknown): boolean {
  if (typeof value === 'string') return value !== '';
  if (Array.isArray(value)) return value.length > 0;
  if (isJsonMap(value)) return Object.values(value).some((v) => (textForm(v) ?? '') !== '');
  return false;
}

/** The short form of a post shown under a detail (similar and same-store posts). */
function postFromMiniJson(map: JsonMap): Post {
  const jiage = map.jiage;
  const price =
    typeof jiage === 'number' ? jiage : typeof jiage === 'string' ? (lenientReal(jiage) ?? 0) : undefined;
  if (jiage !== null && jiage !== undefined && price === undefined)
    throw new JsonTypeError('jiage', 'a number', jiage);
  const pic = map.pic;
  return new Post({
    id: strictTruncated(map, 'id'),
    m: strictText(map, 'm'),
    title: strictText(map, 'title'),
    content: strictText(map, 'content'),
    price: price !== undefined && price > 0 ? price : undefined,
    price_unit: strictText(map, 'price_unit'),
    pic: Array.isArray(pic) ? pic.map(textFormOf) : undefined,
    diqu_name: strictText(map, 'diqu_name'),
    time: strictTruncated(map, 'time'),
    source_lang: strictText(map, 'source_lang'),
    title_translations: textEntries(map.title_translations),
    content_translations: textEntries(map.content_translations),
    negotiable: false,
    ershou_stock: 0,
  });
}

/** A feed row: a detail-shaped row (with "post") or a list row. */
function postFromRow(row: JsonMap): Post {
  return 'post' in row ? Post.fromDetailJson(row) : Post.fromJson(row);
}

/** A place's coordinate: the item's number, else the fallback. */
function placeCoordinate(map: JsonMap, key: string, fallback: number): number {
  return strictNumber(map, key) ?? fallback;
}

/**
 * The post module of the server: feeds, lists, detail, publishing and drafts, the AI
 * assistants, comments, favourites, translation, places and areas. Module filters and
 * area lists are cached in memory for 30 minutes.
 */
export class PostRepository {
  private readonly filters = new TimedCache<string, PostFilterConfig[]>(FILTER_FRESH_MS);
  private readonly areas = new TimedCache<number, DiquItem[]>(AREA_FRESH_MS);

  constructor(
    private readonly api: ApiClient,
    private readonly currentPosition: CurrentPosition = () => null,
  ) {}

  private async send(
    path: string,
    body?: JsonMap,
    headers?: Record<string, string>,
  ): Promise<CommonResponse | null> {
    return this.api.post(path, headers ? { body, headers } : { body });
  }

  /** A write without its own request id: never repeated by the start-up and resume retry. */
  private sendOnce(
    path: string,
    body: JsonMap,
    headers?: Record<string, string>,
  ): Promise<CommonResponse | null> {
    return this.api.post(path, headers ? { body, headers, retry: false } : { body, retry: false });
  }

  /** Fills the position the caller left out from the location service (in place). */
  private fillPosition(params: PostSearchParams): void {
    if (params.lat !== undefined && params.lng !== undefined) return;
    const position = this.currentPosition();
    if (!position) return;
    if (params.lat === undefined) params.lat = position.lat;
    if (params.lng === undefined) params.lng = position.lng;
  }

  /** The city feed. An answer without data gives an empty page; none when no answer came. */
  async fetchList(params: PostSearchParams): Promise<PostPage | null> {
    this.fillPosition(params);
    const response = await this.send(PATHS.moments, params.toJson());
    if (response === null) return null;
    return this.feedPage(response.data, params.pageSize, () => true);
  }

  /** The feed of followed users; in its list form only rows with a user and a category count. */
  async fetchFollowedPostList(params: PostSearchParams): Promise<PostPage | null> {
    this.fillPosition(params);
    const response = await this.send(PATHS.followed, params.toJson());
    if (response === null) return null;
    const nonEmptyObject = (v: unknown) => isJsonMap(v) && Object.keys(v).length > 0;
    return this.feedPage(
      response.data,
      params.pageSize,
      (row) => nonEmptyObject(row.user) && nonEmptyObject(row.cate),
    );
  }

  private feedPage(data: unknown, pageSize: number, keep: (row: JsonMap) => boolean): PostPage {
    if (isJsonMap(data)) return PostPage.fromJson(data);
    if (!Array.isArray(data)) return PostPage.empty();
    const posts = objectItems(data, (row) => row)
      .filter(keep)
      .map(postFromRow);
    return new PostPage(posts, posts.length >= pageSize);
  }

  /** A module's post list. Shapes of the wrong kind inside an accepted answer throw a TypeError. */
  async fetchPostListByModule(query: ModuleListQuery): Promise<PostPage | null> {
    const { m, page, pageSize } = query;
    const body: JsonMap = { m, type: query.type ?? 0, page };
    if (query.tid !== undefined && query.tid !== null && query.tid > 0) body.tid = query.tid;
    if (query.keyword) body.keyword = query.keyword;
    if (query.diquId) body.diqu_id = query.diquId;
    const position = this.currentPosition();
    if (position) {
      body.lat = position.lat;
      body.lng = position.lng;
    }
    if (query.tags && query.tags.length > 0) body.tags = query.tags.join(',');
    const filters = Object.entries(query.extraFilters ?? {}).filter(([, v]) => isMeaningfulFilter(v));
    if (filters.length > 0) body.extra_filters = JSON.stringify(Object.fromEntries(filters));

    const response = await this.send(PATHS.moduleList, body);
    const data = response?.data;
    if (!isJsonMap(data)) return null;
    const rows = strictList(data, 'list') ?? [];
    const total = strictTruncated(data, 'total') ?? rows.length;
    const posts = objectItems(rows, (row) => {
      const post = Post.fromJson(row);
      // this list counts a post's heat in "view" when it gives no "hot_count"
      if (row.hot_count === undefined || row.hot_count === null) post.hot_count = lenientInt(row.view);
      const user = row.user;
      if (isJsonMap(user)) {
        const nickname = strictText(user, 'nickname');
        if (nickname !== undefined) post.username = nickname;
        const avatar = strictText(user, 'avatar');
        // inline images are not shown as avatars
        post.user_avatar = avatar === undefined || avatar.startsWith('data:') ? undefined : avatar;
      }
      return post;
    });
    return new PostPage(posts, posts.length >= pageSize && page * pageSize < total);
  }

  /** One user's posts, 10 to a page. */
  async fetchUserPostList(m: string | null | undefined, page: number, uid: number): Promise<PostPage | null> {
    const body: JsonMap = { uid, page, page_size: USER_POSTS_PAGE_SIZE };
    if (m) body.m = m;
    const response = await this.send(PATHS.userPosts, body);
    if (response === null) return null;
    if (!Array.isArray(response.data)) return PostPage.empty();
    const posts = objectItems(response.data, postFromRow);
    return new PostPage(posts, posts.length >= USER_POSTS_PAGE_SIZE);
  }

  /** The detail of a post; none when no answer or no data object came. Reader failures throw. */
  async fetchDetail(id: number, m?: string | null): Promise<Post | null> {
    const body: JsonMap = { id };
    if (m) body.m = m;
    const response = await this.send(PATHS.detail, body);
    return isJsonMap(response?.data) ? Post.fromDetailJson(response.data) : null;
  }

  async fetchSimilarPosts(postId: number, m: string, tid: number): Promise<Post[]> {
    return this.relatedPosts('fetchSimilarPosts', PATHS.similar, {
      tid,
      m,
      exclude_id: postId,
      limit: RELATED_LIMIT,
    });
  }

  async fetchSameStorePosts(postId: number, m: string, uid: number): Promise<Post[]> {
    return this.relatedPosts('fetchSameStorePosts', PATHS.sameStore, {
      uid,
      m,
      exclude_id: postId,
      limit: RELATED_LIMIT,
    });
  }

  private async relatedPosts(name: string, path: string, body: JsonMap): Promise<Post[]> {
    try {
      const data = (await this.send(path, body))?.data;
      return Array.isArray(data) ? everyObject(data, 'data', postFromMiniJson) : [];
    } catch (error) {
      Log.e(`${name} error: ${error}`, error);
      return [];
    }
  }

  /** A module's list filters (without `skip` ones), cached per module and tid for 30 minutes. */
  async fetchModuleFilters(m: string, tid?: number | null): Promise<PostFilterConfig[] | null> {
    const key = `${m}\u0000${tid ?? ''}`;
    const cached = this.filters.fresh(key);
    if (cached) return cached;
    const body: JsonMap = { m };
    if (tid !== undefined && tid !== null && tid > 0) body.tid = tid;
    const response = await this.send(PATHS.filters, body);
    const data = response?.data;
    if (data === null || data === undefined) return null;
    if (!Array.isArray(data)) return [];
    const filters = objectItems(data, PostFilterConfig.fromJson).filter(
      (f) => f.type !== PostFilterType.skip,
    );
    this.filters.set(key, filters);
    return filters;
  }

  // ---- publishing, editing and drafts

  async fetchFormFields(
    areaId: number,
    m: string,
    tid: number,
    lat: number,
    lng: number,
  ): Promise<JsonMap | null> {
    return this.formData('fetchFormFields', PATHS.formFields, { m, tid, lat, lng, did: areaId });
  }

  async fetchFormFieldsForEdit(postId: number, m: string): Promise<JsonMap | null> {
    return this.formData('fetchFormFieldsForEdit', PATHS.formFields, { m, eid: postId });
  }

  async fetchFormFieldsForDraft(draftId: number): Promise<JsonMap | null> {
    return this.formData('fetchFormFieldsForDraft', PATHS.draftDetail, { id: draftId });
  }

  /** The form data as the server sent it (the publishing screens check it). */
  private async formData(name: string, path: string, body: JsonMap): Promise<JsonMap | null> {
    try {
      const data = (await this.send(path, body))?.data;
      return isJsonMap(data) ? data : null;
    } catch (error) {
      Log.e(`${name} error: ${error}`, error);
      return null;
    }
  }

  async add(body: JsonMap): Promise<PostSubmitResult> {
    return this.submit('add', PATHS.add, body, CLOSE_CONNECTION);
  }

  async editPost(body: JsonMap): Promise<PostSubmitResult> {
    return this.submit('editPost', PATHS.edit, body, CLOSE_CONNECTION);
  }

  async delDraftPost(id: number): Promise<PostSubmitResult> {
    return this.submit('delDraftPost', PATHS.draftDel, { id });
  }

  /** An unreadable answer counts as no answer: the outcome is unknown. */
  private async submit(name: string, path: string, body: JsonMap, headers?: Record<string, string>) {
    try {
      return PostSubmitResult.fromResponse(await this.sendOnce(path, body, headers));
    } catch (error) {
      Log.e(`${name} error: ${error}`, error);
      return PostSubmitResult.networkError();
    }
  }

  async draftSavePost(body: JsonMap): Promise<DraftSaveResult> {
    let response: CommonResponse | null = null;
    try {
      response = await this.sendOnce(PATHS.draftSave, body, CLOSE_CONNECTION);
    } catch (error) {
      Log.e(`draftSavePost error: ${error}`, error);
    }
    if (response === null) return { ok: false, msg: undefined, data: null, isNetworkError: true };
    return { ok: response.success, msg: response.msg, data: response.data, isNetworkError: false };
  }

  async fetchDraftPostList(page: number): Promise<DraftListPage | null> {
    try {
      const data = (await this.send(PATHS.draftList, { page, page_size: DRAFT_PAGE_SIZE }))?.data;
      if (!Array.isArray(data)) return null;
      const list = everyObject(data, 'data', DraftPost.fromJson);
      return { hasMore: list.length >= DRAFT_PAGE_SIZE, list };
    } catch (error) {
      Log.e(`fetchDraftPostList error: ${error}`, error);
      return null;
    }
  }

  // ---- AI-assisted publishing

  /** Photos (uploaded URLs) and a hint in; a proposed listing, or the server's reason, out. Never throws. */
  async aiAnalyze(hint: string, m: string | null | undefined, pictures: string[]): Promise<AiAnalyzeOutcome> {
    try {
      const body: JsonMap = { parts: 'recognition,listing,price' };
      if (m) body.m = m;
      if (hint.trim() !== '') body.hint = hint.trim();
      if (pictures.length > 0) body.pic = [...pictures];
      const response = await this.send(PATHS.aiAnalyze, body);
      if (response === null) return { data: null, error: null };
      if (response.success) {
        if (isJsonMap(response.data)) return { data: AiAnalyzeResult.fromJson(response.data), error: null };
        return { data: null, error: response.msg ?? null };
      }
      Log.w(`aiAnalyze fail: ${response.msg}`);
      return { data: null, error: response.msg ?? null };
    } catch (error) {
      Log.e(`aiAnalyze error: ${error}`, error);
      return { data: null, error: null };
    }
  }

  /** Rewrites a filled-in form's title and text. Never throws. */
  async aiOptimize(query: {
    content: string;
    m: string;
    pictures: string[];
    tid?: number | null;
    title: string;
  }): Promise<AiOptimizeResult | null> {
    try {
      const body: JsonMap = { m: query.m, parts: 'both' };
      if (query.tid !== undefined && query.tid !== null && query.tid > 0) body.tid = query.tid;
      if (query.title !== '') body.title = query.title;
      if (query.content !== '') body.content = query.content;
      if (query.pictures.length > 0) body.pic = [...query.pictures];
      const response = await this.send(PATHS.aiOptimize, body);
      if (!response?.success || !isJsonMap(response.data)) return null;
      return AiOptimizeResult.fromJson({ ...response.data });
    } catch (error) {
      Log.e(`aiOptimize error: ${error}`, error);
      return null;
    }
  }

  // ---- comments, favourites and translation

  /** A page of a post's comments (20 to a page). Shapes of the wrong kind throw a TypeError. */
  async fetchComments(
    postId: number,
    m: string | null | undefined,
    page: number,
  ): Promise<CommentPage | null> {
    const body: JsonMap = { post_id: postId, page, page_size: COMMENT_PAGE_SIZE };
    if (m) body.m = m;
    const data = (await this.send(PATHS.comments, body))?.data;
    if (!isJsonMap(data)) return null;
    const list = everyObject(strictList(data, 'list') ?? [], 'list', Comment.fromJson);
    const total = strictTruncated(data, 'total') ?? 0;
    return new CommentPage(list, total, list.length >= COMMENT_PAGE_SIZE && list.length < total);
  }

  /**
   * Writes a comment, or a reply when `pinglunId` names the comment answered. Every value
   * is a text; lat/lng are empty without a position, pic empty without a picture.
   */
  async commentAdd(args: {
    content: string;
    lat: string;
    lng: string;
    m: string;
    mid: string;
    pic: string;
    pinglunId: string;
  }): Promise<CommentAddResult> {
    const body: JsonMap = {
      m: args.m,
      mid: args.mid,
      pinglun_id: args.pinglunId,
      content: args.content,
      lat: args.lat,
      lng: args.lng,
    };
    if (args.pic !== '') body.pic = args.pic;
    const response = await this.sendOnce(PATHS.commentAdd, body);
    if (!response?.success) return new CommentAddResult(false);
    return new CommentAddResult(true, isJsonMap(response.data) ? Comment.fromJson(response.data) : undefined);
  }

  async deleteComment(id: number): Promise<boolean> {
    return (await this.sendOnce(PATHS.commentDel, { id }))?.success ?? false;
  }

  async toggleCommentLike(id: number): Promise<boolean> {
    return (await this.sendOnce(PATHS.commentLike, { id }))?.success ?? false;
  }

  /** Toggles the signed-in user's favourite of a post (the server takes the post id as "tid"). */
  async toggleFavorite(m: string, postId: number): Promise<PostSubmitResult> {
    return PostSubmitResult.fromResponse(await this.sendOnce(PATHS.favorite, { m, tid: postId }));
  }

  /** The server's translation of a post's text; video posts are not translated. */
  async translateContent(args: {
    m: string;
    postId: number;
    targetLang: string;
    fieldName?: string;
    silent?: boolean;
  }): Promise<string | null> {
    if (args.m === '' || args.m === 'video') return null;
    const body: JsonMap = {
      m: args.m,
      post_id: args.postId,
      target_lang: args.targetLang,
      field_name: args.fieldName ?? 'content',
    };
    const response = args.silent
      ? await this.api.postQuiet(PATHS.translate, { body })
      : await this.send(PATHS.translate, body);
    if (!response?.success || !isJsonMap(response.data)) return null;
    return strictText(response.data, 'translated') ?? null;
  }

  // ---- places and areas

  /** The address of a point. Never throws. */
  async fetchGeoInfo(lat: number, lng: number): Promise<GeoInfo | null> {
    try {
      const data = (await this.send(PATHS.geoInfo, { lat, lng }))?.data;
      if (!isJsonMap(data)) return null;
      const text = (key: string) => textForm(data[key]) ?? '';
      const int = (key: string) => strictTruncated(data, key) ?? 0;
      return {
        country: text('country'),
        province: text('province'),
        city: text('city'),
        district: text('district'),
        formatted: text('formatted'),
        place_id: text('place_id'),
        did: int('did'),
        dizhi_name: text('dizhi_name'),
        subdistrict: text('subdistrict'),
        province_id: int('province_id'),
        district_id: int('district_id'),
        subdistrict_id: int('subdistrict_id'),
      };
    } catch (error) {
      Log.e(`fetchGeoInfo error: ${error}`, error);
      return null;
    }
  }

  /** Places within 500 m; a place without coordinates gets the asked-for point. Never throws. */
  async fetchNearbyPlaces(lat: number, lng: number): Promise<PlaceInfo[]> {
    return this.places(
      'fetchNearbyPlaces',
      PATHS.nearbyPlaces,
      { lat, lng, radius: 500, limit: 10 },
      lat,
      lng,
    );
  }

  /** Places matching a text; a place without coordinates gets 0, 0. Never throws. */
  async searchPlaces(query: string, lat?: number | null, lng?: number | null): Promise<PlaceInfo[]> {
    const body: JsonMap = { query };
    if (lat !== undefined && lat !== null) body.lat = lat;
    if (lng !== undefined && lng !== null) body.lng = lng;
    body.limit = 10;
    return this.places('searchPlaces', PATHS.searchPlaces, body, 0, 0);
  }

  private async places(
    name: string,
    path: string,
    body: JsonMap,
    lat: number,
    lng: number,
  ): Promise<PlaceInfo[]> {
    try {
      const data = (await this.send(path, body))?.data;
      if (!Array.isArray(data)) return [];
      return everyObject(data, 'data', (item) => ({
        place_id: textForm(item.place_id) ?? '',
        name: textForm(item.name) ?? '',
        address: textForm(item.address) ?? '',
        lat: placeCoordinate(item, 'lat', lat),
        lng: placeCoordinate(item, 'lng', lng),
      }));
    } catch (error) {
      Log.e(`${name} error: ${error}`, error);
      return [];
    }
  }

  /** The areas under a parent (below 1: the top level), cached for 30 minutes. Unreadable rows throw. */
  async fetchDiquList(parentId: number): Promise<DiquItem[] | null> {
    const cached = this.areas.fresh(parentId);
    if (cached) return cached;
    const data = (await this.send(PATHS.areas, parentId < 1 ? {} : { diqu_id: parentId }))?.data;
    if (!Array.isArray(data)) return null;
    const list = objectItems(data, DiquItem.fromJson);
    this.areas.set(parentId, list);
    return list;
  }

  // The user's own area and the chat's product cards (post-own-area.ts).

  fetchMyPostList(
    m: string,
    open: number | null | undefined,
    page: number,
  ): Promise<MyPostListResult | null> {
    return ownArea.fetchMyPostList(this.api, m, open, page);
  }

  fetchPostIndex(): Promise<MyPostIndexModel | null> {
    return ownArea.fetchPostIndex(this.api);
  }

  deleteMyPost(postId: number, m: string): Promise<boolean> {
    return ownArea.deleteMyPost(this.api, postId, m);
  }

  onlineMyPost(postId: number, m: string): Promise<boolean> {
    return ownArea.onlineMyPost(this.api, postId, m);
  }

  offlineMyPost(postId: number, m: string): Promise<boolean> {
    return ownArea.offlineMyPost(this.api, postId, m);
  }

  fetchStatistics(): Promise<JsonMap | null> {
    return ownArea.fetchStatistics(this.api);
  }

  fetchFavoriteList(page: number): Promise<FavoriteListResult | null> {
    return ownArea.fetchFavoriteList(this.api, page);
  }

  fetchRecordList(page: number): Promise<RecordListResult | null> {
    return ownArea.fetchRecordList(this.api, page);
  }

  deleteRecord(recordId: number): Promise<boolean> {
    return ownArea.deleteRecord(this.api, recordId);
  }

  fetchCardDetail(postId: number, m: string): Promise<CardProduct | null> {
    return ownArea.fetchCardDetail(this.api, postId, m);
  }
}
