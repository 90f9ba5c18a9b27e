/**
 * The search service's data: hot keywords, the rows of mixed and module results, and users.
 * Tests may replace it for the run through `tables.search`.
 */
import type { Json } from '../route-helpers';
import type { DevState } from '../types';
import { searchSeedRows } from './search-seed';

interface SearchData {
  hot: string[];
  rows: Json[];
  users: Json[];
}

function data(state: DevState): SearchData {
  if (state.tables.search === undefined) {
    const fixture = state.fixture<SearchData>('search');
    state.tables.search = { ...fixture, rows: [...fixture.rows, ...searchSeedRows()] };
  }
  return state.tables.search as SearchData;
}

export const hotKeywords = (state: DevState) => data(state).hot;

export const searchRows = (state: DevState) => data(state).rows;

export const searchUsers = (state: DevState) => data(state).users;
