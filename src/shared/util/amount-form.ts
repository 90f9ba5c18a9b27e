/**
 * The forms the screens write amounts in, over the money module's reading and rounding:
 * grouped or not, without the sign, whole amounts without cents, trimmed, a dash or the
 * text itself for none. Kept apart from the money module so that the first screen loads
 * without them.
 */
import { parseAmount, readAmount } from './money';

/** Big's rounding mode 1: to nearest, an exact half away from zero (as the money module rounds). */
const HALF_AWAY_FROM_ZERO = 1;

function grouped(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * How an amount is written. Every screen picks its form; the digits always come from the
 * same exact rounding (half away from zero).
 */
export interface AmountForm {
  /** "," between thousands of the integer part (default true). */
  grouped?: boolean;
  /**
   * 2 (the default) or 0 digits after the point; "whole-or-2": none for a whole amount, two
   * otherwise (50000 → "50000", 99.5 → "99.50"); "trimmed": two, then trailing zeros and
   * the point dropped (0.50 → "0.5", 2.00 → "2").
   */
  decimals?: 2 | 0 | 'whole-or-2' | 'trimmed';
  /** The sign dropped (-12 → "12.00"). */
  absolute?: boolean;
  /**
   * What a value that is not a number shows: "zero" (the default) writes 0 in this form,
   * "dash" writes "--", "as-is" gives a text back unchanged ("--" for the empty text).
   */
  none?: 'zero' | 'dash' | 'as-is';
}

/** `value` written in `form`. */
export function formatAmount(value: unknown, form: AmountForm = {}): string {
  const read = readAmount(value);
  if (read === null) {
    if (form.none === 'dash') return '--';
    if (form.none === 'as-is') return typeof value === 'string' && value !== '' ? value : '--';
  }
  let amount = read ?? parseAmount(0);
  if (form.absolute) amount = amount.abs();
  const decimals = form.decimals ?? 2;
  const places = decimals === 0 || (decimals === 'whole-or-2' && amount.mod(1).eq(0)) ? 0 : 2;
  let fixed = amount.round(places, HALF_AWAY_FROM_ZERO).toFixed(places);
  if (decimals === 'trimmed') fixed = fixed.replace(/\.?0+$/, '');
  const negative = fixed.startsWith('-') && !/^-0(\.0*)?$/.test(fixed);
  const digits = fixed.replace(/^-/, '');
  const [whole, cents] = digits.split('.');
  const integer = form.grouped === false ? whole : grouped(whole);
  return `${negative ? '-' : ''}${integer}${cents === undefined ? '' : `.${cents}`}`;
}
