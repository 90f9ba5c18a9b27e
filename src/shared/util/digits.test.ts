/*
 * Checks that decimal digits of several scripts, some of them surrogate pairs, become ASCII.
 */
import { describe, expect, it } from 'vitest';
import { toAsciiDigits } from './digits';

describe('digits of any script', () => {
  it.each([
    ['Thai', '๐๑๒๓๔๕๖๗๘๙'],
    ['Arabic-Indic', '٠١٢٣٤٥٦٧٨٩'],
    ['Eastern Arabic-Indic', '۰۱۲۳۴۵۶۷۸۹'],
    ['full-width', '０１２３４５６７８９'],
    ['Devanagari', '०१२३४५६७८९'],
    ['mathematical bold (outside the first plane)', '𝟎𝟏𝟐𝟑𝟒𝟓𝟔𝟕𝟖𝟗'],
    ['mathematical monospace (the last of five touching runs)', '𝟶𝟷𝟸𝟹𝟺𝟻𝟼𝟽𝟾𝟿'],
  ])('%s digits are written in ASCII', (_script, digits) => {
    expect(toAsciiDigits(digits)).toBe('0123456789');
  });

  it('changes nothing but digits', () => {
    // ½, ² and Ⅻ have numeric values but are not decimal digits (Unicode category Nd), so they
    // stay.
    expect(toAsciiDigits('+66 ๘๑-234 abc ½ ² Ⅻ')).toBe('+66 81-234 abc ½ ² Ⅻ');
  });
});
