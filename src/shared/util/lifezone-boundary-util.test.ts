/*
 * Checks how GeoJSON boundaries, bbox text and radii become map frames and drawn shapes. Geometry
 * is first parsed into outer rings; frames and layers use those, or fall back to the bbox for a
 * city and to a circle for a lifezone. A fake map engine records fits and shape groups, so the
 * tests read back what the map was told. The raster and vector helpers turn metres into degrees
 * with different constants, so their frames are compared with separate formulas.
 */
import { describe, expect, it } from 'vitest';
import { FakeMapEngine } from '../../platform/map-engine';
import { boundsFromBbox } from './bbox-text';
import {
  BOUNDARY_GROUP,
  boundsFor,
  boundsForGeoJson,
  buildCityLayer,
  buildLayer,
  calculateBoundsFromRadius,
  drawMapBoundaries,
  fitMapboxToBounds,
  fitMapboxToCity,
  fitMapToCity,
  fitMapToZone,
  generateCirclePoints,
  parsePolygons,
  type ZoneArea,
} from './lifezone-boundary-util';
import { RADIUS_GROUP, SearchMapUtil } from './search-map-util';

/**
 * An open ring of [longitude, latitude] positions: the first point is not repeated, which lets the
 * vector tests see the closing point being added.
 */
const square = [
  [100.5, 13.7],
  [100.6, 13.7],
  [100.6, 13.8],
  [100.5, 13.8],
];
/**
 * Radius 0 and no boundary by default, so an unchanged zone takes the fallback circle.
 */
const zone = (over: Partial<ZoneArea> = {}): ZoneArea => ({
  id: 5,
  centerLat: 13.75,
  centerLng: 100.55,
  radius: 0,
  ...over,
});
const engine = () => new FakeMapEngine({ kind: 'vector', center: { lat: 13.75, lng: 100.5 }, zoom: 10 });

describe('GeoJSON rings', () => {
  // The last column lists the point count of each ring that is kept; rings left with fewer than
  // three valid points are dropped.
  it.each<[string, unknown, number[]]>([
    ['a polygon', { type: 'Polygon', coordinates: [square] }, [4]],
    ['a polygon of 2 points', { type: 'Polygon', coordinates: [square.slice(0, 2)] }, []],
    [
      'a multipolygon of 2 and 4 points',
      { type: 'MultiPolygon', coordinates: [[square.slice(0, 2)], [square], []] },
      [4],
    ],
    ['holes ignored', { type: 'Polygon', coordinates: [square, square.slice(0, 3)] }, [4]],
    ['bad positions skipped', { type: 'Polygon', coordinates: [[...square, ['x', 1], [1]]] }, [4]],
    ['no type', { coordinates: [square] }, []],
    ['coordinates not a list', { type: 'Polygon', coordinates: 'x' }, []],
    ['a point', { type: 'Point', coordinates: [1, 2] }, []],
    ['nothing', null, []],
  ])('%s', (_name, geometry, sizes) => {
    expect(parsePolygons(geometry).map((r) => r.length)).toEqual(sizes);
  });

  it('reads positions as [longitude, latitude]', () => {
    expect(parsePolygons({ type: 'Polygon', coordinates: [square] })[0][0]).toEqual({
      lat: 13.7,
      lng: 100.5,
    });
    expect(boundsForGeoJson({ type: 'Polygon', coordinates: [square] })).toEqual({
      south: 13.7,
      west: 100.5,
      north: 13.8,
      east: 100.6,
    });
  });
});

describe('bbox text', () => {
  // The order is south, west, north, east, so "14.0, 100.3, 13.5, 100.9" is refused for having its
  // south above its north.
  it.each([
    ['13.5, 100.3, 14.0, 100.9', { south: 13.5, west: 100.3, north: 14, east: 100.9 }],
    ['13.5,100.3,14.0,100.9,extra', { south: 13.5, west: 100.3, north: 14, east: 100.9 }],
    ['14.0, 100.3, 13.5, 100.9', null],
    ['13.5, 100.3, 14.0', null],
    ['13.5, x, 14.0, 100.9', null],
    ['  ', null],
  ])('%j', (text, bounds) => {
    expect(boundsFromBbox(text)).toEqual(bounds);
  });
});

describe('lifezone frames and layers', () => {
  it('a lifezone without boundary or radius is a 1500 m circle on both engines', () => {
    const raster = boundsFor(zone()) as NonNullable<ReturnType<typeof boundsFor>>;
    // Half the height is 1500 / 111320, about 0.01347 degrees. The vector formula below gives
    // about 0.01349, so nine decimals are enough to tell the two apart.
    expect((raster.north - raster.south) / 2).toBeCloseTo(1500 / 111_320, 9);
    const vector = engine();
    fitMapboxToBounds(vector, zone());
    const fit = vector.lastFit as NonNullable<typeof vector.lastFit>;
    expect((fit.bounds.north - fit.bounds.south) / 2).toBeCloseTo(((1500 / 6_371_000) * 180) / Math.PI, 9);
    expect(fit).toMatchObject({ padding: 40, maxZoom: 20, durationMs: 500 });
    expect(buildLayer(zone()).polygons[0].ring).toHaveLength(65);
  });

  // The first zone has a usable centre and is refused for its id alone; the second has a real id
  // and is refused for its centre.
  it.each<[string, ZoneArea | null]>([
    ['the whole city', zone({ id: 0 })],
    ['a zone at (0, 0) without boundary', zone({ centerLat: 0, centerLng: 0 })],
    ['none', null],
  ])('%s: no layer and no fit on the raster engine', (_name, z) => {
    expect(buildLayer(z).polygons).toEqual([]);
    // Only buildLayer accepts null, so the frame checks need a zone.
    if (z) {
      expect(boundsFor(z)).toBeNull();
      const map = engine();
      fitMapToZone(map, z);
      expect(map.calls.fitBounds).toBeUndefined();
    }
  });

  it('a boundary frames and draws its rings, in the lifezone colours', () => {
    const bounded = zone({ boundaryGeojson: { type: 'Polygon', coordinates: [square] } });
    expect(boundsFor(bounded)).toEqual({ south: 13.7, west: 100.5, north: 13.8, east: 100.6 });
    expect(buildLayer(bounded).polygons[0]).toMatchObject({
      fill: { colour: '#FF6200', opacity: 0.15 },
      border: { opacity: 0.85, width: 2 },
    });
  });

  it('a city frames by its boundary, else by its bbox, else not at all', () => {
    const map = engine();
    // Two points make no ring, so the boundary gives no frame and the bbox is used.
    fitMapToCity(
      map,
      { bbox: '13.5,100.3,14.0,100.9' },
      { type: 'Polygon', coordinates: [square.slice(0, 2)] },
    );
    expect(map.lastFit).toEqual({
      bounds: { south: 13.5, west: 100.3, north: 14, east: 100.9 },
      padding: 24,
    });
    fitMapboxToCity(map, { bbox: '' }, { type: 'Polygon', coordinates: [square] });
    expect(map.lastFit?.durationMs).toBe(500);
    expect(map.lastFit?.bounds.south).toBe(13.7);
    fitMapToCity(map, { bbox: 'bad' }, null);
    // Still the two earlier fits: an unreadable bbox without a boundary leaves the map where it
    // is.
    expect(map.calls.fitBounds).toBe(2);
    expect(buildCityLayer(null).polygons).toEqual([]);
  });
});

describe('vector boundaries', () => {
  it('draw the city and the zone in one group, replaced on every call; closed rings stay as given', () => {
    const map = engine();
    const closedSquare = [...square, square[0]];
    drawMapBoundaries(map, { type: 'Polygon', coordinates: [closedSquare] }, zone());
    const shapes = map.shapes.get(BOUNDARY_GROUP);
    // The city comes first in the group, then the zone. The city's ring was given closed and keeps
    // its 5 points; the zone has no boundary and gets the 65-point circle.
    expect(shapes?.polygons.map((p) => [p.ring.length, p.fill.opacity])).toEqual([
      [5, 0.08],
      [65, 0.18],
    ]);
    // Outlines from a boundary have opacity 0.95, the fallback circle 0.9.
    expect(shapes?.lines.map((l) => [l.opacity, l.width])).toEqual([
      [0.95, 2.5],
      [0.9, 2],
    ]);
    drawMapBoundaries(map, { type: 'Polygon', coordinates: [square] });
    // One line remains because the zone was left out of this call, and its 4 points became 5 when
    // the ring was closed.
    expect(map.shapes.get(BOUNDARY_GROUP)?.lines.map((l) => l.path.length)).toEqual([5]);
  });

  it('a circle has 65 points, the last the first', () => {
    const points = generateCirclePoints(100.5, 13.75, 1000);
    expect(points).toHaveLength(65);
    expect(points[64].lat).toBeCloseTo(points[0].lat, 12);
    expect(points[64].lng).toBeCloseTo(points[0].lng, 12);
    const box = calculateBoundsFromRadius(13.75, 100.5, 1000);
    // Point 0 is at angle 0, due east. Point 16 is a quarter of the 64 steps, due north, so the
    // circle touches the box at both.
    expect(points[0].lng).toBeCloseTo(box.east, 12);
    expect(points[16].lat).toBeCloseTo(box.north, 12);
  });
});

describe('search radius', () => {
  it.each([
    [0, 0, 1000],
    [13.7, 100.5, 0],
  ])('no frame at (%f, %f) with %i m', (lat, lng, r) => {
    expect(SearchMapUtil.boundsFor(lat, lng, r)).toBeNull();
  });

  it('a frame near the pole is clamped to the world', () => {
    // 50 km is about 0.45 degrees of latitude, which would put the north edge near 90.44 without
    // the clamp.
    expect(SearchMapUtil.boundsFor(89.99, 10, 50_000)?.north).toBe(90);
  });

  it.each([
    [0, 13.7, 100.5],
    [5, 0, 100.5],
    [5, 13.7, 0],
  ])('radius %i km at (%f, %f): the old circle goes and none is drawn', (km, lat, lng) => {
    const map = engine();
    // A valid circle is drawn first, so the empty group below proves that it was removed.
    SearchMapUtil.updateMapboxRadiusCircle(map, 13.7, 100.5, 3);
    expect(map.shapes.get(RADIUS_GROUP)?.polygons[0].ring).toHaveLength(49);
    SearchMapUtil.updateMapboxRadiusCircle(map, lat, lng, km);
    expect(map.shapes.get(RADIUS_GROUP)).toEqual({ polygons: [], lines: [] });
  });
});
