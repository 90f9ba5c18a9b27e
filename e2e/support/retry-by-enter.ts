/** A screen's Retry pressed by Enter after its read failed, and where the focus goes then. */
import { expect } from 'vitest';
import { journeyHooks, startSignedIn } from './app';
import type { Phone } from './browser';
import { focusStop } from './keyboard';

/** A screen whose read fails, where its Retry stands and where the focus goes once it is read. */
export interface RetriedRead {
  /** Who is signed in. */
  user: number;
  /** The route of the screen, pushed once signed in unless the app starts on it. */
  route: string;
  args?: unknown;
  /** Whether the screen is the one the app starts on (the home), so not pushed. */
  atStart?: boolean;
  /** The address pattern of the read, answered 500 until the second Retry. */
  read: string;
  /** The Retry's name. */
  retry: string;
  /** The Retry or what holds it, below the route. */
  failed: string;
  /** Below the route, what the read brings, where the focus goes: drawn only once it is read. */
  loaded: string;
}

/**
 * `user` opens the screen while its read fails and presses its Retry by Enter: as the read fails
 * again the focus stays with the list, on the new Retry; the read let through, Enter again brings
 * what it reads, and the focus goes on into that, seen and ringed.
 */
export async function expectRetryByEnter(phone: Phone, screen: RetriedRead): Promise<void> {
  const { page } = phone;
  const at = (selector: string) => `[data-route="${screen.route}"] ${selector}`;
  // the reads asked and failed so far: the focus is looked at only once the Retry's read has
  // failed, else the first look could find it still on the Retry it was put on before Enter
  let asked = 0;
  let failed = 0;
  await page.route(screen.read, async (route) => {
    asked += 1;
    await route.fulfill({ status: 500, body: '' });
    failed += 1;
  });
  phone.expectConsole(/500/);
  await startSignedIn(page, screen.user);
  if (!screen.atStart) await journeyHooks(page).push(screen.route, screen.args);

  const retry = page
    .locator(`[data-route="${screen.route}"]`)
    .getByRole('button', { name: screen.retry, exact: true });
  await retry.focus();
  await expect.poll(() => failed === asked, { timeout: 5000 }).toBe(true);
  const before = failed;
  await page.keyboard.press('Enter');
  await expect.poll(() => failed, { timeout: 5000 }).toBeGreaterThan(before);
  await expect
    .poll(() => focusStop(page, at(screen.failed)), { timeout: 5000 })
    .toMatchObject({ label: `button "${screen.retry}"`, isInside: true, showsRing: true });

  await page.unroute(screen.read);
  await page.keyboard.press('Enter');
  await page.locator(at(screen.loaded)).first().waitFor();
  await expect
    .poll(() => focusStop(page, at(screen.loaded)), { timeout: 5000 })
    .toMatchObject({ isInside: true, isHidden: false, showsRing: true });
  expect(phone.pageErrors).toEqual([]);
}
