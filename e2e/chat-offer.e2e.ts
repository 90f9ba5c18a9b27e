import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { enUS } from '../src/l10n/locales/en-us';
import { thTH } from '../src/l10n/locales/th-th';
import { journeyHooks, sellerAcceptsOffer, startSignedIn, submitAndPayFromBalance } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { scrollToNewestEnd } from './support/chat-room-end';
import { expectRingInBothLooks, ringSides } from './support/focus-ring';
import { textsInDeviceFonts } from './support/fonts';
import { holdRequests } from './support/held-requests';
import { pressWhileReadCut } from './support/read-cut';

const phone = phoneForJourneys();

/** Anan (user 8) buys Nok's (user 2) camera, post 26 of the second-hand module. */
const BUYER = 8;
const SELLER = 2;

/** The buyer's offer of `amount` for the camera, pending, made on the server under `requestId`. */
const buyerOffers = (requestId: string, amount = '2400.00') =>
  devApi.callAs(BUYER, 'POST', '/qiv.offer/create', {
    m: 'ershou',
    item_id: 26,
    quantity: 1,
    amount,
    request_id: requestId,
  });

/** The statuses of the offers on the camera, as the stand-in holds them. */
const cameraOffers = async () => {
  const listed = await devApi.callAs(BUYER, 'GET', '/qiv.offer/list?m=ershou&item_id=26&page_size=50');
  return (listed.data as { list: { status: string }[] }).list.map((o) => o.status);
};

/** The controls whose keyboard ring is cut somewhere: each with the sides it shows on less than 90 %. */
async function cutRings(page: Page, controls: Locator[]): Promise<[string, string[]][]> {
  const cut: [string, string[]][] = [];
  for (const control of controls) {
    const sides = await ringSides(page, control);
    const short = Object.entries(sides)
      .filter(([, share]) => share < 0.9)
      .map(([side]) => side);
    if (short.length > 0) cut.push([(await control.textContent()) ?? '', short]);
  }
  return cut;
}

/** `self` signed in (in `locale`), in the room with `peer` about the camera; the card of the live offer. */
async function openOfferRoom(
  page: Page,
  self: number,
  peer: number,
  peerName: string,
  locale?: 'en_US' | 'th_TH',
): Promise<Locator> {
  await startSignedIn(page, self, locale ? { app_locale: locale } : {});
  await journeyHooks(page).openChat({ toUserId: peer, userName: peerName, m: 'ershou', postId: 26 });
  return page.locator('[data-testid="offer-card"][data-form="full"]');
}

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
      await buyerOffers('offer_keys_1');
      const live = await openOfferRoom(page, self, peer, 'Peer');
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

describe("an offer card's actions while its answer is on its way", () => {
  /** The colour most of `element`'s pixels are drawn in (a filled button's fill), as [r, g, b]. */
  async function fillOf(element: Locator): Promise<number[]> {
    const { data, info } = await sharp(await element.screenshot({ animations: 'disabled' }))
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const counts = new Map<number, number>();
    for (let i = 0; i < data.length; i += info.channels) {
      const packed = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
      counts.set(packed, (counts.get(packed) ?? 0) + 1);
    }
    const [packed] = [...counts].reduce((a, b) => (b[1] > a[1] ? b : a));
    return [packed >> 16, (packed >> 8) & 255, packed & 255];
  }

  it('are drawn dimmed, the focused one keeping its whole ring in both looks', async () => {
    const { page } = phone;
    await buyerOffers('offer_ring_1');
    const live = await openOfferRoom(page, SELLER, BUYER, 'Peer');
    const accept = live.getByRole('button', { name: 'Accept offer' });
    const decline = live.getByRole('button', { name: 'Decline offer' });
    const idleFill = await fillOf(accept);
    const held = await holdRequests(page, /\/qiv\.offer\/respond/);
    await decline.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(held.asked).toBe(1);
    // the focus is back on the pressed action, which waits with the others, all drawn dimmed
    await expect.poll(() => decline.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await accept.getAttribute('aria-busy')).toBe('true');
    const busyFill = await fillOf(accept);
    // (on the white card a dimmed fill is a lighter one)
    expect(
      busyFill.every((c, i) => c > idleFill[i] || c === 255),
      `${busyFill} against ${idleFill}`,
    ).toBe(true);
    await expectRingInBothLooks(page, decline, 'the busy action');
    held.release();
    await page.locator('[data-testid="offer-card"]').getByText('Declined').first().waitFor();
    expect(phone.pageErrors).toEqual([]);
  });
});

describe('an offer made by the keyboard from the bar under a post card', () => {
  /** The buyer messages the seller from the post and sends its card: the room, and the card's offer bar. */
  async function sendPostCard(page: Page): Promise<{ room: Locator; bar: Locator }> {
    await startSignedIn(page, BUYER);
    await journeyHooks(page).push('/post-detail', { id: 26, m: 'ershou' });
    await page.getByRole('heading', { name: /^Canon EOS R6 Mark II/ }).waitFor();
    await page.getByRole('button', { name: 'Message', exact: true }).click();
    const room = page.locator('[data-route="/chat-room"]');
    await room.locator('.pending-post-card').getByRole('button', { name: 'Send', exact: true }).click();
    const bar = room.getByRole('log').getByRole('button', { name: 'Make an offer' });
    await bar.waitFor();
    return { room, bar };
  }

  it("shows the new offer's card and gives the focus back to the bar", async () => {
    const { page } = phone;
    const { room, bar } = await sendPostCard(page);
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

  it('keeps the whole ring on the bar, drawn busy while the offer is looked into', async () => {
    const { page } = phone;
    const { bar } = await sendPostCard(page);
    const held = await holdRequests(page, /\/qiv\.offer\/eligibility/);
    await bar.focus();
    await page.keyboard.press('Enter');
    await expect.poll(held.asked).toBe(1);
    await expect.poll(() => bar.getAttribute('aria-busy')).toBe('true');
    await expectRingInBothLooks(page, bar, 'the busy bar');
    held.release();
    await page.getByRole('dialog', { name: 'Make an offer' }).waitFor();
    expect(phone.pageErrors).toEqual([]);
  });
});

describe('an offer accepted while the buyer watches the room', () => {
  it('brings the whole new card into view at the newest end, on a small phone', async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 640 });
    // an offer countered, the counter declined, and a new offer: the log holds their cards
    await buyerOffers('offer_watch_1', '40000');
    const pendingOf = async (user: number) => {
      const listed = await devApi.callAs(user, 'GET', '/qiv.offer/list?m=ershou&item_id=26&page_size=50');
      return (listed.data as { list: { id: number; status: string }[] }).list.find(
        (o) => o.status === 'pending',
      );
    };
    const first = await pendingOf(SELLER);
    await devApi.callAs(SELLER, 'POST', '/qiv.offer/respond', {
      id: first?.id,
      action: 'counter',
      amount: '46000',
    });
    const counter = await pendingOf(BUYER);
    await devApi.callAs(BUYER, 'POST', '/qiv.offer/respond', { id: counter?.id, action: 'reject' });
    await buyerOffers('offer_watch_2', '44000');
    const live = await openOfferRoom(page, BUYER, SELLER, 'Nok Siriporn', 'th_TH');
    await live.getByText('44,000.00 THB').waitFor();
    const log = page.getByRole('log');
    /** How far the newest card reaches past the log's visible box, above and below (0 when whole). */
    const overhang = async () => {
      const [card, box] = [await live.boundingBox(), await log.boundingBox()];
      if (!card || !box) return null;
      return [
        Math.max(0, Math.round(box.y - card.y)),
        Math.max(0, Math.round(card.y + card.height - box.y - box.height)),
      ];
    };
    // (the room opens at its unread divider:) the reader scrolls down to the newest end, once it
    // is all drawn, its translation tip too
    await page.locator('.chat-translate-tip').waitFor();
    await scrollToNewestEnd(page, log);
    await expect.poll(overhang).toEqual([0, 0]);

    expect(await sellerAcceptsOffer(SELLER, 26)).toBe(1);
    await live.getByText(thTH.offerAccepted).waitFor();
    await expect.poll(overhang).toEqual([0, 0]);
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

describe("an offer card's item row", () => {
  it('reads its title, quantity and "View Detail" each as a part of its own', async () => {
    const { page } = phone;
    await buyerOffers('offer_row_1');
    const live = await openOfferRoom(page, BUYER, SELLER, 'Nok');
    const item = live.getByRole('button', { name: /^Canon EOS R6 Mark II/ });
    await item.waitFor();
    const title = 'Canon EOS R6 Mark II full-frame mirrorless kit';
    // the name a screen reader says, each part spaced from the next, also where a reader joins
    // the parts' texts as they are (as a name is computed where blocks are not spaced out)
    expect(await item.getAttribute('aria-label')).toBeNull();
    expect(await item.ariaSnapshot()).toContain(`button "${title} Quantity: 1 View Detail"`);
    expect(await item.evaluate((el) => el.textContent?.replace(/\s+/g, ' '))).toBe(
      `${title} Quantity: 1 View Detail ›`,
    );
    // read line by line, each part is a line of its own
    expect((await item.innerText()).split('\n').filter((line) => line.trim() !== '')).toEqual([
      title,
      'Quantity: 1',
      'View Detail',
      '›',
    ]);
    expect(phone.pageErrors).toEqual([]);
  });
});

describe("an agreed offer's checkout while its read gets no answer", () => {
  it('keeps both cards and their actions, says the network failed and leaves the focus on the action', async () => {
    const { page } = phone;
    await buyerOffers('offer_cut_1');
    expect(await sellerAcceptsOffer(SELLER, 26)).toBe(1);
    const live = await openOfferRoom(page, BUYER, SELLER, 'Nok');
    const cards = page.locator('[data-testid="offer-card"]');
    const buy = live.getByRole('button', { name: 'Buy at agreed price' });
    await buy.waitFor();
    await cards.and(page.locator('[data-form="history"]')).waitFor();
    const forms = () => cards.evaluateAll((all) => all.map((c) => (c as HTMLElement).dataset.form));
    const before = await forms();

    // the offer's read is cut on its way: nothing is known of the offer
    await pressWhileReadCut(phone, /\/qiv\.offer\/detail/, buy);
    expect(await page.getByText('The item or offer has changed. Refresh and try again.').count()).toBe(0);
    expect(await forms()).toEqual(before);
    expect(await page.getByRole('dialog', { name: 'Choose Delivery Method' }).count()).toBe(0);

    // the network back, the same action goes on to the delivery
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Choose Delivery Method' }).waitFor();
    expect(phone.pageErrors).toEqual([]);
  });
});

describe('an offer card whose first read gets no answer', () => {
  it('says the offer could not be checked, with its refresh; the read answered, the refresh shows the offer', async () => {
    const { page } = phone;
    await buyerOffers('offer_unread_1');
    // every read of the offer answered by a server error: nothing is known of it
    phone.expectConsole(/500/);
    let reads = 0;
    await page.route(/\/qiv\.offer\/detail/, (route) => {
      reads++;
      return route.fulfill({ status: 500, body: '' });
    });
    const live = await openOfferRoom(page, BUYER, SELLER, 'Nok');
    const unloaded = page.locator('[data-testid="offer-card"][data-form="unloaded"]');
    await unloaded.getByText('The item or offer has changed. Refresh and try again.').waitFor();
    expect(reads).toBeGreaterThan(0);
    expect(await unloaded.getByText('Checking offer…').count()).toBe(0);
    await phone.expectAccessible('an offer card whose offer could not be read');

    // the server answers again: the card's refresh reads the offer and shows it
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await unloaded.getByRole('button', { name: 'Refresh' }).click();
    await live.getByText('2,400.00 THB').waitFor();
    await live.getByRole('button', { name: 'Withdraw offer' }).waitFor();
    expect(await unloaded.count()).toBe(0);
    expect(phone.pageErrors).toEqual([]);
  });
});

describe('the offer cards on a small phone', () => {
  it.each([
    ['en_US', enUS],
    ['th_TH', thTH],
  ] as const)(
    "keep the room's side margin at 320 px in %s, the texts wrapping, each ring whole",
    async (locale, t) => {
      const { page } = phone;
      // the buyer withdrew a first offer and made a second: the seller sees the buyer's older card
      // as a history row and the new one as the live card, both on the peer's side
      const first = await buyerOffers('offer_narrow_1');
      const withdrawn = await devApi.callAs(BUYER, 'POST', '/qiv.offer/respond', {
        id: (first.data as { id: number }).id,
        action: 'withdraw',
      });
      expect(withdrawn.code).toBe(1);
      await buyerOffers('offer_narrow_2', '2500.00');
      await page.setViewportSize({ width: 320, height: 640 });
      const live = await openOfferRoom(page, SELLER, BUYER, 'Peer', locale);
      const accept = live.getByRole('button', { name: t.offerAccept });
      await accept.waitFor();
      const history = page.locator('[data-testid="offer-card"][data-form="history"]');
      await history.first().waitFor();

      // every card within the room's margin of 12 px on either side, as the other bubbles are
      const outside = await page.locator('[data-testid="offer-card"]').evaluateAll((cards) =>
        cards
          .map((card) => ({ form: (card as HTMLElement).dataset.form, box: card.getBoundingClientRect() }))
          // (to the pixel: a card's edge may fall a fraction past the margin's)
          .filter(
            ({ box }) =>
              Math.round(box.left) < 12 || Math.round(box.right) > document.documentElement.clientWidth - 12,
          )
          .map(({ form, box }) => `${form}: ${Math.round(box.left)} to ${Math.round(box.right)}`),
      );
      expect(outside).toEqual([]);
      expect(await cutRings(page, [...(await history.all()), accept])).toEqual([]);
      expect(phone.pageErrors).toEqual([]);
    },
  );
});

describe('the message log of a room with offers', () => {
  it('is reached by Tab and shows its ring in both looks', async () => {
    const { page } = phone;
    await buyerOffers('offer_log_1');
    await page.setViewportSize({ width: 320, height: 640 });
    const live = await openOfferRoom(page, SELLER, BUYER, 'Peer');
    await live.getByRole('button', { name: 'Accept offer' }).waitFor();
    const log = page.getByRole('log');
    const focused = () => log.evaluate((el) => el === document.activeElement);
    await page.locator('[data-route="/chat-room"] .app-bar-back').focus();
    for (let presses = 0; presses < 8 && !(await focused()); presses++) await page.keyboard.press('Tab');
    expect(await focused()).toBe(true);
    expect(await cutRings(page, [log])).toEqual([]);
    await expectRingInBothLooks(page, log, 'the message log');
    expect(phone.pageErrors).toEqual([]);
  });
});

describe('a new offer whose answer is dropped', () => {
  const UNKNOWN = 'No answer came: the change may have gone through. Checking…';
  const NOT_MADE = 'Submit failed, please try again';

  /** The buyer on the camera's post, its offer sheet open with 2,400 typed. */
  async function offerSheet(page: Page): Promise<Locator> {
    await startSignedIn(page, BUYER);
    await journeyHooks(page).push('/post-detail', { id: 26, m: 'ershou' });
    await page.getByRole('button', { name: 'Make an offer' }).click();
    const sheet = page.getByRole('dialog', { name: 'Make an offer' });
    await sheet.getByLabel('Offer total (THB)').fill('2400');
    return sheet;
  }

  it('taken by the server: the check finds the offer, the room shows its card and the sheet closes', async () => {
    const { page } = phone;
    const sheet = await offerSheet(page);
    phone.expectConsole(/ERR_FAILED|Failed to fetch/);
    await page.route(/\/qiv\.offer\/create/, async (route) => {
      await route.fetch();
      await route.abort('failed');
    });
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('status').getByText(UNKNOWN).waitFor();
    await sheet.waitFor({ state: 'detached' });
    await page.locator('[data-testid="offer-card"][data-form="full"]').getByText('2,400.00 THB').waitFor();
    expect(await page.getByText(NOT_MADE).count()).toBe(0);
    expect(await cameraOffers()).toEqual(['pending']);
    expect(phone.pageErrors).toEqual([]);
  });

  it('cut before the server: once the network is back the check says none was made, then Submit makes it once', async () => {
    const { page } = phone;
    const sheet = await offerSheet(page);
    phone.expectConsole(/ERR_EMPTY_RESPONSE|ERR_CONNECTION|Failed to fetch|WebSocket/);
    await devApi.setFaults({ dropConnections: true });
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('status').getByText(UNKNOWN).waitFor();
    await devApi.setFaults({ dropConnections: false });

    // what the check found is said before the sheet offers its Submit again
    await page.getByRole('status').getByText(NOT_MADE).waitFor({ timeout: 10_000 });
    expect(await cameraOffers()).toEqual([]);
    const submit = sheet.getByRole('button', { name: 'Submit' });
    await expect.poll(() => submit.getAttribute('aria-disabled')).not.toBe('true');

    // sent again, under the same request id, the offer is made once
    await submit.click();
    await sheet.waitFor({ state: 'detached' });
    await page.locator('[data-testid="offer-card"][data-form="full"]').getByText('2,400.00 THB').waitFor();
    expect(await cameraOffers()).toEqual(['pending']);
    expect(phone.pageErrors).toEqual([]);
  }, 60_000);
});

describe('an accept whose answer and check are cut', () => {
  it("says it could not be checked and offers the card's read, not Accept; read, the card shows the server's offer", async () => {
    const { page } = phone;
    await buyerOffers('offer_accept_cut_1');
    const live = await openOfferRoom(page, SELLER, BUYER, 'Anan');
    const accept = live.getByRole('button', { name: 'Accept offer' });
    await accept.click();
    const confirm = page.getByRole('alertdialog').getByRole('button', { name: 'Confirm', exact: true });
    await confirm.waitFor();
    phone.expectConsole(/ERR_EMPTY_RESPONSE|ERR_CONNECTION|Failed to fetch|WebSocket/);
    await devApi.setFaults({ dropConnections: true });
    await confirm.click();
    await page
      .getByRole('status')
      .getByText('No answer came: the change may have gone through. Checking…')
      .waitFor();

    // the check's reads are cut too: that is said, and the card holds no answer to tap blind
    const notChecked = "Couldn't check whether it was delivered, so it was not sent again";
    await page.getByRole('status').getByText(notChecked).waitFor({ timeout: 15_000 });
    await live.getByText(notChecked).waitFor();
    expect(await live.getByText('Your reply is needed').count()).toBe(0);
    expect(await accept.count()).toBe(0);
    await phone.expectAccessible('an offer card whose answer could not be checked');

    // the network back, the card's read shows the offer as the server holds it: still waiting
    await devApi.setFaults({ dropConnections: false });
    await live.getByRole('button', { name: 'Refresh' }).click();
    await live.getByText('Your reply is needed').waitFor();
    await accept.click();
    await confirm.click();
    await page
      .locator('[data-testid="offer-card"]')
      .getByText('Price agreed; no order yet')
      .first()
      .waitFor();
    expect(await cameraOffers()).toEqual(['accepted']);
    expect(phone.pageErrors).toEqual([]);
  }, 60_000);
});
