import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { backButton } from '../platform/back-button';
import { logWriter } from '../platform/log-writer';
import { type RouteTie, registry } from './registry';

export type RouteKind = 'page' | 'dialog' | 'sheet';
/** native: the platform's own page transition; right: slide in from the right; cupertino: iOS-style slide. */
export type Transition = 'native' | 'right' | 'fade' | 'cupertino' | 'up' | 'none';
/** Where a page's code is: here (built, or a route of no code of its own), still coming, or failed to come. */
export type PageCode = 'here' | 'coming' | 'missed';

/** What a screen's own code gives its route: the binding and the page builder. */
export interface RouteScreen {
  /** Registers the page's controller and what it needs; tied to the route. */
  binding?: (route: AppRoute) => void;
  /** Builds the page; called once when the route is pushed, after the binding. */
  page: (route: AppRoute) => ReactNode;
}

export interface RouteDefinition {
  name: string;
  /** Builds the page; called once when the route is pushed, after the binding. */
  page?: (route: AppRoute) => ReactNode;
  /** Registers the page's controller and what it needs; tied to the route. */
  binding?: (route: AppRoute) => void;
  /**
   * In place of `page` and `binding`: the screen's code as a chunk of its own, loaded when the
   * route is first pushed (or preloaded). Until it arrives the route has no content (its `code`
   * says it is coming, or that it could not come, and the navigator shows so); then
   * its binding runs, tied to the route as ever, and its page is built (after the registry's
   * batches of `later` registrations, which its binding may need, those that `lazy` itself adds
   * on its way included). Later pushes build at once.
   */
  lazy?: () => Promise<RouteScreen>;
  transition?: Transition;
  /** The swipe-back gesture (and the back button) may pop the page. */
  swipeBack?: boolean;
}

export interface OverlayOptions {
  /** A tap on the barrier or the back button closes it (with no result). */
  dismissible?: boolean;
  /** The back button closes it (with no result); as `dismissible` unless given. */
  backDismissible?: boolean;
  name?: string;
  /** "alertdialog" for a message that wants an answer; "dialog" by default. */
  role?: 'dialog' | 'alertdialog';
}

let nextRouteId = 1;

/** One entry of the stack: a page, a dialog or a bottom sheet. */
export class AppRoute implements RouteTie {
  readonly id = nextRouteId++;
  content: ReactNode = null;
  isLeaving = false;
  isDisposed = false;
  /** Whether the back button closes this dialog or sheet. */
  closesOnBack: boolean;
  /** The role of a dialog or sheet for assistive tech. */
  role: 'dialog' | 'alertdialog' = 'dialog';
  /** A page's own back handling (a form that asks before it is left): the back button runs it instead of popping. */
  backHandler: (() => void) | null = null;
  /** Whether the page's code is here: a lazy page's is coming until it has come, or missed when it could not. */
  code: PageCode = 'here';
  /** A page's title as its screen names it (its heading's text); null until the screen has drawn one. */
  title: string | null = null;
  private resolveResult!: (value: unknown) => void;
  readonly result: Promise<unknown>;
  private resolveDrawn!: () => void;
  /**
   * Resolves once the navigator has put the page's content in the document (a lazy page's code
   * come, not its empty stand-in): what a flight into the page waits for.
   */
  readonly drawn: Promise<void>;

  constructor(
    readonly name: string,
    readonly args: unknown,
    readonly kind: RouteKind,
    readonly transition: Transition,
    public dismissible: boolean,
  ) {
    this.result = new Promise((resolve) => (this.resolveResult = resolve));
    this.drawn = new Promise((resolve) => (this.resolveDrawn = resolve));
    this.closesOnBack = dismissible;
    makeObservable(this, { title: observable, setTitle: action, code: observable, setCode: action });
  }

  setCode(code: PageCode): void {
    this.code = code;
  }

  setTitle(title: string | null): void {
    this.title = title;
  }

  /** A dialog or sheet that must stay while a request runs stops closing on the barrier and back button, and closes again after. */
  setDismissible(value: boolean): void {
    this.dismissible = value;
    this.closesOnBack = value;
  }

  get isPage(): boolean {
    return this.kind === 'page';
  }

  /** The argument as an object, or {} when the route got something else. */
  get argMap(): Record<string, unknown> {
    const a = this.args;
    return typeof a === 'object' && a !== null && !Array.isArray(a) ? (a as Record<string, unknown>) : {};
  }

  complete(value: unknown): void {
    this.resolveResult(value);
  }

  /** The navigator has put the page's content in the document. */
  markDrawn(): void {
    this.resolveDrawn();
  }
}

/** Told of every change of the stack, in the order observers were added. */
export interface RouteObserver {
  didPush?(route: AppRoute, previous: AppRoute | null): void;
  /** `previous` is the route that is current again. */
  didPop?(route: AppRoute, previous: AppRoute | null): void;
  didRemove?(route: AppRoute, previous: AppRoute | null): void;
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute): void;
}

/** A screen that wants to know when its route is covered and uncovered. */
export interface RouteAware {
  didPush?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
  didPop?(): void;
}

/**
 * A table of routes: each name with the argument its callers hand it (`undefined` among its
 * types when it may be left out). The kit's own stack takes any name and any argument; the app
 * reaches it through its table, so a mistyped name or argument does not compile.
 */
export type RouteTable = object;

/** Any name, any argument: the kit's own view of the stack. */
export type AnyRoutes = Record<string, unknown>;

/** The name of a route of `M`. */
export type RouteNameOf<M extends RouteTable> = keyof M & string;

/** What `push` takes after the name: the argument, optional where `undefined` is one of its types. */
export type RouteArgList<M extends RouteTable, N extends RouteNameOf<M>> = undefined extends M[N]
  ? [args?: M[N]]
  : [args: M[N]];

/**
 * The app's navigator: named pages with bindings, and dialogs and sheets on the same
 * stack. Lower pages stay mounted. Bindings run inside `push`, so every registration a
 * page makes is tied to its route and released when the route is disposed.
 */
export class RouteStack<M extends RouteTable = AnyRoutes> {
  routes: readonly AppRoute[] = [];
  private table = new Map<string, RouteDefinition>();
  private observers: RouteObserver[] = [];
  /** Definitions of pushed pages that are not in the table. */
  private unlisted = new WeakMap<AppRoute, RouteDefinition>();
  private aware = new Map<RouteAware, AppRoute>();
  private backHooked = false;
  private screens = new Map<string, RouteScreen>();
  private loading = new Map<string, Promise<RouteScreen>>();
  private rootBack: (() => void) | null = null;

  constructor() {
    makeObservable<RouteStack<M>, 'setRoutes'>(this, { routes: observable.ref, setRoutes: action });
  }

  install(definitions: RouteDefinition[]): void {
    for (const d of definitions) this.table.set(d.name, d);
    if (!this.backHooked) {
      this.backHooked = true;
      backButton.current.onBack(() => this.handleBack());
    }
  }

  definition(name: RouteNameOf<M>): RouteDefinition | undefined {
    return this.table.get(name);
  }

  addObserver(observer: RouteObserver): void {
    this.observers.push(observer);
  }

  get current(): AppRoute | null {
    return this.routes[this.routes.length - 1] ?? null;
  }

  /** The top-most page (dialogs and sheets above it skipped). */
  get currentPage(): AppRoute | null {
    return this.routes.findLast((r) => r.isPage) ?? null;
  }

  get stack(): readonly AppRoute[] {
    return this.routes;
  }

  /** Pushes a named page; resolves with what it is popped with. */
  push<N extends RouteNameOf<M>, T = unknown>(
    name: N,
    ...[args]: RouteArgList<M, N>
  ): Promise<T | undefined> {
    const route = this.build(name, args);
    const previous = this.current;
    this.setRoutes([...this.routes, route]);
    this.afterPush(route, previous);
    return route.result as Promise<T | undefined>;
  }

  /**
   * Pushes a page that is not in the route table (the full-screen pages a feature opens
   * itself); resolves with what it is popped with.
   */
  pushPage<T = unknown>(definition: RouteDefinition, args?: unknown): Promise<T | undefined> {
    const route = this.build(definition.name, args, definition);
    const previous = this.current;
    this.setRoutes([...this.routes, route]);
    this.afterPush(route, previous);
    return route.result as Promise<T | undefined>;
  }

  /** Puts a named page in place of the current one. */
  replace<N extends RouteNameOf<M>, T = unknown>(
    name: N,
    ...[args]: RouteArgList<M, N>
  ): Promise<T | undefined> {
    const old = this.current;
    if (!old) return (this as RouteStack).push(name, args);
    old.isLeaving = true;
    const route = this.build(name, args);
    this.setRoutes([...this.routes.slice(0, -1), route]);
    registry.setTopRoute(route);
    for (const o of this.observers) o.didReplace?.(route, old);
    this.dispose(old, undefined);
    this.syncBack();
    return route.result as Promise<T | undefined>;
  }

  /** Removes every route and pushes a named page. */
  replaceAll<N extends RouteNameOf<M>, T = unknown>(
    name: N,
    ...[args]: RouteArgList<M, N>
  ): Promise<T | undefined> {
    const olds = [...this.routes];
    for (const r of olds) r.isLeaving = true;
    const route = this.build(name, args);
    this.setRoutes([route]);
    registry.setTopRoute(route);
    for (const o of this.observers) o.didPush?.(route, olds[olds.length - 1] ?? null);
    for (let i = olds.length - 1; i >= 0; i--) {
      for (const o of this.observers) o.didRemove?.(olds[i], route);
      this.dispose(olds[i], undefined);
    }
    this.syncBack();
    return route.result as Promise<T | undefined>;
  }

  /** Pops the top route with `result`; the root route is never popped. */
  pop(result?: unknown): boolean {
    if (this.routes.length < 2) return false;
    const route = this.routes[this.routes.length - 1];
    route.isLeaving = true;
    this.setRoutes(this.routes.slice(0, -1));
    const now = this.current;
    registry.setTopRoute(now);
    for (const o of this.observers) o.didPop?.(route, now);
    this.tellAware(route, 'didPop');
    if (now) this.tellAware(now, 'didPopNext');
    this.dispose(route, result);
    this.syncBack();
    return true;
  }

  /** Pops until `target` (a route name or a test) is on top. */
  popUntil(target: RouteNameOf<M> | ((route: AppRoute) => boolean)): void {
    const test = typeof target === 'string' ? (r: AppRoute) => r.name === target : target;
    while (this.routes.length > 1 && !test(this.current!)) this.pop();
  }

  /** Removes one route from anywhere in the stack (not the last one left). */
  remove(route: AppRoute): void {
    if (route === this.current) {
      this.pop();
      return;
    }
    const index = this.routes.indexOf(route);
    if (index < 0) return;
    route.isLeaving = true;
    this.setRoutes(this.routes.filter((r) => r !== route));
    for (const o of this.observers) o.didRemove?.(route, this.routes[index - 1] ?? null);
    this.dispose(route, undefined);
  }

  /** Shows a dialog or a sheet as a route above the current one. */
  showOverlay<T>(
    kind: 'dialog' | 'sheet',
    build: (route: AppRoute) => ReactNode,
    options: OverlayOptions = {},
  ) {
    const route = new AppRoute(
      options.name ?? `/${kind}`,
      undefined,
      kind,
      'fade',
      options.dismissible ?? true,
    );
    route.closesOnBack = options.backDismissible ?? route.dismissible;
    route.role = options.role ?? 'dialog';
    const previous = this.current;
    registry.setTopRoute(route);
    route.content = build(route);
    this.setRoutes([...this.routes, route]);
    this.afterPush(route, previous);
    return route.result as Promise<T | undefined>;
  }

  /** Closes a given overlay or page route with `result` when it is on top. */
  close(route: AppRoute, result?: unknown): void {
    if (route === this.current) this.pop(result);
    else this.remove(route);
  }

  /** The back button: dismissible overlays and swipe-back pages pop; on the bottom page, its holder hears of it. */
  handleBack(): void {
    if (this.routes.length > 1) this.maybePop();
    else if (this.routes.length === 1) this.rootBack?.();
    this.syncBack();
  }

  /**
   * Pops the top route unless it refuses (a page without swipe-back, an overlay that the
   * back button does not close). False only when there is nothing to pop.
   */
  maybePop(): boolean {
    const top = this.current;
    if (!top || this.routes.length < 2) return false;
    if (top.isPage && top.backHandler) {
      top.backHandler();
      return true;
    }
    const def = top.isPage ? (this.table.get(top.name) ?? this.unlisted.get(top)) : undefined;
    const allowed = top.isPage ? def?.swipeBack !== false : top.closesOnBack;
    if (allowed) this.pop();
    return true;
  }

  /**
   * Holds the back button on the bottom page for `handler` (the home screen's exit guard),
   * or lets it go with null: then a back press there leaves the app's page.
   */
  setRootBackHandler(handler: (() => void) | null): void {
    this.rootBack = handler;
    this.syncBack();
  }

  /** Lets the bottom page's back button go, when `handler` still holds it (a newer holder keeps it). */
  clearRootBackHandler(handler: () => void): void {
    if (this.rootBack === handler) this.setRootBackHandler(null);
  }

  subscribeAware(screen: RouteAware, route: AppRoute): void {
    this.aware.set(screen, route);
    screen.didPush?.();
  }

  unsubscribeAware(screen: RouteAware): void {
    this.aware.delete(screen);
  }

  /** Forgets every route without running observers (tests). */
  reset(): void {
    this.setRoutes([]);
    this.observers = [];
    this.aware.clear();
    this.table.clear();
    this.backHooked = false;
    this.screens.clear();
    this.loading.clear();
    this.rootBack = null;
  }

  private build(name: string, args: unknown, given?: RouteDefinition): AppRoute {
    const def = given ?? this.table.get(name);
    if (!def) throw new Error(`Unknown route ${name}`);
    const route = new AppRoute(name, args, 'page', def.transition ?? 'right', def.swipeBack !== false);
    if (given) this.unlisted.set(route, given);
    const screen = this.screenOf(def);
    if (screen === null) {
      route.setCode('coming');
      void this.fetchCode(route, def);
      return route;
    }
    // registrations made by the binding and the builder belong to the new route
    registry.setTopRoute(route);
    try {
      screen.binding?.(route);
      route.content = screen.page(route);
    } catch (e) {
      // a route that could not be built never becomes current: release what it registered
      route.isLeaving = true;
      registry.setTopRoute(this.current);
      registry.releaseRoute(route);
      throw e;
    }
    return route;
  }

  /**
   * Asks again for the code of a page whose code could not come (its Retry); true once the page
   * is built, false when the code failed again or the page has left meanwhile.
   */
  retryCode(route: AppRoute): Promise<boolean> {
    const def = this.table.get(route.name) ?? this.unlisted.get(route);
    if (route.code !== 'missed' || route.isDisposed || route.isLeaving || !def) {
      return Promise.resolve(route.code === 'here');
    }
    route.setCode('coming');
    return this.fetchCode(route, def);
  }

  /** A lazy page's code, asked for as it is pushed or retried: it is built once the code comes, marked missed when it cannot. */
  private fetchCode(route: AppRoute, def: RouteDefinition): Promise<boolean> {
    return this.load(def).then(
      (loaded) => {
        try {
          this.attach(route, loaded);
        } catch (e) {
          // a page that could not be built says so as one whose code could not come, not as
          // one still coming
          logWriter.current
            .e({ message: `[RouteStack] ${route.name} could not be built: ${e}` })
            .catch(() => {});
          if (!route.isDisposed) route.setCode('missed');
          return false;
        }
        return route.code === 'here';
      },
      () => {
        // a push of its own tries the code again, and so does the page's Retry
        if (!route.isDisposed) route.setCode('missed');
        return false;
      },
    );
  }

  /** Loads the code of a lazy route ahead of its first push (nothing to do for others). */
  preload(name: RouteNameOf<M>): Promise<void> {
    const def = this.table.get(name);
    if (!def || this.screenOf(def) !== null) return Promise.resolve();
    return this.load(def).then(() => undefined);
  }

  private screenOf(def: RouteDefinition): RouteScreen | null {
    if (def.lazy) return this.screens.get(def.name) ?? null;
    if (!def.page) throw new Error(`Route ${def.name} has no page`);
    return { binding: def.binding, page: def.page };
  }

  private load(def: RouteDefinition): Promise<RouteScreen> {
    let pending = this.loading.get(def.name);
    if (pending === undefined) {
      const lazy = def.lazy!;
      // its binding may find what the registry's later batches register: those added before the
      // push, and those its own load asked for on the way (which may come after its code)
      pending = lazy().then(async (screen) => {
        await registry.ready();
        this.screens.set(def.name, screen);
        return screen;
      });
      pending.catch(() => this.loading.delete(def.name));
      this.loading.set(def.name, pending);
    }
    return pending;
  }

  /** A lazy route's code has come: its binding runs tied to it, then its page takes the empty one's place. */
  private attach(route: AppRoute, screen: RouteScreen): void {
    if (route.isDisposed || route.isLeaving) return;
    registry.setTopRoute(route);
    try {
      screen.binding?.(route);
      route.content = screen.page(route);
    } finally {
      registry.setTopRoute(this.current);
    }
    route.setCode('here');
    this.setRoutes([...this.routes]);
  }

  private afterPush(route: AppRoute, previous: AppRoute | null): void {
    registry.setTopRoute(route);
    for (const o of this.observers) o.didPush?.(route, previous);
    if (previous) this.tellAware(previous, 'didPushNext');
    this.syncBack();
  }

  private dispose(route: AppRoute, result: unknown): void {
    route.isDisposed = true;
    for (const [screen, r] of this.aware) if (r === route) this.aware.delete(screen);
    registry.releaseRoute(route);
    route.complete(result);
  }

  private tellAware(route: AppRoute, event: keyof RouteAware): void {
    for (const [screen, r] of this.aware) if (r === route) screen[event]?.();
  }

  private syncBack(): void {
    backButton.current.setArmed(
      this.routes.length > 1 || (this.routes.length === 1 && this.rootBack !== null),
    );
  }

  private setRoutes(routes: readonly AppRoute[]): void {
    this.routes = routes;
  }
}

export const routeStack = new RouteStack();
