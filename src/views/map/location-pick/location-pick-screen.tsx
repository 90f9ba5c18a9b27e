/*
 * Draws the pick route from the controller's observable fields and hands the user's actions back
 * to it; the screen keeps no state of its own. While the device is being located only a spinner
 * shows, then the body mounts a map and gives it to the controller through attachMap. From there
 * map moves come back as changes of position and isMoving, which redraw the pin, the confirm
 * button and the list. The parts are separate observers, so a change redraws those that read the
 * changed field.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../l10n/translate';
import type { PlaceItem } from '../../../models/place-item';
import { routeStack } from '../../../services/app-routes';
import { PageHeading } from '../../../shared/widgets/page-heading';
import { DraggableSheet } from '../../shared/map/draggable-sheet';
import {
  BackIcon,
  CheckCircleIcon,
  CheckIcon,
  MyLocationIcon,
  PinIcon,
  PinOutlineIcon,
  SearchIcon,
} from '../../shared/map/map-icons';
import { MapMarkerView, MapSpinnerPage, MapView } from '../../shared/map/map-view';
import { BANGKOK, type LocationPickController } from './location-pick-controller';
import './location-pick.css';

/** What the screen reads and calls of its controller. */
export type LocationPickView = Pick<
  LocationPickController,
  | 'position'
  | 'isLocating'
  | 'isMoving'
  | 'isLoadingPlaces'
  | 'places'
  | 'selectedPlaceId'
  | 'selectedPlace'
  | 'tileUrl'
  | 'searchText'
  | 'setSearchText'
  | 'searchPlaces'
  | 'relocate'
  | 'selectPlace'
  | 'confirm'
  | 'attachMap'
  | 'detachMap'
>;

/**
 * The stops of the places sheet; PickBody opens it at the middle one, 0.38.
 */
const SNAPS = [0.24, 0.38, 0.68];

/** Route "/location-pick": a map under a fixed pin, a place search and the list of places around the pin. */
export const LocationPickScreen = observer(function LocationPickScreen({
  controller,
}: {
  /**
   * Typed as the narrow view and not the class, whose private members would keep a plain
   * observable object from being passed.
   */
  controller: LocationPickView;
}) {
  // Switching on isLocating also unmounts the body. relocate() relies on this: it sets the flag,
  // changes the position and clears the flag, and the map that mounts afterwards opens at the new
  // point without a jumpTo.
  return (
    <div className="page map-page location-pick">
      <main className="location-pick-body">
        {/* the page's name, read but not drawn: the focus comes to it as the page opens */}
        <PageHeading className="visually-hidden">{tr('mapPickTitle')}</PageHeading>
        {controller.isLocating ? <MapSpinnerPage /> : <PickBody controller={controller} />}
      </main>
    </div>
  );
});

const PickBody = observer(function PickBody({ controller }: { controller: LocationPickView }) {
  // The fallback covers a missing position, as the map needs a centre. This component reads
  // position, so it renders again as the camera moves; the controller moves an attached map
  // through jumpTo, not through these options.
  const start = controller.position ?? BANGKOK;
  return (
    <>
      <MapView
        label={tr('mapPickTitle')}
        options={{
          kind: 'raster',
          // the sheet of places lies over the map's foot
          creditsAt: 'top-right',
          center: start,
          zoom: 16,
          background: '#E0E0E0',
          tiles: { template: controller.tileUrl, cached: true, restMs: 100, maxNativeZoom: 22 },
        }}
        onReady={(map) => controller.attachMap(map)}
        onRelease={(map) => controller.detachMap(map)}
      >
        {(map) => <PickPin map={map} controller={controller} />}
      </MapView>
      <SearchBar controller={controller} />
      <DraggableSheet
        snaps={SNAPS}
        initial={0.38}
        label={tr('mapNearbyPlaces')}
        className="location-pick-sheet"
        header={<SheetHeader controller={controller} />}
      >
        <PlaceList controller={controller} />
      </DraggableSheet>
    </>
  );
});

/**
 * The pin is a marker at the controller's position, not a fixed overlay. During a drag the
 * controller copies the camera's centre into position, which keeps the pin in the middle of the
 * map; choosing a place sets position and jumps the map to the same point.
 */
const PickPin = observer(function PickPin({
  map,
  controller,
}: {
  /**
   * Taken from attachMap's own parameter, so the pin accepts exactly the map type the controller
   * does.
   */
  map: Parameters<LocationPickView['attachMap']>[0];
  controller: LocationPickView;
}) {
  const position = controller.position;
  if (!position) return null;
  return (
    <MapMarkerView map={map} position={position} anchor="center" order={1000}>
      <span className={`pick-pin ${controller.isMoving ? 'pick-pin-moving' : ''}`} aria-hidden="true">
        <PinIcon className="pick-pin-icon" colour="#FF6200" size={44} />
        <span className="pick-pin-shadow" />
      </span>
    </MapMarkerView>
  );
});

/**
 * The text lives in the controller, so it survives the unmounting of this bar during a relocate,
 * and a change of language can repeat the search with it.
 */
const SearchBar = observer(function SearchBar({ controller }: { controller: LocationPickView }) {
  return (
    <div className="location-pick-bar">
      <button
        type="button"
        className="pick-round-btn"
        aria-label={tr('back')}
        onClick={() => routeStack.pop()}
      >
        <BackIcon size={22} />
      </button>
      <form
        className="pick-search"
        onSubmit={(e) => {
          // Without this the browser would submit the form and reload the page.
          e.preventDefault();
          // Blank text is passed on too: searchPlaces then reloads the places around the current
          // position. Its promise can be dropped because the controller logs failed loads itself.
          void controller.searchPlaces(controller.searchText);
        }}
      >
        <SearchIcon size={18} className="pick-search-icon" />
        <input
          type="search"
          enterKeyHint="search"
          className="pick-search-input"
          placeholder={tr('mapSearchHint')}
          aria-label={tr('mapSearchHint')}
          value={controller.searchText}
          onChange={(e) => controller.setSearchText(e.currentTarget.value)}
        />
      </form>
      <button
        type="button"
        className="pick-round-btn pick-locate"
        aria-label={tr('mapMyLocation')}
        onClick={() => void controller.relocate()}
      >
        <MyLocationIcon size={22} />
      </button>
    </div>
  );
});

const SheetHeader = observer(function SheetHeader({ controller }: { controller: LocationPickView }) {
  // Undefined when nothing is chosen or when the list no longer holds the chosen id, for example
  // after a drag has cleared it. The button then shows the general label but stays usable, since
  // confirming needs only a position.
  const chosen = controller.selectedPlace;
  return (
    <div className="pick-sheet-top">
      <button
        type="button"
        className="pick-confirm"
        disabled={!controller.position}
        onClick={() => controller.confirm()}
      >
        <CheckCircleIcon size={20} />
        <span className="pick-confirm-label">{chosen ? chosen.name : tr('mapConfirmSelect')}</span>
      </button>
      <h2 className="pick-places-title">
        <PinOutlineIcon size={16} />
        <span>{tr('mapNearbyPlaces')}</span>
        {controller.isLoadingPlaces && (
          <span className="kit-spinner pick-places-spinner" role="progressbar" aria-label={tr('loading')} />
        )}
      </h2>
    </div>
  );
});

const PlaceList = observer(function PlaceList({ controller }: { controller: LocationPickView }) {
  // Only an empty list is replaced by the message or by nothing. Earlier entries stay visible and
  // tappable during a new load, with the header's spinner as the sign of it.
  if (controller.places.length === 0) {
    return controller.isLoadingPlaces ? null : <p className="pick-no-places">{tr('mapNoPlaces')}</p>;
  }
  // The index keeps keys unique when a search returns an id twice: 'p1' at 0 and 1 gives 'p1-0'
  // and 'p1-1'. Both rows would then be marked as chosen, because the mark compares ids alone.
  return (
    <ul className="pick-places">
      {controller.places.map((place, index) => (
        <PlaceRow
          // biome-ignore lint/suspicious/noArrayIndexKey: search results may repeat an id
          key={`${place.placeId}-${index}`}
          place={place}
          chosen={place.placeId === controller.selectedPlaceId && controller.selectedPlaceId !== ''}
          onTap={() => controller.selectPlace(place)}
        />
      ))}
    </ul>
  );
});

/**
 * Needs no observer: PlaceList reads the observables and passes plain values. The controller
 * replaces the whole list by reference, so changing a field of an existing entry would not redraw
 * its row. `chosen || undefined` leaves aria-current out of the markup for the other rows.
 */
function PlaceRow({ place, chosen, onTap }: { place: PlaceItem; chosen: boolean; onTap: () => void }) {
  return (
    <li>
      <button type="button" className="pick-place" aria-current={chosen || undefined} onClick={onTap}>
        <span className={`pick-place-mark ${chosen ? 'pick-place-mark-chosen' : ''}`}>
          {chosen ? <CheckIcon size={16} colour="#FFFFFF" /> : <PinOutlineIcon size={16} />}
        </span>
        <span className="pick-place-texts">
          <span className="pick-place-name">{place.name}</span>
          {place.address !== '' && <span className="pick-place-address">{place.address}</span>}
        </span>
      </button>
    </li>
  );
}
