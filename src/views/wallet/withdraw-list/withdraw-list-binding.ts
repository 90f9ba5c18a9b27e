/*
 * Ties the withdrawal list's controller to the wallet repository, looked up again at each page
 * request, and to the app's route opener, so that the controller depends on neither of them
 * directly.
 */
import { WalletRepository } from '../../../api/repositories/wallet-repository';
import { registry } from '../../../kit/registry';
import { openRoute } from '../../../services/app-routes';
import { WithdrawListController } from './withdraw-list-controller';

/** Route "/withdraw-list": its controller, made when the page first looks it up. */
export class WithdrawListBinding {
  static dependencies(): void {
    registry.onFirstUse(
      WithdrawListController,
      () =>
        new WithdrawListController({
          fetchWithdrawList: (page, status) =>
            registry.find(WalletRepository).fetchWithdrawList(page, status),
          open: (name, args) => openRoute(name, args),
        }),
    );
  }
}
