/** Setting the app up for a journey: stored keys, a signed-in start, and the journeys' hooks. */
import type { Page } from 'playwright-core';
import { devApi } from './browser';

/** Keys as the app keeps them (JSON values under its prefix), there before the app starts. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`qiv:${k}`, JSON.stringify(v));
  }, values);
}

/** A stored key as the app wrote it, or null. */
export function storedKey(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`qiv:${k}`), key);
}

/** Starts signed in as `userId` with a session of the stand-in, past the agreement and the guide, on the home page. */
export async function startSignedIn(page: Page, userId: number): Promise<void> {
  const token = await devApi.issueToken(userId);
  await page.context().grantPermissions(['notifications']);
  await seedStorage(page, { privacyAgreed: true, keyGuide: false, accessToken: token });
  await page.goto('/');
  await page.getByRole('heading', { name: '/home' }).waitFor();
}

interface Hooks {
  push(name: string, args?: unknown): void;
  routes(): string[];
}

/** `window.qivJourney` of the journeys' build. */
export const journeyHooks = (page: Page) => ({
  push: (name: string) =>
    page.evaluate((n) => (window as unknown as { qivJourney: Hooks }).qivJourney.push(n), name),
  routes: () => page.evaluate(() => (window as unknown as { qivJourney: Hooks }).qivJourney.routes()),
});
