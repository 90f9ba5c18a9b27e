import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settle } from './support/accessibility';
import { startSignedIn, waitForHome } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { ringSides } from './support/focus-ring';
import { textsInDeviceFonts } from './support/fonts';
import { focusStop, isFocused } from './support/keyboard';

const phone = phoneForJourneys();

/** Opens the settings page as the chat room's tip, the agent console and the settings page will. */
async function openSettings(page: Page) {
  await page.evaluate(() =>
    (window as unknown as { qivJourney: { push(name: string): void } }).qivJourney.push(
      '/chat-translate-setting',
    ),
  );
  await page.getByRole('heading', { name: 'Chat translation settings' }).waitFor();
}

/** Longer than the app waits for an answer (15 s): the stand-in takes the save after the app gave up. */
const STALL_MS = 16_000;

const languageRow = (page: Page) => page.getByRole('button', { name: /Target language/ });
/** The language sheet, and a language's row in it. */
const languageSheet = (page: Page) => page.getByRole('dialog');
const language = (page: Page, name: string) => languageSheet(page).getByRole('button', { name, exact: true });

describe('chat translation settings', () => {
  it('turns automatic translation on, picks a language, and finds both kept on the next visit', async () => {
    const { page } = phone;
    await startSignedIn(page, 3);
    await openSettings(page);
    const toggle = page.getByRole('switch', { name: 'Auto translate' });
    await expect.poll(() => toggle.isEnabled()).toBe(true);
    expect(await languageRow(page).isDisabled()).toBe(true);

    await toggle.click();
    await languageRow(page).click();
    // the sheet opens on the ticked row, in view: its slide-in scrolls nothing away
    const opening = () => focusStop(page, '.chat-translate-list [aria-current="true"]');
    await expect.poll(async () => (await opening()).isInside && !(await opening()).isHidden).toBe(true);
    expect(await textsInDeviceFonts(page, '.chat-translate-list [aria-current="true"]')).toEqual([]);
    // its ring whole, inside the list that scrolls it (shown as the keyboard would focus it)
    const ticked = page.locator('.chat-translate-list [aria-current="true"]');
    await ticked.evaluate((el: HTMLElement) => el.blur());
    const ring = await ringSides(page, ticked);
    expect(Object.entries(ring).filter(([, share]) => share < 0.9)).toEqual([]);
    await language(page, 'ภาษาไทย').click();
    await languageSheet(page).waitFor({ state: 'detached' });
    await languageRow(page).getByText('ภาษาไทย').waitFor();
    await expect
      .poll(async () => (await devApi.log()).filter((e) => e.path === '/user/translate_setting').length)
      .toBe(2);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForHome(page);
    await openSettings(page);
    await languageRow(page).getByText('ภาษาไทย').waitFor();
    expect(await page.getByRole('switch', { name: 'Auto translate' }).isChecked()).toBe(true);

    // opened by keyboard, the sheet puts the focus on the ticked language, clear of its close cross
    await languageRow(page).press('Enter');
    const chosen = language(page, 'ภาษาไทย');
    await expect.poll(() => isFocused(chosen)).toBe(true);
    expect(await chosen.getAttribute('aria-current')).toBe('true');
    await expect.poll(async () => (await opening()).isHidden).toBe(false);
    // each language is a Tab stop of its own, in the list's order
    await page.keyboard.press('Tab');
    expect(await isFocused(language(page, '日本語'))).toBe(true);
    await page.keyboard.press('Shift+Tab');
    expect(await isFocused(chosen)).toBe(true);
    // the cross stands clear above the first row: measured with the list at its top, at rest
    const rows = languageSheet(page).getByRole('listitem');
    await rows.first().evaluate((row) => {
      for (let part = row.parentElement; part; part = part.parentElement) part.scrollTop = 0;
    });
    await settle(page);
    const close = await page.getByRole('dialog').getByRole('button', { name: 'Close' }).boundingBox();
    const first = await rows.first().boundingBox();
    expect(close && first && close.y + close.height <= first.y).toBe(true);
    // the list scrolls under the cross, which stays at the sheet's top
    if (!first) throw new Error('no first row');
    await page.mouse.move(first.x + first.width / 2, first.y + first.height * 3);
    await page.mouse.wheel(0, 2000);
    await settle(page);
    expect((await rows.first().boundingBox())?.y).toBeLessThan(first.y);
    const crossShown = await languageSheet(page)
      .getByRole('button', { name: 'Close' })
      .evaluate((cross) => {
        const r = cross.getBoundingClientRect();
        return cross.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
      });
    expect(crossShown).toBe(true);
    await page.keyboard.press('Escape');
    await languageSheet(page).waitFor({ state: 'detached' });
    expect(phone.pageErrors).toEqual([]);
  });

  it('after a failed load nothing can be changed until a retry loads the setting', async () => {
    phone.expectConsole(/status of 500/);
    const { page } = phone;
    await startSignedIn(page, 3);
    await devApi.setFaults({ failPaths: ['/user/translate_setting_get'] });
    await openSettings(page);
    await page.getByRole('alert').getByText('Load failed, please retry').waitFor();
    expect(await page.getByRole('switch', { name: 'Auto translate' }).isDisabled()).toBe(true);

    await devApi.setFaults({ failPaths: [] });
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByRole('alert').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByRole('switch', { name: 'Auto translate' }).isEnabled()).toBe(true);
    await languageRow(page).getByText('Auto (follow App language)').waitFor();
  });

  it('a save whose answer stalls past the time-out leaves the switch on and says nothing of it; the server has it on', async () => {
    const { page } = phone;
    const USER = 6;
    await startSignedIn(page, USER);
    await openSettings(page);
    const toggle = page.getByRole('switch', { name: 'Auto translate' });
    await expect.poll(() => toggle.isEnabled()).toBe(true);

    await devApi.setFaults({ delayMs: STALL_MS, delayPaths: ['/user/translate_setting'] });
    await toggle.click();
    // the app gave up at its time-out; the stand-in took the save after that
    await expect
      .poll(async () => (await devApi.log()).filter((e) => e.path === '/user/translate_setting').length, {
        timeout: STALL_MS + 4000,
      })
      .toBe(1);
    await devApi.setFaults({ delayMs: 0, delayPaths: [] });
    expect(await toggle.isChecked()).toBe(true);
    expect(await page.getByText(/Save failed, please retry|网络异常/).count()).toBe(0);
    const held = await devApi.callAs(USER, 'POST', '/user/translate_setting_get', {});
    expect(held.data).toMatchObject({ enabled: true });
    expect(phone.pageErrors).toEqual([]);
  }, 60_000);
});
