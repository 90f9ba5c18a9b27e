import { computed, makeObservable, runInAction } from 'mobx';
import type { Post } from '../../../models/post-model';
import {
  type DetailBaseDeps,
  PostDetailBaseController,
} from '../../shared/detail-views/post-detail-base-controller';

export type PostDetailOtherDeps = DetailBaseDeps;

/** How many comments the page shows; the rest are on the comment list page. */
export const SHOWN_COMMENTS = 3;

/**
 * One life, vote, event or discussion detail page: what every detail page has, with the first
 * page of comments only (the comment list page holds the rest) and the discussion mode of the
 * bottom bar. The vote block keeps its own state.
 */
export class PostDetailOtherController extends PostDetailBaseController {
  constructor(deps: PostDetailOtherDeps) {
    super(deps);
    makeObservable(this, { isDiscussion: computed });
  }

  /** A discussion post: its bottom bar joins the discussion rather than chatting. */
  get isDiscussion(): boolean {
    return this.moduleCode === 'taolun';
  }

  /** A page opened without a module code takes the loaded post's, so a discussion reads as one. */
  protected override onPostShown(post: Post | null): void {
    if (this.moduleCode === undefined && post?.m) runInAction(() => (this.moduleCode = post.m));
  }

  /** The comment list page of the shown post. */
  navigateToCommentList(): void {
    const post = this.post;
    if (post?.id === undefined) return;
    void this.deps.pages.open('/comment-list', { postId: post.id, m: post.m ?? '' });
  }

  /** A new top-level comment: no reply target, and nothing written yet. */
  cancelReply(): void {
    this.thread.startComment();
    this.thread.setCommentInput('');
  }
}
