/*
 * Browser journeys through the wallet: withdrawing, topping up, reading the logs and keeping
 * payout accounts, all as one seeded user. A test signs in, makes its way to a screen and looks
 * things up there, while the dev API serves to read the request log, create an order or settle a
 * payment. The amounts rest on a starting balance of 2,500.00, so no test may see the money
 * another moved. Some tests narrow the window to measure what is cut or wrapped, and set the size
 * back at their end. The functions at the bottom do their measuring inside the page.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyHooks, startSignedIn, switchLanguage } from './support/app';
import { barWords } from './support/bar-words';
import { devApi, phoneForJourneys } from './support/browser';
import { cutTexts } from './support/cut-texts';
import { textsInDeviceFonts } from './support/fonts';
import { holdRequests } from './support/held-requests';
import { isFocused } from './support/keyboard';
import { expectRetryByEnter } from './support/retry-by-enter';
import { dragWithFinger } from './support/swipe';

const phone = phoneForJourneys();
const USER = 3;

/** Signed in on the wallet, its balance in view. */
async function openWallet(page: Page) {
  await startSignedIn(page, USER);
  await journeyHooks(page).push('/wallet');
  await page.getByRole('heading', { name: 'My Wallet' }).waitFor();
  // The balance is waited for because the heading alone says nothing about the wallet's data;
  // callers go on only once the figure is there.
  await page.getByText('2,500.00', { exact: true }).waitFor();
  await phone.expectAccessible('the wallet');
}

/**
 * Looking things up inside one route's element keeps screens apart that share words: 'My Wallet'
 * is the wallet's heading and also a button on the payment result.
 */
const onRoute = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

describe('the wallet', () => {
  it('withdraws to a payout account chosen in select mode and lands on the withdrawal', async () => {
    const { page } = phone;
    await openWallet(page);
    // the rules' "≤" and the form's are drawn by the app's fonts, not by the device's
    expect(await textsInDeviceFonts(page, '[data-route="/wallet"] .wallet-rule')).toEqual([]);
    // Exact, since 'Withdraw' is also the start of 'Withdrawal Records' on the same screen.
    await page.getByRole('button', { name: 'Withdraw', exact: true }).click();

    const form = onRoute(page, '/withdraw-apply');
    await form.getByRole('heading', { name: 'Withdraw' }).waitFor();
    await form.getByText('KBANK ******7890').waitFor();
    await form.getByText(/^Auto-arrival for ≤ 5,000 THB/).waitFor();
    expect(await textsInDeviceFonts(page, '[data-route="/withdraw-apply"] .wallet-form')).toEqual([]);
    await phone.expectAccessible('the withdrawal form');
    // the row's chevron is drawn, not read: its name ends at "Switch"
    await form.getByRole('button', { name: /Switch$/ }).click();

    const accounts = onRoute(page, '/bank-account-list');
    await accounts.getByRole('heading', { name: 'Payout Accounts' }).waitFor();
    await accounts.getByText('PromptPay · Mobile No.').waitFor();
    await phone.expectAccessible('the payout accounts in select mode');
    await accounts.getByRole('button', { name: /PromptPay · Mobile No\./ }).click();

    await form.getByText('PromptPay ******5432').waitFor();
    await form.getByLabel('Withdrawal Amount (THB)').fill('500');
    await form.getByText('1 fee-free withdrawals left this month').waitFor();
    await form.getByText('฿ 500', { exact: true }).waitFor();
    await form.getByRole('button', { name: 'Confirm Withdrawal ฿500.00' }).click();

    const detail = onRoute(page, '/withdraw-detail');
    await detail.getByRole('heading', { name: 'Withdrawal Details' }).waitFor();
    // up to the automatic limit (5,000) a withdrawal goes through without review
    await detail.getByText('Approved').waitFor();
    await detail.getByText('PromptPay  ******5432').waitFor();
    expect(await detail.getByText('฿ 500.00').count()).toBeGreaterThan(0);
    // The account list has left the stack with the choice made in it, while the form stays beneath
    // the details, which is why Back leads to it.
    expect(await journeyHooks(page).routes()).toEqual([
      '/home',
      '/wallet',
      '/withdraw-apply',
      '/withdraw-detail',
    ]);
    const applied = (await devApi.log()).filter((e) => e.path === '/qiv.wallet/withdrawApply');
    // One status in the list, and that 200: the press sent a single application and it was
    // accepted.
    expect(applied.map((e) => e.status)).toEqual([200]);
    // back on the form the amount is gone: a second withdrawal needs an amount typed again
    await detail.getByRole('button', { name: 'Back', exact: true }).click();
    // Exact matters here: 'Confirm Withdrawal ฿500.00' contains the same words, and the bare label
    // is what shows that no amount is set.
    await form.getByRole('button', { name: 'Confirm Withdrawal', exact: true }).waitFor();
    expect(await form.getByLabel('Withdrawal Amount (THB)').inputValue()).toBe('');

    // Enter in the amount presses the confirm button: nothing while it is disabled, its checks
    // before anything is sent, and one withdrawal however often it is pressed while that one goes
    const amount = form.getByLabel('Withdrawal Amount (THB)');
    const applications = async () =>
      (await devApi.log()).filter((e) => e.path === '/qiv.wallet/withdrawApply').length;
    await amount.press('Enter');
    // The first withdrawal left 2,500 - 500 = 2,000, so 3,000 is too much. The count read after
    // the alert is still 1: the form refused it without applying to the server.
    await amount.fill('3000');
    await amount.press('Enter');
    await form.getByRole('alert').filter({ hasText: 'Insufficient balance' }).waitFor();
    expect(await applications()).toBe(1);
    const held = await holdRequests(page, '**/qiv.wallet/withdrawApply');
    await amount.fill('200');
    await amount.press('Enter');
    // The second Enter has to come while the first request is out, so the test waits until that
    // one is held and the progress bar shows.
    await expect.poll(() => held.asked()).toBe(1);
    await form.getByRole('progressbar', { name: 'Loading...' }).waitFor();
    await amount.press('Enter');
    held.release();
    await detail.getByRole('heading', { name: 'Withdrawal Details' }).waitFor();
    await detail.getByText('฿ 200.00').first().waitFor();
    // One request asked for by the page in spite of two presses, and two applications on the
    // server in all: the 500 and the 200.
    expect([held.asked(), await applications()]).toEqual([1, 2]);
    expect(phone.pageErrors).toEqual([]);
  });

  it('tops up by QR code and shows the new balance once the provider settles it', async () => {
    const { page } = phone;
    await openWallet(page);
    await page.getByRole('button', { name: 'Top Up', exact: true }).click();

    const recharge = onRoute(page, '/recharge');
    await recharge.getByRole('heading', { name: 'Top Up' }).waitFor();
    await recharge.getByText('2,500.00 THB').waitFor();
    // nothing typed yet: no surcharge to pay, and no quick amount under the least top-up
    await recharge.getByText('Minimum recharge 100 THB').waitFor();
    const quick = await recharge.locator('.recharge-preset').allTextContents();
    expect(quick).toEqual(['100', '200', '500', '1000', '2000', '5000', 'Custom']);
    expect(await recharge.getByText(/surcharge/).count()).toBe(0);
    await recharge.getByRole('button', { name: 'Confirm Recharge ฿0.00' }).waitFor();
    // Exact, as '500' is also found in '5000'.
    await recharge.getByRole('button', { name: '500', exact: true }).click();
    // The test has not touched the channels: PromptPay QR is the one chosen beforehand.
    expect(await recharge.getByRole('radio', { name: /PromptPay QR/ }).isChecked()).toBe(true);
    // the channels come without pictures: each tile's stand-in mark is drawn whole, by the app
    expect(await textsInDeviceFonts(page, '[data-route="/recharge"] .recharge-channels')).toEqual([]);
    await phone.expectAccessible('the top-up');
    await recharge.getByRole('button', { name: 'Confirm Recharge ฿500.00' }).click();

    await page.getByRole('heading', { name: 'Scan to Pay' }).waitFor();
    // the cross of the app bar's "Abandon" is the app's, not the device's
    await page.getByRole('button', { name: 'Abandon', exact: true }).waitFor();
    expect(await textsInDeviceFonts(page, '[data-route="/pay-qrcode"] .pay-appbar-action')).toEqual([]);
    const line = await page.getByText(/^Wallet Top-up · /).textContent();
    // What is left of the line without its prefix is the order number, which names the saved
    // picture and tells the dev API which order to settle.
    const orderNo = line?.replace('Wallet Top-up · ', '') ?? '';
    // The QR page has taken the place of '/recharge' in the stack, so leaving the payment leads to
    // the wallet and not to a form already sent.
    expect(await journeyHooks(page).routes()).toEqual(['/home', '/wallet', '/pay-qrcode']);
    // the painted code saves as a picture named by the order
    await page.locator('[data-route="/pay-qrcode"] canvas[role="img"]').waitFor();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save QR' }).click();
    expect((await download).suggestedFilename()).toBe(`qiv_pay_${orderNo}.png`);
    await page.getByText('QR code saved to gallery').waitFor();
    // Nothing is pressed after this: the page has to learn of the payment by itself and move on to
    // the result.
    await devApi.settlePayOrder(USER, orderNo, { status: 'paid' });
    await page.getByRole('heading', { name: 'Payment Successful' }).waitFor();
    await onRoute(page, '/pay-result').getByRole('button', { name: 'My Wallet' }).click();

    await page.getByRole('heading', { name: 'My Wallet' }).waitFor();
    // 2,500.00 and the 500.00 paid in. The wallet screen was already in the stack, so the figure
    // shows that it read its balance again.
    await onRoute(page, '/wallet').getByText('3,000.00', { exact: true }).waitFor();
    expect(await journeyHooks(page).routes()).toEqual(['/home', '/wallet']);
    // a pull down the wallet shows its arrow, drawn by the app whatever fonts the device has
    const list = (await onRoute(page, '/wallet').locator('.wallet-scroll').boundingBox())!;
    // The finger starts 20 px below the list's top, halfway across. The arrow is checked in the
    // callback handed to the drag, not after it.
    await dragWithFinger(page, { x: list.x + list.width / 2, y: list.y + 20 }, 60, async () => {
      await page.locator('.kit-pull-arrow').waitFor();
      expect(await textsInDeviceFonts(page, '[data-route="/wallet"] .kit-pull-indicator')).toEqual([]);
    });
    expect(phone.pageErrors).toEqual([]);
  });

  it("at 320 px the QR page keeps its bar's action on one line clear of the title, and its hint whole on its line, in Thai and English", async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 640 });
    // The order is made through the API, so the test can open the QR page directly without walking
    // through the top-up form at this width.
    const order = await devApi.callAs(USER, 'POST', '/qiv.pay/create', {
      biz_type: 'recharge',
      pay_type: 'bluepay',
      channel_code: 'promptpay',
      amount: '500.00',
    });
    await startSignedIn(page, USER);
    // (the page takes its order as the pay sheet hands it over)
    await page.evaluate(
      (json) =>
        (
          window as unknown as { qivJourney: { pushPayOrder(n: string, j: unknown): void } }
        ).qivJourney.pushPayOrder('/pay-qrcode', json),
      order.data,
    );
    const qr = onRoute(page, '/pay-qrcode');
    // Faults are gathered as text and compared with an empty list at the end, so one failure names
    // them all, in both languages, instead of stopping at the first.
    const seen: string[] = [];
    for (const [language, abandon] of [
      ['th_TH', 'ยกเลิกการชำระ'],
      ['en_US', 'Abandon'],
    ] as const) {
      await switchLanguage(page, language);
      // The button under its new name shows that the language has changed on this page; measuring
      // sooner could measure the old words.
      await qr.locator('.my-app-bar').getByRole('button', { name: abandon }).waitFor();
      seen.push(...(await cutTexts(page, { within: '.my-app-bar, .pay-qr-card' })));
      // the action on one line, as every bar's is, and the room between the title's words and its
      const { apart } = await barWords(qr.locator('.my-app-bar'), '.pay-appbar-action');
      // Under 8 px counts as too close: a gap of 5 px in English adds 'en_US: the title 5 px from
      // the action'.
      if (apart < 8) seen.push(`${language}: the title ${apart} px from the action`);
      const actionLines = await qr.locator('.pay-appbar-action').evaluate((action) => {
        // (the lines of its words: the cross beside them is drawn lower than they are)
        const walker = document.createTreeWalker(action, NodeFilter.SHOW_TEXT);
        const tops = new Set<number>();
        // Text on one line shares its top, so the set's size is the number of lines: tops of 14,
        // 14 and 34 make two. Rounding evens out fractions of a px.
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const line of range.getClientRects()) tops.add(Math.round(line.top));
        }
        return tops.size;
      });
      if (actionLines !== 1) seen.push(`${language}: the action on ${actionLines} lines`);
      const lines = await qr.locator('.pay-qr-head .pay-hint').evaluate(lineCount);
      if (lines !== 1) seen.push(`${language}: the hint on ${lines} lines`);
    }
    expect(seen).toEqual([]);
    // Set back to 390 × 844 so the narrow window does not carry over into what runs next on this
    // page.
    await page.setViewportSize({ width: 390, height: 844 });
  });

  it('reads the balance log and a failed withdrawal with its reason', async () => {
    const { page } = phone;
    await openWallet(page);
    await page.getByRole('button', { name: 'View All', exact: true }).click();
    const log = onRoute(page, '/money-log');
    await log.getByRole('heading', { name: 'Balance Log' }).waitFor();
    // Mark's own: the newest withdrawal, and the tent pegs he bought and paid for (trade 1010)
    await log.getByText('Withdrawal WD202600004101').waitFor();
    await log.getByText('-800.00').waitFor();
    const tentPegs = await devApi.callAs(3, 'GET', '/qiv.trade/detail?id=1010');
    await log.getByText(`Trade payment ${(tentPegs.data as { trade_no: string }).trade_no}`).waitFor();
    await log.getByText('-240.00').waitFor();
    await phone.expectAccessible('the balance log');
    await log.getByRole('button', { name: 'Back', exact: true }).click();

    await page.getByRole('button', { name: 'Withdrawal Records' }).click();
    const records = onRoute(page, '/withdraw-list');
    await records.getByRole('heading', { name: 'Withdrawal Records' }).waitFor();
    await records.getByRole('button', { name: 'Failed', exact: true }).click();
    // The card is found by the failure reason, which is part of its button's name, so the list
    // shows the reason before the details do.
    const card = records.getByRole('button', { name: /The receiving account is not valid/ });
    await card.waitFor();
    await phone.expectAccessible('the withdrawal records');
    await card.click();

    const detail = onRoute(page, '/withdraw-detail');
    // Exact, or it would also match the longer 'Failure reason：…' line looked for below, and
    // waitFor accepts a single match only.
    await detail.getByText('Failure reason', { exact: true }).waitFor();
    await detail.getByText('The amount has been refunded to your balance').waitFor();
    await detail.getByText('Failure reason：The receiving account is not valid').waitFor();
    expect(phone.pageErrors).toEqual([]);
  });

  it('at 320 px each line of the balance log keeps its time and the balance after on one line, both whole, in Thai and English', async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 640 });
    await startSignedIn(page, USER);
    await journeyHooks(page).push('/money-log');
    const log = onRoute(page, '/money-log');
    const seen: string[] = [];
    for (const [language, balance] of [
      ['th_TH', 'ยอดคงเหลือ'],
      ['en_US', 'Balance'],
    ] as const) {
      await switchLanguage(page, language);
      // The word for the balance differs by language, so this wait ends only on the new one. The
      // dot is escaped to stand for itself in the pattern.
      await log.getByText(new RegExp(`${balance} 2,500\\.00`)).waitFor();
      // (a memo ends in an ellipsis where its line ends)
      const cut = await cutTexts(page, { within: '.mlog-list', allow: ['.mlog-memo'] });
      seen.push(...cut.map((t) => `${language}: ${t}`));
      // all() takes the rows there at that moment and does not wait, so it depends on the balance
      // already waited for above.
      for (const line of await log.locator('.mlog-row .wallet-hint').all()) {
        const lines = await line.evaluate(lineCount);
        if (lines !== 1) seen.push(`${language}: "${await line.textContent()}" on ${lines} lines`);
      }
    }
    expect(seen).toEqual([]);
    await page.setViewportSize({ width: 390, height: 844 });
  });

  it("on a screen narrower still, a balance log line's balance gives way first: it ends in an ellipsis, the time whole beside it", async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 240, height: 640 });
    await startSignedIn(page, USER);
    await journeyHooks(page).push('/money-log');
    const first = onRoute(page, '/money-log').locator('.mlog-row').first();
    await first.getByText('Balance 2,500.00').waitFor();
    // The memo and the balance may be cut at this width. The time is not on the list, so cutting
    // it would be reported.
    const allowed = ['.mlog-memo', '.mlog-after'];
    expect(await cutTexts(page, { within: '.mlog-list', allow: allowed })).toEqual([]);
    // Text wider than its box overflows, say 120 px of words in 90, and the style says how it
    // ends. A height under 20 px rules out that it wrapped instead.
    const after = await first.getByText('Balance 2,500.00').evaluate((el) => ({
      isCut: el.scrollWidth > el.clientWidth,
      ending: getComputedStyle(el).textOverflow,
      isOneLine: el.getBoundingClientRect().height < 20,
    }));
    expect(after).toEqual({ isCut: true, ending: 'ellipsis', isOneLine: true });
    await page.setViewportSize({ width: 390, height: 844 });
  });

  // The steps are in the helper; this gives it the user, the route, the request behind the read
  // and the selectors for the failed and the loaded wallet. The promise is returned, so the test
  // lasts as long as the helper.
  it('its Retry pressed by Enter: the focus stays on the page, on the new Retry if the read fails again, on the wallet once it is read', () =>
    expectRetryByEnter(phone, {
      user: USER,
      route: '/wallet',
      read: '**/qiv.wallet/info',
      retry: 'Retry',
      failed: '.wallet-failed',
      loaded: '.wallet-scroll',
    }));

  it('back from a withdrawal opened by keyboard, the focus is on its card again', async () => {
    const { page } = phone;
    await startSignedIn(page, USER);
    await journeyHooks(page).push('/withdraw-list');
    const records = onRoute(page, '/withdraw-list');
    // Found by its withdrawal number, so the same locator leads to the new element once the list
    // has been drawn again.
    const card = records.getByRole('button', { name: /WD202600004103/ });
    await card.focus();
    await page.keyboard.press('Enter');
    const detail = onRoute(page, '/withdraw-detail');
    await detail.getByRole('heading', { name: 'Withdrawal Details' }).waitFor();
    await detail.getByRole('button', { name: 'Back', exact: true }).focus();
    await page.keyboard.press('Enter');
    // the list reloads on the return: the card is drawn anew, and takes the focus back
    await expect.poll(() => isFocused(card)).toBe(true);
    // One Tab on has to reach the following card, so a keyboard user carries on from where they
    // left the list.
    await page.keyboard.press('Tab');
    expect(await isFocused(records.getByRole('button', { name: /WD202600004104/ }))).toBe(true);
  });

  it('opened by its route, the payout accounts ask before a delete in a dialog that reads in both looks', async () => {
    const { page } = phone;
    for (const look of ['Light', 'Dark'] as const) {
      // Signing in again for each look starts from a page without the dialog. After the loop the
      // dark one's dialog is still open, and Escape is pressed on that.
      await startSignedIn(page, 3, { AppTheme: look });
      await journeyHooks(page).push('/bank-account-list');
      await page.getByRole('button', { name: 'Delete' }).first().click();
      await page.getByRole('alertdialog', { name: 'Delete Account' }).waitFor();
      await phone.expectAccessible(`the confirmation to delete a payout account, ${look.toLowerCase()}`);
    }
    // Escape answers it as Cancel does (as the back button), and the focus goes back to Delete
    const remove = page.getByRole('button', { name: 'Delete' }).first();
    const confirm = page.getByRole('alertdialog', { name: 'Delete Account' });
    await page.keyboard.press('Escape');
    await confirm.waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(remove)).toBe(true);
    await page.getByText('Kasikornbank (KBANK)').waitFor();
  });

  it('adds a payout account with a bank picked from the directory', async () => {
    const { page } = phone;
    await openWallet(page);
    await page.getByRole('button', { name: /Payout Accounts/ }).click();
    const accounts = onRoute(page, '/bank-account-list');
    await accounts.getByText('Kasikornbank (KBANK)').waitFor();
    await phone.expectAccessible('the payout accounts');
    await accounts.getByRole('button', { name: 'Add', exact: true }).click();

    const editor = onRoute(page, '/bank-account-edit');
    await editor.getByRole('heading', { name: 'Add Payout Account' }).waitFor();
    await editor.getByRole('button', { name: /Select a bank/ }).click();
    const picker = page.getByRole('dialog', { name: 'Select a bank' });
    // the sheet opens with the focus in its search field, where one starts
    await expect.poll(() => isFocused(picker.getByRole('searchbox'))).toBe(true);
    // the banks are named in the reader's language
    await picker.getByRole('button', { name: /^Bangkok Bank/ }).waitFor();
    await picker.getByRole('searchbox').fill('krung');
    // Waiting for Bangkok Bank to go makes sure the filter has been applied before the list is
    // checked and pressed.
    await picker.getByRole('button', { name: /^Bangkok Bank/ }).waitFor({ state: 'detached' });
    await phone.expectAccessible('the bank picker');
    await picker.getByRole('button', { name: /Krungsri Bank/ }).click();

    await editor.getByText('Krungsri Bank (BAY)').waitFor();
    // The field later reads 0012345678, without the dashes, and the account list masks all but the
    // last four digits, 5678.
    await editor.getByLabel('Account No.').fill('0012-3456-78');
    await editor.getByLabel('Account Name').fill('Anan Chaiyo');
    // an id and a phone no bank could pay to: the server says why, and the form stays as typed
    await editor.getByLabel('Tax ID').fill('123');
    await editor.getByLabel('Mobile').fill('12345');
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    // Both numbers are wrong but the ID's message comes first. With 13 digits in place, the next
    // save is refused for the mobile number.
    await page.getByRole('status').filter({ hasText: 'The national ID or tax ID has 13 digits' }).waitFor();
    expect(await editor.getByLabel('Mobile').inputValue()).toBe('12345');
    await editor.getByLabel('Tax ID').fill('3100600445566');
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    await page
      .getByRole('status')
      .filter({ hasText: 'The mobile number has 10 digits and starts with 06, 08 or 09' })
      .waitFor();
    // Two refused saves have left the editor on top; a save that goes through takes it off the
    // stack, as checked further down.
    expect(await journeyHooks(page).routes()).toEqual([
      '/home',
      '/wallet',
      '/bank-account-list',
      '/bank-account-edit',
    ]);
    await editor.getByLabel('Mobile').fill('0861112222');
    expect(await editor.getByLabel('Account No.').inputValue()).toBe('0012345678');
    await phone.expectAccessible('the payout account editor');
    // Enter in a field saves, as the keyboard's Go key does
    await editor.getByLabel('Mobile').press('Enter');

    await accounts.getByText('Krungsri Bank (BAY)').waitFor();
    await accounts.getByText('******5678 · Anan Chaiyo · Individual').waitFor();
    expect(await journeyHooks(page).routes()).toEqual(['/home', '/wallet', '/bank-account-list']);

    // and deletes it again: the confirmation's two buttons share its row, both on screen
    const added = accounts.locator('.bank-card').filter({ hasText: 'Krungsri Bank (BAY)' });
    await added.getByRole('button', { name: 'Delete' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Delete Account' });
    await confirm.waitFor();
    // Polled, so a dialog still coming into place has time to settle. Both buttons have to lie
    // fully in the window.
    for (const name of ['Cancel', 'Confirm'])
      await expect.poll(() => confirm.getByRole('button', { name }).evaluate(onScreen)).toBe(true);
    await phone.expectAccessible('the confirmation to delete a payout account');
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await added.waitFor({ state: 'detached' });
    await accounts.getByText('Kasikornbank (KBANK)').waitFor();
    expect(phone.pageErrors).toEqual([]);
  });

  it("at 320 px the payout account editor's hints read whole in their fields, in Thai and English", async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 640 });
    await startSignedIn(page, USER);
    await journeyHooks(page).push('/bank-account-edit');
    const editor = onRoute(page, '/bank-account-edit');
    const cut: string[] = [];
    for (const language of ['th_TH', 'en_US'] as const) {
      await switchLanguage(page, language);
      // the bank's fields, then PromptPay's with either kind of number
      await editor.locator('.bank-tab').first().click();
      // The fourth input being there means the bank's form is drawn; hintsCut does not wait and
      // would otherwise measure whatever fields it found.
      await editor.locator('.bank-input').nth(3).waitFor();
      cut.push(...(await hintsCut(editor)));
      await editor.locator('.bank-tab').nth(1).click();
      for (const kind of [0, 1]) {
        await editor.locator('.bank-radio').nth(kind).click();
        cut.push(...(await hintsCut(editor)));
      }
    }
    expect(cut).toEqual([]);
    await page.setViewportSize({ width: 390, height: 844 });
  });
});

/** The number of lines an element's text is drawn over. */
function lineCount(element: Element): number {
  // Called inside the page by evaluate, so it can use nothing from this module. The range yields
  // boxes for the text on each line, and those with the same rounded bottom count once. An empty
  // element gives 0, which the callers' check for 1 reports too.
  const range = document.createRange();
  range.selectNodeContents(element);
  return new Set([...range.getClientRects()].map((r) => Math.round(r.bottom))).size;
}

/** The hints of `form`'s fields longer than the room inside their field, by how much. */
function hintsCut(form: Locator): Promise<string[]> {
  // evaluateAll takes the inputs as they are and gives [] when there are none. A hint that fits
  // adds an empty array, which flatMap drops.
  return form.locator('input[placeholder]').evaluateAll((inputs) =>
    inputs.flatMap((input) => {
      const field = input as HTMLInputElement;
      // the hint drawn on a line of its own, in the hint's own face and size
      const look = getComputedStyle(field, '::placeholder');
      const probe = document.createElement('span');
      probe.textContent = field.placeholder;
      probe.style.font = look.font;
      probe.style.letterSpacing = look.letterSpacing;
      // 'pre' keeps it on one line however long, and the absolute position leaves the form's
      // layout as it was and lets the span be as wide as its text.
      probe.style.whiteSpace = 'pre';
      probe.style.position = 'absolute';
      field.parentElement?.append(probe);
      const width = probe.getBoundingClientRect().width;
      probe.remove();
      const own = getComputedStyle(field);
      // clientWidth includes the padding, so that is taken off: 280 - 12 - 12 leaves 256. A hint
      // 259.6 px wide is reported 'by 4 px'; one of 256.8 passes, as 1 px over is allowed.
      const room =
        field.clientWidth - Number.parseFloat(own.paddingLeft) - Number.parseFloat(own.paddingRight);
      return width > room + 1 ? [`"${field.placeholder}" by ${Math.round(width - room)} px`] : [];
    }),
  );
}

/** Whether the whole of an element lies inside the window. */
function onScreen(element: Element): boolean {
  // The width check catches an element that is not drawn: its box is all zeros and would pass the
  // four edge checks.
  const box = element.getBoundingClientRect();
  return (
    box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight && box.width > 0
  );
}
