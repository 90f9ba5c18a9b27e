import { action, makeObservable, observable, runInAction } from 'mobx';
import type { VideoPlayer } from '../../../platform/media-player';
import { Log } from '../../../shared/util/log';

/** One media entry of the full-screen preview: a video when it has a video address, else an image. */
export interface PreviewItem {
  imageUrl?: string;
  videoUrl?: string;
  coverUrl?: string;
}

export const isVideoItem = (item: PreviewItem): boolean =>
  item.videoUrl !== undefined && item.videoUrl !== null;

/**
 * The player of one video page of the preview. It is made on the first play and kept while the
 * preview is open, also when the page is paged out of view (which pauses it). One action plays,
 * pauses and retries; a video that cannot be opened shows its cover again, and a tap retries.
 */
export class VideoPreviewState {
  player: VideoPlayer | null = null;
  isPlaying = false;
  isInitialized = false;
  isInitializing = false;
  /** Bumped on every change the player reports, so views that read it redraw. */
  tick = 0;
  private isActive: boolean;
  private isDisposed = false;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly videoUrl: string,
    isActive: boolean,
    private readonly makePlayer: (url: string) => VideoPlayer,
    /** The element the video shows in, once the view has it. */
    private readonly element: () => HTMLVideoElement | null,
  ) {
    this.isActive = isActive;
    makeObservable<VideoPreviewState, 'setPlaying' | 'onPlayerChange'>(this, {
      player: observable.ref,
      isPlaying: observable,
      isInitialized: observable,
      isInitializing: observable,
      tick: observable,
      setPlaying: action,
      onPlayerChange: action,
    });
  }

  /** After the page's first frame: an active page plays at once. */
  start(): void {
    if (!this.isDisposed && this.isActive) void this.initAndPlay();
  }

  /** Told when the page becomes the current page or stops being it. */
  setActive(active: boolean): void {
    if (active === this.isActive) return;
    this.isActive = active;
    if (active) {
      if (!this.player || !this.isInitialized) void this.initAndPlay();
      else void this.play();
    } else if (this.player && this.isPlaying) {
      this.player.pause();
      this.setPlaying(false);
    }
  }

  /** The page's tap: plays, pauses, or retries a video that could not be opened. */
  async initAndPlay(): Promise<void> {
    if (this.isInitializing || this.isDisposed) return;
    if (!this.player) {
      await this.open();
      return;
    }
    if (!this.isInitialized) return;
    if (this.isPlaying) {
      this.player.pause();
      this.setPlaying(false);
      return;
    }
    const { position, duration } = this.player;
    if (duration > 0 && position >= duration) this.player.seek(0);
    await this.play();
  }

  seek(seconds: number): void {
    this.player?.seek(seconds);
  }

  dispose(): void {
    this.isDisposed = true;
    this.stopListening?.();
    this.stopListening = null;
    this.player?.dispose();
  }

  private async open(): Promise<void> {
    const el = this.element();
    if (!el) return;
    const player = this.makePlayer(this.videoUrl);
    runInAction(() => {
      this.isInitializing = true;
      this.player = player;
    });
    try {
      await player.initialize(el);
    } catch (e) {
      Log.i(`preview video failed to open: ${e}`);
      player.dispose();
      runInAction(() => {
        if (this.player === player) this.player = null;
        this.isInitializing = false;
      });
      return;
    }
    runInAction(() => (this.isInitializing = false));
    if (this.isDisposed) return;
    runInAction(() => (this.isInitialized = player.isInitialized));
    if (!this.isInitialized) return;
    this.stopListening = player.onChange(() => this.onPlayerChange());
    // a page paged away while its video opened stays paused until it is current again
    if (this.isActive) await this.play();
  }

  private async play(): Promise<void> {
    const player = this.player;
    if (!player) return;
    try {
      await player.play();
    } catch {
      // the browser refused to start without a tap: the play mark stays
      return;
    }
    if (!this.isDisposed) this.setPlaying(true);
  }

  private onPlayerChange(): void {
    if (this.isDisposed || !this.player) return;
    this.tick++;
    const { isPlaying, position, duration } = this.player;
    if (!isPlaying && duration > 0 && position >= duration) this.isPlaying = false;
  }

  private setPlaying(playing: boolean): void {
    this.isPlaying = playing;
  }
}
