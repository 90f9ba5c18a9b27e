/** The home screen and what it opens at the top level: the messages, the support chats, the notices, discovery, search and the web view. */
import { lazy as lazyView, Suspense } from 'react';
import { registry } from '../kit/registry';
import { lazy, type RouteScreens } from './route-screens';

export const HOME_PAGES: RouteScreens = {
  '/home': lazy(async () => {
    const [
      { HomeBinding },
      { HomeScreen },
      { HomeController },
      { HomeNewTab },
      { homeNewTabProps },
      { SessionService },
      { PublishCategoryEntryController },
      { HOME_PUBLISH_ENTRY, registerHomePublishEntry },
      { ChatListBinding },
    ] = await Promise.all([
      import('../views/home/home-binding'),
      import('../views/home/home-screen'),
      import('../views/home/home-controller'),
      import('../views/home/home-new-tab/home-new-tab'),
      import('../views/home/home-new-tab/home-new-tab-binding'),
      import('../services/session-service'),
      import('../views/post/post-publish-new/publish-category-entry/publish-category-entry-controller'),
      import('../views/post/post-publish-new/publish-category-entry/publish-category-entry-binding'),
      import('../views/chat/chat-list/chat-list-binding'),
    ]);
    // the message centre's view (the chat room and its libraries) is a chunk of its own too
    const MessagePage = lazyView(async () => ({
      default: (await import('../views/chat/message-centre/message-page')).MessagePage,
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
      binding: () => {
        HomeBinding.dependencies();
        // the home screen's pages of other features: the conversation list and the publish entry
        ChatListBinding.dependencies();
        registerHomePublishEntry(() => registry.find(HomeController).currentIndex);
      },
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
  '/search': lazy(async () => {
    const [{ SearchMapPageBinding }, { SearchMapRoutePage }] = await Promise.all([
      import('../views/search/search-map-page-binding'),
      import('../views/search/search-map-screen'),
    ]);
    return { binding: SearchMapPageBinding.dependencies, page: () => <SearchMapRoutePage /> };
  }),
};
