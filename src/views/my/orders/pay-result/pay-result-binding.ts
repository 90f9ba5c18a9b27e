import { PaymentRepository } from '../../../../api/repositories/payment-repository';
import { showConfirm } from '../../../../kit/overlays';
import { registry } from '../../../../kit/registry';
import type { AppRoute } from '../../../../kit/route-stack';
import { tr } from '../../../../l10n/translate';
import type { PayOrder } from '../../../../models/pay-order-model';
import { SessionService } from '../../../../services/session-service';
import { Toast } from '../../../../shared/util/toast';
import { HomeController } from '../../../home/home-controller';
import { routeNavigator } from '../pay-page-navigator';
import { PayResultController } from './pay-result-controller';

/** Route "/pay-result": one controller per page, for the order or the order number it was opened with. */
export class PayResultBinding {
  static dependencies(route: AppRoute, args: { order?: PayOrder; orderNo: string }): void {
    const payments = () => registry.find(PaymentRepository);
    registry.immediate(
      PayResultController,
      new PayResultController(args, {
        fetchStatus: (orderNo, sync) => payments().fetchStatus(orderNo, sync),
        cancelOrder: (orderNo) => payments().cancelOrder(orderNo),
        confirmCancel: async () =>
          (await showConfirm(
            {
              title: tr('payResultCancelTitle'),
              message: tr('payResultCancelContent'),
              cancelText: tr('cancel'),
              confirmText: tr('confirm'),
            },
            { dismissible: false },
          )) === true,
        isSignedIn: () => registry.find(SessionService).isLoggedIn,
        showHomePage: (index) => {
          if (registry.isRegistered(HomeController)) registry.find(HomeController).changePage(index);
        },
        showToast: (text) => Toast.show(text),
        navigator: routeNavigator(route),
      }),
      String(route.id),
    );
  }
}
