/**
 * The search service: hot keywords, mixed results, one module with its dynamic filters,
 * map markers and users. The posts and videos of authors the signed-in reader blocked are
 * left out of the results and the markers.
 */
import {
  int,
  type Json,
  type Language,
  metres,
  num,
  pageSlice,
  requestLanguage,
  textIn,
} from '../route-helpers';
import { listedFor } from '../stores/account-store';
import { categoryNameIn } from '../stores/category-store';
import { titleIn } from '../stores/commerce-books';
import { markersOf, type Spot } from '../stores/map-store';
import { placeIn, priceUnitIn } from '../stores/post-store';
import { searchFilterTest } from '../stores/search-filters';
import { hotKeywords, searchRows, searchUsers } from '../stores/search-store';
import { type DevModule, type DevRequest, type DevState, fail, ok } from '../types';

const PAGE_SIZE = 20;

/** The keyword is found in the title (any language's) or the address. */
const matches = (row: Json, keyword: string) =>
  keyword === '' ||
  String(row.title).toLowerCase().includes(keyword) ||
  String(row.address).toLowerCase().includes(keyword) ||
  Object.values((row.title_translations ?? {}) as Json).some((v) =>
    String(v).toLowerCase().includes(keyword),
  );

const placeOf = (row: Json) => {
  const lat = num(row.dizhi_lat);
  const lng = num(row.dizhi_lng);
  return lat === undefined || lng === undefined ? null : { lat, lng };
};

/**
 * The rows as seen from the request's centre ("lat", "lng"): each with a place gets its
 * "distance_km", those beyond a radius ("distance" km, 0 for none) are left out, and
 * "nearest" sorts by distance. A row without a place has no distance and is never left out.
 */
function fromCentre(rows: Json[], b: Json): Json[] {
  const lat = num(b.lat);
  const lng = num(b.lng);
  if (lat === undefined || lng === undefined) return rows;
  const radiusKm = int(b.distance, 0);
  const seen = rows
    .map((r) => {
      const place = placeOf(r);
      if (!place) return r;
      return { ...r, distance_km: Math.round(metres(lat, lng, place.lat, place.lng)) / 1000 };
    })
    .filter((r) => radiusKm <= 0 || typeof r.distance_km !== 'number' || r.distance_km <= radiusKm);
  if (b.sort_by !== 'nearest') return seen;
  const far = (r: Json) => (typeof r.distance_km === 'number' ? r.distance_km : Number.POSITIVE_INFINITY);
  return [...seen].sort((a, c) => far(a) - far(c));
}

/** The map's spots of a search: the matching rows with a place, of the module(s) asked for. */
function searchSpots(rows: Json[], b: Json, lang: Language | undefined): Spot[] {
  const keyword = String(b.keyword ?? '')
    .trim()
    .toLowerCase();
  const modules = typeof b.m === 'string' && b.m !== '' ? b.m.split(',') : null;
  const spots: Spot[] = [];
  for (const r of fromCentre(rows, b)) {
    const place = placeOf(r);
    if (!place || !matches(r, keyword) || (modules && !modules.includes(String(r.m)))) continue;
    spots.push({
      ...place,
      row: {
        m: r.m,
        id: r.id,
        uid: r.uid,
        title: titleIn(r, lang),
        avatar: r.avatar ?? '',
        cate_name: categoryNameIn(
          {
            name: r.cate_name,
            name_en: r.cate_name_en,
            name_th: r.cate_name_th,
            name_zhtw: r.cate_name_zhtw,
          },
          lang,
        ),
        view: r.view ?? 0,
        keywords: [],
      },
    });
  }
  return spots;
}

/** One page of results, each place and price unit in the request's language. */
function page(rows: Json[], pageNo: number, size: number, req: DevRequest, state: DevState) {
  const { list, has_more } = pageSlice(rows, pageNo, size);
  const lang = requestLanguage(req);
  return {
    list: list.map((r) => ({
      ...r,
      ...(typeof r.price_unit === 'string' && { price_unit: priceUnitIn(r, lang) }),
      ...(typeof r.address === 'string' && { address: placeIn(state, r.address, lang) }),
      ...(r.huodong_start_time != null && { huodong_start_time: textIn(r.huodong_start_time, lang) ?? null }),
    })),
    total: rows.length,
    has_more,
  };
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
    const listed = listedFor(state, req.userId);
    const rows = searchRows(state).filter(
      (r) =>
        listed(r) &&
        matches(r, keyword) &&
        (!modules || modules.includes(String(r.m))) &&
        (diqu === null || r.diqu_id === diqu) &&
        (since === 0 || (r.time as number) >= since) &&
        (until === 0 || (r.time as number) <= until),
    );
    return ok(
      page(fromCentre(sorted(rows, b.sort_by), b), int(b.page, 1), int(b.pagesize, PAGE_SIZE), req, state),
    );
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
    const listed = listedFor(state, req.userId);
    const rows = searchRows(state).filter(
      (r) =>
        r.m === b.m &&
        listed(r) &&
        matches(r, keyword) &&
        (!tids || tids.includes(r.tid as number)) &&
        (diqu === null || r.diqu_id === diqu) &&
        filters.test(r),
    );
    return ok(
      page(fromCentre(sorted(rows, b.sort_by), b), int(b.page, 1), int(b.pagesize, PAGE_SIZE), req, state),
    );
  });

  api.post('/index.search/map', (req, state) => {
    const filters = moduleFiltersOf(state, req.body);
    if ('error' in filters) return fail(filters.error);
    const listed = listedFor(state, req.userId);
    const rows = searchRows(state).filter((r) => listed(r) && filters.test(r));
    return ok(markersOf(searchSpots(rows, req.body, requestLanguage(req)), req.body));
  });

  api.post('/index.search/users', (req, state) => {
    const keyword = String(req.body.keyword ?? '')
      .trim()
      .toLowerCase();
    const users = searchUsers(state).filter(
      (u) => keyword === '' || String(u.nickname).toLowerCase().includes(keyword),
    );
    const { list, total } = page(
      users,
      int(req.body.page, 1),
      int(req.body.page_size, PAGE_SIZE),
      req,
      state,
    );
    return ok({ list, total });
  });
};

export default search;
