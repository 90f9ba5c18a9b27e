/*
 * Feeds raw socket maps to the notification processor and compares two results: what the bus hands
 * to listeners and which notifications are requested. The processor gets the bus, the notification
 * service, the agent console and the user's id from outside, so the tests pass recorders for them.
 * Switches, app state, clock, language and remembered event ids live outside the processor, so
 * they are set again before each test. A test changes that state first and then calls the
 * processor, which runs synchronously as far as the results checked here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../l10n/language-service';
import type { ReadonlyChatMessage } from '../models/chat-message-model';
import type { JsonMap } from '../models/lenient-json';
import { appLifecycle, FakeAppLifecycle } from '../platform/app-lifecycle';
import { FakeClock, useClock } from '../platform/clock';
import { FakeKeyValueStore, keyValueStore } from '../platform/key-value-store';
import { ChatEventBus } from './chat-event-bus';
import { ChatNotificationDelivery } from './chat-notification-delivery';
import { NotifSettings } from './notif-settings';
import type { NotificationRequest } from './notification-helper';
import { NotificationProcessor, notificationId } from './notification-processor';

let bus: ChatEventBus;
let shown: NotificationRequest[];
let dispatched: ReadonlyChatMessage[];
let lifecycle: FakeAppLifecycle;
let agentEvents: JsonMap[];
let agentAllows: boolean;
let processor: NotificationProcessor;
/**
 * The signed-in user: chat() is addressed to this id, and a message with it as from_id counts as
 * the user's own.
 */
const SELF = 8;

/** Sets switches as the settings screen stores them. */
function switches(values: Record<string, boolean>): void {
  // A fresh store replaces the previous one, so a call does not add to earlier switches: those it
  // leaves out are unwritten again and count as on.
  const store = new FakeKeyValueStore();
  for (const [k, v] of Object.entries(values)) store.data.set(k, JSON.stringify(v));
  keyValueStore.use(store);
}

beforeEach(() => {
  // A notice without an event id takes its notification id from the current second, so the time
  // has to stand still.
  useClock(new FakeClock(Date.UTC(2026, 2, 1, 10, 0, 0)));
  switches({});
  // Resumed counts as foreground, so a message for the socket channel may notify unless a test
  // pauses the app.
  lifecycle = appLifecycle.use(new FakeAppLifecycle('resumed')) as FakeAppLifecycle;
  LanguageService.switchToCode('en_US');
  // The remembered ids are static and chat() uses the same event id by default, so without this a
  // later test's message would be refused as a duplicate.
  ChatNotificationDelivery.reset();
  NotifSettings.reset();
  bus = new ChatEventBus();
  shown = [];
  dispatched = [];
  agentEvents = [];
  agentAllows = true;
  bus.subscribeGlobal((m) => void dispatched.push(m));
  // The recorder pushes before its promise is returned, so the tests can look at the shown
  // notifications without awaiting anything.
  processor = new NotificationProcessor({
    bus,
    notifications: { showNotification: async (r) => void shown.push(r) },
    // These functions read agentAllows and agentEvents when called, so a test may still change the
    // answer after the processor is built.
    agent: () => ({
      onEvent: (e) => void agentEvents.push(e),
      shouldShowAlert: () => agentAllows,
    }),
    selfId: () => SELF,
  });
});

/**
 * A message that notifies under the default setup: its sender, 5, is not the user, and no
 * conversation is on screen. The extra fields are spread last, so they replace the defaults, and
 * an undefined value takes a default away.
 */
const chat = (extra: JsonMap = {}): JsonMap => ({
  id: '42',
  conversation_id: '3',
  from_id: 5,
  to_id: SELF,
  type: 'text',
  content: { text: 'สวัสดี' },
  created_at: 1_772_000_000,
  event_id: 'ev-1',
  from_name: 'Somchai',
  preview: 'สวัสดี',
  ...extra,
});

describe('a chat message', () => {
  it('reaches the listeners and notifies with sender and preview, one notification per conversation', () => {
    processor.onChatMessageProcessor(chat());
    expect(dispatched.map((m) => m.id)).toEqual(['42']);
    expect(shown).toEqual([
      {
        title: 'Somchai',
        body: 'สวัสดี',
        id: notificationId('3'),
        payload: JSON.stringify({ type: 'chat', conversation_id: '3' }),
        silent: false,
      },
    ]);
    // The id has to fit a signed 32-bit integer without being negative: 0 to 2147483647.
    expect(notificationId('3')).toBeGreaterThanOrEqual(0);
    expect(notificationId('3')).toBeLessThan(2 ** 31);
  });

  // The arranging steps are functions because the table is built before the first setup has
  // assigned the bus and the lifecycle; they may touch them only once the test runs.
  it.each<[string, () => void, JsonMap]>([
    ['for the conversation on screen', () => (bus.currentConversationId = '3'), {}],
    ['of customer service while its chat is open', () => (bus.isKefuOpen = true), { is_kefu: 1 }],
    ['that the server sends by push', () => {}, { notification_channel: 'push' }],
    [
      'for the socket while in the background',
      () => lifecycle.set('paused'),
      { notification_channel: 'socket' },
    ],
    ['with the master switch off', () => switches({ notif_master: false }), {}],
    ['with chat notifications off', () => switches({ notif_chat: false }), {}],
    ['with the system permission refused', () => switches({ notif_system_granted: false }), {}],
    ['that is a translation result', () => {}, { type: 'translate_result' }],
    ['sent by the user elsewhere', () => {}, { from_id: SELF }],
    [
      'that is an offer card marked as a system notice',
      () => {},
      { content: { trade_offer: { version: 1, offer_id: 7, system_notice: true } } },
    ],
  ])('%s reaches the listeners but notifies nobody', (_, arrange, extra) => {
    arrange();
    processor.onChatMessageProcessor(chat(extra));
    // The first number matters as much as the second: a rule that silences the notification must
    // not keep the message from the listeners.
    expect([dispatched.length, shown.length]).toEqual([1, 0]);
  });

  it("the server's copy of an own message only updates the listeners", () => {
    // The message comes from user 5 and would notify by itself, so it is the false argument alone
    // that silences it.
    processor.onChatMessageProcessor(chat(), false);
    expect([dispatched.length, shown.length]).toEqual([1, 0]);
  });

  it.each<[string, Record<string, boolean>, JsonMap, Partial<NotificationRequest>]>([
    [
      'customer service',
      {},
      { is_kefu: true },
      { id: notificationId('kefu'), payload: '{"type":"kefu","is_kefu":true}' },
    ],
    ['another conversation on screen', {}, {}, { title: 'Somchai' }],
    ['the socket channel in the foreground', {}, { notification_channel: 'socket' }, { title: 'Somchai' }],
    ['sound off', { notif_sound: false }, {}, { silent: true }],
    ['content hidden', { notif_show_content: false }, {}, { title: '新消息', body: '你有一条新消息' }],
    [
      'no sender or preview',
      {},
      { from_name: undefined, preview: undefined },
      { title: '新消息', body: '收到一条新消息' },
    ],
  ])('%s', (_, stored, extra, expected) => {
    switches(stored);
    // A conversation other than the message's own, 3, is on screen, so the rows also show that an
    // open room silences only itself.
    bus.currentConversationId = '99';
    processor.onChatMessageProcessor(chat(extra));
    // Counted apart because the next check compares only the fields a row names.
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject(expected);
  });

  // The third column is an id the push path claimed earlier. Without an event id the message's own
  // id stands in, as chat:42; with neither there is nothing to remember, so both calls notify.
  it.each<[string, JsonMap, string | null, number]>([
    ['the same event id twice', { event_id: 'ev-7' }, null, 1],
    ['an event the push path notified first', { event_id: 'ev-7' }, 'ev-7', 0],
    ['no event id but id 42, after a push claimed "chat:42"', { event_id: undefined }, 'chat:42', 0],
    ['neither an event id nor an id', { event_id: undefined, id: undefined }, null, 2],
  ])('de-duplication: %s', (_, extra, claimedBefore, expected) => {
    if (claimedBefore) ChatNotificationDelivery.claim(claimedBefore);
    processor.onChatMessageProcessor(chat(extra));
    processor.onChatMessageProcessor(chat(extra));
    expect(shown).toHaveLength(expected);
  });

  it('a sender name that is no text throws (the socket logs it); the listeners already had the message', () => {
    expect(() => processor.onChatMessageProcessor(chat({ from_name: 5 }))).toThrow(TypeError);
    // The dispatch therefore has to come before the notification's texts are read, or a bad name
    // would cost the listeners the message.
    expect(dispatched).toHaveLength(1);
  });
});

describe('the shared de-duplication', () => {
  it('keeps the last 512 ids: the 513th pushes the first out; empty ids are never kept', () => {
    // Claiming e513 makes the set 513 long, so the oldest id, e1, is dropped and e2 to e513
    // remain.
    for (let i = 1; i <= 513; i++) expect(ChatNotificationDelivery.claim(`e${i}`)).toBe(true);
    // This has to be asked before e1: a refused claim changes nothing, whereas claiming e1 again
    // adds it and pushes e2 out.
    expect(ChatNotificationDelivery.claim('e2')).toBe(false);
    expect(ChatNotificationDelivery.claim('e1')).toBe(true);
    expect([ChatNotificationDelivery.claim(''), ChatNotificationDelivery.claim(null)]).toEqual([true, true]);
  });
});

describe('a system notice', () => {
  // An offer that is shown by default. Its link_id names the conversation, which is how the room
  // on screen can silence it.
  const offer = (extra: JsonMap = {}): JsonMap => ({
    type: 'trade_offer',
    offer_status: 'pending',
    amount: '1200',
    link_id: '3',
    event_id: 'offer-9',
    alert: true,
    ...extra,
  });

  it('an offer shows its offer texts, its id from the event id, the notice as payload', () => {
    processor.onSystemNoticeProcessor(offer());
    // The payload is compared as text, so the order of the notice's keys counts too.
    expect(shown).toEqual([
      {
        title: 'Trade offer',
        body: '1200 THB · Waiting for a reply',
        id: notificationId('offer-9'),
        payload: JSON.stringify(offer()),
      },
    ]);
  });

  // The type trade_offer is not in the notice set of NotifSettings, so isTypeAllowed lets it pass
  // with notices off; that row needs the processor to ask for more than that.
  it.each<[string, () => void, JsonMap]>([
    ['an offer the server asks not to alert', () => {}, { alert: false }],
    ['an offer sent by push', () => {}, { notification_channel: 'push' }],
    ['an offer of the conversation on screen', () => (bus.currentConversationId = '3'), {}],
    ['with notices off', () => switches({ notif_notice: false }), {}],
    ['an offer already notified', () => ChatNotificationDelivery.claim('offer-9'), {}],
  ])('%s is not shown', (_, arrange, extra) => {
    arrange();
    processor.onSystemNoticeProcessor(offer(extra));
    expect(shown).toEqual([]);
  });

  it('any notice with an event id is shown once and keeps its own id; one without an id takes the second', () => {
    const notice = { type: 'post_approved', title: 'Approved', body: 'Your post is live', event_id: 'n-1' };
    processor.onSystemNoticeProcessor(notice);
    // The same event id again is refused, while n-2 below has the same texts but another id and is
    // shown beside the first.
    processor.onSystemNoticeProcessor(notice);
    processor.onSystemNoticeProcessor({ ...notice, event_id: 'n-2' });
    // Without an event id nothing is claimed; the title falls back to the default and the id is
    // the fake clock's time in whole seconds.
    processor.onSystemNoticeProcessor({ type: 'system', body: 'x' });
    expect(shown.map((n) => [n.title, n.id])).toEqual([
      ['Approved', notificationId('n-1')],
      ['Approved', notificationId('n-2')],
      ['系统通知', Math.floor(Date.UTC(2026, 2, 1, 10, 0, 0) / 1000)],
    ]);
  });

  it('with content hidden the body is neutral; a notice is never silent', () => {
    switches({ notif_show_content: false, notif_sound: false });
    processor.onSystemNoticeProcessor({ type: 'system', title: 'Hello', body: 'secret' });
    expect(shown[0]).toMatchObject({ title: 'Hello', body: '你有一条系统通知' });
    // Sound is off, yet the flag is left out, and the notification helper turns a missing flag
    // into false. Chat messages differ: they carry silent as true here.
    expect(shown[0].silent).toBeUndefined();
  });
});

describe('reminders, agent alerts and the other events', () => {
  it('a reminder takes its id and shows its title; an id that is no integer throws', () => {
    processor.onRemindMsgProcessor({ id: 77, title: 'Viewing at 3 pm' });
    expect(shown).toEqual([
      { title: '日程提醒', body: 'Viewing at 3 pm', id: 77, payload: '{"type":"remind","id":77}' },
    ]);
    // The reminder's id is used directly as the notification id, so the text '77' is refused
    // instead of being converted.
    expect(() => processor.onRemindMsgProcessor({ id: '77' })).toThrow(TypeError);
  });

  it.each<[string, JsonMap, boolean, number]>([
    ['an alert the console allows', { alert: true }, true, 1],
    ['an alert the console refuses', { alert: true }, false, 0],
    ['an event without alert', {}, true, 0],
  ])('agent console: %s', (_, extra, allows, expected) => {
    agentAllows = allows;
    const event = { event: 'new_session', session_id: 's1', target_user_id: '8', ...extra };
    processor.onSupportMessage(event);
    // The console gets the event in all three rows, also when no alert follows; its permission
    // matters only for an event that carries alert.
    expect(agentEvents).toEqual([event]);
    expect(shown).toHaveLength(expected);
    if (expected) {
      expect(shown[0]).toMatchObject({
        title: 'Support desk',
        body: '1 new messages',
        id: notificationId('kefu_agent'),
      });
      // Parsed first, so the check depends neither on key order nor on the other fields the
      // payload may carry.
      expect(JSON.parse(shown[0].payload)).toMatchObject({ type: 'kefu_agent', session_id: 's1' });
    }
  });

  it('recalls, read receipts and rejections go to their listeners with lenient values', () => {
    const seen: unknown[] = [];
    bus.subscribeRecall('3', (id) => void seen.push(['recall', id]));
    bus.subscribeGlobalRecall((...args) => void seen.push(['globalRecall', ...args]));
    bus.subscribeReadReceipt('3', (t) => void seen.push(['read', t]));
    bus.subscribeRejection('3', (c, r) => void seen.push(['rejected', c, r]));
    // The number 3 has to reach the listeners of the text key '3', the message id 9 arrives as
    // text and was_last 1 as true.
    processor.onRecall({ conversation_id: 3, message_id: 9, was_last: 1, was_unread: false });
    // A recall that names no message runs no listener, which is why it leaves no entry in the
    // expected list.
    processor.onRecall({ conversation_id: '3' });
    processor.onReadReceipt({ conversation_id: '3', read_time: '1772000000' });
    // Fractions are cut off, so 12.9 arrives as 12; the numeric text above is read as a number.
    processor.onReadReceipt({ conversation_id: '3', read_time: 12.9 });
    processor.onMsgRejected({ conversation_id: '3', client_msg_id: 'c1', reason: 'blocked' });
    // Unlike a recall, a rejection with missing fields is still passed on, with empty texts in
    // their place.
    processor.onMsgRejected({ conversation_id: '3' });
    expect(seen).toEqual([
      ['recall', '9'],
      ['globalRecall', '3', '9', true, false],
      ['read', 1_772_000_000],
      ['read', 12],
      ['rejected', 'c1', 'blocked'],
      ['rejected', '', ''],
    ]);
  });

  // Each type is routed to its own handler. Agent data that is null and a type without a
  // notification must pass without an error and show nothing.
  it.each<[string, unknown, number]>([
    ['remind', { id: 5, title: 'x' }, 1],
    ['system_notice', { type: 'system', title: 'x' }, 1],
    ['chat_message', chat(), 1],
    ['kefu_agent', null, 0],
    ['advanceSearchResult', { q: 'x' }, 0],
  ])('a "message" of type %s', (type, data, expected) => {
    processor.bindSocketMessageHandler(type, data);
    expect(shown).toHaveLength(expected);
  });
});
