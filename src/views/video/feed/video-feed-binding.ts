/*
 * Connects the feed controllers to the app's services. One function gathers those services into a
 * single object, and the bindings hand a new such object to the controller they build and put it
 * in the registry. The home feed is registered once without a tag, while a route's feed is
 * registered under a tag made from the route's id. A page has to ask with that same tag to get its
 * own controller.
 */
import { VideoRepository } from '../../../api/repositories/video-repository';
import { registry } from '../../../kit/registry';
import type { AppRoute } from '../../../kit/route-stack';
import { connectivity } from '../../../platform/connectivity';
import { coverCache } from '../../../platform/cover-cache';
import { Env } from '../../../platform/env';
import { players } from '../../../platform/media-player';
import { AppConfigService } from '../../../services/app-config-service';
import { PromoService } from '../../../services/promo-service';
import { SessionService } from '../../../services/session-service';
import { showShareSheet } from '../../../services/share-sheet';
import { StatService } from '../../../services/stat-service';
import { StorageService } from '../../../shared/util/storage-service';
import { Toast } from '../../../shared/util/toast';
import { homePagesLookup, VIDEO_PAGE } from '../../shared/home-pages';
import { appVideoCommentDeps } from '../comments/video-comment-deps';
import { UserVideoController } from './user-video-controller';
import { VideoFeedController } from './video-feed-controller';
import type { VideoFeedDeps } from './video-feed-deps';
import { VideoFeedSubController } from './video-feed-sub-controller';

/** The app's collaborators of a feed. */
export function appVideoFeedDeps(): VideoFeedDeps {
  // The session, the video repository and the config service are looked up while the object is
  // built, so they have to be in the registry before a feed is made.
  const session = registry.find(SessionService);
  return {
    videos: registry.find(VideoRepository),
    session: {
      requireLogin: () => session.requireLogin(),
      // A getter, so a sign-in or sign-out after the feed was built is seen; a plain property
      // would keep the id from that moment.
      get userId() {
        return session.signedInUserId;
      },
      followStates: session.followStates,
      setFollowState: (uid, following) => session.setFollowState(uid, following),
      toggleFollow: (uid) => session.toggleFollow(uid),
    },
    stats: {
      exposure: (id, source) => StatService.exposure(id, 'video', source),
      view: (id, source, seconds) => StatService.view(id, source, seconds),
      track: (id, event, source) => StatService.track(id, 'video', event, { source }),
    },
    storage: {
      // A key with nothing stored reads as an empty list, and entries that are not strings are
      // dropped: ['cat', 3] becomes ['cat'].
      readList: (key) =>
        (StorageService.read(key, 'list') ?? []).filter((w): w is string => typeof w === 'string'),
      // Storage is handed a copy, so it does not share an array with the controller.
      writeList: (key, list) => StorageService.write(key, [...list]),
      remove: (key) => StorageService.remove(key),
      readNumber: (key) => StorageService.read(key, 'double'),
    },
    // The player factory is looked up again on each call, unlike `connectivity` below, which is
    // fixed when the object is built.
    player: (url) => players.current.video({ url }),
    prefetchCover: (url) => void coverCache.current.prefetch(url),
    connectivity: connectivity.current,
    networkRecovered: registry.find(AppConfigService).onNetworkRecovered,
    toast: (text) => Toast.show(text),
    share: (payload) => showShareSheet(payload),
    // A function, so the link's parts are worked out when a share needs them and not when the feed
    // is built.
    shareSite: () => ({ website: Env.get('APP_WEBSITE_URL') ?? '', refParam: PromoService.buildRefParam() }),
    comments: appVideoCommentDeps(),
  };
}

/**
 * The main feed. The home screen's video page keeps the untagged one for the whole run,
 * registered the first time the page is built; each "/video-feed" route has its own under
 * the route's tag, so a standalone feed never takes the home page's players.
 */
export class VideoFeedBinding {
  static registerHomeFeed(): VideoFeedController {
    if (!registry.isRegistered(VideoFeedController)) {
      // Passed on as a function, so the controller can look the home screen up again later, even
      // if it was not there when the feed was built.
      const home = () => homePagesLookup.find();
      // The last argument says whether the feed starts out shown. It is read when the factory
      // runs, and without a home screen the comparison is false, so the feed starts hidden.
      registry.onFirstUse(
        VideoFeedController,
        () =>
          new VideoFeedController(appVideoFeedDeps(), undefined, home, home()?.currentIndex === VIDEO_PAGE),
      );
    }
    return registry.find(VideoFeedController);
  }

  static routeTag(route: AppRoute): string {
    return `video-feed-${route.id}`;
  }

  /**
   * A standalone feed has no home screen to steer, so its lookup gives null, and it counts as
   * shown from the start.
   */
  static dependencies(route: AppRoute, { startId }: { startId?: number }): void {
    registry.immediate(
      VideoFeedController,
      new VideoFeedController(appVideoFeedDeps(), startId, () => null, true),
      VideoFeedBinding.routeTag(route),
    );
  }
}

/** "/video-feed-sub": a controller of its own per route. */
export class VideoFeedSubBinding {
  static routeTag(route: AppRoute): string {
    return `video-feed-sub-${route.id}`;
  }

  static dependencies(route: AppRoute, { startId }: { startId?: number }): void {
    registry.immediate(
      VideoFeedSubController,
      new VideoFeedSubController(appVideoFeedDeps(), startId),
      VideoFeedSubBinding.routeTag(route),
    );
  }
}

/** "/user-video" {uid, startId}: a controller of its own per route; without a user it shows nothing. */
export class UserVideoBinding {
  static routeTag(route: AppRoute): string {
    return `user-video-${route.id}`;
  }

  /**
   * Here `startId` is required and 0 stands for no start video, where the other two bindings leave
   * it undefined.
   */
  static dependencies(route: AppRoute, { uid, startId }: { uid: number; startId: number }): void {
    registry.immediate(
      UserVideoController,
      new UserVideoController(appVideoFeedDeps(), uid, startId),
      UserVideoBinding.routeTag(route),
    );
  }
}
