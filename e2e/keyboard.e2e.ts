import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyHooks, openEventsForm, startSignedInAt } from './support/app';
import { phoneForJourneys } from './support/browser';
import { textsInDeviceFonts } from './support/fonts';
import { focusStop, isFocused, tabUntil } from './support/keyboard';

const phone = phoneForJourneys();

/**
 * Opens a sheet from `trigger` by keyboard, checks that the focus went in and that it has a
 * visible way out, closes it by Escape and checks that the focus is back on the trigger.
 */
async function escapeSheet(
  page: Page,
  trigger: Locator,
  name: string,
  withCross: boolean,
  inside?: (sheet: Locator) => Promise<void>,
): Promise<void> {
  await trigger.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name });
  await sheet.waitFor();
  await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  if (withCross) await sheet.getByTitle('Close').waitFor();
  await inside?.(sheet);
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  await expect.poll(() => isFocused(trigger)).toBe(true);
}

describe('by keyboard alone', () => {
  it('the home starts at its city, and Shift+Tab from there reaches its bottom bar; the city sheet and the lifezone panel close on Escape; back from a post, the focus is on its card', async () => {
    const { page } = phone;
    await startSignedInAt(page, 3);
    const feed = page.locator('.home-page:not([hidden])');
    await feed.locator('.feed-card').first().waitFor();

    // the first Tab goes to the top of the page shown; the bar drawn at its foot comes after the
    // page in the document, so Shift+Tab from the top reaches it, past the browser's own stop
    // before the document (the body here)
    const stops = await tabUntil(page, '.home-page:not([hidden]) .home-city', 1);
    const bar = page.getByRole('navigation', { name: 'Home' });
    for (let i = 0; i < 2 && !(await bar.evaluate((el) => el.contains(document.activeElement))); i++) {
      await page.keyboard.press('Shift+Tab');
      stops.push(await focusStop(page, 'nav.home-bottom-bar'));
    }
    expect(stops.filter((s) => s.isHidden && s.label !== 'body')).toEqual([]);
    expect(stops.at(-1)?.isInside).toBe(true);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await bar.evaluate((el) => el.contains(document.activeElement))).toBe(true);

    // the city in use is the one marked as the current choice
    await escapeSheet(page, feed.locator('.home-city'), 'Select City', true, async (sheet) => {
      await sheet
        .getByRole('button', { name: /Bangkok/ })
        .first()
        .waitFor();
      expect(await sheet.locator('[aria-current="true"]').allTextContents()).toEqual([
        expect.stringContaining('Bangkok'),
      ]);
      // and the sheet opens on it, in view
      await expect.poll(() => isFocused(sheet.locator('[aria-current="true"]'))).toBe(true);
      await expect.poll(async () => (await focusStop(page, '[aria-current="true"]')).isHidden).toBe(false);
    });
    await escapeSheet(page, feed.locator('.home-location-label'), 'Select Lifezone', false);
    // a card opens its post by Enter; back by the app bar's button, the focus is on the card again
    const card = feed.locator('button.feed-card-open').first();
    await card.focus();
    await page.keyboard.press('Enter');
    const back = page
      .locator('[data-route^="/post-detail"]')
      .getByRole('button', { name: 'Back', exact: true });
    await back.waitFor();
    await back.focus();
    await page.keyboard.press('Enter');
    await back.waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(card)).toBe(true);
  });

  it('the lifezone panel keeps Tab and Shift-Tab inside while it is open, and Escape gives the focus back to its label', async () => {
    const { page } = phone;
    await startSignedInAt(page, 3);
    const feed = page.locator('.home-page:not([hidden])');
    await feed.locator('.feed-card').first().waitFor();
    const label = feed.locator('.home-location-label');
    await label.focus();
    await page.keyboard.press('Enter');
    const panel = page.getByRole('dialog', { name: 'Select Lifezone' });
    await panel.getByRole('button', { name: /Citywide/ }).waitFor();
    await expect.poll(() => panel.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    // the lifezone browsed now is the one row marked as the current choice
    expect(
      await panel.locator('[aria-current="true"]').evaluateAll((rows) => rows.map((r) => r.className)),
    ).toEqual(['lifezone-row lifezone-row-current']);
    // its tick is drawn by the app, not by whatever fonts the device has
    expect(await textsInDeviceFonts(page, '.lifezone-overlay')).toEqual([]);
    const layer = page.locator('.lifezone-overlay');
    const stops = await layer.evaluate((el) => el.querySelectorAll('button, input').length);
    for (const key of ['Tab', 'Shift+Tab']) {
      for (let i = 0; i < stops + 2; i++) {
        await page.keyboard.press(key);
        expect(
          await layer.evaluate(
            (el) =>
              el.contains(document.activeElement) &&
              !document.activeElement?.classList.contains('lifezone-focus-wrap'),
          ),
        ).toBe(true);
      }
    }
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(label)).toBe(true);
  });

  it('a post detail is walked to its action bar with every stop in sight; comment, share and more sheets close on Escape', async () => {
    const { page } = phone;
    await startSignedInAt(page, 3);
    await journeyHooks(page).push('/post-detail', { id: 26, m: 'ershou' });
    const detail = page.locator('[data-route="/post-detail"]');
    await detail.getByRole('heading', { name: /^Canon EOS R6 Mark II/ }).waitFor();
    await detail.getByRole('button', { name: 'Make an offer' }).waitFor();

    const stops = await tabUntil(page, '.post-bottom-bar', 150);
    expect(stops.filter((s) => s.isHidden).map((s) => s.label)).toEqual([]);

    const bar = detail.locator('.post-bottom-bar');
    await escapeSheet(page, bar.getByRole('button', { name: 'Comment', exact: true }), 'Comment', false);
    await escapeSheet(page, bar.getByRole('button', { name: 'Share', exact: true }), 'Share to', true);
    await escapeSheet(page, detail.getByRole('button', { name: 'More', exact: true }), 'More', true);
  });

  it('the publish form shows the focus on every field, none under its bars; its time and area sheets close on Escape', async () => {
    const { page } = phone;
    await openEventsForm(page);
    await page.getByRole('textbox', { name: 'Fee' }).waitFor();

    const stops = await tabUntil(page, '.pf-bottom', 150);
    expect(stops.filter((s) => s.isHidden).map((s) => s.label)).toEqual([]);
    expect(stops.filter((s) => !s.showsRing).map((s) => s.label)).toEqual([]);
    const labels = stops.map((s) => s.label).join('\n');
    for (const field of ['Title', 'Description', 'Fee']) expect(labels).toContain(`"${field}"`);

    await escapeSheet(page, page.getByRole('button', { name: /^Time:/ }), 'Time', false);
    await escapeSheet(page, page.getByRole('button', { name: /^Area:/ }), 'Area', false);
  });

  it("the second-hand form's three tag sheets hand the focus back to their field after Done", async () => {
    const { page } = phone;
    await startSignedInAt(page, 3);
    await journeyHooks(page).push('/post-publish');
    await page
      .locator('[data-route="/post-publish"]')
      .getByRole('button', { name: 'Second-hand', exact: true })
      .first()
      .click();
    await page.getByRole('textbox', { name: 'Description' }).waitFor();
    for (const [field, tag] of [
      ['Condition', '90% New'],
      ['Negotiable', 'Fixed price'],
      ['Deal method', 'In Person'],
    ]) {
      const group = page.getByRole('group', { name: field, exact: true });
      await group.getByRole('button', { name: `Add ${field}` }).focus();
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog', { name: field, exact: true });
      await sheet.getByRole('button', { name: `#${tag}`, exact: true }).focus();
      await page.keyboard.press('Enter');
      await sheet.getByRole('button', { name: 'Done' }).focus();
      await page.keyboard.press('Enter');
      await sheet.waitFor({ state: 'detached' });
      // the field is full, its add button gone: the focus is on the chip just added (not on its
      // remove badge, which a second Enter would press)
      await expect.poll(() => isFocused(group.locator('.pf-topic-chip', { hasText: `#${tag}` }))).toBe(true);
    }
  });
});

/**
 * Where the focus is in the sideways strip of pages holding it: its page's share in view and
 * the largest share of any other page (read once the frame after the focus is drawn).
 */
function focusedPage(page: Page): Promise<{ label: string; shown: number; othersShown: number }> {
  return page.evaluate(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const el = document.activeElement;
    let strip = el?.parentElement ?? null;
    while (strip !== null && !getComputedStyle(strip).scrollSnapType.startsWith('x'))
      strip = strip.parentElement;
    if (!(el instanceof HTMLElement) || strip === null) return { label: 'outside', shown: 0, othersShown: 0 };
    const box = strip.getBoundingClientRect();
    const shares = [...strip.children].map((child) => {
      const r = child.getBoundingClientRect();
      const seen = Math.max(0, Math.min(r.right, box.right) - Math.max(r.left, box.left));
      return { share: Math.round((seen / Math.max(1, r.width)) * 100) / 100, holds: child.contains(el) };
    });
    return {
      label: el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '',
      shown: shares.find((s) => s.holds)?.share ?? 0,
      othersShown: Math.max(0, ...shares.filter((s) => !s.holds).map((s) => s.share)),
    };
  });
}

/**
 * A strip of pages: how a person gets to it, its first page, how many pages the key walks after
 * it (Tab, or the arrow of a strip that is one Tab stop), and whether it turns its pages by itself.
 */
const STRIPS: [
  string,
  (page: Page) => Promise<void>,
  (page: Page) => Locator,
  number,
  boolean,
  ('Tab' | 'ArrowRight')?,
][] = [
  [
    "a post's pictures",
    async (page) => {
      await journeyHooks(page).push('/post-detail', { id: 26, m: 'ershou' });
      await page.getByRole('heading', { name: /^Canon EOS R6 Mark II/ }).waitFor();
    },
    (page) => page.getByRole('button', { name: '1 / 3' }),
    2,
    false,
    'ArrowRight',
  ],
  [
    "the nearby map's cards",
    (page) => journeyHooks(page).push('/nearby-map'),
    (page) => page.locator('.nearby-card').first(),
    4,
    false,
  ],
  [
    "the publish entry's ads",
    (page) =>
      page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: 'Post Info' }).click(),
    (page) => page.locator('.ad-carousel-page').first(),
    1,
    true,
    'ArrowRight',
  ],
];

describe('by keyboard alone on a 320 px screen', () => {
  it.each(STRIPS)(
    '%s: each page the keys are on is the page shown, and stays shown',
    async (_name, open, first, more, turnsByItself, key = 'Tab') => {
      const { page } = phone;
      await page.setViewportSize({ width: 320, height: 640 });
      await startSignedInAt(page, 3);
      await open(page);
      await first(page).waitFor({ timeout: 15_000 });
      await first(page).focus();
      const walked = [await focusedPage(page)];
      for (let i = 0; i < more; i++) {
        await page.keyboard.press(key);
        walked.push(await focusedPage(page));
      }
      if (turnsByItself) {
        // past its turn to the next page (every 4 s): the page the focus is on stays
        await page.waitForTimeout(4500);
        walked.push(await focusedPage(page));
      }
      const astray = walked.filter((w) => w.shown < 0.99 || w.othersShown >= w.shown);
      expect(astray).toEqual([]);
    },
  );

  it('the full-screen media of a post: Tab onto its video from another page shows the video', async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 640 });
    await startSignedInAt(page, 3);
    await journeyHooks(page).push('/post-detail-other', { id: 14, m: 'shenghuo' });
    await page.getByRole('button', { name: '2 / 3' }).click();
    const pager = page.locator('.post-image-pager');
    await pager.waitFor();
    await pager.focus();
    await page.keyboard.press('Tab');
    // its tap, named Play or, once the page shown starts the video, Pause
    expect(await focusedPage(page)).toEqual({
      label: expect.stringMatching(/^(Play|Pause)$/),
      shown: 1,
      othersShown: 0,
    });
    await page.getByRole('heading', { name: '1 / 3' }).waitFor();
  });
});
