import { action, makeObservable } from 'mobx';
import type { TimerHandle } from '../../../platform/clock';
import { SortedVideoFeedController } from './sorted-video-feed-controller';
import type { VideoFeedDeps } from './video-feed-deps';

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
export class VideoFeedController extends SortedVideoFeedController {
  protected sourceName() {
    return 'video_feed' as const;
  }
  protected readonly pausesForComments = false;
  private immersiveTimer: TimerHandle | null = null;

  constructor(
    deps: VideoFeedDeps,
    startId: number | undefined,
    /** The home screen, when the feed is its video page; null standalone. */
    private readonly home: () => FeedHome | null,
    /** Whether the feed starts shown (the home screen's video page is the one on screen). */
    startsVisible: boolean,
  ) {
    super(deps, startId);
    this.isVisible = startsVisible;
    makeObservable(this, { exitImmersiveMode: action });
  }

  get isImmersive(): boolean {
    return this.home()?.isImmersive ?? false;
  }

  override onClose(): void {
    super.onClose();
    this.restoreBottomBar();
  }

  protected override closesCommentsOnReload(): boolean {
    return true;
  }

  protected override onPlaybackStarted(): void {
    this.scheduleImmersiveHide();
  }

  protected override onPlaybackStopped(): void {
    this.restoreBottomBar();
  }

  private scheduleImmersiveHide(): void {
    this.immersiveTimer?.cancel();
    this.immersiveTimer = this.after(IMMERSIVE_HIDE_MS, () => {
      this.immersiveTimer = null;
      if (this.isPlaying && this.isVisible && !this.isFullscreenOpen) this.home()?.setImmersive(true);
    });
  }

  private restoreBottomBar(): void {
    if (this.isSearching || this.showComments) return;
    this.immersiveTimer?.cancel();
    this.immersiveTimer = null;
    this.home()?.setImmersive(false);
  }

  exitImmersiveMode(): void {
    this.closeComments();
    this.restoreBottomBar();
  }

  override enterSearch(): void {
    this.closeComments();
    this.home()?.setImmersive(true);
    super.enterSearch();
  }
}
