/*
 * Registers, under the route's id, a factory that builds the account editor's controller on first
 * use. The controller gets plain functions for the repository calls, the picker, the toast and the
 * closing, so it reaches neither the registry nor the route stack itself. Looking the repository
 * up is left to the moment of each call.
 */
import { WalletRepository } from '../../../../api/repositories/wallet-repository';
import { registry } from '../../../../kit/registry';
import type { AppRoute } from '../../../../kit/route-stack';
import type { BankAccount } from '../../../../models/bank-account-model';
import { routeStack } from '../../../../services/app-routes';
import { Toast } from '../../../../shared/util/toast';
import { BankAccountEditController } from './bank-account-edit-controller';
import { showBankPicker } from './bank-picker-sheet';

/** Route "/bank-account-edit": the editor's controller, tagged by its route so editors can stack. */
export class BankAccountEditBinding {
  static dependencies(route: AppRoute, account: BankAccount | null): void {
    registry.onFirstUse(
      BankAccountEditController,
      () =>
        new BankAccountEditController(
          {
            fetchBankList: () => registry.find(WalletRepository).fetchBankList(),
            saveBankAccount: (params) => registry.find(WalletRepository).saveBankAccount(params),
            fetchBankAccounts: () => registry.find(WalletRepository).fetchBankAccounts(),
            pick: (options, title) => showBankPicker(options, title),
            showToast: (text) => Toast.show(text),
            close: (account) => {
              // A save can be answered after the route is gone; the check keeps a late answer from
              // closing a disposed route.
              if (!route.isDisposed) routeStack.close(route, account);
            },
          },
          account,
        ),
      { tag: String(route.id) },
    );
  }
}
