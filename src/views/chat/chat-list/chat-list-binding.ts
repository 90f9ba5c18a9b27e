import { reaction } from 'mobx';
import { ApiProvider } from '../../../api/api-provider';
import { ChatRepository } from '../../../api/repositories/chat-repository';
import { registry } from '../../../kit/registry';
import { routeStack } from '../../../services/app-routes';
import { KefuAgentService } from '../../../services/kefu-agent-service';
import { SessionService } from '../../../services/session-service';
import { ChatListController } from './chat-list-controller';
import { chatListLookup } from './chat-list-lookup';

/**
 * The home's own conversation list over one session's sign-ins, so that the Messages tab's badge
 * follows the chats: made with the app's session (one per start of the app), and what one
 * sign-in left due goes with its sign-out.
 *
 * The list is due after a sign-in found none, or as a list went with the route it was made over
 * (the picker of shared media, a page pushed before the list's code came, the route
 * "/chat-list"). It is made once the home is on top, tied to it: made over another page, it would
 * go with that page, and the badge would stop following the chats. The home comes on top by a
 * push, or by a pop of the pages over it.
 */
export class ChatListSignIns {
  /** The home's own list is due (only while signed in). */
  private due = false;
  private disposed = false;
  private readonly stopFollowing: () => void;

  constructor(private readonly session: SessionService) {
    // (a route stack keeps its observers: this one does nothing once disposed)
    routeStack.addObserver({ didPush: () => this.makeOnHome(), didPop: () => this.makeOnHome() });
    this.stopFollowing = reaction(
      () => session.isLoggedIn,
      (signedIn) => {
        if (!signedIn) {
          this.due = false;
          return;
        }
        // after the sign-in's own step, which loads a list that exists
        void Promise.resolve().then(() => {
          if (!registry.isPrepared(ChatListController)) this.listDue();
        });
      },
    );
  }

  /** A list went with its route, or a sign-in found none: the home makes one once it is on top. */
  listDue(): void {
    if (!this.isLive || !this.session.isLoggedIn) return;
    this.due = true;
    this.makeOnHome();
  }

  /**
   * Closed with its registration: it follows nothing more. (A registry that begins again, as a
   * test's next start does, closes nothing: `isLive` leaves the old one idle.)
   */
  onClose(): void {
    this.disposed = true;
    this.due = false;
    this.stopFollowing();
  }

  /** Still the app's own: not closed, nor left by a registry that began again. */
  private get isLive(): boolean {
    return (
      !this.disposed && registry.isRegistered(ChatListSignIns) && registry.find(ChatListSignIns) === this
    );
  }

  private makeOnHome(): void {
    if (!this.due || routeStack.current?.name !== '/home') return;
    this.due = false;
    if (this.isLive && this.session.isLoggedIn) registry.find(ChatListController);
  }
}

/**
 * Route "/chat-list", and the home route for its whole run: the conversation list's
 * controller, made on first use (again after a release). A list the home route made is
 * the one the page shows.
 */
export class ChatListBinding {
  static dependencies(): void {
    const signIns = registry.isRegistered(ChatListSignIns)
      ? registry.find(ChatListSignIns)
      : registry.permanent(ChatListSignIns, new ChatListSignIns(registry.find(SessionService)));
    registry.onFirstUse(
      ChatListController,
      () =>
        new ChatListController(
          registry.isRegistered(ChatRepository)
            ? registry.find(ChatRepository)
            : new ChatRepository(registry.find(ApiProvider)),
          registry.find(SessionService),
          {
            agent: () => (registry.isRegistered(KefuAgentService) ? registry.find(KefuAgentService) : null),
            closed: () => signIns.listDue(),
          },
        ),
      { recreate: true },
    );
    chatListLookup.find = (create) =>
      (create || registry.isPrepared(ChatListController)) && registry.isRegistered(ChatListController)
        ? registry.find(ChatListController)
        : null;
  }
}
