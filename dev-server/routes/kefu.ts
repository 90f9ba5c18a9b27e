/**
 * The user side of customer service: one session at a time, waiting in a queue until an
 * agent accepts it (the agent console: kefu-agent.ts), then served, closed and rated.
 * Data lives in the customer-service store, the messages in the chat store.
 */
import { apiLang, type Json } from '../route-helpers';
import { contentProblem, messageJson, storeMessage } from '../stores/chat-store';
import {
  CUSTOMER_MESSAGE_TYPES,
  closeSession,
  kefuConversation,
  latestSessionOf,
  noteCustomerLanguage,
  openSessionOf,
  rateSession,
  sessionOf,
  sessionStatus,
  startSession,
  tellAgents,
  touchSession,
} from '../stores/kefu-store';
import { type DevModule, fail, ok, requireUser } from '../types';

/**
 * Lets a customer start, follow, write in, close and rate a session. Start, send and close work on
 * the open session, status on the latest one, and rating on a session named by id, because by then
 * it is closed. Messages are stored in the session's conversation, and sending or closing also
 * tells the agents. Most handlers first note the language of the request on the session, so it
 * follows the customer's latest call.
 */
const kefu: DevModule = (api) => {
  api.post(
    '/kefu/status',
    requireUser((req, state) => {
      const session = latestSessionOf(state, req.userId);
      noteCustomerLanguage(session, apiLang(req));
      return ok(sessionStatus(state, session));
    }),
  );

  api.post(
    '/kefu/start',
    requireUser((req, state) => {
      const open = openSessionOf(state, req.userId);
      noteCustomerLanguage(open, apiLang(req));
      // Starting again while a session is open answers that same session, which keeps a customer
      // to one at a time.
      return ok(sessionStatus(state, open ?? startSession(state, req.userId, apiLang(req))));
    }),
  );

  api.post(
    '/kefu/send',
    requireUser((req, state) => {
      const session = openSessionOf(state, req.userId);
      if (!session) return fail('会话已结束，请重新发起咨询');
      noteCustomerLanguage(session, apiLang(req));
      // Customers may send only the types in this set; the content is then checked before anything
      // is stored.
      if (!CUSTOMER_MESSAGE_TYPES.has(String(req.body.type))) return fail('不支持的消息类型');
      const problem = contentProblem(state, req.body.type, req.body.content);
      if (problem) return fail(problem);
      const conversation = kefuConversation(state, session);
      if (!conversation) return fail('会话不存在');
      // While no agent has accepted, the message goes to recipient 0, which the agent console
      // counts as unread for whichever agent looks.
      const message = storeMessage(
        state,
        conversation,
        req.userId,
        session.agent_uid ?? 0,
        String(req.body.type),
        req.body.content as Json,
      );
      touchSession(session, message.created_at);
      tellAgents(state, session, 'new_message', true);
      return ok(messageJson(message, req.userId));
    }),
  );

  api.post(
    '/kefu/close',
    requireUser((req, state) => {
      const session = openSessionOf(state, req.userId);
      if (!session) return fail('没有进行中的会话');
      noteCustomerLanguage(session, apiLang(req));
      closeSession(state, session);
      tellAgents(state, session, 'session_closed', false);
      return ok(null, '会话已结束');
    }),
  );

  api.post(
    '/kefu/rate',
    requireUser((req, state) => {
      const rating = Number(req.body.rating);
      // isInteger turns away NaN as well as fractions such as 4.5.
      if (!Number.isInteger(rating) || rating < 1 || rating > 5) return fail('请选择1到5分');
      const session = sessionOf(state, req.body.session_id);
      // A session that does not exist and one of another user get the same answer.
      if (session?.user_id !== req.userId) return fail('会话不存在');
      if (session.status !== 'closed') return fail('会话尚未结束');
      // A rating is given once, after closing, and cannot be changed here.
      if (session.rating !== undefined) return fail('已经评价过了');
      rateSession(session, rating);
      return ok(null, '感谢您的评价');
    }),
  );
};

export default kefu;
