/*
 * Checks the text form of a local time in both directions, in a zone seven hours ahead of UTC:
 * 01:02 UTC is written 08:02.
 */
import { describe, expect, it } from 'vitest';
import { localTimeText, parseLocalTimeText } from './local-time-text';

describe('local time text', () => {
  it('writes local time with milliseconds, microseconds only when there are some, and reads it back', () => {
    const ms = Date.UTC(2026, 4, 6, 1, 2, 3, 45);
    expect(localTimeText(ms)).toBe('2026-05-06T08:02:03.045');
    expect(localTimeText(ms + 0.25)).toBe('2026-05-06T08:02:03.045250');
    expect(parseLocalTimeText(localTimeText(ms))).toBe(ms);
    // 30 February would roll over to 2 March, so the month no longer matches the text.
    expect(parseLocalTimeText('2026-02-30T00:00:00.000')).toBeNull();
    expect(parseLocalTimeText('yesterday')).toBeNull();
  });
});
