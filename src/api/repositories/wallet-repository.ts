import type { BankAccount, BankModel } from '../../models/bank-account-model';
import { readRecordList } from '../../models/commerce-read';
import type { JsonMap } from '../../models/lenient-json';
import type { MoneyLogModel, WalletInfo } from '../../models/wallet-model';
import type { Withdraw } from '../../models/withdraw-model';
import { Log } from '../../shared/util/log';
import { Outcome } from '../../shared/util/outcome';
import { objectData, successData } from '../answer-data';
import type { ApiClient } from '../api-client';
import { PageResult } from '../common-response';
import { recordOf } from '../write-record';

const INFO = '/qiv.wallet/info';
const MONEY_LOG = '/qiv.wallet/moneyLog';
const WITHDRAW_LIST = '/qiv.wallet/withdrawList';
const WITHDRAW_DETAIL = '/qiv.wallet/withdrawDetail';
const WITHDRAW_APPLY = '/qiv.wallet/withdrawApply';
const BANK_ACCOUNTS = '/qiv.wallet/bankAccounts';
const BANKS = '/qiv.wallet/banks';
const BANK_ACCOUNT_SAVE = '/qiv.wallet/bankAccountSave';
const BANK_ACCOUNT_DELETE = '/qiv.wallet/bankAccountDelete';

const WITHDRAW_PAGE_SIZE = 20;

export interface SaveBankAccountParams {
  /** Given when editing an account; absent for a new one. */
  id?: number;
  /** "BANK", "PROMPTPAY" or "EWALLET". */
  payMethodCode: string;
  transferCode?: string;
  /** "MSISDN" or "NATID". */
  promptpayAccountType?: string;
  accountNo: string;
  accountName: string;
  /** "INDIVIDUAL" or "ORGANIZATION". */
  accountType?: string;
  accountTaxId?: string;
  mobile?: string;
  isDefault: boolean;
}

/**
 * The wallet, its balance log, withdrawals and payout accounts. The writes (withdrawal,
 * account save and deletion) succeed on code 1 only, so a refusal never passes for one
 * that happened; the reads take an object "data" whatever the code. The lists give none
 * without a usable answer, so a list shows its error rather than "nothing yet". A record
 * that cannot be read fails the call (in a list, one bad item fails it).
 */
// the records' readers come with the first answer: the start shows no wallet
const walletModel = () => import('../../models/wallet-model');
const withdrawModel = () => import('../../models/withdraw-model');
const bankModel = () => import('../../models/bank-account-model');

export class WalletRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchInfo(): Promise<WalletInfo | null> {
    const [answer, { WalletInfo }] = await Promise.all([this.api.get(INFO), walletModel()]);
    const data = objectData(answer);
    return data ? WalletInfo.fromJson(data) : null;
  }

  async fetchMoneyLog(page: number, pageSize: number): Promise<PageResult<MoneyLogModel> | null> {
    const query = { page: String(page), page_size: String(pageSize) };
    const [answer, { MoneyLogModel }] = await Promise.all([
      this.api.get(MONEY_LOG, { query }),
      walletModel(),
    ]);
    const data = objectData(answer);
    return data ? PageResult.fromJson(data, MoneyLogModel.fromJson, page, pageSize) : null;
  }

  async fetchWithdrawList(page: number, status = ''): Promise<PageResult<Withdraw> | null> {
    const query: Record<string, string> = {};
    if (status) query.status = status;
    query.page = String(page);
    query.page_size = String(WITHDRAW_PAGE_SIZE);
    const [answer, { Withdraw }] = await Promise.all([
      this.api.get(WITHDRAW_LIST, { query }),
      withdrawModel(),
    ]);
    const data = objectData(answer);
    return data ? PageResult.fromJson(data, Withdraw.fromJson, page, WITHDRAW_PAGE_SIZE) : null;
  }

  async fetchWithdrawDetail(id: number): Promise<Withdraw | null> {
    const [answer, { Withdraw }] = await Promise.all([
      this.api.get(WITHDRAW_DETAIL, { query: { id: String(id) } }),
      withdrawModel(),
    ]);
    const data = objectData(answer);
    return data ? Withdraw.fromJson(data) : null;
  }

  /**
   * `amount` goes as the caller typed it; the server checks it against the rules. Done: the
   * created withdrawal, or none when the answer holds none. A withdrawal made whose record
   * cannot be read is an unknown outcome, not a failure.
   */
  async withdrawApply(params: { amount: string; bankAccountId: number }): Promise<Outcome<Withdraw | null>> {
    const body = { bank_account_id: params.bankAccountId, amount: params.amount };
    // (the reader before the write: a reader that fails to load never follows a made withdrawal)
    const { Withdraw } = await withdrawModel();
    const outcome = await this.api.write(WITHDRAW_APPLY, { body });
    try {
      return Outcome.map(outcome, (res) => {
        const data = successData(res);
        return data ? Withdraw.fromJson(data) : null;
      });
    } catch (error) {
      Log.e(`withdrawApply: the created withdrawal cannot be read: ${error}`, error);
      return Outcome.unknown;
    }
  }

  async fetchBankAccounts(): Promise<BankAccount[] | null> {
    const [answer, { BankAccount }] = await Promise.all([this.api.get(BANK_ACCOUNTS), bankModel()]);
    const data = objectData(answer);
    return data ? readRecordList(data, 'list', BankAccount.fromJson) : null;
  }

  async fetchBankList(): Promise<BankModel[]> {
    const [answer, { BankModel }] = await Promise.all([this.api.get(BANKS), bankModel()]);
    const data = objectData(answer);
    return data ? readRecordList(data, 'list', BankModel.fromJson) : [];
  }

  /**
   * Sent once: done with the account as the server stored it; refused, failed, or unknown when
   * no answer came, or a yes without the stored account, so that the screen looks for it
   * before saving again.
   */
  async saveBankAccount(params: SaveBankAccountParams): Promise<Outcome<BankAccount>> {
    const body: JsonMap = {};
    if (params.id !== undefined) body.id = params.id;
    body.pay_method_code = params.payMethodCode;
    if (params.transferCode) body.transfer_code = params.transferCode;
    if (params.promptpayAccountType) body.promptpay_account_type = params.promptpayAccountType;
    body.account_no = params.accountNo;
    body.account_name = params.accountName;
    if (params.accountType) body.account_type = params.accountType;
    if (params.accountTaxId) body.account_tax_id = params.accountTaxId;
    if (params.mobile) body.mobile = params.mobile;
    body.is_default = params.isDefault ? 1 : 0;
    // (the reader before the write: a reader that fails to load never follows a stored account)
    const { BankAccount } = await bankModel();
    return recordOf(
      await this.api.write(BANK_ACCOUNT_SAVE, { body }),
      BankAccount.fromJson,
      'saveBankAccount',
    );
  }

  /** Sent once: done, refused (the API client has shown why), failed, or unknown without an answer. */
  async deleteBankAccount(id: number): Promise<Outcome<undefined>> {
    return Outcome.map(await this.api.write(BANK_ACCOUNT_DELETE, { body: { id } }), () => undefined);
  }
}
