/*
 * Checks how a clip opens from two places, the home feed and a user's profile, and how Back leaves
 * it. Both tests note the title of the video they press, then follow the route stack, the label of
 * the clip shown and the video element itself until it plays. Those are polled, since the route,
 * the page and the playback come at different moments.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { journeyHooks, startSignedIn } from './support/app';
import { phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();

/** Nok, who watches; Mark Evans, whose profile has three pages of videos. */
const VIEWER = 2;
const MARK = 3;

/** The clip on screen: the feed page whose video element is shown. */
const shownClip = (page: Page) => page.locator('.vf-page:has(video)');

/**
 * Not paused is not enough: readyState 2 means the frame at the current position has loaded. A
 * failed evaluate, as when the element goes away during the call, counts as not playing.
 */
const isPlaying = (video: Locator) =>
  video.evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2).catch(() => false);

it('a video card of the home feed opens that clip in a feed of its own, and back returns to the feed', async () => {
  const { page } = phone;
  await startSignedIn(page, VIEWER);
  const feed = page.locator('[data-home-page="feed"]');
  await feed.getByRole('tab', { name: 'Video' }).click();
  const open = feed.locator('.feed-card .feed-card-open').first();
  await open.waitFor();
  const title = ((await open.textContent()) ?? '').trim();
  // An empty title would make the label checks below meaningless, so it is ruled out before the
  // click.
  expect(title).not.toBe('');
  await open.click();

  await expect.poll(() => journeyHooks(page).routes()).toEqual(['/home', '/video-feed-sub']);
  await expect.poll(() => shownClip(page).getAttribute('aria-label')).toBe(title);
  await expect.poll(() => isPlaying(shownClip(page).locator('video')), { timeout: 15_000 }).toBe(true);
  await phone.expectAccessible('a clip opened from the home feed');

  // a swipe up goes on to the next clip of the feed
  await page
    .locator('[data-route="/video-feed-sub"] .vf-pager')
    .evaluate((el) => el.scrollBy({ top: el.clientHeight, behavior: 'instant' }));
  await expect.poll(() => shownClip(page).getAttribute('aria-label')).not.toBe(title);

  await page.locator('[data-route="/video-feed-sub"]').getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => journeyHooks(page).routes()).toEqual(['/home']);
  // The home screen has to come back on its Video tab, the one it was left on.
  await feed.getByRole('tab', { name: 'Video', selected: true }).waitFor();
});

it("a video of a user's profile opens that user's clips from it, and back returns to the profile", async () => {
  const { page } = phone;
  await startSignedIn(page, VIEWER);
  await journeyHooks(page).push('/user-profile', { uid: MARK });
  await page.getByRole('heading', { name: /Mark Evans/ }).waitFor();
  await page.getByRole('tab', { name: 'Videos' }).click();
  await page.getByRole('tab', { name: 'Videos', selected: true }).waitFor();
  // The second cell, not the first: a screen that simply began with the user's first clip would
  // fail on the title.
  const cell = page.locator('.up-video-cell').nth(1);
  await cell.waitFor();
  const title = ((await cell.locator('.visually-hidden').textContent()) ?? '').trim();
  expect(title).not.toBe('');
  await cell.click();

  await expect.poll(() => journeyHooks(page).routes()).toEqual(['/home', '/user-profile', '/user-video']);
  const screen = page.locator('[data-route="/user-video"]');
  await screen.getByRole('heading', { name: 'Videos' }).waitFor();
  await expect.poll(() => shownClip(page).getAttribute('aria-label')).toBe(title);
  await expect.poll(() => isPlaying(shownClip(page).locator('video')), { timeout: 15_000 }).toBe(true);
  await phone.expectAccessible("a user's clips");

  await screen.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => journeyHooks(page).routes()).toEqual(['/home', '/user-profile']);
  await page.getByRole('heading', { name: /Mark Evans/ }).waitFor();
});
