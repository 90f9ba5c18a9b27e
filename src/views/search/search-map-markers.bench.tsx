// in the page's document (jsdom): markers are page elements, as on the maps
import { bench, describe } from 'vitest';
import { MapMarkItem, MapPost } from '../../models/map-mark-item';
import { SearchPage } from '../../models/search-post';
import { FakeMapEngine } from '../../platform/map-engine';
import { SearchMapPageController } from './search-map-page-controller';
import { TestSearchFilters } from './search-test-filters.test-helper';

/**
 * The point the map is centred on when it is attached; the posts made below lie on a grid around
 * it.
 */
const CENTRE = { lat: 13.7563, lng: 100.5018 };

/**
 * Lays the posts out on a grid so that no two share a place: 50 steps of latitude, then one step
 * of longitude. Index 0 sits at 13.6, 100.4 and index 51 at 13.606, 100.406. Ids start at 1 and
 * don't repeat.
 */
function answer(count: number): MapMarkItem {
  return new MapMarkItem(
    'single',
    Array.from(
      { length: count },
      (_, i) =>
        new MapPost(
          ['ershou', 'fang', 'toupiao'][i % 3],
          i + 1,
          2,
          `Post ${i + 1}`,
          13.6 + (i % 50) * 0.006,
          100.4 + Math.floor(i / 50) * 0.006,
          1200,
          1,
          '',
          '',
          i,
          [],
        ),
    ),
  );
}

/**
 * Built once, so that making the posts stays out of the measured time.
 */
const ANSWERS = { small: answer(100), large: answer(2_000) };

/** A searched page with its map, still without markers; `answer` is what the next marker request gets. */
async function searchedPage() {
  const empty = new SearchPage([], false, 0);
  // Held in an object because the source reads it at each request: a caller can swap the answer
  // after the page is set up.
  const next = { answer: new MapMarkItem('single', []) };
  const c = new SearchMapPageController({
    keyword: '',
    sources: {
      fetchHot: async () => [],
      fetchAll: async () => empty,
      fetchPosts: async () => empty,
      fetchUsersList: async () => null,
      fetchMapPosts: async () => next.answer,
      fetchTree: async () => [],
      fetchGeoInfo: async () => null,
    },
    history: { read: () => null, write: () => {}, remove: () => {} },
    makeFilters: (host) => new TestSearchFilters(host),
    devicePosition: () => null,
    deviceRegionChina: () => false,
    tileUrl: () => '',
    styleUrl: () => '',
    recordFeature: () => {},
    open: () => {},
  });
  c.onInit();
  c.onSearchSubmit('bangkok');
  // A zero timeout fires after the pending promise callbacks, so the search has settled before the
  // map comes.
  await new Promise((r) => setTimeout(r, 0));
  const map = new FakeMapEngine({ kind: 'vector', center: CENTRE, zoom: 13 });
  c.attachMap(map);
  await new Promise((r) => setTimeout(r, 0));
  return { c, map, next };
}

/**
 * Each sample gets a page of its own, so its markers are placed on an empty map and not compared
 * with those of an earlier sample. Only the load is timed, not the setup.
 */
async function applyTime(markers: MapMarkItem): Promise<number> {
  const { c, next } = await searchedPage();
  next.answer = markers;
  const start = performance.now();
  await c.loadMapMarkers();
  const spent = performance.now() - start;
  // An answer that was dropped would look very fast; the count makes such a sample fail.
  if (c.markerEntries.length !== markers.data.length) throw new Error('not every marker was placed');
  c.close();
  return spent;
}

/**
 * Sorts a copy and takes the middle: with 11 samples, index 5. One slow run therefore doesn't move
 * the result.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/**
 * Twenty times the markers may cost at most this many times as much: linear is 20×, a diff
 * that compared every marker with every other 400×; jsdom's element creation and its
 * collections make the measure vary around 20–45×.
 */
const RATIO_BUDGET = 100;

describe('a marker answer on the search map', () => {
  bench(
    `2,000 posts against 100 (within ${RATIO_BUDGET}×)`,
    async () => {
      // These times are thrown away; they let the code warm up before the samples count.
      for (let i = 0; i < 2; i++) {
        await applyTime(ANSWERS.small);
        await applyTime(ANSWERS.large);
      }
      const small: number[] = [];
      const large: number[] = [];
      // Small and large take turns, so a slow spell of the machine falls on both.
      for (let i = 0; i < 11; i++) {
        small.push(await applyTime(ANSWERS.small));
        large.push(await applyTime(ANSWERS.large));
      }
      const ratio = median(large) / median(small);
      console.log(
        `search map markers: 100 in ${median(small).toFixed(2)} ms, 2000 in ${median(large).toFixed(2)} ms, ${ratio.toFixed(1)}×`,
      );
      if (ratio > RATIO_BUDGET) throw new Error(`2,000 markers cost ${ratio.toFixed(1)}× 100`);
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
