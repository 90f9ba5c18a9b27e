import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { lazyPart } from '../../../kit/lazy-part';
import { tr } from '../../../l10n/translate';
import type { LifezoneItem } from '../../../models/lifezone-item';
import type { PlaceView, PoiSearch } from './home-lifezone-dropdown-controller';

// the panel's code comes with the first tap on the lifezone (offline before it came, the panel
// shows nothing)
const AnchoredLifezoneOverlay = lazyPart(async () => ({
  default: (await import('./home-lifezone-panel')).AnchoredLifezoneOverlay,
}));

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
 * lifezone, the whole city or a landmark can be chosen.
 */
export const HomeLocationBar = observer(function HomeLocationBar(props: HomeLocationBarProps) {
  const { place } = props;
  const label = useRef<HTMLButtonElement>(null);
  const [isOpen, setOpen] = useState(false);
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
        onClick={() => setOpen(!isOpen)}
      >
        <span className="home-location-name">{place.displayNameFor(place.currentLifezone)}</span>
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
        />
      )}
    </div>
  );
});
