/*
 * Wires the top-up controller to the repositories, the session, the routes and the pay helpers, so
 * that the controller itself knows only plain functions. The registry runs the factory at the
 * first lookup, and the functions find their repository or service when called, not when the
 * controller is made.
 */
import { PaymentRepository } from '../../../api/repositories/payment-repository';
import { registry } from '../../../kit/registry';
import { routeStack } from '../../../services/app-routes';
import { SessionService } from '../../../services/session-service';
import { Toast } from '../../../shared/util/toast';
import { launchPayLink, PendingPayTab } from '../../shared/pay/pay-next-step';
import { RechargeController } from './recharge-controller';

/** Route "/recharge": its controller, made as the page first looks it up and released with it. */
export class RechargeBinding {
  static dependencies(): void {
    registry.onFirstUse(
      RechargeController,
      () =>
        new RechargeController({
          fetchChannels: () => registry.find(PaymentRepository).fetchChannels(),
          fetchInfo: () => registry.find(SessionService).loadWalletInfo(),
          createOrder: (params) => registry.find(PaymentRepository).createOrder(params),
          // null means that no list came, which is different from an empty list: an empty one says
          // there are no such orders, null says nothing about them.
          recentOrders: async () =>
            (await registry.find(PaymentRepository).fetchOrders({ bizType: 'recharge', page: 1 }))?.items ??
            null,
          prepareExternalTab: () => PendingPayTab.prepare(),
          discardExternalTab: () => PendingPayTab.discard(),
          launchExternal: (order) => launchPayLink(order),
          openWebview: (order) => routeStack.push('/webview', { url: order.pay_url, payment_order: order }),
          // Replaces the top-up page, so going back from the QR code does not land on it. The web
          // page and the result are pushed on top instead.
          replaceWithQr: (order) => void routeStack.replace('/pay-qrcode', order),
          showPayResult: (order) => routeStack.push('/pay-result', order),
          showToast: (text) => Toast.show(text),
        }),
    );
  }
}
