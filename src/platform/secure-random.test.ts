/*
 * Tests the bounded integer draw with generated and fixed bounds: results stay whole and below the
 * bound, unusable bounds throw.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BrowserSecureRandom } from './secure-random';

describe('BrowserSecureRandom', () => {
  it('draws within the bound', () => {
    const random = new BrowserSecureRandom();
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 2 ** 32 }), (bound) => {
        const r = random.nextInt(bound);
        return Number.isInteger(r) && r >= 0 && r < bound;
      }),
    );
  });

  // 2 ** 32 itself is allowed, so the upper case is one more.
  it.each([0, -1, 1.5, 2 ** 32 + 1])('refuses the bound %j', (bound) => {
    expect(() => new BrowserSecureRandom().nextInt(bound)).toThrow(RangeError);
  });
});
