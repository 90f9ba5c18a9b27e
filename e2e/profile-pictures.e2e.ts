import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { startSignedIn } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { cutTexts } from './support/cut-texts';
import { textsInDeviceFonts } from './support/fonts';
import { makeMediaFixtures } from './support/media-fixtures';

const phone = phoneForJourneys();

/** Lin (6), who has a background picture and an avatar. */
const LIN = 6;

/** The control a tap at the centre of `control` reaches is the control itself (or inside it). */
async function expectTappable(control: Locator): Promise<void> {
  const hit = await control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return top !== null && (top === el || el.contains(top));
  });
  expect(hit, `${control} is covered`).toBe(true);
}

/** Some rule of the stylesheets loaded now applies to `element` by its own class name. */
async function expectStyled(element: Locator, className: string): Promise<void> {
  const styled = await element.evaluate((el, name) => {
    const rules = (sheet: CSSStyleSheet | CSSGroupingRule): CSSRule[] =>
      [...sheet.cssRules].flatMap((rule) => (rule instanceof CSSGroupingRule ? rules(rule) : [rule]));
    const applies = (rule: CSSRule): boolean => {
      if (!(rule instanceof CSSStyleRule) || !rule.selectorText.includes(`.${name}`)) return false;
      try {
        return el.matches(rule.selectorText);
      } catch {
        return false; // a pseudo-element's rule
      }
    };
    return [...document.styleSheets].some((sheet) => rules(sheet).some(applies));
  }, className);
  expect(styled, `no stylesheet styles .${className}`).toBe(true);
}

/** Picks `photo` through "Choose from Album" and waits for the crop page, which must fill the screen. */
async function cropFromAlbum(
  page: Page,
  photo: { name: string; mimeType: string; buffer: Buffer },
  title: string,
): Promise<Locator> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from Album' }).click();
  await (await chooser).setFiles(photo);
  const crop = page.locator('.crop-picture-page');
  await crop.getByRole('heading', { name: title }).waitFor();
  await expectStyled(crop, 'crop-picture-page');
  const viewport = page.viewportSize()!;
  // it slides up, then fills the screen
  await expect
    .poll(async () => {
      const box = (await crop.boundingBox())!;
      return [box.x, box.y, box.width, box.height].map(Math.round);
    })
    .toEqual([0, 0, viewport.width, viewport.height]);
  // the cropper lies between the title and the tool bar, over neither
  const area = (await crop.locator('.image-editor-crop-area').boundingBox())!;
  expect(area.height).toBeGreaterThan(viewport.height / 2);
  for (const name of ['Done', 'Cancel', '16:9']) await expectTappable(crop.getByRole('button', { name }));
  // every control of its tool bar lies whole on the screen, and no label is cut
  const bar = await crop
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((b) => b.getBoundingClientRect()).filter((box) => box.left < 0 || box.right > innerWidth),
    );
  expect(bar, 'tool bar controls past the screen').toEqual([]);
  expect(await cutTexts(page, { within: '.crop-picture-page' })).toEqual([]);
  // the free shape's mark is drawn by the app, whatever fonts the device has
  expect(await textsInDeviceFonts(page, '.crop-picture-page .image-editor-crop-bar')).toEqual([]);
  return crop;
}

it('changes the background on the me tab and the avatar on the profile page through the crop page', async () => {
  const { page } = phone;
  const [beach, market] = await makeMediaFixtures(page);
  await startSignedIn(page, LIN);
  await page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: /Me$/ }).click();
  const me = page.locator('[data-home-page="me"]');

  await me.getByRole('button', { name: 'Change Background' }).click();
  const background = await cropFromAlbum(page, beach!, 'Crop Background');
  await phone.expectAccessible('the crop page');
  await background.getByRole('button', { name: 'Done' }).click();
  await page.getByText('Saved', { exact: true }).waitFor();
  const uploads = (await devApi.log()).filter((e) => e.path === '/user/profile');
  expect(uploads.map((e) => e.status)).toEqual([200]);

  // the narrowest phone
  await page.setViewportSize({ width: 320, height: 640 });
  await me.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByRole('heading', { name: 'Profile', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Tap to change avatar' }).click();
  const avatar = await cropFromAlbum(page, market!, 'Crop Avatar');
  await avatar.getByRole('button', { name: '1:1' }).click();
  await avatar.getByRole('button', { name: 'Done' }).click();
  await avatar.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('Saved', { exact: true }).waitFor();
  expect(phone.pageErrors).toEqual([]);
});
