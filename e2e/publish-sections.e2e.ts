/*
 * Walks the publishing pages the way a person would, by click and by keyboard, and checks both
 * what is drawn and what is stored. The first journey fills every kind of field, previews and
 * publishes, then reads the record back through the dev API. The other tests look at single
 * concerns: focus rings, contrast, cut texts, title row layout and the route through the location
 * step. Layout and ring checks repeat over looks, languages or widths, and several collect their
 * findings in a list compared once at the end, so a failure shows every bad combination together.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyHooks, openEventsForm, startSignedInAt, switchLanguage } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { cutTexts } from './support/cut-texts';
import { drawnContrast } from './support/drawn-contrast';
import { expectRingInBothLooks, ringOf } from './support/focus-ring';
import { textsInDeviceFonts } from './support/fonts';
import { tabUntil } from './support/keyboard';

const phone = phoneForJourneys();

/** The colour a person sees behind an element: its own background, else the nearest one behind it. */
const paintedBehind = (field: Locator) =>
  field.evaluate((el) => {
    // Climbs from the element to the root and stops at the first background that is not fully
    // transparent. A half-transparent colour is returned as it stands, not blended with what lies
    // behind it.
    for (let box: Element | null = el; box; box = box.parentElement) {
      const colour = getComputedStyle(box).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    // Reached when neither the element nor an ancestor paints a background.
    return 'none';
  });

/**
 * A post as its author's detail request answers it, and its fields' values as stored: as the
 * edit form reads them back (the detail names a choice's places).
 */
async function postOf(userId: number, id: number) {
  // Two requests are needed: the detail gives the post as shown, getfield gives the raw values by
  // field name. A field { ziduan: 'renshu', value: '20' } ends up as values.renshu === '20', and a
  // field without a value as an empty string, so callers can compare strings without checking for
  // undefined.
  const answer = await devApi.callAs(userId, 'POST', '/qiv.post/detail', { id, m: 'huodong' });
  const { post } = answer.data as { post: Record<string, unknown> };
  const form = await devApi.callAs(userId, 'POST', '/qiv.post/getfield', { m: 'huodong', eid: id });
  const fields = (form.data as { ziduan: { ziduan: string; value?: string }[] }).ziduan;
  return { post, values: Object.fromEntries(fields.map((f) => [f.ziduan, f.value ?? ''])) };
}

describe('choosing what to publish and filling every section', () => {
  it('from "/post-publish" a category opens the form; its fields, keywords and contacts are filled, previewed and published', async () => {
    const { page } = phone;
    // The same user id is used at the end to read the post back as its author.
    await startSignedInAt(page, 3);
    await journeyHooks(page).push('/post-publish');
    const entry = page.locator('[data-route="/post-publish"]');
    await entry.getByRole('button', { name: 'Events', exact: true }).click();
    await page.getByRole('textbox', { name: 'Description' }).waitFor();
    await phone.expectAccessible('post-publish-form');
    await page.getByRole('textbox', { name: 'Title' }).fill('Sunday run in Benjakitti Park');
    await page.getByRole('textbox', { name: 'Description' }).fill('5 km easy pace, coffee after');

    // dynamic fields: a tag choice, the date and the district pickers, an amount
    await page.getByRole('group', { name: 'Event type' }).getByRole('button', { name: 'Outdoor' }).click();
    await page.getByRole('button', { name: /^Time:/ }).click();
    const dateSheet = page.getByRole('dialog', { name: 'Time' });
    // the wheel sheet is white in either look: its bar's texts and its buttons' ring read on it in both
    const cancel = dateSheet.getByRole('button', { name: 'Cancel' });
    for (const look of ['dark', 'light'] as const) {
      await page.emulateMedia({ colorScheme: look });
      // Emulating the colour scheme does not wait for the app to redraw, so the theme attribute is
      // awaited first; measuring earlier could read the previous look's colours. The bar is held
      // to 4.5 to 1, the usual minimum for normal-size text.
      await page.locator(`.app-root[data-theme="${look}"]`).waitFor();
      for (const [name, text] of [
        ['Cancel', cancel],
        ['title', dateSheet.getByRole('heading', { name: 'Time' })],
        ['Confirm', dateSheet.getByRole('button', { name: 'Confirm' })],
      ] as const)
        expect(await drawnContrast(text), `its ${name} in the ${look} look`).toBeGreaterThanOrEqual(4.5);
    }
    await expectRingInBothLooks(page, cancel, "the wheel sheet's Cancel");
    // Settles on the light look, whichever one the ring check ended in, before the journey goes
    // on.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.locator('.app-root[data-theme="light"]').waitFor();
    // The wheels are confirmed without being turned, so the test checks only the shape of the
    // resulting date and time, not a particular moment.
    await dateSheet.getByRole('button', { name: 'Confirm' }).click();
    await expect
      .poll(() => page.getByRole('button', { name: /^Time: \d{4}-\d\d-\d\d \d\d:\d\d$/ }).count())
      .toBe(1);
    await page.getByRole('button', { name: 'Area: Choose where it takes place' }).click();
    const areaSheet = page.getByRole('dialog', { name: 'Area' });
    // The area is a two-level choice: picking the district brings up its sub-districts, and the
    // second pick completes it. The button's name then carries both, joined by a slash, which is
    // how the next steps find it.
    await areaSheet.getByRole('button', { name: 'Watthana' }).click();
    await areaSheet.getByRole('button', { name: 'Khlong Toei Nuea' }).click();
    await page.getByRole('button', { name: 'Area: Watthana / Khlong Toei Nuea' }).click();
    // opened again on its choice: the tick, the close and the confirm marks are drawn by the app
    await areaSheet.getByRole('button', { name: 'Khlong Toei Nuea', pressed: true }).waitFor();
    expect(await textsInDeviceFonts(page, '.cascade-sheet')).toEqual([]);
    // Cancelling a reopened sheet must leave the earlier choice in place, which the wait for the
    // button's name confirms.
    await areaSheet.getByRole('button', { name: 'Cancel' }).click();
    await areaSheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Area: Watthana / Khlong Toei Nuea' }).waitFor();
    const fee = page.getByRole('textbox', { name: 'Fee' });
    // Typed key by key, so the field formats as it would under a person's fingers. It shows 1,200
    // with a separator, while the stored value checked at the end is plain 1200.
    await fee.pressSequentially('1200');
    await expect.poll(() => fee.inputValue()).toBe('1,200');

    // keywords from their sheet
    await page.getByRole('button', { name: 'Tags: Select Tags' }).click();
    const tagSheet = page.getByRole('dialog', { name: 'Select Tags' });
    await phone.expectAccessible('keyword-sheet');
    await tagSheet.getByRole('checkbox', { name: 'Weekend' }).check();
    await tagSheet.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('button', { name: 'Tags: Weekend' }).waitFor();

    // a folded field through its input sheet, and the rows behind "Expand"
    await page.getByRole('button', { name: /^Max people/ }).click();
    const peopleSheet = page.getByRole('dialog', { name: 'Max people' });
    // it opens ready to type in, and Enter confirms it
    const people = peopleSheet.getByRole('textbox', { name: 'Max people' });
    await people.waitFor();
    // The typing below goes to whatever element has focus, not to a named field, so focus has to
    // be proved first or the digits could land elsewhere.
    expect(await people.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('20');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Max people 20' }).waitFor();
    await page.getByRole('button', { name: /More product information/ }).click();
    await page.getByRole('button', { name: /^Notes/ }).waitFor();

    // a contact without its detail opens the sheet; typed and switched on, its chip is ticked
    await page.getByRole('button', { name: 'LINE', exact: true }).click();
    const contacts = page.getByRole('dialog', { name: 'SettingsContact' });
    await contacts.getByRole('textbox', { name: 'LINE' }).fill('qiv_runner');
    await contacts.getByRole('switch', { name: 'LINE' }).check();
    await phone.expectAccessible('contact-sheet');
    await contacts.getByRole('button', { name: 'Confirm' }).click();
    // The chip's pressed state is polled because it changes only after the sheet's confirm has
    // been handled.
    await expect
      .poll(() => page.getByRole('button', { name: 'LINE', exact: true }).getAttribute('aria-pressed'))
      .toBe('true');

    // the preview opens the post's detail page with the record, and back is the form as it was
    await page.getByRole('button', { name: 'Preview' }).click();
    // The whole route stack is compared, not just the top page: the preview must be pushed over
    // the form, and Back must remove that one entry and leave the form beneath it.
    await expect
      .poll(() => journeyHooks(page).routes())
      .toEqual(['/home', '/post-publish', '/post-publish-form', '/post-detail-other']);
    // The search is limited to the preview's own route, so a Back button on a page lower in the
    // stack cannot be matched.
    await page
      .locator('[data-route="/post-detail-other"]')
      .getByRole('button', { name: 'Back', exact: true })
      .click();
    await expect
      .poll(() => journeyHooks(page).routes())
      .toEqual(['/home', '/post-publish', '/post-publish-form']);

    await page.getByRole('button', { name: 'Submit Post' }).click();
    await page.getByText('Posted successfully!').waitFor();
    await page.getByRole('heading', { name: 'My Posts', exact: true }).waitFor();
    const note = (await devApi.messages()).find((m) => m.startsWith('published post '));
    expect(note).toMatch(/in huodong: Sunday run in Benjakitti Park$/);
    // The id comes from the server's note, so "published post 31 in huodong: ..." leads to post
    // 31. If the note were absent, the expectation above would already have failed.
    const { post, values } = await postOf(3, Number(/published post (\d+)/.exec(note ?? '')?.[1]));
    expect(values).toMatchObject({ huodong_type: 'outdoor', jiage: '1200', renshu: '20' });
    // The area is stored as JSON text holding the ids of both levels, not the names shown on the
    // button, so it is parsed before comparing.
    expect(JSON.parse(values.huodong_area)).toEqual({ l1_id: 1001, l2_id: 10011 });
    expect(post).toMatchObject({ keywords: 'Weekend', line: 'qiv_runner' });
    expect(phone.pageErrors).toEqual([]);
  }, 120_000);

  it('the gallery page opened from the form by keyboard starts on its heading, and every Tab stop on it shows its ring', async () => {
    const { page } = phone;
    await openEventsForm(page);
    // The button is focused and pressed with Enter instead of clicked, because where focus lands
    // after a keyboard opening is what this test is about.
    await page.getByRole('button', { name: 'Add photos or videos' }).focus();
    await page.keyboard.press('Enter');
    const gallery = page.locator('[data-route="/media-picker"]');
    await gallery.getByRole('button', { name: 'Add more photos' }).waitFor();
    // Gives the tag and text of the focused element in one string, such as "H1 Recents". It is
    // polled, as focus may move only after the gallery has appeared.
    const focused = () =>
      page.evaluate(
        () => `${document.activeElement?.tagName} ${document.activeElement?.textContent?.trim()}`,
      );
    await expect.poll(focused).toBe('H1 Recents');
    const stops = await tabUntil(page, '.media-tabs', 12);
    // from the heading (the album it shows, a button that switches it) Tab goes on to Close, drawn
    // before it, then to the grid
    expect(stops.slice(0, 2).map((s) => s.label)).toEqual(['button "Recents"', 'button "Close"']);
    // Failing stops are reduced to their labels, so a failed comparison names the controls without
    // a ring. The next line makes sure the walk got as far as the grid; a walk that ended early
    // would otherwise pass with little checked.
    expect(stops.filter((s) => !s.showsRing).map((s) => s.label)).toEqual([]);
    expect(stops.map((s) => s.label)).toContain('button "+Add more photos"');
    await gallery.getByRole('button', { name: 'Close' }).click();
    await gallery.waitFor({ state: 'detached' });
    expect(phone.pageErrors).toEqual([]);
  });

  it('the Events form draws its title field as one frame in both looks, and its folded fields\' "Please select" whole at both widths', async () => {
    const { page } = phone;
    await openEventsForm(page);
    const title = page.getByRole('textbox', { name: 'Title' });
    for (const look of ['dark', 'light'] as const) {
      await page.emulateMedia({ colorScheme: look });
      await page.locator(`.app-root[data-theme="${look}"]`).waitFor();
      // the field paints no box of its own inside the frame that holds it and its counter
      expect(await paintedBehind(title)).toBe(await paintedBehind(page.locator('.pf-title-box')));
    }
    const tiles = page.locator('.pf-supplement-tiles');
    // The hint text must be on screen before measuring, since a search for cut texts in tiles not
    // yet drawn would find nothing and pass.
    await tiles.getByText('Please select').first().waitFor();
    const cut: string[] = [];
    for (const language of ['en_US', 'th_TH'] as const) {
      await switchLanguage(page, language);
      for (const width of [390, 320]) {
        await page.setViewportSize({ width, height: 844 });
        await tiles.scrollIntoViewIfNeeded();
        // Each finding is prefixed with its language and width, for example "th_TH 320 px: ...",
        // so the final comparison with an empty list shows where a text was cut.
        cut.push(
          ...(await cutTexts(page, { within: '.pf-supplement-tiles' })).map(
            (t) => `${language} ${width} px: ${t}`,
          ),
        );
      }
      await page.setViewportSize({ width: 390, height: 844 });
    }
    expect(cut).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
  });

  it('the title row keeps its field readable at 320 px in English and Thai, with "AI Generate" beside it at 390 px', async () => {
    const { page } = phone;
    await openEventsForm(page);
    const row = page.locator('.pf-title-row');
    const measure = () =>
      row.evaluate((el) => {
        const field = el.querySelector('input') as HTMLInputElement;
        const box = (el.querySelector('.pf-title-box') as HTMLElement).getBoundingClientRect();
        const button = (el.querySelector('.pf-ai-button') as HTMLElement).getBoundingClientRect();
        const style = getComputedStyle(field);
        // A placeholder has no element of its own to measure, so its width is taken on a canvas
        // set to the field's computed weight, size and family.
        const pen = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
        pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        // clientWidth includes the padding, so both sides are taken off: 200 px with 12 px on each
        // side leaves 176 px for the text.
        const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        // The beside check needs the button to start at or after the box's right edge and its top
        // to lie above the box's bottom. A button wrapped onto the next line fails it.
        return {
          half: field.getBoundingClientRect().width >= el.getBoundingClientRect().width / 2,
          // a hint too long for the field ends on an ellipsis, at a whole character, not cut through one
          readable: pen.measureText(field.placeholder).width <= room || style.textOverflow === 'ellipsis',
          beside: button.left >= box.right && button.top < box.bottom,
        };
      });
    const seen: string[] = [];
    for (const language of ['en_US', 'th_TH'] as const) {
      await switchLanguage(page, language);
      for (const width of [320, 390]) {
        await page.setViewportSize({ width, height: 844 });
        // Text widths depend on the font in use, so measuring waits for loading fonts. The inner
        // then returns undefined because the font set itself is of no use outside the page.
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        const { half, readable, beside } = await measure();
        // at 390 px the button stands beside the field; below 360 px it may go under it
        const facts = width === 390 ? { readable, beside } : { half, readable };
        // Facts that fail are kept with "not" before them: a field that is too narrow gives "en_US
        // 320 px: not half, readable", which shows up directly against the expected list.
        seen.push(
          `${language} ${width} px: ${Object.entries(facts)
            .map(([k, v]) => (v ? k : `not ${k}`))
            .join(', ')}`,
        );
      }
    }
    expect(seen).toEqual([
      'en_US 320 px: half, readable',
      'en_US 390 px: readable, beside',
      'th_TH 320 px: half, readable',
      'th_TH 390 px: readable, beside',
    ]);
    await page.setViewportSize({ width: 390, height: 844 });
    expect(phone.pageErrors).toEqual([]);
  });

  it('the gallery opened from the form shows no limited-access banner in a browser, and still offers choosing files', async () => {
    const { page } = phone;
    await openEventsForm(page);
    await page.getByRole('button', { name: 'Add photos or videos' }).click();
    const gallery = page.locator('[data-route="/media-picker"]');
    await gallery.getByRole('button', { name: 'Add more photos' }).waitFor();
    // count() answers at once without waiting, so the absence means something only because the
    // gallery's own button was awaited first.
    expect(await gallery.getByText('You allowed access to selected photos only').count()).toBe(0);
    await gallery.getByRole('button', { name: 'Close' }).click();
    await gallery.waitFor({ state: 'detached' });
    expect(phone.pageErrors).toEqual([]);
  });

  it('"/post-publish-select" leads through the location step, with the browser\'s position, to the form', async () => {
    const { page } = phone;
    await startSignedInAt(page, 2);
    // The category travels with the push as the route's parameters, and its English name is what
    // the heading below shows.
    await journeyHooks(page).push('/post-publish-select', {
      category: { id: 5, name: '本地服务', name_en: 'Local Services', m: 'shenghuo', color: '#FFC832' },
    });
    await page.getByRole('heading', { name: 'Post Info - Local Services', level: 1 }).waitFor();
    await phone.expectAccessible('post-publish-select');
    await page.getByText('2 categories').waitFor();
    await page.getByRole('button', { name: /^Cleaning/ }).click();

    await page.getByRole('heading', { name: 'Select Location', level: 1 }).waitFor();
    const confirm = page.getByRole('button', { name: 'Confirm & Continue' });
    // Clicking is held back until the step enables its button. The coordinates are then matched as
    // shown, with five decimals, so the trailing zeros belong to the expected text.
    await expect.poll(() => confirm.isEnabled()).toBe(true);
    await page.getByText('13.73770, 100.56030').waitFor();
    await phone.expectAccessible('post-publish-location');
    await confirm.click();

    await page.getByRole('textbox', { name: 'Description' }).waitFor();
    // The form is titled after the subcategory picked, not the parent category. Its title also
    // uses an en dash where the first page's heading has a hyphen, so the two strings are not
    // interchangeable.
    await page.getByRole('heading', { name: 'Post Info – Cleaning', level: 1 }).waitFor();
    expect(await journeyHooks(page).routes()).toEqual([
      '/home',
      '/post-publish-select',
      '/post-publish-location',
      '/post-publish-form',
    ]);
    // no second locating: the form takes the step's place and loads there
    const geocodes = (await devApi.log()).filter((e) => e.path === '/qiv.post/get_location_coordinates');
    expect(geocodes).toHaveLength(1);
    expect(phone.pageErrors).toEqual([]);
  }, 90_000);
});

describe('the folded fields by keyboard', () => {
  it("a folded field's tile, the bar that unfolds the rest and a row show their whole ring in both looks", async () => {
    const { page } = phone;
    await openEventsForm(page);
    const box = page.locator('.pf-supplement-box');
    await box.getByRole('button', { name: /^Max people/ }).waitFor();
    const bar = box.locator('.pf-supplement-bar');
    // The rest of the fields must be unfolded first, since the Notes row measured below is waited
    // for only after this click.
    await bar.click();
    const row = box.getByRole('button', { name: /^Notes/ });
    await row.waitFor();
    const rings: string[] = [];
    for (const look of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: look });
      await page.locator(`.app-root[data-theme="${look}"]`).waitFor();
      // The tiles are collected afresh for each look. all() takes what is present at that moment
      // without waiting, which is why a tile was awaited before the loop.
      const controls = [...(await box.locator('.pf-supplement-tile').all()), bar, row];
      for (const control of controls) {
        const ring = await ringOf(page, control);
        // A side counts as cut when less than 0.9 of it is visible: shares of 1, 1, 1 and 0.85
        // record the control, while 0.9 passes. A complete ring is still recorded if its contrast
        // is under 3.
        const cut = Object.entries(ring.sides).filter(([, share]) => share < 0.9);
        if (cut.length > 0 || ring.contrast < 3)
          rings.push(`${look} ${await control.getAttribute('class')}: ${JSON.stringify(ring)}`);
      }
    }
    expect(rings).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
  });
});
