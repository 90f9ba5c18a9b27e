import type { LatLngBounds } from '../../platform/map-engine';

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A bbox text "min lat, min lng, max lat, max lng" (blanks around the commas allowed, more
 * parts ignored); none for fewer than four numbers or a minimum not below its maximum.
 */
export function boundsFromBbox(text: string): LatLngBounds | null {
  if (text.trim() === '') return null;
  const parts = text.split(',');
  if (parts.length < 4) return null;
  const values: number[] = [];
  for (const part of parts.slice(0, 4)) {
    const t = part.trim();
    if (!NUMBER.test(t)) return null;
    values.push(Number(t));
  }
  const [south, west, north, east] = values;
  if (!(south < north && west < east)) return null;
  return { south, west, north, east };
}
