import { describe, expect, it } from 'vitest';
import {
  journeyHooks,
  signInWithPassword,
  startSignedIn,
  startSignedOut,
  switchLanguage,
} from './support/app';
import { phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();

describe('the me tab', () => {
  it('a guest taps My Posts, signs in and is brought to the posts page', async () => {
    const { page } = phone;
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await startSignedOut(page);
    await page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: /Me$/ }).click();
    const me = page.locator('[data-home-page="me"]');
    await me.getByRole('heading', { name: 'Me' }).waitFor();
    await me
      .getByRole('button', { name: /Tap to login/ })
      .first()
      .waitFor();
    await me.getByText('--', { exact: true }).first().waitFor();
    await phone.expectAccessible('the me tab of a guest');

    await me.getByRole('button', { name: 'My Posts' }).click();
    await page.getByRole('button', { name: 'Have password? Login' }).waitFor();
    await signInWithPassword(page);

    await page.getByRole('heading', { name: 'My Posts', exact: true }).waitFor();
    expect(await journeyHooks(page).routes()).toEqual(['/home', '/my-posts']);

    await page.goBack();
    await me.getByRole('button', { name: 'Sign Out' }).waitFor();
    await me.getByText('ID: 6').waitFor();
    await me
      .getByRole('button', { name: /Wallet Balance/ })
      .filter({ hasNotText: '--' })
      .waitFor();
    // the tab's background crop page (the image editor's canvas) comes only once a background is picked
    expect(scripts.filter((path) => /\/(image-editor|crop-picture)/.test(path))).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
  });

  it('in Thai at 320 px, the wallet entries keep their labels apart', async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 720 });
    await startSignedIn(page, 3);
    await page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: /Me$/ }).click();
    const me = page.locator('[data-home-page="me"]');
    await me.getByRole('heading', { name: 'Me' }).waitFor();
    await switchLanguage(page, 'th_TH');
    await me.getByText('บัญชีรับเงิน', { exact: true }).waitFor();
    // the room between each label and the next, once the language's letters are drawn in its own face
    const gaps = await me.locator('.me-wallet-entries').evaluate(async (row) => {
      await document.fonts.ready;
      const boxes = [...row.querySelectorAll('.me-wallet-entry-label')].map((label) =>
        label.getBoundingClientRect(),
      );
      return boxes.slice(1).map((box, i) => Math.round(box.left - boxes[i].right));
    });
    expect(gaps).toHaveLength(4);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(4);
    await switchLanguage(page, 'en_US');
    await page.setViewportSize({ width: 390, height: 844 });
    expect(phone.pageErrors).toEqual([]);
  });

  it('the sign-out question draws its red Sign Out readable in both looks', async () => {
    const { page } = phone;
    for (const look of ['Light', 'Dark'] as const) {
      await startSignedIn(page, 3, { AppTheme: look });
      await page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: /Me$/ }).click();
      await page.locator('[data-home-page="me"]').getByRole('button', { name: 'Sign Out' }).click();
      await page.getByRole('alertdialog', { name: 'Sign Out' }).waitFor();
      await phone.expectAccessible(`the sign-out question, ${look.toLowerCase()}`);
    }
    expect(phone.pageErrors).toEqual([]);
  });
});
