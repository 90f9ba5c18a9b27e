/**
 * The search service: hot keywords, mixed results, one module with its dynamic filters,
 * map markers and users.
 */
import { int, type Json, pageSlice } from '../route-helpers';
import { mapMarkers } from '../stores/map-store';
import { searchFilterTest } from '../stores/search-filters';
import { hotKeywords, searchRows, searchUsers } from '../stores/search-store';
import { type DevModule, type DevState, fail, ok } from '../types';

const PAGE_SIZE = 20;

const matches = (row: Json, keyword: string) =>
  keyword === '' ||
  String(row.title).toLowerCase().includes(keyword) ||
  String(row.address).toLowerCase().includes(keyword);

function page(rows: Json[], pageNo: number, size: number) {
  const { list, has_more } = pageSlice(rows, pageNo, size);
  return { list, total: rows.length, has_more };
}

function sorted(rows: Json[], sortBy: unknown): Json[] {
  if (sortBy === 'latest') return [...rows].sort((a, b) => (b.time as number) - (a.time as number));
  return rows;
}

/** The module filters of a posts or map request ("extra_filters"), or why they are refused. */
function moduleFiltersOf(state: DevState, b: Json) {
  const tid = typeof b.tid === 'string' && b.tid !== '' ? int(b.tid.split(',')[0], 0) : 0;
  return searchFilterTest(
    state,
    typeof b.m === 'string' ? b.m : '',
    tid > 0 ? tid : undefined,
    b.extra_filters,
  );
}

const search: DevModule = (api) => {
  api.post('/index.search/hot', (_req, state) => ok(hotKeywords(state)));

  api.post('/index.search/all', (req, state) => {
    const b = req.body;
    const keyword = String(b.keyword ?? '')
      .trim()
      .toLowerCase();
    const modules = typeof b.m === 'string' && b.m !== '' ? b.m.split(',') : null;
    const diqu = b.diqu_id === undefined ? null : int(b.diqu_id, 0);
    const since = int(b.since, 0);
    const until = int(b.until, 0);
    const rows = searchRows(state).filter(
      (r) =>
        matches(r, keyword) &&
        (!modules || modules.includes(String(r.m))) &&
        (diqu === null || r.diqu_id === diqu) &&
        (since === 0 || (r.time as number) >= since) &&
        (until === 0 || (r.time as number) <= until),
    );
    return ok(page(sorted(rows, b.sort_by), int(b.page, 1), int(b.pagesize, PAGE_SIZE)));
  });

  api.post('/index.search/posts', (req, state) => {
    const b = req.body;
    if (typeof b.m !== 'string' || b.m === '') return fail('m is required');
    const filters = moduleFiltersOf(state, b);
    if ('error' in filters) return fail(filters.error);
    const keyword = String(b.keyword ?? '')
      .trim()
      .toLowerCase();
    const tids = typeof b.tid === 'string' && b.tid !== '' ? b.tid.split(',').map((t) => int(t, -1)) : null;
    const diqu = b.diqu_id === undefined ? null : int(b.diqu_id, 0);
    const rows = searchRows(state).filter(
      (r) =>
        r.m === b.m &&
        matches(r, keyword) &&
        (!tids || tids.includes(r.tid as number)) &&
        (diqu === null || r.diqu_id === diqu) &&
        filters.test(r),
    );
    return ok(page(sorted(rows, b.sort_by), int(b.page, 1), int(b.pagesize, PAGE_SIZE)));
  });

  api.post('/index.search/map', (req, state) => {
    const filters = moduleFiltersOf(state, req.body);
    if ('error' in filters) return fail(filters.error);
    return ok(mapMarkers(state, req.body));
  });

  api.post('/index.search/users', (req, state) => {
    const keyword = String(req.body.keyword ?? '')
      .trim()
      .toLowerCase();
    const users = searchUsers(state).filter(
      (u) => keyword === '' || String(u.nickname).toLowerCase().includes(keyword),
    );
    const { list, total } = page(users, int(req.body.page, 1), int(req.body.page_size, PAGE_SIZE));
    return ok({ list, total });
  });
};

export default search;
