/*
 * Checks the article repository's requests and its reading of answers, for lists, comments and
 * publishing. Scripted answers are consumed in call order, so the order of the calls in a test
 * must match that of its answers. Reads give null on failure or throw on malformed rows, except
 * similar articles, which fall back to an empty list. Writes report an outcome that says whether
 * the change was made, refused, not sent or left open.
 */
import { describe, expect, it, vi } from 'vitest';
import { Log } from '../../shared/util/log';
import { type ArticlePublishInput, ArticleRepository } from './article-repository';
import { FakeApi, TIMED_OUT } from './fake-api.test-helper';
import { PLAIN_WRITE_CASES, plainWriteOutcomes } from './plain-write-cases.test-helper';

/**
 * Shared by publish and edit. The empty email is still sent as a key, unlike the empty filters of
 * the list calls.
 */
const input: ArticlePublishInput = {
  tid: 2,
  diquId: 1,
  title: 'Coffee in Ari',
  content: '<p>Six cafés</p>',
  summary: 'Six cafés',
  keywords: ['coffee', 'Ari'],
  pic: ['https://img/1.jpg'],
  authorName: 'Ann',
  phone: '0812345678',
  email: '',
};

describe('ArticleRepository lists', () => {
  it('sends only page for category 0 and an empty search text', async () => {
    // Only the request bodies matter here, so both calls may go unanswered.
    const api = FakeApi.answering(null, null);
    const repo = new ArticleRepository(api);
    await repo.fetchList(1, 0, '');
    await repo.fetchList(2, 5, 'visa');
    expect(api.sent.map((s) => s.body)).toEqual([{ page: 1 }, { page: 2, tid: 5, ks: 'visa' }]);
  });

  it('reads a page, an empty page for null data, and a failure for a refusal or no answer', async () => {
    const repo = new ArticleRepository(
      FakeApi.answering(
        { code: 1, data: { list: [{ id: 1, content: '<b>x</b>' }], total: 30, has_more: true } },
        { code: 1, data: null },
        { code: 0, msg: 'list closed', data: null },
        null,
      ),
    );
    const page = await repo.fetchList(1);
    expect([page?.list[0].content, page?.total, page?.hasMore]).toEqual(['<b>x</b>', 30, true]);
    const empty = await repo.fetchList(1);
    // A yes with null data is a real, empty page; the refusal and the missing answer after it give
    // null, so a caller can tell the two apart.
    expect([empty?.list, empty?.total, empty?.hasMore]).toEqual([[], 0, false]);
    expect(await repo.fetchList(1)).toBeNull();
    expect(await repo.fetchList(1)).toBeNull();
  });

  it('gives no detail for a deleted article, and similar articles never fail', async () => {
    // Silences the expected error and captures it, so that its text can be checked below.
    const e = vi.spyOn(Log, 'e').mockImplementation(() => {});
    const api = FakeApi.answering(
      { code: 0, msg: 'gone', data: null },
      { code: 1, data: [{ id: '1' }] },
      { code: 1, data: [{ id: 4 }, 1] },
    );
    const repo = new ArticleRepository(api);
    expect(await repo.fetchDetail(3)).toBeNull();
    // The text id makes the reader throw; the method catches this, logs it and gives an empty
    // list.
    expect(await repo.fetchSimilar(3, 2)).toEqual([]);
    expect(e.mock.calls[0][0]).toMatch(/^fetchSimilar error: /);
    // The bare 1 is skipped here, whereas a comment page fails on such a row.
    expect((await repo.fetchSimilar(3, 2)).map((a) => a.id)).toEqual([4]);
    expect(api.sent[1].body).toEqual({ id: 3, tid: 2, limit: 6 });
    e.mockRestore();
  });
});

describe('ArticleRepository comments', () => {
  const comments = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, content: 'c' }));
  // More pages need both a full page of 20 and a total above the count: 20 of 45 qualifies, 20 of
  // 20 has reached the total, and 19 of 45 is a short page, which ends the list whatever the total
  // says.
  it.each([
    [20, 20, false],
    [20, 45, true],
    [19, 45, false],
  ])('a page of %i comments with total %i has more: %j', async (count, total, hasMore) => {
    const api = FakeApi.answering({ code: 1, data: { list: comments(count), total } });
    const page = await new ArticleRepository(api).fetchComments(9, 2);
    expect(page?.hasMore).toBe(hasMore);
    expect(api.onlyBody).toEqual({ post_id: 9, page: 2, page_size: 20, m: 'article' });
  });

  it('fails on a comment row that is no object', async () => {
    await expect(
      new ArticleRepository(FakeApi.answering({ code: 1, data: { list: [1] } })).fetchComments(9, 1),
    ).rejects.toThrow(TypeError);
  });

  it('adds a comment as the article module, succeeding without a comment for null data', async () => {
    const api = FakeApi.answering({ code: 1, data: null }, null, TIMED_OUT);
    const repo = new ArticleRepository(api);
    const added = await repo.commentAdd(9, 'Nice', '');
    // The comment is stored but the answer holds no copy of it, so the outcome is done with an
    // undefined value, not a failure.
    expect(added).toEqual({ kind: 'done', value: undefined });
    expect(api.sent[0].method).toBe('write');
    // `mid` goes out as text, and the empty reply id and coordinates are sent rather than left
    // out.
    expect(api.sent[0].body).toEqual({
      m: 'article',
      mid: '9',
      pinglun_id: '',
      content: 'Nice',
      lat: '',
      lng: '',
    });
    // a send that never went out, and one whose answer never came
    expect((await repo.commentAdd(9, 'Nice', '3')).kind).toBe('failed');
    expect((await repo.commentAdd(9, 'Nice', '3')).kind).toBe('unknown');
  });
});

describe('ArticleRepository publishing', () => {
  it('sends the editor fields in order and the author and phone twice; without an answer the outcome stays open', async () => {
    const api = FakeApi.answering({ code: 0, msg: 'title too long' }, null);
    const repo = new ArticleRepository(api);
    const refused = await repo.publishArticle(input);
    // The order is checked through the keys, since the object comparison below ignores it.
    expect(Object.keys(api.sent[0].body ?? {})).toEqual([
      'tid',
      'diqu_id',
      'title',
      'content',
      'summary',
      'keywords',
      'pic',
      'nickname',
      'username',
      'phone',
      'email',
      'mobile',
    ]);
    // The keywords become one text joined by ",", the author name fills two keys, and the phone is
    // repeated as `mobile`.
    expect(api.sent[0].body).toMatchObject({
      keywords: 'coffee,Ari',
      nickname: 'Ann',
      username: 'Ann',
      mobile: '0812345678',
    });
    expect(refused).toEqual({ kind: 'refused', message: 'title too long' });
    const lost = await repo.editArticle(3, input);
    // The same null answer makes `commentAdd` report "failed"; publishing and editing report
    // "unknown" instead.
    expect(lost.kind).toBe('unknown');
    // The id is placed ahead of the fields shared with publishing, so it leads the body.
    expect(Object.keys(api.sent[1].body ?? {})[0]).toBe('id');
  });

  // The three calls share one private method and differ only in path and logged name, so one table
  // covers them.
  it.each([
    ['onlineArticle', (repo: ArticleRepository) => repo.onlineArticle(5), '/qiv.article/my_online'],
    ['offlineArticle', (repo: ArticleRepository) => repo.offlineArticle(5), '/qiv.article/my_offline'],
    ['deleteArticle', (repo: ArticleRepository) => repo.deleteArticle(5), '/qiv.article/my_del'],
  ])('%s is sent once and says what became of it', async (_name, call, path) => {
    // The helper supplies the API, and each call builds its repository on it; the outcomes must
    // equal the shared table for plain writes.
    expect(await plainWriteOutcomes((api) => call(new ArticleRepository(api)))).toEqual(PLAIN_WRITE_CASES);
    const api = FakeApi.answering({ code: 1 });
    await call(new ArticleRepository(api));
    // Comparing the whole list of requests also proves that nothing was sent twice.
    expect(api.sent).toEqual([{ method: 'write', path, body: { id: 5 } }]);
  });
});
