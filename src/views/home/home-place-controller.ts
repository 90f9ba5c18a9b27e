import { computed, makeObservable } from 'mobx';
import { Controller } from '../../kit/controller';
import type { LocationService } from '../../shared/services/location-service';
import {
  getWeatherConditionText,
  getWeatherIconPath,
  type LocationStateService,
} from '../../shared/services/location-state-service';
import { Log } from '../../shared/util/log';

/** The place as the home page shows it: the city, the lifezone, the weather. */
export interface HomePlace {
  readonly cityName: string;
  readonly lifezoneLabel: string;
  readonly weather: { icon: string; text: string; temp: number } | null;
}

/**
 * Where the user is browsing, for the top of the home feed: on ready the device position
 * is refreshed (asking for the permission once) and the city located, as the feed does on
 * its first load.
 */
export class HomePlaceController extends Controller implements HomePlace {
  constructor(
    private readonly location: Pick<LocationService, 'refreshLocation'>,
    private readonly place: Pick<
      LocationStateService,
      'cityTop' | 'currentLifezone' | 'weather' | 'displayNameFor' | 'locateAndSetHeaders'
    >,
  ) {
    super();
    makeObservable(this, { cityName: computed, lifezoneLabel: computed, weather: computed });
  }

  override onReady(): void {
    void this.locate();
  }

  async locate(): Promise<void> {
    try {
      await this.location.refreshLocation({ allowRequest: true });
      if (this.isClosed) return;
      await this.place.locateAndSetHeaders();
    } catch (error) {
      Log.e(`[HomeNewTab] locate error: ${error}`);
    }
  }

  get cityName(): string {
    return this.place.cityTop?.localizedName ?? '';
  }

  get lifezoneLabel(): string {
    return this.place.displayNameFor(this.place.currentLifezone);
  }

  get weather(): HomePlace['weather'] {
    const w = this.place.weather;
    if (!w) return null;
    return {
      icon: getWeatherIconPath(w.condition, w.isDay),
      text: getWeatherConditionText(w.condition),
      temp: w.temp,
    };
  }
}
