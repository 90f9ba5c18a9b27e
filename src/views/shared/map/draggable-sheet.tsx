import { useDrag } from '@use-gesture/react';
import { type ReactNode, useRef, useState } from 'react';

/** The snap nearest to `fraction`. */
export function nearestSnap(fraction: number, snaps: readonly number[]): number {
  return snaps.reduce((best, s) => (Math.abs(s - fraction) < Math.abs(best - fraction) ? s : best), snaps[0]);
}

export interface DraggableSheetProps {
  /** Heights as fractions of the space the sheet sits in, smallest first. */
  snaps: readonly number[];
  initial: number;
  /**
   * The least height in pixels, whatever the space (what must always show, e.g. the header):
   * CSS holds it, so the sheet is drawn right from its first frame without measuring anything.
   * A snap under it settles there.
   */
  floor?: number;
  /** The drag handle and what stays on top (header); dragging it moves the sheet. */
  header: ReactNode;
  /** The scrolling content under the header. */
  children: ReactNode;
  className?: string;
  label: string;
  /**
   * At its smallest snap the sheet shows its header only: its handle is then a button that opens
   * and closes it, and its content stays out of reach (Tab, a screen reader) until it is opened.
   */
  isShutAtSmallest?: boolean;
  /** Called with the index in `snaps` of the snap the sheet settles on, by a drag or by its handle. */
  onSnap?: (index: number) => void;
}

/**
 * A sheet along the bottom that the user drags by its header between its snap heights;
 * its content scrolls inside it. It snaps to the nearest height on release.
 */
export function DraggableSheet({
  snaps,
  initial,
  floor = 0,
  header,
  children,
  className,
  label,
  isShutAtSmallest = false,
  onSnap,
}: DraggableSheetProps) {
  const sheet = useRef<HTMLElement>(null);
  // the snap held by its place in `snaps`: a window resized redraws the sheet at the same snap
  const [snapIndex, setSnapIndex] = useState(() => snaps.indexOf(nearestSnap(initial, snaps)));
  const [dragging, setDragging] = useState<number | null>(null);
  // a mouse that drags the handle clicks it on release: that click moves the sheet no further
  const wasDragged = useRef(false);
  const min = snaps[0];
  const max = snaps[snaps.length - 1];
  const fraction = snaps[Math.min(snapIndex, snaps.length - 1)];
  const settle = (index: number) => {
    setSnapIndex(index);
    onSnap?.(index);
  };

  const bind = useDrag(
    ({ first, last, tap, movement: [, dy], memo }) => {
      const space = sheet.current?.parentElement?.clientHeight ?? 0;
      const start: number = first ? fraction : memo;
      if (space <= 0) return start;
      // the floor as a share of this space: the drag moves from where the sheet is drawn
      const lowest = Math.min(max, Math.max(min, floor / space));
      const clamp = (f: number) => Math.min(max, Math.max(lowest, f));
      const next = clamp(clamp(start) - dy / space);
      if (last) {
        wasDragged.current = !tap;
        setDragging(null);
        const drawn = snaps.map(clamp);
        settle(drawn.indexOf(nearestSnap(next, drawn)));
      } else {
        setDragging(next);
      }
      return start;
    },
    // no tap filter (on a screen that takes touches it would swallow every mouse click in the
    // header) and no pointer capture: a tap on a button of the header stays that button's click
    { axis: 'y', pointer: { touch: true, capture: false } },
  );

  // the arrow keys drag the sheet from its handle only: on a control of the header they are the control's
  const { onKeyDown, onKeyUp, ...pointer } = bind();
  const shown = dragging ?? fraction;
  const isShut = isShutAtSmallest && dragging === null && snapIndex === 0;
  return (
    <section
      ref={sheet}
      className={`map-sheet ${dragging === null ? 'map-sheet-settled' : ''} ${className ?? ''}`}
      style={{ height: `${shown * 100}%`, minHeight: floor || undefined }}
      aria-label={label}
    >
      <div className="map-sheet-header" {...pointer}>
        {isShutAtSmallest ? (
          <button
            type="button"
            onKeyDown={onKeyDown}
            onKeyUp={onKeyUp}
            className="map-sheet-handle-button"
            aria-label={label}
            aria-expanded={!isShut}
            onClick={(e) => {
              // (a click from a key has no pointer behind it: detail 0)
              if (e.detail > 0 && wasDragged.current) return;
              settle(isShut ? snaps.length - 1 : 0);
            }}
          >
            <span className="map-sheet-handle" />
          </button>
        ) : (
          <span className="map-sheet-handle" aria-hidden="true" />
        )}
        {header}
      </div>
      <div className="map-sheet-content" inert={isShut}>
        {children}
      </div>
    </section>
  );
}
