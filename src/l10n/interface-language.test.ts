/*
 * Checks that the variant picked from a record follows the one observable language code, set here
 * directly without storage or table loading. A whole code needs no prefix; "en_GB" and "th_XX"
 * match only through a listed prefix, so "th_XX" with just "en" listed gives nothing.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { type LangPrefix, variantFor } from './interface-language';
import { LanguageService } from './language-service';
import { tr } from './translate';

const use = (code: string) => runInAction(() => LanguageService.currentCodeRx.set(code));
// The code sits in a static box that the tests share, so it goes back to its initial "zh_CN".
afterEach(() => use('zh_CN'));

const ALL = { zh_CN: 'cn', zh_TW: 'tw', en_US: 'en', th_TH: 'th' };

describe('variantFor', () => {
  it.each([
    ['zh_CN', [], 'cn'],
    ['zh_TW', [], 'tw'],
    ['en_US', [], 'en'],
    ['th_TH', [], 'th'],
    ['en_GB', [], undefined],
    ['en_GB', ['en'], 'en'],
    ['th_XX', ['en'], undefined],
    ['th_XX', ['en', 'th'], 'th'],
    ['xx', ['en', 'th'], undefined],
  ] as [string, LangPrefix[], string | undefined][])(
    '%s matching %j by prefix gives %s',
    (code, prefixes, expected) => {
      use(code);
      expect(variantFor(ALL, prefixes)).toBe(expected);
    },
  );

  it('gives nothing for a language the record has no variant of', () => {
    use('th_TH');
    expect(variantFor({ en_US: 'en' })).toBeUndefined();
  });

  it('interface texts, server texts and the "lang" tag all read the one code', () => {
    use('th_TH');
    expect([tr('cancel'), variantFor(ALL), LanguageService.toApiLang()]).toEqual(['ยกเลิก', 'th', 'th']);
    use('zh_TW');
    expect([tr('close'), variantFor(ALL), LanguageService.toApiLang()]).toEqual(['關閉', 'tw', 'zh-tw']);
  });
});
