import { action, makeObservable, observable, runInAction } from 'mobx';
import type { SaveBankAccountParams } from '../../../../api/repositories/wallet-repository';
import { Controller } from '../../../../kit/controller';
import { LatestRequest } from '../../../../kit/latest-request';
import { tr } from '../../../../l10n/translate';
import { BankAccount } from '../../../../models/bank-account-model';
import { Log } from '../../../../shared/util/log';
import type { Outcome } from '../../../../shared/util/outcome';
import { TapCount, tellOutcome } from '../../../shared/tell-outcome';

/** At most this many payout accounts are added outside select mode. */
export const MAX_ACCOUNTS = 5;

export interface BankAccountListDeps {
  fetchBankAccounts(): Promise<BankAccount[] | null>;
  saveBankAccount(params: SaveBankAccountParams): Promise<Outcome<BankAccount>>;
  deleteBankAccount(id: number): Promise<Outcome<undefined>>;
  /** Opens the editor for `account` (none: a new one); resolves with what it closed with. */
  openEditor(account: BankAccount | null): Promise<unknown>;
  /** The delete confirmation; true for confirm. */
  confirmDelete(): Promise<boolean>;
  /** Closes the list with the chosen account (select mode). */
  close(account: BankAccount): void;
  showToast(text: string): void;
}

/**
 * Route "/bank-account-list": the user's payout accounts, with a default one; in select
 * mode a tapped, added or edited account is handed back to the opener. A failed read shows
 * the error with its retry, never "no payout account yet" (which invites adding a second one).
 */
export class BankAccountListController extends Controller {
  isLoading = true;
  loadFailed = false;
  accounts: BankAccount[] = [];
  private busy = false;
  private readonly loads = new LatestRequest();

  constructor(
    private readonly deps: BankAccountListDeps,
    readonly selectMode: boolean,
  ) {
    super();
    makeObservable(this, {
      isLoading: observable,
      loadFailed: observable,
      accounts: observable.ref,
      load: action,
    });
  }

  override onInit(): void {
    void this.load();
  }

  override onClose(): void {
    this.loads.cancel();
  }

  /** Reads the accounts; only the newest read lands. The spinner shows for the first read only. */
  async load(): Promise<void> {
    this.loadFailed = false;
    let accounts: BankAccount[] | null = null;
    try {
      const read = await this.loads.run(() => this.deps.fetchBankAccounts());
      if (!read.isLatest) return;
      accounts = read.value;
    } catch (e) {
      Log.e(`bank account list error: ${e}`, e);
    }
    if (this.isClosed) return;
    runInAction(() => {
      if (accounts) this.accounts = accounts;
      this.loadFailed = accounts === null;
      this.isLoading = false;
    });
  }

  /**
   * Makes `account` the default one, sending it back as it is stored; false when nothing can
   * have been stored (refused, or not sent). Without an answer it may have been: true, so that
   * the list is read again.
   */
  async setDefault(account: BankAccount): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      const stored = await this.deps.saveBankAccount({
        id: account.id,
        payMethodCode: account.pay_method_code,
        transferCode: account.transfer_code,
        promptpayAccountType: account.promptpay_account_type,
        accountNo: account.account_no,
        accountName: account.account_name,
        accountType: account.account_type || 'INDIVIDUAL',
        accountTaxId: account.account_tax_id,
        mobile: account.mobile,
        isDefault: true,
      });
      return stored.kind === 'done' || stored.kind === 'unknown';
    } catch (e) {
      Log.e(`bank account setDefault error: ${e}`, e);
      return false;
    } finally {
      this.busy = false;
    }
  }

  /** What became of the delete; none when nothing was sent (another write runs) or it threw. */
  async delete(id: number): Promise<Outcome<undefined> | null> {
    if (this.busy) return null;
    this.busy = true;
    try {
      return await this.deps.deleteBankAccount(id);
    } catch (e) {
      Log.e(`bank account delete error: ${e}`, e);
      return null;
    } finally {
      this.busy = false;
    }
  }

  /** The chip of an account that is not the default: set it, then read the list again. */
  async makeDefault(account: BankAccount): Promise<void> {
    if ((await this.setDefault(account)) && !this.isClosed) await this.load();
  }

  /**
   * Delete, once confirmed: the toast, then the list read again. Without an answer the account
   * may be gone or not: that is said, and the list read again shows what the server kept.
   */
  async remove(account: BankAccount): Promise<void> {
    if (!(await this.deps.confirmDelete()) || this.isClosed) return;
    const isLatest = this.deletes.tap();
    const outcome = await this.delete(account.id);
    if (outcome === null || this.isClosed) return;
    const mayBeTaken = await tellOutcome(outcome, (text) => this.deps.showToast(text), {
      doneText: tr('bankAcctDeleted'),
      readAgain: () => this.load(),
      isCurrent: () => !this.isClosed && isLatest(),
    });
    if (mayBeTaken && outcome.kind === 'done') await this.load();
  }

  private readonly deletes = new TapCount();

  /** Add: the editor, unless five accounts are listed outside select mode. */
  async addAccount(): Promise<void> {
    if (!this.selectMode && this.accounts.length >= MAX_ACCOUNTS) {
      this.deps.showToast(tr('bankAcctMaxCountHint'));
      return;
    }
    await this.openEdit(null);
  }

  /** The editor; a stored account is chosen at once in select mode, else the list is read again. */
  async openEdit(account: BankAccount | null): Promise<void> {
    const result = await this.deps.openEditor(account);
    if (this.isClosed || !(result instanceof BankAccount)) return;
    if (this.selectMode) this.deps.close(result);
    else void this.load();
  }

  /** A tap on a card: chosen in select mode, nothing otherwise. */
  select(account: BankAccount): void {
    if (this.selectMode) this.deps.close(account);
  }
}
