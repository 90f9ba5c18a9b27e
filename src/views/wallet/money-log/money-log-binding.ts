import { WalletRepository } from '../../../api/repositories/wallet-repository';
import { registry } from '../../../kit/registry';
import { routeStack } from '../../../services/app-routes';
import { MoneyLogController } from './money-log-controller';

/** Route "/money-log": the balance log's controller, made when the page first looks it up. */
export class MoneyLogBinding {
  static dependencies(): void {
    registry.onFirstUse(
      MoneyLogController,
      () =>
        new MoneyLogController({
          fetchMoneyLog: (page, size) => registry.find(WalletRepository).fetchMoneyLog(page, size),
          open: (name) => void routeStack.push(name),
        }),
    );
  }
}
