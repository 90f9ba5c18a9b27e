import { beforeEach, describe, expect, it } from 'vitest';
import { PageResult } from '../../../api/common-response';
import { TradeSummary } from '../../../models/trade-model';
import { MoneyLogModel, WalletInfo } from '../../../models/wallet-model';
import type { FakeClock } from '../../../platform/clock';
import {
  bootWalletStandIn,
  deferred,
  failPaths,
  startWalletTest,
  until,
  type WalletApp,
} from '../../shared/wallet/wallet-stand-in.test-helper';
import { logChange, WalletController, type WalletDeps, withdrawRuleParams } from './wallet-controller';

const standIn = bootWalletStandIn();
let app: WalletApp;
let opened: string[];
let fakeClock: FakeClock;

beforeEach(() => {
  ({ app, clock: fakeClock } = startWalletTest(standIn));
  opened = [];
});

function walletOn(overrides: Partial<WalletDeps> = {}): WalletController {
  return new WalletController({
    session: app.session,
    fetchMoneyLog: (page, size) => app.wallets.fetchMoneyLog(page, size),
    open: async (name) => void opened.push(name),
    whenOnTop: async () => false,
    ...overrides,
  });
}

const log = (money: string) => new MoneyLogModel({ money, after: '0', memo: '', createtime: 0 });
const info = (withdraw: Record<string, string>) => WalletInfo.fromJson({ money: '1', withdraw });

describe('the wallet screen against the stand-in', () => {
  it('reads the wallet, the three latest changes and the trade summary into the shared copies', async () => {
    const c = walletOn();
    expect(c.isLoading).toBe(true);
    await c.refreshData();
    expect(c.isLoading).toBe(false);
    expect(c.walletInfo?.money).toBe('2500.00');
    // Identity, not equality: the getter hands out the session's own object, so the controller
    // holds no second copy that could go stale.
    expect(app.session.walletInfo).toBe(c.walletInfo);
    expect(c.recentLogs.map((l) => l.money)).toEqual(['1000.00', '-800.00', '-1222.00']);
    expect(c.tradeBadgeCount).toBe(app.session.tradeSummary?.totalAll);
    expect(c.tradeBadgeCount).toBeGreaterThan(0);
  });

  it('without any wallet info the failed read leaves none to show, and a retry reads all three again', async () => {
    failPaths(standIn, '/qiv.wallet/info');
    const c = walletOn();
    await c.refreshData();
    expect([c.isLoading, c.walletInfo]).toEqual([false, null]);
    failPaths(standIn);
    await nextSecond();
    await c.refreshData();
    expect(c.walletInfo?.money).toBe('2500.00');
  });

  it('a failed info read keeps the older figures; a failed log read offers its retry, not "no changes yet"', async () => {
    const c = walletOn();
    await c.refreshData();
    failPaths(standIn, '/qiv.wallet/*');
    await nextSecond();
    await c.refreshData();
    expect(c.walletInfo?.money).toBe('2500.00');
    // The three entries read before are gone: a failed log read empties the list and sets the
    // flag, while the info keeps its last value.
    expect([c.recentLogs, c.recentLogsFailed]).toEqual([[], true]);
    failPaths(standIn);
    await nextSecond();
    await c.loadRecentLogs();
    expect([c.recentLogs.length, c.recentLogsFailed]).toEqual([3, false]);
  });

  it('re-reads the wallet after a top-up, and once more when a QR payment that replaced it has closed', async () => {
    const onTop = deferred<boolean>();
    const c = walletOn({ whenOnTop: () => onTop.promise });
    await c.refreshData();
    const top = app.data();
    top.wallet.money = '2600.00';
    await nextSecond();
    // Not awaited here, since it stays pending on whenOnTop until onTop is resolved below. The
    // controller does not wait for its info reads either, hence the until on the new balance.
    const recharge = c.openRecharge();
    await until(() => app.session.walletInfo?.money === '2600.00');
    expect(opened).toEqual(['/recharge']);
    top.wallet.money = '3100.00';
    await nextSecond();
    onTop.resolve(true);
    await recharge;
    await until(() => app.session.walletInfo?.money === '3100.00');
  });
});

describe('overlapping refreshes', () => {
  it('apply only the newest run: an older log answer and its end are dropped', async () => {
    const pages = [
      deferred<PageResult<MoneyLogModel> | null>(),
      deferred<PageResult<MoneyLogModel> | null>(),
    ];
    let call = 0;
    // The first read gets pages[0] and the second pages[1], so the test can answer them in
    // reverse.
    const c = walletOn({ fetchMoneyLog: () => pages[call++].promise });
    const older = c.refreshData();
    const newer = c.refreshData();
    pages[1].resolve(new PageResult([log('5')], 1, false));
    await newer;
    expect([c.isLoading, c.recentLogs.map((l) => l.money)]).toEqual([false, ['5']]);
    // From the newest read a null would empty the list and set recentLogsFailed; this one was
    // overtaken, so it returns before writing either.
    pages[0].resolve(null);
    await older;
    expect([c.recentLogs.map((l) => l.money), c.recentLogsFailed]).toEqual([['5'], false]);
  });

  it('keep the skeleton until the newest run ends', async () => {
    const pages = [
      deferred<PageResult<MoneyLogModel> | null>(),
      deferred<PageResult<MoneyLogModel> | null>(),
    ];
    let call = 0;
    const c = walletOn({ fetchMoneyLog: () => pages[call++].promise });
    const older = c.refreshData();
    const newer = c.refreshData();
    pages[0].resolve(new PageResult([], 0, false));
    await older;
    expect(c.isLoading).toBe(true);
    pages[1].resolve(new PageResult([], 0, false));
    await newer;
    expect(c.isLoading).toBe(false);
  });
});

describe('what the wallet shows', () => {
  // The sign comes from logChange and zero gets none; text that is no number counts as zero
  // instead of failing.
  it.each([
    ['-20', 'out', '-20.00'],
    ['0', 'none', '0.00'],
    ['1234.5', 'in', '+1,234.50'],
    ['abc', 'none', '0.00'],
  ])('a change of %j is %s, %s', (money, tone, text) => {
    expect(logChange(log(money))).toEqual({ tone, text });
  });

  it('counts no badge without a summary and every open trade of both sides with one', async () => {
    const c = walletOn();
    expect(c.tradeBadgeCount).toBe(0);
    const side = { unpaid: 40, paid: 30, shipped: 20, refunding: 10 };
    // The buyer's 40 + 30 + 20 + 10 and the seller's 50 give 150. The summary is set after the
    // controller was built, so the count has to be read from the session on access.
    app.session.tradeSummary = TradeSummary.fromJson({ buyer: side, seller: { unpaid: 50 } });
    expect(c.tradeBadgeCount).toBe(150);
  });

  // An empty minimum or maximum drops the whole line. Whole numbers print without decimals, while
  // 1000.5 becomes 1,000.50.
  it.each([
    [
      { min: '100', max: '50000', daily_limit: '3', auto_limit: '1000.5' },
      { min: '100', max: '50,000', times: '3', auto: '1,000.50' },
    ],
    [{ min: '100', max: '', daily_limit: '3', auto_limit: '1000' }, null],
    [{ min: '', max: '100', daily_limit: '3', auto_limit: '1000' }, null],
  ])('the rules %j give the line %j', (rules, params) => {
    expect(withdrawRuleParams(info(rules))).toEqual(params);
  });
});

/** A request repeated within the same second would be a replay to the stand-in. */
const nextSecond = () => fakeClock.advance(1000);
