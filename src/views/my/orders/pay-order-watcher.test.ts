/*
 * Runs a real `PayOrderWatcher` against a fake clock and an in-memory server, and checks when it
 * reads, with which sync flag, and how the watch ends. A test opens a watch through `watch`, which
 * returns once the first read has had its turn, then moves the clock and compares the server's
 * recorded flags with the watcher's state. The clock, log and page list are shared by the tests
 * and replaced before each one. The fake clock has to be in place before a watcher is built,
 * because its constructor already works out the seconds left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Controller } from '../../../kit/controller';
import { PayOrder } from '../../../models/pay-order-model';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import {
  type PayConfirmation,
  PayOrderWatcher,
  type PayWatchOutcome,
  type PayWatchRules,
} from './pay-order-watcher';

/**
 * A whole second, so `NOW_S` is an integer and an `expire_time` of `NOW_S + 90` starts the
 * countdown at exactly 90.
 */
const START = Date.UTC(2026, 2, 1, 3, 0, 0);
const NOW_S = START / 1000;

/** The two pages' ways: the QR page waits past the expiry, the result page polls on. */
const QR: PayWatchRules = {
  logs: { poll: 'qr poll', expiry: 'qr poll', confirm: 'qr sync' },
  countdownFirst: false,
  pastExpiry: 'wait',
  confirmEndsOn: ['paid', 'expired'],
};
const RESULT: PayWatchRules = {
  logs: { poll: 'result poll', expiry: 'result expiry', confirm: 'result sync' },
  countdownFirst: true,
  pastExpiry: 'poll on',
  confirmEndsOn: ['paid', 'expired', 'failed', 'closed'],
};

class Page extends Controller {}

/**
 * A server holding one order: it answers with `answer` (a function of the read, so a test can
 * change it or throw), at once unless `hold` is set, when each answer waits for `hand()`.
 */
class OrderServer {
  /**
   * One entry per read in the order they began, written before the answer is known, so a read that
   * is held or fails counts too.
   */
  readonly syncs: string[] = [];
  answer: () => PayOrder | null;
  hold = false;
  private held: (() => void)[] = [];

  constructor(order: PayOrder) {
    this.answer = () => order;
  }

  /**
   * An arrow property, so `watch` can pass it on as a bare function and `this` still means the
   * server.
   */
  readonly fetchStatus = (_orderNo: string, sync: boolean): Promise<PayOrder | null> => {
    this.syncs.push(sync ? '1' : '0');
    // Going through `then` turns a throwing `answer` into a rejected promise, as a failed request
    // would be, instead of an exception at the call.
    if (!this.hold) return Promise.resolve().then(this.answer);
    return new Promise((resolve, reject) =>
      this.held.push(() => {
        // This runs later, from `hand()`, when a throw would no longer reject the promise by
        // itself. `answer` is looked up here, so a held read gets whatever is set when it is
        // handed over.
        try {
          resolve(this.answer());
        } catch (e) {
          reject(e);
        }
      }),
    );
  };

  get inFlight(): number {
    return this.held.length;
  }

  /** Hands the oldest held read its answer. */
  async hand(): Promise<void> {
    this.held.shift()?.();
    // Moves no time, but lets the watcher's code after its `await` run before the test looks at
    // the result.
    await clock.advance(0);
  }
}

/**
 * An open order without an expiry time, so the countdown never triggers a read unless a test sets
 * `expire_time`. The number is needed: the watcher does not take over an order whose `order_no` is
 * empty.
 */
const order = (fields: Record<string, unknown> = {}) =>
  PayOrder.fromJson({ order_no: 'P1', status: 'created', amount: '500.00', ...fields });

let clock: FakeClock;
let log: FakeLogWriter;
let pages: Page[];

beforeEach(() => {
  clock = new FakeClock(START);
  useClock(clock);
  log = logWriter.use(new FakeLogWriter()) as FakeLogWriter;
  pages = [];
});
afterEach(() => {
  // The watcher's timers belong to its page, so closing the pages keeps one test's polls out of
  // the next.
  for (const p of pages) p.close();
  logWriter.reset();
});

/** A watch of `shown` on `server`, started, with the outcomes it told. */
async function watch(shown: PayOrder, server: OrderServer, rules: PayWatchRules = QR) {
  const page = new Page();
  pages.push(page);
  const told: PayWatchOutcome[] = [];
  const watcher = new PayOrderWatcher(
    page,
    shown,
    { fetchStatus: server.fetchStatus, onEnd: (o) => told.push(o) },
    rules,
  );
  watcher.start();
  // Lets the first read finish, and any read that follows directly from it. With `hold` set, that
  // read is still in flight when the test goes on.
  await clock.advance(0);
  return { page, watcher, told };
}

describe('polling a pay order', () => {
  it('reads with sync "1" at once, then every 2.5 s with "0", skipping polls while a read is held', async () => {
    const server = new OrderServer(order());
    server.hold = true;
    const { watcher } = await watch(order(), server);
    // Polls fall due at 2.5, 5, 7.5 and 10 s, and each is dropped rather than queued, so handing
    // over the answer is followed by one "0" at 12.5 s.
    await clock.advance(10_000);
    expect([server.syncs, server.inFlight]).toEqual([['1'], 1]);
    await server.hand();
    await clock.advance(2500);
    expect(server.syncs).toEqual(['1', '0']);
    await server.hand();
    expect(watcher.state.kind).toBe('watching');
  });

  it.each<[string, Record<string, unknown>, PayWatchOutcome['kind']]>([
    ['paid', { status: 'paid' }, 'settled'],
    ['failed', { status: 'failed' }, 'failed'],
    ['closed', { status: 'closed' }, 'failed'],
    ['expired', { status: 'expired' }, 'expired'],
    ["a trade's order at another price", { trade_id: 4, amount: '600.00' }, 'moved'],
    ["a trade's order whose payment waits for review", { trade_id: 4, review_status: 'pending' }, 'moved'],
  ])('ends on an order found %s, and reads no more', async (_, fields, kind) => {
    const server = new OrderServer(order({ trade_id: 4 }));
    const { watcher, told } = await watch(order({ trade_id: 4 }), server);
    // Changed only after the first read, so it is the poll at 2.5 s that finds the new order. The
    // rows for a changed trade repeat `trade_id` because the comparison looks at the fresh order's
    // own.
    server.answer = () => order(fields);
    await clock.advance(2500);
    await clock.advance(10_000);
    expect([watcher.state.kind, told.map((o) => o.kind), server.syncs]).toEqual([kind, [kind], ['1', '0']]);
    // Neither the poll nor the countdown is left on the clock once the watch has ended.
    expect(clock.pending).toBe(0);
    // a change under the payer leaves the shown order as it was; any other answer is taken
    expect(watcher.order.amount).toBe(kind === 'moved' ? '500.00' : String(fields.amount ?? '500.00'));
  });

  it('cannot compare an order shown without its amount, and takes the fresh one', async () => {
    const server = new OrderServer(order({ trade_id: 4, amount: '600.00' }));
    // Without an amount on the shown order, 600.00 is no price change, so the first read replaces
    // the order instead of ending the watch.
    const { watcher } = await watch(PayOrder.fromJson({ order_no: 'P1' }), server);
    expect([watcher.state.kind, watcher.order.amount]).toEqual(['watching', '600.00']);
  });

  it("logs a read that throws under the page's line, and polls on", async () => {
    const server = new OrderServer(order());
    server.answer = () => {
      throw new Error('offline');
    };
    const { watcher } = await watch(order(), server, RESULT);
    await clock.advance(2500);
    expect([watcher.state.kind, server.syncs]).toEqual(['watching', ['1', '0']]);
    // The first read logs under the poll's line as well, hence two equal entries. `RESULT` is used
    // because its poll and expiry lines differ. Only the first line of each message is compared.
    expect(log.lines.map((l) => l.message.split('\n')[0])).toEqual([
      'result poll: Error: offline',
      'result poll: Error: offline',
    ]);
  });

  it.each<[string, (w: PayOrderWatcher, page: Page) => void]>([
    ['the page closes', (_, page) => page.close()],
    ['the page stops the watch', (w) => w.stop()],
  ])('drops an answer that arrives after %s', async (_, leave) => {
    // A paid answer would settle the watch if it were used, so an empty `told` shows that it was
    // dropped.
    const server = new OrderServer(order({ status: 'paid' }));
    server.hold = true;
    const { watcher, page, told } = await watch(order(), server);
    leave(watcher, page);
    await server.hand();
    await clock.advance(10_000);
    expect([watcher.order.status, told, server.syncs]).toEqual(['created', [], ['1']]);
  });
});

describe('the countdown and the expiry', () => {
  it('counts whole seconds down to the expiry, never below 0, and 0 without an expiry time', async () => {
    const server = new OrderServer(order({ expire_time: NOW_S + 90 }));
    const { watcher } = await watch(order({ expire_time: NOW_S + 90 }), server);
    // The last tick is at 30 s and the clock's time is rounded down to whole seconds, so 90 - 30
    // leaves 60 at 30.5 s.
    await clock.advance(30_500);
    const none = await watch(order(), new OrderServer(order()));
    expect([watcher.remain, none.watcher.remain]).toEqual([60, 0]);
    const late = await watch(
      order({ expire_time: NOW_S - 5 }),
      new OrderServer(order({ expire_time: NOW_S - 5 })),
    );
    expect(late.watcher.remain).toBe(0);
  });

  it.each<[string, PayWatchRules, string[]]>([
    ['waits to be asked again (the QR page)', QR, []],
    ['polls on (the result page)', RESULT, ['0', '0', '0', '0']],
  ])('at the expiry reads once with sync "1"; an order still open past it %s', async (_, rules, after) => {
    // Six seconds keeps the expiry away from the polls at 2.5, 5 and 7.5 s. On the result page
    // polling restarts at 6 s, so the next 10 s hold reads at 8.5, 11, 13.5 and 16 s.
    const open = order({ expire_time: NOW_S + 6 });
    const server = new OrderServer(open);
    const { watcher } = await watch(open, server, rules);
    await clock.advance(6000);
    expect([server.syncs.slice(-1), watcher.remain, watcher.state.kind]).toEqual([['1'], 0, 'watching']);
    const atExpiry = server.syncs.length;
    await clock.advance(10_000);
    expect(server.syncs.slice(atExpiry)).toEqual(after);
    watcher.refresh();
    await clock.advance(0);
    expect(server.syncs.slice(atExpiry + after.length)).toEqual(['1']);
  });

  it.each<[string, PayWatchRules, string[]]>([
    ['follows the poll', QR, ['1', '0', '0', '1']],
    ['takes the place of the poll', RESULT, ['1', '0', '1']],
  ])('the read at the expiry, when a poll falls due at the same moment, %s', async (_, rules, syncs) => {
    // The second poll and the fifth tick both fall at 5 s. On the QR page the poll starts first
    // and the expiry read waits for its end; on the result page the tick cancels the poll before
    // it can run.
    const open = order({ expire_time: NOW_S + 5 });
    const server = new OrderServer(open);
    await watch(open, server, rules);
    await clock.advance(20_000);
    expect(server.syncs.slice(0, syncs.length)).toEqual(syncs);
    // The result page goes on polling after the expiry, so just its first reads are compared; the
    // QR page must have made no others.
    if (rules.pastExpiry === 'wait') expect(server.syncs).toEqual(syncs);
  });

  it('lets the read at the expiry follow a read still running, never beside it', async () => {
    const open = order({ expire_time: NOW_S + 5 });
    const server = new OrderServer(open);
    server.hold = true;
    await watch(open, server);
    // The first read has to be answered, or the poll at 2.5 s would be skipped and nothing would
    // be running at the expiry.
    await server.hand();
    await clock.advance(5000); // the poll at 2.5 s is held over the expiry
    expect([server.syncs, server.inFlight]).toEqual([['1', '0'], 1]);
    await server.hand();
    expect(server.syncs).toEqual(['1', '0', '1']);
  });

  it('reads at the expiry right after the first read for an order past its time at opening', async () => {
    const late = order({ expire_time: NOW_S - 5 });
    const server = new OrderServer(late);
    const { watcher } = await watch(late, server, RESULT);
    // The end of the first read notices that no time is left and starts the expiry read itself,
    // without waiting a second for a tick.
    expect([server.syncs, watcher.state.kind]).toEqual([['1', '1'], 'watching']);
  });
});

describe('"I Have Paid" and the cancel', () => {
  it.each<[string, PayWatchRules, () => PayOrder | null, PayConfirmation, string]>([
    ['a paid order', QR, () => order({ status: 'paid' }), 'ended', 'settled'],
    ['an order still open', QR, () => order(), 'not paid', 'watching'],
    ['no order', QR, () => null, 'not paid', 'watching'],
    ['a failed order on the QR page', QR, () => order({ status: 'failed' }), 'not paid', 'watching'],
    ['a failed order on the result page', RESULT, () => order({ status: 'failed' }), 'ended', 'failed'],
    ['an expired order', QR, () => order({ status: 'expired' }), 'ended', 'expired'],
    [
      'a read that throws',
      QR,
      () => {
        throw new Error('offline');
      },
      'no answer',
      'watching',
    ],
  ])('reads with sync "1" and answers what it found: %s', async (_, rules, answer, found, kind) => {
    const server = new OrderServer(order());
    const { watcher } = await watch(order(), server, rules);
    // Set after the opening read, which must find the order open or the watch could end before the
    // tap.
    server.answer = answer;
    expect(await watcher.confirmPaid()).toBe(found);
    expect([watcher.state.kind, server.syncs]).toEqual([kind, ['1', '1']]);
  });

  it('skips "I Have Paid" while a read runs, and once the watch has ended', async () => {
    const server = new OrderServer(order());
    server.hold = true;
    const { watcher } = await watch(order(), server);
    expect(await watcher.confirmPaid()).toBe('skipped');
    // The held read is never answered, so the recorded flags stay at the opening "1": neither tap
    // reached the server.
    watcher.stop();
    expect([await watcher.confirmPaid(), server.syncs]).toEqual(['skipped', ['1']]);
  });

  it.each<[string, PayOrder | null, boolean, string, string[]]>([
    ['a cancelled order ends the watch on it', order({ status: 'closed' }), true, 'failed', ['1']],
    ['no order leaves the watch on', null, false, 'watching', ['1', '0']],
  ])('a cancel: %s', async (_, answer, ended, kind, syncs) => {
    const server = new OrderServer(order());
    const { watcher } = await watch(order(), server);
    let release = () => {};
    // `endWith` calls the request before its first `await`, so `release` is already the real one
    // when the test uses it.
    const cancel = watcher.endWith(() => new Promise((r) => (release = () => r(answer))));
    await clock.advance(5000); // no poll while the cancel runs
    expect(server.syncs).toEqual(['1']);
    release();
    expect([await cancel, watcher.state.kind]).toEqual([ended, kind]);
    // The poll timer kept running during the cancel, so without an order the next read comes at
    // 7.5 s; a closed order has stopped it.
    await clock.advance(2500);
    expect(server.syncs).toEqual(syncs);
  });

  it('drops what a cancel answers after the page has closed', async () => {
    const { watcher, page } = await watch(order(), new OrderServer(order()));
    // The page closes before the answer arrives, so `endWith` returns false and the closed order
    // never replaces the shown one.
    const cancel = watcher.endWith(async () => {
      page.close();
      return order({ status: 'closed' });
    });
    expect([await cancel, watcher.order.status]).toEqual([false, 'created']);
  });
});
