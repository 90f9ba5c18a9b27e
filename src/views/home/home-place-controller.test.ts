/*
 * Runs the place controller against hand-made location and state objects, so that the order of its
 * calls and the values it derives can be checked without a device or a server.
 */
import { describe, expect, it } from 'vitest';
import { LanguageService } from '../../l10n/language-service';
import { HomeCityTop, LifezoneItem, WeatherCurrent } from '../../models/lifezone-item';
import { FakeKeyValueStore, keyValueStore } from '../../platform/key-value-store';
import { HomePlaceController } from './home-place-controller';

describe('the place on the home page', () => {
  it('refreshes the position before locating, and shows city, lifezone and weather', async () => {
    keyValueStore.use(new FakeKeyValueStore());
    LanguageService.switchToCode('en_US');
    const steps: string[] = [];
    const state = {
      cityTop: new HomeCityTop('清迈', 'Chiang Mai', '清邁', 'เชียงใหม่'),
      currentLifezone: LifezoneItem.fromJson({ id: 0 }),
      weather: new WeatherCurrent(31, 'rain', 1),
      // Answers "Citywide" only for zone id 0, so the label below proves that the current lifezone
      // was passed in.
      displayNameFor: (zone: LifezoneItem | null | undefined) => (zone?.id === 0 ? 'Citywide' : 'none'),
      locateAndSetHeaders: async () => void steps.push('locate'),
    };
    const place = new HomePlaceController(
      {
        refreshLocation: async ({ allowRequest } = {}) => {
          // Records the argument as well as the call: "refresh true" shows that the permission may
          // be asked for.
          steps.push(`refresh ${allowRequest}`);
          return true;
        },
      },
      state,
    );
    await place.locate();
    expect(steps).toEqual(['refresh true', 'locate']);
    // The English city name follows from the en_US switch above.
    expect([place.cityName, place.lifezoneLabel]).toEqual(['Chiang Mai', 'Citywide']);
    expect(place.weather).toEqual({ icon: 'assets/weather/rain.svg', text: 'Rain', temp: 31 });
  });
});
