import { expect, it } from 'vitest';
import { startSignedIn } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { swipeToStart } from './support/swipe';

const phone = phoneForJourneys();

/** Anan (8): 45 footprints, the latest ten minutes ago. */
const ANAN = 8;

it('opens the history from the me tab and deletes a record by a swipe', async () => {
  const { page } = phone;
  await startSignedIn(page, ANAN);
  await page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: /Me$/ }).click();
  await page.locator('[data-home-page="me"]').getByRole('button', { name: 'My History' }).click();
  await page.getByRole('heading', { name: 'My History' }).waitFor();

  const total = page.getByRole('figure', { name: 'Total Views' });
  await total.getByText('45', { exact: true }).waitFor();
  await page.getByRole('figure', { name: 'Recently Viewed' }).getByText('10 min ago').waitFor();
  const first = page.getByRole('main').getByRole('article').first();
  await first.waitFor();
  await phone.expectAccessible('the history');

  await swipeToStart(page, first);
  await page.getByRole('button', { name: 'Delete', exact: true }).click();

  await total.getByText('44', { exact: true }).waitFor();
  const deletes = (await devApi.log()).filter((e) => e.path === '/qiv.my/record_del');
  expect(deletes.map((e) => e.status)).toEqual([200]);
  expect(phone.pageErrors).toEqual([]);
});
