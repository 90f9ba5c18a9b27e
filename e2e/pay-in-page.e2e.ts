import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyHooks, startSignedIn } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';

/**
 * The provider's page runs in a sandboxed frame, which Chromium gives a process of its own; the
 * click its emulated touch makes of a tap in such a frame lands off the finger by the frame's
 * place on the screen (a bare page with such a frame misses the same way). The frame stays in the
 * page's process here, so that a tap lands where it is made, as a finger's does on a phone.
 */
const phone = phoneForJourneys({ chromiumArgs: ['--disable-site-isolation-trials'] });

/** Lin (6): a phone number and an e-mail, so an online channel asks for nothing more. */
const LIN = 6;
/** Xiao Wang's iPhone, the feed's first goods, for 28,500.00. */
const IPHONE = 1;

const onRoute = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

describe('paying in the in-app page by taps alone', () => {
  it('a tap on the provider page’s Pay, in its frame, pays the trade; the result page says so', async () => {
    const { page } = phone;
    await startSignedIn(page, LIN);
    await journeyHooks(page).push('/post-detail', { id: IPHONE, m: 'ershou' });
    await page.getByRole('button', { name: 'Buy Now' }).tap();
    await page
      .getByRole('dialog', { name: 'Choose Delivery Method' })
      .getByRole('button', { name: 'Confirm order' })
      .tap();
    await page
      .getByRole('dialog', { name: 'Confirm order' })
      .getByRole('button', { name: 'Submit order' })
      .tap();
    const sheet = page.getByRole('dialog', { name: 'Choose Payment Method' });
    await sheet.getByRole('radio', { name: /^Internet banking/ }).tap();
    await sheet.getByRole('button', { name: 'Pay ฿ 28,500.00' }).tap();
    const frame = onRoute(page, '/webview').frameLocator('iframe');
    await frame.getByRole('heading', { name: 'Stand-in payment' }).waitFor();
    await frame.getByRole('button', { name: 'Pay' }).tap();
    await frame.getByText('Paid. You can go back to the app.').waitFor({ timeout: 5000 });
    const trades = await devApi.callAs(LIN, 'GET', '/qiv.trade/list?role=buyer&page=1&page_size=50');
    const bought = (trades.data as { list: { item_id: number; status: string }[] }).list;
    expect(bought.filter((t) => t.item_id === IPHONE).map((t) => t.status)).toEqual(['paid']);
    await page
      .locator('[data-route="/webview"] .app-bar')
      .getByRole('button', { name: 'Back', exact: true })
      .tap();
    await onRoute(page, '/pay-result').getByRole('heading', { name: 'Payment Successful' }).waitFor();
    expect(phone.pageErrors).toEqual([]);
  });
});
