/*
 * Draws the support agent's workbench as one page with two steps: the session lists, and the
 * conversation of the session selected in the controller. The components are MobX observers that
 * read the controller and the agent state and send each press back as a controller call, so a step
 * changes when selectedSession does, not by navigation. KefuBackScope wraps both steps and turns
 * back into leaving the session first and the page second. Small pure functions decide labels,
 * time marks and swipe results, which lets them be tested without drawing.
 */
import { useDrag } from '@use-gesture/react';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type Components, Virtuoso } from 'react-virtuoso';
import { useEnclosingRoute } from '../../../kit/navigator';
import { showConfirm } from '../../../kit/overlays';
import { useFocusKeeper } from '../../../kit/paged-list';
import { PullToRefresh } from '../../../kit/pull-to-refresh';
import { RetryButton } from '../../../kit/retry-button';
import { type TextKey, tr } from '../../../l10n/translate';
import { isJsonMap, type JsonMap, lenientInt, textForm } from '../../../models/lenient-json';
import { keyboard } from '../../../platform/keyboard';
import type { AgentSession } from '../../../services/kefu-agent-service';
import { badgeText } from '../../../shared/util/badge-text';
import { readableDateTime } from '../../../shared/util/locale-format';
import { TickMark } from '../../../shared/widgets/mark-icons';
import { showMenuSheet } from '../../../shared/widgets/menu-sheet';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { StrokeIcon } from '../../../shared/widgets/stroke-icon';
import { ChatMessageBody, type ChatMessageBodyHost } from '../chat-room/chat-message-item';
import { ChatComposer } from '../shared/chat-composer';
import type { KefuAgentController } from './kefu-agent-controller';
import { tryAgentChatMessage } from './kefu-session-translation';
import './kefu-agent.css';

/** What the screen reads of the agent state. */
export interface AgentStateView {
  readonly enabled: boolean;
  /**
   * Any number is accepted: the duty label clamps it into 0..3, but only exactly 1 counts as on
   * duty.
   */
  readonly status: number;
  /**
   * Also picks the text shown while `enabled` is false: loading, or support unavailable.
   */
  readonly loading: boolean;
  readonly waitingSessions: readonly AgentSession[];
  readonly activeSessions: readonly AgentSession[];
  refresh(): Promise<boolean>;
}

/**
 * The index is the status value itself, both when a label is looked up and when a pick is sent to
 * setStatus, so the order must not change.
 */
export const DUTY_LABELS: readonly TextKey[] = ['agentOffDuty', 'agentOnDuty', 'agentBusy', 'agentAway'];

/** The duty chip's label: a status outside 0..3 is clamped into it. */
export function dutyLabel(status: number): TextKey {
  // `|| 0` catches NaN, which Math.min and Math.max would pass through and so index nothing.
  // Examples: 5 gives 3, -2 gives 0, 1.9 gives 1.
  return DUTY_LABELS[Math.min(3, Math.max(0, Math.trunc(status) || 0))];
}

/**
 * The two entries differ only in the closing question mark, full-width in one and ASCII in the
 * other. The comparison is exact after trimming, so both forms are listed.
 */
const WELCOME_TEXTS = new Set(['客服已接入，有什么可以帮助您？', '客服已接入，有什么可以帮助您?']);

/**
 * Content that is not a map reads as an empty one, so callers can ask for fields without checking
 * first.
 */
const contentOf = (m: JsonMap): JsonMap => (isJsonMap(m.content) ? m.content : {});

/** An agent's line that tells the customer someone took the session: shown as a centred line, not a bubble. */
export function isSystemLine(m: JsonMap): boolean {
  if (m.is_kefu_agent !== true) return false;
  const content = contentOf(m);
  // The event decides before the text is looked at, so an assignment line counts whatever its
  // wording or language.
  if (content.event === 'kefu_agent_assigned') return true;
  return typeof content.text === 'string' && WELCOME_TEXTS.has(content.text.trim());
}

/** Seconds between two messages after which the later one carries its time again. */
const TIME_GAP_S = 299;

/** The time above a message: on the oldest loaded one, and after a pause of more than 299 s. */
export function showsTime(time: number, previousTime: number, isOldest: boolean): boolean {
  // A time below 1 means none is known and is never shown. After a message at 1,000,000, one at
  // 1,000,299 stays bare and one at 1,000,300 carries its time.
  return time >= 1 && (isOldest || time - previousTime > TIME_GAP_S);
}

/**
 * A missing message or an unreadable time gives 0. A dated message after an undated one therefore
 * shows its time, since the gap counts from 0.
 */
const timeOf = (m: JsonMap | undefined): number => (m ? (lenientInt(m.created_at) ?? 0) : 0);

function timeLabel(seconds: number): string {
  // Message times are in seconds, while the formatter is given milliseconds.
  return readableDateTime(seconds * 1000);
}

/** How far (px) an edge swipe must go, and how fast (px/s) a shorter one must be flung, to go back. */
export const EDGE_BACK_DISTANCE = 64;
/**
 * Applies only below the full distance: 40 px flung at 700 px/s goes back, 40 px at 300 px/s does
 * not.
 */
export const EDGE_BACK_VELOCITY = 600;
/**
 * Width in px of the strip along the left edge that listens for the drag; a drag begun further
 * right does not reach it.
 */
const EDGE_WIDTH = 24;

/** Whether a drag that began on the left edge strip ends in a back. */
export function edgeSwipeGoesBack(distance: number, velocityPerSecond: number): boolean {
  // The distance must be positive even for a fast fling, so a drag that returns to its start or
  // ends to the left never goes back.
  return distance > 0 && (distance >= EDGE_BACK_DISTANCE || velocityPerSecond >= EDGE_BACK_VELOCITY);
}

/**
 * While a session is open, back (the system's, or a swipe from the left edge) leaves the
 * session instead of the page; with none it leaves the page.
 */
export function KefuBackScope({
  sessionOpen,
  onBack,
  children,
}: {
  sessionOpen: boolean;
  onBack: () => void;
  children: ReactNode;
}) {
  const enclosing = useEnclosingRoute();
  // A ref, not state: it has to last from the first drag event to the last one, and changing it
  // needs no redraw.
  const edgeDrag = useRef(false);
  // The one way back for both the route's handler and the swipe. The keyboard is hidden in either
  // case; with no session and no enclosing route nothing else happens.
  const back = () => {
    keyboard.current.hide();
    if (sessionOpen) onBack();
    else if (enclosing) enclosing.stack.close(enclosing.route);
  };
  // Holds the newest `back`, renewed on each render. The route handler is installed once per
  // route, and without the ref it would keep the `sessionOpen` of the render that installed it.
  const backRef = useRef(back);
  backRef.current = back;
  useEffect(() => {
    const route = enclosing?.route;
    if (!route) return;
    route.backHandler = () => backRef.current();
    return () => {
      // Gives the route its default back again when the scope unmounts or moves to another route,
      // so a stale handler cannot run.
      route.backHandler = null;
    };
  }, [enclosing?.route]);
  // a session opened or left mid-drag does not end in a back
  // biome-ignore lint/correctness/useExhaustiveDependencies: the flag is cleared whenever the session state flips
  useEffect(() => {
    edgeDrag.current = false;
  }, [sessionOpen]);
  const bind = useDrag(
    ({ first, last, canceled, movement: [mx], velocity: [vx], direction: [dx] }) => {
      if (first) edgeDrag.current = true;
      // A cancelled gesture, such as one the browser takes over, drops the flag and ends here
      // without going back.
      if (canceled) {
        edgeDrag.current = false;
        return;
      }
      if (!last) return;
      // Read before it is cleared. If the session state flipped during the drag, the effect above
      // has already set it to false and the release does nothing.
      const wasEdge = edgeDrag.current;
      edgeDrag.current = false;
      // use-gesture gives the speed in px/ms, in the drag's direction
      const velocity = dx > 0 ? vx * 1000 : 0;
      // A leftward end speed was turned into 0, so pulling back at the last moment cannot count as
      // a fling, though 64 px or more still goes back. A speed of 0.7 px/ms to the right becomes
      // 700 and passes with 40 px.
      if (wasEdge && edgeSwipeGoesBack(mx, velocity)) backRef.current();
    },
    { axis: 'x', pointer: { capture: false } },
  );
  return (
    <div className="kefu-back-scope">
      {children}
      <div className="kefu-edge-strip" style={{ width: EDGE_WIDTH }} aria-hidden="true" {...bind()} />
    </div>
  );
}

/** Route "/kefu-agent": the agent's session lists, or the open session's conversation. */
export const KefuAgentScreen = observer(function KefuAgentScreen({
  controller: c,
  agent,
}: {
  controller: KefuAgentController;
  agent: AgentStateView;
}) {
  // Undefined means the lists are shown. The title, the bar's back button, the bar's actions and
  // the meaning of back all follow from this one value.
  const session = c.selectedSession;
  return (
    <KefuBackScope sessionOpen={session !== undefined} onBack={() => c.clear()}>
      <div className="page kefu-agent-page">
        <MyAppBar
          // the lists and each session are steps of the page, each with its bar: the heading drawn
          // anew takes the focus that went with the tile or button that opened the step
          key={session ? `session-${textForm(session.id) ?? ''}` : 'lists'}
          title={
            session ? (
              <span className="kefu-agent-title">
                <span className="kefu-agent-title-name">{textForm(session.user_name) ?? ''}</span>
                <span className="kefu-agent-title-state">
                  {tr(session.status === 'active' ? 'agentActive' : 'agentWaiting')}
                </span>
              </span>
            ) : (
              tr('agentWorkbench')
            )
          }
          onBack={session ? () => c.clear() : undefined}
          actionView={<BarActions controller={c} />}
        />
        <main className="kefu-agent-body">
          <Body controller={c} agent={agent} />
        </main>
      </div>
    </KefuBackScope>
  );
});

/**
 * The lists offer a refresh. A session offers its translation settings, and the menu with transfer
 * and close only once it is active, so a waiting session cannot be transferred or closed from
 * here.
 */
const BarActions = observer(function BarActions({ controller: c }: { controller: KefuAgentController }) {
  const session = c.selectedSession;
  if (!session) {
    return (
      <button
        type="button"
        className="kefu-bar-button"
        aria-label={tr('refresh')}
        onClick={async () => {
          // Awaited, so the messages are requested after initialize has finished and not alongside
          // it.
          await c.initialize();
          await c.loadMessages();
        }}
      >
        <StrokeIcon size={22}>
          <path d="M20 11a8 8 0 1 0-2.3 5.7M20 5v6h-6" />
        </StrokeIcon>
      </button>
    );
  }
  return (
    <span className="kefu-bar-actions">
      <button
        type="button"
        className="kefu-bar-button"
        aria-label={tr('chatTranslateSettingTitle')}
        title={tr('chatTranslateSettingTitle')}
        onClick={() => void c.translation?.openSettings()}
      >
        <StrokeIcon size={22}>
          <path d="M4 5h8M8 3v2M6 5c0 4 2 7 5 8M10 5c0 4-3 7-6 8M13 21l4-9 4 9M14.5 18h5" />
        </StrokeIcon>
      </button>
      {session.status === 'active' && (
        <button
          type="button"
          className="kefu-bar-button"
          aria-label={tr('chatRoomMenu')}
          disabled={c.actionBusy}
          onClick={async () => {
            const picked = await showMenuSheet<'transfer' | 'close'>('/kefu-agent-menu', [
              { value: 'transfer', label: tr('agentTransfer') },
              { value: 'close', label: tr('kefuCloseSession'), isDanger: true },
            ]);
            // A sheet left without a choice matches neither test, and nothing runs. Transfer goes
            // straight to the controller's picker, while close asks for a confirmation first.
            if (picked === 'transfer') void c.choose('transfer');
            if (picked === 'close') void closeSession(c);
          }}
        >
          <StrokeIcon size={22}>
            <path d="M12 5h.01M12 12h.01M12 19h.01" />
          </StrokeIcon>
        </button>
      )}
    </span>
  );
});

async function closeSession(c: KefuAgentController): Promise<void> {
  const yes = await showConfirm({
    title: tr('kefuCloseConfirm'),
    message: '',
    cancelText: tr('cancel'),
    confirmText: tr('confirm'),
  });
  // Only an explicit yes closes the session; any other answer, including a dismissed dialog,
  // leaves it open.
  if (yes === true) await c.action('close');
}

/**
 * Picks one view, and the order of the checks matters: the first load hides everything else, a
 * failed load offers a retry, and only then does access decide between the content and a hint. A
 * selected session is therefore not drawn while the controller initializes or after its load
 * failed.
 */
const Body = observer(function Body({
  controller: c,
  agent,
}: {
  controller: KefuAgentController;
  agent: AgentStateView;
}) {
  if (c.initializing) {
    return (
      <div className="kefu-centre">
        <span className="kit-spinner" role="progressbar" aria-label={tr('loading')} />
      </div>
    );
  }
  if (c.loadFailed) {
    return (
      <div className="kefu-centre">
        <RetryButton className="kefu-retry" onRetry={() => c.initialize()}>
          <StrokeIcon size={20}>
            <path d="M20 11a8 8 0 1 0-2.3 5.7M20 5v6h-6" />
          </StrokeIcon>
          {tr('loadFailed')}
        </RetryButton>
      </div>
    );
  }
  if (agent.enabled) {
    return c.selectedSession ? (
      <Conversation controller={c} session={c.selectedSession} agent={agent} />
    ) : (
      <SessionLists controller={c} agent={agent} />
    );
  }
  return <div className="kefu-centre kefu-hint">{tr(agent.loading ? 'loading' : 'agentUnavailable')}</div>;
});

const SessionLists = observer(function SessionLists({
  controller: c,
  agent,
}: {
  controller: KefuAgentController;
  agent: AgentStateView;
}) {
  const status = agent.status;
  // Compares the raw status, not the clamped one, just as the Accept button does.
  const onDuty = status === 1;
  return (
    <PullToRefresh
      onRefresh={async () => {
        // Awaited so that the pull lasts until the answer arrives. The boolean result is dropped
        // because the lists redraw from the agent state itself.
        await agent.refresh();
      }}
      label={tr('loading')}
      className="kefu-lists"
    >
      <div className="kefu-lists-content">
        <section className="kefu-duty-card">
          <div className="kefu-duty-top">
            <h2>{tr('agentDuty')}</h2>
            <button
              type="button"
              className={`kefu-duty-chip${onDuty ? ' is-on' : ''}`}
              disabled={c.actionBusy}
              onClick={async () => {
                // Each row's value is its index in DUTY_LABELS, and the row of the current status
                // carries the tick.
                const picked = await showMenuSheet<number>(
                  '/kefu-agent-duty',
                  DUTY_LABELS.map((label, value) => ({
                    value,
                    label: tr(label),
                    isCurrent: value === dutyValue(status),
                    icon: (
                      <span className="kefu-duty-check" aria-hidden="true">
                        {value === dutyValue(status) && <TickMark />}
                      </span>
                    ),
                  })),
                  { label: tr('agentDuty') },
                );
                // Compared with undefined and not tested for truth, because 0 (off duty) is a
                // valid pick and would otherwise be ignored.
                if (picked !== undefined) void c.action('setStatus', { status: picked });
              }}
            >
              <span className="kefu-duty-dot" aria-hidden="true" />
              {tr(dutyLabel(status))}
            </button>
          </div>
          <p className="kefu-duty-hint">{tr('agentDutyHint')}</p>
          <div className="kefu-metrics">
            <Metric value={agent.activeSessions.length} label={tr('agentActive')} />
            <Metric value={agent.waitingSessions.length} label={tr('agentWaiting')} />
          </div>
        </section>
        {agent.loading && <div className="kefu-progress" role="progressbar" aria-label={tr('loading')} />}
        <Section
          label={tr('agentActive')}
          sessions={agent.activeSessions}
          waiting={false}
          onSelect={(s) => void c.select(s)}
        />
        <Section
          label={tr('agentWaiting')}
          sessions={agent.waitingSessions}
          waiting
          onSelect={(s) => void c.select(s)}
        />
      </div>
    </PullToRefresh>
  );
});

/**
 * The same clamp as in dutyLabel, so the ticked row is the one whose label the chip shows: status
 * 5 ticks row 3. If one clamp changes, the other must follow.
 */
const dutyValue = (status: number) => Math.min(3, Math.max(0, Math.trunc(status) || 0));

function Metric({ value, label }: { value: number; label: string }) {
  return (
    <div className="kefu-metric">
      <strong>{value}</strong>
      <span>{label}</span>
    </div>
  );
}

/**
 * Draws one list with its count, or an empty notice. `waiting` selects the subtitle: the queue
 * position, counted from 1 in the order the list is given, or the active label. A session without
 * a readable id is keyed by its row index.
 */
function Section({
  label,
  sessions,
  waiting,
  onSelect,
}: {
  label: string;
  sessions: readonly AgentSession[];
  waiting: boolean;
  onSelect: (session: AgentSession) => void;
}) {
  return (
    <section className="kefu-section">
      <h3 className="kefu-section-heading">
        {label} <span className="kefu-section-count">{sessions.length}</span>
      </h3>
      {sessions.length === 0 ? (
        <div className="kefu-section-empty">
          <StrokeIcon size={28}>
            <path d="M4 5h16v11H9l-5 4z" />
          </StrokeIcon>
          {tr('noData')}
        </div>
      ) : (
        sessions.map((s, i) => (
          <SessionTile
            key={textForm(s.id) ?? `row-${i}`}
            session={s}
            subtitle={tr(waiting ? 'agentQueuePosition' : 'agentActive', { position: i + 1 })}
            onSelect={() => onSelect(s)}
          />
        ))
      )}
    </section>
  );
}

function PersonIcon({ size = 24 }: { size?: number }) {
  return (
    <StrokeIcon size={size}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c1-4 4-6 8-6s7 2 8 6" />
    </StrokeIcon>
  );
}

function Avatar({ url, className }: { url: string | undefined; className: string }) {
  // Set when the image fails to load; the person icon then stands in for as long as this avatar
  // stays mounted.
  const [failed, setFailed] = useState(false);
  if (!url || failed) {
    return (
      <span className={`${className} is-fallback`}>
        <PersonIcon />
      </span>
    );
  }
  return <img className={className} src={url} alt="" onError={() => setFailed(true)} />;
}

/**
 * Only an address that starts with "http" is used. A relative path or a missing value gives
 * undefined, which makes the avatar draw its icon without trying to load anything.
 */
const avatarOf = (s: AgentSession) => {
  const url = textForm(s.user_avatar);
  return url?.startsWith('http') ? url : undefined;
};

function SessionTile({
  session,
  subtitle,
  onSelect,
}: {
  session: AgentSession;
  subtitle: string;
  onSelect: () => void;
}) {
  // A count that is missing or not a number is taken as 0, which draws no badge.
  const unread = typeof session.unread_count === 'number' ? session.unread_count : 0;
  return (
    <button type="button" className="kefu-session-tile" onClick={onSelect}>
      <Avatar url={avatarOf(session)} className="kefu-session-avatar" />
      <span className="kefu-session-texts">
        <span className="kefu-session-name">{textForm(session.user_name) ?? ''}</span>
        <span className="kefu-session-subtitle">{subtitle}</span>
      </span>
      {unread > 0 && <span className="kefu-unread">{badgeText(unread)}</span>}
      <span className="kefu-chevron" aria-hidden="true">
        ›
      </span>
    </button>
  );
}

/**
 * Handed to the message list as its context, because the header below is defined outside any
 * component and has no other way to reach the controller.
 */
interface ListContext {
  controller: KefuAgentController;
}

/** Loads the next older page; disabled while a page loads. */
const OlderButton = observer(function OlderButton({ controller: c }: { controller: KefuAgentController }) {
  return (
    <button type="button" disabled={c.loadingMessages} onClick={() => void c.loadMessages({ older: true })}>
      {tr('agentOlder')}
    </button>
  );
});

/**
 * Defined once at module level so that the header keeps its component identity. Built inside the
 * conversation, it would be a new component on each render, and React would remount the button.
 */
const OLDER_HEADER: Components<JsonMap, ListContext> = {
  Header: observer(function OlderHeader({ context }: { context?: ListContext }) {
    const c = context?.controller;
    // Nothing is drawn without a context or once the oldest page is loaded.
    if (!c?.hasMore) return null;
    return (
      <div className="kefu-older">
        <OlderButton controller={c} />
      </div>
    );
  }),
};

/**
 * Stacks progress, pending uploads, messages and the foot. The list is mounted only when there are
 * messages, so its starting index, the newest message, is never -1: 30 messages start at index 29.
 * The foot has three states: the composer for an active session, Accept for one that is not, and
 * nothing while an active session has no composer yet.
 */
const Conversation = observer(function Conversation({
  controller: c,
  session,
  agent,
}: {
  controller: KefuAgentController;
  session: AgentSession;
  agent: AgentStateView;
}) {
  const messages = c.messages;
  const composer = c.composer;
  const active = session.status === 'active';
  const foot = useRef<HTMLDivElement>(null);
  const footKeeper = useFocusKeeper(foot, footParts);
  return (
    <div className="kefu-conversation">
      {(c.loadingMessages || c.actionBusy) && (
        <div className="kefu-progress" role="progressbar" aria-label={tr('loading')} />
      )}
      {composer?.pendingMessages.map((m) => (
        <div key={m.items.map((item) => item.id).join(' ')} className="kefu-pending">
          <StrokeIcon size={18}>
            <path d="M12 16V4M6 10l6-6 6 6M4 20h16" />
          </StrokeIcon>
          {m.failed ? (
            <>
              <span>{tr('loadFailed')}</span>
              <button type="button" onClick={() => void composer.retryPendingMessage(m)}>
                {tr('retry')}
              </button>
            </>
          ) : (
            <>
              <span>{tr('loading')}</span>
              <span className="kit-spinner kefu-small-spinner" aria-hidden="true" />
            </>
          )}
        </div>
      ))}
      <div className="kefu-messages list-ring-area" onPointerDown={() => keyboard.current.hide()}>
        {messages.length === 0 ? (
          <div className="kefu-centre kefu-hint">
            <StrokeIcon size={40}>
              <path d="M4 5h16v11H9l-5 4z" />
            </StrokeIcon>
            {c.hasMore && <OlderButton controller={c} />}
            {tr(c.loadingMessages ? 'loading' : 'noData')}
          </div>
        ) : (
          <Virtuoso
            className="kefu-message-list list-ring-source"
            // a Tab stop, so that the keys scroll it where its messages hold no control (the
            // agent's own lines); its ring is drawn by the area around it
            role="log"
            aria-live="off"
            aria-label={tr('chatConversationWith', { name: textForm(session.user_name) ?? '' })}
            data={messages}
            context={{ controller: c }}
            components={OLDER_HEADER}
            initialTopMostItemIndex={messages.length - 1}
            initialItemCount={Math.min(messages.length, 20)}
            followOutput="auto"
            alignToBottom
            computeItemKey={(i, m) => textForm(m.id) ?? `m-${i}`}
            itemContent={(i, m) => (
              <MessageItem
                controller={c}
                session={session}
                message={m}
                previousTime={timeOf(messages[i - 1])}
                isOldest={i === 0}
              />
            )}
          />
        )}
      </div>
      <div ref={foot} {...footKeeper}>
        {active && composer ? (
          <ChatComposer
            controller={composer.state}
            onQuickReply={() => {
              // The composer's panel and the keyboard are put away before the quick reply picker
              // is asked for, so neither stays open beneath it.
              composer.closePanel();
              keyboard.current.hide();
              void c.choose('quickreplies');
            }}
          />
        ) : (
          !active && (
            <div className="kefu-accept-bar">
              <button
                type="button"
                className="kefu-accept"
                disabled={c.actionBusy || agent.status !== 1}
                onClick={() => void c.action('accept')}
              >
                {tr('agentAccept')}
              </button>
            </div>
          )
        )}
      </div>
    </div>
  );
});

/**
 * The conversation's foot holds one part, Accept's bar or the composer that takes its place once
 * the session is the agent's; the composer counts by its message box, so that a keyboard user who
 * pressed Accept goes on typing there (in voice mode, at the composer's first control).
 */
const footParts = (foot: HTMLElement): Element[] =>
  [...foot.children].map((part) => part.querySelector('textarea') ?? part);

/**
 * Lays out one row. The time label is worked out first because both the system line and the bubble
 * row carry it. `previousTime` is 0 for the first row, where `isOldest` decides instead.
 */
const MessageItem = observer(function MessageItem({
  controller: c,
  session,
  message: m,
  previousTime,
  isOldest,
}: {
  controller: KefuAgentController;
  session: AgentSession;
  message: JsonMap;
  previousTime: number;
  isOldest: boolean;
}) {
  const time = timeOf(m);
  const label = showsTime(time, previousTime, isOldest) ? (
    <div className="kefu-time">{timeLabel(time)}</div>
  ) : null;
  // Checked before the sides are told apart: a system line is also marked as the agent's and would
  // otherwise become a bubble of their own.
  if (isSystemLine(m)) {
    return (
      <div className="kefu-item">
        {label}
        <div className="kefu-agent-system-line">{String(contentOf(m).text ?? '').trim()}</div>
      </div>
    );
  }
  // Only an exact true puts a message on the agent's side; a missing or different value shows it
  // as the customer's.
  const own = m.is_kefu_agent === true;
  const type = textForm(m.type) ?? '';
  // These types fill the bubble up to its edge. Every other type, including a missing one, gets
  // the `has-margin` class.
  const edgeToEdge = ['text', 'image', 'images', 'video', 'voice'].includes(type);
  return (
    <div className="kefu-item">
      {label}
      <div className={`kefu-row ${own ? 'is-own' : 'is-peer'}`}>
        {!own && <Avatar url={avatarOf(session)} className="kefu-chat-avatar is-customer" />}
        <div className={`kefu-bubble ${own ? 'is-own' : 'is-peer'}${edgeToEdge ? '' : ' has-margin'}`}>
          <MessageContent controller={c} message={m} own={own} type={type} />
        </div>
        {own && (
          <span className="kefu-chat-avatar is-agent" aria-hidden="true">
            <StrokeIcon size={18}>
              <path d="M4 13v-1a8 8 0 0 1 16 0v1M4 13h3v5H5a1 1 0 0 1-1-1zM20 13h-3v5h2a1 1 0 0 0 1-1z" />
            </StrokeIcon>
          </span>
        )}
      </div>
    </div>
  );
});

/** The shared bubbles' host for a workbench: its open session's translation and its voice playback. */
const hosts = new WeakMap<KefuAgentController, ChatMessageBodyHost>();
/**
 * One shared empty set, so reading the ids without a translation does not make a new object each
 * time.
 */
const NOTHING_TRANSLATING: ReadonlySet<string> = new Set();

/**
 * Makes the host on first use and returns the same one for every bubble of that controller, so its
 * identity is stable between renders. The weak map lets a host go together with its controller.
 */
function bubbleHostOf(c: KefuAgentController): ChatMessageBodyHost {
  let host = hosts.get(c);
  if (!host) {
    host = {
      // A getter, because the host outlives a single session: each read asks for the controller's
      // current translation. A plain value would freeze the one present when the host was made.
      // The two methods below look it up on each call for the same reason.
      get translatingIds() {
        return c.translation?.translatingIds ?? NOTHING_TRANSLATING;
      },
      translateMessage: (message) => c.translation?.translateMessage(message),
      clearMessageTranslation: (message) => c.translation?.clearMessageTranslation(message),
      voice: c.voice,
      // The bubbles may pass null for a missing address, while playVoice is given undefined for
      // it.
      toggleVoicePlayback: (url) => c.playVoice(url ?? undefined),
      voiceUnavailable: () => {},
    };
    hosts.set(c, host);
  }
  return host;
}

/** A message's bubble through the shared bubbles, its translation laid over it; a recalled one as its text. */
const MessageContent = observer(function MessageContent({
  controller: c,
  message: m,
  own,
  type,
}: {
  controller: KefuAgentController;
  message: JsonMap;
  own: boolean;
  type: string;
}) {
  // Null leads to the plain text below. A recalled message goes there without being parsed.
  // Otherwise the session's translation builds the model, and when there is no translation the
  // message is converted without one.
  const chat =
    m.is_recalled === true ? null : c.translation ? c.translation.tryModel(m) : tryAgentChatMessage(m);
  if (!chat) {
    // Missing or empty text falls back to the type in brackets, so a recalled image without text
    // reads "[image]" and the bubble is not left blank.
    const text = textForm(contentOf(m).text);
    return <span className="kefu-plain-text">{text !== undefined && text !== '' ? text : `[${type}]`}</span>;
  }
  return (
    <ChatMessageBody
      host={bubbleHostOf(c)}
      message={chat}
      isSelf={own}
      heroPrefix={`agent_${chat.id ?? ''}`}
    />
  );
});
