import { expect, it } from 'vitest';
import { journeyHooks, startSignedIn } from './support/app';
import { phoneForJourneys } from './support/browser';
import { textsInDeviceFonts } from './support/fonts';
import { focusStop } from './support/keyboard';

const phone = phoneForJourneys();

/** Nok watches the video tab; its newest clip is Mark Evans's, whose profile has three pages of videos. */
const VIEWER = 2;

it('opens a clip’s author and the jump button brings that clip into view', async () => {
  const { page } = phone;
  await startSignedIn(page, VIEWER);
  await page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: 'Video' }).click();
  const clip = page.locator('.vf-page:has(video)');
  await clip.waitFor();

  await clip.locator('.vf-avatar').click();
  await expect.poll(() => journeyHooks(page).routes()).toEqual(['/home', '/user-profile']);
  await page.getByRole('heading', { name: /Mark Evans/ }).waitFor();
  await page.getByRole('tab', { name: 'Videos', selected: true }).waitFor();
  await page.getByText('Expat in Sukhumvit').waitFor();

  // the clip is on the profile's third page: not loaded yet, so the button offers the jump
  const jump = page.getByRole('button', { name: 'Just Viewed', exact: true });
  await jump.waitFor();
  await phone.expectAccessible('the profile with its jump button');
  expect(await textsInDeviceFonts(page, '.up-jump')).toEqual([]);
  await jump.click();

  const target = page.locator('.up-video-cell', { has: page.locator('.up-video-target') });
  await target.waitFor({ timeout: 15_000 });
  await expect
    .poll(async () => {
      const box = await target.boundingBox();
      // below the pinned app bar and tab bar, above the bottom of the phone
      return box !== null && box.y >= 104 && box.y + box.height <= 844;
    })
    .toBe(true);
  await jump.waitFor({ state: 'detached' });
});

it('on another’s profile Tab reaches Back and More first, before the follow button and the endless posts', async () => {
  const { page } = phone;
  // Anan (8) opens Mark Evans's profile (3), whose posts go on page after page
  await startSignedIn(page, 8);
  await journeyHooks(page).push('/user-profile', { uid: 3 });
  await page.getByRole('heading', { name: /Mark Evans/ }).waitFor();
  await page.locator('.feed-card').first().waitFor();
  const stops = [];
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focusStop(page, '.user-profile-page'));
  }
  expect(stops.map((s) => s.label)).toEqual(['button "Back"', 'button "More"', 'button "Follow"']);
  expect(stops.filter((s) => s.isHidden || !s.showsRing)).toEqual([]);
});
