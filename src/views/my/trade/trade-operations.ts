/**
 * The trade actions both trade screens run: the question each asks first, the guard that
 * lets one operation per trade run at a time, the toasts, and the server calls. The list
 * acts on a card's trade, the detail on the trade it shows; the rest is the same.
 */
import { action, makeObservable, observable } from 'mobx';
import type { TradeOpOutcome, TradeRepository } from '../../../api/repositories/trade-repository';
import { Controller } from '../../../kit/controller';
import { type TextKey, tr } from '../../../l10n/translate';
import type { PayChannels } from '../../../models/pay-order-model';
import type { Trade } from '../../../models/trade-model';
import { Log } from '../../../shared/util/log';
import { Outcome } from '../../../shared/util/outcome';
import type { PayMethodParams } from '../../shared/pay/pay-method-sheet/pay-method-sheet';
import { TapCount, tellOutcome } from '../../shared/tell-outcome';
import { webUrl } from './trade-texts';

/** What the ship sheet answers: the courier and number of a parcel, and the seller's note. */
export interface TradeShipResult {
  /** None when no courier was asked (a meet-up or the seller's own delivery). */
  readonly courierCode: string | null;
  /** Upper-cased; none when no courier was asked. */
  readonly trackingNo: string | null;
  /** Trimmed, possibly empty; none when only the tracking number was corrected. */
  readonly note: string | null;
}

/** The questions an action asks before anything is sent; the app shows dialogs and sheets, tests answer. */
export interface TradeQuestions {
  /** True only for OK. */
  confirm(title: string, content: string, danger: boolean): Promise<boolean>;
  /** The trimmed reason, or none when cancelled. */
  reason(ask: { title: string; hint: string; required: boolean; errorText?: string }): Promise<string | null>;
  /** The ship sheet; `draft` is what it was answered with last, shown again in its fields. */
  ship(trade: Trade, updateMode: boolean, draft: TradeShipResult | null): Promise<TradeShipResult | null>;
}

/** The server calls of the trade operations. */
export type TradeCalls = Pick<
  TradeRepository,
  'cancel' | 'confirm' | 'extend' | 'refundApply' | 'refundAgree' | 'refundReject' | 'ship' | 'updateTracking'
>;

/** The pay sheet for a trade's existing order; the detail adds the price version it saw. */
export function tradePayParams(
  trade: Trade,
  orderNo: string,
  channels: PayChannels | null,
  extra: Pick<PayMethodParams, 'priceVersion' | 'addressId'>,
): PayMethodParams {
  return {
    amount: trade.amount,
    bizId: trade.item_id,
    bizType: trade.biz_type || 'goods',
    m: trade.m,
    title: trade.title,
    remark: trade.buyer_remark,
    deliveryType: trade.delivery_type,
    channels,
    orderNo,
    ...extra,
  };
}

/** The days the extend dialog names: the trade rules' extension, 3 while unknown or not above 0. */
export function extendDaysOf(channels: PayChannels | null): number {
  const days = channels?.trade_rules.extend_days ?? 0;
  return days > 0 ? days : 3;
}

/**
 * The trades with an operation under way on one screen. An id is tested and added in one
 * step, so a second tap on a busy trade is dropped without a word.
 */
export class BusyTrades {
  ids: ReadonlySet<number> = new Set();

  constructor() {
    makeObservable(this, { ids: observable.ref, tryAdd: action, release: action });
  }

  has(id: number): boolean {
    return this.ids.has(id);
  }

  get isEmpty(): boolean {
    return this.ids.size === 0;
  }

  /** False when the trade is busy already. */
  tryAdd(id: number): boolean {
    if (this.ids.has(id)) return false;
    this.ids = new Set([...this.ids, id]);
    return true;
  }

  release(id: number): void {
    if (!this.ids.has(id)) return;
    const next = new Set(this.ids);
    next.delete(id);
    this.ids = next;
  }

  /** The operations sent, per trade: a late read is dropped once the trade was operated on again. */
  private readonly operations = new TapCount();

  /**
   * Runs `call` for trade `id` unless it is busy; a failure is logged after `logPrefix` and
   * counts as failed. Toasts the outcome. `readAgain` runs while the screen `isOpen`, unless the
   * request never went out: after a success; after a refusal, which says the trade on screen is
   * not the server's any more; and after an operation without answer, which the server may have
   * made — then (`afterNoAnswer`) at once and once more a little later, as the server may take
   * it late, unless the trade was operated on again meanwhile. The trade is then shown as it now
   * is rather than offering the operation again; until that first read is in, the trade stays
   * busy, so a second press cannot send the operation blind. True only when done.
   */
  async operate(
    id: number,
    call: () => Promise<TradeOpOutcome>,
    options: {
      logPrefix: string;
      showToast: (text: string) => void;
      readAgain: (afterNoAnswer: boolean) => unknown;
      isOpen: () => boolean;
    },
  ): Promise<boolean> {
    if (!this.tryAdd(id)) return false;
    const isLatest = this.operations.tap(String(id));
    let outcome: TradeOpOutcome = Outcome.failed;
    try {
      outcome = await call();
    } catch (e) {
      Log.e(`${options.logPrefix}${e}`, e);
    }
    const failed = tr('tradeListOpFailed');
    try {
      await tellOutcome(outcome, options.showToast, {
        doneText: tr('tradeListOpSuccess'),
        refusedText: failed,
        failedText: failed,
        readAgain: async () => options.readAgain(true),
        isCurrent: () => options.isOpen() && isLatest(),
      });
    } finally {
      this.release(id);
    }
    if ((outcome.kind === 'done' || outcome.kind === 'refused') && options.isOpen()) {
      options.readAgain(false);
    }
    return outcome.kind === 'done';
  }
}

/**
 * What the ship sheet answered, per trade and mode, while the write it led to is not done: the
 * sheet opened again shows it, so a write that was refused or got no answer loses nothing typed.
 */
export class ShipDrafts {
  private readonly drafts = new Map<string, TradeShipResult>();

  get(tradeId: number, updateMode: boolean): TradeShipResult | null {
    return this.drafts.get(ShipDrafts.key(tradeId, updateMode)) ?? null;
  }

  /** Kept after a write that was not done; let go once one is. */
  settle(tradeId: number, updateMode: boolean, answer: TradeShipResult, done: boolean): void {
    const key = ShipDrafts.key(tradeId, updateMode);
    if (done) this.drafts.delete(key);
    else this.drafts.set(key, answer);
  }

  private static key(tradeId: number, updateMode: boolean): string {
    return `${tradeId}:${updateMode ? 'update' : 'ship'}`;
  }
}

/** The nine operations of a screen on a trade, each through its busy guard. */
export interface TradeOperator {
  readonly extendDays: number;
  readonly shipDrafts: ShipDrafts;
  cancel(trade: Trade): Promise<boolean>;
  cancelUnshipped(trade: Trade): Promise<boolean>;
  confirm(trade: Trade): Promise<boolean>;
  extend(trade: Trade): Promise<boolean>;
  refundApply(trade: Trade, reason: string): Promise<boolean>;
  refundAgree(trade: Trade): Promise<boolean>;
  refundReject(trade: Trade, memo: string): Promise<boolean>;
  ship(
    trade: Trade,
    courierCode: string | null,
    trackingNo: string | null,
    note: string | null,
  ): Promise<boolean>;
  updateTracking(trade: Trade, courierCode: string, trackingNo: string): Promise<boolean>;
}

/** The server call of each operation, for the trade's id. */
export function tradeCallsOf(calls: TradeCalls) {
  return {
    cancel: (t: Trade) => calls.cancel(t.id),
    confirm: (t: Trade) => calls.confirm(t.id),
    extend: (t: Trade) => calls.extend(t.id),
    refundApply: (t: Trade, reason: string) => calls.refundApply(t.id, reason),
    refundAgree: (t: Trade) => calls.refundAgree(t.id),
    refundReject: (t: Trade, memo: string) => calls.refundReject(t.id, memo),
    ship: (t: Trade, courierCode: string | null, trackingNo: string | null, note: string | null) =>
      calls.ship({
        id: t.id,
        courierCode: courierCode ?? undefined,
        trackingNo: trackingNo ?? undefined,
        note: note ?? undefined,
      }),
    updateTracking: (t: Trade, courierCode: string, trackingNo: string) =>
      calls.updateTracking({ id: t.id, courierCode, trackingNo }),
  };
}

/**
 * A trade screen's controller with the nine operations, each run through the screen's busy
 * guard (`operate`): the list's on a card's trade, the detail's on the trade it shows.
 */
export abstract class TradeOperationsController extends Controller implements TradeOperator {
  readonly busy = new BusyTrades();
  readonly shipDrafts = new ShipDrafts();
  private readonly calls: ReturnType<typeof tradeCallsOf>;

  constructor(calls: TradeCalls) {
    super();
    this.calls = tradeCallsOf(calls);
  }

  abstract get extendDays(): number;

  /** Runs `call` for the trade unless it is busy, with this screen's toasts and reloads. */
  protected abstract operate(trade: Trade, call: () => Promise<TradeOpOutcome>): Promise<boolean>;

  get busyIds(): ReadonlySet<number> {
    return this.busy.ids;
  }

  cancel(trade: Trade): Promise<boolean> {
    return this.operate(trade, () => this.calls.cancel(trade));
  }

  /** The same request as `cancel`; only its question differs. */
  cancelUnshipped(trade: Trade): Promise<boolean> {
    return this.operate(trade, () => this.calls.cancel(trade));
  }

  confirm(trade: Trade): Promise<boolean> {
    return this.operate(trade, () => this.calls.confirm(trade));
  }

  extend(trade: Trade): Promise<boolean> {
    return this.operate(trade, () => this.calls.extend(trade));
  }

  refundApply(trade: Trade, reason: string): Promise<boolean> {
    return this.operate(trade, () => this.calls.refundApply(trade, reason));
  }

  refundAgree(trade: Trade): Promise<boolean> {
    return this.operate(trade, () => this.calls.refundAgree(trade));
  }

  refundReject(trade: Trade, memo: string): Promise<boolean> {
    return this.operate(trade, () => this.calls.refundReject(trade, memo));
  }

  ship(trade: Trade, courierCode: string | null, trackingNo: string | null, note: string | null) {
    return this.operate(trade, () => this.calls.ship(trade, courierCode, trackingNo, note));
  }

  updateTracking(trade: Trade, courierCode: string, trackingNo: string): Promise<boolean> {
    return this.operate(trade, () => this.calls.updateTracking(trade, courierCode, trackingNo));
  }
}

const CONFIRMED: Record<string, [TextKey, TextKey, boolean]> = {
  cancel: ['tradeListCancelTitle', 'tradeListCancelContent', false],
  cancel_unshipped: ['tradeListCancelUnshippedTitle', 'tradeListCancelUnshippedContent', true],
  confirm: ['tradeListConfirmTitle', 'tradeListConfirmContent', false],
  extend: ['tradeListExtendTitle', 'tradeListExtendContent', false],
  refund_agree: ['tradeListRefundAgreeTitle', 'tradeListRefundAgreeContent', false],
};

/**
 * The operations behind the server's actions: the question first (nothing happens when it is
 * answered no), then the operation. True when an operation ran; the price actions, the pay
 * action and the card's tracking buttons are the screen's own and not handled here.
 */
export async function runOperation(
  action: string,
  trade: Trade,
  operator: TradeOperator,
  questions: TradeQuestions,
): Promise<boolean> {
  const confirmed = CONFIRMED[action];
  if (confirmed) {
    const [title, content, danger] = confirmed;
    const text = tr(content, action === 'extend' ? { days: operator.extendDays } : undefined);
    if (!(await questions.confirm(tr(title), text, danger))) return false;
    switch (action) {
      case 'cancel':
        return operator.cancel(trade);
      case 'cancel_unshipped':
        return operator.cancelUnshipped(trade);
      case 'confirm':
        return operator.confirm(trade);
      case 'extend':
        return operator.extend(trade);
      default:
        return operator.refundAgree(trade);
    }
  }
  switch (action) {
    case 'refund_apply': {
      const reason = await questions.reason({
        title: tr('tradeListRefundTitle'),
        hint: tr('tradeListRefundHint'),
        required: true,
        errorText: tr('tradeListRefundRequired'),
      });
      return reason ? operator.refundApply(trade, reason) : false;
    }
    case 'refund_reject': {
      const memo = await questions.reason({
        title: tr('tradeListRefundRejectTitle'),
        hint: tr('tradeListRefundRejectHint'),
        required: false,
      });
      return memo === null ? false : operator.refundReject(trade, memo);
    }
    case 'ship':
    case 'update_tracking': {
      const updateMode = action === 'update_tracking';
      const drafts = operator.shipDrafts;
      const result = await questions.ship(trade, updateMode, drafts.get(trade.id, updateMode));
      if (!result) return false;
      let done: boolean;
      if (!updateMode) done = await operator.ship(trade, result.courierCode, result.trackingNo, result.note);
      else if (result.courierCode === null) return false;
      else done = await operator.updateTracking(trade, result.courierCode, result.trackingNo ?? '');
      drafts.settle(trade.id, updateMode, result, done);
      return done;
    }
    default:
      return false;
  }
}

/**
 * Opens a courier's tracking page outside the app: only an http or https address (anything
 * else says there is no tracking yet); a failure to open is only logged.
 */
export async function openTrackingPage(
  url: string,
  launch: (url: string) => Promise<boolean>,
  showToast: (text: string) => void,
): Promise<void> {
  const href = webUrl(url);
  if (href === null) {
    showToast(tr('tradeListNoTracking'));
    return;
  }
  try {
    await launch(href);
  } catch (e) {
    Log.e(`open tracking url error: ${e}`, e);
  }
}
