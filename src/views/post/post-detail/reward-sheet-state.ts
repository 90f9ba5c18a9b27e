import Big from 'big.js';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { tr } from '../../../l10n/translate';
import type { PayChannels } from '../../../models/pay-order-model';
import { formatAmount } from '../../../shared/util/amount-form';
import { Log } from '../../../shared/util/log';
import { type Amount, readAmount } from '../../../shared/util/money';
import { ThaiAmountInputFormatter } from '../../../shared/util/thai-amount-input-formatter';
import type { RewardChoice } from './post-detail-controller';

/** The quick amounts, in baht. */
export const QUICK_REWARDS = [5, 10, 20, 50] as const;

const ZERO = new Big(0);

/** An amount as written for paying: whole without a fraction (20), else two decimals (12.50). */
export function amountStr(amount: Amount): string {
  return amount.eq(amount.round(0, Big.roundDown)) ? amount.toFixed(0) : amount.toFixed(2);
}

/** What the reward sheet works with. */
export interface RewardSheetDeps {
  fetchChannels(): Promise<PayChannels | null>;
  toast(text: string): void;
}

/** The reward sheet's state: the server's minimum, the quick choice or the typed amount, and the message. */
export class RewardSheetState {
  minimum: Amount = ZERO;
  loading = false;
  selected: number | null = null;
  channels: PayChannels | null = null;
  /** The typed amount as shown (commas included). */
  amountText = '';
  remark = '';
  private closed = false;

  constructor(private readonly deps: RewardSheetDeps) {
    makeObservable(this, {
      minimum: observable.ref,
      loading: observable,
      selected: observable,
      amountText: observable,
      remark: observable,
      minHint: computed,
      selectQuick: action,
      setAmountText: action,
      setRemark: action,
    });
  }

  /** Loads the minimum from the pay channels; without them there is none. */
  async load(): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      const channels = await this.deps.fetchChannels();
      if (this.closed) return;
      runInAction(() => {
        this.channels = channels;
        const min = channels ? readAmount(channels.reward_min) : null;
        this.minimum = min?.gt(0) ? min : ZERO;
      });
    } catch (e) {
      Log.e(`reward_sheet load channels error: ${e}`, e);
    } finally {
      if (!this.closed) runInAction(() => (this.loading = false));
    }
  }

  close(): void {
    this.closed = true;
  }

  isQuickEnabled(amount: number): boolean {
    return !this.loading && this.minimum.lte(amount);
  }

  /** The hint under the field: loading, or the minimum in whole baht. */
  get minHint(): string {
    if (this.loading) return tr('rewardSheetLoading');
    if (!this.minimum.gt(0)) return '';
    return tr('rewardSheetMinHint', {
      min: ThaiAmountInputFormatter.format(this.minimum.round(0, Big.roundHalfUp).toFixed(0)),
    });
  }

  selectQuick(amount: number): void {
    if (!this.isQuickEnabled(amount)) return;
    this.selected = amount;
    this.amountText = '';
  }

  setAmountText(text: string): void {
    this.amountText = text;
    this.selected = null;
  }

  setRemark(text: string): void {
    this.remark = text;
  }

  /** The choice to pay, or none (with the reason toasted) when the amount will not do. */
  confirm(): RewardChoice | null {
    if (this.loading) return null;
    const amount =
      this.selected !== null
        ? new Big(this.selected)
        : readAmount(ThaiAmountInputFormatter.stripFormatting(this.amountText.trim()));
    if (amount === null || !amount.gt(0)) {
      this.deps.toast(tr('rewardSheetInvalidAmount'));
      return null;
    }
    if (this.minimum.gt(0) && amount.lt(this.minimum)) {
      this.deps.toast(
        tr('rewardSheetAmountTooLow', { min: formatAmount(this.minimum, { decimals: 'whole-or-2' }) }),
      );
      return null;
    }
    return { amountText: amountStr(amount), remark: this.remark.trim(), channels: this.channels };
  }
}
