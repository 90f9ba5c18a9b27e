/*
 * Runs a table of rejected values through `isCodeLoadFailure`, which accepts a value only when its
 * name is TypeError and its message holds one of the known browser wordings.
 */
import { describe, expect, it } from 'vitest';
import { isCodeLoadFailure } from './code-load-failure';

describe('isCodeLoadFailure', () => {
  // The patterns are unanchored, so an address after the words still matches, while the bare
  // "Failed to fetch" lacks the module part and matches none. The last two rows stop at the object
  // check.
  it.each<[string, unknown, boolean]>([
    [
      'Chromium',
      new TypeError('Failed to fetch dynamically imported module: https://a.test/assets/x-1.js'),
      true,
    ],
    [
      'Firefox',
      new TypeError('error loading dynamically imported module: https://a.test/assets/x-1.js'),
      true,
    ],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    [
      'a plain record of that name and message',
      { name: 'TypeError', message: 'Failed to fetch dynamically imported module' },
      true,
    ],
    ['a fetch that failed, not an import', new TypeError('Failed to fetch'), false],
    ['a reader refusing its data', new TypeError('"title" must be a text'), false],
    [
      'the words in an error of another kind',
      new Error('Failed to fetch dynamically imported module'),
      false,
    ],
    ['a text', 'Failed to fetch dynamically imported module', false],
    ['nothing', undefined, false],
  ])('%s: %s', (_name, error, expected) => {
    expect(isCodeLoadFailure(error)).toBe(expected);
  });
});
