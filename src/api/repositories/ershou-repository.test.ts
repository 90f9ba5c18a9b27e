/*
 * Checks the requests and results of `ErshouRepository` with a `PostRepository` underneath instead
 * of a mock of it. Both sit on the same `FakeApi`, so a request lands in one record whichever of
 * them sends it. List, state changes and favourite are each checked for their wire form, and the
 * writes also for their failures.
 */
import { describe, expect, it } from 'vitest';
import { ErshouTradeStatus } from '../../models/ershou-info-model';
import { Outcome } from '../../shared/util/outcome';
import { ErshouRepository } from './ershou-repository';
import { FakeApi, TIMED_OUT } from './fake-api.test-helper';
import { PostRepository } from './post-repository';

describe('ErshouRepository', () => {
  const repoOver = (api: FakeApi) => new ErshouRepository(new PostRepository(api), api);

  it('lists sold goods with the one extra filter and pages of 20', async () => {
    // Page 2 at 20 rows a page ends at row 40 of 45, so `has_more` must be true.
    const list = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, m: 'ershou' }));
    const api = FakeApi.answering({ code: 1, data: { list, total: 45 } });
    const page = await repoOver(api).fetchList(2, ErshouTradeStatus.sold, 7, 'bike');
    const body = api.onlyBody ?? {};
    expect(body).toMatchObject({ m: 'ershou', page: 2, tid: 7, keyword: 'bike', type: 0 });
    // The filters may travel as JSON text or as an object; the test takes either and compares the
    // content.
    const filters =
      typeof body.extra_filters === 'string' ? JSON.parse(body.extra_filters) : body.extra_filters;
    expect(filters).toEqual({ ershou_trade_status: 'sold' });
    expect(page?.has_more).toBe(true);
  });

  it.each([
    ['relistOnSale', 'on_sale'],
    ['markAsSold', 'sold'],
    ['takeOffShelf', 'off_shelf'],
  ] as const)('%s posts the wire state %s', async (operation, wire) => {
    const api = FakeApi.answering({ code: 1 });
    expect(await repoOver(api)[operation](5)).toBe(true);
    // `retry: false` is recorded only when the repository passes it, so this also pins that a
    // state change is not repeated.
    expect(api.sent).toEqual([
      {
        method: 'post',
        path: '/qiv.post/update_trade_status',
        body: { id: 5, ershou_trade_status: wire },
        retry: false,
      },
    ]);
    // No answer and an unreadable code both end as plain false, so the caller cannot tell them
    // from a refusal.
    expect(await repoOver(FakeApi.answering(null))[operation](5)).toBe(false);
    expect(await repoOver(FakeApi.answering({ code: 'x' }))[operation](5)).toBe(false);
  });

  it('toggleFavorite goes through the post module with m ershou', async () => {
    const api = FakeApi.answering({ code: 1, msg: '收藏成功' });
    // The done outcome carries the server's own message as its value.
    expect(await repoOver(api).toggleFavorite(5)).toEqual(Outcome.done('收藏成功'));
    expect(api.sent).toEqual([
      { method: 'write', path: '/qiv.post/favorite', body: { m: 'ershou', tid: 5 } },
    ]);
  });

  it.each([
    ['refused', { code: 0, msg: 'no' }, Outcome.refused('no')],
    ['not sent', null, Outcome.failed],
    ['without an answer in time', TIMED_OUT, Outcome.unknown],
    ['with an answer that cannot be read', { code: 'x' }, Outcome.unknown],
  ] as const)('a favourite %s says so', async (_case, answer, outcome) => {
    expect(await repoOver(FakeApi.answering(answer)).toggleFavorite(5)).toEqual(outcome);
  });
});
