/** What the tests of the QR and result pages share: the stand-in's pay module, held reads, a recording navigator. */
import pay from '../../../../dev-server/routes/pay';
import { bootStandIn, connectApp, type StandIn } from '../../../../dev-server/stand-in.test-helper';
import { ApiProvider } from '../../../api/api-provider';
import { BaseProvider } from '../../../api/base-provider';
import { PaymentRepository } from '../../../api/repositories/payment-repository';
import { LanguageService } from '../../../l10n/language-service';
import type { PayOrder } from '../../../models/pay-order-model';
import { appLifecycle, FakeAppLifecycle } from '../../../platform/app-lifecycle';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import type { PayPageNavigator } from './pay-page-navigator';

export const USER_ID = 7;

/** The stand-in with the pay module, for the test file that calls this at its top. */
export const bootPayStandIn = (): StandIn => bootStandIn([pay]);

/** The app's payment repository over the stand-in, signed in as `USER_ID`. */
export function paymentsOn(standIn: StandIn): PaymentRepository {
  connectApp(standIn, USER_ID);
  return new PaymentRepository(new ApiProvider(new BaseProvider()));
}

/** The number of the seeded order of a trade the user buys that waits for payment. */
export async function tradeOrderNo(payments: PaymentRepository): Promise<string> {
  const page = await payments.fetchOrders({ bizType: 'goods', status: 'created', page: 1 });
  const order = page?.items.find((o) => o.trade_id > 0);
  if (!order) throw new Error('no seeded trade order waits for payment');
  return order.order_no;
}

/** Settles or reprices an order through the stand-in's hook, as the payment provider would. */
export async function settle(
  standIn: StandIn,
  orderNo: string,
  change: { status?: string; amount?: string },
) {
  const res = await fetch(`${standIn.server.url}/_dev/pay/settle`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: USER_ID, orderNo, ...change }),
  });
  if (!res.ok) throw new Error(`settle ${orderNo}: ${res.status} ${await res.text()}`);
}

/**
 * Status reads that go to the stand-in at once, but whose answers the test hands over one
 * at a time: so a test sees how many reads are in flight and what a late answer does.
 */
export class HeldReads {
  readonly calls: { orderNo: string; sync: boolean }[] = [];
  private pending: { answer: Promise<PayOrder | null>; hand: () => void }[] = [];

  constructor(private readonly payments: PaymentRepository) {}

  readonly fetchStatus = (orderNo: string, sync: boolean): Promise<PayOrder | null> => {
    this.calls.push({ orderNo, sync });
    const answer = this.payments.fetchStatus(orderNo, sync);
    return new Promise((resolve, reject) => {
      this.pending.push({ answer, hand: () => void answer.then(resolve, reject) });
    });
  };

  get inFlight(): number {
    return this.pending.length;
  }

  /** The sync flags of the reads so far. */
  get syncs(): string[] {
    return this.calls.map((c) => (c.sync ? '1' : '0'));
  }

  /** Waits until the stand-in has answered every read in flight (before the fake clock moves on). */
  async arrived(): Promise<void> {
    await Promise.all(this.pending.map((p) => p.answer.catch(() => null)));
  }

  /** Hands the oldest read's answer to its caller. */
  async answerNext(): Promise<void> {
    const next = this.pending.shift();
    if (!next) throw new Error('no read in flight');
    await next.answer.catch(() => null);
    next.hand();
    await flush();
  }

  /** Hands over every answer in flight, the new reads they cause included, until none is left. */
  async answerAll(): Promise<void> {
    for (let i = 0; i < 10 && this.pending.length > 0; i++) await this.answerNext();
  }
}

export const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** Records where the page went; `below` is the page under it. */
export class RecordingNavigator implements PayPageNavigator {
  readonly went: [string, ...unknown[]][] = [];
  constructor(public below: string | null = '/pay-order-list') {}
  belowName(): string | null {
    return this.below;
  }
  close(result?: PayOrder | null): void {
    this.went.push(['close', result?.order_no ?? null]);
  }
  replace(name: string, args?: unknown): void {
    this.went.push(['replace', name, args ?? null]);
  }
  push(name: string, args?: unknown): void {
    this.went.push(['push', name, args ?? null]);
  }
}

/** What a test of a page waiting for a payment starts with: fake clock and lifecycle, the app over the stand-in, held reads. */
export function freshPayPage(standIn: StandIn, start: number) {
  const clock = new FakeClock(start);
  // biome-ignore lint/correctness/useHookAtTopLevel: the clock's test setter, not a React hook
  useClock(clock);
  const lifecycle = appLifecycle.use(new FakeAppLifecycle()) as FakeAppLifecycle;
  logWriter.use(new FakeLogWriter());
  LanguageService.switchToCode('en_US');
  const payments = paymentsOn(standIn);
  return {
    clock,
    lifecycle,
    payments,
    reads: new HeldReads(payments),
    nav: new RecordingNavigator(),
    toasts: [] as string[],
  };
}
