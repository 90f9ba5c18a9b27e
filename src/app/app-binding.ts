import { ApiProvider } from '../api/api-provider';
import { BaseProvider } from '../api/base-provider';
import { firstScreen } from '../kit/first-screen';
import { registry } from '../kit/registry';
import { LanguageService } from '../l10n/language-service';
import { AppConfigService } from '../services/app-config-service';
import { AppLifecycleService } from '../services/app-lifecycle-service';
import type { ChatLocalDb } from '../services/chat-local-db';
import { hasPendingCrashUpload } from '../services/crash-record';
import type { KefuAgentService } from '../services/kefu-agent-service';
import { Log } from '../shared/util/log';
import type { APSProvider } from '../socket/aps-provider';
import type { SocketProvider } from '../socket/socket-provider';
import { loadWhenOnline } from './late-code';
import { whenServices } from './late-services';

/**
 * What the configuration and the lifecycle ask of the socket. The socket comes with the services
 * registered after the first screen, and only the session connects it: before them there is no
 * socket to reconnect or to report to, so a call waits for them without asking for them.
 */
const socket: Pick<SocketProvider, 'checkAndReconnect' | 'reportAppState'> = {
  checkAndReconnect: () => whenServices((s) => s.socket.checkAndReconnect()),
  reportAppState: () => whenServices((s) => s.socket.reportAppState()),
};

/** What the later registrations wait for: the shell's first frame. */
let shellDrawn: Promise<void> = Promise.resolve();

/** The same functions each time: the registry takes each batch once. */
const loadLateRegistrations = async () => {
  await shellDrawn;
  return (await import('./app-late-binding')).AppLateBinding.dependencies;
};
const lateChunks = () => import('./late-chunks');
const loadScreenRepositories = async () =>
  (await Promise.all([lateChunks().then((c) => c.screenRepositories()), LanguageService.everyText()]))[0]
    .ScreenRepositories.dependencies;
// registered after the later registrations: the services work with the session
const loadServices = async () => {
  const [{ AppServicesBinding }] = await Promise.all([
    lateChunks().then((c) => c.servicesBinding()),
    registry.later(loadLateRegistrations),
  ]);
  return AppServicesBinding.dependencies;
};

/**
 * The start-up registrations. Only what the first screen (the splash) and the shell need is
 * made here, in the entry chunk: the language, the API client, the configuration and the
 * lifecycle. The session, the location and the repositories of the home's first page are
 * registered by `AppLateBinding` (the home chunk, preloaded with the entry; `registry.later`
 * once the shell's first frame is out); the long-lived services no first screen needs (the
 * socket, the chat history, the tab hold, the customer-service state, shared media, statistics'
 * store …) by `AppServicesBinding`, a chunk loaded once the first screen is drawn (or by the
 * first screen beyond the home's first page, `screenRepositories`); the other screens'
 * repositories by `ScreenRepositories`, with the first of those screens. Every lazy route's
 * binding runs after them; code that may run before them uses `registry.resolve`,
 * `AppBinding.services()` or `whenServices`.
 *
 * Keep the entry small: a new service is registered in `app-services-binding.ts` (or, when the
 * home's first page needs it, `app-late-binding.ts`), a new repository there or in
 * `screen-repositories.ts`, never here, and a screen's own classes are registered by its
 * route's binding. Importing a class here (or from the splash, the shell or `app-pages.tsx`
 * outside a route's `lazy`) puts it and all it imports in the first chunk, which `npm run size`
 * holds to its budget.
 */
export class AppBinding {
  /**
   * Makes the first screen's services; resolves once the later registrations are in too. Their
   * code starts loading when `start` resolves (the shell passes its first frame, so that it does
   * not compete with the first screen's drawing). The services no first screen needs follow once
   * the first screen is drawn.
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
    shellDrawn = start;
    // the services upload the crashes of an earlier run: a start that has one does not wait for its first screen
    if (hasPendingCrashUpload()) AppBinding.startServices();
    else firstScreen.afterDrawn(() => AppBinding.startServices());
    return registry.later(loadLateRegistrations);
  }

  /** The services, now; code that could not be fetched (offline) is tried again when the network returns. */
  private static startServices(): void {
    loadWhenOnline('the services', () => AppBinding.services()).catch((e) =>
      Log.w(`[AppBinding] services: ${e}`),
    );
  }

  /**
   * The services no first screen needs (`AppServicesBinding`), registered now if they are not:
   * the start asks once the first screen is drawn, a screen that needs them earlier asks itself.
   * They come after the later registrations (the session they work with).
   */
  static services(): Promise<void> {
    return registry.later(loadServices);
  }

  /**
   * The push provider, from the messaging chunk: made (and registered) the first time it is
   * asked for, which is the start-up once the first screen is drawn, or the session's first binding.
   */
  static async pushProvider(): Promise<APSProvider> {
    return (await AppBinding.messaging()).pushProvider();
  }

  /**
   * The other screens' repositories (`ScreenRepositories`), registered once the first screen
   * beyond the home's first page asks, with the services (its screens may find them, as the chat
   * room finds the socket); a lazy route's binding waits for them (`registry.ready`).
   */
  static screenRepositories(): Promise<void> {
    return Promise.all([registry.later(loadScreenRepositories), AppBinding.services()]).then(() => undefined);
  }

  /** The messaging chunk (see messaging.ts). */
  static messaging(): Promise<typeof import('./messaging')> {
    return lateChunks().then((c) => c.messaging());
  }
}
