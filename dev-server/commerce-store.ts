/**
 * The stand-in's commerce data, kept per signed-in user and seeded from
 * `fixtures/commerce.json` on that user's first commerce call. Trades are stored in their
 * wire form without "actions", which are worked out from status and role on every answer.
 * Money is handled in whole satang so sums never drift.
 */

import { type Json, nowSeconds } from './route-helpers';
import type { DevState } from './types';

/**
 * Shape of the seed data. Times here are relative to the moment of seeding: `ago` is subtracted
 * from it, while `times` offsets and an offer's `expires_in` are added, so the data keeps its
 * relative age whenever it is loaded.
 */
interface Fixture {
  counterpart: Json;
  items: Json[];
  regions: {
    provinces: Record<string, string>;
    districts: Record<string, string>;
    subdistricts: Record<string, string>;
  };
  wallet: Json;
  moneyLog: (Json & { ago: number })[];
  banks: Json[];
  bankAccounts: Json[];
  channels: Json & { channels: Json[]; trade_rules: Json; order_expire_seconds: number };
  couriers: Json[];
  addresses: Json[];
  trades: (Json & {
    /**
     * Trade field name → seconds added to the seeding moment, so a negative offset lies in the
     * past and a positive one is still to come.
     */
    times?: Record<string, number>;
    receiver_address_id?: number;
    tracking_events?: Json[];
  })[];
  offers: Json[];
}

export interface CommerceData {
  userId: number;
  /** Now on the server's clock, in seconds. */
  now: () => number;
  /**
   * Still read after seeding: items, regions, the counterpart and the order lifetime are looked up
   * here on later calls.
   */
  fixture: Fixture;
  wallet: Json;
  moneyLog: Json[];
  bankAccounts: Json[];
  withdrawals: Json[];
  addresses: Json[];
  trades: Json[];
  /** Tracking per trade id. */
  tracking: Map<number, Json>;
  orders: Json[];
  offers: Json[];
  /** Request id → what the first request with it made (an order number or an offer id). */
  requestIds: Map<string, string | number>;
  nextId: number;
}

/** This user's commerce data, seeded on first use. */
export function commerceOf(state: DevState, userId: number): CommerceData {
  // Anything other than a Map in this slot is replaced, so dropping the table makes the next call
  // seed every user afresh.
  if (!(state.tables.commerce instanceof Map)) state.tables.commerce = new Map<number, CommerceData>();
  const all = state.tables.commerce as Map<number, CommerceData>;
  let data = all.get(userId);
  if (!data) {
    // The clock goes in as a function, so expiry checks made long after seeding still read the
    // current time of `state`.
    data = seed(state.fixture<Fixture>('commerce'), userId, () => nowSeconds(state));
    all.set(userId, data);
  }
  return data;
}

function seed(fixture: Fixture, userId: number, now: () => number): CommerceData {
  // Read once, so that all relative times in the seed are measured from the same instant.
  const t = now();
  // The lists start empty because the steps below already need `data` for region names, item
  // lookups and new ids. Seeded money log entries are numbered from 1, while `nextId` hands out
  // numbers from 5000.
  const data: CommerceData = {
    userId,
    now,
    fixture,
    wallet: { ...fixture.wallet },
    moneyLog: fixture.moneyLog.map(({ ago, ...entry }, i) => ({ id: i + 1, ...entry, createtime: t - ago })),
    bankAccounts: fixture.bankAccounts.map((a) => ({
      ...a,
      account_no_masked: maskAccountNo(String(a.account_no)),
    })),
    withdrawals: [],
    addresses: [],
    trades: [],
    tracking: new Map(),
    orders: [],
    offers: [],
    requestIds: new Map(),
    nextId: 5000,
  };
  // Must run before the trades, which look up their receiver in this list.
  data.addresses = fixture.addresses.map((a) => withAddressNames(data, a));
  for (const { times = {}, receiver_address_id, tracking_events, ...trade } of fixture.trades) {
    // Later sources win: zeroed defaults, then the fixture's own fields, then the computed times.
    // With t = 10000 and an offset of -60, the field becomes 9940.
    const stamped: Json = { ...emptyTradeTimes(), ...trade };
    for (const [key, offset] of Object.entries(times)) stamped[key] = t + offset;
    stamped.original_amount = trade.amount;
    stamped.counterpart = { ...fixture.counterpart };
    // This is the address object from the list itself, not a copy, so editing that object in place
    // would change the trade's receiver as well.
    stamped.receiver = data.addresses.find((a) => a.id === receiver_address_id) ?? null;
    stamped.pending_price_offer = null;
    data.trades.push(stamped);
    // Comes after the times and receiver are set, since the order copies both. Its lifetime counts
    // from the trade's createtime, so a trade seeded as older than `order_expire_seconds` has an
    // order that expires on its first answer.
    if (stamped.status === 'unpaid') data.orders.push(orderForTrade(data, stamped));
    if (tracking_events) {
      // Keyed by number, so lookups must convert an id taken from request text. The events end up
      // in the reverse of the fixture's order.
      data.tracking.set(Number(stamped.id), {
        tracking_no: stamped.tracking_no,
        courier_key: stamped.courier_code,
        status: stamped.tracking_status,
        current_status: stamped.tracking_status,
        delivered_time: 0,
        events: tracking_events.map(({ ago, ...e }) => ({ ...e, time: t - Number(ago) })).reverse(),
      });
    }
  }
  for (const offer of fixture.offers) {
    // An offer whose item is not in the fixture is still seeded, with seller 0 and an empty title
    // and cover.
    const item = itemOf(data, String(offer.item_m), Number(offer.item_id));
    const fromCounterpart = offer.actor === 'counterpart';
    data.offers.push({
      id: offer.id,
      buyer_id: userId,
      seller_id: item?.seller_id ?? 0,
      actor_id: fromCounterpart ? fixture.counterpart.id : userId,
      item_id: offer.item_id,
      quantity: offer.quantity,
      parent_id: 0,
      trade_id: 0,
      expire_time: t + Number(offer.expires_in),
      kind: 'offer',
      status: offer.status,
      m: offer.item_m,
      title: item?.title ?? '',
      cover: item?.cover ?? '',
      amount: offer.amount,
      previous_amount: offer.previous_amount,
      currency: 'THB',
    });
  }
  return data;
}

/**
 * Zero stands for "has not happened" in the time fields; `tradeActions` relies on this when it
 * tests `buyer_cancel_time` for being above zero.
 */
function emptyTradeTimes(): Json {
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

/**
 * One counter serves trades, orders and money log entries, so numbers are not consecutive within
 * one kind: a trade created as T5000 gets the order P5001.
 */
export function nextId(data: CommerceData): number {
  return data.nextId++;
}

// ---- money ----

/** Satang of a decimal amount text (up to two decimals), or null when it is none. */
export function toSatang(value: unknown): number | null {
  // Numbers are judged by their printed form, so 12.5 is accepted but 0.1 + 0.2, printed as
  // 0.30000000000000004, gives null.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  // Signs, thousands separators and more than nine whole digits are refused.
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  // Padding on the right makes a single decimal count as tens: "12.5" gives 1200 + 50 = 1250,
  // "12.05" gives 1205 and "12" gives 1200.
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/**
 * Turns satang back into text with two decimals: 5 becomes "0.05" and -1250 becomes "-12.50". The
 * sign is split off first because flooring -12.5 would give -13.
 */
export function money(satang: number): string {
  const sign = satang < 0 ? '-' : '';
  const abs = Math.abs(Math.round(satang));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Moves the wallet balance and writes the balance log. */
export function bookMoney(data: CommerceData, satang: number, memo: string): void {
  // `satang` is signed: a balance of "100.00" with -2550 becomes "74.50", logged as "-25.50". The
  // balance has to stay in the range `toSatang` can read, because an unreadable one counts as 0
  // here.
  const after = (toSatang(data.wallet.money) ?? 0) + satang;
  data.wallet.money = money(after);
  data.moneyLog.push({
    id: nextId(data),
    money: money(satang),
    after: money(after),
    memo,
    createtime: data.now(),
  });
}

// ---- lookups ----

export function itemOf(data: CommerceData, m: string, itemId: number): Json | undefined {
  return data.fixture.items.find((i) => i.m === m && i.item_id === itemId);
}

/**
 * Converts the id, so text from a request matches a numeric trade id; text that is no number
 * becomes NaN and matches nothing.
 */
export function tradeOf(data: CommerceData, id: unknown): Json | undefined {
  return data.trades.find((t) => t.id === Number(id));
}

/**
 * Compared without conversion, as order numbers are text such as "P5001".
 */
export function orderOf(data: CommerceData, orderNo: unknown): Json | undefined {
  return data.orders.find((o) => o.order_no === orderNo);
}

// ---- addresses ----

export function withAddressNames(data: CommerceData, address: Json): Json {
  const { provinces, districts, subdistricts } = data.fixture.regions;
  const province = provinces[String(address.province_id)] ?? '';
  const district = districts[String(address.district_id)] ?? '';
  const subdistrict = subdistricts[String(address.subdistrict_id)] ?? '';
  const postcode = String(address.postcode ?? '');
  // Empty parts drop out, so no stray commas appear: detail "1 Road", no subdistrict, district
  // "D", province "P" and postcode "10000" give "1 Road, D, P 10000".
  const full = [address.detail, subdistrict, district, `${province} ${postcode}`.trim()]
    .filter((p) => typeof p === 'string' && p !== '')
    .join(', ');
  // The spread position matters: an address may override the null coordinates, but its own name
  // fields are replaced by the computed ones.
  return {
    lat: null,
    lng: null,
    ...address,
    postcode,
    province,
    district,
    subdistrict,
    full_address: full,
  };
}

/**
 * Keeps the last four characters and the length: "1234567890" becomes "******7890". Numbers of
 * four characters or fewer come back unchanged.
 */
export function maskAccountNo(accountNo: string): string {
  return accountNo.length <= 4 ? accountNo : `${'*'.repeat(accountNo.length - 4)}${accountNo.slice(-4)}`;
}

// ---- trades ----

/** What the viewer may do with a trade now, in the app's fixed order. */
export function tradeActions(data: CommerceData, trade: Json): string[] {
  const seller = trade.role === 'seller';
  const t = data.now();
  const pending = (trade.pending_price_offer as Json | null)?.status === 'pending';
  const actions = new Set<string>();
  switch (trade.status) {
    case 'unpaid':
      actions.add('cancel');
      // One price change can wait at a time, so the seller may either withdraw the pending one or
      // propose a new one.
      if (seller) actions.add(pending ? 'price_withdraw' : 'reprice');
      else if (pending) for (const a of ['price_accept', 'price_reject']) actions.add(a);
      if (!seller) actions.add('pay');
      break;
    // For the buyer, `cancel_unshipped` replaces `refund_apply` from the exact second of
    // `buyer_cancel_time`: with 1000, second 999 still offers the refund and 1000 the
    // cancellation. A value of 0 keeps the refund.
    case 'paid':
      if (seller) actions.add('ship');
      else if (Number(trade.buyer_cancel_time) > 0 && t >= Number(trade.buyer_cancel_time))
        actions.add('cancel_unshipped');
      else actions.add('refund_apply');
      break;
    case 'shipped':
      if (seller) actions.add('update_tracking');
      else for (const a of ['refund_apply', 'extend', 'confirm']) actions.add(a);
      break;
    case 'refunding':
      if (seller) for (const a of ['refund_reject', 'refund_agree']) actions.add(a);
      break;
  }
  // Sorts by `ORDER`, whatever order the actions were added in: a buyer with a pending price
  // change gets cancel, price_reject, price_accept, pay.
  return ORDER.filter((a) => actions.has(a));
}

/**
 * A new action must be listed here too, or the filter in `tradeActions` silently drops it.
 */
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

/** A trade as the app reads it: with its actions, its pay order and a fresh offer clock. */
export function tradeAnswer(data: CommerceData, trade: Json): Json {
  const order = data.orders.find((o) => o.trade_id === trade.id);
  const offer = trade.pending_price_offer as Json | null;
  // The result is a copy, so the stored trade never gains the computed fields. Building it can
  // still change stored data, since `orderAnswer` and `offerAnswer` mark lapsed records as
  // expired.
  return {
    ...trade,
    actions: tradeActions(data, trade),
    pay_order: order ? orderAnswer(data, order) : null,
    pending_price_offer: offer ? offerAnswer(data, offer) : null,
    item_snapshot: snapshotOf(data, trade),
  };
}

/**
 * Rebuilt from the trade on each answer; of these fields, just `negotiable` is looked up in the
 * item, and it is false when the item is gone.
 */
function snapshotOf(data: CommerceData, trade: Json): Json {
  return {
    version: 1,
    source_lang: 'en',
    m: trade.m,
    item_id: trade.item_id,
    title: trade.title,
    content: '',
    price: trade.unit_price,
    quantity: trade.quantity,
    cover: trade.cover,
    pics: [],
    negotiable: itemOf(data, String(trade.m), Number(trade.item_id))?.negotiable ?? false,
    seller: trade.role === 'seller' ? { id: data.userId, nickname: '', avatar: '' } : trade.counterpart,
    captured_at: trade.createtime,
  };
}

/** A new trade waiting for payment, and its pay order. */
export function createTrade(
  data: CommerceData,
  params: {
    bizType: string;
    m: string;
    itemId: number;
    quantity: number;
    /**
     * In satang, like `amount`.
     */
    unitPrice: number;
    /**
     * The total, taken as given: it is not checked against quantity times unit price.
     */
    amount: number;
    deliveryType: string;
    address: Json | null;
    remark: string;
  },
): { trade: Json; order: Json } {
  const id = nextId(data);
  // One percent, rounded to whole satang. For 12345 the fee is 123, so the trade shows "1.23" and
  // the seller gets "122.22".
  const fee = Math.round(params.amount / 100);
  const trade: Json = {
    ...emptyTradeTimes(),
    id,
    trade_no: `T${id}`,
    role: 'buyer',
    biz_type: params.bizType,
    m: params.m,
    item_id: params.itemId,
    title: itemOf(data, params.m, params.itemId)?.title ?? `Item ${params.itemId}`,
    cover: '',
    amount: money(params.amount),
    quantity: params.quantity,
    unit_price: money(params.unitPrice),
    original_amount: money(params.amount),
    price_version: 1,
    surcharge: '0.00',
    pay_amount: money(params.amount),
    fee: money(fee),
    seller_amount: money(params.amount - fee),
    status: 'unpaid',
    delivery_type: params.deliveryType,
    buyer_remark: params.remark,
    createtime: data.now(),
    counterpart: { ...data.fixture.counterpart },
    receiver: params.address,
    pending_price_offer: null,
  };
  // New trades and orders go to the front, so lists show the latest first.
  data.trades.unshift(trade);
  const order = orderForTrade(data, trade);
  data.orders.unshift(order);
  return { trade, order };
}

/**
 * Copies the trade's values as they are now; a later change to the trade's price does not reach
 * this order by itself. Sharing `createtime` starts both clocks together.
 */
function orderForTrade(data: CommerceData, trade: Json): Json {
  return newOrder(data, {
    biz_type: trade.biz_type,
    biz_id: trade.item_id,
    biz_m: trade.m,
    title: trade.title,
    quantity: trade.quantity,
    unit_price: trade.unit_price,
    amount: trade.amount,
    price_version: trade.price_version,
    trade_id: trade.id,
    address_id: (trade.receiver as Json | null)?.id ?? 0,
    delivery_type: trade.delivery_type,
    remark: trade.buyer_remark,
    createtime: trade.createtime,
  });
}

/**
 * Builds the order without storing it; adding it to `data.orders` is up to the caller. Any
 * default, even the status, can be overridden through `fields`.
 */
export function newOrder(data: CommerceData, fields: Json): Json {
  const id = nextId(data);
  // Settled first because the expiry is derived from it: created at 1000 with a lifetime of 900
  // seconds, the order expires at 1900.
  const createtime = Number(fields.createtime ?? data.now());
  return {
    checkout_submitted: false,
    review_status: 'none',
    price_version: 0,
    pending_price_offer_id: 0,
    id,
    order_no: `P${id}`,
    biz_type: '',
    biz_id: 0,
    biz_m: '',
    title: '',
    quantity: 0,
    unit_price: '',
    amount: '',
    surcharge: '0.00',
    pay_amount: '',
    currency: 'THB',
    pay_type: '',
    channel_code: '',
    open_mode: '',
    pay_url: '',
    qr_type: '',
    qr_content: '',
    qr_image: '',
    status: 'created',
    expire_time: createtime + data.fixture.channels.order_expire_seconds,
    pay_time: 0,
    trade_id: 0,
    address_id: 0,
    delivery_type: '',
    remark: '',
    ...fields,
    createtime,
  };
}

/** An order as the app reads it: expired once its time ran out, with its trade's waiting price change. */
export function orderAnswer(data: CommerceData, order: Json): Json {
  // No timer expires orders; the stored status changes here, when the order is answered. Code that
  // reads `data.orders` directly can therefore still see "created" after the time is up. An
  // `expire_time` of 0 means no limit.
  if (
    order.status === 'created' &&
    Number(order.expire_time) > 0 &&
    data.now() >= Number(order.expire_time)
  ) {
    order.status = 'expired';
  }
  const trade = data.trades.find((t) => t.id === order.trade_id);
  const waiting = trade?.pending_price_offer as Json | null | undefined;
  // The trade decides this value, replacing the one stored on the order; without a trade or a
  // pending change it is 0.
  return { ...order, pending_price_offer_id: waiting?.status === 'pending' ? waiting.id : 0 };
}

// ---- offers ----

/** What the viewer may do with an offer now. */
export function offerActions(data: CommerceData, offer: Json): string[] {
  // Checks the clock itself instead of trusting the status, which may not have been updated yet.
  const expired = Number(offer.expire_time) > 0 && data.now() >= Number(offer.expire_time);
  if (expired) return [];
  // Whoever made the proposal can just withdraw it; answering it is for the other side.
  const mine = offer.actor_id === data.userId;
  if (offer.status === 'pending') {
    // A reprice can be accepted or rejected but, unlike an ordinary offer, not countered.
    if (offer.kind === 'reprice') return mine ? ['withdraw'] : ['accept', 'reject'];
    return mine ? ['withdraw'] : ['accept', 'counter', 'reject'];
  }
  if (offer.status === 'accepted' && offer.buyer_id === data.userId && offer.kind !== 'reprice')
    return ['checkout'];
  return [];
}

export function offerAnswer(data: CommerceData, offer: Json): Json {
  // Accepted offers lapse as well, which ends the buyer's chance to check out. Offers in other
  // statuses keep theirs. The change is written to the stored offer before the copy is made.
  const expired =
    (offer.status === 'pending' || offer.status === 'accepted') &&
    Number(offer.expire_time) > 0 &&
    data.now() >= Number(offer.expire_time);
  if (expired) offer.status = 'expired';
  return { ...offer, server_time: data.now(), actions: offerActions(data, offer) };
}

/** One to eight digits with up to two decimals, above zero: the amount in satang, else null. */
export function offerAmount(value: unknown): number | null {
  // Stricter than `toSatang`: numbers are refused and whole digits stop at eight. "0.00" passes
  // this pattern but is turned down below for not being above zero.
  if (typeof value !== 'string' || !/^\d{1,8}(\.\d{1,2})?$/.test(value.trim())) return null;
  const satang = toSatang(value);
  return satang !== null && satang > 0 ? satang : null;
}

// ---- pages ----

export function pageOf(list: Json[], query: Record<string, string>, defaultSize = 20): Json {
  // Missing, unreadable, zero or negative pages all become page 1.
  const page = Math.max(1, Number.parseInt(query.page ?? '1', 10) || 1);
  // Unreadable sizes and 0 fall back to the default, a negative size becomes 1 and 500 is cut to
  // 100.
  const size = Math.min(100, Math.max(1, Number.parseInt(query.page_size ?? '', 10) || defaultSize));
  // Page 3 of size 20 takes entries 40 to 59. A page past the end gives an empty list, while
  // `total` still counts the whole list.
  return { list: list.slice((page - 1) * size, page * size), total: list.length };
}
