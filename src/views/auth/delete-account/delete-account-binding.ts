/*
 * Builds the deletion controller and puts it in the registry. The repository and both services are
 * looked up when dependencies() runs, so they have to be registered by then.
 */
import { UserRepository } from '../../../api/repositories/user-repository';
import { registry } from '../../../kit/registry';
import { AppConfigService } from '../../../services/app-config-service';
import { SessionService } from '../../../services/session-service';
import { Toast } from '../../../shared/util/toast';
import { DeleteAccountController } from './delete-account-controller';

/** Route "/delete-account": a new controller for the route's lifetime. */
export class DeleteAccountBinding {
  static dependencies(): void {
    registry.immediate(
      DeleteAccountController,
      new DeleteAccountController({
        users: registry.find(UserRepository),
        config: registry.find(AppConfigService),
        session: registry.find(SessionService),
        // An arrow, so `show` is called on Toast and gets the text alone.
        showToast: (text) => Toast.show(text),
      }),
    );
  }
}
