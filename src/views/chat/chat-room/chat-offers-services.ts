/*
 * Builds the object through which a room's offers reach the repositories, the session, the sheets,
 * the toasts and the route stack. Session, repositories and lifecycle are taken when the function
 * is called, so the registry must be able to supply them by then; the other members are forwards
 * that do their work when an offer flow calls them.
 */
import { PostRepository } from '../../../api/repositories/post-repository';
import { TradeOfferRepository } from '../../../api/repositories/trade-offer-repository';
import { showConfirm } from '../../../kit/overlays';
import { registry } from '../../../kit/registry';
import { tr } from '../../../l10n/translate';
import { appLifecycle } from '../../../platform/app-lifecycle';
import { routeStack } from '../../../services/app-routes';
import { ProductCardAvailability } from '../../../services/product-card-availability';
import { SessionService } from '../../../services/session-service';
import { Toast } from '../../../shared/util/toast';
import { OfferAmountSheet } from '../../shared/offers/offer-amount-sheet';
import { DeliverySheet } from '../../shared/pay/delivery-sheet/delivery-sheet';
import { PayMethodSheet } from '../../shared/pay/pay-method-sheet/pay-method-sheet';
import type { ChatOffersServices } from './chat-offers-controller';
import { showOfferSheet } from './widgets/trade-offer-bubble';

/** What a room's offers work with in the app. */
export function appChatOffersServices(): ChatOffersServices {
  const session = registry.find(SessionService);
  const posts = registry.find(PostRepository);
  return {
    repository: registry.find(TradeOfferRepository),
    newRequestId: () => TradeOfferRepository.requestId(),
    fetchPost: (id, m) => posts.fetchDetail(id, m),
    // Reads the user on each call, so a login or logout after the object was built is seen; 0
    // means nobody is signed in.
    selfId: () => session.user?.id ?? 0,
    lifecycle: appLifecycle.current,
    cards: {
      blocked: (m, id) => ProductCardAvailability.blocked(m, id),
      refresh: (m, id) => ProductCardAvailability.refresh(m, id),
    },
    toast: (text) => Toast.show(text),
    showAmountSheet: (params) => OfferAmountSheet.show(params),
    // Inside the arrow the name means the imported function, not this member, so it does not call
    // itself.
    showOfferSheet: (controller, offerId) => showOfferSheet(controller, offerId),
    // Anything but a plain true counts as a no.
    confirm: async (title, message) =>
      (await showConfirm({ title, message, confirmText: tr('confirm'), cancelText: tr('cancel') })) === true,
    showDeliverySheet: (post, options) => DeliverySheet.show(post, options),
    pay: (params) => PayMethodSheet.show(params),
    // The cast switches off the check of `args` against the route, so the caller must pass what
    // that route takes.
    openRoute: (name, args) => routeStack.push(name, args as never),
  };
}
