/*
 * Pins how the helpers read loose values, cut pages and measure distance, including their edge
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { int, metres, num, pageSlice, truncatedOr } from './route-helpers';

describe('route helpers', () => {
  // The fallback is -1, so it cannot be confused with a real 0.
  it.each([
    [3.9, 3],
    ['12abc', 12],
    [' 7', 7],
    ['abc', -1],
    [null, -1],
    [true, -1],
  ])('int(%j) reads %j', (value, expected) => {
    expect(int(value, -1)).toBe(expected);
  });

  // Unlike int, null and true convert here, and '12abc' is refused whole.
  it.each([
    ['12abc', -1],
    ['4.8', 4],
    [null, 0],
    [true, 1],
    [undefined, -1],
  ])('truncatedOr(%j) reads %j', (value, expected) => {
    expect(truncatedOr(value, -1)).toBe(expected);
  });

  it.each([
    ['13.75', 13.75],
    [' ', undefined],
    ['', undefined],
    [2, 2],
    [null, undefined],
  ])('num(%j) reads %j', (value, expected) => {
    expect(num(value)).toBe(expected);
  });

  // Page 3 starts at row index 4 and holds only the 5; 4 + 2 exceeds five, so nothing follows.
  it.each([
    [1, [1, 2], true],
    [3, [5], false],
    [0, [1, 2], true],
    [4, [], false],
  ])('page %j of five rows by two holds %j, more after it: %j', (pageNo, list, hasMore) => {
    expect(pageSlice([1, 2, 3, 4, 5], pageNo, 2)).toEqual({ list, has_more: hasMore });
  });

  // 0.01° in radians times 6,371,000 m is about 1111.95.
  it('measures about 1.11 km for a hundredth of a degree of latitude', () => {
    expect(metres(13.75, 100.5, 13.76, 100.5)).toBeCloseTo(1112, 0);
  });
});
