import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { woff2Characters } from '../../scripts/font-characters';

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

/** The packages of the faces the app ships, by the family names their files give themselves ("Noto Sans TC Thin"). */
const SHIPPED_PACKAGES: [family: string, name: string][] = [
  ['Noto Sans Thai', 'noto-sans-thai'],
  ['Noto Sans SC', 'noto-sans-sc'],
  ['Noto Sans TC', 'noto-sans-tc'],
  ['Noto Color Emoji', 'noto-color-emoji'],
];
const drawnByPackage = new Map<string, Set<number>>();

/** The characters the `.woff2` files of the shipped package of `family` have glyphs for. */
function charactersOfShipped(family: string): Set<number> {
  const name = SHIPPED_PACKAGES.find(([prefix]) => family.startsWith(prefix))?.[1];
  if (name === undefined) throw new Error(`a font the app ships that the check does not know: ${family}`);
  let characters = drawnByPackage.get(name);
  if (characters === undefined) {
    characters = new Set();
    const folder = join(import.meta.dirname, '../../node_modules/@fontsource', name, 'files');
    for (const file of readdirSync(folder).filter((f) => f.endsWith('.woff2')))
      for (const point of woff2Characters(readFileSync(join(folder, file)))) characters.add(point);
    drawnByPackage.set(name, characters);
  }
  return characters;
}

/** The Thai and Chinese characters: the scripts whose shipped faces' ranges name characters their files lack. */
const PROBED = /[\u0E00-\u0E7F\u3000-\u303F\u3400-\u4DBF\u4E00-\u9FFF\uF900-\uFAFF\uFF00-\uFFEF]/u;

/**
 * The Thai and Chinese characters inside the first element matching `selector` that the browser
 * drew as a box with a font the page brought, each with that font and the element of its text:
 * where a face's range names a character its file has no glyph for, and no later font of the
 * text has one, the browser draws the face's missing glyph and counts it as drawn by that face
 * (so `textsInDeviceFonts` sees nothing). Each character is drawn alone beside its text, in the
 * text's style, to tell which font drew it; then the page is as it was.
 */
export async function charactersDrawnAsBoxes(page: Page, selector: string): Promise<string[]> {
  return (await boxesDrawn(page, selector)).map((box) => `${box.char} (${box.family}) in ${box.where}`);
}

/** A character a face the page brought drew as a box: the face, and the element of its text ("span.name"). */
export interface DrawnBox {
  char: string;
  family: string;
  where: string;
}

/** `charactersDrawnAsBoxes`, each box as its parts, once per character, face and element. */
export function boxesDrawn(page: Page, selector: string): Promise<DrawnBox[]> {
  return withFontsOf(page, selector, async (cdp) => {
    await page.evaluate(
      ({ selector, probed }) => {
        const scope = document.querySelector(selector);
        if (scope === null) return;
        const pattern = new RegExp(probed, 'u');
        const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
        const texts: Text[] = [];
        for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
        for (const text of texts) {
          const seen = new Set<string>();
          for (const char of text.data) {
            if (!pattern.test(char) || seen.has(char)) continue;
            seen.add(char);
            const probe = document.createElement('span');
            const parent = text.parentElement;
            probe.dataset.glyphProbe = parent
              ? [parent.tagName.toLowerCase(), ...parent.classList].join('.')
              : '';
            // out of the text's line, which may end in an ellipsis that would stand for the probe
            probe.style.position = 'absolute';
            probe.textContent = char;
            text.after(probe);
          }
        }
      },
      { selector, probed: PROBED.source },
    );
    try {
      const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
      const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
        nodeId: root.nodeId,
        selector: '[data-glyph-probe]',
      });
      const found = new Map<string, DrawnBox>();
      for (const nodeId of nodeIds) {
        const { node } = await cdp.send('DOM.describeNode', { nodeId, depth: 1 });
        const char = node.children?.[0]?.nodeValue ?? '';
        const where = node.attributes?.[node.attributes.indexOf('data-glyph-probe') + 1] ?? '';
        for (const { family, shipped } of await fontsOfNode(cdp, nodeId)) {
          if (shipped && !charactersOfShipped(family).has(char.codePointAt(0) ?? 0))
            found.set(JSON.stringify([char, family, where]), { char, family, where });
        }
      }
      return [...found.values()];
    } finally {
      await page.evaluate(() => {
        for (const probe of document.querySelectorAll('[data-glyph-probe]')) probe.remove();
      });
    }
  });
}
