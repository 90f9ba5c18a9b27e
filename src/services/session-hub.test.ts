/*
 * Drives one SessionService through start, sign-in, sign-out, notice counting, statistics and the
 * binding gate, with recording fakes in place of its collaborators. The fakes append what they are
 * asked to do to one shared list, so a test can compare the order of side effects and not just
 * their presence. Answers come from queues that a test fills before it acts, and a queue that has
 * run empty answers like a failed request. Storage has to be filled before the service is built,
 * or re-read with updateLoginState(). Deferred work runs on a fake clock, so it shows up only
 * after the test advances the time.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NoticeUnreadCounts } from '../api/repositories/notification-repository';
import type { UserInfoAnswer } from '../api/repositories/user-repository';
import type { AlertDialogProps } from '../kit/dialogs';
import { overlays } from '../kit/overlays';
import { routeStack } from '../kit/route-stack';
import { Stream } from '../kit/stream';
import { LanguageService } from '../l10n/language-service';
import { ChatMessage } from '../models/chat-message-model';
import type { JsonMap } from '../models/lenient-json';
import { User } from '../models/user-model';
import { backButton, FakeBackButton } from '../platform/back-button';
import { FakeClock, useClock } from '../platform/clock';
import { FakeKeyValueStore, keyValueStore } from '../platform/key-value-store';
import { Outcome } from '../shared/util/outcome';
import { type SessionCollaborators, SessionService } from './session-service';

const DEFAULT_AVATAR = 'https://static.example/ui/avatar_man.jpg';

let clock: FakeClock;
let store: FakeKeyValueStore;
/** Everything the session did to its collaborators, in order. */
let calls: string[];
/**
 * Taken from the front, one per getInfo call. A promise as an entry holds the answer back until
 * the test resolves it.
 */
let infoAnswers: (UserInfoAnswer | Promise<UserInfoAnswer>)[];
/**
 * A null entry is a count that failed. A partial entry is filled up with zeros by counts().
 */
let noticeAnswers: (Partial<NoticeUnreadCounts> | null | Promise<Partial<NoticeUnreadCounts> | null>)[];
let statisticsAnswers: (JsonMap | null)[];
/**
 * Read by the service through a function, so a test may change hasNetwork or emit a recovery after
 * the session is built.
 */
let network: { hasNetwork: boolean; onNetworkRecovered: Stream<void> };
let chatEvents: { currentConversationId: string | null; listeners: ((m: ChatMessage) => void)[] };
/**
 * True before a sign-in means a conversation list is already there. The fake also sets it when the
 * service asks for the list with create.
 */
let chatListExists: boolean;

/**
 * The spread comes last, so given values win over the zeros: { total: 3 } becomes a total of 3
 * with the other five counts at 0.
 */
function counts(partial: Partial<NoticeUnreadCounts>): NoticeUnreadCounts {
  return { total: 0, audit: 0, follow: 0, system: 0, interact: 0, pay: 0, ...partial };
}

/**
 * An entry in extra replaces the whole collaborator of that name, not single methods of it,
 * because the spread is shallow and comes last.
 */
function session(extra: Partial<SessionCollaborators> = {}): SessionService {
  const chatList = { loadConversations: async () => void calls.push('conversations') };
  return new SessionService({
    users: {
      logout: async (token) => void calls.push(`logout ${token}`),
      toggleFollow: async () => Outcome.done('ok'),
      getInfo: async () => {
        calls.push('getInfo');
        // Awaiting the shifted entry handles plain answers and promises alike. With an empty queue
        // shift() gives undefined, which turns into a failed answer, so a test without entries
        // behaves like one without a server.
        return (await infoAnswers.shift()) ?? { kind: 'failed' };
      },
    },
    trades: { fetchSummary: async () => null },
    wallets: { fetchInfo: async () => null },
    notices: () => ({
      fetchUnreadCounts: async () => {
        calls.push('notices');
        const answer = await noticeAnswers.shift();
        // Both a null entry and an empty queue end here as null, which the service has to treat as
        // no count at all rather than as zero.
        return answer ? counts(answer) : null;
      },
    }),
    statistics: () => ({
      fetchStatistics: async () => {
        calls.push('statistics');
        return statisticsAnswers.shift() ?? null;
      },
    }),
    socket: () => ({
      connect: (token) => void calls.push(`connect ${token}`),
      disconnect: () => void calls.push('disconnect'),
      checkAndReconnect: () => void calls.push('reconnect'),
    }),
    push: () => ({
      bindAccount: async (account) => {
        calls.push(`bind ${account}`);
        return { code: -1 };
      },
      unbindAccount: async () => void calls.push('unbind'),
      consumePendingNavigation: async () => {
        calls.push('pending navigation');
        return false;
      },
    }),
    network: () => network,
    chatEvents: () => ({
      // A getter, so the service sees the conversation that is open when it asks, not the one open
      // when the session was built.
      get currentConversationId() {
        return chatEvents.currentConversationId;
      },
      subscribeGlobal: (l) => void chatEvents.listeners.push(l),
      unsubscribeGlobal: (l) => {
        // Removal goes by identity: the service must hand back the very function it subscribed, or
        // the listener stays in the list.
        chatEvents.listeners = chatEvents.listeners.filter((x) => x !== l);
      },
    }),
    // Without create the fake only reports a list that exists and otherwise gives null. With
    // create it makes the list and records that once, so the recorded calls tell a list that was
    // made from one that was merely reloaded.
    chatList: (create) => {
      if (create && !chatListExists) {
        chatListExists = true;
        calls.push('chat list made');
      }
      return chatListExists ? chatList : null;
    },
    sharedMedia: () => ({
      processColdStart: () => void calls.push('cold start shares'),
      processAfterLogin: () => void calls.push('shares after login'),
    }),
    agent: () => ({
      reset: () => void calls.push('agent reset'),
      refresh: async () => calls.push('agent refresh'),
    }),
    blockedUsers: () => ({
      clear: () => void calls.push('blocked clear'),
      loadAll: async () => void calls.push('blocked load'),
    }),
    // The push account is this tag, an underscore and the user id, so user 7 is bound as "qiv_7".
    pushTag: () => 'qiv',
    defaultAvatarUrl: () => DEFAULT_AVATAR,
    ...extra,
  });
}

/**
 * Writes the stored form directly, as JSON text, so a token T1 lies in the store with its quotes.
 * The service notices it only if it is built afterwards or told to read the login state again.
 */
function signedIn(token = 'T1', user: Record<string, unknown> = { id: 7, nickname: 'N' }): void {
  store.data.set('accessToken', JSON.stringify(token));
  store.data.set('user', JSON.stringify(user));
}

const fetched = (json: Record<string, unknown>): UserInfoAnswer => Outcome.done(User.fromJson(json));
/**
 * Route names from the bottom of the stack to the top, so the last entry is the page on screen.
 */
const routes = () => routeStack.stack.map((r) => r.name);
const toasts = () => overlays.toasts.map((t) => t.text);

function message(conversationId: string): ChatMessage {
  return ChatMessage.fromJson({ id: 'm1', conversation_id: conversationId, content: 'hi', type: 'text' });
}

// The service works on module-wide singletons (clock, back button, storage, overlays, routes), so
// each test gets new fakes or a reset; otherwise toasts, keys or pages of one test would leak into
// the next.
beforeEach(() => {
  clock = new FakeClock();
  useClock(clock);
  backButton.use(new FakeBackButton());
  store = keyValueStore.use(new FakeKeyValueStore()) as FakeKeyValueStore;
  // The expiry toast is compared by its English text, so the language must be fixed here.
  LanguageService.switchToCode('en_US');
  overlays.reset();
  calls = [];
  infoAnswers = [];
  noticeAnswers = [];
  statisticsAnswers = [];
  network = { hasNetwork: true, onNetworkRecovered: new Stream<void>() };
  chatEvents = { currentConversationId: null, listeners: [] };
  chatListExists = false;
  routeStack.install(
    ['/home', '/login', '/user-info'].map((name) => ({
      name,
      page: () => null,
      transition: 'none' as const,
    })),
  );
  // Each test starts on "/home", which makes an added login, profile or dialog route visible in
  // the stack.
  void routeStack.push('/home');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the start of a run', () => {
  it('signed out: no fetch, loading ends at once', async () => {
    const s = session();
    expect(await s.startRun()).toBe(false);
    expect(s.isUserLoading).toBe(false);
    expect(calls).toEqual([]);
  });

  // The order of the calls is part of the check: nothing connects before the user has been
  // fetched, and the token used for the socket is the stored one.
  it('signed in: the fetched user is stored, then socket, push account, counters, statistics, blocked ids and conversations follow', async () => {
    signedIn('T1', { id: 7, nickname: 'old' });
    infoAnswers.push(fetched({ id: 7, nickname: 'new', headIcon: 'https://img.example/7.png' }));
    noticeAnswers.push({ total: 3 });
    const s = session();
    // A stored sign-in counts as loading from construction on, before startRun() is even called.
    expect(s.isUserLoading).toBe(true);
    expect(await s.startRun()).toBe(true);
    expect(s.isUserLoading).toBe(false);
    // Reads the stored copy, which proves that the fetched record was written and not just held in
    // memory.
    expect(User.getLocalState()?.nickname).toBe('new');
    expect(s.avatarUrl).toBe('https://img.example/7.png');
    // The last entry is the creation of the list, since none existed. The agent refresh is missing
    // because the clock has not moved yet.
    expect(calls).toEqual([
      'getInfo',
      'connect T1',
      'bind qiv_7',
      'notices',
      'statistics',
      'blocked load',
      'chat list made',
    ]);
    // The agent refresh and the pending push navigation are deferred, so they appear only once 16
    // ms of fake time have passed.
    await clock.advance(16);
    expect(calls.slice(-2)).toEqual(['agent refresh', 'pending navigation']);
    expect(s.noticeUnread).toBe(3);
    expect(chatEvents.listeners).toHaveLength(1);
  });

  // A refusal differs from a failed fetch: the server did answer and rejected the session, so the
  // stored token and user are dropped, where a failure keeps them.
  it('a refusal ends the session with a toast, without leaving the page or telling the server', async () => {
    signedIn();
    infoAnswers.push(Outcome.refused(undefined));
    const s = session();
    await s.startRun();
    await clock.advance(0);
    expect(s.isLoggedIn).toBe(false);
    expect(s.user).toBeNull();
    expect([store.data.has('accessToken'), store.data.has('user')]).toEqual([false, false]);
    expect(toasts()).toEqual(['Session expired, please login again']);
    expect(routes()).toEqual(['/home']);
    // Just the fetch is recorded: no disconnect, no unbind and no logout call, unlike a sign-out
    // by the user.
    expect(calls).toEqual(['getInfo']);
  });

  // Both rows expect the same, so the outcome must not depend on hasNetwork. Even offline the
  // fetch is tried once, as the recorded getInfo shows.
  it.each([
    ['offline', false],
    ['online, but no answer (a timeout or a server error)', true],
  ])(
    '%s: the stored user stays, nothing connects, and the fetch repeats when the network returns',
    async (_label, online) => {
      signedIn('T1', { id: 7, nickname: 'stored' });
      network.hasNetwork = online;
      // One answer for the start, one for the first recovery and one for the second. Only the
      // third brings a user.
      infoAnswers.push({ kind: 'failed' }, { kind: 'failed' }, fetched({ id: 7, nickname: 'fresh' }));
      const s = session();
      await s.startRun();
      expect(s.isLoggedIn).toBe(true);
      expect(s.user?.nickname).toBe('stored');
      expect(toasts()).toEqual([]);
      expect(calls).toEqual(['getInfo']);

      // back, but still no answer: it waits for the next return of the network
      network.onNetworkRecovered.emit();
      await clock.advance(0);
      expect(calls).toEqual(['getInfo', 'getInfo']);
      network.onNetworkRecovered.emit();
      await clock.advance(0);
      expect(s.user?.nickname).toBe('fresh');
      expect(calls).toContain('connect T1');
      // The fetch has succeeded by now, so a further recovery must not repeat it: the count stays
      // at 3 instead of going to 4.
      network.onNetworkRecovered.emit();
      await clock.advance(0);
      expect(calls.filter((c) => c === 'getInfo')).toHaveLength(3);
    },
  );

  it('a resume repeats a fetch that got no answer, and counts the notices again', async () => {
    signedIn();
    infoAnswers.push({ kind: 'failed' }, fetched({ id: 7 }));
    const s = session();
    await s.startRun();
    s.checkAfterResume();
    await clock.advance(0);
    // Just the first four calls are compared, because the successful second fetch sets off the
    // socket connection and the rest of the start after them.
    expect(calls.slice(0, 4)).toEqual(['getInfo', 'reconnect', 'notices', 'getInfo']);
    expect(calls).toContain('connect T1');
  });

  it('an answer for a session that ended meanwhile is dropped', async () => {
    signedIn();
    // The promise executor runs at once, so answer is assigned before it is used below, although
    // the compiler cannot see that.
    let answer!: (a: UserInfoAnswer) => void;
    infoAnswers.push(new Promise((resolve) => (answer = resolve)));
    const s = session();
    const run = s.startRun();
    // The sign-out completes while startRun() still waits for getInfo. The user delivered
    // afterwards belongs to the ended session and must neither be restored nor open the socket.
    await s.logout();
    answer(fetched({ id: 7 }));
    await run;
    expect(s.user).toBeNull();
    expect(calls).not.toContain('connect T1');
  });

  // Both subscriptions have to go. A leftover one would let an ended run fetch again or keep
  // counting messages.
  it('ending the run stops following the network and the chat messages', async () => {
    signedIn();
    infoAnswers.push(fetched({ id: 7 }));
    const s = session();
    await s.startRun();
    s.endRun();
    expect(chatEvents.listeners).toEqual([]);
    expect(network.onNetworkRecovered.hasListeners).toBe(false);
  });
});

describe('notice totals to the badge', () => {
  // The badge adds the growth between two totals and never subtracts. For 7, 3, 5 it shows 7,
  // stays at 7 because 3 is no growth, then goes to 9, since 5 is 2 above the last total of 3. The
  // comparison is therefore with the latest total, not with the highest one.
  it.each([
    ['grow by what the total grew', [5, 5, 7], [5, 5, 7]],
    ['never drop with a smaller total', [7, 3], [7, 7]],
    ['add growth after a drop', [7, 3, 5], [7, 7, 9]],
  ])('%s', async (_label, totals, badges) => {
    signedIn();
    const s = session();
    const seen: number[] = [];
    for (const total of totals) {
      noticeAnswers.push({ total, follow: 1, interact: 2 });
      await s.syncNoticeUnreadOnce();
      seen.push(s.noticeUnread);
    }
    expect(seen).toEqual(badges);
    // Follow 1 plus interact 2. Unlike the badge this is taken from the latest answer and not
    // added up, or it would be 9 after three syncs.
    expect(s.socialUnread).toBe(3);
  });

  // The first total gives 2 and the socket notice makes it 3. The sync then reports 3, which
  // includes that same notice, so the increment must also have raised the total that the next sync
  // compares with; otherwise the badge would show 4.
  it('a notice over the socket then a sync that grew by one counts it once', async () => {
    signedIn();
    const s = session();
    noticeAnswers.push({ total: 2 }, { total: 3 });
    await s.syncNoticeUnreadOnce();
    s.incrementNoticeUnread();
    await s.syncNoticeUnreadOnce();
    expect(s.noticeUnread).toBe(3);
  });

  // The failed count in the middle must leave the compared total at 4. Were it taken as 0, the
  // next total of 5 would add 5 and the badge would show 9 instead of 5.
  it('a failed count changes no counter, and the next one adds only growth', async () => {
    signedIn();
    const s = session();
    noticeAnswers.push({ total: 4, follow: 1 }, null, { total: 5, follow: 1 });
    await s.syncNoticeUnreadOnce();
    await s.syncNoticeUnreadOnce();
    expect([s.noticeUnread, s.socialUnread]).toEqual([4, 1]);
    await s.syncNoticeUnreadOnce();
    expect(s.noticeUnread).toBe(5);
  });

  it('two syncs at once send one request; clearing starts over', async () => {
    signedIn();
    const s = session();
    noticeAnswers.push({ total: 6 }, { total: 6 });
    // The second call finds the first still under way and sends nothing, which leaves the second
    // queued answer for the sync after the clearing.
    await Promise.all([s.syncNoticeUnreadOnce(), s.syncNoticeUnreadOnce()]);
    expect(calls.filter((c) => c === 'notices')).toHaveLength(1);
    s.clearNoticeUnread();
    await s.syncNoticeUnreadOnce();
    // Clearing also forgets the last total. If it were kept, an unchanged total of 6 would be no
    // growth and the badge would stay at 0.
    expect(s.noticeUnread).toBe(6);
  });

  it('while no conversation list exists, messages of other conversations count as unread chats', async () => {
    signedIn();
    infoAnswers.push(fetched({ id: 7 }));
    // Gives null even when asked to create a list, so the session has to count unread chats
    // itself.
    const s = session({ chatList: () => null });
    await s.startRun();
    chatEvents.currentConversationId = 'open';
    for (const l of chatEvents.listeners) {
      l(message('open'));
      l(message('other'));
    }
    // Two messages reach the listener, but the one for the conversation on screen is not counted.
    expect(s.chatUnread).toBe(1);
  });
});

describe('the login gate', () => {
  it('signed out: the kept action runs after the sign-in, then the shares kept while signed out', async () => {
    const s = session();
    const action = vi.fn(() => void calls.push('kept action'));
    expect(s.requireLogin({ onSuccess: action })).toBe(false);
    expect(routes()).toEqual(['/home', '/login']);
    // The page closes just before the sign-in is reported, with no clock step in between. The
    // action has to survive that gap.
    routeStack.pop();
    await s.refreshAfterLogin(User.fromJson({ id: 8, token: 'T8' }));
    await clock.advance(32);
    expect(action).toHaveBeenCalledTimes(1);
    // The kept action waits until the agent is refreshed and a pending push navigation has had its
    // turn. Shares kept while signed out come last.
    expect(calls.slice(-4)).toEqual([
      'agent refresh',
      'pending navigation',
      'kept action',
      'shares after login',
    ]);
  });

  it('a login page closed without a sign-in drops its action', async () => {
    const s = session();
    const action = vi.fn();
    s.requireLogin({ onSuccess: action });
    routeStack.pop();
    // Time passing after the page closed without a sign-in is what drops the action. The later
    // sign-in must not run something the user had given up.
    await clock.advance(32);
    await s.refreshAfterLogin(User.fromJson({ id: 8, token: 'T8' }));
    await clock.advance(32);
    expect(action).not.toHaveBeenCalled();
  });

  // Unlike the start of a run, an existing list is reloaded instead of made, and the push account
  // is bound at the end rather than right after the socket connects.
  it('a sign-in connects, binds the push account, counts notices and loads statistics, blocked ids and an existing list', async () => {
    chatListExists = true;
    const s = session();
    await s.refreshAfterLogin(User.fromJson({ id: 8, token: 'T8', headIcon: 'https://img.example/8.png' }));
    expect(calls).toEqual([
      'connect T8',
      'notices',
      'statistics',
      'blocked load',
      'conversations',
      'bind qiv_8',
    ]);
    expect(s.avatarUrl).toBe('https://img.example/8.png');
  });
});

describe('sign-out', () => {
  it('clears counters, follow states and statistics, stops the socket, then unbinds push and tells the server', async () => {
    signedIn('T1');
    statisticsAnswers.push({ post_count: 3 });
    noticeAnswers.push({ total: 2, follow: 1 });
    const s = session();
    await s.refreshMyStatistics();
    await s.syncNoticeUnreadOnce();
    s.updateChatUnread(4);
    s.setFollowState(42, true);
    // Drops the calls of the preparation. The fakes read the variable at each call, so they go on
    // recording into the new array.
    calls = [];
    await s.logout();
    expect([s.chatUnread, s.noticeUnread, s.socialUnread, s.myStatistics, s.avatarUrl]).toEqual([
      0,
      0,
      0,
      null,
      '',
    ]);
    expect(s.followStates.size).toBe(0);
    // One sign-out resets the agent twice. The logout call comes last yet still carries T1, so the
    // token must be read before it is removed from storage.
    expect(calls).toEqual([
      'agent reset',
      'agent reset',
      'disconnect',
      'blocked clear',
      'unbind',
      'logout T1',
    ]);
    // the next sync after a new sign-in counts the whole total again
    noticeAnswers.push({ total: 2 });
    // The session object lives on, so the new token in the store counts only after
    // updateLoginState().
    signedIn('T2');
    s.updateLoginState();
    await s.syncNoticeUnreadOnce();
    // The total is again 2, as before the sign-out. A remembered total would make that no growth
    // and leave the badge at 0.
    expect(s.noticeUnread).toBe(2);
  });
});

describe('statistics and follow states', () => {
  // Each row lists the profile in the statistics answer, the fields expected on the user and the
  // resulting picture. The nickname also fills name, and avatar ends up as headIcon. The icon is
  // overwritten even when the profile has none, so the old address does not survive.
  it.each([
    [
      'profile fields replace the held ones',
      { nickname: 'Nok', bio: 'hi', avatar: 'https://img.example/a.png', score: 12 },
      { nickname: 'Nok', name: 'Nok', bio: 'hi', score: 12, headIcon: 'https://img.example/a.png' },
      'https://img.example/a.png',
    ],
    [
      'an inline head icon without an avatar falls back to the default picture',
      { headIcon: 'data:image/png;base64,AAAA' },
      { nickname: 'N', headIcon: undefined },
      DEFAULT_AVATAR,
    ],
    [
      'the head icon is replaced even when both entries are absent',
      { bio: 'only' },
      { bio: 'only', headIcon: undefined },
      DEFAULT_AVATAR,
    ],
  ])('%s', async (_label, profile, expected, avatar) => {
    signedIn('T1', { id: 7, nickname: 'N', headIcon: 'https://img.example/old.png' });
    statisticsAnswers.push({ post_count: 1, user: profile });
    const s = session();
    const before = s.user;
    await s.refreshMyStatistics();
    expect(s.myStatistics).toMatchObject({ post_count: 1 });
    expect(s.user).toMatchObject(expected);
    // The merge makes a new user object instead of changing the held one, so whoever compares by
    // identity notices it.
    expect(s.user).not.toBe(before);
    expect(s.avatarUrl).toBe(avatar);
    // The stored record keeps its nickname, so the merge lives in memory only. The first row shows
    // it, where the held nickname becomes "Nok".
    expect(User.getLocalState()?.nickname).toBe('N');
  });

  // A nickname that is a number makes the profile unusable, and the user stays the very same
  // object. The null answer then keeps the statistics of the earlier one.
  it('an entry of the wrong kind leaves the user as it was; no answer changes nothing', async () => {
    signedIn('T1', { id: 7, nickname: 'N' });
    statisticsAnswers.push({ user: { nickname: 5 } }, null);
    const s = session();
    const before = s.user;
    await s.refreshMyStatistics();
    expect(s.user).toBe(before);
    const kept = s.myStatistics;
    await s.refreshMyStatistics();
    expect(s.myStatistics).toBe(kept);
  });

  it('signed out, nothing is asked', async () => {
    await session().refreshMyStatistics();
    expect(calls).toEqual([]);
  });

  it('a follow state set once shows everywhere it is read', () => {
    const s = session();
    s.setFollowState(42, true);
    expect(s.followStates.get(42)).toBe(true);
    s.setFollowState(42, false);
    // Unfollowing stores false and does not delete the entry, so a known "not followed" can be
    // told from an id never set.
    expect(s.followStates.get(42)).toBe(false);
  });
});

describe('the binding gate', () => {
  // Reads the props of the element on top of the route stack, so it works only while the dialog is
  // the current route.
  function dialog(): AlertDialogProps {
    const content = routeStack.current?.content as ReactElement<AlertDialogProps>;
    return content.props;
  }

  // Nobody signed in gives false without a dialog. A phone number or an e-mail address is enough
  // on its own for true, and then running the action is left to the caller.
  it.each([
    ['nobody signed in', null, false],
    ['a phone number', { id: 7, mobile: '0812345678' }, true],
    ['an e-mail address', { id: 7, email: 'a@b.example' }, true],
  ])('%s: %s', (_label, user, expected) => {
    if (user) signedIn('T1', user);
    const action = vi.fn();
    expect(session().requireBinding(action)).toBe(expected);
    expect(routes()).toEqual(['/home']);
    expect(action).not.toHaveBeenCalled();
  });

  it('without either, the dialog offers the profile page; after a binding the kept action runs once', async () => {
    signedIn('T1', { id: 7 });
    const s = session();
    const action = vi.fn();
    expect(s.requireBinding(action)).toBe(false);
    expect(dialog()).toMatchObject({ title: '需要绑定账号', cancelText: '取消', confirmText: '去绑定' });
    // Confirming closes the dialog and opens the profile page, which is why the stack below holds
    // no dialog route.
    dialog().onConfirm();
    await clock.advance(0);
    expect(routes()).toEqual(['/home', '/user-info']);
    s.onBindingComplete();
    // The second completion finds nothing to run, since the first one took the action out.
    s.onBindingComplete();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('"取消" forgets the action', async () => {
    signedIn('T1', { id: 7 });
    const s = session();
    const action = vi.fn();
    s.requireBinding(action);
    dialog().onCancel?.();
    await clock.advance(0);
    // A binding done later for another reason must not start the action the user cancelled.
    s.onBindingComplete();
    expect(action).not.toHaveBeenCalled();
    expect(routes()).toEqual(['/home']);
  });
});
