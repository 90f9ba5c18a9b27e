/**
 * The wallet's screens and the payout accounts, loaded as one chunk the first time any of
 * them opens: they are used together, and one chunk keeps the app's entry small.
 */
import { registry } from '../kit/registry';
import type { RouteScreen } from '../kit/route-stack';
import { bankAccountEditArgs, bankAccountListArgs, withdrawDetailArgs } from '../services/route-args';
import { BankAccountEditBinding } from '../views/wallet/account/bank-account-edit/bank-account-edit-binding';
import { BankAccountEditController } from '../views/wallet/account/bank-account-edit/bank-account-edit-controller';
import { BankAccountEditScreen } from '../views/wallet/account/bank-account-edit/bank-account-edit-screen';
import { BankAccountListBinding } from '../views/wallet/account/bank-account-list/bank-account-list-binding';
import { BankAccountListController } from '../views/wallet/account/bank-account-list/bank-account-list-controller';
import { BankAccountListScreen } from '../views/wallet/account/bank-account-list/bank-account-list-screen';
import { MoneyLogBinding } from '../views/wallet/money-log/money-log-binding';
import { MoneyLogController } from '../views/wallet/money-log/money-log-controller';
import { MoneyLogScreen } from '../views/wallet/money-log/money-log-screen';
import { RechargeBinding } from '../views/wallet/recharge/recharge-binding';
import { RechargeController } from '../views/wallet/recharge/recharge-controller';
import { RechargeScreen } from '../views/wallet/recharge/recharge-screen';
import { WalletBinding } from '../views/wallet/wallet/wallet-binding';
import { WalletController } from '../views/wallet/wallet/wallet-controller';
import { WalletScreen } from '../views/wallet/wallet/wallet-screen';
import { WithdrawApplyBinding } from '../views/wallet/withdraw-apply/withdraw-apply-binding';
import { WithdrawApplyController } from '../views/wallet/withdraw-apply/withdraw-apply-controller';
import { WithdrawApplyScreen } from '../views/wallet/withdraw-apply/withdraw-apply-screen';
import { WithdrawDetailBinding } from '../views/wallet/withdraw-detail/withdraw-detail-binding';
import { WithdrawDetailController } from '../views/wallet/withdraw-detail/withdraw-detail-controller';
import { WithdrawDetailScreen } from '../views/wallet/withdraw-detail/withdraw-detail-screen';
import { WithdrawListBinding } from '../views/wallet/withdraw-list/withdraw-list-binding';
import { WithdrawListController } from '../views/wallet/withdraw-list/withdraw-list-controller';
import { WithdrawListScreen } from '../views/wallet/withdraw-list/withdraw-list-screen';

/**
 * The keys that `walletPages` must cover. Adding a name here without an entry below, or an entry
 * without a name here, does not compile.
 */
export type WalletRouteName =
  | '/wallet'
  | '/recharge'
  | '/money-log'
  | '/withdraw-apply'
  | '/withdraw-list'
  | '/withdraw-detail'
  | '/bank-account-list'
  | '/bank-account-edit';

/**
 * The values are plain `RouteScreen` objects, the shape that a `lazy` loader has to resolve to, so
 * an entry can be returned from one by its route name. Since the screens are imported statically,
 * importing this module brings in all eight. `Record` rather than `Partial` means a lookup by
 * `WalletRouteName` needs no check for a missing entry.
 */
export const walletPages: Record<WalletRouteName, RouteScreen> = {
  '/wallet': {
    binding: WalletBinding.dependencies,
    // Looked up by class with no tag, as on the other wallet pages that take no arguments; their
    // bindings are passed as bare functions and so must not depend on `this`.
    page: () => <WalletScreen controller={registry.find(WalletController)} />,
  },
  '/recharge': {
    binding: RechargeBinding.dependencies,
    page: () => <RechargeScreen controller={registry.find(RechargeController)} />,
  },
  '/money-log': {
    binding: MoneyLogBinding.dependencies,
    page: () => <MoneyLogScreen controller={registry.find(MoneyLogController)} />,
  },
  '/withdraw-apply': {
    binding: WithdrawApplyBinding.dependencies,
    page: () => <WithdrawApplyScreen controller={registry.find(WithdrawApplyController)} />,
  },
  '/withdraw-list': {
    binding: WithdrawListBinding.dependencies,
    page: () => <WithdrawListScreen controller={registry.find(WithdrawListController)} />,
  },
  '/withdraw-detail': {
    // Parsing happens on each run of the binding, so a second withdrawal opened over the first
    // gets its own arguments.
    binding: (route) => WithdrawDetailBinding.dependencies(route, withdrawDetailArgs(route.args)),
    // Tagged with the route's id: details opened as routes 8 and 9 look under "8" and "9" and stay
    // apart.
    page: (route) => (
      <WithdrawDetailScreen controller={registry.find(WithdrawDetailController, String(route.id))} />
    ),
  },
  '/bank-account-list': {
    // Only `selectMode` is passed on from the parsed arguments. A member added to the list's
    // arguments later does not reach the binding until it is handed over here too.
    binding: (route) =>
      BankAccountListBinding.dependencies(route, bankAccountListArgs(route.args).selectMode),
    // The id tag lets a list opened for selecting and another list in the stack ask for separate
    // controllers.
    page: (route) => (
      <BankAccountListScreen controller={registry.find(BankAccountListController, String(route.id))} />
    ),
  },
  '/bank-account-edit': {
    // The editor's arguments are passed on whole, next to the route whose id is the tag in the
    // page below.
    binding: (route) => BankAccountEditBinding.dependencies(route, bankAccountEditArgs(route.args)),
    page: (route) => (
      <BankAccountEditScreen controller={registry.find(BankAccountEditController, String(route.id))} />
    ),
  },
};
