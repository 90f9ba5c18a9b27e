/*
 * Checks that the publish entry offers a short video card with a loaded icon, and that pressing it
 * opens the video publisher.
 */
import { describe, expect, it } from 'vitest';
import { journeyHooks, startSignedIn } from './support/app';
import { phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();

describe('the publish entry', () => {
  it('offers publishing a short video beside the categories, and its card opens the video publisher', async () => {
    const { page } = phone;
    await startSignedIn(page, 2);
    await page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: 'Post Info' }).click();
    // The card is looked for inside this grid only, so a button of the same name elsewhere would
    // not do.
    const quick = page.locator('.pe-grid-quick');
    const card = quick.getByRole('button', { name: 'Short Video', exact: true });
    await card.waitFor();
    // drawn with its own icon, as the categories beside it
    await expect
      .poll(() =>
        card.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    await card.click();
    await page.getByRole('heading', { name: 'Publish Video' }).waitFor();
    // The whole stack is compared: the publisher must stand directly on home, with no other route
    // between.
    expect(await journeyHooks(page).routes()).toEqual(['/home', '/video-publish']);
    expect(phone.pageErrors).toEqual([]);
  });
});
