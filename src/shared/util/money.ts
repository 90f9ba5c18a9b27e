/**
 * Baht amounts. The server writes them as decimal texts; everything the app computes or
 * shows from them goes through here, in exact decimal arithmetic (no float sums), and
 * rounds half away from zero to the satang.
 */
import Big from 'big.js';

export type Amount = Big;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The amount a text or number spells (blanks around it, a sign and an exponent allowed); null when it spells none. */
export function readAmount(value: unknown): Amount | null {
  if (value instanceof Big) return value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DECIMAL.test(text)) return null;
  return new Big(text.startsWith('+') ? text.slice(1) : text);
}

/** The amount a value spells; 0 for anything that is not a number (an empty text included). */
export function parseAmount(value: unknown): Amount {
  return readAmount(value) ?? new Big(0);
}

/** Whether the value reads as a number at all. */
export function isAmount(value: unknown): boolean {
  return readAmount(value) !== null;
}

/** Rounded to whole satang, half away from zero (0.005 → 0.01, −0.005 → −0.01). */
export function toSatangPrecision(amount: Amount): Amount {
  return amount.round(2, Big.roundHalfUp);
}

/**
 * A fee of `ratePercent` percent of `amount` plus `fixed`, at least `minimum`, rounded to
 * the satang. Each part that is not a number counts as 0.
 */
export function percentFee(
  amount: unknown,
  ratePercent: unknown,
  fixed: unknown,
  minimum: unknown = 0,
): Amount {
  const fee = parseAmount(amount).times(parseAmount(ratePercent)).div(100).plus(parseAmount(fixed));
  const floor = parseAmount(minimum);
  return toSatangPrecision(fee.gt(floor) ? fee : floor);
}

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
  let amount = read ?? new Big(0);
  if (form.absolute) amount = amount.abs();
  const decimals = form.decimals ?? 2;
  const places = decimals === 0 || (decimals === 'whole-or-2' && amount.mod(1).eq(0)) ? 0 : 2;
  let fixed = amount.round(places, Big.roundHalfUp).toFixed(places);
  if (decimals === 'trimmed') fixed = fixed.replace(/\.?0+$/, '');
  const negative = fixed.startsWith('-') && !/^-0(\.0*)?$/.test(fixed);
  const digits = fixed.replace(/^-/, '');
  const [whole, cents] = digits.split('.');
  const integer = form.grouped === false ? whole : grouped(whole);
  return `${negative ? '-' : ''}${integer}${cents === undefined ? '' : `.${cents}`}`;
}

/** Two decimals, "," between thousands: 1234567.5 → "1,234,567.50"; not a number → "0.00". */
export function formatMoney(value: unknown): string {
  return formatAmount(value);
}

/** Two decimals without grouping: "12.5" → "12.50"; not a number → "0.00". */
export function formatFixed2(value: unknown): string {
  return formatAmount(value, { grouped: false });
}

/** The Thai grouping "#,##0.##": 1234.5 → "1,234.5", 1000 → "1,000", 1.999 → "2". */
export function formatThaiNumber(value: unknown): string {
  return formatAmount(value, { decimals: 'trimmed' });
}

/** "฿ " and the amount as `formatMoney` writes it. */
export function bahtText(value: unknown): string {
  return `฿ ${formatMoney(value)}`;
}
