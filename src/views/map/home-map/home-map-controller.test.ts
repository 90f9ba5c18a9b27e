/*
 * Tests the home map's controller without a network, a real map or real time. A harness gives it a
 * fake place state, location, repositories and map engine, and records the marker queries and the
 * routes it opens. Most tests first bring the controller to its running state with the started
 * helper, then act on it and read the fakes. Time moves only when a test advances the fake clock,
 * so debounced work can be checked to the millisecond. The search tests mostly skip the start, as
 * they need no map.
 */
import { observable, runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NominatimPlace } from '../../../api/nominatim-client';
import type { LifezoneMapQuery } from '../../../api/repositories/lifezone-repository';
import type { PlaceInfo } from '../../../api/repositories/post-repository';
import { LanguageService } from '../../../l10n/language-service';
import { AreaItem } from '../../../models/area-item';
import { Category } from '../../../models/category-model';
import { LifezoneItem } from '../../../models/lifezone-item';
import { MapMarkItem, MapPost } from '../../../models/map-mark-item';
import { PostPage } from '../../../models/post-model';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeMapEngine } from '../../../platform/map-engine';
import { BOUNDARY_GROUP } from '../../../shared/util/lifezone-boundary-util';
import { HomeMapController, type HomeMapDeps, MARKER_DEBOUNCE_MS, MapCateTab } from './home-map-controller';

/**
 * Each id gives its own latitude: post 1 lies at about 13.71, post 3 at about 13.73. The overrides
 * come last and so win over these defaults.
 */
const mapPost = (id: number, over: Record<string, unknown> = {}) =>
  MapPost.fromJson({ id, m: 'ershou', lat: 13.7 + id / 100, lng: 100.5, count: 1, title: `p${id}`, ...over });
/**
 * A lifezone of city 1 with a centre but no radius, unless a test adds one.
 */
const zone = (id: number, over: Record<string, unknown> = {}) =>
  LifezoneItem.fromJson({
    id,
    city_id: 1,
    name_display: `z${id}`,
    center_lat: 13.75,
    center_lng: 100.55,
    ...over,
  });
/**
 * The box reads south, west, north, east; the framing test below expects 13.5 as south and 14 as
 * north.
 */
const CITY = AreaItem.fromJson({ id: 1, name: 'Bangkok', bbox: '13.5,100.3,14.0,100.9' });

let clock: FakeClock;
beforeEach(() => {
  // A new clock for each test, so no timer left by one test can fire in the next. It must be in
  // place before a controller is made.
  clock = new FakeClock();
  useClock(clock);
});

/**
 * Builds a controller with its fakes and a map that is not attached yet, so a test can change the
 * fakes before anything starts. The kind sets both the place state's flag and the map engine,
 * which have to agree.
 */
function harness(kind: 'vector' | 'raster' = 'vector') {
  // Observable, because the controller reacts to a city or lifezone changed elsewhere. With deep
  // off, only replacing a property is tracked, while the models and mock functions stay the very
  // objects given here, so they can be compared and asserted on.
  const place = observable(
    {
      isMapbox: kind === 'vector',
      latValue: 13.74 as number | null,
      lngValue: 100.55 as number | null,
      centerLat: 13.75,
      centerLng: 100.55,
      cityViewCenterLat: 13.73,
      cityViewCenterLng: 100.61,
      nearbyLifezones: [] as LifezoneItem[],
      cityBoundaryGeoJson: null as Record<string, unknown> | null,
      currentCityId: 1 as number | null,
      currentLifezone: null as LifezoneItem | null,
      currentCity: CITY as AreaItem | null,
      cityTop: null,
      cities: [CITY],
      weather: null,
      ensureInitialized: vi.fn(async () => {}),
      locateAndSetHeaders: vi.fn(async () => {}),
      fetchCityBoundary: vi.fn(async () => {}),
      fetchLifezonesByCity: vi.fn(async () => {}),
      setCity: vi.fn(),
      setCurrentLifezone: vi.fn(async (z: LifezoneItem) => runInAction(() => (place.currentLifezone = z))),
      saveLastLocation: vi.fn(async () => {}),
      displayNameFor: () => '',
    },
    {},
    { deep: false },
  );
  // A plain object, not an observable: tests set its fields directly, and the controller sees them
  // when it next reads them.
  const location = {
    latitude: 13.74 as number | null,
    longitude: 100.55 as number | null,
    isUnavailable: false,
    ensureLocation: vi.fn(async () => true),
    refreshLocation: vi.fn(async () => true),
    showPermissionDeniedBanner: vi.fn(async () => {}),
  };
  // Every marker query in the order it was asked, so index 0 is the first load after the start and
  // the last entry is the latest.
  const queries: LifezoneMapQuery[] = [];
  // The two counts lie on either side of the limit between the two cluster zooms. Tests replace
  // the whole answer through the harness's answer function; null stands for a load that brought
  // nothing.
  let answer: MapMarkItem | null = new MapMarkItem('cluster', [
    mapPost(1, { count: 20 }),
    mapPost(2, { count: 21 }),
  ]);
  const opened: [string, unknown][] = [];
  // The second category has an empty module on purpose: the tab test expects it to be left out.
  const deps: HomeMapDeps = {
    place: place as unknown as HomeMapDeps['place'],
    location: location as unknown as HomeMapDeps['location'],
    fetchLifezoneMap: vi.fn(async (q: LifezoneMapQuery) => {
      // Recorded before the answer is given, so a query counts even when its answer is null.
      queries.push(q);
      return answer;
    }),
    fetchCategoryTree: vi.fn(async () => [
      Category.fromJson({ id: 1, m: 'ershou', name: '二手', name_en: 'Second-hand' }),
      Category.fromJson({ id: 2, m: '', name: 'no module' }),
      Category.fromJson({ id: 3, m: 'fang', name: '房屋', name_th: 'บ้าน' }),
    ]),
    feed: { fetchList: vi.fn(async () => new PostPage([], false)) },
    fetchVideoFeed: vi.fn(async () => ({ items: [], hasMore: false, reset: false })),
    searchPlaces: vi.fn(async (): Promise<PlaceInfo[]> => []),
    placeSearch: { search: vi.fn(async (): Promise<NominatimPlace[]> => []), close: vi.fn() },
    tileUrl: (p) => `tiles@${p.viewLat ?? '-'}`,
    styleUrl: () => 'style.json',
    open: (name, args) => opened.push([name, args]),
    languageCode: () => LanguageService.currentLangCode,
  };
  // The controller is only constructed here; nothing has been initialised, which lets the search
  // and closing tests use it as it is.
  const controller = new HomeMapController(deps);
  const map = new FakeMapEngine({ kind, center: { lat: 13.74, lng: 100.55 }, zoom: 10.5 });
  return {
    controller,
    place,
    location,
    deps,
    queries,
    opened,
    map,
    answer: (a: MapMarkItem | null) => {
      answer = a;
    },
  };
}

/**
 * Brings the controller to its running state: initialise, let that settle, attach the map, let the
 * first load settle. A fake that must differ during the start, such as a failing category tree,
 * has to be changed before this is called.
 */
async function started(h: ReturnType<typeof harness>) {
  h.controller.onInit();
  await clock.advance(0);
  h.controller.attachMap(h.map);
  await clock.advance(0);
}

describe('the marker query', () => {
  it('sends no request without a known position', async () => {
    const h = harness('raster');
    // Both sources of a position are emptied, the stored place and the device, and before the
    // start, since the first load would otherwise already have sent a query.
    h.place.latValue = null;
    h.location.latitude = null;
    await started(h);
    await h.controller.loadMapMarkers();
    expect(h.deps.fetchLifezoneMap).not.toHaveBeenCalled();
  });

  // The camera's zoom is rounded down and lowered by 2: 10.5 gives 10 − 2 = 8, and 12.99 gives 12
  // − 2 = 10, not 11. The result is not held at 0: 1.5 gives 1 − 2 = −1.
  it.each([
    [10.5, 8],
    [12.99, 10],
    [1.5, -1],
  ])('camera zoom %f asks for zoom %i', async (cameraZoom, zoom) => {
    const h = harness('raster');
    await started(h);
    h.map.jumpTo({ lat: 13.74, lng: 100.55 }, cameraZoom);
    await h.controller.loadMapMarkers();
    expect(h.queries.at(-1)?.zoom).toBe(zoom);
  });

  it('names the module of the tab (none for "all", "video" for videos) and the lifezone (0 for the whole city)', async () => {
    const h = harness('raster');
    await started(h);
    // With no lifezone chosen the query leaves the id undefined, which differs from the 0 sent
    // further down for the whole city. A check for truthiness in the controller would mix the two
    // up.
    expect(h.queries[0]).toMatchObject({ m: undefined, lifezoneId: undefined, lat: 13.74, lng: 100.55 });
    expect(h.queries[0].south).toBeLessThan(13.74);
    await h.controller.switchCategory('video');
    expect(h.queries.at(-1)?.m).toBe('video');
    runInAction(() => (h.place.currentLifezone = zone(0)));
    await h.controller.loadMapMarkers();
    expect(h.queries.at(-1)?.lifezoneId).toBe(0);
  });

  it('clusters give mode 0, anything else mode 1; the vector markers follow with few calls', async () => {
    const h = harness('vector');
    await started(h);
    await h.controller.loadMapMarkers();
    // The default answer is of type "cluster" with two entries, hence mode 0 and two markers.
    expect([h.controller.markerMode, h.controller.markerEntries.length]).toEqual([0, 2]);
    h.answer(new MapMarkItem('', [mapPost(1), mapPost(3)]));
    await h.controller.loadMapMarkers();
    expect(h.controller.markerMode).toBe(1);
    expect(h.controller.markerEntries.map((e) => e.key)).toEqual(['1-ershou-1-0', '3-ershou-1-0']);
    // The same answer is loaded a second time and the count of draw calls must stay as it was:
    // unchanged markers are not drawn again.
    const calls = h.map.drawCalls;
    await h.controller.loadMapMarkers();
    expect(h.map.drawCalls).toBe(calls);
    h.answer(null);
    await h.controller.loadMapMarkers();
    // A null answer does not empty the map: posts 1 and 3 of the load before it stay.
    expect(h.controller.mapPosts.map((p) => p.id)).toEqual([1, 3]);
  });

  it('three camera changes 200 ms apart load once, 500 ms after the third', async () => {
    const h = harness('vector');
    await started(h);
    const before = h.queries.length;
    // Each change starts the wait anew. They come at 0, 200 and 400 ms, so the load is due at 400
    // + 500 = 900 ms and the loop ends at 600 ms.
    for (const lat of [13.7, 13.71, 13.72]) {
      h.map.jumpTo({ lat, lng: 100.5 });
      await clock.advance(200);
    }
    // The scale bar shows while the map is being moved and goes away with the load.
    expect(h.map.scaleBar).toBe(true);
    // 200 ms have already passed since the third change, so this stops at 499 ms, one short of the
    // wait; the next single millisecond sets off the load.
    await clock.advance(MARKER_DEBOUNCE_MS - 200 - 1);
    expect(h.queries.length).toBe(before);
    await clock.advance(1);
    expect(h.queries.length).toBe(before + 1);
    expect(h.map.scaleBar).toBe(false);
  });

  it('the latest of two overlapping loads wins', async () => {
    const h = harness('raster');
    await started(h);
    // Assigned by the promise below as soon as it is made, so the test can decide when the older
    // answer arrives.
    let releaseOld!: (a: MapMarkItem) => void;
    (h.deps.fetchLifezoneMap as ReturnType<typeof vi.fn>)
      .mockReturnValueOnce(new Promise((r) => (releaseOld = r)))
      .mockResolvedValueOnce(new MapMarkItem('', [mapPost(9)]));
    // Not awaited, or the test would hang: this call takes the held promise, and the second call
    // takes the answer with post 9.
    const old = h.controller.loadMapMarkers();
    await h.controller.loadMapMarkers();
    // The older answer comes after the newer one and must be dropped, or the map would show
    // markers for a view already left.
    releaseOld(new MapMarkItem('cluster', [mapPost(1)]));
    await old;
    expect(h.controller.mapPosts.map((p) => p.id)).toEqual([9]);
  });
});

describe('marker taps', () => {
  // The marker's data may hold numbers or texts, so both are given. A count up to 20 zooms to 13,
  // one of 21 to 15, and a missing count is treated like a small one.
  it.each([
    [{ maskType: 1, count: 20, lat: 13.8, lng: 100.6 }, 13],
    [{ maskType: '1', count: 21, lat: '13.8', lng: 100.6 }, 15],
    [{ maskType: 1, lat: 13.8, lng: 100.6 }, 13],
  ])('a vector cluster %j zooms to %i', async (data, zoom) => {
    const h = harness('vector');
    await started(h);
    h.controller.onAnnotationTap(data);
    expect(h.map.camera()).toEqual({ center: { lat: 13.8, lng: 100.6 }, zoom });
  });

  // The id may come as text and must reach the route as a number: "12" becomes 12. The module
  // decides which of the two detail routes is opened.
  it.each([
    [
      { maskType: 0, postId: '12', m: 'ershou' },
      ['/post-detail', { id: 12, m: 'ershou', source: 'map_post' }],
    ],
    [
      { maskType: 0, postId: 7, m: 'toupiao' },
      ['/post-detail-other', { id: 7, m: 'toupiao', source: 'map_post' }],
    ],
  ])('a vector post %j opens its detail', async (data, route) => {
    const h = harness('vector');
    await started(h);
    h.controller.onAnnotationTap(data);
    expect(h.opened).toEqual([route]);
  });

  it('a marker without data, or a post without a usable id, does nothing', async () => {
    const h = harness('vector');
    await started(h);
    h.controller.onAnnotationTap(undefined);
    h.controller.onAnnotationTap({ maskType: 0, postId: 'x' });
    expect(h.opened).toEqual([]);
    // The fake engine has no entry for a method that was not called, so undefined means the camera
    // was never told to jump.
    expect(h.map.calls.jumpTo).toBeUndefined();
  });

  it.each(['vector', 'raster'] as const)(
    'a %s cluster tapped comes to the middle of the map above the sheet, below the buttons, at its zoom',
    async (kind) => {
      const h = harness(kind);
      h.controller.onInit();
      await clock.advance(0);
      // 40 px are covered at the top and 80 at the bottom, so the middle of the free part lies (80
      // − 40) / 2 = 20 px above the middle of the map.
      h.controller.attachMap(h.map, { top: 40, bottom: 80 });
      await clock.advance(0);
      const cluster = { maskType: 1, count: 21, lat: 13.8, lng: 100.6 };
      // Each kind of map reports a tap in its own way: the vector map passes the annotation's
      // data, the raster map the post itself. Both must end at the same camera.
      if (kind === 'vector') h.controller.onAnnotationTap(cluster);
      else h.controller.onChangeMapZoom(mapPost(1, cluster));
      const { center, zoom } = h.map.camera();
      // the map's middle 20 px below the middle of the part between them (at zoom 15 near 13.8°)
      const pixels = ((13.8 - center.lat) / Math.cos((13.8 * Math.PI) / 180)) * ((256 * 2 ** 15) / 360);
      expect([zoom, center.lng, Math.round(pixels * 10) / 10]).toEqual([15, 100.6, 20]);
    },
  );

  // The same limit as on the vector map, reached through the raster map's own method.
  it('a raster cluster of 20 zooms to 13, of 21 to 15', async () => {
    const h = harness('raster');
    await started(h);
    h.controller.onChangeMapZoom(mapPost(1, { count: 20 }));
    expect(h.map.camera().zoom).toBe(13);
    h.controller.onChangeMapZoom(mapPost(1, { count: 21 }));
    expect(h.map.camera().zoom).toBe(15);
  });
});

describe('city and lifezone', () => {
  it('a lifezone chosen here is outlined and framed on the vector map; the worker does not do it twice', async () => {
    const h = harness('vector');
    await started(h);
    // The start may already have framed something, so only the calls made after this point are
    // counted.
    const fits = h.map.calls.fitBounds ?? 0;
    await h.controller.selectLifezone(zone(5, { radius: 800 }));
    // The fake place stores the chosen lifezone, which also wakes the controller's reaction to
    // lifezones changed elsewhere. This gives that reaction its chance to run before the framing
    // is counted.
    await clock.advance(0);
    expect(h.map.shapes.get(BOUNDARY_GROUP)?.polygons).toHaveLength(1);
    // Exactly one: the choice itself frames the lifezone, and the reaction to the stored value
    // must not frame it again.
    expect((h.map.calls.fitBounds ?? 0) - fits).toBe(1);
    expect(h.map.lastFit).toMatchObject({ padding: 40, maxZoom: 20, durationMs: 500 });
  });

  it('a city chosen on the raster map is framed and its markers load at once', async () => {
    const h = harness('raster');
    await started(h);
    const before = h.queries.length;
    await h.controller.selectCity(CITY);
    expect(h.place.setCity).toHaveBeenCalledWith(1, expect.objectContaining({ name: 'Bangkok' }));
    expect(h.map.lastFit).toMatchObject({ padding: 24, bounds: { south: 13.5, north: 14 } });
    // No time is advanced, so this load does not pass through the debounce. The fake setCity
    // changes nothing in the place state, so the one extra query comes from the choice itself and
    // not from a reaction.
    expect(h.queries.length).toBe(before + 1);
  });

  it('a city chosen elsewhere loads its lifezones and the markers; a lifezone chosen elsewhere frames it', async () => {
    const h = harness('raster');
    await started(h);
    const before = h.queries.length;
    // Written straight into the place state, as another screen would do it; the controller's own
    // methods are not called, so whatever follows comes from its reactions.
    runInAction(() => (h.place.currentCityId = 2));
    await clock.advance(0);
    expect(h.place.fetchCityBoundary).toHaveBeenLastCalledWith(2);
    expect(h.queries.length).toBe(before + 1);
    runInAction(() => (h.place.currentLifezone = zone(4)));
    await clock.advance(0);
    // Compared to two decimals: the camera has to land at the lifezone's centre, not hit it
    // exactly.
    expect(h.map.camera().center.lat).toBeCloseTo(13.75, 2);
    expect(h.map.shapes.get('zone')?.polygons).toHaveLength(1);
  });

  it('relocating while the location is unavailable shows the banner and asks nothing', async () => {
    const h = harness('raster');
    await started(h);
    // Set after the start, so that only the relocation meets the unavailable location.
    h.location.isUnavailable = true;
    await h.controller.relocate();
    expect(h.location.showPermissionDeniedBanner).toHaveBeenCalledOnce();
    expect(h.location.refreshLocation).not.toHaveBeenCalled();
  });

  it('relocating moves to the device, stores it and reloads the list', async () => {
    const h = harness('raster');
    await started(h);
    // Only the latitude changes, so the new position is (13.9, 100.55), for the camera as well as
    // for what is stored. The map was attached without covered edges, so the centre matches
    // exactly.
    h.location.latitude = 13.9;
    await h.controller.relocate();
    expect(h.map.camera().center).toEqual({ lat: 13.9, lng: 100.55 });
    expect(h.place.saveLastLocation).toHaveBeenCalledWith(13.9, 100.55);
  });
});

describe('the list sheet', () => {
  it('tabs: "all", the modules with a code in tree order, "video"; only "all" and "video" when the tree fails', async () => {
    const h = harness();
    await started(h);
    // "all" and "video" frame the list. Between them come the modules in the tree's order, without
    // the category whose module is empty.
    expect(h.controller.cateTabs.map((t) => t.key)).toEqual(['all', 'ershou', 'fang', 'video']);
    // A second harness, since the first has already loaded its tree. Its failure is set before the
    // start, and the start must still complete.
    const failing = harness();
    (failing.deps.fetchCategoryTree as ReturnType<typeof vi.fn>).mockRejectedValue(new Error('down'));
    await started(failing);
    expect(failing.controller.cateTabs.map((t) => t.key)).toEqual(['all', 'video']);
  });

  it('a Thai tab without its Thai name shows the base name', () => {
    LanguageService.switchToCode('th_TH');
    // The missing Thai name falls back to the base name, although an English name is there too.
    expect(new MapCateTab('ershou', '二手', 'Second-hand').localizedName).toBe('二手');
    expect(new MapCateTab('fang', '房屋', undefined, undefined, 'บ้าน').localizedName).toBe('บ้าน');
  });

  it('the tab or sort already chosen asks nothing; another reloads the list shown', async () => {
    const h = harness();
    await started(h);
    const fetchList = h.deps.feed.fetchList as ReturnType<typeof vi.fn>;
    // Forgets the requests of the start, so that the checks below see only what the switches
    // cause.
    fetchList.mockClear();
    // "all" and "nearest" are the choices a new controller begins with, so neither call changes
    // anything.
    await h.controller.switchCategory('all');
    await h.controller.switchSort('nearest');
    expect(fetchList).not.toHaveBeenCalled();
    await h.controller.switchSort('hot');
    // A new sort begins again at page 1.
    expect(fetchList.mock.calls[0][0]).toMatchObject({ page: 1, pageSize: 10, sortBy: 'hot', lat: 13.74 });
    await h.controller.switchCategory('video');
    // The video tab is filled from the video feed instead of the post list, also from page 1.
    expect(h.deps.fetchVideoFeed).toHaveBeenCalledWith(1, { pageSize: 10 });
  });
});

describe('the place search', () => {
  it('a text of blanks asks nothing and hides the results', async () => {
    const h = harness();
    // The text is trimmed before it is judged, so three blanks count as empty.
    await h.controller.searchPlaces('   ');
    expect(h.deps.searchPlaces).not.toHaveBeenCalled();
    expect(h.controller.showSearchSheet).toBe(false);
  });

  it('server results spare OpenStreetMap; without them it is asked, near the centre unless that is (0, 0)', async () => {
    const h = harness();
    (h.deps.searchPlaces as ReturnType<typeof vi.fn>).mockResolvedValueOnce([
      { place_id: '1', name: 'Mall', address: 'Road', lat: 13.7, lng: 100.5 },
    ]);
    await h.controller.searchPlaces(' mall ');
    // The server's place_id is not carried over into the results.
    expect(h.controller.searchResults).toEqual([{ name: 'Mall', address: 'Road', lat: 13.7, lng: 100.5 }]);
    expect(h.deps.placeSearch.search).not.toHaveBeenCalled();
    // A centre of (0, 0) counts as not known, so the search is sent without a place to look near.
    // The server's mock gives an empty list from here on, which is what brings OpenStreetMap in.
    h.place.centerLat = 0;
    h.place.centerLng = 0;
    await h.controller.searchPlaces('wat');
    // The search gets an abort signal, which allows a request under way to be cancelled.
    expect(h.deps.placeSearch.search).toHaveBeenCalledWith('wat', {
      near: null,
      acceptLanguage: 'zh-CN,zh;q=0.9,en;q=0.8',
      signal: expect.any(AbortSignal),
    });
    expect([h.controller.showSearchSheet, h.controller.isSearching]).toEqual([true, false]);
  });

  it('a failed OpenStreetMap search keeps the last results and the sheet', async () => {
    const h = harness();
    // The server finds nothing in both searches, so both reach OpenStreetMap: the first succeeds,
    // the second is rejected. That rejection must not escape from searchPlaces, or the second
    // await would fail the test.
    (h.deps.placeSearch.search as ReturnType<typeof vi.fn>)
      .mockResolvedValueOnce([{ placeId: '1', name: 'Wat Pho', address: 'A', lat: 13.7, lng: 100.49 }])
      .mockRejectedValueOnce(new Error('offline'));
    await h.controller.searchPlaces('wat');
    await h.controller.searchPlaces('wat pho');
    expect(h.controller.searchResults.map((r) => r.name)).toEqual(['Wat Pho']);
    expect(h.controller.showSearchSheet).toBe(true);
  });

  it('a found place moves the map to zoom 15 and loads its markers 500 ms later; one at (0, 0) does nothing', async () => {
    const h = harness('raster');
    await started(h);
    h.controller.setSearchText('wat');
    // (0, 0) counts as a place without a position; the text still being there shows that the
    // choice was ignored as a whole.
    h.controller.selectSearchedPlace({ name: 'x', address: '', lat: 0, lng: 0 });
    expect(h.controller.searchText).toBe('wat');
    const before = h.queries.length;
    h.controller.selectSearchedPlace({ name: 'Wat Pho', address: 'A', lat: 13.7465, lng: 100.4927 });
    expect(h.map.camera()).toEqual({ center: { lat: 13.7465, lng: 100.4927 }, zoom: 15 });
    expect([h.controller.searchText, h.controller.showSearchSheet]).toEqual(['', false]);
    // The jump is followed by the same wait as a move by hand, and gives one load, not one for the
    // choice and another for the camera.
    await clock.advance(MARKER_DEBOUNCE_MS);
    expect(h.queries.length).toBe(before + 1);
  });

  // Works on a controller that was never initialised and has no map, so closing may not rely on
  // either.
  it('closing releases the search client', () => {
    const h = harness();
    h.controller.close();
    expect(h.deps.placeSearch.close).toHaveBeenCalled();
  });
});
