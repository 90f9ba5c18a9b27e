/**
 * The road of a trade between the README's buyer and seller as the stand-in keeps it: the
 * item's stock and state after each step, what the seller earns, the notices each side gets,
 * and the counts of the me tab.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../src/platform/clock';
import type { Json } from './route-helpers';
import chatSocket from './routes/chat-socket';
import my from './routes/my';
import notice from './routes/notice';
import offer from './routes/offer';
import pay from './routes/pay';
import post from './routes/post';
import trade from './routes/trade';
import user from './routes/user';
import wallet from './routes/wallet';
import { openSocketClient } from './socket-client.test-helper';
import { bootStandIn, signedCall } from './stand-in.test-helper';

/**
 * The tests share this one setup, and those that trade the bicycle expect it unsold at their
 * start, so nothing bought in one test may carry over into the next.
 */
const standIn = bootStandIn([trade, offer, pay, wallet, notice, my, post, user, chatSocket]);
let clock: FakeClock;
beforeEach(() => {
  // Months count from 0 here, so this is 1 December 2026, 03:00 UTC. A new clock for each test
  // keeps the eight days that one test advances from reaching the others; the variable sits
  // outside the hook so that test can get at it.
  clock = new FakeClock(Date.UTC(2026, 11, 1, 3, 0, 0));
  useClock(clock);
});

/** Lin buys Anan's bicycle (post 5006: one in stock, negotiable); Bo (3) wants it too. */
const LIN = 6;
const ANAN = 8;
const BO = 3;
const BICYCLE = 5006;

/**
 * Code 1 is the success answer. Any other code fails the test at once, with the path and the
 * server's message in the failure, so callers may use the returned data unchecked.
 */
async function call(userId: number, path: string, body?: Record<string, unknown>, lang?: string) {
  const answer = await signedCall(standIn, userId, path, body, lang);
  expect(answer.code, `${path}: ${answer.msg}`).toBe(1);
  return answer.data;
}
/**
 * Does not check the code: a call that unexpectedly succeeds also gives back its message, so the
 * caller has to compare the text with the refusal it expects.
 */
const refusal = async (userId: number, path: string, body?: Record<string, unknown>) =>
  (await signedCall(standIn, userId, path, body)).msg;

/**
 * Not reset between tests, so the ids run on through the file ("road-1", "road-2" and so on) and
 * no two requests share one.
 */
let requests = 0;
const fresh = () => `road-${++requests}`;

/** Lin's offer of 2,000 on the bicycle, accepted by Anan; its id. */
async function agreedOffer(): Promise<number> {
  const made = await call(LIN, '/qiv.offer/create', {
    m: 'ershou',
    item_id: BICYCLE,
    quantity: 1,
    amount: '2000',
    request_id: fresh(),
  });
  // The seller answers the offer, under a request id of its own and not the one that made it.
  // Checkout takes the offer's id, which is why that is what the helper returns.
  await call(ANAN, '/qiv.offer/respond', { id: made.id, action: 'accept', request_id: fresh() });
  return made.id;
}

/** A checkout of the bicycle, met up unless said otherwise (at an agreed offer when given). */
const checkoutBody = (offerId?: number, delivery = 'pickup') => ({
  request_id: fresh(),
  biz_type: 'goods',
  m: 'ershou',
  biz_id: BICYCLE,
  quantity: 1,
  delivery_type: delivery,
  // (the buyer's seeded address, for a delivery to it)
  ...(delivery === 'pickup' ? {} : { address_id: 1 }),
  ...(offerId === undefined ? {} : { offer_id: offerId }),
});

/** `buyer` checks the bicycle out (at an agreed offer when given); the trade and its order. */
async function checkout(buyer: number, offerId?: number, delivery?: string) {
  // The two ids serve different routes: the trade id goes to the trade steps (ship, confirm,
  // cancel, refund), the order number to the payment.
  const order = await call(buyer, '/qiv.pay/submit', checkoutBody(offerId, delivery));
  return { tradeId: order.trade_id as number, orderNo: order.order_no as string };
}

/**
 * Gives the whole answer and asserts nothing, because some callers need the success code and
 * another needs the message of a refused payment.
 */
const payFromBalance = (buyer: number, orderNo: string) =>
  signedCall(standIn, buyer, '/qiv.pay/repay', {
    order_no: orderNo,
    pay_type: 'balance',
    price_version: 0,
  });

/** The bicycle as the detail and the offer check read it. */
async function bicycle() {
  const { post: read } = await call(LIN, '/qiv.post/detail', { id: BICYCLE, m: 'ershou' });
  // Asked as Bo, who is neither the seller nor the buyer in the steps that are checked with this.
  // The three values come in the order of the expected rows: stock, trade status, whether an offer
  // can be made.
  const eligibility = await call(BO, `/qiv.offer/eligibility?m=ershou&item_id=${BICYCLE}`);
  return [read.ershou_stock, read.ershou_trade_status, eligibility.can_offer];
}

/** Lin's paid trade of the bicycle, met up unless said otherwise. */
async function paidTrade(delivery?: string) {
  // The offer has to be accepted before checkout can name it, and the order has to exist before it
  // can be paid. Without an argument, `delivery` stays undefined down to `checkoutBody`, whose
  // default makes it a pickup; that is why the table below can pass this function as it is.
  const { tradeId, orderNo } = await checkout(LIN, await agreedOffer(), delivery);
  expect((await payFromBalance(LIN, orderNo)).code).toBe(1);
  return tradeId;
}

describe('the stock of an item follows its trades', () => {
  // Each row is a name, the steps to take and the expected result of `bicycle()`. What the steps
  // return is ignored; only the item's state afterwards counts.
  it.each<[string, () => Promise<unknown>, unknown[]]>([
    ['on sale in the seed', async () => undefined, [1, 'on_sale', true]],
    ['an unpaid trade keeps the stock', () => checkout(LIN), [1, 'on_sale', true]],
    ['a paid trade takes it: sold', paidTrade, [0, 'sold', false]],
    [
      'a trade cancelled before payment leaves it',
      async () => {
        const { tradeId } = await checkout(LIN);
        await call(LIN, '/qiv.trade/cancel', { id: tradeId });
      },
      [1, 'on_sale', true],
    ],
    [
      'a refunded trade gives it back: on sale again',
      async () => {
        const tradeId = await paidTrade();
        // A refund takes both sides: the buyer applies and the seller agrees. Only after the
        // second call is the stock expected back at 1.
        await call(LIN, '/qiv.trade/refundApply', { id: tradeId, reason: 'Changed my mind' });
        await call(ANAN, '/qiv.trade/refundAgree', { id: tradeId });
      },
      [1, 'on_sale', true],
    ],
    [
      'a paid trade the seller never shipped, cancelled, gives it back',
      async () => {
        const tradeId = await paidTrade();
        // 8 × 86,400,000 ms is eight days, passed between the payment and the cancel with no ship
        // call in between.
        await clock.advance(8 * 86_400_000);
        await call(LIN, '/qiv.trade/cancel', { id: tradeId });
      },
      [1, 'on_sale', true],
    ],
  ])('%s', async (_, steps, expected) => {
    await steps();
    expect(await bicycle()).toEqual(expected);
  });

  it("reads the same stock in the post's field list as on the post, in its detail, its module's list and its seller's own list", async () => {
    // Three in stock, unlike the bicycle's one, so that one purchase leaves a count of 2 to
    // compare instead of a sold item.
    const { id } = await call(ANAN, '/qiv.post/add', {
      m: 'ershou',
      tid: 101,
      title: 'Rice cooker Toshiba 1L',
      jiage: '500',
      ershou_condition: ['brand_new'],
      ershou_negotiable: ['1'],
      ershou_deal_method: ['both'],
      ershou_stock: '3',
    });
    // Reads the stock in four places, in the order of the expected rows. The field list holds it
    // as text ('3'), the other three as a number (3).
    const stocks = async () => {
      const detail = await call(LIN, '/qiv.post/detail', { id, m: 'ershou' });
      const field = (detail.ziduan as { field: string; value: string }[]).find(
        (f) => f.field === 'ershou_stock',
      );
      const listed = (await call(LIN, '/qiv.post/list', { m: 'ershou', type: 0, page: 1 })).list as Json[];
      const own = (await call(ANAN, '/qiv.my/post_list', { m: 'ershou', page: 1, page_size: 50 }))
        .list as Json[];
      // A post absent from the page that was read gives undefined, which fails the comparison, so
      // the new post must be on the first page of both lists.
      const row = (rows: Json[]) => rows.find((r) => r.id === id)?.ershou_stock;
      return [field?.value, detail.post.ershou_stock, row(listed), row(own)];
    };
    const before = await stocks();
    // `checkout` always buys the bicycle, so this builds the order itself. `biz_id` has to come
    // after the spread to replace the bicycle's id.
    const { tradeId, orderNo } = await call(LIN, '/qiv.pay/submit', {
      ...checkoutBody(),
      biz_id: id,
    }).then((order) => ({ tradeId: order.trade_id as number, orderNo: order.order_no as string }));
    expect((await payFromBalance(LIN, orderNo)).code).toBe(1);
    const bought = await stocks();
    await call(LIN, '/qiv.trade/refundApply', { id: tradeId, reason: 'Changed my mind' });
    await call(ANAN, '/qiv.trade/refundAgree', { id: tradeId });
    expect([before, bought, await stocks()]).toEqual([
      ['3', 3, 3, 3],
      ['2', 2, 2, 2],
      ['3', 3, 3, 3],
    ]);
  });

  it('refuses offers, checkout and a waiting payment once the item is sold', async () => {
    // Bo's order must come before Lin's paid trade, as a checkout after the sale is refused. Being
    // unpaid it holds no stock, so Lin can still buy the only bicycle.
    const { orderNo: bosOrder } = await checkout(BO);
    await paidTrade();
    const offerOnIt = await refusal(BO, '/qiv.offer/create', {
      m: 'ershou',
      item_id: BICYCLE,
      quantity: 1,
      amount: '1500',
      request_id: fresh(),
    });
    const checkoutOfIt = await refusal(BO, '/qiv.pay/submit', checkoutBody());
    // This order was accepted while the item was on sale, so the refusal comes at payment, with a
    // message different from the one for a new offer or checkout.
    const payment = (await payFromBalance(BO, bosOrder)).msg;
    expect([offerOnIt, checkoutOfIt, payment]).toEqual([
      'Quantity is not available',
      'Quantity is not available',
      'This item is sold out',
    ]);
  });
});

describe("the seller's income", () => {
  it('counts what completed sales paid, and what paid ones will pay once confirmed', async () => {
    const income = async () => {
      const info = await call(ANAN, '/qiv.wallet/info');
      return [info.total_income, info.pending_settle];
    };
    const before = await income();
    const tradeId = await paidTrade();
    const paid = await income();
    // The sale stays pending until the buyer confirms. Payment puts 1980.00 in `pending_settle`;
    // after shipping and confirming, the same sum is in `total_income` and the pending amount is
    // back at 0.00.
    await call(ANAN, '/qiv.trade/ship', { id: tradeId });
    await call(LIN, '/qiv.trade/confirm', { id: tradeId });
    const completed = await income();
    // 2,000 less the 1 % fee
    expect([before, paid, completed]).toEqual([
      ['0.00', '0.00'],
      ['0.00', '1980.00'],
      ['1980.00', '0.00'],
    ]);
  });
});

describe('a refund the seller refuses', () => {
  // Each row gives a name, the delivery type, whether the seller ships before the refund is asked
  // for, and the state expected both before and after the refused refund. Shipping a pickup or a
  // seller's delivery also sets the delivered time; shipping by courier sets only the ship time
  // and leaves the seller `update_tracking`.
  it.each<[string, string, boolean, Record<string, unknown>]>([
    [
      'met up, asked before the hand-over',
      'pickup',
      false,
      { status: 'paid', seller: ['ship'], buyer: ['refund_apply'], steps: [false, false, ''] },
    ],
    [
      'met up, asked after the hand-over',
      'pickup',
      true,
      {
        status: 'shipped',
        seller: [],
        buyer: ['refund_apply', 'extend', 'confirm'],
        steps: [true, true, ''],
      },
    ],
    [
      'brought by the seller, asked after the delivery',
      'delivery',
      true,
      {
        status: 'shipped',
        seller: [],
        buyer: ['refund_apply', 'extend', 'confirm'],
        steps: [true, true, ''],
      },
    ],
    [
      'by courier, asked before shipping',
      'courier',
      false,
      { status: 'paid', seller: ['ship'], buyer: ['refund_apply'], steps: [false, false, ''] },
    ],
    [
      'by courier, asked once shipped',
      'courier',
      true,
      {
        status: 'shipped',
        seller: ['update_tracking'],
        buyer: ['refund_apply', 'extend', 'confirm'],
        steps: [true, false, 'KEX42'],
      },
    ],
  ])(
    'a trade %s (%s): a refused refund puts it back as it was, courier steps only for a courier',
    async (_, delivery, handedOver, expected) => {
      const tradeId = await paidTrade(delivery);
      // Only a courier trade sends a courier code and a tracking number. The number goes in as
      // "kex42" and is expected back as "KEX42".
      if (handedOver)
        await call(ANAN, '/qiv.trade/ship', {
          id: tradeId,
          ...(delivery === 'courier' ? { courier_code: 'kerry', tracking_no: 'kex42' } : {}),
        });
      // what each side may do, and the steps the trade shows it went through
      const road = async () => {
        // The same trade is read once as each side, since the actions offered depend on who asks.
        // The times are reduced to whether they are set, so the rows need no exact timestamps.
        const buyer = await call(LIN, `/qiv.trade/detail?id=${tradeId}`);
        const seller = await call(ANAN, `/qiv.trade/detail?id=${tradeId}`);
        return {
          status: buyer.status,
          seller: seller.actions,
          buyer: buyer.actions,
          steps: [buyer.ship_time > 0, buyer.delivered_time > 0, buyer.tracking_no],
        };
      };
      const before = await road();
      await call(LIN, '/qiv.trade/refundApply', { id: tradeId, reason: 'Changed my mind' });
      await call(ANAN, '/qiv.trade/refundReject', { id: tradeId });
      // Both readings are compared with the same expected state, so a wrong start cannot pass just
      // because the refusal brought it back unchanged.
      expect([before, await road()]).toEqual([expected, expected]);
    },
  );
});

describe('the notices of a trade', () => {
  // Drops notices with ids below 100,000, so the exact lists compared below hold just what the
  // test's own steps produced. The list comes newest first, and the filter keeps that order.
  const madeNotices = async (userId: number, lang = 'en-us') =>
    (
      (await call(userId, '/notice/list', { page: 1, page_size: 50, type: 'pay' }, lang)).list as {
        id: number;
        type: string;
        title: string;
        body: string;
        link_type: string;
        extra?: string;
      }[]
    ).filter((n) => n.id >= 100_000);

  it('tells both sides of each step, newest first; a trade picked up is handed over, not shipped', async () => {
    const tradeId = await paidTrade();
    await call(ANAN, '/qiv.trade/ship', { id: tradeId });
    await call(LIN, '/qiv.trade/confirm', { id: tradeId });
    // Reversed to read in the order the steps happened. Offer notices are told apart by the
    // `offer_status` in their JSON `extra`, the others by title.
    const road = async (userId: number) =>
      (await madeNotices(userId))
        .reverse()
        .map((n) => [
          n.type,
          n.link_type,
          n.type === 'trade_offer' ? JSON.parse(n.extra ?? '{}').offer_status : n.title,
        ]);
    expect(await road(LIN)).toEqual([
      ['trade_offer', 'chat', 'pending'],
      ['trade_offer', 'chat', 'accepted'],
      ['trade_paid', 'trade', 'Payment made'],
      ['trade_shipped', 'trade', 'Your item was handed over'],
      ['trade_completed', 'trade', 'Trade completed'],
    ]);
    expect(await road(ANAN)).toEqual([
      ['trade_offer', 'chat', 'pending'],
      ['trade_offer', 'chat', 'accepted'],
      ['trade_paid', 'trade', 'The buyer paid'],
      ['trade_shipped', 'trade', 'You handed the item over'],
      ['trade_completed', 'trade', 'Trade completed'],
    ]);
    // an offer's notice gives its amount as the app writes money: grouped, with its cents
    const offers = (await madeNotices(LIN)).filter((n) => n.type === 'trade_offer');
    // The pattern is greedy and cuts through the last " · ", leaving the amount: the offer sent as
    // '2000' reads "2,000.00 THB".
    expect(offers.map((n) => n.body.replace(/^.* · /, ''))).toEqual(['2,000.00 THB', '2,000.00 THB']);
  });

  // Each row is the language, the seller's reason, the buyer's title and text, and the seller's
  // title. In a JavaScript string replacement "$&" stands for the matched text, so the third row
  // fails if the reason is put in as a replacement pattern.
  it.each([
    [
      'en-us',
      'It arrived as described',
      'Refund refused',
      'The seller refused to refund “Bicycle, like new #3”. Reason: It arrived as described',
      'You refused the refund',
    ],
    [
      'en-us',
      '',
      'Refund refused',
      'The seller refused to refund “Bicycle, like new #3”.',
      'You refused the refund',
    ],
    // what the seller wrote is kept as written, "$&" and all
    [
      'en-us',
      'Sent as $& shown',
      'Refund refused',
      'The seller refused to refund “Bicycle, like new #3”. Reason: Sent as $& shown',
      'You refused the refund',
    ],
    [
      'th',
      'ของตรงปก',
      'ผู้ขายปฏิเสธการคืนเงิน',
      'ผู้ขายปฏิเสธการคืนเงินสำหรับ “จักรยานสภาพดี #3” เหตุผล: ของตรงปก',
      'คุณปฏิเสธการคืนเงินแล้ว',
    ],
    ['zh-cn', '', '退款被拒绝', '卖家拒绝了“九成新自行车 #3”的退款。', '你已拒绝退款'],
  ])(
    'a refund refused (%s, reason "%s") tells the buyer why, and the trade goes on where it was',
    async (lang, memo, buyerTitle, buyerBody, sellerTitle) => {
      const tradeId = await paidTrade();
      await call(ANAN, '/qiv.trade/ship', { id: tradeId });
      await call(LIN, '/qiv.trade/refundApply', { id: tradeId, reason: 'Changed my mind' });
      // An empty reason is sent as no `memo` at all; the trade is then expected to read back an
      // empty string, and the buyer's text to end without a reason.
      await call(ANAN, '/qiv.trade/refundReject', { id: tradeId, ...(memo === '' ? {} : { memo }) });
      const read = await call(LIN, `/qiv.trade/detail?id=${tradeId}`);
      // The first notice is the newest, here the one from the refusal. The steps ran without a
      // language and only this reading names one, so the text has to follow the reader's request.
      const [toBuyer] = await madeNotices(LIN, lang);
      const [toSeller] = await madeNotices(ANAN, lang);
      expect({
        trade: [read.status, read.refund_reason, read.memo, read.actions],
        buyer: [toBuyer.type, toBuyer.link_type, toBuyer.title, toBuyer.body],
        seller: [toSeller.type, toSeller.title],
      }).toEqual({
        trade: ['shipped', 'Changed my mind', memo, ['refund_apply', 'extend', 'confirm']],
        buyer: ['trade_refunding', 'trade', buyerTitle, buyerBody],
        seller: ['trade_refunding', sellerTitle],
      });
    },
  );

  it.each([
    ['en-us', 'The buyer paid', '“Bicycle, like new #3” is paid for. Please ship it soon.'],
    ['th', 'ผู้ซื้อชำระเงินแล้ว', '“จักรยานสภาพดี #3” ชำระเงินแล้ว กรุณาจัดส่งโดยเร็ว'],
    ['zh-tw', '買家已付款', '「九成新自行車 #3」已付款，請盡快出貨。'],
    ['zh-cn', '买家已付款', '“九成新自行车 #3”已付款，请尽快发货。'],
  ])('reads in the language asked: %s', async (lang, title, body) => {
    await paidTrade();
    const [paid] = await madeNotices(ANAN, lang);
    expect([paid.title, paid.body]).toEqual([title, body]);
  });

  it("goes to the seller's app on the socket, in the language it last asked in", async () => {
    const token = standIn.server.state.issueToken(ANAN);
    const socket = await openSocketClient(
      `${standIn.server.url.replace('http', 'ws')}/ws?token=${token}&device=d8`,
    );
    try {
      socket.send('authentication', { token, app_state: 'foreground', platform: 'app', device: 'd8' });
      // The trade starts only after the socket is authenticated, so its notices find the seller
      // connected.
      await socket.next('auth_result');
      // The answer is not used; the call is there to make Thai the last language the seller asked
      // in. The accept inside `paidTrade` names no language and is expected to leave that as it
      // is.
      await call(ANAN, '/qiv.wallet/info', undefined, 'th');
      await paidTrade();
      let frame = await socket.next('system_notice');
      // The offer's notices may arrive on the same socket before the payment's, so other types are
      // skipped.
      while (frame.data.type !== 'trade_paid') frame = await socket.next('system_notice');
      expect(frame.data).toMatchObject({
        title: 'ผู้ซื้อชำระเงินแล้ว',
        link_type: 'trade',
        alert: true,
        event_id: expect.stringMatching(/^notice:\d+$/),
      });
    } finally {
      socket.close();
    }
  });

  it('counts them unread until read', async () => {
    const unread = async () => (await call(ANAN, '/notice/unreadcount', {})).pay;
    // Measured first because only the differences are compared, whatever was unread before. The
    // trade adds three for the seller (offer made, offer accepted, payment), and reading one
    // leaves two.
    const before = await unread();
    await paidTrade();
    const [latest] = await madeNotices(ANAN);
    const after = await unread();
    await call(ANAN, '/notice/read', { id: latest.id });
    expect([after - before, (await unread()) - before]).toEqual([3, 2]);
  });
});

describe('the me tab of the seller', () => {
  it("counts the posts his profile lists, the feed's among them", async () => {
    const statistics = await call(ANAN, '/qiv.my/statistics', {});
    const profile = await call(LIN, '/qiv.user/profile', { uid: ANAN });
    // The check above zero keeps two empty counts from passing as equal. The seller reads his own
    // statistics, while the profile is read by another user.
    expect([statistics.post_num > 0, statistics.post_num]).toEqual([true, profile.post_count]);
  });
});
