/**
 * How much of an element is drawn in strong colour, read from the screen's pixels: a colour
 * emoji that no face draws leaves its box blank (or a grey outline) though its font has loaded.
 */
import type { Locator } from 'playwright-core';
import sharp from 'sharp';

/** The share (0 to 1) of `element`'s pixels whose channels differ by more than a pale tint's. */
export async function colourfulShare(element: Locator): Promise<number> {
  const { data, info } = await sharp(await element.screenshot({ animations: 'disabled' }))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let colourful = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
    if (Math.max(r, g, b) - Math.min(r, g, b) > 100) colourful++;
  }
  return colourful / (info.width * info.height);
}
