import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import video from '../../../../dev-server/routes/video';
import { bootStandIn, connectApp, stallAnswersTo } from '../../../../dev-server/stand-in.test-helper';
import { addVideoComment, setVideoOpen, videoOf } from '../../../../dev-server/stores/video-store';
import { ApiProvider } from '../../../api/api-provider';
import { BaseProvider } from '../../../api/base-provider';
import { VideoRepository } from '../../../api/repositories/video-repository';
import { LanguageService } from '../../../l10n/language-service';
import { tr } from '../../../l10n/translate';
import { VideoPost } from '../../../models/video-post';
import { clock, FakeClock, useClock } from '../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { FakeVideoPlayer } from '../../../platform/media-player';
import { videoDetailArgs } from '../../../services/route-args';
import type { SharePayload } from '../../../shared/util/share-payload';
import { RecordingApi, until } from '../../shared/recording-api.test-helper';
import { VideoDetailController, type VideoDetailDeps } from './video-detail-controller';

const standIn = bootStandIn([video], { signKey: 'Dt5nWq8eRt2yUi7oPa4sDf1gHj6kLz3x' });
/** Seed videos of user 2: 7001 public with two comments, 7101 rejected, 7102 offline. */
const PUBLIC = 7001;
const OWNER = 2;
const VIEWER = 3;
/**
 * A whole number of seconds, so `NOW / 1000` can be compared exactly with a comment's `createdAt`.
 */
const NOW = Date.UTC(2026, 0, 2, 3, 0, 0);

let api: RecordingApi;
let fakeClock: FakeClock;

// The language, clock and log writer are shared by the whole app, so each test sets them again. A
// new recorder also drops the requests and faults of the test before; the viewer is signed in last
// of the shared settings, and a test that needs the owner connects again.
beforeEach(() => {
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
  fakeClock = new FakeClock(NOW);
  useClock(fakeClock);
  logWriter.use(new FakeLogWriter());
  connectApp(standIn, VIEWER);
  api = new RecordingApi(new ApiProvider(new BaseProvider()));
});

/**
 * Read at each call instead of being kept in a constant, so a test works on the state the server
 * holds at that moment.
 */
const state = () => standIn.server.state;
const signInAs = (userId: number) => connectApp(standIn, userId);

/** A started detail page on the stand-in, its players and what it told the app. */
function open(args: Record<string, unknown>, over: { loggedIn?: boolean; website?: string } = {}) {
  // Players in the order the page made them: a retry's player is `made[1]`, and an empty array
  // proves that none was made.
  const made: FakeVideoPlayer[] = [];
  const told = {
    logins: 0,
    retries: [] as (() => void)[],
    tracked: [] as unknown[],
    left: [] as unknown[],
    shared: [] as SharePayload[],
    toasts: [] as string[],
  };
  const deps: VideoDetailDeps = {
    videos: new VideoRepository(api),
    makePlayer: (url) => {
      const p = new FakeVideoPlayer(url);
      made.push(p);
      return p;
    },
    // Signed out, the callback is kept and not run; a test calls it later to play the part of a
    // login that succeeded.
    requireLogin: (retry) => {
      told.logins += 1;
      if (over.loggedIn === false) told.retries.push(retry);
      // `over` is read at each call and not copied, so a test can sign in halfway by changing the
      // object it passed.
      return over.loggedIn ?? true;
    },
    // Gives VIEWER for any signed-in page, also in tests that connect the API as another user.
    userId: () => (over.loggedIn === false ? null : VIEWER),
    stats: {
      enter: () => clock.now(),
      leave: (...a) => told.left.push(a),
      track: (...a) => told.tracked.push(a),
    },
    shareSite: () => ({ website: over.website ?? '', refParam: '?ref=2s' }),
    showShareSheet: async (payload) => void told.shared.push(payload),
    toast: (t) => told.toasts.push(t),
  };
  // No screen is rendered here, so the calls it would cause are made by hand: the two lifecycle
  // steps first, then the video element.
  const c = new VideoDetailController(deps, videoDetailArgs(args));
  c.onInit();
  c.onReady();
  c.attachVideoElement({} as HTMLVideoElement);
  return { c, made, told };
}

/**
 * Takes the page to the end of its requests but not of its player: the fake player stays unopened
 * until `openPlayer`, so `playerReady` is still false on return.
 */
async function loaded(args: Record<string, unknown>, over: Parameters<typeof open>[1] = {}) {
  const page = open(args, over);
  await until(() => expect(page.c.isLoading).toBe(false));
  await until(() => expect(page.c.commentsLoading).toBe(false));
  return page;
}

/** Lets the player open (or fail) once the page has asked it to. */
async function openPlayer(player: FakeVideoPlayer | undefined, ok = true) {
  // The player is picked by the caller before this wait starts, so `made[1]` must already exist
  // when the call is made. An undefined player never passes the expectation, and the wait then
  // fails.
  await until(() => expect(player?.calls).toContain('initialize'));
  player?.open(ok);
}

/**
 * The page number of each comments request in sending order, including those that got no answer. A
 * test that fetches comments itself through `api` adds to this list too.
 */
const commentPages = () => api.bodiesTo('/qiv.video/comments').map((b) => b.page);

describe('opening a video', () => {
  // Each row gives the video, the user the API is connected as, whether the page counts as public,
  // and the comment pages it may ask for. A video that is not public still loads without an error,
  // but its list of pages stays empty.
  it.each([
    ['public', PUBLIC, OWNER, true, [1]],
    ['rejected', 7101, OWNER, false, []],
    ['offline', 7102, OWNER, false, []],
    ['under review', 7002, 3, false, []],
  ])('%s: the actions and comments only for a public video', async (_case, id, viewer, isPublic, pages) => {
    // The seed does not have this video under review, so it is put there before the page loads it.
    if (id === 7002) setVideoOpen(videoOf(state(), id)!, 0);
    signInAs(viewer);
    const { c } = await loaded({ id });
    expect([c.hasError, c.video?.id, c.isPublic]).toEqual([false, id, isPublic]);
    expect(commentPages()).toEqual(pages);
  });

  it('shows a passed video at once, then the fetched one; a failed fetch shows none, also over a passed one', async () => {
    // The title differs from the server's on purpose: its change is the only sign that the fetched
    // record replaced the passed one.
    const passed = Object.assign(new VideoPost(), { id: PUBLIC, title: 'as listed', open: 1 });
    const page = open({ id: PUBLIC, video: passed });
    expect([page.c.isLoading, page.c.video]).toEqual([false, passed]);
    await until(() => expect(page.c.video?.title).toBe('Street food at Chatuchak market'));
    // The server has no video 424242. The passed record must not hide that, and since no player
    // was made for it, playing waits for the fetched record.
    const gone = open({ id: 424242, video: passed });
    await until(() => expect(gone.c.hasError).toBe(true));
    expect(gone.made).toEqual([]);
  });

  // Spaces around the digits are accepted, but text after them refuses the whole value: '7001;
  // drop' must not become 7001, as `parseInt` would make it. Zero, negative and fractional numbers
  // count as no id.
  it.each([
    [7001, true],
    ['7001', true],
    [' 7001 ', true],
    [0, false],
    [-7001, false],
    [7001.5, false],
    ['7001; drop', false],
    ['../7001', false],
    [undefined, false],
  ])('takes only a positive whole id: %j', (id, asked) => {
    expect(videoDetailArgs({ id }).id !== undefined).toBe(asked);
  });

  // Loading is over at once here, because without an id no request is sent that could end it.
  it('says there is no video when no id is given', async () => {
    const { c } = open({});
    expect([c.isLoading, c.video]).toEqual([false, null]);
    expect(api.sent).toEqual([]);
  });
});

describe('the player', () => {
  it('opens the fetched video, loops it and plays; taps pause and play; the position follows', async () => {
    const { c, made } = await loaded({ id: PUBLIC });
    const [player] = made;
    // The store holds a path, and the player must get it with the server's address in front.
    expect(player.source).toBe(`${standIn.server.url}${videoOf(state(), PUBLIC)?.url}`);
    expect(c.playerReady).toBe(false);
    await openPlayer(player);
    await until(() => expect(c.isPlaying).toBe(true));
    expect(c.playerReady).toBe(true);
    // The exact order matters: looping is set after the player has opened and before it starts.
    expect(player.calls).toEqual(['initialize', 'loop true', 'play']);
    c.togglePlay();
    expect([c.isPlaying, player.calls.at(-1)]).toEqual([false, 'pause']);
    // The fake is moved to second 4 while paused, and the page must show that position once the
    // second tap resumes it.
    player.position = 4;
    c.togglePlay();
    expect([c.isPlaying, c.position, c.duration]).toEqual([true, 4, 10]);
  });

  it('keeps the cover with a retry when the video cannot be opened; the retry opens it', async () => {
    const { c, made } = await loaded({ id: PUBLIC });
    // The failed player is disposed, so the retry cannot reuse it and has to make a second one.
    await openPlayer(made[0], false);
    await until(() => expect(c.playerFailed).toBe(true));
    expect([c.playerReady, c.isPlaying, made[0].calls.at(-1)]).toEqual([false, false, 'dispose']);
    // A tap while the player has failed must not break the retry that follows it.
    c.togglePlay();
    c.retryPlayer();
    await openPlayer(made[1]);
    await until(() => expect(c.isPlaying).toBe(true));
    expect(c.playerFailed).toBe(false);
  });

  it('stays paused with its play badge when the browser refuses to start', async () => {
    const { c, made } = await loaded({ id: PUBLIC });
    // A refused start is not a failed opening: the player remains ready and only `isPlaying` stays
    // false.
    made[0].refusesPlay = true;
    await openPlayer(made[0]);
    await until(() => expect(c.playerReady).toBe(true));
    expect(c.isPlaying).toBe(false);
  });

  it('disposes a player that opens after the page closed, and reports the view with its source', async () => {
    const { c, made, told } = await loaded({ id: PUBLIC, source: 'favorites' });
    // Moves the time away from the entry, so the reported mark, NOW, is shown to be when the view
    // began and not NOW + 5000, when it ended.
    await fakeClock.advance(5000);
    await until(() => expect(made[0]?.calls).toContain('initialize'));
    // The page closes between `initialize` and its answer. The late opening must end in a dispose
    // and never in a play, or sound would go on without a page.
    c.close();
    made[0].open();
    await until(() => expect(made[0].calls.at(-1)).toBe('dispose'));
    expect(made[0].calls).not.toContain('play');
    expect(told.left).toEqual([[PUBLIC, NOW, 'favorites']]);
  });

  it.each([
    ['no address', ''],
    ['no web address', 'javascript:alert(1)'],
  ])('never leaves the cover with %s', async (_case, url) => {
    // Set on the server's record before loading, so the address arrives with the fetched video; in
    // both cases no player is made at all.
    videoOf(state(), PUBLIC)!.url = url;
    const { c, made } = await loaded({ id: PUBLIC });
    expect([made.length, c.playerReady]).toEqual([0, false]);
  });
});

describe('like and favourite', () => {
  // One body serves both actions: a row names the controller's method, the count's field on the
  // record, the page's flag and count, and the event tracked.
  it.each([
    ['like', 'toggleLike', 'zan', () => ['isLiked', 'likeCount'] as const, 'like'],
    ['favourite', 'toggleFavorite', 'favorite', () => ['isFavorited', 'favoriteCount'] as const, 'collect'],
  ] as const)(
    'a %s counts at once in the action row, not in the meta line; off again it goes back',
    async (_c, op, key, fields, event) => {
      const { c, told } = await loaded({ id: PUBLIC });
      const [flag, count] = fields();
      const before = c[count];
      await c[op]();
      // The page's own count goes up by one while the loaded record keeps its number, so the meta
      // line does not move with the tap.
      expect([c[flag], c[count], c.video?.[key]]).toEqual([true, before + 1, before]);
      expect(videoOf(state(), PUBLIC)?.[key]).toBe(before + 1);
      await c[op]();
      expect([c[flag], c[count]]).toEqual([false, before]);
      // Two taps leave one entry: switching on is tracked, switching off is not.
      expect(told.tracked).toEqual([[PUBLIC, event]]);
    },
  );

  it('rolls back, saying so, when the like could not be sent', async () => {
    const { c, told } = await loaded({ id: PUBLIC });
    // An `unanswered` request could not go out, so the server cannot have taken the like. Undoing
    // it is right without reading the record again, unlike the `timedOut` cases below.
    api.unanswered.add('/qiv.video/zan');
    await c.toggleLike();
    expect([c.isLiked, c.likeCount, told.tracked]).toEqual([false, 80, []]);
    expect(told.toasts).toEqual([tr('networkError')]);
  });

  it.each([
    ['like', 'toggleLike', '/qiv.video/zan', () => ['isLiked', 'likeCount'] as const, 'zan'],
    [
      'favourite',
      'toggleFavorite',
      '/qiv.video/favorite',
      () => ['isFavorited', 'favoriteCount'] as const,
      'favorite',
    ],
  ] as const)('a refused %s goes back', async (_c, op, path, fields, key) => {
    const { c, told } = await loaded({ id: PUBLIC });
    const [flag, count] = fields();
    const before = c[count];
    // This fault sits on the server and not on the per-test `api`, so it is removed right after
    // the action, before an expectation can fail and leave it set.
    standIn.server.faults.failPaths = [path];
    await c[op]();
    standIn.server.faults.failPaths = [];
    expect([c[flag], c[count], videoOf(state(), PUBLIC)?.[key], told.tracked]).toEqual([
      false,
      before,
      before,
      [],
    ]);
  });

  const flips = {
    like: { op: 'toggleLike', path: '/qiv.video/zan', flag: 'isLiked', count: 'likeCount', key: 'zan' },
    favourite: {
      op: 'toggleFavorite',
      path: '/qiv.video/favorite',
      flag: 'isFavorited',
      count: 'favoriteCount',
      key: 'favorite',
    },
  } as const;

  it.each([
    ['like', 'the server took it', true],
    ['like', 'it never reached the server', false],
    ['favourite', 'the server took it', true],
    ['favourite', 'it never reached the server', false],
  ] as const)(
    'a %s without an answer is said, and the record read again settles it: %s',
    async (what, _case, taken) => {
      const { op, path, flag, count, key } = flips[what];
      const { c, told } = await loaded({ id: PUBLIC });
      const before = c[count];
      // Two ways to get no answer: the stalled path lets the server count the tap and holds back
      // only its answer, while `timedOut` keeps the request from reaching it.
      if (taken) stallAnswersTo(path);
      else api.timedOut.add(path);
      const flipping = c[op]();
      if (taken) {
        // The server must have counted the tap before the clock moves; then the full timeout
        // passes and the client gives up on an answer to something already done.
        await until(() => expect(videoOf(state(), PUBLIC)?.[key]).toBe(before + 1));
        await fakeClock.advance(BaseProvider.timeoutMs);
      }
      await flipping;
      // The page ends where the server is: from 80 likes, 81 when the tap was taken and 80 when it
      // was not. The toast is the same, since the page cannot tell the cases apart when it shows
      // it.
      expect([c[flag], c[count], told.toasts]).toEqual([
        taken,
        before + (taken ? 1 : 0),
        [tr('toastToggleUnknown')],
      ]);
      // One request from opening the page and one that settles the tap.
      expect(api.bodiesTo('/qiv.video/detail')).toHaveLength(2);
    },
  );

  it('a second tap while the record is read again after no answer sends nothing', async () => {
    const { c } = await loaded({ id: PUBLIC });
    api.timedOut.add('/qiv.video/zan');
    // Holding the second reading of the record keeps the page in its unsettled state long enough
    // to tap again.
    const letDetailGo = api.hold('/qiv.video/detail');
    const liking = c.toggleLike();
    await until(() => expect(api.bodiesTo('/qiv.video/detail')).toHaveLength(2));
    await c.toggleLike();
    // The first tap still shows as liked, 81, and the second neither sends nor flips anything.
    expect([api.bodiesTo('/qiv.video/zan').length, c.isLiked, c.likeCount]).toEqual([1, true, 81]);
    letDetailGo();
    await liking;
    expect([c.isLiked, c.likeCount]).toEqual([false, 80]);
    api.timedOut.clear();
    // Once settled, the like takes taps again: the second request goes out, and the page and the
    // server agree.
    await c.toggleLike();
    expect([api.bodiesTo('/qiv.video/zan').length, c.isLiked, videoOf(state(), PUBLIC)?.zan]).toEqual([
      2,
      true,
      81,
    ]);
  });

  it('signed out, opens the login page and changes nothing; after a sign-in the own flags come', async () => {
    const { c, told } = await loaded({ id: PUBLIC }, { loggedIn: false });
    await c.toggleLike();
    await c.toggleFavorite();
    expect([told.logins, c.isLiked, c.likeCount]).toEqual([2, false, 80]);
    expect(api.bodiesTo('/qiv.video/zan')).toEqual([]);
    // signed in as the viewer, who liked the video elsewhere meanwhile
    const v = videoOf(state(), PUBLIC)!;
    // Writing the table directly goes around the like route, so the record's count has to be
    // raised by hand on the next line.
    (state().tables.videos as { likes: Record<string, number[]> }).likes[String(VIEWER)] = [PUBLIC];
    v.zan = 81;
    // The callback of the first tap reads the viewer's flags and does not repeat the tap, which
    // would have changed the server's count of 81.
    told.retries[0]();
    await until(() => expect(c.isLiked).toBe(true));
    expect(c.likeCount).toBe(81);
  });

  it('keeps a like tapped while the flags read after the sign-in are on their way', async () => {
    // Kept in a variable because the test signs in later by changing it.
    const over = { loggedIn: false };
    const { c, told } = await loaded({ id: PUBLIC }, over);
    await c.toggleLike();
    over.loggedIn = true;
    // The like shows on the page but stays short of the server, so the record read next still says
    // 80 and not liked.
    const letZanGo = api.hold('/qiv.video/zan');
    const liking = c.toggleLike();
    // the answer read before the like reached the server, told apart by a new comment count
    videoOf(state(), PUBLIC)!.comment = 5;
    told.retries[0]();
    // The count of 5 proves that the older answer was applied; releasing the like earlier would
    // not test the overlap.
    await until(() => expect(c.commentCount).toBe(5));
    letZanGo();
    await liking;
    expect([c.isLiked, c.likeCount]).toEqual([true, 81]);
  });
});

describe('sharing', () => {
  // With a website, the link joins it, the video's path and the `refParam` given by `open`; the
  // app's own link carries no such parameter.
  it.each([
    ['https://qiv.example', 'https://qiv.example/share/video/7001?ref=2s'],
    ['', 'qiv://video/7001'],
  ])('shares the link on %j with the title and description', async (website, link) => {
    const { c, told } = await loaded({ id: PUBLIC }, { website });
    await c.shareVideo();
    expect(told.shared).toEqual([
      {
        title: 'Street food at Chatuchak market',
        description: 'Street food at Chatuchak market — filmed in Bangkok.',
        url: link,
      },
    ]);
    expect(told.tracked).toEqual([[PUBLIC, 'share']]);
    // Waited for, as the report to the server may still be on its way when `shareVideo` resolves.
    await until(() => expect(api.bodiesTo('/qiv.video/share')).toEqual([{ id: PUBLIC }]));
  });

  it('names a video without title or description by the fallback title', async () => {
    Object.assign(videoOf(state(), PUBLIC)!, { title: '', desc: null });
    const { c, told } = await loaded({ id: PUBLIC });
    await c.shareVideo();
    // A null description becomes an empty text, and the fallback title is this fixed text although
    // the tests run in en_US.
    expect(told.shared[0]).toMatchObject({ title: '来自 QIV 的视频', description: '' });
  });

  // The owner can open the rejected video, yet sharing it neither shows the sheet nor reports a
  // share.
  it('does not share a video that is not public', async () => {
    signInAs(OWNER);
    const { c, told } = await loaded({ id: 7101 });
    await c.shareVideo();
    expect([told.shared, api.bodiesTo('/qiv.video/share')]).toEqual([[], []]);
  });
});

describe('the comments of the page', () => {
  it('come page by page; "View more comments" after the last page asks nothing', async () => {
    const v = videoOf(state(), PUBLIC)!;
    // With the two seeded comments this makes 27: a full page of 20 and a last one of 7, after
    // which the second call finds nothing more to ask.
    for (let i = 1; i <= 25; i++) addVideoComment(state(), v, 9, `seed ${i}`, 0);
    const { c } = await loaded({ id: PUBLIC });
    expect(c.comments).toHaveLength(20);
    await c.loadMoreComments();
    await c.loadMoreComments();
    expect([commentPages(), c.comments.length]).toEqual([[1, 2], 27]);
  });

  it('asks a page that did not come again', async () => {
    const v = videoOf(state(), PUBLIC)!;
    for (let i = 1; i <= 25; i++) addVideoComment(state(), v, 9, `seed ${i}`, 0);
    const { c } = await loaded({ id: PUBLIC });
    api.unanswered.add('/qiv.video/comments');
    await c.loadMoreComments();
    api.unanswered.clear();
    await c.loadMoreComments();
    // Page 2 is asked twice and page 3 never: a failed page must not move the counter on, or its
    // seven comments would be skipped.
    expect([commentPages(), c.comments.length]).toEqual([[1, 2, 2], 27]);
  });

  it('lists a new comment first as "我", just now, with the header one up and the meta line as loaded', async () => {
    const { c } = await loaded({ id: PUBLIC });
    expect(await c.submitComment('  Looks great  ')).toBe(true);
    // The text is trimmed before it is sent, and a comment that is not a reply carries no reply
    // field.
    expect(api.bodiesTo('/qiv.video/comment')).toEqual([{ id: PUBLIC, content: 'Looks great' }]);
    expect(c.comments[0]).toMatchObject({ userName: '我', content: 'Looks great', createdAt: NOW / 1000 });
    expect(c.comments[0].userAvatar).toBeUndefined();
    // The seed has two comments: the header counts the new one, while the loaded record keeps 2
    // for the meta line.
    expect([c.commentCount, c.video?.comment]).toEqual([3, 2]);
  });

  describe('whose answer never came', () => {
    // Counts what the server holds, not what the page lists, so a double post shows even if the
    // page hides it. It reads through the same `api`, so a fault on the comments path would hit it
    // too.
    const copies = async (text: string) =>
      (await new VideoRepository(api).fetchComments(1, PUBLIC))?.list.filter((x) => x.content === text)
        .length;

    it.each([
      ['the server took it: the second send finds it and sends nothing', 'lost', 1],
      ['it never reached the server: the second send makes it', 'timedOut', 0],
    ] as const)('%s', async (_case, fault, madeFirst) => {
      // The fault's name is part of the text, so neither row can find the other's comment.
      const text = `Lost on the way (${fault})`;
      const { c, told } = await loaded({ id: PUBLIC });
      api[fault].add('/qiv.video/comment');
      expect(await c.submitComment(text)).toBe(false);
      expect(told.toasts).toEqual([tr('toastCommentUnknown')]);
      expect(await copies(text)).toBe(madeFirst);
      api[fault].clear();
      // The second send comes later than the first, so the search has to accept a comment made
      // five seconds before it.
      await fakeClock.advance(5_000);
      expect(await c.submitComment(text)).toBe(true);
      // Either way one copy exists in the end, found in the first row and newly made in the
      // second, and the header goes from 2 to 3 once.
      expect(await copies(text)).toBe(1);
      expect(c.comments.filter((x) => x.content === text)).toHaveLength(1);
      expect(c.commentCount).toBe(3);
    });

    it('is not sent again while the comments cannot be read', async () => {
      const { c, told } = await loaded({ id: PUBLIC });
      api.lost.add('/qiv.video/comment');
      await c.submitComment('Checked first');
      api.lost.clear();
      // The first send may have been taken, and now the list that would tell cannot be read.
      // Sending would risk a second copy, so the request count stays at 1 and the toast says the
      // check failed.
      api.unanswered.add('/qiv.video/comments');
      expect(await c.submitComment('Checked first')).toBe(false);
      expect([api.bodiesTo('/qiv.video/comment').length, told.toasts.at(-1), c.commentCount]).toEqual([
        1,
        tr('toastCommentCheckFailed'),
        2,
      ]);
    });
  });

  it.each([
    ['signed out', { loggedIn: false }, 0],
    ['not sent (no connection)', {}, 1],
  ])('%s: the text stays and the list does not change', async (_case, over, sent) => {
    const page = await loaded({ id: PUBLIC }, over);
    // `sent` does two jobs: it switches the fault on, and it is the number of requests expected. A
    // request without a connection is still recorded, while signed out none is made.
    if (sent) api.unanswered.add('/qiv.video/comment');
    expect(await page.c.submitComment('hello')).toBe(false);
    expect([api.bodiesTo('/qiv.video/comment').length, page.c.comments.length, page.c.commentCount]).toEqual([
      sent,
      2,
      2,
    ]);
  });
});
