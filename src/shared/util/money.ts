/**
 * Baht amounts. The server writes them as decimal texts; everything the app computes or
 * shows from them goes through here, in exact decimal arithmetic (no float sums), and
 * rounds half away from zero to the satang.
 */
import Big from 'big.js';
import { decimalInText } from './amount-text';

// the display forms need none of the arithmetic: the start's cards import them from there
export {
  bahtText,
  formatFixed2,
  formatMoney,
  formatThaiNumber,
  moneyText,
  priceUnitText,
} from './amount-text';

export type Amount = Big;

/**
 * The amount a text or number spells (blanks around it and a sign allowed; never an exponent,
 * so "1e1000000" is no amount rather than a million digits); null when it spells none.
 */
export function readAmount(value: unknown): Amount | null {
  if (value instanceof Big) return value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : null;
  const text = typeof value === 'string' ? decimalInText(value) : null;
  return text === null ? null : new Big(text);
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
