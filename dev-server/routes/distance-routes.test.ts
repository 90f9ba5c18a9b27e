/**
 * The stand-in measures distances from the position a request carries, and from nowhere else:
 * without one, a post, a lifezone or a search result has no distance (the app's cards then show
 * none) and a map marker the 0 of an unknown one, whichever city the request names.
 */
import { describe, expect, it } from 'vitest';
import { bootStandIn } from '../stand-in.test-helper';

const standIn = bootStandIn('every route');

/** Nimmanhaemin Road, Chiang Mai. */
const NIMMAN = { lat: 18.7883, lng: 98.9853 };
/** Chiang Mai's posts lie about it and its lifezones within the city; the map's posts and most results are in Bangkok, some 580 km off. */
const IN_TOWN_KM = 10;

/** A signed-out POST in English naming the city `cityId`, from `at` (the app's headers and, where the endpoint reads it, the body) when given. */
async function call(path: string, body: Record<string, unknown>, cityId: number, at?: typeof NIMMAN) {
  const position: Record<string, string> = at ? { lat: String(at.lat), lng: String(at.lng) } : {};
  const res = await fetch(`${standIn.server.url}${path}`, {
    method: 'POST',
    headers: { ...standIn.signedHeaders(), lang: 'en-us', 'city-id': String(cityId), ...position },
    body: JSON.stringify({ ...body, ...(at ?? {}) }),
  });
  // biome-ignore lint/suspicious/noExplicitAny: test access into decoded JSON
  return (await res.json()).data as any;
}

/** The distances, in kilometres, of what the city's feed, lifezones, search and map answer (none where absent). */
async function distancesIn(cityId: number, at?: typeof NIMMAN) {
  const feed = await call('/index.city/moments', { page: 1, page_size: 10 }, cityId, at);
  const zones = await call('/index.lifezone/list', { city_id: cityId }, cityId, at);
  const found = await call(
    '/index.search/all',
    { keyword: '', page: 1, pagesize: 20, distance: 0 },
    cityId,
    at,
  );
  const markers = await call('/index.city/map', { zoom: 12 }, cityId, at);
  const km = (value: unknown) => (typeof value === 'number' ? value : null);
  return {
    feed: feed.list.map((r: { distance_km: unknown }) => km(r.distance_km)),
    zones: zones.map((z: { distance?: number }) => (z.distance === undefined ? null : z.distance / 1000)),
    search: found.list.map((r: { distance_km?: unknown }) => km(r.distance_km)),
    markers: markers.data.map((p: { distance: number }) => p.distance / 1000),
  };
}

describe('distances', () => {
  it.each([
    ['Bangkok', 1],
    ['Chiang Mai', 2],
  ])('from a request without a position in %s: none', async (_, cityId) => {
    const seen = await distancesIn(cityId);
    expect(seen.feed.length * seen.zones.length * seen.search.length * seen.markers.length).toBeGreaterThan(
      0,
    );
    expect(new Set([...seen.feed, ...seen.zones, ...seen.search])).toEqual(new Set([null]));
    expect(new Set(seen.markers)).toEqual(new Set([0]));
  });

  it('from a request with a position: from there', async () => {
    const seen = await distancesIn(2, NIMMAN);
    expect(seen.feed.length * seen.zones.length * seen.markers.length).toBeGreaterThan(0);
    for (const km of [...seen.feed, ...seen.zones]) {
      expect(km).toBeGreaterThan(0);
      expect(km).toBeLessThan(IN_TOWN_KM);
    }
    for (const km of [...seen.search, ...seen.markers]) expect(km).toBeGreaterThan(IN_TOWN_KM);
  });
});
