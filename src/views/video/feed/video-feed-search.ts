import { action, makeObservable, observable } from 'mobx';
import type { VideoFeedQuery } from '../../../api/repositories/video-repository';
import { Controller } from '../../../kit/controller';
import type { VideoFeedPage } from '../../../models/video-post';
import type { VideoFeed } from './video-feed';
import type { VideoFeedDeps } from './video-feed-deps';

/** The keyword history of the main feed and the sub-feed: one list, newest first. */
export const VIDEO_SEARCH_HISTORY = 'videoSearchHistory';
const HISTORY_MAX = 15;
const SEARCH_FOCUS_MS = 150;

/** The sort tabs, in their order. */
export const VIDEO_SORTS = ['latest', 'hot', 'random', 'following', 'nearby'] as const;
export type VideoSort = (typeof VIDEO_SORTS)[number];

/** A screen of the general feed: the feed and its sort and search. */
export interface SearchableFeed {
  readonly feed: VideoFeed;
  readonly search: VideoFeedSearch;
}

/**
 * The general feed's five sort tabs and keyword search with the shared history, which the main
 * feed and the sub-feed hold beside their feed: what the feed loads follows the sort and the
 * keyword in force.
 */
export class VideoFeedSearch extends Controller {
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
    private readonly deps: Pick<VideoFeedDeps, 'videos' | 'storage'>,
    /** The feed the search reloads and pauses (made after the search, as it loads through it). */
    private readonly feed: () => VideoFeed,
    /** Told when the search opens, before the feed pauses (the main feed closes its comments). */
    private readonly onEnter: () => void = () => {},
  ) {
    super();
    makeObservable(this, {
      currentSort: observable,
      isSearching: observable,
      searchHistory: observable.ref,
      searchText: observable,
      focusRequest: observable,
      loadFeed: action,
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
  }

  /** Reloads from page 1 with a sort, and a keyword (none drops the one in force). */
  loadFeed(options: { keyword?: string; sort?: VideoSort; startId?: number } = {}): Promise<void> {
    const sort = options.sort ?? 'latest';
    this.sort = sort;
    this.currentSort = sort;
    this.keyword = options.keyword?.trim() ?? '';
    return this.feed().reload({ startId: options.startId });
  }

  /** The first page with the sort and keyword in force. */
  fetchFirst(startId: number | undefined): Promise<VideoFeedPage | null> {
    return this.deps.videos.fetchFeed(1, {
      sort: this.sort,
      keyword: this.keyword,
      startId,
      ...this.nearby(),
    });
  }

  /** Further pages keep the keyword, and leave out every video already loaded. */
  fetchMore(page: number, seenIds: ReadonlySet<number>): Promise<VideoFeedPage | null> {
    return this.deps.videos.fetchFeed(page, {
      sort: this.sort,
      keyword: this.keyword,
      excludeIds: [...seenIds],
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
    this.onEnter();
    this.isSearching = true;
    this.feed().pauseCurrent();
    // (a timer's callback runs outside the action that set it)
    this.after(
      SEARCH_FOCUS_MS,
      action(() => {
        this.focusRequest = Math.abs(this.focusRequest) + 1;
      }),
    );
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
    return this.feed().reload();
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
    const feed = this.feed();
    const player = feed.videoControllerAt(feed.currentIndex);
    if (player?.isInitialized && feed.visible && !player.isPlaying) feed.togglePlay();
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
