/*
 * Drives AppLifecycleService through fake platform states and a fake clock, and checks what a
 * return to the foreground sets off. A stay of 20 s or more opens the resume window and runs three
 * steps in order: renewing the HTTP client, reconnecting the socket and checking the
 * configuration. The HTTP provider is real but runs on fake HTTP, while the socket and the
 * configuration check only record calls. A separate start-up window runs from the moment `start`
 * registers the service.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { BaseProvider } from '../api/base-provider';
import { FakeApi } from '../api/repositories/fake-api.test-helper';
import { registry } from '../kit/registry';
import { appLifecycle, FakeAppLifecycle } from '../platform/app-lifecycle';
import { FakeClock, useClock } from '../platform/clock';
import { Env } from '../platform/env';
import { FakeHttp, http, httpOk } from '../platform/http';
import { FakeKeyValueStore, keyValueStore } from '../platform/key-value-store';
import { Log } from '../shared/util/log';
import type { SocketProvider } from '../socket/socket-provider';
import { AppConfigService } from './app-config-service';
import { AppLifecycleService } from './app-lifecycle-service';

let fakeClock: FakeClock;
let platform: FakeAppLifecycle;
let fakeHttp: FakeHttp;
let base: BaseProvider;
let socket: Pick<SocketProvider, 'reportAppState' | 'checkAndReconnect'>;
let config: AppConfigService;
let checkAndUpdate: Mock<() => Promise<void>>;

function start(): AppLifecycleService {
  return registry.permanent(
    AppLifecycleService,
    new AppLifecycleService({ connections: base, socket, config }),
  );
}

/** Goes to the background for `seconds` and comes back. */
async function stayAway(seconds: number): Promise<void> {
  // The fake passes through the states in between, so one pause or resume is reported as several
  // transitions. The closing `advance(0)` lets pending promise work finish before a test looks at
  // the results.
  platform.set('paused');
  await fakeClock.advance(seconds * 1000);
  platform.set('resumed');
  await fakeClock.advance(0);
}

// The fakes come before BaseProvider, which takes its HTTP client from the current platform; the
// tests count on that one client existing before any refresh.
beforeEach(() => {
  fakeClock = new FakeClock();
  useClock(fakeClock);
  platform = appLifecycle.use(new FakeAppLifecycle('resumed')) as FakeAppLifecycle;
  fakeHttp = http.use(new FakeHttp(() => httpOk({ code: 1 }))) as FakeHttp;
  keyValueStore.use(new FakeKeyValueStore());
  Env.useValues({ APP_API_BASE_UR: 'https://api.test', APP_SIGN_KEY: 'Ab3dEf6hIj9kLm2nOp5qRs8tUv1wXy4z' });
  base = registry.permanent(BaseProvider, new BaseProvider());
  socket = { reportAppState() {}, checkAndReconnect() {} };
  vi.spyOn(socket, 'reportAppState');
  vi.spyOn(socket, 'checkAndReconnect');
  config = new AppConfigService(new FakeApi());
  checkAndUpdate = vi.fn(async () => {});
  // Replaced on the instance, so a resume is counted without starting a configuration fetch.
  config.checkAndUpdate = checkAndUpdate;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('suppression windows', () => {
  it('the start-up window lasts 15 s', async () => {
    const s = start();
    expect(s.isStarting).toBe(true);
    await fakeClock.advance(14_999);
    expect(s.isStarting).toBe(true);
    await fakeClock.advance(1);
    expect(s.isStarting).toBe(false);
  });

  it('markStartupComplete closes it at once; later it does nothing', async () => {
    const s = start();
    await fakeClock.advance(3000);
    s.markStartupComplete();
    expect(s.isStarting).toBe(false);
    // Moves to 23 s, past the 15 s at which the window would have ended by itself, to show that
    // neither the old timer nor a second call changes anything.
    await fakeClock.advance(20_000);
    s.markStartupComplete();
    expect(s.isStarting).toBe(false);
  });

  // The first return, at 20 s, would close the window at 50 s. The second, at 40 s, must restart
  // the timer, so the window is still open at 69.999 s and closes at 70 s.
  it('two long stays 20 s apart keep the resume window open until 30 s after the second', async () => {
    const s = start();
    await stayAway(20);
    expect(s.isResuming).toBe(true);
    await stayAway(20);
    await fakeClock.advance(29_999);
    expect(s.isResuming).toBe(true);
    await fakeClock.advance(1);
    expect(s.isResuming).toBe(false);
  });

  it('closing the service cancels both timers', async () => {
    await fakeClock.advance(100);
    // The number of timers waiting before the service exists; closing must bring the count back to
    // exactly this.
    const idle = fakeClock.pending;
    start();
    registry.delete(AppLifecycleService, { force: true });
    expect(fakeClock.pending).toBe(idle);
    start();
    // After 20 s the 15 s start-up timer has already fired, so this second round covers the resume
    // timer and the first round the start-up one.
    await stayAway(20);
    expect(registry.find(AppLifecycleService).isResuming).toBe(true);
    registry.delete(AppLifecycleService, { force: true });
    expect(fakeClock.pending).toBe(idle);
    expect(platform.observerCount).toBe(0);
  });
});

describe('the resume check', () => {
  it('19 s away is logged and refreshes nothing', async () => {
    const info = vi.spyOn(Log, 'i');
    const s = start();
    await stayAway(19);
    expect(info).toHaveBeenCalledWith('[AppLifecycle] App 回到前台，后台时长 19s');
    expect(fakeHttp.clients).toHaveLength(1);
    expect(socket.checkAndReconnect).not.toHaveBeenCalled();
    expect(checkAndUpdate).not.toHaveBeenCalled();
    expect(s.isResuming).toBe(false);
  });

  // The old client must be closed and its successor must send equivalent requests. Header names
  // are compared without their values, so a value that changes per request does not matter.
  it('20 s away recreates the HTTP client with the same settings, reconnects and checks the configuration', async () => {
    await base.get('/a', { q: 1 });
    const before = base.httpClient;
    const s = start();
    await stayAway(20);
    expect(fakeHttp.clients).toHaveLength(2);
    expect(fakeHttp.clients[0].isClosed).toBe(true);
    expect(base.httpClient).not.toBe(before);
    await base.get('/a', { q: 1 });
    const [first, second] = fakeHttp.requests;
    expect(second.url).toBe(first.url);
    expect(second.timeoutMs).toBe(first.timeoutMs);
    expect(Object.keys(second.headers).sort()).toEqual(Object.keys(first.headers).sort());
    expect(socket.checkAndReconnect).toHaveBeenCalledTimes(1);
    expect(checkAndUpdate).toHaveBeenCalledTimes(1);
    expect(s.isResuming).toBe(true);
  });

  // Two of the three steps throw. Each log line is cut at its first colon to drop the error text,
  // and the order of the two lines shows the order of the steps.
  it('a failing step is logged and the next still runs', async () => {
    const errors = vi.spyOn(Log, 'e');
    vi.mocked(socket.checkAndReconnect).mockImplementation(() => {
      throw new Error('down');
    });
    vi.spyOn(base, 'evictStaleConnections').mockImplementation(() => {
      throw new Error('gone');
    });
    const s = start();
    await stayAway(25);
    expect(errors.mock.calls.map((c) => String(c[0]).split(':')[0])).toEqual([
      '[AppLifecycle] 驱逐 stale 连接失败',
      '[AppLifecycle] 触发 Socket 重连失败',
    ]);
    expect(checkAndUpdate).toHaveBeenCalled();
    expect(s.isResuming).toBe(true);
  });

  // The pause was at 0 s and this resume comes at 65 s. The first return does not clear the pause
  // time, so an inactive spell alone is measured as 65 s away and opens the window.
  it('a resume after only an inactive spell measures from the last pause', async () => {
    const s = start();
    await stayAway(5);
    await fakeClock.advance(60_000);
    platform.set('inactive');
    platform.set('resumed');
    expect(s.isResuming).toBe(true);
  });

  it('no pause since start: a resume does nothing', () => {
    // Swapped in before `start` so that the service observes this one; going from 'inactive' to
    // 'resumed' passes no pause, which leaves `backgroundAt` null.
    platform = appLifecycle.use(new FakeAppLifecycle('inactive')) as FakeAppLifecycle;
    const s = start();
    platform.set('resumed');
    expect(s.backgroundAt).toBeNull();
    expect(s.isResuming).toBe(false);
  });

  it('every transition is reported to the socket', async () => {
    start();
    await stayAway(1);
    // resumed → inactive → hidden → paused, and back
    expect(socket.reportAppState).toHaveBeenCalledTimes(6);
  });
});
