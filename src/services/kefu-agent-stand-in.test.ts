import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import kefuAgent from '../../dev-server/routes/kefu-agent';
import { bootStandIn, connectApp } from '../../dev-server/stand-in.test-helper';
import { startSession } from '../../dev-server/stores/kefu-store';
import type { ApiClient } from '../api/api-client';
import { ApiProvider } from '../api/api-provider';
import { BaseProvider } from '../api/base-provider';
import { KefuAgentRepository } from '../api/repositories/kefu-agent-repository';
import type { JsonMap } from '../models/lenient-json';
import { appLifecycle, FakeAppLifecycle } from '../platform/app-lifecycle';
import { FakeClock, useClock } from '../platform/clock';
import { FakeLogWriter, logWriter } from '../platform/log-writer';
import { KefuAgentService } from './kefu-agent-service';

const standIn = bootStandIn([kefuAgent], { signKey: 'Hj7kL9mN1bV3cX5zQ7wE9rT1yU3iO5pA' });
const AGENT = 5;

/** The app's client on the stand-in; while `holding`, requests wait until released. */
class HeldApi implements ApiClient {
  private readonly api = new ApiProvider(new BaseProvider());
  readonly actions: string[] = [];
  holding = false;
  private readonly waiting: (() => void)[] = [];

  async post(path: string, options?: Parameters<ApiClient['post']>[1]) {
    // Recorded before the wait, so a held request already counts as sent.
    this.actions.push(path.replace('/kefu_agent/', ''));
    if (this.holding) await new Promise<void>((go) => this.waiting.push(go));
    return this.api.post(path, options);
  }
  /**
   * This and the three below go straight to the real client: they are neither recorded nor held.
   */
  get: ApiClient['get'] = (path, options) => this.api.get(path, options);
  postQuiet: ApiClient['postQuiet'] = (path, options) => this.api.postQuiet(path, options);
  getQuiet: ApiClient['getQuiet'] = (path, query) => this.api.getQuiet(path, query);
  write: ApiClient['write'] = (path, options) => this.api.write(path, options);

  releaseAll(): void {
    // Cleared first, so the requests that follow a released one, such as sessions after identity,
    // pass without waiting.
    this.holding = false;
    for (const go of this.waiting.splice(0)) go();
  }
}

/**
 * Polls every 5 ms on real timers, for 2000 rounds or roughly 10 s at least, then fails if the
 * condition still does not hold.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(done()).toBe(true);
}

let clock: FakeClock;
let lifecycle: FakeAppLifecycle;
let api: HeldApi;
let service: KefuAgentService;

beforeEach(() => {
  clock = new FakeClock(Date.now());
  useClock(clock);
  logWriter.use(new FakeLogWriter());
  lifecycle = appLifecycle.use(new FakeAppLifecycle('resumed')) as FakeAppLifecycle;
  connectApp(standIn, AGENT);
  api = new HeldApi();
  service = new KefuAgentService(new KefuAgentRepository(api), () => String(AGENT));
  // Registers the lifecycle observer and the 30 s timer; without it the tick and resume cases
  // would trigger nothing.
  service.onInit();
});

afterEach(() => {
  service.close();
  appLifecycle.reset();
});

/**
 * The extra fields are spread last, so a test can replace a default, even with undefined to take
 * the event id away.
 */
const event = (id: string, extra: JsonMap = {}): JsonMap => ({
  type: 'kefu_agent',
  target_user_id: String(AGENT),
  event_id: id,
  session_id: '1',
  event: 'session_waiting',
  alert: true,
  ...extra,
});

describe('one refresh at a time, against the stand-in', () => {
  // Each trigger asks for a refresh three times while the first identity request is held, so each
  // must end in the same four calls.
  it.each([
    ['timer ticks', () => clock.advance(30_000 * 3)],
    [
      'resumes',
      async () => {
        for (let i = 0; i < 3; i++) {
          lifecycle.set('paused');
          lifecycle.set('resumed');
        }
      },
    ],
    [
      'agent events',
      async () => {
        for (const n of [1, 2, 3]) service.onEvent(event(`e${n}`));
      },
    ],
    [
      'new alerts',
      async () => {
        // The ids differ on purpose: a repeated id would be dropped before it could ask for a
        // refresh.
        for (const n of [1, 2, 3]) service.shouldShowAlert(event(`a${n}`));
      },
    ],
  ])('%s during a refresh send nothing at once and one more refresh after it', async (_case, trigger) => {
    startSession(standIn.server.state, 3, 'zh-cn');
    api.holding = true;
    const first = service.refresh();
    await trigger();
    expect(api.actions).toEqual(['identity']);
    api.releaseAll();
    expect(await first).toBe(true);
    // Four actions are two full runs of identity and sessions; the pause after this leaves time
    // for an unwanted third run to show up.
    await until(() => !service.loading && api.actions.length === 4);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(api.actions).toEqual(['identity', 'sessions', 'identity', 'sessions']);
    expect(service.waitingSessions.map((s) => s.user_name)).toHaveLength(1);
  });

  it('a tick in the background sends nothing', async () => {
    lifecycle.set('paused');
    await clock.advance(30_000 * 2);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(api.actions).toEqual([]);
  });
});

describe('alerts', () => {
  // the signed-in run refreshes the agent state before any event can come
  beforeEach(async () => {
    expect(await service.refresh()).toBe(true);
    // Emptied in place because the field is readonly; only calls caused by the events are counted
    // from here.
    api.actions.length = 0;
  });

  // The columns are the events, the expected alert for each, and the least number of refreshes. In
  // the last row k3 starts a run and k4 arrives during it and asks for a follow-up, so one or two
  // identity calls are accepted; where no event qualifies, the count must be 0.
  it.each([
    ['the same event by the socket and by a push alerts once', [event('k1'), event('k1')], [true, false], 1],
    ['an event of another agent never alerts', [event('k2', { target_user_id: '4' })], [false], 0],
    ['an event without an id never alerts', [event('', { event_id: undefined })], [false], 0],
    ['two events alert twice', [event('k3'), event('k4')], [true, true], 1],
  ])('%s', async (_case, events, alerts, refreshes) => {
    const answers = events.map((e) => service.shouldShowAlert(e));
    expect(answers).toEqual(alerts);
    await until(() => !service.loading);
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Waits again in case a follow-up run was still loading after the pause.
    await until(() => !service.loading);
    // two events during one run make one run and one follow-up at most
    expect(api.actions.filter((a) => a === 'identity').length).toBeLessThanOrEqual(
      refreshes + (refreshes > 0 ? 1 : 0),
    );
    expect(api.actions.filter((a) => a === 'identity').length >= refreshes).toBe(true);
  });

  // Here the session is '1', the default of the event helper. Only the alert is withheld for the
  // first event: its id is remembered and it still triggers a refresh.
  it('no alert for the session on screen in the foreground; an alert in the background', () => {
    service.viewingSessionId = '1';
    expect(service.shouldShowAlert(event('v1'))).toBe(false);
    lifecycle.set('paused');
    expect(service.shouldShowAlert(event('v2'))).toBe(true);
  });
});
