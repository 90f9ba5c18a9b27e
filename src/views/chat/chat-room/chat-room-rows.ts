import type { ChatMessage } from '../../../models/chat-message-model';
import type { PendingChatMessage } from '../../../models/pending-chat-message-model';

/** One row of the room's list, oldest at the top. */
export type ChatRoomRow =
  | { kind: 'message'; key: string; message: ChatMessage }
  | { kind: 'divider'; key: string; count: number }
  | { kind: 'pending'; key: string; pending: PendingChatMessage };

/**
 * How many messages the divider at `firstUnreadIndex` stands for: the incoming ones from there on
 * still unread. Taken once, as the room opens: what comes while it is open was seen, and what the
 * user writes was never unread.
 */
export function unreadCountFrom(messages: readonly ChatMessage[], firstUnreadIndex: number | null): number {
  if (firstUnreadIndex === null) return 0;
  return messages.slice(firstUnreadIndex).filter((m) => !m.isSelf && !m.isRead).length;
}

/**
 * The list's rows: the messages, the unread divider just above the first message that was
 * unread at opening (saying `unreadCount`, taken then), then the media still uploading.
 */
export function chatRoomRows(
  messages: readonly ChatMessage[],
  firstUnreadIndex: number | null,
  pending: readonly PendingChatMessage[],
  unreadCount: number,
): ChatRoomRow[] {
  const rows: ChatRoomRow[] = [];
  messages.forEach((message, i) => {
    if (i === firstUnreadIndex) rows.push({ kind: 'divider', key: 'unread-divider', count: unreadCount });
    rows.push({ kind: 'message', key: message.id ?? `at-${i}`, message });
  });
  pending.forEach((p, i) => {
    rows.push({ kind: 'pending', key: `pending-${p.items[0]?.id ?? i}`, pending: p });
  });
  return rows;
}
