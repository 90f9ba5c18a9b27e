/**
 * The notification centre: every signed-in user sees the fixture notices, each with its
 * own read state. Tests may replace them for the run through `tables.notices`.
 */
import type { Json } from '../route-helpers';
import type { DevState } from '../types';

interface NoticeData {
  notices: Json[];
  /** Ids read, per user id. */
  read: Record<string, number[]>;
}

function data(state: DevState): NoticeData {
  state.tables.notices ??= { ...state.fixture<{ notices: Json[] }>('notices'), read: {} };
  return state.tables.notices as NoticeData;
}

export const NOTICE_GROUPS = ['audit', 'follow', 'interact', 'pay', 'system'];

const readBy = (state: DevState, userId: number) => data(state).read[String(userId)] ?? [];

/** The notices as `userId` sees them: with "is_read" and without their group. */
export function noticesFor(state: DevState, userId: number, groups: string[] | null): Json[] {
  const read = readBy(state, userId);
  return data(state)
    .notices.filter((n) => !groups || groups.includes(String(n.group)))
    .map(({ group: _g, ...n }) => ({ ...n, is_read: read.includes(n.id as number) }));
}

/** The unread notices of `userId`: in all and by group. */
export function unreadCounts(state: DevState, userId: number): Record<string, number> {
  const read = readBy(state, userId);
  const unread = data(state).notices.filter((n) => !read.includes(n.id as number));
  const counts: Record<string, number> = { total: unread.length };
  for (const g of NOTICE_GROUPS) counts[g] = unread.filter((n) => n.group === g).length;
  return counts;
}

/** Marks one notice read; false when there is no such notice. */
export function markNoticeRead(state: DevState, userId: number, id: number): boolean {
  if (!data(state).notices.some((n) => n.id === id)) return false;
  const read = readBy(state, userId);
  if (!read.includes(id)) data(state).read[String(userId)] = [...read, id];
  return true;
}

export function markAllNoticesRead(state: DevState, userId: number): void {
  data(state).read[String(userId)] = data(state).notices.map((n) => n.id as number);
}
