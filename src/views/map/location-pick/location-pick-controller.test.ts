/*
 * Drives the location-pick controller through opening, listing, dragging, searching, relocating
 * and closing, with fakes in place of the device, the servers, the map and time. A test builds its
 * own harness, usually plays the opening sequence, then acts on the controller or the fake map and
 * reads the public state, the recorded toasts and the results. Time moves only when a test
 * advances the fake clock; advancing by 0 lets settled promises take effect without letting the
 * reload delay pass.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NominatimPlace } from '../../../api/nominatim-client';
import type { GeoInfo, PlaceInfo } from '../../../api/repositories/post-repository';
import { LanguageService } from '../../../l10n/language-service';
import { tr } from '../../../l10n/translate';
import type { LocationPickResult } from '../../../models/location-pick-result';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeMapEngine } from '../../../platform/map-engine';
import type { LocationPickArgs } from '../../../services/app-routes';
import { BANGKOK, LocationPickController, MOVE_RELOAD_MS, type PickPlaces } from './location-pick-controller';

/**
 * The texts carry the latitude, so an assertion shows which point was geocoded: 13.7 gives "Spot
 * 13.7", "Road at 13.7" and "D13.7".
 */
const geoAt = (lat: number, over: Partial<GeoInfo> = {}): GeoInfo => ({
  country: 'Thailand',
  province: 'Bangkok',
  city: 'Bangkok',
  district: `D${lat}`,
  formatted: `Road at ${lat}`,
  place_id: '',
  did: 7,
  dizhi_name: `Spot ${lat}`,
  subdistrict: 'S',
  province_id: 1,
  district_id: 2,
  subdistrict_id: 3,
  ...over,
});
/**
 * The default longitude, 100.5, differs from the fake device's 100.55, so moving to a place shows
 * in both coordinates.
 */
const place = (id: string, lat: number, lng = 100.5): PlaceInfo => ({
  place_id: id,
  name: `Place ${id}`,
  address: `Address ${id}`,
  lat,
  lng,
});

/** A promise the test settles by hand. */
function deferred<T>() {
  // The promise constructor runs its callback synchronously, so resolve is set before the function
  // returns; the "!" tells the type checker what it cannot work out itself.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let clock: FakeClock;
// A new clock for each test keeps a timer left waiting by one test from firing in the next.
beforeEach(() => {
  clock = new FakeClock();
  useClock(clock);
});

/**
 * Entries in over replace whole methods of the fake places. A test that still wants to count calls
 * must pass a vi.fn, as a plain function records nothing.
 */
function harness(args: LocationPickArgs = {}, over: Partial<PickPlaces> = {}) {
  const location = {
    latitude: 13.74 as number | null,
    longitude: 100.55 as number | null,
    // Computed from the two fields, so a test that sets only latitude to null also makes this
    // false.
    get hasLocation() {
      return this.latitude !== null && this.longitude !== null;
    },
    ensureLocation: vi.fn(async () => true),
    refreshLocation: vi.fn(async () => true),
  };
  // Nearby places follow the requested latitude: for 13.74 they lie at 13.741 and 13.742, which
  // tells a fresh list from a stale one.
  const places: PickPlaces = {
    fetchGeoInfo: vi.fn(async (lat: number) => geoAt(lat)),
    fetchNearbyPlaces: vi.fn(async (lat: number) => [place('a', lat + 0.001), place('b', lat + 0.002)]),
    searchPlaces: vi.fn(async () => []),
    ...over,
  };
  // The written return type is needed: an empty array alone would be inferred as never[], and
  // tests could not mock real entries.
  const placeSearch = { search: vi.fn(async (): Promise<NominatimPlace[]> => []), close: vi.fn() };
  const toasts: string[] = [];
  const results: LocationPickResult[] = [];
  const controller = new LocationPickController(
    {
      location,
      places,
      placeSearch,
      tileUrl: (p) => `tiles@${p.viewLat ?? '-'}`,
      toast: (t) => toasts.push(t),
      finish: (r) => results.push(r),
      languageCode: () => LanguageService.currentLangCode,
    },
    args,
  );
  const map = new FakeMapEngine({ kind: 'raster', center: BANGKOK, zoom: 16 });
  return { controller, location, places, placeSearch, toasts, results, map };
}

/**
 * The order matters: onReady starts locating or loading, the clock lets that settle, and only then
 * is the map attached. Requests a test holds open are still pending afterwards.
 */
async function started(h: ReturnType<typeof harness>) {
  h.controller.onReady();
  await clock.advance(0);
  h.controller.attachMap(h.map);
}

describe('starting', () => {
  it('with a pick: its point, name and address stay after the first load, without locating', async () => {
    const h = harness({ lat: 13.7, lng: 100.5, name: 'Home', address: 'Soi 1' });
    await started(h);
    expect(h.location.ensureLocation).not.toHaveBeenCalled();
    expect(h.controller.places.map((p) => p.placeId)).toEqual(['current', 'a', 'b']);
    expect(h.controller.places[0]).toMatchObject({ name: 'Spot 13.7', address: 'Road at 13.7', lat: 13.7 });
    // The first load fills the list but must not take over the choice: the "current" entry is
    // named "Spot 13.7" while the controller keeps "Home" and no selected id.
    expect([h.controller.name, h.controller.address, h.controller.selectedPlaceId]).toEqual([
      'Home',
      'Soi 1',
      '',
    ]);
    expect(h.controller.tileUrl).toBe('tiles@13.7');
    h.controller.confirm();
    // The result mixes two sources: the name is the one passed in, while the address is the
    // geocoded one, not "Soi 1".
    expect(h.results[0]).toMatchObject({
      lat: 13.7,
      name: 'Home',
      address: 'Road at 13.7',
      dizhiName: 'Spot 13.7',
      did: 7,
      subdistrictID: 3,
    });
  });

  // Latitude 0 counts as no pick even with a longitude beside it: the 100.5 given here is dropped
  // for the device's 100.55.
  it.each([
    ['lat 0', { lat: 0, lng: 100.5 }],
    ['no arguments', {}],
  ])('with %s: the device is located and the first place becomes the choice', async (_name, args) => {
    const h = harness(args);
    await started(h);
    expect(h.location.ensureLocation).toHaveBeenCalledOnce();
    expect(h.controller.position).toEqual({ lat: 13.74, lng: 100.55 });
    expect([h.controller.selectedPlaceId, h.controller.name]).toEqual(['current', 'Spot 13.74']);
    expect([h.controller.isLocating, h.controller.tileUrl]).toEqual([false, 'tiles@-']);
  });

  it('without permission: a toast and Bangkok, with no place load', async () => {
    const h = harness();
    h.location.ensureLocation.mockResolvedValue(false);
    h.location.latitude = null;
    await started(h);
    expect(h.toasts).toEqual([tr('mapLocationPermission')]);
    expect(h.controller.position).toEqual(BANGKOK);
    expect(h.places.fetchNearbyPlaces).not.toHaveBeenCalled();
  });

  it('locating failing: why, in the toast (not the error itself), and Bangkok', async () => {
    const h = harness();
    h.location.ensureLocation.mockRejectedValue(new Error('no signal'));
    await started(h);
    // The toast is built from two translated texts, so the raw "no signal" never reaches the user.
    // The fake still holds coordinates here, yet the failure leads to Bangkok.
    expect(h.toasts).toEqual([tr('mapLocationFailed', { err: tr('mapLocationError2') })]);
    expect(h.controller.position).toEqual(BANGKOK);
  });
});

describe('the list', () => {
  it('leaves out nearby places whose id is "current" or an earlier one', async () => {
    const h = harness(
      { lat: 13.7, lng: 100.5 },
      {
        // The first of two equal ids wins: "a" stays at latitude 2 and the one at 3 is dropped.
        // The choice is tracked by id, so duplicates could not be told apart.
        fetchNearbyPlaces: async () => [place('current', 1), place('a', 2), place('a', 3), place('b', 4)],
      },
    );
    await started(h);
    expect(h.controller.places.map((p) => [p.placeId, p.lat])).toEqual([
      ['current', 13.7],
      ['a', 2],
      ['b', 4],
    ]);
  });

  it('shows the geocoded place once: the "current" entry, first and chosen, stands for the nearby place it names', async () => {
    const h = harness(
      {},
      { fetchGeoInfo: async (lat) => geoAt(lat, { place_id: 'b', dizhi_name: 'Place b' }) },
    );
    await started(h);
    expect(h.controller.places.map((p) => [p.placeId, p.name])).toEqual([
      ['current', 'Place b'],
      ['a', 'Place a'],
    ]);
    expect(h.controller.selectedPlaceId).toBe('current');
  });

  it('without the reverse geocoding: no "current" entry, and the pick carries only its own fields', async () => {
    const h = harness({}, { fetchGeoInfo: async () => null });
    await started(h);
    expect(h.controller.places[0].placeId).toBe('a');
    h.controller.confirm();
    expect(h.results[0]).toMatchObject({ name: 'Place a', address: 'Address a', dizhiName: '', did: 0 });
  });

  it('a chosen place gives its own name as the place name; the "current" entry the geocoded one', async () => {
    const h = harness();
    await started(h);
    h.controller.confirm();
    expect(h.results[0].dizhiName).toBe('Spot 13.74');
    h.controller.selectPlace(h.controller.places[1]);
    expect(h.map.camera()).toEqual({ center: { lat: 13.741, lng: 100.5 }, zoom: 17 });
    // Lets the geocoding of the chosen place arrive before confirming; the district "D13.741" in
    // the result comes from it.
    await clock.advance(0);
    h.controller.confirm();
    expect(h.results[1]).toMatchObject({
      lat: 13.741,
      name: 'Place a',
      dizhiName: 'Place a',
      district: 'D13.741',
    });
  });
});

describe('dragging the map', () => {
  it('clears the choice at once and loads the places of the new point once, 800 ms after it stops', async () => {
    const h = harness();
    await started(h);
    h.controller.selectPlace(h.controller.places[2]);
    await clock.advance(0);
    h.map.drag({ lat: 13.8, lng: 100.6 });
    // Checked before the clock moves, so the clearing has to happen within the drag itself.
    expect([h.controller.name, h.controller.selectedPlaceId]).toEqual(['', '']);
    expect(h.controller.position).toEqual({ lat: 13.8, lng: 100.6 });
    // confirmed before the new list: the point with its coordinates, not the old place's name or geocoding
    h.controller.confirm();
    expect(h.results[0]).toMatchObject({ name: '', address: '(13.80000, 100.60000)', did: 0 });
    h.map.drag({ lat: 13.81, lng: 100.6 });
    await clock.advance(MOVE_RELOAD_MS - 1);
    // The one call is the opening load; neither choosing a place nor the two drags has added
    // another. One millisecond later a single load runs, for 13.81 and not for 13.8.
    expect(h.places.fetchNearbyPlaces).toHaveBeenCalledTimes(1);
    await clock.advance(1);
    expect(h.places.fetchNearbyPlaces).toHaveBeenCalledTimes(2);
    expect(h.places.fetchNearbyPlaces).toHaveBeenLastCalledWith(13.81, 100.6);
    expect([h.controller.selectedPlaceId, h.controller.name]).toEqual(['current', 'Spot 13.81']);
  });

  it('drops the list still loading for the point it left', async () => {
    const slow = deferred<PlaceInfo[]>();
    const h = harness({ lat: 13.7, lng: 100.5 }, { fetchNearbyPlaces: vi.fn(() => slow.promise) });
    await started(h);
    expect(h.controller.isLoadingPlaces).toBe(true);
    h.map.drag({ lat: 13.9, lng: 100.7 });
    // The flag drops although the request is still open, because its answer no longer counts.
    expect(h.controller.isLoadingPlaces).toBe(false);
    slow.resolve([place('late', 13.7)]);
    await clock.advance(0);
    expect(h.controller.places).toEqual([]);
    expect(h.controller.position).toEqual({ lat: 13.9, lng: 100.7 });
  });
});

describe('searching', () => {
  it('a server result list applies its first entry and moves the map there at zoom 17', async () => {
    const h = harness({}, { searchPlaces: vi.fn(async () => [place('s1', 13.6), place('s2', 13.65)]) });
    await started(h);
    await h.controller.searchPlaces('mall');
    // The search is centred on the current point, here the device's position.
    expect(h.places.searchPlaces).toHaveBeenCalledWith('mall', 13.74, 100.55);
    expect(h.placeSearch.search).not.toHaveBeenCalled();
    expect([h.controller.selectedPlaceId, h.controller.position?.lat]).toEqual(['s1', 13.6]);
    expect(h.map.camera().zoom).toBe(17);
  });

  it('else OpenStreetMap, near the point, in the interface language, applying nothing', async () => {
    const h = harness();
    await started(h);
    h.placeSearch.search.mockResolvedValue([
      { placeId: '9', name: 'Wat Pho', address: 'W', lat: 13.74, lng: 100.49 },
    ]);
    // The fake server search returns an empty list by default, which is what sends this query on
    // to OpenStreetMap.
    await h.controller.searchPlaces('wat');
    expect(h.placeSearch.search).toHaveBeenCalledWith('wat', {
      near: { lat: 13.74, lng: 100.55 },
      acceptLanguage: 'zh-CN,zh;q=0.9,en;q=0.8',
      signal: expect.any(AbortSignal),
    });
    expect(h.controller.places.map((p) => p.name)).toEqual(['Wat Pho']);
    // The list was replaced but the choice was not: "current" stays selected though it is no
    // longer listed.
    expect(h.controller.selectedPlaceId).toBe('current');
  });

  it('a failed OpenStreetMap search leaves the list; blanks reload the places of the point', async () => {
    const h = harness();
    await started(h);
    const before = h.controller.places;
    h.placeSearch.search.mockRejectedValue(new Error('offline'));
    await h.controller.searchPlaces('x');
    // toBe compares identity, so the very same array must still be in place, not an equal copy.
    expect(h.controller.places).toBe(before);
    expect(h.controller.isLoadingPlaces).toBe(false);
    await h.controller.searchPlaces('   ');
    // The opening load plus the reload caused by the blank text.
    expect(h.places.fetchNearbyPlaces).toHaveBeenCalledTimes(2);
  });

  it('the latest of overlapping searches fills the list, and the loading flag follows it', async () => {
    const first = deferred<PlaceInfo[]>();
    const second = deferred<PlaceInfo[]>();
    // The promises are handed out in call order, so "a" waits on the first and "ab" on the second.
    // They are then settled in reverse, and the late answer to "a" must not overwrite the list or
    // the position.
    const search = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const h = harness({ lat: 13.7, lng: 100.5 }, { searchPlaces: search });
    await started(h);
    const a = h.controller.searchPlaces('a');
    const b = h.controller.searchPlaces('ab');
    second.resolve([place('new', 13.66)]);
    await b;
    expect(h.controller.isLoadingPlaces).toBe(false);
    first.resolve([place('old', 13.55)]);
    await a;
    expect(h.controller.places.map((p) => p.placeId)).toEqual(['new']);
    expect(h.controller.position?.lat).toBe(13.66);
  });

  it('a change of language searches the text again', async () => {
    const h = harness();
    await started(h);
    h.controller.setSearchText(' wat ');
    LanguageService.switchToCode('th_TH');
    await clock.advance(0);
    // The text arrives trimmed. The matcher accepts any one matching call, so the Thai language
    // header is what proves a search ran after the switch.
    expect(h.placeSearch.search).toHaveBeenCalledWith(
      'wat',
      expect.objectContaining({ acceptLanguage: 'th-TH,th;q=0.9,en;q=0.8' }),
    );
  });
});

describe('relocating and leaving', () => {
  it('relocating clears the choice and loads the places of the device', async () => {
    const h = harness();
    await started(h);
    // Choosing "a" first means a choice that survived relocating would show up as the wrong id
    // below.
    h.controller.selectPlace(h.controller.places[1]);
    h.location.latitude = 13.9;
    await h.controller.relocate();
    await clock.advance(0);
    expect(h.controller.position).toEqual({ lat: 13.9, lng: 100.55 });
    expect([h.controller.selectedPlaceId, h.controller.name]).toEqual(['current', 'Spot 13.9']);
  });

  it('relocating without a position keeps the choice and says so', async () => {
    const h = harness();
    await started(h);
    // Both location calls still report success, so the missing coordinate alone has to count as a
    // failure.
    h.location.latitude = null;
    await h.controller.relocate();
    expect(h.toasts[0]).toMatch(/^定位失败/);
    expect(h.controller.selectedPlaceId).toBe('current');
  });

  it('confirm without a position does nothing; closing releases the search client and the timer', async () => {
    const h = harness();
    // Before the opening sequence there is no position yet, so no result is handed over.
    h.controller.confirm();
    expect(h.results).toEqual([]);
    await started(h);
    // The drag starts the reload wait. After closing, the full delay passes and the count stays at
    // the opening load's 1, which shows that the pending reload was dropped.
    h.map.drag({ lat: 13.8, lng: 100.6 });
    h.controller.close();
    await clock.advance(MOVE_RELOAD_MS);
    expect(h.places.fetchNearbyPlaces).toHaveBeenCalledTimes(1);
    expect(h.placeSearch.close).toHaveBeenCalled();
  });
});
