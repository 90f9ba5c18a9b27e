import { ApiProvider } from '../api/api-provider';
import { BaseProvider } from '../api/base-provider';
import { AdszoneRepository } from '../api/repositories/adszone-repository';
import { AppReleaseRepository } from '../api/repositories/app-release-repository';
import { ArticleRepository } from '../api/repositories/article-repository';
import { CategoryRepository } from '../api/repositories/category-repository';
import { ChatRepository } from '../api/repositories/chat-repository';
import { DeviceRepository } from '../api/repositories/device-repository';
import { FeedRepository } from '../api/repositories/feed-repository';
import { KefuAgentRepository } from '../api/repositories/kefu-agent-repository';
import { LifezoneRepository } from '../api/repositories/lifezone-repository';
import { MyRepository } from '../api/repositories/my-repository';
import { NotificationRepository } from '../api/repositories/notification-repository';
import { PostRepository } from '../api/repositories/post-repository';
import { PromoRepository } from '../api/repositories/promo-repository';
import { StatRepository } from '../api/repositories/stat-repository';
import { TradeRepository } from '../api/repositories/trade-repository';
import { UploadRepository } from '../api/repositories/upload-repository';
import { UserRepository } from '../api/repositories/user-repository';
import { VideoRepository } from '../api/repositories/video-repository';
import { WalletRepository } from '../api/repositories/wallet-repository';
import { registry, type Type } from '../kit/registry';
import { LanguageService } from '../l10n/language-service';
import { appExit } from '../platform/app-exit';
import { Env } from '../platform/env';
import { tabLocks } from '../platform/tab-locks';
import { AppConfigService } from '../services/app-config-service';
import { BlockService } from '../services/block-service';
import { ChatLocalDb } from '../services/chat-local-db';
import { ChatNavigation } from '../services/chat-navigation';
import { CrashHandler } from '../services/crash-handler';
import { KefuAgentService } from '../services/kefu-agent-service';
import { LocationService } from '../services/location-service';
import { LocationStateService } from '../services/location-state-service';
import { MlKitTranslationPrewarmService } from '../services/ml-kit-translation-prewarm-service';
import { PostTranslateService } from '../services/post-translate-service';
import { type SessionPush, SessionService } from '../services/session-service';
import { ShareReceiveService } from '../services/share-receive-service';
import { StatService } from '../services/stat-service';
import { TabHoldService } from '../services/tab-hold-service';
import { Log } from '../shared/util/log';
import { ChatEventBus } from '../socket/chat-event-bus';
import { SocketProvider } from '../socket/socket-provider';
import { chatListLookup } from '../views/chat/chat-list/chat-list-lookup';
import { HomeController } from '../views/home/home-controller';

function recreate<T>(type: Type<T>, make: () => T): void {
  registry.onFirstUse(type, make, { recreate: true });
}

/** A repository on the API client, made on first use and again after a release. */
export function withApi<T>(type: Type<T>, make: (api: ApiProvider) => T): void {
  recreate(type, () => make(registry.find(ApiProvider)));
}

/** The push provider's operations, each run once the provider is there (it comes with the messaging chunk). */
const pushLater = new Proxy({} as SessionPush, {
  get:
    (_target, name) =>
    async (...args: unknown[]) => {
      const provider = await (await import('./messaging')).pushProvider();
      return Reflect.apply(Reflect.get(provider, name), provider, args);
    },
});

/** The position the post feeds fill in: the last known device position. */
function currentPosition(): { lat: number; lng: number } | null {
  if (!registry.isRegistered(LocationService)) return null;
  const location = registry.find(LocationService);
  return location.hasLocation ? { lat: location.latitude!, lng: location.longitude! } : null;
}

/**
 * The registrations the first screen does not need, as a chunk of its own that `AppBinding`
 * loads at start while the splash shows: the session and the other long-lived services as
 * permanent instances, then the repositories that the start's services and the home's first
 * page use, for first use with the re-create mark (the other screens' repositories come with
 * those screens: `ScreenRepositories`). Every lazy route's binding runs after them (see
 * `registry.later`), so a screen's binding finds them as ever; code that may run before them
 * reaches them with `registry.resolve`. A new service that no first screen needs is registered here.
 */
export class AppLateBinding {
  private static stopLanguageFollow: (() => void) | null = null;

  /**
   * One tab of the browser at a time holds the socket and the chat history: until this one is
   * live its socket stays down and its history closed (before the session can connect).
   */
  private static holdOneTab(session: SessionService, socket: SocketProvider): void {
    const takeOver = 'take-over';
    const hold = registry.permanent(
      TabHoldService,
      new TabHoldService(tabLocks.current, {
        goLive: () => {
          ChatLocalDb.instance.setHeld(true);
          socket.resume();
        },
        standDown: () => {
          socket.suspend();
          ChatLocalDb.instance.setHeld(false);
        },
        isSignInChangedElsewhere: () => session.isSignInChangedElsewhere,
        restart: () => appExit.current.restart(takeOver),
        isRestartToTakeOver: () => appExit.current.takeRestartNote() === takeOver,
      }),
    );
    void hold.start();
  }

  static dependencies(): void {
    const api = registry.find(ApiProvider);
    AppLateBinding.followLanguageSwitches();
    // storage is open by now: the start-up's cleanup of old post translations
    PostTranslateService.runStartupCleanup();
    const found = <T>(type: Type<T>): T | null => (registry.isRegistered(type) ? registry.find(type) : null);
    const session = registry.permanent(
      SessionService,
      new SessionService({
        users: new UserRepository(api),
        trades: new TradeRepository(api),
        wallets: new WalletRepository(api),
        notices: () => registry.find(NotificationRepository),
        statistics: () => registry.find(MyRepository),
        socket: () => registry.find(SocketProvider),
        push: () => pushLater,
        network: () => found(AppConfigService),
        chatEvents: () => ChatEventBus.instance,
        chatList: (create) => chatListLookup.find(create),
        sharedMedia: () => found(ShareReceiveService),
        agent: () => registry.find(KefuAgentService),
        blockedUsers: () => found(BlockService),
        chatHistory: () => ChatLocalDb.instance,
        pushTag: () => Env.get('APP_TAG') ?? '',
        defaultAvatarUrl: () => `${Env.get('APP_STATIC_URL') ?? ''}/ui/avatar_man.jpg`,
      }),
    );
    // the connection and the server events' handlers come with the messaging chunk, loaded by the first connect
    const socket = registry.permanent(
      SocketProvider,
      new SocketProvider(async () => (await import('./messaging')).socketConnection(session)),
    );
    AppLateBinding.holdOneTab(session, socket);
    registry.permanent(
      KefuAgentService,
      new KefuAgentService(new KefuAgentRepository(api), () => {
        const id = session.isLoggedIn ? session.user?.id : undefined;
        return id === undefined || id === null ? undefined : String(id);
      }),
    );
    registry.permanent(
      ShareReceiveService,
      new ShareReceiveService({
        isSignedIn: () => registry.isRegistered(HomeController) && session.isLoggedIn,
        conversations: () => chatListLookup.find(true),
        openChat: (args) => ChatNavigation.instance.open(args),
      }),
    );
    const location = registry.permanent(LocationService, new LocationService());
    recreate(LifezoneRepository, () => new LifezoneRepository(registry.find(ApiProvider)));
    registry.permanent(
      LocationStateService,
      new LocationStateService(() => registry.find(LifezoneRepository), location),
    );
    // after the synchronous registrations, so every repository is there for it
    queueMicrotask(() => void CrashHandler.checkAndUploadPending());

    const withBase = <T>(type: Type<T>, make: (base: BaseProvider) => T) =>
      recreate(type, () => make(registry.find(BaseProvider)));

    withApi(CategoryRepository, (a) => new CategoryRepository(a));
    withApi(PostRepository, (a) => new PostRepository(a, currentPosition));
    withApi(FeedRepository, (a) => new FeedRepository(a, currentPosition));
    withApi(MyRepository, (a) => new MyRepository(a));
    withApi(ChatRepository, (a) => new ChatRepository(a));
    withApi(VideoRepository, (a) => new VideoRepository(a));
    withApi(UserRepository, (a) => new UserRepository(a));
    withApi(NotificationRepository, (a) => new NotificationRepository(a));
    withApi(AdszoneRepository, (a) => new AdszoneRepository(a));
    withBase(AppReleaseRepository, (b) => new AppReleaseRepository(b));
    withBase(DeviceRepository, (b) => new DeviceRepository(b));
    withApi(UploadRepository, (a) => new UploadRepository(a));
    withBase(StatRepository, (b) => new StatRepository(b));
    StatService.init();
    withBase(PromoRepository, (b) => new PromoRepository(b));
    withApi(WalletRepository, (a) => new WalletRepository(a));
    withApi(TradeRepository, (a) => new TradeRepository(a));
    withApi(ArticleRepository, (a) => new ArticleRepository(a));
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
      MlKitTranslationPrewarmService.schedulePrewarm();
    });
  }
}
