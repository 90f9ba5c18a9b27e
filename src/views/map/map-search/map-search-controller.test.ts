/*
 * Runs the place search controller against a fake clock, a fake map engine and mocked services.
 * The harness builds the controller and attaches the map, but leaves `onReady` to the tests that
 * need the opening load. Toasts and confirmed results are gathered in arrays, so a test can check
 * both their content and their order. Time moves just by `clock.advance`, which also lets promises
 * already under way settle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NominatimPlace } from '../../../api/nominatim-client';
import type { PlaceInfo } from '../../../api/repositories/post-repository';
import { LanguageService } from '../../../l10n/language-service';
import { tr } from '../../../l10n/translate';
import { FakeClock, useClock } from '../../../platform/clock';
import type { GeoPosition } from '../../../platform/geolocation';
import { FakeMapEngine } from '../../../platform/map-engine';
import { LocationState } from '../../../shared/util/permission-utils';
import { TimeoutError } from '../../../shared/util/with-timeout';
import type { PickPlaces } from '../location-pick/location-pick-controller';
import { MapSearchController, type MapSearchResult, SEARCH_DEBOUNCE_MS } from './map-search-controller';

/**
 * The longitude defaults to 100.5, which is why the expected points below carry it without naming
 * it.
 */
const place = (name: string, lat: number, lng = 100.5): PlaceInfo => ({
  place_id: name,
  name,
  address: `${name} Road`,
  lat,
  lng,
});

let clock: FakeClock;
// A new clock for each test, so a debounce timer left by one test cannot fire in the next. It must
// be in use before the harness builds a controller.
beforeEach(() => {
  clock = new FakeClock();
  useClock(clock);
});

/**
 * `args` are the route's arguments and `over` replaces single place services. By default the
 * device has a last known position, the server finds nothing by keyword, and an address has an
 * empty `dizhi_name`, so the first entry is named by `formatted`.
 */
function harness(args: { lat?: number; lng?: number } = {}, over: Partial<PickPlaces> = {}) {
  const device = {
    requestPermission: vi.fn(async () => LocationState.usable as number),
    lastKnown: vi.fn(async (): Promise<GeoPosition | null> => ({ latitude: 13.7, longitude: 100.6 })),
    current: vi.fn(async () => ({ latitude: 13.71, longitude: 100.61 })),
  };
  const places: PickPlaces = {
    fetchGeoInfo: vi.fn(async (lat: number) => ({
      country: '',
      province: '',
      city: '',
      district: '',
      formatted: `Addr ${lat}`,
      place_id: '',
      did: 0,
      dizhi_name: '',
      subdistrict: '',
      province_id: 0,
      district_id: 0,
      subdistrict_id: 0,
    })),
    fetchNearbyPlaces: vi.fn(async (lat: number) => [place('Near', lat + 0.001)]),
    searchPlaces: vi.fn(async () => []),
    ...over,
  };
  const placeSearch = { search: vi.fn(async (): Promise<NominatimPlace[]> => []), close: vi.fn() };
  const toasts: string[] = [];
  const results: MapSearchResult[] = [];
  const controller = new MapSearchController(
    {
      device,
      places,
      placeSearch,
      tileUrl: (p) => `tiles@${p.viewLat ?? p.userLat ?? '-'}`,
      toast: (t) => toasts.push(t),
      finish: (r) => results.push(r),
      languageCode: () => LanguageService.currentLangCode,
    },
    args,
  );
  const map = new FakeMapEngine({ kind: 'raster', center: { lat: 13.7563, lng: 100.5018 }, zoom: 16 });
  // Attached before `onReady`, so the camera move of the first locating reaches this map and taps
  // on it reach the controller.
  controller.attachMap(map);
  return { controller, device, places, placeSearch, toasts, results, map };
}

describe('the place search page', () => {
  it('opened with a point: both markers there and its places listed, without asking for the permission', async () => {
    const h = harness({ lat: 13.74, lng: 100.55 });
    h.controller.onReady();
    // Advancing by zero fires no later timer but lets the address and the nearby places arrive.
    await clock.advance(0);
    expect(h.device.requestPermission).not.toHaveBeenCalled();
    expect([h.controller.userLocation, h.controller.selectedLocation]).toEqual([
      { lat: 13.74, lng: 100.55 },
      { lat: 13.74, lng: 100.55 },
    ]);
    expect(h.controller.pois.map((p) => p.name)).toEqual(['Addr 13.74', 'Near']);
    expect(h.controller.selectedIndex).toBe(0);
    expect(h.controller.tileUrl).toBe('tiles@13.74');
  });

  // A given point counts only with a longitude above 0, so a longitude of 0 is treated like no
  // arguments at all, and its latitude is dropped too.
  it.each([[{ lat: 13.74, lng: 0 }], [{}]])(
    'opened with %j: the device is located and the camera moves there',
    async (args) => {
      const h = harness(args);
      h.controller.onReady();
      await clock.advance(0);
      expect(h.controller.userLocation).toEqual({ lat: 13.7, lng: 100.6 });
      expect(h.map.camera()).toEqual({ center: { lat: 13.7, lng: 100.6 }, zoom: 16 });
      // The last known position was enough, so the slower fresh reading is not asked for.
      expect(h.device.current).not.toHaveBeenCalled();
    },
  );

  it('refused: a toast and no position; failing: why, in the toast', async () => {
    const h = harness();
    h.device.requestPermission.mockResolvedValue(LocationState.deniedForever);
    await h.controller.getLocation();
    expect(h.toasts).toEqual([tr('mapLocationPermission')]);
    h.device.requestPermission.mockResolvedValue(LocationState.usable);
    // With no last known position the controller falls back to `current`, whose timeout then
    // becomes the text of the second toast.
    h.device.lastKnown.mockResolvedValue(null);
    h.device.current.mockRejectedValue(new TimeoutError(15_000));
    await h.controller.getLocation();
    expect(h.toasts[1]).toBe(tr('mapLocationError', { err: tr('mapLocationError2') }));
    // The locating flag is cleared on both ways out, the early return after a refusal and the
    // caught error.
    expect([h.controller.userLocation, h.controller.isLocating]).toEqual([null, false]);
  });

  it('typing "a", "ab", "abc" within 500 ms searches once, for "abc"', async () => {
    const h = harness({ lat: 13.74, lng: 100.55 });
    // The keys come at 0, 200 and 400 ms, and each cancels the timer before it. The loop ends at
    // 600 ms, while the search for "abc" is due at 900 ms.
    for (const text of ['a', 'ab', 'abc']) {
      h.controller.searchPoi(text);
      await clock.advance(200);
    }
    // The list already counts as loading during the wait, before a request has been made.
    expect(h.controller.isLoadingPois).toBe(true);
    await clock.advance(SEARCH_DEBOUNCE_MS);
    expect(h.places.searchPlaces).toHaveBeenCalledTimes(1);
    expect(h.places.searchPlaces).toHaveBeenCalledWith('abc', 13.74, 100.55);
  });

  it('without server results: OpenStreetMap in a bare language code, nothing chosen, confirm gives the point only', async () => {
    const h = harness({ lat: 13.74, lng: 100.55 });
    // `searchPlaces` answers with an empty list by default, and that is what sends the search on
    // to the second service.
    h.placeSearch.search.mockResolvedValue([
      { placeId: '1', name: 'Wat Pho', address: 'Wat Pho, Bangkok', lat: 13.746, lng: 100.49 },
    ]);
    // The spaces around the keyword are trimmed before either service sees it.
    await h.controller.submitSearch('  wat ');
    expect(h.placeSearch.search).toHaveBeenCalledWith('wat', {
      near: { lat: 13.74, lng: 100.55 },
      acceptLanguage: 'zh',
      signal: expect.any(AbortSignal),
    });
    // An index of -1 means no chosen entry, so confirming returns the point with a null address
    // and name, though the list holds a place.
    expect([h.controller.pois.map((p) => p.name), h.controller.selectedIndex]).toEqual([['Wat Pho'], -1]);
    h.controller.confirmLocation();
    expect(h.results[0]).toEqual({ lat: 13.74, lng: 100.55, address: null, name: null });
  });

  it('clearing the field brings back the places around the user and cancels a pending search', async () => {
    const h = harness({ lat: 13.74, lng: 100.55 });
    h.controller.searchPoi('mall');
    h.controller.searchPoi('');
    // The full wait passes, so the timer for "mall" would have fired here had clearing the field
    // not cancelled it.
    await clock.advance(SEARCH_DEBOUNCE_MS);
    expect(h.places.searchPlaces).not.toHaveBeenCalled();
    expect(h.places.fetchNearbyPlaces).toHaveBeenLastCalledWith(13.74, 100.55);
  });

  it('a tap chooses no entry until the places of the tapped point arrive', async () => {
    const h = harness({ lat: 13.74, lng: 100.55 });
    h.controller.onReady();
    await clock.advance(0);
    h.map.tap({ lat: 13.8, lng: 100.5 });
    // Confirmed in the same turn as the tap: the old list is still there, but the tap has set the
    // index to -1, so no address of the former point goes out with the new one.
    h.controller.confirmLocation();
    expect(h.results[0]).toEqual({ lat: 13.8, lng: 100.5, address: null, name: null });
    await clock.advance(0);
    h.controller.confirmLocation();
    expect(h.results[1]).toEqual({ lat: 13.8, lng: 100.5, address: 'Addr 13.8', name: 'Addr 13.8' });
    // The tapped point is already in view, so a tap moves the pin and leaves the camera alone.
    expect(h.map.calls.jumpTo).toBeUndefined();
  });

  it('the list of a slower, older load does not replace the newer one', async () => {
    let release!: (v: PlaceInfo[]) => void;
    const slow = new Promise<PlaceInfo[]>((r) => (release = r));
    // The first call, for the opening point, hangs until `release`; later calls answer at once
    // with the tapped point's place.
    const nearby = vi
      .fn()
      .mockReturnValueOnce(slow)
      .mockResolvedValue([place('Tapped', 13.9)]);
    const h = harness({ lat: 13.74, lng: 100.55 }, { fetchNearbyPlaces: nearby });
    h.controller.onReady();
    await clock.advance(0);
    h.map.tap({ lat: 13.9, lng: 100.5 });
    await clock.advance(0);
    // The older load finishes last. It is no longer the latest request, so its list is dropped.
    release([place('Old', 13.74)]);
    await clock.advance(0);
    expect(h.controller.pois.map((p) => p.name)).toEqual(['Addr 13.9', 'Tapped']);
    expect(h.controller.isLoadingPois).toBe(false);
  });

  it('an entry without a point is marked but moves nothing; another moves the camera and the pin', async () => {
    const h = harness(
      { lat: 13.74, lng: 100.55 },
      { searchPlaces: vi.fn(async () => [place('Nowhere', 0, 0), place('Mall', 13.75)]) },
    );
    // Submitting skips the debounce, so awaiting it is enough to have the list.
    await h.controller.submitSearch('m');
    // The entry at 0, 0 takes the mark, but the chosen point stays where the page was opened.
    h.controller.selectPoi(0);
    expect([h.controller.selectedIndex, h.controller.selectedLocation]).toEqual([
      0,
      { lat: 13.74, lng: 100.55 },
    ]);
    h.controller.selectPoi(1);
    expect(h.controller.selectedLocation).toEqual({ lat: 13.75, lng: 100.5 });
    expect(h.map.camera().center).toEqual({ lat: 13.75, lng: 100.5 });
  });

  it('confirm before anything is known gives nothing but nulls; closing releases the search client', () => {
    // `onReady` is not called, so nothing is located or loaded. The index starts at 0, but the
    // list is empty, so there is no chosen entry either.
    const h = harness();
    h.controller.confirmLocation();
    expect(h.results[0]).toEqual({ lat: null, lng: null, address: null, name: null });
    h.controller.close();
    expect(h.placeSearch.close).toHaveBeenCalled();
  });
});
