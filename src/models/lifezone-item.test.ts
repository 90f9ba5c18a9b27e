import fc from 'fast-check';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../l10n/language-service';
import { jsonValue } from './deep-json.test-helper';
import { jsonText } from './lenient-json';
import { HomeCityTop, LifezoneItem, LocateResult, PoiItem, WeatherCurrent } from './lifezone-item';
import { MapMarkItem } from './map-mark-item';

/** Record texts follow the observable language code. */
const useLanguage = (code: string) => runInAction(() => LanguageService.currentCodeRx.set(code));

afterEach(() => {
  useLanguage('zh_CN');
});

const zone = (json: Record<string, unknown>) => LifezoneItem.fromJson(json);
const polygon = {
  type: 'Polygon',
  coordinates: [
    [
      [100.5, 13.7],
      [100.6, 13.7],
      [100.6, 13.8],
      [100.5, 13.7],
    ],
  ],
};

describe('LifezoneItem.fromJson', () => {
  it.each([
    ['a text holding 12', '12', 12],
    ['the number 7.9', 7.9, 7],
    ['a text holding 3.5', '3.5', 0],
    ['true', true, 0],
  ])('id given as %s', (_name, id, expected) => {
    expect(zone({ id }).id).toBe(expected);
  });

  it('reads coordinates given as numbers or texts, and not-numbers as 0', () => {
    const z = zone({ center_lat: '13.7456', center_lng: 100.5347, radius: 'wide' });
    expect([z.centerLat, z.centerLng, z.radius]).toEqual([13.7456, 100.5347, 0]);
  });

  it.each([
    ['the text of a GeoJSON object', JSON.stringify(polygon), polygon],
    ['the object itself', polygon, polygon],
    ['an empty text', '', undefined],
    ['a text that is no JSON', 'Polygon(...)', undefined],
  ])('boundary given as %s', (_name, boundary_geojson, expected) => {
    expect(zone({ boundary_geojson }).boundaryGeojson).toEqual(expected);
  });

  it.each([
    ['a numeric name', { name_zh: 5 }],
    ['a text count', { content_count: '3' }],
    ['a text distance', { distance: '120' }],
  ])('is unreadable with %s', (_name, json) => {
    expect(() => zone(json)).toThrow(TypeError);
  });

  it('writes all fifteen keys and reads back the same values', () => {
    const z = zone({
      id: 101,
      name_zh: '暹罗',
      name: 'Siam',
      name_display: 'Siam',
      city_id: 1,
      distance: 40.9,
      boundary_geojson: polygon,
    });
    const json = z.toJson();
    expect(Object.keys(json)).toHaveLength(15);
    expect(json.distance).toBe(40);
    expect(json.name_th).toBeNull();
    expect(zone(json)).toEqual(z);
  });
});

describe('LifezoneItem.localizedName and matchesKeyword', () => {
  it.each([
    ['th_TH', { name_th: '   ', name_display: 'Siam 暹罗' }, 'Siam 暹罗'],
    ['th_TH', { name_th: 'สยาม', name_display: 'Siam 暹罗' }, 'สยาม'],
    ['zh_TW', { name: 'Siam', name_display: 'Siam 暹罗' }, 'Siam'],
    ['zh_TW', { name_tw: '暹羅', name: 'Siam', name_display: 'd' }, '暹羅'],
    ['en_US', { name: ' ', name_display: 'd' }, 'd'],
    ['zh_CN', { name_zh: '暹罗', name_display: 'Siam 暹罗' }, 'Siam 暹罗'],
  ])('in %s shows %j', (code, json, expected) => {
    useLanguage(code);
    expect(zone(json).localizedName).toBe(expected);
  });

  it.each([
    ['   ', true],
    ['SIA', true],
    ['暹', true],
    ['asok', false],
  ])('keyword %j matches Siam: %j', (keyword, expected) => {
    expect(zone({ name_zh: '暹罗', name: 'Siam', name_display: 'Siam 暹罗' }).matchesKeyword(keyword)).toBe(
      expected,
    );
  });
});

describe('the other place records', () => {
  it('reads a locate answer with its city names and lifezone', () => {
    const r = LocateResult.fromJson({
      city_id: '1',
      city_name: { name_zh: '曼谷', name: 'Bangkok' },
      lifezone: { id: 101, name_display: 'Siam' },
      matched: true,
    });
    expect([r.cityId, r.cityName.name, r.lifezone?.id]).toEqual([1, 'Bangkok', 101]);
    expect(LocateResult.fromJson({ city_name: {} }).lifezone).toBeUndefined();
  });

  it.each([
    ['without city_name', {}],
    ['with a text city_name', { city_name: 'Bangkok' }],
    ['with a list lifezone', { city_name: {}, lifezone: [] }],
  ])('a locate answer %s is unreadable', (_name, json) => {
    expect(() => LocateResult.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    ['en_US', 'Bangkok'],
    ['th_TH', 'กรุงเทพ'],
    ['zh_TW', '曼谷'],
  ])('the city top bar in %s', (code, expected) => {
    useLanguage(code);
    expect(
      HomeCityTop.fromJson({ name_zh: '曼谷', name: 'Bangkok', name_th: 'กรุงเทพ', name_tw: '' })
        .localizedName,
    ).toBe(expected);
  });

  it('shows a point of interest without a traditional name by its display name in zh_TW', () => {
    useLanguage('zh_TW');
    const poi = PoiItem.fromJson({
      name: 'Siam Paragon',
      name_display: 'Paragon',
      lat: '13.7',
      lng: 100.5,
      distance: '250',
    });
    expect([poi.localizedName, poi.lat, poi.distance]).toEqual(['Paragon', 13.7, 250]);
  });

  it('reads the weather of {} as 0 degrees, unknown, by day', () => {
    expect({ ...WeatherCurrent.fromJson({}) }).toEqual({ temp: 0, condition: 'unknown', isDay: 1 });
    expect(() => WeatherCurrent.fromJson({ temp: '31' })).toThrow(TypeError);
  });

  it('reads map markers and fails on a marker that is no object or a keyword that is no text', () => {
    const item = MapMarkItem.fromJson({ mode: 'cluster', data: [{ id: '3', count: 7.0, keywords: ['a'] }] });
    expect([item.mode, item.data[0].id, item.data[0].count, item.data[0].keywords]).toEqual([
      'cluster',
      3,
      7,
      ['a'],
    ]);
    expect(() => MapMarkItem.fromJson({ mode: 'single' })).toThrow(TypeError);
    expect(() => MapMarkItem.fromJson({ data: [1] })).toThrow(TypeError);
    expect(() => MapMarkItem.fromJson({ data: [{ keywords: [1] }] })).toThrow(TypeError);
  });
});

describe('place reader properties', () => {
  const anyRecord = (keys: string[]) => fc.dictionary(fc.constantFrom(...keys), jsonValue());
  const readOrTypeError = <T>(read: () => T): T | undefined => {
    try {
      return read();
    } catch (e) {
      expect(e).toBeInstanceOf(TypeError);
      return undefined;
    }
  };

  it('a lifezone either reads with numbers and texts in place, and back again, or fails with a TypeError', () => {
    const keys = [
      'id',
      'name_zh',
      'name_th',
      'name',
      'name_display',
      'city_id',
      'center_lat',
      'radius',
      'content_count',
      'distance',
      'boundary_geojson',
    ];
    fc.assert(
      fc.property(anyRecord(keys), (json) => {
        const z = readOrTypeError(() => zone(json));
        if (!z) return;
        for (const n of [z.id, z.cityId, z.contentCount]) expect(Number.isInteger(n)).toBe(true);
        expect(Number.isFinite(z.centerLat) && Number.isFinite(z.radius)).toBe(true);
        // through JSON text, as the local caches store it (where -0 is written as 0); compared as
        // text, since a boundary may nest deeper than a structural comparison can follow
        const text = jsonText(z.toJson());
        expect(jsonText(zone(JSON.parse(text)).toJson())).toBe(text);
      }),
    );
  });

  it('map markers and the locate answer read or fail with a TypeError only', () => {
    fc.assert(
      fc.property(anyRecord(['mode', 'data', 'city_id', 'city_name', 'lifezone']), (json) => {
        readOrTypeError(() => MapMarkItem.fromJson(json));
        readOrTypeError(() => LocateResult.fromJson(json));
        readOrTypeError(() => PoiItem.fromJson(json));
      }),
    );
  });
});
