import { expect, it } from 'vitest';
import { STARTED_BEFORE, seedStorage } from './support/app';
import { phoneForJourneys } from './support/browser';
import { charactersDrawnAsBoxes, textsInDeviceFonts } from './support/fonts';
import { walkInLanguage } from './support/language-walk';

const phone = phoneForJourneys();

it('reads every main screen in zh_TW: labels, readable dates, drawn glyphs, nothing cut', async () => {
  await walkInLanguage(phone, 'zh_TW');
}, 240_000);

it("draws the simplified characters of a post in zh_TW with the app's own faces", async () => {
  // the description and a reply are the seller's simplified Chinese: 线, 当 and 验 are not in
  // Noto Sans TC, and the machine the journeys run on has no Chinese font of its own
  const { page } = phone;
  await seedStorage(page, { ...STARTED_BEFORE, app_locale: 'zh_TW' });
  await page.goto('/post-detail?id=1&m=ershou');
  const detail = '[data-route="/post-detail"]';
  await page
    .locator(`${detail} .post-content`)
    .getByText(/充电线/)
    .first()
    .waitFor();
  await page.locator(`${detail} .post-comments`).getByText(/当面/).first().waitFor();
  for (const part of ['.post-content', '.post-comments']) {
    const undrawn = async () => [
      ...(await charactersDrawnAsBoxes(page, `${detail} ${part}`)),
      ...(await textsInDeviceFonts(page, `${detail} ${part}`)),
    ];
    await expect.poll(undrawn, { timeout: 20_000 }).toEqual([]);
  }
});
