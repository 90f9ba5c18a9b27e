/*
 * Registers how the nearby map's controller is built: the location service and the feed are looked
 * up in the registry inside the factory, while tiles, toasts and feature counts go in as plain
 * functions, so the controller itself never touches the registry or those classes.
 */
import { FeedRepository } from '../../../api/repositories/feed-repository';
import { registry } from '../../../kit/registry';
import { LocationService } from '../../../services/location-service';
import { StatService } from '../../../services/stat-service';
import { MapTileUtil } from '../../../shared/util/map-tile-util';
import { Toast } from '../../../shared/util/toast';
import { NearbyMapController } from './nearby-map-controller';

/** Route "/nearby-map": its controller, made when the screen first asks for it. */
export class NearbyMapBinding {
  static dependencies(): void {
    registry.onFirstUse(
      NearbyMapController,
      () =>
        new NearbyMapController({
          location: registry.find(LocationService),
          feed: registry.find(FeedRepository),
          tileUrl: (points) => MapTileUtil.tileUrl(points),
          toast: (text) => Toast.show(text),
          feature: (name) => StatService.feature(name),
        }),
    );
  }
}
