import {
  type CommerceData,
  commerceOf,
  itemOf,
  money,
  nextId,
  offerActions,
  offerAmount,
  offerAnswer,
  toSatang,
  tradeOf,
} from '../commerce-store';
import { type Json, nowSeconds } from '../route-helpers';
import { type DevModule, fail, ok, requireUser } from '../types';

const OFFER_LIFETIME = 86_400;

const offerOf = (data: CommerceData, id: unknown) => data.offers.find((o) => o.id === Number(id));

/** The offer a request id already made, so a repeated request acts once. */
function repeated(data: CommerceData, requestId: unknown): Json | undefined {
  if (typeof requestId !== 'string' || requestId === '') return undefined;
  const id = data.requestIds.get(requestId);
  return id === undefined ? undefined : offerOf(data, id);
}

function remember(data: CommerceData, requestId: unknown, offer: Json): void {
  if (typeof requestId === 'string' && requestId !== '') data.requestIds.set(requestId, Number(offer.id));
}

const offer: DevModule = (api) => {
  api.get(
    '/qiv.offer/list',
    requireUser((req, state) => {
      const data = commerceOf(state, req.userId);
      const itemId = Number(req.query.item_id);
      const size = Math.min(100, Number.parseInt(req.query.page_size ?? '', 10) || 50);
      const list = data.offers
        .filter((o) => o.m === req.query.m && o.item_id === itemId)
        .slice(-size)
        .map((o) => offerAnswer(data, o));
      return ok({ list });
    }),
  );

  api.get(
    '/qiv.offer/detail',
    requireUser((req, state) => {
      const data = commerceOf(state, req.userId);
      const found = offerOf(data, req.query.id);
      return found ? ok(offerAnswer(data, found)) : fail('Offer not found');
    }),
  );

  api.get(
    '/qiv.offer/eligibility',
    requireUser((req, state) => {
      const data = commerceOf(state, req.userId);
      const item = itemOf(data, req.query.m ?? '', Number(req.query.item_id));
      if (!item) return fail('Item not found');
      return ok({
        negotiable: item.negotiable === true,
        can_offer: item.negotiable === true && item.seller_id !== req.userId && Number(item.stock) > 0,
        seller_id: item.seller_id,
        stock: item.stock,
        price: item.price,
      });
    }),
  );

  api.post(
    '/qiv.offer/create',
    requireUser((req, state) => {
      const data = commerceOf(state, req.userId);
      const again = repeated(data, req.body.request_id);
      if (again) return ok(offerAnswer(data, again));
      const item = itemOf(data, String(req.body.m ?? ''), Number(req.body.item_id));
      if (!item) return fail('Item not found');
      if (item.negotiable !== true) return fail('The price of this item is fixed');
      const quantity = req.body.quantity;
      if (
        typeof quantity !== 'number' ||
        !Number.isInteger(quantity) ||
        quantity < 1 ||
        quantity > Number(item.stock)
      ) {
        return fail('Quantity is not available');
      }
      const amount = offerAmount(req.body.amount);
      if (amount === null) return fail('Enter an amount above 0 with up to two decimal places');
      for (const o of data.offers) {
        if (o.m === item.m && o.item_id === item.item_id && o.status === 'pending') o.status = 'superseded';
      }
      const created: Json = {
        id: nextId(data),
        buyer_id: req.userId,
        seller_id: item.seller_id,
        actor_id: req.userId,
        item_id: item.item_id,
        quantity,
        parent_id: 0,
        trade_id: 0,
        expire_time: nowSeconds(state) + OFFER_LIFETIME,
        kind: 'offer',
        status: 'pending',
        m: item.m,
        title: item.title,
        cover: item.cover,
        amount: money(amount),
        previous_amount: money((toSatang(item.price) ?? 0) * quantity),
        currency: 'THB',
      };
      data.offers.push(created);
      remember(data, req.body.request_id, created);
      return ok(offerAnswer(data, created));
    }),
  );

  api.post(
    '/qiv.offer/respond',
    requireUser((req, state) => {
      const data = commerceOf(state, req.userId);
      const again = repeated(data, req.body.request_id);
      if (again) return ok(offerAnswer(data, again));
      const found = offerOf(data, req.body.id);
      if (!found) return fail('Offer not found');
      offerAnswer(data, found);
      const action = String(req.body.action ?? '');
      if (!offerActions(data, found).includes(action)) return fail('This offer can no longer be answered');
      const trade = found.kind === 'reprice' ? tradeOf(data, found.trade_id) : undefined;
      switch (action) {
        case 'accept':
          found.status = found.kind === 'reprice' ? 'applied' : 'accepted';
          if (trade) applyPrice(data, trade, found);
          break;
        case 'reject':
          found.status = 'rejected';
          break;
        case 'withdraw':
          found.status = 'withdrawn';
          break;
        case 'counter': {
          const amount = offerAmount(req.body.amount);
          if (amount === null) return fail('Enter an amount above 0 with up to two decimal places');
          found.status = 'superseded';
          const counter: Json = {
            ...found,
            id: nextId(data),
            actor_id: req.userId,
            parent_id: found.id,
            status: 'pending',
            previous_amount: found.amount,
            amount: money(amount),
            expire_time: nowSeconds(state) + OFFER_LIFETIME,
          };
          data.offers.push(counter);
          remember(data, req.body.request_id, counter);
          return ok(offerAnswer(data, counter));
        }
      }
      if (trade && found.status !== 'pending') trade.pending_price_offer = null;
      remember(data, req.body.request_id, found);
      return ok(offerAnswer(data, found));
    }),
  );

  api.post(
    '/qiv.offer/reprice',
    requireUser((req, state) => {
      const data = commerceOf(state, req.userId);
      const again = repeated(data, req.body.request_id);
      if (again) return ok(offerAnswer(data, again));
      const trade = tradeOf(data, req.body.trade_id);
      if (trade?.role !== 'seller') return fail('Trade not found');
      if (trade.status !== 'unpaid') return fail('The price can only change before payment');
      if (req.body.price_version !== trade.price_version)
        return fail('The order price or status has changed');
      const amount = offerAmount(req.body.amount);
      if (amount === null) return fail('Enter an amount above 0 with up to two decimal places');
      const current = toSatang(trade.amount) ?? 0;
      if (amount === current) return fail('The new total equals the current one');
      const reprice: Json = {
        id: nextId(data),
        buyer_id: 0,
        seller_id: req.userId,
        actor_id: req.userId,
        item_id: trade.item_id,
        quantity: trade.quantity,
        parent_id: 0,
        trade_id: trade.id,
        expire_time: nowSeconds(state) + OFFER_LIFETIME,
        kind: 'reprice',
        status: 'pending',
        m: trade.m,
        title: trade.title,
        cover: trade.cover,
        amount: money(amount),
        previous_amount: trade.amount,
        currency: 'THB',
      };
      data.offers.push(reprice);
      // a lower price needs nobody's consent; a higher one waits for the buyer
      if (amount < current) {
        reprice.status = 'applied';
        applyPrice(data, trade, reprice);
      } else {
        trade.pending_price_offer = reprice;
      }
      remember(data, req.body.request_id, reprice);
      return ok(offerAnswer(data, reprice));
    }),
  );
};

function applyPrice(data: CommerceData, trade: Json, reprice: Json): void {
  trade.amount = reprice.amount;
  trade.pay_amount = reprice.amount;
  trade.price_version = Number(trade.price_version) + 1;
  trade.pending_price_offer = null;
  for (const order of data.orders) {
    if (order.trade_id === trade.id && order.status === 'created') {
      order.amount = reprice.amount;
      order.pay_amount = reprice.amount;
      order.price_version = trade.price_version;
    }
  }
}

export default offer;
