import { capability } from './capability';

/** One notification of the app's own. */
export interface LocalNotification {
  /** A later notification with the same id replaces this one. */
  id: number;
  title: string;
  body: string;
  /** Handed back when the notification is tapped. */
  payload: string;
  /** Shown without sound or vibration. */
  silent: boolean;
}

export interface LocalNotifications {
  /**
   * Prepares the service; `onTap` hears the payload of every tapped notification, also of
   * the tap that opened the app.
   */
  initialize(onTap: (payload: string) => void): Promise<void>;
  /** Shows the notification; does nothing while the user has not allowed notifications. */
  show(notification: LocalNotification): Promise<void>;
}

/** The messages between the page and the app's service worker (see public/notification-sw.js). */
const TAP_MESSAGE = 'qiv-notification-tap';
const PENDING_MESSAGE = 'qiv-notification-pending';
const ICON = '/assets/images/brand.png';

interface TapMessage {
  type?: unknown;
  payload?: unknown;
}

/**
 * The Notification API. Notifications are shown by the app's service worker, which on a
 * tap focuses the app (or opens it) and posts the payload back; a page without a worker
 * (the dev server) shows them itself. Browsers have no channels or importance levels: a
 * silent notification is only shown without sound.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private onTap: ((payload: string) => void) | null = null;

  async initialize(onTap: (payload: string) => void): Promise<void> {
    this.onTap = onTap;
    const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    if (!container) return;
    container.addEventListener('message', (event: MessageEvent<TapMessage>) => {
      const data = event.data;
      if (data?.type === TAP_MESSAGE && typeof data.payload === 'string') this.onTap?.(data.payload);
    });
    // the tap that opened this page waits in the worker until the page asks for it
    void container.ready.then((registration) => registration.active?.postMessage({ type: PENDING_MESSAGE }));
  }

  async show(n: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const options = {
      body: n.body,
      tag: String(n.id),
      data: { payload: n.payload },
      silent: n.silent,
      // a replacement of a sounding notification sounds again
      renotify: !n.silent,
      icon: ICON,
    } as NotificationOptions;
    const registration = await navigator.serviceWorker?.getRegistration();
    if (registration?.active) {
      await registration.showNotification(n.title, options);
      return;
    }
    const shown = new Notification(n.title, options);
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.onTap?.(n.payload);
    };
  }
}

/** Records what is shown; `tap` plays the user's tap. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  private onTap: ((payload: string) => void) | null = null;

  async initialize(onTap: (payload: string) => void): Promise<void> {
    this.onTap = onTap;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  get last(): LocalNotification | undefined {
    return this.shown[this.shown.length - 1];
  }

  tap(payload: string): void {
    this.onTap?.(payload);
  }
}

export const localNotifications = capability<LocalNotifications>(() => new BrowserLocalNotifications());
