import { runInAction } from 'mobx';
import type { Page, Request, Route } from 'playwright-core';
import { expect, it } from 'vitest';
import { AppTranslations } from '../src/l10n/app-translations';
import { LanguageService } from '../src/l10n/language-service';
import { Post } from '../src/models/post-model';
import { imageSizeCache } from '../src/shared/widgets/adaptive-network-image';
import { MASONRY_CELLS } from '../src/shared/widgets/feed-masonry';
import { cardPictureUrl, estimatePostCardHeight } from '../src/views/shared/cards/card-rules';
import { journeyHooks, startSignedIn } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { cutTexts } from './support/cut-texts';
import { drawnFonts, textsInDeviceFonts } from './support/fonts';
import { focusStop, isFocused } from './support/keyboard';
import { expectRetryByEnter } from './support/retry-by-enter';
import { placeInRow } from './support/scroll-row';
import { leftOn, onTab, tabRowState } from './support/tab-row';

const phone = phoneForJourneys();

interface FeedCall {
  path: string;
  body: Record<string, unknown>;
  cityId: string | undefined;
}

/** The feed's requests as the page sends them (bodies and the place headers). */
function recordFeedCalls(page: Page): FeedCall[] {
  const calls: FeedCall[] = [];
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (
      !['/index.city/moments', '/index.city/guanzhu', '/qiv.video/feed', '/index.poi/search'].includes(path)
    )
      return;
    calls.push({
      path,
      body: (request.postDataJSON() ?? {}) as Record<string, unknown>,
      cityId: request.headers()['city-id'],
    });
  });
  return calls;
}

it('browses the city feed: tabs, pages, city, lifezone and landmark, the pop-up ad and a card', async () => {
  const { page } = phone;
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 13.737, longitude: 100.5603 });
  const calls = recordFeedCalls(page);
  await startSignedIn(page, 3, { home_popup_ad_daily_count: 0 });
  const feed = page.locator('[data-home-page="feed"]');

  // the pop-up ad comes a few seconds after the first load; its close button dismisses it
  await page.getByRole('button', { name: 'Close' }).last().click({ timeout: 15_000 });
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('qiv:home_popup_ad_daily_count')))
    .toBe('1');

  // tabs: recommend, following (signed in), the modules, video; the recommend list has cards
  const tabs = feed.getByRole('tab');
  await expect
    .poll(async () => (await tabs.allTextContents()).slice(0, 3))
    .toEqual(['Recommend', 'Following', 'Second-hand']);
  await expect.poll(async () => (await tabs.allTextContents()).at(-1)).toBe('Video');
  await feed.locator('.feed-card').first().waitFor();
  await phone.expectAccessible('the home feed');

  // the following tab lists the posts of the users user 3 follows
  await feed.getByRole('tab', { name: 'Following' }).click();
  await expect.poll(() => calls.find((c) => c.path === '/index.city/guanzhu')?.body.page).toBe(1);
  await feed.locator('.feed-card').first().waitFor();

  // a module tab pages by scrolling to its end, then offers "View More"
  await feed.getByRole('tab', { name: 'Housing' }).click();
  await feed.locator('.feed-card').first().waitFor();
  // a monthly rent names its period in the interface language, before the amount
  await feed
    .locator('.feed-card')
    .getByText(/^Monthly ฿\d/)
    .first()
    .waitFor();
  expect(await feed.getByText('月租').count()).toBe(0);
  const housingPages = () =>
    calls.filter((c) => c.path === '/index.city/moments' && c.body.m === 'fang').map((c) => c.body.page);
  for (let i = 0; i < 12 && !(await feed.getByRole('button', { name: /View More/ }).isVisible()); i++) {
    await feed.locator('.home-feed-scroll').evaluate((el) => el.scrollBy(0, el.clientHeight * 2));
    await page.waitForTimeout(150);
  }
  await feed.getByRole('button', { name: 'View More', exact: true }).waitFor();
  expect(housingPages()).toEqual([1, 2, 3]);
  // at the list's end, "View More" stands below the last cards and clear of the banner over the
  // list, once what is drawn there stops moving (cards are measured as they come into view)
  const scroller = feed.locator('.home-feed-scroll');
  let drawn = '';
  await expect
    .poll(
      async () => {
        const now = await scroller.evaluate((el) => {
          el.scrollTo(0, el.scrollHeight);
          const cards = [...el.querySelectorAll('.feed-card')].map((c) => c.getBoundingClientRect().bottom);
          return `${el.scrollHeight} ${el.scrollTop} ${cards.join(' ')}`;
        });
        const settled = now === drawn;
        drawn = now;
        return settled;
      },
      { interval: 250 },
    )
    .toBe(true);
  const end = await scroller.evaluate((el) => {
    const more = el.querySelector('.home-feed-more')?.getBoundingClientRect();
    const cards = [...el.querySelectorAll('.feed-card')].map((c) => c.getBoundingClientRect().bottom);
    const banner = el.parentElement?.querySelector('.home-location-banner')?.getBoundingClientRect();
    return {
      belowTheCards: more !== undefined && more.top >= Math.max(...cards),
      clearOfTheBanner: more !== undefined && (banner === undefined || more.bottom <= banner.top),
    };
  });
  expect(end).toEqual({ belowTheCards: true, clearOfTheBanner: true });
  await feed.locator('.home-feed-scroll').evaluate((el) => el.scrollTo(0, 0));

  // another lifezone from the location bar: the list loads again for it
  await feed.getByRole('tab', { name: 'Recommend' }).click();
  const before = calls.length;
  await feed.locator('.home-location-label').click();
  const panel = page.getByRole('dialog', { name: 'Select Lifezone' });
  await panel.getByRole('button', { name: /Silom/ }).waitFor();
  await phone.expectAccessible('the lifezone panel');
  await panel.getByRole('button', { name: /Silom/ }).click();
  const afterChoice = () => calls.slice(before).filter((c) => c.path === '/index.city/moments');
  await expect.poll(() => afterChoice()[0]?.body).toMatchObject({ page: 1, lifezone_id: 103 });
  expect(afterChoice().every((c) => c.body.lifezone_id === 103)).toBe(true);

  // a landmark found in the panel's search moves the feed to its lifezone
  await feed.locator('.home-location-label').click();
  await panel.getByRole('searchbox').fill('BTS Asok');
  await panel.getByRole('button', { name: 'BTS Asok' }).click();
  await expect.poll(async () => feed.locator('.home-location-name').textContent()).toBe('Asok');
  await expect
    .poll(() => calls.filter((c) => c.path === '/index.city/moments').at(-1)?.body.lifezone_id)
    .toBe(102);

  // another city from the app bar: the feed reloads for Chiang Mai
  await feed.locator('.home-city').click();
  const cities = page.getByRole('dialog', { name: 'Select City' });
  await cities.getByRole('button', { name: 'Chiang Mai' }).waitFor();
  await phone.expectAccessible('the city picker');
  expect(await textsInDeviceFonts(page, '.place-sheet')).toEqual([]);
  await cities.getByRole('button', { name: 'Chiang Mai' }).click();
  await expect.poll(() => calls.filter((c) => c.path === '/index.city/moments').at(-1)?.cityId).toBe('2');
  await feed.locator('.feed-card').first().waitFor();

  // a card opens its post
  await feed.locator('.feed-card-open').first().click();
  await expect.poll(async () => (await journeyHooks(page).routes()).at(-1)).toMatch(/^\/post-detail/);
  expect(phone.pageErrors).toEqual([]);
});

it('starts again in the kept lifezone: locate, categories, then its first page, asked once', async () => {
  const { page } = phone;
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 13.737, longitude: 100.5603 });
  await startSignedIn(page, 3);
  const feed = page.locator('[data-home-page="feed"]');
  await feed.locator('.home-location-label').click();
  const panel = page.getByRole('dialog', { name: 'Select Lifezone' });
  // the page Silom asks for has come before the next start is watched, so a late answer is not counted in it
  const silomPage = page.waitForResponse(
    (response) =>
      new URL(response.url()).pathname === '/index.city/moments' &&
      (response.request().postDataJSON() as { lifezone_id?: number } | null)?.lifezone_id === 103,
  );
  await panel.getByRole('button', { name: /Silom/ }).click();
  await expect.poll(async () => feed.locator('.home-location-name').textContent()).toBe('Silom');
  await silomPage;

  // the next start, with what this one kept
  const order: string[] = [];
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    // a next page the last start asks as it goes is not part of this start
    const nextPage =
      path === '/index.city/moments' && (request.postDataJSON() as { page?: number } | null)?.page !== 1;
    if (['/index.lifezone/locate', '/index.city/category', '/index.city/moments'].includes(path) && !nextPage)
      order.push(path);
  });
  const calls = recordFeedCalls(page);
  await page.reload();
  await feed.locator('.feed-card').first().waitFor();
  await expect.poll(async () => feed.locator('.home-location-name').textContent()).toBe('Silom');
  const firstPages = calls.filter((c) => c.path === '/index.city/moments' && c.body.page === 1);
  expect(firstPages.map((c) => c.body.lifezone_id)).toEqual([103]);
  expect(order.slice(0, 3)).toEqual([
    '/index.lifezone/locate',
    '/index.city/category',
    '/index.city/moments',
  ]);
});

it('in English draws the first cards’ pictures before it asks for the Chinese face of their names, which then draws them', async () => {
  const { page } = phone;
  await startSignedIn(page, 1, { app_locale: 'en_US' });
  const feed = page.locator('[data-home-page="feed"]');
  await feed.locator('.feed-card img').first().waitFor();
  // the names of the seed's Chinese-speaking users end drawn in the face the app ships
  await expect
    .poll(async () => (await drawnFonts(page, '.feed-card-strip-name')).every((f) => f.shipped), {
      timeout: 20_000,
    })
    .toBe(true);
  const { pictures, face } = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const inView = [...document.querySelectorAll<HTMLImageElement>('.feed-card img')].filter((img) => {
      const box = img.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight;
    });
    const came = inView.map((img) => entries.find((e) => e.name === img.currentSrc)?.responseEnd ?? -1);
    const faceAsked = entries.find((e) => /\/fonts-simplified-[\w-]+\.js$/.test(e.name))?.startTime ?? -1;
    return { pictures: came, face: faceAsked };
  });
  // and only once they are painted, the launch screen gone: the page's largest paint is a card's picture
  const largest = await page.evaluate(
    () =>
      new Promise<{ url: string; at: number }>((resolve) =>
        new PerformanceObserver((list) => {
          const last = list.getEntries().at(-1) as PerformanceEntry & { url: string; renderTime: number };
          resolve({ url: last.url, at: last.renderTime });
        }).observe({ type: 'largest-contentful-paint', buffered: true }),
      ),
  );
  expect(pictures.length).toBeGreaterThan(1);
  expect(pictures.every((end) => end > 0)).toBe(true);
  expect(face).toBeGreaterThan(Math.max(...pictures));
  expect(largest.url).toMatch(/\/_s3\/seed\//);
  expect(face).toBeGreaterThan(largest.at);
  // the offline bar's glyphs, Chinese too, come after that paint as well
  const chineseFiles = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\/noto-sans-sc-[\w-]+\.woff2$/.test(e.name))
        .map((e) => ({ file: e.name.replace(/^.*\/noto-sans-sc-(\d+-\d+)-.*$/, '$1'), at: e.startTime })),
    );
  const barFiles = ['116-400', '118-400', '119-400'];
  await expect
    .poll(
      async () => {
        const asked = (await chineseFiles()).map((e) => e.file);
        return barFiles.every((f) => asked.includes(f));
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  expect(Math.min(...(await chineseFiles()).map((f) => f.at))).toBeGreaterThan(largest.at);
});

it('the back-to-top button stands above the location banner, a tap on it or its key takes the list to its top, and a turn of the wheel on the way stops it there', async () => {
  const { page } = phone;
  await page.setViewportSize({ width: 320, height: 640 });
  // (no position allowed: the banner asks for one)
  await startSignedIn(page, 3);
  const feed = page.locator('[data-home-page="feed"]');
  const banner = feed.locator('.home-location-banner');
  await banner.waitFor();
  const scroller = feed.locator('.home-feed-scroll');
  await feed.locator('.feed-card').first().waitFor();
  const top = feed.getByRole('button', { name: 'Back to top' });
  // (scrolled again until the list below is long enough to go 1500 down: its next cards may
  // still be coming on a busy machine)
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, 1500));
      return top.isVisible();
    })
    .toBe(true);
  const [button, card] = await Promise.all([top.boundingBox(), banner.boundingBox()]);
  expect(button && card && button.y + button.height <= card.y).toBe(true);
  await top.click();
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop), { timeout: 5000 }).toBe(0);
  expect(await banner.isVisible()).toBe(true);

  // by keyboard: Tab from the page's first control reaches the button before the endless list's cards
  await scroller.evaluate((el) => el.scrollTo(0, 1500));
  await expect.poll(() => top.getAttribute('tabindex')).toBe('0');
  await feed.locator('.home-city').focus();
  const focused = async () =>
    page.evaluate(() =>
      document.activeElement?.closest('.feed-card')
        ? 'a card'
        : (document.activeElement?.getAttribute('aria-label') ?? ''),
    );
  let reached = '';
  for (let i = 0; i < 30 && reached !== 'Back to top' && reached !== 'a card'; i++) {
    await page.keyboard.press('Tab');
    reached = await focused();
  }
  expect(reached).toBe('Back to top');
  await page.keyboard.press('Enter');
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop), { timeout: 5000 }).toBe(0);
  // the button hides at the top: the focus goes on to the list's start, its first card
  const firstCard = feed.locator('.feed-masonry-cell[data-index="0"] .feed-card-open');
  await expect.poll(() => isFocused(firstCard)).toBe(true);
  // a tap that gave the button the focus (as this browser does) hands it on too: not left on the
  // hidden button, where the next Tab would start from nowhere to be seen
  await scroller.evaluate((el) => el.scrollTo(0, 1500));
  await expect.poll(() => top.getAttribute('tabindex')).toBe('0');
  await top.click();
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop), { timeout: 5000 }).toBe(0);
  await expect.poll(() => isFocused(firstCard)).toBe(true);

  // a turn of the wheel on the way up stops it: the list stays where the wheel took it
  await scroller.evaluate((el) => el.scrollTo(0, 1500));
  await expect.poll(() => top.getAttribute('tabindex')).toBe('0');
  await top.focus();
  const list = await scroller.boundingBox();
  if (!list) throw new Error('the list is not drawn');
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  await scroller.evaluate((el) => {
    const seen: number[] = [];
    Object.assign(window, { offsetsSeen: seen });
    el.addEventListener('scroll', () => seen.push(el.scrollTop), { passive: true });
  });
  await page.keyboard.press('Enter');
  // (once it is on its way)
  await scroller.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        const started = () => (el.scrollTop < 1500 ? resolve() : requestAnimationFrame(started));
        started();
      }),
  );
  await page.mouse.wheel(0, 300);
  let resting = -1;
  await expect
    .poll(
      async () => {
        const now = await scroller.evaluate((el) => el.scrollTop);
        const still = now === resting;
        resting = now;
        return still;
      },
      { interval: 400 },
    )
    .toBe(true);
  const seen = await page.evaluate(() => (window as unknown as { offsetsSeen: number[] }).offsetsSeen);
  expect(Math.min(...seen)).toBeGreaterThan(0);
  expect(resting).toBeGreaterThan(0);
  // (the screen checked last is the list's top, no card's title half under the pinned tab bar)
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  expect(phone.pageErrors).toEqual([]);
});

/**
 * From the first card at the screen's top of the scrolled feed, presses Tab 16 times and notes
 * each card the focus is then in that is not whole above the banner and the back-to-top button.
 * With `holdsAbove`, a picture asked for once the list is scrolled comes only when the focus is
 * on the card under its card in the column (the card above grows by the picture's proportions).
 */
async function tabDownTheCards(
  page: Page,
  holdsAbove: boolean,
): Promise<{ cards: number; hidden: string[] }> {
  const feed = page.locator('[data-home-page="feed"]');
  const scroller = feed.locator('.home-feed-scroll');
  await feed.locator('.home-location-banner').waitFor();
  await feed.locator('.feed-card').first().waitFor();
  // (by address: two cards may show one picture)
  const held = new Map<string, Route[]>();
  if (holdsAbove)
    await page.route('**/*', (route) => {
      const request = route.request();
      if (request.resourceType() !== 'image' || new URL(request.url()).pathname.startsWith('/assets/'))
        return route.continue();
      held.set(request.url(), [...(held.get(request.url()) ?? []), route]);
    });
  const top = feed.getByRole('button', { name: 'Back to top' });
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, 1200));
      return top.isVisible();
    })
    .toBe(true);
  // from a card at the screen's top, Tab goes down the cards
  await feed.locator('.feed-masonry-cell').evaluateAll((all) => {
    const first = all
      .map((cell) => ({ cell, box: cell.getBoundingClientRect() }))
      .filter(({ box }) => box.top > 120)
      .sort((a, b) => a.box.top - b.box.top)[0];
    first?.cell.querySelector<HTMLElement>('.feed-card-open')?.focus();
  });
  const hidden: string[] = [];
  let cards = 0;
  for (let i = 0; i < 16; i++) {
    await page.keyboard.press('Tab');
    // (the picture of the card above the focused one in its column)
    const above = await page.evaluate(() => {
      const cell = document.activeElement?.closest<HTMLElement>('.feed-masonry-cell');
      if (!cell) return null;
      const box = cell.getBoundingClientRect();
      const over = [...document.querySelectorAll<HTMLElement>('.feed-masonry-cell')]
        .map((other) => ({ other, at: other.getBoundingClientRect() }))
        .filter(({ at }) => at.left === box.left && at.top < box.top)
        .sort((a, b) => b.at.top - a.at.top)[0];
      const src = over?.other.querySelector<HTMLImageElement>('.feed-card-picture img')?.src;
      return src ? { src, index: over.other.dataset.index } : null;
    });
    const routes = above === null ? undefined : held.get(above.src);
    if (above !== null && routes) {
      held.delete(above.src);
      for (const route of routes) await route.continue();
      // its card draws the picture at its height, and the list places the focused card under it
      await expect
        .poll(() =>
          page.evaluate((index) => {
            const cell = document.activeElement?.closest('.feed-masonry-cell');
            const card = document.querySelector(`.feed-masonry-cell[data-index="${index}"]`);
            return (
              cell !== undefined &&
              cell !== null &&
              card?.querySelector('.feed-card-picture')?.classList.contains('card-picture-ph') === false &&
              card.getBoundingClientRect().bottom <= cell.getBoundingClientRect().top
            );
          }, above.index),
        )
        .toBe(true);
    }
    const place = await page.evaluate(() => {
      const card = document.activeElement?.closest('.feed-card');
      if (!card) return null;
      const box = card.getBoundingClientRect();
      const over = [
        ...document.querySelectorAll('[data-home-page="feed"] .home-location-banner, .home-feed-top-shown'),
      ].map((el) => el.getBoundingClientRect().top);
      const index = card.closest<HTMLElement>('.feed-masonry-cell')?.dataset.index;
      return { index, bottom: Math.round(box.bottom), under: Math.round(Math.min(...over)) };
    });
    if (!place) continue;
    cards++;
    if (place.bottom > place.under) hidden.push(`card ${place.index}: ${place.bottom} under ${place.under}`);
  }
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  for (const route of [...held.values()].flat()) await route.continue().catch(() => undefined);
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  return { cards, hidden };
}

it.each([
  ['', false],
  [', and stays there as a picture of the card above it in its column comes', true],
])(
  'a card the Tab key reaches comes whole into view above the banner and the back-to-top button over the list%s',
  async (_case, holdsAbove) => {
    const { page } = phone;
    // (no position allowed: the banner asks for one)
    await startSignedIn(page, 3);
    const { cards, hidden } = await tabDownTheCards(page, holdsAbove);
    expect(cards).toBeGreaterThan(4);
    expect(hidden).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
  },
);

it.each([
  ['zh_CN', '招聘'],
  ['th_TH', 'หางาน'],
  ['en_US', 'Jobs'],
])(
  'at 320 wide in %s a card without a picture keeps its distance whole on one line beside its badge',
  async (locale, jobs) => {
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 640 });
    await startSignedIn(page, 3, { app_locale: locale });
    const feed = page.locator('[data-home-page="feed"]');
    await feed.locator('.feed-card').first().waitFor();
    await feed.getByRole('tab', { name: jobs, exact: true }).click();
    const distances = feed.locator('.feed-card-header-distance');
    await distances.first().waitFor();
    const lines = await distances.evaluateAll((all) =>
      all.map((el) => {
        const height = el.getClientRects().length > 0 ? Math.round(el.getBoundingClientRect().height) : 0;
        return `${el.textContent} ${height}${el.scrollWidth > el.clientWidth ? ' cut' : ''}`;
      }),
    );
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((line) => !line.endsWith(' 14'))).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
  },
);

it('a first page that fails says so under a warning sign the app draws, and its retry brings the cards', async () => {
  phone.expectConsole(/status of 500/);
  const { page } = phone;
  await devApi.setFaults({ failPaths: ['/index.city/moments'] });
  await startSignedIn(page, 3);
  const feed = page.locator('[data-home-page="feed"]');
  await feed.getByText('Load failed, please retry').waitFor();
  expect(await textsInDeviceFonts(page, '[data-home-page="feed"] .home-feed-state')).toEqual([]);
  await devApi.setFaults({ failPaths: [] });
  await feed.getByRole('button', { name: 'Retry' }).click();
  await feed.locator('.feed-card').first().waitFor();
  expect(phone.pageErrors).toEqual([]);
});

it('an empty Following tab shows its inbox whole, with no warning sign over it', async () => {
  const { page } = phone;
  // Anan follows no one
  await startSignedIn(page, 8);
  const feed = page.locator('[data-home-page="feed"]');
  await feed.getByRole('tab', { name: 'Following' }).click();
  const state = feed.locator('.home-feed-state').filter({ hasText: 'No posts yet' });
  await state.waitFor();
  const look = await state.evaluate((box) => {
    const icon = box.querySelector('[aria-hidden="true"]') as HTMLElement;
    const drawn = icon.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(icon);
    const glyph = range.getBoundingClientRect();
    return {
      text: icon.textContent?.trim(),
      clipPath: getComputedStyle(icon).clipPath,
      mark: getComputedStyle(icon, '::after').content,
      whole: glyph.top >= drawn.top - 0.5 && glyph.bottom <= drawn.bottom + 0.5 && glyph.height >= 32,
    };
  });
  expect(look).toEqual({ text: '📭', clipPath: 'none', mark: 'none', whole: true });
  expect(await feed.getByText('Load failed, please retry').count()).toBe(0);
  expect(phone.pageErrors).toEqual([]);
});

it('its tabs are one Tab stop, and the arrow keys go through them, each showing its list; the row fades out where more tabs lie', async () => {
  const { page } = phone;
  const calls = recordFeedCalls(page);
  await startSignedIn(page, 3);
  const feed = page.locator('[data-home-page="feed"]');
  const row = feed.getByRole('tablist');
  await feed.locator('.feed-card').first().waitFor();
  // at its start the row runs on past "All": it fades out at its end
  await expect
    .poll(() => placeInRow(row.getByRole('tab', { name: 'Recommend' })))
    .toEqual({ fades: 'end', isInView: true });
  await row.getByRole('tab', { name: 'Recommend' }).focus();
  await page.keyboard.press('ArrowRight');
  expect(await tabRowState(row)).toEqual(onTab('Following'));
  await expect.poll(() => calls.find((c) => c.path === '/index.city/guanzhu')?.body.page).toBe(1);
  await feed.locator('.feed-card').first().waitFor();
  // Left from the first goes round to the last, Video, scrolled whole into the row
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowLeft');
  expect(await tabRowState(row)).toEqual(onTab('Video'));
  await expect.poll(() => calls.some((c) => c.path === '/qiv.video/feed')).toBe(true);
  // scrolled to its end: the fade is at its start only
  await expect
    .poll(() => placeInRow(row.getByRole('tab', { name: 'Video' })))
    .toEqual({ fades: 'start', isInView: true });
  // Tab goes on past the row, to "All", not to its next tab
  await page.keyboard.press('Tab');
  expect(await tabRowState(row)).toEqual(leftOn('Video'));
  expect(await isFocused(feed.getByRole('button', { name: 'All', exact: true }))).toBe(true);
});

it('under a post opened from the scrolled feed the feed keeps only its card; back, the same cards lie in the same places, the focus on that card', async () => {
  const { page } = phone;
  const calls = recordFeedCalls(page);
  await startSignedIn(page, 3);
  const feed = page.locator('[data-home-page="feed"]');
  const scroller = feed.locator('.home-feed-scroll');
  await feed.locator('.feed-card').first().waitFor();
  await scroller.evaluate((el) => el.scrollTo(0, 1500));
  const cells = () =>
    feed
      .locator('.feed-masonry-cell')
      .evaluateAll((all) =>
        all.map((cell) => `${(cell as HTMLElement).dataset.index} ${(cell as HTMLElement).style.transform}`),
      );
  // (the pictures that came in with the scroll have taken their heights)
  let shown: string[] = [];
  await expect
    .poll(async () => {
      const now = await cells();
      const same = now.join() === shown.join();
      shown = now;
      return same && now.length > 0;
    })
    .toBe(true);
  const offset = await scroller.evaluate((el) => el.scrollTop);
  const elements = () => feed.evaluate((el) => el.getElementsByTagName('*').length);
  const drawn = await elements();
  // a card on the screen opens its post by its key
  const index = await feed.locator('.feed-masonry-cell').evaluateAll((all) => {
    const onScreen = all.find((cell) => {
      const box = cell.getBoundingClientRect();
      return box.top > 120 && box.bottom < innerHeight - 120;
    });
    return (onScreen as HTMLElement | undefined)?.dataset.index;
  });
  const opener = feed.locator(`.feed-masonry-cell[data-index="${index}"] .feed-card-open`);
  await opener.focus();
  // while the post comes in over it (200 ms of its entrance) the feed is still seen, whole
  await page.evaluate(() => {
    const counts: number[] = [];
    Object.assign(window, { cellsSeen: counts });
    addEventListener(
      'keydown',
      () => {
        const start = performance.now();
        const note = () => {
          counts.push(document.querySelectorAll('[data-home-page="feed"] .feed-masonry-cell').length);
          if (performance.now() - start < 200) requestAnimationFrame(note);
        };
        requestAnimationFrame(note);
      },
      { once: true },
    );
  });
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await journeyHooks(page).routes()).at(-1)).toMatch(/^\/post-detail/);
  const seen = await page.evaluate(() => (window as unknown as { cellsSeen: number[] }).cellsSeen);
  expect(new Set(seen)).toEqual(new Set([shown.length]));

  // under the post: only the card that opened it, in a list of the same height at the same offset
  await expect.poll(() => feed.locator('.feed-masonry-cell').count()).toBe(1);
  expect(await elements()).toBeLessThan(drawn / 2);
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(offset);
  const asked = calls.length;

  await page.goBack();
  await expect.poll(async () => (await journeyHooks(page).routes()).at(-1)).toBe('/home');
  expect(await cells()).toEqual(shown);
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(offset);
  await expect.poll(() => isFocused(opener)).toBe(true);
  expect(calls.length).toBe(asked);
  expect(phone.pageErrors).toEqual([]);
});

it('cards whose pictures it has shown come back at the heights the list expected for them: its height holds as they come into view', async () => {
  const { page } = phone;
  await startSignedIn(page, 3);
  const feed = page.locator('[data-home-page="feed"]');
  const scroller = feed.locator('.home-feed-scroll');
  await feed.getByRole('tab', { name: 'Second-hand' }).click();
  await feed.locator('.feed-card').first().waitFor();
  // every card of the list's top is shown once, with its picture
  const picturesIn = () =>
    feed.locator('.feed-masonry-cell').evaluateAll((cells) => {
      const pictures = cells.flatMap((cell) => [...cell.querySelectorAll('.adaptive-image')]);
      return pictures.every((box) => box.querySelector('img')?.complete === true);
    });
  for (let top = 0; top <= 2400; top += 300) {
    await scroller.evaluate((el, y) => el.scrollTo(0, y), top);
    await expect.poll(picturesIn).toBe(true);
  }
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await feed.getByRole('tab', { name: 'Recommend' }).click();
  await feed.locator('.feed-card').first().waitFor();

  // back on the tab, a new list places its cards by their estimates: each height the list takes
  // as the cards are drawn and measured is noted
  await page.evaluate(() => {
    const heights: string[] = [];
    Object.assign(window, { listHeights: heights });
    const shown = () => document.querySelector<HTMLElement>('[data-home-page="feed"] .feed-masonry');
    const other = shown();
    new MutationObserver(() => {
      const list = shown();
      if (list && list !== other && list.style.height !== heights.at(-1)) heights.push(list.style.height);
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
    });
  });
  await feed.getByRole('tab', { name: 'Second-hand' }).click();
  await feed.locator('.feed-card').first().waitFor();
  for (let top = 0; top <= 1800; top += 150) {
    await scroller.evaluate((el, y) => el.scrollTo(0, y), top);
    await expect.poll(picturesIn).toBe(true);
  }
  const heights = await page.evaluate(() => (window as unknown as { listHeights: string[] }).listHeights);
  expect(heights).toHaveLength(1);
  // (the screen checked last is the list's top, no card's title half under the pinned tab bar)
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  expect(phone.pageErrors).toEqual([]);
});

it('at 320 and 390 wide, the first cards draw at the heights the list expected, a question without a title among them', async () => {
  // the estimates, worked out here as the app works them out, in the page's language
  await AppTranslations.loadAll();
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
  const { page } = phone;
  const pages = new Map<string, Post[][]>();
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname !== '/index.city/moments') return;
    const body = (response.request().postDataJSON() ?? {}) as { m?: string; page?: number };
    const answer = (await response.json().catch(() => null)) as { data?: { list?: unknown[] } } | null;
    const list = pages.get(body.m ?? '') ?? [];
    list[(body.page ?? 1) - 1] = ((answer?.data?.list ?? []) as Record<string, unknown>[]).map((row) =>
      Post.fromJson(row),
    );
    pages.set(body.m ?? '', list);
  });
  await startSignedIn(page, 3, { app_locale: 'en_US' });
  const feed = page.locator('[data-home-page="feed"]');
  await feed.locator('.feed-card').first().waitFor();
  // the cards' Chinese names in the app's own face, which draws them taller than a system face
  // (in an English page it comes once the first cards' pictures are in) on a line as high
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].some((f) => f.family.includes('Noto Sans SC') && f.status === 'loaded');
      }),
    )
    .toBe(true);
  // (the estimate reads no text's width: a stats row whose time goes under its counts is left to
  // the card's measure; a distance keeps to one line)
  const seen = { untitled: 0 };
  const missed: string[] = [];
  for (const [tab, m] of [
    ['Recommend', ''],
    ['Jobs', 'zhaopin'],
    ['Polls', 'toupiao'],
    ['Discussions', 'taolun'],
  ]) {
    await feed.getByRole('tab', { name: tab, exact: true }).click();
    for (const width of [320, 390]) {
      await page.setViewportSize({ width, height: 844 });
      const columnWidth = (width - 2 * 12 - 11) / 2;
      // the tab's first cards at this width, their pictures in
      const cards = feed.locator('.feed-masonry-cell');
      await expect
        .poll(() =>
          cards.evaluateAll(
            (cells, w) =>
              cells.length > 0 &&
              cells.every(
                (cell) =>
                  (cell as HTMLElement).style.width === `${w}px` &&
                  [...cell.querySelectorAll('.feed-card-picture img')].every(
                    (img) => (img as HTMLImageElement).complete,
                  ),
              ),
            columnWidth,
          ),
        )
        .toBe(true);
      // (a card drawn again for the new width may still be on its way: the heights are read
      // until they settle, or the time runs out)
      const missedHere = async () => {
        const drawn = await cards.evaluateAll((cells) =>
          cells.map((cell) => {
            const card = cell.querySelector('.feed-card') as HTMLElement;
            const img = card.querySelector<HTMLImageElement>('.feed-card-picture img');
            const height = (selector: string) =>
              card.querySelector(selector)?.getBoundingClientRect().height ?? 0;
            return {
              index: Number((cell as HTMLElement).dataset.index),
              height: Math.round(card.getBoundingClientRect().height),
              natural: img && img.naturalWidth > 0 ? [img.naturalWidth, img.naturalHeight] : null,
              stats: height('.feed-card-stats'),
            };
          }),
        );
        const items = (pages.get(m) ?? []).flat();
        const out: string[] = [];
        let untitled = 0;
        for (const card of drawn) {
          const post = items[card.index];
          // (the app learns a picture's size as it shows it)
          if (card.natural) imageSizeCache.put(cardPictureUrl(post), card.natural[0], card.natural[1]);
          const expected = estimatePostCardHeight(post, columnWidth);
          const isWrapped = card.stats > 17;
          if (expected !== card.height && !isWrapped)
            out.push(`${tab} at ${width}: post ${post.id} ${card.height}, not ${expected}`);
          if (post.title === undefined) untitled++;
        }
        return { out, untitled };
      };
      let last = await missedHere();
      for (let tries = 0; last.out.length > 0 && tries < 20; tries++) {
        await page.waitForTimeout(100);
        last = await missedHere();
      }
      missed.push(...last.out);
      seen.untitled += last.untitled;
    }
  }
  expect(missed).toEqual([]);
  // (each of them among the cards)
  expect(Object.values(seen).every((n) => n > 0)).toBe(true);
  expect(phone.pageErrors).toEqual([]);
});

it('in English, before the app’s Chinese face has come, the first cards with Chinese names draw at the heights the list expected', async () => {
  // the estimates, worked out here as the app works them out, in the page's language
  await AppTranslations.loadAll();
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
  const { page } = phone;
  // the Chinese face's files are held: the names stay in the device's face
  const held: Route[] = [];
  await page.route(/noto-sans-sc-.*\.woff2$/, (route) => void held.push(route));
  let posts: Post[] = [];
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname !== '/index.city/moments') return;
    const body = (response.request().postDataJSON() ?? {}) as { m?: string; page?: number };
    if ((body.m ?? '') !== '' || body.page !== 1) return;
    const answer = (await response.json().catch(() => null)) as { data?: { list?: unknown[] } } | null;
    posts = ((answer?.data?.list ?? []) as Record<string, unknown>[]).map((row) => Post.fromJson(row));
  });
  await startSignedIn(page, 3, { app_locale: 'en_US' });
  const feed = page.locator('[data-home-page="feed"]');
  await feed.locator('.feed-card').first().waitFor();
  const columnWidth = (390 - 2 * 12 - 11) / 2;
  // (the cards without pictures: their author's name is in their height)
  const drawn = await feed
    .locator('.feed-masonry-cell:has(.feed-card-header-name:lang(zh))')
    .evaluateAll((cells) =>
      cells.map((cell) => ({
        index: Number((cell as HTMLElement).dataset.index),
        height: Math.round((cell.querySelector('.feed-card') as HTMLElement).getBoundingClientRect().height),
      })),
    );
  expect(
    await page.evaluate(() =>
      [...document.fonts].some((f) => f.family.includes('Noto Sans SC') && f.status === 'loaded'),
    ),
  ).toBe(false);
  // (the first card among them)
  expect(drawn.map((card) => card.index)).toContain(0);
  expect(drawn.map((card) => [posts[card.index].username, card.height])).toEqual(
    drawn.map((card) => [posts[card.index].username, estimatePostCardHeight(posts[card.index], columnWidth)]),
  );
  await Promise.all(held.map((route) => route.continue()));
  expect(phone.pageErrors).toEqual([]);
});

it('under the search the feed keeps of its bars only the tab that had the focus; back, the tab row where it was scrolled, the banner still, the focus on that tab', async () => {
  const { page } = phone;
  await startSignedIn(page, 3);
  const feed = page.locator('[data-home-page="feed"]');
  // (by their classes and roles: the covered home is inert, out of the accessibility tree)
  const row = feed.locator('[role="tablist"]');
  const tabs = row.locator('[role="tab"]');
  const banner = feed.locator('.home-location-banner');
  await banner.waitFor();
  await feed.locator('.feed-card').first().waitFor();
  // the last tab, scrolled whole into the row
  await row.getByRole('tab', { name: 'Recommend' }).focus();
  await page.keyboard.press('End');
  await expect
    .poll(() => placeInRow(row.getByRole('tab', { name: 'Video' })))
    .toMatchObject({ isInView: true });
  const scrolled = await row.evaluate((el) => el.scrollLeft);
  expect(scrolled).toBeGreaterThan(0);
  const settled = () => banner.evaluate((el) => el.getAnimations().length === 0);
  await expect.poll(settled).toBe(true);
  const drawn = () => feed.evaluate((el) => el.getElementsByTagName('*').length);
  const whole = await drawn();

  await journeyHooks(page).push('/search', { keyword: 'Bangkok' });
  await page.locator('.search-card').first().waitFor();
  await expect.poll(() => tabs.count()).toBe(1);
  expect(await feed.locator('.home-feed-all').count()).toBe(0);
  expect(await banner.count()).toBe(0);
  expect(await drawn()).toBeLessThan(whole - 20);

  await page.evaluate(() => history.back());
  await expect.poll(() => tabs.count()).toBeGreaterThan(1);
  // in the step that shows it again: no slide of the banner, the row's scroll, the focus
  expect(await settled()).toBe(true);
  expect(await row.evaluate((el) => el.scrollLeft)).toBe(scrolled);
  await expect.poll(() => isFocused(row.getByRole('tab', { name: 'Video' }))).toBe(true);
  // and fades as it did: at its start, the tabs before it there again
  await expect
    .poll(() => placeInRow(row.getByRole('tab', { name: 'Video' })))
    .toEqual({ fades: 'start', isInView: true });
});

it('a tab row scrolled by hand, its chosen tab out of view, is where it was after the search', async () => {
  const { page } = phone;
  await startSignedIn(page, 3);
  const feed = page.locator('[data-home-page="feed"]');
  const row = feed.locator('[role="tablist"]');
  await feed.locator('.feed-card').first().waitFor();
  await row.evaluate((el) => el.scrollTo(el.scrollWidth, 0));
  await expect
    .poll(() => placeInRow(row.getByRole('tab', { name: 'Recommend' })))
    .toEqual({ fades: 'start', isInView: false });
  const scrolled = await row.evaluate((el) => el.scrollLeft);
  await journeyHooks(page).push('/search', { keyword: 'Bangkok' });
  await page.locator('.search-card').first().waitFor();
  await page.evaluate(() => history.back());
  await expect.poll(() => row.locator('[role="tab"]').count()).toBeGreaterThan(1);
  expect(await row.evaluate((el) => el.scrollLeft)).toBe(scrolled);
});

it.each([
  ['en_US', 'Polls'],
  ['th_TH', 'โหวต'],
])(
  'at 320 wide in %s a vote card reads its footer whole over the lines it takes, and the list expects the height it draws: it neither runs into the card under it nor leaves a gap',
  async (locale, polls) => {
    // the estimates, worked out here as the app works them out, in the page's language
    await AppTranslations.loadAll();
    runInAction(() => LanguageService.currentCodeRx.set(locale));
    const { page } = phone;
    const posts: Post[] = [];
    page.on('response', async (response) => {
      if (new URL(response.url()).pathname !== '/index.city/moments') return;
      const body = (response.request().postDataJSON() ?? {}) as { m?: string; page?: number };
      const answer = (await response.json().catch(() => null)) as { data?: { list?: unknown[] } } | null;
      if (body.m !== 'toupiao' || body.page !== 1) return;
      posts.splice(
        0,
        posts.length,
        ...((answer?.data?.list ?? []) as Record<string, unknown>[]).map((row) => Post.fromJson(row)),
      );
    });
    await page.setViewportSize({ width: 320, height: 844 });
    await startSignedIn(page, 3, { app_locale: locale });
    const feed = page.locator('[data-home-page="feed"]');
    await feed.locator('.feed-card').first().waitFor();
    await feed.getByRole('tab', { name: polls, exact: true }).click();
    const cells = feed.locator('.feed-masonry-cell:has(.vote-summary-footer)');
    await expect
      .poll(() =>
        cells.evaluateAll(
          (all) =>
            all.length > 3 &&
            all.every((cell) =>
              [...cell.querySelectorAll('.feed-card-picture img')].every(
                (img) => (img as HTMLImageElement).complete,
              ),
            ),
        ),
      )
      .toBe(true);
    expect(await cutTexts(page, { within: '.vote-summary-footer' })).toEqual([]);
    const drawn = await cells.evaluateAll((all) =>
      all.map((cell) => {
        const card = cell.querySelector('.feed-card') as HTMLElement;
        const img = card.querySelector<HTMLImageElement>('.feed-card-picture img');
        return {
          index: Number((cell as HTMLElement).dataset.index),
          height: Math.round(card.getBoundingClientRect().height),
          footer: Math.round(card.querySelector('.vote-summary-footer')?.getBoundingClientRect().height ?? 0),
          natural: img && img.naturalWidth > 0 ? [img.naturalWidth, img.naturalHeight] : null,
        };
      }),
    );
    const missed: string[] = [];
    for (const card of drawn) {
      const post = posts[card.index];
      // (the app learns a picture's size as it shows it)
      if (card.natural) imageSizeCache.put(cardPictureUrl(post), card.natural[0], card.natural[1]);
      const expected = estimatePostCardHeight(post, (320 - 2 * 12 - 11) / 2);
      if (expected !== card.height)
        missed.push(`post ${post.id} (its footer ${card.footer} high) ${card.height}, not ${expected}`);
    }
    expect(missed).toEqual([]);
    // (the footers that wrap among them)
    expect(drawn.some((card) => card.footer > 16)).toBe(true);
    expect(phone.pageErrors).toEqual([]);
  },
);

it('its first page failed, a Retry pressed by Enter keeps the focus: on the new Retry while the read fails, on the first card once it is read', () =>
  expectRetryByEnter(phone, {
    user: 3,
    route: '/home',
    atStart: true,
    read: '**/index.city/moments',
    retry: 'Retry',
    failed: '[data-home-page="feed"] .home-feed-state',
    loaded: `[data-home-page="feed"] ${MASONRY_CELLS}`,
  }));

it('its next page failed, the retry row pressed by Enter keeps the focus: on the new row while the read fails, on the first card it brings once read', async () => {
  const { page } = phone;
  phone.expectConsole(/500/);
  // the second page fails while `failing`; the failed answers so far
  let failing = true;
  let failed = 0;
  await page.route('**/index.city/moments', async (route) => {
    if (!failing || (route.request().postDataJSON() as { page?: number } | null)?.page !== 2) {
      await route.continue();
      return;
    }
    await route.fulfill({ status: 500, body: '' });
    failed += 1;
  });
  await startSignedIn(page, 3);
  const feed = page.locator('[data-home-page="feed"]');
  const scroller = feed.locator('.home-feed-scroll');
  const row = feed.getByRole('button', { name: 'Load failed, please retry · Retry' });
  await feed.locator('.feed-card').first().waitFor();
  const firstPage = await feed.locator(MASONRY_CELLS).allTextContents();
  for (let i = 0; i < 12 && !(await row.isVisible()); i++) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(150);
  }
  await row.focus();
  const before = failed;
  await page.keyboard.press('Enter');
  await expect.poll(() => failed, { timeout: 5000 }).toBeGreaterThan(before);
  await expect
    .poll(() => focusStop(page, '[data-home-page="feed"] .home-feed-retry-row'), { timeout: 5000 })
    .toMatchObject({ isInside: true, showsRing: true });

  failing = false;
  await page.keyboard.press('Enter');
  await expect
    .poll(() => focusStop(page, `[data-home-page="feed"] ${MASONRY_CELLS}`), { timeout: 5000 })
    .toMatchObject({ isInside: true, isHidden: false, showsRing: true });
  const focusedCell = await page.evaluate(
    (cells) => document.activeElement?.closest(cells)?.textContent ?? '',
    MASONRY_CELLS,
  );
  expect(firstPage).not.toContain(focusedCell);
  expect(phone.pageErrors).toEqual([]);
});
