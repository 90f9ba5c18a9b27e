/*
 * Builds the controller of one withdrawal's detail page right when the route's dependencies are
 * set up, and registers it under that route's id. The read, the clipboard and the toast go in as
 * plain functions, so the controller itself does not look anything up in the registry.
 */
import { WalletRepository } from '../../../api/repositories/wallet-repository';
import { registry } from '../../../kit/registry';
import type { AppRoute } from '../../../kit/route-stack';
import type { Withdraw } from '../../../models/withdraw-model';
import { clipboard } from '../../../platform/clipboard';
import type {} from '../../../services/app-routes';
import type { RecordRef } from '../../../services/route-args';
import { Toast } from '../../../shared/util/toast';
import { WithdrawDetailController } from './withdraw-detail-controller';

/** Route "/withdraw-detail": its controller, tagged by its route so details can stack. */
export class WithdrawDetailBinding {
  static dependencies(route: AppRoute, args: RecordRef<Withdraw>): void {
    registry.immediate(
      WithdrawDetailController,
      new WithdrawDetailController(
        {
          // The repository is looked up at each read, not while the controller is being built.
          fetchWithdrawDetail: (id) => registry.find(WalletRepository).fetchWithdrawDetail(id),
          copy: (text) => clipboard.current.setText(text),
          showToast: (text) => Toast.show(text),
        },
        args,
      ),
      String(route.id),
    );
  }
}
