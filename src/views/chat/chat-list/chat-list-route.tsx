/*
 * Joins the conversation list screen to the app's services: the controller and session come from
 * the registry, while opening a chat or the login page goes through the app's navigation.
 */
import { registry } from '../../../kit/registry';
import type { RouteScreen } from '../../../kit/route-stack';
import { routeStack } from '../../../services/app-routes';
import { ChatNavigation } from '../../../services/chat-navigation';
import { KefuAgentService } from '../../../services/kefu-agent-service';
import { SessionService } from '../../../services/session-service';
import { KefuAgentEntry } from '../kefu-agent/kefu-agent-entry';
import { ChatListBinding } from './chat-list-binding';
import { ChatListController } from './chat-list-controller';
import { ChatListScreen } from './chat-list-screen';

/** Route "/chat-list": its binding and page, a chunk of their own. */
export const chatListRoute: RouteScreen = {
  binding: ChatListBinding.dependencies,
  // The session is looked up on each `isLoggedIn` call, so the body reads the sign-in state as it
  // renders. The agent service is looked up only if registered when `page` runs; otherwise the
  // entry gets null.
  page: () => (
    <ChatListScreen
      controller={registry.find(ChatListController)}
      isLoggedIn={() => registry.find(SessionService).isLoggedIn}
      openChat={(args) => void ChatNavigation.instance.open(args)}
      openLogin={() => void routeStack.push('/login')}
      agentEntry={
        <KefuAgentEntry
          agent={registry.isRegistered(KefuAgentService) ? registry.find(KefuAgentService) : null}
        />
      }
    />
  ),
};
