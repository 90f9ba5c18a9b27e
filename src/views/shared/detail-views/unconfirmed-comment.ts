import { CLOCK_SKEW_S } from '../../../api/write-outcome';
import type { Comment } from '../../../models/comment-model';
import { type Done, Outcome, type Unknown } from '../../../shared/util/outcome';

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
 * The user's copy of a comment whose send got no answer, among the newest comments `newest`
 * reads (a reply among the replies there): the same text, made no earlier than the send less
 * the clocks' possible skew, and not among the comments `shown` already. Done with none when it
 * is not there; unknown when the comments did not come or nobody is signed in.
 */
export async function lookForPosted(
  sent: UnconfirmedComment,
  newest: () => Promise<{ readonly list: readonly Comment[] } | null>,
  shown: readonly Comment[],
  self: number | null,
): Promise<Done<Comment | null> | Unknown> {
  const page = await newest();
  if (!page || self === null) return Outcome.unknown;
  const shownIds = new Set<number>();
  for (const c of shown) {
    if (c.id !== undefined) shownIds.add(c.id);
    for (const r of c.replies ?? []) if (r.id !== undefined) shownIds.add(r.id);
  }
  const candidates =
    sent.replyToId === undefined
      ? page.list
      : page.list.flatMap((c) => (c.id === sent.replyToId ? (c.replies ?? []) : []));
  const copy = candidates.find(
    (c) =>
      c.userId === self &&
      c.content?.trim() === sent.text &&
      (c.createdAt ?? 0) >= sent.sentAt - CLOCK_SKEW_S &&
      (c.id === undefined || !shownIds.has(c.id)),
  );
  return Outcome.done(copy ?? null);
}
