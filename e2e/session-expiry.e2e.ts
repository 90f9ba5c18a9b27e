import { expect, it } from 'vitest';
import { journeyHooks, startSignedIn, storedKey, waitForHome } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();

const calls = async (path: string) => (await devApi.log()).filter((e) => e.path === path);

/** The loads of a signed-in start that need the session; the agent state goes out last, a frame after the others. */
const SIGNED_IN_LOADS = [
  '/notice/unreadcount',
  '/qiv.my/statistics',
  '/qiv.block/uids',
  '/chat/conversations',
  '/kefu_agent/identity',
];

/** Polls long enough for a busy machine (the default gives up after a second). */
const patiently = { timeout: 15_000 };

it('a session the server has ended signs out once and lands on "/home" signed out', async () => {
  // the server's refusal of the ended session is the journey's point
  phone.expectConsole(/status of 401/);
  const { page } = phone;
  await startSignedIn(page, 3);
  // signed in: the run's user fetch was answered for user 3 and the account is stored
  await expect
    .poll(async () => (await calls('/user/info')).map((e) => [e.status, e.userId]), patiently)
    .toEqual([[200, 3]]);
  await expect.poll(() => storedKey(page, 'user'), patiently).toContain('"id":3');
  // every load of the run that needs the session is in, so that none is still on its way when the server forgets
  await expect
    .poll(async () => {
      const answered = (await devApi.log()).filter((e) => e.status === 200 && e.userId === 3);
      return SIGNED_IN_LOADS.filter((path) => !answered.some((e) => e.path === path));
    }, patiently)
    .toEqual([]);
  // and what the authenticated socket asks for
  await expect.poll(async () => (await calls('/chat_log/pending_request')).length, patiently).toBe(1);
  await expect.poll(async () => (await calls('/user_device/report')).length, patiently).toBe(1);

  // the server forgets every session; a screen then asks for account data
  await devApi.reset();
  const app = journeyHooks(page);
  await app.push('/chat-translate-setting');
  await expect
    .poll(async () => (await calls('/user/translate_setting_get')).map((e) => e.status), patiently)
    .toEqual([401]);

  // one sign-out: the stored session goes, the server hears of it once, and the stack is "/home" alone
  await expect.poll(async () => (await calls('/user/logout')).length, patiently).toBe(1);
  expect(await storedKey(page, 'accessToken')).toBeNull();
  expect(await storedKey(page, 'user')).toBeNull();
  expect(await app.routes()).toEqual(['/home']);
  await waitForHome(page);
  expect(phone.pageErrors).toEqual([]);
});
