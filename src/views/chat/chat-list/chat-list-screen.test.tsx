import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { armPull } from '../../../kit/pull-to-refresh.test-helper';
import { LanguageService } from '../../../l10n/language-service';
import { Conversation } from '../../../models/conversation-model';
import type { JsonMap } from '../../../models/lenient-json';
import { FakeClock, useClock } from '../../../platform/clock';
import {
  ChatListScreen,
  type ChatListView,
  ConversationTileContent,
  postSnippetImage,
  postSnippetTitle,
} from './chat-list-screen';

const NOW = Date.UTC(2026, 2, 1, 12, 0, 0);

beforeEach(() => {
  useClock(new FakeClock(NOW));
  LanguageService.switchToCode('en_US');
});
afterEach(cleanup);

const row = (extra: JsonMap = {}) =>
  Conversation.fromJson({
    id: '3',
    user_id: 5,
    user_name: 'Somchai',
    last_message: 'Saturday works',
    last_message_type: 'text',
    last_message_time: NOW / 1000 - 120,
    ...extra,
  });

function view(partial: Partial<ChatListView> = {}): ChatListView {
  return observable({
    isLoading: false,
    conversations: [] as Conversation[],
    loadConversations: async () => {},
    deleteConversation: async () => {},
    ...partial,
  });
}

function page(controller: ChatListView, signedIn = true) {
  const openLogin = vi.fn();
  const openChat = vi.fn();
  render(
    <ChatListScreen
      controller={controller}
      isLoggedIn={() => signedIn}
      openChat={openChat}
      openLogin={openLogin}
    />,
  );
  return { openLogin, openChat };
}

describe('the page body', () => {
  it('shows the skeleton while loading, signed out too; then the login guide', () => {
    const controller = view({ isLoading: true });
    const { openLogin } = page(controller, false);
    expect(screen.getByRole('progressbar', { name: 'Loading...' })).toBeTruthy();
    act(() => runInAction(() => ((controller as { isLoading: boolean }).isLoading = false)));
    expect(screen.getByText('Login to view messages')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Login Now' }));
    expect(openLogin).toHaveBeenCalledTimes(1);
  });

  it('signed in without conversations: the empty state, which a pull refreshes', async () => {
    const loadConversations = vi.fn(async () => {});
    page(view({ loadConversations }));
    const empty = screen.getByText('No messages yet');
    const scroller = empty.closest('.kit-pull-to-refresh') as HTMLElement;
    await armPull(scroller);
    const at = (y: number) => [{ identifier: 1, clientX: 10, clientY: y, target: scroller }];
    await act(async () => {
      fireEvent.touchStart(scroller, { touches: at(100), targetTouches: at(100), changedTouches: at(100) });
      for (let y = 100; y <= 300; y += 20)
        fireEvent.touchMove(scroller, { touches: at(y), targetTouches: at(y), changedTouches: at(y) });
      fireEvent.touchEnd(scroller, { touches: [], targetTouches: [], changedTouches: at(300) });
    });
    expect(loadConversations).toHaveBeenCalledTimes(1);
  });

  it('has the page title', () => {
    page(view());
    expect(screen.getByRole('heading', { name: 'Messages' })).toBeTruthy();
  });
});

describe('a conversation row', () => {
  function tile(extra: JsonMap = {}) {
    const onOpen = vi.fn();
    const { container } = render(<ConversationTileContent conversation={row(extra)} onOpen={onOpen} />);
    return { container, onOpen };
  }

  it.each<[number | undefined, string | null]>([
    [undefined, null],
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('unread %s shows badge %s', (count, badge) => {
    const { container } = tile(count === undefined ? {} : { unread_count: count });
    expect(container.querySelector('.chat-unread-badge')?.textContent ?? null).toBe(badge);
    expect(container.querySelector('.chat-card')?.classList.contains('is-unread')).toBe(badge !== null);
  });

  it('shows name, relative time and preview; a missing name is "User"', () => {
    tile({ user_name: undefined });
    expect(screen.getByText('User')).toBeTruthy();
    expect(screen.getByText('2 min ago')).toBeTruthy();
    expect(screen.getByText('Saturday works')).toBeTruthy();
  });

  it.each([
    ['empty', ''],
    ['a relative path', '/uploads/a.jpg'],
  ])('an avatar that is %s shows the placeholder without loading anything', (_, avatar) => {
    const { container } = tile({ user_avatar: avatar });
    expect(container.querySelector('img')).toBeNull();
  });

  it('an online peer has the dot; a tap opens the conversation', () => {
    const { container, onOpen } = tile({ is_online: true, user_avatar: 'https://cdn.test/a.jpg' });
    expect(container.querySelector('.chat-avatar-online')).not.toBeNull();
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/a.jpg');
    fireEvent.click(screen.getByRole('button'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it.each<[string, JsonMap, string | null, boolean]>([
    [
      'a post conversation with an ordinary last message',
      { post_title: 'Sathorn condo' },
      'Sathorn condo',
      false,
    ],
    [
      'a shared post',
      { last_message_type: 'post', last_message_post: { name: 'iPhone 15', content: 'like new' } },
      'iPhone 15 like new',
      false,
    ],
    ['an image without its picture', { last_message_type: 'images' }, null, false],
    [
      'a video with its picture',
      { last_message_type: 'video', last_message_image: 'https://cdn.test/v.jpg' },
      null,
      true,
    ],
  ])('%s', (_, extra, postLine, video) => {
    const { container } = tile(extra);
    expect(container.querySelector('.chat-post-title')?.textContent ?? null).toBe(postLine);
    expect(container.querySelector('.chat-media-play') !== null).toBe(video);
  });
});

describe('post snippet rules', () => {
  it.each<[JsonMap, string, string | undefined]>([
    [
      { last_message_post: { name: '', title: '', content: '' }, post_title: 'Condo', post_image: 'p.jpg' },
      'Condo',
      undefined,
    ],
    [{ last_message_post: { title: 'Bag' }, post_image: 'p.jpg' }, 'Bag', undefined],
    [{ last_message_post: { name: 'Bag', pic: 'bag.jpg' } }, 'Bag', 'bag.jpg'],
    [{ post_title: 'Sofa', post_image: 'sofa.jpg' }, 'Sofa', 'sofa.jpg'],
    [{ last_message: 'hello' }, 'hello', undefined],
  ])('%o', (extra, title, image) => {
    const c = row({ last_message: undefined, ...extra });
    expect([postSnippetTitle(c), postSnippetImage(c)]).toEqual([title, image]);
  });
});
