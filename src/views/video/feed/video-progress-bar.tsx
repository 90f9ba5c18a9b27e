import { observer } from 'mobx-react-lite';
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { tr } from '../../../l10n/translate';
import { clock, type TimerHandle } from '../../../platform/clock';
import type { VideoPlayer } from '../../../platform/media-player';
import { videoThumbnail } from '../../../platform/video-thumbnail';
import type { VideoFeed } from './video-feed';

/** A drag that starts this close to either end is no scrub (the edges belong to the system's gestures). */
const EDGE = 24;
const PREVIEW_REST_MS = 200;
const CARD_WIDTH = 160;

/** Whole minutes (not folded into hours), a colon, the seconds: 65 s gives 01:05, 75 min 3 s gives 75:03. */
export function fmtDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const minutes = Math.floor(total / 60);
  return `${String(minutes).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

/** The fraction the line shows: the drag's while scrubbing, else position over duration, clamped. */
export function progressFraction(positionMs: number, durationMs: number): number {
  if (durationMs < 1) return 0;
  return Math.min(1, Math.max(0, positionMs / durationMs));
}

/** Where the preview card's left edge stands for a finger at fraction `f` of a bar `width` wide. */
export function cardLeft(width: number, f: number): number {
  const max = Math.max(4, width - CARD_WIDTH - 4);
  return Math.min(max, Math.max(4, width * f - CARD_WIDTH / 2));
}

/**
 * The playback line at the foot of a page, which is also a scrubber: a horizontal drag shows
 * a preview frame with its time and seeks when the finger lifts; a drag the browser cancels
 * ends the scrub without seeking.
 */
export const VideoProgressBar = observer(function VideoProgressBar({
  controller,
  index,
  player,
  url,
}: {
  controller: VideoFeed;
  index: number;
  player: VideoPlayer;
  url: string;
}) {
  const bar = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<number | null>(null);
  // the bar's width, read from the pointer's events: a render reads no layout (the line
  // re-renders with every position the player reports)
  const [width, setWidth] = useState(0);
  const [preview, setPreview] = useState<string | null>(null);
  const timer = useRef<TimerHandle | null>(null);
  const asked = useRef(0);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      timer.current?.cancel();
    };
  }, []);

  const durationMs = Math.trunc(player.duration * 1000);
  const positionMs = (controller.positions.get(index) ?? 0) * 1000;
  const fraction = drag ?? progressFraction(positionMs, durationMs);
  const timeMs = Math.round(durationMs * (drag ?? 0));

  const fetchThumb = (f: number) => {
    const duration = Math.trunc(player.duration * 1000);
    if (url === '' || duration === 0) return;
    const ask = ++asked.current;
    videoThumbnail.current.frameAt(url, Math.round(duration * f), CARD_WIDTH, 0.6).then(
      (frame) => {
        // the answer that arrives last wins, even for an earlier position
        if (live.current && ask <= asked.current) setPreview(frame);
      },
      () => {},
    );
  };
  const fractionAt = (e: PointerEvent) => {
    const box = bar.current?.getBoundingClientRect();
    if (!box || box.width === 0) return null;
    return { x: e.clientX - box.left, width: box.width };
  };
  const onDown = (e: PointerEvent) => {
    const at = fractionAt(e);
    if (!at || at.x < EDGE || at.x > at.width - EDGE) return;
    e.stopPropagation();
    bar.current?.setPointerCapture?.(e.pointerId);
    const f = Math.min(1, Math.max(0, at.x / at.width));
    setWidth(bar.current?.clientWidth ?? at.width);
    setDrag(f);
    setPreview(null);
    fetchThumb(f);
  };
  const onMove = (e: PointerEvent) => {
    if (drag === null) return;
    const at = fractionAt(e);
    if (!at) return;
    const f = Math.min(1, Math.max(0, at.x / at.width));
    setWidth(bar.current?.clientWidth ?? at.width);
    setDrag(f);
    timer.current?.cancel();
    timer.current = clock.after(PREVIEW_REST_MS, () => fetchThumb(f));
  };
  const onUp = () => {
    if (drag === null) return;
    player.seek(player.duration * drag);
    setDrag(null);
  };
  const onCancel = () => {
    timer.current?.cancel();
    setDrag(null);
  };

  return (
    <div
      ref={bar}
      className={`vf-progress${drag !== null ? ' vf-progress-dragging' : ''}`}
      role="slider"
      tabIndex={-1}
      aria-label={tr('playbackPosition')}
      aria-valuemin={0}
      aria-valuemax={Math.round(durationMs / 1000)}
      aria-valuenow={Math.round((fraction * durationMs) / 1000)}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onCancel}
    >
      {drag !== null && (
        <div className="vf-scrub-overlay">
          <div className="vf-scrub-card" style={{ left: cardLeft(width, drag) }}>
            {preview ? (
              <img src={preview} alt="" />
            ) : (
              <span className="vf-scrub-spinner" aria-hidden="true" />
            )}
            <span className="vf-scrub-time">{fmtDuration(timeMs)}</span>
          </div>
          <span
            className="vf-scrub-cursor"
            style={{ left: Math.min(width - 1, Math.max(0, width * drag)) }}
          />
        </div>
      )}
      <div className="vf-progress-track">
        <div className="vf-progress-fill" style={{ transform: `scaleX(${fraction})` }} />
      </div>
    </div>
  );
});
