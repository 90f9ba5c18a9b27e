/*
 * Builds the RebindController when one of the two rebind routes is opened and puts it in the
 * registry. Both entry points differ only in the type they pass on; services come from the
 * registry, while toast and closing are passed as functions.
 */
import { UserRepository } from '../../../api/repositories/user-repository';
import { registry } from '../../../kit/registry';
import type { AppRoute } from '../../../kit/route-stack';
import { AppConfigService } from '../../../services/app-config-service';
import { routeStack } from '../../../services/app-routes';
import { SessionService } from '../../../services/session-service';
import { Toast } from '../../../shared/util/toast';
import { RebindController, type RebindType } from './rebind-controller';

function register(route: AppRoute, type: RebindType, { isFirstBind }: { isFirstBind: boolean }): void {
  registry.immediate(
    RebindController,
    new RebindController(
      {
        users: registry.find(UserRepository),
        config: registry.find(AppConfigService),
        session: registry.find(SessionService),
        isFirstBind,
        showToast: (text) => Toast.show(text),
        // Names the route this controller was made for, so closing doesn't depend on which route
        // is on top by then.
        close: (result) => routeStack.close(route, result),
      },
      type,
    ),
  );
}

/** Routes "/rebind-phone" and "/rebind-email": a new controller of the route's type. */
export class RebindBinding {
  static phone(route: AppRoute, args: { isFirstBind: boolean }): void {
    register(route, 'phone', args);
  }

  static email(route: AppRoute, args: { isFirstBind: boolean }): void {
    register(route, 'email', args);
  }
}
