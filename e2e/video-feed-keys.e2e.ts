import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { journeyHooks, startSignedIn } from './support/app';
import { phoneForJourneys } from './support/browser';
import { isFocused } from './support/keyboard';

const phone = phoneForJourneys();

/** Mark Evans, who watches the feed. */
const MARK = 3;

const clip = (page: Page, index: number) =>
  page.locator(`[data-route="/video-feed"] .vf-page[data-index="${index}"]`);

/** Where the focus is: its clip, its name, and whether it lies on the screen. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const box = el?.getBoundingClientRect();
    return {
      clip: el?.closest('.vf-page')?.getAttribute('data-index') ?? null,
      // (the label without its count)
      name: el?.getAttribute('aria-label')?.split(' ').slice(0, -1).join(' ') ?? null,
      onScreen: box !== undefined && box.top >= 0 && box.bottom <= window.innerHeight,
    };
  });

const said = (page: Page) => page.locator('.kit-live-region').textContent();

it.each([
  ['ArrowDown', 'ArrowUp'],
  ['PageDown', 'PageUp'],
])(
  '%s and %s take the focus along to the same control of the clip they move to, and say its title',
  async (next, back) => {
    const { page } = phone;
    await startSignedIn(page, MARK);
    await journeyHooks(page).push('/video-feed', { startId: 7001 });
    const like = clip(page, 0).getByRole('button', { name: /^Like/ });
    await like.waitFor();
    await like.focus();

    await page.keyboard.press(next);
    await expect.poll(() => focused(page)).toEqual({ clip: '1', name: 'Likes', onScreen: true });
    const title = (await clip(page, 1).getAttribute('aria-label')) ?? '';
    expect(title).not.toBe('');
    await expect.poll(() => said(page)).toBe(title);

    await page.keyboard.press(back);
    await expect.poll(() => focused(page)).toEqual({ clip: '0', name: 'Likes', onScreen: true });
    await expect.poll(() => said(page)).toBe((await clip(page, 0).getAttribute('aria-label')) ?? '');
    // (the next Tab goes on from the control the focus came to, in the clip on screen, once the
    // feed has glided back to it; a Tab during the glide is the case below)
    await expect
      .poll(() => page.locator('[data-route="/video-feed"] .vf-pager').evaluate((el) => el.scrollTop))
      .toBe(0);
    await page.keyboard.press('Tab');
    await expect.poll(() => focused(page)).toEqual({ clip: '0', name: 'Save', onScreen: true });
  },
);

it.each([
  ['ArrowDown', 'the next clip', 0, 1],
  ['ArrowUp', 'the clip before', 1, 0],
])(
  'a Tab pressed while %s glides the feed to %s leaves the feed on that clip whole, the focus on its next control, on screen',
  async (key, _to, from, to) => {
    const { page } = phone;
    await startSignedIn(page, MARK);
    await journeyHooks(page).push('/video-feed', { startId: 7001 });
    const pager = page.locator('[data-route="/video-feed"] .vf-pager');
    // (the clips the feed has moved through: 1 is the second clip whole, a fraction a feed between two)
    const shown = () => pager.evaluate((el) => Math.round((el.scrollTop / el.clientHeight) * 100) / 100);
    const like = clip(page, 0).getByRole('button', { name: /^Like/ });
    await like.waitFor();
    await like.focus();
    if (from === 1) {
      await page.keyboard.press('ArrowDown');
      await expect.poll(shown).toBe(1);
    }

    await page.keyboard.press(key);
    // a third of the way there
    await pager.evaluate(
      (el, start) =>
        new Promise<void>((done) => {
          const check = () =>
            Math.abs(el.scrollTop / el.clientHeight - start) > 0.3 ? done() : requestAnimationFrame(check);
          check();
        }),
      from,
    );
    await page.keyboard.press('Tab');
    await expect
      .poll(async () => ({ shown: await shown(), focus: await focused(page) }))
      .toEqual({ shown: to, focus: { clip: String(to), name: 'Save', onScreen: true } });
    // and it rests there
    await page.waitForTimeout(500);
    expect(await shown()).toBe(to);
  },
);

it('on the video tab opened by Enter, the bar hidden hands its focus to the clip, and Tab goes through the clip and never into the bar; the bar takes the focus again once it shows', async () => {
  const { page } = phone;
  await startSignedIn(page, MARK);
  const bar = page.getByRole('navigation', { name: 'Home' });
  await bar.getByRole('button', { name: 'Video' }).focus();
  await page.keyboard.press('Enter');
  // the clip plays and the bar slides away, handing the focus it held to the video page
  await expect.poll(() => bar.evaluate((el) => el.classList.contains('home-bottom-bar-hidden'))).toBe(true);
  const where = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      if (el?.closest('nav')) return 'the bar';
      if (el?.closest('[data-home-page="video"]')) return 'the video page';
      return el?.tagName ?? null;
    });
  await expect.poll(where).toBe('the video page');
  const stops: (string | null)[] = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    stops.push(await where());
  }
  expect(stops[0]).toBe('the video page');
  expect(stops).not.toContain('the bar');

  // the back arrow ends the full screen: the bar comes back, and the keyboard reaches it
  const back = page.locator('[data-home-page="video"]').getByRole('button', { name: 'Back' });
  await back.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => bar.evaluate((el) => el.classList.contains('home-bottom-bar-hidden'))).toBe(false);
  // the Back gone with the full screen, the focus goes to the bar's Video tab
  await expect.poll(() => isFocused(bar.getByRole('button', { name: 'Video' }))).toBe(true);
  await bar.getByRole('button', { name: 'Explore' }).focus();
  await expect.poll(where).toBe('the bar');
});
