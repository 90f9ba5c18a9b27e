import { beforeEach, describe, expect, it } from 'vitest';
import { PageResult } from '../../../api/common-response';
import { MoneyLogModel } from '../../../models/wallet-model';
import type { FakeClock } from '../../../platform/clock';
import {
  bootWalletStandIn,
  deferred,
  failPaths,
  loadEveryPage,
  startWalletTest,
  type WalletApp,
} from '../../shared/wallet/wallet-stand-in.test-helper';
import { plainAmount, signedChange } from '../amount-forms';
import { MoneyLogController, type MoneyLogDeps } from './money-log-controller';

const standIn = bootWalletStandIn();
let app: WalletApp;
let clock: FakeClock;
/**
 * Page numbers in the order of the requests, failed ones included, as the number is noted before
 * the fetch. An override of fetchMoneyLog has to note its own.
 */
let asked: number[];

beforeEach(() => {
  ({ app, clock } = startWalletTest(standIn));
  asked = [];
});

function log(overrides: Partial<MoneyLogDeps> = {}) {
  return new MoneyLogController({
    fetchMoneyLog: (page, size) => {
      asked.push(page);
      return app.wallets.fetchMoneyLog(page, size);
    },
    open: () => {},
    ...overrides,
  });
}

/** Loads pages until the list says it has no more (or fails). */
describe('the balance log pages by "total"', () => {
  it.each([
    [45, [1, 2, 3]],
    [40, [1, 2]],
    [0, [1]],
  ])('with %d changes it asks for pages %j', async (count, pages) => {
    // splice(count) cuts the list down to its first count rows. With 20 a page, 45 rows come as
    // 20, 20 and 5. 40 rows end after page 2, as the total already rules out a third, and an empty
    // log still costs one request.
    app.data().moneyLog.splice(count);
    const c = log();
    await loadEveryPage(c.paging, clock);
    expect(asked).toEqual(pages);
    expect([c.paging.items.length, c.paging.hasMore, c.paging.isEmpty]).toEqual([count, false, count === 0]);
  });

  it('newest first, in the language the app asks in', async () => {
    const c = log();
    await c.paging.loadNext();
    const memos = c.paging.items.map((l) => l.memo).join(' ');
    // Mali's newest: yesterday's top-up by card
    expect([/[\u0E00-\u0E7F]/.test(memos), c.paging.items[0].memo]).toEqual([
      false,
      expect.stringMatching(/^Top-up P\d+$/),
    ]);
    expect(c.paging.items[0].after).toBe('2500.00');
  });

  it('an answer without "total" is the only page', async () => {
    const c = log({
      // One row and no total: the paging must not take this for a list with more to come, so page
      // 1 stays the single request.
      fetchMoneyLog: async (page) => {
        asked.push(page);
        return PageResult.fromJson({ list: [{ money: '1' }] }, MoneyLogModel.fromJson, page, 20);
      },
    });
    await loadEveryPage(c.paging, clock);
    expect([asked, c.paging.items.length]).toEqual([[1], 1]);
  });

  it('a failed first page is the error with its retry, not "no balance changes yet"', async () => {
    failPaths(standIn, '/qiv.wallet/moneyLog');
    const c = log();
    await c.paging.loadNext();
    // Both flags matter: no rows are held in either case, and only the error flag tells a failed
    // load from a log that is really empty.
    expect([c.paging.isFirstPageError, c.paging.isEmpty]).toEqual([true, false]);
    failPaths(standIn);
    await clock.advance(1000);
    await c.refresh();
    expect(c.paging.items).toHaveLength(20);
  });

  it('a failed later page keeps the rows and retries that page', async () => {
    const c = log();
    await c.paging.loadNext();
    failPaths(standIn, '/qiv.wallet/moneyLog');
    await c.paging.loadNext();
    // The error sits beside the 20 rows already loaded. It is not a first page error, so the list
    // need not give way to the error view.
    expect([c.paging.items.length, c.paging.isFirstPageError, c.paging.error !== null]).toEqual([
      20,
      false,
      true,
    ]);
    failPaths(standIn);
    await clock.advance(1000);
    await c.paging.retryLastFailedRequest();
    // Page 2 is asked twice, once failing and once retried, and page 1 is not read again: 20 rows
    // kept plus 20 new make 40.
    expect([c.paging.items.length, asked]).toEqual([40, [1, 2, 2]]);
  });

  it('a pull after three pages starts again from page 1', async () => {
    const c = log();
    await loadEveryPage(c.paging, clock);
    await clock.advance(1000);
    await c.refresh();
    expect([asked, c.paging.items.length]).toEqual([[1, 2, 3, 1], 20]);
  });

  it('an answer that arrives after the page closed is dropped', async () => {
    // Held open by the test, so the page can be closed while its request is still on the way.
    const page = deferred<PageResult<MoneyLogModel> | null>();
    const c = log({ fetchMoneyLog: () => page.promise });
    const loading = c.paging.loadNext();
    // Has to come before the resolve below. In the other order the row would arrive at an open
    // list and be kept.
    c.close();
    page.resolve(
      new PageResult([new MoneyLogModel({ money: '1', after: '1', memo: '', createtime: 0 })], 1, false),
    );
    await loading;
    expect(c.paging.items).toEqual([]);
  });
});

describe('a row of the balance log', () => {
  it.each([
    ['12.5', '+12.50'],
    ['-3', '-3.00'],
    ['abc', '0.00'],
    ['0', '0.00'],
    ['1234.5', '+1,234.50'],
  ])('a change of %j reads %s', (money, text) => {
    // The plus sign is put on only when the formatted text is neither negative nor "0.00", so
    // 'abc', which counts as zero, gets no sign.
    expect(signedChange(money)).toBe(text);
  });

  it('writes the balance after grouped, as every amount', () => {
    expect(plainAmount('1234.5')).toBe('1,234.50');
  });
});
