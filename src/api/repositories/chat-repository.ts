import type { ChatMessage, MessagePage } from '../../models/chat-message-model';
import type { Conversation } from '../../models/conversation-model';
import {
  isJsonMap,
  type JsonMap,
  lenientInt,
  strictBool,
  strictList,
  textFormOf,
} from '../../models/lenient-json';
import { Outcome } from '../../shared/util/outcome';
import type { ApiClient } from '../api-client';

const PATHS = {
  conversations: '/chat/conversations',
  getOrCreate: '/chat/getorcreate',
  conversation: '/chat/conversation',
  messages: '/chat/messages',
  poll: '/chat/poll',
  send: '/chat/send',
  markRead: '/chat/markread',
  delete: '/chat/delete',
  recall: '/chat/recall',
  translate: '/chat/translate',
} as const;

/** What an incremental poll brought. */
export interface PollResult {
  hasMore: boolean;
  list: ChatMessage[];
  /** The id up to which the other side has read. */
  readUpTo: number;
  recalledIds: string[];
  /** The server's clock, to send as the next `last_sync_time`. */
  serverTime: number;
}

const emptyPoll = (): PollResult => ({
  hasMore: false,
  list: [],
  readUpTo: 0,
  recalledIds: [],
  serverTime: 0,
});

/**
 * The request side of user-to-user chat (the socket carries the same messages live).
 * Failures come back as values; an answer member of a forbidden kind throws a TypeError.
 */
// the conversations' and messages' readers come with the first answer: the start lists none
const conversationModel = () => import('../../models/conversation-model');
const messageModel = () => import('../../models/chat-message-model');

export class ChatRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchConversations(): Promise<Conversation[] | null> {
    const [res, { Conversation }] = await Promise.all([
      this.api.post(PATHS.conversations, { body: { page: 1, page_size: 30 } }),
      conversationModel(),
    ]);
    if (!res?.success || !Array.isArray(res.data)) return null;
    return res.data.map((row) => {
      if (!isJsonMap(row)) throw new TypeError('conversation row must be an object');
      return Conversation.fromJson(row);
    });
  }

  /** The conversation with `toUserId` (made when there is none), tied to the post when one is given. */
  async getOrCreateConversation(
    m: string,
    postId: number | null | undefined,
    toUserId: number,
  ): Promise<Conversation | null> {
    const body: JsonMap = { to_user_id: toUserId };
    if (postId !== null && postId !== undefined && m !== '') {
      body.post_id = postId;
      body.m = m;
    }
    const { Conversation } = await conversationModel();
    const res = await this.api.post(PATHS.getOrCreate, { body, retry: false });
    return res?.success && isJsonMap(res.data) ? Conversation.fromJson(res.data) : null;
  }

  /** Read whatever the code. */
  async fetchConversation(conversationId: string): Promise<Conversation | null> {
    const [res, { Conversation }] = await Promise.all([
      this.api.post(PATHS.conversation, { body: { conversation_id: conversationId } }),
      conversationModel(),
    ]);
    return res && isJsonMap(res.data) ? Conversation.fromJson(res.data) : null;
  }

  async fetchMessages(
    conversationId: string,
    pageSize: number,
    { cursor }: { cursor?: string | null } = {},
  ): Promise<MessagePage | null> {
    const body: JsonMap = { conversation_id: conversationId, page_size: pageSize };
    if (cursor !== undefined && cursor !== null) body.cursor = cursor;
    const [res, { MessagePage }] = await Promise.all([
      this.api.post(PATHS.messages, { body }),
      messageModel(),
    ]);
    return res?.success && isJsonMap(res.data) ? MessagePage.fromJson(res.data) : null;
  }

  /**
   * Messages after the message `afterId` (the newest stored id, a number on the wire); read by
   * the shape of `data` alone, whatever the code.
   */
  async pollMessages(
    afterId: number,
    conversationId: string,
    lastSyncTime: number,
    limit: number,
  ): Promise<PollResult> {
    const [res, { readMessageList }] = await Promise.all([
      this.api.post(PATHS.poll, {
        body: { conversation_id: conversationId, after_id: afterId, limit, last_sync_time: lastSyncTime },
      }),
      messageModel(),
    ]);
    const data = res?.data;
    if (!isJsonMap(data)) return emptyPoll();
    return {
      list: readMessageList(data, 'list'),
      hasMore: strictBool(data, 'has_more') ?? false,
      recalledIds: (strictList(data, 'recalled_ids') ?? []).map(textFormOf),
      readUpTo: lenientInt(data.read_up_to) ?? 0,
      serverTime: lenientInt(data.server_time) ?? 0,
    };
  }

  /** A content that names a `post_id` always goes as a post card, whatever type the caller gave. */
  /**
   * Done: the stored message, or none when the answer holds no message; refused with the
   * server's message (empty when it gave none; none for an error status). A message stored
   * whose copy cannot be read is an unknown outcome: the room looks for it before it sends it
   * again.
   */
  async sendMessage(
    content: JsonMap,
    conversationId: string,
    type: string,
  ): Promise<Outcome<ChatMessage | null>> {
    const sentType = Object.hasOwn(content, 'post_id') ? 'post' : type;
    // the reader comes before the message goes: once sent, a copy is read or the outcome unknown
    const { ChatMessage } = await messageModel();
    const outcome = await this.api.write(PATHS.send, {
      body: { conversation_id: conversationId, type: sentType, content },
    });
    try {
      return Outcome.map(outcome, (res) => (isJsonMap(res.data) ? ChatMessage.fromJson(res.data) : null));
    } catch {
      return Outcome.unknown;
    }
  }

  /** True on code 1, false on another code, null without an answer. */
  async markAllRead(conversationId: string): Promise<boolean | null> {
    const res = await this.api.post(PATHS.markRead, {
      body: { conversation_id: conversationId },
      retry: false,
    });
    return res ? res.success : null;
  }

  async deleteConversation(conversationId: string): Promise<boolean> {
    const res = await this.api.post(PATHS.delete, {
      body: { conversation_id: conversationId },
      retry: false,
    });
    return res?.success ?? false;
  }

  async recallMessage(messageId: string): Promise<boolean> {
    const res = await this.api.post(PATHS.recall, { body: { message_id: messageId }, retry: false });
    return res?.success ?? false;
  }

  /** `data` ({`translated_text`, `provider`}) whatever the code, or null. */
  async translateMessage(messageId: string, targetLang?: string | null): Promise<JsonMap | null> {
    const body: JsonMap = { message_id: messageId };
    if (targetLang) body.target_lang = targetLang;
    const res = await this.api.post(PATHS.translate, { body });
    return res && isJsonMap(res.data) ? res.data : null;
  }
}
