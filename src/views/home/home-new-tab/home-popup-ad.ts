import { createElement } from 'react';
import { showDialog } from '../../../kit/overlays';
import type { AdszoneAd, AdszoneZone } from '../../../models/adszone-zone';
import { viewport } from '../../../platform/viewport';
import { Log } from '../../../shared/util/log';
import { AdPopupWidget } from '../../../shared/widgets/ad-popup-widget';

// the pop-up's daily limit comes with its dialog, once the server has an ad to show
export { countPopupShown, popupIsDue } from './home-popup-limit';

/** The pop-up ad in a dialog; a tap outside closes it only when the ad may be closed. */
export function presentPopup(zone: AdszoneZone, ad: AdszoneAd): Promise<void> {
  return showDialog<void>(
    (close) =>
      createElement(AdPopupWidget<AdszoneAd>, {
        ad,
        width: zone.width,
        height: zone.height,
        screen: viewport.current.size(),
        onClose: () => close(),
        onNavigate: (target) =>
          void navigateToAd(target).catch((e) => Log.e(`[HomeNewTab] ad link not followed: ${e}`, e)),
      }),
    { dismissible: ad.popupClosable === 1, name: '/home-popup-ad' },
  ).then(() => undefined);
}

/** Follows a tapped ad's link (the navigator's code loaded now). */
async function navigateToAd(target: AdszoneAd): Promise<void> {
  const { AdNavigator } = await import('../../../services/ad-navigator');
  await AdNavigator.navigate(target);
}
