/*
 * Builds the withdrawal form's controller and hands it its reads, its submission and its
 * navigation as closures, which look up the services in the registry at the time of each call.
 */
import { WalletRepository } from '../../../api/repositories/wallet-repository';
import { registry } from '../../../kit/registry';
import { openRoute } from '../../../services/app-routes';
import { SessionService } from '../../../services/session-service';
import { Toast } from '../../../shared/util/toast';
import { WalletController } from '../wallet/wallet-controller';
import { WithdrawApplyController } from './withdraw-apply-controller';

/** Route "/withdraw-apply": its controller, made as the route is pushed. */
export class WithdrawApplyBinding {
  static dependencies(): void {
    const wallets = () => registry.find(WalletRepository);
    registry.immediate(
      WithdrawApplyController,
      new WithdrawApplyController({
        fetchInfo: () => registry.find(SessionService).loadWalletInfo(),
        fetchBankAccounts: () => wallets().fetchBankAccounts(),
        // Only the first page is read; null stands for no answer and stays distinct from an empty
        // list.
        fetchWithdrawals: async () => (await wallets().fetchWithdrawList(1))?.items ?? null,
        withdrawApply: (params) => wallets().withdrawApply(params),
        open: (name, args) => openRoute(name, args),
        refreshWallet: async () => {
          // Without a registered wallet controller there is nothing to refresh, so find is not
          // called.
          if (registry.isRegistered(WalletController)) await registry.find(WalletController).refreshData();
        },
        showToast: (text) => Toast.show(text),
      }),
    );
  }
}
