import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STARTED_BEFORE, seedStorage, sellerAcceptsOffer, waitForHome } from './support/app';
import { phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();

/** Anan (8) signs in with his password; Xiao Wang (1) sells the iPhone and answers the offer. */
const ANAN = { phone: '0861112222', password: 'Anan12345' };
const SELLER = 1;
const IPHONE = 1;

/**
 * A walk by the keyboard alone: every key goes through `press` or `type`, which count them, and
 * nothing is clicked, focused or filled by the test itself.
 */
class KeyboardWalk {
  /** Keys pressed to move and act (Tab, Shift+Tab, Enter, Space), and characters typed into fields. */
  presses = 0;
  typed = 0;
  private title = '';

  constructor(private readonly page: Page) {}

  async press(key: string): Promise<void> {
    this.presses += 1;
    await this.page.keyboard.press(key);
  }

  async type(text: string): Promise<void> {
    this.typed += [...text].length;
    await this.page.keyboard.type(text);
  }

  /** Presses `key` (Tab or Shift+Tab) until the focus is on `target` or inside it. */
  async moveTo(target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab', limit = 40): Promise<void> {
    await target.waitFor();
    const stops: string[] = [];
    for (let i = 0; ; i++) {
      if (await target.evaluate((el) => el.contains(document.activeElement))) return;
      if (i === limit) break;
      await this.press(key);
      stops.push(await focusedName(this.page));
    }
    throw new Error(`${limit} × ${key} did not reach ${target}; the stops were:\n${stops.join('\n')}`);
  }

  /** The title the document had when the walk last looked. */
  async rememberTitle(): Promise<void> {
    this.title = await this.page.title();
  }

  /**
   * A new page has opened: the document's title is the new one's, the live region has said it,
   * and the focus is inside `where`. A page that turns into another screen of its own (the login's
   * password form, the home's tabs) is said by where the focus goes, not by the live region.
   */
  async expectNewPage(where: Locator, title: string, { samePage = false } = {}): Promise<void> {
    await expect.poll(() => this.page.title()).toBe(`${title} – QIV`);
    expect(this.title).not.toBe(`${title} – QIV`);
    if (!samePage) await expect.poll(() => this.page.locator('.kit-live-region').textContent()).toBe(title);
    await expect.poll(() => where.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    this.title = `${title} – QIV`;
  }

  /** A sheet or dialog has opened over the page: it holds the focus. */
  async expectDialog(dialog: Locator): Promise<void> {
    await dialog.waitFor();
    await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
}

function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement)) return 'nothing';
    const route = el.closest('[data-route]')?.getAttribute('data-route') ?? 'outside every page';
    const field = el as HTMLInputElement;
    const name =
      el.getAttribute('aria-label') ?? field.labels?.[0]?.textContent ?? (el.textContent ?? '').slice(0, 40);
    return `${route}: ${el.tagName.toLowerCase()} "${name.trim()}"`;
  });
}

const onRoute = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([hidden])`);

describe('the main road by keyboard alone', () => {
  it('goes from the home through sign-in, an offer in the chat and a wallet payment to the wallet, each page titled and holding the focus', async ({
    annotate,
  }) => {
    const { page } = phone;
    await page.context().grantPermissions(['notifications']);
    await seedStorage(page, STARTED_BEFORE);
    await page.goto('/');
    await waitForHome(page);
    const walk = new KeyboardWalk(page);
    await expect.poll(() => page.title()).toBe('Explore – QIV');
    await walk.rememberTitle();

    // the feed's iPhone card opens its page
    const home = onRoute(page, '/home');
    const card = home.getByRole('button', { name: /^iPhone 15 Pro 256GB/ }).first();
    await walk.moveTo(card);
    await walk.press('Enter');
    const detail = onRoute(page, '/post-detail');
    await walk.expectNewPage(detail, 'Phones & Digital');

    // an offer asks a guest to sign in first: the login page, then its password form
    await walk.moveTo(detail.getByRole('button', { name: 'Make an offer' }));
    await walk.press('Enter');
    const login = onRoute(page, '/login');
    await walk.expectNewPage(login, 'Phone Login / Register');
    await walk.moveTo(login.getByRole('button', { name: 'Have password? Login' }));
    await walk.press('Enter');
    await walk.expectNewPage(login, 'Password Login', { samePage: true });
    await phone.expectAccessible('the password form');
    await walk.moveTo(login.getByRole('textbox', { name: 'Phone number or email' }));
    await walk.type(ANAN.phone);
    await walk.moveTo(login.getByLabel('Enter password'));
    await walk.type(ANAN.password);
    const agree = login.getByRole('checkbox');
    await walk.moveTo(agree);
    await walk.press('Space');
    expect(await agree.isChecked()).toBe(true);
    await walk.moveTo(login.getByRole('button', { name: 'Login', exact: true }));
    await walk.press('Enter');

    // signed in, the offer goes on in the seller's chat room: its sheet opens over the room
    const chat = onRoute(page, '/chat-room');
    await walk.expectNewPage(chat, '曼谷小王');
    const offerSheet = page.getByRole('dialog', { name: 'Make an offer' });
    await walk.expectDialog(offerSheet);
    await walk.moveTo(offerSheet.getByLabel('Offer total (THB)'));
    await walk.type('1200');
    await walk.moveTo(offerSheet.getByRole('button', { name: 'Submit' }));
    await walk.press('Enter');
    await offerSheet.waitFor({ state: 'detached' });
    await expect.poll(() => chat.evaluate((el) => el.contains(document.activeElement))).toBe(true);

    // the seller accepts on his phone; the room says so once, politely
    expect(await sellerAcceptsOffer(SELLER, IPHONE)).toBe(1);
    await expect
      .poll(() => page.locator('.kit-live-region').textContent())
      .toMatch(/^New message from 曼谷小王: .*1,200\.00 THB.*Price agreed/);

    // bought at the agreed price, met up, paid from the wallet
    await walk.moveTo(chat.getByRole('button', { name: 'Buy at agreed price' }));
    await walk.press('Enter');
    const delivery = page.getByRole('dialog', { name: 'Choose Delivery Method' });
    await walk.expectDialog(delivery);
    await walk.moveTo(delivery.getByRole('button', { name: 'Confirm order' }));
    await walk.press('Enter');
    const confirm = page.getByRole('dialog', { name: 'Confirm order' });
    await walk.expectDialog(confirm);
    await walk.moveTo(confirm.getByRole('button', { name: 'Submit order' }));
    await walk.press('Enter');
    const paySheet = page.getByRole('dialog', { name: 'Choose Payment Method' });
    await walk.expectDialog(paySheet);
    const wallet = paySheet.getByRole('radio', { name: /Wallet Balance/ });
    await walk.moveTo(wallet);
    if (!(await wallet.isChecked())) await walk.press('Space');
    await expect.poll(() => wallet.isChecked()).toBe(true);
    await walk.moveTo(paySheet.getByRole('button', { name: 'Pay ฿ 1,200.00' }));
    await walk.press('Enter');
    const result = onRoute(page, '/pay-result');
    await walk.expectNewPage(result, 'Payment Result');
    await result.getByRole('heading', { name: 'Payment Successful' }).waitFor();
    await phone.expectAccessible('the pay result');

    // back by the pages' own Back buttons: the room, the post (its opener focused), the home (its card)
    await walk.moveTo(result.getByRole('button', { name: 'Back' }).first());
    await walk.press('Enter');
    await walk.expectNewPage(chat, '曼谷小王');
    await walk.moveTo(chat.getByRole('button', { name: 'Back' }).first(), 'Shift+Tab');
    await walk.press('Enter');
    await walk.expectNewPage(detail, 'Phones & Digital');
    const offerButton = detail.getByRole('button', { name: 'Make an offer' });
    expect(await offerButton.evaluate((el) => el === document.activeElement)).toBe(true);
    await walk.moveTo(detail.getByRole('button', { name: 'Back' }).first(), 'Shift+Tab');
    await walk.press('Enter');
    await walk.expectNewPage(home, 'Explore');
    expect(await card.evaluate((el) => el === document.activeElement)).toBe(true);

    // the me tab (the focus stays on its tab, marked as the current one), then the wallet
    const meTab = page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: /Me$/ });
    await walk.moveTo(meTab, 'Shift+Tab');
    await walk.press('Enter');
    await walk.expectNewPage(meTab, 'Me', { samePage: true });
    expect(await meTab.getAttribute('aria-current')).toBe('page');
    const balance = home.locator('[data-home-page="me"]').getByRole('button', { name: /Wallet Balance/ });
    await balance.filter({ hasText: '1,300.00' }).waitFor();
    await walk.moveTo(balance);
    await walk.press('Enter');
    const walletPage = onRoute(page, '/wallet');
    await walk.expectNewPage(walletPage, 'My Wallet');
    await walletPage.getByText('1,300.00').first().waitFor();

    await annotate(`the road took ${walk.presses} key presses and ${walk.typed} typed characters`);
  });
});
