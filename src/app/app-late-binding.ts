import { ApiProvider } from '../api/api-provider';
import { BaseProvider } from '../api/base-provider';
import { CategoryRepository } from '../api/repositories/category-repository';
import { FeedRepository } from '../api/repositories/feed-repository';
import { LifezoneRepository } from '../api/repositories/lifezone-repository';
import type { MyRepository } from '../api/repositories/my-repository';
import type { NotificationRepository } from '../api/repositories/notification-repository';
import type { TradeRepository } from '../api/repositories/trade-repository';
import { fetchUserInfo } from '../api/repositories/user-info';
import type { WalletRepository } from '../api/repositories/wallet-repository';
import { registry, type Type } from '../kit/registry';
import { LanguageService } from '../l10n/language-service';
import { Env } from '../platform/env';
import { AppConfigService } from '../services/app-config-service';
import { blockedUsersLookup } from '../services/blocked-users-lookup';
import { LocationService } from '../services/location-service';
import { LocationStateService } from '../services/location-state-service';
import { runWeeklyPostTranslateCleanup } from '../services/post-translate-cleanup';
import {
  type SessionChatEvents,
  type SessionCollaborators,
  type SessionPush,
  SessionService,
  type SessionSocket,
} from '../services/session-service';
import { ShareReceiveService } from '../services/share-receive-service';
import { Log } from '../shared/util/log';
import { chatListLookup } from '../views/chat/chat-list/chat-list-lookup';
import { HomeController } from '../views/home/home-controller';
import { LateServices, whenServices, withServices } from './late-services';

function recreate<T>(type: Type<T>, make: () => T): void {
  registry.onFirstUse(type, make, { recreate: true });
}

/** A repository on the API client, made on first use and again after a release. */
export function withApi<T>(type: Type<T>, make: (api: ApiProvider) => T): void {
  recreate(type, () => make(registry.find(ApiProvider)));
}

/** A repository on the plain client (no envelope), made on first use and again after a release. */
export function withBase<T>(type: Type<T>, make: (base: BaseProvider) => T): void {
  recreate(type, () => make(registry.find(BaseProvider)));
}

/**
 * The push provider's operations, each run once the services are in and the provider is there
 * (it comes with the messaging chunk, which the start loads once the first screen is drawn).
 */
const pushLater = new Proxy({} as SessionPush, {
  get:
    (_target, name) =>
    async (...args: unknown[]) => {
      await withServices(() => undefined);
      const provider = await (await import('./messaging')).pushProvider();
      return Reflect.apply(Reflect.get(provider, name), provider, args);
    },
});

/** The socket as the session drives it: each call goes to it once the services are in, in order. */
const socketLater: SessionSocket = {
  connect: (token) => whenServices((s) => s.socket.connect(token)),
  disconnect: () => whenServices((s) => s.socket.disconnect()),
  checkAndReconnect: () => whenServices((s) => s.socket.checkAndReconnect()),
};

/** The device's chat history as the session opens it for the signed-in user (it comes with the services). */
const chatHistoryLater = {
  openFor: (userId: number | null) => whenServices((s) => s.chatHistory.openFor(userId)),
};

/** The customer-service agent state (with the services): a reset and a refresh wait for it. */
const agentLater = {
  reset: () => whenServices((s) => s.agent.reset()),
  refresh: () => withServices((s) => s.agent.refresh()),
};

/** The signed-in user's statistics and wallet: their repositories come with the services. */
const statisticsLater = {
  fetchStatistics: () =>
    withServices(async () => {
      const { MyRepository } = await import('../api/repositories/my-repository');
      return registry.find<MyRepository>(MyRepository).fetchStatistics();
    }),
};
/** The unread notices' counts: their repository comes with the services. */
const noticesLater: Pick<NotificationRepository, 'fetchUnreadCounts'> = {
  fetchUnreadCounts: () =>
    withServices(async () => {
      const { NotificationRepository } = await import('../api/repositories/notification-repository');
      return registry.find<NotificationRepository>(NotificationRepository).fetchUnreadCounts();
    }),
};
const tradesLater: Pick<TradeRepository, 'fetchSummary'> = {
  fetchSummary: () =>
    withServices(async () => {
      const { TradeRepository } = await import('../api/repositories/trade-repository');
      return registry.find<TradeRepository>(TradeRepository).fetchSummary();
    }),
};
const walletsLater: Pick<WalletRepository, 'fetchInfo'> = {
  fetchInfo: () =>
    withServices(async () => {
      const { WalletRepository } = await import('../api/repositories/wallet-repository');
      return registry.find<WalletRepository>(WalletRepository).fetchInfo();
    }),
};

/**
 * The app-wide chat messages as the session follows them: they come with the services, and
 * only their socket brings messages, so a subscription made before them misses none.
 */
const chatEventsLater: SessionChatEvents = {
  get currentConversationId() {
    return registry.isRegistered(LateServices)
      ? registry.find(LateServices).chatEvents.currentConversationId
      : null;
  },
  subscribeGlobal: (listener) => whenServices((s) => s.chatEvents.subscribeGlobal(listener)),
  unsubscribeGlobal: (listener) => whenServices((s) => s.chatEvents.unsubscribeGlobal(listener)),
};

/**
 * The account calls the session makes: the user's fetch of every signed-in start at once, the
 * sign-out and the follows with the account repository's code, which comes when first used.
 */
function sessionUsers(api: ApiProvider): SessionCollaborators['users'] {
  const users = async () => new (await import('../api/repositories/user-repository')).UserRepository(api);
  return {
    getInfo: () => fetchUserInfo(api),
    logout: async (token) => (await users()).logout(token),
    toggleFollow: async (uid) => (await users()).toggleFollow(uid),
  };
}

/** The position the post feeds fill in: the last known device position. */
export function currentPosition(): { lat: number; lng: number } | null {
  if (!registry.isRegistered(LocationService)) return null;
  const location = registry.find(LocationService);
  return location.hasLocation ? { lat: location.latitude!, lng: location.longitude! } : null;
}

/**
 * What the home's first page needs, as the home chunk that `AppBinding` registers once the
 * shell's first frame is out: the session, the location with its lifezones, shared media and
 * the repositories of the feed, for first use with the re-create mark. The long-lived services
 * that no first screen needs come after the first screen is drawn (`AppServicesBinding`); the
 * session reaches those through fronts that wait for them (`whenServices`). The other screens'
 * repositories come with those screens (`ScreenRepositories`). Every lazy route's binding runs
 * after them (see `registry.later`), so a screen's binding finds them as ever; code that may
 * run before them reaches them with `registry.resolve`. A service that the home's first page
 * needs is registered here; any other in `AppServicesBinding`.
 */
export class AppLateBinding {
  private static stopLanguageFollow: (() => void) | null = null;

  static dependencies(): void {
    const api = registry.find(ApiProvider);
    AppLateBinding.followLanguageSwitches();
    // storage is open by now: the start-up's cleanup of old post translations, before any is shown
    runWeeklyPostTranslateCleanup();
    const found = <T>(type: Type<T>): T | null => (registry.isRegistered(type) ? registry.find(type) : null);
    const session = registry.permanent(
      SessionService,
      new SessionService({
        users: sessionUsers(api),
        trades: tradesLater,
        wallets: walletsLater,
        notices: () => noticesLater,
        statistics: () => statisticsLater,
        socket: () => socketLater,
        push: () => pushLater,
        network: () => found(AppConfigService),
        chatEvents: () => chatEventsLater,
        chatList: (create) => chatListLookup.find(create),
        sharedMedia: () => found(ShareReceiveService),
        agent: () => agentLater,
        blockedUsers: () => blockedUsersLookup.find(),
        chatHistory: () => chatHistoryLater,
        pushTag: () => Env.get('APP_TAG') ?? '',
        defaultAvatarUrl: () => `${Env.get('APP_STATIC_URL') ?? ''}/ui/avatar_man.jpg`,
      }),
    );
    // a cold start's shared media are read now, so that the home finds them when its run starts
    registry.permanent(
      ShareReceiveService,
      new ShareReceiveService({
        isSignedIn: () => registry.isRegistered(HomeController) && session.isLoggedIn,
        conversations: () => chatListLookup.find(true),
        // (the chat's navigation comes with the first share, after the first screen)
        openChat: async (args) =>
          (await import('../services/chat-navigation')).ChatNavigation.instance.open(args),
      }),
    );
    const location = registry.permanent(LocationService, new LocationService());
    recreate(LifezoneRepository, () => new LifezoneRepository(registry.find(ApiProvider)));
    registry.permanent(
      LocationStateService,
      new LocationStateService(() => registry.find(LifezoneRepository), location),
    );

    withApi(CategoryRepository, (a) => new CategoryRepository(a));
    withApi(FeedRepository, (a) => new FeedRepository(a, currentPosition));
  }

  /** After a language switch: texts cached in the old language go, translation models are prepared. */
  private static followLanguageSwitches(): void {
    AppLateBinding.stopLanguageFollow?.();
    AppLateBinding.stopLanguageFollow = LanguageService.onSwitch(() => {
      try {
        if (registry.isPrepared(CategoryRepository)) registry.find(CategoryRepository).clearModuleCache();
      } catch (e) {
        Log.w(`[LanguageService] clearModuleCache: ${e}`);
      }
      // (the prewarm and its translator come with the start's services, not in the entry)
      void import('../services/ml-kit-translation-prewarm-service').then(
        ({ MlKitTranslationPrewarmService }) => MlKitTranslationPrewarmService.schedulePrewarm(),
      );
    });
  }
}
