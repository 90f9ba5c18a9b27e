import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settle } from './support/accessibility';
import { journeyHooks, startSignedOut } from './support/app';
import { phoneForJourneys } from './support/browser';
import { isFocused } from './support/keyboard';
import { mapCreditsShown } from './support/map-credits';

const phone = phoneForJourneys();

/** The device stands at CentralWorld, in the middle of Bangkok. */
const CENTRAL_WORLD = { latitude: 13.7466, longitude: 100.5393 };

interface Pick {
  lat: number;
  lng: number;
  name: string;
  address: string;
  dizhiName: string;
  district: string;
  did: number;
}

async function openPick(page: Page) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(CENTRAL_WORLD);
  await startSignedOut(page);
  const hooks = journeyHooks(page);
  await hooks.pushForResult('/location-pick');
  await page.locator('.leaflet-tile-loaded').first().waitFor();
  return hooks;
}

const confirmButton = (page: Page) => page.locator('.pick-confirm');
const places = (page: Page) => page.getByRole('region', { name: 'Nearby Places' }).getByRole('listitem');

describe('picking a location', () => {
  it('drag the map, choose a place of the list around the new point, confirm: the opener gets the pick', async () => {
    const { page } = phone;
    const hooks = await openPick(page);
    // the device's own point is chosen first, named by the place nearest to it
    await page.getByRole('button', { name: 'CentralWorld' }).first().waitFor();
    expect(await confirmButton(page).textContent()).toBe('CentralWorld');
    await phone.expectAccessible('the location pick screen');

    // drag the map up: the pin now stands about a kilometre further south
    const map = page.getByRole('region', { name: 'Select Location' });
    const box = await map.boundingBox();
    if (!box) throw new Error('the map is not shown');
    // between the search bar and the sheet
    const x = box.x + box.width / 2;
    const from = box.y + 480;
    await page.mouse.move(x, from);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, from - step * 38);
    await page.mouse.up();
    // the list of the new point arrives 800 ms after the map stopped, and its first place is chosen
    await page.waitForFunction(() => {
      const label = document.querySelector('.pick-confirm')?.textContent ?? '';
      return label !== 'CentralWorld' && label !== 'Confirm Selection';
    });

    // the point's own entry comes first, named after the nearest place, which the list does not
    // hold a second time; its last entry is the one chosen
    const last = places(page).last();
    const chosenName = (await last.locator('.pick-place-name').textContent()) ?? '';
    await last.getByRole('button').click();
    await page.waitForFunction(
      (name) => document.querySelector('.pick-confirm')?.textContent === name,
      chosenName,
    );
    await confirmButton(page).click();
    await page.locator('.location-pick').waitFor({ state: 'detached' });

    const [pick] = (await hooks.results()) as Pick[];
    expect(pick.name).toBe(chosenName);
    expect(pick.dizhiName).toBe(chosenName);
    expect(pick.lat).toBeLessThan(CENTRAL_WORLD.latitude - 0.003);
    expect(pick.did).toBeGreaterThan(0);
    expect(await hooks.routes()).toEqual(['/home']);
    expect(phone.pageErrors).toEqual([]);
  });

  it('a search of the app server moves the pin to its first place; going back returns nothing', async () => {
    const { page } = phone;
    const hooks = await openPick(page);
    await page.getByRole('searchbox', { name: 'Search places' }).fill('Terminal 21');
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => document.querySelector('.pick-confirm')?.textContent === 'Terminal 21 Asok',
    );
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.locator('.location-pick').waitFor({ state: 'detached' });
    expect(await hooks.results()).toEqual([null]);
  });

  it('on a 320 px phone the search bar fits across, and the page opens on its heading', async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 640 });
    await openPick(page);
    await page.getByRole('button', { name: 'CentralWorld' }).first().waitFor();
    const bar = [
      page.getByRole('button', { name: 'Back', exact: true }),
      page.getByRole('searchbox', { name: 'Search places' }),
      page.getByRole('button', { name: 'My Location', exact: true }),
    ];
    // measured at rest: the page slides in from the side as it opens
    await settle(page);
    for (const part of bar) expect(await part.evaluate(onScreen)).toBe(true);
    expect(await isFocused(page.getByRole('heading', { name: 'Select Location' }))).toBe(true);
    // the map's credits show on the map, clear of the sheet of places and of the bar
    expect(await mapCreditsShown(page, '.location-pick-body .map-view')).toBe(true);
    const credits = await page.locator('.leaflet-control-attribution').boundingBox();
    for (const part of ['.location-pick-sheet', '.location-pick-bar']) {
      const box = await page.locator(part).boundingBox();
      const apart =
        credits !== null &&
        box !== null &&
        (credits.y + credits.height <= box.y || box.y + box.height <= credits.y);
      expect(apart, `the credits and ${part}`).toBe(true);
    }
  });
});

/** Whether the whole of an element lies inside the window. */
function onScreen(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.left >= 0 && box.right <= innerWidth && box.width > 0;
}
