/*
 * Draws the pending post card in a room from the shared test bed and checks what it shows, what
 * goes out over the socket and which routes open. The availability source is replaced by one that
 * notes each request in fetches and answers with the card set at that moment, so tests choose
 * card, current or the bed's rig before they tap. What a tap reads arrives by promise, so settle
 * has to run before its result is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CardProduct, CardProductStatus } from '../../../../models/card-product-model';
import type { JsonMap } from '../../../../models/lenient-json';
import { ProductCardAvailability } from '../../../../services/product-card-availability';
import { ChatComposer } from '../../shared/chat-composer';
import type { ChatRoomController } from '../chat-room-controller';
import { PEER, roomViewBed, sendReadiness } from '../chat-room-fakes.test-helper';
import { PendingPostCard, pendingPostText } from './pending-post-card';

const bed = roomViewBed();
/**
 * Looked up when a fetch runs, not when the source is installed, so a test can still replace it
 * after beforeEach.
 */
let card: CardProduct | null;
let fetches: string[];
let current: boolean;

beforeEach(() => {
  card = new CardProduct(CardProductStatus.available);
  fetches = [];
  current = true;
  // Availability is held outside the tests: what one of them learned about ershou:8 would
  // otherwise still count in the next.
  ProductCardAvailability.reset();
  ProductCardAvailability.source = () => ({
    fetchCardDetail: async (id: number, m: string) => {
      fetches.push(`${m}:${id}`);
      return card;
    },
  });
});

afterEach(() => {
  ProductCardAvailability.source = null;
  ProductCardAvailability.reset();
});

const FROM_POST: JsonMap = {
  conversationId: '5',
  toUserId: PEER,
  fromPostDetail: true,
  postId: '8',
  m: 'ershou',
  postName: 'Desk lamp',
  postContent: 'Warm light',
  postPic: 'https://cdn.test/lamp.jpg',
};

/** The post's room before its conversation is made. */
const { conversationId: _, ...NEW_ROOM } = FROM_POST;

async function shown(args: JsonMap = FROM_POST): Promise<ChatRoomController> {
  const room = await bed.opened(args);
  // The arrow looks at current on each call, so the card gets its value at that time rather than
  // at render.
  render(<PendingPostCard room={room} isCurrent={() => current} />);
  return room;
}

/**
 * Moves no time on; awaited inside act, it lets the promises of a tap finish and React draw the
 * outcome.
 */
const settle = () => act(() => bed.clock.advance(0));

describe('pending post card', () => {
  it.each([
    ['Lamp', 'Warm', 'Lamp\nWarm'],
    [undefined, 'Warm', 'Warm'],
    ['', 'Warm', 'Warm'],
    ['Lamp', '', 'Lamp'],
    [undefined, '', ''],
  ])('name %j and content %j read %j', (name, content, text) => {
    // An empty name counts as none: '' with 'Warm' gives 'Warm', without a leading line break.
    expect(pendingPostText(name, content)).toBe(text);
  });

  // The second case does carry a post id, so an id without fromPostDetail is not enough to show
  // the card.
  it.each([
    { name: 'a room opened for a price offer', args: { ...FROM_POST, openOffer: true } },
    { name: 'a room not opened from a post', args: { conversationId: '5', toUserId: PEER, postId: 8 } },
  ])('is not shown for $name', async ({ args }) => {
    await shown(args);
    expect(screen.queryByRole('region', { name: 'Info Inquiry' })).toBeNull();
  });

  it('sends the post as a post message before anything was fetched, then goes', async () => {
    await shown();
    expect(screen.getByText('Info Inquiry')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The message is built from the room's own post fields, with no card detail needed; the string
    // postId '8' goes out as the number 8.
    expect(bed.rig.socketSent).toEqual([
      expect.objectContaining({
        type: 'post',
        content: {
          post_id: 8,
          name: 'Desk lamp',
          content: 'Warm light',
          pic: 'https://cdn.test/lamp.jpg',
          m: 'ershou',
        },
      }),
    ]);
    expect(screen.queryByRole('button', { name: "Don't send" })).toBeNull();
  });

  it('goes away on "Don\'t send" and comes back when the room is reused for another post', async () => {
    const room = await shown();
    fireEvent.click(screen.getByRole('button', { name: "Don't send" }));
    expect(screen.queryByText('Info Inquiry')).toBeNull();
    // The dismissal must not outlast its post: the same room object takes post 9 and shows the
    // card again.
    act(() => room.accept({ fromPostDetail: true, postId: 9, m: 'ershou', postName: 'Chair' }));
    expect(screen.getByText('Chair')).toBeTruthy();
    expect(bed.rig.socketSent).toEqual([]);
  });

  it.each([
    { status: CardProductStatus.offShelf, label: 'Item taken down' },
    { status: CardProductStatus.unavailable, label: 'Item unavailable' },
  ])('a tap that finds the post $status blocks the card', async ({ status, label }) => {
    card = new CardProduct(status);
    await shown();
    // Nothing is known of the post yet, so the card starts out open to a tap; the read this tap
    // causes is what blocks it.
    fireEvent.click(screen.getByRole('button', { name: /Desk lamp/ }));
    await settle();
    expect(screen.getByText(label)).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Send' }) as HTMLButtonElement).disabled).toBe(true);
    // Once blocked, the summary is a plain div instead of a button, so no control bears the post's
    // name.
    expect(screen.queryByRole('button', { name: /Desk lamp/ })).toBeNull();
    expect(fetches).toEqual(['ershou:8']);
    expect(bed.rig.routes).toEqual([]);
  });

  it.each([
    { m: 'ershou', onTop: true, routes: ['/post-detail'] },
    { m: 'shenghuo', onTop: true, routes: ['/post-detail-other'] },
    { m: 'ershou', onTop: false, routes: [] },
  ])(
    'a tap on an available $m post opens it while the room is on top ($onTop)',
    async ({ m, onTop, routes }) => {
      current = onTop;
      await shown({ ...FROM_POST, m });
      fireEvent.click(screen.getByRole('button', { name: /Desk lamp/ }));
      await settle();
      expect(bed.rig.routes).toEqual(routes);
      // Looking at the post neither sends nor declines it, so the card stays.
      expect(screen.getByText('Info Inquiry')).toBeTruthy();
    },
  );

  it('says its send is not ready while the conversation is being made, and sends once it is', async () => {
    // Holds back the making of the conversation until make is called, so the waiting state can be
    // watched from its start.
    const make = bed.rig.holdConversation();
    await shown(NEW_ROOM);
    const send = screen.getByRole('button', { name: 'Send' });
    // for a moment it keeps its look; then it says it is busy
    expect([send.className, ...sendReadiness(send)]).toEqual(['pending-post-send', 'true', null]);
    // Until now notReady was set but not 'busy', which holds the press without changing the look;
    // by 280 on the clock it has become 'busy' and brings the class and the spinner.
    await act(() => bed.clock.advance(280));
    expect([send.className, ...sendReadiness(send)]).toEqual(['pending-post-send is-busy', 'true', 'true']);
    fireEvent.click(send);
    expect(bed.rig.socketSent).toEqual([]);
    expect(screen.getByText('Info Inquiry')).toBeTruthy();

    await act(async () => make());
    await settle();
    // The button found at the start is still the one on screen, so waiting changed its attributes
    // and did not replace it.
    expect(sendReadiness(send)).toEqual([null, null]);
    fireEvent.click(send);
    expect(bed.rig.socketSent).toEqual([expect.objectContaining({ type: 'post' })]);
  });

  it('is off, not busy, in a room that made no conversation', async () => {
    // With no conversation to be had there is nothing left to wait for, so notReady is 'off':
    // presses are held, but no busy state is announced.
    bed.rig.chat.conversation = null;
    await shown(NEW_ROOM);
    const send = screen.getByRole('button', { name: 'Send' });
    expect([send.className, ...sendReadiness(send)]).toEqual(['pending-post-send is-off', 'true', null]);
    fireEvent.click(send);
    expect(bed.rig.socketSent).toEqual([]);
  });

  it.each([
    { button: 'Send', keys: true, focus: 'field' },
    { button: "Don't send", keys: true, focus: 'field' },
    { button: 'Send', keys: false, focus: 'page' },
  ])('once $button goes from the keyboard ($keys), the focus is on the $focus', async ({ button, keys }) => {
    // The card finds the field by going up from its button to .chat-room-body and searching below
    // it, so both must sit in one such element.
    const room = await bed.opened(FROM_POST);
    render(
      <main className="chat-room-body">
        <PendingPostCard room={room} isCurrent={() => true} />
        <ChatComposer controller={room.composer} />
      </main>,
    );
    const pressed = screen.getByRole('button', { name: button });
    pressed.focus();
    // a key press clicks with no count of pointer clicks; a tap counts one
    fireEvent.click(pressed, { detail: keys ? 0 : 1 });
    expect(screen.queryByText('Info Inquiry')).toBeNull();
    const field = screen.getByRole('textbox', { name: 'Type a message...' });
    // After a tap this only shows that the field did not take the focus, not where it went.
    expect(document.activeElement === field).toBe(keys);
  });
});
