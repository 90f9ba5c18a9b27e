import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../kit/controller';
import { tr } from '../../../l10n/translate';
import type { GeoPosition } from '../../../platform/geolocation';
import type { LatLng, MapEngine } from '../../../platform/map-engine';
import type { MapPointArgs } from '../../../services/app-routes';
import { locationErrorText } from '../../../shared/util/device-fix';
import { Log } from '../../../shared/util/log';
import type { TilePoints } from '../../../shared/util/map-tile-util';
import { LocationState } from '../../../shared/util/permission-utils';

const ZOOM = 15;

export interface CustomerFix {
  checkPermission(): Promise<number>;
  requestPermission(): Promise<number>;
  lastKnown(): Promise<GeoPosition | null>;
  current(): Promise<GeoPosition>;
}

export interface MapCustomerDeps {
  device: CustomerFix;
  tileUrl: (points: TilePoints) => string;
  toast: (text: string) => void;
}

/**
 * Route "/map-customer": one point on a map, the one given or the device's, which this page
 * locates by itself (it neither uses nor stores the app's shared position).
 */
export class MapCustomerController extends Controller {
  position: LatLng | null = null;
  isLoading = false;
  private map: MapEngine | null = null;

  constructor(
    private readonly deps: MapCustomerDeps,
    private readonly args: MapPointArgs = {},
  ) {
    super();
    makeObservable(this, { position: observable.ref, isLoading: observable });
  }

  get tileUrl(): string {
    const p = this.position;
    return this.deps.tileUrl({ userLat: p?.lat, userLng: p?.lng });
  }

  override onReady(): void {
    const { lat, lng } = this.args;
    if (lng !== undefined && lng > 0) runInAction(() => (this.position = { lat: lat ?? 0, lng }));
    else void this.getLocation();
  }

  attachMap(map: MapEngine): void {
    this.map = map;
  }

  detachMap(map: MapEngine): void {
    if (this.map === map) this.map = null;
  }

  /** Locates the device; `force` takes a new fix instead of the last known one. A failure keeps the point shown. */
  async getLocation({ force = false }: { force?: boolean } = {}): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const { device } = this.deps;
      const code = await device.checkPermission();
      if (code === LocationState.serviceOff) {
        this.deps.toast(tr('mapLocationPermission'));
        return;
      }
      if (code === LocationState.denied || code === LocationState.deniedForever) {
        const answer = await device.requestPermission();
        if (answer === LocationState.denied) {
          this.deps.toast(tr('mapLocationPermission'));
          return;
        }
      }
      const fix = (force ? null : await device.lastKnown()) ?? (await device.current());
      // rounded: the log never keeps a precise position
      Log.i(`经度,纬度 ${fix.longitude.toFixed(2)},${fix.latitude.toFixed(2)}`);
      if (this.isClosed) return;
      runInAction(() => (this.position = { lat: fix.latitude, lng: fix.longitude }));
    } catch (error) {
      this.deps.toast(locationErrorText(error));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** The floating button: locates, then brings the map back to the point at zoom 15. */
  async toCurrentPosition(): Promise<void> {
    await this.getLocation();
    if (this.position && this.map) this.map.jumpTo(this.position, ZOOM);
  }
}
