/**
 * Text typed into a field is drawn with the app's own faces as it is typed, as text shown on the
 * page is: the machine the journeys run on draws no emoji of its own, so an emoji typed before
 * any was shown is a box unless the emoji face comes for it.
 */
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyHooks, startSignedIn } from './support/app';
import { phoneForJourneys, RESULTS_DIR } from './support/browser';
import { colourfulShare } from './support/drawn-colours';

const phone = phoneForJourneys();

/** Mark Evans (user 3). */
const READER = 3;

/** Opens a screen and gives its field. */
type Field = (page: Page) => Promise<Locator>;

const ARTICLE_COMMENT: Field = async (page) => {
  await journeyHooks(page).push('/article-detail', { id: 3013 });
  await page.getByRole('heading', { name: 'เที่ยวตลาดน้ำอัมพวาแบบวันเดียว' }).waitFor();
  await page.locator('.article-bottom-input').click();
  return page.locator('.article-comment-field');
};
const VIDEO_COMMENT: Field = async (page) => {
  await journeyHooks(page).push('/video-detail', { id: 7001 });
  await page.getByRole('heading', { name: 'Street food at Chatuchak market' }).waitFor();
  return page.getByRole('textbox', { name: 'Write a comment...' });
};
const VIDEO_TITLE: Field = async (page) => {
  await journeyHooks(page).push('/video-publish');
  return page.getByRole('textbox', { name: 'Give your video a great title...' });
};

describe('an emoji typed into a field', () => {
  it.each([
    ["an article's comment box", 'th_TH', ARTICLE_COMMENT, 'ไปมาแล้ว ', '👍'],
    ["a video's comment field", 'en_US', VIDEO_COMMENT, 'สวยมาก 好看 ', '👍 Nice!'],
    ['the video publish title', 'en_US', VIDEO_TITLE, 'Night market ', '🌙'],
  ])(
    'in %s (%s) is drawn, its face fetched only once the field holds one',
    async (_, locale, open, plain, emoji) => {
      const { page } = phone;
      const faces: string[] = [];
      page.on('request', (r) => {
        if (/noto-color-emoji/.test(r.url())) faces.push(r.url());
      });
      await startSignedIn(page, READER, { app_locale: locale });
      const field = await open(page);

      // text without emoji brings no emoji face
      await field.pressSequentially(plain);
      await page.waitForTimeout(300);
      expect(faces).toEqual([]);

      await field.pressSequentially(emoji);
      await expect.poll(() => faces.some((url) => /\.woff2?$/.test(url)), { timeout: 10_000 }).toBe(true);
      // drawn in colour, not as a box
      await expect.poll(() => colourfulShare(field), { timeout: 10_000 }).toBeGreaterThan(0);
      await page.screenshot({ path: join(RESULTS_DIR, `typed-emoji-${locale}-${emoji.codePointAt(0)}.png`) });
    },
  );
});
