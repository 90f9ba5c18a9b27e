import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PaymentRepository } from '../../../../api/repositories/payment-repository';
import { PayOrder } from '../../../../models/pay-order-model';
import { appLifecycle, type FakeAppLifecycle } from '../../../../platform/app-lifecycle';
import type { FakeClock } from '../../../../platform/clock';
import {
  bootPayStandIn,
  flush,
  freshPayPage,
  type HeldReads,
  type RecordingNavigator,
  settle,
  tradeOrderNo,
} from '../pay-stand-in.test-helper';
import { PayResultController, type PayResultDeps } from './pay-result-controller';

const standIn = bootPayStandIn();
const START = Date.UTC(2026, 2, 1, 3, 0, 0);
const NOT_PAID = 'Payment not confirmed yet. Please try again shortly.';

let clock: FakeClock;
let lifecycle: FakeAppLifecycle;
let payments: PaymentRepository;
let reads: HeldReads;
let nav: RecordingNavigator;
let toasts: string[];
/**
 * Read through a closure on each call, but the controller checks it in its constructor for a
 * linked order, so a test has to set it before calling page.
 */
let signedIn: boolean;
let homePages: number[];
let open: PayResultController[];

beforeEach(() => {
  ({ clock, lifecycle, payments, reads, nav, toasts } = freshPayPage(standIn, START));
  signedIn = true;
  homePages = [];
  open = [];
});
afterEach(() => {
  // Closes the pages while the fake lifecycle is still in place: onClose removes the observer from
  // appLifecycle.current, so this has to run before the reset.
  for (const c of open) c.close();
  appLifecycle.reset();
});

function deps(overrides: Partial<PayResultDeps> = {}): PayResultDeps {
  return {
    fetchStatus: reads.fetchStatus,
    cancelOrder: (orderNo) => payments.cancelOrder(orderNo),
    confirmCancel: async () => true,
    isSignedIn: () => signedIn,
    showHomePage: (index) => homePages.push(index),
    showToast: (text) => toasts.push(text),
    navigator: nav,
    ...overrides,
  };
}

async function page(args: { order?: PayOrder; orderNo?: string }, overrides: Partial<PayResultDeps> = {}) {
  const c = new PayResultController({ orderNo: '', ...args }, deps(overrides));
  open.push(c);
  // onInit comes first because it stops the watcher for an order that is final or has no number,
  // before onReady starts it.
  c.onInit();
  c.onReady();
  await flush();
  return c;
}

/** The seeded top-up paid again through the QR channel: a created order the result page waits on. */
async function waitingOrder(): Promise<PayOrder> {
  const [topUp] =
    (await payments.fetchOrders({ bizType: 'recharge', status: 'created', page: 1 }))?.items ?? [];
  const repaid = await payments.repay({
    orderNo: topUp.order_no,
    payType: 'bluepay',
    channelCode: 'promptpay',
    priceVersion: 0,
  });
  if (repaid.kind !== 'done') throw new Error('no order');
  return repaid.value;
}

describe('opening the result page', () => {
  it('shows an order already paid without any request', async () => {
    const c = await page({
      order: PayOrder.fromJson({ order_no: 'P1', status: 'paid', biz_type: 'recharge', amount: '500' }),
    });
    await clock.advance(10_000);
    expect([c.isStopped, c.statusTitle, c.retryLabel, reads.calls]).toEqual([
      true,
      'Payment Successful',
      'My Wallet',
      [],
    ]);
  });

  it('polls at once with sync "1" for an order number from a link, then every 2.5 s with "0"', async () => {
    const order = await waitingOrder();
    const c = await page({ orderNo: order.order_no });
    expect(reads.calls).toEqual([{ orderNo: order.order_no, sync: true }]);
    await reads.answerNext();
    // the seeded top-up was made two minutes before: paying it again keeps its 15-minute window
    expect([c.order.amount, c.statusTitle, c.countdownText]).toEqual([
      '500.00',
      'Waiting for Payment Result',
      '13:00',
    ]);
    await clock.advance(2500);
    expect(reads.syncs).toEqual(['1', '0']);
  });

  // The first row fails on the semicolon and spaces, the second by one character over the limit of
  // 64; both leave order_no empty, which is what isValid tests.
  it.each([
    ['a number of another form', 'P1; drop table', true],
    ['a number longer than 64', 'P'.repeat(65), true],
    ['a user who is not signed in', 'P5001', false],
  ])('shows the invalid-order view, asking nothing, for %s', async (_, orderNo, isSignedIn) => {
    // The third row has a well-formed number, so the sign-in alone makes the order invalid.
    signedIn = isSignedIn;
    const c = await page({ orderNo });
    await clock.advance(5000);
    expect([c.isValid, c.isStopped, reads.calls]).toEqual([false, true, []]);
  });
});

describe('waiting for the payment', () => {
  it('keeps one read in flight and shows the payment once the provider settles it', async () => {
    const order = await waitingOrder();
    const c = await page({ order });
    await reads.arrived();
    // Four intervals of 2.5 s pass with the first read unanswered, and no second request may join
    // it.
    await clock.advance(10_000);
    expect(reads.inFlight).toBe(1);
    await reads.answerNext();
    await settle(standIn, order.order_no, { status: 'paid' });
    await clock.advance(2500);
    await reads.answerNext();
    expect([c.order.status, c.isStopped, c.statusTitle, c.countdownText]).toEqual([
      'paid',
      true,
      'Payment Successful',
      '',
    ]);
    await clock.advance(10_000);
    expect(reads.inFlight).toBe(0);
  });

  it('"I Have Paid" while the server still waits answers "not paid yet" and polling goes on', async () => {
    const c = await page({ order: await waitingOrder() });
    await reads.answerNext();
    // The tap is not awaited yet: donePay resolves only after its read is answered, so awaiting it
    // here would hang the test.
    const tap = c.donePay();
    await reads.answerNext();
    await tap;
    expect([toasts, c.isStopped]).toEqual([[NOT_PAID], false]);
    await clock.advance(2500);
    expect(reads.syncs).toEqual(['1', '1', '0']);
  });

  it('leaves for the trade when a status answer prices the order differently', async () => {
    const order = await payments.fetchStatus(await tradeOrderNo(payments));
    expect(order?.trade_id).toBeGreaterThan(0);
    const c = await page({ order: order ?? undefined });
    // This answer still carries the old price, so the page has a matching order to compare the
    // next one with.
    await reads.answerNext();
    await settle(standIn, order?.order_no ?? '', { amount: '4200.00' });
    await clock.advance(2500);
    await reads.answerNext();
    expect(toasts).toEqual(['The order price or status has changed. Review the order before paying again.']);
    expect(nav.went).toEqual([['replace', '/trade-detail', { id: order?.trade_id }]]);
    expect(c.isStopped).toBe(true);
  });

  it('drops an answer that arrives after the page has closed', async () => {
    const order = await waitingOrder();
    const c = await page({ order });
    await settle(standIn, order.order_no, { status: 'paid' });
    // Closes while the first read is still held; its answer must change neither the order nor the
    // navigation, and must show no toast.
    c.close();
    await reads.answerNext();
    expect([c.order.status, nav.went, toasts]).toEqual(['created', [], []]);
  });

  it('asks at once when the app comes back to the foreground', async () => {
    const c = await page({ order: await waitingOrder() });
    await reads.answerNext();
    // Only "resumed" triggers a read; it goes out without the clock moving, ahead of the next 2.5
    // s poll.
    lifecycle.set('paused');
    lifecycle.set('resumed');
    expect(reads.syncs).toEqual(['1', '1']);
    await reads.answerNext();
    // onClose removes the lifecycle observer, so the second return to the foreground sends nothing
    // and the count stays at 2.
    c.close();
    lifecycle.set('paused');
    lifecycle.set('resumed');
    expect(reads.calls).toHaveLength(2);
  });
});

describe('the expiry', () => {
  /** A server that answers the page's order as it holds it: open past its time unless told otherwise. */
  function heldOpen(order: PayOrder) {
    const syncs: boolean[] = [];
    // set swaps in a copy instead of changing the order, which the page under test holds as well.
    let answer = order;
    return {
      syncs,
      set: (status: string) => (answer = answer.copyWith({ status })),
      fetchStatus: async (_no: string, sync: boolean) => {
        syncs.push(sync);
        return answer;
      },
    };
  }

  it('shows "expired" only when the server says so, and polls on while it answers "created"', async () => {
    const order = PayOrder.fromJson({
      order_no: 'P1',
      status: 'created',
      amount: '500.00',
      expire_time: START / 1000 + 30,
    });
    const server = heldOpen(order);
    const c = await page({ order }, { fetchStatus: server.fetchStatus });
    // Reaches expire_time exactly, START plus 30 s; the server still says "created", so the local
    // clock alone must not end the page.
    await clock.advance(30_000);
    expect([c.order.status, c.isStopped, c.statusTitle]).toEqual([
      'created',
      false,
      'Waiting for Payment Result',
    ]);
    expect(server.syncs.at(-1)).toBe(true); // the expiry check asked with sync "1"
    const afterExpiry = server.syncs.length;
    await clock.advance(5000);
    expect(server.syncs.slice(afterExpiry)).toEqual([false, false]);
    server.set('paid'); // a payment made just before the deadline lands late
    await clock.advance(2500);
    expect([c.order.status, c.isStopped, c.statusTitle]).toEqual(['paid', true, 'Payment Successful']);
  });

  it('ends on "Order Expired" when the server expires the order', async () => {
    const order = await waitingOrder();
    const c = await page({ order });
    await reads.answerAll();
    // a poll left unanswered until shortly before the expiry: the page asks nothing more meanwhile
    await clock.advance(2500);
    await reads.arrived();
    // expire_time is in seconds and the clock in milliseconds; this stops 5 s short of the expiry,
    // which the countdown below shows as "00:05".
    await clock.advance(order.expire_time * 1000 - clock.now() - 5000);
    expect(reads.syncs).toEqual(['1', '0']);
    await reads.answerAll();
    expect([c.order.status, c.countdownText]).toEqual(['created', '00:05']);
    for (let s = 0; s < 30 && !c.isStopped; s += 2.5) {
      await clock.advance(2500);
      await reads.arrived();
      await reads.answerAll();
    }
    expect([c.order.status, c.statusTitle, c.retryLabel]).toEqual([
      'expired',
      'Order Expired',
      'Order Again',
    ]);
    expect(reads.syncs.at(-1)).toBe('1');
  });

  it('for an order past its time at opening, the expiry check and the first poll both ask with sync "1"', async () => {
    const order = PayOrder.fromJson({
      order_no: 'P1',
      status: 'created',
      amount: '9',
      expire_time: START / 1000 - 5,
    });
    const server = heldOpen(order);
    const c = await page({ order }, { fetchStatus: server.fetchStatus });
    expect(server.syncs).toEqual([true, true]);
    // The expiry is 5 s in the past but the countdown reads zero, and the page keeps waiting
    // because the server still says "created".
    expect([c.isStopped, c.countdownText]).toEqual([false, '00:00']);
  });

  it('counts down in minutes and seconds, past 99 minutes too, "--:--" without an expiry', async () => {
    const order = PayOrder.fromJson({
      order_no: 'P1',
      status: 'created',
      amount: '9',
      expire_time: START / 1000 + 6005,
    });
    const server = heldOpen(order);
    const c = await page({ order }, { fetchStatus: server.fetchStatus });
    // 6005 s is 100 × 60 + 5; minutes are not folded into hours.
    expect(c.countdownText).toBe('100:05');
    await clock.advance(6000);
    // Six seconds later 5999 s remain, which is 99 × 60 + 59.
    expect(c.countdownText).toBe('99:59');
    const plain = PayOrder.fromJson({ order_no: 'P2', status: 'created' });
    const none = await page({ order: plain }, { fetchStatus: heldOpen(plain).fetchStatus });
    expect(none.countdownText).toBe('--:--');
  });
});

describe('cancelling', () => {
  it('cancels after the confirmation and shows the cancelled order', async () => {
    const order = await waitingOrder();
    const c = await page({ order });
    // Hands over the opening read first, so no request is open when cancelOrder checks whether the
    // watcher is busy.
    await reads.answerNext();
    await c.cancelOrder();
    expect([c.order.status, c.isStopped, c.statusTitle, c.offersSupport]).toEqual([
      'closed',
      true,
      'Order Cancelled',
      true,
    ]);
  });

  it('a cancel the server refuses toasts the failure and polling goes on, finding the real state', async () => {
    const order = await waitingOrder();
    const c = await page({ order });
    await reads.answerNext();
    await settle(standIn, order.order_no, { status: 'paid' }); // paid meanwhile: the cancel is refused
    await c.cancelOrder();
    expect([toasts, c.isStopped]).toEqual([['Failed to cancel, please try again later'], false]);
    await clock.advance(2500);
    await reads.answerNext();
    expect([c.order.status, c.isStopped]).toEqual(['paid', true]);
  });

  it('does nothing when not confirmed', async () => {
    const order = await waitingOrder();
    const c = await page({ order }, { confirmCancel: async () => false });
    await reads.answerNext();
    await c.cancelOrder();
    expect((await payments.fetchStatus(order.order_no))?.status).toBe('created');
    expect(c.isStopped).toBe(false);
  });
});

describe('where the buttons lead', () => {
  const final = (fields: Record<string, unknown>) => PayOrder.fromJson({ order_no: 'P1', ...fields });

  // Columns: case name, order fields, the page below, the navigator call expected (null for none)
  // and the home pages shown. The page below matters only for a top-up: if it is "/wallet" the
  // result page just closes, otherwise "/wallet" replaces it. "toupiao" leads to the other post
  // route, and the VIP row shows home page 3 without touching the navigator.
  it.each<[string, Record<string, unknown>, string | null, [string, ...unknown[]] | null, number[]]>([
    ['a top-up opened from the wallet', { biz_type: 'recharge' }, '/wallet', ['close', null], []],
    [
      'a top-up opened elsewhere',
      { biz_type: 'recharge' },
      '/pay-order-list',
      ['replace', '/wallet', null],
      [],
    ],
    ['goods', { biz_type: 'goods', trade_id: 4 }, null, ['replace', '/trade-detail', { id: 4 }], []],
    ['VIP', { biz_type: 'vip' }, null, null, [3]],
    [
      'a reward',
      { biz_type: 'reward', biz_id: 8, biz_m: 'toupiao' },
      null,
      ['replace', '/post-detail-other', { id: 8, m: 'toupiao' }],
      [],
    ],
    ['something else', { biz_type: 'badge' }, null, null, []],
  ])('the main button of a paid order for %s', async (_, fields, below, went, pages) => {
    nav.below = below;
    const c = await page({ order: final({ status: 'paid', ...fields }) });
    expect(c.retryLabel).toBe(fields.biz_type === 'recharge' ? 'My Wallet' : 'View Trade');
    c.viewTrade();
    // viewTrade waits for the next frame, so nothing has happened until the fake clock moves on.
    await clock.advance(16);
    expect([nav.went, homePages]).toEqual([went ? [went] : [], pages]);
  });

  // retry looks at trade_id first, so the trade row goes to its trade whatever its type. The
  // others pass to orderAgain, which closes the page when the one below is where the payment
  // started and otherwise replaces it. In the last row it closes with the order, recorded as its
  // number P1.
  it.each<[string, Record<string, unknown>, string | null, [string, ...unknown[]], string]>([
    [
      'a trade',
      { status: 'expired', trade_id: 4 },
      null,
      ['replace', '/trade-detail', { id: 4 }],
      'Order Again',
    ],
    [
      'a post, opened from it',
      { status: 'failed', biz_type: 'reward', biz_id: 8 },
      '/post-detail',
      ['close', null],
      'Pay Again',
    ],
    [
      'a post, opened elsewhere',
      { status: 'closed', biz_type: 'goods', biz_id: 8, biz_m: 'ershou' },
      null,
      ['replace', '/post-detail', { id: 8, m: 'ershou' }],
      'Pay Again',
    ],
    [
      'a top-up from the top-up page',
      { status: 'expired', biz_type: 'recharge' },
      '/recharge',
      ['close', null],
      'Order Again',
    ],
    [
      'a top-up from elsewhere',
      { status: 'failed', biz_type: 'recharge' },
      null,
      ['replace', '/recharge', null],
      'Pay Again',
    ],
    ['anything else', { status: 'failed', biz_type: 'vip' }, null, ['close', 'P1'], 'Pay Again'],
  ])('the retry of %s', async (_, fields, below, went, label) => {
    nav.below = below;
    const c = await page({ order: final(fields) });
    expect(c.retryLabel).toBe(label);
    c.retry();
    expect(nav.went).toEqual([went]);
  });

  // The balance wins over a channel code, and an empty code reads as the balance too. open_mode
  // "qrcode" names the mode instead of the channel. An empty title drops out together with its
  // separator, so the second row is "PromptPay" alone.
  it.each([
    [{ pay_type: 'balance', channel_code: 'promptpay', title: 'Top-up' }, 'Top-up · Wallet Balance'],
    [{ pay_type: 'bluepay', channel_code: 'promptpay', title: '' }, 'PromptPay'],
    [{ pay_type: 'bluepay', channel_code: 'true_money', open_mode: 'qrcode', title: '' }, 'QR Code'],
    [
      { pay_type: 'bluepay', channel_code: 'true_money', open_mode: 'other', title: 'Tip' },
      'Tip · True money',
    ],
    [{ pay_type: 'bluepay', channel_code: '', title: 'Tip' }, 'Tip · Wallet Balance'],
  ])('the summary line of %j is %j', async (fields, line) => {
    const c = await page({ order: final({ status: 'paid', ...fields }) });
    expect(c.summaryLine).toBe(line);
  });

  // pay_amount is shown when it is filled in, as 1030 against 1000; an empty one falls back to
  // amount. The last row shows that an amount which is not a number still reads as zero.
  it.each([
    [{ pay_amount: '1030', amount: '1000' }, '฿ 1,030.00'],
    [{ pay_amount: '', amount: '1234567.5' }, '฿ 1,234,567.50'],
    [{ pay_amount: '0', amount: 'x' }, '฿ 0.00'],
  ])('the amount of %j reads %s', async (fields, text) => {
    const c = await page({ order: final({ status: 'paid', ...fields }) });
    expect(c.amountText).toBe(text);
  });
});
