/*
 * Checks the date, time and unit texts in each interface language, first against fixed texts, then
 * against `Intl` as an independent reference over many dates. The language is shared state that
 * the formatters read at each call, so a test sets it before formatting and `afterEach` sets
 * Chinese again. Fixed texts pin the style itself, while the comparison covers months, padding and
 * eras that a single date would miss.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../l10n/language-service';
import { readableDate, readableDateTime, readableDay, timeOfDay, withUnit } from './locale-format';

const inLanguage = (code: string) => runInAction(() => LanguageService.currentCodeRx.set(code));

afterEach(() => inLanguage('zh_CN'));

// the tests run in Bangkok time; 2026-05-07 09:05 there
const MAY_7 = new Date(2026, 4, 7, 9, 5);

describe('dates in the interface language', () => {
  it.each([
    ['zh_CN', '2026年05月07日 09:05', '2026年05月07日'],
    ['zh_TW', '2026年05月07日 09:05', '2026年05月07日'],
    ['en_US', 'May 7, 2026, 09:05', 'May 7, 2026'],
    ['th_TH', '7 พ.ค. 2026 09:05', '7 พ.ค. 2026'],
  ])('%s reads a date and time as %s, the day alone as %s', (code, dateTime, day) => {
    inLanguage(code);
    expect(readableDateTime(MAY_7)).toBe(dateTime);
    expect(readableDate(MAY_7)).toBe(day);
    // The same day starting from its stored text must come out exactly as `readableDate` writes it
    // from a `Date`.
    expect(readableDay('2026-05-07')).toBe(day);
  });

  it('never runs the digits of a date together, whatever the language', () => {
    for (const code of ['zh_CN', 'zh_TW', 'en_US', 'th_TH', 'de_DE']) {
      inLanguage(code);
      for (const text of [readableDateTime(MAY_7), readableDate(MAY_7)]) {
        // A year here has four digits, so five in a row mean the month has run into it, as
        // "202605" would. The code sits beside the text so that a failure names its language.
        expect({ code, text }).not.toEqual({ code, text: expect.stringMatching(/\d{5,}/) });
      }
    }
  });

  it('writes Thai dates in the Gregorian year with Western digits', () => {
    inLanguage('th_TH');
    // 2569 is 2026 in the Buddhist era (543 years ahead), and the character range holds the Thai
    // digits.
    expect(readableDateTime(MAY_7)).not.toMatch(/2569|[๐-๙]/);
  });

  // every month, a day of two digits, the small hours and the last minute, a year of one digit and years before 1
  const TIMES = [
    ...Array.from(
      { length: 12 },
      (_, month) => new Date(2026, month, 1 + 2 * month, 23 - 2 * month, 59 - month),
    ),
    ...[5, 0, -3].map((year) => new Date(new Date(2026, 0, 2, 3, 4).setFullYear(year))),
  ];
  // `h23` keeps midnight at "00"; a 24-hour style counting from 1 would write "24".
  const NUMERIC = new Intl.DateTimeFormat('en-US', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  // Picks one part by its type, so the order and separators of the en-US text don't matter.
  const field = (at: Date, type: string) => NUMERIC.formatToParts(at).find((p) => p.type === type)?.value;
  const spelled = (tag: string, time: boolean) =>
    new Intl.DateTimeFormat(tag, {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      ...(time ? { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' } : {}),
    });
  // `Intl` gives a year before 1 as its year of the era before, without a sign: year 0 reads 1 and
  // year -3 reads 4, which `1 - year` in `dateFields` must match.
  const unitDay = (at: Date) => `${field(at, 'year')}年${field(at, 'month')}月${field(at, 'day')}日`;
  it.each<[string, (at: Date) => string, (at: Date) => string]>([
    ['zh_CN', (at) => `${unitDay(at)} ${field(at, 'hour')}:${field(at, 'minute')}`, unitDay],
    ['en_US', (at) => spelled('en-US', true).format(at), (at) => spelled('en-US', false).format(at)],
    [
      'th_TH',
      (at) => spelled('th-TH-u-ca-gregory-nu-latn', true).format(at),
      (at) => spelled('th-TH-u-ca-gregory-nu-latn', false).format(at),
    ],
  ])('%s writes any date as Intl writes it in its style', (code, dateTime, day) => {
    inLanguage(code);
    for (const at of TIMES) {
      expect([readableDateTime(at), readableDate(at), timeOfDay(at)]).toEqual([
        dateTime(at),
        day(at),
        `${field(at, 'hour')}:${field(at, 'minute')}`,
      ]);
    }
  });

  // "2026-02-30" has the right shape but rolls over into March, so the month check turns it back;
  // the other three already fail the pattern.
  it.each(['', '2026-02-30', '07/05/2026', 'soon'])(
    'a day kept as %j that is no day is shown as it is',
    (text) => {
      inLanguage('en_US');
      expect(readableDay(text)).toBe(text);
    },
  );

  it.each([
    [MAY_7, '09:05'],
    [new Date(2026, 11, 31, 23, 59, 59), '23:59'],
    [new Date(2027, 0, 1, 0, 0), '00:00'],
  ])('the time of day of %s is %s in every language', (at, time) => {
    for (const code of ['zh_CN', 'en_US', 'th_TH']) {
      inLanguage(code);
      expect(timeOfDay(at)).toBe(time);
    }
  });

  // 8.64e15 ms is the last time a `Date` can hold, so one more is out of range. NaN fails the `<=`
  // comparison as well, which covers the invalid date, since it converts to NaN.
  it.each([
    ['past the last day a calendar holds', 8.64e15 + 1],
    ['before the first', -8.64e15 - 1],
    ['no number', Number.NaN],
    ['an invalid date', new Date(Number.NaN)],
  ])('a time %s shows as no date, in every language', (_, at) => {
    for (const code of ['zh_CN', 'en_US', 'th_TH']) {
      inLanguage(code);
      expect([readableDateTime(at), readableDate(at), timeOfDay(at)]).toEqual(['', '', '']);
    }
  });

  // "pt_BR" must find date units in the text table, because with an empty year unit and no spelled
  // form the numbers would run together.
  it('an unknown language formats like simplified Chinese', () => {
    inLanguage('pt_BR');
    expect(readableDateTime(MAY_7)).toBe('2026年05月07日 09:05');
  });
});

describe('a figure and its unit', () => {
  // The gap depends on the language code alone, so both Chinese locales join figure and unit.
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
