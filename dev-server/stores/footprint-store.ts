/**
 * The posts each user looked at: footprints {id, post_id, time, times} by user id in
 * `tables.footprints`, which tests seed.
 */
import { tableOf } from '../route-helpers';
import type { DevState } from '../types';

export interface Footprint {
  id: number;
  post_id: number;
  time: number;
  /** How often the post was looked at. */
  times: number;
}

const footprints = (state: DevState) => tableOf<Record<number, Footprint[]>>(state, 'footprints', () => ({}));

/** A user's footprints, newest first. */
export const footprintsOf = (state: DevState, userId: number): Footprint[] =>
  [...(footprints(state)[userId] ?? [])].sort((a, b) => b.time - a.time);

/** Deletes one of a user's footprints; false when the user has none of that id. */
export function deleteFootprint(state: DevState, userId: number, id: number): boolean {
  const mine = footprints(state)[userId] ?? [];
  if (!mine.some((f) => f.id === id)) return false;
  footprints(state)[userId] = mine.filter((f) => f.id !== id);
  return true;
}
