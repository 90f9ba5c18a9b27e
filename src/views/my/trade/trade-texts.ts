/**
 * What the trade list, detail and tracking screens write about a trade: labels and tones of
 * statuses and carrier states, the action buttons in their fixed order, short numbers,
 * local times, countdowns and amounts. Pure functions of the trade and the time.
 */
import { type TextKey, tr } from '../../../l10n/translate';
import { TRADE_ACTION_ORDER, type Trade, type TradeAction } from '../../../models/trade-model';
import { DateUtils } from '../../../shared/util/date-utils';
import { moneyText, readAmount } from '../../../shared/util/money';

/** The colour a status is drawn in. */
export type TradeTone = 'grey' | 'amber' | 'violet' | 'red' | 'green' | 'text' | 'hint';

const STATUS: Record<string, [TextKey, TradeTone]> = {
  unpaid: ['tradeListStatusUnpaid', 'grey'],
  paid: ['tradeListStatusPaid', 'amber'],
  shipped: ['tradeListStatusShipped', 'violet'],
  refunding: ['tradeListStatusRefunding', 'red'],
  completed: ['tradeListStatusCompleted', 'green'],
  refunded: ['tradeListStatusRefunded', 'grey'],
  cancelled: ['tradeListStatusCancelled', 'grey'],
};

/** The status as the user reads it; a status the app does not know shows as the server sent it. */
export function statusLabel(status: string): string {
  const known = STATUS[status];
  return known ? tr(known[0]) : status;
}

export function statusTone(status: string): TradeTone {
  if (status === 'created') return 'text';
  return STATUS[status]?.[1] ?? 'grey';
}

const CARRIER: Record<string, TextKey> = {
  ON_PICKED_UP: 'tradeListTrackingPickedUp',
  ON_SHIPPING: 'tradeListTrackingShipping',
  ON_DELIVERED: 'tradeListTrackingDelivered',
  ON_UNABLE_TO_SEND: 'tradeListTrackingUnable',
  ON_OTHER_STATUS: 'tradeListTrackingOther',
};

/**
 * A carrier's parcel state. The cards and the detail show one the app does not know as sent;
 * the tracking screen calls it "Shipping" (`otherAsShipping`). Empty stays empty.
 */
export function carrierLabel(status: string, otherAsShipping = false): string {
  if (status === '') return '';
  const key = CARRIER[status];
  if (key) return tr(key);
  return otherAsShipping ? tr('tradeListTrackingOther') : status;
}

export function deliveryLabel(type: string): string {
  if (type === 'pickup') return tr('deliverySheetPickup');
  if (type === 'delivery') return tr('deliverySheetDelivery');
  if (type === 'courier') return tr('deliverySheetCourier');
  return '';
}

export function bizLabel(type: string): string {
  if (type === 'goods') return tr('tradeListBizGoods');
  if (type === 'service') return tr('tradeListBizService');
  return '';
}

/** The local day in the app's date style; "--" for a time that is not set. */
export const fmtDate = (seconds: number): string => DateUtils.formatDate(seconds);

/** The local date and time in the app's date style; "--" for a time that is not set. */
export const fmtDateTime = (seconds: number): string => DateUtils.formatDateTime(seconds);

/** Time left as "mm:ss", from an hour on "h:mm:ss"; "00:00" when none is left. */
export const fmtRemain = (seconds: number): string => DateUtils.formatRemain(seconds);

/** A trade number of 15 characters or more is cut to its first 14 and "…". */
export function shortNo(text: string): string {
  const chars = [...text];
  return chars.length >= 15 ? `${chars.slice(0, 14).join('')}…` : text;
}

/** An amount with two decimals and grouped when it is a number, else the text as sent, else "--". */
export const amountText = (text: string): string => moneyText(text);

/** Whether an amount text reads as a number above 0 (a fee or surcharge worth showing). */
export function isPositiveAmount(text: string): boolean {
  return readAmount(text)?.gt(0) ?? false;
}

const DAY = 86_400;

/** Whole days left until `time`, rounded up; 0 once it has passed or when it is not set. */
export function remainDays(time: number, now: number): number {
  return time > 0 && time > now ? Math.ceil((time - now) / DAY) : 0;
}

/** "Auto-confirm in n days" for a shipped trade while the day has not come; empty otherwise. */
export function autoConfirmText(trade: Trade, now: number): string {
  if (trade.status !== 'shipped' || trade.auto_confirm_time <= 0) return '';
  const days = remainDays(trade.auto_confirm_time, now);
  return days > 0 ? tr('tradeListAutoConfirmDays', { days }) : '';
}

export type TradeButtonStyle = 'primary' | 'danger' | 'plain';

export interface TradeButton {
  readonly action: TradeAction;
  readonly label: string;
  readonly style: TradeButtonStyle;
}

const ACTION_LABELS: Record<TradeAction, TextKey> = {
  cancel: 'tradeListBtnCancel',
  price_reject: 'offerReject',
  price_withdraw: 'repriceWithdraw',
  reprice: 'repriceEdit',
  price_accept: 'repriceAccept',
  cancel_unshipped: 'tradeListBtnCancelUnshipped',
  refund_reject: 'tradeListBtnRefundReject',
  refund_apply: 'tradeListBtnRefundApply',
  update_tracking: 'tradeListBtnUpdateTracking',
  extend: 'tradeListBtnExtend',
  ship: 'tradeListBtnShip',
  refund_agree: 'tradeListBtnRefundAgree',
  confirm: 'tradeListBtnConfirm',
  pay: 'tradeListBtnPay',
};

const CARD_PRIMARY: ReadonlySet<TradeAction> = new Set(['pay', 'confirm', 'ship', 'refund_agree']);
const BAR_PRIMARY: ReadonlySet<TradeAction> = new Set([...CARD_PRIMARY, 'reprice', 'price_accept']);

/**
 * One button per action the server allows, in the app's fixed order: actions the app does not
 * know are left out and a repeated one counts once. The detail's bar also fills the price
 * change and acceptance buttons.
 */
export function tradeButtons(actions: readonly string[], place: 'card' | 'bar'): TradeButton[] {
  const allowed = new Set(actions);
  const primary = place === 'bar' ? BAR_PRIMARY : CARD_PRIMARY;
  return TRADE_ACTION_ORDER.filter((a) => allowed.has(a)).map((action) => ({
    action,
    label: tr(ACTION_LABELS[action]),
    style: action === 'cancel_unshipped' ? 'danger' : primary.has(action) ? 'primary' : 'plain',
  }));
}

/** The card's own tracking button before the server's actions, when a courier parcel has one. */
export function trackingButton(trade: Trade): '__tracking__' | '__tracking_url__' | null {
  if (trade.status !== 'shipped' || trade.delivery_type !== 'courier' || trade.tracking_no === '')
    return null;
  if (trade.has_tracking) return '__tracking__';
  return trade.tracking_url !== '' ? '__tracking_url__' : null;
}

export { webUrl } from '../../../shared/util/web-url';

/** The "tel:" address of a phone number: its digits and a leading "+" only; null without digits. */
export function telUrl(phone: string): string | null {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}
