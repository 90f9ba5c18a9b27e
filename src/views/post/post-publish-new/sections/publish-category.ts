import { makeObservable, observable, runInAction } from 'mobx';
import type { CategoryRepository } from '../../../../api/repositories/category-repository';
import type { Category } from '../../../../models/category-model';
import type { TagOption } from '../../../../models/tag-option-model';
import { Log } from '../../../../shared/util/log';

/** Category ids of job seekers: their own description hint, and no photo guide. */
export const JOB_SEEKER_IDS: ReadonlySet<number> = new Set([11, 12]);
/** The category id of housing wanted. */
const FANG_WANTED_ID = 16;

/** Depth-first, a node before its children: the first category of `id`. */
function findCategory(list: readonly Category[] | undefined, id: number): Category | undefined {
  for (const node of list ?? []) {
    if (node.id === id) return node;
    const inner = findCategory(node.children, id);
    if (inner) return inner;
  }
  return undefined;
}

export interface PublishCategoryDeps {
  categories: Pick<CategoryRepository, 'fetchTree' | 'fetchByModule'>;
  isClosed(): boolean;
  /** The module's first leaf, taken when the form has no category yet. */
  applyCategory(category: Category): void;
  /** A category found by its id takes its keyword choices. */
  refreshTags(category: Category): void;
}

/**
 * The category row and what the chosen category decides: the module, the title label, the
 * description hint and the picture policy; and the category tree and the module's categories
 * that the category sheet offers.
 */
export class PublishCategory {
  selectedCategory: Category | null = null;
  /** Raised when the chosen category record changed inside (its guide, its keyword tags). */
  categoryTick = 0;
  categoryName = '';
  parentCategoryName = '';
  categoryTid: number | undefined;
  moduleCode: string | undefined;
  currentModule: string | undefined;
  isZhaopin = false;
  titleLabel: string | undefined;
  descHintKey = 'publishContentHint';
  picDisabled = false;
  picRequired = false;
  videoAllowed = false;
  categoryTree: readonly Category[] = [];
  moduleCategories: readonly Category[] = [];

  constructor(private readonly deps: PublishCategoryDeps) {
    makeObservable(this, {
      selectedCategory: observable.ref,
      categoryTick: observable,
      categoryName: observable,
      parentCategoryName: observable,
      currentModule: observable,
      isZhaopin: observable,
      titleLabel: observable,
      descHintKey: observable,
      picDisabled: observable,
      picRequired: observable,
      videoAllowed: observable,
      categoryTree: observable.ref,
      moduleCategories: observable.ref,
    });
  }

  _setModuleKey(code: string | undefined | null): void {
    const m = code ?? undefined;
    runInAction(() => {
      this.moduleCode = m;
      this.currentModule = m;
      this.isZhaopin = m === 'zhaopin';
      if (this.selectedCategory === null) {
        this.descHintKey =
          m === 'zhaopin'
            ? 'publishZhaopinDescHint'
            : m === 'che'
              ? 'publishContentHintChe'
              : m === 'fang'
                ? 'publishContentHintFang'
                : 'publishContentHint';
      }
    });
  }

  /** The chosen category record with its name and id (the module and the policy follow separately). */
  choose(category: Category): void {
    runInAction(() => {
      this.selectedCategory = category;
      this.categoryName = category.name ?? '';
      this.categoryTid = category.id;
    });
  }

  /** The parent the user started from: its name, and its module while the form knows none. */
  takeParent(parent: Category): void {
    runInAction(() => (this.parentCategoryName = parent.localizedName));
    if ((this.moduleCode ?? '') === '') this._setModuleKey(parent.m);
  }

  /** What the category allows of pictures and video, with its description hint and title label. */
  takePicPolicy(category: Category): void {
    runInAction(() => {
      this.picDisabled = category.pic_type === 2;
      this.picRequired = category.pic_type === 1;
      this.videoAllowed = category.allow_video;
      this.descHintKey = this._resolveDescHint(category);
      this.titleLabel = category.localizedTitleLabel;
    });
  }

  _resolveDescHint(category: Category): string {
    const tips = category.content_tips ?? '';
    if (tips !== '') return tips;
    const m = category.m ?? this.moduleCode ?? '';
    const id = category.id ?? 0;
    if (m === 'zhaopin') return JOB_SEEKER_IDS.has(id) ? 'publishQiuzhiDescHint' : 'publishZhaopinDescHint';
    if (m === 'che') return 'publishContentHintChe';
    if (m === 'fang') return id === FANG_WANTED_ID ? 'publishFangQiuDescHint' : 'publishContentHintFang';
    return 'publishContentHint';
  }

  _refreshTitleLabel(): void {
    const category = this.selectedCategory;
    if (category) runInAction(() => (this.titleLabel = category.localizedTitleLabel));
  }

  /**
   * The category of the loaded form: its title label when it has one, and its photo guide
   * into the chosen category.
   */
  takeFormCategory(cate: Category): void {
    const label = cate.localizedTitleLabel ?? '';
    const chosen = this.selectedCategory;
    runInAction(() => {
      if (label !== '') this.titleLabel = label;
      if (chosen) {
        chosen.photo_guide = cate.photo_guide;
        this.categoryTick++;
      }
    });
  }

  /** The keyword tags the loaded form gives the chosen category. */
  takeKeywordTags(options: TagOption[], group: string): void {
    const chosen = this.selectedCategory;
    if (!chosen) return;
    runInAction(() => {
      chosen.keywords_tag_options = options;
      chosen.keywords_tag_group = group;
      this.categoryTick++;
    });
  }

  async _loadCategories(): Promise<void> {
    try {
      const tree = await this.deps.categories.fetchTree();
      if (tree && !this.deps.isClosed()) runInAction(() => (this.categoryTree = tree));
    } catch (e) {
      Log.e(`_loadCategories error: ${e}`, e);
    }
  }

  async _loadChildren(): Promise<void> {
    try {
      const m = this.moduleCode;
      if (m === undefined || m === '') throw new Error('no module code');
      const list = await this.deps.categories.fetchByModule(m);
      if (!list || list.length === 0 || this.deps.isClosed()) return;
      runInAction(() => (this.moduleCategories = list));
      if (this.selectedCategory === null) {
        const first = list[0];
        this.deps.applyCategory(first.hasChildren ? first.children![0] : first);
      }
    } catch (e) {
      Log.e(`_loadChildren error: ${e}`, e);
    }
  }

  _resolveCategoryFromTid(tid: number): void {
    const found = findCategory(this.categoryTree, tid);
    if (!found) return;
    runInAction(() => {
      this.selectedCategory = found;
      this.categoryName = found.name ?? '';
    });
    this.deps.refreshTags(found);
  }

  /** The category id a stored post or draft names, before (or without) its category record. */
  takeTid(tid: number): void {
    this.categoryTid = tid;
    this._resolveCategoryFromTid(tid);
  }

  isToupiaoModule(): boolean {
    return this.moduleCode === 'toupiao' || this.selectedCategory?.m === 'toupiao';
  }

  /** The module code sent with the post: the form's, else the category's. */
  get postModule(): string {
    return this.moduleCode ?? this.selectedCategory?.m ?? '';
  }

  /** The category id sent with the post: the chosen category's, else the one the form was given. */
  get postTid(): number {
    return this.selectedCategory?.id ?? this.categoryTid ?? 0;
  }

  get hasTagGroup(): boolean {
    return this.selectedCategory?.hasTagKeywords ?? false;
  }

  /** A category change: the category and what it decided go; the module code and the id stay. */
  clear(): void {
    runInAction(() => {
      this.selectedCategory = null;
      this.currentModule = undefined;
      this.isZhaopin = false;
      this.descHintKey = 'publishContentHint';
      this.titleLabel = undefined;
      this.picDisabled = false;
      this.picRequired = false;
      this.videoAllowed = false;
    });
  }
}
