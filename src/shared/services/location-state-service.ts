/*
 * Holds the chosen city and lifezone in memory and in storage, with 0 standing for none. What the
 * setters write is what onInit restores at the next start.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../kit/controller';
import { StorageService } from '../util/storage-service';

/** The current city and lifezone, kept across starts for the request headers. */
export class LocationStateService extends Controller {
  cityId = 0;
  lifezoneId = 0;

  constructor() {
    super();
    makeObservable(this, { cityId: observable, lifezoneId: observable, onInit: action, setCity: action });
  }

  override onInit(): void {
    this.cityId = StorageService.read('lastCityId', 'int') ?? 0;
    this.lifezoneId = StorageService.read('lastLifezoneId', 'int') ?? 0;
  }

  /**
   * Writes storage only; this class has no field for the position.
   */
  saveLastLocation(latitude: number, longitude: number): void {
    void StorageService.write('lastLat', latitude);
    void StorageService.write('lastLng', longitude);
  }

  /** A new city forgets the lifezone of the old one. */
  setCity(cityId: number, _top = false): void {
    // An id of 0 or less is ignored: the present city and lifezone stay.
    if (cityId <= 0) return;
    // Choosing the same city again keeps its lifezone.
    if (cityId !== this.cityId) {
      this.lifezoneId = 0;
      void StorageService.remove('lastLifezoneId');
    }
    this.cityId = cityId;
    void StorageService.write('lastCityId', cityId);
  }

  /**
   * An id below 1 clears the choice: -3 sets the field to 0 and removes the key, so the next start
   * reads 0 too.
   */
  _saveSelectedLifezoneId(lifezoneId: number): void {
    this.lifezoneId = Math.max(0, lifezoneId);
    if (lifezoneId >= 1) void StorageService.write('lastLifezoneId', lifezoneId);
    else void StorageService.remove('lastLifezoneId');
  }
}
