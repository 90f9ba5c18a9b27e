import { beforeEach, describe, expect, it } from 'vitest';
import { Withdraw } from '../../../models/withdraw-model';
import type { FakeClock } from '../../../platform/clock';
import { withdrawDetailArgs } from '../../../services/route-args';
import {
  bootWalletStandIn,
  deferred,
  failPaths,
  startWalletTest,
  type WalletApp,
} from '../../shared/wallet/wallet-stand-in.test-helper';
import { payMethodText } from '../withdraw-texts';
import {
  timelineSteps,
  WithdrawDetailController,
  type WithdrawDetailDeps,
} from './withdraw-detail-controller';

const standIn = bootWalletStandIn();
let app: WalletApp;
let clock: FakeClock;
let reads: number[];
let toasts: string[];

beforeEach(() => {
  ({ app, clock } = startWalletTest(standIn));
  reads = [];
  toasts = [];
});

function detail(args: unknown, overrides: Partial<WithdrawDetailDeps> = {}) {
  const c = new WithdrawDetailController(
    {
      fetchWithdrawDetail: (id) => {
        reads.push(id);
        return app.wallets.fetchWithdrawDetail(id);
      },
      copy: async () => true,
      showToast: (text) => toasts.push(text),
      ...overrides,
    },
    withdrawDetailArgs(args),
  );
  return c;
}

/**
 * The defaults come first and a test's fields replace them: w({ id: 0 }) passes id 0, while w({
 * status: 'pending' }) keeps id 1 and a creation time of 0.
 */
const w = (fields: Record<string, unknown>) => Withdraw.fromJson({ id: 1, createtime: 0, ...fields });
const states = (withdraw: Withdraw) => timelineSteps(withdraw).map((s) => s.state);

describe('the withdrawal detail against the stand-in', () => {
  it('shows the record it was opened with at once, then the stand-in one', async () => {
    const given = w({ id: 4106, status: 'pending', amount: '1' });
    const c = detail(given);
    expect(c.withdraw).toBe(given);
    await c.load();
    expect([c.withdraw?.status, c.withdraw?.failed_message, reads]).toEqual([
      'failed',
      'The receiving account is not valid',
      [4106],
    ]);
  });

  // Each of these ends as no record and an id of 0 or less, so load sets the error before it
  // reaches the request. The plain object has an id, yet it counts neither as a record nor as an
  // id.
  it.each([[0], [-3], ['abc'], [null], [{ id: 4101 }]])(
    'opened with %j it shows the error without a request',
    async (args) => {
      const c = detail(args);
      await c.load();
      expect([c.loadError, reads]).toEqual([true, []]);
    },
  );

  // Numeric text is accepted and a fraction is cut off: 4101.7 asks for 4101, once.
  it.each([[4101], ['4101'], [4101.7]])('opened with the id %j it reads the withdrawal', async (args) => {
    const c = detail(args);
    await c.load();
    expect([c.withdraw?.id, reads]).toEqual([4101, [4101]]);
  });

  // With id 0 there is nothing to ask for, but there is a record to show, so this must not end in
  // the error.
  it('a record whose id is 0 stays without a request', async () => {
    const c = detail(w({ id: 0, status: 'pending' }));
    await c.load();
    expect([c.loadError, c.withdraw?.status, reads]).toEqual([false, 'pending', []]);
  });

  it('a failed read keeps the shown record, and without one shows the error', async () => {
    failPaths(standIn, '/qiv.wallet/withdrawDetail');
    const shown = detail(w({ id: 4101, status: 'pending' }));
    await shown.load();
    expect([shown.loadError, shown.withdraw?.status]).toEqual([false, 'pending']);
    await clock.advance(1000);
    const empty = detail(4101);
    await empty.load();
    expect(empty.loadError).toBe(true);
  });

  it('the newest read wins', async () => {
    const answers = [deferred<Withdraw | null>(), deferred<Withdraw | null>()];
    let call = 0;
    const c = detail(4101, { fetchWithdrawDetail: () => answers[call++].promise });
    const older = c.load();
    const newer = c.load();
    // The answers come in reverse order: the second call gets 'success' first, then the first call
    // gets its 'pending'. load has to drop that late answer, or the older state would replace the
    // newer one.
    answers[1].resolve(w({ status: 'success' }));
    await newer;
    answers[0].resolve(w({ status: 'pending' }));
    await older;
    expect(c.withdraw?.status).toBe('success');
  });

  it('copies the number with its toast; a copy the browser refused says nothing', async () => {
    const c = detail(w({ withdraw_no: 'WD1' }));
    await c.copyNumber();
    const refused = detail(w({ withdraw_no: 'WD1' }), { copy: async () => false });
    await refused.copyNumber();
    // One toast for two copies: the first reached the clipboard, the second resolved to false.
    expect(toasts).toEqual(['Number copied']);
  });
});

describe('the timeline', () => {
  // A status the index table lacks, such as 'on_hold', counts as -1 and leaves everything after
  // the submission pending.
  it.each([
    ['pending', ['done', 'current', 'pending', 'pending']],
    ['approved', ['done', 'done', 'current', 'pending']],
    ['processing', ['done', 'done', 'done', 'pending']],
    ['success', ['done', 'done', 'done', 'done']],
    ['rejected', ['done', 'danger', 'pending', 'pending']],
    // it failed at the bank, after its review passed
    ['failed', ['done', 'done', 'danger', 'pending']],
    ['on_hold', ['done', 'pending', 'pending', 'pending']],
  ])('%s: %j', (status, expected) => {
    expect(states(w({ status }))).toEqual(expected);
  });

  // Steps count from 0, so 1 is the review and 2 the transfer. The note is the reason behind its
  // label, or the bare status text when the record has no reason.
  it.each([
    [{ status: 'failed' }, 2, 'Failed'],
    [{ status: 'failed', failed_message: 'Bank closed' }, 2, 'Failure reason：Bank closed'],
    [{ status: 'rejected', audit_memo: 'Name mismatch' }, 1, 'Rejection reason：Name mismatch'],
    [{ status: 'rejected' }, 1, 'Rejected'],
  ])('%j notes step %d with %j', (fields, step, note) => {
    expect(timelineSteps(w(fields))[step].note).toBe(note);
  });

  it('times the submission ("--" without a time) and the arrival of a success that has one', () => {
    // The creation time of 0 reads "--", while a finish time of 0 leaves the arrival without any
    // time at all.
    expect(timelineSteps(w({ status: 'success', finish_time: 0 })).map((s) => s.time)).toEqual([
      '--',
      undefined,
      undefined,
      undefined,
    ]);
    // Times are in seconds: 1772680020 is 03:07 UTC, shown seven hours ahead as 10:07.
    expect(timelineSteps(w({ status: 'success', finish_time: 1772680020 }))[3].time).toBe(
      'Mar 5, 2026, 10:07',
    );
  });

  // The transfer code takes the place of 'BANK' in the text and the masked number follows it; a
  // record with neither falls back to "--".
  it.each([
    [{ pay_method_code: 'BANK', transfer_code: 'SCB', account_no_masked: '***1' }, 'SCB  ***1'],
    [{}, '--'],
  ])('the method text of %j is %j', (fields, text) => {
    expect(payMethodText(w(fields))).toBe(text);
  });
});
