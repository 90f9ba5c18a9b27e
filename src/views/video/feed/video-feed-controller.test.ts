/*
 * Drives the three feed controllers through a kit of fakes for the server, players, session,
 * storage and toasts, and then checks what those fakes recorded. A test builds a kit, makes a
 * controller from its dependencies, usually lets `started` bring the first page, and acts through
 * `feed` or `search`. Nothing moves by itself: timers wait for the fake clock, and a player
 * becomes ready when the test opens it. Steps that depend on an answer therefore need
 * `clock.advance(0)` before the check. The default first page holds the videos 1 to 6, so video 1
 * sits at index 0.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FollowResult } from '../../../api/repositories/user-repository';
import { tr } from '../../../l10n/translate';
import { FakeClock, useClock } from '../../../platform/clock';
import { Outcome } from '../../../shared/util/outcome';
import { UserVideoController } from './user-video-controller';
import type { VideoFeed } from './video-feed';
import { type FeedHome, VideoFeedController } from './video-feed-controller';
import { VideoFeedSubController } from './video-feed-sub-controller';
import { feedKit, page, video } from './video-feed-test-kit.test-helper';

/**
 * Replaced before each test. Feeds are usually left open when a test ends, and timers they still
 * hold stay on the old clock instead of firing in the next test.
 */
let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock();
  useClock(clock);
});

type Kit = ReturnType<typeof feedKit>;

/**
 * A small home screen that just remembers the flag, so a test can read back what the feed last
 * asked for.
 */
const home = (): FeedHome & { isImmersive: boolean } => ({
  isImmersive: false,
  setImmersive(v: boolean) {
    this.isImmersive = v;
  },
});

/**
 * The final `true` makes the feed count as shown from the start, as a standalone route does; the
 * host is wrapped in a function because the controller looks it up when it needs it.
 */
function mainFeed(kit: Kit, startId?: number, host: FeedHome | null = null) {
  return new VideoFeedController(kit.deps, startId, () => host, true);
}

/** Starts a feed and lets its first page come. */
async function started<T extends { feed: VideoFeed; onReady(): void }>(c: T, kit: Kit): Promise<T> {
  // The order matters: `onReady` asks for the first page, the first advance lets it arrive and the
  // players be made, and only then are there players to open. The second advance lets the
  // controller react to them being ready.
  c.onReady();
  await clock.advance(0);
  for (const p of kit.players) p.open();
  await clock.advance(0);
  return c;
}

/** Pages to `index` and opens the players that came (the browser loaded them). */
async function swipeTo(c: VideoFeed, kit: Kit, index: number) {
  // Changing the page can create new players, so the opening comes after the advance. Players that
  // are already initialised are skipped, or they would be opened a second time.
  c.onPageChanged(index);
  await clock.advance(0);
  for (const p of kit.players) if (!p.isInitialized) p.open();
  await clock.advance(0);
}

/**
 * Lists the positions that hold a player at the moment, probing the six places of the default
 * page.
 */
const liveIndexes = (c: VideoFeed) => [0, 1, 2, 3, 4, 5].filter((i) => c.videoControllerAt(i) !== null);

describe('the player window', () => {
  it.each([
    {
      online: true,
      after: [0, 1],
      window: [
        [0, 1],
        [0, 1, 2],
        [1, 2, 3],
        [2, 3, 4],
      ],
    },
    { online: false, after: [0], window: [[0], [0, 1], [1, 2], [2, 3]] },
  ])('keeps previous, current and (online only) next: online $online', async ({ online, after, window }) => {
    // Offline, the next video is not preloaded, so the window is one shorter at its far end: on
    // page 1 it is [0, 1] where online it is [0, 1, 2].
    const kit = feedKit({ online });
    const c = await started(mainFeed(kit), kit);
    await clock.advance(500); // the fallback preload of the next page, online only
    for (const p of kit.players) if (!p.isInitialized) p.open();
    await clock.advance(0);
    expect(liveIndexes(c.feed)).toEqual(after);
    // The first window is the state before any swipe, already checked through `after`. Dropping it
    // shifts the positions by one: entry 0 of the rest, [0, 1, 2] online, belongs to the swipe to
    // page 1.
    for (const [i, expected] of window.slice(1).entries()) {
      await swipeTo(c.feed, kit, i + 1);
      await clock.advance(500);
      for (const p of kit.players) if (!p.isInitialized) p.open();
      await clock.advance(0);
      expect(liveIndexes(c.feed)).toEqual(expected);
    }
    // Players that fall out of the window must be disposed and not merely forgotten. Covers are
    // fetched ahead only while online.
    expect(kit.players.filter((p) => p.calls.includes('dispose')).length).toBeGreaterThan(0);
    expect(kit.stats.some((s) => s.startsWith('cover '))).toBe(online);
  });

  it('preloads the next video once the current one is half-way, once per page', async () => {
    const kit = feedKit({ online: false });
    const c = await started(mainFeed(kit), kit);
    kit.connectivity.set(['wifi']); // back online after the page change: no fallback ran
    // `playerOf` takes a video id while `videoControllerAt` takes an index, so this is the player
    // at index 0, and the preloaded neighbour checked below is at index 1.
    const current = kit.playerOf(1)!;
    // With a duration of 9 the half-way mark is 4.5: at 4.2 there is no next player yet, at
    // exactly 4.5 there is.
    current.duration = 9;
    current.moveTo(4.2);
    expect(c.feed.videoControllerAt(1)).toBeNull();
    current.moveTo(4.5);
    expect(c.feed.videoControllerAt(1)).not.toBeNull();
    // Moving on to 6 is still past the half, so an unchanged number of players shows that the
    // preload ran once.
    const made = kit.players.length;
    current.moveTo(6);
    expect(kit.players.length).toBe(made);
  });

  it('starts the current player only while the feed is shown, and tells it to play once ready', async () => {
    const kit = feedKit();
    // `started` is not used here because the feed has to be hidden in the gap between the page
    // arriving and its player opening.
    const c = mainFeed(kit);
    c.onReady();
    await clock.advance(0);
    c.feed.onTabVisible(false);
    kit.players[0].open();
    await clock.advance(0);
    expect(kit.players[0].isPlaying).toBe(false);
    // No clock step follows: a player that is already open starts within this call.
    c.feed.onTabVisible(true);
    expect(kit.players[0].isPlaying).toBe(true);
    expect(c.feed.isPlaying).toBe(true);
  });

  it('keeps the current video running under the full-screen page and pauses the others', async () => {
    const kit = feedKit();
    const c = await started(mainFeed(kit), kit);
    await swipeTo(c.feed, kit, 1);
    // Full screen is announced before the feed is hidden, the same order as when the full-screen
    // route is pushed over it. The hide that follows then spares the player at index 1 and pauses
    // the other.
    c.feed.onFullscreenOpen();
    c.feed.onTabVisible(false);
    expect(kit.playerOf(2)!.isPlaying).toBe(true);
    expect(kit.playerOf(1)!.calls.at(-1)).toBe('pause');
    // Coming back also asks the pager for page 1, so the feed stands at the video that was
    // running.
    c.feed.resumeAtIndex(1);
    expect(c.feed.isPlaying).toBe(true);
    expect(c.feed.pageRequest.index).toBe(1);
  });

  it('plays muted when the browser refuses sound, until the user unmutes', async () => {
    const kit = feedKit();
    const c = mainFeed(kit);
    c.onReady();
    await clock.advance(0);
    // Has to be set before the player opens, because opening it is what leads to the first attempt
    // to play.
    kit.players[0].refusesSound = true;
    kit.players[0].open();
    await clock.advance(0);
    expect([kit.players[0].isPlaying, c.feed.isMuted]).toEqual([true, true]);
    // Unmuting has to reach both the player and the feed's own flag; if they differed, the screen
    // would show the wrong sound state.
    c.feed.unmute();
    expect([kit.players[0].isMuted, c.feed.isMuted]).toEqual([false, false]);
  });
});

describe('feed requests', () => {
  it('asks by sort and keyword, keeps the keyword on further pages and leaves out what was shown', async () => {
    const kit = feedKit();
    const c = await started(mainFeed(kit, 3), kit);
    expect(kit.videos.feedCalls[0]).toEqual({ page: 1, query: { sort: 'latest', keyword: '', startId: 3 } });
    // Video 3 is at index 2 of the default page. The controller's position and the page asked of
    // the pager must agree, or the screen would show another video than the one playing.
    expect([c.feed.currentIndex, c.feed.pageRequest.index]).toEqual([2, 2]);
    await c.search.loadFeed({ sort: 'hot' });
    c.search.enterSearch();
    // The spaces are trimmed before the request. The search keeps the sort in force, so the
    // keyword goes out with "hot" and not with the default "latest".
    c.search.submitSearch('  cat  ');
    await clock.advance(0);
    await c.feed.loadMore();
    // `toEqual` ignores properties that are undefined, so the start id these reloads leave unset
    // need not be listed. Page 2 excludes the six videos loaded by the search.
    expect(kit.videos.feedCalls.slice(1)).toEqual([
      { page: 1, query: { sort: 'hot', keyword: '' } },
      { page: 1, query: { sort: 'hot', keyword: 'cat' } },
      { page: 2, query: { sort: 'hot', keyword: 'cat', excludeIds: [1, 2, 3, 4, 5, 6] } },
    ]);
  });

  it('sends the place with the nearby sort only', async () => {
    const kit = feedKit();
    kit.stored.set('lastDiquId', 1004);
    kit.stored.set('lastLat', 13.74);
    kit.stored.set('lastLng', 100.53);
    const c = await started(mainFeed(kit), kit);
    await c.search.loadFeed({ sort: 'nearby' });
    // The first request was sent with "latest" and carries no area although one is stored, hence
    // the null; the second is the nearby reload.
    expect(kit.videos.feedCalls.map((f) => f.query.diquId ?? null)).toEqual([null, 1004]);
    expect(kit.videos.feedCalls[1].query).toMatchObject({ lat: 13.74, lng: 100.53 });
  });

  // A null answer is a failed load and does not use up the page number, so page 2 is asked for
  // again. An empty page, or one that says there is no more, ends the feed: the second `loadMore`
  // sends nothing. `hasMore` fills in the title; the check is made on the page numbers.
  it.each([
    { answer: null, hasMore: true, next: 2 },
    { answer: page([]), hasMore: false, next: null },
    { answer: page([7, 8], false), hasMore: false, next: null },
    { answer: page([7, 8], true), hasMore: true, next: 3 },
  ])('a further page of $answer leaves has-more $hasMore', async ({ answer, next }) => {
    const kit = feedKit();
    const c = await started(mainFeed(kit), kit);
    kit.videos.auto = () => answer;
    await c.feed.loadMore();
    await c.feed.loadMore();
    const pages = kit.videos.feedCalls.slice(1).map((f) => f.page);
    expect(pages).toEqual(next === null ? [2] : [2, next]);
  });

  it('the reload asked last wins, whatever order the answers come in', async () => {
    const kit = feedKit();
    // Without automatic answers the requests stay open, so the test decides in which order they
    // come back.
    kit.videos.auto = null;
    const c = mainFeed(kit);
    c.onReady();
    await clock.advance(0);
    void c.search.loadFeed({ sort: 'hot' });
    await clock.advance(0);
    // Two requests are open, the first load at 0 and the "hot" reload at 1. Answering 1 first
    // leaves the older one to arrive late, and its videos 10 and 11 must not replace 20 and 21.
    kit.videos.answer(page([20, 21]), 1); // the "hot" answer first
    await clock.advance(0);
    kit.videos.answer(page([10, 11])); // then the first load's, overtaken
    await clock.advance(0);
    expect(c.feed.videos.map((v) => v.id)).toEqual([20, 21]);
    // The overtaken answer must not leave the loading state switched on either.
    expect(c.feed.isLoading).toBe(false);
  });

  it('an empty first page keeps the feed empty until the network comes back', async () => {
    const kit = feedKit();
    kit.videos.auto = () => page([]);
    const c = await started(mainFeed(kit), kit);
    expect(c.feed.videos).toEqual([]);
    kit.videos.auto = () => page([1, 2]);
    kit.recover();
    await clock.advance(0);
    expect(c.feed.videos.map((v) => v.id)).toEqual([1, 2]);
  });

  it('tells the restart of the recommendations, except in one user feed', async () => {
    const kit = feedKit();
    // The third argument marks the page as a restart. Both feeds receive such a page, but the user
    // feed is set up not to announce it, so one toast is expected from two feeds.
    kit.videos.auto = () => page([1, 2], true, true);
    await started(mainFeed(kit), kit);
    await started(new UserVideoController(kit.deps, 9, 0), kit);
    expect(kit.toasts).toEqual(['已为你刷新推荐']);
  });

  it('the user feed sends its start video with every page and refresh and starts a refresh at the first video', async () => {
    const kit = feedKit();
    const c = await started(new UserVideoController(kit.deps, 9, 4), kit);
    // The start video 4 is found at index 3 of the loaded page.
    expect(c.feed.currentIndex).toBe(3);
    await c.feed.loadMore();
    await c.feed.pullRefresh();
    expect(kit.videos.userFeedCalls).toEqual([
      { page: 1, startId: 4, uid: 9 },
      { page: 2, startId: 4, uid: 9 },
      { page: 1, startId: 4, uid: 9 },
    ]);
    // The refresh sends the start video again, yet the position goes to the top and not back to
    // index 3.
    expect(c.feed.currentIndex).toBe(0);
  });
});

describe('watch reports', () => {
  it.each([
    { watched: 2, stat: 'view 1 video_feed 2' },
    { watched: 3.9, stat: 'view 1 video_feed 3' },
  ])('leaving a page after $watched s reports it once', async ({ watched, stat }) => {
    const kit = feedKit();
    const c = await started(mainFeed(kit), kit);
    kit.playerOf(1)!.moveTo(watched);
    // Hiding ends the visit and sends its report, and showing the feed again begins a new one. The
    // swipe then ends that second visit, which is why two reports are expected for a single page.
    c.feed.onTabVisible(false); // the feed hides: the visit ends
    c.feed.onTabVisible(true);
    await swipeTo(c.feed, kit, 1); // a new visit of the same page was not watched further
    // Watched time is cut to whole seconds and not rounded: 3.9 is reported as 3.
    expect(kit.videos.reports[0]).toEqual([Math.trunc(watched), 10, 1]);
    expect(kit.stats.filter((s) => s.startsWith('view'))[0]).toBe(stat);
    expect(kit.videos.reports).toHaveLength(2);
  });

  it('a player that never opened reports nothing; closing reports the page on screen', async () => {
    const kit = feedKit();
    const c = mainFeed(kit);
    c.onReady();
    await clock.advance(0);
    // Page 0 is left before its player was opened, so there is nothing to report for it.
    c.feed.onPageChanged(1);
    expect(kit.videos.reports).toEqual([]);
    kit.playerOf(2)!.open();
    await clock.advance(0);
    kit.playerOf(2)!.moveTo(5);
    // Closing ends the visit like a swipe does; without it the 5 seconds on the last video would
    // be lost.
    c.close();
    expect(kit.videos.reports).toEqual([[5, 10, 2]]);
  });

  it('the user feed reports under its own source', async () => {
    const kit = feedKit();
    const c = await started(new UserVideoController(kit.deps, 9, 0), kit);
    await swipeTo(c.feed, kit, 1);
    // A visit with nothing watched still counts as a view of 0 seconds, provided the player had
    // opened. The view of the page being left comes before the exposure of the next one.
    expect(kit.stats.filter((s) => s.startsWith('view') || s.startsWith('exposure'))).toEqual([
      'exposure 1 user_video',
      'view 1 user_video 0',
      'exposure 2 user_video',
    ]);
  });
});

describe('the keyword history', () => {
  it('is one list for the main feed and the sub-feed: newest first, no repeats, at most 15', async () => {
    const kit = feedKit();
    const main = await started(mainFeed(kit), kit);
    // Sixteen words go into a list of fifteen, so w1 drops off the end. Submitting w10 again moves
    // it to the front instead of adding it twice, which gives w10, w16, w15 and leaves the length
    // at 15.
    for (let i = 1; i <= 16; i++) main.search.submitSearch(`w${i}`);
    main.search.submitSearch('w10');
    // Made after the searches on purpose: a controller reads the stored history in `onReady`, so
    // this one starts with what the main feed wrote.
    const sub = await started(new VideoFeedSubController(kit.deps, undefined), kit);
    expect(sub.search.searchHistory).toHaveLength(15);
    expect(sub.search.searchHistory.slice(0, 3)).toEqual(['w10', 'w16', 'w15']);
    expect(sub.search.searchHistory).not.toContain('w1');
    sub.search.removeHistory(0);
    expect(kit.stored.get('videoSearchHistory')).toEqual(sub.search.searchHistory);
    sub.search.clearHistory();
    // Clearing removes the stored key itself and does not write an empty list.
    expect(kit.stored.has('videoSearchHistory')).toBe(false);
  });

  it('leaving a search reloads without the keyword; leaving without one resumes the video', async () => {
    const kit = feedKit();
    const c = await started(mainFeed(kit), kit);
    c.search.enterSearch();
    expect(kit.playerOf(1)!.isPlaying).toBe(false);
    c.search.exitSearch();
    expect(kit.playerOf(1)!.isPlaying).toBe(true);
    c.search.enterSearch();
    c.search.submitSearch('pad thai');
    // Leaves right after submitting, before the answer has come. A keyword is in force, so leaving
    // reloads without it, while the first exit above had none and just resumed the player.
    c.search.exitSearch();
    await clock.advance(0);
    expect(kit.videos.feedCalls.map((f) => f.query.keyword)).toEqual(['', 'pad thai', '']);
  });
});

describe('likes, favourites and follows', () => {
  // The video starts unliked with 5 likes. Only a confirmed like keeps the 6; the other answers
  // put flag and count back. The network toast belongs to a request that could not be sent, while
  // a refusal and a thrown error are undone silently.
  it.each([
    { case: 'taken', answer: async () => Outcome.done(undefined), on: true, count: 6, toasts: [] },
    { case: 'refused', answer: async () => Outcome.refused('no'), on: false, count: 5, toasts: [] },
    {
      case: 'not sent',
      answer: async () => Outcome.failed,
      on: false,
      count: 5,
      toasts: [tr('networkError')],
    },
    {
      case: 'an error',
      answer: async () => {
        throw new Error('offline');
      },
      on: false,
      count: 5,
      toasts: [],
    },
  ])('a like $case stays only when confirmed', async ({ answer, on, count, toasts }) => {
    const kit = feedKit();
    const c = await started(mainFeed(kit), kit);
    kit.videos.flag = answer;
    // This await also runs in the throwing case, so the toggle has to catch the error itself and
    // not reject.
    await c.feed.toggleLike(0);
    expect([c.feed.videos[0].isZan, c.feed.videos[0].zan]).toEqual([on, count]);
    expect(kit.stats).toContain('like 1 video_feed');
    expect([kit.toasts, kit.videos.sent]).toEqual([toasts, ['zan 1']]);
  });

  // With no answer the server may or may not have the like, so the video is read again and its
  // flag and count are taken as they are: 9 stays 9, not 5 + 1. If that read brings nothing, the
  // tapped state with 6 remains.
  it.each([
    { case: 'the server took it', record: video(1, { is_zan: true, zan: 6 }), on: true, count: 6 },
    { case: 'the server did not take it', record: video(1, { zan: 5 }), on: false, count: 5 },
    { case: 'others liked meanwhile', record: video(1, { is_zan: true, zan: 9 }), on: true, count: 9 },
    { case: 'the read brought nothing', record: null, on: true, count: 6 },
  ])('a like without an answer is said and read again: $case', async ({ record, on, count }) => {
    const kit = feedKit();
    const c = await started(mainFeed(kit), kit);
    kit.videos.flag = async () => Outcome.unknown;
    kit.videos.detail = async () => record;
    await c.feed.toggleLike(0);
    expect([c.feed.videos[0].isZan, c.feed.videos[0].zan]).toEqual([on, count]);
    expect([kit.toasts, kit.videos.sent]).toEqual([[tr('toastToggleUnknown')], ['zan 1', 'detail 1']]);
  });

  it('a favourite without an answer takes only its own flag and count from the video read again', async () => {
    const kit = feedKit();
    const c = await started(mainFeed(kit), kit);
    kit.videos.flag = async () => Outcome.unknown;
    // The record read again also says liked with 40 likes, but a favourite may only settle its own
    // pair, so the like stays off at 5.
    kit.videos.detail = async () => video(1, { is_favorite: true, favorite: 7, is_zan: true, zan: 40 });
    await c.feed.toggleFavorite(0);
    const shown = c.feed.videos[0];
    expect([shown.isFavorite, shown.favorite, shown.isZan, shown.zan]).toEqual([true, 7, false, 5]);
  });

  it('a second tap while a video is read again after no answer sends nothing; once it has come, it goes', async () => {
    const kit = feedKit();
    const c = await started(mainFeed(kit), kit);
    kit.videos.flag = async () => Outcome.unknown;
    // Filled in when the fake's `detail` is called. The test therefore advances the clock before
    // using it; until then it does nothing.
    let reread: (v: ReturnType<typeof video> | null) => void = () => {};
    kit.videos.detail = () => new Promise((r) => (reread = r));
    const first = c.feed.toggleLike(0);
    await clock.advance(0);
    expect(kit.videos.sent).toEqual(['zan 1', 'detail 1']);
    // Returns at once because the first tap is still waiting for the reread. The like stays on, so
    // the ignored tap has not flipped it locally either.
    await c.feed.toggleLike(0);
    expect([kit.videos.sent, c.feed.videos[0].isZan]).toEqual([['zan 1', 'detail 1'], true]);
    reread(video(1, { is_zan: true, zan: 6 }));
    await first;
    kit.videos.flag = async () => Outcome.done(undefined);
    // With the first tap settled at 6, this one takes the like back, and the count returns to 5.
    // Both directions are recorded as "zan 1".
    await c.feed.toggleLike(0);
    expect(kit.videos.sent).toEqual(['zan 1', 'detail 1', 'zan 1']);
    expect([c.feed.videos[0].isZan, c.feed.videos[0].zan]).toEqual([false, 5]);
  });

  it('an unfavourite of a count of 0 stays at 0, and a second tap while one is on its way is ignored', async () => {
    const kit = feedKit();
    kit.videos.auto = () => ({
      items: [video(1, { favorite: 0, is_favorite: true })],
      hasMore: false,
      reset: false,
    });
    const c = await started(mainFeed(kit), kit);
    let confirm: (v: Outcome<undefined>) => void = () => {};
    kit.videos.flag = () => new Promise((r) => (confirm = r));
    const first = c.feed.toggleFavorite(0);
    // Not awaited, as the first request is still open. The check below comes before the
    // confirmation, which shows that the flag changes at the tap; the count is held at 0 and does
    // not become -1.
    void c.feed.toggleFavorite(0);
    expect([c.feed.videos[0].isFavorite, c.feed.videos[0].favorite]).toEqual([false, 0]);
    confirm(Outcome.done(undefined));
    await first;
    expect(kit.videos.sent).toEqual(['favorite 1']);
    // Taking a favourite back is not counted as a "collect" event.
    expect(kit.stats.some((s) => s.startsWith('collect'))).toBe(false);
  });

  it('signed out, like, favourite and follow ask for the sign-in and send nothing', async () => {
    const kit = feedKit({ signedIn: false });
    const c = await started(mainFeed(kit), kit);
    await c.feed.toggleLike(0);
    await c.feed.toggleFavorite(0);
    await c.feed.followUser(101);
    expect([kit.session.loginAsked, kit.videos.sent.length, kit.follows.calls.length]).toEqual([3, 0, 0]);
  });

  // An undefined state means the shared map has no entry for the author, so an unsuccessful follow
  // leaves no trace in it. A successful one shows the server's message as a toast.
  it.each([
    { result: Outcome.done('Followed'), state: true, toasts: ['Followed'] },
    // the API client has shown the server's reason
    { result: Outcome.refused('Too many'), state: undefined, toasts: [] },
    { result: Outcome.refused(undefined), state: undefined, toasts: [] },
    { result: Outcome.failed, state: undefined, toasts: [tr('networkError')] },
  ])('a follow answered $result.kind changes the shared state only on success', async (row) => {
    const kit = feedKit();
    const c = await started(mainFeed(kit), kit);
    kit.follows.result = row.result;
    await c.feed.followUser(101);
    expect(kit.followStates.get(101)).toBe(row.state);
    // Follows are recorded apart from the video requests, so an empty list here means that no
    // video was read again: these answers are clear without it.
    expect([kit.toasts, kit.videos.sent]).toEqual([row.toasts, []]);
  });

  // The video read again decides only if it carries the follow flag. A record without the flag,
  // like no record at all, leaves the state as tapped.
  it.each([
    { case: 'the server took it', record: video(1, { is_following_author: true }), state: true },
    { case: 'the server did not take it', record: video(1, { is_following_author: false }), state: false },
    { case: 'the read does not say', record: video(1), state: true },
    { case: 'the read brought nothing', record: null, state: true },
  ])(
    'a follow without an answer is said, shown as tapped, and a video of the author read again settles it: $case',
    async ({ record, state }) => {
      const kit = feedKit();
      const c = await started(mainFeed(kit), kit);
      // The screen is on video 2 by now, yet the read asks for video 1: it is picked by the author
      // followed, 101, and not by the page being shown.
      await swipeTo(c.feed, kit, 1);
      kit.follows.result = Outcome.unknown;
      let reread: (v: ReturnType<typeof video> | null) => void = () => {};
      kit.videos.detail = () => new Promise((r) => (reread = r));
      const following = c.feed.followUser(101);
      await clock.advance(0);
      expect([c.feed.isFollowing(101), kit.toasts, kit.videos.sent]).toEqual([
        true,
        [tr('toastToggleUnknown')],
        ['detail 1'],
      ]);
      reread(record);
      await following;
      expect([kit.followStates.get(101), kit.follows.calls]).toEqual([state, [101]]);
    },
  );

  it.each([
    { case: 'the follow', unknown: false },
    { case: 'the video read after a follow without an answer', unknown: true },
  ])(
    'a tap on the badge while $case is on its way sends nothing; once it is back, the next goes',
    async (row) => {
      const kit = feedKit();
      const c = await started(mainFeed(kit), kit);
      let answer: (r: FollowResult) => void = () => {};
      let reread: (v: ReturnType<typeof video> | null) => void = () => {};
      // Either the follow itself stays open until `answer` is called, or it ends without an answer
      // at once and the reread is what stays open.
      kit.follows.result = row.unknown ? Outcome.unknown : new Promise((r) => (answer = r));
      kit.videos.detail = () => new Promise((r) => (reread = r));
      const first = c.feed.followUser(101);
      await clock.advance(0);
      const second = c.feed.followUser(101);
      expect(kit.follows.calls).toEqual([101]);
      // Both are called in both cases. The one whose request was not made is still the empty
      // function from above, so calling it has no effect.
      answer(Outcome.done(undefined));
      reread(video(1, { is_following_author: true }));
      await Promise.all([first, second]);
      kit.follows.result = Outcome.done(undefined);
      await c.feed.followUser(101);
      // The third tap is sent and takes the follow back, which is why the state ends as false
      // after two requests.
      expect([kit.follows.calls, kit.followStates.get(101)]).toEqual([[101, 101], false]);
    },
  );

  it('following oneself is refused on the spot; loaded follows seed the shared state without overwriting', async () => {
    // The signed-in user is the author of video 1. Author 102 already has an entry in the shared
    // state, and that entry must win over the flag the loaded page brings: 101 is filled in as
    // true, 102 stays false.
    const kit = feedKit({ userId: 101 });
    kit.followStates.set(102, false);
    kit.videos.auto = () => ({
      items: [video(1, { is_following_author: true }), video(2, { is_following_author: true })],
      hasMore: false,
      reset: false,
    });
    const c = await started(mainFeed(kit), kit);
    await c.feed.followUser(101);
    expect(kit.toasts).toEqual([tr('videoSelfFollow')]);
    expect(kit.follows.calls).toEqual([]);
    expect([kit.followStates.get(101), kit.followStates.get(102)]).toEqual([true, false]);
  });
});

describe('shares', () => {
  // The site link is built from the site, the video id and the referral part. A video without an
  // id cannot have a page of its own, so its media address is shared instead.
  it.each([
    { website: 'https://qiv.app', ref: '?ref=2s', json: {}, url: 'https://qiv.app/share/video/1?ref=2s' },
    { website: 'https://qiv.app', ref: '', json: {}, url: 'https://qiv.app/share/video/1' },
    { website: '', ref: '?ref=2s', json: {}, url: 'qiv://video/1' },
    { website: 'https://qiv.app', ref: '', json: { id: null }, url: 'https://cdn.test/1.webm' },
  ])('links to $url', async ({ website, ref, json, url }) => {
    const kit = feedKit();
    kit.site.website = website;
    kit.site.refParam = ref;
    const c = await started(mainFeed(kit), kit);
    expect(c.feed.sharePayload(video(1, json)).url).toBe(url);
  });

  it('titles a video without a title "来自 QIV 的视频" and counts each opening of the sheet', async () => {
    const kit = feedKit();
    const c = await started(mainFeed(kit), kit);
    expect(c.feed.sharePayload(video(1, { title: null, desc: null }))).toMatchObject({
      title: '来自 QIV 的视频',
      description: '',
    });
    await c.feed.openShare(0, c.feed.videos[0]);
    await c.feed.openShare(0, c.feed.videos[0]);
    // Opening the sheet twice for the same video sends two counts; repeats are not merged.
    expect(kit.videos.sent).toEqual(['share 1', 'share 1']);
    expect(kit.shared).toHaveLength(2);
  });
});

describe('the home screen', () => {
  it('hides the bottom bar a second after playback starts and shows it when the feed hides', async () => {
    const kit = feedKit();
    const host = home();
    const c = await started(mainFeed(kit, undefined, host), kit);
    // Starting the feed moves the clock by 0 ms, so the full second still lies ahead: at 999 ms
    // the bar is there, at 1000 ms it goes.
    await clock.advance(999);
    expect(host.isImmersive).toBe(false);
    await clock.advance(1);
    expect(host.isImmersive).toBe(true);
    // Showing the bar again has no delay, so the flag is checked without moving the clock.
    c.feed.onTabVisible(false);
    expect(host.isImmersive).toBe(false);
  });

  it('only the sub-feed and the user feed pause under the comment sheet', async () => {
    const kit = feedKit();
    const main = await started(mainFeed(kit), kit);
    // The main feed keeps playing under its comments. The sub-feed pauses, and closing the sheet
    // has to start it again.
    main.feed.openComments(0);
    expect(main.feed.isPlaying).toBe(true);
    const sub = await started(new VideoFeedSubController(kit.deps, undefined), kit);
    sub.feed.openComments(0);
    expect(sub.feed.isPlaying).toBe(false);
    sub.feed.closeComments();
    expect(sub.feed.isPlaying).toBe(true);
  });

  it('a sort tab of the sub-feed keeps the sheet open and the new first video waiting under it', async () => {
    const kit = feedKit();
    const sub = await started(new VideoFeedSubController(kit.deps, undefined), kit);
    sub.feed.openComments(0);
    await sub.search.loadFeed({ sort: 'hot' });
    // The reload made a new player, the last in the list. Opening it would normally start
    // playback, but the sheet is still open, so it has to stay paused.
    kit.players.at(-1)?.open();
    await clock.advance(0);
    expect([sub.feed.showComments, sub.feed.isPlaying, kit.players.at(-1)?.isPlaying]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
