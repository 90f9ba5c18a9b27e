/** Where the focused control's ring lies against the box that shows it (a page's scroller, a sheet's list). */
import type { Locator, Page } from 'playwright-core';
import { ringOf } from './focus-ring';

export interface RingBox {
  /** The focused control, as a person would name it. */
  label: string;
  /** Whether the focus is inside the box at all. */
  isInside: boolean;
  /** How far (CSS px) the ring reaches past the box's visible top and bottom edges: 0 where it lies inside. */
  pastTop: number;
  pastBottom: number;
  /** The box's scroll offset, and the page's (the route's layer), as the ring is read. */
  scrollTop: number;
  pageScrollTop: number;
}

/**
 * The ring of the focused control against `box`, a selector of the element that scrolls it: the
 * ring is the outline of the control or, for a ring drawn round what holds it (a focused radio's
 * option), of the nearest element round it that draws one; its box is that element's grown by
 * the outline's offset and width. Read once the frame after the focus moved is drawn.
 */
export function ringBox(page: Page, box: string): Promise<RingBox> {
  return page.evaluate(async (selector) => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const active = document.activeElement;
    const area = active?.closest(selector) ?? document.querySelector(selector);
    const route = (area ?? active)?.closest('.kit-page');
    const label =
      active instanceof HTMLElement
        ? `${active.tagName.toLowerCase()} "${active.getAttribute('aria-label') ?? (active.textContent ?? '').trim().slice(0, 40)}"`
        : 'nothing';
    const outside = {
      label,
      isInside: false,
      pastTop: 0,
      pastBottom: 0,
      scrollTop: area?.scrollTop ?? 0,
      pageScrollTop: route?.scrollTop ?? 0,
    };
    if (!(active instanceof HTMLElement) || area === null || !area.contains(active)) return outside;
    let drawer: Element | null = active;
    while (drawer !== null && drawer !== area && getComputedStyle(drawer).outlineStyle === 'none')
      drawer = drawer.parentElement;
    if (drawer === null || drawer === area) return { ...outside, isInside: true };
    const style = getComputedStyle(drawer);
    const grow = Math.max(0, Number.parseFloat(style.outlineOffset) + Number.parseFloat(style.outlineWidth));
    const ring = drawer.getBoundingClientRect();
    const frame = area.getBoundingClientRect();
    const top = frame.top + area.clientTop;
    const bottom = top + area.clientHeight;
    const past = (n: number) => (n > 0.5 ? Math.round(n * 10) / 10 : 0);
    return {
      ...outside,
      isInside: true,
      pastTop: past(top - (ring.top - grow)),
      pastBottom: past(ring.bottom + grow - bottom),
    };
  }, box);
}

/**
 * The focusable controls drawn on `surface` (an orange bar or header) whose ring does not stand
 * out 3:1 from what lies under it, or shows cut on a side: one line each, naming the control and
 * what was read. The ring is read against the pixels it covers, so a white control that draws it
 * inside itself is judged against its own white, and one that draws it round itself against the
 * orange.
 */
export async function faintRingsOn(page: Page, surface: string): Promise<string[]> {
  const area = page.locator(surface).first();
  await area.waitFor();
  const controls = area.locator(
    ':is(button:not([disabled]), a[href], input:not([type="hidden"]), [tabindex]):not([tabindex="-1"])',
  );
  const found: string[] = [];
  // the focus goes back where it was once all are read (a dialog holds it)
  const before = await page.evaluateHandle(() => document.activeElement);
  const count = await controls.count();
  for (let i = 0; i < count; i++) {
    const control = controls.nth(i);
    if (!(await control.isVisible())) continue;
    const name = await control.evaluate(
      (el) =>
        `${el.tagName.toLowerCase()} "${el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30)}"`,
    );
    const { contrast, sides } = await ringOf(page, control);
    const cut = Object.entries(sides).filter(([, share]) => share < 0.9);
    if (contrast < 3 || cut.length > 0)
      found.push(`${name}: ${contrast.toFixed(2)}:1${cut.length > 0 ? `, cut ${JSON.stringify(cut)}` : ''}`);
    const apart = await ringApartFromControl(control);
    if (apart < 3) found.push(`${name}: ${apart.toFixed(2)}:1 from the control's own fill`);
  }
  await before.evaluate((el) => (el instanceof HTMLElement ? el.focus() : undefined));
  if (count === 0) found.push(`no control on ${surface}`);
  return found;
}

/**
 * For a control with a fill of its own (a pill), how well its ring stands out from that fill: the
 * contrast of the ring's colour with it or, where a band of shadow lies between them, the lower of
 * the band's with the fill and with the ring. 21 for a control that has no fill of its own.
 */
function ringApartFromControl(control: Locator): Promise<number> {
  return control.evaluate((el: HTMLElement) => {
    el.focus({ focusVisible: true } as FocusOptions);
    const style = getComputedStyle(el);
    const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) =>
      [r, g, b]
        .map((v) => v / 255)
        .map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
        .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
    const ratio = (a: number[], b: number[]) => {
      const [x, y] = [luminance(a), luminance(b)];
      return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
    };
    const fill = rgb(style.backgroundColor);
    const ring = rgb(style.outlineColor);
    const band = style.boxShadow === 'none' ? null : rgb(style.boxShadow);
    const drawn = style.outlineStyle !== 'none';
    el.blur();
    if (!drawn || (fill[3] ?? 1) < 0.9) return 21;
    if (band === null) return ratio(ring, fill);
    return Math.min(ratio(band, fill), ratio(band, ring));
  });
}
