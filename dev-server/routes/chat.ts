import { accountOf, avatarOf, displayName, hasBlocked } from '../account-store';
import { type Json, nowSeconds, tableOf, truncatedOr } from '../route-helpers';
import {
  type DevAnswer,
  type DevModule,
  type DevRequest,
  type DevState,
  fail,
  ok,
  requireUser,
} from '../types';
import { pictureUrl } from './category';
import { postStore } from './post';

/**
 * One-to-one chat: conversations (optionally started from a post), history pages along a
 * cursor of message ids, incremental polls, sending, read marks, deleting, recalling and
 * a stand-in translation. The customer-service chat keeps its messages here as well
 * (conversations of kind "kefu"). New messages, read marks and recalls also go out on the
 * socket to the other side. Data lives in `tables.chat`.
 */

export interface ChatConversation {
  id: number;
  kind: 'user' | 'kefu';
  /** The two members (for customer service: the customer and 0 until an agent serves). */
  members: number[];
  post_id?: number;
  m?: string;
  /** Members who deleted it from their list (it returns with the next message). */
  hiddenFor: number[];
  mutedBy: number[];
}

export interface ChatMessageRow {
  id: number;
  conversation_id: number;
  from_id: number;
  to_id: number;
  type: string;
  content: Json;
  created_at: number;
  is_read: boolean;
  is_recalled: boolean;
  recalled_at?: number;
  /** When the receiver read it (seconds). */
  read_at?: number;
}

interface ChatStore {
  conversations: ChatConversation[];
  messages: ChatMessageRow[];
  nextConversationId: number;
  nextMessageId: number;
}

export const MESSAGE_TYPES = new Set([
  'text',
  'system',
  'image',
  'images',
  'video',
  'voice',
  'location',
  'post',
]);
const MAX_TEXT = 2000;
const MAX_PAGE = 100;
/** Own messages may be recalled for two minutes. */
const RECALL_WINDOW_S = 120;

export const chatStore = (state: DevState) =>
  tableOf<ChatStore>(state, 'chat', () => ({
    conversations: [],
    messages: [],
    nextConversationId: 1,
    nextMessageId: 1,
  }));

export function conversationOf(state: DevState, id: unknown): ChatConversation | undefined {
  const n = Number(id);
  return chatStore(state).conversations.find((c) => c.id === n);
}

export function messagesOf(state: DevState, conversationId: number): ChatMessageRow[] {
  return chatStore(state).messages.filter((m) => m.conversation_id === conversationId);
}

/** The message as the app reads it. */
export function messageJson(message: ChatMessageRow, viewer: number | null): Json {
  return {
    id: String(message.id),
    conversation_id: String(message.conversation_id),
    from_id: message.from_id,
    to_id: message.to_id,
    type: message.is_recalled ? 'text' : message.type,
    content: message.is_recalled ? { text: '' } : message.content,
    created_at: message.created_at,
    is_read: message.is_read,
    is_self: viewer !== null && message.from_id === viewer,
    is_recalled: message.is_recalled,
  };
}

/** The translation answer for a message's text or caption into `targetLang` ("zh-cn" when none is named). */
export function translationOf(message: ChatMessageRow | undefined, targetLang: unknown): DevAnswer {
  const source = message?.type === 'text' ? message.content.text : message?.content.caption;
  if (typeof source !== 'string' || source.trim() === '') return fail('该消息无法翻译');
  const lang = typeof targetLang === 'string' && targetLang !== '' ? targetLang : 'zh-cn';
  // there is no translation engine here: the text comes back marked with the language
  return ok({ translated_text: `[${lang}] ${source}`, provider: 'stand-in' });
}

/** Checks a message the app wants to send; the reason when it is not acceptable. */
export function contentProblem(type: unknown, content: unknown): string | null {
  if (typeof type !== 'string' || !MESSAGE_TYPES.has(type) || type === 'system') return '不支持的消息类型';
  if (typeof content !== 'object' || content === null || Array.isArray(content)) return '消息内容格式不正确';
  const c = content as Json;
  const url = (v: unknown) => typeof v === 'string' && /^(https?:\/\/|\/)/.test(v);
  switch (type) {
    case 'text':
      return typeof c.text === 'string' && c.text.trim() !== '' && c.text.length <= MAX_TEXT
        ? null
        : '消息内容不能为空';
    case 'image':
    case 'video':
    case 'voice':
      return url(c.url) ? null : '文件地址不正确';
    case 'images':
      return Array.isArray(c.images) && c.images.length > 0 && c.images.every(url) ? null : '文件地址不正确';
    case 'post':
      return Number.isInteger(Number(c.post_id)) && Number(c.post_id) > 0 ? null : '帖子不存在';
    default:
      return null;
  }
}

/** One-line summary of a message for lists and notifications. */
export function previewOf(message: ChatMessageRow): string {
  if (message.is_recalled) return '';
  if (message.type === 'text') return String(message.content.text ?? '');
  if (message.type === 'post') return String(message.content.name ?? '');
  return '';
}

/** Stores a message and tells the receiver over the socket. */
export function storeMessage(
  state: DevState,
  conversation: ChatConversation,
  from: number,
  to: number,
  type: string,
  content: Json,
): ChatMessageRow {
  const store = chatStore(state);
  const message: ChatMessageRow = {
    id: store.nextMessageId++,
    conversation_id: conversation.id,
    from_id: from,
    to_id: to,
    type,
    content,
    created_at: nowSeconds(state),
    is_read: false,
    is_recalled: false,
  };
  store.messages.push(message);
  conversation.hiddenFor = [];
  if (to > 0) {
    state.emit(to, 'chat_message', {
      ...messageJson(message, to),
      is_kefu: conversation.kind === 'kefu',
      event_id: `chat:${message.id}`,
      from_name: displayName(accountOf(state, from), from),
      preview: previewOf(message),
    });
  }
  return message;
}

function rowOf(state: DevState, c: ChatConversation, viewer: number): Json {
  const otherId = c.members.find((id) => id !== viewer) ?? 0;
  const other = accountOf(state, otherId);
  const post = c.post_id ? postStore(state).posts.find((p) => p.id === c.post_id) : undefined;
  const all = messagesOf(state, c.id);
  const last = all[all.length - 1];
  const lastImage =
    last && !last.is_recalled && last.type === 'image' ? String(last.content.url ?? '') : null;
  return {
    id: String(c.id),
    user_id: otherId,
    user_name: displayName(other, otherId),
    user_avatar: avatarOf(state, other),
    is_online: false,
    post_id: post ? Number(post.id) : null,
    post_title: post ? String(post.title ?? '') : null,
    post_image: post ? pictureUrl(state, String((post.pics as string[] | undefined)?.[0] ?? '')) : null,
    last_message: last ? previewOf(last) : null,
    last_message_type: last ? (last.is_recalled ? 'recalled' : last.type) : null,
    last_message_image: lastImage,
    last_message_post: last && !last.is_recalled && last.type === 'post' ? last.content : null,
    last_message_time: last ? last.created_at : null,
    unread_count: all.filter((m) => m.to_id === viewer && !m.is_read && !m.is_recalled).length,
    is_muted: c.mutedBy.includes(viewer),
  };
}

/** The conversation named in the body when `req`'s user is a member of it. */
function memberConversation(
  req: DevRequest & { userId: number },
  state: DevState,
): ChatConversation | undefined {
  const c = conversationOf(state, req.body.conversation_id);
  return c?.members.includes(req.userId) ? c : undefined;
}

const chat: DevModule = (api) => {
  api.post(
    '/chat/conversations',
    requireUser((req, state) => {
      const page = Math.max(1, truncatedOr(req.body.page, 1));
      const size = Math.min(MAX_PAGE, Math.max(1, truncatedOr(req.body.page_size, 30)));
      const rows = chatStore(state)
        .conversations.filter(
          (c) => c.kind === 'user' && c.members.includes(req.userId) && !c.hiddenFor.includes(req.userId),
        )
        .map((c) => rowOf(state, c, req.userId))
        .sort((a, b) => Number(b.last_message_time ?? 0) - Number(a.last_message_time ?? 0));
      return ok(rows.slice((page - 1) * size, page * size));
    }),
  );

  api.post(
    '/chat/getorcreate',
    requireUser((req, state) => {
      const to = truncatedOr(req.body.to_user_id, 0);
      if (to === req.userId) return fail('不能和自己聊天');
      if (!accountOf(state, to)) return fail('用户不存在');
      const store = chatStore(state);
      let c = store.conversations.find(
        (x) => x.kind === 'user' && x.members.includes(req.userId) && x.members.includes(to),
      );
      if (!c) {
        c = {
          id: store.nextConversationId++,
          kind: 'user',
          members: [req.userId, to],
          hiddenFor: [],
          mutedBy: [],
        };
        store.conversations.push(c);
      }
      const postId = truncatedOr(req.body.post_id, 0);
      if (
        postId > 0 &&
        typeof req.body.m === 'string' &&
        postStore(state).posts.some((p) => p.id === postId)
      ) {
        c.post_id = postId;
        c.m = req.body.m;
      }
      c.hiddenFor = c.hiddenFor.filter((id) => id !== req.userId);
      return ok(rowOf(state, c, req.userId));
    }),
  );

  api.post(
    '/chat/conversation',
    requireUser((req, state) => {
      const c = memberConversation(req, state);
      return c ? ok(rowOf(state, c, req.userId)) : fail('会话不存在');
    }),
  );

  api.post(
    '/chat/messages',
    requireUser((req, state) => {
      const c = memberConversation(req, state);
      if (!c) return fail('会话不存在');
      const size = Math.min(MAX_PAGE, Math.max(1, truncatedOr(req.body.page_size, 30)));
      const before =
        req.body.cursor === undefined || req.body.cursor === null
          ? Number.POSITIVE_INFINITY
          : truncatedOr(req.body.cursor, 0);
      const older = messagesOf(state, c.id).filter((m) => m.id < before);
      const page = older.slice(-size);
      return ok({
        list: page.map((m) => messageJson(m, req.userId)),
        has_more: older.length > page.length,
        next_cursor: page.length > 0 ? String(page[0].id) : null,
        server_time: nowSeconds(state),
      });
    }),
  );

  api.post(
    '/chat/poll',
    requireUser((req, state) => {
      const c = memberConversation(req, state);
      if (!c) return fail('会话不存在');
      const after = truncatedOr(req.body.after_id, 0);
      const limit = Math.min(MAX_PAGE, Math.max(1, truncatedOr(req.body.limit, 50)));
      const since = truncatedOr(req.body.last_sync_time, 0);
      const all = messagesOf(state, c.id);
      const newer = all.filter((m) => m.id > after);
      const readByOther = all.filter((m) => m.from_id === req.userId && m.is_read);
      return ok({
        list: newer.slice(0, limit).map((m) => messageJson(m, req.userId)),
        has_more: newer.length > limit,
        read_up_to: readByOther.length > 0 ? readByOther[readByOther.length - 1].id : 0,
        recalled_ids: all
          .filter((m) => m.is_recalled && (m.recalled_at ?? 0) >= since)
          .map((m) => String(m.id)),
        server_time: nowSeconds(state),
      });
    }),
  );

  api.post(
    '/chat/send',
    requireUser((req, state) => {
      const c = memberConversation(req, state);
      if (c?.kind !== 'user') return fail('会话不存在');
      const problem = contentProblem(req.body.type, req.body.content);
      if (problem) return fail(problem);
      const to = c.members.find((id) => id !== req.userId) ?? 0;
      if (hasBlocked(state, to, req.userId)) return fail('对方已将你拉黑，消息无法送达');
      const message = storeMessage(state, c, req.userId, to, String(req.body.type), req.body.content as Json);
      return ok(messageJson(message, req.userId));
    }),
  );

  api.post(
    '/chat/markread',
    requireUser((req, state) => {
      const c = memberConversation(req, state);
      if (!c) return fail('会话不存在');
      const now = nowSeconds(state);
      for (const m of messagesOf(state, c.id)) {
        if (m.to_id === req.userId && !m.is_read) {
          m.is_read = true;
          m.read_at = now;
        }
      }
      for (const other of c.members.filter((id) => id !== req.userId && id > 0)) {
        state.emit(other, 'read_receipt', { conversation_id: String(c.id), read_time: now });
      }
      return ok(null);
    }),
  );

  api.post(
    '/chat/delete',
    requireUser((req, state) => {
      const c = memberConversation(req, state);
      if (!c) return fail('会话不存在');
      if (!c.hiddenFor.includes(req.userId)) c.hiddenFor.push(req.userId);
      return ok(null, '已删除');
    }),
  );

  api.post(
    '/chat/recall',
    requireUser((req, state) => {
      const id = truncatedOr(req.body.message_id, 0);
      const message = chatStore(state).messages.find((m) => m.id === id);
      if (!message || message.from_id !== req.userId) return fail('消息不存在');
      if (message.is_recalled) return ok(null);
      if (nowSeconds(state) - message.created_at > RECALL_WINDOW_S) return fail('超过2分钟的消息不能撤回');
      message.is_recalled = true;
      message.recalled_at = nowSeconds(state);
      const all = messagesOf(state, message.conversation_id);
      if (message.to_id > 0) {
        state.emit(message.to_id, 'chat_recall', {
          conversation_id: String(message.conversation_id),
          message_id: String(message.id),
          was_last: all[all.length - 1] === message,
          was_unread: !message.is_read,
        });
      }
      return ok(null, '已撤回');
    }),
  );

  api.post(
    '/chat/translate',
    requireUser((req, state) => {
      const id = truncatedOr(req.body.message_id, 0);
      const message = chatStore(state).messages.find((m) => m.id === id);
      const c = message ? conversationOf(state, message.conversation_id) : undefined;
      if (!message || !c?.members.includes(req.userId)) return fail('消息不存在');
      return translationOf(message, req.body.target_lang);
    }),
  );
};

export default chat;
