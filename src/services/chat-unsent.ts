import { ChatMessage } from '../models/chat-message-model';
import { isJsonMap } from '../models/lenient-json';
import { StorageService } from '../shared/util/storage-service';

export const CHAT_UNSENT_PREFIX = 'chat_unsent_';

/** An own message the server refused, with the reason it gave (as the user reads it). */
export interface UnsentMessage {
  readonly message: ChatMessage;
  readonly reason: string;
}

/** Own messages the server refused, kept on the device per conversation until sent or deleted. */
export interface ChatUnsentStore {
  read(conversationId: string): UnsentMessage[];
  write(conversationId: string, unsent: readonly UnsentMessage[]): Promise<void>;
}

/** One JSON list per conversation in the key-value store; an entry that does not read is left out. */
export const storedUnsent: ChatUnsentStore = {
  read(conversationId) {
    const list = StorageService.read(`${CHAT_UNSENT_PREFIX}${conversationId}`, 'list') ?? [];
    const unsent: UnsentMessage[] = [];
    for (const entry of list) {
      if (!isJsonMap(entry) || !isJsonMap(entry.message) || typeof entry.reason !== 'string') continue;
      try {
        unsent.push({
          message: ChatMessage.fromJson(entry.message).copyWith({ isSelf: true }),
          reason: entry.reason,
        });
      } catch {
        // a record of another shape is no message to show
      }
    }
    return unsent;
  },
  write: (conversationId, unsent) =>
    StorageService.write(
      `${CHAT_UNSENT_PREFIX}${conversationId}`,
      unsent.length === 0 ? null : unsent.map((u) => ({ message: u.message.toJson(), reason: u.reason })),
    ),
};
