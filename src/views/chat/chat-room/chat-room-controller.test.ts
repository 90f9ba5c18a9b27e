/*
 * Drives `ChatRoomController` through its whole life against the fakes of one test bed: reading
 * arguments, finding the conversation, loading history, taking in what the bus dispatches, playing
 * voices and closing. A test usually prepares the fake server, device store or chat list first,
 * because opening the room reads them, and then checks both the room's state and the calls the
 * fakes recorded. Time moves only through `bed.clock`, so a test that advances it by hand can look
 * at the room while it is still loading.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '../../../l10n/translate';
import { ChatMessage } from '../../../models/chat-message-model';
import { Conversation } from '../../../models/conversation-model';
import type { JsonMap } from '../../../models/lenient-json';
import { ChatRoomController } from './chat-room-controller';
import { msg, NOW_S, PEER, page, roomTestBed, SELF } from './chat-room-fakes.test-helper';
import { chatRoomRows } from './chat-room-rows';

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
    // Only the constructor runs here, and it reads the arguments by itself; without `onInit` and
    // `onReady` nothing is loaded or subscribed.
    const room = new ChatRoomController(args, bed.rig.services());
    const read: JsonMap = {};
    // Just the fields a row names are compared, so a row states only what matters to it. The empty
    // row compares nothing here and leaves the check to the `postContent` default below.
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
    // Conversation ids decide when both sides have one, even if the peers agree, as in the second
    // row. Otherwise the peers are compared as numbers, so the peer's id as a string still
    // matches. Two missing peers are no match, which is why the last row is false.
    expect(new ChatRoomController(mine, bed.rig.services()).matches(other)).toBe(same);
  });

  it('accepts a post card offered again and honours an offer asked while loading', () => {
    // The room is never started, so `isLoading` keeps its initial true and `accept` only stores
    // the wish for an offer instead of beginning one.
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
    // The offer came together with the post card, so the card counts as dismissed.
    expect(room.pendingPostDismissed).toBe(true);
    expect(room.openOffer).toBe(true);
    // Without `fromPostDetail` the post fields stay as they are, but while loading each `accept`
    // sets `openOffer` anew, so a call that doesn't ask for an offer takes the earlier wish back.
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
    // With no chat list to look in, the row that gives only a conversation id has to ask the
    // server for it.
    bed.rig.listRegistered = false;
    bed.rig.chat.conversation = conversation();
    const room = await bed.opened(args);
    // Reading messages and marking them read belong to loading the history; what is left shows how
    // the conversation was found. The last row leaves nothing, because its id, peer and name are
    // all given.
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
    // `init` throws when it has neither id, its `catch` shows the toast, and its `finally` still
    // ends the loading, so the screen isn't left waiting.
    const room = await bed.opened({});
    expect(room.isLoading).toBe(false);
    expect(room.messages).toEqual([]);
    expect(bed.rig.toasts).toEqual([tr('toastChatInitFail')]);
  });

  it('reads the block state once the peer is known from the conversation', async () => {
    bed.rig.chat.conversation = conversation({ user_id: 666 });
    // `onReady` skips the block state because no peer is given; `init` reads it after the
    // conversation has filled in `toUserId`.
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
  it.each([
    [[true, true, true], null],
    [[true, false, false], 1],
    [[false, true, true], 0],
  ])('with incoming read states %j the first unread is %j, then all are read', async (states, index) => {
    bed.rig.chat.pages = [page(states.map((isRead, i) => msg(String(10 + i), PEER, { isRead })))];
    const room = await bed.opened();
    // With nothing unread the list is sent to its newest end twice, and the wait gives the later
    // scroll time to happen. With an unread message it goes there once instead.
    await bed.clock.advance(400);
    // The index is worked out before the load marks everything read, so it still points at the old
    // boundary although each message now has `isRead` true. For read, unread, unread it is 1.
    expect(room.firstUnreadIndex).toBe(index);
    expect(room.messages.every((m) => m.isRead)).toBe(true);
    expect(bed.rig.chat.calls).toContain('markread 5');
    expect(bed.rig.db.writes).toContain('allRead 5');
    expect(bed.rig.port.calls).toEqual(index === null ? ['newest', 'newest'] : ['unread']);
  });

  it('counts on its divider the messages unread at opening: not what came while open, nor what the user wrote', async () => {
    bed.rig.chat.pages = [
      page([msg('10', PEER), msg('11', PEER, { isRead: false }), msg('12', PEER, { isRead: false })]),
    ];
    bed.rig.chat.sendAnswer = msg('14', SELF, { text: 'Yes' });
    const room = await bed.opened();
    // Gives a pair of row position and count for each divider, so a moved divider, a second one or
    // a wrong count all fail the same comparison.
    const divider = () => {
      const rows = chatRoomRows(room.messages, room.firstUnreadIndex, [], room.unreadCount);
      return rows.flatMap((r, at) => (r.kind === 'divider' ? [[at, r.count]] : []));
    };
    expect(divider()).toEqual([[1, 2]]);
    // Message 13 is a third unread one after the divider, but `unreadCount` was fixed during the
    // load. Counting again from the current messages would give 3 instead of 2.
    bed.rig.bus.dispatch(msg('13', PEER, { isRead: false }));
    await room.sendMessage({ text: 'Yes' }, 'text');
    expect(room.messages.map((m) => m.isSelf)).toEqual([false, false, false, false, true]);
    expect(divider()).toEqual([[1, 2]]);
  });

  it('puts its conversation on screen, marks read over the socket and clears the list count', async () => {
    const room = await bed.opened();
    expect(bed.rig.bus.currentConversationId).toBe('5');
    expect(bed.rig.reads).toEqual(['5']);
    expect(bed.rig.list.calls).toContain('clear 5');
    // Closing clears the bus's current conversation only because this room is still the active
    // one.
    room.close();
    expect(bed.rig.bus.currentConversationId).toBe(null);
  });
});

describe('visibility', () => {
  it('sets the conversation on screen while loading but sends the read only when subscribing', async () => {
    const room = bed.rig.open({ conversationId: '5', toUserId: PEER, userName: 'Anan' });
    room.setVisible(false);
    // Becoming visible while loading claims the screen but skips `markRead`. The single read
    // expected further down comes from `subscribeSocket` at the end of the load.
    room.setVisible(true);
    expect(bed.rig.bus.currentConversationId).toBe('5');
    expect(bed.rig.reads).toEqual([]);
    await bed.clock.advance(20);
    expect(bed.rig.reads).toEqual(['5']);
  });

  it('puts its conversation on screen as soon as it is known, before its history has loaded', async () => {
    // The device never answers, so both rooms below stay in their loading state for the whole
    // test.
    bed.rig.db.getMessages = () => new Promise(() => {});
    bed.rig.open({ conversationId: '5', toUserId: PEER, userName: 'Anan' });
    expect(bed.rig.bus.currentConversationId).toBe('5');
    bed.rig.chat.conversation = conversation({ id: '8' });
    const room = bed.rig.open({ toUserId: PEER });
    // The second room knows only its peer, so it has nothing to claim yet and the first room's
    // conversation stays. Once the server has answered with conversation 8, `init` claims the
    // screen again, still ahead of the history.
    expect(bed.rig.bus.currentConversationId).toBe('5');
    await bed.clock.advance(1);
    expect([room.isLoading, bed.rig.bus.currentConversationId]).toEqual([true, '8']);
  });

  it('leaves another room on screen when a hidden room goes', async () => {
    const a = await bed.opened();
    const b = await bed.opened({ conversationId: '6', toUserId: 10, userName: 'B' });
    expect(bed.rig.bus.currentConversationId).toBe('6');
    // Room `b` became the active room when it opened, so neither hiding nor closing `a` may touch
    // the bus. Only `b` itself clears it, at the end.
    a.setVisible(false);
    a.close();
    expect(bed.rig.bus.currentConversationId).toBe('6');
    b.setVisible(false);
    expect(bed.rig.bus.currentConversationId).toBe(null);
  });
});

describe('receiving', () => {
  it('appends a peer message, marks it read while visible, stores it and ignores it a second time', async () => {
    const room = await bed.opened();
    // Opening has already sent one read for this conversation; emptying the record leaves only
    // what the incoming messages cause.
    bed.rig.reads.length = 0;
    bed.rig.bus.dispatch(msg('50', PEER));
    bed.rig.bus.dispatch(msg('50', PEER));
    // This one belongs to another conversation, so it must neither appear nor cause a read. The
    // repeated 50 above is turned away by the history before `markRead`, which leaves exactly one
    // read.
    bed.rig.bus.dispatch(msg('51', PEER, { conversationId: '6' }));
    expect(ids(room)).toEqual(['50']);
    expect(bed.rig.reads).toEqual(['5']);
    expect(bed.rig.db.rows.has('50')).toBe(true);
  });

  it('says each peer message once while the room is seen; own messages and a hidden room say nothing', async () => {
    const room = await bed.opened();
    bed.rig.bus.dispatch(msg('50', PEER, { text: 'Still there?' }));
    bed.rig.bus.dispatch(msg('50', PEER, { text: 'Still there?' }));
    bed.rig.bus.dispatch(msg('51', SELF, { text: 'Yes' }));
    room.setVisible(false);
    // The announcer is called only for a message that isn't the user's own and only while the room
    // is visible, so 51 fails the first condition and 52 the second.
    bed.rig.bus.dispatch(msg('52', PEER, { text: 'Saturday?' }));
    expect(bed.rig.announced).toEqual([tr('chatNewMessageFrom', { name: 'Anan', text: 'Still there?' })]);
  });

  it('takes a message off the bus as a copy of its own: a listener after it sees it as it was sent', async () => {
    const room = await bed.opened();
    const after: (boolean | undefined)[] = [];
    // Subscribed after the room, so this listener runs once the room has handled the message. The
    // JSON doesn't say whose message it is; the room works out `isSelf` from its own user id and
    // must set it on a copy, or the change would show up here.
    bed.rig.bus.subscribe('5', (m) => void after.push(m.isSelf));
    const echo = ChatMessage.fromJson({
      id: '55',
      conversation_id: '5',
      from_id: SELF,
      type: 'text',
      content: { text: 'from my other device' },
    });
    bed.rig.bus.dispatch(echo);
    expect(room.messages.map((m) => [m.id, m.isSelf])).toEqual([['55', true]]);
    expect(after).toEqual([undefined]);
    expect(echo.isSelf).toBeUndefined();
  });

  it.each([
    ['first_contact_limit', 'hi', tr('chatFirstContactLimit'), true, []],
    ['blocked', 'hi', tr('sendBlockedByRecipient'), false, [tr('sendBlockedByRecipient')]],
    ['invalid_content', 'hi', tr('chatSendRefused'), false, []],
    ['invalid_content', 'far too long', tr('chatTextTooLong', { max: 5 }), false, []],
    ['no_conversation', 'hi', tr('chatSendRefused'), false, []],
  ])(
    'a rejection for %s of %j keeps the message with its reason, across a reload',
    async (reason, text, said, limited, toasts) => {
      // A limit of 5 lets one refusal code give two texts: "far too long" has 12 characters and is
      // told the limit, while "hi" has 2 and gets the general refusal.
      bed.rig.textMaxLength = 5;
      const room = await bed.opened();
      await room.sendMessage({ text }, 'text');
      // The id sent over the socket is also the temporary id the message is shown under, so the
      // refusal finds its message by it.
      const [{ clientMsgId }] = bed.rig.socketSent;
      bed.rig.bus.dispatchRejection('5', clientMsgId, reason);
      expect(room.messages.map((m) => m.textContent)).toEqual([text]);
      expect(room.unsentReason(clientMsgId)).toBe(said);
      expect(room.firstContactLimited).toBe(limited);
      expect(bed.rig.toasts).toEqual(toasts);
      expect(room.messageActions(room.messages[0])).toEqual(['copy', 'edit', 'delete']);
      // no echo is waited for, and a resend that would meet the same refusal does nothing
      await bed.clock.advance(20_000);
      expect(room.unconfirmedIds.size).toBe(0);
      await room.resendMessage(room.messages[0]);
      expect(bed.rig.socketSent).toHaveLength(1);
      // Any message from the peer lifts the first-contact limit; in the rows that never set it, it
      // simply stays false.
      bed.rig.bus.dispatch(msg('60', PEER));
      expect(room.firstContactLimited).toBe(false);

      room.close();
      const again = await bed.opened();
      // The reopened room has a new history that knows the message only from what was kept on the
      // device. It is looked up by its text, and its reason by whatever id it has now.
      const kept = again.messages.find((m) => m.textContent === text);
      expect(kept && again.unsentReason(kept.id ?? '')).toBe(said);
    },
  );

  it('reads the newest messages again when the tab takes the socket over, and not once closed', async () => {
    const room = await bed.opened();
    // Set after the room has opened, so these messages can come only from the reading that
    // `dispatchLive` starts.
    bed.rig.chat.pages = [
      page([msg('70', PEER, { text: 'while away' }), msg('71', PEER, { text: 'and more' })]),
    ];
    bed.rig.bus.dispatchLive();
    await bed.clock.advance(1);
    expect(room.messages.map((m) => m.textContent).slice(-2)).toEqual(['while away', 'and more']);
    expect([...bed.rig.db.rows.keys()]).toEqual(expect.arrayContaining(['70', '71']));
    room.close();
    const calls = bed.rig.chat.calls.length;
    bed.rig.bus.dispatchLive();
    expect(bed.rig.chat.calls.length).toBe(calls);
  });

  it('takes the refusal of a message written while its history still loads', async () => {
    let release: (answer: ReturnType<typeof page>) => void = () => {};
    // The server's answer is held back until the test calls `release`, which keeps the room
    // loading while a message is written and refused.
    bed.rig.chat.fetchMessages = () => new Promise((resolve) => (release = resolve));
    const room = bed.rig.open({ conversationId: '5', toUserId: PEER, userName: 'Anan' });
    await bed.clock.advance(20);
    expect(room.isLoading).toBe(true);
    await room.sendMessage({ text: 'hi' }, 'text');
    const [{ clientMsgId }] = bed.rig.socketSent;
    // `init` subscribes to refusals before it waits for the history. Subscribing afterwards,
    // together with the other socket events, would lose this one.
    bed.rig.bus.dispatchRejection('5', clientMsgId, 'blocked');
    // Sixty seconds older than the test's present, so it takes its place before the message just
    // written, which must survive the merge with its reason.
    release(page([msg('10', PEER, { createdAt: NOW_S - 60 })]));
    await bed.clock.advance(20);
    expect(room.isLoading).toBe(false);
    expect(room.messages.map((m) => m.id)).toEqual(['10', clientMsgId]);
    expect(room.unsentReason(clientMsgId)).toBe(tr('sendBlockedByRecipient'));
  });

  it('a refused message is deleted, or taken back to the composer to edit, and stays gone after a reload', async () => {
    const room = await bed.opened();
    await room.sendMessage({ text: 'first' }, 'text');
    await room.sendMessage({ post_id: 7, name: 'Bike', content: '', pic: '', m: 'ershou' }, 'post');
    for (const { clientMsgId } of bed.rig.socketSent)
      bed.rig.bus.dispatchRejection('5', clientMsgId, 'blocked');
    const [text, card] = room.messages;
    // A refused text also offers copy and edit; a post card has no text to take back, so deleting
    // it is all that remains.
    expect(room.messageActions(card)).toEqual(['delete']);
    // Editing also takes the message out of the room: only the card is deleted below, yet no
    // message is left.
    room.editUnsent(text);
    expect(room.inputController.text).toBe('first');
    room.deleteUnsent(card);
    expect(room.messages).toEqual([]);
    room.close();
    // A new room reads the device again, so an empty result shows that both were removed there and
    // not just from the list.
    expect((await bed.opened()).messages).toEqual([]);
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
    // The receipt covers messages up to its own time: 10 is 50 seconds earlier and becomes read,
    // 11 is 50 seconds later and doesn't. The message just sent still has its temporary id, so it
    // is marked in the list without a device write.
    bed.rig.bus.dispatchReadReceipt('5', NOW_S);
    expect(room.messages.map((m) => m.isRead)).toEqual([true, false, true]);
    expect(bed.rig.db.writes.filter((w) => w.startsWith('read '))).toEqual(['read 10']);
  });

  it('recalls a shown message and leaves an unknown one alone', async () => {
    bed.rig.chat.pages = [page([msg('10', PEER)])];
    const room = await bed.opened();
    bed.rig.bus.dispatchRecall('5', '10', true, false);
    // No message 99 is shown, so nothing may be written for it either.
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
    // A result is handled before the history sees it, so message 70 never becomes a row. Its
    // numeric `message_id` 10 finds the message with id "10". A result whose sender is the peer is
    // dropped, since only the server's own results count.
    bed.rig.bus.dispatch(msg('70', from, { type: 'translate_result', content }));
    expect(room.messages.map((m) => m.id)).toEqual(['10']);
    expect(room.messages[0].translation).toBe(translation);
    expect(bed.rig.db.writes.some((w) => w.startsWith('translation'))).toBe(translation !== undefined);
  });
});

describe('voice', () => {
  const A = 'https://cdn/a.m4a';
  const B = 'https://cdn/b.m4a';

  // Every start begins with a stop, even when nothing plays. A second tap on the playing voice
  // gives a stop with no play after it, and an address that can't be played reaches the player
  // with neither.
  it.each([
    ['A', [A], A, ['stop', `play ${A}`]],
    ['A, A again', [A, A], null, ['stop', `play ${A}`, 'stop']],
    ['A, then B', [A, B], B, ['stop', `play ${A}`, 'stop', `play ${B}`]],
    ['A, B, B again', [A, B, B], null, ['stop', `play ${A}`, 'stop', `play ${B}`, 'stop']],
    ['a script address', ['javascript:alert(1)'], null, []],
    ['an empty address', [''], null, []],
  ])('taps on %s leave %j playing', async (_, taps, playing, calls) => {
    const room = await bed.opened();
    // Each tap is awaited, so the next one already sees which voice is playing and can tell a stop
    // from a change of voice.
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
    // The failing start must leave no address behind, or the bubble would look as if it played and
    // the next tap would stop it instead of trying again.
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
    // One call comes from the load and one from `close`, which marks the conversation read again
    // on the way out.
    expect(bed.rig.chat.calls.filter((c) => c === 'markread 5')).toHaveLength(2);
  });
});
