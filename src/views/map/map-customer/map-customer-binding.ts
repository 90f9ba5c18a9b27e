/*
 * Registers a factory for the customer map's controller, which the registry runs on first use,
 * handing it the device's location, tile addresses, toasts and the route's arguments.
 */
import { registry } from '../../../kit/registry';
import type { MapPointArgs } from '../../../services/app-routes';
import { DeviceFix } from '../../../shared/util/device-fix';
import { MapTileUtil } from '../../../shared/util/map-tile-util';
import { Toast } from '../../../shared/util/toast';
import { MapCustomerController } from './map-customer-controller';

/** Route "/map-customer": its controller, made when the page first asks for it. */
export class MapCustomerBinding {
  static dependencies(args: MapPointArgs): void {
    registry.onFirstUse(
      MapCustomerController,
      () =>
        new MapCustomerController(
          {
            device: DeviceFix,
            // The arrow calls tileUrl as a method of MapTileUtil, so its `this` is kept.
            tileUrl: (points) => MapTileUtil.tileUrl(points),
            toast: (text) => Toast.show(text),
          },
          args,
        ),
    );
  }
}
