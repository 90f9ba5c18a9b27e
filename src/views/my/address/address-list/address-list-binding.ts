/*
 * Builds the address list's controller for one route and registers it under that route's id. The
 * controller's needs are met here with plain functions: storage goes to the address repository,
 * the form and the closing to the route stack, and the delete question to a dialog. The controller
 * itself therefore touches neither routes nor widgets.
 */
import { createElement } from 'react';
import { AddressRepository } from '../../../../api/repositories/address-repository';
import { showDialog } from '../../../../kit/overlays';
import { registry } from '../../../../kit/registry';
import type { AppRoute } from '../../../../kit/route-stack';
import { tr } from '../../../../l10n/translate';
import { routeStack } from '../../../../services/app-routes';
import { Toast } from '../../../../shared/util/toast';
import { BaseDialog } from '../../../../shared/widgets/base-dialog';
import { AddressListController } from './address-list-controller';

/** Route "/address-list": a controller of its own for each open list (tagged by its route). */
export class AddressListBinding {
  static dependencies(route: AppRoute, selectMode: boolean): void {
    // Looked up at each call, not when the controller is built.
    const addresses = () => registry.find(AddressRepository);
    registry.immediate(
      AddressListController,
      new AddressListController(
        {
          fetchList: () => addresses().fetchList(),
          setDefault: (id) => addresses().setDefault(id),
          delete: (id) => addresses().delete(id),
          // A null address, meaning a new one, is passed on as undefined, so the form opens
          // without an argument.
          openEditor: (address) => routeStack.push('/address-edit', address ?? undefined),
          confirmDelete: async () =>
            (await showDialog<boolean>(
              (close) =>
                createElement(BaseDialog, {
                  title: tr('addrDeleteTitle'),
                  content: tr('addrDeleteContent'),
                  onConfirm: () => close(true),
                  // Closes without a value; the comparison with true below turns this into false,
                  // so nothing but Confirm deletes.
                  onCancel: () => close(),
                }),
              // a tap outside keeps it; the back button (and Escape) answers it as Cancel
              { dismissible: false, backDismissible: true, name: '/dialog', role: 'alertdialog' },
            )) === true,
          close: (address) => {
            // An answer can come after the route has gone; it is then dropped.
            if (!route.isDisposed) routeStack.close(route, address);
          },
          showToast: (text) => Toast.show(text),
        },
        selectMode,
      ),
      String(route.id),
    );
  }
}
