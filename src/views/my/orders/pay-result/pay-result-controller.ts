import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../kit/controller';
import { type TextKey, tr } from '../../../../l10n/translate';
import { PayOrder } from '../../../../models/pay-order-model';
import { isOtherDetail } from '../../../../models/post-model';
import {
  type AppLifecycleObserver,
  type AppLifecycleState,
  appLifecycle,
} from '../../../../platform/app-lifecycle';
import { clock, type TimerHandle } from '../../../../platform/clock';
import { DateUtils } from '../../../../shared/util/date-utils';
import { Log } from '../../../../shared/util/log';
import { payChannelLabel } from '../../pay-channel-label';
import { FINAL_STATUSES, payableAmountText, payKindLabel } from '../pay-order-texts';
import { leaveForTrade, movedUnderPayer, orderAgain, type PayPageNavigator } from '../pay-page-navigator';

const POLL_MS = 2500;
const TICK_MS = 1000;
/** An order number from outside the app (a link) is looked up only in this form. */
const ORDER_NO = /^[A-Za-z0-9_-]{1,64}$/;

export interface PayResultDeps {
  fetchStatus(orderNo: string, sync: boolean): Promise<PayOrder | null>;
  cancelOrder(orderNo: string): Promise<PayOrder | null>;
  /** Asks whether to cancel the order; true only for the confirm button. */
  confirmCancel(): Promise<boolean>;
  isSignedIn(): boolean;
  /** Shows a page of the home screen (the VIP page), when the home screen exists. */
  showHomePage(index: number): void;
  showToast(text: string): void;
  navigator: PayPageNavigator;
}

export type PayResultTone = 'accent' | 'amber' | 'hint';

const TITLES: Record<string, [TextKey, PayResultTone]> = {
  paid: ['payResultSuccess', 'accent'],
  expired: ['payResultExpired', 'amber'],
  closed: ['payResultClosed', 'amber'],
  failed: ['payResultFailed', 'amber'],
};

/**
 * The result page of one pay order. While the order may still be paid it asks the server
 * every 2.5 s (one request at a time) and counts down to its expiry; it shows "expired" only
 * when the server says so, so a payment that lands late is still seen and not made twice.
 */
export class PayResultController extends Controller implements AppLifecycleObserver {
  order: PayOrder;
  remain = 0;
  isChecking = false;
  isStopped = false;
  private isExpiring = false;
  /** The expiry check has run once; a server still answering "created" is polled on. */
  private isPastExpiry = false;
  private poll: TimerHandle | null = null;
  private countdown: TimerHandle | null = null;

  constructor(
    args: { order?: PayOrder; orderNo: string },
    private readonly deps: PayResultDeps,
  ) {
    super();
    this.order = args.order ?? PayResultController.orderFromLink(args.orderNo, deps);
    makeObservable<PayResultController>(this, {
      order: observable.ref,
      remain: observable,
      isChecking: observable,
      isStopped: observable,
    });
  }

  /** An order known only by its number: looked up for a signed-in user and a number of the expected form. */
  private static orderFromLink(orderNo: string, deps: PayResultDeps): PayOrder {
    const usable = deps.isSignedIn() && ORDER_NO.test(orderNo);
    return PayOrder.fromJson({ order_no: usable ? orderNo : '' });
  }

  override onInit(): void {
    appLifecycle.current.addObserver(this);
    const status = this.order.status;
    if (!this.isValid || (status !== 'created' && status !== '')) runInAction(() => (this.isStopped = true));
  }

  override onReady(): void {
    if (!this.isStopped) this.startPolling();
  }

  override onClose(): void {
    appLifecycle.current.removeObserver(this);
    this.cancelTimers();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' && !this.isStopped) void this.checkStatus(true);
  }

  // ---- what the page shows ------------------------------------------------------------

  get isValid(): boolean {
    return this.order.order_no !== '';
  }

  get isWaiting(): boolean {
    return !FINAL_STATUSES.includes(this.order.status);
  }

  get statusTitle(): string {
    return tr(TITLES[this.order.status]?.[0] ?? 'payResultWaiting');
  }

  get tone(): PayResultTone {
    return TITLES[this.order.status]?.[1] ?? 'hint';
  }

  get amountText(): string {
    return payableAmountText(this.order);
  }

  get methodText(): string {
    const { pay_type, channel_code, open_mode } = this.order;
    return pay_type === 'balance' || channel_code === ''
      ? tr('payMethodBalance')
      : payChannelLabel(channel_code, open_mode);
  }

  get summaryLine(): string {
    return [this.order.title, this.methodText].filter((part) => part !== '').join(' · ');
  }

  get createTimeText(): string {
    return DateUtils.formatDateTime(this.order.createtime);
  }

  get bizLabel(): string {
    if (this.order.biz_type === 'goods') return tr('payResultBizGoods');
    if (this.order.biz_type === 'service') return tr('payResultBizService');
    return payKindLabel(this.order.biz_type);
  }

  get countdownText(): string {
    if (!this.isWaiting || this.isStopped) return '';
    return this.order.expire_time > 0 ? DateUtils.formatCountdown(this.remain) : '--:--';
  }

  /** The label of the main button of an order that is no longer waiting. */
  get retryLabel(): string {
    // a paid top-up leads to the wallet, and says so; any other payment to what it paid for
    if (this.order.status === 'paid') {
      return tr(this.order.biz_type === 'recharge' ? 'walletTitle' : 'payResultViewTrade');
    }
    return tr(this.order.status === 'expired' ? 'payResultReorder' : 'payResultRepay');
  }

  get offersSupport(): boolean {
    return this.order.status === 'failed' || this.order.status === 'closed';
  }

  // ---- polling ------------------------------------------------------------------------

  private remainingSeconds(): number {
    if (this.order.expire_time <= 0) return 0;
    return Math.max(0, this.order.expire_time - Math.floor(clock.now() / 1000));
  }

  private startPolling(): void {
    this.poll?.cancel();
    this.startCountdown();
    void this.checkStatus(true);
    this.poll = this.every(POLL_MS, () => void this.checkStatus(false));
  }

  private startCountdown(): void {
    this.countdown?.cancel();
    this.countdown = null;
    this.setRemain(this.remainingSeconds());
    if (this.order.expire_time <= 0 || this.isPastExpiry) return;
    if (this.remain < 1) {
      void this.expiryCheck();
      return;
    }
    this.countdown = this.every(TICK_MS, () => {
      if (this.isStopped) return this.countdown?.cancel();
      this.setRemain(this.remainingSeconds());
      if (this.remain < 1) {
        this.countdown?.cancel();
        void this.expiryCheck();
      }
    });
  }

  /** One status read; the price test, the fresh order, and the stop once it is final. */
  async checkStatus(sync: boolean): Promise<void> {
    if (this.isStopped || this.isChecking || !this.isValid) return;
    this.setChecking(true);
    try {
      const fresh = await this.deps.fetchStatus(this.order.order_no, sync);
      if (this.isClosed || this.isStopped) return;
      if (movedUnderPayer(this.order, fresh)) return this.priceChangeExit(fresh);
      if (this.take(fresh) && this.countdown === null && this.order.expire_time > 0 && !this.isPastExpiry) {
        this.startCountdown();
      }
      if (!this.isWaiting) this.stopPolling();
      else if (this.order.expire_time > 0 && this.remain < 1 && !this.isPastExpiry) await this.expiryCheck();
    } catch (e) {
      Log.e(`pay_result poll error: ${e}`, e);
    } finally {
      this.setChecking(false);
    }
  }

  /**
   * At the expiry time: asks the server with "sync" "1". Its final status ends the page; an
   * order it still holds open (or no answer) is polled on, since a payment made just before
   * the deadline can still land.
   */
  private async expiryCheck(): Promise<void> {
    if (this.isExpiring) return;
    this.isExpiring = true;
    this.poll?.cancel();
    this.countdown?.cancel();
    this.countdown = null;
    let exited = false;
    try {
      const fresh = await this.deps.fetchStatus(this.order.order_no, true);
      if (!this.isClosed && movedUnderPayer(this.order, fresh)) {
        exited = true;
        this.priceChangeExit(fresh);
      } else if (!this.isClosed) {
        this.take(fresh);
      }
    } catch (e) {
      Log.e(`pay_result expire sync error: ${e}`, e);
    } finally {
      this.isExpiring = false;
      this.isPastExpiry = true;
    }
    if (this.isClosed || exited || this.isStopped) return;
    if (!this.isWaiting) this.stopPolling();
    else this.poll = this.every(POLL_MS, () => void this.checkStatus(false));
  }

  /** A fresh reading with an order number becomes the order shown; true when it did. */
  private take(fresh: PayOrder | null): boolean {
    if (!fresh || fresh.order_no === '') return false;
    runInAction(() => (this.order = fresh));
    this.setRemain(this.remainingSeconds());
    return true;
  }

  private stopPolling(): void {
    this.cancelTimers();
    if (!this.isClosed) runInAction(() => (this.isStopped = true));
  }

  private cancelTimers(): void {
    this.poll?.cancel();
    this.countdown?.cancel();
    this.poll = null;
    this.countdown = null;
  }

  private priceChangeExit(fresh: PayOrder): void {
    this.stopPolling();
    leaveForTrade(this.deps.navigator, fresh, this.deps.showToast);
  }

  // ---- the buttons --------------------------------------------------------------------

  /** "I Have Paid": asks the server to check with the provider now. */
  async donePay(): Promise<void> {
    if (this.isStopped || this.isChecking) return;
    this.setChecking(true);
    try {
      const fresh = await this.deps.fetchStatus(this.order.order_no, true);
      if (this.isClosed) return;
      if (movedUnderPayer(this.order, fresh)) return this.priceChangeExit(fresh);
      this.take(fresh);
      // only a final status ends the waiting; anything else (no answer included) is not paid yet
      if (this.isWaiting) this.deps.showToast(tr('payQrcodeNotPaid'));
      else this.stopPolling();
    } catch (e) {
      Log.e(`pay_result sync error: ${e}`, e);
    } finally {
      this.setChecking(false);
    }
  }

  /** "Cancel Order", after a confirmation. A cancel the server did not confirm keeps the page waiting. */
  async cancelOrder(): Promise<void> {
    if (this.isStopped || this.isChecking) return;
    const confirmed = await this.deps.confirmCancel();
    if (!confirmed || this.isClosed) return;
    this.setChecking(true);
    try {
      const cancelled = await this.deps.cancelOrder(this.order.order_no);
      if (this.isClosed) return;
      if (this.take(cancelled)) {
        this.stopPolling();
      } else {
        this.deps.showToast(tr('payResultCancelFailed'));
      }
    } catch (e) {
      Log.e(`pay_result cancel error: ${e}`, e);
      this.deps.showToast(tr('payResultCancelFailed'));
    } finally {
      this.setChecking(false);
    }
  }

  /** The main button of a paid order: where the payment leads. */
  viewTrade(): void {
    this.own(clock.afterFrame(() => this.openPaidTarget()));
  }

  private openPaidTarget(): void {
    const { biz_type, trade_id, biz_id, biz_m } = this.order;
    const nav = this.deps.navigator;
    if (biz_type === 'recharge') {
      if (nav.belowName() === '/wallet') nav.close(null);
      else nav.replace('/wallet');
    } else if (biz_type === 'goods' || biz_type === 'service' || trade_id > 0) {
      nav.replace('/trade-detail', { id: trade_id });
    } else if (biz_type === 'vip') {
      this.deps.showHomePage(3);
    } else if (biz_type === 'reward') {
      nav.replace(isOtherDetail(biz_m) ? '/post-detail-other' : '/post-detail', { id: biz_id, m: biz_m });
    }
  }

  /** The main button of an expired, failed or closed order: order or pay again where it started. */
  retry(): void {
    const { trade_id } = this.order;
    if (trade_id >= 1) this.deps.navigator.replace('/trade-detail', { id: trade_id });
    else orderAgain(this.deps.navigator, this.order);
  }

  back(): void {
    this.deps.navigator.close(null);
  }

  contactSupport(): void {
    this.deps.navigator.push('/kefu');
  }

  private setChecking(value: boolean): void {
    if (this.isChecking !== value) runInAction(() => (this.isChecking = value));
  }

  private setRemain(value: number): void {
    if (this.remain !== value) runInAction(() => (this.remain = value));
  }
}
