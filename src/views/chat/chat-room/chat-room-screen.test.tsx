import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import type { MessagePage } from '../../../models/chat-message-model';
import { Conversation } from '../../../models/conversation-model';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeKeyValueStore, keyValueStore } from '../../../platform/key-value-store';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { ChatRoomController } from './chat-room-controller';
import { msg, NOW_S, PEER, page, RoomRig } from './chat-room-fakes.test-helper';
import { ChatRoomScreen } from './chat-room-screen';
import { ChatRoomTranslation } from './chat-room-translation';

let clock: FakeClock;
let rig: RoomRig;

beforeEach(() => {
  LanguageService.switchToCode('en_US');
  clock = new FakeClock(NOW_S * 1000);
  useClock(clock);
  keyValueStore.use(new FakeKeyValueStore());
  logWriter.use(new FakeLogWriter());
  ChatRoomTranslation.translateSettingCache = null;
  ChatRoomController.activeRoom = null;
  rig = new RoomRig();
});

afterEach(() => {
  cleanup();
  keyValueStore.reset();
  logWriter.reset();
});

const field = () => screen.getByRole('textbox', { name: 'Type a message...' });
const typed = (text: string) => fireEvent.change(field(), { target: { value: text } });
const sendButton = () => screen.getByRole('button', { name: 'Send' });
const readiness = (button: HTMLElement) => [
  button.getAttribute('aria-disabled'),
  button.getAttribute('aria-busy'),
];

describe('the chat room screen', () => {
  it('says its send is not ready while the conversation is being made, and sends once it is', async () => {
    let made: (c: Conversation | null) => void = () => {};
    rig.chat.getOrCreateConversation = () => new Promise((resolve) => (made = resolve));
    render(<ChatRoomScreen args={{ toUserId: PEER, userName: 'Anan' }} services={() => rig.services()} />);
    await act(() => clock.advance(20));
    typed('Hello');
    expect(readiness(sendButton())).toEqual(['true', 'true']);
    fireEvent.click(sendButton());
    expect(field()).toHaveProperty('value', 'Hello');

    await act(async () => made(Conversation.fromJson({ id: '5', user_id: PEER })));
    await act(() => clock.advance(20));
    expect(readiness(sendButton())).toEqual([null, null]);
    fireEvent.click(sendButton());
    expect(rig.socketSent).toEqual([expect.objectContaining({ type: 'text', content: { text: 'Hello' } })]);
  });

  it('keeps its send off in a room that made no conversation', async () => {
    render(<ChatRoomScreen args={{ toUserId: PEER, userName: 'Anan' }} services={() => rig.services()} />);
    await act(() => clock.advance(20));
    typed('Hello');
    expect(readiness(sendButton())).toEqual(['true', null]);
  });

  it('shows no history under the placeholder rows while the room still loads: the list comes whole', async () => {
    // the history's first page came, and the device is still storing it
    let stored: () => void = () => {};
    rig.chat.pages = [page([msg('10', PEER, { text: 'An old hello' })])];
    rig.db.saveMessages = () => new Promise<void>((resolve) => (stored = resolve));
    render(
      <ChatRoomScreen
        args={{ conversationId: '5', toUserId: PEER, userName: 'Anan' }}
        services={() => rig.services()}
      />,
    );
    await act(() => clock.advance(20));
    expect(screen.getByRole('status', { name: 'Loading...' })).toBeTruthy();
    expect(screen.queryByText('An old hello')).toBeNull();

    await act(async () => stored());
    await act(() => clock.advance(20));
    expect(screen.queryByRole('status', { name: 'Loading...' })).toBeNull();
  });

  it('shows a text written while its history still loads, as being sent, under the placeholder rows', async () => {
    // the history's first page is long in coming
    let answer: (page: MessagePage | null) => void = () => {};
    rig.chat.fetchMessages = () => new Promise((resolve) => (answer = resolve));
    render(
      <ChatRoomScreen
        args={{ conversationId: '5', toUserId: PEER, userName: 'Anan' }}
        services={() => rig.services()}
      />,
    );
    await act(() => clock.advance(20));
    expect(screen.getByRole('status', { name: 'Loading...' })).toBeTruthy();

    typed('Still there?');
    fireEvent.click(sendButton());
    await act(() => clock.advance(0));
    expect(screen.getByRole('status', { name: 'Loading...' })).toBeTruthy();
    const log = screen.getByRole('log', { name: 'Chat with Anan' });
    const item = within(log).getByRole('listitem', { name: /^You/ });
    expect(item.textContent).toContain('Still there?');
    expect(item.querySelector('.chat-row-sending')).not.toBeNull();

    await act(async () => answer(null));
    await act(() => clock.advance(20));
    expect(screen.queryByRole('status', { name: 'Loading...' })).toBeNull();
  });
});
