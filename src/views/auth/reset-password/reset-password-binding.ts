/*
 * Builds the password reset controller for a route being opened and registers it, wired to shared
 * services.
 */
import { UserRepository } from '../../../api/repositories/user-repository';
import { registry } from '../../../kit/registry';
import type { AppRoute } from '../../../kit/route-stack';
import { AppConfigService } from '../../../services/app-config-service';
import { routeStack } from '../../../services/app-routes';
import { SessionService } from '../../../services/session-service';
import { Toast } from '../../../shared/util/toast';
import { ResetPasswordController } from './reset-password-controller';

/** Route "/reset-password": a new controller for the route's lifetime. */
export class ResetPasswordBinding {
  static dependencies(route: AppRoute): void {
    registry.immediate(
      ResetPasswordController,
      new ResetPasswordController({
        users: registry.find(UserRepository),
        config: registry.find(AppConfigService),
        // The session is looked up when the controller calls this, not now; a user held while
        // isLoggedIn is false counts as nobody.
        signedInUser: () => {
          const session = registry.find(SessionService);
          return session.isLoggedIn ? session.user : null;
        },
        showToast: (text) => Toast.show(text),
        // Tied to the route passed in, not to whichever route is current at the time of the call.
        close: () => routeStack.close(route),
      }),
    );
  }
}
