/**
 * The two ways the app starts, walked in a fresh phone context up to the home's first feed
 * card: the first run (the agreement and the guide, accepted by taps) and a later start (signed
 * in, storage seeded). The size budget counts what they load; the cold-start benchmark times them.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { STARTED_BEFORE, seedStorage } from './app';
import { PHONE } from './chromium';

export type StartKind = 'first run' | 'later start';

/** What the walks wait for, as selectors (marks the page takes on its own clock, see `noteFirstSeen`). */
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
 * Notes in the page, on its own clock, when each of `marks` (name → selector) is first attached:
 * `window.startMarks` the start of the frame after it (its animation frame, before that frame's
 * style, layout and paint), `window.startPainted` the end of that frame, once it is painted. The
 * end is the time of the first intersection the browser computes for the element, which Chromium
 * does once a frame's paint is done; a task posted from the animation frame would also run after
 * the paint, but behind whatever else the page had queued by then. Also notes the time of every
 * tap (`window.startTaps`). Runs in the page: it uses nothing from this module.
 */
export function noteFirstSeen(marks: Record<string, string>): void {
  const framed: Record<string, number> = {};
  const painted: Record<string, number> = {};
  const taps: number[] = [];
  Object.assign(window, { startMarks: framed, startPainted: painted, startTaps: taps });
  addEventListener('click', (e) => taps.push(e.timeStamp), { capture: true });
  const pending = new Map(Object.entries(marks));
  new MutationObserver((_, observer) => {
    for (const [name, selector] of pending) {
      const element = document.querySelector(selector);
      if (!element) continue;
      pending.delete(name);
      requestAnimationFrame(() => {
        framed[name] = performance.now();
      });
      const drawn = new IntersectionObserver(([entry]) => {
        painted[name] = entry?.time ?? Number.NaN;
        drawn.disconnect();
      });
      drawn.observe(element);
    }
    if (pending.size === 0) observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Makes the page note its marks (`START_MARKS` unless given) and taps from its start on (see
 * `noteFirstSeen`), so a reading does not depend on how often the walk asks.
 */
export async function markFirstSeen(page: Page, marks: Record<string, string> = START_MARKS): Promise<void> {
  await page.addInitScript(noteFirstSeen, marks);
}

/**
 * The marks taken so far (ms since the page's navigation began): `marks` the start of the frame
 * after each element was attached, `painted` the end of that frame (waited for, for each mark
 * whose frame has come), and the taps' times.
 */
export async function readMarks<Name extends string = StartMark>(
  page: Page,
): Promise<{ marks: Partial<Record<Name, number>>; painted: Partial<Record<Name, number>>; taps: number[] }> {
  await page.waitForFunction(() => {
    const w = window as unknown as {
      startMarks: Record<string, number>;
      startPainted: Record<string, number>;
    };
    return Object.keys(w.startMarks).every((name) => name in w.startPainted);
  });
  return page.evaluate(() => {
    const w = window as unknown as {
      startMarks: Record<string, number>;
      startPainted: Record<string, number>;
      startTaps: number[];
    };
    return { marks: { ...w.startMarks }, painted: { ...w.startPainted }, taps: [...w.startTaps] };
  }) as Promise<{
    marks: Partial<Record<Name, number>>;
    painted: Partial<Record<Name, number>>;
    taps: number[];
  }>;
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
