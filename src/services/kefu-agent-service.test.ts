/*
 * Drives the agent service step by step with a scripted repository, a fake clock and a fake app
 * lifecycle, so a test decides exactly when each server answer arrives. A refresh asks for the
 * identity and then, only for an enabled agent, for the sessions; tests must answer in that order,
 * and can change the user or reset the service between the two. Later groups cover what starts a
 * refresh (timer, resume, events), which events raise an alert, and how the workbench route is
 * opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KefuAgentRepository } from '../api/repositories/kefu-agent-repository';
import { routeStack } from '../kit/route-stack';
import { KefuAgentException } from '../models/kefu-model';
import { appLifecycle, FakeAppLifecycle } from '../platform/app-lifecycle';
import { FakeClock, useClock } from '../platform/clock';
import { KEFU_AGENT_ROUTE, KefuAgentService } from './kefu-agent-service';

interface Pending {
  action: string;
  resolve(data: unknown): void;
  reject(error: unknown): void;
}

/** A console gateway whose answers the test hands out one by one. */
class ScriptedAgentRepository extends KefuAgentRepository {
  /**
   * Open calls in the order they were made; answer and refuse take from the front and check that
   * the action is the expected one.
   */
  readonly pending: Pending[] = [];
  calls: string[] = [];

  constructor() {
    // The service reaches the repository only through call, which is overridden below, so no
    // client is needed.
    super(null as never);
  }

  override call(action: string): Promise<unknown> {
    this.calls.push(action);
    // The promise stays open until the test settles it, which is how a refresh is kept in flight.
    return new Promise((resolve, reject) => this.pending.push({ action, resolve, reject }));
  }

  /** Answers the oldest open call. */
  async answer(action: string, data: unknown): Promise<void> {
    const next = this.pending.shift();
    expect(next?.action).toBe(action);
    next?.resolve(data);
    await flush();
  }

  async refuse(action: string, error: unknown): Promise<void> {
    const next = this.pending.shift();
    expect(next?.action).toBe(action);
    next?.reject(error);
    await flush();
  }
}

/**
 * Runs ten rounds of microtasks, enough for the service to continue past its await and either make
 * the next call or finish, without any real timer.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The 'x' among the active sessions is not an object, so it is filtered out and only { id: 2 } is
 * kept.
 */
const SESSIONS = {
  status: 1,
  unread_count: 4,
  waiting: [{ id: 1, status: 'waiting' }],
  active: [{ id: 2 }, 'x'],
};

let clock: FakeClock;
/**
 * Read through a callback at every check, so assigning it in the middle of a run acts as a
 * sign-out or a change of user.
 */
let user: string | undefined;
let lifecycle: FakeAppLifecycle;
let repo: ScriptedAgentRepository;
let service: KefuAgentService;

beforeEach(() => {
  clock = new FakeClock();
  useClock(clock);
  user = '7';
  lifecycle = appLifecycle.use(new FakeAppLifecycle('resumed')) as FakeAppLifecycle;
  repo = new ScriptedAgentRepository();
  service = new KefuAgentService(repo, () => user);
});

afterEach(() => {
  service.close();
  appLifecycle.reset();
});

/**
 * The answers must come before the await: the refresh settles only after both, so awaiting it
 * first would hang.
 */
async function refreshedAsAgent(): Promise<void> {
  const done = service.refresh();
  await repo.answer('identity', { enabled: true });
  await repo.answer('sessions', SESSIONS);
  expect(await done).toBe(true);
}

describe('refresh', () => {
  it('applies identity and sessions', async () => {
    await refreshedAsAgent();
    expect(service).toMatchObject({
      enabled: true,
      status: 1,
      unreadCount: 4,
      ownerUserId: '7',
      loading: false,
    });
    expect(service.waitingSessions).toEqual([{ id: 1, status: 'waiting' }]);
    expect(service.activeSessions).toEqual([{ id: 2 }]);
    // once for taking the new user over, once for the lists
    expect(service.version).toBe(2);
  });

  // The three later calls get the promise of the running refresh and merely set a flag. That flag
  // is cleared before the follow-up starts, so three requests become one extra run: two runs of
  // two calls, 4 in total.
  it('calls during a run send nothing and collapse into one more run', async () => {
    const first = service.refresh();
    const joined = [service.refresh(), service.refresh(), service.refresh()];
    expect(repo.calls).toEqual(['identity']);
    await repo.answer('identity', { enabled: true });
    await repo.answer('sessions', SESSIONS);
    expect(await first).toBe(true);
    expect(await Promise.all(joined)).toEqual([true, true, true]);
    // exactly one follow-up run
    expect(repo.calls).toEqual(['identity', 'sessions', 'identity']);
    await repo.answer('identity', { enabled: true });
    await repo.answer('sessions', SESSIONS);
    expect(repo.calls).toHaveLength(4);
  });

  // The generation is unchanged here; the answer is dropped because the current user no longer
  // equals the one the run began with.
  it('an identity answer that arrives after a sign-out changes nothing', async () => {
    const done = service.refresh();
    user = undefined;
    await repo.answer('identity', { enabled: true });
    expect(await done).toBe(false);
    expect(service.enabled).toBe(false);
    expect(repo.calls).toEqual(['identity']);
  });

  // The opposite case: the user is the same, but the reset raised the generation, which alone
  // makes the answer stale.
  it('an answer for a run begun before a reset is dropped', async () => {
    const done = service.refresh();
    service.reset();
    await repo.answer('identity', { enabled: true });
    expect(await done).toBe(false);
    expect(service.enabled).toBe(false);
  });

  // Only the boolean true enables the agent. The version goes from 2 after the first refresh to 3,
  // raised once when the lists are emptied.
  it('"enabled": 1 is no agent: lists emptied, no sessions call', async () => {
    await refreshedAsAgent();
    const done = service.refresh();
    await repo.answer('identity', { enabled: 1 });
    expect(await done).toBe(false);
    expect(service).toMatchObject({
      enabled: false,
      unreadCount: 0,
      waitingSessions: [],
      activeSessions: [],
      version: 3,
    });
    expect(repo.calls).toEqual(['identity', 'sessions', 'identity']);
  });

  // An unauthorized refusal resets the whole state, lists included; another refusal only makes the
  // refresh return false and keeps the earlier sessions.
  it.each([
    ['unauthorized', new KefuAgentException('', true), false],
    ['another refusal', new KefuAgentException('busy', false), true],
  ])('%s on sessions', async (_name, error, keepsEnabled) => {
    await refreshedAsAgent();
    const done = service.refresh();
    await repo.answer('identity', { enabled: true });
    await repo.refuse('sessions', error);
    expect(await done).toBe(false);
    expect(service.enabled).toBe(keepsEnabled);
    expect(service.activeSessions.length > 0).toBe(keepsEnabled);
  });

  // Status 2 is applied, then the unread count throws, so the lists are never reached. Version 1
  // comes from the reset that took the new user over.
  it('a bad field leaves what was applied before it', async () => {
    const done = service.refresh();
    await repo.answer('identity', { enabled: true });
    await repo.answer('sessions', { status: 2, unread_count: 'x', waiting: [], active: [] });
    expect(await done).toBe(false);
    expect(service).toMatchObject({ status: 2, unreadCount: 0, version: 1 });
  });

  it('nobody signed in: reset and no request', async () => {
    user = undefined;
    expect(await service.refresh()).toBe(false);
    expect(repo.calls).toEqual([]);
  });

  it('another user resets first', async () => {
    await refreshedAsAgent();
    user = '8';
    const done = service.refresh();
    // Holds before any answer, since the reset and the new owner are set synchronously, ahead of
    // the first request.
    expect(service).toMatchObject({ ownerUserId: '8', enabled: false, activeSessions: [] });
    await repo.answer('identity', { enabled: false });
    expect(await done).toBe(false);
  });
});

describe('timer and lifecycle', () => {
  it('ticks every 30 s in the foreground and not in the background', async () => {
    service.onInit();
    await clock.advance(30_000);
    expect(repo.calls).toEqual(['identity']);
    // Ends the first run; left open, the resume below would join it instead of sending its own
    // identity call.
    await repo.answer('identity', { enabled: false });
    lifecycle.set('paused');
    // Two ticks fall due in these 60 s, and both are skipped because the app is not in the
    // foreground.
    await clock.advance(60_000);
    expect(repo.calls).toEqual(['identity']);
    lifecycle.set('resumed');
    expect(repo.calls).toEqual(['identity', 'identity']);
  });

  it('closing stops the timer and the observer', async () => {
    service.onInit();
    service.close();
    // The observer has to go as well as the timer, or a later resume would still refresh a closed
    // service.
    expect(lifecycle.observerCount).toBe(0);
    await clock.advance(90_000);
    expect(repo.calls).toEqual([]);
  });
});

describe('alerts and events', () => {
  // The target id is a number while the signed-in id is the text '7'; they match because the
  // service compares text forms.
  const event = (id: string, extra: Record<string, unknown> = {}) => ({
    target_user_id: 7,
    event_id: id,
    ...extra,
  });

  beforeEach(async () => {
    await refreshedAsAgent();
    // Drops the calls of the set-up refresh, so the tests count only what their events cause.
    repo.calls = [];
  });

  /** Lets the refresh an event started finish, so that the next one starts its own. */
  const answerRefresh = async () => {
    await repo.answer('identity', { enabled: true });
    await repo.answer('sessions', SESSIONS);
  };

  // The first alert starts a refresh, which is completed here. The duplicate returns before it is
  // applied as an event, so the two recorded calls stay two.
  it('a duplicate never alerts twice and does not refresh again', async () => {
    expect(service.shouldShowAlert(event('a'))).toBe(true);
    await answerRefresh();
    expect(service.shouldShowAlert(event('a'))).toBe(false);
    expect(repo.calls).toEqual(['identity', 'sessions']);
  });

  // The ids run from e0 to e256; adding the last makes 257, above the limit of 256, so e0 is
  // removed. The e1 check must come first: asking for e0 adds it again and would evict e1.
  it('the 257th id evicts the oldest', () => {
    for (let i = 0; i < 257; i++) service.shouldShowAlert(event(`e${i}`));
    expect(service.shouldShowAlert(event('e1'))).toBe(false);
    expect(service.shouldShowAlert(event('e0'))).toBe(true);
  });

  it.each([
    ['without an event id', { target_user_id: 7 }],
    ['for another user', { target_user_id: 8, event_id: 'x' }],
  ])('an event %s never alerts', (_name, e) => {
    expect(service.shouldShowAlert(e)).toBe(false);
  });

  it('an event for another user does not refresh', () => {
    service.onEvent({ target_user_id: 8 });
    expect(repo.calls).toEqual([]);
  });

  // The event names no user and nobody is signed in, so both sides are missing; the service
  // rejects this case explicitly rather than treating them as equal.
  it('an event for nobody while signed out neither alerts nor refreshes', () => {
    user = undefined;
    expect(service.shouldShowAlert({ event_id: 'z' })).toBe(false);
    expect(repo.calls).toEqual([]);
  });

  // The number 5 matches the viewed session '5' in text form. The second event needs a new id, or
  // it would be refused as a duplicate before the foreground is considered.
  it('no alert for the session on screen in the foreground; an alert in the background', () => {
    service.onInit();
    service.viewingSessionId = '5';
    expect(service.shouldShowAlert(event('a', { session_id: 5 }))).toBe(false);
    lifecycle.set('paused');
    expect(service.shouldShowAlert(event('b', { session_id: 5 }))).toBe(true);
  });

  it('"binding_changed" resets before refreshing', async () => {
    const version = service.version;
    service.onEvent({ target_user_id: '7', event: 'binding_changed' });
    expect(service).toMatchObject({ enabled: false, activeSessions: [] });
    expect(service.version).toBeGreaterThan(version);
    // The identity call is still unanswered, so the disabled state seen above comes from the reset
    // and not from the server.
    expect(repo.calls).toEqual(['identity']);
  });
});

describe('open', () => {
  beforeEach(() => {
    routeStack.install([
      { name: '/home', page: () => null },
      { name: KEFU_AGENT_ROUTE, page: () => null },
    ]);
    void routeStack.replaceAll('/home');
  });
  // The first call stops because the agent is not enabled and no arguments are given, the second
  // because user 8 is not the signed-in 7.
  it('does nothing without arguments when not an agent, or with arguments for another user', async () => {
    await service.open();
    await service.open({ target_user_id: 8, session_id: 3 });
    expect(routeStack.current?.name).toBe('/home');
    expect(repo.calls).toEqual([]);
  });

  // The first open pushes the route with its arguments and sends nothing. The second finds the
  // workbench on top, so the stack stays at 2, session 4 is requested as '4' and one refresh
  // begins, which accounts for the single identity call.
  it('opens the workbench once, then selects the requested session there', async () => {
    await refreshedAsAgent();
    repo.calls = [];
    await service.open({ target_user_id: '7', session_id: 3 });
    expect(routeStack.stack.map((r) => r.name)).toEqual(['/home', KEFU_AGENT_ROUTE]);
    expect(routeStack.current?.argMap).toEqual({ target_user_id: '7', session_id: 3 });
    await service.open({ target_user_id: 7, session_id: 4 });
    expect(routeStack.stack).toHaveLength(2);
    expect(service.requestedSessionId).toBe('4');
    expect(repo.calls).toEqual(['identity']);
  });
});
