/** The user's wallet: its balances with the withdrawal rules, and one change of the balance. */
import { type RecordFields, readNumber, readText } from './commerce-read';
import { asMap, type JsonMap, strictNumber } from './lenient-json';

/** The withdrawal rules. Texts that do not read as numbers count as 0 where the form computes. */
export class WithdrawConfig {
  readonly min!: string;
  readonly max!: string;
  /** Percent of the amount. */
  readonly fee_rate!: string;
  readonly fee_fixed!: string;
  /** "deduct": the fee comes out of the amount; "extra": the fee is taken from the balance besides. */
  readonly fee_mode!: string;
  readonly free_count_monthly!: number;
  readonly free_count_used!: number;
  readonly free_amount_monthly!: string;
  readonly free_amount_used!: string;
  /** Withdrawals up to this amount are paid out automatically; larger ones are reviewed by hand. */
  readonly auto_limit!: string;
  readonly daily_limit!: string;

  constructor(fields: RecordFields<WithdrawConfig>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): WithdrawConfig {
    return new WithdrawConfig({
      min: readText(json, 'min'),
      max: readText(json, 'max'),
      fee_rate: readText(json, 'fee_rate'),
      fee_fixed: readText(json, 'fee_fixed'),
      fee_mode: readText(json, 'fee_mode', 'deduct'),
      free_count_monthly: readNumber(json, 'free_count_monthly'),
      free_count_used: readNumber(json, 'free_count_used'),
      free_amount_monthly: readText(json, 'free_amount_monthly'),
      free_amount_used: readText(json, 'free_amount_used'),
      auto_limit: readText(json, 'auto_limit'),
      daily_limit: readText(json, 'daily_limit'),
    });
  }

  toJson(): JsonMap {
    return {
      min: this.min,
      max: this.max,
      fee_rate: this.fee_rate,
      fee_fixed: this.fee_fixed,
      fee_mode: this.fee_mode,
      free_count_monthly: this.free_count_monthly,
      free_count_used: this.free_count_used,
      free_amount_monthly: this.free_amount_monthly,
      free_amount_used: this.free_amount_used,
      auto_limit: this.auto_limit,
      daily_limit: this.daily_limit,
    };
  }
}

export class WalletInfo {
  /** Available balance. */
  readonly money!: string;
  /** Escrow income not yet released. */
  readonly pending_settle!: string;
  readonly withdrawing!: string;
  readonly total_income!: string;
  readonly withdraw!: WithdrawConfig;
  readonly bank_account_count!: number;

  constructor(fields: RecordFields<WalletInfo>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): WalletInfo {
    return new WalletInfo({
      money: readText(json, 'money'),
      pending_settle: readText(json, 'pending_settle'),
      withdrawing: readText(json, 'withdrawing'),
      total_income: readText(json, 'total_income'),
      withdraw: WithdrawConfig.fromJson(asMap(json.withdraw) ?? {}),
      bank_account_count: readNumber(json, 'bank_account_count'),
    });
  }
}

/** One change of the balance. */
export class MoneyLogModel {
  readonly money!: string;
  /** The balance after the change. */
  readonly after!: string;
  readonly memo!: string;
  readonly createtime!: number;

  constructor(fields: RecordFields<MoneyLogModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): MoneyLogModel {
    // "id" is not kept, but an id of another kind means the entry is not what we think it is
    strictNumber(json, 'id');
    return new MoneyLogModel({
      money: readText(json, 'money'),
      after: readText(json, 'after'),
      memo: readText(json, 'memo'),
      createtime: readNumber(json, 'createtime'),
    });
  }
}
