import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../kit/controller';
import { nextPageNumber, type Page, PagingController } from '../../../kit/paging-controller';
import { isJsonMap, type JsonMap, wholeNumber } from '../../../models/lenient-json';
import { ScoreLogItem } from '../../../models/score-log-item';
import { Log } from '../../../shared/util/log';

/** Entries the server sends per page; a shorter page is the last. */
export const SCORE_LOG_PAGE_SIZE = 20;

export interface ScoreLogSource {
  /** The answer's data object of one page, or null when there is none. */
  fetchScoreLog(page: number): Promise<JsonMap | null>;
}

interface ScoreLogPage extends Page<ScoreLogItem> {
  readonly total: number;
}

/** Reads one page; an entry that is not an object, or whose numbers are not numbers, is skipped. */
export function scoreLogPage(data: JsonMap): ScoreLogPage {
  const list = Array.isArray(data.list) ? data.list : [];
  const items: ScoreLogItem[] = [];
  for (const entry of list) {
    if (!isJsonMap(entry)) continue;
    try {
      items.push(ScoreLogItem.fromJson(entry));
    } catch (e) {
      Log.w(`score log entry skipped: ${e}`);
    }
  }
  const total = typeof data.total === 'number' ? Math.trunc(data.total) : (wholeNumber(data.total) ?? 0);
  // a page counts as full by the entries it brought, skipped ones included
  return { items, hasMore: list.length >= SCORE_LOG_PAGE_SIZE, total };
}

/**
 * The signed-in user's points history, twenty entries a page, with the points total of the
 * latest page. A failed page is asked for again (its number does not move on), and a reload
 * from page 1 drops the answers of the run it replaces.
 */
export class ScoreLogController extends Controller {
  totalScore = 0;
  readonly paging: PagingController<ScoreLogItem, number, ScoreLogPage>;

  constructor(private readonly source: ScoreLogSource) {
    super();
    this.paging = new PagingController((page, signal) => this.fetchPage(page, signal), 1, nextPageNumber);
    makeObservable<ScoreLogController, 'setTotal'>(this, { totalScore: observable, setTotal: action });
  }

  override onReady(): void {
    void this.loadFirst();
  }

  override onClose(): void {
    this.paging.dispose();
  }

  get logItems(): readonly ScoreLogItem[] {
    return this.paging.items;
  }

  /** Page 1 is on its way (first load or pull-to-refresh). */
  get loading(): boolean {
    return this.paging.isLoading && !this.paging.hasLoaded;
  }

  get loadingMore(): boolean {
    return this.paging.isLoading && this.paging.hasLoaded;
  }

  get hasMore(): boolean {
    return this.paging.hasMore;
  }

  /** Reloads from page 1 (also the pull-to-refresh). */
  loadFirst(): Promise<void> {
    return this.paging.refresh();
  }

  /** The next page, unless one is loading or the last has come; after a failure, the failed page again. */
  loadMore(): Promise<void> {
    if (this.paging.error !== null) return this.paging.retryLastFailedRequest();
    return this.paging.loadNext();
  }

  private async fetchPage(page: number, signal: AbortSignal): Promise<ScoreLogPage | null> {
    const data = await this.source.fetchScoreLog(page);
    if (data === null || signal.aborted || this.isClosed) return null;
    const read = scoreLogPage(data);
    this.setTotal(read.total);
    return read;
  }

  private setTotal(total: number): void {
    this.totalScore = total;
  }
}
