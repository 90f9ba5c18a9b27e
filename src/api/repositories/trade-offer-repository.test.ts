/*
 * Runs TradeOfferRepository against a FakeApi that plays back given answers and records what was
 * sent, so the tests check both the request and the value made from the answer. Reading calls take
 * data only from an answer with code 1, while writes end in an Outcome that tells a refusal, a
 * failed send and a lost answer apart. The clock is frozen before each test, because offers are
 * stamped with it and request ids are built from it. The random source is shared state that some
 * tests replace, so it is reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../../platform/clock';
import { BrowserSecureRandom, FakeSecureRandom, secureRandom } from '../../platform/secure-random';
import { Outcome } from '../../shared/util/outcome';
import { FakeApi, ok, refused, TIMED_OUT } from './fake-api.test-helper';
import { TradeOfferRepository } from './trade-offer-repository';

/**
 * Kept outside the hook so that a test can compare a stamp with the same clock the repository
 * reads.
 */
let fake: FakeClock;
beforeEach(() => {
  // The odd 123 milliseconds show up in the request id tests: a time cut to whole seconds would
  // not match there.
  fake = new FakeClock(1_700_000_000_123);
  useClock(fake);
});
// Only the random source is put back; the clock needs no reset between these tests, since each one
// starts by installing a new one.
afterEach(() => {
  secureRandom.reset();
});

/**
 * `extra` is spread last, so it can replace the pending status as well as add fields, as the
 * accepted offers below do.
 */
const offer = (id: number, extra: Record<string, unknown> = {}) => ({ id, status: 'pending', ...extra });

describe('TradeOfferRepository.list', () => {
  it('asks for fifty offers of one item and reads the object items in order', async () => {
    // The text 'x' is passed over without failing the call, and the ids 2 then 1 show that the
    // server's order is kept, not sorted.
    const api = FakeApi.answering(ok({ list: [offer(2), 'x', offer(1)] }));
    const offers = await new TradeOfferRepository(api).list('ershou', 9);
    expect(api.call).toEqual({
      method: 'get',
      path: '/qiv.offer/list',
      query: { m: 'ershou', item_id: '9', page_size: '50' },
    });
    expect(offers?.map((o) => o.id)).toEqual([2, 1]);
    expect(offers?.[0].receivedAt).toBe(fake.now());
  });

  // Null means the call gave no usable data and [] means the item has no offers. A refusal stays
  // null even though it carries a list, and an object whose list is null counts as empty.
  it.each([
    ['a refusal', refused({ list: [offer(1)] }), null],
    ['no answer', null, null],
    ['data that is no object', ok([offer(1)]), null],
    ['a null list', ok({ list: null }), []],
  ])('gives %s → %j', async (_, answer, expected) => {
    expect(await new TradeOfferRepository(FakeApi.answering(answer)).list('ershou', 9)).toEqual(expected);
  });

  // An element that is no object is skipped, but a list of the wrong type, or an object that
  // cannot be read as an offer, rejects the whole call.
  it('fails on a list that is no list and on an unreadable offer', async () => {
    await expect(new TradeOfferRepository(FakeApi.answering(ok({ list: 'x' }))).list('m', 1)).rejects.toThrow(
      TypeError,
    );
    await expect(
      new TradeOfferRepository(FakeApi.answering(ok({ list: [{ actions: 'accept' }] }))).list('m', 1),
    ).rejects.toThrow(TypeError);
  });
});

describe('TradeOfferRepository single offers', () => {
  it.each([
    [ok(offer(5)), 'done', 5],
    [refused(offer(5)), 'done', null],
    // no answer says nothing of the offer: the read is unknown, not "none"
    [null, 'unknown', null],
  ])('detail answered %j is a read %s of %j', async (answer, kind, id) => {
    const api = FakeApi.answering(answer);
    const read = await new TradeOfferRepository(api).detail(5);
    expect(api.call).toMatchObject({ method: 'get', path: '/qiv.offer/detail', query: { id: '5' } });
    // The id is null both for an offer the server did not give and for a lost answer, so the kind
    // is compared along with it.
    expect([read.kind, read.kind === 'done' ? (read.value?.id ?? null) : null]).toEqual([kind, id]);
  });

  it('asks the eligibility quietly', async () => {
    const api = FakeApi.answering(ok({ can_offer: 1, stock: 3, price: '250.00' }));
    const e = await new TradeOfferRepository(api).eligibility('ershou', 9);
    // The method is part of the check: with plain `get` a refusal would no longer be asked for
    // quietly.
    expect(api.call).toEqual({
      method: 'getQuiet',
      path: '/qiv.offer/eligibility',
      query: { m: 'ershou', item_id: '9' },
    });
    // The number 1 is read as true and stock 3 becomes a maximum quantity of 3, while the price
    // stays text and keeps its two decimals.
    expect([e?.can_offer, e?.maxQuantity, e?.price]).toEqual([true, 3, '250.00']);
    expect(
      await new TradeOfferRepository(FakeApi.answering(refused({ can_offer: 1 }))).eligibility('m', 1),
    ).toBeNull();
  });

  it('creates an offer with the canonical amount, sent once', async () => {
    // The amount ' 01200.5 ' loses its spaces and leading zero and is filled to two decimals, so
    // '1200.50' is what must reach the body.
    const api = FakeApi.answering(ok(offer(8, { amount: '1200.50' })));
    const created = await new TradeOfferRepository(api).create({
      amount: ' 01200.5 ',
      itemId: 9,
      m: 'ershou',
      quantity: 2,
      requestId: 'offer_1_2',
    });
    expect(api.call).toEqual({
      method: 'write',
      path: '/qiv.offer/create',
      body: { m: 'ershou', item_id: 9, quantity: 2, amount: '1200.50', request_id: 'offer_1_2' },
    });
    // `toEqual` does not look at the order of keys, so the order of the body's fields is checked
    // on its own.
    expect(Object.keys(api.call.body ?? {})).toEqual(['m', 'item_id', 'quantity', 'amount', 'request_id']);
    expect(created.kind === 'done' ? created.value.id : null).toBe(8);
  });

  // the offer read back, or what became of the write without one
  const outcomeOf = (o: Outcome<{ id: number }>) => (o.kind === 'done' ? { id: o.value.id } : o);
  // Only a done write is searched for an offer; the other kinds pass through `offerOf` unchanged,
  // a refusal with its message and data. So null ends as failed, a timeout as unknown, and code 1
  // with null data turns from done into unknown.
  it.each([
    ['taken', ok(offer(8)), { id: 8 }],
    ['refused', refused(offer(8)), Outcome.refused('no', offer(8))],
    ['not sent', null, Outcome.failed],
    ['without an answer in time', TIMED_OUT, Outcome.unknown],
    // taken, but the offer cannot be read: the server may have made it
    ['taken without an offer', ok(null), Outcome.unknown],
  ])('a new offer %s says so', async (_, answer, outcome) => {
    const api = FakeApi.answering(answer);
    const params = { amount: '10', itemId: 9, m: 'ershou', quantity: 1, requestId: 'r' };
    expect(outcomeOf(await new TradeOfferRepository(api).create(params))).toEqual(outcome);
  });

  it.each([
    ['taken', ok(offer(5, { status: 'accepted' })), { id: 5 }],
    ['refused', refused(offer(5)), Outcome.refused('no', offer(5))],
    ['not sent', null, Outcome.failed],
    ['without an answer in time', TIMED_OUT, Outcome.unknown],
    ['taken without an offer', ok(null), Outcome.unknown],
  ])('an answer to an offer %s says so, sent once', async (_, answer, outcome) => {
    const api = FakeApi.answering(answer);
    // Unlike `create`, `respond` sends the amount as it was given, so the caller has to pass the
    // canonical form.
    const result = await new TradeOfferRepository(api).respond(5, 'counter', {
      amount: '90.00',
      requestId: 'r',
    });
    expect(outcomeOf(result)).toEqual(outcome);
    expect(api.call).toEqual({
      method: 'write',
      path: '/qiv.offer/respond',
      body: { id: 5, action: 'counter', amount: '90.00', request_id: 'r' },
    });
  });

  it('refuses to send an amount that is no offer amount', async () => {
    const api = FakeApi.answering(ok(offer(8)));
    const repo = new TradeOfferRepository(api);
    await expect(
      repo.create({ amount: '0', itemId: 9, m: 'm', quantity: 1, requestId: 'r' }),
    ).rejects.toThrow(RangeError);
    // A rejection alone would also fit an error thrown after the write; the empty list proves that
    // the amount was tested first.
    expect(api.sent).toHaveLength(0);
  });

  // An option that is not given must leave its key out of the body altogether, not send it empty.
  it.each([
    [{}, { id: 5, action: 'accept' }],
    [{ requestId: 'offer_9_1' }, { id: 5, action: 'accept', request_id: 'offer_9_1' }],
    [
      { amount: '90.00', requestId: 'r' },
      { id: 5, action: 'accept', amount: '90.00', request_id: 'r' },
    ],
  ])('respond with %j posts %j', async (options, body) => {
    const api = FakeApi.answering(ok(offer(5, { status: 'accepted' })));
    const result = await new TradeOfferRepository(api).respond(5, 'accept', options);
    expect(api.call).toMatchObject({ method: 'write', path: '/qiv.offer/respond', body });
    // `toMatchObject` lets extra keys pass, so this comparison is what catches an unwanted amount
    // or request_id.
    expect(Object.keys(api.call.body ?? {})).toEqual(Object.keys(body));
    expect(result.kind === 'done' ? result.value.status : null).toBe('accepted');
  });

  it('reprices a trade and needs code 1, sent once', async () => {
    // The answers are used in call order: the first reprice is taken, and the second, with the
    // same parameters, is refused although its data holds a readable offer.
    const api = FakeApi.answering(ok(offer(6, { kind: 'reprice', trade_id: 3 })), refused(offer(6)));
    const repo = new TradeOfferRepository(api);
    const params = { amount: '80.00', priceVersion: 2, requestId: 'r1', tradeId: 3 };
    const made = await repo.reprice(params);
    expect(made.kind === 'done' ? made.value.kind : null).toBe('reprice');
    expect(api.sent[0]).toMatchObject({
      method: 'write',
      path: '/qiv.offer/reprice',
      body: { trade_id: 3, amount: '80.00', price_version: 2, request_id: 'r1' },
    });
    expect(Object.keys(api.sent[0].body ?? {})).toEqual([
      'trade_id',
      'amount',
      'price_version',
      'request_id',
    ]);
    expect(await repo.reprice(params)).toEqual(Outcome.refused('no', offer(6)));
  });

  // A reprice has the same five ends as a new offer and an answer to one, because the three writes
  // share `offerOf`.
  it.each([
    ['taken', ok(offer(6, { kind: 'reprice', trade_id: 3 })), { id: 6 }],
    ['refused', refused(offer(6)), Outcome.refused('no', offer(6))],
    ['not sent', null, Outcome.failed],
    ['without an answer in time', TIMED_OUT, Outcome.unknown],
    // taken, but the change cannot be read: the server may have made it
    ['taken without an offer', ok(null), Outcome.unknown],
  ])('a reprice %s says so', async (_, answer, outcome) => {
    const api = FakeApi.answering(answer);
    const params = { amount: '80.00', priceVersion: 2, requestId: 'r1', tradeId: 3 };
    expect(outcomeOf(await new TradeOfferRepository(api).reprice(params))).toEqual(outcome);
    expect(api.call.method).toBe('write');
  });
});

describe('TradeOfferRepository.requestId', () => {
  it('joins the Unix microseconds and a random part', () => {
    // 2147483646 is the largest number the exclusive bound 2147483647 allows. The clock's
    // 1700000000123 ms times 1000 gives the middle part, 1700000000123000.
    secureRandom.use(new FakeSecureRandom([2147483646, 7]));
    expect(TradeOfferRepository.requestId()).toBe('offer_1700000000123000_2147483646');
    expect(TradeOfferRepository.requestId()).toBe('offer_1700000000123000_7');
  });

  it('differs between two calls at the same moment', () => {
    secureRandom.use(new BrowserSecureRandom());
    // With the clock frozen only the random part can differ. Twenty ids form 190 pairs over about
    // 2^31 values, so a chance repeat is roughly one in eleven million runs.
    const ids = new Set(Array.from({ length: 20 }, () => TradeOfferRepository.requestId()));
    expect(ids.size).toBe(20);
    for (const id of ids) expect(id).toMatch(/^offer_1700000000123000_\d+$/);
  });
});
