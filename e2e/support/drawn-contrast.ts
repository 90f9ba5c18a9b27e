/**
 * The contrast of a text against what is drawn behind it, read from the screen's pixels: axe
 * cannot tell it over a gradient or a picture, and leaves such a text unchecked.
 */
import type { Locator } from 'playwright-core';

type Rgb = [number, number, number];

const channel = (c: number) => {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
const luminance = ([r, g, b]: Rgb) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
const ratio = (a: Rgb, b: Rgb) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

/**
 * The lowest contrast between the colour of `text` and the pixels of its box with the page's
 * texts hidden: the worst place of its background, as the reader sees the page now.
 */
export async function drawnContrast(text: Locator): Promise<number> {
  const colour = await text.evaluate((el) => {
    const parts = getComputedStyle(el)
      .color.match(/[\d.]+/g)
      ?.map(Number) ?? [0, 0, 0, 1];
    return { rgb: parts.slice(0, 3) as Rgb, alpha: parts[3] ?? 1 };
  });
  // every text hidden (the box of an inline text may hold its neighbours' too): what is left is behind it
  const hide = (hidden: boolean) =>
    text.page().evaluate((on) => {
      document.querySelector('style[data-journey-no-text]')?.remove();
      if (!on) return;
      const style = document.createElement('style');
      style.dataset.journeyNoText = '';
      style.textContent =
        '* { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; }';
      document.head.append(style);
    }, hidden);
  await hide(true);
  let shot: Buffer;
  try {
    shot = await text.screenshot({ animations: 'disabled' });
  } finally {
    await hide(false);
  }
  const pixels = await text.page().evaluate(async (png) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${png}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d');
    if (!context) return [];
    context.drawImage(picture, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    const seen = new Set<number>();
    for (let i = 0; i < data.length; i += 4) seen.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
    return [...seen];
  }, shot.toString('base64'));
  let worst = Number.POSITIVE_INFINITY;
  for (const packed of pixels) {
    const behind: Rgb = [(packed >> 16) & 255, (packed >> 8) & 255, packed & 255];
    // a translucent text colour is drawn over what lies behind it
    const drawn = colour.rgb.map((c, i) => c * colour.alpha + behind[i] * (1 - colour.alpha)) as Rgb;
    worst = Math.min(worst, ratio(drawn, behind));
  }
  return worst;
}
