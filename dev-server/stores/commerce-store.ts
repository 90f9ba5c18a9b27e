/**
 * The stand-in's commerce data. Each signed-in user's own books (`tables.commerce`, a Map by
 * user id) are seeded from `fixtures/commerce.json` on that user's first commerce call:
 * wallet and its log, payout accounts, withdrawals, addresses and pay orders. Trades and price
 * offers have two parties and are kept once for both (`tables.trades`, `tables.offers`): with
 * their buyer and seller ids, the trades' courier tracking and their seller's price changes;
 * an answer works out the caller's role, the other party and what the caller may do now. A trade's pay order is in
 * its buyer's books. Money is handled in whole satang so sums never drift.
 */
import { patternPng } from '../pattern-png';
import { type Json, nowSeconds, tableOf } from '../route-helpers';
import type { DevState } from '../types';
import { accountOf, avatarOf, displayName } from './account-store';
import { pictureUrl } from './category-store';

interface Fixture {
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
  /** Withdrawals of every status; "account_id" names the payout account, times are seconds before now. */
  withdrawals: (Json & { account_id: number; ago: number; finished_ago?: number })[];
  channels: Json & { channels: Json[]; trade_rules: Json; order_expire_seconds: number };
  couriers: Json[];
  addresses: Json[];
  trades: (Json & {
    times?: Record<string, number>;
    receiver?: Json;
    tracking_events?: Json[];
  })[];
  /** Offers between two seed users; "actor" "counterpart" means the seller made it. */
  offers: (Json & { buyer_id: number })[];
  /** Pay orders of every kind and status; times are seconds before now ("expires_in" after it). */
  orders: (Json & { created_ago?: number; paid_ago?: number; expires_in?: number })[];
}

/** The trades of every user, each kept once. */
interface TradeTable {
  trades: Json[];
  /** Tracking per trade id. */
  tracking: Map<number, Json>;
  /** Ids of new trades and of price changes, which both parties see. */
  nextId: number;
}

export interface CommerceData {
  userId: number;
  /** Now on the server's clock, in seconds. */
  now: () => number;
  fixture: Fixture;
  wallet: Json;
  moneyLog: Json[];
  bankAccounts: Json[];
  withdrawals: Json[];
  addresses: Json[];
  /** Every trade, of every user (the same table for all): `tradeOf` finds the caller's own. */
  trades: Json[];
  tracking: Map<number, Json>;
  orders: Json[];
  /** Every offer and price change, of every user (the same table for all): `offerOf` finds the caller's own. */
  offers: Json[];
  /** Request id → what the first request with it made (an order number or an offer id). */
  requestIds: Map<string, string | number>;
  nextId: number;
  /** The stand-in's own pay page of an order, where external and in-app payments are completed. */
  payPageUrl: (orderNo: string) => string;
  /** The books of another user (the other party of a trade). */
  peer: (userId: number) => CommerceData;
  /** The other party of a trade as the app shows it. */
  userBrief: (userId: number) => Json;
  /** A new id for a trade or a price change. */
  sharedId: () => number;
  picture: (name: string) => string;
}

/** This user's commerce data, seeded on first use. */
/** The escrow deadlines, the same for every user. */
export function tradeRules(state: DevState): Json {
  return state.fixture<Fixture>('commerce').channels.trade_rules;
}

export function commerceOf(state: DevState, userId: number): CommerceData {
  if (!(state.tables.commerce instanceof Map)) state.tables.commerce = new Map<number, CommerceData>();
  const all = state.tables.commerce as Map<number, CommerceData>;
  let data = all.get(userId);
  if (!data) {
    const fixture = state.fixture<Fixture>('commerce');
    const table = tradeTable(state, fixture);
    const offers = offerTable(state, fixture);
    data = seed(fixture, table, offers, {
      userId,
      now: () => nowSeconds(state),
      payPageUrl: (orderNo) => payPageUrl(state, userId, orderNo),
      peer: (id) => commerceOf(state, id),
      userBrief: (id) => {
        const account = accountOf(state, id);
        return { id, nickname: displayName(account, id), avatar: avatarOf(state, account) };
      },
      sharedId: () => table.nextId++,
      picture: (name) => pictureUrl(state, name),
    });
    all.set(userId, data);
  }
  return data;
}

/** Where the stand-in's pay page of `orderNo` for `userId` is served (under "/_dev/", so it needs no signature). */
export function payPageUrl(state: DevState, userId: number, orderNo: string): string {
  return `${state.baseUrl}/_dev/pay/page/${userId}/${encodeURIComponent(orderNo)}`;
}

function tradeTable(state: DevState, fixture: Fixture): TradeTable {
  return tableOf(state, 'trades', () => {
    const t = nowSeconds(state);
    const table: TradeTable = { trades: [], tracking: new Map(), nextId: 7000 };
    for (const { times = {}, receiver, tracking_events, ...trade } of fixture.trades) {
      const stamped: Json = { ...emptyTradeTimes(), ...trade };
      for (const [key, offset] of Object.entries(times)) stamped[key] = t + offset;
      stamped.original_amount = trade.amount;
      stamped.receiver = receiver ? withRegionNames(fixture, { id: 0, ...receiver }) : null;
      stamped.pending_price_offer = null;
      table.trades.push(stamped);
      if (tracking_events) {
        table.tracking.set(Number(stamped.id), {
          tracking_no: stamped.tracking_no,
          courier_key: stamped.courier_code,
          status: stamped.tracking_status,
          current_status: stamped.tracking_status,
          delivered_time: 0,
          events: tracking_events.map(({ ago, ...e }) => ({ ...e, time: t - Number(ago) })).reverse(),
        });
      }
    }
    return table;
  });
}

/** The offers of every user, each kept once; seeded with their items' sellers. */
function offerTable(state: DevState, fixture: Fixture): Json[] {
  return tableOf<Json[]>(state, 'offers', () => {
    const t = nowSeconds(state);
    return fixture.offers.map((offer) => {
      const item = fixture.items.find((i) => i.m === offer.item_m && i.item_id === offer.item_id);
      const seller = Number(item?.seller_id ?? 0);
      const buyer = Number(offer.buyer_id);
      return {
        id: offer.id,
        buyer_id: buyer,
        seller_id: seller,
        actor_id: offer.actor === 'counterpart' ? seller : buyer,
        item_id: offer.item_id,
        quantity: offer.quantity,
        parent_id: 0,
        trade_id: 0,
        expire_time: t + Number(offer.expires_in),
        kind: 'offer',
        status: offer.status,
        m: offer.item_m,
        title: item?.title ?? '',
        cover: item ? pictureUrl(state, String(item.cover)) : '',
        amount: offer.amount,
        previous_amount: offer.previous_amount,
        currency: 'THB',
      };
    });
  });
}

type Services = Pick<
  CommerceData,
  'userId' | 'now' | 'payPageUrl' | 'peer' | 'userBrief' | 'sharedId' | 'picture'
>;

function seed(fixture: Fixture, table: TradeTable, offers: Json[], services: Services): CommerceData {
  const { userId } = services;
  const t = services.now();
  const data: CommerceData = {
    ...services,
    fixture,
    wallet: { ...fixture.wallet },
    moneyLog: fixture.moneyLog.map(({ ago, ...entry }, i) => ({ id: i + 1, ...entry, createtime: t - ago })),
    bankAccounts: fixture.bankAccounts.map((a) => ({
      ...a,
      account_no_masked: maskAccountNo(String(a.account_no)),
    })),
    withdrawals: [],
    addresses: [],
    trades: table.trades,
    tracking: table.tracking,
    orders: [],
    offers,
    requestIds: new Map(),
    // each user's numbers of their own (pay orders "P…"), so no two users' orders share one
    nextId: 5000 + userId * 10_000,
  };
  data.addresses = fixture.addresses.map((a) => withAddressNames(data, a));
  for (const { account_id, ago, finished_ago, ...fields } of fixture.withdrawals) {
    const account = data.bankAccounts.find((a) => a.id === account_id) ?? {};
    data.withdrawals.push({
      ...fields,
      pay_method_code: account.pay_method_code ?? '',
      transfer_code: account.transfer_code ?? '',
      account_no_masked: account.account_no_masked ?? '',
      account_name: account.account_name ?? '',
      createtime: t - ago,
      finish_time: finished_ago ? t - finished_ago : 0,
    });
  }
  for (const trade of table.trades) {
    if (trade.buyer_id === userId && trade.status === 'unpaid') data.orders.push(orderForTrade(data, trade));
  }
  for (const { created_ago = 600, paid_ago, expires_in, ...fields } of fixture.orders ?? []) {
    const order = newOrder(data, { ...fields, createtime: t - created_ago });
    if (expires_in !== undefined) order.expire_time = t + expires_in;
    if (paid_ago !== undefined) order.pay_time = t - paid_ago;
    if (order.pay_amount === '') order.pay_amount = order.amount;
    // an order of a trade belongs to its buyer; in anyone else's books it names no trade
    if (Number(order.trade_id) > 0 && tradeOf(data, order.trade_id)?.buyer_id !== userId) order.trade_id = 0;
    data.orders.push(order);
  }
  return data;
}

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

export function nextId(data: CommerceData): number {
  return data.nextId++;
}

// ---- money ----

/** Satang of a decimal amount text (up to two decimals), or null when it is none. */
export function toSatang(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

export function money(satang: number): string {
  const sign = satang < 0 ? '-' : '';
  const abs = Math.abs(Math.round(satang));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Moves the wallet balance and writes the balance log. */
export function bookMoney(data: CommerceData, satang: number, memo: string): void {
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

// ---- wallet ----

/** The wallet as the app reads it. */
export function walletAnswer(data: CommerceData): Json {
  return { ...data.wallet, bank_account_count: data.bankAccounts.length };
}

/** At most this many payout accounts per user. */
export const MAX_BANK_ACCOUNTS = 5;

const BANGKOK_OFFSET = 7 * 3600;

/** How many withdrawals the user applied for on the server's calendar day (Bangkok time). */
export function withdrawalsToday(data: CommerceData): number {
  const day = (seconds: number) => Math.floor((seconds + BANGKOK_OFFSET) / 86_400);
  const today = day(data.now());
  return data.withdrawals.filter((w) => day(Number(w.createtime)) === today).length;
}

/** The fee of a withdrawal of `amount` satang under the wallet's rules. */
export function withdrawFee(rules: Json, amount: number): { fee: number; waived: boolean } {
  const freeCount = Number(rules.free_count_monthly) || 0;
  const usedCount = Number(rules.free_count_used) || 0;
  const freeAmount = (toSatang(rules.free_amount_monthly) ?? 0) - (toSatang(rules.free_amount_used) ?? 0);
  if ((freeCount >= 1 && usedCount < freeCount) || (freeAmount > 0 && amount <= freeAmount)) {
    return { fee: 0, waived: true };
  }
  const rate = Number(rules.fee_rate) || 0;
  return { fee: Math.round((amount * rate) / 100) + (toSatang(rules.fee_fixed) ?? 0), waived: false };
}

/**
 * A withdrawal to `account`, waiting for review: the balance is debited at once (the fee on
 * top when the rules say "extra") and counted as being withdrawn; a waived fee uses up a free one.
 */
export function addWithdrawal(
  data: CommerceData,
  account: Json,
  amounts: { amount: number; fee: number; waived: boolean; debit: number; extra: boolean },
): Json {
  const { amount, fee, waived, debit, extra } = amounts;
  const id = nextId(data);
  const withdraw: Json = {
    id,
    withdraw_no: `W${id}`,
    amount: money(amount),
    fee: money(fee),
    fee_mode: extra ? 'extra' : 'deduct',
    is_fee_waived: waived,
    actual_amount: money(extra ? amount : amount - fee),
    debit_amount: money(debit),
    pay_method_code: account.pay_method_code,
    transfer_code: account.transfer_code,
    account_no_masked: account.account_no_masked,
    account_name: account.account_name,
    status: 'pending',
    failed_message: '',
    audit_memo: '',
    createtime: data.now(),
    finish_time: 0,
  };
  bookMoney(data, -debit, `Withdrawal ${withdraw.withdraw_no}`);
  data.wallet.withdrawing = money((toSatang(data.wallet.withdrawing) ?? 0) + debit);
  const rules = data.wallet.withdraw as Json;
  if (waived) rules.free_count_used = (Number(rules.free_count_used) || 0) + 1;
  data.withdrawals.unshift(withdraw);
  return withdraw;
}

/** Saves a new payout account, or `existing` changed; the first account is the default one. */
export function saveBankAccount(data: CommerceData, existing: Json | undefined, fields: Json): Json {
  const isDefault = fields.is_default === 1 || data.bankAccounts.length === 0;
  const account: Json = existing ?? { id: nextId(data) };
  Object.assign(account, fields, { is_default: isDefault ? 1 : 0 });
  if (!existing) data.bankAccounts.push(account);
  if (isDefault) makeDefault(data.bankAccounts, account);
  return account;
}

// ---- lookups ----

export function itemOf(data: CommerceData, m: string, itemId: number): Json | undefined {
  return data.fixture.items.find((i) => i.m === m && i.item_id === itemId);
}

/** The caller's trade of that id: one in which the caller buys or sells (no one else's). */
export function tradeOf(data: CommerceData, id: unknown): Json | undefined {
  return data.trades.find((t) => t.id === Number(id) && isParty(data, t));
}

/** The trades in which the caller buys or sells, newest first. */
export function tradesOf(data: CommerceData): Json[] {
  return data.trades.filter((t) => isParty(data, t));
}

const isParty = (data: CommerceData, trade: Json) =>
  trade.buyer_id === data.userId || trade.seller_id === data.userId;

/** The caller's side of a trade. */
export function roleOf(data: CommerceData, trade: Json): 'buyer' | 'seller' {
  return trade.buyer_id === data.userId ? 'buyer' : 'seller';
}

export function orderOf(data: CommerceData, orderNo: unknown): Json | undefined {
  return data.orders.find((o) => o.order_no === orderNo);
}

// ---- addresses ----

export function withAddressNames(data: CommerceData, address: Json): Json {
  return withRegionNames(data.fixture, address);
}

function withRegionNames(fixture: Fixture, address: Json): Json {
  const { provinces, districts, subdistricts } = fixture.regions;
  // the seed's own region names first, else the names of the area tree the caller found
  const province = provinces[String(address.province_id)] ?? String(address.province ?? '');
  const district = districts[String(address.district_id)] ?? String(address.district ?? '');
  const subdistrict = subdistricts[String(address.subdistrict_id)] ?? String(address.subdistrict ?? '');
  const postcode = String(address.postcode ?? '');
  const full = [address.detail, subdistrict, district, `${province} ${postcode}`.trim()]
    .filter((p) => typeof p === 'string' && p !== '')
    .join(', ');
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
 * Saves a new address, or `existing` changed, with its region names. The first address is
 * the default one; a new default takes the mark from the others.
 */
export function saveAddress(data: CommerceData, existing: Json | undefined, fields: Json): Json {
  const isDefault = fields.is_default === 1 || data.addresses.length === 0;
  const saved = withAddressNames(data, {
    id: existing?.id ?? nextId(data),
    ...fields,
    is_default: isDefault ? 1 : 0,
  });
  if (existing) data.addresses[data.addresses.indexOf(existing)] = saved;
  else data.addresses.push(saved);
  if (isDefault) makeDefault(data.addresses, saved);
  return saved;
}

/** Marks `chosen` as the one default entry of `list` (addresses, payout accounts). */
export function makeDefault(list: Json[], chosen: Json): void {
  for (const entry of list) entry.is_default = entry === chosen ? 1 : 0;
}

/** Removes `entry` from `list`; when it was the default one, the first that is left becomes it. */
export function removeKeepingDefault(list: Json[], entry: Json): void {
  list.splice(list.indexOf(entry), 1);
  if (entry.is_default === 1 && list.length > 0) list[0].is_default = 1;
}

export function maskAccountNo(accountNo: string): string {
  return accountNo.length <= 4 ? accountNo : `${'*'.repeat(accountNo.length - 4)}${accountNo.slice(-4)}`;
}

// ---- trades ----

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
      if (seller) actions.add('update_tracking');
      else for (const a of ['refund_apply', 'extend', 'confirm']) actions.add(a);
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

/** A paid trade that ends without completing gives the buyer the money back. */
export function refundBuyer(data: CommerceData, trade: Json): void {
  if (Number(trade.paid_time) > 0) {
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

/** A trade as the caller reads it: the caller's role, the other party, the caller's actions, its pay order and a fresh offer clock. */
export function tradeAnswer(data: CommerceData, trade: Json): Json {
  const role = roleOf(data, trade);
  const order = tradeOrder(data, trade);
  const offer = trade.pending_price_offer as Json | null;
  return {
    ...trade,
    role,
    cover: data.picture(String(trade.cover ?? '')),
    counterpart: data.userBrief(Number(role === 'buyer' ? trade.seller_id : trade.buyer_id)),
    actions: tradeActions(data, trade),
    pay_order: order ? orderAnswer(data.peer(Number(trade.buyer_id)), order) : null,
    pending_price_offer: offer ? offerAnswer(data, offer) : null,
    item_snapshot: snapshotOf(data, trade),
  };
}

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
    cover: data.picture(String(trade.cover ?? '')),
    pics: [],
    negotiable: itemOf(data, String(trade.m), Number(trade.item_id))?.negotiable ?? false,
    seller: data.userBrief(Number(trade.seller_id)),
    captured_at: trade.createtime,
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
    events: [{ time: data.now(), status: 'ON_PICKED_UP', description: `Picked up by ${courier.name}` }],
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
    trade_no: `T${id}`,
    buyer_id: data.userId,
    seller_id: Number(item?.seller_id ?? 0),
    biz_type: params.bizType,
    m: params.m,
    item_id: params.itemId,
    title: item?.title ?? `Item ${params.itemId}`,
    cover: String(item?.cover ?? ''),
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
    receiver: params.address,
    pending_price_offer: null,
  };
  data.trades.unshift(trade);
  const order = orderForTrade(data, trade);
  data.orders.unshift(order);
  return { trade, order };
}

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

export function newOrder(data: CommerceData, fields: Json): Json {
  const id = nextId(data);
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
  if (
    order.status === 'created' &&
    Number(order.expire_time) > 0 &&
    data.now() >= Number(order.expire_time)
  ) {
    order.status = 'expired';
  }
  const trade = data.trades.find((t) => t.id === order.trade_id);
  const waiting = trade?.pending_price_offer as Json | null | undefined;
  return { ...order, pending_price_offer_id: waiting?.status === 'pending' ? waiting.id : 0 };
}

/** A PromptPay-like payload text: enough for the app to draw a QR code. */
const emvText = (order: Json) =>
  `00020101021229370016A000000677010111011300668123456785802TH5303764540${String(order.pay_amount).length}${order.pay_amount}6304ABCD`;

/**
 * Pays `order` with the wallet balance or an online channel. The balance pays at once; an
 * online order stays "created" with what the app needs to complete it (a QR code or a URL).
 */
export function payOrder(
  data: CommerceData,
  order: Json,
  payType: string,
  channelCode: string,
): string | null {
  const amount = toSatang(order.amount);
  if (amount === null || amount <= 0) return 'The order has no amount to pay';
  if (payType === 'balance') {
    if (order.biz_type === 'recharge') return 'A top-up cannot be paid from the balance';
    if ((toSatang(data.wallet.money) ?? 0) < amount) return 'Insufficient balance';
    bookMoney(data, -amount, `Payment ${order.order_no}`);
    Object.assign(order, {
      pay_type: 'balance',
      channel_code: '',
      open_mode: '',
      surcharge: '0.00',
      pay_amount: money(amount),
      status: 'paid',
      pay_time: data.now(),
    });
    markPaid(data, order);
    return null;
  }
  if (payType !== 'bluepay') return 'pay_type must be balance or bluepay';
  const channels = data.fixture.channels.channels;
  const channel = channels.find((c) => c.code === channelCode);
  if (!channel) return 'Choose a payment method';
  const min = toSatang(channel.min_amount) ?? 0;
  const max = toSatang(channel.max_amount) ?? 0;
  if ((min > 0 && amount < min) || (max > 0 && amount > max)) return 'Amount is out of the channel limit';
  let surcharge = 0;
  if (channel.surcharge === true) {
    const rate = Number(channel.surcharge_rate) || 0;
    const fixed = toSatang(channel.surcharge_fixed) ?? 0;
    surcharge = Math.max(Math.round((amount * rate) / 100) + fixed, toSatang(channel.surcharge_min) ?? 0);
  }
  const mode = String(channel.open_mode);
  Object.assign(order, {
    pay_type: 'bluepay',
    channel_code: channel.code,
    open_mode: mode,
    surcharge: money(surcharge),
    pay_amount: money(amount + surcharge),
    expire_time: data.now() + data.fixture.channels.order_expire_seconds,
  });
  if (mode === 'qrcode' && channel.qr_type === 'image') {
    const picture = patternPng(emvText(order)).toString('base64');
    Object.assign(order, {
      qr_type: 'image',
      qr_content: '',
      qr_image: `data:image/png;base64,${picture}`,
      pay_url: '',
    });
  } else if (mode === 'qrcode') {
    Object.assign(order, { qr_type: 'emv', qr_content: emvText(order), qr_image: '', pay_url: '' });
  } else {
    Object.assign(order, {
      qr_type: '',
      qr_content: '',
      qr_image: '',
      pay_url: data.payPageUrl(String(order.order_no)),
    });
  }
  return null;
}

const DAY = 86_400;

/** A paid order pays its trade: from now on the seller has the trade rules' days to ship. */
function markPaid(data: CommerceData, order: Json): void {
  const trade = tradeOf(data, order.trade_id);
  if (!trade) return;
  const rules = data.fixture.channels.trade_rules as Json;
  const now = data.now();
  Object.assign(trade, {
    status: 'paid',
    paid_time: now,
    pay_amount: order.pay_amount,
    buyer_cancel_time: now + (Number(rules.ship_timeout_days) || 3) * DAY,
    auto_cancel_time: now + (Number(rules.ship_auto_cancel_days) || 7) * DAY,
  });
}

/** How the stand-in's pay page or a test ends an open order. */
export type Settlement = 'paid' | 'failed' | 'expired';

/**
 * Ends an open order as the payment provider would: paid (its trade is paid too, a top-up
 * lands in the wallet), failed, or expired. An order that is no longer open is refused.
 */
export function settleOrder(data: CommerceData, order: Json, outcome: Settlement): string | null {
  orderAnswer(data, order);
  if (order.status !== 'created') return `The order is ${order.status}`;
  const now = data.now();
  if (outcome === 'paid') {
    if (order.pay_amount === '') order.pay_amount = order.amount;
    Object.assign(order, { status: 'paid', pay_time: now });
    markPaid(data, order);
    if (order.biz_type === 'recharge')
      bookMoney(data, toSatang(order.amount) ?? 0, `Top-up ${order.order_no}`);
  } else if (outcome === 'failed') {
    order.status = 'failed';
  } else {
    Object.assign(order, { status: 'expired', expire_time: Math.min(Number(order.expire_time) || now, now) });
  }
  return null;
}

/**
 * The seller changes the price of an open order's trade (or the order's own amount): a new
 * amount and price version, so a page showing the old price notices.
 */
export function repriceOrder(data: CommerceData, order: Json, amount: number): string | null {
  if (order.status !== 'created') return `The order is ${order.status}`;
  const surcharge = toSatang(order.surcharge) ?? 0;
  Object.assign(order, {
    amount: money(amount),
    pay_amount: money(amount + surcharge),
    price_version: Number(order.price_version) + 1,
  });
  const trade = tradeOf(data, order.trade_id);
  if (trade) Object.assign(trade, { amount: order.amount, price_version: order.price_version });
  return null;
}

/** Ties a checkout's request id to the order it made, so a repeated checkout answers that order. */
export function rememberOrder(data: CommerceData, requestId: string, order: Json): void {
  data.requestIds.set(requestId, String(order.order_no));
}

/** Keeps a new pay order of its own (a top-up or a reward), the newest first. */
export function addOrder(data: CommerceData, order: Json): void {
  data.orders.unshift(order);
}

// ---- offers ----

const OFFER_LIFETIME = 86_400;

/** A new offer with its id, open for a day; both sides see it. */
export function addOffer(data: CommerceData, fields: Json): Json {
  const offer: Json = { ...fields, id: data.sharedId(), expire_time: data.now() + OFFER_LIFETIME };
  data.offers.push(offer);
  return offer;
}

/** A seller's new price for a trade, open for a day: in the seller's offers, and on the trade while it waits for the buyer. */
export function addPriceChange(data: CommerceData, fields: Json): Json {
  const change: Json = { ...fields, id: data.sharedId(), expire_time: data.now() + OFFER_LIFETIME };
  data.offers.push(change);
  return change;
}

/** A buyer's new offer on an item replaces that buyer's offers on it still waiting for an answer. */
export function supersedePendingOffers(data: CommerceData, item: Json): void {
  for (const o of data.offers) {
    if (
      o.m === item.m &&
      o.item_id === item.item_id &&
      o.buyer_id === data.userId &&
      o.kind !== 'reprice' &&
      o.status === 'pending'
    ) {
      o.status = 'superseded';
    }
  }
}

/** Whether the caller buys or sells in the offer. */
const isOfferParty = (data: CommerceData, offer: Json) =>
  offer.buyer_id === data.userId || offer.seller_id === data.userId;

/** The caller's offers on one item, oldest first. */
export function offersOnItem(data: CommerceData, m: unknown, itemId: number): Json[] {
  return data.offers.filter((o) => o.m === m && o.item_id === itemId && isOfferParty(data, o));
}

/** One of the caller's offers (as buyer or seller), or the waiting price change of one of the caller's trades. */
export function offerOf(data: CommerceData, id: unknown): Json | undefined {
  const own = data.offers.find((o) => o.id === Number(id) && isOfferParty(data, o));
  if (own) return own;
  const trade = tradesOf(data).find((t) => (t.pending_price_offer as Json | null)?.id === Number(id));
  return (trade?.pending_price_offer as Json | null) ?? undefined;
}

/** The offer a request id already made, so a repeated request acts once. */
export function repeatedOffer(data: CommerceData, requestId: unknown): Json | undefined {
  if (typeof requestId !== 'string' || requestId === '') return undefined;
  const id = data.requestIds.get(requestId);
  return id === undefined ? undefined : offerOf(data, id);
}

export function rememberOffer(data: CommerceData, requestId: unknown, offer: Json): void {
  if (typeof requestId === 'string' && requestId !== '') data.requestIds.set(requestId, Number(offer.id));
}

/** Applies an accepted (or a lower, at once) price change to the trade and its open pay order. */
export function applyPrice(data: CommerceData, trade: Json, reprice: Json): void {
  trade.amount = reprice.amount;
  trade.pay_amount = reprice.amount;
  trade.price_version = Number(trade.price_version) + 1;
  trade.pending_price_offer = null;
  for (const order of data.peer(Number(trade.buyer_id)).orders) {
    if (order.trade_id === trade.id && order.status === 'created') {
      order.amount = reprice.amount;
      order.pay_amount = reprice.amount;
      order.price_version = trade.price_version;
    }
  }
}

/** What the viewer may do with an offer now. */
export function offerActions(data: CommerceData, offer: Json): string[] {
  const expired = Number(offer.expire_time) > 0 && data.now() >= Number(offer.expire_time);
  if (expired) return [];
  const mine = offer.actor_id === data.userId;
  if (offer.status === 'pending') {
    if (offer.kind === 'reprice') return mine ? ['withdraw'] : ['accept', 'reject'];
    return mine ? ['withdraw'] : ['accept', 'counter', 'reject'];
  }
  if (offer.status === 'accepted' && offer.buyer_id === data.userId && offer.kind !== 'reprice')
    return ['checkout'];
  return [];
}

export function offerAnswer(data: CommerceData, offer: Json): Json {
  const expired =
    (offer.status === 'pending' || offer.status === 'accepted') &&
    Number(offer.expire_time) > 0 &&
    data.now() >= Number(offer.expire_time);
  if (expired) offer.status = 'expired';
  return { ...offer, server_time: data.now(), actions: offerActions(data, offer) };
}

/** One to eight digits with up to two decimals, above zero: the amount in satang, else null. */
export function offerAmount(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d{1,8}(\.\d{1,2})?$/.test(value.trim())) return null;
  const satang = toSatang(value);
  return satang !== null && satang > 0 ? satang : null;
}

// ---- pages ----

export function pageOf(list: Json[], query: Record<string, string>, defaultSize = 20): Json {
  const page = Math.max(1, Number.parseInt(query.page ?? '1', 10) || 1);
  const size = Math.min(100, Math.max(1, Number.parseInt(query.page_size ?? '', 10) || defaultSize));
  return { list: list.slice((page - 1) * size, page * size), total: list.length };
}
