/*
 * Connects the video feed screens to the router and to the home screen. For a route, the binding
 * step gets the parsed arguments, and the page step then finds the controller in the registry by a
 * tag made from the same route, so binding has to come first. The home page skips both steps and
 * takes its controller straight from the binding class, with no route.
 */
import { registry } from '../../../kit/registry';
import type { RouteScreen } from '../../../kit/route-stack';
import { userVideoFeedArgs, videoFeedArgs } from '../../../services/route-args';
import { homePagesLookup, VIDEO_PAGE } from '../../shared/home-pages';
import { UserVideoScreen, VideoFeedScreen, VideoFeedSubScreen } from './feed-screens';
import { UserVideoController } from './user-video-controller';
import { UserVideoBinding, VideoFeedBinding, VideoFeedSubBinding } from './video-feed-binding';
import { VideoFeedController } from './video-feed-controller';
import { VideoFeedSubController } from './video-feed-sub-controller';

/** "/video-feed" {startId}: the main feed on a route of its own. */
export const videoFeedRoute: RouteScreen = {
  binding: (route) => VideoFeedBinding.dependencies(route, videoFeedArgs(route.args)),
  page: (route) => (
    <VideoFeedScreen
      controller={registry.find(VideoFeedController, VideoFeedBinding.routeTag(route))}
      route={route}
    />
  ),
};

/** "/video-feed-sub" {startId}. */
export const videoFeedSubRoute: RouteScreen = {
  binding: (route) => VideoFeedSubBinding.dependencies(route, videoFeedArgs(route.args)),
  page: (route) => (
    <VideoFeedSubScreen
      controller={registry.find(VideoFeedSubController, VideoFeedSubBinding.routeTag(route))}
      route={route}
    />
  ),
};

/** "/user-video" {uid, startId}. */
export const userVideoRoute: RouteScreen = {
  binding: (route) => UserVideoBinding.dependencies(route, userVideoFeedArgs(route.args)),
  page: (route) => (
    <UserVideoScreen
      controller={registry.find(UserVideoController, UserVideoBinding.routeTag(route))}
      route={route}
    />
  ),
};

/**
 * Passed as a function, so the page shown is read at call time. With no home pages found, the
 * comparison is against undefined and gives false.
 */
const homeVideoShown = () => homePagesLookup.find()?.shownPage === VIDEO_PAGE;

/** The home screen's video page: the untagged main feed, made when the page is first shown. */
export function HomeVideoPage() {
  // Registration runs during render, so repeated calls must give back the same controller for the
  // feed to keep its place.
  return (
    <VideoFeedScreen
      controller={VideoFeedBinding.registerHomeFeed()}
      route={null}
      homeShown={homeVideoShown}
    />
  );
}
