import { useDrag } from '@use-gesture/react';
import { type RefObject, useEffect } from 'react';
import { PULL_THRESHOLD, pullOffset } from './pull-offset';

/**
 * What the scroll area keeps of a touch while its gesture is not listening yet: the events of
 * the latest touch, its start first ('listening' once the gesture has taken over).
 */
export type EarlyTouch = TouchEvent[] | 'listening' | null;

export interface PullGestureProps {
  /** The scroll area the finger pulls. */
  target: RefObject<HTMLDivElement | null>;
  /** Whether a pull may start now (not while the list reloads). */
  mayStart: () => boolean;
  /** The indicator's height while the finger moves (0 once it lets go). */
  onPull: (offset: number) => void;
  onRelease: () => void;
  /** The touch that came before the gesture did; the gesture empties it when it listens. */
  early: RefObject<EarlyTouch>;
}

/**
 * The pull of `PullToRefresh`, with the gesture library: a chunk of its own, loaded with the
 * first touch of a list. It draws nothing; it listens on the scroll area itself.
 */
export default function PullGesture({ target, mayStart, onPull, onRelease, early }: PullGestureProps) {
  useDrag(
    ({ first, last, movement: [, movementY], memo }) => {
      // only a pull that starts with the list at its top; a scroll up is the list's own
      const fromTop: boolean = first ? mayStart() && (target.current?.scrollTop ?? 0) <= 0 : memo;
      if (!fromTop) return false;
      const offset = pullOffset(movementY);
      if (!last) {
        onPull(offset);
        return true;
      }
      onPull(0);
      if (offset >= PULL_THRESHOLD) onRelease();
      return true;
    },
    // no tap filter: on a screen that takes touches it would swallow every mouse click inside the
    // list (no touch came before it); a tap moves nothing, so it never refreshes anyway
    { target, axis: 'y', pointer: { touch: true } },
  );

  // After the library's own effect, so the area's listeners are on: the touch kept before goes
  // to them, unless they hear it themselves.
  useEffect(() => {
    const area = target.current;
    const kept = early.current;
    // (React may draw the gesture in the middle of an event's dispatch, its own update flushed at once)
    const flying = Array.isArray(kept) ? kept.at(-1) : undefined;
    if (area === null || flying === undefined || flying.eventPhase === flying.NONE) {
      handOver(area, early);
      return;
    }
    if (kept?.length === 1 && stillReaches(flying, area)) {
      early.current = 'listening';
      return;
    }
    // gone past them: handed over with the touch's next event, once its dispatch is over
    const types = ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const;
    const next = (event: TouchEvent) => {
      for (const type of types) area.removeEventListener(type, next, true);
      if (event.type === 'touchmove') handOver(area, early);
      else early.current = 'listening';
    };
    for (const type of types) area.addEventListener(type, next, true);
    return () => {
      for (const type of types) area.removeEventListener(type, next, true);
    };
  }, [early, target]);
  return null;
}

/**
 * Hands the touch kept before over to the area's listeners, which take it as the finger made it:
 * its start and the moves so far (the next moves follow by themselves). A touch already let go
 * is over, and an event still on its way reaches them by itself.
 */
function handOver(area: HTMLElement | null, early: RefObject<EarlyTouch>) {
  const kept = early.current;
  early.current = 'listening';
  if (area === null || !Array.isArray(kept)) return;
  const last = kept.at(-1)?.type;
  if (last === 'touchend' || last === 'touchcancel') return;
  for (const event of kept) if (event.eventPhase === event.NONE) area.dispatchEvent(event);
}

/** Whether `event`, still on its way, has yet to pass the listeners of `area` it targets. */
function stillReaches(event: Event, area: HTMLElement): boolean {
  const at = event.currentTarget;
  return (
    event.eventPhase === event.CAPTURING_PHASE || (at instanceof Node && at !== area && area.contains(at))
  );
}
