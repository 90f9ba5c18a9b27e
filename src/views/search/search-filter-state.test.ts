import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import category from '../../../dev-server/routes/category';
import option from '../../../dev-server/routes/option';
import post from '../../../dev-server/routes/post';
import search from '../../../dev-server/routes/search';
import { bootStandIn, connectApp } from '../../../dev-server/stand-in.test-helper';
import { OptionRepository } from '../../api/repositories/option-repository';
import { PostRepository } from '../../api/repositories/post-repository';
import { SearchRepository } from '../../api/repositories/search-repository';
import { LanguageService } from '../../l10n/language-service';
import { Category } from '../../models/category-model';
import { LocationPickResult } from '../../models/location-pick-result';
import type { PostFilterConfig } from '../../models/post-filter-config-model';
import { FakeClock, useClock } from '../../platform/clock';
import { CascadeValue } from '../../shared/util/cascade-value';
import { recordingApi, until } from '../shared/stand-in-api.test-helper';
import { type SearchFilterSources, SearchFilterState } from './search-filter-state';
import { fakeSearchHost } from './search-filters.test-helper';

const standIn = bootStandIn([category, post, option, search], {
  signKey: 'Zx8cVb6nMq4wEr2tYu0iOp9aSd7fGh5j',
});

/** 2026-01-10 12:00 in Bangkok. */
const NOW = Date.UTC(2026, 0, 10, 5, 0, 0);
/**
 * Publish-time bounds travel in seconds, so the expected bodies count from this and not from NOW.
 */
const NOW_S = NOW / 1000;

let clock: FakeClock;
/**
 * The API's callback below reads this variable at each request, so recording goes into whichever
 * array the current test started with.
 */
let sent: { path: string; body: Record<string, unknown> }[];
let repo: SearchRepository;
let sources: SearchFilterSources;

beforeEach(() => {
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
  connectApp(standIn, 1);
  clock = new FakeClock(NOW);
  useClock(clock);
  sent = [];
  const api = recordingApi((path, body) => sent.push({ path, body }));
  repo = new SearchRepository(api);
  const posts = new PostRepository(api, () => null);
  const options = new OptionRepository(api);
  sources = {
    fetchModuleFilters: (m, tid) => posts.fetchModuleFilters(m, tid),
    fetchByModule: async () => [],
    fetchOptions: (group, parentId) => options.fetchOptions(group, parentId),
  };
});

const hostOf = fakeSearchHost;

/**
 * Entries in "more" are spread last and replace the defaults. The recordFeature handed back is the
 * default mock, so it sees nothing if a test passes its own.
 */
function stateOf(host = hostOf(), more: Partial<ConstructorParameters<typeof SearchFilterState>[0]> = {}) {
  const recordFeature = vi.fn();
  const state = new SearchFilterState({
    sources,
    host,
    clock,
    recordFeature,
    // By default the user counts as signed in, the map picker is left without a pick and the
    // device has no position.
    requireLogin: () => true,
    pickLocation: async () => undefined,
    devicePosition: () => null,
    ...more,
  });
  return { state, host, recordFeature };
}

/**
 * Reads the newest request only, so a test must not trigger another one between its own request
 * and this call; with nothing sent it throws.
 */
const lastBody = () => sent[sent.length - 1].body;
/**
 * The centre a state sends when no place has been applied to it.
 */
const CENTRE = { lat: 13.7563309, lng: 100.5017651 };
const MAP = { south: 13.6, west: 100.4, north: 13.9, east: 100.7, zoom: 12 };

describe('the request bodies of the search', () => {
  // A row holds its name, the changes made to a new state, the request to send and the whole body
  // expected.
  type Case = [string, (s: SearchFilterState) => void, (s: SearchFilterState) => Promise<unknown>, object];
  const all = (s: SearchFilterState) => repo.fetchAll(s.allQuery('bike', 1));
  const posts = (s: SearchFilterState) => repo.fetchPosts(s.postsQuery('bike', 'che', 2));
  // Takes the tab first, so that a row can choose between the all tab and a module tab and still
  // supply a function of the state.
  const map = (tab: string) => (s: SearchFilterState) => repo.fetchMapPosts(s.mapQuery('bike', tab, MAP));
  // The fields shared by all the expected bodies; a row that changes one of them, such as the
  // sort, overrides it after the spread.
  const base = { keyword: 'bike', sort_by: 'recommend', ...CENTRE };

  // A preset and a custom start combine to the later of the two. With 30 days and a start one day
  // ago, NOW_S - 86,400 is sent; with 3 days and a start ten days ago, NOW_S - 259,200 is. The
  // custom end passes through unchanged, and 0 means an open bound. A radius of 0 is sent as
  // distance 0 by the all tab but left out of the map request.
  it.each<Case>([
    [
      'all tab, untouched: open bounds, the default radius, no modules',
      () => {},
      all,
      { ...base, page: 1, pagesize: 20, since: 0, until: 0, distance: 10 },
    ],
    [
      'all tab, unlimited radius, two publish types, a 7-day preset',
      (s) =>
        s.applyBaseFilters({
          ...s.baseFilters,
          radiusKm: 0,
          selectedModules: ['ershou', 'che'],
          timePresetDays: 7,
        }),
      all,
      { ...base, page: 1, pagesize: 20, m: 'ershou,che', since: NOW_S - 7 * 86_400, until: 0, distance: 0 },
    ],
    [
      'all tab, a custom start inside a 30-day preset: the later start wins',
      (s) =>
        s.applyBaseFilters({ ...s.baseFilters, timePresetDays: 30, since: NOW_S - 86_400, until: NOW_S }),
      all,
      { ...base, page: 1, pagesize: 20, since: NOW_S - 86_400, until: NOW_S, distance: 10 },
    ],
    [
      'all tab, a custom start before a 3-day preset: the preset narrows it',
      (s) => s.applyBaseFilters({ ...s.baseFilters, timePresetDays: 3, since: NOW_S - 10 * 86_400 }),
      all,
      { ...base, page: 1, pagesize: 20, since: NOW_S - 3 * 86_400, until: 0, distance: 10 },
    ],
    [
      'all tab, a chosen area and sort',
      (s) => {
        // With both levels set, the sub-area is the one sent: diqu_id is "1004", as text, and area
        // 10 does not appear.
        runInAction(() => {
          s.areaId = 10;
          s.subAreaId = 1004;
        });
        s.setSort('latest');
      },
      all,
      {
        ...base,
        page: 1,
        pagesize: 20,
        diqu_id: '1004',
        since: 0,
        until: 0,
        sort_by: 'latest',
        distance: 10,
      },
    ],
    [
      'module tab, nothing chosen: no tid, no filters, no time bounds or modules',
      (s) => s.applyBaseFilters({ ...s.baseFilters, selectedModules: ['ershou'], timePresetDays: 7 }),
      posts,
      { ...base, m: 'che', page: 2, pagesize: 20, distance: 10 },
    ],
    [
      'module tab, a category, a multi, a range with only a minimum and a two-level cascade',
      (s) => {
        // Written directly instead of through selectCategory, which would also load the category's
        // filters and add a request of its own to the recorded ones.
        runInAction(() => (s.selectedCategoryId = 402));
        s.applyFilter('features', ['201', '203']);
        // A range with one side open is still sent whole, with the empty side as an empty string.
        s.applyFilter('jiage', { min: '300000', max: '' });
        // Only the ids are sent, one key per level (l1_id 7, l2_id 71); the names serve the
        // labels. The expected text is compared as a string, so its keys must stand in the order
        // the filters were applied.
        s.applyCascadeFilter('brand_model', new CascadeValue([7, 71], ['Toyota', 'Camry']));
      },
      posts,
      {
        ...base,
        m: 'che',
        page: 2,
        pagesize: 20,
        distance: 10,
        tid: '402',
        extra_filters:
          '{"features":["201","203"],"jiage":{"min":"300000","max":""},"brand_model":{"l1_id":7,"l2_id":71}}',
      },
    ],
    [
      'module tab, only empty values: no extra_filters',
      (s) => {
        s.applyFilter('colour', '');
        s.applyFilter('body_type', []);
        // Set first and emptied on the next line, so the row also proves that an empty cascade
        // removes a value chosen before.
        s.applyCascadeFilter('brand_model', new CascadeValue([7], ['Toyota']));
        s.applyCascadeFilter('brand_model', CascadeValue.empty);
      },
      posts,
      { ...base, m: 'che', page: 2, pagesize: 20, distance: 10 },
    ],
    [
      'module tab, columns with one index 0: sent whole',
      (s) => s.applyFilter('seats', { seats: 0, doors: 2 }),
      posts,
      {
        ...base,
        m: 'che',
        page: 2,
        pagesize: 20,
        distance: 10,
        extra_filters: '{"seats":{"seats":0,"doors":2}}',
      },
    ],
    [
      'map on the all tab without publish types and unlimited radius: "m" empty, no distance',
      (s) => s.applyBaseFilters({ ...s.baseFilters, radiusKm: 0 }),
      map('all'),
      { ...base, m: '', min_lat: 13.6, min_lng: 100.4, max_lat: 13.9, max_lng: 100.7, zoom: 12 },
    ],
    [
      'map on a module tab: its code, the radius and the filters, never the category',
      (s) => {
        // The category is set to show that the map request leaves it out: the expected body has no
        // tid, unlike the module tab's list request above.
        runInAction(() => (s.selectedCategoryId = 402));
        s.setRadius(3);
        s.applyFilter('colour', 'white');
      },
      map('che'),
      {
        ...base,
        m: 'che',
        min_lat: 13.6,
        min_lng: 100.4,
        max_lat: 13.9,
        max_lng: 100.7,
        zoom: 12,
        distance: 3,
        extra_filters: '{"colour":"white"}',
      },
    ],
  ])('%s', async (_name, arrange, request, body) => {
    const { state } = stateOf();
    arrange(state);
    await expect(request(state)).resolves.not.toBeNull();
    // Compares the whole body, so an extra field with a value fails the row just as a missing one
    // does.
    expect(lastBody()).toEqual(body);
  });

  // The query must carry its own copy of the values. It is built while the colour is white and
  // sent after the change to red, and white is what has to arrive.
  it('a request keeps the values it was built with when they change while it waits', async () => {
    const { state } = stateOf();
    state.applyFilter('colour', 'white');
    const query = state.postsQuery('', 'che', 1);
    state.applyFilter('colour', 'red');
    await repo.fetchPosts(query);
    expect(lastBody().extra_filters).toBe('{"colour":"white"}');
  });
});

describe('the stand-in applies the module filters', () => {
  // The price sits outside "fields" and is text, so a row can hold decimals or a word instead of a
  // number.
  const row = (id: number, fields: Record<string, unknown>, price = '100') => ({
    id,
    m: 'che',
    type: 'post',
    uid: 2,
    title: `car ${id}`,
    price,
    address: 'Bangkok',
    time: NOW_S,
    tid: 402,
    fields,
  });
  // Replaces the whole search table before each test. The rows are chosen to tell the filters
  // apart: row 2 has just one of row 1's two features, both share the first cascade level but not
  // the second, and row 3 has a price that is no number, an empty date and no counts.
  beforeEach(() => {
    standIn.server.state.tables.search = {
      hot: [],
      users: [],
      rows: [
        row(
          1,
          {
            fuel: 81,
            features: [201, 202],
            colour: 'Pearl white',
            reg_date: '2021-05-01',
            seats: { seats: 5, doors: 4 },
            brand_model: [7, 71],
          },
          '350000',
        ),
        row(
          2,
          {
            fuel: 82,
            features: [201],
            colour: 'Red',
            reg_date: '2019-02-10',
            seats: { seats: 7, doors: 5 },
            brand_model: [7, 72],
          },
          '250000.50',
        ),
        row(
          3,
          { fuel: 83, features: [], colour: 'a.*', reg_date: '', seats: {}, brand_model: [8, 81] },
          'call',
        ),
      ],
    };
  });

  // Asks the repository directly, without a filter state, so a row can send values the state would
  // not produce. Null stands for a refused request, which keeps it apart from an empty result.
  const ids = async (filters: Record<string, unknown>) => {
    const page = await repo.fetchPosts({
      keyword: '',
      m: 'che',
      page: 1,
      sort: '',
      lat: 13.75,
      lng: 100.5,
      distance: 0,
      filters,
    });
    return page?.items.map((p) => p.id) ?? null;
  };

  // Read as a pattern, "a.*" would also fit "Pearl white", so finding row 3 alone proves a plain
  // text match. "WHITE" finds "Pearl white" because case is ignored and a part of the text is
  // enough. The price range from 250000.5 to 260000 includes its lower bound, since row 2 costs
  // exactly that. Row 3 drops out of the price and date ranges because "call" and an empty date
  // fit neither.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['a tag option', { fuel: '82' }, [2]],
    ['"and" tag options', { features: ['201', '202'] }, [1]],
    ['a minimum price', { jiage: { min: '300000', max: '' } }, [1]],
    ['a price range with decimals', { jiage: { min: '250000.5', max: '260000' } }, [2]],
    ['a text, matched as text and not as a pattern', { colour: 'a.*' }, [3]],
    ['a text in another case', { colour: 'WHITE' }, [1]],
    ['a day range', { reg_date: { start: '2020-01-01', end: '' } }, [1]],
    ['column counts, 0 meaning any', { seats: { seats: 7, doors: 0 } }, [2]],
    ['a cascade level', { brand_model: new CascadeValue([7], ['Toyota']) }, [1, 2]],
    ['two cascade levels', { brand_model: new CascadeValue([7, 72], ['Toyota', 'Corolla']) }, [2]],
    ['two filters together', { fuel: '81', colour: 'white' }, [1]],
  ])('%s', async (_name, filters, expected) => {
    expect(await ids(filters)).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'a key that is none of the module filters',
      { price: { min: '1' } },
      'extra_filters.price is not a filter of che',
    ],
    [
      'a bound in exponent form',
      { jiage: { min: '3e5', max: '' } },
      'extra_filters.jiage.min must be a number',
    ],
    [
      'a bound that is no number',
      { jiage: { min: '', max: '300k' } },
      'extra_filters.jiage.max must be a number',
    ],
    ['a list for a single choice', { fuel: ['81'] }, 'extra_filters.fuel must be one option'],
    [
      'a day in another form',
      { reg_date: { start: '01/05/2021' } },
      'extra_filters.reg_date must be days as YYYY-MM-DD',
    ],
  ])('refuses %s', async (_name, filters, message) => {
    expect(await ids(filters)).toBeNull();
    // The repository reduces a refusal to null, so the message has to be read by posting the same
    // filters without it. The filters are turned into JSON here because that step is otherwise the
    // repository's.
    const answer = await recordingApi(() => {}).post('/index.search/posts', {
      body: { keyword: '', m: 'che', page: 1, extra_filters: JSON.stringify(filters) },
    });
    expect(answer?.msg).toBe(message);
  });
});

describe('the filter configurations of a tab', () => {
  /** Answers of the filter request, resolved by hand, in the order they were asked. */
  function byHand() {
    const asked: { m: string; tid: number | null; answer: (list: PostFilterConfig[] | null) => void }[] = [];
    sources = {
      ...sources,
      // A promise runs its function at once, so the entry exists as soon as the state has asked.
      // The tests rely on that when they use asked[0] without awaiting anything first.
      fetchModuleFilters: (m, tid) => new Promise((resolve) => asked.push({ m, tid, answer: resolve })),
    };
    return asked;
  }
  // Fetches real configurations to hand in as answers, over an API of its own, so these requests
  // do not appear in "sent".
  const configsOf = async (m: string, tid: number | null = null) =>
    (await new PostRepository(
      recordingApi(() => {}),
      () => null,
    ).fetchModuleFilters(m, tid)) ?? [];
  const keys = (s: SearchFilterState) => s.filterConfigs.map((f) => f.ziduan);

  it('an answer for a tab left meanwhile is dropped', async () => {
    const asked = byHand();
    const host = hostOf({ currentTabKey: 'che' });
    const { state } = stateOf(host);
    const load = state.loadFiltersForTab('che', { refreshOnChange: false });
    // The tab changes while the answer is still outstanding. The state has to compare the answer's
    // tab with the current one when it arrives, and the loading flag must end even though the
    // answer is dropped.
    host.currentTabKey = 'ershou';
    asked[0].answer(await configsOf('che'));
    await load;
    expect([keys(state), state.isLoadingFilters]).toEqual([[], false]);
  });

  it('the latest request wins when answers arrive the other way round', async () => {
    const asked = byHand();
    const { state } = stateOf(hostOf({ currentTabKey: 'che' }));
    const first = state.loadFiltersForTab('che');
    const second = state.loadFiltersForTab('che', { tid: 402 });
    // The second request is answered first. The older answer that follows must not replace it, so
    // the keys stay those of category 402, price and colour.
    asked[1].answer(await configsOf('che', 402));
    await second;
    asked[0].answer(await configsOf('che'));
    await first;
    expect([asked.map((a) => a.tid), keys(state)]).toEqual([
      [null, 402],
      ['jiage', 'colour'],
    ]);
  });

  // Columns are the tab, the refresh option, the value keys left over and whether the list
  // restarts. Undefined shows the default, which restarts it.
  it.each<[string, string, boolean | undefined, string[], boolean]>([
    ['a module tab with refresh: values emptied, list restarted', 'che', undefined, [], true],
    ['a module tab without refresh: values emptied, list left', 'che', false, [], false],
    ['the all tab: no configurations, values untouched', 'all', true, ['colour'], false],
  ])('%s', async (_name, tab, refreshOnChange, kept, restarted) => {
    const { state, host } = stateOf(hostOf({ currentTabKey: tab }));
    runInAction(() => state.applyFilter('colour', 'red'));
    // Applying the colour has already restarted the list once; without this, the rows expecting no
    // restart would fail.
    host.refreshPaging.mockClear();
    await state.loadFiltersForTab(tab, { refreshOnChange });
    expect(Object.keys(state.filterValues)).toEqual(kept);
    expect(host.refreshPaging.mock.calls.length > 0).toBe(restarted);
    expect(state.filterConfigs.length > 0).toBe(tab === 'che');
  });

  it('under a category, values its filters no longer take are dropped and the list restarts', async () => {
    const { state, host } = stateOf(hostOf({ currentTabKey: 'che' }));
    // This load comes first because, with no category chosen, it empties the values; anything
    // applied earlier would be lost.
    await state.loadFiltersForTab('che');
    runInAction(() => (state.selectedCategoryId = 402));
    state.applyFilter('jiage', { min: '1', max: '' });
    state.applyFilter('colour', 'red');
    state.applyFilter('fuel', '81');
    host.refreshPaging.mockClear();
    // The filters of category 402 have no fuel, so that value goes while price and colour stay,
    // and the list restarts once.
    await state.loadFiltersForTab('che', { tid: 402 });
    expect([state.filterValues, host.refreshPaging.mock.calls.length]).toEqual([
      { jiage: { min: '1', max: '' }, colour: 'red' },
      1,
    ]);
  });

  // One unknown id is enough to drop the list: "99" takes the known "1" with it. The phone brand
  // is a select text, which stays although no option has that name.
  it('a tag-option list with an id the new filters lack is dropped; a select text is not compared', async () => {
    const { state } = stateOf(hostOf({ currentTabKey: 'ershou' }));
    runInAction(() => (state.selectedCategoryId = 101));
    state.applyFilter('ershou_condition', ['1', '99']);
    state.applyFilter('phone_brand', 'no such brand');
    await state.loadFiltersForTab('ershou', { tid: 101 });
    expect(state.filterValues).toEqual({ phone_brand: 'no such brand' });
  });

  it('a failed request changes nothing and ends the loading', async () => {
    const asked = byHand();
    const { state } = stateOf(hostOf({ currentTabKey: 'che' }));
    // A load that succeeds without a category would empty this value, so its survival shows that a
    // null answer leaves the values alone.
    state.applyFilter('colour', 'red');
    const load = state.loadFiltersForTab('che');
    // The flag must be up as soon as the load is called, before any answer.
    expect(state.isLoadingFilters).toBe(true);
    asked[0].answer(null);
    await load;
    expect([state.filterValues, state.isLoadingFilters]).toEqual([{ colour: 'red' }, false]);
  });
});

describe('what counts as set, and the labels', () => {
  // Columns are the key, its value, whether any filter counts as set, whether this one shows as
  // active, and its label. The two flags differ for seats and doors both at 0 and for a number
  // given to a text filter: a value is held, but the label stays the filter's name. Chosen select
  // texts are joined by name, while several tag options show their count, as in "Features(2)".
  it.each<[string, unknown, boolean, boolean, string]>([
    ['fuel', undefined, false, false, 'Fuel'],
    ['fuel', '82', true, true, 'Diesel'],
    ['fuel', '', false, false, 'Fuel'],
    ['body_type', ['SUV'], true, true, 'SUV'],
    ['body_type', ['SUV', 'Sedan', 'Pickup'], true, true, 'SUV / Sedan / Pickup'],
    ['features', ['201', '202'], true, true, 'Features(2)'],
    ['jiage', { min: '', max: '900' }, true, true, '≤ 900'],
    ['jiage', { min: '100', max: '900' }, true, true, '100 - 900'],
    ['jiage', { min: '', max: '' }, false, false, 'Price'],
    ['reg_date', { start: '2024-01-01', end: '2024-02-01' }, true, true, 'Jan 1, 2024 ~ Feb 1, 2024'],
    ['seats', { seats: 2, doors: 1 }, true, true, '2 seats1 doors'],
    ['seats', { seats: 0, doors: 0 }, true, false, 'Seats'],
    ['brand_model', new CascadeValue([7, 71], ['Toyota', 'Camry']), true, true, 'Toyota / Camry'],
    ['brand_model', CascadeValue.empty, false, false, 'Brand & model'],
    ['colour', 5, true, false, 'Colour'],
  ])('%s holding %j: set %s, shown %s, "%s"', async (key, value, anySet, shown, label) => {
    const { state } = stateOf(hostOf({ currentTabKey: 'che' }));
    await state.loadFiltersForTab('che');
    // Applied after the load, which would otherwise empty it. Undefined leaves the filter without
    // any entry.
    if (value !== undefined) state.applyFilter(key, value);
    // The cast holds because each key in the table belongs to the filters of "che"; another key
    // would give undefined here.
    const config = state.filterConfigs.find((f) => f.ziduan === key) as PostFilterConfig;
    expect([state.hasActiveFilters, state.isFilterActive(config), state.filterLabel(config)]).toEqual([
      anySet,
      shown,
      label,
    ]);
  });
});

describe('value changes', () => {
  it('apply restarts the list and counts the feature; clear and an empty cascade only restart', () => {
    const { state, host, recordFeature } = stateOf(hostOf({ currentTabKey: 'che' }));
    state.applyFilter('colour', 'red');
    state.applyFilter('fuel', '81');
    state.applyFilter('colour', 'blue');
    state.clearFilter('fuel');
    state.applyCascadeFilter('brand_model', CascadeValue.empty);
    // Five changes give five restarts, but only the three applyFilter calls are counted as use of
    // the feature. Setting the colour again replaces red with blue instead of adding an entry.
    expect([
      Object.entries(state.filterValues),
      host.refreshPaging.mock.calls.length,
      recordFeature.mock.calls,
    ]).toEqual([
      [['colour', 'blue']],
      5,
      [
        ['filter', 'che'],
        ['filter', 'che'],
        ['filter', 'che'],
      ],
    ]);
  });

  it('a tab change resets the category, the values and the radius; sort and centre stay', () => {
    const { state } = stateOf(hostOf({ currentTabKey: 'che' }));
    // Each value differs from its default, so the check can tell what was reset (radius 0 back to
    // 10, preset 7 back to 0) from what was kept (sort and address).
    state.applyBaseFilters({
      ...state.baseFilters,
      radiusKm: 0,
      sortBy: 'latest',
      timePresetDays: 7,
      searchAddress: 'Siam',
    });
    // This also starts loading the category's filters. Nothing is awaited up to the check, so that
    // answer cannot arrive in between.
    state.selectCategory(Category.fromJson({ id: 402, name: 'Sedans', m: 'che' }));
    state.applyFilter('colour', 'red');
    state.resetForTab('ershou');
    expect([
      state.radiusKm,
      state.sortBy,
      state.timePresetDays,
      state.searchAddress,
      state.selectedCategoryId,
      state.selectedCategoryName,
      state.filterValues,
    ]).toEqual([10, 'latest', 0, 'Siam', null, 'All Categories', {}]);
  });

  it('the picked centre from the bar moves the search; going back changes nothing', async () => {
    // The answers of two visits to the picker, taken in order: a place, then undefined for going
    // back. moveTo must therefore have been called just once.
    const picks: unknown[] = [new LocationPickResult(13.8, 100.55, 'Chatuchak, Bangkok', ''), undefined];
    const { state, host } = stateOf(hostOf(), { pickLocation: async () => picks.shift() });
    await state.openMapPicker();
    await state.openMapPicker();
    expect([state.searchLat, state.searchLng, state.searchAddress, host.moveTo.mock.calls]).toEqual([
      13.8,
      100.55,
      'Chatuchak, Bangkok',
      [[13.8, 100.55]],
    ]);
  });

  it('signed out, the picker waits for the sign-in', async () => {
    let retry: (() => void) | undefined;
    const pickLocation = vi.fn(async () => new LocationPickResult(13.8, 100.55, '', 'Siam Paragon'));
    const { state } = stateOf(hostOf(), {
      // Stands for a signed-out user: it keeps the callback it is given and returns false, which
      // has to stop the picker from opening. The test checks that a callback was handed over but
      // does not run it.
      requireLogin: (r) => {
        retry = r;
        return false;
      },
      pickLocation,
    });
    await state.openMapPicker();
    expect(pickLocation).not.toHaveBeenCalled();
    expect(retry).toBeDefined();
  });
});

describe('with the stand-in, answers land in time', () => {
  it('the category choice reloads the filters with its tid and the markers', async () => {
    const { state, host } = stateOf(hostOf({ currentTabKey: 'che' }));
    state.selectCategory(Category.fromJson({ id: 402, name: 'Sedans', m: 'che' }));
    // The load goes on after selectCategory returns, so the test waits for the configurations
    // before it counts requests. Exactly one is expected, carrying the chosen category's id as
    // tid.
    await until(() => state.filterConfigs.length > 0);
    expect([sent.map((s) => s.body), host.loadMapMarkers.mock.calls.length]).toEqual([
      [{ m: 'che', tid: 402 }],
      1,
    ]);
  });
});
