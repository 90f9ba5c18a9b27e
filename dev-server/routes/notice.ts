import { int, type Json, pageSlice } from '../route-helpers';
import { type DevModule, type DevState, fail, ok, requireUser } from '../types';

/**
 * The notification centre: every signed-in user sees the fixture notices, each with its
 * own read state. Tests may replace them for the run through `tables.notices`.
 */
interface NoticeData {
  notices: Json[];
  /** Ids read, per user id. */
  read: Record<string, number[]>;
}

function data(state: DevState): NoticeData {
  state.tables.notices ??= { ...state.fixture<{ notices: Json[] }>('notices'), read: {} };
  return state.tables.notices as NoticeData;
}

const GROUPS = ['audit', 'follow', 'interact', 'pay', 'system'];

function forUser(state: DevState, userId: number): Json[] {
  const read = data(state).read[String(userId)] ?? [];
  return data(state).notices.map(({ group: _g, ...n }) => ({ ...n, is_read: read.includes(n.id as number) }));
}

const notice: DevModule = (api) => {
  api.post(
    '/notice/list',
    requireUser((req, state) => {
      const wanted =
        typeof req.body.type === 'string' && req.body.type !== '' ? req.body.type.split(',') : null;
      if (wanted?.some((g) => !GROUPS.includes(g))) return fail('unknown notice group');
      const groupOf = new Map(data(state).notices.map((n) => [n.id, n.group]));
      const rows = forUser(state, req.userId).filter(
        (n) => !wanted || wanted.includes(String(groupOf.get(n.id))),
      );
      const { list } = pageSlice(rows, int(req.body.page, 1), int(req.body.page_size, 20));
      return ok({ list, total: rows.length });
    }),
  );

  api.post(
    '/notice/unreadcount',
    requireUser((req, state) => {
      const read = data(state).read[String(req.userId)] ?? [];
      const unread = data(state).notices.filter((n) => !read.includes(n.id as number));
      const counts: Record<string, number> = { total: unread.length };
      for (const g of GROUPS) counts[g] = unread.filter((n) => n.group === g).length;
      return ok(counts);
    }),
  );

  api.post(
    '/notice/read',
    requireUser((req, state) => {
      const id = int(req.body.id);
      if (!data(state).notices.some((n) => n.id === id)) return fail('Notice not found');
      const key = String(req.userId);
      const read = data(state).read[key] ?? [];
      if (!read.includes(id)) data(state).read[key] = [...read, id];
      return ok();
    }),
  );

  api.post(
    '/notice/readall',
    requireUser((req, state) => {
      data(state).read[String(req.userId)] = data(state).notices.map((n) => n.id as number);
      return ok();
    }),
  );
};

export default notice;
