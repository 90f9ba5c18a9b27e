/*
 * Starts the app on a `localStorage` that throws when reached, throws on writes, or has no room
 * left, and checks which notice appears and whether a stored sign-in is used. The faults are put
 * in by init scripts, so they must be registered before `goto`. The two blocking cases go through
 * the agreement and the guide as a first run does; the full store goes straight to a signed-in
 * home.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyHooks, openMeTabAsGuest, STARTED_BEFORE, seedStorage, waitForHome } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();

const NOTICE = 'This browser blocks site storage: nothing will be kept once you leave this page.';
const FULL =
  "This browser's storage for this site is full: new settings will be kept only until you leave this page.";

/** Site storage as a browser blocks it: reaching `localStorage` at all, or each write, throws. */
async function blockStorage(page: Page, refuses: 'reach' | 'write'): Promise<void> {
  // The function runs inside the page, ahead of the app's own scripts, and cannot see this scope,
  // so `refuses` is handed over as its argument.
  await page.addInitScript((how) => {
    const denied = () => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    };
    // With 'reach' even reading `window.localStorage` throws. With 'write' reads still work, so
    // the app can find what was stored earlier.
    if (how === 'reach') Object.defineProperty(window, 'localStorage', { get: denied });
    else Storage.prototype.setItem = denied;
  }, refuses);
}

/** Through the agreement and the guide to the home screen. */
async function agreeAndGoHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Agree' }).click();
  // `scrollWidth` lies past the furthest scroll position; the browser clamps it, which lands on
  // the last page however many there are.
  await page.locator('.guide-pager').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await page.getByRole('button', { name: 'Get Started' }).click();
  await waitForHome(page);
}

describe('a browser that blocks site storage', () => {
  it('starts on a store in memory and says once that nothing will be kept', async () => {
    const { page } = phone;
    await page.context().grantPermissions(['notifications']);
    await blockStorage(page, 'reach');
    await page.goto('/');
    await page.getByText(NOTICE).waitFor();
    await page.getByText('Service & Privacy Policy').waitFor();
    await agreeAndGoHome(page);
    expect(await page.getByText(NOTICE).count()).toBe(1);
    expect((await journeyHooks(page).routes())[0]).toBe('/home');
    expect(phone.pageErrors).toEqual([]);
  });

  it('that refuses writes does not take up a sign-in it could never remove', async () => {
    const { page } = phone;
    await page.context().grantPermissions(['notifications']);
    // stored by an earlier visit, before the browser began refusing writes
    await seedStorage(page, { ...STARTED_BEFORE, accessToken: await devApi.issueToken(3) });
    await blockStorage(page, 'write');
    await page.goto('/');
    await page.getByText(NOTICE).waitFor();
    await page.getByText('Service & Privacy Policy').waitFor();
    await agreeAndGoHome(page);
    await openMeTabAsGuest(page);
    // A signed-in start fetches `/user/info`, so an empty list shows the stored token was not used
    // for it.
    expect((await devApi.log()).filter((e) => e.path === '/user/info')).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
  });

  it('whose store is full keeps the stored sign-in and says the store is full', async () => {
    const { page } = phone;
    await page.context().grantPermissions(['notifications']);
    await seedStorage(page, { ...STARTED_BEFORE, accessToken: await devApi.issueToken(3) });
    // the site's store filled to its quota by other keys, after the app's were stored
    await page.addInitScript(() => {
      // Init scripts run in child frames too; only the top one does the filling.
      if (window.top !== window) return;
      let size = 1 << 22;
      for (let i = 0; size >= 1; i++) {
        try {
          localStorage.setItem(`filler-${i}`, 'x'.repeat(size));
        } catch {
          // Halves the size at each refusal, from 4,194,304 characters down to 1, then to 0, which
          // ends the loop. By then not even a one-character value fits under a new key.
          size >>= 1;
        }
      }
    });
    await page.goto('/');
    await page.getByText(FULL).waitFor();
    await waitForHome(page);
    await page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: /Me$/ }).click();
    const me = page.locator('[data-home-page="me"]');
    await me.getByText('ID: 3').waitFor();
    await me.getByRole('button', { name: 'Sign Out' }).waitFor();
    expect(await page.getByText(NOTICE).count()).toBe(0);
    expect(await page.getByText(FULL).count()).toBe(1);
    expect(phone.pageErrors).toEqual([]);
  });
});
