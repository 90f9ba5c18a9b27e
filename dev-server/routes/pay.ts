/**
 * Payments: the channels, trade rules and couriers, pay orders (list, status), the checkout
 * of an item (a trade and its pay order, once per request id), orders of their own (top-ups,
 * rewards), paying again and cancelling.
 */
import { type Json, requestLanguage, textIn, trimmedText } from '../route-helpers';
import { courierNameIn, itemOf, money, orderOf, pageOf, toSatang, tradeOf } from '../stores/commerce-books';
import { offerAnswer } from '../stores/commerce-offers';
import {
  addOrder,
  newOrder,
  orderAnswer,
  orderTitles,
  payOrder,
  rememberOrder,
} from '../stores/commerce-orders';
import { commerceOf, tradeRules } from '../stores/commerce-store';
import { createTrade } from '../stores/commerce-trades';
import { dashboardAddress } from '../stores/pay-keys';
import { type DevModule, type DevState, fail, ok, requireUser } from '../types';

const DELIVERY_TYPES = ['pickup', 'delivery', 'courier'];
/**
 * Goods and services are checked out through submit, which makes a trade; the create route takes
 * the other three.
 */
const BIZ_TYPES = ['goods', 'service', 'recharge', 'reward', 'vip'];

/**
 * Text is not converted: 3 passes, while "3" and 3.5 give null, which callers turn into 0.
 */
const wholeNumber = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/**
 * A QR payment waits for the payer's bank app, which the stand-in's list of waiting payments
 * stands in for: its address, which only this payer is given, goes to the stand-in's output.
 */
function tellWhereToPay(state: DevState, userId: number, order: Json): void {
  // Reads the payment type and open mode off the order, so it is called only after payOrder has
  // accepted the payment; orders paid in other ways print nothing.
  if (order.pay_type !== 'bluepay' || order.open_mode !== 'qrcode') return;
  state.log(
    `QR payment ${order.order_no} waits: pay it at ${state.baseUrl}${dashboardAddress(state, userId)}`,
  );
}

const payRoutes: DevModule = (api) => {
  api.get(
    '/qiv.pay/channels',
    requireUser((req, state) => {
      const lang = requestLanguage(req);
      // The channels are taken out of the rules and put back with plain names; spreading each one
      // into a new object leaves the shared fixture with its translations.
      const { channels, ...rules } = commerceOf(state, req.userId).fixture.channels;
      // each channel's name in the reader's language
      return ok({ ...rules, channels: channels.map((c) => ({ ...c, name: textIn(c.name, lang) ?? '' })) });
    }),
  );

  // the escrow rules are the same for everyone: a post's guarantee card shows them signed out too
  api.get('/qiv.pay/trade_rules', (_req, state) => ok(tradeRules(state)));

  api.get(
    '/qiv.pay/couriers',
    requireUser((req, state) =>
      ok({
        list: commerceOf(state, req.userId).fixture.couriers.map((c) => ({
          ...c,
          name: courierNameIn(c, requestLanguage(req)),
        })),
      }),
    ),
  );

  api.get(
    '/qiv.pay/orders',
    requireUser((req, state) => {
      const data = commerceOf(state, req.userId);
      const bizType = req.query.biz_type ?? '';
      const status = req.query.status ?? '';
      // Orders are answered first and filtered after, so the status filter matches what the reader
      // is shown. An empty filter lets everything through, and with both given an order must match
      // both.
      const list = data.orders
        .map((o) => orderAnswer(data, o, requestLanguage(req)))
        .filter((o) => (bizType === '' || o.biz_type === bizType) && (status === '' || o.status === status));
      return ok(pageOf(list, req.query));
    }),
  );

  api.get(
    '/qiv.pay/status',
    requireUser((req, state) => {
      const data = commerceOf(state, req.userId);
      const order = orderOf(data, req.query.order_no);
      return order ? ok(orderAnswer(data, order, requestLanguage(req))) : fail('Order not found');
    }),
  );

  api.post(
    '/qiv.pay/submit',
    requireUser((req, state) => {
      const data = commerceOf(state, req.userId);
      const requestId = trimmedText(req.body.request_id);
      // The id is compulsory, since it is what keeps a repeated checkout from making a second
      // trade.
      if (requestId === '') return fail('request_id is required');
      // A repeat is answered with its first order before anything else is checked; by then the
      // stock may be gone or the offer consumed, and the same request would fail.
      const earlier = orderOf(data, data.requestIds.get(requestId));
      if (earlier) return ok(orderAnswer(data, earlier, requestLanguage(req)));
      const bizType = trimmedText(req.body.biz_type);
      if (bizType !== 'goods' && bizType !== 'service')
        return fail('Only goods and services are checked out');
      const m = trimmedText(req.body.m);
      // Anything but a whole number becomes 0 and is left to the item lookup to refuse.
      const itemId = wholeNumber(req.body.biz_id) ?? 0;
      const item = itemOf(data, m, itemId);
      if (!item) return fail('Item not found');
      const quantity = wholeNumber(req.body.quantity) ?? 0;
      const deliveryType = trimmedText(req.body.delivery_type);
      if (!DELIVERY_TYPES.includes(deliveryType)) return fail('Choose a delivery type');
      let address: Json | null = null;
      // Pickup keeps a null address; for the other types the id must match one of this user's own
      // addresses, type included.
      if (deliveryType !== 'pickup') {
        address = data.addresses.find((a) => a.id === req.body.address_id) ?? null;
        if (!address) return fail('Choose a delivery address');
      }
      // Amounts are counted in whole satang here, so sums stay exact integers: 250.50 baht times 2
      // is 25050 * 2 = 50100.
      let amount: number;
      let unitPrice = toSatang(item.price) ?? 0;
      const offerId = req.body.offer_id;
      if (offerId !== undefined && offerId !== null) {
        // only the offer's buyer checks it out, and only while it is agreed
        const offer = data.offers.find((o) => o.id === offerId && o.buyer_id === req.userId);
        // The status is taken from the built answer, not straight from the stored offer, so the
        // check agrees with what the buyer is shown. The item is compared too, so an offer cannot
        // be used for another item.
        if (
          !offer ||
          offerAnswer(data, offer, requestLanguage(req)).status !== 'accepted' ||
          offer.item_id !== itemId
        )
          return fail('The offer is no longer available');
        if (quantity !== offer.quantity) return fail('The quantity differs from the offer');
        // Stock is checked again because it may have shrunk since the offer was agreed.
        if (quantity > Number(item.stock)) return fail('Quantity is not available');
        amount = toSatang(offer.amount) ?? 0;
        // The agreed total leads and the unit price is only derived from it: 10000 satang for 3
        // pieces gives 3333, and 3 * 3333 is 9999. That is why amount is handed on by itself and
        // never recomputed from unitPrice.
        unitPrice = Math.round(amount / quantity);
        // The last refusal lies above this line, so a failed checkout does not use up the offer.
        // From here on it is no longer 'accepted', and a second checkout under a new request id is
        // refused.
        offer.status = 'consumed';
      } else {
        if (quantity < 1 || quantity > Number(item.stock)) return fail('Quantity is not available');
        amount = unitPrice * quantity;
      }
      const { trade, order } = createTrade(data, {
        bizType,
        m,
        itemId,
        quantity,
        unitPrice,
        amount,
        deliveryType,
        address,
        remark: trimmedText(req.body.remark),
      });
      order.checkout_submitted = true;
      // The offer can be tied to its trade only now, because the trade's id does not exist before
      // createTrade.
      if (typeof offerId === 'number') {
        const offer = data.offers.find((o) => o.id === offerId && o.buyer_id === req.userId);
        if (offer) offer.trade_id = trade.id;
      }
      rememberOrder(data, requestId, order);
      return ok(orderAnswer(data, order, requestLanguage(req)));
    }),
  );

  api.post(
    '/qiv.pay/create',
    requireUser((req, state) => {
      const data = commerceOf(state, req.userId);
      const bizType = trimmedText(req.body.biz_type);
      if (!BIZ_TYPES.includes(bizType)) return fail('Unknown business type');
      // These two need a trade with stock, delivery and price checks, which this route does not
      // make.
      if (bizType === 'goods' || bizType === 'service') return fail('Submit the checkout first');
      const amount = toSatang(req.body.amount);
      if (amount === null || amount <= 0) return fail('Enter an amount above 0');
      // The minimum binds top-ups only; if the fixture's value cannot be read it counts as 0, and
      // the check above still demands more than 0.
      if (bizType === 'recharge' && amount < (toSatang(data.fixture.channels.recharge_min) ?? 0)) {
        return fail(`The least top-up is ${data.fixture.channels.recharge_min}`);
      }
      const titles = orderTitles(data, bizType, req.body.biz_id);
      // An order of its own has no item price to multiply, so quantity is 1 and the unit price,
      // amount and amount to pay are the same sum.
      const order = newOrder(data, {
        biz_type: bizType,
        biz_id: wholeNumber(req.body.biz_id) ?? 0,
        biz_m: trimmedText(req.body.m),
        title: titles['en-us'] ?? bizType,
        title_translations: titles,
        quantity: 1,
        unit_price: money(amount),
        amount: money(amount),
        pay_amount: money(amount),
        remark: trimmedText(req.body.remark),
      });
      // payOrder returns null on success and otherwise the message for the user. The order joins
      // the book only after success, so a refused channel leaves no order behind.
      const problem = payOrder(
        data,
        order,
        trimmedText(req.body.pay_type),
        trimmedText(req.body.channel_code),
      );
      if (problem !== null) return fail(problem);
      addOrder(data, order);
      tellWhereToPay(state, req.userId, order);
      return ok(orderAnswer(data, order, requestLanguage(req)));
    }),
  );

  api.post(
    '/qiv.pay/repay',
    requireUser((req, state) => {
      const data = commerceOf(state, req.userId);
      const order = orderOf(data, req.body.order_no);
      if (!order) return fail('Order not found');
      // The result is dropped; the call stands here for what it may update on the order, so keep
      // it before the status is read.
      orderAnswer(data, order, requestLanguage(req));
      // a failed attempt leaves the order to be paid again, as a provider lets a payer retry
      if (order.status !== 'created' && order.status !== 'failed')
        return fail('The order can no longer be paid');
      const trade = tradeOf(data, order.trade_id);
      if (trade && trade.status !== 'unpaid') return fail('The order can no longer be paid');
      // An order naming a trade that cannot be found is refused here as well, since the missing
      // buyer never equals the user.
      if (Number(order.trade_id) > 0 && trade?.buyer_id !== req.userId)
        return fail('Only the buyer can pay for this trade');
      // For a trade's order the trade's version counts, otherwise the order's own, so a payer who
      // has not seen the latest price cannot pay on the old one.
      if ((trade?.price_version ?? order.price_version) !== req.body.price_version) {
        return fail('The order price or status has changed');
      }
      // While the seller's higher price is unanswered, the total is not settled; the buyer has to
      // accept or reject it first.
      if ((trade?.pending_price_offer as Json | null)?.status === 'pending') {
        return fail('A price change waits for your answer');
      }
      const problem = payOrder(
        data,
        order,
        trimmedText(req.body.pay_type),
        trimmedText(req.body.channel_code),
      );
      // Reopened only after payOrder has accepted the new attempt; a refused one leaves the order
      // 'failed', from which it can be tried again.
      if (problem === null && order.status === 'failed') order.status = 'created';
      if (problem === null) tellWhereToPay(state, req.userId, order);
      return problem === null ? ok(orderAnswer(data, order, requestLanguage(req))) : fail(problem);
    }),
  );

  api.post(
    '/qiv.pay/cancel',
    requireUser((req, state) => {
      const data = commerceOf(state, req.userId);
      const order = orderOf(data, req.body.order_no);
      if (!order) return fail('Order not found');
      if (Number(order.trade_id) > 0 && tradeOf(data, order.trade_id)?.buyer_id !== req.userId)
        return fail('Only the buyer can cancel this payment');
      orderAnswer(data, order, requestLanguage(req));
      // an order that is no longer open answers as it stands, so the app sees its real state
      if (order.status !== 'created')
        return {
          code: 0,
          msg: 'The order is no longer open',
          data: orderAnswer(data, order, requestLanguage(req)),
        };
      order.status = 'closed';
      // abandoning the payment of a trade abandons the trade
      const trade = tradeOf(data, order.trade_id);
      // Only an unpaid trade is cancelled along with its order; one in another state keeps its
      // status, and an order without a trade just closes.
      if (trade?.status === 'unpaid') Object.assign(trade, { status: 'cancelled', cancel_time: data.now() });
      return ok(orderAnswer(data, order, requestLanguage(req)));
    }),
  );
};

export default payRoutes;
