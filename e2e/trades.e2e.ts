/*
 * Drives a phone page through the trade screens against a development API, as buyer and as seller:
 * paying, shipping, confirming, cancelling, and recovering from requests that fail. A journey
 * signs in as a seeded user, reaches a trade by a pushed route or by taps, waits for text that
 * shows the screen is ready, then presses or measures. The user id decides which side of a trade
 * is shown, so one trade can be followed from seller to buyer. Results are read from the page and,
 * where the page alone can't prove them, from the API's log or a direct call.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyHooks, startSignedIn } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { textsInDeviceFonts } from './support/fonts';
import { isFocused } from './support/keyboard';
import { expectRetryByEnter } from './support/retry-by-enter';

const phone = phoneForJourneys();
/** Mali buys a rice cooker (unpaid) from Nok, and sells a tent (paid, by courier) to Anan. */
const MALI = 7;
/**
 * Seller of the unpaid cooker. No journey signs in with this id; it serves the API call that reads
 * the payment from the other side.
 */
const NOK = 2;
/**
 * Buyer of the tent: the journey that ships it as Mali signs in again with this id to see what
 * arrived.
 */
const ANAN = 8;
const RICE_COOKER = 1013;
const TENT = 1003;
/** Nok's rice cooker Mali bought earlier, shipped with a tracking number. */
const SHIPPED_COOKER = 1002;
/** Mark's tent pegs from Mali, to pick up, handed over and waiting for his confirmation. */
const MARK = 3;
const TENT_PEGS = 1010;

/**
 * A locator looks its element up anew at each use, so one taken before a payment or a reread still
 * finds the trade afterwards. Limiting it to the route keeps other screens' text out of the match.
 */
const detailPage = (page: Page) => page.locator('[data-route="/trade-detail"]');

/**
 * Signs in before pushing, which puts the list on top of the home route. The wait is for the
 * English heading, so a journey in another language has to take these steps itself.
 */
async function openTradeList(page: Page, userId: number) {
  await startSignedIn(page, userId);
  await journeyHooks(page).push('/trade-list');
  await page.getByRole('heading', { name: 'My Trades' }).waitFor();
}

/**
 * The chosen status filter's label, and whether all of it lies in the row's visible part, clear of
 * the fade on each side beyond which more of the row lies; read once the row's fades have followed
 * the last change.
 */
function chosenFilterPlace(page: Page) {
  return page.locator('[data-route="/trade-list"] .trade-filter-row').evaluate(async (row) => {
    // The inner callback runs in the second frame, after handlers of the first have made their
    // changes. Measuring at once could pair a chip's new place with the fades of its old one.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // One filter has to be pressed: with none, the box read below throws and the journey fails
    // there.
    const chip = row.querySelector('[aria-pressed="true"]') as HTMLElement;
    const edges = row.getBoundingClientRect();
    const box = chip.getBoundingClientRect();
    const fade = 32;
    // A side loses the fade's width only while more of the row lies beyond it. With the row from 0
    // to 320 and both attributes set, the clear part runs from 32 to 288: a chip from 40 to 120 is
    // in view, one starting at 20 is not.
    const left = Math.max(edges.left, 0) + (row.hasAttribute('data-more-before') ? fade : 0);
    const right = Math.min(edges.right, innerWidth) - (row.hasAttribute('data-more-after') ? fade : 0);
    // Half a pixel is allowed on each side, since laid-out boxes can end on fractions.
    return { label: chip.textContent, isInView: box.left >= left - 0.5 && box.right <= right + 0.5 };
  });
}

describe('trades', () => {
  it('a buyer opens an unpaid trade from the list and pays it from the action bar with the balance', async () => {
    const { page } = phone;
    await openTradeList(page, MALI);
    const card = page.getByRole('article', { name: 'Rice cooker', exact: true });
    // The time in the label changes, so only its shape is matched: two digits, a colon, two
    // digits.
    await card.getByText(/^To Pay · \d\d:\d\d$/).waitFor();
    await card.getByText('Nok Siriporn').waitFor();
    await card.getByText('฿650.00').waitFor();
    await phone.expectAccessible('the trade list');
    // the bar's guide button is a drawn icon: no glyph of the bar falls to the device's fonts
    await page.getByRole('button', { name: 'Escrow Trading' }).waitFor();
    expect(await textsInDeviceFonts(page, '[data-route="/trade-list"] .app-bar')).toEqual([]);

    await card.getByRole('button', { name: /Rice cooker/ }).click();
    const detail = detailPage(page);
    await detail.getByRole('heading', { name: 'Trade Detail' }).waitFor();
    await detail.getByRole('heading', { name: /^To Pay · \d\d:\d\d$/ }).waitFor();
    await detail.getByText('Buyer view').waitFor();
    await detail.getByText('I can pick it up after 6 pm').first().waitFor();
    await phone.expectAccessible('the trade detail');

    await detail.getByRole('button', { name: 'Pay Now' }).click();
    const sheet = page.getByRole('dialog', { name: 'Choose Payment Method' });
    // a channel without a highest amount is limited "~ ∞", drawn by the app's fonts
    await sheet.getByText('Limit 20.00 ~ ∞', { exact: false }).waitFor();
    expect(await textsInDeviceFonts(page, '.pay-sheet-body')).toEqual([]);
    await sheet.getByRole('radio', { name: /Wallet Balance/ }).check();
    // the balance's sign and the result's tick are drawn by the app, not by the device's fonts
    expect(await textsInDeviceFonts(page, '.pay-tile:has(.pay-balance-icon)')).toEqual([]);
    await sheet.getByRole('button', { name: 'Pay ฿ 650.00' }).click();

    await page.getByRole('heading', { name: 'Payment Successful' }).waitFor();
    expect(await textsInDeviceFonts(page, '.pay-result-summary')).toEqual([]);
    // The payment sheet adds no route and the result lies directly on the trade, so a single Back
    // must lead to the trade and not to the list.
    expect(await journeyHooks(page).routes()).toEqual([
      '/home',
      '/trade-list',
      '/trade-detail',
      '/pay-result',
    ]);
    await page
      .locator('[data-route="/pay-result"] .app-bar')
      .getByRole('button', { name: 'Back', exact: true })
      .click();

    // The trade isn't pushed again: the page that was beneath the result has to show the new
    // status by itself.
    await detail.getByRole('heading', { name: 'Awaiting seller shipment' }).waitFor();
    await detail.getByText('Awaiting seller shipment').last().waitFor();
    // Asked as the seller, the server shows that the payment reached the other side too. Fields
    // not named here may differ, but the actions must be exactly this one.
    const seller = await devApi.callAs(NOK, 'GET', `/qiv.trade/detail?id=${RICE_COOKER}`);
    expect(seller.data).toMatchObject({ status: 'paid', role: 'seller', actions: ['ship'] });
    // The price is 650.00, so 1850.00 left means the wallet held 2500.00 and was charged once.
    const wallet = await devApi.callAs(MALI, 'GET', '/qiv.wallet/info');
    expect(wallet.data).toMatchObject({ money: '1850.00' });
    expect(phone.pageErrors).toEqual([]);
  });

  it('at 320 px, the filters tabbed along to their end under Bought: on Sold the chosen one shows whole again', async () => {
    const { page } = phone;
    // Narrow enough that the filters don't all fit, so the row has to scroll.
    await page.setViewportSize({ width: 320, height: 844 });
    await openTradeList(page, MALI);
    await page.getByRole('button', { name: 'All', pressed: true }).waitFor();
    const completed = page.locator('.trade-filter-row').getByRole('button', { name: 'Completed' });
    // Focus is checked before each press, so tabbing stops on the filter and not one past it.
    // Twelve presses are the limit; a filter never reached doesn't fail here but in the
    // expectations that follow.
    for (let i = 0; i < 12 && !(await isFocused(completed)); i++) await page.keyboard.press('Tab');
    // The chosen filter must really be out of sight first. Without this check, the expectation
    // after the change of tab could pass on a row that had never scrolled.
    expect(await chosenFilterPlace(page)).toEqual({ label: 'All', isInView: false });
    await page.getByRole('tab', { name: 'Sold' }).click();
    await page.getByRole('tab', { name: 'Sold', selected: true }).waitFor();
    // Polled, because the row may scroll back some frames after the tab is marked selected.
    await expect.poll(() => chosenFilterPlace(page)).toEqual({ label: 'All', isInView: true });
    await page.setViewportSize({ width: 390, height: 844 });
    expect(phone.pageErrors).toEqual([]);
  });

  it("at 320 px in Thai, a seller's card reads its shipping deadline whole, to what the buyer may do after it", async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 844 });
    // Signed in by hand, since the shared opening waits for a heading in English.
    await startSignedIn(page, MALI, { app_locale: 'th_TH' });
    await journeyHooks(page).push('/trade-list');
    await page.getByRole('tab', { name: 'ที่ฉันขาย' }).click();
    const subtitle = page
      .getByRole('tabpanel')
      .locator('.trade-card-subtitle', { hasText: /^ขนส่งพัสดุ · จัดส่งก่อน .+ มิฉะนั้นผู้ซื้ออาจยกเลิก$/ });
    await subtitle.waitFor();
    // Measured before its font is in, the line could wrap differently and give a false height. The
    // promise is mapped to undefined so that the font set itself isn't sent back from the page.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // Content taller than its box means the text is cut. One pixel is left for rounding, as both
    // heights are whole numbers.
    expect(await subtitle.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);
    await page.setViewportSize({ width: 390, height: 844 });
    expect(phone.pageErrors).toEqual([]);
  });

  // The whole journey runs once at each width, from the seller's list to the buyer's tracking
  // page.
  it.each([390, 320])(
    'at %i px the seller ships a paid courier trade with a tracking number, and the buyer sees it shipped with its tracking',
    async (width) => {
      const { page } = phone;
      await page.setViewportSize({ width, height: 844 });
      await openTradeList(page, MALI);
      await page.getByRole('tab', { name: 'Sold' }).click();
      // the filter chosen by keyboard
      const toShip = page.getByRole('button', { name: /^To Ship 1$/ });
      for (let i = 0; i < 6 && !(await isFocused(toShip)); i++) await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      // Waiting for the pressed state makes sure that the card found next belongs to the filtered
      // list.
      await page.getByRole('button', { name: /^To Ship 1$/, pressed: true }).waitFor();
      const card = page.getByRole('article', { name: 'Camping tent, 2 persons', exact: true });
      await card
        .getByText(/^Courier · Ship before [A-Z][a-z]{2} \d{1,2}, \d{4} or buyer may cancel$/)
        .waitFor();
      // on by keyboard past the other filters (the row scrolls on to its end) to the card's button
      const ship = card.getByRole('button', { name: 'Ship', exact: true });
      for (let i = 0; i < 12 && !(await isFocused(ship)); i++) await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');

      const sheet = page.getByRole('dialog', { name: 'Ship' });
      await sheet.getByText(/^Receiver：Anan Wong · 0861112222/).waitFor();
      await sheet.getByLabel('Courier').selectOption('kerry');
      // Eight characters, so the length is within 6-100: it is the space that gets this number
      // refused.
      await sheet.getByLabel('Tracking No.').fill('kex 7788');
      await sheet.getByRole('button', { name: 'Ship', exact: true }).click();
      await sheet.getByText('Tracking no. must be 6-100 letters, digits or -').waitFor();
      await phone.expectAccessible('the ship sheet');
      // The outer spaces are there on purpose: they must be dropped and the letters raised, as the
      // buyer later reads KEX-778899.
      await sheet.getByLabel('Tracking No.').fill(' kex-778899 ');
      await sheet.getByLabel('Note').fill('Sent this morning');
      // The key is pressed on the button itself, which puts the focus in the sheet when it closes.
      // Where the focus goes from there is checked below.
      await sheet.getByRole('button', { name: 'Ship', exact: true }).press('Enter');

      await page.getByText('Success', { exact: true }).waitFor();
      // The filter counted one trade, so shipping it has to leave the list empty.
      await page.getByRole('tabpanel').getByText('No trades yet').waitFor();
      // the shipped trade leaves the filter with the button that had the focus: the focus stays in
      // the tab, and shows there
      await expect
        .poll(() =>
          page
            .getByRole('tabpanel')
            .evaluate(
              (el) =>
                el === document.activeElement &&
                el.matches(':focus-visible') &&
                getComputedStyle(el).outlineStyle !== 'none',
            ),
        )
        .toBe(true);
      expect(await textsInDeviceFonts(page, '[role="tabpanel"] .trade-empty')).toEqual([]);
      // the chosen filter, narrower now its count is gone, stays whole in the row, clear of its fades
      await page.getByRole('button', { name: /^To Receive 2$/ }).waitFor();
      // The label is compared whole: "To Ship 1" would fail, so this also shows that the count is
      // gone. Waiting for the other filter's new count first lets the chips take their final
      // widths before the row is measured.
      expect(await chosenFilterPlace(page)).toEqual({ label: 'To Ship', isInView: true });
      await page.setViewportSize({ width: 390, height: 844 });
      const shipped = (await devApi.log()).filter((e) => e.path === '/qiv.trade/ship');
      // A single entry shows that the number refused earlier never reached the server, and that
      // the corrected one was sent once, by the seller.
      expect(shipped.map((e) => [e.status, e.userId])).toEqual([[200, MALI]]);

      await startSignedIn(page, ANAN);
      // The same trade opened by its id, now from the buyer's side. What follows has to come from
      // the server, since the seller's session has been replaced.
      await journeyHooks(page).push('/trade-detail', TENT);
      const detail = detailPage(page);
      await detail.getByRole('heading', { name: 'To receive · Shipped by seller' }).waitFor();
      await detail.getByText('Kerry Express · KEX-778899').waitFor();
      await detail.getByText('Picked up', { exact: true }).waitFor();
      await detail.getByText("Seller's note：Sent this morning").waitFor();
      await detail.getByRole('button', { name: 'Confirm Receipt' }).waitFor();
      await detail.getByRole('button', { name: 'Tracking', exact: true }).click();

      const tracking = page.locator('[data-route="/trade-tracking"]');
      await tracking.getByRole('heading', { name: 'Logistics Tracking' }).waitFor();
      await tracking.getByText('KEX-778899').waitFor();
      await tracking.getByText('Picked up by Kerry Express').waitFor();
      expect(phone.pageErrors).toEqual([]);
    },
  );

  // The pattern for the read ends in wildcards, so it matches the request whatever its query, such
  // as ?id=1003. The two selectors tell the failed page from the loaded one.
  it('a trade whose read failed: its Retry pressed by Enter keeps the focus on the new Retry, then on the trade once it is read', () =>
    expectRetryByEnter(phone, {
      user: ANAN,
      route: '/trade-detail',
      args: TENT,
      read: '**/qiv.trade/detail**',
      retry: 'Load failed, tap to retry',
      failed: '.td-body',
      loaded: '.td-cards',
    }));

  // Each case is split in two: reach loads all that has to work, enter sets off the one read that
  // must fail. The fault is switched on between them.
  it.each([
    {
      page: 'the trade list',
      path: '/qiv.trade/list',
      route: '/trade-list',
      reach: (page: Page) => startSignedIn(page, MALI),
      enter: (page: Page) => journeyHooks(page).push('/trade-list'),
    },
    {
      page: 'a trade',
      path: '/qiv.trade/detail',
      route: '/trade-detail',
      reach: (page: Page) => startSignedIn(page, ANAN),
      enter: (page: Page) => journeyHooks(page).push('/trade-detail', TENT),
    },
    {
      page: "a trade's tracking",
      path: '/qiv.trade/tracking',
      route: '/trade-tracking',
      // The tracking page is opened from its trade, so the trade must have loaded and be showing
      // its button before the fault is set.
      reach: async (page: Page) => {
        await startSignedIn(page, MALI);
        await journeyHooks(page).push('/trade-detail', SHIPPED_COOKER);
        await detailPage(page)
          .getByRole('button', { name: /^Tracking/ })
          .waitFor();
      },
      enter: (page: Page) =>
        detailPage(page)
          .getByRole('button', { name: /^Tracking/ })
          .click(),
    },
  ])(
    '$page that fails to load offers a retry under a sign the app draws',
    async ({ path, route, reach, enter }) => {
      // Announced before the fault exists, as the browser writes its own console message when a
      // request is answered with 500.
      phone.expectConsole(/status of 500/);
      const { page } = phone;
      await reach(page);
      await devApi.setFaults({ failPaths: [path] });
      await enter(page);
      const retry = page
        .locator(`[data-route="${route}"]`)
        .getByRole('button', { name: 'Load failed, tap to retry' });
      await retry.first().waitFor();
      expect(await textsInDeviceFonts(page, `[data-route="${route}"] .trade-error-full`)).toEqual([]);

      // The fault has to be lifted before the press, or the retry would fail like the first read.
      await devApi.setFaults({ failPaths: [] });
      await retry.first().click();
      // Counting the buttons covers them all, where the press above took only the first.
      await expect.poll(() => retry.count()).toBe(0);
      expect(phone.pageErrors).toEqual([]);
    },
  );

  it("a buyer's pick-up trade, handed over: the next step's arrow is drawn by the app's fonts", async () => {
    const { page } = phone;
    // (a home without its posts' Chinese names, whose face would otherwise draw the arrow)
    phone.expectConsole(/status of 500/);
    // Set before signing in, because signing in opens the home page, whose posts would be read at
    // once.
    await devApi.setFaults({ failPaths: ['/index.city/moments'] });
    await startSignedIn(page, MARK);
    await journeyHooks(page).push('/trade-detail', TENT_PEGS);
    await detailPage(page).getByText('Confirm receipt → release to seller').waitFor();
    expect(await textsInDeviceFonts(page, '[data-route="/trade-detail"] .td-timeline')).toEqual([]);
  });

  it("the trade number's copy button keeps its focus ring off the number beside it", async () => {
    const { page } = phone;
    await startSignedIn(page, MALI);
    await journeyHooks(page).push('/trade-detail', SHIPPED_COOKER);
    // (the trade number's, not the tracking number's)
    const copy = detailPage(page).locator('.td-kvs').getByRole('button', { name: 'Copy', exact: true });
    await copy.focus();
    // how far the ring reaches left of the button, against the end of the number's text
    const gap = await copy.evaluate((button: HTMLElement) => {
      const style = getComputedStyle(button);
      // An outline is drawn outside the box: an offset of 2 and a width of 2 would reach 4 px out.
      const reach = Number.parseFloat(style.outlineOffset) + Number.parseFloat(style.outlineWidth);
      // The number is a bare text node with no box of its own, so a range around it is measured
      // instead.
      const number = button.previousSibling;
      // NaN fails the comparison below, so a missing number can't pass for a wide gap.
      if (number === null) return Number.NaN;
      const range = document.createRange();
      range.selectNodeContents(number);
      // With the button's left edge at 200, a reach of 4 and the number ending at 190, the gap is
      // 6. A negative gap means the ring runs over the number.
      return button.getBoundingClientRect().left - reach - range.getBoundingClientRect().right;
    });
    expect(gap).toBeGreaterThanOrEqual(2);
    // pressed by its key, it copies and keeps the focus
    await page.keyboard.press('Enter');
    await page.getByText('Copied', { exact: true }).waitFor();
    expect(await copy.evaluate((button) => button === document.activeElement)).toBe(true);
  });

  it.each([
    ['en_US', 'Copy'],
    ['th_TH', 'คัดลอก'],
  ])(
    "in %s the trade number's copy button is a finger's target, the number where it stood",
    async (language, name) => {
      const { page } = phone;
      await page.setViewportSize({ width: 320, height: 844 });
      await startSignedIn(page, ANAN, { app_locale: language });
      await journeyHooks(page).push('/trade-detail', 1009);
      const copy = detailPage(page).locator('.td-kvs').getByRole('button', { name, exact: true });
      await copy.waitFor();
      // Everything is measured in one call while the page is 320 px wide. The results are plain
      // numbers and booleans, so they can be compared after the viewport is wide again.
      const place = await copy.evaluate((button: HTMLElement) => {
        const box = button.getBoundingClientRect();
        const row = button.closest('.td-kv')?.getBoundingClientRect();
        // The last row has no next one; the button then counts as staying in its row.
        const next = button.closest('.td-kv')?.nextElementSibling?.getBoundingClientRect();
        const number = document.createRange();
        if (button.previousSibling) number.selectNodeContents(button.previousSibling);
        // This box spans all lines of the number, while the first client rect covers one. Two
        // lines of 20 px give 40 against 20, so equal heights mean that the number didn't wrap.
        const text = number.getBoundingClientRect();
        // a row of text alone, for the height a row of one line has
        const plain = [...document.querySelectorAll('.td-kvs .td-kv')].find(
          (r) => !r.querySelector('button'),
        );
        // The fallbacks differ, 0 for the button's row and -1 for the plain one, so rows that
        // weren't found can't pass as equally high.
        return {
          target: box.width >= 24 && box.height >= 24,
          // the button's box stays in its row, clear of the next
          inRow: next === undefined || box.bottom <= next.top + 0.5,
          rowHeight: Math.round(row?.height ?? 0),
          plainHeight: Math.round(plain?.getBoundingClientRect().height ?? -1),
          numberOnOneLine: Math.round(text.height) === Math.round(number.getClientRects()[0]?.height ?? 0),
        };
      });
      await page.setViewportSize({ width: 390, height: 844 });
      // The plain height is compared with itself and always agrees. It stands here to give the
      // button's row its expected height without fixing a pixel value.
      expect(place).toEqual({
        target: true,
        inRow: true,
        rowHeight: place.plainHeight,
        plainHeight: place.plainHeight,
        numberOnOneLine: true,
      });
    },
  );

  it("a buyer's refund reason grows its field to three lines as it wraps, then scrolls", async () => {
    const { page } = phone;
    await startSignedIn(page, MALI);
    // (the rice cooker on its way to Mali: she may ask for a refund)
    await journeyHooks(page).push('/trade-detail', 1002);
    await detailPage(page).getByRole('button', { name: 'Request Refund' }).click();
    const field = page.getByRole('dialog').getByRole('textbox', { name: 'Request Refund' });
    // the dialog opens with its field ready to type in
    await field.waitFor();
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    // Counts lines from the height inside the padding: 64 px with 10 px above and below leaves 44,
    // which at a line height of 22 is 2 lines. Text counts as hidden once it's more than a pixel
    // taller than the field.
    const lines = () =>
      field.evaluate((el) => {
        const style = getComputedStyle(el);
        const inside =
          el.clientHeight - Number.parseFloat(style.paddingTop) - Number.parseFloat(style.paddingBottom);
        return {
          lines: Math.round(inside / Number.parseFloat(style.lineHeight)),
          hidden: el.scrollHeight > el.clientHeight + 1,
        };
      });
    await field.fill('The inner pot arrived dented and the lid does not close');
    expect(await lines()).toEqual({ lines: 2, hidden: false });
    // Three times the sentence needs more than three lines at this width. The field must stop at 3
    // and hide the rest.
    await field.fill('The inner pot arrived dented and the lid does not close. '.repeat(3));
    expect(await lines()).toEqual({ lines: 3, hidden: true });
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    // The focus can be judged only after the dialog has gone, as it holds the focus while open.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // and gives the focus back to the button it was opened from
    const opener = detailPage(page).getByRole('button', { name: 'Request Refund' });
    expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  // The first value only fills the title; the id and the status drive the journey.
  it.each([
    ['a cancelled', 1007, 'Cancelled'],
    ['a refunded', 1008, 'Refunded'],
  ])('%s trade reads clearly in both looks', async (_kind, trade, status) => {
    const { page } = phone;
    // The look is a stored setting given at sign-in, so each one needs a fresh start and the trade
    // opened again.
    for (const look of ['Light', 'Dark'] as const) {
      await startSignedIn(page, MALI, { AppTheme: look });
      await journeyHooks(page).push('/trade-detail', trade);
      await detailPage(page).getByRole('heading', { name: status }).waitFor();
      await phone.expectAccessible(`${status.toLowerCase()} trade detail, ${look.toLowerCase()}`);
    }
  });

  it('Ship pressed by keyboard without a tracking number marks the field, tells why under it and puts the focus there', async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 640 });
    await startSignedIn(page, MALI);
    await journeyHooks(page).push('/trade-detail', TENT);
    await detailPage(page).getByRole('button', { name: 'Ship', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Ship' });
    // The courier is filled in without being chosen here. Waiting for it leaves the tracking
    // number as the one thing missing when Ship is pressed.
    await expect.poll(() => sheet.getByLabel('Courier').inputValue()).toBe('kerry');
    await sheet.getByRole('button', { name: 'Ship', exact: true }).focus();
    await page.keyboard.press('Enter');
    const field = sheet.getByRole('textbox', { name: 'Tracking No.' });
    const error = sheet.getByText('Tracking no. must be 6-100 letters, digits or -');
    await error.waitFor();
    const place = await field.evaluate((el) => {
      // The message is found through the field's own reference, as assistive technology would.
      // With no such reference the text stays undefined and the expectation below fails.
      const said = document.getElementById(el.getAttribute('aria-describedby') ?? '');
      const box = el.getBoundingClientRect();
      const next = (el.parentElement as Element).querySelector('label[for="trade-ship-note"]');
      const text = said?.getBoundingClientRect();
      // The message must start at or below the field's lower edge and less than 12 px from it:
      // with the edge at 300, a top of 304 passes and 312 doesn't. It must also end above the
      // note's label.
      return {
        invalid: el.getAttribute('aria-invalid'),
        describedBy: said?.textContent,
        focused: el === document.activeElement,
        under: text !== undefined && text.top >= box.bottom && text.top - box.bottom < 12,
        beforeNote: next !== null && text !== undefined && text.bottom <= next.getBoundingClientRect().top,
      };
    });
    expect(place).toEqual({
      invalid: 'true',
      describedBy: 'Tracking no. must be 6-100 letters, digits or -',
      focused: true,
      under: true,
      beforeNote: true,
    });
    await phone.expectAccessible('the ship sheet, its number refused');
    // the mark is seen too: the field's border in the error's colour, not the other fields'
    const border = () => field.evaluate((el) => getComputedStyle(el).borderTopColor);
    const note = sheet.getByRole('textbox', { name: /Note/ });
    const plain = await note.evaluate((el) => getComputedStyle(el).borderTopColor);
    expect(await border()).not.toBe(plain);
    // typing takes the error and the mark away
    await field.pressSequentially('k');
    await error.waitFor({ state: 'detached' });
    // Either a missing attribute or "false" is accepted as unmarked.
    expect(await field.getAttribute('aria-invalid')).not.toBe('true');
    expect(await border()).toBe(plain);
    await page.setViewportSize({ width: 390, height: 844 });
  });

  it('a Ship the server fails loses nothing: Ship again opens the sheet on the courier, number and note given', async () => {
    const { page } = phone;
    await startSignedIn(page, MALI);
    await journeyHooks(page).push('/trade-detail', TENT);
    const ship = detailPage(page).getByRole('button', { name: 'Ship', exact: true });
    const sheet = page.getByRole('dialog', { name: 'Ship' });
    const fields = {
      courier: sheet.getByLabel('Courier'),
      number: sheet.getByRole('textbox', { name: 'Tracking No.' }),
      note: sheet.getByRole('textbox', { name: /Note/ }),
    };
    // Reads the three fields as they stand at the call, so the reopened sheet can be compared in
    // one go.
    const shown = async () => ({
      courier: await fields.courier.inputValue(),
      number: await fields.number.inputValue(),
      note: await fields.note.inputValue(),
    });
    await ship.click();
    // The default has to be in place before another courier is chosen, or it could arrive late and
    // replace the choice.
    await expect.poll(() => fields.courier.inputValue()).toBe('kerry');
    // Differs from the default on purpose: finding it again proves that the choice was kept and
    // not merely filled in anew.
    await fields.courier.selectOption('flash');
    await fields.number.fill('KEX998877665');
    await fields.note.fill('Ships Monday');
    phone.expectConsole(/status of 500/);
    await devApi.setFaults({ failPaths: ['/qiv.trade/ship'], failStatus: 500 });
    await sheet.getByRole('button', { name: 'Ship', exact: true }).click();
    await page.getByText('Operation failed, please retry').waitFor();
    await sheet.waitFor({ state: 'detached' });
    // Lifted before the second attempt, which has to succeed with nothing typed again.
    await devApi.setFaults({ failPaths: [] });

    await ship.click();
    await expect.poll(() => fields.courier.inputValue()).toBe('flash');
    expect(await shown()).toEqual({ courier: 'flash', number: 'KEX998877665', note: 'Ships Monday' });
    await sheet.getByRole('button', { name: 'Ship', exact: true }).click();
    await page.getByText('Success', { exact: true }).waitFor();
    // Reads back what the server stored, so the kept values are shown to have been sent and not
    // just displayed.
    const trade = await devApi.callAs(MALI, 'GET', `/qiv.trade/detail?id=${TENT}`);
    expect(trade.data).toMatchObject({
      status: 'shipped',
      courier_code: 'flash',
      tracking_no: 'KEX998877665',
      ship_note: 'Ships Monday',
    });
    expect(phone.pageErrors).toEqual([]);
  });

  it('Confirm Receipt without answer holds the bar while the trade is read again; read, the bar takes a press', async () => {
    const { page } = phone;
    await startSignedIn(page, MALI);
    await journeyHooks(page).push('/trade-detail', SHIPPED_COOKER);
    const detail = detailPage(page);
    await detail.getByRole('heading', { name: 'To receive · Shipped by seller' }).waitFor();
    const confirm = detail.getByRole('button', { name: 'Confirm Receipt', exact: true });
    const question = page.getByRole('alertdialog', { name: 'Confirm Receipt' });
    // Gives one boolean for each button of the bar, true while it's held through aria-disabled.
    const bar = () =>
      detail
        .locator('.td-action-bar button')
        .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-disabled') === 'true'));
    const confirms = async () => (await devApi.log()).filter((e) => e.path === '/qiv.trade/confirm').length;
    // a gateway time-out: the confirmation may have gone through; the trade read again takes a while
    phone.expectConsole(/status of 504/);
    // The slow read of the trade leaves about four seconds in which the bar can be seen held and
    // pressed.
    await devApi.setFaults({
      failPaths: ['/qiv.trade/confirm'],
      failStatus: 504,
      delayMs: 4000,
      delayPaths: ['/qiv.trade/detail'],
    });
    await confirm.click();
    await question.getByRole('button', { name: 'OK' }).click();
    await page.getByText('No answer came: the change may have gone through. Checking…').waitFor();
    const whileReading = await bar();
    // An ordinary click would wait until the button is no longer disabled; force presses it while
    // held, and no question may open.
    await confirm.click({ force: true });
    // The count of buttons is checked too, because every() is true for an empty list.
    expect([whileReading.length > 1, whileReading.every(Boolean), await question.count()]).toEqual([
      true,
      true,
      0,
    ]);
    await devApi.setFaults({ failPaths: [], delayMs: 0, delayPaths: [] });
    // Eight seconds outlast the four-second delay of a read already under way. The bar is free
    // only when not one button is still held.
    await expect.poll(async () => (await bar()).some(Boolean), { timeout: 8000 }).toBe(false);
    // The attempt that timed out is the one entry, so the press on the held bar sent nothing.
    expect(await confirms()).toBe(1);
    await confirm.click();
    await question.getByRole('button', { name: 'OK' }).click();
    await detail.getByRole('heading', { name: 'Trade completed' }).waitFor();
    expect(phone.pageErrors).toEqual([]);
  });

  it.each([
    ['Confirm Receipt', SHIPPED_COOKER, 'OK', 'Trade completed'],
    ['Cancel', RICE_COOKER, 'OK', 'Cancelled'],
  ])(
    '%s pressed by keyboard, its button gone, leaves the focus on the status it led to',
    async (action, trade, ok, status) => {
      const { page } = phone;
      await startSignedIn(page, MALI);
      await journeyHooks(page).push('/trade-detail', trade);
      const detail = detailPage(page);
      const button = detail.getByRole('button', { name: action, exact: true });
      // Focus and Enter are used in place of a click, so that the focus starts on the button which
      // is about to disappear.
      await button.focus();
      await page.keyboard.press('Enter');
      const confirm = page.getByRole('alertdialog');
      await confirm.getByRole('button', { name: ok, exact: true }).focus();
      await page.keyboard.press('Enter');
      const heading = detail.getByRole('heading', { name: status });
      await heading.waitFor();
      // The status may show before the focus is moved to it, hence the poll. Left alone, the focus
      // would be lost along with the removed button.
      await expect.poll(() => isFocused(heading)).toBe(true);
    },
  );
});
