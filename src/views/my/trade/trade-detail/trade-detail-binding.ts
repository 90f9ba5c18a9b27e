/*
 * Builds and registers the controller behind one trade detail page. Its tag comes from the route's
 * id, so a page must look the controller up with the route it was opened with. The shared trade
 * parts are spread first, and entries listed after them win over entries of the same name. The
 * trade and offer repositories are looked up on registration, the payment repository when the
 * channels are fetched.
 */
import { PaymentRepository } from '../../../../api/repositories/payment-repository';
import { TradeOfferRepository } from '../../../../api/repositories/trade-offer-repository';
import { TradeRepository } from '../../../../api/repositories/trade-repository';
import { registry } from '../../../../kit/registry';
import type { AppRoute } from '../../../../kit/route-stack';
import { LanguageService } from '../../../../l10n/language-service';
import type { Trade } from '../../../../models/trade-model';
import { appLifecycle } from '../../../../platform/app-lifecycle';
import { routeStack } from '../../../../services/app-routes';
import type { RecordRef } from '../../../../services/route-args';
import { OfferAmountSheet } from '../../../shared/offers/offer-amount-sheet';
import { confirmPriceChange, refreshTradeList, tradeAppParts } from '../trade-app-parts';
import { TradeDetailController } from './trade-detail-controller';

/** The tag of the detail controller of `route`: details of several trades stack, each finds its own. */
export const tradeDetailTag = (route: AppRoute): string => `trade-detail:${route.id}`;

/** Route "/trade-detail": a controller of its own for the trade this page was opened with. */
export class TradeDetailBinding {
  static dependencies(route: AppRoute, trade: RecordRef<Trade>): void {
    registry.immediate(
      TradeDetailController,
      new TradeDetailController(trade, {
        ...tradeAppParts,
        trades: registry.find(TradeRepository),
        offers: registry.find(TradeOfferRepository),
        fetchChannels: () => registry.find(PaymentRepository).fetchChannels(),
        confirmPrice: confirmPriceChange,
        openAmountSheet: (params) => OfferAmountSheet.show(params),
        // Closes what lies on top only when it is neither this page's route nor a page itself, so
        // a page opened above stays. With no current route it does nothing.
        closeTop: () => {
          const top = routeStack.current;
          if (top && top !== route && !top.isPage) routeStack.close(top);
        },
        refreshList: refreshTradeList,
        lifecycle: appLifecycle.current,
        requestId: () => TradeOfferRepository.requestId(),
        apiLang: () => LanguageService.toApiLang(),
      }),
      tradeDetailTag(route),
    );
  }
}
