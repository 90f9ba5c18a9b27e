import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { journeyHooks, startSignedIn } from './support/app';
import { phoneForJourneys } from './support/browser';
import { qrCodePicture } from './support/media-fixtures';

const phone = phoneForJourneys();

/** From the home feed's scan button to the discover page. */
async function openDiscover(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Scan', exact: true }).first().click();
  await page.getByRole('heading', { name: 'Discover' }).waitFor();
}

/** Hands the album button a picture of the QR code of `text`. */
async function scanFromAlbum(page: Page, text: string): Promise<void> {
  const picture = await qrCodePicture(page.context(), text);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Album' }).click();
  await (await chooser).setFiles(picture);
}

it('an album picture of a post’s share link opens the post itself', async () => {
  const { page } = phone;
  await startSignedIn(page, 3);
  await openDiscover(page);
  // the page has no camera permission: the scan tab says so and offers the way to allow it
  await page.getByText('Camera permission required to scan').waitFor();
  await phone.expectAccessible('the scan tab without a camera');

  await scanFromAlbum(page, 'https://qiv.example/share/post/toupiao/16?ref=2');
  await expect.poll(() => journeyHooks(page).routes()).toEqual(['/home', '/post-detail-other']);
  await page.getByRole('heading', { name: 'Should we add parcel lockers downstairs?' }).waitFor();
});

it('a text code opens the result sheet, whose copy fills the clipboard and says so', async () => {
  const { page } = phone;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await startSignedIn(page, 3);
  await openDiscover(page);

  await scanFromAlbum(page, 'Meet at Ari BTS, exit 3, 7 pm');
  const sheet = page.getByRole('dialog', { name: 'Scan Result' });
  await sheet.getByText('Meet at Ari BTS, exit 3, 7 pm').waitFor();
  expect(await sheet.getByRole('button', { name: 'Open Link' }).count()).toBe(0);
  await phone.expectAccessible('the scan result sheet');

  await sheet.getByRole('button', { name: 'Copy Content' }).click();
  await page.getByRole('status').filter({ hasText: 'Link copied' }).waitFor();
  await sheet.waitFor({ state: 'detached' });
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Meet at Ari BTS, exit 3, 7 pm');
  expect(await journeyHooks(page).routes()).toEqual(['/home', '/discover']);
});

it('a shake from the motion sensor lists the users near by', async () => {
  const { page } = phone;
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 13.7377, longitude: 100.5603 });
  await startSignedIn(page, 1);
  await openDiscover(page);
  await page.getByRole('tab', { name: 'Shake' }).click();
  await page.getByRole('button', { name: 'Nearby Users' }).click();
  await page.getByText('Shake your phone to discover nearby').waitFor();

  await page.evaluate(() =>
    window.dispatchEvent(
      new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: 18, y: 14, z: 12 } }),
    ),
  );
  const results = page.getByRole('list');
  await results.getByRole('button', { name: /Mark Evans/ }).waitFor();
  await expect.poll(() => results.getByRole('listitem').count()).toBeGreaterThan(2);
  expect(await results.getByRole('button', { name: /曼谷小王/ }).count()).toBe(0);
  await page.getByRole('button', { name: 'Shake Again' }).waitFor();
  await phone.expectAccessible('the shake results');

  await results.getByRole('button', { name: /Mark Evans/ }).click();
  await expect.poll(() => journeyHooks(page).routes()).toEqual(['/home', '/discover', '/user-profile']);
});
