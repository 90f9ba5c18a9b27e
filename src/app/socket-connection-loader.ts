import { registry, type Type } from '../kit/registry';
import { AppConfigService } from '../services/app-config-service';
import { DeviceInfoService } from '../services/device-info-service';
import { KefuAgentService } from '../services/kefu-agent-service';
import type { SessionService } from '../services/session-service';
import { ChatEventBus } from '../socket/chat-event-bus';
import { NotificationHelper } from '../socket/notification-helper';
import { NotificationProcessor } from '../socket/notification-processor';
import { SocketConnection } from '../socket/socket-connection';

const found = <T>(type: Type<T>): T | null => (registry.isRegistered(type) ? registry.find(type) : null);

/**
 * The socket's connection for the session, with the server events' handlers behind it and the
 * services it reports to (the socket sits below the services and imports none of them).
 */
export function socketConnection(session: SessionService): SocketConnection {
  const processor = new NotificationProcessor({
    bus: ChatEventBus.instance,
    notifications: NotificationHelper.instance,
    agent: () => found(KefuAgentService),
    selfId: () => session.signedInUserId,
  });
  return new SocketConnection({
    events: processor,
    session: () => session,
    networkRecovered: () => found(AppConfigService)?.onNetworkRecovered ?? null,
    deviceSnapshot: () => DeviceInfoService.buildSnapshot(),
    // the daily device report comes with the late chunk, run with the first connection
    deviceReport: async () =>
      (await import('../services/device-report-service')).DeviceReportService.report(),
    logUploads,
  });
}

/** The log uploads, not in the entry: asked for on each connection (a pending request), and on the server's request. */
const logUploads = {
  checkAndHandlePendingRequest: () =>
    void logUploadService().then((service) => service.checkAndHandlePendingRequest()),
  handleUploadRequest: async (data: unknown) => (await logUploadService()).handleUploadRequest(data),
};

async function logUploadService() {
  return (await import('../services/log-upload-service')).LogUploadService;
}
