import type { Page } from 'playwright-core';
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

    // back in the room, the used offer's card opens the live one in a sheet, closed by its cross
    await page.locator('[data-route="/pay-result"] .app-bar-back').click();
    await expect.poll(async () => (await journeyHooks(page).routes()).at(-1)).toBe('/chat-room');
    const used = page.locator('[data-form="history"]', { hasText: 'Used for an order' }).last();
    const offerSheet = page.getByRole('dialog', { name: 'Trade offer' });
    await used.click();
    // the sheet is named by its card's title, which it reads once
    await offerSheet.locator('[data-testid="offer-card"]').waitFor();
    expect(await offerSheet.getByText('Trade offer', { exact: true }).count()).toBe(1);
    await offerSheet.getByRole('button', { name: 'Close' }).click();
    await offerSheet.waitFor({ state: 'detached' });
    // its "View order" leaves the room for the trade, the sheet gone: Back comes to the room
    await used.click();
    await offerSheet.getByRole('button', { name: 'View order' }).click();
    await page.locator('[data-route="/trade-detail"]').getByText('2,400.00').first().waitFor();
    await offerSheet.waitFor({ state: 'detached' });
    expect((await journeyHooks(page).routes()).slice(-2)).toEqual(['/chat-room', '/trade-detail']);
    expect(phone.pageErrors).toEqual([]);
  }, 90_000);
});

describe('an answer to a price offer by the keyboard', () => {
  /** Where the focus is: the control in an offer card and that card's form, else the element. */
  const focusedPlace = (page: Page) =>
    page.evaluate(() => {
      const active = document.activeElement;
      const card = active?.closest<HTMLElement>('[data-testid="offer-card"]');
      if (!active || !card) return active?.tagName.toLowerCase() ?? 'nothing';
      return active === card
        ? `the ${card.dataset.form} card`
        : `${card.dataset.form}: ${active.textContent}`;
    });

  it.each([
    ['Accept offer', SELLER, BUYER, 'Confirm', 'the full card'],
    ['Decline offer', SELLER, BUYER, 'Confirm', 'the history card'],
    ['Withdraw offer', BUYER, SELLER, 'Confirm', 'the history card'],
    ['Counteroffer', SELLER, BUYER, 'Submit', 'full: Withdraw offer'],
    // backed out: the focus is back on the button pressed, as after any dialog
    ['Accept offer', SELLER, BUYER, 'Escape', 'full: Accept offer'],
    ['Accept offer', SELLER, BUYER, 'Cancel', 'full: Accept offer'],
    ['Decline offer', SELLER, BUYER, 'Escape', 'full: Decline offer'],
    ['Decline offer', SELLER, BUYER, 'Cancel', 'full: Decline offer'],
    ['Withdraw offer', BUYER, SELLER, 'Escape', 'full: Withdraw offer'],
    ['Withdraw offer', BUYER, SELLER, 'Cancel', 'full: Withdraw offer'],
    ['Counteroffer', SELLER, BUYER, 'Escape', 'full: Counteroffer'],
    ['Counteroffer', SELLER, BUYER, 'Close', 'full: Counteroffer'],
  ])(
    '"%s" by user %i to user %i, then %s, leaves the focus on the offer\'s card as it became: %s',
    async (action, self, peer, answer, place) => {
      const { page } = phone;
      await devApi.callAs(BUYER, 'POST', '/qiv.offer/create', {
        m: 'ershou',
        item_id: 26,
        quantity: 1,
        amount: '2400.00',
        request_id: 'offer_keys_1',
      });
      await startSignedIn(page, self);
      await journeyHooks(page).openChat({ toUserId: peer, userName: 'Peer', m: 'ershou', postId: 26 });
      const live = page.locator('[data-testid="offer-card"][data-form="full"]');
      await live.getByRole('button', { name: action }).focus();
      await page.keyboard.press('Enter');
      const dialog =
        action === 'Counteroffer'
          ? page.getByRole('dialog', { name: 'Counteroffer' })
          : page.getByRole('alertdialog');
      if (answer === 'Submit') {
        // typed as a person types it, over the offer's amount the field opens with
        const amount = dialog.getByLabel('Offer total (THB)');
        await expect.poll(() => amount.evaluate((el) => el === document.activeElement)).toBe(true);
        await page.keyboard.type('2600');
        expect(await amount.inputValue()).toBe('2600');
        await dialog.getByRole('button', { name: 'Submit' }).focus();
        await page.keyboard.press('Enter');
      } else if (answer === 'Confirm') {
        await dialog.getByRole('button', { name: 'Confirm', exact: true }).focus();
        await page.keyboard.press('Enter');
      } else if (answer === 'Escape') {
        await dialog.waitFor();
        await page.keyboard.press('Escape');
      } else {
        // a tap on the dialog's own way out
        await dialog.getByRole('button', { name: answer, exact: true }).click();
      }
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => focusedPlace(page), { timeout: 8000 }).toBe(place);
      expect(phone.pageErrors).toEqual([]);
    },
  );
});

describe('an offer made by the keyboard from the bar under a post card', () => {
  it("shows the new offer's card and gives the focus back to the bar", async () => {
    const { page } = phone;
    await startSignedIn(page, BUYER);
    await journeyHooks(page).push('/post-detail', { id: 26, m: 'ershou' });
    await page.getByRole('heading', { name: /^Canon EOS R6 Mark II/ }).waitFor();
    await page.getByRole('button', { name: 'Message', exact: true }).click();
    const room = page.locator('[data-route="/chat-room"]');
    await room.locator('.pending-post-card').getByRole('button', { name: 'Send', exact: true }).click();
    const bar = room.getByRole('log').getByRole('button', { name: 'Make an offer' });
    await bar.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Make an offer' });
    await sheet.getByLabel('Offer total (THB)').fill('2400');
    await sheet.getByRole('button', { name: 'Submit' }).focus();
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    const live = room.locator('[data-testid="offer-card"][data-form="full"]');
    await live.getByRole('button', { name: 'Withdraw offer' }).waitFor();
    // the bar stays for another offer: its button takes the focus back, as after any sheet
    await expect.poll(() => bar.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(phone.pageErrors).toEqual([]);
  });
});

describe('an offer sheet closed without an offer', () => {
  it('leaves the room without the post card; the post offers it again', async () => {
    const { page } = phone;
    await startSignedIn(page, BUYER);
    await journeyHooks(page).push('/post-detail', { id: 26, m: 'ershou' });
    const offer = page.getByRole('button', { name: 'Make an offer' });
    await offer.click();
    const sheet = page.getByRole('dialog', { name: 'Make an offer' });
    await sheet.getByLabel('Offer total (THB)').waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // the sheet stood in for the post card, which does not come back in the room
    const room = page.locator('[data-route="/chat-room"]');
    await room.getByRole('textbox').waitFor();
    expect(await room.getByRole('button', { name: "Don't send" }).count()).toBe(0);

    // back on the post, its offer button opens the sheet again
    await room.locator('.app-bar-back').click();
    await expect.poll(async () => (await journeyHooks(page).routes()).at(-1)).toBe('/post-detail');
    await offer.click();
    await sheet.getByText('Listed price: 52,000.00 THB').waitFor();
    expect(phone.pageErrors).toEqual([]);
  });
});
