/*
 * Holds formatFixed2, which works on text alone, to the result of the decimal arithmetic, first on
 * chosen edge cases and then on random input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatFixed2 } from './amount-text';
import { parseAmount, toSatangPrecision } from './money';

/** The two decimals the exact arithmetic gives. */
const exact = (value: unknown) => toSatangPrecision(parseAmount(value)).toFixed(2);

describe('display forms without the arithmetic', () => {
  // Among the rows, "-0.004" must lose its sign as it rounds to zero, and the twenty nines with
  // .995 carry through every digit into a longer number.
  it.each([
    ['0.005'],
    ['-0.005'],
    ['-0.004'],
    ['-0'],
    ['.5'],
    ['-.995'],
    ['+9.995'],
    ['007.125'],
    ['99999999999999999999.995'],
    [' 12.3 '],
    ['1e3'],
    [''],
    [-0],
    [1e21],
    [-1.5e-7],
    [123456789012345680000],
    [0.1 + 0.2],
    [Number.NaN],
    [null],
    [parseAmount('-0.006')],
  ])('%j rounds as the decimal arithmetic does', (value) => {
    expect(formatFixed2(value)).toBe(exact(value));
  });

  it('rounds every decimal text and every number as the decimal arithmetic does', () => {
    // Both digit runs may be empty, so texts such as "." or "-.", which spell no number, occur
    // too.
    const texts = fc
      .tuple(fc.constantFrom('', '-', '+'), fc.stringMatching(/^\d{0,22}$/), fc.stringMatching(/^\d{0,6}$/))
      .map(([sign, whole, part]) => `${sign}${whole}.${part}`);
    fc.assert(
      fc.property(fc.oneof(texts, fc.double(), fc.integer()), (v) => {
        expect(formatFixed2(v)).toBe(exact(v));
      }),
      { numRuns: 2000 },
    );
  });
});
