/*
 * Drives one seller's journey in a real browser page: a clip is attached to the Cars form, the
 * rest of the form is filled in, and the post is submitted. The test then leaves the page and asks
 * the dev API what was stored, so it checks the saved record as well as the success message. The
 * steps depend on their order, since each wait confirms the state that the next click relies on.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { journeyHooks, startSignedInAt } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { makeMediaFixtures } from './support/media-fixtures';

const phone = phoneForJourneys();

const SELLER = 7;
const CARS = { id: 4, name: '车', name_en: 'Cars', m: 'che' };
/** A clip of the stand-in's own, as a phone's gallery would hand it: WebM, with sound. */
const CLIP = fileURLToPath(new URL('../dev-server/fixtures/clips/clip-01.webm', import.meta.url));

describe('a video on a form with a photo guide', () => {
  it('compresses the picked clip with its cover shown, and the post goes up with it', async () => {
    const { page } = phone;
    const [photo] = await makeMediaFixtures(page);
    await startSignedInAt(page, SELLER);
    await journeyHooks(page).push('/post-publish-form', { parentCategory: CARS });
    await page.getByRole('textbox', { name: 'Description' }).waitFor();

    await page.getByRole('button', { name: 'Add Video' }).click();
    // The wait is registered before the click, because the chooser event fires during it and a
    // later listener could miss it. It is awaited only afterwards; awaiting it here would hang, as
    // nothing has opened the chooser yet.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from Album' }).click();
    await (await chooser).setFiles(CLIP);

    // the row follows the compression to its end, with the clip's first frame as its cover
    const row = page.locator('.pf-video-row');
    await row.getByText('Compressed, ready to upload').waitFor({ timeout: 60_000 });
    // naturalWidth stays 0 until an image has loaded and decoded, and also when its source is
    // broken, so this proves a drawable cover and not just an img element.
    await expect
      .poll(() => row.locator('.pf-video-thumb img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await row.getByRole('button', { name: 'Delete' }).isEnabled()).toBe(true);
    // "Change Cover" is one line along the tile's bottom edge, under its play sign
    const fit = await row.evaluate((el) => {
      const box = (selector: string) => el.querySelector(selector)!.getBoundingClientRect();
      const [tile, chip, play] = [box('.pf-video-thumb'), box('.pf-video-cover'), box('.pf-video-play svg')];
      const label = el.querySelector('.pf-video-cover')!;
      // With a 10 px font the limit for oneLine is 2 * 10 * 1.1 = 22 px: one line stays below it,
      // while two lines at a line height of 1.1 or more reach it and fail.
      return {
        inside: chip.left >= tile.left && chip.right <= tile.right && chip.bottom <= tile.bottom,
        oneLine: chip.height < 2 * Number.parseFloat(getComputedStyle(label).fontSize) * 1.1,
        whole: label.scrollWidth <= label.clientWidth,
        underPlay: chip.top >= play.bottom,
      };
    });
    expect(fit).toEqual({ inside: true, oneLine: true, whole: true, underPlay: true });
    await phone.expectAccessible('the form with its video');

    // what the form needs besides: a title, a price, the brand, a description and a guide photo
    await page.getByRole('textbox', { name: 'Title' }).fill('Camry 2019, one owner');
    await page.getByRole('textbox', { name: 'Price' }).pressSequentially('560000');
    await page.getByText('Please select Brand & model').click();
    const brands = page.getByRole('dialog', { name: 'Brand & model' });
    await brands.getByText('Toyota', { exact: true }).click();
    await brands.getByText('Camry', { exact: true }).click();
    await page.getByText('Toyota / Camry').waitFor();
    await page.getByRole('textbox', { name: 'Description' }).fill('Serviced at the dealer every year');
    await page.getByText('Vehicle Photo Guide').click();
    const guide = page.locator('[data-route="/photo-guide"]');
    await guide
      .getByRole('button', { name: /Front-Left 45/ })
      .first()
      .click();
    const album = page.waitForEvent('filechooser');
    await page.getByRole('dialog').getByRole('button', { name: 'Choose from Album' }).click();
    await (await album).setFiles([photo!]);
    await guide.getByRole('button', { name: 'Add Photos (1 selected)' }).click();
    // The guide has to be gone before going on, so that the submit click lands on the form.
    await guide.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Submit Post' }).click();
    await page.getByText('Posted successfully!').waitFor({ timeout: 60_000 });
    // A message starting "published post 12" gives 12. With no such message the match is empty and
    // the id becomes NaN, so the detail request below has no real post to find.
    const id = Number(
      /published post (\d+)/.exec(
        (await devApi.messages()).find((m) => m.startsWith('published post ')) ?? '',
      )?.[1],
    );
    const stored = await devApi.callAs(SELLER, 'POST', '/qiv.post/detail', { id, m: 'che' });
    const { video } = (stored.data as { post: { video: { url: string; cover: string } } }).post;
    // the clip went up as it was picked: FFmpeg's H.264 of it came out larger
    expect(video.url).toMatch(/\/_s3\/uploads\/video\/.+\.webm$/);
    expect(video.cover).toMatch(/\/_s3\/uploads\//);
    // This request comes from the test process, not the page, and shows that the stored address
    // really serves a file.
    const kept = await fetch(video.url);
    expect(kept.status).toBe(200);
    expect(phone.pageErrors).toEqual([]);
  }, 180_000);
});
