/**
 * How amounts read and show, without the decimal arithmetic of `money.ts` (which re-exports all of
 * this): the home's cards show prices with these alone, so a start need not load the arithmetic.
 * The display forms round exactly as `money.ts` computes: half away from zero, to the satang.
 */
import type Big from 'big.js';
import { tr } from '../../l10n/translate';

/** A decimal as the server and the amount fields write it: a sign, digits and one point; never an exponent. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;
/**
 * The longest text read as an amount. Without an exponent a text's digits are all there is, so
 * what is shown is never much longer than what came; past this it is no amount at all.
 */
const AMOUNT_TEXT_LENGTH = 64;

/** The decimal a text spells (blanks around it and a sign allowed, "+" dropped), or null for none. */
export function decimalInText(value: string): string | null {
  const text = value.trim();
  if (text.length > AMOUNT_TEXT_LENGTH || !DECIMAL.test(text)) return null;
  return text.startsWith('+') ? text.slice(1) : text;
}

function isBig(value: unknown): value is Big {
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as Big).c) &&
    typeof (value as Big).e === 'number' &&
    typeof (value as Big).toFixed === 'function'
  );
}

/** A number's decimal digits in plain notation ("1e+21" → "1000000000000000000000", "1.5e-7" → "0.00000015"). */
function plainNumber(n: number): string {
  const text = String(n);
  const at = text.indexOf('e');
  if (at < 0) return text;
  const negative = text.startsWith('-');
  const [whole, part = ''] = text.slice(negative ? 1 : 0, at).split('.');
  const exponent = Number(text.slice(at + 1));
  const digits = whole + part;
  const point = whole.length + exponent;
  const plain =
    point <= 0
      ? `0.${'0'.repeat(-point)}${digits}`
      : point >= digits.length
        ? digits + '0'.repeat(point - digits.length)
        : `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${plain}` : plain;
}

/** The decimal a value spells, in plain notation, as `readAmount` reads it; null when it spells none. */
function decimalText(value: unknown): string | null {
  if (isBig(value)) return value.toFixed();
  if (typeof value === 'number') return Number.isFinite(value) ? plainNumber(value) : null;
  return typeof value === 'string' ? decimalInText(value) : null;
}

/** Adds one to a text of digits. */
function plusOne(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') i--;
  if (i < 0) return `1${'0'.repeat(digits.length)}`;
  return `${digits.slice(0, i)}${String(Number(digits[i]) + 1)}${'0'.repeat(digits.length - i - 1)}`;
}

/** Two decimals, rounded half away from zero: "12.5" → "12.50", "-0.004" → "0.00"; not a number → "0.00". */
export function formatFixed2(value: unknown): string {
  const text = decimalText(value) ?? '0';
  const negative = text.startsWith('-');
  const [whole, part = ''] = (negative ? text.slice(1) : text).split('.');
  const cents = `${part}000`;
  let digits = `${whole.replace(/^0+/, '')}${cents.slice(0, 2)}`;
  if (cents[2] >= '5') digits = plusOne(digits);
  digits = digits.padStart(3, '0');
  const sign = negative && /[1-9]/.test(digits) ? '-' : '';
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

function grouped(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Two decimals, "," between thousands: 1234567.5 → "1,234,567.50"; not a number → "0.00". */
export function formatMoney(value: unknown): string {
  const fixed = formatFixed2(value);
  const negative = fixed.startsWith('-');
  const [whole, cents] = (negative ? fixed.slice(1) : fixed).split('.');
  return `${negative ? '-' : ''}${grouped(whole)}.${cents}`;
}

/**
 * An amount the server wrote, for a person to read: two decimals with "," between thousands
 * when it is a number (4000 → "4,000.00"), any other text as it came, "--" for none.
 */
export function moneyText(value: unknown): string {
  if (decimalText(value) !== null) return formatMoney(value);
  return typeof value === 'string' && value !== '' ? value : '--';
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
