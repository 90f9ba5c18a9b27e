import type { JsonMap } from '../../../models/lenient-json';
import type { PendingChatMessage } from '../../../models/pending-chat-message-model';
import type { ChatComposerServices, ChatComposerState } from '../shared/chat-composer-controller';
import { createChatInput } from '../shared/chat-input';
import type { PendingMediaMixin, PendingMediaServices } from '../shared/pending-media-mixin';

/** The most pictures one "images" message carries; more go out as further messages. */
export const IMAGES_PER_MESSAGE = 9;

/** The device parts an agent's composer uses; the app passes its own, tests pass fakes. */
export interface KefuAgentComposerServices {
  composer: ChatComposerServices;
  media: PendingMediaServices;
}

/**
 * The input of one open session of the workbench: the shared composer's state (`state`, which
 * the composer bar drives) and the picked media, sent through the session's own send. Sends
 * leave strictly one after another; each waits for the one before it (and the reload that
 * follows it). When the session stops being writable (left, transferred, closed, another one
 * opened) every queued or new send is dropped.
 */
export class KefuAgentComposer {
  readonly state: ChatComposerState;
  readonly media: PendingMediaMixin;
  private closed = false;
  private sendChain: Promise<void> = Promise.resolve();

  constructor(
    private readonly canSend: () => boolean,
    private readonly send: (type: string, content: JsonMap) => Promise<void>,
    private readonly onError: (error: unknown) => void,
    services: KefuAgentComposerServices,
  ) {
    const composer = this;
    const input = createChatInput(
      {
        // the composer sends nothing while the session may not be written to
        get conversationId() {
          return composer.allowed ? 'agent-session' : undefined;
        },
        sendMessage: (content, type) => this.sendMediaMessage(content, type),
        scrollToBottom: () => {},
      },
      services,
    );
    this.media = input.media;
    this.state = input.composer;
  }

  get allowed(): boolean {
    return !this.closed && this.canSend();
  }

  get pendingMessages(): readonly PendingChatMessage[] {
    return this.media.pendingMessages;
  }

  /** Inserts a text at the cursor (quick replies; with no cursor yet, at the start). */
  appendEmoji(text: string): void {
    this.state.appendEmoji(text);
  }

  closePanel(): void {
    this.state.closePanel();
  }

  retryPendingMessage(message: PendingChatMessage): Promise<void> {
    return this.media.retryPendingMessage(message);
  }

  /**
   * Queues one message behind the sends before it. More than nine pictures go out as several
   * "images" messages of at most nine, in order, each with the caption; a failed one ends the
   * rest. A failed text goes back into the field when nothing new was typed meanwhile.
   */
  sendMediaMessage(content: JsonMap, type: string): Promise<void> {
    if (!this.allowed) return Promise.resolve();
    const task = async () => {
      if (!this.allowed) return;
      try {
        const images = content.images;
        if (type === 'images' && Array.isArray(images) && images.length > IMAGES_PER_MESSAGE) {
          for (let i = 0; i < images.length; i += IMAGES_PER_MESSAGE) {
            if (!this.allowed) return;
            await this.send(type, { ...content, images: images.slice(i, i + IMAGES_PER_MESSAGE) });
          }
        } else {
          await this.send(type, content);
        }
      } catch (error) {
        if (!this.allowed) return;
        const input = this.state.inputController;
        if (type === 'text' && input.text === '' && typeof content.text === 'string') {
          input.setTextWithCaretAtEnd(content.text);
        }
        this.onError(error);
      }
    };
    const run = this.sendChain.then(task);
    this.sendChain = run.catch(() => {});
    return run;
  }

  /** The session is left: nothing more is sent, a recording is dropped and the uploads' waits end. */
  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.state.close();
    this.media.cancelPendingUploads();
  }
}
