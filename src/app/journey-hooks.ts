import { registry } from '../kit/registry';
import { routeStack } from '../kit/route-stack';
import { User } from '../models/user-model';
import { ChatNavigation } from '../services/chat-navigation';
import { SessionService } from '../services/session-service';

declare const __JOURNEY_HOOKS__: boolean;

/** What the browser journeys may call on the page, in their build only. */
export interface JourneyHooks {
  openChat(args: Record<string, unknown>): Promise<void>;
  push(name: string, args?: unknown): void;
  routes(): string[];
  /**
   * Signs in as the login screen will, until it is built: the open "/login" page closes,
   * then the session takes the user record with its token.
   */
  signIn(user: Record<string, unknown>): Promise<void>;
}

export function journeyHooks(): JourneyHooks | null {
  if (!__JOURNEY_HOOKS__) return null;
  return {
    openChat: (args) => ChatNavigation.instance.open(args),
    push: (name, args) => void routeStack.push(name, args),
    routes: () => routeStack.stack.map((r) => r.name),
    signIn: (user) => {
      if (routeStack.current?.name === '/login') routeStack.pop();
      return registry.find(SessionService).refreshAfterLogin(User.fromJson(user));
    },
  };
}
