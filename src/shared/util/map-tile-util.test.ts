/*
 * Checks how a map picks its engine, its raster tile template and its service addresses. The
 * choosing functions take region, points and hosts as arguments, so tables of plain values cover
 * them. The device locale and the build's settings are shared state instead: tests that need them
 * install their own, and a hook clears both after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deviceLocale, FakeDeviceLocale } from '../../platform/device-locale';
import { Env } from '../../platform/env';
import { chooseVectorEngine, isChinaRegion, isInChinaBox } from './map-region';
import { MapSettings, PUBLIC_MAP_SERVICES } from './map-settings';
import { MapTileUtil, type TilePoints, tileUrlFor } from './map-tile-util';

const hosts = { osm: 'https://osm', amap: 'https://amap', arcgis: 'https://arcgis' };
/**
 * Written out in full, not taken from tileTemplates, so that a swapped {x} and {y} fails here.
 */
const OSM = 'https://osm/{z}/{x}/{y}.png';
const AMAP = 'https://amap/appmaptile?lang=zh_en&size=1&scale=1&style=8&x={x}&y={y}&z={z}';
const ARCGIS = 'https://arcgis/ArcGIS/rest/services/World_Street_Map/MapServer/tile/{z}/{y}/{x}';

afterEach(() => {
  deviceLocale.reset();
  Env.useValues({});
});

describe('the China box and region', () => {
  // The first four rows sit exactly on an edge and count as inside; 17.99 and 135.01 lie just past
  // one. The last row fails on latitude alone.
  it.each([
    [18, 100, true],
    [53.5, 100, true],
    [30, 73.5, true],
    [30, 135, true],
    [17.99, 100, false],
    [30, 135.01, false],
    [13.75, 100.5, false],
  ])('(%f, %f) in the box: %s', (lat, lng, inside) => {
    expect(isInChinaBox(lat, lng)).toBe(inside);
  });

  // 'zh' names a language but no region, and 'not a tag!' makes Intl.Locale throw, which must read
  // as false and not reach the caller.
  it.each([
    ['zh-CN', true],
    ['zh-cn', true],
    ['en-cn', true],
    ['zh-Hans-CN', true],
    ['zh-TW', false],
    ['zh', false],
    ['th-TH', false],
    [undefined, false],
    ['not a tag!', false],
  ])('locale %s is the China region: %s', (tag, china) => {
    expect(isChinaRegion(tag)).toBe(china);
  });

  it('reads the device locale, not the interface language', () => {
    deviceLocale.use(new FakeDeviceLocale(['zh-CN', 'en-US']));
    expect(MapTileUtil.deviceRegionChina).toBe(true);
    // An empty list has no first language, so the region is unknown and counts as not China.
    deviceLocale.use(new FakeDeviceLocale([]));
    expect(MapTileUtil.deviceRegionChina).toBe(false);
  });
});

describe('engine choice', () => {
  it.each([
    ['not China, Bangkok', false, { lat: 13.75, lng: 100.5 }, true],
    ['not China, Beijing', false, { lat: 39.9, lng: 116.4 }, false],
    ['China, Bangkok', true, { lat: 13.75, lng: 100.5 }, false],
    ['China, no position', true, null, false],
    ['not China, no position', false, null, true],
  ])('%s: vector %s', (_name, china, position, vector) => {
    expect(chooseVectorEngine(china, position)).toBe(vector);
  });
});

describe('tile templates', () => {
  // A missing view coordinate is filled from the user's, each on its own: view latitude 39.9 with
  // user longitude 116.4 gives a point inside the box, hence AMAP. With no longitude from either,
  // the China region falls to ARCGIS.
  it.each<[string, boolean, TilePoints, string]>([
    ['no points outside China', false, {}, OSM],
    ['Bangkok user', false, { userLat: 13.75, userLng: 100.5 }, OSM],
    [
      'user in the box, view Hong Kong',
      false,
      { userLat: 39.9, userLng: 116.4, viewLat: 22.3, viewLng: 114.2 },
      AMAP,
    ],
    [
      'user in the box, view Singapore',
      false,
      { userLat: 39.9, userLng: 116.4, viewLat: 1.35, viewLng: 103.8 },
      ARCGIS,
    ],
    ['user in the box, no view', false, { userLat: 39.9, userLng: 116.4 }, AMAP],
    ['region China, nothing known', true, {}, ARCGIS],
    ['region China, half a view', true, { viewLat: 30 }, ARCGIS],
    ['region China, view lat, user lng', true, { userLng: 116.4, viewLat: 39.9 }, AMAP],
    ['user half known outside China', false, { userLat: 39.9 }, OSM],
  ])('%s', (_name, china, points, template) => {
    expect(tileUrlFor(points, china, hosts)).toBe(template);
  });
});

describe('map settings', () => {
  it('are the public services when the build names none', () => {
    expect(MapSettings.tileHosts()).toEqual({
      osm: PUBLIC_MAP_SERVICES.osm,
      amap: PUBLIC_MAP_SERVICES.amap,
      arcgis: PUBLIC_MAP_SERVICES.arcgis,
    });
    expect(MapSettings.styleUrl(true)).toBe(PUBLIC_MAP_SERVICES.style);
    expect(MapSettings.nominatimBase()).toBe(PUBLIC_MAP_SERVICES.nominatim);
  });

  it('read a path under the API address, and a full address as given', () => {
    Env.useValues({
      APP_API_BASE_UR: 'http://127.0.0.1:9000/',
      APP_MAP_TILE_OSM: '/_map/tiles/osm',
      APP_NOMINATIM_URL: 'https://places.example/',
      APP_MAP_STYLE_URL: '/_map/style.json',
      APP_MAP_STYLE_DARK_URL: '  ',
    });
    expect(MapSettings.tileHosts().osm).toBe('http://127.0.0.1:9000/_map/tiles/osm');
    expect(MapSettings.nominatimBase()).toBe('https://places.example');
    // The dark setting is blank once trimmed, so the dark theme gets the light style, already
    // resolved under the API address.
    expect(MapSettings.styleUrl(true)).toBe('http://127.0.0.1:9000/_map/style.json');
  });
});
