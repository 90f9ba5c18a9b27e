/**
 * The lifezones of the city (one with its boundary as JSON text and one without, as the
 * real server sends them) and its points of interest. Tests may replace them for the run
 * through `tables.lifezones`.
 */
import { type Json, metres } from '../route-helpers';
import type { DevState } from '../types';

type Ring = [number, number][];

interface LifezoneData {
  lifezones: Json[];
  pois: Json[];
}

function data(state: DevState): LifezoneData {
  state.tables.lifezones ??= state.fixture<LifezoneData>('lifezones');
  return state.tables.lifezones as LifezoneData;
}

export const lifezonesOf = (state: DevState, cityId: number | undefined) =>
  data(state).lifezones.filter((z) => z.city_id === cityId);

export const pois = (state: DevState): Json[] => data(state).pois;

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

/**
 * The lifezone that holds the point (of the city `cityId` when given): inside its boundary,
 * or within its radius when it has none.
 */
export function lifezoneAt(state: DevState, lat: number, lng: number, cityId?: number): Json | undefined {
  const zones = cityId === undefined ? data(state).lifezones : lifezonesOf(state, cityId);
  return zones.find((zone) => {
    const ring = outerRing(zone.boundary_geojson);
    if (ring) return inside(ring, lat, lng);
    return metres(lat, lng, zone.center_lat as number, zone.center_lng as number) <= (zone.radius as number);
  });
}
