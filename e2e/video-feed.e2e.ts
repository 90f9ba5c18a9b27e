import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { journeyHooks, signInWithPassword, startSignedOut } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();

/** The page of the feed on screen: the one whose video element is shown. */
const shownVideo = (page: Page) => page.locator('.vf-page video');

const isPlaying = (video: Locator) =>
  video.evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2).catch(() => false);

const calls = async (path: string) => (await devApi.log()).filter((e) => e.path === path).length;

it('watches the video tab: swipes, pauses, likes after signing in, opens the author and comes back to the clip playing', async () => {
  const { page } = phone;
  await startSignedOut(page);
  await page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: 'Video' }).click();
  const feed = page.locator('[data-home-page="video"]');
  await feed.getByRole('tab', { name: 'For You', selected: true }).waitFor();

  // the first clip plays (muted, with a tap to unmute, when the browser wants a tap for sound)
  await expect.poll(() => isPlaying(shownVideo(page)), { timeout: 15_000 }).toBe(true);
  const first = await page.locator('.vf-page:has(video)').getAttribute('aria-label');
  await phone.expectAccessible('the video feed');
  // its cover is drawn at no more than its resolution, even on a 2× screen
  const cover = page.locator('.vf-page:has(video) .vf-cover');
  await expect
    .poll(() =>
      cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth >= 2 * img.clientWidth),
    )
    .toBe(true);

  // a swipe up shows the next clip, and the one left reports how long it was watched
  await page
    .locator('.vf-pager')
    .evaluate((el) => el.scrollBy({ top: el.clientHeight, behavior: 'instant' }));
  await expect.poll(() => page.locator('.vf-page:has(video)').getAttribute('aria-label')).not.toBe(first);
  await expect.poll(() => isPlaying(shownVideo(page)), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => calls('/qiv.video/report')).toBe(1);

  // a tap pauses it
  await page.locator('.vf-page:has(video) .vf-tap-area').click({ position: { x: 120, y: 300 } });
  await expect.poll(() => isPlaying(shownVideo(page))).toBe(false);
  await page.locator('.vf-page:has(video)').getByRole('button', { name: 'Play' }).waitFor();

  // like: signed out it asks for the sign-in first; the tap is not repeated after it
  const current = page.locator('.vf-page:has(video)');
  await current.getByRole('button', { name: /^Likes / }).click();
  await page.getByRole('heading', { name: 'Phone Login / Register' }).waitFor();
  await signInWithPassword(page);
  await feed.waitFor();
  expect(await calls('/qiv.video/zan')).toBe(0);
  const like = page.locator('.vf-page:has(video)').getByRole('button', { name: /^Likes / });
  await like.click();
  await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true');
  expect(await calls('/qiv.video/zan')).toBe(1);

  // the comment button opens the video's comments; a comment goes to the top of the sheet and its count
  await page
    .locator('.vf-page:has(video)')
    .getByRole('button', { name: /^Comment / })
    .click();
  const sheet = page.getByRole('dialog', { name: /comments/ });
  await sheet.getByText('No comments yet, be the first!').waitFor();
  await phone.expectAccessible('the comment sheet over the feed');
  await sheet.getByRole('textbox', { name: 'Write a comment...' }).fill('สวยมาก 好看');
  await sheet.getByRole('button', { name: 'Send' }).click();
  await sheet.getByText('สวยมาก 好看').first().waitFor();
  await page.locator('.vf-page:has(video)').getByRole('button', { name: 'Comment 1' }).waitFor();
  await page.getByRole('button', { name: 'Close' }).first().click();
  await sheet.waitFor({ state: 'detached' });

  // the author's avatar opens the profile; the feed pauses under it and plays again on return
  const author = page.locator('.vf-page:has(video) .vf-avatar');
  await author.click();
  await expect.poll(() => journeyHooks(page).routes()).toEqual(['/home', '/user-profile']);
  await page.goBack();
  await expect.poll(() => journeyHooks(page).routes()).toEqual(['/home']);
  await expect.poll(() => isPlaying(shownVideo(page)), { timeout: 15_000 }).toBe(true);
});
