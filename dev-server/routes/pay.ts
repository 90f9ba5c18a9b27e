import {
  bookMoney,
  type CommerceData,
  commerceOf,
  createTrade,
  itemOf,
  money,
  newOrder,
  orderAnswer,
  orderOf,
  pageOf,
  toSatang,
  tradeOf,
} from '../commerce-store';
import { type Json, nowSeconds, trimmedText } from '../route-helpers';
import { type DevModule, fail, ok, requireUser } from '../types';

const DELIVERY_TYPES = ['pickup', 'delivery', 'courier'];
const BIZ_TYPES = ['goods', 'service', 'recharge', 'reward', 'vip'];

const wholeNumber = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/** A PromptPay-like payload text: enough for the app to draw a QR code. */
const emvText = (order: Json) =>
  `00020101021229370016A000000677010111011300668123456785802TH5303764540${String(order.pay_amount).length}${order.pay_amount}6304ABCD`;

/**
 * Pays `order` with the wallet balance or an online channel. The balance pays at once; an
 * online order stays "created" with what the app needs to complete it (a QR code or a URL).
 */
function pay(data: CommerceData, order: Json, payType: string, channelCode: string): string | null {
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
    const trade = tradeOf(data, order.trade_id);
    if (trade) Object.assign(trade, { status: 'paid', paid_time: data.now(), pay_amount: order.pay_amount });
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
  if (mode === 'qrcode') Object.assign(order, { qr_type: 'emv', qr_content: emvText(order), pay_url: '' });
  else
    Object.assign(order, {
      qr_type: '',
      qr_content: '',
      pay_url: `https://pay.example.invalid/checkout/${order.order_no}`,
    });
  return null;
}

const payRoutes: DevModule = (api) => {
  api.get(
    '/qiv.pay/channels',
    requireUser((req, state) => ok(commerceOf(state, req.userId).fixture.channels)),
  );

  api.get(
    '/qiv.pay/trade_rules',
    requireUser((req, state) => ok(commerceOf(state, req.userId).fixture.channels.trade_rules)),
  );

  api.get(
    '/qiv.pay/couriers',
    requireUser((req, state) => ok({ list: commerceOf(state, req.userId).fixture.couriers })),
  );

  api.get(
    '/qiv.pay/orders',
    requireUser((req, state) => {
      const data = commerceOf(state, req.userId);
      const bizType = req.query.biz_type ?? '';
      const status = req.query.status ?? '';
      const list = data.orders
        .map((o) => orderAnswer(data, o))
        .filter((o) => (bizType === '' || o.biz_type === bizType) && (status === '' || o.status === status));
      return ok(pageOf(list, req.query));
    }),
  );

  api.get(
    '/qiv.pay/status',
    requireUser((req, state) => {
      const data = commerceOf(state, req.userId);
      const order = orderOf(data, req.query.order_no);
      return order ? ok(orderAnswer(data, order)) : fail('Order not found');
    }),
  );

  api.post(
    '/qiv.pay/submit',
    requireUser((req, state) => {
      const data = commerceOf(state, req.userId);
      const requestId = trimmedText(req.body.request_id);
      if (requestId === '') return fail('request_id is required');
      const earlier = orderOf(data, data.requestIds.get(requestId));
      if (earlier) return ok(orderAnswer(data, earlier));
      const bizType = trimmedText(req.body.biz_type);
      if (bizType !== 'goods' && bizType !== 'service')
        return fail('Only goods and services are checked out');
      const m = trimmedText(req.body.m);
      const itemId = wholeNumber(req.body.biz_id) ?? 0;
      const item = itemOf(data, m, itemId);
      if (!item) return fail('Item not found');
      const quantity = wholeNumber(req.body.quantity) ?? 0;
      const deliveryType = trimmedText(req.body.delivery_type);
      if (!DELIVERY_TYPES.includes(deliveryType)) return fail('Choose a delivery type');
      let address: Json | null = null;
      if (deliveryType !== 'pickup') {
        address = data.addresses.find((a) => a.id === req.body.address_id) ?? null;
        if (!address) return fail('Choose a delivery address');
      }
      let amount: number;
      let unitPrice = toSatang(item.price) ?? 0;
      const offerId = req.body.offer_id;
      if (offerId !== undefined && offerId !== null) {
        const offer = data.offers.find((o) => o.id === offerId);
        if (offer?.status !== 'accepted' || offer.item_id !== itemId)
          return fail('The offer is no longer available');
        if (quantity !== offer.quantity) return fail('The quantity differs from the offer');
        amount = toSatang(offer.amount) ?? 0;
        unitPrice = Math.round(amount / quantity);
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
      if (typeof offerId === 'number') {
        const offer = data.offers.find((o) => o.id === offerId);
        if (offer) offer.trade_id = trade.id;
      }
      data.requestIds.set(requestId, String(order.order_no));
      return ok(orderAnswer(data, order));
    }),
  );

  api.post(
    '/qiv.pay/create',
    requireUser((req, state) => {
      const data = commerceOf(state, req.userId);
      const bizType = trimmedText(req.body.biz_type);
      if (!BIZ_TYPES.includes(bizType)) return fail('Unknown business type');
      if (bizType === 'goods' || bizType === 'service') return fail('Submit the checkout first');
      const amount = toSatang(req.body.amount);
      if (amount === null || amount <= 0) return fail('Enter an amount above 0');
      if (bizType === 'recharge' && amount < (toSatang(data.fixture.channels.recharge_min) ?? 0)) {
        return fail(`The least top-up is ${data.fixture.channels.recharge_min}`);
      }
      const order = newOrder(data, {
        biz_type: bizType,
        biz_id: wholeNumber(req.body.biz_id) ?? 0,
        biz_m: trimmedText(req.body.m),
        title: bizType === 'recharge' ? 'Wallet top-up' : bizType,
        quantity: 1,
        unit_price: money(amount),
        amount: money(amount),
        pay_amount: money(amount),
        remark: trimmedText(req.body.remark),
      });
      const problem = pay(data, order, trimmedText(req.body.pay_type), trimmedText(req.body.channel_code));
      if (problem !== null) return fail(problem);
      data.orders.unshift(order);
      return ok(orderAnswer(data, order));
    }),
  );

  api.post(
    '/qiv.pay/repay',
    requireUser((req, state) => {
      const data = commerceOf(state, req.userId);
      const order = orderOf(data, req.body.order_no);
      if (!order) return fail('Order not found');
      orderAnswer(data, order);
      if (order.status !== 'created') return fail('The order can no longer be paid');
      const trade = tradeOf(data, order.trade_id);
      if ((trade?.price_version ?? order.price_version) !== req.body.price_version) {
        return fail('The order price or status has changed');
      }
      if ((trade?.pending_price_offer as Json | null)?.status === 'pending') {
        return fail('A price change waits for your answer');
      }
      const problem = pay(data, order, trimmedText(req.body.pay_type), trimmedText(req.body.channel_code));
      return problem === null ? ok(orderAnswer(data, order)) : fail(problem);
    }),
  );

  api.post(
    '/qiv.pay/cancel',
    requireUser((req, state) => {
      const data = commerceOf(state, req.userId);
      const order = orderOf(data, req.body.order_no);
      if (!order) return fail('Order not found');
      orderAnswer(data, order);
      // an order that is no longer open answers as it stands, so the app sees its real state
      if (order.status !== 'created')
        return { code: 0, msg: 'The order is no longer open', data: orderAnswer(data, order) };
      order.status = 'closed';
      // abandoning the payment of a trade abandons the trade
      const trade = tradeOf(data, order.trade_id);
      if (trade?.status === 'unpaid')
        Object.assign(trade, { status: 'cancelled', cancel_time: nowSeconds(state) });
      return ok(orderAnswer(data, order));
    }),
  );
};

export default payRoutes;
