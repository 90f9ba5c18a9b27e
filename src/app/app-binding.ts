import { ApiProvider } from '../api/api-provider';
import { BaseProvider } from '../api/base-provider';
import { registry } from '../kit/registry';
import { LanguageService } from '../l10n/language-service';
import { AppConfigService } from '../services/app-config-service';
import { AppLifecycleService } from '../services/app-lifecycle-service';
import { Log } from '../shared/util/log';
import type { APSProvider } from '../socket/aps-provider';
import type { SocketProvider } from '../socket/socket-provider';

/**
 * What the configuration and the lifecycle ask of the socket. The socket comes with the later
 * registrations (only the session connects it), so each call waits for them.
 */
const socket: Pick<SocketProvider, 'checkAndReconnect' | 'reportAppState'> = {
  checkAndReconnect: () => withSocket((s) => s.checkAndReconnect()),
  reportAppState: () => withSocket((s) => s.reportAppState()),
};

function withSocket(apply: (socket: SocketProvider) => void): void {
  import('../socket/socket-provider')
    .then(({ SocketProvider }) => registry.resolve(SocketProvider))
    .then(apply)
    .catch((e) => Log.w(`[Socket] ${e}`));
}

/** The same function each time: the registry takes its batch once. */
const loadScreenRepositories = async () =>
  (await Promise.all([import('./screen-repositories'), LanguageService.everyText()]))[0].ScreenRepositories
    .dependencies;

/**
 * The start-up registrations. Only what the first screen (the splash) and the shell need is
 * made here, in the entry chunk: the language, the API client, the configuration and the
 * lifecycle. Everything else — the session, the socket, the other services, the repositories
 * of the home's first page — is registered by `AppLateBinding`, a chunk of its own loaded at
 * once (`registry.later`), and the other screens' repositories by `ScreenRepositories`, loaded
 * with the first of those screens; every lazy route's binding runs after them, and code that
 * may run before them uses `registry.resolve`.
 *
 * Keep the entry small: a new service is registered in `app-late-binding.ts`, a new repository
 * there or in `screen-repositories.ts`, never here, and a screen's own classes are registered
 * by its route's binding. Importing a class here (or from the splash, the shell or
 * `app-pages.tsx` outside a route's `lazy`) puts it and all it imports in the first chunk,
 * which `npm run size` holds to its budget.
 */
export class AppBinding {
  /**
   * Makes the first screen's services; resolves once the later registrations are in too. Their
   * code starts loading when `start` resolves (the shell passes its first frame, so that it does
   * not compete with the first screen's drawing).
   */
  static dependencies(start: Promise<void> = Promise.resolve()): Promise<void> {
    LanguageService.init();
    const base = registry.permanent(BaseProvider, new BaseProvider());
    // the client learns of refusals and of the retry windows from the services above it
    const api = registry.permanent(
      ApiProvider,
      new ApiProvider(base, {
        onUnauthorized: (sentToken) =>
          void import('../services/session-service')
            .then(({ SessionService }) => registry.resolve(SessionService))
            .then((session) => session.handleUnauthorized(sentToken)),
        isRetryWindowOpen: () =>
          registry.isRegistered(AppLifecycleService) && registry.find(AppLifecycleService).isRetryWindowOpen,
      }),
    );
    const config = registry.permanent(AppConfigService, new AppConfigService(api, socket));
    registry.permanent(AppLifecycleService, new AppLifecycleService({ connections: base, socket, config }));
    return registry.later(async () => {
      await start;
      const { AppLateBinding } = await import('./app-late-binding');
      return AppLateBinding.dependencies;
    });
  }

  /**
   * The push provider, from the messaging chunk: made (and registered) the first time it is
   * asked for, which is the start-up shortly after the first screen, or the session's first binding.
   */
  static async pushProvider(): Promise<APSProvider> {
    return (await AppBinding.messaging()).pushProvider();
  }

  /**
   * The other screens' repositories (`ScreenRepositories`), registered once the first screen
   * beyond the home's first page asks; a lazy route's binding waits for them (`registry.ready`).
   */
  static screenRepositories(): Promise<void> {
    return registry.later(loadScreenRepositories);
  }

  /** The messaging chunk (see messaging.ts). */
  static messaging(): Promise<typeof import('./messaging')> {
    return import('./messaging');
  }
}
