import { animateScroll, easeOutCubic } from '../../../kit/scroll-animation';
import type { TimerHandle } from '../../../platform/clock';
import { firstMasonryCell } from '../../../shared/widgets/feed-masonry';

/**
 * The feed's way to its top over `ms`, ending as `animateScroll` ends. The back-to-top `button`
 * hides at the top: with the focus on it then (pressed by its key, or tapped in a browser that
 * gives a tapped button the focus), the focus goes on to the list's start, its first card (drawn
 * once the list is at its top), else the selected tab.
 */
export function wayUp(
  area: HTMLElement,
  ms: number,
  button: HTMLElement | null,
  onEnd: () => void,
): TimerHandle {
  return animateScroll(
    area,
    0,
    ms,
    easeOutCubic,
    () => {},
    () => {
      onEnd();
      if (!button || area.scrollTop >= 1 || button.ownerDocument.activeElement !== button) return;
      (
        firstMasonryCell(area)?.querySelector<HTMLElement>('.feed-card-open') ??
        area.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]')
      )?.focus({ preventScroll: true });
    },
  );
}
