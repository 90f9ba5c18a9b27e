import { tr } from '../../l10n/translate';

/**
 * Baht amounts written for the eye, from their decimal digits (no float sums and no decimal
 * library: the feed's prices are drawn with these): two decimals rounded half away from zero,
 * "," between thousands. `money.ts` computes with amounts and writes them through here.
 */

/** A decimal as the server and the amount fields write it: a sign, digits and one point; never an exponent. */
export const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;
/**
 * The longest text read as an amount. Without an exponent a text's digits are all there is, so
 * what is shown is never much longer than what came; past this it is no amount at all.
 */
export const AMOUNT_TEXT_LENGTH = 64;

/** A decimal's sign and digits: `whole` without leading zeros ("" for none), `fraction` as written. */
interface Digits {
  negative: boolean;
  whole: string;
  fraction: string;
}

function digitsOfText(text: string): Digits {
  const negative = text.startsWith('-');
  const unsigned = text.replace(/^[+-]/, '');
  const point = unsigned.indexOf('.');
  const whole = point < 0 ? unsigned : unsigned.slice(0, point);
  const fraction = point < 0 ? '' : unsigned.slice(point + 1);
  return { negative, whole: whole.replace(/^0+/, ''), fraction };
}

/** A finite number's own decimal digits (as `String` writes it, "1e+21" and "1.5e-7" spelt out). */
function digitsOfNumber(value: number): Digits {
  const [mantissa, exponentText] = String(value).split('e');
  const digits = digitsOfText(mantissa);
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  if (exponent === 0) return digits;
  const all = digits.whole + digits.fraction;
  const point = digits.whole.length + exponent;
  if (point <= 0) return { negative: digits.negative, whole: '', fraction: '0'.repeat(-point) + all };
  if (point >= all.length)
    return { negative: digits.negative, whole: all + '0'.repeat(point - all.length), fraction: '' };
  return {
    negative: digits.negative,
    whole: all.slice(0, point).replace(/^0+/, ''),
    fraction: all.slice(point),
  };
}

/** The key of an amount's own decimal text, as `money.ts` hands over an amount it computed (of any length). */
export const OWN_DIGITS: unique symbol = Symbol('own digits');

/** An amount's own decimal text: a sign, digits and a point, never an exponent. */
export interface OwnDigits {
  readonly [OWN_DIGITS]: string;
}

/**
 * The digits of what a value spells as an amount: a finite number, a decimal text (blanks
 * around it and a sign allowed, never an exponent) or an amount's own digits; null when it
 * spells none.
 */
function amountDigits(value: unknown): Digits | null {
  if (typeof value === 'number') return Number.isFinite(value) ? digitsOfNumber(value) : null;
  if (typeof value === 'object' && value !== null && OWN_DIGITS in value) {
    return digitsOfText((value as OwnDigits)[OWN_DIGITS]);
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text.length <= AMOUNT_TEXT_LENGTH && DECIMAL.test(text) ? digitsOfText(text) : null;
}

/** Adds one to the last digit of a digit string ("199" → "200", "99" → "100"). */
function plusOne(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') i--;
  if (i < 0) return `1${'0'.repeat(digits.length)}`;
  return digits.slice(0, i) + String(Number(digits[i]) + 1) + '0'.repeat(digits.length - 1 - i);
}

/** Two decimals, half away from zero; not a number → "0.00"; a sign only on a value that is not 0.00. */
function fixed2(value: unknown): { negative: boolean; whole: string; cents: string } {
  const digits = amountDigits(value) ?? { negative: false, whole: '', fraction: '' };
  const padded = `${digits.fraction}000`;
  let scaled = (digits.whole || '0') + padded.slice(0, 2);
  if (padded[2] >= '5') scaled = plusOne(scaled);
  scaled = scaled.padStart(3, '0');
  const whole = scaled.slice(0, -2).replace(/^0+(?=\d)/, '');
  const cents = scaled.slice(-2);
  return { negative: digits.negative && /[1-9]/.test(scaled), whole, cents };
}

function grouped(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Two decimals, "," between thousands: 1234567.5 → "1,234,567.50"; not a number → "0.00". */
export function formatMoney(value: unknown): string {
  const { negative, whole, cents } = fixed2(value);
  return `${negative ? '-' : ''}${grouped(whole)}.${cents}`;
}

/** Two decimals without grouping: "12.5" → "12.50"; not a number → "0.00". */
export function formatFixed2(value: unknown): string {
  const { negative, whole, cents } = fixed2(value);
  return `${negative ? '-' : ''}${whole}.${cents}`;
}

/** The Thai grouping "#,##0.##": 1234.5 → "1,234.5", 1000 → "1,000", 1.999 → "2". */
export function formatThaiNumber(value: unknown): string {
  const text = formatMoney(value);
  return text.replace(/\.00$/, '').replace(/(\.\d)0$/, '$1');
}

/** "฿ " and the amount as `formatMoney` writes it. */
export function bahtText(value: unknown): string {
  return `฿ ${formatMoney(value)}`;
}

/** A per-month period at the end of a price unit, in any of the four interface languages. */
const PER_MONTH = /\s*\/\s*(?:月|month|mo|เดือน)\s*$/i;

/**
 * A price unit as the interface language writes it. Units are the poster's text ("฿/月" from
 * a Chinese form): a per-month period reads in the interface language ("฿/month" in English),
 * any other unit is shown as it came.
 */
export function priceUnitText(unit: string): string {
  const period = PER_MONTH.exec(unit);
  return period === null ? unit : `${unit.slice(0, period.index)}${tr('pricePerMonth')}`;
}
