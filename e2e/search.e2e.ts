import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { enUS } from '../src/l10n/locales/en-us';
import { thTH } from '../src/l10n/locales/th-th';
import { zhCN } from '../src/l10n/locales/zh-cn';
import { zhTW } from '../src/l10n/locales/zh-tw';
import {
  journeyHooks,
  readAppLogs,
  STARTED_BEFORE,
  seedStorage,
  startSignedIn,
  startSignedOut,
  switchLanguage,
} from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { expectCardTakesOnlyDrawnTaps } from './support/card-corner-taps';
import { cutTexts } from './support/cut-texts';
import { pseudoIconShare } from './support/drawn-colours';
import { expectChipRing, expectCrossRing, ringOf } from './support/focus-ring';
import { textsInDeviceFonts } from './support/fonts';
import { holdRequests } from './support/held-requests';
import { focusStop, isFocused, tabUntil } from './support/keyboard';
import { mapCreditsShown } from './support/map-credits';
import { placeInRow } from './support/scroll-row';
import { dragWithFinger } from './support/swipe';
import { onTab, tabRowState } from './support/tab-row';

const phone = phoneForJourneys();

/** The bodies the page sends to each search path, in order. */
function recordSearches(page: Page): Map<string, Record<string, unknown>[]> {
  const bodies = new Map<string, Record<string, unknown>[]>();
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (!path.startsWith('/index.search/')) return;
    bodies.set(path, [
      ...(bodies.get(path) ?? []),
      (request.postDataJSON() ?? {}) as Record<string, unknown>,
    ]);
  });
  return bodies;
}

it('searches from home: a hot word, a module tab with a category and a filter, map and list, a result and back', async () => {
  const { page } = phone;
  const searches = recordSearches(page);
  const sent = (path: string) => searches.get(path) ?? [];
  await startSignedOut(page);

  // the home page's search entry opens the search, whose field takes the focus
  await page.getByRole('button', { name: 'Search housing, jobs, second-hand, events...' }).click();
  const field = page.getByRole('searchbox', { name: 'Search videos, posts...' });
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
  await phone.expectAccessible('the search discovery page');

  // a hot word searches the all tab and keeps the word in the history
  await page.getByRole('button', { name: 'Bangkok', exact: true }).click();
  await expect(field.inputValue()).resolves.toBe('Bangkok');
  const total = page.getByText(/^Found \d+ results for you$/).first();
  await total.waitFor();
  expect(sent('/index.search/all')[0]).toMatchObject({
    keyword: 'Bangkok',
    page: 1,
    pagesize: 20,
    distance: 10,
  });
  await page.locator('.search-card').first().waitFor();
  // the results' pins, which the map asks for once it is laid out
  await page.locator('.search-map .map-post-card-marker, .search-map .map-cluster-marker').first().waitFor();
  expect(sent('/index.search/map').length).toBeGreaterThan(0);
  await phone.expectAccessible('the search results on the map');

  // the result sheet shows its row along the map's bottom from its first frame; its header
  // drags it over the whole map and back down to that row
  const sheet = page.getByRole('region', { name: /^Found \d+ results for you$/ });
  const sheetBox = async () => {
    const [box, area] = [await sheet.boundingBox(), await page.locator('.search-map-area').boundingBox()];
    if (!box || !area) throw new Error('the map and its sheet are not shown');
    return { height: Math.round(box.height), bottom: Math.round(box.y + box.height - area.y - area.height) };
  };
  const dragSheet = async (dy: number) => {
    const handle = await sheet.locator('.map-sheet-handle').boundingBox();
    if (!handle) throw new Error('the sheet has no handle');
    await dragWithFinger(page, { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 }, dy);
  };
  expect(await sheetBox()).toEqual({ height: 75, bottom: 0 });
  const areaHeight = Math.round((await page.locator('.search-map-area').boundingBox())?.height ?? 0);
  await dragSheet(-400);
  await expect.poll(async () => (await sheetBox()).height).toBe(areaHeight);
  await dragSheet(400);
  await expect.poll(sheetBox).toEqual({ height: 75, bottom: 0 });

  // a module tab asks its own module
  await page.getByRole('tab', { name: 'Second-hand' }).click();
  await expect.poll(() => sent('/index.search/posts').at(-1)?.m).toBe('ershou');
  await expect.poll(() => sent('/index.search/map').at(-1)?.m).toBe('ershou');
  await page.locator('.search-card').first().waitFor();

  // the module's filter panel: a category, then that category's condition filter
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  const panel = page.getByRole('dialog', { name: 'Second-hand-Filter Condition' });
  await panel.getByRole('button', { name: /^Category/ }).click();
  const categories = page.getByRole('dialog', { name: 'Select Category' });
  await categories.getByRole('button', { name: 'Phones & Digital' }).waitFor();
  expect(await textsInDeviceFonts(page, '.choice-sheet')).toEqual([]);
  await categories.getByRole('button', { name: 'Phones & Digital' }).click();
  await expect.poll(() => sent('/index.search/posts').at(-1)?.tid).toBe('101');
  await panel.getByRole('button', { name: /^Condition/ }).click();
  const condition = page.getByRole('dialog', { name: 'Condition' });
  await condition.getByRole('button', { name: '90% New' }).click();
  await condition.getByRole('button', { name: 'Confirm' }).click();
  await expect
    .poll(() => sent('/index.search/posts').at(-1))
    .toMatchObject({ m: 'ershou', tid: '101', extra_filters: '{"ershou_condition":["2"]}' });
  await panel.getByText('90% New').waitFor();
  await phone.expectAccessible('the module filter panel');
  await panel.getByRole('button', { name: 'Cancel' }).click();
  await page.locator('.search-card').first().waitFor();

  // the radius menu ticks the radius in use; Escape leaves it as it was
  await page.getByRole('button', { name: /^Search Radius/ }).click();
  const radius = page.getByRole('menu', { name: 'Search Radius' });
  await radius.getByRole('menuitemradio', { name: 'Within 10km', checked: true }).waitFor();
  expect(await textsInDeviceFonts(page, '.search-bar-menu')).toEqual([]);
  await radius.getByRole('menuitemradio', { name: 'Within 10km' }).press('Escape');
  await radius.waitFor({ state: 'detached' });

  // list mode shows the same loaded results over the whole area, and back
  // switching and coming back never start the list again (page 1 is asked no more)
  const firstPages = () => sent('/index.search/posts').filter((b) => b.page === 1).length;
  const pagesBefore = firstPages();
  await page.getByRole('button', { name: 'Switch to List Mode' }).click();
  await page.getByRole('button', { name: 'Switch to Map Mode' }).waitFor();
  await page.locator('.search-list-cover .search-card').first().waitFor();
  await phone.expectAccessible('the search results as a list');
  // the map under the list takes no focus (a key goes from the filters on to the mode switch) and
  // draws no markers; they come back with the map
  const pins = page.locator('.search-map .map-post-card-marker, .search-map .map-cluster-marker');
  await page.getByRole('button', { name: 'Filter', exact: true }).focus();
  await page.keyboard.press('Tab');
  expect(
    await page
      .getByRole('button', { name: 'Switch to Map Mode' })
      .evaluate((el) => el === document.activeElement),
  ).toBe(true);
  expect(await pins.count()).toBe(0);
  // each author's picture sits small in its ring on the cover, and no line of a card covers the next
  const drawn = await page.locator('.search-list-cover .search-card').evaluateAll((cards) =>
    cards.slice(0, 6).map((card) => {
      const cover = card.querySelector('.search-card-cover')!.getBoundingClientRect();
      // the picture is drawn before the author's name, in the author's strip along the cover's foot
      const author = card.querySelector('.search-card-author')!;
      const strip = author.getBoundingClientRect();
      const picture = getComputedStyle(author, '::before');
      const lines = [
        ...card.querySelectorAll(
          ':scope > :is(.search-card-title, .search-card-line, .search-card-price, .search-card-stats)',
        ),
      ].map((el) => el.getBoundingClientRect());
      return {
        pictureOnCover:
          Number.parseFloat(picture.width) <= 18 &&
          Number.parseFloat(picture.height) <= 18 &&
          strip.left >= cover.left &&
          strip.right <= cover.right &&
          strip.bottom <= cover.bottom + 0.5 &&
          strip.top >= cover.top,
        linesApart: lines.every((line, i) => i === 0 || line.top >= lines[i - 1].bottom - 0.5),
      };
    }),
  );
  expect(drawn).toEqual(drawn.map(() => ({ pictureOnCover: true, linesApart: true })));
  // the switch shows its picture in either mode (the style sheet draws it before the words)
  const switchIcon = page.locator('.search-mode-switch');
  const iconShown = () =>
    switchIcon.evaluate((button) => {
      const url = /^url\("(.+)"\)$/.exec(getComputedStyle(button, '::before').backgroundImage)?.[1];
      if (!url) return false;
      const picture = new Image();
      picture.src = url;
      return picture.decode().then(
        () => picture.naturalWidth > 0,
        () => false,
      );
    });
  await expect.poll(iconShown).toBe(true);
  await page.getByRole('button', { name: 'Switch to Map Mode' }).click();
  await page.getByRole('button', { name: 'Switch to List Mode' }).waitFor();
  await expect.poll(iconShown).toBe(true);
  await pins.first().waitFor();
  // the map engine's own button is named in the interface language, not in the engine's
  expect(await page.locator('.search-map summary').getAttribute('aria-label')).toBe(
    'Show or hide the map credits',
  );
  // the map data's credits clear of the results sheet over the map's foot
  expect(await mapCreditsShown(page, '.search-map')).toBe(true);
  // the drawing takes no keys: Tab goes from the filters on to the pins, one stop for them all,
  // and then to the credits, not onto it
  await page.locator('.search-filter-bar button').last().focus();
  await page.keyboard.press('Tab');
  expect(
    await page.evaluate(`document.activeElement?.closest('.search-map .search-marker-key') !== null`),
  ).toBe(true);
  await page.keyboard.press('Tab');
  expect(await page.evaluate(`document.activeElement?.closest('.search-map summary') !== null`)).toBe(true);
  await page.getByRole('button', { name: 'Switch to List Mode' }).click();
  expect(firstPages()).toBe(pagesBefore);

  // a result's author picture is drawn at its own small size on the cover, not across it
  const firstCard = page.locator('.search-list-cover .search-card').first();
  const drawnSize = (selector: string, pseudo?: string) =>
    firstCard
      .locator(selector)
      .first()
      .evaluate((el, pseudo) => {
        const box = pseudo ? getComputedStyle(el, pseudo) : el.getBoundingClientRect();
        return [
          Math.round(Number.parseFloat(`${box.width}`)),
          Math.round(Number.parseFloat(`${box.height}`)),
        ];
      }, pseudo);
  expect([await drawnSize('.search-card-author', '::before'), await drawnSize('.search-card-cover')]).toEqual(
    [
      [18, 18],
      [117, 88],
    ],
  );

  // a result opens its detail; back shows the same results without asking again
  const title = (await firstCard.locator('.search-card-title').textContent()) ?? '';
  await firstCard.locator('.search-card-title').click();
  // the detail's own title (the result's card, under the detail now, has the same one)
  await page.getByRole('heading', { name: title }).waitFor();
  await expect.poll(() => page.locator('.search-page').isVisible()).toBe(false);
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await page.locator('.search-list-cover .search-card-title', { hasText: title }).first().waitFor();
  expect(firstPages()).toBe(pagesBefore);
});

/** Opens the search from the signed-out home and searches the hot word "Bangkok". */
async function searchBangkok(page: Page): Promise<void> {
  await startSignedOut(page);
  await page.getByRole('button', { name: 'Search housing, jobs, second-hand, events...' }).click();
  await page.getByRole('button', { name: 'Bangkok', exact: true }).click();
}

const PINS = '.search-map .map-post-card-marker, .search-map .map-cluster-marker';

it('draws the search field apart from its bar in the dark look', async () => {
  const { page } = phone;
  await seedStorage(page, { ...STARTED_BEFORE, AppTheme: 'Dark' });
  await page.goto('/search?keyword=iPhone');
  const field = page.locator('form.search-input');
  await field.waitFor();
  const [fieldColour, barColour] = await field.evaluate((form) => [
    getComputedStyle(form).backgroundColor,
    getComputedStyle(form.closest('.search-app-bar') as Element).backgroundColor,
  ]);
  expect(fieldColour).not.toBe(barColour);
});

it.each([
  ['light', 'Light'],
  ['dark', 'Dark'],
])('draws the icons of the search field by the style sheet, in the %s look', async (_look, theme) => {
  const { page } = phone;
  await seedStorage(page, { ...STARTED_BEFORE, AppTheme: theme });
  await searchBangkok(page);
  const field = page.locator('form.search-input');
  await page.locator('.search-card').first().waitFor();
  // each control is one element; its icon is drawn by the style sheet
  const drawn = await page.evaluate(() => {
    // the picture an element's ::before shows (the build may turn an inline drawing into another kind)
    const icon = (el: Element | null) => {
      if (!el) return null;
      const style = getComputedStyle(el, '::before');
      const image = [style.maskImage, style.backgroundImage].find((i) => i && i !== 'none') ?? 'none';
      return image.startsWith('url("data:') ? 'drawn' : image;
    };
    const form = document.querySelector('form.search-input');
    const clear = document.querySelector('.search-input-clear');
    return {
      field: [...(form?.children ?? [])].map((c) => c.tagName),
      fieldIcon: icon(form),
      clear: clear?.children.length,
      clearIcon: icon(clear),
    };
  });
  expect(drawn).toEqual({
    field: ['INPUT', 'BUTTON'],
    fieldIcon: 'drawn',
    clear: 0,
    clearIcon: 'drawn',
  });
  await expect.poll(() => field.getByRole('button', { name: 'Clear' }).count()).toBe(1);
  // the back arrow and the map/list switch's picture stand out of their bars in either look
  for (const control of ['.search-back', '.search-mode-switch'])
    expect(await pseudoIconShare(page.locator(control)), control).toBeGreaterThan(0.005);
});

it("draws the results' pins while the map's style is still on its way, and the style after them", async () => {
  const { page } = phone;
  const style = await holdRequests(page, '**/_map/style*.json');
  await searchBangkok(page);
  await page.locator(PINS).first().waitFor();
  expect(style.served()).toBe(0);
  // the radius circle and the labels, held for the style, come with it (a page error fails the journey)
  style.release();
  await expect.poll(() => style.served()).toBeGreaterThan(0);
  await page.locator('.search-map canvas').first().waitFor();
  await expect.poll(() => page.locator(PINS).count()).toBeGreaterThan(0);
});

it("keeps the results' pins on a map whose style cannot load, and logs why", async () => {
  const { page } = phone;
  phone.expectConsole(/Failed to load resource.*_map\/style/);
  await page.route('**/_map/style*.json', (route) => route.fulfill({ status: 503, body: 'down' }));
  await searchBangkok(page);
  await page.locator(PINS).first().waitFor();
  await expect
    .poll(() => readAppLogs(page))
    .toMatch(/\[Map\] the map style could not load: \s*Error: map style did not load: /);
});

it('its tabs are one Tab stop, and the arrow keys go through them, each asking for its results', async () => {
  const { page } = phone;
  const searches = recordSearches(page);
  await startSignedOut(page);
  // "Mark": the Canon EOS R6 Mark II among the posts, Mark Evans among the users
  await journeyHooks(page).push('/search', { keyword: 'Mark' });
  await page.locator('.search-card').filter({ hasText: 'Canon EOS R6 Mark II' }).first().waitFor();
  const row = page.getByRole('tablist');
  await row.getByRole('tab', { name: 'All' }).focus();
  await page.keyboard.press('ArrowRight');
  expect(await tabRowState(row)).toEqual(onTab('User'));
  await expect.poll(() => searches.get('/index.search/users')?.at(-1)).toMatchObject({ keyword: 'Mark' });
  await page.locator('.search-user-card').filter({ hasText: 'Mark Evans' }).waitFor();
  // the tab the arrows reach at the row's far end is scrolled whole into view
  await page.keyboard.press('End');
  const last = row.getByRole('tab').last();
  expect((await tabRowState(row)).focused).toBe(await last.innerText());
  await expect.poll(() => placeInRow(last)).toMatchObject({ isInView: true });
  await page.keyboard.press('Home');
  expect(await tabRowState(row)).toEqual(onTab('All'));
  await page.locator('.search-card').filter({ hasText: 'Canon EOS R6 Mark II' }).first().waitFor();
  // Shift+Tab goes back past the row, not to its tab before
  await page.keyboard.press('Shift+Tab');
  expect((await tabRowState(row)).focused).toBeNull();
});

it('a module tab with no results shows so in the collapsed sheet over the map, with nothing there to scroll', async () => {
  const { page } = phone;
  await startSignedIn(page, 3);
  await journeyHooks(page).push('/search', { keyword: 'Mark' });
  await page.locator('.search-card').filter({ hasText: 'Canon EOS R6 Mark II' }).first().waitFor();
  await page.getByRole('tab', { name: 'Food' }).click();
  const sheet = page.getByRole('region', { name: /^Found \d+ results for you$/ });
  await sheet.getByText('No results found').waitFor();
  await phone.expectAccessible('a tab with no results, its sheet collapsed over the map');
  // the sheet drawn open shows the whole of it
  const handle = await sheet.locator('.map-sheet-handle').boundingBox();
  if (!handle) throw new Error('the sheet has no handle');
  await dragWithFinger(page, { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 }, -400);
  const shownWhole = () =>
    sheet.getByText('No results found').evaluate((text) => {
      const box = text.getBoundingClientRect();
      const area = (text.closest('.search-results-scroll') as Element).getBoundingClientRect();
      return box.top >= area.top && box.bottom <= area.bottom;
    });
  await expect.poll(shownWhole).toBe(true);
});

it('keeps the chosen tab whole in its row when a change of language makes the tabs wider or narrower', async () => {
  const { page } = phone;
  // the Thai letters' font file comes only once Thai is shown, and lays the labels out again
  const thaiLetters = await holdRequests(page, /noto-sans-thai-thai-/);
  await startSignedOut(page);
  await journeyHooks(page).push('/search', { keyword: 'Mark' });
  await page.locator('.search-card').filter({ hasText: 'Canon EOS R6 Mark II' }).first().waitFor();
  const row = page.getByRole('tablist');
  await row.getByRole('tab', { name: 'All' }).focus();
  await page.keyboard.press('End');
  await page.keyboard.press('ArrowLeft');
  expect(await tabRowState(row)).toEqual(onTab('Discussions'));
  const chosen = row.locator('[role="tab"][aria-selected="true"]');
  await expect.poll(() => placeInRow(chosen)).toMatchObject({ isInView: true });
  await switchLanguage(page, 'th_TH');
  expect(await tabRowState(row)).toEqual(onTab('พูดคุย'));
  await expect.poll(() => placeInRow(chosen)).toMatchObject({ isInView: true });
  thaiLetters.release();
  await expect.poll(() => thaiLetters.served()).toBeGreaterThan(0);
  await page.evaluate(() => document.fonts.ready);
  await expect.poll(() => placeInRow(chosen)).toMatchObject({ isInView: true });
});

it.each([
  ['en_US', 390, '.search-filter-bar', 'Bangkok', 'Bangkok'],
  ['th_TH', 390, '.search-card-badge', 'เฟอร์นิเจอร์และเครื่องใช้ไฟฟ้า', 'IKEA'],
  ['th_TH', 320, '.search-card-badge', 'เฟอร์นิเจอร์และเครื่องใช้ไฟฟ้า', 'IKEA'],
] as const)(
  'in %s at %i px the texts of %s read whole, "%s" among them, searching "%s"',
  async (language, width, part, text, keyword) => {
    const { page } = phone;
    await page.setViewportSize({ width, height: 844 });
    // Mark's search centre, in Bangkok away from any known place
    await startSignedIn(page, 3);
    await switchLanguage(page, language);
    await journeyHooks(page).push('/search', { keyword });
    await page.locator('.search-mode-switch').click();
    const shown = page.locator(part, { hasText: text }).first();
    await shown.waitFor({ state: 'attached' });
    await shown.scrollIntoViewIfNeeded();
    expect(await cutTexts(page, { within: part })).toEqual([]);
    await page.setViewportSize({ width: 390, height: 844 });
  },
);

it('by keyboard the folded sheet over the map keeps its results out of reach until its handle opens it', async () => {
  const { page } = phone;
  await startSignedIn(page, 3);
  await journeyHooks(page).push('/search', { keyword: 'Mark' });
  await page.locator('.search-card').filter({ hasText: 'Canon EOS R6 Mark II' }).first().waitFor();
  const sheet = page.getByRole('region', { name: /^Found \d+ results for you$/ });
  const onACard = () => page.evaluate(() => document.activeElement?.closest('.search-card') !== null);
  // Tab from the chosen tab goes round the page, never into the results under the folded sheet
  await page.getByRole('tab', { selected: true }).first().focus();
  const reached: boolean[] = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    reached.push(await onACard());
  }
  expect(reached).not.toContain(true);
  // its handle opens it, and Tab then reaches the results
  await sheet.getByRole('button', { name: /^Found \d+ results for you$/ }).press('Enter');
  await page.getByRole('tab', { selected: true }).first().focus();
  let found = false;
  for (let i = 0; i < 12 && !found; i++) {
    await page.keyboard.press('Tab');
    found = await onACard();
  }
  expect(found).toBe(true);
});

it.each([
  ['Enter', 'Enter'],
  ['Space', ' '],
])('the switch between map and list by %s keeps the focus on the switch now in its place', async (_, key) => {
  const { page } = phone;
  await startSignedOut(page);
  await journeyHooks(page).push('/search', { keyword: 'Bangkok' });
  await page.locator('.search-card').first().waitFor();
  const focusedName = () => page.evaluate(() => document.activeElement?.textContent?.trim() ?? null);
  await page.getByRole('button', { name: 'Switch to List Mode' }).focus();
  for (const then of ['Switch to Map Mode', 'Switch to List Mode']) {
    await page.keyboard.press(key);
    await page.getByRole('button', { name: then }).waitFor();
    await expect.poll(focusedName).toBe(then);
  }
});

it("the list's switch to the map shows its focus ring whole in every language, at 320 and 390 px, in both looks", async () => {
  const { page } = phone;
  await startSignedOut(page);
  await journeyHooks(page).push('/search', { keyword: 'Bangkok' });
  await page.getByRole('button', { name: 'Switch to List Mode' }).press('Enter');
  // the count takes one line or two beside it, by the language and the width
  const toMap = page.locator('.search-list-cover .search-mode-switch');
  const cut: string[] = [];
  for (const [language, texts] of [
    ['en_US', enUS],
    ['th_TH', thTH],
    ['zh_CN', zhCN],
    ['zh_TW', zhTW],
  ] as const) {
    await switchLanguage(page, language);
    await toMap.filter({ hasText: texts.searchMapMap }).waitFor();
    for (const width of [320, 390]) {
      await page.setViewportSize({ width, height: 844 });
      for (const look of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: look });
        await page.locator(`[data-theme="${look}"]`).first().waitFor();
        const { sides } = await ringOf(page, toMap);
        for (const [side, share] of Object.entries(sides))
          if (share < 0.9) cut.push(`${language} ${width} px ${look}: ${side} ${share.toFixed(2)}`);
      }
    }
  }
  expect(cut).toEqual([]);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.emulateMedia({ colorScheme: 'light' });
});

// a pin's card keeps its module's pale tint in either look: its texts are those of the light look
it.each([
  ['light', 'Light'],
  ['dark', 'Dark'],
])('draws the texts of a pin card readable on its tint, in the %s look', async (_look, theme) => {
  const { page } = phone;
  await seedStorage(page, { ...STARTED_BEFORE, AppTheme: theme });
  await page.goto('/search?keyword=condo');
  await page.locator(PINS).first().waitFor();
  const card = page.locator('.search-map .map-post-card-marker');
  if ((await card.count()) === 0) await page.locator('.search-map .map-cluster-marker').first().click();
  await card.first().waitFor();
  // (pins drawn over each other hide parts of one another: the colours are read, not the pixels)
  const faint = await card.first().evaluate((marker) => {
    const rgb = (colour: string) => {
      const n = (colour.match(/[\d.]+/g) ?? []).map(Number);
      // "color(srgb r g b)" gives fractions, "rgb(r, g, b)" bytes
      return colour.startsWith('color(') ? n.slice(0, 3) : n.slice(0, 3).map((v) => v / 255);
    };
    const lum = (c: number[]) =>
      c
        .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
        .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
    const body = marker.querySelector('.map-card-body') as HTMLElement;
    const tint = lum(rgb(getComputedStyle(body).backgroundColor));
    return ['.map-card-cate', '.map-card-title', '.map-card-keywords', '.map-card-views']
      .map((part) => {
        const text = marker.querySelector(part) as HTMLElement | null;
        if (!text || (text.textContent ?? '').trim() === '') return null;
        const own = lum(rgb(getComputedStyle(text).color));
        const ratio = (Math.max(own, tint) + 0.05) / (Math.min(own, tint) + 0.05);
        return ratio < 3 ? `${part}: ${ratio.toFixed(2)}:1` : null;
      })
      .filter((found) => found !== null);
  });
  expect(faint).toEqual([]);
});

it('searched by keyboard: Enter leaves the focus on the results, and Tab reaches the pins over the map and the post they hold', async () => {
  const { page } = phone;
  const searches = recordSearches(page);
  // Mark's search centre, in Bangkok away from any known place
  await startSignedIn(page, 3);
  await journeyHooks(page).push('/search');
  const field = page.getByRole('searchbox', { name: 'Search videos, posts...' });
  await expect.poll(() => isFocused(field)).toBe(true);
  await page.keyboard.type('Dyson');
  await page.keyboard.press('Enter');
  await expect.poll(() => searches.get('/index.search/all')?.at(-1)?.keyword).toBe('Dyson');
  // the results' chosen tab holds the focus the field let go of (the phone's keyboard closes)
  const chosen = page.getByRole('tab', { name: 'All', selected: true });
  await expect.poll(() => isFocused(chosen)).toBe(true);
  await page.locator(PINS).first().waitFor();
  // Tab goes on from the tabs and the filters to the pin over the map
  const KEYED = '.search-map .search-marker-key';
  const stops = await tabUntil(page, KEYED, 8);
  expect(stops.at(-1)).toMatchObject({ isHidden: false, showsRing: true });
  // a group's pin zooms in by Enter and hands the focus to the pin drawn in its place, till the post's card
  const onCard = () =>
    page.evaluate(() => document.activeElement?.querySelector('.map-post-card-marker') !== null);
  for (let i = 0; i < 3 && !(await onCard()); i++) {
    const zooms = searches.get('/index.search/map')?.length ?? 0;
    await page.keyboard.press('Enter');
    await expect.poll(() => searches.get('/index.search/map')?.length ?? 0).toBeGreaterThan(zooms);
    await expect.poll(async () => (await focusStop(page, KEYED)).isInside).toBe(true);
  }
  expect(await focusStop(page, KEYED)).toMatchObject({
    label: 'button "Dyson V12 cordless vacuum, good condition"',
    isHidden: false,
    showsRing: true,
  });
  // the card opens its post by Enter, as a tap on it does
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: /Dyson V12/ }).waitFor();
  expect((await journeyHooks(page).routes()).at(-1)).toBe('/post-detail');
});

it('walked by the arrows, each pin card in its turn stands over the cards it overlaps, and goes back under them after', async () => {
  const { page } = phone;
  await seedStorage(page, STARTED_BEFORE);
  await page.goto('/search?keyword=condo');
  await page.locator(PINS).first().waitFor();
  // the condos lie close together: the closer view draws their cards over one another
  const cards = page.locator('.search-map .search-marker-key:has(.map-post-card-marker)');
  for (let i = 0; i < 3 && (await cards.count()) < 2; i++) {
    const shown = await page.locator(PINS).count();
    await page.locator('.search-map .map-cluster-marker').first().click();
    await expect.poll(() => page.locator(PINS).count()).not.toBe(shown);
  }
  expect(await cards.count()).toBeGreaterThan(1);
  const stackOrder = () =>
    page
      .locator('.search-map .map-marker')
      .evaluateAll((markers) => markers.map((m) => getComputedStyle(m).zIndex));
  const unfocused = await stackOrder();
  // what is drawn at the corners of the focused pin's card (just inside its rounding: the corners
  // round it are the map's), and how it stands to the rest
  const focusedPin = () =>
    page.evaluate(() => {
      const pin = document.activeElement as HTMLElement;
      const place = pin.closest('.map-marker') as HTMLElement;
      const box = (pin.querySelector('.map-card-body') ?? pin).getBoundingClientRect();
      const corners = [
        [box.left + 4, box.top + 4],
        [box.right - 4, box.top + 4],
        [box.left + 4, box.bottom - 4],
        [box.right - 4, box.bottom - 4],
      ];
      const z = (el: Element) => Number(getComputedStyle(el).zIndex) || 0;
      return {
        label: pin.getAttribute('aria-label'),
        coveredCorners: corners.filter(([x, y]) => !pin.contains(document.elementFromPoint(x, y))).length,
        isAboveTheRest: [...document.querySelectorAll('.search-map .map-marker')].every(
          (other) => other === place || z(other) < z(place),
        ),
      };
    });
  await cards.first().focus();
  const seen: { label: string | null; coveredCorners: number; isAboveTheRest: boolean }[] = [];
  for (let i = 0; i < (await page.locator('.search-map .search-marker-key').count()); i++) {
    const pin = await focusedPin();
    if (await page.evaluate(() => document.activeElement?.querySelector('.map-post-card-marker') !== null))
      seen.push(pin);
    await page.keyboard.press('ArrowRight');
  }
  expect(seen.length).toBeGreaterThan(1);
  expect(seen).toEqual(seen.map((pin) => ({ label: pin.label, coveredCorners: 0, isAboveTheRest: true })));
  // the focus gone, the cards lie as they did before
  await page.locator('.search-filter-bar button').last().focus();
  expect(await stackOrder()).toEqual(unfocused);
});

it('a pin card takes a tap only where it is drawn: one at a corner round its rounded box goes to the map under it', async () => {
  const { page } = phone;
  await seedStorage(page, STARTED_BEFORE);
  // one result: its group zoomed into, its card lies alone on the map
  await page.goto('/search?keyword=Dyson');
  await page.locator(PINS).first().waitFor();
  const card = page.locator('.search-map .map-post-card-marker');
  if ((await card.count()) === 0) await page.locator('.search-map .map-cluster-marker').click();
  await expectCardTakesOnlyDrawnTaps(page, '.search-map', /Dyson V12/);
});

it.each([
  ['light', 'Light'],
  ['dark', 'Dark'],
])(
  "draws a history chip's focus ring round the whole chip, not round its word, in the %s look",
  async (_look, theme) => {
    const { page } = phone;
    await seedStorage(page, { ...STARTED_BEFORE, AppTheme: theme, searchHistory: ['condo near BTS'] });
    await page.goto('/search');
    // (the field takes the focus a moment after the page opens: not in the middle of the checks)
    await expect
      .poll(() => isFocused(page.getByRole('searchbox', { name: 'Search videos, posts...' })))
      .toBe(true);
    const chip = page.locator('.search-history-chip').first();
    const word = chip.getByRole('button', { name: 'condo near BTS', exact: true });
    await word.waitFor();
    const cross = chip.getByRole('button', { name: 'Delete condo near BTS', exact: true });
    await expectChipRing(page, chip, word, cross);
    // Tab from the word goes on to its cross, which rings itself alone: round, inside the chip
    await word.focus();
    await page.keyboard.press('Tab');
    await expect.poll(() => isFocused(cross)).toBe(true);
    await expectCrossRing(page, chip, word, cross);
  },
);

it("rings a video search history chip's cross alone, round and inside the chip", async () => {
  const { page } = phone;
  await seedStorage(page, { videoSearchHistory: ['street food'] });
  await startSignedOut(page);
  await journeyHooks(page).push('/video-feed', { startId: 7001 });
  await page.locator('.vf-bar-button[aria-label="Search"]').click();
  // (the field takes the focus as the search opens)
  await expect.poll(() => isFocused(page.getByRole('searchbox', { name: 'Search videos...' }))).toBe(true);
  const chip = page.locator('.vf-chip').first();
  const word = chip.getByRole('button', { name: 'street food', exact: true });
  const cross = chip.getByRole('button', { name: 'Delete street food', exact: true });
  // Tab on from the search bar goes to the history over the feed, not into the feed behind it
  const inBar = () => page.evaluate(() => document.activeElement?.closest('.vf-bar') !== null);
  for (let i = 0; i < 5 && (await inBar()); i++) await page.keyboard.press('Tab');
  expect(
    await page.evaluate(() => {
      const at = document.activeElement;
      return at?.closest('.vf-history') ? 'the history' : (at?.getAttribute('aria-label') ?? at?.tagName);
    }),
  ).toBe('the history');
  await word.focus();
  await page.keyboard.press('Tab');
  await expect.poll(() => isFocused(cross)).toBe(true);
  await expectCrossRing(page, chip, word, cross);
});

describe('a search whose read of the all tab fails or gets no answer', () => {
  it.each<[string, 'Enter' | 'Retry', Parameters<typeof devApi.setFaults>[0]]>([
    ['is refused (500), with the server toast', 'Enter', { failPaths: ['/index.search/*'], failStatus: 500 }],
    ['gets no answer', 'Retry', { dropConnections: true }],
  ])(
    'searched by Enter, that %s, says it failed, gives the focus back to the field, with the keyword in it, and %s searches again',
    async (_, again, faults) => {
      phone.expectConsole(/status of 500|ERR_EMPTY_RESPONSE|ERR_CONNECTION|Failed to fetch/);
      const { page } = phone;
      const searches = recordSearches(page);
      await startSignedIn(page, 3);
      await journeyHooks(page).push('/search');
      const field = page.getByRole('searchbox', { name: 'Search videos, posts...' });
      await expect.poll(() => isFocused(field)).toBe(true);
      await page.getByRole('heading', { name: 'Trending' }).waitFor();
      await devApi.setFaults(faults);
      await page.keyboard.type('Dyson');
      await page.keyboard.press('Enter');
      await expect.poll(() => searches.get('/index.search/all')?.length ?? 0).toBe(1);
      // the discovery page again, the keyword kept; the focus is in the field, not on the page's body
      await page.getByRole('heading', { name: 'Search History' }).waitFor();
      if ('failStatus' in faults) await page.getByText('服务器异常，请稍后重试').waitFor();
      expect(await field.inputValue()).toBe('Dyson');
      await expect.poll(() => isFocused(field)).toBe(true);
      expect(await page.evaluate(() => document.activeElement === document.body)).toBe(false);
      // (a connection that failed shows no toast: the page itself says the search did not run)
      expect(await page.getByRole('alert').textContent()).toBe('Load failed, please retry');
      await devApi.setFaults({ failPaths: [], dropConnections: false });
      if (again === 'Enter') await page.keyboard.press('Enter');
      else {
        // the field's clear icon, then the Retry
        await tabUntil(page, '.search-failed .search-retry', 2);
        await page.keyboard.press('Enter');
      }
      await page.locator('.search-card').first().waitFor();
      expect(await page.getByRole('alert').count()).toBe(0);
      await expect.poll(() => isFocused(page.getByRole('tab', { name: 'All', selected: true }))).toBe(true);
      expect(phone.pageErrors).toEqual([]);
    },
  );
});
