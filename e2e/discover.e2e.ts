import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { settle } from './support/accessibility';
import { journeyHooks, startSignedIn } from './support/app';
import { phoneForJourneys } from './support/browser';
import { drawnContrast } from './support/drawn-contrast';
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

/** The contrast of the text colour of `control` with each colour stop of its background's gradient. */
function gradientContrasts(control: Locator): Promise<number[]> {
  return control.evaluate((el) => {
    const style = getComputedStyle(el);
    const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const channel = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (colour: string) => {
      const [r, g, b] = rgb(colour);
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const text = luminance(style.color);
    return (style.backgroundImage.match(/rgba?\([^)]*\)/g) ?? []).map((stop) => {
      const [hi, lo] = [text, luminance(stop)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    });
  });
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

it('an outside web link opens the link sheet, its texts and its Open Link readable in both looks', async () => {
  const { page } = phone;
  await startSignedIn(page, 3);
  await openDiscover(page);

  await scanFromAlbum(page, 'https://example.com/promo');
  const sheet = page.getByRole('dialog', { name: 'Scan Result' });
  const texts: [string, Locator][] = [
    ['the title', sheet.getByRole('heading', { name: 'Scan Result' })],
    ['the link', sheet.getByText('https://example.com/promo')],
    ['Cancel', sheet.getByRole('button', { name: 'Cancel' })],
  ];
  // the sheet is a route of its own, outside the discover page (over the camera's black): it
  // brings its own colours, the gradient of its button too (the outlined Copy Content, whose
  // border lies in its box, is left to the accessibility check)
  const seen: string[] = [];
  for (const look of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: look });
    await page.locator(`.app-root[data-theme="${look}"]`).waitFor();
    await settle(page);
    for (const [name, text] of texts) {
      const contrast = await drawnContrast(text);
      if (contrast < 4.5) seen.push(`${name} in the ${look} look: ${contrast.toFixed(2)}`);
    }
    // (the gradient's own pixels are dithered by a level or so either way, so its stops are read)
    const stops = await gradientContrasts(sheet.getByRole('button', { name: 'Open Link' }));
    if (stops.length === 0 || stops.some((c) => c < 4.5))
      seen.push(
        `Open Link in the ${look} look: ${stops.map((c) => c.toFixed(2)).join(' to ') || 'no gradient'}`,
      );
  }
  expect(seen).toEqual([]);
  await phone.expectAccessible('the link sheet');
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
  // every card stays inside the list, its corners and the end of its bio shown, on a narrow phone too
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 700 });
    const list = await results.boundingBox();
    const cards = await results.getByRole('listitem').evaluateAll((items) =>
      items.map((item) => {
        const box = item.getBoundingClientRect();
        return { left: box.left, right: box.right };
      }),
    );
    expect(list && list.x + list.width, `the list at ${width}`).toBeLessThanOrEqual(width);
    const outside = cards.filter(
      (c) => list && (c.left < list.x - 0.5 || c.right > list.x + list.width + 0.5),
    );
    expect(outside, `cards past the list at ${width}`).toEqual([]);
  }
  await page.setViewportSize({ width: 390, height: 844 });

  await results.getByRole('button', { name: /Mark Evans/ }).click();
  await expect.poll(() => journeyHooks(page).routes()).toEqual(['/home', '/discover', '/user-profile']);
});
