/*
 * Walks one user from the overview of own posts into a module, sends an offline post back to
 * review, then takes a published one down. It is a single journey whose steps build on each other:
 * the Offline count goes from 1 to 0 and back to 1, and the buttons are found by those numbers.
 * The Pending and Approved counts are compared with readings taken just before each change.
 */
import { describe, expect, it } from 'vitest';
import { journeyHooks, startSignedIn } from './support/app';
import { phoneForJourneys } from './support/browser';
import { ringSides } from './support/focus-ring';
import { isFocused } from './support/keyboard';
import { countOn, takeFirstPublishedOffline } from './support/review-counts';
import { placeInRow } from './support/scroll-row';

const phone = phoneForJourneys();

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
    // Found by title, not by state, so the same locator follows the post from Offline to Pending.
    const card = page.getByRole('article', { name: 'Weekend airport pickup, English and Thai driver' });
    await card.getByText('Offline', { exact: true }).waitFor();
    // the count cards run past the edge: the row fades out there, and the last card Tab reaches is shown whole
    const offline = page.getByRole('button', { name: '1 Offline', exact: true });
    await expect.poll(() => placeInRow(offline)).toEqual({ fades: 'end', isInView: false });
    // Focus is put on the Rejected card so that one Tab lands on Offline; its number is left open
    // in the pattern.
    await page.getByRole('button', { name: /^\d+ Rejected$/ }).focus();
    await page.keyboard.press('Tab');
    expect(await isFocused(offline)).toBe(true);
    await expect.poll(() => placeInRow(offline)).toEqual({ fades: 'start', isInView: true });
    const sides = await ringSides(page, offline);
    // Keeps the sides of the focus ring that show less than 0.9 of their length, so a failure
    // names them: a side at 0.85 is listed, one at 0.95 is not.
    expect(Object.entries(sides).filter(([, share]) => share < 0.9)).toEqual([]);
    await offline.click();
    await page.getByRole('button', { name: '1 Offline', pressed: true }).waitFor();
    // A function, because the number is read again after the change; the pattern keeps matching
    // the button whatever its count.
    const pending = () => countOn(page.getByRole('button', { name: /^\d+ Pending$/ }));
    const pendingBefore = await pending();

    await card.getByRole('button', { name: 'Republish' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('status').filter({ hasText: 'Post submitted for review' }).waitFor();
    // under the offline filter the card stays, now waiting for review
    await card.getByText('Pending', { exact: true }).waitFor();
    expect(await card.getByRole('button', { name: 'Republish' }).count()).toBe(0);
    // the counts follow without a tap on them
    await page.getByRole('button', { name: '0 Offline', pressed: true }).waitFor();
    // Read once, without polling: it counts on Pending having changed by the time Offline reads 0.
    // From 3 it must be 4.
    expect(await pending()).toBe(pendingBefore + 1);

    // all posts again; a published one taken down moves the counts the other way
    await page.getByRole('button', { name: '0 Offline', pressed: true }).click();
    await page.getByRole('button', { name: /^\d+ Total Posts$/, pressed: true }).waitFor();
    const approved = () => countOn(page.getByRole('button', { name: /^\d+ Approved$/ }));
    const approvedBefore = await approved();
    await takeFirstPublishedOffline(page);
    await page.getByRole('button', { name: '1 Offline', exact: true }).waitFor();
    expect(await approved()).toBe(approvedBefore - 1);
    expect(phone.pageErrors).toEqual([]);
  }, 90_000);
});
