import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import {
  type SearchAllQuery,
  type SearchFilterValues,
  type SearchMapQuery,
  type SearchPostsQuery,
  serializeFilterValues,
} from '../../api/repositories/search-repository';
import { LatestRequest } from '../../kit/latest-request';
import { tr } from '../../l10n/translate';
import type { CascadeOption } from '../../models/cascade-option-model';
import type { Category } from '../../models/category-model';
import type { DiquItem } from '../../models/diqu-item-model';
import { LocationPickResult } from '../../models/location-pick-result';
import type { PostFilterConfig } from '../../models/post-filter-config-model';
import type { Clock } from '../../platform/clock';
import type { CascadeValue } from '../../shared/util/cascade-value';
import { Log } from '../../shared/util/log';
import type { CascadeFilterTarget } from '../shared/filters/filter-target';
import { filterLabelFor, isFilterValueActive, isFilterValueValid } from '../shared/filters/filter-values';

/** The search centre before the device position or a pick replaces it: central Bangkok. */
export const DEFAULT_SEARCH_LAT = 13.7563309;
export const DEFAULT_SEARCH_LNG = 100.5017651;
export const DEFAULT_RADIUS_KM = 10;
export const DAY_SECONDS = 86_400;

/** The radii the filter bar and the base panel offer; 0 is unlimited. */
export const RADIUS_CHOICES: readonly number[] = [0, 1, 3, 5, 10];

export type SearchSortCode = 'recommend' | 'nearest' | 'latest';

export interface SearchSortOption {
  code: SearchSortCode;
  labelKey: 'searchSortRecommend' | 'searchSortNearest' | 'searchSortLatest';
}

export const SEARCH_SORT_OPTIONS: readonly SearchSortOption[] = [
  { code: 'recommend', labelKey: 'searchSortRecommend' },
  { code: 'nearest', labelKey: 'searchSortNearest' },
  { code: 'latest', labelKey: 'searchSortLatest' },
];

export interface TimePreset {
  days: number;
  labelKey: 'searchTime3days' | 'searchTime7days' | 'searchTime15days' | 'searchTime1month';
}

export const TIME_PRESETS: readonly TimePreset[] = [
  { days: 3, labelKey: 'searchTime3days' },
  { days: 7, labelKey: 'searchTime7days' },
  { days: 15, labelKey: 'searchTime15days' },
  { days: 30, labelKey: 'searchTime1month' },
];

/** Tabs that are no module: they have no categories and no server-described filters. */
const NON_MODULE_TABS: readonly string[] = ['all', 'video', 'user'];
export const isModuleTab = (key: string) => !NON_MODULE_TABS.includes(key);

/** One result tab as the filter state sees it. */
export interface SearchTabLike {
  readonly key: string;
  readonly label: string;
}

/** What the filter state asks of the search it narrows (the search controller). */
export interface SearchFilterHost {
  readonly currentTabKey: string;
  readonly hasSearched: boolean;
  readonly tabs: readonly SearchTabLike[];
  /** A new search generation: the result list starts again from page 1. */
  refreshPaging(): void;
  /** The map's markers for the state as it is now. */
  loadMapMarkers(): void;
  /** The list and the markers afresh; `isMove` when the centre moved. */
  refreshListData(options?: { isMove?: boolean }): void;
  moveTo(lat: number, lng: number): void;
}

/** The server side of the filters. */
export interface SearchFilterSources {
  fetchModuleFilters(m: string, tid: number | null): Promise<PostFilterConfig[] | null>;
  fetchByModule(m: string): Promise<Category[] | null>;
  fetchOptions(group: string, parentId: number): Promise<CascadeOption[] | null>;
}

export interface SearchFilterDeps {
  sources: SearchFilterSources;
  host: SearchFilterHost;
  clock: Pick<Clock, 'now'>;
  recordFeature(name: string, source: string): void;
  /** True when signed in; else the login opens and `retry` runs after a sign-in. */
  requireLogin(retry: () => void): boolean;
  /** Opens "/location-pick" with `args` and gives its result. */
  pickLocation(args: Record<string, unknown>): Promise<unknown>;
  /** The device's position when one is known. */
  devicePosition(): { lat: number; lng: number } | null;
}

/** The visible map for a marker request. */
export interface SearchMapBounds {
  south: number;
  west: number;
  north: number;
  east: number;
  zoom: number;
}

/** The base filters the all tab's panel edits as one working copy. */
export interface BaseFilterValues {
  radiusKm: number;
  sortBy: string;
  timePresetDays: number;
  since: number;
  until: number;
  selectedModules: readonly string[];
  searchLat: number;
  searchLng: number;
  searchAddress: string;
}

/**
 * The conditions that narrow the search's post results: the base filters (centre, radius,
 * sort, publish time, publish types), a module tab's category (and region), and the
 * server-described filters of the module with the chosen values. It builds the request
 * bodies from them. Every change that alters the results restarts the host's list; the
 * filter configurations and categories of a tab that is no longer current never land.
 */
export class SearchFilterState implements CascadeFilterTarget {
  searchLat = DEFAULT_SEARCH_LAT;
  searchLng = DEFAULT_SEARCH_LNG;
  searchAddress = '';
  radiusKm = DEFAULT_RADIUS_KM;
  sortBy = 'recommend';
  timePresetDays = 0;
  since = 0;
  until = 0;
  selectedModules: string[] = [];

  categories: Category[] = [];
  isLoadingCategories = false;
  selectedCategoryId: number | null = null;
  selectedCategory: Category | null = null;
  selectedCategoryName = '';
  sheetParent: Category | null = null;

  areaId: number | null = null;
  area: DiquItem | null = null;
  subAreaId: number | null = null;
  subArea: DiquItem | null = null;
  subAreas: DiquItem[] = [];

  filterConfigs: PostFilterConfig[] = [];
  isLoadingFilters = false;
  filterValues: Readonly<SearchFilterValues> = {};

  private readonly filterLoads = new LatestRequest();
  private readonly categoryLoads = new LatestRequest();
  private closed = false;

  constructor(private readonly deps: SearchFilterDeps) {
    makeObservable<SearchFilterState, 'setFilterValues'>(this, {
      searchLat: observable,
      searchLng: observable,
      searchAddress: observable,
      radiusKm: observable,
      sortBy: observable,
      timePresetDays: observable,
      since: observable,
      until: observable,
      selectedModules: observable.ref,
      categories: observable.ref,
      isLoadingCategories: observable,
      selectedCategoryId: observable,
      selectedCategory: observable.ref,
      selectedCategoryName: observable,
      sheetParent: observable.ref,
      areaId: observable,
      area: observable.ref,
      subAreaId: observable,
      subArea: observable.ref,
      subAreas: observable.ref,
      filterConfigs: observable.ref,
      isLoadingFilters: observable,
      filterValues: observable.ref,
      hasActiveFilters: computed,
      setFilterValues: action,
      applyFilter: action,
      clearFilter: action,
      applyCascadeFilter: action,
      clearAllFilters: action,
      selectCategory: action,
      selectSheetParent: action,
      resetForTab: action,
      resetCategory: action,
      clearBaseFilters: action,
      applyBaseFilters: action,
      clearRegion: action,
      setCentre: action,
      setRadius: action,
      setSort: action,
    });
  }

  /** Drops every answer still on its way (the search route closed). */
  dispose(): void {
    this.closed = true;
    this.filterLoads.cancel();
    this.categoryLoads.cancel();
  }

  // ---- filter configurations ----

  /**
   * The filters of `tab` (of its category `tid`). A newer load overtakes an older one, and an
   * answer that arrives after the user left `tab` is dropped.
   */
  async loadFiltersForTab(tab: string, options: { refreshOnChange?: boolean; tid?: number | null } = {}) {
    const refreshOnChange = options.refreshOnChange ?? true;
    if (!isModuleTab(tab)) {
      this.filterLoads.cancel();
      runInAction(() => {
        this.filterConfigs = [];
        this.isLoadingFilters = false;
      });
      return;
    }
    runInAction(() => (this.isLoadingFilters = true));
    try {
      const outcome = await this.filterLoads.run(() =>
        this.deps.sources.fetchModuleFilters(tab, options.tid ?? null),
      );
      if (!outcome.isLatest || this.closed) return;
      runInAction(() => {
        this.isLoadingFilters = false;
        const list = outcome.value;
        if (!list || this.deps.host.currentTabKey !== tab) return;
        this.filterConfigs = list;
        if (this.selectedCategoryId === null) {
          if (refreshOnChange) this.clearAllFilters();
          else this.setFilterValues({});
          return;
        }
        const byKey = new Map(list.map((f) => [f.ziduan, f]));
        const kept: SearchFilterValues = {};
        const before = Object.entries(this.filterValues);
        for (const [key, value] of before) {
          const config = byKey.get(key);
          if (config && isFilterValueValid(config, value)) kept[key] = value;
        }
        this.setFilterValues(kept);
        // the list was asked for with the values before the category's filters came: without
        // the dropped ones it would show results the panel no longer lists
        if (Object.keys(kept).length < before.length && this.deps.host.hasSearched)
          this.deps.host.refreshPaging();
      });
    } catch (e) {
      Log.e('loadFiltersForTab error: ', e);
      if (!this.closed) runInAction(() => (this.isLoadingFilters = false));
    }
  }

  // ---- filter values ----

  private setFilterValues(values: SearchFilterValues): void {
    this.filterValues = values;
  }

  applyFilter(key: string, value: unknown): void {
    this.setFilterValues({ ...this.filterValues, [key]: value });
    this.deps.host.refreshPaging();
    this.deps.recordFeature('filter', this.deps.host.currentTabKey);
  }

  clearFilter(key: string): void {
    const { [key]: _gone, ...rest } = this.filterValues;
    this.setFilterValues(rest);
    this.deps.host.refreshPaging();
  }

  applyCascadeFilter(key: string, value: CascadeValue): void {
    if (value.isEmpty) {
      const { [key]: _gone, ...rest } = this.filterValues;
      this.setFilterValues(rest);
    } else {
      this.setFilterValues({ ...this.filterValues, [key]: value });
    }
    this.deps.host.refreshPaging();
    if (value.isNotEmpty) this.deps.recordFeature('filter', this.deps.host.currentTabKey);
  }

  clearAllFilters(): void {
    this.setFilterValues({});
    this.deps.host.refreshPaging();
  }

  /** Empties the values without restarting the list (a tab change restarts it itself). */
  dropFilterValues(): void {
    runInAction(() => this.setFilterValues({}));
  }

  fetchCascadeOptions(group: string, parentId: number): Promise<CascadeOption[] | null> {
    return this.deps.sources.fetchOptions(group, parentId);
  }

  isFilterActive(config: PostFilterConfig): boolean {
    return isFilterValueActive(config, this.filterValues[config.ziduan]);
  }

  filterLabel(config: PostFilterConfig): string {
    return filterLabelFor(config, this.filterValues[config.ziduan]);
  }

  /** Some value would reach the server. */
  get hasActiveFilters(): boolean {
    return Object.keys(serializeFilterValues(this.filterValues)).length > 0;
  }

  // ---- categories ----

  /** The current module tab's categories; a list for a tab left meanwhile is dropped. */
  async loadCategories(): Promise<void> {
    const tab = this.deps.host.currentTabKey;
    runInAction(() => (this.isLoadingCategories = true));
    try {
      const outcome = await this.categoryLoads.run(() => this.deps.sources.fetchByModule(tab));
      if (!outcome.isLatest || this.closed) return;
      runInAction(() => {
        this.isLoadingCategories = false;
        if (outcome.value && this.deps.host.currentTabKey === tab) this.categories = outcome.value;
      });
    } catch (e) {
      Log.e('_loadCategories error: ', e);
      if (!this.closed) runInAction(() => (this.isLoadingCategories = false));
    }
  }

  /** Chooses a category (none for all): the list restarts and the filters follow the category. */
  selectCategory(category: Category | null): void {
    this.selectedCategoryId = category?.id ?? null;
    this.selectedCategory = category;
    this.selectedCategoryName = category ? category.localizedName : tr('postListAllCategory');
    const host = this.deps.host;
    if (host.hasSearched) host.refreshPaging();
    void this.loadFiltersForTab(host.currentTabKey, { tid: category?.id ?? null });
    host.loadMapMarkers();
  }

  selectSheetParent(category: Category | null): void {
    this.sheetParent = category;
  }

  get hasActiveCategory(): boolean {
    return this.selectedCategoryId !== null;
  }

  get hasTwoLevelCategories(): boolean {
    return this.categories.some((c) => (c.children?.length ?? 0) > 0);
  }

  get sheetSubCategories(): Category[] {
    return this.sheetParent?.children ?? [];
  }

  /** Before the category sheet opens: the parent of the chosen sub-category is highlighted. */
  prepareCategorySheet(): void {
    const id = this.selectedCategoryId;
    if (id === null || !this.hasTwoLevelCategories) return;
    const parent = this.categories.find((c) => c.children?.some((child) => child.id === id));
    if (parent) this.selectSheetParent(parent);
  }

  /**
   * What a tab change resets: the category choice, the filter values and part of the base
   * filters; for a module tab its categories start loading. The caller restarts the list.
   */
  resetForTab(tab: string): void {
    this.categoryLoads.cancel();
    this.resetCategory();
    this.setFilterValues({});
    this.clearBaseFilters();
    if (isModuleTab(tab)) void this.loadCategories();
  }

  resetCategory(): void {
    this.categories = [];
    this.isLoadingCategories = false;
    this.selectedCategoryId = null;
    this.selectedCategory = null;
    this.selectedCategoryName = tr('postListAllCategory');
    this.sheetParent = null;
  }

  // ---- base filters and region ----

  /** Back to the defaults a new tab starts with: sort, centre and address stay. */
  clearBaseFilters(): void {
    this.selectedModules = [];
    this.radiusKm = DEFAULT_RADIUS_KM;
    this.timePresetDays = 0;
    this.since = 0;
    this.until = 0;
  }

  clearRegion(): void {
    this.areaId = null;
    this.area = null;
    this.subAreaId = null;
    this.subArea = null;
    this.subAreas = [];
    if (this.deps.host.hasSearched) this.deps.host.refreshPaging();
  }

  get diquId(): string | null {
    if (this.subAreaId !== null) return String(this.subAreaId);
    if (this.areaId !== null) return String(this.areaId);
    return null;
  }

  /** The module tabs, the publish types of the all tab. */
  get moduleTabs(): SearchTabLike[] {
    return this.deps.host.tabs.filter((t) => isModuleTab(t.key));
  }

  /** The base filters as the panel's working copy starts. */
  get baseFilters(): BaseFilterValues {
    return {
      radiusKm: this.radiusKm,
      sortBy: this.sortBy,
      timePresetDays: this.timePresetDays,
      since: this.since,
      until: this.until,
      selectedModules: [...this.selectedModules],
      searchLat: this.searchLat,
      searchLng: this.searchLng,
      searchAddress: this.searchAddress,
    };
  }

  /** The base panel's confirm: its working copy becomes the search's, and the search restarts. */
  applyBaseFilters(values: BaseFilterValues): void {
    const moved = values.searchLat !== this.searchLat || values.searchLng !== this.searchLng;
    this.radiusKm = values.radiusKm;
    this.sortBy = values.sortBy;
    this.timePresetDays = values.timePresetDays;
    this.since = values.since;
    this.until = values.until;
    this.selectedModules = [...values.selectedModules];
    this.searchLat = values.searchLat;
    this.searchLng = values.searchLng;
    this.searchAddress = values.searchAddress;
    this.deps.host.refreshListData({ isMove: moved });
  }

  /** The centre (the device position at start, a reverse-geocoded address, a pick). */
  setCentre(lat: number, lng: number, address?: string): void {
    this.searchLat = lat;
    this.searchLng = lng;
    if (address !== undefined) this.searchAddress = address;
  }

  /** The filter bar's radius menu. */
  setRadius(km: number): void {
    this.radiusKm = km;
    this.deps.host.refreshListData();
  }

  /** The filter bar's sort menu. */
  setSort(code: string): void {
    this.sortBy = code;
    this.deps.host.refreshListData();
  }

  /** The sort option shown for `sortBy` ("recommend" for an unknown code). */
  get sortOption(): SearchSortOption {
    return SEARCH_SORT_OPTIONS.find((o) => o.code === this.sortBy) ?? SEARCH_SORT_OPTIONS[0];
  }

  get devicePosition(): { lat: number; lng: number } | null {
    return this.deps.devicePosition();
  }

  /** The arguments "/location-pick" starts from: the applied centre. */
  get pickArgs(): Record<string, unknown> {
    const args: Record<string, unknown> = { lat: this.searchLat, lng: this.searchLng };
    if (this.searchAddress !== '') args.address = this.searchAddress;
    return args;
  }

  /** Picks a place for the panel's working copy (after a sign-in when needed); null when none came back. */
  async pickPlace(retry: () => void): Promise<{ lat: number; lng: number; address: string } | null> {
    if (!this.deps.requireLogin(retry)) return null;
    const result = await this.deps.pickLocation(this.pickArgs);
    if (!(result instanceof LocationPickResult) || this.closed) return null;
    return { lat: result.lat, lng: result.lng, address: result.name !== '' ? result.name : result.address };
  }

  /** The filter bar's location entry: a picked place becomes the centre, the search follows it. */
  async openMapPicker(): Promise<void> {
    const place = await this.pickPlace(() => void this.openMapPicker());
    if (!place) return;
    this.setCentre(place.lat, place.lng, place.address);
    this.deps.host.refreshListData();
    this.deps.host.moveTo(this.searchLat, this.searchLng);
  }

  // ---- the request bodies ----

  /**
   * The lower publish-time bound sent: a preset narrows to the last `timePresetDays` days from
   * now (the later of that and a custom start when both are chosen).
   */
  get effectiveSince(): number {
    if (this.timePresetDays <= 0) return this.since;
    const presetStart = Math.floor(this.deps.clock.now() / 1000) - this.timePresetDays * DAY_SECONDS;
    return Math.max(this.since, presetStart);
  }

  private copiedFilters(): SearchFilterValues | undefined {
    return Object.keys(this.filterValues).length > 0 ? { ...this.filterValues } : undefined;
  }

  /** The all tab's page request. */
  allQuery(keyword: string, page: number): SearchAllQuery {
    const diquId = this.diquId;
    return {
      keyword,
      page,
      ...(diquId ? { diquId } : {}),
      m: this.selectedModules.join(','),
      since: this.effectiveSince,
      until: this.until,
      sort: this.sortBy,
      lat: this.searchLat,
      lng: this.searchLng,
      distance: this.radiusKm,
    };
  }

  /** A module tab's page request. */
  postsQuery(keyword: string, m: string, page: number): SearchPostsQuery {
    const diquId = this.diquId;
    const filters = this.copiedFilters();
    return {
      keyword,
      m,
      page,
      ...(diquId ? { diquId } : {}),
      sort: this.sortBy,
      lat: this.searchLat,
      lng: this.searchLng,
      distance: this.radiusKm,
      ...(this.selectedCategoryId !== null ? { categoryIds: [String(this.selectedCategoryId)] } : {}),
      ...(filters ? { filters } : {}),
    };
  }

  /** The markers' request of `tab` (any tab but the user tab). */
  mapQuery(keyword: string, tab: string, bounds: SearchMapBounds): SearchMapQuery {
    const diquId = this.diquId;
    const filters = this.copiedFilters();
    return {
      keyword,
      m: tab === 'all' ? this.selectedModules.join(',') : tab,
      ...bounds,
      ...(diquId ? { diquId } : {}),
      sort: this.sortBy,
      lat: this.searchLat,
      lng: this.searchLng,
      ...(this.radiusKm >= 1 ? { distance: this.radiusKm } : {}),
      ...(filters ? { filters } : {}),
    };
  }
}
