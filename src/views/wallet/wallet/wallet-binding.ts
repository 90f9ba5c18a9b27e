import { reaction } from 'mobx';
import { WalletRepository } from '../../../api/repositories/wallet-repository';
import { registry } from '../../../kit/registry';
import type { AppRoute } from '../../../kit/route-stack';
import { openRoute, routeStack } from '../../../services/app-routes';
import { SessionService } from '../../../services/session-service';
import { WalletController } from './wallet-controller';

/** Route "/wallet": its controller, made when the page first looks it up and released with the route. */
export class WalletBinding {
  static dependencies(route: AppRoute): void {
    registry.onFirstUse(
      WalletController,
      () =>
        new WalletController({
          session: registry.find(SessionService),
          fetchMoneyLog: (page, pageSize) => registry.find(WalletRepository).fetchMoneyLog(page, pageSize),
          open: (name, args) => openRoute(name, args),
          whenOnTop: () => whenOnTop(route),
        }),
    );
  }
}

/** False when `route` is on top (or gone); else true once it is on top again, false when it went first. */
export async function whenOnTop(route: AppRoute): Promise<boolean> {
  if (route.isDisposed || routeStack.current === route) return false;
  // `reaction` rather than `when`: mobx sits in the entry, which already uses `reaction` and would
  // otherwise take `when` in as well.
  return new Promise((resolve) => {
    const stop = reaction(
      () => routeStack.current === route || route.isDisposed,
      (settled) => {
        if (!settled) return;
        stop();
        resolve(!route.isDisposed);
      },
    );
  });
}
