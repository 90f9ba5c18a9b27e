import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firstScreen } from '../kit/first-screen';
import { registry } from '../kit/registry';
import { FakeClock, useClock } from '../platform/clock';
import { Env } from '../platform/env';
import { FakeHttp, http, httpOk } from '../platform/http';
import { FakeKeyValueStore, keyValueStore } from '../platform/key-value-store';
import type { ChatLocalDb } from '../services/chat-local-db';
import type { KefuAgentService } from '../services/kefu-agent-service';
import { SessionService } from '../services/session-service';
import { TabHoldService } from '../services/tab-hold-service';
import { SocketProvider } from '../socket/socket-provider';
import { AppBinding } from './app-binding';
import { LateServices, servicesArrived, whenServices, withServices } from './late-services';
// loaded with the test file (not inside a test's time): the binding's import()s find them here
import './app-late-binding';
import './app-services-binding';
import './screen-repositories';

let fake: FakeClock;

beforeEach(() => {
  fake = new FakeClock();
  useClock(fake);
  firstScreen.reset();
  keyValueStore.use(new FakeKeyValueStore());
  Env.useValues({
    APP_API_BASE_UR: 'http://api.test',
    APP_SIGN_KEY: 'k'.repeat(32),
    APP_SOCKET_URL: 'ws://x',
  });
  http.use(new FakeHttp(() => httpOk({ code: 1, data: [] })));
});

afterEach(() => {
  firstScreen.reset();
  http.reset();
});

/** What the start calls on, as plain records of the calls. */
function recordingServices(calls: string[]): LateServices {
  const socket = {
    connect: (token: string) => calls.push(`connect ${token}`),
    disconnect: () => calls.push('disconnect'),
  } as unknown as SocketProvider;
  const history = { openFor: (id: number | null) => calls.push(`history ${id}`) } as unknown as ChatLocalDb;
  const agent = { refresh: async () => calls.push('refresh') } as unknown as KefuAgentService;
  return new LateServices(socket, history, agent);
}

describe('the services after the first screen', () => {
  it('come only once the first screen is drawn, after the session', async () => {
    await AppBinding.dependencies();
    expect(registry.isRegistered(SessionService)).toBe(true);
    await fake.advance(1000);
    expect([SocketProvider, TabHoldService].map((t) => registry.isRegistered(t))).toEqual([false, false]);

    firstScreen.markDrawn();
    await fake.advance(32);
    await AppBinding.services();
    expect([SocketProvider, TabHoldService].map((t) => registry.isRegistered(t))).toEqual([true, true]);
  });

  it('come at once for a screen beyond the home’s first page opened before that', async () => {
    await AppBinding.dependencies();
    await AppBinding.screenRepositories();
    expect(firstScreen.isDrawn).toBe(false);
    expect(registry.isRegistered(SocketProvider)).toBe(true);
  });

  it('take the calls made before them in their order, and later ones at once', async () => {
    const calls: string[] = [];
    whenServices((s) => s.chatHistory.openFor(7));
    whenServices((s) => s.socket.connect('t1'));
    const refreshed = withServices((s) => s.agent.refresh());
    whenServices((s) => s.socket.disconnect());
    expect(calls).toEqual([]);

    servicesArrived(recordingServices(calls));
    expect(calls).toEqual(['history 7', 'connect t1', 'refresh', 'disconnect']);
    await refreshed;
    whenServices((s) => s.socket.connect('t2'));
    expect(calls.at(-1)).toBe('connect t2');
  });
});
