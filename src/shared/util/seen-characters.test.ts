import { describe, expect, it } from 'vitest';
import { fitsSeenLimit, seenCharacterCount } from './seen-characters';

describe('characters as the user sees them', () => {
  it.each([
    ['letters', 'abc', 3],
    ['Thai with its vowel and tone marks', 'น้ำ', 1],
    ['a letter with a combining accent', 'e\u0301', 1],
    ['an emoji beyond the basic plane', '😀', 1],
    ['an emoji with a skin tone', '👍🏽', 1],
    ['a family joined by zero-width joiners', '👨‍👩‍👧', 1],
    ['a flag', '🇹🇭', 1],
    ['an emoji with its variation selector', '❤️', 1],
    ['nothing', '', 0],
  ])('%s', (_case, text, count) => {
    expect(seenCharacterCount(text)).toBe(count);
  });
});

describe('a field of at most 3 characters', () => {
  it.each([
    ['takes 3 emoji (6 code units)', '', '😀😀😀', true],
    ['takes 3 accented letters', '', 'e\u0301e\u0301e\u0301', true],
    ['refuses a fourth emoji', '😀😀😀', '😀😀😀😀', false],
    ['refuses a paste of 4 whole', '', 'abcd', false],
    ['lets an over-long text set by the app shrink', 'abcde', 'abcd', true],
    ['refuses lengthening an over-long text', 'abcd', 'abcde', false],
  ])('%s', (_case, before, after, fits) => {
    expect(fitsSeenLimit(before, after, 3)).toBe(fits);
  });
});
