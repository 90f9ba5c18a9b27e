import { overlays, showConfirm, type ToastPosition } from '../../kit/overlays';
import { appSettings } from '../../platform/app-settings';

/** Short on-screen messages, shown as given (callers translate keys first). */
export class Toast {
  static show(text: string, options: { position?: ToastPosition } = {}): void {
    overlays.toast(text, { position: options.position ?? 'center', durationMs: 4000 });
  }

  /**
   * The permission reminder: "去设置" opens the app's page in the system settings,
   * "知道了" closes it; the back action does not. Resolves with the button chosen.
   */
  static async permissionDialog(message: string): Promise<'settings' | 'ok'> {
    const confirmed = await showConfirm(
      { title: '权限提醒', message, cancelText: '去设置', confirmText: '知道了' },
      { dismissible: false },
    );
    if (confirmed === false) {
      await appSettings.current.openAppSettings();
      return 'settings';
    }
    return 'ok';
  }
}
