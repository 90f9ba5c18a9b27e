import type { FocusEvent, KeyboardEvent } from 'react';
import { stepForKey } from './key-steps';

/** Where a strip's pages come to rest: at its start edge, or centred with the neighbours peeking in. */
export type PageRest = 'start' | 'center';

/**
 * The focus handler of a strip of pages that scrolls sideways a page at a time (its pages its
 * children, snapped as `rest` says): the page holding the focused element is scrolled to its
 * resting place, so that the page the keyboard is on is the page shown. Left to the browser, a
 * page focused while it peeked in at the edge, or while its pictures were still coming in, was
 * at times left out of sight, the snap pulling the strip back to the page before.
 */
export function showFocusedPage(event: FocusEvent<HTMLElement>, rest: PageRest = 'start'): void {
  const strip = event.currentTarget;
  let page: Element | null = event.target;
  while (page !== null && page.parentElement !== strip) page = page.parentElement;
  if (page === null || strip.clientWidth <= 0) return;
  const box = strip.getBoundingClientRect();
  const shown = page.getBoundingClientRect();
  const shift =
    rest === 'center'
      ? shown.left + shown.width / 2 - (box.left + strip.clientLeft + strip.clientWidth / 2)
      : shown.left - (box.left + strip.clientLeft);
  if (Math.abs(shift) >= 1) strip.scrollLeft += shift;
}

/** The page a key turns to from `from` of `count` pages (stopping at the ends); null for a key that turns none. */
export const pageForKey = (key: string, from: number, count: number): number | null =>
  stepForKey(key, from, count, { across: true, round: false });

/**
 * The keys of a strip whose pages are its children, the page shown its one Tab stop: Left and
 * Right turn to the page before or after, Home and End to the first or last; the page turned to
 * is shown (`show`) and takes the focus. Other keys are left to the page.
 */
export function turnPageByKey(e: KeyboardEvent<HTMLElement>, show: (page: number) => void): void {
  if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
  const pages = [...e.currentTarget.children] as HTMLElement[];
  const from = pages.findIndex((page) => page.contains(e.target as Node));
  const to = from < 0 ? null : pageForKey(e.key, from, pages.length);
  if (to === null) return;
  e.preventDefault();
  show(to);
  pages[to]?.focus();
}
