import { AdszoneRepository } from '../../../../api/repositories/adszone-repository';
import { CategoryRepository } from '../../../../api/repositories/category-repository';
import { registry } from '../../../../kit/registry';
import type { AppRoute } from '../../../../kit/route-stack';
import { AdNavigator } from '../../../../services/ad-navigator';
import { openRoute } from '../../../../services/app-routes';
import { StatService } from '../../../../services/stat-service';
import { Toast } from '../../../../shared/util/toast';
import { PublishCategoryEntryController } from './publish-category-entry-controller';

/** The tag of the entry the home screen keeps as its publish page. */
export const HOME_PUBLISH_ENTRY = 'home';

function entry(homePageIndex: (() => number) | null): PublishCategoryEntryController {
  return new PublishCategoryEntryController({
    categories: registry.find(CategoryRepository),
    ads: registry.find(AdszoneRepository),
    homePageIndex,
    push: (name, args) => void openRoute(name, args),
    toast: (text) => Toast.show(text),
    openAd: (ad) => void AdNavigator.navigate(ad),
    feature: (name, source) => StatService.feature(name, { source }),
  });
}

/** Route "/post-publish": the entry as a page of its own, its controller under the route's id. */
export class PublishCategoryEntryBinding {
  static dependencies(route: AppRoute): void {
    registry.onFirstUse(PublishCategoryEntryController, () => entry(null), { tag: String(route.id) });
  }
}

/**
 * The home screen's publish page: made when the page is first shown and kept with the home
 * route; it reads the menu again each time `shownPage` turns to the publish page.
 */
export function registerHomePublishEntry(shownPage: () => number): void {
  registry.onFirstUse(PublishCategoryEntryController, () => entry(shownPage), {
    tag: HOME_PUBLISH_ENTRY,
    recreate: true,
  });
}
