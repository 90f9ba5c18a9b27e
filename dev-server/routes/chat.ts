/**
 * One-to-one chat: conversations (optionally started from a post), history pages along a
 * cursor of message ids, incremental polls, sending, read marks, deleting, recalling and a
 * stand-in translation. Data lives in the chat store.
 */
import { apiLang, type Json, nowSeconds, truncatedOr } from '../route-helpers';
import { accountOf, hasBlocked } from '../stores/account-store';
import {
  type ChatConversation,
  contentProblem,
  conversationBetween,
  conversationOf,
  conversationRow,
  conversationsOf,
  hideConversation,
  linkPost,
  markRead,
  messageJson,
  messageOf,
  messagesOf,
  recallMessage,
  seedChatMedia,
  storeMessage,
  translationOf,
} from '../stores/chat-store';
import { type DevModule, type DevState, fail, ok, requireUser, type SignedInRequest } from '../types';

const MAX_PAGE = 100;

/** The conversation named in the body when `req`'s user is a member of it. */
function memberConversation(req: SignedInRequest, state: DevState): ChatConversation | undefined {
  const c = conversationOf(state, req.body.conversation_id);
  return c?.members.includes(req.userId) ? c : undefined;
}

const chat: DevModule = (api) => {
  api.post(
    '/chat/conversations',
    requireUser((req, state) => {
      const page = Math.max(1, truncatedOr(req.body.page, 1));
      const size = Math.min(MAX_PAGE, Math.max(1, truncatedOr(req.body.page_size, 30)));
      const rows = conversationsOf(state, req.userId)
        .map((c) => conversationRow(state, c, req.userId, apiLang(req)))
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
      const c = conversationBetween(state, req.userId, to);
      if (typeof req.body.m === 'string') linkPost(state, c, truncatedOr(req.body.post_id, 0), req.body.m);
      return ok(conversationRow(state, c, req.userId, apiLang(req)));
    }),
  );

  api.post(
    '/chat/conversation',
    requireUser((req, state) => {
      const c = memberConversation(req, state);
      return c ? ok(conversationRow(state, c, req.userId, apiLang(req))) : fail('会话不存在');
    }),
  );

  api.post(
    '/chat/messages',
    requireUser(async (req, state) => {
      await seedChatMedia(state);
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
    requireUser(async (req, state) => {
      await seedChatMedia(state);
      const c = memberConversation(req, state);
      if (!c) return fail('会话不存在');
      // the newest stored id goes as an integer; a text would be the app's fault
      const afterId = req.body.after_id;
      if (typeof afterId !== 'number' || !Number.isInteger(afterId))
        return fail('after_id must be an integer');
      const after = afterId;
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
      const problem = contentProblem(state, req.body.type, req.body.content);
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
      markRead(state, c, req.userId);
      return ok(null);
    }),
  );

  api.post(
    '/chat/delete',
    requireUser((req, state) => {
      const c = memberConversation(req, state);
      if (!c) return fail('会话不存在');
      hideConversation(c, req.userId);
      return ok(null, '已删除');
    }),
  );

  api.post(
    '/chat/recall',
    requireUser((req, state) => {
      const message = messageOf(state, truncatedOr(req.body.message_id, 0));
      if (!message || message.from_id !== req.userId) return fail('消息不存在');
      if (message.is_recalled) return ok(null);
      const problem = recallMessage(state, message);
      return problem ? fail(problem) : ok(null, '已撤回');
    }),
  );

  api.post(
    '/chat/translate',
    requireUser((req, state) => {
      const message = messageOf(state, truncatedOr(req.body.message_id, 0));
      const c = message ? conversationOf(state, message.conversation_id) : undefined;
      if (!message || !c?.members.includes(req.userId)) return fail('消息不存在');
      const translation = translationOf(state, message, req.body.target_lang);
      return translation ? ok(translation) : fail('该消息无法翻译');
    }),
  );
};

export default chat;
