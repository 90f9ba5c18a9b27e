/**
 * The post markers of map views: a few posts of the city, grouped into clusters when the
 * map is zoomed out.
 */
import { type Json, num, withDistance } from '../route-helpers';

/** A few posts of the city as map markers in the view `b` names; grouped into clusters when zoomed out. */
export function mapMarkers(b: Json): Json {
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
