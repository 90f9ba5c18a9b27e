/*
 * Checks MyRepository through a fake API: the user's own posts, the writes on them, favourites and
 * the record list. The methods differ in how they fail, and the tests fix that for each one: some
 * give null for an unreadable answer, others let the reader's TypeError through. One group
 * replaces the own-post model with a module whose exports throw, to tell code that did not load
 * from an answer that could not be read. A property test closes the file by feeding generated JSON
 * to the record list reader.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonValue } from '../../models/deep-json.test-helper';
import { MyPostIndexModel } from '../../models/my-post-model';
import { RecordListResult } from '../../models/record-list-model';
import { FakeApi } from './fake-api.test-helper';
import { MyRepository } from './my-repository';
import { PLAIN_WRITE_CASES, plainWriteOutcomes } from './plain-write-cases.test-helper';

const my = (api: FakeApi) => new MyRepository(api);
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, m: 'fang', title: `t${i}` }));

describe('own posts', () => {
  // Without a count object the total falls back to the rows that could be read: 20 in the second
  // case, 3 in the third, where the 5 is skipped. In the last case neither the text list nor the
  // bare number 4 is usable, so the total is 0. A page of 20 rows equals the page size and so has
  // more.
  it.each([
    [
      { list: rows(20), count: { count: 57, approved: 40 } },
      { count: 57, approved: 40, rejected: 0, delist: 0, pending: 0, hasMore: true },
    ],
    [{ list: rows(20) }, { count: 20, approved: 0, hasMore: true }],
    [{ list: [...rows(3), 5] }, { count: 3, hasMore: false }],
    [
      { list: 'x', count: 4 },
      { count: 0, posts: [] },
    ],
  ])('fetchMyPostList of %j', async (data, expected) => {
    // Code 0 on purpose: the list is read from `data` whatever the code.
    const api = FakeApi.answering({ code: 0, data });
    // A null state means no filter, so the body below has no `open` key; the next test passes 2
    // and finds it there.
    const result = await my(api).fetchMyPostList('fang', null, 1);
    expect(result).toMatchObject(expected);
    expect(api.onlyBody).toEqual({ m: 'fang', page: 1, page_size: 20 });
  });

  // A count that is text fails the reader, and by default the caller sees that as null, not as an
  // error.
  it('fetchMyPostList sends the state filter and turns an unreadable answer into none', async () => {
    const api = FakeApi.answering({ code: 1, data: { list: [], count: { count: 'x' } } });
    expect(await my(api).fetchMyPostList('ershou', 2, 3)).toBeNull();
    expect(api.onlyBody).toEqual({ m: 'ershou', page: 3, page_size: 20, open: 2 });
  });

  // The three post actions share this body; deleting a record sends only an id.
  const post5 = { m: 'fang', id: 5 };
  it.each([
    ['deleteMyPost', (api: FakeApi) => my(api).deleteMyPost(5, 'fang'), '/qiv.my/post_del', post5],
    ['onlineMyPost', (api: FakeApi) => my(api).onlineMyPost(5, 'fang'), '/qiv.my/post_online', post5],
    ['offlineMyPost', (api: FakeApi) => my(api).offlineMyPost(5, 'fang'), '/qiv.my/post_offline', post5],
    ['deleteRecord', (api: FakeApi) => my(api).deleteRecord(8), '/qiv.my/record_del', { id: 8 }],
  ])('%s is sent once and says what became of it', async (_name, call, path, body) => {
    expect(await plainWriteOutcomes(call)).toEqual(PLAIN_WRITE_CASES);
    // A fresh fake, so that `sent` holds just the one request of this call. Its method must be
    // `write`, not `post`.
    const api = FakeApi.answering({ code: 1 });
    await call(api);
    expect(api.sent).toEqual([{ method: 'write', path, body }]);
  });

  it('fetchPostIndex reads the modules and turns a non-object module into none', async () => {
    const index = await my(
      FakeApi.answering({
        code: 1,
        data: { post_num: 3, m: [{ m: 'fang', name: 'F', post_num: 3, id: 1 }] },
      }),
    ).fetchPostIndex();
    expect(index).toMatchObject({ postNum: 3, m: [{ m: 'fang', name: 'F', postNum: 3, pic: undefined }] });
    // A bad element inside the module list spoils the whole answer, while an `m` that is no list
    // at all reads as an empty one.
    expect(await my(FakeApi.answering({ code: 1, data: { m: [1] } })).fetchPostIndex()).toBeNull();
    expect(MyPostIndexModel.fromJson({ m: 'x' }).m).toEqual([]);
  });

  it('fetchStatistics needs code 1 and an object', async () => {
    expect(await my(FakeApi.answering({ code: 1, data: { posts: 2 } })).fetchStatistics()).toEqual({
      posts: 2,
    });
    expect(await my(FakeApi.answering({ code: 0, data: { posts: 2 } })).fetchStatistics()).toBeNull();
  });
});

describe("own posts whose reader's code could not come", () => {
  // One shared error object, because the outcome below is recognised by identity, not by its
  // message.
  const codeMissed = new TypeError('Failed to fetch dynamically imported module: /assets/my-post-model.js');
  // Removes the mock after each case, so that later imports of the model get the real module
  // again.
  afterEach(() => vi.doUnmock('../../models/my-post-model'));

  // (the publish form's check after an unknown outcome keeps its "no answer"; My Posts' Retry
  // tells the code apart, as it cannot come again while the document lives)
  it.each<[string, (repo: MyRepository) => Promise<unknown>, 'thrown' | 'none']>([
    ['the overview', (repo) => repo.fetchPostIndex(), 'thrown'],
    ["a module's list", (repo) => repo.fetchMyPostList('fang', null, 1, { codeMissThrown: true }), 'thrown'],
    ["the publish form's own list", (repo) => repo.fetchMyPostList('fang', null, 1), 'none'],
  ])('read by %s', async (_label, read, expected) => {
    // (the reader's code, asked for as the read goes, fails as the browser fails it)
    const missing = () => {
      throw codeMissed;
    };
    // `doMock` is not hoisted, so it affects imports made after this point and leaves the static
    // import at the top usable. The getters throw when an export is read, not while the factory
    // runs, so the caller meets `codeMissed` itself.
    vi.doMock('../../models/my-post-model', () => ({
      get MY_POST_PAGE_SIZE() {
        return missing();
      },
      get MyPostListResult() {
        return missing();
      },
      get MyPostIndexModel() {
        return missing();
      },
    }));
    // The data suits both the overview and the list, which leaves the missing code as the only
    // reason to fail.
    const repo = my(FakeApi.answering({ code: 1, data: { list: [], post_num: 0, m: [] } }));
    // Any other value or error is passed on as it is, so a failing case shows what really came
    // back.
    const outcome = await read(repo).then(
      (value) => (value === null ? 'none' : value),
      (error) => (error === codeMissed ? 'thrown' : error),
    );
    expect(outcome).toBe(expected);
  });
});

describe('favourites and footprints', () => {
  // Three outcomes: a page on code 1, null on code 0, and a rejection when code 1 brings a row
  // that is no object.
  it('fetchFavoriteList reads a page on code 1 and lets a bad page fail', async () => {
    const api = FakeApi.answering({
      code: 1,
      data: { list: [{ id: 1, m: 'ershou' }], total: 1, has_more: false },
    });
    expect((await my(api).fetchFavoriteList(2))?.list.map((i) => i.m)).toEqual(['ershou']);
    expect(api.onlyBody).toEqual({ page: 2, page_size: 20 });
    expect(await my(FakeApi.answering({ code: 0, data: {} })).fetchFavoriteList(1)).toBeNull();
    await expect(
      my(FakeApi.answering({ code: 1, data: { list: [2] } })).fetchFavoriteList(1),
    ).rejects.toThrow(TypeError);
  });

  // `m` may be an object or a plain code, and both end with the code in `m`; only the object also
  // gives a `module`. The fractional time 9.5 is read as 9.
  it('a record row with a module object gives code and module; with a module code only the code', async () => {
    const api = FakeApi.answering({
      code: 1,
      data: {
        list: [
          { id: 1, m: { m: 'fang', name: 'F' }, uid: 3 },
          { id: 2, m: 'fang', time: 9.5 },
        ],
        last_time: 7,
      },
    });
    const page = await my(api).fetchRecordList(1);
    expect(page?.list.map((r) => [r.m, r.module?.name, r.time])).toEqual([
      ['fang', 'F', undefined],
      ['fang', undefined, 9],
    ]);
    expect(page?.lastTime).toBe(7);
  });

  // Generated pages may lack any key or hold any JSON value under it, so most of the odd shapes
  // need no hand-written case.
  it('any records page: read with whole numbers, or a TypeError', () => {
    const row = fc.record(
      { id: jsonValue(), m: jsonValue(), times: jsonValue(), post: jsonValue() },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(
        fc.record(
          { list: fc.array(fc.oneof(row, jsonValue()), { maxLength: 3 }), last_time: jsonValue() },
          { requiredKeys: [] },
        ),
        (json) => {
          let page: RecordListResult;
          try {
            page = RecordListResult.fromJson(json);
          } catch (e) {
            // Failing is allowed, but only with a TypeError; any other error fails the property,
            // and the early return skips the checks on a page that was never made.
            expect(e).toBeInstanceOf(TypeError);
            return;
          }
          // This holds for a page without `last_time` too, so the reader has to supply a whole
          // number itself. `times`, by contrast, may stay undefined.
          expect(Number.isInteger(page.lastTime)).toBe(true);
          for (const r of page.list) expect(r.times === undefined || Number.isInteger(r.times)).toBe(true);
        },
      ),
    );
  });
});
