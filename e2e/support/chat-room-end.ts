/** A chat room's message list, the "log", and its newest end, as a reader scrolls it. */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** The room keeps following new messages while the reader is this close to the end. */
const AT_THE_END_PX = 80;

/** Resolves once the list has stopped moving (no change of its place for 150 ms), with its place. */
export const resting = (log: Locator): Promise<number> =>
  log.evaluate(async (el) => {
    let last = Number.NaN;
    while (el.scrollTop !== last) {
      last = el.scrollTop;
      await new Promise((rest) => setTimeout(rest, 150));
    }
    return last;
  });

/** How far the list is scrolled short of its newest end, in whole pixels. */
export const shortOfEnd = (log: Locator): Promise<number> =>
  log.evaluate((el) => Math.round(el.scrollHeight - el.clientHeight - el.scrollTop));

/**
 * In a room opened at its unread divider, with a history longer than its list: once the glide
 * that brought the divider up has come to rest, the reader scrolls down to the newest end by
 * the wheel. Resolves with the list at rest there.
 */
export async function scrollToNewestEnd(page: Page, log: Locator): Promise<void> {
  await expect.poll(() => resting(log)).toBeGreaterThan(0);
  await log.hover();
  await page.mouse.wheel(0, 3000);
  await expect.poll(() => shortOfEnd(log)).toBeLessThanOrEqual(1);
  await resting(log);
}

/**
 * From the newest end, with the pointer over the list, the reader starts back up the
 * conversation a little, still within the room's reach of its end. Resolves at rest there
 * with how far short of the end the list stands.
 */
export async function scrollUpALittle(page: Page, log: Locator): Promise<number> {
  await page.mouse.wheel(0, -30);
  await expect.poll(() => shortOfEnd(log)).toBeGreaterThan(1);
  await resting(log);
  const short = await shortOfEnd(log);
  expect(short).toBeLessThan(AT_THE_END_PX);
  return short;
}
