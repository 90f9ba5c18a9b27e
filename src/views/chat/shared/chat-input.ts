import type { JsonMap } from '../../../models/lenient-json';
import { type ChatComposerServices, ChatComposerState } from './chat-composer-controller';
import { PendingMediaMixin, type PendingMediaServices } from './pending-media-mixin';

/** The chat a composer and its pending media send into. */
export interface ChatInputHost {
  /** None while the conversation is still being made; then nothing is sent. */
  readonly conversationId: string | undefined;
  /** Sends one message; an answer of false gives a text back to the field. */
  sendMessage(content: JsonMap, type: string): unknown;
  /** Whether a text may go now; always when absent. */
  canSendText?(): boolean;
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
      scrollToBottom: (options) => host.scrollToBottom(options),
      media,
    },
    services.composer,
  );
  return { media, composer };
}
