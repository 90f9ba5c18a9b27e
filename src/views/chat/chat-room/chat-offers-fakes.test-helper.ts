import type { OfferEligibility, TradeOffer } from '../../../models/trade-offer-model';
import { FakeAppLifecycle } from '../../../platform/app-lifecycle';
import { Outcome } from '../../../shared/util/outcome';
import type { ChatOffersServices } from './chat-offers-controller';

/** Offers that never find anything: a room's tests that are not about offers. */
export function inertOffersServices(): ChatOffersServices {
  return {
    repository: {
      detail: async () => Outcome.done(null),
      eligibility: async (): Promise<OfferEligibility | null> => null,
      list: async (): Promise<TradeOffer[] | null> => null,
      create: async () => Outcome.failed,
      respond: async () => Outcome.failed,
    },
    newRequestId: () => 'offer_0_0',
    fetchPost: async () => null,
    selfId: () => 0,
    // a room's own tests move time on their own: no periodic offer refresh in them
    lifecycle: new FakeAppLifecycle('hidden'),
    cards: { blocked: () => false, refresh: async () => null },
    toast: () => {},
    showAmountSheet: async () => null,
    showOfferSheet: async () => {},
    confirm: async () => false,
    showDeliverySheet: async () => null,
    pay: async () => null,
    openRoute: async () => null,
  };
}
