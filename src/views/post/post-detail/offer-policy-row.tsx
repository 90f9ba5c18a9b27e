import { observer } from 'mobx-react-lite';
import { tr } from '../../../l10n/translate';
import { isNegotiableKey, type PostExtField } from '../../../models/post-ext-field-model';
import type { PostDetail } from '../../shared/detail-views/post-detail';
import type { PostDetailController } from './post-detail-controller';
import '../../shared/detail-views/post-detail.css';

/** Values of a negotiable field that say the price is negotiable (compared trimmed and lower-cased). */
const NEGOTIABLE_VALUES = new Set(['1', '是', '可以议价', '可以議價', 'yes', 'true']);

/** What the row needs of its page. */
export type OfferPolicyHost = Pick<PostDetailController, 'offerEligibility' | 'openingOffer' | 'startOffer'> &
  Pick<PostDetail, 'post' | 'isPreview' | 'isPostAuthorSelf'>;

/** The row's view of the goods page: its offer state and the post it shows, read when the row reads them. */
export function offerPolicyHost(page: PostDetailController): OfferPolicyHost {
  return {
    get offerEligibility() {
      return page.offerEligibility;
    },
    get openingOffer() {
      return page.openingOffer;
    },
    startOffer: () => page.startOffer(),
    get post() {
      return page.detail.post;
    },
    get isPreview() {
      return page.detail.isPreview;
    },
    get isPostAuthorSelf() {
      return page.detail.isPostAuthorSelf;
    },
  };
}

/** Whether the price is negotiable by the field's value and the server's offer answer. */
export function isNegotiable(field: PostExtField, host: Pick<OfferPolicyHost, 'offerEligibility'>): boolean {
  const value = (Array.isArray(field.value) ? field.value.join(',') : field.value).trim().toLowerCase();
  if (value !== '' && !NEGOTIABLE_VALUES.has(value)) return false;
  return host.offerEligibility?.negotiable !== false;
}

/** Whether the "Make an offer" button shows. */
export function showsOfferButton(field: PostExtField, host: OfferPolicyHost): boolean {
  const post = host.post;
  return (
    isNegotiable(field, host) &&
    !host.isPreview &&
    !host.isPostAuthorSelf &&
    !!post &&
    post.isShowSale &&
    post.isOnSale &&
    (host.offerEligibility === null || host.offerEligibility.can_offer)
  );
}

/** A second-hand post's negotiable field, with the price-offer entry when an offer is possible. */
export const OfferPolicyRow = Object.assign(
  observer(function OfferPolicyRow({ host, field }: { host: OfferPolicyHost; field?: PostExtField }) {
    if (!field) return null;
    const label = tr('offerPolicy');
    // (English names the row and its "yes" with one word; a value left out would read as missing)
    const value = tr(isNegotiable(field, host) ? 'offerAllowed' : 'offerNotAllowed');
    return (
      <div className="post-field-row post-offer-row">
        <span className="post-field-label">{label}</span>
        <span className="post-field-value">{value}</span>
        {showsOfferButton(field, host) && (
          <button
            type="button"
            className="post-offer-button"
            disabled={host.openingOffer}
            onClick={() => void host.startOffer()}
          >
            {tr('offerMake')}
          </button>
        )}
      </div>
    );
  }),
  {
    /** Whether a field is a negotiable field. */
    isPolicyField: (field: PostExtField) => isNegotiableKey(field.field),
  },
);
