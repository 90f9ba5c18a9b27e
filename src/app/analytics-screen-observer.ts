import type { AppRoute, RouteObserver } from '../kit/route-stack';
import { analytics } from '../platform/analytics';

/** Reports a screen view for every page that becomes current; dialogs and sheets are not screens. */
export class AnalyticsScreenObserver implements RouteObserver {
  didPush(route: AppRoute): void {
    if (route.isPage) analytics.current.logScreenView(route.name);
  }

  didReplace(newRoute: AppRoute): void {
    if (newRoute.isPage) analytics.current.logScreenView(newRoute.name);
  }

  didPop(route: AppRoute, previous: AppRoute | null): void {
    if (route.isPage && previous?.isPage) analytics.current.logScreenView(previous.name);
  }
}
