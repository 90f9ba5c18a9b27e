/** How far the list must be pulled (after the resistance) for a release to refresh it. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 2 * PULL_THRESHOLD;
/** The list follows the finger at half its speed, as a rubber band would. */
const RESISTANCE = 0.5;

/** The indicator's height for a finger `movementY` pixels below where it went down. */
export function pullOffset(movementY: number): number {
  return Math.min(PULL_MAX, Math.max(0, movementY * RESISTANCE));
}
