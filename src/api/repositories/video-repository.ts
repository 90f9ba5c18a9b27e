import type { CommentAddResult } from '../../models/comment-add-result';
import type { Comment, CommentPage } from '../../models/comment-model';
import {
  isJsonMap,
  type JsonMap,
  objectItems,
  strictBool,
  strictList,
  strictTruncated,
} from '../../models/lenient-json';
import type {
  FavoriteVideoPage,
  OwnVideoPage,
  VideoFeedPage,
  VideoPage,
  VideoPost,
  VideoRelatedPost,
} from '../../models/video-post';
import { PackageInfo } from '../../platform/package-info';
import { Outcome } from '../../shared/util/outcome';
import type { ApiClient } from '../api-client';
import type { CommonResponse } from '../common-response';
import { orFallback } from '../or-fallback';
import { optionalRecordOf, recordOf } from '../write-record';

// the records' readers come with the first answer: the start draws no video
const videoModel = () => import('../../models/video-post');
const commentModel = () => import('../../models/comment-model');

const PATHS = {
  feed: '/qiv.video/feed',
  userFeed: '/qiv.video/userFeed',
  userVideos: '/qiv.video/userVideos',
  myList: '/qiv.video/myList',
  favoriteList: '/qiv.video/favoriteList',
  detail: '/qiv.video/detail',
  postsByModule: '/qiv.video/postsByModule',
  zan: '/qiv.video/zan',
  favorite: '/qiv.video/favorite',
  share: '/qiv.video/share',
  report: '/qiv.video/report',
  comments: '/qiv.video/comments',
  comment: '/qiv.video/comment',
  commentZan: '/qiv.video/commentZan',
  delComment: '/qiv.video/delComment',
  publish: '/qiv.video/publish',
  edit: '/qiv.video/edit',
  offline: '/qiv.video/offline',
  delete: '/qiv.video/delete',
} as const;

const FEED_PAGE_SIZE = 15;

export interface VideoFeedQuery {
  pageSize?: number;
  /** "latest", "hot", "random", "following" or "nearby". */
  sort?: string;
  keyword?: string;
  excludeIds?: number[];
  startId?: number;
  diquId?: number;
  lat?: number;
  lng?: number;
}

export interface VideoPublishInput {
  url: string;
  /** Empty when there is no cover. */
  img: string;
  title: string;
  desc?: string;
  categoryId?: number;
  tags?: string[];
  relatedPostId?: number;
  relatedM?: string;
  diquId?: number;
  locationName?: string;
  lat?: number;
  lng?: number;
  duration?: number;
  size?: number;
  realLat?: number;
  realLng?: number;
}

/**
 * The video module "/qiv.video/". Reads fail with the reader's error on a malformed
 * answer; a page the server refused is null (a failure), never an empty page.
 */
export class VideoRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchFeed(page: number, q: VideoFeedQuery = {}): Promise<VideoFeedPage | null> {
    const body: JsonMap = { page, pagesize: q.pageSize ?? FEED_PAGE_SIZE, sort: q.sort ?? 'latest' };
    if (q.keyword) body.keyword = q.keyword;
    if (q.excludeIds && q.excludeIds.length > 0) body.exclude_ids = q.excludeIds.join(',');
    if (q.startId !== undefined && q.startId > 0) body.start_id = q.startId;
    if (q.diquId !== undefined && q.diquId > 0) body.diqu_id = q.diquId;
    if (q.lat !== undefined && q.lat !== 0) body.lat = q.lat;
    if (q.lng !== undefined && q.lng !== 0) body.lng = q.lng;
    return readFeed(this.api.post(PATHS.feed, { body }));
  }

  async fetchUserFeed(page: number, startId: number, uid: number): Promise<VideoFeedPage | null> {
    const body: JsonMap = { page, pagesize: FEED_PAGE_SIZE };
    if (startId > 0) body.start_id = startId;
    body.uid = uid;
    return readFeed(this.api.post(PATHS.userFeed, { body }));
  }

  async fetchUserVideos(page: number, uid: number): Promise<VideoPage | null> {
    const [answer, { VideoPost }] = await Promise.all([
      this.api.post(PATHS.userVideos, { body: { uid, page, pagesize: 15 } }),
      videoModel(),
    ]);
    const data = pageData(answer);
    if (!data) return null;
    return { hasMore: hasMoreOf(data), items: videosOf(data, VideoPost.fromJson) };
  }

  async fetchMyList(page: number): Promise<OwnVideoPage | null> {
    const [answer, { VideoPost }] = await Promise.all([
      this.api.post(PATHS.myList, { body: { page, pagesize: 15 } }),
      videoModel(),
    ]);
    const data = pageData(answer);
    if (!data) return null;
    return {
      hasMore: hasMoreOf(data),
      items: videosOf(data, VideoPost.fromJson),
      total: strictTruncated(data, 'total') ?? 0,
    };
  }

  async fetchFavoriteList(page: number): Promise<FavoriteVideoPage | null> {
    const [answer, { VideoPost }] = await Promise.all([
      this.api.post(PATHS.favoriteList, { body: { page, pagesize: 20 } }),
      videoModel(),
    ]);
    const data = pageData(answer);
    if (!data) return null;
    return {
      hasMore: hasMoreOf(data),
      lastTime: strictTruncated(data, 'last_time') ?? 0,
      items: videosOf(data, VideoPost.fromJson),
      total: strictTruncated(data, 'total') ?? 0,
    };
  }

  /** An answer whose `data` is neither null nor an object throws. */
  async fetchDetail(id: number): Promise<VideoPost | null> {
    const [answer, { VideoPost }] = await Promise.all([
      this.api.post(PATHS.detail, { body: { id } }),
      videoModel(),
    ]);
    if (!answer || answer.data === null) return null;
    if (!isJsonMap(answer.data)) throw new TypeError('video detail is not an object');
    return VideoPost.fromJson(answer.data);
  }

  /** The user's posts of one module that a new video may link to. */
  async fetchPostsByModule(m: string, page: number): Promise<VideoPage<VideoRelatedPost> | null> {
    const [answer, { VideoRelatedPost }] = await Promise.all([
      this.api.post(PATHS.postsByModule, { body: { m, page } }),
      videoModel(),
    ]);
    const data = pageData(answer);
    if (!data) return null;
    return { hasMore: hasMoreOf(data), items: videosOf(data, VideoRelatedPost.fromJson) };
  }

  /**
   * The server flips the like, so a write without an answer is unknown, never repeated blindly:
   * done, refused, failed before it went out, or unknown.
   */
  async toggleLike(id: number): Promise<Outcome<undefined>> {
    return Outcome.map(await this.api.write(PATHS.zan, { body: { id } }), () => undefined);
  }

  /** As `toggleLike`, for the favourite. */
  async toggleFavorite(id: number): Promise<Outcome<undefined>> {
    return Outcome.map(await this.api.write(PATHS.favorite, { body: { id } }), () => undefined);
  }

  async share(id: number): Promise<void> {
    await this.api.post(PATHS.share, { body: { id }, retry: false });
  }

  /** How long a video was watched, in whole seconds; nothing is sent for a length of 0. Never fails. */
  async report(watchedSeconds: number, totalSeconds: number, vid: number): Promise<void> {
    if (!(totalSeconds > 0)) return;
    return orFallback('VideoRepository.report', undefined, async () => {
      await this.api.post(PATHS.report, {
        body: {
          vid,
          duration: Math.trunc(watchedSeconds),
          total: Math.trunc(totalSeconds),
          platform: 2,
          app_version: PackageInfo.version,
          source: '',
          session_id: '',
        },
        retry: false,
      });
    });
  }

  /** `total` counts every entry of the answer's list, objects or not. */
  async fetchComments(page: number, id: number): Promise<CommentPage | null> {
    const [answer, { Comment, CommentPage }] = await Promise.all([
      this.api.post(PATHS.comments, { body: { id, page } }),
      commentModel(),
    ]);
    if (!answer || !isJsonMap(answer.data)) return null;
    const rows = strictList(answer.data, 'list') ?? [];
    return new CommentPage(objectItems(rows, Comment.fromJson), rows.length, hasMoreOf(answer.data));
  }

  /**
   * Sends a comment, or a reply to the top-level comment `parentId` (above 0): done with the
   * stored comment (none when the answer holds none the app can read), refused (the client has
   * shown why), failed before it went out, or unknown when no answer came.
   */
  async addComment(content: string, id: number, parentId = 0): Promise<CommentAddResult> {
    const body: JsonMap = { id, content };
    if (parentId > 0) body.pid = parentId;
    // (the reader before the write: a reader that fails to load never follows a stored comment)
    const { Comment } = await commentModel();
    return optionalRecordOf(await this.api.write(PATHS.comment, { body }), Comment.fromJson, 'video comment');
  }

  /**
   * The server flips the comment's like: done with the new state it gives. An answer taken
   * without a readable state is unknown, like no answer at all.
   */
  async toggleCommentLike(id: number): Promise<Outcome<boolean>> {
    const outcome = await this.api.write(PATHS.commentZan, { body: { id } });
    if (outcome.kind !== 'done') return outcome;
    const data = outcome.value.data;
    const liked = isJsonMap(data) ? data.is_liked : undefined;
    return typeof liked === 'boolean' ? Outcome.done(liked) : Outcome.unknown;
  }

  /** Sent once: done, refused (the API client has shown why), failed, or unknown without an answer. */
  async deleteComment(id: number): Promise<Outcome<undefined>> {
    return Outcome.map(await this.api.write(PATHS.delComment, { body: { id } }), () => undefined);
  }

  /**
   * Sent once: done with the new video; refused (a refusal that still carries a record is no
   * new video), failed, or unknown when no answer came, or a yes without the video.
   */
  async publish(input: VideoPublishInput): Promise<Outcome<VideoPost>> {
    const body: JsonMap = { url: input.url, img: input.img, title: input.title };
    if (input.desc) body.desc = input.desc;
    if (input.categoryId !== undefined) body.category_id = input.categoryId;
    if (input.tags && input.tags.length > 0) body.tags = input.tags.join(',');
    if (input.relatedPostId !== undefined) body.related_post_id = input.relatedPostId;
    if (input.relatedM) body.related_m = input.relatedM;
    if (input.diquId !== undefined && input.diquId > 0) body.diqu_id = input.diquId;
    if (input.locationName) body.location_name = input.locationName;
    if (input.lat !== undefined && input.lat !== 0) body.lat = input.lat;
    if (input.lng !== undefined && input.lng !== 0) body.lng = input.lng;
    if (input.duration !== undefined && input.duration > 0) body.duration = input.duration;
    if (input.size !== undefined && input.size > 0) body.size = input.size;
    if (input.realLat !== undefined && input.realLat !== 0) body.real_lat = input.realLat;
    if (input.realLng !== undefined && input.realLng !== 0) body.real_lng = input.realLng;
    const { VideoPost } = await videoModel();
    return recordOf(await this.api.write(PATHS.publish, { body }), VideoPost.fromJson, 'video publish');
  }

  /** An absent description is left out; an empty one is sent. */
  async editVideo(id: number, title: string, desc?: string): Promise<boolean> {
    const body: JsonMap = { id, title };
    if (desc !== undefined) body.desc = desc;
    return (await this.api.post(PATHS.edit, { body, retry: false }))?.success ?? false;
  }

  async offlineVideo(id: number): Promise<boolean> {
    return (await this.api.post(PATHS.offline, { body: { id }, retry: false }))?.success ?? false;
  }

  async deleteVideo(id: number): Promise<boolean> {
    return (await this.api.post(PATHS.delete, { body: { id }, retry: false }))?.success ?? false;
  }
}

/** A feed page: null without an answer or for a refusal; a `data` that is no object, or a `list` that is no list, is an empty page. */
async function readFeed(sent: Promise<CommonResponse | null>): Promise<VideoFeedPage | null> {
  const [answer, { VideoPost }] = await Promise.all([sent, videoModel()]);
  if (!answer?.success) return null;
  const data = answer.data;
  if (!isJsonMap(data) || !Array.isArray(data.list)) return { hasMore: false, items: [], reset: false };
  return {
    hasMore: hasMoreOf(data),
    items: objectItems(data.list, VideoPost.fromJson),
    reset: strictBool(data, 'reset') ?? false,
  };
}

/** The page object of a list answer: null without an answer, for a refusal or when `data` is no object. */
function pageData(answer: CommonResponse | null): JsonMap | null {
  if (!answer?.success || !isJsonMap(answer.data)) return null;
  return answer.data;
}

function hasMoreOf(data: JsonMap): boolean {
  return strictBool(data, 'has_more') ?? false;
}

function videosOf<T>(data: JsonMap, read: (map: JsonMap) => T): T[] {
  return objectItems(strictList(data, 'list') ?? [], read);
}
