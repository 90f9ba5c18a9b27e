/**
 * Customer service: the agents of fixtures/kefu.json with their quick replies and duty
 * states, and the sessions of users with them (waiting in a queue, served, closed, rated),
 * in `tables.kefu`. A session's messages live in a chat conversation of kind "kefu".
 */
import { type Json, nowSeconds, tableOf } from '../route-helpers';
import type { DevState } from '../types';
import { accountOf, avatarOf, displayName } from './account-store';
import {
  type ChatConversation,
  conversationOf,
  messagesOf,
  openConversation,
  storeMessage,
} from './chat-store';

export interface KefuSession {
  id: number;
  user_id: number;
  conversation_id: number;
  status: 'waiting' | 'active' | 'closed';
  agent_uid?: number;
  created_at: number;
  updated_at: number;
  rating?: number;
  /** The customer's language (the "lang" of their latest request): the service lines speak it. */
  lang: string;
}

/** The service lines a session's conversation receives, by the customer's language. */
const SERVICE_LINES: Record<string, { closed: string; serving: string; agent: string }> = {
  'zh-cn': { closed: '会话已结束', serving: '@name 为您服务', agent: '客服' },
  'zh-tw': { closed: '會話已結束', serving: '@name 為您服務', agent: '客服' },
  'en-us': { closed: 'The session has ended', serving: '@name is here to help', agent: 'Support' },
  th: { closed: 'การสนทนาสิ้นสุดแล้ว', serving: '@name ยินดีให้บริการ', agent: 'ฝ่ายบริการลูกค้า' },
};

const linesOf = (session: KefuSession) => SERVICE_LINES[session.lang] ?? SERVICE_LINES['zh-cn'];

/** Keeps the language of the customer's latest request for the lines still to come. */
export function noteCustomerLanguage(session: KefuSession | undefined, lang: string): void {
  if (session) session.lang = lang;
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

const kefuStore = (state: DevState) =>
  tableOf<KefuStore>(state, 'kefu', () => {
    const seed = state.fixture<{ agents: { uid: number; name: string }[]; quickreplies: Json[] }>('kefu');
    return { ...seed, sessions: [], agentStatus: {}, nextSessionId: 1, nextEventId: 1 };
  });

export const agents = (state: DevState) => kefuStore(state).agents;

export const quickReplies = (state: DevState) => kefuStore(state).quickreplies;

export function agentOf(state: DevState, uid: number | null) {
  return uid === null ? undefined : agents(state).find((a) => a.uid === uid);
}

/** 0 off duty, 1 on duty, 2 busy, 3 away. */
export const agentStatusOf = (state: DevState, uid: number): number => kefuStore(state).agentStatus[uid] ?? 0;

export function setAgentStatus(state: DevState, uid: number, status: number): void {
  kefuStore(state).agentStatus[uid] = status;
}

export const sessions = (state: DevState): KefuSession[] => kefuStore(state).sessions;

export function sessionOf(state: DevState, id: unknown): KefuSession | undefined {
  return sessions(state).find((s) => s.id === Number(id));
}

/** The user's session that is not closed yet. */
export function openSessionOf(state: DevState, userId: number): KefuSession | undefined {
  return sessions(state).find((s) => s.user_id === userId && s.status !== 'closed');
}

/** The user's open session, else the last one. */
export function latestSessionOf(state: DevState, userId: number): KefuSession | undefined {
  return (
    openSessionOf(state, userId) ??
    sessions(state)
      .filter((s) => s.user_id === userId)
      .at(-1)
  );
}

export function kefuConversation(state: DevState, session: KefuSession): ChatConversation | undefined {
  return conversationOf(state, session.conversation_id);
}

/** A new session of `userId`, waiting for an agent; the agents hear of it. */
export function startSession(state: DevState, userId: number, lang: string): KefuSession {
  const store = kefuStore(state);
  const conversation = openConversation(state, 'kefu', [userId, 0]);
  const now = nowSeconds(state);
  const session: KefuSession = {
    id: store.nextSessionId++,
    user_id: userId,
    conversation_id: conversation.id,
    status: 'waiting',
    created_at: now,
    updated_at: now,
    lang,
  };
  store.sessions.push(session);
  tellAgents(state, session, 'session_waiting', true);
  return session;
}

/** Hands the session to `agentUid` (accepting or transferring it). */
export function assignAgent(state: DevState, session: KefuSession, agentUid: number): void {
  session.agent_uid = agentUid;
  session.updated_at = nowSeconds(state);
  const conversation = kefuConversation(state, session);
  if (conversation) conversation.members = [session.user_id, agentUid];
}

/** An agent takes a waiting session: earlier messages, addressed to nobody in particular, go to them. */
export function acceptSession(state: DevState, session: KefuSession, agentUid: number): void {
  session.status = 'active';
  assignAgent(state, session, agentUid);
  for (const m of messagesOf(state, session.conversation_id)) if (m.to_id === 0) m.to_id = agentUid;
  const lines = linesOf(session);
  const name = agentOf(state, agentUid)?.name ?? lines.agent;
  systemLine(state, session, lines.serving.replace('@name', name), 'kefu_agent_assigned');
}

export function closeSession(state: DevState, session: KefuSession): void {
  session.status = 'closed';
  session.updated_at = nowSeconds(state);
  systemLine(state, session, linesOf(session).closed, 'kefu_session_closed');
}

export function touchSession(session: KefuSession, at: number): void {
  session.updated_at = at;
}

export function rateSession(session: KefuSession, rating: number): void {
  session.rating = rating;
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

/**
 * Writes a service line into the session's conversation (from the agent, or 0 for the system),
 * naming the session event it reports, which the customer's chat follows.
 */
function systemLine(state: DevState, session: KefuSession, text: string, event: string): void {
  const conversation = kefuConversation(state, session);
  if (conversation)
    storeMessage(state, conversation, session.agent_uid ?? 0, session.user_id, 'system', {
      text,
      event,
      session_id: session.id,
    });
}

/** What a customer may send into a session: never system lines, places or post cards. */
export const CUSTOMER_MESSAGE_TYPES: ReadonlySet<string> = new Set([
  'text',
  'image',
  'images',
  'video',
  'voice',
]);

/** The session as the user's status answer shows it. */
export function sessionStatus(state: DevState, session: KefuSession | undefined): Json {
  if (!session)
    return { session_id: null, conversation_id: null, status: 'none', queue_pos: null, agent: null };
  const waiting = sessions(state).filter((s) => s.status === 'waiting');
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
