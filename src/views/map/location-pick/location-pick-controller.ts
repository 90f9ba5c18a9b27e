import { action, makeObservable, observable, runInAction } from 'mobx';
import type { NominatimClient } from '../../../api/nominatim-client';
import { nominatimAcceptLanguage } from '../../../api/nominatim-client';
import type { GeoInfo, PlaceInfo } from '../../../api/repositories/post-repository';
import { Controller } from '../../../kit/controller';
import { LatestRequest } from '../../../kit/latest-request';
import { tr } from '../../../l10n/translate';
import { LocationPickResult } from '../../../models/location-pick-result';
import { CURRENT_PLACE_ID, type PlaceItem } from '../../../models/place-item';
import type { TimerHandle } from '../../../platform/clock';
import type { LatLng, MapEngine } from '../../../platform/map-engine';
import type { LocationPickArgs } from '../../../services/app-routes';
import { locationFailureReason } from '../../../shared/util/device-fix';
import { Log } from '../../../shared/util/log';
import type { TilePoints } from '../../../shared/util/map-tile-util';

/** Central Bangkok, where the map opens without a position. */
export const BANGKOK: LatLng = { lat: 13.7563, lng: 100.5018 };
/** The list of places reloads this long after the map stopped. */
export const MOVE_RELOAD_MS = 800;
const PLACE_ZOOM = 17;

/** What the pick reads of the device position. */
export interface PickPosition {
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly hasLocation: boolean;
  ensureLocation(): Promise<boolean>;
  refreshLocation(): Promise<boolean>;
}

export interface PickPlaces {
  fetchGeoInfo(lat: number, lng: number): Promise<GeoInfo | null>;
  fetchNearbyPlaces(lat: number, lng: number): Promise<PlaceInfo[]>;
  searchPlaces(query: string, lat?: number | null, lng?: number | null): Promise<PlaceInfo[]>;
}

export interface LocationPickDeps {
  location: PickPosition;
  places: PickPlaces;
  placeSearch: Pick<NominatimClient, 'search' | 'close'>;
  tileUrl: (points: TilePoints) => string;
  toast: (text: string) => void;
  /** Closes the route with the result. */
  finish: (
    result: LocationPickResult,
  ) => void /** The interface language's code, observed: the place search answers in it. */;
  languageCode: () => string;
}

/** Two points within about a centimetre are the same point (the map's own arithmetic). */
const samePoint = (a: LatLng | null, b: LatLng | null) =>
  a !== null && b !== null && Math.abs(a.lat - b.lat) < 1e-7 && Math.abs(a.lng - b.lng) < 1e-7;

const coordinatesText = (p: LatLng) => `(${p.lat.toFixed(5)}, ${p.lng.toFixed(5)})`;

/**
 * Route "/location-pick": the user picks a point by dragging the map under the pin, by a
 * place of the list around it, or by a search, and confirms it. The choice (point, name,
 * address, place id) always belongs together: a drag, or a list loaded around another point,
 * clears the name and place id, and the reverse geocoding is used only for the point it was
 * made for. Of overlapping loads and searches the latest one wins.
 */
export class LocationPickController extends Controller {
  position: LatLng | null = null;
  address = '';
  name = '';
  isLocating = true;
  isMoving = false;
  isLoadingPlaces = false;
  places: PlaceItem[] = [];
  selectedPlaceId = '';
  tileUrl = '';
  searchText = '';
  /** The last reverse geocoding and the point it was made for. */
  private geo: { point: LatLng; info: GeoInfo } | null = null;
  private map: MapEngine | null = null;
  private moveDebounce: TimerHandle | null = null;
  private readonly placeLoads = new LatestRequest();
  private readonly geoLookups = new LatestRequest();

  constructor(
    private readonly deps: LocationPickDeps,
    private readonly args: LocationPickArgs = {},
  ) {
    super();
    makeObservable<LocationPickController, 'applyPlace' | 'clearChoice'>(this, {
      position: observable.ref,
      address: observable,
      name: observable,
      isLocating: observable,
      isMoving: observable,
      isLoadingPlaces: observable,
      places: observable.ref,
      selectedPlaceId: observable,
      tileUrl: observable,
      searchText: observable,
      setSearchText: action,
      applyPlace: action,
      clearChoice: action,
    });
  }

  /** The reverse geocoding of the point shown, when it has arrived. */
  get geoInfo(): GeoInfo | null {
    return this.geo && samePoint(this.geo.point, this.position) ? this.geo.info : null;
  }

  /** The list entry of the choice, while the list holds it. */
  get selectedPlace(): PlaceItem | undefined {
    return this.selectedPlaceId === ''
      ? undefined
      : this.places.find((p) => p.placeId === this.selectedPlaceId);
  }

  override onReady(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    const { lat, lng } = this.args;
    if (lat !== undefined && lng !== undefined && lat !== 0 && lng !== 0) {
      runInAction(() => {
        this.position = { lat, lng };
        this.address = this.args.address ?? '';
        this.name = this.args.name ?? '';
        this.isLocating = false;
      });
      void this.fetchNearby({ lat, lng });
      this.updateTileSource({ lat, lng });
    } else {
      await this.locateUser();
      if (this.isClosed) return;
      // the tiles are known before the map is shown
      this.updateTileSource();
      runInAction(() => (this.isLocating = false));
    }
    this.ever(
      () => this.deps.languageCode(),
      () => {
        const text = this.searchText.trim();
        if (text !== '') void this.searchPlaces(text);
        else if (this.position) void this.fetchNearby(this.position);
      },
    );
  }

  private async locateUser(): Promise<void> {
    runInAction(() => (this.isLocating = true));
    try {
      const located = await this.deps.location.ensureLocation();
      if (this.isClosed) return;
      const { latitude, longitude } = this.deps.location;
      if (located && latitude !== null && longitude !== null) {
        const point = { lat: latitude, lng: longitude };
        runInAction(() => (this.position = point));
        void this.fetchNearby(point);
      } else {
        this.deps.toast(tr('mapLocationPermission'));
        runInAction(() => (this.position = BANGKOK));
      }
    } catch (error) {
      this.deps.toast(tr('mapLocationFailed', { err: locationFailureReason(error) }));
      runInAction(() => (this.position = BANGKOK));
    }
  }

  private updateTileSource(view?: LatLng): void {
    const { latitude, longitude } = this.deps.location;
    const url = this.deps.tileUrl({
      userLat: latitude,
      userLng: longitude,
      viewLat: view?.lat,
      viewLng: view?.lng,
    });
    runInAction(() => (this.tileUrl = url));
    this.map?.setTileTemplate(url);
  }

  // ---- the map ---------------------------------------------------------------------------------

  /** The screen's map exists; its user moves drive the pick. */
  attachMap(map: MapEngine): void {
    this.map = map;
    map.setTileTemplate(this.tileUrl);
    const offs = [
      map.onMoveStart(() => this.onMoveStart()),
      map.onCameraChange((camera) => {
        if (this.isMoving) runInAction(() => (this.position = camera.center));
      }),
      map.onMoveEnd((camera) => this.onMoveEnd(camera.center)),
    ];
    this.own(() => {
      for (const off of offs) off();
    });
    this.own(() => {
      if (this.map === map) this.map = null;
    });
  }

  detachMap(map: MapEngine): void {
    if (this.map === map) this.map = null;
  }

  private onMoveStart(): void {
    this.moveDebounce?.cancel();
    // what was loading belongs to the point the map leaves
    this.placeLoads.cancel();
    this.geoLookups.cancel();
    runInAction(() => {
      this.isMoving = true;
      this.isLoadingPlaces = false;
    });
    this.clearChoice();
  }

  private onMoveEnd(center: LatLng): void {
    runInAction(() => {
      this.isMoving = false;
      this.position = center;
      this.address = coordinatesText(center);
    });
    this.moveDebounce?.cancel();
    this.moveDebounce = this.after(MOVE_RELOAD_MS, () => {
      if (this.position) void this.fetchNearby(this.position);
    });
  }

  private clearChoice(): void {
    this.name = '';
    this.selectedPlaceId = '';
  }

  // ---- places ----------------------------------------------------------------------------------

  /** The reverse geocoding and the places around `point`, the point itself first. */
  private async fetchNearby(point: LatLng): Promise<void> {
    runInAction(() => (this.isLoadingPlaces = true));
    try {
      const answer = await this.placeLoads.run(() =>
        Promise.all([
          this.deps.places.fetchGeoInfo(point.lat, point.lng),
          this.deps.places.fetchNearbyPlaces(point.lat, point.lng),
        ]),
      );
      // a list for a point the pin has left (the user chose another place meanwhile) is not shown
      if (!answer.isLatest || this.isClosed || !samePoint(this.position, point)) return;
      const [geo, nearby] = answer.value;
      if (geo) this.geo = { point, info: geo };
      const list: PlaceItem[] = [];
      if (geo) {
        list.push({
          placeId: CURRENT_PLACE_ID,
          name: geo.dizhi_name || geo.formatted || tr('mapCurrentLocation'),
          address: geo.formatted,
          lat: point.lat,
          lng: point.lng,
        });
      }
      // the "current" entry stands for the place the geocoding named: that place is not listed again
      const named = geo?.place_id ?? '';
      for (const p of nearby) {
        if ((named !== '' && p.place_id === named) || list.some((e) => e.placeId === p.place_id)) continue;
        list.push({ placeId: p.place_id, name: p.name, address: p.address, lat: p.lat, lng: p.lng });
      }
      runInAction(() => (this.places = list));
      if (list.length > 0 && this.name === '') this.applyPlace(list[0], false);
      else this.refreshSelectedPlace(list);
    } catch (error) {
      if (this.isClosed) return;
      Log.e('[LocationPick] _fetchNearby failed: ', error);
      runInAction(() => (this.address = coordinatesText(point)));
    } finally {
      if (!this.placeLoads.isRunning) runInAction(() => (this.isLoadingPlaces = false));
    }
  }

  private refreshSelectedPlace(list: PlaceItem[]): void {
    if (this.selectedPlaceId === '') return;
    const entry = list.find((p) => p.placeId === this.selectedPlaceId);
    if (!entry) return;
    runInAction(() => {
      this.name = entry.name;
      this.address = entry.address;
    });
  }

  private applyPlace(place: PlaceItem, moveMap: boolean): void {
    const point = { lat: place.lat, lng: place.lng };
    this.position = point;
    this.address = place.address;
    this.name = place.name;
    this.selectedPlaceId = place.placeId;
    if (!moveMap) return;
    this.updateTileSource(point);
    this.map?.jumpTo(point, PLACE_ZOOM);
    void this.lookUpGeo(point);
  }

  private async lookUpGeo(point: LatLng): Promise<void> {
    try {
      const answer = await this.geoLookups.run(() => this.deps.places.fetchGeoInfo(point.lat, point.lng));
      if (answer.isLatest && answer.value && !this.isClosed) this.geo = { point, info: answer.value };
    } catch (error) {
      Log.e('[LocationPick] fetchGeoInfo failed: ', error);
    }
  }

  /** A tapped entry: the user's choice overtakes any list still loading. */
  selectPlace(place: PlaceItem): void {
    this.placeLoads.cancel();
    runInAction(() => (this.isLoadingPlaces = false));
    this.applyPlace(place, true);
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /** A search from the keyboard: the app's server first, else OpenStreetMap, whose results wait for a tap. */
  async searchPlaces(query: string): Promise<void> {
    if (query.trim() === '') {
      if (this.position) await this.fetchNearby(this.position);
      return;
    }
    runInAction(() => (this.isLoadingPlaces = true));
    const near = this.position;
    try {
      const answer = await this.placeLoads.run(async (signal) => {
        const found = await this.deps.places.searchPlaces(query, near?.lat, near?.lng);
        if (found.length > 0) return { server: found };
        const osm = await this.deps.placeSearch.search(query, {
          near,
          acceptLanguage: nominatimAcceptLanguage(this.deps.languageCode()),
          signal,
        });
        return { osm };
      });
      if (!answer.isLatest || this.isClosed) return;
      if (answer.value.server) {
        const list = answer.value.server.map(
          (p): PlaceItem => ({
            placeId: p.place_id,
            name: p.name,
            address: p.address,
            lat: p.lat,
            lng: p.lng,
          }),
        );
        runInAction(() => (this.places = list));
        this.applyPlace(list[0], true);
      } else if (answer.value.osm) {
        runInAction(() => (this.places = answer.value.osm ?? []));
      }
    } catch (error) {
      Log.e('[LocationPick] searchPlaces failed: ', error);
    } finally {
      if (!this.placeLoads.isRunning) runInAction(() => (this.isLoadingPlaces = false));
    }
  }

  /** Back to the device: the map opens there again and the places around it load. */
  async relocate(): Promise<void> {
    runInAction(() => (this.isLocating = true));
    try {
      await this.deps.location.refreshLocation();
      if (this.isClosed) return;
      const { latitude, longitude, hasLocation } = this.deps.location;
      if (hasLocation && latitude !== null && longitude !== null) {
        const point = { lat: latitude, lng: longitude };
        this.placeLoads.cancel();
        this.geoLookups.cancel();
        runInAction(() => {
          this.position = point;
          this.address = coordinatesText(point);
          this.isLoadingPlaces = false;
        });
        this.clearChoice();
        void this.fetchNearby(point);
      } else {
        this.deps.toast(tr('mapLocationFailed', { err: tr('mapLocationError2') }));
      }
    } finally {
      runInAction(() => (this.isLocating = false));
    }
  }

  /** Closes the route with the choice; with the reverse geocoding of its point when there is one. */
  confirm(): void {
    const point = this.position;
    if (!point) return;
    const result = new LocationPickResult(point.lat, point.lng, this.address, this.name);
    const geo = this.geoInfo;
    if (!geo) {
      this.deps.finish(result);
      return;
    }
    const chosePlace =
      this.selectedPlaceId !== '' && this.selectedPlaceId !== CURRENT_PLACE_ID && this.name !== '';
    this.deps.finish(
      result.withGeoInfo({
        city: geo.city,
        country: geo.country,
        did: geo.did,
        district: geo.district,
        dizhiName: chosePlace ? this.name : geo.dizhi_name,
        formatted: geo.formatted,
        province: geo.province,
        provinceID: geo.province_id,
        districtID: geo.district_id,
        subdistrictID: geo.subdistrict_id,
      }),
    );
  }

  override onClose(): void {
    this.moveDebounce?.cancel();
    this.placeLoads.cancel();
    this.geoLookups.cancel();
    this.deps.placeSearch.close();
  }
}
