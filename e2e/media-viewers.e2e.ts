/**
 * The full-screen media pages that a picture or a video cover opens, flying into them where the
 * browser has view transitions: the page is up as soon as it is drawn, and the keyboard closes
 * it as the back button does.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { journeyHooks as hooks, startSignedIn } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { isFocused } from './support/keyboard';

const phone = phoneForJourneys();

const MARK = 3;
const NOK = 2;

/**
 * How each view transition the page starts went: "flew" once its animation is ready, else the
 * name of the error it was skipped with ("TimeoutError" when its update kept the screen frozen
 * until the browser gave up on it).
 */
async function recordFlights(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const flights: string[] = [];
    (window as unknown as { flights: string[] }).flights = flights;
    const start = Document.prototype.startViewTransition;
    if (typeof start !== 'function') return;
    Document.prototype.startViewTransition = function (this: Document, ...args) {
      const transition = start.apply(this, args);
      const at = flights.push('') - 1;
      transition.ready.then(
        () => (flights[at] = 'flew'),
        (e: unknown) => (flights[at] = e instanceof Error ? e.name : String(e)),
      );
      return transition;
    } as typeof start;
  });
}

const flights = (page: Page) => page.evaluate(() => (window as unknown as { flights: string[] }).flights);

/** Where the page ends up: its route on top, its opacity, and whether a transition still runs. */
const shown = (page: Page, route: string) =>
  page.evaluate((route) => {
    const layer = document.querySelector(`[data-route="${route}"]`);
    return {
      top: [...document.querySelectorAll('[data-route]')].at(-1)?.getAttribute('data-route'),
      opacity: layer ? getComputedStyle(layer).opacity : null,
      transitionRunning: document.getAnimations().some((a) => {
        const target = (a.effect as KeyframeEffect | null)?.pseudoElement ?? '';
        return target.startsWith('::view-transition');
      }),
    };
  }, route);

/** The single picture of a support chat whose user sent one. */
async function inSupportChat(page: Page) {
  await devApi.callAs(MARK, 'POST', '/kefu/start');
  await devApi.callAs(MARK, 'POST', '/kefu/send', {
    type: 'image',
    content: { url: `${inject('baseUrl')}/_media/videos/clip-01.jpg` },
  });
  await startSignedIn(page, MARK);
  await hooks(page).push('/kefu');
  return page.getByRole('log').getByRole('button', { name: 'Image', exact: true });
}

/** The single picture of Mark's room with Nok. */
async function inRoom(page: Page) {
  await startSignedIn(page, MARK);
  await hooks(page).openChat({ conversationId: '1', toUserId: NOK, userName: 'Nok Siriporn' });
  await page.getByRole('heading', { name: 'Nok Siriporn' }).waitFor();
  return page.getByRole('log').getByRole('button', { name: 'Image', exact: true }).first();
}

/** The video tile of a goods post. */
async function onVideoPost(page: Page) {
  await startSignedIn(page, MARK);
  await hooks(page).push('/post-detail', { id: 28, m: 'ershou' });
  await page.getByRole('heading', { name: /^Standing desk/ }).waitFor();
  return page.getByRole('button', { name: 'Video', exact: true });
}

const opened = { 'a support chat': inSupportChat, 'a chat room': inRoom, 'a video post': onVideoPost };

describe('full-screen media', () => {
  it.each([
    ['a support chat', '/chat-image'],
    ['a chat room', '/chat-image'],
    ['a video post', '/post-video-player'],
  ] as const)(
    'from %s, the tapped picture flies into %s, which is up as soon as it is drawn',
    async (where, route) => {
      const { page } = phone;
      await recordFlights(page);
      const source = await opened[where](page);
      await source.scrollIntoViewIfNeeded();
      await source.click();
      // the flight starts once the new page is in the document, not when the browser gives up
      // waiting for it (after seconds of a frozen screen)
      await expect.poll(async () => (await flights(page))[0], { timeout: 10_000 }).toMatch(/./);
      expect(await flights(page)).toEqual(['flew']);
      await expect
        .poll(() => shown(page, route))
        .toEqual({ top: route, opacity: '1', transitionRunning: false });
      expect(phone.pageErrors).toEqual([]);
    },
  );

  it.each(['a support chat', 'a chat room'] as const)(
    'from %s, Escape closes the full-screen picture and hands the focus back to the picture',
    async (where) => {
      const { page } = phone;
      const picture = await opened[where](page);
      await picture.scrollIntoViewIfNeeded();
      await picture.focus();
      await page.keyboard.press('Enter');
      const viewer = page.getByTestId('chat-image-page');
      await viewer.waitFor();
      await expect.poll(async () => (await hooks(page).routes()).at(-1)).toBe('/chat-image');
      await page.keyboard.press('Escape');
      await viewer.waitFor({ state: 'detached' });
      await expect.poll(() => isFocused(picture)).toBe(true);

      // and from the picture itself, after a tap on it
      await page.keyboard.press('Enter');
      await viewer.waitFor();
      await viewer.locator('main').click();
      await page.keyboard.press('Escape');
      await viewer.waitFor({ state: 'detached' });
      await expect.poll(() => isFocused(picture)).toBe(true);
      expect(phone.pageErrors).toEqual([]);
    },
  );
});
