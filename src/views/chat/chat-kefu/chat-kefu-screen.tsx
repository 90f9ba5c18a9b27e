import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { isFocusLost, modalKeys } from '../../../kit/focus-places';
import { RetryButton } from '../../../kit/retry-button';
import { tr } from '../../../l10n/translate';
import type { ChatMessage } from '../../../models/chat-message-model';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { StarIcon, StrokeIcon } from '../../../shared/widgets/stroke-icon';
import { ChatListRow, useChatListPort } from '../chat-room/chat-list-parts';
import { bodyDrawsControl, ChatMessageBody, type ChatMessageBodyHost } from '../chat-room/chat-message-item';
import { type ChatRoomRow, chatRoomRows } from '../chat-room/chat-room-rows';
import { ChatBubbleFrame } from '../shared/chat-bubble-frame';
import { ChatComposer } from '../shared/chat-composer';
import { isFreeTap } from '../shared/free-tap';
import { type ChatKefuController, kefuBannerOf } from './chat-kefu-controller';
import '../chat-room/chat-room.css';
import './chat-kefu.css';

/** The hero prefix of the support chat's pictures. */
const HERO_PREFIX = 'kefu';

const NOT_TEXT_BUBBLES = new Set(['system', 'image', 'images', 'video', 'voice']);

/** A message's text for a label; content that is not a text shows nothing. */
function plainText(message: ChatMessage): string {
  try {
    return message.textContent ?? '';
  } catch {
    return '';
  }
}

function SupportAgentIcon({ size = 20 }: { size?: number }) {
  return (
    <StrokeIcon size={size}>
      <path d="M4 13v-1a8 8 0 0 1 16 0v1" />
      <rect x="3" y="13" width="4" height="6" rx="1.5" />
      <rect x="17" y="13" width="4" height="6" rx="1.5" />
      <path d="M19 19c0 1.5-2 2.5-5 2.5" />
    </StrokeIcon>
  );
}

/** The page of "/kefu": the session's banner, its messages and the start bar or the composer. */
export const ChatKefuScreen = observer(function ChatKefuScreen({
  controller: c,
}: {
  controller: ChatKefuController;
}) {
  return (
    <div className="page kefu-chat">
      <MyAppBar
        title={tr('kefuTitle')}
        actionView={
          c.canEndSession ? (
            <button type="button" className="kefu-end-session" onClick={() => void c.closeSession()}>
              {tr('kefuCloseSession')}
            </button>
          ) : undefined
        }
      />
      {/* a tap that no control takes closes the composer's panel */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: keys close the panel with Escape, in the composer */}
      <main
        className="kefu-chat-body"
        onClick={(e) => {
          if (isFreeTap(e.target, e.currentTarget)) c.closePanel();
        }}
      >
        <KefuBody controller={c} />
      </main>
    </div>
  );
});

const KefuBody = observer(function KefuBody({ controller: c }: { controller: ChatKefuController }) {
  const listArea = useRef<HTMLDivElement>(null);
  const started = useRef(false);
  // a session started here (by a tap, a key or a screen reader) goes on in the message field that
  // takes the start button's place, rather than leaving the focus nowhere; a focus moved meanwhile stays
  const composing = c.inSession && !c.isLoading && !c.loadFailed;
  useEffect(() => {
    if (!composing || !started.current) return;
    started.current = false;
    const field = listArea.current?.parentElement?.querySelector<HTMLElement>('.chat-composer textarea');
    const page = field?.closest<HTMLElement>('[data-route]');
    if (page && isFocusLost(page, true)) field?.focus();
  }, [composing]);
  if (c.isLoading) {
    return (
      <div className="kefu-chat-centre">
        <span className="chat-spinner kefu-spinner" role="progressbar" aria-label={tr('loading')} />
      </div>
    );
  }
  if (c.loadFailed) {
    return (
      <div className="kefu-chat-centre kefu-error">
        <StrokeIcon size={56}>
          <path d="M7 18a5 5 0 0 1-.5-10A6 6 0 0 1 18 9a4.5 4.5 0 0 1 1 8.9M3 3l18 18" />
        </StrokeIcon>
        <p>{tr('networkError')}</p>
        <RetryButton className="kefu-primary" onRetry={() => c.retryInit()}>
          {tr('retry')}
        </RetryButton>
      </div>
    );
  }
  return (
    <>
      <StatusBanner controller={c} />
      <div className="kefu-chat-list-area list-ring-area" ref={listArea}>
        <MessageList controller={c} />
      </div>
      {c.inSession ? (
        <ChatComposer controller={c.composer} closedText={c.isSessionClosed ? tr('kefuClosed') : undefined} />
      ) : (
        <div className="kefu-start-bar">
          <button
            type="button"
            className="kefu-primary"
            onClick={() => {
              started.current = true;
              void c.startSession();
            }}
          >
            {tr('kefuStartChat')}
          </button>
        </div>
      )}
      {c.showRatingDialog && <RateDialog controller={c} />}
    </>
  );
});

const StatusBanner = observer(function StatusBanner({ controller: c }: { controller: ChatKefuController }) {
  const banner = kefuBannerOf(c.sessionState);
  if (!banner) return null;
  return (
    <div className={`kefu-banner is-${banner.tone}`} role="status">
      {banner.text}
    </div>
  );
});

const WelcomeHint = observer(function WelcomeHint() {
  return (
    <div className="kefu-welcome">
      <span className="kefu-welcome-mark" aria-hidden="true">
        <SupportAgentIcon size={40} />
      </span>
      <h2 className="kefu-welcome-title">{tr('kefuTitle')}</h2>
      <p className="kefu-welcome-text">{tr('kefuWelcomeDesc')}</p>
    </div>
  );
});

const MessageList = observer(function MessageList({ controller: c }: { controller: ChatKefuController }) {
  const rows = chatRoomRows(c.messages, c.firstUnreadIndex, c.pendingMessages, c.unreadCount);
  const empty = rows.length === 0;
  const list = useChatListPort(c, rows, !empty);

  if (empty) return <WelcomeHint />;
  return (
    <Virtuoso<ChatRoomRow, ChatKefuController>
      ref={list}
      context={c}
      className="chat-message-list list-ring-source"
      // a Tab stop, so that the keys scroll it where its messages hold no control (the user's own
      // lines); its ring is drawn by the area around it. The log reads out nothing itself: its
      // items come and go as it scrolls
      role="log"
      aria-live="off"
      aria-label={tr('chatConversationWith', { name: tr('kefuTitle') })}
      data={rows}
      firstItemIndex={c.firstItemIndex}
      initialTopMostItemIndex={{ index: Math.max(0, rows.length - 1), align: 'end' }}
      computeItemKey={(_, row) => row.key}
      followOutput={(atBottom) => (atBottom ? 'smooth' : false)}
      startReached={() => {
        if (c.hasMore) void c.loadMoreMessages();
      }}
      alignToBottom
      itemContent={(_, row) => (
        <ChatListRow
          chat={c}
          row={row}
          message={(message) => <KefuMessageBubble controller={c} message={message} />}
        />
      )}
    />
  );
});

/** One message of the support chat: a system line, or the bubble at its side (the agent's with its mark). */
export const KefuMessageBubble = observer(function KefuMessageBubble({
  controller: c,
  message,
}: {
  controller: ChatMessageBodyHost & Pick<ChatKefuController, 'copyMessage'>;
  message: ChatMessage;
}) {
  const isSelf = message.isSelf === true;
  // only text bubbles copy
  const copies = !NOT_TEXT_BUBBLES.has(message.type ?? '');
  if (message.type === 'system') {
    return (
      <div className="kefu-system-line" data-testid="chat-message">
        <span>{plainText(message)}</span>
      </div>
    );
  }
  return (
    <div className={`chat-row ${isSelf ? 'is-own' : 'is-peer'}`} data-testid="chat-message">
      {!isSelf && (
        <span className="chat-avatar kefu-agent-avatar" aria-hidden="true">
          <SupportAgentIcon size={18} />
        </span>
      )}
      <div className="chat-row-column">
        <ChatBubbleFrame
          ownControl={bodyDrawsControl(message)}
          offered={copies}
          onLongPress={copies ? () => c.copyMessage(message) : undefined}
        >
          <ChatMessageBody host={c} message={message} isSelf={isSelf} heroPrefix={HERO_PREFIX} />
        </ChatBubbleFrame>
      </div>
    </div>
  );
});

/**
 * The rating card over the chat: five stars, skip and submit (only once a star is chosen). It is
 * part of the page, not a dialog route (the back button leaves the page), but holds the keyboard
 * as a dialog does: the focus starts in it, Tab goes round inside, Escape skips, and once it closes
 * the focus is back where it was, or, when that is gone (the end-session action, the message field
 * of a session now closed), on the conversation.
 */
const RateDialog = observer(function RateDialog({ controller: c }: { controller: ChatKefuController }) {
  const [rating, setRating] = useState(0);
  const card = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = card.current;
    if (!element) return;
    const opener = element.ownerDocument.activeElement;
    const page = element.closest<HTMLElement>('.kefu-chat');
    element.focus();
    return () => {
      if (!page?.isConnected) return;
      if (opener instanceof HTMLElement && page.contains(opener) && !opener.closest('[inert]'))
        opener.focus();
      if (isFocusLost(page, true)) page.querySelector<HTMLElement>('.chat-message-list')?.focus();
    };
  }, []);
  const onKeyDown = modalKeys(() => c.dismissRating());
  return (
    <div className="kefu-rate-veil">
      <div
        ref={card}
        className="kefu-rate-card"
        role="dialog"
        aria-modal="true"
        aria-labelledby="kefu-rate-title"
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <h2 id="kefu-rate-title" className="kefu-rate-title">
          {tr('kefuRateTitle')}
        </h2>
        <StarRating rating={rating} onChoose={setRating} />
        <div className="kefu-rate-actions">
          <button type="button" className="kefu-rate-skip" onClick={() => c.dismissRating()}>
            {tr('skip')}
          </button>
          <button
            type="button"
            className="kefu-primary"
            disabled={rating === 0}
            onClick={() => void c.submitRating(rating)}
          >
            {tr('submit')}
          </button>
        </div>
      </div>
    </div>
  );
});

const STARS = [1, 2, 3, 4, 5];

/** The star a key moves the choice to from star `k`, as in any radio group; null for other keys. */
function starAfterKey(key: string, k: number): number | null {
  if (key === 'ArrowRight' || key === 'ArrowDown') return k === STARS.length ? 1 : k + 1;
  if (key === 'ArrowLeft' || key === 'ArrowUp') return k === 1 ? STARS.length : k - 1;
  if (key === 'Home') return 1;
  if (key === 'End') return STARS.length;
  return null;
}

/**
 * The five stars as one radio group: each named by its count, the chosen one alone checked, and
 * every star up to it drawn filled. One stop of the Tab key (the chosen star, else the first);
 * the arrows move between the stars and choose.
 */
const StarRating = observer(function StarRating({
  rating,
  onChoose,
}: {
  rating: number;
  onChoose: (k: number) => void;
}) {
  const stars = useRef<(HTMLButtonElement | null)[]>([]);
  const choose = (k: number) => {
    onChoose(k);
    stars.current[k - 1]?.focus();
  };
  return (
    <div className="kefu-rate-stars" role="radiogroup" aria-labelledby="kefu-rate-title">
      {STARS.map((k) => (
        // biome-ignore lint/a11y/useSemanticElements: a star button keeps its drawn star and focus ring; a native radio would be hidden and its ring drawn again
        <button
          key={k}
          ref={(element) => {
            stars.current[k - 1] = element;
          }}
          type="button"
          role="radio"
          className={`kefu-star${k <= rating ? ' is-filled' : ''}`}
          aria-label={tr(k === 1 ? 'kefuRateStarsOne' : 'kefuRateStars', { n: k })}
          aria-checked={k === rating}
          tabIndex={k === Math.max(rating, 1) ? 0 : -1}
          onClick={() => onChoose(k)}
          onKeyDown={(e) => {
            const next = starAfterKey(e.key, k);
            if (next === null) return;
            e.preventDefault();
            choose(next);
          }}
        >
          <StarIcon size={30} filled={k <= rating} />
        </button>
      ))}
    </div>
  );
});
