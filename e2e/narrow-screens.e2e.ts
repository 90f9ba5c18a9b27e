/*
 * Shrinks a browser page to a narrow phone screen, opens screens of the app and measures how the
 * browser laid them out. A test sets the viewport first, then signs a user in, pushes a route or
 * switches language where needed, and waits for the part it wants. Callbacks run inside the page
 * read boxes, text ranges or computed styles and return plain values, which the test compares
 * outside it. The tests take their page from one shared phone object and set it back to 390 × 844
 * as their last step.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { settle } from './support/accessibility';
import { journeyHooks, startSignedIn, switchLanguage } from './support/app';
import { phoneForJourneys } from './support/browser';
import { pseudoIconShare } from './support/drawn-colours';
import { textsInDeviceFonts } from './support/fonts';

const phone = phoneForJourneys();

/** Mark (user 3) looks at Nok's profile (user 2): two buttons stand beside her name. */
const VIEWER = 3;
const NOK = 2;

/** Whether the element's text shows whole (no ellipsis), and its width. */
const shownWhole = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => ({ whole: el.scrollWidth <= el.clientWidth, width: Math.round(el.clientWidth) }));

it('on a 320 px screen the home search keeps its icon and a profile shows its whole name, in Thai and English', async () => {
  const { page } = phone;
  await page.setViewportSize({ width: 320, height: 640 });
  // Signing in comes after the resize, so the app starts at 320 px and its first layout is already
  // the narrow one.
  await startSignedIn(page, VIEWER);
  // (the icon is the box's own ::before, drawn from a mask)
  const search = page.locator('.home-search-box');
  await search.waitFor();
  // For a drawn pseudo-element the browser reports the width it really used, so an icon squeezed
  // by its row would show here as less than 16px even if the stylesheet asks for 16.
  expect(await search.evaluate((box) => getComputedStyle(box, '::before').width)).toBe('16px');
  // A box of the right size can still be blank when its mask does not paint, so the icon's share
  // is measured too and must pass 0.005, half a percent.
  expect(await pseudoIconShare(search)).toBeGreaterThan(0.005);

  await journeyHooks(page).push('/user-profile', { uid: NOK });
  await page.getByRole('heading', { name: /Nok Siriporn/ }).waitFor();
  const names = [];
  // The order matters after the loop as well: it ends in English, so the button positions and the
  // accessibility check below are those of the English page.
  for (const code of ['th_TH', 'en_US'] as const) {
    await switchLanguage(page, code);
    await page.locator('.up-follow').waitFor();
    // scrollWidth counts text that an ellipsis hides, clientWidth just the visible box: a 150 px
    // name in a 120 px box gives whole: false.
    names.push(await shownWhole(page, '.up-name-text'));
  }
  expect(names.map((n) => n.whole)).toEqual([true, true]);
  // the buttons go under the name, side by side and inside the screen
  // (measured once the page has slid in whole)
  await settle(page);
  // The elements come back in document order and as plain rounded numbers, since a DOM rectangle's
  // owner stays in the page. Rounding keeps a fraction of a pixel from making two buttons of one
  // row look like two rows.
  const buttons = await page.locator('.up-follow, .up-message').evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { top: Math.round(r.top), right: Math.round(r.right) };
    }),
  );
  // Equal tops mean one row. Had the second button wrapped, its top would be larger by about a
  // button's height.
  expect(buttons[0].top).toBe(buttons[1].top);
  expect(Math.max(...buttons.map((b) => b.right))).toBeLessThanOrEqual(320);
  await phone.expectAccessible('a profile on a 320 px screen');
  await page.setViewportSize({ width: 390, height: 844 });
});

it("on a 320 px screen in Thai the city's arrow stays on the line of its name's end", async () => {
  const { page } = phone;
  await page.setViewportSize({ width: 320, height: 640 });
  await startSignedIn(page, VIEWER);
  await switchLanguage(page, 'th_TH');
  const name = page.locator('.home-city-name', { hasText: 'กรุงเทพมหานคร' });
  await name.waitFor();
  // A font that arrives late changes letter widths and so where the name breaks; measuring waits
  // until loading has ended. The promise is mapped to undefined because the font set itself is of
  // no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // (the arrow, drawn after the name, would make the box a line taller than the name's end)
  const gap = await name.evaluate((el) => {
    const text = el.firstChild as Text;
    // This is the offset just past the name's last character, wherever the name starts in the text
    // node. Starting at 0, its 13 characters give end 13, and the range 12 to 13 below covers the
    // final letter alone.
    const end = text.data.indexOf('กรุงเทพมหานคร') + 'กรุงเทพมหานคร'.length;
    const range = document.createRange();
    range.setStart(text, end - 1);
    range.setEnd(text, end);
    // The distance from the last letter's bottom to the box's bottom is near zero while the arrow
    // shares that line. With a 20 px line, an arrow pushed to a line of its own would make it
    // about 20, well over the 3 px allowed for the difference between letter and line boxes.
    return Math.round(el.getBoundingClientRect().bottom - range.getBoundingClientRect().bottom);
  });
  expect(Math.abs(gap)).toBeLessThanOrEqual(3);
  // the arrow is drawn by the app, whatever fonts the device has
  expect(await textsInDeviceFonts(page, '.home-city')).toEqual([]);
  await page.setViewportSize({ width: 390, height: 844 });
});

it('on a 320 px screen a video sort tab chosen by keyboard shows whole in its strip', async () => {
  const { page } = phone;
  await page.setViewportSize({ width: 320, height: 640 });
  await startSignedIn(page, VIEWER);
  await page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: 'Video' }).click();
  const feed = page.locator('[data-home-page="video"]');
  await feed.getByRole('tab', { name: 'For You', selected: true }).waitFor();
  const tabs = feed.getByRole('tab');
  // the arrows from the first to the fourth ("Following"), which is only partly in the strip
  await tabs.first().focus();
  // Starting at index 0, three presses lead to index 3. The focus is checked before Enter, because
  // Enter acts on whichever tab has it.
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
  const following = tabs.nth(3);
  expect(await following.evaluate((tab) => tab === document.activeElement)).toBe(true);
  await page.keyboard.press('Enter');
  // Waits for a selected tab that also carries the fourth tab's text, so the tab that was selected
  // before cannot satisfy it.
  await feed
    .getByRole('tab', { selected: true })
    .filter({ hasText: await following.innerText() })
    .waitFor();
  // The tab's direct parent has to be the strip, as its edges are the limits here. Half a pixel of
  // slack on either side absorbs fractional layout: with the strip's left at 16, a tab at 15.6
  // passes and one at 15.4 does not.
  const inside = () =>
    following.evaluate((tab) => {
      const strip = tab.parentElement?.getBoundingClientRect();
      const r = tab.getBoundingClientRect();
      return strip !== undefined && r.left >= strip.left - 0.5 && r.right <= strip.right + 0.5;
    });
  // Polled rather than read once, since the strip may still be scrolling when the tab becomes
  // selected.
  await expect.poll(inside).toBe(true);
  await page.setViewportSize({ width: 390, height: 844 });
});

// A row holds a label for the test's name, the arguments of push (null stays on the home screen),
// the strip's selector and the role of its items. The role also decides which key walks the strip.
it.each([
  ['home feed tab', null, '.home-feed-tabs', 'tab'],
  ['category tile', ['/category'], '.category-modules', 'button'],
  ['search tab', ['/search', { keyword: 'phone' }], '.search-tabs', 'tab'],
  ['profile tab', ['/user-profile', { uid: NOK }], '.up-tabbar', 'tab'],
  [
    'post list filter',
    ['/post-list', { m: 'ershou', title: 'Second-hand' }],
    '.post-list-filter-scroll',
    'button',
  ],
  ['map module tab', ['/map-post'], '.home-map-tabs', 'button'],
] as const)(
  'on a 320 px screen each %s the keyboard reaches shows whole in its strip',
  async (_, open, strip, role) => {
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 640 });
    await startSignedIn(page, VIEWER);
    if (open) await journeyHooks(page).push(open[0], open[1]);
    // Where several elements match the selector, the last in document order is walked.
    const items = page.locator(strip).last().getByRole(role);
    // (a strip may draw its first item before the rest have come: the post list's filters)
    await expect.poll(() => items.count()).toBeGreaterThan(3);
    // The count is taken once and bounds the walk, so items added later would not be visited.
    const count = await items.count();
    // walked through from the first (a row of tabs by its arrows, other strips by Tab), noting
    // those not whole inside the strip
    const cut: string[] = [];
    await items.first().focus();
    for (let i = 0; i < count; i++) {
      const item = items.nth(i);
      // An item passes when it holds the focus and lies within the strip. A key press that skipped
      // it therefore lands it in the list just as a clipped edge does. The selector is handed over
      // as an argument because the callback runs in the page, where the test's variables do not
      // exist.
      const whole = await item.evaluate((el, selector) => {
        const row = el.closest(selector)?.getBoundingClientRect();
        const r = el.getBoundingClientRect();
        return (
          el === document.activeElement &&
          row !== undefined &&
          r.left >= row.left - 0.5 &&
          r.right <= row.right + 0.5
        );
      }, strip);
      if (!whole) cut.push(await item.innerText());
      // The key pressed after the last item moves the focus once more, but nothing is measured
      // after it.
      await page.keyboard.press(role === 'tab' ? 'ArrowRight' : 'Tab');
    }
    expect(cut).toEqual([]);
    await page.setViewportSize({ width: 390, height: 844 });
  },
);

/** The lines `selector`'s text is drawn on, each as the characters it holds. */
const drawnLines = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    // Characters are grouped by the rounded top of their own box, which finds the breaks the
    // browser chose without any mark in the text. With "lin@" at top 100 and "example.com" at top
    // 120, the map holds two entries, 100 and 120.
    const lines = new Map<number, string>();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      for (let i = 0; i < (node.textContent ?? '').length; i++) {
        // The range spans a single character, from i to i + 1, so its rectangle belongs to one
        // line and cannot straddle a break.
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const top = Math.round(range.getBoundingClientRect().top);
        lines.set(top, (lines.get(top) ?? '') + (node.textContent ?? '')[i]);
      }
    }
    // Entries stand in the order their tops were first met, so they are sorted from top to bottom
    // as numbers before the tops are dropped.
    return [...lines.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
  });

it('on a 320 px screen the profile breaks an e-mail address after its "@", not inside a name', async () => {
  const { page } = phone;
  await page.setViewportSize({ width: 320, height: 640 });
  // Lin (6): "lin@example.com", beside its Change button
  await startSignedIn(page, 6);
  await journeyHooks(page).push('/user-info');
  const email = page.locator('.user-info-value').filter({ hasText: 'lin@example.com' });
  const shown = [];
  for (const code of ['th_TH', 'en_US'] as const) {
    await switchLanguage(page, code);
    await email.waitFor();
    // The selector must match one element: Playwright's evaluate throws when a locator finds
    // several.
    shown.push(await drawnLines(page, '.user-info-value:has-text("lin@example.com")'));
  }
  expect(shown).toEqual([
    ['lin@', 'example.com'],
    ['lin@', 'example.com'],
  ]);
  await page.setViewportSize({ width: 390, height: 844 });
});

it("on a 320 px screen the news keeps a pinned article's badge on one line, in Thai and English", async () => {
  const { page } = phone;
  await page.setViewportSize({ width: 320, height: 640 });
  await startSignedIn(page, VIEWER);
  await journeyHooks(page).push('/news-feed');
  const badge = '.article-card-top';
  await page.locator(badge).first().waitFor();
  const shown = [];
  for (const code of ['th_TH', 'en_US'] as const) {
    await switchLanguage(page, code);
    await page.locator(badge).first().waitFor();
    // Several articles may be pinned, so nth=0 narrows the match to the first badge, as drawnLines
    // needs a single element.
    shown.push(await drawnLines(page, `${badge} >> nth=0`));
  }
  // One string per language means one line; a badge broken in two would give a list of two
  // strings.
  expect(shown).toEqual([['ปักหมุด'], ['Top']]);
  await page.setViewportSize({ width: 390, height: 844 });
});

// a page's scrolling column holds its parts at their own height, however much lies below them
it.each([
  ["the profile editor's background card", '/user-info', '.user-info-background', 120],
  ["the payout account editor's two methods", '/bank-account-edit', '.bank-tabs', 40],
] as const)('on a short 320 × 568 screen %s keeps its full height', async (_, route, part, height) => {
  const { page } = phone;
  await page.setViewportSize({ width: 320, height: 568 });
  // (Mark, whose profile has a background picture)
  await startSignedIn(page, VIEWER);
  await journeyHooks(page).push(route);
  const box = page.locator(`[data-route="${route}"] ${part}`);
  // Waiting for "attached" also accepts a part squeezed to no height, which the default wait for
  // visibility would sit out until its time-out. The height check then reports the real number.
  await box.waitFor({ state: 'attached' });
  expect(await box.evaluate((el) => Math.round(el.getBoundingClientRect().height))).toBe(height);
  await page.setViewportSize({ width: 390, height: 844 });
});

it('on a 320 px screen the profile editor shows a bio that wraps on to a second line whole in its field', async () => {
  const { page } = phone;
  await page.setViewportSize({ width: 320, height: 640 });
  // (Lin's bio, one line of Chinese text that wraps there)
  await startSignedIn(page, 6);
  await journeyHooks(page).push('/user-info');
  const bio = page.locator('[data-route="/user-info"] textarea');
  // The bio arrives after the field does, so its value is polled; measuring earlier would judge an
  // empty field.
  await expect.poll(() => bio.inputValue()).toBe('刚搬到曼谷，喜欢探店和瑜伽');
  // The difference is the height of text hidden by the field. One pixel is left for rounding, far
  // less than a hidden line.
  expect(await bio.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);
  // (a longer one grows the field to three lines at most, and scrolls beyond)
  await bio.fill('一'.repeat(100));
  const lines = await bio.evaluate((el) => {
    const style = getComputedStyle(el);
    // clientHeight includes the padding, so both paddings come off before dividing by the line
    // height: 76 less 8 and 8 leaves 60, which at 20 px a line is 3. The line height must be a
    // length, as "normal" would parse to NaN and fail the comparison.
    const text =
      el.clientHeight - Number.parseFloat(style.paddingTop) - Number.parseFloat(style.paddingBottom);
    return Math.round(text / Number.parseFloat(style.lineHeight));
  });
  expect(lines).toBe(3);
  await page.setViewportSize({ width: 390, height: 844 });
});

// a wide text action keeps its one line, and the title its whole text beside it: aside from the
// middle where it does not fit there, and neither runs into the other
it.each([
  ['the withdrawal form', '/withdraw-apply', undefined, 'en_US', 'Withdraw'],
  ['the wallet', '/wallet', undefined, 'th_TH', 'วอลเล็ตของฉัน'],
  ["a trade's tracking", '/trade-tracking', { id: 1002 }, 'en_US', 'Logistics Tracking'],
] as const)(
  "on a 320 px screen %s keeps its bar's text action on one line, its title whole and clear of it",
  async (_, route, args, code, title) => {
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 640 });
    await startSignedIn(page, VIEWER);
    await switchLanguage(page, code);
    await journeyHooks(page).push(route, args);
    const bar = page.locator(`[data-route="${route}"] .my-app-bar`);
    await bar.getByRole('heading', { name: title }).waitFor();
    // The title and its neighbours move together while the page slides, but actionInside compares
    // with the screen's own edge, so the bar has to be at rest.
    await settle(page);
    const placed = await bar.evaluate((el) => {
      const box = (selector: string) => (el.querySelector(selector) as HTMLElement).getBoundingClientRect();
      const heading = box('.app-bar-title');
      const text = el.querySelector('.app-bar-title') as HTMLElement;
      // A range over the button's contents yields rectangles for the lines of text, where the
      // button itself would give one box however often its label wrapped. Counting distinct tops
      // then counts lines.
      const words = document.createRange();
      words.selectNodeContents(el.querySelector('.app-bar-actions > button') as HTMLElement);
      return {
        whole: text.scrollWidth <= text.clientWidth,
        clearOfBack: heading.left >= box('.app-bar-back').right - 0.5,
        clearOfAction: heading.right <= box('.app-bar-actions > button').left + 0.5,
        actionInside: box('.app-bar-actions > button').right <= 320.5,
        actionLines: new Set([...words.getClientRects()].map((r) => Math.round(r.top))).size,
      };
    });
    expect(placed).toEqual({
      whole: true,
      clearOfBack: true,
      clearOfAction: true,
      actionInside: true,
      actionLines: 1,
    });
    await page.setViewportSize({ width: 390, height: 844 });
  },
);

// an app bar's action, a text or a row of buttons, ends as far from the screen's edge as the others
it.each([
  ['the notices', '/notification', 'en_US', 'Mark All Read'],
  ['the notices', '/notification', 'th_TH', 'อ่านทั้งหมด'],
  ['the wallet', '/wallet', 'th_TH', 'รายการเคลื่อนไหว'],
  ['the withdrawal form', '/withdraw-apply', 'en_US', 'Withdrawal Records'],
] as const)(
  "on 320 and 390 px screens %s (%s) in %s keep their bar's action, %s, 8 px or more from the edge",
  async (_, route, code, action) => {
    const { page } = phone;
    await startSignedIn(page, VIEWER, { app_locale: code });
    await journeyHooks(page).push(route);
    const bar = page.locator(`[data-route="${route}"] .my-app-bar`);
    await bar.getByRole('button', { name: action }).waitFor();
    const room: Record<number, number> = {};
    // The same open page is resized for both widths, so the bar must adapt without a new start.
    for (const width of [320, 390]) {
      await page.setViewportSize({ width, height: 844 });
      await settle(page);
      room[width] = await bar.evaluate((el) => {
        // where the last drawn letter of the action ends
        const texts = document.createTreeWalker(
          el.querySelector('.app-bar-actions') as Node,
          NodeFilter.SHOW_TEXT,
        );
        let end = 0;
        for (let node = texts.nextNode(); node; node = texts.nextNode()) {
          // Text nodes of white space between the buttons draw no letter and are passed over.
          if ((node.textContent ?? '').trim() === '') continue;
          const letters = document.createRange();
          letters.selectNodeContents(node);
          end = Math.max(end, letters.getBoundingClientRect().right);
        }
        // Rounded down, so 7.9 px of room counts as 7 and fails the minimum of 8. In a 320 px page
        // whose last letter ends at 308.4, the room is 11.
        return Math.floor(document.documentElement.clientWidth - end);
      });
    }
    expect(Math.min(room[320], room[390]), JSON.stringify(room)).toBeGreaterThanOrEqual(8);
    await page.setViewportSize({ width: 390, height: 844 });
  },
);

it('on a 320 px screen the payout accounts show each account whole in its title line, its chip clear of Edit and Delete', async () => {
  const { page } = phone;
  await page.setViewportSize({ width: 320, height: 640 });
  // (Mark's three: a bank, PromptPay by mobile number, TrueMoney)
  await startSignedIn(page, VIEWER);
  await journeyHooks(page).push('/bank-account-list');
  const cards = page.locator('[data-route="/bank-account-list"] .bank-card');
  // read in English (the stand-in names a bank in the language it was asked in); the list
  // keeps what it read across a switch of language
  await cards.first().waitFor();
  const shown = [];
  for (const code of ['th_TH', 'en_US'] as const) {
    await switchLanguage(page, code);
    await cards.first().waitFor();
    shown.push(
      await cards.evaluateAll((els) =>
        els.map((card) => {
          const title = card.querySelector('.bank-card-title') as HTMLElement;
          const chip = (card.querySelector('.bank-chip') as HTMLElement).getBoundingClientRect();
          const actions = [...card.querySelectorAll('.bank-small-action')].map((b) =>
            b.getBoundingClientRect(),
          );
          // Two boxes are apart when one ends before the other begins on at least one axis. A chip
          // ending at 200 clears an action starting at 210 on the same row, and a chip above an
          // action clears it whatever their left and right edges.
          const clear = actions.every(
            (a) =>
              chip.right <= a.left || chip.left >= a.right || chip.bottom <= a.top || chip.top >= a.bottom,
          );
          // textContent gives the full title even when an ellipsis cuts it on screen, so the text
          // alone would not prove that it shows; the widths do.
          return {
            title: title.textContent,
            whole: title.scrollWidth <= title.clientWidth,
            chipClear: clear,
          };
        }),
      ),
    );
  }
  // The outer order is Thai, then English. Between them the PromptPay title changes its second
  // half, while the bank's name stays as first read.
  expect(shown).toEqual([
    [
      { title: 'Kasikornbank (KBANK)', whole: true, chipClear: true },
      { title: 'PromptPay · เบอร์มือถือ', whole: true, chipClear: true },
      { title: 'TrueMoney', whole: true, chipClear: true },
    ],
    [
      { title: 'Kasikornbank (KBANK)', whole: true, chipClear: true },
      { title: 'PromptPay · Mobile No.', whole: true, chipClear: true },
      { title: 'TrueMoney', whole: true, chipClear: true },
    ],
  ]);
  await page.setViewportSize({ width: 390, height: 844 });
});
