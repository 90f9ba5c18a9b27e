import { expect, it } from 'vitest';
import { journeyHooks, startSignedIn, storedKey, waitForHome } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();

const calls = async (path: string) => (await devApi.log()).filter((e) => e.path === path);

it('a session the server has ended signs out once and lands on "/home" signed out', async () => {
  const { page } = phone;
  await startSignedIn(page, 3);
  // signed in: the run's user fetch was answered for user 3 and the account is stored
  await expect
    .poll(async () => (await calls('/user/info')).map((e) => [e.status, e.userId]))
    .toEqual([[200, 3]]);
  await expect.poll(() => storedKey(page, 'user')).toContain('"id":3');
  // the run's last load is in, so that nothing of the run is still on its way when the server forgets
  await expect.poll(async () => (await calls('/chat/conversations')).map((e) => e.status)).toEqual([200]);

  // the server forgets every session; a screen then asks for account data
  await devApi.reset();
  const app = journeyHooks(page);
  await app.push('/chat-translate-setting');
  await expect
    .poll(async () => (await calls('/user/translate_setting_get')).map((e) => e.status))
    .toEqual([401]);

  // one sign-out: the stored session goes, the server hears of it once, and the stack is "/home" alone
  await expect.poll(async () => (await calls('/user/logout')).length).toBe(1);
  expect(await storedKey(page, 'accessToken')).toBeNull();
  expect(await storedKey(page, 'user')).toBeNull();
  expect(await app.routes()).toEqual(['/home']);
  await waitForHome(page);
  expect(phone.pageErrors).toEqual([]);
});
