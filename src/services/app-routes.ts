/**
 * The app's named routes and the argument each takes: `routeStack` here is the kit's stack typed by
 * this table, so a mistyped name or argument does not compile. What an address or a link hands
 * over (a deep link, a notice, an ad, a scanned code) goes through `openLink`, untyped: the
 * route's own argument reader (`route-args.ts`) makes it typed arguments, where the route is built.
 */
import {
  type AppRoute,
  routeStack as kitStack,
  type RouteArgList,
  type RouteNameOf,
  type RouteStack,
} from '../kit/route-stack';
import type { Article } from '../models/article-model';
import type { BankAccount } from '../models/bank-account-model';
import type { Category } from '../models/category-model';
import type { PayOrder } from '../models/pay-order-model';
import type { Post } from '../models/post-model';
import type { Trade, TradeAddress } from '../models/trade-model';
import type { VideoPost } from '../models/video-post';
import type { Withdraw } from '../models/withdraw-model';
import type { ChatArgs } from './chat-navigation';

/** A point on a map page: the map opens there. */
export interface MapPointArgs {
  lat?: number;
  lng?: number;
}

/** "/location-pick": the current pick, when there is one. */
export interface LocationPickArgs extends MapPointArgs {
  address?: string;
  name?: string;
}

/** A post's detail page: its id, its module and the statistics source of the page that opened it. */
export interface PostDetailArgs {
  id?: number;
  m?: string;
  source?: string;
  /** The publishing form's post as others will see it: the page previews it. */
  previewPost?: Post;
  /** The goods page offers to buy again at once. */
  reOrder?: boolean;
}

/**
 * The publishing flow's arguments, handed from page to page: the chosen categories, the place,
 * the draft or post being edited.
 */
export interface PublishFlowArgs {
  category?: Category;
  parentCategory?: Category;
  [key: string]: unknown;
}

export interface UserProfileArgs {
  uid?: number;
  videoId?: number | null;
  postId?: number;
  m?: string;
}

/** "/pay-result": a pay order; or its order number, as text or under "orderNo" (else "order_no"). */
export type PayResultArgs = PayOrder | string | { orderNo?: string; order_no?: string };

/** "/trade-detail": a trade, its id, or a map with "id" or "trade". */
export type TradeDetailArgs = Trade | number | string | { id?: number | string; trade?: Trade };

/** "/withdraw-detail": a withdrawal, or its id. */
export type WithdrawDetailArgs = Withdraw | number | string;

/** The media a share hands to the support chat. */
export interface SharedMediaArgs {
  sharedImagePaths?: string[];
  sharedVideoPaths?: string[];
}

/** The select mode of an address or payout account list. */
export interface SelectModeArgs {
  selectMode?: boolean;
}

/** Every named route of the app with the argument its callers hand it. */
export interface RouteArgs {
  '/kefu-agent': Record<string, unknown> | undefined;
  '/': undefined;
  '/login': undefined;
  '/home': undefined;
  '/webview': { url: string; payment_order?: PayOrder };
  '/map-search': MapPointArgs | undefined;
  '/map-customer': MapPointArgs | undefined;
  '/setting': undefined;
  '/user-info': { from?: string } | undefined;
  '/category': undefined;
  '/post-list': { m?: string; moduleKey?: string; categoryId?: number; title?: string; sortBy?: string };
  '/post-detail': PostDetailArgs;
  '/post-detail-other': PostDetailArgs;
  '/comment-list': { postId?: number; m?: string };
  '/article-detail': { id?: number; article?: Article; source?: string };
  '/news-feed': undefined;
  '/article-publish': { editId?: number } | undefined;
  '/my-article-list': undefined;
  '/post-publish': undefined;
  '/post-publish-select': PublishFlowArgs;
  '/post-publish-location': PublishFlowArgs;
  '/post-publish-form': PublishFlowArgs;
  '/ai-publish': { mode?: string } | undefined;
  '/search': { keyword?: string } | undefined;
  '/chat-list': undefined;
  '/chat-room': ChatArgs;
  '/video-feed': { startId?: number | null } | undefined;
  '/video-feed-sub': { startId?: number | null } | undefined;
  '/video-publish': { sharedVideoPath?: string } | undefined;
  '/video-detail': { id?: number | null; video?: VideoPost; source?: string };
  '/my-video-list': undefined;
  '/my-posts': { refresh?: boolean } | undefined;
  '/my-post-list': { name?: string; m?: string } | undefined;
  '/my-favorites': undefined;
  '/my-footprints': undefined;
  '/notification': { mode?: number } | undefined;
  '/rebind-phone': { isFirstBind?: boolean } | undefined;
  '/rebind-email': { isFirstBind?: boolean } | undefined;
  '/nearby-map': undefined;
  '/location-pick': LocationPickArgs | undefined;
  '/map-post': undefined;
  '/user-profile': UserProfileArgs | undefined;
  '/user-video': { uid: number; startId: number | null };
  '/chat-translate-setting': undefined;
  '/sign-in': undefined;
  '/notification-setting': undefined;
  '/discover': undefined;
  '/ershou-list': { title?: string } | undefined;
  '/ershou-detail': PostDetailArgs | undefined;
  '/ershou-my': undefined;
  '/score-log': undefined;
  '/wallet': undefined;
  '/recharge': undefined;
  '/money-log': undefined;
  '/trade-list': undefined;
  '/trade-detail': TradeDetailArgs;
  '/trade-tracking': TradeDetailArgs;
  '/withdraw-list': undefined;
  '/withdraw-detail': WithdrawDetailArgs;
  '/withdraw-apply': undefined;
  '/pay-qrcode': PayOrder;
  '/pay-result': PayResultArgs;
  '/pay-order-list': undefined;
  '/address-list': SelectModeArgs | undefined;
  '/address-edit': TradeAddress | undefined;
  '/bank-account-list': SelectModeArgs | undefined;
  '/bank-account-edit': BankAccount | undefined;
  '/block-list': undefined;
  '/reset-password': undefined;
  '/change-password': undefined;
  '/delete-account': undefined;
  '/kefu': SharedMediaArgs | undefined;
  '/draft-list': undefined;
}

export type RouteName = RouteNameOf<RouteArgs>;

/** What follows a route's name in a push: its argument, left out where the route needs none. */
export type ArgsFor<N extends RouteName> = RouteArgList<RouteArgs, N>;

/** A route that may be opened with no argument. */
export type BareRouteName = { [N in RouteName]: undefined extends RouteArgs[N] ? N : never }[RouteName];

/**
 * A push handed to a controller as a dependency: a named route and its argument. The argument's
 * type is checked; that a route which needs one gets one, only by `routeStack.push` itself.
 */
export type OpenRoute<R = Promise<unknown>> = <N extends RouteName>(name: N, args?: RouteArgs[N]) => R;

/** A route with its argument as one value (a search result that opens a page). */
export type RouteCall = { [N in RouteName]: { name: N; args: RouteArgs[N] } }[RouteName];

/** The app's navigator, typed by its route table. */
export const routeStack = kitStack as unknown as RouteStack<RouteArgs>;

/** The push that bindings hand their controllers as `OpenRoute`; resolves with the page's result. */
export const openRoute: OpenRoute = (name, args) => kitStack.push(name, args);

/** Puts a named route in place of the current one, as `OpenRoute`. */
export const replaceRoute: OpenRoute = (name, args) => kitStack.replace(name, args);

/** Pushes a route given as one value. */
export function pushCall<T = unknown>(call: RouteCall): Promise<T | undefined> {
  return kitStack.push<string, T>(call.name, call.args);
}

/**
 * Opens a route named by an address or a link (a deep link, a notice, an ad, a journey), with
 * whatever it carries: the route's argument reader makes typed arguments of it, and an unknown
 * name fails as an unknown route.
 */
export function openLink<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
  return kitStack.push<string, T>(name, args);
}

export type { AppRoute };
