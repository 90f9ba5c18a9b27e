import { describe, expect, it } from 'vitest';
import { markersOf, type Spot } from './map-store';

const spot = (id: number, lat: number, lng: number): Spot => ({ row: { m: 'ershou', id }, lat, lng });

/** How far apart two markers are on the screen, in pixels, at the camera's zoom for the query's `zoom`. */
function pixelsApart(a: { lat: number; lng: number }, b: { lat: number; lng: number }, zoom: number): number {
  const perDegree = (256 * 2 ** (zoom + 2)) / 360;
  return Math.hypot(a.lat - b.lat, a.lng - b.lng) * perDegree;
}

describe('map clusters', () => {
  it('are never drawn on top of each other: posts on both sides of a grid line make one cluster, standing on the post nearest their middle', () => {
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
    // (the ninth of the 19: a tap zooms in on it, and they are then in view)
    const both = clusters.find((c) => c.count === 30);
    expect(both?.lat).toBeCloseTo(13.74 + 8 * 0.0004, 6);
    expect(both?.lng).toBeCloseTo(100.6255 + 8 * 0.0001, 6);
    for (const [i, a] of clusters.entries())
      for (const b of clusters.slice(i + 1)) expect(pixelsApart(a, b, zoom)).toBeGreaterThan(48);
  });
});

/**
 * The posts whole in view on a phone once the cluster is tapped: the map at the zoom a tap goes
 * to (13 for up to 20 posts, else 15) on 512-pixel tiles, the cluster in the middle of a part of
 * `width` × `height` pixels, and a 116 × 65 post card centred on each post.
 */
function postsShownByTap(
  cluster: { lat: number; lng: number; count: number },
  spots: Spot[],
  width: number,
  height: number,
) {
  const perPixel = 360 / (512 * 2 ** (cluster.count <= 20 ? 13 : 15));
  const cos = Math.cos((cluster.lat * Math.PI) / 180);
  return spots.filter(
    (s) =>
      Math.abs(s.lng - cluster.lng) / perPixel <= (width - 116) / 2 &&
      Math.abs(s.lat - cluster.lat) / (perPixel * cos) <= (height - 65) / 2,
  ).length;
}

/** `n` posts about `lat`, `lng`, a few tens of metres apart (ids from `first`). */
const around = (first: number, n: number, lat: number, lng: number) =>
  Array.from({ length: n }, (_, i) =>
    spot(first + i, lat + ((i % 3) - 1) * 0.0003, lng + ((i % 4) - 1.5) * 0.0003),
  );

describe("a cluster's point", () => {
  it.each<[string, Spot[], number]>([
    // the middle of these lies 3 km from either: a tap there would show none of them
    [
      'two neighbourhoods in one cell',
      [...around(1, 12, 13.72, 100.53), ...around(20, 12, 13.77, 100.57)],
      12,
    ],
    ['a neighbourhood and a post further out', [...around(1, 24, 13.74, 100.56), spot(99, 13.6, 100.7)], 24],
  ])('is one of its posts, and a tap on it shows the posts about it: %s', (_, spots, shown) => {
    const answer = markersOf(spots, { zoom: 6, min_lat: 13, max_lat: 14.5, min_lng: 100, max_lng: 101 });
    const [cluster] = answer.data as { lat: number; lng: number; count: number }[];
    expect(answer.data).toHaveLength(1);
    expect(cluster.count).toBe(spots.length);
    expect(spots.some((s) => s.lat === cluster.lat && s.lng === cluster.lng)).toBe(true);
    expect(postsShownByTap(cluster, spots, 320, 432)).toBe(shown);
  });
});
