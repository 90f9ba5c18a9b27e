import { describe, expect, it } from 'vitest';
import { centreShowing } from './map-centre';

/** Degrees of latitude per pixel near `lat` at `zoom`, on a world `tileSize` pixels wide at zoom 0. */
const degreesPerPixel = (lat: number, zoom: number, tileSize: number) =>
  Math.cos((lat * Math.PI) / 180) / ((tileSize * 2 ** zoom) / 360);

describe('centreShowing puts the point in the middle of the part of the view left uncovered', () => {
  it.each([
    // (a sheet of 80 px at the foot and buttons of 40 px at the top: that middle lies 20 px above the view's)
    [
      'the foot covered more: the centre 20 px south of the point',
      13.8,
      15,
      256,
      { top: 40, bottom: 80 },
      -20,
    ],
    ['the same at zoom 13: four times as far in degrees', 13.8, 13, 256, { top: 40, bottom: 80 }, -20],
    ['on 512 px tiles: half as far in degrees', 13.8, 15, 512, { top: 40, bottom: 80 }, -20],
    ['the top covered more: the centre north of the point', 51.5, 15, 256, { top: 100, bottom: 20 }, 40],
    ['top and foot covered alike: the point itself', 13.8, 15, 256, { top: 30, bottom: 30 }, 0],
  ])('%s', (_, lat, zoom, tileSize, cover, pixels) => {
    const centre = centreShowing({ lat, lng: 100.5 }, zoom, cover, tileSize);
    expect(centre.lng).toBe(100.5);
    expect(centre.lat).toBeCloseTo(lat + pixels * degreesPerPixel(lat, zoom, tileSize), 7);
  });
});
