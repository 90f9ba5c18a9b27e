/*
 * Checks the app's start twice: a plain load that must end without page or console errors, and one
 * with the entry script held, where the launch picture must show alone and then go.
 */
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { phoneForJourneys, RESULTS_DIR } from './support/browser';
import { holdRequests } from './support/held-requests';

const phone = phoneForJourneys();

it('boots the app against the stand-in server in a phone viewport', async () => {
  const { page } = phone;
  await page.goto('/');
  await page.getByText(/\S/).first().waitFor({ state: 'visible' });

  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  expect(phone.pageErrors).toEqual([]);
  expect(phone.consoleErrors).toEqual([]);
  await page.screenshot({ path: join(RESULTS_DIR, 'boot.png') });
});

it('shows the brand before any code has run, and drops it once the app has drawn', async () => {
  const { page } = phone;
  // the entry's code is held back: what shows meanwhile is the page alone
  const entry = await holdRequests(page, /\/assets\/index-[\w-]+\.js$/);
  // The held script would keep back the load event that goto waits for by default, so this waits
  // only for the response to commit.
  await page.goto('/', { waitUntil: 'commit' });
  const brand = page.locator('#launch img');
  // A broken image also counts as complete; a natural width above 0 proves the picture really
  // loaded.
  await expect
    .poll(() => brand.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  expect(await brand.isVisible()).toBe(true);
  entry.release();
  await page.getByText(/\S/).first().waitFor({ state: 'visible' });
  await expect.poll(() => page.locator('#launch').count()).toBe(0);
  await page.unrouteAll();
  expect(phone.pageErrors).toEqual([]);
});
