/**
 * The messaging parts that nothing before the first screen needs, as one chunk: the start-up
 * loads it shortly after the first screen (to start the push provider), and the first
 * connect of the socket, the session's first look at the chat bus and the first banner use it.
 */
export { NotificationBannerHost } from '../shared/widgets/notification-banner';
export { ChatEventBus } from '../socket/chat-event-bus';
export { NotificationHelper } from '../socket/notification-helper';
export { pushProvider } from './push-provider';
export { socketConnection } from './socket-connection-loader';
