/*
 * Pins the marker texts at the values where their unit changes, and the card tints by module code.
 */
import { describe, expect, it } from 'vitest';
import { cardTint, formatDistance, formatViewCount } from './map-marker-text';

describe('marker texts', () => {
  it.each([
    [0, '0 m'],
    [999, '999 m'],
    [1000, '1 km'],
    [1499, '1 km'],
    [1500, '2 km'],
  ])('%i metres read %s', (d, text) => {
    expect(formatDistance(d)).toBe(text);
  });

  // The unit is chosen before rounding: 9999 is still under 10,000, so 9.999 becomes "10.0k".
  it.each([
    [0, ''],
    [999, '999'],
    [1000, '1.0k'],
    [2500, '2.5k'],
    [9999, '10.0k'],
    [10_000, '1.0w'],
    [12_000, '1.2w'],
  ])('%i views read %j', (v, text) => {
    expect(formatViewCount(v)).toBe(text);
  });

  it('tints by module, every other one as a car', () => {
    expect(cardTint('zhaopin').border).toBe('#9DC1F8');
    expect(cardTint('toupiao')).toEqual(cardTint('che'));
  });
});
