/*
 * Checks `seenCharacterCount` on texts that may take several code units for one visible character,
 * then `keptWithinSeenLimit` on edits of a field limited to three. Each row of the second table
 * gives the text before the edit, the text after it and what the field keeps.
 */
import { describe, expect, it } from 'vitest';
import { keptWithinSeenLimit, seenCharacterCount } from './seen-characters';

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

describe('a field of at most 3 characters keeps', () => {
  it.each([
    ['3 emoji (6 code units)', '', '😀😀😀', '😀😀😀'],
    ['3 accented letters', '', 'e\u0301e\u0301e\u0301', 'e\u0301e\u0301e\u0301'],
    ['no fourth emoji', '😀😀😀', '😀😀😀😀', '😀😀😀'],
    ['the first 3 of a paste of 4', '', 'abcd', 'abc'],
    ['the first 3 emoji of a long paste, none split', '', '👍🏽😀🇹🇭❤️🙂', '👍🏽😀🇹🇭'],
    ['what it held and the head of a paste at the end', 'a', 'axyz', 'axy'],
    ['what it held on both sides of a paste in the middle', 'ab', 'axyzb', 'axb'],
    ['the text it held, a paste over a chosen part cut to fit', 'abc', 'axyzc', 'axc'],
    ['the shrinking of an over-long text set by the app', 'abcde', 'abcd', 'abcd'],
    ['an over-long text as it was, not lengthened', 'abcd', 'abcde', 'abcd'],
  ])('%s', (_case, before, after, kept) => {
    // For "ab" edited to "axyzb", the old "a" and "b" on either side take two of the three places,
    // so only the "x" of the pasted "xyz" goes in.
    expect(keptWithinSeenLimit(before, after, 3)).toBe(kept);
  });
});
