import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { devApi, phoneForJourneys, waitForHome } from './support/browser';

const phone = phoneForJourneys();

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`qiv:${k}`), key);

const hooks = (page: Page) => ({
  push: (name: string) =>
    page.evaluate(
      (n) => (window as unknown as { qivJourney: { push(name: string): void } }).qivJourney.push(n),
      name,
    ),
  routes: () =>
    page.evaluate(() => (window as unknown as { qivJourney: { routes(): string[] } }).qivJourney.routes()),
});

const calls = async (path: string) => (await devApi.log()).filter((e) => e.path === path);

it('a session the server has ended signs out once and lands on "/home" signed out', async () => {
  const { page } = phone;
  const token = await devApi.issueToken(3);
  await page.context().grantPermissions(['notifications']);
  await page.addInitScript(
    (values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`qiv:${k}`, JSON.stringify(v));
    },
    { privacyAgreed: true, keyGuide: false, accessToken: token },
  );
  await page.goto('/');
  await waitForHome(page);
  // signed in: the run's user fetch was answered for user 3 and the account is stored
  await expect
    .poll(async () => (await calls('/user/info')).map((e) => [e.status, e.userId]))
    .toEqual([[200, 3]]);
  await expect.poll(() => stored(page, 'user')).toContain('"id":3');

  // the server forgets every session; a screen then asks for account data
  await devApi.reset();
  const app = hooks(page);
  await app.push('/chat-translate-setting');
  await expect
    .poll(async () => (await calls('/user/translate_setting_get')).map((e) => e.status))
    .toEqual([401]);

  // one sign-out: the stored session goes, the server hears of it once, and the stack is "/home" alone
  await expect.poll(async () => (await calls('/user/logout')).length).toBe(1);
  expect(await stored(page, 'accessToken')).toBeNull();
  expect(await stored(page, 'user')).toBeNull();
  expect(await app.routes()).toEqual(['/home']);
  await waitForHome(page);
  expect(phone.pageErrors).toEqual([]);
});
