/**
 * What an element draws, read from the screen's pixels: a colour emoji that no face draws leaves
 * its box blank (or a grey outline) though its font has loaded, and an icon whose picture failed
 * leaves its button plain.
 */
import type { Locator } from 'playwright-core';
import sharp from 'sharp';

/** The share (0 to 1) of `element`'s pixels whose channels differ by more than a pale tint's. */
export async function colourfulShare(element: Locator): Promise<number> {
  const { data, info } = await pixels(element);
  let colourful = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
    if (Math.max(r, g, b) - Math.min(r, g, b) > 100) colourful++;
  }
  return colourful / (info.width * info.height);
}

/** The element's pixels, as drawn now. */
async function pixels(element: Locator) {
  return sharp(await element.screenshot({ animations: 'disabled' }))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
}

/**
 * The share (0 to 1) of `element`'s pixels that its `::before` and `::after` draw (an icon drawn
 * from a mask or a picture there): those that change when both are hidden. An icon whose picture
 * failed changes none.
 */
export async function pseudoIconShare(element: Locator): Promise<number> {
  const shown = await pixels(element);
  await element.evaluate((el) => {
    const style = document.createElement('style');
    style.id = 'pseudo-icons-hidden';
    style.textContent =
      '[data-pseudo-hidden]::before, [data-pseudo-hidden]::after { visibility: hidden !important; }';
    document.head.append(style);
    el.setAttribute('data-pseudo-hidden', '');
  });
  const hidden = await pixels(element);
  await element.evaluate((el) => {
    el.removeAttribute('data-pseudo-hidden');
    document.getElementById('pseudo-icons-hidden')?.remove();
  });
  const { data, info } = shown;
  if (hidden.data.length !== data.length) throw new Error('the element changed its size without its icons');
  let changed = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    if ([0, 1, 2].some((c) => Math.abs(data[i + c] - hidden.data[i + c]) > 60)) changed++;
  }
  return changed / (info.width * info.height);
}
