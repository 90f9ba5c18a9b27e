/**
 * Price offers on negotiable items: the offers on an item, one offer, whether one may be
 * made, making, answering (accept, reject, withdraw, counter) and a seller's price change
 * of an unpaid trade. A request id makes a repeated request act once. Only the offer's buyer
 * and seller see or answer it, and every new or answered offer puts its card into their
 * conversation (a client never writes one).
 */

import { type Json, requestLanguage } from '../route-helpers';
import { postOfferCard } from '../stores/chat-store';
import { itemOf, money, roleOf, toSatang, tradeOf } from '../stores/commerce-books';
import {
  addOffer,
  addPriceChange,
  applyPrice,
  offerActions,
  offerAmount,
  offerAnswer,
  offerOf,
  offersOnItem,
  rememberOffer,
  repeatedOffer,
  supersedePendingOffers,
} from '../stores/commerce-offers';
import { commerceOf } from '../stores/commerce-store';
import { noticeOffer } from '../stores/trade-notices';
import { type DevModule, type DevState, fail, ok, requireUser } from '../types';

/** Puts an offer's card into its parties' conversation and tells both where the offer stands. */
function announceOffer(state: DevState, offer: Json, actorId: number): void {
  // The card has to come first: the notice needs the id of the conversation the card was put into.
  const card = postOfferCard(state, offer, actorId);
  noticeOffer(state, offer, card.conversation_id);
}

const offer: DevModule = (api) => {
  api.get(
    '/qiv.offer/list',
    requireUser((req, state) => {
      const data = commerceOf(state, req.userId);
      const itemId = Number(req.query.item_id);
      // A missing, unreadable or zero page_size gives 50, and 250 is cut to 100.
      const size = Math.min(100, Number.parseInt(req.query.page_size ?? '', 10) || 50);
      // The negative slice keeps the end of the list: of 80 offers with the default size, the
      // first 30 are left out.
      const list = offersOnItem(data, req.query.m, itemId)
        .slice(-size)
        .map((o) => offerAnswer(data, o, requestLanguage(req)));
      return ok({ list });
    }),
  );

  api.get(
    '/qiv.offer/detail',
    requireUser((req, state) => {
      const data = commerceOf(state, req.userId);
      const found = offerOf(data, req.query.id);
      return found ? ok(offerAnswer(data, found, requestLanguage(req))) : fail('Offer not found');
    }),
  );

  api.get(
    '/qiv.offer/eligibility',
    requireUser((req, state) => {
      const data = commerceOf(state, req.userId);
      const item = itemOf(data, req.query.m ?? '', Number(req.query.item_id));
      if (!item) return fail('Item not found');
      // can_offer applies the same item rules as the create route (negotiable, not one's own, in
      // stock), which checks them again itself, so the two must change together.
      return ok({
        negotiable: item.negotiable === true,
        can_offer: item.negotiable === true && item.seller_id !== req.userId && Number(item.stock) > 0,
        seller_id: item.seller_id,
        stock: item.stock,
        price: item.price,
      });
    }),
  );

  api.post(
    '/qiv.offer/create',
    requireUser((req, state) => {
      const data = commerceOf(state, req.userId);
      // A known request id is answered before any check, so a repeat gets its first offer back
      // even if the item has since sold out, and no second card is posted.
      const again = repeatedOffer(data, req.body.request_id);
      if (again) return ok(offerAnswer(data, again, requestLanguage(req)));
      const item = itemOf(data, String(req.body.m ?? ''), Number(req.body.item_id));
      if (!item) return fail('Item not found');
      if (item.negotiable !== true) return fail('The price of this item is fixed');
      if (item.seller_id === req.userId) return fail('You cannot make an offer on your own item');
      const quantity = req.body.quantity;
      // The quantity must arrive as a number: the text "2" is refused, as are 1.5, 0 and anything
      // above the stock.
      if (
        typeof quantity !== 'number' ||
        !Number.isInteger(quantity) ||
        quantity < 1 ||
        quantity > Number(item.stock)
      ) {
        return fail('Quantity is not available');
      }
      const amount = offerAmount(req.body.amount);
      if (amount === null) return fail('Enter an amount above 0 with up to two decimal places');
      // This comes after the last check, so a refused request leaves the earlier offers alone, and
      // before addOffer, so the new offer is not among those superseded.
      supersedePendingOffers(data, item);
      // Amounts are for the whole quantity, not per piece: an item at 120 baht offered on for 3
      // pieces has a previous_amount of 12000 * 3 = 36000 satang, turned back by money.
      const created = addOffer(data, {
        buyer_id: req.userId,
        seller_id: item.seller_id,
        actor_id: req.userId,
        item_id: item.item_id,
        quantity,
        parent_id: 0,
        trade_id: 0,
        kind: 'offer',
        status: 'pending',
        m: item.m,
        title: item.title,
        title_translations: item.title_translations,
        cover: item.cover,
        amount: money(amount),
        previous_amount: money((toSatang(item.price) ?? 0) * quantity),
        currency: 'THB',
      });
      // Recorded only once the offer exists; a request refused above leaves its id free for a
      // corrected attempt.
      rememberOffer(data, req.body.request_id, created);
      announceOffer(state, created, req.userId);
      return ok(offerAnswer(data, created, requestLanguage(req)));
    }),
  );

  api.post(
    '/qiv.offer/respond',
    requireUser((req, state) => {
      const data = commerceOf(state, req.userId);
      const again = repeatedOffer(data, req.body.request_id);
      if (again) return ok(offerAnswer(data, again, requestLanguage(req)));
      const found = offerOf(data, req.body.id);
      if (!found) return fail('Offer not found');
      // The answer built here is dropped; the call counts only for what it may update on the
      // offer, so it has to stay ahead of the reading of its status and actions.
      offerAnswer(data, found, requestLanguage(req));
      const action = String(req.body.action ?? '');
      // The one gate for who may do what and when: an action not in the offer's current list, an
      // unknown word included, stops here, which is why the switch has no default case.
      if (!offerActions(data, found).includes(action)) return fail('This offer can no longer be answered');
      // Only a price change belongs to an existing trade that the answer must update; for an
      // ordinary offer trade stays undefined and the trade steps below are skipped.
      const trade = found.kind === 'reprice' ? tradeOf(data, found.trade_id) : undefined;
      switch (action) {
        case 'accept':
          // An accepted offer still has to be checked out, and the pay submit route looks for
          // exactly 'accepted'; an accepted price change takes effect at once, so it ends as
          // 'applied'.
          found.status = found.kind === 'reprice' ? 'applied' : 'accepted';
          if (trade) applyPrice(data, trade, found);
          break;
        case 'reject':
          found.status = 'rejected';
          break;
        case 'withdraw':
          found.status = 'withdrawn';
          break;
        case 'counter': {
          const amount = offerAmount(req.body.amount);
          // Checked before the status changes, so a counter with a bad amount leaves the offer
          // open to an answer.
          if (amount === null) return fail('Enter an amount above 0 with up to two decimal places');
          found.status = 'superseded';
          // The counter copies the answered offer and overrides what differs: this user becomes
          // the actor, parent_id links back, and the amount just countered becomes
          // previous_amount. For an offer of 300 countered with 330, that is previous 300, amount
          // 330.
          const counter = addOffer(data, {
            ...found,
            actor_id: req.userId,
            parent_id: found.id,
            status: 'pending',
            previous_amount: found.amount,
            amount: money(amount),
          });
          // The counter branch records and announces the new offer, not the one it replaced, and
          // so returns before the shared ending below.
          rememberOffer(data, req.body.request_id, counter);
          announceOffer(state, counter, req.userId);
          return ok(offerAnswer(data, counter, requestLanguage(req)));
        }
      }
      // An answered price change no longer holds up its trade; the repay route refuses payment
      // while a pending one hangs there.
      if (trade && found.status !== 'pending') trade.pending_price_offer = null;
      rememberOffer(data, req.body.request_id, found);
      announceOffer(state, found, req.userId);
      return ok(offerAnswer(data, found, requestLanguage(req)));
    }),
  );

  api.post(
    '/qiv.offer/reprice',
    requireUser((req, state) => {
      const data = commerceOf(state, req.userId);
      const again = repeatedOffer(data, req.body.request_id);
      if (again) return ok(offerAnswer(data, again, requestLanguage(req)));
      const trade = tradeOf(data, req.body.trade_id);
      if (!trade) return fail('Trade not found');
      if (roleOf(data, trade) !== 'seller') return fail('Only the seller can change the price');
      if (trade.status !== 'unpaid') return fail('The price can only change before payment');
      // The seller must send back the price version last seen, so a change based on an outdated
      // total is refused instead of overwriting a newer one. The comparison is strict: a version
      // sent as text does not match a number.
      if (req.body.price_version !== trade.price_version)
        return fail('The order price or status has changed');
      const amount = offerAmount(req.body.amount);
      if (amount === null) return fail('Enter an amount above 0 with up to two decimal places');
      const current = toSatang(trade.amount) ?? 0;
      // An equal total is refused here, so below an amount that is not lower is certain to be
      // higher.
      if (amount === current) return fail('The new total equals the current one');
      // The buyer, item and quantity come from the trade, not from the request; only the new total
      // is the seller's to choose.
      const reprice = addPriceChange(data, {
        buyer_id: trade.buyer_id,
        seller_id: req.userId,
        actor_id: req.userId,
        item_id: trade.item_id,
        quantity: trade.quantity,
        parent_id: 0,
        trade_id: trade.id,
        kind: 'reprice',
        status: 'pending',
        m: trade.m,
        title: trade.title,
        title_translations: trade.title_translations,
        cover: trade.cover,
        amount: money(amount),
        previous_amount: trade.amount,
        currency: 'THB',
      });
      // a lower price needs nobody's consent; a higher one waits for the buyer
      if (amount < current) {
        // From 50000 satang, a new total of 45000 is applied at once, while 55000 stays pending on
        // the trade until the respond route settles it.
        reprice.status = 'applied';
        applyPrice(data, trade, reprice);
      } else {
        trade.pending_price_offer = reprice;
      }
      rememberOffer(data, req.body.request_id, reprice);
      announceOffer(state, reprice, req.userId);
      return ok(offerAnswer(data, reprice, requestLanguage(req)));
    }),
  );
};

export default offer;
