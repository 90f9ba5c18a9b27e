import { type TextKey, tr } from '../../../l10n/translate';
import type { PayOrder } from '../../../models/pay-order-model';
import { formatMoney, parseAmount } from '../../../shared/util/money';

/** The order's statuses after which nothing more happens to it. */
export const FINAL_STATUSES: readonly string[] = ['paid', 'expired', 'failed', 'closed'];

const KIND_LABELS: Record<string, TextKey> = {
  recharge: 'payQrcodeBizRecharge',
  reward: 'payQrcodeBizReward',
  goods: 'payQrcodeBizGoods',
  service: 'payQrcodeBizService',
  vip: 'payQrcodeBizVip',
};

/** What the order pays for, as the QR page names it ("Goods Order", "Wallet Top-up" …). */
export function payKindLabel(bizType: string): string {
  return tr(KIND_LABELS[bizType] ?? 'payQrcodeBizOrder');
}

/** "฿ " and what is paid: "pay_amount" when above 0, else "amount", two decimals, grouped. */
export function payableAmountText(order: PayOrder): string {
  const payAmount = parseAmount(order.pay_amount);
  return `฿ ${formatMoney(payAmount.gt(0) ? payAmount : parseAmount(order.amount))}`;
}

/** The file name a saved QR code gets: "qiv_pay_" and the order number's safe characters, capped. */
export function qrFileName(orderNo: string, type: 'image/png' | 'image/jpeg'): string {
  const safe = orderNo.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 64);
  return `qiv_pay_${safe}.${type === 'image/png' ? 'png' : 'jpg'}`;
}
