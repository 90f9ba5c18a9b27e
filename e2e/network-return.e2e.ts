/**
 * A start without a network (the installed app, from its service worker) and the network's
 * return: what the start could not load comes then, without another start.
 */
import { expect, it } from 'vitest';
import { STARTED_BEFORE, seedStorage, waitForHome } from './support/app';
import { phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();

it('a start without a network gets the feed tabs and the weather once the network is back', async () => {
  phone.expectConsole(/net::ERR_INTERNET_DISCONNECTED|net::ERR_FAILED/);
  const { page } = phone;
  await page.context().grantPermissions(['notifications']);
  await seedStorage(page, STARTED_BEFORE);
  await page.goto('/');
  await waitForHome(page);
  const feed = page.locator('[data-home-page="feed"]');
  const tabs = () => feed.getByRole('tab').allTextContents();
  const weather = page.getByRole('banner').getByText(/^\d+°/);
  await feed.getByRole('tab', { name: 'Second-hand' }).waitFor();
  await weather.waitFor();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null), { timeout: 15_000 })
    .toBe('activated');

  await page.context().setOffline(true);
  await page.reload({ waitUntil: 'domcontentloaded' });
  await waitForHome(page);
  // Chromium's offline switch does not reach `navigator.onLine` of a page its service worker
  // served, so the journey says it again; a real device reports it on its own
  await page.context().setOffline(false);
  await page.context().setOffline(true);
  await page.getByText('网络未连接').waitFor();
  expect(await tabs()).toEqual(['Recommend', 'Video']);
  expect(await weather.count()).toBe(0);

  await page.context().setOffline(false);
  await page.getByText('网络未连接').waitFor({ state: 'detached' });
  await feed.getByRole('tab', { name: 'Second-hand' }).waitFor();
  await weather.waitFor();
  expect(await tabs()).toContain('Housing');
});
