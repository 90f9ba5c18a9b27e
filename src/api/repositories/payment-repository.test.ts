/*
 * Pins the queries and bodies PaymentRepository sends and how it reads the answers, with FakeApi
 * giving prepared answers in call order. The first group covers reading calls, where most take an
 * object whatever the code but the status read needs code 1. The second covers calls that change
 * an order: createOrder and repay report an Outcome, while cancelOrder and submitTradeOrder give
 * the order or null. Refusals are often given a readable order on purpose, to prove that the code
 * decides and not the data.
 */
import { describe, expect, it } from 'vitest';
import { FakeApi, ok, refused, TIMED_OUT } from './fake-api.test-helper';
import { type CreateOrderParams, PaymentRepository } from './payment-repository';

/**
 * An order with the fields these tests need. The extra fields are spread last, so order({ status:
 * 'paid' }) replaces 'created' and keeps the rest.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  order_no: 'P1',
  status: 'created',
  ...extra,
});

describe('PaymentRepository reading calls', () => {
  // Three answers for three calls: a refusal whose data is an object is still read, data that is
  // the text 'x' gives null, and so does no answer.
  it.each([
    ['fetchChannels', (r: PaymentRepository) => r.fetchChannels(), '/qiv.pay/channels'],
    ['fetchTradeRules', (r: PaymentRepository) => r.fetchTradeRules(), '/qiv.pay/trade_rules'],
  ])('%s reads an object without a code test and gives none without one', async (_, call, path) => {
    const api = FakeApi.answering(refused({ channels: [] }), ok('x'), null);
    const repo = new PaymentRepository(api);
    expect(await call(repo)).not.toBeNull();
    expect(await call(repo)).toBeNull();
    expect(await call(repo)).toBeNull();
    expect(api.sent.map((c) => [c.method, c.path])).toEqual([
      ['get', path],
      ['get', path],
      ['get', path],
    ]);
  });

  // The data is an object here, so the call gets past the null check and the failure comes from
  // reading the channels.
  it('fails fetchChannels on a channels value that is no list', async () => {
    await expect(
      new PaymentRepository(FakeApi.answering(ok({ channels: 'qr' }))).fetchChannels(),
    ).rejects.toThrow(TypeError);
  });

  // Couriers come back as an empty list where other reads give null. The entry 'flash' is no
  // object and is skipped without failing the call, so 'kerry' beside it survives.
  it.each([
    [ok({ list: null }), []],
    [ok({ list: [{ code: 'kerry' }, 'flash'] }), ['kerry']],
    [refused({ list: [{ code: 'kerry' }] }), ['kerry']],
    [null, []],
  ])('fetchCouriers answered %j gives %j', async (answer, codes) => {
    const couriers = await new PaymentRepository(FakeApi.answering(answer)).fetchCouriers();
    expect(couriers.map((c) => c.code)).toEqual(codes);
  });

  // Query values are text, so page 2 goes out as '2'. An empty filter is left out like a missing
  // one, because the repository tests for truthiness.
  it.each([
    [{ page: 1 }, { page: '1', page_size: '20' }],
    [
      { bizType: 'goods', page: 2, status: 'paid' },
      { biz_type: 'goods', status: 'paid', page: '2', page_size: '20' },
    ],
    [
      { bizType: '', page: 1, status: '' },
      { page: '1', page_size: '20' },
    ],
  ])('fetchOrders %j asks with %j', async (params, query) => {
    const api = FakeApi.answering(ok({ list: [order()], total: 21 }));
    const result = await new PaymentRepository(api).fetchOrders(params);
    expect(api.call).toMatchObject({ method: 'get', path: '/qiv.pay/orders', query });
    // toMatchObject accepts extra keys and any key order; comparing the key lists catches an empty
    // filter that slipped in or a changed order.
    expect(Object.keys(api.call.query ?? {})).toEqual(Object.keys(query));
    expect(result?.items[0].order_no).toBe('P1');
  });

  // No answer and a refusal without data give null, while an object whose list is null is a real,
  // empty page with total 0. The last order has its id as the text '1', which fails the whole
  // call.
  it('fetchOrders gives none without an answer (the list shows its error) and fails on an unreadable order', async () => {
    expect(await new PaymentRepository(FakeApi.answering(null)).fetchOrders({ page: 1 })).toBeNull();
    expect(await new PaymentRepository(FakeApi.answering(refused())).fetchOrders({ page: 1 })).toBeNull();
    const empty = await new PaymentRepository(FakeApi.answering(ok({ list: null }))).fetchOrders({ page: 1 });
    expect([empty?.items, empty?.total, empty?.hasMore]).toEqual([[], 0, false]);
    await expect(
      new PaymentRepository(FakeApi.answering(ok({ list: [{ id: '1' }], total: 1 }))).fetchOrders({
        page: 1,
      }),
    ).rejects.toThrow(TypeError);
  });

  // An undefined sync takes the parameter's default, false. The flag is sent as '0' and not left
  // out.
  it.each([
    [undefined, '0'],
    [false, '0'],
    [true, '1'],
  ])('fetchStatus with sync %j sends sync %j', async (sync, flag) => {
    const api = FakeApi.answering(ok(order({ status: 'paid' })));
    const result = await new PaymentRepository(api).fetchStatus('P1', sync);
    expect(api.call.query).toEqual({ order_no: 'P1', sync: flag });
    expect(result?.status).toBe('paid');
  });

  // The refusal carries a complete order, so null here can come only from the code test.
  it('fetchStatus needs code 1', async () => {
    expect(await new PaymentRepository(FakeApi.answering(refused(order()))).fetchStatus('P1')).toBeNull();
  });

  // A refusal is an answer, so it reads as done with null; a missing answer reads as unknown.
  // fetchStatus turns both into null, so a caller that must tell them apart needs readStatus.
  it.each([
    ['an order', ok(order()), { kind: 'done', value: 'P1' }],
    ['a refusal', refused(order()), { kind: 'done', value: null }],
    ['no answer at all', null, { kind: 'unknown' }],
  ])('readStatus tells %s apart', async (_, answer, read) => {
    const result = await new PaymentRepository(FakeApi.answering(answer)).readStatus('P1');
    // A done read is cut down to its order number so that the table need not spell out a whole
    // PayOrder; any other read is compared as it is.
    expect(result.kind === 'done' ? { kind: 'done', value: result.value?.order_no ?? null } : result).toEqual(
      read,
    );
  });
});

describe('PaymentRepository orders', () => {
  // The offer case shows which values are dropped: amount '90.00' because an offer id is present,
  // the empty channel and remark, and quantity 0. Its price version 0 is kept, since that field is
  // tested against undefined and not for truthiness.
  it.each<[string, CreateOrderParams, Record<string, unknown>]>([
    [
      'a top-up',
      { bizType: 'recharge', payType: 'bluepay', amount: '500', channelCode: 'qr' },
      { biz_type: 'recharge', pay_type: 'bluepay', channel_code: 'qr', amount: '500' },
    ],
    [
      'an offer purchase, never with an amount',
      {
        bizType: 'goods',
        priceVersion: 0,
        offerId: 12,
        payType: 'balance',
        channelCode: '',
        amount: '90.00',
        m: 'ershou',
        bizId: 9,
        remark: '',
        deliveryType: 'courier',
        addressId: 3,
        quantity: 0,
      },
      {
        biz_type: 'goods',
        price_version: 0,
        offer_id: 12,
        pay_type: 'balance',
        m: 'ershou',
        biz_id: 9,
        delivery_type: 'courier',
        address_id: 3,
      },
    ],
    [
      'a goods purchase',
      { bizType: 'goods', payType: 'bluepay', amount: '100.00', bizId: 4, remark: 'hi', quantity: 2 },
      { biz_type: 'goods', pay_type: 'bluepay', amount: '100.00', biz_id: 4, remark: 'hi', quantity: 2 },
    ],
  ])('createOrder for %s posts its body in order', async (_, params, body) => {
    const api = FakeApi.answering(ok(order()));
    const created = await new PaymentRepository(api).createOrder(params);
    expect(api.call).toMatchObject({ method: 'write', path: '/qiv.pay/create', body });
    // This is what proves the amount is absent beside an offer, as toMatchObject would let an
    // extra key pass. It also fixes the order of the keys.
    expect(Object.keys(api.call.body ?? {})).toEqual(Object.keys(body));
    expect(created).toMatchObject({ kind: 'done', value: { order_no: 'P1' } });
  });

  // Price version 0 must reach the server, so it is sent unconditionally, while an empty pay type
  // or channel is left out.
  it.each([
    [
      { orderNo: 'P1', priceVersion: 0 },
      { order_no: 'P1', price_version: 0 },
    ],
    [
      { orderNo: 'P1', priceVersion: 3, payType: 'bluepay', channelCode: 'card' },
      { order_no: 'P1', price_version: 3, pay_type: 'bluepay', channel_code: 'card' },
    ],
    [
      { orderNo: 'P1', priceVersion: 3, payType: '', channelCode: '' },
      { order_no: 'P1', price_version: 3 },
    ],
  ])('repay %j writes %j once', async (params, body) => {
    const writes = FakeApi.answering(ok(order()));
    expect(await new PaymentRepository(writes).repay(params)).toMatchObject({
      kind: 'done',
      value: { order_no: 'P1' },
    });
    expect(writes.call).toMatchObject({ method: 'write', path: '/qiv.pay/repay', body });
    expect(Object.keys(writes.call.body ?? {})).toEqual(Object.keys(body));
  });

  // A refusal stays refused even with an order attached. A yes without an order is unknown and not
  // failed, because the server may have taken the payment; a timeout is unknown for the same
  // reason.
  it.each([
    ['a refusal with an order', refused(order()), 'refused'],
    ['a yes without an order', ok(null), 'unknown'],
    ['no connection', null, 'failed'],
    ['no answer in time', TIMED_OUT, 'unknown'],
  ])('repay answered with %s is %s', async (_, answer, kind) => {
    const repaid = await new PaymentRepository(FakeApi.answering(answer)).repay({
      orderNo: 'P1',
      priceVersion: 1,
    });
    expect(repaid).toMatchObject({ kind });
  });

  // Same table as for repay, since both calls pass their answer through recordOf; the two must
  // keep agreeing.
  it.each([
    ['a refusal with an order', refused(order()), 'refused'],
    ['a yes without an order', ok(null), 'unknown'],
    ['no connection', null, 'failed'],
    ['no answer in time', TIMED_OUT, 'unknown'],
  ])('createOrder answered with %s is %s', async (_, answer, kind) => {
    const created = await new PaymentRepository(FakeApi.answering(answer)).createOrder({
      bizType: 'vip',
      payType: 'balance',
    });
    expect(created).toMatchObject({ kind });
  });

  // These two calls return no Outcome, so a refusal and a missing answer look the same to the
  // caller: null.
  it.each([
    ['submitTradeOrder', (r: PaymentRepository) => r.submitTradeOrder({ biz_type: 'goods' })],
    ['cancelOrder', (r: PaymentRepository) => r.cancelOrder('P1')],
  ])('%s gives none on a refusal with an order', async (_, call) => {
    expect(await call(new PaymentRepository(FakeApi.answering(refused(order()))))).toBeNull();
    expect(await call(new PaymentRepository(FakeApi.answering(null)))).toBeNull();
  });

  // The status 'closed' comes from the answer: the repository hands back the server's order and
  // does not set the state itself.
  it('cancelOrder posts the order number and gives the cancelled order', async () => {
    const api = FakeApi.answering(ok(order({ status: 'closed' })));
    const cancelled = await new PaymentRepository(api).cancelOrder('P1');
    expect(api.call).toMatchObject({ method: 'post', path: '/qiv.pay/cancel', body: { order_no: 'P1' } });
    expect(cancelled?.status).toBe('closed');
  });

  // The keys are already in the server's form, and the repository adds, renames and drops nothing,
  // so a field such as request_id has to be put in by the caller.
  it('submitTradeOrder sends the checkout body exactly', async () => {
    const body = { biz_type: 'goods', m: 'ershou', biz_id: 9, quantity: 1, request_id: 'abc' };
    const api = FakeApi.answering(ok(order({ checkout_submitted: true })));
    const submitted = await new PaymentRepository(api).submitTradeOrder(body);
    expect(api.call).toMatchObject({ method: 'post', path: '/qiv.pay/submit', body });
    expect(submitted?.checkout_submitted).toBe(true);
  });
});
