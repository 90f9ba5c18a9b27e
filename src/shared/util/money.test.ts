/*
 * Tests amounts from reading to display: which values spell an amount, how sums and fees are
 * computed from them, and how the results are written. Most cases are tables that pair an input
 * with its exact expected text, because a text comparison also catches a lost zero, comma or sign.
 * One property test covers whole parts far larger than a float holds exactly. The price unit cases
 * depend on the interface language, which is shared state, so each of them sets it before reading
 * a unit.
 */
import fc from 'fast-check';
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { LanguageService } from '../../l10n/language-service';
import { type AmountForm, formatAmount } from './amount-form';
import {
  formatFixed2,
  formatMoney,
  formatThaiNumber,
  parseAmount,
  percentFee,
  priceUnitText,
  readAmount,
} from './money';

describe('reading amounts', () => {
  it.each([
    ['12.50', '12.5'],
    [' 99.995 ', '99.995'],
    ['+3', '3'],
    ['-1.5', '-1.5'],
    ['.5', '0.5'],
    ['7.', '7'],
    ['0000000000000000000001', '1'],
    ['12345678901234567890.99', '12345678901234567890.99'],
    [150, '150'],
    [0.1, '0.1'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
  ])('%j reads as %s', (value, exact) => {
    // The exact text is compared, so a digit lost on the way would show. Big's own `toString`
    // switches to an exponent for very large and very small values, which is why the last two rows
    // expect one although a text with an exponent is never read.
    expect(readAmount(value)?.toString()).toBe(exact);
  });

  it.each([
    [''],
    ['abc'],
    ['1,000'],
    ['12.5.1'],
    ['NaN'],
    ['Infinity'],
    // an exponent is never read: "1e1000000" would be a million digits
    ['1e3'],
    ['1E3'],
    ['1e1000000'],
    ['2.5e-3'],
    // past 64 characters a text is no amount
    [`0.${'0'.repeat(70)}1`],
    ['9'.repeat(65)],
    ['0x10'],
    ['๑๒๓'],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    [true],
    [null],
    [{}],
  ])('%j is no amount, and parses as 0', (value) => {
    // `readAmount` tells "no amount" apart from a real 0, while `parseAmount` folds both into 0. A
    // caller that must treat the two differently needs the first.
    expect(readAmount(value)).toBeNull();
    expect(parseAmount(value).eq(0)).toBe(true);
  });

  it('shows an amount no longer than the text it came in', () => {
    expect(formatMoney('1e1000000')).toBe('0.00');
    expect(formatMoney('9'.repeat(65))).toBe('0.00');
    // The longest text still read: 64 ones are one leading digit and 21 groups of three. One
    // character more, as in the line above, gives 0.00.
    expect(formatMoney('1'.repeat(64))).toBe(`1${',111'.repeat(21)}.00`);
  });

  it('adds without float drift', () => {
    // As floats, 0.1 + 0.2 is 0.30000000000000004 and this equality would fail.
    expect(parseAmount('0.1').plus(parseAmount('0.2')).eq(parseAmount('0.3'))).toBe(true);
    expect(parseAmount('99.99').plus('0.01').gte(parseAmount('100.00'))).toBe(true);
  });
});

describe('fees', () => {
  it.each([
    // amount, rate %, fixed, minimum, fee
    ['500', '1.5', '0', '10', '10'],
    ['100.00', '2.5', '0', '10', '10'],
    ['1000', '1.5', '5', '10', '20'],
    ['0.3', '5', '0', '0', '0.02'], // 0.015 rounds half away from zero
    ['100', 'x', '', '', '0'],
    ['33.33', '3', '0.1', '0', '1.1'], // 1.0999 → 1.10
  ])('%s at %s%% + %s, at least %s, is %s', (amount, rate, fixed, minimum, fee) => {
    // `toString` drops trailing zeros, so a fee of 1.10 reads "1.1". In the third row 1.5% of 1000
    // is 15, plus 5 is 20, above the minimum of 10; in the first, 7.5 is raised to 10.
    expect(percentFee(amount, rate, fixed, minimum).toString()).toBe(fee);
    // A computed amount must give the same fee as the text it was read from.
    expect(percentFee(parseAmount(amount), rate, fixed, minimum).toString()).toBe(fee);
  });
});

describe('display forms', () => {
  it.each([
    ['1234567.5', '1,234,567.50', '1234567.50', '1,234,567.5'],
    ['0', '0.00', '0.00', '0'],
    ['', '0.00', '0.00', '0'],
    ['1000', '1,000.00', '1000.00', '1,000'],
    ['0.005', '0.01', '0.01', '0.01'],
    ['-0.005', '-0.01', '-0.01', '-0.01'],
    ['-1500.25', '-1,500.25', '-1500.25', '-1,500.25'],
    ['1.999', '2.00', '2.00', '2'],
    ['12.30', '12.30', '12.30', '12.3'],
  ])('%j: money %s, fixed %s, Thai %s', (value, money, fixed, thai) => {
    expect(formatMoney(value)).toBe(money);
    expect(formatFixed2(value)).toBe(fixed);
    expect(formatThaiNumber(value)).toBe(thai);
  });

  // Numbers are written from their shortest decimal form, so the drift in 0.1 + 0.2 disappears
  // when rounding to two decimals, and the trailing zero of 0.30 then goes.
  it.each([
    [0.5, '0.5'],
    [12, '12'],
    [1234.5, '1,234.5'],
    [1000, '1,000'],
    [1234567.891, '1,234,567.89'],
    [2.0, '2'],
    [0.1 + 0.2, '0.3'],
    [1.999, '2'],
    [-1500.25, '-1,500.25'],
    [0, '0'],
  ])('the Thai form of the number %d is %s', (n, text) => {
    expect(formatThaiNumber(n)).toBe(text);
  });

  it('groups every whole number in threes and keeps its digits', () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: 0n, max: 10n ** 30n }),
        fc.integer({ min: 0, max: 99 }),
        (whole, cents) => {
          // Cents are padded because 5 must become ".05"; unpadded, ".5" would mean fifty.
          const text = formatMoney(`${whole}.${String(cents).padStart(2, '0')}`);
          expect(text).toMatch(/^\d{1,3}(,\d{3})*\.\d{2}$/);
          expect(text.replace(/,/g, '')).toBe(`${whole}.${String(cents).padStart(2, '0')}`);
        },
      ),
    );
  });
});

// "whole-or-2" looks at the value before rounding: 100.00 is whole and gives "100", but 99.999 is
// not and gives "100.00". With `none: 'as-is'` a text that is no number is shown unchanged, yet an
// empty one still becomes "--".
describe('the forms screens pick', () => {
  const magnitude: AmountForm = { absolute: true };
  const rule: AmountForm = { absolute: true, decimals: 'whole-or-2' };
  const wholeOr2: AmountForm = { decimals: 'whole-or-2' };
  const rate: AmountForm = { grouped: false, decimals: 'trimmed' };
  const whole: AmountForm = { grouped: false, decimals: 0 };
  const shown: AmountForm = { grouped: false, none: 'as-is' };
  const orDash: AmountForm = { none: 'dash' };
  it.each<[string, unknown, AmountForm, string]>([
    ['a balance', '1234.5', magnitude, '1,234.50'],
    ['a negative change without its sign', '-12', magnitude, '12.00'],
    ['an empty balance', '', magnitude, '0.00'],
    ['a large balance', '1234567.891', magnitude, '1,234,567.89'],
    ['a whole limit', '50000', rule, '50,000'],
    ['a whole limit written with cents', '100.00', rule, '100'],
    ['a limit with cents', '99.5', rule, '99.50'],
    ['an empty limit', '', rule, '0'],
    ['a fraction that rounds up to whole', '99.999', rule, '100.00'],
    ['a fee', 7, wholeOr2, '7'],
    ['a negative received amount', -3.5, wholeOr2, '-3.50'],
    ['a seven-digit amount', '1234567.5', wholeOr2, '1,234,567.50'],
    ['a rate of a half', '0.50', rate, '0.5'],
    ['a rate of two', '2.00', rate, '2'],
    ['a rate of none', '0', rate, '0'],
    ['a limit without decimals', '99.5', whole, '100'],
    ['a minimum', '100.00', whole, '100'],
    ['a withdrawal amount', '1234.5', shown, '1234.50'],
    ['an amount that is no number', 'n/a', shown, 'n/a'],
    ['no amount', '', shown, '--'],
    ['a balance that is no number', 'abc', orDash, '--'],
    ['a balance', '2500', orDash, '2,500.00'],
    ['a tiny negative', '-0.001', {}, '0.00'],
  ])('%s: %j → %s', (_label, value, form, text) => {
    expect(formatAmount(value, form)).toBe(text);
  });
});

describe('price units', () => {
  it.each([
    ['en_US', '฿/月', '฿/month'],
    ['en_US', '฿ / เดือน', '฿/month'],
    ['th_TH', '฿/月', '฿/เดือน'],
    ['zh_TW', '฿/Month', '฿/月'],
    ['zh_CN', '฿/month', '฿/月'],
    ['en_US', '/月', '/month'],
    // other units are the poster's own and stay as they came
    ['en_US', '฿', '฿'],
    ['en_US', '面议', '面议'],
    ['en_US', '฿/天', '฿/天'],
    ['en_US', '', ''],
  ])('in %s, %j reads %j', (code, unit, shown) => {
    // Must run before the unit is read, since the period's wording is looked up in the current
    // language. MobX wants observable writes made inside an action.
    runInAction(() => LanguageService.currentCodeRx.set(code));
    expect(priceUnitText(unit)).toBe(shown);
  });
});
