/**
 * The item a key moves to from item `index` of `count` in a row (`across`: Left and Right) or a
 * column (Up and Down), round at the ends when `round` (else it stops there), Home and End to
 * the first and the last; null for a key that moves none.
 */
export function stepForKey(
  key: string,
  index: number,
  count: number,
  { across, round }: { across: boolean; round: boolean },
): number | null {
  const step =
    key === (across ? 'ArrowRight' : 'ArrowDown') ? 1 : key === (across ? 'ArrowLeft' : 'ArrowUp') ? -1 : 0;
  if (step !== 0) {
    const to = index + step;
    return round ? (to + count) % count : Math.min(Math.max(to, 0), count - 1);
  }
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}
