import { ApiProvider } from '../../api/api-provider';
import { BaseProvider } from '../../api/base-provider';
import type { AppReleaseRepository } from '../../api/repositories/app-release-repository';
import { BlockRepository } from '../../api/repositories/block-repository';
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

/**
 * The release check asks once the start's first screen is drawn: its request, and the
 * repository's code with its reader, wait for it.
 */
const releasesAfterFirstScreen: Pick<AppReleaseRepository, 'fetchAppVersion'> = {
  fetchAppVersion: async (channel) => {
    await firstScreen.drawn();
    const { AppReleaseRepository } = await import('../../api/repositories/app-release-repository');
    const releases = registry.isRegistered(AppReleaseRepository)
      ? registry.find(AppReleaseRepository)
      : new AppReleaseRepository(registry.find(BaseProvider));
    return releases.fetchAppVersion(channel);
  },
};

/**
 * Route "/home": the home screen and what it works with, for the whole run, in this order. Its
 * pages of other features (the conversation list, the publish entry) the route table registers;
 * the repositories it asks of (the users', the notices', the feed's) the start's registrations.
 */
export class HomeBinding {
  static dependencies(): void {
    const api = () => registry.find(ApiProvider);
    registry.onFirstUse(BlockRepository, () => new BlockRepository(api()), { recreate: true });
    registry.permanent(BlockService, new BlockService(registry.find(BlockRepository)));
    registry.onFirstUse(
      HomeController,
      () =>
        new HomeController({
          session: registry.find(SessionService),
          releases: releasesAfterFirstScreen,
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
    registerHomeNewTab();
  }
}
