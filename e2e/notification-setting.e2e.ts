import { expect, it } from 'vitest';
import { journeyHooks, startSignedIn, storedKey } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();

/** Anan (8), a seed account with every notification on. */
const ANAN = 8;

const serverPromo = async () =>
  ((await devApi.callAs(ANAN, 'POST', '/user/notif_setting_get')).data as { promo: boolean }).promo;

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
  expect(await storedKey(page, 'notif_promo')).toBe('false');
  await expect.poll(serverPromo, { timeout: 15_000 }).toBe(false);
  expect(phone.pageErrors).toEqual([]);
});
