import { AdszoneRepository } from '../../api/repositories/adszone-repository';
import { CategoryRepository } from '../../api/repositories/category-repository';
import { FeedRepository } from '../../api/repositories/feed-repository';
import { registry } from '../../kit/registry';
import type { AppRoute } from '../../kit/route-stack';
import { AppConfigService } from '../../services/app-config-service';
import { CategoryController } from './category-controller';

/**
 * Route "/category": its controller, made when the screen first looks it up, under the route's
 * id (the banner may open the screen once more over itself).
 */
export class CategoryBinding {
  static dependencies(route: AppRoute): void {
    registry.onFirstUse(
      CategoryController,
      () =>
        new CategoryController({
          fetchTree: () => registry.find(CategoryRepository).fetchTree(),
          fetchList: (params) => registry.find(FeedRepository).fetchList(params),
          fetchAdsByMark: (mark) => registry.find(AdszoneRepository).fetchAdsByMark(mark),
          onNetworkRecovered: (listener) =>
            registry.find(AppConfigService).onNetworkRecovered.listen(listener),
        }),
      { tag: CategoryBinding.tag(route) },
    );
  }

  static tag(route: AppRoute): string {
    return `category-${route.id}`;
  }
}
