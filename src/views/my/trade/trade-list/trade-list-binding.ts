import { PaymentRepository } from '../../../../api/repositories/payment-repository';
import { TradeRepository } from '../../../../api/repositories/trade-repository';
import { registry } from '../../../../kit/registry';
import { SessionService } from '../../../../services/session-service';
import { tradeAppParts } from '../trade-app-parts';
import { TradeListController } from './trade-list-controller';

/** Route "/trade-list": the list's controller, made when the page first looks it up. */
export class TradeListBinding {
  static dependencies(): void {
    registry.onFirstUse(
      TradeListController,
      () =>
        new TradeListController({
          ...tradeAppParts,
          trades: registry.find(TradeRepository),
          fetchChannels: () => registry.find(PaymentRepository).fetchChannels(),
          // through the session, so the badges of the wallet and the me page follow
          loadSummary: () => registry.find(SessionService).loadTradeSummary(),
        }),
    );
  }
}
