import { action, makeObservable, observable, runInAction } from 'mobx';
import type { CategoryRepository } from '../../../api/repositories/category-repository';
import type { ErshouRepository } from '../../../api/repositories/ershou-repository';
import { Controller } from '../../../kit/controller';
import { nextPageNumber, PagingController } from '../../../kit/paging-controller';
import { tr } from '../../../l10n/translate';
import type { Category } from '../../../models/category-model';
import type { Post, PostPage } from '../../../models/post-model';
import { Log } from '../../../shared/util/log';

/** What the list works with; the registered repositories from its binding, the stand-in's in tests. */
export interface ErshouListDeps {
  categories: Pick<CategoryRepository, 'fetchByModule'>;
  ershou: Pick<ErshouRepository, 'fetchList'>;
}

/** Categories are the same category when their ids are (none and none too). */
const sameCategory = (a: Category | null, b: Category | null) => (a?.id ?? null) === (b?.id ?? null);

/**
 * Route "/ershou-list": the city's second-hand posts, narrowed by a top category and one of its
 * sub categories and by a keyword, 20 a page. Every change of choice starts again from page 1,
 * overtaking a page still on its way.
 */
export class ErshouListController extends Controller {
  /** The route's title, else the list's own in the language of the moment. */
  get title(): string {
    return this.givenTitle ?? tr('ershouTitle');
  }

  readonly pagingController: PagingController<Post, number, PostPage>;
  rootCategories: readonly Category[] = [];
  subCategories: readonly Category[] = [];
  selectedParent: Category | null = null;
  selectedSub: Category | null = null;
  keyword = '';

  constructor(
    private readonly deps: ErshouListDeps,
    private readonly givenTitle?: string,
  ) {
    super();
    this.pagingController = new PagingController((page) => this._fetchPage(page), 1, nextPageNumber);
    makeObservable(this, {
      rootCategories: observable.ref,
      subCategories: observable.ref,
      selectedParent: observable.ref,
      selectedSub: observable.ref,
      keyword: observable,
      selectParent: action,
      selectSub: action,
      searchByKeyword: action,
    });
  }

  override onInit(): void {
    this.own(this.pagingController);
    void this._loadCategories();
  }

  private async _loadCategories(): Promise<void> {
    try {
      const list = await this.deps.categories.fetchByModule('ershou');
      if (list && !this.isClosed) runInAction(() => (this.rootCategories = list));
    } catch (e) {
      Log.e(`ErshouListController._loadCategories error: ${e}`, e);
    }
  }

  private async _fetchPage(page: number): Promise<PostPage | null> {
    const categoryId = this.selectedSub?.id ?? this.selectedParent?.id ?? null;
    const keyword = this.keyword !== '' ? this.keyword : null;
    try {
      return await this.deps.ershou.fetchList(page, null, categoryId, keyword, 0);
    } catch (e) {
      Log.e(`ErshouListController._fetchPage error: ${e}`, e);
      return null;
    }
  }

  /** A top category, or none for all; tapping the chosen one again goes back to all. Reloads page 1. */
  selectParent(category: Category | null): void {
    if (sameCategory(category, this.selectedParent)) {
      this.selectedParent = null;
      this.subCategories = [];
    } else {
      this.selectedParent = category;
      this.subCategories = category?.children ?? [];
    }
    this.selectedSub = null;
    void this.refresh();
  }

  /** A sub category; tapping the chosen one again goes back to its whole top category. Reloads page 1. */
  selectSub(category: Category): void {
    this.selectedSub = sameCategory(category, this.selectedSub) ? null : category;
    void this.refresh();
  }

  /** Applies the keyword as typed (spaces and all) and reloads page 1. */
  searchByKeyword(text: string): void {
    this.keyword = text;
    void this.refresh();
  }

  /** Drops the loaded pages and asks for page 1 again; done once it came (or failed). */
  refresh(): Promise<void> {
    return this.pagingController.refresh();
  }
}
