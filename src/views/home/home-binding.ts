import { ApiProvider } from '../../api/api-provider';
import { BaseProvider } from '../../api/base-provider';
import { AppReleaseRepository } from '../../api/repositories/app-release-repository';
import { ArticleRepository } from '../../api/repositories/article-repository';
import { BlockRepository } from '../../api/repositories/block-repository';
import { NotificationRepository } from '../../api/repositories/notification-repository';
import { UserRepository } from '../../api/repositories/user-repository';
import { firstScreen } from '../../kit/first-screen';
import { registry } from '../../kit/registry';
import { routeStack } from '../../kit/route-stack';
import { BlockService } from '../../services/block-service';
import { SessionService } from '../../services/session-service';
import { ShareReceiveService } from '../../services/share-receive-service';
import { StorageService } from '../../shared/util/storage-service';
import { Toast } from '../../shared/util/toast';
import { homePagesLookup } from '../shared/home-pages';
import { HomeController } from './home-controller';
import { registerHomeNewTab } from './home-new-tab/home-new-tab-binding';

/** The release check asks once the start's first screen is drawn (its request and its reader wait). */
function afterFirstScreen(releases: AppReleaseRepository): Pick<AppReleaseRepository, 'fetchAppVersion'> {
  return {
    fetchAppVersion: async (channel) => {
      await firstScreen.drawn();
      return releases.fetchAppVersion(channel);
    },
  };
}

/**
 * Route "/home": the home screen and what it works with, for the whole run, in this order. Its
 * pages of other features (the conversation list, the publish entry) the route table registers.
 */
export class HomeBinding {
  static dependencies(): void {
    const api = () => registry.find(ApiProvider);
    registry.onFirstUse(UserRepository, () => new UserRepository(api()), { recreate: true });
    registry.onFirstUse(BlockRepository, () => new BlockRepository(api()), { recreate: true });
    registry.permanent(BlockService, new BlockService(registry.find(BlockRepository)));
    registry.onFirstUse(NotificationRepository, () => new NotificationRepository(api()), { recreate: true });
    registry.onFirstUse(
      HomeController,
      () =>
        new HomeController({
          session: registry.find(SessionService),
          releases: afterFirstScreen(
            registry.isRegistered(AppReleaseRepository)
              ? registry.find(AppReleaseRepository)
              : new AppReleaseRepository(registry.find(BaseProvider)),
          ),
          shares: () =>
            registry.isRegistered(ShareReceiveService) ? registry.find(ShareReceiveService) : null,
          showToast: (text) => Toast.show(text),
          storage: StorageService,
          hasRoute: () => routeStack.current !== null,
        }),
      { recreate: true },
    );
    homePagesLookup.isRegistered = () => registry.isRegistered(HomeController);
    homePagesLookup.find = () =>
      registry.isRegistered(HomeController) ? registry.find(HomeController) : null;
    registry.onFirstUse(ArticleRepository, () => new ArticleRepository(api()), { recreate: true });
    registerHomeNewTab();
  }
}
