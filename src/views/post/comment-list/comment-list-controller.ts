import type { PostRepository } from '../../../api/repositories/post-repository';
import { Controller } from '../../../kit/controller';
import { nextPageNumber, PagingController } from '../../../kit/paging-controller';
import type { Comment } from '../../../models/comment-model';
import { Log } from '../../../shared/util/log';
import { type CommentThreadDeps, PostCommentThread } from '../../shared/detail-views/post-comment-thread';

/** What the comment list works with; the binding passes the app's, tests pass fakes. */
export interface CommentListDeps extends Omit<CommentThreadDeps, 'posts' | 'isOpen'> {
  posts: Pick<PostRepository, 'fetchComments' | 'commentAdd' | 'toggleCommentLike' | 'deleteComment'>;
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
    this.thread = new PostCommentThread(
      {
        ...deps,
        onPosted: (m) => deps.trackComment(this.postId, m),
        isOpen: () => !this.isClosed,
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
}
