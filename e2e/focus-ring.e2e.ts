import type { Locator, Page } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import { journeyHooks, startSignedIn, startSignedOut } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { ringOf } from './support/focus-ring';
import { agreeByKeyboard, focusStop, tabUntil } from './support/keyboard';

const phone = phoneForJourneys();

/**
 * The focused control's ring shows along every side of its box, in both looks: nothing around
 * it (the list, card, sheet or page that clips what overflows it) cuts any side off, and on every
 * side it stands out at least 3:1 from what it covers.
 */
async function expectWholeRing(page: Page, name: string, control: Locator, ringBox?: Locator) {
  for (const look of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: look });
    await expect
      .poll(() => page.evaluate(() => document.querySelector('[data-theme]')?.getAttribute('data-theme')))
      .toBe(look);
    const { contrast, sides } = await ringOf(page, control, ringBox);
    const cut = Object.entries(sides).filter(([, share]) => share < 0.9);
    expect(cut, `${name} in the ${look} look, the share of each side its ring shows on`).toEqual([]);
    // on every side the ring stands out from what it is drawn over (a picture too, light or dark)
    expect(
      contrast,
      `${name} in the ${look} look, the ring's contrast with what it covers`,
    ).toBeGreaterThanOrEqual(3);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * The frames drawn from a focused text box out to its field's box (`field`, a selector): an
 * outline, grown by its offset and width, or a border in a colour that shows, each as the box it
 * draws round; and the field's own box. One frame, the field's, is what a boxed field shows.
 */
function framesOut(input: Locator, field: string): Promise<{ frames: string[]; field: string }> {
  return input.evaluate((el, fieldSelector) => {
    const drawn = new Set<string>();
    const box = (r: DOMRect, grow: number) =>
      [r.left - grow, r.top - grow, r.right + grow, r.bottom + grow].map(Math.round).join(' ');
    for (let at: Element | null = el; at !== null; at = at.parentElement) {
      const style = getComputedStyle(at);
      const r = at.getBoundingClientRect();
      if (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0)
        drawn.add(box(r, Number.parseFloat(style.outlineOffset) + Number.parseFloat(style.outlineWidth)));
      const border = style.borderTopColor.match(/[\d.]+/g)?.map(Number) ?? [];
      if (Number.parseFloat(style.borderTopWidth) > 0 && (border[3] ?? 1) > 0) drawn.add(box(r, 0));
      if (at.matches(fieldSelector)) return { frames: [...drawn], field: box(r, 0) };
    }
    return { frames: [...drawn], field: 'none' };
  }, field);
}

it('draws the focus ring whole round a feed card, a chat row, a settings row, a gallery slide and the search field', async () => {
  const { page } = phone;
  await startSignedIn(page, 3);
  const hooks = journeyHooks(page);

  // a feed card's ring is its title button's, drawn round the whole card
  const card = page.locator('[data-home-page="feed"] .feed-card').first();
  await card.waitFor();
  await expectWholeRing(page, 'the feed card', card.locator('.feed-card-open'), card);

  // the home's conversation list, whose rows fill its width
  await page
    .getByRole('navigation', { name: 'Home' })
    .getByRole('button', { name: /Messages/ })
    .click();
  const chat = page.locator('[data-home-page]:not([hidden])').getByRole('button', { name: /Nok Siriporn/ });
  await chat.waitFor();
  // (the bar comes after the list: a focus from its tab would come as Shift+Tab from below the
  // row does, and go on to the row's hide)
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await expectWholeRing(page, 'the chat row', chat);

  await hooks.push('/setting');
  const language = page.getByRole('button', { name: /^Language/ });
  await language.waitFor();
  await expectWholeRing(page, 'the settings row', language);

  await hooks.push('/post-detail', { id: 1, m: 'ershou' });
  const slide = page.locator('[data-route="/post-detail"] .post-slide').first();
  await slide.waitFor();
  await expectWholeRing(page, 'the gallery slide', slide);

  // the search field draws its ring round its rounded box, not round the bare text box inside
  await hooks.push('/search');
  const field = page.getByRole('searchbox', { name: 'Search videos, posts...' });
  await field.waitFor();
  await expectWholeRing(page, 'the search field', field, page.locator('form.search-input'));
});

it.each([
  [
    'the dialling-code picker',
    async (page: Page) => {
      await startSignedOut(page);
      await journeyHooks(page).push('/login');
      await page.getByRole('button', { name: 'Select country code: +86' }).click();
      return page.getByRole('button', { name: /Thailand/ });
    },
  ],
  [
    "an address's region picker",
    async (page: Page) => {
      await startSignedIn(page, 3);
      await journeyHooks(page).push('/address-edit');
      await page.getByRole('button', { name: /Select province/ }).click();
      return page.getByRole('dialog').getByRole('button', { name: 'Bangkok' });
    },
  ],
])(
  'draws the focus ring whole round the first row of %s, at the top of the list that clips it',
  async (_, open) => {
    const { page } = phone;
    const row = await open(page);
    await row.waitFor();
    await expectWholeRing(page, 'the first row', row);
    // (the check moved the focus off the row: back to it, then the sheet is shut from the keyboard)
    await row.focus();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  },
);

it("draws the focus ring whole round the trade list's first status filter, in the row that scrolls sideways", async () => {
  const { page } = phone;
  await startSignedIn(page, 7);
  await journeyHooks(page).push('/trade-list');
  const all = page.getByRole('button', { name: 'All', exact: true });
  await all.waitFor();
  await expectWholeRing(page, 'the first filter', all);
});

it.each([
  ['ershou', 'Second-hand', 'Condition'],
  ['zhaopin', 'Jobs', 'Salary'],
])(
  'draws the focus ring whole round the %s list’s filter chips, in the row that scrolls sideways',
  async (m, title, chip) => {
    const { page } = phone;
    await startSignedIn(page, 3);
    await journeyHooks(page).push('/post-list', { m, title });
    const row = page.locator('[data-route="/post-list"] .post-list-filter-scroll');
    const first = row.locator('.bar-chip').first();
    await first.waitFor();
    await expectWholeRing(page, 'the first filter chip', first);
    await expectWholeRing(page, `the ${chip} chip`, row.getByRole('button', { name: chip }));
  },
);

it('draws the focus ring whole round the home map’s category tabs, in the row that scrolls sideways', async () => {
  const { page } = phone;
  await startSignedIn(page, 3);
  await journeyHooks(page).push('/map-post');
  const row = page.locator('.home-map-tabs');
  const first = row.locator('.home-map-tab').first();
  await first.waitFor();
  await expectWholeRing(page, 'the first tab', first);
  await expectWholeRing(page, 'the Jobs tab', row.getByRole('button', { name: 'Jobs', exact: true }));
});

it("draws the focus ring whole round a home map card's author and its text, where Retry by Enter takes the focus once the list is read", async () => {
  const { page } = phone;
  // the list's read fails until let through; the focus is looked at only once the Retry's own
  // read has failed, else the first look could find it still on the Retry it was put on
  const read = '**/index.city/moments';
  let asked = 0;
  let failed = 0;
  await page.route(read, async (route) => {
    asked += 1;
    await route.fulfill({ status: 500, body: '' });
    failed += 1;
  });
  phone.expectConsole(/500/);
  await startSignedIn(page, 3);
  await journeyHooks(page).push('/map-post');
  const handle = page.getByRole('button', { name: 'Nearby Recommended', exact: true });
  await handle.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => handle.getAttribute('aria-expanded')).toBe('true');
  const sheet = '[data-route="/map-post"] .home-map-sheet';
  const retry = page.locator(sheet).getByRole('button', { name: 'Retry', exact: true });
  await retry.focus();
  await expect.poll(() => failed === asked && failed > 0).toBe(true);
  // (once by Enter while the read still fails: the focus stays on the new Retry)
  const before = failed;
  await page.keyboard.press('Enter');
  await expect.poll(() => failed).toBeGreaterThan(before);
  await expect
    .poll(() => focusStop(page, sheet))
    .toMatchObject({ label: 'button "Retry"', isInside: true, showsRing: true });

  await page.unroute(read);
  await page.keyboard.press('Enter');
  const card = page.locator('.home-map-card-slot').first();
  await card.waitFor();
  // the focus goes on into the first card brought, to its first control: its author
  await expect
    .poll(() => focusStop(page, `${sheet} [data-row-key]:first-child .map-card-strip`))
    .toMatchObject({ isInside: true, isHidden: false, showsRing: true });
  await expectWholeRing(page, "the first card's author", card.locator('.map-card-strip'));
  await expectWholeRing(page, "the first card's text", card.locator('.map-card-text'));
  expect(phone.pageErrors).toEqual([]);
});

it("draws the focus ring whole round the first run's guide, whose pages fill the screen", async () => {
  const { page } = phone;
  // (agreed by keyboard: the pages then take the focus as the keyboard gives it)
  const pager = await agreeByKeyboard(page);
  await page.locator('#launch').waitFor({ state: 'detached' });
  await expectWholeRing(page, "the guide's pages", pager);
});

it('draws the focus ring round a video of the feed when its play button has the focus', async () => {
  const { page } = phone;
  await startSignedIn(page, 3);
  await journeyHooks(page).push('/video-feed', { startId: 7001 });
  const play = page.locator('.vf-pager-page').first().locator('.vf-play-toggle');
  await play.waitFor({ state: 'attached' });
  // (paused from the keyboard, so that the picture stands still between the shots)
  await tabUntil(page, '.vf-play-toggle', 5);
  await page.keyboard.press('Enter');
  await expect.poll(() => play.getAttribute('aria-label')).toBe('Play');
  await expectWholeRing(page, "the video's play button", play, page.locator('.vf-pager-page').first());
});

it.each([
  [
    "an article's pictures",
    async (page: Page) => {
      await startSignedIn(page, 3);
      await journeyHooks(page).push('/article-detail', { id: 3013 });
      return page.getByRole('region', { name: 'Images' });
    },
  ],
  [
    "a second-hand item's pictures",
    async (page: Page) => {
      await startSignedIn(page, 3);
      await journeyHooks(page).push('/ershou-detail', { id: 26, m: 'ershou' });
      return page.getByRole('region', { name: 'Images' });
    },
  ],
  [
    "a post's pictures full screen",
    async (page: Page) => {
      await startSignedIn(page, 3);
      await journeyHooks(page).push('/post-detail', { id: 26, m: 'ershou' });
      await page.getByRole('button', { name: '1 / 3' }).click();
      return page.getByRole('main', { name: 'Images' });
    },
  ],
  [
    "a chat message's pictures full screen",
    async (page: Page) => {
      // Nok sends Mark two pictures at once
      const media = `${inject('baseUrl')}/_media/videos`;
      const images = [`${media}/clip-01.jpg`, `${media}/clip-02.jpg`];
      const answer = await devApi.callAs(2, 'POST', '/chat/send', {
        conversation_id: '1',
        type: 'images',
        content: { images },
      });
      expect(answer.code).toBe(1);
      await startSignedIn(page, 3);
      await journeyHooks(page).openChat({ conversationId: '1', toUserId: 2, userName: 'Nok Siriporn' });
      const pictures = page.getByRole('log').getByRole('button', { name: /^Image 1 \/ 2$/ });
      await pictures.scrollIntoViewIfNeeded();
      await pictures.click();
      return page.locator('[data-route="/chat-gallery"]').getByRole('main', { name: 'Images' });
    },
  ],
  [
    "a life post's gallery slide",
    async (page: Page) => {
      await startSignedIn(page, 3);
      await journeyHooks(page).push('/post-detail-other', { id: 14, m: 'shenghuo' });
      return page.getByRole('button', { name: '1 / 3' });
    },
  ],
])('draws a focus ring that stands out round %s', async (name, open) => {
  const { page } = phone;
  const pictures = await open(page);
  await pictures.locator('img').first().waitFor();
  await expectWholeRing(page, name, pictures);
});

it.each([
  [
    "the search's sort menu",
    async (page: Page) => {
      await startSignedOut(page);
      await journeyHooks(page).push('/search', { keyword: 'Bangkok' });
      await page.locator('.search-card').first().waitFor();
      await page.getByRole('button', { name: /^Sort By/ }).press('Enter');
      await page.keyboard.press('ArrowDown');
      return page.getByRole('menu', { name: 'Sort By' }).getByRole('menuitemradio', { name: 'Nearest' });
    },
  ],
  [
    "the search's radius menu",
    async (page: Page) => {
      await startSignedOut(page);
      await journeyHooks(page).push('/search', { keyword: 'Bangkok' });
      await page.locator('.search-card').first().waitFor();
      await page.getByRole('button', { name: /^Search Radius/ }).press('Enter');
      await page.keyboard.press('End');
      return page.getByRole('menu', { name: 'Search Radius' }).getByRole('menuitemradio').last();
    },
  ],
  [
    "my videos' card menu",
    async (page: Page) => {
      // the seed's user 2 has videos of their own
      await startSignedIn(page, 2);
      await journeyHooks(page).push('/my-video-list');
      await page.getByRole('button', { name: 'More' }).first().press('Enter');
      await page.keyboard.press('ArrowDown');
      return page.getByRole('menu').getByRole('menuitem').nth(1);
    },
  ],
])('draws the focus ring whole round the item the keys reach in %s', async (name, open) => {
  const { page } = phone;
  const item = await open(page);
  await expect.poll(() => item.evaluate((el) => el === document.activeElement)).toBe(true);
  await expectWholeRing(page, `${name}'s item`, item);
});

it("draws one frame round each field of the offer sheet as it takes the focus: the field's box, ringed whole", async () => {
  const { page } = phone;
  // Anan (8) makes an offer on Nok's camera
  await startSignedIn(page, 8);
  await journeyHooks(page).push('/post-detail', { id: 26, m: 'ershou' });
  await page.getByRole('button', { name: 'Make an offer' }).click();
  const sheet = page.getByRole('dialog', { name: 'Make an offer' });
  for (const label of ['Quantity', 'Offer total (THB)']) {
    const input = sheet.getByLabel(label);
    const field = sheet.locator('label.offer-field', { has: page.getByLabel(label) });
    await input.focus();
    const frames = await framesOut(input, 'label.offer-field');
    expect(frames, `the ${label} field`).toEqual({ frames: [frames.field], field: frames.field });
    await expectWholeRing(page, `the ${label} field`, input, field);
  }
  // (the check moved the focus off the field: back to it, then the sheet is shut from the keyboard)
  await sheet.getByLabel('Offer total (THB)').focus();
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  expect(phone.pageErrors).toEqual([]);
});

it("draws one frame round each field of the password sign-in as it takes the focus: the field's box, ringed whole", async () => {
  const { page } = phone;
  await startSignedOut(page);
  await journeyHooks(page).push('/login');
  await page.getByRole('button', { name: 'Have password? Login' }).click();
  await page.getByRole('heading', { name: 'Password Login' }).waitFor();
  for (const label of ['Phone number or email', 'Enter password']) {
    const input = page.getByLabel(label, { exact: true });
    const field = page.locator('.auth-field', { has: input });
    await input.focus();
    const frames = await framesOut(input, '.auth-field');
    expect(frames, `the ${label} field`).toEqual({ frames: [frames.field], field: frames.field });
    await expectWholeRing(page, `the ${label} field`, input, field);
  }
  expect(phone.pageErrors).toEqual([]);
});
