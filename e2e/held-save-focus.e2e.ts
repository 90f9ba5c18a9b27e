/*
 * Checks that a save started from the keyboard keeps the focus on its button when the answer is
 * held back past the app's patience. Each entry of the table brings its own user, a way into its
 * editor, the request path to stall and the notice to expect, and one parameterised test takes
 * them all through the same steps. The order matters: the editor is opened first, then the stall
 * is set, then Enter is pressed, and the focus is read only after the notice shows.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyHooks, startSignedIn } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { isFocused } from './support/keyboard';

const phone = phoneForJourneys();

/** Longer than the app waits for an answer (15 s): the stand-in takes the save after the app gave up. */
const STALL_MS = 16_000;
/** A journey that sits through one stall. */
const STALLED_JOURNEY_MS = 60_000;

/**
 * Lookups stay inside one route's element, so a button of the same name elsewhere in the document
 * cannot match.
 */
const onRoute = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** An editor opened on a stored record, its Save button ready to press. */
interface HeldSave {
  name: string;
  user: number;
  /** Opens the editor and gives its Save button. */
  open: (page: Page) => Promise<Locator>;
  /**
   * Must be the path Save really posts to: with another one the save would not be stalled, and the
   * wait for the notice would run out.
   */
  write: string;
  notice: string;
}

const SAVES: HeldSave[] = [
  {
    name: 'a payout account',
    user: 3,
    open: async (page) => {
      await journeyHooks(page).push('/bank-account-list');
      const list = onRoute(page, '/bank-account-list');
      await list
        .getByRole('listitem')
        .filter({ hasText: 'Kasikornbank' })
        .getByRole('button', { name: 'Edit' })
        .click();
      const editor = onRoute(page, '/bank-account-edit');
      await editor.getByRole('heading', { name: 'Edit Payout Account' }).waitFor();
      return editor.getByRole('button', { name: 'Save', exact: true });
    },
    write: '/qiv.wallet/bankAccountSave',
    notice: 'No answer came: the account may have been saved.',
  },
  {
    name: 'an address',
    user: 3,
    open: async (page) => {
      await journeyHooks(page).push('/address-list');
      const list = onRoute(page, '/address-list');
      await list.getByRole('button', { name: 'Manage' }).click();
      // Takes whichever address comes first, so the user needs at least one stored.
      await list.getByRole('listitem').first().getByRole('button', { name: 'Edit' }).click();
      const editor = onRoute(page, '/address-edit');
      await editor.getByRole('heading', { name: 'Edit Address' }).waitFor();
      return editor.getByRole('button', { name: 'Save', exact: true });
    },
    write: '/qiv.address/save',
    notice: 'No answer came: the address may have been saved.',
  },
  {
    name: 'the own profile',
    user: 6,
    open: async (page) => {
      await journeyHooks(page).push('/user-info');
      const editor = onRoute(page, '/user-info');
      await editor.getByRole('button', { name: 'Unlink LINE' }).waitFor();
      await editor.getByLabel('Bio').fill('Yoga on Sundays');
      return editor.getByRole('button', { name: 'Save', exact: true });
    },
    write: '/user/profile',
    notice: 'No answer came: your profile may have been saved.',
  },
];

describe('a save pressed by keyboard whose answer never comes leaves the focus on Save', () => {
  it.each(SAVES)(
    '$name',
    async ({ user, open, write, notice }) => {
      const { page } = phone;
      await startSignedIn(page, user);
      const save = await open(page);
      await devApi.setFaults({ delayMs: STALL_MS, delayPaths: [write] });
      // Playwright focuses the button before it sends the key, so the focus starts on Save.
      await save.press('Enter');
      // 16,000 + 4,000 gives 20 s, which leaves 5 s after the app gives up at 15 s.
      await page.getByText(notice, { exact: false }).waitFor({ timeout: STALL_MS + 4000 });
      // Polled, since the focus may come back a moment after the notice is drawn.
      await expect.poll(() => isFocused(save)).toBe(true);
      await devApi.setFaults({ delayMs: 0, delayPaths: [] });
      expect(phone.pageErrors).toEqual([]);
    },
    STALLED_JOURNEY_MS,
  );
});
