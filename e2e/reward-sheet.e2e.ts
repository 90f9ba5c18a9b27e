/*
 * Opens the reward sheet in the light and the dark look and checks the drawing of its top by
 * measurement: the drag handle first, then the title in line with the close cross. All boxes are
 * taken in one call inside the page and compared afterwards in the test.
 */
import { expect, it } from 'vitest';
import { journeyHooks, startSignedIn } from './support/app';
import { phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();

it.each(['light', 'dark'] as const)(
  'the reward sheet draws its drag handle at its top, in the %s look, and its title level with the close cross',
  async (look) => {
    const { page } = phone;
    await page.emulateMedia({ colorScheme: look });
    await startSignedIn(page, 3);
    // the buy-again entry of a post that sells nothing is a tip for its author
    await journeyHooks(page).push('/post-detail', { id: 8, m: 'fang', reOrder: true });
    const sheet = page.getByRole('dialog', { name: 'Reward Amount' });
    // An amount button on show means the sheet's content is there to be measured.
    await sheet.getByRole('button', { name: '20', exact: true }).waitFor();
    const parts = await sheet.evaluate((dialog) => {
      // Defined inside the callback because that function runs in the page and cannot reach
      // helpers of the test.
      const box = (el: Element | null) => {
        if (el === null) return null;
        const r = el.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, left: r.left, width: r.width, height: r.height };
      };
      const handle = dialog.querySelector('.reward-sheet > [aria-hidden="true"]:first-child');
      const colour = handle === null ? '' : getComputedStyle(handle).backgroundColor;
      return {
        sheet: box(dialog),
        handle: box(handle),
        shows:
          colour !== '' &&
          colour !== 'rgba(0, 0, 0, 0)' &&
          colour !== getComputedStyle(dialog).backgroundColor,
        title: box(dialog.querySelector('h2')),
        close: box(dialog.querySelector('.sheet-close')),
      };
    });
    const { sheet: frame, handle, title, close } = parts;
    // Narrows the types for the checks below, and prints every box so that the absent part can be
    // told from the message.
    if (frame === null || handle === null || title === null || close === null)
      throw new Error(JSON.stringify(parts));
    // a grip centred in the sheet's top, in a colour of its own, above the title
    expect(parts.shows, 'the handle is drawn').toBe(true);
    expect(handle.width).toBeGreaterThan(handle.height * 4);
    expect(handle.height).toBeGreaterThanOrEqual(3);
    // Compares centres: in a sheet from 0 to 390 px the centre is 195, so a handle 40 px wide must
    // start between 154 and 176 minus its slack, that is within 1 px of 175.
    expect(Math.abs(handle.left + handle.width / 2 - (frame.left + frame.width / 2))).toBeLessThan(1);
    expect(handle.top - frame.top).toBeGreaterThanOrEqual(4);
    expect(title.top).toBeGreaterThanOrEqual(handle.bottom);
    // the title and the cross in one line
    const middle = (b: { top: number; height: number }) => b.top + b.height / 2;
    expect(Math.abs(middle(title) - middle(close))).toBeLessThanOrEqual(2);
  },
);
