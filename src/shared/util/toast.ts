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
    let confirmed: boolean | undefined;
    // neither a tap outside nor the back action closes it: it ends without a button only when
    // something takes it off the stack (the stack replaced under it as the start goes home, a
    // pop down to a page), and then it comes back over the page left on top
    do {
      confirmed = await showConfirm(
        { title: '权限提醒', message, cancelText: '去设置', confirmText: '知道了' },
        { dismissible: false },
      );
    } while (confirmed === undefined);
    if (confirmed === false) {
      await appSettings.current.openAppSettings();
      return 'settings';
    }
    return 'ok';
  }
}
