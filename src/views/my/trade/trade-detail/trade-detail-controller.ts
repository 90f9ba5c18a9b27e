import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Read } from '../../../../api/answer-data';
import type { TradeOfferRepository } from '../../../../api/repositories/trade-offer-repository';
import type { TradeOpOutcome, TradeRepository } from '../../../../api/repositories/trade-repository';
import { tr } from '../../../../l10n/translate';
import type { PayChannels, PayOrder } from '../../../../models/pay-order-model';
import { isOtherDetail } from '../../../../models/post-model';
import type { Trade } from '../../../../models/trade-model';
import { normalizeOfferAmount, type TradeOffer } from '../../../../models/trade-offer-model';
import type {
  AppLifecycle,
  AppLifecycleObserver,
  AppLifecycleState,
} from '../../../../platform/app-lifecycle';
import { clock } from '../../../../platform/clock';
import type { OpenRoute } from '../../../../services/app-routes';
import type { RecordRef } from '../../../../services/route-args';
import { Log } from '../../../../shared/util/log';
import { moneyText } from '../../../../shared/util/money';
import { type Done, Outcome } from '../../../../shared/util/outcome';
import type { OfferAmountParams } from '../../../shared/offers/offer-amount-state';
import type { PayMethodParams } from '../../../shared/pay/pay-method-sheet/pay-method-sheet';
import { tellOutcome } from '../../../shared/tell-outcome';
import { unpaidRemain } from '../trade-list/trade-list-controller';
import {
  extendDaysOf,
  openTrackingPage,
  runOperation,
  type TradeCalls,
  TradeOperationsController,
  type TradeQuestions,
  tradePayParams,
} from '../trade-operations';
import { remainDays, telUrl } from '../trade-texts';

/** What the detail works with; the app's parts from its binding, fakes in tests. */
export interface TradeDetailDeps {
  trades: Pick<TradeRepository, 'fetchDetail' | 'readDetail'> & TradeCalls;
  offers: Pick<TradeOfferRepository, 'reprice' | 'respond'>;
  fetchChannels(): Promise<PayChannels | null>;
  questions: TradeQuestions;
  /** The price-change question ("Order price change" with cancel and confirm); true only for confirm. */
  confirmPrice(text: string): Promise<boolean>;
  /** The amount sheet in reprice mode; true when it closed after a done submit. */
  openAmountSheet(params: OfferAmountParams): Promise<boolean | null>;
  /** Closes the sheet or dialog on top of this page. */
  closeTop(): void;
  pay(params: PayMethodParams): Promise<PayOrder | null>;
  /** Opens what follows a payment by its mode; resolves once that has ended. */
  openPayOrder(order: PayOrder): Promise<void>;
  /** Opens a page; resolves once it has closed. */
  open: OpenRoute;
  launch(url: string): Promise<boolean>;
  copy(text: string): Promise<boolean>;
  showToast(text: string): void;
  /** The trade list below, told after a change of this trade (nothing when it is not open). */
  refreshList(): void;
  lifecycle: Pick<AppLifecycle, 'state' | 'addObserver' | 'removeObserver'>;
  requestId(): string;
  /** The interface language as the server names it. */
  apiLang(): string;
}

const nowSeconds = () => Math.floor(clock.now() / 1000);
/**
 * Trades nobody acts on any more. Any other trade waits for one of the two parties (the
 * buyer to pay or confirm, the seller to ship or answer a refund), so the open page reads it
 * again every 15 s and follows what the other party does.
 */
const FINAL_STATUSES = new Set(['completed', 'cancelled', 'refunded']);
const PRICE_RESPONSES: Record<string, 'accept' | 'reject' | 'withdraw'> = {
  price_accept: 'accept',
  price_reject: 'reject',
  price_withdraw: 'withdraw',
};
const PRICE_QUESTIONS = {
  accept: 'repriceConfirmAccept',
  reject: 'repriceConfirmReject',
  withdraw: 'repriceConfirmWithdraw',
} as const;

/** Whether the trade read after `response` to `offer` shows it answered: the offer no longer waits for it. */
function isAnswered(trade: Trade, offer: TradeOffer, response: string): boolean {
  const pending = trade.pending_price_offer;
  return pending?.id !== offer.id || !pending.allows(response);
}

/**
 * Whether the trade read after a reprice of `fresh` to `amount` shows that reprice made: waiting
 * for the buyer at that amount, or (a lower total) applied at once under a new price version.
 */
function isRepricedTo(trade: Trade, fresh: Trade, amount: string): boolean {
  const total = normalizeOfferAmount(amount);
  const pending = trade.pending_price_offer;
  if (pending?.kind === 'reprice' && normalizeOfferAmount(pending.amount) === total) return true;
  return trade.price_version !== fresh.price_version && normalizeOfferAmount(trade.amount) === total;
}

/**
 * Route "/trade-detail": one trade, read on open; a one-second clock for the countdown, a
 * silent reload when the time to pay runs out, the price state re-read every 15 s while an
 * unpaid trade is shown in the foreground and on every return to it; the operations, price
 * changes and payment of the action bar.
 */
export class TradeDetailController extends TradeOperationsController implements AppLifecycleObserver {
  trade: Trade | null;
  loading = true;
  failed = false;
  channels: PayChannels | null = null;
  now = nowSeconds();
  readonly tradeId: number;
  /** Request ids of reprices, by trade id, price version and amount, kept until one is done. */
  readonly repriceRequestIds = new Map<string, string>();
  /** Request ids of the answers to a price change, one per answer. */
  private readonly respondRequestIds = new Map<string, string>();
  /** The re-read under way, which a second caller waits for. */
  private refreshing: Promise<Read<Trade>> | null = null;
  private lastUnpaidRemain: number | null = null;

  constructor(
    { id: tradeId, record: trade }: RecordRef<Trade>,
    private readonly deps: TradeDetailDeps,
  ) {
    super(deps.trades);
    this.tradeId = tradeId;
    this.trade = trade;
    makeObservable<TradeDetailController, 'tick'>(this, {
      trade: observable.ref,
      loading: observable,
      failed: observable,
      channels: observable.ref,
      now: observable,
      tick: action,
    });
  }

  override onInit(): void {
    this.deps.lifecycle.addObserver(this);
    this.own(() => this.deps.lifecycle.removeObserver(this));
    this.every(1000, () => this.tick());
    void this.loadDetail();
    void this.loadChannels();
  }

  get extendDays(): number {
    return extendDaysOf(this.channels);
  }

  get isBusy(): boolean {
    return this.trade !== null && this.busy.has(this.trade.id);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this.refreshPriceState();
  }

  private tick(): void {
    this.now = nowSeconds();
    this.checkUnpaidExpire();
    const trade = this.trade;
    if (
      this.now % 15 === 0 &&
      trade &&
      !FINAL_STATUSES.has(trade.status) &&
      this.busy.isEmpty &&
      this.deps.lifecycle.state === 'resumed'
    ) {
      void this.refreshPriceState();
    }
  }

  /** When the time to pay has just run out, the trade is read again once, silently. */
  private checkUnpaidExpire(): void {
    if (this.trade?.status !== 'unpaid') {
      this.lastUnpaidRemain = null;
      return;
    }
    const previous = this.lastUnpaidRemain;
    const remain = this.unpaidRemainSeconds();
    this.lastUnpaidRemain = remain;
    if (previous !== null && previous >= 1 && (remain === null || remain <= 0)) void this.loadDetail(true);
  }

  /** Seconds left to pay: the pay order's expiry first, else creation plus the order lifetime. */
  unpaidRemainSeconds(now = this.now): number | null {
    return this.trade ? unpaidRemain(this.trade, this.channels, now) : null;
  }

  remainDays(time: number): number {
    return remainDays(time, this.now);
  }

  /** Reads the trade; a silent read keeps the page as it is and only toasts a failure. */
  async loadDetail(silent = false): Promise<void> {
    if (!silent) runInAction(() => (this.loading = true));
    if (this.tradeId <= 0) {
      runInAction(() => {
        this.failed = true;
        this.loading = false;
      });
      return;
    }
    let trade: Trade | null = null;
    try {
      trade = await this.deps.trades.fetchDetail(this.tradeId);
    } catch (e) {
      Log.e(`trade detail load error: ${e}`, e);
    }
    if (this.isClosed) return;
    runInAction(() => {
      if (trade) {
        this.trade = trade;
        this.failed = false;
        this.lastUnpaidRemain = null;
      } else if (silent) {
        this.deps.showToast(tr('tradeListOpFailed'));
      } else {
        this.failed = true;
      }
      this.loading = false;
    });
  }

  async loadChannels(): Promise<void> {
    try {
      const channels = await this.deps.fetchChannels();
      if (!this.isClosed) runInAction(() => (this.channels = channels));
    } catch (e) {
      Log.e(`trade detail channels error: ${e}`, e);
    }
  }

  /**
   * The trade read again without touching the page's loading state; one read at a time (a
   * second caller, such as a price answer tapped while the page's own re-read is under way,
   * waits for that read). The fresh trade; none when the server answered without one; unknown
   * when no answer came, and then the page keeps the trade it shows: nothing is known of it.
   */
  refreshPriceState(): Promise<Read<Trade>> {
    if (this.isClosed || this.tradeId <= 0) return Promise.resolve(Outcome.done(null));
    this.refreshing ??= this.readPriceState().finally(() => (this.refreshing = null));
    return this.refreshing;
  }

  private async readPriceState(): Promise<Read<Trade>> {
    try {
      const read = await this.deps.trades.readDetail(this.tradeId);
      if (this.isClosed) return Outcome.done(null);
      const fresh = read.kind === 'done' ? read.value : null;
      if (fresh) runInAction(() => (this.trade = fresh));
      return read;
    } catch (e) {
      // an answer whose trade cannot be read is an answer: the trade as it came is not usable
      Log.w(`trade detail price state: ${e}`);
      return Outcome.done(null);
    }
  }

  /**
   * The trade as the server has it now, read before a press on the bar acts on it; none when
   * the page closed meanwhile or no answer came. Without an answer nothing has changed that the
   * page knows of: the network's failure is said, the page and the pressed action stay, and
   * nothing is sent.
   */
  private async recheck(): Promise<Done<Trade | null> | null> {
    const read = await this.refreshPriceState();
    if (this.isClosed) return null;
    if (read.kind === 'unknown') {
      this.deps.showToast(tr('networkError'));
      return null;
    }
    return read;
  }

  // ---- the action bar ----

  /** A button of the bar. */
  async handleAction(action: string): Promise<void> {
    const trade = this.trade;
    if (!trade) return;
    if (action === 'pay') return this.pay();
    if (action === 'reprice' || action in PRICE_RESPONSES) return this.priceAction(action);
    await runOperation(action, trade, this, this.deps.questions);
  }

  /** The courier card's link: the tracking screen, or the courier's own page outside the app. */
  async openTracking(): Promise<void> {
    const trade = this.trade;
    if (!trade) return;
    if (trade.has_tracking) await this.deps.open('/trade-tracking', trade);
    else await openTrackingPage(trade.tracking_url, this.deps.launch, this.deps.showToast);
  }

  async call(phone: string): Promise<void> {
    const url = telUrl(phone);
    if (url === null) return;
    try {
      await this.deps.launch(url);
    } catch (e) {
      Log.e(`call phone error: ${e}`, e);
    }
  }

  async copy(text: string): Promise<void> {
    if (text === '') return;
    if (await this.deps.copy(text)) this.deps.showToast(tr('tdCopied'));
  }

  /** The item card: the post the trade is for. */
  openItem(): void {
    const trade = this.trade;
    if (trade)
      void this.deps.open(isOtherDetail(trade.m) ? '/post-detail-other' : '/post-detail', {
        id: trade.item_id,
        m: trade.m,
      });
  }

  // ---- price changes (the seller's new total, the buyer's answer, the seller's withdrawal) ----

  private priceChanged(): void {
    this.deps.refreshList();
  }

  /**
   * One price action at a time per trade, on the trade as the server has it now. An answer to a
   * price change without reply is said to have perhaps gone through, and the trade read again
   * shows what became of it.
   */
  async priceAction(action: string): Promise<void> {
    const trade = this.trade;
    if (!trade || !this.busy.tryAdd(trade.id)) return;
    const id = trade.id;
    try {
      const read = await this.recheck();
      if (!read) return;
      const fresh = read.value;
      if (!fresh?.actions.includes(action)) {
        this.deps.showToast(tr('repriceChanged'));
        return;
      }
      if (action === 'reprice') {
        await this.deps.openAmountSheet(this.repriceSheet(fresh));
        return;
      }
      const response = PRICE_RESPONSES[action];
      const offer = fresh.pending_price_offer;
      if (!offer?.allows(response)) return;
      const question = tr(PRICE_QUESTIONS[response], {
        previous: moneyText(offer.previous_amount),
        amount: moneyText(offer.amount),
      });
      if (!(await this.deps.confirmPrice(question)) || this.isClosed) return;
      const outcome = await this.deps.offers.respond(offer.id, response, {
        requestId: this.respondRequestId(offer, response),
      });
      if (this.isClosed) return;
      await this.tell(outcome);
      const after = await this.refreshPriceState();
      if (this.isClosed) return;
      if (outcome.kind === 'done') {
        this.respondRequestIds.delete(`${offer.id}:${response}`);
        this.priceChanged();
      } else if (
        outcome.kind === 'unknown' &&
        after.kind === 'done' &&
        after.value &&
        isAnswered(after.value, offer, response)
      ) {
        // the trade read again shows it answered: the list learns of it as after a taken answer
        this.priceChanged();
      }
    } catch (e) {
      Log.e(`trade price action error: ${e}`, e);
      if (!this.isClosed) this.deps.showToast(tr('tradeListOpFailed'));
    } finally {
      if (!this.isClosed) this.busy.release(id);
    }
  }

  private respondRequestId(offer: TradeOffer, response: string): string {
    const key = `${offer.id}:${response}`;
    let requestId = this.respondRequestIds.get(key);
    if (!requestId) {
      requestId = this.deps.requestId();
      this.respondRequestIds.set(key, requestId);
    }
    return requestId;
  }

  private repriceSheet(fresh: Trade): OfferAmountParams {
    const title = fresh.item_snapshot?.title_translations?.[this.deps.apiLang()] || fresh.title;
    return {
      title,
      cover: fresh.cover,
      maxQuantity: fresh.quantity,
      quantity: fresh.quantity,
      initialAmount: fresh.amount,
      reprice: true,
      orderNo: fresh.trade_no,
      itemId: fresh.item_id,
      module: fresh.m,
      onSubmit: (amount) => this.submitReprice(fresh, amount),
    };
  }

  /**
   * The amount sheet's submit: the new total at the price version the seller saw. Without an
   * answer the change may have been made: that is said, and the trade read again; found made
   * there, the sheet closes as after a taken one.
   */
  async submitReprice(fresh: Trade, amount: string): Promise<boolean> {
    if (normalizeOfferAmount(amount) === normalizeOfferAmount(fresh.amount)) {
      this.deps.showToast(tr('repriceUnchanged'));
      return false;
    }
    const key = `${fresh.id}:${fresh.price_version}:${amount}`;
    let requestId = this.repriceRequestIds.get(key);
    if (!requestId) {
      requestId = this.deps.requestId();
      this.repriceRequestIds.set(key, requestId);
    }
    const outcome = await this.deps.offers.reprice({
      tradeId: fresh.id,
      amount,
      priceVersion: fresh.price_version,
      requestId,
    });
    if (this.isClosed) return false;
    await this.tell(outcome);
    await this.refreshPriceState();
    if (this.isClosed) return false;
    const held = this.trade;
    if (outcome.kind === 'unknown' && held && isRepricedTo(held, fresh, amount)) {
      this.repriceRequestIds.delete(key);
      this.priceChanged();
      return true;
    }
    if (outcome.kind === 'failed') return false;
    if (outcome.kind !== 'done') {
      // refused, or without an answer on the trade as it was: the sheet stays, and a retry of the
      // amount carries the same request id, so the server makes it at most once
      if (!held || held.price_version !== fresh.price_version) {
        // someone changed the order meanwhile: the seller looks at it again first
        this.deps.closeTop();
        this.deps.showToast(tr('repriceChanged'));
      }
      return false;
    }
    const offer = outcome.value;
    if (offer.kind === 'reprice' && offer.trade_id === fresh.id) {
      this.repriceRequestIds.delete(key);
      this.priceChanged();
      return true;
    }
    return false;
  }

  /** Says what became of a price write; the trade is read again after it whatever came. */
  private tell(outcome: Outcome<TradeOffer>): Promise<boolean> {
    return tellOutcome(outcome, (text) => this.deps.showToast(text));
  }

  // ---- payment ----

  /** "Pay Now": only while the trade as the server has it now still asks to be paid. */
  async pay(): Promise<void> {
    const read = await this.recheck();
    const fresh = read?.value;
    if (!fresh?.actions.includes('pay')) return;
    const order = fresh.pay_order;
    if (!order || order.order_no === '') {
      this.deps.showToast(tr('repriceChanged'));
      return;
    }
    const result = await this.deps.pay(
      tradePayParams(fresh, order.order_no, this.channels, {
        priceVersion: fresh.price_version,
        addressId: fresh.receiver?.id ?? 0,
      }),
    );
    if (this.isClosed) return;
    await this.refreshPriceState();
    if (result && !this.isClosed) await this.openPayOrder(result);
  }

  /** Opens what follows the payment, then reads the trade again silently. */
  async openPayOrder(order: PayOrder): Promise<void> {
    await this.deps.openPayOrder(order);
    if (!this.isClosed) await this.loadDetail(true);
  }

  // ---- the operations ----

  protected operate(trade: Trade, call: () => Promise<TradeOpOutcome>): Promise<boolean> {
    return this.busy.operate(trade.id, call, {
      logPrefix: 'trade detail operate error: ',
      showToast: this.deps.showToast,
      readAgain: async (afterNoAnswer) => {
        this.deps.refreshList();
        // after no answer the read is quiet: a failed one must not call the operation failed
        if (afterNoAnswer) await this.refreshPriceState();
        else await this.loadDetail(true);
      },
      isOpen: () => !this.isClosed,
    });
  }
}
