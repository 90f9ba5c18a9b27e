import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LanguageService } from '../l10n/language-service';
import { FakeClock, useClock } from '../platform/clock';
import { FakeShownText } from '../platform/shown-text';
import { type FontSheet, followShownScripts } from './fonts';
import { OFFLINE_TEXT } from './offline-banner';

function following() {
  const clock = new FakeClock();
  // biome-ignore lint/correctness/useHookAtTopLevel: the clock's test setter, not a React hook
  useClock(clock);
  const page = new FakeShownText();
  const loaded: FontSheet[] = [];
  const stop = followShownScripts(async (sheet) => void loaded.push(sheet), page);
  return { clock, page, loaded, stop };
}

describe('followShownScripts', () => {
  it.each([
    ['en_US', 'simplified'],
    ['zh_CN', 'simplified'],
    ['th_TH', 'simplified'],
    ['zh_TW', 'traditional'],
  ])(
    'in %s loads the Thai face at once and the %s face once Chinese text was drawn',
    async (code, chinese) => {
      await LanguageService.switchToCode(code);
      const { clock, page, loaded } = following();
      expect(loaded).toEqual(['thai']);
      page.show('Bangkok สวัสดี 1,200 ฿');
      await clock.advance(100);
      expect(loaded).toEqual(['thai']);

      page.show('曼谷小王');
      expect(loaded).toEqual(['thai']); // not before the frame that shows it
      await clock.advance(16);
      expect(loaded).toEqual(['thai', chinese]);
      page.show('九成新');
      await clock.advance(100);
      expect(loaded).toEqual(['thai', chinese]);
    },
  );

  it('takes the other Chinese face after a switch into its language, once Chinese was shown', async () => {
    await LanguageService.switchToCode('en_US');
    const { clock, page, loaded, stop } = following();
    await LanguageService.switchToCode('zh_TW');
    expect(loaded).toEqual(['thai']);
    page.show('網絡');
    await clock.advance(16);
    await LanguageService.switchToCode('zh_CN');
    expect(loaded).toEqual(['thai', 'traditional', 'simplified']);

    stop();
    await LanguageService.switchToCode('zh_TW');
    expect(loaded).toHaveLength(3);
  });
});

describe('the offline bar sheet', () => {
  const fontsource = join(import.meta.dirname, '../../node_modules/@fontsource/noto-sans-sc');
  const codePoints = (range: string) =>
    range.split(',').flatMap((part) => {
      const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
      const [a, b] = [Number.parseInt(from, 16), Number.parseInt(to, 16)];
      return Array.from({ length: b - a + 1 }, (_, i) => a + i);
    });
  const rules = (css: string) =>
    [
      ...css.matchAll(/url\("?[^")]*\/(noto-sans-sc-[\w-]+\.woff2)"?\)[^;]*;\s*unicode-range:\s*([^;]+);/g),
    ].map(([, file, range]) => ({ file, codePoints: codePoints(range) }));

  it("names each of the bar's characters with the subset of Noto Sans SC that holds it", () => {
    const own = rules(readFileSync(join(import.meta.dirname, 'fonts-offline-bar.css'), 'utf8'));
    const face = rules(readFileSync(join(fontsource, '400.css'), 'utf8'));
    const named = own.flatMap((rule) => rule.codePoints);
    expect([...OFFLINE_TEXT].map((c) => c.codePointAt(0)).sort()).toEqual([...named].sort());
    for (const rule of own) {
      const subset = face.find((f) => f.file === rule.file);
      expect(subset?.codePoints, rule.file).toEqual(expect.arrayContaining(rule.codePoints));
    }
  });
});
