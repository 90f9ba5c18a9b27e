/*
 * Drives the home screen's Me tab as a guest and as signed-in users, and checks what it draws and
 * where its buttons lead. The tests use one phone page; each starts it over through a sign-in or
 * signed-out helper, then opens the tab from the home navigation. Layout is measured inside the
 * page with evaluate, which returns plain numbers for the test to judge. The sale journey also
 * opens a second browser context for the buyer and compares the seller's card with the server's
 * figures and the wallet page. Each test ends by requiring that the phone recorded no page errors.
 */
import { describe, expect, it } from 'vitest';
import {
  journeyHooks,
  signInWithPassword,
  startSignedIn,
  startSignedOut,
  switchLanguage,
} from './support/app';
import { devApi, newPhoneContext, phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();

describe('the me tab', () => {
  it('a guest taps My Posts, signs in and is brought to the posts page', async () => {
    const { page } = phone;
    const scripts: string[] = [];
    // Listening starts before the first load, so scripts fetched at start-up count too. Only the
    // path is kept, which leaves query strings out of the match made at the end.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await startSignedOut(page);
    await page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: /Me$/ }).click();
    const me = page.locator('[data-home-page="me"]');
    await me.getByRole('heading', { name: 'Me' }).waitFor();
    await me
      .getByRole('button', { name: /Tap to login/ })
      .first()
      .waitFor();
    // A guest's figures are drawn as "--". After the sign-in below, the wallet button must lose
    // that text, which shows that real figures have arrived.
    await me.getByText('--', { exact: true }).first().waitFor();
    await phone.expectAccessible('the me tab of a guest');

    await me.getByRole('button', { name: 'My Posts' }).click();
    await page.getByRole('button', { name: 'Have password? Login' }).waitFor();
    await signInWithPassword(page);

    await page.getByRole('heading', { name: 'My Posts', exact: true }).waitFor();
    // The login screens must be gone from the route stack. With only these two routes left, the
    // single goBack below lands on the Me tab and not on a login page.
    expect(await journeyHooks(page).routes()).toEqual(['/home', '/my-posts']);

    await page.goBack();
    await me.getByRole('button', { name: 'Sign Out' }).waitFor();
    await me.getByText('ID: 6').waitFor();
    await me
      .getByRole('button', { name: /Wallet Balance/ })
      .filter({ hasNotText: '--' })
      .waitFor();
    // the tab's background crop page (the image editor's canvas) comes only once a background is picked
    expect(scripts.filter((path) => /\/(image-editor|crop-picture)/.test(path))).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
  });

  it('the wallet entries keep their labels apart, each within its own cell, in Thai, English and Chinese at 320 and 390 px', async () => {
    const { page } = phone;
    await startSignedIn(page, 3);
    await page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: /Me$/ }).click();
    const me = page.locator('[data-home-page="me"]');
    await me.getByRole('heading', { name: 'Me' }).waitFor();
    for (const [language, label] of [
      ['th_TH', 'บัญชีรับเงิน'],
      ['en_US', 'Payout Accounts'],
      ['zh_CN', '收款账户'],
    ] as const) {
      await switchLanguage(page, language);
      // Waiting for the translated label proves the switch has been drawn, so the measurements
      // below are not taken from the previous language's text.
      await me.getByText(label, { exact: true }).waitFor();
      for (const width of [320, 390]) {
        await page.setViewportSize({ width, height: 720 });
        // where each label's letters are drawn (its lines), in the language's own face, against its cell
        const drawn = await me.locator('.me-wallet-entries').evaluate(async (row) => {
          // Letter widths depend on the font, so measuring before the fonts have loaded would give
          // the fallback face's widths.
          await document.fonts.ready;
          return [...row.querySelectorAll('.me-wallet-entry')].map((entry) => {
            const text = document.createRange();
            text.selectNodeContents(entry.querySelector('.me-wallet-entry-label') as Element);
            // A range gives a rectangle for each drawn line, so a wrapped label yields several.
            // The smallest left and the largest right among them bound the letters themselves,
            // which the label element's own box need not do.
            const lines = [...text.getClientRects()];
            const cell = entry.getBoundingClientRect();
            return {
              left: Math.min(...lines.map((line) => line.left)) - cell.left,
              right: Math.max(...lines.map((line) => line.right)) - cell.left,
              cellLeft: cell.left,
              cellWidth: cell.width,
            };
          });
        });
        const where = `${language} at ${width} px`;
        // This count also guards the loops below, which would pass without checking anything if no
        // entry were found.
        expect(drawn, where).toHaveLength(5);
        for (const ink of drawn) {
          // Half a pixel of tolerance on both sides absorbs fractional layout positions.
          expect(ink.left, where).toBeGreaterThanOrEqual(-0.5);
          expect(ink.right, where).toBeLessThanOrEqual(ink.cellWidth + 0.5);
        }
        // two labels side by side never read as one: at least 8 px of room between their letters
        const gaps = drawn
          .slice(1)
          .map((ink, i) => Math.round(ink.cellLeft + ink.left - (drawn[i].cellLeft + drawn[i].right)));
        // Because of slice(1), drawn[i] is the left neighbour of ink, so five cells give four
        // gaps. With a cell at 0 whose letters end at 60, and the next at 64 whose letters begin 6
        // px in, the gap is 64 + 6 - (0 + 60) = 10. Rounding lets 7.5 pass as 8.
        for (const gap of gaps) expect(gap, where).toBeGreaterThanOrEqual(8);
      }
    }
    await switchLanguage(page, 'en_US');
    await page.setViewportSize({ width: 390, height: 844 });
    expect(phone.pageErrors).toEqual([]);
  });

  it('the sign-out question draws its red Sign Out readable in both looks', async () => {
    const { page } = phone;
    for (const look of ['Light', 'Dark'] as const) {
      // Each look gets its own fresh start, so the question left unanswered in the light round
      // does not carry over into the dark one.
      await startSignedIn(page, 3, { AppTheme: look });
      await page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: /Me$/ }).click();
      await page.locator('[data-home-page="me"]').getByRole('button', { name: 'Sign Out' }).click();
      await page.getByRole('alertdialog', { name: 'Sign Out' }).waitFor();
      await phone.expectAccessible(`the sign-out question, ${look.toLowerCase()}`);
    }
    expect(phone.pageErrors).toEqual([]);
  });
});

describe("the Me tab's header on a narrow phone", () => {
  it("shows the user's whole name beside its level and role at 390 px, and on its own line when they leave no room at 320 px", async () => {
    const { page } = phone;
    // Nok Siriporn (2): a name of two words, a level and a role chip beside it
    await startSignedIn(page, 2);
    await page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: /Me$/ }).click();
    const me = page.locator('[data-home-page="me"]');
    const name = me.locator('.me-name');
    await name.getByText('Nok Siriporn').waitFor();
    /** Whether the name is drawn whole, and whether the role chip stands on the name's line. */
    const laid = () =>
      name.evaluate((el) => {
        const chip = el.parentElement?.querySelector('.me-chip') as Element;
        const [n, c] = [el.getBoundingClientRect(), chip.getBoundingClientRect()];
        // Clipped text makes the scroll size exceed the client size, so whole turns false. The
        // chip counts as beside the name when their vertical spans overlap: a name from 100 to 124
        // and a chip from 102 to 120 do, a chip starting at 130 does not.
        return {
          whole: el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight,
          chipBeside: c.top < n.bottom && c.bottom > n.top,
        };
      });
    // the role's word is longest in traditional Chinese ("一般使用者"), then in Thai
    for (const language of ['en_US', 'th_TH', 'zh_TW'] as const) {
      await switchLanguage(page, language);
      await page.setViewportSize({ width: 320, height: 720 });
      // Polling gives the layout time to settle after the switch and the resize. At 320 px the
      // chip may stand on either line, so only whole is required.
      await expect.poll(laid, { message: `${language} at 320 px` }).toMatchObject({ whole: true });
      await page.setViewportSize({ width: 390, height: 720 });
      await expect
        .poll(laid, { message: `${language} at 390 px` })
        .toEqual({ whole: true, chipBeside: true });
    }
    expect(phone.pageErrors).toEqual([]);
  });
});

describe("the Me tab's wallet card after a sale", () => {
  /** Nok (2) sold Mali (7) a rice cooker, shipped and waiting for Mali's confirmation. */
  const NOK = 2;
  const MALI = 7;
  const SHIPPED_COOKER = 1002;
  // The server sends money as a string. "1234.5" becomes "1,234.50", the form in which the card
  // and the wallet page show it.
  const figure = (text: string) =>
    Number(text).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

  it('shows the balance and the trade count the wallet read once the buyer confirmed: the card and the wallet agree', async () => {
    const { page: seller } = phone;
    await startSignedIn(seller, NOK);
    await seller.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: /Me$/ }).click();
    const me = seller.locator('[data-home-page="me"]');
    // Read before the buyer confirms, and waited for on the card, so the card is known to show the
    // old balance when the money moves.
    const before = (await devApi.callAs(NOK, 'GET', '/qiv.wallet/info')).data as { money: string };
    await me.locator('.me-wallet-amount', { hasText: figure(before.money) }).waitFor();

    // the buyer, on her own phone, confirms receipt: the money goes to the seller
    const browser = seller.context().browser();
    // Playwright's browser() can return null, for instance for a persistent context, and the
    // buyer's context needs a real browser.
    if (!browser) throw new Error('the journey runs in a launched browser');
    // A separate context has its own storage, so the buyer's sign-in does not replace the
    // seller's.
    const buyerContext = await newPhoneContext(browser);
    try {
      const buyer = await buyerContext.newPage();
      await startSignedIn(buyer, MALI);
      await journeyHooks(buyer).push('/trade-detail', SHIPPED_COOKER);
      const trade = buyer.locator('[data-route="/trade-detail"]');
      await trade.getByRole('button', { name: 'Confirm Receipt', exact: true }).click();
      await buyer
        .getByRole('alertdialog', { name: 'Confirm Receipt' })
        .getByRole('button', { name: 'OK' })
        .click();
      // The completed heading shows that the confirmation went through; reading the seller's
      // balance earlier could still give the old amount.
      await trade.getByRole('heading', { name: 'Trade completed' }).waitFor();
    } finally {
      await buyerContext.close();
    }
    const after = (await devApi.callAs(NOK, 'GET', '/qiv.wallet/info')).data as { money: string };
    // If the amount had not changed, the later waits for the new figure would be met by the old
    // one and prove nothing.
    expect(after.money).not.toBe(before.money);

    // the wallet reads the balance and the trades afresh; the card shows what it read
    await me.getByRole('button', { name: /Wallet Balance/ }).click();
    const wallet = seller.locator('[data-route="/wallet"]');
    await wallet.locator('.wallet-balance', { hasText: figure(after.money) }).waitFor();
    const tradesRow = wallet.getByRole('button', { name: /My Trades/ });
    const walletBadge = await tradesRow.locator('.wallet-badge').textContent();
    // Requires a plain number, so that two empty badges cannot count as agreement.
    expect(walletBadge).toMatch(/^\d+$/);
    await seller.goBack();
    await wallet.waitFor({ state: 'detached' });
    await me.locator('.me-wallet-amount', { hasText: figure(after.money) }).waitFor();
    const cardTrades = me.locator('.me-wallet-entry', { hasText: 'My Trades' });
    // textContent is compared once, without retrying, so the wait for the new balance on the card
    // comes first.
    expect(await cardTrades.locator('.me-entry-badge').textContent()).toBe(walletBadge);
    expect(phone.pageErrors).toEqual([]);
  });
});
