import type { LatLng, MapCover } from './map-engine';

/** How far down a Web Mercator world `size` pixels high `lat` lies, in pixels. */
function yOf(lat: number, size: number): number {
  const sin = Math.sin((lat * Math.PI) / 180);
  return (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size;
}

function latOf(y: number, size: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / size))) * 180) / Math.PI;
}

/**
 * The centre of a view at `zoom` that shows `point` in the middle of the part of the view left
 * by `cover`, on an engine whose tiles are `tileSize` pixels wide at zoom 0 (its world is that
 * wide there).
 */
export function centreShowing(point: LatLng, zoom: number, cover: MapCover, tileSize: number): LatLng {
  const down = (cover.bottom - cover.top) / 2;
  if (down === 0) return { ...point };
  const size = tileSize * 2 ** zoom;
  return { lat: latOf(yOf(point.lat, size) + down, size), lng: point.lng };
}
