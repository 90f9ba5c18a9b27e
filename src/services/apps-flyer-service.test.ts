/*
 * Runs the attribution service against a recording SDK, a fake device environment and a fake
 * clock. The tests cover start-up, the handover of deep links and the events sent after a sign-in.
 * Both services are single instances with state of their own, so they are reset before each test,
 * and `init` must run before a sign-in can be reported. Assertions read what the SDK recorded and
 * what was logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeStack } from '../kit/route-stack';
import { User } from '../models/user-model';
import { appLinks, FakeAppLinks } from '../platform/app-links';
import { attribution, RecordingAttribution } from '../platform/attribution';
import { backButton, FakeBackButton } from '../platform/back-button';
import { FakeClock, useClock } from '../platform/clock';
import type { FakeLogWriter } from '../platform/log-writer';
import { AppsFlyerService } from './apps-flyer-service';
import { DeepLinkService } from './deep-link-service';
import { installFakeDevice, restoreDevice } from './telemetry-fakes.test-helper';

/**
 * In seconds, the unit of a user's `createtime`; the clock takes milliseconds, hence the factor of
 * 1000 below.
 */
const NOW_S = Date.UTC(2026, 0, 1) / 1000;
let fakeClock: FakeClock;
let sdk: RecordingAttribution;
let log: FakeLogWriter;

beforeEach(async () => {
  fakeClock = new FakeClock(NOW_S * 1000);
  useClock(fakeClock);
  // Both values must be non-blank, or `init` returns before it reaches the SDK.
  ({ log } = await installFakeDevice({ APPSFLYER_DEV_KEY: 'dev-key', APPSFLYER_ANDROID_APP_ID: 'com.qiv' }));
  sdk = attribution.use(new RecordingAttribution()) as RecordingAttribution;
  // A service kept from an earlier test would still count as ready, and its `init` would return
  // without starting this test's SDK.
  AppsFlyerService.reset();
  DeepLinkService.reset();
});

afterEach(() => {
  restoreDevice();
  attribution.reset();
  appLinks.reset();
  DeepLinkService.reset();
});

function user(fields: Partial<User>): User {
  return Object.assign(new User(), fields);
}

async function signIn(method: string, u: User): Promise<void> {
  // The call returns nothing to wait for, so advancing by 0 lets the report's pending promise
  // steps run.
  AppsFlyerService.instance.trackAuthSuccess(method, u);
  await fakeClock.advance(0);
}

describe('starting the SDK', () => {
  it('starts once with the developer key and automatic start', async () => {
    await AppsFlyerService.instance.init();
    await AppsFlyerService.instance.init();
    expect(sdk.starts).toEqual([
      {
        devKey: 'dev-key',
        appId: 'com.qiv',
        showDebug: false,
        manualStart: false,
        disableAdvertisingIdentifier: false,
        inviteLinkTemplate: null,
      },
    ]);
    expect(log.messages('i')).toContain('[AppsFlyer] 初始化完成 platform=android appId=com.qiv');
  });

  // The key is trimmed and checked first, so a single space counts as not configured and is logged
  // as information. A key without an app id is logged as an error.
  it.each([
    [{ APPSFLYER_DEV_KEY: ' ' }, 'i', '[AppsFlyer] 未配置 APPSFLYER_DEV_KEY，跳过初始化'],
    [
      { APPSFLYER_DEV_KEY: 'k', APPSFLYER_ANDROID_APP_ID: '' },
      'e',
      '[AppsFlyer] 缺少平台 App ID，跳过初始化',
    ],
  ] as const)('skips the SDK for %j', async (env, level, line) => {
    ({ log } = await installFakeDevice(env));
    await AppsFlyerService.instance.init();
    expect(sdk.starts).toEqual([]);
    expect(log.messages(level).map((m) => m.split('\n')[0])).toContain(line);
  });

  it('does not hold up start-up when the SDK never answers', async () => {
    // This promise never settles, so only the 5000 ms limit inside `init` can end the wait.
    sdk.start = () => new Promise(() => {});
    let done = false;
    void AppsFlyerService.instance.init().then(() => (done = true));
    await fakeClock.advance(5000);
    expect(done).toBe(true);
  });

  it('hands a found deep link to the deep-link service', async () => {
    backButton.use(new FakeBackButton());
    routeStack.install([
      { name: '/home', page: () => 'home' },
      { name: '/video-feed', page: () => 'feed' },
    ]);
    void routeStack.push('/home');
    appLinks.use(new FakeAppLinks());
    await AppsFlyerService.instance.init();
    await DeepLinkService.instance.init();
    // A result that is not FOUND is only logged; the next one carries a link and goes on to the
    // router.
    sdk.deliverDeepLink({ status: 'NOT_FOUND', deepLink: null });
    sdk.deliverDeepLink({
      status: 'FOUND',
      deepLink: { deepLinkValue: 'video', clickEvent: { deep_link_sub1: '77' }, isDeferred: true },
    });
    // The router is loaded by a dynamic import, which the fake clock does not drive, so the test
    // polls for the new route. The text "77" must arrive as the number 77.
    await vi.waitFor(() => expect(routeStack.current?.name).toBe('/video-feed'));
    expect(routeStack.current?.args).toEqual({ startId: 77 });
    expect(log.messages('i')).toContain('[AppsFlyer] DeepLink status=FOUND value=video deferred=true');
  });
});

describe('sign-in events', () => {
  it('reports login and, once per new user, registration', async () => {
    await AppsFlyerService.instance.init();
    await signIn('email', user({ id: 9, is_new_user: true }));
    // The user is still flagged as new, but the first sign-in stored a registration flag under uid
    // 9, so only the login event is sent again.
    await signIn('password', user({ id: 9, is_new_user: true }));
    expect(sdk.customerUserIds).toEqual(['9', '9']);
    expect(sdk.events).toEqual([
      { name: 'af_login', values: { af_login_method: 'email' } },
      { name: 'af_complete_registration', values: { af_registration_method: 'email' } },
      { name: 'af_login', values: { af_login_method: 'password' } },
    ]);
  });

  // The window runs from 0 to 300 s, both ends included. An age of -10 means a creation time ahead
  // of the clock, which does not count as new.
  it.each([
    [200, true],
    [300, true],
    [400, false],
    [-10, false],
  ])('counts a user created %d s ago without a flag as new: %s', (age, isNew) => {
    expect(AppsFlyerService.isNewUser(user({ id: 1, createtime: NOW_S - age }))).toBe(isNew);
  });

  it('prefers the server’s flag and treats a missing creation time as not new', () => {
    // By its age of 0 s this user would be new; the explicit false wins.
    expect(AppsFlyerService.isNewUser(user({ is_new_user: false, createtime: NOW_S }))).toBe(false);
    expect(AppsFlyerService.isNewUser(user({}))).toBe(false);
  });

  it('never makes the sign-in wait, gives up after 65 s without the SDK and says so once, not as an error', async () => {
    // Without a developer key `init` returns early, so the service never becomes ready and a
    // sign-in report has to poll until it gives up.
    ({ log } = await installFakeDevice({}));
    await AppsFlyerService.instance.init();
    const returned = AppsFlyerService.instance.trackAuthSuccess('email', user({ id: 3 }));
    expect(returned).toBeUndefined();
    // The report polls 325 times, 200 ms apart, which makes 65,000 ms; one millisecond earlier the
    // last delay is still pending.
    await fakeClock.advance(64_999);
    expect(log.messages('i')).not.toContain('[AppsFlyer] SDK 未就绪，跳过事件上报 method=email');
    await fakeClock.advance(1);
    // The second report waits its own 65 s, then stays silent because the message was already
    // logged in this run.
    AppsFlyerService.instance.trackAuthSuccess('line', user({ id: 3 }));
    await fakeClock.advance(65_000);
    expect(log.messages('i').filter((m) => m.includes('未就绪'))).toEqual([
      '[AppsFlyer] SDK 未就绪，跳过事件上报 method=email',
    ]);
    expect(log.messages('e')).toEqual([]);
    expect(sdk.events).toEqual([]);
  });

  it('logs an event that fails and goes on', async () => {
    await AppsFlyerService.instance.init();
    // Each event catches its own failure, so the registration event is still tried after the login
    // event fails.
    sdk.eventFailure = new Error('offline');
    await signIn('line', user({ id: 4, is_new_user: true }));
    expect(log.messages('e').map((m) => m.split('\n')[0])).toEqual([
      '[AppsFlyer] 事件上报失败 af_login: Error: offline',
      '[AppsFlyer] 事件上报失败 af_complete_registration: Error: offline',
    ]);
  });
});
