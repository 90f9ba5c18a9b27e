/*
 * Prints, as JSON, which font faces the page has for a Chinese name in a feed card and whether
 * they are loaded. It asserts nothing; it fails only if a step throws or times out.
 */
import { it } from 'vitest';
import { startSignedIn } from './support/app';
import { phoneForJourneys } from './support/browser';

const phone = phoneForJourneys();
it('debug fonts', async () => {
  const { page } = phone;
  await startSignedIn(page, 8, { app_locale: 'en_US' });
  await page.locator('.feed-card').first().waitFor();
  // Waits for faces to be registered first, since the ready promise can already be settled while
  // there are none.
  await page.waitForFunction(() => document.fonts.size > 0);
  await page.evaluate(() => document.fonts.ready);
  const out = await page.evaluate(() => {
    const el = [...document.querySelectorAll('.feed-card-strip-name')].find((e) =>
      e.textContent?.includes('曼谷'),
    )!;
    const st = getComputedStyle(el);
    const code = '曼'.codePointAt(0)!;
    const faces = [...document.fonts].filter((f) =>
      f.unicodeRange.split(',').some((r) => {
        // "U+4E00-9FFF" splits into 4E00 and 9FFF, which take in 曼 (66FC); a single code point has
        // no second half and serves as both ends.
        const [a, b] = r.trim().replace(/^U\+/i, '').split('-');
        return code >= parseInt(a, 16) && code <= parseInt(b ?? a, 16);
      }),
    );
    return {
      font: st.font,
      family: st.fontFamily,
      check: document.fonts.check(st.font, '曼谷小王'),
      faces: faces.map((f) => `${f.family} ${f.weight} ${f.status}`),
      size: document.fonts.size,
      sample: [...document.fonts]
        .slice(0, 3)
        .map((f) => `${f.family}|${f.unicodeRange.slice(0, 80)}|${f.status}`),
    };
  });
  console.log(JSON.stringify(out, null, 1));
}, 60000);
