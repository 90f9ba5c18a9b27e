/*
 * Joins the checkout controller to the app's payment repository, session and storage, then shows
 * the sheet over it. The controller is created first because hashing its storage key is
 * asynchronous. An order travels from submit through onSubmitted to close, which makes it the
 * sheet's result.
 */
import { createElement } from 'react';
import { PaymentRepository } from '../../../../api/repositories/payment-repository';
import { showSheet } from '../../../../kit/overlays';
import { registry } from '../../../../kit/registry';
import type { JsonMap } from '../../../../models/lenient-json';
import type { PayOrder } from '../../../../models/pay-order-model';
import { SessionService } from '../../../../services/session-service';
import { Log } from '../../../../shared/util/log';
import { StorageService } from '../../../../shared/util/storage-service';
import { CheckoutSubmitController, type CheckoutSubmitDeps } from './checkout-submit-controller';
import { CheckoutSubmitSheet as CheckoutSubmitSheetView } from './checkout-submit-sheet';

/** The checkout sheet: submits a goods or service purchase and gives its pay order. */
export class CheckoutSubmitSheet {
  /** The submitted order, or none when the sheet was closed without a successful submit. */
  static async show(params: { amount: string; payload: JsonMap; title: string }): Promise<PayOrder | null> {
    const deps: CheckoutSubmitDeps = {
      submit: (body) => registry.find(PaymentRepository).submitTradeOrder(body),
      userId: () => registry.find(SessionService).user?.id ?? null,
      storage: StorageService,
    };
    // The controller wants its hold callback before any route exists, so calls go through this
    // variable, which the sheet's builder fills in.
    let held: ((held: boolean) => void) | null = null;
    let controller: CheckoutSubmitController;
    try {
      controller = await CheckoutSubmitController.create(params, deps, (h) => held?.(h));
    } catch (e) {
      // Creation can fail, for instance when the hashing module does not load; the caller then
      // gets null, as if the sheet had been left.
      Log.e(`checkout sheet error: ${e}`, e);
      return null;
    }
    const order = await showSheet<PayOrder>(
      (close, route) => {
        // Held means not dismissible, hence the negation.
        held = (h) => route.setDismissible(!h);
        return createElement(CheckoutSubmitSheetView, { controller, onSubmitted: (o: PayOrder) => close(o) });
      },
      { name: '/checkout-submit' },
    );
    controller.close();
    return order ?? null;
  }
}
