import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { CreateOrderParams, RepayParams } from '../../../../api/repositories/payment-repository';
import { Controller } from '../../../../kit/controller';
import { tr } from '../../../../l10n/translate';
import type { PayChannel, PayChannels, PayOrder } from '../../../../models/pay-order-model';
import type { WalletInfo } from '../../../../models/wallet-model';
import { clock } from '../../../../platform/clock';
import type { PayableCheck } from '../../../../services/payment-price-guard';
import { Log } from '../../../../shared/util/log';
import { type Amount, formatMoney, parseAmount, percentFee, readAmount } from '../../../../shared/util/money';
import type { Outcome } from '../../../../shared/util/outcome';
import { findUnconfirmed, type UnconfirmedOrder } from '../unconfirmed-order';

/** One way to pay: the wallet balance, or one online channel (the same channel when the codes match). */
export class PayOption {
  static readonly balance = new PayOption(null);

  private constructor(readonly channel: PayChannel | null) {}

  static of(channel: PayChannel): PayOption {
    return new PayOption(channel);
  }

  get isBalance(): boolean {
    return this.channel === null;
  }

  equals(other: PayOption | null): boolean {
    return other !== null && other.isBalance === this.isBalance && other.channel?.code === this.channel?.code;
  }
}

/** What is paid, as the pay flow hands it to the sheet (the order number, amount and version may come from a checkout). */
export interface PaySheetParams {
  amount: string;
  bizId: number | null;
  bizType: string;
  m: string;
  title: string;
  addressId?: number | null;
  channels?: PayChannels | null;
  deliveryType?: string | null;
  offerId?: number | null;
  orderNo?: string | null;
  priceVersion?: number | null;
  quantity?: number | null;
  remark?: string | null;
}

export interface PaySheetDeps {
  fetchChannels(): Promise<PayChannels | null>;
  fetchWallet(): Promise<WalletInfo | null>;
  createOrder(params: CreateOrderParams): Promise<Outcome<PayOrder>>;
  /** The newest orders of a business type, none when they could not be read. */
  recentOrders(bizType: string): Promise<PayOrder[] | null>;
  /** Pays the existing order again, sent once. */
  repayOrder(params: RepayParams): Promise<Outcome<PayOrder>>;
  /** The price guard's look at the order as the server has it now. */
  readPayable(orderNo: string): Promise<PayableCheck>;
  /** The signed-in user's contact details, none when nobody is signed in. */
  currentUser(): { phone?: string; email?: string } | null;
  /** Opens the profile page where the phone and e-mail are completed; resolves when it closes. */
  openProfile(): Promise<unknown>;
  /** Opens the blank tab for an external pay link, inside the tap. */
  prepareExternalTab(): void;
  /** Closes that tab when no link will come. */
  discardExternalTab(): void;
  openWallet(): void;
  showToast(text: string): void;
}

/** How the sheet leaves: with the obtained order, or with nothing. */
export interface PaySheetHandle {
  close(order?: PayOrder): void;
  /** Held, the sheet cannot be dismissed (an order request runs and must reach the caller). */
  hold(held: boolean): void;
}

/**
 * What became of the last payment of an existing order that brought no order: the server said
 * no (or nothing went out), or no answer came and it may have gone through.
 */
type MissedPayment = 'failed' | 'unknown';

const CURRENCY = '฿';
const ONE_SATANG = '0.01';

/**
 * The pay method sheet's state: the channel set and the wallet, the options they allow,
 * the default and the user's choice, and the order request, which creates the pay order or
 * pays the existing one again.
 */
export class PayMethodSheetController extends Controller {
  channels: PayChannels | null;
  wallet: WalletInfo | null = null;
  isLoading = true;
  isSubmitting = false;
  selected: PayOption | null = null;
  /** A new order that went out without answer, until it is found or known not to be there. */
  private unconfirmed: UnconfirmedOrder | null = null;
  /** The last payment that brought no order; none before the first and after one that did. */
  private missed: MissedPayment | null = null;

  constructor(
    readonly params: PaySheetParams,
    private readonly deps: PaySheetDeps,
    private readonly sheet: PaySheetHandle,
  ) {
    super();
    this.channels = params.channels ?? null;
    makeObservable<PayMethodSheetController, 'unconfirmed' | 'missed'>(this, {
      channels: observable.ref,
      wallet: observable.ref,
      isLoading: observable,
      isSubmitting: observable,
      unconfirmed: observable.ref,
      missed: observable,
      isFailed: computed,
      isUnknown: computed,
      selected: observable.ref,
      options: computed,
      load: action,
      onOptionTap: action,
      submit: action,
    });
  }

  /** A payment went out and no answer came: it may have been made (and paid). */
  get isUnknown(): boolean {
    return this.unconfirmed !== null || this.missed === 'unknown';
  }

  /** The last payment is known to have brought nothing. */
  get isFailed(): boolean {
    return this.missed === 'failed';
  }

  override onInit(): void {
    void this.load();
  }

  get amount(): Amount {
    return parseAmount(this.params.amount);
  }

  get orderNo(): string {
    return this.params.orderNo ?? '';
  }

  get money(): Amount {
    return parseAmount(this.wallet?.money);
  }

  get isBalanceShown(): boolean {
    return this.channels?.balance_enabled === true && this.params.bizType !== 'recharge';
  }

  /** One satang of tolerance: 99.995 pays 100.00. */
  get isBalanceEnough(): boolean {
    return this.money.plus(ONE_SATANG).gte(this.amount);
  }

  get options(): PayOption[] {
    const list: PayOption[] = [];
    if (this.isBalanceShown) list.push(PayOption.balance);
    if (this.channels?.online_enabled) for (const c of this.channels.channels) list.push(PayOption.of(c));
    return list;
  }

  /** The amount lies within the channel's limits; a limit that is empty or not above 0 is none. */
  inRange(channel: PayChannel): boolean {
    if (parseAmount(channel.min_amount).gt(this.amount)) return false;
    const max = readAmount(channel.max_amount);
    return max === null || max.lte(0) || max.gte(this.amount);
  }

  /** The channel's surcharge on this amount; none for a channel without one. */
  surchargeFee(channel: PayChannel): Amount | null {
    if (!channel.surcharge) return null;
    return percentFee(this.amount, channel.surcharge_rate, channel.surcharge_fixed, channel.surcharge_min);
  }

  isEnabled(option: PayOption): boolean {
    return option.channel ? this.inRange(option.channel) : this.isBalanceEnough;
  }

  isSelected(option: PayOption): boolean {
    return option.equals(this.selected);
  }

  /** The limit and the way the channel is paid, joined by " · ". */
  channelSubtitle(channel: PayChannel): string {
    const parts: string[] = [];
    const min = parseAmount(channel.min_amount);
    const max = parseAmount(channel.max_amount);
    if (min.gt(0) || max.gt(0)) {
      parts.push(
        tr('payMethodLimit', {
          min: min.gt(0) ? formatMoney(min) : '0',
          max: max.gt(0) ? formatMoney(max) : '∞',
        }),
      );
    }
    const mode = MODE_LABELS[channel.open_mode];
    if (mode) parts.push(tr(mode));
    return parts.join(' · ');
  }

  /** The two fee lines of a channel with a surcharge: what is paid, and the surcharge in it. */
  feeLines(channel: PayChannel): [string, string] | null {
    const fee = this.surchargeFee(channel);
    return fee === null ? null : surchargeLines(this.amount, fee);
  }

  get balanceText(): string {
    return formatMoney(this.money);
  }

  get amountText(): string {
    return `${CURRENCY} ${formatMoney(this.amount)}`;
  }

  /** Said as a failure only when it is known to be one (`isFailed`), else as a notice. */
  get showsRetryNote(): boolean {
    return this.missed !== null && this.orderNo !== '';
  }

  get confirmLabel(): string {
    if (this.showsRetryNote) return tr('checkoutRetryPayment');
    const fee = this.selected?.channel ? this.surchargeFee(this.selected.channel) : null;
    const total = fee ? this.amount.plus(fee) : this.amount;
    return tr('payMethodConfirm', { amount: `${CURRENCY} ${formatMoney(total)}` });
  }

  get isConfirmEnabled(): boolean {
    return this.options.length > 0 && !this.isSubmitting;
  }

  get footnote(): string {
    const minutes = Math.round((this.channels?.order_expire_seconds ?? 0) / 60);
    const expiry = tr('payMethodOrderExpire', { minutes: minutes < 1 ? 30 : minutes });
    const escrow = this.params.bizType === 'goods' || this.params.bizType === 'service';
    return escrow ? `${expiry} · ${tr('payMethodEscrowNote')}` : expiry;
  }

  /** Fetches what is missing (the channel set, the wallet), then makes the default choice. */
  async load(): Promise<void> {
    if (this.channels && this.wallet) {
      this.isLoading = false;
      this.applyDefaultSelection();
      return;
    }
    this.isLoading = true;
    try {
      const [channels, wallet] = await Promise.all([
        this.channels ? Promise.resolve(this.channels) : this.deps.fetchChannels(),
        this.wallet ? Promise.resolve(this.wallet) : this.deps.fetchWallet(),
      ]);
      if (this.isClosed) return;
      runInAction(() => {
        this.channels = this.channels ?? channels;
        this.wallet = this.wallet ?? wallet;
        this.isLoading = false;
        this.applyDefaultSelection();
      });
    } catch (e) {
      Log.e(`pay_method_sheet load error: ${e}`, e);
      if (!this.isClosed) runInAction(() => (this.isLoading = false));
    }
  }

  /** The balance when it is shown and enough, else the first channel in range; never over the user's choice. */
  private applyDefaultSelection(): void {
    if (this.selected !== null) return;
    if (this.isBalanceShown && this.isBalanceEnough) {
      this.selected = PayOption.balance;
      return;
    }
    if (!this.channels?.online_enabled) return;
    const channel = this.channels.channels.find((c) => this.inRange(c));
    if (channel) this.selected = PayOption.of(channel);
  }

  onOptionTap(option: PayOption): void {
    if (this.isEnabled(option) && !this.isSubmitting) this.selected = option;
  }

  /** Closes the sheet without a result, then opens the wallet to top up. */
  onRechargeTap(): void {
    this.sheet.close();
    this.deps.openWallet();
  }

  /** Creates the pay order, or pays the existing one again; runs from the tap on the confirm button. */
  async submit(): Promise<void> {
    if (this.isSubmitting) return;
    const option = this.selected;
    if (!option) return this.deps.showToast(tr('payMethodPickChannel'));
    const { bizType } = this.params;
    const rechargeMin = parseAmount(this.channels?.recharge_min);
    if (bizType === 'recharge' && rechargeMin.gt(this.amount)) {
      return this.deps.showToast(tr('payMethodRechargeMin', { min: formatMoney(rechargeMin) }));
    }
    const rewardMin = parseAmount(this.channels?.reward_min);
    if (bizType === 'reward' && rewardMin.gt(this.amount)) {
      return this.deps.showToast(tr('payMethodRewardMin', { min: formatMoney(rewardMin) }));
    }
    const channel = option.channel;
    if (channel && !this.inRange(channel)) return this.deps.showToast(tr('payMethodOutOfRange'));

    this.setSubmitting(true);
    const needsProfile = channel?.open_mode === 'external' || channel?.open_mode === 'webview';
    // still inside the tap: the only moment a browser lets the app open the tab for the link
    if (channel?.open_mode === 'external' && this.hasPayProfile()) this.deps.prepareExternalTab();
    try {
      if (needsProfile && !this.hasPayProfile()) {
        await this.deps.openProfile();
        if (this.isClosed || !this.hasPayProfile()) {
          if (!this.isClosed) this.setSubmitting(false);
          return;
        }
      }
    } catch (e) {
      Log.e(`pay_method_sheet profile error: ${e}`, e);
      this.setSubmitting(false);
      return;
    }

    const payType = channel ? 'bluepay' : 'balance';
    let order: PayOrder | null = null;
    let missed: MissedPayment = 'failed';
    try {
      if (this.orderNo !== '') {
        const check = await this.deps.readPayable(this.orderNo);
        if (this.isClosed) return;
        if (check.kind === 'unknown') {
          // nothing was paid and nothing is known; another tap reads the order first again
          this.deps.discardExternalTab();
          this.setSubmitting(false);
          this.deps.showToast(tr('networkError'));
          return;
        }
        if (check.kind === 'settled') {
          // an earlier attempt whose answer was lost went through: it is shown, never paid twice
          this.deps.discardExternalTab();
          this.setSubmitting(false);
          this.sheet.close(check.order);
          return;
        }
        const version = this.params.priceVersion ?? 0;
        const fresh = check.kind === 'done' ? check.value : null;
        if (!fresh || fresh.price_version !== version || fresh.amount !== this.params.amount) {
          this.deps.discardExternalTab();
          this.setSubmitting(false);
          this.sheet.close();
          this.deps.showToast(tr('repriceChanged'));
          return;
        }
        const outcome = await this.deps.repayOrder({
          channelCode: channel?.code,
          orderNo: this.orderNo,
          payType,
          priceVersion: version,
        });
        if (outcome.kind === 'done') order = outcome.value;
        else if (!this.isClosed) {
          if (outcome.kind === 'unknown') missed = 'unknown';
          order = await this.settledMeanwhile(missed === 'unknown');
        }
      } else {
        const p = this.params;
        if (this.unconfirmed !== null) {
          const found = await this.findUnconfirmed(this.unconfirmed);
          if (this.isClosed) return;
          if (found === undefined) {
            // the orders could not be read: nothing is sent that might pay twice
            this.deps.discardExternalTab();
            this.setSubmitting(false);
            this.deps.showToast(tr('networkError'));
            return;
          }
          runInAction(() => (this.unconfirmed = null));
          if (found !== null) {
            this.deps.discardExternalTab();
            this.setSubmitting(false);
            this.sheet.close(found);
            return;
          }
        }
        const sentAt = Math.floor(clock.now() / 1000);
        const outcome = await this.deps.createOrder({
          amount: p.amount,
          bizType,
          channelCode: channel?.code,
          payType,
          m: p.m,
          bizId: p.bizId ?? undefined,
          remark: p.remark ?? undefined,
          deliveryType: p.deliveryType ?? undefined,
          addressId: p.addressId ?? undefined,
          quantity: p.quantity ?? undefined,
          offerId: p.offerId ?? undefined,
          priceVersion: p.priceVersion ?? undefined,
        });
        if (outcome.kind === 'done') order = outcome.value;
        else if (outcome.kind === 'unknown') {
          const sent = { bizType, bizId: p.bizId ?? 0, amount: this.amount, sentAt };
          runInAction(() => (this.unconfirmed = sent));
          await this.reloadWallet();
        } else if (outcome.kind === 'failed' && !this.isClosed) {
          // it never went out: the API client leaves saying so to the screen, and a new order has no note
          // of its own
          this.deps.showToast(tr('networkError'));
        }
      }
    } catch (e) {
      Log.e(`pay_method_sheet pay error: ${e}`, e);
      order = null;
    }
    if (this.isClosed) return;
    this.setSubmitting(false);
    if (order && order.order_no !== '') {
      this.sheet.close(order);
      return;
    }
    this.deps.discardExternalTab();
    // a new order without answer is not called failed: the next tap first looks for it among the user's
    runInAction(() => (this.missed = this.unconfirmed === null ? missed : null));
  }

  /**
   * The new order sent without answer among the newest of its kind: the order, null when it is
   * not there, undefined when they could not be read.
   */
  private async findUnconfirmed(sent: UnconfirmedOrder): Promise<PayOrder | null | undefined> {
    return findUnconfirmed(await this.deps.recentOrders(sent.bizType), sent);
  }

  /**
   * After a payment request that brought no order: whether it went through all the same (its
   * answer was lost on the way), read from the order itself; none while it is still open.
   * Without an answer the balance is read again too, as the server may have taken it.
   */
  private async settledMeanwhile(unanswered: boolean): Promise<PayOrder | null> {
    const [check] = await Promise.all([
      this.deps.readPayable(this.orderNo),
      unanswered ? this.reloadWallet() : Promise.resolve(),
    ]);
    return check.kind === 'settled' ? check.order : null;
  }

  /** The balance as the server has it now; the one shown stays when it cannot be read. */
  private async reloadWallet(): Promise<void> {
    try {
      const wallet = await this.deps.fetchWallet();
      if (wallet && !this.isClosed) runInAction(() => (this.wallet = wallet));
    } catch (e) {
      Log.e(`pay_method_sheet wallet error: ${e}`, e);
    }
  }

  private hasPayProfile(): boolean {
    const user = this.deps.currentUser();
    return Boolean(user?.phone) && Boolean(user?.email);
  }

  private setSubmitting(value: boolean): void {
    runInAction(() => (this.isSubmitting = value));
    this.sheet.hold(value);
  }
}

const MODE_LABELS: Record<string, 'payModeExternal' | 'payModeWebview' | 'payModeQrcode' | undefined> = {
  external: 'payModeExternal',
  webview: 'payModeWebview',
  qrcode: 'payModeQrcode',
};

/** A surcharged payment's two lines: what is paid with the surcharge, and the surcharge in it. */
export function surchargeLines(amount: Amount, fee: Amount): [string, string] {
  return [
    tr('payMethodPayNow', { amount: formatMoney(amount.plus(fee)) }),
    tr('payMethodSurchargeIncluded', { fee: formatMoney(fee) }),
  ];
}
