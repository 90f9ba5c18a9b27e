/*
 * Renders the comment section and the comment sheet over a controller built on fakes, and checks
 * the rows, focus, toasts and closing that follow. Most cases build the controller with a prepared
 * page of comments, let `ready` finish the first load, act on the rendered elements, and compare
 * the result with expected values. The name shown for a reply is checked directly, without
 * rendering.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Article } from '../../../models/article-model';
import type { CommentAddResult } from '../../../models/comment-add-result';
import { Comment, CommentPage } from '../../../models/comment-model';
import { setLangCode } from '../../../models/test-language.test-helper';
import { FakeClock, useClock } from '../../../platform/clock';
import { Outcome } from '../../../shared/util/outcome';
import { ArticleCommentSection, ArticleCommentSheet, replyTargetName } from './article-comment-views';
import type { ArticleDetailController } from './article-detail-controller';
import { articleDetailFakes } from './article-detail-fakes.test-helper';

// Unmounts what a test rendered, so screen queries do not find an earlier test's elements.
afterEach(cleanup);
// The expected labels and toasts are the English ones.
beforeEach(() => setLangCode('en_US'));

/**
 * Ids, names and texts count from 1, so `rows(21).slice(20)` is the single comment of u21.
 */
const rows = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new Comment({ id: i + 1, userId: i + 1, userName: `u${i + 1}`, content: `c${i + 1}` }),
  );

/**
 * `add` is the result the fake gives for a sent comment; the refusal test passes its own.
 */
function controllerWith(comments: CommentPage, add?: CommentAddResult) {
  const { controller, toasts } = articleDetailFakes({
    article: Article.fromJson({ id: 5, title: 't' }),
    comments,
    add,
  });
  return { c: controller, toasts };
}

/**
 * The awaited turns let the chained promises of the first load finish inside `act`, so React has
 * applied their state before anything is checked.
 */
async function ready(c: ArticleDetailController) {
  await act(async () => {
    c.onReady();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('the comment section', () => {
  it.each([
    ['20 of 20 loaded: no load-more row', 20, 20, false],
    ['20 of 21 loaded: the load-more row', 20, 21, true],
  ])('%s', async (_case, loaded, total, shown) => {
    // The last argument says whether more pages are left: 20 of 20 gives false, 20 of 21 gives
    // true.
    const { c } = controllerWith(new CommentPage(rows(loaded), total, loaded >= 20 && loaded < total));
    render(<ArticleCommentSection controller={c} />);
    await ready(c);
    // `queryByRole` gives null for an absent button, where `getByRole` would throw and fail the
    // first case.
    expect(screen.queryByRole('button', { name: 'View more comments' }) !== null).toBe(shown);
  });

  // the next page comes as the button is pressed by keyboard
  it.each([
    ['the last page: the button goes, the focus goes on to the first comment it brought', false, 'u21'],
    ['pages left: the focus stays on the button', true, 'View more comments'],
  ])('%s', async (_case, moreLeft, focused) => {
    const clock = new FakeClock();
    useClock(clock);
    // Kept in a variable because its `comments` are replaced after the first load, so that the
    // button press brings the second page.
    const pages = {
      article: Article.fromJson({ id: 5, title: 't' }),
      comments: new CommentPage(rows(20), 22, true),
    };
    const { controller: c } = articleDetailFakes(pages);
    render(
      <div data-route="/article-detail">
        <ArticleCommentSection controller={c} />
      </div>,
    );
    await ready(c);
    pages.comments = new CommentPage(rows(21).slice(20), 22, moreLeft);
    const more = screen.getByRole('button', { name: 'View more comments' });
    // `fireEvent.click` does not move the focus, so the button is focused first, as it would be
    // for a keyboard user.
    more.focus();
    await act(async () => {
      fireEvent.click(more);
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    // The focus is checked only after the fake clock has moved on, with React's updates applied.
    await act(() => clock.advance(16));
    // Both cases hold 21 of 22 comments, so it is the page's flag, not the total, that decides
    // whether the button stays.
    expect([screen.getAllByRole('listitem').length, document.activeElement?.textContent]).toEqual([
      21,
      focused,
    ]);
  });

  it('names an author without a name "Anonymous" and shows a person for an avatar that is no web address', async () => {
    const { c } = controllerWith(
      new CommentPage([new Comment({ id: 1, userAvatar: 'data:x', content: 'hi' })], 1, false),
    );
    const { container } = render(<ArticleCommentSection controller={c} />);
    await ready(c);
    expect(screen.getAllByText('Anonymous').length).toBeGreaterThan(0);
    expect(container.querySelector('.article-avatar img')).toBeNull();
    // without an author id neither the name nor the avatar (the pointer's, out of the Tab order) opens anything
    const name = screen.getByRole('button', { name: 'Anonymous' }) as HTMLButtonElement;
    const avatar = container.querySelector<HTMLButtonElement>('button.article-comment-avatar');
    // If the avatar button were not found, its entry would be undefined and the comparison with
    // true would fail.
    expect([name.disabled, avatar?.disabled]).toEqual([true, true]);
  });

  it('says so when there are no comments', async () => {
    const { c } = controllerWith(new CommentPage([], 0, false));
    render(<ArticleCommentSection controller={c} />);
    await ready(c);
    // `getByText` throws when the text is absent, so the query itself is the check.
    screen.getByText('No comments yet, be the first!');
  });
});

describe('the name a reply answers', () => {
  // The reply's own target name wins over the 'Mark' passed in; that fallback is used only when
  // there is a target id, and a reply with neither gives an empty string.
  it.each([
    ['its own target name', new Comment({ replyToName: 'Nok', replyToId: 3 }), 'Nok'],
    ['the top-level author for a target id alone', new Comment({ replyToId: 3 }), 'Mark'],
    ['none without either', new Comment({}), ''],
  ])('%s', (_case, reply, name) => {
    expect(replyTargetName(reply, 'Mark')).toBe(name);
  });
});

describe('the comment sheet', () => {
  const sheet = (c: ArticleDetailController) => {
    let closed = 0;
    render(<ArticleCommentSheet controller={c} onClose={() => closed++} />);
    // Returns a reader rather than the number, so a test sees closes that happen after the sheet
    // is rendered.
    return () => closed;
  };

  it('titles a reply to an author without a name "Reply @" alone', async () => {
    const { c } = controllerWith(new CommentPage([], 0, false));
    c.startReply(new Comment({ id: 3 }));
    sheet(c);
    screen.getByRole('heading', { name: 'Reply @' });
  });

  // Empty and blank input give the same toast but differ in closing. The counter takes the text
  // untrimmed: three blanks show 3/500.
  it.each([
    ['an empty input: the toast, and the sheet closes', '', 1, ['Please enter a comment']],
    ['blanks only: the toast, and the sheet stays', '   ', 0, ['Please enter a comment']],
    ['a sent comment: the sheet closes', 'Nice', 1, []],
  ])('%s', async (_case, text, closes, toasts) => {
    const { c, toasts: shown } = controllerWith(new CommentPage([], 0, false));
    await ready(c);
    const closed = sheet(c);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
    expect(screen.getByText(`${text.length}/500`)).not.toBeNull();
    // The async `act` waits for the work the click started, so the close count and toasts are read
    // after sending has settled.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send' })));
    expect([closed(), shown]).toEqual([closes, toasts]);
  });

  // The counter and the input limit measure differently. One of these emoji is two UTF-16 units,
  // so 300 show as 600/500 and sending is refused with the first toast. The input limit counts
  // whole emoji: 501 are cut to 500, the 300 already there plus 200, which gives the second toast.
  it('takes 300 emoji, counts 600/500 and refuses them on send; a paste of 501 emoji keeps its first 200 after them', async () => {
    const { c, toasts } = controllerWith(new CommentPage([], 0, false));
    await ready(c);
    const closed = sheet(c);
    const field = screen.getByRole('textbox') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: '😀'.repeat(300) } });
    screen.getByText('600/500');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send' })));
    fireEvent.change(field, { target: { value: '😀'.repeat(501) } });
    expect([closed(), field.value === '😀'.repeat(500), toasts]).toEqual([
      0,
      true,
      ['Comment cannot exceed 500 characters', 'Comment cannot exceed 500 characters'],
    ]);
  });

  it('stays open with the text when the server refuses', async () => {
    const { c } = controllerWith(new CommentPage([], 0, false), Outcome.refused(undefined));
    await ready(c);
    const closed = sheet(c);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Refused' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send' })));
    // The text must still be in the controller after a refusal, so the user can send it again
    // without retyping.
    expect([closed(), c.commentInput]).toEqual([0, 'Refused']);
  });
});
