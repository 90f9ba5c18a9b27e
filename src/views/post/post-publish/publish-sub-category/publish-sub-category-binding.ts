/*
 * Registers how a sub-category screen's controller is built for one route, giving it the category
 * repository, the session and two functions for moving on and closing. The controller therefore
 * never handles the route itself.
 */
import { CategoryRepository } from '../../../../api/repositories/category-repository';
import { registry } from '../../../../kit/registry';
import type { AppRoute } from '../../../../kit/route-stack';
import type { PublishFlowArgs } from '../../../../services/app-routes';
import { openRoute, routeStack } from '../../../../services/app-routes';
import { SessionService } from '../../../../services/session-service';
import { PublishSubCategoryController } from './publish-sub-category-controller';

/** Route "/post-publish-select", stacked once per level: each screen's controller under its route's id. */
export class PublishSubCategoryBinding {
  static dependencies(route: AppRoute, args: PublishFlowArgs): void {
    registry.onFirstUse(
      PublishSubCategoryController,
      () =>
        new PublishSubCategoryController(
          {
            categories: registry.find(CategoryRepository),
            session: registry.find(SessionService),
            push: (name, args) => void openRoute(name, args),
            // The controller can ask to close on its own, perhaps when the route is already going;
            // the check lets only a route that is neither disposed nor leaving be closed.
            close: () => {
              if (!route.isDisposed && !route.isLeaving) routeStack.close(route);
            },
          },
          args,
        ),
      { tag: String(route.id) },
    );
  }
}
