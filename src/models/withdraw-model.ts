/*
 * Holds one withdrawal and converts it from and to JSON under the same key names. fromJson reads
 * each key through a helper for its kind and passes the collected values to the constructor;
 * toJson writes them back. Amounts are held as texts and no arithmetic is done on them here. A new
 * field has to be added to the class, to fromJson and to toJson, or it is lost on the way.
 */
import { type RecordFields, readFlag, readNumber, readText } from './commerce-read';
import type { JsonMap } from './lenient-json';

/** One withdrawal from the wallet to a payout account. */
export class Withdraw {
  readonly id!: number;
  readonly withdraw_no!: string;
  readonly amount!: string;
  /**
   * Reads as '0.00' when the key is absent.
   */
  readonly fee!: string;
  readonly fee_mode!: string;
  /**
   * Only a real flag value counts: the text '1' reads as false.
   */
  readonly is_fee_waived!: boolean;
  readonly actual_amount!: string;
  readonly debit_amount!: string;
  /** "BANK", "PROMPTPAY" or "EWALLET". */
  readonly pay_method_code!: string;
  readonly transfer_code!: string;
  readonly account_no_masked!: string;
  readonly account_name!: string;
  /** "processing" means at the bank. */
  readonly status!: string;
  readonly failed_message!: string;
  readonly audit_memo!: string;
  /**
   * Must be a number in the JSON; the text '1700000000' makes fromJson throw a TypeError.
   */
  readonly createtime!: number;
  readonly finish_time!: number;

  constructor(fields: RecordFields<Withdraw>) {
    // TypeScript cannot see that this fills the fields, hence the `!` on each declaration.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Withdraw {
    return new Withdraw({
      id: readNumber(json, 'id'),
      withdraw_no: readText(json, 'withdraw_no'),
      amount: readText(json, 'amount'),
      fee: readText(json, 'fee', '0.00'),
      fee_mode: readText(json, 'fee_mode', 'deduct'),
      is_fee_waived: readFlag(json, 'is_fee_waived'),
      actual_amount: readText(json, 'actual_amount'),
      debit_amount: readText(json, 'debit_amount'),
      pay_method_code: readText(json, 'pay_method_code'),
      transfer_code: readText(json, 'transfer_code'),
      account_no_masked: readText(json, 'account_no_masked'),
      account_name: readText(json, 'account_name'),
      status: readText(json, 'status'),
      failed_message: readText(json, 'failed_message'),
      audit_memo: readText(json, 'audit_memo'),
      createtime: readNumber(json, 'createtime'),
      finish_time: readNumber(json, 'finish_time'),
    });
  }

  /**
   * Defaults are written out too, so a record read without fee_mode gives 'deduct' here.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      withdraw_no: this.withdraw_no,
      amount: this.amount,
      fee: this.fee,
      fee_mode: this.fee_mode,
      is_fee_waived: this.is_fee_waived,
      actual_amount: this.actual_amount,
      debit_amount: this.debit_amount,
      pay_method_code: this.pay_method_code,
      transfer_code: this.transfer_code,
      account_no_masked: this.account_no_masked,
      account_name: this.account_name,
      status: this.status,
      failed_message: this.failed_message,
      audit_memo: this.audit_memo,
      createtime: this.createtime,
      finish_time: this.finish_time,
    };
  }
}
