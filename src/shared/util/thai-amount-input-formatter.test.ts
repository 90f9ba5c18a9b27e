/*
 * Tests the amount rule in two layers. The shared case tables run for each amount field, with its
 * own limits, and in each digit script, followed by a property test with random pastes; after that
 * come fixed examples for caret positions, limits on deletion and the static `format` and
 * `stripFormatting`. `edit` on a rule returns the value together with the reason for a refusal,
 * while `formatEditUpdate` gives the value alone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  AMOUNT_FIELDS,
  AMOUNT_INPUT_CASES,
  DIGIT_SCRIPTS,
  type DigitScript,
  editOf,
  inScript,
  outcomeIn,
  SEPARATOR_CASES,
  shownIn,
} from './amount-input-cases.test-helper';
import { AmountInputFormatter } from './amount-input-formatter';
import { AMOUNT_FIELD_LIMITS, ThaiAmountInputFormatter as F } from './thai-amount-input-formatter';

const f = new F();
/**
 * Shortens the caret table below: text and caret before the edit, then text and caret as the edit
 * left them.
 */
const edit = (oldText: string, oldCaret: number, newText: string, newCaret: number) =>
  f.formatEditUpdate({ text: oldText, selectionEnd: oldCaret }, { text: newText, selectionEnd: newCaret });

const SCRIPTS = Object.keys(DIGIT_SCRIPTS) as DigitScript[];

describe.each(AMOUNT_FIELDS)('the %s amount field', (field) => {
  const rule = new F(AMOUNT_FIELD_LIMITS[field]);

  describe.each(SCRIPTS)('in %s digits', (script) => {
    it.each(AMOUNT_INPUT_CASES)('$label', (c) => {
      const { old, next } = editOf(field, c, script);
      const result = rule.edit(old, next);
      const outcome = outcomeIn(field, c.outcome);
      if (outcome === 'notAmount' || outcome === 'tooLong') {
        // refused whole: the field keeps its text and caret
        expect(result).toEqual({ value: old, refused: outcome });
      } else {
        expect(result.refused).toBeNull();
        expect(result.value.text).toBe(shownIn(field, outcome));
      }
    });
  });

  it.each(SEPARATOR_CASES)('reads %s', (_label, text, amount) => {
    // The whole text arrives in an empty field, as a paste would. Only the shown amount is fixed
    // here; the caret may be any number.
    const result = rule.edit({ text: '', selectionEnd: 0 }, { text, selectionEnd: text.length });
    expect(result).toEqual({
      value: { text: shownIn(field, amount), selectionEnd: expect.any(Number) },
      refused: null,
    });
  });

  it('never turns what is pasted into another number: it takes every digit and point, or refuses', () => {
    // Mixes digits of several scripts with separators and with characters that could change a
    // number's meaning, such as "e" and "-", so that both accepted and refused pastes come up.
    const unit = fc.constantFrom('1', '0', '9', '๕', '٣', '۷', '８', '.', ',', 'e', '-', ' ', '<');
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 20 }), (pasted) => {
        const old = { text: '', selectionEnd: 0 };
        const result = rule.edit(old, { text: pasted, selectionEnd: pasted.length });
        if (result.refused !== null) {
          // `toBe` asks for the very same object, so a refusal must hand back the old value
          // untouched.
          expect(result.value).toBe(old);
          return;
        }
        // Only outer blanks and commas may vanish from an accepted paste. A dropped digit or point
        // would make the two texts differ.
        const meant = inScriptToAscii(pasted).trim().split(',').join('');
        expect(F.stripFormatting(result.value.text)).toBe(meant);
        expect(result.value.selectionEnd).toBeLessThanOrEqual(result.value.text.length);
      }),
    );
  });
});

/** The paste with its digits in ASCII, written out by script (not through the rule under test). */
function inScriptToAscii(text: string): string {
  let out = text;
  for (const script of SCRIPTS)
    for (let d = 0; d <= 9; d++) out = out.split(inScript(String(d), script)).join(String(d));
  return out;
}

describe('the amount rule', () => {
  // The caret keeps its place among the digits, not its index. Deleting the 2 leaves "1,34" with
  // the caret at 2, after one digit; once the comma is gone from "134", that place is index 1.
  it.each([
    ['typing 5 after 1,234', '1,234', 5, '1,2345', 6, '12,345', 6],
    ['deleting the 2 of 1,234', '1,234', 3, '1,34', 2, '134', 1],
    ['deleting a grouping comma keeps it', '1,234', 2, '1234', 1, '1,234', 1],
    ['typing a Thai digit keeps the caret after it', '1,234', 5, '1,234๕', 6, '12,345', 6],
    ['emptying the field', '5', 1, '', 0, '', 0],
    ['no selection puts the caret at the start', '1', 1, '12', -1, '12', 0],
    ['a trailing point stays', '1234', 4, '1234.', 5, '1,234.', 6],
    ['a paste replacing the text is read whole', '1,234', 5, '9,876.5', 7, '9,876.5', 7],
  ])('%s', (_label, oldText, oldCaret, newText, newCaret, text, caret) => {
    expect(edit(oldText, oldCaret, newText, newCaret)).toEqual({ text, selectionEnd: caret });
  });

  it('a deletion may shorten an amount past the limits, but not lengthen one that fits', () => {
    // Built with its default limits. What matters is whether the edit makes an amount too long or
    // only leaves it so: the first deletion is refused, the second passes.
    const withdrawal = new AmountInputFormatter();
    // deleting the point of 12 digits and cents would make 14 digits
    expect(
      withdrawal.edit(
        { text: '123456789012.34', selectionEnd: 13 },
        { text: '12345678901234', selectionEnd: 12 },
      ),
    ).toMatchObject({ refused: 'tooLong' });
    // an amount set longer than the field takes (the whole balance) can still be cut down
    expect(
      withdrawal.edit(
        { text: '12345678901234.00', selectionEnd: 17 },
        { text: '12345678901234.0', selectionEnd: 16 },
      ),
    ).toEqual({ value: { text: '12345678901234.0', selectionEnd: 16 }, refused: null });
  });

  // Commas go into the whole part only, and leading zeros stay. A text that is not an amount, such
  // as "12a", comes back unchanged.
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
});
