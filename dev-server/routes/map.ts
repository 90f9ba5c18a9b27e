/**
 * The outside map services, standing in for the internet: raster tiles of the three tile
 * services (drawn here), an open MapLibre style on them for the vector map, and the
 * OpenStreetMap place search (Nominatim's "/search"). None of them needs the app's
 * signature or any token.
 */
import { type TileService, tilePng } from '../png-tiles';
import { num } from '../route-helpers';
import { answerLanguage, recordSearch, searchOsmPlaces } from '../stores/osm-place-store';
import type { DevAnswer, DevModule, DevRequest } from '../types';

const TILES = '/_map/tiles/';

const notFound = (what: string): DevAnswer => ({ status: 404, body: { error: `no ${what}` } });

/** z, x and y of a tile request of one of the three services' templates. */
function tileOf(req: DevRequest): { service: TileService; z: number; x: number; y: number } | null {
  const rest = req.path.slice(TILES.length);
  const osm = /^osm\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(rest);
  if (osm) return { service: 'osm', z: Number(osm[1]), x: Number(osm[2]), y: Number(osm[3]) };
  // row before column
  const arcgis =
    /^arcgis\/ArcGIS\/rest\/services\/World_Street_Map\/MapServer\/tile\/(\d+)\/(\d+)\/(\d+)$/.exec(rest);
  if (arcgis) return { service: 'arcgis', z: Number(arcgis[1]), y: Number(arcgis[2]), x: Number(arcgis[3]) };
  if (rest === 'amap/appmaptile') {
    const [z, x, y] = [num(req.query.z), num(req.query.x), num(req.query.y)];
    if (z !== undefined && x !== undefined && y !== undefined) return { service: 'amap', z, x, y };
  }
  return null;
}

const map: DevModule = (api) => {
  api.outside(TILES, (req) => {
    const tile = tileOf(req);
    if (!tile) return notFound('such tile');
    return {
      status: 200,
      body: tilePng(tile.service, tile.z, tile.x, tile.y),
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' },
    };
  });

  // a style of the OpenStreetMap tiles above: open, no token, and no labels of its own
  api.outside('/_map/style.json', (req) => ({
    status: 200,
    body: {
      version: 8,
      name: 'QIV stand-in streets',
      sources: {
        streets: {
          type: 'raster',
          tiles: [`http://${req.headers.host}${TILES}osm/{z}/{x}/{y}.png`],
          tileSize: 256,
          maxzoom: 19,
          attribution: '© OpenStreetMap contributors',
        },
      },
      layers: [
        { id: 'background', type: 'background', paint: { 'background-color': '#F2EFE9' } },
        { id: 'streets', type: 'raster', source: 'streets' },
      ],
    },
  }));

  api.outside('/_map/nominatim/', (req, state) => {
    if (req.path !== '/_map/nominatim/search') return notFound('such page');
    const q = req.query.q ?? '';
    const acceptLanguage = req.headers['accept-language'];
    recordSearch(state, {
      q,
      language: acceptLanguage ?? '',
      lat: req.query.lat,
      lon: req.query.lon,
      referer: req.headers.referer ?? '',
    });
    state.log(`place search "${q}" in ${acceptLanguage ?? '-'}, referer ${req.headers.referer ?? '-'}`);
    if (req.query.format !== 'json') return { status: 400, body: { error: 'format=json only' } };
    const lat = num(req.query.lat);
    const lng = num(req.query.lon);
    const near = lat !== undefined && lng !== undefined ? { lat, lng } : undefined;
    const limit = Math.min(40, num(req.query.limit) ?? 10);
    return { status: 200, body: searchOsmPlaces(state, q, answerLanguage(acceptLanguage), near, limit) };
  });
};

export default map;
