import { action, makeObservable, observable, runInAction } from 'mobx';
import type { VideoRepository } from '../../../api/repositories/video-repository';
import { Controller } from '../../../kit/controller';
import { LatestRequest } from '../../../kit/latest-request';
import { tr } from '../../../l10n/translate';
import { Comment } from '../../../models/comment-model';
import type { VideoPost } from '../../../models/video-post';
import { clock } from '../../../platform/clock';
import type { VideoPlayer } from '../../../platform/media-player';
import type { VideoDetailArgs } from '../../../services/route-args';
import { Log } from '../../../shared/util/log';
import type { Outcome } from '../../../shared/util/outcome';
import { type SharePayload, type ShareSite, shareLink } from '../../../shared/util/share-payload';
import { webUrl } from '../../../shared/util/web-url';
import { CommentSends } from '../../shared/detail-views/unconfirmed-comment';
import { TapCount, tellOutcome } from '../../shared/tell-outcome';

/** `open` of a public video: only it has the actions, the comments and sharing. */
export const VIDEO_PUBLIC = 1;

/** What the detail screen works with; the route's binding passes the app's, tests pass fakes. */
export interface VideoDetailDeps {
  videos: Pick<
    VideoRepository,
    'fetchDetail' | 'fetchComments' | 'addComment' | 'toggleLike' | 'toggleFavorite' | 'share'
  >;
  /** A player for a network video. */
  makePlayer(url: string): VideoPlayer;
  /** The sign-in gate: true when signed in; else the login page opens and `retry` runs after a sign-in. */
  requireLogin(retry: () => void): boolean;
  /** The signed-in user's id, or null. */
  userId(): number | null;
  stats: {
    /** The start mark of a view. */
    enter(): number;
    leave(videoId: number, mark: number, source: string): void;
    track(videoId: number, event: 'like' | 'collect' | 'share'): void;
  };
  shareSite(): ShareSite;
  showShareSheet(payload: SharePayload): Promise<void>;
  toast(text: string): void;
}

/** A positive whole id, as a number or its digits ("7001"); null for anything else. */
/**
 * One short video on its own page ("/video-detail" {id, video, source}): the looping player,
 * the record with its counts, the viewer's like and favourite, and the comments with an input.
 */
export class VideoDetailController extends Controller {
  video: VideoPost | null = null;
  isLoading = true;
  hasError = false;
  playerController: VideoPlayer | null = null;
  playerReady = false;
  /** The player could not open the video: the cover stays with a retry. */
  playerFailed = false;
  isPlaying = false;
  /** Seconds. */
  position = 0;
  duration = 0;
  isLiked = false;
  isFavorited = false;
  likeCount = 0;
  favoriteCount = 0;
  comments: readonly Comment[] = [];
  commentCount = 0;
  commentsLoading = false;

  private videoId: number | null = null;
  private enterTime: number | null = null;
  private isClosing = false;
  private commentPage = 1;
  private commentsHasMore = true;
  private readonly commentPages = new LatestRequest();
  /**
   * The viewer's own like and favourite changes, and those still on their way to the server:
   * the record read meanwhile may not hold them, so its flags and counts are not taken.
   */
  private ownChanges = 0;
  private ownWrites = 0;
  /** The buttons whose flip got no answer, while the record is read again. */
  private readonly settling = new Set<'like' | 'collect'>();
  /** Sends never post a comment twice. */
  private readonly sends = new CommentSends();
  private videoElement: HTMLVideoElement | null = null;
  private elementWaiters: ((el: HTMLVideoElement) => void)[] = [];

  constructor(
    private readonly deps: VideoDetailDeps,
    private readonly args: VideoDetailArgs,
  ) {
    super();
    makeObservable(this, {
      video: observable.ref,
      isLoading: observable,
      hasError: observable,
      playerReady: observable,
      playerFailed: observable,
      isPlaying: observable,
      position: observable,
      duration: observable,
      isLiked: observable,
      isFavorited: observable,
      likeCount: observable,
      favoriteCount: observable,
      comments: observable.ref,
      commentCount: observable,
      commentsLoading: observable,
      toggleLike: action,
      toggleFavorite: action,
    });
  }

  override onReady(): void {
    const passed = this.args.video;
    if (passed) {
      this.video = passed;
      this.isLoading = false;
    }
    const id = this.args.id;
    if (id === undefined) {
      // nothing to load: a passed video stays, else the page says there is none
      runInAction(() => (this.isLoading = false));
      return;
    }
    this.videoId = id;
    this.enterTime = this.deps.stats.enter();
    void this.loadDetail(id);
  }

  override onClose(): void {
    this.isClosing = true;
    this.commentPages.cancel();
    const player = this.playerController;
    if (player) {
      player.pause();
      player.dispose();
    }
    this.playerController = null;
    if (this.enterTime !== null && this.videoId !== null) {
      const source = this.args.source ?? '';
      this.deps.stats.leave(this.videoId, this.enterTime, source);
    }
  }

  get isPublic(): boolean {
    return this.video?.open === VIDEO_PUBLIC;
  }

  /** Fetches the video; `refresh` (after a sign-in) takes only the viewer's flags and the counts again. */
  private async loadDetail(id: number, refresh = false): Promise<void> {
    runInAction(() => {
      if (this.video === null) this.isLoading = true;
      this.hasError = false;
    });
    const changes = this.ownWrites === 0 ? this.ownChanges : null;
    try {
      const video = await this.deps.videos.fetchDetail(id);
      if (this.isClosed) return;
      if (!video) {
        runInAction(() => (this.hasError = !refresh));
        return;
      }
      runInAction(() => {
        this.video = video;
        // a tap while the answer was on its way is newer than what the answer says
        if (changes === this.ownChanges) {
          this.isLiked = video.isZan;
          this.isFavorited = video.isFavorite;
          this.likeCount = video.zan;
          this.favoriteCount = video.favorite;
        }
        this.commentCount = video.comment;
        this.isLoading = false;
      });
      if (refresh) return;
      const url = webUrl(video.url ?? '');
      if (url) void this.initPlayer(url);
      if (video.open === VIDEO_PUBLIC) void this.loadComments(id);
    } catch (e) {
      Log.e(`VideoDetailController: 加载失败 ${e}`, e);
      if (!this.isClosed && !refresh) runInAction(() => (this.hasError = true));
    } finally {
      if (!this.isClosed) runInAction(() => (this.isLoading = false));
    }
  }

  // ---- the player -------------------------------------------------------------------------

  /** The page's <video> element, once drawn (null when it goes). */
  attachVideoElement(el: HTMLVideoElement | null): void {
    this.videoElement = el;
    if (!el) return;
    const waiters = this.elementWaiters;
    this.elementWaiters = [];
    for (const w of waiters) w(el);
  }

  private element(): Promise<HTMLVideoElement> {
    const el = this.videoElement;
    return el ? Promise.resolve(el) : new Promise((resolve) => this.elementWaiters.push(resolve));
  }

  private async initPlayer(url: string): Promise<void> {
    if (this.isClosing) return;
    const player = this.deps.makePlayer(url);
    this.playerController = player;
    runInAction(() => (this.playerFailed = false));
    try {
      await player.initialize(await this.element());
    } catch (e) {
      Log.e(`_initPlayer error: ${e}`, e);
      player.dispose();
      if (this.playerController === player) {
        this.playerController = null;
        if (!this.isClosing) runInAction(() => (this.playerFailed = true));
      }
      return;
    }
    if (this.isClosing || this.playerController !== player) {
      player.dispose();
      return;
    }
    player.setLooping(true);
    this.own(player.onChange(() => this.copyPlayerState(player)));
    runInAction(() => {
      this.playerReady = true;
      this.duration = player.duration;
    });
    try {
      await player.play();
    } catch {
      // the browser refused to start without a tap: the play badge shows
    }
    if (!this.isClosing && this.playerController === player)
      runInAction(() => (this.isPlaying = player.isPlaying));
  }

  private copyPlayerState(player: VideoPlayer): void {
    if (this.playerController !== player || !player.isInitialized) return;
    runInAction(() => {
      this.playerReady = true;
      this.isPlaying = player.isPlaying;
      this.position = player.position;
      this.duration = player.duration;
    });
  }

  /** Opens the video again after the player could not. */
  retryPlayer(): void {
    const url = webUrl(this.video?.url ?? '');
    if (url && !this.playerController) void this.initPlayer(url);
  }

  togglePlay(): void {
    const player = this.playerController;
    if (!player?.isInitialized) return;
    if (player.isPlaying) player.pause();
    else player.play().catch(() => {});
  }

  // ---- like, favourite, share ---------------------------------------------------------------

  /** After a sign-in from this page the viewer's own flags come. */
  private readonly afterSignIn = () => {
    if (this.videoId !== null && !this.isClosed) void this.loadDetail(this.videoId, true);
  };

  /**
   * Flips the viewer's like at once; the change is undone when the server refuses it or the
   * request could not go out. Without an answer the server may have flipped it: the page says
   * so and reads the record again, which settles the flag and count; until then a tap on the
   * same button sends nothing, as it could undo what the server took. Signed out, the login
   * page opens instead.
   */
  async toggleLike(): Promise<void> {
    await this.flip('like');
  }

  async toggleFavorite(): Promise<void> {
    await this.flip('collect');
  }

  private async flip(kind: 'like' | 'collect'): Promise<void> {
    const id = this.video?.id;
    if (id === null || id === undefined || this.settling.has(kind)) return;
    if (!this.deps.requireLogin(this.afterSignIn)) return;
    const like = kind === 'like';
    const change = (on: boolean) =>
      runInAction(() => {
        this.ownChanges += 1;
        if (like) {
          this.isLiked = on;
          this.likeCount = Math.max(0, this.likeCount + (on ? 1 : -1));
        } else {
          this.isFavorited = on;
          this.favoriteCount = Math.max(0, this.favoriteCount + (on ? 1 : -1));
        }
      });
    const on = !(like ? this.isLiked : this.isFavorited);
    const isLatest = this.flagTaps.tap(kind);
    change(on);
    let outcome: Outcome<undefined> | null = null;
    this.ownWrites += 1;
    try {
      outcome = await (like ? this.deps.videos.toggleLike(id) : this.deps.videos.toggleFavorite(id));
    } catch (e) {
      Log.e(`${like ? 'toggleLike' : 'toggleFavorite'} error: ${e}`, e);
    } finally {
      this.ownWrites -= 1;
    }
    if (this.isClosed) return;
    if (outcome?.kind === 'done') {
      if (on) this.deps.stats.track(id, kind);
      return;
    }
    // an error thrown is told nothing, and puts the flag back
    const mayBeTaken =
      outcome !== null &&
      (await tellOutcome(outcome, (text) => this.deps.toast(text), {
        readAgain: () => this.settle(id, kind),
        isCurrent: () => !this.isClosed && isLatest(),
      }));
    if (!mayBeTaken) change(!on);
  }

  private readonly flagTaps = new TapCount();

  /** Reads the record again after a flip without an answer; the flags stay as tapped when none comes. */
  private async settle(id: number, kind: 'like' | 'collect'): Promise<void> {
    this.settling.add(kind);
    try {
      await this.loadDetail(id, true);
    } finally {
      this.settling.delete(kind);
    }
  }

  /** Shares a public video through the share sheet. */
  async shareVideo(): Promise<void> {
    const video = this.video;
    const id = video?.id;
    if (!video || id === null || id === undefined || video.open !== VIDEO_PUBLIC) return;
    void this.deps.videos.share(id).catch(() => {});
    this.deps.stats.track(id, 'share');
    const title = video.title || '来自 QIV 的视频';
    await this.deps.showShareSheet({
      title,
      description: video.desc || video.title || '',
      url: shareLink({ kind: 'video', id }, this.deps.shareSite()),
    });
  }

  // ---- comments ---------------------------------------------------------------------------

  private async loadComments(id: number): Promise<boolean> {
    if (this.commentsLoading) return true;
    runInAction(() => (this.commentsLoading = true));
    const page = this.commentPage;
    try {
      const answer = await this.commentPages.run(() => this.deps.videos.fetchComments(page, id));
      if (!answer.isLatest || this.isClosed) return true;
      const result = answer.value;
      if (result)
        runInAction(() => {
          this.comments = page === 1 ? result.list : [...this.comments, ...result.list];
          this.commentsHasMore = result.hasMore;
        });
      return result !== null;
    } catch (e) {
      Log.e(`loadComments error: ${e}`, e);
      return false;
    } finally {
      if (!this.isClosed) runInAction(() => (this.commentsLoading = false));
    }
  }

  /** The next comment page; after the last one this does nothing. */
  async loadMoreComments(): Promise<void> {
    const id = this.video?.id;
    if (!this.commentsHasMore || this.commentsLoading || id === null || id === undefined) return;
    this.commentPage += 1;
    // a page that did not come is asked for again by the next call, so none is skipped
    if (!(await this.loadComments(id))) this.commentPage -= 1;
  }

  /**
   * Sends `text` (trimmed) as a comment after the sign-in gate; true once the server took it
   * (the field then empties), false otherwise so that the typed text stays. The new comment is
   * listed first under the author name "我". A send without answer may have been taken: the
   * page says so, and the next send of the same text first looks for it among the video's
   * newest comments, sending nothing when it is there or while they cannot be read.
   */
  async submitComment(text: string): Promise<boolean> {
    const id = this.video?.id;
    const content = text.trim();
    if (id === null || id === undefined || content === '') return false;
    if (!this.deps.requireLogin(this.afterSignIn)) return false;
    const sending = {
      postId: id,
      text: content,
      replyToId: undefined,
      sentAt: Math.floor(clock.now() / 1000),
    };
    try {
      const outcome = await this.sends.send(
        sending,
        () => this.deps.videos.addComment(content, id),
        () => ({
          newest: () => this.deps.videos.fetchComments(1, id),
          shown: this.comments,
          self: this.deps.userId(),
        }),
        (text) => this.deps.toast(text),
      );
      if (outcome.kind === 'failed') this.deps.toast(tr('videoCommentFail'));
      // a refusal was shown by the API client
      if (outcome.kind !== 'done') return false;
      if (this.isClosed) return true;
      runInAction(() => {
        this.comments = [
          new Comment({ userName: '我', content, createdAt: Math.floor(clock.now() / 1000) }),
          ...this.comments,
        ];
        this.commentCount += 1;
      });
      return true;
    } catch (e) {
      Log.e(`submitComment error: ${e}`, e);
      this.deps.toast(tr('videoCommentFail'));
      return false;
    }
  }
}
