/*
 * Hands the registry a factory for the own-post list's controller, which joins the repository, the
 * toasts, the confirm dialog and the route stack. The module's name and code come from the route's
 * arguments.
 */
import { MyRepository } from '../../../api/repositories/my-repository';
import { registry } from '../../../kit/registry';
import { Category } from '../../../models/category-model';
import { isOtherDetail } from '../../../models/post-model';
import { routeStack } from '../../../services/app-routes';
import { Toast } from '../../../shared/util/toast';
import { confirmReviewAction } from '../../shared/review-list/review-list';
import { MyPostListController } from './my-post-list-controller';
import { MyPostsController } from './my-posts-controller';

/** Route "/my-post-list" {"m", "name"}: the own-post list's controller, gone with the route. */
export class MyPostListBinding {
  static dependencies(args: { name: string; m: string }): void {
    registry.onFirstUse(
      MyPostListController,
      () =>
        new MyPostListController(
          {
            posts: registry.find(MyRepository),
            ui: {
              toast: (text) => Toast.show(text),
              confirm: confirmReviewAction,
            },
            nav: {
              // The push's result is dropped, since nothing in the controller waits for a detail
              // page to close.
              openDetail: (post) =>
                void routeStack.push(isOtherDetail(post.m) ? '/post-detail-other' : '/post-detail', {
                  id: post.id,
                  m: post.m,
                }),
              openNew: (name, m) =>
                routeStack.push('/post-publish-form', {
                  parentCategory: Object.assign(new Category(), { name, m }),
                }),
              // The push's result goes back to the controller: goEdit reloads the list when it is
              // "edited".
              openEdit: (id, m) => routeStack.push('/post-publish-form', { editId: id, m }),
            },
            // Looked up anew at each call, because the overview can open or close while the
            // controller lives; null tells the controller to leave the overview's counts alone.
            overview: () =>
              registry.isRegistered(MyPostsController) ? registry.find(MyPostsController) : null,
          },
          args.name,
          args.m,
        ),
    );
  }
}
