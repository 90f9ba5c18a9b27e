/*
 * Renders the chat room screen over scripted services and drives it as a user would, by typing and
 * clicking, while a test holds back the conversation or the history. Time passes only as the
 * shared bed's clock is advanced, and the advances run inside act so that the screen has settled
 * before it is queried. The tests follow two waits: the send controls while the conversation is
 * being made, and the placeholder rows while the history loads.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { MessagePage } from '../../../models/chat-message-model';
import type { ChatArgs } from '../../../services/chat-navigation';
import { msg, PEER, page, roomViewBed, SELF, sendReadiness } from './chat-room-fakes.test-helper';
import { ChatRoomScreen } from './chat-room-screen';

const bed = roomViewBed();

const field = () => screen.getByRole('textbox', { name: 'Type a message...' });
const typed = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Finds exactly one button or throws, so it serves rooms without the post card, which brings a
 * Send button of its own.
 */
const sendButton = () => screen.getByRole('button', { name: 'Send' });

/** A room with the peer alone: its conversation is yet to be made. */
const NEW_ROOM: ChatArgs = { toUserId: PEER, userName: 'Anan' };

/** The room's screen, opened and through its first frame and what answers at once. */
async function opened(args: ChatArgs = { conversationId: '5', ...NEW_ROOM }): Promise<void> {
  render(<ChatRoomScreen args={args} services={() => bed.rig.services()} />);
  // The first render is an empty div, since the room is made in an effect; the controls can be
  // queried after this.
  await act(() => bed.clock.advance(20));
}

describe('the chat room screen', () => {
  it('says its send is not ready while the conversation is being made, and sends once it is', async () => {
    // The hold is set before the room opens, and calling what it returns lets the conversation be
    // made.
    const make = bed.rig.holdConversation();
    await opened(NEW_ROOM);
    typed('Hello');
    await act(() => bed.clock.advance(300));
    // With the 20 ms of opening, 320 ms have passed, so the long-wait look is on as well: the
    // second value is still null at 20 ms in the next test.
    expect(sendReadiness(sendButton())).toEqual(['true', 'true']);
    fireEvent.click(sendButton());
    // A click that cannot send must leave the text in the field, so the later click sends it
    // without typing again.
    expect(field()).toHaveProperty('value', 'Hello');

    await act(async () => make());
    await act(() => bed.clock.advance(20));
    expect(sendReadiness(sendButton())).toEqual([null, null]);
    fireEvent.click(sendButton());
    // Exactly one entry: the click made during the wait was dropped, not queued for later.
    expect(bed.rig.socketSent).toEqual([
      expect.objectContaining({ type: 'text', content: { text: 'Hello' } }),
    ]);
  });

  it('looks busy only once the conversation is long in coming: a quick one makes no flash, and nothing goes meanwhile', async () => {
    const make = bed.rig.holdConversation();
    // The post's details bring up the pending post card above the composer, hence two Send
    // buttons.
    await opened({ ...NEW_ROOM, fromPostDetail: true, postId: 8, m: 'ershou', postName: 'Desk lamp' });
    typed('Hello');
    // the card's, then the composer's
    const sends = () => screen.getAllByRole('button', { name: 'Send' });
    const looks = () =>
      sends().map((b) => [b.className, ...sendReadiness(b), b.querySelector('.kit-spinner') !== null]);
    expect(looks()).toEqual([
      ['pending-post-send', 'true', null, false],
      ['chat-composer-round chat-send', 'true', null, false],
    ]);
    // Not ready already refuses clicks at 20 ms, although nothing looks busy yet.
    for (const send of sends()) fireEvent.click(send);
    expect([bed.rig.socketSent, field()]).toEqual([[], expect.objectContaining({ value: 'Hello' })]);
    expect(screen.getByRole('region', { name: 'Info Inquiry' })).toBeTruthy();

    // 20 ms of opening and these 280 make 300 ms of waiting, by which time both buttons show their
    // spinner.
    await act(() => bed.clock.advance(280));
    expect(looks()).toEqual([
      ['pending-post-send is-busy', 'true', 'true', true],
      ['chat-composer-round chat-send is-busy', 'true', 'true', true],
    ]);
    await act(async () => make());
    await act(() => bed.clock.advance(20));
    expect(looks()).toEqual([
      ['pending-post-send', null, null, false],
      ['chat-composer-round chat-send', null, null, false],
    ]);
  });

  it('keeps its send off in a room that made no conversation', async () => {
    await opened(NEW_ROOM);
    typed('Hello');
    // With nothing held, the attempt has ended without a conversation: `is-off` tells this from a
    // wait, which has the same readiness values but no such class.
    expect([sendButton().className, ...sendReadiness(sendButton())]).toEqual([
      'chat-composer-round chat-send is-off',
      'true',
      null,
    ]);
  });

  it('shows no history under the placeholder rows while the room still loads: the list comes whole', async () => {
    // the history's first page came, and the device is still storing it
    let stored: () => void = () => {};
    bed.rig.chat.pages = [page([msg('10', PEER, { text: 'An old hello' })])];
    // The save stays pending until the test calls `stored`, which keeps the room loading with its
    // page already fetched.
    bed.rig.db.saveMessages = () => new Promise<void>((resolve) => (stored = resolve));
    await opened();
    expect(screen.getByRole('status', { name: 'Loading...' })).toBeTruthy();
    expect(screen.queryByText('An old hello')).toBeNull();

    await act(async () => stored());
    await act(() => bed.clock.advance(20));
    expect(screen.queryByRole('status', { name: 'Loading...' })).toBeNull();
  });

  it.each([
    ['on its way, by the socket', true, true],
    ['sent, over HTTP', false, false],
  ])(
    'shows a text written while its history still loads, %s, under the placeholder rows',
    async (_, socket, sending) => {
      // the history's first page is long in coming
      let answer: (page: MessagePage | null) => void = () => {};
      // The fetch must be replaced before the room opens, as opening asks for the first page.
      bed.rig.chat.fetchMessages = () => new Promise((resolve) => (answer = resolve));
      bed.rig.socketConnected = socket;
      bed.rig.chat.sendAnswer = msg('11', SELF, { text: 'Still there?' });
      await opened();
      expect(screen.getByRole('status', { name: 'Loading...' })).toBeTruthy();

      typed('Still there?');
      fireEvent.click(sendButton());
      // No time passes; this only lets the promises of the HTTP send settle.
      await act(() => bed.clock.advance(0));
      expect(screen.getByRole('status', { name: 'Loading...' })).toBeTruthy();
      const log = screen.getByRole('log', { name: 'Chat with Anan' });
      const item = within(log).getByRole('listitem', { name: /^You/ });
      expect(item.textContent).toContain('Still there?');
      // No echo is dispatched in the socket case, so its row stays on its way; the HTTP case has
      // its answer, message 11, and drops the mark.
      expect(item.querySelector('.chat-row-sending') !== null).toBe(sending);

      // A null answer, which brings no page, must end the loading too.
      await act(async () => answer(null));
      await act(() => bed.clock.advance(20));
      expect(screen.queryByRole('status', { name: 'Loading...' })).toBeNull();
    },
  );
});
