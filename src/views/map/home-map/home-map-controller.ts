import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { type NominatimClient, nominatimAcceptLanguage } from '../../../api/nominatim-client';
import type { FeedRepository } from '../../../api/repositories/feed-repository';
import type { LifezoneMapQuery } from '../../../api/repositories/lifezone-repository';
import type { PlaceInfo } from '../../../api/repositories/post-repository';
import type { VideoFeedQuery } from '../../../api/repositories/video-repository';
import { Controller } from '../../../kit/controller';
import { LatestRequest } from '../../../kit/latest-request';
import { nextPageNumber, PagingController } from '../../../kit/paging-controller';
import { variantFor } from '../../../l10n/interface-language';
import { type TextKey, tr } from '../../../l10n/translate';
import type { AreaItem } from '../../../models/area-item';
import type { Category } from '../../../models/category-model';
import { HomeCityTop, type LifezoneItem } from '../../../models/lifezone-item';
import type { MapMarkItem, MapPost } from '../../../models/map-mark-item';
import type { MapSearchPlace } from '../../../models/place-item';
import type { Post, PostPage } from '../../../models/post-model';
import { PostSearchParams } from '../../../models/post-search-params';
import type { VideoFeedPage, VideoPost } from '../../../models/video-post';
import type { MapCover, MapEngine } from '../../../platform/map-engine';
import type { OpenRoute } from '../../../services/app-routes';
import type { LocationService } from '../../../services/location-service';
import type { LocationStateService } from '../../../services/location-state-service';
import {
  buildCityLayer,
  buildLayer,
  drawMapBoundaries,
  fitMapboxToBounds,
  fitMapboxToCity,
  fitMapToCity,
  fitMapToZone,
} from '../../../shared/util/lifezone-boundary-util';
import { Log } from '../../../shared/util/log';
import type { MarkerEntry } from '../../../shared/util/map-marker-sync';
import type { TilePoints } from '../../../shared/util/map-tile-util';
import { PostMapLink } from '../../shared/map/post-map-link';

/** The markers load this long after the camera came to rest. */
export const MARKER_DEBOUNCE_MS = 500;
const PAGE_SIZE = 10;

/** The registration tag of the home map's controller. */
export const HOME_MAP_TAG = 'home_map_screen';

/** One category tab of the list under the home map: "all", a module code, or "video". */
export class MapCateTab {
  constructor(
    readonly key: string,
    readonly name: string,
    readonly nameEn?: string,
    readonly nameTw?: string,
    readonly nameTh?: string,
  ) {}

  /** The name in the interface language (following it), the base name where that one is missing. */
  get localizedName(): string {
    return variantFor({ en_US: this.nameEn, th_TH: this.nameTh, zh_TW: this.nameTw }) ?? this.name;
  }
}

/** One sort choice of the post list. */
export class SortOption {
  constructor(
    readonly code: string,
    readonly icon: 'near' | 'clock' | 'flame',
  ) {}

  /** Follows the interface language (through `tr`). */
  get localizedName(): string {
    const key: TextKey =
      this.code === 'nearest'
        ? 'postListSortNearest'
        : this.code === 'hot'
          ? 'postListSortHot'
          : 'postListSortLatest';
    return tr(key);
  }
}

export const SORT_OPTIONS: readonly SortOption[] = [
  new SortOption('nearest', 'near'),
  new SortOption('latest', 'clock'),
  new SortOption('hot', 'flame'),
];

const ALL_TAB = new MapCateTab('all', '全部', 'All', '全部', 'ทั้งหมด');
const VIDEO_TAB = new MapCateTab('video', '视频', 'Video', '视频', 'วิดีโอ');

/** What the home map reads and calls of the browsing place. */
export type HomeMapPlace = Pick<
  LocationStateService,
  | 'isMapbox'
  | 'latValue'
  | 'lngValue'
  | 'centerLat'
  | 'centerLng'
  | 'cityViewCenterLat'
  | 'cityViewCenterLng'
  | 'nearbyLifezones'
  | 'cityBoundaryGeoJson'
  | 'currentCityId'
  | 'currentLifezone'
  | 'currentCity'
  | 'cityTop'
  | 'cities'
  | 'weather'
  | 'ensureInitialized'
  | 'locateAndSetHeaders'
  | 'fetchCityBoundary'
  | 'fetchLifezonesByCity'
  | 'setCity'
  | 'setCurrentLifezone'
  | 'saveLastLocation'
  | 'displayNameFor'
>;

export type HomeMapPosition = Pick<
  LocationService,
  | 'latitude'
  | 'longitude'
  | 'isUnavailable'
  | 'ensureLocation'
  | 'refreshLocation'
  | 'showPermissionDeniedBanner'
>;

export interface HomeMapDeps {
  place: HomeMapPlace;
  location: HomeMapPosition;
  fetchLifezoneMap(query: LifezoneMapQuery): Promise<MapMarkItem | null>;
  fetchCategoryTree(): Promise<Category[] | null>;
  feed: Pick<FeedRepository, 'fetchList'>;
  fetchVideoFeed(page: number, query: VideoFeedQuery): Promise<VideoFeedPage | null>;
  searchPlaces(query: string, lat?: number | null, lng?: number | null): Promise<PlaceInfo[]>;
  placeSearch: Pick<NominatimClient, 'search' | 'close'>;
  tileUrl: (points: TilePoints) => string;
  /** The vector map's style for the look shown. */
  styleUrl: () => string;
  /** Opens a route (a post's detail from a marker). */
  open: OpenRoute<void>;
  /** The interface language's code, for the place search's answers. */
  languageCode: () => string;
}

const asPlace = (p: { name: string; address: string; lat: number; lng: number }): MapSearchPlace => ({
  name: p.name,
  address: p.address,
  lat: p.lat,
  lng: p.lng,
});

/**
 * The home map ("/map-post"): the posts of the visible area as clusters or cards, loaded
 * 500 ms after the camera rests; the chosen city and lifezone framed and outlined on either
 * engine; the list sheet of nearby posts or videos by category and sort; and the place search
 * of the app bar. Of overlapping marker loads and place searches the latest one wins.
 */
export class HomeMapController extends Controller {
  isMapReady = false;
  tileUrl: string;
  mapPosts: MapPost[] = [];
  /** 0: the entries are clusters; 1: single posts. */
  markerMode = 1;
  /** The markers on the map and what each shows, in list order. */
  markerEntries: MarkerEntry<MapPost>[] = [];
  isInitializing = false;
  currentCate = 'all';
  currentSort = 'nearest';
  readonly sortOptions = SORT_OPTIONS;
  cateTabs: MapCateTab[] = [];
  searchText = '';
  searchResults: MapSearchPlace[] = [];
  isSearching = false;
  showSearchSheet = false;
  readonly pagingController: PagingController<Post, number, PostPage>;
  readonly videoPagingController: PagingController<VideoPost, number, VideoFeedPage>;

  /** Markers load once the camera has rested. */
  private readonly link = new PostMapLink(MARKER_DEBOUNCE_MS, 90, {
    rested: () => {
      if (this.isMapReady && !this.isClosed) void this.loadMapMarkers();
    },
    markerTap: (data) => this.onAnnotationTap(data),
    updateTileSource: (lat, lng) => this.updateTileSource(lat, lng),
    // (a tapped cluster: its zoom, and it in the middle of the map that shows)
    moveTo: (lat, lng, zoom) => this.moveTo(lat, lng, zoom, this.cover),
  });
  /** What of the map the screen's controls cover (the sheet at its foot, the buttons at its top). */
  private cover: MapCover = { top: 0, bottom: 0 };
  private isSwitchingArea = false;
  private readonly markerLoads = new LatestRequest();
  private readonly searches = new LatestRequest();
  private screens = 0;

  constructor(private readonly deps: HomeMapDeps) {
    super();
    this.tileUrl = deps.tileUrl({});
    this.pagingController = new PagingController((page) => this.fetchPosts(page), 1, nextPageNumber);
    this.videoPagingController = new PagingController((page) => this.fetchVideos(page), 1, nextPageNumber);
    makeObservable<HomeMapController, 'setMarkers'>(this, {
      isMapReady: observable,
      tileUrl: observable,
      mapPosts: observable.ref,
      markerMode: observable,
      markerEntries: observable.ref,
      isInitializing: observable,
      currentCate: observable,
      currentSort: observable,
      cateTabs: observable.ref,
      searchText: observable,
      searchResults: observable.ref,
      isSearching: observable,
      showSearchSheet: observable,
      setSearchText: action,
      clearSearch: action,
      closeSearchSheet: action,
      setMarkers: action,
    });
  }

  // ---- forwarded place -------------------------------------------------------------------------

  get isMapbox(): boolean {
    return this.deps.place.isMapbox;
  }
  get latValue(): number | null {
    return this.deps.place.latValue;
  }
  get lngValue(): number | null {
    return this.deps.place.lngValue;
  }
  get currentLifezone(): LifezoneItem | null {
    return this.deps.place.currentLifezone;
  }
  get nearbyLifezones(): readonly LifezoneItem[] {
    return this.deps.place.nearbyLifezones;
  }
  get place(): HomeMapPlace {
    return this.deps.place;
  }
  get styleUrl(): string {
    return this.deps.styleUrl();
  }

  /** Where the map opens: the browsing position, else central Bangkok. */
  get startCenter(): { lat: number; lng: number } {
    return { lat: this.latValue ?? 13.7563, lng: this.lngValue ?? 100.5018 };
  }

  /** The device's marker: none while the location is unavailable or nothing is known. */
  get devicePosition(): { lat: number; lng: number } | null {
    const { location, place } = this.deps;
    if (location.isUnavailable) return null;
    const lat = location.latitude ?? place.latValue;
    const lng = location.longitude ?? place.lngValue;
    return lat === null || lng === null ? null : { lat, lng };
  }

  // ---- start -----------------------------------------------------------------------------------

  override onInit(): void {
    void this.loadInitialData();
    this.bindWorkers();
  }

  /** Called by each screen built over this controller; true when an earlier screen was there. */
  attachScreen(): boolean {
    this.screens++;
    return this.screens > 1;
  }

  /** The screen was built again over the living controller. */
  onScreenReentered(): void {
    void this.refreshList();
    void this.loadMapMarkers();
  }

  private async loadInitialData(): Promise<void> {
    runInAction(() => (this.isInitializing = true));
    const { place, location } = this.deps;
    try {
      await place.ensureInitialized();
      await location.ensureLocation();
      if (this.isClosed) return;
      if (place.latValue === null) place.latValue = location.latitude;
      if (place.lngValue === null) place.lngValue = location.longitude;
      if (place.currentCityId === null) await place.locateAndSetHeaders();
      if (this.isClosed) return;
      await Promise.all([this.fetchNearbyLifezones(), this.fetchCategories()]);
    } catch (error) {
      Log.e(
        `[HomeMap] _loadInitialData failed: ${error}\n${error instanceof Error ? error.stack : ''}`,
        error,
      );
      void this.refreshList();
    } finally {
      runInAction(() => (this.isInitializing = false));
    }
  }

  private bindWorkers(): void {
    const { place } = this.deps;
    const busy = () => this.isInitializing || this.isSwitchingArea;
    this.ever(
      () => place.currentCityId,
      (id) => {
        if (busy() || id === null || id <= 0) return;
        void this.fetchNearbyLifezones();
        void this.loadMapMarkers();
      },
    );
    this.ever(
      () => place.currentLifezone,
      (zone) => {
        if (busy() || !zone) return;
        void this.currentLifezoneChanged(zone);
      },
    );
  }

  // ---- the map ---------------------------------------------------------------------------------

  /**
   * The screen's map exists (either engine); marker loads and fits may start. `cover`: how far
   * the screen's controls lie over the map's top and foot, which a cluster tapped is shown clear of.
   */
  attachMap(map: MapEngine, cover: MapCover = { top: 0, bottom: 0 }): void {
    this.cover = cover;
    this.link.attach(map, this.tileUrl);
    if (map.kind === 'vector') {
      runInAction(() => (this.isMapReady = true));
      void this.fetchNearbyLifezones();
    } else {
      // the raster outlines follow the city boundary and the lifezone by themselves
      this.link.own(
        reaction(
          () => [this.deps.place.cityBoundaryGeoJson, this.deps.place.currentLifezone] as const,
          ([city, zone]) => {
            map.setShapes('city', buildCityLayer(city));
            map.setShapes('zone', buildLayer(zone));
          },
          { fireImmediately: true },
        ),
      );
      runInAction(() => (this.isMapReady = true));
      void this.loadMapMarkers();
    }
  }

  /** The screen's map is going; its markers go with it. */
  detachMap(map: MapEngine): void {
    if (this.link.detach(map)) this.setMarkers([]);
  }

  private get map(): MapEngine | null {
    return this.link.map;
  }

  private setMarkers(entries: MarkerEntry<MapPost>[]): void {
    this.markerEntries = entries;
  }

  /** The posts of the visible area: clusters or single posts, as the server decides. */
  async loadMapMarkers(): Promise<void> {
    const { latValue, lngValue } = this.deps.place;
    const map = this.map;
    if (latValue === null || lngValue === null || !this.isMapReady || !map) return;
    try {
      const bounds = map.visibleBounds();
      const zoom = map.camera().zoom;
      const zone = this.deps.place.currentLifezone;
      const answer = await this.markerLoads.run(() =>
        this.deps.fetchLifezoneMap({
          ...bounds,
          zoom: Math.floor(zoom - 2),
          m: this.currentCate === 'all' ? undefined : this.currentCate,
          lat: latValue,
          lng: lngValue,
          lifezoneId: zone ? zone.id : undefined,
        }),
      );
      if (!answer.isLatest || !answer.value || this.isClosed || this.map !== map) return;
      const item = answer.value;
      runInAction(() => {
        this.markerMode = item.mode === 'cluster' ? 0 : 1;
        this.mapPosts = item.data;
      });
      this.setMarkers(this.link.placeMarkers(map, item));
    } catch (error) {
      Log.e(`[HomeMap] loadMapMarkers failed: ${error}`, error);
    }
  }

  /** A tap on a vector marker, by the data it carries. */
  onAnnotationTap(data: Readonly<Record<string, unknown>> | undefined): void {
    this.link.tapMarker(data, 'map_post', (name, args) => this.deps.open(name, args));
  }

  /** A cluster of the raster map was tapped. */
  onChangeMapZoom(cluster: MapPost): void {
    this.link.zoomIntoCluster(cluster);
  }

  /** With `cover`, the point comes to the middle of the part of the map it leaves. */
  moveTo(lat: number, lng: number, zoom?: number, cover?: MapCover): void {
    this.map?.jumpTo({ lat, lng }, zoom, cover);
    this.updateTileSource(lat, lng);
    this.link.debounceMapLoad();
  }

  private updateTileSource(viewLat: number, viewLng: number): void {
    if (!this.map || this.map.kind === 'vector') return;
    const { latValue, lngValue } = this.deps.place;
    const url = this.deps.tileUrl({ userLat: latValue, userLng: lngValue, viewLat, viewLng });
    if (url === this.tileUrl) return;
    runInAction(() => (this.tileUrl = url));
    this.map.setTileTemplate(url);
  }

  // ---- city and lifezone -----------------------------------------------------------------------

  private async fetchNearbyLifezones(): Promise<void> {
    const { place } = this.deps;
    const cityId = place.currentCityId;
    if (cityId === null) return;
    if (cityId > 0) await place.fetchCityBoundary(cityId);
    if (place.currentLifezone && place.nearbyLifezones.length > 0) {
      await this.currentLifezoneChanged(place.currentLifezone);
      return;
    }
    try {
      await place.fetchLifezonesByCity(cityId);
      await this.currentLifezoneChanged(place.currentLifezone);
    } catch (error) {
      Log.e(`[HomeMap] fetchLifezonesByCity failed: ${error}`, error);
    }
  }

  private async currentLifezoneChanged(zone: LifezoneItem | null): Promise<void> {
    const map = this.map;
    if (!this.isMapReady || !map) {
      void this.refreshList();
      return;
    }
    const { place } = this.deps;
    try {
      if (!zone || zone.id < 1) {
        const city = place.currentCity;
        if (!city) this.moveTo(place.cityViewCenterLat, place.cityViewCenterLng);
        else this.fitAndDrawCity(city);
      } else if (map.kind === 'vector') {
        drawMapBoundaries(map, place.cityBoundaryGeoJson, zone);
        fitMapboxToBounds(map, zone);
      } else {
        this.moveTo(zone.centerLat, zone.centerLng);
        fitMapToZone(map, zone);
      }
    } catch (error) {
      // a drawing or camera failure leaves the map as it was; the list still follows the lifezone
      Log.e(`[HomeMap] currentLifezoneChanged failed: ${error}`, error);
    }
    void this.refreshList();
    this.link.debounceMapLoad();
  }

  private fitAndDrawCity(city: AreaItem): void {
    const map = this.map;
    if (!this.isMapReady || !map) return;
    const geometry = this.deps.place.cityBoundaryGeoJson;
    if (map.kind === 'vector') {
      drawMapBoundaries(map, geometry);
      fitMapboxToCity(map, city, geometry);
    } else {
      fitMapToCity(map, city, geometry);
    }
  }

  /** The city picker's choice: framed and outlined; on the raster map its markers load after the fit. */
  async selectCity(city: AreaItem): Promise<void> {
    const { place } = this.deps;
    this.isSwitchingArea = true;
    try {
      place.setCity(
        city.id,
        new HomeCityTop(city.nameZh ?? '', city.name, city.nameTw ?? '', city.nameTh ?? ''),
      );
      await Promise.all([place.fetchLifezonesByCity(city.id), place.fetchCityBoundary(city.id)]);
      this.fitAndDrawCity(city);
      // a raster fit reports no move end, so the markers of the new city would wait for the next drag
      if (this.map?.kind === 'raster') void this.loadMapMarkers();
    } catch {
      // the city is set in any case
    } finally {
      this.isSwitchingArea = false;
    }
  }

  /** The lifezone picker's choice. */
  async selectLifezone(zone: LifezoneItem): Promise<void> {
    this.isSwitchingArea = true;
    try {
      await this.deps.place.setCurrentLifezone(zone);
      void this.currentLifezoneChanged(zone);
    } finally {
      this.isSwitchingArea = false;
    }
  }

  /** The locate chip: back to the device (or help to turn location on). */
  async relocate(): Promise<void> {
    const { location, place } = this.deps;
    try {
      if (location.isUnavailable) {
        await location.showPermissionDeniedBanner();
        return;
      }
      if (!(await location.refreshLocation())) return;
      const { latitude, longitude } = location;
      if (this.isClosed || latitude === null || longitude === null) return;
      this.moveTo(latitude, longitude);
      await place.saveLastLocation(latitude, longitude);
      void this.refreshList();
    } catch (error) {
      Log.e(`[HomeMap] relocate failed: ${error}`, error);
    }
  }

  // ---- the list sheet --------------------------------------------------------------------------

  private async fetchCategories(): Promise<void> {
    let categories: Category[] = [];
    try {
      categories = ((await this.deps.fetchCategoryTree()) ?? []).filter((c) => (c.m ?? '') !== '');
    } catch (error) {
      Log.e(`_fetchCategories error: ${error}`, error);
    }
    if (this.isClosed) return;
    this.initTabController(categories);
  }

  private initTabController(categories: Category[]): void {
    const tabs = categories.map(
      (c) => new MapCateTab(c.m ?? '', c.name ?? '', c.name_en, c.name_zhtw, c.name_th),
    );
    runInAction(() => (this.cateTabs = [ALL_TAB, ...tabs, VIDEO_TAB]));
  }

  async switchCategory(key: string): Promise<void> {
    if (key === this.currentCate) return;
    runInAction(() => (this.currentCate = key));
    void this.loadMapMarkers();
    await this.refreshList();
  }

  async switchSort(code: string): Promise<void> {
    if (code === this.currentSort) return;
    runInAction(() => (this.currentSort = code));
    await this.refreshList();
  }

  /** Reloads the list of the tab shown from its first page. */
  refreshList(): Promise<void> {
    return this.currentCate === 'video'
      ? this.videoPagingController.refresh()
      : this.pagingController.refresh();
  }

  private fetchPosts(page: number): Promise<PostPage | null> {
    const { latValue, lngValue } = this.deps.place;
    return this.deps.feed.fetchList(
      new PostSearchParams({
        page,
        pageSize: PAGE_SIZE,
        m: this.currentCate === 'all' ? undefined : this.currentCate,
        lat: latValue ?? undefined,
        lng: lngValue ?? undefined,
        sortBy: this.currentSort,
      }),
    );
  }

  private fetchVideos(page: number): Promise<VideoFeedPage | null> {
    return this.deps.fetchVideoFeed(page, { pageSize: PAGE_SIZE });
  }

  // ---- place search ----------------------------------------------------------------------------

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /** The app's server first, then OpenStreetMap; the latest search wins and a failure keeps the last results. */
  async searchPlaces(query: string): Promise<void> {
    const text = query.trim();
    if (text === '') {
      this.searches.cancel();
      runInAction(() => {
        this.searchResults = [];
        this.showSearchSheet = false;
        this.isSearching = false;
      });
      return;
    }
    runInAction(() => {
      this.isSearching = true;
      this.showSearchSheet = true;
    });
    const { centerLat, centerLng } = this.deps.place;
    try {
      const answer = await this.searches.run(async (signal) => {
        const found = await this.deps.searchPlaces(text, centerLat, centerLng);
        if (found.length > 0) return found.map(asPlace);
        const near = centerLat !== 0 && centerLng !== 0 ? { lat: centerLat, lng: centerLng } : null;
        const osm = await this.deps.placeSearch.search(text, {
          near,
          acceptLanguage: nominatimAcceptLanguage(this.deps.languageCode()),
          signal,
        });
        return osm.map(asPlace);
      });
      if (answer.isLatest && !this.isClosed) runInAction(() => (this.searchResults = answer.value));
    } catch (error) {
      Log.e(`[HomeMap] searchPlaces failed: ${error}`, error);
    } finally {
      if (!this.searches.isRunning) runInAction(() => (this.isSearching = false));
    }
  }

  /** A found place: the map moves there (its markers load 500 ms later) and the list reloads. */
  selectSearchedPlace(place: MapSearchPlace): void {
    if (place.lat === 0 && place.lng === 0) return;
    this.moveTo(place.lat, place.lng, 15);
    void this.refreshList();
    runInAction(() => {
      this.showSearchSheet = false;
      this.searchText = '';
    });
  }

  clearSearch(): void {
    this.searches.cancel();
    this.searchText = '';
    this.searchResults = [];
    this.showSearchSheet = false;
    this.isSearching = false;
  }

  closeSearchSheet(): void {
    this.showSearchSheet = false;
  }

  override onClose(): void {
    this.link.cancelRest();
    this.markerLoads.cancel();
    this.searches.cancel();
    this.link.stopFollowing();
    this.deps.placeSearch.close();
  }
}
