import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { tr } from '../../../l10n/translate';
import type { PendingMediaItem } from '../../../models/pending-chat-message-model';
import { clock } from '../../../platform/clock';
import { mediaFiles } from '../../../platform/media-files';
import { TickMark } from '../../../shared/widgets/mark-icons';
import { StrokeIcon } from '../../../shared/widgets/stroke-icon';
import type { ChatComposerController } from './chat-composer-controller';
import './chat-bubbles.css';

/** What the field and the thumbnails need of their composer. */
export type ChatComposerPartsHost = Pick<
  ChatComposerController,
  'inputController' | 'closePanel' | 'scrollToBottom' | 'removePendingMedia'
>;

/** The newest message comes into view this long after the field takes the focus (the keyboard has opened). */
const FOCUS_SCROLL_DELAY_MS = 350;

/**
 * The composer's text field: grows with its lines up to 120 px, Enter makes a new line (the
 * send button sends), a tap closes an open panel, and the focus brings the newest message into view.
 */
export const ChatTextField = observer(function ChatTextField({
  controller,
}: {
  controller: ChatComposerPartsHost;
}) {
  const ref = useRef<HTMLTextAreaElement>(null);
  const input = controller.inputController;
  const focusTimer = useRef<{ cancel(): void } | null>(null);

  // the field's height follows its lines
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text is what changes the height
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${Math.min(el.scrollHeight, 120)}px`;
  }, [input.text]);

  useEffect(() => () => focusTimer.current?.cancel(), []);

  // a text put back for editing (a recalled message) is edited from its end
  const caret = input.caretRequest;
  useEffect(() => {
    const el = ref.current;
    if (caret === null || !el) return;
    el.focus();
    el.setSelectionRange(caret, caret);
    input.caretPlaced();
  }, [caret, input]);

  // a selection set by the controller (an emoji put in) goes to the field
  useEffect(() => {
    const el = ref.current;
    const { selectionStart: start, selectionEnd: end } = input;
    if (!el || start < 0 || end < 0) return;
    if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end);
  }, [input, input.text, input.selectionStart, input.selectionEnd]);

  const report = (el: HTMLTextAreaElement) => input.setSelection(el.selectionStart, el.selectionEnd);

  return (
    <textarea
      ref={ref}
      className="chat-text-field"
      rows={1}
      placeholder={tr('chatInput')}
      aria-label={tr('chatInput')}
      value={input.text}
      onChange={(e) => {
        input.setText(e.target.value);
        report(e.target);
      }}
      onSelect={(e) => report(e.currentTarget)}
      onClick={() => controller.closePanel()}
      onFocus={() => {
        focusTimer.current?.cancel();
        focusTimer.current = clock.after(FOCUS_SCROLL_DELAY_MS, () => {
          focusTimer.current = null;
          if (ref.current?.isConnected) controller.scrollToBottom();
        });
      }}
    />
  );
});

/** One picked file in the composer's strip: its upload's progress, failure or success, and a remove button. */
export const PendingThumb = observer(function PendingThumb({
  item,
  controller,
}: {
  item: PendingMediaItem;
  controller: ChatComposerPartsHost;
}) {
  const uploading = !item.url && item.progress >= 0;
  const picture = item.type === 'video' ? null : mediaFiles.current.objectUrl(item.path);
  return (
    <div className="pending-thumb" data-testid="pending-thumb">
      {picture ? (
        <img src={picture} alt="" />
      ) : (
        <span className="pending-thumb-video" aria-hidden="true">
          <StrokeIcon size={24}>
            <rect x="3" y="6" width="13" height="12" rx="2" />
            <path d="M16 10l5-3v10l-5-3z" />
          </StrokeIcon>
        </span>
      )}
      {uploading && (
        <span className="pending-thumb-progress">
          <ProgressRing fraction={item.progress > 0 ? item.progress : null} />
        </span>
      )}
      {item.isFailed && (
        <span className="pending-thumb-failed" role="img" aria-label={tr('chatUploadFailed')}>
          !
        </span>
      )}
      {item.url && (
        <span className="pending-thumb-done" aria-hidden="true">
          <TickMark />
        </span>
      )}
      <button
        type="button"
        className="pending-thumb-remove"
        aria-label={tr('delete')}
        onClick={() => controller.removePendingMedia(item.id)}
      >
        ×
      </button>
    </div>
  );
});

/** A white ring: the share done when known, spinning without one. */
export function ProgressRing({ fraction, size = 24 }: { fraction: number | null; size?: number }) {
  const r = 10;
  const length = 2 * Math.PI * r;
  return (
    <svg
      className={fraction === null ? 'progress-ring is-spinning' : 'progress-ring'}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={fraction === null ? undefined : Math.round(fraction * 100)}
    >
      <circle cx="12" cy="12" r={r} fill="none" stroke="rgba(255,255,255,0.3)" strokeWidth="2.5" />
      <circle
        cx="12"
        cy="12"
        r={r}
        fill="none"
        stroke="#fff"
        strokeWidth="2.5"
        strokeLinecap="round"
        strokeDasharray={length}
        strokeDashoffset={fraction === null ? length * 0.7 : length * (1 - fraction)}
        transform="rotate(-90 12 12)"
      />
    </svg>
  );
}
