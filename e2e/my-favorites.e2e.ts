import { expect, it } from 'vitest';
import { journeyHooks, startSignedIn } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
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

  const posts = page.getByRole('tabpanel', { name: 'Post Favorites' });
  const total = posts.getByRole('figure', { name: 'Total Saved' });
  await total.getByText('26', { exact: true }).waitFor();
  await posts.getByRole('figure', { name: 'Last Saved' }).getByText('2 hr ago').waitFor();
  const first = posts.getByRole('article').first();
  await first.waitFor();
  await phone.expectAccessible('the favourite posts');

  await swipeToStart(page, first);
  await posts.getByRole('button', { name: 'Unsave' }).click();
  await total.getByText('25', { exact: true }).waitFor();
  const toggles = (await devApi.log()).filter((e) => e.path === '/qiv.post/favorite');
  expect(toggles.map((e) => e.status)).toEqual([200]);

  await page.getByRole('tab', { name: 'Video Favorites' }).click();
  const videos = page.getByRole('tabpanel', { name: 'Video Favorites' });
  await videos.getByRole('figure', { name: 'Total Saved' }).getByText('23', { exact: true }).waitFor();
  await videos.getByRole('article').first().waitFor();
  expect(await journeyHooks(page).routes()).toEqual(['/home', '/my-favorites']);
  expect(phone.pageErrors).toEqual([]);
});
