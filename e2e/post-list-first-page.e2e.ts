/*
 * Walks a signed-out phone session through the category tiles, recording the page-one list
 * requests each tile sets off while its filters load, and passes only if every tile caused exactly
 * one.
 */
import type { Request } from 'playwright-core';
import { expect, it } from 'vitest';
import { journeyHooks, startSignedOut } from './support/app';
import { phoneForJourneys } from './support/browser';

const phone = phoneForJourneys({
  // signed out, the check-in card's state is refused (the card then invites to sign in)
  expectedConsole: [/401 .*\/ruvalto\.sign\/info$/],
});

it('each module list opened from the categories asks for its first page once, its filters come before it or after', async () => {
  const { page } = phone;
  const firstPages: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname !== '/qiv.post/list') return;
    // A request without a body yields null here, so it becomes an empty object and is not counted.
    const body = (request.postDataJSON() ?? {}) as Record<string, unknown>;
    if (body.page === 1) firstPages.push(body);
  });
  const lastRoute = async () => (await journeyHooks(page).routes()).at(-1);
  await startSignedOut(page);
  await page.locator('[data-home-page="feed"]').getByRole('button', { name: 'All', exact: true }).click();
  await page.getByRole('heading', { name: 'Categories' }).waitFor();
  const tiles = page.getByRole('navigation', { name: 'Categories' }).getByRole('button');
  // allTextContents does not wait for elements, so the names are read only once all nine tiles
  // exist.
  await expect.poll(() => tiles.count()).toBe(9);
  const names = (await tiles.allTextContents()).map((t) => t.trim());

  const asked: Record<string, number> = {};
  for (const name of names) {
    // Emptied in place, since the listener keeps pushing to this same array.
    firstPages.length = 0;
    // Armed before the click, or a fast response could be missed.
    const filtersCame = page.waitForResponse((r) => new URL(r.url()).pathname === '/qiv.post/filters');
    await tiles.filter({ hasText: name }).click();
    await expect.poll(lastRoute).toBe('/post-list');
    await filtersCame;
    // the list has shown its first page (or its empty state), and its filters have come
    await page.locator('.post-card, .post-list-state').first().waitFor();
    // Leaves time for a repeat request set off by the filters' arrival; counting at once could
    // read 1 just before it became 2.
    await page.waitForTimeout(300);
    asked[name] = firstPages.length;
    await page.goBack();
    await expect.poll(lastRoute).toBe('/category');
  }
  expect(asked).toEqual(Object.fromEntries(names.map((n) => [n, 1])));
});
