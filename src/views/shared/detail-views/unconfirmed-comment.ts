import { CLOCK_SKEW_S } from '../../../api/write-outcome';
import type { Comment } from '../../../models/comment-model';

/** A comment or reply whose send got no answer, and the second (the device's) it went out at. */
export interface UnconfirmedComment {
  postId: number;
  text: string;
  replyToId: number | undefined;
  sentAt: number;
}

/** Whether two sends are one comment: the same text, on the same post, answering the same comment. */
export const isSameComment = (a: UnconfirmedComment, b: UnconfirmedComment): boolean =>
  a.postId === b.postId && a.text === b.text && a.replyToId === b.replyToId;

/**
 * The user's copy of a comment whose send got no answer, among a page of the newest comments (a
 * reply among the replies there): the same text, made no earlier than the send less the clocks'
 * possible skew, and not among the comments `shown` already. None when there is none.
 */
export function postedCopy(
  sent: UnconfirmedComment,
  newest: readonly Comment[],
  shown: readonly Comment[],
  self: number,
): Comment | null {
  const shownIds = new Set<number>();
  for (const c of shown) {
    if (c.id !== undefined) shownIds.add(c.id);
    for (const r of c.replies ?? []) if (r.id !== undefined) shownIds.add(r.id);
  }
  const candidates =
    sent.replyToId === undefined
      ? newest
      : newest.flatMap((c) => (c.id === sent.replyToId ? (c.replies ?? []) : []));
  return (
    candidates.find(
      (c) =>
        c.userId === self &&
        c.content?.trim() === sent.text &&
        (c.createdAt ?? 0) >= sent.sentAt - CLOCK_SKEW_S &&
        (c.id === undefined || !shownIds.has(c.id)),
    ) ?? null
  );
}
