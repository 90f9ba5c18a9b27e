import { WalletRepository } from '../../../api/repositories/wallet-repository';
import { registry } from '../../../kit/registry';
import type { AppRoute } from '../../../kit/route-stack';
import { clipboard } from '../../../platform/clipboard';
import { Toast } from '../../../shared/util/toast';
import { WithdrawDetailController } from './withdraw-detail-controller';

/** Route "/withdraw-detail": its controller, tagged by its route so details can stack. */
export class WithdrawDetailBinding {
  static dependencies(route: AppRoute): void {
    registry.immediate(
      WithdrawDetailController,
      new WithdrawDetailController(
        {
          fetchWithdrawDetail: (id) => registry.find(WalletRepository).fetchWithdrawDetail(id),
          copy: (text) => clipboard.current.setText(text),
          showToast: (text) => Toast.show(text),
        },
        route.args,
      ),
      String(route.id),
    );
  }
}
