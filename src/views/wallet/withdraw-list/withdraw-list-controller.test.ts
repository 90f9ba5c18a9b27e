import { beforeEach, describe, expect, it } from 'vitest';
import { Withdraw } from '../../../models/withdraw-model';
import type { FakeClock } from '../../../platform/clock';
import {
  bootWalletStandIn,
  failPaths,
  loadEveryPage,
  startWalletTest,
  until,
  type WalletApp,
} from '../../shared/wallet/wallet-stand-in.test-helper';
import { withdrawalAmount } from '../amount-forms';
import { accountParts, shortNo, withdrawStatus } from '../withdraw-texts';
import { WithdrawListController } from './withdraw-list-controller';

const standIn = bootWalletStandIn();
let app: WalletApp;
let clock: FakeClock;
let asked: [number, string][];
let opened: unknown[];

beforeEach(() => {
  ({ app, clock } = startWalletTest(standIn));
  asked = [];
  opened = [];
});

/**
 * This `open` resolves at once, as if the detail had closed the moment it opened, so openDetail
 * goes straight on to its reload.
 */
function list() {
  return new WithdrawListController({
    fetchWithdrawList: (page, status) => {
      asked.push([page, status]);
      return app.wallets.fetchWithdrawList(page, status);
    },
    open: async (_name, args) => void opened.push(args),
  });
}

describe('the withdrawal list against the stand-in', () => {
  it('lists withdrawals in every status', async () => {
    const c = list();
    await loadEveryPage(c.paging, clock);
    expect(new Set(c.paging.items.map((w) => w.status))).toEqual(
      new Set(['pending', 'approved', 'processing', 'success', 'failed', 'rejected']),
    );
    expect(new Set(c.paging.items.map((w) => w.fee_mode))).toEqual(new Set(['deduct', 'extra']));
  });

  // At twenty a page, 40 withdrawals fill two pages and must not cost a third, empty request,
  // while 41 leave one for page 3.
  it.each([
    [40, [1, 2]],
    [41, [1, 2, 3]],
  ])('with %d withdrawals it asks for pages %j', async (count, pages) => {
    const data = app.data();
    const seed = data.withdrawals[0];
    data.withdrawals = Array.from({ length: count }, (_, i) => ({ ...seed, id: 9000 + i }));
    const c = list();
    await loadEveryPage(c.paging, clock);
    expect([asked.map(([page]) => page), c.paging.items.length]).toEqual([pages, count]);
  });

  it('a filter reloads from page 1 with its status; the same filter again does nothing', async () => {
    const c = list();
    await c.paging.loadNext();
    await clock.advance(1000);
    c.changeStatus('failed');
    // changeStatus starts its reload without handing back the promise, so the test waits for the
    // paging state instead.
    await until(() => c.paging.hasLoaded);
    // Equal to the current status, so changeStatus returns before the refresh; otherwise a third
    // request would be in the log.
    c.changeStatus('failed');
    expect(asked).toEqual([
      [1, ''],
      [1, 'failed'],
    ]);
    expect(c.paging.items.map((w) => w.status)).toEqual(['failed', 'failed']);
  });

  // isEmpty has to stay false here, or the page would claim there are no withdrawals when it
  // simply does not know.
  it('a failed read is the error with its retry, not "no withdrawal records"', async () => {
    failPaths(standIn, '/qiv.wallet/withdrawList');
    const c = list();
    await c.paging.loadNext();
    expect([c.paging.isFirstPageError, c.paging.isEmpty]).toEqual([true, false]);
  });

  it('a card opens its detail and the list starts over on return', async () => {
    const c = list();
    await c.paging.loadNext();
    await clock.advance(1000);
    await c.openDetail(c.paging.items[0]);
    // The detail receives the whole record, not just its id, which lets it show something before
    // its own read.
    expect(opened).toEqual([expect.any(Withdraw)]);
    expect(asked).toEqual([
      [1, ''],
      [1, ''],
    ]);
  });
});

describe('how a withdrawal is shown', () => {
  const w = (fields: Record<string, unknown>) => Withdraw.fromJson(fields);

  // An unknown status is its own label, in grey, so it still reads as something.
  it.each([
    ['pending', 'Under Review', 'amber'],
    ['processing', 'Bank Processing', 'accent'],
    ['rejected', 'Rejected', 'red'],
    ['on_hold', 'on_hold', 'grey'],
  ])('the status %j reads %j in %s', (status, label, tone) => {
    expect(withdrawStatus(status)).toEqual({ label, tone });
  });

  // Numeric text gets its thousands separator and two decimals, other text passes through
  // unchanged, and empty text becomes "--".
  it.each([
    ['1234.5', '1,234.50'],
    ['n/a', 'n/a'],
    ['', '--'],
  ])('the amount %j reads %j', (amount, text) => {
    expect(withdrawalAmount(amount)).toBe(text);
  });

  // The long number has 20 characters; its first 14 stay, followed by an ellipsis.
  it('cuts a long number and keeps a short one', () => {
    expect([shortNo('WD20260000004101XY99'), shortNo('WD2026')]).toEqual(['WD202600000041…', 'WD2026']);
  });

  // The transfer code is shown in capitals. 1772676420 and 1772680020 lie an hour apart, so the
  // creation reads 09:07 and the completion 10:07, the latter without its date. A success with a
  // finish time of 0 gets no completion part.
  it.each([
    [{}, '--'],
    [{ pay_method_code: 'PROMPTPAY', account_no_masked: '***5678' }, 'PromptPay · ***5678'],
    [
      {
        pay_method_code: 'BANK',
        transfer_code: 'kbank',
        status: 'success',
        createtime: 1772676420,
        finish_time: 1772680020,
      },
      'KBANK · Mar 5, 2026, 09:07 · Completed At 10:07',
    ],
    [{ pay_method_code: 'BANK', status: 'success', finish_time: 0 }, 'BANK'],
  ])('the account line of %j is %j', (fields, line) => {
    expect(accountParts(w(fields)).join(' · ')).toBe(line);
  });
});
