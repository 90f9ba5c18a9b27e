import type { PaymentRepository } from '../api/repositories/payment-repository';
import type { TradeRepository } from '../api/repositories/trade-repository';
import type { PayOrder } from '../models/pay-order-model';
import { Log } from '../shared/util/log';

/**
 * Read just before an existing pay order is paid again: it comes back only while it may
 * still be paid at the price the user saw — not paid yet, no payment under review, and for
 * an escrow trade the trade still lets this buyer pay this very order at this price.
 */
export class PaymentPriceGuard {
  constructor(
    private readonly payments: Pick<PaymentRepository, 'fetchStatus'>,
    private readonly trades: Pick<TradeRepository, 'fetchDetail'>,
  ) {}

  /** The fresh order when it is payable, else none; never fails. */
  async readPayable(orderNo: string): Promise<PayOrder | null> {
    try {
      const order = await this.payments.fetchStatus(orderNo);
      if (!order || order.order_no !== orderNo) return null;
      if (order.status === 'paid' || order.needsPaymentReview) return null;
      if (order.trade_id <= 0) return order;
      const trade = await this.trades.fetchDetail(order.trade_id);
      if (!trade) return null;
      const payable =
        trade.actions.includes('pay') &&
        trade.role === 'buyer' &&
        trade.pay_order?.order_no === order.order_no &&
        trade.price_version === order.price_version &&
        // as texts: "100.00" and "100.0" differ, so nobody pays a figure they were not shown
        trade.amount === order.amount;
      return payable ? order : null;
    } catch (e) {
      Log.e(`payment price guard error: ${e}`, e);
      return null;
    }
  }
}
