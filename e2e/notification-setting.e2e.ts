/*
 * Turns one user's promotions switch off in the settings page and checks what the page shows, what
 * the browser stores and what the server holds. The first test lets the save through; the others
 * delay it, cut it or take the network away, and check which message appears and where the switch
 * ends up. Each test begins with promotions on, so a change left over from an earlier one would
 * stop it at its first wait.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyHooks, startSignedIn, storedKey } from './support/app';
import { CUT_CHUNK, devApi, phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();

/** Anan (8), a seed account with every notification on. */
const ANAN = 8;

/**
 * Asks the server directly as Anan, past the page, so the answer does not depend on what the app
 * shows or has stored.
 */
const serverPromo = async () =>
  ((await devApi.callAs(ANAN, 'POST', '/user/notif_setting_get')).data as { promo: boolean }).promo;

/** The settings page, signed in as Anan, with promotions on; its switch. */
async function openSettings(page: Page) {
  await startSignedIn(page, ANAN);
  await journeyHooks(page).push('/notification-setting');
  await page.getByRole('heading', { name: 'Notification Settings' }).waitFor();
  const promo = page.getByRole('switch', { name: 'Promotions' });
  // Waiting for "on" ensures that the click which follows turns promotions off. The switch comes
  // back as a locator, which looks the element up anew at each use.
  await expect.poll(() => promo.isChecked()).toBe(true);
  return promo;
}

it('turns promotions off and the server keeps it', async () => {
  const { page } = phone;
  await startSignedIn(page, ANAN);
  await journeyHooks(page).push('/notification-setting');
  await page.getByRole('heading', { name: 'Notification Settings' }).waitFor();
  const promo = page.getByRole('switch', { name: 'Promotions' });
  await expect.poll(() => promo.isChecked()).toBe(true);
  await phone.expectAccessible('the notification settings');

  await promo.click();
  await expect.poll(() => promo.isChecked()).toBe(false);
  // The stored value is text, not a boolean, and is expected as soon as the switch shows off; the
  // server's copy gets up to 15 seconds.
  expect(await storedKey(page, 'notif_promo')).toBe('false');
  await expect.poll(serverPromo, { timeout: 15_000 }).toBe(false);
  expect(phone.pageErrors).toEqual([]);
});

describe('a save of the settings without an answer', () => {
  /** Longer than the app waits for an answer (15 s): the stand-in takes the request after the app gave up. */
  const STALL_MS = 16_000;
  const SAVE = '/user/notif_setting';
  const UNKNOWN = 'No answer came: the change may have gone through. Checking…';
  // Gives the statuses logged for a path in order; an empty list means the server logged no such
  // request.
  const answered = async (path: string) =>
    (await devApi.log()).filter((e) => e.path === path).map((e) => e.status);

  it('held past the time-out: said as unknown, never as a network failure, and the settings read again', async () => {
    const { page } = phone;
    const promo = await openSettings(page);
    // Opening the page may already have read the settings, so that number is the baseline a later
    // read must exceed.
    const reads = (await answered('/user/notif_setting_get')).length;
    // The delay covers the save path alone, so the app's new read of the settings is not held up
    // with it.
    await devApi.setFaults({ delayMs: STALL_MS, delayPaths: [SAVE] });
    await promo.click();
    await page.getByText(UNKNOWN).waitFor({ timeout: STALL_MS + 4000 });
    expect(await page.getByText(/网络异常|网络错误|Network error/).count()).toBe(0);
    await expect.poll(async () => (await answered('/user/notif_setting_get')).length).toBeGreaterThan(reads);
    // the stand-in takes it a second after the app gave up
    await expect.poll(() => answered(SAVE), { timeout: 5000 }).toEqual([200]);
    await devApi.setFaults({ delayMs: 0, delayPaths: [] });
    expect(await serverPromo()).toBe(false);
    expect(phone.pageErrors).toEqual([]);
  }, 60_000);

  it('cut before the server saw it: said as unknown, and the switch read again shows what the server holds', async () => {
    const { page } = phone;
    const promo = await openSettings(page);
    phone.expectConsole(/ERR_CONNECTION_RESET|ERR_FAILED|Failed to fetch/);
    // The browser drops the request itself, which is why the log below shows no save and the
    // server still holds true.
    await page.route(`**${SAVE}`, (route) => route.abort('connectionreset'));
    await promo.click();
    await page.getByText(UNKNOWN).waitFor({ timeout: STALL_MS + 4000 });
    expect(await page.getByText(/网络异常|网络错误|Network error/).count()).toBe(0);
    await expect.poll(() => promo.isChecked()).toBe(true);
    await expect.poll(() => storedKey(page, 'notif_promo')).toBe('true');
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    expect([await serverPromo(), await answered(SAVE)]).toEqual([true, []]);
    expect(phone.pageErrors).toEqual([]);
  });

  it('offline: said as a network failure, and the switch goes back', async () => {
    const { page } = phone;
    // The settings are loaded before the network goes, since the page needs them to show the
    // switch.
    const promo = await openSettings(page);
    phone.expectConsole(/ERR_INTERNET_DISCONNECTED|Failed to fetch/, CUT_CHUNK);
    await page.context().setOffline(true);
    await promo.click();
    await page.getByText('Network error, please check connection').waitFor();
    // Offline, the app must name the failure plainly: neither the unknown-outcome message nor the
    // Chinese wording may appear.
    expect(await page.getByText(/网络异常|No answer came/).count()).toBe(0);
    await expect.poll(() => promo.isChecked()).toBe(true);
    expect(await storedKey(page, 'notif_promo')).toBe('true');
    await page.context().setOffline(false);
    expect([await serverPromo(), await answered(SAVE)]).toEqual([true, []]);
  });
});
