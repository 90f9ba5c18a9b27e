import { firstScreen } from '../../kit/first-screen';
import { registry } from '../../kit/registry';
import { connectivity } from '../../platform/connectivity';
import { openingAddress } from '../../platform/opening-address';
import { AppConfigService } from '../../services/app-config-service';
import { AppLifecycleService } from '../../services/app-lifecycle-service';
import { routeStack } from '../../services/app-routes';
import { PermissionUtils } from '../../shared/util/permission-utils';
import { StorageService } from '../../shared/util/storage-service';
import type { SplashDeps } from './splash-controller';

/**
 * A module the splash hands off to once the home's first screen is drawn (a link that opened the
 * app then opens its screen over the home) and the registry's later registrations are in: its
 * code is not fetched before the first screen.
 */
async function lateService<T>(load: () => Promise<T>): Promise<T> {
  await firstScreen.drawn();
  const [module] = await Promise.all([load(), registry.ready()]);
  return module;
}

/** Whether the page was opened at more than the bare "/": its address may carry a link. */
function wasOpenedWithAddress(): boolean {
  const opened = openingAddress.take();
  return opened !== null && opened !== new URL('/', opened).href;
}

/** The services the start-up flow hands off to. */
export function splashServices(): Omit<SplashDeps, 'showPrivacyDialog' | 'precacheImages'> {
  return {
    // asked at once, inside the start-up window, so that a refused or slow first answer is
    // tried again quietly (the fetch's code comes with it)
    fetchConfig: () => registry.find(AppConfigService).fetchConfig(),
    hasConnection: async () => (await connectivity.current.check()).some((t) => t !== 'none'),
    requestNotifyPermission: () => PermissionUtils.requestNotifyPermission(),
    markStartupComplete: () => {
      if (registry.isRegistered(AppLifecycleService))
        registry.find(AppLifecycleService).markStartupComplete();
    },
    // both come with the app's later registrations (their repositories are among them); a start
    // opened with a link starts the links at once, as the home comes, so that the link's screen
    // does not wait for the home's first cards: without one, later links are held till then
    startDeepLinks: () => {
      const load = () => import('../../services/deep-link-service');
      const links = wasOpenedWithAddress()
        ? Promise.all([load(), registry.ready()]).then(([m]) => m)
        : lateService(load);
      void links.then(({ DeepLinkService }) => DeepLinkService.instance.init());
    },
    // after the deep links: the report without codes waits for the link that opened the app
    reportInstall: () =>
      void lateService(() => import('../../services/promo-service')).then(({ PromoService }) =>
        PromoService.checkAndReport(),
      ),
    storage: StorageService,
    // the home's first screen is on its way from here, while its code still comes: what shows
    // meanwhile over it (the permission reminder) is shown as the first screen comes, whose faces
    // wait for it (see `followShownScripts`), not as over an agreement that may stay
    replaceAll: (name) => {
      if (name === '/home') firstScreen.opening();
      void routeStack.replaceAll(name);
    },
  };
}
