import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { PAGE_CODE_WAIT_MS } from '../../../kit/code-wait';
import { firstScreen } from '../../../kit/first-screen';
import { lazyPart } from '../../../kit/lazy-part';
import { tr } from '../../../l10n/translate';
import type { LifezoneItem } from '../../../models/lifezone-item';
import { clock } from '../../../platform/clock';
import { Toast } from '../../../shared/util/toast';
import type { PlaceView, PoiSearch } from './home-lifezone-dropdown-controller';

type PanelModule = typeof import('./home-lifezone-panel');

/**
 * The panel's code, a chunk of its own: asked for once the home is shown, so that a first tap
 * finds it, or by that tap when it has not come yet (the browser loads it once for both).
 */
const lifezonePanel = (): Promise<PanelModule> => import('./home-lifezone-panel');

// (the panel's module only defines it: its reads start when it opens)
firstScreen.afterShown(() => void lifezonePanel().catch(() => {}));

/** The panel's own inputs, and what the bar hears of its code after a tap: slow to come. */
type OverlayProps = Parameters<PanelModule['AnchoredLifezoneOverlay']>[0] & {
  onCodeSlow: (isSlow: boolean) => void;
};

/** Stands in for the panel while its code comes: slow to come, the label shows its wait. */
function PanelComing({ onCodeSlow }: OverlayProps) {
  useEffect(() => {
    const wait = clock.after(PAGE_CODE_WAIT_MS, () => onCodeSlow(true));
    return () => {
      wait.cancel();
      onCodeSlow(false);
    };
  }, [onCodeSlow]);
  return null;
}

/** In the panel's place when its code could not come: closed again at once, with a word why. */
function PanelMissed({ onDismiss }: OverlayProps) {
  // (its first run closes it: it runs once)
  useEffect(() => {
    onDismiss();
    Toast.show(tr('loadFailed'));
  }, [onDismiss]);
  return null;
}

const AnchoredLifezoneOverlay = lazyPart<OverlayProps>(
  async () => ({ default: (await lifezonePanel()).AnchoredLifezoneOverlay }),
  PanelMissed,
  PanelComing,
);

export interface HomeLocationBarProps {
  place: PlaceView;
  searchPois: PoiSearch;
  onMapTap: () => void;
  onLifezoneSelected: (zone: LifezoneItem) => void;
  onPoiSelected: (lat: number, lng: number) => void;
}

/**
 * The current lifezone with its arrow and the map chip. A tap on the lifezone opens the
 * panel anchored under it (or over it when there is more room above), where another
 * lifezone, the whole city or a landmark can be chosen. While the panel's code is slow to
 * come the label shows a spinner; when it cannot come the arrow turns back and a toast says so
 * (the focus stays on the label).
 */
export const HomeLocationBar = observer(function HomeLocationBar(props: HomeLocationBarProps) {
  const { place } = props;
  const label = useRef<HTMLButtonElement>(null);
  const [isOpen, setOpen] = useState(false);
  const [isCodeSlow, setCodeSlow] = useState(false);
  const choose = (act: () => void) => {
    setOpen(false);
    act();
  };
  return (
    <div className="home-location-bar">
      <button
        ref={label}
        type="button"
        className="home-location-label"
        aria-expanded={isOpen}
        aria-busy={isCodeSlow}
        onClick={() => setOpen(!isOpen)}
      >
        <span className="home-location-name">{place.displayNameFor(place.currentLifezone)}</span>
        {isCodeSlow && <span className="kit-spinner home-location-spinner" />}
      </button>
      <button type="button" className="home-map-chip" onClick={props.onMapTap}>
        {tr('homeMap')}
      </button>
      {isOpen && (
        <AnchoredLifezoneOverlay
          anchor={label}
          place={place}
          searchPois={props.searchPois}
          onDismiss={() => setOpen(false)}
          onLifezoneSelected={(z) => choose(() => props.onLifezoneSelected(z))}
          onPoiSelected={(lat, lng) => choose(() => props.onPoiSelected(lat, lng))}
          onCodeSlow={setCodeSlow}
        />
      )}
    </div>
  );
});
