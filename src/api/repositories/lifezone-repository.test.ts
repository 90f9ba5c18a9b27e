/*
 * Runs LifezoneRepository on a fake clock and a fake API, mostly to pin down its three in-memory
 * stores. Area lists and diqu lists expire by time, while a city's lifezone list has no age and
 * serves only as a fallback. The order of the prepared answers is the script of each test, since
 * every request that gets past a cache uses up the next one. The remaining tests check request
 * bodies and how the shape of `data` decides between a result, null and a thrown error.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../../platform/clock';
import { FakeApi } from './fake-api.test-helper';
import { LifezoneRepository } from './lifezone-repository';

let clock: FakeClock;

// A new clock for each test keeps time advanced in one test from ageing the entries of the next.
beforeEach(() => {
  clock = new FakeClock();
  useClock(clock);
});

/**
 * The 3 is no object and is skipped, so the ids read are 101 and 102.
 */
const zoneRows = [{ id: 101, name_display: 'Siam' }, 3, { id: 102, name_display: 'Asok' }];

describe('LifezoneRepository.fetchAreaList', () => {
  // Undefined, 0 and -4 are all normalised to key 0 before the cache is asked. The second call
  // with 0 is thus a cache hit, and exactly one request is recorded.
  it.each([[undefined], [0], [-4]])('asks for the top level with an empty body for id %j', async (areaId) => {
    const api = FakeApi.answering({ code: 1, data: [{ id: 1, name: 'Bangkok' }] });
    const repo = new LifezoneRepository(api);
    await repo.fetchAreaList({ areaId });
    await repo.fetchAreaList({ areaId: 0 });
    expect(api.sent).toEqual([{ method: 'post', path: '/index.position/area', body: {} }]);
  });

  it('serves the cache for 1800 s, then asks again and falls back to the old list on failure', async () => {
    const api = FakeApi.answering({ code: 1, data: [{ id: 11, name: 'Pathum Wan' }] }, null);
    const repo = new LifezoneRepository(api);
    const first = await repo.fetchAreaList({ areaId: 1 });
    expect(api.onlyBody).toEqual({ diqu_id: 1 });
    // Exactly 1,800,000 ms after storing, the entry is still fresh: the same array comes back and
    // no second request goes out.
    await clock.advance(1800_000);
    expect(await repo.fetchAreaList({ areaId: 1 })).toBe(first);
    expect(api.sent).toHaveLength(1);
    // One millisecond more makes the entry stale. The second request is answered with null, so the
    // stale list is returned instead, again as the same object.
    await clock.advance(1);
    expect(await repo.fetchAreaList({ areaId: 1 })).toBe(first);
    expect(api.sent).toHaveLength(2);
  });

  // The text id '12' makes the reader throw before `set` runs. The third call proves it: a stored
  // entry would have been served, whereas here a new request brings id 12.
  it('gives none without an answer and an empty cache, and fails on an unreadable row without caching', async () => {
    const api = FakeApi.answering(null, { code: 1, data: [{ id: '12' }] }, { code: 1, data: [{ id: 12 }] });
    const repo = new LifezoneRepository(api);
    expect(await repo.fetchAreaList()).toBeNull();
    await expect(repo.fetchAreaList()).rejects.toThrow(TypeError);
    expect((await repo.fetchAreaList())?.map((a) => a.id)).toEqual([12]);
  });
});

describe('LifezoneRepository.fetchLifezoneList', () => {
  // Both failures leave `data` null or undefined, one for want of an envelope and one for want of
  // the field, and so reach the fallback. The store is keyed by city, so city 2 gets nothing from
  // city 1.
  it('returns the last good list of the city when a later request fails', async () => {
    const api = FakeApi.answering({ code: 1, data: zoneRows }, null, { code: 0, msg: 'busy' });
    const repo = new LifezoneRepository(api);
    const good = await repo.fetchLifezoneList(1);
    expect(good?.map((z) => z.id)).toEqual([101, 102]);
    expect(await repo.fetchLifezoneList(1)).toBe(good);
    expect(await repo.fetchLifezoneList(1)).toBe(good);
    expect(await repo.fetchLifezoneList(2)).toBeNull();
  });

  // An object is an answer, though not a list, so it does not trigger the fallback. It returns
  // before the store is written, which is why the third call still finds the first list.
  it('gives none for an answer whose data is an object, keeping the cache', async () => {
    const api = FakeApi.answering({ code: 1, data: zoneRows }, { code: 1, data: { list: [] } }, null);
    const repo = new LifezoneRepository(api);
    const good = await repo.fetchLifezoneList(1);
    expect(await repo.fetchLifezoneList(1)).toBeNull();
    expect(await repo.fetchLifezoneList(1)).toBe(good);
  });
});

describe('LifezoneRepository request bodies', () => {
  // Optional values are left out of the body, not sent as undefined or 0; `toEqual` alone would
  // not tell an undefined key from a missing one. City 0 is dropped by the `cityId > 0` test.
  it.each([
    [
      'a map box without extras sends the five box keys',
      (r: LifezoneRepository) =>
        r.fetchLifezoneMap({ south: 13.7, west: 100.5, north: 13.8, east: 100.6, zoom: 14 }),
      { min_lat: 13.7, min_lng: 100.5, max_lat: 13.8, max_lng: 100.6, zoom: 14 },
    ],
    [
      'a POI search with city 0 and no position',
      (r: LifezoneRepository) => r.searchPois('mall', { cityId: 0 }),
      { keyword: 'mall', limit: 20 },
    ],
    [
      'a POI search with a city and position',
      (r: LifezoneRepository) => r.searchPois('mall', { cityId: 1, lat: 13.7, lng: 100.5 }),
      { keyword: 'mall', limit: 20, lat: 13.7, lng: 100.5, city_id: 1 },
    ],
    [
      'the weather with a lifezone',
      (r: LifezoneRepository) => r.fetchCurrentWeather(13.7, 100.5, 101),
      { lat: 13.7, lng: 100.5, lifezone_id: 101 },
    ],
  ])('%s', async (_name, call, body) => {
    // No answer is enough here, as the body is recorded and the readers turn undefined data into
    // null.
    const api = FakeApi.answering(null);
    await call(new LifezoneRepository(api));
    expect(api.onlyBody).toEqual(body);
  });

  // Area 0 returns before anything is sent. An envelope with null data means the area has no
  // boundary and gives null, while a missing envelope throws, so that callers do not remember it
  // as a none.
  it('asks for no boundary of area 0; tells an answer without an area from no answer at all', async () => {
    const api = FakeApi.answering({ code: 0, data: null, msg: 'no such area' }, null);
    const repo = new LifezoneRepository(api);
    expect(await repo.fetchAreaBoundary(0)).toBeNull();
    expect(api.sent).toHaveLength(0);
    expect(await repo.fetchAreaBoundary(9)).toBeNull();
    await expect(repo.fetchAreaBoundary(9)).rejects.toThrow('no answer');
    expect(api.sent.map((s) => s.body)).toEqual([{ diqu_id: 9 }, { diqu_id: 9 }]);
  });

  // The four calls use up the answers in this order, so the lines below cannot be swapped. The
  // first has code 0 and is still read; the last lacks `city_name` and fails in the reader.
  it('reads located positions, markers and POIs by the shape of data, whatever the code', async () => {
    const api = FakeApi.answering(
      { code: 0, data: { city_id: 1, city_name: { name: 'Bangkok' } } },
      { code: 1, data: { mode: 'cluster', data: [{ id: 1, count: 4 }] } },
      { code: 1, data: [{ name: 'MBK' }, 'x'] },
      { code: 1, data: { city_id: 1 } },
    );
    const repo = new LifezoneRepository(api);
    expect((await repo.locate(13.7, 100.5))?.cityName.name).toBe('Bangkok');
    expect(
      (await repo.fetchLifezoneMap({ south: 0, west: 0, north: 1, east: 1, zoom: 9 }))?.data[0].count,
    ).toBe(4);
    expect((await repo.searchPois('m'))?.map((p) => p.name)).toEqual(['MBK']);
    await expect(repo.locate(13.7, 100.5)).rejects.toThrow(TypeError);
  });
});

describe('LifezoneRepository.fetchDiquList', () => {
  // Five calls give four bodies. Here the parent id is the cache key as it stands, so 0 and -1
  // each send an empty body, unlike `fetchAreaList`, which folds them together. Parent 12 is asked
  // again after 1801 s, one second past the limit.
  it('areas are cached per parent for 30 minutes; the top level is asked with an empty body', async () => {
    const api = new FakeApi(() => ({ code: 1, data: [{ id: 1, name: 'Watthana' }, 'x'] }));
    const repo = new LifezoneRepository(api);
    expect((await repo.fetchDiquList(0))?.map((d) => d.name)).toEqual(['Watthana']);
    await repo.fetchDiquList(0);
    await repo.fetchDiquList(-1);
    await repo.fetchDiquList(12);
    await clock.advance(1801_000);
    await repo.fetchDiquList(12);
    expect(api.sent.map((s) => s.body)).toEqual([{}, {}, { diqu_id: 12 }, { diqu_id: 12 }]);
  });

  // Neither the object nor the unreadable row reaches `set`, so each later call sends a new
  // request until a good list arrives.
  it('an area answer that is not a list is none and stores nothing; an unreadable row fails', async () => {
    const api = FakeApi.answering(
      { code: 1, data: {} },
      { code: 1, data: [{ id: 'x' }] },
      { code: 1, data: [{ id: 1 }] },
    );
    const repo = new LifezoneRepository(api);
    expect(await repo.fetchDiquList(1)).toBeNull();
    await expect(repo.fetchDiquList(1)).rejects.toThrow(TypeError);
    expect(await repo.fetchDiquList(1)).toHaveLength(1);
  });
});
