import { type Json, metres } from '../route-helpers';
import { type DevModule, type DevRequest, type DevState, ok } from '../types';

/**
 * Places of one city, Bangkok: its districts with boundaries, four lifezones (one with
 * its boundary as JSON text and one without, as the real server sends them), locating a
 * position, weather, post markers of a map view and the point-of-interest search.
 * Tests may replace the data for the run through `tables.areas` and `tables.lifezones`.
 */
type Ring = [number, number][];

interface AreaData {
  cities: Json[];
  children: Record<string, Json[]>;
}

interface LifezoneData {
  lifezones: Json[];
  pois: Json[];
}

function areas(state: DevState): AreaData {
  state.tables.areas ??= state.fixture<AreaData>('areas');
  return state.tables.areas as AreaData;
}
function places(state: DevState): LifezoneData {
  state.tables.lifezones ??= state.fixture<LifezoneData>('lifezones');
  return state.tables.lifezones as LifezoneData;
}

const num = (value: unknown): number | undefined => {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};

/** An area without a drawn boundary is outlined by its box ("south,west,north,east"). */
function boxPolygon(bbox: string): Json | null {
  const [s, w, n, e] = bbox.split(',').map(Number);
  if (![s, w, n, e].every(Number.isFinite)) return null;
  return {
    type: 'Polygon',
    coordinates: [
      [
        [w, s],
        [e, s],
        [e, n],
        [w, n],
        [w, s],
      ],
    ],
  };
}

function outerRing(boundary: unknown): Ring | null {
  const geo = typeof boundary === 'string' ? (JSON.parse(boundary) as Json) : (boundary as Json | null);
  const rings = geo?.coordinates as Ring[] | undefined;
  return rings?.[0] ?? null;
}

/** Ray casting over the outer ring ([lng, lat] pairs). */
function inside(ring: Ring, lat: number, lng: number): boolean {
  let hit = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

function containingZone(state: DevState, lat: number, lng: number): Json | undefined {
  return places(state).lifezones.find((zone) => {
    const ring = outerRing(zone.boundary_geojson);
    if (ring) return inside(ring, lat, lng);
    return metres(lat, lng, zone.center_lat as number, zone.center_lng as number) <= (zone.radius as number);
  });
}

function withDistance(
  item: Json,
  lat: number | undefined,
  lng: number | undefined,
  latKey: string,
  lngKey: string,
): Json {
  if (lat === undefined || lng === undefined) return item;
  return { ...item, distance: Math.round(metres(lat, lng, item[latKey] as number, item[lngKey] as number)) };
}

/** A few posts of the city as map markers; grouped into clusters when zoomed out. */
export function mapMarkers(req: DevRequest): Json {
  const b = req.body;
  const south = num(b.min_lat) ?? -90;
  const west = num(b.min_lng) ?? -180;
  const north = num(b.max_lat) ?? 90;
  const east = num(b.max_lng) ?? 180;
  const zoom = num(b.zoom) ?? 14;
  const m = typeof b.m === 'string' && b.m !== '' ? b.m : undefined;
  const posts = MAP_POSTS.filter(
    (p) => p.lat >= south && p.lat <= north && p.lng >= west && p.lng <= east && (!m || p.m === m),
  );
  const lat = num(b.lat);
  const lng = num(b.lng);
  if (zoom < 12) {
    const cells = new Map<string, typeof posts>();
    for (const p of posts) {
      const key = `${p.lat.toFixed(1)},${p.lng.toFixed(1)}`;
      cells.set(key, [...(cells.get(key) ?? []), p]);
    }
    const data = [...cells.values()].map((group, i) => ({
      m: '',
      id: i + 1,
      uid: 0,
      title: '',
      lat: group.reduce((s, p) => s + p.lat, 0) / group.length,
      lng: group.reduce((s, p) => s + p.lng, 0) / group.length,
      distance: 0,
      count: group.length,
      avatar: '',
      cate_name: '',
      view: 0,
      keywords: [],
    }));
    return { mode: 'cluster', data };
  }
  return {
    mode: 'single',
    data: posts.map((p) =>
      withDistance({ ...p, count: 1, tid: 0, cover: '', cate_icon: '' }, lat, lng, 'lat', 'lng'),
    ),
  };
}

const MAP_POSTS = [
  {
    m: 'ershou',
    id: 9001,
    uid: 2,
    title: 'Road bike, barely used',
    lat: 13.7452,
    lng: 100.5341,
    avatar: '',
    cate_name: 'Bicycles',
    view: 120,
    keywords: ['bike'],
  },
  {
    m: 'fangwu',
    id: 9002,
    uid: 3,
    title: 'Studio near BTS Asok',
    lat: 13.7381,
    lng: 100.5611,
    avatar: '',
    cate_name: 'Rent',
    view: 88,
    keywords: ['condo', 'BTS'],
  },
  {
    m: 'zhaopin',
    id: 9003,
    uid: 4,
    title: 'Barista wanted in Silom',
    lat: 13.7279,
    lng: 100.5331,
    avatar: '',
    cate_name: 'Jobs',
    view: 45,
    keywords: [],
  },
  {
    m: 'ershou',
    id: 9004,
    uid: 5,
    title: 'Vintage camera',
    lat: 13.8004,
    lng: 100.5512,
    avatar: '',
    cate_name: 'Cameras',
    view: 30,
    keywords: ['camera'],
  },
];

const lifezone: DevModule = (api) => {
  api.post('/index.lifezone/locate', (req, state) => {
    const lat = num(req.body.lat);
    const lng = num(req.body.lng);
    if (lat === undefined || lng === undefined) return ok(null, 'lat and lng are required');
    const city = areas(state).cities[0];
    const zone = containingZone(state, lat, lng);
    return ok({
      city_id: city.id,
      city_name: { name_zh: city.name_zh, name: city.name, name_tw: city.name_tw, name_th: city.name_th },
      lifezone: zone ? withDistance(zone, lat, lng, 'center_lat', 'center_lng') : null,
      lifezone_id: zone?.id ?? 0,
      lifezone_name: zone?.name_display ?? '',
      matched: zone !== undefined,
    });
  });

  api.post('/index.weather/current', (_req, state) => {
    const hour = (new Date(state.now()).getUTCHours() + 7) % 24;
    return ok({
      temp: 32,
      condition: 'partly_cloudy',
      is_day: hour >= 6 && hour < 18 ? 1 : 0,
      weather_code: 2,
    });
  });

  api.post('/index.lifezone/list', (req, state) => {
    const cityId = num(req.body.city_id);
    const lat = num(req.headers.lat);
    const lng = num(req.headers.lng);
    return ok(
      places(state)
        .lifezones.filter((z) => z.city_id === cityId)
        .map((z) => withDistance(z, lat, lng, 'center_lat', 'center_lng')),
    );
  });

  api.post('/index.position/area', (req, state) => {
    const parent = num(req.body.diqu_id) ?? 0;
    const strip = ({ boundary_geojson: _b, ...rest }: Json) => rest;
    if (parent < 1) return ok(areas(state).cities.map(strip));
    return ok((areas(state).children[String(parent)] ?? []).map(strip));
  });

  api.post('/index.position/boundary', (req, state) => {
    const id = num(req.body.diqu_id);
    const all = [...areas(state).cities, ...Object.values(areas(state).children).flat()];
    const area = all.find((a) => a.id === id);
    if (!area) return ok(null, 'no such area');
    return ok({ ...area, boundary_geojson: area.boundary_geojson ?? boxPolygon(String(area.bbox ?? '')) });
  });

  api.post('/index.city/map', (req) => ok(mapMarkers(req)));

  api.post('/index.poi/search', (req, state) => {
    const keyword = String(req.body.keyword ?? '')
      .trim()
      .toLowerCase();
    const limit = num(req.body.limit) ?? 20;
    const lat = num(req.body.lat);
    const lng = num(req.body.lng);
    const names = (p: Json) =>
      [p.name, p.name_display, p.name_zh, p.name_th, p.name_tw].map((n) => String(n ?? '').toLowerCase());
    return ok(
      places(state)
        .pois.filter((p) => keyword === '' || names(p).some((n) => n.includes(keyword)))
        .slice(0, limit)
        .map((p) => withDistance({ ...p, distance: 0 }, lat, lng, 'lat', 'lng')),
    );
  });
};

export default lifezone;
