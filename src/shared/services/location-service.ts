import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../kit/controller';
import { StorageService } from '../util/storage-service';

/** The device position for the whole app: restored at start, replaced by every new fix. */
export class LocationService extends Controller {
  latitude: number | null = null;
  longitude: number | null = null;

  constructor() {
    super();
    makeObservable(this, {
      latitude: observable,
      longitude: observable,
      updatePosition: action,
      onInit: action,
    });
  }

  override onInit(): void {
    const lat = StorageService.read('lastLat', 'double');
    const lng = StorageService.read('lastLng', 'double');
    if (lat !== null && lng !== null) {
      this.latitude = lat;
      this.longitude = lng;
    }
  }

  /** Both coordinates are known; never starts a position request. */
  get hasLocation(): boolean {
    return this.latitude !== null && this.longitude !== null;
  }

  /** A new device fix: kept and stored for the request headers. */
  updatePosition(latitude: number, longitude: number): void {
    this.latitude = latitude;
    this.longitude = longitude;
    void StorageService.write('lastLat', latitude);
    void StorageService.write('lastLng', longitude);
  }
}
