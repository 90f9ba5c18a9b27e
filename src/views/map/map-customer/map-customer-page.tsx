/*
 * Draws the page of a single point on a raster map, or tells why there is none. A position gives
 * the map with its marker; without one, loading gives a spinner, and otherwise a failure text with
 * Retry. The locate button lies outside that choice, so it is there in all three states. The map
 * engine is handed to the controller when the map is ready and given back on release, and the
 * controller's observable fields drive every redraw.
 */
import { observer } from 'mobx-react-lite';
import { RetryButton } from '../../../kit/retry-button';
import { tr } from '../../../l10n/translate';
import type { MapEngine } from '../../../platform/map-engine';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { LocationOffIcon, MyLocationIcon } from '../../shared/map/map-icons';
import { MapMarkerView, MapSpinnerPage, MapView } from '../../shared/map/map-view';
import type { MapCustomerController } from './map-customer-controller';
import '../../../shared/widgets/retry-button.css';
import './map-customer.css';

/** What the page reads and calls of its controller. */
export type MapCustomerView = Pick<
  MapCustomerController,
  'position' | 'isLoading' | 'tileUrl' | 'getLocation' | 'toCurrentPosition' | 'attachMap' | 'detachMap'
>;

/** The marker of the point shown; it follows the point (the map's children render outside the page's observer). */
const PointMarker = observer(function PointMarker({
  map,
  controller,
}: {
  map: MapEngine;
  controller: MapCustomerView;
}) {
  // Read from the controller here instead of being passed in as a prop: MobX tracks what this
  // component itself reads, so a new position redraws the marker even when the page does not
  // render its map children again.
  const position = controller.position;
  // The position can be null by its type, and a marker needs a point to stand on.
  if (!position) return null;
  return (
    <MapMarkerView map={map} position={position}>
      <span className="map-customer-marker" aria-hidden="true">
        <MyLocationIcon size={30} colour="#2196F3" />
      </span>
    </MapMarkerView>
  );
});

/** Route "/map-customer": one point on a map, the given one or the device's. */
export const MapCustomerPage = observer(function MapCustomerPage({
  controller,
}: {
  /**
   * Typed by the narrow view, so a plain object with these members can take the controller's
   * place, as the focus test does.
   */
  controller: MapCustomerView;
}) {
  // The position is looked at before `isLoading`: locating again while a point is shown keeps the
  // map on screen, and the spinner appears just when there is no point to show.
  const position = controller.position;
  return (
    <div className="page map-page map-customer">
      <MyAppBar title={tr('homeNearby')} />
      <main className="map-customer-body">
        {position ? (
          <MapView
            label={tr('homeNearby')}
            options={{
              kind: 'raster',
              center: position,
              zoom: 15,
              background: '#E0E0E0',
              tiles: { template: controller.tileUrl, cached: true },
            }}
            onReady={(map) => controller.attachMap(map)}
            onRelease={(map) => controller.detachMap(map)}
          >
            {(map) => <PointMarker map={map} controller={controller} />}
          </MapView>
        ) : controller.isLoading ? (
          <MapSpinnerPage />
        ) : (
          <div className="map-customer-failed">
            <LocationOffIcon size={64} colour="#9E9E9E" />
            <p>{tr('mapLocationFailed', { err: tr('mapLocationError2') })}</p>
            {/* the locate button stays while the page locates: the focus goes on to it at once */}
            <RetryButton
              className="retry-button"
              onRetry={() => controller.getLocation({ force: true })}
              movesOnAtOnce
            >
              {tr('retry')}
            </RetryButton>
          </div>
        )}
        <button
          type="button"
          className="map-customer-fab"
          aria-label={tr('mapMyLocation')}
          onClick={() => void controller.toCurrentPosition()}
        >
          <MyLocationIcon size={24} />
        </button>
      </main>
    </div>
  );
});
