/**
 * The messaging parts that nothing before the first screen needs, as one chunk: the start-up
 * loads it shortly after the first screen (local notifications, then the push provider), and
 * the first connect of the socket and the first banner use it.
 */
export { NotificationBannerHost } from '../shared/widgets/notification-banner';
export { NotificationHelper } from '../socket/notification-helper';
export { pushProvider } from './push-provider';
export { socketConnection } from './socket-connection-loader';
