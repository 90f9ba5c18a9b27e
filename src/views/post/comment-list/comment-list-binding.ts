/*
 * Wires a comment list page: it gathers the repository, session, toast, statistics and picture
 * helpers into one dependency object and registers a controller built from it. The route id in the
 * tag keeps stacked pages apart, so whoever looks the controller up needs the same route.
 */
import { PostRepository } from '../../../api/repositories/post-repository';
import { registry } from '../../../kit/registry';
import type { AppRoute } from '../../../kit/route-stack';
import { SessionService } from '../../../services/session-service';
import { StatService } from '../../../services/stat-service';
import { confirmCommentDelete } from '../../../shared/util/confirm-comment-delete';
import { Toast } from '../../../shared/util/toast';
import { appCommentPictures } from '../post-detail/post-detail-binding';
import { CommentListController } from './comment-list-controller';

/** The tag of one comment list page's controller: comment lists stack (a profile's post opens another). */
export const commentListTag = (route: AppRoute) => `comment-list-${route.id}`;

/** Route "/comment-list": one controller per page, for the post of its arguments. */
export class CommentListBinding {
  static dependencies(route: AppRoute, args: { postId: number; m?: string }): void {
    const session = registry.find(SessionService);
    registry.immediate(
      CommentListController,
      new CommentListController(
        {
          ...appCommentPictures(),
          posts: registry.find(PostRepository),
          // The retry is handed to the session as its success callback, so the interrupted action
          // can resume after sign-in.
          requireLogin: (retry) => session.requireLogin({ onSuccess: retry }),
          confirmDelete: confirmCommentDelete,
          toast: (text) => Toast.show(text),
          // A function, not a value, so a sign-in while the page is open is seen at the next call.
          userId: () => session.signedInUserId,
          trackComment: (postId, m) => StatService.track(postId, 'post', 'comment', { contentModule: m }),
        },
        args,
      ),
      commentListTag(route),
    );
  }
}
