import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firstScreen } from '../kit/first-screen';
import { registry } from '../kit/registry';
import { ChatMessage } from '../models/chat-message-model';
import { FakeClock, useClock } from '../platform/clock';
import { Env } from '../platform/env';
import { FakeHttp, http, httpOk } from '../platform/http';
import { FakeKeyValueStore, keyValueStore } from '../platform/key-value-store';
import { FakeLockBrowser, FakeTabLocks, tabLocks } from '../platform/tab-locks';
import type { ChatLocalDb } from '../services/chat-local-db';
import type { KefuAgentService } from '../services/kefu-agent-service';
import { SessionService } from '../services/session-service';
import { TabHoldService } from '../services/tab-hold-service';
import { ChatEventBus } from '../socket/chat-event-bus';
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
  // The drawn mark outlives a test, and one left set would let the services come before a test
  // asks for them.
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
  // Holds just the methods these tests call, hence the double cast; a waiting call to another one,
  // such as checkAndReconnect, would throw.
  const socket = {
    connect: (token: string) => calls.push(`connect ${token}`),
    disconnect: () => calls.push('disconnect'),
  } as unknown as SocketProvider;
  const history = { openFor: (id: number | null) => calls.push(`history ${id}`) } as unknown as ChatLocalDb;
  // An async function runs up to its first await at once, so the record lands in its turn although
  // the caller gets a promise.
  const agent = { refresh: async () => calls.push('refresh') } as unknown as KefuAgentService;
  return new LateServices(socket, history, agent, new ChatEventBus());
}

describe('the services after the first screen', () => {
  it('come only once the first screen is drawn, after the session', async () => {
    await AppBinding.dependencies();
    expect(registry.isRegistered(SessionService)).toBe(true);
    // Time passes without the drawn mark, which shows that waiting alone does not bring the
    // services.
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
    // The mark is still unset, so the registration below came from the request for the screen
    // repositories.
    expect(firstScreen.isDrawn).toBe(false);
    expect(registry.isRegistered(SocketProvider)).toBe(true);
  });

  it('take the calls made before them in their order, and later ones at once', async () => {
    const calls: string[] = [];
    whenServices((s) => s.chatHistory.openFor(7));
    whenServices((s) => s.socket.connect('t1'));
    // Takes its turn among the other waiting calls, but also hands back a promise for the result.
    const refreshed = withServices((s) => s.agent.refresh());
    whenServices((s) => s.socket.disconnect());
    expect(calls).toEqual([]);

    servicesArrived(recordingServices(calls));
    // Read without an await in between: the four waiting calls have run by the time
    // servicesArrived returns.
    expect(calls).toEqual(['history 7', 'connect t1', 'refresh', 'disconnect']);
    await refreshed;
    whenServices((s) => s.socket.connect('t2'));
    expect(calls.at(-1)).toBe('connect t2');
  });
});

describe('the session’s calls on what comes with the services', () => {
  let asked: string[];

  // Runs after the outer setup, so the stores and the client set here replace the ones from there.
  beforeEach(() => {
    asked = [];
    // Set before the services come, because their binding reads the current tab locks when it
    // creates the tab hold.
    tabLocks.use(new FakeTabLocks(new FakeLockBrowser()));
    // signed in as user 7
    keyValueStore.use(
      new FakeKeyValueStore({
        accessToken: JSON.stringify('T1'),
        user: JSON.stringify({ id: 7, nickname: 'N' }),
      }),
    );
    http.use(
      new FakeHttp((request) => {
        const path = new URL(request.url).pathname;
        // Recorded before the answer is chosen, so a test can also show that a request was never
        // sent.
        asked.push(path);
        if (path === '/user/info') return httpOk({ code: 1, data: { id: 7, nickname: 'N' } });
        if (path === '/qiv.trade/summary') return httpOk({ code: 1, data: { todo: 3 } });
        return httpOk({ code: 1, data: [] });
      }),
    );
  });

  async function servicesCome(): Promise<void> {
    firstScreen.markDrawn();
    await fake.advance(32);
    await AppBinding.services();
  }

  it('a trade summary asked before them is read once they are in', async () => {
    await AppBinding.dependencies();
    const session = registry.find(SessionService);
    // Not awaited here: the promise waits for the services, which come further down, so an await
    // would never finish.
    const summary = session.loadTradeSummary();
    await fake.advance(100);
    expect(asked).not.toContain('/qiv.trade/summary');

    await servicesCome();
    expect((await summary)?.todo).toBe(3);
    expect(session.tradeSummary?.todo).toBe(3);
  });

  it('the chat messages the session followed before them count once they are in', async () => {
    await AppBinding.dependencies();
    const session = registry.find(SessionService);
    // Kept pending while the services come, then awaited so that the run is over before messages
    // are dispatched.
    const run = session.startRun();
    await fake.advance(100);
    await servicesCome();
    await run;

    const message = (conversationId: string) =>
      ChatMessage.fromJson({
        id: `m-${conversationId}`,
        conversation_id: conversationId,
        content: 'hi',
        type: 'text',
      });
    // The same module as the import at the top, so this is the bus instance the binding handed to
    // the waiting calls.
    const { ChatEventBus } = await import('../socket/chat-event-bus');
    ChatEventBus.instance.currentConversationId = 'open';
    ChatEventBus.instance.dispatch(message('open'));
    ChatEventBus.instance.dispatch(message('other'));
    // The message for the open conversation adds nothing and the one for the other adds one: 0 + 1
    // = 1.
    expect(session.chatUnread).toBe(1);
  });
});
