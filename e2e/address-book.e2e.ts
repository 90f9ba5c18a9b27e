/*
 * Drives a signed-in buyer through the address pages of the phone that `phoneForJourneys` gives.
 * Both tests sign in anew and push `/address-list` through the journey hooks instead of tapping
 * their way there. The first is one long chain, from refused saves through the region sheet and
 * the map to an add, an edit and a pick, and each step needs the state the one before it left. The
 * second empties the list by keyboard to see where the focus lands. What reached the server is
 * read back from `devApi.log()`, and both end by asking for no page errors.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ASOK, journeyHooks, startSignedInAt } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { textsInDeviceFonts } from './support/fonts';
import { isFocused } from './support/keyboard';

const phone = phoneForJourneys();
/**
 * Both tests count on this user starting with the Somchai Motors address, and the second on having
 * no other: after one delete it waits for no list item to remain.
 */
const BUYER = 5;

/**
 * Queries are scoped to one route because several pages can be in the document together; the
 * select-mode step below has two `/address-list` pages at once.
 */
const onRoute = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * Gives the wait itself, so a caller must await it. The text filter is needed because a toast
 * shares the status role with whatever else is announced.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text }).waitFor();

describe('the address book', () => {
  it('adds an address with a region and a map point, makes it the default, edits it and picks it', async () => {
    const { page } = phone;
    await startSignedInAt(page, BUYER, ASOK);
    await journeyHooks(page).push('/address-list');
    const list = onRoute(page, '/address-list');
    await list.getByRole('heading', { name: 'Delivery Addresses' }).waitFor();
    await list.getByText('Somchai Motors · 081-234-5678').waitFor();
    await phone.expectAccessible('the address list');

    await list.getByRole('button', { name: '+ Add Address' }).click();
    const form = onRoute(page, '/address-edit');
    await form.getByRole('heading', { name: 'Add Address' }).waitFor();
    // the map row's pin is drawn by the app, not a character left to an emoji face (the device's
    // own comes before the app's)
    const mapRow = form.locator('.addr-map-tile');
    await mapRow.locator('svg').waitFor();
    // Extended_Pictographic leaves out plain digits, which the broader Emoji property would also
    // match.
    expect(await mapRow.textContent()).not.toMatch(/\p{Extended_Pictographic}/u);
    expect(await textsInDeviceFonts(page, '[data-route="/address-edit"] .addr-map-tile')).toEqual([]);
    // a save that finds a field missing or wrong says so and moves the focus into that field
    const save = form.getByRole('button', { name: 'Save', exact: true });
    // Each save gets one field further: the empty form stops at the recipient, "0899" with its 4
    // digits at the phone, and the third try at the address detail.
    await save.click();
    await toast(page, 'Please enter the recipient');
    // Polled, as the toast may be up before the focus has moved.
    await expect.poll(() => isFocused(form.getByLabel('Recipient'))).toBe(true);
    await form.getByLabel('Recipient').fill('Nok');
    await form.getByLabel('Phone').fill('0899');
    await save.click();
    await toast(page, 'Phone must be 9-15 digits');
    await expect.poll(() => isFocused(form.getByLabel('Phone'))).toBe(true);
    // Ten digits once the hyphens are left out, so within 9-15. The hyphens are kept: the list
    // later shows the number as typed here.
    await form.getByLabel('Phone').fill('089-999-9999');
    await save.click();
    await toast(page, 'Please enter the address detail');
    await expect.poll(() => isFocused(form.getByLabel('Address Detail'))).toBe(true);
    // The three refused saves must have been stopped in the app, with no request sent.
    expect((await devApi.log()).filter((e) => e.path === '/qiv.address/save')).toEqual([]);

    await form.getByRole('button', { name: /Select province/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Select Province' });
    // by keyboard: each level's list takes the focus as the last one's row leaves with it
    const focused = () => page.evaluate(() => document.activeElement?.textContent ?? '');
    await sheet.getByRole('button', { name: 'Bangkok' }).press('Enter');
    await page.getByRole('dialog', { name: 'Select District' }).waitFor();
    await expect.poll(focused).toBe('Watthana');
    // Enter goes to whatever holds the focus, so the poll before it is what makes sure that the
    // district's row receives it.
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Select Subdistrict' }).waitFor();
    await expect.poll(focused).toBe('Khlong Toei Nuea');
    await page.keyboard.press('Enter');
    await form.getByText('Bangkok › Watthana › Khlong Toei Nuea').waitFor();
    await phone.expectAccessible('the address form');

    await form.getByRole('button', { name: 'Pick', exact: true }).click();
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    // The map's button is tapped only once its label is neither empty nor the plain "Confirm
    // Selection".
    await page.waitForFunction(() => {
      const label = document.querySelector('.pick-confirm')?.textContent ?? '';
      return label !== '' && label !== 'Confirm Selection';
    });
    await page.locator('.pick-confirm').click();
    await form.getByRole('button', { name: 'Picked', exact: true }).waitFor();
    // Nothing here types into this field, and the last refused save found it empty, so its text
    // must come from the pick.
    expect(await form.getByLabel('Address Detail').inputValue()).not.toBe('');
    await form.getByText('Set as default address').click();
    await form.getByRole('button', { name: 'Save', exact: true }).click();
    await toast(page, 'Saved');

    // Locators are looked up again at each use: `added` finds this row only while it reads "Nok ·
    // 089-999-9999", and no longer once the recipient is renamed.
    const added = list.getByRole('listitem').filter({ hasText: 'Nok · 089-999-9999' });
    await added.getByText('Default', { exact: true }).waitFor();
    const seed = list.getByRole('listitem').filter({ hasText: 'Somchai Motors' });
    await seed.getByRole('button', { name: 'Set Default' }).click();
    await seed.getByText('Default', { exact: true }).waitFor();
    // The default is exclusive: giving it to the seeded address must bring the button back on the
    // added one.
    await added.getByRole('button', { name: 'Set Default' }).waitFor();

    await list.getByRole('button', { name: 'Manage' }).click();
    await added.getByRole('button', { name: 'Edit' }).click();
    await form.getByRole('heading', { name: 'Edit Address' }).waitFor();
    await form.getByLabel('Recipient').fill('Nok Saelim');
    // Enter in a field saves, as the keyboard's Go key does
    await form.getByLabel('Recipient').press('Enter');
    await list.getByText('Nok Saelim · 089-999-9999').waitFor();
    const saves = (await devApi.log()).filter((e) => e.path === '/qiv.address/save');
    // One save for the add and one for the edit; the Set Default tap must not show up under this
    // path.
    expect(saves.map((e) => e.status)).toEqual([200, 200]);

    await journeyHooks(page).pushForResult('/address-list', { selectMode: true });
    // The chooser is pushed over the list already open, so it is the later of the two in the
    // document.
    const chooser = page.locator('[data-route="/address-list"]').last();
    await chooser.getByRole('button', { name: /Nok Saelim/ }).click();
    // One list page left means that the pick closed the chooser; the results are read only after
    // that.
    await page.waitForFunction(() => document.querySelectorAll('[data-route="/address-list"]').length === 1);
    const [chosen] = (await journeyHooks(page).results()) as { name: string; province: string }[];
    expect([chosen.name, chosen.province]).toEqual(['Nok Saelim', expect.any(String)]);
    expect(phone.pageErrors).toEqual([]);
  });

  it('deleting the last address by keyboard leaves the focus on the add button', async () => {
    const { page } = phone;
    await startSignedInAt(page, BUYER, ASOK);
    await journeyHooks(page).push('/address-list');
    const list = onRoute(page, '/address-list');
    await list.getByText('Somchai Motors · 081-234-5678').waitFor();
    await list.getByRole('button', { name: 'Manage' }).press('Enter');
    await list.getByRole('button', { name: 'Delete' }).press('Enter');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).press('Enter');
    await toast(page, 'Deleted');
    // The focus is checked after the row has gone, since only then does it show where the app left
    // it.
    await list.getByRole('listitem').waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(list.getByRole('button', { name: '+ Add Address' }))).toBe(true);
    expect(phone.pageErrors).toEqual([]);
  });
});
