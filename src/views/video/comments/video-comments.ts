import { action, makeObservable, observable, runInAction } from 'mobx';
import type { VideoRepository } from '../../../api/repositories/video-repository';
import { LatestRequest } from '../../../kit/latest-request';
import { tr } from '../../../l10n/translate';
import { withCommentChanged, withoutComment, withReplyFirst } from '../../../models/comment-list-edits';
import { Comment } from '../../../models/comment-model';
import type { VideoPost } from '../../../models/video-post';
import { clock } from '../../../platform/clock';
import { Log } from '../../../shared/util/log';
import type { Outcome } from '../../../shared/util/outcome';
import { CommentSends } from '../../shared/detail-views/unconfirmed-comment';
import { TapCount, tellOutcome } from '../../shared/tell-outcome';
import type { VideoCommentSheetProps } from './video-comment-sheet';

/** What the comments need of the feed that holds them. */
export interface VideoCommentHost {
  /** The video on screen (the feed's entry at its current index), or null. */
  currentVideo(): VideoPost | null;
  /** The sign-in gate: true when signed in; otherwise the login page opens and this is false. */
  requireLogin(): boolean;
  /** The signed-in user's id, or null; read when the sheet opens (it decides the delete icons). */
  viewerId(): number | null;
  /**
   * Pauses the current video while the sheet is open; whether it was playing. A feed that
   * keeps playing under the sheet leaves this out.
   */
  pauseCurrent?(): boolean;
  /** Plays the current video again (and marks it playing) after the sheet closes. */
  resumeCurrent?(): void;
  /** The video's comment count (`comment`) changed in place: the feed shows it anew. */
  commentCountChanged(video: VideoPost): void;
}

/** The app's collaborators of the comments; the feed's binding passes the app's, tests pass fakes. */
export interface VideoCommentDeps {
  videos: Pick<
    VideoRepository,
    'fetchComments' | 'addComment' | 'toggleCommentLike' | 'deleteComment' | 'fetchDetail'
  >;
  /** Records a statistic of the video: `StatService.track` with the content type "video". */
  track(videoId: number, event: 'comment', source: string): void;
  toast(text: string): void;
  /** Asks whether to delete a comment; true to delete. */
  confirmDelete(): Promise<boolean>;
}

/**
 * The comment sheet's state of one vertical feed and what it does: pages of top-level
 * comments with their replies, the reply target, sending, likes and deletions. The feed
 * holds one and hands it to its `VideoCommentSheet` (`sheetProps`).
 *
 * Each opening of the sheet is its own: a page or a new comment that comes back after the
 * sheet closed or opened for another video is not put into its list.
 */
export class VideoComments {
  showComments = false;
  comments: readonly Comment[] = [];
  commentCount = 0;
  commentsLoading = false;
  commentsHasMore = true;
  replyTarget: Comment | null = null;
  /** The current video was playing when the sheet opened (feeds that pause under it). */
  wasPlayingBeforeComments = false;

  /** The page last requested, counting from 1. */
  private commentPage = 1;
  /** The video of the open sheet, and which opening it is. */
  private sheetVideo: VideoPost | null = null;
  private opening = 0;
  private viewer: number | null = null;
  private readonly pages = new LatestRequest();
  /** Comments whose like got no answer, while page 1 is read again. */
  private readonly settlingLikes = new Set<number>();
  /** Comments whose delete is on its way, or got no answer while page 1 is read again. */
  private readonly deleting = new Set<number>();
  /** Sends never post a comment twice. */
  private readonly sends = new CommentSends();

  constructor(
    private readonly host: VideoCommentHost,
    private readonly deps: VideoCommentDeps,
    /** The statistics source of a new comment ("video_feed", "user_video"). */
    private readonly source: string,
  ) {
    makeObservable<VideoComments, 'viewer'>(this, {
      showComments: observable,
      comments: observable.ref,
      commentCount: observable,
      commentsLoading: observable,
      commentsHasMore: observable,
      replyTarget: observable.ref,
      viewer: observable,
      open: action,
      closeComments: action,
      cancelReply: action,
      setReplyTarget: action,
      deleteCommentById: action,
    });
  }

  /** The signed-in user as the open sheet knows them. */
  get viewerId(): number | null {
    return this.viewer;
  }

  /**
   * Opens the sheet on the current video: page 1 of its comments starts loading, the title
   * shows the video's count; a feed that pauses under the sheet pauses now.
   */
  open(): void {
    const video = this.host.currentVideo();
    const id = video?.id;
    if (!video || id === null || id === undefined) return;
    this.pages.cancel();
    this.opening += 1;
    this.sheetVideo = video;
    this.commentPage = 1;
    this.comments = [];
    this.commentsHasMore = true;
    this.commentCount = video.comment;
    this.replyTarget = null;
    this.viewer = this.host.viewerId();
    this.showComments = true;
    if (this.host.pauseCurrent) this.wasPlayingBeforeComments = this.host.pauseCurrent();
    void this.loadComments(id);
  }

  closeComments(): void {
    this.pages.cancel();
    this.opening += 1;
    this.sheetVideo = null;
    this.showComments = false;
    this.replyTarget = null;
    this.commentsLoading = false;
    if (this.wasPlayingBeforeComments) {
      this.wasPlayingBeforeComments = false;
      this.host.resumeCurrent?.();
    }
  }

  /** Drops a page on its way (the feed closes). */
  dispose(): void {
    this.pages.cancel();
  }

  /**
   * The open sheet's video while it is still the one on screen, as the feed holds it now (a
   * reload of the feed may have given it a fresh record).
   */
  private openVideo(): { video: VideoPost; id: number } | null {
    const id = this.sheetVideo?.id;
    const current = this.host.currentVideo();
    if (!this.showComments || id === null || id === undefined || current?.id !== id) return null;
    return { video: current, id };
  }

  /** Fetches page `commentPage` into the list; false when it did not come (no answer or an error). */
  private async loadComments(videoId: number): Promise<boolean> {
    runInAction(() => (this.commentsLoading = true));
    const page = this.commentPage;
    try {
      const answer = await this.pages.run(() => this.deps.videos.fetchComments(page, videoId));
      if (!answer.isLatest) return true;
      const result = answer.value;
      runInAction(() => {
        if (result) {
          this.comments = page === 1 ? result.list : [...this.comments, ...result.list];
          this.commentsHasMore = result.hasMore;
        }
        this.commentsLoading = false;
      });
      return result !== null;
    } catch (e) {
      Log.e(`loadComments error: ${e}`, e);
      runInAction(() => (this.commentsLoading = false));
      return false;
    }
  }

  /** The next page, when there is one and none is loading. */
  async loadMoreComments(): Promise<void> {
    const open = this.openVideo();
    if (!open || !this.commentsHasMore || this.commentsLoading) return;
    this.commentPage += 1;
    const opening = this.opening;
    // a page that did not come is asked for again by the next call, so none is skipped
    if (!(await this.loadComments(open.id)) && opening === this.opening) this.commentPage -= 1;
  }

  /**
   * Sends `text` (trimmed) as a comment, or as a reply to `replyTarget`, after the sign-in
   * gate; true once the server took it (the sheet's field then empties), false otherwise so
   * that the typed text stays. A send without answer may have been taken: the sheet says so,
   * and the next send of the same text first looks for it among the video's newest comments,
   * showing it when it is there and sending nothing while they cannot be read.
   */
  async submitComment(text: string): Promise<boolean> {
    const content = text.trim();
    const open = this.openVideo();
    if (content === '' || !open) return false;
    if (!this.host.requireLogin()) return false;
    const { video, id } = open;
    const opening = this.opening;
    const target = this.replyTarget;
    const sending = {
      postId: id,
      text: content,
      replyToId: target?.id,
      sentAt: Math.floor(clock.now() / 1000),
    };
    try {
      const outcome = await this.sends.send(
        sending,
        () => this.deps.videos.addComment(content, id, target?.id ?? 0),
        () => ({
          newest: () => this.deps.videos.fetchComments(1, id),
          shown: this.comments,
          self: this.host.viewerId(),
        }),
        (text) => this.deps.toast(text),
      );
      if (outcome.kind === 'failed') this.deps.toast(tr('videoCommentFail'));
      // a refusal was shown by the API client
      if (outcome.kind !== 'done') return false;
      const made = outcome.value;
      this.deps.track(id, 'comment', this.source);
      runInAction(() => {
        if (!target) {
          video.comment += 1;
          this.host.commentCountChanged(video);
        }
        if (opening !== this.opening) return;
        if (!made) {
          // taken, but its record could not be read: the list shows it as the server has it
          this.commentPage = 1;
          void this.loadComments(id);
        } else if (!target) {
          this.comments = [made, ...this.comments];
        } else if (target.id !== undefined) {
          this.comments = withReplyFirst(this.comments, target.id, made) ?? this.comments;
        }
        if (!target) this.commentCount = video.comment;
        this.replyTarget = null;
      });
      return true;
    } catch (e) {
      Log.e(`submitComment error: ${e}`, e);
      this.deps.toast(tr('videoCommentFail'));
      return false;
    }
  }

  cancelReply(): void {
    this.replyTarget = null;
  }

  /** The sheet's "Reply" on a top-level comment. */
  setReplyTarget(comment: Comment): void {
    this.replyTarget = comment;
  }

  /**
   * Likes or unlikes the comment at `index` at once; a refusal, a request that could not go out
   * or an error undoes the change on the same comment. Without an answer the server may have
   * flipped it: the sheet says so and reads its comments again from page 1, as the server has
   * them; a tap on that comment meanwhile sends nothing, as it could undo what the server took.
   * Signed out, the login page opens instead.
   */
  async toggleCommentLike(index: number): Promise<void> {
    if (!this.host.requireLogin()) return;
    const comment = this.comments[index];
    const id = comment?.id;
    if (id === undefined || this.settlingLikes.has(id)) return;
    const opening = this.opening;
    const wasLiked = comment.isLiked ?? false;
    const flip = (liked: boolean) =>
      runInAction(() => {
        this.comments =
          withCommentChanged(this.comments, id, (c) => {
            const on = c.isLiked ?? false;
            if (on === liked) return c;
            return new Comment({
              ...c,
              isLiked: liked,
              likeCount: Math.max(0, (c.likeCount ?? 0) + (liked ? 1 : -1)),
            });
          }) ?? this.comments;
      });
    flip(!wasLiked);
    const isLatest = this.writes.tap(`like:${id}`);
    let outcome: Outcome<boolean> | null = null;
    try {
      outcome = await this.deps.videos.toggleCommentLike(id);
    } catch (e) {
      Log.e(`toggleCommentLike error: ${e}`, e);
    }
    // (an error thrown is told nothing)
    const mayBeTaken =
      outcome !== null &&
      (await tellOutcome(outcome, (text) => this.deps.toast(text), {
        readAgain: () => this.settleLike(id, opening),
        isCurrent: () => opening === this.opening && isLatest(),
      }));
    if (!mayBeTaken) flip(wasLiked);
  }

  /** The likes and deletes sent, per comment. */
  private readonly writes = new TapCount();

  /** Page 1 read again after a like without an answer; meanwhile the comment's like takes no tap. */
  private async settleLike(id: number, opening: number): Promise<void> {
    this.settlingLikes.add(id);
    try {
      await this.readAgain(opening);
    } finally {
      this.settlingLikes.delete(id);
    }
  }

  /** After a write without an answer: page 1 read again while the sheet shows the same opening. */
  private async readAgain(opening: number): Promise<void> {
    const open = this.openVideo();
    if (!open || opening !== this.opening) return;
    const page = this.commentPage;
    this.commentPage = 1;
    // the pages shown stay when page 1 did not come, and the next page after them is asked next
    if (!(await this.loadComments(open.id)) && opening === this.opening) this.commentPage = page;
  }

  async showDeleteConfirmDialog(comment: Comment): Promise<void> {
    if (await this.deps.confirmDelete()) await this.deleteComment(comment);
  }

  /**
   * Deletes on the server, then from the list; a refusal changes nothing (the API client has
   * said why). Without an answer the comment may be gone: the sheet says so and reads page 1
   * and the video's count again, and meanwhile a second delete of it sends nothing.
   */
  async deleteComment(comment: Comment): Promise<void> {
    const id = comment.id;
    if (id === undefined || this.deleting.has(id)) return;
    const opening = this.opening;
    this.deleting.add(id);
    const isLatest = this.writes.tap(`delete:${id}`);
    try {
      const outcome = await this.deps.videos.deleteComment(id);
      if (outcome.kind === 'done' && opening === this.opening) this.deleteCommentById(id);
      await tellOutcome(outcome, (text) => this.deps.toast(text), {
        readAgain: () => Promise.all([this.readAgain(opening), this.readCountAgain(opening)]),
        isCurrent: () => opening === this.opening && isLatest(),
      });
    } finally {
      this.deleting.delete(id);
    }
  }

  /**
   * The open video's comment count as the server holds it, for the title and the feed (page 1
   * tells only how many it lists); the count shown stays when it does not come.
   */
  private async readCountAgain(opening: number): Promise<void> {
    const open = this.openVideo();
    if (!open || opening !== this.opening) return;
    let fresh: VideoPost | null = null;
    try {
      fresh = await this.deps.videos.fetchDetail(open.id);
    } catch (e) {
      Log.e(`readCountAgain error: ${e}`, e);
    }
    if (!fresh || opening !== this.opening) return;
    const count = fresh.comment;
    runInAction(() => {
      this.commentCount = count;
      if (open.video.comment === count) return;
      open.video.comment = count;
      this.host.commentCountChanged(open.video);
    });
  }

  /**
   * Removes the comment (the title's and the video's count one down) or the reply (its
   * comment's reply count one down) of that id from the list; nothing when it is not there.
   */
  deleteCommentById(id: number): void {
    const edit = withoutComment(this.comments, id);
    if (!edit) return;
    this.comments = edit.list;
    this.deps.toast(tr('toastDeleted'));
    const video = this.openVideo()?.video ?? this.sheetVideo;
    if (edit.removed === 'reply' || !video) return;
    video.comment = Math.max(0, video.comment - 1);
    this.commentCount = video.comment;
    this.host.commentCountChanged(video);
  }

  /** What the feed screen hands its `VideoCommentSheet` (read inside its render, so it follows the state). */
  sheetProps(): VideoCommentSheetProps {
    return {
      visible: this.showComments,
      commentCount: this.commentCount,
      comments: this.comments,
      loading: this.commentsLoading,
      replyTarget: this.replyTarget,
      viewerId: this.viewer,
      onClose: () => this.closeComments(),
      onSubmit: (text) => this.submitComment(text),
      onLoadMore: () => void this.loadMoreComments(),
      onLike: (index) => void this.toggleCommentLike(index),
      onDelete: (comment) => void this.showDeleteConfirmDialog(comment),
      onReply: (comment) => this.setReplyTarget(comment),
      onCancelReply: () => this.cancelReply(),
    };
  }
}
