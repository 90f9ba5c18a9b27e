import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyHooks, startSignedIn } from './support/app';
import { phoneForJourneys } from './support/browser';
import { ringSides } from './support/focus-ring';
import { isFocused } from './support/keyboard';

const phone = phoneForJourneys();

/**
 * Of the sideways row `item` sits in: at which ends it fades out (none when it draws no fade),
 * and whether `item` lies whole in the row's visible part, clear of those fades.
 */
function placeInRow(item: Locator) {
  return item.evaluate(async (el) => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const row = el.parentElement as HTMLElement;
    const isMasked = getComputedStyle(row).maskImage !== 'none';
    const before = isMasked && row.hasAttribute('data-more-before');
    const after = isMasked && row.hasAttribute('data-more-after');
    const edges = row.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    const left = Math.max(edges.left, 0) + (before ? 32 : 0);
    const right = Math.min(edges.right, innerWidth) - (after ? 32 : 0);
    return {
      fades: [before && 'start', after && 'end'].filter(Boolean).join(' and ') || 'none',
      isInView: box.left >= left - 0.5 && box.right <= right + 0.5,
    };
  });
}

describe('own posts', () => {
  it('from the overview into a module, where an offline post is sent back to review', async () => {
    const { page } = phone;
    await startSignedIn(page, 2);
    await journeyHooks(page).push('/my-posts');
    await page.getByRole('heading', { name: 'My Posts', exact: true }).waitFor();
    await page.getByRole('button', { name: /Local Services/ }).waitFor();
    await phone.expectAccessible('the overview');

    await page.getByRole('button', { name: /Local Services/ }).click();
    await page.getByRole('heading', { name: 'My Posts - Local Services' }).waitFor();
    expect(await journeyHooks(page).routes()).toEqual(['/home', '/my-posts', '/my-post-list']);
    const card = page.getByRole('article', { name: 'Weekend airport pickup, English and Thai driver' });
    await card.getByText('Offline', { exact: true }).waitFor();
    // the count cards run past the edge: the row fades out there, and the last card Tab reaches is shown whole
    const offline = page.getByRole('button', { name: '1 Offline', exact: true });
    await expect.poll(() => placeInRow(offline)).toEqual({ fades: 'end', isInView: false });
    await page.getByRole('button', { name: /^\d+ Rejected$/ }).focus();
    await page.keyboard.press('Tab');
    expect(await isFocused(offline)).toBe(true);
    await expect.poll(() => placeInRow(offline)).toEqual({ fades: 'start', isInView: true });
    const sides = await ringSides(page, offline);
    expect(Object.entries(sides).filter(([, share]) => share < 0.9)).toEqual([]);
    await offline.click();
    await page.getByRole('button', { name: '1 Offline', pressed: true }).waitFor();

    await card.getByRole('button', { name: 'Republish' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('status').filter({ hasText: 'Post submitted for review' }).waitFor();
    // under the offline filter the card stays, now waiting for review
    await card.getByText('Pending', { exact: true }).waitFor();
    expect(await card.getByRole('button', { name: 'Republish' }).count()).toBe(0);
    expect(phone.pageErrors).toEqual([]);
  }, 90_000);
});
