import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { busyButtonProps } from '../../../../kit/busy-button';
import { focusPlaceOf } from '../../../../kit/focus-return';
import { tr } from '../../../../l10n/translate';
import { type JsonMap, textForm } from '../../../../models/lenient-json';
import { clock } from '../../../../platform/clock';
import { ProductCardAvailability } from '../../../../services/product-card-availability';
import { Log } from '../../../../shared/util/log';
import { SwapMark } from '../../../../shared/widgets/mark-icons';
import type { ChatOffersController } from '../chat-offers-controller';
import { useOfferContext } from './trade-offer-bubble';
import '../../../shared/offers/offer.css';
import './offer-card.css';

/** What the bar reads and calls of the room's offers. */
export type OfferActionHost = Pick<
  ChatOffersController,
  'busy' | 'eligibilityByItem' | 'canOfferProduct' | 'loadProductEligibility' | 'begin'
>;

const NEGOTIABLE_FIELDS = new Set(['ershou_negotiable', 'negotiable']);
const NEGOTIABLE_YES = new Set(['1', '是', '可以议价', '可以議價', 'yes', 'true']);

/** The card's module and item id ("post_id" read through its text form; 0 unless a whole number). */
export function offerProduct(postData: JsonMap): { module: string; itemId: number } {
  const id = textForm(postData.post_id) ?? '';
  return { module: textForm(postData.m) ?? '', itemId: /^\d+$/.test(id) ? Number(id) : 0 };
}

/**
 * Whether the card's post takes offers by its negotiable field: the card's own fields first,
 * else the cached card of the product (allowing when nothing is known).
 */
export function fieldAllowsOffer(postData: JsonMap, module: string, itemId: number): boolean {
  const fields = postData.ziduan;
  if (Array.isArray(fields)) {
    for (const entry of fields) {
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
      const field = entry as JsonMap;
      if (!NEGOTIABLE_FIELDS.has(textForm(field.field) ?? '')) continue;
      const value = (textForm(field.value) ?? '').trim().toLowerCase();
      return value === '' || NEGOTIABLE_YES.has(value);
    }
  }
  return ProductCardAvailability.fieldAllowsOffer(module, itemId);
}

/**
 * The "Make an offer" bar under a product card of the room: shown only while the peer sells
 * the item, takes offers on it and the item is still there; a tap starts a new offer.
 */
export const ChatProductOfferAction = observer(function ChatProductOfferAction({
  controller,
  postData,
}: {
  controller: OfferActionHost;
  postData: JsonMap;
}) {
  const { module, itemId } = offerProduct(postData);
  const context = useOfferContext();
  useEffect(() => {
    void controller.loadProductEligibility(module, itemId);
  }, [controller, module, itemId]);
  if (ProductCardAvailability.blocked(module, itemId)) return null;
  if (!fieldAllowsOffer(postData, module, itemId)) return null;
  if (!controller.canOfferProduct(module, itemId)) return null;
  const busy = controller.busy;
  return (
    <div className="offer-action">
      <button
        type="button"
        className="offer-action-button"
        // busy, it keeps the focus it was pressed with, and takes no press
        {...busyButtonProps({
          busy,
          onPress: (e) => {
            // the sheet an offer is made in hands the focus back to this button as it closes
            const place = focusPlaceOf(e.currentTarget);
            controller
              .begin({ context, module, itemId })
              .then(() => clock.afterFrame(() => place.settle()))
              .catch((e) => Log.e(`ChatOffers begin error: ${e}`, e));
          },
        })}
      >
        {busy ? <span className="chat-spinner offer-action-spinner" aria-hidden="true" /> : <SwapMark />}
        {tr('offerMake')}
      </button>
    </div>
  );
});
