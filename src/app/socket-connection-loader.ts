import { registry, type Type } from '../kit/registry';
import { AppConfigService } from '../services/app-config-service';
import { KefuAgentService } from '../services/kefu-agent-service';
import type { SessionService } from '../services/session-service';
import { ChatEventBus } from '../socket/chat-event-bus';
import { NotificationHelper } from '../socket/notification-helper';
import { NotificationProcessor } from '../socket/notification-processor';
import { SocketConnection } from '../socket/socket-connection';

const found = <T>(type: Type<T>): T | null => (registry.isRegistered(type) ? registry.find(type) : null);

/** The socket's connection for the session, with the server events' handlers behind it. */
export function socketConnection(session: SessionService): SocketConnection {
  const processor = new NotificationProcessor({
    bus: ChatEventBus.instance,
    notifications: NotificationHelper.instance,
    agent: () => found(KefuAgentService),
    selfId: () => (session.isLoggedIn ? (session.user?.id ?? null) : null),
  });
  return new SocketConnection({
    events: processor,
    session: () => session,
    networkRecovered: () => found(AppConfigService)?.onNetworkRecovered ?? null,
  });
}
