/**
 * The posts each user looked at: footprints {id, post_id, time, times} by user id in
 * `tables.footprints`, seeded with Anan's (`my-lists-seed.ts`) and added to by every detail a
 * signed-in user reads; tests may replace them.
 */
import { nowSeconds, tableOf } from '../route-helpers';
import type { DevState } from '../types';
import { seedFootprints } from './my-lists-seed';

export interface Footprint {
  id: number;
  post_id: number;
  /** When the post was first looked at (Unix seconds). */
  time: number;
  /** When it was last looked at; none for a post looked at once. */
  times: number | null;
}

const footprints = (state: DevState) =>
  tableOf<Record<number, Footprint[]>>(state, 'footprints', () => seedFootprints(nowSeconds(state)));

const latestLook = (f: Footprint) => f.times ?? f.time;

/** A user's footprints, the most recently looked at first. */
export const footprintsOf = (state: DevState, userId: number): Footprint[] =>
  [...(footprints(state)[userId] ?? [])].sort((a, b) => latestLook(b) - latestLook(a));

/** When the user last looked at a post; 0 without footprints. */
export const latestFootprintTime = (state: DevState, userId: number): number => {
  const newest = footprintsOf(state, userId)[0];
  return newest ? latestLook(newest) : 0;
};

/** Deletes one of a user's footprints; false when the user has none of that id. */
export function deleteFootprint(state: DevState, userId: number, id: number): boolean {
  const mine = footprints(state)[userId] ?? [];
  if (!mine.some((f) => f.id === id)) return false;
  footprints(state)[userId] = mine.filter((f) => f.id !== id);
  return true;
}

/** Notes that `userId` looked at post `postId` now: a first look makes a footprint, a later one moves it up. */
export function recordFootprint(state: DevState, userId: number, postId: number): void {
  const all = footprints(state);
  const mine = all[userId] ?? [];
  const now = nowSeconds(state);
  const earlier = mine.find((f) => f.post_id === postId);
  if (earlier) {
    earlier.times = now;
    return;
  }
  const id = Math.max(0, ...Object.values(all).flatMap((list) => list.map((f) => f.id))) + 1;
  all[userId] = [...mine, { id, post_id: postId, time: now, times: null }];
}
