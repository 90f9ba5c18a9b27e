/*
 * Checks how search queries become request bodies and how answers become pages, with `FakeApi` in
 * place of the network. Answers are queued in the order the calls will use them, and the sent
 * bodies are read back afterwards. The filter rules are tested directly and then through
 * `fetchPosts`; the page tests keep a failure (null) apart from a successful answer without rows.
 */
import { describe, expect, it } from 'vitest';
import { CascadeValue } from '../../shared/util/cascade-value';
import { FakeApi } from './fake-api.test-helper';
import { type SearchPostsQuery, SearchRepository, serializeFilterValues } from './search-repository';

/**
 * Base query that tests spread and extend. Its empty `sort` is left out of the body, while
 * `distance: 0` is sent.
 */
const postsQuery: SearchPostsQuery = {
  keyword: 'bike',
  m: 'ershou',
  page: 1,
  sort: '',
  lat: 13.7,
  lng: 100.5,
  distance: 0,
};

describe('serializeFilterValues', () => {
  it('turns a first-level cascade choice into {l1_id: 5} and drops empty values', () => {
    // Each entry meets a different rule: a range with both ends empty, an empty text, an empty
    // list and a null all vanish. In the cascade the 0 means no second level was chosen, so only
    // `l1_id` remains.
    const values = {
      price: { min: '', max: null },
      brand: '',
      model: new CascadeValue([5, 0]),
      tags: [],
      none: null,
    };
    expect(serializeFilterValues(values)).toEqual({ model: { l1_id: 5 } });
  });

  // `false` and `0` must survive, so emptiness cannot be tested by truthiness. A range with one
  // end set keeps its empty other end.
  it.each([
    ['a range with one end', { price: { min: 100, max: '' } }, { price: { min: 100, max: '' } }],
    ['a cascade with nothing chosen', { model: new CascadeValue([0, 0]) }, {}],
    [
      'other values as they are, in order',
      { b: false, a: 0, c: ['x'], d: 'y' },
      { b: false, a: 0, c: ['x'], d: 'y' },
    ],
    ['no values', undefined, {}],
  ])('%s', (_name, values, expected) => {
    const out = serializeFilterValues(values);
    expect(out).toEqual(expected);
    // `toEqual` ignores key order, so the keys are compared separately; their order carries into
    // the JSON text sent as `extra_filters`.
    expect(Object.keys(out)).toEqual(Object.keys(expected));
  });

  it('sends the filters as the JSON text of the whole map, and no tid for an empty category list', async () => {
    const api = FakeApi.answering({ code: 1, data: {} });
    // Without the length check, joining an empty `categoryIds` would send `tid` as an empty text.
    await new SearchRepository(api).fetchPosts({
      ...postsQuery,
      categoryIds: [],
      filters: { brand: '', model: new CascadeValue([5, 0]) },
    });
    expect(api.onlyBody).toEqual({
      keyword: 'bike',
      m: 'ershou',
      page: 1,
      pagesize: 20,
      lat: 13.7,
      lng: 100.5,
      distance: 0,
      extra_filters: '{"model":{"l1_id":5}}',
    });
  });
});

describe('SearchRepository pages', () => {
  it('reads a page; a refusal, no answer or a malformed row is a failure (null), not an empty page', async () => {
    // One answer per call, in this order: a full page, a success without data, a refusal, no
    // answer, a row that is not an object, and a row with nothing but a price.
    const api = FakeApi.answering(
      { code: 1, data: { list: [{ id: 1, title: 'Bike' }], has_more: true, total: 41 } },
      { code: 1, data: null },
      { code: 0, msg: 'search is busy', data: null },
      null,
      { code: 1, data: { list: [{ id: 1 }, 3] } },
      { code: 1, data: { list: [{ price: 100 }] } },
    );
    const repo = new SearchRepository(api);
    const all = () =>
      repo.fetchAll({
        keyword: 'b',
        page: 1,
        m: '',
        since: 0,
        until: 0,
        sort: '',
        lat: 0,
        lng: 0,
        distance: 0,
      });
    const page = await all();
    expect([page?.list.map((r) => r.title), page?.hasMore, page?.total]).toEqual([['Bike'], true, 41]);
    const empty = await all();
    // The null `data` is read as an empty object, so every field takes its default.
    expect([empty?.list, empty?.hasMore, empty?.total]).toEqual([[], false, 0]);
    // The refusal and the missing answer return null directly; the two bad rows throw, and
    // `orFallback` turns the throw into null.
    for (let i = 0; i < 4; i++) expect(await all()).toBeNull();
  });

  it('sends distance always for all modules, and only when given on the map', async () => {
    // Null answers are enough here, as only the sent bodies are compared.
    const api = FakeApi.answering(null, null);
    const repo = new SearchRepository(api);
    await repo.fetchAll({
      keyword: 'k',
      page: 2,
      diquId: '',
      m: 'ershou,video',
      since: 0,
      until: 0,
      sort: 'latest',
      lat: 1,
      lng: 2,
      distance: 0,
    });
    await repo.fetchMapPosts({
      keyword: 'k',
      m: 'ershou',
      south: 1,
      west: 2,
      north: 3,
      east: 4,
      zoom: 12.6,
      diquId: '11',
      sort: '',
      lat: 1,
      lng: 2,
    });
    expect(api.sent[0].body).toEqual({
      keyword: 'k',
      page: 2,
      pagesize: 20,
      m: 'ershou,video',
      since: 0,
      until: 0,
      sort_by: 'latest',
      lat: 1,
      lng: 2,
      distance: 0,
    });
    // Four different bounds reveal any swapped edge. Zoom 12.6 is cut to 12, not rounded to 13,
    // and the `distance` left undefined adds no key.
    expect(api.sent[1].body).toEqual({
      keyword: 'k',
      m: 'ershou',
      min_lat: 1,
      min_lng: 2,
      max_lat: 3,
      max_lng: 4,
      zoom: 12,
      diqu_id: '11',
      lat: 1,
      lng: 2,
    });
  });

  it('sends one category id as the text tid', async () => {
    const api = FakeApi.answering(null);
    await new SearchRepository(api).fetchPosts({ ...postsQuery, categoryIds: ['7'] });
    // `toBe` also checks the type: the ids are joined with commas, so even a single one is sent as
    // text.
    expect(api.onlyBody?.tid).toBe('7');
  });

  it('reads hot words as texts and users as a page of profiles', async () => {
    const api = FakeApi.answering(
      { code: 1, data: ['condo', 5] },
      { code: 1, data: { list: [{ id: 2, nickname: 'Ann' }], total: 21 } },
      { code: 1, data: 'x' },
    );
    const repo = new SearchRepository(api);
    expect(await repo.fetchHot()).toEqual(['condo', '5']);
    const users = await repo.fetchUsersList('an', 1);
    // With 20 users a page, a total of 21 leaves one beyond page 1, so there is more although the
    // answer has no `has_more`.
    expect([users?.items[0].nickname, users?.hasMore]).toEqual(['Ann', true]);
    expect(api.sent[1].body).toEqual({ keyword: 'an', page: 1, page_size: 20 });
    // Uses the third answer, whose `data` is a text and not a list.
    expect(await repo.fetchHot()).toBeNull();
  });
});
