import { describe, expect, it } from 'vitest';
import { badgeText, optionalBadgeText } from './badge-text';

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
});
