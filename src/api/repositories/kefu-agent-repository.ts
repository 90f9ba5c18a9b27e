import { KefuAgentException } from '../../models/kefu-model';
import type { JsonMap } from '../../models/lenient-json';
import { Log } from '../../shared/util/log';
import type { ApiClient } from '../api-client';
import type { CommonResponse } from '../common-response';

/** Actions of the agent console are posted to this prefix followed by the action name. */
const AGENT_PREFIX = '/kefu_agent/';
/** The actions that only read; every other action changes the console and is sent at most once. */
const READ_ACTIONS = new Set(['identity', 'sessions']);

/**
 * Gateway of the agent console. Unlike every other repository it throws: any refusal or
 * missing answer becomes a `KefuAgentException`.
 */
export class KefuAgentRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * The envelope's `data` (any JSON, null included) when the code is 1. An answer that is
   * not even a readable envelope counts as no answer.
   */
  async call(action: string, body?: JsonMap | null): Promise<unknown> {
    let res: CommonResponse | null;
    try {
      const retry = READ_ACTIONS.has(action) ? {} : { retry: false as const };
      res = await this.api.post(AGENT_PREFIX + action, body ? { body, ...retry } : retry);
    } catch (e) {
      Log.e(`[KefuAgentRepository] ${action} failed: ${e instanceof Error ? e.message : String(e)}`);
      res = null;
    }
    if (res?.success) return res.data;
    throw new KefuAgentException(res?.msg ?? '', res?.code === 401 || res?.code === 403);
  }
}
