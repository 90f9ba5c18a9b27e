/**
 * The wallet: balance, the balance log, withdrawals (list, detail, applying) and the payout
 * accounts (banks, PromptPay, e-wallets).
 */
import { type Json, type Language, requestLanguage, textIn, trimmedText } from '../route-helpers';
import { pageOf, removeKeepingDefault, toSatang } from '../stores/commerce-books';
import { commerceOf } from '../stores/commerce-store';
import {
  addWithdrawal,
  logLinesIn,
  MAX_BANK_ACCOUNTS,
  maskAccountNo,
  saveBankAccount,
  walletAnswer,
  withdrawalsToday,
  withdrawFee,
} from '../stores/commerce-wallet';
import { type DevModule, fail, ok, requireUser } from '../types';

/**
 * The comparison is exact, so "bank" is refused. A method added here also needs its number rules
 * in accountProblem, which lets a method it has no branch for pass.
 */
const PAY_METHODS = ['BANK', 'PROMPTPAY', 'EWALLET'];

/**
 * At least one digit and nothing else, so "123-456" fails.
 */
const DIGITS = /^\d+$/;
/** A Thai national id, and a company's tax id, have 13 digits. */
const NATIONAL_ID = /^\d{13}$/;
/** A Thai mobile number: 10 digits, the first two 06, 08 or 09. */
const THAI_MOBILE = /^0[689]\d{8}$/;

/**
 * What is wrong with the numbers of an account of `payMethod`, or null. The app lets any short
 * run of digits through; a payout to an id or a phone that no Thai bank knows would bounce, so
 * the account is refused here, before any withdrawal can go to it.
 */
function accountProblem(payMethod: string, b: Json): string | null {
  // bankAccountSave trims the same way before it stores the number, so the text tested here is the
  // text that is kept.
  const accountNo = trimmedText(b.account_no);
  if (payMethod === 'BANK') {
    // The checks stop at the first problem, so a user with several wrong fields hears of them one
    // at a time.
    if (!DIGITS.test(accountNo)) return 'The account number has digits only';
    if (!NATIONAL_ID.test(trimmedText(b.account_tax_id))) return 'The national ID or tax ID has 13 digits';
    if (!THAI_MOBILE.test(trimmedText(b.mobile)))
      return 'The mobile number has 10 digits and starts with 06, 08 or 09';
  }
  if (payMethod === 'PROMPTPAY') {
    // Anything but NATID is tested as a mobile number, which relies on bankAccountSave having
    // refused other types first. "0812345678" passes as a mobile number and fails as a national
    // id.
    const natid = trimmedText(b.promptpay_account_type) === 'NATID';
    if (!(natid ? NATIONAL_ID : THAI_MOBILE).test(accountNo))
      return natid
        ? 'The national ID has 13 digits'
        : 'The mobile number has 10 digits and starts with 06, 08 or 09';
  }
  // An EWALLET account gets here without a format check; its number only has to be non-empty,
  // which the caller ensures.
  return null;
}

/** A withdrawal with the reasons it was refused or failed in `lang`. */
const withdrawalIn = (w: Json, lang: Language | undefined): Json => ({
  ...w,
  failed_message: textIn(w.failed_message, lang) ?? '',
  audit_memo: textIn(w.audit_memo, lang) ?? '',
});

/**
 * An account with its bank or e-wallet named as the bank directory names it in `lang`: the
 * account keeps the English name it was saved with, and the list shows the name the picker did.
 */
function accountIn(account: Json, banks: Json[], lang: Language | undefined): Json {
  // An account saved without a bank has an empty transfer_code. When no directory entry matches,
  // the account is returned as it is, with its saved name.
  const bank = banks.find((k) => k.code === account.transfer_code);
  // `||` also falls back to the saved name when the directory's name is empty. The spread makes a
  // copy, so the translated name never replaces the stored English one.
  return bank ? { ...account, bank_name: textIn(bank.name, lang) || account.bank_name } : account;
}

const wallet: DevModule = (api) => {
  api.get(
    '/qiv.wallet/info',
    requireUser((req, state) => ok(walletAnswer(commerceOf(state, req.userId)))),
  );

  api.get(
    '/qiv.wallet/moneyLog',
    requireUser((req, state) => {
      // reverse() works in place, so the log is copied first; otherwise each reading would turn
      // the stored log around. Only the lines of the answered page are then put into the reader's
      // language.
      const page = pageOf([...commerceOf(state, req.userId).moneyLog].reverse(), req.query);
      return ok({ ...page, list: logLinesIn(page.list as Json[], requestLanguage(req)) });
    }),
  );

  api.get(
    '/qiv.wallet/withdrawList',
    requireUser((req, state) => {
      // A missing or empty status means withdrawals of every status.
      const status = req.query.status ?? '';
      const lang = requestLanguage(req);
      const list = commerceOf(state, req.userId)
        .withdrawals.filter((w) => status === '' || w.status === status)
        .map((w) => withdrawalIn(w, lang));
      return ok(pageOf(list, req.query));
    }),
  );

  api.get(
    '/qiv.wallet/withdrawDetail',
    requireUser((req, state) => {
      // Query values arrive as text, hence the conversion. A missing id becomes NaN, which equals
      // nothing and ends as not found. The search covers only this user's withdrawals.
      const found = commerceOf(state, req.userId).withdrawals.find((w) => w.id === Number(req.query.id));
      return found ? ok(withdrawalIn(found, requestLanguage(req))) : fail('Withdrawal not found');
    }),
  );

  api.post(
    '/qiv.wallet/withdrawApply',
    requireUser((req, state) => {
      const data = commerceOf(state, req.userId);
      // The id is compared without conversion, so it has to arrive in the type it is stored in.
      const account = data.bankAccounts.find((a) => a.id === req.body.bank_account_id);
      if (!account) return fail('Choose a payout account');
      // From here on amounts are in satang, a hundredth of a baht, so the amount, the limits, the
      // fee and the balance are compared in one unit. An amount that cannot be read gives null and
      // is refused.
      const amount = toSatang(req.body.amount);
      if (amount === null || amount <= 0)
        return fail('Enter an amount above 0 with up to two decimal places');
      const rules = data.wallet.withdraw as Json;
      // A minimum that is missing or unreadable counts as 0, and a maximum of 0 means no upper
      // limit. The message quotes the rules in their own unit, not in satang.
      const min = toSatang(rules.min) ?? 0;
      const max = toSatang(rules.max) ?? 0;
      if (amount < min || (max > 0 && amount > max))
        return fail(`Withdraw between ${rules.min} and ${rules.max}`);
      // A limit of 0, or one that is not a number, means no limit. With a limit of 3, the fourth
      // request of the day is refused, as 3 are already counted.
      const dailyLimit = Number(rules.daily_limit) || 0;
      if (dailyLimit > 0 && withdrawalsToday(data) >= dailyLimit)
        return fail(`Up to ${dailyLimit} withdrawals a day`);
      const { fee, waived } = withdrawFee(rules, amount);
      // In 'extra' mode the fee is paid on top, otherwise it comes out of the amount. For 10000
      // satang with a fee of 500, the first debits 10500 and the second debits 10000, of which
      // 9500 is received.
      const extra = rules.fee_mode === 'extra';
      if (!extra && fee >= amount) return fail('The fee leaves nothing to receive');
      const debit = extra ? amount + fee : amount;
      // The balance has to cover the debit, not just the amount: 10200 satang is too little for
      // the 10500 above, while exactly 10500 is enough. This is the last check before
      // addWithdrawal records anything.
      if ((toSatang(data.wallet.money) ?? 0) < debit) return fail('Insufficient balance');
      return ok(addWithdrawal(data, account, { amount, fee, waived, debit, extra }));
    }),
  );

  api.get(
    '/qiv.wallet/bankAccounts',
    requireUser((req, state) => {
      const { bankAccounts, fixture } = commerceOf(state, req.userId);
      const lang = requestLanguage(req);
      return ok({ list: bankAccounts.map((account) => accountIn(account, fixture.banks, lang)) });
    }),
  );

  api.get(
    '/qiv.wallet/banks',
    requireUser((req, state) => {
      const lang = requestLanguage(req);
      const banks = commerceOf(state, req.userId).fixture.banks;
      // each named in the reader's language, as the picker shows `name`
      return ok({ list: banks.map((bank) => ({ ...bank, name: textIn(bank.name, lang) ?? '' })) });
    }),
  );

  api.post(
    '/qiv.wallet/bankAccountSave',
    requireUser((req, state) => {
      const data = commerceOf(state, req.userId);
      const b = req.body;
      const payMethod = trimmedText(b.pay_method_code);
      if (!PAY_METHODS.includes(payMethod)) return fail('Choose BANK, PROMPTPAY or EWALLET');
      const accountNo = trimmedText(b.account_no);
      const accountName = trimmedText(b.account_name);
      if (accountNo === '' || accountName === '') return fail('Enter the account number and the holder name');
      // The lookup may find nothing, which is fine for PromptPay, as it needs no bank. The other
      // methods are refused on the next line.
      const bank = data.fixture.banks.find((k) => k.code === trimmedText(b.transfer_code));
      if (payMethod !== 'PROMPTPAY' && !bank) return fail('Choose the bank or e-wallet');
      // This has to come before accountProblem, which would test an unknown type as a mobile
      // number.
      if (payMethod === 'PROMPTPAY' && !['MSISDN', 'NATID'].includes(trimmedText(b.promptpay_account_type))) {
        return fail('Choose a mobile number or a national id');
      }
      // Without an id a new account is made. An id that matches none of the user's accounts is
      // refused, so a mistaken edit does not add an account.
      const existing = b.id === undefined ? undefined : data.bankAccounts.find((a) => a.id === b.id);
      if (b.id !== undefined && !existing) return fail('Account not found');
      // The limit holds for new accounts only, so a user who has reached it can still edit the
      // existing ones.
      if (!existing && data.bankAccounts.length >= MAX_BANK_ACCOUNTS)
        return fail(`Up to ${MAX_BANK_ACCOUNTS} payout accounts`);
      const problem = accountProblem(payMethod, b);
      if (problem) return fail(problem);
      // The English bank name is stored whatever the reader's language, and accountIn translates
      // it for each answer. Only the number 1 marks an account as default; true or "1" is stored
      // as 0.
      const account = saveBankAccount(data, existing, {
        bank_name: bank ? String(bank.name_en || textIn(bank.name, 'en-us')) : 'PromptPay',
        pay_method_code: payMethod,
        transfer_code: bank ? bank.code : '',
        promptpay_account_type: payMethod === 'PROMPTPAY' ? trimmedText(b.promptpay_account_type) : '',
        account_no: accountNo,
        account_no_masked: maskAccountNo(accountNo),
        account_tax_id: trimmedText(b.account_tax_id),
        account_name: accountName,
        account_type: trimmedText(b.account_type) || 'INDIVIDUAL',
        mobile: trimmedText(b.mobile),
        is_default: b.is_default === 1 ? 1 : 0,
      });
      return ok(accountIn(account, data.fixture.banks, requestLanguage(req)));
    }),
  );

  api.post(
    '/qiv.wallet/bankAccountDelete',
    requireUser((req, state) => {
      const data = commerceOf(state, req.userId);
      const found = data.bankAccounts.find((a) => a.id === req.body.id);
      if (!found) return fail('Account not found');
      // The stored array itself is handed over, not a copy, so that the removal reaches the user's
      // data.
      removeKeepingDefault(data.bankAccounts, found);
      return ok(null);
    }),
  );
};

export default wallet;
