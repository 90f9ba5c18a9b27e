import type { PostRepository } from '../../../api/repositories/post-repository';
import { Controller } from '../../../kit/controller';
import { nextPageNumber, PagingController } from '../../../kit/paging-controller';
import type { Comment } from '../../../models/comment-model';
import { asInteger, asText } from '../../../models/lenient-json';
import { Log } from '../../../shared/util/log';
import { type CommentThreadDeps, PostCommentThread } from '../../shared/detail-views/post-comment-thread';

/** What the comment list works with; the binding passes the app's, tests pass fakes. */
export interface CommentListDeps extends CommentThreadDeps {
  posts: Pick<PostRepository, 'fetchComments' | 'commentAdd' | 'toggleCommentLike' | 'deleteComment'>;
  /** The signed-in user, whose own comments can be deleted; none when signed out. */
  userId(): number | null;
  /** Records the comment statistic of the post. */
  trackComment(postId: number, m: string): void;
}

/** The post id of the arguments: "postId", else "id", a whole number or a text of one; else 0. */
export function commentListPostId(args: Record<string, unknown>): number {
  const raw = args.postId ?? args.id;
  if (typeof raw === 'string') {
    const text = raw.trim();
    return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : 0;
  }
  return asInteger(raw) ?? 0;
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
    args: Record<string, unknown>,
  ) {
    super();
    this.postId = commentListPostId(args);
    this.m = asText(args.m) || undefined;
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
      },
      () => ({ id: this.postId, m: this.m ?? '' }),
      () => this.m,
      {
        get: () => this.paging.items,
        set: (comments) => this.paging.setItems([...comments]),
        reload: () => void this.paging.refresh(),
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
