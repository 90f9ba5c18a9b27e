/*
 * Draws the page for choosing a point: the map with its two markers above, the search field and
 * the list of places below. It keeps no state of its own; taps, typing and row clicks go to the
 * controller, and the changed observable fields redraw the parts that read them. The markers and
 * the list are observers of their own, so each follows just the fields it uses. Confirm hands over
 * to the controller, which closes the route with the result.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../l10n/translate';
import type { MapEngine } from '../../../platform/map-engine';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { CheckIcon, MyLocationIcon, PinIcon, PinOutlineIcon, SearchIcon } from '../../shared/map/map-icons';
import { MapMarkerView, MapView } from '../../shared/map/map-view';
import { BANGKOK } from '../location-pick/location-pick-controller';
import type { MapSearchController } from './map-search-controller';
import './map-search.css';

/** What the page reads and calls of its controller. */
export type MapSearchView = Pick<
  MapSearchController,
  | 'userLocation'
  | 'selectedLocation'
  | 'isLocating'
  | 'isLoadingPois'
  | 'pois'
  | 'selectedIndex'
  | 'searchText'
  | 'tileUrl'
  | 'toCurrentPosition'
  | 'searchPoi'
  | 'submitSearch'
  | 'selectPoi'
  | 'confirmLocation'
  | 'attachMap'
  | 'detachMap'
>;

/** Route "/map-search": a point on the map, the places around it and a place search. */
export const MapSearchPage = observer(function MapSearchPage({ controller }: { controller: MapSearchView }) {
  // The map is centred on the user's point when there is one, and on `BANGKOK` until then. Once
  // the device is located, the controller moves the camera itself through the engine it got in
  // `onReady`.
  return (
    <div className="page map-page map-search">
      <MyAppBar
        title={tr('mapPickTitle')}
        actionView={
          <button type="button" className="map-search-confirm" onClick={() => controller.confirmLocation()}>
            {tr('confirm')}
          </button>
        }
      />
      <main className="map-search-body">
        <div className="map-search-map">
          <MapView
            label={tr('mapPickTitle')}
            options={{
              kind: 'raster',
              center: controller.userLocation ?? BANGKOK,
              zoom: 16,
              background: '#E0E0E0',
              tiles: { template: controller.tileUrl, cached: true },
            }}
            onReady={(map) => controller.attachMap(map)}
            onRelease={(map) => controller.detachMap(map)}
          >
            {(map) => <SearchMarkers map={map} controller={controller} />}
          </MapView>
          <button
            type="button"
            className="map-circle-btn map-search-locate"
            aria-label={tr('mapMyLocation')}
            onClick={() => controller.toCurrentPosition()}
          >
            {controller.isLocating ? (
              <span
                className="kit-spinner map-small-spinner"
                role="progressbar"
                aria-label={tr('homeLocating')}
              />
            ) : (
              <MyLocationIcon size={22} />
            )}
          </button>
        </div>
        <section className="map-search-panel" aria-label={tr('mapNearbyPlaces')}>
          <span className="map-sheet-handle" aria-hidden="true" />
          <form
            className="map-search-field"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and load the page anew,
              // losing the route and the chosen point.
              e.preventDefault();
              // The text comes from the controller, which `onChange` keeps equal to the field.
              // `submitSearch` cancels the waiting debounce, so Enter does not lead to a second
              // search for the same text.
              void controller.submitSearch(controller.searchText);
            }}
          >
            <SearchIcon size={18} />
            <input
              type="search"
              enterKeyHint="search"
              placeholder={tr('mapSearchHint')}
              aria-label={tr('mapSearchHint')}
              value={controller.searchText}
              onChange={(e) => controller.searchPoi(e.currentTarget.value)}
            />
          </form>
          <PoiList controller={controller} />
        </section>
      </main>
    </div>
  );
});

/**
 * Takes the controller and reads the points itself, so that a moved point redraws the markers even
 * when the page does not run again.
 */
const SearchMarkers = observer(function SearchMarkers({
  map,
  controller,
}: {
  map: MapEngine;
  controller: MapSearchView;
}) {
  // Locating the device sets both points to the same place, while a map tap or a chosen row moves
  // the selected one alone. Either may be null, and its marker is then left out.
  const { userLocation, selectedLocation } = controller;
  return (
    <>
      {userLocation && (
        <MapMarkerView map={map} position={userLocation}>
          <span className="map-search-user" aria-hidden="true">
            <MyLocationIcon size={32} colour="#2196F3" />
          </span>
        </MapMarkerView>
      )}
      {selectedLocation && (
        <MapMarkerView map={map} position={selectedLocation} anchor="bottom" order={10}>
          <span className="map-search-pin" aria-hidden="true">
            <PinIcon size={40} colour="#FF6200" />
          </span>
        </MapMarkerView>
      )}
    </>
  );
});

const PoiList = observer(function PoiList({ controller }: { controller: MapSearchView }) {
  // Loading comes before the list, so the old rows are hidden and cannot be clicked while a search
  // waits or runs.
  if (controller.isLoadingPois) {
    return (
      <div className="map-search-state">
        <div className="kit-spinner" role="progressbar" aria-label={tr('loading')} />
      </div>
    );
  }
  // Reached only when no load is going on. The list also starts out empty, so this text shows as
  // well when the location permission is refused.
  if (controller.pois.length === 0) return <p className="map-search-state">{tr('mapNoPlaces')}</p>;
  return (
    <ul className="map-search-list">
      {controller.pois.map((poi, index) => {
        // After a tap or a search the index is -1, which matches no row, so none is marked.
        // `aria-current` then becomes undefined and the attribute is left out. The address line is
        // dropped when it repeats the name, as with an entry named by its own address.
        const chosen = index === controller.selectedIndex;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: places have no id of their own here
          <li key={index}>
            <button
              type="button"
              className="map-search-row"
              aria-current={chosen || undefined}
              onClick={() => controller.selectPoi(index)}
            >
              {chosen ? (
                <PinIcon size={22} colour="#FF6200" />
              ) : (
                <PinOutlineIcon size={22} colour="#9E9E9E" />
              )}
              <span className="map-search-texts">
                <span className="map-search-name">{poi.name}</span>
                {poi.address !== '' && poi.address !== poi.name && (
                  <span className="map-search-address">{poi.address}</span>
                )}
              </span>
              {chosen && <CheckIcon size={20} colour="#FF6200" />}
            </button>
          </li>
        );
      })}
    </ul>
  );
});
