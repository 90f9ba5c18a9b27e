import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { startSignedIn, switchLanguage } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { textsInDeviceFonts } from './support/fonts';
import { focusStop, isFocused } from './support/keyboard';
import { makeMediaFixtures, writeBadMediaFiles } from './support/media-fixtures';

const phone = phoneForJourneys();
const cleanups: (() => void)[] = [];

afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/** A page the grid opens starts on its heading, and Tab goes from there to the page's first control. */
async function expectStartsOnHeading(page: Page, route: string, heading: string, firstControl: string) {
  const layer = `[data-route="${route}"]`;
  const title = page.locator(layer).getByRole('heading', { name: heading, exact: true, level: 1 });
  // the single editor's heading draws no text: only its name is read
  await title.waitFor({ state: 'attached' });
  await expect.poll(() => isFocused(title)).toBe(true);
  await page.keyboard.press('Tab');
  expect(await focusStop(page, layer)).toEqual({
    label: firstControl,
    isInside: true,
    isHidden: false,
    showsRing: true,
  });
}

/**
 * A page with no bar, its heading only read (a photo or a video full screen), starts on its Close,
 * which shows, the heading still naming the page; Tab goes from there to the page's Delete.
 */
async function expectStartsOnClose(page: Page, route: string, heading: string) {
  const layer = `[data-route="${route}"]`;
  await page
    .locator(layer)
    .getByRole('heading', { name: heading, exact: true, level: 1 })
    .waitFor({ state: 'attached' });
  await expect.poll(() => isFocused(page.locator(layer).getByRole('button', { name: 'Close' }))).toBe(true);
  expect(await focusStop(page, layer)).toMatchObject({
    label: 'button "Close"',
    isInside: true,
    isHidden: false,
  });
  await page.keyboard.press('Tab');
  expect(await focusStop(page, layer)).toEqual({
    label: 'button "Delete"',
    isInside: true,
    isHidden: false,
    showsRing: true,
  });
}

interface GridItems {
  ok: boolean;
  items: { kind: string; url: string | null; coverUrl: string | null; file: string | null }[];
}

describe('media grid', () => {
  it('picks two photos and a video in the gallery, edits one, and finds all three in storage', async () => {
    const { page } = phone;
    await startSignedIn(page, 1);
    const fixtures = await makeMediaFixtures(page);

    await page.evaluate(() =>
      (
        window as unknown as { qivJourney: { mediaGrid: { open(): Promise<void> } } }
      ).qivJourney.mediaGrid.open(),
    );
    await page.getByRole('heading', { name: 'Media grid' }).waitFor();
    await page.getByRole('button', { name: 'Add photos or videos' }).click();

    // the browser's gallery: the files chosen with the file chooser, to all of which the page has
    // full access (no limited-access banner)
    await page.getByRole('button', { name: 'Add more photos' }).waitFor();
    expect(await page.getByText('You allowed access to selected photos only').count()).toBe(0);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add more photos' }).click();
    await (await chooser).setFiles(fixtures);
    // the files chosen arrive selected, shown and numbered in the order chosen
    await page.getByRole('button', { name: 'Next (3)' }).waitFor();
    const cells = page.locator('.picker-cell:not(.picker-add)');
    expect(
      await cells.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')?.split(' ')[0])),
    ).toEqual(fixtures.map((f) => f.name));
    expect(await cells.evaluateAll((els) => els.map((el) => el.getAttribute('aria-pressed')))).toEqual([
      'true',
      'true',
      'true',
    ]);
    expect(await cells.locator('.picker-badge').allTextContents()).toEqual(['1', '2', '3']);
    await page.getByRole('button', { name: 'Next (3)' }).click();

    // the multi editor: draw on the first photo, leave the second as it is
    await page.getByRole('heading', { name: 'Edit 1/2' }).waitFor();
    await page.getByRole('button', { name: 'Draw' }).click();
    const stage = page.locator('.image-editor-area:not([hidden]) canvas').first();
    await stage.waitFor();
    const box = (await stage.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.3);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.5, { steps: 8 });
    await page.mouse.up();
    await page.locator('.image-editor-paint-bar').getByRole('button', { name: 'Done' }).click();
    await page.locator('header').getByRole('button', { name: 'Done' }).click();

    // the video editor: nothing trimmed, no music, so the clip is taken as it is
    await page.getByRole('heading', { name: 'Edit Video' }).waitFor();
    // its play sign is drawn by the app, whatever fonts the device has
    expect(await textsInDeviceFonts(page, '.video-edit-body .video-preview-sign')).toEqual([]);
    await page.locator('.video-edit-bar').getByRole('button', { name: 'Done' }).click({ timeout: 20_000 });

    await page.getByText('3 items').waitFor();
    expect(await textsInDeviceFonts(page, '.media-tile-play')).toEqual([]);
    const result = await page.evaluate(() =>
      (
        window as unknown as { qivJourney: { mediaGrid: { uploadAll(): Promise<GridItems> } } }
      ).qivJourney.mediaGrid.uploadAll(),
    );
    expect(result.ok).toBe(true);
    expect(result.items.map((i) => i.kind)).toEqual(['image', 'image', 'video']);
    expect(result.items[0].file).toMatch(/^temporary\/edited_/);
    expect(result.items[1].file).toMatch(/^temporary\/pick_/);
    // the clip went up re-encoded by FFmpeg, with its cover
    expect(result.items[2].url).toMatch(/\/_s3\/uploads\/video\/[0-9a-f]+-vid_\d+_\d+\.mp4$/);
    expect(result.items[2].coverUrl).toMatch(/\/_s3\/uploads\/cover\//);
    for (const item of result.items) {
      const stored = await fetch(item.url!);
      expect(stored.status).toBe(200);
      expect((await stored.arrayBuffer()).byteLength).toBeGreaterThan(100);
    }
    const puts = (await devApi.log()).filter((e) => e.path.startsWith('/_s3/'));
    expect(puts.length).toBeGreaterThanOrEqual(4);
    expect(phone.pageErrors).toEqual([]);
  }, 120_000);

  it('takes into the gallery only the chosen files that are pictures or videos, saying what is wrong with each other', async () => {
    const { page } = phone;
    await startSignedIn(page, 1);
    const [photo, , clip] = await makeMediaFixtures(page);
    const bad = writeBadMediaFiles(photo.buffer);
    cleanups.push(bad.remove);
    await page.evaluate(() =>
      (
        window as unknown as { qivJourney: { mediaGrid: { open(): Promise<void> } } }
      ).qivJourney.mediaGrid.open(),
    );
    await page.getByRole('button', { name: 'Add photos or videos' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add more photos' }).click();
    const { good, textAsJpg, exe, corruptJpeg, heic, filler, textAsMp4, empty } = bad.paths;
    await (await chooser).setFiles([textAsJpg, exe, good, corruptJpeg, heic, filler, textAsMp4, empty]);
    const refusal = page
      .getByRole('status')
      .filter({ hasText: 'notes.jpg is neither a picture nor a video' });
    await refusal.waitFor({ timeout: 20_000 });
    expect((await refusal.innerText()).split('\n')).toEqual([
      'notes.jpg is neither a picture nor a video',
      'setup.exe is neither a picture nor a video',
      'broken.jpg is damaged and cannot be opened',
      'IMG_0001.HEIC is damaged and cannot be opened',
      'filler.jpg is larger than 50 MB',
      'notes.mp4 is neither a picture nor a video',
      'empty.jpg is empty',
    ]);
    await page.getByRole('button', { name: /^beach\.jpg/ }).waitFor();
    expect(await page.locator('.picker-cell:not(.picker-add)').count()).toBe(1);
    // a video chosen afterwards joins it
    const again = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add more photos' }).click();
    await (await again).setFiles([clip]);
    await page.getByRole('button', { name: /^clip\./ }).waitFor();
    // the album sheet ticks the album shown
    await page.getByRole('button', { name: 'Recents' }).click();
    const albums = page.getByRole('dialog', { name: 'Album' });
    await albums.getByRole('button', { name: 'Recents' }).waitFor();
    await phone.expectAccessible('the album sheet');
    expect(await textsInDeviceFonts(page, '.media-sheet-row.is-current')).toEqual([]);
    await albums.getByRole('button', { name: 'Recents' }).click();
    await albums.waitFor({ state: 'detached' });
    expect(phone.pageErrors).toEqual([]);
  });

  it('edits a photo again with a background blur, previews the video, and renders it with music and a cover', async () => {
    const { page } = phone;
    await startSignedIn(page, 1);
    const [photo, , clip] = await makeMediaFixtures(page);
    await page.evaluate(() =>
      (
        window as unknown as { qivJourney: { mediaGrid: { open(): Promise<void> } } }
      ).qivJourney.mediaGrid.open(),
    );
    await page.getByRole('button', { name: 'Add photos or videos' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add more photos' }).click();
    await (await chooser).setFiles([photo, clip]);
    await page.getByRole('button', { name: /^beach\.jpg/, pressed: true }).waitFor();
    await page.getByRole('button', { name: /^clip\./, pressed: true }).waitFor();
    await page.getByRole('button', { name: 'Next (2)' }).click();
    // each page starts on its heading, Tab going on to its Close (drawn before the heading) or,
    // on the cover page, to the timeline
    await expectStartsOnHeading(page, '/image-multi-editor', 'Edit 1/1', 'button "Close"');
    await page.locator('header').getByRole('button', { name: 'Done' }).click();

    // the video editor: music from the server's library, a cover from a frame
    await expectStartsOnHeading(page, '/video-edit', 'Edit Video', 'button "Close"');
    expect(await textsInDeviceFonts(page, '.video-edit-bar')).toEqual([]);
    // the preview is named in words; the trim handles are sliders that the keys move, in seconds
    const editor = page.locator('[data-route="/video-edit"]');
    await editor.getByRole('button', { name: 'Play', exact: true }).waitFor();
    // the time label, the ruler and the trim handles lie in the page's main landmark
    expect(
      await editor
        .locator('.video-edit-time, .video-timeline-ruler, .video-timeline-handle')
        .evaluateAll((els) => els.map((el) => `${el.className} in main: ${el.closest('main') !== null}`)),
    ).toEqual([
      'video-edit-time in main: true',
      'video-timeline-ruler in main: true',
      'video-timeline-handle is-start in main: true',
      'video-timeline-handle is-end in main: true',
    ]);
    const trimStart = editor.getByRole('slider', { name: 'Trim start', exact: true });
    const trimEnd = editor.getByRole('slider', { name: 'Trim end', exact: true });
    const range = async (slider: typeof trimStart) =>
      Object.fromEntries(
        await Promise.all(
          ['min', 'max', 'now', 'text'].map(async (k) => [k, await slider.getAttribute(`aria-value${k}`)]),
        ),
      );
    const length = Number(await trimEnd.getAttribute('aria-valuemax'));
    expect(length).toBeGreaterThan(1);
    const secs = (t: number) => String(Number(t.toFixed(1)));
    expect(await range(trimStart)).toEqual({ min: '0', max: secs(length - 1), now: '0', text: '0 sec' });
    await trimStart.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => range(trimStart)).toMatchObject({ now: '0.1', text: '0.1 sec' });
    // the end keeps one second after the start
    expect(await trimEnd.getAttribute('aria-valuemin')).toBe('1.1');
    await page.keyboard.press('End');
    await expect.poll(() => trimStart.getAttribute('aria-valuenow')).toBe(secs(length - 1));
    await page.keyboard.press('Home');
    await expect.poll(() => trimStart.getAttribute('aria-valuenow')).toBe('0');
    await trimEnd.focus();
    await page.keyboard.press('Home');
    await expect.poll(() => range(trimEnd)).toMatchObject({ now: '1', text: '1 sec' });
    await page.keyboard.press('End');
    await expect.poll(() => trimEnd.getAttribute('aria-valuenow')).toBe(secs(length));
    await page.getByRole('button', { name: 'Music' }).click();
    const song = page.getByRole('listitem').filter({ hasText: 'เช้าที่กรุงเทพ' });
    expect(await textsInDeviceFonts(page, '.music-cover-sign')).toEqual([]);
    await song.getByRole('button', { name: 'Use' }).click();
    await page.getByRole('button', { name: 'เช้าที่กรุงเทพ' }).waitFor();
    await page.getByRole('button', { name: 'Cover' }).click();
    await expectStartsOnHeading(page, '/video-cover', 'Cover', 'span "Timeline"');
    // the frame is chosen by keys as by a drag: the box is a slider over the video's seconds
    const frame = page.locator('[data-route="/video-cover"]').getByRole('slider', { name: 'Timeline' });
    await page.keyboard.press('End');
    await expect.poll(() => frame.getAttribute('aria-valuenow')).toBe(secs(length));
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => frame.getAttribute('aria-valuenow')).toBe(secs(length - 0.1));
    // it follows a language switch made while it is open
    const cover = page.locator('[data-route="/video-cover"]');
    await switchLanguage(page, 'th_TH');
    await cover.getByRole('heading', { name: 'ปก', exact: true }).waitFor();
    await cover.getByRole('button', { name: 'ถัดไป' }).waitFor();
    await switchLanguage(page, 'en_US');
    await cover.getByRole('heading', { name: 'Cover', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.locator('.video-edit-bar').getByRole('button', { name: 'Done' }).click();
    await page.getByText('2 items').waitFor({ timeout: 60_000 });

    // the photo again: preview, edit, background blur
    await page.getByRole('button', { name: 'Edit photo 1' }).click();
    await expectStartsOnClose(page, '/image-preview', 'Photo');
    expect(await textsInDeviceFonts(page, '.image-preview-edit')).toEqual([]);
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await expectStartsOnHeading(page, '/image-editor', 'Edit', 'button "Close"');
    // the tools' marks and the crop's free shape are drawn by the app
    await page.getByRole('button', { name: 'Crop' }).waitFor();
    expect(await textsInDeviceFonts(page, '.image-editor-tools')).toEqual([]);
    await page.getByRole('button', { name: 'Crop' }).click();
    expect(await textsInDeviceFonts(page, '.image-editor-crop-bar')).toEqual([]);
    // the free shape is named in words, beside the ratios
    await page.locator('.image-editor-crop-bar').getByRole('button', { name: 'Free', exact: true }).waitFor();
    await page.locator('.image-editor-crop-bar').getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Blur' }).click();
    await expectStartsOnHeading(page, '/focus-blur', 'Background blur', 'button "Close"');
    expect(await textsInDeviceFonts(page, '.focus-blur-shapes')).toEqual([]);
    await page.getByRole('button', { name: 'Ellipse' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('heading', { name: 'Background blur' }).waitFor({ state: 'detached' });
    await page.locator('header').getByRole('button', { name: 'Done' }).click();

    // the video plays full screen and closes again
    await page.getByRole('button', { name: 'Edit video 2' }).click();
    await expectStartsOnClose(page, '/video-preview', 'Video');
    // its sound switch is named in words and drawn by the app, pressed while muted
    const mute = page.getByRole('button', { name: 'Mute', exact: true });
    expect(await mute.getAttribute('aria-pressed')).toBe('false');
    expect(await textsInDeviceFonts(page, '.video-preview-mute')).toEqual([]);
    await mute.click();
    expect(await mute.getAttribute('aria-pressed')).toBe('true');
    expect(await textsInDeviceFonts(page, '.video-preview-mute')).toEqual([]);
    // its tap is named by what it does; paused, it shows its play sign, drawn by the app
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    expect(await textsInDeviceFonts(page, '.media-page > .video-preview-area .video-preview-sign')).toEqual(
      [],
    );
    await page.getByRole('button', { name: 'Close' }).click();

    const result = await page.evaluate(() =>
      (
        window as unknown as { qivJourney: { mediaGrid: { uploadAll(): Promise<GridItems> } } }
      ).qivJourney.mediaGrid.uploadAll(),
    );
    expect(result.ok).toBe(true);
    expect(result.items[0].file).toMatch(/^temporary\/edited_\d/);
    expect(result.items[1].file).toMatch(/^temporary\/edited_video_/);
    for (const item of result.items) expect((await fetch(item.url!)).status).toBe(200);
    expect(phone.pageErrors).toEqual([]);
  }, 120_000);
});
