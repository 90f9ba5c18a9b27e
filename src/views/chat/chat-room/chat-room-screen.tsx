import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useEnclosingRoute } from '../../../kit/navigator';
import { tr } from '../../../l10n/translate';
import { routeStack } from '../../../services/app-routes';
import type { ChatArgs } from '../../../services/chat-navigation';
import { ChatNavigation } from '../../../services/chat-navigation';
import { DownMark } from '../../../shared/widgets/mark-icons';
import { InfoIcon } from '../../../shared/widgets/media-uploader/icons';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { ChatComposer } from '../shared/chat-composer';
import { TranslateIcon } from '../shared/chat-text-bubble';
import { isFreeTap } from '../shared/free-tap';
import { AT_BOTTOM_PX } from './chat-list-end';
import { ChatListRow, useChatListPort, useNewestEndKept } from './chat-list-parts';
import { ChatLogItem, ChatLogList, chatLogProps, peerNameOf } from './chat-log-parts';
import { MessageItem } from './chat-message-item';
import { type ChatRoomController, createChatRoom } from './chat-room-controller';
import { showRoomMenu } from './chat-room-menu';
import { type ChatRoomRow, chatRoomRows } from './chat-room-rows';
import type { ChatRoomServices } from './chat-room-services';
import { PendingPostCard } from './widgets/pending-post-card';
import { TradeOfferBubble } from './widgets/trade-offer-bubble';
import './chat-room.css';

export interface ChatRoomScreenProps {
  /** The room's arguments when it is embedded; else the route's. */
  args?: ChatArgs;
  services: () => ChatRoomServices;
}

/**
 * The page of one conversation: it makes its own room from its arguments, tells the chat
 * navigation which route it lives on (so that the room learns when it is seen) and closes the
 * room when it goes.
 */
export const ChatRoomScreen = observer(function ChatRoomScreen({ args, services }: ChatRoomScreenProps) {
  const enclosing = useEnclosingRoute();
  const route = enclosing?.route ?? null;
  const [room, setRoom] = useState<ChatRoomController | null>(null);

  // one room for the screen's life
  // biome-ignore lint/correctness/useExhaustiveDependencies: the arguments are read once, as the room is made
  useEffect(() => {
    const roomArgs: ChatArgs = { ...(args ?? route?.argMap ?? {}) };
    const base = services();
    // a room of its own page leaves it once the peer is blocked; an embedded one stays in its panel
    const own = args === undefined ? route : null;
    const leavePage = () => {
      if (own && !own.isDisposed) routeStack.remove(own);
    };
    const made = createChatRoom(roomArgs, { ...base, leavePage });
    let shown = true;
    made.offers.attachContext({
      isMounted: () => shown,
      isCurrent: () => route === null || (enclosing?.stack.current === route && !route.isLeaving),
    });
    if (route) ChatNavigation.instance.register(route, made);
    setRoom(made);
    return () => {
      shown = false;
      made.offers.attachContext(null);
      if (route) ChatNavigation.instance.unregister(route, made);
      made.close();
    };
  }, []);

  if (!room) return <div className="page chat-room" />;
  // an embedded room is on screen while the message centre is
  const isCurrent = () => route === null || (enclosing?.stack.current === route && !route.isLeaving);
  return <ChatRoomView room={room} isCurrent={isCurrent} />;
});

const ChatRoomView = observer(function ChatRoomView({
  room,
  isCurrent,
}: {
  room: ChatRoomController;
  isCurrent: () => boolean;
}) {
  // an embedded room sits inside the message centre's own main area
  const Body = room.embedded ? 'div' : 'main';
  return (
    <div className="page chat-room">
      <MyAppBar
        title={peerNameOf(room)}
        showBack={room.embedded ? false : undefined}
        actionView={
          <button
            type="button"
            className="chat-room-menu-button"
            aria-label={tr('chatRoomMenu')}
            onClick={() => void showRoomMenu(room)}
          >
            <svg width="22" height="22" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
              <circle cx="12" cy="5" r="2" />
              <circle cx="12" cy="12" r="2" />
              <circle cx="12" cy="19" r="2" />
            </svg>
          </button>
        }
      />
      {/* a tap that no control takes closes the composer's panel */}
      <Body
        className="chat-room-body"
        onClick={(e) => {
          if (isFreeTap(e.target, e.currentTarget)) room.closePanel();
        }}
      >
        <TranslateTipBanner room={room} />
        <div className="chat-room-list-area list-ring-area">
          {room.isLoading ? <LoadingList room={room} /> : <MessageList room={room} />}
          <NewMessageFab room={room} />
        </div>
        <FloatingOfferCard room={room} />
        <PendingPostCard room={room} isCurrent={isCurrent} />
        <FirstContactTipBar room={room} />
        <ChatComposer controller={room.composer} notReady={room.notReady} />
      </Body>
    </div>
  );
});

/** The newest offer of the room that no message carries yet, as a live card above the composer. */
const FloatingOfferCard = observer(function FloatingOfferCard({ room }: { room: ChatRoomController }) {
  const id = room.offers.floatingOfferId;
  if (id === null) return null;
  return (
    <div className="offer-floating">
      <TradeOfferBubble controller={room.offers} offerId={id} inSheet />
    </div>
  );
});

const TranslateTipBanner = observer(function TranslateTipBanner({ room }: { room: ChatRoomController }) {
  if (!room.showTranslateTip) return null;
  return (
    <div className="chat-translate-tip">
      <span className="chat-translate-tip-icon">
        <TranslateIcon size={16} />
      </span>
      <span className="chat-translate-tip-text">{tr('chatTranslateTip')}</span>
      <button type="button" className="chat-translate-tip-go" onClick={() => void room.goTranslateSetting()}>
        {tr('chatTranslateGoSetting')}
      </button>
      <button
        type="button"
        className="chat-translate-tip-close"
        aria-label={tr('close')}
        onClick={() => room.dismissTranslateTip()}
      >
        ×
      </button>
    </div>
  );
});

const SKELETON_WIDTHS = [150, 180, 210];

function ChatRoomSkeleton() {
  return (
    <div className="chat-room-skeleton" role="status" aria-busy="true" aria-label={tr('loading')}>
      {Array.from({ length: 6 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: six fixed placeholder rows
        <div key={i} className={`chat-room-skeleton-row ${i % 2 === 1 ? 'is-peer' : 'is-own'}`}>
          <span className="chat-room-skeleton-avatar" />
          <span className="chat-room-skeleton-bar" style={{ width: SKELETON_WIDTHS[i % 3] }} />
        </div>
      ))}
    </div>
  );
}

/**
 * The room while its history loads: the placeholder rows, and under them the own messages
 * written meanwhile (on their way, refused or sent). The history itself comes with the scrolled
 * list once it is in, so that it opens at the newest message or at the unread divider.
 */
const LoadingList = observer(function LoadingList({ room }: { room: ChatRoomController }) {
  const written = room.messages.filter((m) => room.history.isWrittenHere(m.id));
  const rows = chatRoomRows(written, null, room.pendingMessages, 0);
  if (rows.length === 0) return <ChatRoomSkeleton />;
  return (
    <div className="chat-room-loading">
      <ChatRoomSkeleton />
      {/* the same log of items as the loaded room's */}
      <div {...chatLogProps(room)} className="chat-room-loading-rows">
        <ChatLogList>
          {rows.map((row) => (
            <ChatLogItem key={row.key} item={row} context={room}>
              <RoomRow room={room} row={row} />
            </ChatLogItem>
          ))}
        </ChatLogList>
      </div>
    </div>
  );
});

/** A row of the room's list: a message drawn as the room draws it. */
function RoomRow({ room, row }: { room: ChatRoomController; row: ChatRoomRow }) {
  return (
    <ChatListRow
      chat={room}
      row={row}
      message={(message) => <MessageItem room={room} message={message} peerAvatar={room.userAvatar} />}
    />
  );
}

const MessageList = observer(function MessageList({ room }: { room: ChatRoomController }) {
  const rows = chatRoomRows(room.messages, room.firstUnreadIndex, room.pendingMessages, room.unreadCount);
  const list = useChatListPort(room, rows);
  // the first position only: the unread divider at the top edge (what came since below it), else
  // the newest message at the bottom
  const [initial] = useState(() => {
    const divider = rows.findIndex((r) => r.kind === 'divider');
    return divider >= 0
      ? { index: divider, align: 'start' as const }
      : { index: Math.max(0, rows.length - 1), align: 'end' as const };
  });
  // a list shown at its newest end keeps it in view as the rows there grow
  const endKept = useNewestEndKept(rows, () => room.scrollToBottom());

  return (
    <Virtuoso<ChatRoomRow, ChatRoomController>
      ref={list}
      context={room}
      className="chat-message-list list-ring-source"
      {...chatLogProps(room)}
      data={rows}
      firstItemIndex={room.firstItemIndex}
      initialTopMostItemIndex={initial}
      computeItemKey={(_, row) => row.key}
      atBottomThreshold={AT_BOTTOM_PX}
      atBottomStateChange={(atBottom) => room.updateAtBottomState(atBottom)}
      {...endKept}
      startReached={() => void room.loadMore()}
      alignToBottom
      components={LIST_PARTS}
      itemContent={(_, row) => <RoomRow room={room} row={row} />}
    />
  );
});

const OlderPagesSpinner = observer(function OlderPagesSpinner({
  context: room,
}: {
  context: ChatRoomController;
}) {
  return room.loadingMore ? (
    <div className="chat-older-spinner">
      <span className="chat-spinner" role="progressbar" aria-label={tr('loading')} />
    </div>
  ) : (
    <div className="chat-list-top-space" />
  );
});

const LIST_PARTS = { Header: OlderPagesSpinner, List: ChatLogList, Item: ChatLogItem };

const NewMessageFab = observer(function NewMessageFab({ room }: { room: ChatRoomController }) {
  if (room.newMessageCount < 1) return null;
  return (
    <button type="button" className="chat-new-messages" onClick={() => room.jumpToLatest()}>
      <DownMark />
      {tr('chatNewMessages', { count: room.newMessageCount })}
    </button>
  );
});

const FirstContactTipBar = observer(function FirstContactTipBar({ room }: { room: ChatRoomController }) {
  if (!room.firstContactLimited) return null;
  return (
    <div className="chat-first-contact" role="status">
      <InfoIcon size={16} />
      <span className="chat-first-contact-text">{tr('chatFirstContactLimit')}</span>
      <button type="button" aria-label={tr('close')} onClick={() => room.clearFirstContactLimit()}>
        ×
      </button>
    </div>
  );
});
