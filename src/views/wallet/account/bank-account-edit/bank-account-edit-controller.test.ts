import { beforeEach, describe, expect, it } from 'vitest';
import type { SaveBankAccountParams } from '../../../../api/repositories/wallet-repository';
import { BankAccount } from '../../../../models/bank-account-model';
import type { FakeClock } from '../../../../platform/clock';
import { Outcome } from '../../../../shared/util/outcome';
import {
  bootWalletStandIn,
  deferred,
  startWalletTest,
  type WalletApp,
} from '../../../shared/wallet/wallet-stand-in.test-helper';
import { BankAccountEditController } from './bank-account-edit-controller';
import { BankDirectory, type BankOption } from './bank-directory';

const SAVE = '/qiv.wallet/bankAccountSave';
const standIn = bootWalletStandIn();
let app: WalletApp;
let clock: FakeClock;
let toasts: string[];
let closedWith: BankAccount[];
let picks: { options: readonly BankOption[]; title: string }[];
/**
 * What the next picker resolves with; null plays a picker dismissed without a choice.
 */
let pickAnswer: BankOption | null;

beforeEach(() => {
  ({ app, clock } = startWalletTest(standIn));
  // The directory outlives a single editor. A server list left by an earlier test would make
  // loadBanks return at once, and the first opening would no longer fetch.
  BankDirectory.forget();
  toasts = [];
  closedWith = [];
  picks = [];
  pickAnswer = null;
});

function editor(
  account: BankAccount | null = null,
  overrides: { save?: (params: SaveBankAccountParams) => Promise<Outcome<BankAccount>> } = {},
) {
  const c = new BankAccountEditController(
    {
      fetchBankList: () => app.wallets.fetchBankList(),
      saveBankAccount: overrides.save ?? ((p) => app.wallets.saveBankAccount(p)),
      fetchBankAccounts: () => app.wallets.fetchBankAccounts(),
      pick: async (options, title) => {
        picks.push({ options, title });
        return pickAnswer;
      },
      showToast: (text) => toasts.push(text),
      close: (a) => closedWith.push(a),
    },
    account,
  );
  // Copies the given account into the form. Without this call an edited account would show the
  // defaults, such as BANK and an empty number.
  c.onInit();
  return c;
}

/**
 * The given fields are spread last, so they win over the defaults.
 */
const account = (fields: Partial<BankAccount>) =>
  BankAccount.fromJson({ id: 2, pay_method_code: 'BANK', account_no: '1', account_name: 'A', ...fields });

type Fill = (c: BankAccountEditController) => void;
/** A bank account filled in well; hands the editor back for one field to be spoilt. */
const bank = (c: BankAccountEditController) => {
  c.selectTransferCode('SCB');
  c.setAccountNo('0123456789');
  // The blanks around the name are deliberate: the form keeps them, and the request must carry the
  // trimmed name.
  c.setAccountName(' Somchai Jaidee ');
  c.setTaxId('1101700203451');
  c.setMobile('0812345678');
  return c;
};

describe('the payout account editor checks before it sends', () => {
  it.each<[string, Fill, string]>([
    ['a bank without a bank, before the empty number', () => {}, 'Select a bank'],
    ['an e-wallet without one', (c) => c.switchPayMethod('EWALLET'), 'Select an e-wallet'],
    ['a bank without a number', (c) => bank(c).setAccountNo(''), 'Enter a valid account number'],
    ['a blank name', (c) => bank(c).setAccountName('   '), 'Enter the account name'],
    ['a bank without a tax id', (c) => bank(c).setTaxId(''), 'National ID / tax ID must be 13 digits'],
    ['a bank without a mobile', (c) => bank(c).setMobile(''), 'Invalid mobile number (0[689]xxxxxxxx)'],
    [
      'a PromptPay mobile of 12 digits',
      (c) => {
        c.switchPayMethod('PROMPTPAY');
        // Twelve digits get past the setter, which keeps up to 13 for PromptPay, and then fail the
        // mobile rule, which takes at most 11. The method has to be switched first, because
        // switching empties the number and name.
        c.setAccountNo('081234567890');
        c.setAccountName('Somchai');
      },
      'Invalid mobile number (0[689]xxxxxxxx)',
    ],
  ])('%s', async (_label, fill, toast) => {
    const c = editor();
    fill(c);
    expect(await c.save()).toBeNull();
    // Exactly one toast, since the check stops at the first broken rule. An untouched form breaks
    // several, and the missing bank is reported before the empty number.
    expect(toasts).toEqual([toast]);
    expect(app.api.bodiesTo(SAVE)).toEqual([]);
  });
});

describe('the payout account editor sends each method its own fields', () => {
  it.each<[string, Fill, Record<string, unknown>]>([
    [
      'a new bank account',
      bank,
      {
        pay_method_code: 'BANK',
        transfer_code: 'SCB',
        account_no: '0123456789',
        account_name: 'Somchai Jaidee',
        account_type: 'INDIVIDUAL',
        account_tax_id: '1101700203451',
        mobile: '0812345678',
        is_default: 0,
      },
    ],
    [
      'a new PromptPay national id, ticked as the default',
      (c) => {
        // Filling in the bank form first leaves a tax id and a mobile behind, so the expected body
        // also proves that they are not sent for PromptPay.
        bank(c);
        c.switchPayMethod('PROMPTPAY');
        c.selectPpType('NATID');
        // Fifteen digits once the blanks and the hyphen are dropped; the setter keeps the first
        // 13, so the trailing 99 is cut off and 1101700203451 is sent.
        c.setAccountNo('1 1017-00203451 99');
        c.setAccountName('Somchai');
        c.toggleDefault(true);
      },
      {
        pay_method_code: 'PROMPTPAY',
        promptpay_account_type: 'NATID',
        account_no: '1101700203451',
        account_name: 'Somchai',
        is_default: 1,
      },
    ],
  ])('%s', async (_label, fill, body) => {
    const c = editor();
    fill(c);
    await c.saveAccount();
    // Compares the whole body, so a field belonging to another method would fail the test.
    expect(app.api.bodiesTo(SAVE)).toEqual([body]);
    expect(toasts).toEqual(['Saved']);
    // The editor closes with the account the server returned, not with the form's values: the
    // masked number was never typed.
    expect(closedWith[0].account_no_masked).toMatch(/^\*+\d{4}$/);
  });

  it('an edited account keeps its method, sends its id and its tax id and mobile without blanks or hyphens', async () => {
    const c = editor(
      account({ id: 1, transfer_code: 'KBANK', account_tax_id: '1-1017-00203-45-1', mobile: '081 234 5678' }),
    );
    // A tap on another tab while editing shows a toast and leaves the form alone.
    c.tapTab('PROMPTPAY');
    expect([toasts, c.form]).toEqual([['Payout method cannot be changed'], 'BANK']);
    await c.saveAccount();
    // The stored tax id and mobile enter the form as they are, without passing the setters, so
    // their blanks and hyphens are removed when the request is built.
    expect(app.api.bodiesTo(SAVE)[0]).toMatchObject({
      id: 1,
      pay_method_code: 'BANK',
      account_tax_id: '1101700203451',
      mobile: '0812345678',
    });
    expect(closedWith.map((a) => a.id)).toEqual([1]);
  });

  it('sends numbers typed in Thai, Arabic-Indic or full-width digits as the digits they are', async () => {
    const c = bank(editor());
    // Digits of other scripts are turned into ASCII before non-digits are dropped; in the reverse
    // order these numbers would end up empty.
    c.setAccountNo('๐๑๒๓๔๕๖๗๘๙');
    c.setTaxId('١١٠١٧٠٠٢٠٣٤٥١');
    c.setMobile('０８１２３４５６７８');
    await c.saveAccount();
    expect(app.api.bodiesTo(SAVE)[0]).toMatchObject({
      account_no: '0123456789',
      account_tax_id: '1101700203451',
      mobile: '0812345678',
    });
  });

  it('an edited e-wallet shows its fields with no tab chosen and sends its code', async () => {
    const c = editor(
      account({ id: 3, pay_method_code: 'EWALLET', transfer_code: 'TRUEMONEY', account_no: '086-1' }),
    );
    expect([c.form, c.payMethod, c.transferLabel]).toEqual(['EWALLET', 'EWALLET', 'TrueMoney (TRUEMONEY)']);
    // The number 086-1 keeps its hyphen, as an e-wallet number is only trimmed, and no tax id or
    // mobile is asked for.
    await c.saveAccount();
    expect(app.api.bodiesTo(SAVE)[0]).toEqual({
      id: 3,
      pay_method_code: 'EWALLET',
      transfer_code: 'TRUEMONEY',
      account_no: '086-1',
      account_name: 'A',
      is_default: 0,
    });
  });

  describe('a save whose answer never came', () => {
    /** An editor whose first save reaches the stand-in (or not) and whose answer is lost on the way back. */
    const losingFirstAnswer = (reaches: boolean) => {
      let lost = false;
      return editor(null, {
        save: async (params) => {
          if (lost) return app.wallets.saveBankAccount(params);
          lost = true;
          // Awaited so that the account is already stored when the unknown outcome is reported.
          if (reaches) await app.wallets.saveBankAccount(params);
          return Outcome.unknown;
        },
      });
    };
    const stored = async () =>
      (await app.wallets.fetchBankAccounts())?.filter((a) => a.account_no === '0123456789').length;

    it.each([
      // it reached the server: found among the accounts, it is not sent again
      [true, 0],
      // it did not: the next save sends it
      [false, 1],
    ])(
      'reached the server: %s; the next save sends it %i times, and one is stored',
      async (reaches, sends) => {
        const c = bank(losingFirstAnswer(reaches));
        await c.saveAccount();
        expect([toasts, closedWith]).toEqual([
          ['No answer came: the account may have been saved. Saving again checks your accounts first.'],
          [],
        ]);
        // This save reads the stored accounts first. A match with what was sent before, and with
        // the form as it is now, is returned as the result; otherwise the form is sent.
        await c.saveAccount();
        expect(toasts.at(-1)).toBe('Saved');
        expect(closedWith.map((a) => a.account_no)).toEqual(['0123456789']);
        // One request in both cases: 1 + 0 when the first save arrived, 0 + 1 when it did not.
        expect(app.api.bodiesTo(SAVE)).toHaveLength((reaches ? 1 : 0) + sends);
        expect(await stored()).toBe(1);
      },
    );
  });

  it('a second save while the first runs sends nothing', async () => {
    const answer = deferred<Outcome<BankAccount>>();
    let calls = 0;
    const c = editor(null, {
      save: () => {
        calls++;
        return answer.promise;
      },
    });
    bank(c);
    // Not awaited: the call runs up to the pending answer, so saving is already true when the
    // second save starts and returns null.
    const first = c.saveAccount();
    expect(await c.save()).toBeNull();
    // A refusal ends the first save without an account, so the page stays open, and saving must
    // still fall back to false.
    answer.resolve(Outcome.refused(''));
    await first;
    expect([calls, c.saving, closedWith]).toEqual([1, false, []]);
  });

  it('a refused save keeps the page open with its form', async () => {
    const c = editor();
    bank(c);
    c.selectTransferCode('NOPE');
    expect(c.transferLabel).toBe('NOPE (NOPE)');
    await c.saveAccount();
    expect([closedWith, c.accountNo, c.saving]).toEqual([[], '0123456789', false]);
  });
});

describe('choosing the bank', () => {
  it('loads the server directory on the first opening, then offers its banks', async () => {
    const c = editor();
    pickAnswer = { code: 'BBL', name: 'Bangkok Bank' };
    await c.pickOption(false);
    expect(picks[0].title).toBe('Select a bank');
    expect(picks[0].options.map((o) => o.code)).toEqual(['KBANK', 'SCB', 'BBL', 'KTB', 'BAY']);
    // the server names them in the reader's language
    expect(picks[0].options.map((o) => o.name)).toEqual([
      'Kasikornbank',
      'Siam Commercial Bank',
      'Bangkok Bank',
      'Krungthai Bank',
      'Krungsri Bank',
    ]);
    expect([c.transferCode, c.transferLabel]).toEqual(['BBL', 'Bangkok Bank (BBL)']);
    await clock.advance(1000);
    // True asks for the e-wallets, which come from the same directory as the banks.
    await c.pickOption(true);
    expect(picks[1].options.map((o) => o.code)).toEqual(['TRUEMONEY', 'SHOPEEPAY']);
  });

  it('a dismissed picker changes nothing; a page closed while the directory loads shows none', async () => {
    const c = editor();
    c.selectTransferCode('SCB');
    // The picker answers null here, so the code chosen before must survive.
    await c.pickOption(false);
    expect(c.transferCode).toBe('SCB');
    const closing = editor();
    // Left pending on purpose: pickOption awaits the directory before it looks at whether the page
    // is closed, so the close on the next line comes in between.
    const opening = closing.pickOption(false);
    closing.close();
    await opening;
    // The single pick belongs to the first editor; the closed one did not reach the picker.
    expect(picks).toHaveLength(1);
  });

  it('a switch of method starts the number and name afresh and keeps the rest', () => {
    const c = editor();
    bank(c);
    c.switchPayMethod('PROMPTPAY');
    // The bank code is emptied along with the number and name, while the tax id and mobile stay in
    // the form.
    expect([c.accountNo, c.accountName, c.transferCode, c.taxId, c.mobile]).toEqual([
      '',
      '',
      '',
      '1101700203451',
      '0812345678',
    ]);
  });
});
