import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../kit/controller';
import { type LatestAnswer, LatestRequest } from '../../../kit/latest-request';
import { tr } from '../../../l10n/translate';
import type { Post } from '../../../models/post-model';
import { Log } from '../../../shared/util/log';
import type { Outcome } from '../../../shared/util/outcome';
import { TapCount, tellOutcome } from '../tell-outcome';
import { changeReviewState, deleteReviewRow, type ReviewRows } from './review-state';

/** Within this many pixels of the end, the next page is asked for. */
const END_DISTANCE = 120;

/** What a row of an own-post or own-article list can be asked to do after a confirmation. */
export type ReviewRowAction = 'delete' | 'online' | 'offline';

/** What the row actions show. */
export interface ReviewRowUi {
  toast(text: string): void;
  /** The confirmation before an action; true only for its confirm button. */
  confirm(action: ReviewRowAction): Promise<boolean>;
}

/** A list's counts by review state, as its first page gives them. */
export interface ReviewCounts {
  readonly total: number;
  readonly approved: number;
  readonly rejected: number;
  readonly delist: number;
  readonly pending: number;
}

/**
 * An own-post or own-article list: its counts by review state, its paging near the end of the
 * scroll, and the row actions take offline, republish and delete, each after its confirmation.
 * A list says how it loads, where its rows live and which requests do the work. A first page
 * that could not be read is told as such (`hasLoadFailed`), never as zero counts and no rows.
 * The counts follow every change the server took: a delete reloads the list, a take-down or a
 * put-back reads the counts again with the rows left as shown.
 */
export abstract class ReviewListController extends Controller {
  totalCount = 0;
  approvedCount = 0;
  rejectedCount = 0;
  delistCount = 0;
  pendingCount = 0;
  page = 1;
  hasMore = true;
  /** The last first page could not be read: its rows and counts are not known (not zero). */
  hasLoadFailed = false;

  /** First pages, run through `runFirstPage`. */
  private readonly firstPages = new LatestRequest();
  protected readonly nextPages = new LatestRequest();
  /** Counts read again after a change; the latest one lands, and a first page overtakes them all. */
  private readonly countReads = new LatestRequest();

  constructor(private readonly rowUi: ReviewRowUi) {
    super();
    makeObservable<ReviewListController, 'showCounts'>(this, {
      totalCount: observable,
      approvedCount: observable,
      rejectedCount: observable,
      delistCount: observable,
      pendingCount: observable,
      hasLoadFailed: observable,
      showCounts: action,
    });
  }

  /** The first page and the counts, overtaking every load before it. */
  abstract load(): Promise<void>;
  /** The next page, unless one is on its way or the list has ended. */
  abstract loadMore(): Promise<void>;

  /** The rows shown, as the list keeps them. */
  protected abstract get shownRows(): Post[];
  protected abstract set shownRows(rows: Post[]);
  /** Takes row `id` offline (3) or back to review (0); true when the server did. */
  protected abstract requestOpen(id: number, open: 0 | 3): Promise<boolean>;
  /** Deletes row `id`; true when the server did. */
  protected abstract requestDelete(id: number): Promise<boolean>;
  /** What follows a delete (a reload). */
  protected abstract afterDelete(): Promise<void>;
  /**
   * The counts of the first page under the filter shown, read on their own; null when they
   * could not be read.
   */
  protected abstract readCounts(): Promise<ReviewCounts | null>;

  override onClose(): void {
    this.firstPages.cancel();
    this.nextPages.cancel();
    this.countReads.cancel();
  }

  /**
   * Asks for a first page, overtaking every first page before it; a further page of the list
   * being replaced never lands, nor counts read before it.
   */
  protected runFirstPage<T>(load: (signal: AbortSignal) => Promise<T>): Promise<LatestAnswer<T>> {
    this.nextPages.cancel();
    this.countReads.cancel();
    return this.firstPages.run(load);
  }

  /** A first page is on its way. */
  protected get isFirstPageRunning(): boolean {
    return this.firstPages.isRunning;
  }

  /** Shows a first page's counts; none read (null) shows zeros beside `hasLoadFailed`. */
  protected showCounts(counts: ReviewCounts | null): void {
    this.totalCount = counts?.total ?? 0;
    this.approvedCount = counts?.approved ?? 0;
    this.rejectedCount = counts?.rejected ?? 0;
    this.delistCount = counts?.delist ?? 0;
    this.pendingCount = counts?.pending ?? 0;
  }

  refresh(): Promise<void> {
    return this.load();
  }

  /** The page's scroll position; near its end the next page is asked for. */
  onScroll(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - END_DISTANCE) void this.loadMore();
  }

  async confirmAndRun(action: ReviewRowAction, post: Post): Promise<void> {
    if (!(await this.rowUi.confirm(action)) || this.isClosed) return;
    if (action === 'delete') await this.deletePost(post);
    else if (action === 'online') await this.onlinePost(post);
    else await this.offlinePost(post);
  }

  onlinePost(post: Post): Promise<void> {
    return this.changeOpen(post, 0);
  }

  offlinePost(post: Post): Promise<void> {
    return this.changeOpen(post, 3);
  }

  async deletePost(post: Post): Promise<void> {
    this.rowWrites.tap();
    if (await deleteReviewRow(this.rows, post, () => this.requestDelete(post.id ?? 0))) {
      await this.afterDelete();
    }
  }

  private get rows(): ReviewRows {
    const list = this;
    return {
      get isClosed() {
        return list.isClosed;
      },
      updateRows: (update) => runInAction(() => (this.shownRows = update(this.shownRows))),
      toast: (text) => this.rowUi.toast(text),
    };
  }

  /**
   * Whether the server took a row's write. Not sent, that is said; without an answer the write
   * may have been made: that is said, and `readAgain` shows what the server holds. A refusal
   * was shown by the API client.
   */
  protected async isWriteTaken(
    outcome: Outcome<undefined>,
    readAgain: () => Promise<void>,
  ): Promise<boolean> {
    if (outcome.kind === 'done') return true;
    if (this.isClosed) return false;
    const noNewerWrite = this.rowWrites.latest();
    await tellOutcome(outcome, (text) => this.rowUi.toast(text), {
      readAgain,
      isCurrent: () => !this.isClosed && noNewerWrite(),
    });
    return false;
  }

  /** The row writes asked for; a late read is skipped once another has been. */
  private readonly rowWrites = new TapCount();

  /** The card keeps its place with its new state, under any filter, until the next load. */
  private async changeOpen(post: Post, open: 0 | 3): Promise<void> {
    this.rowWrites.tap();
    const id = post.id ?? 0;
    const changed = await changeReviewState(
      this.rows,
      post,
      open,
      () => this.requestOpen(id, open),
      tr('articleActionFail'),
    );
    if (changed && !this.isClosed) await this.afterOpenChange();
  }

  /**
   * After a take-down or a put-back the server took, the counts are read again (they do not
   * depend on the filter); the rows stay as shown, so the changed card keeps its place and its
   * new state. A first page still on its way was asked before the change and would bring the
   * old state: a new one overtakes it instead.
   */
  private afterOpenChange(): Promise<void> {
    return this.isFirstPageRunning ? this.load() : this.readCountsAgain();
  }

  private async readCountsAgain(): Promise<void> {
    let counts: ReviewCounts | null = null;
    try {
      const outcome = await this.countReads.run(() => this.readCounts());
      if (!outcome.isLatest) return;
      counts = outcome.value;
    } catch (e) {
      Log.e(`ReviewListController.readCountsAgain error: ${e}`, e);
    }
    // counts that could not be read leave the ones shown
    if (counts !== null && !this.isClosed) this.showCounts(counts);
  }
}
