import type { CDPSession, Page } from 'playwright-core';

export interface DrawnFont {
  family: string;
  /** A font the page brought (a web font), not one of the machine's. */
  shipped: boolean;
  glyphs: number;
}

/**
 * Runs `read` with a DevTools session on the page and the node of the first element matching
 * `selector`, once the element is there and the page's fonts have loaded.
 */
async function withFontsOf<T>(
  page: Page,
  selector: string,
  read: (cdp: CDPSession, nodeId: number) => Promise<T>,
): Promise<T> {
  await page.locator(selector).first().waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    return await read(cdp, nodeId);
  } finally {
    await cdp.detach();
  }
}

/** The fonts the browser drew the node's own texts with (its children's not counted). */
async function fontsOfNode(cdp: CDPSession, nodeId: number): Promise<DrawnFont[]> {
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  return fonts.map((f) => ({ family: f.familyName, shipped: f.isCustomFont, glyphs: f.glyphCount }));
}

/**
 * The fonts the browser drew the text of the first element matching `selector` with, and how
 * many glyphs each drew, once the page's fonts have loaded. A glyph the fonts lack is drawn
 * from a fallback font (or as a box), so this tells real glyphs from boxes without comparing pixels.
 */
export function drawnFonts(page: Page, selector: string): Promise<DrawnFont[]> {
  return withFontsOf(page, selector, fontsOfNode);
}

/**
 * The texts inside the first element matching `selector` that the browser drew, in part or
 * whole, with a font the page did not bring, each with those fonts' names: a character the
 * app's fonts lack is drawn by whatever the device has, or as a box where it has nothing.
 */
export function textsInDeviceFonts(page: Page, selector: string): Promise<string[]> {
  return withFontsOf(page, selector, async (cdp, scope) => {
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: scope, selector: '*' });
    const found: string[] = [];
    for (const nodeId of [scope, ...nodeIds]) {
      const { node } = await cdp.send('DOM.describeNode', { nodeId, depth: 1 });
      const text = (node.children ?? [])
        .filter((child) => child.nodeType === 3)
        .map((child) => child.nodeValue)
        .join('')
        .trim();
      if (text === '') continue;
      const device = (await fontsOfNode(cdp, nodeId)).filter((f) => !f.shipped).map((f) => f.family);
      if (device.length > 0) found.push(`${text} (${device.join(', ')})`);
    }
    return found;
  });
}
