/** How payout accounts are named on the account list and the withdrawal form. */
import { type TextKey, tr } from '../../../l10n/translate';
import type { BankAccount } from '../../../models/bank-account-model';
import { bankLabelByCode } from './bank-account-edit/bank-directory';

const MASK = '******';

/** A number as the list shows it when the server sent no masked one: blanks dropped, the last four after six stars. */
export function maskForList(number: string): string {
  const compact = number.replace(/\s/g, '');
  return compact.length <= 4 ? compact : `${MASK}${compact.slice(-4)}`;
}

/** A number as the withdrawal form shows it: nothing for none, six stars and the last four of a longer one. */
export function maskForForm(number: string): string {
  if (number === '') return '';
  return number.length <= 4 ? MASK : `${MASK}${number.slice(-4)}`;
}

/** "PromptPay", else the transfer code in capitals, else the pay method as it came. */
export function payMethodLabel(payMethodCode: string, transferCode: string): string {
  if (payMethodCode.toUpperCase() === 'PROMPTPAY') return 'PromptPay';
  return transferCode !== '' ? transferCode.toUpperCase() : payMethodCode;
}

/** The list card's first line: the bank and its code, the PromptPay id kind, or the e-wallet's name. */
export function accountTitleLine(account: BankAccount): string {
  switch (account.pay_method_code) {
    case 'BANK':
      return account.transfer_code !== ''
        ? `${account.bank_name} (${account.transfer_code})`
        : account.bank_name;
    case 'PROMPTPAY':
      return `PromptPay · ${tr(account.promptpay_account_type === 'NATID' ? 'bankAcctPpTypeNatid' : 'bankAcctPpTypeMsisdn')}`;
    default:
      return bankLabelByCode(account.transfer_code);
  }
}

const ACCOUNT_TYPES: Record<string, TextKey> = {
  ORGANIZATION: 'bankAcctTypeOrganization',
  INDIVIDUAL: 'bankAcctTypeIndividual',
};

/** The list card's second line: the masked number, the holder and the account type, as far as known. */
export function accountSubtitleLine(account: BankAccount): string {
  const type = ACCOUNT_TYPES[account.account_type];
  return [
    account.account_no_masked || maskForList(account.account_no),
    account.account_name,
    type ? tr(type) : '',
  ]
    .filter((part) => part !== '')
    .join(' · ');
}

/** The withdrawal form's account line: the method and the masked number. */
export function accountFormTitle(account: BankAccount): string {
  const label = payMethodLabel(account.pay_method_code, account.transfer_code);
  const number = account.account_no_masked || maskForForm(account.account_no);
  return number === '' ? label : `${label} ${number}`;
}
