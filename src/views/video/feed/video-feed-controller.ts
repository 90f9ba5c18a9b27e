import { action, makeObservable } from 'mobx';
import { Controller } from '../../../kit/controller';
import type { TimerHandle } from '../../../platform/clock';
import { VideoFeed } from './video-feed';
import type { VideoFeedDeps } from './video-feed-deps';
import { type SearchableFeed, VideoFeedSearch } from './video-feed-search';

const IMMERSIVE_HIDE_MS = 1000;

/** What the main feed asks of the home screen it lives in: its immersive flag (hides the bottom bar). */
export interface FeedHome {
  readonly isImmersive: boolean;
  setImmersive(immersive: boolean): void;
}

/**
 * The main feed: the home screen's video page, and the standalone "/video-feed". On the home
 * page it hides the bottom bar a second after a video starts (immersive mode) and shows it
 * again when playback stops; the video keeps playing under the comment sheet.
 */
export class VideoFeedController extends Controller implements SearchableFeed {
  readonly search: VideoFeedSearch;
  readonly feed: VideoFeed;
  private immersiveTimer: TimerHandle | null = null;

  constructor(
    deps: VideoFeedDeps,
    startId: number | undefined,
    /** The home screen, when the feed is its video page; null standalone. */
    private readonly home: () => FeedHome | null,
    /** Whether the feed starts shown (the home screen's video page is the one on screen). */
    startsVisible: boolean,
  ) {
    super();
    this.search = new VideoFeedSearch(
      deps,
      () => this.feed,
      () => {
        this.feed.closeComments();
        this.home()?.setImmersive(true);
      },
    );
    this.feed = new VideoFeed(deps, {
      source: 'video_feed',
      pausesForComments: false,
      startsVisible,
      closesCommentsOnReload: true,
      fetchFirst: (id) => this.search.fetchFirst(id),
      fetchMore: (page, seenIds) => this.search.fetchMore(page, seenIds),
      startId: () => startId,
      onPlaybackStarted: () => this.scheduleImmersiveHide(),
      onPlaybackStopped: () => this.restoreBottomBar(),
    });
    this.own(() => this.search.close());
    makeObservable(this, { exitImmersiveMode: action });
  }

  override onReady(): void {
    this.search.onReady();
    this.feed.onReady();
  }

  get isImmersive(): boolean {
    return this.home()?.isImmersive ?? false;
  }

  override onClose(): void {
    this.feed.close();
    this.restoreBottomBar();
  }

  private scheduleImmersiveHide(): void {
    this.immersiveTimer?.cancel();
    this.immersiveTimer = this.after(IMMERSIVE_HIDE_MS, () => {
      this.immersiveTimer = null;
      const { feed } = this;
      if (feed.isPlaying && feed.visible && !feed.fullscreenOpen) this.home()?.setImmersive(true);
    });
  }

  private restoreBottomBar(): void {
    if (this.search.isSearching || this.feed.showComments) return;
    this.immersiveTimer?.cancel();
    this.immersiveTimer = null;
    this.home()?.setImmersive(false);
  }

  exitImmersiveMode(): void {
    this.feed.closeComments();
    this.restoreBottomBar();
  }
}
