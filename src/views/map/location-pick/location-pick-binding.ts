/*
 * Registers how the location-pick controller is built, without building it. When the registry runs
 * the factory, it looks up the location and post services, creates a search client for this one
 * controller, and wraps static helpers in small functions, so these collaborators reach the
 * controller from outside.
 */
import { NominatimClient } from '../../../api/nominatim-client';
import { PostRepository } from '../../../api/repositories/post-repository';
import { registry } from '../../../kit/registry';
import type { AppRoute } from '../../../kit/route-stack';
import { LanguageService } from '../../../l10n/language-service';
import { type LocationPickArgs, routeStack } from '../../../services/app-routes';
import { LocationService } from '../../../services/location-service';
import { MapTileUtil } from '../../../shared/util/map-tile-util';
import { Toast } from '../../../shared/util/toast';
import { LocationPickController } from './location-pick-controller';

/** Route "/location-pick": its controller, made when the screen first asks for it; it returns the pick. */
export class LocationPickBinding {
  static dependencies(route: AppRoute, args: LocationPickArgs): void {
    registry.onFirstUse(
      LocationPickController,
      () =>
        new LocationPickController(
          {
            location: registry.find(LocationService),
            places: registry.find(PostRepository),
            placeSearch: new NominatimClient(),
            tileUrl: (points) => MapTileUtil.tileUrl(points),
            toast: (text) => Toast.show(text),
            // The captured route ties the result to this opening of the screen, whichever moment
            // the controller finishes.
            finish: (result) => routeStack.close(route, result),
            // A function rather than a value, so a language switched while the screen is open is
            // seen at the next call.
            languageCode: () => LanguageService.currentLangCode,
          },
          args,
        ),
    );
  }
}
