/*
 * Connects the message centre's screen to the app's services: it looks them up in the registry and
 * passes them down with callbacks that open chats, login, notices and settings. The tabs receive
 * their data and navigation as props.
 */
import { observer } from 'mobx-react-lite';
import { registry } from '../../../kit/registry';
import { routeStack } from '../../../services/app-routes';
import { ChatNavigation } from '../../../services/chat-navigation';
import { KefuAgentService } from '../../../services/kefu-agent-service';
import { SessionService } from '../../../services/session-service';
import { PermissionUtils } from '../../../shared/util/permission-utils';
import { ChatListController } from '../chat-list/chat-list-controller';
import { ChatRoomScreen } from '../chat-room/chat-room-screen';
import { appChatRoomServices } from '../chat-room/chat-room-services';
import { MessageScreen } from './message-screen';
import { ChatTab, NoticeTab } from './message-tabs';

/**
 * Looked up anew on each call, so a session service registered later is found; without one, the
 * counts are null and the user counts as logged out.
 */
const session = () => (registry.isRegistered(SessionService) ? registry.find(SessionService) : null);

/** Page 3 of the home screen: the message centre over the session's counts and the conversation list. */
export const MessagePage = observer(function MessagePage() {
  // A chat opens in the panel when the screen supplies `openInPanel`, otherwise through
  // ChatNavigation. Notices pass on only mode 1: mode 2, for example, opens the route with no
  // arguments.
  return (
    <MessageScreen
      counts={session()}
      chatTab={(openInPanel) => (
        <ChatTab
          list={registry.find(ChatListController)}
          agent={registry.isRegistered(KefuAgentService) ? registry.find(KefuAgentService) : null}
          isLoggedIn={() => session()?.isLoggedIn ?? false}
          openChat={(args) => (openInPanel ? openInPanel(args) : void ChatNavigation.instance.open(args))}
          openLogin={() => void routeStack.push('/login')}
          openKefu={() => void routeStack.push('/kefu')}
          openNotificationSettings={() => void PermissionUtils.openSettings('app')}
        />
      )}
      noticeTab={() => (
        <NoticeTab
          counts={session()}
          openNotices={(mode) => void routeStack.push('/notification', mode === 1 ? { mode: 1 } : undefined)}
        />
      )}
      embeddedRoom={(args) => <ChatRoomScreen args={args} services={appChatRoomServices} />}
    />
  );
});
