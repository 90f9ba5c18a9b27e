/** The price offers and price changes, kept once for both parties. */
import type { Json } from '../route-helpers';
import { type CommerceData, inLanguage, toSatang, tradesOf } from './commerce-books';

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

/** An offer as the app reads it in `lang` (an API language tag): its status now, the viewer's actions, its title in that language. */
export function offerAnswer(data: CommerceData, offer: Json, lang: string | undefined): Json {
  const expired =
    (offer.status === 'pending' || offer.status === 'accepted') &&
    Number(offer.expire_time) > 0 &&
    data.now() >= Number(offer.expire_time);
  if (expired) offer.status = 'expired';
  return {
    ...inLanguage(offer, lang),
    // an offer keeps its item's picture by name, as a trade does
    cover: data.picture(String(offer.cover ?? '')),
    server_time: data.now(),
    actions: offerActions(data, offer),
  };
}

/** One to eight digits with up to two decimals, above zero: the amount in satang, else null. */
export function offerAmount(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d{1,8}(\.\d{1,2})?$/.test(value.trim())) return null;
  const satang = toSatang(value);
  return satang !== null && satang > 0 ? satang : null;
}
