/**
 * The search service: hot keywords, mixed results, one module with its dynamic filters,
 * map markers and users.
 */
import { int, type Json, pageSlice } from '../route-helpers';
import { mapMarkers } from '../stores/map-store';
import { hotKeywords, searchRows, searchUsers } from '../stores/search-store';
import { type DevModule, fail, ok } from '../types';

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

/** `extra_filters` is the JSON text of an object; anything else is a bad request. */
function parseFilters(value: unknown): Json | string {
  if (value === undefined || value === null || value === '') return {};
  if (typeof value !== 'string') return 'extra_filters must be the JSON text of an object';
  try {
    const parsed: unknown = JSON.parse(value);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return parsed as Json;
  } catch {
    // falls through to the refusal
  }
  return 'extra_filters must be the JSON text of an object';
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
    const filters = parseFilters(b.extra_filters);
    if (typeof filters === 'string') return fail(filters);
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
        (diqu === null || r.diqu_id === diqu),
    );
    return ok(page(sorted(rows, b.sort_by), int(b.page, 1), int(b.pagesize, PAGE_SIZE)));
  });

  api.post('/index.search/map', (req, state) => {
    const filters = parseFilters(req.body.extra_filters);
    if (typeof filters === 'string') return fail(filters);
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
