import type {
  LatLng,
  LatLngBounds,
  MapEngine,
  MapPolygon,
  MapPolyline,
  MapShapes,
} from '../../platform/map-engine';
import { boundsFromBbox } from './bbox-text';

/** The accent orange of city and lifezone outlines. */
export const BOUNDARY_COLOUR = '#FF6200';
/** A lifezone without a radius of its own is a circle of this many metres. */
export const DEFAULT_LIFEZONE_RADIUS_M = 1500;
const METRES_PER_DEGREE = 111_320;
const EARTH_RADIUS_M = 6_371_000;
const DEG = 180 / Math.PI;

/** What the drawing reads of a lifezone (id 0 is the whole city, which has no shape of its own). */
export interface ZoneArea {
  readonly id: number;
  readonly centerLat: number;
  readonly centerLng: number;
  /** Metres; 0 or less for none. */
  readonly radius: number;
  readonly boundaryGeojson?: unknown;
}

/** What the fits read of a city: its bbox text "min lat, min lng, max lat, max lng". */
export interface CityArea {
  readonly bbox: string;
}

export type Ring = LatLng[];

export const NO_SHAPES: MapShapes = { polygons: [], lines: [] };

const isList = (v: unknown): v is unknown[] => Array.isArray(v);

/** The points of one GeoJSON ring ([longitude, latitude] positions); bad positions are skipped. */
function parseRing(value: unknown): Ring {
  if (!isList(value)) return [];
  const ring: Ring = [];
  for (const position of value) {
    if (!isList(position) || position.length < 2) continue;
    const [lng, lat] = position;
    if (typeof lng !== 'number' || typeof lat !== 'number') continue;
    ring.push({ lat, lng });
  }
  return ring;
}

/**
 * The outer rings of a "Polygon" or "MultiPolygon" geometry (holes ignored), each of at
 * least three points; anything else or anything malformed gives none.
 */
export function parsePolygons(geometry: unknown): Ring[] {
  if (typeof geometry !== 'object' || geometry === null) return [];
  try {
    const { type, coordinates } = geometry as { type?: unknown; coordinates?: unknown };
    if (!isList(coordinates)) return [];
    if (type === 'Polygon') {
      const ring = parseRing(coordinates[0]);
      return ring.length >= 3 ? [ring] : [];
    }
    if (type === 'MultiPolygon') {
      const rings: Ring[] = [];
      for (const polygon of coordinates) {
        if (!isList(polygon) || polygon.length === 0) continue;
        const ring = parseRing(polygon[0]);
        if (ring.length >= 3) rings.push(ring);
      }
      return rings;
    }
    return [];
  } catch {
    return [];
  }
}

function boundsOfRings(rings: readonly Ring[]): LatLngBounds | null {
  let count = 0;
  const b = { south: 90, west: 180, north: -90, east: -180 };
  for (const ring of rings) {
    for (const p of ring) {
      count++;
      b.south = Math.min(b.south, p.lat);
      b.north = Math.max(b.north, p.lat);
      b.west = Math.min(b.west, p.lng);
      b.east = Math.max(b.east, p.lng);
    }
  }
  return count >= 2 ? b : null;
}

/** The box around every point of the geometry's rings; none below two points. */
export function boundsForGeoJson(geometry: unknown): LatLngBounds | null {
  return boundsOfRings(parsePolygons(geometry));
}

export function lifezoneRadius(zone: ZoneArea): number {
  return zone.radius > 0 ? zone.radius : DEFAULT_LIFEZONE_RADIUS_M;
}

/** A box of `r` metres around a point on the raster maps (the width never divides by less than 0.01). */
function rasterBox(lat: number, lng: number, r: number): LatLngBounds {
  const halfLat = r / METRES_PER_DEGREE;
  const halfLng = r / (Math.max(Math.abs(Math.cos((lat * Math.PI) / 180)), 0.01) * METRES_PER_DEGREE);
  return { south: lat - halfLat, west: lng - halfLng, north: lat + halfLat, east: lng + halfLng };
}

/** A lifezone's frame on the raster maps: its boundary, else its circle; none for the whole city or a zone at (0, 0). */
export function boundsFor(zone: ZoneArea): LatLngBounds | null {
  if (zone.id <= 0) return null;
  const rings = parsePolygons(zone.boundaryGeojson);
  if (rings.length > 0) return boundsOfRings(rings);
  if (zone.centerLat === 0 && zone.centerLng === 0) return null;
  return rasterBox(zone.centerLat, zone.centerLng, lifezoneRadius(zone));
}

/** 65 points of a circle of `r` metres, the last one the first again. */
export function generateCirclePoints(lng: number, lat: number, r: number): Ring {
  const points: Ring = [];
  const cosLat = Math.cos((lat * Math.PI) / 180);
  for (let i = 0; i <= 64; i++) {
    const a = (i / 64) * 2 * Math.PI;
    points.push({
      lng: lng + ((r * Math.cos(a)) / (cosLat * EARTH_RADIUS_M)) * DEG,
      lat: lat + ((r * Math.sin(a)) / EARTH_RADIUS_M) * DEG,
    });
  }
  return points;
}

/** The box of `r` metres around a point on the vector map (not wrapping the antimeridian). */
export function calculateBoundsFromRadius(lat: number, lng: number, r: number): LatLngBounds {
  const halfLat = (r / EARTH_RADIUS_M) * DEG;
  const halfLng = (r / (Math.cos((lat * Math.PI) / 180) * EARTH_RADIUS_M)) * DEG;
  return { south: lat - halfLat, west: lng - halfLng, north: lat + halfLat, east: lng + halfLng };
}

// ---- raster engine -----------------------------------------------------------------------------

const rasterPolygon = (ring: Ring, fill: number, width: number): MapPolygon => ({
  ring,
  fill: { colour: BOUNDARY_COLOUR, opacity: fill },
  border: { colour: BOUNDARY_COLOUR, opacity: 0.85, width },
});

/** The city outline on a raster map. */
export function buildCityLayer(geometry: unknown): MapShapes {
  const rings = parsePolygons(geometry);
  return { polygons: rings.map((r) => rasterPolygon(r, 0.08, 2.5)), lines: [] };
}

/** A lifezone on a raster map: its boundary, else its circle; nothing for the whole city or a zone at (0, 0). */
export function buildLayer(zone: ZoneArea | null | undefined): MapShapes {
  if (!zone || zone.id <= 0) return NO_SHAPES;
  const rings = parsePolygons(zone.boundaryGeojson);
  if (rings.length > 0) return { polygons: rings.map((r) => rasterPolygon(r, 0.15, 2)), lines: [] };
  if (zone.centerLat === 0 && zone.centerLng === 0) return NO_SHAPES;
  const circle = generateCirclePoints(zone.centerLng, zone.centerLat, lifezoneRadius(zone));
  return { polygons: [rasterPolygon(circle, 0.15, 2)], lines: [] };
}

/** Frames a city (its boundary, else its bbox) with 24 pixels around; nothing without either. */
export function fitMapToCity(map: MapEngine, city: CityArea, geometry: unknown): void {
  const bounds = boundsForGeoJson(geometry) ?? boundsFromBbox(city.bbox);
  if (bounds) map.fitBounds(bounds, { padding: 24 });
}

export function fitMapToZone(map: MapEngine, zone: ZoneArea): void {
  const bounds = boundsFor(zone);
  if (bounds) map.fitBounds(bounds, { padding: 40 });
}

// ---- vector engine -----------------------------------------------------------------------------

/** A ring closed on its first point (a ring given closed is left as it is). */
function closedRing(ring: Ring): Ring {
  const first = ring[0];
  const last = ring[ring.length - 1];
  if (!first || !last || (first.lat === last.lat && first.lng === last.lng)) return ring;
  return [...ring, first];
}

function vectorGeoJson(geometry: unknown, fillOpacity: number, lineWidth: number, out: MapShapes): void {
  for (const ring of parsePolygons(geometry)) {
    const closed = closedRing(ring);
    (out.polygons as MapPolygon[]).push({
      ring: closed,
      fill: { colour: BOUNDARY_COLOUR, opacity: fillOpacity },
    });
    (out.lines as MapPolyline[]).push({
      path: closed,
      colour: BOUNDARY_COLOUR,
      opacity: 0.95,
      width: lineWidth,
    });
  }
}

/** The shapes of the city outline and, for a real lifezone, its boundary or its circle, on the vector map. */
export function vectorBoundaryShapes(cityGeometry: unknown, zone?: ZoneArea | null): MapShapes {
  const out: MapShapes = { polygons: [], lines: [] };
  vectorGeoJson(cityGeometry, 0.08, 2.5, out);
  if (zone && zone.id > 0) {
    if (parsePolygons(zone.boundaryGeojson).length > 0) {
      vectorGeoJson(zone.boundaryGeojson, 0.18, 2, out);
    } else {
      const circle = generateCirclePoints(zone.centerLng, zone.centerLat, lifezoneRadius(zone));
      (out.polygons as MapPolygon[]).push({ ring: circle, fill: { colour: BOUNDARY_COLOUR, opacity: 0.18 } });
      (out.lines as MapPolyline[]).push({ path: circle, colour: BOUNDARY_COLOUR, opacity: 0.9, width: 2 });
    }
  }
  return out;
}

/** The group the vector boundaries are drawn in: drawn again in full on every call. */
export const BOUNDARY_GROUP = 'boundaries';

export function drawMapBoundaries(map: MapEngine, cityGeometry: unknown, zone?: ZoneArea | null): void {
  map.setShapes(BOUNDARY_GROUP, vectorBoundaryShapes(cityGeometry, zone));
}

const FLIGHT_MS = 500;

/** Flies to a city (its boundary, else its bbox) with 24 pixels around; nothing without either. */
export function fitMapboxToCity(map: MapEngine, city: CityArea, geometry: unknown): void {
  const bounds = boundsForGeoJson(geometry) ?? boundsFromBbox(city.bbox);
  if (bounds) map.fitBounds(bounds, { padding: 24, durationMs: FLIGHT_MS });
}

/** Flies to a lifezone's circle (up to zoom 20); nothing for the whole city. */
export function fitMapboxToBounds(map: MapEngine, zone: ZoneArea): void {
  if (zone.id === 0) return;
  const bounds = calculateBoundsFromRadius(zone.centerLat, zone.centerLng, lifezoneRadius(zone));
  map.fitBounds(bounds, { padding: 40, maxZoom: 20, durationMs: FLIGHT_MS });
}
