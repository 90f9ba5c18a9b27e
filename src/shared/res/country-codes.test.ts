/*
 * Checks that countryCodesFrom keeps the order of the configured codes, drops those it has no name
 * for and falls back to the defaults when nothing is left. A second test pins the table itself.
 */
import { describe, expect, it } from 'vitest';
import { countryCodesFrom, DEFAULT_COUNTRY_CODES, KNOWN_COUNTRY_CODES } from './country-codes';

describe('the offered dialling codes', () => {
  // Codes match as whole texts: "66" without its plus finds no entry, so that row ends in the
  // defaults.
  it.each([
    ['nothing configured', [], DEFAULT_COUNTRY_CODES.map((c) => c.code)],
    ['only unknown codes', ['+999', '66'], DEFAULT_COUNTRY_CODES.map((c) => c.code)],
    ['the configured order', ['+66', '+1'], ['+66', '+1']],
    ['unknown codes dropped', ['+95', '+999', '+86'], ['+95', '+86']],
  ])('%s', (_case, configured, codes) => {
    expect(countryCodesFrom(configured).map((c) => c.code)).toEqual(codes);
  });

  it('knows 32 codes and offers the first ten by default', () => {
    expect(KNOWN_COUNTRY_CODES).toHaveLength(32);
    expect(new Set(KNOWN_COUNTRY_CODES.map((c) => c.code)).size).toBe(32);
    expect(DEFAULT_COUNTRY_CODES.map((c) => c.code)).toEqual([
      '+86',
      '+852',
      '+853',
      '+886',
      '+60',
      '+66',
      '+63',
      '+84',
      '+81',
      '+82',
    ]);
  });
});
