import { registry } from '../kit/registry';
import { type RouteDefinition, routeStack, type Transition } from '../kit/route-stack';
import { ChatNavigation } from '../services/chat-navigation';
import { KefuAgentService } from '../services/kefu-agent-service';
import { SessionService } from '../services/session-service';
import { PendingChatRoom } from '../views/app/pending-chat-room';
import { PendingScreen } from '../views/app/pending-screen';
import { LoginBinding } from '../views/auth/login/login-binding';
import { LoginScreen } from '../views/auth/login/login-screen';
import { ChatListBinding } from '../views/chat/chat-list/chat-list-binding';
import { ChatListController } from '../views/chat/chat-list/chat-list-controller';
import { ChatListScreen } from '../views/chat/chat-list/chat-list-screen';
import { ChatTranslateSettingBinding } from '../views/chat/translate-setting/chat-translate-setting-binding';
import { ChatTranslateSettingController } from '../views/chat/translate-setting/chat-translate-setting-controller';
import { ChatTranslateSettingScreen } from '../views/chat/translate-setting/chat-translate-setting-screen';
import { HomeBinding } from '../views/home/home-binding';
import { HomeController } from '../views/home/home-controller';
import { HomeScreen } from '../views/home/home-screen';
import { KefuAgentEntry } from '../views/kefu/kefu-agent-entry';
import { SplashBinding } from '../views/splash/splash-binding';
import { SplashScreen } from '../views/splash/splash-screen';
import { WVApp } from '../views/webview/wv-app';
import {
  addressEditArgs,
  addressListArgs,
  ershouDetailArgs,
  ershouListArgs,
  myPostListArgs,
  notificationArgs,
  payQrcodeArgs,
  payResultArgs,
  userProfileArgs,
  userVideoArgs,
  webViewArgs,
} from './route-args';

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

/** Argument readers of the routes whose builders read their argument. */
const ARGUMENTS: Record<string, (args: unknown) => unknown> = {
  '/webview': webViewArgs,
  '/my-post-list': myPostListArgs,
  '/notification': notificationArgs,
  '/user-profile': userProfileArgs,
  '/user-video': userVideoArgs,
  '/ershou-list': ershouListArgs,
  '/ershou-detail': ershouDetailArgs,
  '/pay-qrcode': payQrcodeArgs,
  '/pay-result': payResultArgs,
  '/address-list': addressListArgs,
  '/address-edit': addressEditArgs,
};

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

/** Screens built so far; the others open a plain page titled with the route's name. */
const BUILT: Partial<Record<RouteName, Omit<RouteDefinition, 'name' | 'transition'>>> = {
  '/': { binding: SplashBinding.dependencies, page: (route) => <SplashScreen route={route} /> },
  '/home': {
    binding: HomeBinding.dependencies,
    page: () => <HomeScreen controller={registry.find(HomeController)} />,
  },
  '/chat-list': {
    binding: ChatListBinding.dependencies,
    page: () => (
      <ChatListScreen
        controller={registry.find(ChatListController)}
        isLoggedIn={() => registry.find(SessionService).isLoggedIn}
        openChat={(args) => void ChatNavigation.instance.open(args)}
        openLogin={() => void routeStack.push('/login')}
        agentEntry={
          <KefuAgentEntry
            agent={registry.isRegistered(KefuAgentService) ? registry.find(KefuAgentService) : null}
          />
        }
      />
    ),
  },
  '/chat-room': { page: (route) => <PendingChatRoom route={route} /> },
  '/login': { binding: LoginBinding.dependencies, page: () => <LoginScreen /> },
  '/webview': { page: (route) => <WVApp args={webViewArgs(route.args)} /> },
  '/chat-translate-setting': {
    binding: ChatTranslateSettingBinding.dependencies,
    page: () => <ChatTranslateSettingScreen controller={registry.find(ChatTranslateSettingController)} />,
  },
};

function pendingEntry(name: RouteName): Omit<RouteDefinition, 'name' | 'transition'> {
  const read = ARGUMENTS[name];
  return { page: (route) => <PendingScreen name={name} args={read ? read(route.args) : route.args} /> };
}

export class AppPages {
  static readonly routes: RouteDefinition[] = NAMES.map((name) => ({
    name,
    transition: transitionOf(name),
    swipeBack: name !== '/kefu-agent',
    ...(BUILT[name] ?? pendingEntry(name)),
  }));

  /** The routes that still show a plain page (listed in the README). */
  static get pendingRoutes(): string[] {
    return NAMES.filter((n) => !BUILT[n]);
  }
}
