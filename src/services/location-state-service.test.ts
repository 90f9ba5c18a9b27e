/*
 * Checks how LocationStateService chooses a city and a lifezone, and when it trusts its stored
 * lists, asks the server or keeps what it has. A fake source hands out queued answers and writes
 * each request to a shared log, so the tests can check what was asked as well as what is shown.
 * Store, clock, queues and position are renewed before each test; a test fills them, creates the
 * service, and settles the clock to let background loads finish. Most expectations use ids, where
 * 0 stands for the whole city.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeApi } from '../api/repositories/fake-api.test-helper';
import { LifezoneRepository } from '../api/repositories/lifezone-repository';
import { routeStack } from '../kit/route-stack';
import { LanguageService } from '../l10n/language-service';
import { AreaItem } from '../models/area-item';
import {
  LifezoneItem,
  LocateResult,
  WeatherCurrent,
  type LifezoneItem as Zone,
} from '../models/lifezone-item';
import { backButton, FakeBackButton } from '../platform/back-button';
import { FakeClock, useClock } from '../platform/clock';
import { deviceLocale, FakeDeviceLocale } from '../platform/device-locale';
import { FakeKeyValueStore, keyValueStore } from '../platform/key-value-store';
import { StorageService } from '../shared/util/storage-service';
import {
  CITIES_FRESH_MS,
  getWeatherConditionText,
  getWeatherIconPath,
  LIFEZONES_FRESH_MS,
  LocationStateService,
  type PlaceSource,
} from './location-state-service';
// loaded with the test file (not inside a test's time): the service's import() finds it here
import '../shared/widgets/city-changed-dialog';

/**
 * The fake clock starts here and settling does not move it, so cache ages are exact to the
 * millisecond.
 */
const NOW = Date.UTC(2026, 5, 1);
const DAY = 86_400_000;

let clock: FakeClock;
let store: FakeKeyValueStore;
/**
 * Every request to the fake source, in the order made, as short text such as "cities" or "boundary
 * 2".
 */
let asked: string[];
/**
 * One queue of answers per kind of request, lifezones also per city. Each request takes the first
 * entry; an empty queue answers null.
 */
let answers: {
  locate: (LocateResult | null)[];
  cities: (AreaItem[] | null)[];
  lifezones: Record<number, (Zone[] | null)[]>;
  /**
   * An entry may be a promise, which lets a test hold an answer back and release it later.
   */
  weather: (WeatherCurrent | null | Promise<WeatherCurrent | null>)[];
};
/**
 * Handed to the service by reference, so a test can move the device by changing its fields.
 * Assigning a new object works only before the service is created.
 */
let position: { hasLocation: boolean; latitude: number | null; longitude: number | null };

/**
 * The bbox text is latitude, longitude, latitude, longitude: the south-west corner, then the
 * north-east one.
 */
const area = (id: number, name: string, bbox: string) =>
  AreaItem.fromJson({
    id,
    name,
    name_zh: name,
    bbox,
    boundary_geojson: { type: 'Polygon', coordinates: [] },
  });
const CITIES = [
  area(1, 'Bangkok', '13.49,100.32,13.96,100.94'),
  area(2, 'Chiang Mai', '18.70,98.90,18.90,99.10'),
];
/**
 * The default centre lies inside the Chiang Mai box above, so a zone for another city still has
 * its centre there unless one is given.
 */
const zone = (id: number, cityId: number, lat = 18.8, lng = 99.0) =>
  LifezoneItem.fromJson({
    id,
    city_id: cityId,
    name: `zone ${id}`,
    name_display: `zone ${id}`,
    center_lat: lat,
    center_lng: lng,
  });
/**
 * The lifezone goes through JSON, so the result holds a separate object from any zone in a list,
 * even with the same id.
 */
const located = (cityId: number, name: string, lifezone?: Zone) =>
  LocateResult.fromJson({
    city_id: cityId,
    city_name: { name_zh: name, name },
    lifezone: lifezone?.toJson() ?? null,
  });

function record<T>(entry: string, answer: T): T {
  asked.push(entry);
  return answer;
}

const places: PlaceSource = {
  locate: async (lat, lng) => record(`locate ${lat},${lng}`, answers.locate.shift() ?? null),
  fetchAreaList: async () => record('cities', answers.cities.shift() ?? null),
  fetchLifezoneList: async (cityId) =>
    record(`lifezones ${cityId}`, answers.lifezones[cityId]?.shift() ?? null),
  // Not queued: answered from CITIES each time, and null for an unknown id such as 7.
  fetchAreaBoundary: async (id) => record(`boundary ${id}`, CITIES.find((c) => c.id === id) ?? null),
  fetchCurrentWeather: async (lat, lng, lifezoneId) => {
    // Logged before the answer is awaited, so a held-back request already shows. Coordinates are
    // cut to two decimals, and a lifezone id of 0 or none leaves the suffix off: "weather
    // 18.80,99.00" against "weather 18.80,99.00 #201".
    asked.push(`weather ${lat.toFixed(2)},${lng.toFixed(2)}${lifezoneId ? ` #${lifezoneId}` : ''}`);
    return (await answers.weather.shift()) ?? null;
  },
};

/**
 * Takes the position and the stored values as they are at the call, so tests prepare both
 * beforehand.
 */
function service(): LocationStateService {
  const s = new LocationStateService(() => places, position);
  s.onInit();
  return s;
}

/**
 * Writes the cache text straight into the store, dated back by age: an age of DAY gives a
 * timestamp of NOW minus 86,400,000. This way a test can set up any age without the service having
 * written the list.
 */
function storeCache(key: string, listKey: string, items: { toJson(): unknown }[], age: number) {
  store.data.set(key, JSON.stringify({ timestamp: NOW - age, [listKey]: items.map((i) => i.toJson()) }));
}

/**
 * Lets pending promises run without moving the time, so no cache grows older by it.
 */
const settle = () => clock.advance(0);
/**
 * Returns ids despite its name; a leading 0 is the whole-city entry.
 */
const names = (s: LocationStateService) => s.nearbyLifezones.map((z) => z.id);

beforeEach(() => {
  clock = new FakeClock(NOW);
  useClock(clock);
  backButton.use(new FakeBackButton());
  store = keyValueStore.use(new FakeKeyValueStore()) as FakeKeyValueStore;
  LanguageService.switchToCode('en_US');
  asked = [];
  // The city list is answered once; a second request in the same test gets null unless the test
  // queues more.
  answers = { locate: [], cities: [CITIES], lifezones: {}, weather: [] };
  position = { hasLocation: false, latitude: null, longitude: null };
  routeStack.install([{ name: '/home', page: () => null, transition: 'none' }]);
  void routeStack.push('/home');
});

describe('the map engine', () => {
  // The device locale is replaced only in this group, so it is put back here.
  afterEach(() => deviceLocale.reset());

  it('is the vector one in Thailand, the raster one once a located position lies in the China box', async () => {
    deviceLocale.use(new FakeDeviceLocale(['th-TH']));
    position = { hasLocation: true, latitude: 13.75, longitude: 100.5 };
    const s = service();
    expect(s.isMapbox).toBe(true);
    // The same object the service already holds is moved from Bangkok to a point in the China box.
    // No locate answer is queued, so the engine changes on the position alone, without a city from
    // the server.
    position.latitude = 39.9;
    position.longitude = 116.4;
    await s.locateAndSetHeaders();
    expect(s.isMapbox).toBe(false);
  });

  it('is the raster one in the China region, even without a position', () => {
    deviceLocale.use(new FakeDeviceLocale(['zh-CN']));
    expect(service().isMapbox).toBe(false);
  });
});

describe('start', () => {
  // The request headers take their position from these two keys, so they need a value before any
  // device position is known.
  it('without a stored position the default one is stored for the requests', async () => {
    service();
    await settle();
    expect([StorageService.read('lastLat', 'double'), StorageService.read('lastLng', 'double')]).toEqual([
      13.7563, 100.5018,
    ]);
  });

  it('nothing is chosen yet; the city list comes from the server and is stored', async () => {
    const s = service();
    await settle();
    expect([s.currentCityId, s.currentLifezone]).toEqual([null, null]);
    expect(s.cities.map((c) => c.id)).toEqual([1, 2]);
    // The timestamp equals NOW because the clock has not moved; it is what later decides whether
    // the list is fresh.
    expect(StorageService.read('lastCities', 'map')).toMatchObject({
      timestamp: NOW,
      cities: [{ id: 1 }, { id: 2 }],
    });
  });
});

describe('locating the city', () => {
  // Stores a previous locate result, which the service takes up before the server answers. Its
  // timestamp of 1 is far in the past, and the tests below still expect the city to be used, so
  // its age does not matter.
  function withCachedCity(cityId: number, name: string) {
    store.data.set(
      'lastLocateResult',
      JSON.stringify({ cityId, cityName: { name_zh: name, name }, timestamp: 1 }),
    );
  }
  const dialog = () => routeStack.current?.name === '/city-changed';
  // Answers the dialog through the callbacks in its props; "outside" removes the route without
  // calling either, as when the dialog is closed with no choice made.
  const answer = (choice: 'keep' | 'switch' | 'outside') => {
    const content = routeStack.current?.content as ReactElement<{ onKeep(): void; onSwitch(): void }>;
    const props = content.props;
    if (choice === 'keep') props.onKeep();
    else if (choice === 'switch') props.onSwitch();
    else routeStack.pop();
  };

  it('without a cached city, the located one is set, stored and its lifezones load', async () => {
    position = { hasLocation: true, latitude: 18.79, longitude: 98.99 };
    // With no cached city there is nothing to compare with, so the located one is taken without a
    // dialog.
    answers.locate.push(located(2, 'Chiang Mai'));
    answers.lifezones[2] = [[zone(201, 2), zone(202, 2)]];
    answers.weather.push(new WeatherCurrent(31, 'clear', 1));
    const s = service();
    await settle();
    await s.locateAndSetHeaders();
    // Setting the city starts the lifezone and weather loads in the background; without this the
    // list would be checked too early.
    await settle();
    expect(s.currentCityId).toBe(2);
    expect(StorageService.read('lastCityId', 'int')).toBe(2);
    expect(StorageService.read('lastLocateResult', 'map')).toMatchObject({
      cityId: 2,
      cityName: { name: 'Chiang Mai' },
    });
    expect(names(s)).toEqual([0, 201, 202]);
    expect(s.currentLifezone?.id).toBe(0);
    expect(asked).toContain('locate 18.79,98.99');
    // the city and then its whole-city lifezone stand at the same place: its weather is asked once
    expect(asked.filter((a) => a.startsWith('weather'))).toEqual([
      `weather ${s.centerLat.toFixed(2)},${s.centerLng.toFixed(2)}`,
    ]);
  });

  it('a cached city is set at once; the server names the same one: nothing changes, no dialog', async () => {
    withCachedCity(2, 'Chiang Mai');
    answers.locate.push(located(2, 'Chiang Mai'));
    const s = service();
    await s.locateAndSetHeaders();
    expect(s.currentCityId).toBe(2);
    // Gives a dialog time to open, so its absence means something.
    await settle();
    expect(dialog()).toBe(false);
  });

  it.each([
    ['keep', 2],
    ['outside', 2],
    ['switch', 1],
  ] as const)('the server names another city: "%s" leaves city %d', async (choice, expected) => {
    withCachedCity(2, 'Chiang Mai');
    answers.locate.push(located(1, 'Bangkok'));
    // Needed by the "switch" row, where city 1 becomes current and its lifezones are loaded.
    answers.lifezones[1] = [[zone(101, 1)]];
    const s = service();
    await settle();
    await s.locateAndSetHeaders();
    // The dialog is loaded by a dynamic import, so it opens some steps after the locate call has
    // returned.
    await settle();
    expect(dialog()).toBe(true);
    answer(choice);
    await settle();
    expect(s.currentCityId).toBe(expected);
    // The stored city has to agree with the one shown, whichever way the dialog was left.
    expect(StorageService.read('lastCityId', 'int')).toBe(expected);
  });

  it('a failed locate changes nothing', async () => {
    const s = service();
    // No locate answer is queued, so the source returns null, and no cached city exists to fall
    // back on.
    await s.locateAndSetHeaders();
    expect(s.currentCityId).toBeNull();
  });
});

describe('the lifezone choice per city', () => {
  it('a city keeps its own choice; the whole city removes the header key but is remembered', async () => {
    // Two answers, so the list is the same should city 1 be requested again when it is chosen the
    // second time.
    answers.lifezones[1] = [
      [zone(101, 1), zone(102, 1)],
      [zone(101, 1), zone(102, 1)],
    ];
    answers.lifezones[2] = [[zone(201, 2)]];
    const s = service();
    await settle();
    s.setCity(1, located(1, 'Bangkok').cityName);
    await s.fetchLifezonesByCity(1);
    // Index 2 is zone 102, because the whole city takes index 0.
    await s.setCurrentLifezone(s.nearbyLifezones[2]);
    expect(StorageService.read('lastLifezoneId', 'int')).toBe(102);

    s.setCity(2, located(2, 'Chiang Mai').cityName);
    // lastLifezoneId holds the choice for the request headers, so a new city has to drop the 102
    // of the old one at once. The whole city is expressed by the missing key, not by 0.
    expect([s.currentLifezone?.id, StorageService.read('lastLifezoneId', 'int')]).toEqual([0, null]);
    await s.fetchLifezonesByCity(2);
    await s.setCurrentLifezone(s.nearbyLifezones[0]);
    // The key with the city id keeps the choice per city. There the whole city is stored as 0,
    // which tells a deliberate choice from none made.
    expect([
      StorageService.read('lastLifezoneId', 'int'),
      StorageService.read('lastLifezoneId_2', 'int'),
    ]).toEqual([null, 0]);

    s.setCity(1, located(1, 'Bangkok').cityName);
    await s.fetchLifezonesByCity(1);
    await settle();
    // The 102 chosen before the visit to city 2 comes back once the list of city 1 is loaded
    // again.
    expect(s.currentLifezone?.id).toBe(102);
  });

  it("a city's kept lifezone is current from its stored list before the boundary answers", async () => {
    // One day old and so still fresh, which lets the list be shown without a server answer.
    storeCache('lastLifezones_2', 'lifezones', [zone(201, 2), zone(202, 2)], DAY);
    store.data.set('lastLifezoneId_2', '202');
    // Replaced on the next line, where the promise calls its function at once. The empty function
    // gives the variable a value of the right type until then.
    let answerBoundary = () => {};
    const held = new Promise<void>((resolve) => (answerBoundary = resolve));
    // Built by hand because service() always uses the shared source; here the boundary alone is
    // held back until the test releases it.
    const s = new LocationStateService(
      () => ({
        ...places,
        fetchAreaBoundary: async (id) => {
          await held;
          return places.fetchAreaBoundary(id);
        },
      }),
      position,
    );
    s.onInit();
    await settle();
    s.setCity(2, located(2, 'Chiang Mai').cityName);
    const loading = s.fetchLifezonesByCity(2);
    // Checked before anything is awaited: list and choice must already be set when the call
    // returns its promise. Waiting for the boundary first would show the city with no lifezone
    // chosen.
    expect([names(s), s.currentLifezone?.id]).toEqual([[0, 201, 202], 202]);
    answerBoundary();
    await loading;
    expect(asked).toContain('boundary 2');
  });

  it('setting the chosen city again refreshes its keys but keeps lifezone, weather and boundary', async () => {
    answers.lifezones[2] = [[zone(201, 2)]];
    answers.weather.push(new WeatherCurrent(30, 'clear', 1));
    const s = service();
    await settle();
    s.setCity(2, located(2, 'Chiang Mai').cityName);
    await s.fetchLifezonesByCity(2);
    await s.setCurrentLifezone(s.nearbyLifezones[1]);
    await settle();
    // Taken after settling, so the comparison is with loaded values and not with nulls.
    const before = [s.currentLifezone, s.weather, s.cityBoundaryGeoJson];
    s.setCity(2, located(2, 'Chiang Mai').cityName);
    // Compared directly after the second setCity, without settling, so even a short clearing
    // followed by a reload would be noticed.
    expect([s.currentLifezone, s.weather, s.cityBoundaryGeoJson]).toEqual(before);
  });

  it('city 0 is chosen without touching the stored city', async () => {
    const s = service();
    s.setCity(2, located(2, 'Chiang Mai').cityName);
    s.setCity(0, located(0, '').cityName);
    // The choice in memory becomes 0 while the stored id stays 2, so the last real city is still
    // known at the next start.
    expect([s.currentCityId, StorageService.read('lastCityId', 'int')]).toEqual([0, 2]);
  });

  it('a lifezone located at a point becomes current, from the list or as located', async () => {
    answers.lifezones[2] = [[zone(201, 2)]];
    // Taken in call order: the first result names a zone that is in the city's list, the second
    // one, 299, that is not.
    answers.locate.push(located(2, 'Chiang Mai', zone(201, 2)), located(2, 'Chiang Mai', zone(299, 2)));
    const s = service();
    await settle();
    await s.locateLifezoneAt(18.8, 99.0);
    // The same object as in the list, not merely an equal one: the located zone was a separate
    // copy, so the service must have looked it up by id.
    expect(s.currentLifezone).toBe(s.nearbyLifezones[1]);
    await s.locateLifezoneAt(18.81, 99.01);
    expect(s.currentLifezone?.id).toBe(299);
  });

  it.each([
    ['none', null, 'Select Lifezone'],
    ['the whole city', 0, 'Citywide'],
    ['a zone', 201, 'zone 201'],
  ])('%s is labelled', (_label, id, text) => {
    const s = service();
    // Id 0 reads "Citywide" although the zone built here carries the display name "zone 0", so the
    // label follows the id and not the record.
    expect(s.displayNameFor(id === null ? null : zone(id, 2))).toBe(text);
  });
});

describe('cache freshness', () => {
  // The limit itself still counts as fresh: at 3 days, 259,200,000 ms, nothing is asked, and one
  // millisecond more starts a refresh.
  it.each([
    ['2 days old', 2 * DAY, false],
    ['3 days old', CITIES_FRESH_MS, false],
    ['3 days and 1 ms old', CITIES_FRESH_MS + 1, true],
  ])('a city list %s is shown; refreshed: %s', async (_label, age, refreshed) => {
    // The stored list holds city 2 alone and the server's holds 1 and 2, so the ids show which
    // list is on display.
    storeCache('lastCities', 'cities', [CITIES[1]], age);
    const s = service();
    // Checked before settling: even a list past its limit is shown at once, and the refresh
    // replaces it afterwards.
    expect(s.cities.map((c) => c.id)).toEqual([2]);
    await settle();
    expect(asked.includes('cities')).toBe(refreshed);
    expect(s.cities.map((c) => c.id)).toEqual(refreshed ? [1, 2] : [2]);
  });

  // The same rule with a shorter limit of 2 days, again including the limit itself. Zone 201 comes
  // from the store and 202 from the server.
  it.each([
    ['exactly 2 days old', LIFEZONES_FRESH_MS, [0, 201]],
    ['1 ms older', LIFEZONES_FRESH_MS + 1, [0, 202]],
  ])('a lifezone list %s', async (_label, age, shown) => {
    storeCache('lastLifezones_2', 'lifezones', [zone(201, 2)], age);
    answers.lifezones[2] = [[zone(202, 2)]];
    const s = service();
    await settle();
    s.setCity(2, located(2, 'Chiang Mai').cityName);
    await s.fetchLifezonesByCity(2);
    expect(names(s)).toEqual(shown);
  });

  // Null is a failed request and an empty array a successful one without entries; neither may
  // replace a list that has content.
  it.each([
    ['fails', null],
    ['is empty', []],
  ])('a refresh that %s keeps the stale list shown and stored', async (_label, answer) => {
    storeCache('lastLifezones_2', 'lifezones', [zone(201, 2)], LIFEZONES_FRESH_MS + 1);
    answers.lifezones[2] = [answer];
    const s = service();
    await settle();
    s.setCity(2, located(2, 'Chiang Mai').cityName);
    await s.fetchLifezonesByCity(2);
    expect(names(s)).toEqual([0, 201]);
    // The stored copy is checked as well, because overwriting it with nothing would lose the
    // lifezones at the next start.
    expect(s.loadLifezonesFromCache(2)?.lifezones.map((z) => z.id)).toEqual([201]);
  });

  it('a city without lifezones anywhere offers the whole city, current', async () => {
    answers.lifezones[2] = [[]];
    const s = service();
    await settle();
    s.setCity(2, located(2, 'Chiang Mai').cityName);
    await s.fetchLifezonesByCity(2);
    await settle();
    // Even with no list stored and none from the server, there is a valid choice to show.
    expect([names(s), s.currentLifezone?.id]).toEqual([[0], 0]);
  });

  it.each([
    ['fails', null],
    ['is empty', []],
  ])('a city list refresh that %s keeps the shown list and its cache', async (_label, answer) => {
    storeCache('lastCities', 'cities', [CITIES[1]], CITIES_FRESH_MS + 1);
    // Replaces the default answer before the service is created, since the stale list makes it ask
    // for cities at the start.
    answers.cities = [answer];
    const s = service();
    await settle();
    expect(s.cities.map((c) => c.id)).toEqual([2]);
    expect(s.loadCitiesFromCache()?.cities.map((c) => c.id)).toEqual([2]);
  });

  it('entries that do not read are skipped; a cache with none counts as none', async () => {
    store.data.set(
      'lastCities',
      JSON.stringify({ timestamp: NOW, cities: [1, { id: 'x' }, CITIES[0].toJson()] }),
    );
    const s = service();
    expect(s.cities.map((c) => c.id)).toEqual([1]);
    store.data.set('lastLifezones_9', JSON.stringify({ timestamp: NOW, lifezones: ['no'] }));
    // A list with entries of which none can be read gives null, the same as no cache, rather than
    // an empty list.
    expect(s.loadLifezonesFromCache(9)).toBeNull();
  });
});

describe('boundary and weather', () => {
  it('city 0 clears the boundary without a request; a city is asked once per run', async () => {
    const s = service();
    await s.fetchCityBoundary(2);
    await s.fetchCityBoundary(2);
    expect(s.cityBoundaryGeoJson).toMatchObject({ type: 'Polygon' });
    await s.fetchCityBoundary(0);
    expect(s.cityBoundaryGeoJson).toBeNull();
    // City 7 is unknown to the source, which answers null. That counts as the answer "no boundary"
    // and is remembered, so the second call makes no request, just as for city 2.
    await s.fetchCityBoundary(7);
    await s.fetchCityBoundary(7);
    expect(asked.filter((a) => a.startsWith('boundary'))).toEqual(['boundary 2', 'boundary 7']);
  });

  it('a boundary request without an answer shows none and is asked again, not kept as a city without one', async () => {
    const chiangMai = { id: 2, name: 'Chiang Mai', boundary_geojson: { type: 'Polygon', coordinates: [] } };
    // The first request gets no answer, the second gets the city. The real repository stands
    // between, so this covers how it passes a failure on, in contrast to the plain null above.
    const api = FakeApi.answering(null, { code: 1, data: chiangMai });
    // onInit is not called, so no other load adds to the requests counted at the end.
    const s = new LocationStateService(() => new LifezoneRepository(api), position);
    await s.fetchCityBoundary(2);
    expect(s.cityBoundaryGeoJson).toBeNull();
    await s.fetchCityBoundary(2);
    await s.fetchCityBoundary(2);
    expect(s.cityBoundaryGeoJson).toMatchObject({ type: 'Polygon' });
    // Three calls, two requests: the failure was not remembered, the boundary that followed was.
    expect(api.sent).toHaveLength(2);
  });

  it('a weather that failed to load is asked again when missing, for the chosen area; one shown is kept', async () => {
    // The null is used up when the city is set, the second entry by the first reload.
    answers.weather.push(null, new WeatherCurrent(31, 'clear', 1));
    const s = service();
    await settle();
    s.setCity(2, located(2, 'Chiang Mai').cityName);
    await settle();
    expect(s.weather).toBeNull();
    s.reloadWeatherIfMissing();
    await settle();
    expect(s.weather?.condition).toBe('clear');
    s.reloadWeatherIfMissing();
    await settle();
    // Exactly two requests, both for the centre of the chosen city: the failed one and its repeat.
    // The last reload finds a weather shown and asks nothing.
    expect(asked.filter((a) => a.startsWith('weather'))).toEqual([
      `weather ${s.centerLat.toFixed(2)},${s.centerLng.toFixed(2)}`,
      `weather ${s.centerLat.toFixed(2)},${s.centerLng.toFixed(2)}`,
    ]);
  });

  it('without a chosen city there is no weather to ask for', async () => {
    const s = service();
    await settle();
    // The default position is stored by now, but without a chosen city it must not be used to ask
    // for weather.
    s.reloadWeatherIfMissing();
    await settle();
    expect(asked.filter((a) => a.startsWith('weather'))).toEqual([]);
  });

  it('the latest weather request wins, whichever answers last', async () => {
    // Assigned inside the promise's function, which runs at once; the exclamation mark tells the
    // type checker so.
    let slow!: (w: WeatherCurrent) => void;
    answers.weather.push(new Promise((resolve) => (slow = resolve)), new WeatherCurrent(25, 'rain', 0));
    const s = service();
    const first = s.fetchWeather(18.8, 99.0);
    await s.fetchWeather(18.9, 99.1);
    // The older request answers after the newer one has been shown. Its "clear" must be dropped,
    // or the weather of the place already left would replace "rain".
    slow(new WeatherCurrent(31, 'clear', 1));
    await first;
    expect(s.weather?.condition).toBe('rain');
  });

  // Day is the value 1; both 0 and 2 give the night icon where a code has two, while rain has one
  // icon for both. Codes are matched with their case, so "Clear" is unknown. "toString" is a name
  // every plain object inherits, so a lookup that accepted inherited keys would return a function
  // instead of the fallback.
  it.each([
    ['rain', 0, 'assets/weather/rain.svg', 'Rain'],
    ['clear', 1, 'assets/weather/clear-day.svg', 'Clear'],
    ['clear', 0, 'assets/weather/clear-night.svg', 'Clear'],
    ['showers', 2, 'assets/weather/partly-cloudy-night-rain.svg', 'Showers'],
    ['Clear', 1, 'assets/weather/not-available.svg', 'Unknown'],
    ['toString', 1, 'assets/weather/not-available.svg', 'Unknown'],
  ])('%s by %s: %s', (code, isDay, path, label) => {
    expect(getWeatherIconPath(code, isDay)).toBe(path);
    expect(getWeatherConditionText(code)).toBe(label);
  });
});
