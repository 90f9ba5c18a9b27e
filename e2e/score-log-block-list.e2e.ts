/*
 * Walks one signed-in user through the points log and the block list, checking what the screen
 * shows against the requests the dev API logged. The expected request lists are exact, so the log
 * must hold no earlier calls to the same paths.
 */
import { expect, it } from 'vitest';
import { journeyHooks, startSignedIn } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();

/** Anan (8): 123 points, a log of 47 entries, and Aming and Mali blocked. */
const ANAN = 8;

/**
 * Gives one status per request, in log order, so a single comparison covers both how many were
 * sent and how each ended.
 */
const requestsTo = async (path: string) =>
  (await devApi.log()).filter((e) => e.path === path).map((e) => e.status);

it('reads the points log on to its second page, then unblocks a user', async () => {
  const { page } = phone;
  await startSignedIn(page, ANAN);
  await journeyHooks(page).push('/score-log');
  await page.getByRole('heading', { name: 'Points Details' }).waitFor();
  const banner = page.getByRole('region', { name: 'Total Points' });
  await banner.getByText('123', { exact: true }).waitFor();
  await page.getByText('Daily check-in reward').first().waitFor();
  await page.getByText('-30').first().waitFor();
  await phone.expectAccessible('the points log');

  const list = page.getByLabel('Points Details', { exact: true }).last();
  // Reaching the end of the list is what asks for the next page; the two statuses expected below
  // are the first page and this one.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(() => requestsTo('/qiv.user/scoreLog')).toEqual([200, 200]);

  await journeyHooks(page).push('/block-list');
  await page.getByRole('heading', { name: 'Blocked Users' }).waitFor();
  const blocked = page.getByRole('list', { name: 'Blocked Users' });
  await blocked.getByText('台北阿明').waitFor();
  await phone.expectAccessible('the block list');
  // by keyboard: the focus stays on the row's button while it unblocks, then goes to the row in its place
  const focusedName = () =>
    page.evaluate(
      () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
    );
  await blocked.getByRole('button', { name: 'Unblock Mali' }).focus();
  await page.keyboard.press('Enter');
  await page.getByText('User unblocked').waitFor();
  await blocked.getByText('Mali', { exact: true }).waitFor({ state: 'detached' });
  // Polled, because the focus moves only once the unblocked row has gone. The next Enter relies on
  // it, as it presses whatever holds the focus.
  await expect.poll(focusedName).toBe('Unblock 台北阿明');
  // Checked before the second unblock, while exactly one request is due.
  expect(await requestsTo('/qiv.block/toggle')).toEqual([200]);
  // the last one: the focus goes to the page's heading
  await page.keyboard.press('Enter');
  await page.getByText("You haven't blocked anyone yet").waitFor();
  await expect.poll(focusedName).toBe('Blocked Users');
  expect(phone.pageErrors).toEqual([]);
});
