/*
 * Keeps the search conditions as plain fields and copies them into a fresh request body whenever
 * one of the query methods is called. Category and filter changes end in the host's
 * `refreshPaging`, a radius change in its `refreshListData`, while moving the centre or resetting
 * for a tab leaves the host alone. Tab loads and resets are only recorded, so that a test can read
 * them back.
 */
import { action, makeObservable, observable } from 'mobx';
import type {
  SearchAllQuery,
  SearchFilterValues,
  SearchMapQuery,
  SearchPostsQuery,
} from '../../api/repositories/search-repository';
import type { CascadeOption } from '../../models/cascade-option-model';
import type { CascadeValue } from '../../shared/util/cascade-value';
import type { SearchFilterHost, SearchMapBounds } from './search-filter-state';
import type { SearchFilters } from './search-map-page-controller';

/**
 * The search's conditions for the controller's tests: the centre, radius, sort, a category
 * and filter values, with the changes the filter views make (each restarts the list as the
 * real filter state does) and the request bodies they give.
 */
export class TestSearchFilters implements SearchFilters {
  searchLat = 13.7563309;
  searchLng = 100.5017651;
  searchAddress = '';
  radiusKm = 10;
  sortBy = 'recommend';
  categoryId: number | null = null;
  filterValues: Readonly<SearchFilterValues> = {};
  /**
   * The tab keys in the order they were asked for, repeats included.
   */
  readonly loads: string[] = [];
  resets = 0;

  constructor(private readonly host: SearchFilterHost) {
    // `filterValues` is observed by reference, so observers react only when the whole object is
    // replaced; writing a key into the existing object would go unnoticed.
    makeObservable(this, {
      searchLat: observable,
      searchLng: observable,
      searchAddress: observable,
      radiusKm: observable,
      filterValues: observable.ref,
      setCentre: action,
      setRadius: action,
      applyFilter: action,
      clearFilter: action,
      clearAllFilters: action,
      resetForTab: action,
    });
  }

  setCentre(lat: number, lng: number, address?: string): void {
    this.searchLat = lat;
    this.searchLng = lng;
    // Leaving the address out keeps the old one, while an empty string does replace it.
    if (address !== undefined) this.searchAddress = address;
  }

  async loadFiltersForTab(tab: string): Promise<void> {
    this.loads.push(tab);
  }

  /**
   * The centre, its address and the sort survive a reset.
   */
  resetForTab(): void {
    this.resets++;
    this.categoryId = null;
    this.filterValues = {};
    this.radiusKm = 10;
  }

  chooseCategory(id: number | null): void {
    this.categoryId = id;
    this.host.refreshPaging();
  }

  setRadius(km: number): void {
    this.radiusKm = km;
    this.host.refreshListData();
  }

  applyFilter(key: string, value: unknown): void {
    this.filterValues = { ...this.filterValues, [key]: value };
    this.host.refreshPaging();
  }

  clearFilter(key: string): void {
    // A key that is not set leaves the values as they were, yet the list still restarts.
    const { [key]: _gone, ...rest } = this.filterValues;
    this.filterValues = rest;
    this.host.refreshPaging();
  }

  applyCascadeFilter(key: string, value: CascadeValue): void {
    this.applyFilter(key, value);
  }

  async fetchCascadeOptions(): Promise<readonly CascadeOption[] | null> {
    return null;
  }

  clearAllFilters(): void {
    this.filterValues = {};
    this.host.refreshPaging();
  }

  clearRegion(): void {}

  dispose(): void {}

  allQuery(keyword: string, page: number): SearchAllQuery {
    const { searchLat: lat, searchLng: lng, radiusKm: distance, sortBy: sort } = this;
    return { keyword, page, m: '', since: 0, until: 0, sort, lat, lng, distance };
  }

  postsQuery(keyword: string, m: string, page: number): SearchPostsQuery {
    const { searchLat: lat, searchLng: lng, radiusKm: distance, sortBy: sort } = this;
    // The optional parts are left out rather than sent empty: category 402 gives `categoryIds:
    // ['402']`, null gives no such key.
    return {
      keyword,
      m,
      page,
      sort,
      lat,
      lng,
      distance,
      ...(this.categoryId !== null ? { categoryIds: [String(this.categoryId)] } : {}),
      ...(Object.keys(this.filterValues).length > 0 ? { filters: { ...this.filterValues } } : {}),
    };
  }

  mapQuery(keyword: string, tab: string, bounds: SearchMapBounds): SearchMapQuery {
    const { searchLat: lat, searchLng: lng, sortBy: sort } = this;
    // A radius of 0 sends no `distance` here, whereas the two list queries send the 0 itself.
    return {
      keyword,
      m: tab === 'all' ? '' : tab,
      ...bounds,
      sort,
      lat,
      lng,
      ...(this.radiusKm >= 1 ? { distance: this.radiusKm } : {}),
    };
  }
}
