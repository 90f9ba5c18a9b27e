import { createElement } from 'react';
import { AddressRepository } from '../../../../api/repositories/address-repository';
import { PaymentRepository } from '../../../../api/repositories/payment-repository';
import { showSheet } from '../../../../kit/overlays';
import { registry } from '../../../../kit/registry';
import type { Post } from '../../../../models/post-model';
import { routeStack } from '../../../../services/app-routes';
import { Toast } from '../../../../shared/util/toast';
import {
  type DeliverySheetDeps,
  type DeliverySheetOptions,
  type DeliverySheetResult,
  DeliverySheetState,
} from './delivery-sheet-state';
import { DeliverySheetView } from './delivery-sheet-view';

export {
  allowedTypesFromDealMethod,
  DELIVERY_TYPES,
  type DeliverySheetOptions,
  type DeliverySheetResult,
  type DeliveryType,
  readDealMethod,
} from './delivery-sheet-state';

/**
 * The buyer's step between buying and paying: how the goods change hands, where they go, how
 * many and a message to the seller. It makes no order; its caller pays for the choice.
 */
export class DeliverySheet {
  /** Completes with the choice when the buyer confirms, with none when the sheet is dismissed. */
  static async show(
    post: Post,
    options: DeliverySheetOptions = {},
    deps: DeliverySheetDeps = appDeliverySheetDeps(),
  ): Promise<DeliverySheetResult | null> {
    const state = new DeliverySheetState(post, options, deps);
    state.start();
    try {
      const result = await showSheet<DeliverySheetResult>(
        (close) => createElement(DeliverySheetView, { state, onDone: close }),
        { name: '/delivery-sheet' },
      );
      return result ?? null;
    } finally {
      state.close();
    }
  }
}

function appDeliverySheetDeps(): DeliverySheetDeps {
  return {
    fetchTradeRules: () => registry.find(PaymentRepository).fetchTradeRules(),
    fetchAddresses: registry.isRegistered(AddressRepository)
      ? () => registry.find(AddressRepository).fetchList()
      : null,
    // pushed again even when the same page is open further down
    openAddressEdit: () => routeStack.push('/address-edit'),
    openAddressList: () => routeStack.push('/address-list', { selectMode: true }),
    showToast: (text) => Toast.show(text),
  };
}
