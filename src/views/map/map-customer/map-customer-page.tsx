import { observer } from 'mobx-react-lite';
import { tr } from '../../../l10n/translate';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { LocationOffIcon, MyLocationIcon } from '../widgets/map-icons';
import { MapMarkerView, MapView } from '../widgets/map-view';
import type { MapCustomerController } from './map-customer-controller';
import './map-customer.css';

/** What the page reads and calls of its controller. */
export type MapCustomerView = Pick<
  MapCustomerController,
  'position' | 'isLoading' | 'tileUrl' | 'getLocation' | 'toCurrentPosition' | 'attachMap' | 'detachMap'
>;

/** Route "/map-customer": one point on a map, the given one or the device's. */
export const MapCustomerPage = observer(function MapCustomerPage({
  controller,
}: {
  controller: MapCustomerView;
}) {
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
            {(map) => (
              <MapMarkerView map={map} position={position}>
                <span className="map-customer-marker" aria-hidden="true">
                  <MyLocationIcon size={30} colour="#2196F3" />
                </span>
              </MapMarkerView>
            )}
          </MapView>
        ) : controller.isLoading ? (
          <div className="map-spinner-page">
            <div className="kit-spinner" role="progressbar" aria-label={tr('homeLocating')} />
          </div>
        ) : (
          <div className="map-customer-failed">
            <LocationOffIcon size={64} colour="#9E9E9E" />
            <p>{tr('mapLocationFailed', { err: tr('mapLocationError2') })}</p>
            <button
              type="button"
              className="map-customer-retry"
              onClick={() => void controller.getLocation({ force: true })}
            >
              {tr('retry')}
            </button>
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
