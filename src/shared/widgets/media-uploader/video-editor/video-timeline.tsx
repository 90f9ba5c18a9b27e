import { useDrag } from '@use-gesture/react';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { tr } from '../../../../l10n/translate';
import { clock, type TimerHandle } from '../../../../platform/clock';
import { bytesUrl, revokeBytesUrl } from '../../../../platform/media-files';
import { watchSize } from '../../../../platform/picture';

export type VideoTimelineMode = 'trim' | 'cover';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const HANDLE_W = 18;
const COVER_MARGIN = 16;
/** The strip counts as still this long after its last scroll. */
const SCROLL_SETTLE_MS = 150;

/** A duration of 0 or less is drawn as 1 s. */
export const effectiveDuration = (d: number) => (d > 0 ? d : 1);

/** The ruler's step: the smallest whole number of seconds not below 44 px, at least 1. */
export function labelStepSec(px: number): number {
  return Math.max(1, Math.ceil(44 / px));
}

/** The ruler's label times: 0, step, 2 × step … while t ≤ D + 0.01. */
export function rulerLabels(duration: number, px: number): number[] {
  const d = effectiveDuration(duration);
  const step = labelStepSec(px);
  const out: number[] = [];
  for (let t = 0; t <= d + 0.01; t += step) out.push(t);
  return out;
}

/** The left edge of the handle of time t, centred on it and held inside the view. */
export function handleLeft(t: number, x0: number, px: number, scroll: number, width: number): number {
  return clamp(x0 + t * px - scroll - HANDLE_W / 2, 0, width - HANDLE_W);
}

/** A start moved by `by` seconds: at least minimum seconds before the end, not before the video. */
export function moveStart(start: number, end: number, by: number, min: number): number {
  return clamp(start + by, 0, end - min);
}

/** An end moved by `by` seconds: at least minimum seconds after the start, at most the end of the video. */
export function moveEnd(start: number, end: number, by: number, min: number, duration: number): number {
  return clamp(end + by, start + min, effectiveDuration(duration));
}

/** A start handle moved by dx pixels. */
export function dragStart(start: number, end: number, dx: number, px: number, min: number): number {
  return moveStart(start, end, dx / px, min);
}

/** An end handle moved by dx pixels. */
export function dragEnd(
  start: number,
  end: number,
  dx: number,
  px: number,
  min: number,
  duration: number,
): number {
  return moveEnd(start, end, dx / px, min, duration);
}

/** A trim handle's key steps in seconds: the arrows a tenth, Page Up and Down one, as the ruler counts. */
const KEY_STEP = 0.1;
const PAGE_STEP = 1;

/** The seconds a key moves a handle by from `at` within [lo, hi]; null for a key that moves none. */
function keyMove(key: string, at: number, lo: number, hi: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return KEY_STEP;
    case 'ArrowLeft':
    case 'ArrowDown':
      return -KEY_STEP;
    case 'PageUp':
      return PAGE_STEP;
    case 'PageDown':
      return -PAGE_STEP;
    case 'Home':
      return lo - at;
    case 'End':
      return hi - at;
    default:
      return null;
  }
}

/** Seconds as the sliders state them: to a tenth. */
const tenths = (t: number) => Number(t.toFixed(1));

/** The cover box: about one thumbnail wide, 32 to 80 px. */
export function coverBoxWidth(duration: number, px: number, thumbnails: number): number {
  return clamp((effectiveDuration(duration) * px) / Math.max(1, thumbnails), 32, 80);
}

export function coverBoxLeft(position: number, duration: number, px: number, box: number): number {
  return clamp(
    position * px + COVER_MARGIN - box / 2,
    COVER_MARGIN,
    effectiveDuration(duration) * px + COVER_MARGIN - box,
  );
}

export interface VideoTimelineProps {
  mode: VideoTimelineMode;
  thumbnails: readonly Uint8Array[];
  duration: number;
  position: number;
  pxPerSecond: number;
  trimStart: number;
  trimEnd: number;
  minTrimSeconds: number;
  onSeek: (seconds: number) => void;
  onTrimChanged?: (start: number, end: number) => void;
  onTrimCommit?: () => void;
}

function useUrls(thumbnails: readonly Uint8Array[]): string[] {
  const [urls, setUrls] = useState<string[]>([]);
  useEffect(() => {
    const made = thumbnails.map((t) => bytesUrl(t));
    setUrls(made);
    return () => made.forEach(revokeBytesUrl);
  }, [thumbnails]);
  return urls;
}

/** A ruler in seconds over the filmstrip: a playhead and trim handles, or a cover box. */
export function VideoTimeline(props: VideoTimelineProps) {
  const { mode, duration, position, pxPerSecond: px, trimStart, trimEnd, onSeek } = props;
  const d = effectiveDuration(duration);
  const scroller = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  const [scroll, setScroll] = useState(0);
  const userScrolling = useRef(false);
  // a fling goes on after the finger lifts: the user's scroll ends when the strip stops
  const settle = useRef<TimerHandle | null>(null);
  const endUserScroll = () => {
    settle.current?.cancel();
    settle.current = clock.after(SCROLL_SETTLE_MS, () => {
      userScrolling.current = false;
      settle.current = null;
    });
  };
  const startUserScroll = () => {
    settle.current?.cancel();
    settle.current = null;
    userScrolling.current = true;
  };
  useEffect(() => () => settle.current?.cancel(), []);
  const dragging = useRef(false);
  const urls = useUrls(props.thumbnails);
  const half = width / 2;
  const x0 = mode === 'trim' ? half : COVER_MARGIN;
  const strip = d * px;

  useEffect(() => (scroller.current ? watchSize(scroller.current, (w) => setWidth(w)) : undefined), []);
  // the trim strip follows the playhead when the user is not moving it
  useEffect(() => {
    const el = scroller.current;
    if (mode !== 'trim' || !el || userScrolling.current || dragging.current) return;
    el.scrollLeft = clamp(position * px, 0, Math.max(0, el.scrollWidth - el.clientWidth));
  }, [mode, position, px]);

  const tapSeek = (clientX: number) => {
    const el = scroller.current;
    if (!el) return;
    const x = clientX - el.getBoundingClientRect().left + el.scrollLeft;
    onSeek(clamp((x - x0) / px, 0, d));
  };

  // each drag step adds to the values the parent passed in last, which it stores at once
  const latest = useRef({ trimStart, trimEnd, position });
  latest.current = { trimStart, trimEnd, position };
  const bindHandle = useDrag(({ args: [which], delta: [dx], first, last, event }) => {
    event.stopPropagation();
    if (first) dragging.current = true;
    const { trimStart: start, trimEnd: end } = latest.current;
    if (dx !== 0) {
      if (which === 'start') {
        const next = dragStart(start, end, dx, px, props.minTrimSeconds);
        props.onTrimChanged?.(next, end);
        onSeek(next);
      } else {
        const next = dragEnd(start, end, dx, px, props.minTrimSeconds, duration);
        props.onTrimChanged?.(start, next);
        onSeek(next);
      }
    }
    if (last) {
      dragging.current = false;
      props.onTrimCommit?.();
    }
  });
  // a key moves a handle as a drag step would; the move is committed as the key is let go
  const keyMoved = useRef(false);
  const onHandleKeyDown = (which: 'start' | 'end', e: KeyboardEvent<HTMLElement>) => {
    if (e.altKey || e.ctrlKey || e.metaKey) return;
    const { trimStart: start, trimEnd: end } = latest.current;
    const min = props.minTrimSeconds;
    const by =
      which === 'start'
        ? keyMove(e.key, start, 0, end - min)
        : keyMove(e.key, end, start + min, effectiveDuration(duration));
    if (by === null) return;
    e.preventDefault();
    const next = which === 'start' ? moveStart(start, end, by, min) : moveEnd(start, end, by, min, duration);
    if (next === (which === 'start' ? start : end)) return;
    keyMoved.current = true;
    if (which === 'start') props.onTrimChanged?.(next, end);
    else props.onTrimChanged?.(start, next);
    onSeek(next);
  };
  const onHandleKeyUp = () => {
    if (!keyMoved.current) return;
    keyMoved.current = false;
    props.onTrimCommit?.();
  };
  const bindCover = useDrag(({ delta: [dx], event }) => {
    event.stopPropagation();
    if (dx !== 0) onSeek(clamp(latest.current.position + dx / px, 0, d));
  });
  // the keys move the cover box over the same times a drag reaches, by the handles' steps
  const onCoverKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    if (e.altKey || e.ctrlKey || e.metaKey) return;
    const at = latest.current.position;
    const by = keyMove(e.key, at, 0, d);
    if (by === null) return;
    e.preventDefault();
    const next = clamp(at + by, 0, d);
    if (next !== at) onSeek(next);
  };

  const box = coverBoxWidth(duration, px, props.thumbnails.length);
  return (
    <div className="video-timeline" style={{ height: 82 }}>
      <div
        ref={scroller}
        className="video-timeline-scroll"
        onScroll={(e) => {
          const s = e.currentTarget.scrollLeft;
          setScroll(s);
          if (mode === 'trim' && userScrolling.current && !dragging.current) {
            onSeek(clamp(s / px, 0, d));
            if (settle.current) endUserScroll();
          }
        }}
        onPointerDown={startUserScroll}
        onPointerUp={endUserScroll}
        onTouchStart={startUserScroll}
        onTouchEnd={endUserScroll}
      >
        <div
          className="video-timeline-content"
          style={{ width: mode === 'trim' ? width + strip : strip + 2 * COVER_MARGIN }}
        >
          <div className="video-timeline-ruler">
            {rulerLabels(duration, px).map((t) => (
              <span key={t} style={{ left: x0 + t * px - 12 }}>
                {Math.round(t)}s
              </span>
            ))}
          </div>
          {/* in cover mode the strip only takes taps: the keys move its box, a slider */}
          <button
            type="button"
            className="video-timeline-strip"
            aria-label={tr('videoTimeline')}
            tabIndex={mode === 'cover' ? -1 : undefined}
            aria-hidden={mode === 'cover' || undefined}
            style={{ left: x0, width: strip }}
            onClick={(e) => tapSeek(e.clientX)}
          >
            {urls.map((u, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: thumbnails are in time order and replaced whole
              <img key={i} src={u} alt="" style={{ width: strip / urls.length }} />
            ))}
          </button>
          {mode === 'trim' && (
            <>
              <span
                className="video-timeline-dim"
                style={{ left: x0, width: clamp(trimStart * px, 0, strip) }}
              />
              <span
                className="video-timeline-dim"
                style={{ left: x0 + trimEnd * px, width: clamp(strip - trimEnd * px, 0, strip) }}
              />
              <span
                className="video-timeline-frame"
                style={{ left: x0 + trimStart * px, width: clamp((trimEnd - trimStart) * px, 0, strip) }}
              />
            </>
          )}
          {mode === 'cover' && (
            <span
              role="slider"
              tabIndex={0}
              aria-label={tr('videoTimeline')}
              aria-valuemin={0}
              aria-valuemax={tenths(d)}
              aria-valuenow={tenths(position)}
              aria-valuetext={tr('durationSeconds', { n: tenths(position) })}
              className="video-timeline-cover"
              style={{ left: coverBoxLeft(position, duration, px, box), width: box }}
              {...bindCover()}
              onKeyDown={onCoverKeyDown}
            />
          )}
        </div>
      </div>
      {mode === 'trim' && width > 0 && (
        <>
          <span className="video-timeline-playhead" style={{ left: half - 1 }} />
          {(['start', 'end'] as const).map((which) => {
            const at = which === 'start' ? trimStart : trimEnd;
            const [lo, hi] =
              which === 'start' ? [0, trimEnd - props.minTrimSeconds] : [trimStart + props.minTrimSeconds, d];
            return (
              <span
                key={which}
                role="slider"
                tabIndex={0}
                aria-label={tr(which === 'start' ? 'muTrimStart' : 'muTrimEnd')}
                aria-valuemin={tenths(lo)}
                aria-valuemax={tenths(hi)}
                aria-valuenow={tenths(at)}
                aria-valuetext={tr('durationSeconds', { n: tenths(at) })}
                className={`video-timeline-handle is-${which}`}
                style={{ left: handleLeft(at, x0, px, scroll, width) }}
                {...bindHandle(which)}
                onKeyDown={(e) => onHandleKeyDown(which, e)}
                onKeyUp={onHandleKeyUp}
                onBlur={onHandleKeyUp}
              />
            );
          })}
        </>
      )}
    </div>
  );
}
