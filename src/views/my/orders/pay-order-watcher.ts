import { makeObservable, observable, runInAction } from 'mobx';
import type { Controller } from '../../../kit/controller';
import type { PayOrder } from '../../../models/pay-order-model';
import { clock, type TimerHandle } from '../../../platform/clock';
import { Log } from '../../../shared/util/log';
import { movedUnderPayer } from './pay-page-navigator';

const POLL_MS = 2500;
const TICK_MS = 1000;

/** How watching a pay order ended, by what a read of it found. */
export type PayWatchOutcome =
  | { readonly kind: 'settled' }
  /** Failed at the provider, or closed. */
  | { readonly kind: 'failed' }
  | { readonly kind: 'expired' }
  /** The order of a trade changed under the payer (its price, a payment waiting for review): `fresh` is how the server holds it now. */
  | { readonly kind: 'moved'; readonly fresh: PayOrder };

/** Where the watch stands: on, ended by what a read found, or stopped by its page. */
export type PayWatchState = { readonly kind: 'watching' } | PayWatchOutcome | { readonly kind: 'stopped' };

const WATCHING: PayWatchState = { kind: 'watching' };
const STOPPED: PayWatchState = { kind: 'stopped' };

/** The statuses after which nothing more happens to an order, and the outcome each one is. */
const ENDINGS: Readonly<Record<string, PayWatchOutcome>> = {
  paid: { kind: 'settled' },
  failed: { kind: 'failed' },
  closed: { kind: 'failed' },
  expired: { kind: 'expired' },
};

/** What the page watching an order does differently from another such page. */
export interface PayWatchRules {
  /** The log lines of a read that threw: a poll's, the read at the expiry's and "I Have Paid"'s. */
  readonly logs: { readonly poll: string; readonly expiry: string; readonly confirm: string };
  /**
   * When a poll and the countdown fall due at the same moment, the countdown goes first, so
   * that the read at the expiry takes the poll's place; otherwise it follows the poll.
   */
  readonly countdownFirst: boolean;
  /**
   * Once the read at the expiry still finds the order open: polling goes on (a payment made
   * just before the deadline can still land), or the page waits until asked again.
   */
  readonly pastExpiry: 'poll on' | 'wait';
  /** The statuses that end the watch when "I Have Paid" finds them; the others answer "not paid yet". */
  readonly confirmEndsOn: readonly string[];
}

export interface PayWatchDeps {
  fetchStatus(orderNo: string, sync: boolean): Promise<PayOrder | null>;
  /** Told once, when a read ends the watch. */
  onEnd(outcome: PayWatchOutcome): void;
}

/** What "I Have Paid" found: the watch ended (told to `onEnd`), the order still waits, no answer, or the tap came while busy. */
export type PayConfirmation = 'ended' | 'not paid' | 'no answer' | 'skipped';

/**
 * Watches one pay order on the server for the page that shows it: a read with "sync" "1" at
 * once, then one every 2.5 s with "sync" "0", never two at a time; a countdown to the order's
 * expiry once a second, and one more read with "sync" "1" when it runs out. A fresh order that
 * names itself becomes the order shown; a final status or a change under the payer ends the
 * watch. Its timers belong to the page's controller and end with it.
 */
export class PayOrderWatcher {
  order: PayOrder;
  /** Whole seconds until the order's "expire_time", never below 0; 0 without one. */
  remain: number;
  state: PayWatchState = WATCHING;
  /** Requests running that answer the order; reads wait for none of them and start only when there are none. */
  private inFlight = 0;
  /** The read at the expiry has run (or runs): once per watch. */
  private hasReadAtExpiry = false;
  private poll: TimerHandle | null = null;
  private countdown: TimerHandle | null = null;

  constructor(
    private readonly owner: Controller,
    order: PayOrder,
    private readonly deps: PayWatchDeps,
    private readonly rules: PayWatchRules,
  ) {
    this.order = order;
    this.remain = this.remainingSeconds();
    makeObservable<PayOrderWatcher>(this, {
      order: observable.ref,
      remain: observable,
      state: observable.ref,
    });
  }

  get isWatching(): boolean {
    return this.state.kind === 'watching';
  }

  /** A request that answers the order runs (a read, or a cancel). */
  get isBusy(): boolean {
    return this.inFlight > 0;
  }

  /** Starts the poll and the countdown, and reads at once with "sync" "1". */
  start(): void {
    if (!this.isWatching) return;
    if (this.rules.countdownFirst) {
      this.startCountdown();
      this.startPolling();
    } else {
      this.startPolling();
      this.startCountdown();
    }
    void this.read(true);
  }

  /** Reads at once with "sync" "1" (the app is back in the foreground), unless a read runs. */
  refresh(): void {
    void this.read(true);
  }

  /** Stops watching for good: the page is leaving. An ended watch keeps its outcome. */
  stop(): void {
    this.stopTimers();
    if (this.isWatching) runInAction(() => (this.state = STOPPED));
  }

  /** "I Have Paid": a read with "sync" "1", when the watch is on and no read runs. */
  async confirmPaid(): Promise<PayConfirmation> {
    if (!this.isWatching || this.isBusy) return 'skipped';
    let found: PayConfirmation = 'not paid';
    this.inFlight++;
    try {
      const fresh = await this.deps.fetchStatus(this.order.order_no, true);
      if (this.owner.isClosed || !this.isWatching) return 'skipped';
      if (movedUnderPayer(this.order, fresh)) {
        this.end({ kind: 'moved', fresh });
        return 'ended';
      }
      this.take(fresh);
      const ending = ENDINGS[this.order.status];
      if (ending && this.rules.confirmEndsOn.includes(this.order.status)) {
        this.end(ending);
        return 'ended';
      }
    } catch (e) {
      Log.e(`${this.rules.logs.confirm}: ${e}`, e);
      found = 'no answer';
    } finally {
      this.inFlight--;
    }
    this.afterRead();
    return found;
  }

  /**
   * Ends the watch with what `request` (a cancel) answers, polls held meanwhile: the order it
   * names becomes the order shown, and the watch ends on its status (stopped, when that is not
   * final). False when it named no order or the page has closed; what it throws goes through.
   */
  async endWith(request: () => Promise<PayOrder | null>): Promise<boolean> {
    this.inFlight++;
    try {
      const answer = await request();
      if (this.owner.isClosed || !this.take(answer)) return false;
      this.stopTimers();
      runInAction(() => (this.state = ENDINGS[this.order.status] ?? STOPPED));
      return true;
    } finally {
      this.inFlight--;
    }
  }

  // ---- reading ------------------------------------------------------------------------

  private async read(sync: boolean, logLine = this.rules.logs.poll): Promise<void> {
    if (!this.isWatching || this.isBusy) return;
    this.inFlight++;
    try {
      const fresh = await this.deps.fetchStatus(this.order.order_no, sync);
      if (this.owner.isClosed || !this.isWatching) return;
      if (movedUnderPayer(this.order, fresh)) return this.end({ kind: 'moved', fresh });
      this.take(fresh);
      const ending = ENDINGS[this.order.status];
      if (ending) return this.end(ending);
    } catch (e) {
      Log.e(`${logLine}: ${e}`, e);
    } finally {
      this.inFlight--;
    }
    this.afterRead();
  }

  /** The read at the expiry, when the order ran out while this one ran (or before the page opened). */
  private afterRead(): void {
    if (this.owner.isClosed || !this.isWatching) return;
    if (!this.hasReadAtExpiry && this.hasRunOut()) void this.readAtExpiry();
  }

  /**
   * The countdown has run out: the timers stop and one read with "sync" "1" follows. A read
   * still running goes first, and its end comes back here.
   */
  private async readAtExpiry(): Promise<void> {
    if (this.isBusy) return;
    this.stopTimers();
    this.hasReadAtExpiry = true;
    await this.read(true, this.rules.logs.expiry);
    if (!this.owner.isClosed && this.isWatching && this.rules.pastExpiry === 'poll on') this.startPolling();
  }

  private take(fresh: PayOrder | null): boolean {
    if (!fresh || fresh.order_no === '') return false;
    runInAction(() => {
      this.order = fresh;
      this.remain = this.remainingSeconds();
    });
    return true;
  }

  private end(outcome: PayWatchOutcome): void {
    this.stopTimers();
    runInAction(() => (this.state = outcome));
    this.deps.onEnd(outcome);
  }

  // ---- timers -------------------------------------------------------------------------

  private startPolling(): void {
    this.poll?.cancel();
    this.poll = this.owner.every(POLL_MS, () => void this.read(false));
  }

  private startCountdown(): void {
    this.countdown?.cancel();
    this.countdown = this.owner.every(TICK_MS, () => this.tick());
  }

  private tick(): void {
    if (!this.isWatching) return;
    const remain = this.remainingSeconds();
    if (remain !== this.remain) runInAction(() => (this.remain = remain));
    if (!this.hasReadAtExpiry && this.hasRunOut()) void this.readAtExpiry();
  }

  private hasRunOut(): boolean {
    return this.order.expire_time > 0 && this.remain < 1;
  }

  private remainingSeconds(): number {
    if (this.order.expire_time < 1) return 0;
    return Math.max(0, this.order.expire_time - Math.floor(clock.now() / 1000));
  }

  private stopTimers(): void {
    this.poll?.cancel();
    this.countdown?.cancel();
    this.poll = null;
    this.countdown = null;
  }
}
