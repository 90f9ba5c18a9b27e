import { describe, expect, it } from 'vitest';
import { settle } from './support/accessibility';
import { journeyHooks, startSignedIn } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { tabUntil } from './support/keyboard';
import { dragWithFinger, pullToRefresh } from './support/swipe';

const phone = phoneForJourneys();

/**
 * Mark Evans (user 3) sells the IKEA sofa and a few items further down the city's list, and has
 * sold the brass desk lamp of his trade with Mali.
 */
const SELLER = 3;
const SOFA = 'IKEA 3-seat sofa, grey, moving out sale';

/** The stand-in server's reads of `path` so far. */
const reads = async (path: string) => (await devApi.log()).filter((e) => e.path === path).length;

/** The seller signed in on the list, just opened with its first cards: the list and its reads so far. */
async function listJustOpened() {
  const { page } = phone;
  await startSignedIn(page, SELLER);
  await journeyHooks(page).push('/ershou-list');
  const list = page.locator('[data-route="/ershou-list"]');
  await list.locator('.ershou-card').first().waitFor();
  return { list, before: await reads('/qiv.post/list') };
}

describe('second-hand goods', () => {
  it('narrows the list by category and keyword, opens an item, and marks one of his own sold', async () => {
    const { page } = phone;
    await startSignedIn(page, SELLER);
    await journeyHooks(page).push('/ershou-list');

    // a top category brings its sub categories; a sub category narrows the grid
    await page.getByRole('heading', { name: 'Second-hand' }).waitFor();
    const cards = page.locator('.ershou-card');
    await cards.first().waitFor();
    await page.getByRole('button', { name: 'Sports & Outdoors' }).click();
    const bikes = page.getByRole('button', { name: 'Bikes' });
    await bikes.click();
    await expect.poll(() => bikes.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => reads('/qiv.post/list')).toBeGreaterThanOrEqual(3);
    await cards.first().waitFor();
    await phone.expectAccessible('the second-hand list');

    // the search page applies its keyword and closes
    await page.getByRole('button', { name: 'Search' }).click();
    const query = page.getByRole('searchbox', { name: 'Search' });
    await query.fill('road');
    await phone.expectAccessible('the second-hand search page');
    await query.press('Enter');
    await query.waitFor({ state: 'detached' });
    await expect.poll(() => cards.count()).toBeGreaterThan(0);

    // an item of someone else: the buyer's bar
    await cards.first().click();
    await page.getByRole('heading', { name: '商品详情' }).waitFor();
    expect((await journeyHooks(page).routes()).at(-1)).toBe('/ershou-detail');
    await page.getByRole('button', { name: '联系卖家' }).waitFor();
    await page.getByText('商品描述').waitFor();
    await phone.expectAccessible('the second-hand detail');

    // his own items: on sale, then sold
    await journeyHooks(page).push('/ershou-my');
    await page.getByRole('heading', { name: 'My Listings' }).waitFor();
    const onSale = page.getByRole('tabpanel', { name: 'On Sale' });
    await onSale.getByText(SOFA).waitFor();
    await page.getByRole('tab', { name: 'Sold' }).click();
    const sold = page.getByRole('tabpanel', { name: 'Sold' });
    await sold.getByText('Desk lamp, brass').waitFor();
    await expect.poll(() => sold.locator('.ershou-card').count()).toBe(3);
    await phone.expectAccessible('his second-hand items');

    // marking the sofa sold from its page turns the seller's bar to relisting
    await page.getByRole('tab', { name: 'On Sale' }).click();
    await onSale.getByText(SOFA).click();
    await page.getByRole('heading', { name: SOFA }).waitFor();
    await page.getByRole('button', { name: '标记已售' }).click();
    await page.getByRole('button', { name: '重新上架' }).waitFor();
    await page.getByText('已售出', { exact: true }).waitFor();
  });

  it('reloads the list with the first pull of a finger, on a list just opened', async () => {
    const { page } = phone;
    const { list, before } = await listJustOpened();
    // nothing has touched a list yet: this pull is the one that brings the gesture, which takes
    // it over as it comes, the finger still down (its arrow shows)
    const gestureLoaded = () =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((e) => e.name.includes('/pull-gesture-')),
      );
    expect(await gestureLoaded()).toBe(false);
    // measured where the page comes to rest: read while it still slides in, the finger would
    // come down off the list, off the screen even
    await settle(page);
    const area = (await list.locator('.ershou-list-scroll').boundingBox())!;
    await dragWithFinger(page, { x: area.x + area.width / 2, y: area.y + 20 }, 200, () =>
      list.locator('.kit-pull-arrow').waitFor(),
    );
    await expect.poll(() => reads('/qiv.post/list')).toBe(before + 1);
    expect(await gestureLoaded()).toBe(true);
    await list.locator('.ershou-card').first().waitFor();
    expect(await reads('/qiv.post/list')).toBe(before + 1);

    // the next list opened takes its first pull too, the gesture already there
    await journeyHooks(page).push('/money-log');
    const log = page.locator('[data-route="/money-log"]');
    await log.getByText('Withdrawal WD202600004101').waitFor();
    const logReads = await reads('/qiv.wallet/moneyLog');
    await pullToRefresh(page, log.locator('.wallet-list'));
    await expect.poll(() => reads('/qiv.wallet/moneyLog')).toBe(logReads + 1);
    await log.getByText('Withdrawal WD202600004101').waitFor();
    expect(await reads('/qiv.wallet/moneyLog')).toBe(logReads + 1);
  });

  it('reloads the list with a quick flick of a finger as its first touch, on a list just opened', async () => {
    const { page } = phone;
    const { list, before } = await listJustOpened();
    // the finger is down, moves and is lifted in a blink, before anything is drawn in between
    await pullToRefresh(page, list.locator('.ershou-list-scroll'));
    await expect.poll(() => reads('/qiv.post/list')).toBe(before + 1);
  });

  it('lets the keyboard reach an item’s pictures and page through them', async () => {
    const { page } = phone;
    await startSignedIn(page, SELLER);
    // Nok's camera, with three pictures
    await journeyHooks(page).push('/ershou-detail', { id: 26, m: 'ershou' });
    const pager = page.locator('.ershou-pager');
    await pager.locator('img').first().waitFor();
    await phone.expectAccessible('the second-hand detail with its pictures');
    const stops = await tabUntil(page, '.ershou-pager', 5);
    expect(stops.at(-1)?.showsRing).toBe(true);
    const shown = () => pager.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));
    await page.keyboard.press('ArrowRight');
    await expect.poll(shown).toBe(1);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(shown).toBe(0);
    // named, each page by its place; End and Home go to the last and the first
    await page.getByRole('region', { name: 'Images' }).getByRole('group', { name: '3 / 3' }).waitFor();
    await page.keyboard.press('End');
    await expect.poll(shown).toBe(2);
    await page.keyboard.press('Home');
    await expect.poll(shown).toBe(0);
  });
});
