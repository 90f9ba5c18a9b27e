import type { Page } from '../kit/paging-controller';
import {
  everyObject,
  type JsonMap,
  strictBool,
  strictInteger,
  strictList,
  strictMap,
  strictText,
  strictTruncated,
  treeDepth,
} from './lenient-json';

type Reader<T> = (map: JsonMap, key: string) => T | undefined;

/** The first of the (map, key, reader) sources whose key is present, read by its reader. */
function first<T>(...sources: [JsonMap | undefined, string, Reader<T>][]): T | undefined {
  for (const [map, key, read] of sources) {
    if (map && map[key] !== null && map[key] !== undefined) return read(map, key);
  }
  return undefined;
}

/**
 * One comment or reply on a post, an article or a short video. The three kinds of content
 * name the same facts differently, so each fact has keys tried in order.
 */
export class Comment {
  id?: number;
  /** The commented post, article or video. */
  targetId?: number;
  targetType?: string;
  userId?: number;
  userName?: string;
  userAvatar?: string;
  userLevel?: number;
  content?: string;
  likeCount?: number;
  isLiked?: boolean;
  replyToId?: number;
  replyToName?: string;
  replies?: Comment[];
  replyCount?: number;
  /** Unix seconds. */
  createdAt?: number;
  pic?: string;

  constructor(init: Partial<Comment> = {}) {
    Object.assign(this, init);
  }

  /** A present value of another kind than its key takes (see each fact) throws a TypeError. */
  static fromJson(map: JsonMap): Comment {
    return Comment.read(map, 0);
  }

  private static read(map: JsonMap, depth: number): Comment {
    const user = strictMap(map, 'user');
    const number = strictTruncated;
    const integer = strictInteger;
    const text = strictText;
    const replyList = strictList(map, 'replies');
    const replies = replyList
      ? everyObject(replyList, 'replies', (reply) =>
          Comment.read(reply, treeDepth(depth + 1, 'replies', replyList)),
        )
      : undefined;
    return new Comment({
      id: integer(map, 'id'),
      targetId: first([map, 'mid', number], [map, 'target_id', integer], [map, 'vid', integer]),
      targetType: text(map, 'target_type'),
      userId: first([map, 'uid', number], [user, 'id', number], [map, 'user_id', integer]),
      userName: first([user, 'nickname', text], [map, 'nickname', text], [map, 'user_name', text]),
      userAvatar: first([user, 'avatar', text], [map, 'user_avatar', text]),
      userLevel: first([user, 'level', number], [map, 'user_level', integer]) ?? 0,
      content: text(map, 'content'),
      likeCount: first([map, 'zan', number], [map, 'like_count', integer]) ?? 0,
      isLiked: strictBool(map, 'is_liked') ?? false,
      replyToId: first([map, 'tid', number], [map, 'reply_to_id', integer]),
      replyToName: text(map, 'reply_to_name'),
      replies,
      replyCount: number(map, 'reply_count') ?? replies?.length ?? 0,
      createdAt: first([map, 'time', number], [map, 'created_at', integer]),
      pic: text(map, 'pic'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      target_id: this.targetId ?? null,
      target_type: this.targetType ?? null,
      user_id: this.userId ?? null,
      user_name: this.userName ?? null,
      user_avatar: this.userAvatar ?? null,
      content: this.content ?? null,
      like_count: this.likeCount ?? null,
      is_liked: this.isLiked ?? null,
      reply_to_id: this.replyToId ?? null,
      reply_to_name: this.replyToName ?? null,
      reply_count: this.replyCount ?? null,
      created_at: this.createdAt ?? null,
      pic: this.pic ?? null,
    };
  }
}

/** One page of comments; each repository fills `total` and `hasMore` its own way. */
export class CommentPage implements Page<Comment> {
  constructor(
    readonly list: Comment[],
    readonly total: number,
    readonly hasMore: boolean,
  ) {}

  /** The rows, as the paging controller reads every page. */
  get items(): readonly Comment[] {
    return this.list;
  }
}
