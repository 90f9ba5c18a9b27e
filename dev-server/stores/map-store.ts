/**
 * The markers of a map view: the published posts (or, for "m": "video", the videos) with
 * a place inside the view, grouped into clusters while the map is zoomed out. The rows are
 * made from `tables.posts` and `tables.videos`, so they always match what the lists show.
 */
import { type Json, type Language, metres, num } from '../route-helpers';
import type { DevState } from '../types';
import { listedFor } from './account-store';
import { categoryById, categoryNameIn, pictureUrl } from './category-store';
import { titleIn } from './commerce-books';
import { authorOf, publishedPosts } from './post-store';
import { videos } from './video-store';

/** From this zoom of the query (the camera's zoom minus 2) on, every post is a marker of its own. */
export const SINGLE_POSTS_FROM_ZOOM = 11;

export interface Spot {
  row: Json;
  lat: number;
  lng: number;
}

function postSpots(state: DevState, m: string | undefined, lang: Language | undefined): Spot[] {
  return publishedPosts(state)
    .filter((p) => (!m || p.m === m) && num(p.dizhi_lat) !== undefined && num(p.dizhi_lng) !== undefined)
    .map((p) => {
      const keywords = typeof p.keywords === 'string' && p.keywords !== '' ? p.keywords.split(',') : [];
      const cate = categoryById(state, p.tid);
      const author = authorOf(state, p.uid);
      return {
        lat: Number(p.dizhi_lat),
        lng: Number(p.dizhi_lng),
        row: {
          m: p.m,
          id: p.id,
          uid: p.uid,
          title: titleIn(p, lang),
          avatar: pictureUrl(state, String(author.avatar ?? '')),
          cate_name: categoryNameIn(cate, lang),
          view: p.view ?? 0,
          keywords,
        },
      };
    });
}

function videoSpots(state: DevState): Spot[] {
  return videos(state)
    .filter((v) => num(v.lat) !== undefined && num(v.lng) !== undefined && v.open !== 3)
    .map((v) => ({
      lat: Number(v.lat),
      lng: Number(v.lng),
      row: {
        m: 'video',
        id: v.id,
        uid: v.uid,
        title: v.title ?? '',
        avatar: '',
        cate_name: '',
        view: v.view ?? 0,
        keywords: [],
      },
    }));
}

/**
 * The answer of a map query {min_lat, min_lng, max_lat, max_lng, zoom, m, lat, lng} for `reader`
 * (null signed out): without the posts or videos of the authors the reader blocked.
 */
export function mapMarkers(
  state: DevState,
  b: Json,
  reader: number | null,
  lang: Language | undefined,
): Json {
  const m = typeof b.m === 'string' && b.m !== '' ? b.m : undefined;
  const listed = listedFor(state, reader);
  const spots = (m === 'video' ? videoSpots(state) : postSpots(state, m, lang)).filter((s) => listed(s.row));
  return markersOf(spots, b);
}

/** How far apart, in pixels on the screen, two clusters' points stay: a marker's size and some. */
const CLUSTERS_APART_PX = 48;

/** A cluster's posts, and where it stands. */
type Cluster = { group: Spot[]; point: { lat: number; lng: number } };

/**
 * The posts of `group` as one cluster, standing on the post nearest the middle of them all. The
 * middle itself can lie where no post is (a cluster of a few neighbourhoods has it between them),
 * and a tap zooms in on the cluster's point: there at least that post and those close to it show.
 */
function clusterOf(group: Spot[]): Cluster {
  const lat = group.reduce((sum, s) => sum + s.lat, 0) / group.length;
  const lng = group.reduce((sum, s) => sum + s.lng, 0) / group.length;
  const away = (s: Spot) => metres(lat, lng, s.lat, s.lng);
  const nearest = group.reduce((best, s) => (away(s) < away(best) ? s : best));
  return { group, point: { lat: nearest.lat, lng: nearest.lng } };
}

/**
 * `spots` grouped by the cells of a grid, and then any two groups whose points would be drawn
 * closer than `CLUSTERS_APART_PX` made one (the groups of two cells beside each other can lie on
 * either side of their line), the closest first.
 */
function clustersOf(spots: Spot[], zoom: number): Cluster[] {
  // a cell of the grid spans fewer degrees the further the map is zoomed in
  const cell = 40 / 2 ** zoom;
  const cells = new Map<string, Spot[]>();
  for (const s of spots) {
    const key = `${Math.floor(s.lat / cell)},${Math.floor(s.lng / cell)}`;
    cells.set(key, [...(cells.get(key) ?? []), s]);
  }
  const clusters = [...cells.values()].map(clusterOf);
  // (the camera is zoomed in 2 more than the query)
  const apart = (CLUSTERS_APART_PX * 360) / (256 * 2 ** (zoom + 2));
  for (;;) {
    let closest: { i: number; j: number; d: number } | undefined;
    for (let i = 0; i < clusters.length; i++)
      for (let j = i + 1; j < clusters.length; j++) {
        const a = clusters[i].point;
        const b = clusters[j].point;
        const d = Math.hypot(a.lat - b.lat, a.lng - b.lng);
        if (d < apart && (closest === undefined || d < closest.d)) closest = { i, j, d };
      }
    if (closest === undefined) return clusters;
    const merged = clusterOf([...clusters[closest.i].group, ...clusters[closest.j].group]);
    clusters.splice(closest.j, 1);
    clusters[closest.i] = merged;
  }
}

/**
 * The markers of `spots` for a map query {min_lat, min_lng, max_lat, max_lng, zoom, lat, lng}:
 * the spots inside the view, one each from `SINGLE_POSTS_FROM_ZOOM` on, else grid clusters.
 */
export function markersOf(all: Spot[], b: Json): Json {
  const south = num(b.min_lat) ?? -90;
  const west = num(b.min_lng) ?? -180;
  const north = num(b.max_lat) ?? 90;
  const east = num(b.max_lng) ?? 180;
  const zoom = num(b.zoom) ?? 14;
  const lat = num(b.lat);
  const lng = num(b.lng);
  const spots = all.filter((s) => s.lat >= south && s.lat <= north && s.lng >= west && s.lng <= east);
  const distance = (s: { lat: number; lng: number }) =>
    lat === undefined || lng === undefined ? 0 : Math.round(metres(lat, lng, s.lat, s.lng));
  if (zoom >= SINGLE_POSTS_FROM_ZOOM) {
    return {
      mode: 'single',
      data: spots.map((s) => ({ ...s.row, lat: s.lat, lng: s.lng, count: 1, distance: distance(s) })),
    };
  }
  const data = clustersOf(spots, zoom).map(({ group, point }, i) => {
    const modules = new Set(group.map((s) => s.row.m));
    return {
      m: modules.size === 1 ? String(group[0].row.m) : '',
      id: i + 1,
      uid: 0,
      title: '',
      ...point,
      distance: distance(point),
      count: group.length,
      avatar: '',
      cate_name: '',
      view: 0,
      keywords: [],
    };
  });
  return { mode: 'cluster', data };
}
