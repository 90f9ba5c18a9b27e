/**
 * The contrast of a text as its computed colours lay it on the screen: its colour and every
 * background under it, each box faded by its opacity over what lies below it. A tile drawn at
 * half opacity halves its texts' contrast too, which a text's own colour does not tell.
 * Only its ancestors' background colours and opacity are read: background images, `filter`, and
 * boxes that do not hold it (an overlay over it, a sibling drawn behind it) count for nothing.
 */
import type { Locator } from 'playwright-core';

export async function layeredContrast(text: Locator): Promise<number> {
  return text.evaluate((el) => {
    type Rgba = [number, number, number, number];
    // any CSS colour (a color-mix() too) as the browser paints it, straight alpha 0..1
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no canvas to read colours with');
    const read = (colour: string): Rgba => {
      context.clearRect(0, 0, 1, 1);
      context.fillStyle = colour;
      context.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = context.getImageData(0, 0, 1, 1).data;
      return [r, g, b, a / 255];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    // what `content` drawn inside `el` looks like on the page: each box lays it over its own
    // background and fades the whole by its opacity, up to the white canvas
    const shown = (content: Rgba): Rgba => {
      let drawn = content;
      for (let box: Element | null = el; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        drawn = over(drawn, read(style.backgroundColor));
        drawn = [drawn[0], drawn[1], drawn[2], drawn[3] * Number(style.opacity)];
      }
      return over(drawn, [255, 255, 255, 1]);
    };
    const channel = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    const luminance = ([r, g, b]: Rgba) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    const [hi, lo] = [
      luminance(shown(read(getComputedStyle(el).color))),
      luminance(shown([0, 0, 0, 0])),
    ].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  });
}
