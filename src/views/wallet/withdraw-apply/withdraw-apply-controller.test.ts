import { beforeEach, describe, expect, it } from 'vitest';
import { stallAnswersTo } from '../../../../dev-server/stand-in.test-helper';
import { BankAccount } from '../../../models/bank-account-model';
import type { Withdraw } from '../../../models/withdraw-model';
import type { FakeClock } from '../../../platform/clock';
import { Outcome } from '../../../shared/util/outcome';
import { LATE_READ_MS } from '../../shared/tell-outcome';
import {
  bootWalletStandIn,
  failPaths,
  startWalletTest,
  until,
  type WalletApp,
} from '../../shared/wallet/wallet-stand-in.test-helper';
import { WithdrawApplyController, type WithdrawApplyDeps } from './withdraw-apply-controller';

const standIn = bootWalletStandIn();
let app: WalletApp;
let clock: FakeClock;
let toasts: string[];
let opened: [string, unknown][];
/**
 * What the next opened page closes with, for example a chosen bank account; undefined stands for a
 * page closed without a result.
 */
let pageAnswer: unknown;
let walletRefreshes: number;

beforeEach(() => {
  ({ app, clock } = startWalletTest(standIn));
  toasts = [];
  opened = [];
  pageAnswer = undefined;
  walletRefreshes = 0;
});

/** The stand-in's withdrawal rules for the signed-in user, changed by `rules`. */
function rulesAre(rules: Record<string, unknown>, money?: string) {
  const wallet = app.data().wallet;
  Object.assign(wallet.withdraw as Record<string, unknown>, rules);
  if (money !== undefined) wallet.money = money;
}

/**
 * Resolves after loadAll, so the returned controller has already made its reads of the info and
 * the accounts. Overrides replace single deps, for instance to count reads or to fake an answer.
 */
async function form(overrides: Partial<WithdrawApplyDeps> = {}) {
  const c = new WithdrawApplyController({
    fetchInfo: () => app.session.loadWalletInfo(),
    fetchBankAccounts: () => app.wallets.fetchBankAccounts(),
    fetchWithdrawals: async () => (await app.wallets.fetchWithdrawList(1))?.items ?? null,
    withdrawApply: (params) => app.wallets.withdrawApply(params),
    // Resolves at once, so for the controller every page closes as soon as it opens, and what
    // follows a closed page runs within the same submit.
    open: async (name, args) => {
      opened.push([name, args]);
      return pageAnswer;
    },
    refreshWallet: async () => void walletRefreshes++,
    showToast: (text) => toasts.push(text),
    ...overrides,
  });
  await c.loadAll();
  return c;
}

/**
 * Neither free withdrawals nor a free sum, so the fee is charged in full. Spread after fee_mode,
 * it can still be followed by single quota fields that override it.
 */
const NO_QUOTA = {
  free_count_monthly: 0,
  free_count_used: 0,
  free_amount_monthly: '0',
  free_amount_used: '0',
};

describe('the withdrawal preview matches what the stand-in takes', () => {
  // The fee is 1% plus 10 fixed unless a row changes it: 200 costs 2 + 10 = 12. "deduct" takes it
  // from the amount, so 188 arrives and 200 is debited; "extra" adds it, so 200 arrives and 212 is
  // debited. A free sum of 1000 with 400 used leaves 600: 250 is free and leaves 350, while 600.01
  // is over it and costs 6.0001 + 10, shown as 16.00.
  it.each([
    // label, rules, amount, fee shown, received, debited, tag
    ['deduct, no quota', { fee_mode: 'deduct', ...NO_QUOTA }, '200', '12', '฿ 188', '200.00', null],
    ['extra, no quota', { fee_mode: 'extra', ...NO_QUOTA }, '200', '12', '฿ 200', '212.00', null],
    [
      'deduct, a free withdrawal left',
      { fee_mode: 'deduct' },
      '200',
      '0',
      '฿ 200',
      '200.00',
      '1 fee-free withdrawals left this month',
    ],
    [
      'extra, a free withdrawal left',
      { fee_mode: 'extra' },
      '200',
      '0',
      '฿ 200',
      '200.00',
      '1 fee-free withdrawals left this month',
    ],
    [
      'deduct, within the free sum',
      { fee_mode: 'deduct', ...NO_QUOTA, free_amount_monthly: '1000', free_amount_used: '400' },
      '250',
      '0',
      '฿ 250',
      '250.00',
      'Monthly fee-free quota left 350.00',
    ],
    [
      'extra, over the free sum',
      { fee_mode: 'extra', ...NO_QUOTA, free_amount_monthly: '1000', free_amount_used: '400' },
      '600.01',
      '16.00',
      '฿ 600.01',
      '616.01',
      null,
    ],
    [
      'deduct, rate 1 and 5 fixed',
      { fee_mode: 'deduct', fee_fixed: '5', ...NO_QUOTA },
      '200',
      '7',
      '฿ 193',
      '200.00',
      null,
    ],
  ])('%s', async (_label, rules, amount, fee, actual, debit, tag) => {
    rulesAre(rules);
    const c = await form();
    c.onAmountChanged(amount);
    expect([c.feeText, c.actualText, c.feeFreeTag()]).toEqual([fee, actual, tag]);
    await c.submit();
    const [[page, withdraw]] = opened;
    expect(page).toBe('/withdraw-detail');
    const made = withdraw as Withdraw;
    expect([made.fee_mode, made.debit_amount]).toEqual([rules.fee_mode, debit]);
    // Going through Number drops trailing zeros, so the server's "188.00" can be compared with the
    // form's "฿ 188".
    expect(`฿ ${Number(made.actual_amount)}`).toBe(actual);
    expect(Number(made.fee)).toBe(Number(fee));
    // Exactly one request, with the amount written to two decimals and without a fee: the server
    // works that out itself, which is why the comparison above means something.
    expect(app.api.bodiesTo('/qiv.wallet/withdrawApply')).toEqual([
      { bank_account_id: 1, amount: Number(amount).toFixed(2) },
    ]);
  });

  it('strikes through the waived fee and shows the count tag also when the free sum waives it', async () => {
    // The monthly count is used up, 3 of 3, but 600 of the free sum is left. An amount of 600 just
    // fits, so its fee of 6 + 10 = 16 is waived; one satang more is charged in full, with no part
    // of it waived. The tag still names the count, as a monthly count exists.
    rulesAre({
      free_count_monthly: 3,
      free_count_used: 3,
      free_amount_monthly: '1000',
      free_amount_used: '400',
    });
    const c = await form();
    c.onAmountChanged('600');
    expect([c.feeText, c.waivedFeeText, c.feeFreeTag()]).toEqual([
      '0',
      '16',
      '0 fee-free withdrawals left this month',
    ]);
    c.onAmountChanged('600.01');
    expect([c.feeText, c.waivedFeeText, c.feeFreeTag()]).toEqual(['16.00', null, null]);
  });

  it('shows the debit hint in the "extra" mode only', async () => {
    rulesAre({ fee_mode: 'extra', fee_fixed: '5', ...NO_QUOTA });
    const c = await form();
    c.onAmountChanged('200');
    // 200 plus the fee of 2 + 5 makes the 207 that leaves the balance.
    expect(c.debitHint).toBe('Your balance will be debited ฿207, fee included');
    rulesAre({ fee_mode: 'deduct' });
    // The reload repeats requests that form has just made, so the clock has to leave that second
    // first.
    await clock.advance(1000);
    await c.loadAll();
    expect(c.debitHint).toBeNull();
  });
});

describe('the withdrawal checks before it sends', () => {
  // The amounts lie just past their limits: 99.99 under a minimum of 100, 5000.01 over a maximum
  // of 5000, 2500.01 over the balance. With an extra fee, all of 100 would need 100 + 1 + 10 =
  // 111. In the next row 20 costs 0.20 + 20, more than the amount itself.
  it.each([
    ['below the minimum', {}, '2500.00', '99.99', 'Minimum withdrawal 100.00 THB'],
    ['above the maximum', { max: '5000' }, '9000.00', '5000.01', 'Maximum 5,000.00 THB per transaction'],
    ['more than the balance', {}, '2500.00', '2500.01', 'Insufficient balance'],
    [
      'the whole balance with an extra fee',
      { fee_mode: 'extra', min: '1', ...NO_QUOTA },
      '100.00',
      'all',
      'Insufficient balance',
    ],
    [
      'a fee that leaves nothing',
      { min: '1', fee_fixed: '20', ...NO_QUOTA },
      '2500.00',
      '20',
      'The fee leaves nothing to receive; enter a larger amount',
    ],
    ['a lone point', {}, '2500.00', '.', 'Please enter a valid amount'],
  ])('%s', async (_label, rules, money, amount, message) => {
    rulesAre(rules, money);
    const c = await form();
    // "all" is no amount but a marker for this table: the form fills in the balance itself.
    if (amount === 'all') c.applyAllBalance();
    else c.onAmountChanged(amount);
    await c.submit();
    expect(c.errorText).toBe(message);
    expect(app.api.bodiesTo('/qiv.wallet/withdrawApply')).toEqual([]);
  });

  it('a fee that leaves nothing is also refused by the stand-in', async () => {
    rulesAre({ min: '1', fee_fixed: '20', ...NO_QUOTA });
    // Sent past the form's own checks, to show that both sides apply the same rule to a fee of
    // 20.20 on 20.
    expect(await app.wallets.withdrawApply({ amount: '20.00', bankAccountId: 1 })).toMatchObject({
      kind: 'refused',
    });
  });

  it('keeps a message until the amount is edited, also when another account is chosen', async () => {
    const c = await form();
    c.onAmountChanged('50');
    await c.submit();
    // Another account does not change the amount that was refused, so the message has to survive
    // the choice.
    c.selectAccount(c.accounts[1]);
    expect(c.errorText).not.toBe('');
    c.onAmountChanged('500');
    expect(c.errorText).toBe('');
  });

  it('refuses a withdrawal without a selected account and shows nothing for an amount of 0', async () => {
    const c = await form();
    c.onAmountChanged('0.00');
    // Zero cannot be submitted, but it is not an error while typing; the button still repeats the
    // figure, and drops it only once the field is empty.
    expect([c.canSubmit, c.confirmLabel, c.errorText]).toEqual([false, 'Confirm Withdrawal ฿0.00', '']);
    c.onAmountChanged('');
    expect(c.confirmLabel).toBe('Confirm Withdrawal');
  });
});

describe('loading, choosing and after the submission', () => {
  it('selects the default account and keeps a chosen one that is still there', async () => {
    const c = await form();
    expect(c.selectedAccount?.id).toBe(1);
    // The third account, with id 3, differs from the default with id 1, so the reload below would
    // show if the selection fell back.
    pageAnswer = c.accounts[2];
    await c.pickAccount();
    await clock.advance(1000);
    await c.reloadAccounts();
    expect(c.selectedAccount?.id).toBe(3);
    expect(opened[0]).toEqual(['/bank-account-list', { selectMode: true }]);
  });

  it('an account added from the form becomes the selection', async () => {
    const c = await form();
    // Only the id has to match: it differs from the default 1, so the selection must come from the
    // page's answer.
    pageAnswer = BankAccount.fromJson({
      id: 2,
      pay_method_code: 'PROMPTPAY',
      account_no: '1',
      account_name: 'A',
    });
    await c.addAccount();
    expect(c.selectedAccount?.id).toBe(2);
  });

  it('a failed read of the accounts offers its retry instead of "no payout account yet"', async () => {
    failPaths(standIn, '/qiv.wallet/bankAccounts');
    const c = await form();
    // The two reads fail separately: the balance is there although the accounts are not.
    expect([c.accounts, c.accountsFailed, c.info?.money]).toEqual([[], true, '2500.00']);
    failPaths(standIn);
    await clock.advance(1000);
    await c.reloadAccounts();
    expect([c.accounts.length, c.accountsFailed, c.selectedAccount?.id]).toEqual([3, false, 1]);
  });

  it('without any wallet info the balance reads "--" and the amount is not covered', async () => {
    failPaths(standIn, '/qiv.wallet/info');
    const c = await form();
    c.onAmountChanged('200');
    expect([c.availableText, c.feeText, c.actualText, c.ruleLines]).toEqual(['Available --', '--', '--', []]);
    await c.submit();
    // An unknown balance counts as too little, so nothing is sent before the info has been read.
    expect(c.errorText).toBe('Insufficient balance');
  });

  it('after the detail closes, the form and the wallet are read again and the amount is empty', async () => {
    const c = await form();
    c.onAmountChanged('500');
    // The reload after the detail page repeats the reads made by form, so it needs a later second.
    await clock.advance(1000);
    await c.submit();
    expect(toasts).toEqual(['Withdrawal request submitted']);
    // 2500 less 500 leaves 2000, which shows that the info was read again after the submission and
    // not merely the field cleared.
    expect([c.info?.money, c.amountText, c.confirmLabel, c.canSubmit, walletRefreshes]).toEqual([
      '2000.00',
      '',
      'Confirm Withdrawal',
      false,
      1,
    ]);
    expect(app.session.walletInfo?.money).toBe('2000.00');
  });

  it('a refused application says so, and a second one waits for the first', async () => {
    let sends = 0;
    const c = await form({
      withdrawApply: async () => {
        sends++;
        return Outcome.refused('');
      },
    });
    c.onAmountChanged('500');
    const first = c.submit();
    // Called with no await in between, so the first is still under way and the second must end
    // without sending. Dropping that guard would make sends 2.
    const second = c.submit();
    await Promise.all([first, second]);
    // The refusal carries an empty text, so the form's general message takes its place; submitting
    // is released again for the next try.
    expect([sends, toasts, c.submitting]).toEqual([1, ['Failed to submit, please retry'], false]);
  });

  it('writes the rules card from the stand-in rules', async () => {
    rulesAre({ fee_rate: '0.50', fee_fixed: '10', daily_limit: '3', max: '0' });
    const c = await form();
    // The values are tidied for reading: a rate of "0.50" shows as 0.5%, and a maximum of "0" as
    // ∞, meaning no upper limit.
    expect(c.ruleLines).toEqual([
      'Per transaction 100 ~ ∞ THB，Up to 3 transactions per day',
      'Fee = amount × 0.5% + 10 THB',
      'Fee waived while monthly free count or amount quota remains',
      'Received = amount − fee',
      'Balance is debited immediately; refunded automatically on failure or rejection',
    ]);
    expect(c.autoNote).toBe('Auto-arrival for ≤ 5,000 THB; larger amounts require manual review');
  });
});

describe('an application without answer is looked for before another is sent', () => {
  const APPLY = '/qiv.wallet/withdrawApply';
  const UNKNOWN =
    'No answer came: this withdrawal may have gone through. Your withdrawal records are checked before it is sent again.';

  /** The form with 500 typed, the stand-in's withdrawals counted from here. */
  async function typed(overrides: Partial<WithdrawApplyDeps> = {}) {
    // The count starts after the form has loaded, and made is a function so that each call
    // compares the current records with it. The clock moves on so that reads after a submission
    // are not repeats within the same second.
    const c = await form(overrides);
    c.onAmountChanged('500');
    await clock.advance(1000);
    const before = app.data().withdrawals.length;
    return { c, made: () => app.data().withdrawals.length - before };
  }

  /** Submits with the answer held past the time-out, the stand-in having made the withdrawal. */
  async function submitUnanswered(c: WithdrawApplyController, made: () => number) {
    stallAnswersTo(APPLY);
    const first = c.submit();
    await until(() => made() === 1);
    await clock.advance(15_000);
    await first;
  }

  it('an answer that stalls past the time-out is unknown; the retry finds the withdrawal the stand-in made and shows it', async () => {
    const { c, made } = await typed();
    // the month's free withdrawal: no fee
    expect([c.feeText, c.actualText]).toEqual(['0', '฿ 500']);
    await submitUnanswered(c, made);
    expect([c.outcomeNote, toasts, opened, c.submitting]).toEqual([UNKNOWN, [], [], false]);
    // the rules read again: the application without answer took the free one, another is charged
    expect([c.feeText, c.actualText]).toEqual(['15', '฿ 485']);

    // Called without a path it lifts the stall, so the records and the balance can be read
    // normally again.
    stallAnswersTo();
    await c.submit();
    // Still one withdrawal and one request: the retry found the earlier one in the records and
    // sent nothing.
    expect([made(), app.api.bodiesTo(APPLY).length]).toEqual([1, 1]);
    expect(toasts).toEqual(['Withdrawal request submitted']);
    expect(opened).toEqual([
      ['/withdraw-detail', expect.objectContaining({ id: app.data().withdrawals[0].id })],
    ]);
    // the one shown is the free one it was when it was made
    const shown = opened[0][1] as Withdraw;
    expect([shown.is_fee_waived, shown.fee, shown.actual_amount]).toEqual([true, '0.00', '500.00']);
    expect([c.outcomeNote, c.info?.money, walletRefreshes]).toEqual(['', '2000.00', 1]);
  });

  it('an unknown outcome the server never made: the retry reads the records, then sends once', async () => {
    let stalls = 1;
    const { c, made } = await typed({
      withdrawApply: (params) =>
        stalls-- > 0 ? Promise.resolve(Outcome.unknown) : app.wallets.withdrawApply(params),
    });
    await c.submit();
    expect(c.outcomeNote).toBe(UNKNOWN);
    await clock.advance(1000);
    await c.submit();
    expect([made(), c.outcomeNote, toasts]).toEqual([1, '', ['Withdrawal request submitted']]);
  });

  it('records that cannot be read send nothing and say so; the next try reads them again', async () => {
    const { c, made } = await typed();
    await submitUnanswered(c, made);
    stallAnswersTo();
    // Only the records fail here. Without them the form cannot tell whether the first application
    // went through, so sending could debit the balance twice.
    failPaths(standIn, '/qiv.wallet/withdrawList');
    await c.submit();
    expect(c.outcomeNote).toBe(
      'Your withdrawal records could not be read, so nothing was sent. Please try again.',
    );
    failPaths(standIn);
    await clock.advance(1000);
    await c.submit();
    // The unknown state outlived the failed check: this try reads the records again, finds the
    // withdrawal and opens it, still with a single request.
    expect([made(), app.api.bodiesTo(APPLY).length, opened.length, c.outcomeNote]).toEqual([1, 1, 1, '']);
  });

  it('the balance shown follows the server after no answer: read at once, and again a little later', async () => {
    const { c, made } = await typed();
    await submitUnanswered(c, made);
    expect([c.outcomeNote, c.info?.money, c.availableText]).toEqual([
      UNKNOWN,
      '2000.00',
      'Available 2,000.00',
    ]);
    stallAnswersTo();
    // what the server held back and took after the first read shows too
    app.data().wallet.money = '1900.00';
    await clock.advance(LATE_READ_MS);
    await until(() => c.info?.money === '1900.00');
    // Reading the balance settles nothing about the application, so the note stays and nothing is
    // sent again.
    expect([made(), app.api.bodiesTo(APPLY).length, c.outcomeNote]).toEqual([1, 1, UNKNOWN]);
  });

  // reads of the balance after the application, the form's own reload once the detail closes included
  it.each([
    ['made', () => app.wallets.withdrawApply({ amount: '500.00', bankAccountId: 1 }), 1],
    ['refused', async () => Outcome.refused('Refused'), 0],
    ['not sent', async () => Outcome.failed, 0],
  ] as const)('an application %s reads the balance as before (%i times)', async (_, answer, reads) => {
    let count = 0;
    const { c } = await typed({
      fetchInfo: () => {
        count++;
        return app.session.loadWalletInfo();
      },
      withdrawApply: answer,
    });
    // Taken after the form's own loading, so only reads caused by the submission are counted.
    const before = count;
    await c.submit();
    // Twice the delay of the late read, so that one scheduled by mistake for a known outcome would
    // have run and been counted.
    await clock.advance(LATE_READ_MS * 2);
    expect(count - before).toBe(reads);
  });

  it('a dropped connection may have come after the server had it: unknown, and the retry reads the records, then sends once', async () => {
    const { c, made } = await typed();
    standIn.server.faults.dropConnections = true;
    await c.submit();
    expect([made(), toasts, c.outcomeNote]).toEqual([0, [], UNKNOWN]);
    standIn.server.faults.dropConnections = false;
    await clock.advance(1000);
    await c.submit();
    // One withdrawal from two requests: the dropped one is counted among the bodies too, and the
    // second went out only after the records showed no match.
    expect([made(), app.api.bodiesTo(APPLY).length, toasts]).toEqual([
      1,
      2,
      ['Withdrawal request submitted'],
    ]);
  });
});
