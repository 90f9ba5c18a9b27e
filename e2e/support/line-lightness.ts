import type { Page } from 'playwright-core';

/**
 * How light one side of the border of the first element of `selector` is drawn, from 0 (black)
 * to 255 (white): a line that should sit quietly on a dark card reads well under 100.
 */
export function lineLightness(page: Page, selector: string, side: 'top' | 'bottom' | 'left' | 'right') {
  return page
    .locator(selector)
    .first()
    .evaluate((el, side) => {
      const colour = getComputedStyle(el).getPropertyValue(`border-${side}-color`);
      const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
      return Math.round(0.2126 * r + 0.7152 * g + 0.0722 * b);
    }, side);
}
