/*
 * Drives TradeListController through fakes and checks what leaves it: the requests sent, the
 * questions asked, the toasts and pages recorded by the app fake, and the counter reads. The
 * controller helper wires a real TradeRepository to a scripted API, so request bodies and answers
 * pass through the real mapping unless a test swaps a repository method. Time comes from a fake
 * clock, which moves when a test advances it. Most steps end with a flush, because the controller
 * starts list, counter and channel reads without awaiting them. The last group calls unpaidRemain
 * directly and needs no controller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeAnswer, FakeApi, TIMED_OUT } from '../../../../api/repositories/fake-api.test-helper';
import { type TradeOpOutcome, TradeRepository } from '../../../../api/repositories/trade-repository';
import { LanguageService } from '../../../../l10n/language-service';
import type { JsonMap } from '../../../../models/lenient-json';
import { PayChannels, PayOrder } from '../../../../models/pay-order-model';
import { Trade, TradeSummary } from '../../../../models/trade-model';
import { FakeClock, useClock } from '../../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../../platform/log-writer';
import { Outcome } from '../../../../shared/util/outcome';
import { LATE_READ_MS } from '../../../shared/tell-outcome';
import { flush, held, ok, RecordedApp, refused, ScriptedQuestions } from '../trade-test-fakes.test-helper';
import { TradeListController, unpaidRemain } from './trade-list-controller';

/**
 * A whole second, so START / 1000 is an integer and the controller's rounding down to seconds
 * loses nothing.
 */
const START = Date.UTC(2026, 0, 6, 3, 0, 0);
const T = START / 1000;
/**
 * The given fields are spread last, so they win over the id and the status; tests that pass none
 * act on trade 42, paid.
 */
const trade = (fields: JsonMap = {}) => Trade.fromJson({ id: 42, status: 'paid', ...fields });
/**
 * Rows carry nothing but an id, and the total defaults to their number, so the answer describes a
 * list that ends with this page.
 */
const page = (ids: number[], total = ids.length) => ok({ list: ids.map((id) => ({ id })), total });

/**
 * Made anew before each test, except the API and the controller, which the helper below assigns;
 * posted and listed therefore need a controller() call first.
 */
let clock: FakeClock;
let api: FakeApi;
let app: RecordedApp;
let questions: ScriptedQuestions;
let summaries: number;
let c: TradeListController;

/**
 * Builds and starts the controller under test. The spread copies the app's functions at this
 * moment: replacing one on app afterwards would not reach the controller, while data that such a
 * function reads when called can still be set later.
 */
function controller(
  options: {
    channels?: PayChannels | null;
    reply?: (path: string, body: unknown) => FakeAnswer | typeof TIMED_OUT;
    tweak?: (trades: TradeRepository) => void;
  } = {},
) {
  // A reply that returns undefined for a path falls through to the default: an empty page for the
  // list, a plain success for the rest.
  api = new FakeApi(
    (path, body) => options.reply?.(path, body) ?? (path === '/qiv.trade/list' ? page([]) : ok()),
  );
  const trades = new TradeRepository(api);
  // Runs before the controller gets the repository. A method replaced here no longer reaches the
  // fake API, so its calls are missing from posted and listed.
  options.tweak?.(trades);
  c = new TradeListController({
    ...app,
    trades,
    questions,
    fetchChannels: async () => options.channels ?? null,
    // Counts the reads, not their results. Starting the controller already costs one, which is why
    // tests note the count first and compare against it.
    loadSummary: async () => {
      summaries++;
      return TradeSummary.fromJson({ buyer: { unpaid: 150 } });
    },
  });
  // Started by hand here: this begins the one-second ticker and the first reads of counters and
  // channels. The channels land asynchronously, so a test that depends on them has to flush first.
  c.onInit();
  return c;
}

/**
 * Writes alone, so the list and detail reads a step triggers do not blur what it sent.
 */
const posted = () => api.sent.filter((r) => r.method === 'write').map((r) => [r.path, r.body]);
/**
 * Role, status and page of each list request in sending order; a request without a status shows as
 * an empty string, and the page is text because it comes from the query.
 */
const listed = () =>
  api.sent
    .filter((r) => r.path === '/qiv.trade/list')
    .map((r) => [r.query?.role, r.query?.status ?? '', r.query?.page]);

// The clock has to be in place before a controller is made, since its first "now" is read during
// construction. The language is pinned because the tests compare English wording.
beforeEach(() => {
  clock = new FakeClock(START);
  useClock(clock);
  logWriter.use(new FakeLogWriter());
  LanguageService.switchToCode('en_US');
  app = new RecordedApp();
  questions = new ScriptedQuestions();
  summaries = 0;
});

describe("a card's actions", () => {
  // Both cancel rows end in the same request; the question alone differs. The extension text names
  // 3 days because no channels are loaded here, so the fallback applies.
  it.each([
    [
      'cancel',
      ['confirm', 'Cancel Trade', 'The order will be closed after cancelling. Continue?', false],
      '/qiv.trade/cancel',
      { id: 42 },
    ],
    [
      'cancel_unshipped',
      ['confirm', 'Seller Overdue', expect.any(String), true],
      '/qiv.trade/cancel',
      { id: 42 },
    ],
    ['confirm', ['confirm', 'Confirm Receipt', expect.any(String), false], '/qiv.trade/confirm', { id: 42 }],
    [
      'extend',
      ['confirm', 'Extend Confirmation', expect.stringContaining('3'), false],
      '/qiv.trade/extend',
      { id: 42 },
    ],
    [
      'refund_agree',
      ['confirm', 'Agree Refund', expect.any(String), false],
      '/qiv.trade/refundAgree',
      { id: 42 },
    ],
  ])('%s asks %j, then sends %s %j', async (action, question, path, body) => {
    controller();
    await c.handleAction(trade(), action);
    expect(questions.asked).toEqual([question]);
    expect(posted()).toEqual([[path, body]]);
  });

  // Empty answers are left out of the body instead of being sent blank: a rejection with no text
  // sends the id alone, and so does a shipment without courier, number or note. The typed text
  // travels as "reason" when applying and as "memo" when rejecting.
  it.each([
    [
      'refund_apply',
      { reasonAnswer: 'It arrived broken' },
      ['reason', 'Request Refund', true, 'Please enter the refund reason'],
      { id: 42, reason: 'It arrived broken' },
    ],
    ['refund_reject', { reasonAnswer: '' }, ['reason', 'Reject Refund', false, null], { id: 42 }],
    [
      'refund_reject',
      { reasonAnswer: 'Used already' },
      ['reason', 'Reject Refund', false, null],
      { id: 42, memo: 'Used already' },
    ],
    [
      'ship',
      { shipAnswer: { courierCode: 'kerry', trackingNo: 'KEX-1', note: 'today' } },
      ['ship', 42, false],
      { id: 42, courier_code: 'kerry', tracking_no: 'KEX-1', note: 'today' },
    ],
    [
      'ship',
      { shipAnswer: { courierCode: null, trackingNo: null, note: '' } },
      ['ship', 42, false],
      { id: 42 },
    ],
    [
      'update_tracking',
      { shipAnswer: { courierCode: 'flash', trackingNo: 'TH-22', note: null } },
      ['ship', 42, true],
      { id: 42, courier_code: 'flash', tracking_no: 'TH-22' },
    ],
  ])('%s answered %j sends %j', async (action, answers, question, body) => {
    // Changes the very object the controller is handed, so the scripted answers apply to the
    // question asked below.
    Object.assign(questions, answers);
    controller();
    await c.handleAction(trade(), action);
    expect(questions.asked).toEqual([question]);
    expect(posted().map(([, b]) => b)).toEqual([body]);
  });

  // An empty reason stops a refund request, though it is accepted for a rejection. Likewise a
  // tracking update with nothing filled in is dropped, while a first shipment with nothing filled
  // in is sent.
  it.each([
    ['cancel', { confirmAnswer: false }],
    ['refund_apply', { reasonAnswer: null }],
    ['refund_apply', { reasonAnswer: '' }],
    ['refund_reject', { reasonAnswer: null }],
    ['ship', { shipAnswer: null }],
    ['update_tracking', { shipAnswer: null }],
    ['update_tracking', { shipAnswer: { courierCode: null, trackingNo: null, note: null } }],
  ])('%s answered no (%j) sends nothing', async (action, answers) => {
    Object.assign(questions, answers);
    controller();
    await c.handleAction(trade(), action);
    expect(posted()).toEqual([]);
    // Backing out is silent too: no toast, no page.
    expect(app.events).toEqual([]);
  });

  it('names the trade rules’ extension days once the channels are there', async () => {
    controller({ channels: PayChannels.fromJson({ trade_rules: { extend_days: 5 } }) });
    // Lets the channel read begun at start land; before that the question would still name the
    // fallback number of days.
    await flush();
    await c.handleAction(trade(), 'extend');
    expect(questions.asked[0][2]).toContain('5 days');
  });

  it('ignores a second tap while the trade is busy, and takes one again once the answer came', async () => {
    // Keeps the first confirmation unanswered for as long as the test needs the trade to be busy.
    const answer = held<TradeOpOutcome>();
    let sent = 0;
    controller({
      tweak: (trades) => {
        trades.confirm = () => {
          sent++;
          return sent === 1 ? answer.promise : Promise.resolve(Outcome.done(undefined));
        };
      },
    });
    const first = c.confirm(trade());
    // Checked without awaiting anything: the mark must be set synchronously, or a second tap in
    // the same moment would slip through.
    expect(c.busyIds.has(42)).toBe(true);
    // The lock belongs to the trade, not to the operation, so a cancel is turned away as well as a
    // repeated confirm.
    expect(await Promise.all([c.confirm(trade()), c.cancel(trade())])).toEqual([false, false]);
    answer.resolve(Outcome.done(undefined));
    expect(await first).toBe(true);
    expect(c.busyIds.has(42)).toBe(false);
    expect(await c.confirm(trade())).toBe(true);
    expect(sent).toBe(2);
    // Confirm is replaced above and never reaches the API, so a write here could only be the
    // cancel that had to be ignored.
    expect(posted()).toEqual([]);
  });

  it('says a confirmation without answer may have gone through, and shows the tab as the server has it', async () => {
    controller({
      reply: (path) =>
        path === '/qiv.trade/list' ? page([1]) : path === '/qiv.trade/confirm' ? TIMED_OUT : ok(),
    });
    await c.buyerPaging.loadNext();
    await flush();
    // Taken after the flush, so the read made at start is already counted.
    const reads = summaries;
    expect(await c.confirm(trade())).toBe(false);
    await flush();
    expect(app.events).toEqual(['toast No answer came: the change may have gone through. Checking…']);
    // The first page plus one immediate restart.
    expect(listed()).toHaveLength(2);
    expect(summaries).toBe(reads + 1);
    // the server may take it late: the tab is read once more a little later
    await clock.advance(LATE_READ_MS);
    await flush();
    expect([listed().length, summaries]).toEqual([3, reads + 2]);
  });

  it('reads no more later once the list has closed, or the trade was operated on again', async () => {
    controller({
      reply: (path) =>
        path === '/qiv.trade/list' ? page([1]) : path === '/qiv.trade/confirm' ? TIMED_OUT : ok(),
    });
    // This page is the first of the list requests counted below; each confirmation then adds its
    // own immediate restart.
    await c.buyerPaging.loadNext();
    await flush();
    await c.confirm(trade());
    await c.confirm(trade());
    await flush();
    await clock.advance(LATE_READ_MS);
    await flush();
    // two reads at once, one late read for the second tap
    expect(listed()).toHaveLength(4);
    // The third tap's immediate restart is the fifth request. Closing before the delay has passed
    // must cancel the late one, so the count stays at five.
    await c.confirm(trade());
    c.close();
    await clock.advance(LATE_READ_MS);
    await flush();
    expect(listed()).toHaveLength(5);
  });

  it('toasts the outcome; a success and a refusal restart the shown tab and read the counters again, a request that never went out does not', async () => {
    controller({
      reply: (path) =>
        path === '/qiv.trade/list' ? page([1]) : path === '/qiv.trade/cancel' ? refused() : ok(),
      // a connection that failed before the request went out
      tweak: (trades) => {
        trades.extend = async () => Outcome.failed;
      },
    });
    await c.buyerPaging.loadNext();
    await flush();
    const reads = summaries;
    expect(await c.cancel(trade())).toBe(false);
    await flush();
    expect(await c.extend(trade())).toBe(false);
    await flush();
    expect(await c.confirm(trade())).toBe(true);
    await flush();
    // The refusal and the request that never went out read the same to the user; the list and
    // counter reads below are what tells them apart.
    expect(app.events).toEqual([
      'toast Operation failed, please retry',
      'toast Operation failed, please retry',
      'toast Success',
    ]);
    // First page, restart after the refused cancel, restart after the confirmation; the failed
    // extension adds nothing.
    expect(listed()).toEqual([
      ['buyer', '', '1'],
      ['buyer', '', '1'],
      ['buyer', '', '1'],
    ]);
    expect(summaries).toBe(reads + 2);
  });

  it('opens the detail for a price change and restarts the tab once it is back; tracking opens its screen', async () => {
    controller();
    await c.handleAction(trade(), 'price_accept');
    // A link with a script scheme is answered like a missing one: a toast, and nothing is
    // launched.
    await c.handleAction(trade({ tracking_url: 'javascript:alert(1)' }), '__tracking_url__');
    await c.handleAction(trade({ tracking_url: 'https://flash.th/t?n=1' }), '__tracking_url__');
    await c.handleAction(trade(), '__tracking__');
    expect(app.events).toEqual([
      'open /trade-detail 42',
      'toast No tracking info yet',
      'launch https://flash.th/t?n=1',
      'open /trade-tracking trade 42',
    ]);
    // The one restart comes from the price change; neither tracking button touches the list.
    expect(listed()).toEqual([['buyer', '', '1']]);
  });
});

describe("a card's payment", () => {
  const unpaid = (fields: JsonMap = {}) =>
    trade({
      status: 'unpaid',
      amount: '650.00',
      item_id: 102,
      m: 'ershou',
      title: 'Rice cooker',
      buyer_remark: 'after 6 pm',
      delivery_type: 'pickup',
      ...fields,
    });

  it('says the order changed when the trade has no pay order now', async () => {
    controller({
      // The read itself succeeds here, so a null pay order means the order changed, not that the
      // network failed.
      reply: (path) => (path === '/qiv.trade/detail' ? ok({ id: 42, pay_order: null }) : page([])),
    });
    await c.pay(unpaid());
    // Loading ends before the toast appears, since it is hidden as soon as the read settles.
    expect(app.events).toEqual([
      'loading',
      'loaded',
      'toast The order price or status has changed. Review the order before paying again.',
    ]);
  });

  it('says a trade read that brought no answer is a network failure, and opens no sheet', async () => {
    controller({ tweak: (trades) => (trades.readDetail = async () => Outcome.unknown) });
    await c.pay(unpaid());
    expect(app.events).toEqual(['loading', 'loaded', 'toast Network error, please check connection']);
    expect(app.payParams).toEqual([]);
  });

  it('pays the listed trade without a price version, an address only with a receiver, then restarts the tab', async () => {
    controller({
      reply: (path) =>
        path === '/qiv.trade/detail' ? ok({ id: 42, pay_order: { order_no: 'P77' } }) : page([]),
    });
    // What the pay sheet resolves with, for both payments below. A null here would end the flow
    // without opening a next step or restarting the tab.
    app.payAnswer = PayOrder.fromJson({ order_no: 'P77', status: 'paid' });
    await c.pay(unpaid());
    await c.pay(unpaid({ receiver: { id: 3, full_address: 'Bangkok' } }));
    expect(app.payParams.map((p) => [p.orderNo, p.priceVersion, p.addressId, p.bizType, p.remark])).toEqual([
      ['P77', undefined, undefined, 'goods', 'after 6 pm'],
      ['P77', undefined, 3, 'goods', 'after 6 pm'],
    ]);
    expect(app.events.filter((e) => e.startsWith('next'))).toEqual(['next P77 paid', 'next P77 paid']);
    expect(listed()).toEqual([
      ['buyer', '', '1'],
      ['buyer', '', '1'],
    ]);
  });
});

describe('the two tabs and their filter', () => {
  it("drops a restarted tab's late page, and the other tab's answer still lands", async () => {
    const asked: string[] = [];
    const answers: ReturnType<typeof held<FakeAnswer>>[] = [];
    controller({
      tweak: (trades) => {
        // Holds each page back until the test releases it, then lets a real repository parse the
        // released envelope. The request is noted at once, so the order of asking is known before
        // anything lands.
        trades.fetchList = async (params) => {
          asked.push(`${params.role}:${params.status ?? ''}`);
          const answer = held<FakeAnswer>();
          answers.push(answer);
          return new TradeRepository(new FakeApi(() => null)).fetchList(params).then(async () => {
            const envelope = await answer.promise;
            return new TradeRepository(new FakeApi(() => envelope)).fetchList(params);
          });
        };
      },
    });
    void c.buyerPaging.loadNext();
    void c.sellerPaging.loadNext();
    await flush();
    void c.refreshTab('buyer');
    await flush();
    expect(asked).toEqual(['buyer:', 'seller:', 'buyer:']);
    const [lateBuyer, seller, freshBuyer] = answers;
    // The newer buyer page lands first and the older one after it: were the late answer not
    // dropped, trade 1 would show up in the buyer tab.
    freshBuyer.resolve(page([2]));
    lateBuyer.resolve(page([1]));
    seller.resolve(page([7]));
    await flush();
    expect([c.buyerPaging.items.map((t) => t.id), c.sellerPaging.items.map((t) => t.id)]).toEqual([[2], [7]]);
  });

  it('restarts both tabs on a new filter and neither on the same one; a tab switch only reads the counters', async () => {
    controller();
    await c.buyerPaging.loadNext();
    await c.sellerPaging.loadNext();
    await flush();
    const reads = summaries;
    // The filter starts out empty, so this is the unchanged case and must not send anything.
    c.changeStatus('');
    c.selectTab(1);
    // Settling on the tab already shown is ignored, hence one counter read for two calls.
    c.selectTab(1);
    await flush();
    expect([c.role, summaries - reads]).toEqual(['seller', 1]);
    c.changeStatus('paid');
    await flush();
    expect(listed()).toEqual([
      ['buyer', '', '1'],
      ['seller', '', '1'],
      ['buyer', 'paid', '1'],
      ['seller', 'paid', '1'],
    ]);
  });

  it('restarts only the pulled tab', async () => {
    controller();
    // The buyer tab is the one shown here, so the pull must follow the role it is given and not
    // the current tab.
    await c.refreshTab('seller');
    expect(listed()).toEqual([['seller', '', '1']]);
  });

  it('keeps the counters of the newest read only', async () => {
    const first = held<TradeSummary | null>();
    const second = held<TradeSummary | null>();
    const reads = [first, second];
    // Built without the helper and never started: the read made at start would otherwise take the
    // first held answer.
    c = new TradeListController({
      ...app,
      questions,
      trades: new TradeRepository(new FakeApi()),
      fetchChannels: async () => null,
      loadSummary: () => reads.shift()?.promise ?? Promise.resolve(null),
    });
    const a = c.loadSummary();
    const b = c.loadSummary();
    // Answered in reverse order: the older read arrives last with 9 and must not replace the 2
    // already shown.
    second.resolve(TradeSummary.fromJson({ buyer: { paid: 2 } }));
    first.resolve(TradeSummary.fromJson({ buyer: { paid: 9 } }));
    await Promise.all([a, b]);
    expect(c.summary?.buyer.paid).toBe(2);
  });
});

describe('the time left to pay', () => {
  const channels = PayChannels.fromJson({ order_expire_seconds: 900 });
  // With a lifetime of 900 s, 899 s after creation leaves 1; at 900 the result is null, not 0. The
  // pay order row leaves 600 - 100 = 500, where creation plus lifetime would have given 800.
  // Without channels the lifetime is unknown, so there is no countdown.
  it.each([
    [{ createtime: T }, channels, T, 900],
    [{ createtime: T }, channels, T + 899, 1],
    [{ createtime: T }, channels, T + 900, null],
    [{ createtime: T }, null, T, null],
    // the pay order's own expiry comes first, as on the detail page
    [{ createtime: T, pay_order: { order_no: 'P1', expire_time: T + 600 } }, channels, T + 100, 500],
    [{ createtime: T, status: 'paid' }, channels, T, null],
  ])('%j with %j at %i: %s', (fields, ch, now, left) => {
    // The moment is passed in as seconds, so the fake clock plays no part here.
    expect(unpaidRemain(trade({ status: 'unpaid', ...fields }), ch, now)).toBe(left);
  });
});
