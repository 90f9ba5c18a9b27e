/*
 * Runs TradeRepository against a FakeApi with prepared answers and checks the request sent and the
 * result read from it. Most reading calls use any object data whatever the code, so several cases
 * expect a refused answer to be read like a good one; the translation is the exception and needs
 * success. The operations are listed once in a table that two tests share, one for the request and
 * the done result, the other for the ways a write can end without success.
 */
import { describe, expect, it } from 'vitest';
import { Outcome } from '../../shared/util/outcome';
import { FakeApi, ok, refused, TIMED_OUT } from './fake-api.test-helper';
import { type TradeOpOutcome, TradeRepository } from './trade-repository';

/**
 * `total` counts the trades of all pages, so it is given apart from the length of `list`.
 */
const page = (list: unknown[], total: number) => ({ list, total });

describe('TradeRepository reading calls', () => {
  // An empty status is left out just like a missing one, so the first two cases expect the same
  // query. Numbers travel as text.
  it.each([
    [
      { page: 1, role: 'buyer' },
      { role: 'buyer', page: '1', page_size: '20' },
    ],
    [
      { page: 1, role: 'buyer', status: '' },
      { role: 'buyer', page: '1', page_size: '20' },
    ],
    [
      { page: 3, role: 'seller', status: 'shipped' },
      { role: 'seller', status: 'shipped', page: '3', page_size: '20' },
    ],
  ])('fetchList %j asks /qiv.trade/list with %j', async (params, query) => {
    const api = FakeApi.answering(ok(page([], 0)));
    await new TradeRepository(api).fetchList(params);
    expect(api.call).toEqual({ method: 'get', path: '/qiv.trade/list', query });
    // Checks the order of the keys, which `toEqual` ignores: a status belongs between the role and
    // the page.
    expect(Object.keys(api.call.query ?? {})).toEqual(Object.keys(query));
  });

  // With 20 trades to a page, page 3 ends at trade 60: a total of 61 leaves one more, a total of
  // 60 leaves none. The single trade in the answer plays no part in this.
  it.each([
    [61, true],
    [60, false],
  ])('fetchList of page 3 with total %j has more: %j', async (total, hasMore) => {
    const api = FakeApi.answering(ok(page([{ id: 1, status: 'shipped' }, 'x'], total)));
    const result = await new TradeRepository(api).fetchList({ page: 3, role: 'seller', status: 'shipped' });
    expect(result?.items.map((t) => t.id)).toEqual([1]);
    expect(result?.hasMore).toBe(hasMore);
  });

  // The refusal still gives its one trade because the code is not tested. The other two give null
  // rather than 0, so an error cannot pass for an empty list.
  it.each([
    ['no answer', null, null],
    ['a refusal with a page', refused(page([{ id: 4 }], 1)), 1],
    ['data that is a list', ok([{ id: 4 }]), null],
  ])('fetchList on %s gives %j items (none: the list shows its error)', async (_, answer, count) => {
    const result = await new TradeRepository(FakeApi.answering(answer)).fetchList({ page: 1, role: 'buyer' });
    expect(result?.items.length ?? null).toBe(count);
  });

  it('lets an unreadable trade fail fetchList and fetchDetail', async () => {
    // An id sent as text is not converted, and one such record rejects the whole page instead of
    // being dropped from it.
    const bad = ok(page([{ id: '15' }], 1));
    await expect(
      new TradeRepository(FakeApi.answering(bad)).fetchList({ page: 1, role: 'buyer' }),
    ).rejects.toThrow(TypeError);
    await expect(
      new TradeRepository(FakeApi.answering(ok({ actions: 'pay' }))).fetchDetail(1),
    ).rejects.toThrow(TypeError);
  });

  // A lost answer and data that is no object both come out as null here; a caller that must tell
  // them apart needs `readDetail`.
  it.each([
    [null, null],
    [refused({ id: 7 }), 7],
    [ok('x'), null],
    [ok({ id: 7 }), 7],
  ])('fetchDetail answered %j gives trade %j', async (answer, id) => {
    const api = FakeApi.answering(answer);
    const trade = await new TradeRepository(api).fetchDetail(7);
    expect(api.call).toEqual({ method: 'get', path: '/qiv.trade/detail', query: { id: '7' } });
    expect(trade?.id ?? null).toBe(id);
  });

  it.each([
    [ok({ id: 7 }), { kind: 'done', value: 7 }],
    [ok('x'), { kind: 'done', value: null }],
    [null, { kind: 'unknown' }],
  ])('readDetail answered %j reads %j: a lost answer is not a missing trade', async (answer, read) => {
    const result = await new TradeRepository(FakeApi.answering(answer)).readDetail(7);
    // Cuts a trade down to its id for the comparison; an unknown read has no value and is compared
    // as it is.
    expect(result.kind === 'done' ? { kind: 'done', value: result.value?.id ?? null } : result).toEqual(read);
  });

  it('fetchSummary reads the counters without a code test', async () => {
    // The 2 unpaid trades on the buyer's side and the 1 paid on the seller's add up to the 3
    // expected below, although the answer is a refusal.
    const api = FakeApi.answering(refused({ buyer: { unpaid: 2 }, seller: { paid: 1 } }));
    const summary = await new TradeRepository(api).fetchSummary();
    expect(api.call).toEqual({ method: 'get', path: '/qiv.trade/summary', query: undefined });
    expect(summary?.totalAll).toBe(3);
    expect(await new TradeRepository(FakeApi.answering(null)).fetchSummary()).toBeNull();
  });

  it.each([
    [false, { id: '5' }],
    [true, { id: '5', refresh: '1' }],
  ])('fetchTracking with refresh %j sends %j', async (refresh, query) => {
    const api = FakeApi.answering(ok({ tracking: { tracking_no: 'TH9' } }));
    const response = await new TradeRepository(api).fetchTracking(5, refresh);
    expect(api.call.query).toEqual(query);
    // The answer holds tracking data but no trade; the response still has a trade object, with id
    // 0, so a caller cannot test for its absence with null.
    expect(response?.trade.id).toBe(0);
    expect(response?.tracking?.tracking_no).toBe('TH9');
  });

  // Here a refusal gives null even with a translation in its data, unlike the reads above. Null
  // data and a null translation are valid answers that simply hold no text.
  it.each([
    ['a translation', ok({ translated: 'Bike' }), 'Bike'],
    ['a null translation', ok({ translated: null }), null],
    ['null data', ok(null), null],
    ['a refusal', refused({ translated: 'Bike' }), null],
    ['no answer', null, null],
  ])('translateContent with %s gives %j', async (_, answer, expected) => {
    const api = FakeApi.answering(answer);
    expect(await new TradeRepository(api).translateContent(3, 'en')).toBe(expected);
    expect(api.call).toMatchObject({
      method: 'post',
      path: '/qiv.trade/translate',
      body: { id: 3, target_lang: 'en', field_name: 'title' },
    });
  });

  // Null means no translation, but data that is a bare text, or a translation that is a number,
  // breaks the expected shape and rejects.
  it.each([[ok('Bike')], [ok({ translated: 5 })]])('translateContent fails on %j', async (answer) => {
    await expect(new TradeRepository(FakeApi.answering(answer)).translateContent(3, 'en')).rejects.toThrow(
      TypeError,
    );
  });
});

describe('TradeRepository operations', () => {
  // Takes the repository as an argument so that each test can build one around its own answer.
  type Op = (r: TradeRepository) => Promise<TradeOpOutcome>;
  // Each row holds a name, the call, its path and the exact body. Empty values are not treated
  // alike: `refundApply` and `updateTracking` send them, while `refundReject` and `ship` leave the
  // key out. A row added here is run by both tests below.
  const ops: [string, Op, string, Record<string, unknown>][] = [
    ['cancel', (r) => r.cancel(4), '/qiv.trade/cancel', { id: 4 }],
    ['confirm', (r) => r.confirm(4), '/qiv.trade/confirm', { id: 4 }],
    ['extend', (r) => r.extend(4), '/qiv.trade/extend', { id: 4 }],
    ['refundAgree', (r) => r.refundAgree(4), '/qiv.trade/refundAgree', { id: 4 }],
    ['refundApply', (r) => r.refundApply(4, 'broken'), '/qiv.trade/refundApply', { id: 4, reason: 'broken' }],
    [
      'refundApply without reason',
      (r) => r.refundApply(4, ''),
      '/qiv.trade/refundApply',
      { id: 4, reason: '' },
    ],
    ['refundReject', (r) => r.refundReject(4, 'used'), '/qiv.trade/refundReject', { id: 4, memo: 'used' }],
    ['refundReject without memo', (r) => r.refundReject(4, ''), '/qiv.trade/refundReject', { id: 4 }],
    [
      'ship',
      (r) => r.ship({ id: 4, courierCode: 'kerry', note: 'fragile', trackingNo: 'K1' }),
      '/qiv.trade/ship',
      { id: 4, courier_code: 'kerry', tracking_no: 'K1', note: 'fragile' },
    ],
    ['ship by hand', (r) => r.ship({ id: 4, courierCode: '', note: '' }), '/qiv.trade/ship', { id: 4 }],
    [
      'updateTracking',
      (r) => r.updateTracking({ id: 4, courierCode: 'flash', trackingNo: '' }),
      '/qiv.trade/updateTracking',
      { id: 4, courier_code: 'flash', tracking_no: '' },
    ],
  ];

  it.each(ops)('%s writes its body once', async (_, op, path, body) => {
    // Null data is enough for success, since an operation drops whatever the answer carries and is
    // done with undefined.
    const api = FakeApi.answering(ok(null));
    expect(await op(new TradeRepository(api))).toEqual(Outcome.done(undefined));
    expect(api.call).toEqual({ method: 'write', path, body, headers: undefined, query: undefined });
    // `toEqual` treats a key set to undefined as missing, so the list of keys is what shows that
    // an empty memo or note was really left out.
    expect(Object.keys(api.call.body ?? {})).toEqual(Object.keys(body));
  });

  // A refusal keeps its message and data, although a done operation drops its data. Failed and
  // unknown stay separate because after a timeout the server may already have acted.
  it.each(ops)(
    '%s tells a refusal, a connection that failed and an answer that never came apart',
    async (_, op) => {
      expect(await op(new TradeRepository(FakeApi.answering(refused({ id: 4 }))))).toEqual(
        Outcome.refused('no', { id: 4 }),
      );
      expect(await op(new TradeRepository(FakeApi.answering(null)))).toEqual(Outcome.failed);
      expect(await op(new TradeRepository(FakeApi.answering(TIMED_OUT)))).toEqual(Outcome.unknown);
    },
  );
});
