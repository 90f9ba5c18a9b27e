/**
 * Digits as people type them: a Thai, Arabic-Indic, Persian or full-width keyboard (and any
 * other script's) writes its own digits, and every number the app reads or sends is ASCII.
 */

const DECIMAL_DIGIT = /\p{Nd}/u;
const ANY_DECIMAL_DIGIT = /\p{Nd}/gu;

/**
 * The value of a decimal digit of any script. Unicode encodes each script's digits 0 to 9 as a
 * contiguous run of ten, and runs that touch (the mathematical digits) start on a zero, so the
 * value is the count of digits just before it, modulo ten.
 */
function digitValue(digit: string): string {
  const code = digit.codePointAt(0) ?? 0;
  if (code < 0x80) return digit;
  let before = 0;
  while (before < 60 && DECIMAL_DIGIT.test(String.fromCodePoint(code - before - 1))) before++;
  return String(before % 10);
}

/** `text` with every decimal digit of any script written as its ASCII digit ("๑๒๓" → "123"); nothing else changes. */
export function toAsciiDigits(text: string): string {
  return text.replace(ANY_DECIMAL_DIGIT, digitValue);
}
