import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { journeyHooks, startSignedIn } from './support/app';
import { phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();

/** Mark (user 3) looks at Nok's profile (user 2): two buttons stand beside her name. */
const VIEWER = 3;
const NOK = 2;

async function switchLanguage(page: Page, code: 'en_US' | 'th_TH'): Promise<void> {
  await page.evaluate(`void window.qivJourney.switchLanguage('${code}')`);
  await page.locator(`html[lang="${code.slice(0, 2)}"]`).waitFor();
}

/** Whether the element's text shows whole (no ellipsis), and its width. */
const shownWhole = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => ({ whole: el.scrollWidth <= el.clientWidth, width: Math.round(el.clientWidth) }));

it('on a 320 px screen the home search keeps its icon and a profile shows its whole name, in Thai and English', async () => {
  const { page } = phone;
  await page.setViewportSize({ width: 320, height: 640 });
  await startSignedIn(page, VIEWER);
  const icon = page.locator('.home-search-box svg');
  await icon.waitFor();
  expect(await icon.evaluate((svg) => Math.round(svg.getBoundingClientRect().width))).toBe(16);

  await journeyHooks(page).push('/user-profile', { uid: NOK });
  await page.getByRole('heading', { name: /Nok Siriporn/ }).waitFor();
  const names = [];
  for (const code of ['th_TH', 'en_US'] as const) {
    await switchLanguage(page, code);
    await page.locator('.up-follow').waitFor();
    names.push(await shownWhole(page, '.up-name-text'));
  }
  expect(names.map((n) => n.whole)).toEqual([true, true]);
  // the buttons go under the name, side by side and inside the screen
  const buttons = await page.locator('.up-follow, .up-message').evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { top: Math.round(r.top), right: Math.round(r.right) };
    }),
  );
  expect(buttons[0].top).toBe(buttons[1].top);
  expect(Math.max(...buttons.map((b) => b.right))).toBeLessThanOrEqual(320);
  await phone.expectAccessible('a profile on a 320 px screen');
  await page.setViewportSize({ width: 390, height: 844 });
});

it('on a 320 px screen a video sort tab chosen by keyboard shows whole in its strip', async () => {
  const { page } = phone;
  await page.setViewportSize({ width: 320, height: 640 });
  await startSignedIn(page, VIEWER);
  await page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: 'Video' }).click();
  const feed = page.locator('[data-home-page="video"]');
  await feed.getByRole('tab', { name: 'For You', selected: true }).waitFor();
  const tabs = feed.getByRole('tab');
  // Tab from the first to the fourth ("Following"), which is only partly in the strip
  await tabs.first().focus();
  for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
  const following = tabs.nth(3);
  expect(await following.evaluate((tab) => tab === document.activeElement)).toBe(true);
  await page.keyboard.press('Enter');
  await feed
    .getByRole('tab', { selected: true })
    .filter({ hasText: await following.innerText() })
    .waitFor();
  const inside = () =>
    following.evaluate((tab) => {
      const strip = tab.parentElement?.getBoundingClientRect();
      const r = tab.getBoundingClientRect();
      return strip !== undefined && r.left >= strip.left - 0.5 && r.right <= strip.right + 0.5;
    });
  await expect.poll(inside).toBe(true);
  await page.setViewportSize({ width: 390, height: 844 });
});

it('on a 320 px screen each home feed tab and category tile the keyboard reaches shows whole in its strip', async () => {
  const { page } = phone;
  await page.setViewportSize({ width: 320, height: 640 });
  await startSignedIn(page, VIEWER);
  /** Tabs through the strip's items from its first, noting those not whole inside the strip. */
  const walk = async (items: ReturnType<typeof page.locator>) => {
    const cut: string[] = [];
    await items.first().focus();
    const count = await items.count();
    for (let i = 0; i < count; i++) {
      const item = items.nth(i);
      const whole = await item.evaluate((el) => {
        const strip = el.parentElement?.getBoundingClientRect();
        const r = el.getBoundingClientRect();
        return (
          el === document.activeElement &&
          strip !== undefined &&
          r.left >= strip.left - 0.5 &&
          r.right <= strip.right + 0.5
        );
      });
      if (!whole) cut.push(await item.innerText());
      await page.keyboard.press('Tab');
    }
    return cut;
  };
  expect(await walk(page.locator('.home-feed-tabs').getByRole('tab'))).toEqual([]);
  await journeyHooks(page).push('/category');
  expect(await walk(page.locator('.category-modules').getByRole('button'))).toEqual([]);
  await page.setViewportSize({ width: 390, height: 844 });
});
