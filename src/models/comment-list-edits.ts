import { Comment } from './comment-model';

/**
 * Edits of a list of top-level comments that carry their replies. Each returns a new list
 * (the comments it changed are new records) and leaves the given one as it was.
 */

/** The list with the comment, or else the first reply, of that id changed; null when it is nowhere. */
export function withCommentChanged(
  list: readonly Comment[],
  id: number,
  change: (c: Comment) => Comment,
): Comment[] | null {
  let found = false;
  const next = list.map((c) => {
    if (found) return c;
    if (c.id === id) {
      found = true;
      return change(c);
    }
    const replies = c.replies;
    if (!replies) return c;
    const inner = replies.findIndex((r) => r.id === id);
    if (inner < 0) return c;
    found = true;
    const changedReplies = [...replies];
    changedReplies[inner] = change(replies[inner]);
    return new Comment({ ...c, replies: changedReplies });
  });
  return found ? next : null;
}

/** The list with `reply` first among the replies of the comment `parentId`, its count one up; null without that comment. */
export function withReplyFirst(list: readonly Comment[], parentId: number, reply: Comment): Comment[] | null {
  const at = list.findIndex((c) => c.id === parentId);
  if (at < 0) return null;
  const parent = list[at];
  const next = [...list];
  next[at] = new Comment({
    ...parent,
    replies: [reply, ...(parent.replies ?? [])],
    replyCount: (parent.replyCount ?? 0) + 1,
  });
  return next;
}

/**
 * The list without the top-level comment of that id, or else without the first reply of that
 * id (its comment's reply count one down, never below 0); null when the id is nowhere.
 */
export function withoutComment(
  list: readonly Comment[],
  id: number,
): { list: Comment[]; removed: 'comment' | 'reply' } | null {
  const top = list.findIndex((c) => c.id === id);
  if (top >= 0) return { list: list.filter((_, i) => i !== top), removed: 'comment' };
  const at = list.findIndex((c) => c.replies?.some((r) => r.id === id));
  if (at < 0) return null;
  const parent = list[at];
  const next = [...list];
  next[at] = new Comment({
    ...parent,
    replies: (parent.replies ?? []).filter((r) => r.id !== id),
    replyCount: Math.max(0, (parent.replyCount ?? 0) - 1),
  });
  return { list: next, removed: 'reply' };
}
