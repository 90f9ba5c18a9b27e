import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { type AppRoute, type RouteStack, routeStack } from './route-stack';

export interface NavigatorProps {
  stack?: RouteStack;
  /** Wraps every page (the shell's page wrapper). */
  wrapPage?: (route: AppRoute, page: ReactNode) => ReactNode;
}

/**
 * Draws the whole stack: every page stays mounted (keeping its state and scroll);
 * pages covered by another page are hidden from view and from assistive tech, and
 * everything under the top route is inert.
 */
export const Navigator = observer(function Navigator({ stack = routeStack, wrapPage }: NavigatorProps) {
  const routes = stack.routes;
  const topPageIndex = findLastIndex(routes, (r) => r.isPage);
  return (
    <div className="kit-navigator">
      {routes.map((route, index) => {
        const isTop = index === routes.length - 1;
        const coveredByPage = index < topPageIndex;
        if (route.isPage) {
          return (
            <section
              key={route.id}
              className={`kit-page kit-enter-${route.transition}${coveredByPage ? ' kit-covered' : ''}`}
              data-route={route.name}
              aria-hidden={isTop ? undefined : true}
              inert={isTop ? undefined : true}
            >
              {wrapPage ? wrapPage(route, route.content) : route.content}
            </section>
          );
        }
        return (
          <div
            key={route.id}
            className={`kit-modal kit-modal-${route.kind}`}
            data-route={route.name}
            aria-hidden={isTop ? undefined : true}
            inert={isTop ? undefined : true}
          >
            <button
              type="button"
              aria-label="Close"
              tabIndex={-1}
              className="kit-barrier"
              onClick={() => {
                if (route.dismissible && isTop) stack.pop();
              }}
            />
            <div
              className={route.kind === 'sheet' ? 'kit-sheet' : 'kit-dialog'}
              role="dialog"
              aria-modal="true"
            >
              {route.content}
            </div>
          </div>
        );
      })}
    </div>
  );
});

function findLastIndex<T>(list: readonly T[], test: (item: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) return i;
  return -1;
}
