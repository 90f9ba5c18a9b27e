/**
 * The agent console ("/kefu_agent/<action>") for the users listed as agents in
 * fixtures/kefu.json. Anyone else is told by "identity" that the console is not enabled,
 * and every other action answers code 403.
 */
import type { Json } from '../route-helpers';
import { accountOf, avatarOf, displayName } from '../stores/account-store';
import {
  type ChatMessageRow,
  contentProblem,
  markReadUpTo,
  messageJson,
  messagesOf,
  storeMessage,
  translationOf,
} from '../stores/chat-store';
import {
  acceptSession,
  agentOf,
  agentStatusOf,
  agents,
  assignAgent,
  closeSession,
  type KefuSession,
  kefuConversation,
  quickReplies,
  sessionOf,
  sessions,
  setAgentStatus,
  tellAgents,
  touchSession,
} from '../stores/kefu-store';
import {
  type DevAnswer,
  type DevModule,
  type DevState,
  fail,
  ok,
  requireUser,
  type SignedInRequest,
} from '../types';

/**
 * Serves the console from a table of actions, which the loop at the end turns into one endpoint
 * per key. That loop checks that the caller is signed in and an agent, so the actions themselves
 * only decide which session the agent may touch, through sessionFor, and which status the step
 * needs. A session goes from waiting to active by "accept", may change hands by "transfer" and
 * ends by "close". Sessions and agents live in the customer-service store, the messages in the
 * chat store, tied by the session's conversation_id.
 */
const PAGE = 30;
const STATUSES = new Set([0, 1, 2, 3]);

type Action = (req: SignedInRequest, state: DevState) => DevAnswer;

/**
 * Builds the console's row for a session as seen by one agent. Unread are the customer's unread
 * messages addressed to this agent or to 0, the recipient used while no agent has the session. The
 * preview is the text of the last message, and empty when that message is of another type or there
 * is none.
 */
function sessionJson(state: DevState, s: KefuSession, agentUid: number): Json {
  const customer = accountOf(state, s.user_id);
  const all = messagesOf(state, s.conversation_id);
  const last = all[all.length - 1];
  return {
    id: s.id,
    status: s.status,
    user_id: s.user_id,
    user_name: displayName(customer, s.user_id),
    user_avatar: avatarOf(state, customer) || null,
    conversation_id: s.conversation_id,
    agent_uid: s.agent_uid ?? null,
    unread_count: all.filter(
      (m) => m.from_id === s.user_id && (m.to_id === agentUid || m.to_id === 0) && !m.is_read,
    ).length,
    last_message: last && last.type === 'text' ? String(last.content.text ?? '') : '',
    updated_at: s.updated_at,
  };
}

/** A message of a session as the console shows it: marked when an agent wrote it. */
function consoleMessage(state: DevState, m: ChatMessageRow, viewer: number): Json {
  return { ...messageJson(m, viewer), is_kefu_agent: agentOf(state, m.from_id) !== undefined };
}

/** The session named in the body that this agent may act on (waiting ones are open to every agent). */
function sessionFor(req: SignedInRequest, state: DevState): KefuSession | undefined {
  const s = sessionOf(state, req.body.session_id);
  if (!s) return undefined;
  // This settles who may act, not whether the step fits: an agent's own session passes whatever
  // its status, so actions that need a certain status check it themselves.
  return s.status === 'waiting' || s.agent_uid === req.userId ? s : undefined;
}

const actions: Record<string, Action> = {
  // Reached only by agents, since the loop below answers the others before any action runs; hence
  // the fixed true.
  identity: (req, state) => ok({ enabled: true, name: agentOf(state, req.userId)?.name ?? '' }),

  sessions: (req, state) => {
    const all = sessions(state);
    const waiting = all.filter((s) => s.status === 'waiting').map((s) => sessionJson(state, s, req.userId));
    const active = all
      .filter((s) => s.status === 'active' && s.agent_uid === req.userId)
      .map((s) => sessionJson(state, s, req.userId));
    // Waiting sessions carry their own unread counts but stay out of this sum, which covers the
    // agent's active ones.
    const unread = active.reduce((sum, s) => sum + Number(s.unread_count), 0);
    return ok({ status: agentStatusOf(state, req.userId), unread_count: unread, waiting, active });
  },

  messages: (req, state) => {
    const s = sessionFor(req, state);
    if (!s) return fail('会话不存在');
    // Without a cursor the page starts from the newest message, as every id is below infinity.
    const cursor =
      req.body.cursor === undefined || req.body.cursor === null
        ? Number.POSITIVE_INFINITY
        : Number(req.body.cursor);
    const older = messagesOf(state, s.conversation_id).filter((m) => m.id < cursor);
    // The last PAGE of the older messages, kept in their order. With ids 1 to 70 the first page is
    // 41 to 70 and its cursor "41"; the next is 11 to 40, and the last, 1 to 10, has no more.
    const page = older.slice(-PAGE);
    return ok({
      list: page.map((m) => consoleMessage(state, m, req.userId)),
      next_cursor: page.length > 0 ? String(page[0].id) : null,
      has_more: older.length > page.length,
    });
  },

  markread: (req, state) => {
    const s = sessionFor(req, state);
    if (!s) return fail('会话不存在');
    markReadUpTo(state, s.conversation_id, s.user_id, Number(req.body.message_id));
    return ok(null);
  },

  send: (req, state) => {
    const s = sessionFor(req, state);
    // Also catches a session that sessionFor did not find. A waiting one must be accepted before
    // an agent can write in it.
    if (s?.status !== 'active') return fail('请先接入该会话');
    const problem = contentProblem(state, req.body.type, req.body.content);
    if (problem) return fail(problem);
    const conversation = kefuConversation(state, s);
    if (!conversation) return fail('会话不存在');
    const message = storeMessage(
      state,
      conversation,
      req.userId,
      s.user_id,
      String(req.body.type),
      req.body.content as Json,
    );
    // The message's own time is used, so the session's time and its newest message agree.
    touchSession(s, message.created_at);
    return ok(consoleMessage(state, message, req.userId));
  },

  accept: (req, state) => {
    const s = sessionFor(req, state);
    // Once another agent has accepted, sessionFor no longer finds the session for this one, so the
    // slower of two agents gets this answer too.
    if (s?.status !== 'waiting') return fail('会话已被接入或已结束');
    acceptSession(state, s, req.userId);
    return ok(null, '已接入');
  },

  transfer: (req, state) => {
    const s = sessionFor(req, state);
    const target = Number(req.body.target_agent_id);
    if (s?.status !== 'active') return fail('会话不存在');
    // Number gives NaN for a missing target, which then has to match an agent to go on; handing a
    // session to oneself is refused.
    if (!agentOf(state, target) || target === req.userId) return fail('目标客服不可用');
    assignAgent(state, s, target);
    // Sent after the assignment, so the session passed on already names the new agent.
    tellAgents(state, s, 'session_transferred', true);
    return ok(null, '已转接');
  },

  close: (req, state) => {
    const s = sessionFor(req, state);
    // A waiting session can be closed as well, by any agent, without being accepted first.
    if (!s || s.status === 'closed') return fail('会话不存在');
    closeSession(state, s);
    return ok(null, '会话已结束');
  },

  setStatus: (req, state) => {
    const status = Number(req.body.status);
    // A missing status becomes NaN, which is not in the set.
    if (!STATUSES.has(status)) return fail('状态不正确');
    setAgentStatus(state, req.userId, status);
    return ok(null);
  },

  translate: (req, state) => {
    const s = sessionFor(req, state);
    // Looked up within the session's own conversation, so a message id from another conversation
    // gives no translation.
    const message = s
      ? messagesOf(state, s.conversation_id).find((m) => m.id === Number(req.body.message_id))
      : undefined;
    const translation = translationOf(state, message, req.body.target_lang);
    return translation ? ok(translation) : fail('该消息无法翻译');
  },

  agentList: (_req, state) =>
    ok(
      agents(state).map((a) => ({
        id: a.uid,
        name: a.name,
        avatar: avatarOf(state, accountOf(state, a.uid)),
        status: agentStatusOf(state, a.uid),
      })),
    ),

  quickreplies: (_req, state) => ok(quickReplies(state)),
};

const kefuAgent: DevModule = (api) => {
  // A new entry in the table becomes an endpoint with the same sign-in and agent checks.
  for (const [name, action] of Object.entries(actions)) {
    api.post(
      `/kefu_agent/${name}`,
      requireUser((req, state) => {
        if (!agentOf(state, req.userId)) {
          return name === 'identity' ? ok({ enabled: false }) : fail('您不是客服', 403);
        }
        return action(req, state);
      }),
    );
  }
};

export default kefuAgent;
