import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyHooks, startSignedIn, submitAndPayFromBalance } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();

/** The README's buyer and seller: Lin (6) buys Anan's (8) bicycle, post 5006, written in Chinese. */
const LIN = 6;
const ANAN = 8;
const BICYCLE = 5006;
const TITLE = 'Bicycle, like new #3';
const ORIGINAL = '九成新自行车 #3';

const onRoute = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();
const composer = (page: Page) => page.getByRole('textbox', { name: 'Type a message...' });

/** The screen shows the item's English title, never its Chinese one. */
async function showsTheTitle(screen: Locator) {
  await screen.getByText(TITLE).first().waitFor();
  expect(await screen.getByText(ORIGINAL).count()).toBe(0);
}

/** The notices of the Pay tab of the notification centre that `titles` name, each there. */
async function seesNotices(page: Page, titles: string[]) {
  await journeyHooks(page).push('/notification');
  await page.getByRole('heading', { name: 'Notifications' }).waitFor();
  await page.getByRole('tab', { name: /Pay/ }).click();
  for (const title of titles) await page.locator('.notice-card').filter({ hasText: title }).first().waitFor();
}

describe("the README's buyer and seller", () => {
  it('talk, agree a price and complete a trade: the title in English on every trade screen, the item sold, a notice per step on both sides', async () => {
    const { page } = phone;
    await startSignedIn(page, LIN);
    await journeyHooks(page).push('/post-detail', { id: BICYCLE, m: 'ershou' });
    await page.getByRole('heading', { name: TITLE }).waitFor();

    // the first message, then an offer, in the chat with the seller
    await page.getByRole('button', { name: 'Make an offer' }).click();
    const sheet = page.getByRole('dialog', { name: 'Make an offer' });
    await sheet.getByLabel('Offer total (THB)').fill('2000');
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await sheet.waitFor({ state: 'detached' });
    const live = page.locator('[data-testid="offer-card"][data-form="full"]');
    await live.getByText('2,000.00 THB').waitFor();
    await composer(page).fill('Hello, can I pick it up in Silom?');
    await page.getByRole('button', { name: 'Send' }).click();
    await page.locator('.chat-text-bubble', { hasText: 'Hello, can I pick it up in Silom?' }).waitFor();

    // the seller accepts on his phone
    const listed = await devApi.callAs(
      ANAN,
      'GET',
      `/qiv.offer/list?m=ershou&item_id=${BICYCLE}&page_size=50`,
    );
    const [offer] = (listed.data as { list: { id: number; status: string }[] }).list.filter(
      (o) => o.status === 'pending',
    );
    expect(
      (await devApi.callAs(ANAN, 'POST', '/qiv.offer/respond', { id: offer.id, action: 'accept' })).code,
    ).toBe(1);
    await live.getByText('Price agreed; no order yet').waitFor();

    // bought at the agreed price and paid from the balance
    await live.getByRole('button', { name: 'Buy at agreed price' }).click();
    const delivery = page.getByRole('dialog', { name: 'Choose Delivery Method' });
    await delivery.getByText('Agreed total: 2,000.00 THB · Quantity 1').waitFor();
    await delivery.getByRole('button', { name: 'Confirm order' }).click();
    await showsTheTitle(page.getByRole('dialog', { name: 'Confirm order' }));
    await submitAndPayFromBalance(page, '2,000.00');
    await showsTheTitle(onRoute(page, '/pay-result'));

    // the trade, shipped by the seller and received by the buyer
    await onRoute(page, '/pay-result').getByRole('button', { name: 'View Trade' }).click();
    const trade = onRoute(page, '/trade-detail');
    await trade.getByRole('heading', { name: 'Awaiting seller shipment' }).waitFor();
    await showsTheTitle(trade);
    const bought = await devApi.callAs(LIN, 'GET', '/qiv.trade/list?role=buyer&page=1&page_size=50');
    const [mine] = (bought.data as { list: { id: number; item_id: number }[] }).list.filter(
      (t) => t.item_id === BICYCLE,
    );
    expect(
      (
        await devApi.callAs(ANAN, 'POST', '/qiv.trade/ship', {
          id: mine.id,
          courier_code: 'other',
          tracking_no: 'BKK-5006',
        })
      ).code,
    ).toBe(1);
    // the buyer opens the trade again from the seller's news
    await journeyHooks(page).push('/trade-detail', mine.id);
    await trade.getByRole('heading', { name: /Shipped/ }).waitFor();
    await trade.getByRole('button', { name: 'Confirm Receipt' }).click();
    await page
      .getByRole('alertdialog', { name: 'Confirm Receipt' })
      .getByRole('button', { name: 'OK' })
      .click();
    await trade.getByRole('heading', { name: 'Trade completed' }).waitFor();
    await showsTheTitle(trade);
    await phone.expectAccessible('the completed trade');

    // the trade list and the pay orders name it alike
    await journeyHooks(page).push('/trade-list');
    await showsTheTitle(onRoute(page, '/trade-list'));
    await journeyHooks(page).push('/pay-order-list');
    await showsTheTitle(onRoute(page, '/pay-order-list'));

    // the item reads sold and takes no more offers
    await journeyHooks(page).push('/post-detail', { id: BICYCLE, m: 'ershou' });
    const detail = onRoute(page, '/post-detail');
    await detail.getByText('Sold').first().waitFor();
    expect(await detail.getByRole('button', { name: 'Make an offer' }).count()).toBe(0);

    // a notice for each step on the buyer's side, then on the seller's
    await seesNotices(page, ['Trade offer', 'Payment made', 'Your item is on its way', 'Trade completed']);
    await phone.expectAccessible("the buyer's notices");
    await startSignedIn(page, ANAN);
    await seesNotices(page, ['Trade offer', 'The buyer paid', 'You shipped the item', 'Trade completed']);
    expect(phone.pageErrors).toEqual([]);
  }, 180_000);
});
