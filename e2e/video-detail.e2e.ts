import { expect, it } from 'vitest';
import { journeyHooks, startSignedOut } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { holdRequests } from './support/held-requests';
import { isFocused } from './support/keyboard';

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

it('"View more comments" pressed by keyboard keeps the focus while the next page comes, and after', async () => {
  const { page } = phone;
  await startSignedOut(page);
  // Nok writes twenty more under the clip: with its own two they take two pages
  for (let i = 1; i <= 20; i++)
    await devApi.callAs(2, 'POST', '/qiv.video/comment', { id: CLIP, content: `Tip ${i}` });
  await journeyHooks(page).push('/video-detail', { id: CLIP });
  const comments = page.locator('.vd-comments > li');
  await expect.poll(() => comments.count()).toBe(20);
  const next = await holdRequests(page, '**/qiv.video/comments');
  const more = page.getByRole('button', { name: 'View more comments' });
  const focused = () => page.evaluate(() => document.activeElement?.className);
  await more.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => next.asked()).toBe(1);
  // the spinner shows where the words were
  await page.locator('.vd-comment-section').getByRole('progressbar', { name: 'Loading' }).waitFor();
  expect(await focused()).toBe('vd-more');
  next.release();
  await expect.poll(() => comments.count()).toBe(22);
  // the button stays after the last page (a press then does nothing), and so does the focus
  await more.waitFor();
  expect(await isFocused(more)).toBe(true);
  expect(phone.pageErrors).toEqual([]);
});
