/*
 * Draws the location prompt and passes its taps to the owner; it keeps no state, so it stays on
 * screen until the owner stops drawing it.
 */
import { tr } from '../../../l10n/translate';

/** The card over the feed asking to turn location on. */
export function HomeLocationDeniedBanner(props: { onClose: () => void; onEnable: () => void }) {
  return (
    <div className="home-location-banner" role="status">
      <span className="home-location-banner-text">{tr('homeLocationBannerHint')}</span>
      <button
        type="button"
        className="home-location-banner-enable"
        onClick={() => {
          // Closing comes first; the banner's test checks this order.
          props.onClose();
          props.onEnable();
        }}
      >
        {tr('homeGoEnableLocation')}
      </button>
      <button
        type="button"
        className="home-location-banner-close"
        aria-label={tr('close')}
        onClick={props.onClose}
      >
        ×
      </button>
    </div>
  );
}
