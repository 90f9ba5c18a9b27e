import { registry } from '../kit/registry';
import type { RouteDefinition, Transition } from '../kit/route-stack';
import { SessionService } from '../services/session-service';
import { PendingChatRoom } from '../views/app/pending-chat-room';
import { PendingScreen } from '../views/app/pending-screen';
import { ChangePasswordBinding } from '../views/auth/change-password/change-password-binding';
import { ChangePasswordScreen } from '../views/auth/change-password/change-password-screen';
import { LoginBinding } from '../views/auth/login/login-binding';
import { LoginScreen } from '../views/auth/login/login-screen';
import { RebindBinding } from '../views/auth/rebind/rebind-binding';
import { RebindScreen } from '../views/auth/rebind/rebind-screen';
import { ResetPasswordBinding } from '../views/auth/reset-password/reset-password-binding';
import { ResetPasswordScreen } from '../views/auth/reset-password/reset-password-screen';
import { ChatTranslateSettingBinding } from '../views/chat/translate-setting/chat-translate-setting-binding';
import { ChatTranslateSettingController } from '../views/chat/translate-setting/chat-translate-setting-controller';
import { ChatTranslateSettingScreen } from '../views/chat/translate-setting/chat-translate-setting-screen';
import { HomeBinding } from '../views/home/home-binding';
import { HomeController } from '../views/home/home-controller';
import { HomePlaceController } from '../views/home/home-place-controller';
import { HomeScreen } from '../views/home/home-screen';
import { PayOrderListBinding } from '../views/my/orders/pay-order-list/pay-order-list-binding';
import { PayOrderListController } from '../views/my/orders/pay-order-list/pay-order-list-controller';
import { PayOrderListScreen } from '../views/my/orders/pay-order-list/pay-order-list-screen';
import { PayQrcodeBinding } from '../views/my/orders/pay-qrcode/pay-qrcode-binding';
import { PayQrcodeController } from '../views/my/orders/pay-qrcode/pay-qrcode-controller';
import { PayQrcodeScreen } from '../views/my/orders/pay-qrcode/pay-qrcode-screen';
import { PayResultBinding } from '../views/my/orders/pay-result/pay-result-binding';
import { PayResultController } from '../views/my/orders/pay-result/pay-result-controller';
import { PayResultScreen } from '../views/my/orders/pay-result/pay-result-screen';
import { DeleteAccountBinding } from '../views/my/pages/delete-account/delete-account-binding';
import { DeleteAccountScreen } from '../views/my/pages/delete-account/delete-account-screen';
import { PostDetailBinding } from '../views/post/post-detail/post-detail-binding';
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
    page: () => (
      <HomeScreen
        controller={registry.find(HomeController)}
        session={registry.find(SessionService)}
        place={registry.find(HomePlaceController)}
      />
    ),
  },
  '/chat-room': { page: (route) => <PendingChatRoom route={route} /> },
  '/login': { binding: LoginBinding.dependencies, page: () => <LoginScreen /> },
  '/reset-password': { binding: ResetPasswordBinding.dependencies, page: () => <ResetPasswordScreen /> },
  '/change-password': { binding: ChangePasswordBinding.dependencies, page: () => <ChangePasswordScreen /> },
  '/rebind-phone': { binding: RebindBinding.phone, page: () => <RebindScreen /> },
  '/rebind-email': { binding: RebindBinding.email, page: () => <RebindScreen /> },
  '/delete-account': { binding: DeleteAccountBinding.dependencies, page: () => <DeleteAccountScreen /> },
  '/webview': { page: (route) => <WVApp args={webViewArgs(route.args)} /> },
  '/chat-translate-setting': {
    binding: ChatTranslateSettingBinding.dependencies,
    page: () => <ChatTranslateSettingScreen controller={registry.find(ChatTranslateSettingController)} />,
  },
  '/pay-qrcode': {
    binding: (route) => PayQrcodeBinding.dependencies(route, payQrcodeArgs(route.args)),
    page: (route) => <PayQrcodeScreen controller={registry.find(PayQrcodeController, String(route.id))} />,
  },
  '/pay-result': {
    binding: (route) => PayResultBinding.dependencies(route, payResultArgs(route.args)),
    page: (route) => <PayResultScreen controller={registry.find(PayResultController, String(route.id))} />,
  },
  '/pay-order-list': {
    binding: PayOrderListBinding.dependencies,
    page: () => <PayOrderListScreen controller={registry.find(PayOrderListController)} />,
  },
  '/post-detail': { binding: PostDetailBinding.dependencies, page: (route) => PostDetailBinding.page(route) },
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
