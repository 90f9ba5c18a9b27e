/*
 * Drives a signed-in start with the pop-up ad's daily count at 0, closes the dialog by Escape and
 * follows where the keyboard focus goes. With nothing focused beforehand it must land on the
 * feed's first button; with a tab focused it must return to that tab. Both cases wait for the
 * dialog to be detached, poll for the focus, then read it again after a pause to catch a late
 * move.
 */
import { describe, expect, it } from 'vitest';
import { startSignedIn, switchLanguage } from './support/app';
import { phoneForJourneys } from './support/browser';
import { homeFocus as focused } from './support/keyboard';

const phone = phoneForJourneys();

describe('the home pop-up ad closed by Escape', () => {
  it.each([
    ['en_US', 'page: Bangkok'],
    ['th_TH', 'page: กรุงเทพมหานคร'],
  ] as const)(
    'in %s, nothing focused before it, hands the focus to the top of the shown page',
    async (lang, city) => {
      const { page } = phone;
      await startSignedIn(page, 3, { home_popup_ad_daily_count: 0 });
      if (lang !== 'en_US') await switchLanguage(page, lang);
      // Takes the focus off whatever holds it, so that the closing dialog has no earlier control
      // to give it back to.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const dialog = page.getByRole('dialog');
      await dialog.waitFor({ timeout: 15_000 });
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      // the feed's first control, its city at the page's top; not the bar drawn at its foot
      await expect.poll(() => focused(page)).toMatch(new RegExp(`^${city}`));
      // and it stays there: nothing after the closing takes it away
      await page.waitForTimeout(300);
      expect(await focused(page)).toMatch(new RegExp(`^${city}`));
      // The label alone could belong to another control that begins with the city's name, so the
      // element itself is compared too.
      expect(
        await page.evaluate(
          () => document.activeElement === document.querySelector('[data-home-page="feed"] button'),
        ),
      ).toBe(true);
      expect(phone.pageErrors).toEqual([]);
    },
  );

  it('hands the focus back to the control that had it', async () => {
    const { page } = phone;
    await startSignedIn(page, 3, { home_popup_ad_daily_count: 0 });
    const following = page.locator('[data-home-page="feed"]').getByRole('tab', { name: 'Following' });
    // Focused ahead of the wait for the dialog, which makes this tab the control to be restored.
    await following.focus();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor({ timeout: 15_000 });
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toBe('page: Following');
    await page.waitForTimeout(300);
    expect(await focused(page)).toBe('page: Following');
  });
});
