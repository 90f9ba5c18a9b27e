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

const VALID = /^\d*\.?\d*$/;

/**
 * Keeps a baht amount readable while it is typed: digits and at most one point, the
 * integer part grouped in thousands, the caret kept after the same digit.
 */
export class ThaiAmountInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const raw = newValue.text;
    const s = ThaiAmountInputFormatter.stripFormatting(raw);
    if (s === '') return { text: '', selectionEnd: 0 };
    if (!VALID.test(s)) return oldValue;
    const formatted = ThaiAmountInputFormatter._format(s);
    return {
      text: formatted,
      selectionEnd: ThaiAmountInputFormatter._cursorOffset(raw, newValue.selectionEnd, formatted),
    };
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
