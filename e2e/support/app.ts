/** Small steps the account journeys share: a started app, its routes and its stored session. */
import type { Page } from 'playwright-core';
import { devApi } from './browser';

/** Keys as the app keeps them: JSON values under the app's prefix. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`qiv:${k}`, JSON.stringify(v));
  }, values);
}

/** An app started before (agreement and guide behind it), on "/home"; signed in as `userId` when given. */
export async function openHome(page: Page, userId?: number): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  const session = userId === undefined ? {} : { accessToken: await devApi.issueToken(userId) };
  await seedStorage(page, { privacyAgreed: true, keyGuide: false, ...session });
  await page.goto('/');
  await page.getByRole('heading', { name: '/home' }).waitFor();
}

export function push(page: Page, name: string, args?: unknown): Promise<void> {
  return page.evaluate(
    ({ n, a }) =>
      (window as unknown as { qivJourney: { push(n: string, a?: unknown): void } }).qivJourney.push(n, a),
    { n: name, a: args },
  );
}

export function routes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { qivJourney: { routes(): string[] } }).qivJourney.routes(),
  );
}

/** The stored session token, or null. */
export function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('qiv:accessToken');
    return raw === null ? null : (JSON.parse(raw) as string);
  });
}

/**
 * The last one-time code the stand-in sent for `key` (such as "mobilelogin:+66 0898765432");
 * it is logged before the request is answered, so ask once the screen shows the code step.
 */
export async function codeFor(key: string): Promise<string> {
  const line = (await devApi.messages()).reverse().find((l) => l.startsWith(`one-time code for ${key}:`));
  if (!line) throw new Error(`the stand-in sent no code for ${key}`);
  return line.split(': ').pop() ?? '';
}

/** Types a code into the code boxes, which move on by themselves. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByRole('textbox').first().click();
  await page.keyboard.type(code);
}
