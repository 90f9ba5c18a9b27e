import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ArticleRepository } from '../../../api/repositories/article-repository';
import { Controller } from '../../../kit/controller';
import { LatestRequest } from '../../../kit/latest-request';
import type { Stream } from '../../../kit/stream';
import type { Article, ArticleCategory } from '../../../models/article-model';
import type { TimerHandle } from '../../../platform/clock';

/** How long typing must pause before the list is searched. */
export const SEARCH_DEBOUNCE_MS = 500;

export interface ArticleListDeps {
  articles: Pick<ArticleRepository, 'fetchCategories' | 'fetchList'>;
  /** One event each time the network is back after a loss. */
  networkRecovered: Stream<void>;
}

/**
 * The article feed of "/news-feed": categories, the articles of the chosen category and
 * keyword, page by page. A new category, keyword or refresh overtakes whatever load runs, so
 * only the answer to the latest request is shown.
 */
export class ArticleListController extends Controller {
  categories: readonly ArticleCategory[] = [];
  /** Undefined: all categories. */
  selectedCategoryId: number | undefined = undefined;
  articles: readonly Article[] = [];
  isLoading = true;
  isLoadingMore = false;
  hasMore = true;
  /** The field's text as typed. */
  searchText = '';
  /** The page the next load asks for. */
  private page = 1;
  /** The trimmed keyword the list is filtered by. */
  private keyword = '';
  private debounceTimer: TimerHandle | null = null;
  private readonly latest = new LatestRequest();

  constructor(private readonly deps: ArticleListDeps) {
    super();
    makeObservable<ArticleListController, 'loadArticles'>(this, {
      categories: observable.ref,
      selectedCategoryId: observable,
      articles: observable.ref,
      isLoading: observable,
      isLoadingMore: observable,
      hasMore: observable,
      searchText: observable,
      onSearchChanged: action,
      clearSearch: action,
      selectCategory: action,
      loadArticles: action,
    });
  }

  override onReady(): void {
    void this.loadCategories();
    void this.loadArticles(true);
    this.listen(this.deps.networkRecovered, () => {
      if (this.articles.length === 0 && !this.isLoading) void this.loadArticles(true);
    });
  }

  override onClose(): void {
    this.debounceTimer?.cancel();
    this.latest.cancel();
  }

  onSearchChanged(text: string): void {
    this.searchText = text;
    this.debounceTimer?.cancel();
    this.debounceTimer = this.after(SEARCH_DEBOUNCE_MS, () => {
      this.debounceTimer = null;
      this.keyword = text.trim();
      void this.loadArticles(true);
    });
  }

  clearSearch(): void {
    this.debounceTimer?.cancel();
    this.debounceTimer = null;
    this.searchText = '';
    this.keyword = '';
    void this.loadArticles(true);
  }

  /** `id` undefined: all categories. The chip already chosen asks for nothing. */
  selectCategory(id: number | undefined): void {
    if (id === this.selectedCategoryId) return;
    this.selectedCategoryId = id;
    void this.loadArticles(true);
  }

  refresh(): Promise<void> {
    return this.loadArticles(true);
  }

  loadMore(): Promise<void> {
    return this.loadArticles(false);
  }

  private async loadCategories(): Promise<void> {
    const categories = await this.deps.articles.fetchCategories();
    if (categories && !this.isClosed) runInAction(() => (this.categories = categories));
  }

  /**
   * Page 1 with `refresh`, else the next page. A refresh overtakes any load in flight; a next
   * page waits for nothing and starts only while none is loading and more exist.
   */
  private async loadArticles(refresh: boolean): Promise<void> {
    if (!refresh && (this.isLoading || this.isLoadingMore || !this.hasMore)) return;
    if (refresh) {
      this.page = 1;
      this.isLoading = true;
      this.isLoadingMore = false;
    } else {
      this.isLoadingMore = true;
    }
    const page = this.page;
    const tid = this.selectedCategoryId;
    const ks = this.keyword === '' ? undefined : this.keyword;
    // an overtaken load leaves the flags to the one that overtook it
    let isLatest = true;
    try {
      const answer = await this.latest.run(() => this.deps.articles.fetchList(page, tid, ks));
      isLatest = answer.isLatest;
      const result = answer.isLatest ? answer.value : null;
      if (result && !this.isClosed) {
        runInAction(() => {
          this.articles = refresh ? result.list : [...this.articles, ...result.list];
          this.hasMore = result.hasMore;
          this.page = page + 1;
        });
      }
    } finally {
      if (isLatest && !this.isClosed) {
        runInAction(() => {
          this.isLoading = false;
          this.isLoadingMore = false;
        });
      }
    }
  }
}
