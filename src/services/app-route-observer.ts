import type { AppRoute, RouteObserver } from '../kit/route-stack';
import { clock } from '../platform/clock';
import { localTimeText } from '../shared/util/local-time-text';

export type NavigationAction = 'push' | 'pop' | 'remove' | 'replace';

/** One step of the navigation, as crash records show it. */
export interface NavigationRecord {
  readonly action: NavigationAction;
  /** The route's name, "anonymous" for a route without one. */
  readonly route: string;
  readonly time: string;
}

/** Enough steps to see how the user reached a crash, few enough to keep a record small. */
const KEPT_RECORDS = 30;

/**
 * The navigation history that crash records carry: the last 30 pushes, pops, removals and
 * replacements, oldest first. Dialogs and sheets are routes too, so they are recorded.
 */
export class AppRouteObserver implements RouteObserver {
  static readonly instance = new AppRouteObserver();

  private records: NavigationRecord[] = [];

  /** A copy of the records, oldest first. */
  get history(): readonly NavigationRecord[] {
    return Object.freeze(this.records.map((r) => ({ ...r })));
  }

  didPush(route: AppRoute): void {
    this._record('push', route);
  }

  didPop(route: AppRoute): void {
    this._record('pop', route);
  }

  didRemove(route: AppRoute): void {
    this._record('remove', route);
  }

  didReplace(newRoute: AppRoute): void {
    this._record('replace', newRoute);
  }

  private _record(action: NavigationAction, route: AppRoute): void {
    const name = route.name === '' ? 'anonymous' : route.name;
    this.records.push({ action, route: name, time: localTimeText(clock.now()) });
    if (this.records.length > KEPT_RECORDS) this.records.splice(0, this.records.length - KEPT_RECORDS);
  }
}
