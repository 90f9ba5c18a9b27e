/*
 * Checks what SessionService keeps about the signed-in user: token and record in storage, caches,
 * the kept login action and the reaction to refused requests. The session is built with few
 * collaborators, so these paths also have to work without a socket, push or notices. Reads take
 * their answers from queues, where a held promise lets a test decide which of two operations
 * finishes first. Routes start as "/home" with "/detail" above it, so a landing on "/home" is
 * visible both in the stack and in a counter.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import type { FollowResult } from '../api/repositories/user-repository';
import { type RouteObserver, routeStack } from '../kit/route-stack';
import { TradeSummary } from '../models/trade-model';
import { User } from '../models/user-model';
import { WalletInfo } from '../models/wallet-model';
import { backButton, FakeBackButton } from '../platform/back-button';
import { FakeClock, useClock } from '../platform/clock';
import { FakeKeyValueStore, keyValueStore } from '../platform/key-value-store';
import { Outcome } from '../shared/util/outcome';
import { StorageService } from '../shared/util/storage-service';
import { type SessionCollaborators, SessionService } from './session-service';

let clock: FakeClock;
let store: FakeKeyValueStore;
/**
 * The tokens passed to the logout call, in order, with null for a call without one.
 */
let logouts: (string | null)[];
let agent: { reset: Mock<() => void>; refresh: Mock<() => Promise<unknown>> };
let blocked: { clear: Mock<() => void>; loadAll: Mock<() => Promise<void>> };
/**
 * Counts the pushes of "/home" after the set-up, which tells one landing from two although the
 * stack looks the same after both.
 */
let homeLandings: number;

/** Answers the next call of each read with these, in turn (a promise holds the answer back). */
const answers = {
  summary: [] as (TradeSummary | null | Promise<TradeSummary | null>)[],
  wallet: [] as (WalletInfo | null | Promise<WalletInfo | null>)[],
  follow: [] as (() => Promise<FollowResult>)[],
};

/**
 * The users entry is replaced as a whole by extra, so a test that overrides it has to supply all
 * three methods.
 */
function session(extra: Partial<SessionCollaborators> = {}): SessionService {
  return new SessionService({
    users: {
      logout: async (token) => void logouts.push(token ?? null),
      // Follow entries are functions rather than values, so that an entry can throw when it is
      // called. An empty queue answers with success.
      toggleFollow: (_uid) => (answers.follow.shift() ?? (async () => Outcome.done('ok')))(),
      getInfo: async () => ({ kind: 'failed' }),
    },
    trades: { fetchSummary: async () => (await answers.summary.shift()) ?? null },
    wallets: { fetchInfo: async () => (await answers.wallet.shift()) ?? null },
    agent: () => agent,
    blockedUsers: () => blocked,
    ...extra,
  });
}

/**
 * Puts JSON text straight into the store, past the service. A session built earlier does not see
 * it until it reads the storage again.
 */
function signedIn(token = 'T1', user: Record<string, unknown> = { id: 7, nickname: 'N' }): void {
  store.data.set('accessToken', JSON.stringify(token));
  store.data.set('user', JSON.stringify(user));
}

const routes = () => routeStack.stack.map((r) => r.name);

beforeEach(() => {
  clock = new FakeClock();
  useClock(clock);
  backButton.use(new FakeBackButton());
  store = keyValueStore.use(new FakeKeyValueStore()) as FakeKeyValueStore;
  logouts = [];
  agent = { reset: vi.fn<() => void>(), refresh: vi.fn(async () => true) };
  blocked = { clear: vi.fn<() => void>(), loadAll: vi.fn(async () => {}) };
  answers.summary = [];
  answers.wallet = [];
  answers.follow = [];
  routeStack.install(
    ['/home', '/login', '/detail'].map((name) => ({ name, page: () => null, transition: 'none' as const })),
  );
  void routeStack.push('/home');
  void routeStack.push('/detail');
  // Reset and observed only after the two pushes above, so the "/home" of the set-up is not
  // counted as a landing.
  homeLandings = 0;
  const observer: RouteObserver = {
    didPush: (route) => {
      if (route.name === '/home') homeLandings++;
    },
  };
  routeStack.addObserver(observer);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the login flag', () => {
  // The token alone decides. A stored user without one does not count as signed in.
  it.each([
    ['a stored token', { accessToken: '"T"' }, true],
    ['a stored user without a token', { user: '{"id":7}' }, false],
    ['nothing stored', {}, false],
  ])('follows %s', (_name, stored, expected) => {
    for (const [k, v] of Object.entries(stored)) store.data.set(k, v);
    expect(session().isLoggedIn).toBe(expected);
  });

  // The flag is read when the session is built, before the token is stored here, so it stays false
  // until updateLoginState() is called.
  it('is read again from storage on request', async () => {
    const s = session();
    signedIn();
    expect(s.isLoggedIn).toBe(false);
    s.updateLoginState();
    expect(s.isLoggedIn).toBe(true);
  });
});

describe('requireLogin', () => {
  it('signed in: true, and the action is left to the caller', () => {
    signedIn();
    const action = vi.fn();
    expect(session().requireLogin({ onSuccess: action })).toBe(true);
    expect(action).not.toHaveBeenCalled();
    expect(routes()).toEqual(['/home', '/detail']);
  });

  // requireLogin() looks at the storage itself before it decides, so a stale flag does not send a
  // signed-in user to the login page.
  it('a token stored meanwhile counts without a re-read by the caller', () => {
    const s = session();
    signedIn();
    expect(s.requireLogin()).toBe(true);
  });

  // There is one place for a kept action, and the second call overwrites the first. The pages are
  // not merged: two calls leave two "/login" routes.
  it('signed out: opens "/login" per call; after the sign-in only the last action runs, once', async () => {
    const s = session();
    const first = vi.fn();
    const last = vi.fn();
    expect(s.requireLogin({ onSuccess: first })).toBe(false);
    expect(s.requireLogin({ onSuccess: last })).toBe(false);
    expect(routes()).toEqual(['/home', '/detail', '/login', '/login']);

    await s.refreshAfterLogin(User.fromJson({ id: 7, token: 'T9' }));
    // The sign-in has completed but the action is deferred; it runs when the clock moves by 16 ms.
    expect(last).not.toHaveBeenCalled();
    await clock.advance(16);
    expect(agent.refresh).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(last).toHaveBeenCalledTimes(1);
    // Running the action also removed it, so a later sign-in cannot run it again.
    expect(s.consumeLoginCallback()).toBeNull();
  });
});

describe('the stored token and user', () => {
  // The token has its own key, and the stored user leaves it out. In memory the session keeps the
  // very object it was given.
  it('a sign-in stores the token and the user (the stored form carries no token)', async () => {
    const s = session();
    const user = User.fromJson({ id: 7, nickname: 'N', token: 'T9' });
    await s.refreshAfterLogin(user);
    expect(s.isLoggedIn).toBe(true);
    expect(s.user).toBe(user);
    expect(StorageService.read('accessToken', 'string')).toBe('T9');
    expect(StorageService.read('user', 'map')).toMatchObject({ id: 7, nickname: 'N' });
    expect(StorageService.read('user', 'map')).not.toHaveProperty('token');
    expect(User.getLocalState()?.toJson()).toEqual(user.toJson());
  });

  it('starts with the stored user', () => {
    signedIn('T1', { id: 7, nickname: 'N' });
    expect(session().user?.nickname).toBe('N');
  });

  // The score "x" makes the record partly unreadable. For the same id 9 the complete stored record
  // is kept. For id 10 it is removed, since it would otherwise restore another person's data at
  // the next start.
  it.each([
    ['the same account', 9, { id: 9, name: 'kept' }],
    ['another account', 10, null],
  ])('a record with unreadable fields is not stored over %s', async (_name, id, expected) => {
    await StorageService.write('user', { id: 9, name: 'kept' });
    const s = session();
    const partial = User.fromJson({ id, score: 'x' });
    await s.storeUser(partial);
    // In memory the incomplete record is used all the same; just the storage is protected from it.
    expect(s.user).toBe(partial);
    expect(StorageService.read('user', 'map')).toEqual(expected);
  });
});

describe('logout', () => {
  it('forgets the user, the caches and the blocked ids, lands on "/home", then tells the server', async () => {
    signedIn();
    const s = session();
    answers.summary.push(TradeSummary.fromJson({ buyer: { paid: 1 } }));
    answers.wallet.push(WalletInfo.fromJson({ money: '5.00' }));
    // Fills both caches first, so the nulls checked below come from the sign-out and not from
    // caches that were empty anyway.
    await s.loadTradeSummary();
    await s.loadWalletInfo();
    await s.logout();
    expect(s.isLoggedIn).toBe(false);
    expect([s.user, s.tradeSummary, s.walletInfo]).toEqual([null, null, null]);
    expect([...store.data.keys()]).toEqual([]);
    expect(blocked.clear).toHaveBeenCalledTimes(1);
    // "/detail" is gone as well: the landing clears the stack instead of pushing on top of it.
    expect(routes()).toEqual(['/home']);
    // the token read before it was removed, so the server knows which session ended
    expect(logouts).toEqual(['T1']);
  });

  // The second call starts while the first is under way and must not repeat the removal, the
  // landing or the server call.
  it('two quick sign-outs remove the keys once and land on "/home" once; the agent resets each time', async () => {
    signedIn();
    const s = session();
    const removed = vi.spyOn(StorageService, 'remove');
    await Promise.all([s.logout(), s.logout()]);
    expect(removed.mock.calls.map(([key]) => key)).toEqual(['accessToken', 'user']);
    expect(homeLandings).toBe(1);
    // A full sign-out resets the agent twice, and the overlapping second call adds one more reset
    // before it stops.
    expect(agent.reset).toHaveBeenCalledTimes(3);
    expect(logouts).toHaveLength(1);
  });

  it('a failed "/user/logout" changes nothing', async () => {
    signedIn();
    const s = session({
      users: {
        logout: async () => {
          throw new Error('offline');
        },
        toggleFollow: async () => Outcome.done(undefined),
        getInfo: async () => ({ kind: 'failed' }),
      },
    });
    await s.logout();
    // Gives the rejected logout call time to settle. If the service left the rejection unhandled,
    // the test run would report it.
    await clock.advance(0);
    expect(s.isLoggedIn).toBe(false);
    expect(routes()).toEqual(['/home']);
  });
});

describe('a refused request (401)', () => {
  // The first refusal ends the session. The second and the late one carry a token that is no
  // longer signed in, so they must neither land again nor open the login page over "/home".
  it('refusals of the signed-in token sign out once and land on "/home" once, without "/login"', async () => {
    signedIn('T1');
    const s = session();
    s.handleUnauthorized('T1');
    s.handleUnauthorized('T1');
    await clock.advance(0);
    // late refusals of the ended session, such as the one of "/user/logout"
    s.handleUnauthorized('T1');
    await clock.advance(0);
    expect(s.isLoggedIn).toBe(false);
    expect([...store.data.keys()]).toEqual([]);
    expect(homeLandings).toBe(1);
    expect(routes()).toEqual(['/home']);
    expect(logouts).toEqual(['T1']);
  });

  // Without a token there is no session to end, so the answer is to offer the login page. The
  // second refusal finds "/login" already on top and adds nothing. The user record left over
  // without a token is removed.
  it('signed out, a request that needed an account opens "/login" once, and not on "/login"', async () => {
    store.data.set('user', '{"id":7}');
    const s = session();
    s.handleUnauthorized(null);
    await clock.advance(0);
    s.handleUnauthorized(null);
    await clock.advance(0);
    expect(routes()).toEqual(['/home', '/detail', '/login']);
    expect(store.data.has('user')).toBe(false);
  });

  // The refused token is compared with the current one. A request sent as T1 or without a token
  // says nothing about the session of T2, so that session must survive.
  it.each([
    ['an old token while another session is signed in', 'T1', 'T2'],
    ['no token, sent before the sign-in', null, 'T2'],
  ])('a refusal of %s changes nothing', async (_name, sent, current) => {
    signedIn(current);
    const s = session();
    s.handleUnauthorized(sent);
    await clock.advance(0);
    expect(s.isLoggedIn).toBe(true);
    expect(routes()).toEqual(['/home', '/detail']);
  });
});

describe('the per-user caches', () => {
  it('a fresh answer replaces the cache; a failed read keeps the last one', async () => {
    signedIn();
    const s = session();
    const first = TradeSummary.fromJson({ buyer: { paid: 4 } });
    answers.summary.push(first, null);
    expect(await s.loadTradeSummary()).toBe(first);
    // The caller gets null and can show the failure, while the cache still holds the first
    // summary.
    expect(await s.loadTradeSummary()).toBeNull();
    expect(s.tradeSummary).toBe(first);

    const wallet = WalletInfo.fromJson({ money: '10.00' });
    answers.wallet.push(wallet, null);
    await s.loadWalletInfo();
    await s.loadWalletInfo();
    expect(s.walletInfo).toBe(wallet);
  });

  it('of two reads under way, the newer one fills the cache even when the older answers last', async () => {
    signedIn();
    const s = session();
    let older!: (w: WalletInfo) => void;
    // The first read takes this held promise from the queue and the second takes the ready wallet,
    // so the newer read finishes first.
    answers.wallet.push(new Promise((resolve) => (older = resolve)));
    const newer = WalletInfo.fromJson({ money: '20.00' });
    answers.wallet.push(newer);
    const first = s.loadWalletInfo();
    await s.loadWalletInfo();
    older(WalletInfo.fromJson({ money: '10.00' }));
    // The older read still returns its own 10.00 to its caller; it is merely kept from overwriting
    // the 20.00 in the cache.
    expect((await first)?.money).toBe('10.00');
    expect(s.walletInfo).toBe(newer);
  });

  // The sign-out has to invalidate reads under way, not just empty the caches, or the late answer
  // would fill the wallet again.
  it('an answer that arrives after the sign-out does not bring the old user back', async () => {
    signedIn();
    const s = session();
    let answer!: (w: WalletInfo) => void;
    answers.wallet.push(new Promise((resolve) => (answer = resolve)));
    const load = s.loadWalletInfo();
    await s.logout();
    answer(WalletInfo.fromJson({ money: '10.00' }));
    await load;
    expect(s.walletInfo).toBeNull();
  });
});

describe('the follow-feed signal', () => {
  // The signal is set whatever the outcome. A thrown error is turned into the failed outcome, so a
  // screen can await the toggle without a catch.
  it.each([
    ['answered', async () => Outcome.done('ok'), Outcome.done('ok')],
    ['refused', async () => Outcome.refused('no'), Outcome.refused('no')],
    [
      // a call that throws sent nothing: failed, never thrown at the screen
      'thrown',
      async () => {
        throw new TypeError('bad answer');
      },
      Outcome.failed,
    ],
  ])('a follow toggle %s asks the followed feed to reload', async (_name, answer, expected) => {
    const s = session();
    answers.follow.push(answer as () => Promise<FollowResult>);
    expect(await s.toggleFollow(4)).toEqual(expected);
    expect(s.followListTick).toBe(true);
  });
});

describe('the chat history', () => {
  it("is the signed-in user's: opened for them at start and at sign-in, closed at sign-out and when the sign-in expires", async () => {
    const owners: (number | null)[] = [];
    const chatHistory = { openFor: (userId: number | null) => void owners.push(userId) };
    signedIn('T1', { id: 7 });
    const s = session({ chatHistory: () => chatHistory });
    await s.logout();
    await s.refreshAfterLogin(User.fromJson({ id: 8, token: 'T2' }));
    // A second session over the same storage, which still holds the sign-in of user 8. Its getInfo
    // is refused, which ends that sign-in.
    const refusing = session({
      chatHistory: () => chatHistory,
      users: {
        logout: async () => {},
        toggleFollow: async () => Outcome.done(undefined),
        getInfo: async () => Outcome.refused(undefined),
      },
    });
    await refusing.startRun();
    // In order: 7 when the first session is built, null at its sign-out, 8 at the new sign-in, 8
    // again when the second session is built, and null after the refusal.
    expect(owners).toEqual([7, null, 8, 8, null]);
  });

  // The owner follows the token and not the stored record, so id 7 is not used even though it can
  // be read.
  it('stays closed while only a user without a token is stored', () => {
    const owners: (number | null)[] = [];
    store.data.set('user', '{"id":7}');
    session({ chatHistory: () => ({ openFor: (userId) => void owners.push(userId) }) });
    expect(owners).toEqual([null]);
  });
});

describe("another tab's sign-in", () => {
  // The second column is the raw stored text, quotes included, and null stands for a removed key.
  it.each([
    ['signed out there', null, true],
    ['signed in there as someone else', '"T2"', true],
    ['left as it was', '"T1"', false],
  ])('%s: seen as a change of the stored session', (_name, stored, changed) => {
    signedIn('T1');
    const s = session();
    // Changes the store behind the back of the service, as another tab would. The session still
    // remembers T1 and has to compare it with what is stored now.
    if (stored === null) store.data.delete('accessToken');
    else store.data.set('accessToken', stored);
    expect(s.isSignInChangedElsewhere).toBe(changed);
  });

  // The remembered token must move along with the writes of the service itself; otherwise each
  // sign-in or sign-out here would look like one from another tab.
  it("this tab's own sign-in and sign-out are no change", async () => {
    const s = session();
    await s.refreshAfterLogin(User.fromJson({ id: 8, token: 'T2' }));
    expect(s.isSignInChangedElsewhere).toBe(false);
    await s.logout();
    expect(s.isSignInChangedElsewhere).toBe(false);
  });
});
