/*
 * Drives the settings screen in three journeys: an account changes the look and the language, the
 * same account signs out by keyboard, and a guest taps rows that need an account. Each journey
 * starts the app in the state it needs, pushes `/setting` through the app's hooks and waits for
 * the heading before touching a row. Outcomes are read from the page, from the stored keys and
 * from the route stack, and the page errors gathered on the shared `phone` must be empty at the
 * end.
 */
import { expect, it } from 'vitest';
import {
  journeyHooks,
  signInWithPassword,
  startSignedIn,
  startSignedOut,
  storedKey,
  waitForHome,
} from './support/app';
import { phoneForJourneys } from './support/browser';
import { textsInDeviceFonts } from './support/fonts';
import { focusStop, isFocused } from './support/keyboard';

const phone = phoneForJourneys();

/** Anan (8), a seed account. */
const ANAN = 8;

it('switches to the dark look and to Thai, and the page follows at once', async () => {
  const { page } = phone;
  await startSignedIn(page, ANAN);
  await journeyHooks(page).push('/setting');
  await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
  await page
    .getByRole('button', { name: /Location Permission/ })
    .getByText('Not Granted')
    .waitFor();
  // Runs before a look is chosen: once "Dark" or "Light" is stored, the check in
  // support/accessibility.ts no longer turns to the other look.
  await phone.expectAccessible('the settings page');

  await page.getByRole('button', { name: 'Dark', exact: true }).click();
  await page.locator('[data-theme="dark"]').first().waitFor();
  expect(await page.getByRole('button', { name: 'Dark', exact: true }).getAttribute('aria-pressed')).toBe(
    'true',
  );
  // The stored value is JSON text, so the inner quotes are part of what is compared.
  expect(await storedKey(page, 'AppTheme')).toBe('"Dark"');

  // opened by keyboard, the sheet starts on the current language, in view; Escape gives the focus back
  const languageRow = page.getByRole('button', { name: 'Language English', exact: true });
  await languageRow.focus();
  await page.keyboard.press('Enter');
  const current = page.getByRole('dialog', { name: 'Language' }).getByRole('button', { name: 'English' });
  await expect.poll(() => isFocused(current)).toBe(true);
  await expect.poll(async () => (await focusStop(page, '.lang-picker-row')).isHidden).toBe(false);
  await page.keyboard.press('Escape');
  await current.waitFor({ state: 'detached' });
  await expect.poll(() => isFocused(languageRow)).toBe(true);

  await languageRow.click();
  // the current language is marked, and every language is named in its own
  const sheet = page.getByRole('dialog', { name: 'Language' });
  await sheet.getByRole('button', { name: 'ภาษาไทย' }).waitFor();
  // Buttons without a `[lang]` element inside are left out. The order of the rows is compared too,
  // so a reordered list fails.
  const rows = await sheet
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons
        .filter((b) => b.querySelector('[lang]'))
        .map((b) => [b.querySelector('[lang]')?.getAttribute('lang'), b.getAttribute('aria-current')]),
    );
  expect(rows).toEqual([
    ['zh-Hans', 'false'],
    ['zh-Hant', 'false'],
    ['en', 'true'],
    ['th', 'false'],
  ]);
  // the current language's tick is drawn by the app
  expect(await textsInDeviceFonts(page, '.lang-picker-row[aria-current="true"]')).toEqual([]);
  await page.getByRole('button', { name: 'ภาษาไทย' }).click();
  await page.getByRole('heading', { name: 'ตั้งค่า', exact: true }).waitFor();
  await page
    .getByRole('button', { name: /ภาษาไทย/ })
    .first()
    .waitFor();
  expect(await storedKey(page, 'app_locale')).toBe('"th_TH"');
  expect(phone.pageErrors).toEqual([]);
});

it('signs out by keyboard: the home it lands on starts the focus on its first control, shown', async () => {
  const { page } = phone;
  await startSignedIn(page, ANAN);
  const hooks = journeyHooks(page);
  await hooks.push('/setting');
  await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
  // Enter rather than a click: browsers decide whether to draw a focus ring by the last kind of
  // input, and the ring is checked below.
  await page.getByRole('button', { name: 'Sign Out', exact: true }).focus();
  await page.keyboard.press('Enter');
  const confirm = page
    .getByRole('alertdialog', { name: 'Sign Out' })
    .getByRole('button', { name: 'Sign Out' });
  // Tabs only until the confirm button has the focus: none if it starts there, four at most, so a
  // lost focus cannot loop forever.
  for (let i = 0; i < 4 && !(await isFocused(confirm)); i++) await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await waitForHome(page);
  expect(await hooks.routes()).toEqual(['/home']);
  // not the page's frame, where Tab would start from nowhere and nothing shows where the keyboard is
  // its first control is at the top of the page shown, its city (the bar at the foot comes after the page)
  const city = page.locator('.home-page:not([hidden]) .home-city');
  await expect.poll(() => isFocused(city)).toBe(true);
  expect(await focusStop(page, '.home-page:not([hidden])')).toMatchObject({
    isHidden: false,
    showsRing: true,
  });
  expect(phone.pageErrors).toEqual([]);
});

it("a guest's account rows ask the server nothing and open the sign-in; Change Password goes on after it", async () => {
  const { page } = phone;
  await startSignedOut(page);
  // what those rows' pages ask of the server for the signed-in account
  const ofTheAccount =
    /^\/(user\/(logout|changePassword|sendDeleteAccountOtp|notif_setting|translate_setting)|qiv\.block\/blockList)/;
  const accountCalls: string[] = [];
  // Listens from before `/setting` opens, so requests made while the page loads count as well. The
  // pattern has no end anchor: `/user/translate_setting_get` matches through its
  // `translate_setting` prefix.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (ofTheAccount.test(path)) accountCalls.push(path);
  });
  const hooks = journeyHooks(page);
  await hooks.push('/setting');
  await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
  const signIn = page.getByRole('button', { name: 'Have password? Login' });
  for (const row of ['Notifications', 'Blocked Users', 'Auto translate', 'Sign Out', 'Delete Account']) {
    await page.getByRole('button', { name: row, exact: true }).click();
    await signIn.waitFor();
    // The sign-in lies on top of the settings, and the row's name is the failure message, which
    // tells the passes apart.
    expect(await hooks.routes(), row).toEqual(['/home', '/setting', '/login']);
    // Going back takes `/login` off the stack, so the next row starts from `/home`, `/setting`
    // again.
    await page.goBack();
    await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
  }
  await page.getByRole('button', { name: 'Change Password', exact: true }).click();
  await signInWithPassword(page);
  await page.getByRole('heading', { name: 'Change Password', exact: true }).first().waitFor();
  // `/change-password` stands where `/login` was, so going back from it leads to the settings and
  // not to a finished sign-in.
  expect(await hooks.routes()).toEqual(['/home', '/setting', '/change-password']);
  expect(accountCalls).toEqual([]);
  expect(phone.pageErrors).toEqual([]);
});
