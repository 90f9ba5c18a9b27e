/*
 * Tests how the wallet, its log entries, withdrawals, payout accounts and banks are read from
 * JSON. Fixed cases show defaults and single refusals. The property tests first work out from the
 * input whether a typed key holds a wrong value, then require the read to fail in exactly those
 * cases. Their callbacks return a boolean and fast-check takes false as a failure, so a missing
 * error breaks the test just as an unexpected one does.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BankAccount, BankModel } from './bank-account-model';
import { hasWrongNumber, isAbsent, jsonObjectOver } from './commerce-arbitrary.test-helper';
import { MoneyLogModel, WalletInfo } from './wallet-model';
import { Withdraw } from './withdraw-model';

describe('WalletInfo', () => {
  it('carries the default rules without "withdraw" and reads amounts as texts', () => {
    // A withdraw value that is not an object counts as an empty one, so 'x' leaves the rules at
    // their defaults. The number 1250.5 becomes the text '1250.5', while '300.00' keeps its zeros.
    const wallet = WalletInfo.fromJson({ money: 1250.5, pending_settle: '300.00', withdraw: 'x' });
    expect(wallet.money).toBe('1250.5');
    expect(wallet.pending_settle).toBe('300.00');
    expect(wallet.withdrawing).toBe('');
    expect(wallet.withdraw.fee_mode).toBe('deduct');
    expect(wallet.withdraw.free_count_monthly).toBe(0);
    expect(Object.keys(wallet.withdraw.toJson())).toHaveLength(11);
  });

  it('fails on any object exactly when a number key, here or in its rules, holds a non-number', () => {
    const ruleNumbers = ['free_count_monthly', 'free_count_used'];
    fc.assert(
      fc.property(
        jsonObjectOver(['money', 'bank_account_count']),
        fc.option(jsonObjectOver([...ruleNumbers, 'min', 'fee_mode'])),
        (json, rules) => {
          // fc.option also yields null, which here means a wallet without a withdraw key of its
          // own.
          const input = rules === null ? json : { ...json, withdraw: rules };
          // Only the number keys can spoil the read; money, min and fee_mode are read as texts
          // whatever value they hold.
          const bad =
            hasWrongNumber(json, ['bank_account_count']) ||
            (rules !== null && hasWrongNumber(rules, ruleNumbers));
          try {
            const w = WalletInfo.fromJson(input);
            return !bad && typeof w.money === 'string' && typeof w.withdraw.fee_mode === 'string';
          } catch (e) {
            return bad && e instanceof TypeError;
          }
        },
      ),
    );
  });
});

describe('MoneyLogModel', () => {
  // The id is checked but not kept: absent, null and 3 all pass, while the text '3' throws in the
  // next test.
  it.each([[{}], [{ id: 3 }], [{ id: null }]])('reads %j', (json) => {
    expect(MoneyLogModel.fromJson({ ...json, money: -20, after: '80.00' })).toMatchObject({
      money: '-20',
      after: '80.00',
    });
  });

  it('fails when its id is a text', () => {
    expect(() => MoneyLogModel.fromJson({ id: '3' })).toThrow(TypeError);
  });
});

describe('Withdraw', () => {
  it('reads its defaults and a text flag as false', () => {
    // The text '1' makes the flag false without an error, but a numeric text in createtime is
    // refused.
    const w = Withdraw.fromJson({ is_fee_waived: '1', amount: 500 });
    expect([w.fee, w.fee_mode, w.is_fee_waived, w.amount]).toEqual(['0.00', 'deduct', false, '500']);
    // The count breaks as soon as a key is added to toJson or dropped from it.
    expect(Object.keys(w.toJson())).toHaveLength(17);
    expect(() => Withdraw.fromJson({ createtime: '1700000000' })).toThrow(TypeError);
  });

  it('fails on any object exactly when a number key holds a non-number', () => {
    const numbers = ['id', 'createtime', 'finish_time'];
    fc.assert(
      fc.property(jsonObjectOver([...numbers, 'amount', 'fee', 'is_fee_waived', 'status']), (json) => {
        const bad = hasWrongNumber(json, numbers);
        try {
          const w = Withdraw.fromJson(json);
          return !bad && typeof w.fee === 'string' && typeof w.is_fee_waived === 'boolean';
        } catch (e) {
          return bad && e instanceof TypeError;
        }
      }),
    );
  });
});

describe('BankAccount', () => {
  // Stricter than the wallet's amounts: account_no must already be a text, and is_default must be
  // a whole number, so true and 1.5 both throw.
  it.each([[{ account_no: 12345 }], [{ is_default: true }], [{ is_default: 1.5 }], [{ id: '3' }]])(
    'cannot be read from %j',
    (json) => {
      expect(() => BankAccount.fromJson(json)).toThrow(TypeError);
    },
  );

  it('reads null as empty and writes its 12 keys', () => {
    const account = BankAccount.fromJson({ id: 3, mobile: null, account_no: '0812345678', is_default: 1 });
    expect(account.mobile).toBe('');
    expect(account.toJson()).toMatchObject({ id: 3, account_no: '0812345678', is_default: 1 });
    expect(Object.keys(account.toJson())).toHaveLength(12);
  });

  it('fails on any object exactly when a key holds a value of another kind', () => {
    const texts = ['bank_name', 'account_no', 'mobile'];
    const ints = ['id', 'is_default'];
    fc.assert(
      fc.property(jsonObjectOver([...texts, ...ints]), (json) => {
        // Number.isInteger makes 1.5 a wrong value here, although it is a number.
        const bad =
          texts.some((k) => !isAbsent(json[k]) && typeof json[k] !== 'string') ||
          ints.some((k) => !isAbsent(json[k]) && !Number.isInteger(json[k]));
        try {
          BankAccount.fromJson(json);
          return !bad;
        } catch (e) {
          return bad && e instanceof TypeError;
        }
      }),
    );
  });
});

describe('BankModel', () => {
  it('checks the keys it does not keep', () => {
    expect(BankModel.fromJson({ code: 'KBANK', name_th: 'กสิกร', icon: null })).toMatchObject({
      code: 'KBANK',
    });
    // A null icon passes above, but the number 3 fails the read.
    expect(() => BankModel.fromJson({ code: 'KBANK', icon: 3 })).toThrow(TypeError);
  });
});
