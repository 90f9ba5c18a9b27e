/**
 * Baht amounts. The server writes them as decimal texts; everything the app computes or
 * shows from them goes through here, in exact decimal arithmetic (no float sums), and
 * rounds half away from zero to the satang. Writing them is `money-text.ts`'s.
 */
import Big from 'big.js';
import * as written from './money-text';
import { AMOUNT_TEXT_LENGTH, DECIMAL, OWN_DIGITS, type OwnDigits } from './money-text';

export { priceUnitText } from './money-text';

export type Amount = Big;

/**
 * The amount a text or number spells (blanks around it and a sign allowed; never an exponent,
 * so "1e1000000" is no amount rather than a million digits); null when it spells none.
 */
export function readAmount(value: unknown): Amount | null {
  if (value instanceof Big) return value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text.length > AMOUNT_TEXT_LENGTH || !DECIMAL.test(text)) return null;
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

/** Whole baht, half away from zero, for a price shown without satang: "1500.6" → "1501"; null for no number. */
export function wholeBahtText(value: unknown): string | null {
  const amount = readAmount(value);
  return amount === null ? null : amount.round(0, Big.roundHalfUp).toFixed(0);
}

/** An amount computed here is written from its own digits. */
const digitsOf = (value: unknown): unknown =>
  value instanceof Big ? ({ [OWN_DIGITS]: value.toFixed() } satisfies OwnDigits) : value;

/** Two decimals, "," between thousands: 1234567.5 → "1,234,567.50"; not a number → "0.00". */
export function formatMoney(value: unknown): string {
  return written.formatMoney(digitsOf(value));
}

/** Two decimals without grouping: "12.5" → "12.50"; not a number → "0.00". */
export function formatFixed2(value: unknown): string {
  return written.formatFixed2(digitsOf(value));
}

/** The Thai grouping "#,##0.##": 1234.5 → "1,234.5", 1000 → "1,000", 1.999 → "2". */
export function formatThaiNumber(value: unknown): string {
  return written.formatThaiNumber(digitsOf(value));
}

/** "฿ " and the amount as `formatMoney` writes it. */
export function bahtText(value: unknown): string {
  return written.bahtText(digitsOf(value));
}
