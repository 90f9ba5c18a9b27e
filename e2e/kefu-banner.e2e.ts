/*
 * Takes a customer through waiting and being connected, and measures the state band in the light
 * and the dark look at each stage. The readings gather in one record per look, in the order of the
 * stages, and are judged together at the end.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyHooks, startSignedIn } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { drawnContrast } from './support/drawn-contrast';

const phone = phoneForJourneys();
/** Mali (7), who has had no session. */
const MALI = 7;
/** The stand-in's seed agent. */
const AGENT = 5;

/** The lightness (0 black to 1 white, the mean of its channels) of the band's own background. */
const bandLightness = (band: Locator) =>
  band.evaluate((el) => {
    // Reads the numbers out of the computed colour and leaves out a fourth, the alpha. For
    // rgb(255, 243, 224) the sum 722 gives a mean of 0.944 of white, rounded to 0.94.
    const [r, g, b] = getComputedStyle(el)
      .backgroundColor.match(/[\d.]+/g)
      ?.map(Number) ?? [0, 0, 0];
    return Math.round(((r + g + b) / 3 / 255) * 100) / 100;
  });

describe("customer service's state band", () => {
  it('is a pale tint in the light look and a deep one in the dark look, its text readable on both', async () => {
    const { page } = phone;
    await startSignedIn(page, MALI);
    await journeyHooks(page).push('/kefu');
    await page.getByRole('button', { name: 'Start Chat' }).click();
    const band = page.locator('.kefu-banner');
    await band.getByText('Queue position: 1').waitFor();
    const looks: Record<string, [number, number][]> = { light: [], dark: [] };
    const readBoth = async () => {
      for (const look of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: look });
        // The app answers the changed colour scheme by setting its own attribute; measuring before
        // that would record the previous look under the new name.
        await expect
          .poll(() => page.evaluate(() => document.querySelector('[data-theme]')?.getAttribute('data-theme')))
          .toBe(look);
        looks[look].push([await bandLightness(band), Math.round((await drawnContrast(band)) * 10) / 10]);
      }
    };
    await readBoth();

    const status = await devApi.callAs(MALI, 'POST', '/kefu/status');
    const sessionId = (status.data as { session_id: number }).session_id;
    expect((await devApi.callAs(AGENT, 'POST', '/kefu_agent/accept', { session_id: sessionId })).code).toBe(
      1,
    );
    // The second round may start only once the band shows the connected state, or it would measure
    // the waiting tint again.
    await band.getByText(/^Agent Connected/).waitFor();
    await readBoth();

    // waiting (#FFF3E0), then connected (#E8F5E9): pale in the light look, deep in the dark one
    expect(looks.light.map(([lightness]) => lightness)).toEqual([0.94, 0.93]);
    for (const [, contrast] of looks.light) expect(contrast).toBeGreaterThanOrEqual(4.5);
    for (const [lightness, contrast] of looks.dark) {
      // Only an upper limit is set for the dark tints, while the light ones are compared with
      // exact values.
      expect(lightness).toBeLessThan(0.25);
      expect(contrast).toBeGreaterThanOrEqual(4.5);
    }
    expect(phone.pageErrors).toEqual([]);
  });
});
