import type { Locator } from 'playwright-core';

/**
 * Where an app bar's title words stand: how far their middle lies from the bar's middle, and the
 * room between them and the words of the action `action` (a selector inside the bar). Measured
 * on the lines of the words, not their boxes: a label's box is as wide as its longest line.
 */
export function barWords(bar: Locator, action: string): Promise<{ off: number; apart: number }> {
  return bar.evaluate((el, actionSelector) => {
    const words = (part: Element) => {
      const walker = document.createTreeWalker(part, NodeFilter.SHOW_TEXT);
      const lines: DOMRect[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        lines.push(...range.getClientRects());
      }
      return {
        left: Math.min(...lines.map((r) => r.left)),
        right: Math.max(...lines.map((r) => r.right)),
      };
    };
    const title = words(el.querySelector('.app-bar-title') as Element);
    const after = words(el.querySelector(actionSelector) as Element);
    const edges = el.getBoundingClientRect();
    return {
      off: Math.round((title.left + title.right) / 2 - (edges.left + edges.right) / 2),
      apart: Math.round(after.left - title.right),
    };
  }, action);
}
