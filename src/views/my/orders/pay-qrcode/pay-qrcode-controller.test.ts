/*
 * Drives the QR page's controller with a fake clock, lifecycle, gallery and capture, and checks
 * the reads it sends, its toasts and where it navigates. Before each test the shared variables
 * below are filled afresh, and pages opened during the test are closed after it. Most polling
 * tests hold the reads: advancing the clock makes a read due, and the page learns nothing until
 * `reads.answerNext()` lets the answer through. Changing the order with `settle` therefore shows
 * on the page only after a further read is sent and answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PaymentRepository } from '../../../../api/repositories/payment-repository';
import { PayOrder } from '../../../../models/pay-order-model';
import { appLifecycle, type FakeAppLifecycle } from '../../../../platform/app-lifecycle';
import type { FakeClock } from '../../../../platform/clock';
import { FakeImageSaver, imageSaver } from '../../../../platform/image-saver';
import { FakeMediaFiles, mediaFiles } from '../../../../platform/media-files';
import { FakeViewCapture, viewCapture } from '../../../../platform/view-capture';
import {
  bootPayStandIn,
  flush,
  freshPayPage,
  type HeldReads,
  type RecordingNavigator,
  settle,
  tradeOrderNo,
} from '../pay-stand-in.test-helper';
import { PayQrcodeController, type PayQrcodeDeps } from './pay-qrcode-controller';

const standIn = bootPayStandIn();
/**
 * In milliseconds, while `expire_time` counts seconds: `START / 1000 + 60` is an expiry one minute
 * after the page opens.
 */
const START = Date.UTC(2026, 2, 1, 3, 0, 0);

let clock: FakeClock;
let lifecycle: FakeAppLifecycle;
let payments: PaymentRepository;
let reads: HeldReads;
let nav: RecordingNavigator;
let toasts: string[];
/**
 * Read at the moment the controller asks, so a test may change it at any point before `giveUp()`.
 */
let confirmAnswer: boolean;
let open: PayQrcodeController[];

beforeEach(() => {
  ({ clock, lifecycle, payments, reads, nav, toasts } = freshPayPage(standIn, START));
  mediaFiles.use(new FakeMediaFiles());
  confirmAnswer = true;
  open = [];
});
afterEach(() => {
  // Pages close before the fakes are reset: closing removes the lifecycle observer and deletes the
  // picture through `appLifecycle.current` and `mediaFiles.current`, which must still be the ones
  // the page used.
  for (const c of open) c.close();
  appLifecycle.reset();
  imageSaver.reset();
  viewCapture.reset();
  mediaFiles.reset();
});

/**
 * Call it inside a test only: it picks up `reads` and `nav`, which `beforeEach` replaces.
 */
function deps(): PayQrcodeDeps {
  return {
    fetchStatus: reads.fetchStatus,
    cancelOrder: (orderNo) => payments.cancelOrder(orderNo),
    confirmGiveUp: async () => confirmAnswer,
    showToast: (text) => toasts.push(text),
    navigator: nav,
  };
}

/** The seeded top-up, paid again through a QR channel: a fresh "created" order as the sheet gives it. */
async function qrOrder(channel = 'promptpay'): Promise<PayOrder> {
  const page = await payments.fetchOrders({ bizType: 'recharge', status: 'created', page: 1 });
  const [topUp] = page?.items ?? [];
  const repaid = await payments.repay({
    orderNo: topUp.order_no,
    payType: 'bluepay',
    channelCode: channel,
    priceVersion: 0,
  });
  // Narrows the result so that `value` can be read, and ends the test here rather than at a
  // puzzling later check.
  if (repaid.kind !== 'done') throw new Error('no QR order');
  return repaid.value;
}

/** A page open on `order`, past its first frame. */
async function page(order: PayOrder): Promise<PayQrcodeController> {
  const c = new PayQrcodeController(order, deps());
  open.push(c);
  // The kit's lifecycle is played by hand: `onInit` subscribes to app resumes, and `onReady`
  // starts the watcher, which sends the first read. With the held reads that one is still
  // unanswered when this helper returns.
  c.onInit();
  c.onReady();
  await flush();
  return c;
}

describe('the QR page polling its order', () => {
  it('reads with sync "1" at once, then every 2.5 s with "0", one read in flight at a time', async () => {
    const c = await page(await qrOrder());
    expect(reads.syncs).toEqual(['1']);
    await reads.arrived();
    await clock.advance(10_000); // four polls fall due while the first read is still held
    expect([reads.inFlight, reads.calls.length]).toEqual([1, 1]);
    await reads.answerNext();
    await clock.advance(2500);
    // The polls that fell due during the held read were not queued up: after the answer, 2.5 s
    // bring just one more read.
    expect(reads.syncs).toEqual(['1', '0']);
    await reads.answerNext();
    expect([c.isStopped, c.isFinished, c.order.status]).toEqual([false, false, 'created']);
  });

  it('goes on to the result page once the provider has settled the order', async () => {
    const order = await qrOrder();
    const c = await page(order);
    await reads.answerNext();
    await settle(standIn, order.order_no, { status: 'paid' });
    await clock.advance(2500);
    await reads.answerNext();
    expect(toasts).toEqual(['Payment successful']);
    expect(nav.went).toEqual([['replace', '/pay-result', expect.objectContaining({ status: 'paid' })]]);
    expect(c.isFinished).toBe(true);
    // Time for four more polls; the count staying at two shows that leaving stopped the watcher.
    await clock.advance(10_000);
    expect(reads.calls).toHaveLength(2);
  });

  it.each([
    // a failed payment leaves its trade payable: it is no cancellation
    ['failed', 'Payment failed'],
    ['expired', 'Order expired'],
  ])('stops on a %s order found by polling', async (status, toast) => {
    const order = await qrOrder();
    const c = await page(order);
    await reads.answerNext();
    await settle(standIn, order.order_no, { status });
    await clock.advance(2500);
    await reads.answerNext();
    // Unlike a paid order, an ended one navigates nowhere: the page stays open, stopped, so the
    // user can choose to go back or order again.
    expect([toasts, c.isStopped, nav.went]).toEqual([[toast], true, []]);
    await clock.advance(10_000);
    expect(reads.calls).toHaveLength(2);
  });

  it('"I Have Paid" reads with sync "1"; a failed order then only answers "not paid yet"', async () => {
    const order = await qrOrder();
    const c = await page(order);
    await reads.answerNext();
    await settle(standIn, order.order_no, { status: 'failed' });
    // Not awaited yet: `donePay()` waits for the held read, so awaiting it before `answerNext()`
    // would hang the test.
    const tap = c.donePay();
    await flush();
    await reads.answerNext();
    await tap;
    expect(reads.syncs).toEqual(['1', '1']);
    // The same "failed" status that stops the page when polled leaves it running here, because
    // `confirmEndsOn` lists only "paid" and "expired".
    expect([toasts, c.isStopped]).toEqual([['Payment not confirmed yet. Please try again shortly.'], false]);
  });

  it('at expiry stops its timers and reads once more; a server still saying "created" is asked again on resume', async () => {
    // a server that keeps the order open past its expiry time (the stand-in would expire it)
    const order = PayOrder.fromJson({
      order_no: 'P1',
      status: 'created',
      amount: '500.00',
      expire_time: START / 1000 + 60,
    });
    const syncs: boolean[] = [];
    const c = new PayQrcodeController(order, {
      ...deps(),
      // Replaces the held reads with one that answers at once, so that advancing the clock runs
      // through all the polls without stopping. It records the raw boolean, not the "1" or "0" of
      // the other tests.
      fetchStatus: async (_no, sync) => {
        syncs.push(sync);
        return order;
      },
    });
    open.push(c);
    c.onInit();
    c.onReady();
    await clock.advance(60_000);
    // The countdown reaching zero does not stop the page by itself; only a status read from the
    // server does.
    expect([c.countdownText, syncs.at(-1), c.isStopped]).toEqual(['00:00', true, false]);
    const atExpiry = syncs.length;
    // 60 s at one poll per 2.5 s make 24 polls, so 26 reads in all.
    expect(atExpiry).toBe(1 + 24 + 1); // the first read, the polls, the read at expiry
    // Long enough for twelve more polls, had the timer been left running.
    await clock.advance(30_000);
    expect(syncs.length).toBe(atExpiry);
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await flush();
    expect(syncs.slice(atExpiry)).toEqual([true]);
  });

  it('lets the read at expiry follow a poll that is still running', async () => {
    const order = PayOrder.fromJson({
      order_no: 'P1',
      status: 'created',
      amount: '500.00',
      expire_time: START / 1000 + 5,
    });
    const answers: ((o: PayOrder) => void)[] = [];
    const syncs: boolean[] = [];
    // Each call parks its resolver in `answers`, so `answers.shift()` answers the oldest read
    // still open.
    const held = (_no: string, sync: boolean) => {
      syncs.push(sync);
      return new Promise<PayOrder>((r) => answers.push(r));
    };
    const c = new PayQrcodeController(order, { ...deps(), fetchStatus: held });
    open.push(c);
    c.onInit();
    c.onReady();
    // The first read is already out when `onReady` returns. It must be answered before the clock
    // moves, or it would block the poll this test needs.
    answers.shift()?.(order);
    await clock.advance(2500); // a poll starts and is held over the expiry
    // The clock now stands at 5.5 s, past the expiry at 5 s. The read at expiry is due but has to
    // wait, since only one read may be in flight.
    await clock.advance(3000);
    expect(syncs).toEqual([true, false]);
    answers.shift()?.(order);
    await flush();
    expect(syncs).toEqual([true, false, true]);
  });

  it('leaves for the trade when the order of a trade changes price, back to it when it lies below', async () => {
    const order = PayOrder.fromJson({
      ...(await payments.fetchStatus(await tradeOrderNo(payments)))?.toJson(),
    });
    expect(order.trade_id).toBeGreaterThan(0);
    // The page beneath this one decides how to leave: with the trade already there, closing
    // returns to it, and a replace would open it a second time.
    nav.below = '/trade-detail';
    const c = await page(order);
    await reads.answerNext();
    // Only the amount changes. The status stays payable, so it is the price alone that sends the
    // user away.
    await settle(standIn, order.order_no, { amount: '4200.00' });
    await clock.advance(2500);
    await reads.answerNext();
    expect(toasts).toEqual(['The order price or status has changed. Review the order before paying again.']);
    expect(nav.went).toEqual([['close', order.order_no]]);
    expect(c.isFinished).toBe(true);
  });

  it('drops an answer that arrives after the page has closed', async () => {
    const order = await qrOrder();
    const c = await page(order);
    await settle(standIn, order.order_no, { status: 'paid' });
    // The first read is still held here, so its answer finds a closed page.
    c.close();
    await reads.answerNext();
    expect([toasts, nav.went, c.order.status]).toEqual([[], [], 'created']);
  });

  it('shows a countdown, or "--:--" without an expiry time', async () => {
    const order = PayOrder.fromJson({ ...(await qrOrder()).toJson(), expire_time: START / 1000 + 900 });
    const c = await page(order);
    expect(c.countdownText).toBe('15:00');
    await clock.advance(61_000);
    // 900 s less 61 s leaves 839 s, which is 13 minutes and 59 seconds.
    expect(c.countdownText).toBe('13:59');
    const none = await page(PayOrder.fromJson({ ...order.toJson(), expire_time: 0 }));
    expect(none.countdownText).toBe('--:--');
  });
});

describe('leaving the QR page', () => {
  // The columns are whether the order came from a checkout, the answer to the confirmation, and
  // the status the server holds afterwards.
  it.each([
    ['an order from a checkout closes with it, asking nothing and cancelling nothing', true, true, 'created'],
    ['abandoning asks, then cancels and closes with the cancelled order', false, true, 'closed'],
    ['abandoning is dropped when not confirmed', false, false, 'created'],
  ])('%s', async (_, checkout, confirmed, serverStatus) => {
    const order = await qrOrder();
    confirmAnswer = confirmed;
    const c = await page(PayOrder.fromJson({ ...order.toJson(), checkout_submitted: checkout }));
    await c.giveUp();
    // Asked of the repository directly, past the held reads, to see what the server holds rather
    // than what the page believes.
    expect((await payments.fetchStatus(order.order_no))?.status).toBe(serverStatus);
    // Only the unconfirmed case leaves the page open; the other two close it with an order, so the
    // page beneath learns the outcome.
    expect(nav.went).toEqual(checkout || confirmed ? [['close', order.order_no]] : []);
  });

  // The columns are the order's fields, the page beneath, and the one navigation expected. If the
  // target already lies beneath, the page closes with null; otherwise it is replaced by the
  // target. An order with nowhere to return to closes with itself.
  it.each<[string, Record<string, unknown>, string | null, [string, ...unknown[]]]>([
    ['a trade', { trade_id: 9 }, '/pay-order-list', ['replace', '/trade-detail', { id: 9 }]],
    [
      'a post, opened from it',
      { biz_type: 'reward', biz_id: 3, biz_m: 'shenghuo' },
      '/post-detail-other',
      ['close', null],
    ],
    [
      'a post, opened elsewhere',
      { biz_type: 'reward', biz_id: 3, biz_m: 'shenghuo' },
      '/pay-order-list',
      ['replace', '/post-detail-other', { id: 3, m: 'shenghuo' }],
    ],
    [
      'goods of a post',
      { biz_type: 'goods', biz_id: 5, biz_m: 'ershou' },
      '/home',
      ['replace', '/post-detail', { id: 5, m: 'ershou' }],
    ],
    ['a top-up from the top-up page', { biz_type: 'recharge' }, '/recharge', ['close', null]],
    ['a top-up from elsewhere', { biz_type: 'recharge' }, '/pay-order-list', ['replace', '/recharge', null]],
    ['anything else', { biz_type: 'vip' }, '/pay-order-list', ['close', 'P1']],
  ])('"Order Again" for %s', async (_, fields, below, went) => {
    nav.below = below;
    const c = await page(PayOrder.fromJson({ order_no: 'P1', status: 'expired', ...fields }));
    c.reorder();
    expect(nav.went).toEqual([went]);
  });
});

describe('saving the QR code', () => {
  // Ten bytes are enough, as nothing here paints the picture: it is only decoded from base64,
  // saved and compared byte for byte.
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7]);

  /** A page on an EMV order, its code's area laid out, saving to a fake gallery through a fake capture. */
  async function emvPage() {
    const saver = imageSaver.use(new FakeImageSaver()) as FakeImageSaver;
    const capture = viewCapture.use(new FakeViewCapture(new Uint8Array(PNG))) as FakeViewCapture;
    const c = await page(
      PayOrder.fromJson({ order_no: 'P2', status: 'created', qr_type: 'emv', qr_content: '0002' }),
    );
    // An empty object will do, since the fake capture paints nothing; the controller only checks
    // that an area is set. In the app the screen's ref sets it.
    c.qrArea = {} as Element;
    return { saver, capture, c };
  }

  it('saves the picture of an image order under a safe name, shown from a blob address meanwhile', async () => {
    const saver = imageSaver.use(new FakeImageSaver()) as FakeImageSaver;
    const c = await page(
      PayOrder.fromJson({
        order_no: 'P9/../x y',
        status: 'created',
        qr_type: 'image',
        qr_image: `data:image/png;base64,${PNG.toString('base64')}`,
      }),
    );
    expect([c.isQrAvailable, c.qrImage?.url]).toEqual([true, 'blob:media/1']);
    await c.save();
    // The slashes, dots and space of "P9/../x y" are dropped from the file name, leaving "P9xy",
    // so an order number cannot lead the file into another folder.
    expect(saver.saved.map((s) => [s.fileName, s.type, [...s.bytes]])).toEqual([
      ['qiv_pay_P9xy.png', 'image/png', [...PNG]],
    ]);
    expect(toasts).toEqual(['QR code saved to gallery']);
    c.close();
    // The blob address lives as long as the page: closing deletes the stored picture, which
    // revokes it.
    expect((mediaFiles.current as FakeMediaFiles).revoked).toEqual(['blob:media/1']);
  });

  it('captures the painted code of an EMV order at 3×', async () => {
    const { saver, capture, c } = await emvPage();
    // Plays the part of the canvas reporting that it has painted; without this call `save()` gives
    // up before capturing.
    c.codeDrawn();
    await c.save();
    expect([capture.scales, saver.saved[0]?.fileName]).toEqual([[3], 'qiv_pay_P2.png']);
  });

  it('saves no blank picture of an EMV code not painted yet (its painter still coming, or never come)', async () => {
    const { saver, capture, c } = await emvPage();
    await c.save();
    // The empty `scales` shows that no capture was even tried, not merely that its result was
    // thrown away.
    expect([toasts, capture.scales, saver.saved]).toEqual([['Failed to save, please try again'], [], []]);
  });

  // The first three cases yield no picture, so the gallery is not asked at all. The last has one
  // but is refused access, both at the check and on request.
  it.each<[string, Record<string, unknown>, Partial<FakeImageSaver>]>([
    ['an empty EMV text', { qr_type: 'emv', qr_content: '' }, {}],
    [
      'a picture that is no PNG or JPEG',
      { qr_type: 'image', qr_image: Buffer.from('GIF89a').toString('base64') },
      {},
    ],
    ['another kind of code', { qr_type: 'barcode', qr_content: '123' }, {}],
    [
      'refused access',
      { qr_type: 'image', qr_image: PNG.toString('base64') },
      { granted: false, grantsOnRequest: false },
    ],
  ])('answers "failed to save" for %s', async (_, fields, saverState) => {
    // The flags go onto the fake before `save()` asks for access; cases with an empty object keep
    // its defaults.
    const saver = imageSaver.use(Object.assign(new FakeImageSaver(), saverState)) as FakeImageSaver;
    const c = await page(PayOrder.fromJson({ order_no: 'P3', status: 'created', ...fields }));
    await c.save();
    expect([toasts, saver.saved]).toEqual([['Failed to save, please try again'], []]);
  });
});
