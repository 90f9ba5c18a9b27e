/**
 * The cities (Bangkok, Chiang Mai, Pattaya) and Bangkok's districts and sub-districts with
 * their boxes ("south,west,north,east") and, for some, drawn boundaries. The area endpoints and
 * the post places share them. Tests may replace them for the run through `tables.areas`.
 */
import { type Json, tableOf } from '../route-helpers';
import type { DevState } from '../types';

interface AreaData {
  cities: Json[];
  children: Record<string, Json[]>;
}

const areaData = (state: DevState) => tableOf(state, 'areas', () => state.fixture<AreaData>('areas'));

export const cities = (state: DevState): Json[] => areaData(state).cities;

/** The areas directly inside area `parentId`. */
export const areasIn = (state: DevState, parentId: unknown): Json[] =>
  areaData(state).children[String(parentId)] ?? [];

export function areaOf(state: DevState, id: unknown): Json | undefined {
  const { cities: top, children } = areaData(state);
  return [...top, ...Object.values(children).flat()].find((a) => a.id === id);
}

/** The name of each API language in an area record. */
const NAME_KEYS: Record<string, string> = {
  'zh-cn': 'name_zh',
  'zh-tw': 'name_tw',
  'en-us': 'name',
  th: 'name_th',
};

/** An area's name (in any of its languages) in `lang` (an API tag); none when no area is called so. */
export function areaNameIn(state: DevState, name: string, lang: string): string | undefined {
  const { cities: top, children } = areaData(state);
  const keys = Object.values(NAME_KEYS);
  const area = [...top, ...Object.values(children).flat()].find((a) => keys.some((k) => a[k] === name));
  const named = area?.[NAME_KEYS[lang] ?? 'name'];
  return typeof named === 'string' && named !== '' ? named : undefined;
}

/** The ids from the city down to area `id` ([city, district, …]); empty for an unknown area. */
export function areaPathOf(state: DevState, id: unknown): number[] {
  const { cities: top, children } = areaData(state);
  const path: number[] = [];
  for (let at: number | undefined = Number(id); at !== undefined && Number.isFinite(at) && at > 0; ) {
    path.unshift(at);
    if (top.some((c) => c.id === at)) return path;
    const parent = Object.entries(children).find(([, list]) => list.some((a) => a.id === at))?.[0];
    at = parent === undefined ? undefined : Number(parent);
  }
  return [];
}

/** Whether area `id` is `ancestor` or lies (at any depth) inside it. */
export function isWithinArea(state: DevState, id: unknown, ancestor: number): boolean {
  const { children } = areaData(state);
  const parentOf = (child: number) =>
    Object.entries(children).find(([, list]) => list.some((a) => a.id === child))?.[0];
  for (let at: number | undefined = Number(id); at !== undefined && Number.isFinite(at); ) {
    if (at === ancestor) return true;
    const parent = parentOf(at);
    at = parent === undefined ? undefined : Number(parent);
  }
  return false;
}

/** The area among `areas` whose box holds the point. */
export function areaAt(areas: Json[], lat: number, lng: number): Json | undefined {
  return areas.find((a) => {
    const [s, w, n, e] = String(a.bbox ?? '')
      .split(',')
      .map(Number);
    return lat >= s && lat <= n && lng >= w && lng <= e;
  });
}

/** The area's drawn boundary, or its box as a polygon; null when it has neither. */
export function boundaryOf(area: Json): unknown {
  return area.boundary_geojson ?? boxPolygon(String(area.bbox ?? ''));
}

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
