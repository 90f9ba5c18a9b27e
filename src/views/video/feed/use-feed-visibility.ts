import { reaction } from 'mobx';
import { useEffect } from 'react';
import type { AppRoute, RouteAware } from '../../../kit/route-stack';
import { type AppLifecycleObserver, appLifecycle } from '../../../platform/app-lifecycle';
import { routeStack } from '../../../services/app-routes';

/** What a feed screen tells its controller. */
export interface FeedVisibilityTarget {
  readonly visible: boolean;
  onTabVisible(visible: boolean): void;
}

/**
 * Tells a feed when it is shown and hidden: hidden while another route (a page, a dialog or
 * a sheet) covers its own route, while the app is in the background, and, for the home
 * screen's video page, while another home page is shown. Each feed route follows its own
 * route, so a covered feed never plays.
 */
export function useFeedVisibility(
  controller: FeedVisibilityTarget,
  route: AppRoute | null,
  hostShown?: () => boolean,
): void {
  useEffect(() => {
    let covered = false;
    let foreground = true;
    const shown = () => !covered && foreground && (hostShown?.() ?? true);
    let told = controller.visible;
    const tell = () => {
      const now = shown();
      if (now === told) return;
      told = now;
      controller.onTabVisible(now);
    };
    const watcher: RouteAware = {
      didPushNext: () => {
        covered = true;
        tell();
      },
      didPopNext: () => {
        covered = false;
        tell();
      },
    };
    const lifecycle: AppLifecycleObserver = {
      didChangeAppLifecycleState(state) {
        if (state === 'resumed') foreground = true;
        else if (state === 'paused' || state === 'inactive' || state === 'hidden') foreground = false;
        else return;
        tell();
      },
    };
    if (route) routeStack.subscribeAware(watcher, route);
    appLifecycle.current.addObserver(lifecycle);
    const stopHost = hostShown ? reaction(hostShown, tell) : () => {};
    tell();
    return () => {
      if (route) routeStack.unsubscribeAware(watcher);
      appLifecycle.current.removeObserver(lifecycle);
      stopHost();
    };
  }, [controller, route, hostShown]);
}
