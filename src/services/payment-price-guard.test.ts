import { describe, expect, it, vi } from 'vitest';
import { PayOrder } from '../models/pay-order-model';
import { Trade } from '../models/trade-model';
import { PaymentPriceGuard } from './payment-price-guard';

const order = (extra: Record<string, unknown> = {}) =>
  PayOrder.fromJson({
    order_no: 'P7',
    status: 'created',
    amount: '100.00',
    price_version: 2,
    trade_id: 9,
    ...extra,
  });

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

function guard(fresh: PayOrder | null | Error, current: Trade | null | Error = trade()) {
  const answer = <T>(v: T | Error) => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v));
  const payments = { fetchStatus: vi.fn(() => answer(fresh)) };
  const trades = { fetchDetail: vi.fn(() => answer(current)) };
  return { guard: new PaymentPriceGuard(payments, trades), payments, trades };
}

describe('PaymentPriceGuard.readPayable', () => {
  it('gives the fresh order of a trade that still lets this buyer pay it at this price', async () => {
    const { guard: g, payments, trades } = guard(order());
    expect((await g.readPayable('P7'))?.order_no).toBe('P7');
    expect(payments.fetchStatus).toHaveBeenCalledWith('P7');
    expect(trades.fetchDetail).toHaveBeenCalledWith(9);
  });

  it.each<[string, PayOrder | null | Error, Trade | null | Error]>([
    ['no order came', null, trade()],
    ['the read failed', new Error('offline'), trade()],
    ['the answer is another order', order({ order_no: 'P8' }), trade()],
    ['the order is paid', order({ status: 'paid' }), trade()],
    ['a payment is under review', order({ review_status: 'pending' }), trade()],
    ['the trade did not come', order(), null],
    ['the trade read failed', order(), new Error('bad trade')],
    ['the trade no longer offers "pay"', order(), trade({ actions: ['cancel'] })],
    ['the viewer sells in the trade', order(), trade({ role: 'seller' })],
    ['the trade pays another order', order(), trade({ pay_order: { order_no: 'P6' } })],
    ['the trade has no pay order', order(), trade({ pay_order: null })],
    ['the trade has another price version', order(), trade({ price_version: 3 })],
    ['the amounts differ only in their form', order(), trade({ amount: '100.0' })],
  ])('gives none when %s', async (_, fresh, current) => {
    expect(await guard(fresh, current).guard.readPayable('P7')).toBeNull();
  });

  it('needs no trade for an order without one, unless it is paid or under review', async () => {
    const { guard: g, trades } = guard(order({ trade_id: 0, biz_type: 'recharge' }));
    expect((await g.readPayable('P7'))?.biz_type).toBe('recharge');
    expect(trades.fetchDetail).not.toHaveBeenCalled();
    expect(await guard(order({ trade_id: 0, status: 'paid' })).guard.readPayable('P7')).toBeNull();
  });
});
