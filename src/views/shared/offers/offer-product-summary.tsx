import { useState } from 'react';
import { tr } from '../../../l10n/translate';
import { CardProductStatus } from '../../../models/card-product-model';
import { PictureMark } from '../../../shared/widgets/mark-icons';
import './offer.css';
import { moneyText } from '../../../shared/util/amount-text';

export interface OfferProductSummaryProps {
  title: string;
  /** May be empty: a placeholder shows. */
  cover: string;
  module: string;
  itemId: number;
  /** The seller's listed price. */
  price?: string | null;
  quantity?: number | null;
  /** The smaller form of the offer card; the amount sheet uses the normal one. */
  compact?: boolean;
  /** The product's known state; nothing is said while it is unknown or available. */
  status?: CardProductStatus | null;
}

/** The item row of a price offer: cover, title, availability, listed price and quantity. */
export function OfferProductSummary(props: OfferProductSummaryProps) {
  const { compact = false, status } = props;
  const [failed, setFailed] = useState(false);
  const showsCover = props.cover !== '' && !failed;
  return (
    <div
      className={`offer-summary${compact ? ' offer-summary-compact' : ''}`}
      data-item={`${props.module}:${props.itemId}`}
    >
      <div className="offer-summary-cover">
        {showsCover ? (
          <img src={props.cover} alt="" onError={() => setFailed(true)} />
        ) : (
          <span className="offer-summary-placeholder">
            <PictureMark />
          </span>
        )}
      </div>
      {/* the texts apart by a space too, so that a reader joining them (a button's name) reads each on its own */}
      <div className="offer-summary-texts">
        <p className="offer-summary-title">{props.title}</p>{' '}
        {status !== undefined && status !== null && status !== CardProductStatus.available && (
          <p className="offer-summary-unavailable">
            {status === CardProductStatus.offShelf ? tr('cardOffShelf') : tr('cardUnavailable')}
          </p>
        )}{' '}
        {props.price !== undefined && props.price !== null && (
          <p className="offer-summary-price">{tr('offerListPrice', { price: moneyText(props.price) })}</p>
        )}{' '}
        {props.quantity !== undefined && props.quantity !== null && (
          <p className="offer-summary-quantity">{tr('offerQuantityValue', { quantity: props.quantity })}</p>
        )}
      </div>
    </div>
  );
}
