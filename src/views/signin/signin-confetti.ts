/** The check-in burst: 24 particles that a fixed seed places the same way on every frame of every run. */

export const CONFETTI_COLORS = ['#FF7043', '#FFB74D', '#FF6200', '#FF9800'] as const;
export const CONFETTI_MS = 1200;
const PARTICLES = 24;
const MODULUS = 2147483647;

export interface ConfettiParticle {
  x: number;
  y: number;
  radius: number;
  color: string;
  opacity: number;
}

/** The particles at progress `t` (0 to 1) in a layer of `width` × `height`; none from t = 1 on. */
export function confettiParticles(t: number, width: number, height: number): ConfettiParticle[] {
  if (t >= 1) return [];
  let s = 42;
  // plain doubles on purpose: the product is rounded before the modulo, as the burst was made
  const draw = () => {
    s = (s * 1103515245 + 12345) % MODULUS;
    return s / MODULUS;
  };
  const opacity = 0.9 * Math.min(1, Math.max(0, 1 - t));
  const out: ConfettiParticle[] = [];
  for (let i = 0; i < PARTICLES; i++) {
    const r1 = draw();
    const r2 = draw();
    const angle = (i / PARTICLES) * 6.28 + r1 * 0.5;
    const distance = 60 + r2 * 120 * t;
    const r3 = draw();
    out.push({
      x: width / 2 + distance * Math.cos(angle),
      y: height / 2 - 80 * t + 0.3 * distance * Math.sin(angle),
      radius: 4 + r3 * 4,
      color: CONFETTI_COLORS[i % CONFETTI_COLORS.length],
      opacity,
    });
  }
  return out;
}
