import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../../../l10n/language-service';
import { CardProduct, CardProductStatus } from '../../../../models/card-product-model';
import { Conversation } from '../../../../models/conversation-model';
import type { JsonMap } from '../../../../models/lenient-json';
import { FakeClock, useClock } from '../../../../platform/clock';
import { FakeKeyValueStore, keyValueStore } from '../../../../platform/key-value-store';
import { FakeLogWriter, logWriter } from '../../../../platform/log-writer';
import { ProductCardAvailability } from '../../../../services/product-card-availability';
import { ChatComposer } from '../../shared/chat-composer';
import { ChatRoomController } from '../chat-room-controller';
import { NOW_S, PEER, RoomRig } from '../chat-room-fakes.test-helper';
import { ChatRoomTranslation } from '../chat-room-translation';
import { PendingPostCard, pendingPostText } from './pending-post-card';

let clock: FakeClock;
let rig: RoomRig;
let card: CardProduct | null;
let fetches: string[];
let current: boolean;

beforeEach(() => {
  LanguageService.switchToCode('en_US');
  clock = new FakeClock(NOW_S * 1000);
  useClock(clock);
  keyValueStore.use(new FakeKeyValueStore());
  logWriter.use(new FakeLogWriter());
  ChatRoomTranslation.translateSettingCache = null;
  ChatRoomController.activeRoom = null;
  rig = new RoomRig();
  card = new CardProduct(CardProductStatus.available);
  fetches = [];
  current = true;
  ProductCardAvailability.reset();
  ProductCardAvailability.source = () => ({
    fetchCardDetail: async (id: number, m: string) => {
      fetches.push(`${m}:${id}`);
      return card;
    },
  });
});

afterEach(() => {
  cleanup();
  ProductCardAvailability.source = null;
  ProductCardAvailability.reset();
  keyValueStore.reset();
  logWriter.reset();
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

async function shown(args: JsonMap = FROM_POST): Promise<ChatRoomController> {
  const room = rig.open(args);
  await act(() => clock.advance(20));
  render(<PendingPostCard room={room} isCurrent={() => current} />);
  return room;
}

const settle = () => act(() => clock.advance(0));

describe('pending post card', () => {
  it.each([
    ['Lamp', 'Warm', 'Lamp\nWarm'],
    [undefined, 'Warm', 'Warm'],
    ['', 'Warm', 'Warm'],
    ['Lamp', '', 'Lamp'],
    [undefined, '', ''],
  ])('name %j and content %j read %j', (name, content, text) => {
    expect(pendingPostText(name, content)).toBe(text);
  });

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
    expect(rig.socketSent).toEqual([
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
    act(() => room.accept({ fromPostDetail: true, postId: 9, m: 'ershou', postName: 'Chair' }));
    expect(screen.getByText('Chair')).toBeTruthy();
    expect(rig.socketSent).toEqual([]);
  });

  it.each([
    { status: CardProductStatus.offShelf, label: 'Item taken down' },
    { status: CardProductStatus.unavailable, label: 'Item unavailable' },
  ])('a tap that finds the post $status blocks the card', async ({ status, label }) => {
    card = new CardProduct(status);
    await shown();
    fireEvent.click(screen.getByRole('button', { name: /Desk lamp/ }));
    await settle();
    expect(screen.getByText(label)).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Send' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByRole('button', { name: /Desk lamp/ })).toBeNull();
    expect(fetches).toEqual(['ershou:8']);
    expect(rig.routes).toEqual([]);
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
      expect(rig.routes).toEqual(routes);
      expect(screen.getByText('Info Inquiry')).toBeTruthy();
    },
  );

  it('says its send is not ready while the conversation is being made, and sends once it is', async () => {
    let made: (c: Conversation | null) => void = () => {};
    rig.chat.getOrCreateConversation = () => new Promise((resolve) => (made = resolve));
    const { conversationId: _, ...args } = FROM_POST;
    await shown(args);
    const send = screen.getByRole('button', { name: 'Send' });
    expect([send.getAttribute('aria-disabled'), send.getAttribute('aria-busy')]).toEqual(['true', 'true']);
    fireEvent.click(send);
    expect(rig.socketSent).toEqual([]);
    expect(screen.getByText('Info Inquiry')).toBeTruthy();

    await act(async () => made(Conversation.fromJson({ id: '5', user_id: PEER })));
    await settle();
    expect([send.getAttribute('aria-disabled'), send.getAttribute('aria-busy')]).toEqual([null, null]);
    fireEvent.click(send);
    expect(rig.socketSent).toEqual([expect.objectContaining({ type: 'post' })]);
  });

  it('is off, not busy, in a room that made no conversation', async () => {
    rig.chat.conversation = null;
    const { conversationId: _, ...args } = FROM_POST;
    await shown(args);
    const send = screen.getByRole('button', { name: 'Send' });
    expect([send.getAttribute('aria-disabled'), send.getAttribute('aria-busy')]).toEqual(['true', null]);
    fireEvent.click(send);
    expect(rig.socketSent).toEqual([]);
  });

  it.each([
    { button: 'Send', keys: true, focus: 'field' },
    { button: "Don't send", keys: true, focus: 'field' },
    { button: 'Send', keys: false, focus: 'page' },
  ])('once $button goes from the keyboard ($keys), the focus is on the $focus', async ({ button, keys }) => {
    const room = rig.open(FROM_POST);
    await act(() => clock.advance(20));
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
    expect(document.activeElement === field).toBe(keys);
  });
});
