/*
 * Registers how the own-articles controller is built on its first use: the repository comes from
 * the registry, messages go to toasts and the shared confirm dialog, and navigation becomes route
 * pushes.
 */
import { ArticleRepository } from '../../../api/repositories/article-repository';
import { registry } from '../../../kit/registry';
import { routeStack } from '../../../services/app-routes';
import { Toast } from '../../../shared/util/toast';
import { confirmReviewAction } from '../../shared/review-list/review-list';
import { ArticleMyController } from './article-my-controller';

/** Route "/my-article-list": the own-articles controller, gone with the route. */
export class ArticleMyBinding {
  static dependencies(): void {
    registry.onFirstUse(
      ArticleMyController,
      () =>
        new ArticleMyController({
          articles: registry.find(ArticleRepository),
          ui: {
            toast: (text) => Toast.show(text),
            confirm: confirmReviewAction,
          },
          nav: {
            // The push's promise goes back to the controller, which decides from its result
            // whether to reload.
            openPublish: (editId) =>
              routeStack.push('/article-publish', editId === undefined ? undefined : { editId }),
            openDetail: (id) => void routeStack.push('/article-detail', { id }),
          },
        }),
    );
  }
}
