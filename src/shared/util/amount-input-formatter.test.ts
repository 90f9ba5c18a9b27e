/*
 * Feeds single edits to the amount formatters and checks the text and caret that come back. An
 * edit is either refused, which returns the old value, or accepted in its cleaned form. Fixed
 * examples cover the withdrawal and top-up limits, and a property test covers random edits of the
 * withdrawal field.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AmountInputFormatter } from './amount-input-formatter';

/**
 * The old caret sits at the end of the old text; the new one does too unless a test passes its
 * own, as after typing or pasting at the end.
 */
const edit = (f: AmountInputFormatter, oldText: string, newText: string, caret = newText.length) =>
  f.formatEditUpdate({ text: oldText, selectionEnd: oldText.length }, { text: newText, selectionEnd: caret });

describe('the withdrawal amount field', () => {
  const f = new AmountInputFormatter();
  it.each([
    ['a third decimal is refused', '12.34', '12.345', '12.34'],
    ['a pasted 1.2.3 keeps its first point', '', '1.2.3', '1.23'],
    ['a comma is dropped', '1', '1,5', '15'],
    ['letters alone empty the field', '', 'abc', ''],
    ['a thirteenth digit is refused', '123456789012', '1234567890123', '123456789012'],
    ['twelve digits and cents fit', '', '123456789012.99', '123456789012.99'],
    ['a lone point is kept', '', '.', '.'],
    ['blanks around a paste go', '', ' 250 ', '250'],
  ])('%s', (_label, oldText, newText, text) => {
    expect(edit(f, oldText, newText).text).toBe(text);
  });

  it('keeps the caret inside the cleaned text', () => {
    // Both results equal the reported caret capped at the cleaned length: 5 becomes 4 in "1000",
    // and 1 stays 1 in "5".
    expect(edit(f, '', '1,000', 5)).toEqual({ text: '1000', selectionEnd: 4 });
    expect(edit(f, '', 'x5', 1)).toEqual({ text: '5', selectionEnd: 1 });
  });

  it('any edit gives the old value back or a fitting amount made of the edit', () => {
    // The small alphabet makes points, commas and digits meet often; fully random characters would
    // seldom form an amount.
    const text = fc.string({ unit: fc.constantFrom('1', '0', '9', '.', ',', 'a', ' ', '-') });
    fc.assert(
      fc.property(text, fc.nat({ max: 30 }), (newText, at) => {
        const old = { text: '7', selectionEnd: 1 };
        const caret = Math.min(at, newText.length);
        const result = f.formatEditUpdate(old, { text: newText, selectionEnd: caret });
        // A refusal is recognised by identity: the formatter must hand back the very same old
        // object, as an equal copy would go on to the checks below.
        if (result === old) return;
        expect(result.text).toMatch(/^\d{0,12}(\.\d{0,2})?$/);
        expect(result.text).toBe(AmountInputFormatter.clean(newText));
        expect(result.selectionEnd).toBeLessThanOrEqual(result.text.length);
      }),
    );
  });
});

describe('the top-up amount field', () => {
  // The 7 limits the digits before the point, so "1234567.89" with its two decimals still fits.
  const f = AmountInputFormatter.strict(7);
  it.each([
    ['an eighth digit is refused', '1234567', '12345678', '1234567'],
    ['a third decimal is refused', '1.23', '1.234', '1.23'],
    ['a comma is refused, not dropped', '1', '1,5', '1'],
    ['a point is accepted', '', '.', '.'],
    ['seven digits and cents fit', '', '1234567.89', '1234567.89'],
    ['emptying the field', '50', '', ''],
  ])('%s', (_label, oldText, newText, text) => {
    expect(edit(f, oldText, newText).text).toBe(text);
  });
});
