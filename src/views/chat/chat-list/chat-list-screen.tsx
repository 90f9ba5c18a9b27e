import { useDrag } from '@use-gesture/react';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type Components, Virtuoso } from 'react-virtuoso';
import { showConfirm } from '../../../kit/overlays';
import { useFocusKeeper } from '../../../kit/paged-list';
import { PullToRefresh } from '../../../kit/pull-to-refresh';
import { tr } from '../../../l10n/translate';
import type { Conversation } from '../../../models/conversation-model';
import { strictText } from '../../../models/lenient-json';
import { clock } from '../../../platform/clock';
import { badgeText } from '../../../shared/util/badge-text';
import { TimeUtils } from '../../../shared/util/time-utils';
import { PictureMark, PlayMark } from '../../../shared/widgets/mark-icons';
import { StrokeIcon } from '../../../shared/widgets/stroke-icon';
import { useActionByKeyboard } from '../../../shared/widgets/swipe-row/action-by-keyboard';
import { SwipeRow } from '../../../shared/widgets/swipe-row/swipe-row';
import './chat-list.css';
import { contentLang } from '../../../l10n/content-lang';
import { PageHeading } from '../../../shared/widgets/page-heading';

/** What the page needs of the conversation list. */
export interface ChatListView {
  readonly isLoading: boolean;
  readonly conversations: readonly Conversation[];
  loadConversations(): Promise<void>;
  deleteConversation(conversationId: string): Promise<void>;
}

export interface ChatListScreenProps {
  controller: ChatListView;
  /** Whether someone is signed in. */
  isLoggedIn: () => boolean;
  /** Opens a conversation from its chat-room arguments. */
  openChat: (args: Record<string, unknown>) => void;
  openLogin: () => void;
  /** The support-desk entry shown above the conversations. */
  agentEntry?: ReactNode;
}

/** How a row is hidden: asked after a long swipe (this page), or by an action a swipe reveals (the message centre). */
export type HideGesture = 'confirm' | 'reveal';

/** What the message centre's direct-message tab changes in the list it shares with this page. */
export interface ChatListBodyOptions {
  /** A row kept above the conversations and above the empty view. */
  pinned?: ReactNode;
  /** Stands in for the empty state when there are no conversations. */
  emptyView?: ReactNode;
  skeletonRows?: number;
  hideGesture?: HideGesture;
  /** The rows sit on the page as a plain list with dividers instead of cards. */
  flat?: boolean;
}

/** How far a row must be swiped (of its width) for the hide to be asked. */
const HIDE_AT = 0.4;
const MOVE_OUT_MS = 200;
const COLLAPSE_MS = 300;
const SKELETON_ROWS = 7;
/** The share of the row's width that the revealed hide action takes. */
const REVEAL_SHARE = 0.22;

export function isMediaType(type: string | undefined): boolean {
  return type === 'image' || type === 'images' || type === 'video';
}

/** The line of the post a conversation is about: the shared post's name and content, else the post's title, else the last message. */
export function postSnippetTitle(c: Conversation): string {
  const post = c.lastMessagePost;
  if (post) {
    const name = strictText(post, 'name') ?? strictText(post, 'title') ?? '';
    const content = strictText(post, 'content') ?? '';
    const text = [name, content]
      .filter((t) => t !== '')
      .join(' ')
      .trim();
    if (text !== '') return text;
  }
  return c.postTitle || c.lastMessage || '';
}

/** The shared post's picture when there is a shared post (the post's own picture is then not used), else the post's. */
export function postSnippetImage(c: Conversation): string | undefined {
  const post = c.lastMessagePost;
  if (post) return strictText(post, 'pic') ?? strictText(post, 'image') ?? undefined;
  return c.postImage || undefined;
}

/** Route "/chat-list": the signed-in user's conversations, or the sign-in guide. */
export const ChatListScreen = observer(function ChatListScreen(props: ChatListScreenProps) {
  return (
    <div className="page chat-list-page">
      <ChatListHeader />
      {props.agentEntry}
      <main className="chat-list-body">
        <ChatListBody {...props} />
      </main>
    </div>
  );
});

/** The list without its page: skeleton, sign-in guide, or the conversations in a pull-to-refresh. */
export const ChatListBody = observer(function ChatListBody({
  controller,
  isLoggedIn,
  openChat,
  openLogin,
  pinned,
  emptyView,
  skeletonRows = SKELETON_ROWS,
  hideGesture = 'confirm',
  flat = false,
}: ChatListScreenProps & ChatListBodyOptions) {
  // the virtual list scrolls in the pull-to-refresh's own area, known once that is mounted
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (scrollRef.current !== scroller) setScroller(scrollRef.current);
  });
  const rows = useRef<HTMLDivElement>(null);
  const focusKeeper = useFocusKeeper(rows, conversationRowsIn);
  // the list draws a hidden row's leaving itself, after this body: the focus keeper looks
  // again once the rows it drew have changed
  const drawnRows = useRef('');
  const [, setDrawn] = useState(0);
  const onDrawn = () => {
    const keys = rows.current
      ? conversationRowsIn(rows.current).map((r) => r.getAttribute('data-conversation'))
      : [];
    if (keys.join() === drawnRows.current) return;
    drawnRows.current = keys.join();
    setDrawn((n) => n + 1);
  };
  if (controller.isLoading) return <ChatListSkeleton rows={skeletonRows} />;
  if (!isLoggedIn()) return <LoginGuide openLogin={openLogin} />;
  const conversations = controller.conversations;
  return (
    <PullToRefresh
      onRefresh={() => controller.loadConversations()}
      label={tr('loading')}
      className={`chat-list-scroll${flat ? ' is-flat' : ''}`}
      scrollRef={scrollRef}
    >
      {/* a keyboard user's place when the last row is hidden */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the focus within the rows is only noted; the box itself takes no input */}
      <div className="chat-list-rows" tabIndex={-1} onFocus={focusKeeper.onFocus} onBlur={focusKeeper.onBlur}>
        {conversations.length === 0 ? (
          <div className="chat-list-empty-area">
            {pinned}
            {emptyView ?? <EmptyState />}
          </div>
        ) : (
          scroller && (
            <div ref={rows}>
              <Virtuoso
                customScrollParent={scroller}
                data={conversations as Conversation[]}
                initialItemCount={Math.min(conversations.length, 12)}
                computeItemKey={(index, c) => c.id ?? `row-${index}`}
                components={LIST_PARTS}
                context={{ pinned, onDrawn }}
                itemContent={(_index, c) => (
                  <ConversationTile
                    conversation={c}
                    hideGesture={hideGesture}
                    onOpen={() => openChat(chatArgsOf(c))}
                    onHide={() => void controller.deleteConversation(c.id ?? '')}
                  />
                )}
              />
            </div>
          )
        )}
      </div>
    </PullToRefresh>
  );
});

/** The conversation rows the virtual list draws (only those near the screen), in their order. */
const conversationRowsIn = (list: HTMLElement) => [...list.querySelectorAll('[data-conversation]')];

/** The virtual list's header, the pinned row, and its list, which tells when it has drawn. */
const LIST_PARTS: Components<Conversation, ListContext> = {
  Header: ({ context }) => <>{context?.pinned}</>,
  List: function DrawnRows({ context, ...props }) {
    useLayoutEffect(() => context?.onDrawn());
    return <div {...props} />;
  },
};

interface ListContext {
  pinned: ReactNode;
  onDrawn: () => void;
}

export function chatArgsOf(c: Conversation): Record<string, unknown> {
  return {
    conversationId: c.id,
    toUserId: c.userId,
    userName: c.userName,
    userAvatar: c.userAvatar,
    postId: c.postId,
    postTitle: c.postTitle,
    postImage: c.postImage,
  };
}

const ChatListHeader = observer(function ChatListHeader() {
  return (
    <header className="chat-list-header">
      <StrokeIcon size={22}>
        <path d="M4 5h16v11H8l-4 4z" />
      </StrokeIcon>
      <PageHeading>{tr('chatList')}</PageHeading>
      <span className="chat-list-header-circle is-large" aria-hidden="true" />
      <span className="chat-list-header-circle is-small" aria-hidden="true" />
    </header>
  );
});

type SwipePhase = 'idle' | 'asking' | 'leaving' | 'collapsing';

export interface ConversationTileProps {
  conversation: Conversation;
  onOpen: () => void;
  onHide: () => void;
  hideGesture?: HideGesture;
}

/** One conversation row, hidden by a swipe towards the start: confirmed, or through the action it reveals. */
export function ConversationTile({ hideGesture = 'confirm', ...props }: ConversationTileProps) {
  return hideGesture === 'reveal' ? <RevealHideTile {...props} /> : <ConfirmHideTile {...props} />;
}

function HiddenEyeIcon() {
  return (
    <StrokeIcon size={20}>
      <path d="M3 3l18 18M10.6 6.1A9.7 9.7 0 0 1 12 6c5 0 9 6 9 6a17 17 0 0 1-2.7 3.3M6.6 6.6C4.2 8.2 3 12 3 12s4 6 9 6c1.5 0 2.9-.4 4.1-1" />
    </StrokeIcon>
  );
}

/**
 * A row whose swipe towards the start opens a "Hide Conversation" action at its end (22 % of
 * its width); the action hides at once, a swipe back or a tap on the row closes it again.
 */
function RevealHideTile({ conversation, onOpen, onHide }: Omit<ConversationTileProps, 'hideGesture'>) {
  return (
    <div className="chat-tile" data-conversation={conversation.id}>
      <SwipeRow
        rowKey={conversation.id ?? ''}
        actionShare={REVEAL_SHARE}
        action={{
          label: tr('chatDeleteTitle'),
          icon: <HiddenEyeIcon />,
          colour: 'var(--error-fill)',
          onPress: onHide,
        }}
      >
        <ConversationTileContent conversation={conversation} onOpen={onOpen} />
      </SwipeRow>
    </div>
  );
}

/**
 * One row, hidden by a swipe towards the start and a confirmation. By keyboard the same
 * confirmation is asked by an action after the row's card, which slides the card aside as it
 * takes the focus (22 % of the row, as the message centre's action) and is not drawn otherwise.
 */
function ConfirmHideTile({ conversation, onOpen, onHide }: Omit<ConversationTileProps, 'hideGesture'>) {
  const row = useRef<HTMLDivElement>(null);
  const front = useRef<HTMLDivElement>(null);
  const keyAction = useRef<HTMLButtonElement>(null);
  const dragged = useRef(false);
  const [offset, setOffset] = useState(0);
  const [isOpenForKeys, setOpenForKeys] = useState(false);
  const keys = useActionByKeyboard({
    isOpen: isOpenForKeys,
    open: () => setOpenForKeys(true),
    close: () => setOpenForKeys(false),
    row,
    front,
    action: keyAction,
  });
  const [phase, setPhase] = useState<SwipePhase>('idle');
  const [height, setHeight] = useState<number | null>(null);
  const hide = useRef(onHide);
  hide.current = onHide;

  useEffect(() => {
    if (phase === 'leaving') {
      const timer = clock.after(MOVE_OUT_MS, () => {
        setHeight(row.current?.offsetHeight ?? 0);
        setPhase('collapsing');
      });
      return () => timer.cancel();
    }
    if (phase === 'collapsing') {
      const timer = clock.after(COLLAPSE_MS, () => hide.current());
      return () => timer.cancel();
    }
  }, [phase]);

  const ask = async () => {
    setPhase('asking');
    const yes = await showConfirm({
      title: tr('chatDeleteTitle'),
      message: tr('chatDeleteConfirm'),
      cancelText: tr('cancel'),
      confirmText: tr('delete'),
      confirmColor: '#E53935',
    });
    if (yes === true) {
      setOffset(-(row.current?.offsetWidth ?? 400));
      setPhase('leaving');
    } else {
      setOffset(0);
      setPhase('idle');
    }
  };

  const bind = useDrag(
    ({ first, last, movement: [mx], velocity: [vx], direction: [dx] }) => {
      if (phase !== 'idle') return;
      if (first) dragged.current = false;
      const x = Math.min(0, mx);
      if (Math.abs(mx) > 4) dragged.current = true;
      if (!last) {
        setOffset(x);
        return;
      }
      const width = row.current?.offsetWidth ?? 1;
      if (-x >= width * HIDE_AT || (vx > 1 && dx < 0 && x < 0)) {
        setOffset(-width);
        void ask();
      } else setOffset(0);
    },
    // no pointer capture and no tap filter: a tap stays the card's own click
    { axis: 'x', pointer: { capture: false } },
  );

  // the row keeps its height for one frame, then shrinks to nothing
  const style: CSSProperties =
    phase === 'collapsing'
      ? { height: height ?? 0, overflow: 'hidden', transition: `height ${COLLAPSE_MS}ms ease-out` }
      : {};
  useEffect(() => {
    if (phase !== 'collapsing' || height === 0) return;
    const frame = clock.afterFrame(() => setHeight(0));
    return () => frame.cancel();
  }, [phase, height]);
  const transform =
    offset !== 0
      ? `translateX(${offset}px)`
      : isOpenForKeys
        ? `translateX(-${REVEAL_SHARE * 100}%)`
        : undefined;
  return (
    <div
      ref={row}
      className="chat-tile"
      style={style}
      data-conversation={conversation.id}
      data-open={isOpenForKeys || undefined}
      {...keys.rowHandlers}
    >
      <div
        ref={front}
        className="chat-tile-front"
        style={{
          transform,
          transition: phase === 'idle' && offset !== 0 ? 'none' : `transform ${MOVE_OUT_MS}ms ease-out`,
        }}
        {...bind()}
      >
        <ConversationTileContent
          conversation={conversation}
          onOpen={() => {
            if (!dragged.current) onOpen();
          }}
        />
      </div>
      {/* after the card in the document, so that Tab reaches the hide after it; drawn under it */}
      <div className="chat-tile-hide" aria-hidden={offset === 0 && !isOpenForKeys}>
        {isOpenForKeys ? (
          <button
            ref={keyAction}
            type="button"
            className="chat-tile-hide-key"
            style={{ width: `${REVEAL_SHARE * 100}%` }}
            aria-label={tr('chatDeleteTitle')}
            onClick={(e) => {
              keys.pressed(e);
              setOpenForKeys(false);
              void ask();
            }}
          >
            <HiddenEyeIcon />
            <span>隐藏</span>
          </button>
        ) : (
          <>
            <HiddenEyeIcon />
            <span>隐藏</span>
          </>
        )}
      </div>
    </div>
  );
}

/** The row card; a tap opens the conversation. */
export function ConversationTileContent({
  conversation: c,
  onOpen,
}: {
  conversation: Conversation;
  onOpen: () => void;
}) {
  const unread = c.unreadCount >= 1;
  const name = c.userName || tr('unknownUser');
  const postTitle = postSnippetTitle(c);
  const showPost = (c.lastMessageType === 'post' || Boolean(c.postTitle)) && postTitle !== '';
  const showMedia = !showPost && isMediaType(c.lastMessageType) && Boolean(c.lastMessageImage);
  return (
    <button type="button" className={`chat-card${unread ? ' is-unread' : ''}`} onClick={onOpen}>
      <ConversationAvatar conversation={c} />
      <span className="chat-card-lines">
        <span className="chat-card-top">
          <span className="chat-card-name" lang={contentLang(name)}>
            {name}
          </span>
          <span className="chat-card-time">{TimeUtils.format(c.lastMessageTime)}</span>
        </span>
        <span className="chat-card-middle">
          <span className="chat-card-preview" lang={contentLang(c.lastMessagePreview)}>
            {c.lastMessagePreview}
          </span>
          {unread && <UnreadBadge count={c.unreadCount} />}
        </span>
        {showPost && <PostSnippet title={postTitle} image={postSnippetImage(c)} />}
        {showMedia && (
          <MediaPreviewSnippet image={c.lastMessageImage ?? ''} isVideo={c.lastMessageType === 'video'} />
        )}
      </span>
    </button>
  );
}

function PersonIcon({ size = 26 }: { size?: number }) {
  return (
    <StrokeIcon size={size}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c1-4 4-6 8-6s7 2 8 6" />
    </StrokeIcon>
  );
}

/** A picture that shows `fallback` while missing or when it fails to load. */
function Picture({
  url,
  className,
  fallback,
}: {
  url: string | undefined;
  className: string;
  fallback: ReactNode;
}) {
  const [failed, setFailed] = useState(false);
  if (!url || failed) return <span className={`${className} is-fallback`}>{fallback}</span>;
  return <img className={className} src={url} alt="" loading="lazy" onError={() => setFailed(true)} />;
}

function ConversationAvatar({ conversation: c }: { conversation: Conversation }) {
  const url = c.userAvatar?.startsWith('http') ? c.userAvatar : undefined;
  return (
    <span className="chat-list-avatar">
      <Picture url={url} className="chat-list-avatar-picture" fallback={<PersonIcon />} />
      {c.isOnline === true && <span className="chat-list-avatar-online" aria-hidden="true" />}
    </span>
  );
}

export function UnreadBadge({ count }: { count: number }) {
  return <span className="chat-unread-badge">{badgeText(count)}</span>;
}

export function PostSnippet({ title, image }: { title: string; image: string | undefined }) {
  return (
    <span className="chat-post-snippet">
      {image && <Picture url={image} className="chat-post-thumb" fallback={<PictureMark size={16} />} />}
      <StrokeIcon size={14}>
        <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
      </StrokeIcon>
      <span className="chat-list-post-title" lang={contentLang(title)}>
        {title}
      </span>
    </span>
  );
}

function MediaPreviewSnippet({ image, isVideo }: { image: string; isVideo: boolean }) {
  return (
    <span className="chat-media-snippet">
      <Picture url={image} className="chat-media-thumb" fallback={<PictureMark size={20} />} />
      {isVideo && (
        <span className="chat-media-play" aria-hidden="true">
          <PlayMark />
        </span>
      )}
    </span>
  );
}

function ChatListSkeleton({ rows }: { rows: number }) {
  return (
    <div className="chat-list-skeleton" role="progressbar" aria-label={tr('loading')}>
      {Array.from({ length: rows }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the placeholder rows never move
        <div key={i} className="chat-card chat-skeleton-row" aria-hidden="true">
          <span className="chat-skeleton-avatar" />
          <span className="chat-card-lines">
            <span className="chat-skeleton-bar is-short" />
            <span className="chat-skeleton-bar" />
          </span>
          <span className="chat-skeleton-bar is-word" />
        </div>
      ))}
    </div>
  );
}

function EmptyState() {
  return (
    <div className="chat-list-empty">
      <span className="chat-list-empty-icon">
        <StrokeIcon size={36}>
          <path d="M4 5h16v11H8l-4 4z" />
        </StrokeIcon>
      </span>
      <h2>{tr('chatNoMessage')}</h2>
      <p>{tr('chatLoginDesc')}</p>
    </div>
  );
}

const LoginGuide = observer(function LoginGuide({ openLogin }: { openLogin: () => void }) {
  return (
    <div className="chat-list-empty">
      <span className="chat-list-empty-icon">
        <StrokeIcon size={36}>
          <rect x="5" y="11" width="14" height="10" rx="2" />
          <path d="M8 11V7a4 4 0 0 1 7.5-2" />
        </StrokeIcon>
      </span>
      <h2>{tr('chatLoginPrompt')}</h2>
      <p>{tr('chatLoginDesc')}</p>
      <button type="button" className="chat-login-button" onClick={openLogin}>
        {tr('chatLoginNow')}
      </button>
    </div>
  );
});
