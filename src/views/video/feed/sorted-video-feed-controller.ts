import { action, makeObservable, observable } from 'mobx';
import type { VideoFeedQuery } from '../../../api/repositories/video-repository';
import type { VideoFeedPage } from '../../../models/video-post';
import { VideoFeedBaseController } from './video-feed-base-controller';
import type { VideoFeedDeps } from './video-feed-deps';

/** The keyword history of the main feed and the sub-feed: one list, newest first. */
export const VIDEO_SEARCH_HISTORY = 'videoSearchHistory';
const HISTORY_MAX = 15;
const SEARCH_FOCUS_MS = 150;

/** The sort tabs, in their order. */
export const VIDEO_SORTS = ['latest', 'hot', 'random', 'following', 'nearby'] as const;
export type VideoSort = (typeof VIDEO_SORTS)[number];

/**
 * The general feed with its five sort tabs and the keyword search with the shared history:
 * the main feed and the sub-feed.
 */
export abstract class SortedVideoFeedController extends VideoFeedBaseController {
  currentSort: VideoSort = 'latest';
  isSearching = false;
  searchHistory: string[] = [];
  /** The search input's text. */
  searchText = '';
  /** Bumped when the search input should take the focus (positive) or give it up (negative). */
  focusRequest = 0;
  protected keyword = '';
  protected sort: VideoSort = 'latest';

  constructor(
    deps: VideoFeedDeps,
    private readonly routeStartId: number | undefined,
  ) {
    super(deps);
    makeObservable(this, {
      currentSort: observable,
      isSearching: observable,
      searchHistory: observable.ref,
      searchText: observable,
      focusRequest: observable,
      setSearchText: action,
      enterSearch: action,
      exitSearch: action,
      submitSearch: action,
      removeHistory: action,
      clearHistory: action,
    });
  }

  override onReady(): void {
    this.searchHistory = this.deps.storage.readList(VIDEO_SEARCH_HISTORY);
    super.onReady();
  }

  protected startId(): number | undefined {
    return this.routeStartId;
  }

  /** Reloads from page 1 with a sort, and a keyword (none drops the one in force). */
  loadFeed(options: { keyword?: string; sort?: VideoSort; startId?: number } = {}): Promise<void> {
    const sort = options.sort ?? 'latest';
    this.sort = sort;
    this.currentSort = sort;
    this.keyword = options.keyword?.trim() ?? '';
    return this.reload({ startId: options.startId });
  }

  protected fetchFirst(startId: number | undefined): Promise<VideoFeedPage | null> {
    return this.deps.videos.fetchFeed(1, {
      sort: this.sort,
      keyword: this.keyword,
      startId,
      ...this.nearby(),
    });
  }

  /** Further pages keep the keyword, and leave out every video already loaded. */
  protected fetchMore(page: number): Promise<VideoFeedPage | null> {
    return this.deps.videos.fetchFeed(page, {
      sort: this.sort,
      keyword: this.keyword,
      excludeIds: [...this.seenIds],
      ...this.nearby(),
    });
  }

  /** The nearby sort asks around the last place: its area and the device's last position. */
  private nearby(): Pick<VideoFeedQuery, 'diquId' | 'lat' | 'lng'> {
    if (this.sort !== 'nearby') return {};
    const diqu = this.deps.storage.readNumber('lastDiquId') ?? 0;
    const lat = this.deps.storage.readNumber('lastLat');
    const lng = this.deps.storage.readNumber('lastLng');
    return {
      ...(Number.isInteger(diqu) && diqu >= 1 ? { diquId: diqu } : {}),
      ...(lat !== null ? { lat } : {}),
      ...(lng !== null ? { lng } : {}),
    };
  }

  // ---- search -----------------------------------------------------------------------------

  setSearchText(text: string): void {
    this.searchText = text;
  }

  enterSearch(): void {
    this.isSearching = true;
    this.videoControllerAt(this.currentIndex)?.pause();
    this.isPlaying = false;
    this.after(SEARCH_FOCUS_MS, () => (this.focusRequest = Math.abs(this.focusRequest) + 1));
  }

  submitSearch(text: string): void {
    const word = text.trim();
    if (word === '') return;
    this.focusRequest = -(Math.abs(this.focusRequest) + 1);
    this.searchText = word;
    this.keyword = word;
    this.saveHistory(word);
    void this.reloadWithKeyword();
  }

  private reloadWithKeyword(): Promise<void> {
    this.currentSort = this.sort;
    return this.reload();
  }

  exitSearch(): void {
    this.focusRequest = -(Math.abs(this.focusRequest) + 1);
    this.searchText = '';
    this.isSearching = false;
    if (this.keyword !== '') {
      this.keyword = '';
      void this.loadFeed({ sort: this.sort });
      return;
    }
    const player = this.videoControllerAt(this.currentIndex);
    if (player?.isInitialized && this.isVisible && !player.isPlaying) this.togglePlay();
  }

  private saveHistory(word: string): void {
    const list = [word, ...this.searchHistory.filter((w) => w !== word)].slice(0, HISTORY_MAX);
    this.searchHistory = list;
    this.deps.storage.writeList(VIDEO_SEARCH_HISTORY, list);
  }

  removeHistory(position: number): void {
    if (position < 0 || position >= this.searchHistory.length) return;
    this.searchHistory = this.searchHistory.filter((_, i) => i !== position);
    this.deps.storage.writeList(VIDEO_SEARCH_HISTORY, this.searchHistory);
  }

  clearHistory(): void {
    this.searchHistory = [];
    this.deps.storage.remove(VIDEO_SEARCH_HISTORY);
  }
}
