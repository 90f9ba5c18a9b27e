import { action, makeObservable, observable, runInAction } from 'mobx';
import type { SaveBankAccountParams } from '../../../../api/repositories/wallet-repository';
import { Controller } from '../../../../kit/controller';
import { type TextKey, tr } from '../../../../l10n/translate';
import type { BankAccount, BankModel } from '../../../../models/bank-account-model';
import { toAsciiDigits } from '../../../../shared/util/digits';
import { Log } from '../../../../shared/util/log';
import type { Outcome } from '../../../../shared/util/outcome';
import {
  BankDirectory,
  type BankOption,
  BUILT_IN_BANKS,
  BUILT_IN_WALLETS,
  bankLabelByCode,
} from './bank-directory';

export type PayMethod = 'BANK' | 'PROMPTPAY' | 'EWALLET';

/** Whether `stored` is the account a save of `sent` stores. */
export function storesAccount(stored: BankAccount, sent: SaveBankAccountParams): boolean {
  return (
    (sent.id === undefined || stored.id === sent.id) &&
    stored.pay_method_code === sent.payMethodCode &&
    stored.transfer_code === (sent.transferCode ?? '') &&
    stored.account_no === sent.accountNo &&
    stored.account_name === sent.accountName
  );
}

export interface BankAccountEditDeps {
  fetchBankList(): Promise<BankModel[]>;
  saveBankAccount(params: SaveBankAccountParams): Promise<Outcome<BankAccount>>;
  /** The stored accounts; none when they could not be read. */
  fetchBankAccounts(): Promise<BankAccount[] | null>;
  /** Shows the bank or e-wallet picker; resolves with the chosen option, or null. */
  pick(options: readonly BankOption[], title: string): Promise<BankOption | null>;
  showToast(text: string): void;
  /** Closes the editor with the stored account. */
  close(account: BankAccount): void;
}

const BLANKS_AND_HYPHENS = /[\s-]/g;
const TAX_ID = /^\d{1,20}$/;
const MOBILE = /^\d{1,11}$/;

/** Keeps the digits of `text` (of any script, written in ASCII), at most `max` of them. */
export function digitsOnly(text: string, max = Number.POSITIVE_INFINITY): string {
  return toAsciiDigits(text).replace(/\D/g, '').slice(0, max);
}

/**
 * Route "/bank-account-edit": a new payout account (bank or PromptPay) or an existing one of
 * any method, checked on the device before it is sent. Its numbers stay in this form and the
 * request: nothing here logs or stores them.
 */
export class BankAccountEditController extends Controller {
  /** What a save without answer sent, looked for among the stored accounts before the next one. */
  private unconfirmed: SaveBankAccountParams | null = null;
  payMethod: string = 'BANK';
  transferCode = '';
  ppType = 'MSISDN';
  accountType = 'INDIVIDUAL';
  isDefault = false;
  saving = false;
  accountNo = '';
  accountName = '';
  taxId = '';
  mobile = '';
  private loadingBanks = false;

  constructor(
    private readonly deps: BankAccountEditDeps,
    /** The account being edited; none when adding. */
    readonly editingAccount: BankAccount | null,
  ) {
    super();
    makeObservable(this, {
      payMethod: observable,
      transferCode: observable,
      ppType: observable,
      accountType: observable,
      isDefault: observable,
      saving: observable,
      accountNo: observable,
      accountName: observable,
      taxId: observable,
      mobile: observable,
      switchPayMethod: action,
      switchAccountType: action,
      selectPpType: action,
      selectTransferCode: action,
      toggleDefault: action,
      setAccountNo: action,
      setAccountName: action,
      setTaxId: action,
      setMobile: action,
    });
  }

  override onInit(): void {
    const a = this.editingAccount;
    if (!a) return;
    runInAction(() => {
      this.payMethod = a.pay_method_code || 'BANK';
      this.transferCode = a.transfer_code;
      this.ppType = a.promptpay_account_type === 'NATID' ? 'NATID' : 'MSISDN';
      this.accountType = a.account_type === 'ORGANIZATION' ? 'ORGANIZATION' : 'INDIVIDUAL';
      this.isDefault = a.is_default === 1;
      this.accountNo = a.account_no;
      this.accountName = a.account_name;
      this.mobile = a.mobile;
      this.taxId = a.account_tax_id;
    });
  }

  get isEditing(): boolean {
    return this.editingAccount !== null;
  }

  /** Which fields the form shows: any method but PromptPay and e-wallet shows the bank's. */
  get form(): PayMethod {
    return this.payMethod === 'PROMPTPAY' || this.payMethod === 'EWALLET' ? this.payMethod : 'BANK';
  }

  /** The chosen bank or e-wallet as its selector shows it, or none. */
  get transferLabel(): string | null {
    const code = this.transferCode;
    return code === '' ? null : `${bankLabelByCode(code)} (${code})`;
  }

  get bankOptions(): readonly BankOption[] {
    return BankDirectory.optionsByPayMethod('BANK', BUILT_IN_BANKS);
  }

  get walletOptions(): readonly BankOption[] {
    return BankDirectory.optionsByPayMethod('EWALLET', BUILT_IN_WALLETS);
  }

  /** A tab: a new account changes its method (and starts its number and name afresh); an edited one keeps it. */
  tapTab(method: 'BANK' | 'PROMPTPAY'): void {
    if (this.isEditing) this.deps.showToast(tr('bankAcctTypeLocked'));
    else this.switchPayMethod(method);
  }

  switchPayMethod(method: string): void {
    if (this.isEditing) return;
    this.payMethod = method;
    this.transferCode = '';
    this.accountNo = '';
    this.accountName = '';
  }

  switchAccountType(type: string): void {
    this.accountType = type;
  }

  selectPpType(type: string): void {
    this.ppType = type;
  }

  selectTransferCode(code: string): void {
    this.transferCode = code;
  }

  toggleDefault(value: boolean): void {
    this.isDefault = value;
  }

  /** The number field: digits only for a bank (any length) and PromptPay (at most 13); free text for an e-wallet. */
  setAccountNo(text: string): void {
    const form = this.form;
    this.accountNo =
      form === 'EWALLET' ? toAsciiDigits(text) : digitsOnly(text, form === 'PROMPTPAY' ? 13 : undefined);
  }

  setAccountName(text: string): void {
    this.accountName = text;
  }

  setTaxId(text: string): void {
    this.taxId = digitsOnly(text, 20);
  }

  setMobile(text: string): void {
    this.mobile = digitsOnly(text, 11);
  }

  /** Fetches the server's directory once per run (a failed or empty answer is asked again next time). */
  async loadBanks(): Promise<void> {
    if (BankDirectory.hasServerList || this.loadingBanks) return;
    this.loadingBanks = true;
    try {
      BankDirectory.remember(await this.deps.fetchBankList());
    } catch (e) {
      Log.e(`bank list error: ${e}`, e);
    } finally {
      this.loadingBanks = false;
    }
  }

  /** The selector: the directory first, then the picker of banks or e-wallets. */
  async pickOption(wallet: boolean): Promise<void> {
    await this.loadBanks();
    if (this.isClosed) return;
    const picked = await this.deps.pick(
      wallet ? this.walletOptions : this.bankOptions,
      tr(wallet ? 'bankAcctSelectWallet' : 'bankAcctSelectBank'),
    );
    if (picked && !this.isClosed) this.selectTransferCode(picked.code);
  }

  /** The first rule the form breaks, or none. */
  private problem(): TextKey | null {
    const method = this.payMethod;
    const number = this.accountNo.trim();
    if (method !== 'PROMPTPAY' && this.transferCode === '')
      return method === 'EWALLET' ? 'bankAcctSelectWallet' : 'bankAcctSelectBank';
    if (number === '') return 'bankAcctInvalidNo';
    if (this.accountName.trim() === '') return 'bankAcctNameRequired';
    if (method === 'BANK') {
      if (!TAX_ID.test(this.taxId.replace(BLANKS_AND_HYPHENS, ''))) return 'bankAcctInvalidTaxId';
      if (!MOBILE.test(this.mobile.replace(BLANKS_AND_HYPHENS, ''))) return 'bankAcctInvalidMobile';
    }
    if (method === 'PROMPTPAY') {
      if (this.ppType === 'NATID' && !TAX_ID.test(number)) return 'bankAcctInvalidNatid';
      if (this.ppType !== 'NATID' && !MOBILE.test(number)) return 'bankAcctInvalidMobile';
    }
    return null;
  }

  /** What is sent for the form: each method's own fields only. */
  private params(): SaveBankAccountParams {
    const method = this.payMethod;
    const bank = method === 'BANK';
    return {
      id: this.editingAccount?.id,
      payMethodCode: method,
      transferCode: method === 'PROMPTPAY' ? undefined : this.transferCode,
      promptpayAccountType: method === 'PROMPTPAY' ? this.ppType : undefined,
      accountNo: this.accountNo.trim(),
      accountName: this.accountName.trim(),
      accountType: bank ? this.accountType : undefined,
      accountTaxId: bank ? this.taxId.replace(BLANKS_AND_HYPHENS, '') : undefined,
      mobile: bank ? this.mobile.replace(BLANKS_AND_HYPHENS, '') : undefined,
      isDefault: this.isDefault,
    };
  }

  /**
   * Checks and sends the form; the stored account, or none (a broken rule, a refusal or no
   * answer has shown its toast). A save without answer is not called failed: the next one
   * first reads the stored accounts, and one that holds what was sent is taken as stored
   * instead of being sent again.
   */
  async save(): Promise<BankAccount | null> {
    if (this.saving) return null;
    const problem = this.problem();
    if (problem) {
      this.deps.showToast(tr(problem));
      return null;
    }
    const params = this.params();
    runInAction(() => (this.saving = true));
    try {
      if (this.unconfirmed !== null) {
        const stored = await this.deps.fetchBankAccounts();
        if (this.isClosed) return null;
        if (stored === null) {
          this.deps.showToast(tr('networkError'));
          return null;
        }
        const sent = this.unconfirmed;
        this.unconfirmed = null;
        const found = stored.find((account) => storesAccount(account, sent));
        if (found !== undefined && storesAccount(found, params)) return found;
      }
      const outcome = await this.deps.saveBankAccount(params);
      if (outcome.kind === 'done') return outcome.value;
      if (outcome.kind === 'unknown') {
        this.unconfirmed = params;
        this.deps.showToast(tr('bankAcctSaveUnknown'));
      } else if (outcome.kind === 'failed') this.deps.showToast(tr('networkError'));
      return null;
    } catch (e) {
      Log.e(`bank account save error: ${e}`, e);
      return null;
    } finally {
      if (!this.isClosed) runInAction(() => (this.saving = false));
    }
  }

  /** The save button: a stored account closes the editor with it. */
  async saveAccount(): Promise<void> {
    const account = await this.save();
    if (!account || this.isClosed) return;
    this.deps.showToast(tr('bankAcctSaved'));
    this.deps.close(account);
  }
}
