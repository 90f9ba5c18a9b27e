/*
 * Publishes and edits posts through the real form, and checks that stored values come back as they
 * were entered: the chosen contacts in one journey, the grouping of digits in the other. Both go
 * through a helper that opens a post from its owner's list and returns only when the form holds
 * that post's title. Values are polled where the form may still be filling in, and read once after
 * that.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyHooks, startSignedInAt } from './support/app';
import { phoneForJourneys } from './support/browser';
import { bodiesTo } from './support/sent-bodies';

const phone = phoneForJourneys();

const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The attribute's text at this moment, 'true' or 'false' and null if it is missing; it does not
 * wait for a change, so callers poll where one is due.
 */
const pressed = (page: Page, name: string) => chip(page, name).getAttribute('aria-pressed');

/** The form, once its sections are there. */
const formReady = (page: Page) => page.getByRole('textbox', { name: 'Description' }).waitFor();

/** Opens the user's own posts of one module and the edit form of the post titled `title`. */
async function editOwnPost(page: Page, module: string, title: string): Promise<void> {
  // The module name goes into a pattern unescaped, because the button's name may hold more than
  // the module; a name with pattern characters in it would need escaping.
  await journeyHooks(page).push('/my-posts');
  await page.getByRole('button', { name: new RegExp(module) }).click();
  await page.getByRole('heading', { name: `My Posts - ${module}` }).waitFor();
  await page.getByRole('article', { name: title }).getByRole('button', { name: 'Edit' }).click();
  await formReady(page);
  // The fields can be there before the post's values are, so the title is awaited before a caller
  // reads or changes anything.
  await expect.poll(() => page.getByRole('textbox', { name: 'Title' }).inputValue()).toBe(title);
}

describe('editing an own post', () => {
  it('keeps the contacts it was published with: its e-mail stays ticked, its phone left off stays off, and the detail still shows the e-mail', async () => {
    const { page } = phone;
    // Nok (2): the form fills in her phone and e-mail and ticks both
    await startSignedInAt(page, 2);
    // Set up before any form is sent. The publishing below must add nothing to it, as the final
    // check allows just one body.
    const edits = bodiesTo(page, '/qiv.post/edit');
    await journeyHooks(page).push('/post-publish-form', {
      parentCategory: { id: 9, name: '美食', name_en: 'Food', m: 'meishi' },
    });
    await formReady(page);
    // The prefilled ticks have to be in before Phone is clicked: the click toggles, so on a chip
    // not yet ticked it would tick it instead.
    await expect.poll(() => pressed(page, 'Email')).toBe('true');
    await page.getByRole('textbox', { name: 'Title' }).fill('Pad thai cart near Asok');
    await page.getByRole('textbox', { name: 'Description' }).fill('Every evening from six');
    await page.getByRole('textbox', { name: 'Per person' }).fill('60');
    await chip(page, 'Phone').click();
    await expect.poll(() => pressed(page, 'Phone')).toBe('false');
    await page.getByRole('button', { name: 'Submit Post' }).click();
    await page.getByText('Posted successfully!').waitFor();
    await page.getByRole('heading', { name: 'My Posts', exact: true }).waitFor();

    await editOwnPost(page, 'Food', 'Pad thai cart near Asok');
    await expect.poll(() => pressed(page, 'Email')).toBe('true');
    expect(await pressed(page, 'Phone')).toBe('false');
    // only the price changes
    const perPerson = page.getByRole('textbox', { name: 'Per person' });
    // The stored 60 must have arrived before 80 replaces it, so that the edit really starts from
    // the saved post.
    await expect.poll(() => perPerson.inputValue()).toBe('60');
    await perPerson.fill('80');
    await page.getByRole('button', { name: 'Submit Changes' }).click();
    await page.getByText('Changes saved').waitFor();
    expect(edits.map((b) => [b.email, b.phone, b.jiage])).toEqual([['nok@example.com', '', '80']]);

    const card = page.getByRole('article', { name: 'Pad thai cart near Asok' });
    await card.click();
    await page.getByText('nok@example.com').first().waitFor();
    // Counted only after the e-mail is on screen; on a detail still loading, a count of zero would
    // prove nothing.
    expect(await page.getByText('0898765432').count()).toBe(0);
    expect(phone.pageErrors).toEqual([]);
  }, 120_000);

  it("a car's year reads as written, without a thousands comma, in a new post's form and in a stored post's edit form and detail", async () => {
    const { page } = phone;
    // Somchai (5) sells the 2019 Camry (his own list names it by its title as written)
    await startSignedInAt(page, 5);
    const camry = 'Toyota Camry 2.5 HV ปี 2019 มือเดียว';
    await editOwnPost(page, 'Cars', camry);
    await expect.poll(() => page.getByRole('textbox', { name: 'Year' }).inputValue()).toBe('2019');
    // a quantity is still grouped
    expect(await page.getByRole('textbox', { name: 'Mileage (km)' }).inputValue()).toBe('68,000');

    await page.goBack();
    await page.getByRole('article', { name: camry }).click();
    // An exact match skips the title, which also contains 2019, and finds the year standing by
    // itself.
    await page.getByText('2019', { exact: true }).waitFor();
    expect(await page.getByText('2,019').count()).toBe(0);

    await journeyHooks(page).push('/post-publish-form', {
      parentCategory: { id: 4, name: '车', name_en: 'Cars', m: 'che' },
    });
    await formReady(page);
    const year = page.getByRole('textbox', { name: 'Year' });
    // Typed key by key, so any formatting done while typing gets its chance: the fourth digit is
    // where a thousands comma would appear. The mileage below does get one, 45000 becoming 45,000.
    await year.pressSequentially('2021');
    expect(await year.inputValue()).toBe('2021');
    const mileage = page.getByRole('textbox', { name: 'Mileage (km)' });
    await mileage.pressSequentially('45000');
    expect(await mileage.inputValue()).toBe('45,000');
    expect(phone.pageErrors).toEqual([]);
  }, 120_000);
});
