/*
 * Creates the controller of a QR payment page and registers it under the route's id, with its
 * order reads, cancelling, confirmation, toasts and navigation handed in as functions, so tests
 * can swap them.
 */
import { PaymentRepository } from '../../../../api/repositories/payment-repository';
import { registry } from '../../../../kit/registry';
import type { AppRoute } from '../../../../kit/route-stack';
import type { PayOrder } from '../../../../models/pay-order-model';
import { Toast } from '../../../../shared/util/toast';
import { confirmEnding, routeNavigator } from '../pay-page-navigator';
import { PayQrcodeController } from './pay-qrcode-controller';

/** Route "/pay-qrcode": one controller per page, for the pay order it was opened with. */
export class PayQrcodeBinding {
  static dependencies(route: AppRoute, order: PayOrder): void {
    // Looked up at each call rather than once at registration, so a read or cancel goes to the
    // repository registered at that moment.
    const payments = () => registry.find(PaymentRepository);
    registry.immediate(
      PayQrcodeController,
      new PayQrcodeController(order, {
        fetchStatus: (orderNo, sync) => payments().fetchStatus(orderNo, sync),
        cancelOrder: (orderNo) => payments().cancelOrder(orderNo),
        confirmGiveUp: () => confirmEnding('payQrcodeGiveUpTitle', 'payQrcodeGiveUpContent'),
        showToast: (text) => Toast.show(text),
        navigator: routeNavigator(route),
      }),
      String(route.id),
    );
  }
}
