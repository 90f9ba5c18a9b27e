/*
 * Pins the cap and the lower end of the count badges: 99 is still written out, 100 becomes "99+",
 * and below 1 the optional form gives null.
 */
import { describe, expect, it } from 'vitest';
import { badgeText, nameWithCount, optionalBadgeText } from './badge-text';

describe('count badges', () => {
  it.each([
    [0, '0', null],
    [1, '1', '1'],
    [99, '99', '99'],
    [100, '99+', '99+'],
    [150, '99+', '99+'],
  ])('a count of %i reads %j, or %j where none shows below 1', (count, text, optional) => {
    expect(badgeText(count)).toBe(text);
    expect(optionalBadgeText(count)).toBe(optional);
  });

  // A count of 0 or less leaves the bare name; otherwise the capped badge text follows after a
  // blank.
  it.each([
    ['Messages', 0, 'Messages'],
    ['Messages', 6, 'Messages 6'],
    ['DMs', 2, 'DMs 2'],
    ['ข้อความ', 100, 'ข้อความ 99+'],
    ['消息', -1, '消息'],
  ])(
    'a control named %j with a badge of %i is read %j, the count apart from the name',
    (name, count, read) => {
      expect(nameWithCount(name, count)).toBe(read);
    },
  );
});
