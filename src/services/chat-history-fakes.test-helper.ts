/*
 * Builds chat messages and pages, and fakes the database and the server that a chat history works
 * with. The fake database keeps rows in memory and logs its writes, the fake server hands out
 * prepared answers and logs its calls, both as short strings a test can compare. Marking as read
 * or recalled and updating a translation are only logged; the stored rows stay as they were.
 */
import type { PollResult } from '../api/repositories/chat-repository';
import { ChatMessage, MessagePage } from '../models/chat-message-model';
import type { JsonMap } from '../models/lenient-json';
import type { ChatHistoryDb, ChatHistoryServer } from './chat-history';

export const SELF = 7;
export const PEER = 9;
/**
 * In whole seconds, the unit of `createdAt`, and fixed so that results don't depend on the day of
 * the run.
 */
export const NOW_S = Math.floor(Date.UTC(2026, 0, 1) / 1000);

/** A message as the server sends it. */
export function msg(
  id: string,
  from: number,
  extra: Partial<{
    text: string;
    /**
     * Left out, it follows the id, so ids and times rise together: id 12 gives `NOW_S` - 988. An
     * id such as `tmp_1` parses to NaN and needs a time of its own.
     */
    createdAt: number;
    isRead: boolean;
    conversationId: string;
    type: string;
    /**
     * When given, it is the whole content and `text` is ignored.
     */
    content: JsonMap;
    clientMsgId: string;
    translation: string;
  }> = {},
): ChatMessage {
  const m = ChatMessage.fromJson({
    id,
    conversation_id: extra.conversationId ?? '5',
    from_id: from,
    to_id: from === SELF ? PEER : SELF,
    type: extra.type ?? 'text',
    content: extra.content ?? { text: extra.text ?? `message ${id}` },
    created_at: extra.createdAt ?? NOW_S - 1000 + Number.parseInt(id, 10),
    is_read: extra.isRead ?? true,
    client_msg_id: extra.clientMsgId,
    translation: extra.translation,
  });
  // as the device stores it; the server's copies get it from the room
  m.isSelf = from === SELF;
  return m;
}

/** The device's history in memory, with the paging rule of the real one (by second, then id). */
export class MemoryChatDb implements ChatHistoryDb {
  /**
   * Holds the very objects it was given, so a later change to a message shows in its row too.
   */
  rows = new Map<string, ChatMessage>();
  readonly writes: string[] = [];
  /**
   * Makes `getMessages` throw; the other methods go on working.
   */
  failReads = false;

  /**
   * Fills rows without an entry in `writes`, and unlike `saveMessage` it also takes temporary ids.
   */
  seed(...messages: ChatMessage[]): void {
    for (const m of messages) if (m.id) this.rows.set(m.id, m);
  }

  private sorted(conversationId: string): ChatMessage[] {
    // Ids of one second compare as numbers, so 99 comes before 100.
    return [...this.rows.values()]
      .filter((m) => m.conversationId === conversationId)
      .sort((a, b) => (a.createdAt ?? 0) - (b.createdAt ?? 0) || Number(a.id) - Number(b.id));
  }

  async getMessages(conversationId: string, limit: number, beforeId?: string | null) {
    if (this.failReads) throw new Error('no database');
    let all = this.sorted(conversationId);
    if (beforeId) {
      // The message `beforeId` itself is left out of the page. An id that isn't found cuts
      // nothing, so the newest page comes back.
      const i = all.findIndex((m) => m.id === beforeId);
      if (i >= 0) all = all.slice(0, i);
    }
    // The newest `limit` rows, oldest first: of rows 1 to 5 with limit 2 and `beforeId` 4, rows 1
    // to 3 remain, the page is 2 and 3, and `hasMore` is true.
    const page = all.slice(Math.max(0, all.length - limit));
    return { hasMore: all.length > limit, messages: page };
  }

  async saveMessage(message: ChatMessage) {
    this.writes.push(`save ${message.id}`);
    // A message still being sent is logged above but gets no row.
    if (message.id && !message.id.startsWith('tmp_')) this.rows.set(message.id, message);
  }

  async saveMessages(messages: readonly ChatMessage[]) {
    for (const m of messages) await this.saveMessage(m);
  }

  async getLatestMessageId(conversationId: string) {
    const ids = this.sorted(conversationId).map((m) => Number(m.id));
    // `Math.max` of nothing is -Infinity, so an empty conversation answers 0.
    return ids.length ? Math.max(...ids) : 0;
  }

  async markRead(id: string) {
    this.writes.push(`read ${id}`);
  }

  async markAllRead(conversationId: string) {
    this.writes.push(`allRead ${conversationId}`);
  }

  async markRecalled(id: string) {
    this.writes.push(`recalled ${id}`);
  }

  async updateTranslation(id: string, translation: string | null, provider: string | null) {
    this.writes.push(`translation ${id} ${translation} ${provider}`);
  }

  async clearMessages(conversationId: string) {
    this.writes.push(`clear ${conversationId}`);
    for (const [id, m] of this.rows) if (m.conversationId === conversationId) this.rows.delete(id);
  }
}

/** The chat endpoints the history reads, answering what the test sets; every call is recorded. */
export class FakeChatServer implements ChatHistoryServer {
  readonly calls: string[] = [];
  /**
   * Each fetch takes the first entry; a null entry or an empty queue answers null.
   */
  pages: (MessagePage | null)[] = [];
  /**
   * Unlike `pages` it isn't used up: the same answer returns until a test replaces it.
   */
  poll: PollResult = { hasMore: false, list: [], readUpTo: 0, recalledIds: [], serverTime: 0 };

  async fetchMessages(conversationId: string, pageSize: number, options: { cursor?: string | null } = {}) {
    this.calls.push(`messages ${conversationId} ${pageSize} ${options.cursor ?? '-'}`);
    return this.pages.shift() ?? null;
  }

  async pollMessages(afterId: number, conversationId: string, lastSyncTime: number, limit: number) {
    this.calls.push(`poll ${conversationId} after=${afterId} since=${lastSyncTime} limit=${limit}`);
    return this.poll;
  }

  async markAllRead(conversationId: string) {
    this.calls.push(`markread ${conversationId}`);
    return true;
  }
}

export function page(list: ChatMessage[], hasMore = false, nextCursor?: string, serverTime = 0): MessagePage {
  return new MessagePage(list, hasMore, nextCursor, serverTime);
}
