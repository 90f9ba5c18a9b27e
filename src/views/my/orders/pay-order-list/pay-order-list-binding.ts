/*
 * Registers how the pay order list's controller is built for a route, connecting its dependencies
 * to the payment repository, the pay sheet, navigation and toasts, so that the controller itself
 * imports none of them.
 */
import { PaymentRepository } from '../../../../api/repositories/payment-repository';
import { registry } from '../../../../kit/registry';
import type { AppRoute } from '../../../../kit/route-stack';
import { openRoute } from '../../../../services/app-routes';
import { Toast } from '../../../../shared/util/toast';
import { PayMethodSheet } from '../../../shared/pay/pay-method-sheet/pay-method-sheet';
import { openPayOrder } from '../../../shared/pay/pay-next-step';
import { routeNavigator, showHomePage } from '../pay-page-navigator';
import { PayOrderListController } from './pay-order-list-controller';

/** Route "/pay-order-list": the list's controller, made when the page first looks it up. */
export class PayOrderListBinding {
  static dependencies(route: AppRoute): void {
    // Taken from the route passed in, so that close() below acts through the navigator of this
    // list's own route.
    const navigator = routeNavigator(route);
    registry.onFirstUse(
      PayOrderListController,
      () =>
        new PayOrderListController({
          // The repository is looked up when a page is fetched, not when the controller is built.
          fetchOrders: (params) => registry.find(PaymentRepository).fetchOrders(params),
          payAgain: (params) => PayMethodSheet.show(params),
          openNextStep: (order) => openPayOrder(order, 'result'),
          open: (name, args) => void openRoute(name, args),
          close: () => navigator.close(null),
          showHomePage,
          showToast: (text) => Toast.show(text),
        }),
    );
  }
}
