import { runInAction } from 'mobx';
import { CategoryRepository } from '../../../api/repositories/category-repository';
import { FeedRepository } from '../../../api/repositories/feed-repository';
import { LifezoneRepository } from '../../../api/repositories/lifezone-repository';
import { firstScreen } from '../../../kit/first-screen';
import { registry } from '../../../kit/registry';
import type { AppRoute } from '../../../kit/route-stack';
import type { AdszoneZone } from '../../../models/adszone-zone';
import { AppConfigService } from '../../../services/app-config-service';
import { routeStack } from '../../../services/app-routes';
import { LocationService } from '../../../services/location-service';
import {
  getWeatherConditionText,
  getWeatherIconPath,
  LocationStateService,
} from '../../../services/location-state-service';
import { SessionService } from '../../../services/session-service';
import { LocationState, PermissionUtils } from '../../../shared/util/permission-utils';
import { StorageService } from '../../../shared/util/storage-service';
import type { HomeNewTabProps } from './home-new-tab';
import { type FeedLocation, HomeNewTabController } from './home-new-tab-controller';

/** The pop-up ad's daily limit and its dialog (their code, and the ad's, loaded now). */
const popupAd = () => import('./home-popup-ad');

/**
 * The video tab's feed: the repository comes with the services, which the start asks for once
 * the first screen is drawn; a tab shown before that waits for them, rather than failing.
 */
async function fetchVideoFeed(page: number, query: { pageSize?: number; sort?: string }) {
  await firstScreen.drawn();
  const { VideoRepository } = await import('../../../api/repositories/video-repository');
  return (await registry.resolve(VideoRepository)).fetchFeed(page, query);
}

/** The pop-up ad's zone, asked once the start's first screen is drawn (the repository's code with it). */
async function fetchAdsAfterFirstScreen(mark: string): Promise<AdszoneZone | null> {
  await firstScreen.drawn();
  const { AdszoneRepository } = await import('../../../api/repositories/adszone-repository');
  return (await registry.resolve(AdszoneRepository)).fetchAdsByMark(mark);
}

/** The device position as the feed reads and changes it. */
function feedLocation(location: LocationService): FeedLocation {
  return {
    get isUnavailable() {
      return location.isUnavailable;
    },
    get hasLocation() {
      return location.hasLocation;
    },
    get permissionStatus() {
      return location.permissionStatus;
    },
    set permissionStatus(status: number) {
      runInAction(() => (location.permissionStatus = status));
    },
    isUnavailableSet: (value) => runInAction(() => (location.isUnavailable = value)),
    refreshLocation: (options) => location.refreshLocation(options),
    checkLocationPermission: () => PermissionUtils.checkLocationPermission(),
  };
}

/** The settings that turn location on: the app's when the location service is on, else the service's. */
async function openLocationSettings(): Promise<void> {
  const status = await PermissionUtils.checkLocationPermission();
  await PermissionUtils.openSettings(status === LocationState.serviceOff ? 'location' : 'app');
}

/** Registers the feed page's controller with what it works with (tied to the home route, `home`). */
export function registerHomeNewTab(home: AppRoute): void {
  registry.onFirstUse(
    HomeNewTabController,
    () => {
      const session = registry.find(SessionService);
      const feed = registry.find(FeedRepository);
      const categories = registry.find(CategoryRepository);
      return new HomeNewTabController({
        session,
        sources: {
          fetchList: (p) => feed.fetchList(p),
          fetchFollowedPostList: (p) => feed.fetchFollowedPostList(p),
          fetchFeed: fetchVideoFeed,
          fetchTree: () => categories.fetchTree(),
          fetchAdsByMark: fetchAdsAfterFirstScreen,
        },
        location: feedLocation(registry.find(LocationService)),
        place: registry.find(LocationStateService),
        onNetworkRecovered: (listener) => registry.find(AppConfigService).onNetworkRecovered.listen(listener),
        popupAd,
        homeInFront: () => routeStack.currentPage === home,
        storage: StorageService,
      });
    },
    { recreate: true },
  );
}

/** What the feed page is built with. */
export function homeNewTabProps(): HomeNewTabProps {
  const lifezones = () => registry.find(LifezoneRepository);
  return {
    controller: registry.find(HomeNewTabController),
    place: registry.find(LocationStateService),
    location: registry.find(LocationService),
    searchPois: (keyword, where) => lifezones().searchPois(keyword, where),
    weather: { icon: getWeatherIconPath, text: getWeatherConditionText },
    openLocationSettings: () => void openLocationSettings(),
  };
}
