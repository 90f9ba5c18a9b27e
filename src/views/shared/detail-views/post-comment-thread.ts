import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { realText } from '../../../api/interceptors/request-interceptor';
import type { PostRepository } from '../../../api/repositories/post-repository';
import { tr } from '../../../l10n/translate';
import { withCommentChanged, withoutComment, withReplyFirst } from '../../../models/comment-list-edits';
import { Comment } from '../../../models/comment-model';
import { clock } from '../../../platform/clock';
import { Log } from '../../../shared/util/log';
import { keptWithinSeenLimit } from '../../../shared/util/seen-characters';
import { TapCount, tellOutcome } from '../tell-outcome';
import { CommentSends } from './unconfirmed-comment';

/**
 * Longest comment: the field takes at most this many characters as the user sees them, while
 * the counter and the send count UTF-16 code units, so a text of emoji can fill the field and
 * still be refused on send, with the reason.
 */
export const COMMENT_MAX_LENGTH = 500;

/** The post the comments belong to, once it is known. */
export interface CommentTarget {
  id: number;
  /** The module code sent with a new comment. */
  m: string;
}

/** What a comment thread works with; the page's binding passes the app's, tests pass fakes. */
export interface CommentThreadDeps {
  posts: Pick<PostRepository, 'fetchComments' | 'commentAdd' | 'toggleCommentLike' | 'deleteComment'>;
  /** The sign-in gate: true when signed in, else `retry` runs after the next sign-in. */
  requireLogin(retry: () => void): boolean;
  /** The signed-in user's id, none when nobody is signed in. */
  userId(): number | null;
  /** The device position, when known. */
  position(): { lat: number; lng: number } | null;
  /** One picture from the device, as a local media path; null when none was picked. */
  pickImage(): Promise<string | null>;
  /** A smaller copy of a picked picture (the input itself when it cannot be made smaller). */
  compressImage(file: string): Promise<string>;
  /** The public address of the uploaded comment picture; null or "" when the upload failed. */
  uploadImage(file: string): Promise<string | null>;
  /** Asks whether to delete a comment; true to delete. */
  confirmDelete(): Promise<boolean>;
  toast(text: string): void;
  /** Told of every comment the server took, with the module code it was sent with. */
  onPosted?(m: string): void;
  /** Whether the page is still shown (always, when absent): a delete's late failure is told only there. */
  isOpen?(): boolean;
}

/**
 * Where a thread's comments are kept when a page lists them itself (the comment list's paged
 * list): the thread changes them there after a post, a like or a deletion.
 */
export interface CommentStore {
  get(): readonly Comment[];
  set(comments: readonly Comment[]): void;
  /** Loads the first page again. */
  reload(): Promise<void>;
}

/**
 * The comments of one post as a detail page or the comment list shows them, and the comment
 * being written in the comment sheet: pages of top-level comments with their replies, the
 * reply target, the text and at most one uploaded picture. Likes and lists change only
 * after the server confirmed, or as the server's comments read again say.
 */
export class PostCommentThread {
  comments: readonly Comment[] = [];
  commentTotal = 0;
  loadingComments = false;
  /** The next page to fetch. */
  commentPage = 1;
  replyTo: Comment | null = null;
  commentInput = '';
  /** The comment field should take the focus (a reply was started). */
  wantsFocus = false;
  commentPic = '';
  uploadingCommentPic = false;
  submittingComment = false;

  /** A refresh asked for while a page loads runs once that load has ended. */
  private refreshAfterLoad = false;
  private upload: Promise<void> | null = null;
  /** Closes the open comment sheet; set by the page that opened it. */
  private sheetCloser: (() => void) | null = null;
  /** Sends never post a comment twice: one sent without answer is looked for among the post's newest first. */
  private readonly sends = new CommentSends();
  /** Comments whose like got no answer, while the comments are read again. */
  private readonly settlingLikes = new Set<number>();
  /** Comments whose delete is on its way, or got no answer while the comments are read again. */
  private readonly deleting = new Set<number>();

  constructor(
    private readonly deps: CommentThreadDeps,
    private readonly target: () => CommentTarget | null,
    /** The module code the comment pages are asked with. */
    private readonly moduleCode: () => string | undefined,
    /** The page's own list of the comments; the thread's `comments` when absent. */
    private readonly store?: CommentStore,
  ) {
    makeObservable<PostCommentThread, 'finishLoad'>(this, {
      comments: observable.ref,
      commentTotal: observable,
      loadingComments: observable,
      replyTo: observable.ref,
      commentInput: observable,
      wantsFocus: observable,
      commentPic: observable,
      uploadingCommentPic: observable,
      submittingComment: observable,
      commentLength: computed,
      setCommentInput: action,
      editCommentInput: action,
      startReply: action,
      startComment: action,
      focusTaken: action,
      onCommentSheetClosed: action,
      clearCommentPic: action,
      deleteCommentById: action,
      finishLoad: action,
    });
  }

  /** The length of the text, in UTF-16 code units. */
  get commentLength(): number {
    return this.commentInput.length;
  }

  /** Whether the list holds fewer comments than the post has (top-level ones, as the server counts). */
  get hasMoreComments(): boolean {
    return this.comments.length < this.commentTotal;
  }

  setCommentInput(text: string): void {
    this.commentInput = text;
  }

  /**
   * The user's edit of the field: one that would take it past the limit keeps what fits of it
   * (a long paste cut at the limit, a key typed at the limit dropped), with the reason.
   */
  editCommentInput(text: string): void {
    const kept = keptWithinSeenLimit(this.commentInput, text, COMMENT_MAX_LENGTH);
    if (kept !== text) this.deps.toast(tr('toastCommentTooLong', { n: COMMENT_MAX_LENGTH }));
    this.commentInput = kept;
  }

  // ---- loading ----------------------------------------------------------------------------

  /**
   * Loads the first page again, or the next one; one page at a time. The first page read again
   * replaces the list once it came: when it does not, the comments shown stay.
   */
  async load(options: { refresh: boolean }): Promise<void> {
    const target = this.target();
    if (!target) return;
    if (this.loadingComments) {
      if (options.refresh) this.refreshAfterLoad = true;
      return;
    }
    runInAction(() => (this.loadingComments = true));
    const pageNumber = options.refresh ? 1 : this.commentPage;
    try {
      const page = await this.deps.posts.fetchComments(target.id, this.moduleCode(), pageNumber);
      if (page) {
        runInAction(() => {
          this.comments = options.refresh ? page.list : [...this.comments, ...page.list];
          this.commentTotal = page.total;
          this.commentPage = page.hasMore ? pageNumber + 1 : pageNumber;
        });
      }
    } catch (e) {
      Log.e(`loadComments error: ${e}`, e);
    } finally {
      this.finishLoad();
    }
  }

  loadMoreComments(): Promise<void> {
    return this.load({ refresh: false });
  }

  private finishLoad(): void {
    this.loadingComments = false;
    if (!this.refreshAfterLoad) return;
    this.refreshAfterLoad = false;
    void this.load({ refresh: true });
  }

  // ---- the comment sheet ------------------------------------------------------------------

  /** The sheet is open: `close` closes it (after a successful send). */
  attachSheet(close: () => void): void {
    this.sheetCloser = close;
  }

  startReply(comment: Comment): void {
    this.replyTo = comment;
    this.wantsFocus = true;
  }

  /** A new top-level comment: no reply target. */
  startComment(): void {
    this.replyTo = null;
  }

  focusTaken(): void {
    this.wantsFocus = false;
  }

  /** However the sheet closed, nothing typed, picked or targeted survives it. */
  onCommentSheetClosed(): void {
    this.sheetCloser = null;
    this.replyTo = null;
    this.commentInput = '';
    this.commentPic = '';
    this.wantsFocus = false;
  }

  clearCommentPic(): void {
    this.commentPic = '';
  }

  /** Picks, compresses and uploads one picture; ignored while one is on its way. */
  pickCommentImage(): Promise<void> {
    if (this.uploadingCommentPic) return this.upload ?? Promise.resolve();
    const run = this.pickAndUpload().finally(() => {
      if (this.upload === run) this.upload = null;
    });
    this.upload = run;
    return run;
  }

  private async pickAndUpload(): Promise<void> {
    const picked = await this.deps.pickImage();
    if (picked === null) return;
    runInAction(() => (this.uploadingCommentPic = true));
    try {
      const file = await this.deps.compressImage(picked);
      const url = await this.deps.uploadImage(file);
      if (url) runInAction(() => (this.commentPic = url));
      else this.deps.toast(tr('toastImageUploadFail'));
    } catch (e) {
      Log.e(`pickCommentImage error: ${e}`, e);
      this.deps.toast(tr('toastImageUploadFail'));
    } finally {
      runInAction(() => (this.uploadingCommentPic = false));
    }
  }

  /**
   * Sends the comment or reply; the sheet closes after a success and keeps everything after a
   * failure. A send without an answer is not called failed: the comment may be stored, so it is
   * said once and the sheet keeps it; the same comment sent again is first looked for among the
   * post's newest comments by the user, and goes again only when it is not there.
   */
  async submitComment(): Promise<void> {
    if (this.submittingComment) return;
    if (!this.deps.requireLogin(() => void this.submitComment())) return;
    const text = this.commentInput.trim();
    if (text === '') {
      this.deps.toast(tr('toastCommentRequired'));
      return;
    }
    if (text.length > COMMENT_MAX_LENGTH) {
      this.deps.toast(tr('toastCommentTooLong', { n: COMMENT_MAX_LENGTH }));
      return;
    }
    const target = this.target();
    if (!target) return;
    runInAction(() => (this.submittingComment = true));
    try {
      // a picture still on its way goes with the comment it was picked for
      if (this.upload) await this.upload;
      const replyTo = this.replyTo;
      const sending = {
        postId: target.id,
        text,
        replyToId: replyTo?.id,
        sentAt: Math.floor(clock.now() / 1000),
      };
      const result = await this.sends.send(
        sending,
        () => {
          const position = this.deps.position();
          return this.deps.posts.commentAdd({
            content: text,
            lat: position ? realText(position.lat) : '',
            lng: position ? realText(position.lng) : '',
            m: target.m,
            mid: String(target.id),
            pic: this.commentPic,
            pinglunId: replyTo?.id !== undefined ? String(replyTo.id) : '',
          });
        },
        () => ({
          newest: () => this.deps.posts.fetchComments(target.id, this.moduleCode(), 1),
          shown: this.list,
          self: this.deps.userId(),
        }),
        (message) => this.deps.toast(message),
      );
      if (result.kind === 'done') this.posted(target, result.value, replyTo);
      else if (result.kind === 'failed') this.deps.toast(tr('toastCommentFail'));
      // a refusal was shown by the API client; the sheet keeps the comment either way
    } catch (e) {
      Log.e(`submitComment error: ${e}`, e);
      this.deps.toast(tr('toastCommentFail'));
    } finally {
      runInAction(() => (this.submittingComment = false));
    }
  }

  /** The server holds the comment: it joins the list (all of it is read again when no copy came), and the sheet closes. */
  private posted(target: CommentTarget, created: Comment | undefined, replyTo: Comment | null): void {
    this.deps.onPosted?.(target.m);
    if (!created) void this.reloadList();
    else runInAction(() => this.insert(created, replyTo));
    const close = this.sheetCloser;
    this.onCommentSheetClosed();
    this.deps.toast(tr('toastCommentSuccess'));
    close?.();
  }

  private get list(): readonly Comment[] {
    return this.store ? this.store.get() : this.comments;
  }

  private setList(comments: readonly Comment[]): void {
    if (this.store) this.store.set(comments);
    else this.comments = comments;
  }

  private reloadList(): Promise<void> {
    return this.store ? this.store.reload() : this.load({ refresh: true });
  }

  /** A new top-level comment goes first; a reply goes first among its comment's replies (a reply to a reply shows after a reload). */
  private insert(created: Comment, replyTo: Comment | null): void {
    const list = this.list;
    if (!replyTo) {
      this.setList([created, ...list]);
      this.commentTotal += 1;
      return;
    }
    const next = replyTo.id === undefined ? null : withReplyFirst(list, replyTo.id, created);
    if (!next) return;
    this.setList(next);
  }

  // ---- likes and deletions ----------------------------------------------------------------

  /**
   * Likes or unlikes the comment once the server took it. Without an answer the server may have
   * flipped it: the thread says so and reads the comments again, and a tap on that comment
   * meanwhile sends nothing, as it could undo what the server took.
   */
  async toggleCommentLike(comment: Comment): Promise<void> {
    const id = comment.id;
    if (id === undefined || this.settlingLikes.has(id)) return;
    if (!this.deps.requireLogin(() => void this.toggleCommentLike(comment))) return;
    const isLatest = this.writes.tap(`like:${id}`);
    const outcome = await this.deps.posts.toggleCommentLike(id);
    if (outcome.kind !== 'done') {
      await tellOutcome(outcome, (text) => this.deps.toast(text), {
        readAgain: () => this.settleLike(id),
        isCurrent: () => this.deps.isOpen?.() !== false && isLatest(),
      });
      return;
    }
    runInAction(() => {
      const next = withCommentChanged(this.list, id, (c) => {
        const liked = c.isLiked ?? false;
        return new Comment({
          ...c,
          isLiked: !liked,
          likeCount: Math.max(0, (c.likeCount ?? 0) + (liked ? -1 : 1)),
        });
      });
      if (next) this.setList(next);
    });
  }

  /** The likes and deletes sent, per comment. */
  private readonly writes = new TapCount();

  private async settleLike(id: number): Promise<void> {
    this.settlingLikes.add(id);
    try {
      await this.reloadList();
    } finally {
      this.settlingLikes.delete(id);
    }
  }

  async showDeleteConfirmDialog(comment: Comment): Promise<void> {
    if (await this.deps.confirmDelete()) await this.deleteComment(comment);
  }

  /**
   * Deletes the comment on the server, then from the list; a refusal changes nothing (the API
   * client has said why). Without an answer the comment may be gone: the thread says so and
   * reads the comments again, and meanwhile a second delete of it sends nothing.
   */
  async deleteComment(comment: Comment): Promise<void> {
    const id = comment.id;
    if (id === undefined || this.deleting.has(id)) return;
    this.deleting.add(id);
    const isLatest = this.writes.tap(`delete:${id}`);
    try {
      const outcome = await this.deps.posts.deleteComment(id);
      if (outcome.kind === 'done') {
        this.deleted(comment, id);
        return;
      }
      // a page that closed is told nothing more
      if (this.deps.isOpen?.() === false) return;
      await tellOutcome(outcome, (text) => this.deps.toast(text), {
        readAgain: () => this.reloadList(),
        isCurrent: () => this.deps.isOpen?.() !== false && isLatest(),
      });
    } finally {
      this.deleting.delete(id);
    }
  }

  private deleted(comment: Comment, id: number): void {
    runInAction(() => {
      // ids start at 1: a parent id of 0 is the server's "no parent"
      const isTopLevel = comment.replyToId === undefined || comment.replyToId === 0;
      if (isTopLevel) this.commentTotal = Math.max(0, this.commentTotal - 1);
      this.deleteCommentById(id);
    });
  }

  /** Removes the comment, or else the first reply, with that id; says so only when it was there. */
  deleteCommentById(id: number): void {
    const edit = withoutComment(this.list, id);
    if (!edit) return;
    this.setList(edit.list);
    this.deps.toast(tr('toastDeleted'));
  }
}
