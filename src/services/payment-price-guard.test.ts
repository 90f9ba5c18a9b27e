/*
 * Feeds canned answers for the order read and the trade read to the guard and checks which verdict
 * comes back. The default order and trade agree with each other, so a case changes just the one
 * answer or field that should tip the verdict. Each run builds its own mocks, which are handed
 * back beside the guard so that a test can also check which reads were made.
 */
import { describe, expect, it, vi } from 'vitest';
import { PayOrder } from '../models/pay-order-model';
import { Trade } from '../models/trade-model';
import { Outcome } from '../shared/util/outcome';
import { PaymentPriceGuard } from './payment-price-guard';

/**
 * The extra fields are spread last and so replace the defaults. The amount is a text because the
 * guard compares amounts as texts.
 */
const order = (extra: Record<string, unknown> = {}) =>
  PayOrder.fromJson({
    order_no: 'P7',
    status: 'created',
    amount: '100.00',
    price_version: 2,
    trade_id: 9,
    ...extra,
  });

/**
 * With these defaults all five conditions the guard joins hold against the default order: the
 * "pay" action, the buyer role, the order number, the price version and the amount.
 */
const trade = (extra: Record<string, unknown> = {}) =>
  Trade.fromJson({
    id: 9,
    role: 'buyer',
    actions: ['cancel', 'pay'],
    amount: '100.00',
    price_version: 2,
    pay_order: { order_no: 'P7' },
    ...extra,
  });

/**
 * null is a read that completed without a value, an Error is a read that rejects, and 'lost' is an
 * unknown outcome. The first two end as 'changed', the last as 'unknown'.
 */
type Answer<T> = T | null | Error | 'lost';

function guard(fresh: Answer<PayOrder>, current: Answer<Trade> = trade()) {
  const answer = <T>(v: Answer<T>) =>
    v instanceof Error
      ? Promise.reject(v)
      : Promise.resolve(v === 'lost' ? Outcome.unknown : Outcome.done(v));
  const payments = { readStatus: vi.fn(() => answer(fresh)) };
  const trades = { readDetail: vi.fn(() => answer(current)) };
  return { guard: new PaymentPriceGuard(payments, trades), payments, trades };
}

/**
 * Leaving out `current` passes undefined, which brings in the default trade; an explicit null
 * stays null and means the trade did not come.
 */
const kindOf = async (fresh: Answer<PayOrder>, current?: Answer<Trade>) =>
  (await guard(fresh, current).guard.readPayable('P7')).kind;

describe('PaymentPriceGuard.readPayable', () => {
  it('gives the fresh order of a trade that still lets this buyer pay it at this price', async () => {
    const { guard: g, payments, trades } = guard(order());
    const check = await g.readPayable('P7');
    expect(check.kind === 'done' && check.value.order_no).toBe('P7');
    expect(payments.readStatus).toHaveBeenCalledWith('P7');
    expect(trades.readDetail).toHaveBeenCalledWith(9);
  });

  it.each<[string, Answer<PayOrder>, Answer<Trade>]>([
    ['no order came', null, trade()],
    ['the read failed', new Error('offline'), trade()],
    ['the answer is another order', order({ order_no: 'P8' }), trade()],
    ['the trade did not come', order(), null],
    ['the trade read failed', order(), new Error('bad trade')],
    ['the trade no longer offers "pay"', order(), trade({ actions: ['cancel'] })],
    ['the viewer sells in the trade', order(), trade({ role: 'seller' })],
    ['the trade pays another order', order(), trade({ pay_order: { order_no: 'P6' } })],
    ['the trade has no pay order', order(), trade({ pay_order: null })],
    ['the trade has another price version', order(), trade({ price_version: 3 })],
    ['the amounts differ only in their form', order(), trade({ amount: '100.0' })],
  ])('counts it changed when %s', async (_, fresh, current) => {
    expect(await kindOf(fresh, current)).toBe('changed');
  });

  // The default trade would allow payment here, so the verdict comes from the order alone, which
  // is checked before the trade is read.
  it.each<[string, Answer<PayOrder>]>([
    ['the order is paid', order({ status: 'paid' })],
    ['a payment is under review', order({ review_status: 'pending' })],
  ])('counts it settled, never to be paid again, when %s', async (_, fresh) => {
    expect(await kindOf(fresh)).toBe('settled');
  });

  it.each<[string, Answer<PayOrder>, Answer<Trade>]>([
    ['the order read', 'lost', trade()],
    ['the trade read', order(), 'lost'],
  ])('knows nothing when the answer to %s was lost: no change is claimed', async (_, fresh, current) => {
    expect(await kindOf(fresh, current)).toBe('unknown');
  });

  it('needs no trade for an order without one, unless it is paid or under review', async () => {
    const { guard: g, trades } = guard(order({ trade_id: 0, biz_type: 'recharge' }));
    const check = await g.readPayable('P7');
    expect(check.kind === 'done' && check.value.biz_type).toBe('recharge');
    expect(trades.readDetail).not.toHaveBeenCalled();
    expect(await kindOf(order({ trade_id: 0, status: 'paid' }))).toBe('settled');
  });
});
