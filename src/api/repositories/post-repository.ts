import type { CardProduct } from '../../models/card-product-model';
import type { CommentAddResult } from '../../models/comment-add-result';
import type { Comment, CommentPage } from '../../models/comment-model';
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
import type { PostFilterConfig } from '../../models/post-filter-config-model';
import { Post, PostPage } from '../../models/post-model';
import type { PostPublishRequest } from '../../models/post-publish-request';
import type { PostSubmitResult } from '../../models/post-submit-result';
import { Log } from '../../shared/util/log';
import { Outcome } from '../../shared/util/outcome';
import type { ApiClient } from '../api-client';
import type { CommonResponse } from '../common-response';
import { orFallback } from '../or-fallback';
import { replyOf } from '../write-outcome';
import { optionalRecordOf } from '../write-record';
import { TimedCache } from './timed-cache';

// the readers of what no start reads (filters, comments, submissions, chat cards) come with their first answer
const filterModel = () => import('../../models/post-filter-config-model');
const commentModel = () => import('../../models/comment-model');
const cardModel = () => import('../../models/card-product-model');
const detailModel = () => import('../../models/post-detail-model');

const PATHS = {
  moduleList: '/qiv.post/list',
  detail: '/qiv.post/detail',
  similar: '/qiv.post/similar_posts',
  sameStore: '/qiv.post/same_store',
  filters: '/qiv.post/filters',
  formFields: '/qiv.post/getfield',
  add: '/qiv.post/add',
  edit: '/qiv.post/edit',
  comments: '/qiv.post/comment',
  commentAdd: '/qiv.post/comment_add',
  commentDel: '/qiv.post/comment_del',
  commentLike: '/qiv.post/commentLike',
  favorite: '/qiv.post/favorite',
  translate: '/qiv.post/translate_content',
  geoInfo: '/qiv.post/get_location_coordinates',
  nearbyPlaces: '/qiv.post/get_nearby_places',
  searchPlaces: '/qiv.post/search_places',
} as const;

/** Filters are asked once per module and tid in 30 minutes. */
const FILTER_FRESH_MS = 1800_000;
const RELATED_LIMIT = 4;
const COMMENT_PAGE_SIZE = 20;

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

/** What the detail request gave: the post, an answer without one, or no answer at all. */
export type DetailAnswer = { kind: 'post'; post: Post } | { kind: 'none' } | { kind: 'failed' };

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

/** A place's coordinate: the item's number, else the fallback. */
function placeCoordinate(map: JsonMap, key: string, fallback: number): number {
  return strictNumber(map, key) ?? fallback;
}

/**
 * The post module of the server ("/qiv.post"): module lists, detail and related posts,
 * filters, the publish form, publishing and editing, comments, favourites, translation,
 * places and the chat's product cards. Module filters are cached in memory for 30 minutes.
 * The feeds, drafts, AI assistants and the own area are modules of their own.
 */
export class PostRepository {
  private readonly filters = new TimedCache<string, PostFilterConfig[]>(FILTER_FRESH_MS);

  constructor(
    private readonly api: ApiClient,
    private readonly currentPosition: CurrentPosition = () => null,
  ) {}

  private async send(path: string, body?: JsonMap): Promise<CommonResponse | null> {
    return this.api.post(path, { body });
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

  /** The detail of a post; none when no answer or no data object came. Reader failures throw. */
  async fetchDetail(id: number, m?: string | null): Promise<Post | null> {
    const answer = await this.fetchDetailAnswer(id, m);
    return answer.kind === 'post' ? answer.post : null;
  }

  /**
   * The detail of a post, telling a request that got no answer (offline, a timeout, a server
   * error: worth a retry) from an answer without a post (refused or gone). Reader failures throw.
   */
  async fetchDetailAnswer(id: number, m?: string | null): Promise<DetailAnswer> {
    const body: JsonMap = { id };
    if (m) body.m = m;
    const [response, { postFromDetailJson }] = await Promise.all([
      this.send(PATHS.detail, body),
      detailModel(),
    ]);
    if (response === null) return { kind: 'failed' };
    return isJsonMap(response.data)
      ? { kind: 'post', post: postFromDetailJson(response.data) }
      : { kind: 'none' };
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
    return orFallback(name, [], async () => {
      const data = (await this.send(path, body))?.data;
      return Array.isArray(data) ? everyObject(data, 'data', postFromMiniJson) : [];
    });
  }

  /** A module's list filters (without `skip` ones), cached per module and tid for 30 minutes. */
  async fetchModuleFilters(m: string, tid?: number | null): Promise<PostFilterConfig[] | null> {
    const key = `${m}\u0000${tid ?? ''}`;
    const cached = this.filters.fresh(key);
    if (cached) return cached;
    const body: JsonMap = { m };
    if (tid !== undefined && tid !== null && tid > 0) body.tid = tid;
    const [response, { PostFilterConfig, PostFilterType }] = await Promise.all([
      this.send(PATHS.filters, body),
      filterModel(),
    ]);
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

  /** The form data as the server sent it (the publishing screens check it). */
  private async formData(name: string, path: string, body: JsonMap): Promise<JsonMap | null> {
    return orFallback(name, null, async () => {
      const data = (await this.send(path, body))?.data;
      return isJsonMap(data) ? data : null;
    });
  }

  /** A new post, as the publish form built it. */
  async add(request: PostPublishRequest): Promise<PostSubmitResult> {
    return this.submit('add', PATHS.add, request.toJson());
  }

  /** The changed post (its "id" set), as the publish form built it. */
  async editPost(request: PostPublishRequest): Promise<PostSubmitResult> {
    return this.submit('editPost', PATHS.edit, request.toJson());
  }

  /**
   * Sent once. No answer at all (the connection failed, or none came in time) and an unreadable
   * answer leave the outcome unknown: the post may be stored.
   */
  private async submit(name: string, path: string, body: JsonMap): Promise<PostSubmitResult> {
    return orFallback(name, Outcome.unknown, async () => {
      return replyOf(await this.api.write(path, { body }));
    });
  }

  // ---- comments, favourites and translation

  /**
   * A page of a post's comments (20 to a page). A "list" or "total" of the wrong kind throws a
   * TypeError; one comment that cannot be read is logged and left out, the page keeps the others.
   */
  async fetchComments(
    postId: number,
    m: string | null | undefined,
    page: number,
  ): Promise<CommentPage | null> {
    const body: JsonMap = { post_id: postId, page, page_size: COMMENT_PAGE_SIZE };
    if (m) body.m = m;
    const [response, { Comment, CommentPage }] = await Promise.all([
      this.send(PATHS.comments, body),
      commentModel(),
    ]);
    const data = response?.data;
    if (!isJsonMap(data)) return null;
    const rows = strictList(data, 'list') ?? [];
    const total = strictTruncated(data, 'total') ?? 0;
    const list: Comment[] = [];
    for (const row of rows) {
      try {
        if (!isJsonMap(row)) throw new JsonTypeError('list[]', 'an object', row);
        list.push(Comment.fromJson(row));
      } catch (error) {
        Log.e(`fetchComments: comment skipped: ${error}`, error);
      }
    }
    // paging goes by the rows the server sent, so a skipped comment does not end it early
    return new CommentPage(list, total, rows.length >= COMMENT_PAGE_SIZE && rows.length < total);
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
    // (the readers before the write: a reader that fails to load never follows a stored comment)
    const { Comment } = await commentModel();
    // stored, though without a copy that can be read: the page reads its comments again
    return optionalRecordOf(await this.api.write(PATHS.commentAdd, { body }), Comment.fromJson, 'commentAdd');
  }

  /** The delete of a comment with what became of it: a delete without an answer may have been made. */
  async deleteComment(id: number): Promise<Outcome<undefined>> {
    return Outcome.map(await this.api.write(PATHS.commentDel, { body: { id } }), () => undefined);
  }

  /** The server flips the like, so a write without an answer is unknown, never repeated blindly. */
  async toggleCommentLike(id: number): Promise<Outcome<undefined>> {
    return Outcome.map(await this.api.write(PATHS.commentLike, { body: { id } }), () => undefined);
  }

  /**
   * Toggles the signed-in user's favourite of a post (the server takes the post id as "tid"):
   * done with the server's message, refused with it, failed before it went out, or unknown.
   */
  async toggleFavorite(m: string, postId: number): Promise<Outcome<string | undefined>> {
    const outcome = await this.api.write(PATHS.favorite, { body: { m, tid: postId } });
    return Outcome.map(outcome, (envelope) => envelope.msg);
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
    return orFallback('fetchGeoInfo', null, async () => {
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
    });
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
    return orFallback(name, [], async () => {
      const data = (await this.send(path, body))?.data;
      if (!Array.isArray(data)) return [];
      return everyObject(data, 'data', (item) => ({
        place_id: textForm(item.place_id) ?? '',
        name: textForm(item.name) ?? '',
        address: textForm(item.address) ?? '',
        lat: placeCoordinate(item, 'lat', lat),
        lng: placeCoordinate(item, 'lng', lng),
      }));
    });
  }

  /** Whether the post behind a chat's product card is still there; asked quietly (no toasts). */
  async fetchCardDetail(postId: number, m: string): Promise<CardProduct | null> {
    const [res, { CardProduct }] = await Promise.all([
      this.api.postQuiet(PATHS.detail, { body: { id: postId, m, card: true } }),
      cardModel(),
    ]);
    if (!res?.success || !isJsonMap(res.data)) return null;
    return CardProduct.fromData({ ...res.data });
  }
}
