import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settle } from './support/accessibility';
import {
  codeFor,
  journeyHooks,
  openMeTabAsGuest,
  STARTED_BEFORE,
  seedStorage,
  sellerAcceptsOffer,
  startSignedIn,
  typeCode,
  waitForHome,
} from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { layeredContrast } from './support/layered-contrast';
import { pullToRefresh } from './support/swipe';

const phone = phoneForJourneys();

/** Anan (8): a Thai phone number and a password, no e-mail yet. */
const ANAN = 8;
/** Xiao Wang (1) sells the feed's first goods: an iPhone, negotiable. */
const SELLER = 1;
const IPHONE = 1;
const IPHONE_TITLE = 'iPhone 15 Pro 256GB Natural Titanium, like new';

const onRoute = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const paySheet = (page: Page) => page.getByRole('dialog', { name: 'Choose Payment Method' });

/** The buyer's trades of the iPhone, as the server has them. */
async function iphoneTrades(): Promise<{ id: number; status: string; amount: string }[]> {
  const answer = await devApi.callAs(ANAN, 'GET', '/qiv.trade/list?role=buyer&page=1&page_size=50');
  const list = (answer.data as { list: { id: number; item_id: number; status: string; amount: string }[] })
    .list;
  return list.filter((t) => t.item_id === IPHONE).map(({ id, status, amount }) => ({ id, status, amount }));
}

/** From the home feed's second-hand tab, the first card: the iPhone's page. */
async function openFirstGoods(page: Page) {
  const feed = page.locator('[data-home-page="feed"]');
  await feed.getByRole('tab', { name: 'Second-hand' }).click();
  await feed.getByRole('tab', { name: 'Second-hand', selected: true }).waitFor();
  await feed.locator('.feed-card-open').first().click();
  await page.getByRole('heading', { name: IPHONE_TITLE }).waitFor();
}

/** Buy Now at the listed price, met up, and the order submitted: the pay sheet is open. */
async function buyNow(page: Page) {
  await page.getByRole('button', { name: 'Buy Now' }).click();
  const delivery = page.getByRole('dialog', { name: 'Choose Delivery Method' });
  await delivery.getByRole('button', { name: 'Confirm order' }).click();
  await page
    .getByRole('dialog', { name: 'Confirm order' })
    .getByRole('button', { name: 'Submit order' })
    .click();
  await paySheet(page).waitFor();
}

/** Back to the home screen, one press of the phone's back button per page. */
async function backHome(page: Page) {
  const hooks = journeyHooks(page);
  for (let open = (await hooks.routes()).length; open > 1; open--) {
    await page.goBack();
    await expect.poll(async () => (await hooks.routes()).length).toBe(open - 1);
  }
  await page.getByRole('navigation', { name: 'Home' }).waitFor();
}

/**
 * Opens the stand-in's list of waiting payments in a tab of its own, at the address it printed
 * for this payer when the QR payment started, as a person opens the provider's sandbox beside
 * the app, and pays `orderNo` there.
 */
async function payOnTheProviderList(page: Page, orderNo: string) {
  const printed = (await devApi.messages()).findLast((line) => line.includes(`QR payment ${orderNo} waits`));
  const address = new URL(/pay it at (\S+)/.exec(printed ?? '')?.[1] ?? '/_dev/pay/', 'http://stand-in');
  const tab = await page.context().newPage();
  await tab.goto(`${address.pathname}${address.search}`);
  await tab.getByRole('heading', { name: 'Stand-in payments' }).waitFor();
  await tab
    .getByRole('form', { name: `Payment ${orderNo}` })
    .getByRole('button', { name: 'Pay' })
    .click();
  await tab.getByRole('heading', { name: 'Stand-in payments' }).waitFor();
  await tab.getByRole('link', { name: orderNo }).waitFor({ state: 'detached' });
  await tab.close();
  await page.bringToFront();
}

describe('the road from an offer to a received item', () => {
  it('signs in, offers on the feed’s first goods, buys at the agreed price from the wallet, and receives it', async () => {
    const { page } = phone;
    await page.context().grantPermissions(['notifications']);
    await seedStorage(page, STARTED_BEFORE);
    await page.goto('/');
    await waitForHome(page);

    // the seed account signs in with its password from the me tab
    const me = await openMeTabAsGuest(page);
    await me
      .getByRole('button', { name: /Tap to login/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Have password? Login' }).click();
    await page.getByRole('textbox', { name: 'Phone number or email' }).fill('0861112222');
    await page.getByLabel('Enter password').fill('Anan12345');
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await me.getByText('ID: 8').waitFor();
    await me
      .getByRole('button', { name: /Wallet Balance/ })
      .filter({ hasText: '2,500.00' })
      .waitFor();

    // an offer on the feed's first goods, which the seller accepts on his phone
    await page
      .getByRole('navigation', { name: 'Home' })
      .getByRole('button', { name: /Explore$/ })
      .click();
    await openFirstGoods(page);
    await page.getByRole('button', { name: 'Make an offer' }).click();
    const offerSheet = page.getByRole('dialog', { name: 'Make an offer' });
    await offerSheet.getByLabel('Offer total (THB)').fill('1200');
    await offerSheet.getByRole('button', { name: 'Submit' }).click();
    await offerSheet.waitFor({ state: 'detached' });
    const live = page.locator('[data-testid="offer-card"][data-form="full"]');
    await live.getByText('1,200.00 THB').waitFor();
    expect(await sellerAcceptsOffer(SELLER, IPHONE)).toBe(1);

    // bought at the agreed price, met up, paid from the balance
    await live.getByRole('button', { name: 'Buy at agreed price' }).click();
    const delivery = page.getByRole('dialog', { name: 'Choose Delivery Method' });
    await delivery.getByText('Agreed total: 1,200.00 THB · Quantity 1').waitFor();
    await delivery.getByRole('button', { name: 'Confirm order' }).click();
    await page
      .getByRole('dialog', { name: 'Confirm order' })
      .getByRole('button', { name: 'Submit order' })
      .click();
    await paySheet(page)
      .getByRole('radio', { name: /Wallet Balance/ })
      .check();
    await paySheet(page).getByRole('button', { name: 'Pay ฿ 1,200.00' }).click();
    await page.getByRole('heading', { name: 'Payment Successful' }).waitFor();

    // the seller ships; the buyer receives on the trade
    await onRoute(page, '/pay-result').getByRole('button', { name: 'View Trade' }).click();
    const trade = onRoute(page, '/trade-detail');
    await trade.getByRole('heading', { name: 'Awaiting seller shipment' }).waitFor();
    const [bought] = await iphoneTrades();
    expect(bought).toMatchObject({ status: 'paid', amount: '1200.00' });
    expect((await devApi.callAs(SELLER, 'POST', '/qiv.trade/ship', { id: bought.id })).code).toBe(1);
    await pullToRefresh(page, trade.locator('.td-scroll'));
    await trade.getByRole('button', { name: 'Confirm Receipt' }).click();
    const receipt = page.getByRole('alertdialog', { name: 'Confirm Receipt' });
    await receipt
      .getByText('Has the item arrived? The funds will go to the seller once you confirm.')
      .waitFor();
    await receipt.getByRole('button', { name: 'OK' }).click();
    await trade.getByRole('heading', { name: 'Trade completed' }).waitFor();
    expect(await iphoneTrades()).toEqual([{ id: bought.id, status: 'completed', amount: '1200.00' }]);

    // the wallet shows the payment in its balance and its log
    await backHome(page);
    await page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: /Me$/ }).click();
    await me.getByRole('button', { name: /Wallet Balance/ }).click();
    const wallet = onRoute(page, '/wallet');
    await wallet.getByText('1,300.00', { exact: true }).waitFor();
    const paid = wallet.getByRole('listitem').filter({ hasText: /^Payment P\d+/ });
    await paid.getByText('-1,200.00').waitFor();

    // a top-up by QR code, paid on the stand-in's list of waiting payments in another tab
    await wallet.getByRole('button', { name: 'Top Up', exact: true }).click();
    const recharge = onRoute(page, '/recharge');
    await recharge.getByRole('button', { name: '500', exact: true }).click();
    await recharge.getByRole('button', { name: 'Confirm Recharge ฿500.00' }).click();
    await page.getByRole('heading', { name: 'Scan to Pay' }).waitFor();
    const topUpNo = ((await page.getByText(/^Wallet Top-up · /).textContent()) ?? '').replace(
      'Wallet Top-up · ',
      '',
    );
    await payOnTheProviderList(page, topUpNo);
    await page.getByRole('heading', { name: 'Payment Successful' }).waitFor();
    await onRoute(page, '/pay-result').getByRole('button', { name: 'My Wallet' }).click();
    await wallet.getByText('1,800.00', { exact: true }).waitFor();
    await phone.expectAccessible('the wallet after a payment and a top-up');
    await wallet.getByRole('button', { name: 'Balance Log' }).click();
    const log = onRoute(page, '/money-log');
    await log
      .locator('.mlog-row')
      .filter({ hasText: `Top-up ${topUpNo}` })
      .getByText('+500.00')
      .waitFor();
    await log
      .locator('.mlog-row')
      .filter({ hasText: /^Payment P\d+/ })
      .getByText('-1,200.00')
      .waitFor();
    expect(phone.pageErrors).toEqual([]);
  }, 180_000);

  it('pays by card through the e-mail binding, fails once and pays again on the same trade, then by QR code and in the in-app page', async () => {
    const { page } = phone;
    await startSignedIn(page, ANAN);
    await openFirstGoods(page);
    await buyNow(page);

    // a card asks for a phone and an e-mail first: the profile page lies over the waiting sheet
    const sheet = paySheet(page);
    // the radio is where its circle is drawn: a tap on the radio's own box chooses the channel
    const card = sheet.getByRole('radio', { name: /^Credit card/ });
    await card.tap({ timeout: 5_000 });
    expect(await card.isChecked()).toBe(true);
    await sheet.getByText('Credit card').click();
    await sheet.getByRole('button', { name: 'Pay ฿ 29,217.50' }).click();
    const profile = onRoute(page, '/user-info');
    await profile
      .getByText('Online payment requires a Thai phone number and email. Please complete your profile')
      .waitFor();
    await sheet.waitFor({ state: 'hidden' });
    await phone.expectAccessible('the profile page over the pay sheet');
    await profile.getByRole('button', { name: 'Bind now' }).click();

    const bind = onRoute(page, '/rebind-email');
    await bind.getByRole('textbox', { name: 'Enter new email' }).fill('anan@example.com');
    await bind.getByRole('button', { name: 'Send code to new email' }).click();
    await bind.getByText('Resend in 60s').waitFor();
    await typeCode(page, await codeFor('rebindemail:8:anan@example.com'));
    // with the e-mail bound the profile closes and the payment goes on to the provider's page
    const [failing] = await Promise.all([
      page.context().waitForEvent('page'),
      bind.getByRole('button', { name: /^Confirm/ }).click(),
    ]);
    await failing.getByRole('heading', { name: 'Stand-in payment' }).waitFor();
    await failing.getByText('฿ 29217.50').waitFor();
    await failing.getByRole('button', { name: 'Fail' }).click();
    await failing.getByText('Payment failed. You can go back to the app.').waitFor();
    await failing.close();

    // the failure is shown; paying again goes to the same trade
    await page.bringToFront();
    const result = onRoute(page, '/pay-result');
    await result.getByRole('heading', { name: 'Payment Failed' }).waitFor();
    const [trade] = await iphoneTrades();
    expect(trade).toMatchObject({ status: 'unpaid', amount: '28500.00' });
    await result.getByRole('button', { name: 'Pay Again' }).click();
    const detail = onRoute(page, '/trade-detail');
    await detail.getByRole('button', { name: 'Pay Now' }).click();
    await sheet.getByText('Credit card').click();
    const [paying] = await Promise.all([
      page.context().waitForEvent('page'),
      sheet.getByRole('button', { name: 'Pay ฿ 29,217.50' }).click(),
    ]);
    await paying.getByRole('button', { name: 'Pay' }).click();
    await paying.getByText('Paid. You can go back to the app.').waitFor();
    await paying.close();
    await page.bringToFront();
    await onRoute(page, '/pay-result').getByRole('heading', { name: 'Payment Successful' }).waitFor();
    expect(await iphoneTrades()).toEqual([{ id: trade.id, status: 'paid', amount: '28500.00' }]);
    const submits = (await devApi.log()).filter((e) => e.path === '/qiv.pay/submit');
    expect(submits.map((e) => e.status)).toEqual([200]);

    // once more by QR code, paid on the provider's list of waiting payments in another tab
    await backHome(page);
    await openFirstGoods(page);
    await buyNow(page);
    await sheet.getByText('PromptPay QR').click();
    await sheet.getByRole('button', { name: 'Pay ฿ 28,500.00' }).click();
    await page.getByRole('heading', { name: 'Scan to Pay' }).waitFor();
    const qrNo = ((await page.getByText(/^Goods Order · /).textContent()) ?? '').replace(
      'Goods Order · ',
      '',
    );
    await payOnTheProviderList(page, qrNo);
    await onRoute(page, '/pay-result').getByRole('heading', { name: 'Payment Successful' }).waitFor();

    // and in the in-app page, the provider's page in a frame
    await backHome(page);
    await openFirstGoods(page);
    await buyNow(page);
    await sheet.getByText('Internet banking').click();
    await sheet.getByRole('button', { name: 'Pay ฿ 28,500.00' }).click();
    const frame = onRoute(page, '/webview').frameLocator('iframe');
    await frame.getByRole('heading', { name: 'Stand-in payment' }).waitFor();
    // the frame fills the screen under the app bar: the page's Pay and Fail are in sight
    const shown = onRoute(page, '/webview').locator('iframe');
    expect(await shown.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    const [box, bar] = await Promise.all([shown.boundingBox(), page.viewportSize()]);
    expect(box && bar && Math.round(box.y + box.height)).toBe(bar?.height);
    for (const name of ['Pay', 'Fail']) {
      const button = await frame.getByRole('button', { name }).boundingBox();
      expect(button && bar && button.y + button.height <= bar.height).toBe(true);
    }
    await frame.getByRole('button', { name: 'Pay' }).click();
    await frame.getByText('Paid. You can go back to the app.').waitFor();
    expect((await iphoneTrades()).map((t) => t.status)).toEqual(['paid', 'paid', 'paid']);
    // back from the page, the result page tells the payment went through
    await page
      .locator('[data-route="/webview"] .app-bar')
      .getByRole('button', { name: 'Back', exact: true })
      .click();
    await onRoute(page, '/pay-result').getByRole('heading', { name: 'Payment Successful' }).waitFor();
    // the frame's own pages left no entries behind: one press of the phone's back leaves the result
    const hooks = journeyHooks(page);
    expect(await hooks.routes()).toEqual(['/home', '/post-detail', '/pay-result']);
    await page.goBack({ timeout: 5000 }).catch(() => null);
    await expect.poll(() => hooks.routes(), { timeout: 3000 }).toEqual(['/home', '/post-detail']);
    expect(phone.pageErrors).toEqual([]);
  }, 180_000);
});

describe('paying an unpaid trade again from the balance, its answer never coming', () => {
  /** Mali (7) buys Nok's rice cooker for 650.00, unpaid; she holds 2,500.00. */
  const MALI = 7;
  const RICE_COOKER = 1013;
  /** Longer than the app waits for an answer (15 s). */
  const STALL_MS = 16_000;
  const FAILURE = /网络异常|网络错误|Network error|Payment failed/;
  const answered = async (path: string) =>
    (await devApi.log()).filter((e) => e.path === path).map((e) => e.status);
  const money = async () =>
    ((await devApi.callAs(MALI, 'GET', '/qiv.wallet/info')).data as { money: string }).money;

  /** The trade's pay sheet, the balance chosen: its pay button. */
  async function paySheetOfTheTrade(page: Page) {
    await startSignedIn(page, MALI);
    await journeyHooks(page).push('/trade-detail', RICE_COOKER);
    const detail = onRoute(page, '/trade-detail');
    await detail.getByRole('heading', { name: /^To Pay · \d\d:\d\d$/ }).waitFor();
    await detail.getByRole('button', { name: 'Pay Now' }).click();
    await paySheet(page).getByText('Available 2,500.00 THB').waitFor();
    return paySheet(page).getByRole('button', { name: 'Pay ฿ 650.00' });
  }

  /** Paid once: the result, then the trade waiting for the seller; 650.00 gone from the balance. */
  async function paidOnce(page: Page) {
    await onRoute(page, '/pay-result').getByRole('heading', { name: 'Payment Successful' }).waitFor();
    await page
      .locator('[data-route="/pay-result"] .app-bar')
      .getByRole('button', { name: 'Back', exact: true })
      .click();
    await onRoute(page, '/trade-detail').getByRole('heading', { name: 'Awaiting seller shipment' }).waitFor();
    expect((await answered('/qiv.pay/repay')).filter((status) => status !== 0)).toEqual([200]);
    expect(await money()).toBe('1850.00');
  }

  it('the server took it but its answer was lost: the order is read again, found paid, and the sheet closes as after a payment', async () => {
    const { page } = phone;
    const pay = await paySheetOfTheTrade(page);
    // the stand-in pays the order at once; its answer reaches the app only after the app gave up
    let release = () => {};
    const lost = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/qiv.pay/repay', async (route) => {
      const response = await route.fetch();
      await lost;
      await route.fulfill({ response }).catch(() => {});
    });
    await pay.click();
    await paySheet(page).waitFor({ state: 'detached', timeout: STALL_MS + 4000 });
    expect(await page.getByText(FAILURE).count()).toBe(0);
    await paidOnce(page);
    release();
    expect(phone.pageErrors).toEqual([]);
  }, 60_000);

  it('the server takes it late: said as a notice, not in red; the balance and the order are read again; the retry finds it paid and pays once', async () => {
    const { page } = phone;
    const pay = await paySheetOfTheTrade(page);
    const sheet = paySheet(page);
    const walletReads = (await answered('/qiv.wallet/info')).length;

    await devApi.setFaults({ delayMs: STALL_MS, delayPaths: ['/qiv.pay/repay'] });
    await pay.click();
    // while it waits the button shows a spinner, and keeps its name
    expect(await pay.getAttribute('aria-busy', { timeout: 5000 })).toBe('true');
    const retry = sheet.getByRole('button', { name: 'Retry payment' });
    await retry.waitFor({ timeout: STALL_MS + 4000 });
    const note = sheet
      .getByRole('status')
      .getByText('No answer came: this payment may have gone through.', { exact: false });
    await note.waitFor();
    // it is said alone: not beside the words of a failed payment
    expect(
      await sheet
        .getByText(
          'Your order is saved. Retry or choose another payment method. Uncertain payments are checked first.',
        )
        .count(),
    ).toBe(0);
    // the note is drawn in another colour than the sheet's errors
    const [colour, errorColour] = await note.evaluate((el) => {
      const probe = document.createElement('span');
      probe.style.color = 'var(--error-text)';
      el.after(probe);
      const colours = [getComputedStyle(el).color, getComputedStyle(probe).color];
      probe.remove();
      return colours;
    });
    expect(colour).not.toBe(errorColour);
    expect(await page.getByText(FAILURE).count()).toBe(0);
    expect((await answered('/qiv.wallet/info')).length).toBeGreaterThan(walletReads);
    await phone.expectAccessible('the pay sheet after a payment without answer');
    await expect.poll(() => answered('/qiv.pay/repay'), { timeout: 5000 }).toEqual([200]);
    await devApi.setFaults({ delayMs: 0, delayPaths: [] });

    await retry.click();
    await paidOnce(page);
    expect(phone.pageErrors).toEqual([]);
  }, 60_000);
});

describe('a channel the amount lies outside of', () => {
  it.each(['light', 'dark'] as const)('in the %s look says so readably on its dimmed tile', async (look) => {
    const { page } = phone;
    await page.emulateMedia({ colorScheme: look });
    await startSignedIn(page, ANAN);
    await journeyHooks(page).push('/post-detail', { id: IPHONE, m: 'ershou' });
    await page.getByRole('heading', { name: IPHONE_TITLE }).waitFor();
    await buyNow(page);
    const sheet = paySheet(page);
    // the iPhone's 28,500.00 is above the bank QR's 20,000.00; internet banking takes it
    const tileOf = (name: RegExp) => sheet.locator('.pay-tile', { has: page.getByRole('radio', { name }) });
    const hint = tileOf(/^Bank QR/).getByText('Amount is out of the channel limit');
    await hint.waitFor();
    await expect
      .poll(() => page.evaluate(() => document.querySelector('[data-theme]')?.getAttribute('data-theme')))
      .toBe(look);
    await settle(page);
    expect(await layeredContrast(hint), 'the hint against its tile').toBeGreaterThanOrEqual(4.5);
    // the tile still reads as one not to choose: its radio is off and its name fainter than an open one's
    expect(await sheet.getByRole('radio', { name: /^Bank QR/ }).isDisabled()).toBe(true);
    const nameContrast = (name: RegExp) => layeredContrast(tileOf(name).locator('.pay-tile-name'));
    expect(await nameContrast(/^Bank QR/)).toBeLessThan((await nameContrast(/^Internet banking/)) / 1.5);
  });
});
