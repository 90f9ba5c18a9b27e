/**
 * The banks and e-wallets behind the payout accounts' transfer codes: the server's directory
 * once it has answered with one (kept for the rest of the run, through sign-outs), else the
 * built-in lists of Thai banks and e-wallets.
 */
import type { BankModel } from '../../../../models/bank-account-model';

/** One bank or e-wallet to choose. */
export interface BankOption {
  readonly code: string;
  readonly name: string;
}

export const BUILT_IN_BANKS: readonly BankOption[] = [
  { code: 'KBANK', name: 'Kasikorn Bank' },
  { code: 'SCB', name: 'Siam Commercial Bank' },
  { code: 'BBL', name: 'Bangkok Bank' },
  { code: 'KTB', name: 'Krungthai Bank' },
  { code: 'BAY', name: 'Krungsri Bank' },
  { code: 'TTB', name: 'TMBThanachart Bank' },
  { code: 'GSB', name: 'Government Savings Bank' },
  { code: 'BAAC', name: 'BAAC Bank' },
  { code: 'KKP', name: 'Kiatnakin Phatra Bank' },
  { code: 'LH', name: 'LH Bank' },
  { code: 'UOB', name: 'UOB Thai' },
  { code: 'CIMB', name: 'CIMB Thai' },
  { code: 'ICBC', name: 'ICBC Thai' },
];

export const BUILT_IN_WALLETS: readonly BankOption[] = [
  { code: 'TRUEMONEY', name: 'TrueMoney' },
  { code: 'RABBIT_LINE_PAY', name: 'Rabbit LINE Pay' },
  { code: 'SHOPEEPAY', name: 'ShopeePay' },
];

let serverBanks: readonly BankModel[] = [];

/** The server's directory, shared by every editor of the run. */
export const BankDirectory = {
  /** Whether the server's directory has been kept (then it is not asked for again). */
  get hasServerList(): boolean {
    return serverBanks.length > 0;
  },

  /** Keeps a non-empty answer of the server; an empty one changes nothing. */
  remember(list: readonly BankModel[]): void {
    if (list.length > 0) serverBanks = [...list];
  },

  /** Forgets the server's directory (tests start without one). */
  forget(): void {
    serverBanks = [];
  },

  /** The server's entries of one pay method in its order, or `fallback` when it has none of that method. */
  optionsByPayMethod(method: string, fallback: readonly BankOption[]): readonly BankOption[] {
    const own = serverBanks.filter((b) => b.pay_method_code === method).map(toOption);
    return own.length > 0 ? own : fallback;
  },
};

function toOption(bank: BankModel): BankOption {
  return { code: bank.code, name: bank.name || bank.name_en || bank.code };
}

/** The shown name of a transfer code: the server's, else the built-in one, else the code itself. */
export function bankLabelByCode(code: string): string {
  if (code === '') return '';
  const known = serverBanks.find((b) => b.code === code);
  if (known) return toOption(known).name;
  return [...BUILT_IN_BANKS, ...BUILT_IN_WALLETS].find((o) => o.code === code)?.name ?? code;
}

/** The options whose lower-cased name or code holds the trimmed, lower-cased query; all for none. */
export function filterBankOptions(options: readonly BankOption[], query: string): readonly BankOption[] {
  const q = query.trim().toLowerCase();
  if (q === '') return options;
  return options.filter((o) => o.name.toLowerCase().includes(q) || o.code.toLowerCase().includes(q));
}
