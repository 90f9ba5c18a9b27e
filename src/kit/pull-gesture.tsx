import { useDrag } from '@use-gesture/react';
import type { RefObject } from 'react';
import { PULL_THRESHOLD, pullOffset } from './pull-offset';

export interface PullGestureProps {
  /** The scroll area the finger pulls. */
  target: RefObject<HTMLDivElement | null>;
  /** Whether a pull may start now (not while the list reloads). */
  mayStart: () => boolean;
  /** The indicator's height while the finger moves (0 once it lets go). */
  onPull: (offset: number) => void;
  onRelease: () => void;
}

/**
 * The pull of `PullToRefresh`, with the gesture library: a chunk of its own, loaded with the
 * first touch of a list. It draws nothing; it listens on the scroll area itself.
 */
export default function PullGesture({ target, mayStart, onPull, onRelease }: PullGestureProps) {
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
  return null;
}
