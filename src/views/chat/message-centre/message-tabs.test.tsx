import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import chat from '../../../../dev-server/routes/chat';
import { bootStandIn } from '../../../../dev-server/stand-in.test-helper';
import { retryByKeyboard } from '../../../kit/retry-button.test-helper';
import { stubResizeObserver } from '../../../kit/virtual-list.test-helper';
import { LanguageService } from '../../../l10n/language-service';
import { Conversation } from '../../../models/conversation-model';
import type { JsonMap } from '../../../models/lenient-json';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import type { KefuAgentEntryState } from '../kefu-agent/kefu-agent-entry';
import { standInChatList } from './message-stand-in.test-helper';
import { ChatTab, type ChatTabList, type NoticeCounts, NoticeTab } from './message-tabs';

const standIn = bootStandIn([chat], { signKey: 'Mn4bVc6xZl8kJh0gFd2sAp4oIu6yTr8e' });

let clock: FakeClock;
let snackbars: string[];

beforeEach(() => {
  stubResizeObserver();
  clock = new FakeClock(Date.now());
  useClock(clock);
  logWriter.use(new FakeLogWriter());
  LanguageService.switchToCode('en_US');
  snackbars = [];
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** Waits (real time, the app's clock standing still) for the stand-in's answers to show. */
async function until(done: () => boolean): Promise<void> {
  // Up to 2000 turns of at least 5 ms give about ten seconds or more before giving up. Each wait
  // sits inside `act`, so state changes that arrive meanwhile are rendered before `done` is asked
  // again.
  for (let i = 0; i < 2000 && !done(); i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
  expect(done()).toBe(true);
}

/** Mark (user 3) with his conversation list, loaded from the stand-in. */
async function marksList() {
  // Notices are kept as one 'title: message' string each, the form the refusal case compares with.
  const list = standInChatList(standIn, 3, (title, message) => void snackbars.push(`${title}: ${message}`));
  await until(() => !list.isLoading);
  return list;
}

/**
 * Returns the spies for the ways out, so a test can check which one a click took. Without an
 * `agent` the support-desk entry is left out.
 */
function showChatTab(list: ChatTabList, agent: KefuAgentEntryState | null = null) {
  const ways = { openChat: vi.fn(), openKefu: vi.fn(), openSettings: vi.fn(), openLogin: vi.fn() };
  render(
    <div data-route="/message">
      <ChatTab
        list={list}
        agent={agent}
        isLoggedIn={() => true}
        openChat={ways.openChat}
        openLogin={ways.openLogin}
        openKefu={ways.openKefu}
        openNotificationSettings={ways.openSettings}
      />
    </div>,
  );
  return ways;
}

const rowNames = () => [...document.querySelectorAll('.chat-card-name')].map((n) => n.textContent);
/**
 * The name becomes a regular expression, so it matches a part of the button's accessible name, and
 * special characters in it would act as a pattern.
 */
const rowButton = (name: string) => screen.getByRole('button', { name: new RegExp(name) });

/** Swipes a row towards its start with the pointer, by `dx`, and lets go. */
function swipe(name: string, dx: number) {
  const front = rowButton(name).closest('.swipe-row-front') as HTMLElement;
  const at = (x: number) => ({
    pointerId: 1,
    clientX: x,
    clientY: 20,
    button: 0,
    buttons: 1,
    isPrimary: true,
    pointerType: 'mouse',
  });
  fireEvent.pointerDown(front, at(300));
  // Moves in steps of 10 from 300 to the end point: a `dx` of -20 gives moves at 300, 290 and 280,
  // then a release at 280. `dx` has to be negative, as a positive one would skip the moves.
  for (let x = 300; x >= 300 + dx; x -= 10) fireEvent.pointerMove(front, at(x));
  fireEvent.pointerUp(front, at(300 + dx));
}

// the first answers of a stand-in started for this file can take a while on a busy machine
describe('the direct-message tab against the stand-in', { timeout: 20_000 }, () => {
  it('keeps customer service first, then the conversations in the server order; rows open their chat', async () => {
    const list = await marksList();
    const ways = showChatTab(list);
    const buttons = screen.getAllByRole('button').map((b) => b.textContent ?? '');
    expect(buttons[0]).toContain('Customer Service');
    // The customer-service row is missing here because its title carries another class than the
    // conversation cards.
    expect(rowNames()).toEqual(['Nok Siriporn', '曼谷小王', 'Somchai Motors']);
    fireEvent.click(screen.getByRole('button', { name: /Customer Service/ }));
    expect(ways.openKefu).toHaveBeenCalledTimes(1);
    fireEvent.click(rowButton('Somchai Motors'));
    expect(ways.openChat).toHaveBeenCalledWith(expect.objectContaining({ userName: 'Somchai Motors' }));
    list.close();
  });

  it.each([
    ['a hide the server takes removes the row', [] as string[], ['Nok Siriporn', 'Somchai Motors'], []],
    [
      'a hide the server refuses keeps the row and says so',
      ['/chat/delete'],
      ['Nok Siriporn', '曼谷小王', 'Somchai Motors'],
      ['Hide Conversation: Operation failed, please try again'],
    ],
  ])('%s', async (_case, failPaths, rows, notices) => {
    const list = await marksList();
    // Set only after the list has loaded, so the refusal hits the hide alone.
    standIn.server.faults.failPaths = failPaths;
    showChatTab(list);
    // a short swipe springs back and reveals nothing
    swipe('曼谷小王', -20);
    expect(screen.queryByRole('button', { name: 'Hide Conversation' })).toBeNull();
    swipe('曼谷小王', -120);
    fireEvent.click(screen.getByRole('button', { name: 'Hide Conversation' }));
    // no confirmation: the row leaves at once
    expect(rowNames()).toEqual(['Nok Siriporn', 'Somchai Motors']);
    // A refused hide is settled only when both have happened: the notice has arrived and the two
    // remaining rows are three again.
    await until(() => snackbars.length === notices.length && rowNames().length === rows.length);
    expect(rowNames()).toEqual(rows);
    expect(snackbars).toEqual(notices);
    standIn.server.faults.failPaths = [];
    list.close();
  });
});

/**
 * `extra` is spread last, so it can override any base field. The fields go through `fromJson`,
 * under the names the server uses.
 */
const conversation = (extra: JsonMap) =>
  Conversation.fromJson({ id: '1', user_id: 2, user_name: 'Nok', last_message: 'hi', ...extra });

function fakeList(partial: Partial<ChatTabList>): ChatTabList {
  // Observable, so that a test can change a field after rendering and have the tab follow.
  return observable({
    isLoading: false,
    conversations: [] as Conversation[],
    showNotifPermissionHint: false,
    loadConversations: async () => {},
    deleteConversation: async () => {},
    ...partial,
  });
}

describe('the direct-message tab', () => {
  // 99 is the last count shown as it is; from 100 on the badge reads '99+', and at 0 there is no
  // badge element, which the test reads as null.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('a conversation with %i unread shows the badge %s', (unread, badge) => {
    showChatTab(fakeList({ conversations: [conversation({ unread_count: unread })] }));
    expect(rowButton('Nok').querySelector('.chat-unread-badge')?.textContent ?? null).toBe(badge);
  });

  // The name of a shared post supplies the snippet; when the shared post has none, the post title
  // steps in, and with neither there is no snippet element. A post title shows even when the last
  // message is plain text.
  it.each([
    [
      'a shared post with a name and no content',
      { last_message_type: 'post', last_message_post: { name: 'Bike', content: '' } },
      'Bike',
    ],
    ['a post title', { post_title: 'Sofa', last_message: 'still there?' }, 'Sofa'],
    [
      'a shared post with neither falls back to the post title',
      { last_message_type: 'post', last_message_post: {}, post_title: 'Lamp' },
      'Lamp',
    ],
    ['a text message has no snippet', {}, null],
  ])('%s', (_case, extra, snippet) => {
    showChatTab(fakeList({ conversations: [conversation(extra)] }));
    expect(document.querySelector('.chat-list-post-title')?.textContent ?? null).toBe(snippet);
  });

  it('loading shows six placeholder rows; no conversations keep customer service over the empty view, whose Refresh reloads', () => {
    const loadConversations = vi.fn(async () => {});
    const list = fakeList({ isLoading: true, loadConversations });
    showChatTab(list);
    expect(document.querySelectorAll('.chat-skeleton-row')).toHaveLength(6);
    // The field is readonly in the interface, hence the cast. `runInAction` makes the change a
    // MobX action and `act` flushes the re-render it causes.
    act(() => runInAction(() => ((list as { isLoading: boolean }).isLoading = false)));
    expect(screen.getByText('No messages yet')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Customer Service/ })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(loadConversations).toHaveBeenCalledTimes(1);
  });

  // The expected element is given as a function because it is looked up only after the reload: the
  // old Refresh button is gone by then.
  it.each([
    [
      'none again, keeps the focus on the new Refresh',
      [],
      () => screen.getByRole('button', { name: 'Refresh' }),
    ],
    [
      'a conversation, takes the focus on to the list it brought',
      [conversation({})],
      () => rowButton('Customer Service'),
    ],
  ])('the empty view’s Refresh pressed by keyboard, read %s', async (_case, read, focused) => {
    let answer: () => void = () => {};
    const list = fakeList({});
    // The load is split in two so the test decides when it ends. Setting `isLoading` first swaps
    // the empty view, with the pressed button, for the placeholder rows; the list comes only once
    // `answer` is called.
    list.loadConversations = async () => {
      runInAction(() => ((list as { isLoading: boolean }).isLoading = true));
      await new Promise<void>((resolve) => (answer = resolve));
      // Both fields change in one action, so no render sees the loading finished with the old
      // conversations.
      runInAction(() => Object.assign(list, { isLoading: false, conversations: read }));
    };
    showChatTab(list);
    expect(await retryByKeyboard('Refresh', () => answer(), clock)).toBe(focused());
  });

  // The banner and the support-desk entry are independent: the last case has an agent and no
  // banner, the second a banner and no agent.
  it.each([
    [false, null, false],
    [true, null, true],
    [false, { enabled: true, status: 1, unreadCount: 3 }, false],
  ])('permission missing %s, agent %j: banner %s', (missing, agent, banner) => {
    const ways = showChatTab(
      fakeList({ showNotifPermissionHint: missing }),
      agent && { ...agent, currentUserId: '5', open: async () => {} },
    );
    const shown = screen.queryByRole('button', { name: /Notification permission is disabled/ });
    expect(shown !== null).toBe(banner);
    if (shown) {
      fireEvent.click(shown);
      expect(ways.openSettings).toHaveBeenCalledTimes(1);
    }
    expect(screen.queryByRole('button', { name: /Support desk/ }) !== null).toBe(agent !== null);
  });
});

describe('the alerts tab', () => {
  // `noticeUnread` includes the social notices, so the system row shows the difference: 10 and 4
  // give 6. With 3 and 5 it would be -2, which counts as nothing new. At 130 the text keeps the
  // full number while the badge stops at '99+'.
  it.each([
    [3, 5, 'No new notifications', null, 'You have 5 unread notifications', '5'],
    [10, 4, 'You have 6 unread notifications', '6', 'You have 4 unread notifications', '4'],
    [0, 0, 'No new notifications', null, 'No new notifications', null],
    [130, 0, 'You have 130 unread notifications', '99+', 'No new notifications', null],
  ])('notices %i and social %i', (notices, social, systemText, systemBadge, socialText, socialBadge) => {
    const counts: NoticeCounts = {
      noticeUnread: notices,
      socialUnread: social,
      syncNoticeUnreadOnce: async () => {},
    };
    const open = vi.fn();
    render(<NoticeTab counts={counts} openNotices={open} />);
    const system = screen.getByRole('button', { name: /System/ });
    const interactive = screen.getByRole('button', { name: /Interactive Messages/ });
    expect(system.textContent).toContain(systemText);
    expect(system.querySelector('.chat-unread-badge')?.textContent ?? null).toBe(systemBadge);
    expect(interactive.textContent).toContain(socialText);
    expect(interactive.querySelector('.chat-unread-badge')?.textContent ?? null).toBe(socialBadge);
    fireEvent.click(system);
    fireEvent.click(interactive);
    // The system row opens mode 0 and the interactive row mode 1, recorded in the order of the
    // clicks.
    expect(open.mock.calls).toEqual([[0], [1]]);
  });

  it('without a session every count is 0', () => {
    render(<NoticeTab counts={null} openNotices={() => {}} />);
    expect(screen.getAllByText('No new notifications')).toHaveLength(2);
  });
});
