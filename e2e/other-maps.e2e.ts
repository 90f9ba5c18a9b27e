import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyHooks, startSignedIn, startSignedOut, switchLanguage } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { labelsOverLines } from './support/cut-texts';
import { type FocusStop, focusStop, isFocused } from './support/keyboard';
import { widenTextSpacing } from './support/text-spacing';

const phone = phoneForJourneys();

/** The device stands at CentralWorld, in the middle of Bangkok. */
const CENTRAL_WORLD = { latitude: 13.7466, longitude: 100.5393 };

async function startLocated(page: Page): Promise<void> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(CENTRAL_WORLD);
  await startSignedOut(page);
}

/**
 * How the nearby map's search field holds its label: the field's width, the lines the label
 * runs on, how far the label keeps inside the field's edges (negative: out past one) and the
 * width of the field's icon.
 */
function nearbySearchFit(page: Page) {
  return page.locator('.nearby-search').evaluate((field) => {
    const box = field.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(field.querySelector('span') as Element);
    const lines = [...range.getClientRects()].filter((r) => r.width > 0);
    const inside = lines.flatMap((r) => [
      r.left - box.left,
      box.right - r.right,
      r.top - box.top,
      box.bottom - r.bottom,
    ]);
    return {
      width: Math.round(box.width),
      lines: new Set(lines.map((r) => Math.round(r.top))).size,
      clearance: Math.floor(Math.min(...inside)),
      icon: Math.round((field.querySelector('svg') as Element).getBoundingClientRect().width),
    };
  });
}

/** The raster map has drawn tiles of the stand-in's tile services. */
async function tilesDrawn(page: Page): Promise<void> {
  await page.locator('.leaflet-tile-loaded').first().waitFor();
}

describe('the map pages on the raster engine', () => {
  it('the place search page: the places of the device, an OpenStreetMap search, a place returned to its opener', async () => {
    const { page } = phone;
    await startLocated(page);
    const hooks = journeyHooks(page);
    await hooks.pushForResult('/map-search');
    await page.getByRole('heading', { name: 'Select Location' }).waitFor();
    await tilesDrawn(page);
    // the device's own address first, chosen, then the places around it
    const list = page.getByRole('region', { name: 'Nearby Places' });
    await list
      .getByRole('button', { name: /CentralWorld/ })
      .first()
      .waitFor();
    expect(await list.locator('[aria-current]').count()).toBe(1);
    await phone.expectAccessible('the place search page');

    // the app's server knows no such place: the OpenStreetMap search answers
    await page.getByRole('searchbox', { name: 'Search places' }).fill('Yaowarat');
    const found = list.getByRole('button', { name: /Yaowarat Road/ });
    await found.waitFor();
    expect(await list.locator('[aria-current]').count()).toBe(0);
    await found.click();
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.getByRole('heading', { name: 'Select Location' }).waitFor({ state: 'detached' });

    expect(await hooks.results()).toEqual([
      {
        lat: 13.7408,
        lng: 100.5094,
        name: 'Yaowarat Road',
        address: 'Yaowarat Road, Yaowarat Road, Samphanthawong, Bangkok, 10100, Thailand',
      },
    ]);
    const searches = (await devApi.messages()).filter((m) => m.startsWith('place search'));
    expect(searches).toEqual([
      expect.stringMatching(/^place search "Yaowarat" in en, referer .*client=QIV-App%2F1\.0$/),
    ]);
    expect(phone.pageErrors).toEqual([]);
  });

  it('the nearby map: the posts around the device as markers and cards; a marker turns the pager, a card opens its post', async () => {
    const { page } = phone;
    await startLocated(page);
    const hooks = journeyHooks(page);
    await hooks.push('/nearby-map');
    await tilesDrawn(page);
    const count = page.locator('.nearby-count');
    await count.filter({ hasText: /^[1-9]\d* posts$/ }).waitFor();
    const pins = page.locator('.nearby-pin');
    expect(await pins.count()).toBeGreaterThan(1);
    expect(await page.locator('.nearby-pin[data-selected="true"]').count()).toBe(1);
    await phone.expectAccessible('the nearby map');

    // on a 320 px screen the search field between its two buttons keeps room for its label on
    // one line, in Thai and in English (200 px holds each with some to spare); with widened text
    // spacing the field grows rather than let the label out, and its icon keeps its size
    await page.setViewportSize({ width: 320, height: 640 });
    const fits = [];
    const chips = [];
    // and each card's category on one line
    const chipLines: string[] = [];
    for (const language of ['th_TH', 'en_US'] as const) {
      await switchLanguage(page, language);
      fits.push(await nearbySearchFit(page));
      chips.push(await page.locator('.nearby-card-chip').first().textContent());
      chipLines.push(...(await labelsOverLines(page, '.nearby-card-chip')).map((t) => `${language}: ${t}`));
    }
    const narrowSpacing = await widenTextSpacing(page);
    fits.push(await nearbySearchFit(page));
    await narrowSpacing();
    await page.setViewportSize({ width: 390, height: 844 });
    expect(
      fits.map((f) => ({ isWide: f.width >= 200, lines: f.lines, isInside: f.clearance >= 0, icon: f.icon })),
    ).toEqual([
      { isWide: true, lines: 1, isInside: true, icon: 18 },
      { isWide: true, lines: 1, isInside: true, icon: 18 },
      { isWide: true, lines: expect.any(Number), isInside: true, icon: 18 },
    ]);
    // a card's category in the interface language (the seed's categories are named in Chinese first)
    expect(chips.map((chip) => /^[^\p{Script=Han}]+$/u.test(chip ?? ''))).toEqual([true, true]);
    expect(chipLines).toEqual([]);

    // another marker: it is selected and the pager turns to its card
    const other = page.locator('.nearby-pin[data-selected="false"]').last();
    const index = (await other.getAttribute('data-index')) ?? '';
    await other.click({ force: true });
    await expect
      .poll(() => page.locator('.nearby-pin[data-selected="true"]').getAttribute('data-index'))
      .toBe(index);
    await expect
      .poll(() =>
        page.evaluate(() => {
          const pager = document.querySelector('.nearby-pager') as HTMLElement;
          return pager.scrollLeft;
        }),
      )
      .toBeGreaterThan(0);
    await page.getByRole('button', { name: /^All · / }).click();

    await page.locator(`.nearby-page[data-index="${index}"] .nearby-card`).click();
    await expect
      .poll(() => hooks.routes())
      .toEqual(['/home', '/nearby-map', expect.stringMatching(/^\/post-detail/)]);
    expect(phone.pageErrors).toEqual([]);
  });

  it('the customer page: the device position, then a point given as text; refused, it offers a retry', async () => {
    const { page } = phone;
    await startLocated(page);
    const hooks = journeyHooks(page);
    await hooks.push('/map-customer');
    await page.getByRole('heading', { name: 'Nearby' }).waitFor();
    await tilesDrawn(page);
    await page.locator('.map-customer-marker').waitFor();
    await page.getByRole('button', { name: 'My Location' }).click();
    await phone.expectAccessible('the customer map page');
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    // an ad's in-app link hands its point over as text
    await hooks.push('/map-customer', { lat: '13.7563', lng: '100.5018' });
    await page.locator('.map-customer-marker').waitFor();
    expect(await hooks.routes()).toEqual(['/home', '/map-customer']);
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await page.context().clearPermissions();
    await hooks.push('/map-customer');
    await page.getByText(/^Location failed: /).waitFor();
    await page.getByRole('button', { name: 'Retry' }).waitFor();
    expect(phone.pageErrors).toEqual([]);
  });

  it('the customer page by keyboard: each control once, in reading order; Retry, as it goes, hands the focus on', async () => {
    const { page } = phone;
    /** The stops of Tab from the page's heading, where the page starts, until it leaves the page. */
    const walk = async () => {
      await page.getByRole('heading', { name: 'Nearby' }).focus();
      const stops: FocusStop[] = [];
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press('Tab');
        const stop = await focusStop(page, '[data-route="/map-customer"]');
        if (!stop.isInside) break;
        stops.push(stop);
      }
      return stops;
    };
    const shown = (...labels: string[]) =>
      labels.map((label) => ({ label, isInside: true, isHidden: false, showsRing: true }));
    await startSignedIn(page, 3);
    const hooks = journeyHooks(page);
    await hooks.push('/map-customer');
    const retry = page.getByRole('button', { name: 'Retry' });
    await retry.waitFor();
    expect(await walk()).toEqual(shown('button "Back"', 'button "Retry"', 'button "My Location"'));

    // Retry makes way for the progress while the page locates: the focus goes on to the locate
    // button, not to the page's top (a refusal may come before a frame shows it there); refused
    // again, the new Retry takes it back
    const locate = page.getByRole('button', { name: 'My Location' });
    await retry.focus();
    await page.keyboard.press('Enter');
    await retry.waitFor();
    await expect.poll(() => isFocused(retry)).toBe(true);

    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(CENTRAL_WORLD);
    await page.keyboard.press('Enter');
    await page.locator('.map-customer-marker').waitFor();
    await tilesDrawn(page);
    expect(await isFocused(locate)).toBe(true);
    // the map takes no keys and its credits are no link: no stop of its own
    expect(await walk()).toEqual(shown('button "Back"', 'button "My Location"'));
    expect(phone.pageErrors).toEqual([]);
  });

  it('the customer page in Thai, location never allowed: the refusal said in the app’s own words', async () => {
    const { page } = phone;
    await startSignedIn(page, 3, { app_locale: 'th_TH' });
    await journeyHooks(page).push('/map-customer');
    // (the browser's own words are "User denied Geolocation")
    await page.getByRole('status').filter({ hasText: 'ระบุตำแหน่งผิดพลาด: สิทธิ์ตำแหน่งถูกปฏิเสธ' }).waitFor();
    await page.getByRole('button', { name: 'ลองใหม่' }).waitFor();
    expect(phone.pageErrors).toEqual([]);
  });
});
