import { observer } from 'mobx-react-lite';
import { type ComponentProps, forwardRef } from 'react';
import type { ItemProps } from 'react-virtuoso';
import { type TextKey, tr } from '../../../l10n/translate';
import { TimeUtils } from '../../../shared/util/time-utils';
import type { ChatRoomRow } from './chat-room-rows';

/** Who the room's messages are from: the peer's name (for the list's items and announcements). */
export interface ChatLogNames {
  readonly userName: string | undefined;
}

/** What media on their way are, by their kind. */
const PENDING_KINDS: Partial<Record<string, TextKey>> = { video: 'chatVideo', voice: 'chatVoice' };

/** The peer's name as the room names the peer; the room's own fallback when none is known. */
export const peerNameOf = (room: ChatLogNames): string => room.userName || '对话';

/**
 * The name of a row of the list, as a screen reader says it when it reaches the item: who sent
 * the message and when (media on their way say that they are uploading); none for the divider.
 */
export function chatRowLabel(row: ChatRoomRow, room: ChatLogNames): string | undefined {
  switch (row.kind) {
    case 'divider':
      return undefined;
    case 'pending': {
      const kind = PENDING_KINDS[row.pending.mediaType] ?? 'chatImage';
      return tr('chatMessageBy', { name: tr('chatYou'), time: `${tr(kind)} · ${tr('chatUploading')}` });
    }
    case 'message': {
      const { message } = row;
      const name = message.isSelf === true ? tr('chatYou') : peerNameOf(room);
      const time = TimeUtils.format(message.createdAt);
      return time === '' ? name : tr('chatMessageBy', { name, time });
    }
  }
}

/**
 * What makes an element the room's log: its conversation, named by the peer. Its new messages
 * are said once through the app's live region, not by the log, whose items come and go as the
 * list scrolls.
 */
export const chatLogProps = (room: ChatLogNames) =>
  ({
    role: 'log',
    'aria-live': 'off',
    'aria-label': tr('chatConversationWith', { name: peerNameOf(room) }),
  }) as const;

/** What the list library hands its list element; the same drawn outside the library. */
type ChatLogListProps = Pick<ComponentProps<'div'>, 'children' | 'style'> & { 'data-testid'?: string };

/** The element of the room's messages: a list, so that each message is an item of it. */
export const ChatLogList = forwardRef<HTMLDivElement, ChatLogListProps>(function ChatLogList(
  { children, style, 'data-testid': testId },
  ref,
) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the list library's list and rows are blocks it measures
    <div ref={ref} role="list" className="chat-log-items" style={style} data-testid={testId}>
      {children}
    </div>
  );
});

/**
 * One row of the room's list as an item named by its sender and time; everything the message
 * offers (its translation, resend, the pictures it opens) lies inside it.
 */
export const ChatLogItem = observer(function ChatLogItem({
  item,
  context,
  children,
  ...props
}: Partial<Omit<ItemProps<ChatRoomRow>, 'item'>> & { item: ChatRoomRow; context: ChatLogNames }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row of the list library, as its list
    <div {...props} role="listitem" aria-label={chatRowLabel(item, context)}>
      {children}
    </div>
  );
});
