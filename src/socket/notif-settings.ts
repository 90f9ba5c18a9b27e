import { observable, runInAction } from 'mobx';
import { StorageService } from '../shared/util/storage-service';

export const NOTIF_KEYS = {
  master: 'notif_master',
  chat: 'notif_chat',
  notice: 'notif_notice',
  promo: 'notif_promo',
  sound: 'notif_sound',
  showContent: 'notif_show_content',
  systemGranted: 'notif_system_granted',
} as const;

const CHAT_TYPES = new Set(['kefu_agent', 'chat']);
const NOTICE_TYPES = new Set(['post_approved', 'post_rejected', 'post_expiring', 'inquiry', 'system']);

/**
 * The user's notification switches in the key-value store (the notification settings
 * screen writes them; a switch never written is on) and the cached system permission.
 * Every check reads the store afresh.
 */
export class NotifSettings {
  private static granted: { value: boolean } | null = null;

  private static read(key: string): boolean {
    return StorageService.read(key, 'bool') ?? true;
  }

  /** The system permission as last cached (granted until known otherwise); the conversation list watches it. */
  static get systemNotifGranted(): { readonly value: boolean } {
    if (!NotifSettings.granted) {
      NotifSettings.granted = observable({ value: NotifSettings.read(NOTIF_KEYS.systemGranted) });
    }
    return NotifSettings.granted;
  }

  /** Off while the system permission is known to be refused, else the master switch. */
  static get isMasterEnabled(): boolean {
    if (StorageService.read(NOTIF_KEYS.systemGranted, 'bool') === false) return false;
    return NotifSettings.read(NOTIF_KEYS.master);
  }

  static get isChatEnabled(): boolean {
    return NotifSettings.read(NOTIF_KEYS.chat);
  }

  static get isNoticeEnabled(): boolean {
    return NotifSettings.read(NOTIF_KEYS.notice);
  }

  static get isPromoEnabled(): boolean {
    return NotifSettings.read(NOTIF_KEYS.promo);
  }

  static get isSoundEnabled(): boolean {
    return NotifSettings.read(NOTIF_KEYS.sound);
  }

  static get isShowContent(): boolean {
    return NotifSettings.read(NOTIF_KEYS.showContent);
  }

  /** Whether a push or notice of `type` may be shown under the switches. */
  static isTypeAllowed(type: string): boolean {
    if (!NotifSettings.isMasterEnabled) return false;
    if (CHAT_TYPES.has(type)) return NotifSettings.isChatEnabled;
    if (NOTICE_TYPES.has(type)) return NotifSettings.isNoticeEnabled;
    if (type === 'promo') return NotifSettings.isPromoEnabled;
    return true;
  }

  /** Stores the system permission and tells the watchers when it changed. */
  static async cacheSystemGranted(granted: boolean): Promise<void> {
    await StorageService.write(NOTIF_KEYS.systemGranted, granted);
    const cached = NotifSettings.systemNotifGranted as { value: boolean };
    if (cached.value !== granted) runInAction(() => (cached.value = granted));
  }

  /** Forgets the cached permission, so the next read takes the stored one (tests). */
  static reset(): void {
    NotifSettings.granted = null;
  }
}
