/*
 * Table tests for the arithmetic behind the feed's progress bar and pager: time text, played
 * fraction, preview card position, and the pages kept around the current one.
 */
import { describe, expect, it } from 'vitest';
import { mountedPages } from './video-pager';
import { cardLeft, fmtDuration, progressFraction } from './video-progress-bar';

describe('the progress bar', () => {
  // Part seconds are cut off, and minutes run past 59 with no hours part, so 75 min 3 s is 75:03.
  it.each([
    [0, '00:00'],
    [59_900, '00:59'],
    [65_000, '01:05'],
    [3_600_000, '60:00'],
    [(75 * 60 + 3) * 1000, '75:03'],
  ])('writes %d ms as %s', (ms, text) => {
    expect(fmtDuration(ms)).toBe(text);
  });

  // Past the end the fraction stops at 1, and a duration of 0 gives 0 instead of a division by
  // zero.
  it.each([
    [5000, 10_000, 0.5],
    [12_000, 10_000, 1],
    [3000, 0, 0],
  ])('shows position %d of %d as %d', (position, duration, fraction) => {
    expect(progressFraction(position, duration)).toBe(fraction);
  });

  it.each([
    [390, 0, 4],
    [390, 0.5, 115],
    [390, 1, 226],
  ])('keeps the preview card 4 px inside a bar %d wide at %d', (width, f, left) => {
    expect(cardLeft(width, f)).toBe(left);
  });
});

describe('the pager', () => {
  it.each([
    [0, 5, [0, 1]],
    [2, 5, [1, 2, 3]],
    [4, 5, [3, 4]],
    [1999, 2000, [1998, 1999]],
  ])('builds the pages around page %d of %d', (current, count, pages) => {
    expect(mountedPages(current, count)).toEqual(pages);
  });
});
