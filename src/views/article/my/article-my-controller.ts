import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ArticleRepository } from '../../../api/repositories/article-repository';
import { isJsonMap, type JsonMap } from '../../../models/lenient-json';
import { Post } from '../../../models/post-model';
import { Log } from '../../../shared/util/log';
import {
  type ReviewCounts,
  ReviewListController,
  type ReviewRowAction,
  type ReviewRowUi,
} from '../../shared/review-list/review-list-controller';
import { displayTextOf, type ReviewFilter } from '../../shared/review-list/review-state';

export { displayTextOf };

const PAGE_SIZE = 20;

export type ArticleAction = ReviewRowAction;

export interface ArticleMyServices {
  articles: Pick<
    ArticleRepository,
    'fetchMyArticleList' | 'onlineArticle' | 'offlineArticle' | 'deleteArticle'
  >;
  ui: ReviewRowUi;
  nav: {
    /** "/article-publish" for a new article, or for `editId`; its result. */
    openPublish(editId?: number): Promise<unknown>;
    openDetail(id: number): void;
  };
}

/** Review state filters as the count cards offer them. */
export type ArticleFilter = ReviewFilter;

const countOf = (count: JsonMap, key: string) => {
  const value = count[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
};

/** The counts of a list answer; null when it gives none. */
function countsOf(answer: JsonMap): ReviewCounts | null {
  const count = answer.count;
  if (!isJsonMap(count)) return null;
  return {
    total: countOf(count, 'count'),
    approved: countOf(count, 'approved'),
    rejected: countOf(count, 'rejected'),
    delist: countOf(count, 'delist'),
    pending: countOf(count, 'pending'),
  };
}

/**
 * Route "/my-article-list": the user's own articles, paged 20 at a time, with counts by
 * review state that double as a filter, and the row actions take offline, republish, edit
 * and delete. A reload (filter, refresh, delete, publish) overtakes every load before it.
 */
export class ArticleMyController extends ReviewListController {
  articles: Post[] = [];
  isLoading = true;
  isLoadingMore = false;
  filter: ArticleFilter | null = null;

  constructor(private readonly services: ArticleMyServices) {
    super(services.ui);
    makeObservable<ArticleMyController, '_applyResult'>(this, {
      articles: observable.ref,
      isLoading: observable,
      isLoadingMore: observable,
      filter: observable,
      _applyResult: action,
    });
  }

  override onReady(): void {
    void this.load();
  }

  async load(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.isLoadingMore = false;
    });
    this.page = 1;
    this.hasMore = true;
    try {
      const outcome = await this.runFirstPage(() =>
        this.services.articles.fetchMyArticleList(this.filterText, 1),
      );
      if (!outcome.isLatest || this.isClosed) return;
      this._applyResult(outcome.value, true);
      runInAction(() => (this.isLoading = false));
    } catch (e) {
      // a malformed answer: keep what is shown and stop paging until the next load
      Log.e(`ArticleMyController.load error: ${e}`, e);
      this.hasMore = false;
      runInAction(() => (this.isLoading = false));
    }
  }

  async loadMore(): Promise<void> {
    if (this.isLoadingMore || !this.hasMore || this.isFirstPageRunning) return;
    runInAction(() => (this.isLoadingMore = true));
    this.page += 1;
    const page = this.page;
    try {
      const outcome = await this.nextPages.run(() =>
        this.services.articles.fetchMyArticleList(this.filterText, page),
      );
      if (!outcome.isLatest || this.isClosed) return;
      this._applyResult(outcome.value, false);
      runInAction(() => (this.isLoadingMore = false));
    } catch (e) {
      Log.e(`ArticleMyController.loadMore error: ${e}`, e);
      this.hasMore = false;
      runInAction(() => (this.isLoadingMore = false));
    }
  }

  /** The selected card again shows all articles. */
  setFilter(value: ArticleFilter | null): Promise<void> {
    runInAction(() => (this.filter = value === this.filter ? null : value));
    return this.load();
  }

  private get filterText(): string {
    return this.filter === null ? '' : String(this.filter);
  }

  private _applyResult(answer: JsonMap | null, reset: boolean): void {
    if (answer === null) {
      if (reset) {
        // not read: the counts and the rows are not known, which is not none
        this.articles = [];
        this.showCounts(null);
        this.hasLoadFailed = true;
      }
      this.hasMore = false;
      return;
    }
    const list = answer.list;
    if (list !== undefined && list !== null && !Array.isArray(list))
      throw new TypeError('list is not a list');
    const rows = (list ?? []).filter(isJsonMap).map((row) => Post.fromJson(row));
    this.articles = reset ? rows : [...this.articles, ...rows];
    this.hasMore = rows.length >= PAGE_SIZE;
    if (!reset) return;
    this.hasLoadFailed = false;
    this.showCounts(countsOf(answer));
  }

  /** The first page under the filter shown, for its counts. */
  protected async readCounts(): Promise<ReviewCounts | null> {
    const answer = await this.services.articles.fetchMyArticleList(this.filterText, 1);
    return answer && countsOf(answer);
  }

  // ---- row actions

  protected get shownRows(): Post[] {
    return this.articles;
  }

  protected set shownRows(rows: Post[]) {
    this.articles = rows;
  }

  protected async requestOpen(id: number, open: 0 | 3): Promise<boolean> {
    const articles = this.services.articles;
    const outcome = await (open === 3 ? articles.offlineArticle(id) : articles.onlineArticle(id));
    return this.isWriteTaken(outcome, () => this.load());
  }

  protected async requestDelete(id: number): Promise<boolean> {
    return this.isWriteTaken(await this.services.articles.deleteArticle(id), () => this.afterDelete());
  }

  protected afterDelete(): Promise<void> {
    return this.load();
  }

  // ---- navigation

  /** A new article; any result (true after publishing) reloads the list. */
  async goPublish(): Promise<void> {
    const result = await this.services.nav.openPublish();
    if (result !== undefined && result !== null && !this.isClosed) void this.refresh();
  }

  /** Only a saved edit ("edited") reloads the list. */
  async goEdit(post: Post): Promise<void> {
    if (post.id === undefined) return;
    const result = await this.services.nav.openPublish(post.id);
    if (result === 'edited' && !this.isClosed) void this.refresh();
  }

  openDetail(post: Post): void {
    if (post.id !== undefined) this.services.nav.openDetail(post.id);
  }
}
