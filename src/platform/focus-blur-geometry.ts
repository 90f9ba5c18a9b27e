/** The shape of the sharp area, in the selector's order. */
export type FocusShape = 'circle' | 'ellipse' | 'linear' | 'rect';

export const FOCUS_SHAPES: readonly FocusShape[] = ['circle', 'ellipse', 'linear', 'rect'];

/** Where the sharp area lies, as fractions, so that it does not depend on the pixel size. */
export interface FocusGeometry {
  shape: FocusShape;
  /** Fractions of the photo's width and height. */
  cx: number;
  cy: number;
  /** Fractions of the photo's shorter side; for a circle ry equals rx. */
  rx: number;
  ry: number;
  /** Radians, clockwise on screen. */
  angle: number;
  /** 0..1. */
  strength: number;
}

export const PREVIEW_EDGE = 720;
export const EXPORT_EDGE = 1600;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Rounds halves away from zero. */
function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** The blur radius for a picture whose longer edge is `edge` pixels: 3.5 % of it at full strength, 1 to 60. */
export function blurRadiusForEdge(edge: number, strength: number): number {
  return clamp(roundHalfAway(clamp(strength, 0, 1) * 0.035 * edge), 1, 60);
}

/** The size a picture is worked at: unchanged up to `limit`, else its longer side made `limit`. */
export function scaledSize(width: number, height: number, limit: number): { width: number; height: number } {
  if (Math.max(width, height) <= limit) return { width, height };
  if (width < height) return { width: Math.round((width * limit) / height), height: limit };
  return { width: limit, height: Math.round((height * limit) / width) };
}

/**
 * How far a pixel at (dx, dy) from the centre lies relative to the outline: 1 on it, less
 * inside, more outside. a, b: half-width and half-height in pixels; c, s: cos and sin of the angle.
 */
export function shapeFactor(
  shape: FocusShape,
  dx: number,
  dy: number,
  a: number,
  b: number,
  c: number,
  s: number,
): number {
  const u = dx * c + dy * s;
  const v = -dx * s + dy * c;
  switch (shape) {
    case 'circle':
      return Math.sqrt(dx * dx + dy * dy) / a;
    case 'ellipse':
      return Math.sqrt((u / a) ** 2 + (v / b) ** 2);
    case 'linear':
      return Math.abs(v) / a;
    case 'rect': {
      const k = Math.min(a, b);
      const r = 0.2 * k;
      const qx = Math.abs(u) - (a - r);
      const qy = Math.abs(v) - (b - r);
      const d = Math.sqrt(Math.max(qx, 0) ** 2 + Math.max(qy, 0) ** 2) + Math.min(Math.max(qx, qy), 0) - r;
      return d / k + 1;
    }
  }
}

/** The blurred share of a pixel by its factor: sharp up to 0.8, smoothstep to fully blurred at 1. */
export function blurMix(factor: number): number {
  if (factor <= 0.8) return 0;
  if (factor >= 1) return 1;
  const u = (factor - 0.8) / 0.2;
  return u * u * (3 - 2 * u);
}

/** Mixes `sharp` and `blurred` (RGBA, same size) by the geometry into `sharp`; alpha stays. */
export function mixFocus(
  sharp: Uint8ClampedArray,
  blurred: Uint8ClampedArray,
  w: number,
  h: number,
  g: FocusGeometry,
): void {
  const m = Math.min(w, h);
  const a = g.rx * m;
  const b = (g.shape === 'circle' ? g.rx : g.ry) * m;
  const c = Math.cos(g.angle);
  const s = Math.sin(g.angle);
  const cx = g.cx * w;
  const cy = g.cy * h;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const t = blurMix(shapeFactor(g.shape, x - cx, y - cy, a, b, c, s));
      if (t === 0) continue;
      const i = (y * w + x) * 4;
      for (let k = 0; k < 3; k++) sharp[i + k] = sharp[i + k] * (1 - t) + blurred[i + k] * t;
    }
  }
}

/** Where a gesture leaves the geometry: moved by the focal point, and with two fingers scaled and turned. */
export function applyGesture(
  g: FocusGeometry,
  start: { rx: number; ry: number; angle: number },
  move: {
    dx: number;
    dy: number;
    width: number;
    height: number;
    fingers: number;
    scale: number;
    rotation: number;
  },
): FocusGeometry {
  const next = {
    ...g,
    cx: clamp(g.cx + move.dx / move.width, 0, 1),
    cy: clamp(g.cy + move.dy / move.height, 0, 1),
  };
  if (move.fingers >= 2) {
    next.rx = clamp(start.rx * move.scale, 0.1, 0.8);
    next.ry = g.shape === 'circle' ? next.rx : clamp(start.ry * move.scale, 0.1, 0.8);
    if (g.shape !== 'circle') {
      const turned = (start.angle + move.rotation) % Math.PI;
      next.angle = turned < 0 ? turned + Math.PI : turned;
    }
  }
  return next;
}
