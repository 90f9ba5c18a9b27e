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
 * The home's own list is due: after a sign-in found none, or as a list went with the route it
 * was made over (the picker of shared media, a page pushed before the list's code came, the
 * route "/chat-list"). It is made once the home is on top, tied to it: made over another page,
 * it would go with that page, and the badge would stop following the chats.
 */
let due = false;
/** The session whose sign-ins and route stack whose changes are followed. */
let followed: SessionService | null = null;

function makeOnHome(): void {
  if (!due || routeStack.current?.name !== '/home') return;
  due = false;
  if (registry.find(SessionService).isLoggedIn) registry.find(ChatListController);
}

function listDue(): void {
  due = true;
  makeOnHome();
}

/**
 * Route "/chat-list", and the home route for its whole run: the conversation list's
 * controller, made on first use (again after a release). A list the home route made is
 * the one the page shows.
 */
export class ChatListBinding {
  static dependencies(): void {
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
            closed: listDue,
          },
        ),
      { recreate: true },
    );
    chatListLookup.find = (create) =>
      (create || registry.isPrepared(ChatListController)) && registry.isRegistered(ChatListController)
        ? registry.find(ChatListController)
        : null;
    ChatListBinding.follow(registry.find(SessionService));
  }

  /**
   * A sign-in that finds no list makes one once the home is on top (the sign-in's own step
   * loads the one there is); the home comes on top by a push, or by a pop of the pages over it.
   */
  private static follow(session: SessionService): void {
    if (followed === session) return;
    followed = session;
    due = false;
    routeStack.addObserver({ didPush: makeOnHome, didPop: makeOnHome });
    reaction(
      () => session.isLoggedIn,
      (signedIn) => {
        // (after the sign-in's own step, which loads a list that exists)
        if (signedIn && followed === session)
          void Promise.resolve().then(() => {
            if (!registry.isPrepared(ChatListController)) listDue();
          });
      },
    );
  }
}
