import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../l10n/language-service';
import {
  intlTag,
  numericDateTime,
  readableDateTime,
  shortDate,
  shortDateTime,
  timeOfDay,
  withUnit,
} from './locale-format';

const inLanguage = (code: string) => runInAction(() => LanguageService.currentCodeRx.set(code));

afterEach(() => inLanguage('zh_CN'));

// the tests run in Bangkok time; 2026-05-07 09:05 there
const MAY_7 = new Date(2026, 4, 7, 9, 5);

describe('dates in the interface language', () => {
  it.each([
    ['zh_CN', '2026年05月07日 09:05'],
    ['zh_TW', '2026年05月07日 09:05'],
    ['en_US', 'May 7, 2026, 09:05'],
    ['th_TH', '7 พ.ค. 2026 09:05'],
  ])('%s reads a date and time as %s', (code, text) => {
    inLanguage(code);
    expect(readableDateTime(MAY_7)).toBe(text);
  });

  it('never runs the digits of a date together, whatever the language', () => {
    for (const code of ['zh_CN', 'zh_TW', 'en_US', 'th_TH', 'de_DE']) {
      inLanguage(code);
      for (const text of [readableDateTime(MAY_7), shortDateTime(MAY_7), shortDate(MAY_7)]) {
        expect({ code, text }).not.toEqual({ code, text: expect.stringMatching(/\d{5,}/) });
      }
    }
  });

  it('writes Thai dates in the Gregorian year with Western digits', () => {
    inLanguage('th_TH');
    expect(intlTag()).toContain('ca-gregory');
    expect(shortDate(MAY_7)).toMatch(/^7\/5\/26$/);
    expect(shortDateTime(MAY_7)).not.toMatch(/2569|69|[๐-๙]/);
  });

  it.each([
    [MAY_7, '2026-05-07 09:05', '09:05'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31 23:59', '23:59'],
    [new Date(2027, 0, 1, 0, 0), '2027-01-01 00:00', '00:00'],
  ])('numeric forms of %s are the same in every language', (at, numeric, time) => {
    for (const code of ['zh_CN', 'en_US', 'th_TH']) {
      inLanguage(code);
      expect(numericDateTime(at)).toBe(numeric);
      expect(timeOfDay(at)).toBe(time);
    }
  });

  it('an unknown language formats like simplified Chinese', () => {
    inLanguage('pt_BR');
    expect(intlTag()).toBe('zh-CN');
    expect(readableDateTime(MAY_7)).toBe('2026年05月07日 09:05');
  });
});

describe('a figure and its unit', () => {
  it.each([
    ['zh_CN', '天', '3天'],
    ['zh_TW', '天', '3天'],
    ['en_US', 'days', '3 days'],
    ['th_TH', 'วัน', '3 วัน'],
  ])('%s writes 3 and %s as %s', (code, unit, text) => {
    inLanguage(code);
    expect(withUnit(3, unit)).toBe(text);
  });
});
