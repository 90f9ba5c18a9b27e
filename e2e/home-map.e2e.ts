import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyHooks, startSignedIn, startSignedOut, switchLanguage } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { expectCardTakesOnlyDrawnTaps } from './support/card-corner-taps';
import { cutTexts } from './support/cut-texts';
import { ringSides } from './support/focus-ring';
import { focusStop, isFocused, tabUntil } from './support/keyboard';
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

/** Opens the home map and waits for its city and first markers. */
async function openHomeMap(page: Page): Promise<void> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(CENTRAL_WORLD);
  await startSignedOut(page);
  await journeyHooks(page).push('/map-post');
  await page.locator('.map-cluster-marker').first().waitFor();
  await page.getByRole('button', { name: 'Bangkok' }).waitFor();
}

/**
 * What is wrong with where the focus stands: out of sight (off the window, under the bar or the
 * sheet), only partly inside the window, or the page moved under it (a frame that never scrolls
 * scrolled to bring it into view).
 */
async function focusFaults(page: Page): Promise<string[]> {
  const stop = await focusStop(page, '.home-map');
  const placed = await page.evaluate(() => {
    const el = document.activeElement as Element;
    const r = el.getBoundingClientRect();
    const frames = ['.kit-page:has(.home-map)', '.home-map', '.home-map-body'].map(
      (selector) => document.querySelector(selector) as Element,
    );
    return {
      isInWindow: r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth,
      scrolled: frames.map((frame) => frame.scrollTop + frame.scrollLeft),
    };
  });
  const faults: string[] = [];
  if (stop.isHidden) faults.push(`${stop.label} is out of sight`);
  if (!placed.isInWindow) faults.push(`${stop.label} runs past the window`);
  if (placed.scrolled.some((by) => by !== 0))
    faults.push(`${stop.label} scrolled the page by ${placed.scrolled}`);
  return faults;
}

describe('the home map', () => {
  it('by keyboard: the focus stays in sight with the sheet down, the page never shifts, and the sheet opens from its handle', async () => {
    const { page } = phone;
    await openHomeMap(page);
    const back = page.getByRole('button', { name: 'Back' });
    await back.focus();
    // one walk around the page: from its first control until the focus leaves it or comes back
    const faults: string[] = [];
    const walked: string[] = [];
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      const stop = await focusStop(page, '.home-map');
      if (!stop.isInside || (await isFocused(back))) break;
      walked.push(stop.label);
      faults.push(...(await focusFaults(page)));
    }
    expect(faults).toEqual([]);
    expect(walked.length).toBeGreaterThan(4);
    await phone.expectAccessible('the home map after a walk by keyboard');

    // the sheet's handle opens it by Enter and closes it by Space; opened, Tab reaches its posts
    const handle = page.getByRole('button', { name: 'Nearby Recommended', exact: true });
    expect(await handle.getAttribute('aria-expanded')).toBe('false');
    // the handle fills the sheet's width: its ring shows whole, inside the sheet's edge
    const ring = await ringSides(page, handle);
    expect(Object.entries(ring).filter(([, share]) => share < 0.9)).toEqual([]);
    await handle.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => handle.getAttribute('aria-expanded')).toBe('true');
    const stops = await tabUntil(page, '.home-map-card-slot', 20);
    expect(stops.at(-1)?.isHidden).toBe(false);
    expect(await focusFaults(page)).toEqual([]);
    // back from the handle of the sheet drawn over the whole body: past the map under it, to the bar
    await handle.focus();
    await page.keyboard.press('Shift+Tab');
    expect(await focusFaults(page)).toEqual([]);
    await handle.focus();
    await page.keyboard.press('Space');
    await expect.poll(() => handle.getAttribute('aria-expanded')).toBe('false');
    expect(phone.pageErrors).toEqual([]);
  });

  it.each(['en_US', 'th_TH', 'zh_CN'] as const)(
    'at 390 px in %s the city and its weather read whole beside the search box',
    async (language) => {
      const { page } = phone;
      await openHomeMap(page);
      await switchLanguage(page, language);
      await page.locator('.home-map-weather').waitFor();
      expect(await cutInBar(page)).toEqual([]);
    },
  );

  it.each(['en_US', 'th_TH'] as const)(
    'at 320 px in %s the city, its weather and the search hint read whole, and Tab walks the bar as drawn',
    async (language) => {
      const { page } = phone;
      await openHomeMap(page);
      await switchLanguage(page, language);
      await page.setViewportSize({ width: 320, height: 640 });
      try {
        await page.locator('.home-map-weather').waitFor();
        // (read once the bar is drawn for the new width)
        expect(await cutInBar(page)).toEqual([]);
        // Tab walks the bar row by row, as it is drawn: the search box after the language button
        await page.locator('.home-map-back').focus();
        const walked: string[] = [];
        for (let i = 0; i < 5; i++) {
          await page.keyboard.press('Tab');
          walked.push(
            await page.evaluate(() => {
              const el = document.activeElement as Element;
              return el.classList[0] ?? el.tagName.toLowerCase();
            }),
          );
        }
        expect(walked).toEqual([
          'home-map-city',
          'lang-switch',
          'home-map-search-icon',
          'input',
          'home-map-search-trailing',
        ]);
      } finally {
        await page.setViewportSize({ width: 390, height: 844 });
      }
    },
  );

  it.each([
    ['en_US', 390, 844],
    ['th_TH', 320, 640],
  ] as const)(
    'in %s at %i px the sheet at rest shows about 80 px of its top, no line of it cut by the window',
    async (language, width, height) => {
      const { page } = phone;
      await page.setViewportSize({ width, height });
      try {
        await openHomeMap(page);
        if (language !== 'en_US') await switchLanguage(page, language);
        const handle = page.getByRole('button', {
          name: language === 'en_US' ? 'Nearby Recommended' : 'แนะนำใกล้ฉัน',
          exact: true,
        });
        await expect.poll(() => handle.getAttribute('aria-expanded')).toBe('false');
        await page.locator('.home-map-tab').first().waitFor();
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        const shown = await page.evaluate(() => {
          const sheet = document.querySelector('.home-map-sheet') as Element;
          const cut: string[] = [];
          const walker = document.createTreeWalker(sheet, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const text = (node.textContent ?? '').trim();
            if (text === '') continue;
            const range = document.createRange();
            range.selectNodeContents(node);
            for (const line of range.getClientRects())
              if (line.top < innerHeight - 1 && line.bottom > innerHeight + 1)
                cut.push(
                  `"${text.slice(0, 30)}" shows ${Math.round(innerHeight - line.top)} of ${Math.round(line.height)} px`,
                );
          }
          return { height: Math.round(innerHeight - sheet.getBoundingClientRect().top), cut };
        });
        expect(shown.cut).toEqual([]);
        expect(Math.abs(shown.height - 80)).toBeLessThanOrEqual(4);
      } finally {
        await page.setViewportSize({ width: 390, height: 844 });
      }
    },
  );

  it('at 320 px a cluster tapped comes to the middle of the map above the sheet and below the buttons, its posts whole in view', async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 844 });
    // a cluster of three posts in the middle of the first view; once it is tapped (zoom 13), its
    // posts 270 px over it, beside it and 280 px under it: room for them all between the buttons
    // and the sheet, if the cluster comes to the middle of that part; from the middle of the whole
    // map the last would lie under the sheet
    let cluster: { lat: number; lng: number } | null = null;
    let isTapped = false;
    // the vector engine's tiles are 512 px wide, the raster one's 256
    let tileSize = 256;
    const row = (id: number, lat: number, lng: number, count: number) => ({
      id,
      m: 'ershou',
      uid: count === 1 ? 1 : 0,
      title: count === 1 ? `Post ${id}` : '',
      lat,
      lng,
      count,
      distance: 0,
      avatar: '',
      cate_name: '',
      view: 0,
      keywords: [],
    });
    await page.route('**/index.city/map', async (route) => {
      const asked = route.request().postDataJSON() as Record<string, number>;
      cluster ??= { lat: (asked.min_lat + asked.max_lat) / 2, lng: (asked.min_lng + asked.max_lng) / 2 };
      const { lat, lng } = cluster;
      // (degrees per pixel at zoom 13, on the engine's tiles)
      const perPixel = 360 / (tileSize * 2 ** 13);
      const down = (px: number) => lat - px * perPixel * Math.cos((lat * Math.PI) / 180);
      const answer = isTapped
        ? {
            mode: 'single',
            data: [
              row(1, down(-270), lng, 1),
              row(2, lat, lng + 60 * perPixel, 1),
              row(3, down(280), lng, 1),
            ],
          }
        : { mode: 'cluster', data: [row(9, lat, lng, 3)] };
      await route.fulfill({ json: { code: 1, msg: 'ok', data: answer } });
    });
    try {
      await startSignedIn(page, 3);
      await journeyHooks(page).push('/map-post');
      const bubble = page.locator('.map-cluster-marker').first();
      await bubble.waitFor();
      if ((await page.locator('.maplibregl-canvas').count()) > 0) tileSize = 512;
      isTapped = true;
      await bubble.click();
      await expect.poll(() => page.locator('.map-post-card-marker').count()).toBe(3);
      const outside = await page.evaluate(() => {
        const box = (selector: string) =>
          (document.querySelector(selector) as Element).getBoundingClientRect();
        const map = box('.home-map-body');
        const shown = {
          left: map.left,
          right: map.right,
          top: Math.max(box('.home-map-lifezone').bottom, box('.home-map-locate').bottom),
          bottom: box('.home-map-sheet').top,
        };
        return [...document.querySelectorAll('.map-post-card-marker')]
          .map((marker) => marker.getBoundingClientRect())
          .filter(
            (r) =>
              r.left < shown.left || r.right > shown.right || r.top < shown.top || r.bottom > shown.bottom,
          )
          .map(
            (r) =>
              `${Math.round(r.left)},${Math.round(r.top)} to ${Math.round(r.right)},${Math.round(r.bottom)}`,
          );
      });
      expect(outside, 'the markers not whole between the buttons and the sheet').toEqual([]);
      expect(phone.pageErrors).toEqual([]);
    } finally {
      await page.setViewportSize({ width: 390, height: 844 });
    }
  });

  it('on the raster engine by keyboard: a cluster zoomed in by Enter hands the focus to the posts drawn in its place', async () => {
    const { page } = phone;
    // a device in Shanghai: the raster map; a cluster of two posts, then the posts
    let isZoomed = false;
    await page.route('**/index.city/map', async (route) => {
      const asked = route.request().postDataJSON() as Record<string, number>;
      const lat = (asked.min_lat + asked.max_lat) / 2;
      const lng = (asked.min_lng + asked.max_lng) / 2;
      const row = (id: number, count: number, dLng = 0) => ({
        ...{ id, m: 'ershou', uid: count === 1 ? 1 : 0, title: count === 1 ? `Post ${id}` : '' },
        ...{ lat, lng: lng + dLng, count, distance: 0, avatar: '', cate_name: '', view: 0, keywords: [] },
      });
      const answer = isZoomed
        ? { mode: 'single', data: [row(1, 1, -0.002), row(2, 1, 0.002)] }
        : { mode: 'cluster', data: [row(9, 2)] };
      await route.fulfill({ json: { code: 1, msg: 'ok', data: answer } });
    });
    try {
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ latitude: 31.2304, longitude: 121.4737 });
      await startSignedOut(page);
      await journeyHooks(page).push('/map-post');
      const cluster = page.getByRole('button', { name: '2 posts' });
      await cluster.waitFor();
      expect(await page.locator('.home-map .leaflet-container').count()).toBe(1);
      await cluster.focus();
      isZoomed = true;
      await page.keyboard.press('Enter');
      await page.locator('.map-post-card-marker').first().waitFor();
      await expect
        .poll(async () => (await focusStop(page, '.home-map .map-post-card-marker')).label)
        .toBe('button "Post 1"');
    } finally {
      await page.unroute('**/index.city/map');
    }
  });

  it('on the raster engine, walked by Tab, each post card in its turn stands over the cards it overlaps, and goes back under them after', async () => {
    const { page } = phone;
    // a device in Shanghai: the raster map; four posts down a slope in the middle of the view, each
    // card 60 px beside the last and 30 px lower, over its corner (the lower drawn over the higher),
    // each button keeping room enough for a finger
    await page.route('**/index.city/map', async (route) => {
      const asked = route.request().postDataJSON() as Record<string, number>;
      const map = await page.locator('.home-map .map-view-canvas').boundingBox();
      if (!map) throw new Error('the map is not shown');
      const lat = (asked.min_lat + asked.max_lat) / 2;
      const lng = (asked.min_lng + asked.max_lng) / 2;
      const across = ((asked.max_lng - asked.min_lng) * 60) / map.width;
      const down = ((asked.max_lat - asked.min_lat) * 30) / map.height;
      const row = (id: number, k: number) => ({
        ...{ id, m: 'ershou', uid: 1, title: `Post ${id}`, count: 1, distance: 0, avatar: '' },
        ...{ lat: lat - k * down, lng: lng + k * across, cate_name: '', view: 0, keywords: [] },
      });
      const answer = { mode: 'single', data: [row(1, -1.5), row(2, -0.5), row(3, 0.5), row(4, 1.5)] };
      await route.fulfill({ json: { code: 1, msg: 'ok', data: answer } });
    });
    try {
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ latitude: 31.2304, longitude: 121.4737 });
      await startSignedOut(page);
      await journeyHooks(page).push('/map-post');
      await expect.poll(() => page.locator('.home-map .map-post-card-marker').count()).toBe(4);
      expect(await page.locator('.home-map .leaflet-container').count()).toBe(1);
      const stackOrder = () =>
        page
          .locator('.home-map .leaflet-marker-icon')
          .evaluateAll((icons) => icons.map((icon) => getComputedStyle(icon).zIndex));
      const unfocused = await stackOrder();
      // what is drawn at the corners of what the focused button draws, just inside its rounding (the
      // corners round it are the map's): its own card, or another. The post's button draws the
      // card's rounded box; the author's the avatar's circle, whose corners lie on its edge at 45°
      const focusedCard = () =>
        page.evaluate(() => {
          const button = document.activeElement as HTMLElement;
          const card = button.closest('.map-post-card-marker');
          if (!card) return null;
          const ring = button.querySelector('.map-card-ring');
          const box = (ring ?? button).getBoundingClientRect();
          const inset = ring ? (box.width / 2) * (1 - Math.SQRT1_2) + 3 : 4;
          const corners = [
            [box.left + inset, box.top + inset],
            [box.right - inset, box.top + inset],
            [box.left + inset, box.bottom - inset],
            [box.right - inset, box.bottom - inset],
          ];
          return {
            label: `${card.querySelector('.map-card-title')?.textContent}: ${button.getAttribute('aria-label')}`,
            coveredCorners: corners.filter(([x, y]) => !card.contains(document.elementFromPoint(x, y)))
              .length,
          };
        });
      await page.getByRole('button', { name: 'Location' }).focus();
      const seen: { label: string; coveredCorners: number }[] = [];
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab');
        const card = await focusedCard();
        if (card) seen.push(card);
        else if (seen.length > 0) break;
      }
      // each card's post and its author, in turn
      expect(seen.length).toBe(8);
      expect(seen).toEqual(seen.map((card) => ({ label: card.label, coveredCorners: 0 })));
      // the focus gone, the cards lie as they did before
      await page.getByRole('button', { name: 'Location' }).focus();
      expect(await stackOrder()).toEqual(unfocused);
      expect(phone.pageErrors).toEqual([]);
    } finally {
      await page.unroute('**/index.city/map');
    }
  });

  it.each([
    ['vector', CENTRAL_WORLD, '.maplibregl-canvas'],
    ['raster', { latitude: 31.2304, longitude: 121.4737 }, '.leaflet-container'],
  ] as const)(
    'on the %s engine a post card takes a tap only where it is drawn: one at a corner round its rounded box goes to the map under it',
    async (_engine, device, engineSelector) => {
      const { page } = phone;
      // one post, its card alone in the middle of the first view
      let at: { lat: number; lng: number } | null = null;
      await page.route('**/index.city/map', async (route) => {
        const asked = route.request().postDataJSON() as Record<string, number>;
        at ??= { lat: (asked.min_lat + asked.max_lat) / 2, lng: (asked.min_lng + asked.max_lng) / 2 };
        const post = {
          ...{ id: 4, m: 'ershou', uid: 4, title: 'Dyson V12 cordless vacuum, good condition', count: 1 },
          ...{ ...at, distance: 0, avatar: '', cate_name: '', view: 0, keywords: [] },
        };
        await route.fulfill({ json: { code: 1, msg: 'ok', data: { mode: 'single', data: [post] } } });
      });
      try {
        await page.context().grantPermissions(['geolocation']);
        await page.context().setGeolocation(device);
        await startSignedOut(page);
        await journeyHooks(page).push('/map-post');
        await page.locator('.home-map .map-post-card-marker').waitFor();
        expect(await page.locator(`.home-map ${engineSelector}`).count()).toBe(1);
        await expectCardTakesOnlyDrawnTaps(page, '.home-map', /Dyson V12/);
        expect(phone.pageErrors).toEqual([]);
      } finally {
        await page.unroute('**/index.city/map');
      }
    },
  );

  it('at 390 and 320 px a cluster of many posts under the buttons, the sheet and the place search lies under them, whether a marker holds the focus or not', async () => {
    const { page } = phone;
    // clusters of 800 posts (the engine stacks markers by their count, and the screen's parts over
    // the map stand at 450 to 700) at the middle of the lifezone chip, of the Location button, of
    // the sheet at rest and of the whole map, which the sheet drawn up and the place search cover
    const covering = ['.home-map-lifezone', '.home-map-locate', '.home-map-sheet', '.home-map-body'];
    await page.route('**/index.city/map', async (route) => {
      const asked = route.request().postDataJSON() as Record<string, number>;
      const points = await page.evaluate((selectors) => {
        const map = document.querySelector('.home-map .map-view-canvas')?.getBoundingClientRect();
        return selectors.flatMap((selector) => {
          const box = document.querySelector(selector)?.getBoundingClientRect();
          if (!map || !box) return [];
          const x = (box.left + box.width / 2 - map.left) / map.width;
          const y = (box.top + box.height / 2 - map.top) / map.height;
          return [{ x, y }];
        });
      }, covering);
      const data = points.map(({ x, y }, i) => ({
        ...{ id: 90 + i, m: 'ershou', uid: 0, title: '', count: 800, distance: 0, avatar: '', cate_name: '' },
        lat: asked.max_lat - y * (asked.max_lat - asked.min_lat),
        lng: asked.min_lng + x * (asked.max_lng - asked.min_lng),
        ...{ view: 0, keywords: [] },
      }));
      await route.fulfill({ json: { code: 1, msg: 'ok', data: { mode: 'cluster', data } } });
    });
    /** The parts over the map whose middle a cluster lies under but which is not drawn topmost there. */
    const coveredParts = (selectors: string[]) =>
      page.evaluate((list) => {
        const markers = [...document.querySelectorAll('.home-map .map-marker')].map((m) =>
          m.getBoundingClientRect(),
        );
        // the map under a sheet drawn up is inert, which a hit test passes over: what is drawn
        // there is read with that taken off for the moment
        const inert = [...document.querySelectorAll('.home-map [inert]')];
        for (const el of inert) el.removeAttribute('inert');
        const found = list.flatMap((selector) => {
          const part = document.querySelector(selector);
          if (!part) return [`${selector} is not shown`];
          const box = part.getBoundingClientRect();
          const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
          const under = markers.some((m) => m.left <= x && x <= m.right && m.top <= y && y <= m.bottom);
          if (!under) return [`no marker under ${selector}`];
          return part.contains(document.elementFromPoint(x, y)) ? [] : [`${selector} under a marker`];
        });
        for (const el of inert) el.setAttribute('inert', '');
        return found;
      }, selectors);
    const overMap = ['.home-map-lifezone', '.home-map-locate', '.home-map-sheet'];
    try {
      for (const width of [390, 320]) {
        await page.setViewportSize({ width, height: 844 });
        await openHomeMap(page);
        await page.locator('.home-map-lifezone').waitFor();
        // the view loaded again once the chip is drawn: a marker under each part
        await dragMap(page, 4, 0);
        await expect.poll(() => coveredParts(overMap)).toEqual([]);
        // a marker holding the focus changes nothing of this
        await page.locator('.home-map .map-marker-key').first().focus();
        expect(await coveredParts(overMap)).toEqual([]);
        await page.getByRole('button', { name: 'Location' }).focus();
        expect(await coveredParts(overMap)).toEqual([]);
        // the sheet drawn over the whole body, then the place search over it
        const handle = page.getByRole('button', { name: 'Nearby Recommended', exact: true });
        await handle.focus();
        await page.keyboard.press('Enter');
        await expect.poll(() => handle.getAttribute('aria-expanded')).toBe('true');
        await expect.poll(() => coveredParts(['.home-map-sheet'])).toEqual([]);
        await page.getByRole('searchbox', { name: 'Search places' }).fill('Wat Arun');
        await page.keyboard.press('Enter');
        await page
          .getByRole('region', { name: 'Nearby Places' })
          .getByRole('button', { name: /Wat Arun/ })
          .waitFor();
        expect(await coveredParts(['.home-map-search-overlay'])).toEqual([]);
      }
      expect(phone.pageErrors).toEqual([]);
    } finally {
      await page.unroute('**/index.city/map');
      await page.setViewportSize({ width: 390, height: 844 });
    }
  });

  it('at 320 px by keyboard: a cluster zoomed in by Enter to a view without posts hands the focus to the Location button, not the body', async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 640 });
    // one cluster in the middle of the first view; the view it zooms in to holds no post
    let isZoomed = false;
    await page.route('**/index.city/map', async (route) => {
      const asked = route.request().postDataJSON() as Record<string, number>;
      const cluster = {
        ...{ id: 9, m: 'ershou', uid: 0, title: '', count: 2, distance: 0, avatar: '', cate_name: '' },
        ...{ lat: (asked.min_lat + asked.max_lat) / 2, lng: (asked.min_lng + asked.max_lng) / 2 },
        ...{ view: 0, keywords: [] },
      };
      const answer = isZoomed ? { mode: 'single', data: [] } : { mode: 'cluster', data: [cluster] };
      await route.fulfill({ json: { code: 1, msg: 'ok', data: answer } });
    });
    try {
      await openHomeMap(page);
      const cluster = page.getByRole('button', { name: '2 posts' });
      await cluster.focus();
      isZoomed = true;
      await page.keyboard.press('Enter');
      await cluster.waitFor({ state: 'detached' });
      expect(await page.locator('.home-map .map-marker-key').count()).toBe(0);
      expect(await focusStop(page, '.home-map-locate')).toMatchObject({
        label: 'button "Location"',
        isInside: true,
        isHidden: false,
      });
      expect(phone.pageErrors).toEqual([]);
    } finally {
      await page.unroute('**/index.city/map');
      await page.setViewportSize({ width: 390, height: 844 });
    }
  });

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
    // then the posts over the map, one stop for them all, and the credits after them
    await page.keyboard.press('Tab');
    expect(await focusStop(page, '.home-map .map-marker-key')).toMatchObject({
      isInside: true,
      showsRing: true,
    });
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Show or hide the map credits');

    const before = await markerLoads();
    await dragMap(page, 120, 60);
    await expect.poll(markerLoads).toBeGreaterThan(before);
    await page.locator('.map-cluster-marker').first().waitFor();

    // a cluster zooms the map in far enough for the posts to come one by one, by Enter as by a
    // tap: the focus goes on to the posts drawn in its place, not to the page's body
    await page.locator('.home-map .map-marker-key:has(.map-cluster-marker)').first().focus();
    await page.keyboard.press('Enter');
    await page.locator('.map-post-card-marker').first().waitFor();
    expect(await page.locator('.map-cluster-marker').count()).toBe(0);
    await expect
      .poll(
        async () => (await focusStop(page, '.home-map .map-marker-key:has(.map-post-card-marker)')).isInside,
      )
      .toBe(true);

    // the list sheet: a tab of its own module, then another sort
    const sheet = page.getByRole('region', { name: 'Nearby Recommended' });
    await sheet.locator('.map-list-card, .home-map-card-slot').first().waitFor();
    const lists = await listLoads();
    const jobs = sheet.getByRole('button', { name: 'Jobs', exact: true });
    await jobs.click();
    expect(await jobs.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(listLoads).toBeGreaterThan(lists);
    // the sort choice lies under the tabs, in reach once the sheet is up
    await sheet.getByRole('button', { name: 'Nearby Recommended', exact: true }).click();
    await sheet.getByRole('button', { name: 'Nearby', exact: true }).click();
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

/** The bar's texts cut, and its search hint when the field has no room for it. */
async function cutInBar(page: Page): Promise<string[]> {
  // (read once the bar is drawn for the width)
  const cut = await cutTexts(page, { within: '.home-map-bar' });
  // a hint is no text of the page: measured in the field's font against the field's room
  const hint = await page.getByRole('searchbox').evaluate((field: HTMLInputElement) => {
    const style = getComputedStyle(field);
    const pen = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    pen.font = style.font;
    const room =
      field.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
    return pen.measureText(field.placeholder).width <= room ? [] : [`the hint "${field.placeholder}"`];
  });
  return [...cut, ...hint];
}
