import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import category from '../../../dev-server/routes/category';
import place from '../../../dev-server/routes/place';
import search from '../../../dev-server/routes/search';
import { bootStandIn, connectApp } from '../../../dev-server/stand-in.test-helper';
import { ApiProvider } from '../../api/api-provider';
import { BaseProvider } from '../../api/base-provider';
import { CategoryRepository } from '../../api/repositories/category-repository';
import { PostRepository } from '../../api/repositories/post-repository';
import { SearchRepository } from '../../api/repositories/search-repository';
import { LanguageService } from '../../l10n/language-service';
import type { MapPost } from '../../models/map-mark-item';
import type { SearchPost } from '../../models/search-post';
import { FakeClock, useClock } from '../../platform/clock';
import { FakeMapEngine } from '../../platform/map-engine';
import { searchArgs } from '../../services/route-args';
import { RecordingApi, until } from '../shared/recording-api.test-helper';
import {
  FOCUS_DELAY_MS,
  historyWith,
  MARKER_DEBOUNCE_MS,
  SearchMapPageController,
  type SearchMapPageDeps,
} from './search-map-page-controller';
import { TestSearchFilters } from './search-test-filters.test-helper';

const standIn = bootStandIn([search, category, place], { signKey: 'Zx8cV6bN4mQ2wE9rT7yU5iO3pA1sD0fG' });
/**
 * The centre the requests carry when the device has no position, which is how `open` starts unless
 * told otherwise.
 */
const BANGKOK = { lat: 13.7563309, lng: 100.5017651 };
let api: RecordingApi;
let fake: FakeClock;
let restore: ReturnType<typeof useClock>;

// The fake clock must be in place before a page is opened, so that the delays the page starts wait
// on it.
beforeEach(() => {
  connectApp(standIn);
  api = new RecordingApi(new ApiProvider(new BaseProvider()));
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
  fake = new FakeClock();
  restore = useClock(fake);
});
// Hands back what `useClock` returned, so the fake clock doesn't outlast its test.
afterEach(() => useClock(restore));

interface Opened {
  name: string;
  args: unknown;
}

function open(
  over: {
    args?: unknown;
    stored?: unknown;
    position?: { lat: number; lng: number } | null;
    china?: boolean;
  } = {},
) {
  const repo = new SearchRepository(api);
  const categories = new CategoryRepository(api);
  const posts = new PostRepository(api);
  let stored: unknown = over.stored ?? null;
  const opened: Opened[] = [];
  const features: string[] = [];
  // Set when the controller calls `makeFilters`, which has to happen before `open` returns, since
  // the value is handed out there.
  let filters!: TestSearchFilters;
  const deps: SearchMapPageDeps = {
    keyword: searchArgs(over.args).keyword,
    sources: {
      fetchHot: () => repo.fetchHot(),
      fetchAll: (q) => repo.fetchAll(q),
      fetchPosts: (q) => repo.fetchPosts(q),
      fetchUsersList: (k, p) => repo.fetchUsersList(k, p),
      fetchMapPosts: (q) => repo.fetchMapPosts(q),
      fetchTree: () => categories.fetchTree(),
      fetchGeoInfo: (lat, lng) => posts.fetchGeoInfo(lat, lng),
    },
    history: {
      read: () => (Array.isArray(stored) ? (stored as string[]) : null),
      write: (entries) => {
        // A copy, so a later change to the controller's own list can't pass for a write.
        stored = [...entries];
      },
      remove: () => {
        stored = null;
      },
    },
    makeFilters: (host) => {
      filters = new TestSearchFilters(host);
      return filters;
    },
    // A position left out and one given as null both mean that the device has none.
    devicePosition: () => (over.position === undefined ? null : over.position),
    deviceRegionChina: () => over.china ?? false,
    tileUrl: () => 'https://tiles.test/{z}/{x}/{y}.png',
    styleUrl: () => 'https://styles.test/light.json',
    recordFeature: (name) => void features.push(name),
    open: (name, args) => void opened.push({ name, args }),
  };
  const c = new SearchMapPageController(deps);
  c.onInit();
  // `stored` is a function because the variable is reassigned by writes; a plain value would stay
  // at what it was on opening.
  return { c, filters, opened, features, stored: () => stored };
}

/** Opens the page, waits for the module tabs and searches `keyword` on the tab `key`. */
async function searchOn(key: string, keyword = 'bangkok') {
  const page = open();
  // The page starts with two tabs, so more than two means the category tree has come. Before that
  // a module key would not be found and the index would be -1.
  await until(() => expect(page.c.tabs.length).toBeGreaterThan(2));
  page.c.onSearchSubmit(keyword);
  const index = page.c.tabs.findIndex((t) => t.key === key);
  // For the "all" tab this selects the tab already chosen, which sends no second request for page
  // 1; the paging test below counts on that.
  page.c.selectTab(index);
  await until(() => expect(page.c.pagingController?.hasLoaded).toBe(true));
  return page;
}

/**
 * Undefined when nothing was sent to the path, so a comparison with a body then fails.
 */
const lastBody = (path: string) => api.bodiesTo(path).at(-1);

/** Page 1 of the module tab "ershou" with the start's conditions. */
const ERSHOU_PAGE_1 = {
  keyword: 'bangkok',
  m: 'ershou',
  page: 1,
  pagesize: 20,
  sort_by: 'recommend',
  ...BANGKOK,
  distance: 10,
};

describe('the result requests by tab', () => {
  // The whole body is compared, so a field too many fails as well. The tabs differ: "all" sends a
  // time range, a module tab sends `m` instead, and the user tab sends neither place nor sorting
  // and names its size `page_size`.
  it.each([
    [
      'all',
      '/index.search/all',
      {
        keyword: 'bangkok',
        page: 1,
        pagesize: 20,
        since: 0,
        until: 0,
        sort_by: 'recommend',
        ...BANGKOK,
        distance: 10,
      },
    ],
    ['user', '/index.search/users', { keyword: 'bangkok', page: 1, page_size: 20 }],
    [
      'ershou',
      '/index.search/posts',
      {
        keyword: 'bangkok',
        m: 'ershou',
        page: 1,
        pagesize: 20,
        sort_by: 'recommend',
        ...BANGKOK,
        distance: 10,
      },
    ],
  ])('the %s tab asks %s with %j', async (key, path, body) => {
    const { c } = await searchOn(key);
    expect(lastBody(path)).toEqual(body);
    c.close();
  });

  // Each row names only what the change adds to or replaces in the start's request. A category
  // goes out as a string, filter values as JSON text; an empty value leaves no trace, and an
  // unlimited radius is sent as 0.
  it.each([
    ['a category', (f: TestSearchFilters) => f.chooseCategory(101), { tid: '101' }],
    [
      'a filter value',
      (f: TestSearchFilters) => f.applyFilter('ershou_condition', ['2']),
      { extra_filters: '{"ershou_condition":["2"]}' },
    ],
    ['an empty filter value', (f: TestSearchFilters) => f.applyFilter('ershou_condition', []), {}],
    ['the radius unlimited', (f: TestSearchFilters) => f.setRadius(0), { distance: 0 }],
  ])('a module tab with %s sends the filter state', async (_name, change, extra) => {
    const { c, filters } = await searchOn('ershou');
    change(filters);
    await until(() => expect(c.pagingController?.hasLoaded).toBe(true));
    // `extra` is spread last so that it wins: a distance of 0 replaces the 10 of the start.
    expect(lastBody('/index.search/posts')).toEqual({ ...ERSHOU_PAGE_1, ...extra });
    c.close();
  });

  it.each([
    ['all', '/index.search/all'],
    ['ershou', '/index.search/posts'],
  ])('the %s tab has a second page', async (key, path) => {
    const { c } = await searchOn(key);
    const paging = c.pagingController;
    expect(paging?.items).toHaveLength(20);
    expect(c.resultTotal).toBeGreaterThan(20);
    await paging?.loadNext();
    // A page holds 20 rows, so a total of 33 would give 33 rows after two pages and a total of 55
    // would give 40.
    expect(paging?.items.length).toBe(Math.min(40, c.resultTotal));
    expect(api.bodiesTo(path).map((b) => b.page)).toEqual([1, 2]);
    c.close();
  });

  it('rows carry their distance from the centre; a row without a place has none', async () => {
    // The place is spread in only if given, so a row can lack its coordinates altogether.
    const row = (id: number, place: Record<string, number>) => ({
      id,
      m: 'ershou',
      type: 'post',
      uid: 2,
      title: `Bangkok bike ${id}`,
      address: 'Bangkok',
      time: 1_767_225_600,
      tid: 101,
      ...place,
    });
    standIn.server.state.tables.search = {
      hot: [],
      rows: [
        row(1, { dizhi_lat: 13.75, dizhi_lng: 100.53 }),
        row(2, {}),
        row(3, { dizhi_lat: 18.79, dizhi_lng: 98.98 }),
      ],
    };
    const { c } = await searchOn('ershou');
    // A null distance is kept apart in the check below, because `null <= 10` is true in JavaScript
    // and would make a row without a place look near.
    const rows = (c.pagingController?.items ?? []) as SearchPost[];
    // the row in Chiang Mai is beyond the 10 km of the search
    expect(rows.map((r) => [r.id, r.distanceKm === null ? null : r.distanceKm <= 10])).toEqual([
      [1, true],
      [2, null],
    ]);
    c.close();
  });

  it.each([
    ['all', true, false],
    ['ershou', false, true],
  ])('a failed page on the %s tab: discovery page %s, error view %s', async (key, back, errorShown) => {
    const { c } = await searchOn(key);
    // Fails the path only after the first load has succeeded, so it is the refresh that meets the
    // error.
    api.unanswered.add(key === 'all' ? '/index.search/all' : '/index.search/posts');
    c.refreshPaging();
    await until(() => expect(c.pagingController?.error).not.toBeNull());
    // The tabs part here: "all" falls back to the discovery page, while a module tab stays on its
    // results. The first page counts as failed on both.
    expect(c.hasSearched).toBe(!back);
    expect(c.pagingController?.isFirstPageError).toBe(errorShown || back);
    c.close();
  });
});

describe('a search gone back unread', () => {
  /** "bangkok" searched on the all tab while its read gets no answer. */
  async function unread() {
    const page = open();
    await until(() => expect(page.c.tabs.length).toBeGreaterThan(2));
    // Set before the submit, so that the very first read of the search fails.
    api.unanswered.add('/index.search/all');
    page.c.onSearchSubmit('bangkok');
    await until(() => expect(page.c.hasSearched).toBe(false));
    return page;
  }

  it('is said on the discovery page; a failed page of a module tab, shown on the results, is not', async () => {
    const { c } = await unread();
    // The text field is emptied but the keyword is kept, since Retry needs it to search again.
    expect([c.searchFailed, c.keyword, c.textController.text]).toEqual([true, 'bangkok', '']);
    c.close();
    // The "all" path still fails at this point. `searchOn` changes the tab in the same turn as the
    // submit, so that failure belongs to a tab already left and doesn't send this page back.
    const other = await searchOn('ershou');
    api.unanswered.add('/index.search/posts');
    other.c.refreshPaging();
    await until(() => expect(other.c.pagingController?.isFirstPageError).toBe(true));
    expect([other.c.hasSearched, other.c.searchFailed]).toEqual([true, false]);
    other.c.close();
  });

  it.each([
    ['Retry, which searches the keyword again, the history as it was', 'retry', true],
    ['an edit of the keyword', 'edit', false],
    ['the clear icon', 'clear', false],
  ])('is no longer said after %s', async (_, step, searchesAgain) => {
    const { c, stored } = await unread();
    api.unanswered.delete('/index.search/all');
    if (step === 'retry') c.retrySearch();
    else if (step === 'edit') c.textController.setText('bangkok2');
    else c.clearSearch();
    // Checked before any answer can come: the message goes with the step itself, not with a later
    // success.
    expect(c.searchFailed).toBe(false);
    if (searchesAgain) await until(() => expect(c.pagingController?.hasLoaded).toBe(true));
    // The path answers again by now, so a search wrongly started by the edit or the clear would
    // show as a second "bangkok" here.
    expect([api.bodiesTo('/index.search/all').map((b) => b.keyword), c.hasSearched, stored()]).toEqual([
      searchesAgain ? ['bangkok', 'bangkok'] : ['bangkok'],
      searchesAgain,
      ['bangkok'],
    ]);
    c.close();
  });

  // the Retry's read, whose end the page waits for to place the focus; the close ends the wait at
  // once, and what the read brings after it lands nothing
  it.each([
    ['its first page comes', 'answer'],
    ['it fails again', 'fail'],
    ['the page closes, its first page on its way', 'close'],
    ['the page closes, the filters it waits for still loading', 'closeInFilters'],
  ] as const)('a Retry is done once %s, not before', async (_, end) => {
    const { c, filters } = await unread();
    // Does nothing unless the filters are held back, so the end of the test can call it in each
    // case.
    let filtersCome = () => {};
    if (end === 'closeInFilters') {
      const load = filters.loadFiltersForTab.bind(filters);
      // Stays pending until `filtersCome` is called, and only then runs the real load. The
      // original is bound first, because this assignment replaces it on the object.
      filters.loadFiltersForTab = (tab) =>
        new Promise((done) => (filtersCome = () => void load(tab).then(done)));
    }
    // In the other cases the path stays among the failing ones, so the held request ends in an
    // error when let go.
    if (end === 'answer') api.unanswered.delete('/index.search/all');
    const answer = api.hold('/index.search/all');
    let done = false;
    const retried = c.retrySearch().then(() => (done = true));
    // The failed first read and the Retry make two. With the filters held back the Retry hasn't
    // reached its request, so waiting for a second one would never end.
    if (end !== 'closeInFilters')
      await until(() => expect(api.bodiesTo('/index.search/all')).toHaveLength(2));
    // Gives the Retry a turn in which it could end too early.
    await fake.advance(0);
    expect(done).toBe(false);
    if (end === 'answer' || end === 'fail') {
      answer();
      await retried;
      expect([c.hasSearched, c.searchFailed, c.pagingController?.hasLoaded]).toEqual(
        end === 'answer' ? [true, false, true] : [false, true, false],
      );
      c.close();
      return;
    }
    // Counted before the close, so any request sent after it shows as a difference.
    const sent = api.sent.length;
    c.close();
    // Awaited while answer and filters are still held: only the close can end it, and the test
    // would hang if it did not.
    await retried;
    // the answer (a failure) and the filters come after the close: no request, nothing said
    answer();
    filtersCome();
    await fake.advance(0);
    await fake.advance(0);
    // `hasSearched` stays true because the late failure no longer sends the page back, and the
    // paging is null since the close dropped it.
    expect([api.sent.length, c.pagingController, c.hasSearched, c.searchFailed]).toEqual([
      sent,
      null,
      true,
      false,
    ]);
  });

  it('a Retry without a keyword searches nothing and is done at once', async () => {
    const { c } = open();
    await c.retrySearch();
    expect([api.bodiesTo('/index.search/all'), c.hasSearched]).toEqual([[], false]);
    c.close();
  });
});

describe('stale answers', () => {
  it('a page answer that arrives after a tab change is dropped; the new tab asks page 1 once', async () => {
    const { c } = open();
    await until(() => expect(c.tabs.length).toBeGreaterThan(2));
    const release = api.hold('/index.search/all');
    c.onSearchSubmit('bangkok');
    // The request has to be under way before the tab changes; otherwise there would be no late
    // answer to drop.
    await until(() => expect(api.bodiesTo('/index.search/all')).toHaveLength(1));
    c.selectTab(c.tabs.findIndex((t) => t.key === 'ershou'));
    await until(() => expect(c.pagingController?.hasLoaded).toBe(true));
    // Let go only once the new tab has its rows, so a stale answer would overwrite or join them.
    release();
    await fake.advance(0);
    const rows = (c.pagingController?.items ?? []) as SearchPost[];
    expect(new Set(rows.map((r) => r.m))).toEqual(new Set(['ershou']));
    expect(api.bodiesTo('/index.search/posts')).toHaveLength(1);
    c.close();
  });

  it('a page answer that arrives after clearSearch is dropped and the discovery page stays', async () => {
    const { c } = open();
    await until(() => expect(c.tabs.length).toBeGreaterThan(2));
    const release = api.hold('/index.search/all');
    c.onSearchSubmit('bangkok');
    await until(() => expect(api.bodiesTo('/index.search/all')).toHaveLength(1));
    // Kept because `clearSearch` sets the controller's own reference to null; its empty list shows
    // that the late rows didn't land there either.
    const paging = c.pagingController;
    c.clearSearch();
    release();
    // A real wait, since the answer doesn't depend on the fake clock and there is no change to
    // poll for when nothing should happen.
    await new Promise((r) => setTimeout(r, 50));
    expect([c.hasSearched, c.pagingController, c.resultTotal, paging?.items.length]).toEqual([
      false,
      null,
      0,
      0,
    ]);
    c.close();
  });
});

describe('keyword and history', () => {
  // The newest comes first and a repeat moves to the front. Keywords are trimmed, blank ones are
  // ignored and case counts. Ten are kept: after k0 to k10 the list runs from k10 down to k1, and
  // k0 is gone.
  it.each([
    [
      ['a', 'b', 'a'],
      ['a', 'b'],
    ],
    [['  x  ', '   '], ['x']],
    [Array.from({ length: 11 }, (_, i) => `k${i}`), Array.from({ length: 10 }, (_, i) => `k${10 - i}`)],
    [
      ['Bike', 'bike'],
      ['bike', 'Bike'],
    ],
  ])('submitting %j keeps %j, stored as shown', (submits, kept) => {
    const { c, stored } = open();
    for (const s of submits) c.onSearchSubmit(s);
    expect(c.history).toEqual(kept);
    expect(stored()).toEqual(kept);
    c.close();
  });

  // An index outside the list changes nothing. For -1 this matters, because `splice(-1, 1)` would
  // take the last entry.
  it.each([
    [['a', 'b', 'c'], 1, ['a', 'c']],
    [['a', 'b', 'c'], 3, ['a', 'b', 'c']],
    [['a'], -1, ['a']],
  ])('removing from %j at %i leaves %j', (history, index, left) => {
    const { c, stored } = open({ stored: history });
    c.removeHistory(index);
    expect([c.history, stored()]).toEqual([left, left]);
    c.clearHistory();
    // Clearing removes the stored entry, so null is read afterwards and not an empty list.
    expect([c.history, stored()]).toEqual([[], null]);
    c.close();
  });

  it('historyWith moves a repeated keyword to the front', () => {
    expect(historyWith(['b', 'a', 'c'], 'a')).toEqual(['a', 'b', 'c']);
  });

  // A keyword that isn't a string counts as none, and markup is passed on as plain text. A search
  // started by the route leaves the history empty, unlike a submitted one.
  it.each([
    [{ keyword: 'bangkok' }, 'bangkok', true],
    [{ keyword: '<b>bangkok</b>' }, '<b>bangkok</b>', true],
    [{ keyword: 42 }, '', false],
    [undefined, '', false],
  ])('the route argument %j searches %j at once, without history', async (args, keyword, searches) => {
    const { c, features } = open({ args });
    expect(searchArgs(args).keyword).toBe(keyword);
    await fake.advance(0);
    expect([c.keyword, c.hasSearched, c.history, c.textController.text]).toEqual([
      keyword,
      searches,
      [],
      keyword,
    ]);
    expect(features).toEqual(['search']);
    // Taken as a base so that only requests made by the delay count: one when the page opens
    // without a keyword, none when it shows results.
    const focus = c.focusRequests;
    await fake.advance(FOCUS_DELAY_MS);
    expect(c.focusRequests - focus).toBe(searches ? 0 : 1);
    c.close();
  });

  it('loads the hot keywords and the module tabs, keeping the selected tab when the tree comes late', async () => {
    const { c } = open();
    expect(c.tabs.map((t) => t.key)).toEqual(['all', 'user']);
    // Selected while there are just two tabs, so the arrival of the others could disturb the
    // choice.
    c.selectTab(1);
    await until(() => expect(c.tabs.length).toBeGreaterThan(2));
    expect(c.tabs.map((t) => t.key)).toEqual([
      'all',
      'user',
      'ershou',
      'zhaopin',
      'fang',
      'che',
      'shenghuo',
      'toupiao',
      'huodong',
      'taolun',
      'meishi',
    ]);
    expect([c.tabIndex, c.currentTabKey, c.tabsVersion]).toEqual([1, 'user', 2]);
    await until(() => expect(c.hotKeywords[0]).toBe('Bangkok'));
    // the tabs are named in the language chosen meanwhile
    const english = c.tabs.map((t) => t.label);
    // No new load follows: the labels are looked up in the current language when read. The third
    // is compared with its former English name, as its text comes from the tree.
    runInAction(() => LanguageService.currentCodeRx.set('th_TH'));
    expect(c.tabs.slice(0, 3).map((t) => t.label)).toEqual([
      'ทั้งหมด',
      'ผู้ใช้',
      expect.not.stringMatching(english[2]),
    ]);
    c.close();
  });
});

describe('the map', () => {
  async function mapOn(key: string, kind: 'vector' | 'raster' = 'vector') {
    const page = await searchOn(key);
    const map = new FakeMapEngine({ kind, center: BANGKOK, zoom: 12.7 });
    page.c.attachMap(map);
    // Attaching the map to a searched page is enough to send a marker request. Its answer comes
    // later, so the markers are awaited separately.
    await until(() => expect(api.bodiesTo('/index.search/map').length).toBeGreaterThan(0));
    await until(() => expect(page.c.markerEntries.length).toBeGreaterThan(0));
    return { ...page, map };
  }

  // The pans come at 0, 200 and 400 ms and the loop ends at 600, when only 200 ms have passed
  // since the last. The remaining 300 ms complete the 500, and only then does the one request go
  // out.
  it('three pans within 500 ms send one marker request, 500 ms after the last, at the whole zoom', async () => {
    const { c, map } = await mapOn('all');
    const before = api.bodiesTo('/index.search/map').length;
    for (const lng of [100.51, 100.52, 100.53]) {
      map.drag({ lat: 13.75, lng }, 12.7);
      await fake.advance(200);
    }
    expect(api.bodiesTo('/index.search/map')).toHaveLength(before);
    await fake.advance(MARKER_DEBOUNCE_MS - 200);
    await until(() => expect(api.bodiesTo('/index.search/map')).toHaveLength(before + 1));
    const body = lastBody('/index.search/map');
    // A zoom of 12.7 is sent as 12. The place is still the centre of the search and not the point
    // the map was dragged to.
    expect(body).toMatchObject({ keyword: 'bangkok', m: '', zoom: 12, ...BANGKOK, distance: 10 });
    expect(body).not.toHaveProperty('since');
    c.close();
  });

  it('a marker answer for a tab left meanwhile is dropped', async () => {
    const { c, map } = await mapOn('all');
    const shown = c.markerEntries.map((e) => e.post.id);
    const release = api.hold('/index.search/map');
    map.drag({ lat: 13.9856, lng: 100.6167 }, 14);
    await fake.advance(MARKER_DEBOUNCE_MS);
    // By now the debounce is over and the request is held, so the tab changes between question and
    // answer.
    c.selectTab(1);
    release();
    await new Promise((r) => setTimeout(r, 50));
    expect(c.markerEntries.map((e) => e.post.id)).toEqual(shown);
    c.close();
  });

  // The step lies between 20 and 21: up to 20 posts zoom to 13, more to 15. A cluster without a
  // count is treated like a small one.
  it.each([
    [20, 13],
    [21, 15],
    [null, 13],
  ])('a vector cluster of %s zooms to %i', async (count, zoom) => {
    const { c, map } = await mapOn('all');
    c.onAnnotationTap({ maskType: 1, lat: 13.7, lng: 100.6, ...(count === null ? {} : { count }) });
    expect(map.camera()).toEqual({ center: { lat: 13.7, lng: 100.6 }, zoom });
    c.close();
  });

  // The id may come as a number or as text and is passed on as a number. "toupiao" has a detail
  // page of its own. An id that isn't a number, or no data at all, opens nothing.
  it.each([
    [
      { postId: 5, m: 'ershou', maskType: 0 },
      { name: '/post-detail', args: { id: 5, m: 'ershou', source: 'search_map' } },
    ],
    [
      { postId: '6', m: 'toupiao' },
      { name: '/post-detail-other', args: { id: 6, m: 'toupiao', source: 'search_map' } },
    ],
    [{ postId: 'x', m: 'ershou' }, undefined],
    [undefined, undefined],
  ])('a vector marker with %j opens %j', async (data, route) => {
    const { c, opened } = await mapOn('all');
    c.onAnnotationTap(data);
    expect(opened[0]).toEqual(route);
    c.close();
  });

  it('a raster cluster zooms in by its count; the radius is framed and drawn', async () => {
    const { c, map } = await mapOn('ershou', 'raster');
    expect(map.lastFit?.padding).toBe(20);
    expect(map.shapes.get('search-radius')?.polygons).toHaveLength(1);
    // Only the place and the count are given, which is enough for a cluster; 21 leads to 15 as on
    // the vector map.
    c.onChangeMapZoom({ lat: 13.8, lng: 100.55, count: 21 } as MapPost);
    expect(map.camera().zoom).toBe(15);
    c.close();
  });

  /** The map's markers as place and data, in the order they were placed. */
  const placed = (map: FakeMapEngine) => [...map.markers.values()].map((m) => [m.position, m.data]);

  it.each([
    ['shown again as they were', async () => {}],
    [
      'with the answer of a tab chosen meanwhile',
      async (c: { tabs: readonly { key: string }[]; selectTab(i: number): void }) => {
        const asked = api.bodiesTo('/index.search/map').length;
        // The new tab asks for its markers although the map is covered; the answer is kept and not
        // drawn until the map is back.
        c.selectTab(c.tabs.findIndex((t) => t.key === 'ershou'));
        await until(() => expect(api.bodiesTo('/index.search/map')).toHaveLength(asked + 1));
        await new Promise((r) => setTimeout(r, 50));
      },
    ],
  ])(
    'while the list covers the map, the map holds no markers; the map back, its markers come %s',
    async (_, meanwhile) => {
      const { c, map } = await mapOn('all');
      const camera = map.camera();
      c.toggleMap();
      expect(map.markers.size).toBe(0);
      expect(c.markerEntries).toEqual([]);
      await meanwhile(c);
      expect(map.markers.size).toBe(0);
      const asked = api.bodiesTo('/index.search/map').length;
      c.toggleMap();
      expect(map.camera()).toEqual(camera);
      expect(map.markers.size).toBeGreaterThan(0);
      // `includes` compares the objects themselves, so markers left over from the earlier tab's
      // answer would fail.
      expect(c.markerEntries.every((e) => c.mapPosts.includes(e.post))).toBe(true);
      expect(placed(map)).toEqual(c.markerEntries.map((e) => [e.marker.position, e.marker.data]));
      // Showing the map again draws from the posts already held and sends no request.
      expect(api.bodiesTo('/index.search/map')).toHaveLength(asked);
      c.close();
    },
  );

  it.each([
    ['the map shown, then covered, then shown again', 0, [true, false, true]],
    ['the map made while the list covers it, then shown', 1, [false, true]],
  ])(
    "the engine's own controls leave the page while the list covers the map: %s",
    async (_, coveredFirst, shown) => {
      const page = await searchOn('all');
      // Covers the map before the engine exists, so the engine has to take over the state it finds
      // on being attached.
      for (let i = 0; i < coveredFirst; i++) page.c.toggleMap();
      const map = new FakeMapEngine({ kind: 'vector', center: BANGKOK, zoom: 12.7 });
      page.c.attachMap(map);
      const seen = [map.controlsShown];
      // One reading is taken right after attaching, then one after each toggle, until there are as
      // many as expected.
      while (seen.length < shown.length) {
        page.c.toggleMap();
        seen.push(map.controlsShown);
      }
      expect(seen).toEqual(shown);
      page.c.close();
    },
  );

  it('the markers shown again are those the map held before the list covered it', async () => {
    const { c, map } = await mapOn('all');
    const before = placed(map);
    c.toggleMap();
    c.toggleMap();
    // Compares order as well as place and data, so the markers must come back in the same
    // sequence.
    expect(placed(map)).toEqual(before);
    c.close();
  });

  it('no marker request on the user tab or before a search', async () => {
    const { c } = open();
    c.attachMap(new FakeMapEngine({ kind: 'vector', center: BANGKOK, zoom: 12 }));
    // The full debounce passes, so a request that was merely delayed would have been sent by now.
    await fake.advance(MARKER_DEBOUNCE_MS);
    expect(api.bodiesTo('/index.search/map')).toEqual([]);
    c.close();
  });

  // The region China rules out the vector engine even with a position in Bangkok. Without a
  // position the region alone decides; with one, the position can still rule the engine out, as at
  // 18.8, 99.0.
  it.each([
    [{ lat: 13.75, lng: 100.5 }, false, true],
    [{ lat: 18.8, lng: 99.0 }, false, false],
    [{ lat: 30.0, lng: 110.0 }, false, false],
    [{ lat: 18, lng: 73.5 }, false, false],
    [null, true, false],
    [null, false, true],
    [{ lat: 13.75, lng: 100.5 }, true, false],
  ])('device position %j, region China %s: vector engine %s', (position, china, vector) => {
    const { c } = open({ position, china });
    expect(c.useMapbox).toBe(vector);
    c.close();
  });
});
