import { computed, makeObservable, runInAction } from 'mobx';
import { Controller } from '../../../kit/controller';
import { type DetailBaseDeps, PostDetail } from '../../shared/detail-views/post-detail';

export type PostDetailOtherDeps = DetailBaseDeps;

/** How many comments the page shows; the rest are on the comment list page. */
export const SHOWN_COMMENTS = 3;

/**
 * One life, vote, event or discussion detail page: the post as every detail page has it, with
 * the first page of comments only (the comment list page holds the rest) and the discussion mode
 * of the bottom bar. The vote block keeps its own state.
 */
export class PostDetailOtherController extends Controller {
  /** The post, its comments, translation and the actions every detail page has. */
  readonly detail: PostDetail;

  constructor(private readonly deps: PostDetailOtherDeps) {
    super();
    this.detail = new PostDetail(deps, {
      // a page opened without a module code takes the loaded post's, so a discussion reads as one
      onPostShown: (post) => {
        if (this.detail.moduleCode === undefined && post?.m)
          runInAction(() => (this.detail.moduleCode = post.m));
      },
    });
    this.own(() => this.detail.close());
    makeObservable(this, { isDiscussion: computed });
  }

  override onReady(): void {
    this.detail.onReady();
  }

  /** A discussion post: its bottom bar joins the discussion rather than chatting. */
  get isDiscussion(): boolean {
    return this.detail.moduleCode === 'taolun';
  }

  /** The comment list page of the shown post. */
  navigateToCommentList(): void {
    const post = this.detail.post;
    if (post?.id === undefined) return;
    void this.deps.pages.open('/comment-list', { postId: post.id, m: post.m ?? '' });
  }

  /** A new top-level comment: no reply target, and nothing written yet. */
  cancelReply(): void {
    this.detail.thread.startComment();
    this.detail.thread.setCommentInput('');
  }
}
