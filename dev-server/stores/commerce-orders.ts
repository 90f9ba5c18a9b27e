/** The pay orders in the commerce books: made, answered, paid, settled and repriced. */
import { patternPng } from '../pattern-png';
import type { Json } from '../route-helpers';
import { bookMoney, type CommerceData, inLanguage, money, nextId, toSatang, tradeOf } from './commerce-books';

/** The titles of the orders that are not a trade's, in each API language. */
const TOP_UP_TITLES = {
  'zh-cn': '钱包充值',
  'zh-tw': '錢包儲值',
  'en-us': 'Wallet top-up',
  th: 'เติมเงินกระเป๋า',
};
const VIP_TITLES = {
  'zh-cn': '会员月卡',
  'zh-tw': '會員月卡',
  'en-us': 'VIP membership, 1 month',
  th: 'สมาชิก VIP 1 เดือน',
};
const REWARD_PREFIXES: Record<string, string> = {
  'zh-cn': '打赏：',
  'zh-tw': '打賞：',
  'en-us': 'Reward: ',
  th: 'ให้รางวัล: ',
};

/**
 * An order's title in each API language, by what it pays: a top-up or a membership by its
 * kind, a reward by the rewarded post's title, goods and services by the post's own titles.
 */
export function orderTitles(data: CommerceData, bizType: unknown, bizId: unknown): Record<string, string> {
  if (bizType === 'recharge') return { ...TOP_UP_TITLES };
  if (bizType === 'vip') return { ...VIP_TITLES };
  const titles = data.postTitles(Number(bizId));
  if (bizType !== 'reward') return titles;
  return Object.fromEntries(
    Object.entries(titles).map(([lang, t]) => [lang, `${REWARD_PREFIXES[lang] ?? ''}${t}`]),
  );
}

export function orderForTrade(data: CommerceData, trade: Json): Json {
  return newOrder(data, {
    biz_type: trade.biz_type,
    biz_id: trade.item_id,
    biz_m: trade.m,
    title: trade.title,
    title_translations: trade.title_translations ?? {},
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

/**
 * An order as the app reads it in `lang` (an API language tag): expired once its time ran
 * out, with its trade's waiting price change and its title in that language.
 */
export function orderAnswer(data: CommerceData, order: Json, lang: string | undefined): Json {
  if (
    order.status === 'created' &&
    Number(order.expire_time) > 0 &&
    data.now() >= Number(order.expire_time)
  ) {
    order.status = 'expired';
  }
  const trade = data.trades.find((t) => t.id === order.trade_id);
  const waiting = trade?.pending_price_offer as Json | null | undefined;
  return {
    ...inLanguage(order, lang),
    pending_price_offer_id: waiting?.status === 'pending' ? waiting.id : 0,
  };
}

/** A PromptPay-like payload text: enough for the app to draw a QR code. */
const emvText = (order: Json) =>
  `00020101021229370016A000000677010111011300668123456785802TH5303764540${String(order.pay_amount).length}${order.pay_amount}6304ABCD`;

/**
 * Pays `order` with the wallet balance or an online channel. The balance pays at once; an
 * online order stays "created" with what the app needs to complete it (a QR code or a URL).
 * An attempt never lengthens the order's time: it stays open for the configured seconds
 * after it was made (a trade's order after the trade was), however often it is tried.
 */
export function payOrder(
  data: CommerceData,
  order: Json,
  payType: string,
  channelCode: string,
): string | null {
  const amount = toSatang(order.amount);
  if (amount === null || amount <= 0) return 'The order has no amount to pay';
  if (isSoldOut(data, order)) return SOLD_OUT;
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

const SOLD_OUT = 'This item is sold out';

/** Whether the goods an order's trade buys have no longer the stock it takes (another buyer paid first). */
function isSoldOut(data: CommerceData, order: Json): boolean {
  const trade = tradeOf(data, order.trade_id);
  const item = trade ? data.item(String(trade.m), Number(trade.item_id)) : undefined;
  return item !== undefined && Number(item.stock) < (Number(trade?.quantity) || 1);
}

/** A paid order pays its trade, which takes the item's stock: from now on the seller has the trade rules' days to ship. */
function markPaid(data: CommerceData, order: Json): void {
  const trade = tradeOf(data, order.trade_id);
  if (!trade) return;
  data.moveStock(Number(trade.item_id), -(Number(trade.quantity) || 1));
  const rules = data.fixture.channels.trade_rules as Json;
  const now = data.now();
  Object.assign(trade, {
    status: 'paid',
    paid_time: now,
    pay_amount: order.pay_amount,
    buyer_cancel_time: now + (Number(rules.ship_timeout_days) || 3) * DAY,
    auto_cancel_time: now + (Number(rules.ship_auto_cancel_days) || 7) * DAY,
  });
  data.noticeStep(trade, 'paid');
}

/** Why an order that is no longer open takes no change, by its status. */
const ENDED: Record<string, string> = {
  paid: 'The order is already paid',
  failed: 'The payment of the order failed',
  expired: 'The order has expired',
  closed: 'The order is closed',
};

/** How the stand-in's pay page or a test ends an open order. */
export type Settlement = 'paid' | 'failed' | 'expired';

/**
 * Ends an open order as the payment provider would: paid (its trade is paid too, a top-up
 * lands in the wallet), failed, or expired. An order that is no longer open is refused.
 */
export function settleOrder(data: CommerceData, order: Json, outcome: Settlement): string | null {
  orderAnswer(data, order, 'en-us');
  if (order.status !== 'created') return ENDED[String(order.status)] ?? 'The order is no longer open';
  const now = data.now();
  if (outcome === 'paid') {
    if (isSoldOut(data, order)) return SOLD_OUT;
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
  if (order.status !== 'created') return ENDED[String(order.status)] ?? 'The order is no longer open';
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
