import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ArticleRepository } from '../../../api/repositories/article-repository';
import { Controller } from '../../../kit/controller';
import { LatestRequest } from '../../../kit/latest-request';
import { tr } from '../../../l10n/translate';
import { isJsonMap, type JsonMap } from '../../../models/lenient-json';
import { Post } from '../../../models/post-model';
import { Log } from '../../../shared/util/log';
import {
  changeReviewState,
  deleteReviewRow,
  displayTextOf,
  type ReviewRows,
} from '../../post/review-list/review-state';

export { displayTextOf };

const PAGE_SIZE = 20;
/** Within this many pixels of the end, the next page is asked for. */
const END_DISTANCE = 120;

export type ArticleAction = 'delete' | 'online' | 'offline';

export interface ArticleMyServices {
  articles: Pick<
    ArticleRepository,
    'fetchMyArticleList' | 'onlineArticle' | 'offlineArticle' | 'deleteArticle'
  >;
  ui: {
    toast(text: string): void;
    /** The confirmation before an action; true only for its confirm button. */
    confirm(action: ArticleAction): Promise<boolean>;
  };
  nav: {
    /** "/article-publish" for a new article, or for `editId`; its result. */
    openPublish(editId?: number): Promise<unknown>;
    openDetail(id: number): void;
  };
}

/** Review state filters as the count cards offer them ("open": 0 pending, 1 approved, 2 rejected, 3 offline). */
export type ArticleFilter = 0 | 1 | 2 | 3;

const countOf = (count: JsonMap, key: string) => {
  const value = count[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
};

/**
 * Route "/my-article-list": the user's own articles, paged 20 at a time, with counts by
 * review state that double as a filter, and the row actions take offline, republish, edit
 * and delete. A reload (filter, refresh, delete, publish) overtakes every load before it.
 */
export class ArticleMyController extends Controller {
  articles: Post[] = [];
  totalCount = 0;
  approvedCount = 0;
  rejectedCount = 0;
  delistCount = 0;
  pendingCount = 0;
  isLoading = true;
  isLoadingMore = false;
  filter: ArticleFilter | null = null;
  page = 1;
  hasMore = true;

  private readonly firstPages = new LatestRequest();
  private readonly nextPages = new LatestRequest();

  constructor(private readonly services: ArticleMyServices) {
    super();
    makeObservable<ArticleMyController, '_applyResult' | '_resetCounts'>(this, {
      articles: observable.ref,
      totalCount: observable,
      approvedCount: observable,
      rejectedCount: observable,
      delistCount: observable,
      pendingCount: observable,
      isLoading: observable,
      isLoadingMore: observable,
      filter: observable,
      _applyResult: action,
      _resetCounts: action,
    });
  }

  override onReady(): void {
    void this.load();
  }

  override onClose(): void {
    this.firstPages.cancel();
    this.nextPages.cancel();
  }

  async load(): Promise<void> {
    this.nextPages.cancel();
    runInAction(() => {
      this.isLoading = true;
      this.isLoadingMore = false;
    });
    this.page = 1;
    this.hasMore = true;
    try {
      const outcome = await this.firstPages.run(() =>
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
    if (this.isLoadingMore || !this.hasMore || this.firstPages.isRunning) return;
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

  refresh(): Promise<void> {
    return this.load();
  }

  /** The selected card again shows all articles. */
  setFilter(value: ArticleFilter | null): Promise<void> {
    runInAction(() => (this.filter = value === this.filter ? null : value));
    return this.load();
  }

  /** The page's scroll position; near its end the next page is asked for. */
  onScroll(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - END_DISTANCE) void this.loadMore();
  }

  private get filterText(): string {
    return this.filter === null ? '' : String(this.filter);
  }

  private _applyResult(answer: JsonMap | null, reset: boolean): void {
    if (answer === null) {
      if (reset) {
        this.articles = [];
        this._resetCounts();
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
    const count = isJsonMap(answer.count) ? answer.count : {};
    this.totalCount = countOf(count, 'count');
    this.approvedCount = countOf(count, 'approved');
    this.rejectedCount = countOf(count, 'rejected');
    this.delistCount = countOf(count, 'delist');
    this.pendingCount = countOf(count, 'pending');
  }

  private _resetCounts(): void {
    this.totalCount = 0;
    this.approvedCount = 0;
    this.rejectedCount = 0;
    this.delistCount = 0;
    this.pendingCount = 0;
  }

  // ---- row actions

  async confirmAndRun(action: ArticleAction, post: Post): Promise<void> {
    if (!(await this.services.ui.confirm(action)) || this.isClosed) return;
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

  private get rows(): ReviewRows {
    const list = this;
    return {
      get isClosed() {
        return list.isClosed;
      },
      updateRows: (update) => runInAction(() => (this.articles = update(this.articles))),
      toast: (text) => this.services.ui.toast(text),
    };
  }

  private changeOpen(post: Post, open: 0 | 3): Promise<void> {
    const id = post.id ?? 0;
    const articles = this.services.articles;
    return changeReviewState(
      this.rows,
      post,
      open,
      () => (open === 3 ? articles.offlineArticle(id) : articles.onlineArticle(id)),
      tr('articleActionFail'),
    );
  }

  async deletePost(post: Post): Promise<void> {
    if (await deleteReviewRow(this.rows, post, () => this.services.articles.deleteArticle(post.id ?? 0))) {
      await this.load();
    }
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
