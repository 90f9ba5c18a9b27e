import { registry } from '../../kit/registry';
import { connectivity } from '../../platform/connectivity';
import { AppConfigService } from '../../services/app-config-service';
import { AppLifecycleService } from '../../services/app-lifecycle-service';
import { DeepLinkService } from '../../services/deep-link-service';
import { PromoService } from '../../services/promo-service';
import { PermissionUtils } from '../../shared/util/permission-utils';
import type { SplashDeps } from './splash-controller';

/** The services the start-up flow hands off to. */
export function splashServices(): Omit<SplashDeps, 'showPrivacyDialog' | 'precacheImages'> {
  return {
    fetchConfig: () => registry.find(AppConfigService).fetchConfig(),
    hasConnection: async () => (await connectivity.current.check()).some((t) => t !== 'none'),
    requestNotifyPermission: () => PermissionUtils.requestNotifyPermission(),
    markStartupComplete: () => {
      if (registry.isRegistered(AppLifecycleService))
        registry.find(AppLifecycleService).markStartupComplete();
    },
    startDeepLinks: () => void DeepLinkService.instance.init(),
    // after the deep links: the report without codes waits for the link that opened the app
    reportInstall: () => PromoService.checkAndReport(),
  };
}
