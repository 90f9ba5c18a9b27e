import { isJsonMap, type JsonMap, textForm } from './lenient-json';

/** State of the user's customer-service session. */
export enum KefuSessionStatus {
  none = 'none',
  waiting = 'waiting',
  active = 'active',
  closed = 'closed',
}

/** "KefuSessionStatus." followed by the value's name, as the log lines show it. */
export function kefuSessionStatusText(status: KefuSessionStatus): string {
  return `KefuSessionStatus.${status}`;
}

function readStatus(value: unknown): KefuSessionStatus {
  switch (textForm(value)) {
    case 'waiting':
      return KefuSessionStatus.waiting;
    case 'active':
      return KefuSessionStatus.active;
    case 'closed':
      return KefuSessionStatus.closed;
    default:
      return KefuSessionStatus.none;
  }
}

/**
 * Session ids: a number as such (truncated); anything else by its text, counted only when
 * it is a decimal integer above 0. Never throws.
 */
export function readKefuId(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = (textForm(value) ?? '').trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The agent serving a session; only the name is kept. */
export class KefuAgentInfo {
  constructor(readonly name: string) {}

  static fromJson(map: JsonMap): KefuAgentInfo {
    return new KefuAgentInfo(textForm(map.name) ?? '');
  }
}

/** The user's session as the server reports it (the chat screen also derives new values itself). */
export class KefuStatusResponse {
  constructor(
    readonly sessionId: number | null = null,
    readonly conversationId: number | null = null,
    readonly status: KefuSessionStatus = KefuSessionStatus.none,
    readonly queuePos: number | null = null,
    readonly agent: KefuAgentInfo | null = null,
  ) {}

  /** Never throws: ids that cannot be read are null, any `status` is taken by its text. */
  static fromJson(map: JsonMap): KefuStatusResponse {
    return new KefuStatusResponse(
      readKefuId(map.session_id),
      readKefuId(map.conversation_id),
      readStatus(map.status),
      readKefuId(map.queue_pos),
      isJsonMap(map.agent) ? KefuAgentInfo.fromJson(map.agent) : null,
    );
  }

  copyWith(changes: { status?: KefuSessionStatus; agent?: KefuAgentInfo | null }): KefuStatusResponse {
    return new KefuStatusResponse(
      this.sessionId,
      this.conversationId,
      changes.status ?? this.status,
      this.queuePos,
      changes.agent === undefined ? this.agent : changes.agent,
    );
  }
}

/** The error of the agent console gateway: every refusal and every missing answer. */
export class KefuAgentException extends Error {
  constructor(
    message: string,
    /** The server refused the user as an agent (codes 401 and 403). */
    readonly unauthorized: boolean,
  ) {
    super(message);
    this.name = 'KefuAgentException';
  }

  override toString(): string {
    return this.message;
  }
}
