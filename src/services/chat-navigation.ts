import type { AppRoute, RouteObserver, RouteStack } from '../kit/route-stack';
import { clock } from '../platform/clock';
import { routeStack } from './app-routes';

export type ChatArgs = Record<string, unknown>;

/** What the navigation needs of an open chat room; its controller implements it. */
export interface ChatRouteSession {
  /** Whether `args` name this room's conversation. */
  matches(args: ChatArgs): boolean;
  /** Takes the arguments of a repeated open. */
  accept(args: ChatArgs): void;
  /** Whether the room is the page the user sees. */
  setVisible(visible: boolean): void;
}

const CHAT_ROOM = '/chat-room';

function afterFrame(): Promise<void> {
  return new Promise((resolve) => clock.afterFrame(resolve));
}

/**
 * The only way to open a chat room: at most one "/chat-room" is ever on the stack. A
 * repeated open of the same conversation goes back to it; another conversation replaces it.
 */
export class ChatNavigation implements RouteObserver {
  static readonly instance = new ChatNavigation();

  private stack: AppRoute[] = [];
  private sessions = new Map<AppRoute, ChatRouteSession>();
  private opening = false;
  private navigator: RouteStack | null = null;

  /** Follows `navigator` from now on, taking its stack as it is. */
  attach(navigator: RouteStack = routeStack): void {
    this.navigator = navigator;
    navigator.addObserver(this);
    this.stack = [...navigator.stack];
  }

  /**
   * The navigator followed, the app's from the first open or room on: no room comes before
   * that, so its stack as it is then is all there is to know, and the start does not carry this
   * code.
   */
  private followed(): RouteStack {
    if (this.navigator === null) this.attach();
    return this.navigator as RouteStack;
  }

  async open(args: ChatArgs): Promise<void> {
    if (this.opening) return;
    const nav = this.followed();
    this.opening = true;
    try {
      const room = [...this.stack].reverse().find((r) => r.name === CHAT_ROOM);
      if (!room) {
        void nav.push(CHAT_ROOM, args);
      } else {
        const session = this.sessions.get(room);
        nav.popUntil((r) => r === room);
        if (!session?.matches(args)) {
          void nav.replace(CHAT_ROOM, args);
        } else {
          await afterFrame();
          if (this.sessions.get(room) === session) session.accept(args);
        }
      }
      await afterFrame();
    } finally {
      this.opening = false;
    }
  }

  register(route: AppRoute, session: ChatRouteSession): void {
    this.followed();
    this.sessions.set(route, session);
    this.notifyVisibility();
  }

  unregister(route: AppRoute, session: ChatRouteSession): void {
    if (this.sessions.get(route) === session) this.sessions.delete(route);
  }

  didPush(route: AppRoute): void {
    this.stack.push(route);
    this.notifyVisibility();
  }

  didPop(route: AppRoute): void {
    this.stack = this.stack.filter((r) => r !== route);
    this.notifyVisibility();
  }

  didRemove(route: AppRoute): void {
    this.stack = this.stack.filter((r) => r !== route);
    this.notifyVisibility();
  }

  didReplace(newRoute: AppRoute, oldRoute: AppRoute): void {
    const i = this.stack.indexOf(oldRoute);
    if (i >= 0) this.stack[i] = newRoute;
    this.notifyVisibility();
  }

  /** Forgets everything (tests). */
  reset(): void {
    this.stack = [];
    this.sessions.clear();
    this.opening = false;
    this.navigator = null;
  }

  private notifyVisibility(): void {
    clock.afterFrame(() => {
      const topPage = [...this.stack].reverse().find((r) => r.isPage) ?? null;
      for (const [route, session] of this.sessions) session.setVisible(route === topPage);
    });
  }
}
