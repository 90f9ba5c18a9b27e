import { routeStack } from '../kit/route-stack';
import { LanguageService } from '../l10n/language-service';
import { ChatNavigation } from '../services/chat-navigation';
import { journeyMediaGrid } from './journey-media-grid';

declare const __JOURNEY_HOOKS__: boolean;

/** What the browser journeys may call on the page, in their build only. */
export interface JourneyHooks {
  openChat(args: Record<string, unknown>): Promise<void>;
  push(name: string, args?: unknown): void;
  /** Pushes a page as an opener would; what it returns lands in `results`, as plain data. */
  pushForResult(name: string, args?: unknown): void;
  results(): unknown[];
  routes(): string[];
  switchLanguage(code: string): void;
  /** A media grid on a page of its own (no screen of the app hosts one yet). */
  mediaGrid: typeof journeyMediaGrid;
}

export function journeyHooks(): JourneyHooks | null {
  if (!__JOURNEY_HOOKS__) return null;
  const results: unknown[] = [];
  return {
    openChat: (args) => ChatNavigation.instance.open(args),
    push: (name, args) => void routeStack.push(name, args),
    pushForResult: (name, args) =>
      void routeStack.push(name, args).then((r) => results.push(JSON.parse(JSON.stringify(r ?? null)))),
    results: () => [...results],
    routes: () => routeStack.stack.map((r) => r.name),
    switchLanguage: (code) => LanguageService.switchToCode(code),
    mediaGrid: journeyMediaGrid,
  };
}
