/*
 * Wires the search page to the app: it builds the page controller and registers it at once, with
 * plain functions in place of the services it needs. The controller makes its filter state through
 * `makeFilters`, passing in the host that state works on. Both get the same device position
 * function and reach the repositories through the registry.
 */
import { CategoryRepository } from '../../api/repositories/category-repository';
import { OptionRepository } from '../../api/repositories/option-repository';
import { PostRepository } from '../../api/repositories/post-repository';
import { SearchRepository } from '../../api/repositories/search-repository';
import { registry } from '../../kit/registry';
import type { AppRoute } from '../../kit/route-stack';
import { clock } from '../../platform/clock';
import { openRoute, routeStack } from '../../services/app-routes';
import { LocationService } from '../../services/location-service';
import { SessionService } from '../../services/session-service';
import { StatService } from '../../services/stat-service';
import { ThemeController } from '../../shared/res/theme-controller';
import { deviceRegionChina } from '../../shared/util/map-region';
import { MapSettings } from '../../shared/util/map-settings';
import { MapTileUtil } from '../../shared/util/map-tile-util';
import { StorageService } from '../../shared/util/storage-service';
import { SearchFilterState } from './search-filter-state';
import { HISTORY_KEY, SearchMapPageController } from './search-map-page-controller';

/** Route "/search": one controller for the whole route, with its filter state. */
export class SearchMapPageBinding {
  static dependencies(_route: AppRoute, { keyword }: { keyword: string }): void {
    // Functions, not instances: the registry is asked anew at each use, so building the controller
    // looks up no repository.
    const search = () => registry.find(SearchRepository);
    const posts = () => registry.find(PostRepository);
    const categories = () => registry.find(CategoryRepository);
    const location = () => registry.find(LocationService);
    const devicePosition = () => {
      const { latitude, longitude } = location();
      // Compared with null and not by truth, since 0 is a valid coordinate. If either half is
      // missing there is no position at all.
      return latitude === null || longitude === null ? null : { lat: latitude, lng: longitude };
    };
    registry.immediate(
      SearchMapPageController,
      new SearchMapPageController<SearchFilterState>({
        keyword,
        sources: {
          fetchHot: () => search().fetchHot(),
          fetchAll: (q) => search().fetchAll(q),
          fetchPosts: (q) => search().fetchPosts(q),
          fetchUsersList: (keyword, page) => search().fetchUsersList(keyword, page),
          fetchMapPosts: (q) => search().fetchMapPosts(q),
          fetchTree: () => categories().fetchTree(),
          fetchGeoInfo: (lat, lng) => posts().fetchGeoInfo(lat, lng),
        },
        history: {
          read: () => StorageService.read(HISTORY_KEY, 'list'),
          // The write isn't awaited, so the page goes on without waiting for storage; the same
          // holds for the removal below.
          write: (entries) => void StorageService.write(HISTORY_KEY, entries),
          remove: () => void StorageService.remove(HISTORY_KEY),
        },
        // The host comes from the controller, so the two can refer to each other without either
        // being complete first.
        makeFilters: (host) =>
          new SearchFilterState({
            host,
            sources: {
              fetchModuleFilters: (m, tid) => posts().fetchModuleFilters(m, tid),
              fetchByModule: (m) => categories().fetchByModule(m),
              fetchOptions: (group, parentId) =>
                registry.find(OptionRepository).fetchOptions(group, parentId),
            },
            clock,
            recordFeature: (name, source) => StatService.feature(name, { source }),
            // The interrupted action goes along as `onSuccess`, so it can go on after the login.
            requireLogin: (retry) => registry.find(SessionService).requireLogin({ onSuccess: retry }),
            pickLocation: (args) => routeStack.push('/location-pick', args),
            devicePosition,
          }),
        devicePosition,
        deviceRegionChina,
        tileUrl: (points) => MapTileUtil.tileUrl(points),
        // Reads the theme at each call, so a later call follows a theme change. The registration
        // is checked first, because `find` is only reached when there is a theme controller;
        // without one the style is the light one.
        styleUrl: () =>
          MapSettings.styleUrl(
            registry.isRegistered(ThemeController) && registry.find(ThemeController).activeTheme.dark,
          ),
        recordFeature: (name) => StatService.feature(name),
        // The result of opening is dropped: the controller gets nothing back from the page it
        // opens.
        open: (name, args) => void openRoute(name, args),
      }),
    );
  }
}
