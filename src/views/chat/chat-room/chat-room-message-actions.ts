import type { ChatRepository } from '../../../api/repositories/chat-repository';
import { tr } from '../../../l10n/translate';
import type { ChatMessage } from '../../../models/chat-message-model';
import { clipboard } from '../../../platform/clipboard';
import { clock } from '../../../platform/clock';
import type { ChatHistory } from '../../../services/chat-history';
import { isTemporaryId } from '../../../services/chat-history-merge';
import { Log } from '../../../shared/util/log';
import type { ChatComposerState } from '../shared/chat-composer-controller';

/** What the long press on a message offers; `edit` and `delete` are a refused message's. */
export type MessageAction = 'copy' | 'recall' | 'edit' | 'delete';

/** An own message can be recalled for this long after it was sent. */
export const RECALL_WINDOW_S = 120;

/** What the message actions work with. */
export interface ChatMessageActionServices {
  chat: Pick<ChatRepository, 'recallMessage'>;
  toast(text: string): void;
}

/** The long press on a message of a room: copying its text, recalling an own one, editing it again. */
export class ChatRoomMessageActions {
  constructor(
    private readonly room: { readonly isClosed: boolean; readonly conversationId: string | undefined },
    private readonly history: ChatHistory,
    private readonly composer: Pick<ChatComposerState, 'restoreText'>,
    private readonly services: ChatMessageActionServices,
  ) {}

  /** What the long press on `message` offers, in the sheet's order; nothing opens when empty. */
  messageActions(message: ChatMessage): MessageAction[] {
    const actions: MessageAction[] = [];
    const hasText = message.type === 'text' && (message.textContent ?? '') !== '';
    if (hasText) actions.push('copy');
    if (this.isUnsent(message)) {
      if (hasText) actions.push('edit');
      actions.push('delete');
    } else if (this.canRecall(message)) {
      actions.push('recall');
    }
    return actions;
  }

  /** An own message the server refused (kept with its reason). */
  isUnsent(message: ChatMessage): boolean {
    return message.id !== undefined && this.history.unsent.has(message.id);
  }

  /** A refused text goes back into the composer to be changed, and leaves the list. */
  editUnsent(message: ChatMessage): void {
    const conversationId = this.room.conversationId;
    if (!this.isUnsent(message) || conversationId === undefined) return;
    this.startReEdit(message);
    this.history.dropUnsent(conversationId, message.id as string);
  }

  /** A refused message is deleted, from the list and the device. */
  deleteUnsent(message: ChatMessage): void {
    const conversationId = this.room.conversationId;
    if (!this.isUnsent(message) || conversationId === undefined) return;
    this.history.dropUnsent(conversationId, message.id as string);
  }

  /** An own, confirmed message that is no price-offer card, within two minutes of its sending. */
  canRecall(message: ChatMessage): boolean {
    if (message.tradeOfferId !== null || message.isSelf !== true || message.isRecalled) return false;
    const id = message.id;
    if (id === undefined || id === '' || isTemporaryId(id)) return false;
    return Math.floor(clock.now() / 1000) - (message.createdAt ?? 0) <= RECALL_WINDOW_S;
  }

  /** Puts the message's text on the clipboard, its translation first when it has one. */
  async copyMessage(message: ChatMessage): Promise<void> {
    const text = message.textContent ?? '';
    const translation = message.translation ?? '';
    const copied = await clipboard.current.setText(translation !== '' ? `${translation}\n\n${text}` : text);
    // a refused clipboard is not reported as copied
    if (copied) this.services.toast(tr('copied'));
    else Log.w('[ChatRoom] the clipboard refused the copy');
  }

  /** Recalls an own message; the server decides whether it is still in time. */
  async recallMessage(message: ChatMessage): Promise<void> {
    const id = message.id;
    if (id === undefined || id === '' || isTemporaryId(id)) return;
    const done = await this.services.chat.recallMessage(id);
    if (this.room.isClosed) return;
    if (!done) {
      this.services.toast(tr('chatRecallFail'));
      return;
    }
    this.history.markRecalled(id);
  }

  /** A recalled own text goes back into the composer, the cursor at its end. */
  startReEdit(message: ChatMessage): void {
    const text = message.type === 'text' ? (message.textContent ?? '') : '';
    if (text === '') return;
    this.composer.restoreText(text);
  }
}
