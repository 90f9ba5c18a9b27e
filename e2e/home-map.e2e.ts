import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyHooks, startSignedOut, switchLanguage } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { focusStop, isFocused } from './support/keyboard';
import { mapCreditsShown } from './support/map-credits';

const phone = phoneForJourneys();

/** The device stands at CentralWorld, in the middle of Bangkok. */
const CENTRAL_WORLD = { latitude: 13.7466, longitude: 100.5393 };

const markerLoads = async () => (await devApi.log()).filter((e) => e.path === '/index.city/map').length;
const listLoads = async () => (await devApi.log()).filter((e) => e.path === '/index.city/moments').length;

/** Drags the map by `dy` pixels (up for a negative one) from just above the sheet. */
async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  const box = await page.getByRole('region', { name: 'Nearby', exact: true }).boundingBox();
  if (!box) throw new Error('the map is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x + (dx * step) / 10, y + (dy * step) / 10);
  await page.mouse.up();
}

describe('the home map', () => {
  it('on the vector engine: markers after a pan, a cluster zooms in, the sheet switches tab and sort, a place search moves the map', async () => {
    const { page } = phone;
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(CENTRAL_WORLD);
    await startSignedOut(page);
    await journeyHooks(page).push('/map-post');

    // MapLibre draws on Chromium's software GL; zoomed out, the posts come as clusters
    await page.locator('.maplibregl-canvas').waitFor();
    await page.locator('.map-cluster-marker').first().waitFor();
    await page.getByRole('button', { name: 'Bangkok' }).waitFor();
    await phone.expectAccessible('the home map');
    // the map data's credits clear of the sheet over the map's foot and of the page's buttons
    expect(await mapCreditsShown(page, '.home-map-body .map-view')).toBe(true);
    // Tab takes the buttons over the map's top in the order they are seen: the credits, below
    // the locate button, after it
    const focused = () =>
      page.evaluate(
        `document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent`,
      );
    // the lifezone sheet opens by keyboard on the current lifezone, in view; Escape gives the focus back
    const lifezone = page.getByRole('button', { name: 'Citywide' });
    await lifezone.focus();
    await page.keyboard.press('Enter');
    const zones = page.getByRole('dialog', { name: 'Select Lifezone' });
    await expect.poll(() => isFocused(zones.locator('[aria-current="true"]'))).toBe(true);
    await expect.poll(async () => (await focusStop(page, '[aria-current="true"]')).isHidden).toBe(false);
    await page.keyboard.press('Escape');
    await zones.waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(lifezone)).toBe(true);
    await page.keyboard.press('Tab');
    expect(await focused()).toMatch(/Location/);
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Show or hide the map credits');

    const before = await markerLoads();
    await dragMap(page, 120, 60);
    await expect.poll(markerLoads).toBeGreaterThan(before);
    await page.locator('.map-cluster-marker').first().waitFor();

    // a cluster zooms the map in far enough for the posts to come one by one
    await page.locator('.map-cluster-marker').first().click();
    await page.locator('.map-post-card-marker').first().waitFor();
    expect(await page.locator('.map-cluster-marker').count()).toBe(0);

    // the list sheet: a tab of its own module, then another sort
    const sheet = page.getByRole('region', { name: 'Nearby Recommended' });
    await sheet.locator('.map-list-card, .home-map-card-slot').first().waitFor();
    const lists = await listLoads();
    const jobs = sheet.getByRole('button', { name: 'Jobs', exact: true });
    await jobs.click();
    expect(await jobs.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(listLoads).toBeGreaterThan(lists);
    await sheet.getByRole('button', { name: 'Nearby' }).click();
    const sortSheet = page.getByRole('dialog', { name: 'Sort by' });
    await sortSheet.getByRole('button', { name: 'Popular' }).click();
    await sheet.getByRole('button', { name: 'Popular' }).waitFor();
    await expect.poll(listLoads).toBeGreaterThan(lists + 1);

    // a place only OpenStreetMap knows: the map moves there, away from the device
    await page.getByRole('searchbox', { name: 'Search places' }).fill('Wat Arun');
    await page.keyboard.press('Enter');
    const results = page.getByRole('region', { name: 'Nearby Places' });
    const found = results.getByRole('button', { name: /Wat Arun/ });
    await found.waitFor();
    const moved = await markerLoads();
    await found.click();
    await results.waitFor({ state: 'detached' });
    expect(await page.getByRole('searchbox', { name: 'Search places' }).inputValue()).toBe('');
    await expect.poll(markerLoads).toBeGreaterThan(moved);
    const device = await page.locator('.map-current-location').boundingBox();
    const map = await page.getByRole('region', { name: 'Nearby', exact: true }).boundingBox();
    // at zoom 15 the device, 5 km east, lies far outside the view
    expect(device === null || map === null || device.x > map.x + map.width).toBe(true);

    // on the narrowest phone in Thai, the long city name gives way: an ellipsis, its arrow kept,
    // and the search field keeps room for a word of its hint
    await switchLanguage(page, 'th_TH');
    await page.setViewportSize({ width: 320, height: 844 });
    const bar = await page.locator('.home-map-bar').evaluate((header) => {
      const city = (header.querySelector('.home-map-city') as Element).getBoundingClientRect();
      const arrow = (header.querySelector('.home-map-city-name svg') as Element).getBoundingClientRect();
      return {
        arrowInside: arrow.width > 0 && arrow.right <= city.right,
        field: (header.querySelector('.home-map-search input') as HTMLElement).clientWidth,
      };
    });
    await page.setViewportSize({ width: 390, height: 844 });
    expect(bar.arrowInside).toBe(true);
    expect(bar.field).toBeGreaterThanOrEqual(48);
    expect(phone.pageErrors).toEqual([]);
  });
});
