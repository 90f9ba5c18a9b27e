import { lazy as lazyView, Suspense } from 'react';
import { registry } from '../kit/registry';
import type { RouteDefinition, RouteScreen, Transition } from '../kit/route-stack';
// a static import: the app's start holds it in the entry chunk already
import { AppConfigService } from '../services/app-config-service';
import { SplashBinding } from '../views/splash/splash-binding';
import { SplashScreen } from '../views/splash/splash-screen';
import type { WalletRouteName } from './wallet-pages';

/** Routes drawn with the platform's own page transition; every other page slides in from the right. */
const NATIVE = new Set([
  '/',
  '/login',
  '/home',
  '/map-search',
  '/map-customer',
  '/setting',
  '/user-info',
  '/pay-qrcode',
  '/pay-result',
]);

function transitionOf(name: string): Transition {
  if (name === '/nearby-map') return 'fade';
  if (name === '/location-pick') return 'cupertino';
  return NATIVE.has(name) ? 'native' : 'right';
}

/** Every named route of the app, in table order. */
const NAMES = [
  '/kefu-agent',
  '/',
  '/login',
  '/home',
  '/webview',
  '/map-search',
  '/map-customer',
  '/setting',
  '/user-info',
  '/category',
  '/post-list',
  '/post-detail',
  '/post-detail-other',
  '/comment-list',
  '/article-detail',
  '/news-feed',
  '/article-publish',
  '/my-article-list',
  '/post-publish',
  '/post-publish-select',
  '/post-publish-location',
  '/post-publish-form',
  '/ai-publish',
  '/search',
  '/chat-list',
  '/chat-room',
  '/video-feed',
  '/video-feed-sub',
  '/video-publish',
  '/video-detail',
  '/my-video-list',
  '/my-posts',
  '/my-post-list',
  '/my-favorites',
  '/my-footprints',
  '/notification',
  '/rebind-phone',
  '/rebind-email',
  '/nearby-map',
  '/location-pick',
  '/map-post',
  '/user-profile',
  '/user-video',
  '/chat-translate-setting',
  '/sign-in',
  '/notification-setting',
  '/discover',
  '/ershou-list',
  '/ershou-detail',
  '/ershou-my',
  '/score-log',
  '/wallet',
  '/recharge',
  '/money-log',
  '/trade-list',
  '/trade-detail',
  '/trade-tracking',
  '/withdraw-list',
  '/withdraw-detail',
  '/withdraw-apply',
  '/pay-qrcode',
  '/pay-result',
  '/pay-order-list',
  '/address-list',
  '/address-edit',
  '/bank-account-list',
  '/bank-account-edit',
  '/block-list',
  '/reset-password',
  '/change-password',
  '/delete-account',
  '/kefu',
  '/draft-list',
] as const;

export type RouteName = (typeof NAMES)[number];

/** A screen whose code is a chunk of its own, loaded when its route is first opened. */
const lazy = (load: () => Promise<RouteScreen>): Omit<RouteDefinition, 'name' | 'transition'> => ({
  lazy: load,
});

/** Every route's screen. The splash comes with the app; every other screen is a chunk of its own. */
const BUILT: Partial<Record<RouteName, Omit<RouteDefinition, 'name' | 'transition'>>> = {
  '/': { binding: SplashBinding.dependencies, page: (route) => <SplashScreen route={route} /> },
  '/home': lazy(async () => {
    const [
      { HomeBinding },
      { HomeScreen },
      { HomeController },
      { HomeNewTab },
      { homeNewTabProps },
      { SessionService },
      { PublishCategoryEntryController },
      { HOME_PUBLISH_ENTRY },
    ] = await Promise.all([
      import('../views/home/home-binding'),
      import('../views/home/home-screen'),
      import('../views/home/home-controller'),
      import('../views/home/home-new-tab/home-new-tab'),
      import('../views/home/home-new-tab/home-new-tab-binding'),
      import('../services/session-service'),
      import('../views/post/post-publish-new/publish-category-entry/publish-category-entry-controller'),
      import('../views/post/post-publish-new/publish-category-entry/publish-category-entry-binding'),
    ]);
    // the message centre's view (the chat room and its libraries) is a chunk of its own too
    const MessagePage = lazyView(async () => ({
      default: (await import('../views/message/index/message-page')).MessagePage,
    }));
    // the video page's feed is a chunk of its own, loaded when the page is first shown
    const VideoPage = lazyView(async () => ({
      default: (await import('../views/video/feed/video-feed-routes')).HomeVideoPage,
    }));
    // the me page is a chunk of its own too, loaded when it is first shown
    const MePage = lazyView(async () => ({ default: (await import('../views/my/me/me-page')).MePage }));
    // the publish page's view is a chunk of its own, loaded when the page is first shown
    const PublishEntry = lazyView(async () => ({
      default: (
        await import('../views/post/post-publish-new/publish-category-entry/publish-category-entry-screen')
      ).PublishCategoryEntryScreen,
    }));
    return {
      binding: HomeBinding.dependencies,
      page: () => (
        <HomeScreen
          controller={registry.find(HomeController)}
          session={registry.find(SessionService)}
          feed={() => <HomeNewTab {...homeNewTabProps()} />}
          publish={() => (
            <Suspense fallback={<div className="page" />}>
              <PublishEntry
                controller={registry.find(PublishCategoryEntryController, HOME_PUBLISH_ENTRY)}
                embedded
              />
            </Suspense>
          )}
          messages={() => (
            <Suspense fallback={<div className="page" />}>
              <MessagePage />
            </Suspense>
          )}
          video={() => (
            <Suspense fallback={<div className="page" />}>
              <VideoPage />
            </Suspense>
          )}
          me={() => (
            <Suspense fallback={<div className="page" />}>
              <MePage />
            </Suspense>
          )}
        />
      ),
    };
  }),
  '/chat-list': lazy(async () => (await import('../views/chat/chat-list/chat-list-route')).chatListRoute),
  '/chat-room': lazy(async () => (await import('../views/chat/chat-room/chat-room-route')).chatRoomRoute),
  '/login': lazy(async () => {
    const [{ LoginBinding }, { LoginScreen }] = await Promise.all([
      import('../views/auth/login/login-binding'),
      import('../views/auth/login/login-screen'),
    ]);
    return { binding: LoginBinding.dependencies, page: () => <LoginScreen /> };
  }),
  '/reset-password': lazy(async () => {
    const [{ ResetPasswordBinding }, { ResetPasswordScreen }] = await Promise.all([
      import('../views/auth/reset-password/reset-password-binding'),
      import('../views/auth/reset-password/reset-password-screen'),
    ]);
    return { binding: ResetPasswordBinding.dependencies, page: () => <ResetPasswordScreen /> };
  }),
  '/change-password': lazy(async () => {
    const [{ ChangePasswordBinding }, { ChangePasswordScreen }] = await Promise.all([
      import('../views/auth/change-password/change-password-binding'),
      import('../views/auth/change-password/change-password-screen'),
    ]);
    return { binding: ChangePasswordBinding.dependencies, page: () => <ChangePasswordScreen /> };
  }),
  '/rebind-phone': lazy(async () => {
    const [{ RebindBinding }, { RebindScreen }] = await Promise.all([
      import('../views/auth/rebind/rebind-binding'),
      import('../views/auth/rebind/rebind-screen'),
    ]);
    return { binding: RebindBinding.phone, page: () => <RebindScreen /> };
  }),
  '/rebind-email': lazy(async () => {
    const [{ RebindBinding }, { RebindScreen }] = await Promise.all([
      import('../views/auth/rebind/rebind-binding'),
      import('../views/auth/rebind/rebind-screen'),
    ]);
    return { binding: RebindBinding.email, page: () => <RebindScreen /> };
  }),
  '/delete-account': lazy(async () => {
    const [{ DeleteAccountBinding }, { DeleteAccountScreen }] = await Promise.all([
      import('../views/my/pages/delete-account/delete-account-binding'),
      import('../views/my/pages/delete-account/delete-account-screen'),
    ]);
    return { binding: DeleteAccountBinding.dependencies, page: () => <DeleteAccountScreen /> };
  }),
  '/location-pick': lazy(async () => {
    const [{ LocationPickBinding }, { LocationPickController }, { LocationPickScreen }] = await Promise.all([
      import('../views/map/location-pick/location-pick-binding'),
      import('../views/map/location-pick/location-pick-controller'),
      import('../views/map/location-pick/location-pick-screen'),
    ]);
    return {
      binding: LocationPickBinding.dependencies,
      page: () => <LocationPickScreen controller={registry.find(LocationPickController)} />,
    };
  }),
  '/map-post': lazy(async () => {
    const [{ HomeMapBinding }, { HOME_MAP_TAG, HomeMapController }, { HomeMapScreen }, { LocationService }] =
      await Promise.all([
        import('../views/map/home-map/home-map-binding'),
        import('../views/map/home-map/home-map-controller'),
        import('../views/map/home-map/home-map-screen'),
        import('../services/location-service'),
      ]);
    return {
      binding: HomeMapBinding.dependencies,
      page: () => (
        <HomeMapScreen
          controller={registry.find(HomeMapController, HOME_MAP_TAG)}
          location={registry.find(LocationService)}
        />
      ),
    };
  }),
  '/nearby-map': lazy(async () => {
    const [{ NearbyMapBinding }, { NearbyMapController }, { NearbyMapScreen }] = await Promise.all([
      import('../views/map/nearby-map/nearby-map-binding'),
      import('../views/map/nearby-map/nearby-map-controller'),
      import('../views/map/nearby-map/nearby-map-screen'),
    ]);
    return {
      binding: NearbyMapBinding.dependencies,
      page: () => <NearbyMapScreen controller={registry.find(NearbyMapController)} />,
    };
  }),
  '/map-search': lazy(async () => {
    const [{ MapSearchBinding }, { MapSearchController }, { MapSearchPage }] = await Promise.all([
      import('../views/map/map-search/map-search-binding'),
      import('../views/map/map-search/map-search-controller'),
      import('../views/map/map-search/map-search-page'),
    ]);
    return {
      binding: MapSearchBinding.dependencies,
      page: () => <MapSearchPage controller={registry.find(MapSearchController)} />,
    };
  }),
  '/map-customer': lazy(async () => {
    const [{ MapCustomerBinding }, { MapCustomerController }, { MapCustomerPage }] = await Promise.all([
      import('../views/map/map-customer/map-customer-binding'),
      import('../views/map/map-customer/map-customer-controller'),
      import('../views/map/map-customer/map-customer-page'),
    ]);
    return {
      binding: MapCustomerBinding.dependencies,
      page: () => <MapCustomerPage controller={registry.find(MapCustomerController)} />,
    };
  }),
  '/webview': lazy(async () => {
    const [{ WVApp }, { webViewArgs }] = await Promise.all([
      import('../views/webview/wv-app'),
      import('./route-args'),
    ]);
    return { page: (route) => <WVApp args={webViewArgs(route.args)} /> };
  }),
  '/chat-translate-setting': lazy(async () => {
    const [
      { ChatTranslateSettingBinding },
      { ChatTranslateSettingController },
      { ChatTranslateSettingScreen },
    ] = await Promise.all([
      import('../views/chat/translate-setting/chat-translate-setting-binding'),
      import('../views/chat/translate-setting/chat-translate-setting-controller'),
      import('../views/chat/translate-setting/chat-translate-setting-screen'),
    ]);
    return {
      binding: ChatTranslateSettingBinding.dependencies,
      page: () => <ChatTranslateSettingScreen controller={registry.find(ChatTranslateSettingController)} />,
    };
  }),
  '/setting': lazy(async () => {
    const [{ SettingBinding }, { SettingController }, { SettingPage }] = await Promise.all([
      import('../views/my/setting/setting-binding'),
      import('../views/my/setting/setting-controller'),
      import('../views/my/setting/setting-page'),
    ]);
    return {
      binding: SettingBinding.dependencies,
      page: () => <SettingPage controller={registry.find(SettingController)} />,
    };
  }),
  '/notification-setting': lazy(async () => {
    const [{ NotificationSettingBinding }, { NotificationSettingController }, { NotificationSettingScreen }] =
      await Promise.all([
        import('../views/my/notification-setting/notification-setting-binding'),
        import('../views/my/notification-setting/notification-setting-controller'),
        import('../views/my/notification-setting/notification-setting-screen'),
      ]);
    return {
      binding: NotificationSettingBinding.dependencies,
      page: () => <NotificationSettingScreen controller={registry.find(NotificationSettingController)} />,
    };
  }),
  '/pay-qrcode': lazy(async () => {
    const [{ PayQrcodeBinding }, { PayQrcodeController }, { PayQrcodeScreen }, { payQrcodeArgs }] =
      await Promise.all([
        import('../views/my/orders/pay-qrcode/pay-qrcode-binding'),
        import('../views/my/orders/pay-qrcode/pay-qrcode-controller'),
        import('../views/my/orders/pay-qrcode/pay-qrcode-screen'),
        import('./route-args'),
      ]);
    return {
      binding: (route) => PayQrcodeBinding.dependencies(route, payQrcodeArgs(route.args)),
      page: (route) => <PayQrcodeScreen controller={registry.find(PayQrcodeController, String(route.id))} />,
    };
  }),
  '/pay-result': lazy(async () => {
    const [{ PayResultBinding }, { PayResultController }, { PayResultScreen }, { payResultArgs }] =
      await Promise.all([
        import('../views/my/orders/pay-result/pay-result-binding'),
        import('../views/my/orders/pay-result/pay-result-controller'),
        import('../views/my/orders/pay-result/pay-result-screen'),
        import('./route-args'),
      ]);
    return {
      binding: (route) => PayResultBinding.dependencies(route, payResultArgs(route.args)),
      page: (route) => <PayResultScreen controller={registry.find(PayResultController, String(route.id))} />,
    };
  }),
  '/category': lazy(async () => {
    const [{ CategoryBinding }, { CategoryController }, { CategoryScreen }] = await Promise.all([
      import('../views/category/category-binding'),
      import('../views/category/category-controller'),
      import('../views/category/category-screen'),
    ]);
    return {
      binding: CategoryBinding.dependencies,
      page: (route) => (
        <CategoryScreen controller={registry.find(CategoryController, CategoryBinding.tag(route))} />
      ),
    };
  }),
  '/post-list': lazy(async () => {
    const [{ PostListBinding }, { PostListController }, { PostListScreen }] = await Promise.all([
      import('../views/post/post-list/post-list-binding'),
      import('../views/post/post-list/post-list-controller'),
      import('../views/post/post-list/post-list-screen'),
    ]);
    return {
      binding: PostListBinding.dependencies,
      page: (route) => (
        <PostListScreen controller={registry.find(PostListController, PostListBinding.tag(route))} />
      ),
    };
  }),
  '/post-publish': lazy(async () => {
    const [
      { PublishCategoryEntryBinding },
      { PublishCategoryEntryController },
      { PublishCategoryEntryScreen },
    ] = await Promise.all([
      import('../views/post/post-publish-new/publish-category-entry/publish-category-entry-binding'),
      import('../views/post/post-publish-new/publish-category-entry/publish-category-entry-controller'),
      import('../views/post/post-publish-new/publish-category-entry/publish-category-entry-screen'),
    ]);
    return {
      binding: PublishCategoryEntryBinding.dependencies,
      page: (route) => (
        <PublishCategoryEntryScreen
          controller={registry.find(PublishCategoryEntryController, String(route.id))}
          embedded={false}
        />
      ),
    };
  }),
  '/post-publish-select': lazy(async () => {
    const [
      { PublishSubCategoryBinding },
      { PublishSubCategoryController },
      { PublishSubCategoryScreen },
      args,
    ] = await Promise.all([
      import('../views/post/post-publish/publish-sub-category/publish-sub-category-binding'),
      import('../views/post/post-publish/publish-sub-category/publish-sub-category-controller'),
      import('../views/post/post-publish/publish-sub-category/publish-sub-category-screen'),
      import('./publish-route-args'),
    ]);
    return {
      binding: (route) => PublishSubCategoryBinding.dependencies(route, args.publishFlowArgs(route.args)),
      page: (route) => (
        <PublishSubCategoryScreen
          controller={registry.find(PublishSubCategoryController, String(route.id))}
        />
      ),
    };
  }),
  '/post-publish-location': lazy(async () => {
    const [{ PublishLocationBinding }, { PublishLocationController }, { PublishLocationScreen }, args] =
      await Promise.all([
        import('../views/post/post-publish/publish-location/publish-location-binding'),
        import('../views/post/post-publish/publish-location/publish-location-controller'),
        import('../views/post/post-publish/publish-location/publish-location-screen'),
        import('./publish-route-args'),
      ]);
    return {
      binding: (route) => PublishLocationBinding.dependencies(route, args.publishFlowArgs(route.args)),
      page: (route) => (
        <PublishLocationScreen controller={registry.find(PublishLocationController, String(route.id))} />
      ),
    };
  }),
  '/post-publish-form': lazy(async () => {
    const [
      { PostPublishNewBinding },
      { PostPublishNewController },
      { PostPublishNewScreen },
      { publishFlowArgs },
    ] = await Promise.all([
      import('../views/post/post-publish-new/post-publish-new-binding'),
      import('../views/post/post-publish-new/post-publish-new-controller'),
      import('../views/post/post-publish-new/post-publish-new-screen'),
      import('./publish-route-args'),
    ]);
    return {
      binding: (route) => PostPublishNewBinding.dependencies(route, publishFlowArgs(route.args)),
      page: (route) => {
        const config = registry.find(AppConfigService);
        return (
          <PostPublishNewScreen
            controller={registry.find(PostPublishNewController)}
            route={route}
            limits={{
              titleMaxLength: config.postTitleMaxLength,
              contentMaxLength: config.postContentMaxLength,
            }}
          />
        );
      },
    };
  }),
  '/article-publish': lazy(async () => {
    const [{ ArticlePublishBinding }, { ArticlePublishController }, { ArticlePublishScreen }] =
      await Promise.all([
        import('../views/article/publish/article-publish-binding'),
        import('../views/article/publish/article-publish-controller'),
        import('../views/article/publish/article-publish-screen'),
      ]);
    return {
      binding: ArticlePublishBinding.dependencies,
      page: () => {
        const config = registry.find(AppConfigService);
        return (
          <ArticlePublishScreen
            controller={registry.find(ArticlePublishController)}
            limits={{
              titleMaxLength: config.articleTitleMaxLength,
              summaryMaxLength: config.articleSummaryMaxLength,
            }}
          />
        );
      },
    };
  }),
  '/my-posts': lazy(async () => {
    const [{ MyPostsBinding }, { MyPostsController }, { MyPostsScreen }] = await Promise.all([
      import('../views/my/posts/my-posts-binding'),
      import('../views/my/posts/my-posts-controller'),
      import('../views/my/posts/my-posts-screen'),
    ]);
    return {
      binding: (route) => MyPostsBinding.dependencies(route.args),
      page: () => <MyPostsScreen controller={registry.find(MyPostsController)} />,
    };
  }),
  '/my-post-list': lazy(async () => {
    const [{ MyPostListBinding }, { MyPostListController }, { MyPostListScreen }, { myPostListArgs }] =
      await Promise.all([
        import('../views/my/posts/my-post-list-binding'),
        import('../views/my/posts/my-post-list-controller'),
        import('../views/my/posts/my-post-list-screen'),
        import('./route-args'),
      ]);
    return {
      binding: (route) => MyPostListBinding.dependencies(myPostListArgs(route.args)),
      page: () => <MyPostListScreen controller={registry.find(MyPostListController)} />,
    };
  }),
  '/my-article-list': lazy(async () => {
    const [{ ArticleMyBinding }, { ArticleMyController }, { ArticleMyScreen }] = await Promise.all([
      import('../views/article/my/article-my-binding'),
      import('../views/article/my/article-my-controller'),
      import('../views/article/my/article-my-screen'),
    ]);
    return {
      binding: ArticleMyBinding.dependencies,
      page: () => <ArticleMyScreen controller={registry.find(ArticleMyController)} />,
    };
  }),
  '/draft-list': lazy(async () => {
    const [{ DraftListBinding }, { DraftListController }, { DraftListScreen }] = await Promise.all([
      import('../views/post/draft-list/draft-list-binding'),
      import('../views/post/draft-list/draft-list-controller'),
      import('../views/post/draft-list/draft-list-screen'),
    ]);
    return {
      binding: DraftListBinding.dependencies,
      page: () => <DraftListScreen controller={registry.find(DraftListController)} />,
    };
  }),
  '/video-publish': lazy(async () => {
    const [{ VideoPublishBinding }, { VideoPublishController }, { VideoPublishScreen }] = await Promise.all([
      import('../views/video/publish/video-publish-binding'),
      import('../views/video/publish/video-publish-controller'),
      import('../views/video/publish/video-publish-screen'),
    ]);
    return {
      binding: VideoPublishBinding.dependencies,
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
  '/ai-publish': lazy(async () => {
    const [{ AiPublishBinding }, { AiPublishController }, { AiPublishScreen }] = await Promise.all([
      import('../views/post/ai-publish/ai-publish-binding'),
      import('../views/post/ai-publish/ai-publish-controller'),
      import('../views/post/ai-publish/ai-publish-screen'),
    ]);
    return {
      binding: AiPublishBinding.dependencies,
      page: () => <AiPublishScreen controller={registry.find(AiPublishController)} />,
    };
  }),
  '/kefu-agent': lazy(async () => {
    const [{ KefuAgentBinding }, { KefuAgentController }, { KefuAgentScreen }, { KefuAgentService }] =
      await Promise.all([
        import('../views/chat/kefu-agent/kefu-agent-binding'),
        import('../views/chat/kefu-agent/kefu-agent-controller'),
        import('../views/chat/kefu-agent/kefu-agent-screen'),
        import('../services/kefu-agent-service'),
      ]);
    return {
      binding: (route) => KefuAgentBinding.dependencies(route),
      page: (route) => (
        <KefuAgentScreen
          controller={registry.find(KefuAgentController, KefuAgentBinding.tag(route))}
          agent={registry.find(KefuAgentService)}
        />
      ),
    };
  }),
  '/notification': lazy(async () => {
    const [
      { NotificationBinding },
      { NotificationController },
      { NotificationScreen },
      { notificationArgs },
    ] = await Promise.all([
      import('../views/notification/notification-binding'),
      import('../views/notification/notification-controller'),
      import('../views/notification/notification-screen'),
      import('./route-args'),
    ]);
    return {
      binding: (route) => NotificationBinding.dependencies(route, notificationArgs(route.args).mode),
      page: (route) => (
        <NotificationScreen
          controller={registry.find(NotificationController, NotificationBinding.tag(route))}
        />
      ),
    };
  }),
  '/kefu': lazy(async () => {
    const [{ ChatKefuBinding }, { ChatKefuController }, { ChatKefuScreen }] = await Promise.all([
      import('../views/chat/chat-kefu/chat-kefu-binding'),
      import('../views/chat/chat-kefu/chat-kefu-controller'),
      import('../views/chat/chat-kefu/chat-kefu-screen'),
    ]);
    return {
      binding: (route) => ChatKefuBinding.dependencies(route),
      page: (route) => (
        <ChatKefuScreen controller={registry.find(ChatKefuController, ChatKefuBinding.tag(route))} />
      ),
    };
  }),
  '/pay-order-list': lazy(async () => {
    const [{ PayOrderListBinding }, { PayOrderListController }, { PayOrderListScreen }] = await Promise.all([
      import('../views/my/orders/pay-order-list/pay-order-list-binding'),
      import('../views/my/orders/pay-order-list/pay-order-list-controller'),
      import('../views/my/orders/pay-order-list/pay-order-list-screen'),
    ]);
    return {
      binding: PayOrderListBinding.dependencies,
      page: () => <PayOrderListScreen controller={registry.find(PayOrderListController)} />,
    };
  }),
  '/trade-list': lazy(async () => {
    const [{ TradeListBinding }, { TradeListController }, { TradeListScreen }] = await Promise.all([
      import('../views/my/trade/trade-list/trade-list-binding'),
      import('../views/my/trade/trade-list/trade-list-controller'),
      import('../views/my/trade/trade-list/trade-list-screen'),
    ]);
    return {
      binding: TradeListBinding.dependencies,
      page: () => <TradeListScreen controller={registry.find(TradeListController)} />,
    };
  }),
  '/trade-detail': lazy(async () => {
    const [{ TradeDetailBinding, tradeDetailTag }, { TradeDetailController }, { TradeDetailScreen }] =
      await Promise.all([
        import('../views/my/trade/trade-detail/trade-detail-binding'),
        import('../views/my/trade/trade-detail/trade-detail-controller'),
        import('../views/my/trade/trade-detail/trade-detail-screen'),
      ]);
    return {
      binding: TradeDetailBinding.dependencies,
      page: (route) => (
        <TradeDetailScreen controller={registry.find(TradeDetailController, tradeDetailTag(route))} />
      ),
    };
  }),
  '/discover': lazy(async () => {
    const [{ DiscoverBinding, discoverTag }, { DiscoverController }, { DiscoverScreen }] = await Promise.all([
      import('../views/discover/discover-binding'),
      import('../views/discover/discover-controller'),
      import('../views/discover/discover-screen'),
    ]);
    return {
      binding: DiscoverBinding.dependencies,
      page: (route) => <DiscoverScreen controller={registry.find(DiscoverController, discoverTag(route))} />,
    };
  }),
  '/trade-tracking': lazy(async () => {
    const [{ TradeTrackingBinding }, { TradeTrackingController }, { TradeTrackingScreen }] =
      await Promise.all([
        import('../views/my/trade/trade-tracking/trade-tracking-binding'),
        import('../views/my/trade/trade-tracking/trade-tracking-controller'),
        import('../views/my/trade/trade-tracking/trade-tracking-screen'),
      ]);
    return {
      binding: TradeTrackingBinding.dependencies,
      page: (route) => (
        <TradeTrackingScreen controller={registry.find(TradeTrackingController, String(route.id))} />
      ),
    };
  }),
  '/search': lazy(async () => {
    const [{ SearchMapPageBinding }, { SearchMapRoutePage }] = await Promise.all([
      import('../views/search/search-map-page-binding'),
      import('../views/search/search-map-screen'),
    ]);
    return { binding: SearchMapPageBinding.dependencies, page: () => <SearchMapRoutePage /> };
  }),
  '/video-feed': lazy(async () => (await import('../views/video/feed/video-feed-routes')).videoFeedRoute),
  '/video-feed-sub': lazy(
    async () => (await import('../views/video/feed/video-feed-routes')).videoFeedSubRoute,
  ),
  '/user-video': lazy(async () => (await import('../views/video/feed/video-feed-routes')).userVideoRoute),
  '/post-detail': lazy(async () => {
    const { PostDetailBinding } = await import('../views/post/post-detail/post-detail-binding');
    return { binding: PostDetailBinding.dependencies, page: (route) => PostDetailBinding.page(route) };
  }),
  '/user-profile': lazy(async () => {
    const [{ UserProfileBinding }, { userProfileArgs }] = await Promise.all([
      import('../views/user/user-profile/user-profile-binding'),
      import('./route-args'),
    ]);
    return {
      binding: (route) => UserProfileBinding.dependencies(route, userProfileArgs(route.args)),
      page: (route) => UserProfileBinding.page(route),
    };
  }),
  '/video-detail': lazy(async () => {
    const { VideoDetailBinding } = await import('../views/video/detail/video-detail-binding');
    return { binding: VideoDetailBinding.dependencies, page: (route) => VideoDetailBinding.page(route) };
  }),
  '/comment-list': lazy(async () => {
    const [{ CommentListBinding, commentListTag }, { CommentListController }, { CommentListScreen }] =
      await Promise.all([
        import('../views/post/comment-list/comment-list-binding'),
        import('../views/post/comment-list/comment-list-controller'),
        import('../views/post/comment-list/comment-list-screen'),
      ]);
    return {
      binding: CommentListBinding.dependencies,
      page: (route) => (
        <CommentListScreen controller={registry.find(CommentListController, commentListTag(route))} />
      ),
    };
  }),
  '/ershou-list': lazy(async () => {
    const [{ ErshouListBinding }, { ErshouListController }, { ErshouListScreen }, { ershouListArgs }] =
      await Promise.all([
        import('../views/ershou/ershou-list/ershou-list-binding'),
        import('../views/ershou/ershou-list/ershou-list-controller'),
        import('../views/ershou/ershou-list/ershou-list-screen'),
        import('./route-args'),
      ]);
    return {
      binding: (route) => ErshouListBinding.dependencies(ershouListArgs(route.args)),
      page: () => <ErshouListScreen controller={registry.find(ErshouListController)} />,
    };
  }),
  '/ershou-detail': lazy(async () => {
    const [
      { ErshouDetailBinding, ershouDetailTag },
      { ErshouDetailController },
      { ErshouDetailScreen },
      { ershouDetailArgs },
    ] = await Promise.all([
      import('../views/ershou/ershou-detail/ershou-detail-binding'),
      import('../views/ershou/ershou-detail/ershou-detail-controller'),
      import('../views/ershou/ershou-detail/ershou-detail-screen'),
      import('./route-args'),
    ]);
    return {
      binding: (route) => ErshouDetailBinding.dependencies(route, ershouDetailArgs(route.args)),
      page: (route) => (
        <ErshouDetailScreen controller={registry.find(ErshouDetailController, ershouDetailTag(route))} />
      ),
    };
  }),
  '/ershou-my': lazy(async () => {
    const [{ ErshouMyBinding }, { ErshouMyController }, { ErshouMyScreen }] = await Promise.all([
      import('../views/ershou/ershou-my/ershou-my-binding'),
      import('../views/ershou/ershou-my/ershou-my-controller'),
      import('../views/ershou/ershou-my/ershou-my-screen'),
    ]);
    return {
      binding: ErshouMyBinding.dependencies,
      page: () => <ErshouMyScreen controller={registry.find(ErshouMyController)} />,
    };
  }),
  '/address-list': lazy(async () => {
    const [{ AddressListBinding }, { AddressListController }, { AddressListScreen }, { addressListArgs }] =
      await Promise.all([
        import('../views/my/address/address-list/address-list-binding'),
        import('../views/my/address/address-list/address-list-controller'),
        import('../views/my/address/address-list/address-list-screen'),
        import('./route-args'),
      ]);
    return {
      binding: (route) => AddressListBinding.dependencies(route, addressListArgs(route.args).selectMode),
      page: (route) => (
        <AddressListScreen controller={registry.find(AddressListController, String(route.id))} />
      ),
    };
  }),
  '/address-edit': lazy(async () => {
    const [{ AddressEditBinding }, { AddressEditController }, { AddressEditScreen }, { addressEditArgs }] =
      await Promise.all([
        import('../views/my/address/address-edit/address-edit-binding'),
        import('../views/my/address/address-edit/address-edit-controller'),
        import('../views/my/address/address-edit/address-edit-screen'),
        import('./route-args'),
      ]);
    return {
      binding: (route) => AddressEditBinding.dependencies(route, addressEditArgs(route.args).address ?? null),
      page: (route) => (
        <AddressEditScreen controller={registry.find(AddressEditController, String(route.id))} />
      ),
    };
  }),
  '/user-info': lazy(async () => {
    const [{ UserInfoBinding }, { UserInfoController }, { UserInfoScreen }] = await Promise.all([
      import('../views/my/user-info/user-info-binding'),
      import('../views/my/user-info/user-info-controller'),
      import('../views/my/user-info/user-info-screen'),
    ]);
    return {
      binding: UserInfoBinding.dependencies,
      page: () => <UserInfoScreen controller={registry.find(UserInfoController)} />,
    };
  }),
  '/block-list': lazy(async () => {
    const [{ BlockListBinding }, { BlockListController }, { BlockListScreen }] = await Promise.all([
      import('../views/my/block-list/block-list-binding'),
      import('../views/my/block-list/block-list-controller'),
      import('../views/my/block-list/block-list-screen'),
    ]);
    return {
      binding: BlockListBinding.dependencies,
      page: () => <BlockListScreen controller={registry.find(BlockListController)} />,
    };
  }),
  '/score-log': lazy(async () => {
    const [{ ScoreLogBinding }, { ScoreLogController }, { ScoreLogScreen }] = await Promise.all([
      import('../views/my/score-log/score-log-binding'),
      import('../views/my/score-log/score-log-controller'),
      import('../views/my/score-log/score-log-screen'),
    ]);
    return {
      binding: ScoreLogBinding.dependencies,
      page: () => <ScoreLogScreen controller={registry.find(ScoreLogController)} />,
    };
  }),
  '/my-favorites': lazy(async () => {
    const [{ MyFavoritesBinding }, { MyFavoritesController }, { MyFavoritesScreen }] = await Promise.all([
      import('../views/my/favorites/my-favorites-binding'),
      import('../views/my/favorites/my-favorites-controller'),
      import('../views/my/favorites/my-favorites-screen'),
    ]);
    return {
      binding: MyFavoritesBinding.dependencies,
      page: () => <MyFavoritesScreen controller={registry.find(MyFavoritesController)} />,
    };
  }),
  '/my-footprints': lazy(async () => {
    const [{ MyFootprintsBinding }, { MyFootprintsController }, { MyFootprintsScreen }] = await Promise.all([
      import('../views/my/footprints/my-footprints-binding'),
      import('../views/my/footprints/my-footprints-controller'),
      import('../views/my/footprints/my-footprints-screen'),
    ]);
    return {
      binding: MyFootprintsBinding.dependencies,
      page: () => <MyFootprintsScreen controller={registry.find(MyFootprintsController)} />,
    };
  }),
  '/post-detail-other': lazy(async () => {
    const { PostDetailOtherBinding } = await import(
      '../views/post/post-detail-other/post-detail-other-binding'
    );
    return {
      binding: PostDetailOtherBinding.dependencies,
      page: (route) => PostDetailOtherBinding.page(route),
    };
  }),
  '/news-feed': lazy(async () => {
    const [{ ArticleListBinding }, { ArticleListController }, { ArticleListScreen }] = await Promise.all([
      import('../views/article/list/article-list-binding'),
      import('../views/article/list/article-list-controller'),
      import('../views/article/list/article-list-screen'),
    ]);
    return {
      binding: ArticleListBinding.dependencies,
      page: () => <ArticleListScreen controller={registry.find(ArticleListController)} />,
    };
  }),
  '/article-detail': lazy(async () => {
    const { ArticleDetailBinding } = await import('../views/article/detail/article-detail-binding');
    return { binding: ArticleDetailBinding.dependencies, page: (route) => ArticleDetailBinding.page(route) };
  }),
  '/sign-in': lazy(async () => {
    const [{ SigninBinding }, { SigninController }, { SigninScreen }] = await Promise.all([
      import('../views/signin/signin-binding'),
      import('../views/signin/signin-controller'),
      import('../views/signin/signin-screen'),
    ]);
    return {
      binding: SigninBinding.dependencies,
      page: () => <SigninScreen controller={registry.find(SigninController)} />,
    };
  }),
};

/** The wallet's screens and the payout accounts': one chunk, loaded by whichever opens first. */
const WALLET: WalletRouteName[] = [
  '/wallet',
  '/recharge',
  '/money-log',
  '/withdraw-apply',
  '/withdraw-list',
  '/withdraw-detail',
  '/bank-account-list',
  '/bank-account-edit',
];
for (const name of WALLET) BUILT[name] = lazy(async () => (await import('./wallet-pages')).walletPages[name]);

function screenOf(name: RouteName): Omit<RouteDefinition, 'name' | 'transition'> {
  const entry = BUILT[name];
  if (!entry) throw new Error(`route ${name} has no screen`);
  return entry;
}

export class AppPages {
  static readonly routes: RouteDefinition[] = NAMES.map((name) => ({
    name,
    transition: transitionOf(name),
    swipeBack: name !== '/kefu-agent',
    ...screenOf(name),
  }));
}
