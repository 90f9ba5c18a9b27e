import { type JsonMap, textForm } from '../models/lenient-json';
import { appLifecycle } from '../platform/app-lifecycle';

export type AppStateText = 'foreground' | 'background';

/** Event ids remembered against a second notification of the same event. */
const SEEN_MAX = 512;

/**
 * The rules the socket and the push paths share: the app state the server is told,
 * whether the socket path may notify for an event, and one notification per event id,
 * whichever path brings the event first.
 */
export class ChatNotificationDelivery {
  /** Ids that produced a notification, oldest first (a Set keeps insertion order). */
  private static readonly seen = new Set<string>();

  /** "foreground" until the lifecycle is first reported and while the app is resumed. */
  static get appState(): AppStateText {
    const state = appLifecycle.current.state;
    return state === null || state === 'resumed' ? 'foreground' : 'background';
  }

  /** The server's choice of channel: "push" is never the socket's, "socket" only in the foreground. */
  static socketAllowed(data: JsonMap): boolean {
    const channel = data.notification_channel;
    if (channel === 'push') return false;
    if (channel === 'socket') return ChatNotificationDelivery.appState === 'foreground';
    return true;
  }

  /** True when a notification may be shown for `eventId` (always without an id); the id is then remembered. */
  static claim(eventId: unknown): boolean {
    const id = textForm(eventId);
    if (id === undefined || id === '') return true;
    const seen = ChatNotificationDelivery.seen;
    if (seen.has(id)) return false;
    seen.add(id);
    if (seen.size > SEEN_MAX) seen.delete(seen.values().next().value as string);
    return true;
  }

  /** Forgets every id (the socket was stopped: sign-out or a kick). */
  static reset(): void {
    ChatNotificationDelivery.seen.clear();
  }
}
