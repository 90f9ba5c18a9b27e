import { ApiProvider } from '../api/api-provider';
import { AdszoneRepository } from '../api/repositories/adszone-repository';
import { AppReleaseRepository } from '../api/repositories/app-release-repository';
import { ChatRepository } from '../api/repositories/chat-repository';
import { DeviceRepository } from '../api/repositories/device-repository';
import { KefuAgentRepository } from '../api/repositories/kefu-agent-repository';
import { MyRepository } from '../api/repositories/my-repository';
import { PostRepository } from '../api/repositories/post-repository';
import { PromoRepository } from '../api/repositories/promo-repository';
import { StatRepository } from '../api/repositories/stat-repository';
import { TradeRepository } from '../api/repositories/trade-repository';
import { UploadRepository } from '../api/repositories/upload-repository';
import { VideoRepository } from '../api/repositories/video-repository';
import { WalletRepository } from '../api/repositories/wallet-repository';
import { registry } from '../kit/registry';
import { appExit } from '../platform/app-exit';
import { tabLocks } from '../platform/tab-locks';
import { ChatLocalDb } from '../services/chat-local-db';
import { CrashHandler } from '../services/crash-handler';
import { KefuAgentService } from '../services/kefu-agent-service';
import { SessionService } from '../services/session-service';
import { StatService } from '../services/stat-service';
import { TabHoldService } from '../services/tab-hold-service';
import { ChatEventBus } from '../socket/chat-event-bus';
import { SocketProvider } from '../socket/socket-provider';
import { currentPosition, withApi, withBase } from './app-late-binding';
import { LateServices, servicesArrived } from './late-services';

/**
 * The long-lived services that no first screen needs, as a chunk of its own that `AppBinding`
 * registers once the first screen is drawn (or when a screen beyond the home's first page asks
 * first): the socket with its tab hold, the chat history, the customer-service agent state,
 * the statistics' saved queue, the pending crash upload, and the repositories only they and
 * other screens use. They come after `AppLateBinding` (the session they work with); the calls
 * the session made on them meanwhile run as they come (`servicesArrived`).
 */
export class AppServicesBinding {
  static dependencies(): void {
    const api = registry.find(ApiProvider);
    const session = registry.find(SessionService);
    // the connection and the server events' handlers come with the messaging chunk, loaded by the first connect
    const socket = registry.permanent(
      SocketProvider,
      new SocketProvider(async () => (await import('./messaging')).socketConnection(session)),
    );
    const agent = registry.permanent(
      KefuAgentService,
      new KefuAgentService(new KefuAgentRepository(api), () => {
        const id = session.isLoggedIn ? session.user?.id : undefined;
        return id === undefined || id === null ? undefined : String(id);
      }),
    );
    withApi(MyRepository, (a) => new MyRepository(a));
    withApi(WalletRepository, (a) => new WalletRepository(a));
    withApi(UploadRepository, (a) => new UploadRepository(a));
    withBase(DeviceRepository, (b) => new DeviceRepository(b));
    withApi(ChatRepository, (a) => new ChatRepository(a));
    withApi(PostRepository, (a) => new PostRepository(a, currentPosition));
    // the home asks for the pop-up ad's zone and the release once the first screen is drawn
    withApi(AdszoneRepository, (a) => new AdszoneRepository(a));
    withBase(AppReleaseRepository, (b) => new AppReleaseRepository(b));
    // the install report goes once the home's first screen is drawn
    withBase(PromoRepository, (b) => new PromoRepository(b));
    // a trade card's translation asks it once the first screen is drawn
    withApi(TradeRepository, (a) => new TradeRepository(a));
    // the home's video tab asks it when first shown
    withApi(VideoRepository, (a) => new VideoRepository(a));
    // the statistics recorded on the first screen go through it
    withBase(StatRepository, (b) => new StatRepository(b));
    StatService.init();
    // before the session's calls reach the socket and the history: they stay down until this tab is live
    AppServicesBinding.holdOneTab(session, socket);
    servicesArrived(new LateServices(socket, ChatLocalDb.instance, agent, ChatEventBus.instance));
    // after the synchronous registrations, so every repository is there for it
    queueMicrotask(() => void CrashHandler.checkAndUploadPending());
  }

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
          ChatEventBus.instance.dispatchLive();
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
}
