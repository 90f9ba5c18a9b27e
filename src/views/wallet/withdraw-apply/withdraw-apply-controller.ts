import { action, makeObservable, observable, runInAction } from 'mobx';
import { CLOCK_SKEW_S } from '../../../api/write-outcome';
import { Controller } from '../../../kit/controller';
import { tr } from '../../../l10n/translate';
import { BankAccount } from '../../../models/bank-account-model';
import type { WalletInfo, WithdrawConfig } from '../../../models/wallet-model';
import type { Withdraw } from '../../../models/withdraw-model';
import { clock } from '../../../platform/clock';
import type { OpenRoute } from '../../../services/app-routes';
import { Log } from '../../../shared/util/log';
import { type Amount, formatFixed2, formatMoney, parseAmount, readAmount } from '../../../shared/util/money';
import type { Outcome } from '../../../shared/util/outcome';
import { readTwice } from '../../shared/tell-outcome';
import { balanceOrDash, plainAmount, trimmedRate, withdrawNumber } from '../amount-forms';

export interface WithdrawApplyDeps {
  /** The wallet info, read through the session so every wallet view follows it. */
  fetchInfo(): Promise<WalletInfo | null>;
  fetchBankAccounts(): Promise<BankAccount[] | null>;
  /** The newest withdrawals, newest first; none when they could not be read. */
  fetchWithdrawals(): Promise<readonly Withdraw[] | null>;
  withdrawApply(params: { amount: string; bankAccountId: number }): Promise<Outcome<Withdraw | null>>;
  /** Opens a page; resolves with what it closed with. */
  open: OpenRoute;
  /** Refreshes the wallet screen when it is open. */
  refreshWallet(): Promise<void>;
  showToast(text: string): void;
}

/** Whether the month's free quota waives the fee of `amount`: a free withdrawal left, or the amount within the free sum left. */
export function isFeeFree(config: WithdrawConfig, amount: Amount): boolean {
  const byCount = config.free_count_monthly > 0 && config.free_count_used < config.free_count_monthly;
  const freeAmount = parseAmount(config.free_amount_monthly);
  const byAmount = freeAmount.gt(0) && amount.lte(freeAmount.minus(parseAmount(config.free_amount_used)));
  return byCount || byAmount;
}

/** An application that got no answer: what was sent, and when by the device's clock (seconds). */
interface UnconfirmedWithdrawal {
  amount: Amount;
  account: BankAccount;
  sentAt: number;
}

/** Whether `withdraw`, read from the server, is the application that got no answer. */
function isUnconfirmed(withdraw: Withdraw, sent: UnconfirmedWithdrawal): boolean {
  return (
    readAmount(withdraw.amount)?.eq(sent.amount) === true &&
    withdraw.pay_method_code === sent.account.pay_method_code &&
    withdraw.transfer_code === sent.account.transfer_code &&
    withdraw.account_no_masked === sent.account.account_no_masked &&
    withdraw.createtime >= sent.sentAt - CLOCK_SKEW_S
  );
}

/**
 * Route "/withdraw-apply": an amount from the balance to a payout account, with its fee
 * (the month's free quota waives it), what arrives and what leaves the balance under the
 * fee mode: "extra" takes the fee on top, any other mode out of the amount. The preview
 * is the client's; the withdrawal the server makes has the amounts it decided.
 */
export class WithdrawApplyController extends Controller {
  info: WalletInfo | null = null;
  accounts: BankAccount[] = [];
  /** The last read of the accounts got no answer: the card offers a retry, not "no payout account yet". */
  accountsFailed = false;
  selectedAccount: BankAccount | null = null;
  amountText = '';
  errorText = '';
  submitting = false;
  loading = true;
  loadError = false;
  /** Says why the next submission first reads the withdrawal records; empty when it does not. */
  outcomeNote = '';
  /** The last application got no answer: it may have been made, so it is looked for before another. */
  private unconfirmed: UnconfirmedWithdrawal | null = null;

  constructor(private readonly deps: WithdrawApplyDeps) {
    super();
    makeObservable(this, {
      info: observable.ref,
      accounts: observable.ref,
      accountsFailed: observable,
      selectedAccount: observable.ref,
      amountText: observable,
      errorText: observable,
      submitting: observable,
      loading: observable,
      loadError: observable,
      outcomeNote: observable,
      selectAccount: action,
      onAmountChanged: action,
      applyAllBalance: action,
    });
  }

  override onReady(): void {
    void this.loadAll();
  }

  private get config(): WithdrawConfig | null {
    return this.info?.withdraw ?? null;
  }

  private get isExtra(): boolean {
    return this.config?.fee_mode === 'extra';
  }

  get amountValue(): Amount | null {
    const amount = readAmount(this.amountText.trim());
    return amount?.gt(0) ? amount : null;
  }

  /** The fee before any waiver: rate percent of the amount plus the fixed part, unrounded. */
  get originalFeeValue(): Amount | null {
    const { config, amountValue: amount } = this;
    if (!config || !amount) return null;
    return amount.times(parseAmount(config.fee_rate)).div(100).plus(parseAmount(config.fee_fixed));
  }

  get isWaived(): boolean {
    const { config, amountValue: amount } = this;
    return config !== null && amount !== null && isFeeFree(config, amount);
  }

  get feeValue(): Amount | null {
    const fee = this.originalFeeValue;
    if (fee === null) return null;
    return this.isWaived ? parseAmount(0) : fee;
  }

  /** What arrives in the account. */
  get actualValue(): Amount | null {
    const { amountValue: amount, feeValue: fee } = this;
    if (!amount || !fee) return null;
    return this.isExtra ? amount : amount.minus(fee);
  }

  /** What leaves the balance. */
  get debitValue(): Amount | null {
    const { amountValue: amount, feeValue: fee } = this;
    if (!amount || !fee) return null;
    return this.isExtra ? amount.plus(fee) : amount;
  }

  /** The tag beside a waived fee: the free withdrawals left when a count quota is set, else the free sum left after this one. */
  feeFreeTag(): string | null {
    const { config, amountValue: amount } = this;
    if (!config || !amount || !this.isWaived) return null;
    if (config.free_count_monthly > 0)
      return tr('waFeeFreeCount', { n: config.free_count_monthly - config.free_count_used });
    const left = parseAmount(config.free_amount_monthly)
      .minus(parseAmount(config.free_amount_used))
      .minus(amount);
    return tr('waFeeFreeAmount', { amount: formatMoney(left.gt(0) ? left : 0) });
  }

  // ---- texts the form shows ----

  get availableText(): string {
    return tr('waAvailable', { amount: balanceOrDash(this.info?.money) });
  }

  /** The struck-through fee before the waiver, shown beside the tag when it was above 0. */
  get waivedFeeText(): string | null {
    const fee = this.originalFeeValue;
    return this.feeFreeTag() !== null && fee?.gt(0) ? withdrawNumber(fee) : null;
  }

  get feeText(): string {
    const fee = this.feeValue;
    return fee === null ? '--' : withdrawNumber(fee);
  }

  get actualText(): string {
    const actual = this.actualValue;
    return actual === null ? '--' : `฿ ${withdrawNumber(actual)}`;
  }

  get autoNote(): string | null {
    const limit = parseAmount(this.config?.auto_limit);
    return limit.gt(0) ? tr('waAutoNote', { amount: withdrawNumber(limit) }) : null;
  }

  /** The rules card's lines; none without the withdrawal rules. */
  get ruleLines(): string[] {
    const config = this.config;
    if (!config) return [];
    const lines: string[] = [];
    const min = parseAmount(config.min);
    const max = parseAmount(config.max);
    if (min.gt(0) || max.gt(0)) {
      let line = tr('waRuleAmount', {
        min: min.gt(0) ? withdrawNumber(min) : '0',
        max: max.gt(0) ? withdrawNumber(max) : '∞',
      });
      const daily = parseAmount(config.daily_limit);
      if (daily.gt(0)) line += `，${tr('waRuleDaily', { n: withdrawNumber(daily) })}`;
      lines.push(line);
    }
    if (parseAmount(config.fee_rate).gt(0) || parseAmount(config.fee_fixed).gt(0)) {
      lines.push(
        tr('waRuleFee', { rate: trimmedRate(config.fee_rate), fixed: withdrawNumber(config.fee_fixed) }),
      );
    }
    if (parseAmount(config.free_amount_monthly).gt(0) || config.free_count_monthly > 0) {
      lines.push(tr('waRuleFeeFree'));
    }
    lines.push(tr(this.isExtra ? 'waRuleExtra' : 'waRuleDeduct'));
    lines.push(tr('waRuleRefund'));
    return lines;
  }

  get canSubmit(): boolean {
    return this.selectedAccount !== null && this.amountValue !== null && !this.submitting;
  }

  /** The line above the button in the "extra" mode: what leaves the balance, fee included. */
  get debitHint(): string | null {
    if (!this.isExtra || !this.amountValue) return null;
    return tr('waDebitHint', { amount: withdrawNumber(this.debitValue ?? 0) });
  }

  get confirmLabel(): string {
    if (this.amountText === '') return tr('waConfirmBtn');
    return tr('waConfirmAmount', { amount: formatMoney(this.amountValue ?? 0) });
  }

  // ---- loading and choosing ----

  /** The balance with its rules and the accounts, read together. */
  async loadAll(): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      const [info, accounts] = await Promise.all([this.deps.fetchInfo(), this.deps.fetchBankAccounts()]);
      if (this.isClosed) return;
      runInAction(() => {
        this.info = info;
        this.applyAccounts(accounts);
        this.loadError = false;
      });
    } catch (e) {
      Log.e(`withdraw apply load error: ${e}`, e);
      if (!this.isClosed && this.info === null) runInAction(() => (this.loadError = true));
    } finally {
      if (!this.isClosed) runInAction(() => (this.loading = false));
    }
  }

  /** The accounts read again, the selection kept when its account is still there. */
  async reloadAccounts(): Promise<void> {
    try {
      const accounts = await this.deps.fetchBankAccounts();
      if (!this.isClosed) runInAction(() => this.applyAccounts(accounts));
    } catch (e) {
      Log.e(`withdraw reload accounts error: ${e}`, e);
    }
  }

  /** A fresh list (none: the read failed, the list shown stays); the selection follows it. */
  private applyAccounts(accounts: BankAccount[] | null): void {
    this.accountsFailed = accounts === null;
    if (accounts === null) return;
    this.accounts = accounts;
    const kept = this.selectedAccount && accounts.find((a) => a.id === this.selectedAccount?.id);
    this.selectedAccount = kept || accounts.find((a) => a.is_default === 1) || accounts[0] || null;
  }

  selectAccount(account: BankAccount): void {
    this.selectedAccount = account;
  }

  async pickAccount(): Promise<void> {
    const picked = await this.deps.open('/bank-account-list', { selectMode: true });
    if (picked instanceof BankAccount && !this.isClosed) this.selectAccount(picked);
  }

  async addAccount(): Promise<void> {
    const added = await this.deps.open('/bank-account-edit');
    if (!(added instanceof BankAccount) || this.isClosed) return;
    this.selectAccount(added);
    void this.reloadAccounts();
  }

  gotoRecords(): void {
    void this.deps.open('/withdraw-list');
  }

  onAmountChanged(text: string): void {
    this.amountText = text;
    if (this.errorText !== '') this.errorText = '';
  }

  /** The whole balance as the amount; the fee is not taken off (in the "extra" mode it then needs more than the balance). */
  applyAllBalance(): void {
    const money = parseAmount(this.info?.money);
    if (money.lte(0)) {
      this.errorText = tr('waErrInsufficient');
      return;
    }
    this.amountText = formatFixed2(money);
    this.errorText = '';
  }

  /** The first rule the application breaks, or none. */
  private validate(): string | null {
    const amount = this.amountValue;
    if (!this.selectedAccount) return tr('waErrNoAccount');
    if (!amount) return tr('waErrInvalidAmount');
    const config = this.config;
    if (config) {
      const min = parseAmount(config.min);
      const max = parseAmount(config.max);
      if (min.gt(0) && amount.lt(min)) return tr('waErrBelowMin', { min: plainAmount(min) });
      if (max.gt(0) && amount.gt(max)) return tr('waErrAboveMax', { max: plainAmount(max) });
      // the server would take the whole amount as fee: nothing would arrive
      if (!this.isExtra && this.actualValue?.lte(0)) return tr('waErrFeeExceedsAmount');
    }
    const balance = parseAmount(this.info?.money);
    if ((this.debitValue ?? amount).gt(balance)) return tr('waErrInsufficient');
    return null;
  }

  /**
   * Sends the application; a created withdrawal empties the amount and opens its detail, then
   * the form and the wallet read again. A refused one keeps the amount for another try. An
   * application without answer is not called
   * failed: the balance is read again at once and a little later, and the next submission
   * first reads the withdrawal records and the balance, and a withdrawal found there is shown
   * as made instead of being sent again.
   */
  async submit(): Promise<void> {
    if (this.submitting) return;
    const problem = this.validate();
    if (problem) {
      runInAction(() => (this.errorText = problem));
      return;
    }
    const amount = this.amountValue;
    const account = this.selectedAccount;
    if (!amount || !account) return;
    runInAction(() => (this.submitting = true));
    try {
      if (this.unconfirmed !== null) {
        const found = await this.findUnconfirmed(this.unconfirmed);
        if (this.isClosed) return;
        if (found === undefined) {
          runInAction(() => (this.outcomeNote = tr('waOutcomeCheckFailed')));
          return;
        }
        this.settleUnconfirmed();
        if (found !== null) {
          await this.showMade(found);
          return;
        }
      }
      const sent: UnconfirmedWithdrawal = { amount, account, sentAt: Math.floor(clock.now() / 1000) };
      const outcome = await this.deps.withdrawApply({
        amount: formatFixed2(amount),
        bankAccountId: account.id,
      });
      if (this.isClosed) return;
      if (outcome.kind === 'unknown') {
        this.unconfirmed = sent;
        runInAction(() => (this.outcomeNote = tr('waOutcomeUnknown')));
        await readTwice({ readAgain: () => this.readInfo(), isCurrent: () => !this.isClosed });
      } else if (outcome.kind === 'done' && outcome.value !== null) {
        await this.showMade(outcome.value);
      } else {
        this.deps.showToast(tr('waSubmitFailed'));
      }
    } catch (e) {
      Log.e(`withdraw apply error: ${e}`, e);
      this.deps.showToast(tr('waSubmitFailed'));
    } finally {
      if (!this.isClosed) runInAction(() => (this.submitting = false));
    }
  }

  /**
   * The application without answer among the newest withdrawals, read with the balance: the
   * withdrawal, null when it is not there, undefined when the records could not be read.
   */
  private async findUnconfirmed(sent: UnconfirmedWithdrawal): Promise<Withdraw | null | undefined> {
    const [info, withdrawals] = await Promise.all([this.deps.fetchInfo(), this.deps.fetchWithdrawals()]);
    if (info !== null && !this.isClosed) runInAction(() => (this.info = info));
    if (withdrawals === null) return undefined;
    return withdrawals.find((w) => isUnconfirmed(w, sent)) ?? null;
  }

  /** The balance and its rules as the server holds them now; a failed read keeps what is shown. */
  private async readInfo(): Promise<void> {
    const info = await this.deps.fetchInfo();
    if (info !== null && !this.isClosed) runInAction(() => (this.info = info));
  }

  private settleUnconfirmed(): void {
    this.unconfirmed = null;
    runInAction(() => (this.outcomeNote = ''));
  }

  /**
   * A withdrawal the server made: the amount field emptied (back on the form, one tap must not
   * send the same withdrawal again), its detail, then the form and the wallet afresh.
   */
  private async showMade(withdraw: Withdraw): Promise<void> {
    runInAction(() => {
      this.amountText = '';
      this.errorText = '';
    });
    this.deps.showToast(tr('waOpSuccess'));
    await this.deps.open('/withdraw-detail', withdraw);
    if (this.isClosed) return;
    await this.loadAll();
    await this.deps.refreshWallet().catch(() => undefined);
  }
}
