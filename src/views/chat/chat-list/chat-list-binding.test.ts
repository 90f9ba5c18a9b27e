/*
 * Plays sign-ins, sign-outs and page changes on the real session, route stack, registry and list
 * binding, and checks whether the conversation list exists afterwards and what the unread badge
 * reads. `beforeEach` installs the fakes and puts "/home" on the stack, `app` then registers the
 * session and the binding, and `signIn` and `picker` act on whatever page is on top at that
 * moment. Time moves only through `clock.advance`, so each check follows an advance that lets
 * pending work finish.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatRepository } from '../../../api/repositories/chat-repository';
import { forgetRegistrations } from '../../../kit/fresh-start.test-helper';
import { registry } from '../../../kit/registry';
import { routeStack } from '../../../kit/route-stack';
import { ChatMessage } from '../../../models/chat-message-model';
import { Conversation } from '../../../models/conversation-model';
import { User } from '../../../models/user-model';
import { backButton, FakeBackButton } from '../../../platform/back-button';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeKeyValueStore, keyValueStore } from '../../../platform/key-value-store';
import { SessionService } from '../../../services/session-service';
import { Outcome } from '../../../shared/util/outcome';
import { ChatEventBus } from '../../../socket/chat-event-bus';
import { ChatListBinding } from './chat-list-binding';
import { ChatListController } from './chat-list-controller';
import { chatListLookup } from './chat-list-lookup';
import { chatListRoute } from './chat-list-route';

/** The server's unread messages of user 8. */
const SERVER_UNREAD = 2;

let clock: FakeClock;
let store: FakeKeyValueStore;
/** The conversation lists the server was asked for. */
let asked: number;

/**
 * Has to run before `app`, so that the session finds the token and user in the store. Signed in
 * from the start, it shows the binding's reaction no change, so no list becomes due by itself.
 */
function signedInStart(): void {
  store.data.set('accessToken', JSON.stringify('T8'));
  store.data.set('user', JSON.stringify({ id: 8, nickname: 'N' }));
}

/**
 * The session and the list's binding as the app has them once the home's page bindings are in
 * (without `bound`, before they are: their code comes after the first screen).
 */
function app(bound = true): SessionService {
  const s = registry.permanent(
    SessionService,
    new SessionService({
      users: {
        logout: async () => undefined,
        toggleFollow: async () => Outcome.done('ok'),
        getInfo: async () => ({ kind: 'failed' }),
      },
      trades: { fetchSummary: async () => null },
      wallets: { fetchInfo: async () => null },
      // Looks `find` up at each call, because `ChatListBinding.dependencies` replaces that
      // function when it runs.
      chatList: (create) => chatListLookup.find(create),
    }),
  );
  // Registered before any list is made: the binding's factory takes this one and then has no need
  // of an `ApiProvider`.
  registry.permanent(ChatRepository, {
    fetchConversations: async () => {
      asked++;
      return [Conversation.fromJson({ id: 'c1', unread_count: SERVER_UNREAD })];
    },
  } as unknown as ChatRepository);
  // Must follow the session's registration, which the binding looks up for its `ChatListSignIns`.
  if (bound) ChatListBinding.dependencies();
  return s;
}

/** The sign-in flow: the login opens over the page on top, closes, then hands the user over. */
async function signIn(s: SessionService, user = 8): Promise<void> {
  // The login is gone again before the session changes, so the list falls due with the page on top
  // that the login was opened over.
  void routeStack.push('/login');
  routeStack.pop();
  await s.refreshAfterLogin(User.fromJson({ id: user, token: `T${user}` }));
}

/** The picker of shared media: a dialog over the page on top, which looks the list up (made if none). */
function picker(): () => void {
  void routeStack.showOverlay('dialog', () => null, { name: '/share-conversation-picker' });
  // Kept so that the returned function closes this very route. The list made while the dialog is
  // on top is tied to it and goes with it.
  const dialog = routeStack.current!;
  expect(chatListLookup.find(true)).not.toBeNull();
  return () => routeStack.close(dialog);
}

/**
 * Sender 5 is neither user 8 nor 9, so the message counts as unread, and "c1" is the row the
 * server's list holds: the count goes from 2 to 3.
 */
const newMessage = () =>
  ChatEventBus.instance.dispatch(
    ChatMessage.fromJson({ id: 'm9', conversation_id: 'c1', from_id: 5, content: 'hi', type: 'text' }),
  );

beforeEach(() => {
  clock = new FakeClock();
  useClock(clock);
  backButton.use(new FakeBackButton());
  store = keyValueStore.use(new FakeKeyValueStore()) as FakeKeyValueStore;
  asked = 0;
  routeStack.install([
    ...['/home', '/post', '/login'].map((name) => ({ name, page: () => null, transition: 'none' as const })),
    { name: '/chat-list', ...chatListRoute, transition: 'none' as const },
  ]);
  void routeStack.push('/home');
});

describe('the conversation list made over another page', () => {
  it.each([
    [
      'a sign-in from a pushed page, back on the home',
      async (s: SessionService) => {
        void routeStack.push('/post');
        // The sign-in finds no list and marks one due, but "/post" is on top, so it waits for the
        // pop below.
        await signIn(s);
        routeStack.pop();
      },
    ],
    [
      'a sign-in from a pushed page, the shared media placed there through the picker',
      async (s: SessionService) => {
        void routeStack.push('/post');
        await signIn(s);
        const closePicker = picker();
        await clock.advance(16);
        closePicker();
        routeStack.pop();
      },
    ],
    [
      'a sign-in on the page "/chat-list" opened signed out, which is then closed',
      async (s: SessionService) => {
        void routeStack.push('/chat-list');
        await clock.advance(16);
        // The page has already made a list, so this sign-in marks none due. Closing the page
        // releases that list, and its `closed` callback then asks for the home's own.
        await signIn(s);
        await clock.advance(16);
        routeStack.pop();
      },
    ],
    [
      'a sign-out on a pushed page, then a sign-in there as another user',
      async (s: SessionService) => {
        void routeStack.push('/post');
        await signIn(s);
        await clock.advance(16);
        // Signing out clears what user 8's sign-in left due and leaves only the home on the stack,
        // so user 9's sign-in has to mark a list due anew.
        await s.logout();
        await clock.advance(16);
        void routeStack.push('/post');
        await signIn(s, 9);
        await clock.advance(16);
        routeStack.pop();
      },
    ],
    [
      'a signed-in start whose list came while a pushed page was on top',
      async () => {
        void routeStack.push('/post');
        // Stands for a first use while "/post" is on top: the list belongs to that page and is
        // replaced once the home is back.
        chatListLookup.find(true);
        await clock.advance(16);
        routeStack.pop();
      },
      true,
    ],
    [
      'a signed-in start whose list was first made by the picker on the home',
      async () => {
        const closePicker = picker();
        await clock.advance(16);
        closePicker();
      },
      true,
    ],
  ])(
    '%s: the home keeps a list, and the badge follows the chats',
    async (_label, steps, signedIn = false) => {
      if (signedIn) signedInStart();
      const s = app();
      await steps(s);
      await clock.advance(16);
      expect(routeStack.stack.map((r) => r.name)).toEqual(['/home']);
      expect(registry.isPrepared(ChatListController)).toBe(true);
      expect(s.chatUnread).toBe(SERVER_UNREAD);
      // A list that merely exists is not enough: the count moving from 2 to 3 shows that it still
      // hears the bus.
      newMessage();
      expect(s.chatUnread).toBe(SERVER_UNREAD + 1);
    },
  );

  it('a sign-in from the home makes the list there at once, and asks the server once', async () => {
    const s = app();
    await signIn(s);
    // Moves no time, only lets work already due finish, so the list must not need a later frame to
    // appear.
    await clock.advance(0);
    expect(registry.isPrepared(ChatListController)).toBe(true);
    await clock.advance(16);
    expect([asked, s.chatUnread]).toEqual([1, SERVER_UNREAD]);
  });

  it('signed out, the page "/chat-list" closed and the home on top make no list', async () => {
    app();
    void routeStack.push('/chat-list');
    await clock.advance(16);
    expect(registry.isPrepared(ChatListController)).toBe(true);
    // The released list reports back here too, but `listDue` returns early because nobody is
    // signed in.
    routeStack.pop();
    await clock.advance(16);
    expect(registry.isPrepared(ChatListController)).toBe(false);
  });

  it("the app's next start in the page begins clean: the list the last one had due on the home is not made for it", async () => {
    const last = app();
    void routeStack.push('/post');
    await signIn(last);
    // the next start over what the last one stored (signed in), its list's binding yet to come
    forgetRegistrations();
    const next = app(false);
    expect(next.isLoggedIn).toBe(true);
    // The route stack still holds the earlier start's observer, whose list is due. It wakes on
    // this pop, finds itself no longer registered, and drops the due list.
    routeStack.pop();
    await clock.advance(16);
    ChatListBinding.dependencies();
    // Brings the home on top again, now with the new binding in place. Its session was signed in
    // before it began to follow, so it has nothing due either.
    void routeStack.push('/post');
    routeStack.pop();
    await clock.advance(16);
    expect(registry.isPrepared(ChatListController)).toBe(false);
  });

  it('a sign-out releases the list with the home and makes none on the new one', async () => {
    signedInStart();
    const s = app();
    // Makes the list with the home on top, so it is the home's own when the sign-out comes.
    chatListLookup.find(true);
    await clock.advance(16);
    await s.logout();
    await clock.advance(16);
    expect(routeStack.stack.map((r) => r.name)).toEqual(['/home']);
    expect(registry.isPrepared(ChatListController)).toBe(false);
  });
});
