/*
 * Checks the date and time texts against fixed Unix seconds. The expected values are in the
 * Chinese date style and Bangkok time, so they hold only when the tests run with that language and
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { DateUtils } from './date-utils';

describe('DateUtils time texts', () => {
  it.each([
    [0, '--', '--'],
    [-5, '--', '--'],
    [Date.UTC(2026, 4, 6, 19, 5) / 1000, '2026年05月07日 02:05', '02:05'], // Bangkok is UTC+7
    [Date.UTC(2026, 11, 31, 16, 59, 59) / 1000, '2026年12月31日 23:59', '23:59'],
  ])('formatDateTime(%d) is %s, formatTimeOfDay %s', (seconds, text, timeOfDay) => {
    expect(DateUtils.formatDateTime(seconds)).toBe(text);
    expect(DateUtils.formatTimeOfDay(seconds)).toBe(timeOfDay);
  });

  // 3725 s is 62 min 5 s, or 1 h 2 min 5 s: the countdown lets minutes pass 59, the other carries
  // them into hours.
  it.each([
    [0, '00:00', '00:00'],
    [-3, '00:00', '00:00'],
    [59, '00:59', '00:59'],
    [3599, '59:59', '59:59'],
    [3600, '60:00', '1:00:00'],
    [3725, '62:05', '1:02:05'],
    [6000, '100:00', '1:40:00'],
    [90061, '1501:01', '25:01:01'],
  ])('%d seconds count down as %s, and remain as %s', (seconds, countdown, remain) => {
    expect(DateUtils.formatCountdown(seconds)).toBe(countdown);
    expect(DateUtils.formatRemain(seconds)).toBe(remain);
  });
});
