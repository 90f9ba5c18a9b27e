/*
 * Exercises a room's sending from the input field to the message's final state, with the socket,
 * HTTP answers, device store and clock all scripted by one shared bed. A sent text first appears
 * under a temporary id; an echo from the bus or an HTTP answer then replaces it with the server's
 * message, or it stays as failed, unconfirmed or refused. The last group starts from an
 * unconfirmed message and checks that a resend reads the newest messages first and sends again
 * only if its copy is not among them.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '../../../l10n/translate';
import type { MessagePage } from '../../../models/chat-message-model';
import { deferred } from '../../../services/upload-fakes.test-helper';
import { Outcome } from '../../../shared/util/outcome';
import type { ChatRoomController } from './chat-room-controller';
import { msg, NOW_S, PEER, page, roomTestBed, SELF } from './chat-room-fakes.test-helper';
import { ECHO_TIMEOUT_MS } from './chat-room-sending';

const bed = roomTestBed();

const ids = (room: ChatRoomController) => room.messages.map((m) => m.id);

describe('sending', () => {
  it('sends over the socket and takes the echo that names its client id, whatever the order', async () => {
    const room = await bed.opened();
    room.inputController.setText('  one ');
    room.sendText();
    // Moves time on by 1 ms so that the two sends do not fall on the same instant; their client
    // ids must differ, as the echoes are matched by them.
    bed.clock.set(bed.clock.now() + 1);
    room.inputController.setText('two');
    room.sendText();
    expect(room.inputController.text).toBe('');
    const [a, b] = bed.rig.socketSent;
    expect(a).toMatchObject({ content: { text: 'one' }, to: String(PEER), type: 'text' });
    expect(a.clientMsgId).not.toBe(b.clientMsgId);
    expect(bed.rig.list.calls.filter((c) => c.startsWith('preview'))).toHaveLength(2);
    expect(room.messages.map((m) => room.sendState(m.id as string).kind)).toEqual(['sending', 'sending']);
    // The second message's echo comes first. Matching by position would give id 21 to "one";
    // matching by client id keeps the order written, 20 then 21.
    bed.rig.bus.dispatch(msg('21', SELF, { text: 'two', clientMsgId: b.clientMsgId }));
    bed.rig.bus.dispatch(msg('20', SELF, { text: 'one', clientMsgId: a.clientMsgId }));
    expect(room.messages.map((m) => m.textContent)).toEqual(['one', 'two']);
    expect(ids(room)).toEqual(['20', '21']);
    expect(room.messages.map((m) => room.sendState(m.id as string).kind)).toEqual(['sent', 'sent']);
    await bed.clock.advance(ECHO_TIMEOUT_MS);
    expect(room.failedIds.size).toBe(0);
  });

  // The page and the echo both tell of message 20. If the page holds it, it must not show twice;
  // if the page is empty, taking the page in must not drop it.
  it.each([
    ['holds the message', true],
    ['was read before the message reached the server', false],
  ])('takes the echo of a message sent while the history loads, whose first page %s', async (_, held) => {
    // The page is held back so that the send and its echo both happen before the history is in.
    const first = deferred<MessagePage | null>();
    bed.rig.chat.fetchMessages = async () => first.promise;
    const room = bed.rig.open({ conversationId: '5', toUserId: PEER, userName: 'Anan' });
    await bed.clock.advance(20);
    room.inputController.setText('hi');
    room.sendText();
    const [sent] = bed.rig.socketSent;
    bed.rig.bus.dispatch(msg('20', SELF, { text: 'hi', clientMsgId: sent.clientMsgId }));
    first.resolve(page(held ? [msg('20', SELF, { text: 'hi' })] : []));
    await bed.clock.advance(20);
    expect(ids(room)).toEqual(['20']);
    // Passing the echo's time limit proves that the echo ended the wait: otherwise the message
    // would now be unconfirmed.
    await bed.clock.advance(ECHO_TIMEOUT_MS);
    expect([room.unconfirmedIds.size, room.sendState('20').kind]).toEqual([0, 'sent']);
  });

  it('replaces by position only an echo without a client id', async () => {
    const room = await bed.opened();
    room.inputController.setText('one');
    room.sendText();
    // This echo names no client id, so the one message still on its way is taken to be its own.
    bed.rig.bus.dispatch(msg('20', SELF, { text: 'one' }));
    expect(ids(room)).toEqual(['20']);
  });

  it('appends an own price-offer card instead of replacing a sending message', async () => {
    const room = await bed.opened();
    room.inputController.setText('one');
    room.sendText();
    // This also lacks a client id, but it carries a trade offer, so it cannot be the echo of the
    // text.
    bed.rig.bus.dispatch(
      msg('30', SELF, { content: { text: '', trade_offer: { version: 1, offer_id: 4 } } }),
    );
    expect(room.messages).toHaveLength(2);
    // The text keeps its temporary id and goes on waiting for its own echo.
    expect(room.messages[0].id).toMatch(/^tmp_/);
  });

  it('a socket send without echo in 15 s is not confirmed; a resend the server does not have goes again', async () => {
    const room = await bed.opened();
    room.inputController.setText('lost');
    room.sendText();
    // Checks both sides of the limit: 1 ms before it nothing has changed, and the next millisecond
    // marks the message.
    await bed.clock.advance(ECHO_TIMEOUT_MS - 1);
    expect(room.unconfirmedIds.size).toBe(0);
    await bed.clock.advance(1);
    const [pending] = room.messages;
    expect([room.unconfirmedIds.has(pending.id as string), room.failedIds.size]).toEqual([true, 0]);
    bed.rig.socketConnected = false;
    // The page read by the resend is empty, so the server does not have the text and it must go
    // again.
    bed.rig.chat.pages = [page([], false, undefined, NOW_S)];
    bed.rig.chat.sendAnswer = () => msg('40', SELF, { text: 'lost' });
    await room.resendMessage(pending);
    // The first attempt went over the socket, so this one call is the resend.
    expect(bed.rig.chat.calls.filter((c) => c.startsWith('send'))).toHaveLength(1);
    expect(ids(room)).toEqual(['40']);
    expect(room.unconfirmedIds.size).toBe(0);
  });
  // Either lack is enough for HTTP: a socket message names its receiver, and the first case's
  // arguments give none.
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
    // Stored on the device under the server's id, not the temporary one.
    expect(bed.rig.db.rows.has('41')).toBe(true);
  });

  // Columns are the answer, the expected state and the reason shown. Null and a done answer
  // without a message both count as failed, while no answer in time leaves the outcome open. A
  // refusal with empty text gets the general wording, so a refused message has a reason to show.
  it.each([
    ['a failed connection', null, 'failed', null],
    ['an answer without its message', Outcome.done(null), 'failed', null],
    ['no answer in time', Outcome.unknown, 'unconfirmed', null],
    ['a refusal', Outcome.refused('消息内容不能超过2000个字'), 'refused', '消息内容不能超过2000个字'],
    ['a refusal that says nothing', Outcome.refused(''), 'refused', tr('chatSendRefused')],
  ] as const)('keeps an HTTP send with %s as %s', async (_name, answer, state, reason) => {
    bed.rig.socketConnected = false;
    bed.rig.chat.sendAnswer = answer;
    const room = await bed.opened();
    room.inputController.setText('hi');
    room.sendText();
    await bed.clock.advance(1);
    const id = room.messages[0].id as string;
    // A refused message is in neither set, so for it both flags are false and the reason alone
    // tells its state.
    expect([room.messages.length, room.failedIds.has(id), room.unconfirmedIds.has(id)]).toEqual([
      1,
      state === 'failed',
      state === 'unconfirmed',
    ]);
    expect(room.unsentReason(id)).toBe(reason);
    expect(room.sendState(id)).toEqual(reason === null ? { kind: state } : { kind: 'refused', reason });
  });

  it('keeps a text longer than the configuration allows in the field, and says the limit', async () => {
    bed.rig.textMaxLength = 5;
    const room = await bed.opened();
    // Seven characters typed, but the limit counts the trimmed text: 5 of 5 is still allowed.
    room.inputController.setText(' 12345 ');
    expect(room.composer.textLimitNote).toBeNull();
    room.inputController.setText('123456');
    expect(room.composer.textLimitNote).toBe(tr('chatTextOverLimit', { count: 6, max: 5 }));
    // The text stays in the field, so the user can shorten it.
    room.sendText();
    expect([room.messages.length, bed.rig.socketSent.length, room.inputController.text]).toEqual([
      0,
      0,
      '123456',
    ]);
  });

  it('removes a send that threw, with a toast', async () => {
    bed.rig.socketConnected = false;
    // Unlike the answers above, which keep the message in the list with a state, an exception
    // takes it out and leaves a toast.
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
    // A blank text is not cleared either, as nothing was sent.
    expect(room.inputController.text).toBe('   ');
  });
});

describe('a resend of a message whose sending got no answer', () => {
  /** A room whose HTTP send of "see you" got no answer in time, and the history it showed before. */
  async function unconfirmed(shown = [msg('10', SELF, { text: 'see you', createdAt: NOW_S - 60 })]) {
    bed.rig.socketConnected = false;
    // The page carries the server's time as its last argument, which lets a resend compare message
    // times even when the two clocks differ.
    bed.rig.chat.pages = [page(shown, false, undefined, NOW_S)];
    bed.rig.chat.sendAnswer = Outcome.unknown;
    const room = await bed.opened();
    room.inputController.setText('see you');
    room.sendText();
    await bed.clock.advance(1000);
    const pending = room.messages[room.messages.length - 1];
    expect(room.unconfirmedIds.has(pending.id as string)).toBe(true);
    // Emptied in place, so the tests see only the calls made by the resend.
    bed.rig.chat.calls.length = 0;
    return { room, pending };
  }

  const sends = () => bed.rig.chat.calls.filter((c) => c.startsWith('send'));

  it.each([
    [
      'its copy named by its client id',
      (tmp: string) => msg('12', SELF, { text: 'see you', clientMsgId: tmp }),
    ],
    // the server's clock runs 30 s behind the device's: its page says so
    ['its copy by content, sent since', () => msg('12', SELF, { text: 'see you', createdAt: NOW_S - 29 })],
  ])('finds %s and shows it as sent, sending nothing', async (_name, copyOf) => {
    const { room, pending } = await unconfirmed();
    const earlier = msg('10', SELF, { text: 'see you', createdAt: NOW_S - 60 });
    // With the server 30 s behind, a text sent at about NOW_S by the device was sent at about
    // NOW_S - 30 by the server. The copy made at NOW_S - 29 is therefore later and is taken,
    // though by the device's clock it would look 29 s too early.
    bed.rig.chat.pages = [page([earlier, copyOf(pending.id as string)], false, undefined, NOW_S - 29)];
    await room.resendMessage(pending);
    // Message 10 has the same text but was shown before the send, so it stays a row of its own
    // beside 12.
    expect([sends(), ids(room), room.unconfirmedIds.size]).toEqual([[], ['10', '12'], 0]);
    expect(bed.rig.db.rows.has('12')).toBe(true);
    expect(bed.rig.list.calls).toContain('preview 5 12');
  });

  // Each case misses one condition for a match by content: new to the list, not older than the
  // send, and written by the user. The peer's message is recent enough at NOW_S + 2 and fails on
  // its sender alone.
  it.each([
    [
      'an earlier message of the same text, shown already',
      [msg('10', SELF, { text: 'see you', createdAt: NOW_S - 60 })],
    ],
    ['the same text sent before this one', [msg('11', SELF, { text: 'see you', createdAt: NOW_S - 40 })]],
    ['the same text from the peer', [msg('13', PEER, { text: 'see you', createdAt: NOW_S + 2 })]],
  ])('does not take %s for it, and sends it once more', async (_name, newest) => {
    const { room, pending } = await unconfirmed();
    bed.rig.chat.pages = [page(newest, false, undefined, NOW_S + 1)];
    bed.rig.chat.sendAnswer = () => msg('14', SELF, { text: 'see you' });
    await room.resendMessage(pending);
    expect(sends()).toHaveLength(1);
    expect(ids(room)).toContain('14');
    // The resent message replaces the pending row, so no temporary id is left.
    expect(ids(room).some((id) => id?.startsWith('tmp_'))).toBe(false);
  });

  it('sends nothing when the newest messages cannot be read, and says so; a tap while it looks is ignored', async () => {
    const { room, pending } = await unconfirmed();
    // Both calls start before either is awaited, so the second one meets the first still looking.
    const first = room.resendMessage(pending);
    const second = room.resendMessage(pending);
    await Promise.all([first, second]);
    // One read and no send: without knowing what the server holds, sending could store the text
    // twice.
    expect(bed.rig.chat.calls).toEqual(['messages 5 50 -']);
    expect(bed.rig.toasts).toEqual([tr('chatSendCheckFailed')]);
    // The message keeps its state, so the user can try again later.
    expect(room.unconfirmedIds.has(pending.id as string)).toBe(true);
  });
});
