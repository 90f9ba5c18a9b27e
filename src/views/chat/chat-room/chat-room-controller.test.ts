import { describe, expect, it } from 'vitest';
import { tr } from '../../../l10n/translate';
import { Conversation } from '../../../models/conversation-model';
import type { JsonMap } from '../../../models/lenient-json';
import { FIRST_ITEM_INDEX } from '../../../services/chat-history';
import { Preferences, StorageService } from '../../../shared/util/storage-service';
import { ChatRoomController } from './chat-room-controller';
import { msg, NOW_S, PEER, page, roomTestBed, SELF } from './chat-room-fakes.test-helper';
import { ECHO_TIMEOUT_MS } from './chat-room-sending';

const bed = roomTestBed();

const conversation = (extra: JsonMap = {}) =>
  Conversation.fromJson({
    id: '5',
    user_id: PEER,
    user_name: 'Anan',
    post_id: 3,
    post_title: 'Bike',
    ...extra,
  });

const ids = (room: ChatRoomController) => room.messages.map((m) => m.id);

describe('arguments', () => {
  it.each([
    [{}, {}],
    [
      {
        conversationId: 5,
        toUserId: '9',
        userName: 'Anan',
        userAvatar: 'https://a/b.png',
        postId: 3.7,
        postName: 'Bike',
        postTitle: 'x',
        postPic: 'p',
        m: 'ershou',
        fromPostDetail: true,
        openOffer: true,
        embedded: true,
      },
      {
        conversationId: '5',
        toUserId: 9,
        userName: 'Anan',
        userAvatar: 'https://a/b.png',
        postId: 3,
        postTitle: 'Bike',
        postImage: 'p',
        m: 'ershou',
        fromPostDetail: true,
        openOffer: true,
        embedded: true,
      },
    ],
    [
      {
        toUserId: 'nine',
        userName: 4,
        postTitle: 'T',
        postImage: 'i',
        postContent: 'c',
        openOffer: 'true',
        embedded: 1,
        sharedImagePaths: ['/a', 2],
        sharedVideoPaths: '/v',
      },
      {
        toUserId: undefined,
        userName: undefined,
        postTitle: 'T',
        postImage: 'i',
        postContent: 'c',
        openOffer: false,
        embedded: false,
        sharedImagePaths: ['/a', '2'],
        sharedVideoPaths: undefined,
      },
    ],
  ])('%j reads as %j', (args, fields) => {
    const room = new ChatRoomController(args, bed.rig.services());
    const read: JsonMap = {};
    for (const key of Object.keys(fields)) read[key] = (room as unknown as JsonMap)[key];
    expect(read).toEqual(fields);
    if (!('postContent' in fields)) expect(room.postContent).toBe('');
  });

  it.each([
    [{ conversationId: '5', toUserId: PEER }, { conversationId: 5 }, true],
    [{ conversationId: '5', toUserId: PEER }, { conversationId: '6', toUserId: PEER }, false],
    [{ conversationId: '5', toUserId: PEER }, { toUserId: String(PEER) }, true],
    [{ toUserId: PEER }, { conversationId: '5', toUserId: PEER }, true],
    [{ toUserId: PEER }, { toUserId: 10 }, false],
    [{ conversationId: '5' }, {}, false],
  ])('a room of %j matches %j: %s', (mine, other, same) => {
    expect(new ChatRoomController(mine, bed.rig.services()).matches(other)).toBe(same);
  });

  it('accepts a post card offered again and honours an offer asked while loading', () => {
    const room = new ChatRoomController({ conversationId: '5', toUserId: PEER }, bed.rig.services());
    room.accept({
      fromPostDetail: true,
      postId: '8',
      m: 'ershou',
      postName: 'Lamp',
      postPic: 'pic',
      openOffer: true,
    });
    expect([room.postId, room.m, room.postTitle, room.postImage, room.fromPostDetail]).toEqual([
      8,
      'ershou',
      'Lamp',
      'pic',
      true,
    ]);
    expect(room.pendingPostDismissed).toBe(true);
    expect(room.openOffer).toBe(true);
    room.accept({ sharedImagePaths: ['/x'] });
    expect(room.sharedImagePaths).toEqual(['/x']);
    expect(room.openOffer).toBe(false);
  });
});

describe('resolving the conversation', () => {
  it.each([
    [{ toUserId: PEER, m: 'ershou', postId: 3 }, ['getOrCreate ershou 3 9']],
    [{ conversationId: '5' }, ['conversation 5']],
    [{ conversationId: '5', toUserId: PEER, userName: 'Anan' }, []],
  ])('%j asks %j', async (args, calls) => {
    bed.rig.listRegistered = false;
    bed.rig.chat.conversation = conversation();
    const room = await bed.opened(args);
    expect(bed.rig.chat.calls.filter((c) => !/^(messages|markread)/.test(c))).toEqual(calls);
    expect([room.conversationId, room.toUserId, room.userName]).toEqual(['5', PEER, 'Anan']);
  });

  it('takes a conversation the list holds without asking the server', async () => {
    bed.rig.list.conversations = [conversation()];
    const room = await bed.opened({ conversationId: '5' });
    expect(bed.rig.chat.calls).not.toContain('conversation 5');
    expect(room.userName).toBe('Anan');
  });

  it('ends loading with a toast when neither a conversation nor a peer is named', async () => {
    const room = await bed.opened({});
    expect(room.isLoading).toBe(false);
    expect(room.messages).toEqual([]);
    expect(bed.rig.toasts).toEqual([tr('toastChatInitFail')]);
  });

  it('reads the block state once the peer is known from the conversation', async () => {
    bed.rig.chat.conversation = conversation({ user_id: 666 });
    const room = await bed.opened({ conversationId: '5' });
    expect(room.isBlocked).toBe(true);
  });

  it.each([
    [new Set([PEER]), true],
    [null, false],
  ])('takes the block state from the block list %j when it is loaded', async (blocked, expected) => {
    bed.rig.blockedByService = blocked;
    const room = await bed.opened();
    expect(room.isBlocked).toBe(expected);
  });
});

describe('the first load', () => {
  it('shows an empty device history from the server and stores it with the sync time', async () => {
    bed.rig.chat.pages = [page([msg('10', PEER), msg('11', SELF)], true, '10', 1_700_000_000)];
    const room = await bed.opened();
    expect(ids(room)).toEqual(['10', '11']);
    expect(room.messages.map((m) => m.isSelf)).toEqual([false, true]);
    expect([room.hasMore, room.nextCursor, room.localPaging]).toEqual([true, '10', false]);
    expect(Preferences.getInt('chat_sync_ts_5')).toBe(1_700_000_000);
    expect([...bed.rig.db.rows.keys()]).toEqual(['10', '11']);
  });

  it('shows the device history at once, then polls after its newest id with the kept sync time', async () => {
    await Preferences.setInt('chat_sync_ts_5', 123);
    bed.rig.db.seed(msg('10', PEER), msg('12', SELF, { isRead: false }));
    bed.rig.chat.poll = {
      hasMore: false,
      list: [msg('14', PEER, { isRead: false }), msg('12', SELF)],
      readUpTo: 12,
      recalledIds: ['10'],
      serverTime: 0,
    };
    const room = await bed.opened();
    expect(bed.rig.chat.calls).toContain('poll 5 after=12 since=123 limit=50');
    expect(ids(room)).toEqual(['10', '12', '14']);
    expect(room.messages[0].isRecalled).toBe(true);
    expect(room.messages[1].isRead).toBe(true);
    expect(Preferences.getInt('chat_sync_ts_5')).toBe(123);
    expect(bed.rig.db.writes).toEqual(expect.arrayContaining(['recalled 10', 'read 12', 'save 14']));
    expect([room.hasMore, room.localPaging]).toEqual([true, false]);
  });

  it('replaces the shown list with the newest server page when the poll has more', async () => {
    bed.rig.db.seed(msg('10', PEER));
    bed.rig.chat.poll = {
      hasMore: true,
      list: [msg('60', PEER)],
      readUpTo: 0,
      recalledIds: [],
      serverTime: 900,
    };
    bed.rig.chat.pages = [page([msg('59', PEER), msg('60', PEER)], true, '59')];
    const room = await bed.opened();
    expect(ids(room)).toEqual(['59', '60']);
    expect(bed.rig.db.writes).toContain('clear 5');
    expect([room.localPaging, room.nextCursor]).toEqual([false, '59']);
    expect(Preferences.getInt('chat_sync_ts_5')).toBe(900);
  });

  it('reads the server when the device history cannot be read', async () => {
    bed.rig.db.failReads = true;
    bed.rig.chat.pages = [page([msg('10', PEER)])];
    const room = await bed.opened();
    expect(ids(room)).toEqual(['10']);
  });

  it.each([
    [[true, true, true], null],
    [[true, false, false], 1],
    [[false, true, true], 0],
  ])('with incoming read states %j the first unread is %j, then all are read', async (states, index) => {
    bed.rig.chat.pages = [page(states.map((isRead, i) => msg(String(10 + i), PEER, { isRead })))];
    const room = await bed.opened();
    await bed.clock.advance(400);
    expect(room.firstUnreadIndex).toBe(index);
    expect(room.messages.every((m) => m.isRead)).toBe(true);
    expect(bed.rig.chat.calls).toContain('markread 5');
    expect(bed.rig.db.writes).toContain('allRead 5');
    expect(bed.rig.port.calls).toEqual(index === null ? ['newest', 'newest'] : ['unread']);
  });

  it('puts its conversation on screen, marks read over the socket and clears the list count', async () => {
    const room = await bed.opened();
    expect(bed.rig.bus.currentConversationId).toBe('5');
    expect(bed.rig.reads).toEqual(['5']);
    expect(bed.rig.list.calls).toContain('clear 5');
    room.close();
    expect(bed.rig.bus.currentConversationId).toBe(null);
  });
});

describe('visibility', () => {
  it('sets the conversation on screen while loading but sends the read only when subscribing', async () => {
    const room = bed.rig.open({ conversationId: '5', toUserId: PEER, userName: 'Anan' });
    room.setVisible(false);
    room.setVisible(true);
    expect(bed.rig.bus.currentConversationId).toBe('5');
    expect(bed.rig.reads).toEqual([]);
    await bed.clock.advance(20);
    expect(bed.rig.reads).toEqual(['5']);
  });

  it('puts its conversation on screen as soon as it is known, before its history has loaded', async () => {
    bed.rig.db.getMessages = () => new Promise(() => {});
    bed.rig.open({ conversationId: '5', toUserId: PEER, userName: 'Anan' });
    expect(bed.rig.bus.currentConversationId).toBe('5');
    bed.rig.chat.conversation = conversation({ id: '8' });
    const room = bed.rig.open({ toUserId: PEER });
    expect(bed.rig.bus.currentConversationId).toBe('5');
    await bed.clock.advance(1);
    expect([room.isLoading, bed.rig.bus.currentConversationId]).toEqual([true, '8']);
  });

  it('leaves another room on screen when a hidden room goes', async () => {
    const a = await bed.opened();
    const b = await bed.opened({ conversationId: '6', toUserId: 10, userName: 'B' });
    expect(bed.rig.bus.currentConversationId).toBe('6');
    a.setVisible(false);
    a.close();
    expect(bed.rig.bus.currentConversationId).toBe('6');
    b.setVisible(false);
    expect(bed.rig.bus.currentConversationId).toBe(null);
  });
});

describe('older pages', () => {
  it('pages the device first, then the server from the oldest shown id (the device had no cursor), then stops', async () => {
    bed.rig.db.seed(...Array.from({ length: 35 }, (_, i) => msg(String(100 + i), PEER)));
    const room = await bed.opened();
    expect(room.messages).toHaveLength(30);
    expect(room.hasMore).toBe(true);
    await room.loadMore();
    expect(room.messages).toHaveLength(35);
    expect(room.firstItemIndex).toBe(FIRST_ITEM_INDEX - 5);
    expect([room.hasMore, room.localPaging]).toEqual([true, false]);
    expect(bed.rig.chat.calls.some((c) => c.startsWith('messages'))).toBe(false);

    bed.rig.chat.pages = [page([msg('90', PEER), msg('91', SELF)], false)];
    await room.loadMore();
    expect(bed.rig.chat.calls).toContain('messages 5 30 100');
    expect(ids(room).slice(0, 3)).toEqual(['90', '91', '100']);
    expect(room.messages[1].isSelf).toBe(true);
    expect(bed.rig.db.rows.has('90')).toBe(true);
    expect(room.hasMore).toBe(false);
  });

  it('keeps the cursor after a failed server page and asks the same again', async () => {
    bed.rig.chat.pages = [page([msg('10', PEER)], true, 'c10'), null];
    const room = await bed.opened();
    await room.loadMore();
    expect([room.hasMore, room.nextCursor]).toEqual([true, 'c10']);
    bed.rig.chat.pages = [page([msg('9', PEER)], false, undefined)];
    await room.loadMore();
    expect(bed.rig.chat.calls.filter((c) => c.startsWith('messages'))).toEqual([
      'messages 5 30 -',
      'messages 5 30 c10',
      'messages 5 30 c10',
    ]);
    expect(ids(room)).toEqual(['9', '10']);
  });

  it('starts no second page while one loads', async () => {
    bed.rig.chat.pages = [page([msg('10', PEER)], true, 'c10')];
    const room = await bed.opened();
    const first = room.loadMore();
    const second = room.loadMore();
    await Promise.all([first, second]);
    expect(bed.rig.chat.calls.filter((c) => c.includes('c10'))).toHaveLength(1);
  });
});

describe('sending', () => {
  it('sends over the socket and takes the echo that names its client id, whatever the order', async () => {
    const room = await bed.opened();
    room.inputController.setText('  one ');
    room.sendText();
    bed.clock.set(bed.clock.now() + 1);
    room.inputController.setText('two');
    room.sendText();
    expect(room.inputController.text).toBe('');
    const [a, b] = bed.rig.socketSent;
    expect(a).toMatchObject({ content: { text: 'one' }, to: String(PEER), type: 'text' });
    expect(a.clientMsgId).not.toBe(b.clientMsgId);
    expect(bed.rig.list.calls.filter((c) => c.startsWith('preview'))).toHaveLength(2);
    bed.rig.bus.dispatch(msg('21', SELF, { text: 'two', clientMsgId: b.clientMsgId }));
    bed.rig.bus.dispatch(msg('20', SELF, { text: 'one', clientMsgId: a.clientMsgId }));
    expect(room.messages.map((m) => m.textContent)).toEqual(['one', 'two']);
    expect(ids(room)).toEqual(['20', '21']);
    await bed.clock.advance(ECHO_TIMEOUT_MS);
    expect(room.failedIds.size).toBe(0);
  });

  it('replaces by position only an echo without a client id', async () => {
    const room = await bed.opened();
    room.inputController.setText('one');
    room.sendText();
    bed.rig.bus.dispatch(msg('20', SELF, { text: 'one' }));
    expect(ids(room)).toEqual(['20']);
  });

  it('appends an own price-offer card instead of replacing a sending message', async () => {
    const room = await bed.opened();
    room.inputController.setText('one');
    room.sendText();
    bed.rig.bus.dispatch(
      msg('30', SELF, { content: { text: '', trade_offer: { version: 1, offer_id: 4 } } }),
    );
    expect(room.messages).toHaveLength(2);
    expect(room.messages[0].id).toMatch(/^tmp_/);
  });

  it('marks a socket send without echo failed after 15 s and sends it again on request', async () => {
    const room = await bed.opened();
    room.inputController.setText('lost');
    room.sendText();
    await bed.clock.advance(ECHO_TIMEOUT_MS - 1);
    expect(room.failedIds.size).toBe(0);
    await bed.clock.advance(1);
    const [failed] = room.messages;
    expect(room.failedIds.has(failed.id as string)).toBe(true);
    bed.rig.socketConnected = false;
    bed.rig.chat.sendAnswer = () => msg('40', SELF, { text: 'lost' });
    await room.resendMessage(failed);
    expect(ids(room)).toEqual(['40']);
    expect(room.failedIds.size).toBe(0);
  });

  it.each([
    ['socket connected but no peer', true, { conversationId: '5', userName: 'A' }],
    ['socket down', false, { conversationId: '5', toUserId: PEER, userName: 'A' }],
  ])('goes over HTTP with the %s and stores the answer', async (_, connected, args) => {
    bed.rig.listRegistered = false;
    bed.rig.chat.conversation = null;
    bed.rig.socketConnected = connected;
    bed.rig.chat.sendAnswer = () => msg('41', SELF, { text: 'hi' });
    const room = await bed.opened(args);
    room.inputController.setText('hi');
    room.sendText();
    await bed.clock.advance(1);
    expect(bed.rig.socketSent).toEqual([]);
    expect(ids(room)).toEqual(['41']);
    expect(room.messages[0].isSelf).toBe(true);
    expect(bed.rig.db.rows.has('41')).toBe(true);
  });

  it('keeps an HTTP send without an answer as failed', async () => {
    bed.rig.socketConnected = false;
    const room = await bed.opened();
    room.inputController.setText('hi');
    room.sendText();
    await bed.clock.advance(1);
    expect(room.messages).toHaveLength(1);
    expect(room.failedIds.has(room.messages[0].id as string)).toBe(true);
  });

  it('removes a send that threw, with a toast', async () => {
    bed.rig.socketConnected = false;
    bed.rig.chat.sendAnswer = () => {
      throw new Error('broken');
    };
    const room = await bed.opened();
    room.inputController.setText('hi');
    room.sendText();
    await bed.clock.advance(1);
    expect(room.messages).toEqual([]);
    expect(bed.rig.toasts).toEqual([tr('toastChatSendFail')]);
  });

  it('sends nothing for a blank text', async () => {
    const room = await bed.opened();
    room.inputController.setText('   ');
    room.sendText();
    expect(room.messages).toEqual([]);
    expect(room.inputController.text).toBe('   ');
  });
});

describe('receiving', () => {
  it('appends a peer message, marks it read while visible, stores it and ignores it a second time', async () => {
    const room = await bed.opened();
    bed.rig.reads.length = 0;
    bed.rig.bus.dispatch(msg('50', PEER));
    bed.rig.bus.dispatch(msg('50', PEER));
    bed.rig.bus.dispatch(msg('51', PEER, { conversationId: '6' }));
    expect(ids(room)).toEqual(['50']);
    expect(bed.rig.reads).toEqual(['5']);
    expect(bed.rig.db.rows.has('50')).toBe(true);
  });

  it('counts messages that arrive while the list is scrolled away, until it is back at the bottom', async () => {
    const room = await bed.opened();
    room.updateAtBottomState(false);
    bed.rig.bus.dispatch(msg('50', PEER));
    bed.rig.bus.dispatch(msg('51', PEER));
    expect(room.newMessageCount).toBe(2);
    room.updateAtBottomState(true);
    expect(room.newMessageCount).toBe(0);
    room.updateAtBottomState(false);
    bed.rig.bus.dispatch(msg('52', PEER));
    room.jumpToLatest();
    expect(room.newMessageCount).toBe(0);
  });

  it.each([
    ['first_contact_limit', true, []],
    ['blocked', false, [tr('sendBlockedByRecipient')]],
  ])('a rejection for %s removes the message', async (reason, limited, toasts) => {
    const room = await bed.opened();
    room.inputController.setText('hi');
    room.sendText();
    const [{ clientMsgId }] = bed.rig.socketSent;
    bed.rig.bus.dispatchRejection('5', clientMsgId, reason);
    expect(room.messages).toEqual([]);
    expect(room.firstContactLimited).toBe(limited);
    expect(bed.rig.toasts).toEqual(toasts);
    bed.rig.bus.dispatch(msg('60', PEER));
    expect(room.firstContactLimited).toBe(false);
  });

  it('ignores a rejection of another reason', async () => {
    const room = await bed.opened();
    room.inputController.setText('hi');
    room.sendText();
    bed.rig.bus.dispatchRejection('5', bed.rig.socketSent[0].clientMsgId, 'invalid_content');
    expect(room.messages).toHaveLength(1);
  });

  it('marks own messages read up to the receipt time, the sending one in the list only', async () => {
    bed.rig.chat.pages = [
      page([
        msg('10', SELF, { isRead: false, createdAt: NOW_S - 50 }),
        msg('11', SELF, { isRead: false, createdAt: NOW_S + 50 }),
      ]),
    ];
    const room = await bed.opened();
    room.inputController.setText('hi');
    room.sendText();
    bed.rig.bus.dispatchReadReceipt('5', NOW_S);
    expect(room.messages.map((m) => m.isRead)).toEqual([true, false, true]);
    expect(bed.rig.db.writes.filter((w) => w.startsWith('read '))).toEqual(['read 10']);
  });

  it('recalls a shown message and leaves an unknown one alone', async () => {
    bed.rig.chat.pages = [page([msg('10', PEER)])];
    const room = await bed.opened();
    bed.rig.bus.dispatchRecall('5', '10', true, false);
    bed.rig.bus.dispatchRecall('5', '99', true, false);
    expect(room.messages[0].isRecalled).toBe(true);
    expect(bed.rig.db.writes.filter((w) => w.startsWith('recalled'))).toEqual(['recalled 10']);
  });

  it.each([
    ['a shown message', { message_id: 10, translated_text: 'hello', provider: 'ai' }, 0, 'hello'],
    ['a message not shown', { message_id: 99, translated_text: 'hello' }, 0, undefined],
    ['no text', { message_id: 10 }, 0, undefined],
    ['the peer', { message_id: 10, translated_text: 'forged' }, PEER, undefined],
  ])('a translation result for %s', async (_, content, from, translation) => {
    bed.rig.chat.pages = [page([msg('10', PEER)])];
    const room = await bed.opened();
    bed.rig.bus.dispatch(msg('70', from, { type: 'translate_result', content }));
    expect(room.messages.map((m) => m.id)).toEqual(['10']);
    expect(room.messages[0].translation).toBe(translation);
    expect(bed.rig.db.writes.some((w) => w.startsWith('translation'))).toBe(translation !== undefined);
  });
});

describe('translation', () => {
  it.each([
    ['Hello', 'zh', true],
    ['你好', 'zh-TW', false],
    ['12:30', 'zh', true],
    ['1,200 $', 'zh', false],
    ['👍', 'zh', false],
  ])('with auto-translate on, an incoming %j into %s is translated: %s', async (text, target, translated) => {
    bed.rig.setting = { enabled: true, target_lang: target };
    const room = await bed.opened();
    bed.rig.bus.dispatch(msg('80', PEER, { text }));
    await bed.clock.advance(1);
    expect(bed.rig.chat.calls.includes(`translate 80 ${target}`)).toBe(translated);
    expect(room.messages[0].translation).toBe(translated ? 'translated' : undefined);
  });

  it('translates the history one by one and prefers the device', async () => {
    bed.rig.setting = { enabled: true, target_lang: 'en' };
    bed.rig.deviceTranslation = 'from the device';
    bed.rig.chat.pages = [
      page([
        msg('10', PEER, { text: '你好' }),
        msg('11', SELF, { text: '你好' }),
        msg('12', PEER, { text: '谢谢' }),
      ]),
    ];
    const room = await bed.opened();
    await bed.clock.advance(1);
    expect(room.messages.map((m) => m.translation)).toEqual([
      'from the device',
      undefined,
      'from the device',
    ]);
    expect(bed.rig.db.writes).toContain('translation 10 from the device mlkit');
    expect(bed.rig.chat.calls.some((c) => c.startsWith('translate'))).toBe(false);
  });

  it.each([
    [{ text: 'Hello' }, false, [tr('chatTranslateSameLang')]],
    [{ text: 'Hello' }, true, []],
  ])('a tap on %j (silent %s) in the target language only says so', async (content, silent, toasts) => {
    bed.rig.chat.pages = [page([msg('10', PEER, { content })])];
    const room = await bed.opened();
    await room.translateMessage(room.messages[0], silent);
    expect(bed.rig.toasts).toEqual(toasts);
  });

  it('shows translating meanwhile and clears a translation on request', async () => {
    bed.rig.chat.pages = [page([msg('10', PEER, { text: 'สวัสดี' })])];
    const room = await bed.opened();
    const running = room.translateMessage(room.messages[0]);
    expect(room.translatingIds.has('10')).toBe(true);
    await running;
    expect(room.translatingIds.has('10')).toBe(false);
    expect(room.messages[0].translation).toBe('translated');
    room.clearMessageTranslation(room.messages[0]);
    expect(room.messages[0].translation).toBeUndefined();
    expect(bed.rig.db.writes).toContain('translation 10 null null');
  });

  it('uses the setting cached within ten minutes and refreshes it behind', async () => {
    bed.rig.setting = { enabled: true, target_lang: 'ja' };
    await bed.opened();
    expect(bed.rig.settingReads).toBe(1);
    bed.rig.setting = { enabled: false, target_lang: '' };
    await bed.clock.advance(599_000);
    const second = bed.rig.open({ conversationId: '6', toUserId: 10, userName: 'B' });
    expect([second.autoTranslateEnabled, second.targetLang]).toEqual([true, 'ja']);
    await bed.clock.advance(20);
    expect(bed.rig.settingReads).toBe(2);
    expect(second.autoTranslateEnabled).toBe(false);
    expect(second.showTranslateTip).toBe(true);
    await bed.clock.advance(601_000);
    await bed.opened({ conversationId: '7', toUserId: 11, userName: 'C' });
    expect(bed.rig.settingReads).toBe(3);
  });

  it.each([
    ['no answer, stored on', null, 'b:1', true],
    ['no answer, nothing stored', null, null, false],
    ['a wrong type', { enabled: true, target_lang: 5 }, 'b:1', true],
  ])('falls back to the stored switch on %s', async (_, setting, stored, enabled) => {
    if (stored) bed.store.data.set('chat_translate_enabled', stored);
    bed.rig.setting = setting;
    const room = await bed.opened();
    expect(room.autoTranslateEnabled).toBe(enabled);
    expect(room.showTranslateTip).toBe(!enabled);
  });

  it('hides the tip for every room once dismissed', async () => {
    const room = await bed.opened();
    expect(room.showTranslateTip).toBe(true);
    room.dismissTranslateTip();
    await bed.clock.advance(1);
    expect(StorageService.read('chat_translate_tip_dismissed', 'bool')).toBe(true);
    expect((await bed.opened({ conversationId: '6', toUserId: 10, userName: 'B' })).showTranslateTip).toBe(
      false,
    );
  });

  it.each([
    [
      'switched on for the first time',
      { enabled: false, target_lang: '' },
      { enabled: true, target_lang: '' },
      [undefined, 'translated'],
    ],
    [
      'unchanged while on',
      { enabled: true, target_lang: 'en' },
      { enabled: true, target_lang: 'en' },
      ['kept', 'translated'],
    ],
  ])('back from the settings %s', async (_, before, after, translations) => {
    bed.rig.setting = before;
    bed.rig.chat.pages = [
      page([msg('10', PEER, { text: 'สวัสดี', translation: 'kept' }), msg('11', PEER, { text: 'ขอบคุณ' })]),
    ];
    bed.rig.chat.translation = null;
    const room = await bed.opened();
    bed.rig.setting = after;
    bed.rig.chat.translation = { translated_text: 'translated' };
    await room.goTranslateSetting();
    await bed.clock.advance(1);
    expect(bed.rig.routes).toEqual(['/chat-translate-setting']);
    expect(room.messages[1].translation).toBe('translated');
    expect(room.messages[0].translation).toBe(translations[0] === undefined ? 'translated' : 'kept');
  });
});

describe('voice', () => {
  const A = 'https://cdn/a.m4a';
  const B = 'https://cdn/b.m4a';

  it.each([
    ['A', [A], A, ['stop', `play ${A}`]],
    ['A, A again', [A, A], null, ['stop', `play ${A}`, 'stop']],
    ['A, then B', [A, B], B, ['stop', `play ${A}`, 'stop', `play ${B}`]],
    ['A, B, B again', [A, B, B], null, ['stop', `play ${A}`, 'stop', `play ${B}`, 'stop']],
    ['a script address', ['javascript:alert(1)'], null, []],
    ['an empty address', [''], null, []],
  ])('taps on %s leave %j playing', async (_, taps, playing, calls) => {
    const room = await bed.opened();
    for (const url of taps) await room.toggleVoicePlayback(url);
    expect(room.playingVoiceUrl).toBe(playing);
    // every start stops what played before, so one plays at a time
    expect(bed.rig.voice.calls).toEqual(calls);
    expect(taps.every((url) => room.voice.isPlaying(url) === (url === playing))).toBe(true);
  });

  it('forgets a voice when it ends, and one that cannot play, with a toast', async () => {
    const room = await bed.opened();
    await room.toggleVoicePlayback(A);
    bed.rig.voice.end();
    expect(room.playingVoiceUrl).toBe(null);
    bed.rig.voice.play = async () => {
      throw new Error('no audio');
    };
    await room.toggleVoicePlayback(B);
    expect(room.playingVoiceUrl).toBe(null);
    expect(bed.rig.toasts).toEqual([tr('toastChatSendFail')]);
    room.close();
    expect(bed.rig.voice.calls.at(-1)).toBe('dispose');
  });
});

describe('closing', () => {
  it('unsubscribes, marks read again and sends nothing later', async () => {
    const room = await bed.opened();
    room.close();
    bed.rig.bus.dispatch(msg('90', PEER));
    expect(room.messages).toEqual([]);
    expect(bed.rig.chat.calls.filter((c) => c === 'markread 5')).toHaveLength(2);
  });
});
