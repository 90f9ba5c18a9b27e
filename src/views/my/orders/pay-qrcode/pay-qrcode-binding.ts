import { PaymentRepository } from '../../../../api/repositories/payment-repository';
import { showConfirm } from '../../../../kit/overlays';
import { registry } from '../../../../kit/registry';
import type { AppRoute } from '../../../../kit/route-stack';
import { tr } from '../../../../l10n/translate';
import type { PayOrder } from '../../../../models/pay-order-model';
import { Toast } from '../../../../shared/util/toast';
import { routeNavigator } from '../pay-page-navigator';
import { PayQrcodeController } from './pay-qrcode-controller';

/** Route "/pay-qrcode": one controller per page, for the pay order it was opened with. */
export class PayQrcodeBinding {
  static dependencies(route: AppRoute, order: PayOrder): void {
    const payments = () => registry.find(PaymentRepository);
    registry.immediate(
      PayQrcodeController,
      new PayQrcodeController(order, {
        fetchStatus: (orderNo, sync) => payments().fetchStatus(orderNo, sync),
        cancelOrder: (orderNo) => payments().cancelOrder(orderNo),
        confirmGiveUp: async () =>
          (await showConfirm(
            {
              title: tr('payQrcodeGiveUpTitle'),
              message: tr('payQrcodeGiveUpContent'),
              cancelText: tr('cancel'),
              confirmText: tr('confirm'),
            },
            { dismissible: false },
          )) === true,
        showToast: (text) => Toast.show(text),
        navigator: routeNavigator(route),
      }),
      String(route.id),
    );
  }
}
