/*
 * Creates the tracking controller for a route and registers it under that route's id, joining the
 * shared app functions with the trade repository from the registry.
 */
import { TradeRepository } from '../../../../api/repositories/trade-repository';
import { registry } from '../../../../kit/registry';
import type { AppRoute } from '../../../../kit/route-stack';
import type { Trade } from '../../../../models/trade-model';
import type { RecordRef } from '../../../../services/route-args';
import { tradeAppParts } from '../trade-app-parts';
import { TradeTrackingController } from './trade-tracking-controller';

/** Route "/trade-tracking": the tracking controller of the trade the page was opened with. */
export class TradeTrackingBinding {
  /**
   * `trades` comes after the spread, so it wins over an entry of that name in the app parts.
   */
  static dependencies(route: AppRoute, trade: RecordRef<Trade>): void {
    registry.immediate(
      TradeTrackingController,
      new TradeTrackingController(trade, { ...tradeAppParts, trades: registry.find(TradeRepository) }),
      String(route.id),
    );
  }
}
