/*
 * Sets the interface language code directly, then checks which `lang` value a text gets from its
 * characters. The row mixing Thai and Han gives "th" because Thai is tested first, and "฿" alone
 * does not count as Thai.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { contentLang } from './content-lang';
import { LanguageService } from './language-service';

describe('the language a text declares by its script', () => {
  it.each([
    ['en_US', 'ยังอยู่ค่ะ ของแท้', 'th'],
    ['en_US', 'iPhone 15 ขายด่วน', 'th'],
    ['en_US', '二手相机 Canon', 'zh'],
    ['en_US', 'ร้าน 老王 ข้าวมันไก่', 'th'],
    ['en_US', 'Canon EOS R6 Mark II', undefined],
    ['en_US', '฿ 28,500 👍', undefined],
    ['en_US', '', undefined],
    ['th_TH', 'ยังอยู่ค่ะ', undefined],
    ['th_TH', '小王', 'zh'],
    ['zh_TW', '二手相機', undefined],
    ['zh_CN', 'สวัสดี', 'th'],
  ] as const)('in %s, "%s" is %s', (code, text, lang) => {
    runInAction(() => LanguageService.currentCodeRx.set(code));
    expect(contentLang(text)).toBe(lang);
  });
});
