import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ThaiAmountInputFormatter as F } from './thai-amount-input-formatter';

const f = new F();
const edit = (oldText: string, oldCaret: number, newText: string, newCaret: number) =>
  f.formatEditUpdate({ text: oldText, selectionEnd: oldCaret }, { text: newText, selectionEnd: newCaret });

describe('Thai amount input', () => {
  it.each([
    ['typing 5 after 1,234', '1,234', 5, '1,2345', 6, '12,345', 6],
    ['deleting the 2 of 1,234', '1,234', 3, '1,34', 2, '134', 1],
    ['a second point is refused', '12.5', 4, '12.5.', 5, '12.5', 4],
    ['a letter is refused', '12', 2, '12a', 3, '12', 2],
    ['a minus sign is refused', '12', 2, '-12', 1, '12', 2],
    ['pasted commas are ignored', '', 0, '1,2,3,4', 7, '1,234', 5],
    ['emptying the field', '5', 1, '', 0, '', 0],
    ['no selection puts the caret at the start', '1', 1, '12', -1, '12', 0],
    ['a trailing point stays', '1234', 4, '1234.', 5, '1,234.', 6],
  ])('%s', (_label, oldText, oldCaret, newText, newCaret, text, caret) => {
    expect(edit(oldText, oldCaret, newText, newCaret)).toEqual({ text, selectionEnd: caret });
  });

  it.each([
    ['1234567', '1,234,567'],
    ['0001234', '0,001,234'],
    ['123', '123'],
    ['1000000.25', '1,000,000.25'],
    ['.5', '.5'],
    ['.', '.'],
    ['12a', '12a'],
    ['', ''],
  ])('format(%j) = %j', (input, output) => {
    expect(F.format(input)).toBe(output);
  });

  it('strips the commas before an amount is parsed', () => {
    expect(F.stripFormatting('1,234.50')).toBe('1234.50');
  });

  it('any edit gives the old value back or the grouped amount, with the caret inside it', () => {
    const amountText = fc.string({ unit: fc.constantFrom('1', '2', '0', ',', '.', 'a', '-', ' ') });
    fc.assert(
      fc.property(amountText, amountText, fc.integer({ min: -2, max: 20 }), (oldText, newText, caret) => {
        const old = { text: oldText, selectionEnd: 0 };
        const result = f.formatEditUpdate(old, { text: newText, selectionEnd: caret });
        const digits = F.stripFormatting(newText);
        const valid = /^\d*\.?\d*$/.test(digits);
        expect(result === old).toBe(!valid);
        if (!valid) return;
        expect(F.stripFormatting(result.text)).toBe(digits);
        expect(result.text).toBe(F.format(newText));
        expect(result.selectionEnd).toBeGreaterThanOrEqual(0);
        expect(result.selectionEnd).toBeLessThanOrEqual(result.text.length);
      }),
    );
  });
});
