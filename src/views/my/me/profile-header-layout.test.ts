/*
 * Checks the header's scroll and expansion geometry, and the text of its counts, against tables of
 * worked numbers. The functions under test are pure, so each case passes plain values and needs no
 * rendering or clock. Results that floating-point arithmetic may leave slightly off are compared
 * to nine decimals.
 */
import { describe, expect, it } from 'vitest';
import {
  collapseAt,
  dimLayerTop,
  expandedHeightOf,
  headerExtent,
  nextBodyHeight,
  statText,
} from './profile-header-layout';

describe('the me header collapsing with the scroll', () => {
  // a body 300 high collapses over 244; the bar is fully shown after 0.6 × 244 = 146.4
  it.each([
    // offset, progress p, bar q, body b, circles, hairline
    [0, 0, 0, 1, 1, 0],
    [48.8, 0.2, 1 / 3, 2 / 3, 0.8, 0],
    [122, 0.5, 5 / 6, 1 / 6, 0.5, 0],
    [134.2, 0.55, 0.55 / 0.6, 1 - 0.55 / 0.6, 0.45, (0.55 / 0.6 - 0.85) / 0.15],
    [146.4, 0.6, 1, 0, 0.4, 1],
    [244, 1, 1, 0, 0, 1],
    [500, 1, 1, 0, 0, 1],
    [-30, 0, 0, 1, 1, 0],
  ])('at %d px: p %d, bar %d, body %d, circles %d, line %d', (offset, p, bar, body, circles, line) => {
    // At 134.2 px, p = 134.2 / 244 = 0.55, the bar is 0.55 / 0.6 ≈ 0.917 and the line (0.917 −
    // 0.85) / 0.15 ≈ 0.44. Offsets 500 and -30 lie outside the range and must clamp to its ends.
    const c = collapseAt(offset, 300);
    expect(c.progress).toBeCloseTo(p, 9);
    expect(c.bar).toBeCloseTo(bar, 9);
    expect(c.body).toBeCloseTo(body, 9);
    expect(c.circles).toBeCloseTo(circles, 9);
    expect(c.line).toBeCloseTo(line, 9);
  });

  it.each([
    [56, 0.5],
    [40, 0.5],
    [57, 0.5],
    [58, 0.25],
  ])('a body of %d collapses over at least 1 px: after 0.5 px p is %d', (body, p) => {
    // Bodies of 56 and 40 leave nothing to collapse above the 56 high bar, so the range becomes 1
    // instead of a zero or negative divisor; 58 leaves 2, and 0.5 / 2 = 0.25.
    expect(collapseAt(0.5, body).progress).toBe(p);
  });

  it('the hairline starts only once the bar is past 0.85', () => {
    const justBefore = collapseAt(0.84 * 0.6 * 244, 300);
    const justAfter = collapseAt(0.86 * 0.6 * 244, 300);
    expect(justBefore.line).toBe(0);
    expect(justAfter.line).toBeGreaterThan(0);
  });
});

describe('the me header expanding into the background', () => {
  // The resting height is 24 + 300 = 324, which leaves 266.8 to grow; half of that gives 457.4.
  const frame = { topInset: 24, bodyHeight: 300, expandedHeight: 590.8 };
  it.each([
    // t, header max, dim layer top
    [0, 324, 324],
    [0.5, 457.4, 457.4],
    [1, 590.8, 590.8],
  ])('at t %d the header is %d high and the dim layer starts at %d', (t, max, dim) => {
    expect(headerExtent(frame, t)).toEqual({ min: 80, max: expect.closeTo(max, 9) });
    expect(dimLayerTop(frame, t)).toBeCloseTo(dim, 9);
  });

  it('a header already taller than the expanded height keeps its height; the dim layer still moves', () => {
    const tall = { topInset: 0, bodyHeight: 700, expandedHeight: 590.8 };
    // The growth is cut off at zero, so the header never shrinks while expanding; the dim layer
    // has no such limit and moves up from 700.
    expect(headerExtent(tall, 1).max).toBe(700);
    expect(dimLayerTop(tall, 1)).toBeCloseTo(590.8, 9);
  });

  it.each([
    [390, 844, 590.8],
    [844, 390, 351],
  ])('a %d × %d screen expands to %d', (w, h, expanded) => {
    expect(expandedHeightOf(w, h)).toBeCloseTo(expanded, 9);
  });

  it.each([
    [400, 401, 400],
    [400, 399, 400],
    [400, 401.5, 401.5],
    [400, 312, 312],
  ])('a kept body of %d measured at %d becomes %d', (kept, measured, next) => {
    // A difference of exactly 1 still counts as jitter in either direction; 1.5 does not.
    expect(nextBodyHeight(kept, measured)).toBe(next);
  });
});

describe('the statistics counts', () => {
  it.each([
    [999, '999'],
    [1000, '1.0k'],
    [1500, '1.5k'],
    [9999, '10.0k'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    ['42', '42'],
    ['abc', '0'],
    [undefined, '0'],
    [null, '0'],
    [12.5, '0'],
    [0, '0'],
  ])('%j shows as %s', (value, shown) => {
    // The unit follows the unrounded count: 9999 stays in k and rounds to 10.0k, while 10000 moves
    // on to w.
    expect(statText(value)).toBe(shown);
  });
});
