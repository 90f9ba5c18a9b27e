/*
 * Holds the observable state behind one module's post list and turns it into page requests. The
 * usual path is a method that changes a field and then calls `reload`, which resets the pager; the
 * pager calls back into `fetchPage`, which builds its request from `listQuery` and so from the
 * state at that moment. Area and keyword choices take two steps instead: setters store them, and
 * `applyKeywords` then starts the reload. `onInit` reads the search history and starts the
 * category, area and filter loads, and closing the controller cancels the area and filter loads.
 * The server, the history store, navigation and feature recording all come in through
 * `PostListDeps`.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ModuleListQuery } from '../../../api/repositories/post-repository';
import { Controller } from '../../../kit/controller';
import { LatestRequest } from '../../../kit/latest-request';
import { nextPageNumber, PagingController } from '../../../kit/paging-controller';
import { ScrollPosition } from '../../../kit/scroll-position';
import { tr } from '../../../l10n/translate';
import type { CascadeOption } from '../../../models/cascade-option-model';
import type { Category } from '../../../models/category-model';
import type { DiquItem } from '../../../models/diqu-item-model';
import type { PostFilterConfig } from '../../../models/post-filter-config-model';
import type { Post, PostPage } from '../../../models/post-model';
import type { OpenRoute } from '../../../services/app-routes';
import type { PostListArgs } from '../../../services/route-args';
import { CascadeValue } from '../../../shared/util/cascade-value';
import { Log } from '../../../shared/util/log';
import type { CascadeFilterTarget } from '../../shared/filters/filter-target';
import {
  filterLabelFor,
  isFilterValueActive,
  isFilterValueValid,
  textOf,
} from '../../shared/filters/filter-values';

export const POST_LIST_PAGE_SIZE = 10;
export const HISTORY_KEY = 'postListSearchHistory';
const HISTORY_LIMIT = 10;
const SCROLL_TOP_FROM = 300;
const FOCUS_DELAY_MS = 100;
const SCROLL_TOP_MS = 400;

export type SortCode = 'latest' | 'nearest' | 'hot';
/**
 * The run-time counterpart of `SortCode`: the route arguments and `changeSort` check plain strings
 * against it before casting. A new sort code has to be added here as well as to the type, or it is
 * ignored.
 */
const SORTS: readonly string[] = ['latest', 'nearest', 'hot'];

export interface SortOption {
  /**
   * 'cate' sits in the same row of options but is not an order the list can take, so it stays out
   * of `SortCode` and `changeSort` ignores it.
   */
  code: SortCode | 'cate';
  labelKey: 'postListSortLatest' | 'postListSortNearest' | 'postListSortHot' | 'postListSortCategory';
  icon: 'sort' | 'near' | 'fire' | 'category';
}

export const SORT_OPTIONS: readonly SortOption[] = [
  { code: 'latest', labelKey: 'postListSortLatest', icon: 'sort' },
  { code: 'nearest', labelKey: 'postListSortNearest', icon: 'near' },
  { code: 'hot', labelKey: 'postListSortHot', icon: 'fire' },
  { code: 'cate', labelKey: 'postListSortCategory', icon: 'category' },
];

/** The server side of the list. */
export interface PostListSources {
  fetchByModule(m: string, forceRefresh: boolean): Promise<Category[] | null>;
  fetchTree(): Promise<Category[] | null>;
  /**
   * Parent id 0 asks for the first-level areas; the id of a first-level area asks for the areas
   * below it.
   */
  fetchDiquList(parentId: number): Promise<DiquItem[] | null>;
  fetchModuleFilters(m: string, tid: number | null): Promise<PostFilterConfig[] | null>;
  fetchPostListByModule(query: ModuleListQuery): Promise<PostPage | null>;
  fetchOptions(group: string, parentId: number): Promise<CascadeOption[] | null>;
}

/** Where the search history is kept between runs. */
export interface SearchHistoryStore {
  /**
   * Typed as unknown because stored data may have any shape; `loadHistory` checks it before use.
   */
  read(): unknown;
  write(entries: readonly string[]): void;
  remove(): void;
}

export interface PostListDeps {
  sources: PostListSources;
  /** What the list opens with: its module, category, title and sort. */
  args: PostListArgs;
  history: SearchHistoryStore;
  open: OpenRoute<void>;
  recordFeature: (name: string, source: string) => void;
}

/** The search field's text, and the focus the controller gives it and takes away. */
export class SearchField {
  text = '';
  /** Raised for each request to focus the field (the view focuses it) … */
  focusRequests = 0;
  /** … and for each request to take the focus away. */
  blurRequests = 0;

  constructor() {
    makeObservable(this, {
      text: observable,
      focusRequests: observable,
      blurRequests: observable,
      setText: action,
      requestFocus: action,
      unfocus: action,
    });
  }

  setText(text: string): void {
    this.text = text;
  }

  requestFocus(): void {
    this.focusRequests++;
  }

  unfocus(): void {
    this.blurRequests++;
  }
}

/** The filter values as the list request sends them: a cascade choice as its level id map. */
export function serializeFilters(values: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(values)) {
    // Only cascade choices need converting; other values go out as they are, under the same key.
    out[key] = value instanceof CascadeValue ? value.toIdMap() : value;
  }
  return out;
}

/** Search history with `text` at the front, an equal older entry removed, at most ten entries. */
export function historyWith(history: readonly string[], text: string): string[] {
  // The match is exact, so entries that differ in case both stay. With ['a', 'b', 'c'] and 'b' the
  // result is ['b', 'a', 'c']; with ten other entries the oldest, at the end, falls off. The input
  // array is left unchanged.
  return [text, ...history.filter((h) => h !== text)].slice(0, HISTORY_LIMIT);
}

/**
 * The per-module post list: the module's categories, two levels of areas, keywords and keyword
 * tags, the server-described filters with their values, the sort, the search with its history,
 * and the paged list these make up. Every change that alters what the list shows reloads it
 * from page 1; an answer for an older request never fills the list, the second-level areas or
 * the filters.
 */
export class PostListController extends Controller implements CascadeFilterTarget {
  readonly moduleKey: string;
  readonly categoryId: number | null;
  title: string;
  sortBy: SortCode = 'latest';
  /**
   * Can be set while `selectedCategory` is still null: the route arguments bring an id without its
   * category object. Requests and `hasActiveCategory` therefore go by the id.
   */
  selectedCategoryId: number | null = null;
  selectedCategory: Category | null = null;
  selectedCategoryName = '';
  categories: Category[] = [];
  isLoadingCategories = false;
  sheetParent: Category | null = null;
  firstRegions: DiquItem[] = [];
  secondRegions: DiquItem[] = [];
  firstRegionId: number | null = null;
  firstRegion: DiquItem | null = null;
  secondRegionId: number | null = null;
  secondRegion: DiquItem | null = null;
  isLoadingFirstRegions = false;
  isLoadingSecondRegions = false;
  filters: PostFilterConfig[] = [];
  isLoadingFilters = false;
  /**
   * Keyed by each filter's `ziduan`. The object is replaced on a change and not edited in place,
   * because MobX tracks the reference alone.
   */
  filterValues: Readonly<Record<string, unknown>> = {};
  keywordCategory: Category | null = null;
  selectedKeywords: string[] = [];
  selectedTagIds: number[] = [];
  isSearchMode = false;
  searchKeyword = '';
  searchHistory: string[] = [];
  showScrollTop = false;
  readonly searchInputCtrl = new SearchField();
  readonly scrollController = new ScrollPosition();
  readonly pagingController: PagingController<Post>;
  readonly sortOptions = SORT_OPTIONS;
  /**
   * Areas of each level and filters have their own tracker, so a newer request in one group does
   * not make a pending answer in another count as outdated.
   */
  private readonly firstRegionLoads = new LatestRequest();
  private readonly secondRegionLoads = new LatestRequest();
  private readonly filterLoads = new LatestRequest();

  constructor(private readonly deps: PostListDeps) {
    super();
    const args = deps.args;
    this.moduleKey = args.moduleKey;
    this.categoryId = args.categoryId;
    this.title = args.title ?? tr('postList');
    // The sort arrives as a plain string; an unknown one leaves the default 'latest' in place.
    if (args.sortBy !== undefined && SORTS.includes(args.sortBy)) this.sortBy = args.sortBy as SortCode;
    if (this.categoryId !== null) {
      this.selectedCategoryId = this.categoryId;
      // When the list opens on a category, the route's title also serves as that category's name
      // until another is chosen.
      this.selectedCategoryName = args.title ?? tr('postListAllCategory');
    }
    // Paging starts at page 1. The callback reads the controller's state when a page is asked for,
    // so the pager needs no rebuilding when a filter or sort changes.
    this.pagingController = new PagingController<Post>((page) => this.fetchPage(page), 1, nextPageNumber);
    // The second type argument lets the private `setFilterValues` be named here. Fields marked
    // `observable.ref` notify observers on reassignment only: pushing into `categories` or
    // `searchHistory` would go unseen, so the methods assign new arrays.
    makeObservable<PostListController, 'setFilterValues'>(this, {
      title: observable,
      sortBy: observable,
      selectedCategoryId: observable,
      selectedCategory: observable.ref,
      selectedCategoryName: observable,
      categories: observable.ref,
      isLoadingCategories: observable,
      sheetParent: observable.ref,
      firstRegions: observable.ref,
      secondRegions: observable.ref,
      firstRegionId: observable,
      firstRegion: observable.ref,
      secondRegionId: observable,
      secondRegion: observable.ref,
      isLoadingFirstRegions: observable,
      isLoadingSecondRegions: observable,
      filters: observable.ref,
      isLoadingFilters: observable,
      filterValues: observable.ref,
      keywordCategory: observable.ref,
      selectedKeywords: observable.ref,
      selectedTagIds: observable.ref,
      isSearchMode: observable,
      searchKeyword: observable,
      searchHistory: observable.ref,
      showScrollTop: observable,
      setFilterValues: action,
      applyFilter: action,
      clearFilter: action,
      applyCascadeFilter: action,
      clearAllFilters: action,
      selectFirst: action,
      selectSecond: action,
      clearRegion: action,
      selectKeywordCategory: action,
      setKeywords: action,
      clearKeywords: action,
      selectCategory: action,
      selectSheetParent: action,
      changeSort: action,
      enterSearchMode: action,
      exitSearchMode: action,
      submitSearch: action,
      removeHistory: action,
      clearHistory: action,
    });
  }

  override onInit(): void {
    const offScroll = this.scrollController.addListener((offset) => this.onScroll(offset));
    this.own(offScroll);
    this.own(() => this.scrollController.dispose());
    this.own(() => this.pagingController.dispose());
    // An answer that arrives after closing then no longer counts as the latest; the loaders also
    // test `isClosed` themselves before they write state.
    this.own(() => {
      this.firstRegionLoads.cancel();
      this.secondRegionLoads.cancel();
      this.filterLoads.cancel();
    });
    this.loadHistory();
    // These loads are keyed to a module, so without a module key just the history is read.
    if (this.moduleKey !== '') {
      void this.loadCategories();
      void this.loadFirstRegions();
      void this.loadFilters();
    }
  }

  // ---- loading ----

  private loadHistory(): void {
    const stored = this.deps.history.read();
    this.searchHistory = Array.isArray(stored) ? stored.map((e) => String(e)) : [];
  }

  private async loadCategories(): Promise<void> {
    runInAction(() => (this.isLoadingCategories = true));
    try {
      const list = await this.deps.sources.fetchByModule(this.moduleKey, true);
      // A null answer keeps the categories already held. The write needs `runInAction` because
      // code after an `await` no longer runs inside the action that started it.
      if (list && !this.isClosed) runInAction(() => (this.categories = list));
    } catch (e) {
      Log.e('loadCategories error: ', e);
    } finally {
      if (!this.isClosed) runInAction(() => (this.isLoadingCategories = false));
    }
  }

  async loadFirstRegions(): Promise<void> {
    runInAction(() => (this.isLoadingFirstRegions = true));
    try {
      const outcome = await this.firstRegionLoads.run(() => this.deps.sources.fetchDiquList(0));
      // An outdated answer returns without touching the loading flag, since the flag now belongs
      // to the newer request.
      if (!outcome.isLatest || this.isClosed) return;
      const list = outcome.value;
      runInAction(() => {
        if (list) this.firstRegions = list;
        this.isLoadingFirstRegions = false;
      });
    } catch (e) {
      Log.e('loadFirstRegions error: ', e);
      if (!this.isClosed) runInAction(() => (this.isLoadingFirstRegions = false));
    }
  }

  /** The areas under `parentId`; an answer for an area chosen before the last one is dropped. */
  async loadSecondRegions(parentId: number): Promise<void> {
    runInAction(() => {
      // Emptied before the request goes out, so the areas of the previous parent are not offered
      // under the new one while it loads.
      this.secondRegions = [];
      this.isLoadingSecondRegions = true;
    });
    try {
      const outcome = await this.secondRegionLoads.run(() => this.deps.sources.fetchDiquList(parentId));
      if (!outcome.isLatest || this.isClosed) return;
      const list = outcome.value;
      runInAction(() => {
        if (list) this.secondRegions = list;
        this.isLoadingSecondRegions = false;
      });
    } catch (e) {
      Log.e('loadSecondRegions error: ', e);
      if (!this.isClosed) runInAction(() => (this.isLoadingSecondRegions = false));
    }
  }

  /** The module's filters for the chosen category; the filters of a category chosen before the last one never land. */
  private async loadFilters(): Promise<void> {
    runInAction(() => (this.isLoadingFilters = true));
    // Read once at the start, so the request keeps the category this call was made for even if the
    // selection changes later.
    const tid = this.selectedCategoryId;
    try {
      const outcome = await this.filterLoads.run(() =>
        this.deps.sources.fetchModuleFilters(this.moduleKey, tid),
      );
      if (!outcome.isLatest || this.isClosed) return;
      const list = outcome.value;
      runInAction(() => {
        // Lowered before the null check, so that an empty-handed answer also ends the loading
        // state; the filters held so far then stay.
        this.isLoadingFilters = false;
        if (!list) return;
        this.filters = list;
        // With no category chosen, the values are dropped instead of being matched against the new
        // filters. `clearAllFilters` also reloads, so the list starts over from page 1 when such
        // an answer lands.
        if (this.selectedCategoryId === null) {
          this.clearAllFilters();
          return;
        }
        // With a category chosen, a value survives if the new list still has a filter with its key
        // and accepts the value. If values exist for 'price' and 'size' and the new list describes
        // just 'price', 'size' is dropped.
        const kept: Record<string, unknown> = {};
        for (const [key, value] of Object.entries(this.filterValues)) {
          const config = list.find((f) => f.ziduan === key);
          if (config && isFilterValueValid(config, value)) kept[key] = value;
        }
        this.filterValues = kept;
      });
    } catch (e) {
      Log.e('loadFilters error: ', e);
      if (!this.isClosed) runInAction(() => (this.isLoadingFilters = false));
    }
  }

  /** The list request of the current state. */
  get listQuery(): Omit<ModuleListQuery, 'page'> {
    // The narrower area wins: first-level 3 with second-level 31 sends '31', and first-level 3
    // alone sends '3'.
    const region = this.secondRegionId ?? this.firstRegionId;
    // Tag ids take precedence over keywords. Ids [4, 7] send ['4', '7'] whatever the keywords are;
    // with no ids, the keywords themselves are sent; with neither, null.
    const tags =
      this.selectedTagIds.length > 0
        ? this.selectedTagIds.map(String)
        : this.selectedKeywords.length > 0
          ? [...this.selectedKeywords]
          : null;
    // Unset choices go out as null and not as empty strings or objects. The sort becomes a number:
    // 1 for 'nearest', 2 for 'hot' and 0 for 'latest'.
    return {
      m: this.moduleKey,
      pageSize: POST_LIST_PAGE_SIZE,
      tid: this.selectedCategoryId,
      type: this.sortBy === 'nearest' ? 1 : this.sortBy === 'hot' ? 2 : 0,
      keyword: this.searchKeyword !== '' ? this.searchKeyword : null,
      diquId: region === null ? null : String(region),
      tags,
      extraFilters: Object.keys(this.filterValues).length > 0 ? serializeFilters(this.filterValues) : null,
    };
  }

  /** A page of the list; no answer is the "load failed" error, a failure is logged and becomes the error. */
  private async fetchPage(page: number): Promise<PostPage> {
    let answer: PostPage | null;
    try {
      answer = await this.deps.sources.fetchPostListByModule({ ...this.listQuery, page });
    } catch (e) {
      if (!this.isClosed) Log.e('fetchPage error: ', e);
      // Thrown on so that the pager receives the failure; swallowing it here would leave the pager
      // without a page or an error.
      throw e;
    }
    if (!answer) throw new Error(tr('loadFailed'));
    return answer;
  }

  /**
   * The list from page 1 with the state as it is now. Changes made together (the panel's reset
   * clears the filters and the areas) ask for page 1 once: two identical requests sent in the
   * same moment carry the same signature, and the server refuses the second as a replay.
   */
  private reload(): void {
    this.pagingController.reset();
    // The reset happens at once, but the request waits for a microtask, after the running
    // synchronous code has finished. When `clearAllFilters` and `clearRegion` are called back to
    // back, both have changed the state before the first `loadNext` runs, so that request carries
    // the final state. Each call queues its own `loadNext`, so asking for page 1 once also relies
    // on the pager ignoring a call while a page is loading.
    void Promise.resolve().then(() => {
      if (!this.isClosed) void this.pagingController.loadNext();
    });
  }

  private onScroll(offset: number): void {
    const shown = offset >= SCROLL_TOP_FROM;
    // Scroll events come in quick succession, so the field is written just when the threshold is
    // crossed: moving from 299 to 300 raises it, and from 300 to 350 does nothing.
    if (shown !== this.showScrollTop) runInAction(() => (this.showScrollTop = shown));
  }

  // ---- filters ----

  private setFilterValues(values: Record<string, unknown>): void {
    this.filterValues = values;
  }

  /**
   * Sets or replaces one filter's value and keeps the others. Setting a value is recorded as
   * feature use; `clearFilter` records nothing.
   */
  applyFilter(key: string, value: unknown): void {
    this.setFilterValues({ ...this.filterValues, [key]: value });
    this.reload();
    this.deps.recordFeature('filter', this.moduleKey);
  }

  clearFilter(key: string): void {
    // Copies all entries but the named one, which leaves the old object untouched and gives MobX a
    // new reference to notice.
    const { [key]: _gone, ...rest } = this.filterValues;
    this.setFilterValues(rest);
    this.reload();
  }

  applyCascadeFilter(key: string, value: CascadeValue): void {
    // An empty cascade choice means "no filter", so its key is removed rather than stored;
    // otherwise the key would still go out in `extraFilters`.
    if (value.isEmpty) {
      const { [key]: _gone, ...rest } = this.filterValues;
      this.setFilterValues(rest);
    } else {
      this.setFilterValues({ ...this.filterValues, [key]: value });
    }
    this.reload();
    if (value.isNotEmpty) this.deps.recordFeature('filter', this.moduleKey);
  }

  /**
   * A failure is logged and becomes null, so the caller sees no rejection and treats a failed
   * request like a missing answer.
   */
  async fetchCascadeOptions(group: string, parentId: number): Promise<CascadeOption[] | null> {
    try {
      return await this.deps.sources.fetchOptions(group, parentId);
    } catch (e) {
      Log.e('fetchCascadeOptions error: ', e);
      return null;
    }
  }

  clearAllFilters(): void {
    this.setFilterValues({});
    this.reload();
  }

  isFilterActive(config: PostFilterConfig): boolean {
    return isFilterValueActive(config, this.filterValues[config.ziduan]);
  }

  filterLabel(config: PostFilterConfig): string {
    return filterLabelFor(config, this.filterValues[config.ziduan]);
  }

  /** Some dynamic filter holds a value (the area, keywords, category and search do not count). */
  get hasActiveFilters(): boolean {
    // A key can be present without filtering anything: null, undefined, empty text and an empty
    // array do not count as active.
    return Object.values(this.filterValues).some(
      (v) => v !== null && v !== undefined && textOf(v) !== '' && (!Array.isArray(v) || v.length > 0),
    );
  }

  // ---- areas ----

  /** Chooses a first-level area (none for all): its second level loads; the list waits for confirm. */
  selectFirst(area: DiquItem | null): void {
    this.firstRegionId = area?.id ?? null;
    this.firstRegion = area;
    // The old second-level choice belongs to the previous parent. If it stayed, `listQuery` would
    // prefer it over the newly chosen first-level area.
    this.secondRegionId = null;
    this.secondRegion = null;
    this.secondRegions = [];
    if (area) void this.loadSecondRegions(area.id);
    else {
      // Cancelling keeps a late answer for the previous area from filling the emptied list. That
      // dropped answer will not lower the loading flag, so it is lowered here.
      this.secondRegionLoads.cancel();
      this.isLoadingSecondRegions = false;
    }
  }

  /**
   * Stores the choice without reloading, as `selectFirst` does. Null falls back to the whole
   * first-level area in `listQuery`.
   */
  selectSecond(area: DiquItem | null): void {
    this.secondRegionId = area?.id ?? null;
    this.secondRegion = area;
  }

  /**
   * Unlike `selectFirst(null)`, which waits for the confirm, this reloads at once.
   */
  clearRegion(): void {
    this.firstRegionId = null;
    this.firstRegion = null;
    this.secondRegionId = null;
    this.secondRegion = null;
    this.secondRegions = [];
    this.secondRegionLoads.cancel();
    this.isLoadingSecondRegions = false;
    this.reload();
  }

  get regionLabel(): string {
    // With areas named 'North' and 'Hill' the label is 'North Hill'. With the first level alone it
    // is 'North', and with no area it is the text for all areas. The trim removes the leading
    // space if a second-level area is set without a first.
    if (this.secondRegion === null) return this.firstRegion?.localizedName ?? tr('postListAllRegion');
    return `${this.firstRegion?.localizedName ?? ''} ${this.secondRegion.localizedName}`.trim();
  }

  // ---- keywords ----

  /** The area and keyword sheets' confirm: the list from page 1. */
  applyKeywords(): void {
    this.reload();
  }

  selectKeywordCategory(category: Category | null): void {
    this.keywordCategory = category;
  }

  /** The keyword sheet's confirm writes its choices here before `applyKeywords`. */
  setKeywords(keywords: readonly string[], tagIds: readonly number[]): void {
    // Copied, so later edits to the sheet's own arrays do not reach the state behind the list.
    this.selectedKeywords = [...keywords];
    this.selectedTagIds = [...tagIds];
  }

  clearKeywords(): void {
    this.selectedKeywords = [];
    this.selectedTagIds = [];
    this.keywordCategory = null;
    this.reload();
  }

  get hasActiveKeywords(): boolean {
    return this.selectedKeywords.length > 0 || this.selectedTagIds.length > 0;
  }

  get keywordsLabel(): string {
    const n = this.selectedKeywords.length + this.selectedTagIds.length;
    if (n === 0) return tr('postListKeywords');
    // A single keyword is shown by its text. A single tag is held as an id with no name, so it
    // gets a fixed label. Two keywords and one tag give the general label followed by (3).
    if (n === 1) return this.selectedKeywords[0] ?? 'Tag(1)';
    return `${tr('postListKeywords')}(${n})`;
  }

  get showKeywordFilter(): boolean {
    return this.moduleKey !== 'ershou';
  }

  // ---- category ----

  selectCategory(category: Category | null): void {
    // The id must be set before `loadFilters` runs, because that method reads it to decide which
    // filters to ask for. The posts are requested without waiting for the filters.
    this.selectedCategoryId = category?.id ?? null;
    this.selectedCategory = category;
    this.selectedCategoryName = category ? category.localizedName : tr('postListAllCategory');
    this.reload();
    void this.loadFilters();
  }

  selectSheetParent(category: Category | null): void {
    this.sheetParent = category;
  }

  get sheetSubCategories(): Category[] {
    return this.sheetParent?.children ?? [];
  }

  get hasTwoLevelCategories(): boolean {
    // One category with children is enough; `prepareCategorySheet` does nothing for a flat list.
    return this.categories.some((c) => c.hasChildren);
  }

  get hasActiveCategory(): boolean {
    return this.selectedCategoryId !== null;
  }

  /** Before the category sheet opens: the top-level category that holds the chosen one becomes the sheet's parent. */
  prepareCategorySheet(): void {
    if (this.selectedCategoryId === null || !this.hasTwoLevelCategories) return;
    const id = this.selectedCategoryId;
    const parent = this.categories.find((c) => c.children?.some((child) => child.id === id));
    // No match, as when the chosen category is itself a top-level one, leaves the sheet's parent
    // as it was.
    if (parent) this.selectSheetParent(parent);
  }

  // ---- sort ----

  changeSort(code: string): void {
    // Choosing the current sort again is ignored, which spares the list a reset and a request for
    // the same order.
    if (code === 'cate' || code === this.sortBy || !SORTS.includes(code)) return;
    this.sortBy = code as SortCode;
    this.reload();
  }

  // ---- search ----

  enterSearchMode(): void {
    this.isSearchMode = true;
    // The mode changes at once and the focus request follows 100 ms later, which gives a view that
    // reacts to the mode time to show the field first.
    this.after(FOCUS_DELAY_MS, () => this.searchInputCtrl.requestFocus());
  }

  exitSearchMode(): void {
    this.isSearchMode = false;
    this.searchInputCtrl.unfocus();
    // Without a submitted keyword the list is not narrowed by a search, so leaving the mode needs
    // no reload.
    if (this.searchKeyword === '') return;
    this.searchInputCtrl.setText('');
    this.searchKeyword = '';
    this.reload();
  }

  submitSearch(text: string): void {
    // '  bike ' is searched and remembered as 'bike'. Blank input stops here, leaving the current
    // search, the history and the focus alone.
    const keyword = text.trim();
    if (keyword === '') return;
    this.searchInputCtrl.unfocus();
    this.searchHistory = historyWith(this.searchHistory, keyword);
    // Stores the list just assigned, so the kept history and the one on screen have the same
    // entries and order.
    this.deps.history.write(this.searchHistory);
    this.searchKeyword = keyword;
    this.reload();
  }

  selectHistory(text: string): void {
    // `submitSearch` does not write to the field, so the text is put there first. Submitting then
    // also moves the entry to the front of the history.
    this.searchInputCtrl.setText(text);
    this.submitSearch(text);
  }

  removeHistory(index: number): void {
    // An index outside the list is ignored, which also avoids a needless write to the store.
    if (index < 0 || index >= this.searchHistory.length) return;
    this.searchHistory = this.searchHistory.filter((_, i) => i !== index);
    this.deps.history.write(this.searchHistory);
  }

  clearHistory(): void {
    this.searchHistory = [];
    // The stored entry is removed instead of being overwritten with an empty list; `loadHistory`
    // takes anything that is not an array as no history.
    this.deps.history.remove();
  }

  // ---- publish and scrolling ----

  /** The module's publish form when the tree has the module, else the publish entry. */
  async navigateToPublish(): Promise<void> {
    let node: Category | undefined;
    if (this.moduleKey !== '') {
      try {
        // A null tree, a tree without this module and a failed request all leave `node` undefined,
        // so the user still reaches the publish entry.
        node = (await this.deps.sources.fetchTree())?.find((c) => c.m === this.moduleKey);
      } catch (e) {
        Log.e('navigateToPublish error: ', e);
      }
      // The screen may have closed while the tree was loading; opening a route then would navigate
      // from a list the user has already left.
      if (this.isClosed) return;
    }
    if (node) this.deps.open('/post-publish-form', { parentCategory: node });
    else this.deps.open('/post-publish');
  }

  scrollToTop(): void {
    this.scrollController.animateTo(0, SCROLL_TOP_MS);
  }
}
