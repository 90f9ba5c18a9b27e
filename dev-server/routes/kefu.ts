import { accountOf, avatarOf, displayName } from '../account-store';
import { type Json, nowSeconds, tableOf } from '../route-helpers';
import { type DevModule, type DevState, fail, ok, requireUser } from '../types';
import { type ChatConversation, chatStore, contentProblem, messageJson, storeMessage } from './chat';

/**
 * The user side of customer service: one session at a time, waiting in a queue until an
 * agent accepts it (agent console: kefu-agent.ts), then served, closed and rated. The
 * session's messages live in a chat conversation of kind "kefu". Data lives in `tables.kefu`.
 */

export interface KefuSession {
  id: number;
  user_id: number;
  conversation_id: number;
  status: 'waiting' | 'active' | 'closed';
  agent_uid?: number;
  created_at: number;
  updated_at: number;
  rating?: number;
}

interface KefuStore {
  agents: { uid: number; name: string }[];
  quickreplies: Json[];
  sessions: KefuSession[];
  /** Duty state of each agent: 0 off duty, 1 on duty, 2 busy, 3 away. */
  agentStatus: Record<number, number>;
  nextSessionId: number;
  nextEventId: number;
}

export const kefuStore = (state: DevState) =>
  tableOf<KefuStore>(state, 'kefu', () => {
    const seed = state.fixture<{ agents: { uid: number; name: string }[]; quickreplies: Json[] }>('kefu');
    return { ...seed, sessions: [], agentStatus: {}, nextSessionId: 1, nextEventId: 1 };
  });

export function agentOf(state: DevState, uid: number | null) {
  return uid === null ? undefined : kefuStore(state).agents.find((a) => a.uid === uid);
}

/** The user's session that is not closed yet. */
export function openSessionOf(state: DevState, userId: number): KefuSession | undefined {
  return kefuStore(state).sessions.find((s) => s.user_id === userId && s.status !== 'closed');
}

/** Tells agents of a change of the console state over the socket ("message" of type "kefu_agent"). */
export function tellAgents(state: DevState, session: KefuSession, event: string, alert: boolean): void {
  const store = kefuStore(state);
  const targets = session.agent_uid ? [session.agent_uid] : store.agents.map((a) => a.uid);
  for (const uid of targets) {
    state.emit(uid, 'message', {
      type: 'kefu_agent',
      data: {
        alert,
        target_user_id: String(uid),
        event_id: `kefu:${store.nextEventId++}`,
        session_id: String(session.id),
        event,
      },
    });
  }
}

/** Writes a service line into the session's conversation (from the agent, or 0 for the system). */
export function systemLine(state: DevState, session: KefuSession, text: string): void {
  const conversation = kefuConversation(state, session);
  if (conversation)
    storeMessage(state, conversation, session.agent_uid ?? 0, session.user_id, 'system', { text });
}

export function kefuConversation(state: DevState, session: KefuSession): ChatConversation | undefined {
  return chatStore(state).conversations.find((c) => c.id === session.conversation_id);
}

function statusJson(state: DevState, session: KefuSession | undefined): Json {
  if (!session)
    return { session_id: null, conversation_id: null, status: 'none', queue_pos: null, agent: null };
  const waiting = kefuStore(state).sessions.filter((s) => s.status === 'waiting');
  const agent = session.agent_uid ? accountOf(state, session.agent_uid) : undefined;
  return {
    session_id: session.id,
    conversation_id: session.conversation_id,
    status: session.status,
    queue_pos: session.status === 'waiting' ? waiting.indexOf(session) + 1 : null,
    agent: session.agent_uid
      ? {
          uid: session.agent_uid,
          name: agentOf(state, session.agent_uid)?.name ?? displayName(agent, session.agent_uid),
          avatar: avatarOf(state, agent),
        }
      : null,
  };
}

const kefu: DevModule = (api) => {
  api.post(
    '/kefu/status',
    requireUser((req, state) => {
      const sessions = kefuStore(state).sessions.filter((s) => s.user_id === req.userId);
      return ok(statusJson(state, openSessionOf(state, req.userId) ?? sessions[sessions.length - 1]));
    }),
  );

  api.post(
    '/kefu/start',
    requireUser((req, state) => {
      const existing = openSessionOf(state, req.userId);
      if (existing) return ok(statusJson(state, existing));
      const store = kefuStore(state);
      const chats = chatStore(state);
      const conversation: ChatConversation = {
        id: chats.nextConversationId++,
        kind: 'kefu',
        members: [req.userId, 0],
        hiddenFor: [],
        mutedBy: [],
      };
      chats.conversations.push(conversation);
      const now = nowSeconds(state);
      const session: KefuSession = {
        id: store.nextSessionId++,
        user_id: req.userId,
        conversation_id: conversation.id,
        status: 'waiting',
        created_at: now,
        updated_at: now,
      };
      store.sessions.push(session);
      tellAgents(state, session, 'session_waiting', true);
      return ok(statusJson(state, session));
    }),
  );

  api.post(
    '/kefu/send',
    requireUser((req, state) => {
      const session = openSessionOf(state, req.userId);
      if (!session) return fail('会话已结束，请重新发起咨询');
      const problem = contentProblem(req.body.type, req.body.content);
      if (problem) return fail(problem);
      const conversation = kefuConversation(state, session);
      if (!conversation) return fail('会话不存在');
      const message = storeMessage(
        state,
        conversation,
        req.userId,
        session.agent_uid ?? 0,
        String(req.body.type),
        req.body.content as Json,
      );
      session.updated_at = message.created_at;
      tellAgents(state, session, 'new_message', true);
      return ok(messageJson(message, req.userId));
    }),
  );

  api.post(
    '/kefu/close',
    requireUser((req, state) => {
      const session = openSessionOf(state, req.userId);
      if (!session) return fail('没有进行中的会话');
      session.status = 'closed';
      session.updated_at = nowSeconds(state);
      systemLine(state, session, '会话已结束');
      tellAgents(state, session, 'session_closed', false);
      return ok(null, '会话已结束');
    }),
  );

  api.post(
    '/kefu/rate',
    requireUser((req, state) => {
      const rating = Number(req.body.rating);
      if (!Number.isInteger(rating) || rating < 1 || rating > 5) return fail('请选择1到5分');
      const session = kefuStore(state).sessions.find(
        (s) => s.id === Number(req.body.session_id) && s.user_id === req.userId,
      );
      if (!session) return fail('会话不存在');
      if (session.status !== 'closed') return fail('会话尚未结束');
      if (session.rating !== undefined) return fail('已经评价过了');
      session.rating = rating;
      return ok(null, '感谢您的评价');
    }),
  );
};

export default kefu;
