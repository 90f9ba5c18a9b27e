import type { RouteObserver } from '../kit/route-stack';

/**
 * The seams between the shell and the services it starts, filled by the app binding.
 * They keep the shell free of the services' own imports.
 */
export const shellHooks = {
  /** Runs before the route table is installed: languages, then the app binding. */
  beforeRoutes: (): void => {},
  /** The navigation-history observer(s), installed after the route-aware one. */
  historyObservers: (): RouteObserver[] => [],
  /** Whether the device has a network (the offline bar shows while false). */
  hasNetwork: (): boolean => true,
};
