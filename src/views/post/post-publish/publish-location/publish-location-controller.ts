import { makeObservable, observable, runInAction } from 'mobx';
import type { PostRepository } from '../../../../api/repositories/post-repository';
import { Controller } from '../../../../kit/controller';
import { tr } from '../../../../l10n/translate';
import { LocationPickResult } from '../../../../models/location-pick-result';
import type {
  AppLifecycle,
  AppLifecycleObserver,
  AppLifecycleState,
} from '../../../../platform/app-lifecycle';
import type { PublishFlowArgs } from '../../../../services/app-routes';
import { Log } from '../../../../shared/util/log';
import { LocationState } from '../../../../shared/util/permission-utils';

/** Where a post is placed when the device gives no position. */
export const BANGKOK = { lat: 13.7563, lng: 100.5018, address: '13.7563,100.5018' } as const;

/** What the location step uses of the app. */
export interface PublishLocationServices {
  location: {
    readonly hasLocation: boolean;
    readonly latitude: number | null;
    readonly longitude: number | null;
    ensureLocation(): Promise<boolean>;
  };
  /** The location permission's state code (`LocationState`), asking nothing. */
  permissionState(): Promise<number>;
  posts: Pick<PostRepository, 'fetchGeoInfo'>;
  lifecycle: Pick<AppLifecycle, 'addObserver' | 'removeObserver'>;
  toast(text: string): void;
  /** The map picker from a starting point; what it gives back (a place, or nothing). */
  pickLocation(args: Record<string, unknown>): Promise<unknown>;
  openForm(args: Record<string, unknown>): void;
  /** Where the user can allow location again. */
  openSettings(): void;
  /** The interface language's code, observed: a switch names the place again. */
  languageCode(): string;
}

/** A place at a point with only its coordinates as the address. */
const placeAt = (lat: number, lng: number, address: string) => new LocationPickResult(lat, lng, address, '');

/**
 * Route "/post-publish-location": before a new post's form, the device is located (Bangkok
 * when it gives nothing), the point is turned into an address and service region by the
 * server, another point can be picked on the map, and only a point in an open region goes on.
 */
export class PublishLocationController extends Controller implements AppLifecycleObserver {
  chosen: LocationPickResult | null = null;
  locating = true;
  resolving = false;
  permissionDenied = false;
  private readonly args: Record<string, unknown>;

  constructor(
    private readonly services: PublishLocationServices,
    args: PublishFlowArgs,
  ) {
    super();
    this.args = { ...args };
    makeObservable(this, {
      chosen: observable.ref,
      locating: observable,
      resolving: observable,
      permissionDenied: observable,
    });
  }

  override onInit(): void {
    this.services.lifecycle.addObserver(this);
    this.own(() => this.services.lifecycle.removeObserver(this));
    this.ever(
      () => this.services.languageCode(),
      () => {
        const place = this.chosen;
        if (place === null || this.locating || this.resolving) return;
        runInAction(() => (this.resolving = true));
        void this._reverseGeocode(place);
      },
    );
    void this._autoLocate();
  }

  get canConfirm(): boolean {
    const place = this.chosen;
    return place !== null && !this.locating && !this.resolving && place.did !== 0;
  }

  /** The region-closed hint: a resolved place outside the open regions. */
  get showsRegionClosed(): boolean {
    return !this.resolving && this.chosen !== null && this.chosen.did === 0;
  }

  async _autoLocate(): Promise<void> {
    try {
      if ((await this.services.permissionState()) === LocationState.deniedForever) {
        if (this.isClosed) return;
        runInAction(() => (this.permissionDenied = true));
        this._applyDefaultBangkok();
        return;
      }
      const located = await this.services.location.ensureLocation();
      if (this.isClosed) return;
      const { latitude, longitude } = this.services.location;
      if (located && latitude !== null && longitude !== null) {
        const place = placeAt(latitude, longitude, `${latitude.toFixed(6)},${longitude.toFixed(6)}`);
        runInAction(() => {
          this.chosen = place;
          this.locating = false;
          this.resolving = true;
        });
        await this._reverseGeocode(place);
      } else {
        this._applyDefaultBangkok();
      }
    } catch (e) {
      Log.w(`[PublishLocation] locating failed: ${e}`);
      this._applyDefaultBangkok();
    } finally {
      if (!this.isClosed) runInAction(() => (this.locating = false));
    }
  }

  _applyDefaultBangkok(): void {
    if (this.isClosed) return;
    const place = placeAt(BANGKOK.lat, BANGKOK.lng, BANGKOK.address);
    runInAction(() => {
      this.chosen = place;
      this.resolving = true;
    });
    void this._reverseGeocode(place);
  }

  /**
   * The server's address and region of `place`. Only the answer for the place still chosen
   * counts: one for a place replaced meanwhile neither applies nor ends the current resolving.
   */
  async _reverseGeocode(place: LocationPickResult): Promise<void> {
    const info = await this.services.posts.fetchGeoInfo(place.lat, place.lng);
    if (this.isClosed || this.chosen !== place) return;
    runInAction(() => {
      if (info) {
        this.chosen = place.withGeoInfo({
          country: info.country,
          province: info.province,
          city: info.city,
          district: info.district,
          formatted: info.formatted,
          did: info.did,
          dizhiName: place.name !== '' ? place.name : info.dizhi_name,
        });
      }
      this.resolving = false;
    });
    if (info && info.did === 0) this.services.toast(tr('locationRegionClosed'));
  }

  async openMapPicker(): Promise<void> {
    const place = this.chosen;
    const args: Record<string, unknown> = place
      ? { lat: place.lat, lng: place.lng, address: place.address, name: place.name }
      : {};
    const picked = await this.services.pickLocation(args);
    if (this.isClosed || !(picked instanceof LocationPickResult)) return;
    runInAction(() => {
      this.chosen = picked;
      this.resolving = true;
    });
    await this._reverseGeocode(picked);
  }

  confirm(): void {
    const place = this.chosen;
    if (place === null) return;
    if (place.did === 0) {
      this.services.toast(tr('locationRegionClosed'));
      return;
    }
    this.services.openForm({ ...this.args, location: place });
  }

  openSettings(): void {
    this.services.openSettings();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' && this.permissionDenied) void this._retryAfterSettingsReturn();
  }

  async _retryAfterSettingsReturn(): Promise<void> {
    const state = await this.services.permissionState();
    if (this.isClosed || state !== LocationState.usable || !this.permissionDenied) return;
    runInAction(() => {
      this.permissionDenied = false;
      this.locating = true;
    });
    await this._autoLocate();
  }
}
