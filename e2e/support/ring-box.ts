/** Where the focused control's ring lies against the box that shows it (a page's scroller, a sheet's list). */
import type { Page } from 'playwright-core';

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
