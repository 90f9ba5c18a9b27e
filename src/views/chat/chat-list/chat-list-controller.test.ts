import { describe, expect, it } from 'vitest';
import { Conversation } from '../../../models/conversation-model';
import { ChatListController } from './chat-list-controller';

const row = (id: string, unread: number) => Conversation.fromJson({ id, unread_count: unread });

describe('the conversation list', () => {
  it('loads once ready when signed in and hands the unread total on; a failed load keeps the list', async () => {
    const answers: (Conversation[] | null)[] = [[row('a', 2), row('b', 3)], null];
    const totals: number[] = [];
    const list = new ChatListController(
      { fetchConversations: async () => answers.shift() ?? null },
      { isLoggedIn: true, updateChatUnread: (n) => void totals.push(n) },
    );
    list.onReady();
    await list.loadConversations();
    expect(list.conversations.map((c) => c.id)).toEqual(['a', 'b']);
    expect([list.totalUnread, list.isLoading, totals]).toEqual([5, false, [5]]);
  });

  it('signed out, it loads nothing', () => {
    let asked = 0;
    const list = new ChatListController(
      {
        fetchConversations: async () => {
          asked++;
          return [];
        },
      },
      { isLoggedIn: false, updateChatUnread: () => {} },
    );
    list.onReady();
    expect([asked, list.isLoading]).toEqual([0, false]);
  });
});
