import {
  everyObject,
  isJsonMap,
  type JsonMap,
  strictBool,
  strictList,
  strictTruncated,
  textForm,
  textFormOf,
} from '../../models/lenient-json';
import { MapMarkItem } from '../../models/map-mark-item';
import { SearchPage, SearchPost } from '../../models/search-post';
import { UserProfile } from '../../models/user-profile-model';
import { CascadeValue } from '../../shared/util/cascade-value';
import type { ApiClient } from '../api-client';
import { type CommonResponse, PageResult } from '../common-response';
import { orFallback } from '../or-fallback';

const PATHS = {
  hot: '/index.search/hot',
  all: '/index.search/all',
  posts: '/index.search/posts',
  map: '/index.search/map',
  users: '/index.search/users',
} as const;

const PAGE_SIZE = 20;

/** The dynamic filter values of a module: field key to its current value. */
export type SearchFilterValues = Record<string, unknown>;

/**
 * The filter values as the server takes them: empty values dropped, a cascading choice
 * as its id map ({l1_id: 5}), ranges only when one end is set; input order kept.
 */
export function serializeFilterValues(values: SearchFilterValues | undefined | null): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(values ?? {})) {
    if (value === null || value === undefined) continue;
    if (value instanceof CascadeValue) {
      const ids = value.toIdMap();
      if (Object.keys(ids).length > 0) out[key] = ids;
      continue;
    }
    if (value === '' || (Array.isArray(value) && value.length === 0)) continue;
    if (isJsonMap(value)) {
      const anySet = Object.values(value).some((v) => {
        const text = textForm(v);
        return text !== undefined && text !== '';
      });
      if (anySet) out[key] = value;
      continue;
    }
    out[key] = value;
  }
  return out;
}

export interface SearchAllQuery {
  keyword: string;
  page: number;
  /** Area id as text. */
  diquId?: string;
  /** Module codes joined by ",". */
  m: string;
  /** Unix seconds; 0 for an open end. */
  since: number;
  until: number;
  /** "recommend", "nearest" or "latest". */
  sort: string;
  lat: number;
  lng: number;
  /** Whole km; 0 means unlimited. */
  distance: number;
}

export interface SearchPostsQuery {
  keyword: string;
  m: string;
  page: number;
  diquId?: string;
  sort: string;
  lat: number;
  lng: number;
  distance: number;
  categoryIds?: string[];
  filters?: SearchFilterValues;
}

export interface SearchMapQuery {
  keyword: string;
  m: string;
  south: number;
  west: number;
  north: number;
  east: number;
  zoom: number;
  diquId?: string;
  sort: string;
  lat: number;
  lng: number;
  distance?: number;
  filters?: SearchFilterValues;
}

/**
 * The search service under "/index.search/". Every operation catches its own errors,
 * logs them and gives null; a page refused by the server is null too, so that the search
 * screen shows its paging error instead of an empty result.
 */
export class SearchRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchHot(): Promise<string[] | null> {
    return orFallback('SearchRepository.fetchHot', null, async () => {
      const answer = await this.api.post(PATHS.hot, { body: {} });
      return Array.isArray(answer?.data) ? answer.data.map(textFormOf) : null;
    });
  }

  async fetchAll(q: SearchAllQuery): Promise<SearchPage<SearchPost> | null> {
    return orFallback('SearchRepository.fetchAll', null, async () => {
      const body: JsonMap = { keyword: q.keyword, page: q.page, pagesize: PAGE_SIZE };
      if (q.diquId) body.diqu_id = q.diquId;
      if (q.m !== '') body.m = q.m;
      body.since = q.since;
      body.until = q.until;
      if (q.sort !== '') body.sort_by = q.sort;
      body.lat = q.lat;
      body.lng = q.lng;
      body.distance = q.distance;
      return readPage(await this.api.post(PATHS.all, { body }));
    });
  }

  async fetchPosts(q: SearchPostsQuery): Promise<SearchPage<SearchPost> | null> {
    return orFallback('SearchRepository.fetchPosts', null, async () => {
      const body: JsonMap = { keyword: q.keyword, m: q.m, page: q.page, pagesize: PAGE_SIZE };
      if (q.diquId) body.diqu_id = q.diquId;
      if (q.sort !== '') body.sort_by = q.sort;
      body.lat = q.lat;
      body.lng = q.lng;
      body.distance = q.distance;
      if (q.categoryIds && q.categoryIds.length > 0) body.tid = q.categoryIds.join(',');
      addFilters(body, q.filters);
      return readPage(await this.api.post(PATHS.posts, { body }));
    });
  }

  async fetchMapPosts(q: SearchMapQuery): Promise<MapMarkItem | null> {
    return orFallback('SearchRepository.fetchMapPosts', null, async () => {
      const body: JsonMap = {
        keyword: q.keyword,
        m: q.m,
        min_lat: q.south,
        min_lng: q.west,
        max_lat: q.north,
        max_lng: q.east,
        zoom: Math.trunc(q.zoom),
      };
      if (q.diquId) body.diqu_id = q.diquId;
      if (q.sort !== '') body.sort_by = q.sort;
      body.lat = q.lat;
      body.lng = q.lng;
      if (q.distance !== undefined) body.distance = q.distance;
      addFilters(body, q.filters);
      const answer = await this.api.post(PATHS.map, { body });
      return isJsonMap(answer?.data) ? MapMarkItem.fromJson(answer.data) : null;
    });
  }

  async fetchUsersList(keyword: string, page: number): Promise<PageResult<UserProfile> | null> {
    return orFallback('SearchRepository.fetchUsersList', null, async () => {
      const answer = await this.api.post(PATHS.users, { body: { keyword, page, page_size: PAGE_SIZE } });
      if (!isJsonMap(answer?.data)) return null;
      return PageResult.fromJson(answer.data, UserProfile.fromJson, page, PAGE_SIZE);
    });
  }
}

function addFilters(body: JsonMap, filters: SearchFilterValues | undefined): void {
  const serialized = serializeFilterValues(filters);
  if (Object.keys(serialized).length > 0) body.extra_filters = JSON.stringify(serialized);
}

/** Null without an envelope or for a refusal; a null `data` counts as an empty object. Bad rows throw. */
function readPage(answer: CommonResponse | null): SearchPage<SearchPost> | null {
  if (!answer?.success) return null;
  const data = answer.data ?? {};
  if (!isJsonMap(data)) throw new TypeError('search data is not an object');
  return new SearchPage(
    everyObject(strictList(data, 'list') ?? [], 'list', SearchPost.fromJson),
    strictBool(data, 'has_more') ?? false,
    strictTruncated(data, 'total') ?? 0,
  );
}
