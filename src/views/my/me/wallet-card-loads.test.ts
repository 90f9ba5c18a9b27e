import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { WalletInfo } from '../../../models/wallet-model';
import type { FakeClock } from '../../../platform/clock';
import type { FakeLogWriter } from '../../../platform/log-writer';
import { StorageService } from '../../../shared/util/storage-service';
import {
  bootWalletStandIn,
  deferred,
  failPaths,
  startWalletTest,
  until,
  type WalletApp,
} from '../../shared/wallet/wallet-stand-in.test-helper';
import { loadWalletCard, walletAmounts, watchWalletCard } from './wallet-card-loads';

/**
 * Booted once for the whole file, while the variables below are assigned anew before each test, so
 * they can be read only inside a test body.
 */
const standIn = bootWalletStandIn();
let app: WalletApp;
let clock: FakeClock;
let log: FakeLogWriter;

beforeEach(() => {
  ({ app, clock, log } = startWalletTest(standIn));
});

describe('the wallet card against the stand-in', () => {
  it('reads the wallet and then the trade summary into the session', async () => {
    await loadWalletCard(app.session);
    expect(app.session.walletInfo?.money).toBe('2500.00');
    expect(app.session.tradeSummary?.totalAll).toBeGreaterThan(0);
    // The session keeps the money as the text it received, 2500.00; grouping the thousands happens
    // only here.
    expect(walletAmounts(app.session)).toEqual({
      balance: '2,500.00',
      // the seller's share of the seed trades user 7 sold that are paid and not yet confirmed
      pending: '2,395.80',
      withdrawing: '2,322.00',
    });
  });

  it('a failed wallet read keeps what the card showed', async () => {
    await loadWalletCard(app.session);
    const shown = app.session.walletInfo;
    failPaths(standIn, '/qiv.wallet/info');
    await clock.advance(1000);
    await loadWalletCard(app.session);
    // Compares identity: the failed read must leave the same object in place, not an equal copy.
    expect(app.session.walletInfo).toBe(shown);
    expect(
      log.lines.filter((l) => l.level === 'e' && l.message.startsWith('load wallet info error')),
    ).toEqual([]);
  });

  it('loads again on every tick of the me page and on sign-out shows no wallet', async () => {
    // The first load is started by the watcher and not handed back as a promise, so the test waits
    // until its result shows in the session.
    const stop = watchWalletCard(app.session);
    await until(() => app.session.walletInfo !== null);
    app.data().wallet.money = '99.5';
    await clock.advance(1000);
    await app.session.refreshMyPage();
    await until(() => app.session.walletInfo?.money === '99.5');

    // The stored token goes before the login state is updated, and the wallet must be gone as soon
    // as that call returns, while the watcher is still running.
    await StorageService.remove('accessToken');
    runInAction(() => app.session.updateLoginState());
    expect(app.session.walletInfo).toBeNull();
    expect(walletAmounts(app.session)).toEqual({ balance: '--', pending: '--', withdrawing: '--' });
    stop();
  });

  it('a load started before sign-out does not bring the wallet back', async () => {
    const answer = deferred<WalletInfo | null>();
    const session = app.session;
    const slow = { ...session, isLoggedIn: true, loadWalletInfo: () => answer.promise };
    // Not awaited, since this load cannot end before the answer is resolved below. Clearing the
    // wallet between the start and the answer creates the order being tested.
    void loadWalletCard(slow as unknown as typeof session);
    session.clearWalletInfo();
    answer.resolve(WalletInfo.fromJson({ money: '1' }));
    await clock.advance(0);
    expect(session.walletInfo).toBeNull();
  });
});

describe('the wallet amounts', () => {
  it.each([
    ['', '0.00'],
    ['1234.5', '1,234.50'],
    ['1234567', '1,234,567.00'],
    ['-1234', '-1,234.00'],
    ['0.005', '0.01'],
    ['12345678901234567890.99', '12,345,678,901,234,567,890.99'],
    ['abc', '0.00'],
  ])('%j shows as %s', (text, shown) => {
    // The amount has to stay decimal text: 12345678901234567890.99 has more digits than a
    // JavaScript number can hold, yet none may be lost. 0.005 rounds up to 0.01, and empty or
    // unreadable text counts as zero.
    const session = { isLoggedIn: true, walletInfo: WalletInfo.fromJson({ money: text }) };
    expect(walletAmounts(session).balance).toBe(shown);
  });

  it.each([
    ['signed out with a wallet kept', false, WalletInfo.fromJson({ money: '5' })],
    ['signed in before the wallet came', true, null],
  ])('%s shows "--" in all three', (_case, isLoggedIn, walletInfo) => {
    // Both a sign-in and a wallet are needed before figures appear. Dashes mean nothing is known,
    // unlike 0.00, which a loaded wallet with an empty amount shows.
    expect(walletAmounts({ isLoggedIn, walletInfo })).toEqual({
      balance: '--',
      pending: '--',
      withdrawing: '--',
    });
  });
});
