/*
 * Wires the controller of the place search page to the device, the repositories, the tile source,
 * the toast and the route stack. The controller sees these through one object of dependencies,
 * which is what lets its tests run on fakes.
 */
import { NominatimClient } from '../../../api/nominatim-client';
import { PostRepository } from '../../../api/repositories/post-repository';
import { registry } from '../../../kit/registry';
import type { AppRoute } from '../../../kit/route-stack';
import { LanguageService } from '../../../l10n/language-service';
import { type MapPointArgs, routeStack } from '../../../services/app-routes';
import { DeviceFix } from '../../../shared/util/device-fix';
import { MapTileUtil } from '../../../shared/util/map-tile-util';
import { Toast } from '../../../shared/util/toast';
import { MapSearchController } from './map-search-controller';

/** Route "/map-search": its controller, made when the page first asks for it. */
export class MapSearchBinding {
  static dependencies(route: AppRoute, args: MapPointArgs): void {
    registry.onFirstUse(
      MapSearchController,
      () =>
        new MapSearchController(
          {
            device: DeviceFix,
            places: registry.find(PostRepository),
            placeSearch: new NominatimClient(),
            tileUrl: (points) => MapTileUtil.tileUrl(points),
            toast: (text) => Toast.show(text),
            // Closes the route this binding was called with and hands the chosen place to it as
            // the result.
            finish: (result) => routeStack.close(route, result),
            // A function and not a value: the controller calls it during a search, so a language
            // changed since then counts.
            languageCode: () => LanguageService.currentLangCode,
          },
          args,
        ),
    );
  }
}
