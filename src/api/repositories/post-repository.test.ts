/*
 * Drives `PostRepository` against a `FakeApi` loaded with prepared answers and checks what each
 * operation returns, throws or reports, and often the exact request that went out. When several
 * answers are prepared, successive requests take them in order, so the order of the calls inside a
 * test is part of its setup. Accepted, refused, absent, late and wrongly shaped answers are kept
 * apart, because the operations differ in which of them give null, an empty list, an outcome or a
 * TypeError. A replaced clock, renewed before each test, lets the filter cache age without
 * waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CardProductStatus } from '../../models/card-product-model';
import { PostFilterType } from '../../models/post-filter-config-model';
import { PostPublishRequest } from '../../models/post-publish-request';
import { FakeClock, useClock } from '../../platform/clock';
import { FakeLogWriter, logWriter } from '../../platform/log-writer';
import { Outcome } from '../../shared/util/outcome';
import { type FakeAnswer, FakeApi, TIMED_OUT } from './fake-api.test-helper';
import { PostRepository } from './post-repository';

/**
 * The static function is called here without its class in front, so it must not rely on `this`
 * being `FakeApi`.
 */
const answering = FakeApi.answering;
/**
 * An accepted answer has code 1; without `msg` the key is present but undefined.
 */
const ok = (data: unknown, msg?: string): FakeAnswer => ({ code: 1, msg, data });
/**
 * Ids start at 1 and titles at 0: `rows(2)` gives id 1 with "t0" and id 2 with "t1". `extra` is
 * spread last, so its keys win over the defaults.
 */
const rows = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, m: 'fang', title: `t${i}`, ...extra }));
/**
 * A known position, passed as the second constructor argument. A repository built without it uses
 * the default that returns null, and then no `lat` or `lng` is sent.
 */
const HERE = () => ({ lat: 13.75, lng: 100.5 });

let fakeClock: FakeClock;
// A new clock for each test keeps the time advanced in one test from ageing the cache entries of
// another.
beforeEach(() => {
  fakeClock = new FakeClock();
  useClock(fakeClock);
});

describe('module list', () => {
  // Every optional value is given but empty in its own way: `tid` 0 is not above 0, the texts and
  // the tag list are empty, and no extra filter counts. The number 3 does not count either, since
  // `isMeaningfulFilter` accepts just texts, lists and objects.
  it('sends m, type and page, and only the optional keys that say something', async () => {
    const api = answering(ok({ list: [] }));
    await new PostRepository(api).fetchPostListByModule({
      m: 'ershou',
      page: 2,
      pageSize: 10,
      tid: 0,
      keyword: '',
      diquId: '',
      tags: [],
      extraFilters: { a: '', b: [], c: 3 },
    });
    // `type` was not given and falls back to 0. `pageSize` stays out of the body because it serves
    // only to work out `has_more`.
    expect(api.onlyBody).toEqual({ m: 'ershou', type: 0, page: 2 });
  });

  it('sends tags as one text, the position, and the meaningful extra filters as JSON text', async () => {
    const api = answering(ok({ list: [] }));
    await new PostRepository(api, HERE).fetchPostListByModule({
      m: 'ershou',
      page: 1,
      pageSize: 10,
      tid: 101,
      type: 2,
      keyword: 'iphone',
      diquId: '1001',
      tags: ['3', '5'],
      extraFilters: {
        a: '',
        b: [],
        c: { min: '', max: null },
        d: 4,
        f: true,
        g: null,
        e: 'x',
        r: { min: 10, max: '' },
        l: ['nine_new'],
      },
    });
    // `c` drops out because both its values are empty, while `r` stays whole, its empty `max`
    // included, because one filled value is enough. `d` and `f` drop out as a number and a
    // boolean. The filters are compared as one JSON text, so their order counts too: it follows
    // the order in which they were given.
    const body = api.onlyBody ?? {};
    expect(body).toEqual({
      m: 'ershou',
      type: 2,
      page: 1,
      tid: 101,
      keyword: 'iphone',
      diqu_id: '1001',
      lat: 13.75,
      lng: 100.5,
      tags: '3,5',
      extra_filters: '{"e":"x","r":{"min":10,"max":""},"l":["nine_new"]}',
    });
  });

  // More pages need a full page and `page * pageSize` below the total. Page 2 is full and 20 < 25,
  // so there is more; page 3 has 5 rows, fewer than 10. Without a total the row count stands in,
  // and 10 < 10 is false. In the last case 10 < 40 holds, but 9 rows are not a full page.
  it.each([
    [2, 10, 25, true],
    [3, 5, 25, false],
    [1, 10, undefined, false],
    [1, 9, 40, false],
  ])('page %i with %i rows of total %j has more: %j', async (page, count, total, hasMore) => {
    const api = answering(ok({ list: rows(count), total }));
    const result = await new PostRepository(api).fetchPostListByModule({ m: 'fang', page, pageSize: 10 });
    expect(result?.list).toHaveLength(count);
    expect(result?.has_more).toBe(hasMore);
  });

  it('gives the hot count from the views and the user from the row, without inline avatars', async () => {
    const api = answering(
      ok({
        list: [
          { id: 1, view: 12, username: 'row', user: { nickname: 'Nok', avatar: 'data:image/png;base64,xx' } },
          { id: 2, view: 12, hot_count: 3, user: { avatar: 'https://a/b.png' } },
          { id: 3, user_avatar: 'row.png', user: {} },
          7,
        ],
      }),
    );
    const page = await new PostRepository(api).fetchPostListByModule({ m: 'fang', page: 1, pageSize: 10 });
    // The first row takes its heat from `view` and the nickname over its own username, and loses
    // its inline avatar. The second keeps its `hot_count` of 3 although `view` is 12. In the third
    // an empty `user` object still clears the row's own "row.png", because the avatar is set
    // whenever `user` is an object. The bare 7 is left out without failing the page.
    expect(page?.list.map((p) => [p.hot_count, p.username, p.user_avatar])).toEqual([
      [12, 'Nok', undefined],
      [3, undefined, 'https://a/b.png'],
      [undefined, undefined, undefined],
    ]);
  });

  // None of these has an object as its data, which is the one condition checked before the list is
  // read.
  it.each([null, { code: 1 }, ok([1, 2]), ok('x')])('answer %j gives none', async (answer) => {
    expect(
      await new PostRepository(answering(answer)).fetchPostListByModule({ m: 'fang', page: 1, pageSize: 10 }),
    ).toBeNull();
  });

  // Here the data is an object, so the call gets past the null result and fails on a field inside
  // it. A total sent as the text "3" is not converted, and an error in one row rejects the whole
  // page.
  it.each([
    [{ list: 'x' }],
    [{ list: [], total: '3' }],
    [{ list: [{ title: 3 }] }],
    [{ list: [{ user: { nickname: 5 } }] }],
  ])('a wrong shape %j fails the call', async (data) => {
    const repo = new PostRepository(answering(ok(data)));
    await expect(repo.fetchPostListByModule({ m: 'fang', page: 1, pageSize: 10 })).rejects.toThrow(TypeError);
  });
});

describe('module filters', () => {
  // The first entry is read as a select filter. The second is read as a `skip` filter, which the
  // repository removes before it stores and returns the list.
  const filters = [
    { name: 'a', ziduan: 'a', type: '选择框' },
    { name: 'b', ziduan: 'b', type: '文本域' },
  ];

  // The limit is inclusive: at exactly 1,800,000 ms the entry still counts as fresh, and one
  // millisecond later it is asked for again. `toBe` checks that the cached array itself comes
  // back, so callers share it and a change made by one would reach the others.
  it('are asked once per module and tid within 30 minutes, and again after', async () => {
    const api = new FakeApi(() => ok(filters));
    const repo = new PostRepository(api);
    const first = await repo.fetchModuleFilters('ershou', 101);
    expect(first?.map((f) => f.type)).toEqual([PostFilterType.select]);
    await fakeClock.advance(1800_000);
    expect(await repo.fetchModuleFilters('ershou', 101)).toBe(first);
    expect(api.sent).toHaveLength(1);
    await fakeClock.advance(1);
    await repo.fetchModuleFilters('ershou', 101);
    expect(api.sent).toHaveLength(2);
  });

  // The key is built from `tid ?? ''`, so an absent tid and 0 differ there, while the body takes a
  // tid only above 0. The third call finds the entry of the second, which is why three calls make
  // two requests.
  it('tid none and tid 0 are two entries with the same body', async () => {
    const api = new FakeApi(() => ok(filters));
    const repo = new PostRepository(api);
    await repo.fetchModuleFilters('fang');
    await repo.fetchModuleFilters('fang', 0);
    await repo.fetchModuleFilters('fang', 0);
    expect(api.sent.map((s) => s.body)).toEqual([{ m: 'fang' }, { m: 'fang' }]);
  });

  // No data gives null and data that is not a list gives an empty list; both return before the
  // cache is written, so the next call asks again. The third answer is stored, but 1801 seconds
  // later it has expired, and the failed request then gives null rather than the old list. Four
  // requests for four calls show that none was served from the cache.
  it('a failed or unusable answer is not stored and a refresh failure keeps serving nothing stale', async () => {
    const api = answering(null, ok('x'), ok(filters), null);
    const repo = new PostRepository(api);
    expect(await repo.fetchModuleFilters('che')).toBeNull();
    expect(await repo.fetchModuleFilters('che')).toEqual([]);
    expect(await repo.fetchModuleFilters('che')).toHaveLength(1);
    await fakeClock.advance(1801_000);
    expect(await repo.fetchModuleFilters('che')).toBeNull();
    expect(api.sent).toHaveLength(4);
  });

  it('an unreadable filter fails the call', async () => {
    await expect(
      new PostRepository(answering(ok([{ options: 'a,b' }]))).fetchModuleFilters('x'),
    ).rejects.toThrow(TypeError);
  });
});

describe('detail and related posts', () => {
  // The favourite mark `shoucang` sits beside `post` in the answer and still ends up on the post
  // as `is_favorite`. A list as data counts as an answer without a post, so `fetchDetail` turns it
  // into null, while a `post` that is a text throws.
  it('reads the detail answer; none when data is not an object; a wrong shape fails', async () => {
    const api = answering(ok({ post: { id: 5, m: 'fang' }, shoucang: 1 }), ok([]), ok({ post: 'x' }));
    const repo = new PostRepository(api);
    expect(await repo.fetchDetail(5, 'fang')).toMatchObject({ id: 5, is_favorite: true });
    expect(api.sent[0].body).toEqual({ id: 5, m: 'fang' });
    expect(await repo.fetchDetail(5)).toBeNull();
    await expect(repo.fetchDetail(5)).rejects.toThrow(TypeError);
  });

  // A price may come as a text, so "12.5" becomes 12.5, but "x" and 0 both leave the post without
  // one, since only prices above 0 are kept. Picture entries are turned into texts, 2 into "2",
  // and a `pic` that is not a list is dropped. `exclude_id` keeps the post being viewed out of its
  // own suggestions.
  it('similar posts: the short form, four at most asked', async () => {
    const api = answering(
      ok([
        { id: 1.0, m: 'fang', jiage: '12.5', pic: ['a', 2], title_translations: { en_US: 'T' }, view: 9 },
        { id: 2, jiage: 'x', pic: 'a' },
        { id: 3, jiage: 0 },
      ]),
    );
    const posts = await new PostRepository(api).fetchSimilarPosts(9, 'fang', 301);
    expect(api.onlyBody).toEqual({ tid: 301, m: 'fang', exclude_id: 9, limit: 4 });
    expect(posts.map((p) => [p.id, p.price, p.pic])).toEqual([
      [1, 12.5, ['a', '2']],
      [2, undefined, undefined],
      [3, undefined, undefined],
    ]);
    // The row had a `view` of 9, which the short form does not copy. `negotiable` and
    // `ershou_stock` are fixed values there, not read from the row.
    expect(posts[0]).toMatchObject({
      view: undefined,
      negotiable: false,
      ershou_stock: 0,
      title_translations: { en_US: 'T' },
    });
  });

  // Related posts are an extra under a detail, so a failure must not reach the page. The first two
  // answers hold no list; the id "x" makes the row reader throw, and `orFallback` turns that into
  // an empty list.
  it.each([null, ok({}), ok([1]), ok([{ id: 'x' }])])(
    'same-store posts give an empty list for %j',
    async (answer) => {
      const api = answering(answer);
      expect(await new PostRepository(api).fetchSameStorePosts(9, 'fang', 4)).toEqual([]);
    },
  );
});

describe('publishing', () => {
  // Both the absent answer and the timeout must come back as unknown, unlike a comment delete,
  // where an absent answer counts as failed. The first three calls share one request object and
  // each leaves one entry in `sent`, so the repository neither repeats a submission by itself nor
  // changes the request between calls.
  it('add and edit send the request body as built, once; failures come back as results', async () => {
    const api = answering(null, TIMED_OUT, { code: 0, msg: '标题过长' }, ok({ id: 3 }, 'ok'));
    const repo = new PostRepository(api);
    const post = new PostPublishRequest({ m: 'fang', tid: 301, title: 'Flat' });
    const edit = new PostPublishRequest({ m: 'fang', tid: 301, id: 3, diquId: 1001 });
    const unknown = { kind: 'unknown' };
    expect(await repo.add(post)).toEqual(unknown);
    expect(await repo.add(post)).toEqual(unknown);
    expect(await repo.add(post)).toEqual({ kind: 'refused', message: '标题过长' });
    expect(await repo.editPost(edit)).toEqual({ kind: 'done', value: 'ok' });
    expect(api.sent.map((s) => [s.method, s.path, s.body])).toEqual([
      ['write', '/qiv.post/add', post.toJson()],
      ['write', '/qiv.post/add', post.toJson()],
      ['write', '/qiv.post/add', post.toJson()],
      ['write', '/qiv.post/edit', edit.toJson()],
    ]);
  });

  // `toBe` checks that the very object from the answer is handed on, neither copied nor read. A
  // new form sends the area as `did` with the position, while an edit names only the module and
  // the post, as `eid`.
  it('form data is handed over as sent; no data object is none even with an answer', async () => {
    const data = { ziduan: [], cate: {} };
    const api = answering(ok(data), ok(null));
    const repo = new PostRepository(api);
    expect(await repo.fetchFormFields(12, 'fang', 301, 13.7, 100.5)).toBe(data);
    expect(await repo.fetchFormFieldsForEdit(5, 'fang')).toBeNull();
    expect(api.sent.map((s) => s.body)).toEqual([
      { m: 'fang', tid: 301, lat: 13.7, lng: 100.5, did: 12 },
      { m: 'fang', eid: 5 },
    ]);
    expect(api.sent.map((s) => s.headers)).toEqual([undefined, undefined]);
  });
});

describe('comments, favourites and translation', () => {
  // A further page needs 20 rows and fewer rows than the total: 20 < 20 fails, 20 < 45 holds, and
  // 19 rows are not a full page.
  it.each([
    [20, 20, false],
    [20, 45, true],
    [19, 45, false],
  ])('a page of %i comments of total %i has more: %j', async (n, total, hasMore) => {
    const api = answering(ok({ list: Array.from({ length: n }, (_, i) => ({ id: i })), total }));
    const page = await new PostRepository(api).fetchComments(5, 'fang', 2);
    expect(page?.hasMore).toBe(hasMore);
    expect(api.onlyBody).toEqual({ post_id: 5, page: 2, page_size: 20, m: 'fang' });
  });

  // The same call is made three times and meets the three answers in turn. In the last one the
  // empty list is fine, but the unreadable total fails the page all the same.
  it('comment pages: no object is none, a list of the wrong kind fails', async () => {
    const repo = new PostRepository(answering(ok([]), ok({ list: 1 }), ok({ list: [], total: 'x' })));
    expect(await repo.fetchComments(5, null, 1)).toBeNull();
    await expect(repo.fetchComments(5, null, 1)).rejects.toThrow(TypeError);
    await expect(repo.fetchComments(5, null, 1)).rejects.toThrow(TypeError);
  });

  // 18 readable comments, the bare 7 and the one with a text id make 20 rows. Paging counts those
  // 20, so there is more of the 45; counting the 18 kept ones would end the list here. Each
  // skipped row writes its own log line.
  it('a comment that cannot be read is logged and left out; the page keeps the rest and its paging', async () => {
    const log = logWriter.use(new FakeLogWriter()) as FakeLogWriter;
    const good = Array.from({ length: 18 }, (_, i) => ({ id: i + 1, content: `c${i}` }));
    const repo = new PostRepository(answering(ok({ list: [...good, 7, { id: 'x' }], total: 45 })));
    const page = await repo.fetchComments(5, null, 1);
    expect(page?.list.map((c) => c.id)).toEqual(good.map((c) => c.id));
    expect(page?.hasMore).toBe(true);
    expect(log.lines.filter((l) => l.message.startsWith('fetchComments: comment skipped'))).toHaveLength(2);
  });

  // An accepted write without data is done with no value. The third answer carries data, but its
  // code 0 makes it refused, whatever the data says. Only an empty `pic` is left out of the body;
  // the empty position and `pinglun_id` are still sent as empty texts.
  it('commentAdd sends every value as text, pic only when there is one', async () => {
    const api = answering(ok(null), ok({ id: 9, content: 'hi' }), { code: 0, data: { id: 1 } });
    const repo = new PostRepository(api);
    const args = { content: 'hi', lat: '', lng: '', m: 'fang', mid: '5', pic: '', pinglunId: '' };
    expect(await repo.commentAdd(args)).toEqual({ kind: 'done', value: undefined });
    const added = await repo.commentAdd({ ...args, pic: 'https://p' });
    // The check on `kind` narrows the type before `value` is read. For any other outcome the
    // expression is false, which fails the comparison with 9.
    expect(added.kind === 'done' && added.value?.id).toBe(9);
    expect(await repo.commentAdd(args)).toMatchObject({ kind: 'refused' });
    expect(api.sent[0].body).toEqual({
      m: 'fang',
      mid: '5',
      pinglun_id: '',
      content: 'hi',
      lat: '',
      lng: '',
    });
    expect(api.sent[1].body?.pic).toBe('https://p');
  });

  it.each<[string, FakeAnswer | typeof TIMED_OUT, { kind: string; id?: number }]>([
    ['no answer: nothing taken', null, { kind: 'failed' }],
    ['no answer in time: unknown', TIMED_OUT, { kind: 'unknown' }],
    // stored, though its copy cannot be read: the page reads its comments again
    ['a stored comment that cannot be read', ok({ id: 'nine' }), { kind: 'done' }],
  ])('commentAdd with %s', async (_case, answer, expected) => {
    const result = await new PostRepository(answering(answer)).commentAdd({
      content: 'hi',
      lat: '',
      lng: '',
      m: 'fang',
      mid: '5',
      pic: '',
      pinglunId: '',
    });
    // `toEqual` treats an undefined `id` as absent, so the expected objects can leave it out and
    // still prove that no comment was returned.
    expect({ kind: result.kind, id: result.kind === 'done' ? result.value?.id : undefined }).toEqual(
      expected,
    );
  });

  // The awaits in the array run from left to right, so the delete takes the first answer and the
  // like the second. A refusal without `msg` carries an empty text.
  it('delete, like and favourite report the code', async () => {
    const api = answering(ok(null), { code: 0 }, null, { code: 1, msg: '收藏成功' });
    const repo = new PostRepository(api);
    expect([await repo.deleteComment(1), await repo.toggleCommentLike(1)]).toEqual([
      Outcome.done(undefined),
      Outcome.refused(''),
    ]);
    expect(await repo.toggleFavorite('fang', 5)).toEqual({ kind: 'failed' });
    expect(await repo.toggleFavorite('fang', 5)).toEqual({ kind: 'done', value: '收藏成功' });
    expect(api.sent[3]).toEqual({ method: 'write', path: '/qiv.post/favorite', body: { m: 'fang', tid: 5 } });
  });

  // Comparing the whole `sent` list proves two things at once: the body holds the id alone, and no
  // second request follows, not even after a timeout.
  it.each([
    ['taken', { code: 1 }, Outcome.done(undefined)],
    ['refused', { code: 0, msg: 'no' }, Outcome.refused('no')],
    ['not sent', null, Outcome.failed],
    ['without an answer in time', TIMED_OUT, Outcome.unknown],
  ] as const)('a comment delete %s says so, sent once with the id alone', async (_case, answer, outcome) => {
    const api = answering(answer);
    expect(await new PostRepository(api).deleteComment(8)).toEqual(outcome);
    expect(api.sent).toEqual([{ method: 'write', path: '/qiv.post/comment_del', body: { id: 8 } }]);
  });

  // A like sent twice would cancel itself, so the single entry in `sent` matters most in the
  // timeout case, where the first write may have arrived.
  it.each([
    ['taken', { code: 1 }, Outcome.done(undefined)],
    ['not sent', null, Outcome.failed],
    ['without an answer in time', TIMED_OUT, Outcome.unknown],
  ] as const)('a comment like %s says so, sent once with the id alone', async (_case, answer, outcome) => {
    const api = answering(answer);
    expect(await new PostRepository(api).toggleCommentLike(8)).toEqual(outcome);
    expect(api.sent).toEqual([{ method: 'write', path: '/qiv.post/commentLike', body: { id: 8 } }]);
  });

  it.each([
    ['refused with its message', { code: 0, msg: '操作太频繁' }, { kind: 'refused', message: '操作太频繁' }],
    ['without an answer in time', TIMED_OUT, { kind: 'unknown' }],
  ] as const)('a favourite %s says so', async (_case, answer, outcome) => {
    expect(await new PostRepository(answering(answer)).toggleFavorite('fang', 5)).toEqual(outcome);
  });

  // Five calls use three answers, because the first two return before anything is sent; "Hello"
  // therefore belongs to the third call. An accepted answer without `translated` gives null, and
  // so does a refused one that has it. `field_name` is "content" unless the caller names another.
  it('translation: nothing is sent for video or an empty module; silent goes quietly', async () => {
    const api = answering(ok({ translated: 'Hello' }), ok({}), { code: 0, data: { translated: 'x' } });
    const repo = new PostRepository(api);
    expect(await repo.translateContent({ m: 'video', postId: 1, targetLang: 'en-us' })).toBeNull();
    expect(await repo.translateContent({ m: '', postId: 1, targetLang: 'en-us' })).toBeNull();
    expect(await repo.translateContent({ m: 'fang', postId: 1, targetLang: 'en-us', silent: true })).toBe(
      'Hello',
    );
    expect(await repo.translateContent({ m: 'fang', postId: 1, targetLang: 'th' })).toBeNull();
    expect(
      await repo.translateContent({ m: 'fang', postId: 1, targetLang: 'th', fieldName: 'title' }),
    ).toBeNull();
    expect(api.sent.map((s) => [s.method, s.body?.field_name])).toEqual([
      ['postQuiet', 'content'],
      ['post', 'content'],
      ['post', 'title'],
    ]);
  });

  // Unlike the place lookups, this call has no fallback around it, so the reader's error reaches
  // the caller.
  it('a translation that is not text fails', async () => {
    await expect(
      new PostRepository(answering(ok({ translated: 3 }))).translateContent({
        m: 'fang',
        postId: 1,
        targetLang: 'th',
      }),
    ).rejects.toThrow(TypeError);
  });
});

describe('places', () => {
  // Absent fields are filled, but a present field of the wrong kind, such as the `did` "x", makes
  // the reader throw, and the fallback then gives null for the whole address.
  it('geo info fills absent values with "" and 0; errors give none', async () => {
    const api = answering(ok({ city: 'Bangkok', did: 1001.0 }), ok({ did: 'x' }), ok([]));
    const repo = new PostRepository(api);
    expect(await repo.fetchGeoInfo(13.7, 100.5)).toMatchObject({
      city: 'Bangkok',
      did: 1001,
      district: '',
      province_id: 0,
    });
    expect(await repo.fetchGeoInfo(13.7, 100.5)).toBeNull();
    expect(await repo.fetchGeoInfo(13.7, 100.5)).toBeNull();
    expect(api.sent[0].body).toEqual({ lat: 13.7, lng: 100.5 });
  });

  // Each coordinate is filled by itself: "B" keeps its `lat` of 1.5 and gets 0 for `lng`, although
  // the search was made around 100.5. A null `lat` is left out of the request while `lng` still
  // goes. The item 1 is not an object, and that search ends as an empty list.
  it('a nearby place without coordinates gets the asked point, a searched one 0, 0', async () => {
    const api = answering(ok([{ name: 'A' }]), ok([{ name: 'B', lat: 1.5 }]), ok([1]));
    const repo = new PostRepository(api);
    expect(await repo.fetchNearbyPlaces(13.7, 100.5)).toEqual([
      { place_id: '', name: 'A', address: '', lat: 13.7, lng: 100.5 },
    ]);
    expect(await repo.searchPlaces('b', null, 100.5)).toEqual([
      { place_id: '', name: 'B', address: '', lat: 1.5, lng: 0 },
    ]);
    expect(await repo.searchPlaces('c')).toEqual([]);
    expect(api.sent.map((s) => s.body)).toEqual([
      { lat: 13.7, lng: 100.5, radius: 500, limit: 10 },
      { query: 'b', lng: 100.5, limit: 10 },
      { query: 'c', limit: 10 },
    ]);
  });
});

describe('fetchCardDetail', () => {
  // `extra` lands beside `post`, where the server's `card_status` belongs, while the keys in
  // `post` are spread last and can override the defaults.
  const detail = (post: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
    code: 1,
    data: { post: { id: 5, m: 'ershou', title: 't', ...post }, ...extra },
  });

  // `card_status` is decisive when present, even against a post with status 1. Otherwise the
  // post's `status` decides, and `ershou_trade_status` is what tells the two cases without a
  // status apart. The last column says whether the card carries the post, which here happens just
  // for available ones.
  it.each([
    [
      'unavailable even with a post',
      detail({ status: 1 }, { card_status: 'unavailable' }),
      CardProductStatus.unavailable,
      false,
    ],
    [
      'taken off by the server',
      { code: 1, data: { card_status: 'off_shelf' } },
      CardProductStatus.offShelf,
      false,
    ],
    ['status 9', detail({ status: 9 }), CardProductStatus.available, true],
    ['status 1', detail({ status: 1 }), CardProductStatus.available, true],
    ['status 2', detail({ status: 2 }), CardProductStatus.offShelf, false],
    [
      'no status but off the shelf',
      detail({ ershou_trade_status: 'off_shelf' }),
      CardProductStatus.offShelf,
      false,
    ],
    ['no status, on sale', detail({ ershou_trade_status: 'on_sale' }), CardProductStatus.available, true],
  ])('%s', async (_name, answer, status, hasPost) => {
    const api = FakeApi.answering(answer);
    const card = await new PostRepository(api).fetchCardDetail(5, 'ershou');
    expect(card?.status).toBe(status);
    expect(card?.post != null).toBe(hasPost);
    expect(api.sent[0]).toEqual({
      method: 'postQuiet',
      path: '/qiv.post/detail',
      body: { id: 5, m: 'ershou', card: true },
    });
  });

  // The second answer has a post but is refused, so the post is not read. The last is accepted
  // with an object, yet has neither a `card_status` nor a post to build a card from.
  it.each([null, { code: 0, data: { post: {} } }, { code: 1, data: 'x' }, { code: 1, data: {} }])(
    'answered %j gives none',
    async (answer) => {
      expect(await new PostRepository(FakeApi.answering(answer)).fetchCardDetail(5, 'ershou')).toBeNull();
    },
  );
});
