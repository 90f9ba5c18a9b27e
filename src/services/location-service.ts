import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../kit/controller';
import { tr } from '../l10n/translate';
import { type GeoPosition, geolocation } from '../platform/geolocation';
import { Log } from '../shared/util/log';
import { LocationState, PermissionUtils } from '../shared/util/permission-utils';
import { StorageService } from '../shared/util/storage-service';
import { withTimeout } from '../shared/util/with-timeout';

/** A new fix that does not come within this time fails, so nothing waits on it for ever. */
const CURRENT_FIX_LIMIT_MS = 15_000;

/** A position as the log shows it: two decimals (about a kilometre), never the precise fix. */
export function roughPosition(latitude: number, longitude: number): string {
  return `${latitude.toFixed(2)}, ${longitude.toFixed(2)}`;
}

/**
 * The one place the app learns the device position: restored at start, refreshed on
 * demand (one refresh at a time, shared by its callers), the permission asked at most
 * once per run, every fix stored for the request headers.
 */
export class LocationService extends Controller {
  latitude: number | null = null;
  longitude: number | null = null;
  isFetching = false;
  /** The last fetch ended without a position (no permission, location off, or an error). */
  isUnavailable = false;
  /** The last location permission code seen (0 usable, 1 service off, 2 denied, 3 denied for ever). */
  permissionStatus: number = LocationState.usable;
  private pendingRefresh: Promise<boolean> | null = null;
  private askedThisRun = false;

  constructor() {
    super();
    makeObservable(this, {
      latitude: observable,
      longitude: observable,
      isFetching: observable,
      isUnavailable: observable,
      permissionStatus: observable,
      onInit: action,
    });
  }

  override onInit(): void {
    const lat = StorageService.read('lastLat', 'double');
    const lng = StorageService.read('lastLng', 'double');
    if (lat !== null && lng !== null) {
      this.latitude = lat;
      this.longitude = lng;
      Log.i(`[LocationService] 从本地恢复位置: ${roughPosition(lat, lng)}`);
    }
  }

  /** Both coordinates are known; never starts a position request. */
  get hasLocation(): boolean {
    return this.latitude !== null && this.longitude !== null;
  }

  /** True at once with a known position; otherwise a refresh that may ask for the permission. */
  ensureLocation(): Promise<boolean> {
    if (this.hasLocation) return Promise.resolve(true);
    return this.refreshLocation({ allowRequest: true });
  }

  /**
   * Takes a fix and stores it; true when one was stored. While a refresh runs, every
   * further call shares it (its own `allowRequest` does not count).
   */
  refreshLocation({ allowRequest = true }: { allowRequest?: boolean } = {}): Promise<boolean> {
    if (this.pendingRefresh) return this.pendingRefresh;
    const refresh = this.doFetch(allowRequest).finally(() => {
      this.pendingRefresh = null;
    });
    this.pendingRefresh = refresh;
    return refresh;
  }

  /**
   * Helps the user turn location back on: the location switch, or the permission in the
   * settings; a permission not asked yet in this run is asked here (a browser can ask it again).
   */
  async showPermissionDeniedBanner(): Promise<void> {
    let status = this.permissionStatus;
    if (status === LocationState.usable) status = await PermissionUtils.checkLocationPermission();
    runInAction(() => (this.permissionStatus = status));
    if (status === LocationState.denied && !this.askedThisRun) {
      await this.refreshLocation({ allowRequest: true });
      return;
    }
    if (status === LocationState.serviceOff) {
      await PermissionUtils.openSettings('location');
    } else if (status === LocationState.denied || status === LocationState.deniedForever) {
      await PermissionUtils.showOpenSettingsDialog(
        tr('settingPermissionLocation'),
        tr('locationPermDeniedBanner'),
      );
    }
  }

  private async doFetch(allowRequest: boolean): Promise<boolean> {
    if (this.isFetching) return false;
    runInAction(() => (this.isFetching = true));
    try {
      let status = await PermissionUtils.checkLocationPermission();
      if (status === LocationState.denied && allowRequest && !this.askedThisRun) {
        this.askedThisRun = true;
        Log.i('[LocationService] 请求位置权限');
        status = await PermissionUtils.requestLocationPermission();
      }
      runInAction(() => (this.permissionStatus = status));
      if (status !== LocationState.usable) {
        Log.i(`[LocationService] 位置不可用 (code=${status})`);
        runInAction(() => (this.isUnavailable = true));
        return false;
      }
      const fix = await this.takeFix();
      runInAction(() => {
        this.latitude = fix.latitude;
        this.longitude = fix.longitude;
        this.isUnavailable = false;
      });
      void StorageService.write('lastLat', fix.latitude);
      void StorageService.write('lastLng', fix.longitude);
      Log.i(`[LocationService] 位置已缓存: ${roughPosition(fix.latitude, fix.longitude)}`);
      return true;
    } catch (error) {
      Log.e(`[LocationService] 获取位置失败: ${error}`);
      runInAction(() => (this.isUnavailable = true));
      return false;
    } finally {
      runInAction(() => (this.isFetching = false));
    }
  }

  /** The platform's last known position however old; only without one, a new fix. */
  private async takeFix(): Promise<GeoPosition> {
    const geo = geolocation.current;
    const last = await geo.lastKnown();
    if (last) return last;
    return withTimeout(
      geo.current({ accuracy: 'high', timeLimitMs: CURRENT_FIX_LIMIT_MS }),
      CURRENT_FIX_LIMIT_MS,
    );
  }
}
