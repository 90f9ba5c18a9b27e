import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { journeyHooks, STARTED_BEFORE, seedStorage, startSignedOut } from './support/app';
import { phoneForJourneys } from './support/browser';

// A screen's style sheet comes with its code: these journeys open two screens in either order
// and read what each draws, which must not hang on what was opened before.
const phone = phoneForJourneys();

const CENTRAL_WORLD = { latitude: 13.7466, longitude: 100.5393 };

/** The box of an element as its screen's sheet lays it out. */
function boxLook(element: Locator) {
  return element.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      display: style.display,
      direction: style.flexDirection,
      padding: style.padding,
      radius: style.borderRadius,
      shadow: style.boxShadow,
    };
  });
}

/** The text of an element as its screen's sheet sets it. */
function textLook(element: Locator) {
  return element.evaluate((el) => {
    const style = getComputedStyle(el);
    return { size: style.fontSize, weight: style.fontWeight, colour: style.color };
  });
}

const DETAIL_SECTION = '[data-route="/post-detail"] .post-user-card';
const LIST_CARD = '[data-route="/post-list"] article';

it('draws a post detail alike from a link and from the list, and the list alike after a detail', async () => {
  const { page } = phone;
  // from a link, on a fresh page; then the list over it
  await seedStorage(page, STARTED_BEFORE);
  await page.goto('/post-detail?id=1&m=ershou');
  const fromLink = await boxLook(page.locator(DETAIL_SECTION).first());
  await journeyHooks(page).push('/post-list', { m: 'ershou', title: 'Second-hand' });
  const listAfterDetail = await boxLook(page.locator(LIST_CARD).first());

  // the list first, on a fresh page; then a detail from it
  await startSignedOut(page);
  await journeyHooks(page).push('/post-list', { m: 'ershou', title: 'Second-hand' });
  const list = await boxLook(page.locator(LIST_CARD).first());
  await page.locator(LIST_CARD).first().locator('.post-card-open').click();
  const fromList = await boxLook(page.locator(DETAIL_SECTION).first());
  await page.goBack();
  await page.locator(DETAIL_SECTION).waitFor({ state: 'detached' });
  const listBack = await boxLook(page.locator(LIST_CARD).first());

  expect({ fromList, listAfterDetail, listBack }).toEqual({
    fromList: fromLink,
    listAfterDetail: list,
    listBack: list,
  });
  // the detail's sections are flat bands, the list's cards rounded
  expect([fromLink.radius, list.radius]).toEqual(['0px', '12px']);
});

const MARKER_CARD = '.map-post-card-marker';

/** The search map's first post card marker, opening a cluster when none is drawn yet. */
async function searchMarker(page: Page): Promise<Locator> {
  await journeyHooks(page).push('/search', { keyword: 'condo' });
  const map = page.locator('[data-route="/search"] .search-map');
  await map.locator(`${MARKER_CARD}, .map-cluster-marker`).first().waitFor();
  if ((await map.locator(MARKER_CARD).count()) === 0)
    await map.locator('.map-cluster-marker').first().click();
  return map.locator(MARKER_CARD).first();
}

/** What a post card marker's texts look like: the title 8 px semi-bold black, the counts 7 px. */
async function markerLook(marker: Locator) {
  await marker.waitFor();
  return {
    title: await textLook(marker.locator('.map-card-title')),
    stats: (await textLook(marker.locator('.map-card-stats'))).size,
  };
}

it("draws the map's post card markers alike before and after the home map, beside the home map's own cards", async () => {
  const { page } = phone;
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(CENTRAL_WORLD);
  await startSignedOut(page);
  const fresh = await markerLook(await searchMarker(page));

  await startSignedOut(page);
  await journeyHooks(page).push('/map-post');
  const home = page.locator('[data-route="/map-post"]');
  await home.locator('.map-cluster-marker').first().waitFor();
  const sheet = page.getByRole('region', { name: 'Nearby Recommended' });
  const listTitle = await textLook(sheet.locator('.map-card-title-block > span').first());
  const afterHome = await markerLook(await searchMarker(page));

  expect({ fresh, afterHome }).toEqual({
    fresh: { title: { size: '8px', weight: '600', colour: 'rgb(0, 0, 0)' }, stats: '7px' },
    afterHome: fresh,
  });
  expect(listTitle.size).toBe('14px');
});
