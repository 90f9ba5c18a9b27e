/** The trades, kept once for both parties: what each side may do, their answers, money and tracking. */
import { apiTagOf, type Json, untranslated } from '../route-helpers';
import {
  bookMoney,
  type CommerceData,
  courierNameIn,
  inLanguage,
  isParty,
  itemOf,
  money,
  roleOf,
  titleIn,
  toSatang,
} from './commerce-books';
import { offerAnswer } from './commerce-offers';
import { orderAnswer, orderForTrade } from './commerce-orders';

/** Bangkok's offset from UTC, in seconds: a trade number carries its day there. */
const BANGKOK_OFFSET_S = 7 * 3600;

/** A trade's number: "T", the day it was made in Bangkok (yyyymmdd) and three digits of its serial. */
export function tradeNumber(createtime: number, serial: number): string {
  const day = new Date((createtime + BANGKOK_OFFSET_S) * 1000).toISOString().slice(0, 10).replaceAll('-', '');
  return `T${day}${String(serial % 1000).padStart(3, '0')}`;
}

/**
 * The number of a trade made now with serial `serial`: the first one from it on that no trade
 * holds (the seed's trades keep serials of their own, which a new trade's id can meet that day).
 */
function freeTradeNumber(trades: Json[], createtime: number, serial: number): string {
  const taken = new Set(trades.map((t) => String(t.trade_no)));
  for (let step = 0; step < 1000; step++) {
    const candidate = tradeNumber(createtime, serial + step);
    if (!taken.has(candidate)) return candidate;
  }
  throw new Error('every trade number of the day is taken');
}

export function emptyTradeTimes(): Json {
  const keys = [
    'paid_time',
    'ship_time',
    'delivered_time',
    'auto_confirm_time',
    'extend_count',
    'buyer_cancel_time',
    'auto_cancel_time',
    'confirm_time',
    'refund_time',
    'cancel_time',
    'createtime',
  ];
  return {
    ...Object.fromEntries(keys.map((k) => [k, 0])),
    courier_code: '',
    courier_name: '',
    tracking_no: '',
    tracking_url: '',
    tracking_status: '',
    has_tracking: false,
    ship_note: '',
    refund_reason: '',
    buyer_remark: '',
    memo: '',
  };
}

/** What the viewer may do with a trade now, in the app's fixed order. */
export function tradeActions(data: CommerceData, trade: Json): string[] {
  if (!isParty(data, trade)) return [];
  const seller = roleOf(data, trade) === 'seller';
  const t = data.now();
  const pending = (trade.pending_price_offer as Json | null)?.status === 'pending';
  const actions = new Set<string>();
  switch (trade.status) {
    case 'unpaid':
      actions.add('cancel');
      if (seller) actions.add(pending ? 'price_withdraw' : 'reprice');
      else if (pending) for (const a of ['price_accept', 'price_reject']) actions.add(a);
      if (!seller) actions.add('pay');
      break;
    case 'paid':
      if (seller) actions.add('ship');
      else if (Number(trade.buyer_cancel_time) > 0 && t >= Number(trade.buyer_cancel_time))
        actions.add('cancel_unshipped');
      else actions.add('refund_apply');
      break;
    case 'shipped':
      // only a parcel has a tracking number to correct; a meet-up or the seller's own delivery has none
      if (seller) {
        if (trade.delivery_type === 'courier') actions.add('update_tracking');
      } else {
        actions.add('refund_apply');
        // the auto-confirmation is put off once
        if (!(Number(trade.extend_count) > 0)) actions.add('extend');
        actions.add('confirm');
      }
      break;
    case 'refunding':
      if (seller) for (const a of ['refund_reject', 'refund_agree']) actions.add(a);
      break;
  }
  return ORDER.filter((a) => actions.has(a));
}

const ORDER = [
  'cancel',
  'price_reject',
  'price_withdraw',
  'reprice',
  'price_accept',
  'cancel_unshipped',
  'refund_reject',
  'refund_apply',
  'update_tracking',
  'extend',
  'ship',
  'refund_agree',
  'confirm',
  'pay',
];

/** A paid trade that ends without completing gives the buyer the money back and the item its stock. */
export function refundBuyer(data: CommerceData, trade: Json): void {
  if (Number(trade.paid_time) > 0) {
    data.moveStock(Number(trade.item_id), Number(trade.quantity) || 1);
    bookMoney(
      data.peer(Number(trade.buyer_id)),
      toSatang(trade.pay_amount) ?? 0,
      `Refund of trade ${trade.trade_no}`,
    );
  }
}

/** A confirmed trade pays the seller what is left after the fee. */
export function paySeller(data: CommerceData, trade: Json): void {
  bookMoney(data.peer(Number(trade.seller_id)), toSatang(trade.seller_amount) ?? 0, `Sale ${trade.trade_no}`);
}

/** A trade's pay order, in its buyer's books. */
export function tradeOrder(data: CommerceData, trade: Json): Json | undefined {
  return data.peer(Number(trade.buyer_id)).orders.find((o) => o.trade_id === trade.id);
}

/** A trade's title translated into `lang` (the translation endpoint's answer): the one it holds, or its own. */
export function translatedTitle(trade: Json, lang: string): string {
  const tag = apiTagOf(lang);
  const held = tag && (trade.title_translations as Record<string, string> | undefined)?.[tag];
  return held ?? untranslated(String(trade.title ?? ''), lang);
}

/**
 * A trade as the caller reads it in `lang` (an API language tag): the caller's role, the other
 * party, the caller's actions, its pay order, a fresh offer clock, and its title in that
 * language (the item snapshot holds every language's).
 */
export function tradeAnswer(data: CommerceData, trade: Json, lang: string | undefined): Json {
  const role = roleOf(data, trade);
  const order = tradeOrder(data, trade);
  const offer = trade.pending_price_offer as Json | null;
  // the courier it went with, named in the reader's language
  const courier = data.fixture.couriers.find((c) => c.code === trade.courier_code);
  // (where a refused refund would put it back is the stand-in's own)
  const { refund_from: _from, ...held } = trade;
  return {
    ...inLanguage(held, lang),
    courier_name: courier ? courierNameIn(courier, lang) : trade.courier_name,
    role,
    cover: data.picture(String(trade.cover ?? '')),
    counterpart: data.userBrief(Number(role === 'buyer' ? trade.seller_id : trade.buyer_id)),
    actions: tradeActions(data, trade),
    pay_order: order ? orderAnswer(data.peer(Number(trade.buyer_id)), order, lang) : null,
    pending_price_offer: offer ? offerAnswer(data, offer, lang) : null,
    item_snapshot: snapshotOf(data, trade, lang),
  };
}

function snapshotOf(data: CommerceData, trade: Json, lang: string | undefined): Json {
  return {
    version: 1,
    source_lang: String(trade.source_lang ?? 'en'),
    m: trade.m,
    item_id: trade.item_id,
    title: titleIn(trade, lang),
    content: '',
    price: trade.unit_price,
    quantity: trade.quantity,
    cover: data.picture(String(trade.cover ?? '')),
    pics: [],
    negotiable: itemOf(data, String(trade.m), Number(trade.item_id))?.negotiable ?? false,
    seller: data.userBrief(Number(trade.seller_id)),
    captured_at: trade.createtime,
    title_translations: { ...((trade.title_translations as Json | undefined) ?? {}) },
  };
}

/**
 * A parcel handed to `courier`: the courier's tracking page of the number and, for a courier
 * that tracks, its first event (picked up now).
 */
export function startTracking(data: CommerceData, trade: Json, courier: Json): void {
  const base = String(courier.track_url ?? '');
  trade.tracking_url = base === '' ? '' : `${base}?track=${encodeURIComponent(String(trade.tracking_no))}`;
  if (courier.has_tracking !== true) {
    trade.tracking_status = '';
    data.tracking.delete(Number(trade.id));
    return;
  }
  trade.tracking_status = 'ON_PICKED_UP';
  data.tracking.set(Number(trade.id), {
    tracking_no: trade.tracking_no,
    courier_key: courier.code,
    status: 'ON_PICKED_UP',
    current_status: 'ON_PICKED_UP',
    delivered_time: 0,
    events: [
      {
        time: data.now(),
        status: 'ON_PICKED_UP',
        description: {
          'zh-cn': `${courierNameIn(courier, 'zh-cn')} 已揽收`,
          'zh-tw': `${courierNameIn(courier, 'zh-tw')} 已攬收`,
          'en-us': `Picked up by ${courierNameIn(courier, 'en-us')}`,
          th: `${courierNameIn(courier, 'th')} รับพัสดุแล้ว`,
        },
      },
    ],
  });
}

/** A new trade waiting for payment, and its pay order. */
export function createTrade(
  data: CommerceData,
  params: {
    bizType: string;
    m: string;
    itemId: number;
    quantity: number;
    unitPrice: number;
    amount: number;
    deliveryType: string;
    address: Json | null;
    remark: string;
  },
): { trade: Json; order: Json } {
  const id = data.sharedId();
  const fee = Math.round(params.amount / 100);
  const item = itemOf(data, params.m, params.itemId);
  const trade: Json = {
    ...emptyTradeTimes(),
    id,
    trade_no: freeTradeNumber(data.trades, data.now(), id),
    buyer_id: data.userId,
    seller_id: Number(item?.seller_id ?? 0),
    biz_type: params.bizType,
    m: params.m,
    item_id: params.itemId,
    title: item?.title ?? `Item ${params.itemId}`,
    title_translations: item?.title_translations ?? {},
    cover: String(item?.cover ?? ''),
    amount: money(params.amount),
    quantity: params.quantity,
    unit_price: money(params.unitPrice),
    original_amount: money(params.amount),
    price_version: 0,
    surcharge: '0.00',
    pay_amount: money(params.amount),
    fee: money(fee),
    seller_amount: money(params.amount - fee),
    status: 'unpaid',
    delivery_type: params.deliveryType,
    buyer_remark: params.remark,
    createtime: data.now(),
    receiver: params.address,
    pending_price_offer: null,
  };
  data.trades.unshift(trade);
  const order = orderForTrade(data, trade);
  data.orders.unshift(order);
  return { trade, order };
}
