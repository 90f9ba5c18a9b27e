/**
 * Daily check-ins: the Bangkok calendar days ("YYYY-MM-DD") each user checked in on, in
 * `tables.signin` by user id; tests may seed earlier days there.
 */
import { tableOf } from '../route-helpers';
import type { DevState } from '../types';

/** Bangkok has no daylight saving: a fixed +7 h gives the local calendar day. */
const BANGKOK_OFFSET_MS = 7 * 3600_000;

const signins = (state: DevState) => tableOf<Record<number, string[]>>(state, 'signin', () => ({}));

/** Today in Bangkok on the server's clock. */
export const today = (state: DevState): string =>
  new Date(state.now() + BANGKOK_OFFSET_MS).toISOString().slice(0, 10);

export const signinDays = (state: DevState, userId: number): Set<string> =>
  new Set(signins(state)[userId] ?? []);

/** Checks in for today; false when the user already did. */
export function checkIn(state: DevState, userId: number): boolean {
  const day = today(state);
  const mine = signins(state)[userId] ?? [];
  if (mine.includes(day)) return false;
  signins(state)[userId] = [...mine, day];
  return true;
}

/** Days in a row up to today (or up to yesterday, while today is still open). */
export function streakOf(days: Set<string>, day: string): number {
  const start = days.has(day) ? Date.parse(day) : Date.parse(day) - 86_400_000;
  let streak = 0;
  for (let d = start; days.has(new Date(d).toISOString().slice(0, 10)); d -= 86_400_000) streak++;
  return streak;
}
