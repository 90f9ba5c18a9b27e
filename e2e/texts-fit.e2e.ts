/**
 * Labels and amounts read whole at 390 and 320 px, in English and Thai: none runs past the box
 * that holds it, and a row that scrolls sideways fades out where more of it lies.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settle } from './support/accessibility';
import {
  ASOK,
  journeyHooks,
  startSignedIn,
  startSignedInAt,
  startSignedOut,
  switchLanguage,
} from './support/app';
import { barWords } from './support/bar-words';
import { devApi, phoneForJourneys } from './support/browser';
import { cutTexts, labelsOverLines } from './support/cut-texts';

const phone = phoneForJourneys();

/** Lin (6), whose wallet has money pending and being withdrawn, and pay orders of every state. */
const LIN = 6;
/** Mali (7), the buyer of the seed's trades on their way. */
const MALI = 7;
/** Nok (2), who sells second-hand goods. */
const NOK = 2;
/** Mark (3), who has chats. */
const MARK = 3;

type Look = Parameters<typeof cutTexts>[1];

/** The texts cut on the screen on top, at both widths, in English and then in Thai. */
async function cutInBothLanguages(page: Page, ready: () => Promise<void>, look: Look): Promise<string[]> {
  const cut: string[] = [];
  for (const language of ['en_US', 'th_TH'] as const) {
    if (language === 'th_TH') {
      await switchLanguage(page, 'th_TH');
    }
    await ready();
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 844 });
      cut.push(...(await cutTexts(page, look)).map((t) => `${language} ${width} px: ${t}`));
    }
    await page.setViewportSize({ width: 390, height: 844 });
  }
  return cut;
}

/**
 * The texts of `parts` whose right edge runs past the element `box` around each, in English and
 * then in Thai, once `ready` has shown the screen in that language.
 */
async function spilledInBothLanguages(
  page: Page,
  ready: () => Promise<void>,
  parts: string,
  box: string,
): Promise<(string | null)[]> {
  const spilled: (string | null)[] = [];
  for (const language of ['en_US', 'th_TH'] as const) {
    await switchLanguage(page, language);
    await ready();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    spilled.push(
      ...(await page.locator(parts).evaluateAll(
        (found, around) =>
          found
            .filter((part) => {
              const edges = part.closest(around)?.getBoundingClientRect();
              return edges !== undefined && part.getBoundingClientRect().right > edges.right + 1;
            })
            .map((part) => part.textContent),
        box,
      )),
    );
  }
  return spilled;
}

/**
 * The names of `selector` wider than their card, drawn over more than two lines, or broken inside
 * a word that would fit a line of its own (with `wordsWhole`, inside any word): where each line
 * starts is measured character by character and checked against the words that the page's
 * language finds in the name (Thai has no spaces between them).
 */
function nameBreaks(page: Page, selector: string, { wordsWhole = false } = {}): Promise<string[]> {
  return page.evaluate(
    ({ selector, wordsWhole }) => {
      const top = [...document.querySelectorAll('[data-route]')].at(-1) ?? document.body;
      const names = [...top.querySelectorAll(selector)];
      if (names.length === 0) return [`nothing matches ${selector}`];
      const language = document.documentElement.lang;
      const found: string[] = [];
      for (const name of names) {
        const node = name.firstChild;
        if (!(node instanceof Text)) continue;
        const text = node.data;
        const range = document.createRange();
        const room = name.parentElement?.clientWidth ?? 0;
        // where a word may start a line: at its start, or (unless every word is to stay whole)
        // anywhere in a word wider than the card
        const starts = new Set<number>();
        for (const { index, segment } of new Intl.Segmenter(language, { granularity: 'word' }).segment(
          text,
        )) {
          range.setStart(node, index);
          range.setEnd(node, index + segment.length);
          const wide = !wordsWhole && [...range.getClientRects()].reduce((sum, r) => sum + r.width, 0) > room;
          for (let i = index; i < index + (wide ? segment.length : 1); i++) starts.add(i);
        }
        const lines: number[] = [];
        let lineTop = Number.NEGATIVE_INFINITY;
        for (const { index, segment } of new Intl.Segmenter(language).segment(text)) {
          range.setStart(node, index);
          range.setEnd(node, index + segment.length);
          const box = range.getBoundingClientRect();
          if (box.width === 0) continue;
          if (box.top > lineTop + 2) {
            if (index > 0) lines.push(index);
            lineTop = box.top;
          }
        }
        range.selectNodeContents(node);
        const widest = Math.max(...[...range.getClientRects()].map((r) => r.width));
        if (widest > room + 0.5) found.push(`"${text}" ${Math.round(widest)} px wide on a ${room} px card`);
        if (lines.length > 1) found.push(`"${text}" over ${lines.length + 1} lines`);
        for (const start of lines.filter((s) => !starts.has(s)))
          found.push(`"${text}" broken inside a word: "${text.slice(0, start)}" / "${text.slice(start)}"`);
      }
      return found;
    },
    { selector, wordsWhole },
  );
}

/** The smallest letters a list or a badge of the app is read in elsewhere (a card's distance, a level badge). */
const SMALLEST_READABLE_PX = 9;

/** The texts of `selector` drawn in letters smaller than `SMALLEST_READABLE_PX`, with their size. */
function lettersTooSmall(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    ({ selector, smallest }) => {
      const top = [...document.querySelectorAll('[data-route]')].at(-1) ?? document.body;
      return [...top.querySelectorAll(selector)]
        .map((el) => ({ text: el.textContent ?? '', size: Number.parseFloat(getComputedStyle(el).fontSize) }))
        .filter(({ size }) => size < smallest)
        .map(({ text, size }) => `"${text}" in ${size.toFixed(1)} px letters`);
    },
    { selector, smallest: SMALLEST_READABLE_PX },
  );
}

/** The coloured boxes of `selector` that overlap one another or run out of their grid cell. */
function tilesOverlapping(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const top = [...document.querySelectorAll('[data-route]')].at(-1) ?? document.body;
    const tiles = [...top.querySelectorAll(selector)].map((tile) => ({
      name: tile.closest('li')?.textContent ?? '',
      box: tile.getBoundingClientRect(),
      cell: tile.closest('li')?.getBoundingClientRect(),
    }));
    const found: string[] = [];
    for (const [i, a] of tiles.entries()) {
      const { box, cell } = a;
      if (cell && (box.left < cell.left - 0.5 || box.right > cell.right + 0.5))
        found.push(`"${a.name}" ${box.width} px wide in a ${cell.width} px cell`);
      for (const b of tiles.slice(i + 1)) {
        const across = Math.min(box.right, b.box.right) - Math.max(box.left, b.box.left);
        const down = Math.min(box.bottom, b.box.bottom) - Math.max(box.top, b.box.top);
        if (across > 0.5 && down > 0.5) found.push(`"${a.name}" and "${b.name}" overlap by ${across} px`);
      }
    }
    return found;
  }, selector);
}

/**
 * What crowds the publish entry's AI card: its subtitle short of the card's inner edge (the try
 * pill beside it takes the room its single line needs), or the pill out of the card.
 */
async function aiEntryCramped(page: Page): Promise<string[]> {
  await settle(page);
  return page.locator('[data-route="/post-publish"] .pe-ai').evaluate((card) => {
    const style = getComputedStyle(card);
    const edges = card.getBoundingClientRect();
    const inner =
      edges.right - Number.parseFloat(style.paddingRight) - Number.parseFloat(style.borderRightWidth);
    const subtitle = card.querySelector('.pe-ai-subtitle')?.getBoundingClientRect();
    // (the pill pulses to 2.5 % over its size)
    const pill = card.querySelector('.pe-ai-try')?.getBoundingClientRect();
    const found: string[] = [];
    if (subtitle === undefined || subtitle.right < inner - 1)
      found.push(
        `the subtitle ends ${Math.round(inner - (subtitle?.right ?? edges.left))} px short of the card's edge`,
      );
    if (
      pill === undefined ||
      pill.right > edges.right ||
      pill.bottom > edges.bottom ||
      pill.left < edges.left
    )
      found.push('the try pill out of the card');
    return found;
  });
}

describe('texts that fit their boxes', () => {
  it('the search results: their tabs, filter bar and count', async () => {
    const { page } = phone;
    await startSignedOut(page);
    await page.getByRole('button', { name: 'Search housing, jobs, second-hand, events...' }).click();
    await page.getByRole('button', { name: 'Bangkok', exact: true }).click();
    const ready = () => page.locator('.search-section-row').waitFor();
    // (the place the search centres on is the user's, kept to its room)
    const look = {
      within: '[role="tablist"], .search-filter-bar, .search-section-row',
      allow: ['.search-bar-location'],
    };
    expect(await cutInBothLanguages(page, ready, look)).toEqual([]);
    await page.locator('.search-card').first().waitFor();
  });

  it("the search at 320 px: the centre's name keeps a readable share beside the bar's other entries", async () => {
    const { page } = phone;
    await startSignedInAt(page, MARK, ASOK);
    await journeyHooks(page).push('/search', { keyword: 'Bangkok' });
    const name = page.locator('.search-bar-location .search-bar-text', { hasText: 'Terminal 21 Asok' });
    const seen: string[] = [];
    for (const language of ['en_US', 'th_TH'] as const) {
      await switchLanguage(page, language);
      await name.waitFor();
      await page.setViewportSize({ width: 320, height: 844 });
      await settle(page);
      // the whole characters drawn before the entry's edge, and where its pin lies
      const { shown, pinLeft, pinRight, textLeft } = await name.evaluate((text) => {
        const node = text.firstChild as Text;
        const edge = text.getBoundingClientRect().right;
        const range = document.createRange();
        let count = 0;
        for (let i = 1; i <= node.length; i++) {
          range.setStart(node, 0);
          range.setEnd(node, i);
          if (range.getBoundingClientRect().right > edge) break;
          count = i;
        }
        // (the pin is drawn by the style sheet before the words, at the start of the button's box)
        const button = text.closest('button');
        const pin = button ? getComputedStyle(button, '::before') : null;
        const frame = button ? getComputedStyle(button) : null;
        const pinLeft =
          button && frame && pin && pin.content !== 'none'
            ? button.getBoundingClientRect().left +
              Number.parseFloat(frame.borderLeftWidth) +
              Number.parseFloat(frame.paddingLeft)
            : -1;
        return {
          shown: count,
          pinLeft,
          pinRight: pin ? pinLeft + Number.parseFloat(pin.width) : 0,
          textLeft: text.getBoundingClientRect().left,
        };
      });
      if (shown < 6)
        seen.push(`${language}: only "${'Terminal 21 Asok'.slice(0, shown)}" of the centre's name`);
      if (pinLeft < 0 || pinRight > textLeft) seen.push(`${language}: the pin at ${pinLeft}..${pinRight}`);
      // the radius, the sort and the filter stay whole beside it
      seen.push(
        ...(await cutTexts(page, { within: '.search-filter-bar', allow: ['.search-bar-location'] })).map(
          (t) => `${language}: ${t}`,
        ),
      );
      await page.setViewportSize({ width: 390, height: 844 });
    }
    expect(seen).toEqual([]);
  });

  it('the second-hand list: its filter chips and its sort bar', async () => {
    const { page } = phone;
    await startSignedOut(page);
    await journeyHooks(page).push('/post-list', { m: 'ershou', title: 'Second-hand' });
    // the module's filters come after the list's own chip
    const ready = () => page.locator('.post-list-filter-bar .bar-chip-slot').nth(3).waitFor();
    expect(
      await cutInBothLanguages(page, ready, { within: '.post-list-filter-bar, .post-list-sort-bar' }),
    ).toEqual([]);
  });

  it('the me tab: the wallet card', async () => {
    const { page } = phone;
    await startSignedIn(page, LIN);
    await page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: /Me$/ }).click();
    const ready = () => page.locator('[data-home-page="me"] .me-wallet').getByText('2,322.00').waitFor();
    expect(await cutInBothLanguages(page, ready, { within: '[data-home-page="me"] .me-wallet' })).toEqual([]);
  });

  it('the withdrawal request: its payout account, the masked number to its last digits', async () => {
    const { page } = phone;
    await startSignedIn(page, MARK);
    await journeyHooks(page).push('/withdraw-apply');
    // the longer of Mark's two accounts
    await page.getByRole('button', { name: /Switch/ }).click();
    await page.getByRole('button', { name: /PromptPay · Mobile No\./ }).click();
    const ready = () => page.locator('.wa-account-title').getByText(/5432/).waitFor();
    expect(await cutInBothLanguages(page, ready, { within: '.wa-account-row' })).toEqual([]);
  });

  it('the withdrawal request: its title whole and well clear of the records action beside it', async () => {
    const { page } = phone;
    await startSignedIn(page, MARK);
    await journeyHooks(page).push('/withdraw-apply');
    const bar = page.locator('[data-route="/withdraw-apply"] .my-app-bar');
    const ready = () => bar.getByRole('button').last().waitFor();
    expect(await cutInBothLanguages(page, ready, { within: '.my-app-bar' })).toEqual([]);
    // the room between the title's words and the action's, at least the back arrow's from the edge;
    // the action on one line at both widths, as every other bar's (at 320 px the title goes aside)
    const apart: string[] = [];
    for (const language of ['th_TH', 'en_US'] as const) {
      await switchLanguage(page, language);
      for (const width of [390, 320]) {
        await page.setViewportSize({ width, height: 844 });
        await settle(page);
        const { apart: room } = await barWords(bar, '.app-bar-actions .my-button');
        if (room < 12) apart.push(`${language} ${width} px: ${room} px`);
        const lines = await labelsOverLines(
          page,
          '.app-bar-actions .my-button, .app-bar-actions .my-button *',
        );
        apart.push(...lines.map((l) => `${language} ${width} px: ${l}`));
      }
      await page.setViewportSize({ width: 390, height: 844 });
    }
    expect(apart).toEqual([]);
  });

  it('the address form: the region, asked for and chosen, whole at both widths', async () => {
    const { page } = phone;
    await startSignedIn(page, MARK);
    await journeyHooks(page).push('/address-edit');
    const tile = page.locator('.addr-region-tile');
    const asked = () => tile.getByText(/…|\//).waitFor();
    expect(await cutInBothLanguages(page, asked, { within: '.addr-region-tile' })).toEqual([]);
    await switchLanguage(page, 'en_US');
    await tile.click();
    await page.getByRole('dialog').getByRole('button', { name: 'Bangkok' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Watthana' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Khlong Toei Nuea' }).click();
    const chosen = () => tile.getByText(/›.*›/).waitFor();
    expect(await cutInBothLanguages(page, chosen, { within: '.addr-region-tile' })).toEqual([]);
  });

  it("the publish entry: the quick grid's names, whole over two lines where one is too narrow", async () => {
    const { page } = phone;
    await startSignedIn(page, MARK);
    await journeyHooks(page).push('/post-publish');
    const ready = () =>
      page.locator('[data-route="/post-publish"] .pe-grid-quick .pe-card-name').first().waitFor();
    // (the core grid's names and the AI entry's subtitle keep to one line, ending in an ellipsis)
    expect(await cutInBothLanguages(page, ready, { within: '.pe-grid-quick' })).toEqual([]);
  });

  // every module of the menu also a quick one: "Local Services" and "บริการทั่วไป" among them
  it.each(['en_US', 'th_TH', 'zh_CN', 'zh_TW'])(
    'the publish entry in %s: quick names over two lines at most, every word whole and readable; tiles apart; the AI entry roomy',
    async (language) => {
      const { page } = phone;
      const categories = JSON.parse(
        readFileSync(new URL('../dev-server/fixtures/categories.json', import.meta.url), 'utf8'),
      ) as { tree: { id: number }[]; menu: Record<string, unknown> };
      await devApi.setTable('categories', {
        ...categories,
        menu: { ...categories.menu, quick: categories.tree.map((module) => module.id) },
      });
      await startSignedIn(page, MARK, { app_locale: language });
      await journeyHooks(page).push('/post-publish');
      await page.locator('[data-route="/post-publish"] .pe-grid-quick li').nth(8).waitFor();
      const found: string[] = [];
      for (const width of [390, 320]) {
        await page.setViewportSize({ width, height: 844 });
        const at = (t: string) => `${width} px: ${t}`;
        found.push(...(await cutTexts(page, { within: '.pe-grid-quick' })).map(at));
        found.push(...(await nameBreaks(page, '.pe-grid-quick .pe-card-name', { wordsWhole: true })).map(at));
        found.push(...(await lettersTooSmall(page, '.pe-grid-quick .pe-card-name')).map(at));
        found.push(...(await tilesOverlapping(page, '.pe-core-card, .pe-grid-quick .pe-card-icon')).map(at));
        found.push(...(await labelsOverLines(page, '.pe-ai-text strong')).map(at));
        found.push(...(await aiEntryCramped(page)).map(at));
      }
      await page.setViewportSize({ width: 390, height: 844 });
      expect(found).toEqual([]);
    },
  );

  it("the job form's folded fields: each value on one line and whole, beside its arrow", async () => {
    const { page } = phone;
    await startSignedInAt(page, MARK);
    await journeyHooks(page).push('/post-publish');
    await page
      .locator('[data-route="/post-publish"]')
      .getByRole('button', { name: 'Jobs', exact: true })
      .first()
      .click();
    const tiles = page.locator('.pf-supplement-tiles');
    const ready = () => tiles.locator('.pf-supplement-value').first().waitFor();
    await ready();
    await tiles.scrollIntoViewIfNeeded();
    // (a field's name keeps to one line, ending in an ellipsis: "Working h…")
    const look = { within: '.pf-supplement-tiles', allow: ['.pf-supplement-name'] };
    const found = await cutInBothLanguages(page, ready, look);
    for (const language of ['en_US', 'th_TH'] as const) {
      await switchLanguage(page, language);
      for (const width of [390, 320]) {
        await page.setViewportSize({ width, height: 844 });
        const lines = await labelsOverLines(page, '.pf-supplement-value');
        found.push(...lines.map((l) => `${language} ${width} px: ${l}`));
        // the arrow on the value's line, just after it
        const apart = await tiles.locator('.pf-supplement-tile').evaluateAll((all) =>
          all
            .filter((tile) => {
              const value = tile.querySelector('.pf-supplement-value')?.getBoundingClientRect();
              const arrow = tile.querySelector('svg')?.getBoundingClientRect();
              if (value === undefined || arrow === undefined) return true;
              const middle = (arrow.top + arrow.bottom) / 2;
              return middle < value.top || middle > value.bottom || arrow.left < value.right - 1;
            })
            .map((tile) => tile.textContent),
        );
        found.push(...apart.map((t) => `${language} ${width} px: "${t}" has its arrow off the value's line`));
      }
      await page.setViewportSize({ width: 390, height: 844 });
    }
    expect(found).toEqual([]);
  });

  it("the home feed at 320 px: each card's counts and its time inside the card's margins", async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 844 });
    await startSignedIn(page, NOK);
    const ready = () => page.locator('[data-home-page="feed"] .feed-card-stats .card-time').first().waitFor();
    // (the row is inset from the card's sides: a time past the row's end meets the card's edge)
    expect(
      await spilledInBothLanguages(
        page,
        ready,
        '[data-home-page="feed"] .feed-card-stats > *',
        '.feed-card-stats',
      ),
    ).toEqual([]);
    await page.setViewportSize({ width: 390, height: 844 });
  });

  it("a seller's sold items at 320 px: each card's price and its sold-out tag inside the card", async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 844 });
    await startSignedIn(page, MARK);
    await journeyHooks(page).push('/ershou-my');
    // (the adjustable dumbbells, sold: "Negotiable" in place of a price)
    await page.locator('[data-route="/ershou-my"]').getByRole('tab', { name: 'Sold' }).click();
    const ready = () => page.locator('.ershou-card .price-row-soldout').first().waitFor();
    // (the cards stand side by side: a tag past its card's edge lies under its neighbour)
    expect(
      await spilledInBothLanguages(
        page,
        ready,
        '[data-route="/ershou-my"] .ershou-card .price-row > *',
        '.ershou-card',
      ),
    ).toEqual([]);
    await page.setViewportSize({ width: 390, height: 844 });
  });

  it.each([
    [
      'the balance log: the time and the balance after each change',
      LIN,
      '/money-log',
      undefined,
      '.mlog-row .wallet-hint',
    ],
    ['the withdrawal records: the amounts of each withdrawal', LIN, '/withdraw-list', undefined, '.wd-card'],
    [
      "the wallet: its balance's three figures and their names",
      LIN,
      '/wallet',
      undefined,
      '.wallet-balance-stats',
    ],
    ['the pay order list: its kind and status filters', LIN, '/pay-order-list', undefined, '.po-filter-bar'],
    [
      "the video feed: its sort tabs beside the search's icon",
      MARK,
      '/video-feed',
      { startId: 7001 },
      '.vf-tabs',
    ],
    // a paid order's creation and payment times, and a waiting one's countdown beside its Pay button
    ["the pay order list: each order's times", LIN, '/pay-order-list', undefined, '.po-card-time'],
    ['the notifications: their tabs and unread counts', LIN, '/notification', undefined, '.notice-tabs'],
    ['the trades: their status filters and counts', MALI, '/trade-list', undefined, '.trade-filter-bar'],
    ['the withdrawal records: their status filters', LIN, '/withdraw-list', undefined, '.wd-filter-bar'],
    ['the second-hand market: its category chips', LIN, '/ershou-list', undefined, '.ershou-category-bar'],
    ['the map of posts: its category tabs', LIN, '/map-post', undefined, '.home-map-tabs'],
    ["a category's page: its modules' tiles", LIN, '/category', undefined, '.category-modules'],
    // the rice cooker Mali bought, on its way: refund, extend and confirm side by side
    ["a trade's action bar: every action's label", MALI, '/trade-detail', 1002, '.td-action-bar'],
  ])('%s', async (_, user, route, args, part) => {
    const { page } = phone;
    await startSignedIn(page, user);
    await journeyHooks(page).push(route, args);
    const ready = () => page.locator(part).first().waitFor();
    expect(await cutInBothLanguages(page, ready, { within: part })).toEqual([]);
  });

  // a label beside its value keeps its words whole at 320 px in Thai
  it.each([
    ["the AI publish page: its cards' titles", MARK, '/ai-publish', undefined, '.pf-card-head'],
    ["a trade's facts: their names", MALI, '/trade-detail', 1002, '.td-kv dt'],
    [
      'the chat translation settings: their names',
      MARK,
      '/chat-translate-setting',
      undefined,
      '.chat-translate-title',
    ],
    ["the top-up: its amount tiles' labels", MARK, '/recharge', undefined, '.recharge-preset'],
    ["the articles: each card's time", MARK, '/news-feed', undefined, '.article-card-time'],
  ])('%s', async (_, user, route, args, labels) => {
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 844 });
    await startSignedIn(page, user, { app_locale: 'th_TH' });
    await journeyHooks(page).push(route, args);
    await page.locator(labels).first().waitFor();
    expect(await labelsOverLines(page, labels)).toEqual([]);
  });

  it("the category page at 320 px: each action card's button inside the card, below its subtitle", async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 844 });
    await startSignedIn(page, LIN);
    await journeyHooks(page).push('/category');
    const found: string[] = [];
    for (const language of ['en_US', 'th_TH'] as const) {
      await switchLanguage(page, language);
      await page.locator('.action-card-button').first().waitFor();
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const outside = await page.locator('.action-card-button').evaluateAll((pills) =>
        pills
          .filter((pill) => {
            const card = pill.closest('.action-card') as HTMLElement;
            const subtitle = card.querySelector('.action-card-subtitle') as HTMLElement;
            const r = pill.getBoundingClientRect();
            const inner =
              card.getBoundingClientRect().bottom - Number.parseFloat(getComputedStyle(card).paddingBottom);
            return r.bottom > inner + 0.5 || r.top < subtitle.getBoundingClientRect().bottom;
          })
          .map((pill) => pill.textContent),
      );
      found.push(...outside.map((t) => `${language}: "${t}"`));
    }
    expect(found).toEqual([]);
    await page.setViewportSize({ width: 390, height: 844 });
  });

  it("one's own posts at 320 px: a published post's four actions, each on one line inside its card", async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 844 });
    await startSignedIn(page, NOK);
    await journeyHooks(page).push('/my-post-list', { name: 'Second-hand', m: 'ershou' });
    const found: string[] = [];
    for (const language of ['en_US', 'th_TH'] as const) {
      await switchLanguage(page, language);
      // (promote, take offline, edit and delete)
      await page
        .locator('.rl-card')
        .filter({ has: page.locator('.rl-action:nth-child(4)') })
        .first()
        .waitFor();
      found.push(...(await labelsOverLines(page, '.rl-action')).map((t) => `${language}: ${t}`));
      const outside = await page.locator('.rl-action').evaluateAll((chips) =>
        chips
          .filter((chip) => {
            const card = chip.closest('.rl-card')?.getBoundingClientRect();
            const r = chip.getBoundingClientRect();
            return card === undefined || r.left < card.left + 1 || r.right > card.right - 1;
          })
          .map((chip) => chip.textContent),
      );
      found.push(...outside.map((t) => `${language}: "${t}" past its card's edge`));
    }
    expect(found).toEqual([]);
    await page.setViewportSize({ width: 390, height: 844 });
  });

  it.each(['en_US', 'th_TH'])(
    'the goods detail in %s: the negotiable row\'s value whole beside or above "Make an offer", at 390 px on one line',
    async (language) => {
      const { page } = phone;
      await startSignedIn(page, MARK, { app_locale: language });
      await journeyHooks(page).push('/post-detail', { id: 26, m: 'ershou' });
      const row = page.locator('[data-route="/post-detail"] .post-offer-row');
      await row.locator('.post-offer-button').waitFor();
      /** Whether the value and the button stand on one line. */
      const sideBySide = () =>
        row.evaluate((el) => {
          const value = el.querySelector('.post-field-value')?.getBoundingClientRect();
          const button = el.querySelector('.post-offer-button')?.getBoundingClientRect();
          return value !== undefined && button !== undefined && button.top < value.bottom;
        });
      const found: string[] = [];
      for (const width of [390, 320]) {
        await page.setViewportSize({ width, height: 844 });
        const at = (t: string) => `${width} px: ${t}`;
        found.push(...(await nameBreaks(page, '.post-offer-row .post-field-value')).map(at));
        found.push(...(await labelsOverLines(page, '.post-offer-button')).map(at));
        found.push(...(await cutTexts(page, { within: '.post-offer-row' })).map(at));
        if (width === 390 && !(await sideBySide())) found.push(at('the button below the value'));
      }
      await page.setViewportSize({ width: 390, height: 844 });
      expect(found).toEqual([]);
    },
  );

  it("the password change: the new password's strength, named whole at 320 px in Thai", async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 844 });
    await startSignedIn(page, LIN, { app_locale: 'th_TH' });
    await journeyHooks(page).push('/change-password');
    // (a medium one: its name, then the advice to add letters and numbers)
    await page.getByPlaceholder('กรอกรหัสผ่านใหม่').fill('NewPass123');
    await page.locator('.strength-line').waitFor();
    expect(await labelsOverLines(page, '.strength-line > span:first-child')).toEqual([]);
  });
});
