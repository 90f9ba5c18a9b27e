/**
 * The commerce books' shapes and what every part of them uses: numbering, money in whole
 * satang, the caller's own trades and orders, default entries of a list, and pages.
 */
import { type Json, languageOf, textIn } from '../route-helpers';
import type { TradeStep } from './trade-notices';

export interface Fixture {
  regions: {
    provinces: Record<string, string>;
    districts: Record<string, string>;
    subdistricts: Record<string, string>;
  };
  wallet: Json;
  /**
   * The top-ups and rewards of every user's balance log, times in seconds before now; the first
   * is the opening top-up, whose amount the seed works out (see `seedMoneyLog`).
   */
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
  /** The goods of a post on sale (module `m`, post `itemId`), or none. */
  item: (m: string, itemId: number) => Json | undefined;
  /** The title of a post in each API language it is held in (none for an unknown post). */
  postTitles: (postId: number) => Record<string, string>;
  /** The author of a post (the seller of its goods), or none for an unknown post. */
  postAuthor: (postId: number) => number | undefined;
  /** Moves the stock of the goods of post `postId` by `delta`. */
  moveStock: (postId: number, delta: number) => void;
  /** Tells both parties of a trade that it reached a step. */
  noticeStep: (trade: Json, step: TradeStep) => void;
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

// ---- languages ----

/**
 * The title of a trade, an offer or an order in `lang` (an API language tag): the title it
 * holds in that language ("title_translations", taken from its item), else its own.
 */
export function titleIn(record: Json, lang: string | undefined): string {
  const own = String(record.title ?? '');
  const translated =
    lang === undefined
      ? undefined
      : (record.title_translations as Record<string, string> | undefined)?.[lang];
  return typeof translated === 'string' && translated !== '' ? translated : own;
}

/** A courier's name in `lang` (an API language tag): its one name, or its name in that language. */
export function courierNameIn(courier: Json, lang: string | undefined): string {
  return textIn(courier.name, languageOf(lang)) ?? '';
}

/** `record` as answered in `lang`: its title in that language, without the table of its translations. */
export function inLanguage(record: Json, lang: string | undefined): Json {
  const { title_translations: _, ...answer } = record;
  return { ...answer, title: titleIn(record, lang) };
}

// ---- lookups ----

export function itemOf(data: CommerceData, m: string, itemId: number): Json | undefined {
  return data.item(m, itemId);
}

/** The caller's trade of that id: one in which the caller buys or sells (no one else's). */
export function tradeOf(data: CommerceData, id: unknown): Json | undefined {
  return data.trades.find((t) => t.id === Number(id) && isParty(data, t));
}

/** The trades in which the caller buys or sells, newest first. */
export function tradesOf(data: CommerceData): Json[] {
  return data.trades.filter((t) => isParty(data, t));
}

export const isParty = (data: CommerceData, trade: Json) =>
  trade.buyer_id === data.userId || trade.seller_id === data.userId;

/** The caller's side of a trade. */
export function roleOf(data: CommerceData, trade: Json): 'buyer' | 'seller' {
  return trade.buyer_id === data.userId ? 'buyer' : 'seller';
}

export function orderOf(data: CommerceData, orderNo: unknown): Json | undefined {
  return data.orders.find((o) => o.order_no === orderNo);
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

// ---- pages ----

export function pageOf(list: Json[], query: Record<string, string>, defaultSize = 20): Json {
  const page = Math.max(1, Number.parseInt(query.page ?? '1', 10) || 1);
  const size = Math.min(100, Math.max(1, Number.parseInt(query.page_size ?? '', 10) || defaultSize));
  return { list: list.slice((page - 1) * size, page * size), total: list.length };
}
