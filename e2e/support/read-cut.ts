/** Pressing a control while the reads it makes are cut on their way: the network failure said, the focus kept. */
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import type { Phone } from './browser';

/**
 * Presses `control` by Enter while every request `url` matches is cut on its way (no answer
 * comes: nothing is known of what it reads), and waits until the page has said the network
 * failed: some such request was made, and the control, no longer busy, keeps the focus for the
 * next press. The requests stay cut until the journey unroutes them.
 */
export async function pressWhileReadCut(phone: Phone, url: RegExp, control: Locator): Promise<void> {
  const { page } = phone;
  phone.expectConsole(/ERR_FAILED|Failed to fetch/);
  let reads = 0;
  await page.route(url, (route) => {
    reads++;
    return route.abort('failed');
  });
  await control.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('status').getByText('Network error, please check connection').waitFor();
  expect(reads).toBeGreaterThan(0);
  await expect.poll(() => control.getAttribute('aria-busy')).not.toBe('true');
  await expect.poll(() => control.evaluate((el) => el === document.activeElement)).toBe(true);
}
