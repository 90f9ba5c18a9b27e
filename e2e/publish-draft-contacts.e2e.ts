/*
 * Follows one choice through a draft's whole life: a contact ticked by the form is unticked,
 * saved, reopened after a reload and published. Both the chips' pressed state and the bodies sent
 * are checked, so a loss on either side shows.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyHooks, startSignedInAt } from './support/app';
import { phoneForJourneys } from './support/browser';
import { bodiesTo } from './support/sent-bodies';

const phone = phoneForJourneys();

const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('the contacts of a draft', () => {
  it('a channel unticked and saved in a draft is still unticked when the draft is reopened after a reload, and is not published', async () => {
    const { page } = phone;
    // Somchai (5): the form fills in his phone and LINE id and ticks them
    await startSignedInAt(page, 5);
    const saved = bodiesTo(page, '/qiv.draft/draft_save');
    const added = bodiesTo(page, '/qiv.post/add');
    await journeyHooks(page).push('/post-publish-form', {
      parentCategory: { id: 9, name: '美食', name_en: 'Food', m: 'meishi' },
    });
    await page.getByRole('textbox', { name: 'Description' }).waitFor();
    // The form ticks the chip on its own, perhaps late. A click before that could tick it instead
    // of unticking it.
    await expect.poll(() => chip(page, 'LINE').getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('textbox', { name: 'Title' }).fill('Som tam stall in Asok');
    await page.getByRole('textbox', { name: 'Description' }).fill('Fresh papaya salad, 50 baht');
    await chip(page, 'LINE').click();
    await expect.poll(() => chip(page, 'LINE').getAttribute('aria-pressed')).toBe('false');
    await page.getByRole('button', { name: 'Save Draft' }).click();
    await page.getByText('Draft saved successfully').waitFor();
    // Exactly one save, with the channel sent as an empty string; a missing key would give
    // undefined and fail.
    expect(saved.map((b) => (b.data as Record<string, unknown>).line)).toEqual(['']);

    // The reload empties the page's memory, so the draft has to come back from where it was saved.
    await page.reload();
    await page.getByRole('navigation', { name: 'Home' }).waitFor();
    await journeyHooks(page).push('/draft-list');
    const card = page.getByRole('article', { name: 'Som tam stall in Asok' });
    await card.getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('textbox', { name: 'Description' }).waitFor();
    await expect
      .poll(() => page.getByRole('textbox', { name: 'Title' }).inputValue())
      .toBe('Som tam stall in Asok');
    // Once Phone is ticked the contacts have been filled in, so LINE can then be read without
    // polling.
    await expect.poll(() => chip(page, 'Phone').getAttribute('aria-pressed')).toBe('true');
    expect(await chip(page, 'LINE').getAttribute('aria-pressed')).toBe('false');

    await page.getByRole('button', { name: 'Submit Post' }).click();
    await page.getByText('Posted successfully!').waitFor();
    expect(added.map((b) => [b.phone, b.line])).toEqual([['0825556677', '']]);
    expect(phone.pageErrors).toEqual([]);
  }, 120_000);
});
