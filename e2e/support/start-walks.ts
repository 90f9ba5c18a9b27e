/**
 * The two ways the app starts, walked in a fresh phone context up to the home's first feed
 * card: the first run (the agreement and the guide, accepted by taps) and a later start (signed
 * in, storage seeded). The size budget counts what they load; the cold-start benchmark times them.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { STARTED_BEFORE, seedStorage } from './app';
import { PHONE } from './chromium';

export type StartKind = 'first run' | 'later start';

/** What the walks wait for, as selectors (marks the page takes on its own clock, see `markFirstSeen`). */
export const START_MARKS = {
  agreement: '.privacy-title',
  homeNavigation: 'nav.home-bottom-bar',
  firstFeedCard: '.feed-card',
} as const;

export type StartMark = keyof typeof START_MARKS;

/** A fresh phone context without a service worker (each start is the browser's first visit). */
export function freshPhone(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, baseURL, serviceWorkers: 'block' });
}

/**
 * Makes the page note, on its own clock, the frame after each mark's element is first attached
 * (`window.startMarks`), so a reading does not depend on how often the walk asks. Also notes
 * the time of every tap the walk makes (`window.startTaps`).
 */
export async function markFirstSeen(page: Page): Promise<void> {
  await page.addInitScript((marks) => {
    const seen: Record<string, number> = {};
    const taps: number[] = [];
    Object.assign(window, { startMarks: seen, startTaps: taps });
    addEventListener('click', (e) => taps.push(e.timeStamp), { capture: true });
    const pending = new Map(Object.entries(marks));
    new MutationObserver((_, observer) => {
      for (const [name, selector] of pending) {
        if (!document.querySelector(selector)) continue;
        pending.delete(name);
        requestAnimationFrame(() => {
          seen[name] = performance.now();
        });
      }
      if (pending.size === 0) observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, START_MARKS);
}

/** The marks taken so far (ms since the page's navigation began) and the taps' times. */
export function readMarks(
  page: Page,
): Promise<{ marks: Partial<Record<StartMark, number>>; taps: number[] }> {
  return page.evaluate(() => {
    const w = window as unknown as { startMarks: Record<string, number>; startTaps: number[] };
    return { marks: { ...w.startMarks }, taps: [...w.startTaps] };
  });
}

/**
 * Walks one start from the address bar to the first feed card. A later start is signed in with
 * `token`; the first run taps "Agree" on the agreement and "Skip" on the guide.
 */
export async function walkStart(page: Page, kind: StartKind, token: string): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  // (a first run starts with empty storage)
  if (kind === 'later start') await seedStorage(page, { ...STARTED_BEFORE, accessToken: token });
  await page.goto('/', { waitUntil: 'commit' });
  if (kind === 'first run') {
    await page.getByRole('button', { name: 'Agree' }).tap();
    await page.getByRole('button', { name: 'Skip' }).tap();
  }
  await page.locator(START_MARKS.homeNavigation).waitFor();
  await page.locator(START_MARKS.firstFeedCard).first().waitFor();
}
