import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { PullToRefresh } from '../../../kit/pull-to-refresh';
import { RetryButton } from '../../../kit/retry-button';
import { tr } from '../../../l10n/translate';
import { StrokeIcon } from '../../../shared/widgets/stroke-icon';
import { ChatListBody, type ChatListView, UnreadBadge } from '../chat-list/chat-list-screen';
import { KefuAgentEntry, type KefuAgentEntryState } from '../kefu-agent/kefu-agent-entry';

/** What the direct-message tab reads of the conversation list. */
export interface ChatTabList extends ChatListView {
  /** System notifications are blocked: the tab shows its banner. */
  readonly showNotifPermissionHint: boolean;
}

/** The direct-message tab's list, agent state and ways out. */
export interface ChatTabProps {
  list: ChatTabList;
  agent: KefuAgentEntryState | null;
  isLoggedIn: () => boolean;
  /** Opens a conversation from its chat-room arguments (a page on a phone, the panel on a tablet). */
  openChat: (args: Record<string, unknown>) => void;
  openLogin: () => void;
  /** Opens the customer-service chat. */
  openKefu: () => void;
  /** Where notifications are allowed again. */
  openNotificationSettings: () => void;
}

function ChatBubbleOutline({ size }: { size: number }) {
  return (
    <StrokeIcon size={size}>
      <path d="M4 5h16v11H9l-5 4z" />
    </StrokeIcon>
  );
}

/** The direct messages: the support-desk entry, the permission banner and the conversations under customer service. */
export const ChatTab = observer(function ChatTab(props: ChatTabProps) {
  const { list } = props;
  const pinned = <KefuPinnedTile onOpen={props.openKefu} />;
  return (
    <div className="message-chat-tab">
      <KefuAgentEntry agent={props.agent} />
      {list.showNotifPermissionHint && <NotifPermBanner onOpen={props.openNotificationSettings} />}
      <div className="message-chat-list">
        <ChatListBody
          controller={list}
          isLoggedIn={props.isLoggedIn}
          openChat={props.openChat}
          openLogin={props.openLogin}
          pinned={pinned}
          skeletonRows={6}
          hideGesture="reveal"
          flat
          emptyView={
            <div className="message-dm-empty">
              <ChatBubbleOutline size={64} />
              <p>{tr('messageNoDm')}</p>
              <RetryButton className="message-text-button" onRetry={() => list.loadConversations()}>
                {tr('refresh')}
              </RetryButton>
            </div>
          }
        />
      </div>
    </div>
  );
});

/** The customer-service row that stays above the conversations. */
export function KefuPinnedTile({ onOpen }: { onOpen: () => void }) {
  return (
    <button type="button" className="message-kefu-tile" onClick={onOpen}>
      <span className="message-kefu-icon" aria-hidden="true">
        <StrokeIcon size={24}>
          <path d="M4 13v-1a8 8 0 0 1 16 0v1M4 13h3v5H5a1 1 0 0 1-1-1zM20 13h-3v5h2a1 1 0 0 0 1-1z" />
        </StrokeIcon>
      </span>
      <span className="message-row-texts">
        <span className="message-row-title">{tr('kefuTitle')}</span>
        <span className="message-row-subtitle">{tr('kefuPinnedSubtitle')}</span>
      </span>
      <span className="message-chevron" aria-hidden="true">
        ›
      </span>
    </button>
  );
}

/** Shown while system notifications are blocked. */
export function NotifPermBanner({ onOpen }: { onOpen: () => void }) {
  return (
    <button type="button" className="message-perm-banner" onClick={onOpen}>
      <StrokeIcon size={18}>
        <path d="M6 16V11a6 6 0 0 1 9.5-4.9M18 11v5l2 2H6M10 20a2 2 0 0 0 4 0M3 3l18 18" />
      </StrokeIcon>
      <span className="message-perm-text">{tr('notifPermDeniedBanner')}</span>
      <span aria-hidden="true">›</span>
    </button>
  );
}

/** What the alerts tab reads of the session's counters. */
export interface NoticeCounts {
  readonly noticeUnread: number;
  /** Follow and interaction notices. */
  readonly socialUnread: number;
  syncNoticeUnreadOnce(): Promise<unknown>;
}

export interface NoticeTabProps {
  /** None before the session exists: every count is 0 and a pull does nothing. */
  counts: NoticeCounts | null;
  /** Opens the notification centre: 0 for system notices, 1 for interactions. */
  openNotices: (mode: 0 | 1) => void;
}

/** The alerts: system and interaction notices, each leading to its notification centre. */
export const NoticeTab = observer(function NoticeTab({ counts, openNotices }: NoticeTabProps) {
  const social = counts?.socialUnread ?? 0;
  const system = (counts?.noticeUnread ?? 0) - social;
  return (
    <PullToRefresh
      onRefresh={async () => {
        await counts?.syncNoticeUnreadOnce();
      }}
      label={tr('loading')}
      className="message-notice-tab"
    >
      <div className="message-notice-rows">
        <NoticeRow
          icon={<path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 20a2 2 0 0 0 4 0" />}
          title={tr('messageSystem')}
          colours={['#ff7a7a', '#ff3b3b']}
          count={system}
          onOpen={() => openNotices(0)}
        />
        <NoticeRow
          icon={
            <>
              <circle cx="12" cy="12" r="9" />
              <path d="M3 12h18M12 3c3 3 3 15 0 18M12 3c-3 3-3 15 0 18" />
            </>
          }
          title={tr('messageInteractive')}
          colours={['#b18cff', '#7b4dff']}
          count={social}
          onOpen={() => openNotices(1)}
        />
      </div>
    </PullToRefresh>
  );
});

export function NoticeRow({
  icon,
  title,
  colours: [from, to],
  count,
  onOpen,
}: {
  icon: ReactNode;
  title: string;
  colours: [string, string];
  count: number;
  onOpen: () => void;
}) {
  const subtitle = count < 1 ? tr('notificationNoNew') : tr('notificationUnread', { n: count });
  return (
    <button type="button" className="message-notice-row" onClick={onOpen}>
      <span className="message-notice-icon" style={{ background: `linear-gradient(135deg, ${from}, ${to})` }}>
        <StrokeIcon size={24}>{icon}</StrokeIcon>
      </span>
      <span className="message-row-texts">
        <span className="message-row-title">{title}</span>
        <span className="message-row-subtitle">
          <span className="message-row-subtitle-text">{subtitle}</span>
          {count > 0 && <UnreadBadge count={count} />}
        </span>
      </span>
      <span className="message-chevron" aria-hidden="true">
        ›
      </span>
    </button>
  );
}
