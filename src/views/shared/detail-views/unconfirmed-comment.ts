import { CLOCK_SKEW_S } from '../../../api/write-outcome';
import { tr } from '../../../l10n/translate';
import type { CommentAddResult } from '../../../models/comment-add-result';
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

/** Where a screen looks for a comment sent without answer: its newest comments, those it shows, and who is signed in. */
export interface CommentLook {
  newest(): Promise<{ readonly list: readonly Comment[] } | null>;
  shown: readonly Comment[];
  self: number | null;
}

/**
 * A screen's comment sends, which never post one comment twice: it keeps the last comment whose
 * send got no answer, and a send of the same comment first looks for that one among the newest.
 */
export class CommentSends {
  private unconfirmed: UnconfirmedComment | null = null;

  /**
   * Sends `sending` with `send`, unless it repeats the comment last left without answer and
   * `look` finds that one posted. Done with the comment found or stored (none when the server's
   * yes held none the app can read); unknown when no answer came, or when the comments could not
   * be read to look (then nothing was sent): `toast` has said which; refused or failed as the
   * send gave them.
   */
  async send(
    sending: UnconfirmedComment,
    send: () => Promise<CommentAddResult>,
    look: () => CommentLook,
    toast: (text: string) => void,
  ): Promise<CommentAddResult> {
    const earlier = this.unconfirmed;
    const again = earlier !== null && isSameComment(earlier, sending);
    if (again) {
      const { newest, shown, self } = look();
      const found = await lookForPosted(earlier, newest, shown, self);
      if (found.kind === 'unknown') {
        toast(tr('toastCommentCheckFailed'));
        return Outcome.unknown;
      }
      if (found.value !== null) {
        this.unconfirmed = null;
        return Outcome.done(found.value);
      }
    }
    const outcome = await send();
    if (outcome.kind === 'done') this.unconfirmed = null;
    if (outcome.kind === 'unknown') {
      // the first send's time: a copy of either send is one made since
      this.unconfirmed = again ? earlier : sending;
      toast(tr('toastCommentUnknown'));
    }
    return outcome;
  }
}
