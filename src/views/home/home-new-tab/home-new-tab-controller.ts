import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { Controller } from '../../../kit/controller';
import {
  nextPageNumber,
  type Page,
  PagingController,
  retryPagingIfNeeded,
} from '../../../kit/paging-controller';
import type { Unsubscribe } from '../../../kit/stream';
import type { AdszoneAd, AdszoneZone } from '../../../models/adszone-zone';
import type { AreaItem } from '../../../models/area-item';
import { type Category, HomeCateTab } from '../../../models/category-model';
import { HomeCityTop, type LifezoneItem } from '../../../models/lifezone-item';
import type { Post, PostPage } from '../../../models/post-model';
import { PostSearchParams } from '../../../models/post-search-params';
import type { VideoFeedPage, VideoPost } from '../../../models/video-post';
import {
  type AppLifecycleObserver,
  type AppLifecycleState,
  appLifecycle,
} from '../../../platform/app-lifecycle';
import { clock, type TimerHandle } from '../../../platform/clock';
import { Log } from '../../../shared/util/log';
import { LocationState } from '../../../shared/util/permission-utils';
import type { StoredValues } from '../../../shared/util/storage-service';

export const FEED_PAGE_SIZE = 10;
export const POPUP_MARK = 'home_image_pop';

/** The fixed tabs around the module tabs. */
export const RECOMMEND_TAB = new HomeCateTab(
  'recommend',
  '推荐',
  'Recommend',
  '推薦',
  'แนะนำ',
  '推荐',
  undefined,
  'latest',
);
export const FOLLOW_TAB = new HomeCateTab(
  'follow',
  '关注',
  'Following',
  '關注',
  'ติดตาม',
  '关注',
  undefined,
  'latest',
);
export const VIDEO_TAB = new HomeCateTab(
  'video',
  '视频',
  'Video',
  '視頻',
  'วิดีโอ',
  '视频',
  undefined,
  'latest',
);

/** What the feed reads of the session. */
export interface FeedSession {
  readonly isLoggedIn: boolean;
  readonly followListTick: boolean;
}

export interface FeedSources {
  fetchList(params: PostSearchParams): Promise<PostPage | null>;
  fetchFollowedPostList(params: PostSearchParams): Promise<PostPage | null>;
  fetchFeed(page: number, query: { pageSize?: number; sort?: string }): Promise<VideoFeedPage | null>;
  fetchTree(): Promise<Category[] | null>;
  fetchAdsByMark(mark: string): Promise<AdszoneZone | null>;
}

/** What the feed reads and asks of the device position. */
export interface FeedLocation {
  readonly isUnavailable: boolean;
  readonly hasLocation: boolean;
  permissionStatus: number;
  isUnavailableSet(value: boolean): void;
  refreshLocation(options?: { allowRequest?: boolean }): Promise<boolean>;
  checkLocationPermission(): Promise<number>;
}

/** What the feed reads and asks of the browsing place. */
export interface FeedPlace {
  readonly currentCityId: number | null;
  readonly currentLifezone: LifezoneItem | null;
  locateAndSetHeaders(): Promise<void>;
  setCity(id: number, cityTop: HomeCityTop): void;
  fetchLifezonesByCity(cityId: number): Promise<void>;
  setCurrentLifezone(zone: LifezoneItem): Promise<void>;
  locateLifezoneAt(lat: number, lng: number): Promise<void>;
  /** Asks for the chosen area's weather again when there is none (its load failed). */
  reloadWeatherIfMissing(): void;
}

/** The pop-up ad's daily limit and its dialog, which no first screen needs. */
export interface PopupAd {
  /** Whether the ad may show today (a new day's first look writes the date and a count of 0). */
  popupIsDue(ad: AdszoneAd, storage: StoredValues): Promise<boolean>;
  /** Counts one showing towards today's limit. */
  countPopupShown(storage: StoredValues): Promise<void>;
  /** Shows the pop-up ad dialog; resolves when it closes. */
  presentPopup(zone: AdszoneZone, ad: AdszoneAd): Promise<void>;
}

export interface FeedDeps {
  session: FeedSession;
  sources: FeedSources;
  location: FeedLocation;
  place: FeedPlace;
  /** Fires each time the network comes back after a loss. */
  onNetworkRecovered: (listener: () => void) => Unsubscribe;
  /** The pop-up ad's code, asked for once the server has an ad to show (see `PopupAd`). */
  popupAd: () => Promise<PopupAd>;
  /** Whether the home is the page in front: false while another page is over it (or was opened above it). */
  homeInFront: () => boolean;
  /** Where the pop-up's daily count and the last lifezone are kept. */
  storage: StoredValues;
}

/** The tab list for a category tree: recommend, follow when signed in, one per module, video. */
export function buildTabs(categories: readonly Category[], signedIn: boolean): HomeCateTab[] {
  const modules = categories.flatMap((c) => HomeCateTab.fromCategory(c) ?? []);
  return [RECOMMEND_TAB, ...(signedIn ? [FOLLOW_TAB] : []), ...modules, VIDEO_TAB];
}

/** A page of the feed: only a full page (more to come and at least a page's worth) asks for the next. */
function pageOf<T>(items: readonly T[], hasMore: boolean): Page<T> {
  return { items, hasMore: hasMore && items.length >= FEED_PAGE_SIZE };
}

const NOTHING: Page<never> = { items: [], hasMore: false };

/**
 * The city feed, page 0 of the home screen: its tabs (recommend, follow, the modules of the
 * category tree, video), one paged list per tab made the first time the tab is shown, the
 * reloads when the city, the lifezone or a usable position changes, the retries when the
 * network comes back, the location banner and, after the first load, the pop-up ad.
 */
export class HomeNewTabController extends Controller implements AppLifecycleObserver {
  tabs: HomeCateTab[] = [];
  selectedIndex = 0;
  /** Raised whenever the tab list is replaced. */
  tabsVersion = 0;
  /** Raised by every full refresh and after the first category load. */
  refreshSeq = 0;
  showLocationBanner = false;
  initializing = true;
  private switchingLocation = false;
  private resuming = false;
  private categories: Category[] | null = null;
  private readonly pagingControllers = new Map<string, PagingController<Post>>();
  private readonly videoPagingControllers = new Map<string, PagingController<VideoPost>>();
  private popupTimer: TimerHandle | null = null;

  constructor(private readonly deps: FeedDeps) {
    super();
    makeObservable<HomeNewTabController, 'initTabs'>(this, {
      tabs: observable.ref,
      selectedIndex: observable,
      tabsVersion: observable,
      refreshSeq: observable,
      showLocationBanner: observable,
      initializing: observable,
      initTabs: action,
      selectTab: action,
      refreshAllPagingControllers: action,
      closeLocationBanner: action,
    });
  }

  override onInit(): void {
    appLifecycle.current.addObserver(this);
    const { session, location, place } = this.deps;
    this.own(
      reaction(
        () => session.isLoggedIn,
        (signedIn) => {
          if (signedIn && this.categories !== null) this.initTabs(this.categories);
        },
      ),
    );
    this.own(
      reaction(
        () => session.followListTick,
        () => {
          if (session.isLoggedIn) void this.pagingControllers.get(FOLLOW_TAB.key)?.refresh();
        },
      ),
    );
    this.own(
      this.deps.onNetworkRecovered(() => {
        for (const paging of this.pagingControllers.values()) retryPagingIfNeeded(paging);
        // what the start could not load: the modules' tabs (only recommend and video stood) and the weather
        if (this.categories !== null && this.categories.length === 0) void this.fetchCategories();
        place.reloadWeatherIfMissing();
      }),
    );
    // a new lifezone reloads the lists; a new city does only while no lifezone is set (else its lifezone does)
    this.own(
      reaction(
        () => {
          const zone = place.currentLifezone;
          return zone ? `${zone.cityId}:${zone.id}` : null;
        },
        (zone) => {
          if (this.initializing || this.switchingLocation || zone === null || this.isClosed) return;
          this.refreshAllPagingControllers();
        },
      ),
    );
    this.own(
      reaction(
        () => place.currentCityId,
        (id) => {
          if (this.initializing || this.switchingLocation || this.isClosed) return;
          if (id !== null && id > 0 && place.currentLifezone === null) this.refreshAllPagingControllers();
        },
      ),
    );
    this.own(
      reaction(
        () => location.isUnavailable,
        (unavailable) => runInAction(() => (this.showLocationBanner = unavailable)),
      ),
    );
    void this.initPage().finally(() => {
      if (this.isClosed) return;
      runInAction(() => (this.initializing = false));
      void this.showPopupAdIfNeeded();
    });
  }

  override onClose(): void {
    appLifecycle.current.removeObserver(this);
    this.popupTimer?.cancel();
    this.popupTimer = null;
    for (const paging of this.pagingControllers.values()) paging.dispose();
    this.pagingControllers.clear();
    for (const paging of this.videoPagingControllers.values()) paging.dispose();
    this.videoPagingControllers.clear();
  }

  // ---- first load ---------------------------------------------------------------------------

  private async initPage(): Promise<void> {
    try {
      // with a position kept from an earlier run the feed starts at once and asks nobody: the
      // permission is asked when a screen (or the location banner) needs a new position
      const { location } = this.deps;
      await location.refreshLocation({ allowRequest: !location.hasLocation });
    } catch (e) {
      Log.e(`[HomeNewTab] refreshLocation error: ${e}`, e);
    }
    try {
      await this.deps.place.locateAndSetHeaders();
    } catch (e) {
      Log.e(`[HomeNewTab] locateAndSetHeaders error: ${e}`, e);
    }
    // the lists ask for their first pages once the tabs are made from the tree: by then the
    // kept lifezone of the located city is in, and the first page is asked for once, with it
    try {
      const modules = await this.fetchModules();
      if (this.isClosed) return;
      // the tabs and the raised list key in one change: the view draws the new list once, not
      // first under the old key and then again under the new one
      runInAction(() => {
        this.initTabs(modules);
        this.refreshSeq++;
      });
    } catch (e) {
      Log.e(`[HomeNewTab] loadFirstScreenData error: ${e}`, e);
      if (this.tabs.length === 0) this.initTabs(this.categories ?? []);
    }
    // the shown tab's first page is asked for now, while its list is being drawn, not after
    // (the list, once drawn, asks for the page already on its way, which starts nothing)
    if (!this.isClosed) this.loadShownFirstPage();
  }

  private loadShownFirstPage(): void {
    const tab = this.selectedTab;
    if (!tab) return;
    if (tab.key === VIDEO_TAB.key) void this.videoPagingControllers.get(tab.key)?.loadNext();
    else void this.pagingControllers.get(tab.key)?.loadNext();
  }

  private async fetchCategories(): Promise<void> {
    const modules = await this.fetchModules();
    if (!this.isClosed) this.initTabs(modules);
  }

  /** The tree's nodes that have a module; none when it could not be had (logged). */
  private async fetchModules(): Promise<Category[]> {
    try {
      const tree = await this.deps.sources.fetchTree();
      return (tree ?? []).filter((c) => c.m !== undefined && c.m !== '');
    } catch (e) {
      Log.e(`[HomeNewTab] _fetchCategories error: ${e}`, e);
      return [];
    }
  }

  /** The lifezone the post lists are asked for: none for the whole city. */
  private lifezoneIdOfList(): number | undefined {
    const zone = this.deps.place.currentLifezone;
    return zone && zone.id >= 1 ? zone.id : undefined;
  }

  private listParams(tab: HomeCateTab, page: number, lifezoneId: number | undefined): PostSearchParams {
    return new PostSearchParams({
      page,
      pageSize: FEED_PAGE_SIZE,
      m: tab.m,
      sortBy: tab.sort_by,
      lifezoneId,
    });
  }

  // ---- tabs ---------------------------------------------------------------------------------

  /**
   * A new tab list. An equal one changes nothing; otherwise the tab shown stays shown: the
   * follow tab added at sign-in moves the others, and the selection follows its tab by key
   * (the old position, clamped, only when that tab is gone).
   */
  private initTabs(categories: Category[]): void {
    this.categories = categories;
    const next = buildTabs(categories, this.deps.session.isLoggedIn);
    if (this.tabs.length === 0) {
      this.tabs = next;
      this.selectedIndex = 0;
      this.tabsVersion++;
      this.ensurePaging(next[0].key);
      return;
    }
    const same = next.length === this.tabs.length && next.every((t, i) => t.key === this.tabs[i].key);
    if (same) return;
    const shownKey = this.tabs[this.selectedIndex]?.key;
    const kept = next.findIndex((t) => t.key === shownKey);
    this.tabs = next;
    this.selectedIndex = kept >= 0 ? kept : Math.max(0, Math.min(this.selectedIndex, next.length - 1));
    this.tabsVersion++;
    this.ensurePaging(next[this.selectedIndex].key);
  }

  get selectedTab(): HomeCateTab | undefined {
    return this.tabs[this.selectedIndex];
  }

  selectTab(index: number): void {
    if (index < 0 || index >= this.tabs.length) return;
    this.selectedIndex = index;
    this.ensurePaging(this.tabs[index].key);
  }

  private ensurePaging(key: string): void {
    if (key === VIDEO_TAB.key) this.getOrCreateVideoPagingController(key);
    else this.getOrCreatePagingController(key);
  }

  // ---- paged lists --------------------------------------------------------------------------

  getOrCreatePagingController(key: string): PagingController<Post> {
    let paging = this.pagingControllers.get(key);
    if (!paging) {
      const made: PagingController<Post> = new PagingController<Post>(
        (page): Promise<Page<Post> | null> => this.fetchPosts(key, page, made),
        1,
        nextPageNumber,
      );
      paging = made;
      this.pagingControllers.set(key, made);
    }
    return paging;
  }

  getOrCreateVideoPagingController(key: string): PagingController<VideoPost> {
    let paging = this.videoPagingControllers.get(key);
    if (!paging) {
      const made: PagingController<VideoPost> = new PagingController<VideoPost>(
        (page): Promise<Page<VideoPost> | null> => this.fetchVideos(key, page, made),
        1,
        nextPageNumber,
      );
      paging = made;
      this.videoPagingControllers.set(key, made);
    }
    return paging;
  }

  /** The lists made so far (the view shows the selected tab's). */
  pagingFor(key: string): PagingController<Post> | undefined {
    return this.pagingControllers.get(key);
  }

  videoPagingFor(key: string): PagingController<VideoPost> | undefined {
    return this.videoPagingControllers.get(key);
  }

  /** Every list back to its first page; the lists shown ask for it again. */
  refreshAllPagingControllers(): void {
    this.refreshSeq++;
    for (const paging of this.pagingControllers.values()) paging.reset();
    for (const paging of this.videoPagingControllers.values()) paging.reset();
  }

  private async fetchPosts(
    key: string,
    page: number,
    paging: PagingController<Post>,
  ): Promise<Page<Post> | null> {
    if (this.tabs.length === 0) return null;
    const tab = this.tabs.find((t) => t.key === key) ?? this.tabs[0];
    let answer: PostPage | null;
    if (tab.key === FOLLOW_TAB.key) {
      answer = await this.deps.sources.fetchFollowedPostList(
        new PostSearchParams({ page, pageSize: FEED_PAGE_SIZE, sortBy: 'latest' }),
      );
    } else {
      answer = await this.deps.sources.fetchList(this.listParams(tab, page, this.lifezoneIdOfList()));
    }
    if (this.isClosed || this.pagingControllers.get(key) !== paging) return NOTHING;
    // a late first page for a list that already shows items adds nothing
    if (tab.key === RECOMMEND_TAB.key && page === 1 && paging.items.length > 0) {
      return { items: [], hasMore: paging.hasMore };
    }
    if (!answer) return null;
    return pageOf(answer.items, answer.hasMore);
  }

  private async fetchVideos(
    key: string,
    page: number,
    paging: PagingController<VideoPost>,
  ): Promise<Page<VideoPost> | null> {
    const answer = await this.deps.sources.fetchFeed(page, { pageSize: FEED_PAGE_SIZE, sort: 'latest' });
    if (this.isClosed || this.videoPagingControllers.get(key) !== paging) return NOTHING;
    if (!answer) return null;
    return pageOf(answer.items, answer.hasMore);
  }

  // ---- place changes made here --------------------------------------------------------------

  /** A city chosen in the picker: its lifezones load, then the lists reload once. */
  async onCitySelected(area: AreaItem): Promise<void> {
    if (area.id === this.deps.place.currentCityId) return;
    this.switchingLocation = true;
    try {
      this.deps.place.setCity(
        area.id,
        new HomeCityTop(area.nameZh ?? '', area.name, area.nameTw ?? '', area.nameTh ?? ''),
      );
      await this.deps.storage.remove('lastLifezoneId');
      try {
        await this.deps.place.fetchLifezonesByCity(area.id);
      } catch (e) {
        Log.e(`[HomeNewTab] fetchLifezonesByCity failed: ${e}`, e);
      }
      if (!this.isClosed) this.refreshAllPagingControllers();
    } finally {
      this.switchingLocation = false;
    }
  }

  /** A lifezone chosen in the panel (the current one again too): the lists reload once. */
  async onLifezoneChanged(zone: LifezoneItem): Promise<void> {
    this.switchingLocation = true;
    try {
      await this.deps.place.setCurrentLifezone(zone);
      if (!this.isClosed) this.refreshAllPagingControllers();
    } finally {
      this.switchingLocation = false;
    }
  }

  /** A landmark chosen in the panel: the city and lifezone around it, then the lists reload once. */
  async onPoiSelected(lat: number, lng: number): Promise<void> {
    this.switchingLocation = true;
    try {
      await this.deps.place.locateLifezoneAt(lat, lng);
      if (!this.isClosed) this.refreshAllPagingControllers();
    } finally {
      this.switchingLocation = false;
    }
  }

  closeLocationBanner(): void {
    this.showLocationBanner = false;
  }

  // ---- resume -------------------------------------------------------------------------------

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this.onAppResumed();
  }

  /** Back in the foreground: the permission is read again; a newly usable position reloads the lists. */
  async onAppResumed(): Promise<void> {
    if (this.resuming) return;
    this.resuming = true;
    const { location, place } = this.deps;
    try {
      const status = await location.checkLocationPermission();
      location.permissionStatus = status;
      if (status === LocationState.serviceOff || status === LocationState.deniedForever) {
        location.isUnavailableSet(true);
        return;
      }
      if (status === LocationState.denied) {
        location.isUnavailableSet(true);
        await location.refreshLocation({ allowRequest: true });
        return;
      }
      location.isUnavailableSet(false);
      if (location.hasLocation) return;
      const fixed = await location.refreshLocation({ allowRequest: false });
      if (!fixed || this.isClosed) return;
      await place.locateAndSetHeaders();
      if (!this.isClosed) this.refreshAllPagingControllers();
    } catch (e) {
      Log.e(`[HomeNewTab] resume check failed: ${e}`, e);
    } finally {
      this.resuming = false;
    }
  }

  // ---- the pop-up ad ------------------------------------------------------------------------

  /** Once per life of the feed: the server's pop-up, within its daily limit, after its delay. */
  async showPopupAdIfNeeded(): Promise<void> {
    try {
      const zone = await this.deps.sources.fetchAdsByMark(POPUP_MARK);
      if (!zone?.hasAds || this.isClosed) return;
      const ad = zone.data[0];
      // the delay counts from the answer; the pop-up's own code comes meanwhile
      let delayOver = false;
      let whenDelayOver = () => {};
      this.popupTimer = clock.after(Math.max(0, ad.popupDelay) * 1000, () => {
        this.popupTimer = null;
        delayOver = true;
        whenDelayOver();
      });
      const popup = await this.deps.popupAd();
      if (!(await popup.popupIsDue(ad, this.deps.storage)) || this.isClosed) {
        this.popupTimer?.cancel();
        this.popupTimer = null;
        return;
      }
      // a page over the home when the delay ends keeps it: the pop-up is not shown later either
      const show = () => {
        if (!this.isClosed && this.deps.homeInFront()) this.showAdPopup(popup, zone, ad);
      };
      if (delayOver) show();
      else whenDelayOver = show;
    } catch (e) {
      // (its code could not come, say: the delay has nothing left to show)
      this.popupTimer?.cancel();
      this.popupTimer = null;
      Log.e(`[HomeNewTab] popup ad error: ${e}`, e);
    }
  }

  /**
   * The showing is counted when the pop-up appears, so that a pop-up closed by a tap outside
   * it counts towards the daily limit too.
   */
  private showAdPopup(popup: PopupAd, zone: AdszoneZone, ad: AdszoneAd): void {
    void popup.countPopupShown(this.deps.storage);
    popup.presentPopup(zone, ad).catch((e) => Log.e(`[HomeNewTab] popup ad error: ${e}`, e));
  }
}
