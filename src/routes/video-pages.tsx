/** The videos: the feeds, a video, publishing and the user's own videos. */
import { registry } from '../kit/registry';
import { lazy, type RouteScreens } from './route-screens';

/**
 * The feed routes and the user's videos take ready-made screens from one shared module, so opening
 * any of the three loads the code of the other two. The remaining entries build their binding and
 * page here from separately imported modules.
 */
export const VIDEO_PAGES: RouteScreens = {
  '/video-publish': lazy(async () => {
    const [
      { VideoPublishBinding },
      { VideoPublishController },
      { VideoPublishScreen },
      { videoPublishArgs },
    ] = await Promise.all([
      import('../views/video/publish/video-publish-binding'),
      import('../views/video/publish/video-publish-controller'),
      import('../views/video/publish/video-publish-screen'),
      import('../services/route-args'),
    ]);
    return {
      binding: (route) => VideoPublishBinding.dependencies(route, videoPublishArgs(route.args)),
      // The binding is given the route, but this lookup uses no tag, so the controller has to be
      // findable by its class alone.
      page: () => <VideoPublishScreen controller={registry.find(VideoPublishController)} />,
    };
  }),
  '/my-video-list': lazy(async () => {
    const [{ MyVideoListBinding }, { MyVideoListController }, { MyVideoListScreen }] = await Promise.all([
      import('../views/video/my-list/my-video-list-binding'),
      import('../views/video/my-list/my-video-list-controller'),
      import('../views/video/my-list/my-video-list-screen'),
    ]);
    return {
      binding: MyVideoListBinding.dependencies,
      page: () => <MyVideoListScreen controller={registry.find(MyVideoListController)} />,
    };
  }),
  '/video-feed': lazy(async () => (await import('../views/video/feed/video-feed-routes')).videoFeedRoute),
  '/video-feed-sub': lazy(
    async () => (await import('../views/video/feed/video-feed-routes')).videoFeedSubRoute,
  ),
  '/user-video': lazy(async () => (await import('../views/video/feed/video-feed-routes')).userVideoRoute),
  '/video-detail': lazy(async () => {
    // Only the binding and the argument parser are imported here, because the binding also builds
    // the page.
    const [{ VideoDetailBinding }, { videoDetailArgs }] = await Promise.all([
      import('../views/video/detail/video-detail-binding'),
      import('../services/route-args'),
    ]);
    return {
      binding: (route) => VideoDetailBinding.dependencies(route, videoDetailArgs(route.args)),
      // The page comes from the binding itself, so the controller lookup and its key stay out of
      // this table. The arrow keeps `VideoDetailBinding` as `this` during the call.
      page: (route) => VideoDetailBinding.page(route),
    };
  }),
};
