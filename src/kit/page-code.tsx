import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { clock } from '../platform/clock';
import { pageReload } from '../platform/page-reload';
import { PAGE_CODE_WAIT_MS } from './code-wait';
import type { AppRoute, RouteStack } from './route-stack';

/** What a page shows while its code comes, and when it could not come. */
export interface PageCodeLooks {
  /** The wait, at once; `spinning` once the code has taken longer than `PAGE_CODE_WAIT_MS`. */
  waiting: (route: AppRoute, spinning: boolean) => ReactNode;
  /** The code could not come: `retry` asks for it again, and is done once that is over. */
  missed: (route: AppRoute, retry: () => Promise<unknown>) => ReactNode;
  /** The address that opens the app at the page, should its Retry load the app afresh. */
  addressOf: (route: AppRoute) => Promise<string>;
}

/**
 * The Retry of a page whose code could not come. It asks for the code again; when that fails
 * again, as it does where the browser keeps a failed load of a chunk for the document's life, the
 * app is loaded afresh at the page's address (`addressOf`), but only once that address answers
 * (offline, a reload would leave the app for the browser's error page) and while the page has no
 * page under it but the first, which holds no work of its own that it asks about before it is
 * left: a reload drops what the pages between hold (a form's text, a chat's draft). Else the page
 * stays as it was, with its Retry.
 */
export async function retryPageCode(
  stack: RouteStack,
  route: AppRoute,
  addressOf: (route: AppRoute) => Promise<string>,
): Promise<void> {
  // pressed again while its code is asked for anew: that ask decides
  if (route.code !== 'missed') return;
  if (await stack.retryCode(route)) return;
  if (route.isDisposed || route.isLeaving) return;
  // (a sheet or dialog between them holds what the user put in it as much as a page)
  const below = stack.routes.slice(0, stack.routes.indexOf(route));
  if (below.length > 1 || below.some((r) => r.backHandler !== null)) return;
  // (the app's start when the address cannot be told)
  const address = await addressOf(route).catch(() => '/');
  if (!(await pageReload.current.answers(address))) return;
  if (!route.isDisposed && stack.current === route) pageReload.current.reloadAt(address);
}

/**
 * What a page shows in place of its content while its code is not here: the wait, its spinner
 * once the code is slow to come, and the missed look with its Retry when it could not come.
 * A Retry keeps the missed look on until its own wait is due.
 */
export const PageCodeStandIn = observer(function PageCodeStandIn({
  route,
  stack,
  looks,
}: {
  route: AppRoute;
  stack: RouteStack;
  looks: PageCodeLooks;
}) {
  const code = route.code;
  const [waitDue, setWaitDue] = useState(false);
  const [missedOnce, setMissedOnce] = useState(false);
  useEffect(() => {
    if (code === 'missed') setMissedOnce(true);
    if (code !== 'coming') {
      setWaitDue(false);
      return;
    }
    const timer = clock.after(PAGE_CODE_WAIT_MS, () => setWaitDue(true));
    return () => timer.cancel();
  }, [code]);
  if (code === 'here') return null;
  if (code === 'missed' || (missedOnce && !waitDue)) {
    return looks.missed(route, () => retryPageCode(stack, route, looks.addressOf));
  }
  return looks.waiting(route, waitDue);
});
