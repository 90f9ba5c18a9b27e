/** What the home screen opens at the top level: the messages, the support chats, the notices, discovery, search and the web view. */
import { registry } from '../kit/registry';
import type { SearchPageController } from '../views/search/search-map-screen';
import { lazy, type RouteScreens } from './route-screens';

/**
 * Entries come in two shapes. The first two hand on a route object that a module of the feature
 * has already assembled; the others put binding and page together here. Several pages look up
 * their controller with a tag made from the route, so that two open routes of the same name can
 * each have their own.
 */
export const HOME_PAGES: RouteScreens = {
  '/chat-list': lazy(async () => (await import('../views/chat/chat-list/chat-list-route')).chatListRoute),
  '/chat-room': lazy(async () => (await import('../views/chat/chat-room/chat-room-route')).chatRoomRoute),
  '/webview': lazy(async () => {
    // There is no binding or controller to load here, just the component and the parser of its
    // arguments.
    const [{ WVApp }, { webViewArgs }] = await Promise.all([
      import('../views/webview/wv-app'),
      import('../services/route-args'),
    ]);
    // With no binding, nothing is registered for this route. The arguments are parsed inside
    // `page`, so each call builds a new `args` value for the component.
    return { page: (route) => <WVApp args={webViewArgs(route.args)} /> };
  }),
  '/chat-translate-setting': lazy(async () => {
    // The patterns match the imports by position, so a module added or moved below needs the same
    // change here.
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
    // `KefuAgentService` is imported for its class, which serves as the registry key in `page`;
    // this entry does not create the service.
    const [
      { KefuAgentBinding },
      { KefuAgentController },
      { KefuAgentScreen },
      { KefuAgentService },
      { kefuAgentArgs },
    ] = await Promise.all([
      import('../views/chat/kefu-agent/kefu-agent-binding'),
      import('../views/chat/kefu-agent/kefu-agent-controller'),
      import('../views/chat/kefu-agent/kefu-agent-screen'),
      import('../services/kefu-agent-service'),
      import('../services/route-args'),
    ]);
    return {
      // The route goes along with its parsed arguments because the page derives its tag from that
      // same route.
      binding: (route) => KefuAgentBinding.dependencies(route, kefuAgentArgs(route.args)),
      // The controller is found by class and tag, the service by class alone: each open route can
      // have its own controller, while they all share one service. The tag must equal the one used
      // at registration, or the lookup misses.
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
      import('../services/route-args'),
    ]);
    return {
      // Only `mode` is passed on from the parsed arguments; a binding that needs another of them
      // has to take it from the route or get it added here.
      binding: (route) => NotificationBinding.dependencies(route, notificationArgs(route.args).mode),
      page: (route) => (
        <NotificationScreen
          controller={registry.find(NotificationController, NotificationBinding.tag(route))}
        />
      ),
    };
  }),
  '/kefu': lazy(async () => {
    const [{ ChatKefuBinding }, { ChatKefuController }, { ChatKefuScreen }, { chatKefuArgs }] =
      await Promise.all([
        import('../views/chat/chat-kefu/chat-kefu-binding'),
        import('../views/chat/chat-kefu/chat-kefu-controller'),
        import('../views/chat/chat-kefu/chat-kefu-screen'),
        import('../services/route-args'),
      ]);
    return {
      // The arguments are parsed when the binding runs, once per opening, and not again when the
      // page is drawn.
      binding: (route) => ChatKefuBinding.dependencies(route, chatKefuArgs(route.args)),
      page: (route) => (
        <ChatKefuScreen controller={registry.find(ChatKefuController, ChatKefuBinding.tag(route))} />
      ),
    };
  }),
  '/discover': lazy(async () => {
    // The tag function is a separate export of the binding's module here, not a method of the
    // binding class as in the entries above.
    const [{ DiscoverBinding, discoverTag }, { DiscoverController }, { DiscoverScreen }] = await Promise.all([
      import('../views/discover/discover-binding'),
      import('../views/discover/discover-controller'),
      import('../views/discover/discover-screen'),
    ]);
    return {
      binding: DiscoverBinding.dependencies,
      // `discoverTag` gets the route being drawn, so a discovery page opened over another looks up
      // its own controller.
      page: (route) => <DiscoverScreen controller={registry.find(DiscoverController, discoverTag(route))} />,
    };
  }),
  '/search': lazy(async () => {
    // The `SearchPageController` import at the top is type-only and leaves nothing at run time, so
    // this import remains the one that loads the search screen's code.
    const [{ SearchMapPageBinding }, { SearchMapPageController }, { SearchMapScreen }, { searchArgs }] =
      await Promise.all([
        import('../views/search/search-map-page-binding'),
        import('../views/search/search-map-page-controller'),
        import('../views/search/search-map-screen'),
        import('../services/route-args'),
      ]);
    return {
      binding: (route) => SearchMapPageBinding.dependencies(route, searchArgs(route.args)),
      // the binding makes the controller with the app's filter state; the registry keys by class alone
      page: () => (
        <SearchMapScreen controller={registry.find(SearchMapPageController) as SearchPageController} />
      ),
    };
  }),
};
