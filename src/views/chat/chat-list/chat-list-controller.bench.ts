import { bench, describe } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import { ChatMessage } from '../../../models/chat-message-model';
import { Conversation } from '../../../models/conversation-model';
import { ChatEventBus } from '../../../socket/chat-event-bus';
import { ChatListController } from './chat-list-controller';

/**
 * A busy evening: 500 messages arrive over the bus for a list of 1,000 conversations (each
 * moves its conversation to the top, raises its count and the total), against the same
 * moves done on a plain array with no observers, no bus and no total.
 */
const CONVERSATIONS = 1000;
const EVENTS = 500;

const rows = () =>
  Array.from({ length: CONVERSATIONS }, (_, i) =>
    Conversation.fromJson({ id: String(i + 1), user_id: i + 10, last_message: 'hi', unread_count: i % 3 }),
  );

/** Conversation ids spread over the list, the same for both runs. */
const targets = Array.from({ length: EVENTS }, (_, i) => String(((i * 7919) % CONVERSATIONS) + 1));
const messages = targets.map((id, i) =>
  ChatMessage.fromJson({
    id: String(10_000 + i),
    conversation_id: id,
    from_id: 99,
    type: 'text',
    content: { text: `m${i}` },
    created_at: 1_772_000_000 + i,
  }),
);

let bus: ChatEventBus;
let list: ChatListController;

async function setUpList(): Promise<void> {
  LanguageService.switchToCode('en_US');
  bus = new ChatEventBus();
  list = new ChatListController(
    { fetchConversations: async () => rows() },
    { isLoggedIn: true, user: { id: 8 }, updateChatUnread: () => {} },
    { bus, notificationsGranted: { value: true }, snackbar: () => {} },
  );
  list.onInit();
  await list.loadConversations();
}

let plain: Conversation[] = [];

describe('500 bus events over 1,000 conversations', () => {
  bench(
    'through the bus into the conversation list',
    async () => {
      await setUpList();
      for (const m of messages) bus.dispatch(m);
      list.close();
    },
    { time: 1000 },
  );

  bench(
    'the same moves on an array',
    () => {
      plain = rows();
      for (const m of messages) {
        const i = plain.findIndex((c) => c.id === m.conversationId);
        const [c] = plain.splice(i, 1);
        c.lastMessage = m.textContent ?? '';
        c.unreadCount++;
        plain.unshift(c);
      }
    },
    { time: 1000 },
  );
});
