import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import block from '../../../../dev-server/routes/block';
import category from '../../../../dev-server/routes/category';
import post from '../../../../dev-server/routes/post';
import user from '../../../../dev-server/routes/user';
import video from '../../../../dev-server/routes/video';
import { bootStandIn, connectApp, stallAnswersTo } from '../../../../dev-server/stand-in.test-helper';
import { followingOf } from '../../../../dev-server/stores/account-store';
import { ApiProvider } from '../../../api/api-provider';
import { BaseProvider } from '../../../api/base-provider';
import { BlockRepository } from '../../../api/repositories/block-repository';
import { CategoryRepository } from '../../../api/repositories/category-repository';
import { UserRepository } from '../../../api/repositories/user-repository';
import { VideoRepository } from '../../../api/repositories/video-repository';
import { tr } from '../../../l10n/translate';
import { setLangCode } from '../../../models/test-language.test-helper';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { Toast } from '../../../shared/util/toast';
import { RecordingApi } from '../../shared/recording-api.test-helper';
import {
  ALL_TAB,
  type UserProfileArgs,
  UserProfileController,
  type UserProfileDeps,
} from './user-profile-controller';
import { postTargetKey } from './user-profile-targets';

/**
 * One server serves the whole file, which is why the cases that set `failPaths` empty it again
 * themselves.
 */
const standIn = bootStandIn([category, post, user, video, block]);

/** Mark Evans: posts in every module and videos over three pages; the seed's newest clip is his. */
const AUTHOR = 3;
/**
 * Clip 7020 is the video target of the tab and jump cases.
 */
const SEED_CLIP = 7020;
/** Nok looks at his profile. */
const VIEWER = 2;
/** No account has this id. */
const NOBODY = 999;

let clock: FakeClock;
let api: RecordingApi;

// Each case gets its own clock, log writer and recording API, so faults set on `api` in one case
// do not reach the next. The language is set again too, because the last cases change it and many
// expected toasts are in English.
beforeEach(() => {
  clock = new FakeClock(Date.now());
  useClock(clock);
  logWriter.use(new FakeLogWriter());
  setLangCode('en_US');
  connectApp(standIn, VIEWER);
  api = new RecordingApi(new ApiProvider(new BaseProvider()));
});

afterEach(() => {
  // Takes the spy off `Toast.show`.
  vi.restoreAllMocks();
});

/** Waits (at most 10 s of real time) for the stand-in, moving the app's clock on meanwhile. */
async function until(done: () => boolean): Promise<void> {
  // 2000 rounds of 5 ms make the 10 s; the app's clock moves up to 2000 × 25 ms = 50 s in that
  // time, so app timers shorter than that can fire during a wait.
  for (let i = 0; i < 2000 && !done(); i++) {
    // Real time must pass here for the server's answers to arrive; the fake clock cannot bring
    // them.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await clock.advance(25);
  }
  // Fails the case here when the rounds run out, instead of letting it go on in a half-finished
  // state.
  expect(done()).toBe(true);
}

/**
 * Sees `work` through to its end and gives back its result. A plain `await` could hang: work that
 * waits on an app timer would wait for a clock that nothing moves.
 */
async function drive<T>(work: Promise<T>): Promise<T> {
  let finished = false;
  void work.finally(() => {
    finished = true;
  });
  await until(() => finished);
  return work;
}

/**
 * What a case steers (the sign-in, the held categories) and what it reads afterwards (toasts,
 * pages, closings).
 */
interface Kit {
  deps: UserProfileDeps;
  /**
   * Boxed, so that a case can sign the user in or out after the controller was built.
   */
  loggedIn: { value: boolean };
  toasts: string[];
  left: number;
  blocked: Map<number, boolean>;
  followStates: ReturnType<typeof observable.map<number, boolean>>;
  /** Page numbers asked for, by tab key ("all", a module, "videos"). */
  pages: string[];
  /**
   * The callbacks given to `requireLogin` while signed out. Nothing here runs them by itself; a
   * case calls one to play a finished sign-in.
   */
  retries: (() => void)[];
  releaseCategories(): void;
}

/**
 * With `holdCategories` the category tree stays pending until `releaseCategories` is called, so a
 * case can act while only the first two tabs exist. Otherwise the gate is open from the start.
 */
function kit(options: { holdCategories?: boolean } = {}): Kit {
  const users = new UserRepository(api);
  const videos = new VideoRepository(api);
  const categories = new CategoryRepository(api);
  let release = () => {};
  const gate = options.holdCategories
    ? new Promise<void>((resolve) => {
        release = resolve;
      })
    : Promise.resolve();
  const k: Kit = {
    loggedIn: { value: true },
    toasts: [],
    left: 0,
    blocked: new Map(),
    followStates: observable.map<number, boolean>(),
    pages: [],
    retries: [],
    releaseCategories: () => release(),
    deps: undefined as unknown as UserProfileDeps,
  };
  // Filled in after `k` exists, because these functions write to it.
  k.deps = {
    users: {
      fetchProfile: (uid) => users.fetchProfile(uid),
      fetchUserPostList: (m, page, uid) => {
        // Noted before the request goes out, so a page that fails counts as asked for. The all tab
        // has no module: its first page is noted as `all:1`, that of a module as `ershou:1`.
        k.pages.push(`${m ?? ALL_TAB}:${page}`);
        return users.fetchUserPostList(m, page, uid);
      },
    },
    videos: {
      fetchUserVideos: (page, uid) => {
        k.pages.push(`videos:${page}`);
        return videos.fetchUserVideos(page, uid);
      },
    },
    blocks: new BlockRepository(api),
    categories: { fetchTree: () => gate.then(() => categories.fetchTree()) },
    session: {
      get isLoggedIn() {
        return k.loggedIn.value;
      },
      // True lets the action go on; false stops it, with the retry kept for later.
      requireLogin: (retry) => {
        if (k.loggedIn.value) return true;
        k.retries.push(retry);
        return false;
      },
      followState: (uid) => k.followStates.get(uid),
      // MobX wants changes to observed state made inside an action.
      setFollowState: (uid, following) => runInAction(() => k.followStates.set(uid, following)),
      // Goes straight to the server and leaves `followStates` alone, so in the follow cases a new
      // value there was written by the controller through `setFollowState`.
      toggleFollow: (uid) => users.toggleFollow(uid),
    },
    blockList: () => ({
      isBlocked: (uid) => k.blocked.get(uid) ?? false,
      onToggle: (uid, blocked) => k.blocked.set(uid, blocked),
    }),
    toast: (text) => k.toasts.push(text),
    // Counted, not flagged, so that closing the page twice would show.
    leavePage: () => k.left++,
  };
  return k;
}

/**
 * Calls the life-cycle methods by hand, in their order, as no registry does it here. It returns
 * once the profile has loaded; the categories may still be on their way, so a case that needs
 * their tabs waits for `tabVersion` 2.
 */
async function open(args: UserProfileArgs, k = kit()): Promise<UserProfileController> {
  const c = new UserProfileController(k.deps, args);
  c.onInit();
  c.onReady();
  await until(() => !c.isLoading);
  return c;
}

/** What the shown tab's list does when it is drawn: its first page. */
async function showTab(c: UserProfileController): Promise<void> {
  const key = c.getPostTabKeyByIndex(c.currentIndex);
  // A null key means the video tab, which has a list of its own.
  const paging = key === null ? c.videosPaging : c.getPostPaging(key);
  if (!paging) throw new Error('no list for the tab');
  // Skipped when the first page is in, since the cases count every page asked for.
  if (!paging.hasLoaded) await drive(paging.loadNext());
}

/** Every post of the author in the all tab's order, from the stand-in. */
async function authorPosts(): Promise<{ id: number; m: string }[]> {
  // A repository of its own, outside the kit, so that these reads do not appear in `k.pages`.
  const repo = new UserRepository(api);
  const all: { id: number; m: string }[] = [];
  // Has no end condition: the loop stops at the answer that reports no more pages.
  for (let page = 1; ; page++) {
    const answer = await repo.fetchUserPostList(null, page, AUTHOR);
    if (!answer) throw new Error('the stand-in did not answer');
    all.push(...answer.items.map((p) => ({ id: p.id ?? 0, m: p.m ?? '' })));
    if (!answer.hasMore) return all;
  }
}

describe('the profile against the stand-in', () => {
  it('loads the profile with its background, bio and counts; the follow state goes to the session', async () => {
    const k = kit();
    const c = await open({ uid: AUTHOR }, k);
    expect(c.profile?.nickname).toBe('Mark Evans');
    expect(c.profile?.bio).toBe('Expat in Sukhumvit');
    expect(c.profile?.background).toMatch(/^http:\/\/.+fang-sathorn-1\.webp$/);
    expect(c.profile?.videoCount).toBe(45);
    // `false` and not undefined: the state was really written, not just missing.
    expect(k.followStates.get(AUTHOR)).toBe(false);
  });

  it.each([
    {
      name: 'opened from a video: the video tab, also after the categories',
      args: { videoId: SEED_CLIP },
      chosen: 0,
      end: 'videos',
    },
    { name: 'no target, the video tab chosen: the new video tab', args: {}, chosen: 1, end: 'videos' },
    { name: 'no target, the all tab kept', args: {}, chosen: 0, end: 'all' },
    { name: 'opened from a post: the all tab', args: { postId: 1, m: 'ershou' }, chosen: 0, end: 'all' },
  ])('tab rebuild — $name', async ({ args, chosen, end }) => {
    // Held back so that the tab is chosen before the rebuild; otherwise the categories could win
    // the race.
    const k = kit({ holdCategories: true });
    const c = await open({ uid: AUTHOR, ...args }, k);
    expect([c.totalTabs, c.tabVersion]).toEqual([2, 1]);
    // In the first row tab 0 is chosen and the rebuild still ends on the videos, because the video
    // target wins. In the second the choice wins, and must be carried over to the video tab's new
    // index.
    c.selectTab(chosen);
    k.releaseCategories();
    await until(() => c.tabVersion === 2);
    expect(c.totalTabs).toBeGreaterThan(2);
    expect(c.categories.every((cat) => (cat.m ?? '') !== '')).toBe(true);
    // The video tab has no post key, so it is told by its index and named `videos` for the
    // comparison.
    expect(c.currentIndex === c.videoTabIndex ? 'videos' : c.getPostTabKeyByIndex(c.currentIndex)).toBe(end);
    // each category's tab has its own list, and the loaded pages survived the rebuild
    for (const cat of c.categories) expect(c.getPostPaging(cat.m ?? '')).not.toBeNull();
  });

  it('the jump finds a post pages away through the tab’s own pages, each page asked for once', async () => {
    const posts = await authorPosts();
    expect(posts.length).toBeGreaterThan(30);
    // The last post lies deepest: with more than 30 posts in pages of ten it is on the fourth page
    // or later.
    const target = posts[posts.length - 1];
    const k = kit();
    const c = await open({ uid: AUTHOR, postId: target.id, m: target.m }, k);
    await showTab(c);
    // An index of -1 means not among the loaded posts yet.
    expect([c.showJumpButton, c.targetPostIndex]).toEqual([true, -1]);
    const first = c.jumpToTarget();
    const second = c.jumpToTarget(); // a tap while the jump runs is ignored
    await drive(Promise.all([first, second]));
    // Module and id are compared together, as the target is given by both.
    const expected = posts.findIndex((p) => postTargetKey(p.m, p.id) === postTargetKey(target.m, target.id));
    expect(c.targetPostIndex).toBe(expected);
    expect(c.scrollTargetIndex).toBe(expected);
    expect(c.isJumping).toBe(false);
    const pages = Math.ceil(posts.length / 10);
    // With 31 posts the list is `all:1` to `all:4`. Comparing it whole also proves that the jump
    // went on from the page `showTab` had loaded and that the second tap added nothing.
    expect(k.pages).toEqual(Array.from({ length: pages }, (_, i) => `all:${i + 1}`));
  });

  it.each([
    { name: 'a post the user never wrote', args: { postId: 999_999, m: 'ershou' } },
    { name: 'a post id of another module', args: { postId: 1, m: 'no-such-module' } },
  ])('a search for $name reads every page once, then a second jump asks for nothing', async ({ args }) => {
    const posts = await authorPosts();
    const k = kit();
    const c = await open({ uid: AUTHOR, ...args }, k);
    await showTab(c);
    await drive(c.jumpToTarget());
    // A failed search leaves nothing to scroll to, but the button stays.
    expect([c.targetPostIndex, c.scrollTargetIndex, c.showJumpButton]).toEqual([-1, null, true]);
    // 35 posts take four requests. 40 posts take five, since a full fourth page does not show that
    // it was the last and an empty one has to follow.
    expect(k.pages).toHaveLength(Math.ceil(posts.length / 10) + (posts.length % 10 === 0 ? 1 : 0));
    const asked = k.pages.length;
    await drive(c.jumpToTarget());
    // The list is known to be at its end, so searching again costs no request.
    expect(k.pages).toHaveLength(asked);
  });

  it('a jump that starts while the list loads its next page waits for it instead of asking again', async () => {
    const posts = await authorPosts();
    const target = posts[posts.length - 1];
    const k = kit();
    const c = await open({ uid: AUTHOR, postId: target.id, m: target.m }, k);
    await showTab(c);
    const paging = c.getPostPaging(ALL_TAB);
    // Not awaited, so that this page is still loading when the jump starts.
    const scrolling = paging?.loadNext();
    await drive(Promise.all([scrolling, c.jumpToTarget()]));
    // A page asked for twice would make the set smaller than the list.
    expect(new Set(k.pages).size).toBe(k.pages.length);
    expect(c.targetPostIndex).toBeGreaterThanOrEqual(0);
  });

  it('the video jump finds the clip on the third page', async () => {
    const k = kit();
    const c = await open({ uid: AUTHOR, videoId: SEED_CLIP }, k);
    await showTab(c);
    expect([c.currentIndex === c.videoTabIndex, c.showJumpButton, c.targetVideoIndex]).toEqual([
      true,
      true,
      -1,
    ]);
    await drive(c.jumpToTarget());
    // The index counts from zero over the whole list, not within the third page.
    expect(c.targetVideoIndex).toBe(38);
    expect(c.scrollTargetIndex).toBe(38);
    expect(k.pages).toEqual(['videos:1', 'videos:2', 'videos:3']);
  });

  // Positions count from zero: 2 is the third post, near enough the top to need no jump, and 4 is
  // the fifth, the first for which the button shows.
  it.each([
    { name: 'a target among the first four hides the button', position: 2, shown: false },
    { name: 'a target from the fifth on shows it', position: 4, shown: true },
  ])('$name', async ({ position, shown }) => {
    const posts = await authorPosts();
    const target = posts[position];
    const c = await open({ uid: AUTHOR, postId: target.id, m: target.m });
    await showTab(c);
    expect([c.targetPostIndex, c.showJumpButton]).toEqual([position, shown]);
  });

  it('the jump button leaves with the target’s tab and comes back with it', async () => {
    const posts = await authorPosts();
    const target = posts[posts.length - 1];
    const c = await open({ uid: AUTHOR, postId: target.id, m: target.m });
    await showTab(c);
    // The rebuild must be over before tabs are chosen by number, as it changes what stands at each
    // index.
    await until(() => c.tabVersion === 2);
    expect(c.showJumpButton).toBe(true);
    c.selectTab(1);
    expect(c.showJumpButton).toBe(false);
    c.selectTab(0);
    expect(c.showJumpButton).toBe(true);
    // through two other tabs the remembered state is the hidden one
    c.selectTab(1);
    c.selectTab(2);
    c.selectTab(0);
    expect(c.showJumpButton).toBe(false);
  });

  it.each([
    {
      name: 'follows: shown at once, the count and the session follow',
      fail: false,
      following: true,
      delta: 1,
    },
    { name: 'refused: the button flips back, the count stays', fail: true, following: false, delta: 0 },
  ])('follow — $name', async ({ fail, following, delta }) => {
    const k = kit();
    const c = await open({ uid: AUTHOR }, k);
    // The fallback cannot hide a missing profile: the count read afterwards would be undefined,
    // not a number.
    const before = c.profile?.followerCount ?? -1;
    standIn.server.faults.failPaths = fail ? ['/qiv.user/follow'] : [];
    const request = c.toggleFollow();
    // Read before the request is awaited: the button changes on the tap, not on the answer.
    expect(c.isFollowing).toBe(true);
    await drive(request);
    standIn.server.faults.failPaths = [];
    expect([c.isFollowing, c.profile?.followerCount]).toEqual([following, before + delta]);
    expect(k.followStates.get(AUTHOR)).toBe(following);
  });

  it.each([
    {
      name: "refused: the server's reason is shown once",
      uid: NOBODY,
      // No fault is needed, as the server itself refuses an id that does not exist.
      fault: () => {},
      told: () => 'The user does not exist',
    },
    {
      name: 'not sent: the network error is shown',
      uid: AUTHOR,
      fault: () => api.unanswered.add('/qiv.user/follow'),
      told: () => tr('networkError'),
    },
  ])('follow — $name, and the button flips back', async ({ uid, fault, told }) => {
    const k = kit();
    const c = await open({ uid }, k);
    // A message can reach the user through `Toast` directly or through the controller's own
    // `toast`. Both are gathered below, so one told in both ways would count as two and fail.
    const shown = vi.spyOn(Toast, 'show');
    fault();
    await drive(c.toggleFollow());
    standIn.server.faults.dropConnections = false;
    // The session may hold no state at all for this user, which counts as not following.
    expect([c.isFollowing, k.followStates.get(uid) ?? false]).toEqual([false, false]);
    expect([...shown.mock.calls.map(([text]) => text), ...k.toasts]).toEqual([told()]);
  });

  it.each([
    ['the server took it', true],
    ['it never reached the server', false],
  ])(
    'follow — without an answer it is said, stays as tapped, and the profile read again settles it: %s',
    async (_case, taken) => {
      const k = kit();
      const c = await open({ uid: AUTHOR }, k);
      const before = c.profile?.followerCount ?? -1;
      // The server carries out the follow but its answer does not come, unlike the other case,
      // where the request never arrives.
      if (taken) stallAnswersTo('/qiv.user/follow');
      else api.timedOut.add('/qiv.user/follow');
      const request = c.toggleFollow();
      if (taken) {
        // Time must not run out before the server has the follow, or the two cases would be the
        // same.
        await until(() => followingOf(standIn.server.state, VIEWER).includes(AUTHOR));
        // While the answer is open only the button shows the follow; the session is told once it
        // is settled.
        expect([c.isFollowing, k.followStates.get(AUTHOR)]).toEqual([true, false]);
        // Moves the app's clock over the request's time limit, so the wait ends without 'real'
        // waiting.
        await clock.advance(BaseProvider.timeoutMs);
      }
      await drive(request);
      stallAnswersTo();
      expect([c.isFollowing, c.profile?.followerCount, k.followStates.get(AUTHOR), k.toasts]).toEqual([
        taken,
        before + (taken ? 1 : 0),
        taken,
        [tr('toastToggleUnknown')],
      ]);
      // Sent once only: the body names no wanted state, so a repeat could undo a follow that had
      // gone through. Reading the profile settles it instead.
      expect(api.bodiesTo('/qiv.user/follow')).toEqual([{ uid: AUTHOR }]);
    },
  );

  it.each([
    ['the follow', '/qiv.user/follow'],
    ['the profile read after a follow without an answer', '/qiv.user/profile'],
  ])(
    'follow — a tap while %s is on its way sends nothing; once it is back, the next goes',
    async (_case, held) => {
      const k = kit();
      const c = await open({ uid: AUTHOR }, k);
      if (held === '/qiv.user/profile') api.timedOut.add('/qiv.user/follow');
      // Set after `open`, so the first profile read is not held.
      const letGo = api.hold(held);
      const request = c.toggleFollow();
      // The profile is read once by `open` and again after the unanswered follow, hence 2; the
      // follow itself is sent for the first time, hence 1.
      await until(() => api.bodiesTo(held).length === (held === '/qiv.user/profile' ? 2 : 1));
      // Awaited without `drive`, since an ignored tap has no request to wait for.
      await c.toggleFollow();
      expect([api.bodiesTo('/qiv.user/follow').length, c.isFollowing]).toEqual([1, true]);
      letGo();
      await drive(request);
      // Otherwise the next follow would go unanswered as well.
      api.timedOut.clear();
      await drive(c.toggleFollow());
      expect(api.bodiesTo('/qiv.user/follow')).toHaveLength(2);
    },
  );

  it('a follow changed on another page shows here', async () => {
    const k = kit();
    const c = await open({ uid: AUTHOR }, k);
    runInAction(() => k.followStates.set(AUTHOR, true));
    // The page keeps no copy that could differ: the session's state shows through.
    expect(c.isFollowing).toBe(true);
  });

  // `left` is 1 in both rows: the second row blocks first, which closes the page once, and the
  // unblock after it adds nothing.
  it.each([
    {
      name: 'blocked: toast, the set told, the page closes',
      times: 1,
      blocked: true,
      toast: 'User blocked',
      left: 1,
    },
    {
      name: 'unblocked again: toast, the page stays',
      times: 2,
      blocked: false,
      toast: 'User unblocked',
      left: 1,
    },
  ])('block — $name', async ({ times, blocked, toast, left }) => {
    const k = kit();
    const c = await open({ uid: AUTHOR }, k);
    for (let i = 0; i < times; i++) await drive(c.toggleBlock());
    // The controller, its profile and the app's block list have to agree, or other pages would
    // show another state.
    expect([c.isBlocked, c.profile?.isBlocked, k.blocked.get(AUTHOR)]).toEqual([blocked, blocked, blocked]);
    expect(k.toasts.at(-1)).toBe(toast);
    expect(k.left).toBe(left);
  });

  it.each([
    ['taken', 'lost', true, ['User blocked'], 1],
    ['never taken', 'timedOut', false, [], 0],
  ] as const)(
    'a block without answer, %s: the page reads and shows the block the server has',
    async (_case, fault, blocked, after, left) => {
      const k = kit();
      const c = await open({ uid: AUTHOR }, k);
      // `lost` drops the answer after the server took the block; `timedOut` keeps the request from
      // arriving.
      api[fault].add('/qiv.block/toggle');
      await drive(c.toggleBlock());
      expect([c.isBlocked, k.blocked.get(AUTHOR) ?? false, k.left]).toEqual([blocked, blocked, left]);
      // The first toast comes before the outcome is known. Only a block the server really has adds
      // the second and closes the page.
      expect(k.toasts).toEqual(['No answer came: the change may have gone through. Checking…', ...after]);
    },
  );

  it.each([
    { name: 'block', act: (c: UserProfileController) => c.toggleBlock(), toast: 'User blocked' },
    {
      name: 'report',
      act: (c: UserProfileController) => c.reportUser(3),
      toast: 'Report submitted, thank you for your feedback',
    },
  ])('$name while signed out opens the sign-in and runs after it', async ({ act, toast }) => {
    const k = kit();
    k.loggedIn.value = false;
    const c = await open({ uid: AUTHOR }, k);
    await drive(act(c));
    // Nothing was done yet: one retry is kept and no toast is shown.
    expect([k.retries.length, k.toasts]).toEqual([1, []]);
    k.loggedIn.value = true;
    k.retries[0]();
    // The retry returns no promise, so its toast is the sign that it has finished.
    await until(() => k.toasts.length > 0);
    expect(k.toasts).toEqual([toast]);
  });

  it('a report the server refuses says so', async () => {
    const k = kit();
    const c = await open({ uid: AUTHOR }, k);
    standIn.server.faults.failPaths = ['/qiv.block/report'];
    await drive(c.reportUser(1));
    // Emptied before the expectation, so that a failure here does not leave the path failing for
    // later cases.
    standIn.server.faults.failPaths = [];
    expect(k.toasts).toEqual(['Failed to submit report, please try again']);
  });

  it.each([
    ['en_US', 'English'],
    ['zh_TW', '繁體'],
    ['th_TH', 'ไทย'],
    ['zh_CN', 'base'],
  ])('a category tab in %s is named %s, its base name where it has none', async (lang, expected) => {
    const c = await open({ uid: AUTHOR });
    // Changed after the controller was opened: the name is chosen when it is asked for, not when
    // the categories load.
    setLangCode(lang);
    const names = { name: 'base', name_en: 'English', name_zhtw: '繁體', name_th: 'ไทย' };
    expect(c.cateLabel(names as never)).toBe(expected);
    // With no translated names at all the base name serves, whichever language is set.
    expect(c.cateLabel({ name: 'base' } as never)).toBe('base');
  });
});
