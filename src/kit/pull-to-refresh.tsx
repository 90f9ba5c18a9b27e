import { useDrag } from '@use-gesture/react';
import { type ReactNode, type RefObject, type UIEventHandler, useEffect, useRef, useState } from 'react';

/** How far the list must be pulled (after the resistance) for a release to refresh it. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 2 * PULL_THRESHOLD;
/** The list follows the finger at half its speed, as a rubber band would. */
const RESISTANCE = 0.5;

/** The indicator's height for a finger `movementY` pixels below where it went down. */
export function pullOffset(movementY: number): number {
  return Math.min(PULL_MAX, Math.max(0, movementY * RESISTANCE));
}

export interface PullToRefreshProps {
  /** Reloads the list; the indicator spins until it settles (a failure shows in the list itself). */
  onRefresh: () => Promise<unknown>;
  /** What the indicator announces while the list reloads. */
  label: string;
  children: ReactNode;
  className?: string;
  /** Receives the scroll area itself (a virtualised list inside measures against it). */
  scrollRef?: RefObject<HTMLDivElement | null>;
  onScroll?: UIEventHandler<HTMLDivElement>;
  /**
   * Names the scroll area and lets the keyboard reach it: for a list whose rows hold
   * nothing focusable, so that keyboard users can still scroll it.
   */
  scrollLabel?: string;
}

/**
 * The one pull-to-refresh of the app's lists: a scroll area whose content, pulled down from
 * its top past the threshold and let go, reloads once; a pull while it reloads does nothing.
 */
export function PullToRefresh({
  onRefresh,
  label,
  children,
  className,
  scrollRef,
  onScroll,
  scrollLabel,
}: PullToRefreshProps) {
  const ownScroller = useRef<HTMLDivElement>(null);
  const scroller = scrollRef ?? ownScroller;
  const mounted = useRef(true);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = () => {
    setRefreshing(true);
    Promise.resolve()
      .then(onRefresh)
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  };

  const bind = useDrag(
    ({ first, last, movement: [, movementY], memo }) => {
      // only a pull that starts with the list at its top; a scroll up is the list's own
      const fromTop: boolean = first ? !refreshing && (scroller.current?.scrollTop ?? 0) <= 0 : memo;
      if (!fromTop) return false;
      const offset = pullOffset(movementY);
      if (!last) {
        setPull(offset);
        return true;
      }
      setPull(0);
      if (offset >= PULL_THRESHOLD) refresh();
      return true;
    },
    // no tap filter: on a screen that takes touches it would swallow every mouse click inside the
    // list (no touch came before it); a tap moves nothing, so it never refreshes anyway
    { axis: 'y', pointer: { touch: true } },
  );

  const height = refreshing ? PULL_THRESHOLD : pull;
  return (
    <div
      ref={scroller}
      className={`kit-pull-to-refresh ${className ?? ''}`.trim()}
      onScroll={onScroll}
      {...(scrollLabel === undefined ? {} : { role: 'region', 'aria-label': scrollLabel, tabIndex: 0 })}
      {...bind()}
    >
      <div className="kit-pull-indicator" style={{ height }} aria-hidden={!refreshing}>
        {refreshing ? (
          <div className="kit-spinner kit-pull-spinner" role="status" aria-label={label} />
        ) : (
          pull > 0 && (
            <div
              className="kit-pull-arrow"
              style={{ transform: `rotate(${pull >= PULL_THRESHOLD ? 180 : 0}deg)` }}
            >
              ↓
            </div>
          )
        )}
      </div>
      {children}
    </div>
  );
}
