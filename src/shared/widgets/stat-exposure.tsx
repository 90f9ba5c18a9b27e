import { type ReactNode, useEffect, useRef } from 'react';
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
  minVisibleFraction = 0.5,
  dwellMs = 1000,
  className,
}: StatExposureProps) {
  const element = useRef<HTMLDivElement>(null);
  // the latest callback, so that a re-render with a new closure does not restart the dwell
  const callback = useRef(onExposure);
  callback.current = onExposure;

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
  }, [minVisibleFraction, dwellMs]);

  return (
    <div ref={element} className={className} data-exposure-id={exposureId}>
      {children}
    </div>
  );
}
