import { action, makeObservable, observable, reaction, runInAction, when } from 'mobx';
import type { PageResult } from '../../api/common-response';
import type {
  SearchAllQuery,
  SearchFilterValues,
  SearchMapQuery,
  SearchPostsQuery,
} from '../../api/repositories/search-repository';
import { Controller } from '../../kit/controller';
import { LatestRequest } from '../../kit/latest-request';
import { nextPageNumber, type Page, PagingController } from '../../kit/paging-controller';
import { TextInputState } from '../../kit/text-input-state';
import { tr } from '../../l10n/translate';
import type { CascadeOption } from '../../models/cascade-option-model';
import type { Category } from '../../models/category-model';
import { MapMarkItem, type MapPost } from '../../models/map-mark-item';
import type { SearchPage, SearchPost } from '../../models/search-post';
import type { UserProfile } from '../../models/user-profile-model';
import type { MapEngine } from '../../platform/map-engine';
import type { OpenRoute } from '../../services/app-routes';
import type { CascadeValue } from '../../shared/util/cascade-value';
import { Log } from '../../shared/util/log';
import type { MarkerEntry } from '../../shared/util/map-marker-sync';
import { chooseVectorEngine } from '../../shared/util/map-region';
import type { TilePoints } from '../../shared/util/map-tile-util';
import { SearchMapUtil } from '../../shared/util/search-map-util';
import { PostMapLink } from '../shared/map/post-map-link';
import type { SearchFilterHost, SearchMapBounds } from './search-filter-state';

/** One result tab: "all", "user" or a module code, with the text it shows. */
export interface SearchTab {
  readonly key: string;
  readonly label: string;
}

/** A tab whose label is read as it is drawn, so that a language chosen meanwhile names it. */
const namedTab = (key: string, name: () => string): SearchTab => ({
  key,
  get label() {
    return name();
  },
});

/** One row of a result list: a post or video, or a user on the user tab. */
export type SearchResult = SearchPost | UserProfile;

export const HISTORY_KEY = 'searchHistory';
export const HISTORY_LIMIT = 10;
/** Markers load once the camera has rested this long. */
export const MARKER_DEBOUNCE_MS = 500;
/** The input takes the focus this long after the page opens without a keyword. */
export const FOCUS_DELAY_MS = 200;
export const INITIAL_MAP_ZOOM = 10.5;

/** The history after searching `text`: it moves to the front, at most ten kept. */
export function historyWith(history: readonly string[], text: string): string[] {
  const next = [...history];
  const at = next.indexOf(text);
  if (at >= 0) next.splice(at, 1);
  next.unshift(text);
  while (next.length > HISTORY_LIMIT) next.pop();
  return next;
}

/**
 * What the search asks of its filter state (base filters, category, module filters): the
 * centre, the request bodies, and the changes a tab, a new search or a clear makes.
 */
export interface SearchFilters {
  readonly searchLat: number;
  readonly searchLng: number;
  readonly radiusKm: number;
  readonly filterValues: Readonly<SearchFilterValues>;
  setCentre(lat: number, lng: number, address?: string): void;
  loadFiltersForTab(tab: string, options?: { refreshOnChange?: boolean; tid?: number | null }): Promise<void>;
  /** A tab change: category, filter values and part of the base filters go back to their start. */
  resetForTab(tab: string): void;
  clearAllFilters(): void;
  clearRegion(): void;
  applyFilter(key: string, value: unknown): void;
  clearFilter(key: string): void;
  applyCascadeFilter(key: string, value: CascadeValue): void;
  fetchCascadeOptions(group: string, parentId: number): Promise<readonly CascadeOption[] | null>;
  allQuery(keyword: string, page: number): SearchAllQuery;
  postsQuery(keyword: string, m: string, page: number): SearchPostsQuery;
  mapQuery(keyword: string, tab: string, bounds: SearchMapBounds): SearchMapQuery;
  dispose(): void;
}

export interface SearchSources {
  fetchHot(): Promise<string[] | null>;
  fetchAll(q: SearchAllQuery): Promise<SearchPage<SearchPost> | null>;
  fetchPosts(q: SearchPostsQuery): Promise<SearchPage<SearchPost> | null>;
  fetchUsersList(keyword: string, page: number): Promise<PageResult<UserProfile> | null>;
  fetchMapPosts(q: SearchMapQuery): Promise<MapMarkItem | null>;
  fetchTree(): Promise<Category[] | null>;
  fetchGeoInfo(lat: number, lng: number): Promise<{ dizhi_name: string; formatted: string } | null>;
}

export interface SearchHistoryStore {
  read(): unknown;
  write(entries: string[]): void;
  remove(): void;
}

export interface SearchMapPageDeps<F extends SearchFilters = SearchFilters> {
  /** The keyword the route was opened with (the search link's), searched at once; empty for none. */
  keyword: string;
  sources: SearchSources;
  history: SearchHistoryStore;
  makeFilters(host: SearchFilterHost): F;
  /** The device position when one is known. */
  devicePosition(): { lat: number; lng: number } | null;
  deviceRegionChina(): boolean;
  tileUrl(points: TilePoints): string;
  /** The vector map's style for the look shown. */
  styleUrl(): string;
  recordFeature(name: string): void;
  open: OpenRoute<void>;
}

type SearchPageAnswer = Page<SearchResult> & { readonly total: number };

/**
 * The search route "/search": the keyword with its history and the hot keywords, the result
 * tabs ("all", "user", one per module), the paged results of the current tab, the map of
 * results with its markers, and the search conditions (held by the filter state). A new
 * keyword, a tab change and every change of conditions restart the list; an answer for a
 * list that was restarted or cleared never lands.
 */
export class SearchMapPageController<F extends SearchFilters = SearchFilters>
  extends Controller
  implements SearchFilterHost
{
  readonly textController = new TextInputState();
  history: string[] = [];
  hotKeywords: string[] = [];
  hasSearched = false;
  /**
   * The last search went back to the discovery page unread (no answer, a refusal, a failed
   * load): said there until the next search or an edit of the keyword.
   */
  searchFailed = false;
  hasText = false;
  tabs: SearchTab[] = [];
  /** The tab the tab bar shows as selected. */
  tabIndex = 0;
  /** The index last reported by the tab bar. */
  currentTabIndex = 0;
  tabsVersion = 0;
  searchVersion = 0;
  pagingController: PagingController<SearchResult, number, SearchPageAnswer> | null = null;
  resultTotal = 0;
  currentTabKey = 'all';
  keyword = '';
  /** Counts up each time the input should take the focus. */
  focusRequests = 0;

  // the map
  readonly useMapbox: boolean;
  mapReady = false;
  tileUrl: string;
  mapPosts: MapPost[] = [];
  /** 0: the markers are clusters; 1: single posts. */
  markerMode = 1;
  markerEntries: MarkerEntry<MapPost>[] = [];
  showMap = true;
  lastRadiusKm = 0;

  readonly filters: F;
  /** Markers load once the camera has rested. */
  private readonly link = new PostMapLink(MARKER_DEBOUNCE_MS, 70, {
    rested: () => {
      if (this.mapReady && !this.isClosed) void this.loadMapMarkers();
    },
    markerTap: (data) => this.onAnnotationTap(data),
    updateTileSource: (lat, lng) => this.updateTileSource(lat, lng),
    moveTo: (lat, lng, zoom) => this.moveTo(lat, lng, zoom),
  });
  private readonly markerLoads = new LatestRequest();
  /** The latest markers' answer, placed again when the map comes back from under the list. */
  private markerAnswer: MapMarkItem | null = null;
  private readonly searchStarts = new LatestRequest();
  /** Settles as the page closes: a wait on a read of its own ends with it. */
  private readonly pageClosed = new Promise<void>((end) => this.own(() => end()));

  constructor(private readonly deps: SearchMapPageDeps<F>) {
    super();
    this.filters = deps.makeFilters(this);
    const position = deps.devicePosition();
    this.useMapbox = chooseVectorEngine(deps.deviceRegionChina(), position);
    if (position) this.filters.setCentre(position.lat, position.lng);
    this.tileUrl = deps.tileUrl({ userLat: this.filters.searchLat, userLng: this.filters.searchLng });
    makeObservable<SearchMapPageController<F>, 'setMarkers'>(this, {
      history: observable.ref,
      hotKeywords: observable.ref,
      hasSearched: observable,
      searchFailed: observable,
      hasText: observable,
      tabs: observable.ref,
      tabIndex: observable,
      currentTabIndex: observable,
      tabsVersion: observable,
      searchVersion: observable,
      pagingController: observable.ref,
      resultTotal: observable,
      currentTabKey: observable,
      keyword: observable,
      focusRequests: observable,
      mapReady: observable,
      tileUrl: observable,
      mapPosts: observable.ref,
      markerMode: observable,
      markerEntries: observable.ref,
      showMap: observable,
      onSearchSubmit: action,
      selectKeyword: action,
      clearSearch: action,
      retrySearch: action,
      removeHistory: action,
      clearHistory: action,
      selectTab: action,
      toggleMap: action,
      setMarkers: action,
    });
  }

  // ---- start and close ----------------------------------------------------------------------

  override onInit(): void {
    this.deps.recordFeature('search');
    this.own(
      this.textController.addListener((text) =>
        runInAction(() => {
          this.hasText = text !== '';
          // (the failure said is the keyword's that was searched)
          this.searchFailed = false;
        }),
      ),
    );
    this.initTabs([]);
    const stored = this.deps.history.read();
    runInAction(
      () => (this.history = Array.isArray(stored) ? stored.filter((e) => typeof e === 'string') : []),
    );
    void this.loadHotKeywords();
    void this.loadModules();
    void this.reverseGeocode(this.filters.searchLat, this.filters.searchLng);
    const keyword = this.deps.keyword;
    if (keyword !== '') {
      this.textController.setText(keyword);
      // after the start-up step, neither trimmed nor kept in the history
      queueMicrotask(() => {
        if (!this.isClosed) void this.startSearch(keyword);
      });
    } else {
      this.after(FOCUS_DELAY_MS, () => this.requestFocus());
    }
  }

  override onClose(): void {
    this.textController.dispose();
    this.searchStarts.cancel();
    this.disposePagingController();
    this.link.cancelRest();
    this.markerLoads.cancel();
    this.filters.dispose();
  }

  private requestFocus(): void {
    runInAction(() => this.focusRequests++);
  }

  private async loadHotKeywords(): Promise<void> {
    try {
      const words = await this.deps.sources.fetchHot();
      if (words && !this.isClosed) runInAction(() => (this.hotKeywords = words));
    } catch (error) {
      Log.e('_loadHotKeywords error: ', error);
    }
  }

  private async loadModules(): Promise<void> {
    try {
      const tree = await this.deps.sources.fetchTree();
      if (!tree || this.isClosed) return;
      this.initTabs(tree.filter((c) => (c.m ?? '') !== ''));
      if (!this.hasSearched || this.keyword === '') return;
      const tab = this.tabs[this.tabIndex];
      if (!tab || tab.key === this.currentTabKey) return;
      runInAction(() => (this.currentTabKey = tab.key));
      await this.filters.loadFiltersForTab(tab.key, { refreshOnChange: false });
      if (!this.isClosed) this.refreshPaging();
    } catch (error) {
      Log.e('_loadModules error: ', error);
    }
  }

  // ---- tabs ---------------------------------------------------------------------------------

  /** "all" and "user", then one tab per module; the tab bar is rebuilt only when the keys change. */
  private initTabs(categories: readonly Category[]): void {
    const next: SearchTab[] = [
      namedTab('all', () => tr('searchTabAll')),
      namedTab('user', () => tr('searchTabUser')),
      ...categories.filter((c) => (c.m ?? '') !== '').map((c) => namedTab(c.m ?? '', () => c.localizedName)),
    ];
    const same = this.tabs.length === next.length && this.tabs.every((t, i) => t.key === next[i]?.key);
    if (this.tabs.length > 0 && same) return;
    const index = this.tabs.length > 0 && this.tabIndex < next.length ? this.tabIndex : 0;
    runInAction(() => {
      this.tabs = next;
      this.tabIndex = Math.min(Math.max(index, 0), next.length - 1);
      this.tabsVersion++;
    });
  }

  /** The tab with `key`, else a new all tab. */
  tabByKey(key: string): SearchTab {
    return this.tabs.find((t) => t.key === key) ?? namedTab('all', () => tr('searchTabAll'));
  }

  get isAllTab(): boolean {
    return this.currentTabKey === 'all';
  }

  get isUserTab(): boolean {
    return this.currentTabKey === 'user';
  }

  /** The tab bar's selection moved to `index`. */
  selectTab(index: number): void {
    this.tabIndex = index;
    this.currentTabIndex = index;
    const tab = this.tabs[index];
    if (!tab || tab.key === this.currentTabKey) return;
    this.currentTabKey = tab.key;
    this.filters.resetForTab(tab.key);
    if (this.hasSearched && this.pagingController) this.refreshPaging();
    void this.filters.loadFiltersForTab(tab.key, { refreshOnChange: false });
    void this.loadMapMarkers();
  }

  // ---- keyword and history ------------------------------------------------------------------

  /** Searches the text; a text of blanks searches nothing (false). */
  onSearchSubmit(text: string): boolean {
    const keyword = text.trim();
    if (keyword === '') return false;
    this.addHistory(keyword);
    void this.startSearch(keyword);
    return true;
  }

  selectKeyword(text: string): void {
    this.textController.setText(text);
    this.onSearchSubmit(text);
  }

  clearSearch(): void {
    this.textController.setText('');
    this.hasSearched = false;
    this.searchFailed = false;
    this.keyword = '';
    this.searchStarts.cancel();
    this.disposePagingController();
    this.markerLoads.cancel();
    this.filters.clearAllFilters();
    this.filters.clearRegion();
    this.requestFocus();
  }

  /**
   * Searches again the keyword whose search failed, as it was (the history is not touched); done
   * once its read is over or as the page closes, whichever comes first (at once without a keyword).
   */
  retrySearch(): Promise<void> {
    if (this.keyword === '') return Promise.resolve();
    return Promise.race([this.startSearch(this.keyword), this.pageClosed]);
  }

  removeHistory(index: number): void {
    if (index < 0 || index >= this.history.length) return;
    this.history = this.history.filter((_, i) => i !== index);
    this.deps.history.write(this.history);
  }

  clearHistory(): void {
    this.history = [];
    this.deps.history.remove();
  }

  private addHistory(text: string): void {
    this.history = historyWith(this.history, text);
    this.deps.history.write(this.history);
  }

  // ---- the search and its pages -------------------------------------------------------------

  /**
   * Searches `text` from the first page; done once its read is over: the first page came or
   * failed (of the list as a change of conditions started it again meanwhile), the search went
   * back unread, or its list was dropped (by a search, a clear or the close).
   */
  private async startSearch(text: string): Promise<void> {
    runInAction(() => {
      this.keyword = text;
      this.hasSearched = true;
      this.searchFailed = false;
      if (this.tabs.length > 0) {
        const index = Math.min(Math.max(this.tabIndex, 0), this.tabs.length - 1);
        this.currentTabKey = this.tabs[index].key;
      }
    });
    this.disposePagingController();
    // a search started after this one (or a clear) overtakes it while the filters load
    const loaded = await this.searchStarts.run(() =>
      this.filters.loadFiltersForTab(this.currentTabKey, { refreshOnChange: false }),
    );
    if (!loaded.isLatest || this.isClosed) return;
    const paging = new PagingController<SearchResult, number, SearchPageAnswer>(
      (page, signal) => this.fetchPage(page, signal),
      1,
      nextPageNumber,
    );
    runInAction(() => {
      this.pagingController = paging;
      this.resultTotal = 0;
      this.searchVersion++;
    });
    void paging.loadNext();
    void this.loadMapMarkers();
    await when(
      () =>
        this.pagingController !== paging || !this.hasSearched || paging.hasLoaded || paging.error !== null,
    );
  }

  /** Starts the list again from page 1; an answer still on its way for the old list is dropped. */
  refreshPaging(): void {
    const paging = this.pagingController;
    if (paging) void paging.refresh();
  }

  private disposePagingController(): void {
    const paging = this.pagingController;
    if (!paging) return;
    paging.dispose();
    runInAction(() => (this.pagingController = null));
  }

  /**
   * One page of the current tab. The paging controller aborts `signal` when the list is
   * restarted or dropped; nothing of an aborted page's answer reaches the screen.
   */
  private async fetchPage(page: number, signal: AbortSignal): Promise<SearchPageAnswer | null> {
    const keyword = this.keyword;
    if (keyword === '') return null;
    const tab = this.tabByKey(this.currentTabKey);
    let answer: SearchPageAnswer | null;
    try {
      answer = await this.loadPage(tab.key, keyword, page);
    } catch (error) {
      if (!signal.aborted && !this.isClosed) runInAction(() => this.backUnread());
      throw error;
    }
    if (signal.aborted || this.isClosed) return null;
    runInAction(() => {
      if (answer) this.resultTotal = answer.total;
      else if (tab.key === 'all') this.backUnread();
    });
    return answer;
  }

  /**
   * The search went unread: back to the discovery page, which says so (a connection that failed
   * shows no toast, and nothing else would tell that the search never ran).
   */
  private backUnread(): void {
    this.hasSearched = false;
    this.searchFailed = true;
  }

  private loadPage(tab: string, keyword: string, page: number): Promise<SearchPageAnswer | null> {
    const { sources } = this.deps;
    if (tab === 'all') return sources.fetchAll(this.filters.allQuery(keyword, page));
    if (tab === 'user') return sources.fetchUsersList(keyword, page);
    return sources.fetchPosts(this.filters.postsQuery(keyword, tab, page));
  }

  // ---- the filter target (the value sheets edit the search's filters) -----------------------

  get filterValues(): Readonly<SearchFilterValues> {
    return this.filters.filterValues;
  }

  applyFilter(key: string, value: unknown): void {
    this.filters.applyFilter(key, value);
  }

  clearFilter(key: string): void {
    this.filters.clearFilter(key);
  }

  applyCascadeFilter(key: string, value: CascadeValue): void {
    this.filters.applyCascadeFilter(key, value);
  }

  fetchCascadeOptions(group: string, parentId: number): Promise<readonly CascadeOption[] | null> {
    return this.filters.fetchCascadeOptions(group, parentId);
  }

  // ---- the map ------------------------------------------------------------------------------

  /** Switches the result sheet between the map with the sheet and the list over the whole area. */
  toggleMap(): void {
    this.showMap = !this.showMap;
    // the list covers the whole map: its markers and controls leave it until it shows again,
    // where they were
    const map = this.map;
    if (!map) return;
    map.setControlsShown(this.showMap);
    this.placeMarkers(map);
  }

  get styleUrl(): string {
    return this.deps.styleUrl();
  }

  /** The device's marker, when its position is known. */
  get devicePosition(): { lat: number; lng: number } | null {
    return this.deps.devicePosition();
  }

  private async reverseGeocode(lat: number, lng: number): Promise<void> {
    try {
      const info = await this.deps.sources.fetchGeoInfo(lat, lng);
      if (!info || this.isClosed) return;
      const address = info.dizhi_name !== '' ? info.dizhi_name : info.formatted;
      this.filters.setCentre(this.filters.searchLat, this.filters.searchLng, address);
    } catch (error) {
      Log.e(`_reverseGeocode error: ${error}`);
    }
  }

  /** The screen's map exists (either engine): markers load, the radius is drawn and framed. */
  attachMap(map: MapEngine): void {
    this.link.attach(map, this.tileUrl);
    if (!this.showMap) map.setControlsShown(false);
    runInAction(() => (this.mapReady = true));
    // the circle follows the centre and the radius on either engine
    this.link.own(
      reaction(
        () => [this.filters.searchLat, this.filters.searchLng, this.filters.radiusKm] as const,
        () => this.updateRadiusCircle(),
        { fireImmediately: true },
      ),
    );
    void this.loadMapMarkers();
    this.fitToRadius(map.kind === 'vector' ? undefined : 20);
  }

  /** The screen's map is going (map mode left, the page closed); its markers go with it. */
  detachMap(map: MapEngine): void {
    if (!this.link.detach(map)) return;
    this.link.cancelRest();
    this.markerLoads.cancel();
    runInAction(() => (this.mapReady = false));
    this.markerAnswer = null;
    this.setMarkers([]);
  }

  private get map(): MapEngine | null {
    return this.link.map;
  }

  private setMarkers(entries: MarkerEntry<MapPost>[]): void {
    this.markerEntries = entries;
  }

  /** The latest answer's markers on `map` while it shows, none while the list covers it. */
  private placeMarkers(map: MapEngine): void {
    const answer = this.markerAnswer;
    if (!answer) return;
    this.setMarkers(this.link.placeMarkers(map, this.showMap ? answer : new MapMarkItem(answer.mode, [])));
  }

  private updateTileSource(viewLat: number, viewLng: number): void {
    const map = this.map;
    if (!map || map.kind === 'vector') return;
    const url = this.deps.tileUrl({
      userLat: this.filters.searchLat,
      userLng: this.filters.searchLng,
      viewLat,
      viewLng,
    });
    if (url === this.tileUrl) return;
    runInAction(() => (this.tileUrl = url));
    map.setTileTemplate(url);
  }

  /**
   * The markers of the visible area. Of overlapping loads the latest wins, and an answer for
   * a tab or search that is no longer current is dropped.
   */
  async loadMapMarkers(): Promise<void> {
    const map = this.map;
    const { searchLat, searchLng } = this.filters;
    if (searchLat === 0 || searchLng === 0 || !this.mapReady || !map) return;
    if (this.isUserTab || this.keyword === '') return;
    const tab = this.currentTabKey;
    const keyword = this.keyword;
    try {
      const bounds = map.visibleBounds();
      const zoom = Math.floor(map.camera().zoom);
      const query = this.filters.mapQuery(keyword, tab, { ...bounds, zoom });
      const answer = await this.markerLoads.run(() => this.deps.sources.fetchMapPosts(query));
      if (!answer.isLatest || !answer.value || this.isClosed || this.map !== map) return;
      if (this.currentTabKey !== tab || this.keyword !== keyword) return;
      const item = answer.value;
      runInAction(() => {
        this.markerMode = item.mode === 'cluster' ? 0 : 1;
        this.mapPosts = item.data;
      });
      this.markerAnswer = item;
      this.placeMarkers(map);
    } catch (error) {
      Log.e(`[SearchMap] loadMapMarkers failed: ${error}`);
    }
  }

  /** A tap on a vector marker, by the data it carries. */
  onAnnotationTap(data: Readonly<Record<string, unknown>> | undefined): void {
    this.link.tapMarker(data, 'search_map', (name, args) => this.deps.open(name, args));
  }

  /** A cluster of the raster map was tapped. */
  onChangeMapZoom(cluster: MapPost): void {
    this.link.zoomIntoCluster(cluster);
  }

  /** Moves the camera (nothing before the map exists); the markers follow 500 ms later. */
  moveTo(lat: number, lng: number, zoom?: number): void {
    const map = this.map;
    if (!this.mapReady || !map) return;
    map.jumpTo({ lat, lng }, zoom);
    this.updateTileSource(lat, lng);
    this.link.debounceMapLoad();
  }

  private updateRadiusCircle(): void {
    const map = this.map;
    if (!this.mapReady || !map) return;
    const { searchLat, searchLng, radiusKm } = this.filters;
    SearchMapUtil.updateMapboxRadiusCircle(map, searchLat, searchLng, radiusKm);
  }

  /** Frames the radius around the centre; nothing for an unlimited radius. */
  private fitToRadius(rasterPadding?: number): void {
    const map = this.map;
    if (!map) return;
    const { searchLat, searchLng, radiusKm } = this.filters;
    if (radiusKm === 0) return;
    if (map.kind === 'vector') SearchMapUtil.fitMapboxToBounds(map, radiusKm, searchLat, searchLng);
    else SearchMapUtil.fitRasterMapToBounds(map, searchLat, searchLng, radiusKm * 1000, rasterPadding);
  }

  /** After a change of conditions: the list and the markers afresh, the camera to the centre. */
  refreshListData(options: { isMove?: boolean } = {}): void {
    this.refreshPaging();
    void this.loadMapMarkers();
    const radius = this.filters.radiusKm;
    const radiusChanged = radius !== this.lastRadiusKm;
    this.lastRadiusKm = radius;
    if (!options.isMove && !radiusChanged) return;
    this.moveTo(this.filters.searchLat, this.filters.searchLng);
    if (radiusChanged && this.mapReady) this.fitToRadius();
  }
}
