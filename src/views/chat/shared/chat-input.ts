import { Controller } from '../../../kit/controller';
import type { JsonMap } from '../../../models/lenient-json';
import type { PendingChatMessage, PendingMediaItem } from '../../../models/pending-chat-message-model';
import { type ChatComposerServices, ChatComposerState } from './chat-composer-controller';
import { PendingMediaMixin, type PendingMediaServices } from './pending-media-mixin';
import type { TextInputController } from './text-input-controller';

/** The chat a composer and its pending media send into. */
export interface ChatInputHost {
  /** None while the conversation is still being made; then nothing is sent. */
  readonly conversationId: string | undefined;
  /** Sends one message; an answer of false gives a text back to the field. */
  sendMessage(content: JsonMap, type: string): unknown;
  /** Whether a text may go now; always when absent. */
  canSendText?(): boolean;
  /** The longest text the chat takes; none when absent or 0. */
  textMaxLength?(): number;
  scrollToBottom(options?: { withMediaDelay?: boolean }): void;
}

/**
 * A chat's composer and pending media, made together: the media take the composer's text as
 * their caption and close its panel when files are picked.
 */
export function createChatInput(
  host: ChatInputHost,
  services: { media: PendingMediaServices; composer: ChatComposerServices },
): { media: PendingMediaMixin; composer: ChatComposerState } {
  let composer: ChatComposerState | null = null;
  const media = new PendingMediaMixin(
    {
      sendMedia: async (content, type) => {
        await host.sendMessage(content, type);
      },
      scrollToNewest: (withMediaDelay) => host.scrollToBottom({ withMediaDelay }),
      closePanel: () => composer?.closePanel(),
      get composerText() {
        return composer?.inputController.text ?? '';
      },
      clearComposerText: () => composer?.inputController.clear(),
    },
    services.media,
  );
  composer = new ChatComposerState(
    {
      get conversationId() {
        return host.conversationId;
      },
      sendMessage: (content, type) => host.sendMessage(content, type),
      canSendText: host.canSendText && (() => host.canSendText?.() ?? true),
      textMaxLength: () => host.textMaxLength?.() ?? 0,
      scrollToBottom: (options) => host.scrollToBottom(options),
      media,
    },
    services.composer,
  );
  return { media, composer };
}

/** A chat screen's controller with the composer and pending media of `createChatInput`. */
export abstract class ChatInputController extends Controller {
  /** Pictures and videos on their way, and the messages they become. */
  abstract readonly media: PendingMediaMixin;
  /** The composer's field, panels and voice recording. */
  abstract readonly composer: ChatComposerState;

  get inputController(): TextInputController {
    return this.composer.inputController;
  }

  get hasInput(): boolean {
    return this.composer.hasInput;
  }

  get pendingMedia(): readonly PendingMediaItem[] {
    return this.media.pendingMedia;
  }

  get pendingMessages(): readonly PendingChatMessage[] {
    return this.media.pendingMessages;
  }

  retryPendingMessage(message: PendingChatMessage): Promise<void> {
    return this.media.retryPendingMessage(message);
  }
}
