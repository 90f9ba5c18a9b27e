import { action, makeObservable, observable, runInAction } from 'mobx';
import type { MyRepository } from '../../../api/repositories/my-repository';
import type { MyPostIndexModel, MyPostListResult } from '../../../models/my-post-model';
import type { Post } from '../../../models/post-model';
import { Log } from '../../../shared/util/log';
import {
  type ReviewCounts,
  ReviewListController,
  type ReviewRowAction,
  type ReviewRowUi,
} from '../../shared/review-list/review-list-controller';
import type { ReviewFilter } from '../../shared/review-list/review-state';

export type MyPostAction = ReviewRowAction;

/** The failure of a first page that came without an answer (the API client has told why). */
const NO_ANSWER = new Error('own posts: no answer');

const countsOf = (answer: MyPostListResult): ReviewCounts => ({
  total: answer.count,
  approved: answer.approved,
  rejected: answer.rejected,
  delist: answer.delist,
  pending: answer.pending,
});

export interface MyPostListServices {
  posts: Pick<MyRepository, 'fetchMyPostList' | 'onlineMyPost' | 'offlineMyPost' | 'deleteMyPost'>;
  ui: ReviewRowUi;
  nav: {
    /** The post's detail page. */
    openDetail(post: Post): void;
    /** The publish form for a new post of this module; its result. */
    openNew(name: string, m: string): Promise<unknown>;
    /** The publish form editing post `id` of module `m`; its result ("edited" after a saved change). */
    openEdit(id: number, m: string): Promise<unknown>;
  };
  /**
   * The posts overview below this page, when it is open: its counts are read again after a
   * delete, and its modules name this one in the language of the moment.
   */
  overview(): { readonly indexData: MyPostIndexModel | null; loadPostIndex(): Promise<void> } | null;
}

/**
 * Route "/my-post-list" {"m", "name"}: the user's own posts of one module, 20 a page, with
 * counts by review state that double as a filter, and the actions take offline, republish,
 * edit and delete. A first-page load overtakes every load before it (an older answer is
 * dropped); a further page advances the page number only when it arrives.
 */
export class MyPostListController extends ReviewListController {
  posts: Post[] = [];
  loading = true;
  loadingMore = false;
  openFilter: ReviewFilter | null = null;

  constructor(
    private readonly services: MyPostListServices,
    readonly name: string,
    readonly m: string,
  ) {
    super(services.ui);
    makeObservable<MyPostListController, 'applyFirstPage'>(this, {
      posts: observable.ref,
      loading: observable,
      loadingMore: observable,
      openFilter: observable,
      applyFirstPage: action,
    });
  }

  /**
   * The module's name as the title and the cards show it. The opener gives it in the language of
   * its moment; when it is one of the names the overview has for this module, the overview's name
   * in the current language is shown instead, so a switch of language renames it too. Any other
   * name (a notice's title) is shown as given.
   */
  get kindName(): string {
    const kind = this.services.overview()?.indexData?.m.find((item) => item.m === this.m);
    if (kind === undefined) return this.name;
    const names = [kind.name, kind.nameEn, kind.nameTh, kind.nameZhtw];
    return names.includes(this.name) ? kind.localizedName : this.name;
  }

  /** The count cards read the filter under this name. */
  get filter(): ReviewFilter | null {
    return this.openFilter;
  }

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    await this.readFirstPage();
  }

  /**
   * The Retry of a first page that could not be read: reads it again. When that fails as well,
   * `failedAgain` is told the failure repeated and the new one (the kit's `usePagingRetry` hands
   * one in: it loads the app afresh where the list's reader's code cannot come); a read another
   * load overtook tells nothing.
   */
  async retryLastFailedRequest(
    failedAgain?: (repeated: unknown, failure: unknown) => Promise<unknown>,
  ): Promise<void> {
    const repeated = this.firstPageFailure;
    const failure = await this.readFirstPage();
    if (repeated !== null && failure !== null && failure !== undefined)
      await failedAgain?.(repeated, failure);
  }

  /** Why the last first page that landed could not be read; null once one was. */
  private firstPageFailure: unknown = null;

  /**
   * Reads the first page; resolves with its failure once it landed as one, null once it was
   * read, undefined when another load overtook it or the list closed.
   */
  private async readFirstPage(): Promise<unknown> {
    if (this.m === '') {
      runInAction(() => (this.loading = false));
      return null;
    }
    runInAction(() => {
      this.loading = true;
      this.loadingMore = false;
    });
    this.page = 1;
    this.hasMore = true;
    const filter = this.openFilter;
    let answer: MyPostListResult | null = null;
    let failure: unknown = null;
    try {
      // (its reader's code that could not come is thrown: the Retry tells it apart)
      const outcome = await this.runFirstPage(() =>
        this.services.posts.fetchMyPostList(this.m, filter, 1, { codeMissThrown: true }),
      );
      if (!outcome.isLatest) return undefined;
      answer = outcome.value;
    } catch (e) {
      Log.e(`MyPostListController.load error: ${e}`, e);
      failure = e;
    }
    if (this.isClosed) return undefined;
    this.applyFirstPage(answer);
    this.firstPageFailure = answer === null ? (failure ?? NO_ANSWER) : null;
    return this.firstPageFailure;
  }

  private applyFirstPage(answer: MyPostListResult | null): void {
    this.posts = answer ? answer.posts : [];
    this.showCounts(answer && countsOf(answer));
    this.hasMore = answer?.hasMore ?? false;
    this.hasLoadFailed = answer === null;
    this.loading = false;
  }

  /** The first page under the filter shown, for its counts. */
  protected async readCounts(): Promise<ReviewCounts | null> {
    const answer = await this.services.posts.fetchMyPostList(this.m, this.openFilter, 1);
    return answer && countsOf(answer);
  }

  async loadMore(): Promise<void> {
    if (this.loadingMore || !this.hasMore || this.isFirstPageRunning) return;
    runInAction(() => (this.loadingMore = true));
    const next = this.page + 1;
    let answer: MyPostListResult | null = null;
    try {
      const outcome = await this.nextPages.run(() =>
        this.services.posts.fetchMyPostList(this.m, this.openFilter, next),
      );
      if (!outcome.isLatest) return;
      answer = outcome.value;
    } catch (e) {
      Log.e(`MyPostListController.loadMore error: ${e}`, e);
    }
    if (this.isClosed) return;
    runInAction(() => {
      if (answer && answer.posts.length > 0) {
        this.page = next;
        this.posts = [...this.posts, ...answer.posts];
        this.hasMore = answer.hasMore;
      } else {
        // a failed or empty page ends the paging until the next first-page load
        this.hasMore = false;
      }
      this.loadingMore = false;
    });
  }

  /** Tapping the selected card again shows every post. */
  setFilter(code: ReviewFilter | null): Promise<void> {
    runInAction(() => (this.openFilter = code === this.openFilter ? null : code));
    return this.load();
  }

  // ---- row actions

  protected get shownRows(): Post[] {
    return this.posts;
  }

  protected set shownRows(rows: Post[]) {
    this.posts = rows;
  }

  protected async requestOpen(id: number, open: 0 | 3): Promise<boolean> {
    const posts = this.services.posts;
    const outcome = await (open === 3 ? posts.offlineMyPost(id, this.m) : posts.onlineMyPost(id, this.m));
    return this.isWriteTaken(outcome, () => this.load());
  }

  protected async requestDelete(id: number): Promise<boolean> {
    return this.isWriteTaken(await this.services.posts.deleteMyPost(id, this.m), () => this.afterDelete());
  }

  /** The list and, when it is open, the overview's counts are read again. */
  protected async afterDelete(): Promise<void> {
    await this.load();
    await this.services.overview()?.loadPostIndex();
  }

  // ---- navigation

  openDetail(post: Post): void {
    this.services.nav.openDetail(post);
  }

  /** A new post; after publishing, the publish flow itself goes on to the overview. */
  goPublish(): void {
    void this.services.nav.openNew(this.kindName, this.m);
  }

  /** Only a saved edit ("edited") reloads the list. */
  async goEdit(post: Post): Promise<void> {
    if (post.id === undefined) return;
    const result = await this.services.nav.openEdit(post.id, post.m ?? this.m);
    if (result === 'edited' && !this.isClosed) await this.refresh();
  }
}
