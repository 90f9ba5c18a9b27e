/** The app's own parts behind the trade screens' questions, payments and platform calls, for their bindings. */
import { PaymentRepository } from '../../../api/repositories/payment-repository';
import { overlays, showConfirm } from '../../../kit/overlays';
import { registry } from '../../../kit/registry';
import { tr } from '../../../l10n/translate';
import type { PayOrder } from '../../../models/pay-order-model';
import { clipboard } from '../../../platform/clipboard';
import { urlLauncher } from '../../../platform/url-launcher';
import { type OpenRoute, openRoute, routeStack } from '../../../services/app-routes';
import { Log } from '../../../shared/util/log';
import { Toast } from '../../../shared/util/toast';
import { PayMethodSheet } from '../../shared/pay/pay-method-sheet/pay-method-sheet';
import { launchPayLink, openPayOrder } from '../../shared/pay/pay-next-step';
import { TradeListController } from './trade-list/trade-list-controller';
import type { TradeQuestions } from './trade-operations';
import { showTradeConfirmDialog } from './widget/trade-confirm-dialog';
import { TradeReasonDialog } from './widget/trade-reason-dialog';
import { TradeShipSheet } from './widget/trade-ship-sheet';

export const tradeQuestions: TradeQuestions = {
  confirm: (title, content, danger) => showTradeConfirmDialog(title, content, danger),
  reason: (ask) =>
    TradeReasonDialog.show({
      title: ask.title,
      hint: ask.hint,
      requiredField: ask.required,
      errorText: ask.errorText,
    }),
  ship: (trade, updateMode, draft) =>
    TradeShipSheet.show(trade, {
      updateMode,
      draft,
      fetchCouriers: () => registry.find(PaymentRepository).fetchCouriers(),
    }),
};

/**
 * Opens a trade's payment by the order: a paid one on the result page; a QR order on the QR
 * page, an in-app one on the in-app page; any other mode is a link opened outside the app
 * and then the result page. Resolves once what it opened has closed.
 */
export async function openTradePayOrder(order: PayOrder): Promise<void> {
  if (order.status === 'paid') {
    await routeStack.push('/pay-result', order);
    return;
  }
  if (order.open_mode === 'qrcode' || order.open_mode === 'webview') {
    await openPayOrder(order, 'nothing');
    return;
  }
  if (!(await launchPayLink(order))) return;
  try {
    await routeStack.push('/pay-result', order);
  } catch (e) {
    Log.e(`pay_method_sheet qrcode error: ${e}`, e);
  }
}

/** What both trade screens take from the app alike. */
export const tradeAppParts = {
  questions: tradeQuestions,
  open: ((name, args) => openRoute(name, args)) as OpenRoute,
  pay: (params: Parameters<typeof PayMethodSheet.show>[0]) => PayMethodSheet.show(params),
  openPayOrder: openTradePayOrder,
  launch: (url: string) => urlLauncher.current.launch(url),
  copy: (text: string) => clipboard.current.setText(text),
  showToast: (text: string) => Toast.show(text),
  showLoading: () => overlays.showLoading(),
  hideLoading: () => overlays.hideLoading(),
};

/** The trade list below a page that changed a trade, when it is open. */
export function refreshTradeList(): void {
  if (registry.isRegistered(TradeListController)) registry.find(TradeListController).refreshAfterOperation();
}

/** The price-change question: cancel or confirm; true only for confirm. */
export async function confirmPriceChange(text: string): Promise<boolean> {
  const answer = await showConfirm({
    title: tr('repriceTitle'),
    message: text,
    cancelText: tr('cancel'),
    confirmText: tr('confirm'),
  });
  return answer === true;
}
