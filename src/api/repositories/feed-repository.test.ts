/*
 * Drives FeedRepository against a fake API that gives out prepared answers in order and records
 * the requests in `sent`. A call passes through three steps: the position is filled into the
 * params, the body is posted, and `feedPage` picks a reader by the shape of `data`. The tests
 * therefore check the page that comes back, the params object the caller still holds, and the body
 * that went out.
 */
import { describe, expect, it } from 'vitest';
import { PostSearchParams } from '../../models/post-search-params';
import { type FakeAnswer, FakeApi } from './fake-api.test-helper';
import { FeedRepository } from './feed-repository';

const answering = FakeApi.answering;
const ok = (data: unknown, msg?: string): FakeAnswer => ({ code: 1, msg, data });
const rows = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, m: 'fang', title: `t${i}`, ...extra }));
const HERE = () => ({ lat: 13.75, lng: 100.5 });

describe('feeds', () => {
  // With page size 10, ten rows satisfy `posts.length >= pageSize` and nine do not.
  it.each([
    [rows(10), true],
    [rows(9), false],
  ])('a bare list answer: full page has more', async (data, hasMore) => {
    const page = await new FeedRepository(answering(ok(data))).fetchList(
      new PostSearchParams({ pageSize: 10 }),
    );
    expect(page?.has_more).toBe(hasMore);
  });

  // `{ code: 0 }` is an answer whose data is undefined, so `feedPage` falls through to the empty
  // page; null returns before any reading.
  it('an answer without data is an empty page; no answer is none', async () => {
    expect(await new FeedRepository(answering({ code: 0 })).fetchList(new PostSearchParams())).toEqual({
      list: [],
      has_more: false,
    });
    expect(await new FeedRepository(answering(null)).fetchList(new PostSearchParams())).toBeNull();
  });

  it('reads a page object, and a row with "post" as a detail row', async () => {
    const api = answering(
      ok({ list: [{ id: 1 }], has_more: true }),
      ok([{ post: { id: 2 }, user: { nickname: 'N' } }, { id: 3 }]),
    );
    const repo = new FeedRepository(api);
    expect((await repo.fetchList(new PostSearchParams()))?.has_more).toBe(true);
    // One row with `post` switches the whole list to the detail reader, so the plain `{ id: 3 }`
    // passes through it too.
    const page = await repo.fetchList(new PostSearchParams());
    expect(page?.list.map((p) => [p.id, p.username])).toEqual([
      [2, 'N'],
      [3, undefined],
    ]);
  });

  it('fills the position the caller left out, in place, keeping what it set', async () => {
    const api = answering(ok([]), ok([]));
    const repo = new FeedRepository(api, HERE);
    const params = new PostSearchParams({ lat: 1 });
    await repo.fetchList(params);
    expect([params.lat, params.lng]).toEqual([1, 100.5]);
    // Without a position source the default gives null, so neither coordinate may appear in the
    // body.
    await new FeedRepository(api).fetchList(new PostSearchParams({ m: 'fang' }));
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
    const page = await new FeedRepository(api).fetchFollowedPostList(new PostSearchParams({ pageSize: 1 }));
    expect(page?.list.map((p) => p.id)).toEqual([1]);
    // The count is taken after filtering: one kept row against page size 1 makes a full page.
    expect(page?.has_more).toBe(true);
    expect(api.sent[0].path).toBe('/index.city/guanzhu');
  });
});
