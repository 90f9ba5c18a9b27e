/*
 * Drives the trade detail controller through its public methods, with a fake clock, a fake
 * lifecycle and fake APIs in place of the app. The tests share module variables that are set anew
 * before each case; `open` then builds the trade API, the repositories and the controller, and
 * waits for the first read. A test changes `server` or a fake's `reply` to stage what the next
 * request meets, and judges by recorded toasts, sheets, requests and list refreshes. Replies of
 * the trade API must be set after `open`, which replaces that fake.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Read } from '../../../../api/answer-data';
import { type FakeAnswer, FakeApi, TIMED_OUT } from '../../../../api/repositories/fake-api.test-helper';
import { TradeOfferRepository } from '../../../../api/repositories/trade-offer-repository';
import { TradeRepository } from '../../../../api/repositories/trade-repository';
import { LanguageService } from '../../../../l10n/language-service';
import type { JsonMap } from '../../../../models/lenient-json';
import { PayChannels } from '../../../../models/pay-order-model';
import { Trade } from '../../../../models/trade-model';
import { FakeAppLifecycle } from '../../../../platform/app-lifecycle';
import { FakeClock, useClock } from '../../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../../platform/log-writer';
import { tradeDetailArgs } from '../../../../services/route-args';
import { Outcome } from '../../../../shared/util/outcome';
import type { OfferAmountParams } from '../../../shared/offers/offer-amount-state';
import { LATE_READ_MS } from '../../../shared/tell-outcome';
import {
  flush,
  held,
  ok,
  payOrder,
  RecordedApp,
  refused,
  ScriptedQuestions,
} from '../trade-test-fakes.test-helper';
import { TradeDetailController } from './trade-detail-controller';

// a multiple of 15 s, so the price refresh falls on ticks 15, 30, …
const START = Date.UTC(2026, 0, 6, 3, 0, 0);
/**
 * Unix seconds, the unit of the times in the records, while the clock counts milliseconds. T % 15
 * is 0, so T + 15 is the first tick after opening that can refresh the price.
 */
const T = START / 1000;

let clock: FakeClock;
let lifecycle: FakeAppLifecycle;
let app: RecordedApp;
let questions: ScriptedQuestions;
let trades: TradeRepository;
let tradeApi: FakeApi;
let offerApi: FakeApi;
/**
 * The trade as the fake server holds it. The reply reads this variable at each request, so both a
 * field changed in place and a newly assigned object show in the next read.
 */
let server: JsonMap;
let c: TradeDetailController;
let sheets: OfferAmountParams[];
let sheetAnswer: (params: OfferAmountParams) => Promise<boolean | null>;
let priceAnswer: boolean;
let listRefreshes: number;
let requestIds: number;

/**
 * Counts detail requests however they started: the full load and the price re-read both go to this
 * path, so tests take a count first and compare the difference.
 */
const reads = () => tradeApi.sent.filter((r) => r.path === '/qiv.trade/detail').length;

/** A detail page on trade 42, as the server has it in `server`, past its first read. */
async function open(
  fields: JsonMap = {},
  options: { args?: unknown; channels?: JsonMap; down?: boolean } = {},
) {
  server = {
    id: 42,
    status: 'unpaid',
    createtime: T,
    price_version: 1,
    amount: '650.00',
    trade_no: 'T42',
    ...fields,
  };
  // With `down`, every request gets null, which stands for no connection.
  tradeApi = new FakeApi((path) => (options.down ? null : path === '/qiv.trade/detail' ? ok(server) : ok()));
  trades = new TradeRepository(tradeApi);
  // The recorded app supplies the common parts, and the entries after it replace or add to them.
  // `args` goes through the route's own parser, so a test can open the page with a trade, a number
  // or an unusable value.
  c = new TradeDetailController(tradeDetailArgs(options.args ?? 42), {
    ...app,
    trades,
    offers: new TradeOfferRepository(offerApi),
    questions,
    fetchChannels: async () => (options.channels ? PayChannels.fromJson(options.channels) : null),
    confirmPrice: async (text) => {
      app.events.push(`ask ${text}`);
      return priceAnswer;
    },
    openAmountSheet: (params) => {
      sheets.push(params);
      return sheetAnswer(params);
    },
    closeTop: () => app.events.push('close sheet'),
    refreshList: () => listRefreshes++,
    lifecycle,
    // Counted ids make reuse visible: a second `offer_1` among the sent requests means the
    // controller kept the id, `offer_2` that it asked for a new one.
    requestId: () => `offer_${++requestIds}`,
    apiLang: () => 'en-us',
  });
  // `onInit` starts the detail and channel reads without waiting for them; the flush lets both
  // settle before the test looks at the controller.
  c.onInit();
  await flush();
  return c;
}

beforeEach(() => {
  clock = new FakeClock(START);
  useClock(clock);
  logWriter.use(new FakeLogWriter());
  LanguageService.switchToCode('en_US');
  lifecycle = new FakeAppLifecycle('resumed');
  app = new RecordedApp();
  questions = new ScriptedQuestions();
  offerApi = new FakeApi(() => null);
  sheets = [];
  sheetAnswer = async () => null;
  priceAnswer = true;
  listRefreshes = 0;
  requestIds = 0;
});

describe('which trade "/trade-detail" opens', () => {
  const t42 = Trade.fromJson({ id: 42, title: 'Rice cooker' });
  it.each([
    ['a trade', t42, 42, true],
    ['the number 42', 42, 42, false],
    ['the text 42', '42', 42, false],
    ['a map with the id 42', { id: 42 }, 42, false],
    ['a map with the id "42"', { id: '42' }, 42, false],
    ['a map with the trade', { trade: t42 }, 42, true],
    ['a map whose id wins over its trade', { id: 7, trade: t42 }, 7, false],
    ['a text that is no number', 'abc', 0, false],
    ['a number with a fraction', 4.2, 0, false],
    ['nothing', undefined, 0, false],
    ['an empty map', {}, 0, false],
  ])('%s: trade %i', (_case, args, id, held) => {
    // The last column tells whether a record came with the id. For `{ id: 7, trade: t42 }` the id
    // 7 decides, and trade 42 is dropped instead of standing in for trade 7.
    const resolved = tradeDetailArgs(args);
    expect([resolved.id, resolved.record !== null]).toEqual([id, held]);
  });

  it('shows the error view at once without an id, and after a failed first read even of a given trade', async () => {
    await open({}, { args: 'abc' });
    expect([c.loading, c.failed, reads()]).toEqual([false, true, 0]);
    const given = Trade.fromJson({ id: 42, title: 'From the list' });
    await open({ title: 'As the server has it' }, { args: given });
    expect([c.failed, c.trade?.title]).toEqual([false, 'As the server has it']);
    // The first load is not silent, so its failure sets `failed` even though the trade from the
    // list is still held.
    await open({}, { args: given, down: true });
    expect([c.loading, c.failed, c.trade?.title]).toEqual([false, true, 'From the list']);
  });
});

describe('the clock of an unpaid trade', () => {
  it('counts down to the pay order’s expiry and reads the trade once, silently, when it runs out', async () => {
    // The pay order expires 20 s ahead: 19 s remain at T + 1 and 1 s at T + 19. At T + 20 the
    // remainder drops below 1, which triggers the reload.
    await open({ pay_order: { order_no: 'P1', expire_time: T + 20 } });
    await clock.advance(1000);
    expect(c.unpaidRemainSeconds()).toBe(19);
    const before = reads();
    await clock.advance(18_000);
    expect(c.unpaidRemainSeconds()).toBe(1);
    expect(reads() - before).toBe(1); // the 15-second refresh
    await clock.advance(1000);
    await flush();
    expect(reads() - before).toBe(2);
    expect(c.loading).toBe(false);
    // the server still says unpaid: no second reload for the same countdown
    await clock.advance(4000);
    await flush();
    // These ticks end at T + 24, before the next price refresh at T + 30, so a further read would
    // mean that the countdown had fired twice.
    expect(reads() - before).toBe(2);
  });

  it('counts from the creation with the channels’ order lifetime, and not at all without channels', async () => {
    await open({}, { channels: { order_expire_seconds: 1800 } });
    expect(c.unpaidRemainSeconds(T + 1799)).toBe(1);
    expect(c.unpaidRemainSeconds(T + 1800)).toBeNull();
    await open();
    expect(c.unpaidRemainSeconds()).toBeNull();
  });

  it('refreshes the price every 15 s only in the foreground and while nothing runs, and once on each return', async () => {
    await open();
    const base = reads();
    await clock.advance(15_000);
    expect(reads() - base).toBe(1);
    lifecycle.set('paused');
    // The marks at T + 30 and T + 45 pass while paused and are not made up later. The return
    // itself causes one read at once, outside the 15-second rhythm.
    await clock.advance(30_000);
    expect(reads() - base).toBe(1);
    lifecycle.set('resumed');
    await flush();
    expect(reads() - base).toBe(2);
    // A busy trade holds back the mark at T + 60, so no poll starts during an operation; after the
    // release, the mark at T + 75 reads again.
    c.busy.tryAdd(42);
    await clock.advance(15_000);
    expect(reads() - base).toBe(2);
    c.busy.release(42);
    await clock.advance(15_000);
    expect(reads() - base).toBe(3);
  });

  it.each([
    ['paid', true],
    ['shipped', true],
    ['refunding', true],
    ['completed', false],
    ['cancelled', false],
    ['refunded', false],
  ])('a %s trade is followed every 15 s: %s', async (status, followed) => {
    await open({ status });
    const base = reads();
    // The new status stands for a move of the other party. A trade in a final status keeps its old
    // status on the page, because no tick reads it again.
    server = { ...server, status: 'changed by the other party' };
    await clock.advance(15_000);
    expect([reads() - base, c.trade?.status === server.status]).toEqual([followed ? 1 : 0, followed]);
  });

  it('makes no second price read while one is under way: a second caller waits for it', async () => {
    await open();
    const answer = held<FakeAnswer>();
    let fetched = 0;
    // The stub counts its calls and waits until the test lets it go. Both callers share the read
    // under way, so one call yields the id 42 twice.
    trades.readDetail = async () => {
      fetched++;
      await answer.promise;
      return Outcome.done(Trade.fromJson(server));
    };
    const first = c.refreshPriceState();
    const second = c.refreshPriceState();
    answer.resolve(ok(server));
    const idOf = (read: Read<Trade>) => (read.kind === 'done' ? read.value?.id : null);
    expect([idOf(await first), idOf(await second), fetched]).toEqual([42, 42, 1]);
  });

  it('stops ticking when the page closes', async () => {
    await open();
    // Closing must end the one-second timer and take the observer off the lifecycle. The minute
    // that follows covers four refresh marks, T + 15 to T + 60, so a surviving timer would show up
    // as reads.
    c.close();
    const base = reads();
    await clock.advance(60_000);
    expect([reads() - base, lifecycle.observerCount]).toEqual([0, 0]);
  });
});

describe("the bar's operations", () => {
  it('toasts a success, reads the trade silently and tells the list; a failed silent read only toasts', async () => {
    await open({ status: 'shipped', actions: ['confirm'] });
    // The confirm succeeds, but the read that follows finds no connection. A silent load says so
    // in a toast and leaves `failed` and the shown trade alone, hence the status 'shipped'.
    tradeApi.reply = (path) => (path === '/qiv.trade/confirm' ? ok() : null);
    await c.handleAction('confirm');
    await flush();
    expect(app.events).toEqual(['toast Success', 'toast Operation failed, please retry']);
    expect([listRefreshes, c.failed, c.trade?.status]).toEqual([1, false, 'shipped']);
  });

  const CHECKING = 'No answer came: the change may have gone through. Checking…';
  // how the trade's read after the operation without answer goes: whatever it is, only that the
  // operation may have gone through is said (the API client shows a refusal's reason)
  it.each<[string, (trade: JsonMap) => FakeAnswer | typeof TIMED_OUT | null, string]>([
    [
      'answered: the trade as the server has it shown',
      (trade) => ok({ ...trade, status: 'completed', actions: [] }),
      'completed',
    ],
    ['refused', () => refused(), 'shipped'],
    ['not answered either: no connection', () => null, 'shipped'],
    ['not answered either: timed out', () => TIMED_OUT, 'shipped'],
  ])(
    'an operation without answer, its read %s: said as perhaps done, no failure said',
    async (_, read, status) => {
      await open({ status: 'shipped', actions: ['confirm'] });
      // After a timeout the controller uses the quiet price re-read instead of the silent load, so
      // a failure of that read adds no second toast. The list is told before the read, whatever
      // the read brings.
      tradeApi.reply = (path) => (path === '/qiv.trade/confirm' ? TIMED_OUT : read(server));
      await c.handleAction('confirm');
      await flush();
      expect([app.events, listRefreshes, c.failed, c.trade?.status]).toEqual([
        [`toast ${CHECKING}`],
        1,
        false,
        status,
      ]);
    },
  );

  it('reads the trade again a little later after an operation without answer, which the server took late', async () => {
    await open({ status: 'shipped', actions: ['confirm'] });
    // Flipped after the first re-read, as if the server had taken the confirm late. `LATE_READ_MS`
    // later the list is told again and the trade read again, so the count goes from 1 to 2 and the
    // status to 'completed'.
    let taken = false;
    tradeApi.reply = (path) =>
      path === '/qiv.trade/confirm'
        ? TIMED_OUT
        : ok(taken ? { ...server, status: 'completed', actions: [] } : server);
    await c.handleAction('confirm');
    await flush();
    const first = [listRefreshes, c.trade?.status];
    taken = true;
    await clock.advance(LATE_READ_MS);
    await flush();
    expect([first, [listRefreshes, c.trade?.status]]).toEqual([
      [1, 'shipped'],
      [2, 'completed'],
    ]);
  });

  it('holds the bar after an operation without answer until the trade read again is in: a second press sends nothing', async () => {
    await open({ status: 'shipped', actions: ['confirm'] });
    tradeApi.reply = (path) => (path === '/qiv.trade/confirm' ? TIMED_OUT : ok(server));
    // Holding this read open freezes the moment between the timeout and the fresh trade. The id
    // has to stay in `busyIds` that long, or the second press would send another confirm.
    const read = held<Read<Trade>>();
    trades.readDetail = () => read.promise;
    const confirming = c.handleAction('confirm');
    await flush();
    const during = c.busyIds.has(42);
    const second = c.handleAction('confirm');
    await flush();
    const sent = tradeApi.sent.filter((r) => r.path === '/qiv.trade/confirm').length;
    read.resolve(Outcome.done(Trade.fromJson({ ...server, status: 'completed', actions: [] })));
    await Promise.all([confirming, second]);
    expect([during, sent, c.busyIds.has(42), c.trade?.status]).toEqual([true, 1, false, 'completed']);
  });

  it('reads the trade again after a refusal and tells the list; a request that never went out changes nothing', async () => {
    await open({ status: 'shipped', actions: ['extend', 'confirm'] });
    // The detail answers 'refunding' from now on, so the status tells whether a read took place:
    // still 'shipped' after the confirm that never went out, 'refunding' after the refused extend.
    tradeApi.reply = (path) =>
      path === '/qiv.trade/extend'
        ? refused()
        : path === '/qiv.trade/confirm'
          ? null
          : ok({ ...server, status: 'refunding' });
    await c.handleAction('confirm');
    await flush();
    expect([app.events, listRefreshes, c.trade?.status]).toEqual([
      ['toast Operation failed, please retry'],
      0,
      'shipped',
    ]);
    await c.handleAction('extend');
    await flush();
    expect(app.events).toEqual([
      'toast Operation failed, please retry',
      'toast Operation failed, please retry',
    ]);
    expect([listRefreshes, c.trade?.status]).toEqual([1, 'refunding']);
  });
});

describe('the ship sheet, answered', () => {
  const typed = { courierCode: 'kerry', trackingNo: 'KEX998877665', note: 'Ships Monday' };
  const corrected = { courierCode: 'flash', trackingNo: 'TH-998877', note: null };
  // The last column says whether the typed values are offered again. They are after a refusal, a
  // failed send or a missing answer, since the write may have to be repeated; after a done write
  // they are gone.
  it.each([
    ['ship', 'refused', typed, refused(), true],
    ['ship', 'that could not go out', typed, null, true],
    ['ship', 'without answer', typed, TIMED_OUT, true],
    ['ship', 'done', typed, ok(), false],
    ['update_tracking', 'refused', corrected, refused(), true],
    ['update_tracking', 'done', corrected, ok(), false],
  ] as const)(
    '%s, its write %s: the sheet opened again shows what it answered only while not done',
    async (action, _how, answer, reply, kept) => {
      await open({ status: 'paid', delivery_type: 'courier', actions: [action] });
      const path = action === 'ship' ? '/qiv.trade/ship' : '/qiv.trade/updateTracking';
      tradeApi.reply = (p) => (p === path ? reply : ok(server));
      questions.shipAnswer = answer;
      await c.handleAction(action);
      await flush();
      // With no answer scripted, the second press serves to record what the sheet was opened with.
      questions.shipAnswer = null;
      await c.handleAction(action);
      const updateMode = action === 'update_tracking';
      expect(questions.asked).toEqual([
        ['ship', 42, updateMode],
        ['ship', 42, updateMode, ...(kept ? [answer] : [])],
      ]);
    },
  );
});

/** A buyer's trade with a price change waiting, the change offering `actions`. */
const pending = (actions: string[], fields: JsonMap = {}) => ({
  role: 'buyer',
  actions: ['cancel', 'price_accept', 'price_reject', 'pay'],
  pending_price_offer: {
    id: 9,
    kind: 'reprice',
    status: 'pending',
    amount: '700.00',
    previous_amount: '650.00',
    actions,
    server_time: T,
    expire_time: T + 3600,
    ...fields,
  },
});

describe('price changes', () => {
  const seller = {
    role: 'seller',
    actions: ['cancel', 'reprice'],
    cover: 'c.png',
    quantity: 2,
    item_snapshot: { title: 'Rice cooker', title_translations: { 'en-us': 'Rice cooker (EN)' } },
  };

  it('opens the amount sheet on the fresh trade, and holds the trade busy until it closes', async () => {
    await open(seller);
    // The controller keeps the trade busy for as long as it waits on this promise. The press on
    // 'reprice' in between finds the trade busy, returns before any read and opens no second
    // sheet.
    const closed = held<boolean | null>();
    sheetAnswer = () => closed.promise;
    const action = c.priceAction('reprice');
    await flush();
    expect(
      sheets.map((s) => [s.title, s.initialAmount, s.maxQuantity, s.quantity, s.reprice, s.orderNo]),
    ).toEqual([['Rice cooker (EN)', '650.00', 2, 2, true, 'T42']]);
    expect(c.busyIds.has(42)).toBe(true);
    await c.handleAction('reprice');
    expect(sheets).toHaveLength(1);
    closed.resolve(null);
    await action;
    expect(c.busyIds.has(42)).toBe(false);
  });

  it('says the order changed when the fresh trade no longer lists the action', async () => {
    await open(seller);
    // Changed after the first read, so the page still offers 'reprice' while the server does not;
    // the read made before the sheet opens notices that.
    server.actions = ['cancel'];
    await c.priceAction('reprice');
    expect([app.events, sheets.length]).toEqual([
      ['toast The order price or status has changed. Review the order before paying again.'],
      0,
    ]);
  });

  // Totals are compared after normalising, so each of these spellings equals '650.00' and is
  // turned down before a request id is made.
  it.each(['650', '650.0', '0650.00'])(
    'refuses the current total written as %s and sends nothing',
    async (typed) => {
      await open(seller);
      expect(await c.submitReprice(c.trade as Trade, typed)).toBe(false);
      expect([app.events, offerApi.sent.length]).toEqual([['toast Enter a different total'], 0]);
    },
  );

  it('refuses an unchanged total; a retry of one amount reuses its request id, another amount gets a new one', async () => {
    await open(seller);
    const fresh = c.trade as Trade;
    expect(await c.submitReprice(fresh, '650.00')).toBe(false);
    expect(app.events).toEqual(['toast Enter a different total']);
    expect(offerApi.sent).toHaveLength(0);
    // Ids are kept under trade, price version and amount: both tries of 700.00 use the key
    // `42:1:700.00` and share `offer_1`, while 720.00 makes a new key. A refusal leaves the key in
    // place for the retry.
    offerApi.reply = () => refused();
    await c.submitReprice(fresh, '700.00');
    await c.submitReprice(fresh, '700.00');
    await c.submitReprice(fresh, '720.00');
    expect(offerApi.sent.map((r) => [r.body?.amount, r.body?.request_id, r.body?.price_version])).toEqual([
      ['700.00', 'offer_1', 1],
      ['700.00', 'offer_1', 1],
      ['720.00', 'offer_2', 1],
    ]);
    expect(app.events).toEqual(['toast Enter a different total']);
  });

  it('closes the sheet with "changed" when a refused reprice finds a new price version', async () => {
    await open(seller);
    const fresh = c.trade as Trade;
    offerApi.reply = () => refused();
    // The sheet was opened on version 1. The read after the refusal shows version 2, so the sheet
    // is closed first and the toast then asks the seller to look at the order again.
    server.price_version = 2;
    expect(await c.submitReprice(fresh, '700.00')).toBe(false);
    expect(app.events).toEqual([
      'close sheet',
      'toast The order price or status has changed. Review the order before paying again.',
    ]);
  });

  it('closes the sheet and tells the list once the server made the reprice', async () => {
    await open(seller);
    // The answer must be of kind 'reprice' and name trade 42 to count as made; then the request id
    // is dropped and the list told.
    offerApi.reply = () => ok({ id: 9, kind: 'reprice', trade_id: 42, amount: '700.00' });
    expect(await c.submitReprice(c.trade as Trade, '700.00')).toBe(true);
    expect([c.repriceRequestIds.size, listRefreshes]).toEqual([0, 1]);
  });

  it.each([
    ['price_accept', 'accept', 'Accept changing the items total from 650.00 THB to 700.00 THB?'],
    ['price_reject', 'reject', 'Reject this price change?'],
  ])('%s asks, then answers %s', async (action, response, question) => {
    // Two lists have to agree before the question appears: the trade's actions must hold the
    // pressed one, and the waiting offer must allow the matching response, such as 'price_accept'
    // with 'accept'.
    await open(pending(['accept', 'reject']));
    offerApi.reply = () =>
      ok({ id: 9, kind: 'reprice', status: response === 'accept' ? 'applied' : 'rejected' });
    await c.priceAction(action);
    expect(app.events[0]).toContain(question);
    expect(offerApi.sent.map((r) => [r.path, r.body])).toEqual([
      ['/qiv.offer/respond', { id: 9, action: response, request_id: 'offer_1' }],
    ]);
    expect([listRefreshes, c.busyIds.size]).toEqual([1, 0]);
  });

  it('a price answer tapped while the page reads the trade again asks its question once that read is in', async () => {
    await open(pending(['accept', 'reject']));
    offerApi.reply = () => ok({ id: 9, kind: 'reprice', status: 'rejected' });
    const answer = held<FakeAnswer>();
    // Bound first, because the stub takes its place on the same object and calls it without a
    // receiver. Once `answer` is resolved, later reads pass straight through, including the one
    // after the response is sent.
    const read = trades.readDetail.bind(trades);
    trades.readDetail = async (id) => {
      await answer.promise;
      return read(id);
    };
    // the page's own re-read under way (every 15 s, or on coming back to the app)
    const polled = c.refreshPriceState();
    const tapped = c.priceAction('price_reject');
    answer.resolve(ok(server));
    await polled;
    await tapped;
    expect(app.events).toEqual([expect.stringContaining('ask Reject this price change?')]);
    expect(offerApi.sent.map((r) => r.path)).toEqual(['/qiv.offer/respond']);
  });

  it('does nothing for a price change that has aged out by the offer’s clock, nor when the question is declined', async () => {
    // the server's clock has passed the expiry, though the record still says pending
    await open(pending(['accept'], { server_time: T + 20, expire_time: T + 10 }));
    // The offer's `server_time` is 10 s past its expiry, so this press ends before the question.
    // The next one finds `server_time` at T, 10 s before expiry, gets its question and is
    // declined, hence the single event.
    await c.priceAction('price_accept');
    priceAnswer = false;
    server.pending_price_offer = { ...(server.pending_price_offer as JsonMap), server_time: T };
    await c.priceAction('price_accept');
    expect(offerApi.sent).toHaveLength(0);
    expect(app.events).toEqual([expect.stringContaining('ask Accept changing')]);
  });
});

describe('a price write whose answer never comes', () => {
  const UNKNOWN = 'toast No answer came: the change may have gone through. Checking…';
  const NOT_SENT = 'toast Network error, please check connection';
  const change = { id: 9, kind: 'reprice', trade_id: 42, status: 'pending', amount: '700.00' };
  /** The server's trade once the price change is answered: the new total, nothing pending. */
  const answered = () => ({
    amount: '700.00',
    price_version: 2,
    pending_price_offer: null,
    actions: ['pay'],
  });
  const buyer = {
    role: 'buyer',
    actions: ['cancel', 'price_accept', 'pay'],
    pending_price_offer: {
      ...change,
      previous_amount: '650.00',
      actions: ['accept', 'reject'],
      server_time: T,
      expire_time: T + 3600,
    },
  };

  // what the answer comes back as, and whether the server made it
  it.each<[string, 'ok' | 'refused' | 'not sent' | 'timed out', boolean, string[], number, string]>([
    ['taken', 'ok', true, [], 1, '700.00'],
    ['refused: the API client has said why', 'refused', false, [], 0, '650.00'],
    ['not sent: a network error', 'not sent', false, [NOT_SENT], 0, '650.00'],
    ['without an answer, made: said so; the trade read shows it', 'timed out', true, [UNKNOWN], 1, '700.00'],
    ['without an answer, not made: said so; the trade as it was', 'timed out', false, [UNKNOWN], 0, '650.00'],
  ])('an accepted price change %s', async (_, reply, made, said, refreshes, amount) => {
    await open(buyer);
    // The trade changes inside the reply, not before it: the read ahead of the write must still
    // find the action and the waiting offer, and the read after it the new state.
    offerApi.reply = () => {
      if (made) Object.assign(server, answered());
      if (reply === 'ok') return ok({ ...change, status: 'applied' });
      return reply === 'refused' ? refused() : reply === 'not sent' ? null : TIMED_OUT;
    };
    await c.priceAction('price_accept');
    // The first event is the question, cut off here so that `said` lists what followed the write.
    // When the timed-out answer was made, the re-read has no pending offer, which counts as
    // answered and gives the one list refresh.
    expect([app.events.slice(1), listRefreshes, c.trade?.amount, c.busyIds.size]).toEqual([
      said,
      refreshes,
      amount,
      0,
    ]);
  });

  it('answers a price change again with the same request id after no answer came', async () => {
    await open(buyer);
    offerApi.reply = () => TIMED_OUT;
    await c.priceAction('price_accept');
    // The id stays under the key `9:accept` until an answer is done, so the repeat carries the id
    // of the request that may already have arrived.
    offerApi.reply = () => ok({ ...change, status: 'applied' });
    await c.priceAction('price_accept');
    expect(offerApi.sent.map((r) => r.body?.request_id)).toEqual(['offer_1', 'offer_1']);
  });

  const seller = { role: 'seller', actions: ['cancel', 'reprice'] };
  // The columns after the reply are the server's changes that come with the write, what
  // `submitReprice` returns, the events and the list refreshes. The last row returns false though
  // its sheet closes: 680.00 under version 2 is not the 700.00 asked for, so the controller calls
  // `closeTop` itself, which it does not do when it returns true.
  it.each<[string, 'ok' | 'refused' | 'not sent' | 'timed out', JsonMap, boolean, string[], number]>([
    ['taken: the sheet closes', 'ok', {}, true, [], 1],
    ['refused at the same price version: the sheet stays', 'refused', {}, false, [], 0],
    ['not sent: a network error; the sheet stays', 'not sent', {}, false, [NOT_SENT], 0],
    [
      'without an answer, waiting for the buyer: said so; the sheet closes',
      'timed out',
      { pending_price_offer: change, actions: ['cancel', 'price_withdraw'] },
      true,
      [UNKNOWN],
      1,
    ],
    [
      'without an answer, lower and applied at once: said so; the sheet closes',
      'timed out',
      { amount: '700.00', price_version: 2 },
      true,
      [UNKNOWN],
      1,
    ],
    ['without an answer, not made: said so; the sheet stays', 'timed out', {}, false, [UNKNOWN], 0],
    [
      'without an answer, another change found: said so; the sheet closes on the changed order',
      'timed out',
      { amount: '680.00', price_version: 2 },
      false,
      [
        UNKNOWN,
        'close sheet',
        'toast The order price or status has changed. Review the order before paying again.',
      ],
      0,
    ],
  ])('a reprice %s', async (_, reply, after, closes, said, refreshes) => {
    await open(seller);
    offerApi.reply = () => {
      Object.assign(server, after);
      if (reply === 'ok') return ok(change);
      return reply === 'refused' ? refused() : reply === 'not sent' ? null : TIMED_OUT;
    };
    expect(await c.submitReprice(c.trade as Trade, '700.00')).toBe(closes);
    // The request id leaves the map once the reprice is known to be made; otherwise it stays, so
    // that a retry can carry it.
    expect([app.events, listRefreshes, c.repriceRequestIds.size]).toEqual([said, refreshes, closes ? 0 : 1]);
  });

  it('sends a reprice again with the same request id after no answer came', async () => {
    await open(seller);
    const fresh = c.trade as Trade;
    offerApi.reply = () => TIMED_OUT;
    expect(await c.submitReprice(fresh, '700.00')).toBe(false);
    offerApi.reply = () => ok(change);
    expect(await c.submitReprice(fresh, '700.00')).toBe(true);
    expect(offerApi.sent.map((r) => r.body?.request_id)).toEqual(['offer_1', 'offer_1']);
  });
});

describe('the read before a press on the bar acts', () => {
  const CHANGED = 'toast The order price or status has changed. Review the order before paying again.';
  const NO_CHECK = 'toast Network error, please check connection';
  /** A trade offering every price action and payment, one price change waiting. */
  const offering = {
    ...pending(['accept', 'reject', 'withdraw']),
    actions: ['reprice', 'price_accept', 'price_reject', 'price_withdraw', 'pay'],
    pay_order: { order_no: 'P77' },
  };
  type Reply = FakeAnswer | typeof TIMED_OUT | null;
  // The test finds the unanswered reads by the key prefix 'without answer', so a row added for
  // such a read has to start with it.
  const READS: Record<string, [(trade: JsonMap) => Reply, string[], string[]]> = {
    // [the answer of the read, what a price action says, what "Pay Now" says]
    'answered without the action': [(trade) => ok({ ...trade, actions: ['cancel'] }), [CHANGED], []],
    // the API client has shown the server's reason; nothing of the trade can be acted on
    refused: [() => refused(), [CHANGED], []],
    // nothing is known of the trade: it stays as shown, the action there to press again
    // (no connection, or a server error without an envelope: the client gives no answer)
    'without answer: none came': [() => null, [NO_CHECK], [NO_CHECK]],
    'without answer: timed out': [() => TIMED_OUT, [NO_CHECK], [NO_CHECK]],
  };
  const ACTIONS = ['reprice', 'price_accept', 'price_reject', 'price_withdraw', 'pay'];
  it.each(ACTIONS.flatMap((action) => Object.keys(READS).map((read) => [action, read])))(
    '"%s", its read %s: said so, nothing asked or sent',
    async (action, read) => {
      await open(offering);
      const [reply, priceSaid, paySaid] = READS[read];
      // Kept to compare by identity: an unanswered read must leave the very same trade object on
      // the page.
      const shown = c.trade;
      // Replaced after the page has loaded, so the page holds all five actions while the read
      // before the press meets the staged answer.
      tradeApi.reply = (path) => (path === '/qiv.trade/detail' ? reply(server) : ok());
      await c.handleAction(action);
      await flush();
      const known = !read.startsWith('without answer');
      expect([
        app.events,
        sheets.length + app.payParams.length + offerApi.sent.length,
        // without an answer the page keeps the trade, and the action, it showed
        known || c.trade === shown,
        c.busyIds.size,
      ]).toEqual([action === 'pay' ? paySaid : priceSaid, 0, true, 0]);
    },
  );
});

describe('paying from the bar', () => {
  const buyer = {
    role: 'buyer',
    actions: ['cancel', 'pay'],
    item_id: 102,
    m: 'ershou',
    title: 'Rice cooker',
    biz_type: '',
  };

  it('pays the fresh trade with its price version and address, reads it around the sheet and opens the order', async () => {
    await open({ ...buyer, pay_order: { order_no: 'P77' } }, { channels: { balance_enabled: true } });
    app.payAnswer = payOrder({ order_no: 'P77', status: 'paid' });
    const before = reads();
    await c.pay();
    // The trade has no receiver, so the address id falls back to 0; price version 1 comes from the
    // read just before the sheet.
    expect(
      app.payParams.map((p) => [p.orderNo, p.priceVersion, p.addressId, p.bizType, p.channels !== null]),
    ).toEqual([['P77', 1, 0, 'goods', true]]);
    expect(app.events).toEqual(['pay sheet', 'next P77 paid']);
    // The three reads are the check before the sheet, the re-read once it has closed and the
    // silent load after what follows the payment has ended.
    expect(reads() - before).toBe(3);
  });

  it.each([
    [
      'no pay order',
      { pay_order: null },
      ['toast The order price or status has changed. Review the order before paying again.'],
    ],
    [
      'a pay order without number',
      { pay_order: { order_no: '' } },
      ['toast The order price or status has changed. Review the order before paying again.'],
    ],
    ['no pay action any more', { actions: ['cancel'], pay_order: { order_no: 'P77' } }, []],
  ])('stops with %s', async (_case, fields, events) => {
    // The first two cases still list 'pay' but give no order number to pay, which is told as a
    // changed order. In the third the action itself is gone, and the press ends without a toast.
    await open({ ...buyer, ...fields });
    await c.pay();
    expect(app.events).toEqual(events);
  });
});
