/*
 * Checks how favourite entries, their posts, modules and pages are read from JSON. Tables of
 * examples pin the lenient spots, where an odd value is dropped, and the strict ones, where it
 * raises a TypeError; a property test then feeds generated pages through the same readers. The
 * module names depend on the interface language, which is state shared through LanguageService, so
 * it is put back after each test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../l10n/language-service';
import { jsonValue } from './deep-json.test-helper';
import { FavoriteItem, FavoriteListResult, FavoriteModule, FavoritePost } from './favorite-model';

/**
 * Read while the file loads, before a test can change the language, so the hook restores the value
 * the run began with.
 */
const startLanguage = LanguageService.currentCodeRx.get();

afterEach(() => {
  LanguageService.currentCodeRx.set(startLanguage);
});

describe('favourite records', () => {
  it('an entry with a module code has no module record; one with a module object has both', () => {
    expect(FavoriteItem.fromJson({ m: 'ershou' })).toMatchObject({ m: 'ershou', module: undefined });
    const item = FavoriteItem.fromJson({ m: { m: 'ershou', name: '二手', id: 3, pic: 'p' }, uid: 4 });
    expect(item.m).toBe('ershou');
    expect(item.module).toMatchObject({ m: 'ershou', name: '二手' });
  });

  it('an entry whose post is a text has no post and is still read', () => {
    expect(FavoriteItem.fromJson({ id: 1, post: 'x' })).toMatchObject({ id: 1, post: undefined });
  });

  // Only the first element of a list counts, and it is turned into text, so [7] gives '7'. A bare
  // 5 is neither a text nor a list and gives nothing.
  it.each([
    [['a', 'b'], 'a'],
    [[], undefined],
    ['u', 'u'],
    [[7], '7'],
    [5, undefined],
  ])('pic %j gives %j', (pic, expected) => {
    expect(FavoritePost.fromJson({ pic }).pic).toBe(expected);
  });

  // Empty translations are dropped, and when none is left the result is undefined, not an empty
  // record.
  it.each([
    [{ en_US: 'E', th_TH: '' }, { en_US: 'E' }],
    [{ th_TH: '' }, undefined],
    [{ en_US: 3 }, undefined],
    ['E', undefined],
  ])('title translations %j keep %j', (value, expected) => {
    expect(FavoritePost.fromJson({ title_translations: value }).titleTranslations).toEqual(expected);
  });

  // An empty nameEn wins over 'N' because the fallback skips only absent names. In zh_CN the
  // translations are not consulted, so 'N' is chosen although nameEn is 'E'.
  it.each<[string, { name?: string; nameEn?: string; nameZhtw?: string; title?: string }, string]>([
    ['en_US', { name: 'N', nameEn: '' }, ''],
    ['en_US', { name: 'N' }, 'N'],
    ['th_TH', { title: 'T' }, 'T'],
    ['zh_TW', { name: 'N', nameZhtw: 'Z' }, 'Z'],
    ['zh_CN', { name: 'N', nameEn: 'E' }, 'N'],
    ['zh_CN', {}, ''],
  ])('in %s a module %j is named %j', (lang, fields, expected) => {
    LanguageService.currentCodeRx.set(lang);
    // The arguments are positional: the two undefined ones are the module code and the Thai name.
    const module = new FavoriteModule(
      undefined,
      fields.name,
      fields.nameEn,
      undefined,
      fields.nameZhtw,
      fields.title,
    );
    expect(module.localizedName).toBe(expected);
  });

  it('an empty page', () => {
    expect(FavoriteListResult.fromJson({})).toEqual(new FavoriteListResult([], 0, 0, false));
  });

  // The last row fails inside a nested post: an object is read strictly, whereas a post that is a
  // plain text is just left out.
  it.each([
    { list: [1] },
    { total: '3' },
    { has_more: 1 },
    { list: [{ id: '1' }] },
    { list: [{ post: { title: 2 } }] },
  ])('a page %j fails', (json) => {
    expect(() => FavoriteListResult.fromJson(json)).toThrow(TypeError);
  });

  it('any page: read with whole numbers, or a TypeError', () => {
    const entry = fc.record(
      {
        id: jsonValue(),
        tid: jsonValue(),
        m: jsonValue(),
        time: jsonValue(),
        post: jsonValue(),
      },
      { requiredKeys: [] },
    );
    // Half of the lists are arrays of likely rows, so the row readers are reached often instead of
    // the page failing at its list.
    const page = fc.record(
      {
        list: fc.oneof(fc.array(entry, { maxLength: 3 }), jsonValue()),
        total: jsonValue(),
        has_more: jsonValue(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(page, (json) => {
        let result: FavoriteListResult;
        try {
          result = FavoriteListResult.fromJson(json);
        } catch (e) {
          // A stack overflow is a RangeError, so a reader that recursed into the deeply nested
          // values from jsonValue would fail here.
          expect(e).toBeInstanceOf(TypeError);
          return;
        }
        expect(Number.isInteger(result.total)).toBe(true);
        for (const item of result.list) {
          expect(item.id === undefined || Number.isInteger(item.id)).toBe(true);
          expect(item.module === undefined || item.m === item.module.m).toBe(true);
        }
      }),
    );
  });
});
