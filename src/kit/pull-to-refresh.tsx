import {
  lazy,
  type ReactNode,
  type RefObject,
  Suspense,
  type UIEventHandler,
  useEffect,
  useRef,
  useState,
} from 'react';
import { PULL_THRESHOLD } from './pull-offset';

export { PULL_THRESHOLD, pullOffset } from './pull-offset';

/** The gesture comes with the first touch of a list (see pull-gesture.tsx). */
const PullGesture = lazy(() => import('./pull-gesture'));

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
 * The gesture library is not part of a screen's first load: the first touch or scroll of the
 * area brings it, and pulls are taken once it has come.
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

  // the first touch or scroll arms the gesture for good
  const [armed, setArmed] = useState(false);
  const arm = armed ? undefined : () => setArmed(true);

  const height = refreshing ? PULL_THRESHOLD : pull;
  return (
    <div
      ref={scroller}
      className={`kit-pull-to-refresh ${className ?? ''}`.trim()}
      onScroll={(e) => {
        arm?.();
        onScroll?.(e);
      }}
      onTouchStartCapture={arm}
      onPointerDownCapture={arm}
      {...(scrollLabel === undefined ? {} : { role: 'region', 'aria-label': scrollLabel, tabIndex: 0 })}
    >
      {armed && (
        <Suspense fallback={null}>
          <PullGesture target={scroller} mayStart={() => !refreshing} onPull={setPull} onRelease={refresh} />
        </Suspense>
      )}
      <div className="kit-pull-indicator" style={{ height }} aria-hidden={!refreshing}>
        {refreshing ? (
          <div className="kit-spinner kit-pull-spinner" role="status" aria-label={label} />
        ) : (
          pull > 0 && (
            // an arrow drawn by the style sheet, whatever fonts the device has
            <div
              className="kit-pull-arrow"
              style={{ transform: `rotate(${pull >= PULL_THRESHOLD ? 180 : 0}deg)` }}
            />
          )
        )}
      </div>
      {children}
    </div>
  );
}
