/*
 * Creates the controller of a payment result page and registers it under the route's id, with its
 * server calls, sign-in check, confirmation, toasts and navigation handed in as functions.
 */
import { PaymentRepository } from '../../../../api/repositories/payment-repository';
import { registry } from '../../../../kit/registry';
import type { AppRoute } from '../../../../kit/route-stack';
import type { PayOrder } from '../../../../models/pay-order-model';
import { SessionService } from '../../../../services/session-service';
import { Toast } from '../../../../shared/util/toast';
import { confirmEnding, routeNavigator, showHomePage } from '../pay-page-navigator';
import { PayResultController } from './pay-result-controller';

/** Route "/pay-result": one controller per page, for the order or the order number it was opened with. */
export class PayResultBinding {
  /**
   * `orderNo` is required while `order` may be absent, so a page can be opened from a number
   * alone.
   */
  static dependencies(route: AppRoute, args: { order?: PayOrder; orderNo: string }): void {
    // Deferred like the sign-in check below: both are looked up when the controller asks, not
    // fixed when the page opens.
    const payments = () => registry.find(PaymentRepository);
    registry.immediate(
      PayResultController,
      new PayResultController(args, {
        fetchStatus: (orderNo, sync) => payments().fetchStatus(orderNo, sync),
        cancelOrder: (orderNo) => payments().cancelOrder(orderNo),
        confirmCancel: () => confirmEnding('payResultCancelTitle', 'payResultCancelContent'),
        isSignedIn: () => registry.find(SessionService).isLoggedIn,
        showHomePage,
        showToast: (text) => Toast.show(text),
        navigator: routeNavigator(route),
      }),
      String(route.id),
    );
  }
}
