import { beforeEach, describe, expect, it } from 'vitest';
import ershou from '../../../../dev-server/routes/ershou';
import post from '../../../../dev-server/routes/post';
import { bootStandIn, connectApp } from '../../../../dev-server/stand-in.test-helper';
import type { PostStore } from '../../../../dev-server/stores/post-store';
import { ApiProvider } from '../../../api/api-provider';
import { BaseProvider } from '../../../api/base-provider';
import { ErshouRepository } from '../../../api/repositories/ershou-repository';
import { PostRepository } from '../../../api/repositories/post-repository';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { ErshouMyController } from './ershou-my-controller';

const standIn = bootStandIn([post, ershou], { signKey: 'Lk9jHg8fDs7aPo6iUy5tRe4wQz3xCv2b' });

/**
 * Mark Evans sells the sofa on the first page, two items on the third page of those on sale; on
 * the second of the sold ones are two of his items and the brass desk lamp Mali bought; one is
 * off the shelf.
 */
const MARK = 3;
/**
 * The posts table may not exist before a test has touched it; that counts as no requests.
 */
const listRequests = () => (standIn.server.state.tables.posts as PostStore | undefined)?.listRequests ?? [];
/**
 * Compares the filter as a JSON string, so a request with any further filter key would not be
 * counted.
 */
const pagesAsked = (status: string) =>
  listRequests()
    .filter((b) => b.extra_filters === JSON.stringify({ ershou_trade_status: status }))
    .map((b) => b.page);

beforeEach(() => {
  useClock(new FakeClock(Date.now()));
  logWriter.use(new FakeLogWriter());
});

function open(userId: number | null): { c: ErshouMyController; logins: (() => void)[]; api: ApiProvider } {
  connectApp(standIn, userId ?? undefined);
  const api = new ApiProvider(new BaseProvider());
  const logins: (() => void)[] = [];
  const c = new ErshouMyController({
    ershou: new ErshouRepository(new PostRepository(api), api),
    session: {
      userId,
      // For a guest the retry is only kept in `logins`, so a test decides when the sign-in
      // happens. For a user it answers true and never calls the retry, so no refresh starts by
      // itself.
      requireLogin: (retry) => {
        if (userId !== null) return true;
        logins.push(retry);
        return false;
      },
    },
  });
  c.onInit();
  c.onReady();
  return { c, logins, api };
}

const ids = (c: ErshouMyController, tab: number) => c.pagingOf(tab).items.map((p) => p.id);

describe("the user's second-hand items against the stand-in", () => {
  it('reads on through pages without his items, and follows the server pages after them', async () => {
    const { c } = open(MARK);
    await c.onSalePaging.loadNext();
    expect([ids(c, 0), c.onSalePaging.hasMore]).toEqual([[2], true]);
    await c.onSalePaging.loadNext();
    // The second call alone reads two server pages: page 2 holds none of his items, so the loop
    // goes on to page 3, which also ends the list.
    expect([ids(c, 0), c.onSalePaging.hasMore]).toEqual([[2, 7138, 7139], false]);
    expect(pagesAsked('on_sale')).toEqual([1, 2, 3]);
    c.close();
  });

  it('a first page without his items does not end the tab while more exist', async () => {
    const { c } = open(MARK);
    c.selectTab(1);
    await c.soldPaging.loadNext();
    // One `loadNext` is enough: page 1 yields no rows but has more after it, so page 2 is read
    // within the same call.
    expect([ids(c, 1), c.soldPaging.hasMore, c.soldPaging.isEmpty]).toEqual([
      [7162, 7163, 151],
      false,
      false,
    ]);
    expect(pagesAsked('sold')).toEqual([1, 2]);
    c.close();
  });

  it('shows an item off the shelf in neither tab, and on sale once relisted', async () => {
    const first = open(MARK);
    await first.c.onSalePaging.loadNext();
    await first.c.onSalePaging.loadNext();
    await first.c.soldPaging.loadNext();
    expect([...ids(first.c, 0), ...ids(first.c, 1)]).not.toContain(7166);
    expect(await new ErshouRepository(new PostRepository(first.api), first.api).relistOnSale(7166)).toBe(
      true,
    );
    first.c.close();
    // A new controller starts again at page 1, so the relisted item has to come from the server.
    const again = open(MARK);
    await again.c.onSalePaging.loadNext();
    await again.c.onSalePaging.loadNext();
    expect(ids(again.c, 0)).toContain(7166);
    again.c.close();
  });

  it('asks a guest to sign in and lists nothing until then; after the sign-in both tabs start again', async () => {
    const { c, logins } = open(null);
    await c.onSalePaging.loadNext();
    await c.soldPaging.loadNext();
    // The single login request comes from `onReady`; the two loads end as empty pages without
    // asking the server.
    expect([logins.length, c.onSalePaging.isEmpty, c.soldPaging.isEmpty, listRequests()]).toEqual([
      1,
      true,
      true,
      [],
    ]);
    // The stub's `userId` stays null, so only the restart of both tabs is checked, not any rows.
    logins[0]();
    expect([c.onSalePaging.isLoading, c.soldPaging.isLoading]).toEqual([true, true]);
    c.close();
  });

  it('a failed page leaves the rows shown and is asked again by the retry', async () => {
    const { c } = open(MARK);
    await c.onSalePaging.loadNext();
    standIn.server.faults.failPaths = ['/qiv.post/list'];
    await c.onSalePaging.loadNext();
    expect([ids(c, 0), c.onSalePaging.error !== null]).toEqual([[2], true]);
    standIn.server.faults.failPaths = [];
    // The failed call added no page, so the retry goes on from page 2 and item 2 is not listed
    // twice.
    await c.onSalePaging.retryLastFailedRequest();
    expect([ids(c, 0), c.onSalePaging.error]).toEqual([[2, 7138, 7139], null]);
    c.close();
  });
});
