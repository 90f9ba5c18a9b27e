import type { ChatMessage } from '../../../models/chat-message-model';

/** Own messages still being sent carry this id prefix; they are never merged in. */
export const TEMPORARY_ID_PREFIX = 'tmp_';

/** An id of decimal digits as its number, else null. */
function numericId(id: string | undefined): number | null {
  if (id === undefined || !/^[+-]?\d+$/.test(id.trim())) return null;
  const n = Number(id);
  return Number.isFinite(n) ? n : null;
}

/**
 * Folds server messages into the shown list without touching what is shown: a fetched
 * message joins only when it belongs to the conversation, has a server id and is not
 * shown yet (a duplicate within `fetched` joins once). Joined messages get `isSelf` from
 * `selfId`. The list is ordered by creation second, then numeric ids by number (a numeric
 * id before any other), then the order the messages had. `current` is not changed.
 */
export function mergeChatHistory(
  current: readonly ChatMessage[],
  fetched: readonly ChatMessage[],
  conversationId: string,
  selfId: number | null | undefined,
): { added: ChatMessage[]; merged: ChatMessage[] } {
  const known = new Set<string>();
  for (const m of current) if (m.id !== undefined) known.add(m.id);
  const added: ChatMessage[] = [];
  for (const m of fetched) {
    const id = m.id;
    if (m.conversationId !== conversationId || id === undefined || id === '') continue;
    if (id.startsWith(TEMPORARY_ID_PREFIX) || known.has(id)) continue;
    known.add(id);
    m.isSelf = m.fromId === selfId;
    added.push(m);
  }
  const positioned = [...current, ...added].map((message, position) => ({
    message,
    position,
    time: message.createdAt ?? 0,
    number: numericId(message.id ?? ''),
  }));
  positioned.sort((a, b) => {
    if (a.time !== b.time) return a.time - b.time;
    if (a.number !== null && b.number !== null && a.number !== b.number) return a.number - b.number;
    if (a.number !== null && b.number === null) return -1;
    if (a.number === null && b.number !== null) return 1;
    return a.position - b.position;
  });
  return { added, merged: positioned.map((p) => p.message) };
}
