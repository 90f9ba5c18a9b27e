/*
 * Pays the user's waiting 500 THB top-up from the pay order list in two ways: by QR code, settled
 * through devApi, and by card on the provider's page in a second tab. Both journeys begin with
 * openOrderList, which hands back the order's card, and both must end on the result page lying
 * directly over the list. Each needs the order still pending when it starts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyHooks, startSignedIn } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();
const USER = 3;
/** The seeded top-up of 500 THB that waits for payment (another, of 1,000 THB, is paid). */
const TOP_UP = 'Wallet top-up';

/** Signed in on the pay order list, with the seeded top-up that waits for payment in view. */
async function openOrderList(page: Page) {
  await startSignedIn(page, USER);
  await journeyHooks(page).push('/pay-order-list');
  await page.getByRole('heading', { name: 'Payment Orders' }).waitFor();
  // The title alone does not tell the two seeded top-ups apart; the amount does, and the waits
  // below need a single match.
  const card = page.getByRole('article').filter({ hasText: TOP_UP }).filter({ hasText: '500.00' });
  await card.getByText('Pending').waitFor();
  await card.getByText(/Ends in \d\d:\d\d/).waitFor();
  await phone.expectAccessible('the pay order list');
  return card;
}

describe('paying an order from the pay order list', () => {
  it('a created top-up paid by QR code, settled by the provider, ends on the result page as paid', async () => {
    const { page } = phone;
    const card = await openOrderList(page);
    await card.getByRole('button', { name: 'Pay', exact: true }).click();

    const sheet = page.getByRole('dialog', { name: 'Choose Payment Method' });
    // This read waits for the radio, so the count after it, which does not wait, sees a filled
    // sheet.
    expect(await sheet.getByRole('radio', { name: /PromptPay QR/ }).isChecked()).toBe(true);
    expect(await sheet.getByRole('radio', { name: /Wallet Balance/ }).count()).toBe(0);
    await phone.expectAccessible('the pay method sheet');
    await sheet.getByRole('button', { name: 'Pay ฿ 500.00' }).click();

    await page.getByRole('heading', { name: 'Scan to Pay' }).waitFor();
    await page.getByRole('img', { name: 'Scan to Pay' }).waitFor();
    await page.getByText('Waiting for payment result…').waitFor();
    await phone.expectAccessible('the QR page');
    // The line "Wallet Top-up · P12" would give "P12"; a line without text gives an empty string,
    // which stops the test before anything is settled.
    const line = await page.getByText(/^Wallet Top-up · /).textContent();
    const orderNo = line?.replace('Wallet Top-up · ', '') ?? '';
    expect(orderNo).toMatch(/^P\d+$/);

    // Settled from outside the page: with no tap in the app, it must find out by itself and open
    // the result.
    await devApi.settlePayOrder(USER, orderNo, { status: 'paid' });
    await page.getByRole('heading', { name: 'Payment Successful' }).waitFor();
    await page.locator('[data-route="/pay-result"]').getByText('฿ 500.00').waitFor();
    // The QR page has left the stack, so back from the result leads to the list.
    expect(await journeyHooks(page).routes()).toEqual(['/home', '/pay-order-list', '/pay-result']);
    const statusReads = (await devApi.log()).filter((e) => e.path === '/qiv.pay/status');
    expect(statusReads.every((e) => e.status === 200)).toBe(true);
    expect(phone.pageErrors).toEqual([]);
  });

  it('paid by an external channel: the stand-in pay page opens in a new tab and the result page follows', async () => {
    const { page } = phone;
    const card = await openOrderList(page);
    await card.getByRole('button', { name: 'Pay', exact: true }).click();

    const sheet = page.getByRole('dialog', { name: 'Choose Payment Method' });
    await sheet.getByText('Credit card').click();
    await sheet.getByText('Incl. 17.50 surcharge').waitFor();
    // The wait for the tab starts before the click, or a tab that opens quickly could be missed.
    // The button's sum is 500.00 + 17.50 = 517.50.
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      sheet.getByRole('button', { name: 'Pay ฿ 517.50' }).click(),
    ]);

    await tab.waitForURL(/\/_dev\/pay\/page\/3\/P\d+\?key=\w+$/);
    await tab.getByRole('heading', { name: 'Stand-in payment' }).waitFor();
    await tab.getByText('฿ 517.50').waitFor();
    // Without an opener, the provider's page has no handle on the app's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull();

    // Needs exact: "Waiting for Payment Result" contains this name too, and two matches would fail
    // the wait.
    await page.getByRole('heading', { name: 'Payment Result', exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Waiting for Payment Result' }).waitFor();
    await phone.expectAccessible('the result page while it waits');
    await tab.getByRole('button', { name: 'Pay', exact: true }).click();
    await tab.getByText('Paid. You can go back to the app.').waitFor();

    await page.bringToFront();
    await page.getByRole('heading', { name: 'Payment Successful' }).waitFor();
    await page.locator('[data-route="/pay-result"]').getByText('Credit Card', { exact: true }).waitFor();
    expect(await journeyHooks(page).routes()).toEqual(['/home', '/pay-order-list', '/pay-result']);
    expect(phone.pageErrors).toEqual([]);
  });
});
