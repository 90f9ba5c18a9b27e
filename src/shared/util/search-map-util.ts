import type { LatLng, LatLngBounds, MapEngine } from '../../platform/map-engine';
import { calculateBoundsFromRadius, NO_SHAPES } from './lifezone-boundary-util';

const METRES_PER_DEGREE = 111_320;
const KM_PER_DEGREE = 111.32;
const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/** The group the search radius is drawn in. */
export const RADIUS_GROUP = 'search-radius';

/** The search radius of the search results map: its frame on either engine and its circle on the vector one. */
export const SearchMapUtil = {
  /** The box of `r` metres around the centre, clamped to the world; none without a centre or a radius. */
  boundsFor(lat: number, lng: number, r: number): LatLngBounds | null {
    if ((lat === 0 && lng === 0) || r <= 0) return null;
    const halfLat = r / METRES_PER_DEGREE;
    const halfLng = r / (Math.max(Math.abs(Math.cos((lat * Math.PI) / 180)), 0.01) * METRES_PER_DEGREE);
    return {
      south: clamp(lat - halfLat, -90, 90),
      west: clamp(lng - halfLng, -180, 180),
      north: clamp(lat + halfLat, -90, 90),
      east: clamp(lng + halfLng, -180, 180),
    };
  },

  fitRasterMapToBounds(map: MapEngine, lat: number, lng: number, r: number, inset = 40): void {
    const bounds = SearchMapUtil.boundsFor(lat, lng, r);
    if (bounds) map.fitBounds(bounds, { padding: inset });
  },

  fitMapboxToBounds(map: MapEngine, radiusKm: number, lat: number, lng: number): void {
    const bounds = calculateBoundsFromRadius(lat, lng, radiusKm * 1000);
    map.fitBounds(bounds, { padding: 40, maxZoom: 20, durationMs: 500 });
  },

  /** Draws the radius circle again (removing the last one); nothing without a radius or a centre. */
  updateMapboxRadiusCircle(map: MapEngine, lat: number, lng: number, radiusKm: number): void {
    if (!(radiusKm > 0 && lat !== 0 && lng !== 0)) {
      map.setShapes(RADIUS_GROUP, NO_SHAPES);
      return;
    }
    const e = radiusKm / KM_PER_DEGREE;
    const cosLat = Math.cos((lat * Math.PI) / 180);
    const ring: LatLng[] = [];
    for (let i = 0; i <= 48; i++) {
      const a = (i / 48) * 2 * Math.PI;
      ring.push({ lng: lng + (e * Math.sin(a)) / cosLat, lat: lat + e * Math.cos(a) });
    }
    map.setShapes(RADIUS_GROUP, {
      polygons: [{ ring, fill: { colour: '#53B1FB', opacity: 0.18 } }],
      lines: [{ path: [...ring, ring[0]], colour: '#0047FD', opacity: 1, width: 1 }],
    });
  },
};
