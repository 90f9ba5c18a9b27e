/*
 * Drives the withdrawal form in a real browser page, signed in as one fixed user, and checks what
 * that user sees and what the server is sent. The first journey measures the payout account's
 * colours in the dark look. The second runs one amount field through refused pastes, a filled
 * amount and Thai digits, and ends by sending the withdrawal. Its steps depend on their order: the
 * toast list keeps growing, and each refusal is checked against the text that the step before left
 * in the field.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyHooks, startSignedIn } from './support/app';
import { phoneForJourneys } from './support/browser';
import { ringSides } from './support/focus-ring';

const phone = phoneForJourneys();
const USER = 3;
const REFUSED = 'Only digits and one decimal point can be entered';

/** Every toast the page shows from now on, in order (a toast replaces the one on screen). */
async function collectToasts(page: Page): Promise<() => Promise<string[]>> {
  // The list hangs on window because this callback runs inside the page and can share no variable
  // with the test; the reader returned below fetches it from there.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { journeyToasts: string[] }).journeyToasts = seen;
    new MutationObserver((changes) => {
      // An added element counts only when it is itself the toast, not when it merely holds one.
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('kit-toast'))
            seen.push(node.textContent ?? '');
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Each call reads the list afresh, so the returned function can be handed straight to a poll.
  return () => page.evaluate(() => [...(window as unknown as { journeyToasts: string[] }).journeyToasts]);
}

/** Pastes `text` over the field's whole text, as the user does from another app. */
async function pasteOver(page: Page, field: Locator, text: string) {
  // Needs the clipboard permission, which the test grants before it signs in.
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await field.focus();
  // With everything selected, an accepted paste replaces the old text instead of joining it.
  await field.press('ControlOrMeta+A');
  await field.press('ControlOrMeta+V');
}

/** The contrast ratio of two CSS colours ("rgb(…)"). */
function contrastOf(a: string, b: string): number {
  // Relative luminance from 0 (black) to 1 (white); the slice drops an alpha value, if there is
  // one.
  const luminance = (colour: string) =>
    (colour.match(/[\d.]+/g) ?? [])
      .slice(0, 3)
      .map((v) => Number(v) / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
  // The lighter colour goes first, so the order of the arguments doesn't matter: black and white
  // give 1.05 / 0.05 = 21 either way.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('the payout account on the withdrawal form', () => {
  it('in the dark look keeps its light blue tile, with the bank drawn dark enough on it to see', async () => {
    const { page } = phone;
    await startSignedIn(page, USER, { AppTheme: 'Dark' });
    await journeyHooks(page).push('/withdraw-apply');
    const form = page.locator('[data-route="/withdraw-apply"]');
    await form.getByText('KBANK ******7890').waitFor();
    const { tile, icon } = await form.locator('.wa-account-icon').evaluate((el) => ({
      tile: getComputedStyle(el).backgroundColor,
      icon: getComputedStyle(el.querySelector('svg') as Element).color,
    }));
    expect(tile).toBe('rgb(227, 240, 255)');
    // The tile's luminance is about 0.86, so a ratio of 3 needs an icon luminance of about 0.25 or
    // less.
    expect(contrastOf(icon, tile)).toBeGreaterThanOrEqual(3);
    expect(phone.pageErrors).toEqual([]);
  });
});

describe('the withdrawal amount', () => {
  it('refuses a paste that would change the amount, keeps what it held, and reads Thai digits as they are', async () => {
    const { page } = phone;
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await startSignedIn(page, USER);
    await journeyHooks(page).push('/withdraw-apply');
    const form = page.locator('[data-route="/withdraw-apply"]');
    await form.getByText('KBANK ******7890').waitFor();
    const field = form.getByLabel('Withdrawal Amount (THB)');
    // the focused field's ring goes round all of it: the sign, the text and the line under them
    const sides = await ringSides(page, field, form.locator('.wa-amount-input'));
    // Comparing the sides that fall short with an empty list makes a failure name them with their
    // shares.
    expect(Object.entries(sides).filter(([, share]) => share < 0.9)).toEqual([]);
    // Watching starts here, so toasts shown during sign-in are not in the list.
    const toasts = await collectToasts(page);

    // a pasted "-1" is refused: the empty field stays empty and offers no withdrawal
    await pasteOver(page, field, '-1');
    await expect.poll(toasts).toEqual([REFUSED]);
    expect(await field.inputValue()).toBe('');
    // The exact name matters: a loose match would also accept a button that goes on to name an
    // amount.
    await form.getByRole('button', { name: 'Confirm Withdrawal', exact: true }).waitFor();

    await field.fill('25');
    await form.getByRole('button', { name: 'Confirm Withdrawal ฿25.00' }).waitFor();
    const refused = ['1e309', '99.9.9', '12,50', '<b>5</b>'];
    for (const [i, text] of refused.entries()) {
      await pasteOver(page, field, text);
      // The texts are all alike, so the count tells a new refusal from the last: one toast came
      // from "-1", so the first paste here waits for 2 and the fourth for 5.
      await expect.poll(async () => (await toasts()).length).toBe(i + 2);
      expect(await field.inputValue()).toBe('25');
    }
    expect(await toasts()).toEqual(Array(refused.length + 1).fill(REFUSED));
    await form.getByRole('button', { name: 'Confirm Withdrawal ฿25.00' }).waitFor();
    await phone.expectAccessible('the withdrawal form after refused pastes');

    // Thai digits, pasted grouped or typed one by one, are the number they spell
    await pasteOver(page, field, '๑,๒๐๐.๕๐');
    await expect.poll(() => field.inputValue()).toBe('1200.50');
    await form.getByRole('button', { name: 'Confirm Withdrawal ฿1,200.50' }).waitFor();
    await field.fill('');
    await field.pressSequentially('๓๐๐');
    await expect.poll(() => field.inputValue()).toBe('300');
    // Listening starts before the click, and the promise is awaited only after it; otherwise a
    // quick request could be missed.
    const sent = page.waitForRequest((r) => r.url().includes('/qiv.wallet/withdrawApply'));
    await form.getByRole('button', { name: 'Confirm Withdrawal ฿300.00' }).click();
    // The amount travels as text with two decimals; other fields in the body are not compared.
    expect((await sent).postDataJSON()).toMatchObject({ amount: '300.00' });
    await page.getByRole('heading', { name: 'Withdrawal Details' }).waitFor();
    expect(phone.pageErrors).toEqual([]);
  });
});
