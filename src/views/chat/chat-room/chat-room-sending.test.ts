import { describe, expect, it } from 'vitest';
import { tr } from '../../../l10n/translate';
import type { ChatRoomController } from './chat-room-controller';
import { msg, PEER, roomTestBed, SELF } from './chat-room-fakes.test-helper';
import { ECHO_TIMEOUT_MS } from './chat-room-sending';

const bed = roomTestBed();

const ids = (room: ChatRoomController) => room.messages.map((m) => m.id);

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
