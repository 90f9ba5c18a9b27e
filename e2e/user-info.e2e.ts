/*
 * Drives the profile editor as one signed-in user, reached from the Me tab in the first test and
 * by pushing its route in the second. The tests check what the page shows and also which requests
 * the dev API logged. Those log comparisons are exact, so an extra request fails a test just as a
 * missing one does.
 */
import { expect, it } from 'vitest';
import { journeyHooks, startSignedIn } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { holdRequests } from './support/held-requests';

const phone = phoneForJourneys();

/** Lin (6): a phone, an e-mail, a password and a LINE account bound. */
const LIN = 6;

/**
 * Gives one status per logged request to exactly this path, in log order. Comparing with [200]
 * therefore checks two things at once: a single request was made, and it succeeded.
 */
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
  // The spaces around the name are deliberate: the reopened editor further down must hold it
  // without them.
  await page.getByLabel('Nickname').fill('  Lin Journey ');
  await page.getByLabel('Bio').fill('Yoga on Sundays');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('Saved', { exact: true }).waitFor();
  await me.getByText('Lin Journey', { exact: true }).first().waitFor();
  await me.getByText('Yoga on Sundays').waitFor();

  await me.getByRole('button', { name: 'Profile', exact: true }).click();
  // Text locators normalise whitespace even when exact, so the texts on the me tab can't prove the
  // trim. The attribute selector compares the value character for character.
  await page.getByLabel('Nickname').and(page.locator('[value="Lin Journey"]')).waitFor();
  await page.getByRole('button', { name: 'Unlink LINE' }).click();
  const ask = page.getByRole('alertdialog', { name: 'Confirm Unlink' });
  await ask.getByRole('button', { name: 'Confirm' }).click();
  await page.getByText('Unlinked successfully').waitFor();
  await page.getByRole('button', { name: 'Bind LINE' }).waitFor();
  expect(await requestsTo('/user/unbindSocial')).toEqual([200]);
  expect(phone.pageErrors).toEqual([]);
});

it('Enter in the nickname saves as Save does: its check first, one save however often it is pressed', async () => {
  const { page } = phone;
  await startSignedIn(page, LIN);
  await journeyHooks(page).push('/user-info');
  await page.getByRole('heading', { name: 'Profile', exact: true }).waitFor();
  const nickname = page.getByLabel('Nickname');
  const bio = page.getByLabel('Bio');

  // an empty nickname: Enter asks for one, as the button does, and sends nothing
  await nickname.fill('  ');
  await nickname.press('Enter');
  await page.getByRole('status').filter({ hasText: 'Please enter nickname' }).waitFor();
  // Enter in the bio is a new line, not a save
  await bio.fill('Yoga');
  await bio.press('Enter');
  // Types at the caret, after the new line; another fill would replace the first line.
  await bio.pressSequentially('on Sundays');
  expect(await bio.inputValue()).toBe('Yoga\non Sundays');
  expect(await requestsTo('/user/profile')).toEqual([]);

  // The hold must be in place before Enter is pressed, so that the first save is still unanswered
  // when the second Enter comes.
  const held = await holdRequests(page, '**/user/profile');
  await nickname.fill('Lin Enter');
  await nickname.press('Enter');
  await expect.poll(() => held.asked()).toBe(1);
  await page.getByRole('status', { name: 'Save' }).waitFor();
  await nickname.press('Enter');
  held.release();
  await page.getByRole('status').filter({ hasText: 'Saved' }).waitFor();
  await page.getByRole('heading', { name: 'Profile', exact: true }).waitFor({ state: 'detached' });
  await page.unroute('**/user/profile');
  // Compares the requests the browser tried to send with those the server answered, once the
  // editor has closed.
  expect([held.asked(), await requestsTo('/user/profile')]).toEqual([1, [200]]);
  expect(phone.pageErrors).toEqual([]);
});
