import { action, makeObservable, observable, runInAction } from 'mobx';
import type { PageResult } from '../../../../api/common-response';
import type { TradeOpOutcome, TradeRepository } from '../../../../api/repositories/trade-repository';
import { LatestRequest } from '../../../../kit/latest-request';
import { nextPageNumber, PagingController } from '../../../../kit/paging-controller';
import { tr } from '../../../../l10n/translate';
import type { PayChannels, PayOrder } from '../../../../models/pay-order-model';
import type { Trade, TradeSummary } from '../../../../models/trade-model';
import { clock } from '../../../../platform/clock';
import type { OpenRoute } from '../../../../services/app-routes';
import { Log } from '../../../../shared/util/log';
import { type Done, Outcome, type Unknown } from '../../../../shared/util/outcome';
import type { PayMethodParams } from '../../../shared/pay/pay-method-sheet/pay-method-sheet';
import {
  extendDaysOf,
  openTrackingPage,
  runOperation,
  type TradeCalls,
  TradeOperationsController,
  type TradeQuestions,
  tradePayParams,
} from '../trade-operations';

export type TradeRole = 'buyer' | 'seller';

/** What the list works with; the app's parts from its binding, fakes in tests. */
export interface TradeListDeps {
  trades: Pick<TradeRepository, 'fetchList' | 'fetchDetail' | 'readDetail'> & TradeCalls;
  fetchChannels(): Promise<PayChannels | null>;
  /** Reads the counters (and keeps them for the rest of the app). */
  loadSummary(): Promise<TradeSummary | null>;
  questions: TradeQuestions;
  /** Opens a page; resolves once it has closed. */
  open: OpenRoute;
  /** The pay method sheet for an existing order; resolves with the order to open next. */
  pay(params: PayMethodParams): Promise<PayOrder | null>;
  /** Opens what follows a payment by its mode; resolves once that has ended. */
  openPayOrder(order: PayOrder): Promise<void>;
  launch(url: string): Promise<boolean>;
  showToast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
}

const nowSeconds = () => Math.floor(clock.now() / 1000);

/**
 * Route "/trade-list": the user's trades in two tabs (bought and sold), one status filter for
 * both, a pager per tab, the counters of the filter chips, a one-second clock for the cards'
 * countdowns and the operations the cards' buttons run.
 */
export class TradeListController extends TradeOperationsController {
  role: TradeRole = 'buyer';
  status = '';
  summary: TradeSummary | null = null;
  channels: PayChannels | null = null;
  now = nowSeconds();
  /** Each tab restarts on its own: a refresh of one drops only that one's late answers. */
  readonly buyerPaging: PagingController<Trade, number, PageResult<Trade>>;
  readonly sellerPaging: PagingController<Trade, number, PageResult<Trade>>;
  private readonly summaryLoads = new LatestRequest();

  constructor(private readonly deps: TradeListDeps) {
    super(deps.trades);
    this.buyerPaging = new PagingController((page) => this.fetchPage('buyer', page), 1, nextPageNumber);
    this.sellerPaging = new PagingController((page) => this.fetchPage('seller', page), 1, nextPageNumber);
    makeObservable(this, {
      role: observable,
      status: observable,
      summary: observable.ref,
      channels: observable.ref,
      now: observable,
      changeStatus: action,
      selectTab: action,
    });
  }

  override onInit(): void {
    this.every(1000, () => runInAction(() => (this.now = nowSeconds())));
    void this.loadSummary();
    void this.loadChannels();
  }

  override onClose(): void {
    this.summaryLoads.cancel();
  }

  get currentPaging(): PagingController<Trade, number, PageResult<Trade>> {
    return this.pagingOf(this.role);
  }

  pagingOf(role: TradeRole): PagingController<Trade, number, PageResult<Trade>> {
    return role === 'buyer' ? this.buyerPaging : this.sellerPaging;
  }

  get extendDays(): number {
    return extendDaysOf(this.channels);
  }

  private async fetchPage(role: TradeRole, page: number): Promise<PageResult<Trade> | null> {
    try {
      return await this.deps.trades.fetchList({ page, role, status: this.status });
    } catch (e) {
      Log.e(`trade list fetch error: ${e}`, e);
      throw e;
    }
  }

  /** Reads the counters; only the newest read lands. No answer clears them; a failure keeps them. */
  async loadSummary(): Promise<void> {
    try {
      const read = await this.summaryLoads.run(() => this.deps.loadSummary());
      if (read.isLatest && !this.isClosed) runInAction(() => (this.summary = read.value));
    } catch (e) {
      Log.e(`trade summary error: ${e}`, e);
    }
  }

  async loadChannels(): Promise<void> {
    try {
      const channels = await this.deps.fetchChannels();
      if (!this.isClosed) runInAction(() => (this.channels = channels));
    } catch (e) {
      Log.e(`trade channels error: ${e}`, e);
    }
  }

  /** The tab bar settled on tab 0 (bought) or 1 (sold): the counters follow; the lists keep their pages. */
  selectTab(index: number): void {
    const role: TradeRole = index === 1 ? 'seller' : 'buyer';
    if (role === this.role) return;
    this.role = role;
    void this.loadSummary();
  }

  /** A new status filter restarts both tabs from their first page; the same one does nothing. */
  changeStatus(status: string): void {
    if (status === this.status) return;
    this.status = status;
    this.hardRefresh(this.buyerPaging);
    this.hardRefresh(this.sellerPaging);
  }

  /** A pull on one tab: that tab from its first page, and the counters. */
  async refreshTab(role: TradeRole): Promise<void> {
    this.hardRefresh(this.pagingOf(role));
    await this.loadSummary();
  }

  /** After an operation, a payment or a price change: the shown tab afresh, and the counters. */
  refreshAfterOperation(): void {
    this.hardRefresh(this.currentPaging);
    void this.loadSummary();
  }

  private hardRefresh(pager: PagingController<Trade, number, PageResult<Trade>>): void {
    void pager.refresh();
  }

  /** Seconds left to pay an unpaid card's trade: the pay order's expiry first, else its creation plus the order lifetime. */
  unpaidRemainSeconds(trade: Trade, now: number): number | null {
    return unpaidRemain(trade, this.channels, now);
  }

  /** A tap on a card: the trade's own page. */
  openTrade(trade: Trade): void {
    void this.deps.open('/trade-detail', trade);
  }

  // ---- what the cards' buttons do ----

  /** A card's button: the server's actions and the card's own tracking buttons. */
  async handleAction(trade: Trade, action: string): Promise<void> {
    switch (action) {
      case 'reprice':
      case 'price_accept':
      case 'price_reject':
      case 'price_withdraw':
        // price changes are made on the trade's own page
        await this.deps.open('/trade-detail', trade.id);
        if (!this.isClosed) this.refreshAfterOperation();
        return;
      case '__tracking__':
        await this.deps.open('/trade-tracking', trade);
        return;
      case '__tracking_url__':
        await openTrackingPage(trade.tracking_url, this.deps.launch, this.deps.showToast);
        return;
      case 'pay':
        await this.pay(trade);
        return;
      default:
        await runOperation(action, trade, this, this.deps.questions);
    }
  }

  /**
   * The trade's pay order as the server has it now: none when the trade has none or cannot be
   * read, unknown when the answer was lost on the way (nothing is known then).
   */
  async fetchPayOrder(trade: Trade): Promise<Done<PayOrder | null> | Unknown> {
    try {
      const read = await this.deps.trades.readDetail(trade.id);
      return read.kind === 'done' ? Outcome.done(read.value?.pay_order ?? null) : read;
    } catch (e) {
      Log.e(`trade fetch pay order error: ${e}`, e);
      return Outcome.done(null);
    }
  }

  /** The card's "Pay Now": the order fetched afresh, then the pay sheet for the card's trade as listed. */
  async pay(trade: Trade): Promise<void> {
    this.deps.showLoading();
    let read: Done<PayOrder | null> | Unknown;
    try {
      read = await this.fetchPayOrder(trade);
    } finally {
      this.deps.hideLoading();
    }
    if (this.isClosed) return;
    if (read.kind === 'unknown') {
      // a lost answer is a network failure, not a changed order
      this.deps.showToast(tr('networkError'));
      return;
    }
    const order = read.value;
    if (!order || order.order_no === '') {
      this.deps.showToast(tr('repriceChanged'));
      return;
    }
    // the trade as listed, not read again: no price version
    const result = await this.deps.pay(
      tradePayParams(trade, order.order_no, this.channels, {
        addressId: trade.receiver ? trade.receiver.id : undefined,
      }),
    );
    if (result && !this.isClosed) await this.openPayOrder(result);
  }

  /** Opens what follows the payment, then shows the tab afresh. */
  async openPayOrder(order: PayOrder): Promise<void> {
    await this.deps.openPayOrder(order);
    if (!this.isClosed) this.refreshAfterOperation();
  }

  // ---- the operations, one per trade at a time ----

  protected operate(trade: Trade, call: () => Promise<TradeOpOutcome>): Promise<boolean> {
    return this.busy.operate(trade.id, call, {
      logPrefix: 'trade operate error: ',
      showToast: this.deps.showToast,
      readAgain: () => this.refreshAfterOperation(),
      isOpen: () => !this.isClosed,
    });
  }
}

/**
 * Seconds left to pay an unpaid trade, or none: the pay order's expiry when it has one, else
 * its creation plus the pay channels' order lifetime (unknown without the channels).
 */
export function unpaidRemain(trade: Trade, channels: PayChannels | null, now: number): number | null {
  if (trade.status !== 'unpaid') return null;
  const expire = trade.pay_order?.expire_time ?? 0;
  if (expire > 0) {
    const left = expire - now;
    return left >= 1 ? left : null;
  }
  const lifetime = channels?.order_expire_seconds ?? 0;
  if (lifetime <= 0 || trade.createtime <= 0) return null;
  const left = trade.createtime + lifetime - now;
  return left > 0 ? left : null;
}
