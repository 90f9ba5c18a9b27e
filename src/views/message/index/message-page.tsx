/*
 * Joins the message centre's parts to the app: it hands MessageScreen the counts, the two tabs and
 * a way to draw a chat room inside the page. MessageScreen may pass the chat tab an openInPanel
 * callback; the tab then opens conversations through it, and otherwise through ChatNavigation. The
 * screen gets its services as props, so the registry lookups stay here.
 */
import { observer } from 'mobx-react-lite';
import { registry } from '../../../kit/registry';
import { routeStack } from '../../../kit/route-stack';
import { tr } from '../../../l10n/translate';
import { ChatNavigation } from '../../../services/chat-navigation';
import { KefuAgentService } from '../../../services/kefu-agent-service';
import { SessionService } from '../../../services/session-service';
import { ChatListController } from '../../chat/chat-list/chat-list-controller';
import { ChatListBody } from '../../chat/chat-list/chat-list-screen';
import { ChatRoomScreen } from '../../chat/chat-room/chat-room-screen';
import { appChatRoomServices } from '../../chat/chat-room/chat-room-services';
import { KefuAgentEntry } from '../../kefu/kefu-agent-entry';
import { MessageScreen } from './message-screen';

/** The direct messages: the support-desk entry over the conversation list. */
const ChatTab = observer(function ChatTab({
  openInPanel,
}: {
  /**
   * When given, it receives the arguments of the tapped conversation and replaces the navigation
   * to a chat page.
   */
  openInPanel?: (args: Record<string, unknown>) => void;
}) {
  // The support entry gets null when no agent service is registered, whereas ChatListController
  // must be registered before this tab renders. The login state is passed as a function, so it is
  // looked up when the list asks for it.
  return (
    <div className="message-chat-tab">
      <KefuAgentEntry
        agent={registry.isRegistered(KefuAgentService) ? registry.find(KefuAgentService) : null}
      />
      <div className="message-chat-list">
        <ChatListBody
          controller={registry.find(ChatListController)}
          isLoggedIn={() => registry.find(SessionService).isLoggedIn}
          openChat={(args) => (openInPanel ? openInPanel(args) : void ChatNavigation.instance.open(args))}
          openLogin={() => void routeStack.push('/login')}
        />
      </div>
    </div>
  );
});

/** The alerts: the way to the notification centre. */
function NoticeTab() {
  return (
    <div className="message-notice-tab">
      <button
        type="button"
        className="message-notice-row"
        onClick={() => void routeStack.push('/notification')}
      >
        <span>{tr('messageSystem')}</span>
        <span aria-hidden="true">›</span>
      </button>
    </div>
  );
}

/** Page 3 of the home screen: the message centre over the session's counts and the conversation list. */
export const MessagePage = observer(function MessagePage() {
  // Without a registered session the counts are null and the centre still renders.
  return (
    <MessageScreen
      counts={registry.isRegistered(SessionService) ? registry.find(SessionService) : null}
      chatTab={(openInPanel) => <ChatTab openInPanel={openInPanel} />}
      noticeTab={() => <NoticeTab />}
      embeddedRoom={(args) => <ChatRoomScreen args={args} services={appChatRoomServices} />}
    />
  );
});
