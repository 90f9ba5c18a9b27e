import { Controller } from '../../../../kit/controller';
import { type TextKey, tr } from '../../../../l10n/translate';
import { PayOrder } from '../../../../models/pay-order-model';
import { isOtherDetail } from '../../../../models/post-model';
import {
  type AppLifecycleObserver,
  type AppLifecycleState,
  appLifecycle,
} from '../../../../platform/app-lifecycle';
import { clock } from '../../../../platform/clock';
import { DateUtils } from '../../../../shared/util/date-utils';
import { Log } from '../../../../shared/util/log';
import { payChannelLabel } from '../../pay-channel-label';
import { FINAL_STATUSES, payableAmountText, payKindLabel } from '../pay-order-texts';
import { PayOrderWatcher, type PayWatchRules } from '../pay-order-watcher';
import { leaveForTrade, orderAgain, type PayPageNavigator } from '../pay-page-navigator';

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

/** The result page polls on past the expiry while the server holds the order open; "I Have Paid" ends it on any final status. */
const WATCH_RULES: PayWatchRules = {
  logs: {
    poll: 'pay_result poll error',
    expiry: 'pay_result expire sync error',
    confirm: 'pay_result sync error',
  },
  countdownFirst: true,
  pastExpiry: 'poll on',
  confirmEndsOn: FINAL_STATUSES,
};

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
  private readonly watcher: PayOrderWatcher;

  constructor(
    args: { order?: PayOrder; orderNo: string },
    private readonly deps: PayResultDeps,
  ) {
    super();
    this.watcher = new PayOrderWatcher(
      this,
      args.order ?? PayResultController.orderFromLink(args.orderNo, deps),
      {
        fetchStatus: deps.fetchStatus,
        onEnd: (outcome) => {
          if (outcome.kind === 'moved') leaveForTrade(deps.navigator, outcome.fresh, deps.showToast);
        },
      },
      WATCH_RULES,
    );
  }

  /** An order known only by its number: looked up for a signed-in user and a number of the expected form. */
  private static orderFromLink(orderNo: string, deps: PayResultDeps): PayOrder {
    const usable = deps.isSignedIn() && ORDER_NO.test(orderNo);
    return PayOrder.fromJson({ order_no: usable ? orderNo : '' });
  }

  override onInit(): void {
    appLifecycle.current.addObserver(this);
    // an order already final, or no order at all, is shown without any request
    const status = this.order.status;
    if (!this.isValid || (status !== 'created' && status !== '')) this.watcher.stop();
  }

  override onReady(): void {
    this.watcher.start();
  }

  override onClose(): void {
    appLifecycle.current.removeObserver(this);
    this.watcher.stop();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this.watcher.refresh();
  }

  // ---- what the page shows ------------------------------------------------------------

  /** The order as last read: first the one the page was opened with, or one known by its number only. */
  get order(): PayOrder {
    return this.watcher.order;
  }

  /** Polling has ended for good; the state shown is final. */
  get isStopped(): boolean {
    return !this.watcher.isWatching;
  }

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
    return this.order.expire_time > 0 ? DateUtils.formatCountdown(this.watcher.remain) : '--:--';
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

  // ---- the buttons --------------------------------------------------------------------

  /** "I Have Paid": asks the server to check with the provider now; anything but a final status is not paid yet. */
  async donePay(): Promise<void> {
    if (this.isStopped) return;
    if ((await this.watcher.confirmPaid()) === 'not paid') this.deps.showToast(tr('payQrcodeNotPaid'));
  }

  /** "Cancel Order", after a confirmation. A cancel the server did not confirm keeps the page waiting. */
  async cancelOrder(): Promise<void> {
    if (this.isStopped || this.watcher.isBusy) return;
    const confirmed = await this.deps.confirmCancel();
    if (!confirmed || this.isClosed) return;
    try {
      const cancelled = await this.watcher.endWith(() => this.deps.cancelOrder(this.order.order_no));
      if (!cancelled && !this.isClosed) this.deps.showToast(tr('payResultCancelFailed'));
    } catch (e) {
      Log.e(`pay_result cancel error: ${e}`, e);
      this.deps.showToast(tr('payResultCancelFailed'));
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
}
