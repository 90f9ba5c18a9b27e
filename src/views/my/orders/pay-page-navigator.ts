import { type AppRoute, routeStack } from '../../../kit/route-stack';
import type { PayOrder } from '../../../models/pay-order-model';

/** How a page that waits for a payment leaves: what lies below it, and going back or on. */
export interface PayPageNavigator {
  /** The name of the page under this one, or none. */
  belowName(): string | null;
  /** Closes this page with `result`. */
  close(result?: PayOrder | null): void;
  /** Puts the page `name` in place of this one. */
  replace(name: string, args?: unknown): void;
  /** Opens `name` above this page. */
  push(name: string, args?: unknown): void;
}

/** The navigator of the page on `route`; a dialog still open above it goes first. */
export function routeNavigator(route: AppRoute): PayPageNavigator {
  const onTop = () => routeStack.popUntil((r) => r === route);
  const isGone = () => route.isDisposed || route.isLeaving || !routeStack.stack.includes(route);
  return {
    belowName: () => {
      const pages = routeStack.stack.filter((r) => r.isPage);
      const index = pages.indexOf(route);
      return index > 0 ? pages[index - 1].name : null;
    },
    close: (result) => {
      if (isGone()) return;
      onTop();
      routeStack.close(route, result ?? undefined);
    },
    replace: (name, args) => {
      if (isGone()) return;
      onTop();
      void routeStack.replace(name, args);
    },
    push: (name, args) => {
      if (!isGone()) void routeStack.push(name, args);
    },
  };
}
