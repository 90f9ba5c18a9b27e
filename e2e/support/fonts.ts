import type { Page } from 'playwright-core';

export interface DrawnFont {
  family: string;
  /** A font the page brought (a web font), not one of the machine's. */
  shipped: boolean;
  glyphs: number;
}

/**
 * The fonts the browser drew the text of the first element matching `selector` with, and how
 * many glyphs each drew, once the page's fonts have loaded. A glyph the fonts lack is drawn
 * from a fallback font (or as a box), so this tells real glyphs from boxes without comparing pixels.
 */
export async function drawnFonts(page: Page, selector: string): Promise<DrawnFont[]> {
  await page.locator(selector).first().waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((f) => ({ family: f.familyName, shipped: f.isCustomFont, glyphs: f.glyphCount }));
  } finally {
    await cdp.detach();
  }
}
