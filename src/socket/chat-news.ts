import type { ReadonlyChatMessage } from '../models/chat-message-model';

/** The type of the assistant's translation results: a chat room reads them, nobody is told of them. */
export const TRANSLATE_RESULT_TYPE = 'translate_result';

/**
 * Whether a message on the bus is news to the user: neither a translation result nor one
 * of the user's own messages (the server's copy of it, or sent from another device). Only
 * news raises unread counts, previews of the list and notifications.
 */
export function isNewsFor(message: ReadonlyChatMessage, selfId: number | null | undefined): boolean {
  if (message.type === TRANSLATE_RESULT_TYPE) return false;
  return selfId === null || selfId === undefined || message.fromId !== selfId;
}
