import { UserRepository } from '../../../api/repositories/user-repository';
import { registry } from '../../../kit/registry';
import { PermissionUtils } from '../../../shared/util/permission-utils';
import { StorageService } from '../../../shared/util/storage-service';
import { Toast } from '../../../shared/util/toast';
import { APSProvider } from '../../../socket/aps-provider';
import { NotifSettings } from '../../../socket/notif-settings';
import { NotificationSettingController } from './notification-setting-controller';

/** Route "/notification-setting": the page's controller, made when the screen first asks for it. */
export class NotificationSettingBinding {
  static dependencies(): void {
    registry.onFirstUse(
      NotificationSettingController,
      () =>
        new NotificationSettingController({
          users: registry.find(UserRepository),
          // the provider comes with the messaging chunk shortly after the first screen
          push: () => (registry.isRegistered(APSProvider) ? registry.find(APSProvider) : null),
          systemGranted: () => NotifSettings.systemNotifGranted,
          openSystemSettings: () => PermissionUtils.openSettings('app'),
          storage: StorageService,
          showToast: (text) => Toast.show(text),
        }),
    );
  }
}
