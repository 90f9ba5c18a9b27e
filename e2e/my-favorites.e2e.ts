/*
 * Drives the favourites page as one signed-in user: a post is unsaved by swipe and by keyboard,
 * then the Thai layout is measured on a narrow screen. Both unsave journeys begin at 26 posts, end
 * at 25 and expect a single request in the log, so neither may see data or log entries left by the
 * other. The awaited figures also serve as the signal that the list has loaded.
 */
import { expect, it } from 'vitest';
import { journeyHooks, startSignedIn, switchLanguage } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { cutTexts, labelsOverLines } from './support/cut-texts';
import { swipeToStart } from './support/swipe';

const phone = phoneForJourneys();

/** Anan (8): 26 favourite posts and 23 favourite videos. */
const ANAN = 8;

it('opens the favourites from the me tab and unsaves a post by a swipe', async () => {
  const { page } = phone;
  await startSignedIn(page, ANAN);
  await page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: /Me$/ }).click();
  await page.locator('[data-home-page="me"]').getByRole('button', { name: 'My Favorites' }).click();
  await page.getByRole('heading', { name: 'My Favorites' }).waitFor();

  // Both tabs have a Total Saved figure, so every lookup goes through the named panel: 26 belongs
  // to the posts, 23 to the videos.
  const posts = page.getByRole('tabpanel', { name: 'Post Favorites' });
  const total = posts.getByRole('figure', { name: 'Total Saved' });
  await total.getByText('26', { exact: true }).waitFor();
  await posts.getByRole('figure', { name: 'Last Saved' }).getByText('2 hr ago').waitFor();
  const first = posts.getByRole('article').first();
  await first.waitFor();
  await phone.expectAccessible('the favourite posts');

  // The swipe has to come first, since the row's action is not exposed as a button while the row
  // is closed. With one row open, the panel-wide lookup below finds a single Unsave.
  await swipeToStart(page, first);
  await posts.getByRole('button', { name: 'Unsave' }).click();
  await total.getByText('25', { exact: true }).waitFor();
  // the newest went: the card tells when the next newest was saved
  await posts.getByRole('figure', { name: 'Last Saved' }).getByText('5 hr ago').waitFor();
  // The whole list of statuses is compared, so a request sent twice would give [200, 200] and
  // fail, as would none at all.
  const toggles = (await devApi.log()).filter((e) => e.path === '/qiv.post/favorite');
  expect(toggles.map((e) => e.status)).toEqual([200]);

  await page.getByRole('tab', { name: 'Video Favorites' }).click();
  const videos = page.getByRole('tabpanel', { name: 'Video Favorites' });
  await videos.getByRole('figure', { name: 'Total Saved' }).getByText('23', { exact: true }).waitFor();
  await videos.getByRole('article').first().waitFor();
  // Changing the tab adds no route: the page still lies directly on the home page.
  expect(await journeyHooks(page).routes()).toEqual(['/home', '/my-favorites']);
  expect(phone.pageErrors).toEqual([]);
});

it('unsaves a post by keyboard: Tab from the row reaches its action, which the row opens to show', async () => {
  const { page } = phone;
  await startSignedIn(page, ANAN);
  await journeyHooks(page).push('/my-favorites');
  const posts = page.getByRole('tabpanel', { name: 'Post Favorites' });
  const total = posts.getByRole('figure', { name: 'Total Saved' });
  await total.getByText('26', { exact: true }).waitFor();
  const firstRow = posts.locator('.swipe-row').first();
  // Starts on the article's last button, so that a single Tab leaves the article.
  await firstRow.getByRole('article').getByRole('button').last().focus();
  expect(await posts.getByRole('button', { name: 'Unsave' }).count()).toBe(0);

  await page.keyboard.press('Tab');
  await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Unsave');
  expect(await firstRow.getAttribute('data-open')).toBe('true');
  // the action is drawn whole at the row's end, and the row slid aside from over it
  const edges = () =>
    firstRow.evaluate((r) => {
      const row = r.getBoundingClientRect();
      const action = (r.querySelector('.swipe-row-action') as Element).getBoundingClientRect();
      const front = (r.querySelector('.swipe-row-front') as Element).getBoundingClientRect();
      // Two gaps in whole pixels: action to row end, and front to action. With a row ending at 390
      // and an action from 310 to 390, a front slid to 310 gives [0, 0], one still at 390 gives
      // [0, 80]. The absolute value also turns a rounded -0 into 0, which toEqual tells apart.
      return [action.right - row.right, front.right - action.left].map((d) => Math.abs(Math.round(d)));
    });
  await expect.poll(edges).toEqual([0, 0]);

  await page.keyboard.press('Enter');
  await total.getByText('25', { exact: true }).waitFor();
  const toggles = (await devApi.log()).filter((e) => e.path === '/qiv.post/favorite');
  expect(toggles.map((e) => e.status)).toEqual([200]);
  // the focus stays in the list: on the row that took the unsaved one's place
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('.swipe-row') !== null))
    .toBe(true);
  expect(phone.pageErrors).toEqual([]);
});

it('at 320 px in Thai the last-saved time reads whole on one line, the labels side by side', async () => {
  const { page } = phone;
  await page.setViewportSize({ width: 320, height: 640 });
  await startSignedIn(page, ANAN);
  // The language changes before the page is opened; from here on the lookups go by class and
  // position, as the English names no longer apply.
  await switchLanguage(page, 'th_TH');
  await journeyHooks(page).push('/my-favorites');
  const summary = page.getByRole('tabpanel').first().locator('.my-lists-summary');
  await summary.getByText('2 ชั่วโมงที่แล้ว').waitFor();
  await page.locator('.my-lists-time').first().waitFor();
  expect(await labelsOverLines(page, '.my-lists-summary-value, .my-lists-time')).toEqual([]);
  expect(await cutTexts(page, { within: '.my-lists-summary' })).toEqual([]);
  expect(await cutTexts(page, { within: '.my-lists-row-top', allow: ['.my-lists-module'] })).toEqual([]);
  const labelTops = await summary
    .locator('.my-lists-summary-label')
    .evaluateAll((labels) => labels.map((l) => Math.round(l.getBoundingClientRect().top)));
  // One distinct top means one line: 119.8 and 120.2 both round to 120, while a wrapped label adds
  // a second value. With no labels the size is 0, which fails too.
  expect(new Set(labelTops).size).toBe(1);
});
