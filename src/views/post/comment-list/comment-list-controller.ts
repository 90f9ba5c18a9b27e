import type { PostRepository } from '../../../api/repositories/post-repository';
import { Controller } from '../../../kit/controller';
import { nextPageNumber, PagingController } from '../../../kit/paging-controller';
import { tr } from '../../../l10n/translate';
import type { Comment } from '../../../models/comment-model';
import { Log } from '../../../shared/util/log';
import { type CommentThreadDeps, PostCommentThread } from '../../shared/detail-views/post-comment-thread';

/** What the comment list works with; the binding passes the app's, tests pass fakes. */
export interface CommentListDeps extends Omit<CommentThreadDeps, 'posts'> {
  posts: Pick<PostRepository, 'fetchComments' | 'commentAdd' | 'toggleCommentLike' | 'deleteCommentOnce'>;
  /** The signed-in user, whose own comments can be deleted; none when signed out. */
  userId(): number | null;
  /** Records the comment statistic of the post. */
  trackComment(postId: number, m: string): void;
}

/**
 * Route "/comment-list": every comment of one post, page by page with their replies, and the
 * reply being written in the comment sheet. Likes and lists change only once the server confirms.
 */
export class CommentListController extends Controller {
  readonly postId: number;
  readonly m: string | undefined;
  readonly paging: PagingController<Comment>;
  /** The reply being written, its text and picture, and the writes on the list. */
  readonly thread: PostCommentThread;

  constructor(
    private readonly deps: CommentListDeps,
    { postId, m }: { postId: number; m?: string },
  ) {
    super();
    this.postId = postId;
    this.m = m;
    this.paging = new PagingController<Comment>(
      async (page) => {
        try {
          return await deps.posts.fetchComments(this.postId, this.m, page);
        } catch (e) {
          Log.e(`[CommentListController] _fetchPage error: ${e}`, e);
          throw e;
        }
      },
      1,
      nextPageNumber,
    );
    this.own(() => this.paging.dispose());
    const posts = deps.posts;
    this.thread = new PostCommentThread(
      {
        ...deps,
        posts: {
          fetchComments: (id, m, page) => posts.fetchComments(id, m, page),
          commentAdd: (args) => posts.commentAdd(args),
          toggleCommentLike: (id) => posts.toggleCommentLike(id),
          deleteComment: (id) => this.deleteOnServer(id),
        },
        onPosted: (m) => deps.trackComment(this.postId, m),
      },
      () => ({ id: this.postId, m: this.m ?? '' }),
      () => this.m,
      {
        get: () => this.paging.items,
        set: (comments) => this.paging.setItems([...comments]),
        reload: () => this.paging.refresh(),
      },
    );
  }

  get currentUserId(): number | null {
    return this.deps.userId();
  }

  refresh(): Promise<void> {
    return this.paging.refresh();
  }

  toggleLike(comment: Comment): Promise<void> {
    return this.thread.toggleCommentLike(comment);
  }

  /** Opens a reply to `comment`: its target set, nothing written yet. */
  startReply(comment: Comment): void {
    this.thread.setCommentInput('');
    this.thread.clearCommentPic();
    this.thread.startReply(comment);
  }

  showDeleteConfirmDialog(comment: Comment): Promise<void> {
    return this.thread.showDeleteConfirmDialog(comment);
  }

  /**
   * The thread's delete on the server: true once it was taken. Without an answer the comment may
   * be gone or not: that is said, and the list read again shows what the server kept.
   */
  private async deleteOnServer(id: number): Promise<boolean> {
    const outcome = await this.deps.posts.deleteCommentOnce(id);
    if (outcome.kind === 'done') return true;
    if (this.isClosed) return false;
    // a refusal was shown by the API client
    if (outcome.kind === 'failed') this.deps.toast(tr('networkError'));
    if (outcome.kind === 'unknown') {
      this.deps.toast(tr('toastToggleUnknown'));
      await this.paging.refresh();
    }
    return false;
  }
}
