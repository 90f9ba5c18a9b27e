import { firstScreen } from '../kit/first-screen';
import { LanguageService } from '../l10n/language-service';
import { ChatMessage } from '../models/chat-message-model';
import { PayOrder } from '../models/pay-order-model';
import { clock } from '../platform/clock';
import { openLink, routeStack } from '../services/app-routes';
import { ChatLocalDb } from '../services/chat-local-db';
import { ChatNavigation } from '../services/chat-navigation';
import { AppBinding } from './app-binding';
import { journeyMediaGrid } from './journey-media-grid';

declare const __JOURNEY_HOOKS__: boolean;

/** What the browser journeys may call on the page, in their build only. */
export interface JourneyHooks {
  /** Resolves once the work the first screen's showing let go so far (code fetched ahead of a tap) has begun. */
  aheadOfTaps(): Promise<void>;
  openChat(args: Record<string, unknown>): Promise<void>;
  push(name: string, args?: unknown): void;
  /** Pushes a page whose argument is a pay order (given as the server's JSON of it). */
  pushPayOrder(name: string, json: Record<string, unknown>): void;
  /** Pushes a page as an opener would; what it returns lands in `results`, as plain data. */
  pushForResult(name: string, args?: unknown): void;
  results(): unknown[];
  routes(): string[];
  /** A push that the push service hands the open app (a browser has no push service). */
  receivePush(message: Record<string, unknown>): void;
  /** Keeps a message in the signed-in user's chat database, as a chat room will (message JSON). */
  saveChatMessage(json: Record<string, unknown>): Promise<void>;
  /** Keeps many messages in the signed-in user's chat database at once, as a history page does (message JSON). */
  saveChatMessages(list: Record<string, unknown>[]): Promise<void>;
  /** The ids of a conversation's newest stored messages, oldest first. */
  storedChatIds(conversationId: string): Promise<string[]>;
  switchLanguage(code: string): void;
  /** A media grid on a page of its own (no screen of the app hosts one yet). */
  mediaGrid: typeof journeyMediaGrid;
}

/**
 * The signed-in user's history opens once the session knows the user (after its fetch, on a
 * start with only a token) and this tab is live (after a reload, once the page before let go).
 */
async function chatHistoryOpen(): Promise<void> {
  for (let waited = 0; !ChatLocalDb.instance.isOpen && waited < 10_000; waited += 50) await clock.delay(50);
}

export function journeyHooks(): JourneyHooks | null {
  if (!__JOURNEY_HOOKS__) return null;
  const results: unknown[] = [];
  return {
    aheadOfTaps: () => new Promise((resolve) => firstScreen.afterShown(resolve)),
    openChat: (args) => ChatNavigation.instance.open(args),
    push: (name, args) => void openLink(name, args),
    pushPayOrder: (name, json) => void openLink(name, PayOrder.fromJson(json)),
    pushForResult: (name, args) =>
      void openLink(name, args).then((r) => results.push(JSON.parse(JSON.stringify(r ?? null)))),
    results: () => [...results],
    routes: () => routeStack.stack.map((r) => r.name),
    receivePush: (message) => void AppBinding.pushProvider().then((push) => push.showInApp(message)),
    saveChatMessage: async (json) => {
      await chatHistoryOpen();
      await ChatLocalDb.instance.saveMessage(ChatMessage.fromJson(json));
    },
    saveChatMessages: async (list) => {
      await chatHistoryOpen();
      await ChatLocalDb.instance.saveMessages(list.map((json) => ChatMessage.fromJson(json)));
    },
    storedChatIds: async (conversationId) => {
      await chatHistoryOpen();
      return (await ChatLocalDb.instance.getMessages(conversationId, 30)).messages.map((m) => m.id ?? '');
    },
    switchLanguage: (code) => LanguageService.switchToCode(code),
    mediaGrid: journeyMediaGrid,
  };
}
