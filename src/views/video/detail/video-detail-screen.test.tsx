/*
 * Checks what the video detail page draws and which controller methods its buttons reach, with no
 * real controller, player or server behind it. `view` renders the page over a plain object of
 * fixed values whose methods write a word into the shared `calls` list, so a test sets a state
 * through overrides, taps, and compares the list in order. The language is set to English and the
 * list emptied before each test, because the expectations are written as English text and exact
 * call lists. A table for `progressOf` and a group for the comment list complete it.
 */
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import { tr } from '../../../l10n/translate';
import { Comment } from '../../../models/comment-model';
import { VideoPost } from '../../../models/video-post';
import { clock } from '../../../platform/clock';
import { progressOf, VideoDetailScreen, type VideoDetailView } from './video-detail-screen';

let calls: string[];

/**
 * `over` is spread last, so an explicit null such as `open: null` replaces the default instead of
 * falling back to it.
 */
const record = (over: Partial<VideoPost> = {}) =>
  Object.assign(new VideoPost(), {
    id: 7001,
    title: 'Night market',
    desc: 'Rot Fai, Bangkok',
    img: 'https://cdn.test/7001.jpg',
    view: 12_345,
    zan: 1_200,
    comment: 3,
    share: 7,
    open: 1,
    ...over,
  });

function view(over: Partial<VideoDetailView> = {}) {
  // Only undefined means "use the default record": a null has to get through, as the case without
  // a video depends on it, and `??` would swap it for a record.
  const video = over.video === undefined ? record() : over.video;
  const c: VideoDetailView = {
    video,
    isLoading: false,
    hasError: false,
    isPublic: video?.open === 1,
    playerReady: false,
    playerFailed: false,
    isPlaying: false,
    position: 0,
    duration: 0,
    isLiked: false,
    isFavorited: false,
    likeCount: 1_200,
    favoriteCount: 9,
    comments: [],
    commentCount: 3,
    commentsLoading: false,
    playerController: null,
    attachVideoElement: () => {},
    retryPlayer: () => void calls.push('retry'),
    togglePlay: () => void calls.push('toggle'),
    toggleLike: async () => void calls.push('like'),
    toggleFavorite: async () => void calls.push('favourite'),
    shareVideo: async () => void calls.push('share'),
    loadMoreComments: async () => void calls.push('more'),
    // Logs the text exactly as the page hands it over, then answers true, which in the
    // controller's contract means the comment was taken.
    submitComment: async (text) => {
      calls.push(`submit ${text}`);
      return true;
    },
    ...over,
  };
  // The controller object is returned beside the queries so that a test can render again with one
  // value changed.
  return Object.assign(render(<VideoDetailScreen controller={c} />), { c });
}

beforeEach(() => {
  // Also undoes the switch to `th_TH` that one of the tests makes.
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
  calls = [];
});
// Queries search the whole document body, so a page left mounted would give the next test double
// matches.
afterEach(cleanup);

describe('the video detail page', () => {
  it.each([
    ['loading', { isLoading: true }, 'progressbar'],
    ['failed', { hasError: true }, 'No videos yet'],
    ['without a video', { video: null }, 'No videos yet'],
  ] as const)('%s', (_case, over, shown) => {
    const page = view(over);
    expect(page.getByRole('heading', { name: 'My Videos' })).toBeTruthy();
    if (shown === 'progressbar') expect(page.getByRole('progressbar')).toBeTruthy();
    else expect(page.getByText(shown)).toBeTruthy();
    // The loading and failed cases still hold the default record, so this proves that those states
    // hide it, not that it was absent.
    expect(page.queryByText('Night market')).toBeNull();
  });

  // The reason in `fail` shows for state 2 only, and an empty one adds no blank paragraph; state 3
  // drops it, and a null state reads like 0.
  it.each([
    [2, 'Blurry footage', ['Rejected', 'Blurry footage']],
    [2, '', ['Rejected']],
    [3, 'ignored', ['Offline']],
    [0, null, ['Under Review']],
    [null, null, ['Under Review']],
  ])(
    'a video in state %j shows its banner, title and counts but no actions or comments',
    (open, fail, texts) => {
      const page = view({ video: record({ open, fail }) });
      const banner = page.getByRole('status');
      expect([...banner.querySelectorAll('p')].map((p) => p.textContent)).toEqual(texts);
      expect(page.getByText('Night market')).toBeTruthy();
      // 12,345 shortens to 1.2w, counted in ten thousands.
      expect(page.getByText('1.2w')).toBeTruthy();
      expect(page.queryByRole('button', { name: /Like/ })).toBeNull();
      expect(page.queryByRole('textbox')).toBeNull();
    },
  );

  it("says the video's age anew after a switch of language", () => {
    // Two days are 172,800 seconds; rounding the present down can only make the video slightly
    // older, so the age never slips under two days.
    const page = view({ video: record({ time: Math.floor(clock.now() / 1000) - 2 * 86_400 }) });
    // Nothing is rendered again by hand: the page has to follow the observable language code
    // itself.
    act(() => runInAction(() => LanguageService.currentCodeRx.set('th_TH')));
    expect(page.container.querySelector('.vd-time')?.textContent).toBe(tr('timeDaysAgo', { n: 2 }));
  });

  it('shows a public video with its actions, the row counts apart from the meta line, and taps them', () => {
    const page = view({ isLiked: true, likeCount: 1_201 });
    expect(page.queryByRole('status')).toBeNull();
    // The meta line shortens the count to 1.2k while the button below is named with the full 1201;
    // the selector keeps the two apart.
    expect(page.getByText('1.2k', { selector: '.vd-stat' })).toBeTruthy();
    const like = page.getByRole('button', { name: 'Likes 1201' });
    expect(like.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(like);
    fireEvent.click(page.getByRole('button', { name: 'Save 9' }));
    fireEvent.click(page.getByRole('button', { name: 'Share 7' }));
    expect(calls).toEqual(['like', 'favourite', 'share']);
  });

  it('keeps the cover until the player is ready, and offers a retry when it failed', () => {
    const page = view({ playerFailed: true });
    expect(page.container.querySelector('img.vd-cover')?.getAttribute('src')).toBe(
      'https://cdn.test/7001.jpg',
    );
    fireEvent.click(page.getByRole('button', { name: 'Retry' }));
    expect(page.queryByRole('button', { name: /^(Play|Pause)$/ })).toBeNull();
    expect(calls).toEqual(['retry']);
  });

  it.each([
    [false, true],
    [true, false],
  ])(
    'a ready player playing=%s shows the play badge: %s; a tap, named by what it does, toggles',
    (playing, badge) => {
      const page = view({ playerReady: true, isPlaying: playing, position: 5, duration: 20 });
      expect(page.container.querySelector('img.vd-cover')).toBeNull();
      expect(page.container.querySelector('.vd-play-badge') !== null).toBe(badge);
      // 5 of 20 seconds is a quarter of the bar.
      expect((page.container.querySelector('.vd-progress-fill') as HTMLElement).style.width).toBe('25%');
      fireEvent.click(page.getByRole('button', { name: playing ? 'Pause' : 'Play' }));
      expect(calls).toEqual(['toggle']);
    },
  );

  // Results stay within 0 to 1: 30 of 20 would be 1.5 and gives 1, and -1 gives 0. A duration of
  // zero or nearly zero gives 0, where plain division and a cap would show a full bar.
  it.each([
    [5, 20, 0.25],
    [30, 20, 1],
    [-1, 20, 0],
    [3, 0, 0],
    [3, 0.0005, 0],
  ])('progress at %ss of %ss is %s', (position, duration, expected) => {
    expect(progressOf(position, duration)).toBe(expected);
  });
});

describe('the comments of the page', () => {
  // One avatar of each kind the rows tell apart: a web address, an empty string and a `data:`
  // address.
  const comments = [
    new Comment({
      id: 1,
      userName: 'Nok',
      userAvatar: 'https://cdn.test/nok.png',
      content: 'Great',
      createdAt: 1,
    }),
    new Comment({ id: 2, userAvatar: '', content: 'Nice' }),
    new Comment({ id: 3, userName: 'Ploy', userAvatar: 'data:image/png;base64,AAAA', content: 'Wow' }),
  ];

  it.each([
    ['loading the first page', [], true, { spinner: true, more: false, empty: false }],
    ['without comments', [], false, { spinner: false, more: false, empty: true }],
    ['loading more', comments, true, { spinner: true, more: false, empty: false }],
    ['loaded', comments, false, { spinner: false, more: true, empty: false }],
  ])('%s', (_case, list, loading, expected) => {
    const page = view({ comments: list, commentsLoading: loading });
    // The heading takes `commentCount`, not the list's length, so it says 3 even in the cases with
    // an empty list.
    expect(page.getByRole('heading', { name: 'Comment (3)' })).toBeTruthy();
    expect({
      spinner: page.queryByRole('progressbar') !== null,
      more: page.queryByRole('button', { name: 'View more comments' }) !== null,
      empty: page.queryByText('No comments yet, be the first!') !== null,
    }).toEqual(expected);
  });

  it('pressed by keyboard, the button keeps the focus while the next page comes, and after', () => {
    const page = view({ comments });
    const more = page.getByRole('button', { name: 'View more comments' });
    more.focus();
    fireEvent.click(more);
    const focused = [];
    for (const commentsLoading of [true, false]) {
      page.rerender(<VideoDetailScreen controller={{ ...page.c, commentsLoading }} />);
      // Compares with the node found before the press: replacing the button during loading would
      // drop the keyboard focus, even if an identical one came back.
      focused.push(document.activeElement === more);
    }
    expect([calls, focused]).toEqual([['more'], [true, true]]);
  });

  it('shows avatars of web addresses only, a person for none, and sends through the input', async () => {
    const page = view({ comments });
    const rows = page.getAllByRole('listitem');
    expect(rows[0].querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/nok.png');
    expect([rows[1].querySelector('img'), rows[1].querySelector('svg') !== null]).toEqual([null, true]);
    // A `data:` avatar is not loaded as an image, and it does not get the person icon of an empty
    // one either.
    expect([rows[2].querySelector('img'), rows[2].querySelector('svg')]).toEqual([null, null]);
    expect(within(rows[0]).getByText('Great')).toBeTruthy();
    fireEvent.click(page.getByRole('button', { name: 'View more comments' }));
    fireEvent.change(page.getByRole('textbox', { name: 'Write a comment...' }), {
      target: { value: ' hi ' },
    });
    fireEvent.click(page.getByRole('button', { name: 'Send' }));
    // The typed " hi " arrives as "hi", so the page trims before it calls `submitComment`; the
    // fake does no trimming.
    expect(calls).toEqual(['more', 'submit hi']);
  });
});
