/*
 * Drives the app through publishing a post in four journeys: written by the AI assistant, typed
 * into the form, reopened from a saved draft, and a draft's number kept as typed. Each one signs
 * in afresh, opens the form, submits or saves it, and follows the result to the user's posts or
 * the draft box. The outcome is checked on the screen and, where a post is published, also in the
 * messages of the dev API. Those messages are compared as whole lists, so a journey must begin
 * with none left over from another.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyHooks, startSignedInAt } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();

/** The stand-in's note of each published post ("published post <id> of user <uid> in <m>: <title>"). */
async function publishedTitles(): Promise<string[]> {
  // The title is what follows the last ": ", so titles published here must not hold that pair
  // themselves: "…in m: Soup: hot" would come back as "hot". The split gives at least one part, so
  // the empty fallback only satisfies the type.
  return (await devApi.messages())
    .filter((m) => m.startsWith('published post '))
    .map((m) => m.split(': ').pop() ?? '');
}

/** The form, once its sections are there (the category and an open region are known). */
async function formReady(page: Page): Promise<void> {
  // Tells only that the field is drawn, not that any values have arrived in it; callers that
  // expect a filled form poll the values afterwards.
  await page.getByRole('textbox', { name: 'Description' }).waitFor();
}

describe('publishing a post', () => {
  it('the AI assistant writes a post from a text, the form comes filled, and it is published into my posts', async () => {
    const { page } = phone;
    await startSignedInAt(page, 3);
    await page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: 'Post Info' }).click();
    // on the narrowest phone the core categories stand four to a row in columns of one width,
    // inside their card, however long a name (its end an ellipsis)
    await page.setViewportSize({ width: 320, height: 844 });
    // Widths are rounded before they are counted, so 70.2 and 69.8 are one width. A grid without
    // tiles would pass the `inside` test, as `every` holds on nothing, but its count of widths
    // would be 0 and fail the comparison with 1.
    const grid = await page.locator('.pe-grid-core').evaluate((list) => {
      const card = (list.closest('.pe-card') as Element).getBoundingClientRect();
      const tiles = [...list.querySelectorAll('.pe-core-card')].map((t) => t.getBoundingClientRect());
      return {
        widths: new Set(tiles.map((t) => Math.round(t.width))).size,
        inside: tiles.every((t) => t.left >= card.left + 1 && t.right <= card.right - 1),
      };
    });
    // Restored before the assertion, so that a failed comparison does not leave the page at 320
    // px.
    await page.setViewportSize({ width: 390, height: 844 });
    expect(grid).toEqual({ widths: 1, inside: true });
    await page.getByRole('button', { name: /AI Publish/ }).click();
    await page.getByRole('heading', { name: 'AI Publish', level: 1 }).waitFor();
    await phone.expectAccessible('ai-publish');

    await page.getByRole('button', { name: 'Text' }).click();
    // Pressed first with nothing entered: the assistant must answer with its hint and stay, so
    // that the text can still be typed and the same button pressed again.
    await page.getByRole('button', { name: 'Generate with AI' }).click();
    await page.getByText('Add a photo/video or a text description first').waitFor();
    await page
      .getByRole('textbox', { name: 'Description' })
      .fill('Home cleaning service in Sukhumvit, two rooms');
    await page.getByRole('button', { name: 'Generate with AI' }).click();

    // the assistant replaces itself with the form, filled in, in the app's language
    await page.getByText('AI has filled it in — please review before posting').waitFor();
    // The assistant has a Description field of its own, which would satisfy this wait too early.
    // The notice awaited just before is what tells that the form has taken over.
    await formReady(page);
    const title = page.getByRole('textbox', { name: 'Title' });
    // Only the start is matched here; the whole title is read from the field further down and
    // compared with what was published.
    await expect
      .poll(() => title.inputValue())
      .toMatch(/^Professional home cleaning at your door \(Home cleaning/);
    await expect
      .poll(() => page.getByRole('textbox', { name: 'Description' }).inputValue())
      .toBe('Regular, deep and after-renovation cleaning. We bring our own tools; invoices available.');
    await expect.poll(() => page.getByRole('textbox', { name: 'Price' }).inputValue()).toBe('800');
    // `exact` keeps out a region whose longer name merely contains this one. The state is read
    // once, without polling, which relies on the polls above having seen the form filled.
    await expect(page.getByRole('checkbox', { name: 'Sukhumvit', exact: true }).isChecked()).resolves.toBe(
      true,
    );
    // The assistant has left no entry between the two, so going back from the form leads home and
    // not to the assistant.
    expect(await journeyHooks(page).routes()).toEqual(['/home', '/post-publish-form']);
    await phone.expectAccessible('post-publish-form');

    // Read before submitting, because the form has given way to My Posts by the time the titles
    // are compared.
    const typedTitle = await title.inputValue();
    await page.getByRole('button', { name: 'Submit Post' }).click();
    await page.getByText('Posted successfully!').waitFor();
    await page.getByRole('heading', { name: 'My Posts', exact: true }).waitFor();
    // The form's entry is gone as well: going back cannot return to a form already submitted.
    expect(await journeyHooks(page).routes()).toEqual(['/home', '/my-posts']);
    // Comparing the whole list also catches a post published twice, which a search for the title
    // would let through.
    expect(await publishedTitles()).toEqual([typedTitle]);
    expect(phone.pageErrors).toEqual([]);
  }, 90_000);

  it("a job published through the form shows its salary in its card among the user's posts, per month as its form wrote it", async () => {
    const { page } = phone;
    await startSignedInAt(page, 2);
    // Opens the form with its category already given, skipping the choice on the home page. The
    // category decides the fields: this one brings Salary and Full-time, the food category below
    // brings Per person and Thai.
    await journeyHooks(page).push('/post-publish-form', {
      parentCategory: { id: 2, name: '招聘', name_en: 'Jobs', m: 'zhaopin' },
    });
    await formReady(page);
    await page.getByRole('textbox', { name: 'Title' }).fill('Barista wanted in Ari');
    await page.getByRole('textbox', { name: 'Description' }).fill('Morning shifts, training given');
    await page.getByRole('textbox', { name: 'Salary' }).fill('15000');
    await page.getByRole('button', { name: 'Full-time' }).click();
    await page.getByRole('button', { name: 'Submit Post' }).click();
    await page.getByText('Posted successfully!').waitFor();
    await page.getByRole('heading', { name: 'My Posts', exact: true }).waitFor();
    expect(await publishedTitles()).toEqual(['Barista wanted in Ari']);

    await page.getByRole('button', { name: /Jobs/ }).click();
    await page.getByRole('heading', { name: 'My Posts - Jobs' }).waitFor();
    const card = page.getByRole('article', { name: 'Barista wanted in Ari' });
    await card.getByText('Published', { exact: true }).waitFor();
    // The form received "15000" and no pay period was picked, so "Monthly" is the form's own
    // default. The card adds the currency sign and the thousands comma.
    expect(await card.locator('.price-row-price').textContent()).toBe('Monthly ฿ 15,000');
    expect(phone.pageErrors).toEqual([]);
  }, 90_000);

  it('a post saved as a draft is reopened from the draft box and published', async () => {
    const { page } = phone;
    await startSignedInAt(page, 2);
    await journeyHooks(page).push('/post-publish-form', {
      parentCategory: { id: 9, name: '美食', name_en: 'Food', m: 'meishi' },
    });
    await formReady(page);
    await page.getByRole('textbox', { name: 'Title' }).fill('Boat noodles near Ari');
    await page.getByRole('textbox', { name: 'Description' }).fill('Rich broth, 60 baht a bowl');
    await page.getByRole('button', { name: 'Thai' }).click();
    const perPerson = page.getByRole('textbox', { name: 'Per person' });
    await perPerson.fill('60');
    // the amount's frame is its one box: the field inside it draws none of its own
    expect(await perPerson.evaluate((field) => getComputedStyle(field).borderTopStyle)).toBe('none');

    // the draft-box action offers to keep what was typed, then shows the box in the form's place
    await page.getByRole('button', { name: 'Drafts' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Discard changes?' });
    await dialog.waitFor();
    await phone.expectAccessible('save-draft-dialog');
    // its cross keeps the form, its Cancel leaves it: the two are not named alike
    expect(
      await dialog
        .getByRole('button')
        .evaluateAll((all) => all.map((b) => b.getAttribute('aria-label') ?? b.textContent)),
    ).toEqual(['Close', 'Cancel', 'Save Draft']);
    // Looked up inside the dialog because the form has a Save Draft button too, the one the next
    // journey presses.
    await dialog.getByRole('button', { name: 'Save Draft' }).click();
    await page.getByText('Draft saved successfully').waitFor();
    const card = page.getByRole('article', { name: 'Boat noodles near Ari' });
    await card.waitFor();
    expect(await journeyHooks(page).routes()).toEqual(['/home', '/draft-list']);
    await phone.expectAccessible('draft-list');
    // its delete question draws its red Delete readable; Cancel keeps the draft
    await card.getByRole('button', { name: 'Delete' }).click();
    const question = page.getByRole('alertdialog', { name: 'Confirm Delete' });
    await question.waitFor();
    await phone.expectAccessible('the delete-draft question');
    await question.getByRole('button', { name: 'Cancel' }).click();
    // The question must be gone before Edit is pressed on the card beneath it. That the card can
    // still be edited then shows that Cancel deleted nothing.
    await question.waitFor({ state: 'detached' });

    await card.getByRole('button', { name: 'Edit' }).click();
    await formReady(page);
    // Polled, since the draft's values may reach the fields after the fields themselves are drawn.
    await expect
      .poll(() => page.getByRole('textbox', { name: 'Title' }).inputValue())
      .toBe('Boat noodles near Ari');
    await expect.poll(() => page.getByRole('textbox', { name: 'Per person' }).inputValue()).toBe('60');
    await expect(page.getByRole('button', { name: 'Thai' }).getAttribute('aria-pressed')).resolves.toBe(
      'true',
    );
    await page.getByRole('button', { name: 'Submit Post' }).click();
    await page.getByText('Posted successfully!').waitFor();
    await page.getByRole('heading', { name: 'My Posts', exact: true }).waitFor();
    expect(await publishedTitles()).toEqual(['Boat noodles near Ari']);
    // One status in the list means one request: neither a doubled submit nor a refused first try
    // followed by a second would pass.
    const add = (await devApi.log()).filter((e) => e.path === '/qiv.post/add');
    expect(add.map((e) => e.status)).toEqual([200]);

    // the published draft has left the box
    await page.goBack();
    // Going back from My Posts lands on the home page, as the form and the draft box left no
    // entries behind; the draft box is then opened from Post Info rather than from a form.
    await page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: 'Post Info' }).click();
    await page.getByRole('button', { name: 'Drafts' }).click();
    await page.getByText('No drafts yet').waitFor();
    expect(phone.pageErrors).toEqual([]);
  }, 90_000);

  it('a number typed with leading zeros shows as typed, and so again when its draft is reopened', async () => {
    const { page } = phone;
    await startSignedInAt(page, 2);
    await journeyHooks(page).push('/post-publish-form', {
      parentCategory: { id: 9, name: '美食', name_en: 'Food', m: 'meishi' },
    });
    await formReady(page);
    await page.getByRole('textbox', { name: 'Title' }).fill('Khao soi stall');
    const perPerson = page.getByRole('textbox', { name: 'Per person' });
    // Typed key by key, so the field handles "0", "00", "000", "0001" and so on in turn. Setting
    // the value at once would miss a field that rewrites itself between keys.
    await perPerson.pressSequentially('0001234');
    // Compared as text: turned into a number anywhere on the way, the value would read "1234".
    expect(await perPerson.inputValue()).toBe('0001234');
    await page.getByRole('button', { name: 'Save Draft' }).click();
    await page.getByText('Draft saved successfully').waitFor();

    // No question about unsaved changes is answered this time, as everything typed has just been
    // saved.
    await page.getByRole('button', { name: 'Drafts' }).click();
    await page.getByRole('article', { name: 'Khao soi stall' }).getByRole('button', { name: 'Edit' }).click();
    await formReady(page);
    await expect.poll(() => page.getByRole('textbox', { name: 'Title' }).inputValue()).toBe('Khao soi stall');
    // The zeros must survive storage too, so the draft has to keep the typed text and not its
    // numeric value.
    await expect.poll(() => page.getByRole('textbox', { name: 'Per person' }).inputValue()).toBe('0001234');
    expect(phone.pageErrors).toEqual([]);
  }, 90_000);
});
