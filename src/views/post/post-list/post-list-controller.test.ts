/*
 * Drives the post list's controller with real repositories on top of a fake server, so most checks
 * look at the request bodies that would be sent and at the state the answers leave behind.
 * `started` builds and initialises a controller, the test changes it, `settle` lets answers and
 * reloads land, and `listBodies` gives the list requests so far. Where the order of answers
 * matters, a source is replaced by one whose promises the test resolves by hand. Pure helpers for
 * filter labels, filter validity and history are checked directly from tables.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryRepository } from '../../../api/repositories/category-repository';
import { type FakeAnswer, FakeApi, ok } from '../../../api/repositories/fake-api.test-helper';
import { LifezoneRepository } from '../../../api/repositories/lifezone-repository';
import { OptionRepository } from '../../../api/repositories/option-repository';
import { PostRepository } from '../../../api/repositories/post-repository';
import { LanguageService } from '../../../l10n/language-service';
import { categoryJson } from '../../../models/category-json';
import { Category } from '../../../models/category-model';
import { DiquItem } from '../../../models/diqu-item-model';
import { PostFilterConfig } from '../../../models/post-filter-config-model';
import { Post, PostPage } from '../../../models/post-model';
import { postListArgs } from '../../../services/route-args';
import { CascadeValue } from '../../../shared/util/cascade-value';
import { filterLabelFor, isFilterValueActive, isFilterValueValid } from '../../shared/filters/filter-values';
import { historyWith, PostListController, type PostListDeps } from './post-list-controller';

// Titles and labels are compared as English text, so the language is set before a controller is
// made.
beforeEach(() => runInAction(() => LanguageService.currentCodeRx.set('en_US')));

/** Lets the answers of the fake server and the list's reloads land. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Goes through `fromJson`, so the tests use configs parsed the same way as a server answer.
 */
const filter = (map: Record<string, unknown>) => PostFilterConfig.fromJson(map);
/**
 * One config for each filter type used below. Options with an id are matched by that id, as in
 * '82' for Diesel, while plain strings are matched as themselves. `features` sets no
 * `filter_logic`, and its labels follow the "and" rule. The column labels begin with a space
 * because the value is put directly before them.
 */
const FILTERS = {
  fuel: filter({
    name: 'Fuel',
    ziduan: 'fuel',
    filter_type: 'select',
    options: [
      { id: 81, name: 'Petrol' },
      { id: 82, name: 'Diesel' },
    ],
  }),
  body: filter({
    name: 'Body',
    ziduan: 'body',
    filter_type: 'multi',
    filter_logic: 'or',
    options: ['Sedan', 'SUV', 'Pickup', 'Van'],
  }),
  features: filter({
    name: 'Features',
    ziduan: 'features',
    filter_type: 'multi',
    options: [
      { id: 91, name: 'Sunroof' },
      { id: 92, name: 'Camera' },
    ],
  }),
  price: filter({ name: 'Price', ziduan: 'jiage', filter_type: 'range' }),
  colour: filter({ name: 'Colour', ziduan: 'colour', filter_type: 'text' }),
  registered: filter({ name: 'Registered', ziduan: 'reg_date', filter_type: 'date_range' }),
  seats: filter({
    name: 'Seats',
    ziduan: 'seats',
    filter_type: 'column_picker',
    config: JSON.stringify([
      { key: 'seats', label: ' seats', max: 9 },
      { key: 'doors', label: ' doors', max: 5 },
    ]),
  }),
  model: filter({
    name: 'Model',
    ziduan: 'brand_model',
    filter_type: 'cascade',
    config: JSON.stringify({ group: 'car_brand', levels: ['Brand', 'Model', 'Trim'], required_level: 1 }),
  }),
};

/**
 * Children are turned back into JSON because `fromJson` parses the whole tree; `extra` comes last
 * and can replace any field.
 */
const category = (id: number, name: string, children: Category[] = [], extra: Record<string, unknown> = {}) =>
  Category.fromJson({
    id,
    name,
    name_en: name,
    m: 'che',
    children: children.map(categoryJson),
    ...extra,
  });

interface Setup {
  args?: Record<string, unknown>;
  /** The server's answer by path; undefined leaves it to the default one, null is no answer. */
  reply?: (path: string, body: Record<string, unknown> | null | undefined) => FakeAnswer | undefined;
  /**
   * Left unknown on purpose of the type, so that a test can store something that is not a list.
   */
  history?: unknown;
}

/**
 * `onInit` has already run when this returns, so a source replaced on `deps` afterwards affects
 * only the calls made from then on.
 */
function make({ args = { m: 'che', title: 'Cars' }, reply, history = null }: Setup = {}) {
  const api = new FakeApi((path, body) => {
    const answer = reply?.(path, body);
    return answer === undefined ? defaultReply(path) : answer;
  });
  const posts = new PostRepository(api);
  const categories = new CategoryRepository(api);
  const areas = new LifezoneRepository(api);
  const options = new OptionRepository(api);
  // The counter shows whether anything was written at all, which the stored value alone could not
  // tell.
  const stored = { value: history as unknown, writes: 0 };
  const deps: PostListDeps = {
    args: postListArgs(args),
    sources: {
      fetchByModule: (m, f) => categories.fetchByModule(m, f),
      fetchTree: () => categories.fetchTree(),
      fetchDiquList: (id) => areas.fetchDiquList(id),
      fetchModuleFilters: (m, tid) => posts.fetchModuleFilters(m, tid),
      fetchPostListByModule: (q) => posts.fetchPostListByModule(q),
      fetchOptions: (g, p) => options.fetchOptions(g, p),
    },
    history: {
      read: () => stored.value,
      write: (entries) => {
        // Copied, so a later change to the controller's own array cannot alter what counts as
        // stored.
        stored.value = [...entries];
        stored.writes++;
      },
      // Null marks a removed entry, so a test can tell removal from the writing of an empty list.
      remove: () => (stored.value = null),
    },
    open: vi.fn(),
    recordFeature: vi.fn(),
  };
  const c = new PostListController(deps);
  c.onInit();
  // A function and not a fixed array: each call filters the requests again, so it includes those
  // sent since the last look.
  const listBodies = () => api.sent.filter((r) => r.path === '/qiv.post/list').map((r) => r.body);
  return { c, api, deps, stored, listBodies };
}

/**
 * One post with a total of 1 for the list, and empty answers for filters, categories and areas.
 * Other paths get null, among them the category tree that publishing asks for.
 */
function defaultReply(path: string): FakeAnswer {
  if (path === '/qiv.post/list') return ok({ list: [{ id: 1, m: 'che', title: 'Civic' }], total: 1 });
  if (path === '/qiv.post/filters') return ok([]);
  if (path === '/qiv.post/category') return ok([]);
  if (path === '/index.position/area') return ok([]);
  return null;
}

let open: PostListController[] = [];
// Closes the controllers made by `started`, so an answer still on its way finds a closed
// controller and not one left over from the previous test.
afterEach(() => {
  for (const c of open) c.close();
  open = [];
});
function started(setup: Setup = {}) {
  const made = make(setup);
  open.push(made.c);
  return made;
}

describe('start', () => {
  it('with no arguments: an empty module, "Posts", the latest first, nothing loaded but the list', async () => {
    const { c, api, listBodies } = started({ args: {} });
    expect([c.moduleKey, c.title, c.sortBy]).toEqual(['', 'Posts', 'latest']);
    // The first page has to be asked for: with no module there are no filters whose arrival would
    // trigger a reload.
    await c.pagingController.loadNext();
    expect(api.sent.map((r) => r.path)).toEqual(['/qiv.post/list']);
    // `toEqual` ignores keys whose value is undefined, so this says that no category, area, tag or
    // keyword is set.
    expect(listBodies()).toEqual([{ m: '', type: 0, page: 1 }]);
  });

  it.each([
    [{ sortBy: 'hot' }, 'hot'],
    [{ sortBy: 'cate' }, 'latest'],
    [{ sortBy: 'price' }, 'latest'],
  ])('the argument %j leaves the sort at %s', (extra, sort) => {
    // Of the three values only "hot" is taken over; the other two fall back to "latest" and raise
    // no error.
    expect(started({ args: { m: 'che', ...extra } }).c.sortBy).toBe(sort);
  });

  it.each([
    [{ moduleKey: 'fang' }, 'fang'],
    [{ m: null, moduleKey: 'fang' }, 'fang'],
    [{ m: 'che', moduleKey: 'fang' }, 'che'],
  ])('the module of %j is %s', (args, m) => {
    // `m` wins when both are given, and a null `m` counts as absent, so `moduleKey` is used.
    expect(started({ args }).c.moduleKey).toBe(m);
  });

  it('a category id without a title: the category is chosen without a record, named "All Categories"', () => {
    const { c } = started({ args: { categoryId: 7 } });
    expect([c.selectedCategoryId, c.selectedCategory, c.selectedCategoryName, c.hasActiveCategory]).toEqual([
      7,
      null,
      'All Categories',
      true,
    ]);
  });

  it('a module list without a category asks for its first page once more when the filters arrive', async () => {
    const { c, listBodies } = started();
    await c.pagingController.loadNext();
    await settle();
    // The first 1 comes from `loadNext`, the second from the reload after the filters landed;
    // neither is a request for page 2.
    expect(listBodies().map((b) => b?.page)).toEqual([1, 1]);
  });

  it('reads the stored history; anything but a list is none', () => {
    expect(started({ history: ['a', 'b'] }).c.searchHistory).toEqual(['a', 'b']);
    expect(started({ history: 'a' }).c.searchHistory).toEqual([]);
  });
});

describe('the list request', () => {
  const area = (id: number, name: string) => new DiquItem(id, name);
  // Each row holds a change and the part of the request body it must produce. The sort travels as
  // a number: 0 for the latest, 1 for nearest and 2 for popular. Filter values travel together as
  // one JSON string, so their expected form is exact text, down to the order of the keys.
  it.each<[string, (c: PostListController) => void, Record<string, unknown>]>([
    ['the latest first', () => {}, { m: 'che', type: 0, page: 1 }],
    ['nearest', (c) => c.changeSort('nearest'), { type: 1 }],
    ['popular', (c) => c.changeSort('hot'), { type: 2 }],
    ['a category', (c) => c.selectCategory(category(401, 'Used')), { tid: 401 }],
    ['a searched keyword', (c) => c.submitSearch('  civic '), { keyword: 'civic' }],
    ['keywords', (c) => c.setKeywords(['auto', 'one owner'], []), { tags: 'auto,one owner' }],
    ['tag ids win over keywords', (c) => c.setKeywords(['auto'], [7, 9]), { tags: '7,9' }],
    ['a first-level area', (c) => c.selectFirst(area(1, 'Bangkok')), { diqu_id: '1' }],
    [
      'a second-level area over its first',
      (c) => {
        // Both levels are chosen, but the body has one area field, so the more exact 1001 replaces
        // 1.
        c.selectFirst(area(1, 'Bangkok'));
        c.selectSecond(area(1001, 'Watthana'));
      },
      { diqu_id: '1001' },
    ],
    ['a select value', (c) => c.applyFilter('fuel', '81'), { extra_filters: '{"fuel":"81"}' }],
    [
      'a multi value',
      (c) => c.applyFilter('body', ['SUV', 'Van']),
      { extra_filters: '{"body":["SUV","Van"]}' },
    ],
    [
      'a range with a maximum only',
      (c) => c.applyFilter('jiage', { min: '', max: '500' }),
      { extra_filters: '{"jiage":{"min":"","max":"500"}}' },
    ],
    ['a text', (c) => c.applyFilter('colour', 'red'), { extra_filters: '{"colour":"red"}' }],
    [
      'a date range',
      (c) => c.applyFilter('reg_date', { start: '2020-01-01', end: '' }),
      { extra_filters: '{"reg_date":{"start":"2020-01-01","end":""}}' },
    ],
    [
      'a column choice',
      (c) => c.applyFilter('seats', { seats: 7, doors: 0 }),
      { extra_filters: '{"seats":{"seats":7,"doors":0}}' },
    ],
    [
      'a cascade choice as its level ids',
      (c) => c.applyCascadeFilter('brand_model', new CascadeValue([5, 0, 9], ['A', '', 'C'])),
      { extra_filters: '{"brand_model":{"l1_id":5,"l3_id":9}}' },
    ],
  ])('%s', async (_name, change, expected) => {
    // Starting with a category avoids the extra reload that a module list without one makes when
    // its filters arrive.
    const { c, listBodies } = started({ args: { m: 'che', categoryId: 4 } });
    await settle();
    runInAction(() => change(c));
    // Area and keyword choices wait for this call before they reach the list. It also gives the
    // first row, which changes nothing, a request to look at.
    c.applyKeywords();
    await settle();
    // Only the named fields are compared, and only in the last request, since some changes have
    // already reloaded the list themselves.
    expect(listBodies().at(-1)).toMatchObject(expected);
  });

  it('an empty range is not sent; the other values are', async () => {
    const { c, listBodies } = started({ args: { m: 'che', categoryId: 4 } });
    await settle();
    // Both ends are empty, so the range drops out of the JSON entirely and is not sent with empty
    // strings.
    c.applyFilter('jiage', { min: '', max: '' });
    c.applyFilter('colour', 'red');
    await settle();
    expect(listBodies().at(-1)?.extra_filters).toBe('{"colour":"red"}');
  });

  it('choosing the sort in force, or "cate", reloads nothing', async () => {
    const { c, listBodies } = started({ args: {} });
    await c.pagingController.loadNext();
    c.changeSort('latest');
    c.changeSort('cate');
    await settle();
    // The single request is the one from `loadNext` above; both sort calls return without adding
    // another.
    expect(listBodies()).toHaveLength(1);
  });

  /** The list's page requests, answered by hand: each answer is a page with one post named by the request's sort type. */
  function pagesByHand(deps: PostListDeps) {
    const answers: (() => void)[] = [];
    // The controller reads the source from `deps` when it makes a request, so the replacement has
    // to be in place before the first load.
    deps.sources.fetchPostListByModule = (q) =>
      new Promise((resolve) => {
        // The page carries the sort type of its own request, so the title in the list tells which
        // answer filled it.
        answers.push(() => resolve(new PostPage([new Post({ id: q.page, title: `type ${q.type}` })], false)));
      });
    return answers;
  }

  it('an answer of a request made before the last reload never fills the list', async () => {
    const { c, deps } = started({ args: {} });
    const answers = pagesByHand(deps);
    // Not awaited, because its answer is held back until after the sort has changed.
    void c.pagingController.loadNext();
    c.changeSort('hot');
    // Gives the reload a turn to send its request; `answers[1]` does not exist before that.
    await Promise.resolve();
    // The newer request is answered first and the older one last, so a controller that simply kept
    // the latest arrival would end with "type 0".
    answers[1]();
    answers[0]();
    await settle();
    expect(c.pagingController.items.map((p) => p.title)).toEqual(['type 2']);
  });

  it('a page answered after the route closed does not touch the list', async () => {
    const { c, deps } = started({ args: {} });
    const answers = pagesByHand(deps);
    // The promise is kept so that the test can wait for the load to finish after the route has
    // closed, and only then look at the list.
    const load = c.pagingController.loadNext();
    c.close();
    answers[0]();
    await load;
    expect(c.pagingController.items).toEqual([]);
  });

  it('no answer leaves the list in its "load failed" error', async () => {
    // Null for all paths stands for a server that gives no answer, as opposed to one that sends an
    // empty page.
    const { c } = started({ args: {}, reply: () => null });
    await c.pagingController.loadNext();
    expect(String((c.pagingController.error as Error).message)).toBe('Load failed, please retry');
  });
});

describe('filter values', () => {
  // Options joined by "or" are spelled out up to three and counted from four on, so four read
  // "Body(4)". Without "or" a single option is named and two are already counted. A value with
  // nothing in it falls back to the filter's name.
  it.each<[string, PostFilterConfig, unknown, string]>([
    ['nothing', FILTERS.fuel, undefined, 'Fuel'],
    ['a tag option', FILTERS.fuel, '82', 'Diesel'],
    ['an unknown tag option', FILTERS.fuel, '99', '99'],
    ['an empty select', FILTERS.fuel, '', 'Fuel'],
    ['one plain option', FILTERS.body, ['SUV'], 'SUV'],
    ['three "or" options', FILTERS.body, ['SUV', 'Van', 'Sedan'], 'SUV / Van / Sedan'],
    ['four "or" options', FILTERS.body, ['SUV', 'Van', 'Sedan', 'Pickup'], 'Body(4)'],
    ['one "and" tag option', FILTERS.features, ['92'], 'Camera'],
    ['two "and" tag options', FILTERS.features, ['91', '92'], 'Features(2)'],
    ['an empty multi', FILTERS.body, [], 'Body'],
    ['a full range', FILTERS.price, { min: '100', max: '900' }, '100 - 900'],
    ['a minimum', FILTERS.price, { min: '100', max: '' }, '≥ 100'],
    ['a maximum', FILTERS.price, { min: '', max: '900' }, '≤ 900'],
    ['an empty range', FILTERS.price, { min: '', max: '' }, 'Price'],
    ['a range of the wrong shape', FILTERS.price, '100', 'Price'],
    ['a text', FILTERS.colour, 'red', 'red'],
    [
      'both dates',
      FILTERS.registered,
      { start: '2020-01-01', end: '2021-01-01' },
      'Jan 1, 2020 ~ Jan 1, 2021',
    ],
    ['an end date', FILTERS.registered, { start: '', end: '2021-01-01' }, '≤ Jan 1, 2021'],
    ['columns', FILTERS.seats, { seats: 7, doors: 4 }, '7 seats4 doors'],
    ['a column without a definition', FILTERS.seats, { rows: 2, doors: 0 }, '2rows'],
    ['columns all 0', FILTERS.seats, { seats: 0 }, 'Seats'],
    ['a cascade', FILTERS.model, new CascadeValue([1, 11], ['Toyota', 'Camry']), 'Toyota / Camry'],
    ['an empty cascade', FILTERS.model, new CascadeValue([0]), 'Model'],
  ])('the chip of %s', (_name, config, value, label) => {
    // A value of the wrong shape, such as '100' for a range, also gives the filter's name and does
    // not throw. Column entries of 0 are left out, and a column without a definition shows its
    // key, as in "2rows".
    expect(filterLabelFor(config, value)).toBe(label);
  });

  // The two answers are separate: validity asks whether the config accepts the value, activity
  // whether the chip counts as set. They differ in two rows: 91 with the unoffered 55 is active
  // but not valid, and the number 5 is valid but not active.
  it.each<[string, PostFilterConfig, unknown, boolean, boolean]>([
    ['none', FILTERS.colour, undefined, false, false],
    ['a text', FILTERS.colour, 'red', true, true],
    ['an empty text', FILTERS.colour, '', false, false],
    ['offered tag options', FILTERS.features, ['91'], true, true],
    ['a tag option not offered', FILTERS.features, ['91', '55'], false, true],
    ['plain options', FILTERS.body, ['Anything'], true, true],
    ['an empty list', FILTERS.body, [], false, false],
    ['a chosen cascade', FILTERS.model, new CascadeValue([3]), true, true],
    ['an empty cascade', FILTERS.model, CascadeValue.empty, false, false],
    ['a column count', FILTERS.seats, { seats: 1 }, true, true],
    ['zero columns', FILTERS.seats, { seats: 0 }, false, false],
    ['a range end', FILTERS.price, { max: '9' }, true, true],
    ['an empty range', FILTERS.price, { min: '', max: '' }, false, false],
    ['a date start', FILTERS.registered, { start: '2024-01-01' }, true, true],
    ['a number', FILTERS.colour, 5, true, false],
  ])('validity and activity of %s', (_name, config, value, valid, active) => {
    expect([isFilterValueValid(config, value), isFilterValueActive(config, value)]).toEqual([valid, active]);
  });

  it('after a category change, values the new filters do not take are dropped, the rest kept', async () => {
    const { c } = started({
      args: { m: 'che', categoryId: 4 },
      // The answer depends on the category: 401 offers `features` with option 91 only and
      // `colour`, while any other category gets no filters.
      reply: (path, body) =>
        path === '/qiv.post/filters'
          ? ok(body?.tid === 401 ? [filterJson('features', [91]), filterJson('colour')] : [])
          : null,
    });
    // Option 92 is not offered under category 401, so the whole value is dropped and not cut down
    // to 91.
    c.applyFilter('features', ['91', '92']);
    c.applyFilter('colour', 'red');
    // The value itself is well formed; it goes because the new category has no filter called
    // `jiage`.
    c.applyFilter('jiage', { min: '1', max: '' });
    c.selectCategory(category(401, 'Used'));
    await settle();
    expect(c.filterValues).toEqual({ colour: 'red' });
  });

  it('the filters of a category chosen before the last one never land', async () => {
    const answers: Record<number, () => void> = {};
    const { c, deps } = started({ args: { m: 'che', categoryId: 4 } });
    deps.sources.fetchModuleFilters = (_m, tid) =>
      new Promise((resolve) => {
        // Stored by category id, so the test can answer the requests in any order it likes.
        answers[tid ?? 0] = () =>
          resolve([filter({ name: `of ${tid}`, ziduan: `f${tid}`, filter_type: 'text' })]);
      });
    c.selectCategory(category(401, 'Used'));
    c.selectCategory(category(402, 'Moto'));
    // The category chosen last is answered first; the answer for 401 then arrives late and must
    // not replace its filters.
    answers[402]();
    answers[401]();
    await settle();
    expect(c.filters.map((f) => f.name)).toEqual(['of 402']);
  });

  it('a cascade confirmed empty removes the filter and records no feature', () => {
    const { c, deps } = started({ args: { m: 'che', categoryId: 4 } });
    c.applyCascadeFilter('brand_model', new CascadeValue([1], ['Toyota']));
    // Confirming an empty choice takes the key out of the values, and the one recorded feature
    // below belongs to the Toyota choice before it.
    c.applyCascadeFilter('brand_model', CascadeValue.empty);
    expect([c.filterValues, (deps.recordFeature as ReturnType<typeof vi.fn>).mock.calls]).toEqual([
      {},
      [['filter', 'che']],
    ]);
  });

  it('only dynamic filter values make the filters active', () => {
    const { c } = started({ args: { m: 'che', categoryId: 4 } });
    c.selectFirst(new DiquItem(1, 'Bangkok'));
    c.setKeywords(['a'], []);
    // An area and a keyword are set by now, yet neither counts; the panel's reset label depends on
    // this flag.
    expect(c.hasActiveFilters).toBe(false);
    c.applyFilter('colour', 'red');
    expect(c.hasActiveFilters).toBe(true);
  });
});

/**
 * Passing ids makes a multi filter with tag options t91, t92 and so on; without ids it is a text
 * filter that has no `options` key.
 */
function filterJson(ziduan: string, tagIds?: number[]) {
  return {
    name: ziduan,
    ziduan,
    filter_type: tagIds ? 'multi' : 'text',
    ...(tagIds ? { options: tagIds.map((id) => ({ id, name: `t${id}` })) } : {}),
  };
}

describe('areas', () => {
  // Keyed by the parent's id, with 0 holding the first level.
  const areas: Record<number, { id: number; name: string }[]> = {
    0: [
      { id: 1, name: 'Bangkok' },
      { id: 2, name: 'Chiang Mai' },
    ],
    1: [{ id: 1001, name: 'Watthana' }],
    2: [{ id: 2001, name: 'Mueang' }],
  };

  it('a first-level choice clears the second and empties its list at once; the list waits for confirm', async () => {
    const { c, listBodies } = started({
      args: {},
      // A request without `diqu_id` is read as one for the first level, hence the 0.
      reply: (path, body) => (path === '/index.position/area' ? ok(areas[Number(body?.diqu_id ?? 0)]) : null),
    });
    await c.loadFirstRegions();
    c.selectFirst(c.firstRegions[0]);
    // The second level is loaded by the choice above, so `secondRegions[0]` exists only after this
    // wait.
    await settle();
    c.selectSecond(c.secondRegions[0]);
    expect(c.regionLabel).toBe('Bangkok Watthana');
    c.selectFirst(c.firstRegions[1]);
    // Checked without waiting, so Watthana must be gone in the same call that chose Chiang Mai,
    // before the new areas have been answered.
    expect([c.secondRegionId, c.secondRegions, c.regionLabel]).toEqual([null, [], 'Chiang Mai']);
    // Three area choices so far and still no list request: the sheet can be explored without
    // reloading the list behind it.
    expect(listBodies()).toEqual([]);
    c.applyKeywords();
    await settle();
    expect(listBodies().at(-1)).toMatchObject({ diqu_id: '2' });
  });

  it('second-level areas answered for an area chosen before the last one never fill the list', async () => {
    const answers: Record<number, () => void> = {};
    const { c, deps } = started({ args: {} });
    deps.sources.fetchDiquList = (id) =>
      new Promise((resolve) => {
        answers[id] = () => resolve(areas[id].map((a) => new DiquItem(a.id, a.name)));
      });
    c.selectFirst(new DiquItem(1, 'Bangkok'));
    c.selectFirst(new DiquItem(2, 'Chiang Mai'));
    answers[2]();
    // Bangkok's answer comes last and has to be ignored. The loading flag must be false all the
    // same, since the request that counts has finished.
    answers[1]();
    await settle();
    expect([c.secondRegions.map((a) => a.id), c.isLoadingSecondRegions]).toEqual([[2001], false]);
  });

  it('clearing the areas reloads; "All Regions" without one', async () => {
    const { c, listBodies } = started({ args: {} });
    c.selectFirst(new DiquItem(1, 'Bangkok'));
    // Unlike choosing an area, clearing it needs no `applyKeywords` call to reach the list.
    c.clearRegion();
    await settle();
    expect([c.regionLabel, listBodies().at(-1)?.diqu_id]).toEqual(['All Regions', undefined]);
  });

  it('filters and areas cleared together (the panel’s reset) ask for page 1 once', async () => {
    const { c, listBodies } = started({ args: { m: 'che' } });
    await settle();
    c.applyFilter('fuel', '82');
    c.selectFirst(new DiquItem(1, 'Bangkok'));
    c.applyKeywords();
    await settle();
    // Counts the requests made while setting up, so that the check below sees only what the reset
    // sent.
    const before = listBodies().length;
    c.clearAllFilters();
    c.clearRegion();
    await settle();
    // Comparing the whole slice proves two things at once: there was one request, and neither the
    // filter nor the area is left in it.
    expect(listBodies().slice(before)).toEqual([{ m: 'che', type: 0, page: 1 }]);
  });
});

describe('keywords and categories', () => {
  // A single keyword is shown as itself, and a single tag is known only by its id, so it reads
  // "Tag(1)". From two on, keywords and tags are added up: one of each gives "Tags(2)".
  it.each([
    [[], [], 'Tags'],
    [['auto'], [], 'auto'],
    [[], [7], 'Tag(1)'],
    [['auto'], [7], 'Tags(2)'],
    [['a', 'b', 'c'], [], 'Tags(3)'],
  ])('keywords %j and tags %j read "%s"', (keywords, tags, label) => {
    const { c } = started({ args: {} });
    c.setKeywords(keywords, tags);
    expect(c.keywordsLabel).toBe(label);
  });

  it('hides the keyword chip for second-hand goods only', () => {
    expect(started({ args: { m: 'ershou' } }).c.showKeywordFilter).toBe(false);
    expect(started({ args: { m: 'che' } }).c.showKeywordFilter).toBe(true);
  });

  it('clearing keywords forgets the keyword category too and reloads', async () => {
    const { c, listBodies } = started({ args: {} });
    c.selectKeywordCategory(category(1, 'A'));
    c.setKeywords(['a'], [1]);
    c.clearKeywords();
    await settle();
    // The missing `tags` field shows that the reload ran with the keywords already cleared.
    expect([c.keywordCategory, c.hasActiveKeywords, listBodies().at(-1)?.tags]).toEqual([
      null,
      false,
      undefined,
    ]);
  });

  it('the category sheet opens on the parent of the chosen sub-category', () => {
    const { c } = started({ args: {} });
    const used = category(401, 'Used', [category(4011, 'Sedan'), category(4012, 'SUV')]);
    // Set directly, so the sheet's logic is tested without loading categories from the server.
    runInAction(() => (c.categories = [category(400, 'New'), used]));
    c.selectCategory(used.children?.[1] ?? null);
    // Only the sub-category 4012 was chosen; the parent 401 has to be found by looking through the
    // children of the loaded categories.
    c.prepareCategorySheet();
    expect([c.hasTwoLevelCategories, c.sheetParent?.id, c.sheetSubCategories.map((s) => s.id)]).toEqual([
      true,
      401,
      [4011, 4012],
    ]);
    c.selectCategory(null);
    expect([c.selectedCategoryName, c.hasActiveCategory]).toEqual(['All Categories', false]);
  });
});

describe('search and history', () => {
  it('a submitted search is trimmed, stored first and searched; the field keeps what was typed', async () => {
    const { c, stored, listBodies } = started({ args: {}, history: ['bike'] });
    // The field is filled separately because `submitSearch` works on its argument; the spaces must
    // still be in the field afterwards.
    c.searchInputCtrl.setText('  car ');
    c.submitSearch('  car ');
    await settle();
    expect([c.searchHistory, stored.value, c.searchInputCtrl.text, listBodies().at(-1)?.keyword]).toEqual([
      ['car', 'bike'],
      ['car', 'bike'],
      '  car ',
      'car',
    ]);
  });

  it.each([
    [
      'an 11th entry drops the oldest',
      ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'],
      'new',
      ['new', '1', '2', '3', '4', '5', '6', '7', '8', '9'],
    ],
    ['a repeated entry moves to the front', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
  ])('%s', (_name, history, text, expected) => {
    // `historyWith` returns the new list, so the limit of ten and the handling of repeats can be
    // checked without a controller or storage.
    expect(historyWith(history, text)).toEqual(expected);
  });

  it('only spaces change nothing', async () => {
    const { c, stored, listBodies } = started({ args: {} });
    c.submitSearch('   ');
    await settle();
    // The write counter is needed here, because an empty history by itself would not show that
    // storage was left alone.
    expect([c.searchHistory, stored.writes, listBodies()]).toEqual([[], 0, []]);
  });

  it('leaving search mode clears a submitted search and reloads; without one it reloads nothing', async () => {
    const { c, listBodies } = started({ args: {} });
    c.enterSearchMode();
    // Typed but not submitted, so leaving search mode keeps it in the field and has no search to
    // undo.
    c.searchInputCtrl.setText('draft');
    c.exitSearchMode();
    await settle();
    expect([c.searchInputCtrl.text, listBodies()]).toEqual(['draft', []]);
    c.enterSearchMode();
    // Choosing an entry counts as a submitted search, which is why the next exit empties the field
    // and reloads.
    c.selectHistory('car');
    await settle();
    c.exitSearchMode();
    await settle();
    expect([c.isSearchMode, c.searchKeyword, c.searchInputCtrl.text]).toEqual([false, '', '']);
    // Two requests in all: the search for "car" and the reload without a keyword; the first exit
    // added none.
    expect(listBodies().map((b) => b?.keyword)).toEqual(['car', undefined]);
  });

  it('removes one entry or all of them', () => {
    const { c, stored } = started({ args: {}, history: ['a', 'b', 'c'] });
    // Removal goes by position, so index 1 takes out "b", and the shortened list is written back.
    c.removeHistory(1);
    expect(stored.value).toEqual(['a', 'c']);
    c.clearHistory();
    // Clearing goes through `remove`, so the store holds null and not an empty list.
    expect([c.searchHistory, stored.value]).toEqual([[], null]);
  });
});

describe('publish and scrolling', () => {
  // The publish form needs the module's category from the tree; when the tree has none for the
  // module, or there is no module, the general publish page opens.
  it.each([
    ['the module in the tree', 'che', [{ id: 4, m: 'che', name: 'Cars' }], '/post-publish-form'],
    ['a module missing from the tree', 'che', [{ id: 1, m: 'ershou', name: 'Used' }], '/post-publish'],
    ['no module', '', [], '/post-publish'],
  ])('%s opens %s', async (_name, m, tree, route) => {
    const { c, deps } = started({
      args: m ? { m } : {},
      reply: (path) => (path === '/index.city/category' ? ok(tree) : null),
    });
    await c.navigateToPublish();
    // Takes the name and arguments of the first `open` call; the mock only records, so no route is
    // really opened.
    const [[name, args]] = (deps.open as ReturnType<typeof vi.fn>).mock.calls;
    expect(name).toBe(route);
    // Only the form route is given a parent category, so the check is skipped for the other rows.
    if (route === '/post-publish-form')
      expect((args as { parentCategory: Category }).parentCategory.id).toBe(4);
  });

  // The limit is inclusive: exactly 300 shows the button, and 299.9 does not.
  it.each([
    [300, true],
    [299.9, false],
  ])('at %f px the scroll-to-top button shows: %s', (offset, shown) => {
    const { c } = started({ args: {} });
    c.scrollController.report(offset);
    expect(c.showScrollTop).toBe(shown);
  });
});
