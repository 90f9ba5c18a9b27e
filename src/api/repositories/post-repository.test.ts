import { beforeEach, describe, expect, it } from 'vitest';
import { PostFilterType } from '../../models/post-filter-config-model';
import { PostSearchParams } from '../../models/post-search-params';
import { FakeClock, useClock } from '../../platform/clock';
import { type FakeAnswer, FakeApi } from './fake-api.test-helper';
import { PostRepository } from './post-repository';

const answering = FakeApi.answering;
const ok = (data: unknown, msg?: string): FakeAnswer => ({ code: 1, msg, data });
const rows = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, m: 'fang', title: `t${i}`, ...extra }));
const HERE = () => ({ lat: 13.75, lng: 100.5 });

let fakeClock: FakeClock;
beforeEach(() => {
  fakeClock = new FakeClock();
  useClock(fakeClock);
});

describe('module list', () => {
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
    expect(page?.list.map((p) => [p.hot_count, p.username, p.user_avatar])).toEqual([
      [12, 'Nok', undefined],
      [3, undefined, 'https://a/b.png'],
      [undefined, undefined, undefined],
    ]);
  });

  it.each([null, { code: 1 }, ok([1, 2]), ok('x')])('answer %j gives none', async (answer) => {
    expect(
      await new PostRepository(answering(answer)).fetchPostListByModule({ m: 'fang', page: 1, pageSize: 10 }),
    ).toBeNull();
  });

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
  const filters = [
    { name: 'a', ziduan: 'a', type: '选择框' },
    { name: 'b', ziduan: 'b', type: '文本域' },
  ];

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

  it('tid none and tid 0 are two entries with the same body', async () => {
    const api = new FakeApi(() => ok(filters));
    const repo = new PostRepository(api);
    await repo.fetchModuleFilters('fang');
    await repo.fetchModuleFilters('fang', 0);
    await repo.fetchModuleFilters('fang', 0);
    expect(api.sent.map((s) => s.body)).toEqual([{ m: 'fang' }, { m: 'fang' }]);
  });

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

describe('feeds', () => {
  it.each([
    [rows(10), true],
    [rows(9), false],
  ])('a bare list answer: full page has more', async (data, hasMore) => {
    const page = await new PostRepository(answering(ok(data))).fetchList(
      new PostSearchParams({ pageSize: 10 }),
    );
    expect(page?.has_more).toBe(hasMore);
  });

  it('an answer without data is an empty page; no answer is none', async () => {
    expect(await new PostRepository(answering({ code: 0 })).fetchList(new PostSearchParams())).toEqual({
      list: [],
      has_more: false,
    });
    expect(await new PostRepository(answering(null)).fetchList(new PostSearchParams())).toBeNull();
  });

  it('reads a page object, and a row with "post" as a detail row', async () => {
    const api = answering(
      ok({ list: [{ id: 1 }], has_more: true }),
      ok([{ post: { id: 2 }, user: { nickname: 'N' } }, { id: 3 }]),
    );
    const repo = new PostRepository(api);
    expect((await repo.fetchList(new PostSearchParams()))?.has_more).toBe(true);
    const page = await repo.fetchList(new PostSearchParams());
    expect(page?.list.map((p) => [p.id, p.username])).toEqual([
      [2, 'N'],
      [3, undefined],
    ]);
  });

  it('fills the position the caller left out, in place, keeping what it set', async () => {
    const api = answering(ok([]), ok([]));
    const repo = new PostRepository(api, HERE);
    const params = new PostSearchParams({ lat: 1 });
    await repo.fetchList(params);
    expect([params.lat, params.lng]).toEqual([1, 100.5]);
    await new PostRepository(api).fetchList(new PostSearchParams({ m: 'fang' }));
    expect(api.sent[1].body).toEqual({ page: 1, page_size: 10, m: 'fang' });
  });

  it('the followed feed keeps only rows with a user and a category', async () => {
    const api = answering(
      ok([
        { post: { id: 1 }, user: { id: 1 }, cate: { id: 2 } },
        { post: { id: 2 }, user: { id: 1 }, cate: {} },
        { id: 3 },
      ]),
    );
    const page = await new PostRepository(api).fetchFollowedPostList(new PostSearchParams({ pageSize: 1 }));
    expect(page?.list.map((p) => p.id)).toEqual([1]);
    expect(page?.has_more).toBe(true);
    expect(api.sent[0].path).toBe('/index.city/guanzhu');
  });

  it('user posts: 10 rows have more, whatever the server applied', async () => {
    const api = answering(ok(rows(10)));
    const page = await new PostRepository(api).fetchUserPostList('', 2, 7);
    expect(page?.has_more).toBe(true);
    expect(api.onlyBody).toEqual({ uid: 7, page: 2, page_size: 10 });
  });
});

describe('detail and related posts', () => {
  it('reads the detail answer; none when data is not an object; a wrong shape fails', async () => {
    const api = answering(ok({ post: { id: 5, m: 'fang' }, shoucang: 1 }), ok([]), ok({ post: 'x' }));
    const repo = new PostRepository(api);
    expect(await repo.fetchDetail(5, 'fang')).toMatchObject({ id: 5, is_favorite: true });
    expect(api.sent[0].body).toEqual({ id: 5, m: 'fang' });
    expect(await repo.fetchDetail(5)).toBeNull();
    await expect(repo.fetchDetail(5)).rejects.toThrow(TypeError);
  });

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
    expect(posts[0]).toMatchObject({
      view: undefined,
      negotiable: false,
      ershou_stock: 0,
      title_translations: { en_US: 'T' },
    });
  });

  it.each([null, ok({}), ok([1]), ok([{ id: 'x' }])])(
    'same-store posts give an empty list for %j',
    async (answer) => {
      const api = answering(answer);
      expect(await new PostRepository(api).fetchSameStorePosts(9, 'fang', 4)).toEqual([]);
    },
  );
});

describe('publishing and drafts', () => {
  it('add and edit ask to close the connection; failures come back as results', async () => {
    const api = answering(null, { code: 0, msg: '标题过长' }, ok({ id: 3 }, 'ok'), ok(null));
    const repo = new PostRepository(api);
    expect(await repo.add({ m: 'fang' })).toEqual({ success: false, msg: undefined, isNetworkError: true });
    expect(await repo.add({ m: 'fang' })).toEqual({ success: false, msg: '标题过长', isNetworkError: false });
    expect(await repo.editPost({ id: 3 })).toEqual({ success: true, msg: 'ok', isNetworkError: false });
    await repo.delDraftPost(4);
    expect(api.sent.map((s) => s.headers)).toEqual([
      { Connection: 'close' },
      { Connection: 'close' },
      { Connection: 'close' },
      undefined,
    ]);
    expect(api.sent.map((s) => s.path)).toEqual([
      '/qiv.post/add',
      '/qiv.post/add',
      '/qiv.post/edit',
      '/qiv.draft/draft_del',
    ]);
  });

  it('a draft save reports ok, message, data and whether an answer came', async () => {
    const api = answering(ok({ id: 8 }, 'saved'), null);
    const repo = new PostRepository(api);
    expect(await repo.draftSavePost({ m: 'ershou' })).toEqual({
      ok: true,
      msg: 'saved',
      data: { id: 8 },
      isNetworkError: false,
    });
    expect(await repo.draftSavePost({ m: 'ershou' })).toEqual({
      ok: false,
      msg: undefined,
      data: null,
      isNetworkError: true,
    });
    expect(api.sent.map((s) => s.headers)).toEqual([{ Connection: 'close' }, { Connection: 'close' }]);
  });

  it('form data is handed over as sent; no data object is none even with an answer', async () => {
    const data = { ziduan: [], cate: {} };
    const api = answering(ok(data), ok(null), ok({ m: 'fang' }));
    const repo = new PostRepository(api);
    expect(await repo.fetchFormFields(12, 'fang', 301, 13.7, 100.5)).toBe(data);
    expect(await repo.fetchFormFieldsForEdit(5, 'fang')).toBeNull();
    expect(await repo.fetchFormFieldsForDraft(3)).toEqual({ m: 'fang' });
    expect(api.sent.map((s) => s.body)).toEqual([
      { m: 'fang', tid: 301, lat: 13.7, lng: 100.5, did: 12 },
      { m: 'fang', eid: 5 },
      { id: 3 },
    ]);
    expect(api.sent.map((s) => s.headers)).toEqual([undefined, undefined, undefined]);
  });

  it.each([
    [20, true],
    [19, false],
  ])('a draft list of %i rows has more: %j', async (n, hasMore) => {
    const list = Array.from({ length: n }, (_, i) => ({ id: i, time: 1, times: 1 }));
    const api = answering(ok(list));
    expect((await new PostRepository(api).fetchDraftPostList(1))?.hasMore).toBe(hasMore);
    expect(api.onlyBody).toEqual({ page: 1, page_size: 20 });
  });

  it('one draft row without times makes the whole list none', async () => {
    expect(
      await new PostRepository(
        answering(
          ok([
            { id: 1, time: 1, times: 1 },
            { id: 2, time: 1 },
          ]),
        ),
      ).fetchDraftPostList(1),
    ).toBeNull();
  });
});

describe('AI assistants', () => {
  it('analyze sends only what is given, the hint trimmed', async () => {
    const api = answering(ok({}), ok({}));
    const repo = new PostRepository(api);
    await repo.aiAnalyze('  ', '', []);
    await repo.aiAnalyze(' iPhone 13 ', 'ershou', ['https://p/1.jpg']);
    expect(api.sent.map((s) => s.body)).toEqual([
      { parts: 'recognition,listing,price' },
      { parts: 'recognition,listing,price', m: 'ershou', hint: 'iPhone 13', pic: ['https://p/1.jpg'] },
    ]);
  });

  it.each([
    [null, { data: null, error: null }],
    [
      { code: 0, msg: '无法识别' },
      { data: null, error: '无法识别' },
    ],
    [{ code: 0 }, { data: null, error: null }],
    [
      { code: 1, msg: 'busy', data: 'x' },
      { data: null, error: 'busy' },
    ],
    [ok({ suggested: { tid: 'x' } }), { data: null, error: null }],
  ])('analyze answer %j gives %j', async (answer, expected) => {
    expect(await new PostRepository(answering(answer)).aiAnalyze('h', null, [])).toEqual(expected);
  });

  it('analyze reads a proposal', async () => {
    const result = await new PostRepository(answering(ok({ suggested: { m: 'fang', tid: 301 } }))).aiAnalyze(
      'h',
      null,
      [],
    );
    expect(result.data?.suggested).toMatchObject({ m: 'fang', tid: 301 });
  });

  it('optimize sends its keys and reads only a successful object', async () => {
    const api = answering(ok({ title_options: ['a', ''], improved_content: 'c' }), { code: 0, data: {} });
    const repo = new PostRepository(api);
    const args = { content: '', m: 'fang', pictures: [], tid: 0, title: 'T' };
    expect((await repo.aiOptimize(args))?.titleOptions).toEqual(['a']);
    expect(await repo.aiOptimize(args)).toBeNull();
    expect(api.sent[0].body).toEqual({ m: 'fang', parts: 'both', title: 'T' });
  });
});

describe('comments, favourites and translation', () => {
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

  it('comment pages: no object is none, a wrong shape fails', async () => {
    const repo = new PostRepository(answering(ok([]), ok({ list: [1] })));
    expect(await repo.fetchComments(5, null, 1)).toBeNull();
    await expect(repo.fetchComments(5, null, 1)).rejects.toThrow(TypeError);
  });

  it('commentAdd sends every value as text, pic only when there is one', async () => {
    const api = answering(ok(null), ok({ id: 9, content: 'hi' }), { code: 0, data: { id: 1 } });
    const repo = new PostRepository(api);
    const args = { content: 'hi', lat: '', lng: '', m: 'fang', mid: '5', pic: '', pinglunId: '' };
    expect(await repo.commentAdd(args)).toEqual({ success: true, comment: undefined });
    expect((await repo.commentAdd({ ...args, pic: 'https://p' })).comment?.id).toBe(9);
    expect(await repo.commentAdd(args)).toEqual({ success: false, comment: undefined });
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

  it('delete, like and favourite report the code', async () => {
    const api = answering(ok(null), { code: 0 }, null, { code: 1, msg: '收藏成功' });
    const repo = new PostRepository(api);
    expect([await repo.deleteComment(1), await repo.toggleCommentLike(1)]).toEqual([true, false]);
    expect(await repo.toggleFavorite('fang', 5)).toEqual({
      success: false,
      msg: undefined,
      isNetworkError: true,
    });
    expect(await repo.toggleFavorite('fang', 5)).toMatchObject({ success: true, msg: '收藏成功' });
    expect(api.sent[3].body).toEqual({ m: 'fang', tid: 5 });
  });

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

describe('places and areas', () => {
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

  it('areas are cached per parent for 30 minutes; the top level is asked with an empty body', async () => {
    const api = new FakeApi(() => ok([{ id: 1, name: 'Watthana' }, 'x']));
    const repo = new PostRepository(api);
    expect((await repo.fetchDiquList(0))?.map((d) => d.name)).toEqual(['Watthana']);
    await repo.fetchDiquList(0);
    await repo.fetchDiquList(-1);
    await repo.fetchDiquList(12);
    await fakeClock.advance(1801_000);
    await repo.fetchDiquList(12);
    expect(api.sent.map((s) => s.body)).toEqual([{}, {}, { diqu_id: 12 }, { diqu_id: 12 }]);
  });

  it('an area answer that is not a list is none and stores nothing; an unreadable row fails', async () => {
    const api = answering(ok({}), ok([{ id: 'x' }]), ok([{ id: 1 }]));
    const repo = new PostRepository(api);
    expect(await repo.fetchDiquList(1)).toBeNull();
    await expect(repo.fetchDiquList(1)).rejects.toThrow(TypeError);
    expect(await repo.fetchDiquList(1)).toHaveLength(1);
  });
});
