/*
 * Walks one signed-in user through the news feed: a category chip, back to all, a typed search,
 * then a found article's page. Each step starts from the list the step before left, so their order
 * matters. What the screen cannot show, how often the search asked the server, is read from the
 * dev API's log.
 */
import { expect, it } from 'vitest';
import { journeyHooks, startSignedIn } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();

const listRequests = async () => (await devApi.log()).filter((e) => e.path === '/qiv.article/list').length;

it('filters the articles by a category chip and by a search, and opens one', async () => {
  const { page } = phone;
  await startSignedIn(page, 1);
  await journeyHooks(page).push('/news-feed');
  await page.getByRole('heading', { name: 'News' }).waitFor();
  const list = page.getByRole('main');
  await list.getByText('How to extend a tourist visa in Bangkok').waitFor();
  await phone.expectAccessible('the article list');

  // the food chip: the Thai market article is there, the news are not
  await page.getByRole('button', { name: 'Food', exact: true }).click();
  await list.getByText('เที่ยวตลาดน้ำอัมพวาแบบวันเดียว').waitFor();
  // count() reads at once without waiting, so the wait for the Thai article has to come first.
  expect(await list.getByText('How to extend a tourist visa in Bangkok').count()).toBe(0);
  expect(await page.getByRole('button', { name: 'Food', exact: true }).getAttribute('aria-pressed')).toBe(
    'true',
  );

  // back to all, then a search typed letter by letter asks once, for the whole word
  await page.getByRole('button', { name: 'All', exact: true }).click();
  await list.getByText('How to extend a tourist visa in Bangkok').waitFor();
  // Read only once the full list is back, so the request made by the All chip is already counted.
  const before = await listRequests();
  await page.getByRole('searchbox', { name: 'Search articles...' }).pressSequentially('BTS', { delay: 60 });
  await list.getByText('曼谷地铁乘车指南').waitFor();
  await list.getByText('BTS extends its Sukhumvit line hours').waitFor();
  expect(await list.getByText('How to extend a tourist visa in Bangkok').count()).toBe(0);
  // With 3 requests before, this wants 4; one request per typed letter would give 6.
  expect(await listRequests()).toBe(before + 1);
  await page.getByText('No more').waitFor();

  // the card opens the article's own page
  await list.getByText('曼谷地铁乘车指南').click();
  await page.getByRole('heading', { level: 1, name: 'Article', exact: true }).waitFor();
  await page.getByRole('heading', { name: '曼谷地铁乘车指南' }).waitFor();
  await page.getByText('自动售票机').waitFor();
});
