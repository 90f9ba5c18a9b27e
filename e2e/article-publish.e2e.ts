import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyHooks, startSignedIn } from './support/app';
import { phoneForJourneys } from './support/browser';
import { ringSides } from './support/focus-ring';
import { textsInDeviceFonts } from './support/fonts';
import { holdRequests } from './support/held-requests';
import { focusStop, isFocused } from './support/keyboard';
import { makeMediaFixtures } from './support/media-fixtures';
import { countOn, takeFirstPublishedOffline } from './support/review-counts';
import { placeInRow } from './support/scroll-row';

const phone = phoneForJourneys({
  // the stand-in's seed articles name pictures it does not hold
  expectedConsole: [/404 .*\/_s3\/articles\//],
});

/** Nok (user 2), who has a phone number bound, writes about visas. */
const AUTHOR = 2;

/**
 * On the form, chooses the category Living guide and the region Bangkok, Khlong Toei, and waits
 * for the form to show the region; `whileRegionsOpen` runs on the region sheet before Confirm.
 */
async function chooseCategoryAndRegion(page: Page, whileRegionsOpen: () => Promise<void> = async () => {}) {
  await page.getByRole('button', { name: 'Tap to choose' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Living guide' }).click();
  await page.getByRole('button', { name: 'Please select a region first' }).click();
  const regions = page.getByRole('dialog');
  await regions.getByRole('button', { name: 'Bangkok' }).click();
  await regions.getByRole('button', { name: 'Khlong Toei' }).click();
  await whileRegionsOpen();
  await regions.getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('button', { name: 'Bangkok Khlong Toei' }).waitFor();
}

/** The author's new article form, its category, region and title chosen. */
async function openTitledForm(page: Page) {
  await startSignedIn(page, AUTHOR);
  await journeyHooks(page).push('/article-publish');
  await page.getByRole('heading', { name: 'Publish article' }).waitFor();
  await chooseCategoryAndRegion(page);
  await page.getByLabel('Title').fill('Visa runs from Bangkok');
}

describe('writing an article', () => {
  it('writes a titled article with a heading, bold text and a picture, publishes it and opens it again to edit', async () => {
    const { page } = phone;
    await startSignedIn(page, AUTHOR);
    await journeyHooks(page).push('/my-article-list');
    await page.getByRole('heading', { name: 'My articles', level: 1 }).waitFor();
    await phone.expectAccessible('my articles');
    // the count cards run past the edge: the row fades out there, and the last card Tab reaches is shown whole
    const offline = page.getByRole('button', { name: /^\d+ Offline$/ });
    await expect.poll(() => placeInRow(offline)).toEqual({ fades: 'end', isInView: false });
    await page.getByRole('button', { name: /^\d+ Rejected$/ }).focus();
    await page.keyboard.press('Tab');
    expect(await isFocused(offline)).toBe(true);
    await expect.poll(() => placeInRow(offline)).toEqual({ fades: 'start', isInView: true });

    // a published article taken down: the counts follow without a tap on them
    const approved = page.getByRole('button', { name: /^\d+ Approved$/ });
    const [approvedBefore, offlineBefore] = [await countOn(approved), await countOn(offline)];
    await takeFirstPublishedOffline(page);
    await page.getByRole('button', { name: `${offlineBefore + 1} Offline`, exact: true }).waitFor();
    expect(await countOn(approved)).toBe(approvedBefore - 1);

    await page.getByRole('button', { name: 'New article' }).click();
    await page.getByRole('heading', { name: 'Publish article' }).waitFor();

    await chooseCategoryAndRegion(page, () => phone.expectAccessible('the region sheet'));

    await page.getByLabel('Title').fill('Visa runs from Bangkok');

    // the body: a heading, a line with a bold word, a picture
    const body = page.getByRole('textbox', { name: 'Content' });
    await body.click();
    await page.keyboard.type('Visa day');
    await page.getByRole('button', { name: 'Heading 1' }).click();
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Bring two ');
    await page.getByRole('button', { name: 'Bold' }).click();
    await page.keyboard.type('photos');
    await expect
      .poll(() => page.getByRole('button', { name: 'Bold' }).getAttribute('aria-pressed'))
      .toBe('true');
    // the body is drawn in the app's faces, as the form's other fields are
    expect(await textsInDeviceFonts(page, '.ql-editor')).toEqual([]);
    const [photo] = await makeMediaFixtures(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Image', exact: true }).click();
    await (await chooser).setFiles([photo]);
    await body.locator('img').waitFor();
    await phone.expectAccessible('the article form');

    // the keyboard passes through the body both ways and leaves it as it was; its card shows the focus
    const written = await body.innerHTML();
    const cover = page.getByRole('button', { name: 'Cover Image' });
    const bold = page.getByRole('button', { name: 'Bold' });
    await cover.focus();
    const stops: boolean[] = [];
    for (const [key, next] of [
      ['Tab', body],
      ['Tab', bold],
      ['Shift+Tab', body],
      ['Shift+Tab', cover],
    ] as const) {
      await page.keyboard.press(key);
      stops.push(await isFocused(next));
    }
    expect(stops).toEqual([true, true, true, true]);
    expect(await body.innerHTML()).toBe(written);
    // a line's format is given by keyboard from the toolbar, to the line the caret left, and taken back
    const heading = page.getByRole('button', { name: 'Heading 2' });
    await page.keyboard.press('Tab');
    await page.keyboard.press('End');
    while (!(await isFocused(heading))) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect.poll(() => body.locator('h2').count()).toBe(1);
    await heading.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => body.locator('h2').count()).toBe(0);
    expect(await body.innerHTML()).toBe(written);
    // (read with the form scrolled to its end, where the whole card is in view)
    await page.locator('.ap-body').evaluate((form) => form.scrollTo({ top: form.scrollHeight }));
    const sides = await ringSides(page, body, page.locator('.ap-editor-card'));
    expect(Object.entries(sides).filter(([, share]) => share < 0.9)).toEqual([]);

    // the toolbar runs past the edge: it fades out there, and the last tool Tab reaches is shown whole
    const redo = page.getByRole('button', { name: 'Redo' });
    await expect.poll(() => placeInRow(bold)).toEqual({ fades: 'end', isInView: true });
    await bold.focus();
    for (let i = 0; i < 20 && !(await isFocused(redo)); i++) await page.keyboard.press('Tab');
    expect(await isFocused(redo)).toBe(true);
    await expect.poll(() => placeInRow(redo)).toEqual({ fades: 'start', isInView: true });
    const toolSides = await ringSides(page, redo);
    expect(Object.entries(toolSides).filter(([, share]) => share < 0.9)).toEqual([]);

    await page.getByRole('button', { name: 'Publish', exact: true }).click();
    await page.getByText('Submitted, pending review').waitFor();

    // back on the list, which reloaded: the new article waits for review
    const card = page.getByRole('article', { name: 'Visa runs from Bangkok' });
    await card.getByText('Pending').waitFor();
    await card.getByRole('button', { name: 'Edit' }).click();

    // the edit form holds what was written
    await page.getByRole('heading', { name: 'Edit article' }).waitFor();
    await expect.poll(() => page.getByLabel('Title').inputValue()).toBe('Visa runs from Bangkok');
    await page.getByRole('button', { name: 'Living guide' }).waitFor();
    await page.getByRole('button', { name: 'Bangkok Khlong Toei' }).waitFor();
    await body.locator('h1', { hasText: 'Visa day' }).waitFor();
    await body.locator('strong', { hasText: 'photos' }).waitFor();
    expect(await body.locator('img').getAttribute('src')).toMatch(/^http/);
  });

  it('dims the whole body while an article scrolled to its end is published on a slow network, its progress in view', async () => {
    const { page } = phone;
    await openTitledForm(page);
    const [photo] = await makeMediaFixtures(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Cover Image' }).click();
    await (await chooser).setFiles([photo]);
    await page.locator('.ap-covers img').waitFor();
    const body = page.getByRole('textbox', { name: 'Content' });
    await body.click();
    for (let i = 1; i <= 20; i++) {
      await page.keyboard.type(`Step ${i}`);
      await page.keyboard.press('Enter');
    }
    const form = page.locator('.ap-body');
    await form.evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
    expect(await form.evaluate((scroller) => scroller.scrollTop)).toBeGreaterThan(300);

    const publishing = await holdRequests(page, '**/qiv.article/publish');
    await page.getByRole('button', { name: 'Publish', exact: true }).click();
    const progress = page.getByRole('status').filter({ hasText: 'Publishing...' });
    await progress.waitFor();
    // the layer lies over what shows of the form, between the app bar and the toolbar, and its
    // text is in the middle of it
    const [layer, shown, text] = await Promise.all(
      [progress, form, progress.getByText('Publishing...')].map((part) => part.boundingBox()),
    );
    const round = (box: typeof layer) => box && [box.x, box.y, box.width, box.height].map(Math.round);
    expect(round(layer)).toEqual(round(shown));
    const middle = (text?.y ?? 0) + (text?.height ?? 0) / 2;
    expect(Math.abs(middle - ((shown?.y ?? 0) + (shown?.height ?? 0) / 2))).toBeLessThan(40);
    publishing.release();
    await page.getByText('Submitted, pending review').waitFor();
  });

  it('Publish pressed by Enter keeps the focus while the article publishes, and a second Enter sends nothing', async () => {
    const { page } = phone;
    await openTitledForm(page);
    await page.getByRole('textbox', { name: 'Content' }).click();
    await page.keyboard.type('Bring two photos');

    const publishing = await holdRequests(page, '**/qiv.article/publish');
    const publish = page.getByRole('button', { name: 'Publish', exact: true });
    await publish.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('status').filter({ hasText: 'Publishing...' }).waitFor();
    await expect.poll(() => publishing.asked()).toBe(1);
    expect([await isFocused(publish), await publish.getAttribute('aria-busy')]).toEqual([true, 'true']);
    await page.keyboard.press('Enter');
    publishing.release();
    await page.getByText('Submitted, pending review').waitFor();
    expect(publishing.asked()).toBe(1);
  });

  // Xiaowang (user 1) has written none yet: the list reloads from its spinner
  it.each([
    ['with none written before', 1],
    ['beside earlier ones', AUTHOR],
  ])(
    'an article published by Enter from My Articles %s gives the focus back to New article',
    async (_, author) => {
      const { page } = phone;
      await startSignedIn(page, author);
      await journeyHooks(page).push('/my-article-list');
      const newArticle = page.getByRole('button', { name: 'New article' });
      await newArticle.focus();
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: 'Publish article' }).waitFor();
      await chooseCategoryAndRegion(page);
      await page.getByLabel('Title').fill('Visa runs from Bangkok');
      await page.getByRole('textbox', { name: 'Content' }).click();
      await page.keyboard.type('Bring two photos');
      await page.getByRole('button', { name: 'Publish', exact: true }).focus();
      await page.keyboard.press('Enter');

      await page.getByText('Submitted, pending review').waitFor();
      await page.getByRole('article', { name: 'Visa runs from Bangkok' }).getByText('Pending').waitFor();
      await expect
        .poll(() => focusStop(page, '.rl-publish'))
        .toMatchObject({ isInside: true, isHidden: false });
    },
  );

  it('keeps the caret where it was when the keyboard comes back to the body, past a tool or a field; a tap places it anew', async () => {
    const { page } = phone;
    await startSignedIn(page, AUTHOR);
    await journeyHooks(page).push('/article-publish');
    await page.getByRole('heading', { name: 'Publish article' }).waitFor();
    const body = page.getByRole('textbox', { name: 'Content' });
    await body.click();
    await page.keyboard.type('Visa day');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Bring two photos');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Home');
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
    /** The keys out of the body and back, then a mark typed where the caret came back to. */
    const markAfter = async (out: string[], back: string[]) => {
      for (const key of [...out, ...back]) await page.keyboard.press(key);
      const inBody = await isFocused(body);
      await page.keyboard.type('|');
      const lines = await body.locator('p').allTextContents();
      await page.keyboard.press('Backspace');
      return { inBody, lines };
    };
    const marked = { inBody: true, lines: ['Visa| day', 'Bring two photos'] };
    const ways: [string, string[], string[]][] = [
      ['to the toolbar and back', ['Tab'], ['Shift+Tab']],
      ['over a tool, back to the body', ['Tab', 'Tab'], ['Shift+Tab', 'Shift+Tab']],
      ['to the summary, which takes the selection, and back', ['Shift+Tab', 'Shift+Tab'], ['Tab', 'Tab']],
      ['up to the title and back', ['Shift+Tab', 'Shift+Tab', 'Shift+Tab'], ['Tab', 'Tab', 'Tab']],
    ];
    const seen = [];
    for (const [, out, back] of ways) seen.push(await markAfter(out, back));
    expect(seen).toEqual(ways.map(() => marked));

    // a tap after the keyboard left through a field puts the caret where it taps
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    const second = body.locator('p').nth(1);
    const box = await second.boundingBox();
    await second.tap({ position: { x: (box?.width ?? 2) - 1, y: (box?.height ?? 2) / 2 } });
    await page.keyboard.type('|');
    expect(await body.locator('p').allTextContents()).toEqual(['Visa day', 'Bring two photos|']);
  });

  it("gives a line's format from the toolbar to the caret's line, by keyboard and by tap, also once a tap beside the body took its selection", async () => {
    const { page } = phone;
    await startSignedIn(page, AUTHOR);
    await journeyHooks(page).push('/article-publish');
    await page.getByRole('heading', { name: 'Publish article' }).waitFor();
    const body = page.getByRole('textbox', { name: 'Content' });
    await body.click();
    await page.keyboard.type('Visa day');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Bring two photos');
    /** Each line of the body: its tag (a list item with its kind) and its text. */
    const lines = () =>
      body.evaluate((editable) =>
        [...editable.querySelectorAll(':scope > :not(ol), :scope > ol > li')].map((line) => {
          const kind = line instanceof HTMLElement && line.dataset.list ? ` ${line.dataset.list}` : '';
          return `${line.tagName.toLowerCase()}${kind} ${line.textContent}`;
        }),
      );
    const byKeyboard = (tool: string, key: string) => async () => {
      const button = page.getByRole('button', { name: tool });
      for (let i = 0; i < 20 && !(await isFocused(button)); i++) await page.keyboard.press('Tab');
      await page.keyboard.press(key);
    };
    const byTapBeside = (tool: string) => async () => {
      await page.locator('#ap-content-label').click();
      await page.getByRole('button', { name: tool }).click();
    };
    const steps: [string, () => Promise<void>, string[]][] = [
      [
        'Heading 1 by Enter on the caret line',
        byKeyboard('Heading 1', 'Enter'),
        ['p Visa day', 'h1 Bring two photos'],
      ],
      ['the caret moved up', () => page.keyboard.press('ArrowUp'), ['p Visa day', 'h1 Bring two photos']],
      [
        'Bullet list by Space',
        byKeyboard('Bullet list', 'Space'),
        ['li bullet Visa day', 'h1 Bring two photos'],
      ],
      ['Bullet list tapped again', byTapBeside('Bullet list'), ['p Visa day', 'h1 Bring two photos']],
      ['the caret moved down', () => page.keyboard.press('ArrowDown'), ['p Visa day', 'h1 Bring two photos']],
      ['Heading 1 tapped again', byTapBeside('Heading 1'), ['p Visa day', 'p Bring two photos']],
      ['Quote tapped', byTapBeside('Quote'), ['p Visa day', 'blockquote Bring two photos']],
    ];
    const seen: [string, string[], boolean][] = [];
    const wanted: [string, string[], boolean][] = [];
    for (const [step, act, expected] of steps) {
      await act();
      // after a tool, as after a tap, the caret is back in the body
      await expect.poll(lines).toEqual(expected);
      seen.push([step, await lines(), await isFocused(body)]);
      wanted.push([step, expected, true]);
    }
    expect(seen).toEqual(wanted);
  });
});
