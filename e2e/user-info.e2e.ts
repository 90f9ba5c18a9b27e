import { expect, it } from 'vitest';
import { startSignedIn } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();

/** Lin (6): a phone, an e-mail, a password and a LINE account bound. */
const LIN = 6;

const requestsTo = async (path: string) =>
  (await devApi.log()).filter((e) => e.path === path).map((e) => e.status);

it('edits the nickname and bio, sees them on the me tab, then unlinks LINE', async () => {
  const { page } = phone;
  await startSignedIn(page, LIN);
  await page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: /Me$/ }).click();
  const me = page.locator('[data-home-page="me"]');
  await me.getByRole('button', { name: 'Profile', exact: true }).click();

  await page.getByRole('heading', { name: 'Profile', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Unlink LINE' }).waitFor();
  await phone.expectAccessible('the profile editor');
  await page.getByLabel('Nickname').fill('  Lin Journey ');
  await page.getByLabel('Bio').fill('Yoga on Sundays');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('Saved', { exact: true }).waitFor();
  await me.getByText('Lin Journey', { exact: true }).first().waitFor();
  await me.getByText('Yoga on Sundays').waitFor();

  await me.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByLabel('Nickname').and(page.locator('[value="Lin Journey"]')).waitFor();
  await page.getByRole('button', { name: 'Unlink LINE' }).click();
  const ask = page.getByRole('alertdialog', { name: 'Confirm Unlink' });
  await ask.getByRole('button', { name: 'Confirm' }).click();
  await page.getByText('Unlinked successfully').waitFor();
  await page.getByRole('button', { name: 'Bind LINE' }).waitFor();
  expect(await requestsTo('/user/unbindSocial')).toEqual([200]);
  expect(phone.pageErrors).toEqual([]);
});
