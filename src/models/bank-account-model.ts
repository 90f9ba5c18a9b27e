/**
 * Payout accounts and the banks or e-wallets that receive payouts. These answers are read
 * exactly: a text where a text is due, a whole number where an integer is due; anything
 * else fails the record.
 */
import type { RecordFields } from './commerce-read';
import { type JsonMap, strictInteger, strictText } from './lenient-json';

const exactText = (map: JsonMap, key: string): string => strictText(map, key) ?? '';

// A decoded 1.0 is the JS number 1 and so passes; 1.5 does not.
const exactInt = (map: JsonMap, key: string): number => strictInteger(map, key) ?? 0;

/** One payout account of the user. */
export class BankAccount {
  readonly id!: number;
  readonly bank_name!: string;
  readonly pay_method_code!: string;
  /** The bank or e-wallet (`BankModel.code`). */
  readonly transfer_code!: string;
  /** For PromptPay: "MSISDN" (mobile number) or "NATID" (national id). */
  readonly promptpay_account_type!: string;
  readonly account_no!: string;
  readonly account_no_masked!: string;
  readonly account_tax_id!: string;
  readonly account_name!: string;
  /** "INDIVIDUAL" or "ORGANIZATION"; empty counts as "INDIVIDUAL". */
  readonly account_type!: string;
  readonly mobile!: string;
  /** 1 for the default account. */
  readonly is_default!: number;

  constructor(fields: RecordFields<BankAccount>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): BankAccount {
    return new BankAccount({
      id: exactInt(json, 'id'),
      bank_name: exactText(json, 'bank_name'),
      pay_method_code: exactText(json, 'pay_method_code'),
      transfer_code: exactText(json, 'transfer_code'),
      promptpay_account_type: exactText(json, 'promptpay_account_type'),
      account_no: exactText(json, 'account_no'),
      account_no_masked: exactText(json, 'account_no_masked'),
      account_tax_id: exactText(json, 'account_tax_id'),
      account_name: exactText(json, 'account_name'),
      account_type: exactText(json, 'account_type'),
      mobile: exactText(json, 'mobile'),
      is_default: exactInt(json, 'is_default'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      bank_name: this.bank_name,
      pay_method_code: this.pay_method_code,
      transfer_code: this.transfer_code,
      promptpay_account_type: this.promptpay_account_type,
      account_no: this.account_no,
      account_no_masked: this.account_no_masked,
      account_tax_id: this.account_tax_id,
      account_name: this.account_name,
      account_type: this.account_type,
      mobile: this.mobile,
      is_default: this.is_default,
    };
  }
}

/** A bank or e-wallet that can receive payouts; shown by "name", else "name_en", else "code". */
export class BankModel {
  readonly code!: string;
  readonly pay_method_code!: string;
  readonly name!: string;
  readonly name_en!: string;

  constructor(fields: RecordFields<BankModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): BankModel {
    // not kept, but checked: a wrong kind there means a malformed entry
    for (const key of ['short_name', 'name_th', 'icon']) exactText(json, key);
    return new BankModel({
      code: exactText(json, 'code'),
      pay_method_code: exactText(json, 'pay_method_code'),
      name: exactText(json, 'name'),
      name_en: exactText(json, 'name_en'),
    });
  }
}
