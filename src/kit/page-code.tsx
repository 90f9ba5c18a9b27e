import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { clock } from '../platform/clock';
import { PAGE_CODE_WAIT_MS } from './code-wait';
import { loadPageAfresh } from './page-afresh';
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
 * app is loaded afresh at the page's address (`addressOf`) where `loadPageAfresh` allows it. Else
 * the page stays as it was, with its Retry.
 */
export async function retryPageCode(
  stack: RouteStack,
  route: AppRoute,
  addressOf: (route: AppRoute) => Promise<string>,
): Promise<void> {
  // pressed again while its code is asked for anew: that ask decides
  if (route.code !== 'missed') return;
  if (await stack.retryCode(route)) return;
  await loadPageAfresh(stack, route, addressOf);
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
