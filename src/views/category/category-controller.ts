import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../kit/controller';
import { nextPageNumber, PagingController, retryPagingIfNeeded } from '../../kit/paging-controller';
import { ScrollPosition } from '../../kit/scroll-position';
import type { Unsubscribe } from '../../kit/stream';
import { tr } from '../../l10n/translate';
import type { AdszoneZone } from '../../models/adszone-zone';
import type { Category } from '../../models/category-model';
import type { Post, PostPage } from '../../models/post-model';
import { PostSearchParams } from '../../models/post-search-params';
import { Log } from '../../shared/util/log';

export const CATEGORY_PAGE_SIZE = 10;
export const CATEGORY_BANNER_MARK = 'category_banner';
const SCROLL_TOP_FROM = 300;
const SCROLL_TOP_MS = 400;

export interface CategoryDeps {
  fetchTree(): Promise<Category[] | null>;
  fetchList(params: PostSearchParams): Promise<PostPage | null>;
  fetchAdsByMark(mark: string): Promise<AdszoneZone | null>;
  /** Fires each time the network comes back after a loss. */
  onNetworkRecovered(listener: () => void): Unsubscribe;
}

/**
 * The category screen: the module tree (asked once when ready, and again after the network
 * returns while it is still empty), the pages of the city's latest posts, the scroll position
 * with its scroll-to-top flag, and the banner's zone for the banner to fetch.
 */
export class CategoryController extends Controller {
  modules: Category[] = [];
  isLoadingModules = true;
  showScrollTop = false;
  readonly scrollController = new ScrollPosition();
  readonly pagingController: PagingController<Post>;

  constructor(private readonly deps: CategoryDeps) {
    super();
    this.pagingController = new PagingController<Post>((page) => this.fetchPage(page), 1, nextPageNumber);
    makeObservable(this, {
      modules: observable.ref,
      isLoadingModules: observable,
      showScrollTop: observable,
    });
  }

  override onInit(): void {
    this.own(
      this.scrollController.addListener((offset) => {
        const shown = offset >= SCROLL_TOP_FROM;
        if (shown !== this.showScrollTop) runInAction(() => (this.showScrollTop = shown));
      }),
    );
    this.own(() => this.scrollController.dispose());
    this.own(() => this.pagingController.dispose());
  }

  override onReady(): void {
    void this.loadModules();
    this.own(
      this.deps.onNetworkRecovered(() => {
        if (this.modules.length === 0) void this.loadModules();
        retryPagingIfNeeded(this.pagingController);
      }),
    );
  }

  private async loadModules(): Promise<void> {
    runInAction(() => (this.isLoadingModules = true));
    try {
      const tree = await this.deps.fetchTree();
      if (tree && !this.isClosed) runInAction(() => (this.modules = tree));
    } catch (e) {
      Log.e('_loadModules error: ', e);
    } finally {
      if (!this.isClosed) runInAction(() => (this.isLoadingModules = false));
    }
  }

  /** A page of the latest posts; no answer is the "load failed" error, a failure the error itself. */
  private async fetchPage(page: number): Promise<PostPage> {
    const answer = await this.deps.fetchList(
      new PostSearchParams({ page, pageSize: CATEGORY_PAGE_SIZE, sortBy: 'latest' }),
    );
    if (!answer) throw new Error(tr('loadFailed'));
    return answer;
  }

  /** The banner's zone; the banner keeps it for as long as it is shown. */
  fetchBannerZone(): Promise<AdszoneZone | null> {
    return this.deps.fetchAdsByMark(CATEGORY_BANNER_MARK);
  }

  scrollToTop(): void {
    this.scrollController.animateTo(0, SCROLL_TOP_MS);
  }
}
