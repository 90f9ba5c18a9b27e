/**
 * A page whose code is a chunk of its own, opened before that chunk is here: it shows its bar with
 * the way back and a wait while the chunk comes (a slow line), and the failed load with its Retry
 * when it cannot come (the device offline); the Retry brings the page once the chunk can come.
 * So does the Retry of a read inside a page whose code could not come (a post's reader, the
 * reader of a list's rows, the reader of the user's own posts).
 */
import type { Locator, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  journeyHooks,
  STARTED_BEFORE,
  seedStorage,
  startSignedIn,
  startSignedOut,
  waitForHome,
} from './support/app';
import { CUT_CHUNK, phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();

/** The search page's own chunk (its screen), which the home's search entry opens. */
const SEARCH_CODE = /\/assets\/search-map-screen-[\w-]+\.js$/;

const searchEntry = 'Search housing, jobs, second-hand, events...';

/** The reader of a post's detail, a chunk of its own that the post's page asks for as it reads. */
const POST_READER_CODE = /\/assets\/post-detail-model-[\w-]+\.js$/;

/** Nok's camera, a second-hand post, at its own address. */
const CAMERA_PAGE = '/post-detail?id=26&m=ershou';

/** Mark Evans's profile at its own address, whose posts are read by the post's reader. */
const MARK_PROFILE = '/user-profile?uid=3';

/** The reader of the user's own posts (the overview's modules, a module's list), a chunk of its own. */
const OWN_POSTS_READER_CODE = /\/assets\/my-post-model-[\w-]+\.js$/;

/** A later start opened at `address` with the post's reader cut; the cut lasts until `restore`. */
async function openWithPostReaderCut(address: string): Promise<{ restore: () => void }> {
  phone.expectConsole(CUT_CHUNK);
  const { page } = phone;
  let cut = true;
  await page.context().route(POST_READER_CODE, (route) => (cut ? route.abort('failed') : route.continue()));
  await page.context().grantPermissions(['notifications']);
  await seedStorage(page, STARTED_BEFORE);
  await page.goto(address);
  return { restore: () => (cut = false) };
}

/** Taps `retry`: the browser keeps the failed load for the document, so the app is loaded afresh at `address`. */
async function expectLoadedAfreshAt(retry: Locator, address: string): Promise<void> {
  const { page } = phone;
  const reloaded = page.waitForRequest(
    (request) => request.isNavigationRequest() && request.frame() === page.mainFrame(),
  );
  await retry.click();
  const url = new URL((await reloaded).url());
  expect(url.pathname + url.search).toBe(address);
}

describe('a page whose code is not here yet', () => {
  it('shows its bar and its wait while the code comes, then the page', async () => {
    const { page } = phone;
    const held: Route[] = [];
    let released = false;
    // (the context's route: the service worker's requests too)
    await page.context().route(SEARCH_CODE, (route) => {
      if (released) void route.continue();
      else held.push(route);
    });
    await startSignedOut(page);

    await page.getByRole('button', { name: searchEntry }).click();
    const search = page.locator('[data-route="/search"]');
    await search.getByRole('progressbar', { name: 'Loading...' }).waitFor();
    await search.getByRole('button', { name: 'Back', exact: true }).waitFor();
    expect(held.length).toBeGreaterThan(0);
    await phone.expectAccessible('the wait of a page whose code is on its way');

    released = true;
    await Promise.all(held.map((route) => route.continue()));
    await search.getByRole('searchbox', { name: 'Search videos, posts...' }).waitFor();
    expect(await search.getByRole('progressbar', { name: 'Loading...' }).count()).toBe(0);
  });

  it('goes back from the wait to the page it came from', async () => {
    const { page } = phone;
    await page.context().route(SEARCH_CODE, () => {});
    await startSignedOut(page);
    await page.getByRole('button', { name: searchEntry }).click();
    const search = page.locator('[data-route="/search"]');
    await search.getByRole('button', { name: 'Back', exact: true }).click();
    await search.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: searchEntry }).waitFor();
  });

  it.each([
    ['a tap', 'tap'],
    ['the keyboard', 'keyboard'],
  ] as const)(
    'shows the failed load when the code cannot come, and its Retry by %s brings the page once it can',
    async (_label, way) => {
      phone.expectConsole(CUT_CHUNK);
      const { page } = phone;
      let cut = true;
      await page.context().route(SEARCH_CODE, (route) => (cut ? route.abort('failed') : route.continue()));
      await startSignedOut(page);

      await page.getByRole('button', { name: searchEntry }).click();
      const search = page.locator('[data-route="/search"]');
      await search.getByText('Load failed, please retry', { exact: true }).waitFor();
      const retry = search.getByRole('button', { name: 'Retry', exact: true });
      await retry.waitFor();
      await phone.expectAccessible('the failed load of a page whose code could not come');

      cut = false;
      // the browser keeps the failed load for the document: the app is loaded afresh at the page
      const reloaded = page.waitForEvent('load');
      if (way === 'tap') await retry.click();
      else {
        await retry.focus();
        await page.keyboard.press('Enter');
      }
      await reloaded;
      await waitForHome(page);
      await page
        .locator('[data-route="/search"]')
        .getByRole('searchbox', { name: 'Search videos, posts...' })
        .waitFor();
    },
  );

  it("loads the app afresh at a post's page whose reader's code could not come, by the Retry of its failed load", async () => {
    const { page } = phone;
    const reader = await openWithPostReaderCut(CAMERA_PAGE);
    const detail = page.locator('[data-route="/post-detail"]');
    await detail.getByText('Load failed, please retry', { exact: true }).waitFor();
    reader.restore();
    await expectLoadedAfreshAt(detail.getByRole('button', { name: 'Retry', exact: true }), CAMERA_PAGE);
    await page
      .locator('[data-route="/post-detail"]')
      .getByRole('heading', { name: /^Canon EOS R6 Mark II/ })
      .waitFor();
  });

  it("loads the app afresh at a list's page whose rows' reader could not come, by the Retry of its failed page", async () => {
    const { page } = phone;
    const reader = await openWithPostReaderCut(MARK_PROFILE);
    const profile = page.locator('[data-route="/user-profile"]');
    await profile.getByRole('heading', { name: /Mark Evans/ }).waitFor();
    const retry = profile.getByRole('button', { name: 'Load failed, tap to retry', exact: true });
    await retry.waitFor();
    reader.restore();
    await expectLoadedAfreshAt(retry, MARK_PROFILE);
    await page.locator('[data-route="/user-profile"] .feed-card').first().waitFor();
  });

  it.each([
    ['the overview', '/my-posts', undefined, () => phone.page.getByText('Total Posts')],
    [
      "a module's list",
      '/my-post-list',
      { name: 'Second-hand', m: 'ershou' },
      () => phone.page.getByRole('button', { name: 'Take Offline' }).first(),
    ],
  ])(
    "loads the app afresh at the start from %s of the user's own posts whose reader could not come, by its Retry",
    async (_label, route, args, shown) => {
      phone.expectConsole(CUT_CHUNK);
      const { page } = phone;
      let cut = true;
      await page.context().route(OWN_POSTS_READER_CODE, (r) => (cut ? r.abort('failed') : r.continue()));
      await startSignedIn(page, 2);
      // (over the start, as the me tab opens the overview: a page with more under it keeps its
      // Retry, and the app its pages; a module's list, which the overview or a notice opens, is
      // put there straight)
      await journeyHooks(page).push(route, args);
      const mine = page.locator(`[data-route="${route}"]`);
      await mine.getByText('Load failed, please retry', { exact: true }).waitFor();
      cut = false;
      // (no address opens these pages: the app is loaded afresh at its start)
      await expectLoadedAfreshAt(mine.getByRole('button', { name: 'Retry', exact: true }), '/');
      await waitForHome(page);
      await journeyHooks(page).push(route, args);
      await shown().waitFor();
    },
  );

  it('keeps the failed load and its Retry while the device is still offline', async () => {
    phone.expectConsole(CUT_CHUNK, /net::ERR_INTERNET_DISCONNECTED/);
    const { page } = phone;
    await page.context().route(SEARCH_CODE, (route) => route.abort('failed'));
    await page.context().grantPermissions(['notifications']);
    await seedStorage(page, STARTED_BEFORE);
    await page.goto('/');
    await waitForHome(page);

    await page.getByRole('button', { name: searchEntry }).click();
    const search = page.locator('[data-route="/search"]');
    const retry = search.getByRole('button', { name: 'Retry', exact: true });
    await retry.waitFor();
    await page.context().setOffline(true);
    let reloaded = false;
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) reloaded = true;
    });
    // the code fails again, and the page's address is asked whether it answers: offline, it does not
    const asked = page.waitForEvent(
      'requestfailed',
      (request) => new URL(request.url()).pathname === '/search',
    );
    await retry.click();
    await asked;
    await search.getByText('Load failed, please retry', { exact: true }).waitFor();
    await expect.poll(() => retry.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(reloaded).toBe(false);
    await page.context().setOffline(false);
  });
});
