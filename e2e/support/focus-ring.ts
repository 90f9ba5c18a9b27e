/**
 * Whether a focused control's ring shows whole: the control is focused as the keyboard focuses
 * it and shot, the focus is moved away and the same place shot again, and the band along the
 * edge of the ring's box (the control, or the box that draws its ring) is compared side by side.
 */
import type { JSHandle, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** How far the band reaches in and out of the box's edge: a 2 px ring drawn inside or 2 px out. */
const BAND = 5;

export interface RingSides {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface Ring {
  sides: RingSides;
  /**
   * How well the ring stands out: for each side the highest contrast ratio (1 to 21) between a
   * pixel of its band focused and the same pixel not, and of the four sides the lowest.
   */
  contrast: number;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The place round `box` (page CSS px) grown by the band, within the viewport: `origin` is its top
 * left corner, `shoot` shoots it as drawn now (a PNG, base64), and `compare` decodes two of its
 * shots in the page and hands `read` a handle to their pixels there.
 */
function placeRound(page: Page, box: Box) {
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const x = Math.max(0, Math.floor(box.x) - BAND - 1);
  const y = Math.max(0, Math.floor(box.y) - BAND - 1);
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, Math.ceil(box.x + box.width) + BAND + 1) - x,
    height: Math.min(viewport.height, Math.ceil(box.y + box.height) + BAND + 1) - y,
  };
  return {
    origin: { x, y },
    shoot: async () => {
      const shot = await page.screenshot({ clip, scale: 'css', animations: 'disabled', caret: 'hide' });
      return shot.toString('base64');
    },
    compare: async <R>(shots: string[], read: (pixels: JSHandle<ImageData[]>) => Promise<R>): Promise<R> => {
      const pixels = await page.evaluateHandle(
        (pngs) =>
          Promise.all(
            pngs.map(async (png) => {
              const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
              const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
              const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
              const context = canvas.getContext('2d');
              if (!context) throw new Error('no 2d context');
              context.drawImage(bitmap, 0, 0);
              return context.getImageData(0, 0, bitmap.width, bitmap.height);
            }),
          ),
        shots,
      );
      try {
        return await read(pixels);
      } finally {
        await pixels.dispose();
      }
    },
  };
}

/**
 * For each side of `ringBox`'s edge, the share (0 to 1) of its middle half along which some
 * pixel of the band changed between the control focused and not: 0 where no ring shows there.
 */
export async function ringSides(
  page: Page,
  control: Locator,
  ringBox: Locator = control,
): Promise<RingSides> {
  return (await ringOf(page, control, ringBox)).sides;
}

/** The ring of `control` drawn round `ringBox`: the share of each side it shows on, and its contrast. */
export async function ringOf(page: Page, control: Locator, ringBox: Locator = control): Promise<Ring> {
  await control.scrollIntoViewIfNeeded();
  await control.evaluate((el: HTMLElement) => el.focus({ focusVisible: true } as FocusOptions));
  const box = await ringBox.boundingBox();
  if (box === null) throw new Error('the ring box is not shown');
  const place = placeRound(page, box);
  const focused = await place.shoot();
  await control.evaluate((el: HTMLElement) => el.blur());
  const blurred = await place.shoot();
  const edge = {
    left: box.x - place.origin.x,
    top: box.y - place.origin.y,
    right: box.x + box.width - place.origin.x,
    bottom: box.y + box.height - place.origin.y,
  };
  return place.compare([focused, blurred], (pixels) =>
    pixels.evaluate(
      ([a, b], { edge, band }) => {
        const changed = (px: number, py: number) => {
          if (px < 0 || py < 0 || px >= a.width || py >= a.height) return false;
          const i = (py * a.width + px) * 4;
          return (
            a.data[i] !== b.data[i] || a.data[i + 1] !== b.data[i + 1] || a.data[i + 2] !== b.data[i + 2]
          );
        };
        // the relative luminance of a pixel, and the contrast ratio of a pixel focused and not
        const luminance = (data: Uint8ClampedArray, i: number) => {
          const [r, g, b] = [0, 1, 2].map((k) => {
            const c = data[i + k] / 255;
            return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
          });
          return 0.2126 * r + 0.7152 * g + 0.0722 * b;
        };
        const contrastAt = (px: number, py: number) => {
          if (px < 0 || py < 0 || px >= a.width || py >= a.height) return 1;
          const i = (py * a.width + px) * 4;
          const [x, y] = [luminance(a.data, i), luminance(b.data, i)];
          return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
        };
        const sideContrast = (from: number, to: number, across: (along: number) => [number, number][]) => {
          let best = 1;
          for (let along = Math.round(from); along < Math.round(to); along++)
            for (const [px, py] of across(along)) best = Math.max(best, contrastAt(px, py));
          return best;
        };
        // along one side: for each step of its middle half, whether the band across it changed
        const share = (from: number, to: number, across: (along: number) => [number, number][]) => {
          const start = Math.round(from + (to - from) / 4);
          const end = Math.round(to - (to - from) / 4);
          let hit = 0;
          for (let along = start; along < end; along++)
            if (across(along).some(([px, py]) => changed(px, py))) hit++;
          return end > start ? hit / (end - start) : 0;
        };
        const span = (centre: number) => {
          const out: number[] = [];
          for (let d = -band; d < band; d++) out.push(Math.round(centre + d));
          return out;
        };
        const sides: [number, number, (along: number) => [number, number][]][] = [
          [edge.left, edge.right, (px) => span(edge.top).map((py) => [px, py])],
          [edge.left, edge.right, (px) => span(edge.bottom).map((py) => [px, py])],
          [edge.top, edge.bottom, (py) => span(edge.left).map((px) => [px, py])],
          [edge.top, edge.bottom, (py) => span(edge.right).map((px) => [px, py])],
        ];
        const [top, bottom, left, right] = sides.map(([from, to, across]) => share(from, to, across));
        const contrast = Math.min(...sides.map(([from, to, across]) => sideContrast(from, to, across)));
        return { sides: { top, bottom, left, right }, contrast };
      },
      { edge, band: BAND },
    ),
  );
}

/**
 * A chip whose word is its control, the word holding the focus: the ring goes round the whole
 * chip drawn round it, at 3:1 at least, and the chip's `cross` keeps a ring of its own, so the two
 * are told apart by the ring.
 */
export async function expectChipRing(
  page: Page,
  chip: Locator,
  word: Locator,
  cross: Locator,
): Promise<void> {
  const ring = await ringOf(page, word, chip);
  const cut = Object.entries(ring.sides).filter(([, share]) => share < 0.9);
  expect(cut, 'the sides of the chip its ring does not show on').toEqual([]);
  expect(ring.contrast).toBeGreaterThanOrEqual(3);
  expect(Object.values((await ringOf(page, cross)).sides).every((share) => share >= 0.9)).toBe(true);
}

/**
 * Fails unless `control`'s focus ring stands out at least 3:1 from what it covers in the light
 * look and in the dark one, each read once the page is drawn in it (a busy control drawn dimmed
 * keeps its whole ring). `name` says which control in the failure. The page is left in the dark look.
 */
export async function expectRingInBothLooks(page: Page, control: Locator, name: string): Promise<void> {
  const contrast = { light: 0, dark: 0 };
  for (const look of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: look });
    await expect
      .poll(() => page.evaluate(() => document.querySelector('[data-theme]')?.getAttribute('data-theme')))
      .toBe(look);
    contrast[look] = (await ringOf(page, control)).contrast;
  }
  expect(
    Math.min(contrast.light, contrast.dark),
    `${name}'s ring: ${JSON.stringify(contrast)}`,
  ).toBeGreaterThanOrEqual(3);
}

/**
 * Fails unless `list`, a list that scrolls its items and is a Tab stop itself, shows its whole
 * ring when focused as the keyboard focuses it, and Page Up then scrolls it.
 */
export async function expectKeyScrolledList(page: Page, list: Locator): Promise<void> {
  const sides = await ringSides(page, list);
  expect(Object.entries(sides).filter(([, share]) => share < 0.9)).toEqual([]);
  await list.focus();
  const top = () => list.evaluate((el) => el.scrollTop);
  const before = await top();
  await page.keyboard.press('PageUp');
  await expect.poll(top).toBeLessThan(before);
}

/** What a focused control's ring covers: the box of the pixels that change as it takes the focus. */
export interface DrawnRing {
  /** In page CSS px; null where nothing changed. */
  box: Box | null;
  /** How many of the box's four corners show a changed pixel: 0 for a round ring, 4 for a square one. */
  drawnCorners: number;
}

/**
 * The ring `control` draws as the keyboard focuses it, read by comparing the place round `area`
 * (grown by the band) focused and not: where its changed pixels reach, and whether they fill
 * the corners of their box, as a square ring does and a round one does not.
 */
export async function drawnRingOf(page: Page, control: Locator, area: Locator): Promise<DrawnRing> {
  await control.scrollIntoViewIfNeeded();
  const box = await area.boundingBox();
  if (box === null) throw new Error('the area is not shown');
  const place = placeRound(page, box);
  // the place drawn still first (a look just taken may still be fading in), so that only the ring differs
  let still = await place.shoot();
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(100);
    const next = await place.shoot();
    if (next === still) break;
    still = next;
  }
  const focus = () => control.evaluate((el: HTMLElement) => el.focus({ focusVisible: true } as FocusOptions));
  await focus();
  const focused = await place.shoot();
  await control.evaluate((el: HTMLElement) => el.blur());
  const blurred = await place.shoot();
  // focused once more: what changed in both focused shots is the ring (a face or a fade that
  // came in between, on a loaded machine, changed only one of them)
  await focus();
  const again = await place.shoot();
  await control.evaluate((el: HTMLElement) => el.blur());
  return place.compare([focused, blurred, again], (pixels) =>
    pixels.evaluate(
      ([a, b, c], { origin }) => {
        const differs = (x: ImageData, i: number) =>
          x.data[i] !== b.data[i] || x.data[i + 1] !== b.data[i + 1] || x.data[i + 2] !== b.data[i + 2];
        const changed = (px: number, py: number) => {
          const i = (py * a.width + px) * 4;
          return differs(a, i) && differs(c, i);
        };
        let [left, top, right, bottom] = [a.width, a.height, -1, -1];
        for (let py = 0; py < a.height; py++)
          for (let px = 0; px < a.width; px++)
            if (changed(px, py)) {
              left = Math.min(left, px);
              top = Math.min(top, py);
              right = Math.max(right, px);
              bottom = Math.max(bottom, py);
            }
        if (right < 0) return { box: null, drawnCorners: 0 };
        // a corner is drawn when a pixel within 2 px of it, both ways, changed
        const corner = (cx: number, cy: number, dx: number, dy: number) => {
          for (let i = 0; i < 2; i++)
            for (let j = 0; j < 2; j++) if (changed(cx + i * dx, cy + j * dy)) return true;
          return false;
        };
        const drawnCorners = [
          corner(left, top, 1, 1),
          corner(right, top, -1, 1),
          corner(left, bottom, 1, -1),
          corner(right, bottom, -1, -1),
        ].filter(Boolean).length;
        return {
          box: { x: origin.x + left, y: origin.y + top, width: right - left + 1, height: bottom - top + 1 },
          drawnCorners,
        };
      },
      { origin: place.origin },
    ),
  );
}

/**
 * A chip's cross, focused by the keyboard, rings itself alone: a round ring (no corner of its
 * box drawn) inside the chip (1 px of give for the ring's soft edge), clear of the word's text.
 */
export async function expectCrossRing(
  page: Page,
  chip: Locator,
  word: Locator,
  cross: Locator,
): Promise<void> {
  const ring = await drawnRingOf(page, cross, chip);
  expect((await ringOf(page, cross)).contrast, "the cross's ring's contrast").toBeGreaterThanOrEqual(3);
  const chipBox = await chip.boundingBox();
  // the word's text itself, not its button (which reaches to the cross)
  const text = await word.evaluate((el) => {
    const range = el.ownerDocument.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  expect(ring.box, 'the cross draws no ring').not.toBeNull();
  if (ring.box === null || chipBox === null) return;
  const { box } = ring;
  const give = 1;
  expect(
    {
      isInChip:
        box.x >= chipBox.x - give &&
        box.y >= chipBox.y - give &&
        box.x + box.width <= chipBox.x + chipBox.width + give &&
        box.y + box.height <= chipBox.y + chipBox.height + give,
      coversWord: box.x < text.x + text.width && text.x < box.x + box.width,
      drawnCorners: ring.drawnCorners,
    },
    `the cross's ring ${JSON.stringify(box)} in the chip ${JSON.stringify(chipBox)}, the word's text ${JSON.stringify(text)}`,
  ).toEqual({
    isInChip: true,
    coversWord: false,
    drawnCorners: 0,
  });
}
