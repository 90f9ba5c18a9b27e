/*
 * Renders the comment sheet with recording callbacks and checks what it shows, which callbacks run
 * and in what order. `sheet` builds the view, and its callbacks push a line each onto the shared
 * `calls`, which starts empty in each test. A submit also stays open until the test settles it
 * through `answer`. The test plays the sheet's owner: a callback changes no prop, so new comments
 * or a reply target appear only when passed through `rerender`.
 */
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import { Comment } from '../../../models/comment-model';
import { VideoCommentSheet, type VideoCommentSheetProps } from './video-comment-sheet';

const ME = 3;

/**
 * The three replies cover the ways to name whom a reply answers: 11 carries a name of its own, 12
 * has only `replyToId` and falls back on this comment's name, 13 has neither. Comment 1 and reply
 * 12 belong to `ME`, which makes two delete icons.
 */
const nok = new Comment({
  id: 1,
  userId: ME,
  userName: 'Nok',
  userAvatar: 'https://cdn.test/nok.png',
  content: 'Love this place',
  likeCount: 4,
  isLiked: true,
  replies: [
    new Comment({ id: 11, userId: 5, userName: 'Ploy', content: 'Me too', replyToName: 'Nok', replyToId: 1 }),
    new Comment({ id: 12, userId: ME, userName: 'Nok', content: 'See you there', replyToId: 1 }),
    new Comment({ id: 13, userId: 6, content: 'Where?' }),
  ],
  replyCount: 3,
});
/**
 * Lacks a name, a like count and a web address for its avatar, so it shows "Anonymous", "Likes 0"
 * and no picture.
 */
const nameless = new Comment({ id: 2, userId: 7, userAvatar: 'javascript:alert(1)', content: 'First!' });

let calls: string[];
/**
 * Settles the latest submit; it is set only once `onSubmit` has run, so send first.
 */
let answer: (taken: boolean) => void;

function sheet(over: Partial<VideoCommentSheetProps> = {}) {
  const props: VideoCommentSheetProps = {
    visible: true,
    commentCount: 12,
    comments: [nok, nameless],
    loading: false,
    replyTarget: null,
    viewerId: ME,
    onClose: () => calls.push('close'),
    onSubmit: (text) =>
      new Promise<boolean>((resolve) => {
        calls.push(`submit ${text}`);
        answer = resolve;
      }),
    onLoadMore: () => calls.push('more'),
    onLike: (i) => calls.push(`like ${i}`),
    onDelete: (c) => calls.push(`delete ${c.id}`),
    onReply: (c) => calls.push(`reply ${c.id}`),
    onCancelReply: () => calls.push('cancel reply'),
    ...over,
  };
  const view = render(<VideoCommentSheet {...props} />);
  return {
    view,
    // Merges over the first props, not over those of the last rerender: a prop left out goes back
    // to its first value.
    rerender: (more: Partial<VideoCommentSheetProps>) =>
      view.rerender(<VideoCommentSheet {...props} {...more} />),
  };
}

const field = (view: ReturnType<typeof render>) =>
  view.getByRole('textbox', { name: 'Write a comment...' }) as HTMLTextAreaElement;
const rows = (view: ReturnType<typeof render>) => view.getAllByRole('listitem');

beforeEach(() => {
  // The tests find controls by their English labels, so the language must stand before the render.
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
  calls = [];
});
// Queries search the whole document body, where a sheet left from an earlier test would be found
// too.
afterEach(cleanup);

describe('the comment sheet', () => {
  it.each([
    ['empty and loading', [], true, { spinners: 1, empty: 0, rows: 0 }],
    ['empty', [], false, { spinners: 0, empty: 1, rows: 0 }],
    ['loaded and loading more', [nok, nameless], true, { spinners: 1, empty: 0, rows: 2 }],
    ['loaded', [nok, nameless], false, { spinners: 0, empty: 0, rows: 2 }],
  ])('%s', (_case, comments, loading, expected) => {
    const { view } = sheet({ comments, loading });
    expect(view.getByRole('dialog', { name: '12 comments' })).toBeTruthy();
    // Rows are counted by class because the replies and the line with the small spinner are list
    // items as well.
    expect({
      spinners: view.queryAllByRole('progressbar').length,
      empty: view.queryAllByText('No comments yet, be the first!').length,
      rows: view.container.querySelectorAll('.video-comment-item').length,
    }).toEqual(expected);
  });

  it('is not there while closed', () => {
    const { view } = sheet({ visible: false });
    expect(view.queryByRole('dialog')).toBeNull();
  });

  it('shows names, avatars of web addresses only, likes and delete icons on own comments and replies', () => {
    const { view } = sheet();
    // List items come in document order: comment 1, its three replies, then comment 2 at index 4.
    const [first, , , , second] = rows(view);
    expect(first.querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/nok.png');
    expect(second.querySelector('img')).toBeNull();
    expect(within(second).getByText('Anonymous')).toBeTruthy();
    expect(within(first).getByRole('button', { name: 'Likes 4' }).getAttribute('aria-pressed')).toBe('true');
    const deletes = view.getAllByRole('button', { name: 'Delete' });
    expect(deletes).toHaveLength(2);
    for (const d of deletes) fireEvent.click(d);
    fireEvent.click(within(second).getByRole('button', { name: 'Likes 0' }));
    // A delete passes the comment, here ids 1 and 12, while a like passes the index: comment 2
    // sits at index 1.
    expect(calls).toEqual(['delete 1', 'delete 12', 'like 1']);
  });

  it.each([
    [0, 'Me too', ' Reply @Nok'],
    [1, 'See you there', ' Reply @Nok'],
    [2, 'Where?', null],
  ])("names whom reply %i answers: its own name, else its comment's", (_i, content, shown) => {
    const { view } = sheet();
    const reply = view.getByText(content).closest('li') as HTMLElement;
    expect(reply.querySelector('.video-reply-to')?.textContent ?? null).toBe(shown);
    expect(within(reply).queryByRole('button', { name: 'Reply' })).toBeNull();
  });

  it('starts a reply with the name in the field and the reply bar; its close icon clears both', () => {
    const { view, rerender } = sheet();
    fireEvent.click(within(rows(view)[4]).getByRole('button', { name: 'Reply' }));
    // Without a user name the prefix is just "@" and a blank, two characters, so the cursor
    // belongs at 2.
    expect(field(view).value).toBe('@ ');
    expect(field(view).selectionStart).toBe(2);
    expect(calls).toEqual(['cancel reply', 'reply 2']);
    rerender({ replyTarget: nameless });
    expect(view.getByText('回复 @')).toBeTruthy();
    fireEvent.click(view.getByRole('button', { name: 'Cancel' }));
    expect(field(view).value).toBe('');
    expect(calls.at(-1)).toBe('cancel reply');
  });

  it('keeps the text of a comment that was not taken, and empties the field once one is', async () => {
    const { view } = sheet();
    fireEvent.change(field(view), { target: { value: '  nice  ' } });
    fireEvent.click(view.getByRole('button', { name: 'Send' }));
    // The field changes after the promise settles; the async `act` lets that update finish before
    // the check.
    await act(async () => answer(false));
    expect(field(view).value).toBe('  nice  ');
    fireEvent.click(view.getByRole('button', { name: 'Send' }));
    await act(async () => answer(true));
    expect(field(view).value).toBe('');
    expect(calls).toEqual(['submit nice', 'submit nice']);
  });

  it('closes by a tap above it or Escape, and asks for more near the end of the list', () => {
    const { view } = sheet();
    fireEvent.click(view.getByRole('button', { name: 'Close' }));
    fireEvent.keyDown(view.getByRole('dialog'), { key: 'Escape' });
    const list = view.container.querySelector('.video-comment-list') as HTMLElement;
    // Fixed sizes make the distance to the end exact: 520 + 400 = 920 passes the mark of 1000 -
    // 100 = 900 and asks for more, 200 + 400 = 600 does not.
    Object.defineProperties(list, {
      scrollHeight: { value: 1000 },
      clientHeight: { value: 400 },
      scrollTop: { value: 520, writable: true },
    });
    fireEvent.scroll(list);
    list.scrollTop = 200;
    fireEvent.scroll(list);
    expect(calls).toEqual(['close', 'close', 'more']);
  });

  it('keeps the focus when the row whose delete had it goes from the list', () => {
    const { view, rerender } = sheet();
    const [own] = view.getAllByRole('button', { name: 'Delete' });
    own.focus();
    rerender({ comments: [nameless] });
    // Removing a focused button drops the focus to the body; the sheet must pick it up from there.
    expect(document.activeElement).toBe(view.getByRole('dialog'));
  });
});
