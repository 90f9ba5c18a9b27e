import { pageReload } from '../platform/page-reload';
import type { AppRoute, RouteStack } from './route-stack';

/** The address that opens the app at `route` (the app's start for a page no address opens). */
export async function pageAddressOf(route: AppRoute): Promise<string> {
  // (the links' table comes with the link service, after the start: not in the start's code)
  return (await import('../platform/app-links')).pageAddressFor(route.name, route.args);
}

/**
 * Loads the app afresh at the address of `route`, the one way back to code whose load failed
 * where the browser keeps that failure for the document's life. It does so only once that
 * address answers (offline, a reload would leave the app for the browser's error page) and while
 * the page has no page under it but the first, which holds no work of its own that it asks about
 * before it is left: a reload drops what the pages between hold (a form's text, a chat's draft).
 * Else nothing changes. Resolves once it is decided, false when the app stays as it is.
 */
export async function loadPageAfresh(
  stack: RouteStack,
  route: AppRoute,
  addressOf: (route: AppRoute) => Promise<string> = pageAddressOf,
): Promise<boolean> {
  if (route.isDisposed || route.isLeaving) return false;
  // (a sheet or dialog between them holds what the user put in it as much as a page)
  const below = stack.routes.slice(0, stack.routes.indexOf(route));
  if (below.length > 1 || below.some((r) => r.backHandler !== null)) return false;
  // (the app's start when the address cannot be told)
  const address = await addressOf(route).catch(() => '/');
  if (!(await pageReload.current.answers(address))) return false;
  if (route.isDisposed || stack.current !== route) return false;
  pageReload.current.reloadAt(address);
  return true;
}
