import { CLOCK_SKEW_S } from '../../../api/write-outcome';
import type { PayOrder } from '../../../models/pay-order-model';
import { type Amount, readAmount } from '../../../shared/util/money';

/** A new order sent without answer: what it was for, and when (the server's seconds, by the device). */
export interface UnconfirmedOrder {
  bizType: string;
  bizId: number;
  amount: Amount;
  sentAt: number;
  /** The online channel it was to be paid through, where the order was made for one. */
  channelCode?: string;
}

/** Whether `order` is the one a create without answer made. */
export function isUnconfirmed(order: PayOrder, sent: UnconfirmedOrder): boolean {
  return (
    order.biz_type === sent.bizType &&
    order.biz_id === sent.bizId &&
    readAmount(order.amount)?.eq(sent.amount) === true &&
    (sent.channelCode === undefined || order.channel_code === sent.channelCode) &&
    order.createtime >= sent.sentAt - CLOCK_SKEW_S
  );
}

/**
 * The new order sent without answer among `orders`, the newest of its kind: the order, null when
 * it is not there, undefined when they could not be read (none).
 */
export function findUnconfirmed(
  orders: PayOrder[] | null,
  sent: UnconfirmedOrder,
): PayOrder | null | undefined {
  if (orders === null) return undefined;
  return orders.find((o) => isUnconfirmed(o, sent)) ?? null;
}
