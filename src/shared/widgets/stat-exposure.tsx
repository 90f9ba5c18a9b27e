import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { clock, type TimerHandle } from '../../platform/clock';
import { visibilityWatcher } from '../../platform/visibility';

export interface StatExposureProps {
  /** Identifies the wrapped item on its screen ("nearby_" + post id); a new id counts as a new item. */
  exposureId: string;
  /** Called once, after the card has stayed at least `minVisibleFraction` visible for `dwellMs`. */
  onExposure: () => void;
  children: ReactNode;
  minVisibleFraction?: number;
  dwellMs?: number;
  className?: string;
}

/**
 * Wraps one card of a list and reports its exposure once: when at least half of it has been
 * on screen for a second. All cards share the visibility watcher's one observer.
 */
export function StatExposure(props: StatExposureProps) {
  // keyed by the id: a card that now shows another item starts over, as a new instance would
  return <ExposureBox key={props.exposureId} {...props} />;
}

function ExposureBox({
  exposureId,
  onExposure,
  children,
  minVisibleFraction,
  dwellMs,
  className,
}: StatExposureProps) {
  const element = useExposure<HTMLDivElement>(exposureId, onExposure, { minVisibleFraction, dwellMs });
  return (
    <div ref={element} className={className} data-exposure-id={exposureId}>
      {children}
    </div>
  );
}

/**
 * The exposure of a card that is its own element (no wrapper): attach the ref to the card's
 * outer element. `onExposure` is called once, when at least `minVisibleFraction` of it has been
 * on screen for `dwellMs`; a new `exposureId` counts as a new item.
 */
export function useExposure<E extends Element>(
  exposureId: string,
  onExposure: () => void,
  { minVisibleFraction = 0.5, dwellMs = 1000 }: { minVisibleFraction?: number; dwellMs?: number } = {},
): RefObject<E | null> {
  const element = useRef<E>(null);
  // the latest callback, so that a re-render with a new closure does not restart the dwell
  const callback = useRef(onExposure);
  callback.current = onExposure;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new id is a new item, watched afresh
  useEffect(() => {
    const el = element.current;
    if (!el) return;
    let fired = false;
    let mounted = true;
    let timer: TimerHandle | null = null;
    const onChanged = (visibility: number) => {
      if (fired) return;
      if (visibility >= minVisibleFraction) {
        timer ??= clock.after(dwellMs, () => {
          timer = null;
          if (!mounted || fired) return;
          fired = true;
          callback.current();
        });
      } else {
        timer?.cancel();
        timer = null;
      }
    };
    const stop = visibilityWatcher.current.watch(el, onChanged);
    return () => {
      mounted = false;
      timer?.cancel();
      stop();
    };
  }, [exposureId, minVisibleFraction, dwellMs]);

  return element;
}
