import { beforeEach, describe, expect, it } from 'vitest';
import user from '../../../../dev-server/routes/user';
import video from '../../../../dev-server/routes/video';
import videoMedia from '../../../../dev-server/routes/video-media';
import { bootStandIn, connectApp, stallAnswersTo } from '../../../../dev-server/stand-in.test-helper';
import { followingOf } from '../../../../dev-server/stores/account-store';
import { videoOf } from '../../../../dev-server/stores/video-store';
import { ApiProvider } from '../../../api/api-provider';
import { BaseProvider } from '../../../api/base-provider';
import { UserRepository } from '../../../api/repositories/user-repository';
import { VideoRepository } from '../../../api/repositories/video-repository';
import { tr } from '../../../l10n/translate';
import { FakeClock, useClock } from '../../../platform/clock';
import { UserVideoController } from './user-video-controller';
import type { VideoFeed } from './video-feed';
import { VideoFeedController } from './video-feed-controller';
import { feedKit } from './video-feed-test-kit.test-helper';

const standIn = bootStandIn([video, videoMedia, user]);

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock();
  useClock(clock);
});

/** A feed on the stand-in's video module, its players faked; signed in as `userId` when given. */
function feedOnStandIn(userId?: number) {
  connectApp(standIn, userId);
  // The flag is passed outright because the kit counts a missing signedIn as true, which would
  // make a feed without a user signed in.
  const kit = feedKit({ signedIn: userId !== undefined, userId });
  const api = new ApiProvider(new BaseProvider());
  const repository = new VideoRepository(api);
  // From here the kit's own fake videos record nothing; requests show up on the server instead.
  kit.deps.videos = repository;
  kit.deps.session.toggleFollow = (uid) => new UserRepository(api).toggleFollow(uid);
  return { kit, repository };
}

async function settle(c: VideoFeed, kit: ReturnType<typeof feedKit>) {
  // isLoading is true from construction and falls only when the first reload ends, so this cannot
  // pass before the page is there.
  await expect.poll(() => c.isLoading, { timeout: 5000 }).toBe(false);
  for (const p of kit.players) p.open();
  // Lets the code waiting on the opened players run on. Zero milliseconds keeps the 500 ms
  // fallback preload from firing, so no second player appears here.
  await clock.advance(0);
}

/**
 * Reads the table afresh on each call so that a poll sees new rows; a table not there yet counts
 * as no reports.
 */
const reports = () =>
  (standIn.server.state.tables.videos as { reports: Record<string, unknown>[] } | undefined)?.reports ?? [];

describe('the feed on the stand-in', () => {
  it.each([
    { sort: 'latest' as const, keyword: '', first: 7020 },
    { sort: 'hot' as const, keyword: '', first: 7001 },
    { sort: 'latest' as const, keyword: 'chatuchak', first: 7001 },
  ])('the $sort feed for "$keyword" starts at video $first', async ({ sort, keyword, first }) => {
    const { kit } = feedOnStandIn();
    const c = new VideoFeedController(kit.deps, undefined, () => null, true);
    c.onReady();
    await settle(c.feed, kit);
    if (keyword) c.search.submitSearch(keyword);
    else await c.search.loadFeed({ sort });
    // The search is not awaited above, so this waits for its load as well as for the new players.
    await settle(c.feed, kit);
    expect(c.feed.videos[0]?.id).toBe(first);
  });

  it('a start video leads; further pages leave out every video shown, until none is left', async () => {
    const { kit } = feedOnStandIn();
    const c = new VideoFeedController(kit.deps, 7005, () => null, true);
    c.onReady();
    await settle(c.feed, kit);
    // The chosen video is part of the first page of 15 and stands at index 0.
    expect([c.feed.videos[0].id, c.feed.currentIndex, c.feed.videos.length]).toEqual([7005, 0, 15]);
    await c.feed.loadMore();
    await c.feed.loadMore();
    const ids = c.feed.videos.map((v) => v.id);
    expect(ids).toHaveLength(20);
    // The two further requests take the list from 15 to 20; a set of the same size shows that no
    // video came twice.
    expect(new Set(ids).size).toBe(20);
  });

  it('one user feed holds that user’s public videos from the start video', async () => {
    const { kit } = feedOnStandIn();
    const c = new UserVideoController(kit.deps, 2, 7010);
    c.onReady();
    await settle(c.feed, kit);
    expect(c.feed.videos[0].id).toBe(7010);
    // The check of the first video above also rules out an empty list, for which every would pass.
    expect(c.feed.videos.every((v) => v.uid === 2 && v.open === 1)).toBe(true);
  });

  it('reports the watch of a page left, with the watched and total seconds', async () => {
    const { kit } = feedOnStandIn(3);
    const c = new VideoFeedController(kit.deps, undefined, () => null, true);
    c.onReady();
    await settle(c.feed, kit);
    const player = kit.players[0];
    // reportVisit cuts both numbers to whole seconds, so 3.7 of 6.4 goes out as 3 of 6. Without a
    // duration it would send nothing.
    player.duration = 6.4;
    player.moveTo(3.7);
    c.feed.onPageChanged(1);
    // The feed does not wait for its report, so the server's row has to be polled for.
    await expect.poll(() => reports().length).toBe(1);
    expect(reports()[0]).toMatchObject({ vid: 7020, duration: 3, total: 6, platform: 2, user_id: 3 });
  });
});

describe('likes and favourites on the stand-in', () => {
  it.each([
    { what: 'like', on: 'isZan', count: 'zan' },
    { what: 'favorite', on: 'isFavorite', count: 'favorite' },
  ] as const)('a $what turns on, and off again, as the server counts it', async ({ what, on, count }) => {
    const { kit } = feedOnStandIn(3);
    const c = new VideoFeedController(kit.deps, undefined, () => null, true);
    c.onReady();
    await settle(c.feed, kit);
    const before = c.feed.videos[0][count];
    const toggle = () => (what === 'like' ? c.feed.toggleLike(0) : c.feed.toggleFavorite(0));
    await toggle();
    // toggleFlag changes the screen at once and puts it back on a refusal, so values read after
    // the await have outlasted the server's answer.
    expect([c.feed.videos[0][on], c.feed.videos[0][count]]).toEqual([true, before + 1]);
    await toggle();
    expect([c.feed.videos[0][on], c.feed.videos[0][count]]).toEqual([false, before]);
  });

  it('a like whose answer stalls is said, not undone, and settled by the video read again', async () => {
    const { kit } = feedOnStandIn(3);
    const c = new VideoFeedController(kit.deps, undefined, () => null, true);
    c.onReady();
    await settle(c.feed, kit);
    const shown = c.feed.videos[0];
    // Kept as a number because the tap writes the new count into this same video object.
    const before = shown.zan;
    stallAnswersTo('/qiv.video/zan');
    // Not awaited yet: the call can end only after the clock has passed the timeout below.
    const liking = c.feed.toggleLike(0);
    // The server must have counted the like before the clock moves; otherwise the timeout could
    // come before the flip this case is about.
    await expect
      .poll(() => videoOf(standIn.server.state, shown.id ?? 0)?.zan, { timeout: 5000 })
      .toBe(before + 1);
    await clock.advance(BaseProvider.timeoutMs);
    stallAnswersTo();
    await liking;
    // A refusal would show the old count; the kept like together with the toast marks the path of
    // an unknown outcome.
    expect([c.feed.videos[0].isZan, c.feed.videos[0].zan, kit.toasts]).toEqual([
      true,
      before + 1,
      [tr('toastToggleUnknown')],
    ]);
  });

  it('a like of a video the server no longer has goes back', async () => {
    const { kit } = feedOnStandIn(3);
    const c = new VideoFeedController(kit.deps, undefined, () => null, true);
    c.onReady();
    await settle(c.feed, kit);
    const data = standIn.server.state.tables.videos as { videos: { id: number }[] };
    // The feed still shows the video, so the tap flips it on screen first and the refusal then
    // restores the old flag and count.
    data.videos = data.videos.filter((v) => v.id !== c.feed.videos[0].id);
    const zan = c.feed.videos[0].zan;
    await c.feed.toggleLike(0);
    expect([c.feed.videos[0].isZan, c.feed.videos[0].zan]).toEqual([false, zan]);
  });
});

describe('follows on the stand-in', () => {
  /** Mark Evans watches; he follows users 1 and 2, not 4. */
  const VIEWER = 3;
  const AUTHOR = 4;

  it('a follow whose answer stalls is said, shown as tapped, and settled by a video of the author read again', async () => {
    const { kit } = feedOnStandIn(VIEWER);
    const c = new VideoFeedController(kit.deps, undefined, () => null, true);
    c.onReady();
    await settle(c.feed, kit);
    // The kit's follow states start empty; user 2 is marked through the follow flag of a loaded
    // video. The author must start unfollowed so that the tap means follow.
    expect([c.feed.isFollowing(2), c.feed.isFollowing(AUTHOR)]).toEqual([true, false]);
    stallAnswersTo('/qiv.user/follow');
    const following = c.feed.followUser(AUTHOR);
    await expect.poll(() => followingOf(standIn.server.state, VIEWER), { timeout: 5000 }).toContain(AUTHOR);
    await clock.advance(BaseProvider.timeoutMs);
    stallAnswersTo();
    await following;
    expect([c.feed.isFollowing(AUTHOR), kit.toasts]).toEqual([true, [tr('toastToggleUnknown')]]);
    const log = (await (await fetch(`${standIn.server.url}/_dev/log`)).json()) as {
      entries: { path: string }[];
    };
    const asked = log.entries.map((e) => e.path).filter((path) => path.startsWith('/qiv.'));
    // The detail read shows that settleFollow found a loaded video of the author and asked the
    // server, so the state above is more than the tapped one left standing.
    expect(asked.slice(-2)).toEqual(['/qiv.user/follow', '/qiv.video/detail']);
  });
});

describe('the stand-in', () => {
  it.each([
    ['/qiv.video/delete', { id: 7001 }],
    ['/qiv.video/offline', { id: 7001 }],
    ['/qiv.video/edit', { id: 7001, title: 'mine now' }],
  ])('refuses %s of another user’s video', async (path, body) => {
    const { repository } = feedOnStandIn(3);
    const done =
      path === '/qiv.video/delete'
        ? await repository.deleteVideo(body.id)
        : path === '/qiv.video/offline'
          ? await repository.offlineVideo(body.id)
          : await repository.editVideo(body.id, 'mine now');
    expect(done).toBe(false);
    // The answer false alone would not show that the row was left as it was; a deleted video would
    // be undefined here and fail the match.
    const kept = (standIn.server.state.tables.videos as { videos: Record<string, unknown>[] }).videos.find(
      (v) => v.id === 7001,
    );
    expect(kept).toMatchObject({ open: 1, title: 'Street food at Chatuchak market' });
  });

  it.each([
    { range: undefined, status: 200, from: 0 },
    { range: 'bytes=0-99', status: 206, from: 0 },
    { range: 'bytes=100-', status: 206, from: 100 },
    { range: 'bytes=-50', status: 206, from: -50 },
    { range: 'bytes=99999999-', status: 416, from: null },
  ])('serves the clips with byte ranges: $range', async ({ range, status, from }) => {
    const url = `${standIn.server.url}/_media/videos/clip-01.webm`;
    const whole = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const answer = await fetch(url, {
      headers: { ...(range ? { Range: range } : {}), Origin: 'http://localhost:5173' },
    });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    if (from === null) return;
    const bytes = new Uint8Array(await answer.arrayBuffer());
    // A negative start counts from the end: for a clip of 1000 bytes, -50 gives index 950.
    const start = from < 0 ? whole.length + from : from;
    expect(bytes[0]).toBe(whole[start]);
    expect(answer.headers.get('content-type')).toBe('video/webm');
  });

  it('has no clip outside its folder', async () => {
    // The encoded slash keeps the URL parser from folding the two dots away, so the path reaches
    // the server as written.
    const answer = await fetch(`${standIn.server.url}/_media/videos/..%2Fvideos.json`);
    expect(answer.status).toBe(404);
  });
});
