/*
 * Checks how area rows are read from JSON, the box and centre worked out from the bbox text, the
 * name shown per language, and the trip through toJson and back. Cases go through one small helper
 * that calls AreaItem.fromJson. The name cases change the observable language code, which the
 * other tests share. A property run then puts generated values under the known keys and accepts
 * either fully typed fields or a TypeError.
 */
import fc from 'fast-check';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../l10n/language-service';
import { AreaItem } from './area-item';
import { jsonValue } from './deep-json.test-helper';

/** Record texts follow the observable language code. */
const useLanguage = (code: string) => runInAction(() => LanguageService.currentCodeRx.set(code));

// Runs after a failed case too, so a language set by one test cannot decide the names in another.
afterEach(() => {
  useLanguage('zh_CN');
});

/**
 * Takes a loose record, so that cases can pass fields of the wrong JSON type without casts.
 */
const area = (json: Record<string, unknown>) => AreaItem.fromJson(json);

describe('AreaItem.fromJson', () => {
  it.each([
    ['7.9', 7.9, 7],
    ['absent', undefined, 0],
    ['null', null, 0],
  ])('id %s', (_name, id, expected) => {
    // 7.9 is cut to 7, not rounded to 8, and a null id counts as absent and reads as 0.
    expect(area(id === undefined ? {} : { id }).id).toBe(expected);
  });

  it.each([
    ['a text id (ids are strict numbers here)', { id: '12' }],
    ['a numeric name', { id: 1, name: 5 }],
    ['a text level', { id: 1, level: '2' }],
    ['a numeric bbox', { id: 1, bbox: 13.5 }],
  ])('is unreadable with %s', (_name, json) => {
    // Nothing is converted or defaulted here: a level of "2" fails the whole row instead of
    // reading as 2 or 0.
    expect(() => area(json)).toThrow(TypeError);
  });

  it.each([
    ['an object', { type: 'Polygon', coordinates: [] }, { type: 'Polygon', coordinates: [] }],
    [
      'the JSON text of an object',
      '{"type":"Polygon","coordinates":[]}',
      { type: 'Polygon', coordinates: [] },
    ],
    ['an empty text', '', undefined],
    ['text that is no JSON', '{Polygon', undefined],
    ['the JSON text of a list', '[1,2]', undefined],
    ['a number', 4, undefined],
  ])('reads a boundary given as %s', (_name, boundary_geojson, expected) => {
    // Unlike the other fields, a bad boundary does not fail the row; it just reads as undefined.
    // "[1,2]" is valid JSON but no object, so it is dropped like the broken text.
    expect(area({ id: 1, boundary_geojson }).boundaryGeojson).toEqual(expected);
  });

  it('writes every kept field but the boundary, and reads back equal', () => {
    const read = area({
      id: 11,
      name: 'Pathum Wan',
      name_th: 'ปทุมวัน',
      name_zh: '巴吞旺',
      bbox: '13.72,100.51,13.76,100.56',
      level: 2,
      tid: 1,
      open: 1,
      px: 3,
      place_id: 'p',
      boundary_geojson: { type: 'Polygon' },
      extra: 'dropped',
    });
    const json = read.toJson();
    // The list is exact and ordered. name_tw is written, as null, although the input lacks it,
    // while extra and the boundary are gone.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'name_th',
      'name_zh',
      'name_tw',
      'bbox',
      'level',
      'tid',
      'open',
      'px',
      'place_id',
    ]);
    const back = area(json);
    expect(back.boundaryGeojson).toBeUndefined();
    // The boundary is the one field lost on the way, so it is put back from the first reading
    // before comparing. The null written for name_tw has to read back as undefined, or the two
    // sides would differ.
    expect({ ...back, boundaryGeojson: read.boundaryGeojson }).toEqual({ ...read });
  });
});

describe('AreaItem bounding box', () => {
  it.each([
    [
      'four numbers with blanks',
      ' 13.5, 100.3 ,13.9,100.9 ',
      { south: 13.5, west: 100.3, north: 13.9, east: 100.9 },
    ],
    [
      'parts beyond the fourth ignored',
      '13.5,100.3,13.9,100.9,x',
      { south: 13.5, west: 100.3, north: 13.9, east: 100.9 },
    ],
    ['the latitudes swapped', '13.9,100.3,13.5,100.9', undefined],
    ['equal longitudes', '13.5,100.3,13.9,100.3', undefined],
    ['three numbers', '13.5,100.3,13.9', undefined],
    ['parts that are no numbers', 'a,b,c,d', undefined],
    ['a blank text', '   ', undefined],
  ])('%s', (_name, bbox, expected) => {
    // Both comparisons are strict: 13.9 before 13.5, or 100.3 twice, gives no box at all. A fifth
    // part does no harm even when it is no number.
    expect(area({ id: 1, bbox }).bboxRect).toEqual(expected);
  });

  it('has the box centre', () => {
    const centre = area({ id: 1, bbox: '13.5,100.3,13.9,100.9' }).bboxCenter;
    // (13.5 + 13.9) / 2 is 13.7 and (100.3 + 100.9) / 2 is 100.6; the tolerance absorbs binary
    // rounding of these decimals.
    expect(centre?.lat).toBeCloseTo(13.7);
    expect(centre?.lng).toBeCloseTo(100.6);
    // Without a bbox there is no centre, rather than one at 0, 0.
    expect(area({ id: 1 }).bboxCenter).toBeUndefined();
  });
});

describe('AreaItem.localizedName', () => {
  const names = { id: 1, name: 'Bangkok', name_th: 'กรุงเทพ', name_zh: '曼谷', name_tw: '曼谷市' };
  // Without name_tw, zh_TW takes name_zh before the plain name, hence 曼谷 and not Bangkok.
  it.each([
    ['en_US', names, 'Bangkok'],
    ['th_TH', names, 'กรุงเทพ'],
    ['zh_TW', names, '曼谷市'],
    ['zh_CN', names, '曼谷'],
    ['zh_TW', { id: 1, name: 'Bangkok', name_zh: '曼谷' }, '曼谷'],
    // one display rule with the post filters' area: an empty name falls back
    ['th_TH', { id: 1, name: 'Bangkok', name_th: '' }, 'Bangkok'],
  ])('in %s', (code, json, expected) => {
    useLanguage(code);
    expect(area(json).localizedName).toBe(expected);
  });
});

describe('AreaItem reader property', () => {
  // Drawing from the keys the reader knows makes the generated values land on fields it reads.
  const keys = [
    'id',
    'name',
    'name_th',
    'name_zh',
    'name_tw',
    'bbox',
    'level',
    'tid',
    'open',
    'px',
    'place_id',
    'boundary_geojson',
  ];
  it('either reads every field with its type or fails with a TypeError', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...keys), jsonValue()), (json) => {
        // Declared outside the try so that the checks below run outside the catch, where a failed
        // expect cannot be taken for a reader error.
        let item: AreaItem;
        try {
          item = area(json);
        } catch (e) {
          expect(e).toBeInstanceOf(TypeError);
          return;
        }
        expect(Number.isInteger(item.id)).toBe(true);
        expect(typeof item.name).toBe('string');
        expect(typeof item.bbox).toBe('string');
        for (const n of [item.level, item.tid, item.open, item.px]) expect(Number.isInteger(n)).toBe(true);
        // What toJson writes must itself be readable, nulls included, and a second pass must
        // change nothing.
        expect(area(item.toJson()).toJson()).toEqual(item.toJson());
      }),
    );
  });
});
