import { action, makeObservable, observable, runInAction } from 'mobx';
import type { LifezoneRepository } from '../api/repositories/lifezone-repository';
import { Controller } from '../kit/controller';
import { LatestRequest } from '../kit/latest-request';
import { type TextKey, tr } from '../l10n/translate';
import { AreaItem } from '../models/area-item';
import { isJsonMap, type JsonMap } from '../models/lenient-json';
import { HomeCityTop, LifezoneItem, LocateResult, type WeatherCurrent } from '../models/lifezone-item';
import { clock } from '../platform/clock';
import { Log } from '../shared/util/log';
import { chooseVectorEngine, deviceRegionChina } from '../shared/util/map-region';
import { StorageService } from '../shared/util/storage-service';
import { routeStack } from './app-routes';
import type { LocationService } from './location-service';

/** Central Bangkok, wherever no position is known. */
export const DEFAULT_LAT = 13.7563;
export const DEFAULT_LNG = 100.5018;

const CITIES_KEY = 'lastCities';
const LIFEZONES_KEY = 'lastLifezones';
const LOCATE_RESULT_KEY = 'lastLocateResult';
const CITY_ID_KEY = 'lastCityId';
const LIFEZONE_ID_KEY = 'lastLifezoneId';
/** The stored city list is fresh for 3 days, a city's lifezone list for 2 (exactly 2 days is still fresh). */
export const CITIES_FRESH_MS = 259_200_000;
export const LIFEZONES_FRESH_MS = 172_800_000;
/** A place's weather asked again this soon is the answer on its way or shown, not a new request. */
const WEATHER_REPEAT_MS = 60_000;

export type PlaceSource = Pick<
  LifezoneRepository,
  'locate' | 'fetchAreaList' | 'fetchLifezoneList' | 'fetchAreaBoundary' | 'fetchCurrentWeather'
>;

export interface CitiesCacheResult {
  timestamp: number;
  cities: AreaItem[];
}

export interface LifezonesCacheResult {
  timestamp: number;
  lifezones: LifezoneItem[];
}

/**
 * A stored list cache {"timestamp", <listKey>: [objects]}: the entries that read, with the
 * time (0 when absent); none when absent, unreadable, without its list or without an
 * object entry. An entry that does not read is skipped.
 */
function readListCache<T>(key: string, listKey: string, read: (map: JsonMap) => T, label: string) {
  try {
    const cache = StorageService.read(key, 'map');
    if (!cache) return null;
    const list = cache[listKey];
    if (!Array.isArray(list)) return null;
    const items: T[] = [];
    for (const entry of list) {
      if (!isJsonMap(entry)) continue;
      try {
        items.push(read(entry));
      } catch (error) {
        Log.w(`[LocationStateService] ${label}: entry skipped: ${error}`);
      }
    }
    if (items.length === 0) return null;
    const stamp = cache.timestamp;
    return { timestamp: typeof stamp === 'number' ? Math.trunc(stamp) : 0, items };
  } catch (error) {
    Log.e(`[LocationStateService] ${label} failed: ${error}`);
    return null;
  }
}

/**
 * Where the user is browsing: the chosen city and lifezone (id 0 is the whole city), the
 * centre of that area and its weather, the city list and the chosen city's lifezones with
 * their stored caches, and the city boundary. The choices are stored where the request
 * interceptor reads them, so every request carries them.
 */
export class LocationStateService extends Controller {
  currentCityId: number | null = null;
  cityTop: HomeCityTop | null = null;
  currentLifezone: LifezoneItem | null = null;
  weather: WeatherCurrent | null = null;
  /** The chosen city's lifezones, the whole-city entry first. */
  nearbyLifezones: LifezoneItem[] = [];
  cities: AreaItem[] = [];
  cityBoundaryGeoJson: JsonMap | null = null;
  /** The position the city is located with. */
  latValue: number | null = null;
  lngValue: number | null = null;
  cityViewCenterLat = DEFAULT_LAT;
  cityViewCenterLng = DEFAULT_LNG;
  /** The chosen area's centre: the lifezone's, or the city's for the whole city. */
  centerLat = 0;
  centerLng = 0;
  /** The maps draw with the vector engine; the raster one in the China region or box (decided at start and at each locate). */
  isMapbox = true;
  private citiesLoaded = false;
  /** The latest weather and lifezone loads win: an answer to an older one is dropped. */
  private readonly weatherRequests = new LatestRequest();
  /** The place (and lifezone) whose weather was asked for last, and when. */
  private weatherAsked: { place: string; at: number } | null = null;
  private readonly lifezoneRequests = new LatestRequest();
  /** Boundaries fetched in this run by city id; a city without one is kept as null. */
  private readonly boundaryCache = new Map<number, JsonMap | null>();

  constructor(
    private readonly places: () => PlaceSource,
    private readonly location: Pick<LocationService, 'hasLocation' | 'latitude' | 'longitude'>,
  ) {
    super();
    makeObservable<LocationStateService, 'citiesLoaded'>(this, {
      currentCityId: observable,
      cityTop: observable.ref,
      currentLifezone: observable.ref,
      weather: observable.ref,
      nearbyLifezones: observable.ref,
      cities: observable.ref,
      cityBoundaryGeoJson: observable.ref,
      isMapbox: observable,
      citiesLoaded: observable,
      setCity: action,
      applyCityViewCenter: action,
    });
  }

  override onInit(): void {
    this.initFromStorage();
    this.syncMapProvider();
    void this.loadCities();
  }

  /** Chooses the map engine of the app by the device's region and position (the restored one at start). */
  syncMapProvider(): void {
    const { hasLocation, latitude, longitude } = this.location;
    const position =
      hasLocation && latitude !== null && longitude !== null ? { lat: latitude, lng: longitude } : null;
    const vector = chooseVectorEngine(deviceRegionChina(), position);
    runInAction(() => (this.isMapbox = vector));
  }

  private initFromStorage(): void {
    const lat = StorageService.read('lastLat', 'double');
    const lng = StorageService.read('lastLng', 'double');
    if (lat === null || lng === null) {
      this.cityViewCenterLat = DEFAULT_LAT;
      this.cityViewCenterLng = DEFAULT_LNG;
      void this.saveLastLocation(DEFAULT_LAT, DEFAULT_LNG);
    } else {
      this.latValue = lat;
      this.lngValue = lng;
    }
  }

  // ---- the chosen city ----------------------------------------------------------------------

  /** The entry of `cities` of the chosen city (id at least 1). */
  get currentCity(): AreaItem | null {
    const id = this.currentCityId;
    if (id === null || id < 1) return null;
    return this.cities.find((c) => c.id === id) ?? null;
  }

  /**
   * Sets the city the device is in: at once from the last located city when none is
   * chosen yet, then from the server's answer for the device position (confirmed by the
   * user when it names another city than the chosen one).
   */
  async locateAndSetHeaders(): Promise<void> {
    const cached = this.loadCachedLocateResult();
    if (cached && this.currentCityId === null) this.applyLocateResult(cached);
    if (this.location.hasLocation) {
      this.latValue = this.location.latitude;
      this.lngValue = this.location.longitude;
    }
    this.syncMapProvider();
    if (this.latValue === null || this.lngValue === null) return;
    const locating = this.reverseGeocode();
    if (!cached) await locating;
  }

  private async reverseGeocode(): Promise<void> {
    try {
      const result = await this.places().locate(this.latValue ?? DEFAULT_LAT, this.lngValue ?? DEFAULT_LNG);
      if (!result || result.cityId <= 0) return;
      if (this.currentCityId !== null && this.currentCityId !== result.cityId) {
        if (await this.showCityChangedDialog(result)) {
          this.applyLocateResult(result);
          this.saveLocateResult(result.cityId, result.cityName);
        }
        return;
      }
      if (this.currentCityId !== null) return;
      this.applyLocateResult(result);
      this.saveLocateResult(result.cityId, result.cityName);
    } catch (error) {
      Log.e(`[LocationStateService] locateAndSetHeaders failed: ${error}`);
    }
  }

  /** Asks whether to switch to the located city; no as well when it is dismissed or cannot be shown. */
  private async showCityChangedDialog(result: LocateResult): Promise<boolean> {
    if (routeStack.current === null) return false;
    // (the dialog's code comes when a located city first differs from the chosen one)
    const { askCitySwitch } = await import('../shared/widgets/city-changed-dialog');
    return askCitySwitch(result.cityName.localizedName);
  }

  private applyLocateResult(result: LocateResult): void {
    this.setCity(result.cityId, result.cityName);
    void this.fetchLifezonesByCity(result.cityId);
  }

  private saveLocateResult(cityId: number, cityTop: HomeCityTop): void {
    StorageService.write(LOCATE_RESULT_KEY, {
      cityId,
      cityName: {
        name_zh: cityTop.nameZh,
        name: cityTop.name,
        name_tw: cityTop.nameTw,
        name_th: cityTop.nameTh,
      },
      timestamp: clock.now(),
    }).catch((error) => Log.e(`[LocationStateService] _saveLocateResult failed: ${error}`));
  }

  private loadCachedLocateResult(): LocateResult | null {
    try {
      const cached = StorageService.read(LOCATE_RESULT_KEY, 'map');
      if (!cached) return null;
      const name = cached.cityName;
      if (!isJsonMap(name)) throw new TypeError('"cityName" is no object');
      const id = typeof cached.cityId === 'number' ? Math.trunc(cached.cityId) : 0;
      return new LocateResult(id, HomeCityTop.fromJson(name), undefined);
    } catch (error) {
      Log.e(`[LocationStateService] _loadCachedLocateResult failed: ${error}`);
      return null;
    }
  }

  /**
   * Chooses a city. A city id above 0 is stored for the requests with its view centre; a
   * change of city starts it over with the whole city and its centre's weather (its
   * lifezones are the caller's to load).
   */
  setCity(id: number, cityTop: HomeCityTop): void {
    const old = this.currentCityId;
    this.currentCityId = id;
    this.cityTop = cityTop;
    if (id > 0) {
      void StorageService.write(CITY_ID_KEY, id);
      this.applyCityViewCenter(id);
      this.saveLocateResult(id, cityTop);
    }
    if (old === id) return;
    this.cityBoundaryGeoJson = this.boundaryCache.get(id) ?? null;
    this.weather = null;
    this.nearbyLifezones = [];
    this.autoAddAllLifezones();
    this.currentLifezone = this.wholeCity();
    this.centerLat = this.cityViewCenterLat;
    this.centerLng = this.cityViewCenterLng;
    void StorageService.remove(LIFEZONE_ID_KEY);
    if (this.cityViewCenterLat !== 0 || this.cityViewCenterLng !== 0) {
      void this.fetchWeather(this.cityViewCenterLat, this.cityViewCenterLng);
    }
  }

  /** Sets the city view centre from the city's bounding box; false (centre kept) without a valid box. */
  applyCityViewCenter(cityId: number): boolean {
    const centre = this.cities.find((c) => c.id === cityId)?.bboxCenter;
    if (!centre) return false;
    this.cityViewCenterLat = centre.lat;
    this.cityViewCenterLng = centre.lng;
    return true;
  }

  // ---- the chosen lifezone ------------------------------------------------------------------

  /** Chooses a lifezone (id 0: the whole city), remembered per city, and fetches its weather. */
  async setCurrentLifezone(zone: LifezoneItem): Promise<void> {
    runInAction(() => (this.currentLifezone = zone));
    await this.saveSelectedLifezoneId(zone.id);
    if (zone.id !== 0) {
      this.centerLat = zone.centerLat;
      this.centerLng = zone.centerLng;
    } else {
      this.centerLat = this.cityViewCenterLat;
      this.centerLng = this.cityViewCenterLng;
    }
    void this.fetchWeather(this.centerLat, this.centerLng);
  }

  /** Chooses the city and lifezone that contain a point, without asking. */
  async locateLifezoneAt(lat: number, lng: number): Promise<void> {
    try {
      const result = await this.places().locate(lat, lng);
      if (!result) return;
      if (result.cityId > 0 && result.cityId !== this.currentCityId) {
        this.setCity(result.cityId, result.cityName);
        await this.fetchLifezonesByCity(result.cityId);
      }
      const located = result.lifezone;
      if (!located || located.id < 1) return;
      await this.setCurrentLifezone(this.nearbyLifezones.find((z) => z.id === located.id) ?? located);
    } catch (error) {
      Log.e(`[LocationStateService] locateLifezoneAt failed: ${error}`);
    }
  }

  /** The label of a lifezone: "Select Lifezone" for none, "Citywide" for the whole city. */
  displayNameFor(zone: LifezoneItem | null | undefined): string {
    if (!zone) return tr('homeSelectLifezone');
    if (zone.id === 0) return tr('homeAllLifezone');
    return zone.localizedName;
  }

  /** Keeps and stores the position the city is located with. */
  async saveLastLocation(lat: number, lng: number): Promise<void> {
    this.latValue = lat;
    this.lngValue = lng;
    await StorageService.write('lastLat', lat);
    await StorageService.write('lastLng', lng);
  }

  private lifezoneIdKey(cityId: number): string {
    return `${LIFEZONE_ID_KEY}_${cityId}`;
  }

  private async saveSelectedLifezoneId(id: number): Promise<void> {
    const cityId = this.currentCityId;
    if (cityId !== null && cityId > 0) await StorageService.write(this.lifezoneIdKey(cityId), id);
    if (id < 1) await StorageService.remove(LIFEZONE_ID_KEY);
    else await StorageService.write(LIFEZONE_ID_KEY, id);
  }

  private readSavedLifezoneId(): number | null {
    const cityId = this.currentCityId;
    if (cityId !== null && cityId > 0) {
      const own = StorageService.read(this.lifezoneIdKey(cityId), 'int');
      if (own !== null) return own;
    }
    return StorageService.read(LIFEZONE_ID_KEY, 'int');
  }

  private preferredLifezone(): LifezoneItem {
    const saved = this.readSavedLifezoneId();
    const match = saved === null ? undefined : this.nearbyLifezones.find((z) => z.id === saved);
    return match ?? this.nearbyLifezones[0] ?? this.wholeCity();
  }

  /** The whole city as a lifezone, named in the interface language of the moment. */
  private wholeCity(): LifezoneItem {
    const name = tr('homeAllLifezone');
    return new LifezoneItem(
      0,
      name,
      name,
      name,
      name,
      name,
      this.currentCityId ?? 0,
      this.cityViewCenterLat === 0 ? DEFAULT_LAT : this.cityViewCenterLat,
      this.cityViewCenterLng === 0 ? DEFAULT_LNG : this.cityViewCenterLng,
      0,
      undefined,
      undefined,
      0,
      undefined,
      undefined,
    );
  }

  private autoAddAllLifezones(): void {
    if (this.nearbyLifezones.some((z) => z.id === 0)) return;
    runInAction(() => (this.nearbyLifezones = [this.wholeCity(), ...this.nearbyLifezones]));
  }

  private applyLifezones(list: LifezoneItem[]): void {
    runInAction(() => (this.nearbyLifezones = list.filter((z) => z.id !== 0)));
    this.autoAddAllLifezones();
    void this.setCurrentLifezone(this.preferredLifezone());
  }

  // ---- the city list ------------------------------------------------------------------------

  /** Loads the city list once (cache first). */
  async ensureInitialized(): Promise<void> {
    if (this.citiesLoaded || this.cities.length > 0) return;
    await this.loadCities();
    runInAction(() => (this.citiesLoaded = true));
  }

  private async loadCities(): Promise<void> {
    try {
      const cached = this.loadCitiesFromCache();
      if (!cached) {
        await this.fetchAndCacheCities();
        return;
      }
      runInAction(() => (this.cities = cached.cities));
      if (clock.now() - cached.timestamp > CITIES_FRESH_MS) void this.fetchAndCacheCities();
    } catch (error) {
      Log.e(`[LocationStateService] _loadCities failed: ${error}`);
    }
  }

  /** The server's city list; a failed or empty answer leaves the shown list and its cache alone. */
  private async fetchAndCacheCities(): Promise<void> {
    const list = await this.places().fetchAreaList();
    if (!list || list.length === 0) return;
    runInAction(() => (this.cities = list));
    await this.saveCitiesToCache(list);
  }

  private async saveCitiesToCache(list: AreaItem[]): Promise<void> {
    try {
      await StorageService.write(CITIES_KEY, { timestamp: clock.now(), cities: list.map((c) => c.toJson()) });
    } catch (error) {
      Log.e(`[LocationStateService] _saveCitiesToCache failed: ${error}`);
    }
  }

  /** The stored city list, or none. */
  loadCitiesFromCache(): CitiesCacheResult | null {
    const read = readListCache(CITIES_KEY, 'cities', AreaItem.fromJson, '_loadCitiesFromCache');
    return read ? { timestamp: read.timestamp, cities: read.items } : null;
  }

  // ---- a city's lifezones, boundary and weather ----------------------------------------------

  /**
   * Shows a city's lifezones: its stored list at once, and the server's unless that is
   * fresh; the saved choice of the city (else the whole city) becomes current.
   */
  async fetchLifezonesByCity(cityId: number): Promise<void> {
    try {
      await this.lifezoneRequests.run(async (signal) => {
        this.applyCityViewCenter(cityId);
        // the stored list (and with it the kept lifezone) before the boundary's answer: the
        // home's first page, asked meanwhile, is asked for the kept lifezone, not the whole city
        const cached = this.loadLifezonesFromCache(cityId);
        if (cached) this.applyLifezones(cached.lifezones);
        await this.fetchCityBoundary(cityId);
        if (cached && clock.now() - cached.timestamp <= LIFEZONES_FRESH_MS) return;
        await this.fetchLifezonesFromNetwork(cityId, signal);
      });
    } catch (error) {
      Log.e(`[LocationStateService] fetchLifezonesByCity failed: ${error}`);
      this.autoAddAllLifezones();
      void this.setCurrentLifezone(this.preferredLifezone());
    }
  }

  /**
   * The server's lifezones of a city, stored for it and shown unless a newer load was
   * asked for meanwhile. A failed or empty answer replaces neither the list shown nor its
   * cache (the whole city is always there to choose).
   */
  private async fetchLifezonesFromNetwork(cityId: number, overtaken: AbortSignal): Promise<void> {
    const list = await this.places().fetchLifezoneList(cityId);
    if (!list || list.length === 0) {
      if (!overtaken.aborted && this.nearbyLifezones.length <= 1) this.applyLifezones([]);
      return;
    }
    if (!overtaken.aborted) this.applyLifezones(list);
    await this.saveLifezonesToCache(cityId, list);
  }

  private async saveLifezonesToCache(cityId: number, list: LifezoneItem[]): Promise<void> {
    try {
      await StorageService.write(`${LIFEZONES_KEY}_${cityId}`, {
        timestamp: clock.now(),
        lifezones: list.map((z) => z.toJson()),
      });
    } catch (error) {
      Log.e(`[LocationStateService] _saveLifezonesToCache failed: ${error}`);
    }
  }

  /** A city's stored lifezone list, or none. */
  loadLifezonesFromCache(cityId: number): LifezonesCacheResult | null {
    const read = readListCache(
      `${LIFEZONES_KEY}_${cityId}`,
      'lifezones',
      LifezoneItem.fromJson,
      '_loadLifezonesFromCache',
    );
    return read ? { timestamp: read.timestamp, lifezones: read.items } : null;
  }

  /** The boundary of a city, asked once per run (a city without one too); a request without an answer is asked again next time. */
  async fetchCityBoundary(cityId: number): Promise<void> {
    if (cityId <= 0) {
      runInAction(() => (this.cityBoundaryGeoJson = null));
      return;
    }
    if (this.boundaryCache.has(cityId)) {
      runInAction(() => (this.cityBoundaryGeoJson = this.boundaryCache.get(cityId) ?? null));
      return;
    }
    try {
      const area = await this.places().fetchAreaBoundary(cityId);
      const geometry = area?.boundaryGeojson ?? null;
      this.boundaryCache.set(cityId, geometry);
      runInAction(() => (this.cityBoundaryGeoJson = geometry));
    } catch (error) {
      Log.e(`[LocationStateService] fetchCityBoundary failed: ${error}`);
      runInAction(() => (this.cityBoundaryGeoJson = this.boundaryCache.get(cityId) ?? null));
    }
  }

  /** The chosen area's weather once more when there is none (its load failed, as without a network). */
  reloadWeatherIfMissing(): void {
    if (this.weather !== null || this.currentCityId === null || this.currentCityId < 1) return;
    void this.fetchWeather(this.centerLat, this.centerLng);
  }

  /** The weather at a point, of the chosen lifezone when there is one; none when it fails. The latest request wins. */
  async fetchWeather(lat: number, lng: number): Promise<void> {
    const zone = this.currentLifezone;
    const lifezoneId = zone && zone.id >= 1 ? zone.id : undefined;
    // (a start sets the city, then its lifezone: the whole city stands where the city does)
    const place = `${lat},${lng},${lifezoneId}`;
    const asked = this.weatherAsked;
    const had = this.weatherRequests.isRunning || this.weather !== null;
    if (had && asked?.place === place && clock.now() - asked.at < WEATHER_REPEAT_MS) return;
    this.weatherAsked = { place, at: clock.now() };
    try {
      const answer = await this.weatherRequests.run(() =>
        this.places().fetchCurrentWeather(lat, lng, lifezoneId),
      );
      if (answer.isLatest) runInAction(() => (this.weather = answer.value));
    } catch (error) {
      Log.e(`[LocationStateService] fetchWeather failed: ${error}`);
      runInAction(() => (this.weather = null));
    }
  }
}

// ---- weather labels and icons -------------------------------------------------------------------

const WEATHER: Record<string, { key: TextKey; day: string; night: string }> = {
  clear: { key: 'weatherClear', day: 'clear-day', night: 'clear-night' },
  partly_cloudy: { key: 'weatherPartlyCloudy', day: 'partly-cloudy-day', night: 'partly-cloudy-night' },
  cloudy: { key: 'weatherCloudy', day: 'overcast-day', night: 'overcast-night' },
  fog: { key: 'weatherFog', day: 'fog-day', night: 'fog-night' },
  drizzle: { key: 'weatherDrizzle', day: 'drizzle', night: 'drizzle' },
  rain: { key: 'weatherRain', day: 'rain', night: 'rain' },
  snow: { key: 'weatherSnow', day: 'snow', night: 'snow' },
  showers: { key: 'weatherShowers', day: 'partly-cloudy-day-rain', night: 'partly-cloudy-night-rain' },
  snow_showers: {
    key: 'weatherSnowShowers',
    day: 'partly-cloudy-day-snow',
    night: 'partly-cloudy-night-snow',
  },
  thunderstorm: { key: 'weatherThunderstorm', day: 'thunderstorms-day', night: 'thunderstorms-night' },
};
const UNKNOWN_WEATHER = { key: 'weatherUnknown' as TextKey, day: 'not-available', night: 'not-available' };

function weatherOf(code: string) {
  return Object.hasOwn(WEATHER, code) ? WEATHER[code] : UNKNOWN_WEATHER;
}

/** The label of a weather code (compared exactly). */
export function getWeatherConditionText(code: string): string {
  return tr(weatherOf(code).key);
}

/** The icon of a weather code: the day picture when `isDay` is 1, else the night one. */
export function getWeatherIconPath(code: string, isDay: number): string {
  const entry = weatherOf(code);
  return `assets/weather/${isDay === 1 ? entry.day : entry.night}.svg`;
}
