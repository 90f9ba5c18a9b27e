import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { tr } from '../../../l10n/translate';
import type { ChatArgs } from '../../../services/chat-navigation';
import { badgeText, nameWithCount } from '../../../shared/util/badge-text';
import { StrokeIcon } from '../../../shared/widgets/stroke-icon';
import { useTabRowKeys } from '../../../shared/widgets/tab-row-keys';
import { useScreenSize } from '../../../shared/widgets/use-screen-size';
import './message-screen.css';

const TABLET_MIN_WIDTH = 600;

/** What the message centre reads of the session: the two badges' counts. */
export interface MessageCounts {
  readonly chatUnread: number;
  readonly noticeUnread: number;
}

/** A conversation's chat-room arguments, as the conversation list gives them. */
export type ConversationArgs = ChatArgs & { conversationId?: unknown; toUserId?: unknown };

export interface MessageScreenProps {
  /** The counts, or null while nobody holds them (both badges hidden). */
  counts: MessageCounts | null;
  /** The direct-message tab; on tablets it gets the panel's open callback. */
  chatTab: (openInPanel?: (args: ConversationArgs) => void) => ReactNode;
  noticeTab: () => ReactNode;
  /** The room embedded in the tablet panel, built from its arguments. */
  embeddedRoom: (args: ChatArgs) => ReactNode;
}

/** The panel's key: a new conversation builds a new room; the same one keeps it. */
export function panelKey(args: ChatArgs): string {
  const id = args.conversationId;
  if (id !== undefined && id !== null && id !== '') return `c:${String(id)}`;
  return `u:${String(args.toUserId ?? '')}`;
}

function Badge({ count }: { count: number }) {
  if (count < 1) return null;
  return <span className="message-tab-badge">{badgeText(count)}</span>;
}

function ChatBubbleIcon({ size = 64 }: { size?: number }) {
  return (
    <StrokeIcon size={size}>
      <path d="M4 5h16v11H9l-5 4z" />
    </StrokeIcon>
  );
}

/**
 * Page 3 of the home screen, the message centre: direct messages and alerts in two tabs that
 * only the tab bar switches, each with its unread badge. On a tablet the direct messages sit
 * beside the open conversation, a room embedded in the page.
 */
export const MessageScreen = observer(function MessageScreen({
  counts,
  chatTab,
  noticeTab,
  embeddedRoom,
}: MessageScreenProps) {
  const [tab, setTab] = useState<0 | 1>(0);
  const tabKeys = useTabRowKeys({ selected: tab, count: 2, onSelect: (i) => setTab(i === 0 ? 0 : 1) });
  const [panelArgs, setPanelArgs] = useState<ChatArgs | null>(null);
  const { width } = useScreenSize();
  const isTablet = width >= TABLET_MIN_WIDTH;
  const badges = [counts?.chatUnread ?? 0, counts?.noticeUnread ?? 0] as const;

  // the conversation already open keeps its room as it is
  const openInPanel = (args: ConversationArgs) =>
    setPanelArgs((open) => (open && panelKey(open) === panelKey(args) ? open : { ...args, embedded: true }));

  return (
    <div className="page message-screen">
      <header className="message-app-bar">
        <h1 className="message-title">{tr('messageCenter')}</h1>
        <div className="message-tabs" role="tablist" onKeyDown={tabKeys.onKeyDown}>
          {([0, 1] as const).map((i) => (
            <button
              key={i}
              type="button"
              role="tab"
              id={`message-tab-${i}`}
              aria-selected={tab === i}
              tabIndex={tabKeys.tabIndexOf(i)}
              aria-controls={`message-panel-${i}`}
              className={`message-tab${tab === i ? ' is-selected' : ''}`}
              aria-label={nameWithCount(tr(i === 0 ? 'messageTabDm' : 'messageTabNotify'), badges[i])}
              onClick={() => setTab(i)}
            >
              {tr(i === 0 ? 'messageTabDm' : 'messageTabNotify')}
              <Badge count={badges[i]} />
            </button>
          ))}
        </div>
      </header>
      <main className="message-body">
        <section
          id="message-panel-0"
          role="tabpanel"
          aria-labelledby="message-tab-0"
          hidden={tab !== 0}
          className="message-panel"
        >
          {isTablet ? (
            <div className="message-split">
              <div className="message-split-list">{chatTab(openInPanel)}</div>
              <div className="message-split-divider" />
              <div className="message-split-panel">
                {panelArgs ? (
                  <div key={panelKey(panelArgs)} className="message-embedded-room">
                    {embeddedRoom(panelArgs)}
                  </div>
                ) : (
                  <div className="message-panel-placeholder">
                    <ChatBubbleIcon />
                    <span>{tr('messageTabDm')}</span>
                  </div>
                )}
              </div>
            </div>
          ) : (
            chatTab()
          )}
        </section>
        <section
          id="message-panel-1"
          role="tabpanel"
          aria-labelledby="message-tab-1"
          hidden={tab !== 1}
          className="message-panel"
        >
          {noticeTab()}
        </section>
      </main>
    </div>
  );
});
