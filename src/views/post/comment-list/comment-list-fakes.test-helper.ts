import { CommentPage } from '../../../models/comment-model';
import { Outcome } from '../../../shared/util/outcome';
import type { CommentListDeps } from './comment-list-controller';

/**
 * The comment list's collaborators as quiet fakes: signed in as user 9, every like and deletion
 * confirmed, no position or picture, posting unavailable; `posts.fetchComments` answers `pages`
 * in turn (an empty last page once they are used up).
 */
export function commentListFakes(
  pages: (CommentPage | null)[],
  overrides: Partial<CommentListDeps> = {},
): CommentListDeps {
  return {
    posts: {
      fetchComments: async () => (pages.length > 0 ? (pages.shift() ?? null) : new CommentPage([], 0, false)),
      commentAdd: async () => {
        throw new Error('posting is not part of this fake');
      },
      toggleCommentLike: async () => Outcome.done(undefined),
      deleteComment: async () => Outcome.done(undefined),
    },
    requireLogin: () => true,
    position: () => null,
    pickImage: async () => null,
    compressImage: async (f) => f,
    uploadImage: async () => null,
    confirmDelete: async () => true,
    toast: () => {},
    userId: () => 9,
    trackComment: () => {},
    ...overrides,
  };
}
