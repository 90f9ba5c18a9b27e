import type { PaymentRepository } from '../api/repositories/payment-repository';
import type { TradeRepository } from '../api/repositories/trade-repository';
import type { PayOrder } from '../models/pay-order-model';
import { Log } from '../shared/util/log';
import { type Done, Outcome, type Unknown } from '../shared/util/outcome';

/** What the guard found out about an order just before it would be paid again. */
export type PayableCheck =
  /** It may be paid now, at the price the user saw: the fresh order. */
  | Done<PayOrder>
  /** It is paid already, or a payment of it waits for review: it must never be paid again. */
  | { readonly kind: 'settled'; readonly order: PayOrder }
  /** It may not be paid as it stands: another order, another price, or the trade moved on. */
  | { readonly kind: 'changed' }
  /** An answer was lost on the way: nothing is known about the order, so nothing is paid. */
  | Unknown;

/**
 * Read just before an existing pay order is paid again: it is payable only while it may
 * still be paid at the price the user saw — not paid yet, no payment under review, and for
 * an escrow trade the trade still lets this buyer pay this very order at this price.
 */
export class PaymentPriceGuard {
  constructor(
    private readonly payments: Pick<PaymentRepository, 'readStatus'>,
    private readonly trades: Pick<TradeRepository, 'readDetail'>,
  ) {}

  /**
   * The order as it stands on the server; never fails. A lost answer leaves it unknown (nothing
   * is known, nothing may be paid); an answer that cannot be taken apart counts as changed.
   */
  async readPayable(orderNo: string): Promise<PayableCheck> {
    try {
      const read = await this.payments.readStatus(orderNo);
      if (read.kind !== 'done') return Outcome.unknown;
      const order = read.value;
      if (!order || order.order_no !== orderNo) return CHANGED;
      if (order.status === 'paid' || order.needsPaymentReview) return { kind: 'settled', order };
      if (order.trade_id <= 0) return Outcome.done(order);
      const tradeRead = await this.trades.readDetail(order.trade_id);
      if (tradeRead.kind !== 'done') return Outcome.unknown;
      const trade = tradeRead.value;
      const payable =
        trade?.actions.includes('pay') === true &&
        trade.role === 'buyer' &&
        trade.pay_order?.order_no === order.order_no &&
        trade.price_version === order.price_version &&
        // as texts: "100.00" and "100.0" differ, so nobody pays a figure they were not shown
        trade.amount === order.amount;
      return payable ? Outcome.done(order) : CHANGED;
    } catch (e) {
      Log.e(`payment price guard error: ${e}`, e);
      return CHANGED;
    }
  }
}

const CHANGED: PayableCheck = { kind: 'changed' };
