/*
 * Pins the numbers of the focus blur geometry: blur radius, working size, distance factor, blur
 * share, pixel mixing and gestures. The factor tests mostly go through blurMix as well, so they
 * check where the picture is really sharp (up to 0.8) and fully blurred (from 1).
 */
import { describe, expect, it } from 'vitest';
import {
  applyGesture,
  blurMix,
  blurRadiusForEdge,
  type FocusGeometry,
  mixFocus,
  scaledSize,
  shapeFactor,
} from './focus-blur-geometry';

const circle: FocusGeometry = {
  shape: 'circle',
  cx: 0.5,
  cy: 0.5,
  rx: 0.32,
  ry: 0.32,
  angle: 0,
  strength: 0.5,
};

describe('focus blur geometry', () => {
  // Both clamps show here: strength 2 counts as 1 (0.035 × 720 = 25.2, so 25), strength 0 still
  // gives radius 1, and 2000 at full strength would be 70 but stops at 60.
  it.each([
    [720, 0.5, 13],
    [1600, 0.5, 28],
    [1600, 1, 56],
    [720, 0, 1],
    [720, 2, 25],
    [2000, 1, 60],
  ])('an edge of %i at strength %d blurs with radius %i', (edge, strength, radius) => {
    expect(blurRadiusForEdge(edge, strength)).toBe(radius);
  });

  it.each([
    [0.8, 0],
    [0.9, 0.5],
    [1, 1],
    [1.4, 1],
  ])('a pixel with factor %d is %d blurred', (factor, mix) => {
    expect(blurMix(factor)).toBeCloseTo(mix);
  });

  it.each([
    [4000, 3000, 1600, [1600, 1200]],
    [4000, 3000, 720, [720, 540]],
    [3000, 4000, 1600, [1200, 1600]],
    [3000, 4000, 720, [540, 720]],
    [1000, 800, 1600, [1000, 800]],
    [1000, 800, 720, [720, 576]],
  ])('%i × %i at most %i is worked at %j', (w, h, limit, size) => {
    const s = scaledSize(w, h, limit);
    expect([s.width, s.height]).toEqual(size);
  });

  it('a circle of 0.32 on a 1600 × 1200 export stays sharp within 307.2 px of its centre', () => {
    const a = 0.32 * 1200;
    expect(a).toBeCloseTo(384);
    expect(blurMix(shapeFactor('circle', 307.2, 0, a, a, 1, 0))).toBe(0);
    // 310 / 384 is about 0.807, just past the sharp limit of 0.8.
    expect(blurMix(shapeFactor('circle', 0, 310, a, a, 1, 0))).toBeGreaterThan(0);
  });

  it('a band at angle 0 is horizontal: sharp within 0.8 a of the centre line, blurred beyond a', () => {
    const a = 100;
    expect(blurMix(shapeFactor('linear', 5000, 79, a, a, 1, 0))).toBe(0);
    expect(blurMix(shapeFactor('linear', -3000, -101, a, a, 1, 0))).toBe(1);
  });

  it('a rounded rectangle is 1 on its outline and below 0.8 well inside', () => {
    // The corner radius is 0.2 × 100 = 20, so at x = 200 the distance to the outline is 20 - 20 =
    // 0 and the factor 1; the centre lies 100 inside, which gives 0.
    expect(shapeFactor('rect', 200, 0, 200, 100, 1, 0)).toBeCloseTo(1);
    expect(shapeFactor('rect', 0, 0, 200, 100, 1, 0)).toBeLessThan(0.8);
  });

  it('mixes only colour channels of the pixels outside the sharp area', () => {
    const w = 10;
    const h = 10;
    const sharp = new Uint8ClampedArray(w * h * 4).fill(0);
    const blurred = new Uint8ClampedArray(w * h * 4).fill(200);
    // The radius is 0.5 × 10 = 5 px around the top left corner; pixel (9, 9) is about 12.7 px
    // away, factor 2.5, and takes the blurred colour in full while its alpha stays 0.
    mixFocus(sharp, blurred, w, h, { ...circle, cx: 0, cy: 0, rx: 0.5 });
    expect(sharp[0]).toBe(0);
    const corner = (9 * w + 9) * 4;
    expect([...sharp.subarray(corner, corner + 4)]).toEqual([200, 200, 200, 0]);
  });

  it('a two-finger turn does not turn a circle; other shapes turn within 0 to π', () => {
    const move = { dx: 10, dy: 0, width: 100, height: 100, fingers: 2, scale: 2, rotation: 4 };
    const turnedCircle = applyGesture(circle, { rx: 0.32, ry: 0.32, angle: 0 }, move);
    expect([turnedCircle.angle, turnedCircle.rx, turnedCircle.ry, turnedCircle.cx]).toEqual([
      0, 0.64, 0.64, 0.6,
    ]);
    // Width 0.5 × 2 is held at 0.8, and a turn of 4 radians wraps past π to about 0.86, which
    // looks the same because these shapes repeat every half turn.
    const ellipse = applyGesture({ ...circle, shape: 'ellipse' }, { rx: 0.5, ry: 0.2, angle: 0 }, move);
    expect([ellipse.rx, ellipse.ry, ellipse.angle]).toEqual([0.8, 0.4, 4 - Math.PI]);
  });
});
