/** A few well-known places of the city that posts may name, in `tables.postPlaces`. */
import { type Json, metres, tableOf } from '../route-helpers';
import type { DevState } from '../types';

const places = (state: DevState): Json[] =>
  tableOf(state, 'postPlaces', () => state.fixture<{ places: Json[] }>('post-places')).places;

const distance = (lat: number, lng: number, place: Json) =>
  metres(lat, lng, Number(place.lat), Number(place.lng));

/** The places with their distance from the point, the nearest first. */
export function placesNear(state: DevState, lat: number, lng: number): { place: Json; metres: number }[] {
  return places(state)
    .map((place) => ({ place, metres: distance(lat, lng, place) }))
    .sort((a, b) => a.metres - b.metres);
}

/** The places whose name or address holds `query` (lower case), the nearest first when a point is given. */
export function placesNamed(state: DevState, query: string, lat?: number, lng?: number): Json[] {
  const hits = places(state).filter((p) =>
    [p.name, p.name_zh, p.name_th, p.address].some((t) =>
      String(t ?? '')
        .toLowerCase()
        .includes(query),
    ),
  );
  if (lat !== undefined && lng !== undefined)
    hits.sort((a, b) => distance(lat, lng, a) - distance(lat, lng, b));
  return hits;
}
