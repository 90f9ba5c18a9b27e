import { localNotifications } from '../platform/local-notifications';
import { Log } from '../shared/util/log';

export interface NotificationRequest {
  title: string;
  body: string;
  /** A later notification with the same id replaces this one. */
  id: number;
  /** JSON text handed to the tap routing. */
  payload: string;
  silent?: boolean;
}

/**
 * The app's local notifications. Taps are handed to the tap handler the push provider
 * sets; a tap that comes before it (the tap that opened the app) waits for it.
 */
export class NotificationHelper {
  private static single: NotificationHelper | null = null;
  private ready = false;
  private tapHandler: ((payload: string) => void) | null = null;
  private readonly waitingTaps: string[] = [];

  static get instance(): NotificationHelper {
    if (!NotificationHelper.single) NotificationHelper.single = new NotificationHelper();
    return NotificationHelper.single;
  }

  /** Forgets the instance with its tap handler and waiting taps (tests). */
  static reset(): void {
    NotificationHelper.single = null;
  }

  /** Start-up: prepares the notification service and starts taking taps. */
  static initialize(): Promise<void> {
    return NotificationHelper.instance.initialize();
  }

  async initialize(): Promise<void> {
    if (this.ready) return;
    this.ready = true;
    await localNotifications.current.initialize((payload) => this.deliverTap(payload));
    Log.i('[Notification] local notifications ready');
  }

  /** Who hears taps from now on; taps that waited for it are handed over at once. */
  setTapHandler(handler: (payload: string) => void): void {
    this.tapHandler = handler;
    for (const payload of this.waitingTaps.splice(0)) handler(payload);
  }

  /** Shows a notification; a failure of the service is the caller's (it reaches the app's error handling). */
  showNotification(request: NotificationRequest): Promise<void> {
    return localNotifications.current.show({
      id: request.id,
      title: request.title,
      body: request.body,
      payload: request.payload,
      silent: request.silent ?? false,
    });
  }

  private deliverTap(payload: string): void {
    if (this.tapHandler) this.tapHandler(payload);
    else this.waitingTaps.push(payload);
  }
}
