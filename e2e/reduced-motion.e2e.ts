/*
 * Checks that sheets and the barriers under them animate in by default and stand still when the
 * browser asks for reduced motion. One helper opens two different sheets and reads their computed
 * animation names, and the same journey runs once for each setting.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyHooks, startSignedOut } from './support/app';
import { phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();

/** The entrance animations of a dialog's frame and of the barrier under it. */
const entrances = (dialog: Locator) =>
  dialog.evaluate((frame) => ({
    frame: getComputedStyle(frame).animationName,
    barrier: getComputedStyle(frame.parentElement?.querySelector('.kit-barrier') ?? frame).animationName,
  }));

/** The city sheet of the home and the post list's filter panel, each opened and its entrances read. */
async function openedSheets(page: Page) {
  await startSignedOut(page);
  const feed = page.locator('.home-page:not([hidden])');
  await feed.locator('.home-city').click();
  const city = page.getByRole('dialog', { name: 'Select City' });
  // The computed animation name stays set after the animation has ended, so it does not matter how
  // soon after opening it is read.
  const citySheet = await entrances(city);
  await page.keyboard.press('Escape');
  await city.waitFor({ state: 'detached' });
  await journeyHooks(page).push('/post-list', { m: 'che', title: 'Cars' });
  await page.getByRole('heading', { name: 'Cars' }).waitFor();
  await page.getByRole('button', { name: 'More', exact: true }).click();
  const panel = page.getByRole('dialog').filter({ has: page.locator('.all-filters-panel') });
  await panel.waitFor();
  return { citySheet, filterPanel: await entrances(panel) };
}

describe('motion', () => {
  it.each([
    ['no preference', 'no-preference', false],
    ['less motion asked for', 'reduce', true],
  ] as const)(
    'with %s, sheets and their barriers rise and fade in only without the ask',
    async (_, reducedMotion, still) => {
      const { page } = phone;
      // Set before the app starts, so both sheets open under the setting being tested.
      await page.emulateMedia({ reducedMotion });
      const { citySheet, filterPanel } = await openedSheets(page);
      for (const shown of [citySheet, filterPanel]) {
        // With reduced motion the name must be "none"; without it, any other name passes, so
        // renaming an animation breaks nothing here.
        expect(shown.frame === 'none').toBe(still);
        expect(shown.barrier === 'none').toBe(still);
      }
    },
  );
});
