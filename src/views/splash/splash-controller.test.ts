/*
 * Drives SplashController through a start of the app and checks which route it ends on and which
 * services it called, in what order. The services are fakes that write their names into calls,
 * while the route stack and the storage service are the real ones over fake platform parts. Time
 * moves only through fakeClock, so waits of a minute cost nothing. Stored flags and a changed
 * permission have to be in place before the controller starts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../kit/registry';
import { routeStack } from '../../kit/route-stack';
import { backButton, FakeBackButton } from '../../platform/back-button';
import { FakeClock, useClock } from '../../platform/clock';
import { FakeKeyValueStore, keyValueStore } from '../../platform/key-value-store';
import { StorageService } from '../../shared/util/storage-service';
import { SplashController, type SplashDeps } from './splash-controller';

let fakeClock: FakeClock;
let calls: string[];
/**
 * The test's handle on the open agreement; null until the controller asks for it.
 */
let dialog: { resolve: (v: boolean | undefined) => void } | null;
let permission: Promise<boolean>;

function deps(): SplashDeps {
  return {
    fetchConfig: async () => calls.push('fetchConfig'),
    hasConnection: async () => true,
    // The variable is read at the call, so a test can swap in a promise that never settles before
    // it starts the flow.
    requestNotifyPermission: () => {
      calls.push('permission');
      return permission;
    },
    // Stays pending until the test answers: true for agreed, undefined for closed without
    // agreement.
    showPrivacyDialog: () =>
      new Promise((resolve) => {
        calls.push('dialog');
        dialog = { resolve };
      }),
    precacheImages: () => calls.push('precache'),
    markStartupComplete: () => calls.push('startupComplete'),
    startDeepLinks: () => calls.push('deepLinks'),
    reportInstall: () => calls.push('install'),
    storage: StorageService,
    replaceAll: (name) => void routeStack.replaceAll(name),
  };
}

/**
 * The push runs the route's binding, which registers the controller, so looking it up has to come
 * after.
 */
function start(): SplashController {
  routeStack.install([
    {
      name: '/',
      binding: () => registry.immediate(SplashController, new SplashController(deps())),
      page: () => null,
    },
    { name: '/home', page: () => null },
  ]);
  void routeStack.push('/');
  return registry.find(SplashController);
}

const top = () => routeStack.stack.map((r) => r.name);

beforeEach(() => {
  fakeClock = new FakeClock();
  useClock(fakeClock);
  backButton.use(new FakeBackButton());
  // An empty store makes each test a first run unless it writes the flags itself.
  keyValueStore.use(new FakeKeyValueStore());
  calls = [];
  dialog = null;
  permission = Promise.resolve(true);
});

describe('splash flow', () => {
  it('first run: agreement with no safety timer, then permission, then the guide', async () => {
    const splash = start();
    await fakeClock.advance(20);
    expect(calls).toContain('dialog');
    await fakeClock.advance(30_000); // no safety timer while the dialog is open
    expect(top()).toEqual(['/']);
    dialog!.resolve(true);
    await fakeClock.advance(0);
    expect(StorageService.read('privacyAgreed', 'bool')).toBe(true);
    // The exact list fixes the order: the configuration is fetched before the dialog, and the
    // permission is asked for only once the agreement is given.
    expect(calls).toEqual(['fetchConfig', 'dialog', 'precache', 'permission']);
    expect(splash.viewMode).toBe(1);
    // Stored as false once the guide is up; the next case starts from that value and goes straight
    // home.
    expect(StorageService.read('keyGuide', 'bool')).toBe(false);
    await fakeClock.advance(60_000); // the guide waits for the user
    expect(top()).toEqual(['/']);
    splash.goHome();
    expect(top()).toEqual(['/home']);
    expect(calls.slice(-3)).toEqual(['startupComplete', 'deepLinks', 'install']);
  });

  it('second start: goes home without a tap, once', async () => {
    await StorageService.write('privacyAgreed', true);
    await StorageService.write('keyGuide', false);
    const splash = start();
    await fakeClock.advance(20);
    expect(top()).toEqual(['/home']);
    // Leaving the splash route closes its controller, so the late goHome below must not report the
    // install again.
    expect(splash.isClosed).toBe(true);
    splash.goHome();
    await fakeClock.advance(10_000);
    expect(calls.filter((c) => c === 'install')).toHaveLength(1);
  });

  it('goes on after 60 s when the permission request hangs', async () => {
    await StorageService.write('privacyAgreed', true);
    await StorageService.write('keyGuide', false);
    permission = new Promise(() => {});
    start();
    // Still on the splash route at 59 s, which shows that no shorter timer moved it; the next step
    // brings the total to 60.1 s, just past the limit.
    await fakeClock.advance(59_000);
    expect(top()).toEqual(['/']);
    await fakeClock.advance(1_100);
    expect(top()).toEqual(['/home']);
  });

  it('stays on the logo when the agreement is declined', async () => {
    start();
    await fakeClock.advance(20);
    dialog!.resolve(undefined);
    // Long enough to show that no timer takes over after a refusal.
    await fakeClock.advance(30_000);
    expect(top()).toEqual(['/']);
    expect(calls).not.toContain('permission');
  });

  it('the safety timer goes home when the flow stalls before the agreement step', async () => {
    await StorageService.write('privacyAgreed', true);
    const d = deps();
    // The connection check never answers, so the flow hangs before the permission step. The routes
    // are installed by hand here because start() builds its own services.
    d.hasConnection = () => new Promise(() => {});
    routeStack.install([
      {
        name: '/',
        binding: () => registry.immediate(SplashController, new SplashController(d)),
        page: () => null,
      },
      { name: '/home', page: () => null },
    ]);
    void routeStack.push('/');
    await fakeClock.advance(5_100);
    expect(top()).toEqual(['/home']);
  });
});
