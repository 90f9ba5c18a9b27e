import { type TextKey, tr } from '../../../l10n/translate';
import type { Post } from '../../../models/post-model';
import { Log } from '../../../shared/util/log';

/** Review states of own posts and articles ("open"): 0 pending, 1 approved, 2 rejected, 3 offline. */
export type ReviewFilter = 0 | 1 | 2 | 3;

/** The status chip of each review state; 9 is published too, any other code shows grey. */
const STATES: Record<number, { label: TextKey; colour: string }> = {
  0: { label: 'postPending', colour: '#ff9800' },
  1: { label: 'postPublished', colour: '#4caf50' },
  2: { label: 'postRejected', colour: '#f44336' },
  3: { label: 'postOfflined', colour: '#9e9e9e' },
  9: { label: 'postPublished', colour: '#4caf50' },
};
const OTHER_STATE = { label: 'postPublished' as TextKey, colour: '#9e9e9e' };

/** The status chip's text and colour of review state `open`. */
export function reviewStateOf(open: number): { label: TextKey; colour: string } {
  return STATES[open] ?? OTHER_STATE;
}

export type ReviewAction = 'promote' | 'offline' | 'online' | 'edit' | 'delete';

/** The action chips a row in review state `open` offers, in their order. */
export function reviewActionsOf(open: number, withPromote: boolean): ReviewAction[] {
  const published = open === 1 || open === 9;
  return [
    ...(published && withPromote ? (['promote'] as const) : []),
    ...(published ? (['offline'] as const) : []),
    ...(open === 3 ? (['online'] as const) : []),
    'edit',
    'delete',
  ];
}

export const REVIEW_ACTION_LOOK: Record<ReviewAction, { label: TextKey; colour: string }> = {
  promote: { label: 'postPromote', colour: '#4caf50' },
  offline: { label: 'postOffline', colour: '#ff9800' },
  online: { label: 'postOnline', colour: '#ff6200' },
  edit: { label: 'edit', colour: '#2196f3' },
  delete: { label: 'delete', colour: '#ff4444' },
};

/** The row with another review state; a copy of every field (a JSON round trip would drop some). */
export function withReviewState(post: Post, open: number): Post {
  const copy = Object.assign(Object.create(Object.getPrototypeOf(post)) as Post, post);
  copy.status = open;
  return copy;
}

/** The text a card shows: the title, else the content, cut to 100 characters. */
export function displayTextOf(post: Post): string {
  const title = post.title?.trim() ?? '';
  const text = title !== '' ? title : (post.content ?? '');
  return text.length > 100 ? `${text.slice(0, 100)}...` : text;
}

/** What the row actions of an own-post or own-article list need of it. */
export interface ReviewRows {
  readonly isClosed: boolean;
  /** Replaces the rows shown (in an action). */
  updateRows(update: (rows: Post[]) => Post[]): void;
  toast(text: string): void;
}

/**
 * Takes `post` offline (3) or back to review (0) through `request`; on true the first row of
 * its id shows the new state, and true is given (what follows is the caller's). A throw toasts
 * `failText`.
 */
export async function changeReviewState(
  list: ReviewRows,
  post: Post,
  open: 0 | 3,
  request: () => Promise<boolean>,
  failText: string,
): Promise<boolean> {
  try {
    if (!(await request()) || list.isClosed) return false;
    list.updateRows((rows) => {
      const at = rows.findIndex((row) => row.id === post.id);
      if (at < 0) return rows;
      const next = [...rows];
      next[at] = withReviewState(rows[at], open);
      return next;
    });
    list.toast(tr(open === 3 ? 'postOfflineSuccess' : 'postOnlineSuccess'));
    return true;
  } catch (e) {
    Log.e(`changeReviewState error: ${e}`, e);
    if (!list.isClosed) list.toast(failText);
    return false;
  }
}

/** Deletes `post` through `request`; true once its row is gone (the caller reloads then). */
export async function deleteReviewRow(
  list: ReviewRows,
  post: Post,
  request: () => Promise<boolean>,
): Promise<boolean> {
  try {
    if (!(await request()) || list.isClosed) return false;
    list.updateRows((rows) => rows.filter((row) => row !== post));
    list.toast(tr('toastDeleted'));
    return true;
  } catch (e) {
    Log.e(`deleteReviewRow error: ${e}`, e);
    if (!list.isClosed) list.toast(tr('toastPostDeleteFail'));
    return false;
  }
}
