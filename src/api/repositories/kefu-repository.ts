import { ChatMessage } from '../../models/chat-message-model';
import { KefuStatusResponse } from '../../models/kefu-model';
import { isJsonMap, type JsonMap } from '../../models/lenient-json';
import { Outcome } from '../../shared/util/outcome';
import type { ApiClient } from '../api-client';

const PATHS = {
  status: '/kefu/status',
  start: '/kefu/start',
  send: '/kefu/send',
  close: '/kefu/close',
  rate: '/kefu/rate',
} as const;

/** The user side of customer service: one session at a time, queued, served, closed and rated. */
export class KefuRepository {
  constructor(private readonly api: ApiClient) {}

  /** The session read from `data` whatever the code (an error envelope's `data` is normally null). */
  async fetchStatus(): Promise<KefuStatusResponse | null> {
    const res = await this.api.post(PATHS.status);
    return res && isJsonMap(res.data) ? KefuStatusResponse.fromJson(res.data) : null;
  }

  async start(): Promise<KefuStatusResponse | null> {
    const res = await this.api.post(PATHS.start, { body: { source: 'app' }, retry: false });
    return res?.success && isJsonMap(res.data) ? KefuStatusResponse.fromJson(res.data) : null;
  }

  /**
   * Sent once, under the client's own id of the message (a server that keeps it names it on its
   * copy). Done: the stored message, or none when the answer holds none. A message stored whose copy
   * cannot be read is an unknown outcome: the chat looks for it before it sends it again.
   */
  async sendMessage(
    content: JsonMap,
    type: string,
    clientMsgId: string,
  ): Promise<Outcome<ChatMessage | null>> {
    const outcome = await this.api.write(PATHS.send, { body: { type, content, client_msg_id: clientMsgId } });
    try {
      return Outcome.map(outcome, (res) => (isJsonMap(res.data) ? ChatMessage.fromJson(res.data) : null));
    } catch {
      return Outcome.unknown;
    }
  }

  async close(): Promise<boolean> {
    const res = await this.api.post(PATHS.close, { retry: false });
    return res?.success ?? false;
  }

  async rate(rating: number, sessionId: number): Promise<boolean> {
    const res = await this.api.post(PATHS.rate, { body: { session_id: sessionId, rating }, retry: false });
    return res?.success ?? false;
  }
}
