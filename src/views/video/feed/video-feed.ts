import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../kit/controller';
import { LatestRequest } from '../../../kit/latest-request';
import { tr } from '../../../l10n/translate';
import type { VideoFeedPage, VideoPost } from '../../../models/video-post';
import type { TimerHandle } from '../../../platform/clock';
import type { ConnectionType } from '../../../platform/connectivity';
import type { VideoPlayer } from '../../../platform/media-player';
import { Log } from '../../../shared/util/log';
import type { SharePayload } from '../../../shared/util/share-payload';
import { TapCount, tellOutcome } from '../../shared/tell-outcome';
import { type VideoCommentHost, VideoComments } from '../comments/video-comments';
import type { FeedSource, VideoFeedDeps } from './video-feed-deps';

/** Position changes below this (seconds) do not move the progress bar. */
const POSITION_STEP_S = 0.25;
const FALLBACK_PRELOAD_MS = 500;
const SHARE_TITLE_FALLBACK = '来自 QIV 的视频';

/** Only web addresses are shown as covers and avatars. */
export const isWebUrl = (url: string | null | undefined): url is string =>
  typeof url === 'string' && /^https?:\/\//i.test(url);

/** What a feed screen loads and the few rules in which the main feed, the sub-feed and one user's feed differ. */
export interface FeedPlan {
  /** The statistics source of the feed. */
  readonly source: FeedSource;
  /** The sub-feed and the user feed pause under the comment sheet; the main feed plays on. */
  readonly pausesForComments: boolean;
  /** Whether the feed starts shown (the home screen's video page may start hidden); shown when not said. */
  readonly startsVisible?: boolean;
  /** Whether a reload closes the comment sheet (only the main feed's does). */
  readonly closesCommentsOnReload?: boolean;
  /** Whether the server's restart of its sequence is told (not in the user feed); told when not said. */
  readonly toastsReset?: boolean;
  /** Whether the comment button shows the open sheet's total (the user feed's always shows the video's own). */
  readonly commentButtonFollowsSheet?: boolean;
  /** The first page, with the start video when one is given. */
  fetchFirst(startId: number | undefined): Promise<VideoFeedPage | null>;
  /** A further page; `seenIds` are the videos loaded so far. */
  fetchMore(page: number, seenIds: ReadonlySet<number>): Promise<VideoFeedPage | null>;
  /** The start video of the route, or none. */
  startId(): number | undefined;
  /** The main feed hides the home bottom bar while a video plays. */
  onPlaybackStarted?(): void;
  onPlaybackStopped?(): void;
}

/**
 * One vertical feed of short videos: the loaded videos, the page on screen, a window of at
 * most three players around it (the next one only online) with preloading, the watch
 * reports and exposures, likes, favourites, follows, shares and the comment sheet's slot.
 * Each feed screen's controller holds one, with the plan of what it loads.
 */
export class VideoFeed extends Controller {
  videos: VideoPost[] = [];
  currentIndex = 0;
  isLoading = true;
  isLoadingMore = false;
  isPlaying = false;
  /** The current video plays muted because the browser refused sound before a tap. */
  isMuted = false;
  /** The page the pager is asked to show: bumped on every request, also to the same index. */
  pageRequest = { index: 0, seq: 0 };
  readonly positions = observable.map<number, number>();
  private readonly readyFlags = observable.map<number, boolean>();
  private readonly bufferingFlags = observable.map<number, boolean>();
  private readonly players = observable.map<number, VideoPlayer>({}, { deep: false });
  private readonly playerListeners = new Map<number, () => void>();

  private page = 1;
  private hasMore = true;
  private readonly seenIds = new Set<number>();
  private isVisible: boolean;
  private isFullscreenOpen = false;
  private isOnline = true;
  private progressPreloadIndex = -1;
  private fallbackPreloadTimer: TimerHandle | null = null;
  /** The watch report of the page on screen went (it goes once per visit). */
  private visitReported = false;
  private readonly reloads = new LatestRequest();
  private readonly more = new LatestRequest();
  private readonly pendingToggles = new Set<string>();
  /** The comment sheet's state: its list, paging, sending, likes and deletions. */
  readonly comments: VideoComments;

  constructor(
    private readonly deps: VideoFeedDeps,
    private readonly plan: FeedPlan,
  ) {
    super();
    this.isVisible = plan.startsVisible ?? true;
    this.comments = new VideoComments(this.commentHost(), deps.comments, plan.source);
    makeObservable<VideoFeed, 'readyFlags' | 'bufferingFlags' | 'players' | 'setPlaying' | 'setBuffering'>(
      this,
      {
        videos: observable.ref,
        currentIndex: observable,
        isLoading: observable,
        isLoadingMore: observable,
        isPlaying: observable,
        isMuted: observable,
        pageRequest: observable.ref,
        readyFlags: false,
        bufferingFlags: false,
        players: false,
        setPlaying: action,
        setBuffering: action,
        onPageChanged: action,
        onTabVisible: action,
        togglePlay: action,
        pauseCurrent: action,
        unmute: action,
        onFullscreenOpen: action,
        onFullscreenClose: action,
        resumeAtIndex: action,
        openComments: action,
      },
    );
  }

  private get source(): FeedSource {
    return this.plan.source;
  }

  private onPlaybackStarted(): void {
    this.plan.onPlaybackStarted?.();
  }

  private onPlaybackStopped(): void {
    this.plan.onPlaybackStopped?.();
  }

  // ---- life -------------------------------------------------------------------------------

  override onReady(): void {
    this.own(
      this.deps.networkRecovered.listen(() => {
        if (this.videos.length === 0 && !this.isLoading) void this.reload();
      }),
    );
    void this.initNetworkListener().then(() => {
      if (!this.isClosed) void this.reload({ startId: this.plan.startId() });
    });
  }

  override onClose(): void {
    this.comments.dispose();
    this.reportVisit();
    this.reloads.cancel();
    this.more.cancel();
    this.fallbackPreloadTimer?.cancel();
    this.disposeAllPlayers();
  }

  private async initNetworkListener(): Promise<void> {
    try {
      const types = await this.deps.connectivity.check();
      this.isOnline = types.length === 0 || types[0] !== 'none';
    } catch (e) {
      Log.e(`_initNetworkListener error: ${e}`, e);
      this.isOnline = true;
    }
    if (this.isClosed) return;
    let last: ConnectionType | undefined;
    this.own(
      this.deps.connectivity.onChange((types) => {
        const first = types[0] ?? 'none';
        if (first === last) return;
        last = first;
        this.isOnline = first !== 'none';
      }),
    );
  }

  // ---- loading ----------------------------------------------------------------------------

  /**
   * Back to page 1 with a new player window; `refresh` is the pull to refresh (no spinner,
   * no start video, always the first video). The latest reload wins.
   */
  async reload(options: { startId?: number; refresh?: boolean } = {}): Promise<void> {
    const refresh = options.refresh === true;
    this.reportVisit();
    runInAction(() => {
      if (!refresh) this.isLoading = true;
      this.isPlaying = false;
      this.isLoadingMore = false;
      if (!refresh && this.showComments && this.plan.closesCommentsOnReload === true)
        this.comments.closeComments();
    });
    this.page = 1;
    this.hasMore = true;
    this.seenIds.clear();
    this.progressPreloadIndex = -1;
    this.more.cancel();
    this.disposeAllPlayers();
    try {
      const answer = await this.reloads.run(() =>
        this.plan.fetchFirst(refresh ? undefined : options.startId),
      );
      if (!answer.isLatest || this.isClosed) return;
      const page = answer.value;
      runInAction(() => {
        if (page === null || page.items.length === 0) {
          this.videos = [];
          return;
        }
        this.videos = page.items;
        this.hasMore = page.hasMore;
        if (page.reset && this.plan.toastsReset !== false) this.deps.toast('已为你刷新推荐');
        this.remember(page.items);
        const startId = refresh ? undefined : options.startId;
        const found = startId === undefined ? -1 : page.items.findIndex((v) => v.id === startId);
        const start = Math.max(0, found);
        this.currentIndex = start;
        this.visitReported = false;
        this.requestPage(start);
        void this.initPlayer(start);
        this.statExpose(start);
        this.scheduleFallbackPreload(start);
      });
    } catch (e) {
      Log.e(`${refresh ? 'pullRefresh' : 'loadFeed'} error: ${e}`, e);
    } finally {
      // an overtaken reload leaves the flag to the newer one
      if (!this.reloads.isRunning && !this.isClosed) runInAction(() => (this.isLoading = false));
    }
  }

  /** The pull to refresh: page 1 again with what is in force, from the first video. */
  pullRefresh(): Promise<void> {
    return this.reload({ refresh: true });
  }

  /** The next page. A failed page keeps has-more and its number (it is asked for again); only an empty page ends the feed. */
  async loadMore(): Promise<void> {
    if (!this.hasMore || this.isLoadingMore) return;
    runInAction(() => (this.isLoadingMore = true));
    const next = this.page + 1;
    try {
      const answer = await this.more.run(() => this.plan.fetchMore(next, this.seenIds));
      if (!answer.isLatest || this.isClosed) return;
      const page = answer.value;
      if (page === null) return;
      this.page = next;
      if (page.items.length === 0) {
        this.hasMore = false;
        return;
      }
      runInAction(() => (this.videos = [...this.videos, ...page.items]));
      this.hasMore = page.hasMore;
      this.remember(page.items);
    } catch (e) {
      Log.e(`loadMore error: ${e}`, e);
    } finally {
      if (!this.more.isRunning && !this.isClosed) runInAction(() => (this.isLoadingMore = false));
    }
  }

  private remember(list: readonly VideoPost[]): void {
    for (const v of list) if (v.id !== null) this.seenIds.add(v.id);
    this.seedFollowState(list);
  }

  /** An author the loaded video says the viewer follows is marked followed; known states stay. */
  private seedFollowState(list: readonly VideoPost[]): void {
    const states = this.deps.session.followStates;
    for (const v of list) {
      if (v.uid !== null && !states.has(v.uid) && v.isFollowingAuthor === true) {
        this.deps.session.setFollowState(v.uid, true);
      }
    }
  }

  private requestPage(index: number): void {
    this.pageRequest = { index, seq: this.pageRequest.seq + 1 };
  }

  // ---- paging -----------------------------------------------------------------------------

  onPageChanged(index: number): void {
    if (index === this.currentIndex || index < 0 || index >= this.videos.length) return;
    const old = this.currentIndex;
    this.reportVisit(old);
    this.currentIndex = index;
    this.visitReported = false;
    this.statExpose(index);
    this.players.get(old)?.pause();
    const player = this.players.get(index);
    if (player?.isInitialized) {
      if (this.isVisible) this.startPlayer(player);
      this.setBuffering(index, player.isBuffering);
    } else void this.initPlayer(index);
    this.disposeDistant();
    this.scheduleFallbackPreload(index);
    if (index >= this.videos.length - (this.isOnline ? 3 : 2)) void this.loadMore();
  }

  // ---- players ----------------------------------------------------------------------------

  playerReadyFlagAt(index: number): boolean {
    return this.readyFlags.get(index) ?? false;
  }

  playerBufferingFlagAt(index: number): boolean {
    return this.bufferingFlags.get(index) ?? false;
  }

  videoControllerAt(index: number): VideoPlayer | null {
    return this.players.get(index) ?? null;
  }

  /** How many players live (at most three). */
  get playerCount(): number {
    return this.players.size;
  }

  /** Creates (or takes) the player of `index` and plays it when it is the page on screen. */
  private async initPlayer(index: number): Promise<void> {
    if (index < 0 || index >= this.videos.length) return;
    const existing = this.players.get(index);
    if (existing) {
      if (this.mayStart(index) && existing.isInitialized) this.startPlayer(existing);
      return;
    }
    const player = await this.openPlayer(index, '_initPlayer');
    if (player && this.mayStart(index) && player.isInitialized) {
      this.startPlayer(player);
    }
  }

  /** The page on screen plays while the feed is shown, unless it waits under the comment sheet. */
  private mayStart(index: number): boolean {
    return (
      index === this.currentIndex && this.isVisible && !(this.showComments && this.plan.pausesForComments)
    );
  }

  /** Opens the next video ahead, and fetches its cover; it does not play. */
  private async preloadPlayer(index: number): Promise<void> {
    const video = this.videos[index];
    if (!video || this.players.has(index) || !video.url) return;
    if (isWebUrl(video.img)) this.deps.prefetchCover(video.img);
    await this.openPlayer(index, '_preloadPlayer');
  }

  /** A new player of `index` in the window; null when it has no video URL or was let go while it opened. */
  private async openPlayer(index: number, step: string): Promise<VideoPlayer | null> {
    const url = this.videos[index]?.url;
    if (!url) return null;
    const player = this.deps.player(url);
    runInAction(() => {
      this.players.set(index, player);
      this.positions.set(index, 0);
    });
    try {
      await player.initialize();
    } catch (e) {
      Log.e(`${step}[${index}] error: ${e}`, e);
    }
    // disposed meanwhile (a page change or a reload): a newer player may hold the index
    if (this.isClosed || this.players.get(index) !== player) return null;
    player.setLooping(true);
    this.attachListener(index, player);
    runInAction(() => this.readyFlags.set(index, true));
    return player;
  }

  /** Plays with sound, or muted when the browser wants a tap first. */
  private startPlayer(player: VideoPlayer): void {
    player.setVolume(1);
    this.setPlaying(true);
    this.onPlaybackStarted();
    if (player.isPlaying) return;
    player.playOrMuted().then(
      (start) => {
        if (!this.isClosed) runInAction(() => (this.isMuted = start === 'muted'));
      },
      (e) => {
        Log.e(`play error: ${e}`, e);
        if (!this.isClosed && this.players.get(this.currentIndex) === player) this.setPlaying(false);
      },
    );
  }

  /** The sound of the muted start, from the user's tap. */
  unmute(): void {
    this.videoControllerAt(this.currentIndex)?.setMuted(false);
    this.isMuted = false;
  }

  private setPlaying(playing: boolean): void {
    this.isPlaying = playing;
  }

  private setBuffering(index: number, buffering: boolean): void {
    if (this.bufferingFlags.get(index) !== buffering) this.bufferingFlags.set(index, buffering);
  }

  private attachListener(index: number, player: VideoPlayer): void {
    let lastPlaying = false;
    const listener = () => {
      if (this.isClosed || !player.isInitialized || index !== this.currentIndex) return;
      if (!this.isVisible && !this.isFullscreenOpen) {
        // a hidden feed never plays: whatever started it is undone
        if (player.isPlaying) {
          player.pause();
          this.setPlaying(false);
          this.onPlaybackStopped();
        }
        return;
      }
      this.setBuffering(index, player.isBuffering);
      if (this.isPlaying !== player.isPlaying) this.setPlaying(player.isPlaying);
      if (player.isPlaying !== lastPlaying) {
        lastPlaying = player.isPlaying;
        if (lastPlaying) this.onPlaybackStarted();
        else this.onPlaybackStopped();
      }
      const shown = this.positions.get(index);
      if (shown !== undefined && Math.abs(player.position - shown) >= POSITION_STEP_S) {
        runInAction(() => this.positions.set(index, player.position));
        this.triggerProgressPreload(index, player);
      }
    };
    this.playerListeners.set(index, player.onChange(listener));
  }

  /** Half-way through the current video the next one starts loading, once per page. */
  private triggerProgressPreload(index: number, player: VideoPlayer): void {
    if (index === this.progressPreloadIndex || !this.isOnline) return;
    const durationMs = Math.trunc(player.duration * 1000);
    if (durationMs <= 0 || durationMs / 2 > player.position * 1000) return;
    this.progressPreloadIndex = index;
    if (index + 1 < this.videos.length) void this.preloadPlayer(index + 1);
  }

  /** 500 ms after a page change the next video loads, unless the half-way preload came first. */
  private scheduleFallbackPreload(index: number): void {
    this.fallbackPreloadTimer?.cancel();
    this.fallbackPreloadTimer = null;
    if (!this.isOnline || index + 1 >= this.videos.length) return;
    this.fallbackPreloadTimer = this.after(FALLBACK_PRELOAD_MS, () => {
      this.fallbackPreloadTimer = null;
      if (this.currentIndex === index && !this.players.has(index + 1)) void this.preloadPlayer(index + 1);
    });
  }

  /** Keeps the previous, current and (online) next players; every other goes. */
  private disposeDistant(): void {
    const low = this.currentIndex - 1;
    const high = this.isOnline ? this.currentIndex + 1 : this.currentIndex;
    for (const index of [...this.players.keys()]) if (index < low || index > high) this.disposePlayer(index);
  }

  private disposeAllPlayers(): void {
    for (const index of [...this.players.keys()]) this.disposePlayer(index);
    runInAction(() => {
      this.positions.clear();
      this.readyFlags.clear();
      this.bufferingFlags.clear();
    });
  }

  private disposePlayer(index: number): void {
    this.playerListeners.get(index)?.();
    this.playerListeners.delete(index);
    const player = this.players.get(index);
    runInAction(() => {
      this.players.delete(index);
      this.positions.delete(index);
      this.readyFlags.delete(index);
      this.bufferingFlags.delete(index);
    });
    player?.dispose();
  }

  // ---- statistics -------------------------------------------------------------------------

  private statExpose(index: number): void {
    const id = this.videos[index]?.id;
    if (id != null) this.deps.stats.exposure(id, this.source);
  }

  /**
   * The watch report of a visit to a page: sent when the page is left, the feed is hidden or
   * closed, or reloads, whichever comes first, and once per visit.
   */
  private reportVisit(index = this.currentIndex): void {
    if (this.visitReported) return;
    const id = this.videos[index]?.id;
    const player = this.players.get(index);
    if (id == null || !player?.isInitialized) return;
    const total = Math.trunc(player.duration);
    const watched = Math.trunc(player.position);
    if (total <= 0) return;
    this.visitReported = true;
    void this.deps.videos.report(watched, total, id);
    this.deps.stats.view(id, this.source, watched);
  }

  // ---- visibility -------------------------------------------------------------------------

  /** The feed counts as shown (its players may play). */
  get visible(): boolean {
    return this.isVisible;
  }

  /** The full-screen page of the current video is open over the feed. */
  get fullscreenOpen(): boolean {
    return this.isFullscreenOpen;
  }

  /** The feed was shown or hidden (a covering route, the app in the background, another home tab). */
  onTabVisible(visible: boolean): void {
    const wasVisible = this.isVisible;
    this.isVisible = visible;
    const player = this.players.get(this.currentIndex);
    if (visible) {
      this.isFullscreenOpen = false;
      if (!wasVisible) this.visitReported = false;
      if (player?.isInitialized && !(this.showComments && this.plan.pausesForComments))
        this.startPlayer(player);
      this.requestPage(this.currentIndex);
      return;
    }
    if (!this.isFullscreenOpen) this.reportVisit();
    this.onPlaybackStopped();
    for (const [index, p] of this.players) {
      if (index === this.currentIndex && this.isFullscreenOpen) continue;
      p.pause();
    }
    this.isPlaying = false;
  }

  /** Pauses the page on screen (the search takes the page); the bar stays as it is. */
  pauseCurrent(): void {
    this.players.get(this.currentIndex)?.pause();
    this.isPlaying = false;
  }

  togglePlay(): void {
    const player = this.players.get(this.currentIndex);
    if (!player?.isInitialized) return;
    if (player.isPlaying) {
      player.pause();
      this.isPlaying = false;
      this.onPlaybackStopped();
    } else this.startPlayer(player);
  }

  // ---- full screen ------------------------------------------------------------------------

  onFullscreenOpen(): void {
    this.isFullscreenOpen = true;
  }

  onFullscreenClose(): void {
    this.isFullscreenOpen = false;
  }

  /** Back from the full-screen page: the feed shows `index` and plays it on. */
  resumeAtIndex(index: number): void {
    this.isFullscreenOpen = false;
    if (index >= 0 && index < this.videos.length) this.currentIndex = index;
    this.requestPage(this.currentIndex);
    this.isVisible = true;
    const player = this.players.get(this.currentIndex);
    if (player?.isInitialized) this.startPlayer(player);
  }

  // ---- actions ----------------------------------------------------------------------------

  get followStateMap() {
    return this.deps.session.followStates;
  }

  isFollowing(uid: number | null): boolean {
    return uid !== null && this.deps.session.followStates.get(uid) === true;
  }

  requireLogin(): boolean {
    return this.deps.session.requireLogin();
  }

  toggleLike(index: number): Promise<void> {
    return this.toggleFlag(index, 'like');
  }

  toggleFavorite(index: number): Promise<void> {
    return this.toggleFlag(index, 'favorite');
  }

  /**
   * Turns a like or favourite over on screen at once and back when the server refuses it, the
   * request could not go out or an error came; a count never goes below 0. Without an answer
   * the server may have flipped it: the feed says so and reads the video again, which settles
   * the flag and count (they stay as tapped when that read brings nothing). A second tap while
   * the first or that read is on its way is ignored.
   */
  private async toggleFlag(index: number, kind: 'like' | 'favorite'): Promise<void> {
    if (!this.deps.session.requireLogin()) return;
    const video = this.videos[index];
    if (!video || video.id === null) return;
    const key = `${kind}:${video.id}`;
    if (this.pendingToggles.has(key)) return;
    this.pendingToggles.add(key);
    const isLatest = this.taps.tap(key);
    const id = video.id;
    const isLike = kind === 'like';
    const wasOn = isLike ? video.isZan : video.isFavorite;
    const count = isLike ? video.zan : video.favorite;
    const set = (on: boolean, n: number) => {
      if (isLike) {
        video.isZan = on;
        video.zan = n;
      } else {
        video.isFavorite = on;
        video.favorite = n;
      }
      runInAction(() => (this.videos = [...this.videos]));
    };
    set(!wasOn, Math.max(0, count + (wasOn ? -1 : 1)));
    if (!wasOn) this.deps.stats.track(id, isLike ? 'like' : 'collect', this.source);
    // an error thrown is told nothing, and puts the flag back
    let mayBeTaken = false;
    try {
      const outcome = await (isLike ? this.deps.videos.toggleLike(id) : this.deps.videos.toggleFavorite(id));
      if (!this.isClosed) {
        mayBeTaken = await tellOutcome(outcome, (text) => this.deps.toast(text), {
          readAgain: () => this.settleFlag(id, isLike, set),
          isCurrent: () => !this.isClosed && isLatest(),
        });
      }
    } catch (e) {
      Log.e(`${isLike ? 'toggleLike' : 'toggleFavorite'} error: ${e}`, e);
    } finally {
      this.pendingToggles.delete(key);
    }
    if (!this.isClosed && !mayBeTaken) set(wasOn, count);
  }

  /** After a flip without an answer: the video read again gives the flag and count; without it they stay as tapped. */
  private async settleFlag(
    id: number,
    isLike: boolean,
    set: (on: boolean, n: number) => void,
  ): Promise<void> {
    let record: VideoPost | null = null;
    try {
      record = await this.deps.videos.fetchDetail(id);
    } catch (e) {
      Log.e(`fetchDetail error: ${e}`, e);
    }
    if (record === null || this.isClosed) return;
    if (isLike) set(record.isZan, record.zan);
    else set(record.isFavorite, record.favorite);
  }

  /**
   * Follows or unfollows the author: the shared state changes once the server took it, and stays
   * when the server refuses or the request could not go out. Without an answer the server may
   * have flipped it: the feed says so, shows the author as tapped and reads one of the author's
   * videos again, whose follow flag settles it (the state stays as tapped when that read does not
   * say). Until the follow, and that read, are back a tap on the author's badge sends nothing: a
   * second follow could undo the first.
   */
  async followUser(uid: number): Promise<void> {
    if (!this.deps.session.requireLogin()) return;
    if (this.deps.session.userId === uid) {
      this.deps.toast(tr('videoSelfFollow'));
      return;
    }
    const key = `follow:${uid}`;
    if (this.pendingToggles.has(key)) return;
    this.pendingToggles.add(key);
    try {
      await this.flipFollow(uid);
    } finally {
      this.pendingToggles.delete(key);
    }
  }

  /** The flags and follows sent, per control. */
  private readonly taps = new TapCount();

  private async flipFollow(uid: number): Promise<void> {
    const isLatest = this.taps.tap(`follow:${uid}`);
    const following = !this.isFollowing(uid);
    const result = await this.deps.session.toggleFollow(uid);
    if (this.isClosed) return;
    if (result.kind === 'done') {
      if (result.value) this.deps.toast(result.value);
      this.deps.session.setFollowState(uid, following);
      return;
    }
    if (result.kind === 'unknown') this.deps.session.setFollowState(uid, following);
    await tellOutcome(result, (text) => this.deps.toast(text), {
      readAgain: () => this.settleFollow(uid),
      isCurrent: () => !this.isClosed && isLatest(),
    });
  }

  /** After a follow without an answer: the state as tapped, until a video of the author read again says otherwise. */
  private async settleFollow(uid: number): Promise<void> {
    const id = this.videos.find((v) => v.uid === uid && v.id !== null)?.id;
    if (id === undefined || id === null) return;
    let record: VideoPost | null = null;
    try {
      record = await this.deps.videos.fetchDetail(id);
    } catch (e) {
      Log.e(`fetchDetail error: ${e}`, e);
    }
    const flag = record?.isFollowingAuthor;
    // the server's word is every page's, also when the feed has closed meanwhile
    if (flag === true || flag === false) this.deps.session.setFollowState(uid, flag);
  }

  /** Counts a share of the video (each time the sheet opens). */
  async recordShare(index: number): Promise<void> {
    const id = this.videos[index]?.id;
    if (index < 0 || id == null) return;
    this.deps.stats.track(id, 'share', this.source);
    await this.deps.videos.share(id);
  }

  /** What the share sheet shares for a video. */
  sharePayload(video: VideoPost): SharePayload {
    const { website, refParam } = this.deps.shareSite();
    let url: string;
    if (video.id === null) url = video.url ?? '';
    else if (website !== '') url = `${website}/share/video/${video.id}${refParam}`;
    else url = `qiv://video/${video.id}`;
    return {
      title: video.title ?? SHARE_TITLE_FALLBACK,
      description: video.desc ?? video.title ?? '',
      url,
    };
  }

  /** Counts the share and opens the sheet (a covering route: the feed pauses under it). */
  openShare(index: number, video: VideoPost): Promise<void> {
    void this.recordShare(index);
    return this.deps.share(this.sharePayload(this.videos[index] ?? video));
  }

  // ---- comments ---------------------------------------------------------------------------

  /** The comment sheet is open. */
  get showComments(): boolean {
    return this.comments.showComments;
  }

  /** What the comment sheet asks of this feed. */
  private commentHost(): VideoCommentHost {
    const pauses = () => this.plan.pausesForComments;
    return {
      currentVideo: () => this.videos[this.currentIndex] ?? null,
      requireLogin: () => this.deps.session.requireLogin(),
      viewerId: () => this.deps.session.userId,
      pauseCurrent: () => {
        const wasPlaying = this.isPlaying;
        if (!pauses()) return false;
        this.players.get(this.currentIndex)?.pause();
        runInAction(() => (this.isPlaying = false));
        return wasPlaying;
      },
      resumeCurrent: () => {
        const player = this.players.get(this.currentIndex);
        if (pauses() && this.isVisible && player?.isInitialized) this.startPlayer(player);
      },
      commentCountChanged: () => runInAction(() => (this.videos = [...this.videos])),
    };
  }

  /** The count the comment button shows: the sheet's total while it is open on that video, else the video's. */
  commentCountOf(video: VideoPost): number {
    return this.plan.commentButtonFollowsSheet !== false &&
      this.comments.showComments &&
      video === this.videos[this.currentIndex]
      ? this.comments.commentCount
      : video.comment;
  }

  /** Opens the comment sheet on the page's video (the page on screen). */
  openComments(index: number): void {
    const video = this.videos[index];
    if (!video || video.id === null || index !== this.currentIndex) return;
    this.comments.open();
  }

  closeComments(): void {
    if (this.comments.showComments) this.comments.closeComments();
  }
}
