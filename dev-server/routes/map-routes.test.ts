/*
 * Runs the app's own map clients against a local server that has just the map and lifezone routes.
 * Before each test the app is connected to that server and its map settings point at the server's
 * "/_map" paths, so tiles, style and place search are answered locally. The tests cover the raster
 * services first, then the place search, then the post markers, whose clusters and single posts
 * must agree with each other and with what fits on a phone's screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiProvider } from '../../src/api/api-provider';
import { BaseProvider } from '../../src/api/base-provider';
import { NominatimClient, nominatimAcceptLanguage } from '../../src/api/nominatim-client';
import { LifezoneRepository } from '../../src/api/repositories/lifezone-repository';
import { Env } from '../../src/platform/env';
import { MapSettings } from '../../src/shared/util/map-settings';
import { tileTemplates } from '../../src/shared/util/map-tile-util';
import { bootStandIn, connectApp } from '../stand-in.test-helper';
import type { OsmSearch } from '../stores/osm-place-store';
import lifezone from './lifezone';
import map from './map';

const standIn = bootStandIn([map, lifezone]);

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];
/**
 * One box for both the far and the near query below, so that their numbers of posts can be
 * compared.
 */
const BANGKOK = { south: 13.6, west: 100.4, north: 13.9, east: 100.7 };

beforeEach(() => {
  connectApp(standIn);
  Env.useValues({
    APP_API_BASE_UR: standIn.server.url,
    APP_SIGN_KEY: standIn.signKey,
    APP_MAP_TILE_OSM: '/_map/tiles/osm',
    APP_MAP_TILE_AMAP: '/_map/tiles/amap',
    APP_MAP_TILE_ARCGIS: '/_map/tiles/arcgis',
    APP_MAP_STYLE_URL: '/_map/style.json',
    APP_NOMINATIM_URL: '/_map/nominatim',
  });
});

/**
 * A tile near Bangkok: at zoom 12 the world is 4096 tiles wide, and 3196 / 4096 × 360 − 180 is
 * about 100.9° east.
 */
const tileUrl = (template: string) =>
  template.replace('{z}', '12').replace('{x}', '3196').replace('{y}', '1888');

describe('the stand-in map services', () => {
  it('draws PNG tiles for the three templates, unsigned', async () => {
    const templates = tileTemplates(MapSettings.tileHosts());
    for (const template of [templates.osm, templates.amap, templates.arcgis]) {
      // A plain fetch without the signed headers, as a map library would load a tile.
      const answer = await fetch(tileUrl(template));
      expect(answer.headers.get('content-type')).toBe('image/png');
      expect([...new Uint8Array(await answer.arrayBuffer()).slice(0, 4)]).toEqual(PNG_SIGNATURE);
    }
    // The path lacks its last coordinate, so it names no tile.
    expect((await fetch(`${standIn.server.url}/_map/tiles/osm/1/2`)).status).toBe(404);
  });

  it('serves a style of raster tiles on its own address, with no token anywhere', async () => {
    const style = (await (await fetch(MapSettings.styleUrl(false))).json()) as {
      version: number;
      sources: Record<string, { tiles: string[] }>;
    };
    expect(style.version).toBe(8);
    // Takes the first source's first tile address, which must be absolute and keep its {z}/{x}/{y}
    // placeholders for the map to fill in.
    const [tiles] = Object.values(style.sources).map((s) => s.tiles[0]);
    expect(tiles).toBe(`${standIn.server.url}/_map/tiles/osm/{z}/{x}/{y}.png`);
    expect(JSON.stringify(style)).not.toMatch(/token/i);
  });

  it('searches Bangkok places in Thai, Chinese and English, nearest first', async () => {
    const client = new NominatimClient();
    const thai = await client.search('เยาวราช', { acceptLanguage: nominatimAcceptLanguage('th_TH') });
    expect(thai.map((p) => [p.name, p.address])).toEqual([
      ['ถนนเยาวราช', 'ถนนเยาวราช, ถนนเยาวราช, เขตสัมพันธวงศ์, กรุงเทพมหานคร, 10100, ประเทศไทย'],
    ]);
    const chinese = await client.search('郑王庙', { acceptLanguage: nominatimAcceptLanguage('zh_CN') });
    expect(chinese[0]).toMatchObject({ name: '郑王庙', lat: 13.7437, lng: 100.4889 });
    // The point lies right beside the temple found above at 13.7437, 100.4889, so the order of the
    // names shows the sorting by distance. The third name does not contain "wat", so a match need
    // not be in the name shown.
    const near = await client.search('wat', {
      near: { lat: 13.744, lng: 100.488 },
      acceptLanguage: nominatimAcceptLanguage('en_US'),
    });
    expect(near.map((p) => p.name)).toEqual(['Wat Arun', 'Wat Pho', 'Asiatique The Riverfront']);
    // a place without a name is named by the first part of its address
    const unnamed = await client.search('Sukhumvit 38', { acceptLanguage: 'en' });
    expect(unnamed[0].name).toBe('Soi Sukhumvit 38');
    // The server's log of searches shows what the client really sent, with the position as text.
    // Index 2 is the third search of this test, so a search added before it would shift the entry.
    const searches = standIn.server.state.tables.osmPlaces as { searches: OsmSearch[] };
    expect(searches.searches[2]).toMatchObject({ q: 'wat', lat: '13.744', lon: '100.488' });
  });

  it('answers clusters while zoomed out and single posts when zoomed in', async () => {
    const places = new LifezoneRepository(new ApiProvider(new BaseProvider()));
    const far = await places.fetchLifezoneMap({ ...BANGKOK, zoom: 8, lat: 13.74, lng: 100.55 });
    expect(far?.mode).toBe('cluster');
    // Each cluster stands for count posts; their sum must equal the number of single posts in the
    // same box, so that none is lost or counted twice when zooming in.
    const total = (far?.data ?? []).reduce((sum, c) => sum + c.count, 0);
    expect(total).toBeGreaterThan(10);
    const near = await places.fetchLifezoneMap({ ...BANGKOK, zoom: 12, lat: 13.74, lng: 100.55 });
    expect(near?.mode).not.toBe('cluster');
    expect(near?.data.length).toBe(total);
    expect(near?.data.every((p) => p.count === 1 && p.id > 0 && p.title !== '')).toBe(true);
    const jobs = await places.fetchLifezoneMap({ ...BANGKOK, zoom: 12, m: 'zhaopin' });
    // Comparing sets checks two things at once: no post of another module came through, and the
    // answer is not empty.
    expect(new Set(jobs?.data.map((p) => p.m))).toEqual(new Set(['zhaopin']));
    const videos = await places.fetchLifezoneMap({ ...BANGKOK, zoom: 12, m: 'video' });
    expect(videos?.data.length).toBeGreaterThan(0);
  });
  // the first view of the home map in Bangkok on a phone (zoomed out to 8.x: the query asks for
  // 6), and the part of the map a tapped cluster comes to the middle of, between the buttons and
  // the sheet
  it.each([
    ['320 × 640', { south: 13.11, west: 100.27, north: 14.34, east: 100.99 }, 320, 432],
    ['390 × 844', { south: 13.02, west: 100.28, north: 14.42, east: 100.98 }, 390, 676],
  ])('at %s every cluster of the first view, tapped, shows posts whole', async (_, view, width, height) => {
    const places = new LifezoneRepository(new ApiProvider(new BaseProvider()));
    const first = await places.fetchLifezoneMap({ ...view, zoom: 6, lat: 13.7563, lng: 100.5018 });
    // This also fails when there is no answer at all, so the loop below cannot pass by having
    // nothing to run over.
    expect(first?.mode).toBe('cluster');
    for (const cluster of first?.data ?? []) {
      // a tap zooms the camera to 13 (up to 20 posts) or 15, on 512-pixel tiles; a post's card
      // (116 × 65) is centred on it
      const camera = cluster.count <= 20 ? 13 : 15;
      // Degrees of longitude per pixel. At camera 13 this is 360 / 4194304, about 0.0000858; at 15
      // it is a quarter of that.
      const perPixel = 360 / (512 * 2 ** camera);
      // Half the visible width less half a card, so a post inside the box has its whole card on
      // screen. For a width of 320 that is 102 pixels, about 0.0088° at camera 13.
      const across = ((width - 116) / 2) * perPixel;
      // On a Mercator map a pixel spans fewer degrees of latitude away from the equator, by the
      // cosine of the latitude. For a height of 432 that is 183.5 pixels, about 0.0153° near
      // Bangkok at camera 13.
      const down = ((height - 65) / 2) * perPixel * Math.cos((cluster.lat * Math.PI) / 180);
      // The query's zoom is 2 below the camera's, as in the first view where 8.x asks for 6; the
      // tapped views therefore ask for 11 or 13.
      const shown = await places.fetchLifezoneMap({
        south: cluster.lat - down,
        west: cluster.lng - across,
        north: cluster.lat + down,
        east: cluster.lng + across,
        zoom: camera - 2,
        lat: 13.7563,
        lng: 100.5018,
      });
      // The message names the cluster's size, since one failing cluster among many would be hard
      // to find otherwise.
      expect(shown?.data.length, `posts shown by the cluster of ${cluster.count}`).toBeGreaterThan(0);
    }
  });
});
