/*
 * Drives the post list in a real browser page and checks it on three sides: what it shows, what it
 * asks the server for, and where the keyboard focus stands. The tests start signed out; the first
 * reaches the list through the home feed, the others push its route with a module `m` and a title.
 * Where the requests matter, recording begins before the app starts, and the growing array of
 * bodies is then polled, since a tap and the request it causes are not simultaneous. Steps inside
 * a test build on the state left by the ones before.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { journeyHooks, seedStorage, startSignedOut, storedKey, switchLanguage } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { expectChipRing, expectCrossRing } from './support/focus-ring';
import { textsInDeviceFonts } from './support/fonts';
import { expectBackToTopByKey, focusStop, isFocused } from './support/keyboard';
import { bodiesTo } from './support/sent-bodies';

const phone = phoneForJourneys();

/** The bodies of the module list requests, in the order the page sends them. */
const recordListCalls = (page: Page) => bodiesTo(page, '/qiv.post/list');

// One long journey on a single page: each part undoes its search or filters before the next
// begins, while the sort order is left on purpose and turns up again in the region's request.
it('narrows the car list from the feed: search with history, a filter chip, the panel, sort, region and a card', async () => {
  const { page } = phone;
  const calls = recordListCalls(page);
  // The empty object stands in until the first request is recorded, so a poll reading a field of
  // it gets undefined and retries instead of throwing.
  const last = () => calls.at(-1) ?? {};
  await startSignedOut(page);
  const feed = page.locator('[data-home-page="feed"]');

  // the Cars tab pages to its end and offers "View More", which opens the module's list
  await feed.getByRole('tab', { name: 'Cars' }).click();
  await feed.locator('.feed-card').first().waitFor();
  const more = feed.getByRole('button', { name: /View More/ });
  // Scrolls at most 12 times by two screen heights, 24 in all, and stops as soon as the button
  // shows. The pause gives the next page of cards time to lengthen the feed; without it the
  // scrolls would be spent against the same end.
  for (let i = 0; i < 12 && !(await more.isVisible()); i++) {
    await feed.locator('.home-feed-scroll').evaluate((el) => el.scrollBy(0, el.clientHeight * 2));
    await page.waitForTimeout(150);
  }
  await more.click();
  await page.getByRole('heading', { name: 'Cars' }).waitFor();
  const cards = page.locator('.post-list-card');
  await cards.first().waitFor();
  // Opening the list asks for the first page of module `che` with sort type 0. Other fields in the
  // body are ignored by this match.
  expect(calls[0]).toMatchObject({ m: 'che', type: 0, page: 1 });
  await phone.expectAccessible('the car list');

  // search: the empty history first, then a search, and the history offers it again
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('searchbox', { name: 'SearchCars...' });
  await page.getByText('Search posts...').waitFor();
  // The spaces around the word are deliberate: both the request and the stored history must hold
  // it trimmed, as "civic".
  await field.fill('  civic ');
  await field.press('Enter');
  await expect.poll(() => last().keyword).toBe('civic');
  // Polled because a request having gone out does not mean its answer is drawn; the cards of the
  // unfiltered list may still be there.
  await expect.poll(async () => (await cards.allTextContents()).every((t) => /civic/i.test(t))).toBe(true);
  expect(await storedKey(page, 'postListSearchHistory')).toBe('["civic"]');
  await page.getByRole('button', { name: 'Cancel' }).click();
  // The last body so far carried "civic", so this passes only once leaving the search has sent a
  // newer request without a keyword.
  await expect.poll(() => last().keyword).toBeUndefined();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('region', { name: 'Search History' }).waitFor();
  await phone.expectAccessible('the search history');
  // the chips' remove crosses are drawn by the app, not left to the device's fonts
  expect(await textsInDeviceFonts(page, '.post-list-history-chips')).toEqual([]);
  // The exact name picks the history chip itself, not another button whose name merely contains
  // the word, such as a chip's "Delete ..." cross.
  await page.getByRole('button', { name: 'civic', exact: true }).click();
  // One request came from Enter and the second from the chip. Counting over all the bodies tells
  // the two searches apart, though their keyword is the same.
  await expect.poll(() => calls.filter((c) => c.keyword === 'civic').length).toBe(2);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect.poll(() => last().keyword).toBeUndefined();

  // a filter chip opens its sheet; the choice reaches the chip and the request
  await page.getByRole('button', { name: 'Fuel', exact: true }).click();
  const fuel = page.getByRole('dialog', { name: 'Fuel' });
  await fuel.getByRole('button', { name: 'Diesel' }).click();
  await phone.expectAccessible('the fuel sheet');
  expect(await textsInDeviceFonts(page, '.filter-sheet')).toEqual([]);
  await fuel.getByRole('button', { name: 'Confirm' }).click();
  // The chip is now found by the chosen value: its name has changed from "Fuel" to "Diesel".
  await page.getByRole('button', { name: 'Diesel', exact: true }).waitFor();
  // The filters travel as JSON text inside the body, so this compares strings: the choice goes out
  // as its id, quoted, not as its label.
  await expect.poll(() => last().extra_filters).toBe('{"fuel":"82"}');
  expect(await textsInDeviceFonts(page, '.post-list-filter-bar')).toEqual([]);

  // the panel lists every choice; a sheet opened from it leaves it open; its reset clears the filters
  await page.getByRole('button', { name: 'More', exact: true }).click();
  const panel = page.getByRole('dialog', { name: 'More' });
  await panel.getByText('Diesel').waitFor();
  await phone.expectAccessible('the panel of all filters');
  expect(await textsInDeviceFonts(page, '.all-filters-panel')).toEqual([]);
  await panel.getByRole('button', { name: /^Colour/ }).click();
  const colour = page.getByRole('dialog', { name: 'Colour' });
  await colour.getByRole('searchbox').fill('white');
  await colour.getByRole('button', { name: 'Confirm' }).click();
  await panel.getByText('white').waitFor();
  // The request follows the sheet's Confirm while the panel is still open. Colour joins fuel in
  // the same text, in this key order, and is sent as the word typed.
  await expect.poll(() => last().extra_filters).toBe('{"fuel":"82","colour":"white"}');
  await panel.getByRole('button', { name: 'Reset', exact: true }).click();
  // With nothing chosen the field is left out of the body altogether; an empty "{}" would fail
  // here.
  await expect.poll(() => last().extra_filters).toBeUndefined();
  await panel.getByRole('button', { name: 'Cancel' }).click();
  await panel.waitFor({ state: 'detached' });

  // sort by popularity
  await page.getByRole('button', { name: 'Popular' }).click();
  await expect.poll(() => last().type).toBe(2);
  expect(await page.getByRole('button', { name: 'Popular' }).getAttribute('aria-pressed')).toBe('true');

  // region: Bangkok, then one of its districts; the list follows on confirm
  await page.getByRole('button', { name: 'All Regions', exact: true }).click();
  const region = page.getByRole('dialog', { name: 'Select Region' });
  await region.getByRole('button', { name: 'Bangkok' }).click();
  await region.getByRole('button', { name: 'AllBangkok' }).waitFor();
  // Taken once Bangkok's districts are on show, this count is also the index of the next request:
  // after 9 bodies it is 9, and `calls[9]` will be the tenth.
  const before = calls.length;
  await region.getByRole('button', { name: 'Watthana' }).click();
  await phone.expectAccessible('the region sheet');
  expect(await textsInDeviceFonts(page, '.choice-sheet')).toEqual([]);
  // Picking a district must not reload the list by itself; only Confirm may.
  expect(calls.length).toBe(before);
  await region.getByRole('button', { name: /Confirm/ }).click();
  await page.getByRole('button', { name: 'Bangkok Watthana', exact: true }).waitFor();
  // The entry is undefined until the request goes out, so the poll retries. Type 2 shows that the
  // sort survived the change of region, and page 1 that the list starts over.
  await expect.poll(() => calls[before]).toMatchObject({ diqu_id: '1001', type: 2, page: 1 });
  await cards.first().waitFor();

  // a card opens its post
  await cards.first().locator('.post-card-open').click();
  // The last route is the screen on top, polled because the tap returns before the navigation is
  // done.
  await expect.poll(async () => (await journeyHooks(page).routes()).at(-1)).toBe('/post-detail');
  expect(phone.pageErrors).toEqual([]);
});

// Each row gives the bound's field label and the chip's text: 500 typed into Min alone must read
// "≥ 500", into Max alone "≤ 500".
it.each([
  ['Min', '≥ 500'],
  ['Max', '≤ 500'],
])(
  'a price given only its %s reads "%s" on its chip, the sign drawn by the app\'s fonts',
  async (bound, label) => {
    const { page } = phone;
    await startSignedOut(page);
    await journeyHooks(page).push('/post-list', { m: 'ershou', title: 'Second-hand' });
    await page.locator('.post-list-filter-bar').getByRole('button', { name: 'Price', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Price' });
    await sheet.getByLabel(bound).fill('500');
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    await page.locator('.post-list-filter-bar').getByRole('button', { name: label, exact: true }).waitFor();
    expect(await textsInDeviceFonts(page, '.post-list-filter-bar')).toEqual([]);
    // its cross is a target a finger can hit
    await phone.expectAccessible('the list with a chosen filter');
    // and its cross clears it
    await page.getByRole('button', { name: `Reset ${label}` }).click();
    // The chip bearing its plain name again is the sign that the bound is gone.
    await page.locator('.post-list-filter-bar').getByRole('button', { name: 'Price', exact: true }).waitFor();
  },
);

it.each([
  ['en_US', 'Deal method', ['In Person', 'Delivery', 'In Person / Delivery']],
  ['th_TH', 'วิธีรับสินค้า', ['นัดรับ', 'จัดส่ง', 'นัดรับ / จัดส่ง']],
] as const)(
  'in %s the deal method sheet names its choices, and a choice finds the items dealt so',
  async (code, name, labels) => {
    const { page } = phone;
    await startSignedOut(page);
    await switchLanguage(page, code);
    await journeyHooks(page).push('/post-list', { m: 'ershou', title: 'Second-hand' });
    const bar = page.locator('.post-list-filter-bar');
    await bar.getByRole('button', { name, exact: true }).click();
    const sheet = page.getByRole('dialog', { name });
    await sheet.locator('.filter-chip').first().waitFor();
    // Reading the texts does not wait, hence the wait for a first chip above. The comparison fixes
    // the order of the choices as well as their words.
    expect(await sheet.locator('.filter-chip').allTextContents()).toEqual(labels);
    // Exact is needed here: "In Person" is also the beginning of "In Person / Delivery".
    await sheet.getByRole('button', { name: labels[0], exact: true }).click();
    // The choice must be marked before Confirm is pressed, or the sheet could be confirmed with
    // nothing chosen.
    await sheet.locator('.filter-chip-selected').waitFor();
    await sheet
      .locator('button', { hasText: code === 'en_US' ? 'Confirm' : 'ยืนยัน' })
      .last()
      .click();
    await bar.getByRole('button', { name: labels[0], exact: true }).waitFor();
    await page.locator('[data-route="/post-list"] .post-list-card').first().waitFor();
    expect(phone.pageErrors).toEqual([]);
  },
);

it('a second-hand list the server refused says its load failed, not the network', async () => {
  // The browser logs the failed request to the console by itself, so the message is announced
  // beforehand as expected.
  phone.expectConsole(/status of 500/);
  const { page } = phone;
  await startSignedOut(page);
  // Set after the app has started and before the route is pushed, so the list's very first load is
  // the one refused.
  await devApi.setFaults({ failPaths: ['/qiv.post/list'] });
  await journeyHooks(page).push('/post-list', { m: 'ershou', title: 'Second-hand' });
  const list = page.locator('[data-route="/post-list"]');
  await list.getByText('Load failed, please retry').waitFor();
  // This count is taken at once, without waiting, so it means something only after the failure
  // text has appeared.
  expect(await list.getByText('Network error', { exact: false }).count()).toBe(0);
  await devApi.setFaults({ failPaths: [] });
  expect(phone.pageErrors).toEqual([]);
});

it('"Back to top" pressed by its key takes the list up and hands the focus to its first card', async () => {
  const { page } = phone;
  await startSignedOut(page);
  await journeyHooks(page).push('/post-list', { m: 'ershou', title: 'Second-hand' });
  const list = page.locator('[data-route="/post-list"]');
  const area = list.locator('.post-list-scroll');
  await list.locator('.post-list-card').first().waitFor();
  await expectBackToTopByKey(page, list, area);
  expect(phone.pageErrors).toEqual([]);
});

it('searched by keyboard: Enter in the field and a history chip pressed leave the focus on the posts found', async () => {
  const { page } = phone;
  const calls = recordListCalls(page);
  await startSignedOut(page);
  await journeyHooks(page).push('/post-list', { m: 'ershou', title: 'Second-hand' });
  const list = page.locator('[data-route="/post-list"]');
  await list.locator('.post-list-card').first().waitFor();
  await list.getByRole('button', { name: 'Search', exact: true }).click();
  const field = list.getByRole('searchbox', { name: 'SearchSecond-hand...' });
  // the field takes the focus of its own
  await expect.poll(() => isFocused(field)).toBe(true);
  // These keys go to whatever holds the focus, not to a named field, which is why the field's
  // focus is awaited first.
  await page.keyboard.type('Dyson');
  await page.keyboard.press('Enter');
  await expect.poll(() => calls.at(-1)?.keyword).toBe('Dyson');
  // the field lets the focus go (the phone's keyboard closes): the first post found takes it
  const onFirstCard = () => focusStop(page, '.post-list-page .post-list-card');
  await expect.poll(onFirstCard).toMatchObject({ isInside: true });
  // Arrival on the card was polled above; this fresh reading adds that the card is visible and its
  // ring drawn.
  expect(await onFirstCard()).toMatchObject({
    isHidden: false,
    showsRing: true,
  });
  // the history's chip, pressed by its key, goes with the history: the posts found take the focus
  await list.getByRole('button', { name: 'Cancel' }).click();
  await list.getByRole('button', { name: 'Search', exact: true }).click();
  // The field takes the focus a moment after the search opens. Focusing the chip sooner would let
  // the field take it back, and Enter would land there.
  await expect.poll(() => isFocused(field)).toBe(true);
  const chip = list.getByRole('button', { name: 'Dyson', exact: true });
  await chip.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => calls.filter((c) => c.keyword === 'Dyson').length).toBe(2);
  await expect.poll(onFirstCard).toMatchObject({ isInside: true });
  expect(phone.pageErrors).toEqual([]);
});

// The first value only fills the test's title; the second is the theme name written to storage.
it.each([
  ['light', 'Light'],
  ['dark', 'Dark'],
])(
  "draws a history chip's focus ring round the whole chip, not round its word, in the %s look",
  async (_look, theme) => {
    const { page } = phone;
    // Stored before the app starts, so that it comes up in this theme and with one past search,
    // without a search having to be made.
    await seedStorage(page, { AppTheme: theme, postListSearchHistory: ['iPhone 13 Pro'] });
    await startSignedOut(page);
    await journeyHooks(page).push('/post-list', { m: 'ershou', title: 'Second-hand' });
    const list = page.locator('[data-route="/post-list"]');
    await list.getByRole('button', { name: 'Search', exact: true }).click();
    // (the field takes the focus as the search opens)
    await expect.poll(() => isFocused(list.getByRole('searchbox'))).toBe(true);
    const chip = list.locator('.history-chip').first();
    const word = chip.getByRole('button', { name: 'iPhone 13 Pro', exact: true });
    await word.waitFor();
    const cross = chip.getByRole('button', { name: 'Delete iPhone 13 Pro', exact: true });
    await expectChipRing(page, chip, word, cross);
    // Tab from the word goes on to its cross, which rings itself alone: round, inside the chip
    await word.focus();
    await page.keyboard.press('Tab');
    await expect.poll(() => isFocused(cross)).toBe(true);
    await expectCrossRing(page, chip, word, cross);
  },
);
