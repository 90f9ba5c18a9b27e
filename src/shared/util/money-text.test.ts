/*
 * Holds the digit-string formatters to what the same value gives when big.js rounds it. Random
 * numbers and texts go down both paths and must come out character for character the same. A short
 * table then fixes expected texts by hand, so a mistake common to both paths would still show.
 */
import Big from 'big.js';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatFixed2, parseAmount } from './money';
import * as written from './money-text';

/** What the amounts' own arithmetic writes: the amount rounded half away from zero, to two decimals. */
function byBig(value: unknown): string {
  return parseAmount(value).round(2, Big.roundHalfUp).toFixed(2);
}

/** The same with "," between thousands. */
function groupedByBig(value: unknown): string {
  const [whole, cents] = byBig(value).split('.');
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`;
}

/**
 * The fraction is kept only after a point, since its digits would otherwise join the whole part.
 * At most 40 characters come out, under the 64 an amount text may have. Bare signs and blanks also
 * occur and must read as 0.00.
 */
const decimalTexts = fc
  .tuple(
    fc.constantFrom('', '+', '-', ' ', ' -'),
    fc.stringMatching(/^\d{0,25}$/),
    fc.constantFrom('', '.'),
    fc.stringMatching(/^\d{0,12}$/),
  )
  .map(([sign, whole, point, fraction]) => `${sign}${whole}${point}${point ? fraction : ''}`);

const values = fc.oneof(
  fc.double({ noNaN: false }),
  fc.integer(),
  fc.float(),
  fc.constantFrom(0.005, -0.005, 2.675, 1e21, 1.5e-7, -0, Number.MAX_VALUE, Number.MIN_VALUE),
  decimalTexts,
  fc.string(),
);

describe('amounts written without the decimal library', () => {
  it('write every number and text exactly as the amounts themselves do', () => {
    fc.assert(
      fc.property(values, (value) => {
        expect(written.formatFixed2(value)).toBe(byBig(value));
        expect(written.formatMoney(value)).toBe(groupedByBig(value));
        expect(written.formatThaiNumber(value)).toBe(
          groupedByBig(value)
            .replace(/\.00$/, '')
            .replace(/(\.\d)0$/, '$1'),
        );
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    ['-0.005', '-0.01'],
    ['-0.004', '0.00'],
    [-0, '0.00'],
    ['999.995', '1,000.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [1.5e-7, '0.00'],
    ['.5', '0.50'],
    ['  +007.', '7.00'],
  ])('%j is written %s', (value, text) => {
    expect(written.formatMoney(value)).toBe(text);
  });

  it('writes a computed amount of any length from its own digits', () => {
    // The product has 80 digits, more than a text may have, so it is handed over as an amount.
    const long = parseAmount('9'.repeat(40)).times(parseAmount('9'.repeat(40)));
    expect(formatFixed2(long)).toBe(long.toFixed(2));
  });
});
