import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { journeyHooks, startSignedIn, switchLanguage } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { labelsOverLines } from './support/cut-texts';
import { swipeToStart } from './support/swipe';

const phone = phoneForJourneys();

/** Anan (8): 45 footprints, the latest ten minutes ago. */
const ANAN = 8;

/** The history's Total Views figure, once it reads all 45. */
async function historyTotal(page: Page) {
  const total = page.getByRole('figure', { name: 'Total Views' });
  await total.getByText('45', { exact: true }).waitFor();
  return total;
}

/** Opens Anan's history by its route: its Total Views figure, once it reads all 45. */
async function openHistory(page: Page) {
  await startSignedIn(page, ANAN);
  await journeyHooks(page).push('/my-footprints');
  return historyTotal(page);
}

it('opens the history from the me tab and deletes a record by a swipe', async () => {
  const { page } = phone;
  await startSignedIn(page, ANAN);
  await page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: /Me$/ }).click();
  await page.locator('[data-home-page="me"]').getByRole('button', { name: 'My History' }).click();
  await page.getByRole('heading', { name: 'My History' }).waitFor();

  const total = await historyTotal(page);
  await page.getByRole('figure', { name: 'Recently Viewed' }).getByText('10 min ago').waitFor();
  const first = page.getByRole('main').getByRole('article').first();
  await first.waitFor();
  await phone.expectAccessible('the history');

  await swipeToStart(page, first);
  await page.getByRole('button', { name: 'Delete', exact: true }).click();

  await total.getByText('44', { exact: true }).waitFor();
  // the latest look went with it: the card tells of the one before
  await page.getByRole('figure', { name: 'Recently Viewed' }).getByText('4 hr ago').waitFor();
  const deletes = (await devApi.log()).filter((e) => e.path === '/qiv.my/record_del');
  expect(deletes.map((e) => e.status)).toEqual([200]);
  expect(phone.pageErrors).toEqual([]);
});

it('deletes a record by keyboard; the action comes after the row both ways and hides when the focus leaves', async () => {
  const { page } = phone;
  const total = await openHistory(page);
  const [first, second] = [0, 1].map((i) => page.locator('.swipe-row').nth(i));
  const focusedText = () => page.evaluate(() => document.activeElement?.textContent ?? '');
  const isOpen = (row: typeof first) => row.evaluate((r) => r.hasAttribute('data-open'));

  // Shift+Tab from the second row comes back to the first row's action
  await second.getByRole('article').getByRole('button').first().focus();
  await page.keyboard.press('Shift+Tab');
  await expect.poll(focusedText).toBe('Delete');
  expect(await isOpen(first)).toBe(true);
  // on to the second row: the first closes and its action is gone
  await page.keyboard.press('Tab');
  await expect.poll(() => isOpen(first)).toBe(false);
  expect(await page.getByRole('button', { name: 'Delete', exact: true }).count()).toBe(0);

  await page.keyboard.press('Shift+Tab');
  await expect.poll(focusedText).toBe('Delete');
  await page.keyboard.press('Enter');
  await total.getByText('44', { exact: true }).waitFor();
  const deletes = (await devApi.log()).filter((e) => e.path === '/qiv.my/record_del');
  expect(deletes.map((e) => e.status)).toEqual([200]);
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('.swipe-row') !== null))
    .toBe(true);
  expect(phone.pageErrors).toEqual([]);
});

it('at 320 px in Thai the times read whole on one line', async () => {
  const { page } = phone;
  await page.setViewportSize({ width: 320, height: 640 });
  await startSignedIn(page, ANAN);
  await switchLanguage(page, 'th_TH');
  await journeyHooks(page).push('/my-footprints');
  await page.locator('.my-lists-summary').getByText('10 นาทีที่แล้ว').waitFor();
  await page.locator('.my-lists-time').first().waitFor();
  expect(await labelsOverLines(page, '.my-lists-summary-value, .my-lists-time')).toEqual([]);
});

it('a delete answered by a gateway time-out: said as unknown, never as failed; the list is read again', async () => {
  const { page } = phone;
  const total = await openHistory(page);
  const reads = (await devApi.log()).filter((e) => e.path === '/qiv.my/record_list').length;
  // the gateway gave up: whether the server had the delete is not known
  await page.route('**/qiv.my/record_del', (route) => route.fulfill({ status: 504, body: '' }));
  phone.expectConsole(/504/);
  // (by keyboard: Shift+Tab from the second row reaches the first row's action)
  await page.locator('.swipe-row').nth(1).getByRole('article').getByRole('button').first().focus();
  await page.keyboard.press('Shift+Tab');
  await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Delete');
  await page.keyboard.press('Enter');

  await page.getByText('No answer came: the change may have gone through. Checking…').waitFor();
  expect(await page.getByText('Delete failed').count()).toBe(0);
  await expect
    .poll(async () => (await devApi.log()).filter((e) => e.path === '/qiv.my/record_list').length)
    .toBeGreaterThan(reads);
  // the stand-in never had it: the record is there still, and the total with it
  await total.getByText('45', { exact: true }).waitFor();
  expect(phone.pageErrors).toEqual([]);
});
