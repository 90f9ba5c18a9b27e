import { ApiProvider } from '../../../api/api-provider';
import { ChatRepository } from '../../../api/repositories/chat-repository';
import { registry } from '../../../kit/registry';
import { KefuAgentService } from '../../../services/kefu-agent-service';
import { SessionService } from '../../../services/session-service';
import { ChatListController } from './chat-list-controller';
import { chatListLookup } from './chat-list-lookup';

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
