import {
  type ComponentType,
  type ReactNode,
  type TouchEvent as ReactTouchEvent,
  type RefObject,
  type UIEventHandler,
  useEffect,
  useRef,
  useState,
} from 'react';
import { logWriter } from '../platform/log-writer';
import type { EarlyTouch, PullGestureProps } from './pull-gesture';
import { PULL_THRESHOLD } from './pull-offset';

export { PULL_THRESHOLD, pullOffset } from './pull-offset';

/** The gesture, once its code has come. */
let gesture: ComponentType<PullGestureProps> | null = null;
let gestureComing: Promise<ComponentType<PullGestureProps> | null> | null = null;

/**
 * The gesture's code, asked for once, with the first touch of a list (see pull-gesture.tsx). It
 * is drawn as soon as it comes, not through a suspended part, whose content React shows only a
 * while after its fallback: a quick flick would be over by then. Code that cannot come (the
 * device went offline before it did) leaves the lists as they stand, without a pull.
 */
function bringGesture(): Promise<ComponentType<PullGestureProps> | null> {
  gestureComing ??= import('./pull-gesture').then(
    (code) => (gesture = code.default),
    (error: unknown) => {
      logWriter.current
        .e({ message: `[PullToRefresh] the pull's code could not come: ${error}` })
        .catch(() => {});
      return null;
    },
  );
  return gestureComing;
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
 * The gesture library is not part of a screen's first load: the first touch or scroll of the
 * area brings it. The touch made before it listens is handed to it then, so the first pull of a
 * list refreshes too (a touch already let go by then does nothing).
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

  // the first touch or scroll arms the gesture for good; a list opened once its code is there
  // has it from the start, so that its first pull races no drawing
  const [armed, setArmed] = useState(() => gesture !== null);
  const arm = armed ? undefined : () => setArmed(true);
  const [Gesture, setGesture] = useState(() => gesture);
  useEffect(() => {
    if (!armed || Gesture) return;
    let live = true;
    void bringGesture().then((came) => {
      if (live && came) setGesture(() => came);
    });
    return () => {
      live = false;
    };
  }, [armed, Gesture]);

  // until the gesture listens, the area keeps the events of the touch that brought it
  const early = useRef<EarlyTouch>(null);
  const keep = (e: ReactTouchEvent) => {
    const kept = early.current;
    if (kept === 'listening') return;
    if (e.type === 'touchstart') {
      arm?.();
      early.current = [e.nativeEvent];
    } else kept?.push(e.nativeEvent);
  };

  const height = refreshing ? PULL_THRESHOLD : pull;
  return (
    <div
      ref={scroller}
      className={`kit-pull-to-refresh ${className ?? ''}`.trim()}
      onScroll={(e) => {
        arm?.();
        onScroll?.(e);
      }}
      onTouchStartCapture={keep}
      onTouchMoveCapture={keep}
      onTouchEndCapture={keep}
      onTouchCancelCapture={keep}
      onPointerDownCapture={arm}
      {...(scrollLabel === undefined ? {} : { role: 'region', 'aria-label': scrollLabel, tabIndex: 0 })}
    >
      {armed && Gesture && (
        <Gesture
          target={scroller}
          mayStart={() => !refreshing}
          onPull={setPull}
          onRelease={refresh}
          early={early}
        />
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
