import { AdLinkType } from '../models/adszone-zone';
import { isOtherDetail } from '../models/post-model';
import { Log } from '../shared/util/log';
import { openLink, routeStack } from './app-routes';
import { ContentLinks } from './content-links';

/** What a tap on an ad reads of it. */
export interface AdLink {
  readonly linkurl: string;
  readonly linkType: AdLinkType;
}

/**
 * The in-app routes an ad may open. Ad links come from the server; a route that changes
 * the account, pays, publishes or signs in is never reachable from an ad.
 */
export const AD_ROUTES: ReadonlySet<string> = new Set([
  '/post-detail',
  '/post-detail-other',
  '/ershou-detail',
  '/article-detail',
  '/video-detail',
  '/post-list',
  '/ershou-list',
  '/news-feed',
  '/category',
  '/discover',
  '/search',
  '/nearby-map',
  '/map-search',
  '/map-customer',
  '/video-feed',
  '/video-feed-sub',
  '/user-profile',
]);

/** Query keys that the routes read as ids. */
const INTEGER_KEYS = new Set(['id', 'tid', 'categoryId', 'startId', 'uid']);

/** A whole decimal number, else null ("12" is 12; "x", "1.5" and "" are null). */
export function adInteger(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** The route and arguments an app-route link names, or null when it names no allowed route. */
export function appRouteOf(link: string): { route: string; args?: Record<string, unknown> } | null {
  let url: URL;
  try {
    // the links are paths with a query ("/post-list?categoryId=3"), read against a local base
    url = new URL(link, 'qiv-app://local');
  } catch {
    return null;
  }
  const params = [...url.searchParams];
  if (params.length === 0) return AD_ROUTES.has(link) ? { route: link } : null;
  const path = url.protocol === 'qiv-app:' ? url.pathname : link.split('?')[0];
  const args: Record<string, unknown> = {};
  for (const [key, value] of params) args[key] = INTEGER_KEYS.has(key) ? adInteger(value) : value;
  let route = path;
  if (route === '/post-detail')
    route = isOtherDetail(args.m as string | undefined) ? '/post-detail-other' : route;
  return AD_ROUTES.has(route) ? { route, args } : null;
}

/** Opens what an ad links to; never fails towards the caller, ignores what it cannot open. */
export class AdNavigator {
  static async navigate(ad: AdLink): Promise<void> {
    const link = ad.linkurl.trim();
    if (link === '') return;
    try {
      switch (ad.linkType) {
        case AdLinkType.external:
          await ContentLinks.openOutside(link);
          return;
        case AdLinkType.appRoute: {
          const target = appRouteOf(link);
          if (target) void openLink(target.route, target.args);
          else Log.i(`[AdNavigator] route not open to ads: ${link}`);
          return;
        }
        case AdLinkType.webview:
          await ContentLinks.openInApp(link);
          return;
        case AdLinkType.postDetail: {
          const id = adInteger(link);
          if (id !== null) void routeStack.push('/post-detail', { id });
          return;
        }
        case AdLinkType.categoryList: {
          const id = adInteger(link);
          if (id !== null) void routeStack.push('/post-list', { categoryId: id });
          return;
        }
      }
    } catch (e) {
      Log.e(`[AdNavigator] navigate failed: ${e}`, e);
    }
  }
}
