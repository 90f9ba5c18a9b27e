import { describe, expect, it } from 'vitest';
import { journeyHooks, startSignedIn } from './support/app';
import { phoneForJourneys } from './support/browser';
import { makeMediaFixtures } from './support/media-fixtures';

const phone = phoneForJourneys({
  // the stand-in's seed articles name pictures it does not hold
  expectedConsole: [/404 .*\/_s3\/articles\//],
});

/** Nok (user 2), who has a phone number bound, writes about visas. */
const AUTHOR = 2;

describe('writing an article', () => {
  it('writes a titled article with a heading, bold text and a picture, publishes it and opens it again to edit', async () => {
    const { page } = phone;
    await startSignedIn(page, AUTHOR);
    await journeyHooks(page).push('/my-article-list');
    await page.getByRole('heading', { name: 'My articles', level: 1 }).waitFor();
    await phone.expectAccessible('my articles');

    await page.getByRole('button', { name: 'New article' }).click();
    await page.getByRole('heading', { name: 'Publish article' }).waitFor();

    // category and region
    await page.getByRole('button', { name: 'Tap to choose' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Living guide' }).click();
    await page.getByRole('button', { name: 'Please select a region first' }).click();
    const regions = page.getByRole('dialog');
    await regions.getByRole('button', { name: 'Bangkok' }).click();
    await regions.getByRole('button', { name: 'Khlong Toei' }).click();
    await phone.expectAccessible('the region sheet');
    await regions.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('button', { name: 'Bangkok Khlong Toei' }).waitFor();

    await page.getByLabel('Title').fill('Visa runs from Bangkok');

    // the body: a heading, a line with a bold word, a picture
    const body = page.locator('.ql-editor');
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
    const [photo] = await makeMediaFixtures(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Image', exact: true }).click();
    await (await chooser).setFiles([photo]);
    await body.locator('img').waitFor();
    await phone.expectAccessible('the article form');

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
});
