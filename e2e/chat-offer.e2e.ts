import { describe, expect, it } from 'vitest';
import { journeyHooks, sellerAcceptsOffer, startSignedIn, submitAndPayFromBalance } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { textsInDeviceFonts } from './support/fonts';

const phone = phoneForJourneys();

/** Anan (user 8) buys Nok's (user 2) camera, post 26 of the second-hand module. */
const BUYER = 8;
const SELLER = 2;

describe('a price offer in chat', () => {
  it('is made by the buyer, accepted by the seller and bought at the agreed price', async () => {
    const { page } = phone;
    await startSignedIn(page, BUYER);
    await journeyHooks(page).push('/post-detail', { id: 26, m: 'ershou' });
    await page.getByRole('heading', { name: /^Canon EOS R6 Mark II/ }).waitFor();

    // the offer button opens the chat with the seller and its amount sheet
    await page.getByRole('button', { name: 'Make an offer' }).click();
    const sheet = page.getByRole('dialog', { name: 'Make an offer' });
    await sheet.getByText('Listed price: 52,000.00 THB').waitFor();
    await sheet.getByLabel('Offer total (THB)').fill('2400');
    await phone.expectAccessible('the offer amount sheet');
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await sheet.waitFor({ state: 'detached' });

    // the card is the server's message in the conversation
    const live = page.locator('[data-testid="offer-card"][data-form="full"]');
    await live.getByText('2,400.00 THB').waitFor();
    await live.getByRole('button', { name: 'Withdraw offer' }).waitFor();
    // the cards' marks are drawn by the app, not by the device's fonts
    expect(await textsInDeviceFonts(page, '[role="log"]')).toEqual([]);
    await phone.expectAccessible('the chat room with an offer');

    // the seller accepts on their side; the new card comes over the socket
    expect(await sellerAcceptsOffer(SELLER, 26)).toBe(1);
    await live.getByText('Price agreed; no order yet').waitFor();
    await page.locator('[data-testid="offer-card"][data-form="history"]').first().waitFor();
    expect(await textsInDeviceFonts(page, '[role="log"]')).toEqual([]);
    await live.getByRole('button', { name: 'Buy at agreed price' }).click();

    // delivery at the agreed total, by courier, to an address added on the way
    const delivery = page.getByRole('dialog', { name: 'Choose Delivery Method' });
    await delivery.getByRole('radio', { name: /^Courier/ }).check();
    await phone.expectAccessible('the delivery sheet of an agreed offer');
    await delivery.getByRole('button', { name: /Anan · 0812345678/ }).click();
    const list = page.locator('[data-route="/address-list"]');
    await list.getByRole('button', { name: '+ Add Address' }).click();
    const form = page.locator('[data-route="/address-edit"]');
    await form.getByLabel('Recipient').fill('Anan');
    await form.getByLabel('Phone').fill('086-111-2222');
    await form.getByLabel('Address Detail').fill('12 Soi Ari 4, Phaya Thai');
    await form.getByRole('button', { name: 'Save', exact: true }).click();
    await list.waitFor({ state: 'detached' });
    await delivery.getByText('Anan · 086-111-2222').waitFor();
    await delivery.getByText('Agreed total: 2,400.00 THB · Quantity 1').waitFor();
    await delivery.getByRole('button', { name: 'Confirm order' }).click();

    // paid from the balance, at the agreed price
    await submitAndPayFromBalance(page, '2,400.00');
    expect((await journeyHooks(page).routes()).at(-1)).toBe('/pay-result');
    const trades = await devApi.callAs(BUYER, 'GET', '/qiv.trade/list?role=buyer&page=1');
    expect(JSON.stringify(trades.data)).toContain('"amount":"2400.00"');
    expect(phone.pageErrors).toEqual([]);
  }, 90_000);
});
