import { toAsciiDigits } from './digits';

/** A field's text with its caret (collapsed selection). */
export interface TextEditValue {
  text: string;
  /** The selection's end; −1 when there is none. */
  selectionEnd: number;
}

/** A rule applied to every edit of a field: the value the field takes instead of the edit's. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue;
}

/**
 * Why an amount field refused an edit: "notAmount" when the text would stop spelling the
 * amount it shows (a sign, an exponent, letters, markup, a second point, a comma that does not
 * group thousands), "tooLong" when it would pass the field's limits.
 */
export type AmountRefusal = 'notAmount' | 'tooLong';

/** The limits of one amount field. */
export interface AmountLimits {
  /** Thousands grouped with commas as the user types (default true). */
  grouping?: boolean;
  /** The most digits before the point (no limit when left out). */
  wholeDigits?: number;
  /** The most digits after the point (no limit when left out). */
  decimals?: number;
  /** The most characters the field shows, commas included (no limit when left out). */
  maxLength?: number;
}

/** The limits of each amount field of the app: the one place a field's shape is written. */
export const AMOUNT_FIELD_LIMITS = {
  /** The wallet withdrawal: up to 12 digits and satang, written without grouping. */
  withdrawal: { grouping: false, wholeDigits: 12, decimals: 2 },
  /** The wallet top-up: up to 7 digits and satang, at most 10 characters. */
  topUp: { grouping: false, wholeDigits: 7, decimals: 2, maxLength: 10 },
  /** A price offer, a counter-offer and a trade's new total: up to 8 digits and satang. */
  offer: { grouping: false, wholeDigits: 8, decimals: 2 },
  /** A reward's free amount: satang at most, 16 characters with the commas. */
  reward: { decimals: 2, maxLength: 16 },
  /**
   * The number and amount fields of the publish form: at most 15 digits in all, which a number
   * read from the text (as the server reads a price) keeps exactly.
   */
  publish: { wholeDigits: 12, decimals: 3 },
} as const satisfies Record<string, AmountLimits>;

/** What an edit of an amount field gives: the value to show, and why the edit was refused (null when it was not). */
export interface AmountEdit {
  value: TextEditValue;
  refused: AmountRefusal | null;
}

const VALID = /^\d*\.?\d*$/;
const AMOUNT_CHARACTERS = /^[\d.,]*$/;
/** Invisible marks (direction marks, zero-width spaces) that a copied number often carries. */
const FORMAT_MARKS = /\p{Cf}/gu;
/** The decimal points and commas of other scripts: full-width, Arabic. */
const POINTS = /[．٫]/g;
const COMMAS = /[，٬]/g;

/** Typed or pasted characters in the form the amount rule reads: ASCII digits, "." and ",". */
function normaliseInserted(text: string): string {
  return toAsciiDigits(text).replace(FORMAT_MARKS, '').replace(POINTS, '.').replace(COMMAS, ',');
}

/** Whether every comma of `text` groups thousands: a digit before it, exactly three after it up to the next comma or the point. */
function commasGroup(text: string): boolean {
  if (!text.includes(',')) return true;
  const point = text.indexOf('.');
  const whole = point < 0 ? text : text.slice(0, point);
  if (point >= 0 && text.includes(',', point)) return false;
  const groups = whole.split(',');
  return groups.every((group, i) => (i === 0 ? group !== '' : group.length === 3));
}

/**
 * The amount input rule of every money field. It keeps a baht amount readable while it is
 * typed or pasted: digits of any script become ASCII digits, one point, the integer part
 * grouped in thousands (when the field groups), the caret after the same digit. What would
 * change the amount's meaning or pass the field's limits is refused whole, and the field keeps
 * what it held; the commas of a paste are taken only where they group thousands ("12,50" is
 * refused, not read as 1250).
 */
export class ThaiAmountInputFormatter implements TextInputFormatter {
  private readonly grouping: boolean;

  constructor(private readonly limits: AmountLimits = {}) {
    this.grouping = limits.grouping ?? true;
  }

  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    return this.edit(oldValue, newValue).value;
  }

  /** The value an edit gives, or the old value with the reason it was refused. */
  edit(oldValue: TextEditValue, newValue: TextEditValue): AmountEdit {
    const refuse = (refused: AmountRefusal): AmountEdit => ({ value: oldValue, refused });
    const was = oldValue.text;
    const now = newValue.text;
    if (now === '') return { value: { text: '', selectionEnd: 0 }, refused: null };

    // what the edit kept of the old text (this rule's own commas) and what it brought
    let start = 0;
    while (start < was.length && start < now.length && was[start] === now[start]) start++;
    let end = 0;
    while (
      end < was.length - start &&
      end < now.length - start &&
      was[was.length - 1 - end] === now[now.length - 1 - end]
    )
      end++;
    const before = now.slice(0, start);
    const after = now.slice(now.length - end);
    const typed = now.slice(start, now.length - end);
    let inserted = normaliseInserted(typed);
    // blanks around a pasted number are no part of it; a blank typed alone is refused below
    if (inserted.length > 1) inserted = inserted.trim();
    if (typed !== '' && inserted === '') return refuse('notAmount');
    if (!AMOUNT_CHARACTERS.test(inserted)) return refuse('notAmount');

    const kept = (text: string) => ThaiAmountInputFormatter.stripFormatting(text);
    const whole = kept(before) + inserted + kept(after);
    if (!commasGroup(whole)) return refuse('notAmount');
    const s = kept(whole);
    if (s === '') return { value: { text: '', selectionEnd: 0 }, refused: null };
    if (!VALID.test(s)) return refuse('notAmount');

    const formatted = this.shown(s);
    if (!this.fits(s, formatted) && (inserted !== '' || this.fits(kept(was), this.shown(kept(was)))))
      return refuse('tooLong');

    const raw = before + inserted + after;
    const caret = newValue.selectionEnd;
    const rawCaret =
      caret <= start
        ? caret
        : caret >= now.length - end
          ? caret - now.length + raw.length
          : start + inserted.length;
    return {
      value: {
        text: formatted,
        selectionEnd: ThaiAmountInputFormatter._cursorOffset(raw, rawCaret, formatted),
      },
      refused: null,
    };
  }

  private shown(s: string): string {
    return this.grouping ? ThaiAmountInputFormatter._format(s) : s;
  }

  /** Whether a valid comma-free amount text keeps to the field's limits. */
  private fits(s: string, formatted: string): boolean {
    const { wholeDigits, decimals, maxLength } = this.limits;
    const point = s.indexOf('.');
    const wholeCount = point < 0 ? s.length : point;
    const decimalCount = point < 0 ? 0 : s.length - point - 1;
    return (
      (wholeDigits === undefined || wholeCount <= wholeDigits) &&
      (decimals === undefined || decimalCount <= decimals) &&
      (maxLength === undefined || formatted.length <= maxLength)
    );
  }

  /** The display form of an amount text; an invalid text comes back unchanged. */
  static format(text: string): string {
    const s = ThaiAmountInputFormatter.stripFormatting(text);
    if (s === '') return '';
    if (!VALID.test(s)) return text;
    return ThaiAmountInputFormatter._format(s);
  }

  static stripFormatting(text: string): string {
    return text.split(',').join('');
  }

  static _format(s: string): string {
    const point = s.indexOf('.');
    if (point < 0) return ThaiAmountInputFormatter._addThousandCommas(s);
    const integer = ThaiAmountInputFormatter._addThousandCommas(s.slice(0, point));
    return `${integer}.${s.slice(point + 1)}`;
  }

  static _addThousandCommas(s: string): string {
    let out = '';
    const n = s.length;
    for (let i = 0; i < n; i++) {
      if (i > 0 && (n - i) % 3 === 0) out += ',';
      out += s[i];
    }
    return out;
  }

  static _cursorOffset(raw: string, caret: number, formatted: string): number {
    const end = Math.min(Math.max(caret, 0), raw.length);
    let k = 0;
    for (let i = 0; i < end; i++) if (raw[i] !== ',') k++;
    let passed = 0;
    for (let pos = 0; pos <= formatted.length; pos++) {
      if (passed === k) return pos;
      if (pos < formatted.length && formatted[pos] !== ',') passed++;
    }
    return formatted.length;
  }
}
