import { expect, it } from 'vitest';
import { startSignedIn } from './support/app';
import { phoneForJourneys } from './support/browser';
import { openCameraFromFeed, openCommentSheet } from './support/camera-post';

const phone = phoneForJourneys();

/** Mark Evans (user 3) comments on Nok's camera, a second-hand post. */
const READER = 3;

it('a paste longer than the comment field holds keeps its first 500 characters, and says why', async () => {
  const { page } = phone;
  await startSignedIn(page, READER);
  await openCameraFromFeed(page);
  const sheet = await openCommentSheet(page);
  const field = sheet.getByRole('textbox');

  // 610 characters pasted into the empty field: the first 500 stay
  const pasted = Array.from({ length: 61 }, (_, i) => `${String(i).padStart(2, '0')}-456789`).join('');
  await field.focus();
  await page.keyboard.insertText(pasted);
  await sheet.getByText('500/500').waitFor();
  expect(await field.inputValue()).toBe(pasted.slice(0, 500));
  await page.getByRole('status').filter({ hasText: 'Comment cannot exceed 500 characters' }).waitFor();

  // 300 typed, then 300 more pasted: the typed ones and the first 200 of the paste stay
  await field.fill('a'.repeat(300));
  await sheet.getByText('300/500').waitFor();
  await field.press('End');
  await page.keyboard.insertText('b'.repeat(300));
  await sheet.getByText('500/500').waitFor();
  expect(await field.inputValue()).toBe(`${'a'.repeat(300)}${'b'.repeat(200)}`);
  await phone.expectAccessible('the comment sheet holding a cut paste');
});
