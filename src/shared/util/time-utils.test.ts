/*
 * Pins the wording of server time stamps, and the date helpers behind it, to a clock set to one
 * moment. Each stamp is an offset from NOW, divided by 1000 because the formatters take Unix
 * seconds while the clock counts milliseconds. The translation is replaced, so an expected text
 * shows the chosen key and count. Absolute dates are written in local time, so their rows hold
 * only where the tests run at Bangkok's offset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, useClock } from '../../platform/clock';
import { DateUtils } from './date-utils';
import { TimeUtils } from './time-utils';

// zh_CN unit texts; other keys show as "key:n", so the tests see which text and which count were chosen
vi.mock('../../l10n/translate', () => ({
  tr: (key: string, params?: Record<string, string | number>) =>
    ({ dateYear: '年', dateMonth: '月', dateDay: '日' })[key] ?? (params ? `${key}:${params.n}` : key),
}));

/**
 * These units are seconds, unlike the millisecond constants of time-utils.ts, so `HOUR - 1` is one
 * second short of an hour.
 */
const S = 1;
const MIN = 60 * S;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
// 2026-05-07 09:05:00 in Bangkok
const NOW = Date.UTC(2026, 4, 7, 2, 5, 0);

beforeEach(() => {
  useClock(new FakeClock(NOW));
});
describe('TimeUtils.format', () => {
  it.each<[string, number, string]>([
    ['59 s', 59 * S, 'timeJustNow'],
    ['60 s', 60 * S, 'timeMinutesAgo:1'],
    ['59 min 59 s', HOUR - 1, 'timeMinutesAgo:59'],
    ['1 h', HOUR, 'timeHoursAgo:1'],
    ['23 h 59 min', DAY - MIN, 'timeHoursAgo:23'],
    ['1 day', DAY, 'timeDaysAgo:1'],
    ['6 days 23 h', 6 * DAY + 23 * HOUR, 'timeDaysAgo:6'],
    ['7 days', 7 * DAY, 'timeWeeksAgo:1'],
    ['29 days', 29 * DAY, 'timeWeeksAgo:4'],
    ['30 days', 30 * DAY, 'timeMonthsAgo:1'],
    ['364 days', 364 * DAY, 'timeMonthsAgo:12'],
    ['365 days', 365 * DAY, 'timeYearsAgo:1'],
    ['730 days', 730 * DAY, 'timeYearsAgo:2'],
  ])('%s ago', (_, ago, text) => {
    // Counts are rounded down: 29 days gives floor(29 / 7) = 4 weeks, and 364 days gives floor(364
    // / 30) = 12 months, one day before years take over.
    expect(TimeUtils.format(NOW / 1000 - ago)).toBe(text);
  });

  // a time ahead (a running vote's end) is its date and time; only the clocks' skew is "now"
  it.each<[string, number, string]>([
    ['10 s', 10 * S, 'timeJustNow'],
    ['11 s', 11 * S, '2026年05月07日 09:05'],
    ['a minute', MIN, '2026年05月07日 09:06'],
    ['a day', DAY, '2026年05月08日 09:05'],
    ['a month', 30 * DAY, '2026年06月06日 09:05'],
  ])('%s ahead', (_, ahead, text) => {
    // The skew limit is inclusive: 10 s ahead makes the difference -10000, which is not below
    // -CLOCK_SKEW.
    expect(TimeUtils.format(NOW / 1000 + ahead)).toBe(text);
  });

  // NaN is caught because `!(seconds > 0)` is true for it; a test for `seconds <= 0` would let it
  // through.
  it.each([0, -5, null, undefined, Number.NaN])('gives "" for %s', (seconds) => {
    expect(TimeUtils.format(seconds)).toBe('');
    expect(TimeUtils.absolute(seconds)).toBe('');
  });
});

describe('absolute and year format', () => {
  it('writes the local date with the translated units and a 24-hour time', () => {
    expect(TimeUtils.absolute(NOW / 1000)).toBe('2026年05月07日 09:05');
    expect(DateUtils.localYearFormat(new Date(2026, 11, 31, 23, 59))).toBe('2026年12月31日 23:59');
    expect(DateUtils.localYearFormat(new Date(999, 0, 1, 0, 0))).toBe('999年01月01日 00:00');
  });
});

describe('DateUtils.formatDurationSample', () => {
  it.each([
    [59_900, '00:59'],
    [0, '00:00'],
    [60_000, '01:00'],
    [(59 * 60 + 59) * 1000, '59:59'],
    [(3600 + 2 * 60 + 3) * 1000, '02:03'],
    [-5000, '00:00'],
  ])('%i ms is %s', (ms, text) => {
    // Part seconds are cut, a negative duration counts as zero, and whole hours drop out: 1 h 2
    // min 3 s reads "02:03".
    expect(DateUtils.formatDurationSample(ms)).toBe(text);
  });
});
