import { action, makeObservable, observable, runInAction } from 'mobx';
import type { CreateOrderParams } from '../../../api/repositories/payment-repository';
import { Controller } from '../../../kit/controller';
import { tr } from '../../../l10n/translate';
import type { PayChannel, PayChannels, PayOrder } from '../../../models/pay-order-model';
import type { WalletInfo } from '../../../models/wallet-model';
import { clock } from '../../../platform/clock';
import { Log } from '../../../shared/util/log';
import {
  type Amount,
  formatFixed2,
  formatMoney,
  parseAmount,
  percentFee,
  readAmount,
} from '../../../shared/util/money';
import type { Outcome } from '../../../shared/util/outcome';
import { surchargeLines } from '../../shared/pay/pay-method-sheet/pay-method-sheet-controller';
import { findUnconfirmed, type UnconfirmedOrder } from '../../shared/pay/unconfirmed-order';
import { readTwice } from '../../shared/tell-outcome';
import { wholeAmount } from '../amount-forms';

/** The amounts offered as tiles, in baht. */
export const RECHARGE_PRESETS: readonly number[] = [50, 100, 200, 500, 1000, 2000, 5000];

export interface RechargeDeps {
  fetchChannels(): Promise<PayChannels | null>;
  /** The wallet info, read through the session so every wallet view follows it. */
  fetchInfo(): Promise<WalletInfo | null>;
  createOrder(params: CreateOrderParams): Promise<Outcome<PayOrder>>;
  /** The user's newest top-up orders, none when they could not be read. */
  recentOrders(): Promise<PayOrder[] | null>;
  /** Opens a blank tab inside the tap that pays by an external channel (a popup blocker refuses it later). */
  prepareExternalTab(): void;
  /** Closes that tab when nothing will use it. */
  discardExternalTab(): void;
  /** Opens the order's pay link outside the app (in the prepared tab); false when it cannot be opened. */
  launchExternal(order: PayOrder): Promise<boolean>;
  /** The order's pay page in the in-app web page; resolves when it closes. */
  openWebview(order: PayOrder): Promise<unknown>;
  /** Puts the QR page of `order` in place of the top-up. */
  replaceWithQr(order: PayOrder): void;
  /** The result page of `order`; resolves when it closes. */
  showPayResult(order: PayOrder): Promise<unknown>;
  showToast(text: string): void;
}

/**
 * Route "/recharge": a top-up of the balance through one of the server's online channels,
 * with each channel's limits and surcharge; the order is opened the way its channel says.
 */
export class RechargeController extends Controller {
  payChannels: PayChannels | null = null;
  isLoading = true;
  hasLoadError = false;
  balance: Amount = parseAmount(0);
  amountText = '';
  selectedChannel: PayChannel | null = null;
  isSubmitting = false;
  /** Raised to ask the view to focus the amount field. */
  focusRequests = 0;
  /** A top-up order sent without answer, through this channel, until it is found or known not to be there. */
  private unconfirmed: UnconfirmedOrder | null = null;

  constructor(private readonly deps: RechargeDeps) {
    super();
    makeObservable(this, {
      payChannels: observable.ref,
      isLoading: observable,
      hasLoadError: observable,
      balance: observable.ref,
      amountText: observable,
      selectedChannel: observable.ref,
      isSubmitting: observable,
      focusRequests: observable,
      setAmountText: action,
      applyPreset: action,
      focusCustom: action,
      selectChannel: action,
    });
  }

  override onInit(): void {
    void this.load();
  }

  /** The typed amount; 0 for none (an empty field or a lone point). */
  get amount(): Amount {
    return readAmount(this.amountText.trim()) ?? parseAmount(0);
  }

  get rechargeMin(): Amount {
    return parseAmount(this.payChannels?.recharge_min);
  }

  get channels(): readonly PayChannel[] {
    return this.payChannels?.channels ?? [];
  }

  /** The preset amounts offered: none below the least top-up, which the server would refuse. */
  get offeredPresets(): readonly number[] {
    const min = this.rechargeMin;
    return RECHARGE_PRESETS.filter((p) => min.lte(p));
  }

  /** The preset (its place in `RECHARGE_PRESETS`) the amount matches within half a satang, or -1. */
  get activePresetIndex(): number {
    const amount = this.amount;
    if (amount.lte(0)) return -1;
    return RECHARGE_PRESETS.findIndex((p) => amount.minus(p).abs().lt(0.005));
  }

  get isCustomSelected(): boolean {
    return this.activePresetIndex === -1 && this.amount.gt(0);
  }

  get balanceText(): string {
    return `${formatMoney(this.balance)} THB`;
  }

  get minHint(): string | null {
    return this.rechargeMin.gt(0) ? tr('rechargeMinHint', { min: wholeAmount(this.rechargeMin) }) : null;
  }

  /** The channels and the balance, read together; the first channel is chosen afresh. */
  async load(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.hasLoadError = false;
    });
    try {
      const [channels, info] = await Promise.all([this.deps.fetchChannels(), this.deps.fetchInfo()]);
      if (this.isClosed) return;
      runInAction(() => {
        this.payChannels = channels;
        this.balance = parseAmount(info?.money);
        this.selectedChannel = channels?.channels[0] ?? null;
      });
    } catch (e) {
      Log.e(`recharge load error: ${e}`, e);
      if (!this.isClosed) runInAction(() => (this.hasLoadError = true));
    } finally {
      if (!this.isClosed) runInAction(() => (this.isLoading = false));
    }
  }

  /** The balance as the server holds it now; a failed read keeps the one shown. */
  private async readBalance(): Promise<void> {
    const info = await this.deps.fetchInfo();
    if (info !== null && !this.isClosed) runInAction(() => (this.balance = parseAmount(info.money)));
  }

  setAmountText(text: string): void {
    this.amountText = text;
  }

  applyPreset(value: number): void {
    this.amountText = String(value);
  }

  /** The custom tile: the field emptied and focused. */
  focusCustom(): void {
    this.amountText = '';
    this.focusRequests++;
  }

  selectChannel(channel: PayChannel): void {
    this.selectedChannel = channel;
  }

  /** The channel's surcharge on the amount; none for a channel without one, and none while no amount is typed. */
  surchargeFee(channel: PayChannel | null): Amount | null {
    if (!channel?.surcharge || this.amount.lte(0)) return null;
    return percentFee(this.amount, channel.surcharge_rate, channel.surcharge_fixed, channel.surcharge_min);
  }

  /** Whether the amount lies within the channel's limits (a limit of 0 or less is none); any channel while no amount is typed. */
  channelAvailable(channel: PayChannel): boolean {
    const amount = this.amount;
    if (amount.lte(0)) return true;
    const min = parseAmount(channel.min_amount);
    const max = parseAmount(channel.max_amount);
    return !((min.gt(0) && amount.lt(min)) || (max.gt(0) && amount.gt(max)));
  }

  /** The limits as the channel's texts show them: no decimals, 0 and ∞ for none. */
  limitParams(channel: PayChannel): { min: string; max: string } {
    const min = parseAmount(channel.min_amount);
    const max = parseAmount(channel.max_amount);
    return { min: min.gt(0) ? wholeAmount(min) : '0', max: max.gt(0) ? wholeAmount(max) : '∞' };
  }

  /** The line under a channel's name: how it is paid, or its limits while the amount lies outside them. */
  channelSubtitle(channel: PayChannel): string {
    if (!this.channelAvailable(channel)) return tr('rechargeChannelLimitHint', this.limitParams(channel));
    switch (channel.open_mode) {
      case 'external':
        return tr('rechargeOpenExternal', { name: channel.name || channel.code });
      case 'webview':
        return tr('rechargeOpenWebview');
      case 'qrcode':
        return tr('rechargeOpenQrcode');
      default:
        return '';
    }
  }

  /** What a channel with a surcharge shows: the total to pay and the surcharge in it. */
  feeLines(channel: PayChannel): [string, string] | null {
    const fee = this.surchargeFee(channel);
    return fee === null ? null : surchargeLines(this.amount, fee);
  }

  get canSubmit(): boolean {
    return this.amount.gt(0) && this.selectedChannel !== null && !this.isSubmitting;
  }

  get confirmLabel(): string {
    const fee = this.surchargeFee(this.selectedChannel) ?? parseAmount(0);
    return tr('rechargeConfirmBtn', { amount: formatMoney(this.amount.plus(fee)) });
  }

  /** Checks and creates the order; the order when one with a number was made. */
  async submit(): Promise<PayOrder | null> {
    if (this.isSubmitting) return null;
    const amount = this.amount;
    const min = this.rechargeMin;
    const channel = this.selectedChannel;
    let problem: string | null = null;
    if (amount.lte(0)) problem = tr('rechargeInvalidAmount');
    else if (min.gt(0) && amount.lt(min)) problem = tr('rechargeBelowMin', { min: wholeAmount(min) });
    else if (!channel) problem = tr('rechargeSelectChannel');
    else if (!this.channelAvailable(channel)) problem = tr('rechargeOutOfRange', this.limitParams(channel));
    if (problem || !channel) {
      if (problem) this.deps.showToast(problem);
      return null;
    }
    runInAction(() => (this.isSubmitting = true));
    try {
      const sent = this.unconfirmed;
      // the same top-up again after one without answer: the order it may have made is looked for first
      if (sent !== null && sent.channelCode === channel.code && sent.amount.eq(amount)) {
        const found = findUnconfirmed(await this.deps.recentOrders(), sent);
        if (this.isClosed) return null;
        if (found === undefined) {
          // the orders could not be read: nothing is sent that might make a second order
          this.deps.showToast(tr('networkError'));
          return null;
        }
        this.unconfirmed = null;
        if (found !== null) return found;
      }
      const sentAt = Math.floor(clock.now() / 1000);
      const outcome = await this.deps.createOrder({
        bizType: 'recharge',
        payType: 'bluepay',
        channelCode: channel.code,
        amount: formatFixed2(amount),
      });
      if (outcome.kind === 'done') return outcome.value.order_no !== '' ? outcome.value : null;
      if (this.isClosed) return null;
      // (a refusal was told with the server's reason)
      if (outcome.kind === 'unknown') {
        this.unconfirmed = { bizType: 'recharge', bizId: 0, amount, sentAt, channelCode: channel.code };
        this.deps.showToast(tr('payCreateUnknown'));
        await readTwice({ readAgain: () => this.readBalance(), isCurrent: () => !this.isClosed });
      } else if (outcome.kind === 'failed') {
        this.deps.showToast(tr('networkError'));
      }
      return null;
    } catch (e) {
      Log.e(`recharge create error: ${e}`, e);
      return null;
    } finally {
      if (!this.isClosed) runInAction(() => (this.isSubmitting = false));
    }
  }

  /** The confirm button: the order, then its next page by its open mode. */
  async submitAndOpen(): Promise<void> {
    if (this.isSubmitting) return;
    const external = this.selectedChannel?.open_mode === 'external';
    if (external) this.deps.prepareExternalTab();
    const order = await this.submit();
    if (order?.open_mode !== 'external' || order.pay_url === '') this.deps.discardExternalTab();
    if (!order || this.isClosed) return;
    switch (order.open_mode) {
      case 'qrcode':
        this.deps.replaceWithQr(order);
        return;
      case 'external':
        if (order.pay_url === '' || !(await this.launch(order)))
          this.deps.showToast(tr('rechargeOpenFailed'));
        break;
      case 'webview':
        if (order.pay_url === '') this.deps.showToast(tr('rechargeOpenFailed'));
        else await this.deps.openWebview(order);
        break;
    }
    if (!this.isClosed) await this.deps.showPayResult(order);
  }

  private async launch(order: PayOrder): Promise<boolean> {
    try {
      return await this.deps.launchExternal(order);
    } catch (e) {
      Log.e(`recharge launch external error: ${e}`, e);
      return false;
    }
  }
}
