/*
 * Runs LocationStateService with the real repository and API provider against the development
 * server's lifezone routes, where its unit tests use queued answers. One position is followed from
 * the city list through locating, lifezones, boundary and weather to the stored values.
 */
import { describe, expect, it } from 'vitest';
import lifezone from '../../dev-server/routes/lifezone';
import { bootStandIn, connectApp } from '../../dev-server/stand-in.test-helper';
import { ApiProvider } from '../api/api-provider';
import { BaseProvider } from '../api/base-provider';
import { LifezoneRepository } from '../api/repositories/lifezone-repository';
import { LanguageService } from '../l10n/language-service';
import { backButton, FakeBackButton } from '../platform/back-button';
import { StorageService } from '../shared/util/storage-service';
import { LocationStateService } from './location-state-service';

const standIn = bootStandIn([lifezone]);

describe('the browsing place against the stand-in server', () => {
  it('a position in Chiang Mai sets the city, its lifezones and weather, and stores them for the next start', async () => {
    connectApp(standIn);
    backButton.use(new FakeBackButton());
    LanguageService.switchToCode('th_TH');
    const places = new LifezoneRepository(new ApiProvider(new BaseProvider()));
    // A plain object is enough as the position source; both coordinates are fixed, so no device
    // position or permission is involved.
    const position = { hasLocation: true, latitude: 18.799, longitude: 98.968 };
    const state = new LocationStateService(() => places, position);
    state.onInit();
    await state.ensureInitialized();
    expect(state.cities.map((c) => c.localizedName)).toEqual(['กรุงเทพมหานคร', 'เชียงใหม่', 'พัทยา']);

    await state.locateAndSetHeaders();
    // Awaited explicitly so that the lifezone list and the city boundary are complete before the
    // checks below.
    await state.fetchLifezonesByCity(2);
    expect([state.currentCityId, state.cityTop?.localizedName]).toEqual([2, 'เชียงใหม่']);
    // The first entry is the whole city, which the service puts in front of the three lifezones.
    // It is not part of the stored list, which is why the cache check at the end expects 3 and not
    // 4.
    expect(state.nearbyLifezones.map((z) => state.displayNameFor(z))).toEqual([
      'ทั้งเมือง',
      'นิมมาน',
      'เมืองเก่า',
      'ไนท์บาซาร์',
    ]);
    expect(state.cityBoundaryGeoJson?.type).toBe('Polygon');
    await state.fetchWeather(state.centerLat, state.centerLng);
    expect(state.weather?.condition).toBe('partly_cloudy');
    expect(StorageService.read('lastCityId', 'int')).toBe(2);
    expect(state.loadLifezonesFromCache(2)?.lifezones).toHaveLength(3);
  });
});
