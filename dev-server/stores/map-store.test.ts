import { describe, expect, it } from 'vitest';
import { markersOf, type Spot } from './map-store';

const spot = (id: number, lat: number, lng: number): Spot => ({ row: { m: 'ershou', id }, lat, lng });

/** How far apart two markers are on the screen, in pixels, at the camera's zoom for the query's `zoom`. */
function pixelsApart(a: { lat: number; lng: number }, b: { lat: number; lng: number }, zoom: number): number {
  const perDegree = (256 * 2 ** (zoom + 2)) / 360;
  return Math.hypot(a.lat - b.lat, a.lng - b.lng) * perDegree;
}

describe('map clusters', () => {
  it('are never drawn on top of each other: posts on both sides of a grid line make one cluster, standing where most of them are', () => {
    const zoom = 8;
    // the grid's cells are 40 / 2^8 degrees: these groups straddle the line at 100.625
    const spots = [
      ...Array.from({ length: 11 }, (_, i) => spot(i, 13.74 + i * 0.0005, 100.6245 - i * 0.0001)),
      ...Array.from({ length: 19 }, (_, i) => spot(100 + i, 13.74 + i * 0.0004, 100.6255 + i * 0.0001)),
      spot(500, 13.9, 100.3),
    ];
    const answer = markersOf(spots, { zoom, min_lat: 13, max_lat: 14.5, min_lng: 100, max_lng: 101 });
    const clusters = answer.data as { lat: number; lng: number; count: number }[];
    expect(clusters.map((c) => c.count).sort((a, b) => a - b)).toEqual([1, 30]);
    // (a tap zooms in on it: the 19 posts are then in view)
    const both = clusters.find((c) => c.count === 30);
    expect(both?.lat).toBeCloseTo(13.74 + 9 * 0.0004, 6);
    expect(both?.lng).toBeCloseTo(100.6255 + 9 * 0.0001, 6);
    for (const [i, a] of clusters.entries())
      for (const b of clusters.slice(i + 1)) expect(pixelsApart(a, b, zoom)).toBeGreaterThan(48);
  });
});
