import type { TextEditValue, TextInputFormatter } from './thai-amount-input-formatter';

/**
 * An amount field without grouping: at most `wholeDigits` digits before the point and two
 * after it. By default an edit is cleaned first (characters other than digits and later
 * points dropped, so a pasted "1,5" reads 15 and "1.2.3" reads 1.23) and refused only when
 * the cleaned text still does not fit; a strict formatter refuses every edit that does not fit.
 */
export class AmountInputFormatter implements TextInputFormatter {
  private readonly allow: RegExp;

  constructor(
    wholeDigits = 12,
    private readonly cleans = true,
  ) {
    this.allow = new RegExp(`^\\d{0,${wholeDigits}}(\\.\\d{0,2})?$`);
  }

  /** A field that refuses instead of cleaning. */
  static strict(wholeDigits: number): AmountInputFormatter {
    return new AmountInputFormatter(wholeDigits, false);
  }

  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const text = this.cleans ? AmountInputFormatter.clean(newValue.text) : newValue.text;
    if (text !== '' && !this.allow.test(text)) return oldValue;
    if (text === newValue.text) return newValue;
    return { text, selectionEnd: Math.min(Math.max(newValue.selectionEnd, 0), text.length) };
  }

  /** Digits and the first point of `text`, in order. */
  static clean(text: string): string {
    const kept = text.replace(/[^\d.]/g, '');
    const point = kept.indexOf('.');
    return point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '');
  }
}
