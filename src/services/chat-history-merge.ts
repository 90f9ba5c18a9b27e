import type { ChatMessage, ReadonlyChatMessage } from '../models/chat-message-model';
import { clock } from '../platform/clock';

/** Own messages still being sent carry this id prefix; they are never merged in. */
export const TEMPORARY_ID_PREFIX = 'tmp_';

/** The id of an own message still being sent. */
export const isTemporaryId = (id: string | undefined): boolean =>
  id?.startsWith(TEMPORARY_ID_PREFIX) === true;

/** An id of decimal digits (a sign and blanks around allowed) as its number, else null. */
function numericId(id: string | undefined): number | null {
  if (id === undefined) return null;
  const t = id.trim();
  let i = t.startsWith('+') || t.startsWith('-') ? 1 : 0;
  if (i >= t.length) return null;
  for (; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c < 48 || c > 57) return null;
  }
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/**
 * The list's order between message a (at position pa) and b: creation second, then numeric
 * ids by number (a numeric id before any other), then the position they had.
 */
function compare(a: ChatMessage, pa: number, b: ChatMessage, pb: number): number {
  const ta = a.createdAt ?? 0;
  const tb = b.createdAt ?? 0;
  if (ta !== tb) return ta - tb;
  const na = numericId(a.id);
  const nb = numericId(b.id);
  if (na !== null && nb !== null && na !== nb) return na - nb;
  if (na !== null && nb === null) return -1;
  if (na === null && nb !== null) return 1;
  return pa - pb;
}

interface Placed {
  message: ChatMessage;
  position: number;
}

const byOrder = (x: Placed, y: Placed) => compare(x.message, x.position, y.message, y.position);

/**
 * `current` and `added` in one order. The shown list is nearly always in order already: then
 * only the few added messages are sorted and merged in, one pass over the list, instead of a
 * sort of all of it (the outcome is the same, as the order is total).
 */
function ordered(current: readonly ChatMessage[], added: readonly ChatMessage[]): ChatMessage[] {
  const extra = added.map((message, i) => ({ message, position: current.length + i })).sort(byOrder);
  let inOrder = true;
  for (let i = 1; i < current.length && inOrder; i++)
    inOrder = compare(current[i - 1], i - 1, current[i], i) < 0;
  if (!inOrder) {
    const all = current.map((message, position) => ({ message, position }));
    return [...all, ...extra].sort(byOrder).map((p) => p.message);
  }
  const merged: ChatMessage[] = new Array(current.length + extra.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < current.length && j < extra.length) {
    const next = extra[j];
    merged[k++] = compare(current[i], i, next.message, next.position) < 0 ? current[i++] : extra[j++].message;
  }
  while (i < current.length) merged[k++] = current[i++];
  while (j < extra.length) merged[k++] = extra[j++].message;
  return merged;
}

/**
 * Folds server messages into the shown list without touching what is shown: a fetched
 * message joins only when it belongs to the conversation, has a server id and is not
 * shown yet (a duplicate within `fetched` joins once). Joined messages are copies with
 * `isSelf` from `selfId`. The list is ordered by creation second, then numeric ids by number (a numeric
 * id before any other), then the order the messages had. `current` is not changed.
 */
export function mergeChatHistory(
  current: readonly ChatMessage[],
  fetched: readonly ReadonlyChatMessage[],
  conversationId: string,
  selfId: number | null | undefined,
): { added: ChatMessage[]; merged: ChatMessage[] } {
  // only the few fetched ids are looked for among the shown ones (a set of every shown id costs more than the rest)
  const fetchedIds = new Set<string>();
  for (const m of fetched) if (m.id !== undefined) fetchedIds.add(m.id);
  const known = new Set<string>();
  for (const m of current) if (m.id !== undefined && fetchedIds.has(m.id)) known.add(m.id);
  const added: ChatMessage[] = [];
  for (const m of fetched) {
    const id = m.id;
    if (m.conversationId !== conversationId || id === undefined || id === '') continue;
    if (id.startsWith(TEMPORARY_ID_PREFIX) || known.has(id)) continue;
    known.add(id);
    added.push(m.copyWith({ isSelf: m.fromId === selfId }));
  }
  return { added, merged: ordered(current, added) };
}

/** A JSON value written one way, object keys sorted, so that equal values read the same. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** The type a message goes out with: a post card always as "post". */
const sentType = (message: ReadonlyChatMessage): string | undefined =>
  typeof message.content === 'object' && message.content !== null && Object.hasOwn(message.content, 'post_id')
    ? 'post'
    : message.type;

/** Whether two own messages say the same: the type they go out with and their content. */
export function sameMessage(a: ReadonlyChatMessage, b: ReadonlyChatMessage): boolean {
  return sentType(a) === sentType(b) && canonical(a.content) === canonical(b.content);
}

/**
 * Whether `fetched`, read from the server, is its copy of `pending`, an own message whose
 * sending got no answer: it names `pending` by its client id; or, naming none, it is the
 * user's own, of the same type and content, created no earlier than `sentAt` (the second
 * `pending` went out, on the server's clock).
 */
export function isServerCopyOf(
  fetched: ReadonlyChatMessage,
  pending: ReadonlyChatMessage,
  selfId: number,
  sentAt: number,
): boolean {
  if (fetched.clientMsgId) return fetched.clientMsgId === pending.id;
  return fetched.fromId === selfId && (fetched.createdAt ?? 0) >= sentAt && sameMessage(fetched, pending);
}

/** The seconds an answer may take: a server copy made this much before the send's time still counts. */
const SEND_SLACK_S = 5;

/**
 * The server's copy of `pending` (an own message whose sending got no answer, with the device's
 * time it went out at) among `fetched`, a page the server answered at `serverTime` (0 when it
 * said none): a message not listed yet (`isListed`) of the same conversation that is its copy
 * by `isServerCopyOf`, on the server's clock. None when the page holds none.
 */
export function serverCopyAmong(
  fetched: readonly ReadonlyChatMessage[],
  pending: ReadonlyChatMessage,
  selfId: number,
  serverTime: number,
  isListed: (id: string) => boolean,
): ReadonlyChatMessage | undefined {
  // the page's server time against the device's tells how far apart the two clocks are
  const skew = serverTime > 0 ? serverTime - Math.floor(clock.now() / 1000) : 0;
  const sentAt = (pending.createdAt ?? 0) + skew - SEND_SLACK_S;
  return fetched.find(
    (m) =>
      m.id !== undefined &&
      !isListed(m.id) &&
      m.conversationId === pending.conversationId &&
      isServerCopyOf(m, pending, selfId, sentAt),
  );
}
