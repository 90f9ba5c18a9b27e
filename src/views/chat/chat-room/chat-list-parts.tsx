import { observer } from 'mobx-react-lite';
import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { VirtuosoHandle } from 'react-virtuoso';
import type { ChatMessage } from '../../../models/chat-message-model';
import type { PendingChatMessage } from '../../../models/pending-chat-message-model';
import type { ChatListPort } from '../shared/chat-list-port';
import { ListEndKeeper } from './chat-list-end';
import { PendingMessageBubble, UnreadDivider } from './chat-message-item';
import type { ChatRoomRow } from './chat-room-rows';

/**
 * Hands a chat controller the scrolling of its message list while `active`: to the newest
 * message, and to the unread divider, which goes to the top edge so that the messages that came
 * since read below it.
 */
export function useChatListPort(
  chat: { attachList(port: ChatListPort | null): void },
  rows: readonly ChatRoomRow[],
  active = true,
): RefObject<VirtuosoHandle | null> {
  const list = useRef<VirtuosoHandle>(null);
  const rowsRef = useRef(rows);
  rowsRef.current = rows;

  useEffect(() => {
    if (!active) return;
    chat.attachList({
      scrollToNewest: (animated) =>
        list.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: animated ? 'smooth' : 'auto' }),
      scrollToUnread: () => {
        const divider = rowsRef.current.findIndex((r) => r.kind === 'divider');
        if (divider >= 0) list.current?.scrollToIndex({ index: divider, align: 'start', behavior: 'smooth' });
      },
    });
    return () => chat.attachList(null);
  }, [chat, active]);

  return list;
}

/**
 * What keeps a chat list's newest end in view as its rows there grow (`ListEndKeeper`): the
 * list's scroller, scroll and height callbacks, and its follow of a new message, which the
 * keeper's `away` turns off (read in an observer's drawing, so that the list is drawn again as it
 * changes). `glide` is the chat's own glide to its newest message.
 */
export function useNewestEndKept(
  rows: readonly ChatRoomRow[],
  glide: () => void,
): {
  scrollerRef: (scroller: HTMLElement | Window | null) => void;
  onScroll: () => void;
  totalListHeightChanged: (height: number) => void;
  followOutput: typeof followNewMessage | false;
} {
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const glideRef = useRef(glide);
  glideRef.current = glide;
  const box = useRef<HTMLElement | null>(null);
  const [keeper] = useState(
    () =>
      new ListEndKeeper(
        () => box.current,
        (how) => {
          if (how === 'glide') glideRef.current();
          // at once, as the list reports its new height, not a frame later
          else if (box.current) box.current.scrollTop = box.current.scrollHeight;
        },
      ),
  );
  const scrollerRef = useCallback((scroller: HTMLElement | Window | null) => {
    box.current = scroller !== null && 'scrollHeight' in scroller ? scroller : null;
  }, []);
  const onScroll = useCallback(() => keeper.scrolled(), [keeper]);
  const totalListHeightChanged = useCallback(
    (height: number) => keeper.measured(height, rowsRef.current),
    [keeper],
  );
  // while the reader is up from the end, the list follows nothing of its own: on each new drawing
  // it would follow a growth of the rows for a moment, within its `atBottomThreshold`, and pull a
  // reader a little way up to the end as a row there grew (the room glides to a new message itself)
  return {
    scrollerRef,
    onScroll,
    totalListHeightChanged,
    followOutput: keeper.away ? false : followNewMessage,
  };
}

/** The list glides to a new message when it was at its end (within its `atBottomThreshold`). */
function followNewMessage(atBottom: boolean): 'smooth' | false {
  return atBottom ? 'smooth' : false;
}

/** A row of a chat list: the unread divider, media on their way, or a message drawn by `message`. */
export const ChatListRow = observer(function ChatListRow({
  chat,
  row,
  message,
}: {
  chat: { readonly selfAvatar: string | null; retryPendingMessage(pending: PendingChatMessage): unknown };
  row: ChatRoomRow;
  message: (message: ChatMessage) => ReactNode;
}) {
  switch (row.kind) {
    case 'divider':
      return <UnreadDivider count={row.count} />;
    case 'pending':
      return (
        <PendingMessageBubble
          pending={row.pending}
          selfAvatar={chat.selfAvatar}
          onRetry={() => void chat.retryPendingMessage(row.pending)}
        />
      );
    case 'message':
      return message(row.message);
  }
});
