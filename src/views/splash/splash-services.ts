import type { SplashDeps } from './splash-controller';

/** The services the start-up flow hands off to. */
export function splashServices(): Omit<SplashDeps, 'showPrivacyDialog' | 'precacheImages'> {
  return {
    fetchConfig: async () => undefined,
    hasConnection: async () => true,
    requestNotifyPermission: async () => true,
    markStartupComplete: () => {},
    startDeepLinks: () => {},
    reportInstall: () => {},
  };
}
