import { NominatimClient } from '../../../api/nominatim-client';
import { CategoryRepository } from '../../../api/repositories/category-repository';
import { FeedRepository } from '../../../api/repositories/feed-repository';
import { LifezoneRepository } from '../../../api/repositories/lifezone-repository';
import { PostRepository } from '../../../api/repositories/post-repository';
import { VideoRepository } from '../../../api/repositories/video-repository';
import { registry } from '../../../kit/registry';
import { LanguageService } from '../../../l10n/language-service';
import { openRoute } from '../../../services/app-routes';
import { LocationService } from '../../../services/location-service';
import { LocationStateService } from '../../../services/location-state-service';
import { ThemeController } from '../../../shared/res/theme-controller';
import { MapSettings } from '../../../shared/util/map-settings';
import { MapTileUtil } from '../../../shared/util/map-tile-util';
import { HOME_MAP_TAG, HomeMapController } from './home-map-controller';

/** Route "/map-post": the home map's controller under its tag, made when the screen first asks for it. */
export class HomeMapBinding {
  /**
   * Whoever looks the controller up must use the same class and the same tag as given here.
   */
  static dependencies(): void {
    registry.onFirstUse(
      HomeMapController,
      () =>
        new HomeMapController({
          place: registry.find(LocationStateService),
          location: registry.find(LocationService),
          // The lookup sits inside the function, so the repository is found at each call and not
          // while the controller is being built.
          fetchLifezoneMap: (query) => registry.find(LifezoneRepository).fetchLifezoneMap(query),
          fetchCategoryTree: () => registry.find(CategoryRepository).fetchTree(),
          feed: registry.find(FeedRepository),
          fetchVideoFeed: (page, query) => registry.find(VideoRepository).fetchFeed(page, query),
          searchPlaces: (query, lat, lng) => registry.find(PostRepository).searchPlaces(query, lat, lng),
          placeSearch: new NominatimClient(),
          tileUrl: (points) => MapTileUtil.tileUrl(points),
          // A function rather than a text, so the theme is read anew whenever a style is asked
          // for. The registration is checked first: without a theme controller the flag is false
          // and the light style is taken.
          styleUrl: () =>
            MapSettings.styleUrl(
              registry.isRegistered(ThemeController) && registry.find(ThemeController).activeTheme.dark,
            ),
          // The route's promise is dropped: the controller starts a navigation and does not wait
          // for its end.
          open: (name, args) => void openRoute(name, args),
          // Read at each call, so that a language switched while the map is open is picked up.
          languageCode: () => LanguageService.currentLangCode,
        }),
      { tag: HOME_MAP_TAG },
    );
  }
}
