import { beforeEach, describe, expect, it } from 'vitest';
import { BankAccount } from '../../../../models/bank-account-model';
import type { FakeClock } from '../../../../platform/clock';
import { Outcome } from '../../../../shared/util/outcome';
import {
  bootWalletStandIn,
  failPaths,
  startWalletTest,
  type WalletApp,
} from '../../../shared/wallet/wallet-stand-in.test-helper';
import {
  accountFormTitle,
  accountSubtitleLine,
  accountTitleLine,
  maskForForm,
  maskForList,
} from '../account-texts';
import { BankAccountListController, type BankAccountListDeps } from './bank-account-list-controller';

const standIn = bootWalletStandIn();
let app: WalletApp;
let clock: FakeClock;
let toasts: string[];
let closedWith: BankAccount[];
let edited: (BankAccount | null)[];
/**
 * What the editor closes with. The default, undefined, means nothing was stored, so the controller
 * neither closes nor reads again.
 */
let editorAnswer: () => Promise<unknown>;
let confirmAnswer: boolean;

beforeEach(() => {
  ({ app, clock } = startWalletTest(standIn));
  toasts = [];
  closedWith = [];
  edited = [];
  editorAnswer = async () => undefined;
  confirmAnswer = true;
});

async function listOf(selectMode: boolean, overrides: Partial<BankAccountListDeps> = {}) {
  const c = new BankAccountListController(
    {
      fetchBankAccounts: () => app.wallets.fetchBankAccounts(),
      saveBankAccount: (p) => app.wallets.saveBankAccount(p),
      deleteBankAccount: (id) => app.wallets.deleteBankAccount(id),
      openEditor: (account) => {
        edited.push(account);
        return editorAnswer();
      },
      confirmDelete: async () => confirmAnswer,
      close: (account) => closedWith.push(account),
      showToast: (text) => toasts.push(text),
      ...overrides,
    },
    selectMode,
  );
  // The constructor doesn't read anything and onInit isn't called here, so the first read is
  // started by hand.
  await c.load();
  return c;
}

/** Adds payout accounts on the stand-in until the user has `count`. */
async function accountsUpTo(count: number) {
  // Counts on from the accounts already there, which also keeps the numbers distinct: going from 3
  // to 5 adds 0800000003 and 0800000004.
  for (let i = app.data().bankAccounts.length; i < count; i++) {
    await clock.advance(1000);
    await app.wallets.saveBankAccount({
      payMethodCode: 'PROMPTPAY',
      promptpayAccountType: 'MSISDN',
      accountNo: `08${String(i).padStart(8, '0')}`,
      accountName: 'Extra',
      isDefault: false,
    });
  }
  await clock.advance(1000);
}

/**
 * openEdit ignores any result that is not a BankAccount instance, so a plain object would not do
 * as the editor's answer.
 */
const saved = (id: number) =>
  BankAccount.fromJson({ id, pay_method_code: 'BANK', account_no: '1', account_name: 'N' });

describe('the payout account list against the stand-in', () => {
  it('lists the accounts of the three methods in server order, the first the default one', async () => {
    const c = await listOf(false);
    expect(c.isLoading).toBe(false);
    expect(c.accounts.map((a) => [a.pay_method_code, a.is_default])).toEqual([
      ['BANK', 1],
      ['PROMPTPAY', 0],
      ['EWALLET', 0],
    ]);
    expect(c.accounts.map(accountTitleLine)).toEqual([
      'Kasikornbank (KBANK)',
      'PromptPay · Mobile No.',
      'TrueMoney',
    ]);
    expect(accountSubtitleLine(c.accounts[0])).toBe('******7890 · Mali · Individual');
  });

  it('a failed read shows the error with its retry, never "no payout account yet"', async () => {
    failPaths(standIn, '/qiv.wallet/bankAccounts');
    const c = await listOf(false);
    // A failed read still ends the spinner, and the list stays at its initial empty array;
    // loadFailed alone tells this from a user without accounts.
    expect([c.isLoading, c.loadFailed, c.accounts]).toEqual([false, true, []]);
    // Called without a path, it lets the reads succeed again.
    failPaths(standIn);
    await clock.advance(1000);
    await c.load();
    expect([c.loadFailed, c.accounts.length]).toEqual([false, 3]);
  });

  // The limit is met at five, not passed: 4 accounts open the editor, 5 bring the toast. Select
  // mode skips the check, so there 5 accounts still open it.
  it.each([
    [4, false, 1, []],
    [5, false, 0, ['Up to 5 payout accounts']],
    [5, true, 1, []],
  ])(
    'with %d accounts (select mode %s) adding opens the editor %d times',
    async (count, selectMode, opens, said) => {
      await accountsUpTo(count);
      const c = await listOf(selectMode);
      expect(c.accounts).toHaveLength(count);
      await c.addAccount();
      expect([edited.length, toasts]).toEqual([opens, said]);
    },
  );

  // Goes to the repository directly, since the controller's own limit would stop it outside select
  // mode. In select mode this refusal is what holds the limit.
  it('the stand-in refuses a sixth account', async () => {
    await accountsUpTo(5);
    expect(await app.wallets.fetchBankAccounts()).toHaveLength(5);
    expect(
      await app.wallets.saveBankAccount({
        payMethodCode: 'PROMPTPAY',
        promptpayAccountType: 'NATID',
        accountNo: '1101700203451',
        accountName: 'Sixth',
        isDefault: false,
      }),
    ).toEqual(Outcome.refused('Up to 5 payout accounts'));
  });

  it('in select mode a tapped, added or edited account is handed back; outside it a tap does nothing', async () => {
    const picking = await listOf(true);
    picking.select(picking.accounts[1]);
    editorAnswer = async () => saved(77);
    await picking.addAccount();
    await picking.openEdit(picking.accounts[2]);
    // The tapped account is 2; both 77s are the editor's answer, once for the add and once for the
    // edit.
    expect(closedWith.map((a) => a.id)).toEqual([2, 77, 77]);
    expect(edited.map((a) => a?.id ?? null)).toEqual([null, 3]);

    const plain = await listOf(false);
    plain.select(plain.accounts[0]);
    // The editor closes without an account this time, so an edit outside select mode leaves
    // closedWith at its three entries.
    editorAnswer = async () => undefined;
    await plain.openEdit(plain.accounts[0]);
    expect(closedWith).toHaveLength(3);
  });

  it('makes another account the default one and reads the list again', async () => {
    const c = await listOf(false);
    await clock.advance(1000);
    // Resolves after both the save and the second read, so the new flags can be checked at once.
    await c.makeDefault(c.accounts[2]);
    expect(c.accounts.map((a) => a.is_default)).toEqual([0, 0, 1]);
    // The save carries the whole account, not just an id and a flag, so the stored fields have to
    // be sent back with it.
    expect(app.api.bodiesTo('/qiv.wallet/bankAccountSave')[0]).toEqual({
      id: 3,
      pay_method_code: 'EWALLET',
      transfer_code: 'TRUEMONEY',
      account_no: '0861234567',
      account_name: 'Mali',
      account_type: 'INDIVIDUAL',
      is_default: 1,
    });
  });

  it('deletes only once confirmed, with the toast and the list read again', async () => {
    const c = await listOf(false);
    // A declined confirmation returns before anything is sent.
    confirmAnswer = false;
    await c.remove(c.accounts[1]);
    expect(app.api.bodiesTo('/qiv.wallet/bankAccountDelete')).toEqual([]);
    confirmAnswer = true;
    await clock.advance(1000);
    await c.remove(c.accounts[1]);
    expect([toasts, c.accounts.map((a) => a.id)]).toEqual([['Deleted'], [1, 3]]);
  });

  // Each row gives the outcome, the ids left, the toasts and the reads made after the delete. A
  // refusal adds no toast here, and neither it nor a failure reads again, as nothing was changed.
  it.each<[string, Outcome<undefined>['kind'], number[], string[], number]>([
    ['taken: said, and the list read again', 'done', [1, 3], ['Deleted'], 1],
    ['refused: the API client has said why', 'refused', [1, 2, 3], [], 0],
    ['not sent: a network error', 'failed', [1, 2, 3], ['Network error, please check connection'], 0],
    [
      'without an answer, though taken: said so, and the list read again',
      'unknown',
      [1, 3],
      ['No answer came: the change may have gone through. Checking…'],
      1,
    ],
  ])('a delete %s', async (_, kind, left, said, reads) => {
    // Counts every read, including the one listOf makes, which is why 1 is subtracted in the
    // check.
    let read = 0;
    const c = await listOf(false, {
      fetchBankAccounts: () => {
        read += 1;
        return app.wallets.fetchBankAccounts();
      },
      deleteBankAccount: async (id) => {
        if (kind === 'failed') return Outcome.failed;
        if (kind === 'refused') return Outcome.refused('no');
        const taken = await app.wallets.deleteBankAccount(id);
        return kind === 'unknown' ? Outcome.unknown : taken;
      },
    });
    await clock.advance(1000);
    await c.remove(c.accounts[1]);
    expect([c.accounts.map((a) => a.id), toasts, read - 1]).toEqual([left, said, reads]);
  });

  it('a set-default while a delete runs is dropped', async () => {
    // Holds the resolver of the pending delete. The promise's executor runs within the call to
    // delete, so it is set before the next line runs.
    let endDelete: (outcome: Outcome<undefined>) => void = () => {};
    const c = await listOf(false, {
      deleteBankAccount: () => new Promise((resolve) => (endDelete = resolve)),
    });
    // Not awaited: the controller stays busy until endDelete is called, which is the state
    // setDefault has to meet.
    const deleting = c.delete(2);
    expect(await c.setDefault(c.accounts[2])).toBe(false);
    endDelete(Outcome.done(undefined));
    expect(await deleting).toEqual(Outcome.done(undefined));
    expect(app.api.bodiesTo('/qiv.wallet/bankAccountSave')).toEqual([]);
  });
});

describe('how accounts are named', () => {
  // Parses raw server fields over a minimal account; the given fields come last, so they can
  // replace the empty name.
  const of = (fields: Record<string, unknown>) =>
    BankAccount.fromJson({ id: 1, account_name: '', ...fields });

  // An empty PromptPay type is titled as a mobile number, and a wallet without a name of its own
  // takes it from the built-in list.
  it.each([
    [{ pay_method_code: 'BANK', bank_name: 'SCB Bank', transfer_code: '' }, 'SCB Bank'],
    [{ pay_method_code: 'PROMPTPAY', promptpay_account_type: '' }, 'PromptPay · Mobile No.'],
    [{ pay_method_code: 'PROMPTPAY', promptpay_account_type: 'NATID' }, 'PromptPay · National ID'],
    [{ pay_method_code: 'EWALLET', transfer_code: 'RABBIT_LINE_PAY' }, 'Rabbit LINE Pay'],
  ])('%j has the title %j', (fields, title) => {
    expect(accountTitleLine(of(fields))).toBe(title);
  });

  // A mask from the server wins over the full number, spaces are dropped before masking, and empty
  // parts leave no separator behind.
  it.each([
    [{ account_no_masked: '****5678', account_no: '12345678' }, '****5678'],
    [{ account_no: '12 34' }, '1234'],
    [
      { account_no: '0123456789', account_type: 'ORGANIZATION', account_name: 'Co' },
      '******6789 · Co · Organization',
    ],
    [{ account_no: '', account_type: '' }, ''],
  ])('%j has the subtitle %j', (fields, subtitle) => {
    expect(accountSubtitleLine(of(fields))).toBe(subtitle);
  });

  // The two masks differ for short numbers: 1234 is shown whole on the list but as six stars on
  // the form. An empty number stays empty on both.
  it.each([
    ['', '', ''],
    ['1234', '1234', '******'],
    ['1234567890', '******7890', '******7890'],
  ])('%j is masked %j on the list and %j on the withdrawal form', (number, list, form) => {
    expect([maskForList(number), maskForForm(number)]).toEqual([list, form]);
  });

  // Codes are matched and shown regardless of case, so kbank becomes KBANK; without a number the
  // title has no trailing space.
  it.each([
    [{ pay_method_code: 'promptpay', account_no: '0812345678' }, 'PromptPay ******5678'],
    [{ pay_method_code: 'BANK', transfer_code: 'kbank', account_no_masked: '***7890' }, 'KBANK ***7890'],
    [{ pay_method_code: 'EWALLET', account_no: '' }, 'EWALLET'],
  ])('%j is %j on the withdrawal form', (fields, title) => {
    expect(accountFormTitle(of(fields))).toBe(title);
  });
});
