/**
 * Comments on posts (and on articles, which share them with m "article"): top-level comments
 * with their replies nested, writing, deleting and liking. The comments live in the post
 * store (`tables.posts.comments`), who liked each in `tables.commentLikes`.
 */
import { type Json, nowSeconds, tableOf } from '../route-helpers';
import type { DevState } from '../types';
import { pictureUrl } from './category-store';
import { authorOf, postStore } from './post-store';

/** Who liked each comment, by comment id. */
const likesOf = (state: DevState) => tableOf<Record<string, number[]>>(state, 'commentLikes', () => ({}));

/** The comments on post (or article) `mid`. */
export function commentsOn(state: DevState, mid: number, isArticle: boolean): Json[] {
  return postStore(state).comments.filter((c) => c.mid === mid && (c.m === 'article') === isArticle);
}

export function commentOf(state: DevState, id: number): Json | undefined {
  return postStore(state).comments.find((c) => c.id === id);
}

/** A comment as the app reads it, with its replies among `all` nested. */
export function commentRow(state: DevState, c: Json, all: Json[], userId: number | null): Json {
  const author = authorOf(state, c.uid);
  const likes = likesOf(state)[String(c.id)] ?? [];
  // newest first, as the top comments are, and as the app shows a reply just written
  const replies = all
    .filter((r) => r.tid === c.id)
    .sort((a, b) => Number(b.time) - Number(a.time) || Number(b.id) - Number(a.id));
  const answered = c.tid ? all.find((r) => r.id === c.tid) : undefined;
  return {
    id: c.id,
    mid: c.mid,
    uid: c.uid,
    user: {
      id: author.id,
      nickname: author.nickname,
      avatar: pictureUrl(state, String(author.avatar ?? '')),
      level: author.level ?? 1,
    },
    content: c.content,
    zan: Number(c.zan ?? 0) + likes.length,
    is_liked: userId !== null && likes.includes(userId),
    tid: c.tid ?? 0,
    reply_to_name: answered ? authorOf(state, answered.uid).nickname : null,
    time: c.time,
    pic: typeof c.pic === 'string' ? pictureUrl(state, c.pic) : null,
    replies: replies.map((r) => commentRow(state, r, all, userId)),
    reply_count: replies.length,
  };
}

/** A new comment of `uid` on `mid` (a reply when `replyTo` is not 0). */
export function addComment(
  state: DevState,
  fields: { mid: number; m: string; uid: number; content: string; replyTo: number; pic?: string },
): Json {
  const store = postStore(state);
  const created: Json = {
    id: store.nextCommentId++,
    mid: fields.mid,
    m: fields.m,
    uid: fields.uid,
    content: fields.content,
    zan: 0,
    tid: fields.replyTo,
    time: nowSeconds(state),
    pic: fields.pic,
  };
  store.comments.push(created);
  return created;
}

/** Deletes a comment with the replies to it. */
export function deleteComment(state: DevState, id: number): void {
  const store = postStore(state);
  store.comments = store.comments.filter((c) => c.id !== id && c.tid !== id);
}

/** Likes or unlikes; whether `userId` likes the comment now. */
export function toggleCommentLike(state: DevState, id: number, userId: number): boolean {
  const all = likesOf(state);
  all[String(id)] ??= [];
  const likes = all[String(id)];
  const at = likes.indexOf(userId);
  if (at >= 0) likes.splice(at, 1);
  else likes.push(userId);
  return at < 0;
}
