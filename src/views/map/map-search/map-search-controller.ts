import { makeObservable, observable, runInAction } from 'mobx';
import { type NominatimClient, nominatimLanguageCode } from '../../../api/nominatim-client';
import { Controller } from '../../../kit/controller';
import { LatestRequest } from '../../../kit/latest-request';
import { tr } from '../../../l10n/translate';
import type { MapSearchPlace } from '../../../models/place-item';
import type { TimerHandle } from '../../../platform/clock';
import type { GeoPosition } from '../../../platform/geolocation';
import type { LatLng, MapEngine } from '../../../platform/map-engine';
import type { MapPointArgs } from '../../../services/app-routes';
import { locationErrorText } from '../../../shared/util/device-fix';
import { Log } from '../../../shared/util/log';
import type { TilePoints } from '../../../shared/util/map-tile-util';
import { LocationState } from '../../../shared/util/permission-utils';
import type { PickPlaces } from '../location-pick/location-pick-controller';

/** Typing waits this long before a search. */
export const SEARCH_DEBOUNCE_MS = 500;
const PLACE_ZOOM = 16;

/** The device position as this page reads it: the platform's own, not the app's shared position. */
export interface DeviceFix {
  /** A location state code, after asking when asking is possible. */
  requestPermission(): Promise<number>;
  lastKnown(): Promise<GeoPosition | null>;
  current(): Promise<GeoPosition>;
}

/** What the page returns on confirm. */
export interface MapSearchResult {
  lat: number | null;
  lng: number | null;
  address: string | null;
  name: string | null;
}

export interface MapSearchDeps {
  device: DeviceFix;
  places: PickPlaces;
  placeSearch: Pick<NominatimClient, 'search' | 'close'>;
  tileUrl: (points: TilePoints) => string;
  toast: (text: string) => void;
  finish: (
    result: MapSearchResult,
  ) => void /** The interface language's code, observed: the place search answers in it. */;
  languageCode: () => string;
}

const samePoint = (a: LatLng | null, b: LatLng | null) =>
  a !== null && b !== null && a.lat === b.lat && a.lng === b.lng;

/**
 * Route "/map-search": a point chosen on a raster map, with the places around it (its own
 * address first) and a place search, returned on confirm. The chosen entry always belongs to
 * the chosen point: a tap on the map, or a list loaded around another point, chooses none.
 * Of overlapping loads and searches the latest one wins.
 */
export class MapSearchController extends Controller {
  userLocation: LatLng | null = null;
  selectedLocation: LatLng | null = null;
  isLocating = false;
  isLoadingPois = false;
  pois: MapSearchPlace[] = [];
  selectedIndex = 0;
  searchText = '';
  tileUrl: string;
  private map: MapEngine | null = null;
  private searchTimer: TimerHandle | null = null;
  private readonly loads = new LatestRequest();
  /** A position given by the caller. */
  private readonly given: LatLng | null;

  constructor(
    private readonly deps: MapSearchDeps,
    args: MapPointArgs = {},
  ) {
    super();
    this.given = args.lng !== undefined && args.lng > 0 ? { lat: args.lat ?? 0, lng: args.lng } : null;
    this.userLocation = this.given;
    this.selectedLocation = this.given;
    this.tileUrl = this.given
      ? deps.tileUrl({ userLat: this.given.lat, userLng: this.given.lng })
      : deps.tileUrl({});
    makeObservable(this, {
      userLocation: observable.ref,
      selectedLocation: observable.ref,
      isLocating: observable,
      isLoadingPois: observable,
      pois: observable.ref,
      selectedIndex: observable,
      searchText: observable,
      tileUrl: observable,
    });
  }

  override onReady(): void {
    if (this.given) void this.fetchNearbyPois(this.given);
    else void this.getLocation();
  }

  /** The chosen entry, while it is in the list. */
  get selectedPoi(): MapSearchPlace | undefined {
    const i = this.selectedIndex;
    return i >= 0 && i < this.pois.length ? this.pois[i] : undefined;
  }

  attachMap(map: MapEngine): void {
    this.map = map;
    map.setTileTemplate(this.tileUrl);
    const off = map.onTap((point) => this.onMapTap(point));
    this.own(off);
  }

  detachMap(map: MapEngine): void {
    if (this.map === map) this.map = null;
  }

  private moveCamera(point: LatLng): void {
    try {
      this.map?.jumpTo(point, PLACE_ZOOM);
    } catch {
      // before the map is shown there is no camera to move
    }
  }

  async getLocation(): Promise<void> {
    runInAction(() => (this.isLocating = true));
    try {
      const code = await this.deps.device.requestPermission();
      if (this.isClosed) return;
      if (code === LocationState.denied || code === LocationState.deniedForever) {
        this.deps.toast(tr('mapLocationPermission'));
        return;
      }
      const fix = (await this.deps.device.lastKnown()) ?? (await this.deps.device.current());
      if (this.isClosed) return;
      const point = { lat: fix.latitude, lng: fix.longitude };
      runInAction(() => {
        this.userLocation = point;
        this.selectedLocation = point;
      });
      this.updateTileUrl(point);
      this.moveCamera(point);
      await this.fetchNearbyPois(point);
    } catch (error) {
      this.deps.toast(locationErrorText(error));
    } finally {
      runInAction(() => (this.isLocating = false));
    }
  }

  toCurrentPosition(): void {
    if (this.userLocation) this.moveCamera(this.userLocation);
    else void this.getLocation();
  }

  onMapTap(point: LatLng): void {
    runInAction(() => {
      this.selectedLocation = point;
      this.selectedIndex = -1;
    });
    this.updateTileUrl(point);
    void this.fetchNearbyPois(point);
  }

  /** The address of `point` first, then the server's places around it. */
  private async fetchNearbyPois(point: LatLng): Promise<void> {
    runInAction(() => (this.isLoadingPois = true));
    try {
      const answer = await this.loads.run(() =>
        Promise.all([
          this.deps.places.fetchGeoInfo(point.lat, point.lng),
          this.deps.places.fetchNearbyPlaces(point.lat, point.lng),
        ]),
      );
      if (!answer.isLatest || this.isClosed) return;
      const [geo, nearby] = answer.value;
      const list: MapSearchPlace[] = [];
      if (geo) {
        list.push({
          name: geo.dizhi_name || geo.formatted || tr('mapCurrentLocation'),
          address: geo.formatted,
          lat: point.lat,
          lng: point.lng,
        });
      }
      for (const p of nearby) list.push({ name: p.name, address: p.address, lat: p.lat, lng: p.lng });
      runInAction(() => {
        this.pois = list;
        // the first entry is the chosen point's own only when the list is of that point
        if (list.length > 0) this.selectedIndex = samePoint(point, this.selectedLocation) ? 0 : -1;
      });
    } catch (error) {
      Log.e(`POI 搜索失败: ${error}`, error);
    } finally {
      if (!this.loads.isRunning) runInAction(() => (this.isLoadingPois = false));
    }
  }

  /** Each change of the search field: a search 500 ms after typing stops; cleared, the places around the user. */
  searchPoi(text: string): void {
    runInAction(() => (this.searchText = text));
    this.searchTimer?.cancel();
    const keyword = text.trim();
    if (keyword !== '') {
      runInAction(() => (this.isLoadingPois = true));
      this.searchTimer = this.after(SEARCH_DEBOUNCE_MS, () => void this.doSearch(keyword));
      return;
    }
    this.loads.cancel();
    runInAction(() => (this.isLoadingPois = false));
    if (this.userLocation) void this.fetchNearbyPois(this.userLocation);
  }

  /** The keyboard's search action: at once. */
  async submitSearch(text: string): Promise<void> {
    this.searchTimer?.cancel();
    const keyword = text.trim();
    if (keyword !== '') await this.doSearch(keyword);
  }

  private async doSearch(keyword: string): Promise<void> {
    runInAction(() => (this.isLoadingPois = true));
    const near = this.userLocation;
    try {
      const answer = await this.loads.run(async (signal): Promise<MapSearchPlace[]> => {
        const found = await this.deps.places.searchPlaces(keyword, near?.lat, near?.lng);
        if (found.length > 0)
          return found.map((p) => ({ name: p.name, address: p.address, lat: p.lat, lng: p.lng }));
        const osm = await this.deps.placeSearch.search(keyword, {
          near,
          acceptLanguage: nominatimLanguageCode(this.deps.languageCode()),
          signal,
        });
        return osm.map((p) => ({ name: p.name, address: p.address, lat: p.lat, lng: p.lng }));
      });
      if (!answer.isLatest || this.isClosed) return;
      runInAction(() => {
        this.pois = answer.value;
        this.selectedIndex = -1;
      });
    } catch (error) {
      Log.e(`搜索POI失败: ${error}`, error);
    } finally {
      if (!this.loads.isRunning) runInAction(() => (this.isLoadingPois = false));
    }
  }

  /** An entry of the list; one without a point (0, 0) is marked but moves nothing. */
  selectPoi(index: number): void {
    runInAction(() => (this.selectedIndex = index));
    const entry = this.pois[index];
    if (!entry || (entry.lat === 0 && entry.lng === 0)) return;
    const point = { lat: entry.lat, lng: entry.lng };
    runInAction(() => (this.selectedLocation = point));
    this.updateTileUrl(point);
    this.moveCamera(point);
  }

  private updateTileUrl(view: LatLng): void {
    const user = this.userLocation;
    const url = this.deps.tileUrl({
      userLat: user?.lat,
      userLng: user?.lng,
      viewLat: view.lat,
      viewLng: view.lng,
    });
    if (url === this.tileUrl) return;
    runInAction(() => (this.tileUrl = url));
    this.map?.setTileTemplate(url);
  }

  confirmLocation(): void {
    const place = this.selectedPoi;
    const point = this.selectedLocation ?? this.userLocation;
    this.deps.finish({
      lat: point?.lat ?? null,
      lng: point?.lng ?? null,
      address: place ? place.address || place.name : null,
      name: place ? place.name : null,
    });
  }

  override onClose(): void {
    this.searchTimer?.cancel();
    this.loads.cancel();
    this.deps.placeSearch.close();
  }
}
