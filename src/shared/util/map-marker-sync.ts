import type { MapEngine, MapMarker, MarkerOptions } from '../../platform/map-engine';

/** What the markers read of a map post. */
export interface MarkerPost {
  readonly id: number;
  readonly m: string;
  readonly lat: number;
  readonly lng: number;
  readonly count: number;
}

/** One marker on the map and what it shows. */
export interface MarkerEntry<P extends MarkerPost = MarkerPost> {
  readonly key: string;
  readonly marker: MapMarker;
  readonly post: P;
  readonly isCluster: boolean;
}

/** The marker calls the diff makes. */
export type MarkerLayer = Pick<MapEngine, 'addMarkers' | 'removeMarkers' | 'updateMarker'>;

/** A post card of post 12 in "ershou" with count 1 is "12-ershou-1-0"; its cluster bubble ends in 1. */
export function markerKey(post: MarkerPost, isCluster: boolean): string {
  return `${post.id}-${post.m}-${post.count}-${isCluster ? 1 : 0}`;
}

/** The data a tapped marker hands back. */
export function markerData(post: MarkerPost, isCluster: boolean): Record<string, unknown> {
  return {
    postId: post.id,
    m: post.m,
    lat: post.lat,
    lng: post.lng,
    maskType: isCluster ? 1 : 0,
    count: post.count,
  };
}

/** "NaN" for what is not a number, the exponent form from 1e21 on, as a fixed-point text does. */
const sixDecimals = (v: number) => (Number.isFinite(v) ? v.toFixed(6) : String(v));

/** The first post at each place (latitude and longitude to 6 decimals), in the order given. */
export function deduplicateByLocation<P extends MarkerPost>(posts: readonly P[]): P[] {
  const seen = new Set<string>();
  const kept: P[] = [];
  for (const p of posts) {
    const key = `${sixDecimals(p.lat)}-${sixDecimals(p.lng)}`;
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(p);
  }
  return kept;
}

function optionsOf(post: MarkerPost, isCluster: boolean): MarkerOptions {
  return {
    position: { lat: post.lat, lng: post.lng },
    anchor: 'center',
    data: markerData(post, isCluster),
    order: post.count,
  };
}

const num = (v: unknown) => (typeof v === 'number' ? v : 0);

/**
 * Keeps a map's markers in step with the latest posts with as few engine calls as possible:
 * the markers that are gone leave in one call, the new ones come in one call in list order,
 * and of the others only those whose place changed move. `byKey` (the screen's own) mirrors
 * the markers on the map between calls and is updated here. A post whose count or mode
 * changes has a new key, so its marker is replaced. Returns the entries in list order.
 */
export function updateMapMarkers<P extends MarkerPost>(
  layer: MarkerLayer,
  posts: readonly P[],
  isCluster: boolean,
  byKey: Map<string, MarkerEntry<P>>,
): MarkerEntry<P>[] {
  if (posts.length === 0) {
    if (byKey.size > 0) {
      layer.removeMarkers([...byKey.values()].map((e) => e.marker));
      byKey.clear();
    }
    return [];
  }
  // the first post of each place, under its marker key, in list order
  const places = new Set<string>();
  const wanted = new Map<string, P>();
  for (const post of posts) {
    const place = `${sixDecimals(post.lat)}-${sixDecimals(post.lng)}`;
    if (places.has(place)) continue;
    places.add(place);
    const key = markerKey(post, isCluster);
    if (!wanted.has(key)) wanted.set(key, post);
  }

  const gone: MapMarker[] = [];
  for (const [key, entry] of byKey) {
    if (wanted.has(key)) continue;
    gone.push(entry.marker);
    byKey.delete(key);
  }
  if (gone.length > 0) layer.removeMarkers(gone);

  const added: string[] = [];
  const entries: MarkerEntry<P>[] = [];
  for (const [key, post] of wanted) {
    const held = byKey.get(key);
    if (!held) {
      added.push(key);
      continue;
    }
    const data = held.marker.data ?? {};
    const marker =
      num(data.lat) === post.lat && num(data.lng) === post.lng
        ? held.marker
        : layer.updateMarker(held.marker, optionsOf(post, isCluster));
    const entry: MarkerEntry<P> = { key, marker, post, isCluster };
    byKey.set(key, entry);
  }
  if (added.length > 0) {
    const created = layer.addMarkers(added.map((k) => optionsOf(wanted.get(k) as P, isCluster)));
    created.forEach((marker, i) => {
      const key = added[i];
      if (key !== undefined) byKey.set(key, { key, marker, post: wanted.get(key) as P, isCluster });
    });
  }
  for (const key of wanted.keys()) {
    const entry = byKey.get(key);
    if (entry) entries.push(entry);
  }
  return entries;
}

/** A number from any value: numbers as they are, numeric text parsed; anything else none. */
export function convertObjectToDouble(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const t = value.trim();
    if (t === '') return null;
    const n = Number(t);
    return Number.isNaN(n) ? null : n;
  }
  return null;
}

/** An integer from any value: numbers truncated toward zero, integer text parsed; anything else none. */
export function convertObjectToInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') {
    const t = value.trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
  }
  return null;
}

/** The zoom a tapped cluster of `count` posts opens at: 13 up to 20 posts (or an unknown count), else 15. */
export function clusterZoomFor(count: number | null): number {
  return count === null || count <= 20 ? 13 : 15;
}

/** What a tap on a marker asks for, by the data it carries. */
export type MarkerTap =
  | { kind: 'cluster'; lat: number; lng: number; zoom: number }
  | { kind: 'post'; id: number; m: string }
  | null;

/** A cluster zooms in to its place; a post opens by its id and module; data without a post id does nothing. */
export function markerTapOf(data: Readonly<Record<string, unknown>> | undefined): MarkerTap {
  if (!data) return null;
  if (convertObjectToInt(data.maskType) === 1) {
    return {
      kind: 'cluster',
      lat: convertObjectToDouble(data.lat) ?? 0,
      lng: convertObjectToDouble(data.lng) ?? 0,
      zoom: clusterZoomFor(convertObjectToInt(data.count)),
    };
  }
  const id = convertObjectToInt(data.postId);
  if (id === null) return null;
  return { kind: 'post', id, m: data.m === null || data.m === undefined ? '' : String(data.m) };
}
