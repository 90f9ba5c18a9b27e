import { useDialogTitleId } from '../../kit/navigator';
import { tr } from '../../l10n/translate';
import { AdImage, type AdView } from './ad-banner-widget';
import './feed-widgets.css';

/**
 * The pop-up's size: the zone's proportions (0.75 without), within 90 % of the screen's
 * width and 80 % of its height.
 */
export function popupSize(zoneWidth: number, zoneHeight: number, screenWidth: number, screenHeight: number) {
  const r = zoneWidth > 0 && zoneHeight > 0 ? zoneWidth / zoneHeight : 0.75;
  const maxW = screenWidth * 0.9;
  const maxH = screenHeight * 0.8;
  return maxH < maxW / r ? { width: maxH * r, height: maxH } : { width: maxW, height: maxW / r };
}

export interface AdPopupWidgetProps<A extends AdView> {
  ad: A;
  /** Closes the dialog. */
  onClose: () => void;
  /** Opens what the ad links to, after the dialog closed. */
  onNavigate: (ad: A) => void;
  /** The zone's design size. */
  width: number;
  height: number;
  screen: { width: number; height: number };
}

/** The whole content of the pop-up ad dialog; the close button only for a closable ad. */
export function AdPopupWidget<A extends AdView>(props: AdPopupWidgetProps<A>) {
  const { ad } = props;
  const size = popupSize(props.width, props.height, props.screen.width, props.screen.height);
  // the dialog is named by the ad's picture button, named by the ad's title (its picture may fail)
  const titleId = useDialogTitleId();
  return (
    <div className="ad-popup" style={size}>
      <button
        type="button"
        id={titleId}
        className="ad-popup-image"
        aria-label={ad.title || undefined}
        onClick={() => {
          props.onClose();
          props.onNavigate(ad);
        }}
      >
        <AdImage url={ad.imageurl} alt={ad.title} />
      </button>
      {ad.popupClosable === 1 && (
        <button type="button" className="ad-popup-close" aria-label={tr('close')} onClick={props.onClose}>
          <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6l12 12M18 6 6 18" stroke="#fff" strokeWidth={2.4} strokeLinecap="round" />
          </svg>
        </button>
      )}
    </div>
  );
}
