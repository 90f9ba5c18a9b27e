import type { Locator } from 'playwright-core';

/**
 * Of the sideways row `item` sits in: at which ends it fades out (none when it draws no fade),
 * and whether `item` lies whole in the row's visible part, clear of those fades.
 */
export function placeInRow(item: Locator) {
  return item.evaluate(async (el) => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const row = el.parentElement as HTMLElement;
    const isMasked = getComputedStyle(row).maskImage !== 'none';
    const before = isMasked && row.hasAttribute('data-more-before');
    const after = isMasked && row.hasAttribute('data-more-after');
    const edges = row.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    const left = Math.max(edges.left, 0) + (before ? 32 : 0);
    const right = Math.min(edges.right, innerWidth) - (after ? 32 : 0);
    return {
      fades: [before && 'start', after && 'end'].filter(Boolean).join(' and ') || 'none',
      isInView: box.left >= left - 0.5 && box.right <= right + 0.5,
    };
  });
}
