import { ApiProvider } from '../../api/api-provider';
import { BaseProvider } from '../../api/base-provider';
import type { AppReleaseRepository } from '../../api/repositories/app-release-repository';
import { firstScreen } from '../../kit/first-screen';
import { registry } from '../../kit/registry';
import type { AppRoute } from '../../kit/route-stack';
import { routeStack } from '../../services/app-routes';
import { blockedUsersLookup } from '../../services/blocked-users-lookup';
import { SessionService } from '../../services/session-service';
import { ShareReceiveService } from '../../services/share-receive-service';
import { Log } from '../../shared/util/log';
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
 * The blocked users' ids with their repository: no first screen shows them, so their code comes
 * once it is drawn (those who block or report before make their own repository); the session
 * finds them through `blockedUsersLookup`. A signed-in user already in by then has the ids
 * loaded now: the session asks for them when the user comes, and found none to ask before.
 */
async function registerBlockedUsers(): Promise<void> {
  const [{ BlockRepository }, { BlockService }] = await Promise.all([
    import('../../api/repositories/block-repository'),
    import('../../services/block-service'),
  ]);
  if (registry.isRegistered(BlockService)) return;
  registry.onFirstUse(BlockRepository, () => new BlockRepository(registry.find(ApiProvider)), {
    recreate: true,
  });
  const blocked = registry.permanent(BlockService, new BlockService(registry.find(BlockRepository)));
  blockedUsersLookup.find = () => (registry.isRegistered(BlockService) ? registry.find(BlockService) : null);
  const session = registry.find(SessionService);
  if (session.isLoggedIn && !session.isUserLoading && session.user !== null) void blocked.loadAll();
}

/**
 * Route "/home": the home screen and what it works with, for the whole run, in this order. Its
 * pages of other features (the conversation list, the publish entry) the route table registers;
 * the repositories it asks of (the users', the notices', the feed's) the start's registrations.
 */
export class HomeBinding {
  static dependencies(home: AppRoute): void {
    firstScreen.afterDrawn(() =>
      registerBlockedUsers().catch((e) => Log.w(`[Home] blocked users not registered: ${e}`)),
    );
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
    registerHomeNewTab(home);
  }
}
