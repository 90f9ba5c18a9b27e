/*
 * Checks which dialling codes a query keeps, and in what order, against the real code lists and
 * translations.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../l10n/language-service';
import { DEFAULT_COUNTRY_CODES, KNOWN_COUNTRY_CODES } from '../res/country-codes';
import { filterCountryCodes } from './country-picker-sheet';

const codesOf = (query: string, codes = KNOWN_COUNTRY_CODES) =>
  filterCountryCodes(codes, query).map((c) => c.code);

describe('the dialling-code search', () => {
  // Set again before each case, because the last one switches to Chinese and names are matched in
  // the current language.
  beforeEach(() => runInAction(() => LanguageService.currentCodeRx.set('en_US')));

  it.each([
    ['a code’s digits, wherever they stand', '66', ['+66', '+966']],
    ['a code’s start', '+8', ['+86', '+852', '+853', '+886', '+84', '+81', '+82', '+880', '+855', '+856']],
    ['a translated name, in any case', 'THAI', ['+66']],
    ['blanks around the query', '  japan ', ['+81']],
    ['a name’s middle', 'ong', ['+852']],
    ['no match', 'atlantis', []],
  ])('%s', (_case, query, codes) => {
    // The comparison includes order: matches stay in list order and are not ranked, so "66" gives
    // +66 and also +966, where the digits stand at the end.
    expect(codesOf(query)).toEqual(codes);
  });

  it('an empty query keeps every code, in its order', () => {
    expect(codesOf('', DEFAULT_COUNTRY_CODES)).toEqual(DEFAULT_COUNTRY_CODES.map((c) => c.code));
  });

  it('matches the names of the interface language, not the text keys', () => {
    expect(codesOf('country')).toEqual([]);
    runInAction(() => LanguageService.currentCodeRx.set('zh_CN'));
    expect(codesOf('泰国')).toEqual(['+66']);
  });
});
