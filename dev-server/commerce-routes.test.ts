/*
 * Follows trades, offers, payments, the wallet and the address book through their endpoints,
 * mostly reading the answers with the app's own models, so that server and models are held to the
 * same fields. A test signs in as one user, acts, and often signs in as the other party to see the
 * same trade from there. User 7 buys some trades and sells others; user 8 is the buyer of trades
 * 1003 and 1009. The tests count on untouched seed data at their start: trade 1003 is shipped in
 * two of them, and several reckon from a balance of 2500. Time-dependent tests swap the clock and
 * put it back.
 */
import { describe, expect, it } from 'vitest';
import { PayChannels, PayOrder } from '../src/models/pay-order-model';
import { Trade, TradeAddress, TradeSummary } from '../src/models/trade-model';
import { TradeOffer } from '../src/models/trade-offer-model';
import { WalletInfo } from '../src/models/wallet-model';
import { Withdraw } from '../src/models/withdraw-model';
import { clock, FakeClock, useClock } from '../src/platform/clock';
import address from './routes/address';
import offer from './routes/offer';
import pay from './routes/pay';
import trade from './routes/trade';
import wallet from './routes/wallet';
import { bootStandIn } from './stand-in.test-helper';
import { commerceOf } from './stores/commerce-store';

const standIn = bootStandIn([trade, offer, pay, wallet, address]);
/**
 * The current user's token, shared by the helpers below. It stays in force until the next signIn,
 * so a test with two parties has to switch before each side's calls.
 */
let token = '';

/**
 * A function and not a constant, so that each request is signed with the token of that moment.
 */
const headers = () => standIn.signedHeaders(token);

/**
 * Gives the HTTP status beside the body because refusals come in two forms: a caller who isn't
 * signed in gets status 401, while a forbidden action is answered with code 0 in the JSON. A GET
 * is sent without a body, as fetch rejects one.
 */
async function call(method: 'GET' | 'POST', path: string, body: Record<string, unknown> = {}) {
  const res = await fetch(`${standIn.server.url}${path}`, {
    method,
    headers: headers(),
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  });
  // answers are read here as the app's readers would see them: loose JSON
  // biome-ignore lint/suspicious/noExplicitAny: test access into decoded JSON
  return { status: res.status, json: (await res.json()) as { code: number; msg: string; data: any } };
}
const get = (path: string) => call('GET', path);
const post = (path: string, body: Record<string, unknown>) => call('POST', path, body);

function signIn(userId = 7) {
  token = standIn.server.state.issueToken(userId);
}

/** The day of `seconds` in Bangkok, as yyyymmdd. */
const bangkokDay = (seconds: number) =>
  new Date(seconds * 1000).toLocaleDateString('sv', { timeZone: 'Asia/Bangkok' }).replaceAll('-', '');

describe('commerce stand-in', () => {
  it('answers 401 to a caller who is not signed in', async () => {
    token = '';
    expect((await get('/qiv.trade/list?role=buyer&page=1&page_size=20')).status).toBe(401);
  });

  it("seeds trades in every status for both roles, answered with the caller's side of them", async () => {
    signIn();
    const read = async (role: string) =>
      (
        (await get(`/qiv.trade/list?role=${role}&page=1&page_size=20`)).json.data.list as Record<
          string,
          unknown
        >[]
      ).map(Trade.fromJson);
    const bought = await read('buyer');
    const sold = await read('seller');
    const statuses = (list: Trade[]) => new Set(list.map((t) => t.status));
    // Sets are compared, so neither the order nor the number of trades per status matters here;
    // the counts are checked through the summary further down.
    expect(statuses(bought)).toEqual(
      new Set(['unpaid', 'paid', 'shipped', 'refunding', 'completed', 'cancelled', 'refunded']),
    );
    expect(statuses(sold)).toEqual(new Set(['unpaid', 'paid', 'shipped', 'refunding', 'completed']));
    expect(new Set([...bought, ...sold].map((t) => t.role))).toEqual(new Set(['buyer', 'seller']));
    expect(bought.every((t) => t.role === 'buyer') && sold.every((t) => t.role === 'seller')).toBe(true);
    expect(bought.map((t) => [t.status, t.actions]).slice(0, 3)).toEqual([
      ['unpaid', ['cancel', 'pay']],
      ['unpaid', ['cancel', 'pay']],
      ['paid', ['cancel_unshipped']],
    ]);
    // The second bought trade is 1001, still unpaid, so it carries an open pay order.
    const unpaid = bought[1];
    expect([unpaid.id, unpaid.pay_order?.status, unpaid.counterpart?.nickname]).toEqual([
      1001,
      'created',
      'Nok Siriporn',
    ]);
    expect(unpaid.receiver?.full_address).toBe(
      '99/1 Sukhumvit Soi 24, Khlong Tan, Khlong Toei, Bangkok 10110',
    );
    expect(unpaid.cover).toMatch(/^http:.*\/seed\/goods-road-bike\.webp$/);
    const summary = TradeSummary.fromJson((await get('/qiv.trade/summary')).json.data);
    expect([summary.buyer.unpaid, summary.buyer.shipped, summary.seller.paid, summary.totalAll]).toEqual([
      2, 1, 1, 9,
    ]);
    const tracking = (await get('/qiv.trade/tracking?id=1002')).json.data;
    expect(tracking.tracking.events).toHaveLength(2);
    // a trade's number holds the day it was made in Bangkok
    expect(
      [...bought, ...sold].every(
        (t) => t.trade_no === `T${bangkokDay(t.createtime)}${String(t.id).slice(-3)}`,
      ),
    ).toBe(true);
  });

  it('answers one trade to both of its parties, each with their own side, and to nobody else', async () => {
    // Signs in as the given user and returns the whole body, since the stranger's case needs the
    // code and the parties' cases need the data.
    const detail = async (userId: number) => {
      signIn(userId);
      return (await get('/qiv.trade/detail?id=1003')).json;
    };
    const seller = Trade.fromJson((await detail(7)).data);
    const buyer = Trade.fromJson((await detail(8)).data);
    expect([seller.role, seller.actions, seller.counterpart?.id]).toEqual(['seller', ['ship'], 8]);
    expect([buyer.role, buyer.actions, buyer.counterpart?.id]).toEqual(['buyer', ['refund_apply'], 7]);
    expect((await detail(3)).code).toBe(0);
  });

  it.each([
    ['the buyer ships', 8, '/qiv.trade/ship', { id: 1003, courier_code: 'kerry', tracking_no: 'KEX0001' }],
    ['the seller asks for a refund', 7, '/qiv.trade/refundApply', { id: 1003, reason: 'changed my mind' }],
    ['a stranger cancels', 3, '/qiv.trade/cancel', { id: 1003 }],
    ['the buyer agrees to their own refund', 7, '/qiv.trade/refundAgree', { id: 1006 }],
    ['the seller confirms receipt', 7, '/qiv.trade/confirm', { id: 1010 }],
    [
      'the buyer changes the price',
      8,
      '/qiv.offer/reprice',
      { trade_id: 1009, amount: '900.00', price_version: 0, request_id: 'x1' },
    ],
    [
      'a stranger changes the price',
      3,
      '/qiv.offer/reprice',
      { trade_id: 1009, amount: '900.00', price_version: 0, request_id: 'x2' },
    ],
  ] as const)('refuses when %s, and the trade stays as it was', async (_case, userId, path, body) => {
    // Offer calls name the trade as trade_id and trade calls as id, so the trade is taken from
    // whichever the case has.
    const tradeId = 'trade_id' in body ? body.trade_id : body.id;
    // The trade must be read by one of its parties, because a stranger gets no detail. User 8
    // belongs to trades 1003 and 1009, user 7 to 1006 and 1010. The caller under test is signed in
    // only for the refused call.
    signIn(tradeId === 1003 || tradeId === 1009 ? 8 : 7);
    const before = (await get(`/qiv.trade/detail?id=${tradeId}`)).json.data;
    signIn(userId);
    expect((await post(path, body)).json.code).toBe(0);
    signIn(tradeId === 1003 || tradeId === 1009 ? 8 : 7);
    const after = (await get(`/qiv.trade/detail?id=${tradeId}`)).json.data;
    // A refusal with code 0 isn't enough: status, price and tracking number must also be what they
    // were before the call.
    expect([after.status, after.amount, after.tracking_no]).toEqual([
      before.status,
      before.amount,
      before.tracking_no,
    ]);
  });

  it("refuses to pay or cancel a trade's order for anyone but its buyer", async () => {
    signIn(8);
    // Only the buyer's side is used to learn the order number; the calls that must fail then name
    // a real, open order and are refused because of who asks.
    const orderNo = Trade.fromJson((await get('/qiv.trade/detail?id=1009')).json.data).pay_order?.order_no;
    signIn(7);
    // User 7 is the seller of this trade, so even the other party can neither pay nor cancel the
    // order.
    const repay = await post('/qiv.pay/repay', { order_no: orderNo, price_version: 0, pay_type: 'balance' });
    const cancel = await post('/qiv.pay/cancel', { order_no: orderNo });
    expect([repay.json.code, cancel.json.code]).toEqual([0, 0]);
    signIn(8);
    expect(PayOrder.fromJson((await get(`/qiv.pay/status?order_no=${orderNo}`)).json.data).status).toBe(
      'created',
    );
  });

  it('ships a courier trade for its buyer to follow, and pays the seller once the buyer confirms', async () => {
    signIn(7);
    const shipped = await post('/qiv.trade/ship', {
      id: 1003,
      courier_code: 'flash',
      tracking_no: 'th-4711-x',
      note: 'Sent today',
    });
    expect(shipped.json.code).toBe(1);
    // Read after shipping and before the confirmation, so the difference found at the end comes
    // from the confirmation alone.
    const sellerMoney = WalletInfo.fromJson((await get('/qiv.wallet/info')).json.data).money;
    signIn(8);
    const tracking = (await get('/qiv.trade/tracking?id=1003')).json.data;
    // The tracking answer holds the trade as well, seen from the buyer's side. The number was sent
    // as "th-4711-x" and comes back in capitals, also inside the courier's address.
    const trade = Trade.fromJson(tracking.trade);
    expect([
      trade.status,
      trade.role,
      trade.courier_name,
      trade.tracking_no,
      trade.has_tracking,
      trade.actions,
    ]).toEqual([
      'shipped',
      'buyer',
      'Flash Express',
      'TH-4711-X',
      true,
      ['refund_apply', 'extend', 'confirm'],
    ]);
    expect(trade.tracking_url).toBe('https://www.flashexpress.co.th/tracking/?track=TH-4711-X');
    expect(tracking.tracking.events.map((e: Record<string, unknown>) => e.status)).toEqual(['ON_PICKED_UP']);
    // the buyer puts the auto-confirmation off once, and not twice
    expect((await post('/qiv.trade/extend', { id: 1003 })).json.code).toBe(1);
    // Once used, "extend" is gone from the actions, and calling it all the same is refused, while
    // confirming stays possible.
    expect((await get('/qiv.trade/detail?id=1003')).json.data.actions).toEqual(['refund_apply', 'confirm']);
    expect((await post('/qiv.trade/extend', { id: 1003 })).json.code).toBe(0);
    expect((await post('/qiv.trade/confirm', { id: 1003 })).json.code).toBe(1);
    signIn(7);
    // The confirmation adds 1188 to the seller's balance. The sum is brought back to two decimals
    // because the wallet answers money as a string.
    expect(WalletInfo.fromJson((await get('/qiv.wallet/info')).json.data).money).toBe(
      (Number(sellerMoney) + 1188).toFixed(2),
    );
  });

  it("names the couriers in the reader's language, in the list and on a trade shipped by one", async () => {
    // Sends the lang header beside the signed ones, which the shared helpers don't do.
    const inLanguage = async (path: string, lang: string) =>
      (await (await fetch(`${standIn.server.url}${path}`, { headers: { ...headers(), lang } })).json()).data;
    signIn(7);
    expect(
      (await post('/qiv.trade/ship', { id: 1003, courier_code: 'other', tracking_no: 'x1' })).json.code,
    ).toBe(1);
    // Pairs the list of couriers with the name on the shipped trade, so both places must translate
    // alike. "other" is the courier to ship with because its name differs by language, while the
    // two brand names stay the same.
    const names = async (lang: string) => [
      ((await inLanguage('/qiv.pay/couriers', lang)).list as { name: string }[]).map((c) => c.name),
      (await inLanguage('/qiv.trade/detail?id=1003', lang)).courier_name,
    ];
    signIn(8);
    expect([await names('th'), await names('zh-cn'), await names('en-us')]).toEqual([
      [['Kerry Express', 'Flash Express', 'ขนส่งอื่น ๆ'], 'ขนส่งอื่น ๆ'],
      [['Kerry Express', 'Flash Express', '其他快递'], '其他快递'],
      [['Kerry Express', 'Flash Express', 'Other courier'], 'Other courier'],
    ]);
  });

  it("makes an offer that shows the item's picture, as the seller's trades do", async () => {
    signIn(8);
    const made = await post('/qiv.offer/create', {
      m: 'ershou',
      item_id: 26,
      quantity: 1,
      amount: '2400',
      request_id: 'o1',
    });
    const read = await get(`/qiv.offer/detail?id=${made.json.data.id}`);
    // Creating and reading the offer must give the same full address of the picture, and not a
    // bare file name in one of them.
    expect([made.json.data.cover, read.json.data.cover]).toEqual([
      expect.stringMatching(/^http:.*\/seed\/.+\.webp$/),
      made.json.data.cover,
    ]);
  });

  it("lets the buyer accept a seller's price change, which then applies to the buyer's order", async () => {
    signIn(7);
    // The seller proposes the new price against price version 0. The change starts as pending and
    // the seller can only withdraw it.
    const change = TradeOffer.fromJson(
      (
        await post('/qiv.offer/reprice', {
          trade_id: 1009,
          amount: '1500.00',
          price_version: 0,
          request_id: 'p1',
        })
      ).json.data,
    );
    expect([change.kind, change.status, [...change.actions]]).toEqual(['reprice', 'pending', ['withdraw']]);
    // the change shows the item's picture as its trade does
    expect(change.cover).toMatch(/^http:.*\/seed\/goods-tent\.webp$/);
    // Still signed in as user 7: whoever proposed a change can't accept it, so this is refused and
    // the change stays pending for the buyer.
    expect((await post('/qiv.offer/respond', { id: change.id, action: 'accept' })).json.code).toBe(0);
    signIn(8);
    const seen = Trade.fromJson((await get('/qiv.trade/detail?id=1009')).json.data);
    // While the change is pending the buyer may accept or reject it, and may also still pay or
    // cancel.
    expect([seen.pending_price_offer?.id, seen.actions]).toEqual([
      change.id,
      ['cancel', 'price_reject', 'price_accept', 'pay'],
    ]);
    expect((await post('/qiv.offer/respond', { id: change.id, action: 'accept' })).json.code).toBe(1);
    // Accepting moves trade and pay order together: both show 1500.00 and both go from price
    // version 0 to 1. If only one moved, a payment sent with the trade's version would not match
    // the order.
    const priced = Trade.fromJson((await get('/qiv.trade/detail?id=1009')).json.data);
    expect([
      priced.amount,
      priced.price_version,
      priced.pay_order?.amount,
      priced.pay_order?.price_version,
    ]).toEqual(['1500.00', 1, '1500.00', 1]);
  });

  it('checks out once per request id and pays from the balance', async () => {
    signIn();
    const body = {
      biz_type: 'goods',
      m: 'ershou',
      biz_id: 102,
      quantity: 2,
      delivery_type: 'pickup',
      request_id: 'c1',
    };
    // The same body with the same request_id is sent twice, as after a lost answer. The second
    // call has to return the first order and not make another trade.
    const first = PayOrder.fromJson((await post('/qiv.pay/submit', body)).json.data);
    const again = PayOrder.fromJson((await post('/qiv.pay/submit', body)).json.data);
    // a new trade is at its first price: no change yet
    expect([first.amount, first.checkout_submitted, again.order_no, first.price_version]).toEqual([
      '1300.00',
      true,
      first.order_no,
      0,
    ]);

    // A payment names the price version the buyer has seen. Version 1 on an order at version 0 is
    // refused, and the order stays payable: the next call with the right version succeeds.
    const stale = await post('/qiv.pay/repay', {
      order_no: first.order_no,
      price_version: first.price_version + 1,
      pay_type: 'balance',
    });
    expect(stale.json.code).toBe(0);
    const paid = await post('/qiv.pay/repay', {
      order_no: first.order_no,
      price_version: first.price_version,
      pay_type: 'balance',
    });
    expect(PayOrder.fromJson(paid.json.data).status).toBe('paid');
    expect(Trade.fromJson((await get(`/qiv.trade/detail?id=${first.trade_id}`)).json.data).status).toBe(
      'paid',
    );
    // The 2500 of the seed less the 1300.00 of this order.
    expect(WalletInfo.fromJson((await get('/qiv.wallet/info')).json.data).money).toBe('1200.00');
    const made = Trade.fromJson((await get(`/qiv.trade/detail?id=${first.trade_id}`)).json.data);
    expect(made.trade_no).toMatch(new RegExp(`^T${bangkokDay(made.createtime)}\\d{3}$`));
  });

  it("numbers new trades apart from the seed's made the same day and from each other", async () => {
    // noon in Bangkok: the seed's newest trades were made minutes ago, on the same day
    const real = useClock(new FakeClock(Date.UTC(2027, 0, 4, 5, 0, 0)));
    try {
      signIn();
      const body = { biz_type: 'goods', m: 'ershou', biz_id: 102, quantity: 1, delivery_type: 'pickup' };
      // Each request id is new, so each call makes its own trade: fifteen of them, which with the
      // seed's two of that day make the 17 counted below. A page size of 50 fits them on one page.
      for (let n = 0; n < 15; n++) await post('/qiv.pay/submit', { ...body, request_id: `n${n}` });
      const list = (await get('/qiv.trade/list?role=buyer&page=1&page_size=50')).json.data.list as Record<
        string,
        unknown
      >[];
      const today = list.map(Trade.fromJson).filter((t) => bangkokDay(t.createtime) === '20270104');
      const numbers = today.map((t) => t.trade_no);
      // Ids below 7000 pick out the seed's own trades. Their numbers end in the last three digits
      // of the id, so the one ending in 001 belongs to trade 1001.
      expect(today.filter((t) => t.id < 7000).map((t) => t.trade_no)).toEqual([
        'T20270104013',
        'T20270104001',
      ]);
      expect(numbers).toHaveLength(17);
      // Keeps a number only if it stood earlier in the list already, so a failure prints the
      // duplicates themselves.
      expect(numbers.filter((no, i) => numbers.indexOf(no) !== i)).toEqual([]);
      expect(numbers.every((no) => /^T20270104\d{3}$/.test(no))).toBe(true);
    } finally {
      useClock(real);
    }
  });

  it("keeps a trade's time to pay through failed and repeated attempts", async () => {
    signIn();
    // Starts at the present time and then moves only when the test advances it, so the time
    // between attempts is exact.
    const fake = new FakeClock(clock.now());
    const real = useClock(fake);
    try {
      const body = { biz_type: 'goods', m: 'ershou', biz_id: 102, quantity: 1, delivery_type: 'pickup' };
      const first = PayOrder.fromJson(
        (await post('/qiv.pay/submit', { ...body, request_id: 'w1' })).json.data,
      );
      const attempt = async () => {
        // Each attempt comes five minutes after the last step, so they fall at 5 and 10 minutes,
        // both inside the window of 15. A window that restarted with each attempt would end later
        // and show in expire_time.
        await fake.advance(5 * 60_000);
        const answer = await post('/qiv.pay/repay', {
          order_no: first.order_no,
          price_version: first.price_version,
          pay_type: 'bluepay',
          channel_code: 'promptpay',
        });
        return PayOrder.fromJson(answer.json.data);
      };
      const tried = await attempt();
      // The hook takes the user and the order from its body and needs no signed headers. Failing
      // the order here makes the next attempt a real retry.
      await fetch(`${standIn.server.url}/_dev/pay/settle`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ userId: 7, orderNo: first.order_no, status: 'failed' }),
      });
      const retried = await attempt();
      const trade = Trade.fromJson((await get(`/qiv.trade/detail?id=${first.trade_id}`)).json.data);
      // The window is counted from the making of the trade, 900 seconds, and not from any attempt
      // to pay.
      const window = trade.createtime + 900;
      // The retry brings the failed order back to "created", but with the deadline it had at
      // first.
      expect([first.expire_time, tried.expire_time, retried.status, retried.expire_time]).toEqual([
        window,
        window,
        'created',
        window,
      ]);
      expect(trade.pay_order?.expire_time).toBe(window);
    } finally {
      useClock(real);
    }
  });

  it('gives an online order what the app needs to complete it', async () => {
    signIn();
    const channels = PayChannels.fromJson((await get('/qiv.pay/channels')).json.data);
    // The order of the channels counts here, as the list is compared in full.
    expect(channels.channels.map((c) => c.open_mode)).toEqual(['qrcode', 'external', 'qrcode', 'webview']);
    const qr = PayOrder.fromJson(
      (
        await post('/qiv.pay/create', {
          biz_type: 'recharge',
          pay_type: 'bluepay',
          channel_code: 'promptpay',
          amount: '500',
        })
      ).json.data,
    );
    // The amount was sent as "500" and comes back with two decimals.
    expect([qr.status, qr.open_mode, qr.qr_type, qr.amount]).toEqual(['created', 'qrcode', 'emv', '500.00']);
    expect(qr.qr_content).not.toBe('');
    const card = PayOrder.fromJson(
      (
        await post('/qiv.pay/create', {
          biz_type: 'recharge',
          pay_type: 'bluepay',
          channel_code: 'card',
          amount: '1000',
        })
      ).json.data,
    );
    // The card's surcharge is put on top: 1000 plus 30 is what the buyer pays, while the order's
    // amount stays apart from it.
    expect([card.surcharge, card.pay_amount]).toEqual(['30.00', '1030.00']);
    const closed = await post('/qiv.pay/cancel', { order_no: qr.order_no });
    expect(PayOrder.fromJson(closed.json.data).status).toBe('closed');
  });

  it('lets the buyer accept a seeded offer, which then offers checkout', async () => {
    signIn();
    const list = (await get('/qiv.offer/list?m=ershou&item_id=101&page_size=50')).json.data.list;
    // The first offer on this item is one made to user 7 as the buyer's side, so accepting is
    // among its actions.
    const pending = TradeOffer.fromJson(list[0]);
    expect(pending.allows('accept')).toBe(true);
    const accepted = TradeOffer.fromJson(
      (await post('/qiv.offer/respond', { id: pending.id, action: 'accept', request_id: 'r1' })).json.data,
    );
    expect([accepted.status, [...accepted.actions]]).toEqual(['accepted', ['checkout']]);
    // An offer can be answered once. After the first acceptance its only action is checkout, so a
    // second one is refused.
    const again = await post('/qiv.offer/respond', { id: pending.id, action: 'accept' });
    expect(again.json.code).toBe(0);
  });

  it('keeps the address book with one default', async () => {
    signIn();
    const saved = TradeAddress.fromJson(
      (
        await post('/qiv.address/save', {
          name: 'Nok',
          phone: '0899999999',
          province_id: 2,
          district_id: 21,
          subdistrict_id: 211,
          detail: '5 Moon Muang Rd',
          is_default: 1,
        })
      ).json.data,
    );
    // Only the ids of the areas were sent; the server fills in the province's name. No position
    // was given, so lat stays null and doesn't turn into 0.
    expect([saved.province, saved.lat, saved.is_default]).toEqual(['Chiang Mai', null, 1]);
    const list = (await get('/qiv.address/list')).json.data.list.map(TradeAddress.fromJson);
    // Saving a new default takes the mark from the old address, so the two flags read 0 and 1 and
    // never 1 and 1.
    expect(list.map((a: TradeAddress) => a.is_default)).toEqual([0, 1]);
    expect((await post('/qiv.address/delete', { id: saved.id })).json.code).toBe(1);
    // Deleting the default hands the mark to the address that is left, so the book isn't left
    // without one.
    expect((await get('/qiv.address/list')).json.data.list[0].is_default).toBe(1);
  });

  it('takes a withdrawal with the first one of the month free', async () => {
    signIn();
    const first = Withdraw.fromJson(
      (await post('/qiv.wallet/withdrawApply', { bank_account_id: 1, amount: '500' })).json.data,
    );
    const second = Withdraw.fromJson(
      (await post('/qiv.wallet/withdrawApply', { bank_account_id: 1, amount: '1000' })).json.data,
    );
    // The second withdrawal of the month costs 20, and it comes out of what is paid out: 1000 less
    // 20 gives 980.
    expect([first.is_fee_waived, first.fee, second.fee, second.actual_amount]).toEqual([
      true,
      '0.00',
      '20.00',
      '980.00',
    ]);
    // The balance falls by the amounts asked for, 2500 - 500 - 1000 = 1000, so the fee isn't taken
    // from it a second time.
    expect(WalletInfo.fromJson((await get('/qiv.wallet/info')).json.data).money).toBe('1000.00');
  });

  // the seed's are "WD", the year and an eight-digit serial: new ones are numbered alike, in
  // the year of Bangkok's calendar when they are made
  it.each([
    ['late on the last day of 2026', Date.UTC(2026, 11, 31, 16, 30), '2026'],
    ['just after midnight on New Year in Bangkok', Date.UTC(2026, 11, 31, 17, 30), '2027'],
  ])('numbers a withdrawal made %s as the seed numbers its own', async (_, at, year) => {
    // Bangkok is seven hours ahead of UTC: 16:30 is 23:30 on 31 December there, and 17:30 is
    // already 00:30 on 1 January. In UTC both fall in 2026, so a year taken from UTC would fail
    // the second case.
    const real = useClock(new FakeClock(at));
    try {
      const apply = async (userId: number) => {
        signIn(userId);
        const made = await post('/qiv.wallet/withdrawApply', { bank_account_id: 1, amount: '100' });
        // The server's message is passed along as the text to show if the withdrawal is refused.
        expect(made.json.code, made.json.msg).toBe(1);
        return Withdraw.fromJson(made.json.data).withdraw_no;
      };
      // Two by one user and one by another, so numbers counted separately per user would collide
      // and fail the uniqueness check below.
      const numbers = [await apply(7), await apply(7), await apply(8)];
      signIn(7);
      // Lists user 7's withdrawals and leaves out the new ones, so what remains comes from the
      // seed.
      const seeded = (await get('/qiv.wallet/withdrawList?page=1&page_size=50')).json.data.list
        .map(Withdraw.fromJson)
        .map((w: Withdraw) => w.withdraw_no)
        .filter((no: string) => !numbers.includes(no));
      // Turns each digit into 9, which leaves only the shape of a number. Old and new ones must
      // share a single shape: WD, four digits of the year and eight of the serial.
      const form = (no: string) => no.replace(/\d/g, '9');
      expect(new Set([...numbers, ...seeded].map(form))).toEqual(new Set(['WD999999999999']));
      expect([new Set(numbers).size, numbers.map((no) => no.slice(2, 6))]).toEqual([3, [year, year, year]]);
    } finally {
      useClock(real);
    }
  });

  // up to the automatic limit a withdrawal is approved at once; above it, or without a limit, it waits for review
  it.each([
    ['500', '500.00', 'approved'],
    ['120', '500.00', 'approved'],
    ['500.01', '500.00', 'pending'],
    ['120', '', 'pending'],
  ])('a withdrawal of %s with the automatic limit "%s" is %s', async (amount, limit, status) => {
    signIn();
    // Set straight in user 7's stored wallet before applying, as the decision is made when the
    // withdrawal is taken. The limit itself still passes: 500 is approved and 500.01 waits.
    (commerceOf(standIn.server.state, 7).wallet.withdraw as Record<string, unknown>).auto_limit = limit;
    const made = Withdraw.fromJson(
      (await post('/qiv.wallet/withdrawApply', { bank_account_id: 1, amount })).json.data,
    );
    const read = Withdraw.fromJson((await get(`/qiv.wallet/withdrawDetail?id=${made.id}`)).json.data);
    // The seed has 2500 in the balance and 2322 on its way out. With 500.01 these become 1999.99
    // and 2822.01, whether the withdrawal was approved or is pending.
    const wallet = WalletInfo.fromJson((await get('/qiv.wallet/info')).json.data);
    // either way the money has left the balance and is being withdrawn until it arrives
    expect([made.status, read.status, wallet.money, wallet.withdrawing]).toEqual([
      status,
      status,
      (2500 - Number(amount)).toFixed(2),
      (2322 + Number(amount)).toFixed(2),
    ]);
  });

  it('seeds pay orders of every kind and status, each titled in the language asked', async () => {
    signIn();
    const list = (await get('/qiv.pay/orders?page=1&page_size=20')).json.data.list as Record<
      string,
      unknown
    >[];
    const orders = list.map(PayOrder.fromJson);
    expect(new Set(orders.map((o) => o.biz_type))).toEqual(
      new Set(['goods', 'service', 'recharge', 'reward', 'vip']),
    );
    expect(new Set(orders.map((o) => o.status))).toEqual(
      new Set(['created', 'paid', 'failed', 'expired', 'closed']),
    );
    // without a language each order keeps the title it was written with: Thai, Chinese, English
    const titles = orders.map((o) => o.title).join(' ');
    // Looks for Thai letters, Chinese characters and a run of four Latin letters; a run that long
    // keeps a short abbreviation from passing as an English title.
    expect([
      /[\u0E00-\u0E7F]/.test(titles),
      /[\u4E00-\u9FFF]/.test(titles),
      /[A-Za-z]{4}/.test(titles),
    ]).toEqual([true, true, true]);
    // Orders with trade_id 0 belong to no trade. The tests below take an open top-up from the
    // list, so the seed has to keep some of them unpaid.
    const created = orders.filter((o) => o.status === 'created' && o.trade_id === 0);
    expect(created.length).toBeGreaterThanOrEqual(2);
    const paidTopUps = async (lang: string) => {
      const res = await fetch(
        `${standIn.server.url}/qiv.pay/orders?biz_type=recharge&status=paid&page=1&page_size=20`,
        { headers: { ...headers(), lang } },
      );
      return ((await res.json()).data.list as Record<string, unknown>[]).map((o) => o.title);
    };
    for (const [lang, title] of [
      ['en-us', 'Wallet top-up'],
      ['th', 'เติมเงินกระเป๋า'],
      ['zh-cn', '钱包充值'],
      ['zh-tw', '錢包儲值'],
    ])
      expect(await paidTopUps(lang)).toEqual([title]);
  });

  it('answers a picture channel with a PNG QR image, and an external channel with its own pay page', async () => {
    signIn();
    const [topUp] = (await get('/qiv.pay/orders?biz_type=recharge&status=created&page=1&page_size=20')).json
      .data.list;
    const pictured = PayOrder.fromJson(
      (
        await post('/qiv.pay/repay', {
          order_no: topUp.order_no,
          price_version: 0,
          pay_type: 'bluepay',
          channel_code: 'bank_qr',
        })
      ).json.data,
    );
    // This channel delivers a finished picture, so the text from which the app would draw a code
    // itself stays empty.
    expect([pictured.open_mode, pictured.qr_type, pictured.qr_content]).toEqual(['qrcode', 'image', '']);
    // Takes what follows the last comma, which drops the head of a data address. Without a comma
    // lastIndexOf gives -1, the slice starts at 0 and the whole string is decoded.
    const png = Buffer.from(pictured.qr_image.slice(pictured.qr_image.lastIndexOf(',') + 1), 'base64');
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

    // The same order is repaid through another channel, so an open order isn't bound to the first
    // channel chosen.
    const card = PayOrder.fromJson(
      (
        await post('/qiv.pay/repay', {
          order_no: topUp.order_no,
          price_version: 0,
          pay_type: 'bluepay',
          channel_code: 'card',
        })
      ).json.data,
    );
    expect(card.pay_url).toMatch(
      new RegExp(`^${standIn.server.url}/_dev/pay/page/7/${topUp.order_no}\\?key=\\w{32}$`),
    );
    // Fetched without signed headers, as a browser would: the address itself carries the user, the
    // order and a key.
    const page = await fetch(card.pay_url);
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    // The page shows the total with the surcharge, 500 plus 17.50. On 1000 the surcharge is 30, so
    // it is not one flat percentage.
    expect(html).toContain('฿ 517.50');
    expect(html).toContain('>Pay</button>');
  });

  it.each([
    ['paid', 'paid'],
    ['failed', 'failed'],
    ['expired', 'expired'],
  ])('settles an open order through the hook as %s', async (status, shown) => {
    signIn();
    const [order] = (await get('/qiv.pay/orders?biz_type=recharge&status=created&page=1&page_size=20')).json
      .data.list;
    const settle = await fetch(`${standIn.server.url}/_dev/pay/settle`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: 7, orderNo: order.order_no, status }),
    });
    expect(settle.status).toBe(200);
    // Read back through the app's own endpoint, so the hook's effect is seen as the app would see
    // it.
    const read = PayOrder.fromJson(
      (await get(`/qiv.pay/status?order_no=${order.order_no}&sync=1`)).json.data,
    );
    expect(read.status).toBe(shown);
    // Only a paid top-up changes the wallet: 2500 plus 500. The failed and expired cases are
    // checked by status alone.
    if (status === 'paid') {
      expect(WalletInfo.fromJson((await get('/qiv.wallet/info')).json.data).money).toBe('3000.00');
    }
    // A settled order can't be settled again, whichever way it ended; even a failed one answers
    // 409 to "paid". Paying it needs a new attempt through repay first.
    const again = await fetch(`${standIn.server.url}/_dev/pay/settle`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: 7, orderNo: order.order_no, status: 'paid' }),
    });
    expect(again.status).toBe(409);
  });

  it("changes the price of a trade's open order through the hook", async () => {
    signIn();
    const trade = Trade.fromJson((await get('/qiv.trade/detail?id=1001')).json.data);
    const orderNo = trade.pay_order?.order_no ?? '';
    // Kept as the app's last view of the order, to be compared with the one read after the change.
    const before = PayOrder.fromJson((await get(`/qiv.pay/status?order_no=${orderNo}`)).json.data);
    // With an amount and no status the hook changes the price and leaves the order open.
    const res = await fetch(`${standIn.server.url}/_dev/pay/settle`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: 7, orderNo, amount: '4200.00' }),
    });
    expect([before.status, res.status]).toEqual(['created', 200]);
    const after = PayOrder.fromJson((await get(`/qiv.pay/status?order_no=${orderNo}`)).json.data);
    // Asks the app's model whether it notices the change between the two readings, which is what
    // tells a buyer that the price has moved.
    expect(after.priceChangedFrom(before)).toBe(true);
    expect([after.amount, after.price_version]).toEqual(['4200.00', before.price_version + 1]);
    const changed = Trade.fromJson((await get('/qiv.trade/detail?id=1001')).json.data);
    // The trade has to follow its order, in price and in version; otherwise the next payment or
    // price change would start from an outdated version.
    expect([changed.amount, changed.price_version]).toEqual(['4200.00', after.price_version]);
  });
});
