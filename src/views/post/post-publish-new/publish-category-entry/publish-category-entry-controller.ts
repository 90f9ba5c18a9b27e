import { makeObservable, observable, runInAction } from 'mobx';
import type { AdszoneRepository } from '../../../../api/repositories/adszone-repository';
import type { CategoryRepository } from '../../../../api/repositories/category-repository';
import { Controller } from '../../../../kit/controller';
import { tr } from '../../../../l10n/translate';
import type { AdszoneAd, AdszoneZone } from '../../../../models/adszone-zone';
import type { CategoryMenu } from '../../../../models/category-menu';
import { Category } from '../../../../models/category-model';
import type { BareRouteName, OpenRoute } from '../../../../services/app-routes';
import { Log } from '../../../../shared/util/log';

/** The ad placement at the top of the publish entry. */
export const PUBLISH_ENTRY_AD_MARK = 'publish_entry_banner';

/** The home page that shows the publish entry. */
export const PUBLISH_HOME_PAGE = 2;

/** Category routes this version can open; any other asks for a newer app. */
const SUPPORTED_ROUTES: Readonly<Record<string, BareRouteName>> = { video_publish: '/video-publish' };

/** The cards shown when the server gives no categories: fixed texts in every language. */
export const FALLBACK_CARDS = [
  '招聘求职',
  '房产信息',
  '汽车信息',
  '二手物品',
  '生活服务',
  '餐饮美食',
  '教育培训',
  '其他',
] as const;

/** What the publish entry uses of the app. */
export interface PublishEntryServices {
  categories: Pick<CategoryRepository, 'fetchMenu' | 'fetchTree'>;
  ads: Pick<AdszoneRepository, 'fetchAdsByMark'>;
  /** The home screen's shown page, when the entry is one of its pages. */
  homePageIndex: (() => number) | null;
  push: OpenRoute<void>;
  toast(text: string): void;
  openAd(ad: AdszoneAd): void;
  feature(name: string, source: string): void;
}

/**
 * The publish entry, as route "/post-publish" and as the home screen's publish page: the
 * server's publish menu (or the category tree when the menu cannot be read), its banner, and
 * where each card leads.
 */
export class PublishCategoryEntryController extends Controller {
  /** The core categories: the menu's "common" list, or the tree's modules after a fallback. */
  categories: readonly Category[] = [];
  quickCategories: readonly Category[] = [];
  loading = true;
  adZone: AdszoneZone | null = null;

  constructor(private readonly services: PublishEntryServices) {
    super();
    makeObservable(this, {
      categories: observable.ref,
      quickCategories: observable.ref,
      loading: observable,
      adZone: observable.ref,
    });
  }

  override onReady(): void {
    void this._loadQuickCategories();
    void this._loadAds();
    const index = this.services.homePageIndex;
    if (index) {
      this.ever(index, (page) => {
        if (page === PUBLISH_HOME_PAGE) void this.refreshMenu();
      });
    }
  }

  get showsFallback(): boolean {
    return !this.loading && this.categories.length === 0 && this.quickCategories.length === 0;
  }

  /** Both lists from the menu; none empties them. */
  private showMenu(menu: CategoryMenu | null): void {
    this.categories = menu?.common ?? [];
    this.quickCategories = menu?.quick ?? [];
  }

  async _loadQuickCategories(): Promise<void> {
    try {
      const menu = await this.services.categories.fetchMenu();
      if (this.isClosed) return;
      runInAction(() => {
        this.showMenu(menu);
        this.loading = false;
      });
    } catch (e) {
      Log.w(`[PublishEntry] publish menu unreadable, using the category tree: ${e}`);
      void this._loadCategories();
      if (!this.isClosed) runInAction(() => (this.loading = false));
    }
  }

  async _loadCategories(): Promise<void> {
    try {
      const tree = await this.services.categories.fetchTree();
      if (this.isClosed) return;
      runInAction(() => {
        this.categories = tree ?? [];
        this.loading = false;
      });
    } catch (e) {
      Log.w(`[PublishEntry] category tree unreadable: ${e}`);
      if (!this.isClosed) runInAction(() => (this.loading = false));
    }
  }

  /** The menu again (from the repository's cache while fresh); an unreadable one keeps the lists. */
  async refreshMenu(): Promise<void> {
    try {
      const menu = await this.services.categories.fetchMenu();
      if (!this.isClosed) runInAction(() => this.showMenu(menu));
    } catch (e) {
      Log.w(`[PublishEntry] publish menu refresh failed: ${e}`);
    }
  }

  async _loadAds(): Promise<void> {
    let zone: AdszoneZone | null = null;
    try {
      zone = await this.services.ads.fetchAdsByMark(PUBLISH_ENTRY_AD_MARK);
    } catch (e) {
      Log.w(`[PublishEntry] banner unreadable: ${e}`);
    }
    if (!this.isClosed) runInAction(() => (this.adZone = zone));
  }

  /** A core or quick card: its supported route, the video publisher, else the form with it as the parent. */
  onCategoryTap(category: Category): void {
    const route = category.route ?? '';
    if (route !== '') {
      const target = SUPPORTED_ROUTES[route];
      if (target) this.services.push(target);
      else this.services.toast(tr('publishEntryNeedUpgrade'));
      return;
    }
    if (category.isVideoEntry) {
      this.services.push('/video-publish');
      return;
    }
    this.services.push('/post-publish-form', { parentCategory: category });
  }

  /** A card of the fixed grid: a category of that name alone, narrowed on the sub-category screen. */
  onFallbackTap(label: string): void {
    this.services.push('/post-publish-select', { category: Category.named(label) });
  }

  onAiTap(): void {
    this.services.feature('ai_publish', 'entry');
    this.services.push('/ai-publish');
  }

  openDrafts(): void {
    this.services.push('/draft-list');
  }

  onAdTap(ad: AdszoneAd): void {
    this.services.openAd(ad);
  }
}
