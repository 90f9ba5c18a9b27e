/*
 * Runs APSProvider against fake platform services and checks which banners, navigation calls and
 * push-client calls come out. The setup before a test installs fresh fakes and resets the shared
 * singletons; the helper then builds a provider whose collaborators read from and record into the
 * variables declared here. Tests set stored switches or the session first, then start the provider
 * or hand it a push directly. Start-up work is not awaited by start(), so those tests advance the
 * fake clock by 0 before they look at the results of its promises.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../l10n/language-service';
import type { JsonMap } from '../models/lenient-json';
import { appLifecycle, FakeAppLifecycle } from '../platform/app-lifecycle';
import { FakeClock, useClock } from '../platform/clock';
import { FakeKeyValueStore, keyValueStore } from '../platform/key-value-store';
import { FakeLocalNotifications, localNotifications } from '../platform/local-notifications';
import { FakePermissions, permissions } from '../platform/permissions';
import { FakePushClient, type PushMessage, pushClient } from '../platform/push-client';
import { StorageService } from '../shared/util/storage-service';
import type { BannerContent } from '../shared/widgets/notification-banner';
import { APSProvider, CHANNEL_SOUND_STATE_KEY, type PushSession } from './aps-provider';
import { ChatEventBus } from './chat-event-bus';
import { ChatNotificationDelivery } from './chat-notification-delivery';
import { NotifSettings } from './notif-settings';
import { NotificationHelper } from './notification-helper';

let fakeClock: FakeClock;
let client: FakePushClient;
let store: FakeKeyValueStore;
let bus: ChatEventBus;
/**
 * Replaced or changed in place by the tests to play a sign-in, a sign-out or a user fetch that is
 * still running.
 */
let session: { isLoggedIn: boolean; isUserLoading: boolean; user: { id?: number } | null };
/**
 * Navigation calls in order, as name and arguments; a chat and the messages tab get made-up names
 * so one list can hold all three kinds.
 */
let opened: [string, unknown][];
let banners: BannerContent[];
let agentOpened: JsonMap[];
let agentAllows: boolean;

/**
 * Builds a provider without starting it, so showInApp and the routing can be tested without
 * channels or SDK calls. The bus is handed over as the object it is now: a test changes its fields
 * and does not assign a new bus afterwards.
 */
function provider(appKey = 'key-1'): APSProvider {
  return new APSProvider({
    // Read at call time, so a provider built while signed out sees a later signedIn(8).
    session: () => session as PushSession,
    bus,
    agent: () => ({
      open: async (args) => void agentOpened.push(args),
      shouldShowAlert: () => agentAllows,
    }),
    appKey: () => appKey,
    appSecret: () => 'secret',
    banner: (content) => void banners.push(content),
    navigation: {
      openRoute: (name, args) => void opened.push([name, args]),
      openChat: (args) => void opened.push(['chat', args]),
      openMessagesTab: () => void opened.push(['messages tab', undefined]),
    },
  });
}

const signedIn = (id = 8) => {
  session = { isLoggedIn: true, isUserLoading: false, user: { id } };
};
const signedOut = () => {
  session = { isLoggedIn: false, isUserLoading: false, user: null };
};

/**
 * The default title matters: showInApp gives up on an empty title before it looks at the type, the
 * target or the switches.
 */
function push(extras: JsonMap, texts: JsonMap = { title: 'Somchai', summary: 'สวัสดีครับ' }): PushMessage {
  return { ...texts, extras };
}

beforeEach(() => {
  fakeClock = new FakeClock();
  useClock(fakeClock);
  store = keyValueStore.use(new FakeKeyValueStore()) as FakeKeyValueStore;
  client = pushClient.use(new FakePushClient()) as FakePushClient;
  appLifecycle.use(new FakeAppLifecycle('resumed'));
  const granted = new FakePermissions();
  // The start-up test expects this answer to end up in storage as a granted permission.
  granted.states.notification = 'granted';
  permissions.use(granted);
  localNotifications.use(new FakeLocalNotifications());
  // The offer case expects the English title "Trade offer", so the language is fixed here.
  LanguageService.switchToCode('en_US');
  // These three live outside the provider; without the resets, one test's claimed event ids,
  // settings or tap handler could reach the next.
  ChatNotificationDelivery.reset();
  NotifSettings.reset();
  NotificationHelper.reset();
  bus = new ChatEventBus();
  signedIn();
  opened = [];
  banners = [];
  agentOpened = [];
  agentAllows = true;
});

describe('starting the push service', () => {
  it('creates the three channels for the sound setting, binds a kept account once ready, and caches the permission', async () => {
    const aps = provider();
    // Before start() the SDK is not ready, so the account is only kept as pending and the answer
    // is -1.
    expect(await aps.bindAccount('qiv_8')).toMatchObject({ code: '-1' });
    aps.start();
    await fakeClock.advance(0);
    // Sorted because start() launches the channels and the SDK set-up side by side, so the order
    // between the two chains is not part of the contract.
    expect([...client.calls].sort()).toEqual([
      'bindAccount qiv_8',
      'createChannel qiv_chat 4',
      'createChannel qiv_notice 3',
      'createChannel qiv_promo 2',
      'initPush key-1',
      'initThirdPush',
    ]);
    // Within the SDK chain the order does count: the kept account is bound after the auxiliary
    // push set-up has answered.
    expect(client.calls.indexOf('bindAccount qiv_8')).toBeGreaterThan(client.calls.indexOf('initThirdPush'));
    // Written once the channels are made; rebuildChannelsIfNeeded later compares the sound switch
    // with this value.
    expect(StorageService.read(CHANNEL_SOUND_STATE_KEY, 'bool')).toBe(true);
    expect(StorageService.read('notif_system_granted', 'bool')).toBe(true);
    // The SDK is ready by now, so this call goes straight to the client and returns its success
    // code.
    expect((await aps.bindAccount('qiv_9')).code).toBe('10000');
  });

  it('without a key the service is not started and accounts stay unbound', async () => {
    const aps = provider('');
    aps.start();
    await fakeClock.advance(0);
    expect(await aps.bindAccount('qiv_8')).toMatchObject({ code: '-1' });
    // Channels do not depend on the key and are still created, so they are filtered out; no init
    // or bind call may remain.
    expect(client.calls.filter((c) => !c.startsWith('createChannel'))).toEqual([]);
  });

  it('with the master switch off at start the channels are removed and the push channel is off', async () => {
    // Switches are stored as text, and this one must be set before start(), which reads it to
    // choose between creating and deleting channels.
    store.data.set('notif_master', 'false');
    provider().start();
    await fakeClock.advance(0);
    expect([...client.channels.keys()]).toEqual([]);
    expect(client.pushChannelOn).toBe(false);
  });

  it('a changed sound switch rebuilds the channels with the other importance; the master switch off deletes them', async () => {
    const aps = provider();
    aps.start();
    await fakeClock.advance(0);
    store.data.set('notif_sound', 'false');
    await aps.rebuildChannelsIfNeeded();
    // With the sound off the chat channel goes from 4 to 2, notices from 3 to 2 and promotions
    // from 2 to 1, in the order of the channel table.
    expect([...client.channels.values()].map((c) => c.importance)).toEqual([2, 2, 1]);
    // The log is emptied so that the second rebuild can be seen to do nothing: the stored state is
    // now false, the same as the switch.
    client.calls.length = 0;
    await aps.rebuildChannelsIfNeeded();
    expect(client.calls).toEqual([]);
    await aps.setMasterEnabled(false);
    expect([client.channels.size, client.pushChannelOn]).toEqual([0, false]);
  });

  it('a push the platform kept is followed at start', async () => {
    // Set before start(), which asks the platform for a kept push and routes it like a tap.
    client.pendingPopup = push({ type: 'chat', conversation_id: '3' });
    provider().start();
    await fakeClock.advance(0);
    expect(opened).toEqual([['chat', { conversationId: '3' }]]);
  });
});

describe('a push while the app is open', () => {
  it.each<[string, JsonMap, Partial<BannerContent>]>([
    [
      'a chat',
      { type: 'chat', conversation_id: '3' },
      { title: 'Somchai', body: 'สวัสดีครับ', icon: 'chat', iconColor: '#00CA10' },
    ],
    ['an approval', { type: 'post_approved' }, { icon: 'check', iconColor: '#4CAF50' }],
    ['a rejection', { type: 'post_rejected' }, { icon: 'cancel', iconColor: '#F44336' }],
    ['an expiry', { type: 'post_expired' }, { icon: 'timer', iconColor: '#FF9800' }],
    [
      'an offer',
      { type: 'trade_offer', link_id: '3', offer_status: 'accepted', amount: 900 },
      { title: 'Trade offer', icon: 'bell', iconColor: '#FF6200' },
    ],
    ['one meant for the signed-in user', { type: 'chat', target_user_id: '8' }, { title: 'Somchai' }],
  ])('%s shows as the banner', (_, extras, expected) => {
    provider().showInApp(push(extras));
    expect(banners).toHaveLength(1);
    // Compares just the listed fields. The offer's title comes from its own notice text, not from
    // the "Somchai" of the push, and types without an icon entry get the orange bell.
    expect(banners[0]).toMatchObject(expected);
  });

  it.each<[string, () => void, JsonMap, PushMessage | null]>([
    [
      'a chat for the conversation on screen',
      () => (bus.currentConversationId = '3'),
      { type: 'chat', conversation_id: '3' },
      null,
    ],
    ['customer service while its chat is open', () => (bus.isKefuOpen = true), { type: 'kefu' }, null],
    [
      'an offer for the open chat',
      () => (bus.currentConversationId = '3'),
      { type: 'trade_offer', link_id: 3 },
      null,
    ],
    ['a push for another user', () => {}, { type: 'chat', target_user_id: '9' }, null],
    [
      'a push naming a user while nobody is signed in',
      signedOut,
      { type: 'post_approved', target_user_id: '8' },
      null,
    ],
    ['a notice with notices off', () => store.data.set('notif_notice', 'false'), { type: 'system' }, null],
    [
      'a promotion with promotions off',
      () => store.data.set('notif_promo', 'false'),
      { type: 'promo' },
      null,
    ],
    ['an agent alert the console refuses', () => (agentAllows = false), { type: 'kefu_agent' }, null],
    ['a push without a title', () => {}, { type: 'chat' }, { summary: 'x' }],
  ])('%s shows nothing', (_, arrange, extras, texts) => {
    // The table is built before the setup has made the bus and the store, so changes to them are
    // wrapped in functions and run here, ahead of the push.
    arrange();
    provider().showInApp(texts ? push(extras, texts) : push(extras));
    // Ids are compared as text: the offer's numeric link_id 3 matches the open conversation "3".
    expect(banners).toEqual([]);
  });

  it('the same event over the socket and then by push shows once', () => {
    // Stands for the socket path, which claims the event first; the push with the same id then
    // fails its own claim and returns before the banner.
    ChatNotificationDelivery.claim('ev-1');
    provider().showInApp(push({ type: 'chat', conversation_id: '3', event_id: 'ev-1' }));
    expect(banners).toEqual([]);
  });

  it('reads the Apple form and extras given as JSON text; with content hidden only the title shows', () => {
    store.data.set('notif_show_content', 'false');
    // With no extras, the JSON text in extraMap supplies the type, and the title comes from the
    // nested alert. The body "Paid" is read too but blanked by the switch.
    provider().showInApp({ aps: { alert: { title: 'Order', body: 'Paid' } }, extraMap: '{"type":"system"}' });
    expect(banners[0]).toMatchObject({ title: 'Order', body: '', icon: 'bell' });
  });

  it('tapping the banner follows the push', () => {
    provider().showInApp(push({ type: 'chat', conversation_id: '3' }));
    banners[0].onTap?.();
    // No waiting is needed: consuming the pending chat calls openChat before its first await.
    expect(opened).toEqual([['chat', { conversationId: '3' }]]);
  });

  it('pushes from the service reach the banner and the tap routing', async () => {
    const aps = provider();
    aps.start();
    await fakeClock.advance(0);
    // The callbacks are registered by start(), so this goes through the receiver and not through a
    // direct call of showInApp.
    client.callbacks?.onNotification(push({ type: 'system' }));
    client.callbacks?.onNotificationOpened(push({ type: 'post', link_id: '42', m: 'ershou' }));
    expect(banners).toHaveLength(1);
    // The text "42" arrives as the number 42, and an opened push adds a route but no second
    // banner.
    expect(opened).toEqual([['/post-detail', { id: 42, m: 'ershou' }]]);
  });
});

describe('tap routing', () => {
  it.each<[string, JsonMap, [string, unknown][]]>([
    ['a chat', { type: 'chat', conversation_id: '3' }, [['chat', { conversationId: '3' }]]],
    ['a chat without a conversation', { type: 'chat' }, [['messages tab', undefined]]],
    ['a customer-service chat', { type: 'chat', is_kefu: 1 }, [['/kefu', undefined]]],
    ['customer service', { type: 'kefu' }, [['/kefu', undefined]]],
    ['an offer', { type: 'trade_offer', link_id: 3 }, [['chat', { conversationId: '3' }]]],
    ['a price change', { type: 'trade_reprice', link_id: '15' }, [['/trade-detail', 15]]],
    ['a price change of no trade', { type: 'trade_reprice', link_id: 'x' }, []],
    ['a post', { type: 'post', link_id: '42', m: 'ershou' }, [['/post-detail', { id: 42, m: 'ershou' }]]],
    [
      'a life post',
      { type: 'post', link_id: 7, m: 'shenghuo' },
      [['/post-detail-other', { id: 7, m: 'shenghuo' }]],
    ],
    ['a post with no number', { type: 'post', link_id: 'abc' }, [['/post-detail', { id: null }]]],
    ['a post without a link', { type: 'post' }, []],
    ['an approval', { type: 'post_approved' }, [['/notification', undefined]]],
    ['anything else', { type: 'promo' }, [['/notification', undefined]]],
    ['a push for another user', { type: 'chat', conversation_id: '3', target_user_id: '9' }, []],
  ])('%s', (_, extras, expected) => {
    // User 8 is signed in and loaded, so pending targets run at once. A chat without a
    // conversation falls back to the messages tab; a trade id of "x" parses to null and is
    // ignored, while a post with "abc" still opens, with a null id.
    provider().routeByPayload(push(extras));
    expect(opened).toEqual(expected);
  });

  it('an agent push opens the console with its arguments', async () => {
    provider().routeByPayload(push({ type: 'kefu_agent', session_id: 's1', target_user_id: '8' }));
    await fakeClock.advance(0);
    // The agent gets a copy of all the extras, target user included, because checking that user is
    // left to it.
    expect(agentOpened).toEqual([{ type: 'kefu_agent', session_id: 's1', target_user_id: '8' }]);
  });

  it('a chat tapped while signed out opens after the next sign-in', async () => {
    signedOut();
    const aps = provider();
    // With nobody signed in the target is unknown, which a chat survives: it is stored with user 8
    // and waits.
    aps.routeByPayload(push({ type: 'chat', conversation_id: '3', target_user_id: '8' }));
    expect(opened).toEqual([]);
    signedIn(8);
    expect(await aps.consumePendingNavigation()).toBe(true);
    expect(opened).toEqual([['chat', { conversationId: '3' }]]);
    // The pending fields were cleared when the chat ran, so a second call finds nothing to open.
    expect(await aps.consumePendingNavigation()).toBe(false);
  });

  it('a chat tapped while signed out is dropped when someone else signs in', async () => {
    signedOut();
    const aps = provider();
    aps.routeByPayload(push({ type: 'chat', conversation_id: '3', target_user_id: '8' }));
    signedIn(9);
    // The stored target "8" differs from the signed-in "9", so the whole pending state is thrown
    // away, not kept for user 8.
    expect(await aps.consumePendingNavigation()).toBe(false);
    expect(opened).toEqual([]);
  });

  it('a price change tapped during the start-up user fetch opens once the fetch is done', async () => {
    session = { isLoggedIn: true, isUserLoading: true, user: { id: 8 } };
    const aps = provider();
    // Setting a trade tries to run it straight away; that attempt finds the user still loading and
    // leaves the trade id in place.
    aps.routeByPayload(push({ type: 'trade_reprice', link_id: 15 }));
    await fakeClock.advance(0);
    expect(opened).toEqual([]);
    // The provider's getter returns this same object, so changing the field is enough; nothing
    // runs until consumePendingNavigation is called.
    session.isUserLoading = false;
    expect(await aps.consumePendingNavigation()).toBe(true);
    expect(opened).toEqual([['/trade-detail', 15]]);
  });

  it('a later target replaces an earlier one: a chat after a trade leaves only the chat', async () => {
    session = { isLoggedIn: true, isUserLoading: true, user: { id: 8 } };
    const aps = provider();
    aps.setPendingTrade(15);
    // Setting the chat clears the trade id. Trades are checked before chats, so a trade left
    // behind would open in place of the chat.
    aps.setPendingChat('3');
    session.isUserLoading = false;
    await aps.consumePendingNavigation();
    expect(opened).toEqual([['chat', { conversationId: '3' }]]);
  });
});

describe("taps on the app's own notifications", () => {
  it.each<[string, string, [string, unknown][]]>([
    ['a chat', '{"type":"chat","conversation_id":"3"}', [['chat', { conversationId: '3' }]]],
    ['customer service', '{"type":"kefu","is_kefu":true}', [['/kefu', undefined]]],
    ['a reminder', '{"type":"remind","id":4}', [['/notification', undefined]]],
    ['a system notice', '{"type":"system","title":"x"}', [['/notification', undefined]]],
    ['an offer notice', '{"type":"trade_offer","link_id":"3"}', [['chat', { conversationId: '3' }]]],
    ['a notice of another type', '{"type":"post_approved"}', []],
    ['no JSON object', '[1]', []],
    ['nothing', '', []],
  ])('%s', (_, payload, expected) => {
    // Stricter than push routing: an approval opens nothing here, though the same type in a push
    // opens the notification centre. "[1]" decodes, but is no object, and is dropped.
    provider().onSelectNotification(payload);
    expect(opened).toEqual(expected);
  });

  it('a tap that came before the provider started is handed over when it starts', async () => {
    // A fresh fake is kept in a variable so the test can tap on it; it has to be in place before
    // the helper initializes.
    const notifications = localNotifications.use(new FakeLocalNotifications()) as FakeLocalNotifications;
    const helper = NotificationHelper.instance;
    await helper.initialize();
    notifications.tap('{"type":"chat","conversation_id":"3"}');
    const aps = provider();
    // Building the provider does not attach it to the helper, so the early tap is still waiting.
    expect(opened).toEqual([]);
    aps.start();
    // start() sets the tap handler before any of its asynchronous work, and the kept tap is
    // delivered in that same call.
    expect(opened).toEqual([['chat', { conversationId: '3' }]]);
  });
});
