/*
 * Drives the conversation list's controller with prepared server answers, an event bus of its own
 * and a fake clock, then checks the rows, their order and the unread total. Server answers come
 * from `source`, which hands them out in order, or from `heldList`, which lets a test release them
 * in any order. What the controller reports outwards gathers in `totals` and `snackbars`, which
 * `beforeEach` renews together with the bus. The last group checks the preview functions by
 * themselves, without a controller.
 */
import { observable, runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import { ChatMessage } from '../../../models/chat-message-model';
import { Conversation } from '../../../models/conversation-model';
import type { JsonMap } from '../../../models/lenient-json';
import { FakeClock, useClock } from '../../../platform/clock';
import { ChatEventBus } from '../../../socket/chat-event-bus';
import { NotificationProcessor } from '../../../socket/notification-processor';
import {
  ChatListController,
  type ConversationSource,
  messagePreview,
  messagePreviewImage,
} from './chat-list-controller';

/**
 * A message whose `from_id` is this id is the user's own and does not raise a count.
 */
const SELF = 8;
let fakeClock: FakeClock;
let bus: ChatEventBus;
/**
 * Every unread total handed to the session, in order, so a test can check how often it was
 * reported as well as the last value.
 */
let totals: number[];
let snackbars: string[];
let granted: { value: boolean };

/**
 * The default preview names the row, so a test can tell that a message left it untouched. `extra`
 * is spread last and wins over the defaults.
 */
const row = (id: string, unread = 0, extra: JsonMap = {}) =>
  Conversation.fromJson({ id, unread_count: unread, last_message: `last of ${id}`, ...extra });

/**
 * A text from user 5, so it counts as unread. `extra` replaces whole fields: a given `content` is
 * not merged with the default one, and `created_at: undefined` removes the time.
 */
const message = (conversationId: string, extra: JsonMap = {}) =>
  ChatMessage.fromJson({
    id: '100',
    conversation_id: conversationId,
    from_id: 5,
    type: 'text',
    content: { text: 'ราคาเท่าไหร่' },
    created_at: 1_772_000_000,
    ...extra,
  });

/** A source answering from a queue of lists; each answer may be held until released. */
function source(
  answers: (Conversation[] | null)[],
  deletes: boolean[] = [],
): ConversationSource & { asked: number } {
  const s = {
    asked: 0,
    fetchConversations: async () => {
      s.asked++;
      // Takes the next answer off the array. A `null`, or an exhausted queue, stands for a failed
      // load.
      return answers.shift() ?? null;
    },
    // Refuses once no prepared answers are left.
    deleteConversation: async () => deletes.shift() ?? false,
  };
  // Returns the same object that the fetch counts on, so a test reads the current `asked` at any
  // time.
  return s;
}

/**
 * Runs `onInit`, which connects the controller to the bus, but not `onReady`: the first load is
 * left to the test.
 */
function list(from: ConversationSource, signedIn = true): ChatListController {
  const controller = new ChatListController(
    from,
    { isLoggedIn: signedIn, user: { id: SELF }, updateChatUnread: (n) => void totals.push(n) },
    { bus, notificationsGranted: granted, snackbar: (t, m) => void snackbars.push(`${t}: ${m}`) },
  );
  controller.onInit();
  return controller;
}

/**
 * `rows` answers the load made here, and `more` answers the later ones in turn. `deletes` holds
 * the results of the hide requests, also in turn.
 */
async function loaded(rows: Conversation[], more: (Conversation[] | null)[] = [], deletes: boolean[] = []) {
  const controller = list(source([rows, ...more], deletes));
  await controller.loadConversations();
  return controller;
}

const ids = (c: ChatListController) => c.conversations.map((x) => x.id);

/** A list whose server answers are held: `held[i]` releases the i-th fetch with its rows. */
function heldList() {
  const held: ((rows: Conversation[]) => void)[] = [];
  const controller = list({
    // A promise runs its executor at once, so `held` has the release function as soon as the fetch
    // is made, and its index is the order of asking.
    fetchConversations: () => new Promise((resolve) => held.push(resolve)),
    deleteConversation: async () => false,
  });
  return { controller, held };
}

beforeEach(() => {
  fakeClock = new FakeClock();
  useClock(fakeClock);
  // The expected previews and snackbar texts are the English ones.
  LanguageService.switchToCode('en_US');
  bus = new ChatEventBus();
  totals = [];
  snackbars = [];
  // Observable, so that the permission hint can follow a later change of the value.
  granted = observable({ value: true });
});

describe('loading', () => {
  it('loads once ready when signed in and hands the unread total on; a failed load keeps the list', async () => {
    const controller = list(source([[row('a', 2), row('b', 3)], null]));
    // Takes the first answer, and the explicit load below takes the `null`.
    controller.onReady();
    await fakeClock.advance(0);
    await controller.loadConversations();
    expect(ids(controller)).toEqual(['a', 'b']);
    // The total is 2 + 3 = 5. It was reported a single time, so the failed load handed nothing on.
    expect([controller.totalUnread, controller.isLoading, totals]).toEqual([5, false, [5]]);
  });

  it('signed out, it asks for nothing, not even when the tab goes live or a message comes; signed in, it asks', async () => {
    const from = source([[row('a')], [row('b'), row('a')]]);
    // A plain object that the test changes later: the controller has to read `isLoggedIn` at each
    // load, not keep the value it started with.
    const session = { isLoggedIn: false, user: null, updateChatUnread: () => {} };
    const controller = new ChatListController(from, session, { bus, notificationsGranted: granted });
    controller.onInit();
    expect(controller.isLoading).toBe(true);
    controller.onReady();
    bus.dispatchLive();
    bus.dispatch(message('c1'));
    // As long as the delay before an unknown conversation reloads the list, so a reload set off by
    // the message would have shown up in `asked`.
    await fakeClock.advance(500);
    expect([from.asked, controller.isLoading]).toEqual([0, false]);

    // the session loads the list once someone signs in; the tab going live reads it again
    session.isLoggedIn = true;
    await controller.loadConversations();
    bus.dispatchLive();
    await fakeClock.advance(0);
    expect([from.asked, ids(controller)]).toEqual([2, ['b', 'a']]);
  });

  it('a load overtaken by a second pull keeps the skeleton until the newer answer lands', async () => {
    const { controller, held } = heldList();
    const first = controller.loadConversations();
    const second = controller.loadConversations();
    // The overtaken answer is empty. Were it to end the loading state, the user would see an empty
    // list for a moment while the newer answer is still on its way.
    held[0]([]);
    await first;
    expect([controller.isLoading, ids(controller)]).toEqual([true, []]);
    held[1]([row('a')]);
    await second;
    expect([controller.isLoading, ids(controller)]).toEqual([false, ['a']]);
  });

  it('the socket going live reads the list again behind the rows shown, and ends a first load it overtakes', async () => {
    const { controller, held } = heldList();
    const first = controller.loadConversations();
    // This read is the newer one, so it takes over the first load's duty to end the loading state.
    bus.dispatchLive();
    held[0]([]);
    await first;
    expect(controller.isLoading).toBe(true);
    held[1]([row('a')]);
    await fakeClock.advance(0);
    expect([controller.isLoading, ids(controller)]).toEqual([false, ['a']]);

    // With rows already shown, a new read must neither bring the skeleton back nor empty the list.
    bus.dispatchLive();
    expect([controller.isLoading, ids(controller)]).toEqual([false, ['a']]);
    held[2]([row('b'), row('a')]);
    await fakeClock.advance(0);
    expect([controller.isLoading, ids(controller)]).toEqual([false, ['b', 'a']]);
  });

  it('counts raised by live messages are not lowered by a server list that has not caught up', async () => {
    // Row "a" starts at 1 and two messages raise it to 3. The second answer still says 1, so 3
    // stays, while "b" takes the server's higher 2: 3 + 2 = 5.
    const controller = await loaded([row('a', 1), row('b', 0)], [[row('a', 1), row('b', 2)]]);
    bus.dispatch(message('a'));
    bus.dispatch(message('a'));
    await controller.loadConversations();
    expect(controller.conversations.map((c) => [c.id, c.unreadCount])).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
    expect(controller.totalUnread).toBe(5);
  });

  it('an older load that answers after a newer one does not land', async () => {
    let release!: (rows: Conversation[]) => void;
    // The first load gets the promise held by `release` and the second an answer already there, so
    // the older one lands last.
    const answers = [new Promise<Conversation[]>((r) => (release = r)), Promise.resolve([row('new')])];
    const controller = list({ fetchConversations: () => answers.shift() ?? Promise.resolve(null) });
    const first = controller.loadConversations();
    await controller.loadConversations();
    // The late answer has to be dropped, or it would put outdated rows over the newer ones.
    release([row('old')]);
    await first;
    expect(ids(controller)).toEqual(['new']);
  });
});

describe('live messages', () => {
  it('a message moves its conversation to the top with its preview and time, and counts unless it is on screen', async () => {
    const controller = await loaded([row('a'), row('b'), row('c')]);
    bus.dispatch(message('c'));
    expect(ids(controller)).toEqual(['c', 'a', 'b']);
    expect(controller.conversations[0]).toMatchObject({
      lastMessage: 'ราคาเท่าไหร่',
      lastMessageType: 'text',
      lastMessageTime: 1_772_000_000,
      unreadCount: 1,
    });
    // Marks "b" as the conversation on screen, so its message moves the row up without counting.
    bus.currentConversationId = 'b';
    // Without a time of its own the message takes the clock's, turned from milliseconds into whole
    // seconds.
    bus.dispatch(message('b', { created_at: undefined }));
    expect(controller.conversations[0]).toMatchObject({
      id: 'b',
      unreadCount: 0,
      lastMessageTime: Math.floor(fakeClock.now() / 1000),
    });
    // Only the message for "c" counted.
    expect(totals.at(-1)).toBe(1);
  });

  it("the user's own message moves it up with its preview but counts as read; a translation result changes nothing", async () => {
    const controller = await loaded([row('a'), row('b')]);
    // The user's own message still moves the row and sets its preview, but the count stays 0.
    bus.dispatch(message('b', { from_id: SELF, content: { text: 'mine' } }));
    expect(controller.conversations[0]).toMatchObject({ id: 'b', lastMessage: 'mine', unreadCount: 0 });
    // A translation result is no new message: row "a" keeps its place, its preview and its count.
    bus.dispatch(message('a', { type: 'translate_result', content: { text: 'translated' } }));
    expect(ids(controller)).toEqual(['b', 'a']);
    expect(controller.conversations[1]).toMatchObject({ lastMessage: 'last of a', unreadCount: 0 });
  });

  it('a message of a conversation not in the list reloads it once, 500 ms later', async () => {
    const controller = await loaded([row('a')], [[row('new', 4), row('a')]]);
    bus.dispatch(message('new'));
    // One millisecond short of the delay nothing has changed yet, and the next one brings the
    // reload.
    await fakeClock.advance(499);
    expect(ids(controller)).toEqual(['a']);
    await fakeClock.advance(1);
    // The count is the server's 4, not 5: the message that set off the reload is not added on top.
    expect(controller.conversations.map((c) => [c.id, c.unreadCount])).toEqual([
      ['new', 4],
      ['a', 0],
    ]);
    expect(controller.isLoading).toBe(false);
  });

  // Columns: the case, whether the message was the last, whether it was unread, then the row's
  // count and preview afterwards. The count starts at 1, so recalling an unread message gives 0
  // and a read one leaves 1.
  it.each<[string, boolean, boolean, number, string]>([
    ['the last, unread message', true, true, 0, 'A message was recalled'],
    ['an older, read message', false, false, 1, 'x'],
    ['an unread message that was not the last', false, true, 0, 'x'],
  ])('recalling %s', async (_, wasLast, wasUnread, count, preview) => {
    // The row's preview is the shared post's name, "x", which must survive the recall of any
    // message but the last.
    const controller = await loaded([
      row('a', 1, { last_message_type: 'post', last_message_post: { name: 'x' } }),
    ]);
    bus.dispatchRecall('a', '100', wasLast, wasUnread);
    expect(controller.conversations[0]).toMatchObject({ unreadCount: count });
    expect(controller.conversations[0].lastMessagePreview).toBe(preview);
    // The post has to go along with the recalled message, as the preview was drawn from it.
    if (wasLast) expect(controller.conversations[0].lastMessagePost).toBeUndefined();
  });

  it('after close it hears nothing more', async () => {
    const controller = await loaded([row('a'), row('b')]);
    controller.close();
    // The bus lives on after the controller, so without unsubscribing the row "b" would still move
    // up.
    bus.dispatch(message('b'));
    expect(ids(controller)).toEqual(['a', 'b']);
  });
});

describe('an incoming media message sets the row as a sent one does', () => {
  // Not the user's own id, so each frame raises the unread count of the incoming list.
  const PEER = 5;
  const VIDEO = 'https://x/clip.mp4';
  const COVER = 'https://x/clip.jpg';
  /** The socket's "chat_message" frame of the peer, as the server sends it (its content may come as JSON text). */
  const frame = (id: string, type: string, content: JsonMap | string): JsonMap => ({
    id,
    conversation_id: 'a',
    from_id: PEER,
    to_id: SELF,
    type,
    content,
    created_at: 1_772_000_000 + Number(id),
    is_self: false,
  });
  /** The fields of the row that a message sets. */
  const shown = (c: Conversation) => ({
    lastMessage: c.lastMessage,
    lastMessageType: c.lastMessageType,
    lastMessageImage: c.lastMessageImage,
    lastMessagePreview: c.lastMessagePreview,
  });

  /** A message as [type, content, the row's picture after it]. */
  type Step = [string, JsonMap | string, string | undefined];
  it.each<[string, Step[]]>([
    ['a video with a cover', [['video', { url: VIDEO, thumb: COVER }, COVER]]],
    [
      'a video with its content as JSON text',
      [['video', JSON.stringify({ url: VIDEO, thumb: COVER }), COVER]],
    ],
    ['a video without a cover: the video itself, as a sent one', [['video', { url: VIDEO }, VIDEO]]],
    ['a picture', [['image', { url: 'https://x/p.jpg', thumb: 'https://x/t.jpg' }, 'https://x/t.jpg']]],
    [
      'a text after a video clears the picture',
      [
        ['video', { url: VIDEO, thumb: COVER }, COVER],
        ['text', { text: 'ok?' }, undefined],
      ],
    ],
  ])('%s', async (_name, steps) => {
    // the same messages, come in through the socket to one list, sent from the room to the other
    const incoming = await loaded([row('b'), row('a')]);
    // Publishes on the same bus that `incoming` listens to, so a frame takes the whole way from
    // the socket's JSON to the row.
    const processor = new NotificationProcessor({
      bus,
      notifications: { showNotification: async () => {} },
      selfId: () => SELF,
    });
    // Not given the test's bus, so the frames do not reach it and only `updatePreviewOnSend`
    // changes its rows.
    const outgoing = new ChatListController(source([[row('b'), row('a')]]), {
      isLoggedIn: true,
      user: { id: SELF },
      updateChatUnread: () => {},
    });
    await outgoing.loadConversations();
    for (const [i, [type, content, picture]] of steps.entries()) {
      // Ids start at 1 and also shift the time, so each later message is newer than the one
      // before.
      const json = frame(String(i + 1), type, content);
      processor.onChatMessageProcessor(json);
      outgoing.updatePreviewOnSend('a', ChatMessage.fromJson(json));
      const [came, went] = [incoming.conversations[0], outgoing.conversations[0]];
      // Row "a" begins second, so finding it first also proves the move to the top.
      expect([came.id, came.lastMessageImage], `after message ${i + 1}`).toEqual(['a', picture]);
      // Compares just the fields that make up the preview. Unread counts differ by design: only
      // incoming messages raise them.
      expect(shown(came)).toEqual(shown(went));
      // One more for each message: after the video and the text of the last case it is 2.
      expect(came.unreadCount).toBe(i + 1);
    }
  });
});

describe('what the room and the list call', () => {
  it('a sent message moves its conversation up with its picture, counts untouched', async () => {
    const controller = await loaded([row('a', 2), row('b', 1)]);
    // The row shows the thumbnail rather than the full picture, and its unread count of 1 stays,
    // as sending does not mark the conversation read.
    controller.updatePreviewOnSend(
      'b',
      message('b', { type: 'image', content: { url: 'https://x/p.jpg', thumb: 'https://x/t.jpg' } }),
    );
    expect(controller.conversations[0]).toMatchObject({
      id: 'b',
      lastMessage: '[Image]',
      lastMessageImage: 'https://x/t.jpg',
      unreadCount: 1,
    });
    // Clearing "a" takes its 2 off the total of 3, and the remaining 1 is handed to the session as
    // well.
    controller.clearUnread('a');
    expect([controller.totalUnread, totals.at(-1)]).toEqual([1, 1]);
  });

  it('hiding goes at once; a refused hide puts the row back at its place and says so', async () => {
    // The first hide request is refused and the second accepted.
    const controller = await loaded([row('a', 1), row('b', 2), row('c')], [], [false, true]);
    // Not awaited yet, so the next check sees the list before the server has answered: "b" is gone
    // and the total falls from 3 to 1.
    const hiding = controller.deleteConversation('b');
    expect([ids(controller), controller.totalUnread]).toEqual([['a', 'c'], 1]);
    await hiding;
    // The row returns between "a" and "c", not at an end, and its 2 unread count again.
    expect([ids(controller), controller.totalUnread]).toEqual([['a', 'b', 'c'], 3]);
    expect(snackbars).toEqual(['Hide Conversation: Operation failed, please try again']);
    await controller.deleteConversation('b');
    expect(ids(controller)).toEqual(['a', 'c']);
  });

  it('the permission hint follows the cached system permission', () => {
    // MobX expects changes to observable state to happen inside an action.
    runInAction(() => (granted.value = false));
    const controller = list(source([]));
    expect(controller.showNotifPermissionHint).toBe(true);
    // The same controller has to drop the hint without a reload or a new start.
    runInAction(() => (granted.value = true));
    expect(controller.showNotifPermissionHint).toBe(false);
  });
});

describe('previews of a message', () => {
  // Columns: the message, its preview text and its picture. A thumbnail goes before the full
  // address, several pictures show their first, and an empty set shows none. A post's `name` goes
  // before its `title`, and with neither, or with plain text as its content, only the label is
  // left.
  it.each<[JsonMap, string, string | undefined]>([
    [{ type: 'image', content: { url: 'u', thumb: 't' } }, '[Image]', 't'],
    [{ type: 'images', content: { images: ['a', 'b'] } }, '[Image]', 'a'],
    [{ type: 'images', content: { images: [] } }, '[Image]', undefined],
    [{ type: 'video', content: { url: 'v' } }, '[Video]', 'v'],
    [{ type: 'voice', content: { url: 'v' } }, '[Voice]', undefined],
    [{ type: 'location', content: { name: 'Siam' } }, '[Location]', undefined],
    [{ type: 'post', content: { title: 'iPhone 13', content: 'desc' } }, '[Post] iPhone 13', undefined],
    [{ type: 'post', content: { name: 'Condo', title: 'x' } }, '[Post] Condo', undefined],
    [{ type: 'post', content: {} }, '[Post]', undefined],
    [{ type: 'post', content: 'text' }, '[Post]', undefined],
    [{ type: 'text', content: { text: '你好' } }, '你好', undefined],
    [{ type: 'translate_result', content: 'plain' }, 'plain', undefined],
  ])('%o', (json, preview, image) => {
    const m = ChatMessage.fromJson(json);
    expect([messagePreview(m), messagePreviewImage(m)]).toEqual([preview, image]);
  });
});
