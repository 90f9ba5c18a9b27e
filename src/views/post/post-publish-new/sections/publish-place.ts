import { makeObservable, observable, runInAction } from 'mobx';
import type { PostRepository } from '../../../../api/repositories/post-repository';
import { LatestRequest } from '../../../../kit/latest-request';
import { tr } from '../../../../l10n/translate';
import { isJsonMap, type JsonMap, lenientReal } from '../../../../models/lenient-json';
import type { LocationPickResult } from '../../../../models/location-pick-result';
import { Log } from '../../../../shared/util/log';
import {
  asFormPlace,
  formPlace,
  type PublishLocation,
  type PublishNavigator,
} from '../publish-form-services';
import { textOf } from '../publish-form-values';

/** A form reload after a new place lets a category change settle first. */
const FIELDS_RELOAD_DELAY_MS = 500;
/** Closed regions in a row that still fall back to Bangkok. */
const MAX_REGION_FALLBACKS = 3;

/** The number a stored region id holds: a number truncated, a numeric text parsed, else 0. */
export function regionId(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') return Math.trunc(lenientReal(value) ?? 0);
  return 0;
}

/** A stored coordinate: a number, or a text read as a real number. */
const coordinate = (value: unknown): number | undefined =>
  typeof value === 'number' ? value : typeof value === 'string' ? lenientReal(value) : undefined;

/** The place of a post as the publish body sends it. */
export interface PlacePart {
  dizhi: string;
  dizhiLat?: number;
  dizhiLng?: number;
  dizhiName: string;
}

export interface PublishPlaceDeps {
  posts: Pick<PostRepository, 'fetchGeoInfo'>;
  location: PublishLocation;
  nav: Pick<PublishNavigator, 'pickLocation'>;
  toast(text: string): void;
  isClosed(): boolean;
  after(ms: number, fn: () => void): void;
  /** The form edits a published post (its place is not changed, its form not reloaded). */
  isEdit(): boolean;
  /** The form's unsaved-changes check. */
  changed(): void;
  hasCategory(): boolean;
  /** The module's categories, when a new place comes before any category. */
  loadChildren(): Promise<void>;
  /** The category's form at the current place. */
  loadFields(): Promise<void>;
}

/**
 * Where the post is: the place picked or located, its region (the server's area id), its
 * names and address, and the fallback to Bangkok while the device gives no open region.
 */
export class PublishPlace {
  selectedLocation: LocationPickResult | null = null;
  locationResolved = false;
  locationLat: number | undefined;
  locationLng: number | undefined;
  diquId = 0;
  province: string | undefined;
  city: string | undefined;
  district: string | undefined;
  regionText = '';
  locatedAddress = '';
  detailAddress = '';
  poiName = '';
  readonly defaultLat = 13.7563;
  readonly defaultLng = 100.5018;
  geocodeFailCount = 0;
  locationRequired = false;
  /** The edit form's region object, sent back as "diqu_id". */
  editRegion: JsonMap | undefined;

  /** A place came with the route: automatic locating leaves it alone. */
  private placeGiven = false;
  private readonly geocode = new LatestRequest();

  constructor(private readonly deps: PublishPlaceDeps) {
    makeObservable(this, {
      selectedLocation: observable.ref,
      locationResolved: observable,
      regionText: observable,
      locatedAddress: observable,
      detailAddress: observable,
      poiName: observable,
      locationRequired: observable,
    });
  }

  get isGiven(): boolean {
    return this.placeGiven;
  }

  /**
   * The place of the location step: kept as the post's place (automatic locating does not
   * replace it); one without a region yet is geocoded once the form starts loading.
   */
  _takeGivenPlace(place: LocationPickResult): void {
    if (place.lat === 0 || place.lng === 0) return;
    this.placeGiven = true;
    this._applyLocation(place);
    runInAction(() => (this.selectedLocation = place));
    if (place.did > 0) runInAction(() => (this.locationResolved = true));
    else this.deps.after(0, () => void this._reverseGeocode(place.lat, place.lng));
  }

  /** A new post's place: the device position (Bangkok without one), geocoded. */
  async _autoLocate(): Promise<void> {
    try {
      if (await this.deps.location.isDeniedForever()) {
        this._applyDefaultBangkok();
        return;
      }
      const location = this.deps.location;
      const ok = await location.ensureLocation();
      if (this.deps.isClosed()) return;
      const lat = location.latitude;
      const lng = location.longitude;
      if (ok && lat !== null && lng !== null) {
        runInAction(
          () =>
            (this.selectedLocation = formPlace({
              lat,
              lng,
              address: `${lat.toFixed(6)},${lng.toFixed(6)}`,
            })),
        );
        void this._reverseGeocode(lat, lng);
        return;
      }
      this._applyDefaultBangkok();
    } catch (e) {
      Log.e(`_autoLocate error: ${e}`, e);
      this._applyDefaultBangkok();
    }
  }

  _applyDefaultBangkok(): void {
    const lat = this.defaultLat;
    const lng = this.defaultLng;
    runInAction(() => (this.selectedLocation = formPlace({ lat, lng, address: `${lat},${lng}` })));
    void this._reverseGeocode(lat, lng);
  }

  /**
   * Asks the server for the place and region of a point and applies it (the latest asked
   * point wins). An open region reloads a new post's form; a closed one falls back to Bangkok
   * three times in a row, then only says so. Without reloading (`shouldLoadFields` false) or in
   * edit mode, a closed region only says so and keeps the place.
   */
  async _reverseGeocode(lat: number, lng: number, { shouldLoadFields = true } = {}): Promise<void> {
    if (lat === 0 || lng === 0) {
      Log.e('PostPublish - 拒绝用 0,0 反解地址');
      return;
    }
    const deps = this.deps;
    try {
      const answer = await this.geocode.run(() => deps.posts.fetchGeoInfo(lat, lng));
      if (!answer.isLatest || deps.isClosed()) return;
      const info = answer.value;
      if (!info) return;
      const did = info.did;
      if (did === 0 && (deps.isEdit() || !shouldLoadFields)) {
        deps.toast(tr('locationRegionClosedHint'));
        return;
      }
      const current = this.selectedLocation;
      const name = current?.name ?? '';
      const place = formPlace({
        lat,
        lng,
        address: info.formatted !== '' ? info.formatted : (current?.address ?? ''),
        name,
        country: info.country,
        province: info.province,
        city: info.city,
        district: info.district,
        formatted: info.formatted,
        dizhiName: info.dizhi_name !== '' ? info.dizhi_name : name,
        did,
      });
      runInAction(() => {
        this.selectedLocation = place;
        this.locationResolved = true;
      });
      this._applyLocation(place);
      if (did === 0) {
        this.geocodeFailCount++;
        if (this.geocodeFailCount <= MAX_REGION_FALLBACKS) this._applyDefaultBangkok();
        else deps.toast(tr('locationRegionClosedHint'));
        return;
      }
      if (shouldLoadFields && !deps.isEdit()) {
        this.geocodeFailCount = 0;
        if (!deps.hasCategory()) {
          await deps.loadChildren();
          await deps.loadFields();
        } else {
          deps.after(FIELDS_RELOAD_DELAY_MS, () => {
            if (deps.hasCategory()) void deps.loadFields();
          });
        }
      }
    } catch (e) {
      Log.e(`_reverseGeocode error: ${e}`, e);
      runInAction(() => (this.locationResolved = true));
      if (this.selectedLocation) this._applyLocation(this.selectedLocation);
    }
  }

  /** Writes a place into the form's location fields; a point at 0 is refused. */
  _applyLocation(place: LocationPickResult): void {
    if (place.lat === 0 || place.lng === 0) {
      Log.e('PostPublish - 拒绝写入 0,0 坐标的地址');
      return;
    }
    const none = (t: string) => (t === '' ? undefined : t);
    const name = place.name.trim();
    const address =
      place.formatted !== ''
        ? place.formatted
        : name !== ''
          ? `${name} ${place.address}`.trim()
          : place.address;
    runInAction(() => {
      this.locationLat = place.lat;
      this.locationLng = place.lng;
      this.diquId = place.did;
      this.province = none(place.province);
      this.city = none(place.city);
      this.district = none(place.district);
      this.regionText = [place.city, place.district].filter((t) => t !== '').join('–');
      this.locatedAddress = address;
      this.detailAddress = address;
      this.poiName = place.dizhiName !== '' ? place.dizhiName : address;
    });
    this.deps.changed();
  }

  /** Locates again on request (never reloads the form). */
  async currentLocate(): Promise<void> {
    const deps = this.deps;
    try {
      if (await deps.location.isDeniedForever()) {
        deps.toast(tr('locationFailed'));
        return;
      }
      const location = deps.location;
      const ok = await location.ensureLocation();
      const lat = location.latitude;
      const lng = location.longitude;
      if (deps.isClosed()) return;
      if (ok && lat !== null && lng !== null) {
        await this._reverseGeocode(lat, lng, { shouldLoadFields: false });
        return;
      }
      deps.toast(tr('locationFailed'));
    } catch (e) {
      Log.e(`currentLocate error: ${e}`, e);
      deps.toast(tr('locationFailed'));
    }
  }

  /** Not in edit mode: the location picker; a picked place is applied and geocoded. */
  async openMapPicker(): Promise<void> {
    if (this.deps.isEdit()) return;
    const place = this.selectedLocation;
    const args = place ? { lat: place.lat, lng: place.lng, address: place.address, name: place.name } : {};
    const picked = asFormPlace(await this.deps.nav.pickLocation(args));
    if (!picked || this.deps.isClosed()) return;
    // a point at 0 is no place: the form keeps the one it has
    if (picked.lat === 0 || picked.lng === 0) {
      this._applyLocation(picked);
      return;
    }
    runInAction(() => (this.selectedLocation = picked));
    this._applyLocation(picked);
    void this._reverseGeocode(picked.lat, picked.lng);
  }

  _resolveSubmitLat(): number | undefined {
    const place = this.selectedLocation;
    if (place && place.lat !== 0) return place.lat;
    return this.locationLat !== undefined && this.locationLat !== 0 ? this.locationLat : undefined;
  }

  _resolveSubmitLng(): number | undefined {
    const place = this.selectedLocation;
    if (place && place.lng !== 0) return place.lng;
    return this.locationLng !== undefined && this.locationLng !== 0 ? this.locationLng : undefined;
  }

  /** The address sent and shown: the detailed one, else the located one. */
  get postAddress(): string {
    return this.detailAddress !== '' ? this.detailAddress : this.locatedAddress;
  }

  requestPart(): PlacePart {
    const dizhi = this.postAddress;
    return {
      dizhi,
      dizhiLat: this._resolveSubmitLat(),
      dizhiLng: this._resolveSubmitLng(),
      dizhiName: this.poiName !== '' ? this.poiName : dizhi,
    };
  }

  /** The region an edit sends back: the edit form's object, else the region id. */
  get editedRegion(): number | JsonMap {
    return this.editRegion ?? this.diquId;
  }

  /** What the unsaved-changes check compares. */
  snapshot(): JsonMap {
    return {
      lat: this.locationLat ?? null,
      lng: this.locationLng ?? null,
      did: this.diquId,
      address: this.detailAddress,
      poiName: this.poiName,
    };
  }

  /** An edited post's place; its region from "diqu_id", else from geocoding its point. */
  fromEdit(data: JsonMap): void {
    const address = textOf(data.dizhi);
    const poi = textOf(data.dizhi_name);
    const lat = coordinate(data.dizhi_lat);
    const lng = coordinate(data.dizhi_lng);
    const diqu = data.diqu_id;
    let region = 0;
    if (isJsonMap(diqu)) {
      this.editRegion = diqu;
      if ('second' in diqu) region = regionId(diqu.second);
    } else if (diqu !== undefined && diqu !== null) region = regionId(diqu);
    runInAction(() => {
      this.locatedAddress = address;
      this.detailAddress = address;
      this.poiName = poi;
      if (lat !== undefined) this.locationLat = lat;
      if (lng !== undefined) this.locationLng = lng;
      this.diquId = region;
      this.selectedLocation = formPlace({
        lat: this.locationLat ?? 0,
        lng: this.locationLng ?? 0,
        address,
        name: poi,
        did: region,
      });
      this.locationResolved = true;
    });
    if (diqu === undefined || diqu === null) void this._resolveEditRegion();
    if (isJsonMap(data.diqu_info)) {
      const info = data.diqu_info;
      const label = [textOf(info.firstName), textOf(info.secondName)].filter((t) => t !== '').join('–');
      runInAction(() => (this.regionText = label));
    }
  }

  /**
   * An edited post sent without its region takes the region of its point from the server;
   * a closed one leaves it at 0 (and the form waits) instead of assuming a region.
   */
  private async _resolveEditRegion(): Promise<void> {
    const lat = this.locationLat;
    const lng = this.locationLng;
    if (lat === undefined || lng === undefined || lat === 0 || lng === 0) return;
    const info = await this.deps.posts.fetchGeoInfo(lat, lng);
    if (!info || this.deps.isClosed()) return;
    if (info.did === 0) {
      this.deps.toast(tr('locationRegionClosedHint'));
      return;
    }
    const place = this.selectedLocation;
    runInAction(() => {
      this.diquId = info.did;
      if (place) this.selectedLocation = formPlace({ ...place, did: info.did });
    });
  }

  /** A draft's region as it was stored. */
  takeDraftRegion(value: unknown): void {
    runInAction(() => (this.diquId = regionId(value)));
  }

  /** A draft's place: as stored when it has a point and a region, else located again (Bangkok without a fix). */
  async _draftPlace(data: JsonMap): Promise<void> {
    const address = textOf(data.dizhi);
    const poi = textOf(data.dizhi_name);
    const lat = coordinate(data.dizhi_lat);
    const lng = coordinate(data.dizhi_lng);
    runInAction(() => {
      if (address !== '') {
        this.detailAddress = address;
        this.locatedAddress = address;
      }
      if (poi !== '') this.poiName = poi;
      if (data.diqu_id !== undefined && data.diqu_id !== null) this.diquId = regionId(data.diqu_id);
      if (lat !== undefined) this.locationLat = lat === 0 ? undefined : lat;
      if (lng !== undefined) this.locationLng = lng === 0 ? undefined : lng;
    });
    if (this.locationLat !== undefined && this.locationLng !== undefined && this.diquId >= 1) {
      runInAction(() => {
        this.selectedLocation = formPlace({
          lat: this.locationLat!,
          lng: this.locationLng!,
          address: this.detailAddress,
          name: this.poiName,
          did: this.diquId,
        });
        this.locationResolved = true;
      });
      return;
    }
    runInAction(() => (this.locationResolved = true));
    await this.currentLocate();
    if (this.deps.isClosed()) return;
    if (!this.selectedLocation || this.selectedLocation.lat === 0) this._applyDefaultBangkok();
  }

  dispose(): void {
    this.geocode.cancel();
  }
}
