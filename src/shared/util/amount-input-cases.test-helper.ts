/**
 * One table of pastes and keystrokes that every amount field of the app is held to, in each
 * script whose digits a keyboard can type. The formatter's test and the field widget's test
 * both run it, for every field's limits.
 */
import {
  AMOUNT_FIELD_LIMITS,
  type AmountLimits,
  type AmountRefusal,
  ThaiAmountInputFormatter,
} from './thai-amount-input-formatter';

export type AmountField = keyof typeof AMOUNT_FIELD_LIMITS;
export const AMOUNT_FIELDS = Object.keys(AMOUNT_FIELD_LIMITS) as AmountField[];

/** The code point of each script's zero; its digits follow it. */
export const DIGIT_SCRIPTS = {
  ASCII: 0x30,
  Thai: 0x0e50,
  'Arabic-Indic': 0x0660,
  'Eastern Arabic-Indic': 0x06f0,
  'full-width': 0xff10,
} as const;
export type DigitScript = keyof typeof DIGIT_SCRIPTS;

/** `text` with its ASCII digits written in `script`. */
export function inScript(text: string, script: DigitScript): string {
  return text.replace(/\d/g, (d) => String.fromCodePoint(DIGIT_SCRIPTS[script] + Number(d)));
}

/** The amount the field then holds (comma-free), or why it refused the edit. */
export type Outcome = string | AmountRefusal;

export interface AmountInputCase {
  label: string;
  /** The field's amount before the edit, comma-free. */
  before: string;
  /** What is pasted or typed, its digits in ASCII (each script's run writes them in its own). */
  text: string;
  /** Where it goes, counted in digits and points of `before`; the end when left out. */
  at?: number;
  /** The outcome in every field, or per field with `all` for the others. */
  outcome: Outcome | ({ all: Outcome } & Partial<Record<AmountField, Outcome>>);
}

const FORTY_DIGITS = '1234567890'.repeat(4);

export const AMOUNT_INPUT_CASES: AmountInputCase[] = [
  // pastes that mean what they say
  { label: 'paste 1234.5', before: '', text: '1234.5', outcome: '1234.5' },
  { label: 'paste grouped 1,234.50', before: '', text: '1,234.50', outcome: '1234.50' },
  { label: 'paste with blanks around it', before: '', text: ' 250 ', outcome: '250' },
  { label: 'paste leading zeros', before: '', text: '007', outcome: '007' },
  { label: 'paste a lone point', before: '', text: '.', outcome: '.' },
  // pastes that would change their meaning
  { label: 'paste a minus sign', before: '', text: '-1', outcome: 'notAmount' },
  { label: 'paste a plus sign', before: '', text: '+5', outcome: 'notAmount' },
  { label: 'paste an exponent', before: '', text: '1e309', outcome: 'notAmount' },
  { label: 'paste a capital exponent', before: '', text: '1E3', outcome: 'notAmount' },
  { label: 'paste a second point', before: '', text: '99.9.9', outcome: 'notAmount' },
  { label: 'paste a decimal comma', before: '', text: '12,50', outcome: 'notAmount' },
  { label: 'paste commas between single digits', before: '', text: '1,2,3,4', outcome: 'notAmount' },
  { label: 'paste a comma after the point', before: '', text: '1.234,5', outcome: 'notAmount' },
  { label: 'paste a leading comma', before: '', text: ',500', outcome: 'notAmount' },
  { label: 'paste markup', before: '', text: '<b>5</b>', outcome: 'notAmount' },
  { label: 'paste a currency sign', before: '', text: '฿5', outcome: 'notAmount' },
  { label: 'paste a currency word', before: '', text: '5 บาท', outcome: 'notAmount' },
  { label: 'paste a blank inside', before: '', text: '1 000', outcome: 'notAmount' },
  { label: 'paste hexadecimal', before: '', text: '0x1F', outcome: 'notAmount' },
  { label: 'paste into an amount, a decimal comma', before: '7', text: '12,50', outcome: 'notAmount' },
  // the fields' limits
  { label: 'paste forty digits', before: '', text: FORTY_DIGITS, outcome: 'tooLong' },
  { label: 'paste 8 digits', before: '', text: '12345678', outcome: { all: '12345678', topUp: 'tooLong' } },
  {
    label: 'paste 9 digits',
    before: '',
    text: '123456789',
    outcome: { all: '123456789', topUp: 'tooLong', offer: 'tooLong' },
  },
  { label: 'paste 3 decimals', before: '', text: '1.234', outcome: { all: 'tooLong', publish: '1.234' } },
  {
    label: 'paste 11 digits and a decimal',
    before: '',
    text: '12345678901.5',
    outcome: { all: '12345678901.5', topUp: 'tooLong', offer: 'tooLong' },
  },
  {
    label: 'paste 12 digits and cents',
    before: '',
    text: '123456789012.99',
    outcome: { all: 'tooLong', withdrawal: '123456789012.99', publish: '123456789012.99' },
  },
  { label: 'paste 13 digits', before: '', text: '1234567890123', outcome: 'tooLong' },
  // keystrokes
  { label: 'type a digit at the end', before: '1234', text: '5', outcome: '12345' },
  { label: 'type a digit inside', before: '1234', text: '5', at: 1, outcome: '15234' },
  { label: 'type a point', before: '12', text: '.', outcome: '12.' },
  { label: 'type a second point', before: '12.5', text: '.', outcome: 'notAmount' },
  { label: 'type a minus sign', before: '12', text: '-', at: 0, outcome: 'notAmount' },
  { label: 'type an e', before: '12', text: 'e', outcome: 'notAmount' },
  { label: 'type a blank', before: '12', text: ' ', outcome: 'notAmount' },
  { label: 'type a comma that groups nothing', before: '12', text: ',', outcome: 'notAmount' },
  { label: 'type a comma where thousands part', before: '1234', text: ',', at: 1, outcome: '1234' },
  {
    label: 'type a third decimal',
    before: '12.34',
    text: '5',
    outcome: { all: 'tooLong', publish: '12.345' },
  },
  {
    label: 'type an eighth digit',
    before: '1234567',
    text: '8',
    outcome: { all: '12345678', topUp: 'tooLong' },
  },
];

/** Pastes whose points, commas or invisible marks are those of another script. */
export const SEPARATOR_CASES: [label: string, text: string, amount: string][] = [
  ['a full-width point', '１２．５', '12.5'],
  ['an Arabic decimal point', '١٢٫٥', '12.5'],
  ['an Arabic thousands separator', '١٬٢٣٤', '1234'],
  ['a right-to-left mark before the digits', '\u200f١٢٣', '123'],
  ['a zero-width space between the digits', '1\u200b000', '1000'],
];

export function outcomeIn(field: AmountField, outcome: AmountInputCase['outcome']): Outcome {
  return typeof outcome === 'string' ? outcome : (outcome[field] ?? outcome.all);
}

/** How `field` shows a comma-free amount. */
export function shownIn(field: AmountField, amount: string): string {
  const limits: AmountLimits = AMOUNT_FIELD_LIMITS[field];
  return limits.grouping === false ? amount : ThaiAmountInputFormatter.format(amount);
}

/** The position in `shown` after `count` characters other than commas. */
export function positionAfter(shown: string, count: number): number {
  let seen = 0;
  for (let i = 0; i < shown.length; i++) {
    if (seen === count) return i;
    if (shown[i] !== ',') seen++;
  }
  return shown.length;
}

/** The field's text before and after the edit of a case, as a browser reports it. */
export function editOf(field: AmountField, c: AmountInputCase, script: DigitScript) {
  const old = shownIn(field, c.before);
  const caret = positionAfter(old, c.at ?? c.before.length);
  const text = inScript(c.text, script);
  return {
    old: { text: old, selectionEnd: caret },
    next: { text: old.slice(0, caret) + text + old.slice(caret), selectionEnd: caret + text.length },
  };
}
