import { action, makeObservable, observable, runInAction } from 'mobx';
import { type LatestAnswer, LatestRequest } from './latest-request';

/**
 * One fetched page, as every page record of the app gives it (whatever its own JSON calls
 * them: "list", "items", "has_more"…): its items and whether pages after it exist.
 */
export interface Page<T> {
  readonly items: readonly T[];
  readonly hasMore: boolean;
}

/** The key of the page after `page`, asked for `key`: a number counts up, a cursor comes from the page. */
export type NextKey<K, P> = (page: P, key: K) => K;

/** Numbered pages: the next is one more. */
export const nextPageNumber: NextKey<number, unknown> = (_page, key) => key + 1;

/** What a list view reads of its paging controller, whatever its keys and page records. */
export type PagedItems<T> = Pick<
  PagingController<T>,
  | 'items'
  | 'error'
  | 'isLoading'
  | 'hasLoaded'
  | 'hasMore'
  | 'isFirstPageError'
  | 'isEmpty'
  | 'loadNext'
  | 'retryLastFailedRequest'
>;

/** What `retryPagingIfNeeded` needs of a paging controller; its retry never rejects. */
export type RetryablePaging = Pick<PagingController<unknown, unknown>, 'error' | 'retryLastFailedRequest'>;

/** Repeats the last failed page request when the list is in error (lists call it when the network comes back). */
export function retryPagingIfNeeded(controller: RetryablePaging): void {
  if (controller.error === null || controller.error === undefined) return;
  void controller.retryLastFailedRequest();
}

/**
 * State of an infinite-scroll list: items so far, the next page key, the error of the
 * last failed request (first page or later) and its retry. A refresh overtakes any
 * request in flight: its signal is aborted and its answer dropped.
 */
export class PagingController<T, K = number, P extends Page<T> = Page<T>> {
  items: T[] = [];
  error: unknown = null;
  isLoading = false;
  nextKey: K | null;
  /** Set once the first page has arrived. */
  hasLoaded = false;
  private readonly requests = new LatestRequest();
  private failedKey: K | null = null;

  /**
   * `fetchPage` answers null (or throws) for a failed request; its signal aborts when a
   * refresh overtakes it. `keyAfter` makes the key of the page after one that has more.
   */
  constructor(
    private readonly fetchPage: (key: K, signal: AbortSignal) => Promise<P | null>,
    private readonly firstKey: K,
    private readonly keyAfter: NextKey<K, P>,
  ) {
    this.nextKey = firstKey;
    makeObservable(this, {
      items: observable.ref,
      error: observable.ref,
      isLoading: observable,
      nextKey: observable.ref,
      hasLoaded: observable,
      refresh: action,
      reset: action,
      setItems: action,
    });
  }

  get hasMore(): boolean {
    return this.nextKey !== null;
  }

  get isFirstPageError(): boolean {
    return this.error !== null && !this.hasLoaded;
  }

  get isEmpty(): boolean {
    return this.hasLoaded && this.items.length === 0 && !this.hasMore;
  }

  /** Starts over from the first page. */
  refresh(): Promise<void> {
    this.reset();
    return this.loadNext();
  }

  /** Back to the first page without loading it (the list asks for it when it is shown). */
  reset(): void {
    this.requests.cancel();
    this.items = [];
    this.error = null;
    this.hasLoaded = false;
    this.nextKey = this.firstKey;
    this.isLoading = false;
    this.failedKey = null;
  }

  /** The controller is done: a request in flight never lands. */
  dispose(): void {
    this.requests.cancel();
  }

  /** Loads the next page unless one is loading, the last has arrived or a request failed. */
  async loadNext(): Promise<void> {
    if (this.isLoading || this.nextKey === null || this.error !== null) return;
    await this.load(this.nextKey);
  }

  /**
   * Repeats the last failed page request; nothing when nothing failed. When the repeat fails as
   * well, `failedAgain` is told the failure repeated and the new one (a Retry a user pressed hands
   * one in: the kit's list loads the app afresh where its read's code cannot come); a retry of its
   * own (the network's return) hands none, and a repeat a later read overtook tells nothing.
   */
  async retryLastFailedRequest(
    failedAgain?: (repeated: unknown, failure: unknown) => Promise<unknown>,
  ): Promise<void> {
    if (this.error === null || this.failedKey === null) return;
    const key = this.failedKey;
    const repeated = this.error;
    runInAction(() => (this.error = null));
    const failure = await this.load(key);
    if (failure !== null) await failedAgain?.(repeated, failure);
  }

  /** Replaces the items in place (a removed or edited row). */
  setItems(items: T[]): void {
    this.items = items;
  }

  /** Reads the page of `key`; resolves with its failure once it landed as one, else null. */
  private async load(key: K): Promise<unknown> {
    runInAction(() => (this.isLoading = true));
    let outcome: LatestAnswer<P | null>;
    let failure: unknown = null;
    try {
      outcome = await this.requests.run((signal) => this.fetchPage(key, signal));
    } catch (e) {
      failure = e;
      outcome = { isLatest: true, value: null };
    }
    if (!outcome.isLatest) return null;
    const answer = outcome.value;
    if (failure === null && !answer) failure = new Error('page request failed');
    runInAction(() => {
      this.isLoading = false;
      if (failure !== null || !answer) {
        this.error = failure;
        this.failedKey = key;
        return;
      }
      this.failedKey = null;
      this.items = [...this.items, ...answer.items];
      this.nextKey = answer.hasMore ? this.keyAfter(answer, key) : null;
      this.hasLoaded = true;
    });
    return failure;
  }
}
