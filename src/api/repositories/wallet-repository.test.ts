/*
 * Checks WalletRepository through a FakeApi, comparing the path, query or body of each request
 * with the value read from the answer. The reading calls go out with GET and string query values,
 * and some of them accept data even from a refusal. The changes go out as writes and come back as
 * an Outcome, so that a withdrawal or account change that may have happened is never reported as
 * failed. The helpers `ok` and `refused` wrap data in an accepted or a refused answer.
 */
import { describe, expect, it } from 'vitest';
import { Outcome } from '../../shared/util/outcome';
import { FakeApi, ok, refused, TIMED_OUT } from './fake-api.test-helper';
import { type SaveBankAccountParams, WalletRepository } from './wallet-repository';

/**
 * The spread comes last, so a field in `extra` replaces the default of the same name.
 */
const account = (extra: Record<string, unknown> = {}) => ({
  id: 3,
  account_no: '123',
  is_default: 0,
  ...extra,
});

describe('WalletRepository reading calls', () => {
  // The wallet comes with a refusal here and must still be read; null is left for no answer at
  // all. The number 1250.5 comes out as the string '1250.5', so amounts are handled as text.
  it('fetchInfo reads the wallet whatever the code', async () => {
    const api = FakeApi.answering(refused({ money: 1250.5 }), null);
    const repo = new WalletRepository(api);
    expect((await repo.fetchInfo())?.money).toBe('1250.5');
    expect(await repo.fetchInfo()).toBeNull();
    expect(api.sent[0]).toMatchObject({ method: 'get', path: '/qiv.wallet/info' });
  });

  it('fetchMoneyLog pages with the caller page size', async () => {
    const api = FakeApi.answering(ok({ list: [{ id: 1, money: '-20.00' }], total: 7 }));
    const log = await new WalletRepository(api).fetchMoneyLog(2, 3);
    expect(api.call).toMatchObject({ path: '/qiv.wallet/moneyLog', query: { page: '2', page_size: '3' } });
    // Two pages of 3 cover 6 of the 7 entries, so one remains and hasMore must be true.
    expect([log?.items[0].money, log?.hasMore]).toEqual(['-20.00', true]);
    expect(await new WalletRepository(FakeApi.answering(null)).fetchMoneyLog(1, 20)).toBeNull();
    expect(await new WalletRepository(FakeApi.answering(null)).fetchWithdrawList(1)).toBeNull();
  });

  // An empty status means no filter, and its key must be absent from the query, not sent empty.
  it.each([
    [1, '', { page: '1', page_size: '20' }],
    [2, 'failed', { status: 'failed', page: '2', page_size: '20' }],
  ])('fetchWithdrawList page %j status %j asks %j', async (page, status, query) => {
    const api = FakeApi.answering(ok({ list: [{ id: 4, status: 'failed' }], total: 1 }));
    const result = await new WalletRepository(api).fetchWithdrawList(page, status);
    expect(api.call).toMatchObject({ path: '/qiv.wallet/withdrawList', query });
    // toMatchObject lets extra keys pass, so the keys are compared on their own. This is what
    // catches an empty `status` being sent, and it fixes the key order too.
    expect(Object.keys(api.call.query ?? {})).toEqual(Object.keys(query));
    expect(result?.items[0].id).toBe(4);
  });

  it('fetchWithdrawDetail asks by id and reads whatever the code', async () => {
    const api = FakeApi.answering(refused({ id: 4, fee: '5.00' }));
    expect((await new WalletRepository(api).fetchWithdrawDetail(4))?.fee).toBe('5.00');
    expect(api.call.query).toEqual({ id: '4' });
  });

  // Without an answer the two calls differ: the accounts give null, so a failure can be told from
  // having none, while the bank list gives an empty array.
  it.each([
    [
      'fetchBankAccounts',
      (r: WalletRepository) => r.fetchBankAccounts(),
      '/qiv.wallet/bankAccounts',
      account(),
      null,
    ],
    ['fetchBankList', (r: WalletRepository) => r.fetchBankList(), '/qiv.wallet/banks', { code: 'KBANK' }, []],
  ])(
    '%s reads the list, gives %j without an answer, and fails on one bad item',
    async (_, call, path, item, none) => {
      // The text row 'x' is skipped, which leaves one item. The bad row in the last answer has a
      // number as its code and text as its id, so the same row serves both readers, and it fails
      // the whole list.
      const api = FakeApi.answering(
        ok({ list: [item, 'x'] }),
        null,
        ok({ list: [item, { code: 5, id: 'x' }] }),
      );
      const repo = new WalletRepository(api);
      expect(await call(repo)).toHaveLength(1);
      expect(api.sent[0]).toMatchObject({ method: 'get', path });
      expect(await call(repo)).toEqual(none);
      await expect(call(repo)).rejects.toThrow(TypeError);
    },
  );
});

describe('WalletRepository changes', () => {
  // The amount stays the text '1,000', comma included; turning it into a number on the way would
  // change what the user typed.
  it('withdrawApply sends the account and the amount as typed, once, and tells what became of it', async () => {
    const api = FakeApi.answering(ok({ id: 9, amount: '1,000' }));
    const outcome = await new WalletRepository(api).withdrawApply({ amount: '1,000', bankAccountId: 3 });
    expect(api.call).toMatchObject({
      method: 'write',
      path: '/qiv.wallet/withdrawApply',
      body: { bank_account_id: 3, amount: '1,000' },
    });
    // Exactly these two keys, in this order; the check above would not notice an additional one.
    expect(Object.keys(api.call.body ?? {})).toEqual(['bank_account_id', 'amount']);
    // Any kind other than done makes the expression false, which is not 9, so this checks the kind
    // and the id together.
    expect(outcome.kind === 'done' && outcome.value?.id).toBe(9);
  });

  // The last case matters most: the server accepted the withdrawal but its id cannot be read, so
  // the result is unknown. Calling it failed would invite a second withdrawal.
  it.each([
    [
      'a refusal with a withdrawal',
      refused({ id: 9, amount: '1' }),
      Outcome.refused('no', { id: 9, amount: '1' }),
    ],
    ['no connection', null, { kind: 'failed' }],
    ['no answer in time', TIMED_OUT, { kind: 'unknown' }],
    ['a made withdrawal that cannot be read', ok({ id: 'nine' }), { kind: 'unknown' }],
  ])('withdrawApply: %s', async (_name, answer, expected) => {
    const repo = new WalletRepository(FakeApi.answering(answer));
    expect(await repo.withdrawApply({ amount: '1', bankAccountId: 3 })).toEqual(expected);
  });

  // A new account has no id key, and an empty transfer code is left out along with the optional
  // fields that are not given. The boolean default flag is sent as 0 or 1.
  it.each<[string, SaveBankAccountParams, Record<string, unknown>]>([
    [
      'a new PromptPay account',
      {
        payMethodCode: 'PROMPTPAY',
        transferCode: '',
        promptpayAccountType: 'MSISDN',
        accountNo: '0812345678',
        accountName: 'Somchai',
        isDefault: false,
      },
      {
        pay_method_code: 'PROMPTPAY',
        promptpay_account_type: 'MSISDN',
        account_no: '0812345678',
        account_name: 'Somchai',
        is_default: 0,
      },
    ],
    [
      'an edited bank account made default',
      {
        id: 3,
        payMethodCode: 'BANK',
        transferCode: 'KBANK',
        accountNo: '123',
        accountName: 'Nok Co',
        accountType: 'ORGANIZATION',
        accountTaxId: '0105',
        mobile: '0899',
        isDefault: true,
      },
      {
        id: 3,
        pay_method_code: 'BANK',
        transfer_code: 'KBANK',
        account_no: '123',
        account_name: 'Nok Co',
        account_type: 'ORGANIZATION',
        account_tax_id: '0105',
        mobile: '0899',
        is_default: 1,
      },
    ],
  ])('saveBankAccount for %s posts its body in order', async (_, params, body) => {
    const api = FakeApi.answering(ok(account({ id: 3 })));
    const saved = await new WalletRepository(api).saveBankAccount(params);
    expect(api.call).toMatchObject({ method: 'write', path: '/qiv.wallet/bankAccountSave', body });
    // Compares the key order and rules out extra keys, such as an empty `transfer_code` for the
    // PromptPay account.
    expect(Object.keys(api.call.body ?? {})).toEqual(Object.keys(body));
    expect(saved).toMatchObject({ kind: 'done', value: { id: 3 } });
  });

  // A refusal stays refused even when it carries a complete account, and a yes without one is
  // unknown because there is no saved account to hand back.
  it.each([
    ['a refusal carrying the account', refused(account({ id: 3 })), 'refused'],
    ['a yes without an account', ok(null), 'unknown'],
    ['no connection', null, 'failed'],
    ['no answer in time', TIMED_OUT, 'unknown'],
  ])('saveBankAccount answered with %s is %s', async (_, answer, kind) => {
    const params = {
      payMethodCode: 'BANK',
      transferCode: 'KBANK',
      accountNo: '123',
      accountName: 'Nok',
      isDefault: false,
    };
    expect(await new WalletRepository(FakeApi.answering(answer)).saveBankAccount(params)).toMatchObject({
      kind,
    });
  });

  // Deleting needs no record in return, so `ok(null)` is done here, while the same answer to
  // saveBankAccount is unknown.
  it.each([
    ['taken', ok(null), Outcome.done(undefined)],
    ['refused', refused(), Outcome.refused('no')],
    ['not sent', null, Outcome.failed],
    ['without an answer in time', TIMED_OUT, Outcome.unknown],
  ])('deleteBankAccount %s is said so', async (_, answer, outcome) => {
    const api = FakeApi.answering(answer);
    expect(await new WalletRepository(api).deleteBankAccount(3)).toEqual(outcome);
    // Compares the complete call, so the id must be the sole body field and no further options may
    // be passed.
    expect(api.call).toEqual({ method: 'write', path: '/qiv.wallet/bankAccountDelete', body: { id: 3 } });
  });
});
