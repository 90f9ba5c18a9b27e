import type { Locator } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, inject, it } from 'vitest';
import { PAGES, pictureFile, svgOf } from '../scripts/guide-pictures';
import { popupSize } from '../src/shared/widgets/ad-popup-widget';
import { journeyHooks, STARTED_BEFORE, seedStorage, waitForHome } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { ringOf, ringSides } from './support/focus-ring';
import { charactersDrawnAsBoxes, textsInDeviceFonts } from './support/fonts';
import { isFocused } from './support/keyboard';

const phone = phoneForJourneys();

/** The stand-in's home pop-up zone: 600 × 800. */
const ZONE = { width: 600, height: 800 };

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The part of `element` (grown by `grow` px on every side, as its focus ring is) that is drawn:
 * what every box clipping it (an ancestor whose content does not overflow visibly) and the screen
 * leave of it, against its whole box; rounded to whole pixels.
 */
function drawnPart(element: Locator, grow = 0): Promise<{ whole: Box; drawn: Box }> {
  return element.evaluate((el, grow) => {
    const r = el.getBoundingClientRect();
    const whole = { left: r.left - grow, top: r.top - grow, right: r.right + grow, bottom: r.bottom + grow };
    const drawn = { ...whole };
    const clip = (edges: Box) => {
      drawn.left = Math.max(drawn.left, edges.left);
      drawn.top = Math.max(drawn.top, edges.top);
      drawn.right = Math.min(drawn.right, edges.right);
      drawn.bottom = Math.min(drawn.bottom, edges.bottom);
    };
    for (let box = el.parentElement; box; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') clip(box.getBoundingClientRect());
    }
    clip({ left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight });
    const round = (b: Box) => ({
      left: Math.round(b.left),
      top: Math.round(b.top),
      right: Math.round(b.right),
      bottom: Math.round(b.bottom),
    });
    return { whole: round(whole), drawn: round(drawn) };
  }, grow);
}

describe('a first start', () => {
  it.each([320, 390, 430])(
    'at %i px, goes past the agreement and the guide to the home pop-up ad, named by its title, drawn whole, its cross in its corner',
    async (width) => {
      const { page } = phone;
      await page.setViewportSize({ width, height: 844 });
      await page.context().grantPermissions(['notifications']);
      await page.goto('/');
      await page.getByRole('button', { name: 'Agree' }).click();
      await page.getByRole('button', { name: 'Skip' }).click();
      await waitForHome(page);

      // the ad comes a few seconds after the feed's first load
      const ad = page.getByRole('dialog', { name: 'Songkran deals' });
      await ad.waitFor({ timeout: 15_000 });
      const picture = ad.getByRole('button', { name: 'Songkran deals', exact: true });
      const close = ad.getByRole('button', { name: 'Close' });

      // the picture as large as its room lets it be, all of it drawn, and the dialog as large
      // as it: nothing of it to scroll to
      const size = popupSize(ZONE.width, ZONE.height, width, 844);
      const shown = await drawnPart(picture);
      expect(shown.drawn).toEqual(shown.whole);
      expect([shown.whole.right - shown.whole.left, shown.whole.bottom - shown.whole.top]).toEqual([
        Math.round(size.width),
        Math.round(size.height),
      ]);
      expect(
        await ad.evaluate((el) => [el.scrollWidth - el.clientWidth, el.scrollHeight - el.clientHeight]),
      ).toEqual([0, 0]);

      // the cross drawn whole, 10 px in from the drawn picture's top and right edges
      const cross = await drawnPart(close);
      expect(cross.drawn).toEqual(cross.whole);
      expect([cross.whole.top - shown.drawn.top, shown.drawn.right - cross.whole.right]).toEqual([10, 10]);

      // the focus ring round the picture, the dialog's first stop, drawn whole
      await page.keyboard.press('Tab');
      expect(await isFocused(picture)).toBe(true);
      const reach = await picture.evaluate((el) => {
        const style = getComputedStyle(el);
        return el.matches(':focus-visible') && style.outlineStyle !== 'none'
          ? Number.parseFloat(style.outlineOffset) + Number.parseFloat(style.outlineWidth)
          : null;
      });
      expect(reach).toBeGreaterThan(0);
      const ring = await drawnPart(picture, reach ?? 0);
      expect(ring.drawn).toEqual(ring.whole);

      await phone.expectAccessible('the home pop-up ad');
      await close.click();
      await ad.waitFor({ state: 'detached' });
      expect(phone.pageErrors).toEqual([]);
    },
  );
});

describe('a first start without the notification permission', () => {
  it("shows the permission reminder over the guide, its Chinese text drawn in the app's own face within a few seconds", async () => {
    const { page } = phone;
    await page.goto('/');
    await page.getByRole('button', { name: 'Agree' }).click();
    const reminder = page.getByRole('alertdialog', { name: '权限提醒' });
    await reminder.waitFor();
    await page.locator('.guide-skip').waitFor();
    // no home is drawn behind the guide, and the device has no Chinese face of its own: a box
    // each character, unless the app's own face draws it
    await expect.poll(() => textsInDeviceFonts(page, '[role="alertdialog"]'), { timeout: 5_000 }).toEqual([]);
    await reminder.getByRole('button', { name: '知道了' }).click();
    await reminder.waitFor({ state: 'detached' });
  });
});

describe('a later start without the notification permission', () => {
  it.each([
    ['signed out', 'en_US', 'not asked yet', '请允许应用发送权限，以保证不丢失重要提醒！'],
    ['signed in', 'th_TH', 'not asked yet', '请允许应用发送权限，以保证不丢失重要提醒！'],
    ['signed out', 'th_TH', 'blocked', '请前往设置开启通知权限，以保证不丢失重要提醒！'],
    ['signed in', 'en_US', 'blocked', '请前往设置开启通知权限，以保证不丢失重要提醒！'],
  ] as const)(
    '%s in %s with the permission %s, shows the reminder over the home, its text drawn, until a button is chosen',
    async (session, language, permission, message) => {
      const { page } = phone;
      if (permission === 'blocked') {
        // refused at an earlier start: the browser no longer asks
        const cdp = await page.context().newCDPSession(page);
        const { targetInfo } = await cdp.send('Target.getTargetInfo');
        await cdp.send('Browser.setPermission', {
          permission: { name: 'notifications' },
          setting: 'denied',
          origin: new URL(inject('baseUrl')).origin,
          browserContextId: targetInfo.browserContextId,
        });
      }
      await seedStorage(page, {
        ...STARTED_BEFORE,
        app_locale: language,
        ...(session === 'signed in' ? { accessToken: await devApi.issueToken(6) } : {}),
      });
      await page.goto('/');
      const reminder = page.getByRole('alertdialog', { name: '权限提醒' });
      await reminder.waitFor();
      await page.locator('#launch').waitFor({ state: 'detached' });
      expect(await reminder.textContent()).toContain(message);
      // it stays, over the home and nothing else, while no button is chosen
      await page.locator('[data-route="/home"]').getByRole('navigation', { includeHidden: true }).waitFor();
      await page.waitForTimeout(1500);
      expect(await reminder.isVisible()).toBe(true);
      expect(await journeyHooks(page).routes()).toEqual(['/home', '/dialog']);
      // the device has no Chinese face of its own, whatever the app's language
      await expect
        .poll(() => textsInDeviceFonts(page, '[role="alertdialog"]'), { timeout: 5_000 })
        .toEqual([]);
      expect(await charactersDrawnAsBoxes(page, '[role="alertdialog"]')).toEqual([]);
      await reminder.getByRole('button', { name: '知道了' }).click();
      await reminder.waitFor({ state: 'detached' });
      await waitForHome(page);
      expect(await journeyHooks(page).routes()).toEqual(['/home']);
      expect(phone.pageErrors).toEqual([]);
    },
  );
});

describe('the agreement on a first start', () => {
  it.each(['light', 'dark'] as const)(
    'in the %s look opens on its box, which shows its ring, then Tab rings its text whole and goes on to its answers',
    async (look) => {
      const { page } = phone;
      await page.emulateMedia({ colorScheme: look });
      await page.context().grantPermissions(['notifications']);
      await page.goto('/');
      const agreement = page.getByRole('dialog', { name: 'Service & Privacy Policy' });
      const text = agreement.getByRole('region', { name: 'Service & Privacy Policy' });
      await agreement.locator('.privacy-html').waitFor();
      await page.locator('#launch').waitFor({ state: 'detached' });
      // the box holds the focus, and a keyboard user sees it does
      await expect.poll(() => isFocused(agreement)).toBe(true);
      expect(await agreement.evaluate((el) => el.matches(':focus-visible'))).toBe(true);
      const ring = await ringOf(page, agreement);
      expect(Object.entries(ring.sides).filter(([, share]) => share < 0.9)).toEqual([]);
      expect(ring.contrast).toBeGreaterThanOrEqual(3);
      await agreement.focus();
      await page.keyboard.press('Tab');
      expect(await isFocused(text)).toBe(true);
      const sides = await ringSides(page, text);
      expect(Object.entries(sides).filter(([, share]) => share < 0.9)).toEqual([]);
      await text.focus();
      await page.keyboard.press('Tab');
      expect(await isFocused(agreement.getByRole('button', { name: 'Decline' }))).toBe(true);
    },
  );
});

describe('the guide on a start past the agreement', () => {
  it('leaves the focus at the document’s start with no ring round the screen, none after a tap, and shows it when the keyboard brings it', async () => {
    const { page } = phone;
    await page.context().grantPermissions(['notifications']);
    await seedStorage(page, { privacyAgreed: true });
    await page.goto('/');
    const pager = page.locator('.guide-pager');
    await page.locator('.guide-skip').waitFor();
    // the ring the guide draws over its pages when they show the focus
    const ringShown = () =>
      page.locator('.guide').evaluate((el) => getComputedStyle(el, '::after').borderTopStyle !== 'none');
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    expect(await ringShown()).toBe(false);
    await pager.tap();
    expect(await ringShown()).toBe(false);
    // by the keyboard: on to Skip and back to the pages
    await page.keyboard.press('Tab');
    expect(await isFocused(page.getByRole('button', { name: 'Skip' }))).toBe(true);
    await page.keyboard.press('Shift+Tab');
    expect(await isFocused(pager)).toBe(true);
    expect(await ringShown()).toBe(true);
  });
});

describe('the home pop-up ad on a start past the agreement and the guide', () => {
  it.each([
    ['Escape', 'Escape'],
    ['its Close button', 'Close'],
  ])('closed by %s, hands the focus to the top of the home, where its ring shows whole', async (_, way) => {
    const { page } = phone;
    await page.context().grantPermissions(['notifications']);
    // nothing has the focus as the ad opens: no tap came before it
    await seedStorage(page, { privacyAgreed: true, keyGuide: false });
    await page.goto('/');
    const ad = page.getByRole('dialog', { name: 'Songkran deals' });
    await ad.waitFor({ timeout: 15_000 });
    if (way === 'Escape') await page.keyboard.press('Escape');
    else await ad.getByRole('button', { name: 'Close' }).press('Enter');
    await ad.waitFor({ state: 'detached' });
    // the first control of the home's page, at its top (the bar at the foot comes first in the document)
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('[data-home-page="feed"]') !== null))
      .toBe(true);
    const first = page.locator(':focus');
    expect(await first.evaluate((el) => el.matches(':focus-visible'))).toBe(true);
    const sides = await ringSides(page, first);
    expect(Math.min(sides.top, sides.right, sides.bottom, sides.left)).toBeGreaterThan(0.9);
  });
});

describe("the guide's pictures", () => {
  it.each([320, 390])(
    'at %i px show their whole drawings: what the screen cuts off each side is only the page’s ground',
    async (width) => {
      const { page } = phone;
      await page.setViewportSize({ width, height: 844 });
      await page.context().grantPermissions(['notifications']);
      await seedStorage(page, { privacyAgreed: true });
      await page.goto('/');
      await page.locator('.guide-pager').waitFor();
      // how the guide lays each picture on its page
      const laid = await page.locator('.guide-page').evaluateAll((pictures) =>
        Promise.all(
          (pictures as HTMLImageElement[]).map(async (picture) => {
            await picture.decode();
            const style = getComputedStyle(picture);
            const box = picture.getBoundingClientRect();
            return {
              file: new URL(picture.src).pathname.replace(/^.*\//, ''),
              fit: style.objectFit,
              position: style.objectPosition,
              box: [box.width, box.height],
              natural: [picture.naturalWidth, picture.naturalHeight],
            };
          }),
        ),
      );
      expect(laid.map((p) => [p.file, p.fit, p.position])).toEqual(
        PAGES.map((p) => [`${p.file}.webp`, 'cover', '50% 50%']),
      );
      // per picture, the pixels of the columns cut off that differ from the ground alone
      const drawnOff: Record<string, number> = {};
      for (const [i, guidePage] of PAGES.entries()) {
        const { box, natural } = laid[i];
        const scale = Math.max(box[0] / natural[0], box[1] / natural[1]);
        const cut = Math.floor((natural[0] - box[0] / scale) / 2);
        const [shipped, ground] = await Promise.all(
          [sharp(pictureFile(guidePage)), sharp(Buffer.from(svgOf(guidePage, { withDrawing: false })))].map(
            (image) => image.removeAlpha().raw().toBuffer(),
          ),
        );
        let off = 0;
        for (let y = 0; y < natural[1]; y++)
          for (const x of [...Array(cut).keys()].flatMap((d) => [d, natural[0] - 1 - d])) {
            const at = (y * natural[0] + x) * 3;
            const differs = [0, 1, 2].some((c) => Math.abs(shipped[at + c] - ground[at + c]) > 48);
            if (differs) off++;
          }
        drawnOff[guidePage.file] = off;
      }
      expect(drawnOff).toEqual(Object.fromEntries(PAGES.map((p) => [p.file, 0])));
      await page.setViewportSize({ width: 390, height: 844 });
    },
  );
});
