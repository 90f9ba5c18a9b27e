/** Walking a screen by keyboard: where Tab has gone and whether it can be seen there. */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** What the focused element is and whether any of it can be seen (not off screen, not under a bar). */
export interface FocusStop {
  label: string;
  isInside: boolean;
  isHidden: boolean;
  showsRing: boolean;
}

/** The stop Tab has reached; `inside` is a selector of where the walk should end. */
export function focusStop(page: Page, inside: string): Promise<FocusStop> {
  return page.evaluate(async (selector) => {
    // read once the frame that follows the focus is drawn: a focused slide is scrolled to (and
    // snapped) by then, as the person pressing Tab sees it
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) {
      return { label: 'body', isInside: false, isHidden: true, showsRing: false };
    }
    const r = el.getBoundingClientRect();
    // a point of the element that nothing else covers: its centre or a point near a corner
    const points = [
      [r.left + r.width / 2, r.top + r.height / 2],
      [r.left + 3, r.top + 3],
      [r.right - 3, r.top + 3],
      [r.left + 3, r.bottom - 3],
      [r.right - 3, r.bottom - 3],
    ];
    const seen = points.some(([x, y]) => {
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === el || el.contains(hit) || hit.contains(el));
    });
    const style = getComputedStyle(el);
    const ring = style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0;
    const field = el as HTMLInputElement;
    const label =
      el.getAttribute('aria-label') ??
      field.labels?.[0]?.textContent?.trim() ??
      field.placeholder ??
      (el.textContent ?? '').trim().slice(0, 40);
    return {
      label: `${el.tagName.toLowerCase()} "${label}"`,
      isInside: el.closest(selector) !== null,
      isHidden: !seen,
      showsRing: ring || style.boxShadow !== 'none',
    };
  }, inside);
}

/** Presses Tab until the focus is inside `target` (at most `limit` times); every stop on the way. */
export async function tabUntil(page: Page, target: string, limit: number): Promise<FocusStop[]> {
  const stops: FocusStop[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await focusStop(page, target);
    stops.push(stop);
    if (stop.isInside) return stops;
  }
  throw new Error(`${limit} Tabs did not reach ${target}: ${stops.map((s) => s.label).join(', ')}`);
}

/** Whether the element has the focus. */
export const isFocused = (locator: Locator) => locator.evaluate((el) => el === document.activeElement);

/** What holds the focus on the home: its name, and whether it is in the page the home shows or its bar. */
export const homeFocus = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'nothing';
    const where = active.closest('[data-home-page]') ? 'page' : active.closest('nav') ? 'bar' : 'elsewhere';
    return `${where}: ${active.getAttribute('aria-label') ?? active.textContent?.trim()}`;
  });

/**
 * A first run on a fresh page, its agreement accepted by Tab and Enter: ends once the guide's
 * pages have the focus (they take it as the agreement closes), and gives them.
 */
export async function agreeByKeyboard(page: Page): Promise<Locator> {
  await page.context().grantPermissions(['notifications']);
  await page.goto('/');
  await page.getByRole('button', { name: 'Agree' }).waitFor();
  await tabUntil(page, '.privacy-agree', 5);
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => document.activeElement?.matches('.guide-pager') === true);
  return page.locator('.guide-pager');
}

/** Keys that page a pager of three pages from its first, each with the place it turns to. */
export const PAGER_KEYS = [
  ['ArrowRight', 2],
  ['End', 3],
  ['ArrowLeft', 2],
  ['Home', 1],
] as const;

/**
 * A list's floating "Back to top", pressed by its key from 1,500 down in `area` (the list's
 * scroll area, inside `screen`): the list comes to its top, the button goes, and the focus, on
 * no frame of the way up on the page's body, ends in the list's first cell.
 */
export async function expectBackToTopByKey(page: Page, screen: Locator, area: Locator): Promise<void> {
  await area.evaluate((el) => el.scrollBy(0, 1500));
  const top = screen.getByRole('button', { name: 'Back to top' });
  await top.focus();
  // every frame of the way up, where the focus is
  const onBody = page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        let seen = false;
        const end = performance.now() + 1000;
        const frame = () => {
          seen ||= document.activeElement === document.body;
          if (performance.now() < end) requestAnimationFrame(frame);
          else resolve(seen);
        };
        requestAnimationFrame(frame);
      }),
  );
  await page.keyboard.press('Enter');
  await top.waitFor({ state: 'detached' });
  await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBe(0);
  expect(await onBody).toBe(false);
  expect(
    await page.evaluate(() =>
      document.activeElement?.closest('.feed-masonry-cell')?.getAttribute('data-index'),
    ),
  ).toBe('0');
}
