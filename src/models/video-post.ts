import type { Page } from '../kit/paging-controller';
import {
  firstKey,
  type JsonMap,
  strictBool,
  strictInteger,
  strictMap,
  strictText,
  strictTruncated,
} from './lenient-json';

/** The post that a video points to. */
export class VideoRelatedPost {
  constructor(
    readonly id: number,
    /** Module code of the post. */
    readonly m: string,
    readonly title: string,
    readonly content: string,
    readonly cover: string,
  ) {}

  /** Throws a TypeError for a value of another JSON type (a text `id`, a number `title`). */
  static fromJson(map: JsonMap): VideoRelatedPost {
    return new VideoRelatedPost(
      strictTruncated(map, 'id') ?? 0,
      strictText(map, 'm') ?? '',
      strictText(map, 'title') ?? '',
      strictText(map, 'content') ?? '',
      strictText(map, 'cover') ?? '',
    );
  }
}

/**
 * One short video. Mutable: after a successful action the video screens update the
 * counters, flags, title, description and publication state in place.
 */
export class VideoPost {
  id: number | null = null;
  uid: number | null = null;
  title: string | null = null;
  desc: string | null = null;
  url: string | null = null;
  img: string | null = null;
  /** Length in seconds. */
  times: number | null = null;
  view = 0;
  zan = 0;
  favorite = 0;
  comment = 0;
  share = 0;
  isZan = false;
  isFavorite = false;
  /** Publish time in Unix seconds. */
  time: number | null = null;
  /** 1 public, 2 rejected (reason in `fail`), 3 taken offline; anything else is under review. */
  open: number | null = null;
  nickname: string | null = null;
  userAvatar: string | null = null;
  /** Null when the answer does not say. */
  isFollowingAuthor: boolean | null = null;
  relatedPost: VideoRelatedPost | null = null;
  fail: string | null = null;

  /**
   * Strict about JSON types: a value of another type fails the whole read with a TypeError.
   * Where two keys name one field, the first that is present and not null wins.
   */
  static fromJson(map: JsonMap): VideoPost {
    const v = new VideoPost();
    const int = (...keys: string[]) => strictInteger(map, firstKey(map, ...keys)) ?? null;
    const text = (...keys: string[]) => strictText(map, firstKey(map, ...keys)) ?? null;
    const flag = (...keys: string[]) => strictBool(map, firstKey(map, ...keys));
    v.id = int('id');
    v.uid = int('uid');
    v.title = text('title');
    v.desc = text('desc', 'description');
    v.url = text('url', 'video_url');
    v.img = text('img', 'cover_url');
    v.times = int('times', 'duration');
    v.view = int('view', 'view_count') ?? 0;
    v.zan = int('zan', 'like_count') ?? 0;
    v.favorite = int('favorite', 'favorite_count') ?? 0;
    v.comment = int('comment', 'comment_count') ?? 0;
    v.share = int('share', 'share_count') ?? 0;
    v.isZan = flag('is_zan', 'is_liked') ?? false;
    v.isFavorite = flag('is_favorite', 'is_favorited') ?? false;
    v.time = int('time', 'created_at');
    v.open = int('open');
    v.nickname = text('nickname', 'user_name');
    v.userAvatar = text('user_avatar');
    v.isFollowingAuthor = flag('is_following_author', 'is_following') ?? null;
    const related = strictMap(map, 'related_post');
    v.relatedPost = related ? VideoRelatedPost.fromJson(related) : null;
    v.fail = text('fail');
    return v;
  }

  /** Leaves out `is_following_author`, `related_post` and `fail`. */
  toJson(): JsonMap {
    return {
      id: this.id,
      uid: this.uid,
      title: this.title,
      desc: this.desc,
      url: this.url,
      img: this.img,
      times: this.times,
      view: this.view,
      zan: this.zan,
      favorite: this.favorite,
      comment: this.comment,
      share: this.share,
      is_zan: this.isZan,
      is_favorite: this.isFavorite,
      time: this.time,
      open: this.open,
      nickname: this.nickname,
      user_avatar: this.userAvatar,
    };
  }
}

/** A page of a video feed; `reset` means the server restarted its recommendation sequence. */
export interface VideoFeedPage extends Page<VideoPost> {
  items: VideoPost[];
  reset: boolean;
}

export interface VideoPage<T = VideoPost> extends Page<T> {
  items: T[];
}

export interface OwnVideoPage extends Page<VideoPost> {
  items: VideoPost[];
  total: number;
}

export interface FavoriteVideoPage extends Page<VideoPost> {
  items: VideoPost[];
  lastTime: number;
  total: number;
}
