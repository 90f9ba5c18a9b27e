import { expect, it } from 'vitest';
import { journeyHooks, startSignedOut } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();

/** Ann's street-food clip at Chatuchak (video 7001): 80 likes and two comments. */
const CLIP = 7001;

it('shows a video on its own page, likes it after signing in and comments on it', async () => {
  const { page } = phone;
  await startSignedOut(page);
  await journeyHooks(page).push('/video-detail', { id: CLIP });
  await page.getByRole('heading', { name: 'Street food at Chatuchak market' }).waitFor();

  await page.getByRole('heading', { name: 'Comment (2)' }).waitFor();
  await page.getByText('Which stall is this?').waitFor();
  // the clip was filmed two days ago, and its comments came minutes after it
  await expect
    .poll(() => page.locator('.vd-comment-time').allTextContents())
    .toEqual(['2 days ago', '2 days ago']);
  await phone.expectAccessible('the video detail');

  // signed out, the like opens the login page; back signed in, the like counts
  await page.getByRole('button', { name: 'Likes 80' }).click();
  await page.getByRole('button', { name: 'Have password? Login' }).click();
  await page.getByRole('textbox', { name: 'Phone number or email' }).fill('0861112222');
  await page.getByLabel('Enter password').fill('Anan12345');
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('heading', { name: 'Street food at Chatuchak market' }).waitFor();
  const like = page.getByRole('button', { name: /^Likes / });
  await like.click();
  await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true');
  expect(await like.getAttribute('aria-label')).toBe('Likes 81');
  await expect
    .poll(async () => (await devApi.log()).filter((e) => e.path === '/qiv.video/zan').map((e) => e.status))
    .toEqual([200]);

  // a comment goes first under "我", and the header counts it (Anan blocked Aming: his comment is
  // neither listed nor counted for her)
  await page.getByRole('textbox', { name: 'Write a comment...' }).fill('The mango sticky rice stall, row 3');
  await page.getByRole('button', { name: 'Send' }).click();
  await page.getByRole('heading', { name: 'Comment (2)' }).waitFor();
  const first = page.locator('.vd-comment').first();
  expect(await first.textContent()).toContain('我');
  expect(await first.textContent()).toContain('The mango sticky rice stall, row 3');
  expect(await page.getByRole('textbox', { name: 'Write a comment...' }).inputValue()).toBe('');
  expect(phone.pageErrors).toEqual([]);
});
