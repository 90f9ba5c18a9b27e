import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showConfirm } from '../../../kit/overlays';
import { armPull, pullDown } from '../../../kit/pull-to-refresh.test-helper';
import { stubResizeObserver } from '../../../kit/virtual-list.test-helper';
import { LanguageService } from '../../../l10n/language-service';
import { tr } from '../../../l10n/translate';
import { Conversation } from '../../../models/conversation-model';
import type { JsonMap } from '../../../models/lenient-json';
import { setLangCode } from '../../../models/test-language.test-helper';
import { FakeClock, useClock } from '../../../platform/clock';
import {
  ChatListBody,
  ChatListScreen,
  type ChatListView,
  ConversationTile,
  ConversationTileContent,
  type HideGesture,
  postSnippetImage,
  postSnippetTitle,
} from './chat-list-screen';

vi.mock('../../../kit/overlays', async (original) => ({
  ...(await original<typeof import('../../../kit/overlays')>()),
  showConfirm: vi.fn(async () => true),
}));

const NOW = Date.UTC(2026, 2, 1, 12, 0, 0);
let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock(NOW);
  useClock(clock);
  LanguageService.switchToCode('en_US');
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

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
    await pullDown(scroller, 200);
    expect(loadConversations).toHaveBeenCalledTimes(1);
  });

  it('has the page title, which follows a switch of language', () => {
    page(view());
    expect(screen.getByRole('heading', { name: 'Messages' })).toBeTruthy();
    act(() => setLangCode('th_TH'));
    expect(screen.getByRole('heading', { name: tr('chatList') })).toBeTruthy();
  });

  it("signed out, says the login guide's words in the new language after a switch", () => {
    page(view(), false);
    act(() => setLangCode('th_TH'));
    expect(screen.getByRole('heading', { name: tr('chatLoginPrompt') })).toBeTruthy();
    expect(screen.getByText(tr('chatLoginDesc'))).toBeTruthy();
    expect(screen.getByRole('button', { name: tr('chatLoginNow') })).toBeTruthy();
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
    expect(container.querySelector('.chat-list-avatar-online')).not.toBeNull();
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
    expect(container.querySelector('.chat-list-post-title')?.textContent ?? null).toBe(postLine);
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

/** The name on the card of the row holding the focus. */
const focusedRow = () =>
  document.activeElement?.closest('[data-conversation]')?.querySelector('.chat-card-name')?.textContent ??
  null;
const hideAction = () => screen.queryByRole('button', { name: 'Hide Conversation' });

/** Tab from a row's card (its last control), as a keyboard user leaves it. */
function tabFrom(card: HTMLElement) {
  act(() => card.focus());
  act(() => {
    fireEvent.keyDown(card, { key: 'Tab' });
  });
}

/** Lets a confirmed row move out and collapse. */
async function letRowLeave() {
  for (let i = 0; i < 4; i++) await act(() => clock.advance(200));
}

describe('hiding a row by keyboard', () => {
  function keyRows(hideGesture: HideGesture) {
    const hidden: string[] = [];
    render(
      ['Nok', 'Somchai'].map((name, i) => (
        <ConversationTile
          key={name}
          conversation={row({ id: String(i + 1), user_name: name })}
          hideGesture={hideGesture}
          onOpen={() => {}}
          onHide={() => hidden.push(name)}
        />
      )),
    );
    return hidden;
  }

  it.each<HideGesture>(['reveal', 'confirm'])(
    '%s: Tab from the card opens the row on its action, which is gone again when the focus leaves',
    (gesture) => {
      keyRows(gesture);
      expect(hideAction()).toBeNull();
      tabFrom(screen.getByRole('button', { name: /Nok/ }));
      expect(document.activeElement).toBe(hideAction());
      expect(document.activeElement?.closest('[data-open]')?.textContent).toContain('Nok');
      act(() => screen.getByRole('button', { name: /Somchai/ }).focus());
      expect([hideAction(), document.querySelector('[data-open]')]).toEqual([null, null]);
    },
  );

  it.each<[HideGesture, boolean | undefined, boolean, string[]]>([
    ['reveal', undefined, false, ['Nok']],
    ['confirm', true, true, ['Nok']],
    ['confirm', false, true, []],
    ['confirm', undefined, true, []],
  ])(
    '%s, the answer %s: asked %s, hidden %o; the focus stays on the row',
    async (gesture, answer, asks, hidden) => {
      vi.mocked(showConfirm).mockClear().mockResolvedValue(answer);
      const done = keyRows(gesture);
      tabFrom(screen.getByRole('button', { name: /Nok/ }));
      await act(async () => {
        fireEvent.click(hideAction() as HTMLElement);
      });
      expect(focusedRow()).toBe('Nok');
      await letRowLeave();
      const asked = vi.mocked(showConfirm).mock.calls.map(([o]) => [o.title, o.message, o.confirmText]);
      expect([asked, done]).toEqual([
        asks ? [['Hide Conversation', 'Hide this conversation?', 'Delete']] : [],
        hidden,
      ]);
    },
  );
});

describe('after a hide by keyboard the focus stays in the list', () => {
  it.each<[HideGesture, string[], string, string]>([
    ['confirm', ['Nok', 'Somchai', 'Pim'], 'Nok', 'Somchai'],
    ['confirm', ['Nok', 'Somchai', 'Pim'], 'Pim', 'Somchai'],
    ['reveal', ['Nok', 'Somchai', 'Pim'], 'Somchai', 'Pim'],
    ['reveal', ['Nok'], 'Nok', 'the scroll area'],
  ])('%s, of %o: hiding %s leaves the focus on %s', async (hideGesture, names, name, next) => {
    stubResizeObserver();
    vi.mocked(showConfirm).mockResolvedValue(true);
    const controller = view({ conversations: names.map((n, i) => row({ id: String(i + 1), user_name: n })) });
    controller.deleteConversation = async (id) =>
      runInAction(() => {
        Object.assign(controller, { conversations: controller.conversations.filter((c) => c.id !== id) });
      });
    render(
      <ChatListBody
        controller={controller}
        isLoggedIn={() => true}
        openChat={() => {}}
        openLogin={() => {}}
        hideGesture={hideGesture}
      />,
    );
    tabFrom(screen.getByRole('button', { name: new RegExp(name) }));
    await act(async () => {
      fireEvent.click(hideAction() as HTMLElement);
    });
    await letRowLeave();
    expect(rowNamesShown()).not.toContain(name);
    const area = document.activeElement?.classList.contains('chat-list-rows') ? 'the scroll area' : null;
    expect(focusedRow() ?? area).toBe(next);
  });
});

const rowNamesShown = () => [...document.querySelectorAll('.chat-card-name')].map((n) => n.textContent);
