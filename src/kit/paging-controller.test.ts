/*
 * Drives `PagingController` without rendering, mostly against a source whose requests stay open
 * until the test answers them, so that a refresh or reset can be placed between a request and its
 * answer. A test starts a load without awaiting it, hands over an answer, and then checks the
 * items, the error and the keys asked for. The retry tests also join the controller to the list's
 * `whenCodeMissedTwice`, which decides from the two failures whether the app is loaded afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { whenCodeMissedTwice } from './paged-list';
import { nextPageNumber, type Page, PagingController, retryPagingIfNeeded } from './paging-controller';

/**
 * The ways a request can end: a page, null for a failure the source reports, or an Error, which
 * rejects the request.
 */
type Answer = Page<string> | null | Error;

/** A page source whose answers the test hands out one by one. */
function source() {
  // `calls`, `signals` and `pending` grow together, one entry a request, in the order asked.
  const calls: number[] = [];
  const signals: AbortSignal[] = [];
  const pending: ((a: Answer) => void)[] = [];
  const fetch = (key: number, signal: AbortSignal) =>
    new Promise<Page<string> | null>((resolve, reject) => {
      calls.push(key);
      signals.push(signal);
      pending.push((a) => (a instanceof Error ? reject(a) : resolve(a)));
    });
  const answer = async (a: Answer) => {
    // Answers the oldest open request first, which lets a test answer an overtaken request before
    // the one that replaced it. With none open it does nothing.
    pending.shift()?.(a);
    // Waits a full turn of the event loop, so the controller's own awaits are over and its state
    // is stored before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { calls, signals, fetch, answer };
}

describe('PagingController', () => {
  it('appends pages until the last one', async () => {
    const s = source();
    const paging = new PagingController(s.fetch, 1, nextPageNumber);
    // Not awaited: the promise settles only after the answer below, so awaiting it here would
    // hang.
    void paging.loadNext();
    await s.answer({ items: ['a', 'b'], hasMore: true });
    void paging.loadNext();
    await s.answer({ items: ['c'], hasMore: false });
    // Can be awaited with no answer prepared, as the last page left no next key and the call
    // returns without asking.
    await paging.loadNext();
    expect(paging.items).toEqual(['a', 'b', 'c']);
    expect(paging.hasMore).toBe(false);
    expect(s.calls).toEqual([1, 2]);
  });

  it('tells a failed first page from a failed later page, and retries the failed one', async () => {
    const s = source();
    const paging = new PagingController(s.fetch, 1, nextPageNumber);
    void paging.loadNext();
    // Null becomes an error of the controller's own; as no page has arrived yet, it is a
    // first-page error.
    await s.answer(null);
    expect(paging.isFirstPageError).toBe(true);
    await paging.loadNext(); // nothing while an error stands
    expect(s.calls).toEqual([1]);
    void paging.retryLastFailedRequest();
    await s.answer({ items: ['a'], hasMore: true });
    void paging.loadNext();
    // Page 1 has arrived by now, so the same kind of failure counts as a later page's and the rows
    // stay.
    await s.answer(new Error('offline'));
    expect(paging.isFirstPageError).toBe(false);
    expect(paging.error).toBeInstanceOf(Error);
    void paging.retryLastFailedRequest();
    await s.answer({ items: ['b'], hasMore: false });
    expect(paging.items).toEqual(['a', 'b']);
    // Page 1 fails and is repeated, then page 2 fails and is repeated: a retry uses the key that
    // failed, not the one after it.
    expect(s.calls).toEqual([1, 1, 2, 2]);
  });

  it('drops the answer of a request that a refresh overtook, and aborts it', async () => {
    const s = source();
    const paging = new PagingController(s.fetch, 1, nextPageNumber);
    void paging.loadNext();
    void paging.refresh();
    // Checked before any answer: the refresh aborts the first request at once and sends its own.
    expect(s.signals.map((signal) => signal.aborted)).toEqual([true, false]);
    // Goes to the overtaken request, whose late page must not get in among the new rows.
    await s.answer({ items: ['old'], hasMore: true });
    await s.answer({ items: ['new'], hasMore: false });
    expect(paging.items).toEqual(['new']);
    expect(paging.isEmpty).toBe(false);
  });

  it('is empty only once a first page without items has arrived', async () => {
    const s = source();
    const paging = new PagingController(s.fetch, 1, nextPageNumber);
    expect(paging.isEmpty).toBe(false);
    void paging.loadNext();
    await s.answer({ items: [], hasMore: false });
    expect(paging.isEmpty).toBe(true);
  });
});

/** What a browser throws for a dynamic import whose chunk could not come. */
const codeMissed = (): Error =>
  new TypeError('Failed to fetch dynamically imported module: /assets/reader.js');
/**
 * One shared object, because the test below compares `second` with it by identity to tell whether
 * the retry succeeded.
 */
const PAGE: Page<string> = { items: ['a'], hasMore: false };
const serverError = new Error('500');

describe('the Retry of a page whose code could not come', () => {
  // Only a code failure followed by another counts. When the page comes, the callback is not
  // called at all; in the other cases it is called, but one of the two failures or both are of
  // another kind.
  it.each<[string, number, Answer, Answer]>([
    ['its code failing again', 1, codeMissed(), codeMissed()],
    ['its code failing, then coming', 0, codeMissed(), PAGE],
    ['its code failing, then a server error', 0, codeMissed(), serverError],
    ['a server error, then its code failing', 0, serverError, codeMissed()],
    ['a server error twice', 0, serverError, serverError],
    ['no answer twice', 0, null, null],
  ])('on %s, loads the app afresh %i times', async (_label, times, first, second) => {
    const s = source();
    const paging = new PagingController(s.fetch, 1, nextPageNumber);
    const loadAfresh = vi.fn(async () => {});
    void paging.loadNext();
    await s.answer(first);
    // Kept instead of awaited, since the retry ends only after the second answer; awaiting it
    // later makes sure the callback has had its turn.
    const retried = paging.retryLastFailedRequest(whenCodeMissedTwice(loadAfresh));
    await s.answer(second);
    await retried;
    expect(loadAfresh).toHaveBeenCalledTimes(times);
    // the failed look and its Retry stay while the app is not loaded afresh
    expect(paging.error !== null).toBe(second !== PAGE);
  });

  it('hands nothing on a retry of its own, nor on one a refresh overtook', async () => {
    const s = source();
    const paging = new PagingController(s.fetch, 1, nextPageNumber);
    const loadAfresh = vi.fn(async () => {});
    void paging.loadNext();
    await s.answer(codeMissed());
    // Hands in no callback, so a second code failure just leaves the error standing, ready for the
    // next retry.
    retryPagingIfNeeded(paging);
    await s.answer(codeMissed());
    const overtaken = paging.retryLastFailedRequest(whenCodeMissedTwice(loadAfresh));
    void paging.refresh();
    // Answers the overtaken retry, not the refresh, whose request stays open. A failure that is no
    // longer the latest is reported as none, so the callback is not called.
    await s.answer(codeMissed());
    await overtaken;
    expect(loadAfresh).not.toHaveBeenCalled();
    // The first load, the retry without a callback, the overtaken retry and the refresh each asked
    // for page 1.
    expect(s.calls).toEqual([1, 1, 1, 1]);
  });
});

describe('PagingController with a cursor', () => {
  it('asks for the page after one with more by the key the page itself gives', async () => {
    type CursorPage = Page<string> & { nextCursor: string };
    const asked: string[] = [];
    // The last page carries a cursor as well, `c2`, which must not be asked for: `hasMore` false
    // ends the list whatever the page's cursor says.
    const pages: Record<string, CursorPage> = {
      '': { items: ['a'], hasMore: true, nextCursor: 'c1' },
      c1: { items: ['b'], hasMore: false, nextCursor: 'c2' },
    };
    // The third type argument lets the key function read `nextCursor`, which a plain `Page` does
    // not have.
    const paging = new PagingController<string, string, CursorPage>(
      async (cursor) => {
        asked.push(cursor);
        return pages[cursor];
      },
      '',
      (page) => page.nextCursor,
    );
    await paging.loadNext();
    await paging.loadNext();
    // Returns without asking, so `asked` keeps two entries after three calls.
    await paging.loadNext();
    expect([paging.items, asked, paging.hasMore]).toEqual([['a', 'b'], ['', 'c1'], false]);
  });
});

describe('retryPagingIfNeeded', () => {
  it.each([
    [new Error('offline'), 1],
    [null, 0],
  ])('with error %s retries %i times', (error, times) => {
    // A plain object is enough, as the function uses just these two members.
    const controller = { error, retryLastFailedRequest: vi.fn(async () => {}) };
    retryPagingIfNeeded(controller);
    expect(controller.retryLastFailedRequest).toHaveBeenCalledTimes(times);
  });
});

describe('PagingController reset and dispose', () => {
  it('reset goes back to the first page without asking; an answer in flight never lands', async () => {
    const asked: number[] = [];
    // Assigned when the page is asked for, so it can be called only after a `loadNext` has started
    // a request, and it then settles the newest one.
    let answer!: (page: Page<number>) => void;
    const paging = new PagingController<number>(
      (key) =>
        new Promise<Page<number>>((resolve) => {
          asked.push(key);
          answer = resolve;
        }),
      1,
      nextPageNumber,
    );
    const first = paging.loadNext();
    paging.reset();
    answer({ items: [1], hasMore: true });
    // An overtaken load still resolves, so awaiting it shows that its answer was handled and
    // dropped.
    await first;
    // `asked` holds a single 1: the reset itself sent no request.
    expect([paging.items, paging.hasLoaded, paging.isLoading, asked]).toEqual([[], false, false, [1]]);
    const second = paging.loadNext();
    // Cancels the open request without clearing any state; the items are empty because the second
    // page never landed.
    paging.dispose();
    answer({ items: [2], hasMore: false });
    await second;
    expect(paging.items).toEqual([]);
  });
});
