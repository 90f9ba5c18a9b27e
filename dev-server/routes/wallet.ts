import {
  bookMoney,
  type CommerceData,
  commerceOf,
  maskAccountNo,
  money,
  nextId,
  pageOf,
  toSatang,
} from '../commerce-store';
import { type Json, nowSeconds, trimmedText } from '../route-helpers';
import { type DevModule, fail, ok, requireUser } from '../types';

const PAY_METHODS = ['BANK', 'PROMPTPAY', 'EWALLET'];
function walletAnswer(data: CommerceData): Json {
  return { ...data.wallet, bank_account_count: data.bankAccounts.length };
}

/** The fee of a withdrawal of `amount` satang under the wallet's rules. */
function withdrawFee(rules: Json, amount: number): { fee: number; waived: boolean } {
  const freeCount = Number(rules.free_count_monthly) || 0;
  const usedCount = Number(rules.free_count_used) || 0;
  const freeAmount = (toSatang(rules.free_amount_monthly) ?? 0) - (toSatang(rules.free_amount_used) ?? 0);
  if ((freeCount >= 1 && usedCount < freeCount) || (freeAmount > 0 && amount <= freeAmount)) {
    return { fee: 0, waived: true };
  }
  const rate = Number(rules.fee_rate) || 0;
  return { fee: Math.round((amount * rate) / 100) + (toSatang(rules.fee_fixed) ?? 0), waived: false };
}

const wallet: DevModule = (api) => {
  api.get(
    '/qiv.wallet/info',
    requireUser((req, state) => ok(walletAnswer(commerceOf(state, req.userId)))),
  );

  api.get(
    '/qiv.wallet/moneyLog',
    requireUser((req, state) => ok(pageOf([...commerceOf(state, req.userId).moneyLog].reverse(), req.query))),
  );

  api.get(
    '/qiv.wallet/withdrawList',
    requireUser((req, state) => {
      const status = req.query.status ?? '';
      const list = commerceOf(state, req.userId).withdrawals.filter(
        (w) => status === '' || w.status === status,
      );
      return ok(pageOf(list, req.query));
    }),
  );

  api.get(
    '/qiv.wallet/withdrawDetail',
    requireUser((req, state) => {
      const found = commerceOf(state, req.userId).withdrawals.find((w) => w.id === Number(req.query.id));
      return found ? ok(found) : fail('Withdrawal not found');
    }),
  );

  api.post(
    '/qiv.wallet/withdrawApply',
    requireUser((req, state) => {
      const data = commerceOf(state, req.userId);
      const account = data.bankAccounts.find((a) => a.id === req.body.bank_account_id);
      if (!account) return fail('Choose a payout account');
      const amount = toSatang(req.body.amount);
      if (amount === null || amount <= 0)
        return fail('Enter an amount above 0 with up to two decimal places');
      const rules = data.wallet.withdraw as Json;
      const min = toSatang(rules.min) ?? 0;
      const max = toSatang(rules.max) ?? 0;
      if (amount < min || (max > 0 && amount > max))
        return fail(`Withdraw between ${rules.min} and ${rules.max}`);
      const { fee, waived } = withdrawFee(rules, amount);
      const extra = rules.fee_mode === 'extra';
      const debit = extra ? amount + fee : amount;
      if ((toSatang(data.wallet.money) ?? 0) < debit) return fail('Insufficient balance');
      const id = nextId(data);
      const withdraw: Json = {
        id,
        withdraw_no: `W${id}`,
        amount: money(amount),
        fee: money(fee),
        fee_mode: extra ? 'extra' : 'deduct',
        is_fee_waived: waived,
        actual_amount: money(extra ? amount : amount - fee),
        debit_amount: money(debit),
        pay_method_code: account.pay_method_code,
        transfer_code: account.transfer_code,
        account_no_masked: account.account_no_masked,
        account_name: account.account_name,
        status: 'pending',
        failed_message: '',
        audit_memo: '',
        createtime: nowSeconds(state),
        finish_time: 0,
      };
      bookMoney(data, -debit, `Withdrawal ${withdraw.withdraw_no}`);
      data.wallet.withdrawing = money((toSatang(data.wallet.withdrawing) ?? 0) + debit);
      if (waived) rules.free_count_used = (Number(rules.free_count_used) || 0) + 1;
      data.withdrawals.unshift(withdraw);
      return ok(withdraw);
    }),
  );

  api.get(
    '/qiv.wallet/bankAccounts',
    requireUser((req, state) => ok({ list: commerceOf(state, req.userId).bankAccounts })),
  );

  api.get(
    '/qiv.wallet/banks',
    requireUser((req, state) => ok({ list: commerceOf(state, req.userId).fixture.banks })),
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
      const bank = data.fixture.banks.find((k) => k.code === trimmedText(b.transfer_code));
      if (payMethod !== 'PROMPTPAY' && !bank) return fail('Choose the bank or e-wallet');
      if (payMethod === 'PROMPTPAY' && !['MSISDN', 'NATID'].includes(trimmedText(b.promptpay_account_type))) {
        return fail('Choose a mobile number or a national id');
      }
      const existing = b.id === undefined ? undefined : data.bankAccounts.find((a) => a.id === b.id);
      if (b.id !== undefined && !existing) return fail('Account not found');
      const account: Json = existing ?? { id: nextId(data) };
      Object.assign(account, {
        bank_name: bank ? String(bank.name_en || bank.name) : 'PromptPay',
        pay_method_code: payMethod,
        transfer_code: bank ? bank.code : '',
        promptpay_account_type: payMethod === 'PROMPTPAY' ? trimmedText(b.promptpay_account_type) : '',
        account_no: accountNo,
        account_no_masked: maskAccountNo(accountNo),
        account_tax_id: trimmedText(b.account_tax_id),
        account_name: accountName,
        account_type: trimmedText(b.account_type) || 'INDIVIDUAL',
        mobile: trimmedText(b.mobile),
        is_default: b.is_default === 1 || data.bankAccounts.length === 0 ? 1 : 0,
      });
      if (account.is_default === 1) for (const a of data.bankAccounts) if (a !== account) a.is_default = 0;
      if (!existing) data.bankAccounts.push(account);
      return ok(account);
    }),
  );

  api.post(
    '/qiv.wallet/bankAccountDelete',
    requireUser((req, state) => {
      const data = commerceOf(state, req.userId);
      const index = data.bankAccounts.findIndex((a) => a.id === req.body.id);
      if (index < 0) return fail('Account not found');
      const [removed] = data.bankAccounts.splice(index, 1);
      if (removed.is_default === 1 && data.bankAccounts.length > 0) data.bankAccounts[0].is_default = 1;
      return ok(null);
    }),
  );
};

export default wallet;
