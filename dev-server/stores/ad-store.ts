/**
 * Ad zones by placement mark. Image URLs point at this server's storage; link targets are
 * plain data for the app to check. Tests may replace the zones for the run through `tables.ads`.
 */
import type { Json } from '../route-helpers';
import type { DevState } from '../types';

function zones(state: DevState): Record<string, Json> {
  state.tables.ads ??= state.fixture<Record<string, Json>>('ads');
  return state.tables.ads as Record<string, Json>;
}

/** The zone of `mark` with absolute image URLs; an unknown mark is an empty zone. */
export function adZone(state: DevState, mark: string): unknown {
  const zone = Object.hasOwn(zones(state), mark) ? zones(state)[mark] : undefined;
  return withUrls(state, zone ?? { id: 0, name: '', mark, type: '1', width: 0, height: 0, data: [] });
}

function withUrls(state: DevState, value: unknown): unknown {
  if (Array.isArray(value)) return value.map((v) => withUrls(state, v));
  if (typeof value !== 'object' || value === null) return value;
  const ad = value as Json;
  if (typeof ad.imageurl === 'string' && ad.imageurl.startsWith('/'))
    return { ...ad, imageurl: `${state.baseUrl}${ad.imageurl}` };
  return Object.fromEntries(Object.entries(ad).map(([k, v]) => [k, withUrls(state, v)]));
}
