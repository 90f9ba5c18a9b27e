import { AppBinding } from '../app/app-binding';
import type { RouteDefinition, RouteScreen } from '../kit/route-stack';
import type { RouteName } from '../services/app-routes';

/** Every named route of the app, in table order (`routes.test.ts` holds that none is left out). */
export const NAMES = [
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
] as const satisfies readonly RouteName[];

/** What the table holds of a route besides its name and transition: its screen and binding. */
export type ScreenEntry = Omit<RouteDefinition, 'name' | 'transition'>;

/** The screens of a group of routes, by route name. */
export type RouteScreens = Partial<Record<RouteName, ScreenEntry>>;

/**
 * A screen whose code is a chunk of its own, loaded when its route is first opened (or
 * preloaded), with the other screens' repositories, which its binding may find (the route
 * runs its binding once the registry's batches are in).
 */
export const lazy = (load: () => Promise<RouteScreen>): ScreenEntry => ({
  lazy: () => {
    // a failed load fails the route's own wait for the batches, which tries it again
    AppBinding.screenRepositories().catch(() => {});
    return load();
  },
});

/** The home screen's code: its first page needs none of the other screens' repositories. */
export const lazyHome = (load: () => Promise<RouteScreen>): ScreenEntry => ({ lazy: load });
