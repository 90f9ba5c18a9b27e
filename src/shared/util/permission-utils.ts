import { showConfirm } from '../../kit/overlays';
import { tr } from '../../l10n/translate';
import { appSettings } from '../../platform/app-settings';
import { geolocation } from '../../platform/geolocation';
import {
  ALREADY_REQUESTING,
  PermissionError,
  type PermissionStatus,
  permissions,
} from '../../platform/permissions';
import { Log } from './log';
import { Toast } from './toast';

/** Location state codes. */
export const LocationState = {
  /** The service is on and the permission is not refused. */
  usable: 0,
  serviceOff: 1,
  /** Refused, but it can be asked for again. */
  denied: 2,
  /** Refused for good: only the system settings can change it. */
  deniedForever: 3,
} as const;

const SETTINGS_BLUE = '#2196F3';

function grantedOrLimited(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}

function remind(message: string): void {
  // the reminder is shown, not waited for
  Toast.permissionDialog(message).catch((e) => Log.w(`[Permission] 权限提醒未能显示: ${String(e)}`));
}

/**
 * The app's runtime permissions. Requests go through one chain, so the system never gets
 * two permission requests at once from this code; checks and the summary do not.
 */
export class PermissionUtils {
  private static chain: Promise<void> = Promise.resolve();

  /** Runs `action` after every earlier one of the chain has finished; its result or failure goes to the caller only. */
  static runExclusive<T>(action: () => Promise<T>): Promise<T> {
    const work = PermissionUtils.chain.then(action);
    PermissionUtils.chain = work.then(
      () => undefined,
      () => undefined,
    );
    return work;
  }

  /** 1 when the location service is off, 2 when denied, 3 when denied forever, else 0. Asks nothing. */
  static async checkLocationPermission(): Promise<number> {
    if (!(await geolocation.current.isServiceEnabled())) return LocationState.serviceOff;
    const permission = await geolocation.current.checkPermission();
    if (permission === 'denied') return LocationState.denied;
    if (permission === 'deniedForever') return LocationState.deniedForever;
    return LocationState.usable;
  }

  /** The location state code, after asking when asking is possible. */
  static requestLocationPermission(): Promise<number> {
    return PermissionUtils.runExclusive(async () => {
      const code = await PermissionUtils.checkLocationPermission();
      if (code !== LocationState.denied) return code;
      const answer = await geolocation.current.requestPermission();
      if (answer === 'denied') return LocationState.denied;
      if (answer === 'deniedForever') return LocationState.deniedForever;
      return (await geolocation.current.isServiceEnabled()) ? LocationState.usable : LocationState.serviceOff;
    });
  }

  /** True when notifications may be shown: granted or limited, and nothing else. */
  static requestNotifyPermission(): Promise<boolean> {
    return PermissionUtils.runExclusive(async () => {
      const status = await permissions.current.status('notification');
      if (grantedOrLimited(status)) return true;
      if (status === 'permanentlyDenied') {
        remind('请前往设置开启通知权限，以保证不丢失重要提醒！');
        return false;
      }
      let answer: PermissionStatus;
      try {
        answer = await permissions.current.request('notification');
      } catch (e) {
        if (!(e instanceof PermissionError && e.code === ALREADY_REQUESTING)) throw e;
        Log.e(`[Permission] 通知权限请求冲突，已忽略: ${e}`);
        return grantedOrLimited(await permissions.current.status('notification'));
      }
      if (answer === 'denied') {
        remind('请允许应用发送权限，以保证不丢失重要提醒！');
        return false;
      }
      return grantedOrLimited(answer);
    });
  }

  /** A dialog with "cancel" and "goToSettings"; the latter opens the app's page in the system settings. */
  static async showOpenSettingsDialog(title: string, message: string): Promise<void> {
    const goToSettings = await showConfirm({
      title,
      message,
      cancelText: tr('cancel'),
      confirmText: tr('goToSettings'),
      confirmColor: SETTINGS_BLUE,
    });
    if (goToSettings === true) await PermissionUtils.openSettings('app');
  }

  /**
   * Opens the app's page or the location switch in the system settings; where the
   * platform cannot (a web page), a dialog says how to get there instead.
   */
  static async openSettings(page: 'app' | 'location'): Promise<void> {
    const settings = appSettings.current;
    const opened = page === 'app' ? await settings.openAppSettings() : await settings.openLocationSettings();
    if (opened) return;
    await showConfirm({
      title: tr('settingsHowToTitle'),
      message: tr(page === 'app' ? 'appSettingsHowTo' : 'locationSettingsHowTo'),
      confirmText: tr('settingsHowToOk'),
    });
  }

  /** Starts a fresh chain (tests). */
  static reset(): void {
    PermissionUtils.chain = Promise.resolve();
  }
}
