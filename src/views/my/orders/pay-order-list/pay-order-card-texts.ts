/** What an order card of the pay order list shows, from the order's texts. */
import { type TextKey, tr } from '../../../../l10n/translate';
import type { PayOrder } from '../../../../models/pay-order-model';
import { DateUtils } from '../../../../shared/util/date-utils';
import { moneyText, parseAmount } from '../../../../shared/util/money';

export type CardTone = 'blue' | 'amber' | 'pink' | 'violet' | 'teal' | 'grey' | 'green' | 'red';

const KINDS: Record<string, [TextKey, CardTone]> = {
  recharge: ['poBizRecharge', 'blue'],
  vip: ['poBizVip', 'amber'],
  reward: ['poBizReward', 'pink'],
  goods: ['poBizGoods', 'violet'],
  service: ['poBizService', 'teal'],
};

const STATUSES: Record<string, [TextKey, CardTone]> = {
  created: ['poStatusCreated', 'amber'],
  paid: ['poStatusPaid', 'green'],
  failed: ['poStatusFailed', 'red'],
  expired: ['poStatusExpired', 'red'],
  closed: ['poStatusClosed', 'red'],
};

/** The kind tag: its label and tone; an unknown kind shows as it comes, in grey. */
export function kindTag(bizType: string): { label: string; tone: CardTone } {
  const known = KINDS[bizType];
  return known ? { label: tr(known[0]), tone: known[1] } : { label: bizType, tone: 'grey' };
}

/** The status chip: its label and tone; an unknown status shows as it comes, in grey. */
export function statusChip(status: string): { label: string; tone: CardTone } {
  const known = STATUSES[status];
  return known ? { label: tr(known[0]), tone: known[1] } : { label: status, tone: 'grey' };
}

/** An amount as the card writes it: "--" for none, two decimals grouped for a number, any other text as it stands. */
export const cardAmount = (text: string): string => moneyText(text);

/** What was or is paid: "pay_amount", else "amount" when that is empty. */
export function paidAmountText(order: PayOrder): string {
  return `฿ ${cardAmount(order.pay_amount !== '' ? order.pay_amount : order.amount)}`;
}

/** The surcharge line, only for a surcharge above 0. */
export function surchargeText(order: PayOrder): string | null {
  return parseAmount(order.surcharge).gt(0)
    ? tr('poSurchargeLabel', { fee: cardAmount(order.surcharge) })
    : null;
}

/** The order number cut to 18 characters and "…". */
export function shortOrderNo(orderNo: string): string {
  return orderNo.length <= 18 ? orderNo : `${orderNo.slice(0, 18)}…`;
}

function payTypeLabel(payType: string): string {
  if (payType === 'balance') return tr('poPayTypeBalance');
  if (payType === 'bluepay') return tr('poPayTypeBluepay');
  return payType;
}

/** The short order number and the way it is paid, " · " between them; "--" when neither is known. */
export function metaLine(order: PayOrder): string {
  const parts = [shortOrderNo(order.order_no), payTypeLabel(order.pay_type)].filter((p) => p !== '');
  return parts.length === 0 ? '--' : parts.join(' · ');
}

/**
 * When it was made and, once paid, when it was paid: label and time as separate parts, read
 * joined by " · ". Each label comes with its time, a piece the line breaks only between.
 */
export function timeLine(order: PayOrder): string[] {
  const pieces: string[] = [];
  if (order.createtime > 0)
    pieces.push(`${tr('poCreatedLabel')} · ${DateUtils.formatDateTime(order.createtime)}`);
  if (order.status === 'paid' && order.pay_time > 0) {
    pieces.push(`${tr('poPaidLabel')} · ${DateUtils.formatDateTime(order.pay_time)}`);
  }
  return pieces.length === 0 ? ['--'] : pieces;
}
