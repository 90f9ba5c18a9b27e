/**
 * The style sheets' small line icons are written as SVG data (`url("data:image/svg+xml,…")`, a
 * mask drawn in the text colour); the build draws each as a lossless WebP picture. The browser makes a
 * whole document for every SVG picture it first draws, some 20 ms each on a slow phone, inside the
 * style pass of the frame that shows it: the feed's first cards showed three of them. A raster
 * picture only decodes, off the main thread, and masks by its alpha just as the SVG did; lossless
 * WebP keeps the sheet smallest (a PNG is half as large again).
 */
import sharp from 'sharp';
import type { Plugin } from 'vite';

/** Pixels per unit of the icon's box: a 24-unit icon becomes 96 px, sharp at 32 px on a 3× screen. */
export const MASK_SCALE = 4;

const SVG_DATA = /url\((?:"data:image\/svg\+xml,([^"]+)"|'data:image\/svg\+xml,([^']+)')\)/g;

/** The WebP data URL of one SVG, `MASK_SCALE` pixels to a unit of its view box. */
export async function rasterised(svg: string): Promise<string> {
  // sharp reads an SVG at 72 dpi, one pixel a unit
  const picture = await sharp(Buffer.from(svg), { density: 72 * MASK_SCALE })
    .ensureAlpha()
    .webp({ lossless: true, effort: 6 })
    .toBuffer();
  return `data:image/webp;base64,${picture.toString('base64')}`;
}

/** The sheet with every SVG data URL drawn as a picture; the same SVG is drawn once. */
export async function rasteriseMasks(css: string): Promise<string> {
  const drawn = new Map<string, Promise<string>>();
  for (const [, double, single] of css.matchAll(SVG_DATA)) {
    const data = double ?? single;
    if (!drawn.has(data)) drawn.set(data, rasterised(decodeURIComponent(data)));
  }
  if (drawn.size === 0) return css;
  const urls = new Map<string, string>();
  for (const [data, url] of drawn) urls.set(data, await url);
  return css.replace(
    SVG_DATA,
    (_, double?: string, single?: string) => `url("${urls.get(double ?? single ?? '')}")`,
  );
}

/** Draws the app's style sheets' SVG icons as pictures, in the dev server and the build alike. */
export function rasterMasks(): Plugin {
  return {
    name: 'qiv-raster-masks',
    // after Vite has compiled the sheet (its `@import`s in it), before it becomes a module
    async transform(code, id) {
      if (!/\/src\/[^?]*\.css(\?|$)/.test(id) || !code.includes('data:image/svg+xml')) return null;
      return { code: await rasteriseMasks(code), map: null };
    },
  };
}
