/*
 * Tests the home controller with a stubbed session and fake platform parts. The first group feeds
 * `check` one release answer at a time and reads the outcome from the update dialog on the route
 * stack and from the collected toasts. The second builds controllers through `home` and follows
 * page changes, screen rotation, resumes and cold-start shares. Time moves only through the fake
 * clock, which `beforeEach` renews along with the viewport, the stored values and the route stack.
 */
import { autorun } from 'mobx';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppReleaseRepository } from '../../api/repositories/app-release-repository';
import { routeStack } from '../../kit/route-stack';
import { LanguageService } from '../../l10n/language-service';
import { UpdateModel } from '../../models/update-model';
import { User } from '../../models/user-model';
import { appLifecycle, FakeAppLifecycle } from '../../platform/app-lifecycle';
import { backButton, FakeBackButton } from '../../platform/back-button';
import { FakeClock, useClock } from '../../platform/clock';
import { Env } from '../../platform/env';
import { FakeKeyValueStore, keyValueStore } from '../../platform/key-value-store';
import { FakePackageInfoSource, PackageInfo, packageInfoSource } from '../../platform/package-info';
import { FakeViewport, viewport } from '../../platform/viewport';
import { StorageService } from '../../shared/util/storage-service';
import type { UpdateDialogState } from '../../shared/widgets/update-dialog';
import { type ColdStartShares, HomeController, type HomeSession } from './home-controller';

const HOUR = 3_600_000;
/**
 * Both the fake clock and the stored put-off times count from this moment, so the ages in the
 * cases are exact to the millisecond.
 */
const NOW = Date.UTC(2026, 5, 1);

/**
 * The signed-in state and the answer of `startRun` both follow from `user`; the other calls do
 * nothing.
 */
function sessionStub(user: User | null = null): HomeSession {
  return {
    user,
    isLoggedIn: user !== null,
    startRun: async () => user !== null,
    endRun: () => {},
    checkAfterResume: () => {},
    refreshMyStatistics: async () => {},
  };
}

/**
 * One update check: what is installed, who is signed in, what was put off, and what the server
 * answers.
 */
interface Case {
  /**
   * '120' when left out, one below the 121 that `releaseJson` offers.
   */
  localBuild?: string;
  /**
   * Left out, the build settings hold no channel and the controller falls back to "direct".
   */
  channel?: string;
  userId?: number;
  /**
   * The build that was put off, and how many milliseconds before `NOW` that happened.
   */
  snoozed?: { build: number; ago: number };
  /**
   * Null makes the release request answer null.
   */
  release: Record<string, unknown> | null;
}

/**
 * A release that would be offered to everyone; `extra` is spread last, so a case can replace any
 * field, as with `build_number: 120` for "no newer build".
 */
function releaseJson(extra: Record<string, unknown>): Record<string, unknown> {
  return {
    apk_file_url: 'https://qiv.example/qiv.apk',
    file_size: 1,
    sha256: 'ab',
    update: true,
    version: '1.2.1',
    build_number: 121,
    release_note: '说明',
    ...extra,
  };
}

/**
 * Sets up one case, runs the check and reports the channels asked for, the toasts, and the
 * dialog's `force`. An undefined `force` means that no dialog was opened, while false means one
 * that can be put off.
 */
async function check(c: Case, showTip: boolean) {
  packageInfoSource.use(
    new FakePackageInfoSource({
      appName: 'QIV',
      packageName: 'qiv',
      version: '1.2.0',
      buildNumber: c.localBuild ?? '120',
      buildSignature: '',
      installerStore: null,
    }),
  );
  // Has to come after the fake source is in place and before the check, so that the installed
  // build number is that of this case.
  await PackageInfo.load();
  // biome-ignore lint/correctness/useHookAtTopLevel: a test setter of the build settings, not a React hook
  Env.useValues(c.channel ? { APP_CHANNEL: c.channel } : {});
  if (c.snoozed) {
    // The put-off is stored under two keys, the build and the time, as both decide whether it
    // still holds.
    await StorageService.write('skipUpdateBuild', c.snoozed.build);
    await StorageService.write('skipUpdateTime', NOW - c.snoozed.ago);
  }
  const channels: string[] = [];
  const releases = {
    fetchAppVersion: async (channel: string) => {
      channels.push(channel);
      return c.release ? UpdateModel.fromJson(c.release) : null;
    },
  } as unknown as AppReleaseRepository;
  const user = c.userId === undefined ? null : User.fromJson({ id: c.userId });
  const home = new HomeController({
    session: sessionStub(user),
    releases,
    showToast: (text) => void toastTexts.push(text),
    storage: StorageService,
    hasRoute: () => routeStack.current !== null,
  });
  await home.checkUpdate(showTip);
  // The dialog is found by its route name and its state read from the props of the element, so
  // nothing has to be rendered.
  const dialog = routeStack.stack.find((r) => r.name === '/update');
  const state = dialog
    ? (dialog.content as ReactElement<{ state: UpdateDialogState }>).props.state
    : undefined;
  // The toasts are copied, so a later check cannot change a result already returned.
  return { channels, force: state?.force, toasts: [...toastTexts] };
}

let fakeClock: FakeClock;
let toastTexts: string[];
const advance = (ms: number) => fakeClock.advance(ms);

beforeEach(() => {
  fakeClock = new FakeClock(NOW);
  useClock(fakeClock);
  viewport.use(new FakeViewport());
  appLifecycle.use(new FakeAppLifecycle());
  backButton.use(new FakeBackButton());
  keyValueStore.use(new FakeKeyValueStore());
  // The expected toast is compared as English text, so the language is fixed.
  LanguageService.switchToCode('en_US');
  // The dialog is pushed on this stack and the tests return to '/home' by name, so that route must
  // be installed and pushed first.
  routeStack.install([{ name: '/home', page: () => null, transition: 'none' }]);
  void routeStack.push('/home');
  toastTexts = [];
});

afterEach(() => {
  PackageInfo.reset();
});

describe('update check', () => {
  // The last value is the expected `force`. With build 120 installed, a forced limit of 120 still
  // covers it and overrides the put-off, giving true; a limit of 119 does not, so the put-off of
  // an hour ago hides the dialog. A put-off ends at exactly 24 hours and holds only for its own
  // build: putting off 120 does not hide 121. '121a' has to count as 0, since reading it as 121
  // would leave nothing newer to offer.
  it.each<[string, Case, boolean | undefined]>([
    ['a newer build for everyone on "direct"', { release: releaseJson({}) }, false],
    [
      'forced up to this build, even when put off an hour ago',
      { release: releaseJson({ force_build_number: 120 }), snoozed: { build: 121, ago: HOUR } },
      true,
    ],
    [
      'forced only below this build, put off within a day',
      { release: releaseJson({ force_build_number: 119 }), snoozed: { build: 121, ago: HOUR } },
      undefined,
    ],
    [
      'put off more than a day ago',
      { release: releaseJson({}), snoozed: { build: 121, ago: 25 * HOUR } },
      false,
    ],
    ['an older build was put off', { release: releaseJson({}), snoozed: { build: 120, ago: HOUR } }, false],
    [
      'put off exactly a day ago',
      { release: releaseJson({}), snoozed: { build: 121, ago: 24 * HOUR } },
      false,
    ],
    ['listed for the signed-in user', { release: releaseJson({ uids: [7, 8] }), userId: 8 }, false],
    [
      'a build number that is not a whole number counts as 0',
      { release: releaseJson({}), localBuild: '121a' },
      false,
    ],
  ])('%s', async (_label, c, force) => {
    const result = await check(c, false);
    expect(result.force).toBe(force);
    expect(result.toasts).toEqual([]);
  });

  // Each case runs twice, first as the silent check and then as one the user asked for; only the
  // second may show the toast.
  it.each<[string, Case]>([
    ['no answer', { release: null }],
    ['no newer build', { release: releaseJson({ build_number: 120 }) }],
    ['not offered', { release: releaseJson({ update: false }) }],
    ['meant for other users', { release: releaseJson({ uids: [7, 9] }), userId: 8 }],
    ['meant for users, nobody signed in', { release: releaseJson({ uids: [7, 9] }) }],
    ['a store channel without an address', { release: releaseJson({}), channel: 'googleplay' }],
  ])('%s: no dialog; "You are up to date" only when the user asked', async (_label, c) => {
    expect(await check(c, false)).toMatchObject({ force: undefined, toasts: [] });
    // The second check must not inherit anything from the first: routes above home, toasts and
    // stored values are all cleared.
    routeStack.popUntil('/home');
    toastTexts = [];
    keyValueStore.use(new FakeKeyValueStore());
    expect(await check(c, true)).toMatchObject({ force: undefined, toasts: ['You are up to date'] });
  });

  // Neither a dialog nor the "up to date" toast: the put-off hides the first, and a newer build
  // does exist.
  it('a put-off update shows nothing, even when the user asked', async () => {
    const result = await check({ release: releaseJson({}), snoozed: { build: 121, ago: HOUR } }, true);
    expect(result).toMatchObject({ force: undefined, toasts: [] });
  });

  it('asks for the build channel, "direct" when it is unset', async () => {
    expect((await check({ release: null }, false)).channels).toEqual(['direct']);
    // The store channel needs an address under its own name in `store_urls`; the plain file
    // address is not enough, as the case above without one shows.
    const store = releaseJson({ store_urls: { googleplay: 'https://play.example/qiv' } });
    const result = await check({ release: store, channel: 'googleplay' }, false);
    expect(result.channels).toEqual(['googleplay']);
    expect(result.force).toBe(false);
  });
});

describe('pages, rotation and resume', () => {
  // Builds a controller for user 7 and records two of its session calls by name, in order.
  // `session` is spread last, so a test can replace single members of the stub.
  function home(session: Partial<HomeSession> = {}, shares?: ColdStartShares) {
    const calls: string[] = [];
    const stub: HomeSession = {
      ...sessionStub(User.fromJson({ id: 7 })),
      checkAfterResume: () => void calls.push('resume check'),
      refreshMyStatistics: async () => void calls.push('statistics'),
      ...session,
    };
    const controller = new HomeController({
      session: stub,
      shares: () => shares ?? null,
      showToast: () => {},
      storage: StorageService,
      hasRoute: () => true,
    });
    return { controller, calls };
  }

  it('a page change before the page view exists is dropped; after it, the page and its duties follow', () => {
    const { controller, calls } = home();
    // This first change is dropped whole: the single 'statistics' at the end comes from the later
    // change to page 4.
    controller.changePage(4);
    expect(controller.currentIndex).toBe(0);
    controller.attachPageView();
    controller.setImmersive(true);
    controller.changePage(1);
    // Page 1 leaves the immersive state on, while going to page 4 turns it off and asks for the
    // statistics.
    expect([controller.currentIndex, controller.isImmersive]).toEqual([1, true]);
    controller.changePage(4);
    expect([controller.currentIndex, controller.shownPage, controller.isImmersive]).toEqual([4, 4, false]);
    expect(calls).toEqual(['statistics']);
  });

  it('the page view coming on the page shown tells the pages nothing new; a page change does', () => {
    const { controller } = home();
    const shown: number[] = [];
    // `autorun` runs once at the start, which records the 0. Attaching the page view must add no
    // second 0, so the list ends as 0, 1.
    const stop = autorun(() => shown.push(controller.shownPage));
    controller.attachPageView();
    controller.changePage(1);
    stop();
    expect(shown).toEqual([0, 1]);
  });

  it('a rotation keeps the page: reports are ignored until the next frame', async () => {
    // Put in place before the controller is built and `onInit` runs, so that it is this viewport
    // whose changes it follows.
    const screen = viewport.use(new FakeViewport({ width: 800, height: 1280 })) as FakeViewport;
    const { controller } = home();
    controller.onInit();
    controller.attachPageView();
    controller.changePage(1);
    screen.resize(1280, 800);
    expect(controller.isMetricsChanging).toBe(true);
    // Stands for the false report a page view can give while it is laid out anew; page 1 has to
    // survive it.
    controller.onPageChanged(0);
    expect(controller.currentIndex).toBe(1);
    // One frame of the fake clock, after which page reports count again.
    await advance(16);
    expect([controller.isMetricsChanging, controller.shownPage]).toEqual([false, 1]);
    // From 1280 to 1300 wide the screen stays landscape, so this is a plain resize and not a
    // rotation.
    screen.resize(1300, 800);
    expect(controller.isMetricsChanging).toBe(false);
    controller.close();
  });

  it.each([
    ['two resumes within 2 s check once', true, ['resumed', 'paused', 'resumed'], 1],
    ['signed out, a resume starts no timer', false, ['resumed'], 0],
  ])('%s', async (_label, signedIn, states, checks) => {
    // Starts as 'paused', so that the first 'resumed' of the list is a real change of state.
    const lifecycle = appLifecycle.use(new FakeAppLifecycle('paused')) as FakeAppLifecycle;
    const { controller, calls } = home({ isLoggedIn: signedIn });
    controller.onInit();
    // At 500 ms a step the two resumes fall at 0 and 1000 ms, well within the 2 s of the title.
    for (const state of states) {
      lifecycle.set(state as 'resumed' | 'paused');
      await advance(500);
    }
    // Long enough for a check still waiting from the last resume to run before the calls are
    // counted.
    await advance(2000);
    expect(calls.filter((c) => c === 'resume check')).toHaveLength(checks);
    controller.close();
  });

  it.each([
    ['signed in: the shares of the cold start are handled after the first frame', true, ['cold start']],
    ['signed out: they wait for the sign-in', false, ['kept for login']],
  ])('%s', async (_label, signedIn, expected) => {
    const seen: string[] = [];
    const shares = {
      processColdStart: () => void seen.push('cold start'),
      keepColdStartForLogin: () => void seen.push('kept for login'),
    };
    // User 7 is in the stub in both cases, so only the answer of `startRun` decides between
    // handling the shares and keeping them.
    const { controller } = home({ startRun: async () => signedIn }, shares);
    controller.onReady();
    // Two frames of 16 ms, so that both the answer of `startRun` and the first frame have passed.
    await advance(32);
    expect(seen).toEqual(expected);
    controller.close();
  });
});
