import { clock, type TimerHandle } from '../platform/clock';
import { watchScrollInput } from '../platform/scroll-input';

const FRAME_MS = 16;

/** An ease-out cubic: fast at first, settling at the end. */
export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * Moves `area` to `offset` over `ms` along `curve`, frame by frame, telling each place it
 * reaches; it ends there (`onEnd`), or where a person's own scroll on the way (wheel, finger,
 * scrollbar, keys) takes it over. A move the area makes of itself between two frames (the list
 * keeping the cards on the screen in their places as it measures those it passes) is kept: the
 * way goes on from there.
 */
export function animateScroll(
  area: HTMLElement,
  offset: number,
  ms: number,
  curve: (t: number) => number,
  onStep: (top: number) => void,
  onEnd: () => void,
): TimerHandle {
  let from = area.scrollTop;
  // where the last frame left the area (as the browser rounded it), and how far along the curve
  let left = from;
  let done = 0;
  const start = clock.now();
  const step = () => {
    const now = area.scrollTop;
    // the way from here on runs through where the area is now, to the same end at the same time
    if (now !== left && done < 1) from = (now - offset * done) / (1 - done);
    const t = ms <= 0 ? 1 : Math.min(1, (clock.now() - start) / ms);
    done = curve(t);
    area.scrollTop = from + (offset - from) * done;
    left = area.scrollTop;
    onStep(left);
    // there before its time (the curve settles in the last frames): it ends, rather than write
    // the same place again over a scroll made meanwhile
    if (t >= 1 || Math.abs(left - offset) < 1) onEnd();
  };
  const frames = clock.every(FRAME_MS, step);
  const input = watchScrollInput(area, onEnd);
  return {
    cancel: () => {
      frames.cancel();
      input();
    },
  };
}
