import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeLogWriter } from '../../../platform/log-writer';
import {
  bootWalletStandIn,
  failPaths,
  startWalletTest,
  type WalletApp,
} from '../../shared/wallet/wallet-stand-in.test-helper';
import { WithdrawApplyController } from '../withdraw-apply/withdraw-apply-controller';
import { BankAccountEditController } from './bank-account-edit/bank-account-edit-controller';

/**
 * Ends in 1234, the four digits the mask leaves visible. The search is for the whole number, so
 * '******1234' in a log does not fail the test.
 */
const ACCOUNT_NO = '9876501234';
const TAX_ID = '3100600445566';
const MOBILE = '0899911122';
const serverLines: string[] = [];
const standIn = bootWalletStandIn({ onLog: (line) => serverLines.push(line) });
let log: FakeLogWriter;
let app: WalletApp;

beforeEach(() => {
  ({ app, log } = startWalletTest(standIn));
  // Emptied in place, because the onLog callback above goes on pushing into this same array.
  serverLines.length = 0;
});

describe('payout numbers stay out of logs and storage', () => {
  it('saving an account, a refused save and a withdrawal to it leave them in no log, store or list', async () => {
    const editor = new BankAccountEditController(
      {
        fetchBankList: () => app.wallets.fetchBankList(),
        saveBankAccount: (p) => app.wallets.saveBankAccount(p),
        fetchBankAccounts: () => app.wallets.fetchBankAccounts(),
        pick: async () => null,
        showToast: () => {},
        close: () => {},
      },
      null,
    );
    editor.selectTransferCode('SCB');
    editor.setAccountNo(ACCOUNT_NO);
    editor.setAccountName('Somchai');
    editor.setTaxId(TAX_ID);
    editor.setMobile(MOBILE);
    // This one path fails until failPaths is called again without paths. The save in between must
    // give null, with the typed numbers still in the editor for the second try.
    failPaths(standIn, '/qiv.wallet/bankAccountSave');
    expect(await editor.save()).toBeNull();
    failPaths(standIn);
    const saved = await editor.save();
    expect(saved?.account_no_masked).toBe('******1234');

    const form = new WithdrawApplyController({
      fetchInfo: () => app.session.loadWalletInfo(),
      fetchBankAccounts: () => app.wallets.fetchBankAccounts(),
      fetchWithdrawals: async () => (await app.wallets.fetchWithdrawList(1))?.items ?? null,
      withdrawApply: (p) => app.wallets.withdrawApply(p),
      open: async () => undefined,
      refreshWallet: async () => {},
      showToast: () => {},
    });
    await form.loadAll();
    if (saved) form.selectAccount(saved);
    form.onAmountChanged('300');
    await form.submit();
    const [withdrawal] = app.data().withdrawals;
    expect(withdrawal.account_no_masked).toBe('******1234');

    const devLog = await (await fetch(`${standIn.server.url}/_dev/log`)).text();
    const stored = [...app.store.data.values()];
    const traces = [...log.lines.map((l) => l.message), ...serverLines, devLog, ...stored].join('\n');
    for (const secret of [ACCOUNT_NO, TAX_ID, MOBILE]) expect(traces).not.toContain(secret);
    // Keeps the search from passing for want of material: with no log line at all, finding no
    // number would prove nothing.
    expect(log.lines.length + serverLines.length).toBeGreaterThan(0);
  });
});
