import { createElement } from 'react';
import { PaymentRepository } from '../../../../api/repositories/payment-repository';
import { TradeRepository } from '../../../../api/repositories/trade-repository';
import { showSheet } from '../../../../kit/overlays';
import { registry } from '../../../../kit/registry';
import type { AppRoute } from '../../../../kit/route-stack';
import { tr } from '../../../../l10n/translate';
import type { JsonMap } from '../../../../models/lenient-json';
import type { PayOrder } from '../../../../models/pay-order-model';
import { clock } from '../../../../platform/clock';
import { routeStack } from '../../../../services/app-routes';
import { type PayableCheck, PaymentPriceGuard } from '../../../../services/payment-price-guard';
import { SessionService } from '../../../../services/session-service';
import { Log } from '../../../../shared/util/log';
import { Toast } from '../../../../shared/util/toast';
import { CheckoutSubmitSheet } from '../checkout-submit-sheet/checkout-submit';
import { openPayOrder, PendingPayTab } from '../pay-next-step';
import {
  PayMethodSheetController,
  type PaySheetDeps,
  type PaySheetHandle,
  type PaySheetParams,
} from './pay-method-sheet-controller';
import { PayMethodSheetView } from './pay-method-sheet-view';

/** What is paid, and how the caller wants the flow to go on. */
export interface PayMethodParams extends PaySheetParams {
  /** Open the QR page, the pay link or the in-app page by itself once the order exists. */
  autoOpenNext?: boolean;
}

/** What the flow works with; the app's own parts unless a test passes others. */
export interface PayFlowDeps {
  checkout(params: { amount: string; payload: JsonMap; title: string }): Promise<PayOrder | null>;
  readPayable(orderNo: string): Promise<PayableCheck>;
  /** Shows the sheet for `params`; resolves with the order it closed with. */
  openSheet(params: PaySheetParams): Promise<PayOrder | null>;
  openTrade(tradeId: number): void;
  openNextStep(order: PayOrder): void;
  showToast(text: string): void;
  /** Whether the page that started paying is still there. */
  isCallerGone(): boolean;
  afterFrame(fn: () => void): void;
}

/**
 * The one way into paying: goods and services are first submitted through the checkout,
 * an existing order first passes the price guard, then the user picks how to pay in the
 * sheet. Completes with the order (paid, or created and waiting for its next step), or
 * with nothing when the user gave up or the order can no longer be paid.
 */
export class PayMethodSheet {
  static show(params: PayMethodParams): Promise<PayOrder | null> {
    return new PayFlow(appPayFlowDeps()).run(params);
  }
}

export class PayFlow {
  constructor(private readonly deps: PayFlowDeps) {}

  async run(params: PayMethodParams): Promise<PayOrder | null> {
    let { amount, orderNo, priceVersion } = params;
    let checkoutOrder: PayOrder | null = null;
    const { bizType } = params;
    if ((bizType === 'goods' || bizType === 'service') && !orderNo) {
      const order = await this.deps.checkout({
        amount,
        payload: checkoutPayload(params),
        title: params.title,
      });
      if (!order || this.deps.isCallerGone()) return null;
      if (order.status === 'paid') return order;
      if (order.status !== 'created') {
        this.deps.openTrade(order.trade_id);
        return null;
      }
      checkoutOrder = order;
      ({ order_no: orderNo, amount, price_version: priceVersion } = order);
    } else if (orderNo) {
      const check = await this.deps.readPayable(orderNo);
      if (this.deps.isCallerGone()) return null;
      if (check.kind !== 'done') {
        // a lost answer says nothing about the order: it is a network failure, not a change
        this.deps.showToast(tr(check.kind === 'unknown' ? 'networkError' : 'repriceChanged'));
        return null;
      }
      ({ amount, price_version: priceVersion } = check.value);
    }

    const result = await this.deps.openSheet({ ...params, amount, orderNo, priceVersion });
    const goesOn = result !== null && !result.needsPaymentReview;
    if (goesOn && result.open_mode === 'external' && result.status !== 'paid')
      PendingPayTab.keepForNextStep();
    else PendingPayTab.discard();
    if (result?.needsPaymentReview) {
      this.deps.showToast(tr('paymentReviewPending'));
      this.deps.openTrade(result.trade_id);
      return null;
    }
    if (!result && checkoutOrder) this.deps.openTrade(checkoutOrder.trade_id);
    if (result && params.autoOpenNext && result.status !== 'paid') {
      this.deps.afterFrame(() => this.deps.openNextStep(result));
    }
    return result;
  }
}

/** The purchase as the checkout submits it, keys in this order; the last three only when given. */
function checkoutPayload(p: PayMethodParams): JsonMap {
  const payload: JsonMap = {
    biz_type: p.bizType,
    m: p.m,
    biz_id: p.bizId,
    quantity: p.quantity ?? 1,
    delivery_type: p.deliveryType ?? null,
  };
  if (p.addressId !== undefined && p.addressId !== null) payload.address_id = p.addressId;
  if (p.remark !== undefined && p.remark !== null) payload.remark = p.remark;
  if (p.offerId !== undefined && p.offerId !== null) payload.offer_id = p.offerId;
  return payload;
}

function appPayFlowDeps(): PayFlowDeps {
  const caller: AppRoute | null = routeStack.currentPage;
  const guard = () => new PaymentPriceGuard(registry.find(PaymentRepository), registry.find(TradeRepository));
  return {
    checkout: (p) => CheckoutSubmitSheet.show(p),
    readPayable: (orderNo) => guard().readPayable(orderNo),
    openSheet: (p) => openPaySheet(p, guard()),
    openTrade: (tradeId) => void routeStack.push('/trade-detail', { id: tradeId }),
    openNextStep: (order) => {
      openPayOrder(order, 'nothing').catch((e) => Log.e(`pay_method_sheet qrcode error: ${e}`, e));
    },
    showToast: (text) => Toast.show(text),
    isCallerGone: () => caller?.isDisposed ?? false,
    afterFrame: (fn) => void clock.afterFrame(fn),
  };
}

async function openPaySheet(params: PaySheetParams, guard: PaymentPriceGuard): Promise<PayOrder | null> {
  const session = registry.find(SessionService);
  const payments = registry.find(PaymentRepository);
  const deps: PaySheetDeps = {
    fetchChannels: () => payments.fetchChannels(),
    // read through the session, so the wallet card and menu follow the fresh balance
    fetchWallet: () => session.loadWalletInfo(),
    createOrder: (p) => payments.createOrder(p),
    recentOrders: async (bizType) => (await payments.fetchOrders({ bizType, page: 1 }))?.items ?? null,
    repayOrder: (p) => payments.repay(p),
    readPayable: (orderNo) => guard.readPayable(orderNo),
    currentUser: () => session.user,
    openProfile: () => routeStack.push('/user-info', { from: 'pay' }),
    prepareExternalTab: () => PendingPayTab.prepare(),
    discardExternalTab: () => PendingPayTab.discard(),
    openWallet: () => void clock.afterFrame(() => void routeStack.push('/wallet')),
    showToast: (text) => Toast.show(text),
  };
  let controller: PayMethodSheetController | null = null;
  const order = await showSheet<PayOrder>(
    (close, route) => {
      const handle: PaySheetHandle = { close: (o) => close(o), hold: (held) => route.setDismissible(!held) };
      controller = new PayMethodSheetController(params, deps, handle);
      controller.onInit();
      return createElement(PayMethodSheetView, { state: controller, onClose: () => close() });
    },
    { name: '/pay-method' },
  );
  (controller as PayMethodSheetController | null)?.close();
  return order ?? null;
}
