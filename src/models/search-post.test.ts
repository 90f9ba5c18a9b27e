import fc from 'fast-check';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../l10n/language-service';
import { jsonValue } from './deep-json.test-helper';
import { SearchPost } from './search-post';

/** Record texts follow the observable language code. */
const useLanguage = (code: string) => runInAction(() => LanguageService.currentCodeRx.set(code));

afterEach(() => {
  useLanguage('zh_CN');
});

describe('SearchPost number readers and distance text', () => {
  it.each([
    ['42', 42],
    [42.9, 42],
    ['42.9', null],
    ['abc', null],
    [true, null],
    [null, null],
  ])('toInt(%j) is %j', (value, expected) => {
    expect(SearchPost.toInt(value)).toBe(expected);
  });

  it.each([
    ['1.5', 1.5],
    [3, 3],
    ['x', null],
    [false, null],
  ])('toDouble(%j) is %j', (value, expected) => {
    expect(SearchPost.toDouble(value)).toBe(expected);
  });

  it.each([
    [0.4567, '457m'],
    [0.9996, '1000m'],
    [0, '0m'],
    [3.24, '3.2km'],
    [12, '12.0km'],
    [99.96, '100.0km'],
    [100, '100km'],
    [123.6, '124km'],
  ])('formatDistance(%j) is %s', (km, expected) => {
    expect(SearchPost.formatDistance(km)).toBe(expected);
  });
});

describe('SearchPost.fromJson', () => {
  it('reads a row with its defaults', () => {
    const row = SearchPost.fromJson({ id: '7', price: '100', distance_km: '1.25' });
    expect([row.id, row.type, row.isVideo, row.price, row.distanceKm, row.view, row.isEnded]).toEqual([
      7,
      'post',
      false,
      '100',
      1.25,
      undefined,
      false,
    ]);
    expect(SearchPost.fromJson({ type: 'video' }).isVideo).toBe(true);
  });

  it.each([
    ['an empty English and a Thai title', { en: '', th: 'จักรยาน' }, { th: 'จักรยาน' }],
    ['only an empty English title', { en: '' }, undefined],
    ['a number as a title', { en: 3 }, undefined],
    ['a list', ['x'], undefined],
  ])('title translations from %s', (_name, title_translations, expected) => {
    expect(SearchPost.fromJson({ title_translations }).titleTranslations).toEqual(expected);
  });

  it.each([
    ['a number price', { price: 100 }],
    ['a list toupiao', { toupiao: [] }],
    ['a numeric vote-ended flag', { toupiao: { is_ended: 1 } }],
    ['a text tag id', { keyword_tags: [{ id: 'x' }] }],
  ])('is unreadable with %s', (_name, json) => {
    expect(() => SearchPost.fromJson(json)).toThrow(TypeError);
  });

  it('reads vote facts and keyword tags', () => {
    const row = SearchPost.fromJson({
      toupiao: { is_ended: true, total_votes: 12 },
      keyword_tags: [{ id: 3, name: 'BTS' }, 'x'],
    });
    expect([row.isEnded, row.totalVotes, row.keywordTags.map((t) => t.id)]).toEqual([true, 12, [3]]);
  });

  it.each([
    ['en_US', ''],
    ['th_TH', 'จักรยาน'],
    ['zh_CN', '自行车'],
  ])('category name in %s has no fallback', (code, expected) => {
    useLanguage(code);
    expect(
      SearchPost.fromJson({ cate_name: '自行车', cate_name_en: '', cate_name_th: 'จักรยาน' }).localizedName,
    ).toBe(expected);
  });

  it('reads or fails with a TypeError only', () => {
    const keys = [
      'id',
      'm',
      'type',
      'title',
      'price',
      'time',
      'view',
      'distance_km',
      'title_translations',
      'keyword_tags',
      'toupiao',
    ];
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...keys), jsonValue()), (json) => {
        try {
          const row = SearchPost.fromJson(json);
          expect(Number.isInteger(row.id) && Number.isInteger(row.time)).toBe(true);
          expect(row.distanceKm === null || Number.isFinite(row.distanceKm)).toBe(true);
        } catch (e) {
          expect(e).toBeInstanceOf(TypeError);
        }
      }),
    );
  });
});
