/*
 * Connects the discover page to the platform, the repositories and the app's services. Each page
 * gets a controller registered under a tag made from its route's id, so several open pages do not
 * share one. That controller receives two factories instead of finished tabs, and the parts of a
 * tab are gathered only when its factory runs. The tab controllers thus see plain functions and
 * objects, and the choice of the real ones stays here.
 */
import { FeedRepository } from '../../api/repositories/feed-repository';
import { UserRepository } from '../../api/repositories/user-repository';
import { VideoRepository } from '../../api/repositories/video-repository';
import { overlays, showConfirm } from '../../kit/overlays';
import { registry } from '../../kit/registry';
import type { AppRoute } from '../../kit/route-stack';
import { tr } from '../../l10n/translate';
import { PostSearchParams } from '../../models/post-search-params';
import { appLifecycle } from '../../platform/app-lifecycle';
import { clipboard } from '../../platform/clipboard';
import { galleryPicker } from '../../platform/media-library';
import { motionSource } from '../../platform/motion-source';
import { pageOrigin } from '../../platform/page-origin';
import { qrScanning } from '../../platform/qr-scanner';
import { vibrator } from '../../platform/vibration';
import { routeStack } from '../../services/app-routes';
import { ContentLinks } from '../../services/content-links';
import { DeepLinkService, websiteHost } from '../../services/deep-link-service';
import { LocationService } from '../../services/location-service';
import { StatService } from '../../services/stat-service';
import { PermissionUtils } from '../../shared/util/permission-utils';
import { Toast } from '../../shared/util/toast';
import { DiscoverController } from './discover-controller';
import { showScanResultSheet } from './scan-result-sheet';
import { ScanTabController, type ScanTabParts } from './scan-tab-controller';
import { ShakeTabController, type ShakeTabParts } from './shake-tab-controller';

/**
 * Two seconds, in milliseconds.
 */
const COPIED_SNACKBAR_MS = 2000;

/** A position nobody knows: the shake tab then fetches without one. */
const NO_LOCATION: ShakeTabParts['location'] = {
  hasLocation: false,
  latitude: null,
  longitude: null,
  // Answers false at once, so a caller waiting for a position is not held up.
  ensureLocation: async () => false,
};

/**
 * Gathers what the scan tab works with. It takes the route because the tab must be able to close
 * its own discover page.
 */
function scanParts(route: AppRoute): ScanTabParts {
  return {
    scanning: qrScanning.current,
    vibrator: vibrator.current,
    lifecycle: appLifecycle.current,
    siteHost: websiteHost(),
    appOrigin: pageOrigin(),
    // Reads the current picker when called, unlike the scanner above, which is fixed when the tab
    // is made.
    pickImage: () => galleryPicker.current.pickImage(),
    showResult: showScanResultSheet,
    // Only an explicit true confirms; any other result of the dialog counts as no.
    confirmPayLink: async () =>
      (await showConfirm({
        title: tr('discoverScanResult'),
        message: tr('discoverScanPayConfirm'),
        cancelText: tr('cancel'),
        confirmText: tr('confirm'),
      })) === true,
    // Names the page to close by its route, so it is this discover page that is meant even if
    // another one lies on top.
    closeDiscover: () => routeStack.close(route),
    openAppLink: (link) => DeepLinkService.instance._handle(link),
    launch: (url) => ContentLinks.openOutside(url),
    copy: (text) => clipboard.current.setText(text),
    toast: (text) => Toast.show(text),
    showCopied: () => overlays.snackbar('', tr('shareLinkCopied'), COPIED_SNACKBAR_MS, 'bottom'),
    feature: (name) => StatService.feature(name),
    openCameraSettings: () => PermissionUtils.openSettings('app'),
  };
}

function shakeParts(): ShakeTabParts {
  return {
    motion: motionSource.current,
    vibrator: vibrator.current,
    location: registry.isRegistered(LocationService) ? registry.find(LocationService) : NO_LOCATION,
    // Passes on null when the repository gives no result, which keeps that apart from an empty
    // list of posts.
    fetchPosts: async (q) =>
      (await registry.find(FeedRepository).fetchList(new PostSearchParams(q)))?.items ?? null,
    // Asks for the videos in random order, with null again for no result.
    fetchVideos: async (page, pageSize) =>
      (await registry.find(VideoRepository).fetchFeed(page, { pageSize, sort: 'random' }))?.items ?? null,
    fetchNearbyUsers: (lat, lng) => registry.find(UserRepository).fetchNearbyUsers(lat, lng),
    feature: (name, source) => StatService.feature(name, { source }),
    // A whole number from 1 to 3: a random value of 0.5 gives 1 + floor(1.5) = 2, and since the
    // value stays below 1, 4 cannot come up.
    randomPage: () => 1 + Math.floor(Math.random() * 3),
  };
}

/** The tag of one discover page's controller. */
export const discoverTag = (route: AppRoute) => `discover-${route.id}`;

/** Route "/discover": one controller per page, which makes the controller of the tab shown. */
export class DiscoverBinding {
  /**
   * The route goes into both the tag and the scan parts, so the controller found for a page is
   * also the one that closes it.
   */
  static dependencies(route: AppRoute): void {
    registry.immediate(
      DiscoverController,
      new DiscoverController(
        () => new ScanTabController(scanParts(route)),
        () => new ShakeTabController(shakeParts()),
      ),
      discoverTag(route),
    );
  }
}
