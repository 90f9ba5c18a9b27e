/*
 * Builds the controller of a payout account list and hands it its surroundings as plain functions:
 * the repository calls, the editor route, the delete dialog, closing and toasts. The controller so
 * needs no knowledge of routes or widgets.
 */
import { createElement } from 'react';
import { WalletRepository } from '../../../../api/repositories/wallet-repository';
import { showDialog } from '../../../../kit/overlays';
import { registry } from '../../../../kit/registry';
import type { AppRoute } from '../../../../kit/route-stack';
import { tr } from '../../../../l10n/translate';
import { routeStack } from '../../../../services/app-routes';
import { Toast } from '../../../../shared/util/toast';
import { BaseDialog } from '../../../../shared/widgets/base-dialog';
import { BankAccountListController } from './bank-account-list-controller';

/** Route "/bank-account-list": a controller of its own for each open list (tagged by its route). */
export class BankAccountListBinding {
  static dependencies(route: AppRoute, selectMode: boolean): void {
    // Looked up again at each call, so a call uses the repository registered at that moment.
    const wallets = () => registry.find(WalletRepository);
    registry.immediate(
      BankAccountListController,
      new BankAccountListController(
        {
          fetchBankAccounts: () => wallets().fetchBankAccounts(),
          saveBankAccount: (params) => wallets().saveBankAccount(params),
          deleteBankAccount: (id) => wallets().deleteBankAccount(id),
          // A new account has no argument to pass: null becomes undefined for the route.
          openEditor: (account) => routeStack.push('/bank-account-edit', account ?? undefined),
          // Only an explicit true confirms; Cancel closes without a value, which the comparison
          // turns into false.
          confirmDelete: async () =>
            (await showDialog<boolean>(
              (close) =>
                createElement(BaseDialog, {
                  title: tr('bankAcctDeleteTitle'),
                  content: tr('bankAcctDeleteContent'),
                  onConfirm: () => close(true),
                  onCancel: () => close(),
                }),
              // a tap outside keeps it; the back button (and Escape) answers it as Cancel
              { dismissible: false, backDismissible: true, name: '/dialog', role: 'alertdialog' },
            )) === true,
          close: (account) => {
            // A route already disposed has nothing left to close, so the account is dropped.
            if (!route.isDisposed) routeStack.close(route, account);
          },
          showToast: (text) => Toast.show(text),
        },
        selectMode,
      ),
      String(route.id),
    );
  }
}
