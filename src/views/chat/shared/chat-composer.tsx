import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, type PointerEvent, type ReactNode, type RefObject, useRef } from 'react';
import { busyButtonProps } from '../../../kit/busy-button';
import { tr } from '../../../l10n/translate';
import { showAdaptiveSheet } from '../../../shared/widgets/adaptive-sheet';
import { StrokeIcon } from '../../../shared/widgets/stroke-icon';
import type { ChatComposerController, SendNotReady } from './chat-composer-controller';
import { ChatTextField, PendingThumb } from './chat-composer-parts';
import { EmojiPanel } from './emoji-panel';
import type { MediaSource } from './pending-media-mixin';
import './chat-composer.css';

export interface ChatComposerProps {
  controller: ChatComposerController;
  /** The agent console's quick replies; without it there is no quick-reply button. */
  onQuickReply?: () => void;
  /**
   * The chat takes nothing more (a closed support session): this text stands in for the field,
   * the mode button does nothing and the emoji and send buttons give way to empty space.
   */
  closedText?: string;
  /**
   * The chat cannot take a message yet (its conversation is still being made) or at all ('off':
   * none was made): the send button does nothing, and says so once the wait is past its first
   * moment ('wait').
   */
  notReady?: SendNotReady;
}

/**
 * The input bar of a chat: the recording indicator, the picked media, the input row and the
 * emoji or "more" panel. All it shows is its controller's state; it keeps none of its own.
 */
export const ChatComposer = observer(function ChatComposer({
  controller: c,
  onQuickReply,
  closedText,
  notReady,
}: ChatComposerProps) {
  const emojiButton = useRef<HTMLButtonElement>(null);
  const moreButton = useRef<HTMLButtonElement>(null);
  if (closedText !== undefined) return <ClosedComposer controller={c} text={closedText} />;
  // Escape closes an open panel; the focus, unless it is in the field, goes back to the
  // panel's button, as a control in the panel goes with it
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.nativeEvent.isComposing) return;
    const panel = c.activePanel;
    if (panel === 'none') return;
    e.preventDefault();
    c.closePanel();
    const inField = e.target instanceof Element && e.target.closest('textarea, input') !== null;
    if (!inField) (panel === 'emoji' ? emojiButton : moreButton).current?.focus();
  };
  return (
    // a press inside the composer is no tap on the chat's messages, which would close the panel
    // biome-ignore lint/a11y/noStaticElementInteractions: Escape from any of its controls closes its panel
    <div className="chat-composer" onPointerDown={(e) => e.stopPropagation()} onKeyDown={onKeyDown}>
      {c.isRecording && <RecordingIndicator controller={c} />}
      {c.pendingMedia.length > 0 && <PendingMediaStrip controller={c} />}
      {c.textLimitNote !== null && (
        <div className="chat-composer-limit" role="status">
          {c.textLimitNote}
        </div>
      )}
      <div className="chat-composer-row">
        <button
          type="button"
          className="chat-composer-round"
          aria-label={tr('chatVoice')}
          aria-pressed={c.isVoiceInputMode}
          onClick={() => void c.toggleInputMode()}
        >
          {c.isVoiceInputMode ? <KeyboardIcon /> : <MicIcon />}
        </button>
        {c.isVoiceInputMode ? <VoiceInputArea controller={c} /> : <ChatTextField controller={c} />}
        {onQuickReply && (
          <button
            type="button"
            className="chat-composer-round"
            aria-label={tr('agentQuickReply')}
            title={tr('agentQuickReply')}
            onClick={onQuickReply}
          >
            <StrokeIcon size={22}>
              <path d="M13 2L4 14h7l-1 8 9-12h-7z" />
            </StrokeIcon>
          </button>
        )}
        <button
          type="button"
          ref={emojiButton}
          className={`chat-composer-round chat-emoji-button${c.activePanel === 'emoji' ? ' is-active' : ''}`}
          aria-label={tr('chatEmoji')}
          aria-expanded={c.activePanel === 'emoji'}
          onClick={(e) => {
            c.toggleEmojiPanel();
            keepFocus(e.currentTarget);
          }}
        >
          <span aria-hidden="true">😊</span>
        </button>
        <SendOrMoreButton controller={c} moreButton={moreButton} notReady={notReady} />
      </div>
      {c.activePanel === 'emoji' && <EmojiPanel onPick={(emoji) => c.appendEmoji(emoji)} />}
      {c.activePanel === 'more' && <MorePanel controller={c} />}
    </div>
  );
});

/** The input row of a chat that takes nothing more; the panel area still follows the controller. */
const ClosedComposer = observer(function ClosedComposer({
  controller: c,
  text,
}: {
  controller: ChatComposerController;
  text: string;
}) {
  return (
    <div className="chat-composer" onPointerDown={(e) => e.stopPropagation()}>
      <div className="chat-composer-row">
        <button type="button" className="chat-composer-round is-inert" aria-label={tr('chatVoice')} disabled>
          <MicIcon />
        </button>
        <div className="chat-composer-closed" role="status">
          {text}
        </div>
        <span className="chat-composer-round is-placeholder" aria-hidden="true" />
        <span className="chat-composer-round is-placeholder" aria-hidden="true" />
      </div>
      {c.activePanel === 'emoji' && <EmojiPanel onPick={(emoji) => c.appendEmoji(emoji)} />}
      {c.activePanel === 'more' && <MorePanel controller={c} />}
    </div>
  );
});

const SendOrMoreButton = observer(function SendOrMoreButton({
  controller: c,
  moreButton,
  notReady,
}: {
  controller: ChatComposerController;
  moreButton: RefObject<HTMLButtonElement | null>;
  notReady?: SendNotReady;
}) {
  const media = c.pendingMedia.length > 0;
  if (c.hasInput || media) {
    // a moment's wait keeps the ready look
    const look = notReady === 'wait' ? undefined : notReady;
    return (
      <button
        type="button"
        className={`chat-composer-round chat-send${look ? ` is-${look}` : ''}`}
        aria-label={tr('chatSend')}
        // the field keeps the focus (and the keyboard stays up) across a tapped send
        onPointerDown={(e) => e.preventDefault()}
        {...busyButtonProps({
          busy: notReady === 'busy',
          held: notReady !== undefined,
          onPress: (e) => {
            // pressed from the keyboard (a click of no pointer), the focus goes back to the field
            // to write on, rather than staying on the More button that takes this one's place
            if (e.detail === 0)
              e.currentTarget
                .closest('.chat-composer')
                ?.querySelector<HTMLElement>('.chat-text-field')
                ?.focus();
            if (c.pendingMedia.length > 0) void c.sendPendingMedia();
            else c.sendText();
          },
        })}
      >
        {notReady === 'busy' ? (
          <span className="kit-spinner kit-spinner-white chat-send-spinner" aria-hidden="true" />
        ) : (
          <StrokeIcon size={20}>
            <path d="M4 12l16-8-6 16-3-7z" />
          </StrokeIcon>
        )}
      </button>
    );
  }
  return (
    <button
      ref={moreButton}
      type="button"
      className="chat-composer-round chat-more-button"
      aria-label={tr('chatRoomMenu')}
      aria-expanded={c.activePanel === 'more'}
      onClick={(e) => {
        c.toggleMorePanel();
        keepFocus(e.currentTarget);
      }}
    >
      <StrokeIcon size={22}>
        <path d="M12 5v14M5 12h14" />
      </StrokeIcon>
    </button>
  );
});

/**
 * A panel opened puts the keyboard away by taking the focus off whatever has it; its button
 * keeps it (no keyboard comes with a button), so that Tab and Escape go on from there.
 */
function keepFocus(toggle: HTMLButtonElement): void {
  toggle.focus();
}

/**
 * Hold to talk: the press starts the recording, a slide more than 60 px up arms the cancel,
 * the release ends it. The pointer is captured, so the release is heard wherever the finger
 * goes; Space or Enter held on the focused area records the same way, and Escape while it is
 * held cancels, as a slide up and a release would.
 */
const VoiceInputArea = observer(function VoiceInputArea({
  controller: c,
}: {
  controller: ChatComposerController;
}) {
  const origin = useRef<{ x: number; y: number; id: number } | null>(null);
  const held = useRef(false);

  const down = (e: PointerEvent<HTMLButtonElement>) => {
    if (origin.current !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
    e.preventDefault();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    origin.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    void c.startRecording();
  };
  const move = (e: PointerEvent<HTMLButtonElement>) => {
    const o = origin.current;
    if (o === null || o.id !== e.pointerId) return;
    c.onRecordingMoveUpdate({ x: e.clientX - o.x, y: e.clientY - o.y });
  };
  const up = (e: PointerEvent<HTMLButtonElement>) => {
    if (origin.current?.id !== e.pointerId) return;
    origin.current = null;
    void c.stopRecordingAndSend();
  };
  const keyDown = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (e.key === 'Escape' && (held.current || origin.current !== null)) {
      // the keys' slide up: the press ends here as a cancel, and its own release then does
      // nothing; the Escape is spent on it, so an open panel stays
      e.preventDefault();
      held.current = false;
      origin.current = null;
      void c.releaseToCancel();
      return;
    }
    if ((e.key !== ' ' && e.key !== 'Enter') || e.repeat) return;
    e.preventDefault();
    if (held.current) return;
    held.current = true;
    void c.startRecording();
  };
  const keyUp = (e: KeyboardEvent<HTMLButtonElement>) => {
    if ((e.key !== ' ' && e.key !== 'Enter') || !held.current) return;
    e.preventDefault();
    held.current = false;
    void c.stopRecordingAndSend();
  };

  return (
    <button
      type="button"
      className={`chat-voice-area${c.isRecording ? ' is-recording' : ''}`}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onKeyDown={keyDown}
      onKeyUp={keyUp}
      onContextMenu={(e) => e.preventDefault()}
    >
      {tr('chatHoldToSpeak')}
    </button>
  );
});

const RecordingIndicator = observer(function RecordingIndicator({
  controller: c,
}: {
  controller: ChatComposerController;
}) {
  const armed = c.shouldCancelRecording;
  return (
    <div className={`chat-recording${armed ? ' is-armed' : ''}`} role="status">
      <span className="chat-recording-mic" aria-hidden="true">
        {armed ? <MicIcon crossed /> : <MicIcon />}
      </span>
      <span className="chat-recording-text">
        <span className="chat-recording-hint">
          {tr(armed ? 'chatVoiceReleaseToCancel' : 'chatVoiceRelease')}
        </span>
        <span className="chat-recording-time">{`${c.recordDuration}"`}</span>
      </span>
    </div>
  );
});

const PendingMediaStrip = observer(function PendingMediaStrip({
  controller: c,
}: {
  controller: ChatComposerController;
}) {
  return (
    <div className="chat-pending-strip">
      {c.pendingMedia.map((item) => (
        <PendingThumb key={item.id} item={item} controller={c} />
      ))}
    </div>
  );
});

function MorePanel({ controller: c }: { controller: ChatComposerController }) {
  return (
    <div className="chat-more-panel">
      <MoreActionItem
        label={tr('chatImage')}
        tile="is-image"
        onTap={async () => {
          const source = await chooseSource(tr('chatImage'), tr('chatTakePhoto'));
          if (source) await c.selectImages(source);
        }}
      >
        <rect x="3" y="5" width="18" height="14" rx="2" />
        <circle cx="8.5" cy="10" r="1.5" />
        <path d="M21 16l-5-5-8 8" />
      </MoreActionItem>
      <MoreActionItem
        label={tr('chatVideo')}
        tile="is-video"
        onTap={async () => {
          const source = await chooseSource(tr('chatVideo'), tr('chatRecordVideo'));
          if (source) await c.selectVideo(source);
        }}
      >
        <rect x="3" y="6" width="13" height="12" rx="2" />
        <path d="M16 10l5-3v10l-5-3z" />
      </MoreActionItem>
    </div>
  );
}

function MoreActionItem({
  label,
  tile,
  onTap,
  children,
}: {
  label: string;
  tile: string;
  onTap: () => Promise<void>;
  children: ReactNode;
}) {
  return (
    <button type="button" className="chat-more-item" onClick={() => void onTap()}>
      <span className={`chat-more-tile ${tile}`} aria-hidden="true">
        <StrokeIcon size={28}>{children}</StrokeIcon>
      </span>
      <span className="chat-more-label">{label}</span>
    </button>
  );
}

/** The image or video source sheet: the camera row or the album row; none when dismissed. */
function chooseSource(title: string, cameraLabel: string): Promise<MediaSource | undefined> {
  return showAdaptiveSheet<MediaSource>((close) => (
    <div className="chat-source-sheet">
      <span className="chat-source-handle" aria-hidden="true" />
      <h2 className="visually-hidden">{title}</h2>
      <button type="button" className="chat-source-row" onClick={() => close('camera')}>
        {cameraLabel}
      </button>
      <button type="button" className="chat-source-row" onClick={() => close('gallery')}>
        {tr('chatFromAlbum')}
      </button>
    </div>
  ));
}

function MicIcon({ crossed = false }: { crossed?: boolean }) {
  return (
    <StrokeIcon size={22}>
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5 11a7 7 0 0 0 14 0M12 18v3" />
      {crossed && <path d="M4 4l16 16" />}
    </StrokeIcon>
  );
}

function KeyboardIcon() {
  return (
    <StrokeIcon size={22}>
      <rect x="2" y="6" width="20" height="12" rx="2" />
      <path d="M6 10h.01M10 10h.01M14 10h.01M18 10h.01M7 14h10" />
    </StrokeIcon>
  );
}
