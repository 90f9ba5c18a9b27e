/*
 * Builds the change-password controller when its route opens, wiring it to the shared repository
 * and session, the toasts and the route it has to close.
 */
import { UserRepository } from '../../../api/repositories/user-repository';
import { registry } from '../../../kit/registry';
import type { AppRoute } from '../../../kit/route-stack';
import { routeStack } from '../../../services/app-routes';
import { SessionService } from '../../../services/session-service';
import { Toast } from '../../../shared/util/toast';
import { ChangePasswordController } from './change-password-controller';

/** Route "/change-password": a new controller for the route's lifetime. */
export class ChangePasswordBinding {
  static dependencies(route: AppRoute): void {
    // The controller is constructed on the spot, so the repository and the session service must be
    // findable by now.
    registry.immediate(
      ChangePasswordController,
      new ChangePasswordController({
        users: registry.find(UserRepository),
        session: registry.find(SessionService),
        showToast: (text) => Toast.show(text),
        // Closes the route this controller was built for, not whichever is on top when the answer
        // arrives.
        close: () => routeStack.close(route),
      }),
    );
  }
}
